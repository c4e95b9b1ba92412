import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The mock's own version: no greeting stands in front of the screens.
    localStorage.setItem(
      'user_settings.json',
      JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
    );
    // Every tour step of these screens already seen: no tour card covers the rows.
    localStorage.setItem(
      'vlo-tour-cache',
      JSON.stringify({
        'session-list': { completed_steps: ['session-list-filtering', 'session-import'] },
        session: { completed_steps: ['session-sharing'] },
        __global__: { completed_steps: ['global-delete'] },
      }),
    );
  });
});

/** A routed screen that is shown, not kept hidden in the page stack. */
function visible(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

function lapRows(page: Page): Locator {
  return visible(page, 'page-session-laps').locator('.lap-list-item');
}

function decodedPath(page: Page): string {
  return decodeURIComponent(new URL(page.url()).pathname);
}

async function waitForOverlaysToLeave(page: Page): Promise<void> {
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
}

/** From now on, counts the please-wait overlays that have closed. */
async function countClosedLoadings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { loadingsClosed: number };
    counted.loadingsClosed = 0;
    document.addEventListener('ionLoadingDidDismiss', () => counted.loadingsClosed++);
  });
}

/**
 * Waits for the session page's please-wait overlay to close by itself: it refuses every way
 * off the page while open, and it can still be on its way in when the address has changed.
 */
async function waitForSessionLoad(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { loadingsClosed?: number }).loadingsClosed === 1,
  );
  await waitForOverlaysToLeave(page);
}

/** Slides and overlays ignore drags and taps while they still move. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

test('a session opens on its laps; a lap opens, and a deleted lap leaves the list', async ({
  page,
}) => {
  await page.goto('/games');
  await visible(page, 'page-game-list')
    .locator('.game-card')
    .filter({ has: page.locator('.game-name', { hasText: /^\s*F1 24\s*$/ }) })
    .click();
  const sessionRows = visible(page, 'page-session-list').locator('.session-list-item');
  await expect(sessionRows).toHaveCount(3);

  // The list is newest first.
  const newest = await sessionRows.first().getAttribute('data-session-id');
  await countClosedLoadings(page);
  await sessionRows.first().locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${newest}/laps`);
  await waitForSessionLoad(page);

  const sessionPage = visible(page, 'page-session');
  await expect(sessionPage.locator('ion-title')).toHaveText('F1 24');
  const card = visible(page, 'page-session-laps').locator('session-card');
  await expect(card.locator('.track')).not.toBeEmpty();
  await expect(card.locator('.laps')).toHaveText(/^\s*Laps: 3\s*$/);
  await expect(card.locator('.grid-position')).toHaveText(/Grid position: \d+/);
  await expect(lapRows(page)).toHaveCount(3);
  for (const row of await lapRows(page).all()) {
    await expect(row.locator('.sector-time')).toHaveCount(3);
    await expect(row.locator('.lap-time')).toHaveText(/^\d+:\d\d\.\d{3}$/);
  }
  // The laps tab has no parameters to pick.
  await expect(sessionPage.locator('.params-picker-button')).toBeHidden();

  // Open the first lap, then come back.
  await lapRows(page).first().locator('.lap-row').click();
  await expect
    .poll(() => decodedPath(page))
    .toMatch(
      new RegExp(`^/games/F12024/sessions/${newest!.replace(/[+]/g, '\\+')}/laps/0(/charts)?$`),
    );
  const lapPage = visible(page, 'page-lap-view');
  await expect(lapPage.locator('ion-title')).toContainText('Lap 1');
  await lapPage.locator('ion-back-button').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${newest}/laps`);
  await expect(lapRows(page)).toHaveCount(3);

  // Delete the second lap: slide its row open, press the bin, confirm.
  const row = lapRows(page).nth(1);
  await expect(async () => {
    await settleAnimations(page);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y, { steps: 12 });
    await page.mouse.up();
    await expect(row.locator('.delete-button')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  await row.locator('.delete-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(/confirm/i);
  await alert.locator('button', { hasText: 'Delete' }).click();
  await waitForOverlaysToLeave(page);
  await expect(lapRows(page)).toHaveCount(2);
});

test('sharing without a nickname explains why and opens the settings on the nickname', async ({
  page,
}) => {
  await page.goto('/games');
  await visible(page, 'page-game-list')
    .locator('.game-card')
    .filter({ has: page.locator('.game-name', { hasText: /^\s*F1 24\s*$/ }) })
    .click();
  await countClosedLoadings(page);
  await visible(page, 'page-session-list').locator('.session-row').first().click();
  await waitForSessionLoad(page);
  await expect(lapRows(page)).toHaveCount(3);

  await visible(page, 'page-session').locator('.share-button').click();
  await page.locator('ion-alert button', { hasText: 'Share the session file' }).click();
  // The choice closes while the error opens: find the error by its title.
  const error = page.locator('ion-alert').filter({
    has: page.locator('.alert-title', { hasText: 'Error' }),
  });
  await expect(error.locator('.alert-message')).toContainText('nickname');
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await error.locator('button', { hasText: 'OK' }).click();

  const settings = page.locator('ion-modal app-settings');
  await expect(settings.locator('.nickname-row.highlight')).toBeVisible();
  await settings.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(lapRows(page)).toHaveCount(3);
});
