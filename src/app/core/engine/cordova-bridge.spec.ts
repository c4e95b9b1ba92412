/*
 * Stubs the `cordova` global in several shapes to check when the bridge counts as available and
 * how a call reaches the shell.
 */
import { CordovaBridge } from './cordova-bridge';

describe('CordovaBridge', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, unknown, boolean]>([
    ['no shell global', undefined, false],
    ['a shell global without exec', {}, false],
    ['a shell global whose exec is not a function', { exec: 'exec' }, false],
    ['a shell global with exec', { exec: () => undefined }, true],
  ])('with %s reports the bridge available: %s', (_case, shell, expected) => {
    vi.stubGlobal('cordova', shell);
    expect(new CordovaBridge().isAvailable()).toBe(expected);
  });

  it('calls exec on the shell object itself', () => {
    // `exec` records through `this`, so a call detached from the shell object would throw instead
    // of filling `calls`.
    const shell = {
      calls: [] as unknown[][],
      exec(...args: unknown[]) {
        this.calls.push(args);
      },
    };
    vi.stubGlobal('cordova', shell);
    const ok = () => undefined;

    // The undefined failure callback must keep its place in the list.
    new CordovaBridge().exec(ok, undefined, 'vlo', 'getAppVersion', []);

    expect(shell.calls).toEqual([[ok, undefined, 'vlo', 'getAppVersion', []]]);
  });
});
