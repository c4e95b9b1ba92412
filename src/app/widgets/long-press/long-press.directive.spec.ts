/*
 * Checks the long-press directive from real DOM events to its outputs, with time under the tests'
 * control. A host component writes the three outputs into one log, a touch driver sends pointer
 * events to its button, and fake timers move the hold and the tick interval forward. Each test
 * opens a fresh host, alternates pointer events with clock advances, then compares the log, so
 * both the content and the order of outputs count.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PointerDriver } from '../gestures/testing/pointer-events';
import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `@if (shown) {
    <button
      long-press
      [long-press-tick-interval]="interval"
      (long-press)="log.push('press')"
      (long-press-tick)="log.push($event)"
      (long-press-up)="log.push('up')"
    ></button>
  }`,
})
class HostComponent {
  shown = true;
  interval = 50;
  /**
   * Numbers are ticks and strings are press and up, kept in one list so that their relative order
   * can be asserted.
   */
  readonly log: (number | string)[] = [];
}

function open() {
  const fixture = TestBed.createComponent(HostComponent);
  // The first change detection renders the button and runs the directive's ngOnInit, which binds
  // the gestures; no pointer event may be sent before it.
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  return { fixture, host: fixture.componentInstance, pointer: new PointerDriver(button, 'touch') };
}

describe('LongPressDirective', () => {
  // Installed before open() and the first touch, so the timers a press starts run on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks from 0, the first tick 350 ms after touch-down, until the press is released', () => {
    const { host, pointer } = open();
    pointer.down(10, 10);
    // The press counts at 300 ms and the first tick follows one 50 ms interval later, so 349 ms
    // shows the press alone.
    vi.advanceTimersByTime(349);
    expect(host.log).toEqual(['press']);
    vi.advanceTimersByTime(1);
    expect(host.log).toEqual(['press', 0]);
    // Covers the ticks at 400 and 450 ms. The 500 ms after release would add ten more if the
    // interval were still running.
    vi.advanceTimersByTime(100);
    pointer.up(10, 10);
    vi.advanceTimersByTime(500);
    expect(host.log).toEqual(['press', 0, 1, 2, 'up']);
  });

  it('does not fire for a press released before 300 ms', () => {
    const { host, pointer } = open();
    pointer.down(10, 10);
    vi.advanceTimersByTime(200);
    pointer.up(10, 10);
    vi.advanceTimersByTime(1000);
    expect(host.log).toEqual([]);
  });

  it.each([
    ['left', -30, 0],
    ['up', 0, -30],
    ['down', 0, 30],
  ])('ends at once on a pan %s: one up, no more ticks', (_name, dx, dy) => {
    const { host, pointer } = open();
    pointer.down(50, 50);
    // Past the tick at 350 ms and short of the one at 400 ms, so exactly one tick is logged before
    // the pan.
    vi.advanceTimersByTime(360);
    // Moves of 10, 30 and 60 px, then the release, can end the press more than once; only the
    // first end finds a running interval, hence a single up.
    pointer.move(50 + dx / 3, 50 + dy / 3);
    pointer.move(50 + dx, 50 + dy);
    pointer.move(50 + 2 * dx, 50 + 2 * dy);
    pointer.up(50 + 2 * dx, 50 + 2 * dy);
    vi.advanceTimersByTime(500);
    expect(host.log).toEqual(['press', 0, 'up']);
  });

  it('ends with one up when the pressing pointer is cancelled', () => {
    const { host, pointer } = open();
    pointer.down(10, 10);
    vi.advanceTimersByTime(400);
    pointer.cancel(10, 10);
    vi.advanceTimersByTime(500);
    expect(host.log.filter((e) => e === 'up')).toEqual(['up']);
    expect(host.log.at(-1)).toBe('up');
  });

  it('reads the interval when a press starts', () => {
    const { fixture, host, pointer } = open();
    // Changed after the directive is initialised but before the touch, since the interval is read
    // when the press starts.
    host.interval = 90;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    pointer.down(10, 10);
    // Ticks fall at 390, 480 and 570 ms; the old 50 ms interval would have given five by then.
    vi.advanceTimersByTime(300 + 90 * 3);
    pointer.up(10, 10);
    expect(host.log).toEqual(['press', 0, 1, 2, 'up']);
  });

  it('emits no tick once its element is gone', () => {
    const { fixture, host, pointer } = open();
    pointer.down(10, 10);
    vi.advanceTimersByTime(360);
    // Removing the button destroys the directive in mid-press, which clears the interval without
    // emitting an up.
    host.shown = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    vi.advanceTimersByTime(500);
    expect(host.log).toEqual(['press', 0]);
  });
});
