/*
 * Drives the settings dialog of the running app through the browser and checks that a change made
 * there shows elsewhere in the app or outlasts a reload. Before each test, two local storage
 * entries are seeded. Each journey then goes through `openSettings`, which brings the page to the
 * game list first, and works inside the modal it returns. Journeys that go on to the session list
 * close the dialog with `closeSettings` first, while those about persistence reload and open it
 * again.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadings,
  gameCard,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  visible,
  waitForOverlaysToLeave,
  waitForSessionLoad,
} from './helpers';

/**
 * Serves both as the name expected on the race row and as the text typed into the nickname prompt,
 * so the two match exactly.
 */
const RACE_SESSION_NICKNAME = 'NightOwl77';

/**
 * The greeting skipped and the session-list hints seen, written on the first load only: these
 * journeys reload and must find what the app itself stored since.
 */
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every document load, reloads included,
  // hence a null check for each key. It is serialised into the page and cannot reach this module's
  // imports, so the seen tours go in as an argument.
  await page.addInitScript((seen) => {
    if (localStorage.getItem('user_settings.json') === null) {
      localStorage.setItem(
        'user_settings.json',
        JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
      );
    }
    if (localStorage.getItem('vlo-tour-cache') === null) {
      // Wraps each list of steps in an object: { a: ['x'] } is stored as { a: { completed_steps:
      // ['x'] } }.
      const cache: Record<string, { completed_steps: readonly string[] }> = {};
      for (const [tour, completed] of Object.entries(seen)) {
        cache[tour] = { completed_steps: completed };
      }
      localStorage.setItem('vlo-tour-cache', JSON.stringify(cache));
    }
  }, SESSION_LIST_TOURS_SEEN);
});

/** Opens the game list and its settings. */
async function openSettings(page: Page): Promise<Locator> {
  // A fresh page is at about:blank, whose pathname is 'blank', so it navigates. After a reload or
  // a step back to /games the loaded page is kept.
  if (new URL(page.url()).pathname !== '/games') {
    await page.goto('/games');
  }
  await visible(page, 'page-game-list').locator('.settings-button').click();
  const settings = page.locator('ion-modal app-settings');
  await expect(settings).toBeVisible();
  await settleAnimations(page);
  return settings;
}

/**
 * Expects no modal at all afterwards, so any modal stacked on the settings has to be closed before
 * this is called.
 */
