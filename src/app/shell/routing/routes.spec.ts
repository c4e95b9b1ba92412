/*
 * Checks the app's route table by navigating it in a test harness: where an address lands, which
 * screens appear, and which game, session and lap they receive. The table's own paths, resolvers
 * and guards run, while the screens are placeholders that write what they receive into data
 * attributes, and the data service is a small in-memory fake. Tests navigate with `open`, step
 * through the history with `back`, and read the rendered result with `shown`. The stubbed loading
 * controller reads the shared `openOverlay` variable at the moment a guard asks, so a test can
 * open or close an overlay between two navigations.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Router, type Route, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Game } from '../../core/model/game';
import { GameSession } from '../../core/model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../../core/model/lap';
import { AppInitializationService } from '../../core/services/app-initialization.service';
import { DataService } from '../../core/services/data.service';
import { NavParams } from '../../core/services/nav-params';
import { routes } from '../../app.routes';
import { provideVelorithRouter } from './provide-router';

/**
 * The app's route table with every screen swapped for a placeholder that shows its screen name
 * and resolved ids, so that the table's paths, resolvers and guards are tested on their own.
 */
function withPlaceholders(table: Routes): Routes {
  // Works on copies, so the imported table keeps its real screens. The spread carries over paths,
  // resolvers, guards and data, and just the children and the loader are replaced.
  return table.map((route): Route => {
    // A route without a lazily loaded screen, such as a redirect, goes through untouched, together
    // with its children if it has some.
    if (!route.loadComponent) return route;
    // Children decide the kind of placeholder: a host of tabs gets the tabs placeholder, so that
    // the child screens have somewhere to render, and a route without children gets the plain one.
    const children = route.children ? withPlaceholders(route.children) : undefined;
    return {
      ...route,
      children,
      loadComponent: children
        ? () => import('../placeholder/placeholder-tabs.page').then((m) => m.PlaceholderTabsPage)
        : () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage),
    };
  });
}

function lapsOf(sessionId: string): Lap[] {
  // Gives laps with indexes 0, 1 and 2 whose keys are numbered 1, 2 and 3. Both numberings
  // therefore hold a 2, as in "laps/2", and neither holds the 7 or 9 that the tests use for
  // missing laps.
  return [0, 1, 2].map(
    (lapIndex) =>
      new Lap(
        new LapKey(sessionId, SpecialLapFlag.SLF_NONE, lapIndex + 1),
        lapIndex,
        90000,
        0,
        false,
        false,
        [],
        0,
        0,
      ),
  );
}

/**
 * Sessions differ in their id and in the laps built from it. The last argument must match the
 * fake's one game, because `nearestExistingPage` compares a session's game id with the one in the
 * address.
 */
function sessionOf(id: string): GameSession {
  return new GameSession(
    id,
    'Driver',
    '',
    0,
    'Valmonte',
    'Falco',
    'RACE',
    lapsOf(id),
    3,
    0,
    [],
    0,
    [],
    'F12024',
  );
}

/** The engine's data as the data service answers it: one game with sessions S1 and S2. */
class FakeDataService {
  readonly game = new Game('F12024');
  /**
   * Keyed by session id and open to change: a test deletes an entry to play a session that has
   * disappeared. A new instance is built for each test, so the deletion does not carry over.
   */
  readonly sessions = new Map(['S1', 'S2'].map((id) => [id, sessionOf(id)]));
  findGameById(id: string): Game | undefined {
    return id === this.game.id ? this.game : undefined;
  }

  findSessionById(id: string): GameSession | undefined {
    return this.sessions.get(id);
  }

  findLapByLapKey(key: LapKey): Lap | undefined {
    // Finds the session first and then the lap in it, so a key naming a deleted or unknown session
    // gives undefined instead of throwing. `LapKey.compare` serves as the predicate: a truthy
    // result is a match.
    return this.sessions.get(key.gameSessionId)?.laps.find((lap) => LapKey.compare(lap.key, key));
  }

