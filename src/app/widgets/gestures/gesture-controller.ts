import { devicePixelRatio } from '../../core/model/utils';
import type { GestureHandler } from './gesture-handler';
import type { GestureEvent, GestureManagerOptions } from './gesture-recognizer';
import { GestureWrapper } from './gesture-wrapper';
import { InputType } from './input-type';
import { MultiButtonPointerInput } from './multi-button-pointer-input';
import { PinchData } from './pinch-data';
import { Vector2 } from './vector2';

/** Legacy wheel units per notch of a mouse wheel. */
export const WHEEL_NOTCH = 120;
/** Distance between the two pointers of the pinch a wheel notch makes, CSS px. */
const WHEEL_PINCH_SPAN = 100;
const WHEEL_PINCH_GAIN = 0.1;
const STOP_ATTRIBUTE = 'stop-event-propagation';

/** How the host runs; decided once by whoever builds the controller. */
export interface GestureEnvironment {
  /** Every mouse button makes gestures and reports itself (devices with a mouse). */
  multiButtonInput: boolean;
  /** The mouse wheel makes zoom steps and horizontal swipes (devices with a mouse). */
  wheel: boolean;
}

type LegacyWheelEvent = WheelEvent & {
  wheelDelta?: number;
  wheelDeltaX?: number;
  wheelDeltaY?: number;
};

/** Pointer k's position relative to the event target's box; none without pointer k. */
export function eventPoint(event: GestureEvent, k: number): Vector2 | undefined {
  const pointer = event.pointers[k];
  if (!pointer) {
    return undefined;
  }
  const target = event.target as Element | null;
  const rect =
    target && typeof target.getBoundingClientRect === 'function'
      ? target.getBoundingClientRect()
      : { left: 0, top: 0 };
  return new Vector2(pointer.clientX - rect.left, pointer.clientY - rect.top);
}

export function inputTypeOf(event: GestureEvent): InputType | undefined {
  if (event.pointerType === 'touch') {
    return InputType.TOUCH;
  }
  if (event.pointerType === 'mouse') {
    return event.button as InputType | undefined;
  }
  return InputType.UNKNOWN;
}

/** The target is inside an element that keeps its gestures to itself (a chart header). */
export function isStopped(event: GestureEvent): boolean {
  const target = event.target as Element | null;
  return (
    !!target && typeof target.closest === 'function' && !!target.closest(`[${STOP_ATTRIBUTE}]`)
  );
}

/**
 * Turns touch, mouse and wheel input on one element into calls on a `GestureHandler`.
 * One-finger vertical drags stay with the page (unless `panYAllowed`), so screens full of
 * charts still scroll. Free of any framework, so plain pages can use it too.
 */
export class GestureController {
  readonly wrapper: GestureWrapper;
  /** The cumulative deltas of the last swipe move; none until an interaction start is accepted. */
  lastDeltas: Vector2 | undefined;
  pinchData: PinchData | undefined;

