import { withLineWidth } from '../../core/model/utils';
import {
  ChartType,
  SeriesDrawType,
  type ChartDescriptor,
  type ChartSample,
  type ChartSamples,
  type SeriesDescriptor,
} from './chart-descriptor';
import { isReductionDue, lttbCapacity, lttbIndexRange } from './downsample-lttb';

/** Margins around the plot, in CSS pixels; drawing multiplies them by the pixel ratio. */
export const CHART_MARGINS = Object.freeze({ top: 20, bottom: 20, left: 55, right: 25 });
export const GRID_COLOR = '#727272';
export const DEFAULT_HORIZONTAL_GRID_LINES = 5;
/** Device pixels per sample interval below which a window is thinned. */
export const DEFAULT_PIXELS_SAMPLES_RATIO = 5;

const GRID_LINE_WIDTH = 1;
const SERIES_OFFSET_WIDTH_LIMIT = 2;
const STEP_GRID_MAX_LINES = 10;
const STEP_GRID_DIVISOR_LIMIT = 5;
const ADDITIONAL_LINE_EXCLUSION = 0.08;
const LABEL_X = 10;
const LABEL_FONT_SIZE = 12;
const TITLE_FONT_SIZE = 14;
const LABEL_BASELINE_SHIFT = 4;
const DASH_PATTERN: readonly number[] = [10, 10];
const AREA_ALPHA = 0.3;
const CIRCLE_RADIUS = 4;
const CIRCLE_DASH_GAP = 20;
const BAR_OFFSET = 0.2;
const BAR_WIDTH = 0.6;
const FULL_TURN = 2 * Math.PI;
const FONT_SIZE_PATTERN = /\d+(?:\.\d+)?px/;

/** What the renderer needs of a canvas. */
export interface ChartCanvas {
  readonly width: number;
  readonly height: number;
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
}

export interface ChartDrawOptions {
  pixelRatio: number;
  /** Device pixels per sample interval below which a window is thinned. */
  pixelsSamplesRatio: number;
  startPercentage: number;
  endPercentage: number;
  collapsed?: boolean;
}

export interface ChartRendererOptions {
  /**
   * Gathers a series into one path, stroked or filled once: the runs of present samples of a
   * solid line as polylines, the segments of a dashed line and the bars of a bar series as
   * separate pieces. The picture is that of stroking each segment on its own (thick lines may
   * differ by part of a pixel at their joints) at a fraction of the cost. Off, each segment
   * is drawn on its own, to compare against.
   */
  batchSegments?: boolean;
}

/** The y bounds of a frame: `h` is the range that places the values. */
export interface YBounds {
  min: number;
  max: number;
  h: number;
}

export function isPresent(v: ChartSample): v is number {
  return typeof v === 'number' && v - v === 0;
}

/** `snap` of a descriptor, 1 when none or 0. */
export function snapOf(descriptor: ChartDescriptor): number {
  return descriptor.snap || 1;
}

/** `numberOfLogicSamplesPerBin` of a descriptor, 1 when none or 0. */
export function samplesPerBinOf(descriptor: ChartDescriptor): number {
  return descriptor.numberOfLogicSamplesPerBin || 1;
}

/**
 * Percentages made from whole bins (7 / 21 × 100) come back a hair off the bin (6.9999…);
 * floor and ceil would then lose it.
 */
const WINDOW_EPSILON = 1e-9;

/** The first sample index of a window of `start` percent over `n` samples. */
export function windowFirstIndex(
  n: number,
  samplesPerBin: number,
  snap: number,
  start: number,
): number {
  const bins = Math.ceil(n / samplesPerBin);
  return Math.max(0, Math.floor((start / 100) * bins + WINDOW_EPSILON) * snap);
}

/** The last sample index of a window ending at `end` percent over `n` samples. */
export function windowLastIndex(
  n: number,
  samplesPerBin: number,
  snap: number,
  end: number,
): number {
  const bins = Math.ceil(n / samplesPerBin);
  return Math.min(n - 1, Math.ceil((end / 100) * bins - WINDOW_EPSILON) * snap);
}

/**
 * The unrounded bin under a canvas x (CSS px from the canvas's left edge); none without
 * samples or without a drawing area. `leftMargin` and `drawingWidth` are device px. Clamped to
 * the window's bins unless `clamp` is false: then a place beyond the plot's edges answers the
 * bin it would show there at the same scale.
 */