  async loadGameSession(id: string): Promise<GameSession | undefined> {
    // An unknown id resolves to undefined and does not reject, so the resolver has to notice the
    // missing session itself.
    return this.sessions.get(id);
  }

  async loadLapListForSession(session: GameSession): Promise<Lap[]> {
    return session.laps;
  }
}

/** What a routed placeholder shows of its screen and its resolved context. */
interface Shown {
  /**
   * Attribute values are strings, and null when the attribute is absent, so expectations compare a
   * lap with '2' and not with the number 2.
   */
  screen: string | null;
  game: string | null;
  session: string | null;
  lap: string | null;
  comparedSession: string | null;
  comparedLap: string | null;
}

describe('route table', () => {
  let harness: RouterTestingHarness;
  let router: Router;
  let openOverlay: HTMLElement | undefined;

  beforeEach(async () => {
    openOverlay = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideVelorithRouter(withPlaceholders(routes)),
        provideLocationMocks(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AppInitializationService, useValue: { ready: () => Promise.resolve() } },
        FakeDataService,
        { provide: DataService, useExisting: FakeDataService },
        { provide: LoadingController, useValue: { getTop: async () => openOverlay } },
      ],
    });
    // Resolver redirects write to the log. The spy keeps the test output quiet and also records
    // the message that a later test expects.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must come after the providers are configured. It is given no address, so a test's first
    // `open` is its first navigation.
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
    // As at start-up: Back and Forward reach the router.
    router.setUpLocationChangeListener();
  });

  afterEach(() => vi.restoreAllMocks());

  /** The routed screens from the outermost in, each with its resolved context. */
  function shown(): Shown[] {
    // The query returns elements in document order, which puts a host page ahead of the tab
    // rendered inside it.
    const pages = harness.fixture.nativeElement.querySelectorAll('[data-screen]');
    return Array.from(pages as NodeListOf<HTMLElement>).map((page) => ({
      screen: page.getAttribute('data-screen'),
      game: page.getAttribute('data-game-id'),
      session: page.getAttribute('data-session-id'),
      lap: page.getAttribute('data-lap-index'),
      comparedSession: page.getAttribute('data-compared-session-id'),
      comparedLap: page.getAttribute('data-compared-lap-index'),
    }));
  }

  async function open(url: string): Promise<void> {
    await harness.navigateByUrl(url);
    // `shown` reads the rendered page, so the new inputs have to reach the placeholders before an
    // expectation looks at them.
    harness.fixture.detectChanges();
    await harness.fixture.whenStable();
  }

  /** The user's Back; the router takes the step up on a timer of its own. */
  async function back(): Promise<void> {
    TestBed.inject(Location).back();
    // Without this pause `whenStable` could return before the router's timer has fired, and the
    // test would still see the old address.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await harness.fixture.whenStable();
  }

  const none = { game: null, session: null, lap: null, comparedSession: null, comparedLap: null };
  const game = { ...none, game: 'F12024' };
  const s1 = { ...game, session: 'S1' };
  const lap2 = { ...s1, lap: '2' };

  // An address without a tab lands on the first one: "laps" for a session, "charts" for a lap. The
  // lap page is not nested in the session page, so "laps/2" shows two screens, not three.
  it.each([
    { url: '/', lands: '/games', screens: ['page-game-list'] },
    { url: '/no/such/screen', lands: '/games', screens: ['page-game-list'] },
    {
      url: '/games/F12024/sessions',
      lands: '/games/F12024/sessions',
      screens: ['page-session-list'],
    },
    {
      url: '/games/F12024/recording',
      lands: '/games/F12024/recording',
      screens: ['page-recording'],
    },
    {
      url: '/games/F12024/sessions/S1',
      lands: '/games/F12024/sessions/S1/laps',
      screens: ['page-session', 'page-session-laps'],
    },
    {
      url: '/games/F12024/sessions/S1/laps',
      lands: '/games/F12024/sessions/S1/laps',
      screens: ['page-session', 'page-session-laps'],
    },
    {
      url: '/games/F12024/sessions/S1/car-setup',
      lands: '/games/F12024/sessions/S1/car-setup',
      screens: ['page-session', 'page-session-car-setup'],
    },
    {
      url: '/games/F12024/sessions/S1/laps/2',
      lands: '/games/F12024/sessions/S1/laps/2/charts',
      screens: ['page-lap-view', 'page-lap-charts'],
    },
    {
      url: '/games/F12024/sessions/S1/laps/2/stats',
      lands: '/games/F12024/sessions/S1/laps/2/stats',
      screens: ['page-lap-view', 'page-lap-stats-table'],
    },
  ])('$url lands on $lands', async ({ url, lands, screens }) => {
    await open(url);

    expect(router.url).toBe(lands);
    expect(shown().map((page) => page.screen)).toEqual(screens);
  });

  // Parentheses name a secondary outlet. In the last address "laps" is therefore an outlet name
  // and not a path segment, although it looks like the path of a lap.
  it.each([
    '/games/F12024/sessions/S1/laps/1(aux:foo)',
    '/games(aux:foo)',
    '/(aux:foo)',
    '/games/F12024/sessions/S1/laps/2/charts(aux:foo//other:bar)',
    '/games/F12024/sessions/(x:y)',
    '/games/F12024/sessions/S1/(laps:2)',
  ])('sends %s, with an outlet no route has, to the game list', async (url) => {
    // The failure handler warns on each failed navigation, and the shared setup silences just the
    // log and the error output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(url);

    expect(router.url).toBe('/games');
    expect(shown().map((page) => page.screen)).toEqual(['page-game-list']);
  });

  it('sends a navigation whose screen cannot be loaded to the game list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the table with two bare routes, so that no resolver or guard can be the cause of
    // the redirect.
    router.resetConfig([
      {
        path: 'games',
        loadComponent: () =>
          import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage),
      },
      { path: 'broken', loadComponent: () => Promise.reject(new Error('chunk failed')) },
    ]);

    // The promise takes the outcome of the redirect that the error handler returned, hence true
    // although the screen asked for never loaded.
    expect(await router.navigateByUrl('/broken')).toBe(true);
    expect(router.url).toBe('/games');
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Navigation to /broken failed; going to /games instead',
    ]);
  });

  it('leaves a game list that cannot be loaded to the router, instead of landing on it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    router.resetConfig([
      { path: 'games', loadComponent: () => Promise.reject(new Error('chunk failed')) },
    ]);

    // For "/games" the handler returns undefined, so the router rejects with the original error.
    // The handler warns before it compares addresses, which is why one warning is still expected;
    // a second would mean another attempt.
    await expect(router.navigateByUrl('/games')).rejects.toThrow('chunk failed');
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Navigation to /games failed; going to /games instead',
    ]);
  });

  it.each([
    { case: 'an unknown game', url: '/games/NOPE/sessions' },
    { case: 'an unknown session', url: '/games/F12024/sessions/GONE' },
    { case: 'a lap index the session lacks', url: '/games/F12024/sessions/S1/laps/9' },
    { case: 'a lap id that is not a number', url: '/games/F12024/sessions/S1/laps/abc' },
    {
      case: 'an unknown compared lap',
      url: '/games/F12024/sessions/S1/laps/2?compared-session-id=S2&compared-lap-id=7',
    },
  ])('sends $case to the game list', async ({ url }) => {
    await open(url);

    expect(router.url).toBe('/games');
    expect(shown().map((page) => page.screen)).toEqual(['page-game-list']);
    // The message tells the resolver's redirect from the failure handler's, which lands on the
    // same page but warns instead.
    expect(console.log).toHaveBeenCalledWith('Redirecting to games/');
  });

  it.each([
    { case: 'an unknown session', url: '/games/F12024/sessions/GONE' },
    { case: 'an unknown lap', url: '/games/F12024/sessions/S1/laps/9' },
  ])('keeps the page a move to $case started from for Back', async ({ url }) => {
    await open('/games/F12024/sessions');
    await open(url);
    expect(router.url).toBe('/games');

    // The history holds the session list and then the game list that the redirect opened. Had the
    // redirect replaced the current entry, the session list would be gone and this step could not
    // reach it.
    await back();

    expect(router.url).toBe('/games/F12024/sessions');
  });

  // The history starts as session list, S2's laps, game list. The first Back meets the broken S2
  // entry, which the redirect overwrites with "/games"; the second then reaches the session list.
  // If the redirect added an entry instead, Back would meet S2 again.
  it('replaces an entry that Back finds broken, so that a second Back goes on past it', async () => {
    await open('/games/F12024/sessions');
    await open('/games/F12024/sessions/S2/laps');
    await open('/games');
    // The session was deleted meanwhile, and nothing hands it over any more.
    TestBed.inject(FakeDataService).sessions.delete('S2');
    // With S2 still handed over, `nearestExistingPage` would choose the game's session list, and
    // the first Back would not land on "/games".
    TestBed.inject(NavParams).set({});

    await back();
    expect(router.url).toBe('/games');
    await back();
    expect(router.url).toBe('/games/F12024/sessions');
  });

  it.each([
    {
      case: 'a session and its tab',
      url: '/games/F12024/sessions/S1/stats',
      context: s1,
    },
    {
      case: 'a lap and its tab, with the compared lap',
      url: '/games/F12024/sessions/S1/laps/2/track?compared-session-id=S2&compared-lap-id=1',
      context: { ...lap2, comparedSession: 'S2', comparedLap: '1' },
    },
    {
      case: 'a compared session named without a compared lap',
      url: '/games/F12024/sessions/S1/laps/2/table?compared-session-id=S2',
      context: { ...lap2, comparedSession: 'S2' },
    },
  ])('hands the same context to the host page and the tab: $case', async ({ url, context }) => {
    await open(url);

    const pages = shown();
    // Makes sure that both host and tab were rendered; the loop below would pass on an empty list.
    expect(pages).toHaveLength(2);
    // The screen name is dropped because it differs between host and tab, while the rest must be
    // equal.
    for (const { screen: _screen, ...page } of pages) {
      expect(page).toEqual(context);
    }
  });

  it('hands the session list and the recording screen their game', async () => {
    await open('/games/F12024/sessions');
    expect(shown()).toEqual([{ screen: 'page-session-list', ...game }]);

    await open('/games/F12024/recording');
    expect(shown()).toEqual([{ screen: 'page-recording', ...game }]);
  });

  describe('while a loading overlay is open', () => {
    // Each `from` names its tab in full, since the address after a refusal is compared with it and
    // a shorter one would have been redirected to the first tab.
    it.each([
      {
        case: 'another tab',
        from: '/games/F12024/sessions/S1/laps',
        to: '/games/F12024/sessions/S1/charts',
      },
      {
        case: 'another lap tab',
        from: '/games/F12024/sessions/S1/laps/2/charts',
        to: '/games/F12024/sessions/S1/laps/2/track',
      },
      { case: 'the game list', from: '/games/F12024/sessions/S1/laps', to: '/games' },
      {
        case: 'the game list, from the session list',
        from: '/games/F12024/sessions',
        to: '/games',
      },
    ])('refuses to move to $case, and allows it once the overlay is gone', async ({ from, to }) => {
      await open(from);

      // The guard asks just whether there is a top overlay, so a bare element that is never
      // attached to the page is enough.
      openOverlay = document.createElement('ion-loading');
      // A refusal resolves to false and does not reject, unlike a navigation that fails.
      expect(await router.navigateByUrl(to)).toBe(false);
      expect(router.url).toBe(from);

      openOverlay = undefined;
      expect(await router.navigateByUrl(to)).toBe(true);
      expect(router.url).toBe(to);
    });

    // The overlay is open here as well, yet the move goes through: the refusal applies to the
    // screens whose routes carry the guard, not to the whole app.
    it('still lets the game list be left', async () => {
      await open('/games');
      openOverlay = document.createElement('ion-loading');

      await open('/games/F12024/sessions');

      expect(router.url).toBe('/games/F12024/sessions');
    });
  });
});
