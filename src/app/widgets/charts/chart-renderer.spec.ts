/*
 * Checks how the chart code turns a descriptor into canvas operations, by drawing on a fake canvas
 * that records each operation with its style and coordinates. The `draw` helper renders a
 * descriptor and returns that record; the other helpers narrow it to axis labels, to the
 * operations in a series' colour, or to bare numbers. Expected coordinates are worked out by hand
 * from the fixed canvas size, so a change of margins, fonts or drawing order shows up here. The
 * pure calculations (window indices, divisors, value bounds) are tested first and directly, since
 * the expected pixels of the drawing tests rest on them.
 */
import {
  ChartDescriptor,
  ChartType,
  GridLine,
  SeriesDescriptor,
  SeriesDrawType,
  YAxisDescriptor,
  type ChartSample,
} from './chart-descriptor';
import {
  calculateYAxisBounds,
  ChartRenderer,
  findBestDivisor,
  GRID_COLOR,
  windowFirstIndex,
  windowLastIndex,
  type ChartDrawOptions,
} from './chart-renderer';
import { ColorUtils } from '../../core/model/color';
import { TimeDiffChartInput, timeDiffChartDescriptor } from './time-diff-chart.component';
import {
  fakeCanvas,
  opsInColor,
  piecesOf,
  textsOf,
  type DrawOp,
  type FakeCanvasContext,
} from './testing/fake-canvas-context';

// At ratio 1 a canvas of 1080 × 240 has a plot of W = 1000 by P = 200, from x 55 and y 20.
const WIDTH = 1080;
/**
 * The 200 pixel plot plus 20 above and 20 below; across, 55 on the left and 25 on the right leave
 * 1000 of 1080.
 */
const HEIGHT = 240;
const LEFT = 55;
const TOP = 20;
const PLOT_BOTTOM = 220;
/**
 * Series are told apart by colour in the record, so two series in one test need different colours,
 * and neither may equal the grid's.
 */
const RED = '#ff0000';
const BLUE = '#0000ff';

/**
 * Each call gets a new canvas and, unless one is passed in, a new renderer, so no bounds carry
 * over between tests. Pass a renderer to study what it keeps from one draw to the next.
 */
function draw(
  descriptor: ChartDescriptor | undefined,
  options: Partial<ChartDrawOptions> = {},
  renderer = new ChartRenderer(),
  size: [number, number] = [WIDTH, HEIGHT],
): FakeCanvasContext {
  const { canvas, ctx } = fakeCanvas(size[0], size[1]);
  // The caller's options are spread last so they win over these defaults. With 5 pixels per sample
  // the 1000 pixel plot has room for 200 values, so the short series of most tests are drawn
  // unreduced.
  renderer.draw(canvas, descriptor, {
    pixelRatio: 1,
    pixelsSamplesRatio: 5,
    startPercentage: 0,
    endPercentage: 100,
    ...options,
  });
  return ctx;
}

/**
 * Passing `undefined` for `type` or `drawType` selects the default, which lets a test set only the
 * axis. The name stays empty so that no title text joins the recorded labels.
 */
function chart(
  samples: ChartSample[],
  type = ChartType.StraightLine,
  drawType = SeriesDrawType.SolidLine,
  axis?: YAxisDescriptor,
): ChartDescriptor {
  return new ChartDescriptor(
    '',
    type,
    [new SeriesDescriptor(samples, RED, drawType)],
    undefined,
    axis,
  );
}

function axisLabels(ctx: FakeCanvasContext): string[] {
  // The font tells axis labels from the title, which is bold 14px. The pattern fits pixel ratio 1
  // only: at ratio 2 labels are set in 24px and this would return an empty list. Labels come back
  // in drawing order, not sorted by height.
  return ctx.ops
    .filter((o) => o.op === 'fillText' && /^12px/.test(o.font ?? ''))
    .map((o) => o.text ?? '');
}

function seriesOps(ctx: FakeCanvasContext, color = RED): DrawOp[] {
  // Text is dropped because the title is written in the first series' colour and would otherwise
  // count as part of its curve.
  return opsInColor(ctx, color).filter((o) => o.op !== 'fillText');
}

