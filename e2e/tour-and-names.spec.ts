/*
 * Checks the session list's tour on a first visit and the accessible names of buttons and links on
 * the main screens. The tour test measures the card's text twice in drawnAndStyledContrast, once
 * from screenshot pixels and once from computed styles, and puts both through contrast and
 * luminance. It then steps to the last card and reads from localStorage what the tour recorded.
 * The names test walks one page from the game list through a session to the recording screen,
 * expecting an empty list from unnamedControls at each stop.
 */
import type { Page } from '@playwright/test';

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
test.beforeEach(({ page }) => skipGreeting(page));

/** Relative luminance of an sRGB colour, as contrast ratios are defined on it. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve for one channel of 0 to 255. Channel 10 gives s = 0.0392 and takes the
  // linear branch, about 0.003; from 11 on the power branch applies.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: number[], b: number[]): number {
  // Sorted with the lighter colour first, so the order of the arguments does not matter. Black on
  // white gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast an element's text has as drawn: its strongest pixel against the card's
 * background, read from a screenshot of the element, beside the contrast its styles give.
 */
async function drawnAndStyledContrast(
  page: Page,
  selector: string,
): Promise<{ drawn: number; styled: number }> {
  const element = page.locator(selector).first();
  const png = await element.screenshot();
  const colours = await page.evaluate(
    async ({ data, selector }) => {
      // Keeps the first three numbers and drops any alpha: "rgba(12, 34, 56, 0.5)" becomes [12,
      // 34, 56].
      const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const el = document.querySelector(selector)!;
      let bgEl: Element | null = el;
      let bg = 'rgba(0, 0, 0, 0)';
      // Climbs from the element until a background is not fully transparent. Where a shadow tree
      // has no further parent element, the climb goes on at its host; at the document's root there
      // is no host, so it ends with null.
      while (bgEl && /rgba\(.*, 0\)$|transparent/.test(bg)) {
        bg = getComputedStyle(bgEl).backgroundColor;
        bgEl = bgEl.parentElement ?? (bgEl.getRootNode() as ShadowRoot).host ?? null;
      }
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      // The picture must be decoded before it is drawn, or the canvas could stay empty. As a data
      // URL it also leaves the canvas readable for getImageData.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, img.width, img.height).data;
      const list: number[][] = [];
      // Canvas data holds four bytes per pixel: red, green, blue and alpha, which is left out.
      for (let i = 0; i < pixels.length; i += 4)
        list.push([pixels[i], pixels[i + 1], pixels[i + 2]]);
      return { text: parse(getComputedStyle(el).color), background: parse(bg), pixels: list };
    },
    { data: png.toString('base64'), selector },
  );
  // The most common pixel is the background as drawn; the text is the one furthest from it.
  const counts = new Map<string, number>();
  for (const p of colours.pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const drawnBackground = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])[0][0]
    .split(',')
    .map(Number);
  // Glyph edges are blended with the background and give lower ratios, so the maximum picks a
  // pixel from the solid part of a stroke.
  const drawn = Math.max(...colours.pixels.map((p) => contrast(p, drawnBackground)));
  return { drawn, styled: contrast(colours.text, colours.background) };
}

