import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { markTourStepsSeen, SESSION_LIST_TOURS_SEEN, skipGreeting, visible } from './helpers';

const SESSIONS = /\/games\/F12024\/sessions$/;
const RECORDING = /\/games\/F12024\/recording$/;

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

/** The game settings modal, which keeps a history entry of its own while it is open. */
function settingsModal(page: Page) {
  return page.locator('ion-modal game-settings');
}

/** Whether the current history entry is one that an open modal pushed. */
function onModalEntry(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (history.state as { desc?: string } | null)?.desc === 'fake state for our modal',
  );
}

/** The session list, then the recording screen on top of it with its settings modal open. */
async function openSettingsOverRecording(page: Page): Promise<void> {
  await page.goto('/games/F12024/sessions');
  await visible(page, 'page-session-list').locator('.record-card').click();
  await expect(page).toHaveURL(RECORDING);
  await visible(page, 'page-recording').locator('.settings-button').click();
  await expect(settingsModal(page)).toBeVisible();
  await expect.poll(() => onModalEntry(page)).toBe(true);
}

test('a modal closed by its own button takes its history entry along, so Back leaves the screen', async ({
  page,
}) => {
  await openSettingsOverRecording(page);

  await settingsModal(page).locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => onModalEntry(page)).toBe(false);
  await expect(page).toHaveURL(RECORDING);

  await page.goBack();
  await expect(page).toHaveURL(SESSIONS);
  await expect(visible(page, 'page-session-list').locator('.session-row')).toHaveCount(3);
});

test('Back closes the open modal and keeps the screen beneath; the next Back leaves it', async ({
  page,
}) => {
  await openSettingsOverRecording(page);

  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(RECORDING);
  await expect(visible(page, 'page-recording').locator('.start-button')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(SESSIONS);
  await expect(visible(page, 'page-session-list')).toBeVisible();
});
