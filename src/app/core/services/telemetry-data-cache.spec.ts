/*
 * Exercises the per-lap sample cache against a fake engine that records each request before
 * answering it. Small builders make laps, parameters and accessors, and every test starts with a
 * new engine and cache. Tests then call `loadData` and check both which parameter keys reached the
 * engine and what the lap's map holds afterwards. Failure cases swap the fake's `answer` between
 * loads, so the same lap can be asked for again once the engine recovers.
 */
import { TestBed } from '@angular/core/testing';

import { Engine } from '../engine/engine';
import { DATA_LOAD_TIME_LIMIT_MS, DataLoadTimeoutError } from '../model/data-load-time-limit';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import type { TelemetryParameter } from '../model/telemetry-parameter';
import { TelemetryParameterDataAccessor } from '../model/telemetry-parameter-data-accessor';
import { deferred } from '../testing/deferred';
import { TelemetryDataCache } from './telemetry-data-cache';

/**
 * Each call builds a new `LapKey`, and the cache finds entries by that object's identity. A test
 * that expects a cache hit must therefore reuse one lap rather than call this twice with the same
 * arguments.
 */
function lap(sessionId: string, number: number): Lap {
  return new Lap(
    new LapKey(sessionId, SpecialLapFlag.SLF_NONE, number),
    number,
    90_000,
    null,
    false,
    false,
    [],
    1,
    1,
  );
}

/**
 * The id is the length of the key, so 'a', 'bb' and 'ccc' get ids 1, 2 and 3. Keys of equal length
 * would share an id.
 */
function param(key: string, sessionId = 's1'): TelemetryParameter {
  return {
    id: key.length,
    key,
    gameSessionId: sessionId,
    numOfItems: 1,
    numOfComponentsPerItem: 1,
  } as TelemetryParameter;
}

/**
 * The only component carries the parameter's id, so accessors built for parameters with different
 * ids differ in content.
 */
function accessorFor(p: TelemetryParameter): TelemetryParameterDataAccessor {
  return new TelemetryParameterDataAccessor({ components: [[p.id]], scalarized: [] }, 1);
}

/** Records every request; answers one accessor per parameter unless told otherwise. */
class FakeEngine {
  requests: { lap: Lap; keys: string[] }[] = [];
  /**
   * Replaceable during a test. The default keeps the order and length of `params`, which the cache
   * relies on because it pairs accessors with parameters by position.
   */
  answer: (
    params: readonly TelemetryParameter[],
  ) => Promise<(TelemetryParameterDataAccessor | undefined)[]> = (params) =>
    Promise.resolve(params.map(accessorFor));

  getTelemetryParameterDataAccessor(
    _sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ) {
    // Recorded before `answer` runs, so requests that fail or never settle are counted too.
    this.requests.push({ lap, keys: params.map((p) => p.key) });
    return this.answer(params);
  }
}

