/*
 * Drives the development-server engine through Angular's real HTTP client against a small Node
 * server on the loopback address, so the URLs are checked as they arrive over the network. The
 * server notes each raw address in `requested`, then sends a fixed reply or echoes the address
 * back as JSON. One server lasts for the whole first block, while the engine, its storage and the
 * list of requests are new for each test. Operations answered locally are checked by that list
 * staying empty. The last block covers a port where nothing listens and the default base address.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { Game } from '../model/game';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';
import { DEV_SERVER_BASE_URL, DevServerEngine } from './dev-server-engine';
import { ENGINE_RANDOM, ENGINE_STORAGE } from './mock-engine';
import { MemoryStorage } from './testing/memory-storage';

// The few parts of Node's http module that the test server needs.
interface TestResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body?: string): void;
}
interface TestServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  close(done: () => void): void;
}
interface NodeHttp {
  createServer(handle: (request: { url?: string }, response: TestResponse) => void): TestServer;
}

interface Reply {
  status: number;
  body: string;
}

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

/** Fixed answers by raw request address; any other address is echoed back as JSON. */
const REPLIES: Record<string, Reply> = {
  '/games/missing/stats': json({ error: 'no such game' }, 404),
  '/games/broken/stats': json({ error: 'crashed' }, 500),
  '/games/garbled/stats': { status: 200, body: '{"numOfRecordedSessions": 3,' },
  '/games/F12024/tracks/No%20Outline/data': json({}, 404),
  '/games/null/sessions/s%2B1/laps/4/data': json({
    lap_time: { components: [[3]], scalarized: [] },
    gforce: { components: [[1], [1], [1]], scalarized: [[1]] },
    velocity: { components: [[2], [2], [2]], scalarized: [] },
  }),
};

async function loadNodeHttp(): Promise<NodeHttp> {
  // Kept out of the static imports: the test bundle has no Node typings.
  const name = 'node:http';
  // The module name sits in a variable so that the compiler does not try to resolve it; the cast
  // supplies the few types needed, and the marker stops Vite from warning about an import it
  // cannot analyse.
  return (await import(/* @vite-ignore */ name)) as NodeHttp;
}

function listen(server: TestServer): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
  );
}

function close(server: TestServer): Promise<void> {
  return new Promise((resolve) => server.close(resolve));
}

function makeEngine(baseUrl: string): DevServerEngine {
  // `DevServerEngine` is not provided in root, so it has to be listed. The constant random source
  // makes simulated ticks repeatable, and the new storage keeps files written by one test out of
  // the next.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      DevServerEngine,
      { provide: DEV_SERVER_BASE_URL, useValue: baseUrl },
      { provide: ENGINE_RANDOM, useValue: () => 0.5 },
      { provide: ENGINE_STORAGE, useValue: new MemoryStorage() },
    ],
  });
  return TestBed.inject(DevServerEngine);
}

/**
 * The "+" must arrive as `%2B`, which is why the fixed lap reply is keyed by `s%2B1`.
 */
const SESSION_ID = 's+1';
const game = new Game('F12024');
const session = { id: 'pGtM/RN+SQ', gameId: 'F12024' } as GameSession;
/**
 * Takes the zero-based index that the paths use; the key gets one more, so `lapAt(4)` has 5 in its
 * key but asks for `/laps/4/`.
 */
const lapAt = (lapIndex: number) =>
  new Lap(
    new LapKey(SESSION_ID, SpecialLapFlag.SLF_NONE, lapIndex + 1),
    lapIndex,
    90000,
    0,
    false,
    false,
    [],
    0,
    0,
  );
const param = (id: number, key: string, components: number) =>
  new TelemetryParameter(id, key, 1, components, 0, 0, 0, 0, 0, false, SESSION_ID);
const velocity = param(26, 'velocity', 3);
const gforce = param(25, 'gforce', 3);
const lapTime = param(30, 'lap_time', 1);

