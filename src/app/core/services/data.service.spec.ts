/*
 * Exercises DataService against a fake engine, cache, bundle provider and error handler, while the
 * AppStore and DataAnalyzerService behind it stay real. A typical test programs the fake engine's
 * answer, calls the service, lets pending promises run and then reads the result back through the
 * service's signals or the store. Deferred promises hold an answer open, so a test can look at the
 * store before and after the engine replies. Load methods are checked through the promise they
 * return; calls that return nothing to wait for are checked through the store and the error
 * handler. The fixtures share their numbers with the assertions, so changing a default value
 * changes what several tests expect.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock, MockInstance } from 'vitest';

import { Engine } from '../engine/engine';
import type { LapParamsData } from '../model/analysis-context';
import { GameStats, type Game } from '../model/game';
import type { GameBundle } from '../model/game-bundle';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import { StatisticType, StatisticsValues } from '../model/statistics';
import { ParameterAttribute } from '../model/telemetry-parameter';
import { DATA_LOAD_TIME_LIMIT_MS, DataLoadTimeoutError } from '../model/data-load-time-limit';
import { deferred } from '../testing/deferred';
import { AppStore } from './app.store';
import { DataAnalyzerService } from './data-analyzer.service';
import { DataService } from './data.service';
import { GameBundleProvider } from './game-bundle.provider';
import { TelemetryDataCache } from './telemetry-data-cache';
import { stubParameter } from './testing/stub-parameter';

// ---- fixtures ----

function lap(sessionId: string, number: number): Lap {
  // The second argument is the zero-based position, so lap 1 gets 0 and lap 2 gets 1. With the
  // flag SLF_NONE the store id reads session, flag, number: lap 2 of s1 becomes "s1:0:2", the form
  // the id assertions below rely on.
  return new Lap(
    new LapKey(sessionId, SpecialLapFlag.SLF_NONE, number),
    number - 1,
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
 * Builds just the fields these tests read and casts the rest away. A test that touches another
 * field has to pass it in `extra`.
 */
function session(
  id: string,
  laps: Lap[] = [],
  gameId = 'F12024',
  extra: Partial<GameSession> = {},
): GameSession {
  // `extra` is spread last so that it can override the defaults, as the tests that tell an old
  // driver name from a new one need.
  return { id, gameId, laps, driverName: 'Driver', track: 'Monza', ...extra } as GameSession;
}

function stats(sessions: number): GameStats {
  // The first argument comes back as `numOfRecordedSessions`, which is the one field the
  // assertions look at; the others are fillers.
  return new GameStats(sessions, 0, null, '', 0);
}

/** A lap's data map holding the given parameters. */
function dataOf(...keys: string[]): LapParamsData {
  // The accessors are empty objects, which is enough because the tests compare the map's keys and
  // read no samples from it.
  return new Map(keys.map((key) => [key, {}])) as unknown as LapParamsData;
}

/**
 * A zero timeout fires after the microtasks already queued, so promise chains that can settle have
 * done so when this resolves. It needs the real clock: under fake timers it would wait until the
 * test advanced the time, which is why the time-limit tests advance the clock instead.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Listing the operations by name gives the tables below a checked `keyof FakeEngine` column, so a
 * row can name the engine call that is to fail or hang.
 */
type FakeEngine = Record<
  | 'getGameList'
  | 'getGameStats'
  | 'getGameSessionListByGame'
  | 'getGameSession'
  | 'getLapListByGameSession'
  | 'getTelemetryParameters'
  | 'getStatsForParameter'
  | 'deleteSession'
  | 'deleteLap',
  Mock
>;

function fakeEngine(): FakeEngine {
  // The defaults are successful but mostly empty answers, so a test programs just the calls it
  // cares about. The statistics 1 to 6 are all different and follow the constructor order min,
  // max, mean, standard deviation, median, median absolute deviation. An assertion that finds 2
  // for MAX or 5 for MEDIAN therefore also proves that the value landed under the right type.
  return {
    getGameList: vi.fn().mockResolvedValue([]),
    getGameStats: vi.fn().mockResolvedValue(stats(0)),
    getGameSessionListByGame: vi.fn().mockResolvedValue([]),
    getGameSession: vi.fn().mockResolvedValue(undefined),
    getLapListByGameSession: vi.fn().mockResolvedValue([]),
    getTelemetryParameters: vi.fn().mockResolvedValue([]),
    getStatsForParameter: vi.fn().mockResolvedValue(new StatisticsValues(1, 2, 3, 4, 5, 6)),
    deleteSession: vi.fn().mockResolvedValue(undefined),
    deleteLap: vi.fn().mockResolvedValue(undefined),
  };
}

