import type { TranslateService } from '@ngx-translate/core';

import type { LapKey } from './lap';
import type { TelemetryParameter } from './telemetry-parameter';

/** The six statistics of a series; stored as these numbers in settings and configurations. */
export enum StatisticType {
  MIN = 0,
  MAX = 1,
  ARITHMETIC_MEAN = 2,
  SAMPLE_STANDARD_DEVIATION = 3,
  MEDIAN = 4,
  MEDIAN_ABSOLUTE_DEVIATION = 5,
  /** The number of types; never a type. */
  SIZE_ = 6,
}

/** Keys of the types in code order; also the translation keys of their names. */
const STATISTIC_KEYS: readonly string[] = [
  'min',
  'max',
  'arithmetic_mean',
  'sample_standard_deviation',
  'median',
  'median_absolute_deviation',
];

const ACRONYM_SUFFIX = '_acronym';

type Translator = Pick<TranslateService, 'instant'>;

export class StatisticTypeUtils {
  static getSupportedTypes(): StatisticType[] {
    return [
      StatisticType.MIN,
      StatisticType.MAX,
      StatisticType.ARITHMETIC_MEAN,
      StatisticType.SAMPLE_STANDARD_DEVIATION,
      StatisticType.MEDIAN,
      StatisticType.MEDIAN_ABSOLUTE_DEVIATION,
    ];
  }

  /** The type's key, or undefined for a code that is not one of the six. */
  static getStatisticKey(type: StatisticType): string | undefined {
    return Number.isInteger(type) && type >= 0 ? STATISTIC_KEYS[type] : undefined;
  }

  /** The type of `key`, or -1 for a key that is not one of the six. */
  static getStatisticType(key: string | null | undefined): StatisticType {
    const index: number = key ? STATISTIC_KEYS.indexOf(key) : -1;
    return index;
  }

  static getLocalizedName(translate: Translator, type: StatisticType): string {
    const key = StatisticTypeUtils.getStatisticKey(type);
    return key ? String(translate.instant(key)) : '';
  }

  static getLocalizedAcronym(translate: Translator, type: StatisticType): string {
    const key = StatisticTypeUtils.getStatisticKey(type);
    return key ? String(translate.instant(key + ACRONYM_SUFFIX)) : '';
  }
}

/** The engine's statistics of one series over a set of laps, in the parameter's engine unit. */
export class StatisticsValues {
  constructor(
    public min = 0,
    public max = 0,
    public arithmeticMean = 0,
    public stdDeviation = 0,
    public median = 0,
    public medianAbsDeviation = 0,
  ) {}
}

/** What a value key needs of a parameter. */
export type StatisticsParameter = Pick<TelemetryParameter, 'key'>;

/**
 * Statistic values keyed by lap set, parameter, item, component and statistic
 * ("aB3:[2,5]:velocity:0:0:max").
 */
export class StatisticsData {
  valuesMap = new Map<string, number>();

  /**
   * The key of one value. The laps are identified by their session and sorted numbers only,
   * so the order in which they are given does not matter, nor does their special-lap flag.
   */
  static getStatisticDataKey(
    lapKeys: readonly LapKey[] | null | undefined,
    type: StatisticType,
    parameter: StatisticsParameter,
    itemIndex?: number | null,
    compIndex?: number | null,
  ): string {
    const keys = lapKeys ?? [];
    const sessionId = keys.length > 0 ? String(keys[0].gameSessionId) : '';
    const numbers = keys.map((key) => key.number).sort((a, b) => a - b);
    const component = compIndex === null || compIndex === undefined ? 0 : compIndex + 1;
    return [
      sessionId,
      `[${numbers.join(',')}]`,
      parameter.key,
      itemIndex ?? 0,
      component,
      StatisticTypeUtils.getStatisticKey(type) ?? '',
    ].join(':');
  }

  getStatisticDataKey(
    lapKeys: readonly LapKey[] | null | undefined,
    type: StatisticType,
    parameter: StatisticsParameter,
    itemIndex?: number | null,
    compIndex?: number | null,
  ): string {
    return StatisticsData.getStatisticDataKey(lapKeys, type, parameter, itemIndex, compIndex);
  }

  setValue(
    lapKeys: readonly LapKey[] | null | undefined,
    type: StatisticType,
    parameter: StatisticsParameter,
    itemIndex: number | null | undefined,
    compIndex: number | null | undefined,
    value: number,
  ): void {
    this.valuesMap.set(
      StatisticsData.getStatisticDataKey(lapKeys, type, parameter, itemIndex, compIndex),
      value,
    );
  }

  getValue(
    lapKeys: readonly LapKey[] | null | undefined,
    type: StatisticType,
    parameter: StatisticsParameter,
    itemIndex?: number | null,
    compIndex?: number | null,
  ): number | undefined {
    return this.valuesMap.get(
      StatisticsData.getStatisticDataKey(lapKeys, type, parameter, itemIndex, compIndex),
    );
  }

  /**
   * `a`'s values and then `b`'s, `b` winning on an equal key. Neither store is changed; when
   * one is missing the other is handed back itself.
   */
  static merge(a: StatisticsData, b: StatisticsData | null | undefined): StatisticsData;
  static merge(a: StatisticsData | null | undefined, b: StatisticsData): StatisticsData;
  static merge(
    a: StatisticsData | null | undefined,
    b: StatisticsData | null | undefined,
  ): StatisticsData | null | undefined;
  static merge(
    a: StatisticsData | null | undefined,
    b: StatisticsData | null | undefined,
  ): StatisticsData | null | undefined {
    if (!a) {
      return b;
    }
    if (!b) {
      return a;
    }
    const merged = new StatisticsData();
    for (const [key, value] of a.valuesMap) {
      merged.valuesMap.set(key, value);
    }
    for (const [key, value] of b.valuesMap) {
      merged.valuesMap.set(key, value);
    }
    return merged;
  }
}
