import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';

import { isPrototypeKey } from '../../core/model/utils';
import { Tour, TourResult, TourStep } from './tour';
import { PlayedTourStep, TourService } from './tour.service';

/** Where the seen steps are kept; a token of its own so that tests can hand in a fake. */
export const TOUR_STORAGE = new InjectionToken<Storage | undefined>('TOUR_STORAGE', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.localStorage;
    } catch {
      // Some browsers refuse any access to the storage when site data is blocked.
      return undefined;
    }
  },
});

/** How long the manager waits between two looks for missing anchors, and how often it looks. */
export const ANCHOR_CHECK_INTERVAL_MS = 200;
export const ANCHOR_CHECKS = 3;

type TourEndCallback = (result: TourResult) => void;

/**
 * Plays the app's guided tours so that each step is shown to a user only once: steps seen
 * are remembered in local storage, under their tour id or under the global id.
 */
@Injectable({ providedIn: 'root' })
export class TourManager {
  static readonly LOCAL_STORAGE_CACHE_KEY = 'vlo-tour-cache';
  static readonly GLOBAL_TOUR_ID = '__global__';

  private readonly tourService = inject(TourService);
  private readonly storage = inject(TOUR_STORAGE);

  /** Tour id to the ids of the steps seen, each once, in the order first seen. */
  private readonly cache = new Map<string, string[]>();
  /** From the request's start until it ends, through the anchor wait and the playing. */
  private busy = false;
  private playingTourId?: string;
  private pendingSteps: TourStep[] = [];
  private endCallback?: TourEndCallback;

  constructor() {
    this.loadCache();
    this.tourService.setDefaults({
      enableBackdrop: true,
      showProgress: true,
      smoothScroll: false,
      scrollToAnchor: false,
      disablePageScrolling: true,
    });
    const shown = this.tourService.stepShow$.subscribe((step) => this.onStepShown(step));
    const ended = this.tourService.end$.subscribe(() => this.onTourEnded());
    inject(DestroyRef).onDestroy(() => {
      shown.unsubscribe();
      ended.unsubscribe();
    });
  }

  /**
   * Plays the steps of the tour that have their anchor on screen and that the user has not
   * seen. A request made while another waits or plays is ignored, and its callback not called.
   */
  async playTour(tour: Tour, onEnd?: TourEndCallback): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    let steps: TourStep[];
    try {
      steps = await this.stepsWithAnchors(tour.steps);
    } catch (error) {
      this.busy = false;
      throw error;
    }
    steps = steps.filter((step) => !this.isSeen(tour.id, step));
    if (steps.length === 0) {
      this.busy = false;
      onEnd?.(TourResult.NOT_STARTED);
      return;
    }
    this.playingTourId = tour.id;
    this.pendingSteps = steps;
    this.endCallback = onEnd;
    this.entryFor(tour.id);
    this.entryFor(TourManager.GLOBAL_TOUR_ID);
    this.tourService.initialize(steps);
    this.tourService.start();
  }

  /** Whether any tour progress is stored (the settings offer to reset it then). */
  isTourStarted(): boolean {
    try {
      return this.storage?.getItem(TourManager.LOCAL_STORAGE_CACHE_KEY) != null;
    } catch {
      return false;
    }
  }

  /** Forgets every seen step. */
  clearCache(): void {
    this.cache.clear();
    try {
      this.storage?.removeItem(TourManager.LOCAL_STORAGE_CACHE_KEY);
    } catch (error) {
      console.warn('Unable to clear the guided tours progress', error);
    }
  }

  /** Anchors may appear a moment after the screen: look a few times before giving up on them. */
  private async stepsWithAnchors(steps: readonly TourStep[]): Promise<TourStep[]> {
    for (let check = 1; check <= ANCHOR_CHECKS; check++) {
      if (steps.every((step) => this.tourService.hasAnchor(step.anchorId))) {
        break;
      }
      await delay(ANCHOR_CHECK_INTERVAL_MS);
    }
    return steps.filter((step) => this.tourService.hasAnchor(step.anchorId));
  }

  private isSeen(tourId: string, step: TourStep): boolean {
    return (
      (this.cache.get(tourId)?.includes(step.stepId) ?? false) ||
      (this.cache.get(TourManager.GLOBAL_TOUR_ID)?.includes(step.stepId) ?? false)
    );
  }

  private onStepShown(step: PlayedTourStep): void {
    if (this.playingTourId === undefined) {
      return;
    }
    const pending = this.pendingSteps.find((candidate) => candidate.stepId === step.stepId);
    this.markSeen([pending ?? step]);
  }

  private onTourEnded(): void {
    if (this.playingTourId === undefined) {
      return;
    }
    const cutShort = this.pendingSteps.length > 0;
    // A tour cut short is not offered again.
    this.markSeen(this.pendingSteps);
    const callback = this.endCallback;
    this.endCallback = undefined;
    this.playingTourId = undefined;
    this.pendingSteps = [];
    this.busy = false;
    callback?.(cutShort ? TourResult.NOT_COMPLETED : TourResult.COMPLETED);
  }

  private markSeen(steps: readonly TourStep[]): void {
    const tourId = this.playingTourId;
    if (tourId === undefined || steps.length === 0) {
      return;
    }
    const marked = new Set<string>();
    for (const step of steps) {
      const seen = this.entryFor(step.globalStep ? TourManager.GLOBAL_TOUR_ID : tourId);
      if (!seen.includes(step.stepId)) {
        seen.push(step.stepId);
      }
      marked.add(step.stepId);
    }
    this.pendingSteps = this.pendingSteps.filter((step) => !marked.has(step.stepId));
    this.saveCache();
  }

  private entryFor(tourId: string): string[] {
    let entry = this.cache.get(tourId);
    if (entry === undefined) {
      entry = [];
      this.cache.set(tourId, entry);
    }
    return entry;
  }

  private loadCache(): void {
    let text: string | null | undefined;
    try {
      text = this.storage?.getItem(TourManager.LOCAL_STORAGE_CACHE_KEY);
    } catch {
      return;
    }
    if (text == null) {
      return;
    }
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      console.warn('The guided tours progress is unreadable; every tour starts afresh.');
      return;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      console.warn('The guided tours progress is unreadable; every tour starts afresh.');
      return;
    }
    for (const [tourId, entry] of Object.entries(stored)) {
      if (!isPrototypeKey(tourId)) {
        this.cache.set(tourId, completedSteps(entry));
      }
    }
  }

  private saveCache(): void {
    const record: Record<string, { completed_steps: string[] }> = {};
    for (const [tourId, steps] of this.cache) {
      record[tourId] = { completed_steps: steps };
    }
    try {
      this.storage?.setItem(TourManager.LOCAL_STORAGE_CACHE_KEY, JSON.stringify(record));
    } catch (error) {
      // Storage full or refused: the steps stay seen for this run only.
      console.warn('Unable to store the guided tours progress', error);
    }
  }
}

/** The seen step ids of a stored entry; an entry without a list of them has none. */
function completedSteps(entry: unknown): string[] {
  const list: unknown =
    typeof entry === 'object' && entry !== null
      ? (entry as { completed_steps?: unknown }).completed_steps
      : undefined;
  if (!Array.isArray(list)) {
    return [];
  }
  return [...new Set(list.filter((id): id is string => typeof id === 'string'))];
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
