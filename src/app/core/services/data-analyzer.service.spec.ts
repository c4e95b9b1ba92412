/*
 * Checks both ways to statistics: asking an engine for finished values and computing them from
 * samples already loaded. The engine is a stub whose answer is chosen per spec, so the order of
 * arrival and the failures can be steered. Results are read back through `getValue` with the lap
 * keys, parameter, item and component they were stored under, which tests the keying together with
 * the numbers. The service has no fields, so one instance per describe block serves all its specs.
 */
import type { Engine } from '../engine/engine';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import { StatisticsData, StatisticType, StatisticsValues } from '../model/statistics';
import { TelemetryParameterDataAccessor } from '../model/telemetry-parameter-data-accessor';
import type { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';
import { type Deferred, deferred } from '../testing/deferred';
import {
  computeStatistics,
  DataAnalyzerService,
  type LapParameterData,
} from './data-analyzer.service';

/**
 * Holds just enough for the service: `key` selects the samples, and the two counts drive the loops
 * over items and components. The defaults describe a parameter with a single plain series.
 */
function param(key: string, numOfItems = 1, numOfComponentsPerItem = 1): TelemetryParameter {
  return {
    id: 1,
    key,
    numOfItems,
    numOfComponentsPerItem,
    gameSessionId: 's',
  } as TelemetryParameter;
}

/**
 * An index that is left out stays undefined and is stored that way, so the matching `getValue`
 * call has to leave it out too.
 */
function attribute(
  p: TelemetryParameter,
  itemIndex?: number,
  compIndex?: number,
): ParameterAttribute {
  return { param: p, itemIndex, compIndex, hash: 0 } as unknown as ParameterAttribute;
}

function lap(number: number, lapIndex = number): Lap {
  return new Lap(
    new LapKey('s', SpecialLapFlag.SLF_NONE, number),
    lapIndex,
    90_000,
    undefined,
    false,
    false,
    [],
    1,
    1,
  );
}

/**
 * Same order as the constructor arguments of `StatisticsValues`, so mapping over this list gives
 * an array that compares directly with the values of an answer.
 */
const ALL_TYPES = [
  StatisticType.MIN,
  StatisticType.MAX,
  StatisticType.ARITHMETIC_MEAN,
  StatisticType.SAMPLE_STANDARD_DEVIATION,
  StatisticType.MEDIAN,
  StatisticType.MEDIAN_ABSOLUTE_DEVIATION,
];

describe('DataAnalyzerService.calculateStatisticsWithVloPlugin', () => {
  const service = new DataAnalyzerService();
  const velocity = param('velocity');
  const gforce = param('gforce', 1, 3);
  // Lap 4 comes before lap 2 here, while the stored key checked below lists them as [2,4]. The
  // numbers in that key are lap numbers, not the lap indices 3 and 1.
  const laps = [lap(4, 3), lap(2, 1)];
  const lapKeys = laps.map((l) => l.key);

  function fakeEngine(answer: (attr: ParameterAttribute) => Promise<StatisticsValues>) {
    const getStatsForParameter = vi.fn(
      (_sessionId: string, attr: ParameterAttribute, _laps: readonly Lap[]) => answer(attr),
    );
    return { engine: { getStatsForParameter } as unknown as Engine, getStatsForParameter };
  }

  it('sends every request at once and stores the six values of each attribute under their keys', async () => {
    // Keeps each request open under its attribute object until the spec answers it.
    const pending = new Map<ParameterAttribute, Deferred<StatisticsValues>>();
    const { engine, getStatsForParameter } = fakeEngine((attr) => {
      const d = deferred<StatisticsValues>();
      pending.set(attr, d);
      return d.promise;
    });
    const whole = attribute(velocity, 0);
    const y = attribute(gforce, 0, 1);

    // Not awaited yet, because the answers are given further down and awaiting here would hang.
    // The service runs synchronously up to its `Promise.all`, so both calls are already recorded
    // at the next expectation.
    const result = service.calculateStatisticsWithVloPlugin(engine, 's', laps, [whole, y]);

    expect(getStatsForParameter.mock.calls).toEqual([
      ['s', whole, laps],
      ['s', y, laps],
    ]);
    // Answers arriving in the other order still land under their own attribute.
    pending.get(y)!.resolve(new StatisticsValues(-1, 1, 0.1, 0.2, 0.3, 0.4));
    pending.get(whole)!.resolve(new StatisticsValues(10, 80, 45, 5, 44, 3));
    const data = await result;

    expect(ALL_TYPES.map((t) => data.getValue(lapKeys, t, velocity, 0))).toEqual([
      10, 80, 45, 5, 44, 3,
    ]);
    expect(ALL_TYPES.map((t) => data.getValue(lapKeys, t, gforce, 0, 1))).toEqual([
      -1, 1, 0.1, 0.2, 0.3, 0.4,
    ]);
    // Pins the literal key format. For item 0 and component 1 the two index positions read 0 and
    // 2, so a key cannot be put together from the raw indices.
    expect(data.valuesMap.has('s:[2,4]:gforce:0:2:median_absolute_deviation')).toBe(true);
    expect(data.valuesMap.size).toBe(12);
  });

  it('reads answers that arrive as plain data', async () => {
    // Parsed JSON has the fields but not the `StatisticsValues` prototype. The service reads the
    // fields by name, and an `instanceof` check there would break this case.
    const { engine } = fakeEngine(() =>
      Promise.resolve(
        JSON.parse(
          '{"min":1,"max":2,"arithmeticMean":3,"stdDeviation":4,"median":5,"medianAbsDeviation":6}',
        ) as StatisticsValues,
      ),
    );
    const data = await service.calculateStatisticsWithVloPlugin(engine, 's', laps, [
      attribute(velocity),
    ]);
    expect(ALL_TYPES.map((t) => data.getValue(lapKeys, t, velocity))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('rejects the whole request with the failure of any one answer', async () => {
    // A plain string shows that the rejection value reaches the caller as it is, without being
    // wrapped in an Error.
    const failure = 'engine failed';
    const { engine, getStatsForParameter } = fakeEngine((attr) =>
      attr.param === gforce
        ? Promise.reject(failure)
        : Promise.resolve(new StatisticsValues(1, 2, 3, 4, 5, 6)),
    );
    await expect(
      service.calculateStatisticsWithVloPlugin(engine, 's', laps, [
        attribute(velocity, 0),
        attribute(gforce, 0, 2),
        attribute(velocity, 0),
      ]),
    ).rejects.toBe(failure);
    // The requests are all sent before the first rejection is noticed, and the repeated velocity
    // attribute is not merged with its twin.
    expect(getStatsForParameter).toHaveBeenCalledTimes(3);
  });

  it('rejects when an answer holds no statistics', async () => {
    // `typeof null` is 'object', so the service needs its separate null test to reach this error.
    const { engine } = fakeEngine(() => Promise.resolve(null as unknown as StatisticsValues));
    await expect(
      service.calculateStatisticsWithVloPlugin(engine, 's', laps, [attribute(velocity)]),
    ).rejects.toThrow(/no statistics/);
  });

  it('asks nothing and resolves with an empty store without attributes', async () => {
    const { engine, getStatsForParameter } = fakeEngine(() =>
      Promise.resolve(new StatisticsValues()),
    );
    const data = await service.calculateStatisticsWithVloPlugin(engine, 's', laps, []);
    expect(data).toBeInstanceOf(StatisticsData);
    expect(data.valuesMap.size).toBe(0);
    expect(getStatsForParameter).not.toHaveBeenCalled();
  });
});

describe('computeStatistics', () => {
  // First row: the mean is 2.5, the squared deviations add up to 5, and √(5/3) is 1.2909944. The
  // median is sorted[2] = 3. The distances from it, sorted, are 0, 1, 1, 2, and index 2 gives 1.
  it.each<[string, number[], [number, number, number, number, number, number]]>([
    ['1, 2, 3, 4', [4, 1, 3, 2], [1, 4, 2.5, 1.2909944, 3, 1]],
    ['one value', [7], [7, 7, 7, 0, 7, 0]],
    ['an empty series', [], [0, 0, 0, 0, 0, 0]],
    ['an odd count', [5, -1, 3], [-1, 5, 7 / 3, 3.0550505, 3, 2]],
  ])('%s', (_label, values, [min, max, mean, std, median, mad]) => {
    const stats = computeStatistics(values);
    expect(stats.min).toBe(min);
    expect(stats.max).toBe(max);
    expect(stats.arithmeticMean).toBeCloseTo(mean, 6);
    expect(stats.stdDeviation).toBeCloseTo(std, 6);
    expect(stats.median).toBe(median);
    expect(stats.medianAbsDeviation).toBe(mad);
  });

  it('handles a series far longer than a function call takes arguments', () => {
    const values = new Float64Array(1_000_000).map((_, i) => i % 1000);
    const stats = computeStatistics(values);
    expect(stats.min).toBe(0);
    expect(stats.max).toBe(999);
    expect(stats.arithmeticMean).toBeCloseTo(499.5, 6);
  });
});

describe('DataAnalyzerService.calculateStatistics', () => {
  const service = new DataAnalyzerService();
  const keys = [
    new LapKey('s', SpecialLapFlag.SLF_NONE, 1),
    new LapKey('s', SpecialLapFlag.SLF_NONE, 2),
  ];

  // Each entry lists the component series, then optionally the scalarised series and the number of
  // components per item, which defaults to 1.
  function lapData(entries: Record<string, [number[][], number[][]?, number?]>): LapParameterData {
    return new Map(
      Object.entries(entries).map(([k, [components, scalarized, perItem]]) => [
        k,
        new TelemetryParameterDataAccessor({ components, scalarized }, perItem ?? 1),
      ]),
    );
  }

  it('concatenates each item over the laps, skipping laps without the parameter', () => {
    const temps = param('tyre_temp', 2);
    const data = service.calculateStatistics(
      keys,
      [temps],
      [
        lapData({ tyre_temp: [[[1, 2], [10]]] }),
        lapData({ other: [[[100]]] }),
        undefined,
        lapData({ tyre_temp: [[[3, 4], [30]]] }),
      ],
    )!;
    // Item 0 becomes 1, 2, 3, 4, with mean 2.5 and upper median 3. The lap keys merely label the
    // result, so two keys go with four entries of lap data.
    expect(data.getValue(keys, StatisticType.ARITHMETIC_MEAN, temps, 0)).toBe(2.5);
    expect(data.getValue(keys, StatisticType.MEDIAN, temps, 0)).toBe(3);
    expect(data.getValue(keys, StatisticType.MAX, temps, 1)).toBe(30);
    // A parameter with one component per item is stored without a component index, so asking for
    // component 0 finds nothing.
    expect(data.getValue(keys, StatisticType.MAX, temps, 0, 0)).toBeUndefined();
  });

  it('stores the scalarised series without component and each component with it', () => {
    const gforce = param('gforce', 1, 3);
    const data = service.calculateStatistics(
      keys,
      [gforce],
      [
        lapData({
          gforce: [
            [
              [1, 1],
              [2, 4],
              [3, 9],
            ],
            [[5, 6]],
            3,
          ],
        }),
      ],
    )!;
    expect(data.getValue(keys, StatisticType.MIN, gforce, 0)).toBe(5);
    expect(data.getValue(keys, StatisticType.MIN, gforce, 0, 0)).toBe(1);
    expect(data.getValue(keys, StatisticType.MAX, gforce, 0, 1)).toBe(4);
    expect(data.getValue(keys, StatisticType.MEDIAN, gforce, 0, 2)).toBe(9);
    // One scalarised series and three component series, with six statistics each.
    expect(data.valuesMap.size).toBe(4 * 6);
  });

  it('gives 0 for every statistic of a series that no lap has', () => {
    const rpm = param('rpm');
    // The empty series is still stored, so a reader gets 0 here and not undefined.
    const data = service.calculateStatistics(keys, [rpm], [lapData({})])!;
    expect(ALL_TYPES.map((t) => data.getValue(keys, t, rpm, 0))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['the parameters', undefined, []],
    ['the per-lap data', [param('rpm')], undefined],
  ])('gives none without %s', (_label, params, lapsData) => {
    expect(service.calculateStatistics(keys, params, lapsData)).toBeUndefined();
  });
});
