import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { GestureControllerComponent } from '../gestures/gesture-controller.component';
import { ChartController } from './chart-controller';

/**
 * Keeps the charts of a page in one window and turns the gestures made on `target` (the
 * element containing the charts) into windows and bin selections. Pages hand it their charts
 * and observer with `init`.
 */
@Component({
  selector: 'chart-controller',
  imports: [GestureControllerComponent],
  template: `<gesture-controller [target]="target()" [handler]="this" [pan_y_allowed]="false" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartControllerComponent extends ChartController {
  readonly target = input.required<HTMLElement>();
}
