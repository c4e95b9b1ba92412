/*
 * Feeds synthetic pointer, wheel and touch events to a real GestureController and compares the
 * handler calls that come out, in order and with their arguments. open() builds a fresh element
 * with a canvas child, a controller and a recording handler, and leaves them in a shared variable
 * for the cleanup after each test. Time is faked, so holds and pauses between taps are stepped by
 * hand. A few tests call the controller's methods directly with hand-made gesture events.
 */
import { GestureController } from './gesture-controller';
import type { GestureHandler } from './gesture-handler';
import type { GestureEvent } from './gesture-recognizer';
import { InputType } from './input-type';
import { PointerDriver, pointerEvent, wheelEvent } from './testing/pointer-events';

/**
 * The callback's short name first, then its arguments, so that whole sequences can be compared
 * with toEqual.
 */
type Call = [string, ...unknown[]];

/** A handler that writes down its calls, points as [x, y]. */
function recordingHandler(calls: Call[]): GestureHandler {
  const xy = (p: { x: number; y: number }) => [p.x, p.y];
  return {
    onUserInteractionStart: () => calls.push(['start']),
    onUserInteractionEnd: () => calls.push(['end']),
    onSingleTap: (t, p, i) => calls.push(['tap', t, xy(p), i]),
    onDoubleTap: (t, p, i) => calls.push(['doubletap', t, xy(p), i]),
    onPress: (t, p, i) => calls.push(['press', t, xy(p), i]),
    // p0_idx and p1_idx are kept as well: they tell which entry of the pointer list became the
    // left and which the right point.
    onPinchToZoomStarted: (t, d) =>
      calls.push(['pinchstart', xy(d.start_p0), xy(d.start_p1), d.p0_idx, d.p1_idx]),
    onPinchToZoomUpdated: (d) => calls.push(['pinchmove', xy(d.cur_p0), xy(d.cur_p1)]),
    onPinchToZoomEnded: () => calls.push(['pinchend']),
    onSwipeStarted: (t, p, i) => calls.push(['swipestart', t, xy(p), i]),
    onSwipe: (p, d, i) => calls.push(['swipe', xy(p), xy(d), i]),
    onSwipeEnded: () => calls.push(['swipeend']),
  };
}

interface Harness {
  element: HTMLElement;
  child: HTMLElement;
  controller: GestureController;
  calls: Call[];
  names(): string[];
}

/**
 * Held outside the tests so that afterEach can tear down the controller even when an assertion has
 * thrown.
 */
let harness: Harness | undefined;

function open(panYAllowed = false, multiButton = true): Harness {
  const element = document.createElement('div');
  const child = document.createElement('canvas');
  element.appendChild(child);
  // The element has to be in the document, or its events would not bubble up to listeners on the
  // document or the window.
  document.body.appendChild(element);
  const calls: Call[] = [];
  const controller = new GestureController(element, recordingHandler(calls), panYAllowed, {
    multiButtonInput: multiButton,
    wheel: true,
  });
  // names() reads the live call list each time, so a test can ask again after further events.
  harness = { element, child, controller, calls, names: () => calls.map((c) => c[0]) };
  return harness;
}

function setPixelRatio(ratio: number): void {
  // Without configurable, the property could not be redefined with another ratio, and the reset
  // after each test would throw.
  Object.defineProperty(globalThis, 'devicePixelRatio', { value: ratio, configurable: true });
}

