/*
 * Follows addresses and history entries whose target cannot be shown or has just gone: a session
 * under another game, a deleted session reached again by Forward, and a list left by Back while
 * its popovers are open. Before each test the greeting is skipped and tour steps are marked seen.
 * Each test then waits for the decoded path and checks which pages or popovers remain in the DOM.
 * The first two also hand the resolution error they provoke to acceptErrors as their last step.
 */
import type { Page } from '@playwright/test';

import { acceptErrors, expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  slideOpenAndDelete,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

/** A session of F1 24 in the mock. */
const F1_SESSION = 'JCYaYFa1T7v3oKKhgSfprB';
/**
 * Matched as a substring of a reported line, so a page error with other text does not pass the
 * predicate.
 */
const RESOLUTION_ERROR = 'resolveNavigationParams: something went wrong.';

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, { ...SESSION_LIST_TOURS_SEEN, session: ['session-sharing'] });
});

function sessionRows(page: Page) {
  return visible(page, 'page-session-list').locator('.session-list-item');
}

test('a session named under another game than its own is refused like an unknown id', async ({
  page,
  pageErrors,
}) => {
  await page.goto(`/games/ACC/sessions/${F1_SESSION}`);

  // Polled, because the path may still change after goto has resolved. The fallback is the game
  // list, not the session list of the game named in the address.
  await expect.poll(() => decodedPath(page)).toBe('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();
  await expect(page.locator('page-session')).toHaveCount(0);
  acceptErrors(pageErrors, (line) => line.includes(RESOLUTION_ERROR));
});

test('a deleted session is not shown again by Back or Forward', async ({ page, pageErrors }) => {
  await openGameSessions(page, 'F1 24');
  await expect(sessionRows(page)).toHaveCount(3);
  // Read while the row still exists: sessionPath depends on this id, and the row is deleted
  // further down.
  const newest = (await sessionRows(page).first().getAttribute('data-session-id'))!;
  const sessionPath = `/games/F12024/sessions/${newest}/laps`;

  // Open it and come back.
  await countClosedLoadings(page);
  await sessionRows(page).first().locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toBe(sessionPath);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  // The arrow steps back in the history, so the session stays as the entry ahead of the list. The
  // second Forward below needs that entry.
  await visible(page, 'page-session').locator('vlo-back-button ion-button').click();
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions');

  // Delete it from the list.
  await slideOpenAndDelete(page, sessionRows(page).first());
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await waitForOverlaysToLeave(page);
  await expect(sessionRows(page)).toHaveCount(2);
  await settleAnimations(page);

  // Back, then Forward twice: the list again, and in place of the session its list once more.
  await page.goBack();
  await expect.poll(() => decodedPath(page)).toBe('/games');
  await expect(page.locator('page-session')).toHaveCount(0);
  // The list left behind is gone once the move back has ended.
  await expect(page.locator('page-session-list')).toHaveCount(0);
  await page.goForward();
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions');
  await expect(sessionRows(page)).toHaveCount(2);
  // This step moves onto the deleted session's entry, yet the path must settle on the list and not
  // on sessionPath.
  await page.goForward();
  await expect.poll(() => decodedPath(page)).toBe('/games/F12024/sessions');
  await expect(visible(page, 'page-session-list')).toBeVisible();
  await expect(page.locator('page-session')).toHaveCount(0);
  acceptErrors(pageErrors, (line) => line.includes(RESOLUTION_ERROR));
});

test('Back with a choice list open over the session filter leaves no popover', async ({ page }) => {
  await openGameSessions(page, 'F1 24');
  await expect(sessionRows(page)).toHaveCount(3);
  await visible(page, 'page-session-list').locator('.filter-button').click();
  const filter = page.locator('page-session-filter');
  await expect(filter).toBeVisible();
  await settleAnimations(page);
  await filter.locator('.track-select').click();
  await expect(page.locator('ion-select-popover')).toBeVisible();
  // The filter and the choice list each sit in a popover of their own, so the single Back below
  // has two to clear.
  await expect(page.locator('ion-popover')).toHaveCount(2);

  await page.goBack();

  await expect.poll(() => decodedPath(page)).toBe('/games');
  await expect(visible(page, 'page-game-list')).toBeVisible();
  await expect(page.locator('ion-popover')).toHaveCount(0);
});
