import { ChangeDetectionStrategy, Component } from '@angular/core';

import { GestureControllerComponent } from './gesture-controller.component';

/** The gesture controller of the track map; it behaves as the chart's one. */
@Component({
  selector: 'track-gesture-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackGestureControllerComponent extends GestureControllerComponent {}
