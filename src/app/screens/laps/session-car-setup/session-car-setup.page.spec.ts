/*
 * Drives the session car setup page through a test harness and checks what it loads, in which
 * order, and what it shows. The setup function replaces the overlay and three data loads with
 * stubs that log to one shared array, while the app store stays real, so stubbed samples reach the
 * page through its analysis context. A test then publishes a parameters configuration, which is
 * what starts the load, and settles before it reads cells or the log. Later cases cover failure,
 * an empty session, closing, and a context cleared from outside.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Game } from '../../../core/model/game';
import { GameBundle, type GameConfig } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { BooleanSelection } from '../../../core/model/parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import { ParameterAttribute } from '../../../core/model/telemetry-parameter';
import { AppStore } from '../../../core/services/app.store';
import { DataService } from '../../../core/services/data.service';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { quantity } from '../lap-table/testing/lap-tab-fixtures';
import { setUpLapTab } from '../lap-table/testing/lap-tab-harness';
import { lapData } from '../testing/lap-data-fixtures';
import { SessionCarSetupPage } from './session-car-setup.page';

/**
 * The name ties the fixtures together: the setup groups address its two items as wing_setup/0 and
 * wing_setup/1, and the stubbed samples use the same key.
 */
const WING = quantity(1, 'wing_setup', { items: 2 });
const SETUP: GameConfig = {
  parametersVehicleSetup: [
    {
      name: 'setup_category_aerodynamics',
      parameters: [
        { name: 'wing_setup/0', label_key: 'front_wing' },
        { name: 'wing_setup/1', label_key: 'rear_wing' },
      ],
    },
  ],
};
const GAME = new Game('F12024', undefined, new GameBundle('assets/games/F12024/', SETUP, {}, {}));
const TEXTS = {
  setup_category_aerodynamics: 'Aerodynamics',
  front_wing: 'Front wing',
  rear_wing: 'Rear wing',
};

/**
 * Selects both items of the quantity, indices 0 and 1, so a loaded lap gives two rows.
 */
function carSetupConfig(): ParametersConfiguration {
  return new ParametersConfiguration(
    [0, 1].map(
      (i) => new ParameterConfigItem(new ParameterAttribute(WING, i), new BooleanSelection(true)),
    ),
  );
}

function setUp(
  session: GameSession = makeSession({
    id: 'S1',
    laps: [
      { time: 90_000, setupBin: 1 },
      { time: 91_000, setupBin: 2 },
    ],
  }),
) {
  const order: string[] = [];
  const overlay = {
    present: vi.fn(async () => void order.push('overlay')),
    dismiss: vi.fn(async () => {
      order.push('overlay closed');
      return true;
    }),
    remove: vi.fn(),
  };
  // Each create call hands out the same overlay object, so its dismiss count adds up over all
  // loads of a test.
  const loading = { create: vi.fn(async () => overlay) };
  const h = setUpLapTab(SessionCarSetupPage, {
    game: GAME,
    session,
    texts: TEXTS,
    providers: [{ provide: LoadingController, useValue: loading }],
  });
  const dataService = TestBed.inject(DataService);
  const store = TestBed.inject(AppStore);
  const laps = vi.spyOn(dataService, 'loadLapListForSession').mockImplementation(async () => {
    order.push('laps');
    return session.laps;
  });
  const parameters = vi
    .spyOn(dataService, 'loadTelemetryParameterListForSession')
    .mockImplementation(async () => {
      order.push('parameters');
      return [WING];
    });
  // The stub has to write into the store itself: returning 'complete' alone would leave the
  // context without samples and the table without values.
  const lapSamples = vi
    .spyOn(dataService, 'setAnalysisContextLapData')
    .mockImplementation(async (id: string, lap: Lap) => {
      order.push(`samples of lap ${lap.key.number}`);
      store.updateAnalysisContextLapData(
        id,
        'S1',
        [lap.key],
        lapData({
          wing_setup: {
            components: [
              [1, 2, 3],
              [4, 5, 6],
            ],
          },
        }),
      );
      return 'complete' as const;
    });
  // Read from the store at each call, so a test can compare the contexts before and after the page
  // closes.
  const contextIds = () => store.analysisContextsEntities().map((context) => context.id);
  const publish = (configKey = 'car-setup') =>
    h.appEvents.ParamsConfigurationChanged.publish({ configKey, config: carSetupConfig() });
  // Entering comes after the spies are in place. No configuration has been published yet, so each
  // test decides when loading starts.
  h.enter();
  return { ...h, order, overlay, loading, laps, parameters, lapSamples, contextIds, publish };
}

