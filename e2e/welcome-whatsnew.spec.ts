/*
 * Tests the two modals that can greet the user at start: the welcome slides on a first start and
 * the release notes after a version change. Without a stored version the slides appear;
 * storeVersion seeds an older one, so the notes open instead. Init scripts, routes and listeners
 * go in before the navigation or action they observe. Counts and opened addresses are kept in
 * window fields, which last until the next load. The reloads check that a closed greeting does not
 * come back.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  markTourStepsSeen,
  listenFor,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  waitForSettled,
} from './helpers';

// The greeting screens load on first use, after the game list has started; a busy machine
// may take a while.
const FIRST_SHOWN = { timeout: 20_000 };

// A 1 x 1 transparent GIF: the release notes' remote banners live on the product site, which a
// test must not reach, so they are answered with this picture.
const TEST_BANNER = Buffer.from(
  'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  'base64',
);

/**
 * Must be called before the page loads a banner. The returned array is live: it is empty at first
 * and gains a path with each matching request, so read it at the end.
 */
async function serveRemoteBanners(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/api/1/changelogs/*/banner.gif', (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: 'image/gif', body: TEST_BANNER });
  });
  return asked;
}

async function storeVersion(page: Page, version: string): Promise<void> {
  // Only on the first load: the app stores its own version, which a reload must find.
  await page.addInitScript((stored) => {
    // sessionStorage survives a reload in the same tab, so the flag stops the second load from
    // putting the old version back, which would open the notes again.
    if (sessionStorage.getItem('seeded') === null) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'user_settings.json',
        JSON.stringify({ appVersionWhenLastOpen: stored }),
      );
    }
  }, version);
}

function welcome(page: Page): Locator {
  return page.locator('ion-modal welcome');
}

function whatsNew(page: Page): Locator {
  return page.locator('ion-modal whatsnewhost');
}

/** The slide the carousel shows, counted from 1. */
async function activeBullet(page: Page): Promise<number> {
  // With no active bullet findIndex gives -1 and the result is 0, which no slide has, so a poll
  // for a slide number keeps waiting.
  return welcome(page)
    .locator('.welcome-pagination .swiper-pagination-bullet')
    .evaluateAll(
      (bullets) =>
        bullets.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')) + 1,
    );
}

/** From now on, counts the modals that start to close; the result reads the count. */
async function countModalDismissals(page: Page): Promise<() => Promise<number>> {
  // The count lives in the page and is lost on a reload, so call this after the load and before
  // the action under test.
  await page.evaluate(() => {
    const counted = window as unknown as { modalDismissals: number };
    counted.modalDismissals = 0;
    document.addEventListener('ionModalWillDismiss', () => counted.modalDismissals++);
  });
  return () =>
    page.evaluate(() => (window as unknown as { modalDismissals: number }).modalDismissals);
}

test.beforeEach(async ({ page }) => {
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

test('a first start shows the welcome slides once; only START closes them', async ({ page }) => {
  // Two full start-ups and a swipe that may need a second try.
  test.slow();
  await page.goto('/');
  const modal = welcome(page);
  const next = modal.locator('.next-button');
  await expect(next).toHaveText(/^\s*next\s*$/i, FIRST_SHOWN);
  await expect(modal.locator('.welcome-pagination .swiper-pagination-bullet')).toHaveCount(4);
  await settleAnimations(page);

  // A swipe to the left shows the second slide.
  await expect(async () => {
    // Drags from 80% to 20% of the carousel's width, for example from x = 800 to x = 200 when it
    // is 1000 px wide and starts at 0.
    const box = (await modal.locator('swiper-container').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => activeBullet(page), { timeout: 1500 }).toBe(2);
  }).toPass({ timeout: 8000 });
  await expect(next).toHaveText(/next/i);

  await next.click();
  await expect.poll(() => activeBullet(page)).toBe(3);
  await next.click();
  await expect.poll(() => activeBullet(page)).toBe(4);
  await expect(next).toHaveText(/^\s*start\s*$/i);

  // A tap on the backdrop leaves the first welcome open.
  const dismissals = await countModalDismissals(page);
  // Listens before the click, so that clicked() can wait until the page has received it. Otherwise
  // a count of 0 might merely mean that nothing had arrived yet.
  const clicked = await listenFor(page, 'click');
  await page.mouse.click(5, 5);
  await clicked();
  await waitForSettled(page);
  // The count also catches a modal that has begun to close but is still visible during its
  // animation, which the visibility check alone would let through.
  expect(await dismissals()).toBe(0);
  await expect(modal).toBeVisible();

  await next.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.reload();
  await expect(page.locator('page-game-list:not(.ion-page-hidden) .game-card')).toHaveCount(
    15,
    FIRST_SHOWN,
  );
  // A modal may open some time after the list appears. Checking for its absence before the app has
  // settled could pass too early.
  await waitForSettled(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a bullet jumps to its slide', async ({ page }) => {
  await page.goto('/');
  const modal = welcome(page);
  await expect(modal.locator('.next-button')).toHaveText(/next/i, FIRST_SHOWN);
  // nth counts from 0, so 3 is the fourth bullet, which activeBullet reports as 4.
  await modal.locator('.welcome-pagination .swiper-pagination-bullet').nth(3).click();
  await expect(modal.locator('.next-button')).toHaveText(/start/i);
  await expect.poll(() => activeBullet(page)).toBe(4);
});

test('after an update the release notes open at the newest and walk back to the first', async ({
  page,
}) => {
  // Twenty-five pages, each waited for.
  test.slow();
  const remoteAsked = await serveRemoteBanners(page);
  await storeVersion(page, '1.18.0');
  // Replaces window.open before the app runs, so a followed link is recorded instead of opening a
  // tab. The array is new on each load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/');

  const modal = whatsNew(page);
  const heading = modal.locator('whatsnew h1');
  const older = modal.locator('.older-button');
  const newer = modal.locator('.newer-button');
  await expect(heading).toHaveText('v 1.19.0', FIRST_SHOWN);
  await expect(newer).toHaveAttribute('disabled');
  await expect(older).not.toHaveAttribute('disabled');

  const seen: string[] = [(await heading.textContent())!.trim()];
  // Stops at the oldest version. The limit of 30 ends the loop if that version never comes, and
  // the length check below then fails.
  while (seen.at(-1) !== 'v 1.0.6' && seen.length < 30) {
    await older.click();
    // Waits for the heading to change before reading it; otherwise the previous version could be
    // read and stored twice.
    await expect(heading).not.toHaveText(seen.at(-1)!);
    const version = (await heading.textContent())!.trim();
    seen.push(version);

    if (version === 'v 1.3.0') {
      await expect(modal.locator('.banner-box img[banner]')).toHaveAttribute(
        'src',
        'assets/games/MOTOGP18/banner.png',
      );
    }
    // The expression is false while the picture loads and 0 if it is broken. It becomes 1 with the
    // test banner, which is 1 px wide.
    if (version === 'v 1.9.0' || version === 'v 1.10.0') {
      await expect
        .poll(() =>
          modal
            .locator('.banner-box img[banner]')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(1);
    }
    if (version === 'v 1.15.0') {
      await modal.locator('whatsnew hyperlink a').click();
      const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      await expect.poll(async () => (await opened()).length).toBe(1);
      expect(new URL((await opened())[0]).pathname).toBe('/games/F12024/');
    }
  }

  expect(seen).toHaveLength(25);
  // A set drops duplicates, so an equal size proves that no version was shown twice on the way
  // back.
  expect(new Set(seen).size).toBe(25);
  expect(seen.slice(0, 3)).toEqual(['v 1.19.0', 'v 1.18.0', 'v 1.17.0']);
  // These pairs tell version order from text order: compared as text, 1.9.0 would count as newer
  // than 1.10.0.
  expect(seen.indexOf('v 1.11.0')).toBeLessThan(seen.indexOf('v 1.10.0'));
  expect(seen.indexOf('v 1.10.0')).toBeLessThan(seen.indexOf('v 1.9.0'));
  await expect(older).toHaveAttribute('disabled');
  await expect(newer).not.toHaveAttribute('disabled');
  await expect(modal.locator('.banner-box')).toHaveCount(0);
  // Sorting as text puts 1.10.0 before 1.9.0, since "1" comes before "9". The exact list also
  // shows that each banner was requested once and that no other note asked for a remote one.
  expect(remoteAsked.sort()).toEqual([
    '/api/1/changelogs/1.10.0/banner.gif',
    '/api/1/changelogs/1.9.0/banner.gif',
  ]);

  // The browser's Back closes the notes and stays on the game list.
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/games$/);

  // The seeding script runs again here but skips its write, so the app meets the version it stored
  // itself.
  await page.reload();
  await expect(page.locator('page-game-list:not(.ion-page-hidden) .game-card')).toHaveCount(
    15,
    FIRST_SHOWN,
  );
  await waitForSettled(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test.describe('on a phone held sideways', () => {
  test.use({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });

  test('each release note opens at its version heading, in either direction', async ({ page }) => {
    await serveRemoteBanners(page);
    await storeVersion(page, '1.18.0');
    await page.goto('/');
    const modal = whatsNew(page);
    const heading = modal.locator('whatsnew h1');
    await expect(heading).toHaveText('v 1.19.0', FIRST_SHOWN);
    await settleAnimations(page);
    const content = modal.locator('ion-content');
    // ion-content scrolls an inner element, not itself, so the position has to be read from the
    // element it hands out.
    const scrollTop = () =>
      content.evaluate(
        async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
      );

    // The order matters: the walk starts at the newest note, where the newer button is disabled,
    // so it steps back to 1.18.0 first and then returns to 1.19.0.
    for (const [arrow, version] of [
      ['.older-button', 'v 1.18.0'],
      ['.newer-button', 'v 1.19.0'],
    ]) {
      // Read to the end of the note shown, then step.
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
      // Proves that the note really was scrolled. Without this, a position of 0 after the step
      // would say nothing about a reset.
      await expect.poll(scrollTop).toBeGreaterThan(0);
      await modal.locator(arrow).tap();
      await expect(heading).toHaveText(version);
      await expect.poll(scrollTop).toBe(0);
      await expect(heading).toBeInViewport();
    }
  });
});
