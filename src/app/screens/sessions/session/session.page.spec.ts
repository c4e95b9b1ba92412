/*
 * Tests the session page and the rule functions exported beside it, with fakes for the engine, the
 * overlays, the stored configurations and the router outlet, but with real routing, store and
 * event classes. The setUp function opens /s in a fresh test module and returns the page together
 * with what the fakes record. Probe tabs replace the tab screens and write to module-level arrays
 * that setUp empties. A test then drives the page by URL, alert button or deferred promise, awaits
 * settle, and reads the records. Overlays, alerts and modals share one call list, so their
 * relative order can be checked.
 */
import { Component, ErrorHandler, type OnInit, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { ActivatedRoute, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { GameBundle, VehicleSetupGroup } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import { DATA_LOAD_TIME_LIMIT_MS } from '../../../core/model/data-load-time-limit';
import type { Lap } from '../../../core/model/lap';
import { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import type { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import { UserSettings } from '../../../core/model/user-settings';
import { AppEvents, type ParamsConfigurationChange } from '../../../core/services/app-events';
import { AppInitializationService } from '../../../core/services/app-initialization.service';
import { AppStore } from '../../../core/services/app.store';
import { NavParams } from '../../../core/services/nav-params';
import { Platform } from '../../../core/services/platform.service';
import { UserParamsConfigProvider } from '../../../core/services/user-params-config.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { deferred } from '../../../core/testing/deferred';
import { StatsParametersPickerPage } from '../../../shell/params-picker/stats-parameters-picker.page';
import { AppSettingsPage } from '../../../shell/settings/app-settings/app-settings.page';
import { TourManager } from '../../../shell/tour/tour-manager';
import { makeLap, makeSession } from '../session-laps/testing/lap-fixtures';
import {
  NAV_KEY_ANALYSIS_CONTEXT_ID,
  SessionPage,
  configurationNameForTab,
  isCarSetupAvailable,
  sessionTabFlags,
} from './session.page';

/**
 * Keys that are not listed here, such as SHARE_VLO_FILE or CANCEL, come back from the translate
 * service as the key itself, so tests press those buttons by key.
 */
const TEXTS = {
  DATA_LOAD_TIMED_OUT: 'The engine did not answer in time.',
  ERROR: 'Error',
  OK: 'OK',
  SHARE_DIALOG_TITLE: 'Share session',
  EXPORT_SUCCESS_MESSAGE: 'Exported.',
  SHARE_FAILURE_NULL_USERID: 'Set your nickname first.',
  EXPORT_GENERIC_FAILURE_MESSAGE: 'The export failed.',
};

/**
 * One entry cast to the type is enough, because the tests only need groups to be present and never
 * read their contents.
 */
const SETUP_GROUPS = [{ name: 'wings' }] as unknown as VehicleSetupGroup[];

/** What a tab saw when it initialised, and which leave hooks reached it. */
interface TabVisit {
  tab: string;
  contextId: unknown;
  /**
   * A shallow copy made at that moment, so later writes to NavParams do not change the record.
   */
  handedOver: Record<string, unknown>;
}

/**
 * Both arrays live at module level because the router creates the probe tabs and hands the tests
 * no instance. Their contents belong to the test that last called setUp.
 */
const visits: TabVisit[] = [];
const leaves: string[] = [];

/**
 * Stands at all four tab paths and tells them apart by its route.
 */
@Component({ selector: 'probe-tab', template: '<p class="probe">{{ tab }}</p>' })
class ProbeTab implements OnInit {
  private readonly navParams = inject(NavParams);
  /**
   * Each tab path has its own route config, so the instance opened at /s/charts gets "charts".
   */
  readonly tab = String(inject(ActivatedRoute).snapshot.routeConfig?.path);

  ngOnInit(): void {
    // Recorded during initialisation on purpose: an entry handed over any later would be missing
    // here, and the test for the context id would fail.
    visits.push({
      tab: this.tab,
      contextId: this.navParams.get(NAV_KEY_ANALYSIS_CONTEXT_ID),
      handedOver: { ...this.navParams.data },
    });
  }

  /**
   * Ionic finds its leave hooks by method name, so a rename would stop the records without a
   * compile error.
   */
  ionViewWillLeave(): void {
    leaves.push('will ' + this.tab);
  }

  ionViewDidLeave(): void {
    leaves.push('did ' + this.tab);
  }
}

/**
 * A route outside the session page. Opening it destroys the page, which calling its leave hook by
 * hand does not.
 */
@Component({ selector: 'probe-elsewhere', template: '' })
class Elsewhere {}

/**
 * Just the alert options the tests look at or press.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * With everything left out, the load succeeds without delay: three laps, one parameter and no
 * set-up groups. The engine answers are functions, so a rejected promise comes into being only
 * when the page asks for it.
 */
interface Options {
  session?: GameSession;
  /** The engine's answer for the laps; the session's own laps when left out. */
  laps?: () => Promise<Lap[]>;
  /** The engine's answer for the parameter list. */
  parameters?: () => Promise<TelemetryParameter[]>;
  setupGroups?: VehicleSetupGroup[];
  nickname?: string;
  /** The setting of the router outlet's swipe-back gesture before the page opens. */
  swipeGesture?: boolean;
  /** Holds back the making of a please-wait overlay. */
  overlayMade?: Promise<void>;
  /** Held to keep the overlay's entrance going, as on a slow phone. */
  overlayPresented?: Promise<void>;
}

/**
 * Returns after a fixed settling time, not when the load has ended. With a promise held back in
 * the options, the caller gets a page that is still in the middle of loading.
 */
async function setUp(options: Options = {}) {
  // Emptied in place, because the probe tabs keep writing to these same array objects.
  visits.length = 0;
  leaves.length = 0;
  // Three laps are enough to enable both the charts and the statistics tab.
  const session =
    options.session ??
    makeSession({ laps: [{ time: 90_000 }, { time: 91_000 }, { time: 92_000 }] });
  const bundle = {
    getReadableName: () => 'F1 24',
    getVehicleSetupGroups: () => options.setupGroups,
  } as unknown as GameBundle;
  const game = new Game('F12024', undefined, bundle);
  // The length of this list shows up in the published configurations: "/1" at the end means the
  // engine's list was used, "/0" that the list was still empty.
  const parameters = [{ key: 'speed' }] as unknown as TelemetryParameter[];

  const calls: string[] = [];
  const alerts: AlertOptions[] = [];
  // Sharing and exporting have no behaviour here; the tests that press those buttons supply the
  // outcome.
  const engine = {
    getLapListByGameSession: vi.fn(options.laps ?? (async () => session.laps)),
    getTelemetryParameters: vi.fn(options.parameters ?? (async () => parameters)),
    shareGameSession: vi.fn<(session: GameSession, nickname: string) => Promise<void>>(),
    exportGameSessionAsCSV: vi.fn<(session: GameSession) => Promise<void>>(),
    shouldRequestRating: vi.fn(async () => false),
    openNativeRatingUI: vi.fn(async () => false),
    markRatingRequest: vi.fn(async () => undefined),
    logScreenView: vi.fn(async () => undefined),
  };
  // Like the framework's: dismissing an overlay that is not shown does nothing, and the
  // element stays in the document until it is removed.
  const loadingController = {
    create: vi.fn(async () => {
      // Without the option this waits for nothing more than a microtask. A held promise keeps the
      // page waiting for its overlay.
      await options.overlayMade;
      let shown = false;
      let attached = true;
      return {
        present: async () => {
          // The overlay counts as shown only after its entrance. A dismiss called before that
          // returns false and records nothing, so a page that does not wait for the entrance fails
          // the order checks.
          await options.overlayPresented;
          shown = true;
          calls.push('overlay shown');
        },
        dismiss: async () => {
          if (!shown) {
            return false;
          }
          // Dismissing also detaches, so a remove that follows adds no entry. "overlay removed"
          // therefore stands for an overlay that was taken away without a successful dismiss.
          shown = attached = false;
          calls.push('overlay dismissed');
          return true;
        },
        remove: () => {
          if (attached) {
            attached = false;
            calls.push('overlay removed');
          }
        },
      };
    }),
  };
  const toasts: string[] = [];
  const toastController = {
    create: vi.fn(async (opts: { message: string }) => ({
      // Recorded on present, so a toast that is created but never presented does not count.
      present: async () => void toasts.push(opts.message),
    })),
  };
  // Shared by all alerts of a test. Once it is resolved, each later alert reports its dismissal at
  // once.
  const alertDismissed = deferred();
  const alertController = {
    create: vi.fn(async (opts: AlertOptions) => {
      // Kept from creation on, while the call list gets its entry only when the alert is
      // presented.
      alerts.push(opts);
      return {
        present: async () => void calls.push('alert ' + opts.header),
        onWillDismiss: () => alertDismissed.promise,
        onDidDismiss: () => alertDismissed.promise,
      };
    }),
  };
  // Tests resolve this with the picker's result under data, or with an empty object for a screen
  // that closes without one.
  const modalClosed = deferred<{ data?: unknown }>();
  const modalController = {
    create: vi.fn(
      async (_opts: { component: unknown; componentProps?: Record<string, unknown> }) => ({
        present: async () => void calls.push('modal shown'),
        onWillDismiss: () => modalClosed.promise,
        onDidDismiss: () => modalClosed.promise,
      }),
    ),
  };
  const managers = new Map<string, ReturnType<typeof fakeManager>>();
  // The fake resolve labels its result with the configuration name and the number of parameters:
  // one parameter under session_stats gives "session_stats/1". Tests read from it which tab and
  // which list a publication was made for.
  function fakeManager(name: string) {
    return {
      resolve: vi.fn((params: readonly TelemetryParameter[]) =>
        Object.assign(new ParametersConfiguration(), { resolvedFor: `${name}/${params.length}` }),
      ),
      update: vi.fn(),
      resetToDefault: vi.fn(),
    };
  }
  const configProvider = {
    getOrCreateParametersViewConfigurationManagerForView: (_game: Game, name: string) => {
      // One manager per name, created at the first request, so a test that fetches it by name sees
      // the calls the page made on it.
      if (!managers.has(name)) {
        managers.set(name, fakeManager(name));
      }
      return managers.get(name)!;
    },
  };
  const swipeSettings: boolean[] = [];
  // Keeps the current value on the native element and logs each write made through the setter, so
  // tests can check both the sequence and its starting point. There is no getter: reading
  // swipeGesture from the outlet itself gives undefined.
  const outlet = {
    nativeEl: { swipeGesture: options.swipeGesture } as Record<string, unknown>,
    set swipeGesture(value: boolean) {
      swipeSettings.push(value);
      this.nativeEl['swipeGesture'] = value;
    },
  };
  // Each get returns this same object, so a test can change the nickname after the page has
  // opened.
  const settings = new UserSettings();
  settings.userNickname = options.nickname;
  const handleError = vi.fn();

  // Component input binding passes the route's vloNavParams data to the page input of that name.
  // The empty child path redirects to laps, so opening /s already selects that tab.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: 's',
            component: SessionPage,
            data: { vloNavParams: { game, session } },
            children: [
              ...['laps', 'charts', 'stats', 'car-setup'].map((path) => ({
                path,
                component: ProbeTab,
              })),
              { path: '', redirectTo: 'laps', pathMatch: 'full' as const },
            ],
          },
          { path: 'elsewhere', component: Elsewhere },
        ],
        withComponentInputBinding(),
      ),
      provideIonicAngular({ animated: false }),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: AppInitializationService, useValue: { ready: async () => undefined } },
      { provide: LoadingController, useValue: loadingController },
      { provide: AlertController, useValue: alertController },
      { provide: ToastController, useValue: toastController },
      { provide: ModalController, useValue: modalController },
      { provide: UserParamsConfigProvider, useValue: configProvider },
      { provide: UserSettingsProvider, useValue: { get: () => settings } },
      { provide: TourManager, useValue: { playTour: vi.fn(async () => undefined) } },
      { provide: Platform, useValue: { isDesktop: () => false, isIOS: () => false } },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Loaded before the page opens, so texts used during its load are translated too.
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  const published: ParamsConfigurationChange[] = [];
  // Subscribed before the navigation; the publication made while the page opens would otherwise be
  // missed.
  TestBed.inject(AppEvents).ParamsConfigurationChanged.subscribe((change) =>
    published.push(change),
  );
  const store = TestBed.inject(AppStore);
  const navParams = TestBed.inject(NavParams);

  const harness = await RouterTestingHarness.create();
  // The tab outlet finishes a switch over a few timer turns, and only then reports it.
  const settle = async () => {
    // Eight rounds of 5 ms, about 40 ms in all. Change detection runs in each round, so that what
    // one turn has changed is rendered and can set off further work in the next.
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      harness.detectChanges();
    }
  };
  // The second argument makes the harness throw if the route shows another component, and gives
  // the result its type.
  const page = await harness.navigateByUrl('/s', SessionPage);
  await settle();
  const element = harness.routeNativeElement as HTMLElement;
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    await settle();
  };
  /** Presses the alert button with this text, as the user would. */
  const press = async (text: string) => {
    // Looks at the newest alert only, so an alert that another one has followed can no longer be
    // pressed.
    const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
    expect(button, text).toBeDefined();
    // Runs the handler without resolving alertDismissed. For the page the alert stays open until
    // the test resolves that promise.
    button!.handler?.();
    await settle();
  };
  return {
    page,
    element,
    game,
    session,
    engine,
    calls,
    alerts,
    toasts,
    alertDismissed,
    alertController,
    modalController,
    modalClosed,
    managers,
    published,
    store,
    navParams,
    swipeSettings,
    settings,
    handleError,
    settle,
    open,
    press,
  };
}

