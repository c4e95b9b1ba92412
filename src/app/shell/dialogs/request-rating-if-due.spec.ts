/*
 * Checks when `requestRatingIfDue` opens the rating prompt and in which order it calls the engine.
 * The fake engine and the callback write to one list, so a single comparison shows both the order
 * and any call too many.
 */
import type { Engine } from '../../core/engine/engine';
import { requestRatingIfDue } from './request-rating-if-due';

/**
 * The question itself is not written to `calls`, so an empty list means that nothing followed it.
 */
function fakeEngine(due: Promise<boolean>, prompt: Promise<boolean> = Promise.resolve(true)) {
  const calls: string[] = [];
  const engine = {
    shouldRequestRating: vi.fn(() => due),
    logScreenView: vi.fn((name: string) => {
      calls.push(`log ${name}`);
      return Promise.resolve();
    }),
    markRatingRequest: vi.fn(() => {
      calls.push('mark');
      return Promise.resolve();
    }),
    openNativeRatingUI: vi.fn(() => {
      calls.push('open');
      return prompt;
    }),
  };
  return { engine, calls, asEngine: engine as unknown as Engine };
}

describe('requestRatingIfDue', () => {
  it('does nothing when the rating is not due', async () => {
    const { calls, asEngine } = fakeEngine(Promise.resolve(false));
    const done = vi.fn();

    await requestRatingIfDue(asEngine, done);

    expect(calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  // The prompt's answer makes no difference: the callback runs after true and after false alike.
  it.each([true, false])(
    'logs, marks and opens the prompt when due, then calls back (prompt answers %s)',
    async (answer) => {
      const { engine, calls, asEngine } = fakeEngine(
        Promise.resolve(true),
        Promise.resolve(answer),
      );
      const done = vi.fn(() => calls.push('done'));

      await requestRatingIfDue(asEngine, done);

      expect(calls).toEqual(['log rating-request', 'mark', 'open', 'done']);
      expect(engine.logScreenView).toHaveBeenCalledWith('rating-request', null);
    },
  );

  it('shows nothing and does not call back when the question fails', async () => {
    const failure = new Error('bridge down');
    // The question is asked before the `try` block, so its rejection reaches the caller unchanged
    // and the `finally` that calls back is never entered.
    const { calls, asEngine } = fakeEngine(Promise.reject(failure));
    const done = vi.fn();

    await expect(requestRatingIfDue(asEngine, done)).rejects.toBe(failure);

    expect(calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
