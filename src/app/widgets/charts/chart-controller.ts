import type { GestureHandler } from '../gestures/gesture-handler';
import { InputType } from '../gestures/input-type';
import type { PinchData } from '../gestures/pinch-data';
import type { Vector2 } from '../gestures/vector2';

/** Time after the last interaction at which every chart is redrawn, ms. */
export const FULL_REFRESH_DELAY_MS = 250;
/** Half the span a pan holds its two bins at, CSS px either side of the pointer. */
const SWIPE_HALF_SPAN = 10;
const MAX_ZOOM_STEPS = 10;

/** What the controller uses of a chart (`ChartComponent` offers it all). */
export interface ControlledChart {
  /** Device pixels per CSS pixel the chart draws at. */
  readonly pixelRatio: number;
  getNativeElement(): HTMLCanvasElement | undefined;
  update(start: number, end: number): boolean | undefined;
  isInViewport(): boolean;
  isUpdateNeeded(start: number, end: number): boolean;
  canvasCoordToBinIndex(x: number): number | undefined;
  /**
   * The same without rounding; with `clamp` false, beyond the plot's edges too, at the plot's
   * scale.
   */
  canvasCoordToBinPosition(x: number, clamp?: boolean): number | undefined;
  getLeftBoundIdx(): number;
  getRightBoundIdx(): number;
  numOfSamples(): number;
  numOfSamplesPerBin(): number;
  /** Device px. */
  getLeftMargin(): number;
  /** Device px. */
  getDrawingAreaWidth(): number;
}

/** What a page hears from its chart controller. */
export interface ChartControllerObserver {
  /** The window was applied; the bins are the reference chart's first and last visible ones. */
  onUpdated(
    firstBin: number,
    lastBin: number,
    startPercentage: number,
    endPercentage: number,
  ): void;
  /** The user selected a bin of a chart. */
  onBinTouched(bin: number): void;
}

/**
 * Keeps several charts of the same samples in one window, in percent of the series: pinches,
 * wheel steps, zoom buttons and pans move it; left-button clicks, presses and drags select a
 * bin. During a gesture only the chart under the pointer and the charts in view redraw; all
 * of them redraw once the gestures have rested for a moment. Free of any framework.
 */
export class ChartController implements GestureHandler {
  charts: ControlledChart[] = [];
  interactionTarget: ControlledChart | undefined;
  refreshTimer: ReturnType<typeof setTimeout> | undefined;
  observer: ChartControllerObserver | undefined;
  /**
   * Unrounded bin positions held under the two pointers during a pinch or a pan. Rounding them
   * would give a gesture within about a bin a scale far from the fingers'; clamping them to the
   * plot would do the same to a gesture that starts near its edge (a wheel step's pointers lie
   * 50 px either side of the mouse).
   */
  selectedBinA: number | undefined;
  selectedBinB: number | undefined;
  startPercentage = 0;
  endPercentage = 100;
  zoomCenter = 0;
  minWindowSizeInPercentage = 5;

  init(
    charts: readonly ControlledChart[],
    observer: ChartControllerObserver | undefined,
    reset = false,
  ): void {
    this.charts = [...charts];
    this.observer = observer;
    // A discarded chart would keep answering for its old window.
    if (this.interactionTarget && !this.charts.includes(this.interactionTarget)) {
      this.interactionTarget = undefined;
    }
    if (reset) {
      this.startPercentage = 0;
      this.endPercentage = 100;
    }
  }

  /** A centre that is not a number keeps the one before. */
  setZoomCenter(percentage: number): void {
    if (Number.isFinite(percentage)) {
      this.zoomCenter = Math.min(100, Math.max(0, percentage));
    }
  }

