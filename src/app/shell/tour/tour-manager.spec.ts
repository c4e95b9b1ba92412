/*
 * Tests TourManager with the real TourService and the registry's own tours, on fake timers and a
 * storage in memory. startApp plays the part of one app launch: it builds new services over the
 * given storage, registers fake anchors and records the steps shown and the results reported. The
 * storage lives as long as the test, so a second startApp in the same test reads what the first
 * one wrote.
 */
import { TestBed } from '@angular/core/testing';

import { FakeTourAnchor, MemoryStorage } from './testing/fake-tour-anchor';
import { Tour, TourResult } from './tour';
import { TOUR_STORAGE, TourManager } from './tour-manager';
import { TourRegistry } from './tour-registry';
import { TourService } from './tour.service';

const CACHE_KEY = 'vlo-tour-cache';

const TRACK_ANCHORS = [
  'params-picker',
  'lap-picker',
  'track-canvas',
  'track-pin0',
  'track-params',
  'track-mode-button',
];

/** One app start over the given storage: a fresh manager reads whatever is stored. */
function startApp(storage: MemoryStorage, anchorIds: readonly string[]) {
  // Drops the services of an earlier launch, so that seen steps can reach the next manager only
  // through the storage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: TOUR_STORAGE, useValue: storage }] });
  const service = TestBed.inject(TourService);
  // The manager loads its cache while being constructed, so a test must put any stored progress in
  // place before calling startApp.
  const manager = TestBed.inject(TourManager);
  const anchors = new Map<string, FakeTourAnchor>();
  for (const id of anchorIds) {
    const anchor = new FakeTourAnchor();
    anchors.set(id, anchor);
    service.register(id, anchor);
  }
  /** Each step as shown: its id and the progress count of the card. */
  const shown: string[] = [];
  service.stepShow$.subscribe((step) =>
    shown.push(`${step.stepId} ${service.indexOf(step) + 1} / ${service.steps().length}`),
  );
  const results: TourResult[] = [];
  const play = async (tour: Tour): Promise<void> => {
    const request = manager.playTour(tour, (result) => results.push(result));
    // Longer than the longest anchor wait, 3 checks × 200 ms = 600 ms. The async variant also lets
    // promise continuations run between timers; without advancing the clock, awaiting the request
    // could hang.
    await vi.advanceTimersByTimeAsync(1000);
    await request;
  };
  const walkToEnd = (): void => {
    // Stops on the last step, which has then been shown and marked seen, so the end call reports
    // COMPLETED. With no current step it goes straight to the end call.
    while (service.currentStep() && service.hasNext(service.currentStep()!)) {
      service.next();
    }
    service.end();
  };
  return { service, manager, anchors, shown, results, play, walkToEnd };
}