describe('DataService', () => {
  let engine: FakeEngine;
  let bundles: { getBundle: Mock };
  let cache: { loadData: Mock; clear: Mock };
  // Receives the failures of calls whose caller gets no promise to catch, such as a session load
  // started by reading a signal, or a removal.
  let errorHandler: { handleError: Mock };
  let service: DataService;
  let store: AppStore;

  beforeEach(() => {
    // The fakes are made anew for each test and before the providers are configured, because
    // `useValue` hands these very objects to the injector. Assigning another object to `engine`
    // later would not reach the service; tests change the mocks on it instead.
    engine = fakeEngine();
    bundles = { getBundle: vi.fn().mockResolvedValue(undefined) };
    cache = { loadData: vi.fn(), clear: vi.fn() };
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Engine, useValue: engine },
        { provide: GameBundleProvider, useValue: bundles },
        { provide: TelemetryDataCache, useValue: cache },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    // Injecting has to follow `configureTestingModule`, since the first injection fixes the
    // providers.
    service = TestBed.inject(DataService);
    // The same store instance the service works on, so a test can seed it directly and see what
    // the service wrote.
    store = TestBed.inject(AppStore);
    // Silences the output and at the same time records the calls, which the failure tests use to
    // check that an error was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('games', () => {
    it('stores every game in one step once all are in, in the order they completed', async () => {
      // Keeps game A unfinished although it comes first in the list, so B completes before it and
      // the resulting order B, A can be told from the list order.
      const slowStats = deferred<GameStats>();
      const bundleB = { id: 'bundle-B' } as unknown as GameBundle;
      engine.getGameList.mockResolvedValue([{ id: 'A' }, { id: 'B' }]);
      engine.getGameStats.mockImplementation((game: Game) =>
        game.id === 'A' ? slowStats.promise : Promise.resolve(stats(2)),
      );
      bundles.getBundle.mockImplementation((game: Game) =>
        Promise.resolve(game.id === 'B' ? bundleB : undefined),
      );

      let done = false;
      const loading = service.loadGames().then(() => (done = true));
      // By now B's statistics and bundle have arrived. The signal must still be empty, because
      // storing B on its own would show a half-filled game list.
      await flush();
      expect(done).toBe(false);
      expect(service.gamesSignal()()).toEqual([]);

      slowStats.resolve(stats(5));
      await loading;
      expect(
        service
          .gamesSignal()()
          .map((game) => [game.id, game.stats?.numOfRecordedSessions, game.bundle]),
      ).toEqual([
        ['B', 2, bundleB],
        ['A', 5, undefined],
      ]);
    });

    it('stores a game whose statistics fail without statistics, the others unaffected', async () => {
      engine.getGameList.mockResolvedValue([{ id: 'A' }, { id: 'B' }]);
      engine.getGameStats.mockImplementation((game: Game) =>
        game.id === 'A' ? Promise.reject(new Error('no stats')) : Promise.resolve(stats(3)),
      );

      // Goes through `init` rather than `loadGames`, and so also shows that `init` waits for the
      // games and does not reject because of one game's statistics.
      await service.init();

      expect(service.findGameById('A')?.stats).toBeUndefined();
      expect(service.findGameById('B')?.stats?.numOfRecordedSessions).toBe(3);
    });

    it('rejects with the failure of the game list and stores nothing', async () => {
      const failure = new Error('engine down');
      // Failing the list differs from failing one game's statistics: without a list there is
      // nothing to store, and the caller gets the same error object back.
      engine.getGameList.mockRejectedValue(failure);

      await expect(service.loadGames()).rejects.toBe(failure);
      expect(service.gamesSignal()()).toEqual([]);
    });

    it('refreshes the statistics of every stored game; a failure reaches the error handler', async () => {
      engine.getGameList.mockResolvedValue([{ id: 'A' }, { id: 'B' }]);
      // The first load stores both games with the default of 0 recorded sessions. That 0 is the
      // value B must still have after its refresh fails, while A moves from 0 to 7.
      await service.loadGames();
      const failure = new Error('busy');
      engine.getGameStats.mockImplementation((game: Game) =>
        game.id === 'A' ? Promise.resolve(stats(7)) : Promise.reject(failure),
      );

      service.refreshGamesStats();
      // The refresh hands back nothing to await here, so the test lets the pending promises run
      // before it reads the store.
      await flush();

      expect(service.findGameById('A')?.stats?.numOfRecordedSessions).toBe(7);
      expect(service.findGameById('B')?.stats?.numOfRecordedSessions).toBe(0);
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('sessions, laps and parameters', () => {
    const game = { id: 'F12024' } as Game;

    it('loads a game’s sessions once until the store is cleared, and never with load cleared', async () => {
      engine.getGameSessionListByGame.mockResolvedValue([session('s1')]);

      // Passing false reads the signal without starting a load. It also must not count as the one
      // load, or the next call would ask for nothing.
      service.sessionsSignal(game, false);
      expect(engine.getGameSessionListByGame).not.toHaveBeenCalled();

      const sessions = service.sessionsSignal(game);
      // The second read comes while the first request is still open, so the service has to
      // remember that it asked, not just that an answer arrived.
      service.sessionsSignal(game);
      await flush();
      expect(engine.getGameSessionListByGame).toHaveBeenCalledTimes(1);
      expect(sessions().map((s) => s.id)).toEqual(['s1']);

      service.clearCacheAndDataStore();
      service.sessionsSignal(game);
      // No flush is needed before this check because the request goes out during the
      // `sessionsSignal` call itself. The count goes from 1 to 2 since clearing also forgets which
      // games were asked for.
      expect(engine.getGameSessionListByGame).toHaveBeenCalledTimes(2);
    });

    it('sends a failed session load to the error handler and does not ask again', async () => {
      const failure = new Error('no list');
      engine.getGameSessionListByGame.mockRejectedValue(failure);

      service.sessionsSignal(game);
      await flush();
      // A failed load still counts as asked. Otherwise, each read of the signal would start
      // another request and report another error while the engine is failing.
      service.sessionsSignal(game);

      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
      expect(engine.getGameSessionListByGame).toHaveBeenCalledTimes(1);
    });

    it('keeps stored sessions when loading a game’s list and resolves with the engine’s list', async () => {
      const stored = session('s1', [], 'F12024', { driverName: 'old' });
      service.addGameSessions([stored]);
      // The answer holds s1 again with a different driver name, plus a new s2. Loading a list adds
      // what is missing and leaves s1 as the stored object; replacing fields is the job of
      // `updateGameSession`.
      const answer = [session('s1', [], 'F12024', { driverName: 'new' }), session('s2')];
      engine.getGameSessionListByGame.mockResolvedValue(answer);

      await expect(service.loadSessionsForGame(game)).resolves.toBe(answer);

      expect(service.findSessionById('s1')).toBe(stored);
      expect(service.findSessionById('s2')).toBe(answer[1]);
    });

    it('clears cache, contexts, parameters, laps and sessions but keeps the games and their statistics', async () => {
      // One item of every kind is put in first, so that an empty id list afterwards means it was
      // removed and not that it was never there.
      engine.getGameList.mockResolvedValue([{ id: 'F12024' }]);
      engine.getGameStats.mockResolvedValue(stats(4));
      await service.loadGames();
      service.addGameSessions([session('s1')]);
      store.addLaps([lap('s1', 1)]);
      store.addSessionParameters([stubParameter('s1', 0, 'velocity')]);
      service.createNewAnalysisContext();

      service.clearCacheAndDataStore();

      expect(cache.clear).toHaveBeenCalled();
      expect([
        store.sessionsIds(),
        store.lapsIds(),
        store.paramsIds(),
        store.analysisContextsIds(),
      ]).toEqual([[], [], [], []]);
      // The statistics come from the game load and not from the cleared data, so the 4 must
      // survive.
      expect(service.findGameById('F12024')?.stats?.numOfRecordedSessions).toBe(4);
    });

    it('adds nothing when the engine knows no such session', async () => {
      // An unknown session is a normal answer and not an error: both methods resolve with
      // undefined, and neither adds an empty entry to the store.
      engine.getGameSession.mockResolvedValue(null);

      await expect(service.loadGameSession('nope')).resolves.toBeUndefined();
      await expect(service.updateGameSession('nope')).resolves.toBeUndefined();
      expect(store.sessionsIds()).toEqual([]);
    });

    it('replaces the stored session’s fields on update', async () => {
      // The session is stored beforehand because the point is the difference from loading a list,
      // where the stored fields would win over the engine's.
      service.addGameSessions([session('s1', [], 'F12024', { driverName: 'old' })]);
      engine.getGameSession.mockResolvedValue(session('s1', [], 'F12024', { driverName: 'new' }));

      await service.updateGameSession('s1');

      expect(service.findSessionById('s1')?.driverName).toBe('new');
    });

    // Laps 1 and 2 exist. Number 2 therefore finds `laps[1]`, while number 9 finds nothing
    // although its session does exist.
    it.each([
      ['a key of the session', 2, true],
      ['a key the session does not contain', 9, false],
    ])('loads a lap by %s', async (_case, number, found) => {
      const laps = [lap('s1', 1), lap('s1', 2)];
      engine.getGameSession.mockResolvedValue(session('s1', laps));

      const result = await service.loadLapWithKey(
        new LapKey('s1', SpecialLapFlag.SLF_NONE, number),
      );

      expect(result).toBe(found ? laps[1] : undefined);
      // Just the requested lap enters the store, not its whole session: for number 2 the ids are
      // "s1:0:2" alone, without "s1:0:1".
      expect(store.lapsIds()).toEqual(found ? ['s1:0:2'] : []);
      expect(service.findLapByLapKey(new LapKey('s1', SpecialLapFlag.SLF_NONE, number))).toBe(
        result,
      );
    });

    it('loads a session’s laps and parameters into the store', async () => {
      const s1 = session('s1');
      const laps = [lap('s1', 1), lap('s1', 2)];
      const params = [stubParameter('s1', 0, 'velocity')];
      engine.getLapListByGameSession.mockResolvedValue(laps);
      engine.getTelemetryParameters.mockResolvedValue(params);

      // Both loads resolve with the engine's own array, checked by identity, as well as filling
      // the store.
      await expect(service.loadLapListForSession(s1)).resolves.toBe(laps);
      await expect(service.loadTelemetryParameterListForSession(s1)).resolves.toBe(params);

      expect(service.sessionLapsSignal(s1)()).toEqual(laps);
      expect(service.sessionParamsSignalFromId('s1')()).toEqual(params);
      expect(engine.getTelemetryParameters).toHaveBeenCalledWith('s1');
    });

    // Each row pairs a load method with the engine call it depends on. `loadLapWithKey` is listed
    // with `getGameSession` because it finds the lap through its session and has no engine call of
    // its own.
    it.each<[string, (s: DataService, s1: GameSession) => Promise<unknown>, keyof FakeEngine]>([
      ['loadSessionsForGame', (s) => s.loadSessionsForGame(game), 'getGameSessionListByGame'],
      ['loadGameSession', (s) => s.loadGameSession('s1'), 'getGameSession'],
      ['updateGameSession', (s) => s.updateGameSession('s1'), 'getGameSession'],
      ['loadLapListForSession', (s, s1) => s.loadLapListForSession(s1), 'getLapListByGameSession'],
      [
        'updateLapListForSession',
        (s, s1) => s.updateLapListForSession(s1),
        'getLapListByGameSession',
      ],
      ['loadLapWithKey', (s) => s.loadLapWithKey(new LapKey('s1', 0, 1)), 'getGameSession'],
      [
        'loadTelemetryParameterListForSessionId',
        (s) => s.loadTelemetryParameterListForSessionId('s1'),
        'getTelemetryParameters',
      ],
    ])(
      '%s rejects with the engine’s failure and leaves the store unchanged',
      async (_name, call, operation) => {
        // The store starts filled, so the comparison would also notice a method that empties or
        // replaces entries before the engine has answered.
        const s1 = session('s1', [lap('s1', 1)]);
        service.addGameSessions([s1]);
        store.addLaps(s1.laps);
        const before = [store.sessionsEntities(), store.lapsEntities(), store.paramsEntities()];
        const failure = new Error('engine failure');
        engine[operation].mockRejectedValue(failure);

        await expect(call(service, s1)).rejects.toBe(failure);

        expect([store.sessionsEntities(), store.lapsEntities(), store.paramsEntities()]).toEqual(
          before,
        );
      },
    );

    it('removes a session with its laps and parameters only once the engine confirms', async () => {
      const s1 = session('s1', [lap('s1', 1)]);
      service.addGameSessions([s1, session('s2')]);
      // Session s2 has a lap and a parameter of its own, which shows that the removal is limited
      // to what belongs to s1.
      store.addLaps([...s1.laps, lap('s2', 1)]);
      store.addSessionParameters([
        stubParameter('s1', 0, 'velocity'),
        stubParameter('s2', 0, 'velocity'),
      ]);
      const confirm = deferred<void>();
      engine.deleteSession.mockReturnValue(confirm.promise);

      service.removeGameSession(s1);
      await flush();
      // The engine has been asked but has not confirmed. Removing s1 now would lose it from the
      // view if the engine then refused.
      expect(store.sessionsIds()).toEqual(['s1', 's2']);

      confirm.resolve();
      await flush();
      // Sessions, laps and parameters are compared together, since a removal that left laps or
      // parameters behind would keep data without a session. A parameter's id is its session and
      // index, here "s2:0".
      expect([store.sessionsIds(), store.lapsIds(), store.paramsIds()]).toEqual([
        ['s2'],
        ['s2:0:1'],
        ['s2:0'],
      ]);
    });

    it('removes a lap only once the engine confirms, then reads the session and its laps again', async () => {
      const laps = [lap('s1', 1), lap('s1', 2), lap('s1', 3)];
      const s1 = session('s1', laps, 'F12024', { iLapBestLapTime: 1 });
      service.addGameSessions([s1]);
      store.addLaps(laps);
      const confirm = deferred<void>();
      engine.deleteLap.mockReturnValue(confirm.promise);
      // These are new Lap objects, so a later identity check can tell a lap that was read again
      // from the one stored at the start.
      const renumbered = [lap('s1', 1), lap('s1', 3)];
      engine.getGameSession.mockResolvedValue(
        session('s1', renumbered, 'F12024', { iLapBestLapTime: 0 }),
      );
      engine.getLapListByGameSession.mockResolvedValue(renumbered);

      service.removeLap(laps[1], s1);
      await flush();
      expect(store.lapsIds()).toEqual(['s1:0:1', 's1:0:2', 's1:0:3']);
      // Reading the session before the engine confirms could bring back a list that still holds
      // the lap.
      expect(engine.getGameSession).not.toHaveBeenCalled();

      confirm.resolve();
      await flush();
      expect(engine.deleteLap).toHaveBeenCalledWith(s1, laps[1]);
      expect(service.sessionLapsSignal(s1)()).toEqual(renumbered);
      // Equality alone would pass with the old lap 1 still stored. Identity proves that the
      // remaining laps were replaced by the engine's answer.
      expect(service.sessionLapsSignal(s1)()[0]).toBe(renumbered[0]);
      // The best lap is an index into the lap list. Removing the middle lap shifts the last one
      // down, so the index goes from 1 to 0 with the fresh session, which is why the session is
      // read again along with its laps.
      expect(service.findSessionById('s1')?.iLapBestLapTime).toBe(0);
    });

    it.each<[string, keyof FakeEngine, (s: DataService, s1: GameSession) => void]>([
      ['removeGameSession', 'deleteSession', (s, s1) => s.removeGameSession(s1)],
      ['removeLap', 'deleteLap', (s, s1) => s.removeLap(s1.laps[0], s1)],
    ])(
      '%s leaves the store unchanged when the engine refuses',
      async (_name, operation, remove) => {
        const s1 = session('s1', [lap('s1', 1)]);
        service.addGameSessions([s1]);
        store.addLaps(s1.laps);
        const failure = new Error('refused');
        engine[operation].mockRejectedValue(failure);

        remove(service, s1);
        await flush();

        expect([store.sessionsIds(), store.lapsIds()]).toEqual([['s1'], ['s1:0:1']]);
        // The removal methods return no promise, so a refusal shows up at the error handler while
        // the entries stay in place.
        expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
      },
    );
  });

  describe('a load the engine never answers', () => {
    // Runs after the outer setup, so the service exists already and the limit's timer is created
    // on the fake clock during the test. The real clock is put back afterwards because `flush` in
    // the other groups depends on it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const game = { id: 'F12024' } as Game;
    const s1 = session('s1', [lap('s1', 1)]);
    // A function, because `store` is assigned anew before each test and the counts are read at
    // several moments.
    const stored = () => ({
      sessions: store.gameSessions('F12024')().length,
      laps: store.sessionLaps('s1')().length,
      parameters: store.sessionParameters('s1')().length,
    });

    // The third column is the answer that arrives too late. It is a valid one that would change a
    // count if it were stored, so zero counts afterwards really mean it was dropped.
    it.each<[string, keyof FakeEngine, unknown, (s: DataService) => Promise<unknown>]>([
      ['the laps', 'getLapListByGameSession', [lap('s1', 1)], (s) => s.loadLapListForSession(s1)],
      [
        'the parameters',
        'getTelemetryParameters',
        [stubParameter('s1', 1)],
        (s) => s.loadTelemetryParameterListForSessionId('s1'),
      ],
      ['a session', 'getGameSession', s1, (s) => s.loadGameSession('s1')],
      ['a game’s sessions', 'getGameSessionListByGame', [s1], (s) => s.loadSessionsForGame(game)],
    ])(
      'fails after the time limit for %s, and its late answer changes nothing',
      async (_what, call, answer, load) => {
        const late = deferred<unknown>();
        engine[call].mockReturnValue(late.promise);
        // The catch is attached at once and turns the rejection into a value. The promise rejects
        // while the clock is being advanced, before the test awaits it, and would otherwise be
        // reported as unhandled.
        const outcome = load(service).catch((error: unknown) => error);

        // Stops one millisecond short of the limit, and the next step adds the last one. The async
        // variant also lets promise callbacks run between timers, which the chain from timer to
        // rejection needs.
        await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS - 1);
        expect(stored()).toEqual({ sessions: 0, laps: 0, parameters: 0 });
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toBeInstanceOf(DataLoadTimeoutError);

        late.resolve(answer);
        // Gives the late answer's callbacks every chance to run before the counts are read again.
        await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);
        expect(stored()).toEqual({ sessions: 0, laps: 0, parameters: 0 });
      },
    );

    it('lets a statistics request that never answers end in a timed-out outcome', async () => {
      store.addLaps(s1.laps);
      const { id } = service.createNewAnalysisContext();
      cache.loadData.mockResolvedValue([new Map()]);
      await service.setAnalysisContextLapData(id, s1.laps[0], []);
      // A promise that never settles, so nothing but the time limit can end the request.
      engine.getStatsForParameter.mockReturnValue(new Promise(() => undefined));
      const velocity = new ParameterAttribute(stubParameter('s1', 0, 'velocity'), 0);
      const before = service.analysisContextSignal(id)();

      // Not awaited here: the call can finish only once the clock moves, so waiting first would
      // hang the test.
      const outcome = service.setAnalysisContextSelectedParametersAndCalculateStats(id, [velocity]);
      await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);

      expect(await outcome).toBe('timed-out');
      // Compares by identity: a timed-out request must not write the context at all, not even with
      // equal contents or the new selection.
      expect(service.analysisContextSignal(id)()).toBe(before);
    });
  });

  describe('analysis contexts', () => {
    it('numbers contexts "1", "2", … and never reuses an id', () => {
      const first = service.createNewAnalysisContext();
      const second = service.createNewAnalysisContext();
      service.deleteAnalysisContext(first.id);
      service.deleteAnalysisContext(second.id);

      // Both earlier contexts are gone by now. An id taken from the number of contexts held would
      // start at "1" again, and a view still holding the old id would then show a foreign context.
      const third = service.createNewAnalysisContext();

      expect([first.id, second.id, third.id]).toEqual(['1', '2', '3']);
      expect(service.analysisContextSignal('3')()).toMatchObject({
        currentBin: 0,
        lapsKeys: [],
        lapParamsDataList: [],
        selectedParameters: [],
        sessionId: undefined,
      });
      expect(service.analysisContextSignal('1')()).toBeUndefined();
    });

    it('puts a session’s laps and their data into the context, in the session’s lap order', async () => {
      // Lap 2 deliberately comes before lap 1, so that sorting by lap number anywhere on the way
      // would be noticed.
      const laps = [lap('s1', 2), lap('s1', 1)];
      const maps: LapParamsData[] = [new Map(), new Map()];
      cache.loadData.mockResolvedValue(maps);
      const params = [stubParameter('s1', 0, 'velocity')];
      const { id } = service.createNewAnalysisContext();

      await service.setAnalysisContextSessionData(id, session('s1', laps), params);

      expect(cache.loadData).toHaveBeenCalledWith('s1', laps, params);
      const context = service.analysisContextSignal(id)();
      expect(context?.sessionId).toBe('s1');
      expect(context?.lapsKeys).toEqual([laps[0].key, laps[1].key]);
      // Laps and data are matched by position, so the second map has to stay with the second lap.
      expect(context?.lapParamsDataList[1]).toBe(maps[1]);
    });

    it('sets the compared lap and its data, and clears both', async () => {
      const compared = lap('s2', 4);
      const map: LapParamsData = new Map();
      cache.loadData.mockResolvedValue([map]);
      const { id } = service.createNewAnalysisContext();

      await expect(service.setAnalysisContextComparedLapData(id, compared, [])).resolves.toBe(true);
      // The data is requested under the compared lap's own session, s2, since that lap may come
      // from another session than the context's laps.
      expect(cache.loadData).toHaveBeenCalledWith('s2', [compared], []);
      expect(service.analysisContextSignal(id)()).toMatchObject({
        comparedLapKey: compared.key,
        comparedLapParamsData: map,
      });

      service.removeAnalysisContextComparedLapData(id);
      expect(service.analysisContextSignal(id)()).toMatchObject({
        comparedLapKey: undefined,
        comparedLapParamsData: undefined,
      });
    });

    // The answers are functions so that a rejected promise comes into being when the cache is
    // called; one created with the table would reject with nobody listening. Both parameters are
    // requested in every row: two keys back means complete, one means partial.
    it.each<[string, () => Promise<LapParamsData[]>, string, string[]]>([
      [
        'every parameter arrived',
        async () => [dataOf('velocity', 'rpm')],
        'complete',
        ['velocity', 'rpm'],
      ],
      ['one parameter is missing', async () => [dataOf('velocity')], 'partial', ['velocity']],
      [
        'the engine did not answer in time',
        () => Promise.reject(new DataLoadTimeoutError('getTelemetryData', 1)),
        'timed-out',
        [],
      ],
      ['the engine failed', () => Promise.reject(new Error('EIO')), 'failed', []],
    ])(
      'tells how a lap’s load went when %s, and keeps what arrived',
      async (_case, answer, outcome, kept) => {
        cache.loadData.mockImplementation(answer);
        const params = [stubParameter('s1', 0, 'velocity'), stubParameter('s1', 1, 'rpm')];
        const { id } = service.createNewAnalysisContext();

        await expect(service.setAnalysisContextLapData(id, lap('s1', 1), params)).resolves.toBe(
          outcome,
        );

        const data = service.analysisContextSignal(id)()!.lapParamsDataList[0];
        // A context without data for the lap counts as keeping nothing, so the check does not
        // depend on whether an empty map or no map is stored after a failure.
        expect([...(data?.keys() ?? [])]).toEqual(kept);
      },
    );

    // The first two methods report 'failed', whereas the one for the compared lap answers with a
    // boolean. The last column holds that difference.
    it.each<[string, (s: DataService, id: string) => Promise<unknown>, unknown]>([
      [
        'setAnalysisContextSessionData',
        (s, id) => s.setAnalysisContextSessionData(id, session('s1', [lap('s1', 1)]), []),
        'failed',
      ],
      [
        'setAnalysisContextLapData',
        (s, id) => s.setAnalysisContextLapData(id, lap('s1', 1), []),
        'failed',
      ],
      [
        'setAnalysisContextComparedLapData',
        (s, id) => s.setAnalysisContextComparedLapData(id, lap('s1', 1), []),
        false,
      ],
    ])(
      '%s logs a failure of the cache and resolves without changing the context',
      async (_name, load, outcome) => {
        cache.loadData.mockRejectedValue(
          new Error('laps should be ref to the input game session !'),
        );
        const { id } = service.createNewAnalysisContext();
        const before = service.analysisContextSignal(id)();

        await expect(load(service, id)).resolves.toBe(outcome);

        // The same context object has to come back, because a failed load must not leave lap keys
        // behind without their data.
        expect(service.analysisContextSignal(id)()).toBe(before);
        expect(console.error).toHaveBeenCalled();
      },
    );

    it('tells the caller that the compared lap could not be loaded', async () => {
      cache.loadData.mockRejectedValue(new Error('engine gone'));
      const { id } = service.createNewAnalysisContext();

      await expect(service.setAnalysisContextComparedLapData(id, lap('s2', 4), [])).resolves.toBe(
        false,
      );
    });
  });

  describe('statistics of an analysis context', () => {
    const velocity = stubParameter('s1', 0, 'velocity');
    const gforce = stubParameter('s1', 1, 'gforce');
    // This selection names no item or component, which `requests` prints as "velocity:-:-"; the
    // other one names item 0 and component 1 and becomes "gforce:0:1".
    const selVelocity = new ParameterAttribute(velocity);
    const selGforceY = new ParameterAttribute(gforce, 0, 1);
    let laps: Lap[];
    let calculate: MockInstance<DataAnalyzerService['calculateStatisticsWithVloPlugin']>;

    /** A context over the given laps of session s1, optionally comparing lap 5 of session s2. */
    async function context(withCompared = false): Promise<string> {
      const { id } = service.createNewAnalysisContext();
      // Returns one empty map per requested lap, because the context pairs laps and maps by
      // position and because both the session load and the single compared lap go through this
      // mock.
      cache.loadData.mockImplementation((_sid: string, given: Lap[]) =>
        Promise.resolve(given.map(() => new Map())),
      );
      await service.setAnalysisContextSessionData(id, session('s1', laps), []);
      if (withCompared) {
        const compared = lap('s2', 5);
        // Session s2 also holds lap 4, so a request that covered the whole session instead of lap
        // 5 would be seen.
        service.addGameSessions([session('s2', [lap('s2', 4), compared])]);
        await service.setAnalysisContextComparedLapData(id, compared, []);
      }
      return id;
    }

    /** Per request: its session, the numbers of its laps and the keys of its selections. */
    function requests(): [string, number[], string[]][] {
      // The first argument is the engine and is skipped. The remaining ones are reduced to plain
      // values, so a failing test prints readable requests.
      return calculate.mock.calls.map(([, sessionId, reqLaps, selections]) => [
        sessionId,
        reqLaps.map((l) => l.key.number),
        selections.map((s) => `${s.param.key}:${s.itemIndex ?? '-'}:${s.compIndex ?? '-'}`),
      ]);
    }

    beforeEach(() => {
      laps = [lap('s1', 1), lap('s1', 2), lap('s1', 3)];
      service.addGameSessions([session('s1', laps)]);
      store.addLaps(laps);
      // The spy has no implementation of its own, so the real method runs and passes on to the
      // fake engine. Tests can thus count requests here and single engine calls there.
      calculate = vi.spyOn(TestBed.inject(DataAnalyzerService), 'calculateStatisticsWithVloPlugin');
    });

    it('asks once over all laps, then for nothing when the same selections come again', async () => {
      const id = await context();

      await service.setAnalysisContextSelectedParametersAndCalculateStats(id, [
        selVelocity,
        selGforceY,
      ]);
      // The same two selections in reverse order: held values are found by what was selected and
      // not by position in the list.
      await service.setAnalysisContextSelectedParametersAndCalculateStats(id, [
        selGforceY,
        selVelocity,
      ]);

      // The second call still reaches the analyzer but with an empty selection list, so no engine
      // call follows. That is why the engine count below stays at 2, one for each selection of the
      // first call.
      expect(requests()).toEqual([
        ['s1', [1, 2, 3], ['velocity:-:-', 'gforce:0:1']],
        ['s1', [1, 2, 3], []],
      ]);
      expect(engine.getStatsForParameter).toHaveBeenCalledTimes(2);
      const stored = service.analysisContextSignal(id)();
      // The new order is stored although nothing had to be calculated.
      expect(stored?.selectedParameters).toEqual([selGforceY, selVelocity]);
      expect(
        stored?.statisticsData?.getValue(stored.lapsKeys, StatisticType.MEDIAN, gforce, 0, 1),
      ).toBe(5);
    });

    it('asks per lap and for the compared lap without aggregation: four requests for three laps', async () => {
      const id = await context(true);

      // The trailing false asks for separate statistics per lap: three requests for s1 and one for
      // the compared lap make four.
      await service.setAnalysisContextSelectedParametersAndCalculateStats(id, [selVelocity], false);

      expect(requests()).toEqual([
        ['s1', [1], ['velocity:-:-']],
        ['s1', [2], ['velocity:-:-']],
        ['s1', [3], ['velocity:-:-']],
        ['s2', [5], ['velocity:-:-']],
      ]);
      const stored = service.analysisContextSignal(id)();
      expect(stored?.statisticsData?.getValue([laps[2].key], StatisticType.MAX, velocity)).toBe(2);
      // The key is built afresh here, so the lookup has to go by the key's content and not by the
      // object.
      expect(
        stored?.statisticsData?.getValue([lap('s2', 5).key], StatisticType.MAX, velocity),
      ).toBe(2);
    });

    it('asks only for values not yet held: per lap, aggregate and compared lap apart', async () => {
      const id = await context(true);
      await service.setAnalysisContextSelectedParametersAndCalculateStats(id, [selVelocity], false);
      // Drops the four recorded requests but keeps the spy in place, so that the assertion sees
      // just the second call.
      calculate.mockClear();

      await service.setAnalysisContextSelectedParametersAndCalculateStats(
        id,
        [selVelocity, selGforceY],
        true,
      );

      // Velocity is asked for again over all laps, because the three values held per lap are not
      // the value over laps 1 to 3 together. For lap 5 of s2 velocity is already held, so just
      // gforce is missing there.
      expect(requests()).toEqual([
        ['s1', [1, 2, 3], ['velocity:-:-', 'gforce:0:1']],
        ['s2', [5], ['gforce:0:1']],
      ]);
    });

    it('lets the last of two overlapping calls win, and asks again for what it dropped', async () => {
      const id = await context();
      // Holds back velocity alone. The gforce request started later can then finish while the
      // first call is still waiting.
      const slow = deferred<StatisticsValues>();
      engine.getStatsForParameter.mockImplementation(
        (_sid: string, attribute: ParameterAttribute) =>
          attribute.param.key === 'velocity'
            ? slow.promise
            : Promise.resolve(new StatisticsValues(9, 9, 9, 9, 9, 9)),
      );

      const first = service.setAnalysisContextSelectedParametersAndCalculateStats(id, [
        selVelocity,
      ]);
      // The second call completes and stores gforce here. The first one is released afterwards and
      // is therefore the last to write.
      await service.setAnalysisContextSelectedParametersAndCalculateStats(id, [selGforceY]);
      slow.resolve(new StatisticsValues(1, 1, 1, 1, 1, 1));
      await first;

      const stored = service.analysisContextSignal(id)();
      const keys = stored?.lapsKeys ?? [];
      // Winning goes to the call that finishes last, not the one started last: velocity is 1 and
      // the 9 for gforce is gone, because the first call had collected its statistics without it.
      expect(stored?.statisticsData?.getValue(keys, StatisticType.ARITHMETIC_MEAN, velocity)).toBe(
        1,
      );
      expect(
        stored?.statisticsData?.getValue(keys, StatisticType.ARITHMETIC_MEAN, gforce, 0, 1),
      ).toBeUndefined();

      engine.getStatsForParameter.mockClear();
      await service.setAnalysisContextSelectedParametersAndCalculateStats(id, [
        selVelocity,
        selGforceY,
      ]);
      // What is missing is judged by the stored statistics and not by what was once requested, so
      // the dropped gforce is fetched again while velocity is not.
      expect(engine.getStatsForParameter).toHaveBeenCalledTimes(1);
      expect(engine.getStatsForParameter.mock.calls[0][1].param.key).toBe('gforce');
    });

    it('logs a failed request and leaves the context unchanged', async () => {
      const id = await context();
      engine.getStatsForParameter.mockRejectedValue(new Error('no stats'));
      const before = service.analysisContextSignal(id)();

      await expect(
        service.setAnalysisContextSelectedParametersAndCalculateStats(id, [selVelocity]),
      ).resolves.toBe('failed');

      // Nothing may be written on failure, including the new selection, which would otherwise be
      // shown without values.
      expect(service.analysisContextSignal(id)()).toBe(before);
      expect(console.error).toHaveBeenCalled();
    });

    // The id comes from a function because the service does not exist yet when the table is built.
    // In the second row the context exists but has been given no laps.
    it.each<[string, (s: DataService) => string, string]>([
      ['an unknown context', () => '42', 'analysisContext with id=42 was not found.'],
      [
        'a context without laps',
        (s) => s.createNewAnalysisContext().id,
        'setAnalysisContextSelectedParametersAndCalculateStats: laps is empty',
      ],
    ])('logs %s and asks for nothing', async (_case, makeId, message) => {
      await service.setAnalysisContextSelectedParametersAndCalculateStats(makeId(service), [
        selVelocity,
      ]);

      expect(console.error).toHaveBeenCalledWith(message);
      // Both cases must end before the analyzer is reached, since there would be no laps to
      // calculate over.
      expect(calculate).not.toHaveBeenCalled();
    });
  });
});
