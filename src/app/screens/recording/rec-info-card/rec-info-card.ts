import type { InputSignal } from '@angular/core';

import type { Game } from '../../../core/model/game';

/** A card that tells the user where the game must send its telemetry. */
export interface RecInfoCard {
  readonly game: InputSignal<Game | null | undefined>;
  /** Reads the game's settings again, after the user has edited them. */
  refreshSettings(): void;
}