  private readonly onWheelEvent = (event: WheelEvent) => this.onWheel(event);
  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length > 1 && event.cancelable) {
      event.preventDefault(); // no browser zoom
    }
  };
  private readonly onContextMenu = (event: Event) => event.preventDefault();
  private readonly wheelEnabled: boolean;

  constructor(
    readonly target: HTMLElement,
    readonly handler: GestureHandler,
    readonly panYAllowed: boolean,
    environment: GestureEnvironment,
  ) {
    const options: GestureManagerOptions = {};
    if (environment.multiButtonInput) {
      options.inputClass = MultiButtonPointerInput;
    }
    // With vertical pans of its own the element takes every touch: left to the browser, a
    // diagonal drag becomes a scroll that cancels the pointer a few pixels in.
    options.touchAction = panYAllowed ? 'none' : 'pan-y';
    const wrapper = new GestureWrapper(target, options);
    this.wrapper = wrapper;
    wrapper.on('pan', (e) => {
      // Two fingers make a pinch, not a pan.
      if (e.pointers.length > 1) {
        wrapper.cancelRunning();
      }
    });
    wrapper.on('panstart', (e) => this.swipeStart(e));
    wrapper.on('panmove', (e) => this.swipeMove(e));
    wrapper.on('panend', (e) => this.swipeEnd(e));
    wrapper.on('pinch', () => undefined);
    wrapper.on('pinchstart', (e) => this.pinchStart(e));
    wrapper.on('pinchmove', (e) => this.pinchMove(e));
    wrapper.on('pinchend', (e) => this.pinchEnd(e));
    wrapper.on('tap', (e) => this.pointerAction(e, 'onSingleTap'));
    wrapper.on('doubletap', (e) => this.pointerAction(e, 'onDoubleTap'));
    wrapper.on('press', (e) => this.pointerAction(e, 'onPress'));
    if (panYAllowed) {
      wrapper.setGestureOptions('pan', { direction: 'all' });
    }
    this.wheelEnabled = environment.wheel;
    if (this.wheelEnabled) {
      target.addEventListener('wheel', this.onWheelEvent, { passive: false });
    }
    target.addEventListener('touchstart', this.onTouchStart, { passive: false });
    target.addEventListener('contextmenu', this.onContextMenu);
  }

  /** Removes every listener, the pointer capture and the recogniser's timers. */
  destroy(): void {
    this.wrapper.destroy();
    this.target.removeEventListener('wheel', this.onWheelEvent);
    this.target.removeEventListener('touchstart', this.onTouchStart);
    this.target.removeEventListener('contextmenu', this.onContextMenu);
    this.pinchData = undefined;
  }

  isVertical(event: GestureEvent): boolean {
    return (
      !this.panYAllowed &&
      (event.additionalEvent === 'panup' || event.additionalEvent === 'pandown')
    );
  }

  /** False when the event is left to the page. */
  interactionStart(event: GestureEvent): boolean {
    if (
      !this.panYAllowed &&
      (this.isVertical(event) ||
        (event.pointers.length === 1 &&
          (!event.deltaX || Math.abs(event.deltaY) >= Math.abs(event.deltaX))))
    ) {
      return false;
    }
    this.lastDeltas = new Vector2(0, 0);
    event.preventDefault();
    this.handler.onUserInteractionStart();
    return true;
  }

  interactionEnd(event: GestureEvent): void {
    event.preventDefault();
    this.handler.onUserInteractionEnd();
  }

  pointerAction(event: GestureEvent, operation: 'onSingleTap' | 'onDoubleTap' | 'onPress'): void {
    if (isStopped(event)) {
      return;
    }
    const point = eventPoint(event, 0);
    if (!point) {
      return;
    }
    this.handler[operation](event.target, point, inputTypeOf(event));
    event.preventDefault();
  }

  /** `interaction` false: part of a wheel step, which starts and ends the interaction itself. */
  pinchStart(event: GestureEvent, interaction = true): void {
    if (interaction) {
      this.interactionStart(event);
    }
    const a = eventPoint(event, 0);
    const b = eventPoint(event, 1);
    if (!a || !b) {
      console.error('unable to find the two pointer');
      this.pinchData = undefined;
      return;
    }
    this.pinchData =
      a.x <= b.x
        ? new PinchData(a, b, a.copy(), b.copy(), 0, 1)
        : new PinchData(b, a, b.copy(), a.copy(), 1, 0);
    this.handler.onPinchToZoomStarted(event.target, this.pinchData);
  }

  pinchMove(event: GestureEvent): void {
    const pinch = this.pinchData;
    if (isStopped(event) || !pinch) {
      return;
    }
    const p0 = eventPoint(event, pinch.p0_idx);
    const p1 = eventPoint(event, pinch.p1_idx);
    if (!p0 || !p1) {
      return;
    }
    pinch.cur_p0 = p0;
    pinch.cur_p1 = p1;
    this.handler.onPinchToZoomUpdated(pinch);
    event.preventDefault();
  }

  pinchEnd(event: GestureEvent, interaction = true): void {
    if (interaction) {
      this.interactionEnd(event);
    }
    if (this.pinchData) {
      this.handler.onPinchToZoomEnded(this.pinchData);
      this.pinchData = undefined;
    }
  }

  swipeStart(event: GestureEvent): void {
    this.interactionStart(event);
    if (this.isVertical(event)) {
      return;
    }
    // A pan is recognised some pixels after the pointer went down; it starts where it went
    // down, so that a drag moves what was grabbed by its whole length.
    const point = eventPoint(event, 0);
    if (point) {
      point.x -= event.deltaX;
      point.y -= event.deltaY;
      this.handler.onSwipeStarted(event.target, point, inputTypeOf(event));
    }
  }

  swipeMove(event: GestureEvent): void {
    const last = this.lastDeltas;
    if (isStopped(event) || this.isVertical(event) || !event.deltaX || !last) {
      return;
    }
    const point = eventPoint(event, 0);
    if (!point) {
      return;
    }
    const delta = new Vector2(last.x - event.deltaX, last.y - event.deltaY);
    this.handler.onSwipe(point, delta, inputTypeOf(event));
    this.lastDeltas = new Vector2(event.deltaX, event.deltaY);
    event.preventDefault();
  }

  swipeEnd(event: GestureEvent): void {
    this.interactionEnd(event);
    this.handler.onSwipeEnded();
  }

  onWheel(wheel: WheelEvent): void {
    const legacy = wheel as LegacyWheelEvent;
    // Chromium divides the legacy deltas by the pixel ratio (40 per notch at ratio 3).
    const ratio = devicePixelRatio();
    const unscale = (v: number | undefined) => Math.round((v ?? 0) * ratio);
    const deltaY = unscale(legacy.wheelDeltaY ?? -wheel.deltaY);
    const deltaX = unscale(legacy.wheelDeltaX ?? -wheel.deltaX);
    const delta = unscale(legacy.wheelDelta ?? (deltaY || deltaX) / ratio);
    if (!this.panYAllowed && !wheel.ctrlKey && deltaY !== 0) {
      return; // the page scrolls
    }
    const x = wheel.clientX;
    const y = wheel.clientY;
    const pointers = [
      { clientX: x - WHEEL_PINCH_SPAN / 2, clientY: y },
      { clientX: x + WHEEL_PINCH_SPAN / 2, clientY: y },
    ];
    const event: GestureEvent = {
      type: 'wheel',
      pointers,
      target: wheel.target,
      pointerType: 'mouse',
      button: InputType.RIGHT_MOUSE_BUTTON,
      deltaX,
      deltaY: this.panYAllowed ? deltaY : 0,
      srcEvent: wheel,
      preventDefault: () => undefined,
    };
    this.interactionStart(event);
    // Only a non-zero multiple of a notch is a zoom step; 0 would be an empty pinch.
    if (delta !== 0 && delta % WHEEL_NOTCH === 0) {
      this.pinchStart(event, false);
      const shift = (delta * WHEEL_PINCH_GAIN) / 2;
      pointers[0] = { clientX: pointers[0].clientX - shift, clientY: y };
      pointers[1] = { clientX: pointers[1].clientX + shift, clientY: y };
      this.pinchMove(event);
      this.pinchEnd(event, false);
      if (wheel.cancelable) {
        wheel.preventDefault();
      }
    } else {
      this.swipeMove(event);
    }
    this.interactionEnd(event);
  }
}
