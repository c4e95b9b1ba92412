import { Color } from './color';
import type { StoredGameSetting } from './game-setting';
import { BooleanSelection, ParameterSelection, StatisticsSelection } from './parameter-selection';
import { isPrototypeKey } from './utils';

/** One item of a stored per-view choice: its attribute string and its selection. */
export interface StoredParameterConfigItem {
  paramKey: string;
  data: ParameterSelection;
}

/** A view's stored choice of parameter items, in the user's order. */
export interface StoredParametersConfiguration {
  items: StoredParameterConfigItem[];
}

/**
 * A keyed record of the settings file. Files may hold either a plain object or the
 * tagged map form, at any level; each container keeps the form it was read in, so that
 * saving a file that was just loaded writes it back unchanged.
 */
export type SettingsDictionary<V> = Map<string, V> | Record<string, V>;

/** game id → view name → stored choice */
export type RawParamsConfig = SettingsDictionary<SettingsDictionary<StoredParametersConfiguration>>;

/** game id → saved capture settings */
export type SavedGameSettings = SettingsDictionary<StoredGameSetting[]>;

/** The user's persistent choices. Fields are declared in the order the file lists them. */
export class UserSettings {
  imperialUnits = false;
  batterySaveModeEnabled = true;
  /** No longer read; kept so that the file keeps its layout, and emptied before every save. */
  parametersConfigurations: SettingsDictionary<unknown> = {};
  rawParamsConfig: RawParamsConfig = new Map();
  userNickname: string | null | undefined = undefined;
  appVersionWhenLastOpen: string | null | undefined = undefined;
  /**
   * "#rrggbb" texts, lower case, as this app writes them. A file edited by hand may hold other
   * entries; each is read on its own (`getColorPalette`), and the list stays as it was read until
   * the palette is set again.
   */
  colorPalette: readonly unknown[] | null | undefined = undefined;
  settingsForGames: SavedGameSettings = new Map();

  getParametersConfigurationForGameAndView(
    gameId: string,
    view: string,
  ): StoredParametersConfiguration | undefined {
    const views = dictionaryGet(this.rawParamsConfig, String(gameId));
    return views ? dictionaryGet(views, view) : undefined;
  }

  setParametersConfigurationForGameAndView(
    gameId: string,
    view: string,
    config: StoredParametersConfiguration | null | undefined,
  ): void {
    const key = String(gameId);
    let views = dictionaryGet(this.rawParamsConfig, key);
    if (!views) {
      views = new Map();
      dictionarySet(this.rawParamsConfig, key, views);
    }
    if (config) {
      dictionarySet(views, view, config);
    } else {
      dictionaryDelete(views, view);
    }
  }

  /**
   * The stored palette, or none when none or an empty list is stored. An entry that is no colour
   * text shows as white, with a warning naming it; the others keep their colours.
   */
  getColorPalette(): Color[] | undefined {
    const palette = this.colorPalette;
    if (!palette || palette.length === 0) {
      return undefined;
    }
    return palette.map((entry, index) => {
      if (!isColorText(entry)) {
        console.warn(
          `${USER_SETTINGS_FILENAME}: colorPalette entry ${index + 1} (${describeEntry(entry)}) is no colour; white is shown in its place`,
        );
      }
      return Color.FromHexString(entry);
    });
  }

  setColorPalette(colors: readonly Color[]): void {
    this.colorPalette = colors.map((color) => color.toHexString());
  }

  /**
   * Turns the stored selections back into selection objects. Each game, view and item is read
   * on its own: one that is not laid out as this app writes it is dropped with a warning, and
   * the rest of the file stands.
   */
  fixupAfterLoad(): void {
    for (const [gameId, views] of dictionaryEntries(this.rawParamsConfig)) {
      if (!isDictionary(views)) {
        warnDropped(`rawParamsConfig of ${gameId}`);
        dictionaryDelete(this.rawParamsConfig, gameId);
        continue;
      }
      for (const [view, config] of dictionaryEntries(views)) {
        const items: unknown = isPlainObject(config) ? config['items'] : undefined;
        if (!Array.isArray(items)) {
          warnDropped(`rawParamsConfig of ${gameId}/${view}`);
          dictionaryDelete(views, view);
          continue;
        }
        const kept = items.flatMap((item: unknown, index) => {
          const selection = readStoredItem(item);
          if (!selection) {
            warnDropped(`rawParamsConfig item ${index + 1} of ${gameId}/${view}`);
            return [];
          }
          return [selection];
        });
        // The list keeps its identity: the record read is the one the views hold and save.
        items.splice(0, items.length, ...kept);
      }
    }
  }

  /** Empties the obsolete field as a plain record, so that it is written as `{}` in any case. */
  resetDeprecatedSettings(): void {
    this.parametersConfigurations = {};
  }
}

export const USER_SETTINGS_FILENAME = 'user_settings.json';

/** The colour texts the palette reads: "#rrggbb", "rrggbb", "#rgb" or "rgb". */
function isColorText(entry: unknown): boolean {
  return typeof entry === 'string' && /^#?(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(entry);
}

/** A stored entry as a warning names it: its JSON form, cut short when long. */
function describeEntry(entry: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(entry) ?? String(entry);
  } catch {
    text = String(entry);
  }
  return text.length > 40 ? text.slice(0, 40) + '…' : text;
}