function numbersIn(ctx: FakeCanvasContext): number[] {
  // Flattens path points, rectangles, circles and text positions into one list, so a single
  // finiteness check covers the grid and labels as well as the series.
  return ctx.ops.flatMap((o) => [
    ...o.subpaths.flat(2),
    ...o.rects.flat(),
    ...o.circles.flatMap((c) => [c.x, c.y, c.r]),
    ...(o.at ?? []),
  ]);
}

function ramp(n: number, from = 0): number[] {
  return Array.from({ length: n }, (_, i) => from + i);
}

describe('window to sample indices', () => {
  // Indices are inclusive: the start is rounded down and the end up to whole bins, then the end is
  // held to the last sample. For 101 samples, 10 to 20 % is 10.1 to 20.2, hence 10 to 21. With 10
  // samples in bins of 2, 50 % is bin 2.5, so the window starts at bin 2, sample 4. An empty
  // window is expressed as a last index below the first, as in 100 to 99 or 0 to -1.
  it.each([
    // n, samples per bin, snap, start, end, first, last
    [101, 1, 1, 0, 100, 0, 100],
    [101, 1, 1, 10, 20, 10, 21],
    [100, 1, 1, 100, 100, 100, 99],
    [10, 2, 2, 50, 100, 4, 9],
    [0, 1, 1, 0, 100, 0, -1],
    // Whole bins that come back off by float error keep their bin.
    [21, 1, 1, (7 / 21) * 100, (13 / 21) * 100, 7, 13],
    [9, 1, 1, (2 / 9) * 100, (7 / 9) * 100, 2, 7],
  ])(
    'n %i, %i per bin, snap %i, window %d–%d: %i to %i',
    (n, perBin, snap, start, end, first, last) => {
      expect(windowFirstIndex(n, perBin, snap, start)).toBe(first);
      expect(windowLastIndex(n, perBin, snap, end)).toBe(last);
    },
  );
});

describe('findBestDivisor', () => {
  // The expected result is the smallest divisor that leaves at most `limit` steps: 12 / 2 = 6 is
  // too many for 5, 12 / 3 = 4 fits. A prime such as 19 has only itself left. Infinity, NaN, 0 and
  // fractions have no usable divisor and give 1, so a caller can still divide by the result.
  it.each([
    [20, 5, 4],
    [12, 5, 3],
    [19, 5, 19],
    [8, 5, 2],
    [1e12, 5, 2e11],
    [Infinity, 5, 1],
    [NaN, 5, 1],
    [0, 5, 1],
    [7.5, 5, 1],
  ])('(%s, %s) is %s', (n, limit, expected) => {
    expect(findBestDivisor(n, limit)).toBe(expected);
  });
});

describe('calculateYAxisBounds', () => {
  // A constant series gets one unit on either side, since a range of 0 could not be scaled to
  // pixels. The custom lower bound is 0 on purpose: testing it for truthiness would take it as not
  // set and yield 5. Windows without a single valid value fall back to 0 to 1.
  it.each<[string, number, number, ChartDescriptor | undefined]>([
    ['no descriptor', 0, 1, undefined],
    ['a constant series', 2, 4, chart([3, 3, 3])],
    [
      'a custom lower bound of 0',
      0,
      9,
      chart([5, 7, 9], undefined, undefined, new YAxisDescriptor(undefined, undefined, false, 0)),
    ],
    [
      'a custom upper bound',
      5,
      20,
      chart(
        [5, 7, 9],
        undefined,
        undefined,
        new YAxisDescriptor(undefined, undefined, false, undefined, 20),
      ),
    ],
    ['only missing values', 0, 1, chart([null, undefined, NaN])],
    ['an empty series', 0, 1, chart([])],
    ['an empty step chart', 0, 1, chart([], ChartType.StepLine)],
  ])('%s: %s to %s', (_name, min, max, descriptor) => {
    const bounds = calculateYAxisBounds(descriptor, 0, 100);
    // `h` is compared as well because it must stay in step with the two bounds.
    expect([bounds.min, bounds.max, bounds.h]).toEqual([min, max, max - min]);
  });

  it("takes every series over its own window, and an area's other edge", () => {
    // The outer samples, 100 and 1, lie outside the window and must not count. Inside it both
    // first edges span only 5 to 6; the 2 and the 8 come from `otherSamples`, so ignoring that
    // edge would change both bounds.
    const descriptor = new ChartDescriptor('', ChartType.StraightLine, [
      new SeriesDescriptor([100, 5, 6, 100], RED, SeriesDrawType.SolidLine),
      new SeriesDescriptor([1, 5, 6, 1], BLUE, SeriesDrawType.Area, undefined, [1, 2, 8, 1]),
    ]);
    // 25–50 % of four samples is samples 1 and 2.
    expect(calculateYAxisBounds(descriptor, 25, 50)).toEqual({ min: 2, max: 8, h: 6 });
  });
});

