/*
 * Checks a single session's page: its card and laps, opening and deleting a lap, and the error
 * that sharing gives without a nickname. Each test starts at the session list, arms the loading
 * counter, taps the first row and waits for the load and its overlays to finish before touching
 * the page. The session page holds the title and the share button, while the laps sit in a page of
 * their own, which lapRows looks up.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  slideOpenAndDelete,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  // Adds the tours of the session and lap screens to those of the list, since the first test
  // passes through all three.
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: ['session-sharing'],
    // The lap opens on its charts, which play the lap tour.
    'lap-view': ['params-picking', 'lap-comparison', 'lap-charts-zoom'],
  });
});

function lapRows(page: Page): Locator {
  return visible(page, 'page-session-laps').locator('.lap-list-item');
}

test('a session opens on its laps; a lap opens, and a deleted lap leaves the list', async ({
  page,
}) => {
  await openGameSessions(page, 'F1 24');
  const sessionRows = visible(page, 'page-session-list').locator('.session-list-item');
  await expect(sessionRows).toHaveCount(3);

  // The list is newest first.
  const newest = await sessionRows.first().getAttribute('data-session-id');
  // The id was read while the list was still on show; the paths checked from here on are built
  // from it, so no fixed id is needed.
  await countClosedLoadings(page);
  await sessionRows.first().locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${newest}/laps`);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);

  const sessionPage = visible(page, 'page-session');
  await expect(sessionPage.locator('ion-title')).toHaveText('F1 24');
  const card = visible(page, 'page-session-laps').locator('session-card');
  await expect(card.locator('.track')).not.toBeEmpty();
  // The anchors keep "Laps: 30" from passing, and the \s* parts allow for white space around the
  // text in the markup.
  await expect(card.locator('.laps')).toHaveText(/^\s*Laps: 3\s*$/);
  await expect(card.locator('.grid-position')).toHaveText(/Grid position: \d+/);
  await expect(lapRows(page)).toHaveCount(3);
  // all() does not wait for rows to appear, so the count above has to hold first; on an empty list
  // the loop would check nothing.
  for (const row of await lapRows(page).all()) {
    await expect(row.locator('.sector-time')).toHaveCount(3);
    await expect(row.locator('.lap-time')).toHaveText(/^\d+:\d\d\.\d{3}$/);
  }
  // The laps tab has no parameters to pick.
  await expect(sessionPage.locator('.params-picker-button')).toBeHidden();

  // Open the first lap, then come back.
  await lapRows(page).first().locator('.lap-row').click();
  // The lap may already have moved on to its charts, so both paths are accepted. Plus signs in the
  // id are escaped to stand for themselves. Laps count from 0 in the path and from 1 in the title,
  // so laps/0 is "Lap 1".
  await expect
    .poll(() => decodedPath(page))
    .toMatch(
      new RegExp(`^/games/F12024/sessions/${newest!.replace(/[+]/g, '\\+')}/laps/0(/charts)?$`),
    );
  const lapPage = visible(page, 'page-lap-view');
  await expect(lapPage.locator('ion-title')).toContainText('Lap 1');
  // The lap page keeps the user while its samples load.
  await waitForOverlaysToLeave(page);
  await lapPage.locator('vlo-back-button ion-button').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${newest}/laps`);
  await expect(lapRows(page)).toHaveCount(3);

  // Delete the second lap: slide its row open, press the bin, confirm.
  const row = lapRows(page).nth(1);
  // The row is found by position, so after the deletion this locator would mean the lap that moved
  // up; the result is therefore checked on the whole list.
  await slideOpenAndDelete(page, row);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(/confirm/i);
  await alert.locator('button', { hasText: 'Delete' }).click();
  await waitForOverlaysToLeave(page);
  await expect(lapRows(page)).toHaveCount(2);
});

test('sharing without a nickname explains why and opens the settings on the nickname', async ({
  page,
}) => {
  await openGameSessions(page, 'F1 24');
  await countClosedLoadings(page);
  await visible(page, 'page-session-list').locator('.session-row').first().click();
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  await expect(lapRows(page)).toHaveCount(3);

  await visible(page, 'page-session').locator('.share-button').click();
  await page.locator('ion-alert button', { hasText: 'Share the session file' }).click();
  // The choice closes while the error opens: find the error by its title.
  const error = page.locator('ion-alert').filter({
    has: page.locator('.alert-title', { hasText: 'Error' }),
  });
  await expect(error.locator('.alert-message')).toContainText('nickname');
  // Shows that the choice has really closed and only the error is left.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await error.locator('button', { hasText: 'OK' }).click();

  const settings = page.locator('ion-modal app-settings');
  // The highlight shows that the settings were opened for the nickname and not just in general.
  await expect(settings.locator('.nickname-row.highlight')).toBeVisible();
  await settings.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Closing the settings leads back to the same session with its laps intact.
  await expect(lapRows(page)).toHaveCount(3);
});
