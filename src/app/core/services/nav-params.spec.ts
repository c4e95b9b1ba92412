/*
 * Checks how NavParams turns a route's ids into game, session and lap objects, and when it reuses
 * objects handed over by the previous screen. The service is real; the data service and the
 * start-up promise under it are fakes. The fake data service has two sides: find calls answer from
 * what the store holds, load calls answer as the engine would. A resolution test fills the
 * dictionary with set, calls resolveNavigationParams, then looks at the returned context, the load
 * calls made or the text logged.
 */
import { TestBed } from '@angular/core/testing';
import type { Params } from '@angular/router';
import type { Mock } from 'vitest';

import type { Game } from '../model/game';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import { AppInitializationService } from './app-initialization.service';
import { DataService } from './data.service';
import { NavParams, type NavigationContext } from './nav-params';

/**
 * The key carries the lap number, one above the index: lap('s1', 1) is identified as 's1:0:2', the
 * form the expectations below use.
 */
function lap(sessionId: string, lapIndex: number): Lap {
  return new Lap(
    new LapKey(sessionId, SpecialLapFlag.SLF_NONE, lapIndex + 1),
    lapIndex,
    90_000,
    0,
    false,
    false,
    [],
    1,
    1,
  );
}

/**
 * Both sessions belong to game F12024 and have laps 0 and 1, so an index such as 7 or 9 names no
 * lap. The cast stands in for the fields that resolution does not read.
 */
function session(id: string): GameSession {
  return { id, gameId: 'F12024', laps: [lap(id, 0), lap(id, 1)] } as GameSession;
}

const GAME = { id: 'F12024' } as Game;
const S1 = session('s1');
const S2 = session('s2');

function route(params: Params, queryParams: Params = {}): { params: Params; queryParams: Params } {
  return { params, queryParams };
}

