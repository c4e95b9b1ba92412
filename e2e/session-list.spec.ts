/*
 * Follows the session list from a game's card through sorting, filtering, opening, importing and
 * deleting sessions. Rows are checked by the texts and colours on screen, against fixed dates or
 * against values read earlier in the same test. The tests work on the app's generated data, so the
 * counts and dates depend on it. Overlays set the order of steps: a popover, alert or loading has
 * to have opened or gone before the next press.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  gameCard,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  slideOpenAndDelete,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

// Wide enough for the one-line rows and their column headers.
test.use({ viewport: { width: 1400, height: 900 } });

/**
 * Written in the form in which browsers report a computed colour, as it is compared as a string.
 */
const BEST_TIME_COLOUR = 'rgb(165, 125, 255)';
const F1_24_DATES_NEWEST_FIRST = ['2017-03-11 08:07', '2017-02-01 15:33', '2016-11-07 21:30'];
/**
 * The id contains plus signs, which an address may escape, so tests compare it with the decoded
 * path.
 */
const NEWEST_F1_24_SESSION = '4vumQc+2R8b5stHIKguO+R';

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

function sessionList(page: Page): Locator {
  return visible(page, 'page-session-list');
}

function rows(page: Page): Locator {
  return sessionList(page).locator('.session-list-item');
}

/** "m:ss.fff" or "s.fff" as milliseconds. */
function parseSimTime(text: string): number {
  // For "1:59.876" the last part gives 59.876 s and the first 1 minute, so 119.876 s and 119,876
  // ms. Without a colon the minutes are 0. Rounding removes the tiny errors of decimal arithmetic,
  // so equal times compare as equal.
  const parts = text.trim().split(':');
  const seconds = Number(parts.pop());
  const minutes = parts.length ? Number(parts[0]) : 0;
  return Math.round((minutes * 60 + seconds) * 1000);
}

/**
 * Reads the cells as they are at that moment, without waiting, so the list must already be
 * settled.
 */
async function bestLapTexts(page: Page): Promise<string[]> {
  return (await rows(page).locator('.best-lap').allTextContents()).map((text) => text.trim());
}

/**
 * The icon's name is read as a property of the custom element, since it need not appear as an
 * attribute.
 */
function chevron(header: Locator): Promise<string | undefined> {
  return header
    .locator('ion-icon')
    .evaluate((icon) => (icon as HTMLElement & { name?: string }).name);
}

/** Opens the filter screen and waits until it is fully shown, when it starts to take taps. */
async function openFilter(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const flags = window as unknown as { filterShown?: boolean };
    // Cleared on each call, because a flag left from an earlier opening would end the wait at
    // once. The listener is added before the click so that the event cannot slip past, and it
    // removes itself after firing.
    flags.filterShown = false;
    document.addEventListener('ionPopoverDidPresent', () => (flags.filterShown = true), {
      once: true,
    });
  });
  await sessionList(page).locator('.filter-button').click();
  await page.waitForFunction(() => (window as unknown as { filterShown?: boolean }).filterShown);
  return page.locator('page-session-filter');
}

test('F1 24 lists its sessions newest first and marks the best times once', async ({ page }) => {
  await openGameSessions(page, 'F1 24');
  await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
  await expect(sessionList(page).locator('ion-title')).toHaveText('F1 24');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).locator('.col-date')).toHaveText(F1_24_DATES_NEWEST_FIRST);
  // Only the race was recorded by someone else.
  await expect(rows(page).locator('.nickname')).toHaveCount(1);

  const colours = (cells: Locator) =>
    cells.evaluateAll((elements) => elements.map((e) => getComputedStyle(e).color));
  const lapColours = await colours(rows(page).locator('.best-lap'));
  // Exactly one, so the test fails when no row is marked as well as when two are.
  expect(lapColours.filter((c) => c === BEST_TIME_COLOUR)).toHaveLength(1);
  for (const sector of [0, 1, 2]) {
    const sectorColours = await colours(
      rows(page).locator(`.sector-time[data-sector="${sector}"]`),
    );
    // Confirms that all three rows have a cell for the sector before counting the marked ones.
    expect(sectorColours, `sector ${sector + 1}`).toHaveLength(3);
    expect(
      sectorColours.filter((c) => c === BEST_TIME_COLOUR),
      `sector ${sector + 1}`,
    ).toHaveLength(1);
  }

  const header = (key: string) =>
    sessionList(page).locator(`.column-header[data-sort-key="${key}"]`);
  // The list is already sorted by date, newest first, so one click on this header turns it round.
  await header('date').click();
  await expect(rows(page).locator('.col-date')).toHaveText([...F1_24_DATES_NEWEST_FIRST].reverse());
  await expect.poll(() => chevron(header('date'))).toBe('chevron-down-outline');

  // The expected orders come from the cells before the click, so that each check waits for
  // the list to show them rather than reading it while it re-renders.
  const bestLaps = rows(page).locator('.best-lap');
  const shown = await bestLapTexts(page);
  const ascending = [...shown].sort((a, b) => parseSimTime(a) - parseSimTime(b));
  // Two equal times could stand in either order, and the sorted and reversed lists would then not
  // be the only right answers.
  expect(new Set(ascending.map(parseSimTime)).size, 'distinct best times').toBe(3);
  // The first click on another column sorts upwards, fastest lap first, and the second turns that
  // round with the chevron pointing up.
  await header('time').click();
  await expect(bestLaps).toHaveText(ascending);
  await header('time').click();
  await expect(bestLaps).toHaveText([...ascending].reverse());
  await expect.poll(() => chevron(header('time'))).toBe('chevron-up-outline');
});

