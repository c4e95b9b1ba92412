/*
 * Drives one session's lap screen in the browser and checks both what it shows and what the
 * address says. The path carries the session, a lap index and the open tab, while two query
 * parameters carry the compared lap. The first test is a single walk in which each step starts
 * from the state the last one left, so its order matters; the second enters by a link and checks
 * the way back out. Please-wait overlays are counted in the page, and that counting has to be
 * switched on before the action that opens them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  countClosedLoadingsFromStart,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

/** F1 24's newest session, and the other one driven on its track. */
const NEWEST = '4vumQc+2R8b5stHIKguO+R';
const OTHER_ON_TRACK = 'pGtMhYV1RN+SQS7aoMMCsh';
const OTHER_VEHICLE = 'Stradale';
const LAPS_PATH = `/games/F12024/sessions/${NEWEST}/laps`;

/** A screen's back arrow. */
const BACK_ARROW = 'vlo-back-button ion-button';

/**
 * Computed colours are reported in rgb() form, so these are written that way for toHaveCSS to
 * match.
 */
const REFERENCE_COLOR = 'rgb(0, 197, 205)';
const COMPARED_COLOR = 'rgb(246, 63, 63)';

// Wide enough for the title to stay on one line; the first test narrows the page to 700 to get the
// two-line form.
test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  // The shared entries are spread first, so a key repeated below them would replace its list, not
  // add to it.
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: ['session-sharing'],
    'lap-view': [
      'params-picking',
      'lap-comparison',
      'lap-charts-zoom',
      'track-navigation',
      'track-position-pin',
      'track-params-selection',
      'track-mode-selection',
      'stats-welcome',
    ],
    'lap-picker': ['lap-filtering', 'lap-sorting'],
    'params-picker': ['param-reorder'],
    'stats-picker': ['stat-selection', 'stat-reorder'],
  });
});

/**
 * A locator is looked up again at each use, so those built on this one still work after the page
 * reloads.
 */
function lapPage(page: Page): Locator {
  return visible(page, 'page-lap-view');
}

function title(page: Page): Locator {
  return lapPage(page).locator('ion-title.lap-title');
}

function tab(page: Page, name: string): Locator {
  return lapPage(page).locator(`ion-tab-button[tab="${name}"]`);
}

/** Waits until this many please-wait overlays have closed, and none is left. */
async function waitForLoadings(page: Page, count: number): Promise<void> {
  // The counter lives on the window, so a page load discards it, and a missing one reads as 0.
  // Reaching the count or passing it both end the wait.
  await page.waitForFunction(
    (n) => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= n,
    count,
    { timeout: 10_000 },
  );
  // The count can be reached while a further overlay is still open, hence this second wait. Alone
  // it would not do, as it could pass before the first overlay appears.
  await waitForOverlaysToLeave(page);
}

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveClass(/tab-selected/);
  await expect.poll(() => decodedPath(page)).toMatch(new RegExp(`/${name}$`));
}

/**
 * Gives the compared session and lap ids, with null for a parameter the address lacks, so [null,
 * null] means no comparison. Reading a query turns a bare plus into a space, so an id such as
 * OTHER_ON_TRACK matches only if the address holds its plus as %2B.
 */
function comparedPair(page: Page): [string | null, string | null] {
  const params = new URL(page.url()).searchParams;
  return [params.get('compared-session-id'), params.get('compared-lap-id')];
}