  /** 1.2 widens the window around `zoomCenter`, 0.8 narrows it. */
  zoom(factor: number, refreshAll = true): void {
    const reference = this.referenceChart();
    if (!reference) {
      return;
    }
    let start = this.startPercentage;
    let end = this.endPercentage;
    let width = end - start;
    for (let step = 0; step < MAX_ZOOM_STEPS; step++) {
      width *= factor;
      if (width <= this.minWindowSizeInPercentage) {
        break;
      }
      end = Math.min(100, this.zoomCenter + width / 2);
      start = end - width;
      if (start < 0) {
        start = 0;
        end = width;
      }
      end = Math.min(100, end);
      if (reference.isUpdateNeeded(start, end)) {
        break;
      }
    }
    this.startPercentage = start;
    this.endPercentage = end;
    this.refresh(refreshAll);
  }

  /** Moves the window, unchanged in width, so the position lies in its middle; true if it moved. */
  centerChartsOn(fraction: number): boolean {
    const p = fraction * 100;
    if (!Number.isFinite(p) || (this.startPercentage <= p && p <= this.endPercentage)) {
      return false;
    }
    const width = this.endPercentage - this.startPercentage;
    let end = Math.min(p + width / 2, 100);
    let start = end - width;
    if (start < 0) {
      start = 0;
      end = width;
    }
    this.startPercentage = start;
    this.endPercentage = end;
    this.refresh(true);
    return true;
  }

  onUserInteractionStart(): void {
    this.restartRefreshTimer();
  }

  onUserInteractionEnd(): void {
    // The refresh timer restarted at the start covers the end.
  }

  onSingleTap(target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void {
    this.selectWithLeftButton(target, point, inputType);
  }

  onDoubleTap(target: EventTarget | null, _point?: Vector2, _inputType?: InputType): void {
    this.takeInteractionTarget(target);
  }

  onPress(target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void {
    this.selectWithLeftButton(target, point, inputType);
  }

  onPinchToZoomStarted(target: EventTarget | null, pinchData: PinchData): void {
    const chart = this.takeInteractionTarget(target);
    if (chart) {
      this.holdBins(
        chart.canvasCoordToBinPosition(pinchData.start_p0.x, false),
        chart.canvasCoordToBinPosition(pinchData.start_p1.x, false),
      );
    }
  }

  onPinchToZoomUpdated(pinchData: PinchData): void {
    // Crossed fingers make no window.
    if (pinchData.cur_p0.x < pinchData.cur_p1.x) {
      this.syncChartsWindow(pinchData.cur_p0.x, pinchData.cur_p1.x);
    }
  }

  onPinchToZoomEnded(_pinchData?: PinchData): void {
    this.dropBins();
  }

  onSwipeStarted(target: EventTarget | null, point: Vector2, _inputType?: InputType): void {
    const chart = this.takeInteractionTarget(target);
    if (chart) {
      this.holdBins(
        chart.canvasCoordToBinPosition(point.x - SWIPE_HALF_SPAN, false),
        chart.canvasCoordToBinPosition(point.x + SWIPE_HALF_SPAN, false),
      );
    }
  }

  onSwipe(point: Vector2, _delta: Vector2, inputType: InputType | undefined): void {
    if (inputType === InputType.TOUCH || inputType === InputType.RIGHT_MOUSE_BUTTON) {
      this.syncChartsWindow(point.x - SWIPE_HALF_SPAN, point.x + SWIPE_HALF_SPAN, true);
    } else {
      this.selectBin(point);
    }
  }

  onSwipeEnded(): void {
    this.dropBins();
  }

  /**
   * Moves the window so that `selectedBinA` stays under x0 and `selectedBinB` under x1 (CSS px
   * from the canvas's left edge); with `keepWidth` the window only slides.
   */
  syncChartsWindow(x0: number, x1: number, keepWidth = false): void {
    const chart = this.interactionTarget;
    const a = this.selectedBinA;
    const b = this.selectedBinB;
    if (!chart || a === undefined || b === undefined) {
      return;
    }
    const r = chart.pixelRatio;
    const l = x0 - chart.getLeftMargin() / r;
    const c = x1 - chart.getLeftMargin() / r;
    const binsPerPixel = (b - a) / (c - l);
    const v = chart.getDrawingAreaWidth() / r;
    const n = Math.ceil(chart.numOfSamples() / chart.numOfSamplesPerBin());
    const clampBin = (bin: number) => Math.min(n - 1, Math.max(0, bin));
    // Positions stay unrounded until here, so the window keeps the gesture's scale. With the
    // pointer past the plot's right edge, the bins between the edge and it come off the window.
    let first = clampBin(Math.round(a - l * binsPerPixel));
    let last = clampBin(Math.round(b + (v - c) * binsPerPixel));
    if (first === last && n >= 2) {
      if (last < n - 1) {
        last++;
      } else if (first > 0) {
        first--;
      }
    }
    if (!(n >= 2) || !(first < last) || !Number.isFinite(binsPerPixel)) {
      console.error('syncChartsWindow: unable to find a valid range [firstBinIdx - lastBinIdx]');
      return;
    }
    let start = (first / n) * 100;
    let end = (last / n) * 100;
    if (keepWidth) {
      const width = this.endPercentage - this.startPercentage;
      if (Math.abs(start - this.startPercentage) > Math.abs(this.endPercentage - end)) {
        start = Math.max(0, end - width);
        end = start + width;
      } else {
        end = Math.min(100, start + width);
        start = end - width;
      }
    }
    this.startPercentage = start;
    this.endPercentage = end;
    this.refresh(false);
    this.restartRefreshTimer();
  }

  /** Redraws the target and the charts in view, or all of them, and tells the observer. */
  refresh(all: boolean): void {
    let updated = false;
    for (const chart of this.charts) {
      if (all || chart === this.interactionTarget || chart.isInViewport()) {
        if (chart.update(this.startPercentage, this.endPercentage)) {
          updated = true;
        }
      }
    }
    const reference = this.referenceChart();
    const perBin = reference?.numOfSamplesPerBin() ?? 0;
    // A reference without a descriptor has no bins to report.
    if (updated && this.observer && reference && perBin > 0) {
      this.observer.onUpdated(
        Math.trunc(reference.getLeftBoundIdx() / perBin),
        Math.trunc(reference.getRightBoundIdx() / perBin),
        this.startPercentage,
        this.endPercentage,
      );
    }
  }

  /** Cancels a pending full refresh. */
  destroy(): void {
    if (this.refreshTimer !== undefined) {
      clearTimeout(this.refreshTimer);
      this.refreshTimer = undefined;
    }
  }

  private restartRefreshTimer(): void {
    if (this.refreshTimer !== undefined) {
      clearTimeout(this.refreshTimer);
    }
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.refresh(true);
    }, FULL_REFRESH_DELAY_MS);
  }

