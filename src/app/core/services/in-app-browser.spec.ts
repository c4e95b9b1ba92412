/*
 * Exercises the in-app browser wrapper by planting different `cordova` objects on the global
 * scope, from a working one to none at all. The global outlives a test, so it is deleted after
 * each one.
 */
import { InAppBrowser } from './in-app-browser';

type Shell = { cordova?: unknown };

describe('InAppBrowser', () => {
  afterEach(() => {
    delete (globalThis as Shell).cordova;
    vi.restoreAllMocks();
  });

  it('opens through the phone shell’s in-app browser, handing back its window', () => {
    const opened = { close: vi.fn() };
    // A plain function, not an arrow, so that `this` is the caller's object: a detached call to
    // `open` would return null and fail the test.
    const open = vi.fn(function (this: unknown) {
      return this === browserGlobal ? opened : null;
    });
    const browserGlobal = { open };
    (globalThis as Shell).cordova = { InAppBrowser: browserGlobal };
    const browser = new InAppBrowser();

    expect(browser.isAvailable()).toBe(true);
    expect(browser.open('https://velorith.app', '_blank', 'location=no')).toBe(opened);
    expect(open).toHaveBeenCalledWith('https://velorith.app', '_blank', 'location=no');
  });

  it.each([
    ['no phone shell', undefined],
    ['a shell without in-app browser', {}],
    ['an in-app browser without open', { InAppBrowser: {} }],
  ])('opens nothing with %s', (_case, shell) => {
    (globalThis as Shell).cordova = shell;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const browser = new InAppBrowser();

    expect(browser.isAvailable()).toBe(false);
    expect(browser.open('https://velorith.app')).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });
});
