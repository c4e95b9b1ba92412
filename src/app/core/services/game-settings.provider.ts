import { Injectable, inject } from '@angular/core';

import { Engine } from '../engine/engine';
import type { Game } from '../model/game';
import { GameSetting, GameSettingValue, StoredGameSetting } from '../model/game-setting';
import {
  dictionaryEntries,
  dictionaryGet,
  dictionarySet,
  emptyDictionaryLike,
  isPlainObject,
} from '../model/user-settings';
import { matchesPlatform } from '../model/utils';
import { AppStore } from './app.store';
import { GameBundleProvider } from './game-bundle.provider';
import { Platform } from './platform.service';
import { UserSettingsProvider } from './user-settings.provider';

/** Each game's capture settings: the bundle's defaults with the user's saved values laid over them. */
@Injectable({ providedIn: 'root' })
export class GameSettingsProvider {
  private readonly vlo = inject(Engine);
  private readonly gameBundleProvider = inject(GameBundleProvider);
  private readonly userSettings = inject(UserSettingsProvider);
  private readonly platform = inject(Platform);
  private readonly appStore = inject(AppStore);

  /** game id → its settings, in the order of the engine's game list */
  readonly settingsForGames = new Map<string, GameSetting[]>();
  /**
   * Listed games whose bundle failed at this start. Their saved settings could not be laid
   * over defaults, so they are written back as they were read.
   */
  private readonly gamesWithoutBundle = new Set<string>();

  async init(): Promise<void> {
    const games = await this.vlo.getGameList();
    // The games were loaded just before, each with its bundle: the provider hands that bundle
    // back rather than reading the game's files again, and retries only where it failed.
    const bundles = await Promise.all(
      games.map((game) =>
        this.gameBundleProvider.getBundle(this.appStore.findGameById(String(game.id)) ?? game),
      ),
    );

    this.settingsForGames.clear();
    this.gamesWithoutBundle.clear();
    games.forEach((game, i) => {
      const bundle = bundles[i];
      if (bundle) {
        this.settingsForGames.set(String(game.id), bundle.getGameSettingsCopy());
      } else {
        this.gamesWithoutBundle.add(String(game.id));
      }
    });

    for (const [gameId, saved] of dictionaryEntries(this.userSettings.get().settingsForGames)) {
      const settings = this.settingsForGames.get(gameId);
      if (settings && Array.isArray(saved)) {
        applySavedValues(settings, saved);
      }
    }
  }

  /** The game's settings for the running platform; the provider's own objects, edited in place. */
  getSettingsForGame(game: Pick<Game, 'id'>): GameSetting[] {
    const settings = this.settingsForGames.get(String(game.id)) ?? [];
    return settings.filter((setting) => matchesPlatform(this.platform, setting.platform));
  }

  /**
   * Writes the settings of every game and every platform into the user settings and saves
   * them. The saved settings of a game whose bundle failed at this start are kept as they are.
   */
  save(): void {
    const userSettings = this.userSettings.get();
    const saved = userSettings.settingsForGames;
    const record = emptyDictionaryLike<StoredGameSetting[]>(saved);
    for (const [gameId, settings] of this.settingsForGames) {
      dictionarySet(
        record,
        gameId,
        settings.map((setting) => setting.toJSON()),
      );
    }
    for (const gameId of this.gamesWithoutBundle) {
      const kept = dictionaryGet(saved, gameId);
      if (kept !== undefined && !this.settingsForGames.has(gameId)) {
        dictionarySet(record, gameId, kept);
      }
    }
    userSettings.settingsForGames = record;
    void this.userSettings.saveToDisk();
  }

  resetToDefault(game: Game): void {
    if (!game.bundle) {
      console.warn(`No settings to reset for game ${game.id}: it has no bundle`);
      return;
    }
    this.settingsForGames.set(String(game.id), game.bundle.getGameSettingsCopy());
    this.save();
  }
}

function isStoredValue(value: unknown): value is GameSettingValue {
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string';
}

function applySavedValues(settings: GameSetting[], saved: readonly unknown[]): void {
  for (const setting of settings) {
    const entry = saved.find((s) => isPlainObject(s) && s['id'] === setting.id);
    if (isPlainObject(entry) && isStoredValue(entry['value'])) {
      setting.value = entry['value'];
    }
  }
}
