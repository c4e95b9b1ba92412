/*
 * Checks the thinning functions in two ways: small hand-made lists pin the edge cases, and longer
 * generated series are compared with the `downsample` package as a reference. The functions are
 * also checked against each other, since the value list, the index list and the windowed core have
 * to agree on the same picks.
 */
import { LTTB } from 'downsample';

import { downsampleLttb, downsampleLttbIndices, lttbIndexRange } from './downsample-lttb';

/**
 * A sine wave plus noise from a multiplicative generator, so a seed gives the same series on each
 * run. The seed must not be 0, as the state would then stay 0 and the noise vanish. Products stay
 * far below 2^53, so the remainder is exact.
 */
function noisySeries(n: number, seed: number): number[] {
  let state = seed;
  const values: number[] = [];
  for (let i = 0; i < n; i++) {
    state = (state * 16807) % 2147483647;
    values.push(50 + 30 * Math.sin(i / 9) + (state / 2147483647) * 20);
  }
  return values;
}

describe('downsampleLttb', () => {
  const ten = [3, 1, 4, 1, 5, 9, 2, 6, 5, 3];

  it.each([
    ['0', 0],
    ['equal to the length', 10],
    ['above the length', 25],
    ['not a number', NaN],
  ])('returns the input list itself for a threshold %s', (_name, threshold) => {
    // `toBe` checks identity: an equal copy would fail.
    expect(downsampleLttb(ten, threshold)).toBe(ten);
  });

  it.each([2, 1.5, 0.5])('keeps only the first and the last value for threshold %s', (t) => {
    expect(downsampleLttb(ten, t)).toEqual([3, 3]);
  });

  // The extra brackets make each list a single argument. For [7, 8] the threshold 1 is below the
  // length, so only the length check keeps the list whole.
  it.each([[[7]], [[7, 8]]])('returns a list of at most two values as it is: %j', (values) => {
    expect(downsampleLttb(values, 1)).toBe(values);
  });

  it('keeps a picked missing value missing, counting it as 0 for the areas', () => {
    // The single bucket covers positions 1 to 3 and the look-ahead point is (4, 10). Counted as 0,
    // the null gives a doubled area of 40 against 0 for its neighbours, so it is picked, and the
    // result holds null rather than 0.
    expect(downsampleLttb([10, 10, null, 10, 10], 3)).toEqual([10, null, 10]);
  });

  it.each([
    [3.5, 4],
    [7.2, 8],
    [9, 9],
  ])('gives ceil(threshold) values for threshold %s', (t, count) => {
    // For 3.5 there are ceil(1.5) = 2 buckets, plus both ends: 4 values.
    const picked = downsampleLttb(ten, t);
    expect(picked).toHaveLength(count);
    expect(picked[0]).toBe(3);
    expect(picked[picked.length - 1]).toBe(3);
  });

  // The package's own bucket arithmetic loses its last value at some thresholds (for 60
  // values at 27: 25 × (58 / 25) falls just short of 58), which also changes its pick in the
  // last bucket; there the picks before the last bucket are compared.
  it('picks what the downsample package picks, for every whole threshold from 3 to n - 1', () => {
    const values = noisySeries(60, 11);
    const last = values.length - 1;
    // x is the position, so the first element of a picked point is directly comparable with our
    // index.
    const points = values.map((v, i) => [i, v] as [number, number]);
    let compared = 0;
    for (let threshold = 3; threshold < values.length; threshold++) {
      const ours = Array.from(downsampleLttbIndices(values, threshold));
      const theirs = (LTTB(points, threshold) as [number, number][]).map((p) => p[0]);
      if (theirs[theirs.length - 1] === last) {
        expect(ours, `threshold ${threshold}`).toEqual(theirs);
        compared++;
      } else {
        expect(ours).toHaveLength(theirs.length);
        // Drops the last bucket's pick and the end point, the two entries that may differ here.
        expect(ours.slice(0, -2), `threshold ${threshold}`).toEqual(theirs.slice(0, -2));
        expect(ours[ours.length - 1]).toBe(last);
      }
    }
    // Of the 57 thresholds at least 46 must take the full comparison, so the weaker branch cannot
    // quietly take over.
    expect(compared).toBeGreaterThan(45);
  });

  it.each([
    [28_800, 720],
    [5_000, 181],
  ])('agrees with the downsample package on %i samples down to %i', (n, threshold) => {
    const values = noisySeries(n, 5);
    const points = values.map((v, i) => [i, v] as [number, number]);
    const theirs = (LTTB(points, threshold) as [number, number][]).map((p) => p[0]);
    expect(Array.from(downsampleLttbIndices(values, threshold))).toEqual(theirs);
  });
});

describe('downsampleLttbIndices', () => {
  it('gives the positions of the values that downsampleLttb keeps', () => {
    const values = noisySeries(200, 3);
    const indices = downsampleLttbIndices(values, 37.5);
    expect(Array.from(indices, (i) => values[i])).toEqual(downsampleLttb(values, 37.5));
  });

  it('gives every position when nothing is thinned', () => {
    expect(Array.from(downsampleLttbIndices([4, 5, 6], 3))).toEqual([0, 1, 2]);
  });
});

describe('lttbIndexRange', () => {
  it('thins a window of a longer list as that window alone, answering indices of the list', () => {
    const values = noisySeries(300, 9);
    // 40 entries are exactly what a threshold of 40 writes.
    const out = new Int32Array(40);
    const count = lttbIndexRange(values, 100, 199, 40, out);
    // `slice` excludes its end, so 200 here matches the inclusive 199 above.
    const alone = downsampleLttbIndices(values.slice(100, 200), 40);
    expect(Array.from(out.subarray(0, count), (i) => i - 100)).toEqual(Array.from(alone));
  });
});
