import { expect, test } from './fixtures';
import { skipGreeting } from './helpers';

// A first start would greet with the welcome slides in front of the screens checked here.
test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
});

test('the app boots and renders its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
  await expect(page).toHaveURL(/\/games$/);
});

test('an unknown deep link is served by the app and lands on the game list', async ({ page }) => {
  await page.goto('/no/such/screen');
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
  await expect(page).toHaveURL(/\/games$/);
});
