/*
 * Checks the functions that turn laps, race-position samples and stored statistics into chart
 * samples, and those that write their labels. Laps come from a session fixture; positions are
 * first cut into runs, which settle how many samples a lap takes, while statistics are stored
 * under a lap's key and read back through the same key. Expected series start with a lead-in
 * point, so sample 1 belongs to `laps[0]`, and that shift runs through the label and slider checks
 * too. The last group follows a value from a built series into its tooltip text.
 */
import type { TranslateService } from '@ngx-translate/core';

import { Color } from '../../../core/model/color';
import type { Lap } from '../../../core/model/lap';
import { StatisticsData, StatisticType } from '../../../core/model/statistics';
import { ParameterAttribute } from '../../../core/model/telemetry-parameter';
import { brakeTemp, velocity } from '../../../shell/statistics/testing/statistics-fixtures';
import { SeriesDrawType } from '../../../widgets/charts/chart-descriptor';
import { type LapSpec, makeSession } from '../session-laps/testing/lap-fixtures';
import {
  buildLapChartsData,
  lapTimeLabel,
  type RacePositionRun,
  racePositionRuns,
  rangeLabel,
  runsPerLapSlot,
  samplesPerLap,
  statisticPoints,
  statisticSeries,
  statisticsFormatter,
  zoomCenterPercentage,
} from './session-charts';

function laps(specs: LapSpec[]): Lap[] {
  return makeSession({ id: 'S1', laps: specs }).laps;
}

const run = (pos: number, time: number): RacePositionRun => ({ pos, time });

/** The race-position samples of a lap: `count` samples of each value, in order. */
function lapSamples(...stretches: [value: number, count: number][]): number[] {
  // Each pair becomes one block and `flatMap` joins the blocks in order: [2, 30], [1, 70] gives
  // 100 samples, thirty 2s and then seventy 1s.
  return stretches.flatMap(([value, count]) => new Array<number>(count).fill(value));
}

describe('race positions', () => {
  it('cuts a lap into runs of equal values, each position one above its sample', () => {
    // The shares are whole counts divided by the sample count, 30 / 100 and 70 / 100, which give
    // the same doubles as the literals, so the exact comparison of `toEqual` holds.
    expect(racePositionRuns(lapSamples([2, 30], [1, 70]))).toEqual([run(3, 0.3), run(2, 0.7)]);
    expect(racePositionRuns([])).toEqual([]);
  });

  it('draws a lap of runs (3, 0.3) and (2, 0.7) as 3, 3, 3, 2, 2, 2, 2 after the lead-in', () => {
    const data = buildLapChartsData(laps([{ time: 90_000 }]), [[run(3, 0.3), run(2, 0.7)]]);
    // Two runs over the shortest share give 2 / 0.3 = 6.67, rounded up to 7.
    expect(data.samplesPerLap).toBe(7);
    expect(data.numBins).toBe(7);
    // The samples lie at 0/7, 1/7, 2/7 and so on. 2/7 = 0.286 is still inside the first run, 3/7 =
    // 0.429 is past its end at 0.3, hence three 3s and four 2s. The extra 3 in front is the
    // lead-in, a copy of the first sample.
    expect(data.positions).toEqual([3, 3, 3, 3, 2, 2, 2, 2]);
  });

  // The expected count is the most runs divided by the shortest share, both taken over all laps: 4
  // / 0.1 = 40 with 0.02 raised to 0.1, then 2 / 0.5 = 4, then 1 / 1 = 1. Without runs both start
  // values stay at 1, so the result cannot fall to 0 and later be used as a divisor.
  it.each<[string, RacePositionRun[][], number]>([
    [
      'a run shorter than a tenth counts as a tenth',
      [[run(1, 0.02), run(2, 0.48), run(3, 0.25), run(4, 0.25)]],
      40,
    ],
    ['R is the most runs of any lap', [[run(1, 0.5), run(2, 0.5)], [run(1, 1)]], 4],
    ['one run a lap takes one sample a lap', [[run(1, 1)], [run(2, 1)]], 1],
    ['no runs at all still take one sample', [[], []], 1],
  ])('s: %s', (_label, runs, s) => {
    expect(samplesPerLap(runs)).toBe(s);
  });

  it('keeps the slot of a lap without samples, at the previous lap end (none for the first)', () => {
    // An empty list and `undefined` are treated alike. Laps 3 and 4 are held for their whole
    // length at 5, where lap 2 ended; dropping them would move lap 5's position 2 under lap 3.
    const slots = runsPerLapSlot([[], [run(4, 0.5), run(5, 0.5)], [], undefined, [run(2, 1)]]);
    expect(slots).toEqual([[], [run(4, 0.5), run(5, 0.5)], [run(5, 1)], [run(5, 1)], [run(2, 1)]]);

    // `fill` puts one and the same spec object in all five places, which is enough here because
    // the positions depend on the slots alone.
    const data = buildLapChartsData(laps(new Array(5).fill({ time: 90_000 })), slots);
    expect(data.samplesPerLap).toBe(4);
    // The lead-in, then four samples of each of the five laps.
    expect(data.positions).toEqual([
      undefined,
      ...[undefined, undefined, undefined, undefined],
      ...[4, 4, 5, 5],
      ...[5, 5, 5, 5],
      ...[5, 5, 5, 5],
      ...[2, 2, 2, 2],
    ]);
  });
});

