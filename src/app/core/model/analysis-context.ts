import type { LapKey } from './lap';
import type { StatisticsData } from './statistics';
import type { ParameterAttribute } from './telemetry-parameter';
import type { TelemetryParameterDataAccessor } from './telemetry-parameter-data-accessor';

/** One lap's samples: parameter key → accessor. */
export type LapParamsData = Map<string, TelemetryParameterDataAccessor>;

/** The analysis state of one open screen. */
export class AnalysisContext {
  /** The selected sample index (bin). */
  currentBin = 0;
  /** The laps under analysis. */
  lapsKeys: LapKey[] = [];
  /** The lap compared with them. */
  comparedLapKey?: LapKey;
  /** Per lap of `lapsKeys`, in that order, its samples. */
  lapParamsDataList: LapParamsData[] = [];
  comparedLapParamsData?: LapParamsData;
  statisticsData?: StatisticsData;
  /** The items whose statistics were last asked for. */
  selectedParameters: ParameterAttribute[] = [];
  /** The session of `lapsKeys`. */
  sessionId?: string;

  constructor(readonly id: string) {}
}
