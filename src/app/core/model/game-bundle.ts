import { GameSetting, type GameSettingRecord } from './game-setting';
import { isPrototypeKey, matchesPlatform, type PlatformQueries } from './utils';

/** A shipped sample session that the session list offers to tour. */
export interface SampleSessionInfo {
  gameId: string;
  sessionId: string;
}

/** An entry of a car-setup group written as an object. */
export interface VehicleSetupParameterObject {
  /** Attribute string of the item shown ("wing_setup/1"). */
  name: string;
  /** Translation key of the row label; the item's own name is shown without it. */
  label_key?: string;
  /** "static" (the default) for the car's setup, "dynamic" for ordinary telemetry. */
  type?: 'static' | 'dynamic' | string;
  /** Palette index of the row. */
  color_index?: number;
}

/** An entry of a car-setup group: an attribute string (a static entry) or an object. */
export type VehicleSetupParameterEntry = string | VehicleSetupParameterObject;

/** One group of the car-setup tab; nested groups are shown in place of the group's entries. */
export interface VehicleSetupGroup {
  /** Translation key of the group's title ("setup_category_tyres"). */
  name: string;
  parameters: VehicleSetupParameterEntry[];
  groups?: VehicleSetupGroup[];
}

/** One mapping of a value-translation rule. */
export interface ValueTranslationMapping {
  value: number | string;
  key: string;
}

/** How the values of one parameter are shown as translated labels. */
export interface ValueTranslationRule {
  /** The label of value v is the translation of this prefix followed by v. */
  'mappings-value-prefix'?: string;
  mappings?: ValueTranslationMapping[];
  /** The value is a bit set: every mapping sharing a bit with it contributes its label. */
  masked?: boolean;
}

/** Parameter key to the rule of its values. */
export type ValueTranslationRules = Record<string, ValueTranslationRule>;

/** An entry of a recording info card list: the first entry whose filter matches wins. */
export interface RecordingInfoCardEntry {
  card: string | null;
  platform: string;
}

/**
 * A view's default selection: attribute strings for the on/off views, or pairs of attribute
 * string and statistic key for the statistics views.
 */
export type DefaultParameterSelection = string[] | [string, string][];

/** A game's `config.json`. Every key is optional. */
export interface GameConfig {
  readableName?: string;
  supportedPlatforms?: string[];
  listeningPort?: number;
  parametersOrder?: string[];
  parametersVehicleSetup?: VehicleSetupGroup[];
  /** View name, or "default", to whether the static car-setup parameters are listed. */
  parametersVehicleSetupVisibility?: Record<string, boolean>;
  vehicleSetupParametersDisclaimerVisible?: boolean;
  /** "none" marks a parameter as not comparable. */
  parametersDifferenceOperatorOverride?: Record<string, string>;
  parametersValueTranslationRules?: ValueTranslationRules;
  helpPageURL?: string;
  orderIndex?: number;
  /** "YYYY-MM-DD": the game is listed first until this day. */
  promotedUntil?: string;
  lateral_gforce_threshold?: number;
  /** Compound code (decimal text) to icon file, relative to the game folder. */
  tyreCompounds?: Record<string, string>;
  tyresOrder?: number[];
  settings?: GameSettingRecord[];
  rec_info_card?: string | RecordingInfoCardEntry[];
  sample_session_info?: SampleSessionInfo;
  [defaultsKey: `defaultParameters_${string}`]: DefaultParameterSelection | undefined;
}

/** The value-translation rules common to all games (`global-config.json`). */
export interface GlobalConfig {
  parametersValueTranslationRules?: ValueTranslationRules;
}

/** Key, "key_<item>", "key_<item>_abbr", "key_*" and "*_<item>_abbr" to display text. */
export type ParameterNameTable = Record<string, string>;

/** A game's `parameters.json`: language code to name table. */
export type LocalizedParameterNames = Record<string, ParameterNameTable>;

