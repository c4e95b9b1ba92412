import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SessionTabPlaceholderComponent,
  SessionTabPlaceholderPage,
} from './session-tab-placeholder';

/** Stands in for the session's charts tab. */
@Component({
  selector: 'page-session-charts',
  imports: [SessionTabPlaceholderComponent],
  template: `<session-tab-placeholder title="CHARTS" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionChartsPlaceholderPage extends SessionTabPlaceholderPage {}
