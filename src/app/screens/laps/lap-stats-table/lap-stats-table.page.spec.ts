/*
 * Tests the statistics tab with the real store and data service but a stubbed engine, which
 * records each request and answers with a maximum that tells the laps apart. A request's values
 * land in the analysis context, and the page sees them only when that context is published again.
 * The tests therefore publish and settle once to trigger the request, then publish and settle a
 * second time before they read the table.
 */
import { TestBed } from '@angular/core/testing';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { Lap } from '../../../core/model/lap';
import { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import { StatisticType } from '../../../core/model/statistics';
import type { ParameterAttribute } from '../../../core/model/telemetry-parameter';
import { AppStore } from '../../../core/services/app.store';
import { DataService } from '../../../core/services/data.service';
import { rpm, statsItem } from '../../../shell/statistics/testing/statistics-fixtures';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { setUpLapTab } from '../lap-table/testing/lap-tab-harness';
import { lapData } from '../testing/lap-data-fixtures';
import { LapStatsTablePage } from './lap-stats-table.page';

const GAME = new Game('F12024');
const SESSION = makeSession({ id: 'S1', laps: [{ time: 90_000 }] });
const OTHER = makeSession({ id: 'S2', laps: [{ time: 91_000 }, { time: 92_000 }] });
const LAP = SESSION.laps[0];
const [FIRST_COMPARED, SECOND_COMPARED] = OTHER.laps;
/**
 * Serves as the samples of the lap and of the compared laps alike; the numbers expected in the
 * table come from the engine stub.
 */
const DATA = lapData({ rpm: { components: [[1, 2, 3]] } });

function config(): ParametersConfiguration {
  return new ParametersConfiguration([statsItem(rpm, [StatisticType.MAX])]);
}

function setUp() {
  // Counts what the engine is asked, and answers a maximum that names the laps asked over.
  const asked: string[] = [];
  const engine = {
    logScreenView: vi.fn(async () => undefined),
    getStatsForParameter: vi.fn(
      async (sessionId: string, _attribute: ParameterAttribute, laps: Lap[]) => {
        // Lap 1 of S1 is noted as "S1:1". The maximum below is the first lap's number times 100,
        // so lap 2 yields 200.
        asked.push(`${sessionId}:${laps.map((lap) => lap.key.number).join(',')}`);
        return {
          min: 0,
          max: laps[0].key.number * 100,
          arithmeticMean: 0,
          stdDeviation: 0,
          median: 0,
          medianAbsDeviation: 0,
        };
      },
    ),
  };
  const h = setUpLapTab(LapStatsTablePage, {
    game: GAME,
    session: SESSION,
    lap: LAP,
    texts: { PLEASE_WAIT: 'Please wait' },
    providers: [{ provide: Engine, useValue: engine }],
  });
  // Injected only after the harness has received its providers, as TestBed accepts no further
  // configuration once something has been injected from it.
  const store = TestBed.inject(AppStore);
  const dataService = TestBed.inject(DataService);
  store.addSessions([SESSION, OTHER]);
  store.addLaps(SESSION.laps);
  // What the lap page keeps in its context.
  const context = dataService.createNewAnalysisContext();
  // The page requests nothing while the context has no lap keys, so the lap's data goes in before
  // the first publication.
  store.updateAnalysisContextLapData(context.id, 'S1', [LAP.key], DATA);
  // Read at the moment of the call, so that a publication carries whatever the store has taken in
  // since the last one.
  const current = () => dataService.analysisContextSignal(context.id)()!;
  const compare = (lap: Lap) =>
    store.updateAnalysisContextComparedLapData(context.id, lap.key, DATA);
  // One object for all publications of a test, which leaves the context and the compared lap as
  // the only things that vary.
  const configuration = config();
  // The lap page publishes on every change of its context.
  const publish = (lapToCompare?: Lap) =>
    h.publish({ context: current(), config: configuration, parameters: [rpm], lapToCompare });
  h.enter();
  // The value cells of each row without the name; a row that is still waiting yields the waiting
  // text as its one cell.
  const values = () =>
    [...h.element.querySelectorAll('.stat-row')].map((row) =>
      [...row.querySelectorAll('.value-col, .compared-col, .diff-col')].map((c) =>
        c.textContent?.trim(),
      ),
    );
  return { ...h, asked, engine, compare, publish, values };
}

describe('LapStatsTablePage', () => {
  it('asks for the lap and the compared lap, and shows both once the values have come', async () => {
    const h = setUp();
    h.compare(FIRST_COMPARED);
    h.publish(FIRST_COMPARED);
    await h.settle();
    expect(h.asked).toEqual(['S1:1', 'S2:1']);

    // The values change neither lap nor configuration: the page's next publication is a bin one.
    h.publish(FIRST_COMPARED);
    await h.settle();
    // Both laps have the number 1, so each maximum is 100 and the difference 0.
    expect(h.values()).toEqual([['100.000', '100.000', '0.000']]);
    expect(h.element.textContent).not.toContain('Please wait');
  });

  it('asks for a newly compared lap alone', async () => {
    const h = setUp();
    h.compare(FIRST_COMPARED);
    h.publish(FIRST_COMPARED);
    await h.settle();
    h.publish(FIRST_COMPARED);
    await h.settle();

    h.compare(SECOND_COMPARED);
    h.publish(SECOND_COMPARED);
    await h.settle();
    h.publish(SECOND_COMPARED);
    await h.settle();

    // "S1:1" stands here once: the change of the compared lap reuses the values already held for
    // the lap itself.
    expect(h.asked).toEqual(['S1:1', 'S2:1', 'S2:2']);
    // Lap 1 against lap 2: 100 - 200 = -100.
    expect(h.values()).toEqual([['100.000', '200.000', '-100.000']]);
  });

  it('waits for the values before showing them, and asks for nothing before the lap has samples', async () => {
    const h = setUp();
    h.publish();
    await h.settle();
    expect(h.asked).toEqual(['S1:1']);
    // The engine has answered by now, but the page still holds the context published before the
    // answer.
    expect(h.values()).toEqual([['Please wait']]);

    // Forgets the recorded calls but keeps the stub's answer, so the last expectation covers the
    // second publication alone.
    h.engine.getStatsForParameter.mockClear();
    h.publish();
    await h.settle();
    expect(h.values()).toEqual([['100.000']]);
    expect(h.engine.getStatsForParameter).not.toHaveBeenCalled();
  });

  it('logs its screen view and plays its tour when entered', async () => {
    const h = setUp();
    await h.settle();
    expect(h.engine.logScreenView).toHaveBeenCalledWith('lap-stats-table', GAME);
    expect(h.playTour).toHaveBeenCalledWith(TourRegistry.LapStatsPageTour);
  });
});
