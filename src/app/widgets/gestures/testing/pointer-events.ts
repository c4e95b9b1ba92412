/** Synthetic pointer and wheel events for tests; jsdom has no PointerEvent of its own. */

export interface PointerInit {
  pointerId?: number;
  x?: number;
  y?: number;
  button?: number;
  pointerType?: string;
}

export function pointerEvent(type: string, init: PointerInit = {}): PointerEvent {
  // A MouseEvent carries the coordinates and button, and because it bubbles, listeners on
  // ancestors receive it too, up to the window when the target is attached to the document.
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    button: init.button ?? 0,
  });
  // MouseEvent's init has no pointer fields, so they are defined on the instance and are
  // read-only. The id defaults to 1, so events that give none belong to one pointer; a second
  // finger needs its own pointerId.
  Object.defineProperty(event, 'pointerId', { value: init.pointerId ?? 1 });
  Object.defineProperty(event, 'pointerType', { value: init.pointerType ?? 'mouse' });
  return event as PointerEvent;
}

/** Drives pointers over one element: downs go to the element, the rest to the window. */
export class PointerDriver {
  constructor(
    private readonly element: Element,
    private readonly pointerType = 'mouse',
  ) {}

  down(x: number, y: number, init: PointerInit = {}, target: Element = this.element): void {
    target.dispatchEvent(pointerEvent('pointerdown', this.init(x, y, init)));
  }

  move(x: number, y: number, init: PointerInit = {}): void {
    this.element.dispatchEvent(pointerEvent('pointermove', this.init(x, y, init)));
  }

  up(x: number, y: number, init: PointerInit = {}): void {
    this.element.dispatchEvent(pointerEvent('pointerup', this.init(x, y, init)));
  }

  cancel(x: number, y: number, init: PointerInit = {}): void {
    this.element.dispatchEvent(pointerEvent('pointercancel', this.init(x, y, init)));
  }

  /** A drag from (x0, y) to (x1, y) in `steps` moves. */
  drag(x0: number, x1: number, y: number, steps: number, init: PointerInit = {}): void {
    this.down(x0, y, init);
    // Counting from 1 avoids repeating the down point and puts the last move exactly on x1: from 0
    // to 30 in 3 steps gives moves at 10, 20 and 30. With 0 steps only the down and up are sent.
    for (let i = 1; i <= steps; i++) {
      this.move(x0 + ((x1 - x0) * i) / steps, y, init);
    }
    this.up(x1, y, init);
  }

  private init(x: number, y: number, init: PointerInit): PointerInit {
    // Spread order sets the precedence: init may replace the driver's pointerType, but the x and y
    // arguments win over any coordinates in init.
    return { pointerType: this.pointerType, ...init, x, y };
  }
}

export interface WheelInit {
  x?: number;
  y?: number;
  ctrlKey?: boolean;
  /** Legacy wheel units: 120 per notch, positive away from the user. */
  wheelDelta?: number;
  wheelDeltaX?: number;
  wheelDeltaY?: number;
}

export function wheelEvent(init: WheelInit): WheelEvent {
  const event = new MouseEvent('wheel', {
    bubbles: true,
    cancelable: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    ctrlKey: init.ctrlKey ?? false,
  });
  // A vertical-only init also fills wheelDelta: { wheelDeltaY: 120 } gives wheelDelta 120 and
  // deltaY -120. An explicit 0 is kept, since only null or undefined falls through.
  const delta = init.wheelDelta ?? init.wheelDeltaY ?? 0;
  Object.defineProperty(event, 'wheelDelta', { value: delta });
  Object.defineProperty(event, 'wheelDeltaX', { value: init.wheelDeltaX ?? 0 });
  Object.defineProperty(event, 'wheelDeltaY', { value: init.wheelDeltaY ?? delta });
  // The standard deltas run opposite to the legacy ones. A zero delta becomes -0 here, which
  // toBe(0) does not accept.
  Object.defineProperty(event, 'deltaY', { value: -delta });
  Object.defineProperty(event, 'deltaX', { value: -(init.wheelDeltaX ?? 0) });
  return event as WheelEvent;
}
