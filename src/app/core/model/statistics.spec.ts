/*
 * Pins down the numeric codes and text keys of the statistic types, the exact format of the value
 * keys, and how two value stores are merged. The codes and keys are compared with literals,
 * because settings and configurations store the numbers and data files name the statistics by key.
 * The store tests write through setValue and read through getValue, so they also show that both
 * build the same key from the same laps, type and series.
 */
import { LapKey, SpecialLapFlag } from './lap';
import { StatisticsData, StatisticType, StatisticTypeUtils } from './statistics';

/**
 * Takes the lap number before the flag, the reverse of LapKey's own order, so that most cases can
 * leave the flag out.
 */
const key = (session: string, num: number, flag = SpecialLapFlag.SLF_NONE): LapKey =>
  new LapKey(session, flag, num);

describe('StatisticTypeUtils', () => {
  it('lists the six types in code order', () => {
    expect(StatisticTypeUtils.getSupportedTypes()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // Each row is checked in both directions, so a type moved within the enum or the key table fails
  // here.
  it.each([
    [StatisticType.MIN, 'min'],
    [StatisticType.MAX, 'max'],
    [StatisticType.ARITHMETIC_MEAN, 'arithmetic_mean'],
    [StatisticType.SAMPLE_STANDARD_DEVIATION, 'sample_standard_deviation'],
    [StatisticType.MEDIAN, 'median'],
    [StatisticType.MEDIAN_ABSOLUTE_DEVIATION, 'median_absolute_deviation'],
  ])('type %i has the key "%s" and back', (type, statKey) => {
    expect(StatisticTypeUtils.getStatisticKey(type)).toBe(statKey);
    expect(StatisticTypeUtils.getStatisticType(statKey)).toBe(type);
  });

  // Keys are matched exactly, case included, so 'MIN' is as unknown as 'average'; empty and
  // undefined keys give -1 too.
  it.each(['average', 'MIN', '', undefined])('the key %o is no type', (statKey) => {
    expect(StatisticTypeUtils.getStatisticType(statKey)).toBe(-1);
  });

  it('translates the key and the acronym key, and gives nothing for a type without key', () => {
    // The stub wraps the key it receives, which shows exactly what was looked up without loading
    // any translations.
    const translate = { instant: (k: string | string[]) => `T(${String(k)})` };
    expect(StatisticTypeUtils.getLocalizedName(translate, StatisticType.ARITHMETIC_MEAN)).toBe(
      'T(arithmetic_mean)',
    );
    expect(StatisticTypeUtils.getLocalizedAcronym(translate, StatisticType.ARITHMETIC_MEAN)).toBe(
      'T(arithmetic_mean_acronym)',
    );
    // SIZE_ is 6, one past the last key at index 5, so there is no key to translate.
    expect(StatisticTypeUtils.getLocalizedName(translate, StatisticType.SIZE_)).toBe('');
  });
});

describe('StatisticsData keys', () => {
  const velocity = { key: 'velocity' };

  // The fifth part of a key is the component plus one, with 0 for none: component 1 gives 2, and
  // component 0 gives 1, which keeps it apart from the whole item. An omitted item becomes 0. Laps
  // 10 and 9 must give [9,10]; sorted as text, 10 would come first.
  it.each<
    [string, LapKey[], StatisticType, string, number | undefined, number | undefined, string]
  >([
    [
      'no item or component',
      [key('aB3', 5), key('aB3', 2)],
      StatisticType.MAX,
      'velocity',
      undefined,
      undefined,
      'aB3:[2,5]:velocity:0:0:max',
    ],
    [
      'component y',
      [key('aB3', 3)],
      StatisticType.MEDIAN,
      'gforce',
      0,
      1,
      'aB3:[3]:gforce:0:2:median',
    ],
    [
      'item 1, laps given out of order',
      [key('s', 7), key('s', 3)],
      StatisticType.MEDIAN_ABSOLUTE_DEVIATION,
      'tyre_temp',
      1,
      undefined,
      's:[3,7]:tyre_temp:1:0:median_absolute_deviation',
    ],
    [
      'laps sorted as numbers',
      [key('s', 10), key('s', 9)],
      StatisticType.MIN,
      'rpm',
      0,
      0,
      's:[9,10]:rpm:0:1:min',
    ],
    [
      'an empty lap set',
      [],
      StatisticType.ARITHMETIC_MEAN,
      'rpm',
      2,
      3,
      ':[]:rpm:2:4:arithmetic_mean',
    ],
  ])('%s', (_label, laps, type, paramKey, item, comp, expected) => {
    expect(StatisticsData.getStatisticDataKey(laps, type, { key: paramKey }, item, comp)).toBe(
      expected,
    );
  });

  it('ignores the special-lap flag', () => {
    expect(
      StatisticsData.getStatisticDataKey(
        [key('s', 0, SpecialLapFlag.SLF_RACE_START)],
        StatisticType.MIN,
        velocity,
      ),
    ).toBe(StatisticsData.getStatisticDataKey([key('s', 0)], StatisticType.MIN, velocity));
  });

  // Getter and setter both sort the laps, so 1, 2 and 2, 1 meet in one entry. A subset of the laps
  // or another statistic is a different key, and getValue then gives undefined, not 0.
  it('finds a stored value under the same laps in any order, and nothing under others', () => {
    const data = new StatisticsData();
    data.setValue([key('s', 1), key('s', 2)], StatisticType.MAX, velocity, 0, undefined, 88);
    expect(data.getValue([key('s', 2), key('s', 1)], StatisticType.MAX, velocity, 0)).toBe(88);
    expect(data.getValue([key('s', 1)], StatisticType.MAX, velocity, 0)).toBeUndefined();
    expect(
      data.getValue([key('s', 1), key('s', 2)], StatisticType.MIN, velocity, 0),
    ).toBeUndefined();
  });
});

describe('StatisticsData.merge', () => {
  const velocity = { key: 'velocity' };
  const laps = [key('s', 1)];

  function store(entries: [StatisticType, number][]): StatisticsData {
    const data = new StatisticsData();
    for (const [type, value] of entries) {
      data.setValue(laps, type, velocity, 0, undefined, value);
    }
    return data;
  }

  // toBe compares identity: no copy is made here, so a later change to the result also changes the
  // store passed in.
  it('hands back the other store itself when one is missing', () => {
    const a = store([[StatisticType.MIN, 1]]);
    expect(StatisticsData.merge(a, undefined)).toBe(a);
    expect(StatisticsData.merge(null, a)).toBe(a);
    expect(StatisticsData.merge(undefined, undefined)).toBeUndefined();
  });

  // MAX is in both stores, so the merged one holds three values: 1 from the first, 20 and 30 from
  // the second.
  it('holds both stores, the second winning on an equal key, and changes neither', () => {
    const a = store([
      [StatisticType.MIN, 1],
      [StatisticType.MAX, 2],
    ]);
    const b = store([
      [StatisticType.MAX, 20],
      [StatisticType.MEDIAN, 30],
    ]);
    const merged = StatisticsData.merge(a, b);

    expect(merged).not.toBe(a);
    expect(merged).not.toBe(b);
    expect(merged.getValue(laps, StatisticType.MIN, velocity, 0)).toBe(1);
    expect(merged.getValue(laps, StatisticType.MAX, velocity, 0)).toBe(20);
    expect(merged.getValue(laps, StatisticType.MEDIAN, velocity, 0)).toBe(30);
    // Two entries and the old MAX of 2 show that the merge wrote into a new map and not into the
    // first store's.
    expect(a.valuesMap.size).toBe(2);
    expect(a.getValue(laps, StatisticType.MAX, velocity, 0)).toBe(2);
    expect(b.valuesMap.size).toBe(2);
  });
});
