import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { TrackGestureControllerComponent } from '../gestures/track-gesture-controller.component';
import type { TrackCanvasComponent } from './track-canvas.component';
import { TrackController } from './track-controller';
import type { TrackMap } from './track-map';

/**
 * Reads the gestures made on `target` and moves `track` by them; vertical drags pan the map
 * too, since the map does not scroll.
 */
@Component({
  selector: 'track-controller',
  imports: [TrackGestureControllerComponent],
  template: `<track-gesture-controller
    [target]="target()"
    [handler]="this"
    [pan_y_allowed]="true"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackControllerComponent extends TrackController {
  readonly target = input.required<HTMLElement>();
  readonly track = input<TrackCanvasComponent | null | undefined>(undefined);
  readonly onBinTouched = output<number>();

  override getTrack(): TrackMap | undefined {
    return this.track() ?? this.trackMap;
  }

  protected override emitBinTouched(bin: number): void {
    super.emitBinTouched(bin);
    this.onBinTouched.emit(bin);
  }
}
