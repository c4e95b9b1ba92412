/*
 * Drives the statistics tab with a fake engine and checks the cells it renders and the
 * analysis-context calls it makes. In setUp the context is created, the laps are loaded into the
 * store and the context id is handed over before the component exists, because ngOnInit reads the
 * id and looks up both store signals. A test then publishes a configuration under a key, waits
 * with settle and reads the value cells. The fake maximum grows with the number of laps passed in,
 * so a displayed value reveals which lap list reached the engine.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import { StatisticType } from '../../../core/model/statistics';
import type { ParameterAttribute } from '../../../core/model/telemetry-parameter';
import { UserSettings } from '../../../core/model/user-settings';
import { AppEvents } from '../../../core/services/app-events';
import { AppInitializationService } from '../../../core/services/app-initialization.service';
import { DataService } from '../../../core/services/data.service';
import { NavParams } from '../../../core/services/nav-params';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { rpm, statsItem } from '../../../shell/statistics/testing/statistics-fixtures';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { type LapSpec, makeSession } from '../session-laps/testing/lap-fixtures';
import { SessionStatsTablePage } from './session-stats-table.page';

const THREE_LAPS: LapSpec[] = [{ time: 91_000 }, { time: 90_000 }, { time: 92_000 }];

function configuration(): ParametersConfiguration {
  return new ParametersConfiguration([
    statsItem(rpm, [StatisticType.MAX, StatisticType.ARITHMETIC_MEAN]),
  ]);
}

async function setUp(laps: LapSpec[] = THREE_LAPS) {
  const session = makeSession({ id: 'S1', laps });
  const game = new Game('F12024');
  // Kept apart from session.laps because deleteLap swaps in a filtered copy: later lap queries see
  // the shorter list, while the session record still holds the original array.
  let engineLaps = session.laps;
  const engine = {
    getLapListByGameSession: vi.fn(async () => engineLaps),
    getGameSession: vi.fn(async (): Promise<GameSession | undefined> => undefined),
    deleteLap: vi.fn(async (_s: GameSession, lap: Lap) => {
      engineLaps = engineLaps.filter((l) => l !== lap);
    }),
    // The maximum tells over how many laps the engine computed.
    getStatsForParameter: vi.fn(
      async (_sessionId: string, _attribute: ParameterAttribute, over: Lap[]) => ({
        min: 0,
        max: over.length * 10 + 0.5,
        arithmeticMean: 5,
        stdDeviation: 1,
        median: 5,
        medianAbsDeviation: 1,
      }),
    ),
    logScreenView: vi.fn(async () => undefined),
  };
  const playTour = vi.fn(async () => undefined);
  const settings = new UserSettings();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: TourManager, useValue: { playTour } },
      { provide: AppInitializationService, useValue: { ready: async () => undefined } },
      {
        provide: UserSettingsProvider,
        useValue: {
          get: () => settings,
          imperialUnits: () => settings.imperialUnits,
          saveToDisk: async () => undefined,
          saveUnpromptedToDisk: async () => undefined,
        },
      },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { PLEASE_WAIT: 'Please wait...' });
  TestBed.inject(TranslateService).use('en');
  const dataService = TestBed.inject(DataService);
  const appEvents = TestBed.inject(AppEvents);
  // The session page: its context, the laps in the store, the hand-over of the context id.
  const context = dataService.createNewAnalysisContext();
  await dataService.loadLapListForSession(session);
  TestBed.inject(NavParams).set({ analysisContextId: context.id });
  // The spies call through to the service, so the store really changes while the calls and their
  // order are recorded.
  const sessionData = vi.spyOn(dataService, 'setAnalysisContextSessionData');
  const calculate = vi.spyOn(dataService, 'setAnalysisContextSelectedParametersAndCalculateStats');

  const fixture = TestBed.createComponent(SessionStatsTablePage);
  fixture.componentRef.setInput('vloNavParams', { game, session });
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // One refresh is a chain of promises and signal effects, so it needs several timer turns, with
    // change detection after each to render what the last turn set. The count is fixed and checks
    // no condition; a longer chain would need more turns.
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  await settle();
  const publish = (configKey: string, config = configuration()) =>
    appEvents.ParamsConfigurationChanged.publish({ configKey, config });
  // The cells come in row order, maximum before mean, matching the order of the statistic types
  // given in configuration().
  const values = () =>
    [...element.querySelectorAll('.stat-row .value-col')].map((cell) => cell.textContent?.trim());
  return {
    fixture,
    page: fixture.componentInstance,
    game,
    session,
    context,
    engine,
    playTour,
    dataService,
    appEvents,
    sessionData,
    calculate,
    settle,
    publish,
    values,
  };
}

describe('SessionStatsTablePage', () => {
  it('shows the statistics of a one-lap session over its lap', async () => {
    const h = await setUp([{ time: 90_000 }]);
    h.publish('session_stats');
    await h.settle();

    // One lap gives 1 * 10 + 0.5 = 10.5, shown with three decimals; the mean is the fixed 5.
    expect(h.values()).toEqual(['10.500', '5.000']);
  });

  it('takes no configuration of another view, not even while shown', async () => {
    const h = await setUp();
    // Creating the page already ran a refresh with an empty selection; without clearing, the check
    // for no calls below would fail on that one.
    h.calculate.mockClear();
    h.publish('session_charts_stats');
    await h.settle();

    expect(h.values()).toEqual([]);
    expect(h.calculate).not.toHaveBeenCalled();

    h.publish('session_stats');
    await h.settle();
    expect(h.values()).toEqual(['30.500', '5.000']);
  });

  it('puts the store laps into the context first, then asks for aggregated statistics', async () => {
    const h = await setUp();
    const config = configuration();
    h.sessionData.mockClear();
    h.calculate.mockClear();
    h.publish('session_stats', config);
    await h.settle();

    expect(h.sessionData).toHaveBeenCalledTimes(1);
    const [id, session, params] = h.sessionData.mock.calls[0];
    // The session passed on is a copy carrying the store's laps, so the laps are compared rather
    // than the session object.
    expect([id, session.laps, params]).toEqual([h.context.id, h.session.laps, []]);
    expect(h.calculate).toHaveBeenCalledWith(h.context.id, config.getSelectedParameters(), true);
    // Vitest numbers calls across all mocks, so the call orders of two different spies can be
    // compared directly.
    expect(h.sessionData.mock.invocationCallOrder[0]).toBeLessThan(
      h.calculate.mock.invocationCallOrder[0],
    );
  });

  it('shows the values over the remaining laps once a lap is deleted', async () => {
    const h = await setUp();
    h.publish('session_stats');
    await h.settle();
    expect(h.values()).toEqual(['30.500', '5.000']);

    // Nothing is published again here: the change of the store's lap signal alone triggers the
    // refresh, which reuses the last configuration. Two laps give 2 * 10 + 0.5 = 20.5.
    h.dataService.removeLap(h.session.laps[1], h.session);
    await h.settle();

    expect(h.values()).toEqual(['20.500', '5.000']);
    const remaining = h.sessionData.mock.lastCall![1].laps.map((lap) => lap.key.number);
    // Index 1 held the lap with key number 2, so numbers 1 and 3 remain; they are not renumbered.
    expect(remaining).toEqual([1, 3]);
  });

  it('asks for nothing while no configuration has come, and an empty one gives no rows', async () => {
    const h = await setUp();
    // The refresh still runs without a configuration, falling back to an empty selection, and so
    // no parameter reaches the engine.
    expect(h.calculate).toHaveBeenCalledWith(h.context.id, [], true);
    expect(h.engine.getStatsForParameter).not.toHaveBeenCalled();
    expect(h.values()).toEqual([]);
  });

  it('logs its screen view and plays its tour when entered; stops listening when closed', async () => {
    const h = await setUp();
    h.page.ionViewDidEnter();
    await h.settle();
    expect(h.engine.logScreenView).toHaveBeenCalledWith('session-stats-table', h.game);
    expect(h.playTour).toHaveBeenCalledWith(TourRegistry.SessionStatsPageTour);

    h.fixture.destroy();
    // The subscription is keyed by the page instance, so an entry left after destroy would keep
    // the closed page reachable and refreshing.
    expect(h.appEvents.ParamsConfigurationChanged.keyedSubscriptions.has(h.page)).toBe(false);
  });
});
