/**
 * A small gesture recogniser on Pointer Events: pan, pinch, tap, double tap and press on one
 * element, reported as events named "panstart", "pinchmove", "tap", "pressup" and so on.
 *
 * Input stage: a pointer input (see `PointerEventInput`) turns raw pointer events into
 * `PointerInputData` (the tracked pointers and what changed). The manager keeps one session
 * from the first pointer down to the last pointer up, and feeds every input to the
 * recognisers in turn.
 */

export type InputEventType = 'start' | 'move' | 'end' | 'cancel';

/** One pointer as the recognisers see it. */
export interface GesturePointer {
  pointerId: number;
  clientX: number;
  clientY: number;
  pointerType: string;
  target: EventTarget | null;
}

/** What a pointer input hands to the manager for one pointer event. */
export interface PointerInputData {
  eventType: InputEventType;
  /** The tracked pointers, this event's one included. */
  pointers: GesturePointer[];
  changedPointers: GesturePointer[];
  pointerType: string;
  /** 1, 2 or 3 for the left, middle and right mouse buttons; none when the input reports none. */
  button?: number;
  srcEvent: Event;
}

/** The event passed to the callbacks bound with `GestureManager.on`. */
export interface GestureEvent {
  type: string;
  pointers: { clientX: number; clientY: number }[];
  /** The element under the gesture's first pointer, kept for the whole gesture. */
  target: EventTarget | null;
  pointerType: string;
  button?: number;
  /** For pans, the direction of the displacement so far: "panleft", "panright", "panup", "pandown". */
  additionalEvent?: string;
  /** Displacement of the pointers' centre since the gesture started, CSS pixels. */
  deltaX: number;
  deltaY: number;
  srcEvent?: Event;
  preventDefault(): void;
}

export type GestureCallback = (event: GestureEvent) => void;

export interface PointerInput {
  handle(event: PointerEvent): void;
}

export type PointerInputClass = new (callback: (input: PointerInputData) => void) => PointerInput;

/** The pointer type of an event; old engines report numbers. */
export function pointerTypeOf(event: PointerEvent): string {
  const type = event.pointerType as unknown;
  switch (type) {
    case 2:
      return 'touch';
    case 3:
      return 'pen';
    case 4:
      return 'mouse';
    case 5:
      return 'kinect';
    default:
      return typeof type === 'string' && type ? type : 'mouse';
  }
}

/** The input stage's event type; "ms"-prefixed names of old engines included. */
export function inputEventTypeOf(eventType: string): InputEventType | undefined {
  switch (eventType.toLowerCase().replace(/^ms/, '')) {
    case 'pointerdown':
      return 'start';
    case 'pointermove':
      return 'move';
    case 'pointerup':
      return 'end';
    case 'pointercancel':
      return 'cancel';
    default:
      return undefined;
  }
}

/**
 * Tracks the pointers of one element. Subclasses decide which starts make a gesture and
 * which button they report.
 */
export abstract class TrackingPointerInput implements PointerInput {
  protected readonly tracked: GesturePointer[] = [];

  constructor(protected readonly callback: (input: PointerInputData) => void) {}

  /** Whether a pointer down starts tracking. */
  protected abstract acceptsStart(event: PointerEvent, pointerType: string): boolean;

  /** The button the recognisers receive. */
  protected abstract buttonOf(event: PointerEvent): number | undefined;

  handle(event: PointerEvent): void {
    const eventType = inputEventTypeOf(event.type);
    if (!eventType) {
      return;
    }
    const pointerType = pointerTypeOf(event);
    let index = this.tracked.findIndex((p) => p.pointerId === event.pointerId);
    if (eventType === 'start') {
      this.onStart(event);
      if (index < 0 && this.acceptsStart(event, pointerType)) {
        this.tracked.push(pointerOf(event, pointerType));
        index = this.tracked.length - 1;
      }
    }
    // A pointer that is not tracked is hovering.
    if (index < 0) {
      return;
    }
    const removing = eventType === 'end' || eventType === 'cancel';
    const pointer = pointerOf(event, pointerType);
    // The gesture keeps its pointer's first element: under capture, later events target the
    // capturing element instead.
    pointer.target = this.tracked[index].target;
    this.tracked[index] = pointer;
    this.callback({
      eventType,
      pointers: this.tracked.slice(),
      changedPointers: [pointer],
      pointerType,
      button: this.buttonOf(event),
      srcEvent: event,
    });
    if (removing) {
      this.tracked.splice(index, 1);
    }
  }

