import { ColorUtils } from '../../core/model/color';
import type { PositionColorAccessor } from '../../core/services/app-events';
import { isFiniteValue, MovingAverageWindow, type SeriesValues } from './moving-average-window';

/** The smallest and the largest value of a series. */
export interface ValueBounds {
  min: number;
  max: number;
}

/**
 * Colours a position along the lap by the series' smoothed value there, on a colour scale from
 * the lowest bound to the highest.
 */
export class HeatmapColorAccessor implements PositionColorAccessor {
  static readonly DEFAULT_WINDOW_SIZE = 20;

  readonly window: MovingAverageWindow;
  readonly bounds: ValueBounds;

  constructor(
    public series: SeriesValues,
    public colors: readonly string[],
    bounds?: ValueBounds | null,
    windowSize?: number | null,
  ) {
    this.bounds = bounds ?? HeatmapColorAccessor.calculateBounds(series);
    this.window = new MovingAverageWindow(
      series,
      windowSize || HeatmapColorAccessor.DEFAULT_WINDOW_SIZE,
    );
  }

  /**
   * The bounds of the finite values; an empty series (or one without a finite value) gives
   * the largest number as `min` and its negative as `max`.
   */
  static calculateBounds(series: SeriesValues): ValueBounds {
    let min = Number.MAX_VALUE;
    let max = -Number.MAX_VALUE;
    for (let i = 0; i < series.length; i++) {
      const v = series[i];
      if (isFiniteValue(v)) {
        if (v < min) min = v;
        if (v > max) max = v;
      }
    }
    return { min, max };
  }

  getColor(position: number): string {
    const { min, max } = this.bounds;
    if (max === min) {
      return ColorUtils.GFORCE_YELLOW;
    }
    const v = this.valueAt(position);
    const colors = this.colors;
    if (!isFiniteValue(v) || colors.length === 0) {
      // Without a value the canvas would keep the previous colour; say "no value" instead.
      return ColorUtils.GFORCE_YELLOW;
    }
    let f = Math.abs((v - min) / (max - min));
    f = f > 1 ? 1 : f >= 0 ? f : 0;
    return colors[Math.floor(f * (colors.length - 1) + 0.5)];
  }

  /** The window's value at the sample under a position; NaN for a position that is not a number. */
  protected valueAt(position: number): number {
    const n = this.series.length;
    const index = Math.floor(position * n);
    if (Number.isNaN(index)) {
      return NaN;
    }
    // Positions below the start read the first sample; at or past the end the window gives the last.
    return this.window.getValue(index < 0 ? 0 : index);
  }
}