export function binPositionAt(
  x: number,
  pixelRatio: number,
  leftMargin: number,
  drawingWidth: number,
  n: number,
  samplesPerBin: number,
  firstIndex: number,
  lastIndex: number,
  clamp = true,
): number | undefined {
  if (n === 0 || !(drawingWidth > 0) || !Number.isFinite(x)) {
    return undefined;
  }
  const bins = Math.ceil(n / samplesPerBin);
  const firstBin = Math.max(0, Math.trunc(firstIndex / samplesPerBin));
  const lastBin = Math.min(bins - 1, Math.trunc(lastIndex / samplesPerBin));
  if (lastBin < firstBin) {
    return undefined;
  }
  // x is already relative to the canvas: only the plot's margin lies before the first bin.
  const d = x * pixelRatio - leftMargin;
  const position = firstBin + (d / drawingWidth) * (lastBin - firstBin);
  return clamp ? Math.min(lastBin, Math.max(firstBin, position)) : position;
}

/**
 * The smallest s from 1 to n dividing n with n / s ≤ limit, or 1 when there is none. Searched
 * through the quotients, so the work is bounded by `limit` whatever n is.
 */
export function findBestDivisor(n: number, limit: number): number {
  if (!Number.isInteger(n) || n < 1) {
    return 1;
  }
  for (let quotient = Math.min(Math.floor(limit), n); quotient >= 1; quotient--) {
    if (n % quotient === 0) {
      return n / quotient;
    }
  }
  return 1;
}

/** True when the axis labels would name the two bounds alike. */
function isFlatRange(descriptor: ChartDescriptor, min: number, max: number): boolean {
  if (min === max) {
    return true;
  }
  const resolution = descriptor.yAxisDesc?.resolution;
  if (isPresent(resolution) && max - min < resolution) {
    return true;
  }
  const formatter = descriptor.formatter;
  if (!formatter) {
    return false;
  }
  const largeRange = Math.abs(Math.round(max) - Math.round(min)) > 10;
  const low = formatter(min, undefined, undefined, largeRange).value;
  return !!low && low === formatter(max, undefined, undefined, largeRange).value;
}

/**
 * The y bounds over every series' own window: present values of `samples` and of
 * `otherSamples` at the same indices. A window without values gets 0 to 1; a flat one (a
 * constant, or a range the axis labels cannot tell apart) is widened by 1 either way, so that
 * noise is not drawn across the whole height; the custom bounds replace what was found.
 */
export function calculateYAxisBounds(
  descriptor: ChartDescriptor | undefined,
  startPercentage: number,
  endPercentage: number,
): YBounds {
  if (!descriptor) {
    return { min: 0, max: 1, h: 1 };
  }
  let min = Number.MAX_VALUE;
  let max = -Number.MAX_VALUE;
  const perBin = samplesPerBinOf(descriptor);
  const snap = snapOf(descriptor);
  for (const series of descriptor.series) {
    const samples = series.samples;
    const n = samples.length;
    const first = windowFirstIndex(n, perBin, snap, startPercentage);
    const last = windowLastIndex(n, perBin, snap, endPercentage);
    for (let i = first; i <= last; i++) {
      const v = samples[i];
      if (isPresent(v)) {
        if (v < min) min = v;
        if (v > max) max = v;
      }
    }
    const other = series.otherSamples;
    if (other && other.length > 0) {
      for (let i = first; i <= last; i++) {
        const v = other[i];
        if (isPresent(v)) {
          if (v < min) min = v;
          if (v > max) max = v;
        }
      }
    }
  }
  if (min > max) {
    // Nothing to show: without finite bounds the labels and the step grid would break.
    min = 0;
    max = 1;
  } else if (isFlatRange(descriptor, min, max)) {
    min -= 1;
    max += 1;
  }
  const axis = descriptor.yAxisDesc;
  if (axis) {
    if (isPresent(axis.customMinBound)) min = axis.customMinBound;
    if (isPresent(axis.customMaxBound)) max = axis.customMaxBound;
  }
  return { min, max, h: Math.abs(max - min) };
}

