/*
 * Checks how a language tag is reduced to a language name and how the app's texts switch to that
 * language. Each switching test starts with a fresh loader and a translation service already in
 * English. A helper runs the switch, and the tests then compare the returned language, the
 * service's own state, the loader's requests and the console output.
 */
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  DEFAULT_LANGUAGE,
  languageOfTag,
  localizationFileOf,
  switchToPreferredLanguage,
} from './localization';
import { FakeTranslationLoader, translationServiceWith } from './testing/fake-translations';

/**
 * German and French are left out on purpose of the failing cases: the fake loader raises an error
 * for a language it has no texts for.
 */
const FILES = {
  en: { GREETING: 'Hello' },
  it: { GREETING: 'Ciao' },
};

describe('languageOfTag', () => {
  // Only the part before the first "-" is judged: "zh-Hant-TW" gives "zh", while "-IT" leaves an
  // empty name and "it/../../x-IT" leaves "it/../../x", neither of which consists of two to eight
  // letters.
  it.each([
    ['it-IT', 'it'],
    ['it', 'it'],
    ['en-GB', 'en'],
    ['de-DE', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['', undefined],
    ['-IT', undefined],
    ['../../evil', undefined],
    ['it/../../x-IT', undefined],
    ['it?x=1', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j gives %j', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });

  it('names the shipped file of a language', () => {
    expect(localizationFileOf('it')).toBe('assets/localizations/it.json');
  });
});

describe('switching to the preferred language', () => {
  let loader: FakeTranslationLoader;
  let translate: TranslateService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    loader = new FakeTranslationLoader(FILES);
    translate = translationServiceWith(loader);
    translate.setFallbackLang(DEFAULT_LANGUAGE);
    // English must be in use before the test body runs, since a failed switch keeps the current
    // language.
    await firstValueFrom(translate.use(DEFAULT_LANGUAGE));
    // Keeps the expected fallback message out of the test output and lets the tests count it.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function switchTo(tag: unknown) {
    const language = await switchToPreferredLanguage(translate, loader, tag);
    return { translate, language };
  }

  it('starts in English', () => {
    expect(translate.getCurrentLang()).toBe(DEFAULT_LANGUAGE);
    expect(translate.instant('GREETING')).toBe('Hello');
  });

  it('switches to Italian for an Italian tag with a region', async () => {
    const { translate, language } = await switchTo('it-IT');

    expect(language).toBe('it');
    expect(translate.getCurrentLang()).toBe('it');
    expect(translate.instant('GREETING')).toBe('Ciao');
    expect(log).not.toHaveBeenCalled();
  });

  it('stays in English and says so when the language has no file', async () => {
    const { translate, language } = await switchTo('de-DE');

    // Shows that the switch got past the tag check and failed at the loader.
    expect(loader.requested).toContain('de');
    expect(language).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('GREETING')).toBe('Hello');
    expect(log).toHaveBeenCalledWith(
      'Unable to load the "de" localization, fallback to english lang...',
    );
  });

  it.each(['../../../secret', 'it/../../x', 'https://evil.example/x'])(
    'never asks for a file outside the language files (%s)',
    async (tag) => {
      // The setup has already asked the loader for English, so the count is compared with its
      // value before the switch, not with zero.
      const before = loader.requested.length;
      const { translate, language } = await switchTo(tag);

      expect(loader.requested.length).toBe(before);
      expect(language).toBe('en');
      expect(translate.getCurrentLang()).toBe('en');
      // A refused tag that holds some text is logged once; an absent or empty one is not logged at
      // all, as the next test shows.
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it.each([undefined, null, ''])('stays in English without a tag (%j)', async (tag) => {
    const { language } = await switchTo(tag);

    expect(language).toBe('en');
    expect(log).not.toHaveBeenCalled();
  });

  it('can still switch to a shipped language after a failed switch', async () => {
    const { translate } = await switchTo('fr-FR');
    // Calls the service directly: the failed load of "fr" must leave nothing in it that blocks a
    // later switch.
    await firstValueFrom(translate.use('it'));

    expect(translate.instant('GREETING')).toBe('Ciao');
  });
});
