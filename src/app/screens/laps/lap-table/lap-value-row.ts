import { ColorUtils } from '../../../core/model/color';
import type { Game } from '../../../core/model/game';
import {
  type ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { diffColor } from '../../../shell/pipes/diff-color.pipe';

/** What a difference of exactly nothing shows. */
export const EQUAL_DIFFERENCE_TEXT = ' = ';
/** What a difference shows for a parameter whose values are codes rather than quantities. */
export const NOT_COMPARABLE_TEXT = '≠';
export const NOT_COMPARABLE_COLOR = ColorUtils.NEGATIVE_COLOR;

/** The text and colour of a difference cell. */
export interface DifferenceCell {
  text: string;
  color: string;
}

/** One row of a lap's value table: a parameter item's value, beside the compared lap's. */
export interface LapValueRow {
  attribute: ParameterAttribute;
  name: string;
  color: string;
  value: string;
  comparedValue: string;
  comparedColor: string;
  diff: DifferenceCell;
}

/** Reference minus compared; none when either is missing. */
export function lapDifference(
  reference: number | null | undefined,
  compared: number | null | undefined,
): number | undefined {
  if (typeof reference !== 'number' || typeof compared !== 'number') {
    return undefined;
  }
  return reference - compared;
}

/**
 * The difference cell of a parameter. A difference is written by scale alone and with its
 * sign: a reading's own conversion would add the Fahrenheit offset and drop the sign of a
 * time. Codes (a tyre compound, a flag) have no meaningful difference, so only their equality
 * is shown; a game without data file cannot say which parameters are codes.
 */
export function differenceCell(
  param: TelemetryParameter,
  diff: number | null | undefined,
  game: Game | null | undefined,
  imperial: boolean,
): DifferenceCell {
  if (diff === 0) {
    return { text: EQUAL_DIFFERENCE_TEXT, color: diffColor(0) };
  }
  if (diff === null || diff === undefined || Number.isNaN(diff)) {
    return { text: '', color: diffColor(undefined) };
  }
  const bundle = game?.bundle;
  if (!bundle || !bundle.isParameterComparable(param.key)) {
    return { text: NOT_COMPARABLE_TEXT, color: NOT_COMPARABLE_COLOR };
  }
  return {
    text: TelemetryParameter.FormatDifference(param, diff, imperial, false),
    color: diffColor(diff),
  };
}

/** The name column: while comparing the unit moves here from the values. */
export function nameWithUnit(name: string, suffix: string, comparing: boolean): string {
  return comparing && suffix !== '' ? `${name} - ${suffix}` : name;
}

/** Column widths (of 12) of name, value, compared value and difference. */
export function lapValueColumnSizes(comparing: boolean): {
  name: number;
  value: number;
  compared: number;
  diff: number;
} {
  return comparing
    ? { name: 4, value: 3, compared: 3, diff: 2 }
    : { name: 7, value: 5, compared: 0, diff: 0 };
}
