import { Injectable, inject } from '@angular/core';
import type { Params } from '@angular/router';

import type { Game } from '../model/game';
import type { GameSession } from '../model/game-session';
import type { Lap } from '../model/lap';
import { AppInitializationService } from './app-initialization.service';
import { DataService } from './data.service';

/** The resolved parameters of a route, handed to every page. */
export interface NavigationContext {
  game?: Game;
  session?: GameSession;
  lap?: Lap;
  comparedSession?: GameSession;
  comparedLap?: Lap;
}

/** What the resolution reads of a route: an activated route snapshot has both. */
export interface NavigationRoute {
  params: Params;
  queryParams: Params;
}

/** The dictionary keys that screens hand objects over with. */
export const NAV_KEY_GAME = 'game';
export const NAV_KEY_SESSION = 'session';
export const NAV_KEY_LAP = 'lap';
export const NAV_KEY_COMPARED_SESSION = 'compared-session';
export const NAV_KEY_COMPARED_LAP = 'compared-lap';

const RESOLUTION_FAILED = 'resolveNavigationParams: something went wrong.';

/** A lookup that found nothing; logged by its text alone. */
class NotFound extends Error {}

/**
 * A one-shot dictionary that a screen fills right before it navigates and the next screen, or
 * the route resolver, reads; and the resolution of a route's ids into the objects they name.
 */
@Injectable({ providedIn: 'root' })
export class NavParams {
  readonly appInitializationService = inject(AppInitializationService);
  readonly dataService = inject(DataService);

  data: Record<string, unknown> = {};

  set(data: Record<string, unknown>): void {
    this.data = data;
  }

  get<T = unknown>(key: string): T | undefined {
    return Object.hasOwn(this.data, key) ? (this.data[key] as T) : undefined;
  }

  getAndReset(): Record<string, unknown> {
    const data = this.data;
    this.data = {};
    return data;
  }

  /**
   * Handed-over objects are reused when they match the route's ids; the others are loaded and
   * written back to the dictionary. Rejects with no value when something cannot be found.
   */
  async resolveNavigationParams(route: NavigationRoute): Promise<NavigationContext> {
    // 1. the route's ids
    const gameId = textParam(route.params, 'game-id');
    const sessionId = textParam(route.params, 'session-id');
    const lapId = lapIndexParam(route.params, 'lap-id');
    const comparedSessionId = textParam(route.queryParams, 'compared-session-id');
    const comparedLapId = lapIndexParam(route.queryParams, 'compared-lap-id');

    // 2. a failed start-up rejects with its own failure
    await this.appInitializationService.ready();

    const resolved: NavigationContext = {};
    try {
      // 3.-4.
      if (gameId !== undefined) {
        resolved.game = this.resolveGame(gameId);
      }
      // 5.-6.
      if (sessionId !== undefined) {
        resolved.session = await this.resolveSession(
          NAV_KEY_SESSION,
          sessionId,
          gameId,
          'Resolving session with session-id: ',
          'session not found',
        );
      }
      if (comparedSessionId !== undefined) {
        resolved.comparedSession = await this.resolveSession(
          NAV_KEY_COMPARED_SESSION,
          comparedSessionId,
          gameId,
          'Resolving COMPARED session with compared-session-id: ',
          'compared session not found',
        );
      }
      // 7.-8. the session from the route, else the one handed over
      const session = resolved.session ?? this.get<GameSession>(NAV_KEY_SESSION);
      if (lapId !== undefined && session) {
        resolved.lap = await this.resolveLap(
          NAV_KEY_LAP,
          session,
          lapId,
          'Resolving lap with lap-id: ',
          'lap not found',
        );
      }
      const comparedSession =
        resolved.comparedSession ?? this.get<GameSession>(NAV_KEY_COMPARED_SESSION);
      if (comparedLapId !== undefined && comparedSession) {
        resolved.comparedLap = await this.resolveLap(
          NAV_KEY_COMPARED_LAP,
          comparedSession,
          comparedLapId,
          'Resolving COMPARED lap with compared-lap-id: ',
          'compared lap not found',
        );
      }
    } catch (failure) {
      console.error(RESOLUTION_FAILED, failure instanceof NotFound ? failure.message : failure);
      return Promise.reject();
    }

    // 9. what the route does not name is the dictionary's current value
    return {
      game: resolved.game ?? this.get<Game>(NAV_KEY_GAME),
      session: resolved.session ?? this.get<GameSession>(NAV_KEY_SESSION),
      lap: resolved.lap ?? this.get<Lap>(NAV_KEY_LAP),
      comparedSession: resolved.comparedSession ?? this.get<GameSession>(NAV_KEY_COMPARED_SESSION),
      comparedLap: resolved.comparedLap ?? this.get<Lap>(NAV_KEY_COMPARED_LAP),
    };
  }