describe('GestureController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The controller is destroyed while the fake clock is still installed, so timers it set are
    // cleared on the clock that made them.
    harness?.controller.destroy();
    harness?.element.remove();
    harness = undefined;
    setPixelRatio(1);
    vi.useRealTimers();
  });

  it('leaves a one-finger vertical drag to the page', () => {
    const h = open();
    new PointerDriver(h.element, 'touch').down(100, 100);
    const touch = new PointerDriver(h.element, 'touch');
    for (const y of [110, 130, 160]) touch.move(102, y);
    touch.up(102, 160);
    expect(h.calls).toEqual([]);
    // With pan-y the browser keeps vertical scrolling for itself, which is why the drag of 50 px
    // or more down the page yields no call.
    expect(h.element.style.touchAction).toBe('pan-y');
  });

  it('reports two fingers as a pinch with p0 on the left, whichever finger came first', () => {
    const h = open();
    const touch = new PointerDriver(h.element, 'touch');
    touch.down(300, 50, { pointerId: 1 });
    touch.down(100, 50, { pointerId: 2 });
    touch.move(320, 50, { pointerId: 1 });
    touch.move(80, 50, { pointerId: 2 });
    touch.up(320, 50, { pointerId: 1 });
    touch.up(80, 50, { pointerId: 2 });
    // The finger at 100 landed second, so p0 has index 1 and p1 index 0. The start carries the
    // positions of landing, 300 and not 320; the moved finger first shows in the pinchmove.
    // Lifting one finger ends the pinch, and the second lift adds nothing.
    expect(h.calls).toEqual([
      ['start'],
      ['pinchstart', [100, 50], [300, 50], 1, 0],
      ['pinchmove', [100, 50], [320, 50]],
      ['pinchmove', [80, 50], [320, 50]],
      ['end'],
      ['pinchend'],
    ]);
  });

  it('turns a running pan into a pinch when a second finger lands', () => {
    const h = open();
    const touch = new PointerDriver(h.element, 'touch');
    touch.down(100, 50, { pointerId: 1 });
    touch.move(130, 50, { pointerId: 1 });
    touch.down(300, 50, { pointerId: 2 });
    touch.move(320, 50, { pointerId: 2 });
    touch.move(80, 50, { pointerId: 1 });
    touch.up(320, 50, { pointerId: 2 });
    touch.up(80, 50, { pointerId: 1 });
    // The pan is closed with its own end and swipeend before the pinch opens with a new start, so
    // the pairs never nest. The swipe starts at 100, where the finger went down, but the pinch
    // starts at 130, where it was when the second one landed.
    expect(h.calls).toEqual([
      ['start'],
      ['swipestart', h.element, [100, 50], InputType.TOUCH],
      ['end'],
      ['swipeend'],
      ['start'],
      ['pinchstart', [130, 50], [300, 50], 0, 1],
      ['pinchmove', [130, 50], [320, 50]],
      ['pinchmove', [80, 50], [320, 50]],
      ['end'],
      ['pinchend'],
    ]);
  });

  // The first column holds DOM button numbers: 0 is left, 1 is middle, 2 is right.
  it.each([
    [2, InputType.RIGHT_MOUSE_BUTTON],
    [0, InputType.LEFT_MOUSE_BUTTON],
    [1, InputType.MIDDLE_MOUSE_BUTTON],
  ])('reports a drag with mouse button %d as swipes of its input type', (button, inputType) => {
    const h = open();
    new PointerDriver(h.element).drag(100, 160, 20, 4, { button });
    expect(h.names()).toEqual([
      'start',
      'swipestart',
      'swipe',
      'swipe',
      'swipe',
      'end',
      'swipeend',
    ]);
    // The swipe starts where the pointer went down, not where the pan was recognised.
    expect(h.calls[1][2]).toEqual([100, 20]);
    expect(h.calls[1][3]).toBe(inputType);
    // every() is also true for an empty list; the check of the names above makes sure that there
    // are swipes to look at.
    expect(h.calls.filter((c) => c[0] === 'swipe').every((c) => c[3] === inputType)).toBe(true);
  });

  it('sums the x deltas of one pan to minus its displacement', () => {
    const h = open();
    const mouse = new PointerDriver(h.element);
    mouse.down(100, 20, { button: 2 });
    for (const x of [112, 130, 131, 175, 190]) mouse.move(x, 20, { button: 2 });
    mouse.up(190, 20, { button: 2 });
    // Deltas run against the pointer: the old position minus the new one. Whichever move starts
    // the pan, the first delta counts from the down point, so the sum is 100 - 190 = -90. If 112
    // starts it, the rest give -30, -1, -44 and -15.
    const dx = h.calls.filter((c) => c[0] === 'swipe').map((c) => (c[2] as number[])[0]);
    expect(dx.reduce((a, b) => a + b, 0)).toBe(-90);
    expect(dx.every((d) => d < 0)).toBe(true);
  });

  it('goes on with a drag that leaves the element, until release', () => {
    const h = open();
    const mouse = new PointerDriver(h.element);
    mouse.down(100, 20, { button: 2 });
    // A pointerout must not end the drag; the moves that follow are dispatched on the document,
    // where listeners on the element itself would not hear them.
    h.element.dispatchEvent(pointerEvent('pointerout', { x: 100, y: 20 }));
    // Outside the element, heard on the window.
    for (const x of [130, 160, 2000])
      document.dispatchEvent(pointerEvent('pointermove', { x, y: 20 }));
    document.dispatchEvent(pointerEvent('pointerup', { x: 2000, y: 20 }));
    // Three moves give two swipes, because the move that starts the pan is reported as swipestart
    // alone.
    expect(h.names()).toEqual(['start', 'swipestart', 'swipe', 'swipe', 'end', 'swipeend']);
  });

  it('keeps the first pointer element as the target, though capture retargets later events', () => {
    const h = open();
    const mouse = new PointerDriver(h.element);
    mouse.down(40, 30, {}, h.child);
    mouse.up(40, 30); // dispatched on the capturing element
    // The up arrives on the outer element, yet the tap names the canvas child, so the target has
    // to be remembered from the down.
    expect(h.calls).toEqual([['tap', h.child, [40, 30], InputType.LEFT_MOUSE_BUTTON]]);
  });

  it('fires a tap at once and a double tap on the second', () => {
    const h = open();
    const touch = new PointerDriver(h.element, 'touch');
    touch.down(40, 30);
    touch.up(40, 30);
    expect(h.names()).toEqual(['tap']);
    vi.advanceTimersByTime(100);
    touch.down(42, 31);
    touch.up(42, 31);
    // The second tap is reported as a tap too, before the double tap; a handler sees tap, tap,
    // doubletap and cannot take a single tap as final.
    expect(h.names()).toEqual(['tap', 'tap', 'doubletap']);
    expect(h.calls[0][3]).toBe(InputType.TOUCH);
  });

  it('reports a held pointer as a press', () => {
    const h = open();
    new PointerDriver(h.element).down(40, 30);
    // No up is sent: the press comes from the timer alone, and without a start or end around it.
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual([['press', h.element, [40, 30], InputType.LEFT_MOUSE_BUTTON]]);
  });

  it('reports no button for a mouse when the input of mobile devices is used', () => {
    const h = open(false, false);
    const mouse = new PointerDriver(h.element);
    mouse.down(40, 30, { button: 2 });
    mouse.up(40, 30, { button: 2 });
    mouse.down(40, 30);
    mouse.up(40, 30);
    // The right-button click vanishes altogether, while the left one comes through as a tap whose
    // input type is undefined.
    expect(h.calls).toEqual([['tap', h.element, [40, 30], undefined]]);
  });

  it('drops taps inside an element that stops event propagation', () => {
    const h = open();
    const header = document.createElement('div');
    // The attribute sits on the button's parent, so the check has to look at the ancestors of the
    // pressed element as well.
    header.setAttribute('stop-event-propagation', '');
    const button = document.createElement('button');
    header.appendChild(button);
    h.element.appendChild(header);
    const mouse = new PointerDriver(h.element);
    mouse.down(5, 5, {}, button);
    mouse.up(5, 5);
    expect(h.calls).toEqual([]);
  });

  it('passes no swipe move without a horizontal delta', () => {
    const h = open();
    // The methods are called by hand here, which gives exact control of the delta and of the state
    // before any interaction start.
    h.controller.lastDeltas = undefined;
    const event = (deltaX: number): GestureEvent => ({
      type: 'panmove',
      pointers: [{ clientX: 10, clientY: 10 }],
      target: h.element,
      pointerType: 'mouse',
      button: InputType.RIGHT_MOUSE_BUTTON,
      deltaX,
      deltaY: 0,
      preventDefault: () => undefined,
    });
    h.controller.swipeMove(event(5)); // no accepted start yet
    h.controller.interactionStart(event(5));
    // The interaction is open by now, so it is the zero delta alone that holds this move back.
    h.controller.swipeMove(event(0));
    expect(h.names()).toEqual(['start']);
  });

  it('reports a pinch start without two pointers as an error, and then no pinch moves', () => {
    const h = open();
    // The spy also keeps the expected message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const one: GestureEvent = {
      type: 'pinchstart',
      pointers: [{ clientX: 10, clientY: 10 }],
      target: h.element,
      pointerType: 'touch',
      deltaX: 10,
      deltaY: 0,
      preventDefault: () => undefined,
    };
    h.controller.pinchStart(one);
    h.controller.pinchMove(one);
    expect(error).toHaveBeenCalledWith('unable to find the two pointer');
    // The interaction start is reported before the pointers are looked for, so it is recorded
    // although no pinch begins. The later move finds no pinch start to build on and stays silent.
    expect(h.names()).toEqual(['start']);
  });

  describe('wheel', () => {
    // A notch is a delta of 120 after multiplying by the pixel ratio, and each one changes a span
    // of 100 px by 12. A delta of 40 at ratio 3 makes 120 and thus 112 px; 240 is two notches and
    // gives 124; -120 gives 88.
    it.each([
      // pixel ratio, legacy delta as reported, pinch span after
      [1, 120, 112],
      [1, -120, 88],
      [3, 40, 112],
      [1, 240, 124],
    ])('at ratio %d, ctrl and a delta of %d make one pinch to %d px', (ratio, delta, span) => {
      setPixelRatio(ratio);
      const h = open();
      const wheel = wheelEvent({ x: 300, y: 40, ctrlKey: true, wheelDelta: delta });
      h.child.dispatchEvent(wheel);
      // The virtual fingers lie 50 px either side of the pointer at x = 300; a span of 112 puts
      // them at 244 and 356. Here pinchend comes before end, the reverse of the order with real
      // fingers.
      expect(h.calls).toEqual([
        ['start'],
        ['pinchstart', [250, 40], [350, 40], 0, 1],
        ['pinchmove', [300 - span / 2, 40], [300 + span / 2, 40]],
        ['pinchend'],
        ['end'],
      ]);
      expect(wheel.defaultPrevented).toBe(true);
    });

    it('takes a delta of 37 at ratio 3 as a swipe move, not a notch', () => {
      setPixelRatio(3);
      const h = open();
      h.child.dispatchEvent(wheelEvent({ ctrlKey: true, wheelDelta: 37 }));
      // 37 × 3 = 111 is not a whole notch of 120, so ctrl alone makes no pinch; the interaction
      // opens and closes with no swipe in between.
      expect(h.names()).toEqual(['start', 'end']);
    });

    // Zero is a multiple of 120 as well, so a bare divisibility test would count it as a notch.
    it('takes a horizontal scroll (vertical delta 0) as a swipe, never as a pinch', () => {
      const h = open();
      h.child.dispatchEvent(wheelEvent({ x: 50, wheelDelta: 0, wheelDeltaX: -30, wheelDeltaY: 0 }));
      // The horizontal delta changes sign, -30 becoming 30, and the swipe reports the point [0, 0]
      // rather than the pointer's x of 50.
      expect(h.calls).toEqual([
        ['start'],
        ['swipe', [0, 0], [30, 0], InputType.RIGHT_MOUSE_BUTTON],
        ['end'],
      ]);
    });

    it('leaves a notch without ctrl to the page', () => {
      const h = open();
      const wheel = wheelEvent({ wheelDelta: 120 });
      h.child.dispatchEvent(wheel);
      expect(h.calls).toEqual([]);
      // The event must stay unprevented, or the page could not scroll while the pointer is over
      // the element.
      expect(wheel.defaultPrevented).toBe(false);
    });
  });

  it('keeps the context menu and two-finger browser zoom away', () => {
    const h = open();
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    h.child.dispatchEvent(menu);
    const touch = new Event('touchstart', { bubbles: true, cancelable: true });
    // A plain Event has no touches list, so one with two entries is put on it. Both events are
    // cancelable, since otherwise preventDefault would have no effect to observe.
    Object.defineProperty(touch, 'touches', { value: [{}, {}] });
    h.child.dispatchEvent(touch);
    expect(menu.defaultPrevented).toBe(true);
    expect(touch.defaultPrevented).toBe(true);
  });

  it('calls nothing after destroy: no pointer, wheel or pending press', () => {
    const h = open();
    const mouse = new PointerDriver(h.element);
    mouse.down(40, 30);
    // Destroyed while the pointer is down and the press is pending; the 1000 ms that follow would
    // be ample for the press, which comes within 300 ms otherwise.
    h.controller.destroy();
    vi.advanceTimersByTime(1000);
    mouse.up(40, 30);
    mouse.drag(10, 80, 10, 3, { button: 2 });
    h.child.dispatchEvent(wheelEvent({ ctrlKey: true, wheelDelta: 120 }));
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    h.child.dispatchEvent(menu);
    expect(h.calls).toEqual([]);
    // The context menu is left to the browser again, which shows that this listener is gone too.
    expect(menu.defaultPrevented).toBe(false);
  });

  it('captures a mouse pointer at its down and releases, when destroyed, what it still holds', () => {
    const h = open();
    const captured: number[] = [];
    const released: number[] = [];
    // Own properties on the element stand in front of any built-in capture methods and note the
    // pointer ids.
    h.element.setPointerCapture = (id: number) => void captured.push(id);
    h.element.releasePointerCapture = (id: number) => void released.push(id);
    const mouse = new PointerDriver(h.element);
    mouse.down(10, 10, { pointerId: 1 });
    mouse.up(10, 10, { pointerId: 1 });
    mouse.down(20, 10, { pointerId: 2 });
    h.controller.destroy();
    expect(captured).toEqual([1, 2]);
    // Pointer 1 went up before the destroy and is no longer held, so pointer 2 is the one
    // released.
    expect(released).toEqual([2]);
  });

  it('leaves a pointer that goes down on a stopped element uncaptured, so its click stays there', () => {
    const h = open();
    const captured: number[] = [];
    h.element.setPointerCapture = (id: number) => void captured.push(id);
    const buttons = document.createElement('div');
    buttons.setAttribute('stop-event-propagation', '');
    const button = document.createElement('button');
    buttons.appendChild(button);
    h.element.appendChild(buttons);
    const mouse = new PointerDriver(h.element);
    mouse.down(10, 10, { pointerId: 1 }, button);
    mouse.up(10, 10, { pointerId: 1 });
    // A down on the canvas child is captured as usual, which shows that the empty result for the
    // button comes from the attribute.
    mouse.down(20, 10, { pointerId: 2 }, h.child);
    expect(captured).toEqual([2]);
  });

  it('goes on with a drag whose pointer cannot be captured', () => {
    const h = open();
    // The platform's setPointerCapture throws NotFoundError for a pointer id that is not active.
    // The exception must not break off the handling of the down, and the calls expected below are
    // those of a captured drag.
    h.element.setPointerCapture = () => {
      throw new DOMException('no active pointer', 'NotFoundError');
    };
    new PointerDriver(h.element).drag(100, 160, 20, 4, { button: 2 });
    expect(h.names()).toEqual([
      'start',
      'swipestart',
      'swipe',
      'swipe',
      'swipe',
      'end',
      'swipeend',
    ]);
  });

  it('lets every direction pan when vertical pans are allowed', () => {
    const h = open(true);
    const touch = new PointerDriver(h.element, 'touch');
    touch.down(100, 100);
    touch.move(100, 120);
    touch.move(104, 140);
    touch.up(104, 140);
    expect(h.element.style.touchAction).toBe('none');
    // The move to y = 120 starts the swipe, and the next one reports the whole way from the down
    // point: 100 - 104 = -4 and 100 - 140 = -40.
    expect(h.calls).toEqual([
      ['start'],
      ['swipestart', h.element, [100, 100], InputType.TOUCH],
      ['swipe', [104, 140], [-4, -40], InputType.TOUCH],
      ['end'],
      ['swipeend'],
    ]);
  });
});
