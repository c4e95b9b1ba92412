import { Injectable, inject } from '@angular/core';

import type { Game } from '../model/game';
import { ParametersViewConfigurationManager } from '../model/parameters-configuration';
import { UserSettingsProvider } from './user-settings.provider';

/** Hands out the one configuration manager of each game and view, for the whole run. */
@Injectable({ providedIn: 'root' })
export class UserParamsConfigProvider {
  readonly userSettingsProvider = inject(UserSettingsProvider);

  /** "<game id>-<view name>" to its manager */
  readonly configManagers = new Map<string, ParametersViewConfigurationManager>();

  getOrCreateParametersViewConfigurationManagerForView(
    game: Game,
    viewName: string,
  ): ParametersViewConfigurationManager {
    const key = `${game.id}-${viewName}`;
    let manager = this.configManagers.get(key);
    if (!manager) {
      manager = new ParametersViewConfigurationManager(this.userSettingsProvider, game, viewName);
      this.configManagers.set(key, manager);
    }
    return manager;
  }
}
