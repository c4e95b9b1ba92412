/*
 * Checks which release notes a platform gets, in what order, and when a version change opens them.
 * The tests read either the real registry, filled as the notes are loaded, or a small one swapped
 * in by `withRegistry`; `shouldOpen` builds on the same filtered list. The registry is one shared
 * array, so each swap has to be undone before the next test runs.
 */
import type { PlatformQueries } from '../../core/model/utils';
import { desktopPlatform } from '../../core/testing/fake-platform';
import { WHATSNEW_PAGES } from '../../whatsnew/whatsnew-pages';
import { WhatsNewHostComponent } from './whatsnew-host.component';
import {
  type WhatsNewPageEntry,
  filterWhatsNewPages,
  registerWhatsNewPage,
  whatsNewRegistry,
} from './whatsnew-registry';

/**
 * The phone and 'none' variants start from the Windows fake and switch off its desktop answers;
 * `isMac` stays as that fake has it. With 'none' the filter finds no tag and keeps every note.
 */
function platformOf(tag: 'ios' | 'android' | 'win' | 'mac' | 'none'): PlatformQueries {
  if (tag === 'win' || tag === 'mac') return desktopPlatform(tag);
  return {
    ...desktopPlatform('win'),
    isWindows: () => false,
    isDesktop: () => false,
    isIOS: () => tag === 'ios',
    isAndroid: () => tag === 'android',
  };
}

const versions = (entries: WhatsNewPageEntry[]) => entries.map((entry) => entry.version);

/** Replaces the registry for one test with entries of these versions and platforms. */
function withRegistry(entries: [string, WhatsNewPageEntry['platforms']?][]): () => void {
  // Emptied in place, because the filter reads this same exported array and would not notice a
  // replacement. The removed entries are kept for the restore function.
  const saved = whatsNewRegistry.splice(0, whatsNewRegistry.length);
  for (const [version, platforms] of entries) {
    registerWhatsNewPage(version, platforms)(class {});
  }
  return () => whatsNewRegistry.splice(0, whatsNewRegistry.length, ...saved);
}

describe('release-notes registry', () => {
  it('holds every note of the index once', () => {
    // Sorting both sides leaves load order out of the comparison, while a note registered twice
    // still fails it by the extra entry. The index is copied first because `sort` reorders in
    // place.
    expect(whatsNewRegistry.map((entry) => entry.cls).sort()).toEqual([...WHATSNEW_PAGES].sort());
  });

  describe('filterWhatsNewPages over the shipped notes', () => {
    it('gives Android 24 notes, newest first in numeric order, without the Windows-only one', () => {
      const shown = versions(filterWhatsNewPages(platformOf('android')));
      expect(shown).toHaveLength(24);
      expect(shown[0]).toBe('1.19.0');
      expect(shown.at(-1)).toBe('1.0.6');
      expect(shown).not.toContain('1.8.0');
      const at = (v: string) => shown.indexOf(v);
      // As text, 1.9.0 would rank above 1.11.0 and 1.10.0; by number the middle parts run 11, 10,
      // 9.
      expect(at('1.11.0')).toBeLessThan(at('1.10.0'));
      expect(at('1.10.0')).toBeLessThan(at('1.9.0'));
    });

    it.each(['win', 'none'] as const)(
      'gives %s all 25 notes, 1.8.0 in its numeric place',
      (tag) => {
        const shown = versions(filterWhatsNewPages(platformOf(tag)));
        expect(shown).toHaveLength(25);
        expect(shown.slice(shown.indexOf('1.9.0'), shown.indexOf('1.9.0') + 3)).toEqual([
          '1.9.0',
          '1.8.0',
          '1.7.0',
        ]);
      },
    );

    it('builds a fresh list on every call', () => {
      const first = filterWhatsNewPages(platformOf('none'));
      // Shortens only the returned list, so a second call and the registry itself must both still
      // count 25.
      first.pop();
      expect(filterWhatsNewPages(platformOf('none'))).toHaveLength(25);
      expect(whatsNewRegistry).toHaveLength(25);
    });
  });

  describe('filterWhatsNewPages over a small registry', () => {
    let restore: () => void;
    afterEach(() => restore());

    it('keeps notes for every platform, for the running one, and equal versions in registry order', () => {
      restore = withRegistry([
        ['1.2.0', ['ios']],
        ['1.3.0', []],
        ['1.2.0', ['mac', 'win']],
        ['1.1.0'],
      ]);
      // The mac list drops the iOS note and keeps the other 1.2.0 one. Without a tag both 1.2.0
      // notes stay, entry 0 before entry 2, right after 1.3.0.
      const mac = filterWhatsNewPages(platformOf('mac'));
      expect(versions(mac)).toEqual(['1.3.0', '1.2.0', '1.1.0']);
      const ios = filterWhatsNewPages(platformOf('ios'));
      expect(ios[1]).toBe(whatsNewRegistry[0]);
      const none = filterWhatsNewPages(platformOf('none'));
      expect(none.slice(1, 3)).toEqual([whatsNewRegistry[0], whatsNewRegistry[2]]);
    });

    it('fails loudly when two notes differ in their number of parts', () => {
      restore = withRegistry([['1.2.0'], ['1.3']]);
      // Both notes are kept here, so the sort has to compare 1.3 with 1.2.0, and the filter lets
      // that error through.
      expect(() => filterWhatsNewPages(platformOf('none'))).toThrow();
    });
  });
});

describe('WhatsNewHostComponent.shouldOpen', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Android's newest note is 1.19.0. From 1.17.0 to 1.18.0 opens because 1.19.0 is newer than
  // 1.17.0; from 1.19.0 to 1.19.1 nothing matches and nothing is newer. From 1.18 every comparison
  // fails, so only the exact match with 1.19.0 gives true.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['1.18.0', '1.19.0', true],
    ['1.19.0', '1.19.1', false],
    ['1.19.0', '1.18.0', false],
    [undefined, '1.19.0', false],
    ['', '1.19.0', false],
    ['1.18.0', undefined, false],
    ['1.17.0', '1.18.0', true],
    ['1.18', '1.19.1', false],
    ['1.18', '1.19.0', true],
  ])('from %j to %j on Android: %s', async (last, current, expected) => {
    await expect(
      WhatsNewHostComponent.shouldOpen(platformOf('android'), last, current),
    ).resolves.toBe(expected);
  });

  it('warns once per note it cannot compare, instead of rejecting', async () => {
    await WhatsNewHostComponent.shouldOpen(platformOf('android'), '1.18', '1.19.1');
    // 1.19.1 matches no newest note, so the search goes on, and as no comparison succeeds it
    // visits all 24 Android notes.
    expect(warn).toHaveBeenCalledTimes(24);
    expect(String(warn.mock.calls[0][0])).toContain('"1.18"');
  });

  it('answers false on a platform without notes', async () => {
    const restore = withRegistry([['1.2.0', ['win']]]);
    try {
      // The current version equals the only note's, so true would result if the platform filter
      // did not empty the list first.
      await expect(
        WhatsNewHostComponent.shouldOpen(platformOf('android'), '1.1.0', '1.2.0'),
      ).resolves.toBe(false);
    } finally {
      restore();
    }
  });
});
