/*
 * Builds the ordered list of series that a view shows for a session's parameters and keeps the
 * user's changes to it. ParametersViewConfigurationManager reads the stored choice when it is
 * created, and resolve() prefers that choice to the defaults that readViewDefaults takes from the
 * game's bundle. Either way the result is a ParametersConfiguration whose items pair a parameter
 * attribute with a selection. update() and resetToDefault() replace the stored choice and start a
 * save. Selections are cloned on the way in and out of the settings, so editing a resolved
 * configuration changes nothing stored until update() is called.
 */
import type { UserSettingsProvider } from '../services/user-settings.provider';
import type { Game } from './game';
import type { GameBundle } from './game-bundle';
import {
  BooleanSelection,
  type ParameterSelection,
  StatisticsSelection,
} from './parameter-selection';
import { type StatisticType, StatisticTypeUtils } from './statistics';
import { ParameterAttribute, TelemetryParameter } from './telemetry-parameter';
import type {
  StoredParameterConfigItem,
  StoredParametersConfiguration,
  UserSettings,
} from './user-settings';

/** One series of a parameter together with what the view shows of it. */
export class ParameterConfigItem {
  constructor(
    public param: ParameterAttribute,
    public data: ParameterSelection,
  ) {}

  get datum(): ParameterSelection {
    return this.data;
  }

  set datum(value: ParameterSelection) {
    this.data = value;
  }

  selected(): boolean {
    return this.data.isSelected();
  }

  /**
   * Only the selection is copied; the clone shares `param` with the original, so an attribute must
   * not be changed in place.
   */
  clone(): ParameterConfigItem {
    return new ParameterConfigItem(this.param, this.data.clone());
  }

  isEqual(other: ParameterConfigItem | null | undefined): boolean {
    return !!other && this.param.equals(other.param) && this.data.isEqual(other.data);
  }
}

/** A view's ordered choice of series; selected and unselected items keep their relative order. */
export class ParametersConfiguration {
  constructor(public items: ParameterConfigItem[] = []) {}

  getSelectedItems(): ParameterConfigItem[] {
    return this.items.filter((item) => item.selected());
  }

  getSelectedParameters(): ParameterAttribute[] {
    return this.getSelectedItems().map((item) => item.param);
  }

  getUnselectedItems(): ParameterConfigItem[] {
    return this.items.filter((item) => !item.selected());
  }

  getUnselectedParameters(): ParameterAttribute[] {
    return this.getUnselectedItems().map((item) => item.param);
  }

  getAllParameters(): ParameterAttribute[] {
    return this.items.map((item) => item.param);
  }

  clone(): ParametersConfiguration {
    return new ParametersConfiguration(this.items.map((item) => item.clone()));
  }

  /**
   * Position counts: the same items in another order compare as different. A missing configuration
   * equals nothing, not even another missing one.
   */
  static compare(
    a: ParametersConfiguration | null | undefined,
    b: ParametersConfiguration | null | undefined,
  ): boolean {
    if (!a || !b || a.items.length !== b.items.length) {
      return false;
    }
    return a.items.every((item, i) => item.isEqual(b.items[i]));
  }
}

/** Which series an attribute string of the data files or the settings names. */
interface SeriesKey {
  key: string;
  itemIndex: number;
  compIndex: number | undefined;
}

function readSeriesKey(attributes: string): SeriesKey {
  const { key, itemIndex, compIndex } = TelemetryParameter.DecomposeParamAttributes(attributes);
  return { key, itemIndex, compIndex };
}

/**
 * An undefined compIndex stands for the item as a whole and is not the same series as component 0,
 * so a default naming item 0 alone does not match item 0, component 0.
 */
function sameSeries(a: SeriesKey, b: SeriesKey): boolean {
  return a.key === b.key && a.itemIndex === b.itemIndex && a.compIndex === b.compIndex;
}

/** A view's defaults as the game's data file gives them. */
type ViewDefaults =
  | { kind: 'none' }
  | { kind: 'onOff'; series: SeriesKey[] }
  | { kind: 'statistics'; pairs: { series: SeriesKey; stat: StatisticType }[] };

/**
 * Anything but an array gives 'none', while an empty array gives 'onOff' with no series. The two
 * differ in defaultItem: 'none' switches the whole items on, an empty list switches everything
 * off.
 */
