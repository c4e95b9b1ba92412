import type { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The language every screen starts in, and the one whose texts fill any gap of another language. */
export const DEFAULT_LANGUAGE = 'en';

/** Where the language files live, relative to the app's base address: `<prefix><language><suffix>`. */
export const LOCALIZATIONS_PREFIX = 'assets/localizations/';
export const LOCALIZATIONS_SUFFIX = '.json';

/** The languages shipped with the app. */
export const SHIPPED_LANGUAGES: readonly string[] = ['en', 'it'];

// The language name becomes part of an asset address, so only a plain language subtag may pass.
const LANGUAGE_NAME = /^[A-Za-z]{2,8}$/;

/**
 * The language of a language tag as the engine reports it: the part before the first "-"
 * ("it-IT" gives "it"). Anything that is not a plain language name gives none, so that a
 * strange answer can never reach the address of a language file.
 */
export function languageOfTag(tag: unknown): string | undefined {
  if (typeof tag !== 'string') {
    return undefined;
  }
  const language = tag.split('-', 1)[0].trim();
  return LANGUAGE_NAME.test(language) ? language : undefined;
}

export function localizationFileOf(language: string): string {
  return LOCALIZATIONS_PREFIX + language + LOCALIZATIONS_SUFFIX;
}

type LanguageSwitcher = Pick<TranslateService, 'use' | 'setTranslation' | 'getCurrentLang'>;

function hasTexts(texts: unknown): texts is TranslationObject {
  return typeof texts === 'object' && texts !== null && Object.keys(texts).length > 0;
}

/**
 * Switches the screens to the language of `tag` when its file loads; otherwise logs why and
 * keeps the current language (English after start-up). Resolves the language in use afterwards.
 *
 * The file is read through the loader before switching, because the HTTP loader answers a
 * missing file with no texts rather than a failure: switching then would leave the app in a
 * language of its own with nothing but fallbacks.
 */
export async function switchToPreferredLanguage(
  translate: LanguageSwitcher,
  loader: TranslateLoader,
  tag: unknown,
): Promise<string> {
  const current = translate.getCurrentLang() || DEFAULT_LANGUAGE;
  const language = languageOfTag(tag);
  if (language === undefined) {
    if (typeof tag === 'string' && tag !== '') {
      logFallback(tag);
    }
    return current;
  }
  if (language === translate.getCurrentLang()) {
    return language;
  }
  try {
    const texts = await firstValueFrom(loader.getTranslation(language));
    if (!hasTexts(texts)) {
      throw new Error(`no texts for "${language}"`);
    }
    translate.setTranslation(language, texts);
    await firstValueFrom(translate.use(language));
    return language;
  } catch {
    logFallback(language);
    return translate.getCurrentLang() || current;
  }
}

function logFallback(language: string): void {
  console.log('Unable to load the "' + language + '" localization, fallback to english lang...');
}
