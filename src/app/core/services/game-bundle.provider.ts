import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Engine } from '../engine/engine';
import type { Game } from '../model/game';
import {
  GameBundle,
  gameBundlePath,
  type GameConfig,
  type LocalizedParameterNames,
} from '../model/game-bundle';
import { GlobalConfigProvider } from './global-config.provider';

/** Game ids name asset folders, so only plain folder names are accepted. */
const SAFE_GAME_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Builds a game's bundle from its two data files and the engine's native record. Nothing is
 * cached here: a game whose files failed is fetched again on the next request.
 */
@Injectable({ providedIn: 'root' })
export class GameBundleProvider {
  private readonly http = inject(HttpClient);
  private readonly vlo = inject(Engine);
  private readonly globalConfigProvider = inject(GlobalConfigProvider);

  /** The game's bundle, or none when any of its parts cannot be read. */
  async getBundle(
    game: Pick<Game, 'id'> & Partial<Pick<Game, 'bundle'>>,
  ): Promise<GameBundle | undefined> {
    if (game.bundle) {
      return game.bundle;
    }
    const id = String(game.id);
    if (!SAFE_GAME_ID.test(id)) {
      console.error(`No bundle for game "${id}": the id is not a valid folder name`);
      return undefined;
    }
    const path = gameBundlePath(id);
    try {
      const [config, parameters, native] = await Promise.all([
        this.fetchFile<GameConfig>(path, 'config.json'),
        this.fetchFile<LocalizedParameterNames>(path, 'parameters.json'),
        this.vlo.getNativeGameBundle(game as Game),
      ]);
      return GameBundle.MakeFromNative(
        path,
        config,
        this.globalConfigProvider.get(),
        parameters,
        native,
      );
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  private async fetchFile<T>(path: string, fileName: string): Promise<T> {
    try {
      return await firstValueFrom(this.http.get<T>(path + fileName));
    } catch (error) {
      console.error('Unable to load ' + path + fileName);
      throw error;
    }
  }
}
