import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { skipGreeting } from './helpers';

// A first start would greet with the welcome slides in front of the screens checked here.
test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
});

function mainOutlet(page: Page) {
  return page.locator('vlo-root ion-router-outlet[main]');
}

/** A text of the game list, as the given language file has it. */
async function gameListText(page: Page, lang: string): Promise<string> {
  const file = (await (await page.request.get(`/assets/localizations/${lang}.json`)).json()) as {
    GAMES_DISCLAIMER: string;
  };
  return file.GAMES_DISCLAIMER;
}

function visiblePage(page: Page) {
  return mainOutlet(page).locator('.ion-page:not(.ion-page-hidden)');
}

test('the app starts on the mock engine and shows its screens with no console error', async ({
  page,
}) => {
  await page.goto('/');

  await expect(visiblePage(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/games$/);
  await expect(page.locator('vlo-root vlo-tour-step-template')).toBeAttached();
  await expect(page.locator('.vlo-loading')).toHaveCount(0);
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('switches to the Italian texts once started', async ({ page }) => {
    const italian = page.waitForResponse((response) =>
      response.url().endsWith('/assets/localizations/it.json'),
    );
    await page.goto('/');

    expect((await italian).status()).toBe(200);
    await expect(visiblePage(page).getByText(await gameListText(page, 'it'))).toBeVisible();
  });
});

test.describe('in a language without texts', () => {
  test.use({ locale: 'de-DE' });

  test('stays in English and says so in the log', async ({ page, pageErrors }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The build ships no German file; the request is cut off rather than answered with a 404,
    // so that it is the only failed load and can be told apart below.
    await page.route('**/assets/localizations/de.json', (route) => route.abort());

    await page.goto('/');

    await expect(visiblePage(page).getByText(await gameListText(page, 'en'))).toBeVisible();
    await expect
      .poll(() => consoleLines)
      .toContain('Unable to load the "de" localization, fallback to english lang...');
    const cutOff = pageErrors.findIndex((line) => line.includes('net::ERR_FAILED'));
    expect(cutOff).toBeGreaterThanOrEqual(0);
    pageErrors.splice(cutOff, 1);
  });
});
