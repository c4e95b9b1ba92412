/*
 * Names a parameter series in the current language from the game's own tables. The work sits in a
 * plain function, so that code such as the item search can match against the same text the pipe
 * shows.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Game } from '../../core/model/game';
import { type ParameterAttribute, TelemetryParameter } from '../../core/model/telemetry-parameter';

/** The display name of one parameter series; empty for no series. */
export function localizedAttributeName(
  attribute: ParameterAttribute | null | undefined,
  translate: TranslateService,
  game: Game | null | undefined,
): string {
  if (!attribute) {
    return '';
  }
  // A missing game is passed on as a missing bundle, the same as a game that has none.
  return TelemetryParameter.getLocalizedName(
    attribute.param,
    translate,
    game?.bundle,
    attribute.itemIndex,
    attribute.compIndex,
  );
}

@Pipe({ name: 'ParamName' })
export class ParamNamePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(
    attribute: ParameterAttribute | null | undefined,
    game: Game | null | undefined,
  ): string {
    return localizedAttributeName(attribute, this.translate, game);
  }
}
