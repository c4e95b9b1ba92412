/*
 * Runs the session list page with a real data service and faked engine, overlays, tour and
 * settings. setUp returns at once, before the engine's sessions have arrived, so most tests call
 * settle first and then compare the row ids with shownIds. Alerts, loading indicators, navigation
 * and additions to the store write to one list, `calls`, which is how the tests check the order of
 * steps. Deferred promises hold back an answer or an alert's dismissal, so that a test can look at
 * the state in between.
 */
import { ErrorHandler } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { GameBundle } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import { UserSettings } from '../../../core/model/user-settings';
import { AppEvents } from '../../../core/services/app-events';
import { DataService } from '../../../core/services/data.service';
import { NavParams } from '../../../core/services/nav-params';
import { Platform } from '../../../core/services/platform.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { deferred } from '../../../core/testing/deferred';
import { fakeNavParams } from '../../../core/testing/fake-nav-params';
import { TourResult } from '../../../shell/tour/tour';
import { TourManager } from '../../../shell/tour/tour-manager';
import { DropdownController } from '../../../shell/widgets/dropdown/dropdown.controller';
import type { DropdownAction } from '../../../shell/widgets/dropdown/dropdown-action';
import { SessionFilter } from '../session-filter/session-filter';
import { SortingSector } from '../session-filter/sorting-sector';
import { SessionListPage } from './session-list.page';
import { makeSession } from './testing/session-fixtures';

/**
 * Keys that are not listed here appear as the key itself, as in the expected CONFIRM_DELETE_TITLE.
 * The import tests rely on this difference between known and unknown keys.
 */
const TEXTS = {
  IMPORT_FAILURE_GAMEID_MISMATCH: 'This session belongs to another game',
  ERROR: 'Error',
  DELETE: 'Delete',
  CANCEL: 'Cancel',
  IMPORT_DIALOG_TITLE: 'Import',
  IMPORT_SUCCESS_MESSAGE: 'Imported into {{game.id}}',
};

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: { text: string; role?: string; handler?: () => unknown }[];
}

/** Three sessions in the store's order (not the date order), like a game's recorded sessions. */
function storeSessions(): GameSession[] {
  // Built anew on each call, so tests do not share session objects. "new" has the smallest time,
  // but on an invalid lap, and "old" contains a race start; both must stay out of the best marks.
  return [
    makeSession({
      id: 'mid',
      date: 2000,
      track: 'Spa',
      type: 'QUALIFYING',
      laps: [{ time: 90_000, sectors: [29_200, 30_000] }],
    }),
    makeSession({
      id: 'new',
      date: 3000,
      track: 'Spa',
      type: 'PRACTICE',
      laps: [{ time: 85_000, sectors: [29_000, 31_000], invalid: true }],
    }),
    makeSession({
      id: 'old',
      date: 1000,
      track: 'Spa',
      type: 'RACE',
      nickname: 'NightOwl',
      laps: [
        { time: 99_000, sectors: [40_000, 40_000], raceStart: true },
        { time: 88_000, sectors: [29_500, 29_000] },
      ],
    }),
  ];
}

/**
 * Not async on purpose of use: the caller gets the page while the list is still empty and decides
 * when to settle. By default the host is not a desktop and the game has no bundle.
 */
