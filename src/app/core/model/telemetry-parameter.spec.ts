/*
 * Exercises how a parameter's numbers become display text, how attribute strings are read and
 * written, how parameters and series are compared, and how names are looked up. Test parameters
 * come from one helper with neutral defaults, so a case states only the fields it depends on. The
 * naming cases feed small tables through a fake translation service and a fake game bundle. The
 * last group joins formatting and naming: it spies on the value localizer, then checks whether a
 * translated label or the converted number comes back. Those spies are undone after each test.
 */
import type { TranslateService } from '@ngx-translate/core';

import { ParameterValueLocalizer } from '../services/parameter-value-localizer';
import type { GameBundle, GlobalConfig } from './game-bundle';
import {
  ParameterAttribute,
  PhysicalQuantity as PQ,
  PhysicalQuantityFormat as PQF,
  PhysicalQuantityUnitConversion as PUC,
  TelemetryParameter,
} from './telemetry-parameter';

interface ParamFields {
  id?: number;
  key?: string;
  numOfItems?: number;
  numOfComponentsPerItem?: number;
  quantity?: PQ;
  conversion?: PUC;
  format?: PQF;
  gameSessionId?: string;
}

/**
 * The defaults describe a single item with a single component, no unit and no conversion, so
 * neither a suffix nor a scale appears unless a case asks for it. The two zeros fill context and
 * type, and the false fills the private visibility; formatting, naming and comparing read none of
 * the three.
 */
function makeParam(fields: ParamFields = {}): TelemetryParameter {
  return new TelemetryParameter(
    fields.id ?? 1,
    fields.key ?? 'value',
    fields.numOfItems ?? 1,
    fields.numOfComponentsPerItem ?? 1,
    0,
    0,
    fields.quantity ?? PQ.PQ_OTHER,
    fields.conversion ?? PUC.PUC_DEFAULT,
    fields.format ?? PQF.PQF_DEFAULT,
    false,
    fields.gameSessionId ?? 'session-a',
  );
}

/** Just the parts of the translation service that parameter names read. */
function fakeTranslate(
  translations: Record<string, string> = {},
  current: string | null = 'en',
  fallback: string | null = null,
): TranslateService {
  // The cast through unknown is needed because only these three methods exist; code that starts to
  // call another one fails here at run time, not at compile time.
  return {
    getCurrentLang: () => current,
    getFallbackLang: () => fallback,
    // An unknown key comes back unchanged. The abbreviation lookup relies on that echo: a
    // translation equal to its key counts as no translation.
    instant: (key: string) => translations[key] ?? key,
  } as unknown as TranslateService;
}

function fakeBundle(tables: Record<string, Record<string, string>>): GameBundle {
  // A language without a table gives undefined, which sends the lookup on to the fallback
  // language.
  return {
    getLocalizedParameterNames: (language: string) => tables[language],
  } as unknown as GameBundle;
}

