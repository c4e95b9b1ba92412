import { Injectable } from '@angular/core';

import type { Engine } from '../engine/engine';
import type { Lap, LapKey } from '../model/lap';
import { StatisticsData, StatisticType, StatisticsValues } from '../model/statistics';
import type { TelemetryParameterDataAccessor } from '../model/telemetry-parameter-data-accessor';
import type { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';

/** One lap's loaded samples: parameter key to accessor. */
export type LapParameterData = ReadonlyMap<string, TelemetryParameterDataAccessor>;

/** Where each field of the engine's answer is stored. */
const VALUE_TYPES: readonly (readonly [keyof StatisticsValues, StatisticType])[] = [
  ['min', StatisticType.MIN],
  ['max', StatisticType.MAX],
  ['arithmeticMean', StatisticType.ARITHMETIC_MEAN],
  ['stdDeviation', StatisticType.SAMPLE_STANDARD_DEVIATION],
  ['median', StatisticType.MEDIAN],
  ['medianAbsDeviation', StatisticType.MEDIAN_ABSOLUTE_DEVIATION],
];

/** Turns selected series into statistics, from the engine or from samples already loaded. */
@Injectable({ providedIn: 'root' })
export class DataAnalyzerService {
  /**
   * Asks the engine for the statistics of every attribute over `laps` together, all requests
   * at once. The store is built only when every answer is in, so one failure rejects the whole
   * request and nothing is stored.
   */
  async calculateStatisticsWithVloPlugin(
    engine: Engine,
    sessionId: string,
    laps: readonly Lap[],
    attributes: readonly ParameterAttribute[],
  ): Promise<StatisticsData> {
    const answers = await Promise.all(
      attributes.map((attribute) => engine.getStatsForParameter(sessionId, attribute, laps)),
    );
    const lapKeys = laps.map((lap) => lap.key);
    const data = new StatisticsData();
    attributes.forEach((attribute, i) => {
      const answer: unknown = answers[i];
      if (typeof answer !== 'object' || answer === null) {
        throw new Error(
          `getStatsForParameter: no statistics for "${attribute.param.key}" in session ${sessionId}`,
        );
      }
      const values = answer as Partial<Record<keyof StatisticsValues, unknown>>;
      for (const [field, type] of VALUE_TYPES) {
        const value = values[field];
        if (typeof value === 'number') {
          data.setValue(
            lapKeys,
            type,
            attribute.param,
            attribute.itemIndex,
            attribute.compIndex,
            value,
          );
        }
      }
    });
    return data;
  }

  /**
   * Statistics computed from loaded samples, one series per item (and per component when an
   * item has several), each the concatenation of that series over the laps in order. A lap
   * without data for a parameter or series adds nothing.
   */
  calculateStatistics(
    lapKeys: readonly LapKey[] | null | undefined,
    parameters: readonly TelemetryParameter[] | null | undefined,
    lapsData: readonly (LapParameterData | null | undefined)[] | null | undefined,
  ): StatisticsData | undefined {
    if (!parameters || !lapsData) {
      return undefined;
    }
    const data = new StatisticsData();
    const store = (
      param: TelemetryParameter,
      itemIndex: number,
      compIndex: number | undefined,
      series: (accessor: TelemetryParameterDataAccessor) => readonly number[] | null | undefined,
    ): void => {
      const values = concatSeries(lapsData, param.key, series);
      const stats = computeStatistics(values);
      for (const [field, type] of VALUE_TYPES) {
        data.setValue(lapKeys, type, param, itemIndex, compIndex, stats[field]);
      }
    };

    for (const param of parameters) {
      const numOfComponents = param.numOfComponentsPerItem;
      for (let item = 0; item < param.numOfItems; item++) {
        if (numOfComponents <= 1) {
          store(param, item, undefined, (accessor) => accessor.getComponentsSamples(item, 0));
          continue;
        }
        store(param, item, undefined, (accessor) => accessor.getScalarizedSamples(item));
        for (let comp = 0; comp < numOfComponents; comp++) {
          store(param, item, comp, (accessor) => accessor.getComponentsSamples(item, comp));
        }
      }
    }
    return data;
  }
}

function concatSeries(
  lapsData: readonly (LapParameterData | null | undefined)[],
  paramKey: string,
  series: (accessor: TelemetryParameterDataAccessor) => readonly number[] | null | undefined,
): Float64Array {
  const parts: (readonly number[])[] = [];
  let length = 0;
  for (const lapData of lapsData) {
    const accessor = lapData?.get(paramKey);
    const samples = accessor ? series(accessor) : undefined;
    if (samples) {
      parts.push(samples);
      length += samples.length;
    }
  }
  const values = new Float64Array(length);
  let offset = 0;
  for (const part of parts) {
    values.set(part, offset);
    offset += part.length;
  }
  return values;
}

/**
 * The six statistics of `values`. An empty series gives 0 for every statistic. Loops rather
 * than spreading into Math.min/max: a lap series holds thousands of samples and a session
 * concatenates many laps, which would overflow the call stack.
 */
export function computeStatistics(values: ArrayLike<number>): StatisticsValues {
  const n = values.length;
  if (n === 0) {
    return new StatisticsValues();
  }
  let min = values[0];
  let max = values[0];
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const value = values[i];
    if (value < min) {
      min = value;
    }
    if (value > max) {
      max = value;
    }
    sum += value;
  }
  const mean = sum / n;

  let squaredDeviations = 0;
  for (let i = 0; i < n; i++) {
    const deviation = values[i] - mean;
    squaredDeviations += deviation * deviation;
  }
  const stdDeviation = n > 1 ? Math.sqrt(squaredDeviations / (n - 1)) : 0;

  const sorted = Float64Array.from(values).sort();
  const median = upperMedian(sorted);
  const absDeviations = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    absDeviations[i] = Math.abs(sorted[i] - median);
  }
  const medianAbsDeviation = upperMedian(absDeviations.sort());

  return new StatisticsValues(min, max, mean, stdDeviation, median, medianAbsDeviation);
}

/** The value at position ⌊n / 2⌋ of ascending values: the upper middle one for even n. */
function upperMedian(sorted: Float64Array): number {
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}
