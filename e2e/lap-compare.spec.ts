/*
 * Checks that a failed load of a compared lap leaves the lap table as it was. Requests for the
 * app's data file are answered with three laps of which only two have samples, so picking lap 3
 * fails on demand. The single test picks lap 3 twice, first with lap 2 already compared and then
 * with no comparison, and after each attempt reads the title, the address and the table. Its steps
 * build on each other, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';

import { along, dataFile, lapRecord, METRES_PER_SECOND, parameter, SESSION_ID } from './data-file';
import { acceptErrors, expect, test } from './fixtures';
import {
  markTourStepsSeen,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

const NOTICE = 'The lap to compare could not be loaded.';

/** Three laps of one session; the engine has no samples of lap 3 and answers with an error. */
const DATA_FILE = dataFile(
  [lapRecord(1), lapRecord(2), lapRecord(3)],
  [parameter(1, 'velocity', METRES_PER_SECOND), parameter(2, 'lap_time', { physicalQuantity: 5 })],
  {
    lap_1: {
      velocity: { components: [along((i) => 50 + i)], scalarized: [] },
      lap_time: { components: [along((i) => i * 9)], scalarized: [] },
    },
    lap_2: {
      velocity: { components: [along((i) => 55 + i)], scalarized: [] },
      lap_time: { components: [along((i) => i * 10)], scalarized: [] },
    },
  },
);

const LAP_ONE_TABLE = `/games/F12024/sessions/${SESSION_ID}/laps/1/table`;

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    'lap-view': ['params-picking', 'lap-comparison'],
    'lap-picker': ['lap-filtering', 'lap-sorting'],
  });
  // Has to be registered before the test's goto, or the page could fetch the served file instead
  // of these laps.
  await page.route('**/assets/data.json', (route) => route.fulfill({ json: DATA_FILE }));
});

function lapPage(page: Page): Locator {
  return visible(page, 'page-lap-view');
}

function comparedLapId(page: Page): string | null {
  return new URL(page.url()).searchParams.get('compared-lap-id');
}

/** Picks a lap of the session in the lap picker, or RESET with none. */
async function pick(page: Page, lapIndex: number | undefined): Promise<void> {
  await lapPage(page).locator('.lap-picker-button').click();
  const picker = page.locator('page-lap-picker');
  await expect(picker).toBeVisible();
  await settleAnimations(page);
  // Compares with undefined rather than testing for a falsy value, so an index of 0 would still
  // pick a lap.
  if (lapIndex === undefined) {
    await picker.locator('.reset-button').click();
  } else {
    await picker.locator(`.lap-row[data-item-id="${SESSION_ID},${lapIndex}"]`).click();
    await picker.locator('.apply-button').click();
  }
  await expect(picker).toHaveCount(0);
}

test("a compared lap whose samples fail never shows another lap's values under its name", async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  await page.goto(`${LAP_ONE_TABLE}?compared-session-id=${SESSION_ID}&compared-lap-id=2`);
  const title = lapPage(page).locator('ion-title');
  const table = visible(page, 'page-lap-table');
  // The anchors demand the whole name: 'Speed' does not match a row named 'Speed - Km/h', so each
  // lookup also fixes whether the table is in its comparing form.
  const row = (name: string) =>
    table.locator('.value-row').filter({
      has: page.locator('.name-col', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
    });
  // While comparing, the unit moves from the value to the name.
  const speed = row('Speed - Km/h');
  await expect(title.locator('.compared-lap')).toHaveText(/^\s*Lap 2 \(1:30\.000\)\s*$/);
  // Lap 2 starts at 55 m/s, and 55 * 3.6 = 198 km/h; lap 1 starts at 50 m/s, hence the 180 checked
  // further down.
  await expect(speed.locator('.compared-col')).toHaveText('198.000');
  await waitForOverlaysToLeave(page);

  // Lap 3 after lap 2: the page stays on lap 2, in the title, the address and the table.
  await pick(page, 3);
  const notice = page.locator('ion-toast');
  await expect(notice).toContainText(NOTICE);
  await expect(title.locator('.compared-lap')).toHaveText(/^\s*Lap 2 \(1:30\.000\)\s*$/);
  await expect.poll(() => comparedLapId(page)).toBe('2');
  await expect(speed.locator('.compared-col')).toHaveText('198.000');
  await expect(speed.locator('.value-col')).toHaveText('180.000');
  await waitForOverlaysToLeave(page);

  // Lap 3 with no lap compared: the lap alone, with its two columns.
  await pick(page, undefined);
  await expect(title.locator('.compared-lap')).toHaveCount(0);
  await expect.poll(() => comparedLapId(page)).toBeNull();
  // Both failures show the same text, so the first toast must leave before the second pick, or the
  // next notice check could pass on the old one.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await pick(page, 3);
  await expect(notice).toContainText(NOTICE);
  await expect(title).toHaveText(/^\s*Lap 1 \(1:29\.000\)\s*$/);
  await expect.poll(() => comparedLapId(page)).toBeNull();
  // A list given to toHaveText fixes both count and order, so a leftover compared column fails
  // here.
  await expect(table.locator('.header-row ion-col')).toHaveText(['Parameter', 'Value']);
  await expect(row('Speed').locator('.value-col')).toHaveText('180.000 Km/h');
  await expect(table.locator('.compared-col')).toHaveCount(0);

  // The engine's failure is logged, once per attempt.
  await expect
    .poll(() => pageErrors.filter((line) => line.includes('unable to load the lap data')).length)
    .toBe(2);
  acceptErrors(pageErrors, (line) => line.includes('unable to load the lap data'));
});
