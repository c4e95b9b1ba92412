/*
 * Checks which page an address that failed to resolve falls back to. Each row combines route
 * parameters, the session and lap still handed over, and what is still stored; `store` turns the
 * last part into the three lookups that `nearestExistingPage` calls. The result depends on the
 * difference between what was shown and what is still stored.
 */
import type { Game } from '../../core/model/game';
import type { GameSession } from '../../core/model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../../core/model/lap';
import { nearestExistingPage } from './nav-params.resolvers';

/**
 * The cast is enough because only `id` and `gameId` of the session are read.
 */
const S1 = { id: 's1', gameId: 'F12024' } as GameSession;
/**
 * The lap's index is 3, matching `lap-id` in LAP_ROUTE, while its key carries 4: the address names
 * a lap by index, the store finds it by key.
 */
const LAP_3 = new Lap(
  new LapKey('s1', SpecialLapFlag.SLF_NONE, 4),
  3,
  90_000,
  0,
  false,
  false,
  [],
  1,
  1,
);

/** What the store holds: the games F12024 and ACC, and the sessions and laps given. */
function store(sessions: string[], laps: Lap[]) {
  // An empty `sessions` or `laps` list stands for a deletion. The session lookup returns S1 for
  // any listed id, as the caller only tests whether something was found.
  return {
    findGameById: (id: string) => (id === 'F12024' || id === 'ACC' ? ({ id } as Game) : undefined),
    findSessionById: (id: string) => (sessions.includes(id) ? S1 : undefined),
    findLapByLapKey: (key: LapKey) => laps.find((lap) => LapKey.compare(lap.key, key)),
  };
}

type Handed = { session?: GameSession; lap?: Lap };
const SESSION_ROUTE = { 'game-id': 'F12024', 'session-id': 's1' };
const LAP_ROUTE = { ...SESSION_ROUTE, 'lap-id': '3' };

describe('nearestExistingPage', () => {
  it.each<[string, Record<string, string>, Handed, string[], Lap[], string]>([
    [
      'an unknown game',
      { 'game-id': 'NOPE', 'session-id': 's1' },
      { session: S1 },
      [],
      [],
      '/games',
    ],
    ['a session never shown', { 'game-id': 'F12024', 'session-id': 's9' }, {}, [], [], '/games'],
    [
      'a session of another game',
      { 'game-id': 'ACC', 'session-id': 's1' },
      { session: S1 },
      [],
      [],
      '/games',
    ],
    [
      'a session deleted since it was shown',
      SESSION_ROUTE,
      { session: S1 },
      [],
      [],
      '/games/F12024/sessions',
    ],
    [
      'a lap deleted since it was shown',
      LAP_ROUTE,
      { session: S1, lap: LAP_3 },
      ['s1'],
      [],
      '/games/F12024/sessions/s1',
    ],
    // the lap resolved: what failed is another part of the address, a compared lap say
    ['a lap still stored', LAP_ROUTE, { session: S1, lap: LAP_3 }, ['s1'], [LAP_3], '/games'],
    [
      'a lap index never shown',
      { ...SESSION_ROUTE, 'lap-id': '7' },
      { session: S1, lap: LAP_3 },
      ['s1'],
      [],
      '/games',
    ],
  ])('%s leads to %s', (_case, params, handed, sessions, laps, expected) => {
    const page = nearestExistingPage(params, handed, store(sessions, laps));
    // The router commands are joined into one path for comparison: `['/games', 'F12024',
    // 'sessions']` reads `/games/F12024/sessions`.
    expect(page.join('/').replace('//', '/')).toBe(expected);
  });
});
