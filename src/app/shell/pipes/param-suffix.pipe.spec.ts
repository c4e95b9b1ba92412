/*
 * Checks the unit text of a series in metric and imperial units.
 */
import {
  ParameterAttribute,
  PhysicalQuantity,
  PhysicalQuantityUnitConversion,
} from '../../core/model/telemetry-parameter';
import { ParamSuffixPipe } from './param-suffix.pipe';
import { makeParam } from './testing/pipe-fixtures';

/**
 * This parameter names a unit conversion, while the temperature below gives only its quantity.
 */
const speed = new ParameterAttribute(
  makeParam('speed', {
    quantity: PhysicalQuantity.PQ_VELOCITY,
    conversion: PhysicalQuantityUnitConversion.PUC_VELOCITY_KPH,
  }),
  0,
);
const temperature = new ParameterAttribute(
  makeParam('tyre_temp', { numOfItems: 4, quantity: PhysicalQuantity.PQ_TEMPERATURE }),
  1,
);

describe('ParamSuffixPipe', () => {
  const pipe = new ParamSuffixPipe();

  // The same speed series reads 'Km/h' or 'mph' depending on the flag alone, and the temperature
  // gets its imperial unit without naming a conversion.
  it.each([
    ['no series', undefined, false, ''],
    ['a converted unit, metric', speed, false, 'Km/h'],
    ['a converted unit, imperial', speed, true, 'mph'],
    ['a plain unit, imperial', temperature, true, '°F'],
  ])('%s', (_case, attribute, imperial, expected) => {
    expect(pipe.transform(attribute, imperial)).toBe(expected);
  });
});
