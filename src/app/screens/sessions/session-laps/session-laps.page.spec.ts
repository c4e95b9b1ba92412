/*
 * Runs the session laps page against a faked engine, alerts, menu and tour, while the data service
 * and the page's template are the real ones. setUp loads a session into the store, opens the page
 * with it and returns a harness of spies and DOM readers. The tests press buttons or call page
 * methods, wait with settle, and then read the rendered rows and the card. Each test builds its
 * own harness, and an engine spy that has no default answer must be given one before the action
 * that needs it.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { GameBundle } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { UserSettings } from '../../../core/model/user-settings';
import { AppInitializationService } from '../../../core/services/app-initialization.service';
import { DataService } from '../../../core/services/data.service';
import { NavParams } from '../../../core/services/nav-params';
import { Platform } from '../../../core/services/platform.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { DropdownController } from '../../../shell/widgets/dropdown/dropdown.controller';
import type { DropdownAction } from '../../../shell/widgets/dropdown/dropdown-action';
import { SessionLapsPage } from './session-laps.page';
import { type LapSpec, makeSession } from './testing/lap-fixtures';

/**
 * A hex colour set as an inline style is read back as an rgb() string with a space after each
 * comma, so the expectations must use exactly this spelling.
 */
const PURPLE = 'rgb(165, 125, 255)';
const GREEN = 'rgb(49, 186, 58)';
const RED = 'rgb(246, 63, 63)';

/**
 * Each lap time is the sum of its sectors, for example 40.000 + 59.000 = 99.000. The last two laps
 * tie at 88.000 but just the earlier one is valid, and the positions cover a gain (5 to 3), a loss
 * (3 to 4) and no change. Changing a number here shifts the expected marks in several tests.
 */
const LAPS: LapSpec[] = [
  { time: 99_000, sectors: [40_000, 59_000], raceStart: true, first: 5, last: 3, tyres: [16] },
  { time: 90_000, sectors: [30_000, 60_000], first: 3, last: 3, tyres: [17] },
  { time: 88_000, sectors: [29_000, 59_000], first: 3, last: 4, pit: true, tyres: [0] },
  { time: 88_000, sectors: [29_500, 58_500], invalid: true, first: 4, last: 4, tyres: [16] },
];

/** The same session as the engine reads it again once a lap is gone. */
function withoutLap(session: GameSession, index: number, best: number): GameSession {
  // The remaining laps are built anew and numbered from 0, so the lap that was at index 3 moves to
  // index 2 when lap 2 is removed.
  const specs = LAPS.filter((_, i) => i !== index);
  // `best` is a position in the shortened list. It has to be given, because the fixture would
  // otherwise pick the smallest time without looking at validity, which here is the invalid 88.000
  // lap.
  return makeSession({ id: session.id, laps: specs, best });
}

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * Resolves once the page has rendered its laps, so a test can read rows straight away. Without
 * options it uses LAPS and a host that is not a desktop.
 */
