import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { listenFor, skipGreeting, waitForSettled } from './helpers';

/** How far inside the window's edges a tooltip must stay. */
const EDGE_MARGIN = 10;
const SETTINGS_BUTTON = 'page-game-list:not(.ion-page-hidden) .settings-button';
/** A tooltip's delay before it shows, ms, and how early the page's clock may see it end. */
const SHOW_DELAY = 400;
const TIMER_SLACK = 20;

interface BubbleTimes {
  added: number;
  shown: number;
}

/** From now on, notes when a tooltip bubble is added and when it is shown. */
async function watchBubble(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: Partial<BubbleTimes> = {};
    (window as unknown as { bubbleTimes: Partial<BubbleTimes> }).bubbleTimes = times;
    new MutationObserver(() => {
      const content = document.querySelector('body > tooltip .tooltip-content');
      if (content && times.added === undefined) times.added = performance.now();
      if (content?.classList.contains('tooltip-visible') && times.shown === undefined) {
        times.shown = performance.now();
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

function bubbleTimes(page: Page): Promise<BubbleTimes> {
  return page.evaluate(() => (window as unknown as { bubbleTimes: BubbleTimes }).bubbleTimes);
}

test.beforeEach(({ page }) => skipGreeting(page));

/** The game list's settings button, the last control of the toolbar at the window's right edge. */
async function settingsButton(page: Page) {
  await page.goto('/games');
  const button = page.locator(SETTINGS_BUTTON);
  await expect(button).toBeVisible();
  return button;
}

/** Whether the screen framework counts this browser as a touch device. */
function coarsePointer(page: Page): Promise<boolean> {
  return page.evaluate(() => matchMedia('(any-pointer:coarse)').matches);
}

test.describe('on the desktop', () => {
  test('a tooltip shows after its delay, stays inside the window and goes when the pointer leaves', async ({
    page,
  }) => {
    const button = await settingsButton(page);
    expect(await coarsePointer(page)).toBe(false);

    await watchBubble(page);
    await button.hover();
    const bubble = page.locator('body > tooltip .tooltip-content');
    await expect(bubble).toHaveCount(1);
    await expect(bubble).toHaveClass(/tooltip-visible/);
    await expect(bubble).toHaveText('App settings');
    // Laid out at once, but shown only after its delay: timed in the page, since a busy
    // machine may let the test look only after the delay has passed.
    const { added, shown } = await bubbleTimes(page);
    expect(shown - added).toBeGreaterThanOrEqual(SHOW_DELAY - TIMER_SLACK);

    const { right, width, left, buttonCentre, windowWidth } = await bubble.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const host = document
        .querySelector('page-game-list:not(.ion-page-hidden) .settings-button')!
        .getBoundingClientRect();
      return {
        right: box.right,
        left: box.left,
        width: box.width,
        buttonCentre: host.left + host.width / 2,
        windowWidth: window.innerWidth,
      };
    });
    // Centred under the button, the bubble would reach past the window's edge...
    expect(buttonCentre + width / 2).toBeGreaterThan(windowWidth);
    // ...so it is moved left until its right edge stands 10 px inside.
    expect(Math.abs(right - (windowWidth - EDGE_MARGIN))).toBeLessThanOrEqual(1);
    expect(left).toBeGreaterThanOrEqual(EDGE_MARGIN);

    await page.mouse.move(10, 400);
    await expect(page.locator('tooltip')).toHaveCount(0);
  });
});

test.describe('on a touch device', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 } });

  test('no tooltip is ever added to the page', async ({ page }) => {
    const button = await settingsButton(page);
    expect(await coarsePointer(page)).toBe(true);

    // A desktop would add the bubble as the pointer enters, before its delay starts.
    const entered = await listenFor(page, 'mouseenter', { selector: SETTINGS_BUTTON });
    await button.hover();
    await entered();
    const settingsShown = await listenFor(page, 'ionModalDidPresent');
    await button.tap();
    await settingsShown();
    await waitForSettled(page);

    await expect(page.locator('tooltip')).toHaveCount(0);
  });
});
