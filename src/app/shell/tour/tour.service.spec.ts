/*
 * Drives TourService through fake anchors registered by id: a test initializes a list of steps,
 * moves through them, then compares the ids shown and the number of tour ends. Both records are
 * refilled from the service's observables before each test. Timers are faked since an asynchronous
 * step waits on a timer, and a catch-all route lets a real navigation run.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Component } from '@angular/core';

import { FakeTourAnchor } from './testing/fake-tour-anchor';
import { TourService, type TourStepWithOptions } from './tour.service';

@Component({ template: '' })
class EmptyPage {}

/**
 * The anchor id equals the step id, so withAnchors('a') supplies the anchor of step('a'). The
 * extra settings are spread last and can override any field.
 */
function step(stepId: string, extra: Partial<TourStepWithOptions> = {}): TourStepWithOptions {
  return { stepId, anchorId: stepId, title: 'T', content: 'C', ...extra };
}

describe('TourService', () => {
  let service: TourService;
  let shown: string[];
  let ended: number;

  function withAnchors(...ids: string[]): Map<string, FakeTourAnchor> {
    const anchors = new Map<string, FakeTourAnchor>();
    for (const id of ids) {
      anchors.set(id, new FakeTourAnchor());
      service.register(id, anchors.get(id)!);
    }
    return anchors;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: EmptyPage }])],
    });
    service = TestBed.inject(TourService);
    shown = [];
    ended = 0;
    // Subscribed before any step plays: the service emits through plain subjects, which do not
    // replay what a late subscriber missed.
    service.stepShow$.subscribe((played) => shown.push(played.stepId));
    service.end$.subscribe(() => ended++);
  });

  afterEach(() => vi.useRealTimers());

  it('refuses a second anchor under an id that is already registered', () => {
    withAnchors('a');
    expect(() => service.register('a', new FakeTourAnchor())).toThrowError(/"a"/);
  });

  it('merges its defaults under each step and walks forwards and backwards', () => {
    const anchors = withAnchors('a', 'b');
    // Has to precede initialize, which copies the defaults into the steps at that moment.
    service.setDefaults({ enableBackdrop: true });
    service.initialize([step('a'), step('b', { enableBackdrop: false })]);

    service.start();
    service.next();
    service.prev();

    expect(shown).toEqual(['a', 'b', 'a']);
    expect(anchors.get('a')!.shown[0].enableBackdrop).toBe(true);
    expect(anchors.get('b')!.shown[0].enableBackdrop).toBe(false);
    expect(anchors.get('b')!.hidden).toBe(1);
    // A freshly built step works here because the service finds its index by stepId, not by object
    // identity.
    expect(service.hasPrev(step('a'))).toBe(false);
    expect(service.hasNext(step('b'))).toBe(false);
  });

  it.each([
    ['forwards', ['a', 'c'], 'next'],
    ['backwards', ['c', 'a'], 'prev'],
  ] as const)('skips an optional step without anchor %s', (_case, expected, move) => {
    withAnchors('a', 'c');
    service.initialize([step('a'), step('b', { isOptional: true }), step('c')]);

    // Going backwards starts at index 2: prev tries index 1, finds no anchor for the optional step
    // and carries on in the same direction to index 0.
    service.startAt(move === 'next' ? 0 : 2);
    service[move]();

    expect(shown).toEqual(expected);
    expect(ended).toBe(0);
  });

  it('ends the tour at a step without anchor that is not optional', () => {
    withAnchors('a');
    service.initialize([step('a'), step('b')]);

    service.start();
    service.next();

    expect(shown).toEqual(['a']);
    expect(ended).toBe(1);
    expect(service.isActive()).toBe(false);
  });

  it.each([
    ['shows it when the anchor registers within the time-out', 99, ['a', 'late'], 0],
    ['ends the tour when it does not', 101, ['a'], 1],
  ])(
    'waits for the anchor of an asynchronous step: %s',
    async (_case, registerAfter, expected, ends) => {
      withAnchors('a');
      service.initialize([step('a'), step('late', { isAsync: true, asyncStepTimeout: 100 })]);
      service.start();
      service.next();

      // The step's wait of 100 ms began in next, at the same fake instant, so 99 registers just in
      // time and 101 just too late.
      setTimeout(() => withAnchors('late'), registerAfter);
      // The async variant also runs pending promise callbacks, which the service needs to act on
      // the outcome of its wait.
      await vi.advanceTimersByTimeAsync(200);

      expect(shown).toEqual(expected);
      expect(ended).toBe(ends);
    },
  );

  it('ends the tour when the anchor of the shown step is destroyed', () => {
    const anchors = withAnchors('a', 'b');
    service.initialize([step('a'), step('b')]);
    service.start();

    // The tour ends before the anchor is removed, so the anchor still gets its one hide call.
    service.unregister('a', anchors.get('a'));

    expect(anchors.get('a')!.hidden).toBe(1);
    expect(ended).toBe(1);
    expect(service.hasAnchor('a')).toBe(false);
  });

  it('ends the tour when a navigation starts', async () => {
    withAnchors('a', 'b');
    service.initialize([step('a'), step('b')]);
    service.start();

    await TestBed.inject(Router).navigateByUrl('/elsewhere');

    expect(ended).toBe(1);
    expect(service.currentStep()).toBeUndefined();
  });
});
