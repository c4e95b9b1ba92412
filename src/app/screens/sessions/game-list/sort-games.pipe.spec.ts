/*
 * Checks the order of the game cards at fixed instants, since a promotion depends on the clock. A
 * table feeds named fixtures through `order`, which builds the games, sorts them with
 * `compareGames` and returns their ids for comparison. The pipe has its own test under a fake
 * clock, because it reads the current time itself.
 */
import { compareGames, SortGamesPipe } from './sort-games.pipe';
import { makeGame, type GameFixture } from './testing/game-fixtures';

/**
 * Months count from zero in `Date.UTC`, so 5 is June and 6 is July.
 */
const JUNE_1 = Date.UTC(2025, 5, 1);
const JULY_1 = Date.UTC(2025, 6, 1);
/**
 * The exact end of a promotion until '2025-06-30': `isPromoted` wants `now` strictly below the end
 * date, so at equality the game no longer leads.
 */
const PROMOTION_DAY = Date.UTC(2025, 5, 30);

/**
 * Fixtures enter the sort as written. Avoid whole numbers as ids, because `Object.entries` moves
 * such keys to the front.
 */
function order(now: number, fixtures: Record<string, GameFixture>): string[] {
  const games = Object.entries(fixtures).map(([id, fixture]) => makeGame(id, fixture));
  return games.sort((a, b) => compareGames(a, b, now)).map((game) => game.id);
}

describe('compareGames', () => {
  // Each row lists its games in another order than the expected one; the sort is stable, so a
  // comparison that wrongly gives 0 would show. Among the three promoted games, b leads through
  // its recording date 5, then c precedes a because index 10 beats 9.
  it.each<[string, number, Record<string, GameFixture>, string[]]>([
    [
      'a promoted game stands first, even without recordings',
      JUNE_1,
      {
        recorded: { orderIndex: 20, lastDate: JUNE_1 - 1000, sessions: 2 },
        promoted: { orderIndex: 1, promotedUntil: '2025-06-30' },
      },
      ['promoted', 'recorded'],
    ],
    [
      'a promotion that has passed falls back among the others',
      JULY_1,
      {
        promoted: { orderIndex: 1, promotedUntil: '2025-06-30' },
        recorded: { orderIndex: 20, lastDate: JUNE_1, sessions: 2 },
      },
      ['recorded', 'promoted'],
    ],
    [
      'a promotion ends at midnight UTC of its day',
      PROMOTION_DAY,
      {
        promoted: { orderIndex: 1, promotedUntil: '2025-06-30' },
        other: { orderIndex: 2 },
      },
      ['other', 'promoted'],
    ],
    [
      'two promoted games are ordered by recording, then index',
      JUNE_1,
      {
        a: { orderIndex: 9, promotedUntil: '2025-06-30' },
        b: { orderIndex: 1, promotedUntil: '2025-06-10', lastDate: 5 },
        c: { orderIndex: 10, promotedUntil: '2025-06-30' },
      },
      ['b', 'c', 'a'],
    ],
    [
      'the game recorded more recently stands first',
      JUNE_1,
      {
        older: { orderIndex: 9, lastDate: JUNE_1 - 86_400_000 },
        newer: { orderIndex: 1, lastDate: JUNE_1 - 1000 },
      },
      ['newer', 'older'],
    ],
    [
      'a game with a recording stands before one without',
      JUNE_1,
      {
        none: { orderIndex: 9, sessions: 0 },
        noStats: { orderIndex: 8 },
        recorded: { orderIndex: 1, lastDate: JUNE_1 },
      },
      ['recorded', 'none', 'noStats'],
    ],
    [
      'a date of 0 is a recording, the oldest one',
      JUNE_1,
      {
        none: { orderIndex: 9 },
        epoch: { orderIndex: 1, lastDate: 0 },
        recent: { orderIndex: 0, lastDate: JUNE_1 },
      },
      ['recent', 'epoch', 'none'],
    ],
    [
      'without recordings the higher order index stands first',
      JUNE_1,
      { low: { orderIndex: 1 }, high: { orderIndex: 14 }, middle: { orderIndex: 7 } },
      ['high', 'middle', 'low'],
    ],
    [
      'games without bundle go last, by id, and leave the others in order',
      JUNE_1,
      {
        zeta: { noBundle: true, lastDate: JUNE_1 },
        low: { orderIndex: 1 },
        beta: { noBundle: true },
        recorded: { orderIndex: 0, lastDate: JUNE_1 - 1 },
        high: { orderIndex: 14 },
        alpha: { noBundle: true },
        middle: { orderIndex: 7 },
      },
      ['recorded', 'high', 'middle', 'low', 'alpha', 'beta', 'zeta'],
    ],
  ])('%s', (_case, now, fixtures, expected) => {
    expect(order(now, fixtures)).toEqual(expected);
  });
});

describe('SortGamesPipe', () => {
  // Runs after a failed expectation too, so the fake clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('sorts the given list in place against the current time and returns it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(JUNE_1);
    const games = [
      makeGame('plain', { orderIndex: 20 }),
      makeGame('promoted', { orderIndex: 1, promotedUntil: '2025-06-30' }),
    ];
    const result = new SortGamesPipe().transform(games);
    expect(result).toBe(games);
    expect(games.map((g) => g.id)).toEqual(['promoted', 'plain']);

    // The promotion is now over and neither game has a recording, so index 20 beats 1 and the same
    // array turns round.
    vi.setSystemTime(JULY_1);
    expect(new SortGamesPipe().transform(games).map((g) => g.id)).toEqual(['plain', 'promoted']);
  });
});
