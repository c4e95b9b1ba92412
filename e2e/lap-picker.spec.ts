/*
 * Drives the lap picker in the browser, from opening a lap to choosing, keeping and dropping the
 * lap it is compared with. Small readers turn the shown rows into ids, milliseconds and vehicle
 * names, and the tests judge ordering and filtering from those, while the chosen lap is read from
 * the page address. The long test is one chain in which the sort direction, sector, filter and
 * picked lap left by one step are the starting point of the next. A second test sets the desktop
 * flag and imports a session to check ordering by driver.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  listenFor,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

/** F1 24's newest session, and the other session on its track. */
const NEWEST = '4vumQc+2R8b5stHIKguO+R';
const OTHER_ON_TRACK = 'pGtMhYV1RN+SQS7aoMMCsh';
/**
 * Holds the id unencoded, with its plus signs, and is therefore compared with decodedPath rather
 * than with the raw address.
 */
const LAPS_PATH = `/games/F12024/sessions/${NEWEST}/laps`;

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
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
  });
});

function picker(page: Page): Locator {
  // Locators are looked up again at each use, so this one stays valid when the picker is closed
  // and reopened.
  return page.locator('page-lap-picker');
}

function pickerRows(page: Page): Locator {
  return picker(page).locator('.lap-row');
}

async function rowIds(page: Page): Promise<string[]> {
  // evaluateAll reads whatever rows exist at that moment and does not wait, so callers first
  // assert the expected row count.
  return pickerRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-item-id') ?? ''),
  );
}

/** The shown times in milliseconds, an empty cell as NaN. */
async function shownTimes(page: Page): Promise<number[]> {
  const texts = await pickerRows(page).locator('.lap-time').allTextContents();
  return texts.map((text) => {
    // The minutes are optional: "1:30.250" gives (1 * 60 + 30) * 1000 + 250 = 90250, and "28.500"
    // gives 28500. Text of another shape becomes NaN.
    const match = /^\s*(?:(\d+):)?(\d+)\.(\d{3})\s*$/.exec(text);
    if (!match) return Number.NaN;
    return (Number(match[1] ?? 0) * 60 + Number(match[2])) * 1000 + Number(match[3]);
  });
}

async function vehicles(page: Page): Promise<string[]> {
  return (await pickerRows(page).locator('.col-vehicle').allTextContents()).map((v) => v.trim());
}

function isSorted(values: number[], direction: 1 | -1): boolean {
  // Equal neighbours count as sorted in both directions: [3, 2, 2] with -1 yields 1 and 0, both
  // accepted. A comparison with NaN is false, so among several rows an empty time makes the result
  // false.
  return values.every((value, i) => i === 0 || direction * (value - values[i - 1]) >= 0);
}

