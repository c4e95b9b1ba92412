/*
 * Drives a chart controller with hand-made gestures and checks the window, in percent of the data,
 * and the bins it reports. Fake charts do the bin arithmetic without drawing, so expected values
 * can be worked out from sample counts and pixel positions. The `open` helper connects controller,
 * charts and a recording observer, and the drag and wheel helpers replay whole gestures in the
 * order start, moves, end. Controller and charts share the window: gestures are read against what
 * a chart currently shows, and the result is written back through the chart's `update`. Timers are
 * faked because charts out of view catch up later.
 */
import { InputType } from '../gestures/input-type';
import { PinchData } from '../gestures/pinch-data';
import { Vector2 } from '../gestures/vector2';
import {
  ChartController,
  type ChartControllerObserver,
  type ControlledChart,
} from './chart-controller';
import { CHART_MARGINS, windowFirstIndex, windowLastIndex } from './chart-renderer';

/** A chart with the canvas chart's window and bin arithmetic, and no drawing. */
class FakeChart implements ControlledChart {
  /**
   * Gestures carry this element as their target, and the controller finds the chart that belongs
   * to it.
   */
  readonly canvas = document.createElement('canvas');
  start = 0;
  end = 100;
  inViewport = true;
  readonly updates: [number, number][] = [];

  constructor(
    private readonly samples: number,
    private readonly cssWidth = 600,
    readonly pixelRatio = 1,
  ) {}

  getNativeElement(): HTMLCanvasElement {
    return this.canvas;
  }
  update(start: number, end: number): boolean {
    this.updates.push([start, end]);
    this.start = start;
    this.end = end;
    return true;
  }
  isInViewport(): boolean {
    return this.inViewport;
  }
  /**
   * Compares bins, not percentages: a window that moves by less than a bin needs no redraw. The
   * zoom test with 11 samples depends on this.
   */
  isUpdateNeeded(start: number, end: number): boolean {
    const n = this.samples;
    return (
      windowFirstIndex(n, 1, 1, start) !== this.getLeftBoundIdx() ||
      windowLastIndex(n, 1, 1, end) !== this.getRightBoundIdx()
    );
  }
  canvasCoordToBinIndex(x: number): number | undefined {
    const p = this.canvasCoordToBinPosition(x);
    return p === undefined ? undefined : Math.round(p);
  }
  /**
   * Takes CSS pixels and interpolates between the first and last visible bin. With 521 samples,
   * the full window and a 600 px chart, x 315 is 260 px into a 520 px plot, so the position is
   * 260. Without clamping, a point beside the plot gives a position outside the visible bins.
   */
  canvasCoordToBinPosition(x: number, clamp = true): number | undefined {
    const first = this.getLeftBoundIdx();
    const last = this.getRightBoundIdx();
    const d = x * this.pixelRatio - this.getLeftMargin();
    const position = first + (d / this.getDrawingAreaWidth()) * (last - first);
    return clamp ? Math.min(last, Math.max(first, position)) : position;
  }
  getLeftBoundIdx(): number {
    return windowFirstIndex(this.samples, 1, 1, this.start);
  }
  getRightBoundIdx(): number {
    return windowLastIndex(this.samples, 1, 1, this.end);
  }
  numOfSamples(): number {
    return this.samples;
  }
  numOfSamplesPerBin(): number {
    return 1;
  }
  getLeftMargin(): number {
    return CHART_MARGINS.left * this.pixelRatio;
  }
  /**
   * The margins and the width scale by the same ratio, so a CSS position maps to the same bin at
   * any pixel ratio.
   */
  getDrawingAreaWidth(): number {
    return (this.cssWidth - CHART_MARGINS.left - CHART_MARGINS.right) * this.pixelRatio;
  }
}

interface Harness {
  controller: ChartController;
  charts: FakeChart[];
  /**
   * Holds the observer's arguments: first bin, last bin, start percentage and end percentage.
   */
  updated: [number, number, number, number][];
  touched: number[];
}

/**
 * Sets up a controller with the given window, along with arrays that collect what the observer is
 * told. Callers keep these same arrays, so a test may empty one midway and go on recording.
 */