const BUNDLE_ROOT = 'assets/games/';
const NOT_COMPARABLE = 'none';
const DEFAULTS_PREFIX = 'defaultParameters_';
const PROMOTED_UNTIL_FORMAT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function hasOwn(record: object | null | undefined, key: string): boolean {
  return !!record && Object.prototype.hasOwnProperty.call(record, key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parameter key of an attribute string ("tyre_press/3" gives "tyre_press"). */
function attributeKey(attribute: string): string {
  return attribute.split('/')[0];
}

/** Every game's static data, answering what the screens ask about a game. */
export class GameBundle {
  /** "assets/games/<id>/". */
  readonly bundlePath: string;
  /** The parsed `config.json`, with tyre icons and comparability completed. */
  config: GameConfig;
  /** The parsed `parameters.json`. */
  parameters: LocalizedParameterNames;
  /** The capture settings, each at its default value. */
  settings: GameSetting[];
  /** Keys of the static car-setup entries, first occurrence first. */
  carSetupStaticParameters: string[];
  /** Keys of the dynamic car-setup entries, first occurrence first. */
  carSetupDynamicParameters: string[];

  constructor(
    bundlePath: string,
    config: GameConfig,
    globalConfig: GlobalConfig | null | undefined,
    parameters: LocalizedParameterNames | null | undefined,
  ) {
    this.bundlePath = bundlePath;
    this.parameters = parameters ?? {};
    // The parsed file stays as it was handed in: the completions live in a copy.
    this.config = { ...config };
    this.config.tyreCompounds = this.completeTyreCompounds(config.tyreCompounds);
    this.settings = this.makeSettings();
    const { staticKeys, dynamicKeys } = this.collectCarSetupParameters();
    this.carSetupStaticParameters = staticKeys;
    this.carSetupDynamicParameters = dynamicKeys;
    this.config.parametersDifferenceOperatorOverride = this.completeComparability(globalConfig);
  }

  /**
   * Builds the bundle and lays the engine's own record over it. The engine's fields replace
   * the bundle's fields of the same name, but never its methods or its prototype: such a
   * field would break every later question asked of the game.
   */
  static MakeFromNative(
    bundlePath: string,
    config: GameConfig,
    globalConfig: GlobalConfig | null | undefined,
    parameters: LocalizedParameterNames | null | undefined,
    native: unknown,
  ): GameBundle {
    const bundle = new GameBundle(bundlePath, config, globalConfig, parameters);
    if (native === null || native === undefined) {
      return bundle;
    }
    if (!isRecord(native)) {
      console.warn(`Native game bundle of ${bundlePath} ignored: not a record`, native);
      return bundle;
    }
    const target = bundle as unknown as Record<string, unknown>;
    for (const key of Object.keys(native)) {
      if (isPrototypeKey(key) || typeof target[key] === 'function') {
        console.warn(`Native game bundle of ${bundlePath}: field "${key}" ignored`);
        continue;
      }
      target[key] = native[key];
    }
    return bundle;
  }

  getPath(): string {
    return this.bundlePath;
  }

  getReadableName(): string | undefined {
    return this.config.readableName;
  }

  getSupportedPlatforms(): string[] {
    return this.config.supportedPlatforms ?? [];
  }

  getOrderIndex(): number {
    return this.config.orderIndex ?? 0;
  }

  /** Epoch milliseconds of the promotion's last day at 00:00 UTC; 0 without promotion. */
  getPromotedUntilDate(): number {
    const text = this.config.promotedUntil;
    const match = typeof text === 'string' ? PROMOTED_UNTIL_FORMAT.exec(text.trim()) : null;
    if (!match) {
      if (text !== undefined && text !== null) {
        console.warn(`${this.bundlePath}config.json: promotedUntil "${String(text)}" ignored`);
      }
      return 0;
    }
    return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }

  getLocalizedParameterNames(language: string): ParameterNameTable | undefined {
    return hasOwn(this.parameters, language) ? this.parameters[language] : undefined;
  }

  getDefaultSelectedParameters(view: string): DefaultParameterSelection | undefined {
    const key: `defaultParameters_${string}` = `${DEFAULTS_PREFIX}${view}`;
    return hasOwn(this.config, key) ? this.config[key] : undefined;
  }

  getParametersOrder(): string[] {
    return this.config.parametersOrder ?? [];
  }

  getVehicleSetupGroups(): VehicleSetupGroup[] | undefined {
    return this.config.parametersVehicleSetup;
  }

  getStaticCarSetupParameters(): string[] {
    return this.carSetupStaticParameters;
  }

  getDynamicCarSetupParameters(): string[] {
    return this.carSetupDynamicParameters;
  }

  isVehicleSetupParametersDisclaimerVisible(): boolean {
    return this.config.vehicleSetupParametersDisclaimerVisible === true;
  }

  areCarSetupParametersVisibleForView(view: string): boolean {
    const visibility = this.config.parametersVehicleSetupVisibility;
    if (!visibility) {
      return true;
    }
    if (hasOwn(visibility, view)) {
      return Boolean(visibility[view]);
    }
    if (hasOwn(visibility, 'default')) {
      return Boolean(visibility['default']);
    }
    return true;
  }

  isParameterComparable(key: string): boolean {
    const override = this.config.parametersDifferenceOperatorOverride;
    return !(hasOwn(override, key) && override?.[key] === NOT_COMPARABLE);
  }

  getLateralGForceThreshold(): number | undefined {
    return this.config.lateral_gforce_threshold;
  }

  /** Always true: every bundle has a (possibly empty) icon table. */
  isTyreCompoundSupported(): boolean {
    return !!this.config.tyreCompounds;
  }

  /** Full path of the compound's icon, or none when the game has no icon for it. */
  getTyreCompoundImagePath(compound: number | string | null | undefined): string | undefined {
    if (compound === null || compound === undefined) {
      return undefined;
    }
    const icons = this.config.tyreCompounds;
    const code = String(compound);
    return hasOwn(icons, code) ? icons?.[code] : undefined;
  }

  /** The tyre positions whose compounds the laps tab shows, in this order. */
  tyresOrder(): number[] {
    return this.config.tyresOrder ?? [];
  }

  getListeningPort(): number | undefined {
    return this.config.listeningPort;
  }

  getHelpPageURL(): string | undefined {
    return this.config.helpPageURL;
  }

  getBannerPath(): string {
    return this.bundlePath + 'banner.png';
  }

  getLogoPath(): string {
    return this.bundlePath + 'logo.png';
  }

  /** The bundle's own settings list. */
  getGameSettings(): GameSetting[] {
    return this.settings;
  }

  /** New settings records at their default values, for every platform. */
  getGameSettingsCopy(): GameSetting[] {
    return this.makeSettings();
  }

  /** The recording info card for the running platform, or none. */
  getRecordingInfoCardName(platform: PlatformQueries): string | undefined {
    const card: unknown = this.config.rec_info_card;
    if (typeof card === 'string') {
      return card;
    }
    if (!Array.isArray(card)) {
      return undefined;
    }
    const entry: unknown = card.find(
      (e: unknown) => isRecord(e) && matchesPlatform(platform, e['platform'] as string),
    );
    const name = isRecord(entry) ? entry['card'] : undefined;
    return typeof name === 'string' ? name : undefined;
  }

  getSampleSessionInfo(): SampleSessionInfo | undefined {
    const info: unknown = this.config.sample_session_info;
    return isRecord(info) ? (info as unknown as SampleSessionInfo) : undefined;
  }

  /** Router commands to the sample session's laps tab, or none without a sample session. */
  getSampleSessionRoutePath(): string[] | undefined {
    const info = this.getSampleSessionInfo();
    const gameId = info?.gameId;
    const sessionId = info?.sessionId;
    if (gameId === undefined || gameId === null || sessionId === undefined || sessionId === null) {
      return undefined;
    }
    return ['games', String(gameId), 'sessions', String(sessionId), 'laps'];
  }

  private completeTyreCompounds(icons: Record<string, string> | undefined): Record<string, string> {
    const completed: Record<string, string> = {};
    for (const [code, file] of Object.entries(icons ?? {})) {
      completed[code] = this.bundlePath + file;
    }
    return completed;
  }

  private makeSettings(): GameSetting[] {
    return (this.config.settings ?? []).map((record) => new GameSetting(record));
  }

  /** Depth first, each group's entries before its nested groups. */
  private collectCarSetupParameters(): { staticKeys: string[]; dynamicKeys: string[] } {
    const staticKeys = new Set<string>();
    const dynamicKeys = new Set<string>();
    const walk = (groups: VehicleSetupGroup[] | undefined): void => {
      for (const group of groups ?? []) {
        for (const entry of group.parameters ?? []) {
          if (typeof entry === 'string') {
            staticKeys.add(attributeKey(entry));
          } else if (isRecord(entry) && typeof entry.name === 'string') {
            const isStatic = entry.type === undefined || entry.type === 'static';
            (isStatic ? staticKeys : dynamicKeys).add(attributeKey(entry.name));
          }
        }
        walk(group.groups);
      }
    };
    walk(this.config.parametersVehicleSetup);
    return { staticKeys: [...staticKeys], dynamicKeys: [...dynamicKeys] };
  }

  /** A labelled parameter is shown by its label, so its difference means nothing. */
  private completeComparability(
    globalConfig: GlobalConfig | null | undefined,
  ): Record<string, string> {
    const override: Record<string, string> = {
      ...this.config.parametersDifferenceOperatorOverride,
    };
    const ruleSets = [
      this.config.parametersValueTranslationRules,
      globalConfig?.parametersValueTranslationRules,
    ];
    for (const rules of ruleSets) {
      for (const key of Object.keys(rules ?? {})) {
        if (!hasOwn(override, key)) {
          override[key] = NOT_COMPARABLE;
        }
      }
    }
    return override;
  }
}

/** The bundle folder of a game. */
export function gameBundlePath(gameId: string): string {
  return BUNDLE_ROOT + gameId + '/';
}
