/*
 * Covers the path from a lap position to a colour: the position picks a sample index, a wrapping
 * window averages the samples around it, and an accessor turns that mean into a colour. The window
 * is checked alone first, then beneath the heatmap scale and the lateral g threshold. Small
 * windows or wide flat stretches keep the expected means easy to work out, and yellow is the
 * answer wherever no colour can be derived.
 */
import { ColorUtils } from '../../core/model/color';
import type { PositionColorAccessor } from '../../core/services/app-events';
import { HeatmapColorAccessor } from './heatmap-color-accessor';
import { LateralGForceColorAccessor } from './lateral-gforce-color-accessor';
import { MovingAverageWindow } from './moving-average-window';

const { HEATMAP, GFORCE_GREEN, GFORCE_YELLOW } = ColorUtils;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('MovingAverageWindow', () => {
  const values = range(1000);

  // The window starts at t - 10 and holds 20 values, so around 5 it begins at -5, which wraps to
  // 995, and ends at 14.
  it.each([
    ['crosses the start', 5, [...range(5).map((i) => 995 + i), ...range(15)]],
    ['lies inside', 500, range(20).map((i) => 490 + i)],
    ['crosses the end', 995, [...range(15).map((i) => 985 + i), ...range(5)]],
  ])('a window of 20 that %s averages its 20 values', (_, t, indexes) => {
    expect(new MovingAverageWindow(values, 20).getValue(t)).toBeCloseTo(mean(indexes), 9);
  });

  // Half the window is rounded first: 5 / 2 = 2.5 becomes 3, which gives 6 values, while 3 and 4
  // both give 4.
  it.each([
    [3, 4],
    [4, 4],
    [5, 6],
  ])('a window of %i averages 2 x round(w / 2) = %i values', (w, count) => {
    const spike = new Array<number>(100).fill(0);
    // The spike sits at the index asked for, so it is inside the window whatever its size.
    spike[50] = count;
    // Only the window's own values see the spike: the mean is 1 exactly when it holds `count`.
    expect(new MovingAverageWindow(spike, w).getValue(50)).toBe(1);
  });

  it.each([
    ['past the end', [1, 2, 3], 20, 3, 3],
    ['past the end of an empty list', [], 20, 0, 0],
    ['with a window of 1', [1, 2, 3], 1, 1, 2],
    ['with a window of 0', [1, 2, 3], 0, 2, 3],
  ])('reads the value itself %s', (_, list, w, t, expected) => {
    expect(new MovingAverageWindow(list, w).getValue(t)).toBe(expected);
  });

  it('averages the finite values only, and has no value without any', () => {
    const list = [2, NaN, null, 4, Infinity, undefined];
    // Half of 6 is 3, so indexes 0 to 5 are read; just 2 and 4 are finite, and their mean is 3.
    expect(new MovingAverageWindow(list, 6).getValue(3)).toBe(3);
    expect(new MovingAverageWindow([NaN, null, undefined], 2).getValue(1)).toBeNaN();
  });

  it('wraps more than once around a list shorter than the window', () => {
    // Twenty reads go ten times round the two values, which leaves their plain mean.
    expect(new MovingAverageWindow([1, 3], 20).getValue(0)).toBe(2);
  });
});

