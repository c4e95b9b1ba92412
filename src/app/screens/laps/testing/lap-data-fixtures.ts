import { AnalysisContext, type LapParamsData } from '../../../core/model/analysis-context';
import { LapKey, SpecialLapFlag } from '../../../core/model/lap';
import { BooleanSelection } from '../../../core/model/parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import { ParameterAttribute, TelemetryParameter } from '../../../core/model/telemetry-parameter';
import { TelemetryParameterDataAccessor } from '../../../core/model/telemetry-parameter-data-accessor';

/** A parameter of a session with only the fields the lap screens read. */
export function param(
  id: number,
  key: string,
  numOfItems = 1,
  numOfComponentsPerItem = 1,
  gameSessionId = 'S1',
): TelemetryParameter {
  return { id, key, numOfItems, numOfComponentsPerItem, gameSessionId } as TelemetryParameter;
}

/** The series 0, 1, 2, … of the given length, each value scaled by `step`. */
export function ramp(length: number, step = 1): number[] {
  return Array.from({ length }, (_, i) => i * step);
}

/** One lap's data: per key, its component series (and scalarised series when given). */
export function lapData(
  entries: Record<
    string,
    { components: number[][]; scalarized?: number[][]; numOfComponentsPerItem?: number }
  >,
): LapParamsData {
  const data: LapParamsData = new Map();
  for (const [key, entry] of Object.entries(entries)) {
    data.set(
      key,
      new TelemetryParameterDataAccessor(
        { components: entry.components, scalarized: entry.scalarized },
        entry.numOfComponentsPerItem ?? 1,
      ),
    );
  }
  return data;
}

export function lapKey(sessionId: string, number: number): LapKey {
  return new LapKey(sessionId, SpecialLapFlag.SLF_NONE, number);
}

/** An analysis context of one lap, with a compared lap when given. */
export function contextOf(options: {
  id?: string;
  lap?: LapKey;
  data?: LapParamsData;
  compared?: LapKey;
  comparedData?: LapParamsData;
  bin?: number;
}): AnalysisContext {
  const context = new AnalysisContext(options.id ?? '1');
  if (options.lap) {
    context.lapsKeys = [options.lap];
    context.lapParamsDataList = [options.data ?? new Map()];
  }
  context.comparedLapKey = options.compared;
  context.comparedLapParamsData = options.comparedData;
  context.currentBin = options.bin ?? 0;
  return context;
}

/** A configuration of the given parameters, the first `selected` of them selected. */
export function configOf(params: readonly TelemetryParameter[], selected = params.length) {
  return new ParametersConfiguration(
    params.map(
      (p, i) =>
        new ParameterConfigItem(new ParameterAttribute(p), new BooleanSelection(i < selected)),
    ),
  );
}
