import { Pipe, PipeTransform } from '@angular/core';

import { formatSimTime } from './time-format';

/** A duration in milliseconds as "m:ss.fff" or "s.fff", optionally with its sign. */
@Pipe({ name: 'simTime' })
export class SimTimePipe implements PipeTransform {
  transform(ms: number | null | undefined, signed = false): string {
    return formatSimTime(ms, signed);
  }
}