describe('TelemetryDataCache', () => {
  let engine: FakeEngine;
  let cache: TelemetryDataCache;
  const [A, B, C] = [param('a'), param('bb'), param('ccc')];

  // The fake must be registered before the cache is injected, because the cache takes its engine
  // on construction.
  beforeEach(() => {
    engine = new FakeEngine();
    TestBed.configureTestingModule({ providers: [{ provide: Engine, useValue: engine }] });
    cache = TestBed.inject(TelemetryDataCache);
  });

  it('asks only for what a lap lacks and extends the map it handed out before', async () => {
    const lap1 = lap('s1', 1);
    const [first] = await cache.loadData('s1', [lap1], [A, B]);
    const [second] = await cache.loadData('s1', [lap1], [A, C]);

    expect(engine.requests.map((r) => r.keys)).toEqual([['a', 'bb'], ['ccc']]);
    // Identity matters here: the second load must add 'ccc' to the map the caller already holds,
    // not return a copy.
    expect(second).toBe(first);
    expect([...first.keys()]).toEqual(['a', 'bb', 'ccc']);
  });

  it('makes one request per lap and answers in the order of the laps', async () => {
    const [lap1, lap2] = [lap('s1', 1), lap('s1', 2)];
    await cache.loadData('s1', [lap2], [A]);
    const maps = await cache.loadData('s1', [lap1, lap2], [A, B]);

    // Lap 2 already has 'a' from the first load, so only 'bb' is requested for it. Requests appear
    // in lap order because each lap's load reaches the engine before its first wait.
    expect(engine.requests.map((r) => [r.lap.key.number, r.keys])).toEqual([
      [2, ['a']],
      [1, ['a', 'bb']],
      [2, ['bb']],
    ]);
    expect(maps).toEqual([
      cache.getOrCreateCacheEntry(lap1).data,
      cache.getOrCreateCacheEntry(lap2).data,
    ]);
  });

  it('makes no request for an empty parameter list', async () => {
    const maps = await cache.loadData('s1', [lap('s1', 1)], []);

    expect(engine.requests).toEqual([]);
    expect(maps).toHaveLength(1);
    expect(maps[0].size).toBe(0);
  });

  it('keys entries by the lap key record, not by its fields', async () => {
    await cache.loadData('s1', [lap('s1', 1)], [A]);
    await cache.loadData('s1', [lap('s1', 1)], [A]);

    expect(engine.requests).toHaveLength(2);
  });

  it('fetches again after clear', async () => {
    const lap1 = lap('s1', 1);
    await cache.loadData('s1', [lap1], [A]);
    cache.clear();
    await cache.loadData('s1', [lap1], [A]);

    expect(engine.requests).toHaveLength(2);
  });

  // Two of the cases put a valid lap first, so they would record a request if laps were checked
  // one at a time while loading.
  it.each([
    [
      'a parameter of another session',
      [lap('s1', 1)],
      [A, param('x', 's2')],
      'inputs params should be of the input game session!',
    ],
    ['a missing lap', [lap('s1', 1), undefined], [A], 'invalid lap param !'],
    [
      'a lap of another session',
      [lap('s1', 1), lap('s2', 1)],
      [A],
      'laps should be ref to the input game session !',
    ],
  ])('rejects %s before any request', async (_name, laps, params, message) => {
    await expect(cache.loadData('s1', laps, params)).rejects.toThrow(message);
    expect(engine.requests).toEqual([]);
    // Entries are created only after validation, so a rejected call leaves not even an empty one.
    expect(cache.cache.size).toBe(0);
  });

  it('compares session ids by their text', async () => {
    const numeric = { ...A, gameSessionId: 123 } as unknown as TelemetryParameter;
    await expect(cache.loadData('123', [lap('123', 1)], [numeric])).resolves.toHaveLength(1);
  });

  // With 'a' cached, two parameters are missing. The short answer drops the first and returns one
  // accessor for two parameters, so the lengths differ and neither is stored.
  it.each([
    ['the engine fails', () => Promise.reject(new Error('engine down'))],
    [
      'the answer is one accessor short',
      (params: readonly TelemetryParameter[]) => Promise.resolve(params.slice(1).map(accessorFor)),
    ],
  ])('keeps nothing and asks again when %s', async (_name, answer) => {
    const lap1 = lap('s1', 1);
    await cache.loadData('s1', [lap1], [A]);
    engine.answer = answer;

    await expect(cache.loadData('s1', [lap1], [A, B, C])).rejects.toThrow();
    expect([...cache.getOrCreateCacheEntry(lap1).data.keys()]).toEqual(['a']);

    engine.answer = (params) => Promise.resolve(params.map(accessorFor));
    await cache.loadData('s1', [lap1], [A, B, C]);
    expect(engine.requests.at(-1)?.keys).toEqual(['bb', 'ccc']);
  });

  it('keeps the parameters the engine sent samples for, and asks again only for the others', async () => {
    const lap1 = lap('s1', 1);
    engine.answer = (params) =>
      Promise.resolve(params.map((p) => (p.key === 'bb' ? undefined : accessorFor(p))));

    const [data] = await cache.loadData('s1', [lap1], [A, B, C]);
    expect([...data.keys()]).toEqual(['a', 'ccc']);

    engine.answer = (params) => Promise.resolve(params.map(accessorFor));
    await cache.loadData('s1', [lap1], [A, B, C]);
    expect(engine.requests.at(-1)?.keys).toEqual(['bb']);
    expect([...data.keys()]).toEqual(['a', 'ccc', 'bb']);
  });

  it('fails a load the engine does not answer in time, keeps nothing of its late answer, and asks again', async () => {
    vi.useFakeTimers();
    try {
      const lap1 = lap('s1', 1);
      const late = deferred<TelemetryParameterDataAccessor[]>();
      engine.answer = () => late.promise;
      // The handler is attached before the clock moves, so the timeout's rejection is never
      // unhandled; `load` then resolves to the error itself.
      const load = cache.loadData('s1', [lap1], [A]).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);
      expect(await load).toBeInstanceOf(DataLoadTimeoutError);

      late.resolve([accessorFor(A)]);
      // Advancing by zero lets pending promise callbacks run, giving the late answer its chance to
      // be stored before the map is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(cache.getOrCreateCacheEntry(lap1).data.size).toBe(0);

      engine.answer = (params) => Promise.resolve(params.map(accessorFor));
      await cache.loadData('s1', [lap1], [A]);
      expect(engine.requests.map((r) => r.keys)).toEqual([['a'], ['a']]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
