/*
 * Checks the registered release notes by rendering their components and comparing the resulting
 * DOM with expected values. The registry supplies the versions and classes, the page index
 * supplies the exported names, and the table below holds the banner expected for each version.
 * Most tests go through one render helper, which starts a fresh TestBed with the product site
 * replaced by a test address. That replacement makes remote banners and the one outgoing link
 * predictable and tells them apart from bundled images.
 */
import { type Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DEFAULT_LINKS, LINKS_CONFIG } from '../shell/links.config';
import { whatsNewRegistry } from '../shell/whatsnew/whatsnew-registry';
import * as index from './whatsnew-pages';

/**
 * The namespace object stays in use beside this list, because export names can only be looked up
 * on the namespace.
 */
const { WHATSNEW_PAGES } = index;

const SITE = 'https://site.test';
const remote = (version: string) => `${SITE}/api/1/changelogs/${version}/banner.gif`;
const local = (game: string) => `assets/games/${game}/banner.png`;

/** The banner each note shows: a game's own, a remote one, or none. */
const BANNERS: Record<string, string | null> = {
  '1.0.6': null,
  '1.0.7': null,
  '1.2.1': null,
  '1.2.2': null,
  '1.3.0': local('MOTOGP18'),
  '1.4.0': local('F12018'),
  '1.4.2': null,
  '1.4.3': null,
  '1.5.0': local('F12019'),
  '1.6.0': local('F12020'),
  '1.7.0': local('F12021'),
  '1.8.0': local('AC'),
  '1.9.0': remote('1.9.0'),
  '1.10.0': remote('1.10.0'),
  '1.11.0': local('F12022'),
  '1.11.1': null,
  '1.12.0': local('ACC'),
  '1.13.0': local('F12023'),
  '1.13.1': local('F12023'),
  '1.14.0': local('AMS2v1'),
  '1.15.0': local('F12024'),
  '1.16.0': null,
  '1.17.0': local('F12025'),
  '1.18.0': null,
  '1.19.0': local('F12026'),
};

/** The name the index exports the note under. */
function exportedName(cls: Type<unknown>): string | undefined {
  // Matches by identity, so it gives the name of the export that holds this very class, and
  // undefined when the index does not export it.
  return Object.entries(index).find(([, value]) => value === cls)?.[0];
}

function render(cls: Type<unknown>): HTMLElement {
  // Several tests render many notes in a row, and a TestBed that has already created a component
  // refuses a new configuration until it is reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: LINKS_CONFIG, useValue: { ...DEFAULT_LINKS, productSite: SITE } }],
  });
  const fixture = TestBed.createComponent(cls);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Pairs, because `it.each` spreads them: the version fills the %s of the title and the entry
 * arrives as the second argument.
 */
const entries = whatsNewRegistry.map((entry) => [entry.version, entry] as const);

