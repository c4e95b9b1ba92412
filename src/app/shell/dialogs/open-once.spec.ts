/*
 * Steps overlays through their life by hand and checks when the opening helpers count an action as
 * taken. Deferred promises hold an overlay at one stage, a flush lets the pending promise
 * callbacks run, and a further open call then shows whether the action is free. Each test makes
 * its own owner objects, so the module-wide record of running actions carries nothing from one
 * test to the next.
 */
import { deferred } from '../../core/testing/deferred';
import { openOnce, presentOnce, showOnce, type PresentableOverlay } from './open-once';

/** An overlay whose closing the test drives: first "will dismiss", then "did dismiss". */
function fakeOverlay() {
  const will = deferred<{ data?: unknown }>();
  const did = deferred<{ data?: unknown }>();
  const overlay: PresentableOverlay = {
    present: vi.fn(async () => undefined),
    onWillDismiss: <T>() => will.promise as Promise<{ data?: T }>,
    onDidDismiss: <T>() => did.promise as Promise<{ data?: T }>,
  };
  return {
    overlay,
    startClosing: (data?: unknown) => will.resolve({ data }),
    closed: (data?: unknown) => did.resolve({ data }),
  };
}

/**
 * The timer fires only after the queued promise callbacks have drained, so one flush carries a
 * chain of settled awaits to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one tap, one overlay', () => {
  const openers = [
    ['showOnce', showOnce],
    ['presentOnce', presentOnce],
  ] as const;

  it.each(openers)(
    '%s opens nothing more while the overlay is made, shown or leaving',
    async (_name, open) => {
      const owner = {};
      const made = deferred<void>();
      const first = fakeOverlay();
      const create = vi.fn(async () => (await made.promise, first.overlay));

      // Not awaited, since `create` hangs on `made`. The action is taken synchronously, before the
      // first await, so the very next call already finds it.
      void open(owner, 'picker', create);
      // while the overlay is being made (its code loading, say)
      expect(await open(owner, 'picker', create)).toBeUndefined();
      made.resolve();
      await flush();
      // while it is shown, and while it is leaving
      expect(await open(owner, 'picker', create)).toBeUndefined();
      // Settles only the "will dismiss" promise; the release hangs on "did dismiss", so the action
      // must still be refused.
      first.startClosing();
      await flush();
      expect(await open(owner, 'picker', create)).toBeUndefined();
      expect(create).toHaveBeenCalledTimes(1);

      first.closed();
      await flush();
      const second = fakeOverlay();
      void open(owner, 'picker', async () => second.overlay);
      await flush();
      expect(second.overlay.present).toHaveBeenCalledTimes(1);
    },
  );

  it('hands back the result as the overlay starts to close', async () => {
    const { overlay, startClosing } = fakeOverlay();
    const result = presentOnce<string>({}, 'picker', async () => overlay);
    await flush();
    startClosing('lap 3');

    expect(await result).toEqual({ data: 'lap 3' });
  });

  it.each([
    ['fails to be made', () => Promise.reject(new Error('no chunk'))],
    ['is not made', () => Promise.resolve(undefined)],
  ])('opens again after an overlay that %s', async (_case, create) => {
    const owner = {};
    // Both cases must free the action inside `showOnce` itself, because without an overlay no
    // dismissal will ever do it.
    await showOnce(owner, 'picker', create).catch(() => undefined);

    const { overlay } = fakeOverlay();
    expect(await showOnce(owner, 'picker', async () => overlay)).toBe(overlay);
  });

  it('keeps other actions and other owners free', async () => {
    const owner = {};
    void showOnce(owner, 'picker', async () => fakeOverlay().overlay);
    await flush();

    expect(await showOnce(owner, 'share', async () => fakeOverlay().overlay)).toBeDefined();
    // Owners are told apart by object identity, so another empty object is another owner.
    expect(await showOnce({}, 'picker', async () => fakeOverlay().overlay)).toBeDefined();
  });

  it('openOnce holds the action until its task ends, whether it succeeds or fails', async () => {
    const owner = {};
    const task = deferred<string>();
    const running = openOnce(owner, 'settings', () => task.promise);

    expect(await openOnce(owner, 'settings', async () => 'again')).toBeUndefined();
    task.reject(new Error('closed badly'));
    // The release runs before the rejection reaches the caller, so the action is free on the next
    // line.
    await expect(running).rejects.toThrow('closed badly');
    expect(await openOnce(owner, 'settings', async () => 'again')).toBe('again');
  });
});
