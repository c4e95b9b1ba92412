import type { LoadingController } from '@ionic/angular/loading-controller';
import type { TranslateService } from '@ngx-translate/core';

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/**
 * Shows the please-wait overlay while an already started task runs, closes it whatever the task
 * does, then hands back the task's value, or fails with the task's own failure value.
 */
export async function runWithPleaseWait<T>(
  loadingController: LoadingController,
  translate: TranslateService,
  task: Promise<T>,
): Promise<T> {
  // The outcome is taken at once: a task that fails while the overlay is still being set up
  // must not also be reported as a rejection nobody handled.
  const outcome: Promise<Outcome<T>> = task.then(
    (value) => ({ ok: true, value }),
    (failure: unknown) => ({ ok: false, failure }),
  );
  const overlay = await loadingController.create({ message: translate.instant('PLEASE_WAIT') });
  let result: Outcome<T>;
  try {
    await overlay.present();
    result = await outcome;
  } finally {
    await overlay.dismiss();
  }
  if (result.ok) {
    return result.value;
  }
  throw result.failure;
}
