import { Lap, SpecialLapFlag } from './lap';

/** One recorded session, as the engine answers it. */
export class GameSession {
  id: string;
  /** Driver name reported by the game. */
  driverName: string;
  /** Who recorded or shared the session; none, or the local nickname, marks the user's own. */
  userNickname?: string | null;
  /** Epoch milliseconds. */
  date: number;
  /** Track name; also the name under which the engine looks up the track outline. */
  track: string;
  vehicle: string;
  /** Session type as a translation key ("PRACTICE", "QUALIFYING", "RACE", ...). */
  type: string;
  laps: Lap[];
  numSectors: number;
  trackLength: number;
  /** Per sector, the distance from the start line at which it ends. */
  sectorsDistance: number[];
  /** Position in `laps` of the best lap; outside the list (-1) when there is none. */
  iLapBestLapTime: number;
  /** Per sector, position in `laps` of the lap with the best sector time; outside the list when none. */
  iLapBestSectorsTime: number[];
  gameId: string;

  constructor(
    id: string,
    driverName: string,
    userNickname: string | null | undefined,
    date: number,
    track: string,
    vehicle: string,
    type: string,
    laps: Lap[],
    numSectors: number,
    trackLength: number,
    sectorsDistance: number[],
    iLapBestLapTime: number,
    iLapBestSectorsTime: number[],
    gameId: string,
  ) {
    this.id = id;
    this.driverName = driverName;
    this.userNickname = userNickname;
    this.date = date;
    this.track = track;
    this.vehicle = vehicle;
    this.type = type;
    this.laps = laps;
    this.numSectors = numSectors;
    this.trackLength = trackLength;
    this.sectorsDistance = sectorsDistance;
    this.iLapBestLapTime = iLapBestLapTime;
    this.iLapBestSectorsTime = iLapBestSectorsTime;
    this.gameId = gameId;
  }

  /**
   * The time of the lap the engine marked as best. The engine's index is trusted rather than
   * searched again; with `strict`, an invalid or special lap there means no best lap at all.
   */
  static getBestLapTime(
    session: GameSession | null | undefined,
    strict = true,
  ): number | undefined {
    const lap = lapAt(session, session?.iLapBestLapTime);
    // A lap without a time above zero was never driven to the line, whatever the engine marks.
    if (!lap || (strict && !isCleanLap(lap)) || !isUsableTime(lap.time)) {
      return undefined;
    }
    return lap.time;
  }

  /** The best time of `sector` (from 0), taken from the lap the engine marked for it. */
  static getBestSectorTime(
    session: GameSession | null | undefined,
    sector: number,
    strict = true,
  ): number | undefined {
    if (!session || !(sector < session.numSectors)) {
      return undefined;
    }
    const lap = lapAt(session, session.iLapBestSectorsTime?.[sector]);
    if (!lap || (strict && !isCleanLap(lap))) {
      return undefined;
    }
    return lap.partialTimes?.[sector];
  }

  /**
   * The theoretical best lap: the best time of every sector over the valid laps that are not
   * race starts, pit laps included. When one lap holds every best sector its own lap time is
   * the answer, since the sum of its sectors may differ from it by rounding. A lap without a
   * usable time, or with a sector time of 0 or less, was not completed (the sectors it never
   * reached hold 0), so it offers no sector at all.
   */
  static getFrankensteinLapTime(session: GameSession | null | undefined): number | undefined {
    if (!session) {
      return undefined;
    }
    const numSectors = session.numSectors;
    const candidates = (session.laps ?? []).filter(
      (lap) =>
        !lap.invalid &&
        lap.key?.specialLapFlag !== SpecialLapFlag.SLF_RACE_START &&
        hasUsableTimes(lap, numSectors),
    );
    if (candidates.length < 2 || !(numSectors >= 1)) {
      return undefined;
    }

    const first = candidates[0];
    const bestTimes: (number | undefined)[] = [];
    const owners: Lap[] = [];
    for (let s = 0; s < numSectors; s++) {
      bestTimes.push(sectorTime(first, s));
      owners.push(first);
    }

    for (const candidate of candidates) {
      for (let s = 0; s < numSectors; s++) {
        const time = sectorTime(candidate, s);
        if (time === undefined) {
          continue;
        }
        const best = bestTimes[s];
        // Strictly greater only: on equal times the earlier lap keeps the sector.
        if (best === undefined || best > time) {
          bestTimes[s] = time;
          owners[s] = candidate;
        }
      }
    }

    let sum = 0;
    for (const time of bestTimes) {
      // A sector that no candidate has a time for leaves no theoretical best.
      if (time === undefined) {
        return undefined;
      }
      sum += time;
    }
    return owners.every((owner) => owner === owners[0]) ? owners[0].time : sum;
  }
}

function lapAt(
  session: GameSession | null | undefined,
  index: number | undefined,
): Lap | undefined {
  const laps = session?.laps;
  if (
    !laps ||
    index === undefined ||
    !Number.isInteger(index) ||
    index < 0 ||
    index >= laps.length
  ) {
    return undefined;
  }
  return laps[index];
}

function isCleanLap(lap: Lap): boolean {
  return !lap.invalid && lap.key?.specialLapFlag === SpecialLapFlag.SLF_NONE;
}

function isUsableTime(time: unknown): boolean {
  return typeof time === 'number' && Number.isFinite(time) && time > 0;
}

/** A lap time above 0 and no sector time of 0 or less among the sectors the lap lists. */
function hasUsableTimes(lap: Lap, numSectors: number): boolean {
  if (!isUsableTime(lap.time)) {
    return false;
  }
  const times = lap.partialTimes ?? [];
  const listed = Math.min(times.length, numSectors);
  for (let s = 0; s < listed; s++) {
    if (!isUsableTime(times[s])) {
      return false;
    }
  }
  return true;
}

function sectorTime(lap: Lap, sector: number): number | undefined {
  const time = lap.partialTimes?.[sector];
  return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
}
