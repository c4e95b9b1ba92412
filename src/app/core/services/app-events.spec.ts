/*
 * Tests one event channel: keyed subscriptions, their replacement and removal, and the order of
 * delivery. Publishing is synchronous, so the handlers' calls can be checked right after it
 * without waiting.
 */
import { AppEvent, AppEvents } from './app-events';

describe('AppEvent', () => {
  let event: AppEvent<string>;

  beforeEach(() => {
    // The channel is typed for configuration changes; the cast lets short strings serve as
    // payloads, which it passes on without looking at them.
    event = new AppEvents().ParamsConfigurationChanged as unknown as AppEvent<string>;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('warns when a key registers again and ends its earlier subscription', () => {
    // The key is the object itself; its text is used only in the warning.
    const screen = { toString: () => 'SessionChartsPage' };
    const first = vi.fn();
    const second = vi.fn();

    event.subscribeByKey(screen, first);
    event.subscribeByKey(screen, second);
    event.publish('a');

    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      "Key 'SessionChartsPage' is already registered with this event (ParamsConfigurationChanged)",
    );
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('a');

    event.unsubscribeByKey(screen);
    event.publish('b');
    expect(second).toHaveBeenCalledTimes(1);
    // With both the map and the subject empty, neither the replaced subscription nor the current
    // one is left behind.
    expect(event.keyedSubscriptions.size).toBe(0);
    expect(event.eventSubject.observed).toBe(false);
  });

  it('keeps the subscriptions of other keys', () => {
    const a = vi.fn();
    const b = vi.fn();
    event.subscribeByKey('a', a);
    event.subscribeByKey('b', b);

    event.unsubscribeByKey('a');
    // Removing an unknown key does nothing and does not throw.
    event.unsubscribeByKey('never registered');
    event.publish('x');

    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('x');
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('delivers before publish returns, in subscription order, nesting a publish made by a handler', () => {
    const seen: string[] = [];
    event.subscribe((payload) => {
      seen.push('1:' + payload);
      if (payload === 'outer') {
        event.publish('inner');
      }
    });
    event.subscribeByKey('k', (payload) => seen.push('2:' + payload));

    event.publish('outer');

    // Handler 1 publishes "inner" while handling "outer", so both handlers see "inner" before
    // handler 2 gets its turn with "outer".
    expect(seen).toEqual(['1:outer', '1:inner', '2:inner', '2:outer']);
  });
});
