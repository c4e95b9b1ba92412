import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

import type { Game } from '../../core/model/game';
import type { GameSession } from '../../core/model/game-session';
import { DateTimePipe } from '../../core/model/date-time.pipe';
import { translateAsMarkup } from '../i18n/markup-text';

/** The alert shown by the helpers below, as the framework's alert controller creates it. */
export type PresentedAlert = Awaited<ReturnType<AlertController['create']>>;

// One source for the markup-safe texts; re-exported for the alerts' callers.
export { escapeHtml, translateAsMarkup } from '../i18n/markup-text';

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

/**
 * Shows an engine failure as an error alert when it is a failure key, translated as markup.
 * An empty or absent failure is how the engine reports a cancelled file choice or share, and
 * shows nothing; any other value has no text to show and is only logged, after `logLine`.
 */
export async function showFailureKeyAlert(
  alertController: AlertController,
  translate: TranslateService,
  failure: unknown,
  logLine: string,
): Promise<void> {
  if (typeof failure === 'string' && failure !== '') {
    await showErrorAlert(alertController, translate, translateAsMarkup(translate, failure));
  } else if (failure !== undefined && failure !== null && failure !== '') {
    console.warn(logLine, failure);
  }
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
