import type { TranslateService } from '@ngx-translate/core';

import { type Color, ColorUtils } from '../../../core/model/color';
import type { GameBundle, GlobalConfig } from '../../../core/model/game-bundle';
import { type Lap, SpecialLapFlag } from '../../../core/model/lap';
import {
  StatisticType,
  StatisticTypeUtils,
  type StatisticsData,
} from '../../../core/model/statistics';
import {
  type ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { formatSimTime } from '../../../core/model/time-format';
import {
  type ChartFormatter,
  type ChartSample,
  SeriesDescriptor,
  SeriesDrawType,
} from '../../../widgets/charts/chart-descriptor';

/** One stretch of a lap held at one race position. */
export interface RacePositionRun {
  /** The race position: the sample value + 1. */
  pos: number;
  /** The stretch's share of the lap, 0 … 1. */
  time: number;
}

/** A run shorter than this share of a lap is given this share when the sampling is chosen. */
export const MIN_RUN_SHARE = 0.1;

/** The two lap charts' samples. */
export interface LapChartsData {
  /** One per lap, after the lead-in point. */
  times: ChartSample[];
  /** `samplesPerLap` per lap, after the lead-in sample. */
  positions: ChartSample[];
  samplesPerLap: number;
  numBins: number;
}

/** A lap that the engine marks as the race's start, not a lap driven against the clock. */
export function isRaceStartLap(lap: Lap | null | undefined): boolean {
  return lap?.key?.specialLapFlag === SpecialLapFlag.SLF_RACE_START;
}

/** Cuts a lap's position samples into runs of equal values. */
export function racePositionRuns(samples: ArrayLike<number> | null | undefined): RacePositionRun[] {
  const n = samples?.length ?? 0;
  const runs: RacePositionRun[] = [];
  if (!samples || n === 0) {
    return runs;
  }
  let start = 0;
  for (let i = 1; i <= n; i++) {
    if (i === n || samples[i] !== samples[start]) {
      runs.push({ pos: samples[start] + 1, time: (i - start) / n });
      start = i;
    }
  }
  return runs;
}

/**
 * One list of runs per lap, in lap order. A lap that the engine gave no samples keeps its
 * place, held at the position the previous lap ended on (none for the first lap), so that
 * every later lap stays under its own lap point.
 */
export function runsPerLapSlot(
  answers: readonly (readonly RacePositionRun[] | null | undefined)[],
): RacePositionRun[][] {
  const slots: RacePositionRun[][] = [];
  let last: number | undefined;
  for (const answer of answers) {
    if (answer && answer.length > 0) {
      slots.push([...answer]);
      last = answer[answer.length - 1].pos;
    } else {
      slots.push(last === undefined ? [] : [{ pos: last, time: 1 }]);
    }
  }
  return slots;
}

/** s: enough samples per lap that the shortest run (at least a tenth of a lap) gets one. */
export function samplesPerLap(runsPerLap: readonly (readonly RacePositionRun[])[]): number {
  let maxRuns = 1;
  let shortest = 1;
  for (const runs of runsPerLap) {
    maxRuns = Math.max(maxRuns, runs.length);
    for (const run of runs) {
      shortest = Math.min(shortest, run.time);
    }
  }
  shortest = Math.max(shortest, MIN_RUN_SHARE);
  // A share read from sample counts can make the quotient a hair above a whole number
  // (1 / (1 / 206) is 206.00000000000003), which must not add a sample.
  return Math.max(1, Math.ceil(maxRuns / shortest - 1e-9));
}

/** The position of a lap's runs, laid end to end, at the share x of the lap. */
export function positionAt(runs: readonly RacePositionRun[], x: number): number | undefined {
  if (runs.length === 0) {
    return undefined;
  }
  let end = 0;
  for (const run of runs) {
    end += run.time;
    if (end > x) {
      return run.pos;
    }
  }
  return runs[runs.length - 1].pos;
}

/** The positions of all laps, s samples per lap; none where a lap has no runs. */
export function positionSamples(
  runsPerLap: readonly (readonly RacePositionRun[])[],
  s: number,
): ChartSample[] {
  const numBins = s * runsPerLap.length;
  const positions: ChartSample[] = new Array<ChartSample>(numBins);
  for (let d = 0; d < numBins; d++) {
    const u = Math.floor(d / s);
    positions[d] = positionAt(runsPerLap[u], (d % s) / s);
  }
  return positions;
}

/** The longest time of the laps that are neither pit laps nor special laps; 0 when none. */
export function longestNormalLapTime(laps: readonly Lap[]): number {
  let longest = 0;
  for (const lap of laps) {
    if (
      !lap.pit &&
      (lap.key?.specialLapFlag ?? SpecialLapFlag.SLF_NONE) === SpecialLapFlag.SLF_NONE
    ) {
      longest = Math.max(longest, lap.time);
    }
  }
  return longest;
}

/**
 * The lap-time points, one per lap: a pit lap stands at the height of the longest normal lap,
 * so that it does not squash the others; a race-start first lap has none.
 */
export function lapTimeValues(laps: readonly Lap[]): ChartSample[] {
  const longest = longestNormalLapTime(laps);
  const times: ChartSample[] = laps.map((lap) => (lap.pit ? longest : lap.time));
  if (laps.length > 1 && isRaceStartLap(laps[0])) {
    times[0] = undefined;
  }
  return times;
}

/** The lap-time chart's samples: a missing lead-in point, then one per lap. */
export function lapTimeValuesWithLeadIn(laps: readonly Lap[]): ChartSample[] {
  return [undefined, ...lapTimeValues(laps)];
}

/** Both lap charts' samples, each with its lead-in point in front. */
export function buildLapChartsData(
  laps: readonly Lap[],
  runsPerLap: readonly (readonly RacePositionRun[])[],
): LapChartsData {
  const s = samplesPerLap(runsPerLap);
  const positions = positionSamples(runsPerLap, s);
  return {
    times: lapTimeValuesWithLeadIn(laps),
    positions: [positions[0], ...positions],
    samplesPerLap: s,
    numBins: positions.length,
  };
}

/** A value a chart can place. */
function isFiniteSample(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The lap-time chart's text of a value. A tooltip row (with its sample index) of a pit lap
 * reads that lap's own time, since its point stands at another lap's height.
 */
export function lapTimeLabel(
  value: number | null | undefined,
  index: number | undefined,
  laps: readonly Lap[],
): string {
  if (!isFiniteSample(value)) {
    return '';
  }
  if (index !== undefined) {
    const lap = laps[Math.max(index - 1, 0)];
    if (lap?.pit) {
      return `${formatSimTime(lap.time)} (PIT)`;
    }
  }
  return formatSimTime(value);
}

/** The statistics chart points of one statistic and their other edge (bands only). */
export interface StatisticPoints {
  points: ChartSample[];
  otherEdge: ChartSample[];
}

/** The statistic about which a spread is drawn as a band; none for the lines. */
export function bandCentre(type: StatisticType): StatisticType | undefined {
  switch (type) {
    case StatisticType.SAMPLE_STANDARD_DEVIATION:
      return StatisticType.ARITHMETIC_MEAN;
    case StatisticType.MEDIAN_ABSOLUTE_DEVIATION:
      return StatisticType.MEDIAN;
    default:
      return undefined;
  }
}

/**
 * Point j is lap j of `laps` (a lap without a finite value has a missing point, so that the
 * points stay under the slider's laps); point 0 repeats point 1. A spread gives the band
 * centre ± spread, with the lower edge as the other edge. No point at all gives empty lists.
 */
export function statisticPoints(
  laps: readonly Lap[],
  data: StatisticsData | null | undefined,
  type: StatisticType,
  attribute: ParameterAttribute,
): StatisticPoints {
  const centreType = bandCentre(type);
  const valueOf = (lap: Lap, t: StatisticType): number | undefined => {
    const v = data?.getValue(
      [lap.key],
      t,
      attribute.param,
      attribute.itemIndex,
      attribute.compIndex,
    );
    return isFiniteSample(v) ? v : undefined;
  };
  const points: ChartSample[] = [];
  const otherEdge: ChartSample[] = [];
  let present = false;
  for (const lap of laps) {
    const v = valueOf(lap, type);
    if (centreType === undefined) {
      points.push(v);
    } else {
      const centre = valueOf(lap, centreType);
      const both = v !== undefined && centre !== undefined;
      points.push(both ? centre + v : undefined);
      otherEdge.push(both ? centre - v : undefined);
    }
    present ||= points[points.length - 1] !== undefined;
  }
  if (!present) {
    return { points: [], otherEdge: [] };
  }
  return {
    points: [points[0], ...points],
    otherEdge: centreType === undefined ? [] : [otherEdge[0], ...otherEdge],
  };
}

/** The tooltip value of a band: half its width, which is the spread itself. */
export function bandHalfWidth(upper: ChartSample, lower: ChartSample): number | undefined {
  return isFiniteSample(upper) && isFiniteSample(lower) ? (upper - lower) / 2 : undefined;
}

/** The zoom centre of a lap point: its share of the lap points 0 … laps, in percent. */
export function zoomCenterPercentage(value: number, numLaps: number): number {
  return (value / (numLaps + 1)) * 100;
}

/** The slider's text of a lap point: the lap's number, "0" for the lead-in and a race start. */
export function rangeLabel(value: number, laps: readonly Lap[]): string {
  const b = Math.floor(value + 0.5);
  const lap = b > 0 ? laps[b - 1] : undefined;
  return lap && !isRaceStartLap(lap) ? String(lap.key.number) : '0';
}

/** How each statistic is drawn, and how much its colour is darkened (1 for none). */
export const STATISTIC_DRAWING: Readonly<
  Record<Exclude<StatisticType, StatisticType.SIZE_>, { drawType: SeriesDrawType; shade: number }>
> = {
  [StatisticType.MIN]: { drawType: SeriesDrawType.DashedLine, shade: 1 },
  [StatisticType.MAX]: { drawType: SeriesDrawType.DashedLine, shade: 1 },
  [StatisticType.ARITHMETIC_MEAN]: { drawType: SeriesDrawType.SolidLine, shade: 1 },
  [StatisticType.SAMPLE_STANDARD_DEVIATION]: { drawType: SeriesDrawType.Area, shade: 0.8 },
  [StatisticType.MEDIAN]: { drawType: SeriesDrawType.CircleDashLine, shade: 1 },
  [StatisticType.MEDIAN_ABSOLUTE_DEVIATION]: { drawType: SeriesDrawType.Area, shade: 0.4 },
};

/** One series per chosen statistic of an item, in the choice's order; unknown codes are left out. */
export function statisticSeries(
  laps: readonly Lap[],
  data: StatisticsData | null | undefined,
  attribute: ParameterAttribute,
  stats: readonly StatisticType[],
  baseColor: Color,
): SeriesDescriptor[] {
  const series: SeriesDescriptor[] = [];
  for (const type of stats) {
    const drawing = STATISTIC_DRAWING[type as Exclude<StatisticType, StatisticType.SIZE_>];
    if (!drawing) {
      continue;
    }
    const { points, otherEdge } = statisticPoints(laps, data, type, attribute);
    const color = drawing.shade === 1 ? baseColor : ColorUtils.ShadeColor(baseColor, drawing.shade);
    series.push(
      new SeriesDescriptor(points, color.toHexString(), drawing.drawType, type, otherEdge),
    );
  }
  return series;
}

/** What the statistics charts' labels are written with. */
export interface StatisticsLabelContext {
  param: TelemetryParameter;
  bundle: GameBundle | null | undefined;
  translate: TranslateService;
  globalConfig: GlobalConfig | null | undefined;
  imperial: boolean;
}

function isStatisticType(value: unknown): value is StatisticType {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value < StatisticType.SIZE_
  );
}

/**
 * The statistics charts' formatter. A tooltip row is named by its statistic's acronym; a
 * band's row reads the spread (half the band's width), converted as a spread is, rather than
 * the band's upper edge.
 */
export function statisticsFormatter(context: StatisticsLabelContext): ChartFormatter {
  const { param, bundle, translate, globalConfig, imperial } = context;
  return (value, index, series, largeRange) => {
    const type = series?.userData;
    const abbreviation = isStatisticType(type)
      ? StatisticTypeUtils.getLocalizedAcronym(translate, type)
      : undefined;
    if (index !== undefined && series?.drawType === SeriesDrawType.Area) {
      const spread = bandHalfWidth(series.samples[index], series.otherSamples?.[index]);
      return {
        value: TelemetryParameter.FormatSpread(param, spread, imperial, true, largeRange),
        abbreviation,
      };
    }
    const formatted = TelemetryParameter.DefaultFormatter(
      param,
      undefined,
      value,
      bundle,
      translate,
      globalConfig,
      imperial,
      false,
      index !== undefined,
      largeRange,
    );
    return abbreviation === undefined ? formatted : { ...formatted, abbreviation };
  };
}

/** A statistics chart's title: the item's name, then its unit in the user's units. */
export function statisticsChartTitle(
  attribute: ParameterAttribute,
  translate: TranslateService,
  bundle: GameBundle | null | undefined,
  imperial: boolean,
): string {
  const name = TelemetryParameter.getLocalizedName(
    attribute.param,
    translate,
    bundle,
    attribute.itemIndex,
    attribute.compIndex,
  );
  const suffix = TelemetryParameter.GetSuffix(attribute.param, imperial);
  return suffix ? `${name} (${suffix})` : name;
}
