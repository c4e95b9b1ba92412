import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * How long a step back may take to be reported before the caller goes on without the report.
 * A step back from the first entry of the history is never reported.
 */
export const HISTORY_BACK_TIMEOUT_MS = 1000;

/**
 * The window's session history, behind one small seam so that the modals' history protocol can
 * be tested against a fake.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly window = inject(DOCUMENT).defaultView;

  /** The state record of the current entry. */
  get state(): unknown {
    return this.window?.history.state;
  }

  /** Adds an entry holding `state`; the address and the title stay as they are. */
  pushState(state: unknown): void {
    this.window?.history.pushState(state, '');
  }

  /**
   * Steps back by one entry. Resolves once the step has been reported and the window's own
   * handlers of that report have had their turn (the router synchronises itself on a timer),
   * so that a caller may navigate afterwards without its new entry being undone.
   */
  back(): Promise<void> {
    const win = this.window;
    if (!win) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const finish = () => {
        win.removeEventListener('popstate', finish);
        clearTimeout(timer);
        setTimeout(resolve, 0);
      };
      const timer = setTimeout(finish, HISTORY_BACK_TIMEOUT_MS);
      win.addEventListener('popstate', finish);
      win.history.back();
    });
  }

  /** Calls `listener` with the state of every entry that the history goes back or forth to. */
  onPopState(listener: (state: unknown) => void): () => void {
    const win = this.window;
    if (!win) {
      return () => undefined;
    }
    const handler = (event: PopStateEvent) => listener(event.state);
    win.addEventListener('popstate', handler);
    return () => win.removeEventListener('popstate', handler);
  }
}