describe('TelemetryParameter.FormatValue', () => {
  // Conversion runs in two steps, the base unit first and the display conversion on its result. In
  // imperial units 10 m/s becomes 10.936 yd/s and then, times 2.04545, 22.369 mph; 1500 m becomes
  // 1640.416 yd and, divided by 1760, 0.9321 mile. Changing one factor without the other breaks
  // these rows. Kilometres and miles show four digits, percentages and converted psi one, the rest
  // three.
  it.each<[string, ParamFields, number, boolean, string]>([
    [
      'velocity in km/h',
      { quantity: PQ.PQ_VELOCITY, conversion: PUC.PUC_VELOCITY_KPH },
      10,
      false,
      '36.000 Km/h',
    ],
    [
      'velocity in mph via yd/s',
      { quantity: PQ.PQ_VELOCITY, conversion: PUC.PUC_VELOCITY_KPH },
      10,
      true,
      '22.369 mph',
    ],
    ['velocity in m/s', { quantity: PQ.PQ_VELOCITY }, 10, false, '10.000 m/s'],
    ['temperature in °C', { quantity: PQ.PQ_TEMPERATURE }, 100, false, '100.000 °C'],
    ['temperature in °F', { quantity: PQ.PQ_TEMPERATURE }, 100, true, '212.000 °F'],
    ['length in m, grouped', { quantity: PQ.PQ_LENGTH }, 12345.678, false, '12 345.678 m'],
    ['length in yd', { quantity: PQ.PQ_LENGTH }, 100, true, '109.361 yd'],
    [
      'length in Km',
      { quantity: PQ.PQ_LENGTH, conversion: PUC.PUC_LENGTH_KM },
      1500,
      false,
      '1.5000 Km',
    ],
    [
      'length in miles via yd',
      { quantity: PQ.PQ_LENGTH, conversion: PUC.PUC_LENGTH_KM },
      1500,
      true,
      '0.9321 mile',
    ],
    [
      'angle in degrees',
      { quantity: PQ.PQ_ANGLE, conversion: PUC.PUC_ANGLE_DEGREE },
      Math.PI / 2,
      true,
      '90.000 °',
    ],
    ['angle in rad', { quantity: PQ.PQ_ANGLE }, 1.5, true, '1.500 rad'],
    ['volume in gallons', { quantity: PQ.PQ_VOLUME }, 10, true, '2.642 gallon'],
    ['mass in lbs', { quantity: PQ.PQ_MASS }, 100, true, '220.462 lbs'],
    [
      'percentage × 100 with one digit',
      { quantity: PQ.PQ_PERCENTAGE, conversion: PUC.PUC_PERCENTAGE_100 },
      0.456,
      false,
      '45.6 %',
    ],
    ['pressure as sent', { quantity: PQ.PQ_PRESSURE }, 27.5, false, '27.500 psi'],
    [
      'pressure from Pa to psi',
      { quantity: PQ.PQ_PRESSURE, conversion: PUC.PUC_PRESSURE_PSI },
      200000,
      true,
      '29.0 psi',
    ],
    [
      'pressure from Pa to kPa',
      { quantity: PQ.PQ_PRESSURE, conversion: PUC.PUC_PRESSURE_KPA },
      200000,
      false,
      '200.000 kPa',
    ],
    [
      'pressure from Pa to kPa, imperial',
      { quantity: PQ.PQ_PRESSURE, conversion: PUC.PUC_PRESSURE_KPA },
      200000,
      true,
      '200.000 kPa',
    ],
    ['integer level rounded, trailing blank', { quantity: PQ.PQ_INTEGER_LEVEL }, 2.5, false, '3 '],
    ['integer level grouped', { quantity: PQ.PQ_INTEGER_LEVEL }, 1234.6, false, '1 235 '],
    ['value of exactly 999 not grouped', {}, 999, false, '999.000 '],
    [
      'duration from seconds',
      { quantity: PQ.PQ_TIME, format: PQF.PQF_TIME_ISO },
      83.456,
      false,
      '1:23.456',
    ],
    [
      'duration whose product lands below the millisecond',
      { format: PQF.PQF_TIME_ISO },
      1.005,
      false,
      '1.005',
    ],
    ['duration with a genuine fraction', { format: PQF.PQF_TIME_ISO }, 1.0047, false, '1.004'],
    [
      'unknown format: unconverted value',
      { quantity: PQ.PQ_VELOCITY, conversion: PUC.PUC_VELOCITY_KPH, format: 7 as PQF },
      10.25,
      false,
      '10.25',
    ],
  ])('formats %s', (_label, fields, value, imperial, expected) => {
    // Three rows sit on edges. Grouping starts strictly above 999, so 999 stays whole. In floating
    // point 1.005 × 1000 falls just under 1005, yet the text must read 1.005, while 1.0047 is cut
    // to 1.004 and not rounded up. An unknown format prints the number as it was passed in, so
    // 10.25 does not become 36.9.
    expect(TelemetryParameter.FormatValue(makeParam(fields), value, imperial)).toBe(expected);
  });

  // The two flags after the value are withSuffix and integer. Math.round sends halves towards
  // positive infinity, so 2.5 gives 3 but -2.5 gives -2. Grouping tests the signed value against
  // 999, which is why -1234.5 has no blank inside. The blank before the unit is written even when
  // the unit is empty.
  it.each<[string, number, boolean, boolean, string]>([
    ['groups above 999', 1234.5, false, false, '1 234.500'],
    ['never groups negatives', -1234.5, false, false, '-1234.500'],
    ['rounds with the integer flag', 2.5, false, true, '3'],
    ['rounds halves upward for negatives', -2.5, false, true, '-2'],
    ['keeps the blank before an empty suffix', 2.4, true, true, '2 '],
  ])('%s', (_label, value, withSuffix, integer, expected) => {
    expect(TelemetryParameter.FormatValue(makeParam(), value, false, withSuffix, integer)).toBe(
      expected,
    );
  });

  // Fixed-point output keeps the sign of a tiny negative: -0.0001 turns into "-0.000". The minus
  // is dropped when the text holds no digit from 1 to 9, so the decision is made on the rounded
  // text and not on the number. That is why -0.0004 loses its sign and -0.001 keeps it.
  it.each<[string, ParamFields, number, boolean, boolean, string]>([
    ['a length just below 0', { quantity: PQ.PQ_LENGTH }, -0.0001, false, false, '0.000 m'],
    ['a length that rounds to 0', { quantity: PQ.PQ_LENGTH }, -0.0004, false, false, '0.000 m'],
    ['negative zero', { quantity: PQ.PQ_LENGTH }, -0, false, false, '0.000 m'],
    ['in imperial units', { quantity: PQ.PQ_LENGTH }, -0.0001, true, false, '0.000 yd'],
    ['as a whole number', {}, -0.4, false, true, '0 '],
    ['an integer level', { quantity: PQ.PQ_INTEGER_LEVEL }, -0.2, false, false, '0 '],
    [
      'but keeps the sign of a shown digit',
      { quantity: PQ.PQ_LENGTH },
      -0.001,
      false,
      false,
      '-0.001 m',
    ],
    ['but keeps the sign of a whole number', {}, -0.6, false, true, '-1 '],
  ])(
    'shows no sign before a value that reads as zero: %s',
    (_label, fields, value, imperial, integer, expected) => {
      expect(
        TelemetryParameter.FormatValue(makeParam(fields), value, imperial, true, integer),
      ).toBe(expected);
    },
  );

  it.each([null, undefined])('gives no text for %s', (value) => {
    expect(
      TelemetryParameter.FormatValue(makeParam({ quantity: PQ.PQ_LENGTH }), value, false),
    ).toBe('');
  });

  // Zero is a measured value, so the guard must test for null and undefined; a plain falsy test
  // would blank it.
  it('formats 0 as a value', () => {
    expect(TelemetryParameter.FormatValue(makeParam({ quantity: PQ.PQ_MASS }), 0, false)).toBe(
      '0.000 kg',
    );
  });

  // An engine answers these for a parameter without samples.
  it.each<[string, ParamFields, number]>([
    ['NaN', { quantity: PQ.PQ_LENGTH }, NaN],
    ['Infinity', { quantity: PQ.PQ_LENGTH }, Infinity],
    ['-Infinity', { quantity: PQ.PQ_TEMPERATURE }, -Infinity],
    ['NaN as a duration', { format: PQF.PQF_TIME_ISO }, NaN],
    ['NaN of an unknown format', { format: 7 as PQF }, NaN],
  ])('gives no text for %s', (_label, fields, value) => {
    // The finite check comes before the switch on the format, so it also covers the unknown
    // format, which would otherwise print "NaN". Both difference formatters share a second copy of
    // the check, hence the three calls.
    expect(TelemetryParameter.FormatValue(makeParam(fields), value, true)).toBe('');
    expect(TelemetryParameter.FormatDifference(makeParam(fields), value, true)).toBe('');
    expect(TelemetryParameter.FormatSpread(makeParam(fields), value, true)).toBe('');
  });
});

