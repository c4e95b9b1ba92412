/*
 * Renders the car setup tab of a lap with the tab harness and checks the group titles, texts and
 * colours that reach the DOM. A fixed game config decides which groups and rows are expected, and
 * the generated samples encode item and bin in their value, so a wrong lookup shows up as a wrong
 * number. Cases that need lap data publish a context after the tab has entered and let it settle
 * before they read the page. The others turn on what the game's bundle alone decides.
 */
import { ColorUtils } from '../../../core/model/color';
import { Game } from '../../../core/model/game';
import { GameBundle, type GameConfig } from '../../../core/model/game-bundle';
import { BooleanSelection } from '../../../core/model/parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import {
  ParameterAttribute,
  type TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { rgb, setUpLapTab } from '../lap-table/testing/lap-tab-harness';
import { lapWithKey, quantity } from '../lap-table/testing/lap-tab-fixtures';
import { NOT_COMPARABLE_COLOR } from '../lap-table/lap-value-row';
import { contextOf, lapData, lapKey } from '../testing/lap-data-fixtures';
import { LapCarSetupPage } from './lap-car-setup.page';

const WING = quantity(1, 'wing_setup', { items: 2 });
const PRESSURE = quantity(2, 'tyre_press', { items: 4 });
const COMPOUND = quantity(3, 'tyre_compound');
/**
 * Item 1 is recorded as well, yet no group names it, so only `ride_height/0` may get a row.
 */
const RIDE = quantity(4, 'ride_height', { items: 2 });
const PARAMS = [WING, PRESSURE, COMPOUND, RIDE];

/**
 * Mixes the forms an entry can take: an object with its own label or colour index, and a plain
 * `key/item` string. Resolved against `PARAMS` it gives eight rows: two wings, four pressures, the
 * compound and one ride height.
 */
const SETUP: GameConfig = {
  parametersVehicleSetup: [
    {
      name: 'setup_category_aerodynamics',
      parameters: [
        { name: 'wing_setup/0', label_key: 'front_wing' },
        { name: 'wing_setup/1', label_key: 'rear_wing', color_index: 2 },
      ],
    },
    {
      name: 'setup_category_tyres',
      parameters: ['tyre_press/0', 'tyre_press/1', 'tyre_press/2', 'tyre_press/3'],
    },
    // The game's list names a parameter that this session did not record.
    { name: 'setup_category_general', parameters: ['tyre_compound', 'fuel_load_setup'] },
    {
      name: 'setup_category_suspension',
      // Shown through its nested groups only.
      parameters: ['wing_setup/0'],
      groups: [{ name: 'setup_category_front', parameters: ['ride_height/0'] }],
    },
  ],
  parametersValueTranslationRules: {
    tyre_compound: {
      mappings: [
        { value: 16, key: 'compound_C5' },
        { value: 17, key: 'compound_C4' },
      ],
    },
  },
};

/**
 * There is no text for `wing_setup_0` or `wing_setup_1`, so the names of the two wing rows can
 * come only from the entries' `label_key`.
 */
const TEXTS = {
  setup_category_aerodynamics: 'Aerodynamics',
  setup_category_tyres: 'Tyres',
  setup_category_general: 'General',
  setup_category_suspension: 'Suspension',
  setup_category_front: 'Front',
  front_wing: 'Front wing',
  rear_wing: 'Rear wing',
  tyre_press_0: 'Tyre pressure FL',
  tyre_press_1: 'Tyre pressure FR',
  tyre_press_2: 'Tyre pressure RL',
  tyre_press_3: 'Tyre pressure RR',
  tyre_compound: 'Compound',
  ride_height_0: 'Ride height front',
  compound_C5: 'C5',
  compound_C4: 'C4',
};

const GAME = new Game('F12024', undefined, new GameBundle('assets/games/F12024/', SETUP, {}, {}));
const REFERENCE = lapKey('S1', 1);
const COMPARED = lapKey('S2', 2);

