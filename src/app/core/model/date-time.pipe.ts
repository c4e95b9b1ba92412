import { Pipe, PipeTransform } from '@angular/core';

import { formatDateTime } from './time-format';

/** Epoch milliseconds as the local "YYYY-MM-DD HH:mm". */
@Pipe({ name: 'dateTime' })
export class DateTimePipe implements PipeTransform {
  transform(epochMs: number | null | undefined): string {
    return formatDateTime(epochMs);
  }
}