/** Canvas y of a value for the bounds of a frame. */
export function valueToCanvasY(
  value: number,
  bounds: YBounds,
  inverse: boolean,
  height: number,
  topMargin: number,
  bottomMargin: number,
): number {
  const plotHeight = height - (topMargin + bottomMargin);
  // Equal custom bounds leave no range; every value then sits on the lower edge.
  let s = bounds.h > 0 ? (value - bounds.min) / bounds.h : 0;
  if (inverse) s = 1 - s;
  return height - (bottomMargin + s * plotHeight);
}

/** The geometry of a frame, shared by the grid and the series drawers. */
interface FrameGeometry {
  width: number;
  height: number;
  ratio: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Drawing-area width W. */
  plotWidth: number;
  /** Plot height P. */
  plotHeight: number;
  plotBottom: number;
  /** y = yOffset + yScale × value. */
  yOffset: number;
  yScale: number;
  /** Bar slot: W over the first series' whole sample count. */
  barSlot: number;
}

const enum PenMode {
  SolidBatched,
  SolidPerSegment,
  DashedBatched,
  DashedPerSegment,
  CircleDash,
  CircleSolid,
  Area,
  BarBatched,
  BarPerSegment,
}

/**
 * Draws the pieces of one series. Batched modes gather the pieces into one path that
 * `finish` strokes or fills once; the other modes draw each piece at once.
 */
class SegmentPen {
  private ctx!: CanvasRenderingContext2D;
  private mode = PenMode.SolidBatched;
  private barSlot = 0;
  private plotBottom = 0;
  private penX = NaN;
  private penY = NaN;

  begin(
    ctx: CanvasRenderingContext2D,
    drawType: SeriesDrawType,
    batch: boolean,
    geometry: FrameGeometry,
  ): void {
    this.ctx = ctx;
    this.barSlot = geometry.barSlot;
    this.plotBottom = geometry.plotBottom;
    this.penX = NaN;
    this.penY = NaN;
    switch (drawType) {
      case SeriesDrawType.DashedLine:
        this.mode = batch ? PenMode.DashedBatched : PenMode.DashedPerSegment;
        break;
      case SeriesDrawType.CircleDashLine:
        this.mode = PenMode.CircleDash;
        break;
      case SeriesDrawType.CircleSolidLine:
        this.mode = PenMode.CircleSolid;
        break;
      case SeriesDrawType.Area:
        this.mode = PenMode.Area;
        break;
      case SeriesDrawType.Bar:
        this.mode = batch ? PenMode.BarBatched : PenMode.BarPerSegment;
        break;
      default:
        this.mode = batch ? PenMode.SolidBatched : PenMode.SolidPerSegment;
    }
    if (this.mode === PenMode.SolidBatched) {
      // A bevel fills only the notch that two separately stroked segments leave at their
      // joint; a mitre would add spikes at the sharp turns of noisy data.
      ctx.lineJoin = 'bevel';
    }
    if (
      this.mode === PenMode.SolidBatched ||
      this.mode === PenMode.DashedBatched ||
      this.mode === PenMode.BarBatched ||
      this.mode === PenMode.Area
    ) {
      ctx.beginPath();
    }
  }

  isArea(): boolean {
    return this.mode === PenMode.Area;
  }

  /** Starts the band's path at the window's first point. */
  start(x: number, y: number): void {
    this.ctx.moveTo(x, y);
  }

