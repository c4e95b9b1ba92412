import type { TranslateService } from '@ngx-translate/core';

import { ParameterValueLocalizer } from '../services/parameter-value-localizer';
import type { GameBundle, GlobalConfig } from './game-bundle';
import { formatSimTime } from './time-format';
import { groupThousands } from './utils';

/** What a parameter's value measures; picks the base unit and its imperial counterpart. */
export enum PhysicalQuantity {
  PQ_OTHER = 0,
  PQ_LENGTH = 1,
  PQ_ANGLE = 2,
  PQ_VELOCITY = 3,
  PQ_TEMPERATURE = 4,
  PQ_TIME = 5,
  PQ_VOLUME = 6,
  PQ_MASS = 7,
  PQ_PRESSURE = 8,
  PQ_PERCENTAGE = 9,
  /** A whole-number level: always shown rounded and charted as steps. */
  PQ_INTEGER_LEVEL = 10,
}

/** A display conversion applied after the base unit has been chosen. */
export enum PhysicalQuantityUnitConversion {
  PUC_DEFAULT = 0,
  PUC_LENGTH_KM = 1,
  PUC_ANGLE_DEGREE = 2,
  PUC_VELOCITY_KPH = 3,
  PUC_PERCENTAGE_100 = 4,
  PUC_PRESSURE_KPA = 5,
  PUC_PRESSURE_PSI = 6,
}

export enum PhysicalQuantityFormat {
  /** A plain number. */
  PQF_DEFAULT = 0,
  /** A duration in seconds, shown as minutes, seconds and milliseconds. */
  PQF_TIME_ISO = 1,
}

/** Item index to the suffix of its name key in the name tables. */
export const ITEM_SUFFIX: readonly string[] = ['_0', '_1', '_2', '_3'];

/** Component index to the text appended to a display name. */
export const COMP_SUFFIX: readonly string[] = [' (x)', ' (y)', ' (z)', ' (w)'];

/** Component letters of attribute strings, by component index. */
const COMP_LETTERS: readonly string[] = ['x', 'y', 'z', 'w'];

const YARDS_PER_METRE = 1.09361086811024;
const MILES_PER_YARD = 1 / 1760;
const MPH_PER_YARD_PER_SECOND = 2.04545;
const GALLONS_PER_LITRE = 0.264172;
const POUNDS_PER_KILOGRAM = 2.20462;
const PASCAL_PER_PSI = 6894.757293168;

const DEFAULT_FRACTION_DIGITS = 3;

/** A value converted to its display unit, with what it takes to print it. */
export interface FormattingData {
  value: number;
  fractionDigits: number;
  suffix: string;
}

/** What an attribute string names: a parameter key, an item and possibly a component. */
export interface DecomposedParamAttributes {
  key: string;
  itemIndex: number;
  compIndex?: number;
}

/** A label as charts and tooltips draw it. */
export interface FormattedValue {
  value?: string;
  abbreviation?: string;
}

/** A name table of the game data: name key to display text. */
type NameTable = Readonly<Record<string, unknown>>;

const EMPTY_NAME_TABLE: NameTable = Object.freeze({});

/**
 * Own text entries only: parameter keys come from the engine, and a key such as
 * "constructor" must not reach the table's prototype.
 */
function lookUpName(table: NameTable, key: string): string | undefined {
  if (!Object.hasOwn(table, key)) {
    return undefined;
  }
  const entry = table[key];
  return typeof entry === 'string' ? entry : undefined;
}

function translateText(translate: TranslateService, key: string): string {
  const translation: unknown = translate.instant(key);
  return typeof translation === 'string' ? translation : '';
}

/**
 * Name-key suffix of an item. The shipped tables stop at item 3; later items keep
 * the same "_<index>" pattern so that their keys stay readable.
 */
function itemSuffix(itemIndex: number): string {
  return ITEM_SUFFIX[itemIndex] ?? `_${itemIndex}`;
}

