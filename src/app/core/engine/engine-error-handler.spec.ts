/*
 * Checks that an uncaught error reaches the console first and the engine's log second, and that a
 * failing log cannot start a loop. Tests build their handler through handlerWith, which binds a
 * bare object with a logError as the Engine, or binds none. The failure tests also feed Node's
 * unhandled rejections back into that handler, so a rejection that escapes shows up as an extra
 * recorded call.
 */
import { TestBed } from '@angular/core/testing';

import { Engine } from './engine';
import { EngineErrorHandler } from './engine-error-handler';

type LogError = (error: unknown) => Promise<void>;

interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;

/**
 * A logError that counts its calls. Not a spy: a spy observes the promises it returns, which
 * would mark an unhandled rejection as handled.
 */
function counting(logError: LogError): LogError & { calls: unknown[] } {
  const calls: unknown[] = [];
  // Object.assign puts the same array on the function, so a test reads later calls through
  // `calls`. The error is recorded before logError runs, so a call that throws is counted too.
  return Object.assign(
    (error: unknown) => {
      calls.push(error);
      return logError(error);
    },
    { calls },
  );
}

/** Lets pending promise callbacks and one macrotask run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EngineErrorHandler', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleError.mockRestore();
  });

  // Leaving logError out leaves Engine unbound, which makes the handler's optional lookup yield
  // null.
  function handlerWith(logError?: LogError): EngineErrorHandler {
    TestBed.configureTestingModule({
      providers: [
        EngineErrorHandler,
        ...(logError ? [{ provide: Engine, useValue: { logError } }] : []),
      ],
    });
    return TestBed.inject(EngineErrorHandler);
  }

  it("writes the error to the console, then hands it to the engine's log with its message and stack", () => {
    const logError = vi.fn<LogError>(() => Promise.resolve());
    const handler = handlerWith(logError);
    const error = new Error('kaboom');

    handler.handleError(error);

    expect(consoleError).toHaveBeenCalledWith('ERROR', error);
    expect(logError).toHaveBeenCalledTimes(1);
    const sent = logError.mock.calls[0][0] as Error;
    expect([sent.message, sent.stack]).toEqual(['kaboom', error.stack]);
    // The invocation order numbers come from one counter shared by all mocks, so they can be
    // compared across the two spies.
    expect(consoleError.mock.invocationCallOrder[0]).toBeLessThan(
      logError.mock.invocationCallOrder[0],
    );
  });

  it('only writes to the console when no engine is bound', () => {
    const handler = handlerWith();
    expect(() => handler.handleError(new Error('early'))).not.toThrow();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  describe('when logError itself fails', () => {
    let handler: EngineErrorHandler;
    // Routes unhandled rejections back into the handler, as the app's global listeners do.
    const reroute = (reason: unknown) => handler.handleError(reason);

    // The listener reads `handler` when a rejection arrives, so it can be registered before the
    // test assigns it.
    beforeEach(() => nodeProcess.on('unhandledRejection', reroute));
    afterEach(() => nodeProcess.off('unhandledRejection', reroute));

    // Each row receives a getter rather than the handler, because logError must exist before the
    // handler that uses it is built.
    it.each<[string, (h: () => EngineErrorHandler) => LogError]>([
      [
        'by throwing at once',
        () => () => {
          throw new Error('log failed');
        },
      ],
      ['by rejecting later', () => () => Promise.reject(new Error('log failed'))],
      [
        'by reporting its own failure to the handler',
        (h) => () => {
          h().handleError(new Error('log failed'));
          return Promise.resolve();
        },
      ],
    ])('%s, it neither throws nor forwards again', async (_case, makeLogError) => {
      const logError = counting(makeLogError(() => handler));
      handler = handlerWith(logError);

      expect(() => handler.handleError(new Error('first'))).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run. The
      // waits give it time to reach the listener, where a forwarded rejection would raise the
      // count from 1 to 2.
      await settle();
      await settle();

      expect(logError.calls).toHaveLength(1);
    });

    it('still forwards the next uncaught error', async () => {
      const logError = counting(() => Promise.reject(new Error('log failed')));
      handler = handlerWith(logError);

      // The second error arrives after the first log has failed, so a forwarding flag left set
      // would reduce the list to 'first'.
      handler.handleError(new Error('first'));
      await settle();
      handler.handleError(new Error('second'));
      await settle();

      expect(logError.calls.map((e) => (e as Error).message)).toEqual(['first', 'second']);
    });
  });
});