describe('lap times', () => {
  // The pit lap is the slowest of the three, so a height of 92 000 shows that it was left out when
  // the longest normal lap was sought.
  const withPit = laps([{ time: 92_000 }, { time: 90_000 }, { time: 115_000, pit: true }]);

  it('draws a pit lap at the longest normal lap; its tooltip reads its own time', () => {
    const { times } = buildLapChartsData(withPit, [[], [], []]);
    // Unlike the positions, the lap times have an empty lead-in instead of a copy of the first
    // lap.
    expect(times).toEqual([undefined, 92_000, 90_000, 92_000]);
    // Sample index 3 is `laps[2]`, the pit lap, so the drawn height of 92 000 gives way to the
    // lap's own 115 000 ms, which is 1:55.
    expect(lapTimeLabel(92_000, 3, withPit)).toBe('1:55.000 (PIT)');
    expect(lapTimeLabel(92_000, 1, withPit)).toBe('1:32.000');
    // Axis labels are plain lap times.
    expect(lapTimeLabel(92_000, undefined, withPit)).toBe('1:32.000');
  });

  // Index 2 names an existing lap without a pit stop, so the empty text comes from the value
  // alone.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, null, undefined])(
    'writes nothing for %s',
    (value) => {
      expect(lapTimeLabel(value, 2, withPit)).toBe('');
    },
  );

  it('leaves a race-start first lap out: two missing points lead the series', () => {
    const raceStart = laps([{ time: 30_000, raceStart: true }, { time: 91_000 }, { time: 90_500 }]);
    // The first `undefined` is the lead-in, the second the race-start lap, which keeps its place
    // so that the later laps stay at their own index.
    expect(buildLapChartsData(raceStart, [[], [], []]).times).toEqual([
      undefined,
      undefined,
      91_000,
      90_500,
    ]);
    // The longest normal lap leaves the race start out too.
    const pitAfterStart = laps([
      { time: 130_000, raceStart: true },
      { time: 90_000, pit: true },
    ]);
    // The only other lap is a pit lap, so no normal lap is left to set the height and the pit lap
    // is drawn at 0.
    expect(buildLapChartsData(pitAfterStart, [[], []]).times).toEqual([undefined, undefined, 0]);
  });

  it('keeps the race-start lap of a one-lap session', () => {
    const single = laps([{ time: 30_000, raceStart: true }]);
    // The race start is left out only when there is more than one lap; otherwise this chart would
    // have no point at all.
    expect(buildLapChartsData(single, [[]]).times).toEqual([undefined, 30_000]);
  });
});

