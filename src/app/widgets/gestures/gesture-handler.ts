import type { InputType } from './input-type';
import type { PinchData } from './pinch-data';
import type { Vector2 } from './vector2';

/**
 * What a gesture controller calls. Points are CSS pixels relative to `target`, the element
 * under the gesture's first pointer; `inputType` is undefined for a mouse when the input in
 * use reports no button.
 */
export interface GestureHandler {
  /** An accepted start of a swipe, a pinch or a wheel step. */
  onUserInteractionStart(): void;
  /** The end of a swipe, a pinch or a wheel step. */
  onUserInteractionEnd(): void;
  onSingleTap(target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void;
  onDoubleTap(target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void;
  onPress(target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void;
  onPinchToZoomStarted(target: EventTarget | null, pinchData: PinchData): void;
  /** The same `PinchData` as at the start, with new current positions. */
  onPinchToZoomUpdated(pinchData: PinchData): void;
  onPinchToZoomEnded(pinchData: PinchData): void;
  /** `point` is where the pan's pointer went down, before the pan was recognised. */
  onSwipeStarted(
    target: EventTarget | null,
    point: Vector2,
    inputType: InputType | undefined,
  ): void;
  /**
   * One pan move. `delta` is the opposite of the movement since the previous call (a pan to
   * the right gives negative x), so over one pan the x deltas add up to minus its displacement.
   */
  onSwipe(point: Vector2, delta: Vector2, inputType: InputType | undefined): void;
  onSwipeEnded(): void;
}
