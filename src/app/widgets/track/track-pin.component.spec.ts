/*
 * Checks the pin by reading back the inline styles, SVG attributes and classes that configure()
 * writes on its elements. A pin is created with a fixed size, configured from a descriptor whose
 * defaults a test can override, then inspected through small readers for each flag. Expected
 * coordinates follow from a 200 by 200 pin and a flag box 10 wide and 21 high.
 */
import { TestBed } from '@angular/core/testing';

import { Vector2 } from '../gestures/vector2';
import { FlagDescriptor, TrackPinComponent } from './track-pin.component';

function createPin(size = new Vector2(200, 200)) {
  const fixture = TestBed.createComponent(TrackPinComponent);
  fixture.detectChanges();
  const pin = fixture.componentInstance;
  // getSize() reads laid-out dimensions, so pinning it keeps the expected numbers independent of
  // layout. configure() calls it afresh, so spying after the first render is early enough.
  vi.spyOn(pin, 'getSize').mockReturnValue(size);
  const element: HTMLElement = fixture.nativeElement;
  const flag = (side: 'outer' | 'inner') => element.querySelector<SVGGElement>(`.flag-${side}`)!;
  // Meaningful only after configure(): before that no inline display is set, and both flags would
  // count as shown.
  const shown = (side: 'outer' | 'inner') => flag(side).style.display !== 'none';
  const color = (side: 'outer' | 'inner') =>
    flag(side).querySelector('.flag')!.getAttribute('fill');
  return { pin, element, flag, shown, color };
}

/**
 * An override given as undefined still replaces the default, which is how a test drops the gold
 * connector colour.
 */
function descriptor(overrides: Partial<FlagDescriptor> = {}): FlagDescriptor {
  return Object.assign(
    new FlagDescriptor(1, ['red', 'blue'], false, 40, 'gold', new Vector2(12, 34), 0),
    overrides,
  );
}

describe('TrackPinComponent', () => {
  it.each([
    // flags, flipped: left (outer) and right (inner) flag shown, and their colours
    [0, false, { outer: null, inner: null }],
    [1, false, { outer: null, inner: 'red' }],
    [1, true, { outer: 'red', inner: null }],
    [2, false, { outer: 'blue', inner: 'red' }],
    [2, true, { outer: 'red', inner: 'blue' }],
  ])('%i flag(s), flipped %s', (numOfFlags, flipFlagOrder, expected) => {
    const { pin, shown, color } = createPin();
    pin.configure(descriptor({ numOfFlags, flipFlagOrder }));
    for (const side of ['outer', 'inner'] as const) {
      expect(shown(side) ? color(side) : null).toBe(expected[side]);
    }
  });

  it('places the bar, the flags and the element, and turns the group clockwise on screen', () => {
    const { pin, element } = createPin();
    pin.configure(descriptor({ flagConnectorLength: 40, absoluteRotation: Math.PI / 2 }));
    const attr = (selector: string) =>
      element.querySelector(selector)!.getAttribute('transform')!.replace(/\s+/g, ' ');
    // Half of length 40 is 20, so the bar starts at 100 - 20 = 80, and at 100 - 2 = 98 vertically.
    expect(attr('.connector')).toBe('translate(80 98) scale(40 1)');
    // counter-clockwise in the world is clockwise with the screen's y pointing down
    expect(attr('g')).toBe('rotate(-90 100 100)');
    // 100 + 10 + 20 = 130 across and 100 - 21 = 79 down; the negative scale mirrors the flag
    // outwards.
    expect(attr('.flag-inner')).toBe('translate(130 79) scale(-1 1)');
    expect(attr('.flag-outer')).toBe('translate(70 79)');
    expect(element.style.left).toBe('12px');
    expect(element.style.top).toBe('34px');
    expect(element.style.display).toBe('block');
    expect(pin.isShown()).toBe(true);
  });

  it('draws a white bar and poles without a connector colour, and writes it back', () => {
    const { pin, element } = createPin();
    const d = descriptor({ flagConnectorColor: undefined });
    pin.configure(d);
    expect(d.flagConnectorColor).toBe('#ffffff');
    expect(pin.connectorColor).toBe('#ffffff');
    const fills = [...element.querySelectorAll('.connector, .pole')].map((e) =>
      e.getAttribute('fill'),
    );
    expect(fills).toEqual(['#ffffff', '#ffffff', '#ffffff']);
  });

  it('blinks when first shown only, and a missing descriptor changes nothing', () => {
    const { pin, element } = createPin();
    pin.configure(undefined);
    expect(pin.isShown()).toBe(false);
    pin.configure(descriptor());
    expect(element.classList.contains('blink')).toBe(true);
    // configure() doesn't remove the class itself, so it is cleared here to reveal whether a
    // second call adds it again.
    element.classList.remove('blink');
    pin.configure(descriptor());
    expect(element.classList.contains('blink')).toBe(false);
    pin.hide();
    expect(pin.isShown()).toBe(false);
  });
});