describe('TelemetryParameter.FormatDifference and FormatSpread', () => {
  const celsius: ParamFields = { quantity: PQ.PQ_TEMPERATURE };
  // Only the time format makes a difference carry a sign; the quantity alone would still print a
  // plain number with the unit s.
  const duration: ParamFields = { quantity: PQ.PQ_TIME, format: PQF.PQF_TIME_ISO };
  const kph: ParamFields = { quantity: PQ.PQ_VELOCITY, conversion: PUC.PUC_VELOCITY_KPH };

  // Each row gives one number read two ways. As a difference, 10 °C is 10 × 9 / 5 = 18 °F; as a
  // reading it is 18 + 32 = 50 °F. Units whose zero is shared, such as metres and yards or the two
  // speeds, give the same text both ways. A duration difference shows + or -, except when it reads
  // as zero.
  it.each<[string, ParamFields, number, boolean, string, string]>([
    // [what, parameter, value, imperial, difference text, value text of the same number]
    [
      'a temperature difference in °F takes the scale only',
      celsius,
      10,
      true,
      '18.000 °F',
      '50.000 °F',
    ],
    ['a negative one too', celsius, -5, true, '-9.000 °F', '23.000 °F'],
    ['in °C nothing changes', celsius, 10, false, '10.000 °C', '10.000 °C'],
    ['a slower duration keeps its sign', duration, -0.412, false, '-0.412', '0.412'],
    ['a faster one is marked', duration, 1.25, false, '+1.250', '1.250'],
    ['a zero duration has no sign', duration, 0, false, '0.000', '0.000'],
    ['one that reads as zero neither', duration, -0.0004, false, '0.000', '0.000'],
    ['a speed scales as a value does', kph, -10, true, '-22.369 mph', '-22.369 mph'],
    [
      'a length that reads as zero shows no sign',
      { quantity: PQ.PQ_LENGTH },
      -0.0001,
      false,
      '0.000 m',
      '0.000 m',
    ],
  ])('%s', (_label, fields, value, imperial, difference, asValue) => {
    const param = makeParam(fields);
    expect(TelemetryParameter.FormatDifference(param, value, imperial)).toBe(difference);
    // Formatting the same number as a value guards the other side: a change that drops the offset
    // or adds a time sign for differences must not leak into readings.
    expect(TelemetryParameter.FormatValue(param, value, imperial)).toBe(asValue);
  });

  // A spread uses the scale-only conversion too, so 2 °C gives 2 × 9 / 5 = 3.6 °F. It differs from
  // a difference only for durations, where 0.5 is written without the plus sign.
  it.each<[string, ParamFields, number, boolean, string]>([
    ['a temperature spread takes the scale only', celsius, 2, true, '3.600 °F'],
    ['a duration spread has no sign', duration, 0.5, false, '0.500'],
  ])('%s', (_label, fields, value, imperial, expected) => {
    expect(TelemetryParameter.FormatSpread(makeParam(fields), value, imperial)).toBe(expected);
  });

  it.each([null, undefined])('gives no text for %s', (value) => {
    expect(TelemetryParameter.FormatDifference(makeParam(celsius), value, true)).toBe('');
  });

  // The trailing arguments are withSuffix = false and integer = true, in the same order as for a
  // value. Without the suffix the blank before it goes as well, leaving just "18".
  it('keeps the flags of a value: no suffix, whole numbers', () => {
    expect(TelemetryParameter.FormatDifference(makeParam(celsius), 10, true, false, true)).toBe(
      '18',
    );
  });
});

