import {
  ChangeDetectionStrategy,
  Component,
  inject,
  InjectionToken,
  input,
  isDevMode,
  OnDestroy,
  OnInit,
} from '@angular/core';

import { Platform } from '../../core/services/platform.service';
import { GestureController, type GestureEnvironment } from './gesture-controller';
import type { GestureHandler } from './gesture-handler';

/** Whether the screen framework runs in development mode; a token so tests can pose as either. */
export const GESTURE_DEV_MODE = new InjectionToken<boolean>('GESTURE_DEV_MODE', {
  providedIn: 'root',
  factory: () => isDevMode(),
});

/**
 * Binds the gesture layer to `target` and calls `handler`. Desktop hosts (and development on
 * a device that is not mobile) get every mouse button and the wheel.
 */
@Component({
  selector: 'gesture-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GestureControllerComponent implements OnInit, OnDestroy {
  readonly target = input.required<HTMLElement>();
  readonly handler = input.required<GestureHandler>();
  readonly pan_y_allowed = input(false);

  controller: GestureController | undefined;

  private readonly platform = inject(Platform);
  private readonly devMode = inject(GESTURE_DEV_MODE);

  ngOnInit(): void {
    const desktop = this.platform.isDesktop();
    const environment: GestureEnvironment = {
      multiButtonInput: (this.devMode && !this.platform.isMobile()) || desktop,
      wheel: this.devMode || desktop,
    };
    this.controller = new GestureController(
      this.target(),
      this.handler(),
      this.pan_y_allowed(),
      environment,
    );
  }

  ngOnDestroy(): void {
    this.controller?.destroy();
    this.controller = undefined;
  }
}