describe('flat value ranges', () => {
  /** A lap's time difference: `base` s, and `noise` s more every other sample. */
  const difference = (base: number, noise: number) =>
    Array.from({ length: 200 }, (_, i) => base + (i % 2) * noise);

  /** The canvas y of every point the curve passes through. */
  const curveYs = (ctx: FakeCanvasContext) =>
    seriesOps(ctx, ColorUtils.TDIFF_COLOR).flatMap((o) => o.subpaths.flat().map((p) => p[1]));

  // The last row puts the two values on either side of a rounding step. Their labels differ
  // although the values are only 0.02 ms apart, so comparing label texts would not recognise the
  // range as flat; its size has to be measured against the resolution.
  it.each([
    ['a constant difference', -2.244, 0],
    ['floating-point noise of 1e-12 s', -2.244, 1e-12],
    ['noise of 0.1 ms', -2.244, 1e-4],
    // -2.24451 reads -2.245 and -2.24449 reads -2.244.
    ['noise of 0.02 ms across a millisecond', -2.24451, 0.00002],
  ])('draws %s as a line under distinct labels', (_name, base, noise) => {
    const ctx = draw(timeDiffChartDescriptor(new TimeDiffChartInput(difference(base, noise))));

    const labels = axisLabels(ctx);
    expect(labels).toHaveLength(5);
    // Scaling the axis to the noise itself would print the same rounded text on several lines.
    expect(new Set(labels).size).toBe(5);
    const ys = curveYs(ctx);
    // Without this check an empty curve would pass the next one: `Math.max()` of nothing is
    // -Infinity and `Math.min()` is Infinity, and their difference is below 1.
    expect(ys.length).toBeGreaterThan(0);
    // Less than one of the plot's 200 pixels. With the two-unit range of a constant series, noise
    // of 1e-4 s moves the curve by about 0.01 pixel.
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThan(1);
  });

  // Marks where flattening stops. To one decimal 5.01 and 5.04 both read 5.0, so a unit is added
  // on either side: 0.03 + 2 = 2.03. 5.01 and 5.09 read 5.0 and 5.1 and keep their range of 0.08.
  // Without a formatter or resolution nothing is flattened.
  it.each<[string, ChartDescriptor, number]>([
    [
      'a time difference of 5 ms',
      timeDiffChartDescriptor(new TimeDiffChartInput([1, 1.005])),
      0.005,
    ],
    [
      'values the formatter names alike',
      new ChartDescriptor(
        '',
        ChartType.StraightLine,
        [new SeriesDescriptor([5.01, 5.04], RED, SeriesDrawType.SolidLine)],
        (v) => ({ value: v.toFixed(1) }),
      ),
      2.03,
    ],
    [
      'values the formatter tells apart',
      new ChartDescriptor(
        '',
        ChartType.StraightLine,
        [new SeriesDescriptor([5.01, 5.09], RED, SeriesDrawType.SolidLine)],
        (v) => ({ value: v.toFixed(1) }),
      ),
      0.08,
    ],
    ['values without a formatter', chart([5.01, 5.04]), 0.03],
  ])('%s span a range of %s', (_name, descriptor, range) => {
    // Compared to nine decimals because differences such as 5.04 - 5.01 are not exact in floating
    // point.
    expect(calculateYAxisBounds(descriptor, 0, 100).h).toBeCloseTo(range, 9);
  });
});

