/*
 * Exercises the recording screen against a fake engine, fake Ionic controllers and fake timers, so
 * that each poll happens exactly when a test advances the clock. setUpProviders registers the
 * doubles, and setUp creates the page on top of them and returns helpers that redraw before they
 * look. Most tests start a capture with scripted poll answers, then check status, chart, alerts,
 * published sessions and navigation. Deferred promises hold a start, a stop or a dialog open to
 * test what happens in between. The last block puts the page behind the real router and its leave
 * guard.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../core/engine/engine';
import { Game } from '../../core/model/game';
import { GameBundle } from '../../core/model/game-bundle';
import type { GameSession } from '../../core/model/game-session';
import { GameSetting, type GameSettingRecord } from '../../core/model/game-setting';
import {
  RecordingData,
  RecordingStatus,
  RecordingStopResult,
  RecordingTickResult,
} from '../../core/model/recording';
import { UserSettings } from '../../core/model/user-settings';
import { AppEvents } from '../../core/services/app-events';
import { DataService } from '../../core/services/data.service';
import { GameSettingsProvider } from '../../core/services/game-settings.provider';
import { Platform } from '../../core/services/platform.service';
import { UserSettingsProvider } from '../../core/services/user-settings.provider';
import { deferred } from '../../core/testing/deferred';
import { desktopPlatform } from '../../core/testing/fake-platform';
import { restoreRealTimers } from '../../core/testing/fake-timers';
import { ComponentCanDeactivateGuard } from '../../shell/routing/component-can-deactivate.guard';
import { GameSettingsPage } from '../../shell/settings/game-settings/game-settings.page';
import {
  type ChartDescriptor,
  ChartType,
  SeriesDrawType,
} from '../../widgets/charts/chart-descriptor';
import { ChartComponent } from '../../widgets/charts/chart.component';
import { RecordingPageStatus } from './recording-page-status';
import { RecordingPage } from './recording.page';

/** Stands in for the canvas chart, which jsdom cannot draw; it keeps what it was given. */
@Component({
  selector: 'chart',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeChart {
  /**
   * Read back by shownDescriptor to see what the page hands to the chart.
   */
  readonly descriptor = input<ChartDescriptor>();
}

/**
 * Taken from the page, so the tests advance by whole poll intervals whatever their length.
 */
const TICK = RecordingPage.RECORDING_TICK_TIME;

/** One poll's answer: c = connected, d = data received, w = warning. */
function tick(flags: string, samplesPerSecond = 30, numOfLaps = 2): RecordingTickResult {
  // Flags are looked up by letter, so their order is free and an empty string means a poll without
  // connection, data or warning.
  return new RecordingTickResult(
    new RecordingData(0, 0, 0, 0, 0, 0, numOfLaps, 1, 100, samplesPerSecond),
    new RecordingStatus(flags.includes('c'), flags.includes('d'), flags.includes('w'), false),
  );
}

function session(id: string): GameSession {
  return { id, gameId: 'F12024' } as GameSession;
}

/**
 * The record has a default and no value, so the info card shows 20777 until a test sets a value.
 */
const UDP_SETTINGS: GameSettingRecord[] = [
  { id: 'listening_port', label_key: 'LISTENING_PORT', type: 'number', default_value: 20777 },
];

/** A game of the F1 kind; `null` names no info card at all. */
function makeGame(recInfoCard: string | null = 'ReadFromUDPRecInfoCard'): Game {
  // Null is needed to ask for no card: passing undefined would bring in the parameter's default
  // name. The ?? below then turns null into an absent field.
  return new Game(
    'F12024',
    undefined,
    new GameBundle(
      'assets/games/F12024/',
      {
        readableName: 'F1 24',
        rec_info_card: recInfoCard ?? undefined,
        listeningPort: 20777,
        helpPageURL: 'https://help.example.invalid/f1',
        settings: UDP_SETTINGS,
      },
      null,
      {},
    ),
  );
}

interface Options {
  /**
   * An empty list is kept as it is; only an omitted one is replaced by a copy of the game's own
   * settings.
   */
  settings?: GameSetting[];
  nickname?: string | null;
  batterySaveModeEnabled?: boolean;
  width?: number;
  /**
   * What the fake nav.pop resolves to; false makes the page look for another way out.
   */
  canGoBack?: boolean;
  game?: Game;
}

/**
 * Kept apart from setUp so that the router test can reuse the doubles without creating the page
 * itself. The mocks are returned, and a test can change their answers until the page calls them.
 */
function setUpProviders(options: Options) {
  const game = options.game ?? makeGame();
  // The provider below returns this same array on each call, so a value a test writes into a
  // setting is visible to the page at its next read.
  const settings =
    options.settings ?? (game.bundle?.getGameSettingsCopy() as GameSetting[] | undefined) ?? [];
  const userSettings = new UserSettings();
  userSettings.userNickname = options.nickname;
  userSettings.batterySaveModeEnabled = options.batterySaveModeEnabled ?? true;
  // By default each engine call succeeds, a stop returns no sessions and a poll reports no
  // connection. Tests replace single answers to reach the other paths.
  const engine = {
    startGameSessionRecording: vi.fn((): Promise<void> => Promise.resolve()),
    stopGameSessionRecording: vi.fn((): Promise<unknown> =>
      Promise.resolve(new RecordingStopResult([], false)),
    ),
    tickCurrentGameSession: vi.fn((): Promise<RecordingTickResult> => Promise.resolve(tick(''))),
    notifyTelemetryCaptureUserInteraction: vi.fn(() => Promise.resolve()),
    getHostPreferredAddressesForCapturing: vi.fn(() => Promise.resolve(['192.168.1.20'])),
    logScreenView: vi.fn(() => Promise.resolve()),
    getAppVersion: vi.fn(() => Promise.resolve('1.19.0')),
  };
  // The options are kept whole, so a test presses an alert's button by calling its handler.
  const alerts: {
    options: { header?: string; message?: string; buttons: { handler(): void }[] };
  }[] = [];
  const toasts: { message?: string; duration?: number }[] = [];
  // The settings dialog counts as open until a test resolves this.
  const modalDismissed = deferred<unknown>();
  const modals: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  const nav = {
    pop: vi.fn(() => Promise.resolve(options.canGoBack ?? true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    setDirection: vi.fn(),
  };
  const addGameSessions = vi.fn();
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Engine, useValue: engine },
      { provide: GameSettingsProvider, useValue: { getSettingsForGame: () => settings } },
      { provide: UserSettingsProvider, useValue: { get: () => userSettings } },
      { provide: DataService, useValue: { addGameSessions } },
      { provide: Platform, useValue: desktopPlatform('win') },
      { provide: IonicPlatform, useValue: { width: () => options.width ?? 1280, is: () => false } },
      { provide: NavController, useValue: nav },
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async (opts: (typeof modals)[number]) => {
            modals.push(opts);
            return {
              present: () => Promise.resolve(),
              onDidDismiss: () => modalDismissed.promise,
            };
          }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (opts: (typeof alerts)[number]['options']) => {
            alerts.push({ options: opts });
            return { present: () => Promise.resolve() };
          }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (opts: (typeof toasts)[number]) => {
            toasts.push(opts);
            return { present: () => Promise.resolve() };
          }),
        },
      },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  // The fake has the same selector as the real chart, so the page's template stays as it is. The
  // swap must be made before the page is created.
  TestBed.overrideComponent(RecordingPage, {
    remove: { imports: [ChartComponent] },
    add: { imports: [FakeChart] },
  });
  return {
    game,
    settings,
    engine,
    alerts,
    toasts,
    modals,
    modalDismissed,
    nav,
    addGameSessions,
    handleError,
    // A function, so that nothing is injected yet: the first injection fixes the test module, and
    // the router test still has to add its routes after this returns.
    events: () => TestBed.inject(AppEvents),
  };
}

