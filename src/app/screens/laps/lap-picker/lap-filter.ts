import {
  type SessionCriteria,
  hasSessionCriteria,
  matchesSessionCriteria,
} from '../../../shell/filters/filter-choices';
import type { ItemFilter } from '../../../shell/pipes/filter-laps.pipe';
import type { LapPickerItem } from './lap-picker-item';

/** The lap picker's filter: its rows are kept by their sessions. */
export class LapFilter implements SessionCriteria, ItemFilter<LapPickerItem> {
  /** Never set by the filter screen: every offered lap shares one track. */
  track?: string | null;
  vehicle?: string | null;
  /** A nickname; the local user's own (possibly empty) when `ownUserSelection` is set. */
  user?: string | null;
  sessionType?: string | null;
  ownUserSelection: boolean;
  /** The filter is in force. */
  enabled: boolean;

  constructor(fields: Partial<SessionCriteria> = {}) {
    this.track = fields.track;
    this.vehicle = fields.vehicle;
    this.user = fields.user;
    this.sessionType = fields.sessionType;
    this.ownUserSelection = fields.ownUserSelection ?? false;
    this.enabled = this.isValid();
  }

  clone(): LapFilter {
    return new LapFilter(this);
  }

  match(item: LapPickerItem): boolean {
    return matchesSessionCriteria(this, item.session);
  }

  /** An empty user text is a criterion too: the local user without a nickname. */
  isValid(): boolean {
    return hasSessionCriteria(this);
  }
}