type Harness = Awaited<ReturnType<typeof setUp>>;

// These rules are plain functions and are tested without a test module.
describe('session page rules', () => {
  it.each([
    { case: 'no laps', laps: [], charts: false, stats: false },
    { case: 'one lap', laps: [{ time: 90_000 }], charts: false, stats: true },
    {
      case: 'a race start and a lap',
      laps: [{ time: 99_000, raceStart: true }, { time: 90_000 }],
      charts: true,
      stats: true,
    },
    {
      case: 'three laps',
      laps: [{ time: 1 }, { time: 2 }, { time: 3 }],
      charts: true,
      stats: true,
    },
  ])('tabs for $case: charts $charts, statistics $stats', ({ laps, charts, stats }) => {
    // Statistics need one lap and charts two. A race start counts like any other lap: with one
    // ordinary lap beside it, the charts are enabled.
    expect(sessionTabFlags(makeSession({ laps }))).toEqual({
      chartsTabEnabled: charts,
      statTabEnabled: stats,
    });
  });

  it.each([
    { case: 'groups and bin 0', groups: SETUP_GROUPS, bin: 0, shown: true },
    { case: 'groups and bin 12', groups: SETUP_GROUPS, bin: 12, shown: true },
    { case: 'groups and bin -1', groups: SETUP_GROUPS, bin: -1, shown: false },
    { case: 'groups and no bin', groups: SETUP_GROUPS, bin: null, shown: false },
    { case: 'no groups', groups: undefined, bin: 0, shown: false },
  ])('car-setup tab with $case: $shown', ({ groups, bin, shown }) => {
    const bundle = { getVehicleSetupGroups: () => groups } as unknown as GameBundle;
    // The rows vary the bin of the first lap only. Bin 0 is valid, so testing the bin for
    // truthiness would wrongly hide the tab; -1 and null both mean hidden.
    const laps = [makeLap('S1', 0, { time: 1, setupBin: bin }), makeLap('S1', 1, { time: 2 })];
    expect(isCarSetupAvailable(new Game('G', undefined, bundle), laps)).toBe(shown);
  });

  it.each([
    {
      case: 'no laps',
      game: new Game('G', undefined, {
        // Groups are present here, so the empty lap list alone has to hide the tab.
        getVehicleSetupGroups: () => SETUP_GROUPS,
      } as unknown as GameBundle),
      laps: [],
    },
    { case: 'a game without bundle', game: new Game('G'), laps: [makeLap('S1', 0, { time: 1 })] },
  ])('car-setup tab hidden with $case', ({ game, laps }) => {
    expect(isCarSetupAvailable(game, laps)).toBe(false);
  });

  it.each([
    ['laps', 'NULL'],
    ['charts', 'session_charts_stats'],
    ['stats', 'session_stats'],
    ['car-setup', 'car-setup'],
    [undefined, 'NULL'],
  ])('the configuration of tab %s is "%s"', (tab, name) => {
    // No tab at all gives the same name as the laps tab. Note that the charts tab has the longer
    // name ending in "stats", while the statistics tab uses "session_stats".
    expect(configurationNameForTab(tab)).toBe(name);
  });
});

