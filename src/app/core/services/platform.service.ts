import { forwardRef, inject, Injectable, InjectionToken } from '@angular/core';
import { Platform as IonicPlatform } from '@ionic/angular/platform';

import type { PlatformQueries } from '../model/utils';

/** The web view's user-agent text; a token of its own so that tests can pose as any device. */
export const USER_AGENT = new InjectionToken<string>('USER_AGENT', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.userAgent ?? '',
});

const PHONE_MEDIA_QUERY = 'only screen and (max-width: 760px)';

/**
 * The platform queries, under the token every part of the app injects. Bound to
 * `PlatformService` unless the app configuration provides another implementation.
 */
@Injectable({ providedIn: 'root', useExisting: forwardRef(() => PlatformService) })
export abstract class Platform implements PlatformQueries {
  /** Resolves when the screen framework reports the platform ready. */
  abstract ready(): Promise<void>;
  abstract isLandscape(): boolean;
  abstract isIOS(): boolean;
  abstract isAndroid(): boolean;
  abstract isWindows(): boolean;
  /** macOS; an iPad that reports a Mac user agent counts as iOS instead. */
  abstract isMac(): boolean;
  abstract isPhone(): boolean;
  abstract isTablet(): boolean;
  abstract isMobile(): boolean;
  /**
   * The loose desktop test: the desktop host has set `is_desktop`, whatever its value. Use
   * `isDesktopHost()` where the flag must be true.
   */
  abstract isDesktop(): boolean;
  /** Running inside the phone app shell with its native bridge. */
  abstract isNativeShell(): boolean;
}

/** The platform queries over the screen framework's platform detection. */
@Injectable({ providedIn: 'root' })
export class PlatformService extends Platform {
  private readonly platform = inject(IonicPlatform);
  private readonly userAgent = inject(USER_AGENT);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isLandscape(): boolean {
    return this.platform.isLandscape();
  }

  isIOS(): boolean {
    return this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isWindows(): boolean {
    return this.userAgent.includes('Windows');
  }

  isMac(): boolean {
    return this.userAgent.includes('Mac') && !this.isIOS();
  }

  isPhone(): boolean {
    const view = globalThis as { matchMedia?: (query: string) => MediaQueryList };
    return typeof view.matchMedia === 'function' && view.matchMedia(PHONE_MEDIA_QUERY).matches;
  }

  isTablet(): boolean {
    return this.platform.is('tablet');
  }

  isMobile(): boolean {
    return this.platform.is('mobile');
  }

  isDesktop(): boolean {
    return 'is_desktop' in globalThis;
  }

  isNativeShell(): boolean {
    return this.platform.is('cordova');
  }
}