describe('TelemetryParameter.GetSuffix', () => {
  it.each<[ParamFields, boolean, string]>([
    [{}, false, ''],
    [{ quantity: PQ.PQ_VELOCITY, conversion: PUC.PUC_VELOCITY_KPH }, true, 'mph'],
    [{ quantity: PQ.PQ_PERCENTAGE, conversion: PUC.PUC_PERCENTAGE_100 }, false, '%'],
    [{ quantity: PQ.PQ_LENGTH, conversion: PUC.PUC_LENGTH_KM }, true, 'mile'],
  ])('of %o (imperial %s) is "%s"', (fields, imperial, expected) => {
    // The suffix is taken from converting 0, so it cannot depend on a value. A conversion may
    // replace the unit of the quantity, as mile replaces yd, or leave it alone, as the percentage
    // conversion keeps the %.
    expect(TelemetryParameter.GetSuffix(makeParam(fields), imperial)).toBe(expected);
  });
});

describe('attribute strings', () => {
  // The item is the first non-zero index among the second and third parts, else 0. In
  // "tyre_temp/0/2" the 0 is falsy, so the 2 after it becomes the item. The component letter is
  // looked for in the third part, or in the second when there is no third. An unknown letter such
  // as q adds no component, and -1 is not an index because only digits are accepted.
  it.each([
    ['velocity', { key: 'velocity', itemIndex: 0 }],
    ['velocity/1', { key: 'velocity', itemIndex: 1 }],
    ['tyre_press/3', { key: 'tyre_press', itemIndex: 3 }],
    ['gforce/y', { key: 'gforce', itemIndex: 0, compIndex: 1 }],
    ['gforce/0/y', { key: 'gforce', itemIndex: 0, compIndex: 1 }],
    ['tyre_temp/2/w', { key: 'tyre_temp', itemIndex: 2, compIndex: 3 }],
    ['tyre_temp/0/2', { key: 'tyre_temp', itemIndex: 2 }],
    ['gforce/0/q', { key: 'gforce', itemIndex: 0 }],
    ['gforce/-1', { key: 'gforce', itemIndex: 0 }],
  ])('reads "%s"', (text, expected) => {
    const decomposed = TelemetryParameter.DecomposeParamAttributes(text);
    expect(decomposed).toEqual(expected);
    // toEqual treats a property set to undefined like an absent one, so the presence of compIndex
    // needs its own check.
    expect('compIndex' in decomposed).toBe('compIndex' in expected);
  });

  // Item 0 is written out, because the encoder tests for null and undefined and not for a truthy
  // index. Only a parameter without any item yields the bare key.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['gforce', 0, 2, 'gforce/0/z'],
    ['velocity', 0, undefined, 'velocity/0'],
    ['tyre_temp', 2, undefined, 'tyre_temp/2'],
    ['velocity', undefined, undefined, 'velocity'],
  ])('writes %s item %s component %s as "%s"', (key, itemIndex, compIndex, expected) => {
    const attribute = new ParameterAttribute(makeParam({ key }), itemIndex, compIndex);
    expect(TelemetryParameter.EncodeParamAttributes(attribute)).toBe(expected);
  });

  it.each([
    ['gforce/y', 'gforce/0/y'],
    ['velocity', 'velocity/0'],
    ['tyre_temp/2/x', 'tyre_temp/2/x'],
  ])('reads the short form "%s" back as the full form "%s"', (text, expected) => {
    // Reading fills in item 0 when the text names none, and writing then spells it out. Both forms
    // therefore name the same series, but the text itself need not survive a round trip.
    const { key, itemIndex, compIndex } = TelemetryParameter.DecomposeParamAttributes(text);
    const attribute = new ParameterAttribute(makeParam({ key }), itemIndex, compIndex);
    expect(TelemetryParameter.EncodeParamAttributes(attribute)).toBe(expected);
  });
});

