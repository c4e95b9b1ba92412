import type { Page } from '@playwright/test';

import { acceptErrors, expect, test } from './fixtures';
import {
  countClosedLoadings,
  countClosedLoadingsFromStart,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, { ...SESSION_LIST_TOURS_SEEN, session: ['session-sharing'] });
});

/** The back arrow of the screen on show. */
function backArrow(page: Page, screen: string) {
  return visible(page, screen).locator('vlo-back-button ion-button');
}

/** Opens the game list, F1 24 and its newest session; gives the session's id. */
async function openNewestSession(page: Page): Promise<string> {
  await openGameSessions(page, 'F1 24');
  const rows = visible(page, 'page-session-list').locator('.session-list-item');
  await expect(rows).toHaveCount(3);
  const newest = (await rows.first().getAttribute('data-session-id'))!;
  await countClosedLoadings(page);
  await rows.first().locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${newest}/laps`);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  return newest;
}

test('the back arrows step back in the history, so that Back reaches no page left', async ({
  page,
  pageErrors,
}) => {
  await openNewestSession(page);

  await backArrow(page, 'page-session').click();
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions');
  await expect(visible(page, 'page-session-list')).toBeVisible();
  await backArrow(page, 'page-session-list').click();
  await expect.poll(() => decodedPath(page)).toBe('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();

  // One Back at a time: the game list was the app's first entry, so Back leaves the app
  // rather than walking down to a session again.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  // The test's own start-up scripts cannot reach the storage of the blank page.
  acceptErrors(pageErrors, (line) => line.includes("Failed to read the 'localStorage' property"));
});

test('the arrow of a deep-linked session leads to its list in place of the session', async ({
  page,
}) => {
  await page.goto('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();
  const sessionId = 'JCYaYFa1T7v3oKKhgSfprB';
  await countClosedLoadingsFromStart(page);
  await page.goto(`/games/F12024/sessions/${sessionId}/laps`);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);

  await backArrow(page, 'page-session').click();
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions');
  await expect(visible(page, 'page-session-list')).toBeVisible();

  // The list took the session's entry: Back goes to the page before the link, not the session.
  await page.goBack();
  await expect.poll(() => decodedPath(page)).toBe('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();
  await expect(page.locator('page-session')).toHaveCount(0);
});
