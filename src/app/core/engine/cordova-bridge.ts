import { Injectable } from '@angular/core';

/**
 * A callback of the native bridge. The native side may hand over several values at once
 * (a multipart answer), so the values arrive as separate arguments.
 */
export type BridgeCallback = (...values: unknown[]) => void;

type ExecFunction = (
  success: BridgeCallback | undefined,
  failure: BridgeCallback | undefined,
  service: string,
  action: string,
  args?: unknown[],
) => void;

/** The failure a call receives when the app does not run inside the phone app shell. */
export const BRIDGE_UNAVAILABLE = 'phone bridge is not available';

/**
 * Our own thin layer over the phone shell's native bridge (`cordova.exec`), so that the engine
 * back-end can be driven by a fake in tests and the global is read in one place only.
 */
@Injectable({ providedIn: 'root' })
export class CordovaBridge {
  /** True when the phone shell has put its bridge into the web view's global scope. */
  isAvailable(): boolean {
    return this.execFunction() !== undefined;
  }

  /**
   * Sends one action to a native service. Without the bridge the failure callback, when there
   * is one, receives an error instead, so that promise-based callers reject rather than hang.
   * `args` left out sends no argument list at all.
   */
  exec(
    success: BridgeCallback | undefined,
    failure: BridgeCallback | undefined,
    service: string,
    action: string,
    args?: unknown[],
  ): void {
    const exec = this.execFunction();
    if (!exec) {
      failure?.(new Error(BRIDGE_UNAVAILABLE));
      return;
    }
    exec(success, failure, service, action, args);
  }

  // Read on every call: the shell installs its global only once the device is ready.
  private execFunction(): ExecFunction | undefined {
    const shell: unknown = (globalThis as { cordova?: unknown }).cordova;
    if (typeof shell !== 'object' || shell === null) {
      return undefined;
    }
    const exec: unknown = (shell as { exec?: unknown }).exec;
    return typeof exec === 'function' ? (exec.bind(shell) as ExecFunction) : undefined;
  }
}

/**
 * The app store's own rating prompt. Platforms that offer none, and the browser, use
 * `NoStoreRatingPrompt`; the app configuration may bind a platform-specific implementation.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoStoreRatingPrompt() })
export abstract class StoreRatingPrompt {
  /** True when the platform offers a store-rating prompt and reports rating as supported. */
  abstract isAvailable(): Promise<boolean>;
  abstract show(): Promise<void>;
}

export class NoStoreRatingPrompt extends StoreRatingPrompt {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  show(): Promise<void> {
    return Promise.reject(new Error('no store-rating prompt on this platform'));
  }
}
