/*
 * Runs the lap page in a real router with its tab routes, while the engine, overlays, modals,
 * toasts and parameter configurations are fakes that record what is asked of them. `setUp` opens
 * an address, waits for the page to come to rest and returns the page with those records, several
 * of which keep the order of events. Tests then act through the address, the page's methods or the
 * result of a modal, and call `settle` before they look. Deferred promises hold back single
 * answers, which lets a test decide in what order overlapping loads finish.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { DATA_LOAD_TIME_LIMIT_MS } from '../../../core/model/data-load-time-limit';
import { Game } from '../../../core/model/game';
import type { GameBundle, VehicleSetupGroup } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import type { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import { TelemetryParameterDataAccessor } from '../../../core/model/telemetry-parameter-data-accessor';
import {
  AppEvents,
  type LapViewUserData,
  type ParamsConfigurationChange,
} from '../../../core/services/app-events';
import { AppStore } from '../../../core/services/app.store';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import { UserParamsConfigProvider } from '../../../core/services/user-params-config.provider';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { ParametersPickerPage } from '../../../shell/params-picker/parameters-picker.page';
import { StatsParametersPickerPage } from '../../../shell/params-picker/stats-parameters-picker.page';
import { SliderComponent } from '../../../widgets/slider/slider.component';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { LapViewTabPage } from '../lap-view-tab/lap-view-tab.page';
import { param } from '../testing/lap-data-fixtures';
import { NUM_MAX_LANES } from './lap-view-limits';
import {
  LAP_PICKER_LOADER,
  LapViewPage,
  getMaxNumOfSelectableParameters,
  isLapCarSetupAvailable,
} from './lap-view.page';

/** A tab as the real ones will be: it extends the tab base and hears the page. */
@Component({
  selector: 'fake-lap-tab',
  template: '<p class="fake-tab"></p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeTab extends LapViewTabPage {}

/**
 * Serves as a marker: `LAP_PICKER_LOADER` resolves to this class, and the tests check that the
 * modal is created with it.
 */
class FakeLapPicker {}

const SETUP_GROUPS = [{ name: 'wings' }] as unknown as VehicleSetupGroup[];
/**
 * The child routes and the tab loaders in the preload test are both built from this list.
 */
const TABS = ['charts', 'track', 'table', 'stats', 'car-setup'];

interface Options {
  /** The set-up sample of the open lap. */
  setupBin?: number | null;
  /**
   * When left out, the bundle answers undefined and the page has four tabs.
   */
  setupGroups?: VehicleSetupGroup[];
  /** The lap the address names as compared. */
  comparedLap?: (sessions: Record<string, GameSession>) => Lap;
  /** The first address; the page's own path when left out. */
  url?: string;
  /** Holds the engine's answers for a session back. */
  holdSession?: Record<string, Deferred<void>>;
  /** Holds the parameter lists back. */
  holdParameters?: Record<string, Deferred<void>>;
  /** The engine's answer for the open lap's samples; one series per parameter when left out. */
  referenceSamples?: (
    params: readonly TelemetryParameter[],
  ) => Promise<(TelemetryParameterDataAccessor | undefined)[]>;
  /** The open lap's time. */
  lapTime?: number;
  /** Loads each tab's screen, as the app's routes do, in place of giving it. */
  tabLoaders?: Record<string, () => Promise<typeof FakeTab>>;
}

/**
 * The open lap is the first lap of S1; S2 and S3 supply laps to compare. A test that opens with a
 * comparison gives both the lap, which goes into the route data, and an address carrying its ids.
 * The page has been opened and has settled by the time this returns.
 */
async function setUp(options: Options = {}) {
  const sessions: Record<string, GameSession> = {
    S1: makeSession({
      id: 'S1',
      laps: [{ time: options.lapTime ?? 90_000, setupBin: options.setupBin }, { time: 91_000 }],
    }),
    S2: makeSession({ id: 'S2', laps: [{ time: 92_000 }, { time: 93_000 }, { time: 94_000 }] }),
    S3: makeSession({ id: 'S3', laps: [{ time: 95_000 }] }),
  };
  const bundle = {
    getVehicleSetupGroups: () => options.setupGroups,
    getLateralGForceThreshold: () => undefined,
  } as unknown as GameBundle;
  const game = new Game('F12024', undefined, bundle);
  const session = sessions['S1'];
  const lap = session.laps[0];
  const comparedLap = options.comparedLap?.(sessions);

  /** Per session, its parameters; S3 records one more. */
  const parametersOf = (id: string): TelemetryParameter[] => [
    param(1, 'speed', 1, 1, id),
    param(2, 'lap_time', 1, 1, id),
    ...(id === 'S3' ? [param(3, 'gear', 1, 1, id)] : []),
  ];
  // One "session/lapIndex" entry per request that reaches this fake, in order of arrival. It is
  // written before `referenceSamples` gets its turn, so a failing answer is counted as well.
  const sampleRequests: string[] = [];
  const engine = {
    getGameSession: vi.fn(async (id: string) => {
      // Only a session named in `holdSession` waits; the others answer straight away, which lets a
      // later request overtake an earlier one.
      await options.holdSession?.[id]?.promise;
      // The engine answers fresh records: a lap read again is another object.
      const found = sessions[id];
      // An id outside the table, such as S9, gives undefined, as for a session that is gone.
      return found ? structuredClone(found) : undefined;
    }),
    getLapListByGameSession: vi.fn(async (s: GameSession) => sessions[s.id].laps),
    getTelemetryParameters: vi.fn(async (id: string) => {
      await options.holdParameters?.[id]?.promise;
      return parametersOf(id);
    }),
    getTelemetryParameterDataAccessor: vi.fn(
      async (sessionId: string, l: Lap, params: readonly TelemetryParameter[]) => {
        sampleRequests.push(`${sessionId}/${l.lapIndex}`);
        // The special answer is meant for the open lap alone, so a compared lap still gets
        // ordinary samples.
        if (options.referenceSamples && sessionId === 'S1' && l.lapIndex === 0) {
          return options.referenceSamples(params);
        }
        // One accessor per requested parameter, at the same position, with four samples. Four
        // samples are why the slider is expected to run from 0 to 3.
        return params.map(
          () => new TelemetryParameterDataAccessor({ components: [[0, 1, 2, 3]] }, 1),
        );
      },
    ),
  };
  const overlays: string[] = [];
  let overlayCount = 0;
  const loadingController = {
    create: vi.fn(async () => {
      // Numbered in order of creation, so that two overlays open at the same time can be told
      // apart in the log.
      const name = `overlay ${++overlayCount}`;
      let shown = false;
      return {
        present: async () => {
          shown = true;
          overlays.push(`${name} shown`);
        },
        dismiss: async () => {
          // An overlay that is not showing, or is closed already, logs nothing. A second dismissal
          // therefore cannot pass for the closing of another overlay.
          if (!shown) return false;
          shown = false;
          overlays.push(`${name} closed`);
          return true;
        },
        remove: () => undefined,
      };
    }),
  };
  // The pending result of the open modal. `closeModal` puts a new one in its place, and the two
  // dismiss methods return whichever is current when they are called.
  let modalClosed = deferred<{ data?: unknown }>();
  const modalController = {
    create: vi.fn(
      async (_opts: { component: unknown; componentProps?: Record<string, unknown> }) => ({
        present: async () => undefined,
        onWillDismiss: () => modalClosed.promise,
        onDidDismiss: () => modalClosed.promise,
      }),
    ),
  };
  // Keeps one manager per view name, so a test can fetch the one for 'charts' and count the calls
  // made to it so far.
  const managers = new Map<string, ReturnType<typeof fakeManager>>();
  // `resolve` returns a real configuration tagged with the view name and the number of parameters.
  // The tag 'charts/2' later shows up in the publication log as 'data charts/2'.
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
      if (!managers.has(name)) managers.set(name, fakeManager(name));
      return managers.get(name)!;
    },
  };
  // Stands in for the app's error handler, so a test can tell whether an error was reported to the
  // app or dealt with on the way.
  const handleError = vi.fn();
  const notices: string[] = [];
  const toastController = {
    create: vi.fn(async ({ message }: { message: string }) => ({
      // The message is noted when the toast is presented, so one that is created but not shown
      // would not count. The expected messages are translation keys, because no translations are
      // loaded.
      present: async () => void notices.push(message),
    })),
  };

  // Component input binding hands the route's data to inputs of the same name, which is how
  // `vloNavParams` gets its value.
  TestBed.configureTestingModule({
    // A failure the app reports goes to the app's error handler, as in the app.
    rethrowApplicationErrors: false,
    providers: [
      provideRouter(
        [
          {
            path: 'lap',
            component: LapViewPage,
            data: { vloNavParams: { game, session, lap, comparedLap } },
            children: [
              ...TABS.map((path) => {
                // A path with a loader becomes a lazy route; the others get `FakeTab` directly,
                // with nothing to load.
                const loadComponent = options.tabLoaders?.[path];
                return loadComponent ? { path, loadComponent } : { path, component: FakeTab };
              }),
              { path: '', redirectTo: 'charts', pathMatch: 'full' as const },
            ],
          },
          { path: 'laps', children: [] },
        ],
        withComponentInputBinding(),
      ),
      provideIonicAngular({ animated: false }),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: LoadingController, useValue: loadingController },
      { provide: ModalController, useValue: modalController },
      { provide: ToastController, useValue: toastController },
      { provide: UserParamsConfigProvider, useValue: configProvider },
      { provide: LAP_PICKER_LOADER, useValue: async () => FakeLapPicker },
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: ColorPaletteProvider, useValue: {} },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const events = TestBed.inject(AppEvents);
  // Both kinds of event go into one list, so a test can check that the data come before the
  // configuration change.
  const published: string[] = [];
  const payloads: LapViewUserData[] = [];
  // Subscribed before the first navigation; otherwise the publications made while the page opens
  // would be missed.
  events.LapViewUserDataChanged.subscribe((data) => {
    payloads.push(data);
    published.push(`data ${(data.paramConfig as unknown as { resolvedFor: string }).resolvedFor}`);
  });
  events.ParamsConfigurationChanged.subscribe((change: ParamsConfigurationChange) =>
    published.push(`config ${change.configKey}`),
  );

  const harness = await RouterTestingHarness.create();
  // One answer can trigger change detection that starts further asynchronous work, so a single
  // pass is not enough. Ten rounds of a 5 ms timer and a change detection give such a chain at
  // least 50 ms to run out.
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      harness.detectChanges();
    }
  };
  // Naming the component makes the harness fail at once if the address activates something other
  // than the lap page.
  const page = await harness.navigateByUrl(options.url ?? '/lap', LapViewPage);
  await settle();
  const router = TestBed.inject(Router);
  const element = harness.routeNativeElement as HTMLElement;
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    await settle();
  };
  /** Closes the open modal with this result, then lets the page react. */
  const closeModal = async (data: unknown) => {
    // The current promise is swapped out before it is resolved, so a modal opened in reaction to
    // the result waits on a new one and does not close immediately.
    const closing = modalClosed;
    modalClosed = deferred();
    closing.resolve({ data });
    await settle();
  };
  // Decoded so that expectations can be written with plain characters.
  const url = () => decodeURIComponent(router.url);
  // Looks the context up in the store again at each call, so it shows the stored state of the
  // moment and not an object kept from earlier.
  const context = () => TestBed.inject(AppStore).analysisContext(page.analysisContext!.id)();
  return {
    page,
    element,
    sessions,
    engine,
    sampleRequests,
    overlays,
    modalController,
    managers,
    published,
    payloads,
    handleError,
    notices,
    settle,
    open,
    closeModal,
    url,
    context,
  };
}

