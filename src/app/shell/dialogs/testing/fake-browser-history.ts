import type { BrowserHistory } from '../browser-history';

/**
 * An in-memory session history with the same seam as `BrowserHistory`. Steps back are reported
 * on a later task, as a browser does; `userBack` stands for the user's Back button.
 */
export class FakeBrowserHistory implements Pick<
  BrowserHistory,
  'state' | 'pushState' | 'back' | 'onPopState'
> {
  readonly entries: unknown[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialState: unknown = { page: 'start' }) {
    this.entries = [initialState];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  /** The entries up to and including the current one. */
  get reachable(): unknown[] {
    return this.entries.slice(0, this.index + 1);
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }

  back(): Promise<void> {
    return this.step().then(() => undefined);
  }

  /** The user's Back: resolves once the listeners have heard of it. */
  userBack(): Promise<void> {
    return this.step();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private step(): Promise<void> {
    if (this.index === 0) {
      return Promise.resolve();
    }
    this.index -= 1;
    const state = this.state;
    return new Promise((resolve) =>
      setTimeout(() => {
        for (const listener of [...this.listeners]) {
          listener(state);
        }
        resolve();
      }, 0),
    );
  }
}
