import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';

/** One row of the lap picker. */
export interface LapPickerItem {
  session: GameSession;
  lap: Lap;
  /** The session id, a comma and the lap index: the value of the row's radio button. */
  id: string;
}

/** The radio value that stands for `lap` of the session with id `sessionId`. */
export function lapPickerItemId(sessionId: string, lap: Lap): string {
  return `${sessionId},${lap.lapIndex}`;
}

/**
 * The laps offered beside `openLap`: every lap with a time of every session on `track` (the
 * very same name), in the sessions' and laps' own order, but the open lap itself. Invalid,
 * pit and race-start laps, and other drivers' laps, are all offered.
 */
export function offeredLapItems(
  sessions: readonly GameSession[],
  track: string | null | undefined,
  openLap: Lap | null | undefined,
): LapPickerItem[] {
  const items: LapPickerItem[] = [];
  for (const session of sessions) {
    if (session.track !== track) {
      continue;
    }
    for (const lap of session.laps ?? []) {
      // A lap without a time (an unfinished one) has nothing to compare.
      if (!(lap.time > 0)) {
        continue;
      }
      const isOpenLap =
        !!openLap &&
        lap.lapIndex === openLap.lapIndex &&
        String(session.id) === String(openLap.key?.gameSessionId);
      if (isOpenLap) {
        continue;
      }
      items.push({ session, lap, id: lapPickerItemId(session.id, lap) });
    }
  }
  return items;
}
