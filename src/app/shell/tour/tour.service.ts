import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Observable, Subject, filter, firstValueFrom, map, race, timer } from 'rxjs';

import type { TourStep } from './tour';

/** Settings of the facility that every step takes unless it sets its own. */
export interface TourOptions {
  enableBackdrop: boolean;
  showProgress: boolean;
  scrollToAnchor: boolean;
  smoothScroll: boolean;
  disablePageScrolling: boolean;
  prevBtnTitle: string;
  nextBtnTitle: string;
  endBtnTitle: string;
  stepDimensions: { minWidth: string; maxWidth: string };
  /** For asynchronous steps that give no time-out of their own. */
  asyncStepTimeout: number;
}

/** A step that may carry settings of its own. */
export type TourStepWithOptions = TourStep & Partial<TourOptions>;

/** A step as the facility plays it: its own settings over the facility's defaults. */
export type PlayedTourStep = TourStep & TourOptions;

/** What the facility needs of an element that steps point at. */
export interface TourAnchor {
  readonly element: HTMLElement;
  showTourStep(step: PlayedTourStep): void;
  hideTourStep(): void;
}

const BUILT_IN_OPTIONS: TourOptions = {
  enableBackdrop: false,
  showProgress: true,
  scrollToAnchor: true,
  smoothScroll: true,
  disablePageScrolling: false,
  prevBtnTitle: 'Prev',
  nextBtnTitle: 'Next',
  endBtnTitle: 'End',
  stepDimensions: { minWidth: '250px', maxWidth: '280px' },
  asyncStepTimeout: 2000,
};

type Direction = 1 | -1;

/**
 * Plays a list of steps over registered anchors: one step shown at a time, with moves forwards
 * and backwards, and notices when a step is shown and when the tour ends. The card itself is
 * shown by the anchor (see `TourAnchorDirective`).
 */
@Injectable({ providedIn: 'root' })
export class TourService {
  private readonly anchors = new Map<string, TourAnchor>();
  private readonly anchorRegistered = new Subject<string>();
  private readonly stepShown = new Subject<PlayedTourStep>();
  private readonly stepHidden = new Subject<PlayedTourStep>();
  private readonly ended = new Subject<void>();

  private defaults: TourOptions = BUILT_IN_OPTIONS;
  private readonly playedSteps = signal<readonly PlayedTourStep[]>([]);
  private readonly shownStep = signal<PlayedTourStep | undefined>(undefined);
  private readonly active = signal(false);
  private shownAnchor?: TourAnchor;
  /** Grows with every move, so that a move still waiting for an anchor knows it was overtaken. */
  private moveId = 0;

  readonly stepShow$: Observable<PlayedTourStep> = this.stepShown.asObservable();
  readonly stepHide$: Observable<PlayedTourStep> = this.stepHidden.asObservable();
  readonly end$: Observable<void> = this.ended.asObservable();
  /** The steps being played, for the progress count. */
  readonly steps: Signal<readonly PlayedTourStep[]> = this.playedSteps.asReadonly();
  readonly currentStep: Signal<PlayedTourStep | undefined> = this.shownStep.asReadonly();
  readonly isActive: Signal<boolean> = this.active.asReadonly();

