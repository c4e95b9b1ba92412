/*
 * Supplies the pipe tests with a telemetry parameter built from a few chosen fields and with a
 * working translation service filled from a plain table. The parameter needs no set-up, whereas
 * the texts configure the TestBed and so must come before a test injects anything from it.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import {
  PhysicalQuantity,
  PhysicalQuantityFormat,
  PhysicalQuantityUnitConversion,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { provideOwnEntriesTranslateStore } from '../../i18n/own-entries-translate-store';

/** A recorded parameter with only the fields the pipes read set. */
export function makeParam(
  key: string,
  options: {
    id?: number;
    numOfItems?: number;
    numOfComponentsPerItem?: number;
    quantity?: PhysicalQuantity;
    conversion?: PhysicalQuantityUnitConversion;
  } = {},
): TelemetryParameter {
  // The constructor takes its arguments by position, so the fixed ones must keep their places.
  // Defaults apply to missing options alone: an id of 0 stays 0.
  return new TelemetryParameter(
    options.id ?? 1,
    key,
    options.numOfItems ?? 1,
    options.numOfComponentsPerItem ?? 1,
    0,
    0,
    options.quantity ?? PhysicalQuantity.PQ_OTHER,
    options.conversion ?? PhysicalQuantityUnitConversion.PUC_DEFAULT,
    PhysicalQuantityFormat.PQF_DEFAULT,
    false,
    'session-1',
  );
}

/** The real translation service, holding the given English texts and set to English. */
export function provideTexts(
  texts: Record<string, string>,
  providers: Provider[] = [],
): TranslateService {
  // Extra providers come last, so they win over the translation providers for the same token.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideOwnEntriesTranslateStore(),
      ...providers,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts are stored before English is made current, so a lookup right after this call already
  // finds them.
  translate.setTranslation('en', texts);
  translate.use('en');
  return translate;
}
