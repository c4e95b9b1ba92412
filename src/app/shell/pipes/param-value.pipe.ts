import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Game } from '../../core/model/game';
import { TelemetryParameter } from '../../core/model/telemetry-parameter';
import { GlobalConfigProvider } from '../../core/services/global-config.provider';
import { ParameterValueLocalizer } from '../../core/services/parameter-value-localizer';

/** A parameter value as the user reads it: its translated label, else the formatted number. */
@Pipe({ name: 'ParamValue' })
export class ParamValuePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly globalConfig = inject(GlobalConfigProvider);

  transform(
    value: number | null | undefined,
    param: TelemetryParameter,
    game: Game | null | undefined,
    imperial: boolean,
    withSuffix = true,
  ): string {
    if (value === null || value === undefined) {
      return '';
    }
    const label = ParameterValueLocalizer.localize(
      game?.bundle,
      this.globalConfig.get(),
      this.translate,
      param.key,
      value,
    );
    // An empty label is still a label: the rule chose to show nothing for this value.
    if (label !== null && label !== undefined) {
      return label;
    }
    return TelemetryParameter.FormatValue(param, value, imperial, withSuffix);
  }
}
