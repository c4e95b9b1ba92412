import { GameSession } from '../../../../core/model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../../../../core/model/lap';

export interface LapSpec {
  time: number;
  sectors?: number[];
  invalid?: boolean;
  raceStart?: boolean;
  pit?: boolean;
  first?: number;
  last?: number;
  tyres?: number[] | null;
  setupBin?: number | null;
}

export interface SessionSpec {
  id?: string;
  track?: string;
  numSectors?: number;
  nickname?: string | null;
  laps?: LapSpec[];
  /** Position in `laps` of the engine's best lap; the fastest lap when left out. */
  best?: number;
  /** Per sector, the position of the lap with the engine's best time; the fastest when left out. */
  bestSectors?: number[];
}

function fastest(values: readonly (number | undefined)[]): number {
  let index = -1;
  values.forEach((value, i) => {
    if (value !== undefined && (index < 0 || value < (values[index] ?? Infinity))) {
      index = i;
    }
  });
  return index;
}

export function makeLap(sessionId: string, index: number, spec: LapSpec): Lap {
  return new Lap(
    new LapKey(
      sessionId,
      spec.raceStart ? SpecialLapFlag.SLF_RACE_START : SpecialLapFlag.SLF_NONE,
      index + 1,
    ),
    index,
    spec.time,
    spec.setupBin === undefined ? 0 : spec.setupBin,
    spec.invalid ?? false,
    spec.pit ?? false,
    spec.sectors ?? [],
    spec.first ?? 1,
    spec.last ?? 1,
    spec.tyres,
  );
}

/** A session whose engine best-lap indices follow its laps unless given. */
export function makeSession(spec: SessionSpec = {}): GameSession {
  const id = spec.id ?? 'S1';
  const lapSpecs = spec.laps ?? [];
  const numSectors = spec.numSectors ?? lapSpecs[0]?.sectors?.length ?? 0;
  const laps = lapSpecs.map((lap, i) => makeLap(id, i, lap));
  return new GameSession(
    id,
    'Driver',
    spec.nickname,
    Date.UTC(2024, 4, 2, 10, 30),
    spec.track ?? 'Valmonte',
    'Falco',
    'RACE',
    laps,
    numSectors,
    5000,
    [],
    spec.best ?? fastest(lapSpecs.map((lap) => lap.time)),
    spec.bestSectors ??
      Array.from({ length: numSectors }, (_, s) =>
        fastest(lapSpecs.map((lap) => lap.sectors?.[s])),
      ),
    'F12024',
  );
}
