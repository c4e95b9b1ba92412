import { Directive, ElementRef, inject, input, OnDestroy, OnInit, output } from '@angular/core';

import type { GestureEvent } from '../gestures/gesture-recognizer';
import { GestureWrapper } from '../gestures/gesture-wrapper';

/** Time a press is held before it counts, ms. */
export const LONG_PRESS_TIME = 300;

/**
 * Turns a press held on the host into numbered ticks, so buttons can repeat their action while
 * held. Any pan movement ends the press at once.
 */
@Directive({ selector: '[long-press]' })
export class LongPressDirective implements OnInit, OnDestroy {
  // Templates spell these as hyphenated attributes beside "long-press", which no property name
  // can spell, hence the aliases.
  /* eslint-disable @angular-eslint/no-input-rename, @angular-eslint/no-output-rename */
  readonly tickIntervalMs = input(50, { alias: 'long-press-tick-interval' });

  readonly onPress = output<GestureEvent>({ alias: 'long-press' });
  readonly onPressTick = output<number>({ alias: 'long-press-tick' });
  readonly onPressUp = output<GestureEvent>({ alias: 'long-press-up' });
  /* eslint-enable @angular-eslint/no-input-rename, @angular-eslint/no-output-rename */

  pressGesture: GestureWrapper | undefined;
  /** Set exactly while a press runs. */
  longPressHandle: ReturnType<typeof setInterval> | undefined;

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  ngOnInit(): void {
    this.pressGesture = new GestureWrapper(this.host.nativeElement);
    this.pressGesture.setGestureOptions('press', { time: LONG_PRESS_TIME });
    this.pressGesture.setGestureOptions('pan', { direction: 'all' });
    this.pressGesture.setGestureOptions('tap', { enable: false });
    this.pressGesture.setGestureOptions('doubletap', { enable: false });
    this.pressGesture.on('press', (event) => this.startPress(event));
    const end = (event: GestureEvent) => this.endPress(event);
    this.pressGesture.on('pressup', end);
    this.pressGesture.on('panmove', end);
    this.pressGesture.on('panend', end);
  }

  ngOnDestroy(): void {
    this.stopTicks();
    this.pressGesture?.destroy();
    this.pressGesture = undefined;
  }

  private startPress(event: GestureEvent): void {
    if (this.longPressHandle !== undefined) {
      return;
    }
    let tick = 0;
    this.longPressHandle = setInterval(() => {
      this.onPressTick.emit(tick);
      tick++;
    }, this.tickIntervalMs());
    this.onPress.emit(event);
  }

  private endPress(event: GestureEvent): void {
    if (this.longPressHandle === undefined) {
      return;
    }
    this.onPressUp.emit(event);
    this.stopTicks();
  }

  private stopTicks(): void {
    if (this.longPressHandle !== undefined) {
      clearInterval(this.longPressHandle);
      this.longPressHandle = undefined;
    }
  }
}
