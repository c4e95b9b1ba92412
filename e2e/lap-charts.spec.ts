import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

/** F1 24's newest session, and the other one driven on its track. */
const NEWEST = '4vumQc+2R8b5stHIKguO+R';
const OTHER_ON_TRACK = 'pGtMhYV1RN+SQS7aoMMCsh';
const OTHER_VEHICLE = 'Stradale';
/**
 * NEWEST contains plus signs, which a URL may carry encoded, so this path is compared with
 * decodedPath and not with the raw address.
 */
const LAPS_PATH = `/games/F12024/sessions/${NEWEST}/laps`;

/**
 * The same two colours are kept twice, as numbers for canvas pixels and as strings for computed
 * CSS. A change to one form needs the other changed too.
 */
const REFERENCE_RGB: Rgb = [0, 197, 205];
const COMPARED_RGB: Rgb = [246, 63, 63];
const REFERENCE_COLOR = 'rgb(0, 197, 205)';
const COMPARED_COLOR = 'rgb(246, 63, 63)';

type Rgb = [number, number, number];

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  // The desktop host's flag, without its engine object: the mock engine stays.
  await page.addInitScript(() => {
    (window as unknown as { is_desktop: boolean }).is_desktop = true;
  });
  // The mock's random draws would otherwise decide whether both laps' speed comes as the same
  // scalarised series, drawn one exactly over the other. Seeded draws kept below the mock's
  // threshold for a scalarised series give every lap its own offsets, in whatever order the
  // laps are asked for.
  await page.addInitScript(() => {
    let seed = 7;
    Math.random = () => 0.75 * ((seed = (seed * 16807) % 2147483647) / 2147483647);
  });
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: ['session-sharing'],
    'lap-view': ['params-picking', 'lap-comparison', 'lap-charts-zoom'],
    'lap-picker': ['lap-filtering', 'lap-sorting'],
  });
});

function lapPage(page: Page): Locator {
  return visible(page, 'page-lap-view');
}

function chartsTab(page: Page): Locator {
  return visible(page, 'page-lap-charts');
}

/**
 * Needs countClosedLoadings to have run in this page first. Without the counter the value reads as
 * 0, and a wait for 1 times out after 10 seconds.
 */
async function waitForLoadings(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= n,
    count,
    { timeout: 10_000 },
  );
  await waitForOverlaysToLeave(page);
}

async function openTab(page: Page, name: string): Promise<void> {
  const button = lapPage(page).locator(`ion-tab-button[tab="${name}"]`);
  await button.click();
  await expect(button).toHaveClass(/tab-selected/);
  await expect.poll(() => decodedPath(page)).toMatch(new RegExp(`/${name}$`));
}

/** Per canvas of the charts list: how many pixels are drawn in each colour, and a digest. */
async function canvasPixels(
  canvases: Locator,
  colors: Rgb[],
): Promise<{ counts: number[]; digest: number }[]> {
  return canvases.evaluateAll(
    (elements, wanted) =>
      (elements as HTMLCanvasElement[]).map((canvas) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        const counts = wanted.map(() => 0);
        let digest = 0;
        for (let i = 0; i < data.length; i += 4) {
          // The digest depends on pixel order: two pixels of 1, 0, 0, 255 give 256, then 256 * 31
          // + 256 = 8192. The | 0 wraps it to a 32-bit integer; without that the number would soon
          // grow to Infinity and tell no images apart.
          digest = (digest * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3]) | 0;
          wanted.forEach(([r, g, b], k) => {
            // A pixel counts when each channel is less than 12 away and its alpha is above 200, so
            // faint line edges are left out.
            if (
              Math.abs(data[i] - r) < 12 &&
              Math.abs(data[i + 1] - g) < 12 &&
              Math.abs(data[i + 2] - b) < 12 &&
              data[i + 3] > 200
            ) {
              counts[k]++;
            }
          });
        }
        return { counts, digest };
      }),
    colors,
  );
}

async function sliderLabels(page: Page): Promise<[string, string]> {
  const slider = lapPage(page).locator('slider');
  return [
    (await slider.locator('.range-badge-min').textContent())!.trim(),
    (await slider.locator('.range-badge-max').textContent())!.trim(),
  ];
}