function readViewDefaults(bundle: GameBundle | null | undefined, viewName: string): ViewDefaults {
  const list: unknown = bundle?.getDefaultSelectedParameters(viewName);
  if (!Array.isArray(list)) {
    return { kind: 'none' };
  }
  // The first entry alone decides the form of the list. In a list of pairs a later plain string is
  // skipped with a warning; in a list of strings a later pair is filtered out silently.
  if (list.length > 0 && Array.isArray(list[0])) {
    const pairs: { series: SeriesKey; stat: StatisticType }[] = [];
    for (const entry of list) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') {
        console.warn(`defaultParameters_${viewName}: entry ignored`, entry);
        continue;
      }
      const stat = StatisticTypeUtils.getStatisticType(entry[1]);
      // An unknown key would select a statistic that nothing can compute or name.
      if (stat < 0) {
        console.warn(`defaultParameters_${viewName}: unknown statistic "${entry[1]}" ignored`);
        continue;
      }
      pairs.push({ series: readSeriesKey(entry[0]), stat });
    }
    return { kind: 'statistics', pairs };
  }
  const series = list
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => readSeriesKey(entry));
  return { kind: 'onOff', series };
}

/** Listed parameters first, in the list's order; the others after them, as given. */
function orderByParametersOrder(
  params: readonly TelemetryParameter[],
  order: readonly string[],
): TelemetryParameter[] {
  // Holds the parameter objects, not their keys, so a key repeated in `order` adds nothing twice,
  // while two parameters with the same key are both kept. For parameters a, b, c and the order c,
  // x, a, c the result is c, a, b.
  const placed = new Set<TelemetryParameter>();
  const result: TelemetryParameter[] = [];
  for (const key of order) {
    for (const param of params) {
      if (param.key === key && !placed.has(param)) {
        placed.add(param);
        result.push(param);
      }
    }
  }
  for (const param of params) {
    if (!placed.has(param)) {
      result.push(param);
    }
  }
  return result;
}

/**
 * The first place of a repeated key counts: a, b, a gives a place 0 and b place 1.
 */
function indexOfKeys(order: readonly string[]): Map<string, number> {
  const places = new Map<string, number>();
  order.forEach((key, i) => {
    if (!places.has(key)) {
      places.set(key, i);
    }
  });
  return places;
}

/**
 * Turns the user's stored choice of one view of one game, or the game's defaults for that
 * view, into the configuration for a session's parameters, and stores the user's new choices.
 */
export class ParametersViewConfigurationManager {
  /**
   * Undefined means that nothing is stored, which makes resolve() use the defaults.
   */
  config: StoredParametersConfiguration | undefined;

  /** The settings record `config` was read from; loading the file replaces the record. */
  private readFrom: UserSettings;

  constructor(
    readonly userSettings: UserSettingsProvider,
    readonly game: Game,
    readonly viewName: string,
  ) {
    this.readFrom = userSettings.get();
    this.config = this.readFrom.getParametersConfigurationForGameAndView(game.id, viewName);
  }

  /**
   * A stored choice without items is still a choice: it resolves to an empty configuration, not to
   * the defaults.
   */
  resolve(params: readonly TelemetryParameter[]): ParametersConfiguration {
    const stored = this.storedChoice();
    if (stored) {
      return this.resolveStored(stored, params);
    }
    return this.resolveDefaults(params);
  }

  /**
   * Unselected items are stored too, since resolveStored brings back only what is in the stored
   * list, in its order.
   */
  update(config: ParametersConfiguration): void {
    const items: StoredParameterConfigItem[] = config.items.map((item) => ({
      paramKey: TelemetryParameter.EncodeParamAttributes(
        new ParameterAttribute(item.param.param, item.param.itemIndex ?? 0, item.param.compIndex),
      ),
      data: item.data.clone(),
    }));
    this.store({ items });
  }

  resetToDefault(): void {
    this.store(undefined);
  }

  /** Sorts in place by the game's parameter order; items that compare equal keep their order. */
  static sortParametersByDefaultOrderEx(game: Game, items: ParameterConfigItem[]): void {
    const order = game.bundle?.getParametersOrder();
    if (!order || order.length === 0) {
      return;
    }
    const places = indexOfKeys(order);
    items.sort((a, b) => {
      const placeA = places.get(a.param.param.key);
      const placeB = places.get(b.param.param.key);
      // Must come before the equality test below: two unlisted parameters both have an undefined
      // place and would otherwise be sorted by item index across different parameters.
      if (placeA === undefined && placeB === undefined) {
        return 0;
      }
      // Equal places mean the same key. A missing index counts as -1, so an item comes before its
      // own components: item 0, then item 0 component 0, item 0 component 1, then item 1.
      // resolveDefaults builds its items in the same sequence.
      if (placeA === placeB) {
        const itemA = a.param.itemIndex ?? -1;
        const itemB = b.param.itemIndex ?? -1;
        if (itemA !== itemB) {
          return itemA - itemB;
        }
        return (a.param.compIndex ?? -1) - (b.param.compIndex ?? -1);
      }
      // Unlisted parameters go behind all listed ones.
      if (placeA === undefined) {
        return 1;
      }
      if (placeB === undefined) {
        return -1;
      }
      return placeA - placeB;
    });
  }

