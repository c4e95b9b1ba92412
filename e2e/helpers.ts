import type { Locator, Page } from '@playwright/test';

import { expect, pendingRequests } from './fixtures';

/** Tour steps already seen, by tour name, as the tour cache keeps them. */
export type SeenTourSteps = Record<string, readonly string[]>;

/** Every hint of the session list and the global delete hint. */
export const SESSION_LIST_TOURS_SEEN: SeenTourSteps = {
  'session-list': ['session-list-filtering', 'session-import'],
  __global__: ['global-delete'],
};

/** Stores the mock's own version as the one last opened, so that no greeting stands in front. */
export async function skipGreeting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'user_settings.json',
      JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
    );
  });
}

/** Marks tour steps as already seen, so that no tour card covers the screens. */
export async function markTourStepsSeen(page: Page, seen: SeenTourSteps): Promise<void> {
  await page.addInitScript((steps) => {
    const cache: Record<string, { completed_steps: readonly string[] }> = {};
    for (const [tour, completed] of Object.entries(steps)) {
      cache[tour] = { completed_steps: completed };
    }
    localStorage.setItem('vlo-tour-cache', JSON.stringify(cache));
  }, seen);
}

/** A routed screen that is shown, not kept hidden in the page stack. */
export function visible(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The current path with its encoded characters read back. */
export function decodedPath(page: Page): string {
  return decodeURIComponent(new URL(page.url()).pathname);
}

export async function waitForOverlaysToLeave(page: Page): Promise<void> {
  await expect(page.locator('ion-popover, ion-alert, ion-loading')).toHaveCount(0);
}

/** Overlays and slides ignore taps and drags while they still move. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

function installLoadingCounter(): void {
  const counted = window as unknown as { loadingsClosed: number };
  counted.loadingsClosed = 0;
  document.addEventListener('ionLoadingDidDismiss', () => counted.loadingsClosed++);
}

/** From now on, counts the please-wait overlays that have closed. */
export async function countClosedLoadings(page: Page): Promise<void> {
  await page.evaluate(installLoadingCounter);
}

/** Counts the please-wait overlays that close, from the next page load on. */
export async function countClosedLoadingsFromStart(page: Page): Promise<void> {
  await page.addInitScript(installLoadingCounter);
}

/**
 * Waits for the session page's please-wait overlay to close by itself: it refuses every way
 * off the page while open, and it can still be on its way in when the address has changed.
 * Other overlays (a tour hint, say) may stay.
 */
export async function waitForSessionLoad(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { loadingsClosed?: number }).loadingsClosed === 1,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The game list's card of the game with this name. */
export function gameCard(page: Page, gameName: string): Locator {
  const name = gameName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return visible(page, 'page-game-list')
    .locator('.game-card')
    .filter({ has: page.locator('.game-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });
}

/** Opens the game list, then the sessions of the named game. */
export async function openGameSessions(page: Page, gameName: string): Promise<void> {
  await page.goto('/games');
  await gameCard(page, gameName).click();
  await expect(visible(page, 'page-session-list')).toBeVisible();
}

/** Slides a list row open and presses the delete button it shows. */
export async function slideOpenAndDelete(page: Page, row: Locator): Promise<void> {
  // A row that has just closed ignores a drag until its own closing has ended.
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
}

/** Resolves once the page has rendered this many more frames. */
export async function renderedFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  }, count);
}

/**
 * Waits until the app has settled after an action: a frame rendered, every request answered
 * (a lazily loaded screen or overlay arrives by one), and a frame rendered after that. A check
 * that nothing has happened waits for this first.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await renderedFrames(page);
  await expect.poll(() => pendingRequests(page)).toBe(0);
  await renderedFrames(page);
}

let listeners = 0;

/**
 * Starts listening for the next event of this type on the document, the window or the first
 * element that matches a selector, and gives a wait for it. The listener is in place when this
 * resolves: an input sent by the test may reach the page before a script sent just ahead of it.
 */
export async function listenFor(
  page: Page,
  type: string,
  on: 'document' | 'window' | { selector: string } = 'document',
): Promise<() => Promise<void>> {
  const flag = `vloTestEvent${++listeners}`;
  await page.evaluate(
    ({ name, target, key }) => {
      const flags = window as unknown as Record<string, boolean>;
      const where =
        target === 'window'
          ? window
          : target === 'document'
            ? document
            : document.querySelector(target.selector)!;
      flags[key] = false;
      where.addEventListener(name, () => (flags[key] = true), { once: true, capture: true });
    },
    { name: type, target: on, key: flag },
  );
  return async () => {
    await page.waitForFunction((key) => (window as unknown as Record<string, boolean>)[key], flag);
  };
}
