/*
 * Checks the charts tab of a session: that its charts are drawn, follow one slider, can be
 * enlarged, collapsed and given other statistics, change titles with the units, and stay clear of
 * the zoom buttons. The longer tests enter through the session list and switch tabs, while the
 * units test opens its address directly with its own data. Canvas content is judged by counting
 * painted pixels, and places by comparing tooltip offsets or boxes. A session has to be open
 * before the tab helper is called, as it presses a button of the session page.
 */
import type { Locator, Page } from '@playwright/test';

import { along, dataFile, lapRecord, METRES_PER_SECOND, parameter } from './data-file';
import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: [
      'session-sharing',
      'charts-container',
      'params-picking',
      'stats-container',
      'stats-picking',
    ],
  });
});

function chartsTab(page: Page): Locator {
  return visible(page, 'page-session-charts');
}

async function openNewestSession(page: Page): Promise<string> {
  await openGameSessions(page, 'F1 24');
  const newest = visible(page, 'page-session-list').locator('.session-list-item').first();
  // The id is read from the row before the click, because the expected address is built from it
  // and the row is left behind.
  const id = (await newest.getAttribute('data-session-id'))!;
  // Counting starts before the click, so that a loading which closes quickly is not missed by the
  // wait below.
  await countClosedLoadings(page);
  await newest.locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${id}/laps`);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  return id;
}

/**
 * Waits for the address and then for overlays to go, so a caller can press things on the new tab
 * at once.
 */
async function openTab(page: Page, sessionId: string, tab: 'charts' | 'stats'): Promise<void> {
  await visible(page, 'page-session').locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${sessionId}/${tab}`);
  await waitForOverlaysToLeave(page);
}

/** How many pixels of each canvas something has been drawn on. */
async function drawnPixels(canvases: Locator): Promise<number[]> {
  return canvases.evaluateAll((elements) =>
    (elements as HTMLCanvasElement[]).map((canvas) => {
      // Reading image data with a width or height of 0 throws, so a canvas that has no size yet
      // counts as empty and the caller can poll again.
      if (canvas.width === 0 || canvas.height === 0) return 0;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      // Starts at index 3 to look at alpha alone: the eight values 0, 0, 0, 0, 10, 20, 30, 255
      // hold one painted pixel. Colour is ignored, so black drawing counts too.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
      return drawn;
    }),
  );
}

/** Each shown tooltip's horizontal place. */
async function tooltipPlaces(tab: Locator): Promise<string[]> {
  // These are raw style strings, fit for telling whether a tooltip moved but not for arithmetic.
  return tab
    .locator('.charts-container chart-tooltip .tooltip-container')
    .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).style.left));
}

/**
 * The inner locator starts from the page because Playwright looks for it inside each wrapper.
 * Starting it from the tab would demand the tab within the wrapper.
 */
function statsWrapper(tab: Locator, title: RegExp): Locator {
  return tab
    .locator('.stats-chart-wrapper')
    .filter({ has: tab.page().locator('.chart-header-title', { hasText: title }) });
}

/** The statistic names that the chart's tooltip rows show. */
async function rowAcronyms(wrapper: Locator): Promise<string[]> {
  const cells = wrapper.locator('chart-tooltip .tooltip-abbreviation');
  // Cuts the colon and the ordinary or non-breaking spaces after a name, so "Max:" gives "Max".
  // The texts are read at once without waiting, so callers poll when the rows may still change.
  return (await cells.allTextContents()).map((text) => text.replace(/[:\s\u00a0]+$/u, '').trim());
}

