import { type EnvironmentProviders, inject } from '@angular/core';
import {
  type NavigationError,
  RedirectCommand,
  type Routes,
  Router,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';

/** Where an address that leads nowhere lands. */
export const FALLBACK_PATH = '/games';

/**
 * A navigation that fails (an address no route matches in any of its outlets, such as one with
 * an outlet segment the table knows nothing of, or a screen that cannot be loaded) lands on the
 * game list instead of leaving a blank screen. A failure of the game list itself is left to
 * the router: landing there again would only fail again.
 */
export function landOnGamesAfterFailure(error: NavigationError): RedirectCommand | undefined {
  console.warn(`Navigation to ${error.url} failed; going to ${FALLBACK_PATH} instead`, error.error);
  if (error.url === FALLBACK_PATH) {
    return undefined;
  }
  return new RedirectCommand(inject(Router).parseUrl(FALLBACK_PATH), { replaceUrl: true });
}

/**
 * The app's router over the route table that the app hands in: screens receive their resolved
 * context as the input `vloNavParams`; tabs see their host's ids; and a navigation that a guard
 * refuses (Back while a please-wait overlay is open, say) puts the history back where it was,
 * so that a later Back still reaches the page before.
 */
export function provideVelorithRouter(table: Routes): EnvironmentProviders {
  return provideRouter(
    table,
    withComponentInputBinding(),
    withRouterConfig({
      paramsInheritanceStrategy: 'always',
      canceledNavigationResolution: 'computed',
    }),
    withNavigationErrorHandler(landOnGamesAfterFailure),
  );
}