function setUp(options: Options = {}) {
  const parts = setUpProviders(options);
  const fixture: ComponentFixture<RecordingPage> = TestBed.createComponent(RecordingPage);
  // Set before the first change detection, so the page already has its game when it initialises.
  fixture.componentRef.setInput('vloNavParams', { game: parts.game });
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const published: GameSession[][] = [];
  // Subscribed before the test acts; one entry per announcement, so a duplicate or an empty
  // announcement shows too.
  parts.events().NewGameSessionAvailable.subscribe((sessions) => published.push(sessions));
  return {
    ...parts,
    fixture,
    page,
    published,
    /** What the screen shows, after it has redrawn. */
    query(selector: string): HTMLElement | null {
      // The page's state changes in timers and promises, so it is redrawn before each lookup;
      // clicks through this helper therefore reach the current elements.
      fixture.detectChanges();
      return el.querySelector<HTMLElement>(selector);
    },
    // Undefined while the page shows no chart.
    shownDescriptor(): ChartDescriptor | undefined {
      fixture.detectChanges();
      const chart = fixture.debugElement.query((d) => d.componentInstance instanceof FakeChart);
      return (chart?.componentInstance as FakeChart | undefined)?.descriptor();
    },
    /** Starts a capture whose polls give the answers in turn, the last one from then on. */
    async startWithTicks(...answers: RecordingTickResult[]) {
      // With two answers, polls 1, 2 and 3 read index 0, 1 and 1. With none the index is −1, which
      // finds nothing and falls back to an unconnected poll.
      let i = 0;
      parts.engine.tickCurrentGameSession.mockImplementation(() =>
        Promise.resolve(answers[Math.min(i++, answers.length - 1)] ?? tick('')),
      );
      await page.startRecording();
      // One interval per answer, so each is consumed exactly once; with no answers the clock
      // stands still and no poll is made.
      await vi.advanceTimersByTimeAsync(TICK * answers.length);
    },
  };
}

