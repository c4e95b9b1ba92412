import {
  afterEveryRender,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  viewChild,
} from '@angular/core';

import { devicePixelRatio } from '../../core/model/utils';
import { CanvasChartBase } from './canvas-chart-base';
import { ChartPoint, type ChartDescriptor, type FormattedValue } from './chart-descriptor';
import {
  binPositionAt,
  CHART_MARGINS,
  ChartRenderer,
  DEFAULT_PIXELS_SAMPLES_RATIO,
  isPresent,
  samplesPerBinOf,
  snapOf,
  valueToCanvasY,
  windowFirstIndex,
  windowLastIndex,
} from './chart-renderer';

/** The chart's place on the page, as last laid out. */
interface ChartLayout {
  /** The containing element's client size, CSS pixels. */
  width: number;
  height: number;
  /** The canvas's offset in its offset parent, CSS pixels. */
  left: number;
  top: number;
}

function ignoreRejection(): void {
  // A later `init` took the place of this one; the later one is drawn.
}

/**
 * The canvas chart. Draws its descriptor's series over the visible window, redraws only when
 * something changed and it is visible, and follows the size of the element that contains it
 * (the page's chart wrapper) at the device pixel ratio.
 *
 * Subclasses with a template of their own keep a `<canvas #canvas>` in it.
 */
