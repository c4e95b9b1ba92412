import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';

/** How long a short notice stays on screen. */
export const NOTICE_TOAST_DURATION_MS = 4000;

/**
 * Shows a short notice at the bottom of the screen with the translation of `key`, as plain
 * text. A failure to show it is logged: a notice never stops the flow that raised it.
 */
export async function showNoticeToast(
  toastController: ToastController,
  translate: TranslateService,
  key: string,
): Promise<void> {
  try {
    const toast = await toastController.create({
      message: String(translate.instant(key)),
      duration: NOTICE_TOAST_DURATION_MS,
    });
    await toast.present();
  } catch (error) {
    console.error('Unable to show a notice', error);
  }
}