describe('RecordingPage', () => {
  // Installed before the page exists, so the page's polling timer is a fake one too.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    restoreRealTimers();
    // Math.random and console.error are global; a spy left on them would change the tests that
    // follow.
    vi.restoreAllMocks();
  });

  it('welcomes the user with START, the info card and the settings button', async () => {
    const h = setUp();
    // Lets the pending promises settle: the card reads the device's address asynchronously and
    // would still show it empty.
    await vi.advanceTimersByTimeAsync(0);

    expect(h.page.getStatus()).toBe(RecordingPageStatus.RPS_WELCOME);
    expect(h.query('.status-message')?.innerHTML).toBe('RECORDING_WELCOME_MESSAGE');
    expect(h.query('.status-hint')?.innerHTML).toBe('RECORDING_WELCOME_HINT');
    expect(h.query('.start-button')).not.toBeNull();
    expect(h.query('.stop-button')).toBeNull();
    expect(h.query('.local-address')?.textContent?.trim()).toBe('YOUR_LOCAL_IP: 192.168.1.20');
    expect(h.query('.listening-port')?.textContent?.trim()).toBe('LISTENING_PORT: 20777');
    expect(h.query('.settings-button')).not.toBeNull();
    expect(h.query('.connection-icon.disconnected')).not.toBeNull();
    // Rendering alone must not log the screen. No Ionic outlet runs here, so the enter hook is
    // called by hand.
    expect(h.engine.logScreenView).not.toHaveBeenCalled();
    h.page.ionViewDidEnter();
    expect(h.engine.logScreenView).toHaveBeenCalledWith('recording', h.game);
  });

  it('shows no settings button for a game without settings on this platform', () => {
    const h = setUp({ settings: [] });
    expect(h.query('.settings-button')).toBeNull();
  });

  // The last poll decides the status, so it can fall back from data to waiting. A warning is the
  // exception: after cdw, c, cd, cd the status is still RPS_WARNING, although three later polls
  // carried no warning.
  it.each([
    ['no poll answered yet', 'RPS_WAITING_FOR_CONNECTION', []],
    ['no connection', 'RPS_WAITING_FOR_CONNECTION', [tick('')]],
    ['connection without data', 'RPS_WAITING_FOR_DATA', [tick(''), tick('c')]],
    ['data', 'RPS_ONGOING', [tick('c'), tick('cd')]],
    ['data that stops', 'RPS_WAITING_FOR_DATA', [tick('cd'), tick('c')]],
    ['a lost connection', 'RPS_WAITING_FOR_CONNECTION', [tick('cd'), tick('')]],
    ['a warning', 'RPS_WARNING', [tick('cd'), tick('cdw')]],
    ['a warning seen once', 'RPS_WARNING', [tick('cdw'), tick('c'), tick('cd'), tick('cd')]],
  ] as const)('after %s the status is %s', async (_, statusName, answers) => {
    const status = RecordingPageStatus[statusName];
    const h = setUp();
    await h.startWithTicks(...answers);

    expect(h.page.getStatus()).toBe(status);
    // The chart card and the message card exclude each other, and only RPS_ONGOING gets the chart;
    // a capture with a warning shows its message instead, even though data arrives.
    const chartShown = status === RecordingPageStatus.RPS_ONGOING;
    expect(h.page.isChartShown()).toBe(chartShown);
    expect(h.query('.samples-card') !== null).toBe(chartShown);
    expect(h.query('.message-card') !== null).toBe(!chartShown);
    if (!chartShown) {
      expect(h.query('.status-message')?.innerHTML).toBe(h.page.getMessageBoxText());
    }
  });

  it('shows the warning texts for the rest of the capture once a poll has warned', async () => {
    const h = setUp();
    await h.startWithTicks(tick('cdw'), tick('cd'));

    expect(h.page.getMessageBoxText()).toBe('RECORDING_WARNING_MESSAGE');
    expect(h.page.getHintBoxText()).toBe('RECORDING_WARNING_HINT');
    // A warning does not count as a lost connection.
    expect(h.query('.connection-icon.connected')).not.toBeNull();
  });

  it('while recording shows the chart, the running time and the counters', async () => {
    const h = setUp();
    await h.startWithTicks(tick('c'), tick('cd', 30, 7));
    // Two poll intervals and this second have passed on the fake clock, hence a running time that
    // begins with 1.
    await vi.advanceTimersByTimeAsync(1000);

    expect(h.query('.recording-time .counter-value')?.textContent?.trim()).toMatch(/^1\.\d{3}$/);
    // From the latest poll: the one before it reported the default of 2 laps.
    expect(h.query('.laps-circle')?.textContent?.trim()).toBe('7');
    expect(h.query('.sessions-count .counter-value')?.textContent?.trim()).toBe('1');
    // A running capture is ended with STOP, so the way back is taken off the screen.
    expect(h.query('.back-button')).toBeNull();
    expect(h.query('.stop-button')).not.toBeNull();
    const descriptor = h.shownDescriptor();
    expect(descriptor).toMatchObject({
      name: 'SAMPLES_SEC',
      type: ChartType.StraightLine,
      series: [{ color: '#f7941e', drawType: SeriesDrawType.Bar }],
      yAxisDesc: { numOfHorizontalGridLines: 5, inverse: false, customMinBound: 0 },
    });
    // Only the lower bound is fixed, at 0; the upper one and the formatter are left unset.
    expect(descriptor?.yAxisDesc?.customMaxBound).toBeUndefined();
    expect(descriptor?.formatter).toBeUndefined();
  });

  // The width decides only how many readings the chart receives. The 100 px case still gets 5
  // bars, and the 3000 px case gets 45, which is the page's whole buffer; the buffer keeps that
  // length at each width.
  it.each([
    [300, 7],
    [100, 5],
    [1280, 28],
    [3000, 45],
  ])('a screen %i px wide charts the last %i readings', async (width, bars) => {
    const h = setUp({ width });
    await h.startWithTicks(tick('cd'));

    const samples = [...(h.shownDescriptor()?.series[0].samples as number[])];
    expect(samples.length).toBe(bars);
    expect(h.page.samplesPerSecData.length).toBe(45);
  });

  // A random amount is added to the reading for the chart: with 30 samples/s the draws 0, 0.5 and
  // 0.99 add 0, 1 and 2. A reading of 0 stays 0 even with the highest draw, so silence is never
  // drawn as traffic.
  it.each([
    [0, 0.99, 0],
    [30, 0, 30],
    [30, 0.5, 31],
    [30, 0.99, 32],
  ])(
    'a reading of %i samples/s with the random draw %d is charted as %i',
    async (sps, draw, bar) => {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      const h = setUp();
      await h.startWithTicks(tick('cd', sps));

      expect(h.page.samplesPerSecData.at(-1)).toBe(bar);
      // New readings enter at the end of a buffer that starts out filled with zeros.
      expect(h.page.samplesPerSecData.at(-2)).toBe(0);
    },
  );

  it('leaves the readings unchanged for a poll without data, but hands the chart a new descriptor', async () => {
    // A draw of 0 adds nothing, so the reading of 20 is charted as exactly 20.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const h = setUp();
    await h.startWithTicks(tick('cd', 20), tick('c'));
    expect(h.page.samplesPerSecData.at(-1)).toBe(20);
    // A copy, since the comparison below would prove nothing if the page changed this same array
    // in place.
    const before = [...h.page.samplesPerSecData];
    const descriptor = h.page.samplesPerSecDesc();

    // The last scripted answer repeats, so this third poll is again one without data.
    await vi.advanceTimersByTimeAsync(TICK);

    expect(h.page.samplesPerSecData).toEqual(before);
    // Compared by identity: a signal input ignores a value that is the same object, so only a new
    // descriptor makes the chart update.
    expect(h.page.samplesPerSecDesc()).not.toBe(descriptor);
  });

  // A missing nickname, null or undefined, is sent as an empty string, and the battery setting
  // goes out as the text 'true' or 'false', not as a boolean.
  it.each([
    [null, true, '', 'true'],
    [undefined, false, '', 'false'],
    ['Stig', true, 'Stig', 'true'],
  ])(
    'starts with nickname %j and battery saving %s as %j and %j after the game settings',
    async (nickname, battery, sentNickname, sentBattery) => {
      const h = setUp({ nickname, batterySaveModeEnabled: battery });
      await h.page.startRecording();

      expect(h.engine.startGameSessionRecording).toHaveBeenCalledTimes(1);
      // The mock is declared without parameters, so its recorded arguments need a cast to be read.
      const [game, sent, settings] = h.engine.startGameSessionRecording.mock
        .calls[0] as unknown as [Game, string, GameSetting[]];
      expect(game).toBe(h.game);
      expect(sent).toBe(sentNickname);
      expect(settings.map((s) => s.id)).toEqual(['listening_port', 'battery_save_mode_enabled']);
      // The game's setting is passed on as the same object, while the battery entry is added
      // behind it.
      expect(settings[0]).toBe(h.settings[0]);
      expect(settings.at(-1)?.value).toBe(sentBattery);
    },
  );

  it('asks the engine once however often START and STOP are pressed', async () => {
    const h = setUp();
    // Held open so that the further presses arrive while the first start is still unanswered.
    const start = deferred<void>();
    h.engine.startGameSessionRecording.mockReturnValue(start.promise);

    h.query('.start-button')?.click();
    h.query('.start-button')?.click();
    // Called directly as well, because a disabled button alone would not stop this path.
    void h.page.startRecording();
    expect(h.engine.startGameSessionRecording).toHaveBeenCalledTimes(1);
    // Leaving is already refused while the start is pending, before any capture runs.
    expect(h.page.canDeactivate()).toBe(false);
    // Accepts the disabled state either as an attribute or as a property of the ion-button
    // element.
    expect(
      h.query('.start-button')?.hasAttribute('disabled') ||
        (h.query('.start-button') as HTMLElement & { disabled?: boolean }).disabled,
    ).toBe(true);

    start.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The start is settled by now; this call is refused because a capture is already running.
    await h.page.startRecording();
    expect(h.engine.startGameSessionRecording).toHaveBeenCalledTimes(1);

    const stop = deferred<unknown>();
    h.engine.stopGameSessionRecording.mockReturnValue(stop.promise);
    h.query('.stop-button')?.click();
    h.query('.stop-button')?.click();
    void h.page.stopRecording();
    expect(h.engine.stopGameSessionRecording).toHaveBeenCalledTimes(1);

    stop.resolve(new RecordingStopResult([], false));
    await vi.advanceTimersByTimeAsync(0);
    // With the capture over, another stop must not reach the engine.
    await h.page.stopRecording();
    expect(h.engine.stopGameSessionRecording).toHaveBeenCalledTimes(1);
  });

  it('polls every 60 ms while recording and stops polling at STOP', async () => {
    const h = setUp();
    await h.page.startRecording();
    await vi.advanceTimersByTimeAsync(TICK * 5);
    // The first poll comes one interval after the start, not at once: five intervals give five
    // polls, not six.
    expect(h.engine.tickCurrentGameSession).toHaveBeenCalledTimes(5);

    await h.page.stopRecording();
    await vi.advanceTimersByTimeAsync(TICK * 5);
    expect(h.engine.tickCurrentGameSession).toHaveBeenCalledTimes(5);
  });

  it('stops polling when the screen is destroyed', async () => {
    const h = setUp();
    await h.page.startRecording();
    await vi.advanceTimersByTimeAsync(TICK * 2);

    // The capture is still running at this point, so the destruction itself has to end the polling
    // timer.
    h.fixture.destroy();
    await vi.advanceTimersByTimeAsync(TICK * 5);

    expect(h.engine.tickCurrentGameSession).toHaveBeenCalledTimes(2);
  });

  it('adds and announces the sessions of a stop, closes the screen and shows no alert', async () => {
    const h = setUp();
    const sessions = [session('s1'), session('s2')];
    h.engine.stopGameSessionRecording.mockResolvedValue(new RecordingStopResult(sessions, false));
    await h.startWithTicks(tick('cd'));

    await h.page.stopRecording();

    expect(h.addGameSessions).toHaveBeenCalledWith(sessions);
    // One announcement that carries both sessions, not one for each.
    expect(h.published).toEqual([sessions]);
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
    expect(h.alerts).toEqual([]);
    expect(h.toasts).toEqual([]);
    // After a successful stop the leave guard no longer holds the user back.
    expect(h.page.canDeactivate()).toBe(true);
  });

  // The engine's answer is checked before use: whatever is not a list of sessions becomes an empty
  // one, which is still added and announced so that the stop runs its usual course.
  it.each([
    ['an answer without sessions', { error: false }],
    ['an answer whose sessions are no list', { sessions: 'none', error: false }],
    ['no answer at all', undefined],
  ])('treats %s as no session and still closes the screen', async (_, answer) => {
    const h = setUp();
    h.engine.stopGameSessionRecording.mockResolvedValue(answer);
    await h.page.startRecording();

    await h.page.stopRecording();

    expect(h.addGameSessions).toHaveBeenCalledWith([]);
    expect(h.published).toEqual([[]]);
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
  });

  it("falls back to the game's session list when there is no screen to go back to", async () => {
    const h = setUp({ canGoBack: false });
    await h.page.startRecording();

    await h.page.stopRecording();
    // The fallback depends on what pop resolves to, so pending promises are given time to settle.
    await vi.advanceTimersByTimeAsync(0);

    expect(h.nav.navigateBack).toHaveBeenCalledWith('/games/F12024/sessions');
  });

  it('a stop that reports an error keeps the sessions, alerts, and closes the screen on OK', async () => {
    const h = setUp();
    const sessions = [session('s1'), session('s2')];
    h.engine.stopGameSessionRecording.mockResolvedValue(new RecordingStopResult(sessions, true));
    await h.page.startRecording();

    await h.page.stopRecording();

    // The error flag does not discard what was captured: both sessions are stored and announced
    // before the user confirms the alert.
    expect(h.addGameSessions).toHaveBeenCalledWith(sessions);
    expect(h.published).toEqual([sessions]);
    expect(h.alerts.map((a) => [a.options.header, a.options.message])).toEqual([
      ['ERROR', 'RECORDING_ERROR_MESSAGE'],
    ]);
    // The screen waits for OK; closing it earlier would take the page away under the alert.
    expect(h.nav.pop).not.toHaveBeenCalled();

    h.alerts[0].options.buttons[0].handler();
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused start alerts, stays on the welcome and closes the screen on OK', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = setUp();
    // Rejected with a plain string, so the page cannot count on receiving an Error.
    h.engine.startGameSessionRecording.mockRejectedValue('no socket');

    await h.page.startRecording();
    // Three intervals without a poll show that no timer was started for the refused capture.
    await vi.advanceTimersByTimeAsync(TICK * 3);

    expect(h.page.getStatus()).toBe(RecordingPageStatus.RPS_WELCOME);
    // Were this left set, the page would go on treating the failed start as under way.
    expect(h.page.pendingAction()).toBe(false);
    expect(h.engine.tickCurrentGameSession).not.toHaveBeenCalled();
    expect(h.alerts.map((a) => a.options.message)).toEqual(['RECORDING_ERROR_MESSAGE']);
    expect(h.nav.pop).not.toHaveBeenCalled();

    h.alerts[0].options.buttons[0].handler();
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused stop ends the capture on the page and alerts; nothing is added or announced', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = setUp();
    h.engine.stopGameSessionRecording.mockRejectedValue(new Error('engine gone'));
    await h.startWithTicks(tick('cd'));

    await h.page.stopRecording();
    await vi.advanceTimersByTimeAsync(TICK * 3);

    expect(h.page.recording()).toBe(false);
    expect(h.page.pendingAction()).toBe(false);
    // The single poll from before the stop: the timer ends even though the engine refused to stop.
    expect(h.engine.tickCurrentGameSession).toHaveBeenCalledTimes(1);
    expect(h.addGameSessions).not.toHaveBeenCalled();
    expect(h.published).toEqual([]);
    expect(h.alerts.map((a) => a.options.message)).toEqual(['RECORDING_ERROR_MESSAGE']);
  });

  it('a rejected poll stops the capture as STOP does; later rejections change nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = setUp();
    // The stop stays unanswered for three intervals, so any further rejected poll meets a stop
    // already under way and must not ask for a second one.
    const stop = deferred<unknown>();
    h.engine.stopGameSessionRecording.mockReturnValue(stop.promise);
    h.engine.tickCurrentGameSession.mockRejectedValue(new Error('lost'));
    await h.page.startRecording();

    await vi.advanceTimersByTimeAsync(TICK * 3);
    expect(h.engine.stopGameSessionRecording).toHaveBeenCalledTimes(1);

    stop.resolve(new RecordingStopResult([session('s1')], false));
    await vi.advanceTimersByTimeAsync(TICK * 3);
    expect(h.engine.stopGameSessionRecording).toHaveBeenCalledTimes(1);
    // The session is built anew here; toEqual compares content, not identity.
    expect(h.published).toEqual([[session('s1')]]);
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
  });

  // The forwarding setting may hold a boolean or its text form, and both count as on.
  it.each([
    [true, 1],
    ['true', 1],
    [false, 0],
  ])('with network forwarding %j a stop shows %i tunnelling reminder(s)', async (value, count) => {
    const forwarding = new GameSetting({
      id: 'nettunnel_sender',
      label_key: 'NETTUNNEL_SENDER',
      type: 'bool',
      default_value: false,
    });
    forwarding.value = value;
    const h = setUp({ settings: [forwarding] });
    await h.page.startRecording();

    await h.page.stopRecording();
    await vi.advanceTimersByTimeAsync(0);

    // A count of 0 gives an empty array, so that case checks that no toast appears at all.
    expect(h.toasts).toEqual(
      new Array(count).fill({ message: 'RECORDING_NET_TUNNELING_MESSAGE', duration: 4000 }),
    );
  });

  it('tells the engine of taps only while recording', async () => {
    const h = setUp();
    // No capture runs yet, so this tap must not reach the engine.
    h.query('ion-content')?.click();
    expect(h.engine.notifyTelemetryCaptureUserInteraction).not.toHaveBeenCalled();

    await h.page.startRecording();
    h.query('ion-content')?.click();
    expect(h.engine.notifyTelemetryCaptureUserInteraction).toHaveBeenCalledTimes(1);
  });

  it('opens the game settings, then reloads them and logs the screen again', async () => {
    const h = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const refresh = vi.spyOn(h.page.infoCard!, 'refreshSettings');

    // Not awaited yet: the call stays pending until the dialog is dismissed below.
    const opened = h.page.presentSettings();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.modals).toEqual([{ component: GameSettingsPage, componentProps: { game: h.game } }]);
    expect(refresh).not.toHaveBeenCalled();

    // Edited in place, as the settings screen does, before the dialog closes. The object is the
    // one the card already holds, so only the refresh makes 21000 replace 20777.
    h.settings[0].value = 21000;
    h.modalDismissed.resolve({});
    await opened;

    expect(refresh).toHaveBeenCalledTimes(1);
    // The enter hook is not called in this test, so this log comes from returning from the dialog.
    expect(h.engine.logScreenView).toHaveBeenCalledWith('recording', h.game);
    expect(h.query('.listening-port')?.textContent?.trim()).toBe('LISTENING_PORT: 21000');
  });

  it('does not open the game settings while recording', async () => {
    const h = setUp();
    await h.page.startRecording();

    // The method itself refuses, whatever the settings button shows.
    await h.page.presentSettings();

    expect(h.modals).toEqual([]);
  });

  // The name constructor exists on each plain object through its prototype, so a bare property
  // lookup would find something that is no card. It must be reported like an unknown name, while a
  // game that names no card is not an error.
  it.each([
    ['a card name nobody knows', 'HoloCard', 'Unable to find the component for HoloCard'],
    ['an inherited member name', 'constructor', 'Unable to find the component for constructor'],
    ['no card for the platform', null, undefined],
  ])('shows no info card for %s', (_, name, error) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = setUp({ game: makeGame(name) });

    expect(h.page.infoCard).toBeUndefined();
    expect(h.query('.local-address')).toBeNull();
    // The whole list of messages is compared, so an additional error would fail the test too.
    expect(logged.mock.calls.map((call) => call[0])).toEqual(error ? [error] : []);
  });
});

