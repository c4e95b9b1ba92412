import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { AnalysisContext } from '../../../core/model/analysis-context';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import type { LapPickerResult } from './lap-picker-result';

/** What the lap picker is opened with. */
export interface LapPickerOptions {
  game: Game;
  /** The open lap's session. */
  session: GameSession;
  /** The open lap: it is never offered. */
  lap: Lap;
  /** The track whose laps are offered; the open session's own when left out. */
  track?: string | null;
  /** The lap compared now, whose row starts checked; none when there is none. */
  selectedLap?: Lap | null;
  /** The sector compared now (from 0); none for the lap time. */
  selectedSector?: number | null;
  /** The opener's analysis context. */
  analysisContext?: AnalysisContext | null;
}

/**
 * Loads the lap picker's screen on first use, so that the screens opening it do not carry it.
 * Its modal takes the fields of `LapPickerOptions` as component properties and closes with a
 * `LapPickerResult` (APPLY, RESET) or without data.
 */
export function loadLapPickerPage(): Promise<Type<unknown>> {
  return import('./lap-picker.page').then((m) => m.LapPickerPage);
}

/**
 * Opens the lap picker and resolves, as the picker is about to close, with its result: the
 * chosen lap, session and sector after APPLY, three nones after RESET (drop the comparison),
 * or undefined when it was closed without a result (its close button, Back).
 */
export async function presentLapPicker(
  modalController: ModalController,
  options: LapPickerOptions,
): Promise<LapPickerResult | undefined> {
  const modal = await modalController.create({
    component: await loadLapPickerPage(),
    componentProps: {
      game: options.game,
      session: options.session,
      lap: options.lap,
      track: options.track ?? options.session.track,
      selectedLap: options.selectedLap ?? null,
      selectedSector: options.selectedSector ?? null,
      analysisContext: options.analysisContext ?? null,
    },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<unknown>();
  return isLapPickerResult(data) ? data : undefined;
}

function isLapPickerResult(data: unknown): data is LapPickerResult {
  return typeof data === 'object' && data !== null && 'selectedLap' in data;
}