function byCharCode(values: string[]): string[] {
  // Sorts a copy, by code units and not by locale, so capitals come before lower-case letters.
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function comparedPair(page: Page): [string | null, string | null] {
  // searchParams decodes the values, so a session id comes back with its plus signs; a parameter
  // absent from the address gives null.
  const params = new URL(page.url()).searchParams;
  return [params.get('compared-session-id'), params.get('compared-lap-id')];
}

/** Lap 1 of the newest F1 24 session, with its loading done. */
async function openFirstLap(page: Page): Promise<void> {
  await openGameSessions(page, 'F1 24');
  await visible(page, 'page-session-list').locator('.session-list-item').first().click();
  await expect.poll(() => decodedPath(page)).toBe(LAPS_PATH);
  await waitForOverlaysToLeave(page);
  // Called before the click, so that a loading which opens and closes quickly is not missed by the
  // wait below.
  await countClosedLoadings(page);
  await visible(page, 'page-session-laps').locator('.lap-row').first().click();
  await expect.poll(() => decodedPath(page)).toBe(`${LAPS_PATH}/0/charts`);
  await page.waitForFunction(
    () => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= 1,
  );
  await waitForOverlaysToLeave(page);
}

async function openPicker(page: Page): Promise<void> {
  await visible(page, 'page-lap-view').locator('.lap-picker-button').click();
  await expect(picker(page)).toBeVisible();
  // Rows and buttons are clicked next, so the picker has to stand still first.
  await settleAnimations(page);
}

async function openFilter(page: Page): Promise<Locator> {
  // A popover takes taps on its backdrop only once it has been presented.
  const presented = await listenFor(page, 'ionPopoverDidPresent');
  // The listener is set up before this click and awaited after it; the other way round, the event
  // could fire unheard and the wait would hang.
  await picker(page).locator('.filter-button').click();
  await presented();
  const filter = page.locator('page-lap-filter');
  await expect(filter).toBeVisible();
  return filter;
}

/** A tap on the picker's empty lower part, beside the filter. */
async function tapBesideFilter(page: Page): Promise<void> {
  // Aims 20 px above the bottom edge of the content, halfway across. This relies on the rows and
  // the filter popover not reaching that far down.
  const box = (await picker(page).locator('ion-content').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
  await expect(page.locator('page-lap-filter')).toHaveCount(0);
}

test('the lap picker: offered laps, ordering, sector, filter, pick, reopen, Back and RESET', async ({
  page,
}) => {
  // One long road through the picker, overlays included.
  test.slow();
  await openFirstLap(page);

  // Five rows: laps 2 and 3 of this session, the other session's three; by time, ascending.
  await openPicker(page);
  await expect(pickerRows(page)).toHaveCount(5);
  // Its content area takes the app's scrollbar rules.
  expect(
    await picker(page)
      .locator('ion-content')
      .evaluate((element) => element.shadowRoot?.textContent?.includes('::-webkit-scrollbar')),
  ).toBe(true);
  // Both sides are sorted, so this compares only which laps are offered; their order is checked
  // next.
  expect((await rowIds(page)).sort()).toEqual(
    [
      `${NEWEST},1`,
      `${NEWEST},2`,
      `${OTHER_ON_TRACK},0`,
      `${OTHER_ON_TRACK},1`,
      `${OTHER_ON_TRACK},2`,
    ].sort(),
  );
  await expect.poll(async () => isSorted(await shownTimes(page), 1)).toBe(true);
  const times = await shownTimes(page);
  expect(times.every(Number.isFinite)).toBe(true);
  await expect(picker(page).locator('.reset-button')).toHaveClass(/button-disabled/);
  await expect(picker(page).locator('.apply-button')).toHaveClass(/button-disabled/);
  // The desktop layout's driver column is not shown.
  await expect(picker(page).locator('[data-sort-key="userNickname"]')).toHaveCount(0);

  // VEHICLE orders, a second click reverses; a sector retitles the column and reorders.
  const vehicleHeader = picker(page).locator('[data-sort-key="vehicle"]');
  const vehicleCells = pickerRows(page).locator('.col-vehicle');
  // The expected order comes from the cells themselves. Two distinct vehicles are required, and an
  // order that differs from the current one, since otherwise the click could do nothing and still
  // pass.
  const ascending = byCharCode(await vehicles(page));
  expect(new Set(ascending).size).toBe(2);
  expect(ascending, 'the time order is not the vehicle order').not.toEqual(await vehicles(page));
  await vehicleHeader.click();
  await expect(vehicleCells).toHaveText(ascending);
  await vehicleHeader.click();
  await expect(vehicleCells).toHaveText([...ascending].reverse());

  await picker(page).locator('.order-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-radio-label')).toHaveText([
    'Lap time',
    'Sector time 1',
    'Sector time 2',
    'Sector time 3',
  ]);
  await alert.locator('.alert-radio-button', { hasText: 'Sector time 2' }).click();
  await alert.locator('button', { hasText: 'Apply' }).click();
  await waitForOverlaysToLeave(page);
  await expect(picker(page).locator('[data-sort-key="time"]')).toHaveText('Sector time 2');
  // Ordered by the sector's times, in the direction the vehicle column left: descending.
  const lapTimes = [...times].sort((a, b) => a - b).join();
  await expect
    .poll(async () => {
      // Sorting both lists numerically before joining makes the first condition independent of row
      // order: the same lap times merely reversed would not pass, the values themselves must have
      // changed to sector times.
      const shown = await shownTimes(page);
      return [...shown].sort((a, b) => a - b).join() !== lapTimes && isSorted(shown, -1);
    })
    .toBe(true);

  // TYPE "Qualifying", APPLY: the other session's three laps.
  let filter = await openFilter(page);
  await filter.locator('.type-select').click();
  // The options open in a popover of their own outside the filter element, so they are looked up
  // from the page.
  await page.locator('ion-select-popover ion-item', { hasText: 'Qualifying' }).click();
  await filter.locator('.apply-button').click();
  await waitForOverlaysToLeave(page);
  await expect(pickerRows(page)).toHaveCount(3);
  // The comma in the prefix ends the session id, so the whole id has to match.
  expect((await rowIds(page)).every((id) => id.startsWith(`${OTHER_ON_TRACK},`))).toBe(true);
  // Reopened: the choice is preselected. Back closes only the filter, and clears it.
  filter = await openFilter(page);
  await expect(filter.locator('.type-select')).toContainText('Qualifying');
  await page.goBack();
  await waitForOverlaysToLeave(page);
  await expect(picker(page)).toBeVisible();
  await expect(pickerRows(page)).toHaveCount(5);
  // Applied again; a tap beside it clears it too.
  filter = await openFilter(page);
  // Back has cleared the filter, so it is applied afresh to give the tap something to clear.
  await filter.locator('.type-select').click();
  await page.locator('ion-select-popover ion-item', { hasText: 'Qualifying' }).click();
  await filter.locator('.apply-button').click();
  await waitForOverlaysToLeave(page);
  await expect(pickerRows(page)).toHaveCount(3);
  filter = await openFilter(page);
  await expect(filter.locator('.type-select')).toContainText('Qualifying');
  await tapBesideFilter(page);
  await waitForOverlaysToLeave(page);
  await expect(pickerRows(page)).toHaveCount(5);

  // The other session's lap, APPLY: the address names it.
  const ids = await rowIds(page);
  // Takes whichever of that session's laps comes first under the current sorting. The index is cut
  // from the row id as text, which is also how the address returns it.
  const pickedId = ids.find((id) => id.startsWith(`${OTHER_ON_TRACK},`))!;
  const pickedIndex = pickedId.split(',')[1];
  await picker(page).locator(`.lap-row[data-item-id="${pickedId}"]`).click();
  await expect(picker(page).locator('.apply-button')).not.toHaveClass(/button-disabled/);
  await picker(page).locator('.apply-button').click();
  await expect(picker(page)).toHaveCount(0);
  await expect.poll(() => comparedPair(page)).toEqual([OTHER_ON_TRACK, pickedIndex]);
  // The raw address is checked besides the decoded pair because a bare plus in a query reads back
  // as a space: "RN+SQ" has to be written "RN%2BSQ".
  expect(page.url()).toContain(`compared-session-id=${OTHER_ON_TRACK.replace(/\+/g, '%2B')}`);
  expect(page.url()).toContain(`compared-lap-id=${pickedIndex}`);
  await waitForOverlaysToLeave(page);

  // Reopened: that lap's radio is on, RESET enabled, APPLY disabled. Back closes the picker.
  const addressWithComparison = page.url();
  await openPicker(page);
  await expect(pickerRows(page)).toHaveCount(5);
  await expect(picker(page).locator(`.lap-row[data-item-id="${pickedId}"] ion-radio`)).toHaveClass(
    /radio-checked/,
  );
  await expect(picker(page).locator('ion-radio.radio-checked')).toHaveCount(1);
  await expect(picker(page).locator('.reset-button')).not.toHaveClass(/button-disabled/);
  // The preselected lap is already the compared one, so it does not count as a new choice.
  await expect(picker(page).locator('.apply-button')).toHaveClass(/button-disabled/);
  // The lap page hands the compared sector back; the rows start ascending by its times.
  await expect(picker(page).locator('[data-sort-key="time"]')).toHaveText('Sector time 2');
  await expect.poll(async () => isSorted(await shownTimes(page), 1)).toBe(true);
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(visible(page, 'page-lap-view')).toBeVisible();
  // The picker takes up the Back press itself: the lap page stays, with its comparison still in
  // the address.
  expect(page.url()).toBe(addressWithComparison);

  await openPicker(page);
  await picker(page).locator('.reset-button').click();
  await expect(picker(page)).toHaveCount(0);
  await expect.poll(() => comparedPair(page)).toEqual([null, null]);
  await waitForOverlaysToLeave(page);
});

test.describe('on the desktop host', () => {
  test.beforeEach(async ({ page }) => {
    // Runs in addition to the outer hook, and before the page's own scripts, so the flag is there
    // when the app starts.
    await page.addInitScript(() => {
      (window as unknown as { is_desktop: boolean }).is_desktop = true;
    });
  });

  test('the USER column orders the rows by driver, the local user first', async ({ page }) => {
    // An imported session of another driver on the same track.
    await openGameSessions(page, 'F1 24');
    await countClosedLoadings(page);
    await visible(page, 'page-session-list').locator('.import-button').click();
    await page.locator('ion-alert').locator('button', { hasText: 'Ok' }).click();
    await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions/foo0004/laps');
    // Waits for two closed loadings after the import is confirmed, where opening a lap needs one.
    await page.waitForFunction(
      () => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= 2,
    );
    await waitForOverlaysToLeave(page);
    await page.goBack();
    await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions');
    const sessionRows = visible(page, 'page-session-list').locator('.session-list-item');
    await expect(sessionRows).toHaveCount(4);
    // Makes sure the import did not take the first place, since the click below opens the first
    // row.
    await expect(sessionRows.first()).toHaveAttribute('data-session-id', NEWEST);
    await countClosedLoadings(page);
    await sessionRows.first().click();
    await expect.poll(() => decodedPath(page)).toBe(LAPS_PATH);
    await waitForOverlaysToLeave(page);
    await countClosedLoadings(page);
    await visible(page, 'page-session-laps').locator('.lap-row').first().click();
    await expect.poll(() => decodedPath(page)).toBe(`${LAPS_PATH}/0/charts`);
    await page.waitForFunction(
      () => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= 1,
    );
    await waitForOverlaysToLeave(page);

    await openPicker(page);
    // The five laps offered before plus the three of the imported session.
    await expect(pickerRows(page)).toHaveCount(8);
    const userHeader = picker(page).locator('[data-sort-key="userNickname"]');
    await expect(userHeader).toHaveText('User');
    // The nickname stands in its own column, not under the date.
    const imported = pickerRows(page).filter({ has: page.locator('.col-user .nickname') });
    await expect(imported).toHaveCount(3);
    await expect(imported.first().locator('.col-user')).toHaveText('ImportedNick');
    await expect(pickerRows(page).locator('.col-date .nickname')).toHaveCount(0);

    const drivers = pickerRows(page).locator('.col-user');
    await userHeader.click();
    // The local user's rows have an empty cell, which sorts before a nickname; an empty string in
    // the list matches only an empty cell, so all eight positions are checked.
    await expect(drivers).toHaveText([...Array(5).fill(''), ...Array(3).fill('ImportedNick')]);
    await userHeader.click();
    await expect(drivers).toHaveText([...Array(3).fill('ImportedNick'), ...Array(5).fill('')]);
  });
});
