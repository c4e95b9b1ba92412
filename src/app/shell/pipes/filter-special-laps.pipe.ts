import { Pipe, PipeTransform } from '@angular/core';

import { type Lap, SpecialLapFlag } from '../../core/model/lap';

/** The ordinary laps of a list, in order: race-start laps and other special laps are left out. */
@Pipe({ name: 'filterSpecialLaps' })
export class FilterSpecialLapsPipe implements PipeTransform {
  transform(laps: readonly Lap[]): Lap[];
  transform(laps: readonly Lap[] | null | undefined): Lap[] | undefined;
  transform(laps: readonly Lap[] | null | undefined): Lap[] | undefined {
    if (!laps) {
      return undefined;
    }
    return laps.filter((lap) => lap.key.specialLapFlag === SpecialLapFlag.SLF_NONE);
  }
}