test('a lap: tabs, slider, parameter limit, comparison through the address, and RESET', async ({
  page,
}) => {
  // One road through the page, with two pickers and a reload on the way; the charts and the
  // track map it passes draw for real, which takes its time on a loaded machine.
  test.setTimeout(90_000);
  // Lap 1 of the newest session.
  await openGameSessions(page, 'F1 24');
  await visible(page, 'page-session-list').locator('.session-list-item').first().click();
  await expect.poll(() => decodedPath(page)).toBe(LAPS_PATH);
  await waitForOverlaysToLeave(page);
  // Starts once the earlier overlays are gone and before the lap is clicked, so the one closing
  // awaited below belongs to opening the lap.
  await countClosedLoadings(page);
  await visible(page, 'page-session-laps').locator('.lap-row').first().click();
  // The address counts laps from 0 while the title counts from 1: index 0 here is "Lap 1".
  await expect.poll(() => decodedPath(page)).toBe(`${LAPS_PATH}/0/charts`);
  await waitForLoadings(page, 1);

  await expect(title(page)).toHaveText(/^\s*Lap 1 \(\d+:\d\d\.\d{3}\)\s*$/);
  await expect(lapPage(page).locator('ion-tab-button')).toHaveCount(5);
  const slider = lapPage(page).locator('slider');
  await expect(slider).toBeVisible();
  await expect(slider.locator('.range-badge-min')).toHaveText('0');
  await expect(slider.locator('.range-badge-max')).toHaveText('4999');
  // One step must read 1, which holds only if the slider starts at its lower end, 0, and moves by
  // 1.
  await slider.locator('.stepper-right').click();
  await expect(slider.locator('.distance-badge')).toHaveText('1');

  // The slider and the parameter button by tab.
  await openTab(page, 'stats');
  await expect(slider).toBeHidden();
  await expect(lapPage(page).locator('.params-picker-button')).toBeVisible();
  await openTab(page, 'car-setup');
  await expect(slider).toBeHidden();
  await expect(lapPage(page).locator('.params-picker-button')).toBeHidden();
  await openTab(page, 'track');
  await expect(slider).toBeVisible();
  const header = visible(page, 'page-lap-track').locator('track-grid');
  // Three cells without a comparison; the time difference makes a fourth once a lap is compared.
  await expect(header.locator('.track-grid-cell')).toHaveCount(3);
  await expect(header.locator('.track-cell')).toContainText('Valmonte');

  // On the track the picker lets at most three parameters be selected.
  await lapPage(page).locator('.params-picker-button').click();
  const picker = page.locator('page-parameters');
  await expect(picker).toBeVisible();
  const selectedRows = picker.locator('.selected-row');
  // Starting with one row selected, two rounds tick a row each and the third reads 3 and stops.
  // Six rounds are only an upper bound; falling short fails at the count after the loop.
  for (let i = 0; i < 6; i++) {
    // A ticked row travels to the other list before the next tick counts.
    await settleAnimations(page);
    const selected = await selectedRows.count();
    if (selected >= 3) break;
    await picker.locator('.unselected-row ion-checkbox:not(.checkbox-disabled)').first().click();
    // count() does not wait, so the new total must show before the next round reads it.
    await expect(selectedRows).toHaveCount(selected + 1);
  }
  await expect(selectedRows).toHaveCount(3);
  const unselected = picker.locator('.unselected-row ion-checkbox');
  // With no unselected rows the loop below would check nothing and still pass.
  expect(await unselected.count()).toBeGreaterThan(0);
  for (const checkbox of await unselected.all()) {
    await expect(checkbox).toHaveAttribute('aria-disabled', 'true');
  }
  await picker.locator('.close-button').click();
  await expect(picker).toHaveCount(0);

  // Another session's lap on the same track.
  await lapPage(page).locator('.lap-picker-button').click();
  const lapPicker = page.locator('page-lap-picker');
  await expect(lapPicker).toBeVisible();
  await lapPicker.locator('.lap-row', { hasText: OTHER_VEHICLE }).first().click();
  await lapPicker.locator('.apply-button').click();
  await expect(lapPicker).toHaveCount(0);
  await expect.poll(() => comparedPair(page)[0]).toBe(OTHER_ON_TRACK);
  // Kept as the baseline that the tab switches and the reload are compared with. The lap id is
  // only required to be digits.
  const pair = comparedPair(page);
  expect(pair[1]).toMatch(/^\d+$/);
  await waitForOverlaysToLeave(page);

  await expect(title(page).locator('.reference-lap')).toHaveCSS('color', REFERENCE_COLOR);
  await expect(title(page).locator('.compared-lap')).toHaveCSS('color', COMPARED_COLOR);
  await expect(title(page).locator('.title-one-line')).toBeVisible();
  await expect(header.locator('.track-grid-cell')).toHaveCount(4);
  await expect(header.locator('.tdiff-cell')).toHaveText(/^\s*Time diff:\s+[+-]?\d+\.\d{3}\s*$/);

  // Tab switches keep the pair; a reload keeps the comparison.
  for (const name of ['table', 'charts', 'stats', 'track']) {
    // The round ends on the track tab, which the reload below expects to find open again.
    await openTab(page, name);
    await expect.poll(() => comparedPair(page)).toEqual(pair);
  }

  // The reload replaces the window and any counter on it, so counting is set up beforehand to
  // cover the new page from its start.
  await countClosedLoadingsFromStart(page);
  await page.reload();
  await waitForLoadings(page, 2);
  await expect.poll(() => decodedPath(page)).toBe(`${LAPS_PATH}/0/track`);
  await expect.poll(() => comparedPair(page)).toEqual(pair);
  await expect(title(page).locator('.compared-lap')).toHaveCount(1);
  await expect(header.locator('.tdiff-cell')).toBeVisible();

  // A narrow page puts the times on a second line.
  await page.setViewportSize({ width: 700, height: 900 });
  await expect(title(page).locator('.title-two-lines')).toBeVisible();
  await expect(title(page).locator('.title-times .compared-lap')).toHaveCSS(
    'color',
    COMPARED_COLOR,
  );
  await page.setViewportSize({ width: 1400, height: 900 });

  // RESET drops the pair.
  await lapPage(page).locator('.lap-picker-button').click();
  await expect(lapPicker).toBeVisible();
  await lapPicker.locator('.reset-button').click();
  await expect(lapPicker).toHaveCount(0);
  await expect.poll(() => comparedPair(page)).toEqual([null, null]);
  // The pattern is anchored at both ends, so a second lap's time left in the title would fail it.
  await expect(title(page)).toHaveText(/^\s*Lap 1 \(\d+:\d\d\.\d{3}\)\s*$/);
  await expect(title(page).locator('.compared-lap')).toHaveCount(0);
  await expect(header.locator('.tdiff-cell')).toHaveCount(0);
});