describe('ChartRenderer grid', () => {
  // Step charts need whole levels at equal distances. Samples 1 to 20 span 19, a prime, so the top
  // bound becomes 21 and the range of 20 divides into four steps of 5. From 0 to 8 there is a line
  // at each level. Line charts simply split the range: 5 / 4 = 1.25 a step from -2 to 3.
  it.each<[string, ChartDescriptor, string[]]>([
    [
      'a step chart from 1 to 20',
      chart(ramp(20, 1), ChartType.StepLine),
      ['21', '16', '11', '6', '1'],
    ],
    [
      'an inverse step chart from 1 to 20',
      chart(
        ramp(20, 1),
        ChartType.StepLine,
        undefined,
        new YAxisDescriptor(undefined, undefined, true),
      ),
      ['1', '6', '11', '16', '21'],
    ],
    [
      'a step chart from 0 to 8',
      chart(ramp(9), ChartType.StepLine),
      ['8', '7', '6', '5', '4', '3', '2', '1', '0'],
    ],
    ['a line chart from -2 to 3', chart([-2, 3]), ['3', '1.75', '0.5', '-0.75', '-2']],
    [
      'three lines asked for',
      chart([0, 10], undefined, undefined, new YAxisDescriptor(3)),
      ['10', '5', '0'],
    ],
  ])('labels %s from the top', (_name, descriptor, labels) => {
    expect(axisLabels(draw(descriptor))).toEqual(labels);
  });

  // Additional lines are drawn after the regular ones, so their label comes last in the list.
  // Between -2 and 3 the line at 0 is 0.5 away from its nearest neighbour, 10 % of the range, so
  // both stay. Between -2 and 2 a regular line already lies at 0 and gives way, leaving one 0
  // instead of two.
  it.each<[string, number[], number, string[]]>([
    ['replaces the regular line next to it', [-2, 2], 0, ['2', '1', '-1', '-2', '0']],
    [
      'keeps regular lines farther than 8 % of the plot',
      [-2, 3],
      0,
      ['3', '1.75', '0.5', '-0.75', '-2', '0'],
    ],
    ['is not drawn at the lower bound', [-2, 2], -2, ['2', '1', '0', '-1', '-2']],
  ])('an additional line %s', (_name, samples, value, labels) => {
    const axis = new YAxisDescriptor(undefined, [new GridLine(value, 'white')]);
    const ctx = draw(chart(samples, undefined, undefined, axis));
    expect(axisLabels(ctx)).toEqual(labels);
  });

  it('draws an additional line in its colour, or white with a black label without one', () => {
    const axis = new YAxisDescriptor(undefined, [new GridLine(0.5, BLUE), new GridLine(-0.5)]);
    const ctx = draw(chart([-2, 2], undefined, undefined, axis));
    // Finds the strokes that start at a given height. Comparing the complete list of styles also
    // shows that no regular line shares that row.
    const at = (y: number) => ctx.ops.filter((o) => o.subpaths.some((s) => s[0][1] === y));
    // Values 0.5 and -0.5 sit at 3/8 and 5/8 of the plot.
    expect(at(TOP + 75).map((o) => o.style)).toEqual([BLUE]);
    expect(at(TOP + 125).map((o) => o.style)).toEqual(['white']);
    const labelColors = ctx.ops
      .filter((o) => o.text === '0.5' || o.text === '-0.5')
      .map((o) => o.style);
    expect(labelColors).toEqual([BLUE, 'black']);
  });

  it('draws crisp regular lines: whole pixel rows, shifted half a pixel at width 1', () => {
    const ctx = draw(chart([0, 1, 2]), {}, undefined, [WIDTH, 241]);
    // The regular horizontal lines are stroked together as one path, recognisable by its five
    // subpaths.
    const grid = ctx.ops.find(
      (o) => o.op === 'stroke' && o.style === GRID_COLOR && o.subpaths.length === 5,
    );
    // A stroke one pixel wide is centred on its coordinate; on a whole number it would cover two
    // rows by half and look blurred. The shift by 0.5 makes it fill exactly one row.
    expect(grid?.offset).toEqual([0.5, 0.5]);
    // P = 201: the lines fall at 20, 70.25, … and are rounded to whole rows.
    expect(grid?.subpaths.map((s) => s[0][1])).toEqual([20, 70, 121, 171, 221]);
  });

  it('asks the formatter for the axis labels, with the large-range flag', () => {
    const formatter = vi.fn((v: number) => ({ value: `${v} km` }));
    const descriptor = new ChartDescriptor(
      '',
      ChartType.StraightLine,
      [new SeriesDescriptor([0, 20], RED, SeriesDrawType.SolidLine)],
      formatter,
    );
    expect(axisLabels(draw(descriptor))).toEqual(['20 km', '15 km', '10 km', '5 km', '0 km']);
    // The bounds 0 and 20 differ by more than 10, hence `true`. Index and series are undefined,
    // which is how a formatter can tell an axis label from a tooltip row.
    expect(formatter).toHaveBeenCalledWith(20, undefined, undefined, true);
  });

  it('draws an empty label when the formatter gives no value', () => {
    const descriptor = new ChartDescriptor(
      '',
      ChartType.StraightLine,
      [new SeriesDescriptor([0, 1], RED, SeriesDrawType.SolidLine)],
      () => ({}),
    );
    // The lines are still labelled, with empty text rather than the word "undefined".
    expect(axisLabels(draw(descriptor))).toEqual(['', '', '', '', '']);
  });

  it('draws a vertical line every snap samples over the first series', () => {
    const descriptor = new ChartDescriptor(
      '',
      ChartType.StraightLine,
      [new SeriesDescriptor(ramp(51), RED, SeriesDrawType.SolidLine)],
      undefined,
      undefined,
      10,
    );
    const ctx = draw(descriptor);
    // The horizontal grid also consists of five subpaths in this colour, but those start at the
    // plot's left edge; the last condition rules them out.
    const snapLines = ctx.ops.find(
      (o) => o.style === GRID_COLOR && o.subpaths.length === 5 && o.subpaths[0][0][0] !== LEFT,
    );
    // 51 samples make 50 intervals of 20 pixels, so ten samples are 200 pixels. Sample 0 gets no
    // snap line, as the axis already stands there.
    expect(snapLines?.subpaths.map((s) => s[0][0])).toEqual([255, 455, 655, 855, 1055]);
  });

  it("writes the title right-aligned in the first series' colour", () => {
    const descriptor = new ChartDescriptor('tdiff', ChartType.SmoothLine, [
      new SeriesDescriptor([1, 2], RED, SeriesDrawType.SolidLine),
    ]);
    const title = draw(descriptor).ops.find((o) => o.text === 'tdiff');
    // The text ends at the plot's right edge, x 1055, and sits halfway up the top margin.
    expect(title).toMatchObject({ style: RED, textAlign: 'right', at: [WIDTH - 25, TOP / 2] });
    expect(title?.font).toMatch(/^bold 14px/);
  });

  // The first two rows have no values to take bounds from. The third would never finish if a line
  // were drawn for each of its 1e12 levels, so the number of lines has to stay bounded whatever
  // the range.
  it.each([
    ['an empty window', chart([], ChartType.StepLine)],
    ['an all-missing window', chart([null, null, null], ChartType.StepLine)],
    ['a huge step range', chart([0, 1e12 + 1], ChartType.StepLine)],
  ])('gives finite labels and returns for %s of a step chart', (_name, descriptor) => {
    const ctx = draw(descriptor);
    expect(axisLabels(ctx).every((t) => Number.isFinite(Number(t)))).toBe(true);
    expect(numbersIn(ctx).every(Number.isFinite)).toBe(true);
  });
});

