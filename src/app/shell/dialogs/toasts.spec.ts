/*
 * Checks the notice toast against a stub controller that has only `create`, with a real
 * translation service filled by hand. One test follows the success path through to `present`, the
 * other makes `create` reject.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { NOTICE_TOAST_DURATION_MS, showNoticeToast } from './toasts';

describe('showNoticeToast', () => {
  function setup(create: () => Promise<{ present: () => Promise<void> }>) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { LAP_DATA_LOAD_FAILED: 'Some lap data could not be loaded.' });
    translate.use('en');
    const controller = { create: vi.fn(create) };
    return { translate, controller };
  }

  it('presents the translated text as plain text for a while', async () => {
    const present = vi.fn(() => Promise.resolve());
    const { translate, controller } = setup(() => Promise.resolve({ present }));

    await showNoticeToast(
      controller as unknown as ToastController,
      translate,
      'LAP_DATA_LOAD_FAILED',
    );

    // The options must match as a whole: a further option with a value would fail here too.
    expect(controller.create).toHaveBeenCalledWith({
      message: 'Some lap data could not be loaded.',
      duration: NOTICE_TOAST_DURATION_MS,
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('logs and resolves when the toast cannot be shown', async () => {
    // Silences the expected error output and records the call at the same time.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { translate, controller } = setup(() => Promise.reject(new Error('no overlay')));

    // Resolving is the point: a rejection here would break the flow that raised the notice.
    await expect(
      showNoticeToast(controller as unknown as ToastController, translate, 'LAP_DATA_LOAD_FAILED'),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});
