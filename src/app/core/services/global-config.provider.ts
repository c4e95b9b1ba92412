import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { GlobalConfig } from '../model/game-bundle';

const GLOBAL_CONFIG_PATH = 'assets/global-config.json';

/** The value-translation rules common to all games, loaded once at start-up. */
@Injectable({ providedIn: 'root' })
export class GlobalConfigProvider {
  private readonly http = inject(HttpClient);
  private config?: GlobalConfig;

  /** Rejects when the file cannot be read: the app cannot label values without it. */
  async init(): Promise<GlobalConfig> {
    try {
      this.config = await firstValueFrom(this.http.get<GlobalConfig>(GLOBAL_CONFIG_PATH));
      return this.config;
    } catch (error) {
      console.error('Unable to load ' + GLOBAL_CONFIG_PATH);
      throw error;
    }
  }

  /** The loaded record; none before `init` has succeeded. */
  get(): GlobalConfig | undefined {
    return this.config;
  }
}
