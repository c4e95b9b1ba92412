/*
 * Checks how translated texts are prepared for display as markup. A real translation service over
 * three fixed English texts is set up again for each test. Two of the keys count as markup texts
 * and one does not, so both paths of `translateAsMarkup` run: escaping just the filled-in values,
 * or escaping the whole result.
 */
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  escapeHtml,
  escapedPlaceholderValues,
  isMarkupTextKey,
  placeholderNamesOf,
  translateAsMarkup,
} from './markup-text';
import { FakeTranslationLoader, translationServiceWith } from './testing/fake-translations';

const FILES = {
  en: {
    IMPORT_SUCCESS_MESSAGE:
      'Game:&nbsp;{{game.id}}<br>Driver:&nbsp;{{session.userNickname}}<br>{{formatted_date}}',
    RECORDING_ERROR_MESSAGE: 'Failed.<br>Data kept.',
    EXPORT_SUCCESS_MESSAGE: "The session's file is <ready>",
  },
};

describe('markup texts', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    translate = translationServiceWith(new FakeTranslationLoader(FILES));
    // `instant` reads only texts that are already loaded, so the load has to finish first.
    await firstValueFrom(translate.use('en'));
  });

  it('escapes every character that markup would read', () => {
    // All characters are replaced in a single pass, so the ampersands that the escapes bring in
    // are not escaped a second time.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });

  it.each([
    ['RECORDING_WELCOME_HINT', true],
    ['RECORDING_ONGOING_HINT', true],
    ['RECORDING_WARNING_MESSAGE', true],
    ['IMPORT_SUCCESS_MESSAGE', true],
    ['RECORDING_ONGOING_MESSAGE', false],
    ['IMPORT_FAILURE_GENERIC_ERROR', false],
  ])('%s is shown as markup: %s', (key, markup) => {
    expect(isMarkupTextKey(key)).toBe(markup);
  });

  it('lists the placeholder names of a text once each', () => {
    // The x in single braces is skipped, while the empty double braces count as a placeholder with
    // an empty name, because the pattern accepts a name of no characters.
    expect(placeholderNamesOf('{{a}} {{ b.c }} {{a}} {x} {{}}')).toEqual(['a', 'b.c', '']);
  });

  it('keeps the language file markup and escapes the values filled in', () => {
    const text = translateAsMarkup(translate, 'IMPORT_SUCCESS_MESSAGE', {
      game: { id: 'F12024' },
      session: { userNickname: '<img src=x onerror="alert(1)">' },
      formatted_date: '2024-01-01 & later',
    });

    expect(text).toBe(
      'Game:&nbsp;F12024<br>Driver:&nbsp;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>2024-01-01 &amp; later',
    );
  });

  it('shows an absent value as nothing rather than as its placeholder', () => {
    // Two ways of being absent: the nickname is null and `formatted_date` is not given at all.
    // Both become an empty string, so the text ends right after its last line break.
    const text = translateAsMarkup(translate, 'IMPORT_SUCCESS_MESSAGE', {
      game: { id: 'ACC' },
      session: { userNickname: null },
    });

    expect(text).toBe('Game:&nbsp;ACC<br>Driver:&nbsp;<br>');
  });

  it('does not walk into inherited members of the values', () => {
    // Plain member reads would find `constructor` and `toString` here through the prototype of the
    // empty record.
    const values = escapedPlaceholderValues('{{a.constructor.name}} {{a.toString}} {{__proto__}}', {
      a: {},
    });

    // `__proto__` is listed as an ordinary entry because the result has no prototype; on a normal
    // object the assignment would go to the inherited setter and leave no entry.
    expect(Object.entries(values)).toEqual([
      ['a.constructor.name', ''],
      ['a.toString', ''],
      ['__proto__', ''],
    ]);
  });

  it('keeps markup of its own in a markup text without values', () => {
    expect(translateAsMarkup(translate, 'RECORDING_ERROR_MESSAGE')).toBe('Failed.<br>Data kept.');
  });

  it.each([
    ['a plain text', 'EXPORT_SUCCESS_MESSAGE', 'The session&#39;s file is &lt;ready&gt;'],
    ['an untranslated engine key', '<b onclick=x>BOOM</b>', '&lt;b onclick=x&gt;BOOM&lt;/b&gt;'],
  ])('shows %s exactly as written', (_what, key, shown) => {
    // The service returns an unknown key as the text itself, so the second row ends up escaped
    // like any plain text.
    expect(translateAsMarkup(translate, key)).toBe(shown);
  });
});
