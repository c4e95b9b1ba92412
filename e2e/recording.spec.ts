/*
 * Runs a recording from start to stop, once entered from the session list and once by a direct
 * link, and expects both to end on the session list. Progress is read from a status attribute on
 * the recording screen's layout, which expectStatus waits on. The first test also tries to leave
 * by the browser's history while the capture runs.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  markTourStepsSeen,
  listenFor,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  visible,
  waitForSettled,
} from './helpers';

/** The statuses as the recording screen marks them on its layout. */
const WAITING_FOR_CONNECTION = '1';
/**
 * Attribute values are text, so the statuses are strings.
 */
const WAITING_FOR_DATA = '2';
const ONGOING = '4';

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

function visibleRecording(page: Page) {
  return visible(page, 'page-recording');
}

function visibleSessionList(page: Page) {
  return visible(page, 'page-session-list');
}

/**
 * Retries until the status matches or time runs out. A state already passed cannot be matched, so
 * calls must follow the order in which the states occur.
 */
async function expectStatus(page: Page, status: string, timeout = 10_000): Promise<void> {
  await expect(visibleRecording(page).locator('.recording-layout')).toHaveAttribute(
    'data-status',
    status,
    { timeout },
  );
}

test('a recording started from the session list runs through its states and returns to the list', async ({
  page,
}) => {
  await page.goto('/games/F12024/sessions');
  const sessions = visibleSessionList(page);
  await expect(sessions.locator('.session-row')).toHaveCount(3);

  await sessions.locator('.record-card').click();
  await expect(page).toHaveURL(/\/games\/F12024\/recording$/);
  const screen = visibleRecording(page);
  await expect(screen.locator('.local-address')).toContainText(/\d+\.\d+\.\d+\.\d+/);
  await expect(screen.locator('.listening-port')).toContainText('20777');
  await expect(screen.locator('.back-button')).toBeVisible();

  await screen.locator('.start-button').click();
  await expect(screen.locator('.stop-button')).toBeVisible();
  await expect(screen.locator('.back-button')).toHaveCount(0);
  // The first state must show within two seconds of the start; the later ones get the default ten.
  await expectStatus(page, WAITING_FOR_CONNECTION, 2_000);
  await expectStatus(page, WAITING_FOR_DATA);
  await expectStatus(page, ONGOING);

  await expect(screen.locator('.samples-chart-wrapper canvas')).toBeVisible();
  const time = screen.locator('.recording-time .counter-value');
  const firstTime = await time.textContent();
  // The text was read once above, and this retries until it differs, which proves the counter is
  // moving.
  await expect(time).not.toHaveText(firstTime ?? '');
  await expect(screen.locator('.laps-circle')).toHaveText(/^\d+$/);

  // Neither the browser's Back nor a change of address leaves a running capture.
  const wentBack = await listenFor(page, 'popstate', 'window');
  await page.evaluate(() => history.back());
  await wentBack();
  await expect(page).toHaveURL(/\/games\/F12024\/recording$/);
  // A late navigation would slip past the address check above, so it is repeated once the page has
  // settled.
  await waitForSettled(page);
  await expect(page).toHaveURL(/\/games\/F12024\/recording$/);
  await expect(screen.locator('.stop-button')).toBeVisible();

  await screen.locator('.stop-button').click();
  await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
  await expect(visibleSessionList(page).locator('.session-row')).toHaveCount(3);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a recording opened by a deep link returns to the game session list when it stops', async ({
  page,
}) => {
  // No session list was opened before this screen, so stopping cannot rely on a history entry to
  // return to.
  await page.goto('/games/F12024/recording');
  const screen = visibleRecording(page);
  await screen.locator('.start-button').click();
  // Makes sure the recording has begun, so the stop below comes while it still waits for a
  // connection or soon after.
  await expectStatus(page, WAITING_FOR_CONNECTION, 2_000);

  await screen.locator('.stop-button').click();

  await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
  await expect(visibleSessionList(page).locator('.session-row')).toHaveCount(3);
});
