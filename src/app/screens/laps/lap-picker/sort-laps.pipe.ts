import { Pipe, PipeTransform } from '@angular/core';

import type { LapPickerItem } from './lap-picker-item';

/** The keys the lap picker orders its rows by. */
export type LapSortKey = 'time' | 'vehicle' | 'date' | 'userNickname';

/**
 * The row's time: the chosen sector's, else the lap's. None where the lap has no usable time
 * for that sector (a session with fewer sectors than the open lap's, say).
 */
export function lapPickerItemTime(
  item: LapPickerItem,
  sector: number | null | undefined,
): number | undefined {
  const time =
    sector === undefined || sector === null ? item.lap.time : item.lap.partialTimes?.[sector];
  return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
}

/** By character code, case-sensitive, as the filter choices are ordered. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type Comparator = (a: LapPickerItem, b: LapPickerItem) => number;

function comparatorFor(key: string, asc: boolean, sector: number | null | undefined) {
  const sign = asc ? 1 : -1;
  switch (key) {
    case 'time':
      return (a: LapPickerItem, b: LapPickerItem) => {
        const ta = lapPickerItemTime(a, sector);
        const tb = lapPickerItemTime(b, sector);
        // A row without a time has nothing to rank by: it goes last in either direction.
        if (ta === undefined || tb === undefined) {
          return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
        }
        return sign * (ta - tb);
      };
    case 'vehicle':
      return (a: LapPickerItem, b: LapPickerItem) =>
        sign * compareTexts(a.session.vehicle ?? '', b.session.vehicle ?? '');
    case 'date':
      return (a: LapPickerItem, b: LapPickerItem) =>
        sign * ((a.session.date ?? 0) - (b.session.date ?? 0));
    case 'userNickname':
      return (a: LapPickerItem, b: LapPickerItem) =>
        sign * compareTexts(a.session.userNickname ?? '', b.session.userNickname ?? '');
    default:
      return undefined;
  }
}

/**
 * Orders the rows it is given in place and returns that same list; rows that compare equal
 * keep their order. Pure: it orders again only when the list, key, direction or sector change.
 */
@Pipe({ name: 'sortLaps' })
export class SortLapsPipe implements PipeTransform {
  transform(
    items: LapPickerItem[],
    sortBy: LapSortKey | string,
    asc: boolean,
    sector?: number | null,
  ): LapPickerItem[] {
    const compare: Comparator | undefined = comparatorFor(sortBy, asc, sector);
    if (compare && items) {
      items.sort(compare);
    }
    return items;
  }
}
