/*
 * Reuses the heatmap's bounds and smoothing but replaces its scale with a two-way choice on the
 * size of the smoothed value, so left and right count alike.
 */
import { ColorUtils } from '../../core/model/color';
import { HeatmapColorAccessor } from './heatmap-color-accessor';
import type { SeriesValues } from './moving-average-window';

/** Green where the car corners harder than the game's threshold, yellow elsewhere. */
export class LateralGForceColorAccessor extends HeatmapColorAccessor {
  constructor(
    series: SeriesValues,
    public threshold: number,
  ) {
    super(series, [], null, null);
  }

  override getColor(position: number): string {
    if (this.bounds.max === this.bounds.min) {
      return ColorUtils.GFORCE_YELLOW;
    }
    // NaN compares false, so a window without finite samples is yellow.
    return Math.abs(this.valueAt(position)) > this.threshold
      ? ColorUtils.GFORCE_GREEN
      : ColorUtils.GFORCE_YELLOW;
  }
}