describe('ParameterAttribute', () => {
  const gforce = (gameSessionId: string, id = 25) =>
    makeParam({ id, key: 'gforce', numOfComponentsPerItem: 3, gameSessionId });

  it('packs id, item and component into the hash', () => {
    // Id 5, item 2 and component 1 are each raised by one before packing: 6 × 256 + 3 × 16 + 2 =
    // 1586. The added one leaves 0 free to mean "none", so item 0 differs from no item at all.
    expect(new ParameterAttribute(makeParam({ id: 5 }), 2, 1).hash).toBe((6 << 8) | (3 << 4) | 2);
    expect(new ParameterAttribute(makeParam({ id: 5 })).hash).toBe(6 << 8);
  });

  it('makes the same series of two sessions equal', () => {
    // The session id takes no part in the hash, so attributes built from two separate parameter
    // objects still match.
    const a = new ParameterAttribute(gforce('session-a'), 0, 1);
    const b = new ParameterAttribute(gforce('session-b'), 0, 1);
    expect(a.equals(b)).toBe(true);
    expect(ParameterAttribute.equalArray([a], [b])).toBe(true);
  });

  // The reference packs to 26 × 256 + 16 + 2 = 6674. The rows give 6675, 6672, 6656 and 6930, so
  // each one differs in at least one of the packed fields.
  it.each<[string, number, number | undefined, number | undefined]>([
    ['another component', 25, 0, 2],
    ['the item as a whole', 25, 0, undefined],
    ['the parameter as a whole', 25, undefined, undefined],
    ['another parameter', 26, 0, 1],
  ])('tells %s apart', (_label, id, itemIndex, compIndex) => {
    const reference = new ParameterAttribute(gforce('session-a'), 0, 1);
    expect(
      reference.equals(new ParameterAttribute(gforce('session-b', id), itemIndex, compIndex)),
    ).toBe(false);
  });

  it.each([
    ['a missing list', undefined],
    ['a shorter list', []],
  ])('equalArray is false against %s', (_label, other) => {
    // The length is compared before the elements; without that step a shorter list would be read
    // past its end.
    const list = [new ParameterAttribute(gforce('session-a'), 0, 1)];
    expect(ParameterAttribute.equalArray(list, other)).toBe(false);
  });
});

