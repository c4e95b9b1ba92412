import type { FormattedValue } from '../../core/model/telemetry-parameter';

export type { FormattedValue };

/** One sample of a series; a missing entry leaves a gap. */
export type ChartSample = number | null | undefined;

/** The samples of a series, read by index only, so typed arrays serve as well as plain lists. */
export type ChartSamples = ArrayLike<ChartSample>;

/** How the samples of a chart are joined. */
export enum ChartType {
  StraightLine = 0,
  /** Drawn like `StraightLine`: straight segments between consecutive samples. */
  SmoothLine = 1,
  /** Drawn as steps, with one grid line per integer level. */
  StepLine = 2,
}

export enum SeriesDrawType {
  SolidLine = 0,
  DashedLine = 1,
  CircleDashLine = 2,
  CircleSolidLine = 3,
  /** A shaded band between `samples` and `otherSamples`. */
  Area = 4,
  Bar = 5,
}

/** An extra horizontal line at a value of the chart's axis. */
export class GridLine {
  constructor(
    public value: number,
    /** CSS colour; the line is white and its label black when none is given. */
    public color?: string,
  ) {}
}

export class YAxisDescriptor {
  constructor(
    /** Number of regular horizontal grid lines; 5 when none or 0. */
    public numOfHorizontalGridLines?: number,
    public additionalGridLines?: GridLine[],
    /** True puts larger values lower down. */
    public inverse = false,
    public customMinBound?: number,
    public customMaxBound?: number,
    /**
     * The smallest difference of values the axis labels show. A narrower range of values is
     * drawn as flat, like a constant one: what the labels cannot tell apart is noise.
     */
    public resolution?: number,
  ) {}
}

export class SeriesDescriptor {
  constructor(
    public samples: ChartSamples,
    /** CSS colour of the series. */
    public color: string,
    public drawType: SeriesDrawType,
    /** Anything of the page's own, handed back to the formatter. */
    public userData?: unknown,
    /** The other edge of an `Area` band, indexed like `samples`. */
    public otherSamples?: ChartSamples,
    /** Stroke width in device pixels. */
    public lineWidth = 1,
  ) {}
}

/**
 * Gives the text of an axis label (called without index and series, `largeRange` true when the
 * window's rounded bounds differ by more than 10) or of a tooltip row (called with the sample's
 * index within `series`, `largeRange` false).
 */
export type ChartFormatter = (
  value: number,
  index: number | undefined,
  series: SeriesDescriptor | undefined,
  largeRange: boolean,
) => FormattedValue;

/** What a chart draws. The chart keeps the descriptor it is given and never changes it. */
export class ChartDescriptor {
  /** CSS pixels. */
  static readonly DEFAULT_CHART_HEIGHT = 200;

  constructor(
    /** Drawn as the chart's title; empty for none. */
    public name: string,
    public type: ChartType,
    /** The first series sets the chart's sample count, its snap lines and its title colour. */
    public series: SeriesDescriptor[],
    public formatter?: ChartFormatter,
    public yAxisDesc?: YAxisDescriptor,
    /** A vertical grid line every so many samples. */
    public snap?: number,
    /** Read as 1 when none. */
    public numberOfLogicSamplesPerBin?: number,
    /** The visible window, in percent of the series. */
    public startPercentage = 0,
    public endPercentage = 100,
  ) {}
}

export class ChartPoint {
  constructor(
    public x: number,
    public y: number,
  ) {}
}
