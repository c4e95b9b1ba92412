/*
 * Builds telemetry parameters and laps with fixed defaults, so that a test names only the
 * properties it is about.
 */
import { Lap, type LapKey } from '../../../../core/model/lap';
import {
  PhysicalQuantity,
  PhysicalQuantityFormat,
  PhysicalQuantityUnitConversion,
  TelemetryParameter,
} from '../../../../core/model/telemetry-parameter';

/** A recorded parameter of the lap tabs' tests. */
export function quantity(
  id: number,
  key: string,
  options: {
    items?: number;
    components?: number;
    quantity?: PhysicalQuantity;
    conversion?: PhysicalQuantityUnitConversion;
    format?: PhysicalQuantityFormat;
  } = {},
): TelemetryParameter {
  // An omitted option means one item with one component and the default quantity, conversion and
  // format.
  return new TelemetryParameter(
    id,
    key,
    options.items ?? 1,
    options.components ?? 1,
    0,
    0,
    options.quantity ?? PhysicalQuantity.PQ_OTHER,
    options.conversion ?? PhysicalQuantityUnitConversion.PUC_DEFAULT,
    options.format ?? PhysicalQuantityFormat.PQF_DEFAULT,
    false,
    'S1',
  );
}

/** A lap whose setup was recorded at `setupBin`. */
export function lapWithKey(key: LapKey, lapIndex: number, setupBin?: number): Lap {
  // The three 30,000 parts add up to the 90,000 passed as the third argument; change them
  // together.
  return new Lap(key, lapIndex, 90_000, setupBin, false, false, [30_000, 30_000, 30_000], 1, 1);
}
