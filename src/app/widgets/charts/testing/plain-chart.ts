/*
 * Draws a chart descriptor on a bare canvas through a ChartRenderer and answers the geometry
 * questions of ControlledChart. The visible window is held as two percentages, the only state that
 * changes here; the shared renderer helpers turn it into sample indices, and canvas positions into
 * bin positions. Construction draws nothing, so the page calls draw() for the first picture and
 * lets update() move the window afterwards.
 */
import type { ControlledChart } from '../chart-controller';
import type { ChartDescriptor } from '../chart-descriptor';
import {
  binPositionAt,
  CHART_MARGINS,
  ChartRenderer,
  DEFAULT_PIXELS_SAMPLES_RATIO,
  samplesPerBinOf,
  snapOf,
  windowFirstIndex,
  windowLastIndex,
} from '../chart-renderer';

/**
 * A canvas chart without the framework, with the canvas chart's own window and bin code, for
 * pages that drive the chart controller on their own (browser harness, benchmark).
 */
export class PlainChart implements ControlledChart {
  startPercentage = 0;
  endPercentage = 100;
  readonly renderer = new ChartRenderer();

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly descriptor: ChartDescriptor,
    readonly pixelRatio: number,
  ) {}

  getNativeElement(): HTMLCanvasElement {
    return this.canvas;
  }

  update(start: number, end: number): boolean {
    // An unchanged window is answered without drawing: update(0, 100) on a new chart leaves the
    // canvas as it is.
    if (start === this.startPercentage && end === this.endPercentage) {
      return true;
    }
    this.startPercentage = start;
    this.endPercentage = end;
    this.draw();
    return true;
  }

  draw(): void {
    this.renderer.draw(this.canvas, this.descriptor, {
      pixelRatio: this.pixelRatio,
      pixelsSamplesRatio: DEFAULT_PIXELS_SAMPLES_RATIO,
      startPercentage: this.startPercentage,
      endPercentage: this.endPercentage,
      collapsed: false,
    });
  }

  isInViewport(): boolean {
    // Together the four tests ask whether any part overlaps the window. A chart 200 high in a
    // window 800 high passes vertically while its top lies between -200 and 800, both excluded.
    const rect = this.canvas.getBoundingClientRect();
    return (
      rect.top > -rect.height &&
      rect.left > -rect.width &&
      rect.bottom < window.innerHeight + rect.height &&
      rect.right < window.innerWidth + rect.width
    );
  }

  isUpdateNeeded(start: number, end: number): boolean {
    const n = this.numOfSamples();
    // Compares sample indices, not percentages, so a shift too small to move either edge to
    // another index asks for no redraw.
    return (
      this.firstIndex(n, start) !== this.getLeftBoundIdx() ||
      this.lastIndex(n, end) !== this.getRightBoundIdx()
    );
  }

  canvasCoordToBinIndex(x: number): number | undefined {
    const position = this.canvasCoordToBinPosition(x);
    return position === undefined ? undefined : Math.round(position);
  }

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

  getLeftBoundIdx(): number {
    return this.firstIndex(this.numOfSamples(), this.startPercentage);
  }

  getRightBoundIdx(): number {
    return this.lastIndex(this.numOfSamples(), this.endPercentage);
  }

  numOfSamples(): number {
    // The first series stands for all of them; a descriptor without series counts as 0 samples.
    return this.descriptor.series[0]?.samples.length ?? 0;
  }

  numOfSamplesPerBin(): number {
    return samplesPerBinOf(this.descriptor);
  }

  getLeftMargin(): number {
    return CHART_MARGINS.left * this.pixelRatio;
  }

  getDrawingAreaWidth(): number {
    // The canvas width is in backing pixels, so the margins are scaled by the pixel ratio before
    // they are taken off.
    return this.canvas.width - (CHART_MARGINS.left + CHART_MARGINS.right) * this.pixelRatio;
  }

  private firstIndex(n: number, start: number): number {
    return windowFirstIndex(n, this.numOfSamplesPerBin(), snapOf(this.descriptor), start);
  }

  private lastIndex(n: number, end: number): number {
    return windowLastIndex(n, this.numOfSamplesPerBin(), snapOf(this.descriptor), end);
  }
}