  piece(ax: number, ay: number, bx: number, by: number): void {
    const ctx = this.ctx;
    switch (this.mode) {
      case PenMode.SolidBatched:
        if (ax !== this.penX || ay !== this.penY) {
          ctx.moveTo(ax, ay);
        }
        ctx.lineTo(bx, by);
        this.penX = bx;
        this.penY = by;
        break;
      case PenMode.DashedBatched:
        // One subpath per segment: the dash pattern restarts at every subpath, as it does
        // for a segment stroked on its own.
        ctx.moveTo(ax, ay);
        ctx.lineTo(bx, by);
        break;
      case PenMode.SolidPerSegment:
      case PenMode.DashedPerSegment:
        ctx.beginPath();
        ctx.moveTo(ax, ay);
        ctx.lineTo(bx, by);
        ctx.stroke();
        break;
      case PenMode.CircleDash:
        this.circleDash(ax, ay, bx, by);
        break;
      case PenMode.CircleSolid:
        ctx.beginPath();
        ctx.moveTo(ax + CIRCLE_RADIUS, ay);
        ctx.arc(ax, ay, CIRCLE_RADIUS, 0, FULL_TURN);
        ctx.moveTo(bx + CIRCLE_RADIUS, by);
        ctx.arc(bx, by, CIRCLE_RADIUS, 0, FULL_TURN);
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(ax, ay);
        ctx.lineTo(bx, by);
        ctx.stroke();
        break;
      case PenMode.Area:
        ctx.lineTo(bx, by);
        break;
      case PenMode.BarBatched:
        ctx.rect(
          ax + BAR_OFFSET * this.barSlot,
          by,
          BAR_WIDTH * this.barSlot,
          this.plotBottom - by,
        );
        break;
      case PenMode.BarPerSegment:
        ctx.fillRect(
          ax + BAR_OFFSET * this.barSlot,
          by,
          BAR_WIDTH * this.barSlot,
          this.plotBottom - by,
        );
        break;
    }
  }

  finish(): void {
    switch (this.mode) {
      case PenMode.SolidBatched:
      case PenMode.DashedBatched:
        this.ctx.stroke();
        break;
      case PenMode.BarBatched:
        this.ctx.fill();
        break;
    }
  }

  private circleDash(ax: number, ay: number, bx: number, by: number): void {
    const ctx = this.ctx;
    const length = Math.hypot(bx - ax, by - ay);
    // Points closer than both gaps together leave no segment: trimming would turn it round
    // and draw it past the points.
    if (length > 2 * CIRCLE_DASH_GAP) {
      const ux = (bx - ax) / length;
      const uy = (by - ay) / length;
      ctx.beginPath();
      ctx.moveTo(ax + CIRCLE_DASH_GAP * ux, ay + CIRCLE_DASH_GAP * uy);
      ctx.lineTo(bx - CIRCLE_DASH_GAP * ux, by - CIRCLE_DASH_GAP * uy);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(bx + CIRCLE_RADIUS, by);
    ctx.arc(bx, by, CIRCLE_RADIUS, 0, FULL_TURN);
    ctx.stroke();
  }
}

/**
 * Draws a `ChartDescriptor` on a canvas: grid, labels, title and every series over its
 * window, thinning windows that hold more samples than the plot can show. Plain drawing code,
 * usable outside any framework.
 */
export class ChartRenderer {
  /** Bounds of the last frame; undefined before the first frame. */
  bounds: YBounds | undefined;

  private readonly batchSegments: boolean;
  private readonly pen = new SegmentPen();
  private picks = new Int32Array(0);
  private fontSource = '';
  private fontRatio = NaN;
  private labelFont = '';
  private titleFont = '';
  private readonly geometry: FrameGeometry = {
    width: 0,
    height: 0,
    ratio: 1,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    plotWidth: 0,
    plotHeight: 0,
    plotBottom: 0,
    yOffset: 0,
    yScale: 0,
    barSlot: 0,
  };

  constructor(options: ChartRendererOptions = {}) {
    this.batchSegments = options.batchSegments ?? true;
  }

  /**
   * Draws one frame. False when the canvas has no two-dimensional context; nothing is drawn
   * then and the last frame's bounds stay.
   */
  draw(
    canvas: ChartCanvas,
    descriptor: ChartDescriptor | undefined,
    options: ChartDrawOptions,
  ): boolean {
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      console.error('drawAllSeries: canvas context is null, aborted.');
      return false;
    }
    const width = canvas.width;
    const height = canvas.height;
    if (options.collapsed) {
      ctx.clearRect(0, 0, width, height);
      return true;
    }
    ctx.save();
    try {
      ctx.clearRect(0, 0, width, height);
      const bounds = calculateYAxisBounds(
        descriptor,
        options.startPercentage,
        options.endPercentage,
      );
      this.bounds = bounds;
      const geometry = this.prepareGeometry(width, height, options.pixelRatio, descriptor);
      if (!descriptor) {
        return true;
      }
      this.prepareFonts(ctx, options.pixelRatio);
      withLineWidth(ctx, GRID_LINE_WIDTH, () => this.drawGrid(ctx, descriptor, options, bounds));
      if (geometry.plotWidth <= 0) {
        return true;
      }
      const stepped = descriptor.type === ChartType.StepLine;
      const offsetWidth = Math.min(options.pixelRatio, SERIES_OFFSET_WIDTH_LIMIT);
      for (const series of descriptor.series) {
        withLineWidth(ctx, offsetWidth, () =>
          this.drawSeries(ctx, descriptor, series, options, stepped),
        );
      }
      return true;
    } finally {
      ctx.restore();
    }
  }