describe('TelemetryParameter.equals and equalArray', () => {
  const base = makeParam({ id: 3, key: 'rpm', numOfItems: 1, numOfComponentsPerItem: 1 });

  it.each<[string, ParamFields, boolean]>([
    ['the same parameter of another session', { id: 3, key: 'rpm', gameSessionId: 'other' }, true],
    ['another id', { id: 4, key: 'rpm' }, false],
    ['another key', { id: 3, key: 'gear' }, false],
    ['another item count', { id: 3, key: 'rpm', numOfItems: 2 }, false],
    ['another component count', { id: 3, key: 'rpm', numOfComponentsPerItem: 3 }, false],
  ])('compares %s', (_label, fields, expected) => {
    // A list of one must agree with the direct comparison, as the list version compares pairs at
    // the same position.
    expect(TelemetryParameter.equals(base, makeParam(fields))).toBe(expected);
    expect(TelemetryParameter.equalArray([base], [makeParam(fields)])).toBe(expected);
  });

  // Two missing lists do not count as equal, so a caller cannot take true to mean "nothing
  // changed" when neither list has been loaded.
  it('needs both lists', () => {
    expect(TelemetryParameter.equalArray(undefined, undefined)).toBe(false);
  });
});

describe('localised names', () => {
  // Three kinds of key occur here: an exact one for a parameter or item, "name_*" shared by the
  // items of one parameter, and "*_n_abbr" shared by item n of different parameters. An exact key
  // wins over a shared one.
  const tables = {
    en: {
      velocity: 'Velocity',
      gforce: 'G-force',
      tyre_temp_2: 'Tyre temperature (RL)',
      'tyre_press_*': 'Tyre pressure',
      'wheel_speed_*': 'Wheel speed',
      wheel_speed_4: 'Wheel speed (extra)',
      brake_temp_0_abbr: 'FL',
      '*_0_abbr': 'FL',
      '*_1_abbr': 'FR',
      '*_2_abbr': 'RL',
      '*_3_abbr': 'RR',
    },
    it: { velocity: 'Velocità' },
  };
  const bundle = fakeBundle(tables);
  const translate = fakeTranslate({ fuel: 'Fuel', oil_temp_4_abbr: 'Sump' });

  // For item 2 of tyre_press the key "tyre_press_2" is missing, "tyre_press_*" gives "Tyre
  // pressure", and "*_2_abbr" adds "(RL)". Item 5 of wheel_speed has no abbreviation, so the
  // brackets are left out, while item 4 has an exact entry and takes it as it stands. Keys found
  // in no table go to the translations, and after that the key itself is shown.
  it.each<[string, ParamFields, number | undefined, number | undefined, string]>([
    ['from the table', { key: 'velocity' }, undefined, undefined, 'Velocity'],
    [
      'of an item from the table',
      { key: 'tyre_temp', numOfItems: 4 },
      2,
      undefined,
      'Tyre temperature (RL)',
    ],
    [
      'shared by all items, with the abbreviation',
      { key: 'tyre_press', numOfItems: 4 },
      2,
      undefined,
      'Tyre pressure (RL)',
    ],
    [
      'shared, for an item without abbreviation',
      { key: 'wheel_speed', numOfItems: 6 },
      5,
      undefined,
      'Wheel speed',
    ],
    [
      'of an item beyond the suffix table',
      { key: 'wheel_speed', numOfItems: 6 },
      4,
      undefined,
      'Wheel speed (extra)',
    ],
    ['from the translations', { key: 'fuel' }, undefined, undefined, 'Fuel'],
    ['as the key when nothing names it', { key: 'mystery' }, undefined, undefined, 'mystery'],
    [
      'of an unnamed item as its name key',
      { key: 'mystery', numOfItems: 4 },
      1,
      undefined,
      'mystery_1',
    ],
    [
      'with the component suffix',
      { key: 'gforce', numOfComponentsPerItem: 3 },
      0,
      1,
      'G-force (y)',
    ],
    [
      'without item suffix for a single item',
      { key: 'velocity', numOfComponentsPerItem: 3 },
      0,
      undefined,
      'Velocity',
    ],
    ['without component suffix for a single component', { key: 'velocity' }, 0, 1, 'Velocity'],
    [
      'of a key that names an object member',
      { key: 'constructor' },
      undefined,
      undefined,
      'constructor',
    ],
  ])('is taken %s', (_label, fields, itemIndex, compIndex, expected) => {
    expect(
      TelemetryParameter.getLocalizedName(
        makeParam(fields),
        translate,
        bundle,
        itemIndex,
        compIndex,
      ),
    ).toBe(expected);
  });

  it('is empty without a bundle', () => {
    // The translations do hold "fuel", but the missing bundle ends the lookup before they are
    // asked.
    expect(
      TelemetryParameter.getLocalizedName(makeParam({ key: 'fuel' }), translate, undefined),
    ).toBe('');
  });

  it.each<[string, string | null, string | null, string]>([
    ['the current language', 'it', null, 'Velocità'],
    ['the fallback language when the current one has no table', 'de', 'it', 'Velocità'],
    ['English when no fallback is set', 'de', null, 'Velocity'],
  ])('uses the table of %s', (_label, current, fallback, expected) => {
    // Only a language without any table moves the lookup on. A name missing from an existing table
    // does not switch languages; it goes to the translations instead.
    const languages = fakeTranslate({}, current, fallback);
    expect(
      TelemetryParameter.getLocalizedName(makeParam({ key: 'velocity' }), languages, bundle),
    ).toBe(expected);
  });

  // The order is own entry, shared entry, translation. A single-item parameter stops after its own
  // entry, so velocity does not pick up "FL" from "*_0_abbr". For item 5 of oil_temp the service
  // echoes "oil_temp_5_abbr", which counts as untranslated.
  it.each<[string, ParamFields, number | undefined, string | undefined]>([
    ['its own entry', { key: 'brake_temp', numOfItems: 4 }, 0, 'FL'],
    ['the entry shared by all parameters', { key: 'tyre_temp', numOfItems: 4 }, 1, 'FR'],
    ['its translation', { key: 'oil_temp', numOfItems: 6 }, 4, 'Sump'],
    ['none when untranslated', { key: 'oil_temp', numOfItems: 6 }, 5, undefined],
    ['none for a single item', { key: 'velocity' }, 0, undefined],
  ])('abbreviation is %s', (_label, fields, itemIndex, expected) => {
    expect(
      TelemetryParameter.getLocalizedAbbreviation(makeParam(fields), translate, bundle, itemIndex),
    ).toBe(expected);
  });
});