  private storedChoice(): StoredParametersConfiguration | undefined {
    const live = this.userSettings.get();
    // Compares the record's identity. Once another record is served, `config` belongs to the old
    // one and has to be read again.
    if (live !== this.readFrom) {
      this.readFrom = live;
      this.config = live.getParametersConfigurationForGameAndView(this.game.id, this.viewName);
    }
    return this.config;
  }

  private store(config: StoredParametersConfiguration | undefined): void {
    this.config = config;
    // Fetches the record anew so that the choice lands in the one now in use, and remembers it so
    // that storedChoice() does not take it for a replaced one.
    this.readFrom = this.userSettings.get();
    this.readFrom.setParametersConfigurationForGameAndView(this.game.id, this.viewName, config);
    // The save is not awaited; the new choice already holds in memory when the caller continues.
    void this.userSettings.saveToDisk();
  }

  /**
   * Keeps the stored order and applies neither the game's parameter order nor the visibility
   * filters of resolveDefaults.
   */
  private resolveStored(
    stored: StoredParametersConfiguration,
    params: readonly TelemetryParameter[],
  ): ParametersConfiguration {
    // Without parameters every stored item would be logged as not found, so this case ends early.
    if (params.length === 0) {
      return new ParametersConfiguration();
    }
    const items: ParameterConfigItem[] = [];
    for (const storedItem of stored.items) {
      const { key, itemIndex, compIndex } = readSeriesKey(storedItem.paramKey);
      const param = params.find((p) => p.key === key);
      // The item is missing only from this result. The stored choice keeps it for a session that
      // has the parameter, until update() stores a configuration without it.
      if (!param) {
        console.error('Parameter not found: ' + key);
        continue;
      }
      // A choice saved for another session of the game may name an item or component that
      // this session's parameter does not have; there would be no samples behind it.
      const outOfRange =
        itemIndex >= param.numOfItems ||
        (compIndex !== undefined && compIndex >= param.numOfComponentsPerItem);
      // Indices start at 0: with 4 items of 3 components, item 3 component 2 is accepted, while
      // item 4 or component 3 is skipped.
      if (outOfRange) {
        console.error('Parameter item not found: ' + storedItem.paramKey);
        continue;
      }
      items.push(
        new ParameterConfigItem(
          new ParameterAttribute(param, itemIndex, compIndex),
          storedItem.data.clone(),
        ),
      );
    }
    return new ParametersConfiguration(items);
  }

  private resolveDefaults(params: readonly TelemetryParameter[]): ParametersConfiguration {
    const bundle = this.game.bundle;
    const defaults = readViewDefaults(bundle, this.viewName);

    const ordered = bundle
      ? orderByParametersOrder(params, bundle.getParametersOrder() ?? [])
      : [...params];

    // Stays empty without a bundle or when the view may show the car setup, so the filter below
    // then drops only parameters with privateVisibility.
    const hiddenCarSetup = new Set<string>(
      bundle && !bundle.areCarSetupParametersVisibleForView(this.viewName)
        ? (bundle.getStaticCarSetupParameters() ?? [])
        : [],
    );
    const shown = ordered.filter((p) => !p.privateVisibility && !hiddenCarSetup.has(p.key));

    const items: ParameterConfigItem[] = [];
    for (const param of shown) {
      for (let item = 0; item < param.numOfItems; item++) {
        items.push(this.defaultItem(defaults, param, item, undefined));
        // A parameter with 2 items of 3 components yields 2 × (1 + 3) = 8 entries. With a single
        // component, the entry for the whole item is the only one.
        if (param.numOfComponentsPerItem > 1) {
          for (let comp = 0; comp < param.numOfComponentsPerItem; comp++) {
            items.push(this.defaultItem(defaults, param, item, comp));
          }
        }
      }
    }
    return new ParametersConfiguration(items);
  }

  private defaultItem(
    defaults: ViewDefaults,
    param: TelemetryParameter,
    itemIndex: number,
    compIndex: number | undefined,
  ): ParameterConfigItem {
    const series: SeriesKey = { key: param.key, itemIndex, compIndex };
    let data: ParameterSelection;
    // Without defaults, whole items are on and their components off. With 'onOff', a series is on
    // only if it is listed. With 'statistics', all pairs naming the series are gathered in list
    // order, so velocity with "max" and velocity with "min" give [1, 0], and an unlisted series
    // gets an empty list.
    switch (defaults.kind) {
      case 'none':
        data = new BooleanSelection(compIndex === undefined);
        break;
      case 'onOff':
        data = new BooleanSelection(defaults.series.some((s) => sameSeries(s, series)));
        break;
      case 'statistics':
        data = new StatisticsSelection(
          defaults.pairs.filter((p) => sameSeries(p.series, series)).map((p) => p.stat),
        );
        break;
    }
    return new ParameterConfigItem(new ParameterAttribute(param, itemIndex, compIndex), data);
  }
}