const MAP_TAG = 'Map';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isDictionary(value: unknown): value is SettingsDictionary<unknown> {
  return value instanceof Map || isPlainObject(value);
}

export function dictionaryGet<V>(dict: SettingsDictionary<V>, key: string): V | undefined {
  if (dict instanceof Map) {
    return dict.get(key);
  }
  return Object.hasOwn(dict, key) ? dict[key] : undefined;
}

export function dictionarySet<V>(dict: SettingsDictionary<V>, key: string, value: V): void {
  if (dict instanceof Map) {
    dict.set(key, value);
  } else {
    // defineProperty keeps a key such as "__proto__" an ordinary field
    Object.defineProperty(dict, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

export function dictionaryDelete<V>(dict: SettingsDictionary<V>, key: string): void {
  if (dict instanceof Map) {
    dict.delete(key);
  } else if (Object.hasOwn(dict, key)) {
    delete dict[key];
  }
}

export function dictionaryEntries<V>(dict: SettingsDictionary<V>): [string, V][] {
  return dict instanceof Map ? [...dict.entries()] : Object.entries(dict);
}

/** A new, empty container of the same form as the given one. */
export function emptyDictionaryLike<V>(
  dict: SettingsDictionary<unknown> | undefined,
): SettingsDictionary<V> {
  return dict === undefined || dict instanceof Map ? new Map<string, V>() : {};
}

function warnDropped(what: string): void {
  console.warn(`${USER_SETTINGS_FILENAME}: ${what} is malformed and is left out`);
}

/** A stored item with its selection as an object, or none when it is malformed. */
function readStoredItem(item: unknown): Record<string, unknown> | undefined {
  if (
    !isPlainObject(item) ||
    typeof item['paramKey'] !== 'string' ||
    !isPlainObject(item['data'])
  ) {
    return undefined;
  }
  try {
    item['data'] = toSelection(item['data']);
  } catch {
    return undefined;
  }
  return item;
}

function toSelection(stored: Record<string, unknown>): ParameterSelection {
  if ('stats' in stored) {
    const stats = stored['stats'];
    if (!Array.isArray(stats) || !stats.every((s) => typeof s === 'number')) {
      throw new Error('stored statistics selection is malformed');
    }
    return copyFields(new StatisticsSelection(), stored);
  }
  if ('selected' in stored && typeof stored['selected'] !== 'boolean') {
    throw new Error('stored selection is malformed');
  }
  return copyFields(new BooleanSelection(), stored);
}

/**
 * Copies the fields of a record read from outside onto an object, leaving out keys that
 * would replace its prototype or hide one of its methods.
 */
export function copyFields<T extends object>(target: T, source: Record<string, unknown>): T {
  for (const [key, value] of Object.entries(source)) {
    if (isPrototypeKey(key) || typeof (target as Record<string, unknown>)[key] === 'function') {
      continue;
    }
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return target;
}

type FieldCheck = (value: unknown) => boolean;

const isTextOrNone: FieldCheck = (v) => v === null || typeof v === 'string';

/** What a known field of the file may hold; any other value falls back to the default. */
const KNOWN_FIELDS: Readonly<Record<string, FieldCheck>> = {
  imperialUnits: (v) => typeof v === 'boolean',
  batterySaveModeEnabled: (v) => typeof v === 'boolean',
  parametersConfigurations: isDictionary,
  rawParamsConfig: isDictionary,
  userNickname: isTextOrNone,
  appVersionWhenLastOpen: isTextOrNone,
  // Entries are checked one by one when the palette is read, so one bad entry keeps the rest.
  colorPalette: (v) => v === null || Array.isArray(v),
  settingsForGames: isDictionary,
};

function reviveMaps(_key: string, value: unknown): unknown {
  if (isPlainObject(value) && value['dataType'] === MAP_TAG && Array.isArray(value['value'])) {
    return new Map(value['value'] as [unknown, unknown][]);
  }
  return value;
}

function replaceMaps(_key: string, value: unknown): unknown {
  if (value instanceof Map) {
    return { dataType: MAP_TAG, value: [...value.entries()] };
  }
  return value;
}

/**
 * Reads the text of the settings file. Fields missing from it keep their defaults, fields
 * this app does not know are carried along, and a known field holding a value of the wrong
 * kind is replaced by its default; a malformed stored choice is left out on its own. Throws
 * when the text is no JSON object.
 */
export function parseUserSettings(text: string): UserSettings {
  const parsed: unknown = JSON.parse(text, reviveMaps);
  if (!isPlainObject(parsed)) {
    throw new Error(`${USER_SETTINGS_FILENAME} does not hold an object`);
  }
  const settings = new UserSettings();
  const target = settings as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(parsed)) {
    if (isPrototypeKey(key) || typeof target[key] === 'function') {
      console.warn(`${USER_SETTINGS_FILENAME}: field "${key}" ignored`);
      continue;
    }
    const check = Object.hasOwn(KNOWN_FIELDS, key) ? KNOWN_FIELDS[key] : undefined;
    if (check && !check(value)) {
      console.warn(
        `${USER_SETTINGS_FILENAME}: field "${key}" has an unexpected value; the default is used`,
      );
      continue;
    }
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  settings.fixupAfterLoad();
  return settings;
}

/** The text of the settings file: tab-indented, maps in their tagged form. */
export function serializeUserSettings(settings: UserSettings): string {
  return JSON.stringify(settings, replaceMaps, '\t');
}