test('the session charts: lap times, positions and statistics under one slider', async ({
  page,
}) => {
  // The whole walk through the tab is one test, which needs more than Playwright's usual 30
  // seconds.
  test.setTimeout(90_000);
  const sessionId = await openNewestSession(page);
  await openTab(page, sessionId, 'charts');
  const tab = chartsTab(page);

  // the card and four drawn charts: lap times, positions, Speed and the lateral g-force
  await expect(tab.locator('session-card')).toBeVisible();
  const canvases = tab.locator('.charts-container chart canvas');
  // The count has to come first: with no canvas yet, the pixel check below would pass, since a
  // condition on each item of an empty list is true.
  await expect(canvases).toHaveCount(4);
  await expect.poll(async () => (await drawnPixels(canvases)).every((n) => n > 200)).toBe(true);
  // A list of texts fixes both their number and their order. The last pattern asks just for some
  // title, whatever it says.
  await expect(tab.locator('.chart-header-title')).toHaveText([
    'Lap time',
    'Race position',
    /^Speed/,
    /./,
  ]);

  // a step of the slider moves every tooltip to the first lap
  const slider = tab.locator('slider');
  await expect(slider.locator('.range-badge-min')).toHaveText('0');
  await expect(tab.locator('.charts-container chart-tooltip .tooltip-container')).toHaveCount(4);
  // Taken before the step, since the check afterwards compares each tooltip with its own earlier
  // place and fails if even one stood still.
  const before = await tooltipPlaces(tab);
  await slider.locator('.stepper-right').click();
  await expect(slider.locator('.distance-badge')).toHaveText('1');
  await expect
    .poll(async () => (await tooltipPlaces(tab)).every((left, i) => left !== before[i]))
    .toBe(true);
  await expect(statsWrapper(tab, /^Speed/).locator('chart-tooltip .tooltip-row')).toHaveCount(2);
  expect(await rowAcronyms(statsWrapper(tab, /^Speed/))).toEqual(['Max', 'Avg']);

  // enlarge hides the list and a second press brings the chart back to its place, and
  // the list to where it was scrolled
  const content = tab.locator('ion-content');
  const scrollTop = () =>
    content.evaluate(async (element) => {
      // The framework scrolls an element inside the content's shadow root, so the content's own
      // scroll offset would not show the movement.
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      return scroller.scrollTop;
    });
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
  // Makes sure that the list really scrolls here. If it stayed at 0, finding the old place again
  // at the end would prove nothing.
  await expect.poll(scrollTop).toBeGreaterThan(0);
  const scrolled = await scrollTop();
  const last = tab.locator('.chart-wrapper').last();
  await last.locator('.enlarge-button').click();
  await expect(tab.locator('.charts-container')).toBeHidden();
  const enlarged = tab.locator('.enlarged-chart-container');
  await expect(enlarged.locator('chart canvas')).toBeVisible();
  await expect
    .poll(async () => (await drawnPixels(enlarged.locator('canvas')))[0])
    .toBeGreaterThan(200);
  await expect.poll(scrollTop).toBe(0);
  // the enlarged chart keeps its tooltip at the selected lap
  const enlargedTooltip = enlarged.locator('chart-tooltip .tooltip-bubble');
  await expect(enlargedTooltip).toBeVisible();
  await expect(enlargedTooltip.locator('.tooltip-row')).not.toHaveCount(0);
  await enlarged.locator('.enlarge-button').click();
  await expect(tab.locator('.charts-container')).toBeVisible();
  // The enlarged container must give up its chart, not merely hide it, before the chart is looked
  // for in the list again.
  await expect(enlarged.locator('chart')).toHaveCount(0);
  await expect(last.locator('chart canvas')).toBeVisible();
  await expect(last.locator('chart-tooltip .tooltip-bubble')).toBeVisible();
  await expect.poll(scrollTop).toBe(scrolled);

  // collapsed, a chart keeps 48 px and no tooltip
  const first = tab.locator('.chart-wrapper').first();
  await first.locator('.collapse-button').click();
  await expect(first).toHaveCSS('height', '48px');
  await expect(first.locator('chart-tooltip')).toHaveCount(0);
  await first.locator('.collapse-button').click();
  await expect(first).toHaveCSS('height', '200px');
  await expect(first.locator('chart-tooltip .tooltip-container')).toHaveCount(1);

  // Speed's options: MIN and MAX instead of MAX and the average
  await statsWrapper(tab, /^Speed/)
    .locator('.options-button')
    .click();
  const picker = page.locator('ion-modal page-statistics');
  await expect(picker).toBeVisible();
  await settleAnimations(page);
  // The patterns match the whole label, because a plain string would also accept longer labels
  // that contain it.
  await picker.locator('ion-checkbox', { hasText: /^\s*Average\s*$/ }).click();
  await picker.locator('ion-checkbox', { hasText: /^\s*Min\s*$/ }).click();
  await picker.locator('.apply-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Min is ticked last yet expected first, so the rows follow a fixed order and not the order of
  // the clicks.
  await expect.poll(() => rowAcronyms(statsWrapper(tab, /^Speed/))).toEqual(['Min', 'Max']);

  // the choice is kept: after a tab change it is found again
  await openTab(page, sessionId, 'stats');
  await expect(visible(page, 'page-session-stats-table')).toBeVisible();
  await openTab(page, sessionId, 'charts');
  await expect.poll(() => rowAcronyms(statsWrapper(tab, /^Speed/))).toEqual(['Min', 'Max']);
});

/** One session of two laps whose speed has a unit, which the generated data lacks. */
const UNITS_DATA_FILE = (() => {
  // Speeds rise by 1 with each sample from the given start, so lap 1 begins at 50 and lap 2 at 55.
  const speed = (from: number) => ({ components: [along((i) => from + i)], scalarized: [] });
  return dataFile([lapRecord(1), lapRecord(2)], [parameter(1, 'velocity', METRES_PER_SECOND)], {
    lap_1: { velocity: speed(50) },
    lap_2: { velocity: speed(55) },
  });
})();

test('a switch of units in the settings, reached through sharing, re-titles the statistics charts at once', async ({
  page,
}) => {
  // Has to be set before the navigation, as the hook for all tests here routes no data.
  await page.route('**/assets/data.json', (route) => route.fulfill({ json: UNITS_DATA_FILE }));
  await page.goto('/games/F12024/sessions/S1/charts');
  const titles = chartsTab(page).locator('.stats-chart-wrapper .chart-header-title');
  await expect(titles).toHaveText([/^Speed \(Km\/h\)$/]);
  await waitForOverlaysToLeave(page);

  // Sharing without a nickname leads to the settings, above the charts tab.
  await visible(page, 'page-session').locator('.share-button').click();
  await page.locator('ion-alert button', { hasText: 'Share the session file' }).click();
  // Picked by its title, because the sharing alert may still be on the page while it closes.
  const error = page.locator('ion-alert').filter({
    has: page.locator('.alert-title', { hasText: 'Error' }),
  });
  await error.locator('button', { hasText: 'OK' }).click();
  const settings = page.locator('ion-modal app-settings');
  await expect(settings.locator('.units-system')).toHaveText('Metric system');
  await settings.locator('.units-toggle').click();
  await expect(settings.locator('.units-system')).toHaveText('Imperial system');

  // Beneath the settings, before they close.
  await expect(titles).toHaveText([/^Speed \(mph\)$/]);
  // Closing must not bring the old unit back, so the titles are checked once more after the modal
  // is gone.
  await settings.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(titles).toHaveText([/^Speed \(mph\)$/]);
});

/**
 * Position and size, the shape in which Playwright returns a bounding box.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons let neighbours touch: a box from 0 with width 100 and another starting at 100
 * do not overlap.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** What shows of each chart through the scrolling content. */
async function shownChartBoxes(tab: Locator): Promise<Box[]> {
  const view = (await tab.locator('ion-content').boundingBox())!;
  const boxes = await Promise.all(
    (await tab.locator('chart canvas').all()).map(async (canvas) =>
      (await canvas.isVisible()) ? canvas.boundingBox() : null,
    ),
  );
  // Drops hidden charts, which came back as null, and those scrolled wholly out of view.
  return boxes
    .filter((box): box is Box => !!box && overlaps(box, view))
    .map((box) => {
      // Cuts the box to the part in view. With a view from 0 to 800, a chart at 700 that is 200
      // high keeps 700 to 800, a height of 100, so its hidden lower part cannot count as covered
      // by the buttons.
      const top = Math.max(box.y, view.y);
      const bottom = Math.min(box.y + box.height, view.y + view.height);
      return { ...box, y: top, height: bottom - top };
    });
}

test.describe('on the desktop host', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the flag is already
    // there when the app starts.
    await page.addInitScript(() => {
      (window as unknown as { is_desktop: boolean }).is_desktop = true;
    });
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the zoom buttons cover no chart at ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await page.setViewportSize(viewport);
      const sessionId = await openNewestSession(page);
      await openTab(page, sessionId, 'charts');
      const tab = chartsTab(page);
      const buttons = tab.locator('chart-zoom-buttons .chart-zoom-buttons');
      await expect(buttons.locator('ion-button')).toHaveCount(2);
      await expect(tab.locator('.charts-container chart canvas')).toHaveCount(4);
      const content = tab.locator('ion-content');

      const expectClear = async () => {
        const zoom = (await buttons.boundingBox())!;
        const charts = await shownChartBoxes(tab);
        // Without a chart in view the next check would pass on an empty list.
        expect(charts.length).toBeGreaterThan(0);
        // Comparing the covered charts with an empty list makes a failure print their boxes, which
        // a bare true or false would not.
        expect(charts.filter((chart) => overlaps(zoom, chart))).toEqual([]);
      };
      // the list at its top, at its end, and a chart enlarged
      await expectClear();
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
      await expectClear();
      await tab.locator('.chart-wrapper').last().locator('.enlarge-button').click();
      await expect(tab.locator('.enlarged-chart-container chart canvas')).toBeVisible();
      await expectClear();
    });
  }
});
