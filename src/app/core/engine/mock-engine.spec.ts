/*
 * Exercises `MockEngine` in its two modes, which are decided by the answer to the one data file
 * request made during `init`: a 404 leaves it on built-in and generated data, while a file object
 * makes it serve that file. `setUp` replaces the random source, clock and storage so that results
 * repeat, and `start` must then run before the engine is asked for anything. Tests that need exact
 * generated values swap in fixed draws through `setRandom`. Shared hooks silence the console and
 * check after each test that no HTTP request was left unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Game } from '../model/game';
import type { GameSession } from '../model/game-session';
import { ParameterAttribute, type TelemetryParameter } from '../model/telemetry-parameter';
import {
  ENGINE_CLOCK,
  ENGINE_RANDOM,
  ENGINE_STORAGE,
  MOCK_DATA_FILE_URL,
  MockEngine,
  type MockDataFile,
} from './mock-engine';
import { MemoryStorage } from './testing/memory-storage';
import { makeMockDataFile } from './testing/mock-data-file.fixture';

/**
 * The fixed clock, in milliseconds. It reappears as the date of the last recorded session in the
 * statistics.
 */
const NOW = 1_750_000_000_000;

/** A small seeded generator, so that runs repeat while values still vary. */
function seededRandom(seed = 7): () => number {
  // The state stays below 2147483648, so results lie in the range from 0 up to but excluding 1, as
  // with `Math.random`. With seed 7 the first state is 1282168116, which gives about 0.597.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Answers the given values in turn, then `rest` for ever. */
function sequence(values: number[], rest = 0.5): () => number {
  // The index stops at the end of the list, so surplus draws get `rest`. Values are handed out
  // strictly in call order, so a test using this depends on the order in which the engine draws.
  let i = 0;
  return () => (i < values.length ? values[i++] : rest);
}

interface Setup {
  engine: MockEngine;
  http: HttpTestingController;
  setRandom(random: () => number): void;
}

function setUp(): Setup {
  // Kept in a variable because the provider below wraps it in a function that looks it up at each
  // draw. Providing `random` itself would tie the engine to the first generator, and `setRandom`
  // would have no effect.
  let random = seededRandom();
  // Each call registers a new `MemoryStorage`, so a file written in one test cannot be read in the
  // next.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      MockEngine,
      { provide: ENGINE_RANDOM, useValue: () => random() },
      { provide: ENGINE_CLOCK, useValue: () => NOW },
      { provide: ENGINE_STORAGE, useValue: new MemoryStorage() },
    ],
  });
  return {
    engine: TestBed.inject(MockEngine),
    http: TestBed.inject(HttpTestingController),
    // Takes effect from the next draw, also on an engine that already exists.
    setRandom: (next) => (random = next),
  };
}

/** Starts the engine; with a file it runs in data mode, without one on its own data. */
async function start(setup: Setup, file?: MockDataFile): Promise<void> {
  // The promise is held, not awaited, because the request has to be answered first; awaiting here
  // would wait for an answer that is only given further down. `expectOne` also requires that
  // `init` has already sent the request by the time it returns.
  const ready = setup.engine.init('agent', 800, 600);
  const request = setup.http.expectOne(MOCK_DATA_FILE_URL);
  if (file) {
    request.flush(file);
  } else {
    request.flush('', { status: 404, statusText: 'Not Found' });
  }
  await ready;
}

/**
 * Throws when the id is absent, so a changed list of sessions shows up as a named error and not as
 * a later failure on undefined. In data mode `engine.sessions` holds the sessions of the file.
 */
function sessionOf(engine: MockEngine, id: string): GameSession {
  const session = engine.sessions.find((candidate) => candidate.id === id);
  if (!session) {
    throw new Error(`no built-in session ${id}`);
  }
  return session;
}

function paramByKey(params: TelemetryParameter[], key: string): TelemetryParameter {
  const param = params.find((candidate) => candidate.key === key);
  if (!param) {
    throw new Error(`no parameter ${key}`);
  }
  return param;
}

const F12024 = new Game('F12024');
const RACE_SESSION_ID = 'JCYaYFa1T7v3oKKhgSfprB';