describe('HeatmapColorAccessor', () => {
  // Values 0 to 100 over 101 samples, unsmoothed: position i / 101 reads value i.
  const ramp = () => new HeatmapColorAccessor(range(101), HEATMAP, null, 1);

  // The index is floor(14 × v / 100 + 0.5): 25 gives floor(4.0) = 4, while 24 gives floor(3.86) =
  // 3.
  it.each([
    [0, 0],
    [100, 14],
    [50, 7],
    // 14 x v / 100 ends in a half at these values, and halves go upwards.
    [25, 4],
    [75, 11],
    [24, 3],
  ])('colours value %i with HEATMAP[%i]', (value, colorIndex) => {
    expect(ramp().getColor(value / 101)).toBe(HEATMAP[colorIndex]);
  });

  // A negative index is raised to 0 and one at or past the length reads the last sample; NaN has
  // no index, so no value.
  it.each([
    ['below the start', -0.5, HEATMAP[0]],
    ['at the end', 1, HEATMAP[14]],
    ['past the end', 3, HEATMAP[14]],
    ['not a number', NaN, GFORCE_YELLOW],
  ])('answers a colour for a position %s', (_, position, expected) => {
    expect(ramp().getColor(position)).toBe(expected);
  });

  it('clamps values outside given bounds to the ends of the scale', () => {
    const accessor = new HeatmapColorAccessor([-50, 500], HEATMAP, { min: 0, max: 100 }, 1);
    // |(-50 - 0) / 100| = 0.5: the size of the fraction is what counts below the lower bound.
    expect(accessor.getColor(0)).toBe(HEATMAP[7]);
    // Position 0.5 of two samples is index 1; 500 gives a fraction of 5, cut to 1.
    expect(accessor.getColor(0.5)).toBe(HEATMAP[14]);
  });

  it('is yellow everywhere over a constant series, whatever its colours', () => {
    // Equal bounds are answered before the fraction is computed, which would otherwise be 0 / 0.
    const accessor = new HeatmapColorAccessor(new Array(50).fill(7), ['#111111', '#222222']);
    for (const p of [0, 0.3, 0.99, 1]) {
      expect(accessor.getColor(p)).toBe(GFORCE_YELLOW);
    }
  });

  it('takes the default window for none or 0', () => {
    expect(new HeatmapColorAccessor([1], HEATMAP).window.windowSize).toBe(20);
    expect(new HeatmapColorAccessor([1], HEATMAP, null, 0).window.windowSize).toBe(20);
    expect(new HeatmapColorAccessor([1], HEATMAP, null, 5).window.windowSize).toBe(5);
  });

  // The bounds start at the opposite extremes, so a series without finite values returns them
  // untouched, with min above max.
  it.each([
    ['an empty series', [], { min: Number.MAX_VALUE, max: -Number.MAX_VALUE }],
    ['missing samples', [3, NaN, null, -2, undefined, Infinity, 8], { min: -2, max: 8 }],
    ['no finite sample', [NaN, null], { min: Number.MAX_VALUE, max: -Number.MAX_VALUE }],
  ])('bounds %s by its finite values', (_, series, expected) => {
    expect(HeatmapColorAccessor.calculateBounds(series)).toEqual(expected);
  });

  it('gives yellow, not the last colour drawn, where a window holds no finite value', () => {
    const series = [0, 10, NaN, NaN, NaN, NaN, 5];
    const accessor = new HeatmapColorAccessor(series, HEATMAP, null, 2);
    // Index 3 with a window of 2 reads samples 2 and 3, both NaN. Index 1 reads 0 and 10, whose
    // mean of 5 is half the scale. The half in 3.5 / 7 keeps the position away from a sample
    // boundary.
    expect(accessor.getColor(3.5 / 7)).toBe(GFORCE_YELLOW);
    expect(accessor.getColor(1.5 / 7)).toBe(HEATMAP[7]);
  });

  it('answers yellow without colours', () => {
    expect(new HeatmapColorAccessor([0, 1], [], null, 1).getColor(0)).toBe(GFORCE_YELLOW);
  });

  it('serves where a position colour accessor is asked for', () => {
    // The type annotation is part of the check: the assignment must compile.
    const accessor: PositionColorAccessor = ramp();
    expect(accessor.getColor(0)).toBe(HEATMAP[0]);
  });
});

describe('LateralGForceColorAccessor', () => {
  it.each([
    ['above the threshold', 2, GFORCE_GREEN],
    ['below minus the threshold', -2, GFORCE_GREEN],
    ['at the threshold', 1.5, GFORCE_YELLOW],
    ['inside the threshold', 0.4, GFORCE_YELLOW],
  ])('colours a stretch %s', (_, g, expected) => {
    // A varying series, so that the bounds differ; the stretch is wider than the window.
    const series = new Array<number>(200).fill(0);
    // Position 0.5 is index 100, whose window 90 to 109 lies wholly in the stretch; 0.05 is index
    // 10, whose window 0 to 19 lies wholly outside. Both means are therefore unmixed.
    for (let i = 60; i < 140; i++) series[i] = g;
    const accessor = new LateralGForceColorAccessor(series, 1.5);
    expect(accessor.getColor(0.5)).toBe(expected);
    expect(accessor.getColor(0.05)).toBe(GFORCE_YELLOW);
  });

  it('smooths over the default window of 20', () => {
    const accessor = new LateralGForceColorAccessor([], 1);
    expect(accessor.window.windowSize).toBe(20);
    expect(accessor.colors).toEqual([]);
  });

  // The three series reach yellow differently: the empty one reads as 0, the constant one has
  // equal bounds, and the last yields NaN, which is not above any threshold.
  it.each([
    ['an empty series', []],
    ['a constant series above the threshold', new Array(100).fill(3)],
    ['no finite sample', [NaN, null, undefined]],
  ])('is yellow everywhere for %s', (_, series) => {
    const accessor = new LateralGForceColorAccessor(series, 1);
    for (const p of [0, 0.5, 1]) {
      expect(accessor.getColor(p)).toBe(GFORCE_YELLOW);
    }
  });

  it('is yellow where the window holds only missing samples', () => {
    const series = [3, 3, NaN, NaN, NaN, NaN, NaN, NaN, 0, 0];
    const accessor = new LateralGForceColorAccessor(series, 1);
    // The size is read at each lookup, so it can be changed after construction. With 4, index 5
    // reads samples 3 to 6, all missing; index 0 wraps to 8, 9, 0 and 1, whose mean is 1.5.
    accessor.window.windowSize = 4;
    expect(accessor.getColor(0.5)).toBe(GFORCE_YELLOW);
    expect(accessor.getColor(0.05)).toBe(GFORCE_GREEN);
  });
});
