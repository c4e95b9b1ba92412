import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';

/**
 * What the lap picker closes with after APPLY or RESET. Three nones (RESET) ask the opener to
 * drop the comparison; closing the picker any other way hands back no result at all.
 */
export interface LapPickerResult {
  selectedLap: Lap | null;
  selectedSession: GameSession | null;
  /** The chosen sector, from 0; none for the lap time. */
  selectedSector: number | null;
}
