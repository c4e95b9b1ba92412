import { Pipe, PipeTransform } from '@angular/core';

import { type ParameterAttribute, TelemetryParameter } from '../../core/model/telemetry-parameter';

/** The unit of a parameter series in the user's unit system; empty for no series. */
@Pipe({ name: 'ParamSuffix' })
export class ParamSuffixPipe implements PipeTransform {
  transform(attribute: ParameterAttribute | null | undefined, imperial: boolean): string {
    return attribute ? TelemetryParameter.GetSuffix(attribute.param, imperial) : '';
  }
}