/**
 * An empty target, so that leaving the recording screen has somewhere to go.
 */
@Component({
  selector: 'test-sessions',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SessionsStub {}

describe('RecordingPage behind its leave guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(restoreRealTimers);

  it('cannot be left by navigation while a capture runs or is being stopped', async () => {
    // The fake NavController moves nothing, so the URL changes only through the router calls in
    // this test.
    const parts = setUpProviders({});
    // Adds the routes to the module set up above, which works because nothing has been injected
    // yet. Input binding passes the resolved vloNavParams to the page's input, as setUp does by
    // hand.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            {
              path: 'games/:game-id/recording',
              component: RecordingPage,
              canDeactivate: [ComponentCanDeactivateGuard],
              resolve: { vloNavParams: () => ({ game: parts.game }) },
            },
            { path: 'games/:game-id/sessions', component: SessionsStub },
          ],
          withComponentInputBinding(),
        ),
      ],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/games/F12024/recording', RecordingPage);
    const router = TestBed.inject(Router);
    const stop = deferred<unknown>();
    parts.engine.stopGameSessionRecording.mockReturnValue(stop.promise);

    await page.startRecording();
    // The router resolves to false when a guard refuses the navigation.
    expect(await router.navigateByUrl('/games/F12024/sessions')).toBe(false);

    // Left pending on purpose: the capture is being stopped but the engine has not answered, and
    // leaving must still be refused.
    void page.stopRecording();
    expect(await router.navigateByUrl('/games/F12024/sessions')).toBe(false);
    expect(router.url).toBe('/games/F12024/recording');

    stop.resolve(new RecordingStopResult([], false));
    // Lets the stop run to its end; only then does the same navigation succeed.
    await vi.advanceTimersByTimeAsync(0);
    expect(await router.navigateByUrl('/games/F12024/sessions')).toBe(true);
  });
});
