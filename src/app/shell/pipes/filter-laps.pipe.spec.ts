/*
 * Checks FilterLapsPipe with and without a filter.
 */
import { FilterLapsPipe, type ItemFilter } from './filter-laps.pipe';

describe('FilterLapsPipe', () => {
  const pipe = new FilterLapsPipe();
  const laps = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }];

  it.each([undefined, null])(
    'returns the very list it was given without a filter (%s)',
    (filter) => {
      // Compares identity, so even an equal copy would fail.
      expect(pipe.transform(laps, filter)).toBe(laps);
    },
  );

  it('keeps the matching items in their order, in a new list', () => {
    const even: ItemFilter<{ n: number }> = { match: (lap) => lap.n % 2 === 0 };
    const result = pipe.transform(laps, even);
    expect(result).toEqual([{ n: 2 }, { n: 4 }]);
    expect(result).not.toBe(laps);
    // The source must still hold all four laps; filtering in place would leave two.
    expect(laps).toHaveLength(4);
  });
});
