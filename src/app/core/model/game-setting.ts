/** The value kinds a capture setting can hold. */
export type GameSettingValue = number | boolean | string;

/** How the game settings screen edits a setting. */
export type GameSettingType = 'option' | 'bool' | 'text' | 'number';

/** One capture setting as a game's `config.json` lists it under `settings`. */
export interface GameSettingRecord {
  id: string;
  label_key: string;
  type: GameSettingType;
  default_value: GameSettingValue;
  option_values?: GameSettingValue[];
  platform?: string;
  enable_if?: string;
}

/** What a setting is reduced to in the settings file and on the engine bridge. */
export interface StoredGameSetting {
  id: string;
  value: GameSettingValue;
}

/** One capture setting of a game, with its current value. */
export class GameSetting {
  id: string;
  label_key: string;
  type: GameSettingType;
  default_value: GameSettingValue;
  option_values?: GameSettingValue[];
  platform?: string;
  enable_if?: string;
  value: GameSettingValue;

  /** A fresh setting from its configuration record; its value starts at the default. */
  constructor(record: GameSettingRecord) {
    this.id = record.id;
    this.label_key = record.label_key;
    this.type = record.type;
    this.default_value = record.default_value;
    this.option_values = record.option_values ? [...record.option_values] : undefined;
    this.platform = record.platform;
    this.enable_if = record.enable_if;
    this.value = record.default_value;
  }

  /** A copy of the same setting with its value back at the default. */
  cloneWithDefaultValue(): GameSetting {
    return new GameSetting(this);
  }

  /** Only the id and the current value leave the app, in the settings file and on the bridge. */
  toJSON(): StoredGameSetting {
    return { id: this.id, value: this.value };
  }
}
