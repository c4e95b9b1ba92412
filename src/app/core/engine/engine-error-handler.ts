import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { Engine } from './engine';

/**
 * The app-wide error handler: writes uncaught errors to the console, then forwards them to the
 * engine's log. Forwarding never raises a further error: a failing `logError`, whether it throws
 * or rejects, is ignored, and an error raised while forwarding is not forwarded again.
 */
@Injectable()
export class EngineErrorHandler extends ErrorHandler {
  // The engine is looked up lazily: the handler may be needed before, or while, the engine is made.
  private readonly injector = inject(Injector);
  private forwarding = false;

  override handleError(error: unknown): void {
    super.handleError(error);
    if (this.forwarding) {
      return;
    }
    this.forwarding = true;
    try {
      const engine = this.injector.get(Engine, null, { optional: true });
      if (engine) {
        void Promise.resolve(engine.logError(error)).catch(() => undefined);
      }
    } catch {
      // The engine could not be reached or failed at once; the console already has the error.
    } finally {
      this.forwarding = false;
    }
  }
}
