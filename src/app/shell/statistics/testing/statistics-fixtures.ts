/*
 * Supplies ready-made model objects for statistics tests: shared telemetry parameter constants,
 * laps, and configuration items that carry either a list of statistics or an on/off flag. The
 * parameters are built once when the module loads, while the functions return new objects on each
 * call, so a test can change its own lap or configuration without touching another's.
 */
import { Lap, LapKey, SpecialLapFlag } from '../../../core/model/lap';
import { BooleanSelection, StatisticsSelection } from '../../../core/model/parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import { StatisticType } from '../../../core/model/statistics';
import {
  ParameterAttribute,
  PhysicalQuantity,
  PhysicalQuantityFormat,
  PhysicalQuantityUnitConversion,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';

function param(
  id: number,
  key: string,
  quantity: PhysicalQuantity,
  conversion = PhysicalQuantityUnitConversion.PUC_DEFAULT,
  format = PhysicalQuantityFormat.PQF_DEFAULT,
): TelemetryParameter {
  return new TelemetryParameter(id, key, 1, 1, 0, 0, quantity, conversion, format, false, 'S1');
}

export const velocity = param(
  1,
  'velocity',
  PhysicalQuantity.PQ_VELOCITY,
  PhysicalQuantityUnitConversion.PUC_VELOCITY_KPH,
);
export const throttle = param(
  2,
  'throttle',
  PhysicalQuantity.PQ_PERCENTAGE,
  PhysicalQuantityUnitConversion.PUC_PERCENTAGE_100,
);
export const brakeTemp = param(3, 'brake_temp', PhysicalQuantity.PQ_TEMPERATURE);
export const sectorTime = param(
  4,
  'sector_time',
  PhysicalQuantity.PQ_TIME,
  PhysicalQuantityUnitConversion.PUC_DEFAULT,
  PhysicalQuantityFormat.PQF_TIME_ISO,
);
export const rpm = param(5, 'rpm', PhysicalQuantity.PQ_OTHER);

/**
 * The key holds the number itself and the following argument is one less: makeLap(3) passes 3 to
 * the key and 2 after it.
 */
export function makeLap(number: number, sessionId = 'S1'): Lap {
  return new Lap(
    new LapKey(sessionId, SpecialLapFlag.SLF_NONE, number),
    number - 1,
    90_000,
    0,
    false,
    false,
    [],
    1,
    1,
  );
}

export function statsItem(p: TelemetryParameter, stats: StatisticType[]): ParameterConfigItem {
  return new ParameterConfigItem(new ParameterAttribute(p, 0), new StatisticsSelection(stats));
}

/**
 * The table's row builder skips an item whose selection is not a StatisticsSelection, so this one
 * adds no row even when selected is true.
 */
export function onOffItem(p: TelemetryParameter, selected: boolean): ParameterConfigItem {
  return new ParameterConfigItem(new ParameterAttribute(p, 0), new BooleanSelection(selected));
}

/** Velocity (max, mean), an unselected rpm, then throttle (mean). */
export function threeRowConfiguration(): ParametersConfiguration {
  // Rows are counted per statistic, not per item: velocity gives two, the empty rpm list none and
  // throttle one.
  return new ParametersConfiguration([
    statsItem(velocity, [StatisticType.MAX, StatisticType.ARITHMETIC_MEAN]),
    statsItem(rpm, []),
    statsItem(throttle, [StatisticType.ARITHMETIC_MEAN]),
  ]);
}