test('a first visit plays the session list tour over its backdrop, at the contrast of its styles', async ({
  page,
}) => {
  // Runs before the app's own scripts on each load, so the tour finds no record of steps already
  // shown.
  await page.addInitScript(() => localStorage.removeItem('vlo-tour-cache'));
  await openGameSessions(page, 'F1 24');
  const card = page.locator('ion-popover.vlo-tour-popover .tour-step-card');
  const progress = card.locator('.tour-step-progress');

  await expect(progress).toHaveText('1 / 3');
  await settleAnimations(page);
  await expect(card.locator('.tour-step-prev')).toContainText('Prev');
  await expect(card.locator('.tour-step-next')).toContainText('Next');

  // No backdrop lies over the card: made hit-testable, it still sits beneath it.
  const hit = await page.evaluate(() => {
    // elementFromPoint passes over elements with pointer-events none, so without this a backdrop
    // above the card would go unnoticed.
    const layer = document.querySelector<HTMLElement>('.vlo-tour-backdrop')!;
    layer.style.pointerEvents = 'auto';
    const box = document.querySelector('.tour-step-card')!.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    layer.style.pointerEvents = 'none';
    return !!top?.closest('.tour-step-card');
  });
  expect(hit).toBe(true);

  for (const selector of [
    '.tour-step-card .tour-step-title',
    '.tour-step-card .tour-step-content',
  ]) {
    const { drawn, styled } = await drawnAndStyledContrast(page, selector);
    // Leaves a fifth for text smoothing: with a styled contrast of 10, the drawn one must exceed
    // 8. A layer dimming the card would pull it down.
    expect(drawn, selector).toBeGreaterThan(styled * 0.8);
  }

  await card.locator('.tour-step-next').click();
  await expect(progress).toHaveText('2 / 3');
  await card.locator('.tour-step-next').click();
  await expect(progress).toHaveText('3 / 3');
  await expect(card.locator('.tour-step-end')).toHaveText('End');
  await card.locator('.tour-step-end').click();
  await waitForOverlaysToLeave(page);

  // The tour stores what it has shown once it has ended, after its card has gone.
  const stored = () =>
    page.evaluate(() => {
      // Until the cache is written this falls back to an empty object and yields two undefined
      // entries, so the poll keeps trying.
      const cache = JSON.parse(localStorage.getItem('vlo-tour-cache') ?? '{}') as Record<
        string,
        { completed_steps: string[] } | undefined
      >;
      return [cache['session-list']?.completed_steps, cache['__global__']?.completed_steps];
    });
  // The three cards counted above are stored under two keys, two for this list and one under the
  // global key.
  await expect
    .poll(stored)
    .toEqual([['session-list-filtering', 'session-import'], ['global-delete']]);
});

/** Slides a list row open, showing its delete button. */
async function slideOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // The whole drag is retried, with the row measured afresh after animations settle, because a
  // single drag may not open it. The short inner timeout leaves room for several attempts within 8
  // seconds.
  await expect(async () => {
    await settleAnimations(page);
    const box = (await row.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y, { steps: 12 });
    await page.mouse.up();
    await expect(row.locator('.delete-button')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

/** The buttons and links of the page on show without an accessible name. */
async function unnamedControls(page: Page, screen: string): Promise<string[]> {
  const snapshot = await visible(page, screen).ariaSnapshot();
  // A named control has its name in quotes, as in - button "Save", and does not match. A bare -
  // button, or - button [disabled]: with just attributes, matches and is returned.
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|link)(\s*\[[^\]]*\])*:?$/.test(line));
}

test('every button and link of the main screens has an accessible name', async ({ page }) => {
  await markTourStepsSeen(page, { ...SESSION_LIST_TOURS_SEEN, session: ['session-sharing'] });
  await page.goto('/games');
  await expect(visible(page, 'page-game-list').locator('.game-card').first()).toBeVisible();
  expect(await unnamedControls(page, 'page-game-list')).toEqual([]);

  await openGameSessions(page, 'F1 24');
  const rows = visible(page, 'page-session-list').locator('.session-list-item');
  await expect(rows).toHaveCount(3);
  // Opened first so that the row's delete button is on show when the names are read.
  await slideOpen(page, rows.first());
  expect(await unnamedControls(page, 'page-session-list')).toEqual([]);
  // The row is closed again, and its animation awaited, before the same row is clicked to open the
  // session.
  await page.evaluate(() =>
    (document.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement).closeOpened(),
  );
  await settleAnimations(page);

  // Counting starts before the click, so a loading that closes quickly is not missed by the wait
  // below.
  await countClosedLoadings(page);
  await rows.first().locator('.session-row').click();
  await expect.poll(() => decodedPath(page)).toMatch(/\/laps$/);
  await waitForSessionLoad(page);
  await waitForOverlaysToLeave(page);
  expect(await unnamedControls(page, 'page-session')).toEqual([]);

  await page.goto('/games/F12024/recording');
  await expect(visible(page, 'page-recording').locator('.start-button')).toBeVisible();
  expect(await unnamedControls(page, 'page-recording')).toEqual([]);
});
