/*
 * Exercises the session charts page against a faked engine, while the data service, the app events
 * and the color palette are the real ones. setUp builds the page, spies on its two lap charts,
 * loads laps and parameters into the store and lets the page settle, so the first draw is already
 * recorded when a test begins. The tests then publish a configuration, flip a signal or start
 * another update, settle again, and read the samples passed to the charts or the page's chart
 * descriptors.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { Lap } from '../../../core/model/lap';
import { StatisticsSelection } from '../../../core/model/parameter-selection';
import {
  ParametersConfiguration,
  ParametersViewConfigurationManager,
} from '../../../core/model/parameters-configuration';
import { StatisticType } from '../../../core/model/statistics';
import {
  PhysicalQuantity,
  PhysicalQuantityFormat,
  PhysicalQuantityUnitConversion,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { TelemetryParameterDataAccessor } from '../../../core/model/telemetry-parameter-data-accessor';
import { UserSettings } from '../../../core/model/user-settings';
import { AppEvents } from '../../../core/services/app-events';
import { AppInitializationService } from '../../../core/services/app-initialization.service';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import { NavParams } from '../../../core/services/nav-params';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { rpm, statsItem, velocity } from '../../../shell/statistics/testing/statistics-fixtures';
import { TourManager } from '../../../shell/tour/tour-manager';
import { makeSession } from '../session-laps/testing/lap-fixtures';
import { SessionChartsPage } from './session-charts.page';

const racePosition = new TelemetryParameter(
  29,
  'race_position',
  1,
  1,
  0,
  0,
  PhysicalQuantity.PQ_OTHER,
  PhysicalQuantityUnitConversion.PUC_DEFAULT,
  PhysicalQuantityFormat.PQF_DEFAULT,
  false,
  'S1',
);

/**
 * Packs the values as the single component of one accessor, which is what the faked engine answers
 * for one lap.
 */
function positions(...values: number[]): TelemetryParameterDataAccessor[] {
  return [new TelemetryParameterDataAccessor({ components: [values] }, 1)];
}

/**
 * The callback decides per lap what the engine answers for race positions, and may throw or wait.
 * The parameter list decides whether the session has race positions at all.
 */
async function setUp(
  racePositions: (lap: Lap) => Promise<TelemetryParameterDataAccessor[]>,
  params: TelemetryParameter[] = [rpm, velocity, racePosition],
) {
  // Lap 1 takes 91_000 and lap 2 takes 90_000; the lap time samples expected further down come
  // from these two.
  const session = makeSession({ id: 'S1', laps: [{ time: 91_000 }, { time: 90_000 }] });
  const game = new Game('F12024');
  // The statistics are the same for every lap, so a chart of the minimum is a flat line of 1,
  // whichever laps are asked for.
  const engine = {
    getLapListByGameSession: vi.fn(async () => session.laps),
    getTelemetryParameters: vi.fn(async () => params),
    getTelemetryParameterDataAccessor: vi.fn(
      async (_id: string, lap: Lap, _params: TelemetryParameter[]) => racePositions(lap),
    ),
    getTelemetryData: vi.fn(async () => [{ components: [[1, 2, 3]] }]),
    getStatsForParameter: vi.fn(async () => ({
      min: 1,
      max: 9,
      arithmeticMean: 5,
      stdDeviation: 1,
      median: 5,
      medianAbsDeviation: 1,
    })),
    logScreenView: vi.fn(async () => undefined),
  };
  const settings = new UserSettings();
  const imperial = signal(false);
  // Both dismiss hooks answer with the minimum as the only selected statistic, so the options
  // dialog gives the same result whichever of them is awaited.
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async () => ({ data: { selectedStats: [StatisticType.MIN] } })),
    onDidDismiss: vi.fn(async () => ({ data: { selectedStats: [StatisticType.MIN] } })),
  };
  // One overlay object is handed out for every create call, so its counters add up over the whole
  // test.
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: TourManager, useValue: { playTour: async () => undefined } },
      { provide: AppInitializationService, useValue: { ready: async () => undefined } },
      { provide: LoadingController, useValue: { create: async () => overlay } },
      { provide: ModalController, useValue: { create: vi.fn(async () => modal) } },
      {
        provide: UserSettingsProvider,
        useValue: {
          // The same settings object is returned each time, which lets a test look up what the
          // page stored in it.
          get: () => settings,
          imperialUnits: imperial,
          saveToDisk: async () => undefined,
          saveUnpromptedToDisk: async () => undefined,
        },
      },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const dataService = TestBed.inject(DataService);
  // The context has to exist, and its id has to be in the nav params, before the component is
  // created below.
  const context = dataService.createNewAnalysisContext();
  TestBed.inject(NavParams).set({ analysisContextId: context.id });

  const fixture = TestBed.createComponent(SessionChartsPage);
  fixture.componentRef.setInput('vloNavParams', { game, session });
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // The spies go in after the first change detection, which creates the chart children, and before
  // the load, so that the first draw is caught. They still call the real methods.
  const lapTimes = {
    init: vi.spyOn(page.lapTimeChart(), 'init'),
    clear: vi.spyOn(page.lapTimeChart(), 'clear'),
  };
  const places = {
    init: vi.spyOn(page.racePositionChart(), 'init'),
    clear: vi.spyOn(page.racePositionChart(), 'clear'),
  };
  // Each round lets pending promises and timers run and then applies changes, which may start more
  // asynchronous work. Several rounds are needed to get through such a chain; a longer one would
  // need a higher count.
  const settle = async () => {
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  // The session page's load: laps, then parameters, into the store.
  await dataService.loadLapListForSession(session);
  await dataService.loadTelemetryParameterListForSession(session);
  await settle();
  return {
    fixture,
    page,
    engine,
    modal,
    overlay,
    settings,
    imperial,
    lapTimes,
    places,
    settle,
    dataService,
  };
}

