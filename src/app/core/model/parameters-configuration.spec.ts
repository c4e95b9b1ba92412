/*
 * Checks how the parameter choice of one game and view is resolved, stored and reset. With no
 * stored choice, resolve builds items from the session's parameters, the game's defaults and its
 * parameter order; otherwise it rebuilds the stored items and skips those the session cannot
 * supply. update writes a choice into the user settings and resetToDefault removes it, both saving
 * at once. Small fakes stand for the game bundle and the settings provider, and describeItems
 * turns a configuration into comparable texts. The last blocks cover sorting by the game's order
 * and ParametersConfiguration itself.
 */
import type { MockInstance } from 'vitest';

import type { UserSettingsProvider } from '../services/user-settings.provider';
import { Game } from './game';
import type { GameBundle } from './game-bundle';
import { BooleanSelection, StatisticsSelection } from './parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
  ParametersViewConfigurationManager,
} from './parameters-configuration';
import { StatisticType } from './statistics';
import { ParameterAttribute, TelemetryParameter } from './telemetry-parameter';
import { UserSettings, type StoredParametersConfiguration } from './user-settings';

/**
 * `items` and `comps` decide how many entries a parameter resolves to: each item gives one entry
 * for the whole and, with more than one component, one more per component.
 */
function param(id: number, key: string, items = 1, comps = 1, isPrivate = false) {
  return new TelemetryParameter(id, key, items, comps, null, null, 0, 0, 0, isPrivate, 'S1');
}

const velocity = param(0, 'velocity');
/**
 * One item with three components, written x, y and z in keys and default lists but 0, 1 and 2 as
 * compIndex.
 */
const gforce = param(1, 'gforce', 1, 3);
const tyreTemp = param(2, 'tyre_temp', 4);
const rpm = param(3, 'rpm');
const fuel = param(4, 'fuel');
/**
 * Private, so it must not show up in a configuration built from defaults.
 */
const secret = param(5, 'lap_distance', 1, 1, true);

interface BundleFake {
  defaults?: Record<string, unknown>;
  order?: string[];
  carSetup?: string[];
  carSetupVisible?: boolean;
}

/**
 * No argument gives a game without any bundle, while `{}` gives a bundle that has no defaults and
 * no order. The tests need both cases.
 */
function gameWith(fake?: BundleFake): Game {
  if (!fake) {
    return new Game('G1');
  }
  const bundle = {
    getDefaultSelectedParameters: (view: string) => fake.defaults?.[view],
    getParametersOrder: () => fake.order ?? [],
    getStaticCarSetupParameters: () => fake.carSetup ?? [],
    // `??` keeps an explicit false, so car-setup parameters are visible unless a test hides them.
    areCarSetupParametersVisibleForView: () => fake.carSetupVisible ?? true,
  } as unknown as GameBundle;
  return new Game('G1', undefined, bundle);
}

function settingsProvider(settings = new UserSettings()) {
  const provider = {
    settings,
    // Reads the field at call time, so a test can swap the settings object after a manager has
    // been made.
    get: () => provider.settings,
    saveToDisk: vi.fn(() => Promise.resolve()),
  };
  return provider;
}

function manager(game: Game, view: string, provider = settingsProvider()) {
  return new ParametersViewConfigurationManager(
    provider as unknown as UserSettingsProvider,
    game,
    view,
  );
}

/** "key/item/comp" plus the selection, one text per item, for readable comparisons. */
function describeItems(config: ParametersConfiguration): string[] {
  return config.items.map((item) => {
    const { param: p, itemIndex, compIndex } = item.param;
    const data = item.data;
    // A statistics selection prints its enum numbers in list order, so a changed order shows up in
    // the text.
    const selection =
      data instanceof StatisticsSelection
        ? `[${data.stats.join(',')}]`
        : data.selected
          ? 'on'
          : 'off';
    return `${p.key}/${itemIndex}/${compIndex ?? '-'} ${selection}`;
  });
}

/**
 * Keys have the form "key/item" or "key/item/component", with the component as a letter.
 */
function stored(...items: [string, BooleanSelection | StatisticsSelection][]) {
  return { items: items.map(([paramKey, data]) => ({ paramKey, data })) };
}

