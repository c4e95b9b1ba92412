/*
 * Checks that the recording page's settings refuse a listening port above 65535, however it is
 * entered. One test is generated per way of entry, and each follows the same path: open the
 * settings, enter the port, try to apply it, close, reload and look again.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { markTourStepsSeen, SESSION_LIST_TOURS_SEEN, skipGreeting, visible } from './helpers';

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

/**
 * The first two ways end at 70000. The third adds a 5 to the stored 20777, which gives 207775, so
 * it relies on the field being filled before enter is called.
 */
const PORT_ENTRIES = [
  {
    how: 'entered at once',
    enter: (input: Locator) => input.fill('70000'),
  },
  {
    // Every prefix of 70000 is a valid port: the field passed 7000 on its way.
    how: 'typed key by key',
    enter: async (input: Locator) => {
      await input.clear();
      await input.pressSequentially('70000');
    },
  },
  {
    how: 'typed after the stored port',
    enter: async (input: Locator) => {
      await input.press('End');
      await input.pressSequentially('5');
    },
  },
];

for (const { how, enter } of PORT_ENTRIES) {
  test(`a port out of range ${how} is refused at its field, and APPLY stores nothing`, async ({
    page,
  }) => {
    await page.goto('/games/F12024/recording');
    await visible(page, 'page-recording').locator('.settings-button').click();
    // Locators are looked up anew at each use, so these can be made before the modal is open and
    // still serve after the reload.
    const modal = page.locator('ion-modal game-settings');
    const port = modal.locator('[data-setting-id="listening_port"] ion-input');
    const apply = modal.locator('.apply-button');
    // The framework's button is a shell; the native button inside is what takes a press.
    const applyControl = apply.locator('button');
    // Waiting for the stored port keeps a late fill from overwriting what the test types.
    await expect(port.locator('input')).toHaveValue('20777');
    await expect(applyControl).toBeEnabled();

    await enter(port.locator('input'));
    await expect(modal.locator('[data-setting-id="listening_port"] .field-error')).toHaveText(
      'Enter a whole number from 1 to 65535. The setting keeps its value until then.',
    );
    await expect(port).toHaveAttribute('aria-invalid', 'true');
    await expect(applyControl).toBeDisabled();
    // Even a press that reaches the button past its disabled look stores nothing.
    await apply.dispatchEvent('click');
    await modal.locator('.close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The reload drops the page's in-memory state, so the form is filled afresh and must show the
    // old port with no error left over.
    await page.reload();
    await visible(page, 'page-recording').locator('.settings-button').click();
    await expect(port.locator('input')).toHaveValue('20777');
    await expect(modal.locator('.field-error')).toHaveCount(0);
    await expect(applyControl).toBeEnabled();
  });
}