  private referenceChart(): ControlledChart | undefined {
    return this.interactionTarget ?? this.charts[0];
  }

  /** A gesture off every chart leaves none, so it moves nothing the previous one had. */
  private takeInteractionTarget(target: EventTarget | null): ControlledChart | undefined {
    const chart = this.charts.find((c) => !!target && c.getNativeElement() === target);
    this.interactionTarget = chart;
    if (!chart) {
      console.error('Unable to find a valid interaction target');
    }
    return chart;
  }

  private holdBins(a: number | undefined, b: number | undefined): void {
    // A position without a bin holds nothing.
    if (a === undefined || b === undefined) {
      this.dropBins();
      return;
    }
    this.selectedBinA = a;
    // Only pointers over the very same position need a second bin to make a scale.
    this.selectedBinB = b === a ? a + 1 : b;
  }

  private dropBins(): void {
    this.selectedBinA = undefined;
    this.selectedBinB = undefined;
  }

  private selectWithLeftButton(
    target: EventTarget | null,
    point: Vector2,
    inputType: InputType | undefined,
  ): void {
    if (inputType !== InputType.LEFT_MOUSE_BUTTON) {
      return;
    }
    if (this.takeInteractionTarget(target)) {
      this.selectBin(point);
    }
  }

  private selectBin(point: Vector2): void {
    const bin = this.interactionTarget?.canvasCoordToBinIndex(point.x);
    if (bin !== undefined) {
      this.observer?.onBinTouched(bin);
    }
  }
}
