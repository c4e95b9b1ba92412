/*
 * Checks the platform queries of PlatformService against combinations of user agent and screen
 * framework answers. The service is real and takes both through injection, so each test states its
 * device in one setUp call. The desktop flag and the phone media query are read from globals
 * instead; tests put those in place before they ask, and they are removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform as IonicPlatform } from '@ionic/angular/platform';

import { isDesktopHost, matchesPlatform } from '../model/utils';
import { Platform, PlatformService, USER_AGENT } from './platform.service';

const UA = {
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
};

/**
 * The framework fake says yes to exactly the names listed, so a test can let it disagree with the
 * user agent.
 */
function setUp(userAgent: string, ionicPlatforms: string[] = []): Platform {
  const ionic = {
    is: (name: string) => ionicPlatforms.includes(name),
    ready: () => Promise.resolve('dom'),
    isLandscape: () => true,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: IonicPlatform, useValue: ionic },
      { provide: USER_AGENT, useValue: userAgent },
    ],
  });
  return TestBed.inject(Platform);
}

describe('PlatformService', () => {
  afterEach(() => {
    // The flag lives on the global object and outlives the test; left behind, it would make the
    // test without the flag see a desktop.
    delete (globalThis as { is_desktop?: unknown }).is_desktop;
    vi.unstubAllGlobals();
  });

  it('is what the Platform token gives, once for the app', () => {
    const platform = setUp(UA.windows);
    expect(platform).toBeInstanceOf(PlatformService);
    // Both tokens must lead to one instance; a second one could be created if the token were bound
    // to the class separately.
    expect(TestBed.inject(PlatformService)).toBe(platform);
  });

  // Each row names only the queries that matter for its device; the others are not checked.
  it.each<[string, string, string[], Record<string, boolean>]>([
    [
      'Windows',
      UA.windows,
      ['desktop'],
      { isWindows: true, isMac: false, isIOS: false, isMobile: false },
    ],
    ['a Mac', UA.mac, ['desktop'], { isWindows: false, isMac: true, isIOS: false }],
    // Recent iPads send a desktop Mac user agent; the screen framework still sees iOS.
    [
      'an iPad posing as a Mac',
      UA.mac,
      ['ios', 'ipad', 'tablet', 'mobile'],
      { isMac: false, isIOS: true, isTablet: true, isMobile: true },
    ],
    [
      'an Android phone',
      UA.android,
      ['android', 'mobile'],
      { isAndroid: true, isMobile: true, isWindows: false, isMac: false },
    ],
    ['the phone app shell', UA.android, ['android', 'cordova', 'hybrid'], { isNativeShell: true }],
    [
      'a browser',
      UA.windows,
      ['desktop'],
      { isNativeShell: false, isTablet: false, isAndroid: false },
    ],
  ])('on %s', (_label, userAgent, ionicPlatforms, expected) => {
    const platform = setUp(userAgent, ionicPlatforms) as unknown as Record<string, () => boolean>;
    for (const [query, value] of Object.entries(expected)) {
      // The query's name is part of the compared object, so a failing row tells which query was
      // wrong.
      expect({ query, value: platform[query]() }).toEqual({ query, value });
    }
  });

  // A flag set to false still counts as desktop for isDesktop, which therefore does not go by its
  // value, while isDesktopHost wants true.
  it.each<[string, unknown, boolean, boolean]>([
    ['set to true', true, true, true],
    ['set to false', false, true, false],
  ])(
    'with the desktop flag %s, counts as desktop (%s) and as the strict desktop host (%s)',
    (_label, flag, loose, strict) => {
      (globalThis as { is_desktop?: unknown }).is_desktop = flag;
      const platform = setUp(UA.windows);
      expect(platform.isDesktop()).toBe(loose);
      expect(isDesktopHost()).toBe(strict);
    },
  );

  it('is no desktop without the flag', () => {
    expect(setUp(UA.windows).isDesktop()).toBe(false);
  });

  it('reads the phone media query', () => {
    // Matches only for a query that mentions 760px, so another width would make isPhone false.
    const matchMedia = vi.fn((query: string) => ({ matches: query.includes('760px') }));
    vi.stubGlobal('matchMedia', matchMedia);
    expect(setUp(UA.android).isPhone()).toBe(true);
    expect(matchMedia).toHaveBeenCalledWith('only screen and (max-width: 760px)');
  });

  it('resolves ready when the screen framework does', async () => {
    // The framework's promise carries 'dom'; the service's own carries no value.
    await expect(setUp(UA.windows).ready()).resolves.toBeUndefined();
  });

  // The third row is the iPad case again: the agent says Mac, but the framework reports iOS, so
  // the 'mac' filter must not match.
  it.each<[string, string, string[], boolean]>([
    ['no-win', UA.mac, [], true],
    ['no-win', UA.windows, [], false],
    ['mac', UA.mac, ['ios', 'tablet'], false],
    ['mobile', UA.android, ['android', 'mobile'], true],
  ])('reads the filter "%s" on a real service', (filter, userAgent, ionicPlatforms, expected) => {
    expect(matchesPlatform(setUp(userAgent, ionicPlatforms), filter)).toBe(expected);
  });
});
