import type { Page } from '@playwright/test';

import { acceptErrors, expect, test } from './fixtures';
import {
  countClosedLoadingsFromStart,
  decodedPath,
  markTourStepsSeen,
  listenFor,
  skipGreeting,
  waitForSessionLoad,
  waitForSettled,
} from './helpers';

const SESSION = 'JCYaYFa1T7v3oKKhgSfprB';
/** A session id holding a character that the address must carry encoded. */
const SESSION_WITH_PLUS = 'pGtMhYV1RN+SQS7aoMMCsh';
const SESSION_PATH = `/games/F12024/sessions/${SESSION}`;

/** The console line a route whose ids cannot be resolved writes on its way to the game list. */
const RESOLUTION_ERROR = 'resolveNavigationParams: something went wrong.';

type Overlay = HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };

/** A routed screen that is shown, not kept hidden in the page stack. */
function screen(page: Page, name: string) {
  return page.locator(
    `${name}:not(.ion-page-hidden), [data-screen="${name}"]:not(.ion-page-hidden)`,
  );
}

/** The router's place in the history, as the current entry records it. */
function pageId(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { ɵrouterPageId?: number } | null)?.ɵrouterPageId);
}

/** Opens a please-wait overlay, as a long task behind one would. */
async function openPleaseWait(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-loading');
    const overlay = document.createElement('ion-loading') as Overlay;
    overlay.id = 'test-please-wait';
    document.body.appendChild(overlay);
    await overlay.present();
  });
  await expect(page.locator('#test-please-wait')).toBeVisible();
}

async function closePleaseWait(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('test-please-wait') as Overlay).dismiss());
  await expect(page.locator('#test-please-wait')).toBeHidden();
}

test.beforeEach(({ page }) => skipGreeting(page));

test.describe('routes', () => {
  for (const { path, lands, shown } of [
    { path: '/', lands: /\/games$/, shown: ['page-game-list'] },
    { path: '/nothing/here', lands: /\/games$/, shown: ['page-game-list'] },
    {
      path: SESSION_PATH,
      lands: new RegExp(`${SESSION_PATH}/laps$`),
      shown: ['page-session', 'page-session-laps'],
    },
    {
      path: `${SESSION_PATH}/laps/1`,
      lands: new RegExp(`${SESSION_PATH}/laps/1/charts$`),
      shown: ['page-lap-view'],
    },
  ]) {
    test(`${path} opens ${shown.join(' > ')}`, async ({ page }) => {
      await page.goto(path);

      await expect(page).toHaveURL(lands);
      for (const name of shown) {
        await expect(screen(page, name)).toBeVisible();
      }
    });
  }

  test('a session id with reserved characters reaches that session', async ({ page }) => {
    await page.goto(`/games/F12024/sessions/${encodeURIComponent(SESSION_WITH_PLUS)}/stats`);

    // An id that did not resolve would have sent the app to the game list.
    await expect(screen(page, 'page-session-stats-table')).toBeVisible();
    await expect
      .poll(() => decodedPath(page))
      .toBe(`/games/F12024/sessions/${SESSION_WITH_PLUS}/stats`);
  });

  for (const { what, path } of [
    { what: 'an unknown game', path: '/games/NOPE/sessions' },
    { what: 'an unknown session', path: '/games/F12024/sessions/NOPE' },
    { what: 'an unknown lap', path: `${SESSION_PATH}/laps/77` },
  ]) {
    test(`${what} leads to the game list and leaves no entry to come back to`, async ({
      page,
      pageErrors,
    }) => {
      await page.goto('/games/F12024/sessions');
      await expect(screen(page, 'page-session-list')).toBeVisible();

      await page.goto(path);
      await expect(page).toHaveURL(/\/games$/);
      await expect(screen(page, 'page-game-list')).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
      await expect(screen(page, 'page-session-list')).toBeVisible();
      expect(pageErrors.filter((line) => line.includes(RESOLUTION_ERROR))).not.toEqual([]);
      acceptErrors(pageErrors, (line) => line.includes(RESOLUTION_ERROR));
    });
  }
});

test.describe('while a please-wait overlay is open', () => {
  test('tab switches and Back are refused; afterwards Back reaches the page before', async ({
    page,
  }) => {
    // Every tour step of the session's screens already seen: no tour card covers the tab bar.
    await markTourStepsSeen(page, {
      session: [
        'session-sharing',
        'charts-container',
        'params-picking',
        'stats-container',
        'stats-picking',
      ],
      __global__: ['global-delete'],
    });
    await countClosedLoadingsFromStart(page);
    await page.goto(SESSION_PATH);
    await expect(screen(page, 'page-session-laps')).toBeVisible();
    // The session's own please-wait overlay refuses tab switches too: it must close by itself.
    await waitForSessionLoad(page);
    await screen(page, 'page-session').locator('ion-tab-button[tab="charts"]').click();
    await expect(page).toHaveURL(new RegExp(`${SESSION_PATH}/charts$`));
    await expect(screen(page, 'page-session-charts')).toBeVisible();
    const chartsEntry = await pageId(page);

    await openPleaseWait(page);

    // The overlay covers the tab bar; the tab's own click handler is what must be refused.
    const tabClicked = await listenFor(page, 'ionTabButtonClick');
    await screen(page, 'page-session')
      .locator('ion-tab-button[tab="stats"]')
      .dispatchEvent('click');
    await tabClicked();
    // An accepted switch would now load the tab's screen.
    await waitForSettled(page);
    await expect(page).toHaveURL(new RegExp(`${SESSION_PATH}/charts$`));
    await expect(page.locator('page-session-stats-table')).toHaveCount(0);

    await page.goBack();
    await expect.poll(() => pageId(page)).toBe(chartsEntry);
    await expect(page).toHaveURL(new RegExp(`${SESSION_PATH}/charts$`));
    await expect(screen(page, 'page-session-charts')).toBeVisible();

    await closePleaseWait(page);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${SESSION_PATH}/laps$`));
    await expect(screen(page, 'page-session-laps')).toBeVisible();

    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`${SESSION_PATH}/charts$`));
  });
});
