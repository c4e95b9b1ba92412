import type { AlertController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';

import type { Game } from '../../core/model/game';
import type { GameSession } from '../../core/model/game-session';
import { DateTimePipe } from '../../core/model/date-time.pipe';

/** The alert shown by the helpers below, as the framework's alert controller creates it. */
export type PresentedAlert = Awaited<ReturnType<AlertController['create']>>;

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` made safe to place into markup: it shows as the same characters and nothing more. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function escapedValue(value: unknown): unknown {
  if (value === null || value === undefined) {
    // Shown as nothing rather than as "null" or as the raw placeholder.
    return '';
  }
  if (typeof value === 'string') {
    return escapeHtml(value);
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return undefined;
}

/**
 * Placeholder values for a text shown as markup: every text value HTML-escaped, records (such as
 * a game or a session) copied one level deep with their fields escaped the same way. Values from
 * outside (a nickname from an imported file, for example) then show as plain text.
 */
export function escapePlaceholderValues(params: Record<string, unknown>): Record<string, unknown> {
  const escaped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (UNSAFE_KEYS.has(key)) {
      continue;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const fields: Record<string, unknown> = {};
      for (const [field, fieldValue] of Object.entries(value)) {
        const safe = UNSAFE_KEYS.has(field) ? undefined : escapedValue(fieldValue);
        if (safe !== undefined) {
          fields[field] = safe;
        }
      }
      escaped[key] = fields;
    } else {
      const safe = escapedValue(value);
      if (safe !== undefined) {
        escaped[key] = safe;
      }
    }
  }
  return escaped;
}

/**
 * The translation of `key` for a message shown as markup. The language file's own markup stays
 * markup; the placeholder values are escaped, and so is a key that no language file has (an
 * engine failure key, say), which is shown as itself.
 */
export function translateAsMarkup(
  translate: TranslateService,
  key: string,
  params?: Record<string, unknown>,
): string {
  const text: unknown = translate.instant(
    key,
    params ? escapePlaceholderValues(params) : undefined,
  );
  if (typeof text !== 'string' || text === key) {
    return escapeHtml(typeof text === 'string' ? text : key);
  }
  return text;
}

/**
 * Shows a one-button alert. `header` and `message` come translated; `message` may hold the
 * language file's simple markup and is shown as markup, so any outside value in it must have
 * been escaped (see `translateAsMarkup`). Resolves with the presented alert.
 */
export async function showAlert(
  alertController: AlertController,
  translate: TranslateService,
  header: string,
  message: string,
  onConfirm: () => void = () => undefined,
): Promise<PresentedAlert> {
  const alert = await alertController.create({
    header,
    message,
    buttons: [{ text: translate.instant('OK'), role: 'cancel', handler: () => onConfirm() }],
  });
  await alert.present();
  return alert;
}

export function showErrorAlert(
  alertController: AlertController,
  translate: TranslateService,
  message: string,
  onConfirm?: () => void,
): Promise<PresentedAlert> {
  return showAlert(alertController, translate, translate.instant('ERROR'), message, onConfirm);
}

/** Tells which game a session was imported into and whose it is. */
export function showImportSuccessAlert(
  alertController: AlertController,
  translate: TranslateService,
  game: Game,
  session: GameSession,
  onConfirm?: () => void,
): Promise<PresentedAlert> {
  const message = translateAsMarkup(translate, 'IMPORT_SUCCESS_MESSAGE', {
    game,
    session,
    formatted_date: new DateTimePipe().transform(session.date),
  });
  return showAlert(
    alertController,
    translate,
    translate.instant('IMPORT_DIALOG_TITLE'),
    message,
    onConfirm,
  );
}
