import type { Engine } from '../../core/engine/engine';

/**
 * Opens the store's rating prompt when the engine says it is due, and then calls `onDone`.
 * When it is not due nothing happens and `onDone` is not called. A failing question is left to
 * reach the app's error handler: nothing is shown for it.
 */
export async function requestRatingIfDue(
  engine: Engine,
  onDone: () => void = () => undefined,
): Promise<void> {
  if (!(await engine.shouldRequestRating())) {
    return;
  }
  void engine.logScreenView('rating-request', null);
  void engine.markRatingRequest();
  try {
    await engine.openNativeRatingUI();
  } finally {
    onDone();
  }
}