test('lap charts: comparison, tooltips, zoom, enlarge and collapse, and the zoom kept across tabs', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // lap 1 of the newest session: a chart and header per item, no time difference
  await openGameSessions(page, 'F1 24');
  await visible(page, 'page-session-list').locator('.session-list-item').first().click();
  await expect.poll(() => decodedPath(page)).toBe(LAPS_PATH);
  await waitForOverlaysToLeave(page);
  await countClosedLoadings(page);
  await visible(page, 'page-session-laps').locator('.lap-row').first().click();
  await expect.poll(() => decodedPath(page)).toBe(`${LAPS_PATH}/0/charts`);
  await waitForLoadings(page, 1);

  const tab = chartsTab(page);
  const wrappers = tab.locator('.charts-container .chart-wrapper');
  await expect(wrappers.first()).toBeVisible();
  const chartCount = await wrappers.count();
  expect(chartCount).toBeGreaterThan(0);
  await expect(tab.locator('.chart-wrapper chart canvas')).toHaveCount(chartCount);
  await expect(tab.locator('.chart-wrapper default-chart-header')).toHaveCount(chartCount);
  await expect(tab.locator('.chart-wrapper .chart-header-title').first()).not.toBeEmpty();
  await expect(tab.locator('.tdiff-wrapper')).toBeHidden();
  await expect(tab.locator('.tdiff-header')).toHaveCSS('height', '0px');
  await expect(tab.locator('chart-zoom-buttons ion-button')).toHaveCount(2);
  // The zoom buttons lie below the charts, covering none.
  const zoomBox = (await tab.locator('chart-zoom-buttons .chart-zoom-buttons').boundingBox())!;
  const contentBox = (await tab.locator('ion-content').boundingBox())!;
  expect(contentBox.y + contentBox.height).toBeLessThanOrEqual(zoomBox.y + 1);
  for (const canvas of await tab.locator('.chart-wrapper canvas').all()) {
    const box = (await canvas.boundingBox())!;
    // Charts scrolled below the content's edge are not shown.
    const shownBottom = Math.min(box.y + box.height, contentBox.y + contentBox.height);
    if (shownBottom <= zoomBox.y || box.y >= zoomBox.y + zoomBox.height) continue;
    expect(box.x + box.width <= zoomBox.x || box.x >= zoomBox.x + zoomBox.width).toBe(true);
  }

  // a lap of the other session on the track: the time difference shows, both laps drawn
  await lapPage(page).locator('.lap-picker-button').click();
  const lapPicker = page.locator('page-lap-picker');
  await expect(lapPicker).toBeVisible();
  await lapPicker.locator('.lap-row', { hasText: OTHER_VEHICLE }).first().click();
  await lapPicker.locator('.apply-button').click();
  await expect(lapPicker).toHaveCount(0);
  await expect
    .poll(() => new URL(page.url()).searchParams.get('compared-session-id'))
    .toBe(OTHER_ON_TRACK);
  await waitForOverlaysToLeave(page);
  await expect(tab.locator('.tdiff-wrapper')).toBeVisible();
  await expect(tab.locator('.tdiff-header')).toHaveCSS('height', '200px');
  const canvases = tab.locator('.charts-container .chart-wrapper canvas');
  await expect(canvases.first()).toBeVisible();
  // Per chart, the pixels in the two lap colours; every chart must show both.
  await expect
    .poll(
      async () => {
        const counts = (await canvasPixels(canvases, [REFERENCE_RGB, COMPARED_RGB])).map(
          ({ counts }) => counts,
        );
        return counts.length > 0
          ? counts.filter(([reference, compared]) => reference <= 50 || compared <= 50)
          : 'no chart';
      },
      { timeout: 10_000 },
    )
    .toEqual([]);
  const comparedCount = await canvases.count();

  // a left click selects the bin under it; every tooltip shows both laps' values
  const firstCanvas = canvases.first();
  const box = (await firstCanvas.boundingBox())!;
  await page.mouse.click(box.x + 55 + (box.width - 80) / 2, box.y + box.height / 2);
  const slider = lapPage(page).locator('slider');
  await expect
    .poll(async () => Number(await slider.locator('.distance-badge').textContent()))
    .toBeGreaterThan(2000);
  expect(Number(await slider.locator('.distance-badge').textContent())).toBeLessThan(3000);
  const chartTooltips = tab.locator('.charts-container chart-tooltip');
  await expect(chartTooltips).toHaveCount(comparedCount);
  for (const tooltip of await chartTooltips.all()) {
    await expect(tooltip.locator('.tooltip-rule')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    const rows = tooltip.locator('.tooltip-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveCSS('background-color', REFERENCE_COLOR);
    await expect(rows.nth(1)).toHaveCSS('background-color', COMPARED_COLOR);
  }
  const tdiffRows = tab.locator('.tdiff-wrapper .tooltip-row');
  await expect(tdiffRows).toHaveCount(1);
  await expect(tdiffRows).toHaveText(/^\s*([+-](\d+:)?\d+\.\d{3}|0\.000)\s*$/);

  // zooming in narrows the slider and redraws every chart; zooming out restores
  expect(await sliderLabels(page)).toEqual(['0', '4999']);
  const before = await canvasPixels(canvases, []);
  const zoomIn = tab.locator('chart-zoom-buttons .zoom-in-button');
  const zoomOut = tab.locator('chart-zoom-buttons .zoom-out-button');
  await zoomIn.click();
  await zoomIn.click();
  // Both presses narrow the window: the second shows only once it has been handled.
  await expect
    .poll(async () => {
      const [low, high] = (await sliderLabels(page)).map(Number);
      return high - low;
    })
    .toBeLessThan(3500);
  await expect
    .poll(async () => {
      const after = await canvasPixels(canvases, []);
      return after.every(({ digest }, i) => digest !== before[i].digest);
    })
    .toBe(true);
  for (let i = 0; i < 3; i++) {
    await zoomOut.click();
  }
  await expect.poll(() => sliderLabels(page)).toEqual(['0', '4999']);

  // enlarge hides the list, and a second press brings it back; collapse leaves 48 px
  const firstWrapper = wrappers.first();
  await firstWrapper.locator('.enlarge-button').click();
  await expect(tab.locator('.charts-container')).toBeHidden();
  const enlarged = tab.locator('.enlarged-container');
  await expect(enlarged.locator('chart canvas')).toBeVisible();
  // the enlarged chart keeps its tooltip at the selected bin
  await expect(enlarged.locator('chart-tooltip .tooltip-row').first()).toBeVisible();
  await enlarged.locator('.enlarge-button').click();
  await expect(tab.locator('.charts-container')).toBeVisible();
  await expect(enlarged.locator('chart')).toHaveCount(0);
  await expect(enlarged.locator('chart-tooltip')).toHaveCount(0);
  await expect(firstWrapper.locator('chart canvas')).toBeVisible();
  await expect(firstWrapper.locator('chart-tooltip .tooltip-row').first()).toBeVisible();
  await firstWrapper.locator('.collapse-button').click();
  await expect(firstWrapper).toHaveCSS('height', '48px');
  await expect(firstWrapper.locator('chart-tooltip .tooltip-row')).toHaveCount(0);
  await firstWrapper.locator('.collapse-button').click();
  await expect(firstWrapper).toHaveCSS('height', '200px');

  // the zoom outlives a visit to the table; RESET takes the time difference away
  await zoomIn.click();
  await expect.poll(() => sliderLabels(page)).not.toEqual(['0', '4999']);
  const zoomed = await sliderLabels(page);
  await openTab(page, 'table');
  await expect.poll(() => sliderLabels(page)).toEqual(['0', '4999']);
  await openTab(page, 'charts');
  await expect.poll(() => sliderLabels(page)).toEqual(zoomed);

  await lapPage(page).locator('.lap-picker-button').click();
  await expect(lapPicker).toBeVisible();
  await lapPicker.locator('.reset-button').click();
  await expect(lapPicker).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).searchParams.get('compared-session-id')).toBeNull();
  await waitForOverlaysToLeave(page);
  await expect(tab.locator('.tdiff-wrapper')).toBeHidden();
  await expect(tab.locator('.tdiff-header')).toHaveCSS('height', '0px');
});
