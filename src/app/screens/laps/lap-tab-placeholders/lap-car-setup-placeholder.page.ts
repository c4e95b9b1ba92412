import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SessionTabPlaceholderComponent } from '../../sessions/session-tab-placeholders/session-tab-placeholder';
import { LapViewTabPage } from '../lap-view-tab/lap-view-tab.page';

/** Stands in for the lap's car-setup tab; it already hears the lap page and keeps the slider in step. */
@Component({
  selector: 'page-lap-car-setup',
  imports: [SessionTabPlaceholderComponent],
  template: `<session-tab-placeholder title="CAR_SETUP" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapCarSetupPlaceholderPage extends LapViewTabPage {}
