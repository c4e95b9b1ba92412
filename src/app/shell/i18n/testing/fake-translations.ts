import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { provideOwnEntriesTranslateStore } from '../own-entries-translate-store';

/** Serves the given texts per language; a language without texts fails to load, as a missing file does. */
export class FakeTranslationLoader implements TranslateLoader {
  readonly requested: string[] = [];

  constructor(private readonly files: Readonly<Record<string, TranslationObject>>) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    const file = Object.hasOwn(this.files, lang) ? this.files[lang] : undefined;
    return file ? of(file) : throwError(() => new Error(`no file for "${lang}"`));
  }
}

/** A real translation service set up as the app sets it up, with English as fallback, over a fake loader. */
export function translationServiceWith(loader: FakeTranslationLoader): TranslateService {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        fallbackLang: 'en',
        loader: provideTranslateLoader(() => loader),
      }),
      provideOwnEntriesTranslateStore(),
    ],
  });
  return TestBed.inject(TranslateService);
}