function open(charts: FakeChart[], start = 0, end = 100): Harness {
  const updated: Harness['updated'] = [];
  const touched: number[] = [];
  const observer: ChartControllerObserver = {
    onUpdated: (...args) => updated.push(args),
    onBinTouched: (bin) => touched.push(bin),
  };
  const controller = new ChartController();
  controller.init(charts, observer, true);
  controller.startPercentage = start;
  controller.endPercentage = end;
  // Brings the charts to the window just set on the controller, so that the first gesture is
  // measured against the same bins on both sides.
  for (const chart of charts) chart.update(start, end);
  return { controller, charts, updated, touched };
}

/** A right-button drag over the chart's canvas from x0 to x1, one move per pixel step. */
function rightDrag(h: Harness, chart: FakeChart, x0: number, x1: number, steps = 10): void {
  h.controller.onUserInteractionStart();
  h.controller.onSwipeStarted(chart.canvas, new Vector2(x0, 50), InputType.RIGHT_MOUSE_BUTTON);
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    // The second vector keeps its default, so the movement has to come from the pointer positions.
    h.controller.onSwipe(new Vector2(x, 50), new Vector2(), InputType.RIGHT_MOUSE_BUTTON);
  }
  h.controller.onSwipeEnded();
}

/**
 * Plays a wheel notch as a pinch of two points 50 px to either side of the mouse. The default
 * delta of 120 moves each point outwards by 120 / 20 = 6 px, so the distance grows from 100 to 112
 * px, which is a zoom step of 1.12.
 */
function wheelNotch(h: Harness, chart: FakeChart, x: number, delta = 120): void {
  const pinch = new PinchData(
    new Vector2(x - 50, 0),
    new Vector2(x + 50, 0),
    new Vector2(x - 50, 0),
    new Vector2(x + 50, 0),
    0,
    1,
  );
  h.controller.onUserInteractionStart();
  h.controller.onPinchToZoomStarted(chart.canvas, pinch);
  pinch.cur_p0 = new Vector2(x - 50 - delta / 20, 0);
  pinch.cur_p1 = new Vector2(x + 50 + delta / 20, 0);
  h.controller.onPinchToZoomUpdated(pinch);
  h.controller.onPinchToZoomEnded();
}

