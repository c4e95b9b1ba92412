/*
 * Answers the app's engine calls in a plain browser, with no native side behind them. The outcome
 * of `init` picks the mode: once the data file is parsed, games, sessions, laps, parameters and
 * samples are read from it; without it they are made up here. Generated lap and parameter lists
 * are cached by session id, so repeated reads return the same arrays and a deletion lasts. Getters
 * called before `init` has finished answer from generated data. Random numbers, time and storage
 * come in through injection tokens, so they can be replaced by providers.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Game, GameStats } from '../model/game';
import { GameSession } from '../model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import {
  RecordingData,
  RecordingStatus,
  RecordingStopResult,
  RecordingTickResult,
} from '../model/recording';
import { StatisticsValues } from '../model/statistics';
import {
  PhysicalQuantity,
  PhysicalQuantityFormat,
  PhysicalQuantityUnitConversion,
  TelemetryParameter,
  type ParameterAttribute,
} from '../model/telemetry-parameter';
import { TrackData } from '../model/track-data';
import {
  Engine,
  type EngineGameRecord,
  type EngineSetting,
  type InitProgressCallback,
  type SessionImportFailedCallback,
  type SessionImportedCallback,
  type TelemetryParameterData,
} from './engine';

/** Uniform random numbers in [0, 1). */
export const ENGINE_RANDOM = new InjectionToken<() => number>('ENGINE_RANDOM', {
  providedIn: 'root',
  // Hands out the function itself, not a number, so each call by the engine draws a new value.
  factory: () => Math.random,
});

/** The current time in epoch milliseconds. */
export const ENGINE_CLOCK = new InjectionToken<() => number>('ENGINE_CLOCK', {
  providedIn: 'root',
  factory: () => Date.now,
});

/** Where the browser back-ends keep the app's small files. */
export type EngineStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const ENGINE_STORAGE = new InjectionToken<EngineStorage>('ENGINE_STORAGE', {
  providedIn: 'root',
  // The arrow function delays the access to `localStorage` until the token is first injected.
  factory: () => localStorage,
});

/** The optional data file that switches the mock from generated data to recorded data. */
export const MOCK_DATA_FILE_URL = '/assets/data.json';

/** Address of the app's store page. */
export const STORE_PAGE_URL = 'https://velorith.app/store';

/** The address offered for receiving telemetry outside a real engine. */
export const MOCK_CAPTURE_ADDRESS = '192.168.1.42';

/**
 * Contents of the mock's data file. `laps` and `parameters` are answered for every session;
 * the samples of lap index i lie under "lap_i", keyed by parameter key.
 */
export interface MockDataFile {
  games?: EngineGameRecord[];
  sessions?: GameSession[];
  laps?: Lap[];
  parameters?: TelemetryParameter[];
  /**
   * The plain names `laps` and `parameters` do not match this pattern, so they keep their own
   * types. The `undefined` in the value type makes readers check that a lap is present.
   */
  [lapSamples: `lap_${number}`]: Record<string, TelemetryParameterData> | undefined;
}

const MOCK_GAME_IDS = [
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
];

/**
 * Length of every generated series, so that sample i of one parameter lines up with sample i of
 * another.
 */
const SAMPLES_PER_LAP = 5000;
const BYTES_PER_SESSION = 100000;
/**
 * Must stay below DATA_TICK: the comparison with this value sits in the branch for earlier ticks,
 * and later ticks report a fixed `true`.
 */
const CONNECTION_TICK = 50;
const DATA_TICK = 100;
const FIRST_DRIVER = 'Marco Vanetti';
const SECOND_DRIVER = 'Elena Kowalczyk';

/**
 * One segment of a URL path. Encoding keeps "/", "+", "?" and blanks inside the segment; the
 * dot segments are refused because a URL parser would resolve them, encoded or not, and move
 * the request to another path.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  // `encodeURIComponent` leaves dots as they are, so this check has to catch the two names itself.
  // Only the whole text counts: "a.b" passes unchanged, and "A/B C" becomes "A%2FB%20C".
  if (text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text);
}

/**
 * The recording simulation of the browser back-ends, answered for the n-th tick after a start:
 * the game connects at tick 50 and data flows from tick 100 on.
 */
