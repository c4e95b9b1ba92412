/** One term of an enabling condition: a setting id, which must be on, or off when negated. */
export interface ConditionTerm {
  id: string;
  negated: boolean;
}

/**
 * A condition read from a game's data file: the terms that must all hold, or `malformed`
 * when the text does not follow the condition syntax.
 */
export type ParsedCondition =
  | { kind: 'none' }
  | { kind: 'terms'; terms: readonly ConditionTerm[] }
  | { kind: 'malformed'; text: string };

const AND_OPERATOR = '&&';
const TERM = /^(!?)\s*([A-Za-z0-9_]+)$/;

/**
 * Reads an `enable_if` text: setting ids joined by "&&", each optionally preceded by "!",
 * with blanks around terms and operators ignored. The text comes from a data file and is
 * only ever matched against this syntax, never run. A missing or blank condition is none.
 */
export function parseEnableIf(condition: unknown): ParsedCondition {
  if (condition === undefined || condition === null) {
    return { kind: 'none' };
  }
  if (typeof condition !== 'string') {
    return { kind: 'malformed', text: String(condition) };
  }
  if (condition.trim() === '') {
    return { kind: 'none' };
  }
  const terms: ConditionTerm[] = [];
  for (const part of condition.split(AND_OPERATOR)) {
    const match = TERM.exec(part.trim());
    if (!match) {
      return { kind: 'malformed', text: condition };
    }
    terms.push({ id: match[2], negated: match[1] === '!' });
  }
  return { kind: 'terms', terms };
}

/** Whether an edited value counts as on: anything but false, 0, an empty text or no value. */
export function isSettingValueOn(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') {
    return false;
  }
  if (typeof value === 'number') {
    return value !== 0 && !Number.isNaN(value);
  }
  return true;
}

/**
 * Whether a parsed condition holds, given whether each setting id is on. A malformed
 * condition never holds, so that a setting whose condition cannot be read stays locked.
 */
export function conditionHolds(
  condition: ParsedCondition,
  isOn: (settingId: string) => boolean,
): boolean {
  switch (condition.kind) {
    case 'none':
      return true;
    case 'malformed':
      return false;
    case 'terms':
      return condition.terms.every((term) => isOn(term.id) !== term.negated);
  }
}
