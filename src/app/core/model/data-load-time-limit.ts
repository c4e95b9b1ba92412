/**
 * How long a load of telemetry data may take before it counts as failed. A healthy engine on a
 * slow phone answers within a few seconds even for long laps; one that has not answered after
 * this long is stuck, and the screen waiting behind its please-wait overlay must be let go.
 */
export const DATA_LOAD_TIME_LIMIT_MS = 30_000;

/** The failure of a load that the engine did not answer within the time limit. */
export class DataLoadTimeoutError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what}: no answer within ${limitMs} ms`);
    this.name = 'DataLoadTimeoutError';
  }
}

/**
 * The outcome of `load`, or a `DataLoadTimeoutError` once `limitMs` have passed without one.
 * An answer after that is dropped: whoever waited has moved on, and nothing of it is kept.
 */
export function withinDataLoadTimeLimit<T>(
  load: Promise<T>,
  what: string,
  limitMs = DATA_LOAD_TIME_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DataLoadTimeoutError(what, limitMs)), limitMs);
    load.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * How a load into an analysis context went: everything asked for arrived, only some of it, or
 * none because the engine failed or did not answer in time.
 */
export type ContextLoadOutcome = 'complete' | 'partial' | 'failed' | 'timed-out';

export function outcomeOfFailure(error: unknown): ContextLoadOutcome {
  return error instanceof DataLoadTimeoutError ? 'timed-out' : 'failed';
}
