import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SessionTabPlaceholderComponent } from '../../sessions/session-tab-placeholders/session-tab-placeholder';
import { LapViewTabPage } from '../lap-view-tab/lap-view-tab.page';

/** Stands in for the lap's charts tab; it already hears the lap page and keeps the slider in step. */
@Component({
  selector: 'page-lap-charts',
  imports: [SessionTabPlaceholderComponent],
  template: `<session-tab-placeholder title="CHARTS" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapChartsPlaceholderPage extends LapViewTabPage {}