export function simulateRecordingTick(n: number, random: () => number): RecordingTickResult {
  // Ticks 1 to 49 report no connection, ticks 50 to 99 a connection with all counters at zero. No
  // random number is drawn in this phase.
  if (n < DATA_TICK) {
    const connected = n >= CONNECTION_TICK;
    return new RecordingTickResult(
      new RecordingData(0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
      new RecordingStatus(connected, false, false, false),
    );
  }
  const numOfLaps = Math.floor(random() * 20);
  const numOfSessions = Math.floor(random() * 5);
  // The sample count swings between 0 and 600 with the tick instead of growing. At n = 100 it is
  // |sin(1)| * 600, rounded to 505; near n = 157 it peaks at 600. The lap count (0 to 19) and
  // session count (0 to 4) are drawn anew on each tick.
  const numOfSamples = Math.round(Math.abs(Math.sin(0.01 * n)) * 600);
  return new RecordingTickResult(
    new RecordingData(0, 0, 0, 0, 0, 0, numOfLaps, numOfSessions, numOfSamples, 22),
    new RecordingStatus(true, true, false, false),
  );
}

/** A series of the lap's sample count, one value per sample index. */
function series(valueAt: (i: number) => number): number[] {
  // `valueAt` is called exactly once per index, in rising order. `racePositionSamples` relies on
  // this, because its callback carries a running position from one sample to the next.
  const values = new Array<number>(SAMPLES_PER_LAP);
  for (let i = 0; i < SAMPLES_PER_LAP; i++) {
    values[i] = valueAt(i);
  }
  return values;
}

function removeByIdentity<T>(list: T[] | undefined, item: T): void {
  // Compares by reference, so an equal copy does not count as a match. A missing list or an absent
  // item leaves everything unchanged. The list is edited in place, so whoever holds the same array
  // sees the removal.
  const index = list ? list.indexOf(item) : -1;
  if (list && index >= 0) {
    list.splice(index, 1);
  }
}

function isDataFile(value: unknown): value is MockDataFile {
  // `typeof` also gives "object" for null and for arrays, hence the two extra tests. Only the
  // outer shape is checked; the presence of a lap's samples is tested on reading in
  // `recordedSamples`.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The engine of a plain browser build: it lets every screen run without the native engine,
 * from the optional data file when one is deployed, otherwise from data of its own.
 */
@Injectable()
export class MockEngine extends Engine {
  private readonly http = inject(HttpClient);
  private readonly random = inject(ENGINE_RANDOM);
  private readonly now = inject(ENGINE_CLOCK);
  private readonly storage = inject(ENGINE_STORAGE);

  /** The built-in sessions; imports are appended and deletes remove from it. */
  readonly sessions: GameSession[];
  /**
   * Generated lap lists by session id (text form). The data service hands in fresh copies of
   * a session, so keying by the record would generate a new list, and undo every deleted lap,
   * each time a session is reopened.
   */
  private readonly laps = new Map<string, Lap[]>();
  /** Generated parameter lists by session id. */
  private readonly parameters = new Map<string, TelemetryParameter[]>();
  /** The parsed data file, once `init` has loaded it. */
  private data?: MockDataFile;
  /**
   * Ticks since the last start. It is raised before use, so the first tick after a start is n = 1.
   * Starting a recording resets it; stopping does not.
   */
  private recordingTicksCounter = 0;

  constructor() {
    super();
    // Has to run after the field initializers, since building the laps already draws from
    // `random`. Class fields are set right after `super()`, so it is ready here.
    this.sessions = this.makeBuiltInSessions();
  }

  /**
   * Resolves even when the file cannot be used. A failed request and a body that is no object both
   * end in the `catch`, which logs and leaves `data` unset, so the engine stays in generated mode.
   */
  async init(_userAgent: string, _width: number, _height: number): Promise<void> {
    try {
      const file: unknown = await firstValueFrom(this.http.get<unknown>(MOCK_DATA_FILE_URL));
      if (!isDataFile(file)) {
        throw new Error('the data file holds no object');
      }
      this.data = file;
    } catch {
      console.error(`Unable to load ${MOCK_DATA_FILE_URL}`);
    }
  }

  async release(): Promise<void> {}

  async logError(error: unknown): Promise<void> {
    console.error(error);
  }

  async startGameSessionRecording(
    _game: Game,
    _nickname: string,
    _settings: readonly EngineSetting[],
  ): Promise<void> {
    this.recordingTicksCounter = 0;
  }

  async stopGameSessionRecording(): Promise<RecordingStopResult> {
    return new RecordingStopResult([], false);
  }

  async tickCurrentGameSession(): Promise<RecordingTickResult> {
    this.recordingTicksCounter += 1;
    return simulateRecordingTick(this.recordingTicksCounter, this.random);
  }

  async notifyTelemetryCaptureUserInteraction(): Promise<void> {
    console.log('Vlo::notifyTelemetryCaptureUserInteraction() not implemented yet');
  }

  async getGameList(): Promise<EngineGameRecord[]> {
    if (this.data) {
      // A loaded file without this list gives an empty answer, not the built-in games. The two
      // sources are not mixed; the session, lap and parameter getters follow the same rule.
      return this.data.games ?? [];
    }
    return MOCK_GAME_IDS.map((id) => new Game(id));
  }

  // Counted from the built-in list in data mode as well.
  async getGameStats(game: Game): Promise<GameStats> {
    // A game without sessions gets these starting values back. For the untouched built-in list,
    // 'F12024' matches three sessions of three laps each, giving 300000 bytes and 9 laps. The date
    // is the clock's current reading, and the id is that of the last match in list order.
    const stats = new GameStats(0, 0, undefined, '', 0);
    for (const session of this.sessions) {
      if (session.gameId !== game.id) {
        continue;
      }
      stats.numOfRecordedSessions += 1;
      stats.diskspaceUsageInBytes += BYTES_PER_SESSION;
      stats.lastRecordedSessionDate = this.now();
      stats.lastRecordedsessionId = session.id;
      stats.totalNumOfLaps += session.laps.length;
    }
    return stats;
  }

  async getNativeGameBundle(_game: Game): Promise<Record<string, unknown>> {
    return {};
  }

  async getGameSessionListByGame(game: Game): Promise<GameSession[]> {
    return this.listedSessions().filter((session) => session.gameId === game.id);
  }

  async getGameSession(sessionId: string): Promise<GameSession> {
    const session = this.listedSessions().find((candidate) => candidate.id === sessionId);
    if (!session) {
      // The promise rejects with `undefined`, so a caller's `catch` receives no error object and
      // must not read a message from it. `readFile`, `shareGameSession` and
      // `exportGameSessionAsCSV` reject the same way.
      throw undefined;
    }
    return session;
  }

  async getLapListByGameSession(session: GameSession): Promise<Lap[]> {
    if (this.data) {
      // The same array is returned for whichever session is asked about.
      return this.data.laps ?? [];
    }
    const key = String(session.id);
    let laps = this.laps.get(key);
    if (!laps) {
      laps = this.generateLaps(session);
      this.laps.set(key, laps);
    }
    // Returns the cached array itself, not a copy. `deleteLap` finds a lap by reference, so it
    // needs the objects handed out here.
    return laps;
  }

  async getTelemetryParameters(sessionId: string): Promise<TelemetryParameter[]> {
    if (this.data) {
      return this.data.parameters ?? [];
    }
    let parameters = this.parameters.get(sessionId);
    // Generated once per session, because item and component counts are random: a second
    // generation would give the same session parameters of a different shape.
    if (!parameters) {
      parameters = this.generateParameters(sessionId);
      this.parameters.set(sessionId, parameters);
    }
    return parameters;
  }

  async getTelemetryData(
    _sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<TelemetryParameterData[]> {
    if (this.data) {
      return this.recordedSamples(this.data, lap, params);
    }
    // Entry i of the result belongs to `params[i]`. Generated samples are not cached and do not
    // depend on the lap, so asking again gives new random offsets.
    return params.map((param) => this.generateSamples(param));
  }

  async getStatsForParameter(
    _sessionId: string,
    _attribute: ParameterAttribute,
    _laps: readonly Lap[],
  ): Promise<StatisticsValues> {
    const r = this.random;
    // Six independent draws that use neither the attribute nor the laps, so a repeated call
    // returns other values.
    return new StatisticsValues(r(), r(), r(), r(), r(), r());
  }

  async deleteSession(session: GameSession): Promise<void> {
    // An imported session can sit in both the built-in list and the data file's list, so both are
    // searched. The one that lacks it stays as it is.
    removeByIdentity(this.sessions, session);
    // A session of the data file would otherwise come back with the next listing.
    removeByIdentity(this.data?.sessions, session);
  }

  async deleteLap(session: GameSession, lap: Lap): Promise<void> {
    // Prefers the list generated for this session and falls back to the data file's laps, which
    // all sessions share. In generated mode there is no list until `getLapListByGameSession` has
    // run, and the call then changes nothing.
    removeByIdentity(this.laps.get(String(session.id)) ?? this.data?.laps, lap);
  }

  async importGameSession(_game: Game): Promise<GameSession> {
    const session = this.makeImportSession();
    // With a data file that has sessions, the import goes into both lists: listings read the
    // file's, while `getGameStats` counts the built-in one.
    this.data?.sessions?.push(session);
    this.sessions.push(session);
    return session;
  }

  async shareGameSession(_session: GameSession, _nickname: string): Promise<void> {
    throw undefined;
  }

  async exportGameSessionAsCSV(_session: GameSession): Promise<void> {
    throw undefined;
  }

  /**
   * The callbacks are dropped and never called. An import reaches its caller through the promise
   * of `importGameSession` instead.
   */
  registerCallbackForOnGameSessionImportedByNativeSide(
    _callback: SessionImportedCallback,
    _errorCallback: SessionImportFailedCallback,
  ): void {}

  registerCallbackForOnInitProgress(_callback: InitProgressCallback): void {}

  async hasTrackData(_game: Game, _trackName: string): Promise<boolean> {
    return true;
  }

  async getTrackData(game: Game, trackName: string): Promise<TrackData> {
    // Built outside the `try`, so a refused segment rejects with the encoder's own error, while a
    // failed request rejects with the message string below. Game 'F12024' and track 'Valmonte'
    // give /assets/games/F12024/tracks/Valmonte.json.
    const path = `/assets/games/${encodePathSegment(game.id)}/tracks/${encodePathSegment(trackName)}.json`;
    try {
      const file = await firstValueFrom(
        this.http.get<{ leftEdge?: number[]; rightEdge?: number[] }>(path),
      );
      return new TrackData(file.leftEdge, file.rightEdge);
    } catch {
      const message = `Unable to load ${path}`;
      console.error(message);
      throw message;
    }
  }

  async readFile(fileName: string): Promise<string> {
    const text = this.storage.getItem(fileName);
    // `getItem` gives null for an unknown key. A stored empty text is treated the same way and
    // also rejects.
    if (!text) {
      throw undefined;
    }
    return text;
  }

  async writeFile(fileName: string, text: string): Promise<void> {
    // `setItem` throws when the storage quota is used up; as the method is async, the caller sees
    // that as a rejected promise.
    this.storage.setItem(fileName, text);
  }

  async getHostPreferredAddressesForCapturing(): Promise<string[]> {
    return [MOCK_CAPTURE_ADDRESS];
  }

  async getPreferredLanguage(): Promise<string> {
    // Keeps the first two characters of the browser's language tag, so "en-US" becomes "en".
    return navigator.language.substring(0, 2);
  }

  async getRatingSubmissionURL(): Promise<string> {
    return STORE_PAGE_URL;
  }

  async getAppVersion(): Promise<string> {
    return '1.0.0 (DEBUG)';
  }

  async shouldRequestRating(): Promise<boolean> {
    return true;
  }

  async openNativeRatingUI(): Promise<boolean> {
    return false;
  }

  async markRatingRequest(): Promise<void> {}

  async logScreenView(_screenName: string, _game?: Game | null): Promise<void> {}

  private listedSessions(): GameSession[] {
    return this.data ? (this.data.sessions ?? []) : this.sessions;
  }

  private recordedSamples(
    data: MockDataFile,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): TelemetryParameterData[] {
    const lapName = `lap_${lap.lapIndex}` as const;
    // Lap index 2 reads the entry "lap_2". The index is the zero-based `lapIndex`, not the lap
    // number in the key, which starts at 1 for the laps built here.
    const lapSamples = Object.hasOwn(data, lapName) ? data[lapName] : undefined;
    if (typeof lapSamples !== 'object' || lapSamples === null) {
      throw new Error(`${MOCK_DATA_FILE_URL} has no samples for lap index ${lap.lapIndex}`);
    }
    return params.map((param) => {
      // The own-property test keeps a key such as "toString" from finding an inherited member. One
      // missing parameter fails the whole request, since the result must match `params` position
      // by position.
      if (!Object.hasOwn(lapSamples, param.key)) {
        throw new Error(
          `${MOCK_DATA_FILE_URL} has no samples of "${param.key}" for lap index ${lap.lapIndex}`,
        );
      }
      return lapSamples[param.key];
    });
  }

  private makeBuiltInSessions(): GameSession[] {
    // Takes its arguments in a readable order and rearranges them for the `GameSession`
    // constructor. The id is also passed on to the laps, so their keys point to this session.
    // Months in the dates below count from 0, so month 1 is February, in local time.
    const session = (
      id: string,
      gameId: string,
      date: Date,
      type: string,
      driverName: string,
      userNickname: string,
      track: string,
      vehicle: string,
    ) =>
      new GameSession(
        id,
        driverName,
        userNickname,
        date.getTime(),
        track,
        vehicle,
        type,
        this.makeBuiltInLaps(id),
        3,
        3,
        [1, 2, 3],
        0,
        [0, 0, 0],
        gameId,
      );
    return [
      session(
        'pGtMhYV1RN+SQS7aoMMCsh',
        'F12024',
        new Date(2017, 1, 1, 15, 33),
        'QUALIFYING',
        FIRST_DRIVER,
        '',
        'Valmonte',
        'Stradale',
      ),
      session(
        '4vumQc+2R8b5stHIKguO+R',
        'F12024',
        new Date(2017, 2, 11, 8, 7),
        'PRACTICE',
        FIRST_DRIVER,
        '',
        // The first session's track, so that a lap's comparison offers another session's laps.
        'Valmonte',
        // A long vehicle name shows how cards and headers wrap it.
        'Arcadia Motorsport Veloce GT3 Evo Competizione 2024R',
      ),
      session(
        'JCYaYFa1T7v3oKKhgSfprB',
        'F12024',
        new Date(2016, 10, 7, 21, 30),
        'RACE',
        SECOND_DRIVER,
        'NightOwl77',
        // A long track name shows how cards and headers wrap it.
        'Circuito Internazionale di Valmonte Alta - Grand Prix Endurance Layout',
        'Falco',
      ),
      session(
        'JccaYFa1T7v3oKKhgSfprB',
        'ACC',
        new Date(2017, 1, 1, 15, 33),
        'QUALIFYING',
        FIRST_DRIVER,
        '',
        'Brindle',
        'Corsaro',
      ),
    ];
  }

  // The sector times of these laps do not add up to the lap time.
  private makeBuiltInLaps(sessionId: string): Lap[] {
    // One lap per entry: a plain one, one with a pit stop and an invalid one.
    const flags = [
      { pit: false, invalid: false },
      { pit: true, invalid: false },
      { pit: false, invalid: true },
    ];
    return flags.map(({ pit, invalid }, lapIndex) => {
      // Lap times fall from 80000 up to just under 120000, sector times from 10000 up to just
      // under 30000. With every draw at 0.5, a lap takes 100000 and each sector 20000.
      const time = 80000 + this.random() * 40000;
      const partialTimes = [0, 1, 2].map(() => 10000 + this.random() * 20000);
      return new Lap(
        new LapKey(sessionId, SpecialLapFlag.SLF_NONE, lapIndex + 1),
        lapIndex,
        time,
        0,
        invalid,
        pit,
        partialTimes,
        0,
        0,
        [0],
      );
    });
  }

  private generateLaps(session: GameSession): Lap[] {
    const basePosition = Math.floor(this.random() * 5);
    const laps: Lap[] = [];
    let previousPosition = basePosition;
    // Only the number of the session's own laps is used; the lap objects are new. Each lap starts
    // at the position where the previous one ended. With draws of 0.5, the base is floor(2.5) = 2
    // and a lap ends at 2 + 11 = 13, which is the next lap's start.
    for (let c = 0; c < session.laps.length; c++) {
      const time = 83377 + Math.floor(this.random() * 1000);
      const first = 22222 + Math.floor(this.random() * 300);
      const second = 33333 + Math.floor(this.random() * 300);
      const lastPosition = basePosition + Math.round(this.random() * 22);
      // Counted by zero-based index, so it takes a session of at least 34 laps to get a pit lap
      // here.
      const pit = c === 33 || c === 34;
      const invalid = this.random() < 0.1;
      laps.push(
        new Lap(
          new LapKey(session.id, SpecialLapFlag.SLF_NONE, c + 1),
          c,
          time,
          0,
          invalid,
          pit,
          [first, second, time - first - second],
          previousPosition,
          lastPosition,
          [-1],
        ),
      );
      previousPosition = lastPosition;
    }
    return laps;
  }

  private generateParameters(sessionId: string): TelemetryParameter[] {
    const parameter = (id: number, key: string, items: number, components: number) =>
      new TelemetryParameter(
        id,
        key,
        items,
        components,
        0,
        0,
        PhysicalQuantity.PQ_OTHER,
        PhysicalQuantityUnitConversion.PUC_DEFAULT,
        PhysicalQuantityFormat.PQF_DEFAULT,
        false,
        sessionId,
      );
    const parameters: TelemetryParameter[] = [];
    for (let id = 0; id < 25; id++) {
      const items = 1 + Math.round(this.random());
      // Gives 1 to 3 components, with 2 as likely as 1 and 3 together, because rounding maps draws
      // from 0.25 up to 0.75 to it. The shape is written into the key: two items of three
      // components under id 0 give "Param_0_2_3".
      const components = 1 + Math.round(this.random() * 2);
      parameters.push(parameter(id, `Param_${id}_${items}_${components}`, items, components));
    }
    // The ids carry on from the loop's last one, 24. `generateSamples` selects by key, so renaming
    // 'world_position' or 'race_position' here without changing it there would turn their samples
    // into plain waves.
    parameters.push(
      parameter(25, 'gforce', 1, 3),
      parameter(26, 'velocity', 1, 3),
      parameter(27, 'world_position', 1, 3),
      parameter(28, 'world_right', 1, 3),
      parameter(29, 'race_position', 1, 1),
      parameter(30, 'lap_time', 1, 1),
    );
    return parameters;
  }

  private generateSamples(param: TelemetryParameter): TelemetryParameterData {
    switch (param.key) {
      case 'world_position':
        return this.circleSamples();
      case 'race_position':
        return this.racePositionSamples();
      default:
        return this.waveSamples(param);
    }
  }

  private circleSamples(): TelemetryParameterData {
    // One full turn over the lap on a circle of radius 500: index 0 lies at (500, 0) and index
    // 1250 at (0, 500). The last index stops one step short of the start, so the first point is
    // not repeated.
    const angle = (i: number) => (2 * Math.PI * i) / SAMPLES_PER_LAP;
    return {
      components: [
        series((i) => 500 * Math.cos(angle(i))),
        series((i) => 500 * Math.sin(angle(i))),
        series(() => 0),
      ],
      scalarized: [],
    };
  }

  private racePositionSamples(): TelemetryParameterData {
    let position = 1 + Math.floor(this.random() * 22);
    const changes = Math.floor(this.random() * 3);
    // Only a draw of 2 adds a second change, at index 2500; otherwise just sample 0 can change the
    // position.
    const changeAt = changes === 2 ? [0, SAMPLES_PER_LAP / 2] : [0];
    const change = () => {
      if (this.random() > 0.5) {
        position += 1;
      } else if (position > 2) {
        position -= 1;
      }
    };
    // Starting at 5, a high draw at index 0 gives 6 for samples 0 to 2499; if a second change
    // follows with a low draw, the rest is 5.
    const values = series((i) => {
      if (changeAt.includes(i)) {
        change();
      }
      return position;
    });
    return { components: [values], scalarized: [] };
  }

  private waveSamples(param: TelemetryParameter): TelemetryParameterData {
    // A full wave takes about 1257 samples, so a lap shows roughly four of them.
    const wave = (i: number) => Math.sin(0.005 * i);
    const components: number[][] = [];
    const scalarized: number[][] = [];
    for (let item = 0; item < param.numOfItems; item++) {
      for (let component = 0; component < param.numOfComponentsPerItem; component++) {
        const offset = this.random() * 10;
        // The offset is drawn once per component and stays fixed over the lap, which keeps the
        // curves apart. Components are stored flat, item after item: with three per item, the
        // first component of the second item is at index 3.
        components.push(series((i) => offset + wave(i)));
      }
      // Only items with several components can get a scalar series, and only about one in five
      // does, so `scalarized` may be shorter than the number of items. For single components the
      // second test is skipped and no random number is drawn.
      if (param.numOfComponentsPerItem > 1 && this.random() > 0.8) {
        scalarized.push(series(wave));
      }
    }
    return { components, scalarized };
  }

  private makeImportSession(): GameSession {
    // Nothing here is drawn at random: each import builds a new object with the same content.
    const id = 'foo0004';
    const laps = [10, 20, 30].map(
      (time, lapIndex) =>
        new Lap(
          new LapKey(id, SpecialLapFlag.SLF_NONE, lapIndex + 1),
          lapIndex,
          time,
          0,
          false,
          false,
          [1, 2, 7],
          0,
          0,
          [0],
        ),
    );
    return new GameSession(
      id,
      'Imported Driver',
      'ImportedNick',
      new Date(2017, 1, 1, 15, 33).getTime(),
      'Valmonte',
      'Stradale',
      'PRACTICE',
      laps,
      3,
      3,
      [1, 2, 3],
      0,
      [0, 0, 0],
      'F12024',
    );
  }
}