describe('DevServerEngine against a server on loopback', () => {
  let server: TestServer;
  let baseUrl: string;
  let requested: string[];
  let engine: DevServerEngine;

  beforeAll(async () => {
    const http = await loadNodeHttp();
    server = http.createServer((request, response) => {
      const url = request.url ?? '';
      // The handler reads the variable at each request, so it fills the new array that
      // `beforeEach` assigns.
      requested.push(url);
      // The address is compared undecoded, so an id that was not encoded would miss its fixed
      // reply.
      const reply = REPLIES[url] ?? json({ echo: url });
      response.writeHead(reply.status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      response.end(reply.body);
    });
    baseUrl = await listen(server);
  });

  afterAll(() => close(server));

  beforeEach(() => {
    requested = [];
    engine = makeEngine(baseUrl);
    // The spies keep the output quiet and let tests check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Operations that know only a session id use `null` as the game segment. The id `pGtM/RN+SQ`
  // must stay one segment, `pGtM%2FRN%2BSQ`, as a bare "/" would split it in two. Laps 2 and 0 are
  // joined as `2-0` in the order given, and the attribute `gforce/0/y` travels in the query as
  // `gforce%2F0%2Fy`.
  it.each([
    ['getGameList', (e: DevServerEngine) => e.getGameList(), '/games'],
    ['getGameStats', (e: DevServerEngine) => e.getGameStats(game), '/games/F12024/stats'],
    [
      'getGameSessionListByGame',
      (e: DevServerEngine) => e.getGameSessionListByGame(game),
      '/games/F12024/sessions',
    ],
    [
      'getGameSession',
      (e: DevServerEngine) => e.getGameSession('pGtM/RN+SQ'),
      '/games/null/sessions/pGtM%2FRN%2BSQ/data',
    ],
    [
      'getLapListByGameSession',
      (e: DevServerEngine) => e.getLapListByGameSession(session),
      '/games/F12024/sessions/pGtM%2FRN%2BSQ/laps',
    ],
    [
      'getTelemetryParameters',
      (e: DevServerEngine) => e.getTelemetryParameters('pGtM/RN+SQ'),
      '/games/null/sessions/pGtM%2FRN%2BSQ/params',
    ],
    [
      'getStatsForParameter over two laps',
      (e: DevServerEngine) =>
        e.getStatsForParameter(SESSION_ID, new ParameterAttribute(gforce, 0, 1), [
          lapAt(2),
          lapAt(0),
        ]),
      '/games/null/sessions/s%2B1/laps/2-0/params/gforce/stats?attribute=gforce%2F0%2Fy',
    ],
    [
      'getStatsForParameter over one lap',
      (e: DevServerEngine) =>
        e.getStatsForParameter(SESSION_ID, new ParameterAttribute(velocity, 0), [lapAt(3)]),
      '/games/null/sessions/s%2B1/laps/3/params/velocity/stats?attribute=velocity%2F0',
    ],
    [
      'getTrackData',
      (e: DevServerEngine) => e.getTrackData(new Game('F1 24'), 'Circuit de la Sarthe'),
      '/games/F1%2024/tracks/Circuit%20de%20la%20Sarthe/data',
    ],
  ])(
    '%s asks one path, each id a single encoded segment, and passes the answer on',
    async (_name, op, path) => {
      // The echo is what the server received, so this checks the address and the untouched answer
      // at once.
      expect(await op(engine)).toEqual({ echo: path });
      expect(requested).toEqual([path]);
      expect(console.log).toHaveBeenCalledWith(`${baseUrl}${path}`);
    },
  );

  it('answers lap samples in the order of the request', async () => {
    // The reply lists lap_time (3), gforce (1) and velocity (2). Asking for velocity, lap_time and
    // gforce must give 2, 3, 1, because callers match entries by position.
    const data = await engine.getTelemetryData(SESSION_ID, lapAt(4), [velocity, lapTime, gforce]);
    expect(requested).toEqual(['/games/null/sessions/s%2B1/laps/4/data']);
    expect(data.map((entry) => entry.components[0][0])).toEqual([2, 3, 1]);
  });

  // A plain lookup of `toString` would find the function inherited from `Object.prototype` and
  // return it as samples; only the own-property check rejects it. Velocity is present in both
  // cases, so one absent parameter fails the whole call.
  it.each([
    ['a parameter the answer lacks', param(7, 'tyre_temp', 4), 'no samples of "tyre_temp"'],
    ['a key every object inherits', param(8, 'toString', 1), 'no samples of "toString"'],
  ])('rejects lap samples for %s', async (_name, missing, message) => {
    await expect(
      engine.getTelemetryData(SESSION_ID, lapAt(4), [velocity, missing]),
    ).rejects.toThrow(message);
  });

  // The garbled body comes with status 200: the client fails while parsing it and still reports
  // the status of the response.
  it.each([
    ['a 404', 'missing', 404],
    ['a 500', 'broken', 500],
    ['a body that is not JSON', 'garbled', 200],
  ])('rejects %s with the failure of the HTTP client', async (_name, gameId, status) => {
    await expect(engine.getGameStats(new Game(gameId))).rejects.toMatchObject({ status });
  });

  // The outline is really fetched: "No Outline" has a fixed 404, which becomes false, while the
  // other name gets the echo and so counts as present.
  it.each([
    ['an outline', 'Circuit de la Sarthe', true],
    ['no outline', 'No Outline', false],
  ])('tells whether a track has %s', async (_name, track, expected) => {
    expect(await engine.hasTrackData(game, track)).toBe(expected);
  });

  // Percent-encoding leaves dots alone, so `/games/null/sessions/../data` would be resolved to
  // `/games/null/data`. The segment is refused before any request, and as `get` is async the
  // refusal arrives as a rejection.
  it('rejects an id that a URL parser would resolve away, without a request', async () => {
    await expect(engine.getGameSession('..')).rejects.toThrow('path segment');
    expect(requested).toEqual([]);
  });

  it.each([
    ['deleteSession', (e: DevServerEngine) => e.deleteSession(session)],
    ['deleteLap', (e: DevServerEngine) => e.deleteLap(session, lapAt(1))],
  ])('%s refuses rather than reporting a delete that did not happen', async (name, op) => {
    const message = `${name} not implemented in browser`;
    await expect(op(engine)).rejects.toThrow(message);
    expect(console.error).toHaveBeenCalledWith(message);
    expect(requested).toEqual([]);
  });

  it.each([
    ['importGameSession', (e: DevServerEngine) => e.importGameSession(game)],
    ['shareGameSession', (e: DevServerEngine) => e.shareGameSession(session, 'nick')],
    ['exportGameSessionAsCSV', (e: DevServerEngine) => e.exportGameSessionAsCSV(session)],
  ])('%s rejects with no value', async (_name, op) => {
    // The reason is undefined rather than an Error, so code handling it cannot read a message from
    // it.
    await expect(op(engine)).rejects.toBeUndefined();
    expect(requested).toEqual([]);
  });

  // A file never written reads as null from storage and rejects, whereas an empty text is a valid
  // content; a truthiness test would confuse the two.
  it('keeps files in local storage, an empty text included', async () => {
    await expect(engine.readFile('user_settings.json')).rejects.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Unable to load user_settings.json');
    await engine.writeFile('user_settings.json', '');
    expect(await engine.readFile('user_settings.json')).toBe('');
  });

  it('simulates a recording locally, counting again from a new start', async () => {
    // Ticks `count` times and returns the state after the last tick.
    const connectedAt = async (count: number) => {
      let connected = false;
      for (let n = 0; n < count; n++) {
        connected = (await engine.tickCurrentGameSession()).status.isCommunicationEstablished;
      }
      return connected;
    };
    await engine.startGameSessionRecording(game, 'nick', []);
    // The connection appears on tick 50: 49 ticks leave it down and one more brings it up. After a
    // new start a single tick is tick 1 again; without the reset it would be tick 51.
    expect(await connectedAt(49)).toBe(false);
    expect(await connectedAt(1)).toBe(true);
    await engine.startGameSessionRecording(game, 'nick', []);
    expect(await connectedAt(1)).toBe(false);
    expect(requested).toEqual([]);
  });

  it('answers its own version without the server', async () => {
    expect(await engine.getAppVersion()).toBe('1.0.0');
    expect(requested).toEqual([]);
  });
});

describe('DevServerEngine without a server', () => {
  it('rejects when nothing listens on the port', async () => {
    // Opening a server and closing it again yields a port that was just free, so the connection is
    // refused. The client reports status 0 when no response came at all.
    const server = (await loadNodeHttp()).createServer((_request, response) => response.end());
    const baseUrl = await listen(server);
    await close(server);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const engine = makeEngine(baseUrl);
    await expect(engine.getGameList()).rejects.toMatchObject({ status: 0 });
    // The `afterEach` of the other block does not run for this one.
    vi.restoreAllMocks();
  });

  it('talks to port 3000 of the page host with the page protocol', () => {
    // The page's port 8100 must not show up in the result. The token's factory reads `location`
    // when first injected, so the stub has to be in place before that.
    vi.stubGlobal('location', { protocol: 'https:', hostname: 'dev.example.test', port: '8100' });
    try {
      // The module provides nothing, so the token falls back to its own root factory.
      TestBed.configureTestingModule({});
      expect(TestBed.inject(DEV_SERVER_BASE_URL)).toBe('https://dev.example.test:3000');
    } finally {
      // Runs even when the expectation fails, so the fake `location` cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
