import type { PlatformQueries } from '../model/utils';

/** The platform queries of a desktop host running Windows or macOS. */
export function desktopPlatform(os: 'win' | 'mac'): PlatformQueries {
  return {
    isWindows: () => os === 'win',
    isMac: () => os === 'mac',
    isDesktop: () => true,
    isAndroid: () => false,
    isIOS: () => false,
    isMobile: () => false,
  };
}
