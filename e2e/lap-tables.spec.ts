/*
 * Drives the lap and session pages of the app in a browser and checks what their tables show for
 * F1 24 laps. The first test answers the app's data request with DATA_FILE, a session whose values
 * follow simple formulas, so that each expected number can be worked out by hand. It then walks
 * from the lap table through the statistics and the lap's car setup to the session's car setup,
 * and its steps build on one another. The second test routes nothing and reads the built-in data.
 */
import type { Locator, Page } from '@playwright/test';

import { along, dataFile, lapRecord, METRES_PER_SECOND, parameter, SESSION_ID } from './data-file';
import { expect, test } from './fixtures';
import {
  countClosedLoadingsFromStart,
  decodedPath,
  markTourStepsSeen,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

/**
 * The colours are written as the browser reports computed styles, with a space after each comma,
 * because toHaveCSS compares against that form.
 */
const REFERENCE_COLOR = 'rgb(0, 197, 205)';
const COMPARED_COLOR = 'rgb(246, 63, 63)';
const POSITIVE_COLOR = 'rgb(49, 186, 58)';
/**
 * Same value as COMPARED_COLOR, so a colour check alone can't tell a negative difference from a
 * compared value.
 */
const NEGATIVE_COLOR = 'rgb(246, 63, 63)';

/**
 * One F1 24 session of two laps, their setups recorded at samples 2 and 3. Lap 2 drives faster,
 * on lower tyre pressures, another compound and another wing setting, each changing along the
 * lap so that reading it at the wrong sample shows.
 */
const DATA_FILE = dataFile(
  [lapRecord(1, { vehicleSetupBinIdx: 2 }), lapRecord(2, { vehicleSetupBinIdx: 3 })],
  [
    parameter(1, 'velocity', METRES_PER_SECOND),
    parameter(2, 'wing_setup', { numOfItems: 2 }),
    parameter(3, 'tyre_press', { numOfItems: 4 }),
    parameter(4, 'tyre_compound'),
  ],
  {
    lap_1: {
      velocity: { components: [along((i) => 50 + i)], scalarized: [] },
      wing_setup: { components: [along((i) => 10 + i), along((i) => 20 + i)], scalarized: [] },
      tyre_press: {
        components: [0, 1, 2, 3].map((t) => along((i) => 23 + t + i / 10)),
        scalarized: [],
      },
      tyre_compound: { components: [along(() => 16)], scalarized: [] },
    },
    lap_2: {
      velocity: { components: [along((i) => 55 + i)], scalarized: [] },
      wing_setup: { components: [along((i) => 30 + i), along((i) => 40 + i)], scalarized: [] },
      tyre_press: {
        components: [0, 1, 2, 3].map((t) => along((i) => 21 + t + i / 10)),
        scalarized: [],
      },
      tyre_compound: { components: [along(() => 17)], scalarized: [] },
    },
  },
);

/**
 * Ends before the tab name, so that the tab goes between this path and the query, as in
 * `/laps/1/table?compared-session-id=...`.
 */
const LAP_ONE = `/games/F12024/sessions/${SESSION_ID}/laps/1`;
const COMPARING_LAP_TWO = `?compared-session-id=${SESSION_ID}&compared-lap-id=2`;

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: ['session-sharing'],
    'lap-view': ['params-picking', 'lap-comparison', 'stats-welcome'],
  });
});

/**
 * Has to be called before page.goto, since a route only catches requests made after it is
 * registered.
 */
async function routeDataFile(page: Page): Promise<void> {
  await page.route('**/assets/data.json', (route) => route.fulfill({ json: DATA_FILE }));
}

function lapPage(page: Page): Locator {
  return visible(page, 'page-lap-view');
}

async function openLapTab(page: Page, name: string): Promise<void> {
  // Looked up inside the lap page because the session page has a car-setup tab button too.
  const button = lapPage(page).locator(`ion-tab-button[tab="${name}"]`);
  await button.click();
  await expect(button).toHaveClass(/tab-selected/);
  await expect.poll(() => decodedPath(page)).toMatch(new RegExp(`/${name}$`));
}

