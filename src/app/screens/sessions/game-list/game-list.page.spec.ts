/*
 * Tests the game list page: its cards, what happens on entering it, and its check of the app
 * version against the stored one. setUp builds the real component over fakes for the engine, the
 * stores and the modals, and returns them as a Harness. The fakes write to one shared list, calls,
 * which lets tests compare the order of actions across services. The fixture does not fire Ionic's
 * lifecycle hooks, so tests call ionViewWillEnter, ionViewDidEnter or checkAppVersion themselves.
 */
import { ErrorHandler, signal, type WritableSignal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';

import { DEFAULT_LINKS, LINKS_CONFIG } from '../../../shell/links.config';
import { Engine } from '../../../core/engine/engine';
import { type Game, GameStats } from '../../../core/model/game';
import { UserSettings } from '../../../core/model/user-settings';
import { DataService } from '../../../core/services/data.service';
import { NavParams } from '../../../core/services/nav-params';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { type FakeNavParams, fakeNavParams } from '../../../core/testing/fake-nav-params';
import { AppSettingsPage } from '../../../shell/settings/app-settings/app-settings.page';
import { WelcomePage } from '../../../shell/settings/welcome/welcome.page';
import { loadWhatsNewHost } from '../../../shell/whatsnew/present-whatsnew';
import { WhatsNewHostComponent } from '../../../shell/whatsnew/whatsnew-host.component';
import { GAME_LIST_DEV_MODE, GameListPage } from './game-list.page';
import { makeGame } from './testing/game-fixtures';

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
/** 1 January 2024 00:30 at UTC+2. */
const NEW_YEAR_EAST_OF_UTC = Date.UTC(2023, 11, 31, 22, 30);

/**
 * The order differs on purpose from the one the page should show, so a page that did not sort
 * would fail. BROKEN has statistics but no bundle, and AC has a session count of 0.
 */
function storeGames(): Game[] {
  return [
    makeGame('F12016', { name: 'F1 2016', orderIndex: 1, platforms: ['steam', 'ps4', 'xbone'] }),
    makeGame('BROKEN', { noBundle: true, sessions: 4, lastDate: NOW }),
    makeGame('ACC', {
      name: 'Assetto Corsa Competizione',
      orderIndex: 13,
      platforms: ['steam'],
      sessions: 2,
      lastDate: NEW_YEAR_EAST_OF_UTC,
    }),
    makeGame('AC', { name: 'Assetto Corsa', orderIndex: 12, platforms: ['steam'], sessions: 0 }),
  ];
}

interface Harness {
  fixture: ComponentFixture<GameListPage>;
  page: GameListPage;
  /**
   * The very signal that the fake DataService hands to the page, so setting it acts as a change in
   * the store.
   */
  games: WritableSignal<Game[]>;
  /**
   * The object that the page reads and writes: tests put a stored version in before the check and
   * read the result from it afterwards.
   */
  settings: UserSettings;
  /**
   * Filled by the fakes in the order in which they are called.
   */
  calls: string[];
  engine: { getAppVersion: ReturnType<typeof vi.fn>; logScreenView: ReturnType<typeof vi.fn> };
  saveToDisk: ReturnType<typeof vi.fn>;
  /**
   * Separate from saveToDisk so that a test can tell which of the two ways of saving the page
   * chose.
   */
  saveUnpromptedToDisk: ReturnType<typeof vi.fn>;
  handleError: ReturnType<typeof vi.fn>;
  navParams: FakeNavParams;
  createModal: ReturnType<typeof vi.fn>;
}

/**
 * The options end up in the providers and the engine fake, so they must be given here; devMode in
 * particular cannot be changed once the component exists. Without options, the engine reports
 * version 1.9.0 in a build that is not in development mode.
 */
function setUp(options: { devMode?: boolean; version?: () => Promise<string> } = {}): Harness {
  const calls: string[] = [];
  const games = signal(storeGames());
  const settings = new UserSettings();
  const engine = {
    getAppVersion: vi.fn(options.version ?? (() => Promise.resolve('1.9.0'))),
    logScreenView: vi.fn(async (name: string) => {
      calls.push(`logScreenView ${name}`);
    }),
  };
  const saveToDisk = vi.fn(() => Promise.resolve());
  const saveUnpromptedToDisk = vi.fn(() => Promise.resolve());
  const handleError = vi.fn();
  const navParams = fakeNavParams();
  // Every modal closes as soon as it has been presented.
  const createModal = vi.fn(async () => ({
    present: async () => calls.push('present'),
    // Resolves at once, so code that waits for a dialog to close runs on without any action by the
    // test.
    onDidDismiss: async () => ({}),
  }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: IonicPlatform, useValue: { is: () => false } },
      {
        provide: LINKS_CONFIG,
        useValue: { ...DEFAULT_LINKS, supportAddress: 'help@velorith.test' },
      },
      { provide: Engine, useValue: engine },
      {
        provide: DataService,
        useValue: {
          // Returns the same signal on every call, which ties the page to the harness's games.
          gamesSignal: () => games,
          refreshGamesStats: () => calls.push('refreshGamesStats'),
          clearCacheAndDataStore: () => calls.push('clearCacheAndDataStore'),
        },
      },
      {
        provide: UserSettingsProvider,
        useValue: { get: () => settings, saveToDisk, saveUnpromptedToDisk },
      },
      { provide: NavParams, useValue: navParams },
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: GAME_LIST_DEV_MODE, useValue: options.devMode ?? false },
      { provide: ModalController, useValue: { create: createModal } },
    ],
  });
  const fixture = TestBed.createComponent(GameListPage);
  // The first pass runs ngOnInit and renders the cards before the test receives the page.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    games,
    settings,
    calls,
    engine,
    saveToDisk,
    saveUnpromptedToDisk,
    handleError,
    navParams,
    createModal,
  };
}

