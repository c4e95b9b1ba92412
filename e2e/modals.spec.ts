import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SESSIONS = /\/games\/F12024\/sessions$/;
const RECORDING = /\/games\/F12024\/recording$/;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The mock's own version and every session-list hint seen: nothing stands in front.
    localStorage.setItem(
      'user_settings.json',
      JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
    );
    localStorage.setItem(
      'vlo-tour-cache',
      JSON.stringify({
        'session-list': { completed_steps: ['session-list-filtering', 'session-import'] },
        __global__: { completed_steps: ['global-delete'] },
      }),
    );
  });
});

function visible(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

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