function setUp(
  options: { desktop?: boolean; sessions?: GameSession[]; bundle?: Partial<GameBundle> } = {},
) {
  const calls: string[] = [];
  const alerts: AlertOptions[] = [];
  // Shared by all alerts of one test; it stays pending until the test resolves it, as if the user
  // had left the alert open.
  const alertDismissed = deferred();
  // `deleteSession`, `importGameSession` and `getGameSession` have no default answer, so each test
  // states how the engine reacts.
  const engine = {
    getGameSessionListByGame: vi.fn(async () => options.sessions ?? storeSessions()),
    deleteSession: vi.fn<(session: GameSession) => Promise<void>>(),
    importGameSession: vi.fn<(game: Game) => Promise<GameSession>>(),
    getGameSession: vi.fn<(id: string) => Promise<GameSession | undefined>>(),
    logScreenView: vi.fn(async () => undefined),
    shouldRequestRating: vi.fn(async () => false),
  };
  const alertController = {
    create: vi.fn(async (opts: AlertOptions) => {
      alerts.push(opts);
      // Logged on creation, so the entry marks when the page asked for the alert, not when it was
      // closed.
      calls.push('alert ' + opts.header);
      return {
        present: async () => undefined,
        onDidDismiss: () => alertDismissed.promise,
      };
    }),
  };
  const loadingController = {
    create: vi.fn(async () => ({
      // Shown and dismissed are logged apart, which lets a test prove that the indicator is gone
      // before an alert appears.
      present: async () => calls.push('loading shown'),
      dismiss: async () => calls.push('loading dismissed'),
    })),
  };
  const popoverController = { create: vi.fn(), dismiss: vi.fn() };
  const dropdown = { present: vi.fn<(event: Event, actions: DropdownAction[]) => Promise<void>>() };
  const tourManager = { playTour: vi.fn(async () => undefined) };
  const handleError = vi.fn();
  const settings = new UserSettings();
  // The same object is provided to the page and returned to the test, so the test can read what a
  // navigation handed over.
  const navParams = fakeNavParams();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: AlertController, useValue: alertController },
      { provide: LoadingController, useValue: loadingController },
      { provide: PopoverController, useValue: popoverController },
      { provide: DropdownController, useValue: dropdown },
      { provide: TourManager, useValue: tourManager },
      { provide: IonicPlatform, useValue: { is: () => false } },
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
      { provide: Platform, useValue: { isDesktop: () => options.desktop ?? false } },
      { provide: UserSettingsProvider, useValue: { get: () => settings } },
      { provide: NavParams, useValue: navParams },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts must be in place before a page builds an alert or a menu, since those labels are
  // translated in code.
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  const router = TestBed.inject(Router);
  // Replaces real navigation, for which no route exists, and logs the target as a path such as
  // games/G1/sessions/imp.
  vi.spyOn(router, 'navigate').mockImplementation(async (commands) => {
    calls.push('navigate ' + commands.join('/'));
    return true;
  });
  const dataService = TestBed.inject(DataService);
  // Taken before the spy is installed. Looking the method up inside the mock would find the spy
  // itself and recurse without end.
  const addGameSessions = dataService.addGameSessions.bind(dataService);
  // Logs the ids and then does the real work, so the list on the page still follows the store.
  vi.spyOn(dataService, 'addGameSessions').mockImplementation((sessions) => {
    calls.push('add ' + sessions.map((s) => s.id).join(','));
    addGameSessions(sessions);
  });

  // The default name comes first in the spread, so a test's own bundle can replace it. Without the
  // option the game has no bundle at all, which one of the tour cases needs.
  const bundle = options.bundle
    ? ({ getReadableName: () => 'Game One', ...options.bundle } as unknown as GameBundle)
    : undefined;
  const game = new Game('G1', undefined, bundle);
  const fixture: ComponentFixture<SessionListPage> = TestBed.createComponent(SessionListPage);
  // Set before the first change detection so that the page starts with its game.
  fixture.componentRef.setInput('vloNavParams', { game });
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;

  // Renders first, so a test may call it right after a click or a page method. The ids come in the
  // order of the rows on screen, which makes it the check for sorting too.
  const shownIds = () => {
    fixture.detectChanges();
    return [...element.querySelectorAll('.session-list-item')].map((row) =>
      row.getAttribute('data-session-id'),
    );
  };
  const settle = async () => {
    // Promise chains of the page (overlays, engine answers) are not tracked by the fixture.
    for (let i = 0; i < 5; i++) {
      // Each zero timeout lets the promise callbacks queued so far finish. Five rounds cover
      // chains in which one answer leads to the next call.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Waits for work that Angular does track, and the final render then shows the result of both
    // kinds.
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    element,
    engine,
    alerts,
    alertDismissed,
    calls,
    dropdown,
    tourManager,
    settings,
    navParams,
    handleError,
    game,
    shownIds,
    settle,
  };
}

/**
 * Fields are assigned before `isValid` is asked, because the answer decides whether the filter is
 * enabled. Setting `enabled` first would judge an empty filter.
 */
function filterOf(fields: Partial<SessionFilter>): SessionFilter {
  const filter = Object.assign(new SessionFilter(), fields);
  filter.enabled = filter.isValid();
  return filter;
}

