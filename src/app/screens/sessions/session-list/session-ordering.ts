import { GameSession } from '../../../core/model/game-session';
import type { SortingSector } from '../session-filter/sorting-sector';

/** The column keys the session list can be ordered by. */
export type SessionSortKey = 'date' | 'track' | 'vehicle' | 'type' | 'laps' | 'time' | 'user';

type Comparator = (a: GameSession, b: GameSession) => number;

/** A missing or zero time is no time at all, so such sessions order after every real one. */
function timeOrLast(time: number | null | undefined): number {
  return time === undefined || time === null || time === 0 ? Number.MAX_VALUE : time;
}

function byNumber(value: (session: GameSession) => number): Comparator {
  return (a, b) => {
    const x = value(a);
    const y = value(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

function byText(value: (session: GameSession) => string | null | undefined): Comparator {
  return (a, b) => (value(a) ?? '').toLowerCase().localeCompare((value(b) ?? '').toLowerCase());
}

function columnComparator(key: string, translateType: (type: string) => string): Comparator {
  switch (key) {
    case 'date':
      return byNumber((session) => session.date);
    case 'track':
      return byText((session) => session.track);
    case 'vehicle':
      return byText((session) => session.vehicle);
    case 'type':
      return byText((session) => (session.type ? translateType(session.type) : ''));
    case 'user':
      return byText((session) => session.userNickname);
    case 'laps':
      // All laps count here, race-start laps included, although the row shows ordinary laps only.
      return byNumber((session) => session.laps?.length ?? 0);
    case 'time':
      return byNumber((session) => timeOrLast(GameSession.getBestLapTime(session, true)));
    default:
      throw new Error('wrong sorting criteria');
  }
}

/** Orders `sessions` in place by one column; descending reverses every comparison. */
export function sortSessionsByColumn(
  sessions: GameSession[],
  key: string,
  ascending: boolean,
  translateType: (type: string) => string,
): GameSession[] {
  const compare = columnComparator(key, translateType);
  return sessions.sort(ascending ? compare : (a, b) => compare(b, a));
}

/** Orders `sessions` in place by the filter's ordering choice. */
export function sortSessionsBySector(
  sessions: GameSession[],
  sortingSector: SortingSector,
): GameSession[] {
  if (sortingSector.isSessionDate()) {
    return sessions.sort((a, b) => b.date - a.date);
  }
  if (sortingSector.isLapTime()) {
    return sessions.sort(byNumber((s) => timeOrLast(GameSession.getBestLapTime(s, true))));
  }
  const sector = sortingSector.sectorIndex;
  return sessions.sort(byNumber((s) => timeOrLast(GameSession.getBestSectorTime(s, sector, true))));
}

/** A time of 0 or less is the engine's "no time", which must not pass for the fastest. */
function usableTime(time: number | null | undefined): number | undefined {
  return typeof time === 'number' && time > 0 ? time : undefined;
}

export interface BestMarks {
  /** The session with the fastest valid best lap, or none. */
  bestTimeSession?: GameSession;
  /** Per sector index, the session with the fastest valid best time of that sector. */
  bestSectorTimeSessions: (GameSession | undefined)[];
}

/**
 * The fastest valid times among the listed sessions. Only strict times take part, so an
 * invalid best lap is never marked; on equal times the session listed first keeps the mark.
 */
export function computeBestMarks(sessions: readonly GameSession[]): BestMarks {
  let bestTimeSession: GameSession | undefined;
  let bestTime: number | undefined;
  const bestSectorTimeSessions: (GameSession | undefined)[] = [];
  const bestSectorTimes: (number | undefined)[] = [];

  for (const session of sessions) {
    const time = usableTime(GameSession.getBestLapTime(session, true));
    if (time !== undefined && (bestTime === undefined || time < bestTime)) {
      bestTimeSession = session;
      bestTime = time;
    }
    const numSectors = session.numSectors ?? 0;
    for (let r = 0; r < numSectors; r++) {
      const sectorTime = usableTime(GameSession.getBestSectorTime(session, r, true));
      if (sectorTime === undefined) {
        continue;
      }
      const holderTime = bestSectorTimes[r];
      if (holderTime === undefined || sectorTime < holderTime) {
        bestSectorTimeSessions[r] = session;
        bestSectorTimes[r] = sectorTime;
      }
    }
  }
  return { bestTimeSession, bestSectorTimeSessions };
}

/** Each session's best sector times as the rows show them: a missing time shows as 0. */
export function buildSessionsSectorTimes(sessions: readonly GameSession[]): Map<string, number[]> {
  const times = new Map<string, number[]>();
  for (const session of sessions) {
    const list: number[] = [];
    for (let r = 0; r < (session.numSectors ?? 0); r++) {
      list.push(GameSession.getBestSectorTime(session, r, false) || 0);
    }
    times.set(String(session.id), list);
  }
  return times;
}