/** Every item of the parameters, as the view lists them. */
function setupConfig(params: readonly TelemetryParameter[] = PARAMS): ParametersConfiguration {
  const items: ParameterConfigItem[] = [];
  // One config item per parameter item, nine for `PARAMS` (2 + 4 + 1 + 2). The page finds a config
  // entry by searching the view's items, so an item left out here would lose its row.
  for (const p of params) {
    for (let i = 0; i < p.numOfItems; i++) {
      items.push(new ParameterConfigItem(new ParameterAttribute(p, i), new BooleanSelection(true)));
    }
  }
  return new ParametersConfiguration(items);
}

/** Item i of each parameter reads `base + 10 i + sample index`, so each value names its place. */
function lapSamples(base: number, length = 5, params: readonly TelemetryParameter[] = PARAMS) {
  // With base 16, item 1 at sample 2 reads 16 + 10 + 2 = 28. The compound stays flat at `base`,
  // because its value is a code that the translation rules map: 16 to C5, 17 to C4.
  return lapData(
    Object.fromEntries(
      params.map((p) => [
        p.key,
        {
          components: Array.from({ length: p.numOfItems }, (_, item) =>
            Array.from({ length }, (_, i) => (p === COMPOUND ? base : base + 10 * item + i)),
          ),
        },
      ]),
    ),
  );
}

/**
 * The setup bin belongs to the lap and is 2 unless a case overrides it. The tab enters before
 * anything is published, so each case decides which data arrives afterwards.
 */
function setUp(options: { game?: Game; setupBin?: number } = {}) {
  const lap = lapWithKey(REFERENCE, 0, options.setupBin ?? 2);
  const h = setUpLapTab(LapCarSetupPage, { game: options.game ?? GAME, lap, texts: TEXTS });
  h.enter();
  return h;
}

const palette = (i: number) => rgb(ColorUtils.DEFAULT_COLORS[i].toHexString());

/** Group titles, each followed by its rows' names. */
function layout(element: HTMLElement): string[] {
  return [...element.querySelectorAll('.setup-group-divider, .value-row .name-col')].map(
    (node) => (node.classList.contains('name-col') ? '  ' : '') + node.textContent!.trim(),
  );
}