/**
 * What a user could read from one card. Null means that the element is absent, which differs from
 * an element with empty text.
 */
interface ShownCard {
  id: string | null;
  name: string;
  banner: boolean;
  platforms: (string | null)[];
  sessions: string | null;
  date: string | null;
}

/**
 * Renders pending changes first, so a test can set the games signal and read the cards right away.
 */
function shownCards(fixture: ComponentFixture<GameListPage>): ShownCard[] {
  fixture.detectChanges();
  const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.game-card')];
  // Cards and icons are listed in document order, so comparing the result also checks the sorting.
  return cards.map((card) => ({
    id: card.getAttribute('data-game-id'),
    name: card.querySelector('.game-name')?.textContent?.trim() ?? '',
    banner: card.querySelector('.banner-image') !== null,
    platforms: [...card.querySelectorAll('.platform-icon')].map((i) =>
      i.getAttribute('data-platform'),
    ),
    sessions: card.querySelector('.sessions-count')?.textContent?.trim() ?? null,
    date: card.querySelector('.last-session-date')?.textContent?.trim() ?? null,
  }));
}

describe('GameListPage', () => {
  beforeEach(() => {
    // Only Date is replaced. Timeouts stay real, so waiting with vi.waitFor still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Puts the real Date back, so the fixed time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  describe('cards', () => {
    it('shows one card per game in ranking order, with name, platforms, count and UTC day', () => {
      const { fixture } = setUp();
      // The first three follow a falling orderIndex of 13, 12 and 1, and BROKEN comes last despite
      // its 4 sessions and the newest date. AC shows that a count of 0 is hidden, and F12016 that
      // the icons have an order of their own: the fixture lists steam first, the card shows it
      // last.
      expect(shownCards(fixture)).toEqual([
        {
          id: 'ACC',
          name: 'Assetto Corsa Competizione',
          banner: true,
          platforms: ['steam'],
          sessions: '2',
          date: '2023-12-31',
        },
        {
          id: 'AC',
          name: 'Assetto Corsa',
          banner: true,
          platforms: ['steam'],
          sessions: null,
          date: null,
        },
        {
          id: 'F12016',
          name: 'F1 2016',
          banner: true,
          platforms: ['ps4', 'xbone', 'steam'],
          sessions: null,
          date: null,
        },
        // Its data files failed: no banner, name or icons, but its statistics as usual.
        { id: 'BROKEN', name: '', banner: false, platforms: [], sessions: '4', date: '2025-06-01' },
      ]);
      // querySelector returns the first match, which is the banner of ACC, the top card.
      const banner = fixture.nativeElement.querySelector('.banner-image') as HTMLImageElement;
      expect(banner.getAttribute('src')).toBe('assets/games/ACC/banner.png');
    });

    it("orders again on each store change, without reordering the store's own list", () => {
      const { fixture, games } = setUp();
      const list = storeGames();
      games.set(list);
      expect(shownCards(fixture).map((c) => c.id)).toEqual(['ACC', 'AC', 'F12016', 'BROKEN']);
      // Sorting in place would have changed this array too, since the signal holds the same
      // reference.
      expect(list.map((g) => g.id)).toEqual(['F12016', 'BROKEN', 'ACC', 'AC']);

      const [f12016] = list;
      // Statistics dated NOW move F12016 from third place to first, ahead of ACC with its date in
      // 2023 and in spite of the lowest orderIndex.
      f12016.stats = new GameStats(1, 0, NOW, 's1', 3);
      // A signal ignores a value identical to its current one, so the changed game has to be
      // announced through a new array.
      games.set([...list]);
      expect(shownCards(fixture).map((c) => c.id)).toEqual(['F12016', 'ACC', 'AC', 'BROKEN']);
    });

    // Each row holds the case's name, the lastDate, the expected text and the expected validity. A
    // Date can hold at most 8.64e15 milliseconds; one more gives an invalid date, for which
    // toISOString would throw.
    it.each([
      ['no statistics', undefined, '', false],
      ['no date', null, '', false],
      ['a date of 0', 0, '', false],
      ['a date that is not a number', Number.NaN, '', false],
      ['a date beyond the calendar', 8.64e15 + 1, '', false],
      ['1 January 2024 00:30 at UTC+2', NEW_YEAR_EAST_OF_UTC, '2023-12-31', true],
    ])('the last recording day of %s', (_case, lastDate, text, valid) => {
      const { page } = setUp();
      // Undefined stands for a game without statistics, while null is passed on as the date of a
      // game that has them.
      const game = makeGame('G', lastDate === undefined ? {} : { lastDate, sessions: 1 });
      expect(page.getGameLastSessionDate(game)).toBe(text);
      expect(page.isLastSessionDateValid(game)).toBe(valid);
    });

    it("opens a tapped game's session list, handing the game over", () => {
      const { fixture, navParams } = setUp();
      // Replaced because the test router has no routes, so a real navigation to this path would
      // fail.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      fixture.detectChanges();
      (fixture.nativeElement.querySelector('[data-game-id="AC"]') as HTMLElement).click();
      expect(navigate).toHaveBeenCalledWith(['/games', 'AC', 'sessions'], undefined);
      // The route carries only the id; the game object itself travels through NavParams.
      expect((navParams.data['game'] as Game).id).toBe('AC');
    });
  });

  describe('entering', () => {
    it('refreshes the statistics, then clears the store, then logs the screen view', async () => {
      const { page, calls } = setUp();
      page.ionViewDidEnter();
      // The hook is not awaited, so the test yields one microtask before it compares. The
      // comparison covers the whole list, so an extra call would fail as well as a wrong order.
      await Promise.resolve();
      expect(calls).toEqual([
        'refreshGamesStats',
        'clearCacheAndDataStore',
        'logScreenView game-list',
      ]);
    });

    it('links the mail button to "#" until the support link is built', async () => {
      // Entering reads the version more than once, so every waiting promise's resolver is
      // collected and all are answered together.
      const answers: ((version: string) => void)[] = [];
      const { page, fixture } = setUp({
        version: () => new Promise((resolve) => answers.push(resolve)),
      });
      // Looks the button up again on each call and reads href as a property, since that is how the
      // binding reaches the Ionic element.
      const mailButton = () =>
        (fixture.nativeElement as HTMLElement).querySelector('.support-button') as HTMLElement & {
          href?: string;
        };
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(mailButton().href).toBe('#');
      answers.forEach((answer) => answer('1.9.0'));
      // The link is finished some promise steps after the version arrives, so the test polls for
      // it instead of counting them.
      await vi.waitFor(() => expect(page.supportURL()).toMatch(/^mailto:/));
      fixture.detectChanges();
      expect(mailButton().href).toBe(page.supportURL());
      // Written to the address the build configures.
      expect(page.supportURL()).toMatch(/^mailto:help@velorith\.test\?subject=/);
    });

    it('keeps "#" when the version cannot be read', async () => {
      // The failed read is logged as an error; the mock keeps that expected message out of the
      // test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, engine } = setUp({ version: () => Promise.reject(new Error('no engine')) });
      page.ionViewWillEnter();
      // Makes sure that both reads have been started; otherwise '#' could be seen merely because
      // nothing had happened yet.
      await vi.waitFor(() => expect(engine.getAppVersion).toHaveBeenCalledTimes(2));
      await Promise.resolve();
      expect(page.supportURL()).toBe('#');
    });
  });

  describe('version check', () => {
    type Opened = 'welcome' | 'whatsnew';

    // The release notes load on first use; loading them once here keeps a busy machine's
    // first load out of the timed tests below.
    beforeAll(async () => {
      await loadWhatsNewHost();
    }, 30_000);

    // Replaces both dialogs with recorders and fixes the answer about the release notes, so a test
    // sees only the decision that checkAppVersion takes. It must run before the check.
    function track(h: Harness, whatsNew: () => Promise<boolean>) {
      const opened: Opened[] = [];
      vi.spyOn(h.page, 'presentWelcomePage').mockImplementation(async () => {
        opened.push('welcome');
      });
      vi.spyOn(h.page, 'presentWhatsNewPage').mockImplementation(async () => {
        opened.push('whatsnew');
      });
      // The cast through unknown is there because the method is not part of the page's public
      // type.
      const shouldOpen = vi
        .spyOn(h.page as unknown as { shouldOpenWhatsNew: typeof whatsNew }, 'shouldOpenWhatsNew')
        .mockImplementation(whatsNew);
      return { opened, shouldOpen };
    }

    // The columns are the case's name, the stored version, the answer about the notes, development
    // mode, the dialogs expected and the version stored afterwards. In the third row, 1.8.0 is
    // stored and 1.9.0 runs: the notes are asked about, the answer is true, so 'whatsnew' opens
    // and 1.9.0 is stored. A development build opens nothing but stores the version all the same.
    it.each<[string, string | undefined, boolean, boolean, Opened[], string | undefined]>([
      ['first start', undefined, false, false, ['welcome'], '1.9.0'],
      ['first start with an empty stored version', '', false, false, ['welcome'], '1.9.0'],
      ['an update with release notes to show', '1.8.0', true, false, ['whatsnew'], '1.9.0'],
      ['an update without release notes to show', '1.8.0', false, false, [], '1.9.0'],
      ['first start in a development build', undefined, false, true, [], '1.9.0'],
      ['an update in a development build', '1.8.0', true, true, [], '1.9.0'],
    ])('%s', async (_case, stored, notes, devMode, expectedOpened, expectedStored) => {
      const h = setUp({ devMode });
      h.settings.appVersionWhenLastOpen = stored;
      const { opened, shouldOpen } = track(h, () => Promise.resolve(notes));
      await h.page.checkAppVersion();
      expect(opened).toEqual(expectedOpened);
      expect(h.settings.appVersionWhenLastOpen).toBe(expectedStored);
      // The app stores the version on its own: after a failed read it waits for the user.
      expect(h.saveUnpromptedToDisk).toHaveBeenCalledTimes(1);
      expect(h.saveToDisk).not.toHaveBeenCalled();
      // The notes matter only for an update in a regular build; a first start or a development
      // build is decided without asking about them.
      if (stored && !devMode) {
        expect(shouldOpen).toHaveBeenCalledWith(stored, '1.9.0');
      } else {
        expect(shouldOpen).not.toHaveBeenCalled();
      }
    });

    it('opens the welcome slides only once: the next entry finds the version stored', async () => {
      const h = setUp();
      const { opened } = track(h, () => Promise.resolve(false));
      // Both checks run on the same page and settings, so the second finds the 1.9.0 that the
      // first stored and neither opens nor saves anything.
      await h.page.checkAppVersion();
      await h.page.checkAppVersion();
      expect(opened).toEqual(['welcome']);
      expect(h.saveUnpromptedToDisk).toHaveBeenCalledTimes(1);
    });

    // Here shouldOpenWhatsNew runs for real, against the app's own release notes; only the dialog
    // is replaced. The stored "1.18" has two components where the running versions have three.
    it.each<[string, string, boolean]>([
      ['1.19.0', 'the running version has the newest note', true],
      ['1.19.1', 'no note is newer than the stored version', false],
    ])(
      'stores %s over a stored "1.18", which the notes cannot be compared with, when %s',
      async (current, _case, expectOpened) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const h = setUp({ version: () => Promise.resolve(current) });
        h.settings.appVersionWhenLastOpen = '1.18';
        const whatsNew = vi.spyOn(h.page, 'presentWhatsNewPage').mockResolvedValue();
        await h.page.checkAppVersion();
        expect(whatsNew).toHaveBeenCalledTimes(expectOpened ? 1 : 0);
        expect(h.settings.appVersionWhenLastOpen).toBe(current);
        expect(h.saveUnpromptedToDisk).toHaveBeenCalledTimes(1);
        // A stored version that cannot be compared leads to warnings, not to a reported error, and
        // the running version still replaces it.
        expect(h.handleError).not.toHaveBeenCalled();
        // The stored version is compared with the notes only when the running one has none.
        expect(warn).toHaveBeenCalledTimes(expectOpened ? 0 : 25);
        warn.mockRestore();
      },
    );

    it('opens the welcome slides, which a tap outside does not close, and logs the screen once they close', async () => {
      const h = setUp();
      await h.page.presentWelcomePage();
      // Checks just these two options, so others may be added without breaking the test.
      expect(h.createModal).toHaveBeenCalledWith(
        expect.objectContaining({ component: WelcomePage, backdropDismiss: false }),
      );
      // The last two entries are enough: the dialog is presented first, and the screen view
      // follows once it has closed.
      expect(h.calls.slice(-2)).toEqual(['present', 'logScreenView game-list']);
    });

    it('opens the app settings and logs the screen once they close', async () => {
      const h = setUp();
      await h.page.presentAppSettingsDialog();
      // Matched in full, so an additional option would fail here, unlike in the welcome test.
      expect(h.createModal).toHaveBeenCalledWith({
        component: AppSettingsPage,
        componentProps: { highlightNickname: false },
      });
      expect(h.calls.slice(-2)).toEqual(['present', 'logScreenView game-list']);
    });

    it('opens the release notes and logs the screen once they close', async () => {
      const h = setUp();
      await h.page.presentWhatsNewPage();
      expect(h.createModal).toHaveBeenCalledWith({ component: WhatsNewHostComponent });
      expect(h.calls.slice(-2)).toEqual(['present', 'logScreenView game-list']);
    });

    // The third column is the answer about the notes. In the first row it plays no part, as
    // reading the version fails earlier; in the second the comparison itself rejects.
    it.each<[string, () => Promise<string>, () => Promise<boolean>]>([
      [
        'the version cannot be read',
        () => Promise.reject(new Error('no engine')),
        () => Promise.resolve(true),
      ],
      [
        'the versions cannot be compared',
        () => Promise.resolve('1.9.0.1'),
        () => Promise.reject(new Error('invalid inputs: components mismatch.')),
      ],
    ])('opens nothing and keeps the stored version when %s', async (_case, version, whatsNew) => {
      const h = setUp({ version });
      h.settings.appVersionWhenLastOpen = '1.8.0';
      const { opened } = track(h, whatsNew);
      await h.page.checkAppVersion();
      expect(opened).toEqual([]);
      // With 1.8.0 kept, the next check still sees an update, so the release notes are not lost to
      // a passing failure.
      expect(h.settings.appVersionWhenLastOpen).toBe('1.8.0');
      expect(h.saveUnpromptedToDisk).not.toHaveBeenCalled();
      expect(h.saveToDisk).not.toHaveBeenCalled();
      // The failure is reported once through Angular's ErrorHandler, and checkAppVersion itself
      // still resolves, as the await above shows.
      expect(h.handleError).toHaveBeenCalledTimes(1);
    });
  });
});
