import { GameSession } from '../../../../core/model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../../../../core/model/lap';

export interface LapSpec {
  time: number;
  sectors?: number[];
  invalid?: boolean;
  raceStart?: boolean;
}

export interface SessionSpec {
  id: string;
  date?: number;
  track?: string;
  vehicle?: string;
  type?: string;
  nickname?: string | null;
  laps?: LapSpec[];
  /** Position of the best lap in `laps`; the fastest lap when left out. */
  best?: number;
  /** Per sector, the position of the lap with the best time; the fastest when left out. */
  bestSectors?: number[];
  numSectors?: number;
}

function fastest(laps: readonly LapSpec[], time: (lap: LapSpec) => number | undefined): number {
  let index = -1;
  laps.forEach((lap, i) => {
    const t = time(lap);
    if (t !== undefined && (index < 0 || t < (time(laps[index]) ?? Infinity))) {
      index = i;
    }
  });
  return index;
}

/** A session with only what the list reads; the engine's best-lap indices follow the laps. */
export function makeSession(spec: SessionSpec): GameSession {
  const lapSpecs = spec.laps ?? [];
  const numSectors = spec.numSectors ?? lapSpecs[0]?.sectors?.length ?? 0;
  const laps = lapSpecs.map(
    (lap, i) =>
      new Lap(
        new LapKey(
          spec.id,
          lap.raceStart ? SpecialLapFlag.SLF_RACE_START : SpecialLapFlag.SLF_NONE,
          i,
        ),
        i,
        lap.time,
        0,
        lap.invalid ?? false,
        false,
        lap.sectors ?? [],
        1,
        1,
      ),
  );
  const bestSectors =
    spec.bestSectors ??
    Array.from({ length: numSectors }, (_, r) => fastest(lapSpecs, (lap) => lap.sectors?.[r]));
  return new GameSession(
    spec.id,
    'Driver',
    spec.nickname,
    spec.date ?? 0,
    spec.track ?? 'Track',
    spec.vehicle ?? 'Car',
    spec.type ?? 'RACE',
    laps,
    numSectors,
    3000,
    [],
    spec.best ?? fastest(lapSpecs, (lap) => lap.time),
    bestSectors,
    'G1',
  );
}