async function closeSettings(page: Page, settings: Locator): Promise<void> {
  await settings.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('the units switch names the system and is kept after a reload', async ({ page }) => {
  let settings = await openSettings(page);
  const system = settings.locator('.units-system');
  await expect(system).toHaveText('Metric system');

  await settings.locator('.units-toggle').click();
  await expect(system).toHaveText('Imperial system');

  await page.reload();
  settings = await openSettings(page);
  await expect(settings.locator('.units-system')).toHaveText('Imperial system');
});

test('a nickname equal to a session’s makes that session the user’s own', async ({ page }) => {
  // The mock's race session, the one of another driver.
  const raceRow = () =>
    visible(page, 'page-session-list')
      .locator('.session-list-item')
      .filter({ hasText: 'Circuito Internazionale di Valmonte Alta' });
  await page.goto('/games');
  await gameCard(page, 'F1 24').click();
  // Establishes that the row carries a nickname before the setting changes; otherwise its absence
  // later would prove nothing.
  await expect(raceRow().locator('.nickname')).toHaveText(RACE_SESSION_NICKNAME);
  await page.goBack();
  await expect(visible(page, 'page-game-list')).toBeVisible();

  const settings = await openSettings(page);
  await settings.locator('.nickname-row').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(RACE_SESSION_NICKNAME);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await waitForOverlaysToLeave(page);
  await expect(settings.locator('.nickname')).toHaveText(RACE_SESSION_NICKNAME);
  await closeSettings(page, settings);

  await gameCard(page, 'F1 24').click();
  // A missing row would also have no nickname, so the row itself is counted first.
  await expect(raceRow()).toHaveCount(1);
  await expect(raceRow().locator('.nickname')).toHaveCount(0);

  await countClosedLoadings(page);
  await raceRow().click();
  await waitForSessionLoad(page);
  const card = visible(page, 'page-session-laps').locator('session-card');
  await expect(card).toBeVisible();
  await expect(card.locator('.nickname')).toHaveCount(0);
});

test('a palette colour edited in the picker is kept; Back closes one screen at a time', async ({
  page,
}) => {
  let settings = await openSettings(page);
  await settings.locator('.palette-row').click();
  let palette = page.locator('ion-modal page-color-palette');
  await expect(palette).toBeVisible();
  const firstRow = palette.locator('.color-row').first();
  const before = await firstRow.getAttribute('data-color');
  await expect(firstRow.locator('.color-swatch')).toHaveText('Color 1');

  await settleAnimations(page);
  await firstRow.locator('.color-swatch').click();
  const picker = page.locator('ion-modal page-color-picker');
  await expect(picker).toBeVisible();
  await settleAnimations(page);
  const preview = picker.locator('.color-preview');
  // Computed colours read as rgb(r, g, b), while `data-color` is compared as lower-case hex:
  // rgb(229, 126, 0) becomes #e57e00, the padding turning 0 into 00.
  const previewHex = () =>
    preview.evaluate((el) => {
      const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number);
      return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
    });
  await expect.poll(previewHex).toBe(before);

  const hue = picker.locator('.hue-slider');
  // Each track is painted with the colours its slider reaches, and no part is marked chosen.
  const trackPaint = await hue.evaluate((range) => {
    // The `~=` selector matches whole words of the part list, so 'bar' does not pick up
    // 'bar-active'.
    const part = (name: string) =>
      getComputedStyle(range.shadowRoot!.querySelector(`[part~="${name}"]`)!).backgroundImage;
    return { bar: part('bar'), active: part('bar-active') };
  });
  expect(trackPaint.bar).toMatch(/^linear-gradient\(to right, (rgb\(\d+, \d+, \d+\)(, )?){4}\)$/);
  expect(trackPaint.active).toBe('none');
  const box = (await hue.boundingBox())!;
  // Clicks at 60% of the slider's width and half its height: with x 20 and width 300, that is x
  // 200. The box is measured once, so the picker must have stopped moving by then.
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
  // Waits for the preview to leave the old colour before `edited` is read, or the old value could
  // be taken as the new one.
  await expect.poll(previewHex).not.toBe(before);
  const edited = await previewHex();
  await expect(picker.locator('.hue-row .component-value')).not.toHaveText('0°');

  // The edit passes through two confirmations: the picker hands the colour to the palette row,
  // then the palette is applied as well before the reload puts it to the test.
  await picker.locator('.apply-button').click();
  await expect(picker).toHaveCount(0);
  await expect(firstRow).toHaveAttribute('data-color', edited);
  await palette.locator('.apply-button').click();
  await expect(palette).toHaveCount(0);
  await settleAnimations(page);
  await closeSettings(page, settings);

  await page.reload();
  settings = await openSettings(page);
  await settings.locator('.palette-row').click();
  palette = page.locator('ion-modal page-color-palette');
  await expect(palette.locator('.color-row').first()).toHaveAttribute('data-color', edited);

  await settleAnimations(page);
  await palette.locator('.color-row').first().locator('.color-swatch').click();
  // `picker` dates from before the reload but still works, because a locator looks up its element
  // at each use.
  await expect(picker).toBeVisible();
  await settleAnimations(page);

  // Three modals are stacked here. Each step back must remove the top one and leave the one
  // beneath visible; after the third, the path must still be /games.
  await page.evaluate(() => history.back());
  await expect(picker).toHaveCount(0);
  await expect(palette).toBeVisible();
  await settleAnimations(page);
  await page.evaluate(() => history.back());
  await expect(palette).toHaveCount(0);
  await expect(settings).toBeVisible();
  await settleAnimations(page);
  await page.evaluate(() => history.back());
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(visible(page, 'page-game-list')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/games');
});

// The seeded storage marks the session list hints as seen, so the tour card appearing at the end
// is the effect of the reset.
test('RESET of the guided tours shows the session list tour again', async ({ page }) => {
  const settings = await openSettings(page);
  const reset = settings.locator('.reset-tour-button');
  await expect(reset).not.toHaveClass(/button-disabled/);
  await reset.click();
  await expect(reset).toHaveClass(/button-disabled/);
  await closeSettings(page, settings);

  await gameCard(page, 'F1 24').click();
  const card = page.locator('ion-popover.vlo-tour-popover .tour-step-card');
  await expect(card.locator('.tour-step-title')).toHaveText('Filter your sessions');
});

test('a game row opens that game’s capture settings', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.locator('.game-row', { hasText: 'F1 24' }).click();
  const gameSettings = page.locator('ion-modal game-settings');
  // The value is read from the native input inside `ion-input`, since `toHaveValue` accepts form
  // fields, not the custom element around them.
  await expect(
    gameSettings.locator('[data-setting-id="listening_port"] ion-input input'),
  ).toHaveValue('20777');
});
