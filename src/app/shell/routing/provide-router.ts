import type { EnvironmentProviders } from '@angular/core';
import {
  type Routes,
  provideRouter,
  withComponentInputBinding,
  withRouterConfig,
} from '@angular/router';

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
  );
}
