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

/** What the device in hand is, as the platform queries tell. */
export interface GestureDevice {
  /** The app runs in the desktop host (any value of its flag). */
  desktopHost: boolean;
  /** A phone or a tablet. */
  mobile: boolean;
  devMode: boolean;
}

/**
 * Every mouse button and the wheel for a device with a mouse: the desktop host, and any
 * browser on a device that is not mobile, production builds included, since a desktop browser
 * has no other way to zoom or pan. Phones and tablets keep the recogniser's own input.
 */
export function gestureEnvironmentOf(device: GestureDevice): GestureEnvironment {
  const mouse = device.desktopHost || !device.mobile;
  return { multiButtonInput: mouse, wheel: mouse || device.devMode };
}

/**
 * Binds the gesture layer to `target` and calls `handler`, with the inputs of the device in
 * hand (`gestureEnvironmentOf`).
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
    const environment = gestureEnvironmentOf({
      desktopHost: this.platform.isDesktop(),
      mobile: this.platform.isMobile(),
      devMode: this.devMode,
    });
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