// Registered at the top level, so the spies are in place before the nested hooks start the engine,
// and the message about the missing data file is recorded by them.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails a test in which the engine sent a request that no `expectOne` took up. This is also what
  // proves that an operation sent none.
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('MockEngine on its own data', () => {
  let setup: Setup;
  let engine: MockEngine;

  beforeEach(async () => {
    setup = setUp();
    engine = setup.engine;
    await start(setup);
  });

  it('logs the missing data file once and lists the fifteen games in order', async () => {
    expect(console.error).toHaveBeenCalledExactlyOnceWith('Unable to load /assets/data.json');
    const games = await engine.getGameList();
    expect(games.map((game) => game.id)).toEqual([
      'F12016',
      'F12017',
      'F12018',
      'F12019',
      'F12020',
      'F12021',
      'F12022',
      'F12023',
      'F12024',
      'AC',
      'ACC',
      'AMS2v1',
      'MOTOGP18',
      'PCARS',
      'PCARS2v1',
    ]);
  });

  // The columns are game id, sessions, bytes, date, last session id and laps. Each session counts
  // as 100000 bytes and three laps, so the three of F12024 give 300000 and 9. A game without
  // sessions gets zero counts and no date instead of a rejection.
  it.each([
    ['F12024', 3, 300000, NOW, RACE_SESSION_ID, 9],
    ['ACC', 1, 100000, NOW, 'JccaYFa1T7v3oKKhgSfprB', 3],
    ['F12025', 0, 0, undefined, '', 0],
  ])(
    'counts the statistics of %s from the built-in sessions',
    async (id, count, bytes, date, last, laps) => {
      expect(await engine.getGameStats(new Game(id))).toEqual({
        numOfRecordedSessions: count,
        diskspaceUsageInBytes: bytes,
        lastRecordedSessionDate: date,
        lastRecordedsessionId: last,
        totalNumOfLaps: laps,
      });
    },
  );

  it('lists the built-in sessions of a game with their three laps', async () => {
    const sessions = await engine.getGameSessionListByGame(F12024);
    expect(sessions.map((session) => session.id)).toEqual([
      'pGtMhYV1RN+SQS7aoMMCsh',
      '4vumQc+2R8b5stHIKguO+R',
      RACE_SESSION_ID,
    ]);
    // The second lap is the pit lap and the third the invalid one. Lap numbers start at 1, lap
    // indices at 0.
    for (const session of sessions) {
      expect(
        session.laps.map((lap) => [lap.key.number, lap.lapIndex, lap.pit, lap.invalid]),
      ).toEqual([
        [1, 0, false, false],
        [2, 1, true, false],
        [3, 2, false, true],
      ]);
      for (const lap of session.laps) {
        expect(lap.time).toBeGreaterThanOrEqual(80000);
        expect(lap.time).toBeLessThan(120000);
      }
    }
    // Months count from 0 in this constructor, so 1 is February. Both sides are in local time,
    // which keeps the check independent of the time zone.
    expect(new Date(sessions[0].date)).toEqual(new Date(2017, 1, 1, 15, 33));
  });

  it('finds a session by id and rejects an unknown id with no value', async () => {
    // Compared by identity: the engine hands out its own record, not a copy.
    expect(await engine.getGameSession('4vumQc+2R8b5stHIKguO+R')).toBe(engine.sessions[1]);
    await expect(engine.getGameSession('nope')).rejects.toBeUndefined();
  });

  it('generates a lap list once per session id, with consistent times and positions', async () => {
    const session = sessionOf(engine, RACE_SESSION_ID);
    const laps = await engine.getLapListByGameSession(session);
    // The same array must come back. Times are random, so generating the list again would change
    // the laps under a caller that still holds the first one.
    expect(await engine.getLapListByGameSession(session)).toBe(laps);
    expect(laps.map((lap) => lap.key)).toEqual(
      [1, 2, 3].map((number) => ({
        gameSessionId: RACE_SESSION_ID,
        specialLapFlag: 0,
        number,
      })),
    );
    for (const [i, lap] of laps.entries()) {
      // The partial times must add up to the lap time exactly, with no rounding tolerance.
      expect(lap.partialTimes.reduce((sum, t) => sum + t, 0)).toBe(lap.time);
      expect(lap.time).toBeGreaterThanOrEqual(83377);
      expect(lap.time).toBeLessThanOrEqual(84376);
      // Each lap starts in the position where the one before it ended. The first lap has no
      // predecessor, so it is compared with itself.
      expect(lap.firstPosition).toBe(i === 0 ? laps[0].firstPosition : laps[i - 1].lastPosition);
      expect(lap.tyreCompounds).toEqual([-1]);
    }
    // The data service hands in fresh copies of a session: they share its list.
    expect(await engine.getLapListByGameSession({ ...session })).toBe(laps);
  });

  it('marks exactly lap indices 33 and 34 as pit laps of a long session', async () => {
    const session = sessionOf(engine, RACE_SESSION_ID);
    // The new id matters because lists are kept per session id: under the original id an existing
    // three-lap list could be returned. Forty laps give indices 0 to 39, enough to include 33 and
    // 34.
    const long = {
      ...session,
      id: 'long-session',
      laps: Array.from({ length: 40 }, () => session.laps[0]),
    };
    const laps = await engine.getLapListByGameSession(long);
    expect(laps).toHaveLength(40);
    expect(laps.filter((lap) => lap.pit).map((lap) => lap.lapIndex)).toEqual([33, 34]);
  });

  it('generates 31 parameters per session, the same list when asked again', async () => {
    const params = await engine.getTelemetryParameters(RACE_SESSION_ID);
    expect(params).toHaveLength(31);
    expect(await engine.getTelemetryParameters(RACE_SESSION_ID)).toBe(params);
    // Ids 0 to 24 are filler parameters of random shape, so the six named ones with fixed shapes
    // start at position 25.
    expect(
      params.slice(25).map((p) => [p.id, p.key, p.numOfItems, p.numOfComponentsPerItem]),
    ).toEqual([
      [25, 'gforce', 1, 3],
      [26, 'velocity', 1, 3],
      [27, 'world_position', 1, 3],
      [28, 'world_right', 1, 3],
      [29, 'race_position', 1, 1],
      [30, 'lap_time', 1, 1],
    ]);
    for (const p of params.slice(0, 25)) {
      // The key spells out the id and the shape, so a parameter with id 3, two items and three
      // components is `Param_3_2_3`.
      expect(p.key).toBe(`Param_${p.id}_${p.numOfItems}_${p.numOfComponentsPerItem}`);
      expect([1, 2]).toContain(p.numOfItems);
      expect([1, 2, 3]).toContain(p.numOfComponentsPerItem);
    }
    expect(params.every((p) => p.gameSessionId === RACE_SESSION_ID)).toBe(true);
  });

  it('serves 5000-sample series of every parameter through the accessors', async () => {
    const session = sessionOf(engine, RACE_SESSION_ID);
    const params = await engine.getTelemetryParameters(session.id);
    const accessors = await engine.getTelemetryParameterDataAccessor(
      session.id,
      session.laps[0],
      params,
    );
    expect(accessors).toHaveLength(31);
    accessors.forEach((accessor, i) => {
      const param = params[i];
      // There is one series per component of each item: `gforce` has 1 × 3 = 3 series, a parameter
      // of two items with three components has 6.
      expect(accessor!.paramData.components).toHaveLength(
        param.numOfItems * param.numOfComponentsPerItem,
      );
      expect(accessor!.paramData.components.every((s) => s.length === 5000)).toBe(true);
    });
  });

  it('answers the world position as a circle of radius 500 and in the order asked', async () => {
    const params = await engine.getTelemetryParameters(RACE_SESSION_ID);
    const lap = sessionOf(engine, RACE_SESSION_ID).laps[0];
    const [position, lapTime] = await engine.getTelemetryData(RACE_SESSION_ID, lap, [
      paramByKey(params, 'world_position'),
      paramByKey(params, 'lap_time'),
    ]);
    const [x, y, z] = position.components;
    expect([x[0], y[0], z[0]]).toEqual([500, 0, 0]);
    // The 5000 samples make one full turn, so sample 1250 is a quarter of it: x has dropped from
    // 500 to 0 and y has risen to 500. The tolerance absorbs the rounding of the trigonometric
    // functions.
    expect(x[1250]).toBeCloseTo(0, 9);
    expect(y[1250]).toBeCloseTo(500, 9);
    expect(x.every((xi, i) => Math.abs(Math.hypot(xi, y[i]) - 500) < 1e-9)).toBe(true);
    expect(position.scalarized).toEqual([]);
    expect(lapTime.components).toHaveLength(1);
  });

  // In the first row 0.5 gives start 1 + 11 = 12, and the single step up makes 13; a change count
  // of 0 still steps once at the start. In the third row 0.05 gives start 2 and 0.9 gives two
  // changes: the draw of 0.2 asks for a fall, which is held at 2, and 0.9 then lifts the position
  // to 3 at sample 2500.
  it.each([
    // start 1 + floor(r × 22), changes floor(r × 3), then one draw per change
    ['rises once at the start', [0.5, 0.1, 0.9], 13, 13],
    ['falls once at the start', [0.5, 0.1, 0.2], 11, 11],
    ['stays at 2 when it cannot fall, then rises at half distance', [0.05, 0.9, 0.2, 0.9], 2, 3],
    ['rises without bound', [0.99, 0.9, 0.9, 0.9], 23, 24],
  ])('steps the race position: %s', async (_name, draws, firstHalf, secondHalf) => {
    // The parameter list is generated before the fixed draws are installed, so that the first of
    // them goes to the start position.
    const params = await engine.getTelemetryParameters(RACE_SESSION_ID);
    setup.setRandom(sequence(draws));
    const lap = sessionOf(engine, RACE_SESSION_ID).laps[0];
    const [racePosition] = await engine.getTelemetryData(RACE_SESSION_ID, lap, [
      paramByKey(params, 'race_position'),
    ]);
    const [values] = racePosition.components;
    // Samples 2499 and 2500 lie on either side of half distance, which pins the second step to the
    // exact sample.
    expect([values[0], values[2499], values[2500], values[4999]]).toEqual([
      firstHalf,
      firstHalf,
      secondHalf,
      secondHalf,
    ]);
  });

  it.each([
    [0.9, 2],
    [0.5, 0],
  ])('adds scalarised series by chance (draws of %s give %s)', async (draw, expected) => {
    const params = await engine.getTelemetryParameters(RACE_SESSION_ID);
    // With two items of three components, the count of scalarised series tells items from
    // components: the expected 2 is one series per item, where one per component would be 6.
    const twoByThree = { ...paramByKey(params, 'gforce'), numOfItems: 2 };
    setup.setRandom(() => draw);
    const lap = sessionOf(engine, RACE_SESSION_ID).laps[0];
    const [data] = await engine.getTelemetryData(RACE_SESSION_ID, lap, [twoByThree]);
    expect(data.components).toHaveLength(6);
    // The first sample is the draw scaled by 10, so 0.9 gives 9.
    expect(data.components[0][0]).toBeCloseTo(draw * 10, 12);
    expect(data.scalarized).toHaveLength(expected);
  });

  it('answers six random statistics', async () => {
    const params = await engine.getTelemetryParameters(RACE_SESSION_ID);
    // Each statistic takes one draw, in the order of the fields below, so reordering the draws in
    // the engine changes the result.
    setup.setRandom(sequence([0.1, 0.2, 0.3, 0.4, 0.5, 0.6]));
    const stats = await engine.getStatsForParameter(
      RACE_SESSION_ID,
      new ParameterAttribute(paramByKey(params, 'gforce'), 0, 1),
      sessionOf(engine, RACE_SESSION_ID).laps,
    );
    expect({ ...stats }).toEqual({
      min: 0.1,
      max: 0.2,
      arithmeticMean: 0.3,
      stdDeviation: 0.4,
      median: 0.5,
      medianAbsDeviation: 0.6,
    });
  });

  it('simulates a recording and starts counting again on a new start', async () => {
    setup.setRandom(() => 0.5);
    // Ticks are awaited one after another because each one advances the counter that decides the
    // state.
    const states = async (count: number) => {
      const ticks = [];
      for (let n = 0; n < count; n++) {
        ticks.push(await engine.tickCurrentGameSession());
      }
      return ticks;
    };
    await engine.startGameSessionRecording(F12024, 'nick', []);
    const ticks = await states(100);
    // `n` counts ticks from 1, hence the shift by one. Communication is established at tick 50 and
    // data arrives at tick 100; 49 and 99 check the last tick before each change.
    const status = (n: number) => {
      const { isCommunicationEstablished, hasDataReceived, hasWarning, hasError } =
        ticks[n - 1].status;
      return [isCommunicationEstablished, hasDataReceived, hasWarning, hasError];
    };
    expect([1, 49, 50, 99, 100].map(status)).toEqual([
      [false, false, false, false],
      [false, false, false, false],
      [true, false, false, false],
      [true, false, false, false],
      [true, true, false, false],
    ]);
    expect(Object.values(ticks[98].data).every((value) => value === 0)).toBe(true);
    // With every draw at 0.5, the sample count at the first tick with data is |sin 1| × 600, about
    // 504.9, rounded to 505.
    expect(ticks[99].data).toEqual({
      velocity: 0,
      steering: 0,
      throttle: 0,
      brake: 0,
      rpm: 0,
      gear: 0,
      numOfLaps: 10,
      numOfSessions: 2,
      numOfSamples: Math.round(Math.abs(Math.sin(1)) * 600),
      samplesPerSecond: 22,
    });

    // Started again without a stop in between: without the reset, the next tick would be number
    // 101 and report communication at once.
    await engine.startGameSessionRecording(F12024, 'nick', []);
    const [first] = await states(1);
    expect(first.status.isCommunicationEstablished).toBe(false);
    expect(await engine.stopGameSessionRecording()).toEqual({ sessions: [], error: false });
  });

  it('deletes a session and a lap of that session id', async () => {
    const session = sessionOf(engine, RACE_SESSION_ID);
    const laps = await engine.getLapListByGameSession(session);
    await engine.deleteLap(session, laps[1]);
    // `laps` was fetched before the deletion, so this also shows that the engine edits its kept
    // list in place. The remaining laps keep their indices and are not renumbered.
    expect(laps.map((lap) => lap.lapIndex)).toEqual([0, 2]);

    await engine.deleteSession(session);
    expect((await engine.getGameSessionListByGame(F12024)).map((s) => s.id)).not.toContain(
      RACE_SESSION_ID,
    );
    // Deleting a session that is already gone resolves too, so a repeated call does no harm.
    await expect(engine.deleteSession(session)).resolves.toBeUndefined();
  });

  it.each([
    ['the same record', (session: GameSession) => session],
    ['a fresh copy', (session: GameSession) => ({ ...session })],
    // an id that reached the app as a number names the same session as its text
    [
      'a copy whose id is a number',
      (session: GameSession) => ({ ...session, id: 7 as unknown as string }),
    ],
  ])('keeps a deleted lap deleted when the session is reopened as %s', async (_name, reopen) => {
    // The text id '7' is chosen so that one of the cases can reopen the session under the number
    // 7.
    const session = { ...sessionOf(engine, RACE_SESSION_ID), id: '7' };
    const laps = await engine.getLapListByGameSession(session);
    // Recorded before the deletion, since the list itself is about to change. Times are random, so
    // finding the same ones afterwards shows that the list was not generated anew; laps 1 and 3
    // remain.
    const kept = laps.filter((_, i) => i !== 1).map((lap) => [lap.key.number, lap.time]);
    await engine.deleteLap({ ...session }, laps[1]);

    const reopened = await engine.getLapListByGameSession(reopen(session));
    expect(reopened.map((lap) => [lap.key.number, lap.time])).toEqual(kept);
  });

  it('adds every import as a new F12024 session, whatever game was passed', async () => {
    const first = await engine.importGameSession(new Game('ACC'));
    const second = await engine.importGameSession(new Game('AC'));
    // Two imports must not share a record, or changing one session would change the other.
    expect(first).not.toBe(second);
    const listed = await engine.getGameSessionListByGame(F12024);
    expect(listed.slice(-2)).toEqual([first, second]);
    expect(first.id).toBe('foo0004');
    expect(first.laps.map((lap) => [lap.key.number, lap.lapIndex, lap.time])).toEqual([
      [1, 0, 10],
      [2, 1, 20],
      [3, 2, 30],
    ]);
    // Three built-in sessions plus the two imports. Both count for F12024 although ACC and AC were
    // passed.
    expect((await engine.getGameStats(F12024)).numOfRecordedSessions).toBe(5);
  });

  it.each([
    ['a file never written', undefined],
    ['an empty file', ''],
  ])('rejects reading %s', async (_name, text) => {
    // Undefined stands for skipping the write. An empty file is treated like an absent one, so a
    // caller has a single case to handle.
    if (text !== undefined) {
      await engine.writeFile('user_settings.json', text);
    }
    await expect(engine.readFile('user_settings.json')).rejects.toBeUndefined();
  });

  it('reads back the last text written', async () => {
    await engine.writeFile('user_settings.json', 'first');
    await engine.writeFile('user_settings.json', 'second');
    expect(await engine.readFile('user_settings.json')).toBe('second');
  });

  it.each([
    ['share', (e: MockEngine, s: GameSession) => e.shareGameSession(s, 'nick')],
    ['export', (e: MockEngine, s: GameSession) => e.exportGameSessionAsCSV(s)],
  ])('rejects %s with no value', async (_name, op) => {
    await expect(op(engine, sessionOf(engine, RACE_SESSION_ID))).rejects.toBeUndefined();
  });

  it('reads a track outline with each path segment encoded', async () => {
    // Not awaited yet, because the request has to be answered below first. The slash and the plus
    // sign belong to the track name: left as it is, the slash would split the name into two path
    // segments.
    const answer = engine.getTrackData(new Game('F1 2024'), 'Spa Franco/champs+');
    setup.http
      .expectOne('/assets/games/F1%202024/tracks/Spa%20Franco%2Fchamps%2B.json')
      .flush({ leftEdge: [1, 2, 0], rightEdge: [3, 4, 0], other: true });
    // The extra field `other` of the file must not reach the caller; just the two edges are taken
    // over.
    expect({ ...(await answer) }).toEqual({ leftEdge: [1, 2, 0], rightEdge: [3, 4, 0] });
  });

  it('rejects a missing track outline with the path it tried', async () => {
    const answer = engine.getTrackData(F12024, 'Nowhere');
    setup.http
      .expectOne('/assets/games/F12024/tracks/Nowhere.json')
      .flush('', { status: 404, statusText: 'Not Found' });
    const message = 'Unable to load /assets/games/F12024/tracks/Nowhere.json';
    await expect(answer).rejects.toBe(message);
    // The last call is checked because the missing data file was already logged during start-up.
    // The rejection value is the logged text itself, not an `Error`.
    expect(console.error).toHaveBeenLastCalledWith(message);
  });

  it('refuses a game id that would leave the games folder', async () => {
    // Encoding leaves dots unchanged, so '..' would survive it and step up one folder. The refusal
    // comes before any request, which the `verify` call after the test confirms.
    await expect(engine.getTrackData(new Game('..'), 'x')).rejects.toThrow('path segment');
  });
});