/** A small negative value rounds to "-0.000"; a value that reads as zero shows no sign. */
function withoutNegativeZero(text: string): string {
  return text.startsWith('-') && !/[1-9]/.test(text) ? text.slice(1) : text;
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** One recorded parameter of a session, as the engine lists it. */
export class TelemetryParameter {
  id: number;
  key: string;
  numOfItems: number;
  numOfComponentsPerItem: number;
  context: unknown;
  type: unknown;
  physicalQuantity: PhysicalQuantity;
  physicalQuantityUnitConversion: PhysicalQuantityUnitConversion;
  physicalQuantityFormat: PhysicalQuantityFormat;
  privateVisibility: boolean;
  gameSessionId: string;

  constructor(
    id: number,
    key: string,
    numOfItems: number,
    numOfComponentsPerItem: number,
    context: unknown,
    type: unknown,
    physicalQuantity: PhysicalQuantity,
    physicalQuantityUnitConversion: PhysicalQuantityUnitConversion,
    physicalQuantityFormat: PhysicalQuantityFormat,
    privateVisibility: boolean,
    gameSessionId: string,
  ) {
    this.id = id;
    this.key = key;
    this.numOfItems = numOfItems;
    this.numOfComponentsPerItem = numOfComponentsPerItem;
    this.context = context;
    this.type = type;
    this.physicalQuantity = physicalQuantity;
    this.physicalQuantityUnitConversion = physicalQuantityUnitConversion;
    this.physicalQuantityFormat = physicalQuantityFormat;
    this.privateVisibility = privateVisibility;
    this.gameSessionId = gameSessionId;
  }

  static equals(
    a: TelemetryParameter | null | undefined,
    b: TelemetryParameter | null | undefined,
  ): boolean {
    if (!a || !b) {
      return false;
    }
    return (
      a.id === b.id &&
      a.key === b.key &&
      a.numOfItems === b.numOfItems &&
      a.numOfComponentsPerItem === b.numOfComponentsPerItem
    );
  }

  static equalArray(
    a: readonly TelemetryParameter[] | null | undefined,
    b: readonly TelemetryParameter[] | null | undefined,
  ): boolean {
    if (!a || !b || a.length !== b.length) {
      return false;
    }
    return a.every((param, i) => TelemetryParameter.equals(param, b[i]));
  }

  /** The bundle's name table for the current language, else the fallback language ("en" when none is set). */
  static getLocalizedParameterNames_(
    translate: TranslateService | null | undefined,
    bundle: GameBundle | null | undefined,
  ): NameTable {
    if (!bundle) {
      return EMPTY_NAME_TABLE;
    }
    const current = translate?.getCurrentLang();
    const currentTable = current ? bundle.getLocalizedParameterNames(current) : undefined;
    if (currentTable) {
      return currentTable;
    }
    const fallback = translate?.getFallbackLang() || 'en';
    return bundle.getLocalizedParameterNames(fallback) ?? EMPTY_NAME_TABLE;
  }

  /** Display name of a parameter, of one of its items, or of one component; empty without bundle. */
  static getLocalizedName(
    param: TelemetryParameter | null | undefined,
    translate: TranslateService | null | undefined,
    bundle: GameBundle | null | undefined,
    itemIndex?: number | null,
    compIndex?: number | null,
  ): string {
    if (!param || !translate || !bundle) {
      return '';
    }
    const names = TelemetryParameter.getLocalizedParameterNames_(translate, bundle);

    let nameKey = param.key;
    if (param.numOfItems > 1 && isPresent(itemIndex)) {
      nameKey += itemSuffix(itemIndex);
    }

    let name = lookUpName(names, nameKey);
    if (name === undefined) {
      const shared = lookUpName(names, param.key + '_*');
      if (shared !== undefined) {
        const abbreviation = TelemetryParameter.getLocalizedAbbreviation(
          param,
          translate,
          bundle,
          itemIndex,
        );
        // An item without abbreviation would otherwise read "Name (undefined)".
        name = abbreviation ? `${shared} (${abbreviation})` : shared;
      }
    }
    if (name === undefined) {
      name = translateText(translate, nameKey) || nameKey;
    }

    if (param.numOfComponentsPerItem > 1 && isPresent(compIndex)) {
      name += COMP_SUFFIX[compIndex] ?? '';
    }
    return name;
  }

  /** Abbreviation of an item ("FL"), or none. The component plays no part. */
  static getLocalizedAbbreviation(
    param: TelemetryParameter | null | undefined,
    translate: TranslateService | null | undefined,
    bundle: GameBundle | null | undefined,
    itemIndex?: number | null,
    // Accepted so that callers can pass the same arguments as to getLocalizedName.
    _compIndex?: number | null,
  ): string | undefined {
    if (!param) {
      return undefined;
    }
    const names = TelemetryParameter.getLocalizedParameterNames_(translate, bundle);
    const suffix = (isPresent(itemIndex) ? itemSuffix(itemIndex) : '') + '_abbr';
    const ownKey = param.key + suffix;

    const own = lookUpName(names, ownKey);
    if (own !== undefined) {
      return own;
    }
    if (param.numOfItems <= 1) {
      return undefined;
    }
    const shared = lookUpName(names, '*' + suffix);
    if (shared !== undefined) {
      return shared;
    }
    if (!translate) {
      return undefined;
    }
    const translation: unknown = translate.instant(ownKey);
    return typeof translation === 'string' && translation !== ownKey ? translation : undefined;
  }

  static HasIntegerPhysicalQuantity(param: TelemetryParameter): boolean {
    return param.physicalQuantity === PhysicalQuantity.PQ_INTEGER_LEVEL;
  }

  /** Converts a value into the metric or imperial display unit: physical quantity first, then the unit conversion. */
  static GetFormattingData(
    param: TelemetryParameter,
    value: number,
    imperial: boolean,
  ): FormattingData {
    return formattingData(param, value, imperial, false);
  }

  /**
   * Converts a difference of two values, or a spread about one, into the display unit: only
   * the scale of the conversion applies. A temperature difference of 10 °C is one of 18 °F,
   * not the 50 °F that the reading 10 °C is.
   */
  static GetDifferenceFormattingData(
    param: TelemetryParameter,
    value: number,
    imperial: boolean,
  ): FormattingData {
    return formattingData(param, value, imperial, true);
  }

  static GetSuffix(param: TelemetryParameter, imperial: boolean): string {
    return TelemetryParameter.GetFormattingData(param, 0, imperial).suffix;
  }

  /** Display text of a value: converted, fixed-point or whole, thousands grouped above 999, unit after one blank. */
  static FormatValue(
    param: TelemetryParameter,
    value: number | null | undefined,
    imperial: boolean,
    withSuffix = true,
    integer = false,
  ): string {
    // An engine answers NaN or an infinite value for a series without samples.
    if (value === null || value === undefined || !Number.isFinite(value)) {
      return '';
    }
    const data = TelemetryParameter.GetFormattingData(param, value, imperial);
    return formatConverted(param, value, data, withSuffix, integer, false);
  }

  /**
   * Display text of a difference between two values (reference minus compared): converted by
   * scale alone, and a duration carries its sign ("-0.412", "+1.250"), as a duration reading
   * never does. Otherwise written as `FormatValue` writes a value.
   */
  static FormatDifference(
    param: TelemetryParameter,
    value: number | null | undefined,
    imperial: boolean,
    withSuffix = true,
    integer = false,
  ): string {
    return formatScaledOnly(param, value, imperial, withSuffix, integer, true);
  }

  /**
   * Display text of a spread about a value (a standard deviation, a median absolute
   * deviation): converted by scale alone, like a difference, but never negative and so
   * written without a sign.
   */
  static FormatSpread(
    param: TelemetryParameter,
    value: number | null | undefined,
    imperial: boolean,
    withSuffix = true,
    integer = false,
  ): string {
    return formatScaledOnly(param, value, imperial, withSuffix, integer, false);
  }

  /** Chart label and tooltip text of a value: its translated label when it has one, else its formatted value. */
  static DefaultFormatter(
    param: TelemetryParameter,
    itemIndex: number | null | undefined,
    value: number | null | undefined,
    bundle: GameBundle | null | undefined,
    translate: TranslateService,
    globalConfig: GlobalConfig | null | undefined,
    imperial: boolean,
    withAbbreviation = false,
    withSuffix = true,
    integer = false,
  ): FormattedValue {
    if (value === null || value === undefined) {
      return {};
    }
    const label = ParameterValueLocalizer.localize(
      bundle,
      globalConfig,
      translate,
      param.key,
      value,
    );
    if (label !== null && label !== undefined) {
      return { value: label };
    }
    return {
      value: TelemetryParameter.FormatValue(param, value, imperial, withSuffix, integer),
      abbreviation: withAbbreviation
        ? TelemetryParameter.getLocalizedAbbreviation(param, translate, bundle, itemIndex)
        : undefined,
    };
  }

  /**
   * Reads an attribute string ("gforce/0/y", "tyre_temp/2", "gforce/y", "velocity").
   * Missing or unreadable parts give item 0 and no component.
   */
  static DecomposeParamAttributes(attributes: string): DecomposedParamAttributes {
    const parts = attributes.split('/');
    const key = parts[0];
    const itemIndex = readIndex(parts[1]) || readIndex(parts[2]) || 0;
    const letter = parts.length > 2 ? parts[2] : parts[1];
    const compIndex = letter === undefined ? -1 : COMP_LETTERS.indexOf(letter);
    return compIndex >= 0 ? { key, itemIndex, compIndex } : { key, itemIndex };
  }

  /** Writes the full attribute string of an attribute: key, item when present, component letter when present. */
  static EncodeParamAttributes(attribute: ParameterAttribute): string {
    let text = attribute.param.key;
    if (isPresent(attribute.itemIndex)) {
      text += `/${attribute.itemIndex}`;
    }
    const letter = isPresent(attribute.compIndex) ? COMP_LETTERS[attribute.compIndex] : undefined;
    if (letter !== undefined) {
      text += `/${letter}`;
    }
    return text;
  }
}

function formattingData(
  param: TelemetryParameter,
  value: number,
  imperial: boolean,
  difference: boolean,
): FormattingData {
  const data: FormattingData = {
    value,
    fractionDigits: DEFAULT_FRACTION_DIGITS,
    suffix: '',
  };
  applyPhysicalQuantity(data, param.physicalQuantity, imperial, difference);
  applyUnitConversion(data, param.physicalQuantityUnitConversion, imperial);
  return data;
}

/** Writes a converted value: fixed-point or whole, thousands grouped above 999, unit after one blank. */
function formatConverted(
  param: TelemetryParameter,
  value: number,
  data: FormattingData,
  withSuffix: boolean,
  integer: boolean,
  signedTime: boolean,
): string {
  switch (param.physicalQuantityFormat) {
    case PhysicalQuantityFormat.PQF_DEFAULT: {
      const whole = integer || TelemetryParameter.HasIntegerPhysicalQuantity(param);
      const plain = withoutNegativeZero(
        whole ? String(Math.round(data.value)) : data.value.toFixed(data.fractionDigits),
      );
      const text = data.value > 999 ? groupThousands(plain) : plain;
      return withSuffix ? `${text} ${data.suffix}` : text;
    }
    case PhysicalQuantityFormat.PQF_TIME_ISO:
      return formatSimTime(data.value * 1000, signedTime);
    default:
      return String(value);
  }
}

/** A difference or a spread: converted by the unit's scale alone, nothing for a non-number. */
function formatScaledOnly(
  param: TelemetryParameter,
  value: number | null | undefined,
  imperial: boolean,
  withSuffix: boolean,
  integer: boolean,
  signed: boolean,
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    return '';
  }
  const data = TelemetryParameter.GetDifferenceFormattingData(param, value, imperial);
  return formatConverted(param, value, data, withSuffix, integer, signed);
}

