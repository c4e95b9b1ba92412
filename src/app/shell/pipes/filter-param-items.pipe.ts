import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Game } from '../../core/model/game';
import type { ParameterConfigItem } from '../../core/model/parameters-configuration';
import { localizedAttributeName } from './param-name.pipe';

/** The lower-cased words of a search text; blanks alone give none. */
function searchWords(search: string): string[] {
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length > 0);
}

/** The items whose displayed name holds every word of the search text, in any order and case. */
@Pipe({ name: 'filterParamItems' })
export class FilterParamItemsPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(
    items: readonly ParameterConfigItem[],
    game: Game | null | undefined,
    search: string,
  ): ParameterConfigItem[] {
    const words = searchWords(search);
    if (words.length === 0) {
      return [...items];
    }
    return items.filter((item) => {
      const name = localizedAttributeName(item.param, this.translate, game).toLowerCase();
      return words.every((word) => name.includes(word));
    });
  }
}
