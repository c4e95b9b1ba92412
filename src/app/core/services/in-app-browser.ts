import { Injectable } from '@angular/core';

/** The window the phone shell's in-app browser opens; only closing it is relied on. */
export interface InAppBrowserWindow {
  close(): void;
}

type OpenFunction = (url: string, target?: string, options?: string) => InAppBrowserWindow | null;

/**
 * Our own thin layer over the phone shell's in-app browser (`cordova.InAppBrowser.open`), so
 * that the global is read in one place and tests can replace it.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  /** True when the phone shell provides an in-app browser. */
  isAvailable(): boolean {
    return this.openFunction() !== undefined;
  }

  /** Opens the address; none when the shell has no in-app browser. */
  open(url: string, target?: string, options?: string): InAppBrowserWindow | null {
    const open = this.openFunction();
    if (!open) {
      console.error('InAppBrowser: not available, unable to open ' + url);
      return null;
    }
    return open(url, target, options) ?? null;
  }

  // Read on every call: the shell installs its global only once the device is ready.
  private openFunction(): OpenFunction | undefined {
    const shell: unknown = (globalThis as { cordova?: unknown }).cordova;
    if (typeof shell !== 'object' || shell === null) {
      return undefined;
    }
    const browser: unknown = (shell as { InAppBrowser?: unknown }).InAppBrowser;
    if ((typeof browser !== 'object' && typeof browser !== 'function') || browser === null) {
      return undefined;
    }
    const open: unknown = (browser as { open?: unknown }).open;
    return typeof open === 'function' ? (open.bind(browser) as OpenFunction) : undefined;
  }
}
