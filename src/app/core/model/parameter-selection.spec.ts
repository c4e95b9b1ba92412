/*
 * Checks the two kinds of parameter selection side by side: when each counts as selected, when two
 * are equal, that a clone can be edited on its own, and what each looks like as JSON.
 */
import { BooleanSelection, ParameterSelection, StatisticsSelection } from './parameter-selection';
import { StatisticType } from './statistics';

const { MIN, MAX, MEDIAN } = StatisticType;

describe('parameter selections', () => {
  it.each<[ParameterSelection, boolean]>([
    [new BooleanSelection(true), true],
    [new BooleanSelection(false), false],
    [new BooleanSelection(), false],
    [new StatisticsSelection([MAX]), true],
    [new StatisticsSelection([]), false],
  ])('%j is selected: %s', (selection, expected) => {
    expect(selection.isSelected()).toBe(expected);
  });

  // Equality needs the same kind as well as the same content. An unselected flag and an empty
  // statistics list both count as not selected, yet they differ, whichever of the two is asked.
  // Order matters too, since the list holds the user's order.
  it.each<[string, ParameterSelection, ParameterSelection | undefined, boolean]>([
    ['same flag', new BooleanSelection(true), new BooleanSelection(true), true],
    ['other flag', new BooleanSelection(true), new BooleanSelection(false), false],
    [
      'same statistics in order',
      new StatisticsSelection([MAX, MIN]),
      new StatisticsSelection([MAX, MIN]),
      true,
    ],
    [
      'same statistics in another order',
      new StatisticsSelection([MAX, MIN]),
      new StatisticsSelection([MIN, MAX]),
      false,
    ],
    [
      'a longer list',
      new StatisticsSelection([MAX]),
      new StatisticsSelection([MAX, MEDIAN]),
      false,
    ],
    [
      'an unselected flag and no statistics',
      new BooleanSelection(false),
      new StatisticsSelection([]),
      false,
    ],
    [
      'no statistics and an unselected flag',
      new StatisticsSelection([]),
      new BooleanSelection(false),
      false,
    ],
    ['none', new BooleanSelection(false), undefined, false],
  ])('compares %s', (_name, a, b, expected) => {
    expect(a.isEqual(b)).toBe(expected);
  });

  it('clones a statistics list that can be edited on its own', () => {
    const original = new StatisticsSelection([MAX]);
    const copy = original.clone();
    // The push must stay in the copy; a shared array would turn the original into [MAX, MIN] as
    // well.
    copy.stats.push(MIN);

    expect(original.stats).toEqual([MAX]);
    expect(copy.isEqual(original)).toBe(false);
  });

  // Statistics are written as their enum numbers, here 0 for MIN and 1 for MAX.
  it('writes each selection as its one field', () => {
    expect(JSON.stringify([new BooleanSelection(true), new StatisticsSelection([MIN, MAX])])).toBe(
      '[{"selected":true},{"stats":[0,1]}]',
    );
  });
});