function storedCache(storage: MemoryStorage): unknown {
  const text = storage.getItem(CACHE_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('TourManager', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    // Must come before any playTour call, so that the manager's delays run on the fake clock.
    vi.useFakeTimers();
    storage = new MemoryStorage();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('plays the six steps of the track tab, counted 1 / 6 to 6 / 6, and then only the new one of the charts tab', async () => {
    const app = startApp(storage, [...TRACK_ANCHORS, 'lap-charts-container']);

    await app.play(TourRegistry.LapTrackPageTour);
    app.walkToEnd();
    // Both tours keep their seen steps under the same tour id, so params-picking and
    // lap-comparison are already seen here and only the zoom step is left.
    await app.play(TourRegistry.LapChartsPageTour);
    app.walkToEnd();

    expect(app.shown).toEqual([
      'params-picking 1 / 6',
      'lap-comparison 2 / 6',
      'track-navigation 3 / 6',
      'track-position-pin 4 / 6',
      'track-params-selection 5 / 6',
      'track-mode-selection 6 / 6',
      'lap-charts-zoom 1 / 1',
    ]);
    expect(app.results).toEqual([TourResult.COMPLETED, TourResult.COMPLETED]);
  });

  it('leaves out a step whose anchor never appears, counting five steps after about 600 ms', async () => {
    const app = startApp(
      storage,
      TRACK_ANCHORS.filter((id) => id !== 'track-mode-button'),
    );

    void app.manager.playTour(TourRegistry.LapTrackPageTour);
    // The manager looks at 0, 200 and 400 ms and waits 200 ms after each look, so it settles for
    // the anchors present at 600 ms. One millisecond earlier nothing may show.
    await vi.advanceTimersByTimeAsync(599);
    expect(app.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(app.shown).toEqual(['params-picking 1 / 5']);
    expect(app.service.steps().map((step) => step.stepId)).not.toContain('track-mode-selection');
  });

  it('shows the global delete hint of the session list only once, not again on the laps tab', async () => {
    const app = startApp(storage, [
      'session-filter-button',
      'session-import-button',
      'session-list-item-0',
      'share-session-button',
      'session-lap-list-item-0',
    ]);

    await app.play(TourRegistry.SessionListPageTour);
    app.walkToEnd();
    // The first tour stored global-delete under the global id, which is consulted for every tour,
    // so this one is left with a single step.
    await app.play(TourRegistry.SessionLapsPageTour);
    app.walkToEnd();

    expect(app.shown).toEqual([
      'session-list-filtering 1 / 3',
      'session-import 2 / 3',
      'global-delete 3 / 3',
      'session-sharing 1 / 1',
    ]);
    expect(storedCache(storage)).toEqual({
      'session-list': { completed_steps: ['session-list-filtering', 'session-import'] },
      __global__: { completed_steps: ['global-delete'] },
      session: { completed_steps: ['session-sharing'] },
    });
  });

  it('marks every step seen when the tour is closed on its first step, so it does not come back after a reload', async () => {
    const first = startApp(storage, TRACK_ANCHORS);
    await first.play(TourRegistry.LapTrackPageTour);
    // Only the first step has been shown; ending now marks the other five as seen too and reports
    // NOT_COMPLETED.
    first.service.end();
    expect(first.results).toEqual([TourResult.NOT_COMPLETED]);

    const second = startApp(storage, TRACK_ANCHORS);
    await second.play(TourRegistry.LapTrackPageTour);

    expect(second.shown).toEqual([]);
    expect(second.results).toEqual([TourResult.NOT_STARTED]);
  });

  // Anchors are looked for before seen steps are filtered out, so a missing anchor costs the full
  // 600 ms even when nothing is left to play.
  it.each([
    ['every anchor present', TRACK_ANCHORS, 0],
    ['one anchor missing', TRACK_ANCHORS.slice(1), 600],
  ])(
    'with every step seen reports NOT_STARTED (%s) after %i ms',
    async (_case, anchorIds, waitMs) => {
      storage.setItem(
        CACHE_KEY,
        JSON.stringify({
          'lap-view': {
            completed_steps: TourRegistry.LapTrackPageTour.steps.map((step) => step.stepId),
          },
        }),
      );
      const app = startApp(storage, anchorIds);

      void app.manager.playTour(TourRegistry.LapTrackPageTour, (result) =>
        app.results.push(result),
      );
      // Stops 1 ms short of the expected moment. For a wait of 0 the maximum avoids -1, and
      // advancing by 0 still lets pending promises settle.
      await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
      expect(app.results).toEqual(waitMs === 0 ? [TourResult.NOT_STARTED] : []);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.results).toEqual([TourResult.NOT_STARTED]);
      expect(app.shown).toEqual([]);
    },
  );

  it('brings a seen tour back after clearCache, with isTourStarted false until a step shows', async () => {
    const app = startApp(storage, TRACK_ANCHORS);
    await app.play(TourRegistry.LapTrackPageTour);
    app.service.end();
    expect(app.manager.isTourStarted()).toBe(true);

    app.manager.clearCache();
    // The answer comes from the stored text, not from whether a tour is running, so it turns false
    // as soon as the entry is removed.
    expect(app.manager.isTourStarted()).toBe(false);
    expect(storage.getItem(CACHE_KEY)).toBeNull();

    await app.play(TourRegistry.LapTrackPageTour);
    expect(app.shown).toEqual(['params-picking 1 / 6', 'params-picking 1 / 6']);
    expect(app.manager.isTourStarted()).toBe(true);
  });

  // The first four texts are rejected as a whole with a warning. The last two are records, so
  // their lap-view entry is loaded, but with an empty list of steps.
  it.each([
    ['text that is not JSON', '{"lap-view": '],
    ['a JSON list', '["params-picking"]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    [
      'an entry whose completed steps are not a list',
      '{"lap-view":{"completed_steps":"params-picking"}}',
    ],
    ['an entry that is not a record', '{"lap-view":["params-picking","lap-comparison"]}'],
  ])('counts a stored cache holding %s as empty', async (_case, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.setItem(CACHE_KEY, stored);
    const app = startApp(storage, TRACK_ANCHORS);

    await app.play(TourRegistry.LapViewPageTour);
    app.walkToEnd();

    expect(app.shown).toEqual(['params-picking 1 / 2', 'lap-comparison 2 / 2']);
    // The empty global list is expected: playTour creates the entries for the tour and for the
    // global id before starting, and saving writes both.
    expect(storedCache(storage)).toEqual({
      'lap-view': { completed_steps: ['params-picking', 'lap-comparison'] },
      __global__: { completed_steps: [] },
    });
  });

  it('keeps the valid entries of a cache when one entry is damaged', async () => {
    // The number 7 yields an empty list, while the global list loses its duplicate and the 3,
    // leaving one global-delete. That is enough to keep the delete hint from showing.
    storage.setItem(
      CACHE_KEY,
      JSON.stringify({
        'lap-view': { completed_steps: 7 },
        __global__: { completed_steps: ['global-delete', 'global-delete', 3] },
      }),
    );
    const app = startApp(storage, ['share-session-button', 'session-lap-list-item-0']);

    await app.play(TourRegistry.SessionLapsPageTour);

    expect(app.shown).toEqual(['session-sharing 1 / 1']);
  });

  it('goes on playing when the storage refuses to be written, remembering the steps for the run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.failWrites = true;
    const app = startApp(storage, TRACK_ANCHORS);

    await app.play(TourRegistry.LapViewPageTour);
    app.walkToEnd();
    // Same manager, no new launch: the steps are remembered in its map although no write
    // succeeded, hence NOT_STARTED.
    await app.play(TourRegistry.LapViewPageTour);

    expect(app.shown).toEqual(['params-picking 1 / 2', 'lap-comparison 2 / 2']);
    expect(app.results).toEqual([TourResult.COMPLETED, TourResult.NOT_STARTED]);
    expect(warn).toHaveBeenCalled();
  });

  it('ignores a request made while another one waits for its anchors or plays', async () => {
    const app = startApp(storage, ['params-picker', 'lap-picker', 'filter-button']);
    const ignored = vi.fn();

    // The charts container has no anchor here, so this request stays in its 600 ms wait while the
    // next one arrives.
    const waiting = app.manager.playTour(
      TourRegistry.LapChartsPageTour,
      app.results.push.bind(app.results),
    );
    // Can be awaited without moving the clock, because the first request set the busy flag before
    // its first await and this one returns at once.
    await app.manager.playTour(TourRegistry.LapPickerPageTour, ignored);
    await vi.advanceTimersByTimeAsync(600);
    await waiting;
    // The second moment to cover: the wait is over and the first tour is now playing, which keeps
    // the manager busy until it ends.
    await app.manager.playTour(TourRegistry.LapPickerPageTour, ignored);
    app.walkToEnd();

    expect(ignored).not.toHaveBeenCalled();
    expect(app.shown).toEqual(['params-picking 1 / 2', 'lap-comparison 2 / 2']);
    expect(app.results).toEqual([TourResult.COMPLETED]);
  });
});
