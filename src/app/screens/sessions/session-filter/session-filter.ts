import type { GameSession } from '../../../core/model/game-session';
import { SortingSector } from './sorting-sector';

/** The session list's filter; the filter screen fills one instance in place on APPLY. */
export class SessionFilter {
  /** The user criterion stands for the local user, whose sessions may carry no nickname. */
  ownUserSelection = false;
  enabled = false;
  track?: string | null;
  vehicle?: string | null;
  /** A nickname; the local user's own (possibly empty) when `ownUserSelection` is set. */
  user?: string | null;
  /** A session type key as the engine sends it. */
  sessionType?: string | null;
  /** Applied only while a track is set. */
  sortingSector: SortingSector = SortingSector.dateSectorItem();

  /** Exact comparisons: case and blanks count. */
  match(session: GameSession): boolean {
    return (
      (isNone(this.track) || this.track === session.track) &&
      (isNone(this.vehicle) || this.vehicle === session.vehicle) &&
      (isNone(this.user) ||
        this.user === session.userNickname ||
        (this.ownUserSelection && !session.userNickname)) &&
      (isNone(this.sessionType) || this.sessionType === session.type)
    );
  }

  /** An empty user text is a criterion too: the local user without a nickname. */
  isValid(): boolean {
    return (
      !isNone(this.track) ||
      !isNone(this.vehicle) ||
      !isNone(this.user) ||
      !isNone(this.sessionType)
    );
  }
}

function isNone(value: string | null | undefined): value is null | undefined {
  return value === undefined || value === null;
}