describe('the release notes', () => {
  it('are 25 notes of unique three-part versions, each registered once', () => {
    const versions = whatsNewRegistry.map((entry) => entry.version);
    expect(WHATSNEW_PAGES).toHaveLength(25);
    expect(whatsNewRegistry).toHaveLength(25);
    expect(new Set(versions).size).toBe(25);
    // Comparing the filtered list with an empty one makes a failure print the malformed versions
    // themselves.
    expect(versions.filter((v) => !/^\d+\.\d+\.\d+$/.test(v))).toEqual([]);
    expect(Object.keys(BANNERS).sort()).toEqual([...versions].sort());
  });

  it('concern every platform, except 1.8.0 which is for Windows only', () => {
    // An absent list and an empty one both count as unrestricted here.
    const limited = whatsNewRegistry.filter((entry) => entry.platforms?.length);
    expect(limited.map((entry) => [entry.version, entry.platforms])).toEqual([['1.8.0', ['win']]]);
  });

  it('count 14 local banners, 2 remote ones and 9 notes without', () => {
    // What the registered notes show, not what the table above expects of them.
    const kinds = whatsNewRegistry.map((entry) => {
      const box = render(entry.cls).querySelector('.banner-box');
      const src = box?.querySelector('img[banner]')?.getAttribute('src');
      // A box whose image does not start with the test site counts as local, so the three kinds
      // add up to the 25 notes.
      return !box ? 'none' : src?.startsWith(SITE) ? 'remote' : 'local';
    });
    expect(kinds.filter((k) => k === 'local')).toHaveLength(14);
    expect(kinds.filter((k) => k === 'remote')).toHaveLength(2);
    expect(kinds.filter((k) => k === 'none')).toHaveLength(9);
  });

  it.each(entries)('%s: class and selector follow the version', (version, entry) => {
    const parts = version.split('.');
    // Packs the parts two decimal digits apiece, so 1.8.0 gives 10800 and 1.10.0 gives 11000;
    // comparing text would put 1.10.0 before 1.8.0. It holds while the minor and patch numbers
    // stay below 100.
    const upTo180 = parts.map(Number).reduce((acc, n) => acc * 100 + n, 0) <= 10800;
    expect(exportedName(entry.cls)).toBe(`WhatsNewPage_${parts.join('_')}`);
    // Up to 1.8.0 the digits are run together, as in wsn180; later selectors keep the parts
    // separate, as in wsn_1_10_0.
    expect(reflectComponentType(entry.cls)?.selector).toBe(
      upTo180 ? `wsn${parts.join('')}` : `wsn_${parts.join('_')}`,
    );
  });

  it.each(entries)('%s: shows its version heading and its banner, or no box', (version, entry) => {
    const root = render(entry.cls);
    expect(root.querySelector('whatsnew h1')?.textContent?.trim()).toBe(`v ${version}`);
    // The element has to exist and be empty: without it the optional chain yields undefined, which
    // is not ''.
    expect(root.querySelector('#date')?.textContent).toBe('');
    const box = root.querySelector('.banner-box');
    const banner = BANNERS[version];
    if (banner === null) {
      expect(box).toBeNull();
    } else {
      expect(box?.querySelector('img[banner]')?.getAttribute('src')).toBe(banner);
    }
  });

  it('leaves no broken box when a banner fails to load', () => {
    const cls = whatsNewRegistry.find((entry) => entry.version === '1.9.0')!.cls;
    TestBed.configureTestingModule({
      providers: [{ provide: LINKS_CONFIG, useValue: { ...DEFAULT_LINKS, productSite: SITE } }],
    });
    // Built here instead of through `render`, because the fixture is needed again for a second
    // change detection after the error event.
    const fixture = TestBed.createComponent(cls);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector('img[banner]')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('.banner-box')).toBeNull();
    expect(root.querySelector('whatsnew h1')?.textContent?.trim()).toBe('v 1.9.0');
  });

  it('1.15.0 opens the product site page of F1 24 in the system browser', () => {
    // `openLink` looks up `globalThis.open` at the time of the call, so the spy receives it and no
    // window opens.
    const open = vi.spyOn(globalThis, 'open').mockImplementation(() => null);
    try {
      const cls = whatsNewRegistry.find((entry) => entry.version === '1.15.0')!.cls;
      const links = render(cls).querySelectorAll('hyperlink a');
      expect(links).toHaveLength(1);
      (links[0] as HTMLElement).click();
      expect(open).toHaveBeenCalledWith(`${SITE}/games/F12024/`, '_system', 'noopener,noreferrer');
    } finally {
      open.mockRestore();
    }
  });

  it('carry exactly one link in all', () => {
    // The anchor inside a hyperlink component has no href, so such a link is counted once, by its
    // host element.
    const count = whatsNewRegistry
      .map((entry) => render(entry.cls).querySelectorAll('hyperlink, a[href]').length)
      .reduce((a, b) => a + b, 0);
    expect(count).toBe(1);
  });
});