  /** Whether any pointer is tracked. */
  get active(): boolean {
    return this.tracked.length > 0;
  }

  protected onStart(_event: PointerEvent): void {
    // Subclasses remember what they need of a start.
  }
}

/** The recogniser's own input: touches, pens and the left mouse button; no button reported. */
export class PointerEventInput extends TrackingPointerInput {
  protected acceptsStart(event: PointerEvent, pointerType: string): boolean {
    return event.button === 0 || pointerType === 'touch';
  }

  protected buttonOf(): number | undefined {
    return undefined;
  }
}

function pointerOf(event: PointerEvent, pointerType: string): GesturePointer {
  return {
    pointerId: event.pointerId,
    clientX: event.clientX,
    clientY: event.clientY,
    pointerType,
    target: event.target,
  };
}

export type PanDirection = 'horizontal' | 'all';

export interface RecognizerOptions {
  enable?: boolean;
  /** Pan only. */
  direction?: PanDirection;
  /** Movement in CSS pixels: a pan starts beyond it, a tap or a press fails beyond it. */
  threshold?: number;
  /** Tap: longest press; press: time held before it fires (ms). */
  time?: number;
  /** Double tap: longest time between the two taps (ms). */
  interval?: number;
  /** Double tap: farthest distance between the two taps (CSS px). */
  posThreshold?: number;
}

export type RecognizerName = 'pan' | 'pinch' | 'tap' | 'doubletap' | 'press';

export interface GestureManagerOptions {
  inputClass?: PointerInputClass;
  /** Written to the element's `touch-action`; what the browser may still do with touches. */
  touchAction?: string;
}

/** Defaults as usual for touch recognisers. */
const DEFAULT_RECOGNIZER_OPTIONS: Record<RecognizerName, Required<RecognizerOptions>> = {
  pan: {
    enable: true,
    direction: 'horizontal',
    threshold: 10,
    time: 0,
    interval: 0,
    posThreshold: 0,
  },
  pinch: { enable: false, direction: 'all', threshold: 0, time: 0, interval: 0, posThreshold: 0 },
  tap: { enable: true, direction: 'all', threshold: 9, time: 250, interval: 0, posThreshold: 0 },
  doubletap: {
    enable: true,
    direction: 'all',
    threshold: 9,
    time: 250,
    interval: 300,
    posThreshold: 10,
  },
  press: { enable: true, direction: 'all', threshold: 9, time: 251, interval: 0, posThreshold: 0 },
};

interface Point {
  x: number;
  y: number;
}

interface Session {
  target: EventTarget | null;
  startTime: number;
  /** The centre when the pointer count last changed, and the displacement up to then. */
  origin: Point;
  offset: Point;
  pointerCount: number;
  maxPointers: number;
  deltaX: number;
  deltaY: number;
  /** Greatest distance any pointer went from where it went down. */
  maxMove: number;
  downAt: Map<number, Point>;
  /** The pan was cancelled; it does not come back in this session. */
  stopped: boolean;
}

function centerOf(pointers: readonly GesturePointer[]): Point {
  let x = 0;
  let y = 0;
  for (const p of pointers) {
    x += p.clientX;
    y += p.clientY;
  }
  return { x: x / pointers.length, y: y / pointers.length };
}

function panDirectionName(dx: number, dy: number): string | undefined {
  if (dx === dy) {
    return undefined;
  }
  if (Math.abs(dx) >= Math.abs(dy)) {
    return dx < 0 ? 'panleft' : 'panright';
  }
  return dy < 0 ? 'panup' : 'pandown';
}

