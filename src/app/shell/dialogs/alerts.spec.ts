/*
 * Checks the alert helpers against a fake alert controller that records the options it is given
 * instead of drawing anything, together with a real TranslateService holding a handful of English
 * texts. A test calls a helper, then reads the recorded header, message and button, and runs the
 * button's handler by hand where confirming matters. The escaping helpers are also tested
 * directly, without an alert, because the messages are shown as markup and outside values must not
 * bring in tags of their own.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Game } from '../../core/model/game';
import { GameSession } from '../../core/model/game-session';
import { formatDateTime } from '../../core/model/time-format';
import {
  escapeHtml,
  showAlert,
  showErrorAlert,
  showFailureKeyAlert,
  showImportSuccessAlert,
  translateAsMarkup,
} from './alerts';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role: string; handler: () => void }[];
}

/**
 * `create` resolves with one shared `alert` object, so a test can check by identity that a helper
 * returns the alert it presented. `options()` reads the first recorded call and throws when there
 * was none, so a case that expects no alert has to look at `controller.create` instead.
 */
function fakeAlerts() {
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const controller = { create: vi.fn((_options: AlertOptions) => Promise.resolve(alert)) };
  return {
    alert,
    controller: controller as unknown as AlertController,
    options: () => controller.create.mock.calls[0][0],
  };
}

/**
 * Only the nickname varies between tests. Months count from zero, so the date is 17 May 2024,
 * 09:05 in the local time zone of the machine running the test.
 */
function session(userNickname: string | null): GameSession {
  const date = new Date(2024, 4, 17, 9, 5).getTime();
  return new GameSession(
    'S1',
    'Driver',
    userNickname,
    date,
    'Valmonte',
    'Falco',
    'RACE',
    [],
    3,
    0,
    [],
    -1,
    [],
    'F12024',
  );
}

describe('alert helpers', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    translate = TestBed.inject(TranslateService);
    // Two texts matter for escaping: `VOID_SELECTION` has no placeholder and looks like a tag,
    // while the import message mixes a real `<br>` with placeholders. The first must come out
    // escaped, the second must keep its line break.
    translate.setTranslation('en', {
      OK: 'Okay',
      ERROR: 'Error',
      VOID_SELECTION: '<any>',
      IMPORT_DIALOG_TITLE: 'Import',
      IMPORT_SUCCESS_MESSAGE:
        'Session of {{session.userNickname}} added to {{game.id}}<br>recorded {{formatted_date}}',
    });
    translate.use('en');
  });

  // Each special character is escaped exactly once: `<` becomes `&lt;`, and the ampersand of that
  // result must not turn into `&amp;lt;`.
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["Tom & Jerry's", 'Tom &amp; Jerry&#39;s'],
    ['plain', 'plain'],
  ])('escapes %j for markup', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('shows one translated OK button that confirms', async () => {
    const { alert, controller, options } = fakeAlerts();
    const confirmed = vi.fn();

    const shown = await showAlert(controller, translate, 'Header', 'Line<br>two', confirmed);

    expect(shown).toBe(alert);
    expect(alert.present).toHaveBeenCalledOnce();
    const { header, message, buttons } = options();
    expect({ header, message }).toEqual({ header: 'Header', message: 'Line<br>two' });
    expect(buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'Okay', role: 'cancel' },
    ]);
    // The fake draws no button, so the handler is called directly in place of a tap.
    buttons[0].handler();
    expect(confirmed).toHaveBeenCalledOnce();
  });

  it('heads an error alert with the translated error title', async () => {
    const { controller, options } = fakeAlerts();

    await showErrorAlert(controller, translate, 'It failed');

    expect(options().header).toBe('Error');
    // No callback was passed here. The `undefined` handed on by `showErrorAlert` makes the default
    // parameter of `showAlert` apply, so the handler still has a function to call.
    expect(() => options().buttons[0].handler()).not.toThrow();
  });

  // `shown: undefined` stands for no alert at all. The empty string, null and undefined are
  // silent, whereas an `Error` is neither a key nor empty and so goes to the console.
  it.each([
    { failure: 'VOID_SELECTION', shown: '&lt;any&gt;', logged: false },
    { failure: '', shown: undefined, logged: false },
    { failure: null, shown: undefined, logged: false },
    { failure: undefined, shown: undefined, logged: false },
    { failure: new Error('disk full'), shown: undefined, logged: true },
  ])('shows a failure key, and only logs a failure without one: $failure', async (c) => {
    const { controller, options } = fakeAlerts();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await showFailureKeyAlert(controller, translate, c.failure, 'No key');

    if (c.shown === undefined) {
      expect(controller.create).not.toHaveBeenCalled();
    } else {
      expect(options()).toMatchObject({ header: 'Error', message: c.shown });
    }
    // Comparing the whole call list covers the number of warnings as well as their arguments: one
    // call for the `Error`, none for the others.
    expect(warn.mock.calls).toEqual(c.logged ? [['No key', c.failure]] : []);
    warn.mockRestore();
  });

  // The nickname's tags turn into entities while the template's own `<br>` survives. A null
  // nickname is filled in as nothing, which leaves two spaces between "of" and "added".
  it.each([
    {
      nickname: '<b onmouseover="x()">Eve</b>',
      shown: 'Session of &lt;b onmouseover=&quot;x()&quot;&gt;Eve&lt;/b&gt; added to F12024<br>',
    },
    { nickname: null, shown: 'Session of  added to F12024<br>' },
  ])('fills the import message with escaped values: $nickname', async ({ nickname, shown }) => {
    const { controller, options } = fakeAlerts();
    const imported = session(nickname);

    await showImportSuccessAlert(controller, translate, new Game('F12024'), imported);

    expect(options().header).toBe('Import');
    // The expected date comes from `formatDateTime`, so the test holds in any time zone and does
    // not fix the date format itself.
    expect(options().message).toBe(`${shown}recorded ${formatDateTime(imported.date)}`);
  });

  it.each([
    { key: 'ERROR', shown: 'Error' },
    // A plain text is shown as written, even where it looks like a tag.
    { key: 'VOID_SELECTION', shown: '&lt;any&gt;' },
    { key: 'NO_SUCH_<KEY>', shown: 'NO_SUCH_&lt;KEY&gt;' },
  ])('translates $key for markup, escaping plain texts and a key no file has', ({ key, shown }) => {
    expect(translateAsMarkup(translate, key)).toBe(shown);
  });
});
