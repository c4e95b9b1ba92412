/*
 * Finds a series' colour by passing its parameter, item and component on to the palette provider.
 * The pipe is pure, so Angular runs it again only when an argument changes.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';

import { ColorUtils } from '../../core/model/color';
import type { ParameterAttribute } from '../../core/model/telemetry-parameter';
import { ColorPaletteProvider } from '../../core/services/color-palette.provider';

/** The colour of a parameter series; `lapSlot` 0 or 1 picks the fixed colours of compared laps. */
@Pipe({ name: 'ParamColor' })
export class ParamColorPipe implements PipeTransform {
  private readonly palette = inject(ColorPaletteProvider);

  transform(
    attribute: ParameterAttribute | null | undefined,
    colorIndex: number,
    lapSlot?: number | null,
  ): string {
    // Comes before the lap slot is considered, so a missing series gets the disabled colour even
    // for a compared lap.
    if (!attribute) {
      return ColorUtils.DISABLED_TELEMETRY_DATA_COLOR;
    }
    return this.palette.getParameterColor(
      attribute.param,
      colorIndex,
      attribute.itemIndex,
      attribute.compIndex,
      lapSlot,
    );
  }
}
