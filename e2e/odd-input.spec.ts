import type { Page } from '@playwright/test';

import { along, dataFile, lapRecord, parameter } from './data-file';
import { expect, test } from './fixtures';
import {
  countClosedLoadingsFromStart,
  decodedPath,
  markTourStepsSeen,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

/** F1 24's newest session in the mock. */
const NEWEST = '4vumQc+2R8b5stHIKguO+R';
const LAPS_PATH = `/games/F12024/sessions/${NEWEST}/laps`;
const LAP_PATH = `${LAPS_PATH}/0/charts`;

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: ['session-sharing'],
    'lap-view': ['params-picking', 'lap-comparison', 'lap-charts-zoom'],
    'lap-picker': ['lap-filtering', 'lap-sorting'],
    'params-picker': ['param-reorder'],
  });
});

test.describe('addresses with outlet segments', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  for (const address of [
    `/games/F12024/sessions/${encodeURIComponent(NEWEST)}/laps/1(aux:foo)`,
    '/games(aux:foo)',
    `/games/F12024/sessions/${encodeURIComponent(NEWEST)}/(laps:1)`,
  ]) {
    test(`${address} lands on the game list, with no error`, async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'warning') warnings.push(msg.text());
      });
      await page.goto(address);

      await expect.poll(() => decodedPath(page)).toBe('/games');
      await expect(visible(page, 'page-game-list').locator('.game-card').first()).toBeVisible();
      // The failed navigation was handled: noted as a warning, while the fixture fails on
      // any error in the console.
      await expect.poll(() => warnings.some((line) => line.includes('Navigation to'))).toBe(true);
    });
  }
});

/** A data file whose session type and parameter keys name members that every object has. */
function inheritedNamesFile() {
  const KEYS = ['valueOf', 'hasOwnProperty', 'toString', '__proto__'];
  const parameters = KEYS.map((key, id) => parameter(id, key));
  const samples = (offset: number) =>
    Object.fromEntries(
      KEYS.map((key, k) => [key, { components: [along((i) => offset + k + i)], scalarized: [] }]),
    );
  return {
    keys: KEYS,
    file: dataFile(
      [lapRecord(1), lapRecord(2)],
      parameters,
      {
        lap_1: samples(10),
        lap_2: samples(20),
      },
      { type: 'valueOf' },
    ),
  };
}

test.describe('names that every object has', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('a session type and parameter keys such as valueOf show as written', async ({ page }) => {
    const { keys, file } = inheritedNamesFile();
    // The data file's JSON keeps "__proto__" as an own member, as a file read from disk does.
    await page.route('**/assets/data.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(file) }),
    );
    await page.goto('/games/F12024/sessions');
    const row = visible(page, 'page-session-list').locator('.session-list-item').first();
    await expect(row.locator('.col-type')).toHaveText('valueOf');

    await page.goto('/games/F12024/sessions/S1/laps/1/table');
    await waitForOverlaysToLeave(page);
    const table = visible(page, 'page-lap-table');
    await expect(table.locator('.value-row .name-col')).toHaveText(keys);

    await visible(page, 'page-lap-view').locator('.params-picker-button').click();
    await expect(page.locator('page-parameters')).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });

  /** Two taps on the control, 60 ms apart, as a quick finger makes them. */
  async function doubleTap(page: Page, selector: string): Promise<void> {
    const box = (await visible(page, 'page-lap-view').locator(selector).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    const cdp = await page.context().newCDPSession(page);
    for (let tap = 0; tap < 2; tap++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(60);
    }
  }

  /** Counts the clicks the page receives on the control, so a test knows both taps landed. */
  async function countClicks(page: Page, selector: string): Promise<() => Promise<number>> {
    await page.evaluate((sel) => {
      const counted = window as unknown as { clicksOnControl: number };
      counted.clicksOnControl = 0;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest(sel)) counted.clicksOnControl++;
        },
        true,
      );
    }, selector);
    return () =>
      page.evaluate(() => (window as unknown as { clicksOnControl: number }).clicksOnControl);
  }

  async function openLap(page: Page): Promise<void> {
    await countClosedLoadingsFromStart(page);
    await page.goto('/games');
    await expect(visible(page, 'page-game-list')).toBeVisible();
    await page.goto(`${LAPS_PATH.replace(NEWEST, encodeURIComponent(NEWEST))}/0/charts`);
    await page.waitForFunction(
      () => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= 1,
    );
    await waitForOverlaysToLeave(page);
    expect(decodedPath(page)).toBe(LAP_PATH);
    await settleAnimations(page);
  }

  test('a double tap on the compare button opens one lap picker, and Back closes it at once', async ({
    page,
  }) => {
    await openLap(page);
    const button = '.lap-picker-button';
    const clicks = await countClicks(page, button);
    // The picker's code is held back a little, as on a slow phone, so that both taps land on
    // the button before any picker exists.
    await page.route(/\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );

    await doubleTap(page, button);
    await expect.poll(clicks).toBe(2);
    await presented;
    await settleAnimations(page);

    await expect(page.locator('page-lap-picker')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    // One Back closes the one picker; the next leaves the lap for the page before it.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(decodedPath(page)).toBe(LAP_PATH);
    await page.goBack();
    await expect.poll(() => decodedPath(page)).toBe('/games');
  });
});