describe('slider', () => {
  const raceStart = laps([{ time: 30_000, raceStart: true }, { time: 91_000 }, { time: 90_500 }]);

  // The value is rounded to the nearest lap point, halves upward: 1.4 goes to point 1, the race
  // start, and reads "0", while 1.5 goes to point 2. Values past either end, such as 4 or -1, find
  // no lap and read "0" as well.
  it.each<[number, string]>([
    [0, '0'],
    [1, '0'],
    [1.4, '0'],
    [1.5, '2'],
    [2, '2'],
    [3, '3'],
    [4, '0'],
    [-1, '0'],
  ])('labels lap point %d "%s"', (value, label) => {
    expect(rangeLabel(value, raceStart)).toBe(label);
  });

  // The divisor is the number of lap points, one more than the laps because of the lead-in: 10 /
  // 21 is 47.619 percent, and the last of three laps stands at 3 / 4, not at 100.
  it.each<[number, number, number]>([
    [10, 20, 47.619],
    [0, 20, 0],
    [3, 3, 75],
  ])('lap point %d of %d laps centres the zoom at %f percent', (value, numLaps, percentage) => {
    expect(zoomCenterPercentage(value, numLaps)).toBeCloseTo(percentage, 3);
  });
});

describe('statistics charts', () => {
  const threeLaps = laps([{ time: 90_000 }, { time: 91_000 }, { time: 92_000 }]);
  const speed = new ParameterAttribute(velocity, 0);

  /** Per lap (by position), each statistic's value; a missing entry is not stored. */
  function data(
    values: Partial<Record<StatisticType, number>>[],
    attribute = speed,
  ): StatisticsData {
    const stored = new StatisticsData();
    values.forEach((entry, i) => {
      // `Object.entries` returns the enum's numeric codes as strings, so each is turned back into
      // a number before it is stored.
      for (const [type, value] of Object.entries(entry)) {
        stored.setValue(
          [threeLaps[i].key],
          Number(type),
          attribute.param,
          attribute.itemIndex,
          attribute.compIndex,
          value,
        );
      }
    });
    return stored;
  }

  const {
    MIN,
    MAX,
    ARITHMETIC_MEAN,
    SAMPLE_STANDARD_DEVIATION,
    MEDIAN,
    MEDIAN_ABSOLUTE_DEVIATION,
  } = StatisticType;

  // The last two columns are the points and, for bands, the lower edge. A band needs both its
  // centre and its spread: 200 ± 5 gives 205 and 195, while a lap with a MAD of 7 but no median is
  // missing on both edges.
  it.each<[string, Partial<Record<StatisticType, number>>[], StatisticType, unknown[], unknown[]]>([
    [
      'point j is lap j; a lap without a finite value has a missing point',
      [{ [MAX]: 300 }, { [MAX]: Number.NaN }, { [MAX]: 310 }],
      MAX,
      [300, 300, undefined, 310],
      [],
    ],
    [
      'the lead-in repeats the first lap, even when it is missing',
      [{}, { [MIN]: 80 }, { [MIN]: 90 }],
      MIN,
      [undefined, undefined, 80, 90],
      [],
    ],
    [
      'the MAD band spans m ± MAD; a lap without median has none',
      [
        { [MEDIAN]: 200, [MEDIAN_ABSOLUTE_DEVIATION]: 5 },
        { [MEDIAN_ABSOLUTE_DEVIATION]: 7 },
        { [MEDIAN]: 210, [MEDIAN_ABSOLUTE_DEVIATION]: 2 },
      ],
      MEDIAN_ABSOLUTE_DEVIATION,
      [205, 205, undefined, 212],
      [195, 195, undefined, 208],
    ],
    [
      'the σ band spans μ ± σ',
      [
        { [ARITHMETIC_MEAN]: 100, [SAMPLE_STANDARD_DEVIATION]: 10 },
        { [ARITHMETIC_MEAN]: 110, [SAMPLE_STANDARD_DEVIATION]: 1 },
        { [ARITHMETIC_MEAN]: 120 },
      ],
      SAMPLE_STANDARD_DEVIATION,
      [110, 110, 111, undefined],
      [90, 90, 109, undefined],
    ],
    ['no value at all gives no points', [{}, {}, {}], MAX, [], []],
  ])('%s', (_label, values, type, points, otherEdge) => {
    expect(statisticPoints(threeLaps, data(values), type, speed)).toEqual({ points, otherEdge });
  });

  it('draws each statistic in its own way and its own shade, in the choice order', () => {
    const base = Color.FromHexString('#3080ff');
    // Only the first lap has values, and neither the mean nor σ has any. Their series are still
    // returned, with empty points, so the result keeps five entries in the order of the choice.
    const series = statisticSeries(
      threeLaps,
      data([{ [MIN]: 1, [MEDIAN]: 2, [MEDIAN_ABSOLUTE_DEVIATION]: 1 }]),
      speed,
      [MEDIAN_ABSOLUTE_DEVIATION, MIN, ARITHMETIC_MEAN, MEDIAN, SAMPLE_STANDARD_DEVIATION],
      base,
    );
    expect(series.map((s) => [s.userData, s.drawType])).toEqual([
      [MEDIAN_ABSOLUTE_DEVIATION, SeriesDrawType.Area],
      [MIN, SeriesDrawType.DashedLine],
      [ARITHMETIC_MEAN, SeriesDrawType.SolidLine],
      [MEDIAN, SeriesDrawType.CircleDashLine],
      [SAMPLE_STANDARD_DEVIATION, SeriesDrawType.Area],
    ]);
    expect(series[1].color).toBe('#3080ff');
    expect(series[0].color).not.toBe(series[4].color);
    // 0.4 of the brightness for the MAD band, 0.8 for the σ band.
    expect(Color.FromHexString(series[0].color).b).toBe(Math.round(255 * 0.4));
    expect(Color.FromHexString(series[4].color).b).toBe(Math.round(255 * 0.8));
    // The lower edge is 2 - 1 = 1, repeated for the lead-in; the two laps without values stay as
    // gaps.
    expect(series[0].otherSamples).toEqual([1, 1, undefined, undefined]);
  });

  describe('labels', () => {
    // The stub returns the key in angle brackets, so the expected acronyms show which key was
    // looked up. It has just these two methods, hence the cast through `unknown`.
    const translate = {
      instant: (key: string) => `<${key}>`,
      getFallbackLang: () => 'en',
    } as unknown as TranslateService;
    const temperature = new ParameterAttribute(brakeTemp, 0);

    function tooltipRow(type: StatisticType, values: Partial<Record<StatisticType, number>>) {
      const [series] = statisticSeries(
        threeLaps,
        data([values], temperature),
        temperature,
        [type],
        Color.FromHexString('#ff0000'),
      );
      const format = statisticsFormatter({
        param: brakeTemp,
        bundle: undefined,
        translate,
        globalConfig: undefined,
        imperial: true,
      });
      // Sample 1 is the first lap, the one lap with values. For a band this value is the upper
      // edge, 110 in the σ case, which the formatter passes over: it takes (110 - 90) / 2 = 10
      // from the series.
      return format(series.samples[1] as number, 1, series, false);
    }

    it.each<[string, StatisticType, Partial<Record<StatisticType, number>>, string, string]>([
      // 10 °C of spread is 18 °F of spread, not the 50 °F that a reading of 10 °C is.
      [
        'a σ band reads σ, scaled',
        SAMPLE_STANDARD_DEVIATION,
        { [ARITHMETIC_MEAN]: 100, [SAMPLE_STANDARD_DEVIATION]: 10 },
        '<sample_standard_deviation_acronym>',
        '18.000 °F',
      ],
      [
        'a MAD band reads the MAD',
        MEDIAN_ABSOLUTE_DEVIATION,
        { [MEDIAN]: 50, [MEDIAN_ABSOLUTE_DEVIATION]: 5 },
        '<median_absolute_deviation_acronym>',
        '9.000 °F',
      ],
      ['a line reads its value', MAX, { [MAX]: 100 }, '<max_acronym>', '212.000 °F'],
    ])('%s', (_label, type, values, abbreviation, value) => {
      expect(tooltipRow(type, values)).toEqual({ abbreviation, value });
    });

    it('writes axis labels without unit or acronym', () => {
      // Without an index the value counts as an axis label, and without a series there is no
      // statistic to name.
      const format = statisticsFormatter({
        param: velocity,
        bundle: undefined,
        translate,
        globalConfig: undefined,
        imperial: false,
      });
      // 120 m/s in km/h, without the unit the axis leaves to the title.
      expect(format(120, undefined, undefined, false)).toEqual({
        value: '432.000',
        abbreviation: undefined,
      });
    });
  });
});
