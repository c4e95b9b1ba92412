/*
 * Checks the home screen against the mock engine's games: their order, platforms, session counts
 * and dates, and the way from a card to that game's sessions. The tests read the cards through
 * readCards, which turns them into plain objects that can be compared whole. Start-up scripts
 * registered before each test keep the greeting and the tour hints from covering the list.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { markTourStepsSeen, SESSION_LIST_TOURS_SEEN, skipGreeting, visible } from './helpers';

/** The mock engine's games below the two it holds recordings of, in card order. */
const UNRECORDED_IN_ORDER = [
  'Assetto Corsa',
  'Automobilista 2',
  'PROJECT CARS 2',
  'F1 23',
  'F1 22',
  'F1 2021',
  'F1 2020',
  'F1 2019',
  'F1 2018',
  'MotoGP 18',
  'F1 2017',
  'F1 2016',
  'PROJECT CARS',
];

const F1_PLATFORMS = ['ps4', 'xbone', 'steam'];
const STEAM_ONLY = ['steam'];

test.beforeEach(async ({ page }) => {
  await skipGreeting(page);
  await markTourStepsSeen(page, SESSION_LIST_TOURS_SEEN);
});

function visibleGameList(page: Page) {
  return visible(page, 'page-game-list');
}

/**
 * evaluateAll takes whatever is there without waiting, so the count comes first: 15 cards, the 2
 * recorded games and the 13 listed above. A card without a session count or date gives null, which
 * differs from an element that is present but empty.
 */
async function readCards(page: Page) {
  const cards = visibleGameList(page).locator('.game-card');
  await expect(cards).toHaveCount(15);
  return cards.evaluateAll((elements) =>
    elements.map((card) => ({
      name: card.querySelector('.game-name')?.textContent?.trim() ?? '',
      platforms: [...card.querySelectorAll('.platform-icon')].map((icon) =>
        icon.getAttribute('data-platform'),
      ),
      sessions: card.querySelector('.sessions-count')?.textContent?.trim() ?? null,
      date: card.querySelector('.last-session-date')?.textContent?.trim() ?? null,
    })),
  );
}

test('the home screen lists the games in ranking order with their recordings', async ({ page }) => {
  await page.goto('/');
  // The pattern is tied to the end of the address, so a redirect that goes on to a deeper page
  // fails.
  await expect(page).toHaveURL(/\/games$/);
  // Both recorded games carry the time of the visit, so either may lead.
  const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
  // The cards show before their statistics arrive, which reorder them.
  await expect
    .poll(async () =>
      (await readCards(page)).slice(0, 2).sort((a, b) => a.name.localeCompare(b.name)),
    )
    .toEqual([
      { name: 'Assetto Corsa Competizione', platforms: STEAM_ONLY, sessions: '1', date: today },
      { name: 'F1 24', platforms: F1_PLATFORMS, sessions: '3', date: today },
    ]);
  // Read again only after the poll has passed, so the order checked below is the one with the
  // statistics in.
  const cards = await readCards(page);

  const rest = cards.slice(2);
  expect(rest.map((card) => card.name)).toEqual(UNRECORDED_IN_ORDER);
  for (const card of rest) {
    expect(card.sessions, card.name).toBeNull();
    expect(card.date, card.name).toBeNull();
    // Of the unrecorded games, this leaves Assetto Corsa and Automobilista 2 with Steam alone.
    const expected = /^(F1|MotoGP|PROJECT)/.test(card.name) ? F1_PLATFORMS : STEAM_ONLY;
    expect(card.platforms, card.name).toEqual(expected);
  }

  const icons = visibleGameList(page).locator('.game-card .platform-icon');
  await expect(icons.first()).toBeVisible();
  // An image that failed to load still has its element on the page, but its naturalWidth is 0.
  expect(
    await icons.evaluateAll((images) =>
      images.every((img) => (img as HTMLImageElement).naturalWidth > 0),
    ),
  ).toBe(true);
});

test("tapping a game opens that game's sessions", async ({ page }) => {
  await page.goto('/games');
  // The text of the whole card is matched, with its count and date after the name, so the pattern
  // is fixed at the start only; the word boundary keeps a longer number from matching.
  const card = visibleGameList(page).locator('.game-card', { hasText: /^\s*F1 24\b/ });
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(page).toHaveURL(/\/games\/F12024\/sessions$/);
});

test('an unknown path leads back to the game list', async ({ page }) => {
  await page.goto('/nowhere/at/all');
  await expect(page).toHaveURL(/\/games$/);
  await expect(visibleGameList(page).locator('.game-card')).toHaveCount(15);
});
