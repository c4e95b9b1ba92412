/*
 * Tests the table of a lap's parameter values at the selected bin: pinned rows, units, the
 * comparison with another lap, and the colours. Each test publishes a context, a configuration and
 * the parameters through the harness, as the lap page would, lets the page settle and reads the
 * rendered rows. The reference samples and the four parameters are shared, so a test varies just
 * the pinning, the bin, the compared samples, the units or the game.
 */
import { Game } from '../../../core/model/game';
import { GameBundle } from '../../../core/model/game-bundle';
import { ColorUtils } from '../../../core/model/color';
import { BooleanSelection } from '../../../core/model/parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import {
  ParameterAttribute,
  PhysicalQuantity,
  PhysicalQuantityFormat,
} from '../../../core/model/telemetry-parameter';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { contextOf, lapData, lapKey } from '../testing/lap-data-fixtures';
import { LapTablePage } from './lap-table.page';
import { NOT_COMPARABLE_COLOR } from './lap-value-row';
import { lapWithKey, quantity } from './testing/lap-tab-fixtures';
import { rgb, setUpLapTab } from './testing/lap-tab-harness';

const SPEED = quantity(1, 'velocity', { quantity: PhysicalQuantity.PQ_VELOCITY });
const TEMP = quantity(2, 'track_temp', { quantity: PhysicalQuantity.PQ_TEMPERATURE });
const COMPOUND = quantity(3, 'tyre_compound');
/**
 * The ISO time format is set on top of the quantity, so this row covers the difference of values
 * that are formatted as times.
 */
const SECTOR_TIME = quantity(4, 'sector_time', {
  quantity: PhysicalQuantity.PQ_TIME,
  format: PhysicalQuantityFormat.PQF_TIME_ISO,
});
const PARAMS = [SPEED, TEMP, COMPOUND, SECTOR_TIME];

const TEXTS = {
  velocity: 'Speed',
  track_temp: 'Track temperature',
  tyre_compound: 'Compound',
  sector_time: 'Sector time',
  PARAMETER_NAME: 'Parameter',
  PARAMETER_VALUE: 'Value',
  OTHER_LAP_VALUE: 'Compared lap',
  DIFF: 'Diff',
};

/**
 * The operator "none" takes the compound out of subtraction: 16 against 17 is shown as "≠", not as
 * -1.
 */
const bundle = new GameBundle(
  'assets/games/F12024/',
  { parametersDifferenceOperatorOverride: { tyre_compound: 'none' } },
  {},
  {},
);
/**
 * Carries the bundle with the override. One case below uses a game of the same name without a
 * bundle, for which even the speed counts as not comparable.
 */
const GAME = new Game('F12024', undefined, bundle);

const REFERENCE = lapKey('S1', 1);
const COMPARED = lapKey('S2', 2);

/** The four parameters, the first `selected` of them pinned. */
function tableConfig(selected: number): ParametersConfiguration {
  // Items keep the order of `PARAMS`: with `selected` 2 the speed and the track temperature are
  // pinned, with 0 nothing is.
  return new ParametersConfiguration(
    PARAMS.map(
      (p, i) =>
        new ParameterConfigItem(new ParameterAttribute(p), new BooleanSelection(i < selected)),
    ),
  );
}

/** Per parameter, the values of one lap along its samples. */
function samples(values: Record<string, number[]>) {
  // Each series becomes the only component of its parameter. A key left out has no series at all,
  // which is how a missing one is set up.
  return lapData(
    Object.fromEntries(
      Object.entries(values).map(([key, series]) => [key, { components: [series] }]),
    ),
  );
}

/**
 * The speed differs in every bin, so the shown value tells which bin was read: bin 1 gives 60 and
 * bin 3 gives 80. The other series are constant and do not depend on the bin.
 */
const REFERENCE_DATA = samples({
  velocity: [50, 60, 70, 80],
  track_temp: [30, 30, 30, 30],
  tyre_compound: [16, 16, 16, 16],
  sector_time: [61, 61, 61, 61],
});

function setUp(options: { game?: Game; imperial?: boolean } = {}) {
  // An undefined game falls back to the one with the bundle, so the difference cases need to name
  // a game only where they want another.
  const h = setUpLapTab(LapTablePage, {
    game: options.game ?? GAME,
    texts: TEXTS,
    imperial: options.imperial,
  });
  h.enter();
  return h;
}