describe('NavParams', () => {
  let ready: Mock;
  let dataService: {
    findGameById: Mock;
    findSessionById: Mock;
    findLapByLapKey: Mock;
    loadGameSession: Mock;
    loadLapListForSession: Mock;
  };
  /** What the store holds: the sessions by id, the laps by identifier. */
  let storedSessions: Map<string, GameSession>;
  // Identifiers rather than lap objects, because a Set compares objects by reference and a lap
  // read again is a new record with an equal key.
  let storedLaps: Set<string>;
  let navParams: NavParams;

  beforeEach(() => {
    ready = vi.fn().mockResolvedValue(undefined);
    // The engine's answers stay in this map while storedSessions is a copy, so a test can delete a
    // session from the store without changing what a load returns.
    const sessions = new Map([
      ['s1', S1],
      ['s2', S2],
    ]);
    storedSessions = new Map(sessions);
    storedLaps = new Set([...S1.laps, ...S2.laps].map((l) => LapKey.getIdentifier(l.key)));
    dataService = {
      findGameById: vi.fn((id: string) => (id === GAME.id ? GAME : undefined)),
      findSessionById: vi.fn((id: string) => storedSessions.get(String(id))),
      findLapByLapKey: vi.fn((key: LapKey) =>
        storedLaps.has(LapKey.getIdentifier(key)) ? ({ key } as Lap) : undefined,
      ),
      loadGameSession: vi.fn((id: string) => Promise.resolve(sessions.get(id))),
      // read again from the engine: equal laps, new records
      loadLapListForSession: vi.fn((s: GameSession) =>
        Promise.resolve(s.laps.map((l) => lap(s.id, l.lapIndex))),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInitializationService, useValue: { ready } },
        { provide: DataService, useValue: dataService },
      ],
    });
    // A new service for each test, so the dictionary starts out empty.
    navParams = TestBed.inject(NavParams);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Besides keeping the output quiet, this spy is what the failure tests read the logged reason
    // from.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Names lap 1 of s1 and, through the query, lap 0 of s2. The ids are text, as the router
  // delivers them.
  const lapRoute = route(
    { 'game-id': 'F12024', 'session-id': 's1', 'lap-id': '1' },
    { 'compared-session-id': 's2', 'compared-lap-id': '0' },
  );

  it('reuses handed-over objects whose ids match the route, without loading anything', async () => {
    const handed = {
      game: GAME,
      session: S1,
      lap: S1.laps[1],
      'compared-session': S2,
      'compared-lap': S2.laps[0],
    };
    navParams.set({ ...handed });

    const context = await navParams.resolveNavigationParams(lapRoute);

    expect(context).toEqual<NavigationContext>({
      game: GAME,
      session: S1,
      lap: S1.laps[1],
      comparedSession: S2,
      comparedLap: S2.laps[0],
    });
    // toEqual would also accept an equal copy; toBe shows that the handed-over record itself comes
    // back.
    expect(context.lap).toBe(S1.laps[1]);
    // findSessionById and findLapByLapKey are left out of the count, since reuse does ask the
    // store whether it still holds the session and the laps.
    expect(
      [
        dataService.findGameById,
        dataService.loadGameSession,
        dataService.loadLapListForSession,
      ].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  it('loads what was not handed over and writes it back to the dictionary', async () => {
    const context = await navParams.resolveNavigationParams(lapRoute);

    // The sessions are loaded one after the other, the route's own before the compared one, so the
    // order of the calls is fixed.
    expect(dataService.loadGameSession.mock.calls).toEqual([['s1'], ['s2']]);
    expect(context.session).toBe(S1);
    expect(context.comparedSession).toBe(S2);
    // Laps are compared by key because the fake list builds new records on each load; the sessions
    // come from a fixed map and can be compared by identity.
    expect(context.lap?.key).toEqual(S1.laps[1].key);
    expect(context.comparedLap?.key).toEqual(S2.laps[0].key);
    expect(navParams.get('session')).toBe(S1);
    expect(navParams.get('lap')).toBe(context.lap);
    expect(navParams.get('compared-lap')).toBe(context.comparedLap);
  });

  // Each row spoils one handed-over object and lists its dictionary key last. The other objects
  // match the route, so a failure points at one reuse condition.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a game of another id', { game: { id: 'ACC' }, session: S1, lap: S1.laps[1] }, ['game']],
    ['a session of another id', { game: GAME, session: S2, lap: S1.laps[1] }, ['session']],
    ['a lap of another index', { game: GAME, session: S1, lap: S1.laps[0] }, ['lap']],
    // the same index in another session: left over from an earlier screen, it is not this lap
    ['a lap of another session', { game: GAME, session: S1, lap: S2.laps[1] }, ['lap']],
    [
      'a compared lap of another session',
      {
        game: GAME,
        session: S1,
        lap: S1.laps[1],
        'compared-session': S2,
        'compared-lap': S1.laps[0],
      },
      ['compared-lap'],
    ],
  ])('resolves again when handed %s', async (_case, handed, reloaded) => {
    // Resolution writes loaded objects into the very dictionary it was given. Without the copy it
    // would change the row itself, and the last check would compare the new object with itself.
    navParams.set({ ...handed });
    // The compared ids go into the route only for the row that hands over a compared session;
    // otherwise s2 would be loaded in the other rows too.
    const withCompared = 'compared-session' in handed;

    const context = await navParams.resolveNavigationParams(
      route(lapRoute.params, withCompared ? lapRoute.queryParams : {}),
    );

    expect({
      game: context.game?.id,
      session: context.session?.id,
      lap: LapKey.getIdentifier(context.lap?.key),
      comparedLap: LapKey.getIdentifier(context.comparedLap?.key),
    }).toEqual({
      game: 'F12024',
      session: 's1',
      lap: 's1:0:2',
      comparedLap: withCompared ? 's2:0:1' : '',
    });
    // The ids above would look right even if the dictionary still held the stale object, so the
    // replacement is checked by identity.
    for (const key of reloaded) {
      expect(navParams.get(key)).not.toBe(handed[key]);
    }
  });

  it('takes a session id given as a number and one given as text as the same', async () => {
    const numeric = { ...S1, id: 123 } as unknown as GameSession;
    // The id is the number 123 while the route gives '123'. The store has to know it under the
    // text, or the session would count as deleted and be loaded instead.
    storedSessions.set('123', numeric);
    navParams.set({ session: numeric });

    const context = await navParams.resolveNavigationParams(route({ 'session-id': '123' }));

    expect(context.session).toBe(numeric);
    expect(dataService.loadGameSession).not.toHaveBeenCalled();
  });

  // The last column is handed over first, which lets a lap be looked up without a session in the
  // route. 'x1' has no leading digits and parses to NaN, which equals no lap index, so the lookup
  // fails instead of being skipped.
  it.each<[string, Params, Params, Record<string, unknown>]>([
    ['game not found', { 'game-id': 'NOPE' }, {}, {}],
    ['session not found', { 'session-id': 'nope' }, {}, {}],
    ['compared session not found', {}, { 'compared-session-id': 'nope' }, {}],
    ['lap not found', { 'session-id': 's1', 'lap-id': '7' }, {}, {}],
    ['lap not found', { 'lap-id': 'x1' }, {}, { session: S1 }],
    ['compared lap not found', {}, { 'compared-lap-id': '9' }, { 'compared-session': S2 }],
  ])('logs "%s" and rejects with no value', async (text, params, queryParams, handed) => {
    navParams.set({ ...handed });

    const result = navParams.resolveNavigationParams(route(params, queryParams));

    // The promise rejects with undefined; the reason reaches the log alone, so callers cannot tell
    // the cases apart.
    await expect(result).rejects.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'resolveNavigationParams: something went wrong.',
      text,
    );
  });

  // The last column lists the session ids the engine is asked for. It is empty for the deleted lap
  // because the session is still stored and reused; only the lap list is read again.
  it.each<[string, () => void, Params, string[]]>([
    [
      'a session deleted since it was handed over',
      () => storedSessions.delete('s1'),
      { 'game-id': 'F12024', 'session-id': 's1' },
      ['s1'],
    ],
    [
      'a lap deleted since it was handed over',
      () => storedLaps.delete(LapKey.getIdentifier(S1.laps[1].key)),
      { 'game-id': 'F12024', 'session-id': 's1', 'lap-id': '1' },
      [],
    ],
  ])(
    'asks the engine again for %s, and fails when it is gone',
    async (_c, remove, params, asked) => {
      navParams.set({ game: GAME, session: S1, lap: S1.laps[1] });
      // The objects stay in the dictionary with matching ids, so the store check alone can stop
      // their reuse.
      remove();
      dataService.loadGameSession.mockResolvedValue(undefined);
      // The engine's list now ends at index 0, so looking for lap 1 finds nothing.
      dataService.loadLapListForSession.mockResolvedValue([S1.laps[0]]);

      await expect(navParams.resolveNavigationParams(route(params))).rejects.toBeUndefined();
      expect(dataService.loadGameSession.mock.calls.map(([id]) => id)).toEqual(asked);
    },
  );

  it.each<[string, Params, Params, Record<string, unknown>, string]>([
    [
      'a session of another game named by the address',
      { 'game-id': 'ACC', 'session-id': 's1' },
      {},
      {},
      'session not found',
    ],
    [
      'a handed-over session of another game',
      { 'game-id': 'ACC', 'session-id': 's1' },
      {},
      { session: S1 },
      'session not found',
    ],
    [
      'a compared session of another game',
      { 'game-id': 'ACC' },
      { 'compared-session-id': 's2' },
      {},
      'compared session not found',
    ],
    [
      "a lap list holding another session's lap",
      { 'session-id': 's1', 'lap-id': '1' },
      {},
      {},
      'lap not found',
    ],
  ])('refuses %s like an unknown id', async (_c, params, queryParams, handed, text) => {
    // Any id is a known game here, 'ACC' included. Otherwise the rows naming it would stop at
    // 'game not found' before a session is looked at.
    dataService.findGameById.mockImplementation((id: string) => ({ id }) as Game);
    // This lap has the wanted index 1 but belongs to s2, so matching by index alone would wrongly
    // accept it for s1.
    dataService.loadLapListForSession.mockResolvedValue([lap('s2', 1)]);
    navParams.set({ ...handed });

    await expect(
      navParams.resolveNavigationParams(route(params, queryParams)),
    ).rejects.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'resolveNavigationParams: something went wrong.',
      text,
    );
  });

  it('logs a failed engine call and rejects with no value', async () => {
    const failure = new Error('engine down');
    dataService.loadGameSession.mockRejectedValue(failure);

    await expect(
      navParams.resolveNavigationParams(route({ 'session-id': 's1' })),
    ).rejects.toBeUndefined();
    // The error object itself is logged, unlike a failed lookup, which is logged by its text.
    expect(console.error).toHaveBeenCalledWith(
      'resolveNavigationParams: something went wrong.',
      failure,
    );
  });

  // Start-up is awaited before the guarded part of the resolution, so its error reaches the caller
  // unchanged, and no load has begun by then.
  it('rejects with the start-up failure and resolves nothing', async () => {
    const failure = new Error('no game list');
    ready.mockRejectedValue(failure);

    await expect(navParams.resolveNavigationParams(lapRoute)).rejects.toBe(failure);
    expect(dataService.loadGameSession).not.toHaveBeenCalled();
  });

  it('leaves the compared lap as handed over when no compared session is known, and values the route does not name', async () => {
    const comparedLap = S2.laps[1];
    navParams.set({ 'compared-lap': comparedLap, game: GAME });

    const context = await navParams.resolveNavigationParams(
      route({ 'lap-id': '' }, { 'compared-lap-id': '0' }),
    );

    // The route asks for compared lap 0, but without a compared session an index names no lap, so
    // the handed-over lap 1 stays. toEqual ignores properties that are undefined, which is why the
    // absent session and laps need no mention.
    expect(context).toEqual<NavigationContext>({ game: GAME, comparedLap });
    expect(dataService.loadLapListForSession).not.toHaveBeenCalled();
  });

  it('hands the dictionary over once', () => {
    navParams.set({ session: S1 });

    expect(navParams.getAndReset()).toEqual({ session: S1 });
    expect(navParams.get('session')).toBeUndefined();
    // A plain object inherits 'constructor', so this holds only because get looks at own
    // properties.
    expect(navParams.get('constructor')).toBeUndefined();
  });
});
