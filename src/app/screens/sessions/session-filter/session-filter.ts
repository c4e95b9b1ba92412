import type { GameSession } from '../../../core/model/game-session';
import {
  type SessionCriteria,
  hasSessionCriteria,
  matchesSessionCriteria,
} from '../../../shell/filters/filter-choices';
import { SortingSector } from './sorting-sector';

/** The session list's filter; the filter screen fills one instance in place on APPLY. */
export class SessionFilter implements SessionCriteria {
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
    return matchesSessionCriteria(this, session);
  }

  /** An empty user text is a criterion too: the local user without a nickname. */
  isValid(): boolean {
    return hasSessionCriteria(this);
  }
}
