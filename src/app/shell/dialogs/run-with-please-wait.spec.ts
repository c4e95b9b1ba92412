/*
 * Checks that `runWithPleaseWait` shows a translated waiting overlay around a task and passes the
 * task's outcome through. The fake controller resolves at once by default; two tests hold back its
 * closing or its creation to examine the timing. The task is handed over as a promise already
 * under way, so it can settle before the overlay exists.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { TranslateService } from '@ngx-translate/core';

import { runWithPleaseWait } from './run-with-please-wait';

function fakeLoading() {
  const overlay = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
  };
  const controller = { create: vi.fn(() => Promise.resolve(overlay)) };
  return { overlay, controller, loading: controller as unknown as LoadingController };
}

/**
 * The prefix shows that a text went through translation: `PLEASE_WAIT` must arrive as
 * `t:PLEASE_WAIT`.
 */
const translate = { instant: (key: string) => `t:${key}` } as unknown as TranslateService;

describe('runWithPleaseWait', () => {
  const failure = { key: 'IMPORT_FAILURE_GENERIC_ERROR' };

  // Both outcomes share the overlay checks. `toBe` compares by identity, so a failure that was
  // wrapped or copied would not pass.
  it.each([
    {
      outcome: 'value',
      task: () => Promise.resolve(42),
      check: (run: Promise<unknown>) => expect(run).resolves.toBe(42),
    },
    {
      outcome: 'failure',
      task: () => Promise.reject(failure),
      check: (run: Promise<unknown>) => expect(run).rejects.toBe(failure),
    },
  ])("closes its overlay and hands back the task's $outcome unchanged", async ({ task, check }) => {
    const { overlay, controller, loading } = fakeLoading();

    await check(runWithPleaseWait(loading, translate, task()));

    expect(controller.create).toHaveBeenCalledWith({ message: 't:PLEASE_WAIT' });
    expect(overlay.present).toHaveBeenCalledOnce();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });

  it('answers only once its overlay has gone', async () => {
    const { overlay, loading } = fakeLoading();
    let closeOverlay: (value: boolean) => void = () => undefined;
    // Keeps the closing pending until the test calls `closeOverlay`.
    overlay.dismiss.mockReturnValue(new Promise((resolve) => (closeOverlay = resolve)));
    let answered = false;

    const run = runWithPleaseWait(loading, translate, Promise.resolve('done')).then((value) => {
      answered = true;
      return value;
    });
    // A zero-delay timer fires after the pending promise callbacks have run, so an answer that did
    // not wait for the closing would have set `answered` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);

    closeOverlay(true);
    await expect(run).resolves.toBe('done');
  });

  it('leaves no unhandled rejection when the task fails before the overlay is shown', async () => {
    const { controller, loading } = fakeLoading();
    // A rejection nobody handled fails the test run by itself.
    let showOverlay: () => void = () => undefined;
    // Holds the overlay's creation back, so that the task's rejection comes first.
    controller.create.mockReturnValue(
      new Promise((resolve) => (showOverlay = () => resolve(fakeLoading().overlay))),
    );
    const run = runWithPleaseWait(loading, translate, Promise.reject(failure));
    // The task has already failed and there is still no overlay. This pause gives the runtime time
    // to report a rejection that nobody has handled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    showOverlay();

    // The early failure must not be swallowed either: the caller still receives the same object
    // once the overlay could be shown.
    await expect(run).rejects.toBe(failure);
  });
});