describe('TelemetryParameter.DefaultFormatter', () => {
  const bundle = fakeBundle({ en: { '*_1_abbr': 'FR' } });
  const translate = fakeTranslate();
  // An empty object is enough, because the formatter only hands the configuration on to the
  // localizer.
  const globalConfig = {} as GlobalConfig;
  const tyreTemp = makeParam({ key: 'tyre_temp', numOfItems: 4, quantity: PQ.PQ_TEMPERATURE });

  // Without the restore, a mocked return value would carry over into later tests that use the
  // localizer.
  afterEach(() => vi.restoreAllMocks());

  it('gives neither value nor abbreviation for a missing value', () => {
    const localize = vi.spyOn(ParameterValueLocalizer, 'localize');
    expect(
      TelemetryParameter.DefaultFormatter(
        tyreTemp,
        1,
        undefined,
        bundle,
        translate,
        globalConfig,
        false,
        true,
      ),
    ).toEqual({});
    // The missing value is caught before the localizer is reached, so no label can be looked up
    // for it.
    expect(localize).not.toHaveBeenCalled();
  });

  it('shows a translated label alone', () => {
    // Item 1 has the abbreviation "FR" and abbreviations are switched on, yet a label suppresses
    // it: the formatter returns early with the value alone.
    const localize = vi.spyOn(ParameterValueLocalizer, 'localize').mockReturnValue('Pit lane');
    expect(
      TelemetryParameter.DefaultFormatter(
        tyreTemp,
        1,
        2,
        bundle,
        translate,
        globalConfig,
        false,
        true,
      ),
    ).toEqual({ value: 'Pit lane' });
    // The localizer must get the parameter's key and the raw 2, before any unit conversion, since
    // labels are looked up by the number as recorded.
    expect(localize).toHaveBeenCalledWith(bundle, globalConfig, translate, 'tyre_temp', 2);
  });

  it.each<[string, boolean, boolean, boolean, string, string | undefined]>([
    ['with abbreviation and suffix', true, true, false, '212.000 °F', 'FR'],
    ['without abbreviation', false, true, false, '212.000 °F', undefined],
    ['without suffix, as a whole number', true, false, true, '212', 'FR'],
  ])(
    'formats the value %s',
    (_label, withAbbreviation, withSuffix, integer, value, abbreviation) => {
      // No label sends the formatter on to the number: 100 °C in imperial units is 100 × 9 / 5 +
      // 32 = 212 °F.
      vi.spyOn(ParameterValueLocalizer, 'localize').mockReturnValue(undefined);
      const formatted = TelemetryParameter.DefaultFormatter(
        tyreTemp,
        1,
        100,
        bundle,
        translate,
        globalConfig,
        true,
        withAbbreviation,
        withSuffix,
        integer,
      );
      expect(formatted.value).toBe(value);
      expect(formatted.abbreviation).toBe(abbreviation);
    },
  );
});