// Each case routes to the page with its tab host, which takes a while on a loaded machine.
const PAGE_TEST_TIMEOUT = { timeout: 20_000 };

describe('lap page rules', PAGE_TEST_TIMEOUT, () => {
  // The set-up tab needs both groups and a sample index that is not negative. Bin 0 is a valid
  // sample, so testing the bin for truthiness would wrongly lose the fifth tab.
  it.each([
    { case: 'no groups', groups: undefined, bin: 0, tabs: 4 },
    { case: 'bin -1', groups: SETUP_GROUPS, bin: -1, tabs: 4 },
    { case: 'no bin', groups: SETUP_GROUPS, bin: null, tabs: 4 },
    { case: 'bin 0', groups: SETUP_GROUPS, bin: 0, tabs: 5 },
  ])('$case gives $tabs tabs', async ({ groups, bin, tabs }) => {
    const h = await setUp({ setupGroups: groups, setupBin: bin });

    expect(h.element.querySelectorAll('ion-tab-button')).toHaveLength(tabs);
    // The exported rule is checked with the same inputs as the tab bar, so the two cannot drift
    // apart unnoticed.
    expect(
      isLapCarSetupAvailable(
        new Game('G', undefined, { getVehicleSetupGroups: () => groups } as never),
        { vehicleSetupBinIdx: bin } as Lap,
      ),
    ).toBe(tabs === 5);
  });

  // The track view is held to 3 parameters by its lanes; the other two views have no practical
  // limit.
  it.each([
    ['track', NUM_MAX_LANES],
    ['charts', Number.MAX_SAFE_INTEGER],
    ['stats', Number.MAX_SAFE_INTEGER],
  ])('allows %s views %i parameters', (view, limit) => {
    expect(getMaxNumOfSelectableParameters(view)).toBe(limit);
  });
});