/**
 * The recognisers of one element. Mouse and pen pointers are captured at their first down, so
 * a drag that leaves the element goes on until it is released; moves, ups and cancels are
 * heard on the window for the same reason.
 */
export class GestureManager {
  private readonly options: Record<RecognizerName, Required<RecognizerOptions>> = {
    pan: { ...DEFAULT_RECOGNIZER_OPTIONS.pan },
    pinch: { ...DEFAULT_RECOGNIZER_OPTIONS.pinch },
    tap: { ...DEFAULT_RECOGNIZER_OPTIONS.tap },
    doubletap: { ...DEFAULT_RECOGNIZER_OPTIONS.doubletap },
    press: { ...DEFAULT_RECOGNIZER_OPTIONS.press },
  };
  private readonly callbacks = new Map<string, GestureCallback[]>();
  private readonly input: TrackingPointerInput | PointerInput;
  private readonly view: Window | null;
  private session: Session | undefined;
  private panning = false;
  private pinching = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressed = false;
  private lastInput: PointerInputData | undefined;
  private lastTap: { time: number; x: number; y: number } | undefined;
  private destroyed = false;

  private readonly captured = new Set<number>();
  private readonly onDown = (event: PointerEvent) => this.onPointerDown(event);
  private readonly onOther = (event: PointerEvent) => {
    if (event.type !== 'pointermove') {
      this.captured.delete(event.pointerId); // the browser releases it with the pointer
    }
    this.input.handle(event);
  };

  constructor(
    readonly element: HTMLElement,
    managerOptions: GestureManagerOptions = {},
  ) {
    const InputClass = managerOptions.inputClass ?? PointerEventInput;
    this.input = new InputClass((input) => this.handleInput(input));
    if (managerOptions.touchAction) {
      element.style.touchAction = managerOptions.touchAction;
    }
    this.view = element.ownerDocument?.defaultView ?? null;
    element.addEventListener('pointerdown', this.onDown);
    // Not `pointerout`: leaving the element does not end a drag.
    this.view?.addEventListener('pointermove', this.onOther);
    this.view?.addEventListener('pointerup', this.onOther);
    this.view?.addEventListener('pointercancel', this.onOther);
  }

  /** Sets options of one recogniser. */
  set(name: RecognizerName, options: RecognizerOptions): void {
    Object.assign(this.options[name], options);
  }

  getOptions(name: RecognizerName): Readonly<Required<RecognizerOptions>> {
    return this.options[name];
  }

  on(eventName: string, callback: GestureCallback): void {
    const list = this.callbacks.get(eventName) ?? [];
    list.push(callback);
    this.callbacks.set(eventName, list);
  }

  off(eventName: string, callback: GestureCallback): void {
    const list = this.callbacks.get(eventName);
    const index = list?.indexOf(callback) ?? -1;
    if (list && index >= 0) {
      list.splice(index, 1);
    }
  }

  /**
   * Cancels the pan that owns the running input; it does not return in this gesture. A pinch
   * of the same fingers is left to go on.
   */
  cancelRunning(): void {
    if (!this.session) {
      return;
    }
    this.session.stopped = true;
    this.panning = false;
  }

  destroy(): void {
    this.destroyed = true;
    this.element.removeEventListener('pointerdown', this.onDown);
    this.view?.removeEventListener('pointermove', this.onOther);
    this.view?.removeEventListener('pointerup', this.onOther);
    this.view?.removeEventListener('pointercancel', this.onOther);
    this.clearPressTimer();
    for (const pointerId of this.captured) {
      try {
        this.element.releasePointerCapture(pointerId);
      } catch {
        // Already released with its pointer.
      }
    }
    this.captured.clear();
    this.callbacks.clear();
    this.session = undefined;
  }