describe('MockEngine in data mode', () => {
  let setup: Setup;
  let engine: MockEngine;

  beforeEach(async () => {
    setup = setUp();
    engine = setup.engine;
    await start(setup, makeMockDataFile());
  });

  it('answers the games, sessions, laps and parameters of the file', async () => {
    expect(await engine.getGameList()).toEqual([{ id: 'F12024' }, { id: 'GAME_FROM_FILE' }]);
    const sessions = await engine.getGameSessionListByGame(F12024);
    expect(sessions.map((s) => s.id)).toEqual(['file-session-1', 'file-session-3']);
    expect((await engine.getGameSession('file-session-2')).gameId).toBe('GAME_FROM_FILE');
    // The file replaces the built-in sessions, so an id known in the other mode is not found here.
    await expect(engine.getGameSession(RACE_SESSION_ID)).rejects.toBeUndefined();
    expect((await engine.getLapListByGameSession(sessions[1])).map((lap) => lap.time)).toEqual([
      90000, 91000,
    ]);
    // The session id plays no part in this mode: even an unknown one gets the parameters of the
    // file.
    expect((await engine.getTelemetryParameters('any')).map((p) => p.key)).toEqual([
      'speed',
      'gforce',
    ]);
    // Statistics keep counting the built-in list.
    expect((await engine.getGameStats(F12024)).numOfRecordedSessions).toBe(3);
  });

  it('serves the samples of the lap in the order of the request', async () => {
    const [speed, gforce] = await engine.getTelemetryParameters('file-session-1');
    const [lap] = await engine.getLapListByGameSession(
      (await engine.getGameSessionListByGame(F12024))[0],
    );
    // Asked in the reverse of the file's order, so an engine that ignored the request order would
    // swap the two series. The third `gforce` component below also shows that the accessor got
    // that parameter's shape.
    const accessors = await engine.getTelemetryParameterDataAccessor('file-session-1', lap, [
      gforce,
      speed,
    ]);
    expect(accessors.map((a) => a!.getComponentsSamples(0, 0))).toEqual([
      [0.1, 0.2],
      [10, 20],
    ]);
    expect(accessors[0]!.getComponentsSamples(0, 2)).toEqual([0.5, 0.6]);
  });

  // Every plain object inherits `constructor`, so a simple lookup by that key would find a
  // function instead of reporting missing samples. The lookup therefore has to consider own keys
  // only.
  it.each([
    ['a lap index without samples', 5, 'speed', 'no samples for lap index 5'],
    ['a parameter missing from the lap', 1, 'gforce', 'no samples of "gforce" for lap index 1'],
    ['a key inherited by every object', 0, 'constructor', 'no samples of "constructor"'],
  ])('rejects %s', async (_name, lapIndex, key, message) => {
    const [lap] = await engine.getLapListByGameSession(engine.sessions[0]);
    // Key and lap index are changed on copies, which leaves the engine's own records as they were.
    const param = { ...(await engine.getTelemetryParameters('x'))[0], key };
    await expect(
      engine.getTelemetryData('file-session-1', { ...lap, lapIndex }, [param]),
    ).rejects.toThrow(message);
  });

  it('no longer lists a deleted session of the file', async () => {
    const [first, second] = await engine.getGameSessionListByGame(F12024);
    // Both the list for the game and the lookup by id must lose the session.
    await engine.deleteSession(first);
    expect(await engine.getGameSessionListByGame(F12024)).toEqual([second]);
    await expect(engine.getGameSession('file-session-1')).rejects.toBeUndefined();
  });

  it('deletes a lap from the file when no list was generated', async () => {
    // Nothing is generated in this mode, so the deletion has to act on the laps of the session
    // itself. Of indices 0 and 1, the second stays.
    const laps = await engine.getLapListByGameSession(engine.sessions[0]);
    await engine.deleteLap(engine.sessions[0], laps[0]);
    expect(
      (await engine.getLapListByGameSession(engine.sessions[0])).map((l) => l.lapIndex),
    ).toEqual([1]);
  });

  it('lists an import among the sessions of the file', async () => {
    const imported = await engine.importGameSession(F12024);
    // The import is appended to the list in use, and the very record that was returned is the one
    // listed.
    expect((await engine.getGameSessionListByGame(F12024)).at(-1)).toBe(imported);
    expect(engine.sessions.at(-1)).toBe(imported);
  });
});

describe('MockEngine start-up', () => {
  it('stays on its own data when the file holds no object', async () => {
    const setup = setUp();
    // The request itself succeeds here. An array also has the type 'object' in JavaScript, so the
    // engine must tell it apart explicitly; it then logs the same message as for a missing file
    // and keeps its fifteen built-in games.
    await start(setup, [] as unknown as MockDataFile);
    expect(console.error).toHaveBeenCalledWith('Unable to load /assets/data.json');
    expect(await setup.engine.getGameList()).toHaveLength(15);
  });
});