  constructor() {
    const router = inject(Router, { optional: true });
    const subscription = router?.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => this.end());
    inject(DestroyRef).onDestroy(() => subscription?.unsubscribe());
  }

  /** Two anchors under one id would make it ambiguous where a step points. */
  register(anchorId: string, anchor: TourAnchor): void {
    if (this.anchors.has(anchorId)) {
      throw new Error(`Tour anchor "${anchorId}" is already registered.`);
    }
    this.anchors.set(anchorId, anchor);
    this.anchorRegistered.next(anchorId);
  }

  /** A shown step whose anchor goes away cannot stay on screen: the tour ends. */
  unregister(anchorId: string, anchor?: TourAnchor): void {
    const registered = this.anchors.get(anchorId);
    if (registered === undefined || (anchor !== undefined && registered !== anchor)) {
      return;
    }
    if (this.shownAnchor === registered) {
      this.end();
    }
    this.anchors.delete(anchorId);
  }

  hasAnchor(anchorId: string): boolean {
    return this.anchors.has(anchorId);
  }

  setDefaults(options: Partial<TourOptions>): void {
    this.defaults = { ...BUILT_IN_OPTIONS, ...options };
  }

  initialize(steps: readonly TourStepWithOptions[]): void {
    if (this.active()) {
      this.end();
    }
    this.playedSteps.set(steps.map((step) => ({ ...this.defaults, ...step })));
  }

  start(): void {
    this.startAt(0);
  }

  startAt(index: number): void {
    if (this.playedSteps().length === 0) {
      return;
    }
    this.active.set(true);
    this.goTo(index, 1);
  }

  next(): void {
    this.move(1);
  }

  prev(): void {
    this.move(-1);
  }

  end(): void {
    if (!this.active()) {
      return;
    }
    this.moveId++;
    this.hideShownStep();
    this.active.set(false);
    this.ended.next();
  }

  hasNext(step: TourStep): boolean {
    const index = this.indexOf(step);
    return index >= 0 && index < this.playedSteps().length - 1;
  }

  hasPrev(step: TourStep): boolean {
    return this.indexOf(step) > 0;
  }

  indexOf(step: TourStep): number {
    return this.playedSteps().findIndex((played) => played.stepId === step.stepId);
  }

  private move(direction: Direction): void {
    const shown = this.shownStep();
    if (!this.active() || shown === undefined) {
      return;
    }
    this.goTo(this.indexOf(shown) + direction, direction);
  }

  private goTo(index: number, direction: Direction): void {
    const moveId = ++this.moveId;
    this.hideShownStep();
    this.showFrom(index, direction, moveId);
  }

  private showFrom(index: number, direction: Direction, moveId: number): void {
    const step = this.playedSteps()[index];
    if (step === undefined) {
      this.end();
      return;
    }
    const anchor = this.anchors.get(step.anchorId);
    if (anchor !== undefined) {
      this.show(step, anchor);
      return;
    }
    if (step.isAsync) {
      void this.waitForAnchor(step.anchorId, step.asyncStepTimeout).then((late) => {
        if (moveId !== this.moveId || !this.active()) {
          return;
        }
        if (late !== undefined) {
          this.show(step, late);
        } else {
          this.skipOrEnd(step, index, direction, moveId);
        }
      });
      return;
    }
    this.skipOrEnd(step, index, direction, moveId);
  }

  private skipOrEnd(step: PlayedTourStep, index: number, direction: Direction, moveId: number) {
    if (step.isOptional) {
      this.showFrom(index + direction, direction, moveId);
    } else {
      this.end();
    }
  }

  private waitForAnchor(anchorId: string, timeout: number): Promise<TourAnchor | undefined> {
    return firstValueFrom(
      race(
        this.anchorRegistered.pipe(
          filter((id) => id === anchorId),
          map(() => this.anchors.get(anchorId)),
        ),
        timer(timeout).pipe(map(() => undefined)),
      ),
    );
  }

  private show(step: PlayedTourStep, anchor: TourAnchor): void {
    if (step.scrollToAnchor) {
      anchor.element.scrollIntoView?.({
        behavior: step.smoothScroll ? 'smooth' : 'auto',
        block: 'center',
      });
    }
    this.shownAnchor = anchor;
    this.shownStep.set(step);
    anchor.showTourStep(step);
    this.stepShown.next(step);
  }

  private hideShownStep(): void {
    const anchor = this.shownAnchor;
    const step = this.shownStep();
    this.shownAnchor = undefined;
    this.shownStep.set(undefined);
    if (anchor !== undefined && step !== undefined) {
      anchor.hideTourStep();
      this.stepHidden.next(step);
    }
  }
}