  private prepareGeometry(
    width: number,
    height: number,
    ratio: number,
    descriptor: ChartDescriptor | undefined,
  ): FrameGeometry {
    const g = this.geometry;
    g.width = width;
    g.height = height;
    g.ratio = ratio;
    g.top = CHART_MARGINS.top * ratio;
    g.bottom = CHART_MARGINS.bottom * ratio;
    g.left = CHART_MARGINS.left * ratio;
    g.right = CHART_MARGINS.right * ratio;
    g.plotWidth = width - (g.left + g.right);
    g.plotHeight = height - (g.top + g.bottom);
    g.plotBottom = height - g.bottom;
    const count = descriptor?.series[0]?.samples.length ?? 0;
    g.barSlot = count > 0 ? g.plotWidth / count : 0;
    return g;
  }

  /** y = yOffset + yScale × v, the same line as `valueToCanvasY`. */
  private placeValues(bounds: YBounds, inverse: boolean): void {
    const g = this.geometry;
    const scale = bounds.h > 0 ? g.plotHeight / bounds.h : 0;
    if (inverse) {
      g.yScale = scale;
      g.yOffset = g.plotBottom - g.plotHeight - scale * bounds.min;
    } else {
      g.yScale = -scale;
      g.yOffset = g.plotBottom + scale * bounds.min;
    }
  }

  private prepareFonts(ctx: CanvasRenderingContext2D, ratio: number): void {
    const source = ctx.font;
    if (source === this.fontSource && ratio === this.fontRatio) {
      return;
    }
    this.fontSource = source;
    this.fontRatio = ratio;
    this.labelFont = withFontSize(source, LABEL_FONT_SIZE * ratio);
    this.titleFont = `bold ${withFontSize(source, TITLE_FONT_SIZE * ratio)}`;
  }

