import { inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  RedirectCommand,
  type ResolveFn,
  Router,
} from '@angular/router';

import { NavParams, type NavigationContext } from '../../core/services/nav-params';

/** The route data key, and screen input, under which a route's navigation context arrives. */
export const NAV_PARAMS_KEY = 'vloNavParams';

/**
 * The context of `route`, or a redirect to the game list when its ids cannot be resolved.
 *
 * Where the broken address already stands in the history (opened from a link, or reached with
 * Back or Forward), the router's redirect replaces it, so that Back cannot lead to it again and
 * redirect once more. A move inside the app never writes the broken address, and there the
 * redirect must not replace the entry of the page the move started from: so no `replaceUrl` is
 * forced here.
 */
async function resolveOrRedirect(
  route: ActivatedRouteSnapshot,
): Promise<NavigationContext | RedirectCommand> {
  const navParams = inject(NavParams);
  const router = inject(Router);
  try {
    return await navParams.resolveNavigationParams(route);
  } catch {
    console.log('Redirecting to games/');
    return new RedirectCommand(router.parseUrl('/games'));
  }
}

/** Resolves the ids in the route's own path. */
export const resolveNavParams: ResolveFn<NavigationContext> = (route) => resolveOrRedirect(route);

/**
 * Resolves a tab's context from its host route: the tabs carry no ids of their own, and so
 * receive the same context as the page they live in.
 */
export const resolveParentNavParams: ResolveFn<NavigationContext> = (route) =>
  resolveOrRedirect(route.parent ?? route);
