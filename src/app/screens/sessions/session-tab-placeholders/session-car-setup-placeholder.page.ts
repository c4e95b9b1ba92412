import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SessionTabPlaceholderComponent,
  SessionTabPlaceholderPage,
} from './session-tab-placeholder';

/** Stands in for the session's car-setup tab. */
@Component({
  selector: 'page-session-car-setup',
  imports: [SessionTabPlaceholderComponent],
  template: `<session-tab-placeholder title="CAR_SETUP" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionCarSetupPlaceholderPage extends SessionTabPlaceholderPage {}