describe('ParametersViewConfigurationManager.resolve without a stored choice', () => {
  // The second row has a bundle but no entry for the view. Both fall back to on/off selections,
  // even though the view is called 'stats'.
  it.each([
    ['a game without bundle', undefined],
    ['a game without defaults for the view', { defaults: {} }],
  ])('%s selects every whole item and no component, also in a statistics view', (_, fake) => {
    const config = manager(gameWith(fake), 'stats').resolve([velocity, gforce]);
    expect(describeItems(config)).toEqual([
      'velocity/0/- on',
      'gforce/0/- on',
      'gforce/0/0 off',
      'gforce/0/1 off',
      'gforce/0/2 off',
    ]);
    expect(config.items.every((i) => i.data instanceof BooleanSelection)).toBe(true);
  });

  it('puts each item before its components: 2 items of 3 components give 8 items', () => {
    const wheelVectors = param(7, 'wheel_vel', 2, 3);
    const config = manager(gameWith(), 'charts').resolve([wheelVectors]);
    expect(describeItems(config)).toEqual([
      'wheel_vel/0/- on',
      'wheel_vel/0/0 off',
      'wheel_vel/0/1 off',
      'wheel_vel/0/2 off',
      'wheel_vel/1/- on',
      'wheel_vel/1/0 off',
      'wheel_vel/1/1 off',
      'wheel_vel/1/2 off',
    ]);
  });

  it('follows the parameter order, leaves out private and hidden car-setup parameters', () => {
    const game = gameWith({
      order: ['rpm', 'velocity', 'missing'],
      carSetup: ['fuel'],
      carSetupVisible: false,
    });
    // rpm and velocity come first because the order lists them, and 'missing' matches no parameter
    // and adds nothing. fuel drops out as hidden car setup and lap_distance as private; the
    // tyre_temp items follow because the order does not name them.
    const config = manager(game, 'charts').resolve([fuel, tyreTemp, velocity, secret, rpm]);
    expect(config.getAllParameters().map((a) => `${a.param.key}/${a.itemIndex}`)).toEqual([
      'rpm/0',
      'velocity/0',
      'tyre_temp/0',
      'tyre_temp/1',
      'tyre_temp/2',
      'tyre_temp/3',
    ]);
  });

  it('keeps car-setup parameters where the game shows them in the view', () => {
    const game = gameWith({ carSetup: ['fuel'], carSetupVisible: true });
    const keys = manager(game, 'table').resolve([fuel, velocity]).getAllParameters();
    expect(keys.map((a) => a.param.key)).toEqual(['fuel', 'velocity']);
  });

  // Default entries may leave out the item index: 'gforce/y' means component y of item 0, and
  // 'velocity' the whole item 0. An empty list selects nothing, unlike a missing list, which
  // selects every whole item.
  it.each([
    [['gforce/y'], ['gforce/0/1 on']],
    [
      ['gforce/0/z', 'velocity', 'tyre_temp/2'],
      ['velocity/0/- on', 'gforce/0/2 on', 'tyre_temp/2/- on'],
    ],
    [[], []],
  ])('an on/off list %j selects exactly %j', (list, selected) => {
    const game = gameWith({ defaults: { charts: list } });
    const config = manager(game, 'charts').resolve([velocity, gforce, tyreTemp]);
    // velocity gives 1 entry, gforce 1 whole item plus 3 components, and tyre_temp 4 items.
    // Unselected entries stay in the configuration.
    expect(config.items).toHaveLength(1 + 4 + 4);
    // The selected entries come out in the order of the session's parameters, not in that of the
    // default list.
    expect(describeItems(new ParametersConfiguration(config.getSelectedItems()))).toEqual(selected);
    expect(config.items.every((i) => i.data instanceof BooleanSelection)).toBe(true);
  });

  it('gives statistics pairs to the items they name, in the list order', () => {
    const defaults = {
      session_stats: [
        ['velocity', 'max'],
        ['gforce/y', 'median'],
        ['velocity', 'min'],
        ['rpm', 'no_such_statistic'],
      ],
    };
    // The two velocity pairs are gathered into one list, max before min, although another pair
    // stands between them. The unknown statistic name leaves rpm with an empty list, the same as
    // an item no pair names.
    const config = manager(gameWith({ defaults }), 'session_stats').resolve([
      velocity,
      gforce,
      rpm,
    ]);
    expect(describeItems(config)).toEqual([
      `velocity/0/- [${StatisticType.MAX},${StatisticType.MIN}]`,
      'gforce/0/- []',
      'gforce/0/0 []',
      `gforce/0/1 [${StatisticType.MEDIAN}]`,
      'gforce/0/2 []',
      'rpm/0/- []',
    ]);
  });
});

