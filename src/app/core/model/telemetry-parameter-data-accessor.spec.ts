/*
 * Checks the index arithmetic that finds one series in a flat list of components, and the guard
 * that decides whether an unknown value may be read that way. The accessor cases wrap a small data
 * object, ask for one series or its length and compare the answer; the guard cases look at the
 * outer shape alone.
 */
import {
  isTelemetryParameterData,
  TelemetryParameterDataAccessor,
  type TelemetryParameterData,
} from './telemetry-parameter-data-accessor';

/** Series i holds the single sample i, so a series read names its own position. */
function series(count: number): number[][] {
  return Array.from({ length: count }, (_, i) => [i]);
}

describe('TelemetryParameterDataAccessor', () => {
  it.each([
    // components per item, item, component, expected position
    [3, 2, 1, 7],
    [3, 0, 2, 2],
    [1, 3, 0, 3],
    [3, 1, undefined, 3],
    [3, 1, null, 3],
  ])(
    'with %i components per item reads item %i, component %s at position %i',
    (perItem, item, comp, position) => {
      // With three components per item, item 2 and component 1 give 2 × 3 + 1 = 7, which twelve
      // series leave room for. A missing component counts as 0, so item 1 alone lands on position
      // 3.
      const accessor = new TelemetryParameterDataAccessor({ components: series(12) }, perItem);
      expect(accessor.getComponentsSamples(item, comp)).toEqual([position]);
    },
  );

  it('counts the samples of one series, and none for a series that does not exist', () => {
    const accessor = new TelemetryParameterDataAccessor({ components: [[1, 2, 3], []] }, 1);
    expect([0, 1, 2].map((i) => accessor.getSamplesNumber(i))).toEqual([3, 0, 0]);
  });

  it.each<[string, TelemetryParameterData]>([
    ['no scalarised list', { components: [[1]] }],
    ['an empty scalarised list', { components: [[1]], scalarized: [] }],
    ['a list that lacks the item', { components: [[1]], scalarized: [[5]] }],
  ])('gives no scalarised series for an item when the engine sent %s', (_case, data) => {
    expect(new TelemetryParameterDataAccessor(data, 1).getScalarizedSamples(1)).toBeUndefined();
  });

  it('gives the scalarised series of an item', () => {
    const data = { components: series(4), scalarized: [[10], [20]] };
    expect(new TelemetryParameterDataAccessor(data, 2).getScalarizedSamples(1)).toEqual([20]);
  });
});

describe('isTelemetryParameterData', () => {
  // The bare array fails because it has no components property. Null needs its own check, since
  // typeof null is 'object'.
  it.each<[unknown, boolean]>([
    [{ components: [], scalarized: [] }, true],
    [{ components: [[1]] }, true],
    [{ scalarized: [[1]] }, false],
    [{ components: 'abc' }, false],
    [null, false],
    [[[1]], false],
  ])('%j has the shape of parameter data: %s', (entry, expected) => {
    expect(isTelemetryParameterData(entry)).toBe(expected);
  });
});