async function setUp(options: { laps?: LapSpec[]; desktop?: boolean } = {}) {
  const session = makeSession({ id: 'S1', laps: options.laps ?? LAPS });
  // A second, slower session gives the track-wide best something to compare with: 95.000 against
  // 88.000 leaves the best of the opened session as the best of the track.
  const slower = makeSession({ id: 'S0', laps: [{ time: 95_000, sectors: [31_000, 64_000] }] });
  const bundle = {
    isTyreCompoundSupported: () => true,
    // One tyre position means one icon at most in each row.
    tyresOrder: () => [0],
    // Codes other than 16 and 17 get undefined, so the lap with tyre code 0 ends up without an
    // icon.
    getTyreCompoundImagePath: (code: unknown) =>
      ({ '16': 'tyres/soft.png', '17': 'tyres/medium.png' })[String(code)],
  } as unknown as GameBundle;
  const game = new Game('F12024', undefined, bundle);
  // Screen logging and the tour write to the same list at the moment they are called, which makes
  // their order testable.
  const calls: string[] = [];
  const alerts: AlertOptions[] = [];
  // `getGameSession` and `deleteLap` have no default answer; a test that confirms a deletion sets
  // what it needs first.
  const engine = {
    getGameSessionListByGame: vi.fn(async () => [slower, session]),
    getLapListByGameSession: vi.fn(async (s: GameSession): Promise<Lap[]> => s.laps),
    getGameSession: vi.fn<(id: string) => Promise<GameSession | undefined>>(),
    deleteLap: vi.fn<(s: GameSession, lap: Lap) => Promise<void>>(),
    logScreenView: vi.fn(async (name: string) => void calls.push('screen ' + name)),
  };
  const tourManager = { playTour: vi.fn(async () => void calls.push('tour')) };
  const dropdown = { present: vi.fn<(event: Event, actions: DropdownAction[]) => Promise<void>>() };
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (opts: AlertOptions) => {
            // Keeps the options so that a test can press a button by calling its handler;
            // presenting the alert does nothing.
            alerts.push(opts);
            return { present: async () => undefined };
          }),
        },
      },
      { provide: TourManager, useValue: tourManager },
      { provide: PopoverController, useValue: { create: vi.fn(), dismiss: vi.fn() } },
      { provide: AppInitializationService, useValue: { ready: async () => undefined } },
      { provide: DropdownController, useValue: dropdown },
      { provide: IonicPlatform, useValue: { is: () => false } },
      { provide: Platform, useValue: { isDesktop: () => options.desktop ?? false } },
      { provide: UserSettingsProvider, useValue: { get: () => new UserSettings() } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  // No texts are loaded, so a translated label appears as its key. That is why the card is
  // expected to read "LAPS: 3".
  TestBed.inject(TranslateService).use('en');
  const dataService = TestBed.inject(DataService);
  const router = TestBed.inject(Router);
  // The router has no routes, so a real navigation would be rejected; the stub reports success and
  // records the arguments.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  // The session page loads the laps into the store; the list follows the store.
  await dataService.loadLapListForSession(session);

  const fixture = TestBed.createComponent(SessionLapsPage);
  // The input must be set before the first change detection, because the page reads it once in
  // ngOnInit.
  fixture.componentRef.setInput('vloNavParams', { game, session });
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Each round lets pending promise callbacks run and then renders. One round is not enough for a
  // chain such as engine answer, store change, effect and new view.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  await settle();
  // Queried again on each call, so a test does not hold on to elements of rows that a deletion has
  // removed.
  const rows = () => [...element.querySelectorAll<HTMLElement>('.lap-list-item')];
  // A missing row gives undefined while a missing element in an existing row gives null, so
  // `toBeNull` also proves that the row is there.
  const cell = (row: number, selector: string) => rows()[row]?.querySelector<HTMLElement>(selector);
  // Runs of white space are collapsed, so line breaks in the card's template do not matter to the
  // comparison.
  const cardText = (selector: string) =>
    element.querySelector(`session-card ${selector}`)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    page,
    element,
    game,
    session,
    engine,
    calls,
    alerts,
    dropdown,
    navigate,
    handleError,
    navParams: TestBed.inject(NavParams),
    tourManager,
    settle,
    rows,
    cell,
    cardText,
  };
}