  private resolveGame(gameId: string): Game {
    const start = this.get<Game>(NAV_KEY_GAME);
    if (start && String(start.id) === gameId) {
      return start;
    }
    console.log('Resolving game with game-id: ' + gameId);
    const game = this.dataService.findGameById(gameId);
    if (!game) {
      throw new NotFound('game not found');
    }
    this.data[NAV_KEY_GAME] = game;
    return game;
  }

  /**
   * A session is reused only while the store still holds it: one deleted since it was handed
   * over must not show again. An address that pairs a session with another game than its own
   * names no session at all.
   */
  private async resolveSession(
    key: string,
    sessionId: string,
    gameId: string | undefined,
    logText: string,
    notFound: string,
  ): Promise<GameSession> {
    const ofGame = (candidate: GameSession) =>
      gameId === undefined || String(candidate.gameId) === gameId;
    const start = this.get<GameSession>(key);
    if (
      start &&
      String(start.id) === sessionId &&
      ofGame(start) &&
      this.dataService.findSessionById(sessionId)
    ) {
      return start;
    }
    console.log(logText + sessionId);
    const session = await this.dataService.loadGameSession(sessionId);
    if (!session || !ofGame(session)) {
      throw new NotFound(notFound);
    }
    this.data[key] = session;
    return session;
  }

  private async resolveLap(
    key: string,
    session: GameSession,
    lapIndex: number,
    logText: string,
    notFound: string,
  ): Promise<Lap> {
    const start = this.get<Lap>(key);
    // A lap index names a lap only within its session: a lap handed over from another session
    // (left from an earlier screen, for example) must not stand in for this one.
    // Nor is a lap reused once the store has let it go: it has been deleted.
    const ofSession = (candidate: Lap) =>
      candidate.key?.gameSessionId === undefined ||
      String(candidate.key.gameSessionId) === String(session.id);
    if (
      start &&
      start.lapIndex === lapIndex &&
      start.key?.gameSessionId !== undefined &&
      ofSession(start) &&
      this.dataService.findLapByLapKey(start.key)
    ) {
      return start;
    }
    console.log(logText + lapIndex);
    const laps = await this.dataService.loadLapListForSession(session);
    const lap = laps.find((candidate) => candidate.lapIndex === lapIndex && ofSession(candidate));
    if (!lap) {
      throw new NotFound(notFound);
    }
    this.data[key] = lap;
    return lap;
  }
}

/** A route value as text; empty or missing is none. */
function textParam(params: Params | null | undefined, name: string): string | undefined {
  const value: unknown = params?.[name];
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  return String(value);
}

/**
 * A lap index from the value's leading digits. A value without them stays given but matches no
 * lap (NaN), so that the route fails rather than falling back to a lap it did not name.
 */
function lapIndexParam(params: Params | null | undefined, name: string): number | undefined {
  const text = textParam(params, name);
  return text === undefined ? undefined : parseInt(text, 10);
}