describe('ParametersViewConfigurationManager.resolve with a stored choice', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    // Skipped items are reported through console.error; the spy keeps that out of the test output
    // and lets a test check the message.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The stored choice is in the settings before the manager is made. The game also has defaults
  // for 'charts', so a result limited to the stored items shows that the stored choice wins.
  function managerWithStored(choice: StoredParametersConfiguration, view = 'charts') {
    const settings = new UserSettings();
    settings.setParametersConfigurationForGameAndView('G1', view, choice);
    return manager(
      gameWith({ defaults: { charts: ['velocity'] } }),
      view,
      settingsProvider(settings),
    );
  }

  it('keeps the stored order and the stored kind of selection', () => {
    const m = managerWithStored(
      stored(
        ['gforce/0/y', new StatisticsSelection([StatisticType.MAX])],
        ['velocity/0', new BooleanSelection(false)],
        ['tyre_temp/3', new BooleanSelection(true)],
      ),
    );
    // rpm is in the session but not in the stored choice, and it is not appended. The statistics
    // selection also stays what it is in a view whose defaults are on/off.
    expect(describeItems(m.resolve([velocity, gforce, tyreTemp, rpm]))).toEqual([
      `gforce/0/1 [${StatisticType.MAX}]`,
      'velocity/0/- off',
      'tyre_temp/3/- on',
    ]);
  });

  // tyre_temp has items 0 to 3, so 4 is the first index beyond it. velocity has one component,
  // which cannot be addressed by a letter.
  it.each([
    ['a parameter the session lacks', 'rpm/0', 'Parameter not found: rpm'],
    ['an item beyond the parameter', 'tyre_temp/4', 'Parameter item not found: tyre_temp/4'],
    ['a component beyond the parameter', 'gforce/0/w', 'Parameter item not found: gforce/0/w'],
    [
      'a component of a single-component item',
      'velocity/0/y',
      'Parameter item not found: velocity/0/y',
    ],
  ])('skips %s with a log line', (_, paramKey, message) => {
    // The good second entry shows that resolving goes on after a bad one.
    const m = managerWithStored(
      stored([paramKey, new BooleanSelection(true)], ['tyre_temp/0', new BooleanSelection(true)]),
    );
    expect(describeItems(m.resolve([velocity, gforce, tyreTemp]))).toEqual(['tyre_temp/0/- on']);
    expect(errors).toHaveBeenCalledWith(message);
    // the stored choice stays as it was
    expect(m.config?.items).toHaveLength(2);
  });

  it('gives nothing for a session without parameters', () => {
    const m = managerWithStored(stored(['velocity/0', new BooleanSelection(true)]));
    expect(m.resolve([]).items).toEqual([]);
  });

  it('hands out copies of the stored selections', () => {
    const m = managerWithStored(stored(['velocity/0', new BooleanSelection(true)]));
    const first = m.resolve([velocity]);
    // If resolve handed out the stored object itself, this edit would make the second resolve
    // report the item as off.
    (first.items[0].data as BooleanSelection).selected = false;
    expect(m.resolve([velocity]).items[0].selected()).toBe(true);
  });

  it('reads the stored choice of settings loaded after the manager was made', () => {
    const provider = settingsProvider();
    const m = manager(gameWith({ defaults: { charts: ['velocity'] } }), 'charts', provider);
    const loaded = new UserSettings();
    loaded.setParametersConfigurationForGameAndView(
      'G1',
      'charts',
      stored(['rpm/0', new BooleanSelection(true)]),
    );
    // This takes effect only if the manager asks the provider when it resolves and does not hold
    // on to the settings it was made with.
    provider.settings = loaded;
    expect(describeItems(m.resolve([velocity, rpm]))).toEqual(['rpm/0/- on']);
  });
});

describe('ParametersViewConfigurationManager storing', () => {
  const game = gameWith({ defaults: { charts: ['velocity'] }, order: ['velocity', 'gforce'] });

  it('update stores attribute strings with the item index and saves at once; the order is kept', () => {
    const provider = settingsProvider();
    const m = manager(game, 'charts', provider);
    const config = m.resolve([velocity, gforce]);
    // The resolved order is velocity, gforce, then x, y and z, so index 3 is gforce/0/y, which
    // moves to the front.
    const moved = new ParametersConfiguration([
      config.items[3],
      ...config.items.filter((_, i) => i !== 3),
    ]);
    (moved.items[0].data as BooleanSelection).selected = true;

    m.update(moved);

    expect(provider.saveToDisk).toHaveBeenCalledTimes(1);
    const saved = provider.settings.getParametersConfigurationForGameAndView('G1', 'charts');
    // Unselected items are stored as well, since the user's order covers them too. Component index
    // 1 is written as y, and whole items keep their index.
    expect(saved?.items.map((i) => i.paramKey)).toEqual([
      'gforce/0/y',
      'velocity/0',
      'gforce/0',
      'gforce/0/x',
      'gforce/0/z',
    ]);
    expect(ParametersConfiguration.compare(m.resolve([velocity, gforce]), moved)).toBe(true);
    // the stored choice does not follow later edits of the configuration handed in
    (moved.items[0].data as BooleanSelection).selected = false;
    expect(m.resolve([velocity, gforce]).items[0].selected()).toBe(true);
  });

  it('resetToDefault drops the stored choice, saves at once and gives the defaults again', () => {
    const provider = settingsProvider();
    const m = manager(game, 'charts', provider);
    const defaults = m.resolve([gforce, velocity]);
    // reverse() works in place, so it runs on a copy; `defaults` must keep its order for the
    // comparison at the end.
    m.update(new ParametersConfiguration([...defaults.items].reverse()));

    m.resetToDefault();

    // One save comes from update and one from resetToDefault.
    expect(provider.saveToDisk).toHaveBeenCalledTimes(2);
    expect(m.config).toBeUndefined();
    expect(
      provider.settings.getParametersConfigurationForGameAndView('G1', 'charts'),
    ).toBeUndefined();
    expect(ParametersConfiguration.compare(m.resolve([gforce, velocity]), defaults)).toBe(true);
  });
});

