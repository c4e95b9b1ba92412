import { Game, GameStats } from '../../../../core/model/game';
import { GameBundle } from '../../../../core/model/game-bundle';

export interface GameFixture {
  name?: string;
  orderIndex?: number;
  promotedUntil?: string;
  platforms?: string[];
  /** Sessions recorded; with `lastDate` it makes the game's statistics. */
  sessions?: number;
  lastDate?: number | null;
  /** No bundle at all, as when the game's data files failed to load. */
  noBundle?: boolean;
}

/** A game with only what the game list reads of it. */
export function makeGame(id: string, fixture: GameFixture = {}): Game {
  const bundle = fixture.noBundle
    ? undefined
    : new GameBundle(
        `assets/games/${id}/`,
        {
          readableName: fixture.name ?? id,
          orderIndex: fixture.orderIndex,
          promotedUntil: fixture.promotedUntil,
          supportedPlatforms: fixture.platforms,
        },
        undefined,
        {},
      );
  const hasStats = fixture.sessions !== undefined || fixture.lastDate !== undefined;
  const stats = hasStats
    ? new GameStats(fixture.sessions ?? 0, 0, fixture.lastDate, '', 0)
    : undefined;
  return new Game(id, stats, bundle);
}