/** The row of a table whose name cell reads `name`. */
function row(table: Locator, name: string): Locator {
  // The name goes into a regular expression, so callers must escape its special characters, as in
  // `Tyre pressure \\(FL\\)`. The anchors demand the whole cell text, so a longer name that merely
  // contains this one doesn't match.
  return table.locator('.value-row').filter({
    has: table.page().locator('.name-col', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });
}

test('a compared lap in the table, the statistics and the car setup; the session car setup', async ({
  page,
}) => {
  // One test covers two page loads and four views, hence the longer limit.
  test.setTimeout(60_000);
  await routeDataFile(page);
  await page.goto(`${LAP_ONE}/table${COMPARING_LAP_TWO}`);
  await expect(lapPage(page).locator('ion-title .compared-lap')).toBeVisible();
  await waitForOverlaysToLeave(page);

  // TABLE: four columns, units by the names, signed differences in their colours.
  const table = visible(page, 'page-lap-table');
  // An array makes toHaveText check the number of columns and their order as well as the texts.
  await expect(table.locator('.header-row ion-col')).toHaveText([
    'Parameter',
    'Value',
    'Compared lap',
    'Diff',
  ]);
  const speed = row(table, 'Speed - Km/h');
  // Sample 0 gives 50 m/s for lap 1 and 55 m/s for lap 2; times 3.6 that is 180 and 198 km/h. The
  // difference is this lap minus the compared one, so -18.
  await expect(speed.locator('.value-col')).toHaveText('180.000');
  await expect(speed.locator('.compared-col')).toHaveText('198.000');
  await expect(speed.locator('.diff-col')).toHaveText('-18.000');
  await expect(speed.locator('.value-col')).toHaveCSS('color', REFERENCE_COLOR);
  await expect(speed.locator('.compared-col')).toHaveCSS('color', COMPARED_COLOR);
  await expect(speed.locator('.diff-col')).toHaveCSS('color', NEGATIVE_COLOR);
  const pressure = row(table, 'Tyre pressure \\(FL\\)');
  // For the same wheel the laps differ by (23 + t) - (21 + t) = 2 at each sample, whichever
  // component is FL.
  await expect(pressure.locator('.diff-col')).toHaveText('2.000');
  await expect(pressure.locator('.diff-col')).toHaveCSS('color', POSITIVE_COLOR);
  const compound = row(table, 'Tyre compound');
  // The data holds the codes 16 and 17, shown as C5 and C4. The difference of such names is only a
  // sign that they are unequal, not 16 - 17.
  await expect(compound.locator('.value-col')).toHaveText('C5');
  await expect(compound.locator('.compared-col')).toHaveText('C4');
  await expect(compound.locator('.diff-col')).toHaveText('≠');
  // Nothing is pinned by default.
  await expect(table.locator('.pinned-row, .pinned-divider')).toHaveCount(0);

  // A step of the slider reads the next sample.
  await lapPage(page).locator('slider .stepper-right').click();
  // Sample 1 holds 51 and 56 m/s, so 183.6 and 201.6 km/h.
  await expect(speed.locator('.value-col')).toHaveText('183.600');
  await expect(speed.locator('.compared-col')).toHaveText('201.600');

  // STATS: the compared lap's values and the differences come, and nothing is left waiting.
  await openLapTab(page, 'stats');
  const stats = visible(page, 'page-lap-stats-table');
  await expect(stats.locator('.stat-row').first()).toBeVisible();
  // Only the form of a number with three decimals is checked; the pattern isn't anchored, so
  // longer and negative numbers match too.
  await expect(stats.locator('.stat-row .compared-col').first()).toHaveText(/\d\.\d{3}/);
  await expect(stats.locator('.stat-row .diff-col').first()).toHaveText(/\d\.\d{3}/);
  await expect(stats).not.toContainText('Please wait');

  // CAR_SETUP: the game's groups, each lap read at its own setup sample.
  await openLapTab(page, 'car-setup');
  const setup = visible(page, 'page-lap-car-setup');
  await expect(setup.locator('.setup-group-divider').first()).toHaveText('Aerodynamics');
  const frontWing = row(setup, 'Front wing');
  // Lap 1 is read at sample 2, 10 + 2 = 12, and lap 2 at sample 3, 30 + 3 = 33. The slider still
  // stands at sample 1, which would give 11 and 31.
  await expect(frontWing.locator('.value-col')).toHaveText('12.000');
  await expect(frontWing.locator('.compared-col')).toHaveText('33.000');
  await expect(frontWing.locator('.diff-col')).toHaveText('-21.000');

  // The session's car setup: the first lap alone, in two columns.
  await countClosedLoadingsFromStart(page);
  await page.goto(`/games/F12024/sessions/${SESSION_ID}/laps`);
  await waitForSessionLoad(page);
  const sessionPage = visible(page, 'page-session');
  await sessionPage.locator('ion-tab-button[tab="car-setup"]').click();
  await expect.poll(() => decodedPath(page)).toMatch(/\/car-setup$/);
  const sessionSetup = visible(page, 'page-session-car-setup');
  await expect(sessionSetup.locator('.setup-group-divider').first()).toHaveText('Aerodynamics');
  await expect(row(sessionSetup, 'Front wing').locator('.value-col')).toHaveText('12.000');
  // The second wing component of lap 1 at its setup sample: 20 + 2 = 22.
  await expect(row(sessionSetup, 'Rear wing').locator('.value-col')).toHaveText('22.000');
  await expect(sessionSetup.locator('.compared-col, .diff-col')).toHaveCount(0);
  await waitForOverlaysToLeave(page);
});

test('on the built-in data both car-setup tabs show the groups and no rows', async ({ page }) => {
  const newest = '4vumQc+2R8b5stHIKguO+R';
  await countClosedLoadingsFromStart(page);
  // The id contains plus signs, which encodeURIComponent turns into %2B.
  await page.goto(`/games/F12024/sessions/${encodeURIComponent(newest)}/laps`);
  await waitForSessionLoad(page);
  await visible(page, 'page-session').locator('ion-tab-button[tab="car-setup"]').click();
  const sessionSetup = visible(page, 'page-session-car-setup');
  await expect(sessionSetup.locator('.setup-group-divider').first()).toHaveText('Aerodynamics');
  await waitForOverlaysToLeave(page);
  // A count of zero also holds before any row has been drawn, so this check comes after the groups
  // are shown and the overlays have left.
  await expect(sessionSetup.locator('.value-row')).toHaveCount(0);

  await page.goto(`/games/F12024/sessions/${encodeURIComponent(newest)}/laps/0/car-setup`);
  const lapSetup = visible(page, 'page-lap-car-setup');
  await expect(lapSetup.locator('.setup-group-divider').first()).toHaveText('Aerodynamics');
  await waitForOverlaysToLeave(page);
  await expect(lapSetup.locator('.value-row')).toHaveCount(0);
});