  private onPointerDown(event: PointerEvent): void {
    this.input.handle(event);
    if (event.pointerType === 'touch') {
      return; // touches are captured implicitly
    }
    // A captured pointer's click goes to this element, so a button that keeps its gestures
    // to itself (a chart header's) would never hear its own click.
    const target = event.target as Element | null;
    if (target?.closest?.('[stop-event-propagation]')) {
      return;
    }
    try {
      this.element.setPointerCapture(event.pointerId);
      this.captured.add(event.pointerId);
    } catch {
      // An inactive or synthetic pointer cannot be captured; the window listeners still hear it.
    }
  }

  private handleInput(input: PointerInputData): void {
    if (this.destroyed) {
      return;
    }
    const changed = input.changedPointers[0];
    if (input.eventType === 'start' && !this.session) {
      this.session = {
        target: changed.target,
        startTime: Date.now(),
        origin: centerOf(input.pointers),
        offset: { x: 0, y: 0 },
        pointerCount: input.pointers.length,
        maxPointers: input.pointers.length,
        deltaX: 0,
        deltaY: 0,
        maxMove: 0,
        downAt: new Map(),
        stopped: false,
      };
    }
    const session = this.session;
    if (!session) {
      return;
    }
    if (input.eventType === 'start') {
      session.downAt.set(changed.pointerId, { x: changed.clientX, y: changed.clientY });
    }
    this.updateDeltas(session, input);
    this.lastInput = input;

    // A pan that a second finger joins ends before the pinch starts, so that whoever holds
    // something for the pan has let go of it when the pinch takes hold.
    this.recognizePan(session, input);
    this.recognizePinch(session, input);
    this.recognizePress(session, input);
    this.recognizeTap(session, input);

    const ending = input.eventType === 'end' || input.eventType === 'cancel';
    if (ending && input.pointers.length <= 1) {
      this.session = undefined;
      this.panning = false;
      this.pinching = false;
    }
  }

  private updateDeltas(session: Session, input: PointerInputData): void {
    const ending = input.eventType === 'end' || input.eventType === 'cancel';
    const count = ending ? input.pointers.length - 1 : input.pointers.length;
    const center = centerOf(input.pointers);
    session.deltaX = session.offset.x + center.x - session.origin.x;
    session.deltaY = session.offset.y + center.y - session.origin.y;
    if (count !== session.pointerCount && count > 0) {
      // The centre jumps when a pointer comes or goes; the displacement carries on from here.
      const remaining = ending
        ? input.pointers.filter((p) => p !== input.changedPointers[0])
        : input.pointers;
      session.offset = { x: session.deltaX, y: session.deltaY };
      session.origin = centerOf(remaining);
      session.pointerCount = count;
      session.maxPointers = Math.max(session.maxPointers, count);
    }
    const changed = input.changedPointers[0];
    const down = session.downAt.get(changed.pointerId);
    if (down) {
      session.maxMove = Math.max(
        session.maxMove,
        Math.hypot(changed.clientX - down.x, changed.clientY - down.y),
      );
    }
  }

  private recognizePan(session: Session, input: PointerInputData): void {
    const options = this.options.pan;
    const ending = input.eventType === 'end' || input.eventType === 'cancel';
    if (this.panning) {
      if (ending || input.pointers.length !== 1) {
        this.panning = false;
        this.emitPhase('pan', 'end', session, input);
        return;
      }
      if (input.eventType === 'move') {
        this.emitPhase('pan', 'move', session, input);
      }
      return;
    }
    // A gesture that had two fingers stays a pinch to its end.
    if (
      !options.enable ||
      session.stopped ||
      input.eventType !== 'move' ||
      input.pointers.length !== 1 ||
      session.maxPointers > 1
    ) {
      return;
    }
    const dx = session.deltaX;
    const dy = session.deltaY;
    const horizontal = Math.abs(dx) >= Math.abs(dy) && dx !== dy;
    if (Math.hypot(dx, dy) > options.threshold && (options.direction === 'all' || horizontal)) {
      this.panning = true;
      this.cancelPressTimer();
      this.emitPhase('pan', 'start', session, input);
    }
  }