describe('ChartRenderer series', () => {
  it('leaves a gap at a missing value', () => {
    // The missing sample would lie at x 555. The line must be lifted there and begin anew at 805,
    // not join 305 to 805.
    const [stroke] = seriesOps(draw(chart([1, 2, null, 4, 5])));
    // 5 samples over W = 1000: one sample every 250 pixels.
    expect(stroke.subpaths.map((s) => s.map((p) => p[0]))).toEqual([
      [55, 305],
      [805, 1055],
    ]);
  });

  // One sample has no interval, so a scale computed as width / intervals would be infinite, and
  // multiplied by 0 it would be NaN. The window from 100 to 100 % holds no sample at all. The snap
  // row covers the vertical lines, which depend on the same scale.
  it.each([
    ['one sample', chart([5]), 0, 100],
    [
      'one sample with a snap line',
      new ChartDescriptor(
        '',
        ChartType.StraightLine,
        [new SeriesDescriptor([5], RED, SeriesDrawType.SolidLine)],
        undefined,
        undefined,
        1,
      ),
      0,
      100,
    ],
    ['a window under one bin', chart(ramp(10)), 100, 100],
    [
      'an area band in a window of one sample',
      new ChartDescriptor('', ChartType.StraightLine, [
        new SeriesDescriptor(ramp(10), RED, SeriesDrawType.Area, undefined, ramp(10, -1)),
      ]),
      50,
      50,
    ],
    ['bars in a window of one sample', chart(ramp(10), undefined, SeriesDrawType.Bar), 50, 50],
  ])('draws no segment and no invalid coordinate for %s', (_name, descriptor, start, end) => {
    const ctx = draw(descriptor, { startPercentage: start, endPercentage: end });
    expect(seriesOps(ctx)).toEqual([]);
    // Checked over the whole record, because the grid and labels are still drawn when the series
    // is not.
    expect(numbersIn(ctx).every(Number.isFinite)).toBe(true);
  });

  it('places values between the bounds, larger ones higher, or lower when inverse', () => {
    const plain = seriesOps(draw(chart([0, 10])))[0];
    const inverse = seriesOps(
      draw(chart([0, 10], undefined, undefined, new YAxisDescriptor(undefined, undefined, true))),
    )[0];
    expect(piecesOf(plain)).toEqual([[LEFT, PLOT_BOTTOM, 1055, TOP]]);
    expect(piecesOf(inverse)).toEqual([[LEFT, TOP, 1055, PLOT_BOTTOM]]);
  });

  it('draws each run of equal values as one level rising at the sample before the run', () => {
    // Six samples are 200 pixels apart. A sample's level covers the interval before it: the first
    // 2 is sample 2, yet the line rises at x(1), and the final 1 is reached at x(4). Equal
    // neighbours are merged, so x(2) and x(3) do not appear as points.
    const [stroke] = seriesOps(draw(chart([1, 1, 2, 2, 2, 1], ChartType.StepLine)));
    // Bounds 1 to 2: level 1 lies on the plot's bottom edge, level 2 on its top edge.
    const x = (i: number) => LEFT + i * 200;
    expect(stroke.subpaths).toEqual([
      [
        [x(0), PLOT_BOTTOM],
        [x(1), PLOT_BOTTOM],
        [x(1), TOP],
        [x(4), TOP],
        [x(4), PLOT_BOTTOM],
        [x(5), PLOT_BOTTOM],
      ],
    ]);
  });

  it('fills an area band between its two edges at opacity 0.3, without outline', () => {
    const descriptor = new ChartDescriptor('', ChartType.StraightLine, [
      new SeriesDescriptor([5, 6], RED, SeriesDrawType.Area, undefined, [2, 4]),
    ]);
    const ops = seriesOps(draw(descriptor));
    // One fill and no stroke. Its outline runs left to right along `samples` and back along
    // `otherSamples`: 5 lies one unit under the top at 20 + 50 = 70, and the 2 lies on the bottom
    // at 220.
    expect(ops.map((o) => [o.op, o.alpha])).toEqual([['fill', 0.3]]);
    // Bounds 2 to 6: 50 pixels a unit.
    expect(ops[0].subpaths).toEqual([
      [
        [LEFT, 70],
        [1055, 20],
        [1055, 120],
        [LEFT, 220],
      ],
    ]);
  });

  it('draws nothing for an area without its other edge', () => {
    const descriptor = chart([5, 6, 7], undefined, SeriesDrawType.Area);
    expect(seriesOps(draw(descriptor))).toEqual([]);
  });

  it('dashes each segment on its own: one subpath per segment, pattern 10 on 10 off', () => {
    const [stroke] = seriesOps(draw(chart([1, 2, 3, 4], undefined, SeriesDrawType.DashedLine)));
    // Canvas restarts the dash pattern with each subpath, so splitting the line makes every
    // segment begin with a full dash, whatever the length of those before it.
    expect(stroke.dash).toEqual([10, 10]);
    expect(stroke.subpaths).toHaveLength(3);
    expect(stroke.subpaths.every((s) => s.length === 2)).toBe(true);
  });

  it('draws bars from the plot bottom to the next value, 0.6 of a slot wide', () => {
    // Bar 0 shows sample 1, not sample 0: value 2 is one unit above the lower bound, 50 pixels
    // high, with its top at 220 - 50 = 170. It is 0.6 × 200 = 120 wide, with 40 pixels left free
    // on either side of the slot.
    const [fill] = seriesOps(draw(chart([1, 2, 3, 4, 5], undefined, SeriesDrawType.Bar)));
    // Slot = 1000 / 5; bounds 1 to 5, 50 pixels a unit.
    expect(fill.rects[0]).toEqual([LEFT + 40, 170, 120, 50]);
    // Each bar takes the next sample's value, so five samples give four bars.
    expect(fill.rects).toHaveLength(4);
  });

  it('marks circles at the ends of circle-solid segments and at the end of circle-dash ones', () => {
    const descriptor = new ChartDescriptor('', ChartType.StraightLine, [
      new SeriesDescriptor([1, 2, 3], RED, SeriesDrawType.CircleSolidLine),
      new SeriesDescriptor([1, 2, 3], BLUE, SeriesDrawType.CircleDashLine),
    ]);
    const ctx = draw(descriptor);
    const solidCircles = seriesOps(ctx, RED)
      .filter((o) => o.op === 'fill')
      .flatMap((o) => o.circles.map((c) => c.x));
    // 555 appears twice because both segments meeting there draw their own two circles. A
    // circle-dash segment marks only its end, so its series has no circle at 55.
    expect(solidCircles).toEqual([55, 555, 555, 1055]);
    const dash = seriesOps(ctx, BLUE);
    expect(dash.flatMap((o) => o.circles.map((c) => c.x))).toEqual([555, 1055]);
    // The segment keeps 20 pixels off either end.
    expect(piecesOf(dash[0])[0][0]).toBeCloseTo(55 + 20 * Math.cos(Math.atan2(100, 500)), 6);
  });

  it('draws no circle-dash segment between points closer than both gaps', () => {
    const descriptor = chart(ramp(60), undefined, SeriesDrawType.CircleDashLine);
    const strokes = seriesOps(draw(descriptor, {}, undefined, [WIDTH, HEIGHT]));
    // 60 samples lie about 17 pixels apart, less than the 20 + 20 kept free at the two ends; a
    // segment drawn anyway would run backwards. Operations without circles would be such segments,
    // so none may remain.
    expect(strokes.filter((o) => o.circles.length === 0)).toEqual([]);
  });

  it('strokes the same segments one by one as in one path', () => {
    const samples = [3, 1, null, 4, 1, 5, 9, 2, 6];
    const batched = seriesOps(draw(chart(samples))).flatMap(piecesOf);
    const single = seriesOps(draw(chart(samples), {}, new ChartRenderer({ batchSegments: false })));
    // Nine samples have eight intervals, and two of them touch the missing value. That leaves six
    // strokes, one for each segment.
    expect(single).toHaveLength(6);
    expect(single.flatMap(piecesOf)).toEqual(batched);
  });
});

