import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, from } from 'rxjs';

import { Engine } from './engine/engine';
import { MockEngine } from './engine/mock-engine';
import { LapKey } from './model/lap';
import { StatisticType } from './model/statistics';
import { ParameterAttribute } from './model/telemetry-parameter';
import { provideVelorithCore } from './provide-velorith-core';
import { AppInitializationService } from './services/app-initialization.service';
import { DataService } from './services/data.service';
import { TelemetryDataCache } from './services/telemetry-data-cache';

interface NodeFsPromises {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
}
// The test build has no Node typings; the test runner is Node all the same.
const { readFile } = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }
).process.getBuiltinModule('node:fs/promises') as NodeFsPromises;

/**
 * Relative to the working directory, so the tests must be started from the project root.
 */
const SOURCE_ROOT = 'src/';

/** Serves the app's own shipped files from the source tree; anything else is a 404. */
class AssetFilesHttpClient {
  /**
   * Filled when `get` is called, before a subscription or read takes place, so failed requests are
   * listed too.
   */
  readonly requested: string[] = [];

  get<T>(url: string): Observable<T> {
    this.requested.push(url);
    // Defers the read until subscription, as HttpClient does. A leading slash is stripped first,
    // so `/assets/data.json` is looked up as `src/assets/data.json`.
    return defer(() =>
      from(
        readFile(SOURCE_ROOT + url.replace(/^\/+/, ''), 'utf8').then(
          (text) => JSON.parse(text) as T,
          () => {
            // As the second argument of `then`, this handler covers a failed read only. Malformed
            // JSON in an existing file surfaces as a parse error instead of passing for a missing
            // file.
            throw new HttpErrorResponse({ url, status: 404, statusText: 'Not Found' });
          },
        ),
      ),
    );
  }
}

describe('telemetry data core on the mock engine', () => {
  let http: AssetFilesHttpClient;

  beforeEach(() => {
    http = new AssetFilesHttpClient();
    // HttpClient is provided last because the last provider of a token wins.
    TestBed.configureTestingModule({
      providers: [provideVelorithCore(), { provide: HttpClient, useValue: http }],
    });
    // The mock reports its missing optional data file; the bundles report what they lack.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Silenced but still recorded; the test later checks the exact list of errors.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts up, then loads a session, its laps, parameters, one lap’s samples and statistics into the store', async () => {
    const startUp = TestBed.inject(AppInitializationService);
    const data = TestBed.inject(DataService);
    expect(TestBed.inject(Engine)).toBeInstanceOf(MockEngine);

    // Games, bundles and stats are read straight after this, so start-up has to be complete first.
    await startUp.ready();

    expect(http.requested).toContain('assets/global-config.json');
    // Each game's data files are read once: the capture settings reuse the loaded bundles.
    const configReads = http.requested.filter((url) => url.endsWith('/config.json'));
    // The pair of checks separates a repeat from a gap: one file read twice would give 16 requests
    // but still 15 distinct URLs.
    expect(configReads).toHaveLength(15);
    expect(new Set(configReads).size).toBe(15);
    const games = data.gamesSignal()();
    expect(games).toHaveLength(15);
    // Comparing ids instead of a count makes a failure name the games that lack a bundle.
    expect(games.filter((g) => !g.bundle).map((g) => g.id)).toEqual([]);
    // Only the optional data file of the mock is missing.
    expect(vi.mocked(console.error).mock.calls).toEqual([['Unable to load /assets/data.json']]);
    const game = data.findGameById('F12024');
    expect(game?.bundle).toBeTruthy();
    expect(game?.stats).toMatchObject({ numOfRecordedSessions: 3, totalNumOfLaps: 9 });

    const sessions = data.sessionsSignal(game!);
    // The signal is obtained without a promise to await, so the test polls until the three
    // sessions appear.
    await vi.waitFor(() => expect(sessions()).toHaveLength(3));
    const session = sessions()[0];

    const laps = await data.loadLapListForSession(session);
    const params = await data.loadTelemetryParameterListForSession(session);
    // The loader's return value and the store must agree, so a caller may use either.
    expect(data.sessionLapsSignal(session)()).toEqual(laps);
    expect(data.sessionParamsSignal(session)()).toHaveLength(31);

    const velocity = params.find((param) => param.key === 'velocity')!;
    const position = params.find((param) => param.key === 'world_position')!;
    const lap = laps[0];
    const { id } = data.createNewAnalysisContext();
    await data.setAnalysisContextLapData(id, lap, [velocity, position]);

    const loaded = data.analysisContextSignal(id)();
    expect(loaded?.sessionId).toBe(session.id);
    // Keys are compared by identifier, so the context need not hold the same key object.
    expect(LapKey.getIdentifier(loaded?.lapsKeys[0])).toBe(LapKey.getIdentifier(lap.key));
    const lapData = loaded?.lapParamsDataList[0];
    expect(lapData?.get('world_position')?.getComponentsSamples(0, 1)).toHaveLength(5000);
    // `toBe` demands the same object: the context and the cache share one lap data instance, not
    // two equal copies.
    expect(TestBed.inject(TelemetryDataCache).getOrCreateCacheEntry(lap).data).toBe(lapData);

    // Item 0, component 0; the lookup of the mean below passes the same two zeros.
    const speedX = new ParameterAttribute(velocity, 0, 0);
    await data.setAnalysisContextSelectedParametersAndCalculateStats(id, [speedX], false);

    const withStats = data.analysisContextSignal(id)();
    expect(withStats?.selectedParameters).toEqual([speedX]);
    const mean = withStats?.statisticsData?.getValue(
      [lap.key],
      StatisticType.ARITHMETIC_MEAN,
      velocity,
      0,
      0,
    );
    // Also fails if the statistics are missing, because the optional chaining then yields
    // undefined, which is not a number.
    expect(mean).toBeGreaterThanOrEqual(0);
    expect(mean).toBeLessThan(1);
  });
});
