import type { Type } from '@angular/core';

import { compareVersions, type PlatformQueries } from '../../core/model/utils';

/** The platform tags a release note may be limited to. */
export type WhatsNewPlatform = 'ios' | 'android' | 'mac' | 'win';

/** One release note: the component that shows it, its version and the platforms it concerns. */
export interface WhatsNewPageEntry {
  cls: Type<unknown>;
  /** Dotted whole numbers, "1.19.0". */
  version: string;
  /** None or empty: every platform. */
  platforms?: readonly WhatsNewPlatform[];
}

/** The platform queries the release notes are chosen by. */
export type WhatsNewPlatformQueries = Pick<
  PlatformQueries,
  'isIOS' | 'isAndroid' | 'isMac' | 'isWindows'
>;

/** Every release note, in the order the notes joined it at program load. */
export const whatsNewRegistry: WhatsNewPageEntry[] = [];

/** Adds the decorated page to the release notes. */
export function registerWhatsNewPage(
  version: string,
  platforms?: readonly WhatsNewPlatform[],
): (cls: Type<unknown>) => void {
  return (cls) => {
    whatsNewRegistry.push({ cls, version, platforms });
  };
}

/** The running platform's tag, first match wins; none on other systems. */
function platformTag(platform: WhatsNewPlatformQueries): WhatsNewPlatform | undefined {
  if (platform.isIOS()) return 'ios';
  if (platform.isAndroid()) return 'android';
  if (platform.isMac()) return 'mac';
  if (platform.isWindows()) return 'win';
  return undefined;
}

/**
 * The notes of the running platform, newest first; a fresh list on every call. Notes with
 * equal versions keep their registry order (the sort is stable). Two registered versions with
 * different numbers of parts make the comparison throw: that is a mistake in the notes.
 */
export function filterWhatsNewPages(platform: WhatsNewPlatformQueries): WhatsNewPageEntry[] {
  const tag = platformTag(platform);
  const kept = whatsNewRegistry.filter(
    (entry) =>
      !entry.platforms ||
      entry.platforms.length === 0 ||
      tag === undefined ||
      entry.platforms.includes(tag),
  );
  return kept.sort((a, b) => compareVersions(b.version, a.version));
}
