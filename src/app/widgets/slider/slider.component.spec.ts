import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { PositionColorAccessor } from '../../core/services/app-events';
import { SliderComponent } from './slider.component';

const green: PositionColorAccessor = { getColor: () => '#00ff00' };
const red: PositionColorAccessor = { getColor: () => '#ff0000' };

interface Harness {
  fixture: ComponentFixture<SliderComponent>;
  slider: SliderComponent;
  moves: number[];
  range: HTMLElement;
}

/** A slider whose range bar is `barWidth` CSS px wide. */
function open(barWidth = 400, inputs: Record<string, unknown> = {}): Harness {
  TestBed.configureTestingModule({
    imports: [SliderComponent],
    providers: [provideTranslateService()],
  });
  const fixture = TestBed.createComponent(SliderComponent);
  // Inputs go in before the first change detection, under their template aliases such as
  // `range-label`, not under the property names.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  const slider = fixture.componentInstance;
  const bar = document.createElement('div');
  // `clientWidth` is a read-only getter, so an own property on the element fixes the width without
  // any layout.
  Object.defineProperty(bar, 'clientWidth', { value: barWidth });
  // The method is protected, hence the cast. The replacement must be in place before the first
  // `update`, which looks up the bar to compose the strip.
  vi.spyOn(slider as unknown as { findRangeBar(): HTMLElement }, 'findRangeBar').mockReturnValue(
    bar,
  );
  // Runs the init hooks, which render the detached component and register the resize listener.
  fixture.detectChanges();
  const moves: number[] = [];
  slider.onMove.subscribe((v) => moves.push(v));
  const range = fixture.nativeElement.querySelector('ion-range') as HTMLElement;
  return { fixture, slider, moves, range };
}

/**
 * Gives undefined when no element matches, so it also serves to check that something is not
 * rendered.
 */