  private recognizePinch(session: Session, input: PointerInputData): void {
    if (!this.options.pinch.enable) {
      return;
    }
    const ending = input.eventType === 'end' || input.eventType === 'cancel';
    if (this.pinching) {
      if (ending || input.pointers.length < 2) {
        this.pinching = false;
        this.emitPhase('pinch', 'end', session, input);
      } else if (input.eventType === 'move') {
        this.emitPhase('pinch', 'move', session, input);
      }
      return;
    }
    // Starting as the second finger lands, so that the start positions are where both touched.
    if (input.eventType === 'start' && input.pointers.length >= 2) {
      this.pinching = true;
      this.cancelPressTimer();
      this.emitPhase('pinch', 'start', session, input);
    }
  }

  private recognizePress(session: Session, input: PointerInputData): void {
    const options = this.options.press;
    const ending = input.eventType === 'end' || input.eventType === 'cancel';
    if (this.pressed) {
      // Once fired, a press lasts until its pointer goes away, cancelled ones included, so
      // whoever repeats an action while it is held always hears the end.
      if (ending) {
        this.pressed = false;
        this.emit('pressup', session, input);
      }
      return;
    }
    if (!options.enable) {
      return;
    }
    if (input.eventType === 'start' && input.pointers.length === 1) {
      this.clearPressTimer();
      this.pressTimer = setTimeout(() => {
        this.pressTimer = undefined;
        const current = this.session;
        if (current && this.lastInput && !this.destroyed) {
          this.pressed = true;
          this.emit('press', current, this.lastInput);
        }
      }, options.time);
      return;
    }
    if (ending || input.pointers.length !== 1 || session.maxMove > options.threshold) {
      this.cancelPressTimer();
    }
  }

  private recognizeTap(session: Session, input: PointerInputData): void {
    const tap = this.options.tap;
    if (input.eventType !== 'end' || session.maxPointers > 1 || input.pointers.length !== 1) {
      return;
    }
    if (
      !tap.enable ||
      session.maxMove > tap.threshold ||
      Date.now() - session.startTime > tap.time
    ) {
      this.lastTap = undefined;
      return;
    }
    // A tap is reported at once; a second one close in time and place is a double tap too.
    this.emit('tap', session, input);
    const double = this.options.doubletap;
    const p = input.changedPointers[0];
    const now = Date.now();
    const previous = this.lastTap;
    if (
      double.enable &&
      previous &&
      now - previous.time <= double.interval &&
      Math.hypot(p.clientX - previous.x, p.clientY - previous.y) <= double.posThreshold
    ) {
      this.lastTap = undefined;
      this.emit('doubletap', session, input);
      return;
    }
    this.lastTap = { time: now, x: p.clientX, y: p.clientY };
  }

  private emitPhase(
    name: 'pan' | 'pinch',
    phase: 'start' | 'move' | 'end',
    session: Session,
    input: PointerInputData,
  ): void {
    this.emit(name, session, input);
    // A callback of the generic event may have cancelled the pan.
    if (name === 'pan' && phase !== 'end' && session.stopped) {
      return;
    }
    this.emit(name + phase, session, input);
  }

  private emit(type: string, session: Session, input: PointerInputData): void {
    const callbacks = this.callbacks.get(type);
    if (!callbacks?.length) {
      return;
    }
    const event: GestureEvent = {
      type,
      pointers: input.pointers.map((p) => ({ clientX: p.clientX, clientY: p.clientY })),
      target: session.target,
      pointerType: input.pointerType,
      button: input.button,
      additionalEvent: type.startsWith('pan')
        ? panDirectionName(session.deltaX, session.deltaY)
        : undefined,
      deltaX: session.deltaX,
      deltaY: session.deltaY,
      srcEvent: input.srcEvent,
      preventDefault: () => {
        if (input.srcEvent.cancelable) {
          input.srcEvent.preventDefault();
        }
      },
    };
    for (const callback of callbacks.slice()) {
      callback(event);
    }
  }

  private cancelPressTimer(): void {
    this.clearPressTimer();
  }

  private clearPressTimer(): void {
    if (this.pressTimer !== undefined) {
      clearTimeout(this.pressTimer);
      this.pressTimer = undefined;
    }
  }
}
