import { Pipe, PipeTransform } from '@angular/core';

import type { Game } from '../../../core/model/game';
import type { GameBundle } from '../../../core/model/game-bundle';

function isPromoted(bundle: GameBundle, now: number): boolean {
  return now < bundle.getPromotedUntilDate();
}

/** The date of the game's newest recording; 0 is a date, the oldest one. */
function lastRecordingDate(game: Game): number | undefined {
  const date = game.stats?.lastRecordedSessionDate;
  return date === null || date === undefined ? undefined : date;
}

function compareIds(a: Game, b: Game): number {
  const idA = String(a.id);
  const idB = String(b.id);
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/**
 * The order of the game cards; a negative result puts `a` first. Promoted games lead, then
 * the games recorded most recently, then the games of higher order index. Games whose data
 * files failed to load have nothing to rank them by and go last, by id: letting them compare
 * equal to every game would make the comparison inconsistent and scramble the others.
 */
export function compareGames(a: Game, b: Game, now: number): number {
  const bundleA = a.bundle;
  const bundleB = b.bundle;
  if (!bundleA || !bundleB) {
    if (bundleA) {
      return -1;
    }
    if (bundleB) {
      return 1;
    }
    return compareIds(a, b);
  }

  const promotedA = isPromoted(bundleA, now);
  const promotedB = isPromoted(bundleB, now);
  if (promotedA !== promotedB) {
    return promotedA ? -1 : 1;
  }

  const dateA = lastRecordingDate(a);
  const dateB = lastRecordingDate(b);
  if (dateA !== dateB) {
    if (dateA !== undefined && dateB !== undefined) {
      return dateB - dateA;
    }
    return dateA !== undefined ? -1 : 1;
  }

  return bundleB.getOrderIndex() - bundleA.getOrderIndex();
}

/** Sorts the given list in place and returns it, so hand it a fresh list to see a new order. */
@Pipe({ name: 'sortGames' })
export class SortGamesPipe implements PipeTransform {
  transform(games: Game[]): Game[] {
    const now = Date.now();
    return games.sort((a, b) => compareGames(a, b, now));
  }
}
