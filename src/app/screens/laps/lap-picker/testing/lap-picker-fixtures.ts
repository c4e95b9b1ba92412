/*
 * Builds sessions, laps and picker rows from short specs, so that a test states just the values it
 * is about. `pickerSession` turns a spec into model objects and fills the gaps with fixed
 * defaults, and `itemOf` wraps one lap of such a session as a row.
 */
import { GameSession } from '../../../../core/model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../../../../core/model/lap';
import { type LapPickerItem, lapPickerItemId } from '../lap-picker-item';

export interface PickerLapSpec {
  time: number;
  sectors?: number[];
  invalid?: boolean;
  pit?: boolean;
  raceStart?: boolean;
}

export interface PickerSessionSpec {
  id: string;
  track?: string;
  vehicle?: string;
  type?: string;
  nickname?: string | null;
  date?: number;
  numSectors?: number;
  laps?: PickerLapSpec[];
}

/** A session with only what the picker reads; lap i has the index i and the number i + 1. */
export function pickerSession(spec: PickerSessionSpec): GameSession {
  const laps = (spec.laps ?? []).map(
    (lap, i) =>
      new Lap(
        new LapKey(
          spec.id,
          lap.raceStart ? SpecialLapFlag.SLF_RACE_START : SpecialLapFlag.SLF_NONE,
          i + 1,
        ),
        i,
        lap.time,
        0,
        lap.invalid ?? false,
        lap.pit ?? false,
        lap.sectors ?? [],
        1,
        1,
      ),
  );
  // The nickname gets no default: null, undefined and the empty text are handed on as given.
  return new GameSession(
    spec.id,
    'Driver',
    spec.nickname,
    spec.date ?? 0,
    spec.track ?? 'Valmonte',
    spec.vehicle ?? 'Car',
    spec.type ?? 'RACE',
    laps,
    spec.numSectors ?? 3,
    3000,
    [],
    0,
    [],
    'G1',
  );
}

/** The row of the session's lap at `index`. */
export function itemOf(session: GameSession, index = 0): LapPickerItem {
  // `index` must name an existing lap; a spec without laps has none, not even at the default 0.
  const lap = session.laps[index];
  return { session, lap, id: lapPickerItemId(session.id, lap) };
}