describe('SessionListPage', () => {
  it('follows the store: empty with the warning card at first, then newest first', async () => {
    const h = setUp();
    // No settle yet: the engine's answer is still on its way, so this sees the page's first
    // render.
    expect(h.shownIds()).toEqual([]);
    expect(h.element.querySelector('.warning-card')).not.toBeNull();

    await h.settle();
    // Dates 3000, 2000 and 1000, while the store holds them as mid, new, old.
    expect(h.shownIds()).toEqual(['new', 'mid', 'old']);
    expect(h.element.querySelector('.warning-card')).toBeNull();
    expect(h.element.querySelector('.filter-card')).toBeNull();
  });

  it('marks the best times, shows invalid times and only other users’ nicknames', async () => {
    const h = setUp();
    await h.settle();
    // Finds a row by its session id, so these checks do not depend on the sort order.
    const row = (id: string) => h.element.querySelector(`[data-session-id="${id}"]`)!;

    // "new" has the smallest time, but its best lap is invalid.
    expect(row('new').querySelector('.best-lap')?.classList.contains('invalidLap')).toBe(true);
    // With 85.000 ruled out as invalid, 88.000 of "old" beats 90.000 of "mid", and just one cell
    // is marked.
    expect(
      [...h.element.querySelectorAll('.best-lap.best-time')].map((c) =>
        c.closest('[data-session-id]')?.getAttribute('data-session-id'),
      ),
    ).toEqual(['old']);
    // Written as session and sector index, so that one string names one cell.
    const markedSectors = [...h.element.querySelectorAll('.sector-time.best-time')].map(
      (cell) =>
        `${cell.closest('[data-session-id]')?.getAttribute('data-session-id')}:${cell.getAttribute('data-sector')}`,
    );
    // In sector 0 the 29.000 of "new" is ignored as invalid and 29.200 beats 29.500; in sector 1
    // the 29.000 of "old" beats 30.000. The sort makes the comparison independent of the row
    // order.
    expect(markedSectors.sort()).toEqual(['mid:0', 'old:1']);
    // Ordinary laps only: the race start is not counted.
    expect(row('old').querySelector('.col-laps')?.textContent?.trim()).toBe('1');
    expect(h.element.querySelectorAll('.nickname')).toHaveLength(1);
    expect(row('old').querySelector('.nickname')?.textContent?.trim()).toBe('NightOwl');
  });

  // Each row gives the headers clicked in turn, the ids expected and the chevron. The page starts
  // on date, descending. Pressing the active column reverses it, while another column starts
  // ascending; chevron-down goes with ascending and chevron-up with descending.
  it.each<[string, ('time' | 'date')[], string[], string | undefined]>([
    ['nothing pressed', [], ['new', 'mid', 'old'], 'chevron-up-outline'],
    [
      'best lap once: ascending, no valid lap last',
      ['time'],
      ['old', 'mid', 'new'],
      'chevron-down-outline',
    ],
    ['best lap twice: descending', ['time', 'time'], ['new', 'mid', 'old'], 'chevron-up-outline'],
    [
      'date once: a new column starts ascending',
      ['date'],
      ['old', 'mid', 'new'],
      'chevron-down-outline',
    ],
    ['best lap, then date', ['time', 'date'], ['old', 'mid', 'new'], 'chevron-down-outline'],
  ])('ordering by the headers: %s', async (_name, presses, expected, chevron) => {
    const h = setUp();
    await h.settle();
    // With two presses of the best lap the order is the full reverse of ascending, so "new", which
    // has no valid lap, moves from last place to first.
    for (const key of presses) {
      (h.element.querySelector(`.column-header[data-sort-key="${key}"]`) as HTMLElement).click();
    }
    expect(h.shownIds()).toEqual(expected);
    const chevrons = [...h.element.querySelectorAll('.sort-chevron')];
    // Only the column in use carries a chevron, so a second one would mean that the previous
    // column was not cleared.
    expect(chevrons).toHaveLength(1);
    expect((chevrons[0] as HTMLIonIconElement).name).toBe(chevron);
  });

  it('a filter naming a track orders by its choice until the store changes', async () => {
    const h = setUp();
    await h.settle();
    // The filter's choice replaces the column order: 88.000, then 90.000, then the session without
    // a valid lap.
    h.page.filter(filterOf({ track: 'Spa', sortingSector: SortingSector.lapTimeItem() }));
    // Fastest valid best lap first; "new" has no valid lap and goes last.
    expect(h.shownIds()).toEqual(['old', 'mid', 'new']);
    const lines = [...h.element.querySelectorAll('.filter-card .filter-line')].map((l) =>
      l.getAttribute('data-criterion'),
    );
    // The card has one line per criterion in use, and the sorting choice counts as one.
    expect(lines).toEqual(['TRACK', 'SORTING']);

    // Deleting a row brings the column ordering (date, newest first) back.
    h.engine.deleteSession.mockResolvedValue(undefined);
    // The first row at this point is "old", since the filter's order is still in force.
    await h.page.onDeleteButtonPressed(h.page.filteredSessions()[0]);
    h.alerts.at(-1)!.buttons![1].handler!();
    await h.settle();
    // "new" leads again although the filter has not been taken off, which shows that the store
    // change alone switched the order.
    expect(h.shownIds()).toEqual(['new', 'mid']);

    // A filter without criteria removes the card, and the rows leave the newest-first order: "mid"
    // (2000) now stands before "new" (3000).
    h.page.filter(new SessionFilter());
    expect(h.shownIds()).toEqual(['mid', 'new']);
    expect(h.element.querySelector('.filter-card')).toBeNull();
  });

  it('delete changes the list only once the engine has confirmed it', async () => {
    const h = setUp();
    await h.settle();
    const confirmation = deferred();
    // The engine's answer is held back, so the test can look at the list between the user's
    // confirmation and the engine's.
    h.engine.deleteSession.mockReturnValueOnce(confirmation.promise);
    await h.page.onDeleteButtonPressed(h.page.filteredSessions()[1]);
    const [cancel, remove] = h.alerts.at(-1)!.buttons!;
    expect(cancel.role).toBe('cancel');
    // Cancel needs no handler, because nothing has been started that would have to be undone.
    expect(cancel.handler).toBeUndefined();

    remove.handler!();
    await h.settle();
    // The row is still there after settling, so the page did not remove it in advance.
    expect(h.shownIds()).toEqual(['new', 'mid', 'old']);
    confirmation.resolve();
    await h.settle();
    expect(h.shownIds()).toEqual(['new', 'old']);
  });

  // The alert's second button is Delete. Since the row is not removed before the engine agrees, a
  // refusal has nothing to restore.
  it('a refused delete leaves the list as it is', async () => {
    const h = setUp();
    await h.settle();
    h.engine.deleteSession.mockRejectedValueOnce(new Error('locked'));
    await h.page.onDeleteButtonPressed(h.page.filteredSessions()[0]);
    h.alerts.at(-1)!.buttons![1].handler!();
    await h.settle();
    expect(h.shownIds()).toEqual(['new', 'mid', 'old']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('right click on desktop=%s opens the delete menu %i times', async (desktop, times) => {
    const h = setUp({ desktop });
    await h.settle();
    const event = new MouseEvent('contextmenu', { cancelable: true });
    // The platform check sits in the page's handler, so the call is made on both hosts and the
    // number of menus tells them apart.
    h.page.onSessionRightClick(event, h.page.filteredSessions()[0]);
    expect(h.dropdown.present).toHaveBeenCalledTimes(times);
    if (times) {
      const actions = h.dropdown.present.mock.calls[0][1];
      expect(actions.map((a) => a.label)).toEqual(['Delete']);
      // The entry opens the confirmation and does not delete by itself; the title is a key without
      // a text here.
      actions[0].action!();
      await h.settle();
      expect(h.alerts.at(-1)?.header).toBe('CONFIRM_DELETE_TITLE');
    }
  });

  it('import: the alert first, then the session opens, then it joins the store', async () => {
    const h = setUp();
    await h.settle();
    const imported = makeSession({ id: 'imp', date: 5000, laps: [{ time: 80_000 }] });
    h.engine.importGameSession.mockResolvedValueOnce(imported);
    // Not awaited yet: the promise stays pending until the alert is dismissed, and awaiting it
    // here would block the test.
    const done = h.page.presentImportDialog();
    await h.settle();
    // With the alert still open there is neither a navigation nor an addition to the store.
    expect(h.calls).toEqual(['loading shown', 'loading dismissed', 'alert Import']);
    expect(h.alerts[0].message).toBe('Imported into G1');

    h.alertDismissed.resolve();
    await done;
    // The first three entries were checked above. Navigation comes before the addition, so the
    // order of these two is part of what the test fixes.
    expect(h.calls.slice(3)).toEqual(['navigate games/G1/sessions/imp', 'add imp']);
    expect(h.navParams.data).toEqual({ game: h.game, session: imported });
    // Date 5000 is the newest, so the imported session takes the first row.
    expect(h.shownIds()).toEqual(['imp', 'new', 'mid', 'old']);
  });

  it.each([
    [
      'a known key: its translation',
      'IMPORT_FAILURE_GAMEID_MISMATCH',
      'This session belongs to another game',
    ],
    ['an unknown key: the key itself, as text', '<b>X</b>', '&lt;b&gt;X&lt;/b&gt;'],
    ['an empty key: nothing', '', undefined],
    ['no key: nothing', undefined, undefined],
  ])('a failed import with %s', async (_name, failure, message) => {
    const h = setUp();
    await h.settle();
    // The engine rejects with a plain string that serves as a translation key, not with an Error
    // object.
    h.engine.importGameSession.mockRejectedValueOnce(failure);
    await h.page.presentImportDialog();
    // In each case the loading indicator is dismissed, and when there is something to say the
    // alert follows it, so the two do not overlap.
    expect(h.calls).toEqual(
      message === undefined
        ? ['loading shown', 'loading dismissed']
        : ['loading shown', 'loading dismissed', 'alert Error'],
    );
    // Without an alert the optional access gives undefined, so one expectation covers both kinds
    // of case. The markup in the unknown key comes out escaped, "<" as "&lt;".
    expect(h.alerts[0]?.message).toBe(message);
    expect(h.shownIds()).toEqual(['new', 'mid', 'old']);
  });

  it('asks for a rating on every new-session notice while the page lives', async () => {
    const h = setUp();
    const events = TestBed.inject(AppEvents);
    // The list in the notice is empty, and the page asks all the same: the notice itself counts,
    // not its content.
    events.NewGameSessionAvailable.publish([]);
    await h.settle();
    expect(h.engine.shouldRequestRating).toHaveBeenCalledTimes(1);

    // Once the page is destroyed, another notice must leave the count at 1; a subscription that
    // outlived the page would raise it.
    h.fixture.destroy();
    events.NewGameSessionAvailable.publish([]);
    expect(h.engine.shouldRequestRating).toHaveBeenCalledTimes(1);
  });

  describe('after the tour', () => {
    // The sample belongs to game G2 while the page shows G1, so a path built from the page's own
    // game would be noticed.
    const sampleBundle = {
      getSampleSessionInfo: () => ({ gameId: 'G2', sessionId: 'S9' }),
      getSampleSessionRoutePath: () => ['games', 'G2', 'sessions', 'S9', 'laps'],
    };

    // The faked tour does not end by itself. This enters the page, takes the callback that was
    // passed as the second argument of `playTour` and calls it with the wanted result.
    async function endTour(h: ReturnType<typeof setUp>, result: TourResult) {
      h.page.ionViewDidEnter();
      const onEnd = (h.tourManager.playTour.mock.calls[0] as unknown[])[1] as (
        r: TourResult,
      ) => void;
      onEnd(result);
      await h.settle();
    }

    it('offers the sample session of a game without sessions, loaded first', async () => {
      const h = setUp({ sessions: [], bundle: sampleBundle });
      await h.settle();
      // Set after the first settle and for one call only, so it is there for the request that
      // follows the end of the tour.
      h.engine.getGameSession.mockResolvedValueOnce(makeSession({ id: 'S9' }));
      await endTour(h, TourResult.COMPLETED);

      expect(h.engine.getGameSession).toHaveBeenCalledWith('S9');
      expect(h.alerts.map((a) => a.header)).toEqual([
        'GUIDED_TOUR_ON_SAMPLE_SESSION_REQUEST_TITLE',
      ]);
      // The second button accepts the offer. The target is the path from the bundle's
      // `getSampleSessionRoutePath`, joined with slashes by the navigation stub.
      h.alerts[0].buttons![1].handler!();
      expect(h.calls.at(-1)).toBe('navigate games/G2/sessions/S9/laps');
    });

    // Each row withholds one thing that the offer above had: a tour that was shown, a game without
    // sessions, a bundle, or a sample that can be loaded.
    it.each<
      [string, GameSession[], Partial<GameBundle> | undefined, TourResult, GameSession | undefined]
    >([
      ['nothing was shown', [], sampleBundle, TourResult.NOT_STARTED, makeSession({ id: 'S9' })],
      [
        'the game has sessions',
        storeSessions(),
        sampleBundle,
        TourResult.COMPLETED,
        makeSession({ id: 'S9' }),
      ],
      ['the game has no bundle', [], undefined, TourResult.COMPLETED, makeSession({ id: 'S9' })],
      ['the sample cannot be loaded', [], sampleBundle, TourResult.NOT_COMPLETED, undefined],
    ])('makes no offer when %s', async (_name, sessions, bundle, result, sample) => {
      const h = setUp({ sessions, bundle });
      await h.settle();
      // The sample is made available even where the page should not get as far as asking for it,
      // so a missing answer cannot be the reason for the missing offer.
      h.engine.getGameSession.mockResolvedValueOnce(sample);
      await endTour(h, result);
      expect(h.alerts).toEqual([]);
    });
  });
});
