import { Injectable } from '@angular/core';

interface HostApp {
  exitApp?: () => void;
}

/**
 * Our own thin layer over the host shell's call that leaves the app, so that it is read in one
 * place and tests can replace it. In a plain browser there is nothing to leave: it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  exit(): void {
    const app = (globalThis.navigator as { app?: HostApp } | undefined)?.app;
    if (typeof app?.exitApp === 'function') {
      app.exitApp();
    }
  }
}