function text(h: Harness, selector: string): string | undefined {
  return (h.fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
}

describe('SliderComponent', () => {
  it('clamps the value into a new range and reports it', () => {
    const h = open();
    h.slider.update(0, 1000);
    h.slider.setValue(150);
    // The earlier calls have already emitted; from here the list holds the report of the next
    // `update` alone.
    h.moves.length = 0;
    h.slider.update(0, 99, 4, green);
    expect(h.slider.getValue()).toBe(99);
    expect(h.moves).toEqual([99]);
  });

  // `update` forces the emission, past the comparison with the last reported value that silences a
  // repeated `setValue`.
  it('reports the value of an update even when it did not change', () => {
    const h = open();
    h.slider.update(0, 10);
    h.slider.update(0, 10);
    expect(h.moves).toEqual([0, 0]);
  });

  it('takes min = max without dividing, and still reports the value', () => {
    const h = open();
    h.slider.update(0, 100, 4, green);
    h.slider.setValue(50);
    // With max equal to min both divisions are skipped, so the badge keeps its 50 percent and the
    // strip the size set by the first update.
    h.slider.update(7, 7);
    expect(h.slider.getValue()).toBe(7);
    expect(h.moves.at(-1)).toBe(7);
    expect(h.slider.distanceBadgeLeftPos).toBe(50);
    expect(h.range.style.getPropertyValue('--slider-strip-size')).toBe('100% 100%');
  });

  it('narrows an empty range (max below min) to its min, so no bin before the first is reported', () => {
    const h = open();
    h.slider.update(0, -1);
    expect(h.slider.getValue()).toBe(0);
    expect(h.moves).toEqual([0]);
    expect(h.slider.max).toBe(0);
  });

  it('composes the strip once and stretches it over a window of the range', () => {
    const h = open(400);
    h.slider.update(0, 1000, 40, green);
    const picture = h.range.style.getPropertyValue('--slider-strip-image');
    expect(picture).toContain('%2300ff00');
    expect(h.range.style.getPropertyValue('--slider-strip-size')).toBe('100% 100%');

    // Without a segment count the 40 segments of 25 values stay in force, so the scale is 25 × 40
    // / 250 = 4 and the shift -10 × 4 × 10 = -400 px.
    h.slider.update(250, 500);
    expect(h.range.style.getPropertyValue('--slider-strip-size')).toBe('400% 100%');
    expect(h.range.style.getPropertyValue('--slider-strip-position')).toBe('-400px 0');

    // Another accessor later changes nothing of the picture.
    h.slider.update(0, 1000, 40, red);
    // The SVG is kept once composed, and a later colour provider is not asked.
    expect(h.range.style.getPropertyValue('--slider-strip-image')).toBe(picture);
  });

  // Values are clamped before the comparison with the last report: -3 becomes 0, which is news
  // coming from 5 but not coming from 0.
  it.each([
    [-3, 5, [0]],
    [-3, 0, []],
    [12, 5, [10]],
  ])('setValue(%d) from %d reports %j', (value, from, expected) => {
    const h = open();
    h.slider.update(0, 10);
    h.slider.setValue(from);
    h.moves.length = 0;
    h.slider.setValue(value);
    expect(h.moves).toEqual(expected);
  });

  it('reports a value once for the input and change notifications of one move', () => {
    const h = open();
    h.slider.update(0, 10);
    h.moves.length = 0;
    // The first event stores 4 as the last reported value, so the second finds it unchanged and
    // emits nothing.
    for (const name of ['ionInput', 'ionChange']) {
      h.range.dispatchEvent(new CustomEvent(name, { detail: { value: 4 } }));
    }
    expect(h.moves).toEqual([4]);
  });

  it('uses the label function for the pin and the end badges, not for the following badge', () => {
    const h = open(400, { 'range-label': (v: number) => `#${v}` });
    h.slider.update(0, 10);
    h.slider.setValue(3);
    expect(text(h, '.range-badge-min')).toBe('#0');
    expect(text(h, '.range-badge-max')).toBe('#10');
    expect(text(h, '.distance-badge')).toBe('3');
    expect((h.range as unknown as { pinFormatter(v: number): string }).pinFormatter(3)).toBe('#3');
  });

  // The badge needs a position strictly between 0 and 100 percent, so both ends hide it, where it
  // would meet the end badges.
  it.each([
    [0, false],
    [5, true],
    [10, false],
  ])('shows the following badge at %d: %s', (value, shown) => {
    const h = open();
    h.slider.update(0, 10);
    h.slider.setValue(value);
    expect(text(h, '.distance-badge') !== undefined).toBe(shown);
  });

  it('hides the following badge while the knob is held', () => {
    const h = open();
    h.slider.update(0, 10);
    h.slider.setValue(5);
    // `setValue` made the badge visible; the start of a knob move clears that flag and the end
    // sets it again.
    h.range.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    expect(text(h, '.distance-badge')).toBeUndefined();
    h.range.dispatchEvent(new CustomEvent('ionKnobMoveEnd'));
    expect(text(h, '.distance-badge')).toBe('5');
  });

  it('steps by a whole 1 on a click and by the accelerated table while held', () => {
    const h = open();
    h.slider.update(0, 1000);
    (h.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.stepper-right')!.click();
    expect(h.slider.getValue()).toBe(1);
    // Two seconds of ticks every 50 ms: 21 steps of 2, then faster, never more than 25.
    for (let tick = 0; tick < 40; tick++) {
      h.slider.onLongPress(tick, 1);
    }
    // 112 is the sum of the 13 accelerating steps, 3 up to 20. The total of 305 stays below the
    // maximum, so clamping plays no part.
    expect(h.slider.getValue()).toBe(1 + 21 * 2 + 112 + 6 * 25);
  });

  it('lets a slow multiplier leave the value where it is, while a click still moves 1', () => {
    const h = open();
    // The held step is 2 × 0.2 = 0.4, and 50 - 0.4 = 49.6 rounds back to 50. `moveSlider` ignores
    // the multiplier, so its -1 arrives whole.
    h.slider.update(0, 100, null, null, 0.2);
    h.slider.setValue(50);
    h.slider.onLongPress(0, -1);
    expect(h.slider.getValue()).toBe(50);
    h.slider.moveSlider(-1);
    expect(h.slider.getValue()).toBe(49);
  });

  it('shows no steppers when asked', () => {
    const h = open(400, { 'with-steppers': false });
    expect(text(h, '.stepper-left')).toBeUndefined();
  });

  it('rescales the strip on a window resize and stops listening when destroyed', () => {
    const h = open(400);
    h.slider.update(0, 1000, 40, green);
    // The spy works although the listener is already registered, because the listener looks up
    // `resize` on the instance at the time of the event.
    const resize = vi.spyOn(h.slider, 'resize');
    globalThis.dispatchEvent(new Event('resize'));
    expect(resize).toHaveBeenCalledTimes(1);
    // Destroying must remove the same function with the same capture flag, otherwise the second
    // event would still reach the slider.
    h.fixture.destroy();
    globalThis.dispatchEvent(new Event('resize'));
    expect(resize).toHaveBeenCalledTimes(1);
  });
});
