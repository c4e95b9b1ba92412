import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SessionTabPlaceholderComponent } from '../../sessions/session-tab-placeholders/session-tab-placeholder';
import { LapViewTabPage } from '../lap-view-tab/lap-view-tab.page';

/** Stands in for the lap's statistics tab; it already hears the lap page and keeps the slider in step. */
@Component({
  selector: 'page-lap-stats-table',
  imports: [SessionTabPlaceholderComponent],
  template: `<session-tab-placeholder title="STATS" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapStatsPlaceholderPage extends LapViewTabPage {}