describe('ChartRenderer downsampling', () => {
  // W = 900 at ratio 1: a budget of 180 values.
  const size: [number, number] = [980, HEIGHT];
  // Counts the points of the first series operation. For a solid line without gaps this equals the
  // number of samples kept, since neighbouring segments share their points.
  const pointsDrawn = (samples: number[], start = 0, end = 100) =>
    seriesOps(
      draw(chart(samples), { startPercentage: start, endPercentage: end }, undefined, size),
    )[0].subpaths.flat().length;

  it.each([
    ['180 intervals, one per 5 pixels: unreduced', 181, 181],
    ['181 intervals: reduced', 182, 181],
    ['5000 samples: to a threshold of 180.04', 5000, 181],
  ])('whole window of %s', (_name, n, drawn) => {
    expect(pointsDrawn(ramp(n).map((i) => Math.sin(i)))).toBe(drawn);
  });

  it('draws a narrow window unreduced', () => {
    // 45–55 % of 5000 samples is 501 samples; the threshold 5000 × 180 / 500 exceeds them.
    expect(
      pointsDrawn(
        ramp(5000).map((i) => Math.sin(i)),
        45,
        55,
      ),
    ).toBe(501);
  });

  it("cuts an area's other edge at the samples kept for its first edge", () => {
    const upper = ramp(5000).map((i) => Math.sin(i / 7) + 3);
    const lower = upper.map((v) => v - 2);
    const descriptor = new ChartDescriptor('', ChartType.StraightLine, [
      new SeriesDescriptor(upper, RED, SeriesDrawType.Area, undefined, lower),
    ]);
    const [fill] = seriesOps(draw(descriptor, {}, undefined, size));
    const points = fill.subpaths[0];
    // 181 points on either edge. Reducing the lower edge on its own could keep other samples, and
    // the band would then join points of different times.
    expect(points).toHaveLength(2 * 181);
    // Each lower point lies 2 units (2 × P / h pixels) under the upper point at the same x.
    const unit = 200 / (Math.max(...upper) - Math.min(...lower));
    // The outline goes out along the upper edge and returns along the lower one, so the k-th point
    // from the start pairs with the k-th from the end.
    for (let k = 0; k < 181; k++) {
      const top = points[k];
      const bottom = points[points.length - 1 - k];
      expect(bottom[0]).toBe(top[0]);
      expect(bottom[1] - top[1]).toBeCloseTo(2 * unit, 6);
    }
  });
});