describe('SessionChartsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws both lap charts from every lap race positions, lap by lap', async () => {
    const { page, lapTimes, places } = await setUp(async (lap) =>
      lap.key.number === 1 ? positions(2, 2, 1, 1) : positions(0, 0, 0, 0),
    );
    expect(places.init).toHaveBeenCalledTimes(1);
    const drawn = places.init.mock.calls[0][0];
    // Two runs of half a lap: s = 2 / 0.5.
    expect(drawn.snap).toBe(4);
    expect(drawn.numberOfLogicSamplesPerBin).toBe(4);
    expect(drawn.yAxisDesc?.inverse).toBe(true);
    // Positions are drawn counting from 1, so the raw values 2, 1 and 0 become 3, 2 and 1. The
    // nine samples are one leading sample plus four for each of the two laps: 3, 3, 2, 2 and then
    // 1, 1, 1, 1.
    expect(Array.from(drawn.series[0].samples)).toEqual([3, 3, 3, 2, 2, 1, 1, 1, 1]);
    // The leading undefined makes the index equal the lap number: index 1 holds lap 1.
    expect(Array.from(lapTimes.init.mock.calls[0][0].series[0].samples)).toEqual([
      undefined,
      91_000,
      90_000,
    ]);
    expect(page.getRangeLabel(2)).toBe('2');
  });

  // An undefined parameter list makes setUp use its default, which includes the race position. The
  // check at the end of the test also relies on it to recognise the failing case, the only one
  // expected to log an error.
  it.each([
    {
      case: 'a failed position fetch',
      params: undefined,
      // Lap 1 answers and only lap 2 fails, which shows that one failed lap is enough to leave the
      // whole position chart empty.
      positions: async (lap: Lap) => {
        if (lap.key.number === 2) throw new Error('engine gone');
        return positions(1, 1);
      },
    },
    {
      case: 'a session without race positions',
      params: [rpm],
      positions: async () => positions(1),
    },
  ])('draws the lap times after $case, and leaves only the positions empty', async (c) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { lapTimes, places } = await setUp(c.positions, c.params);

    // The last draw is the one compared, since the lap times may be drawn more than once.
    expect(Array.from(lapTimes.init.mock.calls.at(-1)![0].series[0].samples)).toEqual([
      undefined,
      91_000,
      90_000,
    ]);
    expect(lapTimes.clear).not.toHaveBeenCalled();
    expect(places.init).not.toHaveBeenCalled();
    expect(places.clear).toHaveBeenCalled();
    if (!c.params) {
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('unable to get the race positions'),
        expect.any(Error),
      );
    }
  });

  it('follows a switch of units and of the palette at once', async () => {
    const { page, settle, imperial } = await setUp(async () => positions(1));
    // No Ionic navigation runs here, so the lifecycle hook is called by hand.
    page.ionViewDidEnter();
    TestBed.inject(AppEvents).ParamsConfigurationChanged.publish({
      configKey: 'session_charts_stats',
      config: new ParametersConfiguration([statsItem(velocity, [StatisticType.MAX])]),
    });
    await settle();
    expect(page.chartsName()).toEqual([expect.stringMatching(/\(Km\/h\)$/)]);
    // A function rather than a stored formatter, because the descriptors are rebuilt when the
    // units change and the new formatter has to be fetched. With metric units, 100 m/s times 3.6
    // gives 360 Km/h.
    const label = () => page.statsChartsDescriptors()[0].formatter!(100, 1, undefined, false);
    expect(label().value).toBe('360.000 Km/h');

    imperial.set(true);
    await settle();

    expect(page.chartsName()).toEqual([expect.stringMatching(/\(mph\)$/)]);
    expect(label().value).toMatch(/ mph$/);

    const palette = TestBed.inject(ColorPaletteProvider);
    const colors = palette.getColors();
    // Swapping the first two colors means the first series must now take what was the second
    // color.
    palette.setColors([colors[1], colors[0], ...colors.slice(2)]);
    await settle();

    expect(page.statsChartsDescriptors()[0].series[0].color).toBe(colors[1].toHexString());
  });

  it("chart options are stored as the view's configuration, and chart what the context holds", async () => {
    const { page, settle, modal, settings } = await setUp(async () => positions(1));
    page.ionViewDidEnter();
    const config = new ParametersConfiguration([
      statsItem(rpm, [StatisticType.MAX, StatisticType.ARITHMETIC_MEAN]),
    ]);
    TestBed.inject(AppEvents).ParamsConfigurationChanged.publish({
      configKey: 'session_charts_stats',
      config,
    });
    await settle();
    expect(page.statsChartsDescriptors()[0].series.map((s) => s.userData)).toEqual([
      StatisticType.MAX,
      StatisticType.ARITHMETIC_MEAN,
    ]);

    await page.onShowChartOptionsBtnClicked(page.statsCharts()[0], 0);
    expect(modal.present).toHaveBeenCalled();
    // The dialog's choice lands in the very configuration object that was published, replacing
    // both earlier statistics.
    expect((config.items[0].data as StatisticsSelection).stats).toEqual([StatisticType.MIN]);
    const [series] = page.statsChartsDescriptors()[0].series;
    expect(series.userData).toBe(StatisticType.MIN);
    // Two laps give three samples, one leading and one per lap, each the engine's minimum of 1.
    expect(Array.from(series.samples)).toEqual([1, 1, 1]);
    // Found again by the next resolve of the view, as when the session page opens again.
    const reopened = new ParametersViewConfigurationManager(
      TestBed.inject(UserSettingsProvider),
      new Game('F12024'),
      'session_charts_stats',
    ).resolve([rpm]);
    expect(
      settings.getParametersConfigurationForGameAndView('F12024', 'session_charts_stats'),
    ).toBeTruthy();
    expect((reopened.getSelectedItems()[0].data as StatisticsSelection).stats).toEqual([
      StatisticType.MIN,
    ]);

    // Another tab's configuration is not this tab's.
    TestBed.inject(AppEvents).ParamsConfigurationChanged.publish({
      configKey: 'session_stats',
      config: new ParametersConfiguration([statsItem(rpm, [StatisticType.MEDIAN])]),
    });
    await settle();
    // The median published under the other key must not replace the minimum chosen above.
    expect(page.statsChartsDescriptors()[0].series[0].userData).toBe(StatisticType.MIN);
  });

  it('closes the please-wait overlay also when loading the laps data fails', async () => {
    const { page, settle, overlay, dataService } = await setUp(async () => positions(1));
    // The rejection hits after the overlay is up, so the test can tell whether it is taken down
    // again and the error still reaches the handler.
    vi.spyOn(dataService, 'setAnalysisContextSessionData').mockRejectedValue(new Error('gone'));
    page.ionViewDidEnter();
    TestBed.inject(AppEvents).ParamsConfigurationChanged.publish({
      configKey: 'session_charts_stats',
      config: new ParametersConfiguration([statsItem(rpm, [StatisticType.MAX])]),
    });
    await settle();
    expect(overlay.present).toHaveBeenCalledTimes(1);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledWith(expect.any(Error));
  });

  it('draws only the newest race-position fetch when an older one answers last', async () => {
    // The promise executor runs synchronously, so release already points to the real resolver when
    // setUp starts.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const { page, places, settle } = await setUp(async () => {
      calls++;
      // The first update asks once for each of the two laps, so calls 1 and 2 belong to it and
      // wait. Calls 3 and 4 come from the second update and answer immediately.
      if (calls <= 2) {
        await held;
        return positions(0);
      }
      return positions(6);
    });
    // setUp has returned although its fetch still hangs, so nothing may be drawn yet.
    expect(places.init).not.toHaveBeenCalled();
    await page.tryUpdateData();
    // Releasing only after the second update has finished makes the older answer arrive last.
    release();
    await settle();
    expect(places.init).toHaveBeenCalledTimes(1);
    // Raw position 6 is drawn as 7. Had the older answer won, its raw 0 would show as 1.
    expect(Array.from(places.init.mock.calls[0][0].series[0].samples)).toEqual([7, 7, 7]);
  });
});
