import { Pipe, PipeTransform } from '@angular/core';

import { formatLapTime, formatSimTime } from './time-format';

/** A duration in milliseconds as "m:ss.fff" or "s.fff", optionally with its sign. */
@Pipe({ name: 'simTime' })
export class SimTimePipe implements PipeTransform {
  transform(ms: number | null | undefined, signed = false): string {
    return formatSimTime(ms, signed);
  }
}

/** A lap's or a sector's time as "m:ss.fff"; a time that is not above zero shows as nothing. */
@Pipe({ name: 'lapTime' })
export class LapTimePipe implements PipeTransform {
  transform(ms: number | null | undefined): string {
    return formatLapTime(ms);
  }
}