describe('ChartRenderer frame', () => {
  it('only clears a collapsed chart', () => {
    const ctx = draw(chart([1, 2, 3]), { collapsed: true });
    // Clearing is still required, otherwise the previous drawing would stay visible; the grid and
    // labels must not follow.
    expect(ctx.ops.map((o) => o.op)).toEqual(['clearRect']);
    expect(ctx.ops[0].rects[0]).toEqual([0, 0, WIDTH, HEIGHT]);
  });

  it('reports a missing context and keeps the last bounds', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const renderer = new ChartRenderer();
    // A successful draw first, so the renderer has bounds of 1 to 3 that the failing draw could
    // overwrite with 7 to 9.
    draw(chart([1, 3]), {}, renderer);
    const drawn = renderer.draw({ width: 10, height: 10, getContext: () => null }, chart([7, 9]), {
      pixelRatio: 1,
      pixelsSamplesRatio: 5,
      startPercentage: 0,
      endPercentage: 100,
    });
    expect(drawn).toBe(false);
    expect(error).toHaveBeenCalledWith('drawAllSeries: canvas context is null, aborted.');
    expect(renderer.bounds).toMatchObject({ min: 1, max: 3 });
    error.mockRestore();
  });

  it('strokes series with their own width and offsets them for min(ratio, 2)', () => {
    const descriptor = new ChartDescriptor('', ChartType.StraightLine, [
      new SeriesDescriptor([1, 2], RED, SeriesDrawType.SolidLine, undefined, undefined, 3),
    ]);
    // Both canvases show the same chart of 1080 × 240 CSS pixels. The line width is in device
    // pixels and stays 3, while the half-pixel shift appears at ratio 1 only: it follows the
    // ratio, not the stroke's width.
    const [atOne] = seriesOps(draw(descriptor));
    const [atThree] = seriesOps(draw(descriptor, { pixelRatio: 3 }, undefined, [3240, 720]));
    expect([atOne.lineWidth, atOne.offset]).toEqual([3, [0.5, 0.5]]);
    expect([atThree.lineWidth, atThree.offset]).toEqual([3, [0, 0]]);
  });

  it('scales margins and fonts with the pixel ratio', () => {
    const ctx = draw(chart([0, 1]), { pixelRatio: 2 }, undefined, [2160, 480]);
    // The vertical axis is the last stroke in the grid's colour, after the horizontal lines. Its
    // ends are the ratio 1 values doubled: 55, 20 and 220 become 110, 40 and 440.
    const axis = ctx.ops.filter((o) => o.style === GRID_COLOR && o.op === 'stroke').at(-1);
    expect(axis?.subpaths).toEqual([
      [
        [110, 40],
        [110, 440],
      ],
    ]);
    expect(ctx.ops.find((o) => o.op === 'fillText')?.font).toBe('24px sans-serif');
    // Five axis labels and nothing else, since an empty name draws no title.
    expect(textsOf(ctx)).toHaveLength(5);
  });
});