describe('LapCarSetupPage', () => {
  // Suspension lists `wing_setup/0` itself but also has a nested group, so its title is followed
  // directly by Front. `fuel_load_setup` matches none of the view's items and leaves no row in
  // General.
  it('shows the groups in order, nested groups in place of their own entries, and no unrecorded entry', async () => {
    const h = setUp();
    h.publish({
      context: contextOf({ lap: REFERENCE, data: lapSamples(16) }),
      config: setupConfig(),
      parameters: PARAMS,
    });
    await h.settle();

    expect(layout(h.element)).toEqual([
      'Aerodynamics',
      '  Front wing',
      '  Rear wing',
      'Tyres',
      '  Tyre pressure FL',
      '  Tyre pressure FR',
      '  Tyre pressure RL',
      '  Tyre pressure RR',
      'General',
      '  Compound',
      'Suspension',
      'Front',
      '  Ride height front',
    ]);
  });

  // The selected bin 4 differs from the setup bin 2 on purpose: read at bin 4, the front wing
  // would show 20.000 instead of 18.000.
  it('reads each value at the lap setup bin, labels included, in palette colours', async () => {
    const h = setUp();
    h.publish({
      context: contextOf({ lap: REFERENCE, data: lapSamples(16), bin: 4 }),
      config: setupConfig(),
      parameters: PARAMS,
    });
    await h.settle();

    const values = h.cells().map(([, value]) => value);
    // Bin 2 of the lap, whatever bin is selected.
    expect(values).toEqual([
      '18.000',
      '28.000',
      '18.000',
      '28.000',
      '38.000',
      '48.000',
      'C5',
      '18.000',
    ]);
    // Rows 0 and 1 are the wings, rows 2 to 5 the pressures.
    const colors = [0, 1, 2, 3, 4, 5].map((row) => h.cellColor(row, '.value-col'));
    // The rear wing takes its own colour index; the pressures their item's colour.
    expect(colors).toEqual([
      palette(0),
      palette(2),
      palette(0),
      palette(1),
      palette(2),
      palette(3),
    ]);
  });

  // The compared lap has setup bin 3 while the reference lap keeps 2, so using one bin for both
  // laps would change the expected numbers.
  it('while comparing, reads the compared lap at its own bin and marks a different compound', async () => {
    const h = setUp();
    h.publish({
      context: contextOf({
        lap: REFERENCE,
        data: lapSamples(16),
        compared: COMPARED,
        comparedData: lapSamples(17),
      }),
      config: setupConfig(),
      parameters: PARAMS,
      lapToCompare: lapWithKey(COMPARED, 1, 3),
    });
    await h.settle();

    const rows = h.cells('.value-row', ['.name-col', '.value-col', '.compared-col', '.diff-col']);
    // 16 + 2 against 17 + 3.
    expect(rows[0]).toEqual(['Front wing', '18.000', '20.000', '-2.000']);
    // The codes 16 and 17 are labels, not amounts, so the cell shows a mark instead of their
    // difference of -1.
    expect(rows[6]).toEqual(['Compound', 'C5', 'C4', '≠']);
    expect(h.cellColor(6, '.diff-col')).toBe(rgb(NOT_COMPARABLE_COLOR));
    // Row 1 is the rear wing: its `color_index` counts only without a comparison, and here it must
    // give way to the reference lap's colour.
    const reference = rgb(ColorUtils.MY_TELEMETRY_DATA_COLOR);
    expect([h.cellColor(0, '.value-col'), h.cellColor(1, '.value-col')]).toEqual([
      reference,
      reference,
    ]);
    expect(h.cellColor(1, '.compared-col')).toBe(rgb(ColorUtils.OTHER_TELEMETRY_DATA_COLOR));
  });

  // Five samples cover bins 0 to 4, so bin 7 finds no value. The eight rows must stay, each with
  // an empty value.
  it('shows empty values where the series ends before the setup bin', async () => {
    const h = setUp({ setupBin: 7 });
    h.publish({
      context: contextOf({ lap: REFERENCE, data: lapSamples(16, 5) }),
      config: setupConfig(),
      parameters: PARAMS,
    });
    await h.settle();

    const values = h.cells().map(([, value]) => value);
    expect(values).toHaveLength(8);
    expect(new Set(values)).toEqual(new Set(['']));
  });

  // The first game has a bundle that knows no groups, the second has no bundle at all. Lap data is
  // published in both cases, so the empty view cannot come from a lack of samples.
  it.each([
    [
      'a game whose data file has no setup groups',
      new Game('F12024', undefined, new GameBundle('assets/games/F12024/', {}, {}, {})),
    ],
    ['a game without data file', new Game('F12024')],
  ])('shows nothing for %s, as a link straight to the tab opens it', async (_case, game) => {
    const h = setUp({ game });
    h.publish({
      context: contextOf({ lap: REFERENCE, data: lapSamples(16) }),
      config: setupConfig(),
      parameters: PARAMS,
    });
    await h.settle();

    // An empty array is required here, not `undefined`.
    expect(h.tab.setupGroups).toEqual([]);
    expect(h.element.querySelectorAll('.setup-group-divider, .value-row')).toHaveLength(0);
  });

  it('shows the disclaimer of a game that sends only part of its setup', async () => {
    const game = new Game(
      'ACC',
      undefined,
      new GameBundle(
        'assets/games/ACC/',
        { ...SETUP, vehicleSetupParametersDisclaimerVisible: true },
        {},
        {},
      ),
    );
    // Nothing is published: the disclaimer is read from the bundle when the tab initialises and
    // does not wait for lap data.
    const h = setUp({ game });
    await h.settle();
    expect(h.element.querySelector('.setup-disclaimer')).not.toBeNull();
    expect(h.engine.logScreenView).toHaveBeenCalledWith('lap-car-setup', game);
  });
});
