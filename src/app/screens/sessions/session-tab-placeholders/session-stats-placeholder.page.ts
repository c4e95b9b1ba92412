import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SessionTabPlaceholderComponent,
  SessionTabPlaceholderPage,
} from './session-tab-placeholder';

/** Stands in for the session's statistics tab. */
@Component({
  selector: 'page-session-stats-table',
  imports: [SessionTabPlaceholderComponent],
  template: `<session-tab-placeholder title="STATS" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionStatsPlaceholderPage extends SessionTabPlaceholderPage {}