/** A part of an attribute string as an index: decimal digits only, anything else gives none. */
function readIndex(part: string | undefined): number | undefined {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : undefined;
}

/**
 * @param difference the value is a difference or a spread: a unit whose zero lies elsewhere
 *   (degrees Fahrenheit) takes the scale of its conversion without the offset
 */
function applyPhysicalQuantity(
  data: FormattingData,
  quantity: PhysicalQuantity,
  imperial: boolean,
  difference: boolean,
): void {
  switch (quantity) {
    case PhysicalQuantity.PQ_LENGTH:
      setUnit(data, imperial, 'm', 'yd', (v) => v * YARDS_PER_METRE);
      break;
    case PhysicalQuantity.PQ_ANGLE:
      data.suffix = 'rad';
      break;
    case PhysicalQuantity.PQ_VELOCITY:
      setUnit(data, imperial, 'm/s', 'yd/s', (v) => v * YARDS_PER_METRE);
      break;
    case PhysicalQuantity.PQ_TEMPERATURE:
      setUnit(data, imperial, '°C', '°F', (v) => (v * 9) / 5 + (difference ? 0 : 32));
      break;
    case PhysicalQuantity.PQ_TIME:
      data.suffix = 's';
      break;
    case PhysicalQuantity.PQ_VOLUME:
      setUnit(data, imperial, 'l', 'gallon', (v) => v * GALLONS_PER_LITRE);
      break;
    case PhysicalQuantity.PQ_MASS:
      setUnit(data, imperial, 'kg', 'lbs', (v) => v * POUNDS_PER_KILOGRAM);
      break;
    case PhysicalQuantity.PQ_PRESSURE:
      data.suffix = 'psi';
      break;
    case PhysicalQuantity.PQ_PERCENTAGE:
      data.suffix = '%';
      break;
    default:
      // PQ_OTHER, PQ_INTEGER_LEVEL and unknown codes: unchanged, without unit.
      break;
  }
}

