import type { TranslateService } from '@ngx-translate/core';

import { isPrototypeKey } from '../../core/model/utils';

/**
 * The keys whose texts carry markup of their own (paragraphs, line breaks, emphasis,
 * non-breaking spaces) and are therefore shown as markup. Every other text is plain.
 */
export const MARKUP_TEXT_KEYS: ReadonlySet<string> = new Set([
  'RECORDING_WELCOME_HINT',
  'RECORDING_WAITING_FOR_CONNECTION_HINT',
  'RECORDING_WAITING_FOR_DATA_HINT',
  'RECORDING_WARNING_HINT',
  'RECORDING_ONGOING_HINT',
  'RECORDING_WARNING_MESSAGE',
  'RECORDING_ERROR_MESSAGE',
  'IMPORT_SUCCESS_MESSAGE',
]);

/** The only markup that a language file's texts may hold. */
export const ALLOWED_MARKUP_TAGS: readonly string[] = ['p', 'br', 'b', 'i', 'em', 'strong'];

export function isMarkupTextKey(key: string): boolean {
  return MARKUP_TEXT_KEYS.has(key);
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes a text safe to place inside markup: it then shows exactly as written. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A placeholder as the translation service reads it: a name, dotted to reach into a record, in double braces. */
const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

/** The names of the placeholders in a text, each once, in order. */
export function placeholderNamesOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACEHOLDER), (match) => match[1]))];
}

/** The value that a dotted placeholder name reaches in the records given; own members only. */
function valueAt(params: Readonly<Record<string, unknown>>, name: string): unknown {
  let value: unknown = params;
  for (const member of name.split('.')) {
    if (
      value === null ||
      typeof value !== 'object' ||
      isPrototypeKey(member) ||
      !Object.hasOwn(value, member)
    ) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[member];
  }
  return value;
}

function displayTextOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Date) {
    return String(value);
  }
  return '';
}

/**
 * The values for the placeholders of `text`, each under its full (dotted) name and HTML-escaped,
 * so that values from outside — nicknames of imported files, engine texts — can never turn into
 * markup. A placeholder without a value shows as nothing rather than as its own name.
 */
export function escapedPlaceholderValues(
  text: string,
  params: Readonly<Record<string, unknown>> | undefined,
): Record<string, string> {
  // Without a prototype, no placeholder name can reach an inherited member when the service reads it.
  const values = Object.create(null) as Record<string, string>;
  for (const name of placeholderNamesOf(text)) {
    values[name] = escapeHtml(displayTextOf(params ? valueAt(params, name) : undefined));
  }
  return values;
}

type Translator = Pick<TranslateService, 'instant'>;

/**
 * The text of `key`, ready to be shown as markup (an alert message, a hint card): the
 * language file's own markup stays markup, while the filled-in values — and any text that is
 * not meant as markup, such as an engine failure key that has no translation — show as written.
 * Do not use the result where text is shown as plain text: the escapes would show there.
 */
export function translateAsMarkup(
  translate: Translator,
  key: string,
  params?: Readonly<Record<string, unknown>>,
): string {
  if (isMarkupTextKey(key)) {
    const text = String(translate.instant(key));
    // Flat dotted names: the translation service finds "game.id" as a member of that name.
    return String(translate.instant(key, escapedPlaceholderValues(text, params)));
  }
  return escapeHtml(String(translate.instant(key, params as Record<string, unknown> | undefined)));
}
