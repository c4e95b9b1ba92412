import { Pipe, PipeTransform } from '@angular/core';

/** Anything that decides, item by item, what a list keeps. */
export interface ItemFilter<T> {
  match(item: T): boolean;
}

/** The items that the filter keeps, in order; without a filter the very list given. */
@Pipe({ name: 'filterLaps' })
export class FilterLapsPipe implements PipeTransform {
  transform<T>(items: T[], filter?: ItemFilter<T> | null): T[] {
    if (!filter) {
      return items;
    }
    return items.filter((item) => filter.match(item));
  }
}