  private drawGrid(
    ctx: CanvasRenderingContext2D,
    descriptor: ChartDescriptor,
    options: ChartDrawOptions,
    bounds: YBounds,
  ): void {
    const g = this.geometry;
    const axis = descriptor.yAxisDesc;
    const inverse = axis?.inverse ?? false;

    // 1. Line count.
    let lines = axis?.numOfHorizontalGridLines || DEFAULT_HORIZONTAL_GRID_LINES;
    if (descriptor.type === ChartType.StepLine) {
      lines = bounds.h + 1;
      if (lines > STEP_GRID_MAX_LINES) {
        if (bounds.h % 2 === 1) {
          // The widened range places this frame's series too.
          bounds.h += 1;
        }
        lines = findBestDivisor(bounds.h, STEP_GRID_DIVISOR_LIMIT) + 1;
      }
      // Levels of an absurd range (corrupt data) would ask for more lines than the plot has
      // pixel rows, and drawing them would never end.
      if (!(lines <= g.plotHeight)) {
        lines = DEFAULT_HORIZONTAL_GRID_LINES;
      }
    }
    lines = Math.max(lines, 2);
    this.placeValues(bounds, inverse);

    // 2. Colours and font.
    ctx.strokeStyle = GRID_COLOR;
    ctx.fillStyle = GRID_COLOR;
    ctx.font = this.labelFont;
    const largeRange = Math.abs(Math.round(bounds.max) - Math.round(bounds.min)) > 10;
    const labelShift = LABEL_BASELINE_SHIFT * g.ratio;

    // 3. Additional lines strictly inside the bounds.
    const additional = axis?.additionalGridLines ?? [];
    const lower = Math.min(bounds.min, bounds.max);
    const upper = Math.max(bounds.min, bounds.max);
    const isShown = (value: number) => value > lower && value < upper;

    // 4. Regular lines, leaving out those next to an additional line.
    const spacing = g.plotHeight / (lines - 1);
    const step = bounds.h / (lines - 1);
    const exclusion = ADDITIONAL_LINE_EXCLUSION * g.plotHeight;
    ctx.beginPath();
    for (let k = 0; k <= lines - 1; k++) {
      const y = g.top + k * spacing;
      let excluded = false;
      for (const line of additional) {
        if (isShown(line.value) && Math.abs(y - this.yOf(line.value)) < exclusion) {
          excluded = true;
          break;
        }
      }
      if (excluded) {
        continue;
      }
      const yLine = Math.round(y);
      ctx.moveTo(g.left, yLine);
      ctx.lineTo(g.width - g.right, yLine);
      const value = inverse ? bounds.min + k * step : bounds.min + bounds.h - k * step;
      ctx.fillText(this.axisLabel(descriptor, value, largeRange), LABEL_X, yLine + labelShift);
    }
    ctx.stroke();

    // 5. Additional lines, each in its own colour.
    for (const line of additional) {
      if (!isShown(line.value)) {
        continue;
      }
      const y = this.yOf(line.value);
      ctx.beginPath();
      ctx.strokeStyle = line.color ?? 'white';
      ctx.moveTo(g.left, y);
      ctx.lineTo(g.width - g.right, y);
      ctx.stroke();
      ctx.fillStyle = line.color ?? 'black';
      ctx.fillText(this.axisLabel(descriptor, line.value, largeRange), LABEL_X, y + labelShift);
    }
    ctx.strokeStyle = GRID_COLOR;
    ctx.fillStyle = GRID_COLOR;

    // 6. Snap lines over the first series' window.
    const snap = descriptor.snap;
    const firstSeries = descriptor.series[0];
    if (snap && firstSeries) {
      const n = firstSeries.samples.length;
      const perBin = samplesPerBinOf(descriptor);
      const span =
        windowLastIndex(n, perBin, snap, options.endPercentage) -
        windowFirstIndex(n, perBin, snap, options.startPercentage);
      if (span >= 1) {
        const dx = (snap * g.plotWidth) / span;
        ctx.beginPath();
        for (let k = 1; k < (span + 1) / snap; k++) {
          const x = g.left + k * dx;
          ctx.moveTo(x, g.top);
          ctx.lineTo(x, g.plotBottom);
        }
        ctx.stroke();
      }
    }

    // 7. The y axis.
    ctx.beginPath();
    ctx.moveTo(g.left, g.top);
    ctx.lineTo(g.left, g.plotBottom);
    ctx.stroke();

    // 8. The title.
    if (descriptor.name) {
      ctx.font = this.titleFont;
      ctx.fillStyle = firstSeries?.color ?? 'black';
      ctx.textAlign = 'right';
      ctx.fillText(descriptor.name, g.width - g.right, g.top / 2);
    }
  }

  private axisLabel(descriptor: ChartDescriptor, value: number, largeRange: boolean): string {
    if (!descriptor.formatter) {
      return String(value);
    }
    return descriptor.formatter(value, undefined, undefined, largeRange).value ?? '';
  }

  private yOf(value: number): number {
    return this.geometry.yOffset + this.geometry.yScale * value;
  }

  private drawSeries(
    ctx: CanvasRenderingContext2D,
    descriptor: ChartDescriptor,
    series: SeriesDescriptor,
    options: ChartDrawOptions,
    stepped: boolean,
  ): void {
    const samples = series.samples;
    const n = samples.length;
    const perBin = samplesPerBinOf(descriptor);
    const snap = snapOf(descriptor);
    const first = windowFirstIndex(n, perBin, snap, options.startPercentage);
    const last = windowLastIndex(n, perBin, snap, options.endPercentage);
    const span = last - first;
    // One sample or none: no pair of points, so no segment either.
    if (!(span >= 1)) {
      return;
    }
    const other =
      series.otherSamples && series.otherSamples.length > 0 ? series.otherSamples : null;
    const isArea = series.drawType === SeriesDrawType.Area;
    if (isArea && !other) {
      return;
    }

    // Thin the window when it holds more samples than the plot can show; the kept samples
    // are then spread over the whole window.
    let picks: Int32Array | null = null;
    let count = span + 1;
    const budget = this.geometry.plotWidth / options.pixelsSamplesRatio;
    if (budget / span < 1) {
      const threshold = (n * budget) / span;
      if (isReductionDue(count, threshold)) {
        const capacity = lttbCapacity(threshold);
        if (this.picks.length < capacity) {
          this.picks = new Int32Array(capacity);
        }
        picks = this.picks;
        count = lttbIndexRange(samples, first, last, threshold, picks);
      }
    }

    this.setUpSeries(ctx, series);
    const g = this.geometry;
    const dx = g.plotWidth / (count - 1);
    this.pen.begin(ctx, series.drawType, this.batchSegments, g);
    if (stepped) {
      this.traceSteps(samples, picks, first, count, dx);
    } else {
      this.traceSegments(samples, picks, first, count, dx);
    }
    this.pen.finish();
    if (isArea && other) {
      // Back along the other edge, cut at the same samples, and fill the band.
      for (let k = count - 1; k >= 0; k--) {
        const v = other[picks === null ? first + k : picks[k]];
        if (isPresent(v)) {
          ctx.lineTo(g.left + k * dx, g.yOffset + g.yScale * v);
        }
      }
      ctx.fill();
    }
  }