@Component({
  selector: 'chart',
  template: `<ng-content /><canvas #canvas class="chart-canvas"></canvas>`,
  styles: `
    :host {
      display: block;
    }
    .chart-canvas {
      display: block;
      width: 100%;
      height: 200px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartComponent extends CanvasChartBase implements OnChanges, AfterViewInit, OnDestroy {
  /** Device pixels per sample interval below which a window is thinned. */
  static readonly DEFAULT_PIXELS_SAMPLES_RATIO_REQUIRED = DEFAULT_PIXELS_SAMPLES_RATIO;

  readonly descriptor = input<ChartDescriptor | undefined>(undefined);

  pixelsSamplesRatio = DEFAULT_PIXELS_SAMPLES_RATIO;
  /** The visible window, in percent of the series; empty until the first `init`. */
  startPercentage = 100;
  endPercentage = 100;

  protected chartDescriptor: ChartDescriptor | undefined;
  protected readonly renderer = new ChartRenderer();

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly canvasRef = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private ratioQuery: MediaQueryList | undefined;
  /**
   * Read once per change of size or parent, which the size observer reports: read live, a
   * gesture that moves several charts and their tooltips would lay the page out again after
   * each tooltip's write.
   */
  private layout: ChartLayout | undefined;
  /** A chart outside the window waits for the next frames to have been drawn. */
  private awaitingFrame = false;
  private readonly onRatioChange = () => {
    this.layout = undefined;
    this.pixelRatio = devicePixelRatio();
    this.watchPixelRatio();
    this.resize();
  };

  constructor() {
    super();
    // A chart that became dirty while hidden redraws at the first render in which it shows.
    afterEveryRender(() => {
      if (this.dirty && this.initialized && this.isVisible()) {
        this.refresh();
      }
    });
  }

  /** The descriptor being drawn; none before `init` and after `clear`. */
  get currentDescriptor(): ChartDescriptor | undefined {
    return this.chartDescriptor;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['descriptor']) {
      return;
    }
    const descriptor = this.descriptor();
    if (descriptor) {
      this.init(descriptor).catch(ignoreRejection);
    } else {
      this.clear();
    }
  }

  ngAfterViewInit(): void {
    this.initialized = true;
    // Observed first, so that the first drawing already reads the layout only once.
    this.onParentChanged();
    this.refresh();
    const pending = this.pendingInit;
    this.pendingInit = undefined;
    pending?.resolve();
    this.watchPixelRatio();
  }

  ngOnDestroy(): void {
    this.initialized = false;
    this.sizeObserver?.disconnect();
    this.sizeObserver = undefined;
    this.ratioQuery?.removeEventListener('change', this.onRatioChange);
    this.ratioQuery = undefined;
  }

  /**
   * Takes a descriptor and its window. Resolves once the chart has refreshed with it: at once
   * when the view is ready, else when it becomes ready. A second call while one waits for the
   * view is rejected at once (without a reason); its descriptor is the one drawn.
   */
  init(
    descriptor: ChartDescriptor,
    pixelsSamplesRatio: number = DEFAULT_PIXELS_SAMPLES_RATIO,
  ): Promise<void> {
    this.chartDescriptor = descriptor;
    this.pixelsSamplesRatio = pixelsSamplesRatio;
    this.startPercentage = descriptor.startPercentage ?? 0;
    this.endPercentage = descriptor.endPercentage ?? 100;
    this.dirty = true;
    if (this.initialized) {
      this.refresh();
      return Promise.resolve();
    }
    if (this.pendingInit) {
      return Promise.reject();
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
  }

  /**
   * Moves the window and redraws. A missing bound keeps its value; the same window draws
   * nothing and answers true. False without a descriptor or before the view is ready.
   */
  override update(start?: number, end?: number): boolean {
    if (!this.chartDescriptor || !this.initialized) {
      return false;
    }
    if (start === this.startPercentage && end === this.endPercentage) {
      return true;
    }
    this.startPercentage = start ?? this.startPercentage;
    this.endPercentage = end ?? this.endPercentage;
    // A canvas not fitted yet is drawn by the refresh it owes, at its size and this window.
    if (this.dirty) {
      this.refresh();
      return true;
    }
    this.drawAllSeries();
    this.onChange.emit(this);
    return true;
  }

  override canUpdate(): boolean {
    return true;
  }

  override isUpdateNeeded(start: number, end: number): boolean {
    if (start === this.startPercentage && end === this.endPercentage) {
      return false;
    }
    return (
      this.getLeftBoundIdx(this.numOfSamples(), start) !== this.getLeftBoundIdx() ||
      this.getRightBoundIdx(this.numOfSamples(), end) !== this.getRightBoundIdx()
    );
  }

  override refresh(): void {
    if (!this.initialized || !this.dirty || !this.isVisible()) {
      return;
    }
    // An unsized wrapper: the redraw stays owed until the size observer reports a size.
    if (this.getWidth() <= 0 || this.getHeight() <= 0) {
      return;
    }
    if (this.waitsForNextFrame()) {
      return;
    }
    this.drawOwed();
  }

  private drawOwed(): void {
    this.fitCanvas();
    this.dirty = false;
    this.update();
  }

  /**
   * A chart outside the window draws once the next two frames have been drawn rather than
   * before the first: a page of charts then shows those in view one whole drawing (and canvas)
   * per chart sooner, and the frame after it is not held up either. Where the chart's place is
   * not known (no layout), it draws at once.
   */
  private waitsForNextFrame(): boolean {
    if (this.awaitingFrame) {
      return true;
    }
    const canvas = this.getNativeElement();
    if (!canvas || typeof requestAnimationFrame !== 'function') {
      return false;
    }
    const rect = canvas.getBoundingClientRect();
    const outside = rect.height > 0 && (rect.bottom <= 0 || rect.top >= window.innerHeight);
    if (!outside) {
      return false;
    }
    this.awaitingFrame = true;
    // The timer runs once the second frame has been drawn, not before it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(() => this.refreshAfterFrame(), 0)),
    );
    return true;
  }

  private refreshAfterFrame(): void {
    this.awaitingFrame = false;
    // Hidden or unsized meanwhile: the drawing stays owed, as for any chart.
    if (!this.initialized || !this.dirty || !this.isVisible()) {
      return;
    }
    if (this.getWidth() <= 0 || this.getHeight() <= 0) {
      return;
    }
    this.drawOwed();
  }

  override clear(): void {
    const canvas = this.getNativeElement();
    canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    this.chartDescriptor = undefined;
    this.renderer.bounds = undefined;
  }

  override resize(): boolean {
    this.dirty = true;
    this.refresh();
    return true;
  }

  /** Observes the size of the element now containing the chart; pages call it after a move. */
  onParentChanged(): void {
    this.layout = undefined;
    this.sizeObserver?.disconnect();
    const parent = this.host.nativeElement.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') {
      return;
    }
    this.sizeObserver ??= new ResizeObserver(() => this.onObservedResize());
    this.sizeObserver.observe(parent);
  }

  override getNativeElement(): HTMLCanvasElement | undefined {
    return this.canvasRef()?.nativeElement;
  }

  /** Laid out: neither the chart nor an ancestor is hidden. */
  isVisible(): boolean {
    return this.host.nativeElement.offsetParent !== null;
  }

  /** At least partly within a viewport's size of the viewport. */
  isInViewport(): boolean {
    const canvas = this.getNativeElement();
    if (!canvas) {
      return false;
    }
    const rect = canvas.getBoundingClientRect();
    return (
      rect.top > -rect.height &&
      rect.left > -rect.width &&
      rect.bottom < window.innerHeight + rect.height &&
      rect.right < window.innerWidth + rect.width
    );
  }

  /** The drawing size: the containing element's client size in device pixels. */
  override getWidth(): number {
    return Math.round(this.measuredLayout().width * this.pixelRatio);
  }

  override getHeight(): number {
    return Math.round(this.measuredLayout().height * this.pixelRatio);
  }

  /** The canvas's offset in its offset parent, CSS pixels: where a tooltip places itself. */
  getCanvasOffset(): ChartPoint {
    const { left, top } = this.measuredLayout();
    return new ChartPoint(left, top);
  }

  getTopMargin(): number {
    return CHART_MARGINS.top * this.pixelRatio;
  }

  getBottomMargin(): number {
    return CHART_MARGINS.bottom * this.pixelRatio;
  }

  getLeftMargin(): number {
    return CHART_MARGINS.left * this.pixelRatio;
  }

  getRightMargin(): number {
    return CHART_MARGINS.right * this.pixelRatio;
  }

  getDrawingAreaWidth(): number {
    return this.getWidth() - (this.getLeftMargin() + this.getRightMargin());
  }

  /** The first series' sample count. */
  numOfSamples(): number {
    return this.chartDescriptor?.series[0]?.samples.length ?? 0;
  }

  numOfSamplesPerBin(): number {
    return this.chartDescriptor ? samplesPerBinOf(this.chartDescriptor) : 0;
  }

  getLeftBoundIdx(n: number = this.numOfSamples(), start: number = this.startPercentage): number {
    const d = this.chartDescriptor;
    return windowFirstIndex(n, d ? samplesPerBinOf(d) : 1, d ? snapOf(d) : 1, start);
  }

  getRightBoundIdx(n: number = this.numOfSamples(), end: number = this.endPercentage): number {
    const d = this.chartDescriptor;
    return windowLastIndex(n, d ? samplesPerBinOf(d) : 1, d ? snapOf(d) : 1, end);
  }

  /**
   * The bin under a horizontal position in CSS pixels from the canvas's left edge, clamped to
   * the window's bins; none without bins or without a drawing area.
   */
  canvasCoordToBinIndex(x: number): number | undefined {
    const position = this.canvasCoordToBinPosition(x);
    return position === undefined ? undefined : Math.round(position);
  }

  /**
   * The unrounded bin position under a horizontal position (as `canvasCoordToBinIndex`), so
   * that gestures spanning less than a bin keep their true scale. With `clamp` false a place
   * beyond the plot's edges goes on at the plot's scale.
   */
  canvasCoordToBinPosition(x: number, clamp = true): number | undefined {
    return binPositionAt(
      x,
      this.pixelRatio,
      this.getLeftMargin(),
      this.getDrawingAreaWidth(),
      this.numOfSamples(),
      this.numOfSamplesPerBin(),
      this.getLeftBoundIdx(),
      this.getRightBoundIdx(),
      clamp,
    );
  }

  /**
   * The tooltip point of a sample of the first series, in CSS pixels: x in the canvas's offset
   * parent, y from the canvas's top at the lowest value drawn there. None without descriptor,
   * before the first frame, or for an index outside the series.
   */
  getSeriesCoords(sampleIndex: number): ChartPoint | undefined {
    const descriptor = this.chartDescriptor;
    const bounds = this.renderer.bounds;
    const n = this.numOfSamples();
    if (!descriptor || !bounds || !(sampleIndex >= 0 && sampleIndex <= n - 1)) {
      return undefined;
    }
    const first = this.getLeftBoundIdx();
    const span = Math.max(this.getRightBoundIdx() - first, 1);
    const offsetLeft = this.measuredLayout().left;
    const plotX =
      this.getLeftMargin() + ((sampleIndex - first) * this.getDrawingAreaWidth()) / span;
    const x = offsetLeft + plotX / this.pixelRatio;
    if (Number.isNaN(x)) {
      return undefined;
    }
    const inverse = descriptor.yAxisDesc?.inverse ?? false;
    const height = this.getHeight();
    let lowest = -Infinity;
    for (const series of descriptor.series) {
      const v = series.samples[proportionalIndex(sampleIndex, n, series.samples.length)];
      if (isPresent(v)) {
        const y = valueToCanvasY(
          v,
          bounds,
          inverse,
          height,
          this.getTopMargin(),
          this.getBottomMargin(),
        );
        if (y > lowest) lowest = y;
      }
    }
    // No series has a value here: the bubble goes to the top of the plot.
    const y = lowest === -Infinity ? this.getTopMargin() : lowest;
    return new ChartPoint(x, y / this.pixelRatio);
  }

  /** The label of every series that has a value at the position, in series order. */
  getSeriesLabels(sampleIndex: number): FormattedValue[] | undefined {
    const descriptor = this.chartDescriptor;
    if (!descriptor) {
      return undefined;
    }
    const n = this.numOfSamples();
    const labels: FormattedValue[] = [];
    for (const series of descriptor.series) {
      const index = proportionalIndex(sampleIndex, n, series.samples.length);
      const v = series.samples[index];
      if (isPresent(v)) {
        labels.push(
          descriptor.formatter
            ? descriptor.formatter(v, index, series, false)
            : { value: String(v) },
        );
      }
    }
    return labels;
  }

  /**
   * The position in the descriptor's series of each label `getSeriesLabels` gives for the
   * same position, so that a label can be paired with its own series (and colour): series
   * without a value there have no label, so the two lists do not line up.
   */
  getLabelledSeriesIndices(sampleIndex: number): number[] | undefined {
    const descriptor = this.chartDescriptor;
    if (!descriptor) {
      return undefined;
    }
    const n = this.numOfSamples();
    const indices: number[] = [];
    descriptor.series.forEach((series, s) => {
      if (isPresent(series.samples[proportionalIndex(sampleIndex, n, series.samples.length)])) {
        indices.push(s);
      }
    });
    return indices;
  }

  /**
   * The colour of every series, in series order, whether or not it has a value at the
   * position: a tooltip row takes the colour of the series whose value it shows.
   */
  getSeriesColors(_sampleIndex: number): string[] | undefined {
    return this.chartDescriptor?.series.map((series) => series.color);
  }

  /** Draws one frame of the current descriptor and window. */
  protected drawAllSeries(): void {
    const canvas = this.getNativeElement();
    if (!canvas) {
      return;
    }
    this.renderer.draw(canvas, this.chartDescriptor, {
      pixelRatio: this.pixelRatio,
      pixelsSamplesRatio: this.pixelsSamplesRatio,
      startPercentage: this.startPercentage,
      endPercentage: this.endPercentage,
      collapsed: this.collapsed,
    });
  }

  /** Without a size observer (nothing would say when it changed) the layout is read live. */
  private measuredLayout(): ChartLayout {
    if (this.layout) {
      return this.layout;
    }
    const wrapper = this.host.nativeElement.parentElement;
    const canvas = this.getNativeElement();
    const layout: ChartLayout = {
      width: wrapper?.clientWidth ?? 0,
      height: wrapper?.clientHeight ?? 0,
      left: canvas?.offsetLeft ?? 0,
      top: canvas?.offsetTop ?? 0,
    };
    // A hidden or unsized wrapper is read again: once shown, the chart draws in the same
    // pass of change detection rather than at the size report a frame later.
    if (this.sizeObserver && layout.width > 0 && layout.height > 0) {
      this.layout = layout;
    }
    return layout;
  }

  private onObservedResize(): void {
    this.layout = undefined;
    const canvas = this.getNativeElement();
    // The first report after observing repeats the size just drawn at.
    if (
      canvas &&
      !this.dirty &&
      canvas.width === this.getWidth() &&
      canvas.height === this.getHeight()
    ) {
      return;
    }
    this.resize();
  }

  /** Follows the pixel ratio when the window moves to a screen of another density. */
  private watchPixelRatio(): void {
    this.ratioQuery?.removeEventListener('change', this.onRatioChange);
    this.ratioQuery = undefined;
    if (typeof globalThis.matchMedia !== 'function') {
      return;
    }
    this.ratioQuery = globalThis.matchMedia(`(resolution: ${this.pixelRatio}dppx)`);
    this.ratioQuery.addEventListener('change', this.onRatioChange);
  }
}

/** Where a series of `length` samples is read for position `index` of the first series. */
function proportionalIndex(index: number, firstCount: number, length: number): number {
  return firstCount <= 1 ? 0 : Math.round((index / (firstCount - 1)) * (length - 1));
}