describe('SessionPage', () => {
  // Puts console.error back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  it('hands its own context to each tab before the tab initialises, keeping the other entries', async () => {
    const h = await setUp();
    const contextId = h.page.analysisContext.id;
    expect(h.store.analysisContext(contextId)()).toBeDefined();
    // The redirect has created exactly one tab so far, and it already found the id of the page's
    // context.
    expect(visits).toEqual([expect.objectContaining({ tab: 'laps', contextId })]);

    // Another screen handed something over, and an id is left from an earlier session page.
    h.navParams.set({ lap: 'handed over', [NAV_KEY_ANALYSIS_CONTEXT_ID]: 'deleted-context' });
    // The charts tab has not been open before, so a new probe is created and records what it is
    // handed.
    await h.open('/s/charts');
    // An exact comparison: the old id must be replaced by the page's own, and the lap entry must
    // survive.
    expect(visits.at(-1)).toEqual({
      tab: 'charts',
      contextId,
      handedOver: { lap: 'handed over', [NAV_KEY_ANALYSIS_CONTEXT_ID]: contextId },
    });
    // Other hooks may be recorded as well; only the will-leave of the laps tab is required.
    expect(leaves).toEqual(expect.arrayContaining(['will laps']));
  });

  it.each([
    { tab: 'laps', pickerShown: false, config: 'NULL' },
    { tab: 'charts', pickerShown: true, config: 'session_charts_stats' },
    { tab: 'stats', pickerShown: true, config: 'session_stats' },
    { tab: 'car-setup', pickerShown: false, config: 'car-setup' },
  ])(
    'on the $tab tab: picker button shown $pickerShown, publishes "$config"',
    async ({ tab, pickerShown, config }) => {
      const h = await setUp({ setupGroups: SETUP_GROUPS });
      // The laps tab is already open after setUp, so it needs no second navigation.
      if (tab !== 'laps') {
        await h.open('/s/' + tab);
      }
      expect(h.page.selectedViewName()).toBe('session-' + tab);
      expect(h.element.querySelector('.params-picker-button') !== null).toBe(pickerShown);
      // The real parameter list has arrived: one parameter.
      expect(h.published.at(-1)?.configKey).toBe(config);
      // For the statistics tab this expects "session_stats/1".
      expect(h.published.at(-1)?.config).toMatchObject({ resolvedFor: `${config}/1` });
    },
  );

  it('publishes over the empty list when the tab is selected before the parameters arrive', async () => {
    const laps = deferred<Lap[]>();
    const session = makeSession({ laps: [{ time: 1 }] });
    // The laps stay pending, but setUp still returns, since it waits for timer turns and not for
    // the load.
    const h = await setUp({ session, laps: () => laps.promise });
    expect(
      h.published.map((p) => (p.config as unknown as { resolvedFor: string }).resolvedFor),
    ).toEqual(['NULL/0']);
    expect(h.calls).toEqual(['overlay shown']);

    // The parameters have answered long before. That the publication over the full list comes only
    // now shows that it waits for the laps as well.
    laps.resolve(session.laps);
    await h.settle();
    expect(h.published.at(-1)).toMatchObject({
      configKey: 'NULL',
      config: { resolvedFor: 'NULL/1' },
    });
    expect(h.calls).toEqual(['overlay shown', 'overlay dismissed']);
  });

  it('shows the tab bar by the session: one lap disables charts, set-up groups add the car-setup tab', async () => {
    const h = await setUp({
      session: makeSession({ laps: [{ time: 90_000 }] }),
      setupGroups: SETUP_GROUPS,
    });
    // Queries the document on each call, because the car-setup button may be added or taken away
    // between checks.
    const tabButton = (tab: string) =>
      h.element.querySelector(`ion-tab-button[tab="${tab}"]`) as HTMLIonTabButtonElement | null;
    expect(tabButton('laps')?.disabled).toBe(false);
    expect(tabButton('charts')?.disabled).toBe(true);
    expect(tabButton('stats')?.disabled).toBe(false);
    expect(tabButton('car-setup')).not.toBeNull();
    // The title comes from the readable name of the game's bundle.
    expect(h.element.querySelector('ion-title')?.textContent?.trim()).toBe('F1 24');
  });

  it('follows the store when laps are deleted: one lap left disables charts, a first lap without set-up hides the car-setup tab', async () => {
    const session = makeSession({ laps: [{ time: 90_000, setupBin: 0 }, { time: 91_000 }] });
    const h = await setUp({ session, setupGroups: SETUP_GROUPS });
    // Listed before it was opened, as the session list does.
    h.store.addSessions([session]);
    const tabButton = (tab: string) =>
      h.element.querySelector(`ion-tab-button[tab="${tab}"]`) as HTMLIonTabButtonElement | null;
    expect([tabButton('charts')?.disabled, tabButton('car-setup') !== null]).toEqual([false, true]);

    // As after a deletion: the store reads the session and its lap list again.
    const left = makeSession({ laps: [{ time: 91_000, setupBin: -1 }] });
    h.store.updateSession({ ...session, laps: left.laps });
    // The store keeps the lap list apart from the session, so both are renewed. The old laps go
    // first; clearing the list after addLaps would take the new lap with it.
    h.store.removeSessionLaps(session.id);
    h.store.addLaps(left.laps);
    await h.settle();

    expect(h.page.chartsTabEnabled()).toBe(false);
    expect(h.page.statTabEnabled()).toBe(true);
    expect(h.page.showCarSetupButton()).toBe(false);
    expect([tabButton('charts')?.disabled, tabButton('car-setup')]).toEqual([true, null]);
  });

  it('loads the laps while the overlay is still coming in, and dismisses it only once it shows', async () => {
    const presented = deferred();
    const session = makeSession({ laps: [{ time: 1 }] });
    // Only the entrance is held back; the overlay itself has been made, and that is enough for the
    // load to start.
    const h = await setUp({ session, overlayPresented: presented.promise });
    expect(h.engine.getLapListByGameSession).toHaveBeenCalledTimes(1);
    // Laps and parameters are in, and the tabs have heard of them.
    expect(h.published.at(-1)).toMatchObject({ config: { resolvedFor: 'NULL/1' } });
    // The data is complete, yet no dismissal may be attempted with success before the overlay
    // shows.
    expect(h.calls).toEqual([]);

    presented.resolve();
    await h.settle();
    expect(h.calls).toEqual(['overlay shown', 'overlay dismissed']);
  });

  it('a failed load still closes the overlay and publishes nothing more', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await setUp({
      laps: () => Promise.reject(new Error('engine gone')),
      setupGroups: SETUP_GROUPS,
    });
    expect(h.calls).toEqual(['overlay shown', 'overlay dismissed']);
    expect(error).toHaveBeenCalled();
    // The one publication is that of the tab selection, made before the load failed.
    expect(h.published.map((p) => p.configKey)).toEqual(['NULL']);
    // Set-up groups exist, so it is the failed load that keeps the tab hidden.
    expect(h.page.showCarSetupButton()).toBe(false);
  });

  it.each([
    ['the laps', { laps: () => new Promise<Lap[]>(() => undefined) }],
    ['the parameters', { parameters: () => new Promise<TelemetryParameter[]>(() => undefined) }],
  ])(
    'an engine that never answers for %s: after the time limit the overlay closes and the user is told',
    async (_what, stuck) => {
      // Letting the fake clock follow real time is necessary here: settle waits on setTimeout, and
      // with a standing clock setUp would never return.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const h = await setUp(stuck);
        expect(h.calls).toEqual(['overlay shown']);

        // The load began during setUp, so advancing by the whole limit is certain to pass its end.
        await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);
        await h.settle();

        expect(h.calls).toEqual(['overlay shown', 'overlay dismissed']);
        expect(h.toasts).toEqual(['The engine did not answer in time.']);
      } finally {
        // In a finally block, so a failed expectation does not leave the fake clock running for
        // the tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it('a late answer of the laps, after the time limit, changes nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const laps = deferred<Lap[]>();
      const session = makeSession({ laps: [{ time: 1 }, { time: 2 }] });
      const h = await setUp({ session, laps: () => laps.promise });
      await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);
      await h.settle();
      // Taken after the time limit, so anything above this number was caused by the late answer.
      const publications = h.published.length;

      laps.resolve(session.laps);
      await h.settle();

      // The late laps must not reach the store, even though the engine did deliver them in the
      // end.
      expect(h.store.sessionLaps(session.id)()).toEqual([]);
      expect(h.published).toHaveLength(publications);
      expect(h.toasts).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a page left during its load leaves no overlay behind', () => {
    it('closed while its overlay is being made: never shown, removed, nothing loaded', async () => {
      const made = deferred();
      const h = await setUp({ overlayMade: made.promise });
      await h.open('/elsewhere');
      made.resolve();
      await h.settle();
      expect(h.calls).toEqual(['overlay removed']);
      // Also shows the order of the load: the laps are not requested while the overlay is still
      // being made.
      expect(h.engine.getLapListByGameSession).not.toHaveBeenCalled();
    });

    it('closed while the laps load: the overlay closes at once, and nothing is published after', async () => {
      const laps = deferred<Lap[]>();
      const session = makeSession({ laps: [{ time: 1 }] });
      const h = await setUp({ session, laps: () => laps.promise });
      expect(h.calls).toEqual(['overlay shown']);
      await h.open('/elsewhere');
      // The laps are still pending at this point, so it is the leaving of the page that closes the
      // overlay and not the end of the load.
      expect(h.calls).toEqual(['overlay shown', 'overlay dismissed']);
      const publications = h.published.length;

      laps.resolve(session.laps);
      await h.settle();
      // The load that ends now must not dismiss the overlay a second time.
      expect(h.calls).toEqual(['overlay shown', 'overlay dismissed']);
      expect(h.published).toHaveLength(publications);
    });

    it('covered by another screen before its overlay shows: the load goes on without it', async () => {
      const made = deferred();
      const h = await setUp({ overlayMade: made.promise, setupGroups: SETUP_GROUPS });
      // As the outlet does when a screen is pushed over the page.
      h.page.ionViewWillLeave();
      made.resolve();
      await h.settle();
      expect(h.calls).toEqual(['overlay removed']);
      // Proves that the load ran to its end, since this button depends on what was loaded.
      expect(h.page.showCarSetupButton()).toBe(true);
    });
  });

  it.each([
    { case: 'off before', before: false, restored: false },
    { case: 'on before', before: true, restored: true },
    { case: 'never set', before: undefined, restored: true },
  ])(
    'swipe back is off while the page lives and restored on close ($case)',
    async ({ before, restored }) => {
      const h = await setUp({ swipeGesture: before });
      // A single write while the page is open, whatever the outlet's value was before.
      expect(h.swipeSettings).toEqual([false]);
      const contextId = h.page.analysisContext.id;

      await h.open('/elsewhere');
      // An outlet that was never set counts as enabled: undefined leads to the writes false, true.
      // An earlier false has to come back as false, so the fallback must apply to undefined only.
      expect(h.swipeSettings).toEqual([false, restored]);
      expect(h.engine.shouldRequestRating).toHaveBeenCalledTimes(1);
      // The page's analysis context leaves the store together with the page.
      expect(h.store.analysisContext(contextId)()).toBeUndefined();
    },
  );

  describe('share and export', () => {
    it('without a nickname: no engine call, the error, then the settings with the nickname highlighted', async () => {
      const h = await setUp({ nickname: '' });
      // Returns with the dialog still open; the page does not wait here for the user's choice.
      await h.page.shareBtnPressed();
      expect(h.alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual([
        'SHARE_VLO_FILE',
        'EXPORT_AS_CSV_FILE',
        'CANCEL',
      ]);
      // Set only after the dialog opened: the choice is made against the nickname of that moment.
      h.settings.userNickname = 'Late';
      await h.press('SHARE_VLO_FILE');

      expect(h.engine.shareGameSession).not.toHaveBeenCalled();
      expect(h.alerts.at(-1)).toMatchObject({
        header: 'Error',
        message: 'Set your nickname first.',
      });
      // The settings must wait until the user has confirmed the error.
      expect(h.modalController.create).not.toHaveBeenCalled();

      await h.press('OK');
      // The settings screen loads on first use.
      await vi.waitFor(() =>
        expect(h.modalController.create).toHaveBeenCalledWith({
          component: AppSettingsPage,
          componentProps: { highlightNickname: true },
        }),
      );
      // Forgets the views logged so far, so the check below can be met only by a view logged after
      // the settings have closed.
      h.engine.logScreenView.mockClear();
      h.modalClosed.resolve({});
      await h.settle();
      expect(h.engine.logScreenView).toHaveBeenCalledWith('session-laps', h.game);
    });

    it.each([
      {
        case: 'a share that succeeds',
        button: 'SHARE_VLO_FILE',
        outcome: () => Promise.resolve(),
        alert: { header: 'Share session', message: 'Exported.' },
      },
      {
        case: 'an export that fails with a key',
        button: 'EXPORT_AS_CSV_FILE',
        // A function, so the rejection is created when the engine is called and handled there. A
        // ready-made rejected promise would be reported as unhandled first.
        outcome: () => Promise.reject('EXPORT_GENERIC_FAILURE_MESSAGE'),
        alert: { header: 'Error', message: 'The export failed.' },
      },
      {
        case: 'a failure key no language knows, shown as plain text',
        button: 'EXPORT_AS_CSV_FILE',
        // The translate service returns an unknown key unchanged, so this text would go into the
        // alert as it is. The expected message has its angle brackets turned into entities, which
        // displays them as characters.
        outcome: () => Promise.reject('<img src=x onerror=alert(1)>'),
        alert: { header: 'Error', message: '&lt;img src=x onerror=alert(1)&gt;' },
      },
      {
        case: 'a cancelled share',
        button: 'SHARE_VLO_FILE',
        outcome: () => Promise.reject(''),
        alert: undefined,
      },
      {
        case: 'an export that fails with no value',
        button: 'EXPORT_AS_CSV_FILE',
        // A failure without a value closes the overlay and shows no alert.
        outcome: () => Promise.reject(undefined),
        alert: undefined,
      },
    ])('$case: the overlay closes, then the result', async ({ button, outcome, alert }) => {
      const h = await setUp({ nickname: 'Ace' });
      // Both engine calls get the same outcome; the pressed button decides which one is used.
      h.engine.shareGameSession.mockImplementation(outcome);
      h.engine.exportGameSessionAsCSV.mockImplementation(outcome);
      await h.page.shareBtnPressed();
      // The choice dialog is itself an alert, so the result is whatever comes after this count.
      // The call list is cleared for the same reason: it still holds the overlay of the page load.
      const alertsBefore = h.alerts.length;
      h.calls.length = 0;
      await h.press(button);

      if (button === 'SHARE_VLO_FILE') {
        expect(h.engine.shareGameSession).toHaveBeenCalledWith(h.session, 'Ace');
      } else {
        expect(h.engine.exportGameSessionAsCSV).toHaveBeenCalledWith(h.session);
      }
      // The first two entries must be the overlay's, so an alert shown before it has closed would
      // fail here.
      expect(h.calls.slice(0, 2)).toEqual(['overlay shown', 'overlay dismissed']);
      const shown = h.alerts.slice(alertsBefore);
      expect(shown).toEqual(alert ? [expect.objectContaining(alert)] : []);
    });
  });

  it.each([
    {
      button: 'share',
      open: (page: SessionPage) => page.shareBtnPressed(),
      created: (h: Harness) => h.alertController.create,
      // Each row closes its dialog through the deferred promise of the matching fake controller.
      close: (h: Harness) => h.alertDismissed.resolve(),
    },
    {
      button: 'parameters',
      open: (page: SessionPage) => page.presentPickParamsDialog(),
      created: (h: Harness) => h.modalController.create,
      close: (h: Harness) => h.modalClosed.resolve({}),
    },
  ])(
    'a double tap on $button opens one dialog until it has closed',
    async ({ open, created, close }) => {
      const h = await setUp({ nickname: 'Ace' });
      await h.open('/s/stats');

      // Both calls run in the same turn without an await between them. The page must therefore
      // note the open dialog before its first asynchronous step, or two would be created.
      void open(h.page);
      void open(h.page);
      await h.settle();
      expect(created(h)).toHaveBeenCalledTimes(1);

      close(h);
      await h.settle();
      // The promise is already resolved, so this dialog reports itself closed at once; only its
      // creation matters.
      void open(h.page);
      await h.settle();
      expect(created(h)).toHaveBeenCalledTimes(2);
    },
  );

  describe('parameter picker', () => {
    it.each([
      { case: 'closed', result: undefined, stored: 'nothing' },
      {
        case: 'applied',
        result: { configuration: new ParametersConfiguration() },
        stored: 'update',
      },
      { case: 'reset', result: { configuration: null }, stored: 'reset' },
    ])('$case: stores $stored', async ({ result, stored }) => {
      const h = await setUp();
      await h.open('/s/stats');
      // Not awaited yet: the promise ends only after the modal closes, which this test brings
      // about further down.
      const picking = h.page.presentPickParamsDialog();
      await h.settle();
      const manager = h.managers.get('session_stats')!;
      // The picker starts from the configuration resolved last for this tab, and its selection
      // limit is too high to matter.
      expect(h.modalController.create).toHaveBeenCalledWith({
        component: StatsParametersPickerPage,
        componentProps: {
          configuration: manager.resolve.mock.results.at(-1)?.value,
          game: h.game,
          numMaxSelectedParameters: Number.MAX_SAFE_INTEGER,
        },
      });
      // Opening the tab has already published, so only later publications are counted.
      const publishedBefore = h.published.length;

      // The rows differ in what data holds: undefined for a plain close, an object with a
      // configuration to store it, and an object with null to reset.
      h.modalClosed.resolve({ data: result });
      await picking;
      expect(manager.update).toHaveBeenCalledTimes(stored === 'update' ? 1 : 0);
      if (stored === 'update') {
        expect(manager.update).toHaveBeenCalledWith(result!.configuration);
      }
      expect(manager.resetToDefault).toHaveBeenCalledTimes(stored === 'reset' ? 1 : 0);
      const after = h.published.slice(publishedBefore).map((p) => p.configKey);
      // Applying and resetting each publish exactly once, for the open tab; a plain close
      // publishes nothing.
      expect(after).toEqual(stored === 'nothing' ? [] : ['session_stats']);
    });
  });
});