  private setUpSeries(ctx: CanvasRenderingContext2D, series: SeriesDescriptor): void {
    ctx.strokeStyle = series.color;
    ctx.fillStyle = series.color;
    ctx.lineWidth = series.lineWidth;
    if (series.drawType === SeriesDrawType.DashedLine) {
      ctx.setLineDash(DASH_PATTERN as number[]);
    } else if (series.drawType === SeriesDrawType.Area) {
      ctx.globalAlpha = AREA_ALPHA;
    }
  }

  /** Straight segments between consecutive present samples; a missing one leaves a gap. */
  private traceSegments(
    samples: ChartSamples,
    picks: Int32Array | null,
    first: number,
    count: number,
    dx: number,
  ): void {
    const g = this.geometry;
    const pen = this.pen;
    const left = g.left;
    const yOffset = g.yOffset;
    const yScale = g.yScale;
    let v = samples[picks === null ? first : picks[0]];
    let previousPresent = isPresent(v);
    let px = left;
    let py = previousPresent ? yOffset + yScale * (v as number) : 0;
    if (previousPresent) {
      // An area band starts at the window's first point.
      this.startArea(px, py);
    }
    for (let k = 1; k < count; k++) {
      v = samples[picks === null ? first + k : picks[k]];
      if (isPresent(v)) {
        const x = left + k * dx;
        const y = yOffset + yScale * v;
        if (previousPresent) {
          pen.piece(px, py, x, y);
        }
        px = x;
        py = y;
        previousPresent = true;
      } else {
        previousPresent = false;
      }
    }
  }

  /**
   * Steps: each run of values at one level is a horizontal from the x of the sample before the
   * run to the x of its last sample, with the rise at the sample before the run. A missing
   * value counts as 0.
   */
  private traceSteps(
    samples: ChartSamples,
    picks: Int32Array | null,
    first: number,
    count: number,
    dx: number,
  ): void {
    const g = this.geometry;
    const pen = this.pen;
    const left = g.left;
    const yOffset = g.yOffset;
    const yScale = g.yScale;
    let px = left;
    let py = yOffset + yScale * valueOrZero(samples[picks === null ? first : picks[0]]);
    this.startArea(px, py);
    let j = 1;
    while (j < count) {
      const y = yOffset + yScale * valueOrZero(samples[picks === null ? first + j : picks[j]]);
      while (
        j < count - 1 &&
        yOffset + yScale * valueOrZero(samples[picks === null ? first + j + 1 : picks[j + 1]]) === y
      ) {
        j++;
      }
      if (y !== py) {
        pen.piece(px, py, px, y);
      }
      const x = left + j * dx;
      pen.piece(px, y, x, y);
      px = x;
      py = y;
      j++;
    }
  }

  private startArea(x: number, y: number): void {
    if (this.pen.isArea()) {
      this.pen.start(x, y);
    }
  }
}

function valueOrZero(v: ChartSample): number {
  return isPresent(v) ? v : 0;
}

function withFontSize(font: string, size: number): string {
  return FONT_SIZE_PATTERN.test(font)
    ? font.replace(FONT_SIZE_PATTERN, `${size}px`)
    : `${size}px sans-serif`;
}
