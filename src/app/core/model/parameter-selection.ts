/*
 * Holds the two kinds of choice a parameter item can carry behind the same three methods, so that
 * callers can test, copy and compare a ParameterSelection without knowing its kind.
 */
import type { StatisticType } from './statistics';

/** An on/off choice of one parameter item. */
export class BooleanSelection {
  constructor(public selected = false) {}

  isSelected(): boolean {
    return this.selected === true;
  }

  clone(): BooleanSelection {
    return new BooleanSelection(this.selected);
  }

  isEqual(other: ParameterSelection | null | undefined): boolean {
    return other instanceof BooleanSelection && other.selected === this.selected;
  }
}

/** The statistics chosen for one parameter item, in the user's order. */
export class StatisticsSelection {
  stats: StatisticType[];

  /**
   * Copies the list, which is also what makes clone() independent.
   */
  constructor(stats: readonly StatisticType[] = []) {
    this.stats = [...stats];
  }

  isSelected(): boolean {
    return this.stats.length > 0;
  }

  clone(): StatisticsSelection {
    return new StatisticsSelection(this.stats);
  }

  isEqual(other: ParameterSelection | null | undefined): boolean {
    // Without the length check, [MAX] would equal [MAX, MEDIAN], because `every` below walks this
    // list alone.
    if (!(other instanceof StatisticsSelection) || other.stats.length !== this.stats.length) {
      return false;
    }
    return this.stats.every((stat, i) => stat === other.stats[i]);
  }
}

export type ParameterSelection = BooleanSelection | StatisticsSelection;