describe('SessionLapsPage', () => {
  it('shows each lap with its number or flag, position, tyres, time marks and sectors', async () => {
    const h = await setUp();
    expect(h.rows()).toHaveLength(4);

    // The race start: a flag instead of a number, three places gained.
    expect(h.cell(0, '.race-start-flag')?.getAttribute('src')).toBe(
      'assets/images/chequered-flag-3x3.svg',
    );
    expect(h.cell(0, '.lap-number')).toBeNull();
    expect((h.cell(0, '.position-arrow') as HTMLIonIconElement).name).toBe('arrow-up');
    expect(h.cell(0, '.position')?.style.color).toBe(GREEN);
    expect(h.cell(0, '.last-position')?.textContent).toBe('3');

    // An ordinary lap that kept its place.
    expect(h.cell(1, '.lap-number')?.textContent).toBe('2');
    expect((h.cell(1, '.position-arrow') as HTMLIonIconElement).name).toBe('arrow-forward');
    // An unchanged position has no colour of its own, so the inline style stays empty.
    expect(h.cell(1, '.position')?.style.color).toBe('');
    expect(h.cell(1, '.lap-time')?.textContent).toBe('1:30.000');
    expect(h.cell(1, '.pit')).toBeNull();

    // The session's valid best, also the best of the track: purple, bold, on the purple line.
    expect(h.cell(2, '.lap-time')?.style.color).toBe(PURPLE);
    expect(h.cell(2, '.lap-time')?.style.fontWeight).toBe('bold');
    expect(h.cell(2, '.lap-line')?.style.backgroundImage).toContain('lapLine_wb.png');
    expect(h.cell(2, '.pit')?.textContent).toBe('PIT');
    expect((h.cell(2, '.position-arrow') as HTMLIonIconElement).name).toBe('arrow-down');
    expect(h.cell(2, '.position')?.style.color).toBe(RED);

    // An invalid lap with the same time is marked too, and shown as invalid.
    expect(h.cell(3, '.lap-time')?.style.color).toBe(PURPLE);
    expect(h.cell(3, '.lap-time')?.classList.contains('invalidLap')).toBe(true);
    const sectors = h.rows()[3].querySelectorAll<HTMLElement>('.sector-time');
    expect([...sectors].map((s) => s.textContent)).toEqual(['29.500', '58.500']);
    expect([...sectors].every((s) => s.classList.contains('invalidLap'))).toBe(true);

    // One tyre icon per row where the game has an icon for the compound.
    expect(h.rows().map((row) => row.querySelectorAll('.tyre-icon').length)).toEqual([1, 1, 0, 1]);
    expect(h.cell(1, '.tyre-icon')?.getAttribute('src')).toBe('tyres/medium.png');

    // The card: the first lap's grid position, ordinary laps only.
    expect(h.cardText('.grid-position')).toBe('GRID_POSITION: 5');
    // Four laps less the race start leave three.
    expect(h.cardText('.laps')).toBe('LAPS: 3');
  });

  it('after a lap is deleted, the card and the best marks follow the session as read again', async () => {
    const h = await setUp();
    h.engine.deleteLap.mockResolvedValue(undefined);
    // Lap 2, the 88.000 best, is dropped, and position 1 of what remains is the 90.000 lap.
    const fresh = withoutLap(h.session, 2, 1);
    h.engine.getGameSession.mockResolvedValue(fresh);
    // Both engine answers are in place before the button is pressed, so a reload after the
    // deletion cannot bring back the old four laps.
    h.engine.getLapListByGameSession.mockResolvedValue(fresh.laps);
    expect(h.cardText('.best-lap')).toBe('BEST_LAP: 1:28.000');

    await h.page.onDeleteButtonPressed(h.page.laps()[2]);
    const alert = h.alerts.at(-1)!;
    expect(alert).toMatchObject({ header: 'CONFIRM_DELETE_TITLE', message: 'DELETE_LAP_MESSAGE' });
    // The handler starts the deletion without handing back something to wait for, hence the settle
    // that follows.
    alert.buttons!.find((b) => b.text === 'DELETE')!.handler!();
    await h.settle();

    expect(h.engine.deleteLap).toHaveBeenCalledWith(h.session, h.session.laps[2]);
    expect(h.rows()).toHaveLength(3);
    // Three rows remain and one of them is the race start, which is not counted.
    expect(h.cardText('.laps')).toBe('LAPS: 2');
    expect(h.cardText('.best-lap')).toBe('BEST_LAP: 1:30.000');
    // The new best lap is now the track's best.
    expect(h.cell(1, '.lap-time')?.style.color).toBe(PURPLE);
    // 90.000 still beats the 95.000 of the other session, so one lap holds both bests.
    expect(h.page.myBestLapTime()).toBe(90_000);
  });

  it.each([
    { case: 'cancelled', button: 'CANCEL', refused: false },
    { case: 'refused by the engine', button: 'DELETE', refused: true },
  ])('a deletion $case changes nothing', async ({ button, refused }) => {
    const h = await setUp();
    // The rejection is set up in both cases, but the cancelled one does not reach the engine.
    h.engine.deleteLap.mockRejectedValue(new Error('locked'));
    await h.page.onDeleteButtonPressed(h.page.laps()[1]);
    h.alerts
      .at(-1)!
      .buttons!.find((b) => b.text === button)!
      .handler?.();
    await h.settle();
    expect(h.rows()).toHaveLength(4);
    expect(h.engine.deleteLap).toHaveBeenCalledTimes(refused ? 1 : 0);
    // The confirmation stays the only alert, so a refusal does not open a second one.
    expect(h.alerts).toHaveLength(1);
  });

  it.each([
    { desktop: true, menus: 1, sliding: true },
    { desktop: false, menus: 0, sliding: false },
  ])(
    'desktop $desktop: right-click menus $menus, rows slide: $sliding',
    async ({ desktop, menus, sliding }) => {
      const h = await setUp({ desktop });
      // The handler is called directly, so what is tested is the page's own platform check and not
      // whether the view offers a right click.
      h.page.onLapRightClick(new MouseEvent('contextmenu', { cancelable: true }), h.page.laps()[1]);
      expect(h.dropdown.present).toHaveBeenCalledTimes(menus);
      // The expected value is compared with the row's `disabled` flag: true on the desktop means
      // that the row cannot be slid there.
      expect((h.rows()[0] as HTMLIonItemSlidingElement).disabled).toBe(sliding);
      if (menus) {
        const [action] = h.dropdown.present.mock.calls[0][1];
        expect(action.label).toBe('DELETE');
        // Choosing the menu entry does not delete yet; it leads to the same confirmation as the
        // button in the row.
        action.action!();
        await h.settle();
        expect(h.alerts.at(-1)?.header).toBe('CONFIRM_DELETE_TITLE');
      }
    },
  );

  it('opens a lap, handing over the game, the session and the lap', async () => {
    const h = await setUp();
    h.cell(1, '.lap-row')!.click();
    // The last segment is the zero-based lap index, so the row numbered 2 opens lap 1. The null
    // that the page passes along reaches the router as undefined.
    expect(h.navigate).toHaveBeenCalledWith(
      ['games', 'F12024', 'sessions', 'S1', 'laps', 1],
      undefined,
    );
    // The objects travel through NavParams beside the route, which itself carries just ids and the
    // index.
    expect(h.navParams.data).toEqual({ game: h.game, session: h.session, lap: h.page.laps()[1] });
  });

  it('logs its screen, then plays its tour', async () => {
    const h = await setUp();
    h.page.ionViewDidEnter();
    await h.settle();
    expect(h.calls).toEqual(['screen session-laps', 'tour']);
    expect(h.tourManager.playTour).toHaveBeenCalledWith(TourRegistry.SessionLapsPageTour);
  });

  it('a session without laps shows the card with grid position 0 and no rows', async () => {
    const h = await setUp({ laps: [] });
    expect(h.rows()).toHaveLength(0);
    // The bundle still orders one tyre position, but without laps there is no column to show.
    expect(h.page.tyreIndices()).toEqual([]);
    expect(h.cardText('.grid-position')).toBe('GRID_POSITION: 0');
    expect(h.cardText('.laps')).toBe('LAPS: 0');
  });
});
