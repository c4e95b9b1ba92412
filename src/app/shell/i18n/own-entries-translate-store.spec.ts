/*
 * Runs a real translation service over fake language files and checks that names found on every
 * object's prototype are shown as written instead of reading as translations. Italian is in use
 * and English is the fallback, so a lookup can pass through both tables. Ordinary, nested and flat
 * dotted keys are checked as well, so the stricter lookup loses no real entry.
 */
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { GameBundle } from '../../core/model/game-bundle';
import { TelemetryParameter } from '../../core/model/telemetry-parameter';
import { makeParam } from '../pipes/testing/pipe-fixtures';
import { translateAsMarkup } from './markup-text';
import { ownTranslationEntry } from './own-entries-translate-store';
import { FakeTranslationLoader, translationServiceWith } from './testing/fake-translations';

const FILES = {
  en: {
    RACE: 'Race',
    RECORDING: { TITLE: 'Recording' },
    'FLAT.KEY': 'Flat',
    GREETING: 'Hello {{name}}',
  },
  it: { RACE: 'Gara' },
};

/**
 * The last two start at a real entry. "RECORDING.valueOf" steps into the nested English table and
 * finds no own "valueOf" there; "RACE.toString" meets a string, which is not stepped into.
 */
const INHERITED_NAMES = [
  'valueOf',
  'hasOwnProperty',
  'toString',
  'toLocaleString',
  '__proto__',
  'constructor',
  'isPrototypeOf',
  'RACE.toString',
  'RECORDING.valueOf',
];

const bundle = new GameBundle('assets/games/F12024/', {}, undefined, { en: { speed: 'Speed' } });

describe('translations of names that every object inherits', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    translate = translationServiceWith(new FakeTranslationLoader(FILES));
    await firstValueFrom(translate.use('it'));
  });

  it.each(INHERITED_NAMES)('shows the session type %s as written', (type) => {
    expect(translate.instant(type)).toBe(type);
    // None of these names is a markup key or holds a character that gets escaped, so the text
    // comes back unchanged.
    expect(translateAsMarkup(translate, type)).toBe(type);
  });

  it.each(INHERITED_NAMES)('names the parameter %s as written', (key) => {
    const param = makeParam(key);

    expect(TelemetryParameter.getLocalizedName(param, translate, bundle)).toBe(key);
    expect(TelemetryParameter.getLocalizedName(param, translate, bundle, 0, 1)).toBe(key);
  });

  it.each([
    ['an entry of the language in use', 'RACE', 'Gara'],
    ['an entry only the fallback language has', 'GREETING', 'Hello Ann'],
    ['a path through a nested table', 'RECORDING.TITLE', 'Recording'],
    ['a flat key holding a dot', 'FLAT.KEY', 'Flat'],
    ['a key no file has', 'QUALIFYING', 'QUALIFYING'],
  ])('still translates %s', (_case, key, expected) => {
    // For "FLAT.KEY" the part "FLAT" finds nothing, so the lookup goes on with the joined
    // "FLAT.KEY".
    expect(translate.instant(key, { name: 'Ann' })).toBe(expected);
  });

  it('reads a table made without a prototype, and nothing of a value that is no table', () => {
    const table = Object.assign(Object.create(null) as Record<string, unknown>, { A: 'a' });

    // Such a table has no `hasOwnProperty` method of its own to call, so the lookup must not rely
    // on one.
    expect(ownTranslationEntry(table, 'A')).toBe('a');
    expect(ownTranslationEntry(table, 'toString')).toBeUndefined();
    expect(ownTranslationEntry(undefined, 'A')).toBeUndefined();
  });
});