function setUnit(
  data: FormattingData,
  imperial: boolean,
  metricSuffix: string,
  imperialSuffix: string,
  toImperial: (value: number) => number,
): void {
  if (imperial) {
    data.value = toImperial(data.value);
    data.suffix = imperialSuffix;
  } else {
    data.suffix = metricSuffix;
  }
}

function applyUnitConversion(
  data: FormattingData,
  conversion: PhysicalQuantityUnitConversion,
  imperial: boolean,
): void {
  switch (conversion) {
    case PhysicalQuantityUnitConversion.PUC_LENGTH_KM:
      data.value = imperial ? data.value * MILES_PER_YARD : data.value / 1000;
      data.suffix = imperial ? 'mile' : 'Km';
      data.fractionDigits = 4;
      break;
    case PhysicalQuantityUnitConversion.PUC_ANGLE_DEGREE:
      data.value = (data.value * 180) / Math.PI;
      data.suffix = '°';
      data.fractionDigits = 3;
      break;
    case PhysicalQuantityUnitConversion.PUC_VELOCITY_KPH:
      data.value = imperial ? data.value * MPH_PER_YARD_PER_SECOND : data.value * 3.6;
      data.suffix = imperial ? 'mph' : 'Km/h';
      data.fractionDigits = 3;
      break;
    case PhysicalQuantityUnitConversion.PUC_PERCENTAGE_100:
      data.value = data.value * 100;
      data.fractionDigits = 1;
      break;
    case PhysicalQuantityUnitConversion.PUC_PRESSURE_KPA:
      // The value arrives in pascal; once divided it is kilopascal, whatever unit
      // the physical quantity alone would have named.
      data.value = data.value / 1000;
      data.suffix = 'kPa';
      data.fractionDigits = 3;
      break;
    case PhysicalQuantityUnitConversion.PUC_PRESSURE_PSI:
      data.value = data.value / PASCAL_PER_PSI;
      data.suffix = 'psi';
      data.fractionDigits = 1;
      break;
    default:
      break;
  }
}

