/*
 * Checks that an out-of-range listening port shows an error at its field, and that the stored
 * value is back after applying the settings and reloading the page.
 */
import { expect, test } from './fixtures';
import { markTourStepsSeen, SESSION_LIST_TOURS_SEEN, skipGreeting, visible } from './helpers';

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

test('a port out of range is refused at its field, and the stored port stays', async ({ page }) => {
  await page.goto('/games/F12024/recording');
  await visible(page, 'page-recording').locator('.settings-button').click();
  const modal = page.locator('ion-modal game-settings');
  const port = modal.locator('[data-setting-id="listening_port"] ion-input');
  await expect(port.locator('input')).toHaveValue('20777');

  await port.locator('input').fill('70000');
  await expect(modal.locator('[data-setting-id="listening_port"] .field-error')).toHaveText(
    'Enter a whole number from 1 to 65535. The setting keeps its value until then.',
  );
  await expect(port).toHaveAttribute('aria-invalid', 'true');
  await modal.locator('.apply-button').click();
  // The modal closes despite the bad value, and its leaving is awaited before the reload.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.reload();
  await visible(page, 'page-recording').locator('.settings-button').click();
  // Locators look up their elements on each use, so port now finds the field of the reopened
  // modal.
  await expect(port.locator('input')).toHaveValue('20777');
  await expect(modal.locator('.field-error')).toHaveCount(0);
});
