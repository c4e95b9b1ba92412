/*
 * Runs `BrowserHistory` on the test window's real history, with the step back stubbed only for the
 * timeout case. Entries pushed by one test stay for the next, so each test looks only at states it
 * pushed itself.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserHistory, HISTORY_BACK_TIMEOUT_MS } from './browser-history';

describe('BrowserHistory', () => {
  let history: BrowserHistory;

  beforeEach(() => {
    history = TestBed.inject(BrowserHistory);
  });

  it('adds an entry with its state and leaves the address alone', () => {
    const address = window.location.href;
    history.pushState({ id: 1 });

    expect(history.state).toEqual({ id: 1 });
    expect(window.location.href).toBe(address);
  });

  it('reports the state stepped to, and resolves a step back only after the report', async () => {
    history.pushState({ page: 'below' });
    history.pushState({ page: 'above' });
    const heard: unknown[] = [];
    const stop = history.onPopState((state) => heard.push(state));
    let stepped = false;

    const back = history.back().then(() => (stepped = true));
    // The browser reports a step asynchronously, so the promise cannot have settled yet.
    expect(stepped).toBe(false);
    await back;
    stop();

    expect(heard).toEqual([{ page: 'below' }]);
    expect(history.state).toEqual({ page: 'below' });
  });

  it('goes on when a step back is never reported', async () => {
    vi.useFakeTimers();
    try {
      // With the step stubbed out no `popstate` arrives, which leaves the timeout as the only way
      // to finish.
      const silent = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
      let stepped = false;
      void history.back().then(() => (stepped = true));

      await vi.advanceTimersByTimeAsync(HISTORY_BACK_TIMEOUT_MS - 1);
      expect(stepped).toBe(false);
      // At 999 ms nothing has happened. Two more milliseconds cover the timeout at 1000 and the
      // extra zero-delay timer through which `back` resolves.
      await vi.advanceTimersByTimeAsync(2);
      expect(stepped).toBe(true);
      silent.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
