import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SessionTabPlaceholderComponent } from '../../sessions/session-tab-placeholders/session-tab-placeholder';
import { LapViewTabPage } from '../lap-view-tab/lap-view-tab.page';
import { TrackGridHeaderComponent } from '../track-grid-header/track-grid-header.component';

/** Stands in for the lap's track tab, with the header line the track map will lie under. */
@Component({
  selector: 'page-lap-track',
  imports: [SessionTabPlaceholderComponent, TrackGridHeaderComponent],
  template: `
    <track-grid class="lap-track-header" [session]="session" />
    <session-tab-placeholder title="TRACK" />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapTrackPlaceholderPage extends LapViewTabPage {}
