import type { GameBundle } from './game-bundle';

/** Per-game counters from the engine. */
export class GameStats {
  numOfRecordedSessions: number;
  diskspaceUsageInBytes: number;
  /** Epoch milliseconds of the newest session; absent or 0 when there is none. */
  lastRecordedSessionDate?: number | null;
  lastRecordedsessionId: string;
  totalNumOfLaps: number;

  constructor(
    numOfRecordedSessions: number,
    diskspaceUsageInBytes: number,
    lastRecordedSessionDate: number | null | undefined,
    lastRecordedsessionId: string,
    totalNumOfLaps: number,
  ) {
    this.numOfRecordedSessions = numOfRecordedSessions;
    this.diskspaceUsageInBytes = diskspaceUsageInBytes;
    this.lastRecordedSessionDate = lastRecordedSessionDate;
    this.lastRecordedsessionId = lastRecordedsessionId;
    this.totalNumOfLaps = totalNumOfLaps;
  }
}

/** One supported game as kept in the store. */
export class Game {
  /** Game id ("F12024", "ACC", ...); also names the game's data folder. */
  id: string;
  stats?: GameStats | null;
  /** None when the game's data files could not be loaded. */
  bundle?: GameBundle | null;

  constructor(id: string, stats?: GameStats | null, bundle?: GameBundle | null) {
    this.id = id;
    this.stats = stats;
    this.bundle = bundle;
  }
}
