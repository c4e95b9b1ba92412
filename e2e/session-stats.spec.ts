import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  decodedPath,
  markTourStepsSeen,
  openGameSessions,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: ['session-sharing', 'stats-container', 'stats-picking'],
    'stats-picker': ['stat-selection', 'stat-reorder'],
  });
});

/** A value as the table writes the mock's speed: three decimals, and the mock names no unit. */
const SPEED_VALUE = /^\s*-?\d[\d ]*\.\d{3}\s*$/;

function statsTab(page: Page): Locator {
  return visible(page, 'page-session-stats-table');
}

function rows(page: Page): Locator {
  return statsTab(page).locator('.stat-row');
}

async function openNewestSession(page: Page): Promise<string> {
  await openGameSessions(page, 'F1 24');
  const newest = visible(page, 'page-session-list').locator('.session-list-item').first();
  const id = (await newest.getAttribute('data-session-id'))!;
  await countClosedLoadings(page);
  await newest.locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${id}/laps`);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  return id;
}

async function openStatsTab(page: Page, sessionId: string): Promise<void> {
  await visible(page, 'page-session').locator('ion-tab-button[tab="stats"]').click();
  await expect.poll(() => decodedPath(page)).toBe(`/games/F12024/sessions/${sessionId}/stats`);
  await expect(statsTab(page)).toBeVisible();
}

/** The content area carries the app's scrollbar rules in its shadow tree. */
async function hasScrollbarStyle(content: Locator): Promise<boolean> {
  return content.evaluate(
    (element) => element.shadowRoot?.textContent?.includes('::-webkit-scrollbar') ?? false,
  );
}

/** Every row's parameter, statistic and value once no value waits for the engine. */
async function expectRows(page: Page, stats: string[]): Promise<void> {
  await expect(rows(page)).toHaveCount(stats.length);
  await expect(statsTab(page).getByText('Please wait')).toHaveCount(0);
  await expect(rows(page).locator('.name-col')).toHaveText(stats.map(() => 'Speed'));
  await expect(rows(page).locator('.stat-col')).toHaveText(stats);
  for (const value of await rows(page).locator('.value-col').all()) {
    await expect(value).toHaveText(SPEED_VALUE);
  }
}

test('the statistics tab shows the chosen statistics, and a statistic added in the picker stays', async ({
  page,
}) => {
  // One road through the tab, the picker twice and the session opened again.
  test.setTimeout(90_000);
  const sessionId = await openNewestSession(page);
  await openStatsTab(page, sessionId);

  // The game's defaults for the tab.
  await expectRows(page, ['Max', 'Average']);
  expect(await hasScrollbarStyle(statsTab(page).locator('ion-content'))).toBe(true);
  // Nothing is compared on the session's statistics.
  await expect(statsTab(page).locator('.header-row ion-col')).toHaveText([
    'Parameter',
    'Statistic',
    'Value',
  ]);

  // Median added to Speed in the parameters picker.
  await visible(page, 'page-session').locator('.params-picker-button').click();
  const picker = page.locator('ion-modal page-parameters-stats');
  await expect(picker).toBeVisible();
  await settleAnimations(page);
  const speedRow = picker.locator('.selected-row').filter({
    has: page.locator('ion-label', { hasText: /^\s*Speed\s*$/ }),
  });
  await speedRow.locator('ion-select').click();
  const choice = page.locator('ion-alert');
  await expect(choice).toBeVisible();
  await settleAnimations(page);
  await choice.locator('.alert-checkbox-button', { hasText: /^\s*Median\s*$/ }).click();
  await choice.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(choice).toHaveCount(0);
  await picker.locator('.apply-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectRows(page, ['Max', 'Average', 'Median']);

  // Reopened and closed, the picker changes nothing.
  await visible(page, 'page-session').locator('.params-picker-button').click();
  await expect(picker).toBeVisible();
  await settleAnimations(page);
  await picker.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectRows(page, ['Max', 'Average', 'Median']);

  // The choice is stored: the session opened again shows it too.
  await visible(page, 'page-session').locator('vlo-back-button ion-button').click();
  await expect(visible(page, 'page-session-list')).toBeVisible();
  // The counter is already listening: only set it back.
  await page.evaluate(() => ((window as unknown as { loadingsClosed: number }).loadingsClosed = 0));
  await visible(page, 'page-session-list').locator('.session-row').first().click();
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  await openStatsTab(page, sessionId);
  await expectRows(page, ['Max', 'Average', 'Median']);
});