describe('ParametersViewConfigurationManager.sortParametersByDefaultOrderEx', () => {
  const item = (p: TelemetryParameter, itemIndex: number, compIndex?: number) =>
    new ParameterConfigItem(
      new ParameterAttribute(p, itemIndex, compIndex),
      new BooleanSelection(),
    );
  const names = (items: ParameterConfigItem[]) =>
    items.map((i) => `${i.param.param.key}/${i.param.itemIndex}/${i.param.compIndex ?? '-'}`);

  it('sorts by the parameter order, items and components of one parameter in place, unlisted last and stable', () => {
    const other = param(9, 'other');
    const items = [
      item(fuel, 0),
      item(gforce, 0, 2),
      item(other, 0),
      item(tyreTemp, 1),
      item(velocity, 0),
      item(gforce, 0),
      item(rpm, 0),
      item(tyreTemp, 0),
      item(gforce, 0, 0),
    ];
    // Sorts the given array in place. Within gforce the whole item comes before components 0 and
    // 2, and fuel, other and rpm keep their relative order at the end.
    ParametersViewConfigurationManager.sortParametersByDefaultOrderEx(
      gameWith({ order: ['velocity', 'gforce', 'tyre_temp'] }),
      items,
    );
    expect(names(items)).toEqual([
      'velocity/0/-',
      'gforce/0/-',
      'gforce/0/0',
      'gforce/0/2',
      'tyre_temp/0/-',
      'tyre_temp/1/-',
      // not in the order: as given
      'fuel/0/-',
      'other/0/-',
      'rpm/0/-',
    ]);
  });

  // gforce/0/1 stays ahead of its whole item here, so without a parameter order the sorting within
  // one parameter does not happen either.
  it.each([
    ['without bundle', gameWith()],
    ['without parameter order', gameWith({})],
  ])('leaves the list as it is %s', (_, game) => {
    const items = [item(rpm, 0), item(velocity, 0), item(gforce, 0, 1), item(gforce, 0)];
    ParametersViewConfigurationManager.sortParametersByDefaultOrderEx(game, items);
    expect(names(items)).toEqual(['rpm/0/-', 'velocity/0/-', 'gforce/0/1', 'gforce/0/-']);
  });
});

describe('ParametersConfiguration', () => {
  it('compares item by item and clones selections', () => {
    const config = new ParametersConfiguration([
      new ParameterConfigItem(new ParameterAttribute(velocity, 0), new BooleanSelection(true)),
      new ParameterConfigItem(
        new ParameterAttribute(gforce, 0, 1),
        new StatisticsSelection([1, 0]),
      ),
    ]);
    const copy = config.clone();
    expect(ParametersConfiguration.compare(config, copy)).toBe(true);
    expect(ParametersConfiguration.compare(config, undefined)).toBe(false);

    // Replaces the selection with the same two statistics in the other order, which is enough to
    // make the configurations differ. `data` must then return this very object.
    copy.items[1].datum = new StatisticsSelection([0, 1]);
    expect(ParametersConfiguration.compare(config, copy)).toBe(false);
    expect(copy.items[1].data).toBe(copy.items[1].datum);

    // Both count as selected: the flag is on and the statistics list is not empty.
    expect(config.getSelectedParameters()).toHaveLength(2);
    // Only rpm, with its empty statistics list, counts as unselected.
    expect(
      new ParametersConfiguration([
        copy.items[0],
        new ParameterConfigItem(new ParameterAttribute(rpm, 0), new StatisticsSelection()),
      ]).getUnselectedItems(),
    ).toHaveLength(1);
  });
});