describe('SessionCarSetupPage', () => {
  it('loads the first lap behind the overlay, in order, and shows its setup', async () => {
    const h = setUp();
    h.publish();
    await h.settle();

    expect(h.order).toEqual([
      'overlay',
      'laps',
      'parameters',
      'samples of lap 1',
      'overlay closed',
    ]);
    // Lap 1 has setupBin 1, so each row takes the sample at index 1: 2 from [1, 2, 3] and 5 from
    // [4, 5, 6].
    expect(h.cells()).toEqual([
      ['Front wing', '2.000'],
      ['Rear wing', '5.000'],
    ]);
    expect(h.element.querySelectorAll('.compared-col')).toHaveLength(0);
    expect(h.engine.logScreenView).toHaveBeenCalledWith('session-car-setup-view', GAME);
  });

  it('takes only its own configuration, and only while shown', async () => {
    const h = setUp();
    // The first publish has a foreign key while the page is shown; the second has the right key,
    // but after leaving. Neither may reach the lap list, the first load in the sequence.
    h.publish('session_stats');
    h.tab.ionViewWillLeave();
    h.publish();
    await h.settle();
    expect(h.laps).not.toHaveBeenCalled();
  });

  it('closes the overlay and stays usable when the load fails', async () => {
    const h = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next call rejects; the one after it falls back to the stub from setUp, which lets
    // the second publish succeed.
    h.laps.mockRejectedValueOnce(new Error('engine gone'));
    h.publish();
    await h.settle();

    expect(h.overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'session car setup: unable to load the first lap of session S1',
      expect.any(Error),
    );

    h.publish();
    await h.settle();
    expect(h.cells()).toHaveLength(2);
  });

  it('shows no rows and closes the overlay for a session without laps', async () => {
    const h = setUp(makeSession({ id: 'S1', laps: [] }));
    h.publish();
    await h.settle();

    expect(h.order).toEqual(['overlay', 'laps', 'overlay closed']);
    expect(h.lapSamples).not.toHaveBeenCalled();
    // The group heading still appears without a lap; only the rows beneath it are missing.
    expect(h.element.querySelectorAll('.setup-group-divider')).toHaveLength(1);
    expect(h.cells()).toEqual([]);
  });

  it('deletes its own context and stops listening when closed', async () => {
    const h = setUp();
    const [id] = h.contextIds();
    // Without this check, an undefined id would make the later not.toContain pass for nothing.
    expect(id).toBeDefined();

    h.fixture.destroy();

    expect(h.contextIds()).not.toContain(id);
    expect(h.appEvents.ParamsConfigurationChanged.keyedSubscriptions.has(h.tab)).toBe(false);
  });

  it.each([
    { case: 'while shown is a fault', leave: false, fault: true },
    { case: 'after it was left is none', leave: true, fault: false },
  ])('a context cleared $case', ({ leave, fault }) => {
    const h = setUp();
    if (leave) {
      h.tab.ionViewWillLeave();
    }
    // The tick runs pending effects inside the function, so an error thrown by the page's reaction
    // surfaces where expect can catch it.
    const clear = () => {
      TestBed.inject(AppStore).removeAllAnalysisContexts();
      TestBed.tick();
    };
    if (fault) {
      expect(clear).toThrow('analysis context cannot be null');
    } else {
      expect(clear).not.toThrow();
    }
  });
});
