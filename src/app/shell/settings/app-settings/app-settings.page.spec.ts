import { signal, type WritableSignal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import { GameBundle } from '../../../core/model/game-bundle';
import type { GameSettingRecord } from '../../../core/model/game-setting';
import { DataService } from '../../../core/services/data.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { BrowserHistory } from '../../dialogs/browser-history';
import { FakeBrowserHistory } from '../../dialogs/testing/fake-browser-history';
import { BaseModal } from '../../modal/base-modal';
import { MemoryStorage } from '../../tour/testing/fake-tour-anchor';
import { TOUR_STORAGE } from '../../tour/tour-manager';
import { ColorPalettePage } from '../color-palette/color-palette.page';
import { GameSettingsPage } from '../game-settings/game-settings.page';
import { WelcomePage } from '../welcome/welcome.page';
import { WhatsNewHostComponent } from '../../whatsnew/whatsnew-host.component';
import { AppSettingsPage, UNKNOWN_APP_VERSION } from './app-settings.page';

/**
 * The fake engine records a write only under this name, so tests that check writes see the
 * settings file and nothing else.
 */
const FILE = 'user_settings.json';
/**
 * Has to equal the key the tour manager uses in its storage; otherwise the seeded cache goes
 * unnoticed and the reset button stays disabled.
 */
const TOUR_CACHE_KEY = 'vlo-tour-cache';

/**
 * A capture setting with no platform given. The cases spread it and add platform 'win' to get one
 * meant for a single platform.
 */
const PORT: GameSettingRecord = {
  id: 'listening_port',
  label_key: 'LISTENING_PORT',
  type: 'number',
  default_value: 20777,
};

/**
 * Builds a game in one of two shapes. With both name and settings undefined it has no bundle at
 * all; with either one given it gets a bundle, so game('N', undefined, [PORT]) has settings but no
 * readable name.
 */
function game(
  id: string,
  name: string | undefined,
  settings: GameSettingRecord[] | undefined,
): Game {
  const bundle =
    settings === undefined && name === undefined
      ? undefined
      : new GameBundle(`assets/games/${id}/`, { readableName: name, settings }, undefined, {});
  return new Game(id, undefined, bundle);
}

/**
 * Just the parts of the alert options that the tests read back or press.
 */
interface AlertOptions {
  header?: string;
  inputs?: { name: string; value?: string; placeholder?: string }[];
  buttons?: { text: string; role?: string; handler?: (values: unknown) => unknown }[];
}

/**
 * What a test holds after setUp. The map, the arrays and the games signal are the same objects the
 * fakes use, so they keep changing while the page runs.
 */
interface Harness {
  fixture: ComponentFixture<AppSettingsPage>;
  page: AppSettingsPage;
  games: WritableSignal<Game[]>;
  files: Map<string, string>;
  /**
   * Texts written to the settings file, oldest first; at(-1) is therefore the latest saved state.
   */
  writes: string[];
  logged: string[];
  alerts: AlertOptions[];
  createModal: ReturnType<typeof vi.fn>;
  storage: MemoryStorage;
  element: HTMLElement;
  settle(): Promise<void>;
}

/**
 * Builds the page with its surroundings. With no file option the settings file is absent, with no
 * games the list is empty, and the version defaults to 1.9.0.
 */
async function setUp(
  options: {
    file?: Record<string, unknown>;
    games?: Game[];
    tourCache?: boolean;
    version?: () => Promise<string>;
  } = {},
): Promise<Harness> {
  // The counter is static and would otherwise carry over from one test to the next.
  BaseModal.idCounter = 0;
  const files = new Map<string, string>();
  if (options.file) {
    files.set(FILE, JSON.stringify(options.file));
  }
  const writes: string[] = [];
  const logged: string[] = [];
  const alerts: AlertOptions[] = [];
  const engine = {
    readFile: (name: string) => {
      const text = files.get(name);
      // A missing file rejects, with undefined as the reason, so a test without a file option also
      // runs the provider's path for a failed read.
      return text === undefined ? Promise.reject(undefined) : Promise.resolve(text);
    },
    writeFile: (name: string, text: string) => {
      files.set(name, text);
      if (name === FILE) writes.push(text);
      return Promise.resolve();
    },
    getAppVersion: options.version ?? (() => Promise.resolve('1.9.0')),
    logScreenView: (name: string) => {
      logged.push(name);
      return Promise.resolve();
    },
  };
  // gamesSignal hands out this very signal, so a test can change the store after the page has been
  // drawn.
  const games = signal(options.games ?? []);
  const storage = new MemoryStorage();
  // Seeded before the page exists: the page asks the tour manager for its state in a field
  // initializer and does not ask again.
  if (options.tourCache) {
    storage.setItem(TOUR_CACHE_KEY, '{"session-list":{"completed_steps":["a"]}}');
  }
  // Every child screen closes as soon as it has been presented.
  const createModal = vi.fn(async (_options: unknown) => ({
    present: async () => undefined,
    // The result carries no data, as when a screen is closed without an answer.
    onDidDismiss: async () => ({}),
  }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: IonicPlatform, useValue: { is: () => false } },
      { provide: DataService, useValue: { gamesSignal: () => games } },
      { provide: TOUR_STORAGE, useValue: storage },
      {
        provide: AlertController,
        useValue: {
          // Nothing is drawn for an alert. The options are kept, and a test presses a button by
          // calling its handler.
          create: async (opts: AlertOptions) => {
            alerts.push(opts);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: createModal,
          dismiss: () => Promise.resolve(true),
          getTop: () => Promise.resolve(undefined),
        },
      },
      { provide: BrowserHistory, useValue: new FakeBrowserHistory() },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    NICKNAME: 'Nickname',
    NICKNAME_PLACEHOLDER: 'Not set',
    METRIC_UNITS: 'Metric system',
    IMPERIAL_UNITS: 'Imperial system',
    OK: 'Ok',
    CANCEL: 'Cancel',
  });
  translate.use('en');
  // Must finish before createComponent, since the page takes its nickname and battery values from
  // the settings at construction.
  await TestBed.inject(UserSettingsProvider).loadFromDisk();
  const fixture = TestBed.createComponent(AppSettingsPage);
  // The first change detection runs ngOnInit, which starts the version read. Its result is not on
  // screen until settle has run.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    games,
    files,
    writes,
    logged,
    alerts,
    createModal,
    storage,
    element,
    async settle() {
      // A zero timeout fires after the promise callbacks already queued, and those they queue in
      // turn, so the fakes' chained promises have finished before the view is redrawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
  };
}

/**
 * Gives undefined when the selector finds nothing, which keeps a missing element apart from an
 * empty one.
 */
function text(element: HTMLElement, selector: string): string | undefined {
  return element.querySelector(selector)?.textContent?.trim();
}

function gameRows(h: Harness): (string | undefined)[] {
  // Redraws first, so that a change to the games signal shows without a separate settle.
  h.fixture.detectChanges();
  return [...h.element.querySelectorAll<HTMLElement>('.game-row')].map((row) =>
    row.textContent?.trim(),
  );
}

describe('AppSettingsPage', () => {
  afterEach(() => {
    // The desktop test puts this flag on the global object; left there, it would decide the
    // platform for later tests too.
    delete (globalThis as Record<string, unknown>)['is_desktop'];
    vi.restoreAllMocks();
  });

  it.each<[string, () => Promise<string>, string]>([
    ['the version the engine tells', () => Promise.resolve('1.9.0'), '1.9.0'],
    [
      'a placeholder when the engine fails',
      () => Promise.reject(new Error('no')),
      UNKNOWN_APP_VERSION,
    ],
  ])('shows %s', async (_case, version, shown) => {
    // The failing case makes the page print a warning, which is expected here and kept out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await setUp({ version });
    await h.settle();
    expect(text(h.element, '.app-version')).toBe(shown);
  });

  describe('games section', () => {
    // The first two cases are left out of the list, one for having no bundle and one for an empty
    // settings array. A game whose settings all belong to another platform still gets a row. The
    // last case goes in as beta, Alpha, unnamed, Émile, so the expected order can come only from
    // sorting.
    it.each<[string, Game[], string[]]>([
      ['a game without data files', [game('X', undefined, undefined)], []],
      ['a game without capture settings', [game('X', 'X', [])], []],
      [
        'a game whose settings are all for other platforms',
        [game('X', 'Only Win', [{ ...PORT, platform: 'win' }])],
        ['Only Win'],
      ],
      [
        'games in name order, a missing name first',
        [
          game('B', 'beta', [PORT]),
          game('A', 'Alpha', [PORT]),
          game('N', undefined, [PORT]),
          game('E', 'Émile', [PORT]),
        ],
        ['', 'Alpha', 'beta', 'Émile'],
      ],
    ])('%s', async (_case, games, expected) => {
      const h = await setUp({ games });
      expect(gameRows(h)).toEqual(expected);
    });

    it('follows the store, and a row opens that game’s settings', async () => {
      const h = await setUp({ games: [game('A', 'Alpha', [PORT])] });
      const beta = game('B', 'Beta', [PORT]);
      // Beta goes in front, so the result Alpha, Beta shows that the list is sorted again after a
      // change. A new array is set because a signal ignores being set to the same reference.
      h.games.set([beta, ...h.games()]);
      expect(gameRows(h)).toEqual(['Alpha', 'Beta']);

      h.element.querySelector<HTMLElement>('.game-row[data-game-id="B"]')!.click();
      await h.settle();
      expect(h.createModal).toHaveBeenCalledWith({
        component: GameSettingsPage,
        componentProps: { game: beta },
      });
    });
  });

  describe('nickname', () => {
    const nickname = (h: Harness) => h.element.querySelector<HTMLElement>('.nickname')!;
    // Falls back to an empty object when nothing was written, so the result is undefined instead
    // of a parse error.
    const storedNickname = (h: Harness) =>
      (JSON.parse(h.writes.at(-1) ?? '{}') as { userNickname?: string }).userNickname;

    // Plays one round of the nickname dialog: click the row, wait until the alert has been
    // created, then press the button with the given text.
    async function answer(h: Harness, button: string, typed?: string): Promise<void> {
      h.element.querySelector<HTMLElement>('.nickname-row')!.click();
      await h.settle();
      const alert = h.alerts.at(-1)!;
      // The input's name becomes the key in the values passed to the handler, so it has to match
      // the property the page reads.
      expect(alert.inputs?.map((i) => i.name)).toEqual(['userId']);
      const pressed = alert.buttons!.find((b) => b.text === button)!;
      // CANCEL has no handler, so pressing it calls nothing and the typed text is dropped.
      pressed.handler?.({ userId: typed });
      await h.settle();
    }

    // Columns are the case name, the typed text, the text on screen, and whether the row is marked
    // missing. The text on screen is trimmed by the test before comparing.
    it.each<[string, string, string, boolean]>([
      ['blanks only', '   ', 'Not set', true],
      ['nothing', '', 'Not set', true],
      ['a name with blanks around it', ' Ann ', 'Ann', false],
    ])('OK with %s stores the text as typed and saves it', async (_case, typed, shown, missing) => {
      const h = await setUp({ file: { userNickname: 'Old', imperialUnits: true } });
      expect(nickname(h).textContent?.trim()).toBe('Old');
      await answer(h, 'Ok', typed);

      // The signal and the file both keep the blanks: ' Ann ' stays five characters long although
      // the comparison below sees 'Ann'.
      expect(h.page.userId()).toBe(typed);
      expect(storedNickname(h)).toBe(typed);
      expect(nickname(h).textContent?.trim()).toBe(shown);
      expect(nickname(h).classList.contains('missing')).toBe(missing);
    });

    it('CANCEL keeps the nickname and saves nothing; the dialog starts from the current one', async () => {
      const h = await setUp({ file: { userNickname: 'Old' } });
      await answer(h, 'Cancel', 'New');
      expect(h.alerts[0].inputs?.[0]).toMatchObject({ value: 'Old', placeholder: 'Nickname' });
      expect(h.page.userId()).toBe('Old');
      // No write at all, not merely a write of the old value.
      expect(h.writes).toEqual([]);
    });

    it('an unset nickname shows the placeholder, marked missing', async () => {
      const h = await setUp();
      expect(nickname(h).textContent?.trim()).toBe('Not set');
      expect(nickname(h).classList.contains('missing')).toBe(true);
    });
  });

  it('the units switch stores imperialUnits, changes no other field, and names the system', async () => {
    const file = {
      imperialUnits: false,
      batterySaveModeEnabled: false,
      userNickname: 'Ann',
      colorPalette: ['#010203'],
    };
    const h = await setUp({ file });
    expect(text(h.element, '.units-system')).toBe('Metric system');
    // Taken from the file before the switch is used, as the reference for the fields that must
    // stay the same.
    const before = JSON.parse(h.files.get(FILE)!) as Record<string, unknown>;

    // The handler reads nothing but detail.checked, so a bare custom event can replace a real
    // toggle gesture.
    h.element
      .querySelector('.units-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await h.settle();

    expect(text(h.element, '.units-system')).toBe('Imperial system');
    expect(TestBed.inject(UserSettingsProvider).imperialUnits()).toBe(true);
    const after = JSON.parse(h.writes.at(-1)!) as Record<string, unknown>;
    // Later keys win in the spread, so this expects the old fields with imperialUnits turned true.
    // toMatchObject tolerates further fields that the provider may add when saving.
    expect(after).toMatchObject({ ...before, imperialUnits: true });
  });

  // The row appears only in the case where the flag is absent; false hides it just as true does.
  it.each<[string, unknown, boolean]>([
    ['unset', undefined, true],
    ['false', false, false],
    ['true', true, false],
  ])('with is_desktop %s the battery row is shown: %s', async (_case, flag, shown) => {
    // For the unset case the property is not created at all, which differs from creating it with
    // the value undefined.
    if (flag !== undefined) {
      (globalThis as Record<string, unknown>)['is_desktop'] = flag;
    }
    const h = await setUp();
    expect(h.element.querySelector('.battery-row') !== null).toBe(shown);
    expect(h.element.querySelector('.units-row')).not.toBeNull();
  });

  describe('guided tours reset', () => {
    // Reads disabled as a property of the element, since the binding sets the property and not
    // necessarily an attribute.
    const button = (h: Harness) =>
      h.element.querySelector('.reset-tour-button') as HTMLElement & { disabled: boolean };

    it('is disabled without a stored tour cache', async () => {
      const h = await setUp();
      expect(button(h).disabled).toBe(true);
    });

    it('clears the cache once and then stays disabled', async () => {
      const h = await setUp({ tourCache: true });
      expect(button(h).disabled).toBe(false);
      button(h).click();
      // The click handler works synchronously, so a redraw is enough and no settle is needed.
      h.fixture.detectChanges();

      expect(h.storage.getItem(TOUR_CACHE_KEY)).toBeNull();
      expect(button(h).disabled).toBe(true);
    });
  });

  it('logs "app-settings" on entry and again as each screen it opened closes', async () => {
    const h = await setUp({ games: [game('A', 'Alpha', [PORT])] });
    h.page.ionViewDidEnter();
    await h.settle();
    expect(h.logged).toEqual(['app-settings']);

    // Each call is awaited through the closing of its screen and the log entry that follows, so
    // the entries cannot overlap.
    await h.page.presentColorPalettePage();
    await h.page.presentGameSettingPage(h.games()[0]);
    await h.page.presentWhatsNewPage();
    await h.page.presentWelcomePage();

    expect(
      h.createModal.mock.calls.map(([options]) => (options as { component: unknown }).component),
    ).toEqual([ColorPalettePage, GameSettingsPage, WhatsNewHostComponent, WelcomePage]);
    // The welcome slides close on a tap outside when opened from here.
    expect(h.createModal.mock.calls[3][0]).toMatchObject({ backdropDismiss: true });
    // One entry from ionViewDidEnter plus four from the closed child screens makes five.
    expect(h.logged).toEqual(Array(5).fill('app-settings'));
  });
});