/**
 * Goes through the same `rgb` helper as the other expected colours, so that it matches the form in
 * which the element's style reads back.
 */
const palette = (i: number) => rgb(ColorUtils.DEFAULT_COLORS[i].toHexString());

describe('LapTablePage', () => {
  it('pins nothing with an empty default: every item unpinned, no divider', async () => {
    const h = setUp();
    h.publish({
      context: contextOf({ lap: REFERENCE, data: REFERENCE_DATA }),
      config: tableConfig(0),
      parameters: PARAMS,
    });
    await h.settle();

    // Checked in the page's own list as well as in the rendered rows below.
    expect(h.tab.pinnedParameters).toEqual([]);
    expect(h.element.querySelectorAll('.pinned-row')).toHaveLength(0);
    expect(h.element.querySelector('.pinned-divider')).toBeNull();
    expect(h.cells().map(([name]) => name)).toEqual([
      'Speed',
      'Track temperature',
      'Compound',
      'Sector time',
    ]);
  });

  it('pins the chosen items above a divider; colours count within each list', async () => {
    const h = setUp();
    h.publish({
      context: contextOf({ lap: REFERENCE, data: REFERENCE_DATA }),
      config: tableConfig(2),
      parameters: PARAMS,
    });
    await h.settle();

    const rows = [...h.element.querySelectorAll<HTMLElement>('.value-row')];
    expect(rows.map((row) => row.classList.contains('pinned-row'))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The divider lies between the pinned and the unpinned rows.
    const divider = h.element.querySelector('.pinned-divider')!;
    expect(rows[1].nextElementSibling).toBe(divider);
    // The third row is the first unpinned one and starts again at colour 0 instead of going on
    // with colour 2.
    expect(rows.map((row) => row.style.color)).toEqual([
      palette(0),
      palette(1),
      palette(0),
      palette(1),
    ]);
  });

  it('shows two columns with the units in the values, four while comparing with the unit by the name', async () => {
    const h = setUp();
    const context = contextOf({ lap: REFERENCE, data: REFERENCE_DATA, bin: 1 });
    h.publish({ context, config: tableConfig(0), parameters: PARAMS });
    await h.settle();

    const header = () =>
      [...h.element.querySelectorAll('.header-row ion-col')].map((c) => c.textContent?.trim());
    expect(header()).toEqual(['Parameter', 'Value']);
    expect(h.cells()[0]).toEqual(['Speed', '60.000 m/s']);

    // The compared speed at bin 1 is 55, against 60 in the reference: the difference is 60 - 55 =
    // 5, positive and coloured as such.
    const compared = contextOf({
      lap: REFERENCE,
      data: REFERENCE_DATA,
      bin: 1,
      compared: COMPARED,
      comparedData: samples({ velocity: [40, 55, 65, 75] }),
    });
    h.publish({
      context: compared,
      config: tableConfig(0),
      parameters: PARAMS,
      lapToCompare: lapWithKey(COMPARED, 2),
    });
    await h.settle();

    expect(header()).toEqual(['Parameter', 'Value', 'Compared lap', 'Diff']);
    const columns = ['.name-col', '.value-col', '.compared-col', '.diff-col'];
    // The unit has moved from the value to the name, where it holds for all three numbers of the
    // row.
    expect(h.cells('.value-row', columns)[0]).toEqual(['Speed - m/s', '60.000', '55.000', '5.000']);
    expect(h.cellColor(0, '.value-col')).toBe(rgb(ColorUtils.MY_TELEMETRY_DATA_COLOR));
    expect(h.cellColor(0, '.compared-col')).toBe(rgb(ColorUtils.OTHER_TELEMETRY_DATA_COLOR));
    expect(h.cellColor(0, '.diff-col')).toBe(rgb(ColorUtils.POSITIVE_COLOR));
  });

  // Each case compares one parameter with the reference samples, as reference minus compared: the
  // sector time gives 61 - 62.25 = -1.25, shown with three decimals. Values that cannot be
  // subtracted give a sign for equal or different instead, and a missing series gives an empty
  // text.
  it.each<{
    case: string;
    key: string;
    /**
     * Undefined means that the other lap is still being compared, but has no series for this
     * parameter.
     */
    compared: number[] | undefined;
    imperial?: boolean;
    /**
     * Compared without trimming, so blanks count.
     */
    text: string;
    color: string;
    game?: Game;
  }>([
    {
      case: 'a compound that differs',
      key: 'tyre_compound',
      compared: [17],
      text: '≠',
      color: rgb(NOT_COMPARABLE_COLOR),
    },
    {
      case: 'the same compound',
      key: 'tyre_compound',
      compared: [16],
      text: ' = ',
      color: 'white',
    },
    {
      case: 'a missing compared series',
      key: 'velocity',
      compared: undefined,
      text: '',
      color: 'white',
    },
    {
      case: 'any parameter of a game without data file',
      key: 'velocity',
      compared: [40],
      text: '≠',
      color: rgb(NOT_COMPARABLE_COLOR),
      game: new Game('F12024'),
    },
    // 30 °C against 40 °C: 18 °F colder, not the 50 °F that −10 °C reads as.
    {
      case: 'a temperature difference in imperial units',
      key: 'track_temp',
      compared: [40],
      imperial: true,
      text: '-18.000',
      color: rgb(ColorUtils.NEGATIVE_COLOR),
    },
    {
      case: 'a time that is shorter keeps its sign',
      key: 'sector_time',
      compared: [62.25],
      text: '-1.250',
      color: rgb(ColorUtils.NEGATIVE_COLOR),
    },
  ])('difference of $case: "$text"', async ({ key, compared, imperial, text, color, game }) => {
    const h = setUp({ game, imperial });
    // Only the parameter under test gets a compared series; the other rows have nothing to compare
    // with and are not looked at.
    const comparedData = compared ? samples({ [key]: compared }) : samples({});
    h.publish({
      context: contextOf({
        lap: REFERENCE,
        data: REFERENCE_DATA,
        compared: COMPARED,
        comparedData,
      }),
      config: tableConfig(0),
      parameters: PARAMS,
      lapToCompare: lapWithKey(COMPARED, 2),
    });
    await h.settle();

    // The position in `PARAMS` is also the row's position, because nothing is pinned here; a
    // pinned item would move to the top and shift the rows.
    const row = PARAMS.findIndex((p) => p.key === key);
    const [, , comparedText] = h.cells('.value-row', [
      '.name-col',
      '.value-col',
      '.compared-col',
      '.diff-col',
    ])[row];
    // Read as written: the equality sign keeps its blanks.
    const diff = h.element.querySelectorAll('.value-row')[row].querySelector('.diff-col');
    expect(diff?.textContent).toBe(text);
    expect(h.cellColor(row, '.diff-col')).toBe(color);
    // Without a compared series its value column has to be empty too, not just the difference.
    if (!compared) {
      expect(comparedText).toBe('');
    }
  });

  it('follows a publication that moves only the bin, without a data update', async () => {
    const h = setUp();
    // The spy is set before the first publication, so that one is counted, and it still runs the
    // real method.
    const dataUpdates = vi.spyOn(h.tab, 'onDataUpdated');
    // Both publications share this object, which leaves the bin as the one difference between
    // them.
    const config = tableConfig(0);
    h.publish({
      context: contextOf({ lap: REFERENCE, data: REFERENCE_DATA, bin: 0 }),
      config,
      parameters: PARAMS,
    });
    await h.settle();
    expect(h.cells()[0]).toEqual(['Speed', '50.000 m/s']);

    h.publish({
      context: contextOf({ lap: REFERENCE, data: REFERENCE_DATA, bin: 3 }),
      config,
      parameters: PARAMS,
    });
    await h.settle();

    expect(h.cells()[0]).toEqual(['Speed', '80.000 m/s']);
    // The single call belongs to the first publication: the value at bin 3 reached the table
    // without a second data update.
    expect(dataUpdates).toHaveBeenCalledTimes(1);
  });

  it('logs its screen view and plays its tour when entered', async () => {
    const h = setUp();
    await h.settle();
    expect(h.engine.logScreenView).toHaveBeenCalledWith('lap-table', GAME);
    expect(h.playTour).toHaveBeenCalledWith(TourRegistry.LapTablePageTour);
  });
});