test('the filter narrows the list to the race and RESET brings every session back', async ({
  page,
}) => {
  await openGameSessions(page, 'F1 24');
  await expect(rows(page)).toHaveCount(3);
  const filterScreen = await openFilter(page);
  const apply = filterScreen.locator('.apply-button');

  await expect(apply).toHaveClass(/button-disabled/);
  await filterScreen.locator('.type-select').click();
  // The choices appear in a popover of their own at page level, outside the filter screen, so they
  // are looked up from the page.
  await page.locator('ion-select-popover ion-item', { hasText: 'Race' }).click();
  await expect(apply).not.toHaveClass(/button-disabled/);
  await apply.click();
  await waitForOverlaysToLeave(page);

  await expect(rows(page)).toHaveCount(1);
  const card = sessionList(page).locator('.filter-card');
  await expect(card).toBeVisible();
  await expect(card.locator('.filter-line')).toHaveText(['Type: Race', 'Sorting: Session date']);

  // Opened again: the choice is kept, and APPLY waits for a change.
  await openFilter(page);
  // A locator is resolved anew at each use, so the one from the first opening also finds the
  // reopened screen.
  await expect(filterScreen.locator('.type-select')).toContainText('Race');
  await expect(apply).toHaveClass(/button-disabled/);
  // A tap beside the popover keeps the filter.
  await page.mouse.click(20, 880);
  await waitForOverlaysToLeave(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(card).toBeVisible();

  await openFilter(page);
  await filterScreen.locator('.reset-button').click();
  await waitForOverlaysToLeave(page);
  await expect(rows(page)).toHaveCount(3);
  // The card must leave the page altogether, as it is there to tell of an active filter.
  await expect(sessionList(page).locator('.filter-card')).toHaveCount(0);
});

test('a game without sessions shows the warning and offers no filter', async ({ page }) => {
  await openGameSessions(page, 'F1 2016');
  await expect(sessionList(page).locator('.warning-card')).toBeVisible();
  await expect(sessionList(page).locator('.warning-card')).toContainText('No session found');
  await expect(rows(page)).toHaveCount(0);
  await expect(sessionList(page).locator('.filter-button')).toHaveClass(/button-disabled/);
});

test('a row and the record card open their screens', async ({ page }) => {
  await openGameSessions(page, 'F1 24');
  // Started before the row is pressed, so that the session's loading is counted from its
  // beginning.
  await countClosedLoadings(page);
  await rows(page).first().locator('ion-item').click();
  await expect
    .poll(() => decodedPath(page))
    .toBe(`/games/F12024/sessions/${NEWEST_F1_24_SESSION}/laps`);
  // Lets the session finish loading first, so that going back does not interrupt it or meet its
  // overlay.
  await waitForSessionLoad(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
  await expect(rows(page)).toHaveCount(3);
  await sessionList(page).locator('.record-card').click();
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/recording');
});

test('an imported session is announced, opened and then listed', async ({ page }) => {
  await openGameSessions(page, 'F1 24');
  await sessionList(page).locator('.import-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('F12024');
  // The import's own please-wait overlay has closed before its announcement.
  await countClosedLoadings(page);
  await alert.locator('button', { hasText: 'Ok' }).click();
  // The id comes from the imported session, and reaching its laps shows that confirming the
  // announcement opens it.
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions/foo0004/laps');
  await waitForSessionLoad(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
  // Three sessions from before and the imported one.
  await expect(rows(page)).toHaveCount(4);
});

test('a slid row is deleted only after confirmation', async ({ page }) => {
  await openGameSessions(page, 'F1 24');
  await expect(rows(page)).toHaveCount(3);

  const alert = page.locator('ion-alert');

  // The middle row is used, so that a wrong deletion at either end would show in the dates that
  // remain.
  await slideOpenAndDelete(page, rows(page).nth(1));
  await expect(alert.locator('.alert-title')).toHaveText(/confirm/i);
  await alert.locator('button', { hasText: 'Cancel' }).click();
  // The alert must be gone before the row is slid again, or it would catch the gesture.
  await waitForOverlaysToLeave(page);
  await expect(rows(page)).toHaveCount(3);

  await slideOpenAndDelete(page, rows(page).nth(1));
  await alert.locator('button', { hasText: 'Delete' }).click();
  await waitForOverlaysToLeave(page);
  await expect(rows(page)).toHaveCount(2);
  // Dates are checked as well as the count, because two rows would also remain if the wrong one
  // had been deleted.
  await expect(rows(page).locator('.col-date')).toHaveText([
    F1_24_DATES_NEWEST_FIRST[0],
    F1_24_DATES_NEWEST_FIRST[2],
  ]);

  await sessionList(page).locator('vlo-back-button ion-button').click();
  await expect(page).toHaveURL(/\/games$/);
  // The game's card has to follow the deletion too, going from 3 sessions to 2 without a reload by
  // the test.
  await expect(gameCard(page, 'F1 24').locator('.sessions-count')).toHaveText('2');
});