describe('ChartController', () => {
  // A chart out of view is updated after a delay, so the tests move the clock themselves instead
  // of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('zoom', () => {
    // Each edge keeps its distance to the centre times the factor: about 50 by 0.8, the start
    // becomes 50 - 50 · 0.8 = 10. The last row would reach from -10 to 110 and is cut to the full
    // range.
    it.each([
      [50, 0.8, 10, 90],
      [0, 0.8, 0, 80],
      [100, 0.8, 20, 100],
      [50, 1.2, 0, 100],
    ])('about %d by %d: %d…%d', (center, factor, start, end) => {
      const h = open([new FakeChart(1001)]);
      h.controller.setZoomCenter(center);
      h.controller.zoom(factor);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([start, end]);
      expect(h.updated.at(-1)?.slice(2)).toEqual([start, end]);
    });

    // A centre that is not finite leaves the earlier 50 in force, while a finite one out of range
    // is clamped: 150 acts as 100 and -5 as 0.
    it.each([
      [Number.NaN, 10, 90],
      [Number.POSITIVE_INFINITY, 10, 90],
      [150, 20, 100],
      [-5, 0, 80],
    ])('after a centre of 50 and then %d, zooms in to %d…%d', (center, start, end) => {
      const h = open([new FakeChart(1001)]);
      h.controller.setZoomCenter(50);
      h.controller.setZoomCenter(center);
      h.controller.zoom(0.8);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([start, end]);
    });

    // The first chart stands for one without data: no samples per bin, and an `update` that
    // reports false. The window still moves and the second chart follows, but no bin range can be
    // reported, so the observer stays silent.
    it('tells nothing when the reference chart has no descriptor yet', () => {
      const bare = new FakeChart(0);
      vi.spyOn(bare, 'numOfSamplesPerBin').mockReturnValue(0);
      vi.spyOn(bare, 'update').mockReturnValue(false);
      const h = open([bare, new FakeChart(1001)], 40, 60);
      expect(h.controller.centerChartsOn(0.9)).toBe(true);
      expect(h.charts[1].start).toBe(80);
      expect(h.updated).toEqual([]);
    });

    it('stops narrowing once the window would be 5 % or less', () => {
      const h = open([new FakeChart(100001)]);
      h.controller.setZoomCenter(50);
      // Thirty steps are more than enough: after 13 the width is 100 · 0.8^13, about 5.5 %, and
      // one more would make it 4.4 %.
      for (let i = 0; i < 30; i++) h.controller.zoom(0.8);
      const width = h.controller.endPercentage - h.controller.startPercentage;
      expect(width).toBeGreaterThan(5);
      expect(width * 0.8).toBeLessThanOrEqual(5);
    });

    it('compounds the factor until the drawn samples change', () => {
      // 11 samples: a 0.9 step of 0…100 moves no sample, the second one does.
      const h = open([new FakeChart(11)]);
      h.controller.setZoomCenter(50);
      h.controller.zoom(0.9);
      // Two steps of 0.9 make a factor of 0.81, and 50 - 50 · 0.81 = 9.5.
      expect(h.controller.startPercentage).toBeCloseTo(9.5, 9);
      expect(h.controller.endPercentage).toBeCloseTo(90.5, 9);
    });
  });

  describe('centerChartsOn', () => {
    // The window keeps its width of 20 and is shifted back inside the range: a centre of 2 % would
    // give -8…12, which becomes 0…20. A centre it already has, or NaN, moves nothing and returns
    // false.
    it.each([
      [0.9, true, 80, 100],
      [0.02, true, 0, 20],
      [0.5, false, 40, 60],
      [Number.NaN, false, 40, 60],
    ])('%d from 40…60: %s, %d…%d', (fraction, moved, start, end) => {
      const h = open([new FakeChart(1001)], 40, 60);
      expect(h.controller.centerChartsOn(fraction)).toBe(moved);
      expect(h.controller.startPercentage).toBeCloseTo(start, 9);
      expect(h.controller.endPercentage).toBeCloseTo(end, 9);
    });
  });

  describe('selection', () => {
    // Only the left mouse button selects. At x 315 the pointer is 260 px into a 520 px plot
    // showing bins 0 to 520, hence bin 260.
    it.each([
      [InputType.LEFT_MOUSE_BUTTON, [260]],
      [InputType.TOUCH, []],
      [InputType.RIGHT_MOUSE_BUTTON, []],
      [undefined, []],
    ])('a tap at x 315 with input %s selects %j', (inputType, bins) => {
      const chart = new FakeChart(521);
      const h = open([chart]);
      h.controller.onSingleTap(chart.canvas, new Vector2(315, 50), inputType);
      h.controller.onPress(chart.canvas, new Vector2(315, 50), inputType);
      // Tap and press both report, so a selecting input yields its bin twice.
      expect(h.touched).toEqual([...bins, ...bins]);
    });

    it('scrubs the selection with a left-button drag', () => {
      const chart = new FakeChart(521);
      const h = open([chart]);
      h.controller.onSwipeStarted(chart.canvas, new Vector2(100, 5), InputType.LEFT_MOUSE_BUTTON);
      for (const x of [120, 140]) {
        h.controller.onSwipe(new Vector2(x, 5), new Vector2(), InputType.LEFT_MOUSE_BUTTON);
      }
      // The start of the drag at x 100 selects nothing by itself; the moves to 120 and 140 lie 65
      // and 85 px into the plot, one bin per pixel.
      expect(h.touched).toEqual([65, 85]);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([0, 100]);
    });

    it('selects nothing where a chart has no bin', () => {
      const chart = new FakeChart(521);
      vi.spyOn(chart, 'canvasCoordToBinIndex').mockReturnValue(undefined);
      const h = open([chart]);
      h.controller.onSingleTap(chart.canvas, new Vector2(315, 50), InputType.LEFT_MOUSE_BUTTON);
      expect(h.touched).toEqual([]);
    });

    it('takes nothing from a gesture over something else than a chart canvas', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = open([new FakeChart(521)], 20, 40);
      h.controller.onSingleTap(document.body, new Vector2(315, 50), InputType.LEFT_MOUSE_BUTTON);
      h.controller.onSwipeStarted(document.body, new Vector2(300, 5), InputType.RIGHT_MOUSE_BUTTON);
      // This move follows a start that found no chart. Its offset of 100 px would shift the window
      // if the move were taken anyway.
      h.controller.onSwipe(new Vector2(200, 5), new Vector2(100, 0), InputType.RIGHT_MOUSE_BUTTON);
      expect(error).toHaveBeenCalledWith('Unable to find a valid interaction target');
      expect(h.touched).toEqual([]);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([20, 40]);
    });

    it.each([
      InputType.LEFT_MOUSE_BUTTON,
      InputType.MIDDLE_MOUSE_BUTTON,
      InputType.RIGHT_MOUSE_BUTTON,
    ])(
      'moves nothing with a drag (input %s) that starts off every chart after one on a chart',
      (inputType) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const chart = new FakeChart(5201);
        const h = open([chart], 20, 40);
        // Gives the controller a chart to work with first, so that a drag wrongly falling back on
        // that earlier chart would show as a moved window or a selected bin.
        h.controller.onSingleTap(chart.canvas, new Vector2(315, 50), InputType.LEFT_MOUSE_BUTTON);
        // Empties the observer's own array, dropping the bin the tap selected, so that what
        // follows belongs to the drag.
        h.touched.length = 0;
        h.controller.onUserInteractionStart();
        h.controller.onSwipeStarted(document.body, new Vector2(300, 5), inputType);
        for (const x of [250, 200]) {
          h.controller.onSwipe(new Vector2(x, 5), new Vector2(-50, 0), inputType);
        }
        h.controller.onSwipeEnded();
        // Lets the delayed update run as well, in case a change was merely postponed.
        vi.advanceTimersByTime(250);
        expect(h.touched).toEqual([]);
        expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([20, 40]);
      },
    );
  });

  describe('pan and pinch', () => {
    it.each([1, 2])(
      'moves the window by the bins 100 px showed, at the same width (ratio %d)',
      (ratio) => {
        const chart = new FakeChart(5201, 600, ratio);
        const h = open([chart], 20, 40);
        // 20 % of 5201 samples over 520 px: 2 bins per px.
        const [first, last] = [chart.getLeftBoundIdx(), chart.getRightBoundIdx()];
        // Dragging left by 100 px brings later data into view, so both bounds rise by 100 · 2 =
        // 200 bins. At ratio 2 the device pixels double for the drag and the plot alike, and the
        // result stays the same.
        rightDrag(h, chart, 400, 300);
        expect([chart.getLeftBoundIdx(), chart.getRightBoundIdx()]).toEqual([
          first + 200,
          last + 200,
        ]);
        expect(h.controller.endPercentage - h.controller.startPercentage).toBeCloseTo(20, 9);
      },
    );

    it('pans with a touch drag too, and only the chart under the finger or in view redraws', () => {
      const [a, b, c] = [new FakeChart(5201), new FakeChart(5201), new FakeChart(5201)];
      // Out of view, this chart must not redraw during the drag; the other two follow at once.
      c.inViewport = false;
      const h = open([a, b, c], 20, 40);
      h.controller.onUserInteractionStart();
      h.controller.onSwipeStarted(a.canvas, new Vector2(400, 5), InputType.TOUCH);
      h.controller.onSwipe(new Vector2(350, 5), new Vector2(), InputType.TOUCH);
      expect(a.start).toBeCloseTo(h.controller.startPercentage, 12);
      expect(b.start).toBe(a.start);
      expect(c.start).toBe(20);
      // The postponed update comes 250 ms after the move: one millisecond earlier the chart still
      // shows its old window.
      vi.advanceTimersByTime(249);
      expect(c.start).toBe(20);
      vi.advanceTimersByTime(1);
      expect(c.start).toBe(a.start);
    });

    it('keeps the touched bins under the fingers of a pinch', () => {
      const chart = new FakeChart(5201);
      const h = open([chart], 20, 40);
      const binA = chart.canvasCoordToBinPosition(200)!;
      const binB = chart.canvasCoordToBinPosition(300)!;
      const pinch = new PinchData(
        new Vector2(200, 0),
        new Vector2(300, 0),
        new Vector2(200, 0),
        new Vector2(300, 0),
        0,
        1,
      );
      h.controller.onPinchToZoomStarted(chart.canvas, pinch);
      pinch.cur_p0 = new Vector2(150, 0);
      pinch.cur_p1 = new Vector2(400, 0);
      h.controller.onPinchToZoomUpdated(pinch);
      // A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58 bins. The slack is
      // needed because the window's bounds are whole bins, while the touched positions are
      // fractional.
      expect(chart.canvasCoordToBinPosition(150)).toBeCloseTo(binA, -0.5);
      expect(chart.canvasCoordToBinPosition(400)).toBeCloseTo(binB, -0.5);
      // Crossed fingers change nothing.
      const window = [h.controller.startPercentage, h.controller.endPercentage];
      // At 420 the first finger is to the right of the second one at 400, the reverse of how they
      // started, so no valid window follows from them.
      pinch.cur_p0 = new Vector2(420, 0);
      h.controller.onPinchToZoomUpdated(pinch);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual(window);
    });

    it('holds the next bin too when both fingers start over the same position', () => {
      const chart = new FakeChart(521);
      const h = open([chart]);
      const pinch = new PinchData(
        new Vector2(155, 0),
        new Vector2(155, 0),
        new Vector2(155, 0),
        new Vector2(155, 0),
        0,
        1,
      );
      h.controller.onPinchToZoomStarted(chart.canvas, pinch);
      // Both fingers are 100 px into the plot, over bin 100. Two equal bins would span no range to
      // scale by, so the second becomes 101.
      expect([h.controller.selectedBinA, h.controller.selectedBinB]).toEqual([100, 101]);
      h.controller.onPinchToZoomEnded();
      expect(h.controller.selectedBinA).toBeUndefined();
    });

    it('ignores a swipe move that comes without a swipe start (a trackpad scroll)', () => {
      const chart = new FakeChart(5201);
      const h = open([chart], 20, 40);
      h.controller.onUserInteractionStart();
      // No `onSwipeStarted` came before, so there is no grabbed position to measure from, and the
      // move has to be dropped despite its offset.
      h.controller.onSwipe(new Vector2(300, 5), new Vector2(-30, 0), InputType.RIGHT_MOUSE_BUTTON);
      h.controller.onUserInteractionEnd();
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([20, 40]);
    });

    // With one sample the first and last bin coincide, so pixels cannot be related to a span of
    // bins. Both the wheel notch and the drag must then leave the percentages alone.
    it('keeps the window of a chart with a single bin, with an error', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const chart = new FakeChart(1);
      const h = open([chart], 0, 100);
      wheelNotch(h, chart, 300);
      rightDrag(h, chart, 300, 200);
      expect(error).toHaveBeenCalledWith(
        'syncChartsWindow: unable to find a valid range [firstBinIdx - lastBinIdx]',
      );
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([0, 100]);
    });

    it('keeps the scale of gestures within about a bin (21 points, 40…60 %)', () => {
      const chart = new FakeChart(21, 1000);
      const h = open([chart], 40, 60);
      const bins = () => [chart.getLeftBoundIdx(), chart.getRightBoundIdx()];
      const before = bins();
      wheelNotch(h, chart, 500);
      expect(bins()).toEqual(before);
      // The bins stay put, but the percentages may still drift. Twenty-one points make 20 steps of
      // 5 % each, so these limits allow little more than a bin beyond 40…60; a larger jump would
      // mean that the scale was lost.
      expect(h.controller.startPercentage).toBeGreaterThan(33);
      expect(h.controller.endPercentage).toBeLessThan(71);
      // The first pixel of a pan moves no bin either.
      h.controller.onSwipeStarted(chart.canvas, new Vector2(400, 5), InputType.RIGHT_MOUSE_BUTTON);
      h.controller.onSwipe(new Vector2(401, 5), new Vector2(-1, 0), InputType.RIGHT_MOUSE_BUTTON);
      expect(bins()).toEqual(before);
      expect(h.controller.endPercentage).toBeLessThan(75);
    });

    it('zooms about the mouse: a notch narrows the window and keeps the bin under it', () => {
      const chart = new FakeChart(521);
      const h = open([chart]);
      for (let i = 0; i < 3; i++) wheelNotch(h, chart, 315);
      // Three steps of 1.12 leave 100 / 1.12^3, about 71 % of the data.
      expect(h.controller.endPercentage - h.controller.startPercentage).toBeLessThan(75);
      expect(chart.canvasCoordToBinIndex(315)).toBeCloseTo(260, -0.5);
    });
  });

  describe('gestures that start near a plot edge', () => {
    // 600 px wide: the plot runs from x 55 to 575.
    const places = [
      [5, 'left'],
      [10, 'left'],
      [20, 'left'],
      [5, 'right'],
      [10, 'right'],
      [20, 'right'],
    ] as const;
    // Measures inwards from the plot's edge: 5 px inside the left edge is x 60, and 5 px inside
    // the right edge is x 570.
    const xOf = (inside: number, edge: 'left' | 'right') =>
      edge === 'left' ? CHART_MARGINS.left + inside : 600 - CHART_MARGINS.right - inside;

    it.each(places)(
      'a wheel notch %s px inside the %s edge zooms by one step about the mouse',
      (inside, edge) => {
        const chart = new FakeChart(5201);
        const h = open([chart], 20, 40);
        const x = xOf(inside, edge);
        const before = chart.canvasCoordToBinPosition(x)!;
        // So close to an edge, one point of the pinch lies outside the plot: for x 60 it starts at
        // 10, left of the plot's start at 55. Clamping that point to the first bin would shrink
        // the grabbed span and distort the zoom step.
        wheelNotch(h, chart, x);
        const width = h.controller.endPercentage - h.controller.startPercentage;
        // The step is the ratio of the old width to the new one; a precision of 1 accepts a
        // difference below 0.05 from 1.12.
        expect(20 / width).toBeCloseTo(1.12, 1);
        expect(Math.abs(chart.canvasCoordToBinPosition(x)! - before)).toBeLessThanOrEqual(1);
      },
    );

    it.each(places)(
      'a 100 px pan from %s px inside the %s edge moves the window by what 100 px showed',
      (inside, edge) => {
        const chart = new FakeChart(5201);
        const h = open([chart], 20, 40);
        const x = xOf(inside, edge);
        // Towards the middle of the plot: 2 bins per px.
        const x1 = edge === 'left' ? x + 100 : x - 100;
        // Taken before the drag, because the same bin has to be found under the pointer's end
        // position afterwards, to within one bin.
        const grabbed = chart.canvasCoordToBinPosition(x)!;
        const first = chart.getLeftBoundIdx();
        rightDrag(h, chart, x, x1);
        // A drag to the right pulls earlier data into view, so the first bin falls by 200; a drag
        // to the left raises it by 200.
        expect(chart.getLeftBoundIdx() - first).toBe(edge === 'left' ? -200 : 200);
        expect(Math.abs(chart.canvasCoordToBinPosition(x1)! - grabbed)).toBeLessThanOrEqual(1);
      },
    );
  });

  describe('init', () => {
    it('drops an interaction target that is not among the new charts', () => {
      const old = new FakeChart(1001);
      const h = open([old]);
      // A double tap is enough to make the chart the interaction target, which `init` then has to
      // let go of.
      h.controller.onDoubleTap(old.canvas);
      expect(h.controller.interactionTarget).toBe(old);
      const fresh = new FakeChart(2001);
      h.controller.init([fresh], {
        onUpdated: (...args) => h.updated.push(args),
        onBinTouched: () => undefined,
      });
      expect(h.controller.interactionTarget).toBeUndefined();
      h.controller.setZoomCenter(50);
      h.controller.zoom(0.8);
      // The bins count the new chart's 2001 samples: 10 % in is bin 200. Had the old chart of 1001
      // samples still served as reference, the indices would be about half as large.
      expect(h.updated.at(-1)).toEqual([200, 1801, 10, 90]);
    });

    it('carries the window over to new charts unless reset', () => {
      const h = open([new FakeChart(1001)], 30, 50);
      // Works without an observer too. Leaving out the third argument keeps the 30…50 window,
      // while true returns it to the full range.
      h.controller.init([new FakeChart(1001)], undefined);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([30, 50]);
      h.controller.init([new FakeChart(1001)], undefined, true);
      expect([h.controller.startPercentage, h.controller.endPercentage]).toEqual([0, 100]);
    });
  });
});
