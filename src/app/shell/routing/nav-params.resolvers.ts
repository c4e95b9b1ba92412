import { inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  RedirectCommand,
  type ResolveFn,
  Router,
} from '@angular/router';

import type { GameSession } from '../../core/model/game-session';
import type { Lap } from '../../core/model/lap';
import { DataService } from '../../core/services/data.service';
import {
  NAV_KEY_LAP,
  NAV_KEY_SESSION,
  NavParams,
  type NavigationContext,
} from '../../core/services/nav-params';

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
/**
 * Where a route that did not resolve leads. An id that was never known leads to the game list.
 * A session or lap that this run showed (it is still the one handed over) and that has since
 * been deleted leads to the nearest page that still exists: the game's session list for a
 * session, the session for a lap. What is still stored failed for another reason (a compared
 * lap, say), and leads to the game list as well.
 */
export function nearestExistingPage(
  params: Record<string, unknown>,
  handedOver: { session?: GameSession; lap?: Lap },
  stored: Pick<DataService, 'findGameById' | 'findSessionById' | 'findLapByLapKey'>,
): string[] {
  const games = ['/games'];
  const gameId = params['game-id'] === undefined ? undefined : String(params['game-id']);
  const sessionId = params['session-id'] === undefined ? undefined : String(params['session-id']);
  const { session, lap } = handedOver;
  if (
    gameId === undefined ||
    sessionId === undefined ||
    !stored.findGameById(gameId) ||
    !session ||
    String(session.id) !== sessionId ||
    String(session.gameId) !== gameId
  ) {
    return games;
  }
  const sessionList = ['/games', gameId, 'sessions'];
  if (!stored.findSessionById(sessionId)) {
    return sessionList;
  }
  const lapIndex = Number.parseInt(String(params['lap-id']), 10);
  if (
    lap &&
    lap.lapIndex === lapIndex &&
    String(lap.key?.gameSessionId) === sessionId &&
    !stored.findLapByLapKey(lap.key)
  ) {
    return [...sessionList, sessionId];
  }
  return games;
}

async function resolveOrRedirect(
  route: ActivatedRouteSnapshot,
): Promise<NavigationContext | RedirectCommand> {
  const navParams = inject(NavParams);
  const dataService = inject(DataService);
  const router = inject(Router);
  try {
    return await navParams.resolveNavigationParams(route);
  } catch {
    const page = nearestExistingPage(
      route.params,
      {
        session: navParams.get<GameSession>(NAV_KEY_SESSION),
        lap: navParams.get<Lap>(NAV_KEY_LAP),
      },
      dataService,
    );
    console.log(page.length === 1 ? 'Redirecting to games/' : 'Redirecting to ' + page.join('/'));
    return new RedirectCommand(router.createUrlTree(page));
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