describe('LapViewPage', PAGE_TEST_TIMEOUT, () => {
  // Puts the console back, which `setUp` and several tests silence with spies.
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    it('loads the lap behind its overlay, and titles it with its own number', async () => {
      const h = await setUp();

      expect(h.engine.getLapListByGameSession).toHaveBeenCalledTimes(1);
      expect(h.sampleRequests).toEqual(['S1/0']);
      expect(h.overlays).toEqual(['overlay 1 shown', 'overlay 1 closed']);
      // Runs of white space are collapsed, because the template's line breaks end up in the text.
      // The default time of 90,000 ms reads as 1:30.000.
      expect(h.element.querySelector('.lap-title')!.textContent!.replace(/\s+/g, ' ')).toContain(
        'LAP 1 (1:30.000)',
      );
      // The address was '/lap', and the empty child path redirects to the charts tab.
      expect(h.url()).toBe('/lap/charts');
      // The shown tab has given the slider the lap's range: 4 samples.
      const slider = h.payloads.at(-1)!.slider as SliderComponent;
      expect(slider).toBeInstanceOf(SliderComponent);
      // The range comes from the tab's data reaction, which passes 0 and the sample count less
      // one.
      expect([slider.min, slider.max]).toEqual([0, 3]);
    });

    it('publishes nothing before the parameters and a tab, then data and configuration in order', async () => {
      const held = deferred();
      // Holding the parameter list of S1 stops the opening halfway: the tab can appear while the
      // page has nothing to publish yet.
      const h = await setUp({ holdParameters: { S1: held } });
      // The tab is shown, but the parameter list has not arrived.
      expect(h.page.activeTab).toBeInstanceOf(FakeTab);
      expect(h.published).toEqual([]);

      held.resolve();
      await h.settle();

      // Once for the parameters' arrival, once for the loaded samples.
      expect(h.published.slice(0, 2)).toEqual(['data charts/2', 'config charts']);
      expect(h.published.at(-2)).toBe('data charts/2');
      expect(h.published.at(-1)).toBe('config charts');
      // The samples are stored by parameter key, and the last publication must carry them.
      expect(h.payloads.at(-1)!.analysisContext.lapParamsDataList[0].has('speed')).toBe(true);
    });

    it('logs failed loads without a dialog or an unhandled rejection', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = await setUp({
        comparedLap: (sessions) => sessions['S2'].laps[1],
        url: '/lap?compared-session-id=S2&compared-lap-id=1',
      });
      // Fails from here on, after the page has opened normally, so the error can come only from
      // the load that follows.
      h.engine.getTelemetryParameters.mockRejectedValue(new Error('engine down'));
      // The await is part of the check: a rejection that got out of the method would fail the test
      // here.
      await h.page.refreshComparedLapData(h.sessions['S3'].laps[0]);

      expect(error).toHaveBeenCalled();
      expect(h.handleError).not.toHaveBeenCalled();
    });

    it('opens on the tab the address names, also with a comparison', async () => {
      const h = await setUp({
        url: '/lap/track?compared-session-id=S2&compared-lap-id=1',
        comparedLap: (sessions) => sessions['S2'].laps[1],
      });

      expect(h.url()).toBe('/lap/track?compared-session-id=S2&compared-lap-id=1');
      expect(h.page.selectedTab()).toBe('track');
      // Lap index 1 in the address is lap number 2, as the numbers start at 1 and the indices at
      // 0.
      expect(h.page.getLapToCompareNumber()).toBe(2);
      expect(h.context()?.comparedLapKey?.gameSessionId).toBe('S2');
    });

    it('drops a compared lap whose session is gone, from the address and the context', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = await setUp({
        url: '/lap/table?compared-session-id=S9&compared-lap-id=0',
        // The route does hand over a lap, but the engine knows no session S9, so the comparison
        // cannot be loaded.
        comparedLap: () => makeSession({ id: 'S9', laps: [{ time: 1 }] }).laps[0],
      });

      // The tab stays as addressed, and only the two comparison parameters are taken out.
      expect(h.url()).toBe('/lap/table');
      expect(h.page.lapToCompare()).toBeUndefined();
      expect(h.context()?.comparedLapKey).toBeUndefined();
      // A missing session is an expected outcome, so it must not reach the app's error handler.
      expect(h.handleError).not.toHaveBeenCalled();
      error.mockRestore();
    });
  });

  describe('samples that do not all arrive', () => {
    const sampleOf = () => new TelemetryParameterDataAccessor({ components: [[0, 1, 2, 3]] }, 1);

    // Three outcomes of the same request: rejected as a whole, answered with a gap, and complete.
    // The first two lead to the same notice, but the second still gives the tabs the part that
    // arrived.
    it.each([
      {
        case: 'fail',
        samples: () => Promise.reject(new Error('engine down')),
        shown: [],
        toast: 'LAP_DATA_LOAD_FAILED',
      },
      {
        case: 'lack one parameter',
        // The gap is an undefined in the place of 'lap_time'; the answer keeps one position per
        // parameter.
        samples: async (params: readonly TelemetryParameter[]) =>
          params.map((p) => (p.key === 'lap_time' ? undefined : sampleOf())),
        shown: ['speed'],
        toast: 'LAP_DATA_LOAD_FAILED',
      },
      {
        case: 'all arrive',
        samples: async (params: readonly TelemetryParameter[]) => params.map(sampleOf),
        shown: ['speed', 'lap_time'],
        toast: undefined,
      },
    ])(
      'that $case: the tabs get what arrived, and the user hears of the rest once',
      async ({ samples, shown, toast }) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const h = await setUp({ referenceSamples: samples });

        expect(h.overlays).toEqual(['overlay 1 shown', 'overlay 1 closed']);
        const data = h.payloads.at(-1)!.analysisContext.lapParamsDataList[0];
        // After a failed load there may be no map at all, which reads as an empty list of keys.
        expect([...(data?.keys() ?? [])]).toEqual(shown);
        // The whole list is compared, so a second notice for the same load would fail the test
        // too.
        expect(h.notices).toEqual(toast ? [toast] : []);
      },
    );

    it('that never come: after the time limit the overlay closes and the user is told', async () => {
      // The fake clock also advances with real time, so the short timers in `settle` still fire
      // while the test can jump over the long limit.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const late = deferred<TelemetryParameterDataAccessor[]>();
        const h = await setUp({ referenceSamples: () => late.promise });
        // The samples have not come and the limit has not passed, so the overlay is still open
        // once the page has settled.
        expect(h.overlays).toEqual(['overlay 1 shown']);

        await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);
        await h.settle();
        expect(h.overlays).toEqual(['overlay 1 shown', 'overlay 1 closed']);
        expect(h.notices).toEqual(['DATA_LOAD_TIMED_OUT']);

        // The answer comes after the page has given up on it. It must be ignored: the context
        // stays without samples and no second notice appears.
        late.resolve([sampleOf(), sampleOf()]);
        await h.settle();
        expect(h.context()?.lapParamsDataList).toEqual([]);
        expect(h.notices).toHaveLength(1);
      } finally {
        // Done in `finally`, since a failed expectation would otherwise leave the fake clock
        // running for the tests that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('title', () => {
    // A missing element gives undefined, which fails the comparison instead of throwing.
    const text = (element: HTMLElement, selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

    // A time that is negative, infinite or absurdly large is left out, and the lap number stands
    // alone. 83,456 ms is one minute and 23.456 seconds, hence 1:23.456.
    it.each([
      [-5000, 'LAP 1'],
      [Number.POSITIVE_INFINITY, 'LAP 1'],
      [1e300, 'LAP 1'],
      [83_456, 'LAP 1 (1:23.456)'],
    ])('titles a lap whose time is %s "%s"', async (lapTime, title) => {
      const h = await setUp({ lapTime });
      expect(text(h.element, '.title-single')).toBe(title);
    });

    // The two widths sit on either side of the breakpoint: 767 gives the two-line form without
    // times, 768 the single line with them. 93,000 ms reads as 1:33.000.
    it.each([
      { width: 767, form: '.title-two-lines', reference: 'LAP 1', compared: 'LAP 9' },
      {
        width: 768,
        form: '.title-one-line',
        reference: 'LAP 1 (1:30.000)',
        compared: 'LAP 9 (1:33.000)',
      },
    ])(
      'at $width px shows the compared form $form, numbered by the lap keys',
      async ({ width, form, reference, compared }) => {
        const h = await setUp();
        // A lap's number is its key's, not its place in the list.
        h.sessions['S2'].laps[1].key.number = 9;
        await h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
        // The width is set directly on the page's signal, so the test does not depend on the size
        // of the browser window.
        h.page.pageWidth.set(width);
        await h.settle();

        const title = h.element.querySelector<HTMLElement>('.lap-title')!;
        expect(title.querySelector(form)).not.toBeNull();
        expect(text(title, '.reference-lap')).toBe(reference);
        expect(text(title, '.compared-lap')).toBe(compared);
        // The two laps have fixed, different colours. An inline colour reads back in rgb form,
        // however it was written.
        expect(title.querySelector<HTMLElement>('.compared-lap')!.style.color).toBe(
          'rgb(246, 63, 63)',
        );
        expect(title.querySelector<HTMLElement>('.reference-lap')!.style.color).toBe(
          'rgb(0, 197, 205)',
        );
      },
    );
  });

  describe('tabs', () => {
    // The slider belongs to the three views that follow a selected bin, and the set-up tab offers
    // no parameter choice either.
    it.each([
      { tab: 'charts', slider: true, params: true },
      { tab: 'track', slider: true, params: true },
      { tab: 'table', slider: true, params: true },
      { tab: 'stats', slider: false, params: true },
      { tab: 'car-setup', slider: false, params: false },
    ])('on $tab: slider $slider, params button $params', async ({ tab, slider, params }) => {
      const h = await setUp({ setupGroups: SETUP_GROUPS });
      await h.open('/lap/' + tab);

      // The view name carries the prefix 'lap-', while the configuration key published for the
      // same tab is the bare tab name.
      expect(h.page.selectedViewName()).toBe('lap-' + tab);
      expect(h.page.showSlider()).toBe(slider);
      expect(h.element.querySelector('.params-picker-button') !== null).toBe(params);
      expect(h.published.at(-1)).toBe('config ' + tab);
    });

    // The second row makes one loader reject, to show that a failed tab does not stop the others
    // from being loaded.
    it.each([
      { case: 'every tab loads', failing: [] as string[] },
      { case: 'one tab fails to load', failing: ['stats'] },
    ])('loads every tab ahead once the lap has loaded: $case', async ({ failing }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Each loader is a mock of its own, so the test can see which tabs were fetched without
      // opening them.
      const loaders = Object.fromEntries(
        TABS.map((tab) => [
          tab,
          vi.fn(() =>
            failing.includes(tab) ? Promise.reject(new Error('offline')) : Promise.resolve(FakeTab),
          ),
        ]),
      );
      const h = await setUp({ tabLoaders: loaders });

      for (const tab of TABS) {
        // Charts is the tab on show; the other loaders can have been called only by loading ahead.
        // The second argument names the tab in a failure message.
        expect(loaders[tab], tab).toHaveBeenCalled();
      }
      expect(h.page.selectedViewName()).toBe('lap-charts');
      // One message per failing tab, and an empty list when everything loads.
      expect(error.mock.calls.map(([message]) => message)).toEqual(
        failing.map((tab) => `lap view: unable to load the ${tab} tab ahead`),
      );
    });

    it('asks the engine for no samples on tab changes', async () => {
      const h = await setUp();
      for (const tab of ['track', 'table', 'stats', 'charts']) {
        await h.open('/lap/' + tab);
      }

      // The four tab changes read the samples already held in the context, so the request made at
      // opening is still the only one.
      expect(h.sampleRequests).toEqual(['S1/0']);
    });

    it('writes the compared lap back into the address of a tab that comes back with an older one', async () => {
      const h = await setUp();
      await h.page.refreshComparedLapData(h.sessions['S2'].laps[1]);
      await h.settle();
      // The comparison is in the address of the charts tab at this point, but the table tab has
      // not been told about it.
      expect(h.url()).toBe('/lap/charts?compared-session-id=S2&compared-lap-id=1');

      // As the framework's tabs do: the table tab comes back with the address it last had.
      await h.open('/lap/table');

      expect(h.url()).toBe('/lap/table?compared-session-id=S2&compared-lap-id=1');
    });
  });

  describe('slider', () => {
    it('stores a new bin, rounded, and nothing for the bin already selected', async () => {
      const h = await setUp();
      const before = h.published.length;

      // 0.4 rounds to bin 0, which is selected already, so nothing may be published.
      h.page.onSliderMoved(0.4);
      await h.settle();
      expect(h.published.length).toBe(before);

      // 2.5 rounds up to bin 3.
      h.page.onSliderMoved(2.5);
      await h.settle();
      expect(h.context()?.currentBin).toBe(3);
      // One move gives one pair of publications, the data first and then the configuration.
      expect(h.published.slice(before)).toEqual(['data charts/2', 'config charts']);
    });
  });

  describe('comparison', () => {
    it('asks for one sample request per compared lap, and none when it is picked again', async () => {
      const h = await setUp();

      await h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
      await h.settle();
      // The same lap is picked a second time; its samples are loaded, so no further request is
      // expected for it.
      await h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
      await h.settle();
      await h.page.updateLapToCompare(h.sessions['S3'].laps[0]);
      await h.settle();

      expect(h.sampleRequests).toEqual(['S1/0', 'S2/1', 'S3/0']);
      // Lap index 0 has to appear in the address like any other index, although it is falsy.
      expect(h.url()).toBe('/lap/charts?compared-session-id=S3&compared-lap-id=0');
      expect(h.context()?.comparedLapKey?.gameSessionId).toBe('S3');
      expect(h.payloads.at(-1)!.lapToCompare?.key.gameSessionId).toBe('S3');
    });

    // Both loads that a comparison needs can fail, each with and without an earlier comparison to
    // go back to, which makes four cases.
    it.each([
      { fails: 'samples', earlier: true },
      { fails: 'samples', earlier: false },
      { fails: 'parameters', earlier: true },
      { fails: 'parameters', earlier: false },
    ])(
      'goes back to the comparison shown when the $fails of the next one fail (earlier: $earlier)',
      async ({ fails, earlier }) => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const h = await setUp();
        if (earlier) {
          await h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
          await h.settle();
        }
        // Taken after the earlier comparison, if there is one, so this is the state the page has
        // to return to.
        const before = { url: h.url(), title: h.element.querySelector('.lap-title')!.textContent };
        const broken =
          fails === 'samples'
            ? h.engine.getTelemetryParameterDataAccessor
            : h.engine.getTelemetryParameters;
        // The working implementation is kept, because the replacement below passes requests for
        // other sessions on to it.
        const answer = broken.getMockImplementation()! as (...args: unknown[]) => Promise<unknown>;
        broken.mockImplementation((async (...args: unknown[]) => {
          const sessionId = typeof args[0] === 'string' ? args[0] : '';
          // Both engine calls take the session id as their first argument, so one replacement
          // serves for either and breaks S3 alone.
          if (sessionId === 'S3') throw new Error('engine gone');
          return answer(...args);
        }) as never);

        await h.page.updateLapToCompare(h.sessions['S3'].laps[0]);
        await h.settle();

        const shown = earlier ? 'S2' : undefined;
        // The address, title, page, stored context and last publication must all name the same lap
        // again; one of them left on S3 would show a lap that has no data.
        expect(h.url()).toBe(before.url);
        expect(h.element.querySelector('.lap-title')!.textContent).toBe(before.title);
        expect(h.page.lapToCompare()?.key.gameSessionId).toBe(shown);
        expect(h.context()?.comparedLapKey?.gameSessionId).toBe(shown);
        expect(h.payloads.at(-1)!.lapToCompare?.key.gameSessionId).toBe(shown);
        // The user is told once, and the failure does not go on to the error handler.
        expect(h.notices).toEqual(['COMPARED_LAP_LOAD_FAILED']);
        expect(h.handleError).not.toHaveBeenCalled();
        error.mockRestore();
      },
    );

    it('loads a lap picked again while its load waits behind another, once', async () => {
      const h = await setUp();
      const held = deferred();
      const answer = h.engine.getTelemetryParameterDataAccessor.getMockImplementation()!;
      h.engine.getTelemetryParameterDataAccessor.mockImplementation(async (...args) => {
        // Only the samples of S2 wait here, and their request reaches the log only after the
        // release.
        if (args[0] === 'S2') await held.promise;
        return answer(...args);
      });
      // The promises are collected and not awaited, since this one cannot finish until `held` is
      // resolved further down.
      const picks = [h.page.updateLapToCompare(h.sessions['S2'].laps[1])];
      await h.settle();
      // S2's samples are loading; S3 is picked twice meanwhile.
      picks.push(h.page.updateLapToCompare(h.sessions['S3'].laps[0]));
      await h.settle();
      picks.push(h.page.updateLapToCompare(h.sessions['S3'].laps[0]));
      await h.settle();
      held.resolve();
      await Promise.all(picks);
      await h.settle();

      // S3 appears once although it was picked twice. Its place after S2 shows that it waited: had
      // it run alongside, it would have been logged while S2 was still held.
      expect(h.sampleRequests).toEqual(['S1/0', 'S2/1', 'S3/0']);
      expect(h.page.lapToCompare()?.key.gameSessionId).toBe('S3');
      expect(h.context()?.comparedLapKey?.gameSessionId).toBe('S3');
      expect(h.url()).toBe('/lap/charts?compared-session-id=S3&compared-lap-id=0');
      expect(h.notices).toEqual([]);
    });

    it('keeps the latest pick when an earlier one answers last', async () => {
      const slow = deferred();
      // Stops the first pick at reading its session, before any samples are requested.
      const h = await setUp({ holdSession: { S2: slow } });

      const first = h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
      // The second pick can be awaited because nothing it needs is held back.
      await h.page.updateLapToCompare(h.sessions['S3'].laps[0]);
      await h.settle();
      slow.resolve();
      await first;
      await h.settle();

      expect(h.url()).toBe('/lap/charts?compared-session-id=S3&compared-lap-id=0');
      expect(h.page.lapToCompare()?.key.gameSessionId).toBe('S3');
      expect(h.context()?.comparedLapKey?.gameSessionId).toBe('S3');
      // S2 is missing from the requests: once a newer pick exists, the older one must stop before
      // it loads samples.
      expect(h.sampleRequests).toEqual(['S1/0', 'S3/0']);
    });

    it('keeps the removal when RESET comes during a load', async () => {
      const slow = deferred();
      const h = await setUp({ holdParameters: { S2: slow } });

      const pick = h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
      await h.settle();
      // Undefined removes the comparison. The call has to finish while the load of S2 is still
      // pending.
      await h.page.updateLapToCompare(undefined);
      slow.resolve();
      await pick;
      await h.settle();

      // The parameters of S2 have arrived by now, and they must not bring the removed lap back.
      expect(h.url()).toBe('/lap/charts');
      expect(h.page.lapToCompare()).toBeUndefined();
      expect(h.context()?.comparedLapKey).toBeUndefined();
    });

    it('closes each overlay by its own handle when two loads overlap', async () => {
      const held = deferred();
      // The opening load is stuck on its parameters, so its overlay is still showing when the
      // comparison opens a second one.
      const h = await setUp({ holdParameters: { S1: held } });

      await h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
      held.resolve();
      await h.settle();

      expect(h.overlays.filter((o) => o.endsWith('shown'))).toHaveLength(2);
      // An overlay logs its closing once per showing, so two entries mean two different overlays.
      // Closing whichever is on top could leave the other one open.
      expect(h.overlays.filter((o) => o.endsWith('closed'))).toHaveLength(2);
    });

    it('hands the picker its choices, takes back the sector, and a result resolves the view again', async () => {
      const h = await setUp();

      // Not awaited, because the modal stays open until the test closes it further down.
      void h.page.presentPickLapDialog();
      await h.settle();
      expect(h.modalController.create).toHaveBeenLastCalledWith({
        component: FakeLapPicker,
        componentProps: expect.objectContaining({
          session: h.sessions['S1'],
          track: h.sessions['S1'].track,
          selectedLap: undefined,
          selectedSector: undefined,
        }),
      });
      const selectedLap = h.sessions['S2'].laps[2];
      await h.closeModal({ selectedLap, selectedSession: h.sessions['S2'], selectedSector: 1 });
      expect(h.url()).toBe('/lap/charts?compared-session-id=S2&compared-lap-id=2');
      // Index 2 is the third lap.
      expect(h.page.getLapToCompareNumber()).toBe(3);

      void h.page.presentPickLapDialog();
      await h.settle();
      // The choice made the first time comes back as the preset for the second, including the
      // sector, which the address does not hold.
      expect(h.modalController.create.mock.lastCall![0].componentProps).toMatchObject({
        selectedSector: 1,
        selectedLap: expect.objectContaining({ lapIndex: 2 }),
      });
      // RESET: three nones.
      await h.closeModal({ selectedLap: null, selectedSession: null, selectedSector: null });
      expect(h.url()).toBe('/lap/charts');
      expect(h.page.lapToCompare()).toBeUndefined();

      // Closing without a result changes nothing.
      void h.page.presentPickLapDialog();
      await h.settle();
      // Undefined means that the modal gave no result at all, unlike RESET, which returns an
      // object whose fields are null.
      await h.closeModal(undefined);
      expect(h.url()).toBe('/lap/charts');
    });
  });

  describe('parameter picker', () => {
    // The stats tab has a picker of its own; charts and track share one and differ only in the
    // limit passed to it.
    it.each([
      { tab: 'charts', picker: ParametersPickerPage, limit: Number.MAX_SAFE_INTEGER },
      { tab: 'track', picker: ParametersPickerPage, limit: 3 },
      { tab: 'stats', picker: StatsParametersPickerPage, limit: Number.MAX_SAFE_INTEGER },
    ])('on $tab opens its picker with a limit of $limit', async ({ tab, picker, limit }) => {
      const h = await setUp();
      await h.open('/lap/' + tab);

      void h.page.presentPickParamsDialog();
      await h.settle();

      expect(h.modalController.create).toHaveBeenLastCalledWith({
        component: picker,
        componentProps: expect.objectContaining({ numMaxSelectedParameters: limit }),
      });
    });

    // A configuration in the result is stored with `update`, while an explicit null asks for
    // `resetToDefault`.
    it.each([
      { case: 'APPLY', data: { configuration: new ParametersConfiguration() }, stored: 'update' },
      { case: 'RESET', data: { configuration: null }, stored: 'resetToDefault' },
    ])('after $case stores the choice and resolves the view again', async ({ data, stored }) => {
      const h = await setUp();
      const manager = h.managers.get('charts')!;
      // Counted after opening, because the page has resolved the view several times by then and
      // only the increase matters.
      const resolved = manager.resolve.mock.calls.length;

      void h.page.presentPickParamsDialog();
      await h.settle();
      await h.closeModal(data);

      expect(manager[stored as 'update' | 'resetToDefault']).toHaveBeenCalledTimes(1);
      // Once for the picker, once for the publication after it.
      expect(manager.resolve.mock.calls.length).toBe(resolved + 2);
      expect(h.published.slice(-2)).toEqual(['data charts/2', 'config charts']);
    });

    it('changes nothing when closed without a result', async () => {
      const h = await setUp();
      const before = h.published.length;

      void h.page.presentPickParamsDialog();
      await h.settle();
      // A dismissal without data must be kept apart from a null configuration, which would reset
      // the stored choice.
      await h.closeModal(undefined);

      expect(h.managers.get('charts')!.update).not.toHaveBeenCalled();
      expect(h.published.length).toBe(before);
    });
  });

  describe('one tap, one modal', () => {
    it.each([
      { button: 'compare', open: (page: LapViewPage) => page.presentPickLapDialog() },
      { button: 'parameters', open: (page: LapViewPage) => page.presentPickParamsDialog() },
    ])(
      'a double tap on $button opens one modal, and it opens again once closed',
      async ({ open }) => {
        const h = await setUp();

        // Both calls are made in the same turn, before the first modal exists, so the page has to
        // mark the dialog as open before its first wait.
        void open(h.page);
        void open(h.page);
        await h.settle();
        expect(h.modalController.create).toHaveBeenCalledTimes(1);

        // Closing must release that mark even without a result, or the button would stay dead.
        await h.closeModal(undefined);
        void open(h.page);
        await h.settle();
        expect(h.modalController.create).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('closing', () => {
    it('deletes its context, and a context cleared after it left is no error', async () => {
      const h = await setUp();
      const id = h.page.analysisContext!.id;

      // The hook is called by hand and the page itself still exists, so this shows that leaving
      // alone ends its watch on the context.
      h.page.ionViewWillLeave();
      TestBed.inject(DataService).clearCacheAndDataStore();
      await h.settle();
      // The same clearing is an error while the page is shown, as the next test expects.
      expect(h.handleError).not.toHaveBeenCalled();

      await h.open('/laps');
      expect(TestBed.inject(AppStore).analysisContext(id)()).toBeUndefined();
    });

    it('reports a context lost while it is shown', async () => {
      const h = await setUp();

      // The page has not been left, so losing the context here is a real fault and must be
      // reported.
      TestBed.inject(DataService).clearCacheAndDataStore();
      await h.settle();

      expect(h.handleError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'analysis context cannot be null' }),
      );
    });

    it('takes its tab along when it is left and shown again', async () => {
      const h = await setUp();
      const tab = h.page.activeTab as FakeTab;
      expect(tab.active).toBe(true);

      // Only the page's own hooks are called; the page has to pass them on to the tab it is
      // showing.
      h.page.ionViewWillLeave();
      h.page.ionViewDidLeave();
      expect(tab.active).toBe(false);

      const before = h.payloads.length;
      h.page.ionViewWillEnter();
      h.page.ionViewDidEnter();
      expect(tab.active).toBe(true);
      // Showing the page again gives one publication, not one for each of the two hooks.
      expect(h.payloads.length).toBe(before + 1);
      // The tab accepts a payload only when it is subscribed and active, so the page must run both
      // of the tab's hooks before it publishes.
      expect(tab.analysisContext).toBe(h.payloads.at(-1)!.analysisContext);
    });

    it('closes its open overlays when it is left', async () => {
      const held = deferred();
      const h = await setUp();
      const answer = h.engine.getTelemetryParameterDataAccessor.getMockImplementation()!;
      // Replaced after the page has opened, so the first overlay is closed already and only the
      // load of the compared lap gets stuck.
      h.engine.getTelemetryParameterDataAccessor.mockImplementation(async (...args) => {
        await held.promise;
        return answer(...args);
      });
      void h.page.updateLapToCompare(h.sessions['S2'].laps[1]);
      await h.settle();
      expect(h.overlays.at(-1)).toBe('overlay 2 shown');

      h.page.ionViewWillLeave();

      // Checked without waiting in between, so the page has to dismiss the overlay within the hook
      // itself and not after the load ends.
      expect(h.overlays.at(-1)).toBe('overlay 2 closed');
      // Lets the stuck load finish, so that it does not stay pending beyond the test.
      held.resolve();
    });
  });
});