test('a link to a lap tab opens on that tab; Back reaches the laps, then the games', async ({
  page,
}) => {
  // Puts the game list in the history before the link, giving the last Back somewhere to land.
  await page.goto('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();
  await countClosedLoadingsFromStart(page);
  // Encoding turns both pluses of the id into %2B; the checks below compare the decoded path.
  await page.goto(`/games/F12024/sessions/${encodeURIComponent(NEWEST)}/laps/1/track`);
  await waitForLoadings(page, 1);

  await expect.poll(() => decodedPath(page)).toBe(`${LAPS_PATH}/1/track`);
  await expect(tab(page, 'track')).toHaveClass(/tab-selected/);
  await expect(title(page)).toHaveText(/^\s*Lap 2 \(\d+:\d\d\.\d{3}\)\s*$/);
  await expect(visible(page, 'page-lap-track').locator('track-grid')).toBeVisible();

  // The arrow opens the laps in place of the link; Back then goes to the page before it.
  await lapPage(page).locator(BACK_ARROW).click();
  await expect.poll(() => decodedPath(page)).toBe(LAPS_PATH);
  await waitForOverlaysToLeave(page);
  await expect(visible(page, 'page-session-laps').locator('.lap-list-item')).toHaveCount(3);

  // Had the arrow added an entry of its own, this Back would land on the lap link again.
  await page.goBack();
  await expect.poll(() => decodedPath(page)).toBe('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();
});
