/*
 * Checks the tour table as data, without playing a tour: step ids, a few anchors and manual links,
 * and the texts that depend on the host. The first two tests read the statically imported
 * registry. The host test builds a fresh registry for each flag value, because the texts are fixed
 * while the module loads.
 */
import type { Tour } from './tour';
import { TourRegistry } from './tour-registry';

type Registry = typeof TourRegistry;

function tours(registry: Registry): [string, Tour][] {
  // Static strings fail the typeof test, and the backdrop configs and the shared delete hint have
  // no steps, so only tours remain.
  return Object.entries(registry).filter(
    (entry): entry is [string, Tour] => typeof entry[1] === 'object' && 'steps' in entry[1],
  );
}

/** The registry as built when the app loads on a host that has or has not set the desktop flag. */
async function registryOn(desktopFlag: unknown): Promise<Registry> {
  // Without the reset the import would return the cached module with its texts already chosen; for
  // the same reason the stub has to be in place before the import.
  vi.resetModules();
  vi.stubGlobal('is_desktop', desktopFlag);
  try {
    return (await import('./tour-registry')).TourRegistry;
  } finally {
    vi.unstubAllGlobals();
  }
}

describe('TourRegistry', () => {
  it('holds each step id once per tour, and the same step wherever a tour id reuses it', () => {
    const byTourId = new Map<string, Map<string, string>>();
    for (const [name, tour] of tours(TourRegistry)) {
      const ids = tour.steps.map((step) => step.stepId);
      expect(new Set(ids).size, name).toBe(ids.length);
      const known = byTourId.get(tour.id) ?? new Map<string, string>();
      byTourId.set(tour.id, known);
      for (const step of tour.steps) {
        const key = step.globalStep ? 'global' : tour.id;
        const description = `${key}:${step.anchorId}:${step.title}:${step.content}`;
        // A first sighting compares with itself and passes; session-sharing in a later session
        // tour must then equal what was recorded before. The maps are kept per tour id, so
        // params-picking may differ between session and lap-view.
        expect(known.get(step.stepId) ?? description, `${name} ${step.stepId}`).toBe(description);
        known.set(step.stepId, description);
      }
    }
  });

  it('points the numbered row anchors at the first row and links the manual pages', () => {
    const { SessionListPageTour, SessionLapsPageTour, LapViewPageTour } = TourRegistry;
    expect(SessionListPageTour.steps.at(-1)?.anchorId).toBe('session-list-item-0');
    expect(SessionLapsPageTour.steps.at(-1)?.anchorId).toBe('session-lap-list-item-0');
    expect(SessionListPageTour.steps[0].url).toBe('/manual/sessions-list');
    expect(LapViewPageTour.steps[0].url).toBe('/manual/lap-view');
  });

  it.each([
    [true, 'DESKTOP'],
    [false, 'MOBILE'],
    ['true', 'MOBILE'],
    [undefined, 'MOBILE'],
  ])('with the desktop flag %s picks the %s texts', async (flag, variant) => {
    const registry = await registryOn(flag);

    expect([
      registry.globalDeleting.content,
      registry.LapChartsPageTour.steps.at(-1)?.content,
      registry.LapTrackPageTour.steps.find((step) => step.stepId === 'track-navigation')?.content,
    ]).toEqual([
      `TOUR_LIST_DELETE_CONTENT_${variant}`,
      `TOUR_LAP_CHARTS_ZOOM_CONTENT_${variant}`,
      `TOUR_LAP_TRACK_NAVIGATION_CONTENT_${variant}`,
    ]);
  });
});