/** One selectable series of a parameter: the whole parameter, one item, or one component of an item. */
export class ParameterAttribute {
  readonly param: TelemetryParameter;
  readonly itemIndex?: number;
  readonly compIndex?: number;
  /**
   * Identity of the series. Built from the parameter's numeric id rather than the
   * record itself, so the same series of two sessions compares equal.
   */
  readonly hash: number;

  constructor(param: TelemetryParameter, itemIndex?: number | null, compIndex?: number | null) {
    this.param = param;
    this.itemIndex = itemIndex ?? undefined;
    this.compIndex = compIndex ?? undefined;
    this.hash = ParameterAttribute.computeHash(param.id, this.itemIndex, this.compIndex);
  }

  /** Item and component indices 0 to 14 stay distinct; 15 falls on the value of "none". */
  static computeHash(paramId: number, itemIndex?: number, compIndex?: number): number {
    const item = isPresent(itemIndex) ? (itemIndex + 1) & 15 : 0;
    const comp = isPresent(compIndex) ? (compIndex + 1) & 15 : 0;
    return ((paramId + 1) << 8) | (item << 4) | comp | 0;
  }

  equals(other: ParameterAttribute | null | undefined): boolean {
    return !!other && other.hash === this.hash;
  }

  static equalArray(
    a: readonly ParameterAttribute[] | null | undefined,
    b: readonly ParameterAttribute[] | null | undefined,
  ): boolean {
    if (!a || !b || a.length !== b.length) {
      return false;
    }
    return a.every((attribute, i) => attribute.equals(b[i]));
  }
}
