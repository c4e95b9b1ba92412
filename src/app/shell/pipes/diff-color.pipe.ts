import { Pipe, PipeTransform } from '@angular/core';

import { ColorUtils } from '../../core/model/color';

/**
 * The colour of a difference between two laps. Differences within the rounding noise of a
 * double count as none, so that equal values never show as a gain or a loss.
 */
export function diffColor(value: number | null | undefined): string {
  if (typeof value !== 'number' || Number.isNaN(value)) {
    return ColorUtils.NEUTRAL_COLOR;
  }
  if (value > Number.EPSILON) {
    return ColorUtils.POSITIVE_COLOR;
  }
  if (value < -Number.EPSILON) {
    return ColorUtils.NEGATIVE_COLOR;
  }
  return ColorUtils.NEUTRAL_COLOR;
}

@Pipe({ name: 'DiffColor' })
export class DiffColorPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return diffColor(value);
  }
}
