/*
 * Exercises TrackMap and ScaleBar by recording what they draw and comparing the recorded
 * operations with figures worked out by hand. A spec makes a map with a chosen backing size, gives
 * it geometry with `setup`, then calls `render` to choose the mode and build the lanes, and only
 * then draws a frame onto a recording context. Geometry comes mostly from circles and a rectangle,
 * whose directions and distances are known exactly. Later groups feed broken input through the
 * same steps, and follow the picture that stands in for the lanes while a gesture runs.
 */
import { ColorUtils } from '../../core/model/color';
import { TrackData } from '../../core/model/track-data';
import type { PositionColorAccessor } from '../../core/services/app-events';
import { HeatmapColorAccessor } from './heatmap-color-accessor';
import { LateralGForceColorAccessor } from './lateral-gforce-color-accessor';
import { ScaleBar } from './scale-bar';
import {
  piecesOf,
  RecordingCanvasContext,
  RecordingPath,
  type TrackDrawOp,
} from './testing/recording-canvas-context';
import { TrackMap } from './track-map';
import { Vector2 } from '../gestures/vector2';

const { PRIMARY_COLOR, HEATMAP } = ColorUtils;

/** A map of the given backing size and ratio whose lanes record their paths. */
function mapOf(width = 600, height = 400, ratio = 1): TrackMap {
  // The backing size is in device pixels, while `worldToCanvas` answers in CSS pixels, so a spec
  // at ratio 2 passes doubled sizes to keep the same CSS size.
  const map = new TrackMap();
  map.pixelRatio = ratio;
  map.backingWidth = width;
  map.backingHeight = height;
  // Has to be set before `render`, which builds the lanes: their paths come from this factory, and
  // the specs read the subpaths back from them.
  map.lanePathFactory = () => new RecordingPath();
  return map;
}

/**
 * Every frame drawn through here also has to leave the recorder's depth at 0, so specs that use
 * this helper need no check of their own for it.
 */
function draw(map: TrackMap): RecordingCanvasContext {
  const ctx = new RecordingCanvasContext(map.backingWidth, map.backingHeight);
  map.drawFrame(ctx.asContext());
  expect(ctx.depth).toBe(0);
  return ctx;
}

/** Points 0 to 100 along x and 0 to 50 along y, at the corners of a rectangle. */
const RECTANGLE = [
  new Vector2(0, 0),
  new Vector2(100, 0),
  new Vector2(100, 50),
  new Vector2(0, 50),
];

/**
 * Point i lies at angle 2πi/n, starting at (radius, 0) and running anticlockwise; with n = 100,
 * point 25 is (0, radius). The first point is not repeated at the end, so closing the loop is left
 * to the code under test. The right vectors have length 1 whatever the radius.
 */
function circle(n: number, radius = 100): { points: Vector2[]; rights: Vector2[] } {
  const points: Vector2[] = [];
  const rights: Vector2[] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    points.push(new Vector2(radius * Math.cos(a), radius * Math.sin(a)));
    // Anticlockwise travel: right of travel points outwards.
    rights.push(new Vector2(Math.cos(a), Math.sin(a)));
  }
  return { points, rights };
}

/**
 * Edges are flat lists of x, y, z triples. With k = 100 the factors 0.95 and 1.05 put the left
 * edge on radius 95 and the right one on radius 105, so their middle is the circle of radius 100
 * again, with the same point indexes. Left is the inner edge because travel is anticlockwise.
 */
function circleTrack(n: number): TrackData {
  const left: number[] = [];
  const right: number[] = [];
  for (const p of circle(n).points) {
    const k = Math.hypot(p.x, p.y);
    left.push(p.x * (1 - 5 / k), p.y * (1 - 5 / k), 0);
    right.push(p.x * (1 + 5 / k), p.y * (1 + 5 / k), 0);
  }
  return new TrackData(left, right);
}

/**
 * A series that rises by one per sample, so that the value at a place on the lap tells which
 * sample it came from.
 */
const ramp = (n: number) =>
  new HeatmapColorAccessor(
    Array.from({ length: n }, (_, i) => i),
    HEATMAP,
    null,
    1,
  );

describe('TrackMap lane sizes', () => {
  // At zoom 1 the width is 15 divided by the square root of the lane count: 15 for one lane, about
  // 8.66 for three. At zoom 20 a single lane is down to 10.2. The displacement is 1.1 times the
  // width, which leaves a tenth of a lane between neighbours, and no lanes means zero for both
  // rather than a division by zero.
  it.each([
    [1, 1, 15, 16.5],
    [20, 1, 10.2, 11.22],
    [1, 3, 15 / Math.sqrt(3), (15 / Math.sqrt(3)) * 1.1],
    [1, 0, 0, 0],
    [20, 0, 0, 0],
  ])('at zoom %i with %i lanes: width %f, displacement %f', (scale, n, width, displacement) => {
    const spec = TrackMap.getLaneSpecs(scale, n);
    expect(spec.width).toBeCloseTo(width, 10);
    expect(spec.displacement).toBeCloseTo(displacement, 10);
  });

  // The total is one width plus a displacement for each further lane: for three lanes 8.66 + 2 x
  // 9.526 = 27.71.
  it.each([
    [0, 0],
    [1, 15],
    [3, 27.71],
  ])('with %i lanes at zoom 1 spans %f in all', (n, total) => {
    const map = mapOf();
    map.setup(null, RECTANGLE, null, null);
    map.render(null, new Array(n).fill(ramp(4)), n, true);
    expect(map.getLanesTotalWidth()).toBeCloseTo(total, 2);
  });
});

describe('TrackMap transform', () => {
  it('fits the view box with a tenth of margin, centred in the canvas', () => {
    const map = mapOf(600, 400);
    map.setup(null, RECTANGLE, null, null);
    // World y grows upwards and canvas y downwards, so the box is kept with y negated: 0 to 50
    // becomes -50 to 0, and a tenth of 50 on both sides gives -55 to 5.
    expect(map.viewBox).toEqual({ minX: -10, minY: -55, width: 120, height: 60 });
    // The smaller of 600 / 120 = 5 and 400 / 60 = 6.67 is the scale, so the whole box fits. The
    // translation is added before scaling: the origin goes to (0 + 10) x 5 = 50 and (0 - 65) x -5
    // = 325.
    expect(map.calculateCanvasTransform()).toEqual({
      scale: new Vector2(5, -5),
      translation: new Vector2(10, -65),
    });
    expect(map.worldToCanvas(new Vector2(0, 0))).toEqual(new Vector2(50, 325));
    expect(map.worldToCanvas(new Vector2(100, 50))).toEqual(new Vector2(550, 75));
  });

  it.each([1, 2])('at ratio %i converts both ways with zoom, pan and bottom offset', (r) => {
    const map = mapOf(600 * r, 400 * r, r);
    map.setup(null, RECTANGLE, null, null);
    map.setScale(3);
    map.setTranslation(new Vector2(30, -20));
    map.bottomOffset = new Vector2(40, 60);
    // A corner, a place inside the view box and one far outside it: the conversions must not clamp
    // to what is in view.
    for (const p of [new Vector2(0, 0), new Vector2(37.5, 12), new Vector2(-200, 400)]) {
      const back = map.canvasToWorld(map.worldToCanvas(p)!)!;
      expect(back.x).toBeCloseTo(p.x, 9);
      expect(back.y).toBeCloseTo(p.y, 9);
    }
    const q = new Vector2(123, 45);
    const there = map.worldToCanvas(map.canvasToWorld(q)!)!;
    expect(there.x).toBeCloseTo(q.x, 9);
    expect(there.y).toBeCloseTo(q.y, 9);
  });

  it.each([1, 2])('at ratio %i moves the map left and up for a positive pan', (r) => {
    const map = mapOf(600 * r, 400 * r, r);
    map.setup(null, RECTANGLE, null, null);
    map.setScale(2);
    const before = map.worldToCanvas(new Vector2(50, 25))!;
    map.setTranslation(new Vector2(40, 30));
    const after = map.worldToCanvas(new Vector2(50, 25))!;
    // The pan offset counts in device pixels and the result in CSS pixels, hence the division: at
    // ratio 2 a pan of 40 moves the map 20 CSS pixels.
    expect(after.x - before.x).toBeCloseTo(-40 / r, 9);
    expect(after.y - before.y).toBeCloseTo(-30 / r, 9);
  });

  it('centres the map in the area that the bottom offset leaves free', () => {
    const map = mapOf(1200, 800, 2);
    map.setup(null, RECTANGLE, null, null);
    // Unlike the pan, the bottom offset is in CSS pixels: 100 at ratio 2 takes 200 device pixels
    // off each side, 1200 x 800 leaving 1000 x 600.
    map.bottomOffset = new Vector2(100, 100);
    // Free area 1000 x 600 device pixels: its centre is at 250, 150 CSS pixels.
    const centre = map.worldToCanvas(new Vector2(50, 25))!;
    expect(centre.x).toBeCloseTo(250, 9);
    expect(centre.y).toBeCloseTo(150, 9);
  });

  // Without a box or without free room there is no usable scale, and each conversion answers
  // undefined instead of NaN coordinates. An offset equal to the canvas width is enough for that:
  // 600 - 600 leaves nothing to fit the map into.
  it.each([
    ['without points', [], 600, 400, new Vector2(0, 0)],
    [
      'without finite points',
      [new Vector2(NaN, 1), new Vector2(2, Infinity)],
      600,
      400,
      new Vector2(0, 0),
    ],
    ['on a canvas of no size', RECTANGLE, 0, 0, new Vector2(0, 0)],
    ['with a bottom offset taller than the canvas', RECTANGLE, 600, 400, new Vector2(0, 500)],
    ['with a bottom offset wider than the canvas', RECTANGLE, 600, 400, new Vector2(600, 0)],
  ])('has no transform and no conversions %s', (_, points, w, h, offset) => {
    const map = mapOf(w, h);
    map.setup(null, points, null, null);
    map.bottomOffset = offset;
    expect(map.calculateCanvasTransform()).toBeUndefined();
    expect(map.worldToCanvas(new Vector2(1, 1))).toBeUndefined();
    expect(map.canvasToWorld(new Vector2(1, 1))).toBeUndefined();
    expect(map.binToCanvas(0)).toBeUndefined();
  });

  it('fits the finite points only', () => {
    const map = mapOf();
    map.setup(
      null,
      [new Vector2(NaN, 0), ...RECTANGLE, new Vector2(Infinity, -Infinity)],
      null,
      null,
    );
    // The same box as for the clean rectangle. A single NaN let into a running minimum or maximum
    // would spoil the whole box.
    expect(map.viewBox).toEqual({ minX: -10, minY: -55, width: 120, height: 60 });
  });

  it('widens a view box of one place to one world unit', () => {
    const map = mapOf();
    map.setup(null, [new Vector2(5, 5), new Vector2(5, 5)], null, null);
    // An extent of zero would make the scale infinite. The missing unit is added at the far end,
    // not around the place: x runs from 5 to 6, and a tenth of margin on both sides makes that 4.9
    // to 6.1.
    expect(map.viewBox).toEqual({ minX: 4.9, minY: -5.1, width: 1.2, height: 1.2 });
  });

  it.each([
    [0, 1],
    [25, 20],
    // A level that is not a finite number (a pinch from one spot) leaves the zoom as it was.
    [Infinity, 7],
    [-Infinity, 7],
    [NaN, 7],
  ])('clamps zoom level %f to %i', (level, expected) => {
    const map = mapOf();
    // A starting zoom that is neither limit tells the two outcomes apart: 25 is clamped to 20,
    // whereas Infinity must leave the 7 and not end at 20.
    map.setScale(7);
    map.setScale(level);
    expect(map.getScale()).toBe(expected);
  });

  it('hands out copies of its pan offset', () => {
    const map = mapOf();
    const pan = new Vector2(3, 4);
    map.setTranslation(pan);
    // Changes the vector after handing it in, then the one handed out; neither may reach the map's
    // own offset, which would move the map without `setTranslation` being called.
    pan.x = 99;
    const got = map.getTranslation();
    got.y = 99;
    expect(map.getTranslation()).toEqual(new Vector2(3, 4));
  });

  it('finds the nearest world point, the first of equal ones', () => {
    const map = mapOf();
    map.setup(
      null,
      [new Vector2(0, 0), new Vector2(10, 0), new Vector2(10, 0), new Vector2(NaN, 0)],
      null,
      null,
    );
    // Points 1 and 2 share one place, at distance √2 from (9, 1), and the lower index wins. The
    // NaN point has no distance and must not be chosen.
    expect(map.findNearestBin(new Vector2(9, 1))).toBe(1);
    expect(map.findNearestBin(new Vector2(-3, 0))).toBe(0);
    expect(map.findNearestBin(new Vector2(NaN, 0))).toBeUndefined();
    map.setup(null, [], null, null);
    expect(map.findNearestBin(new Vector2(0, 0))).toBeUndefined();
  });
});

describe('TrackMap initialisation from track edges', () => {
  it('takes the middle of the edges and the direction from left to right', () => {
    const map = mapOf();
    // The edges take precedence over the rectangle passed beside them. The first middle is between
    // (0, 0) and (0, -4), so (0, -2); the right vectors are brought to length 1 although the track
    // is 4 wide at one point and 2 at the next.
    map.setup(new TrackData([0, 0, 0, 10, 0, 0], [0, -4, 0, 10, -2, 0]), RECTANGLE, null, [1]);
    expect(map.worldPoints).toEqual([new Vector2(0, -2), new Vector2(10, -1)]);
    expect(map.worldRightVectors).toEqual([new Vector2(0, -1), new Vector2(0, -1)]);
    expect(map.sectorBins).toEqual([1]);
    expect(map.trackData).toBeDefined();
  });

  it('reads edges of unequal length as far as the shorter one has whole points', () => {
    const map = mapOf();
    // Ten numbers hold three whole triples and seven hold two, so two points come out; the odd
    // numbers at the ends are ignored.
    map.setup(
      new TrackData([0, 0, 0, 1, 0, 0, 2, 0, 0, 3], [0, 2, 0, 1, 2, 0, 2]),
      null,
      null,
      null,
    );
    expect(map.worldPoints).toEqual([new Vector2(0, 1), new Vector2(1, 1)]);
  });

  it('draws the lap’s own line when the edges have fewer than two points', () => {
    const map = mapOf();
    // Four numbers on the left and three on the right make one point each, too few for a line, so
    // the map falls back to the points and keeps no track data.
    map.setup(new TrackData([0, 0, 0, 1], [0, 2, 0]), RECTANGLE, null, null);
    expect(map.trackData).toBeUndefined();
    expect(map.worldPoints).toEqual(RECTANGLE);
  });
});

describe('TrackMap drawing', () => {
  // Lanes are stroked by handing the context a path object, while marks, racing lines and the
  // scale bar are traced on the context itself, which is what separates them here.
  function lanesOf(ctx: RecordingCanvasContext): TrackDrawOp[] {
    return ctx.strokes().filter((o) => o.pathObject);
  }

  it('builds one lane per accessor side by side to the left, at the zoom of render', () => {
    const map = mapOf();
    const { points } = circle(400);
    map.setup(null, points, null, null);
    // The null accessor gets no lane and leaves no gap: four entries, three lanes, the last one in
    // the third place.
    map.render(null, [ramp(400), ramp(400), null, ramp(400)], 3, true);
    // Zooming after `render` must not resize the lanes: the expected width is still that of zoom
    // 1.
    map.setScale(20);
    const ctx = draw(map);
    const lanes = lanesOf(ctx);
    const width = 15 / Math.sqrt(3);
    expect(map.lanes.length).toBe(3);
    expect(lanes.every((o) => o.lineWidth === width && o.lineJoin === 'round')).toBe(true);
    // Lane c runs c x displacement inside the anticlockwise circle.
    map.lanes.forEach((lane, c) => {
      // Point 100 of 400 is a quarter of the way round. With a displacement of about 9.53 the
      // three lanes should be at radius 100, 90.47 and 80.95 there.
      const p = lane.data.points[100];
      expect(Math.hypot(p.x, p.y)).toBeCloseTo(100 - c * width * 1.1, 1);
    });
  });

  it('strokes one path per colour of a lane, the runs of each as its subpaths', () => {
    const map = mapOf();
    map.setup(null, circle(300).points, null, null);
    // Three colours in three stretches, the first coming back at the end.
    const series = Array.from({ length: 300 }, (_, i) =>
      i < 100 ? 0 : i < 200 ? 1 : i < 250 ? 2 : 0,
    );
    map.render(
      null,
      [new HeatmapColorAccessor(series, ['#aa0000', '#00aa00', '#0000aa'], null, 1)],
      1,
      true,
    );
    // All 299 segments fall within one stretch of the lane, so each colour is stroked once, in
    // order of first appearance. The first colour has 100 segments at the start and 49 at the end,
    // 149 in two subpaths; a missing move between them would draw a line across the circle.
    const lanes = lanesOf(draw(map));
    expect(lanes.map((o) => o.style)).toEqual(['#aa0000', '#00aa00', '#0000aa']);
    expect(lanes.map((o) => o.rawSubpaths.length)).toEqual([2, 1, 1]);
    expect(lanes.map((o) => piecesOf(o).length)).toEqual([149, 100, 50]);
  });

  it('colours points after a standstill by their places in the unfiltered list', () => {
    const map = mapOf();
    // Samples 1 to 5 stand still at x 1; the lane keeps sample 1 and goes on with sample 6.
    const points = [0, 1, 1, 1, 1, 1, 2, 3].map((x) => new Vector2(x, x * 0.5));
    map.setup(null, points, null, null);
    const seen: number[] = [];
    const accessor: PositionColorAccessor = {
      getColor: (p) => {
        seen.push(p);
        return 'red';
      },
    };
    map.render(null, [accessor], 1, true);
    // Four kept points make three segments, and each asks for the colour at its first point's
    // index over the 8 unfiltered samples. Dividing by the 4 kept points instead would slide the
    // colours along the lap after a standstill. No frame has been drawn yet, so the colours are
    // worked out during `render`.
    expect(seen).toEqual([0, 1 / 8, 6 / 8]);
    expect(map.lanes[0].data.mapping).toEqual([0, 1, 6, 7]);
  });

  it('draws no lanes and no edges of a lap without accessors, and still its marks and scale', () => {
    const map = mapOf();
    const { points, rights } = circle(100);
    map.setup(null, points, rights, [0, 50]);
    map.render(null, [], 0, true);
    const ctx = draw(map);
    expect(lanesOf(ctx)).toEqual([]);
    // Two sector marks and the scale bar; with a lane count of 0 the marks take the primary colour
    // too.
    expect(ctx.strokes().map((o) => o.style)).toEqual([
      PRIMARY_COLOR,
      PRIMARY_COLOR,
      PRIMARY_COLOR,
    ]);
  });

  it('in racing-line mode draws the white edges and the lines in their colours, no lanes', () => {
    const map = mapOf();
    const track = circleTrack(50);
    // Racing lines are flat x, y, z triples like the edges. The radius differs by k so that the
    // two lines do not coincide.
    const line = (k: number) => circle(40, 100 + k).points.flatMap((p) => [p.x, p.y, 0]);
    map.setup(track, null, null, null);
    map.render([line(0), line(1)], [ramp(50)], 1, false);
    const ctx = draw(map);
    expect(lanesOf(ctx)).toEqual([]);
    // The order matters: both edges come first, so that the lines lie on top of them. The scale
    // bar follows and is cut off here.
    const strokes = ctx.strokes().slice(0, 4);
    expect(strokes.map((o) => o.style)).toEqual([
      'white',
      'white',
      ColorUtils.MY_TELEMETRY_DATA_COLOR,
      ColorUtils.OTHER_TELEMETRY_DATA_COLOR,
    ]);
    // Each closed: 50 edge points and back, 40 line points and back.
    expect(strokes.map((o) => o.subpaths[0].length)).toEqual([51, 51, 41, 41]);
    expect(strokes.every((o) => o.lineWidth === 1)).toBe(true);
    map.render([line(0)], [], 0, false);
    // Index 2 is the first stroke after the two edges. With no accessors and a lane count of 0 the
    // line is drawn in the primary colour.
    expect(draw(map).strokes()[2].style).toBe(PRIMARY_COLOR);
  });

  it('draws nothing at all before it has a view box', () => {
    const map = mapOf();
    const ctx = new RecordingCanvasContext(600, 400);
    expect(map.drawFrame(ctx.asContext())).toBe(false);
    expect(ctx.ops).toEqual([]);
  });
});

describe('TrackMap sector marks', () => {
  // Recognises the marks by their line width alone; the scale bar uses 2 and the lanes in these
  // specs are much wider. A change to the mark width has to be made here as well.
  function marksOf(ctx: RecordingCanvasContext): TrackDrawOp[] {
    return ctx.strokes().filter((o) => o.lineWidth === 3);
  }

  it('puts bin 500 of a 1000-bin lap on point 1000 of a 2000-point track', () => {
    const map = mapOf(800, 800);
    map.setup(circleTrack(2000), null, null, [500, 999]);
    // The lap has 1000 samples and the track 2000 points, so bins must be scaled: 500 x 2000 /
    // 1000 = 1000, and 999 becomes 1998. Used unscaled, a bin would land half as far round as it
    // should.
    const lap = circle(1000).points.flatMap((p) => [p.x, p.y, 0]);
    map.render([lap], [ramp(1000)], 0, true);
    expect(map.sectorMarkIndex(500)).toBe(1000);
    expect(map.sectorMarkIndex(999)).toBe(1998);
    const [mark] = marksOf(draw(map));
    const [[ax, ay], [bx, by]] = mark.rawSubpaths[0];
    // Recorded coordinates are backing pixels and this one is in CSS pixels; they can be compared
    // because the ratio is 1.
    const at = map.binToCanvas(1000)!;
    // One lane: the mark is centred on the point, 3 lane widths long, across the track (which
    // runs vertically there).
    expect((ax + bx) / 2).toBeCloseTo(at.x, 6);
    expect((ay + by) / 2).toBeCloseTo(at.y, 6);
    // A 1-pixel line shifted onto pixel centres.
    expect(mark.subpaths[0][0]).toEqual([ax + 0.5, ay + 0.5]);
    const l = map.calculateCanvasTransform()!.scale.x;
    expect(Math.hypot(bx - ax, by - ay)).toBeCloseTo(3 * 15 * l, 6);
    // Equal to the full length above, so the mark has no vertical part: point 1000 is at (-100,
    // 0), where the track runs vertically.
    expect(Math.abs(bx - ax)).toBeCloseTo(3 * 15 * l, 6);
  });

  it('numbers the sectors in white and shows the flag at the last, 22 units outside the mark', () => {
    const map = mapOf();
    const { points, rights } = circle(100);
    map.setup(null, points, rights, [0, 25, 50]);
    map.flagIcon = {} as CanvasImageSource;
    map.render(null, [ramp(100)], 1, true);
    const ctx = draw(map);
    // Three marks but two numbers, as the last bin carries the flag. The scale bar's label is also
    // text and is filtered out by its unit.
    expect(ctx.texts().filter((t) => t !== '100mt' && !t.endsWith('mt'))).toEqual(['1', '2']);
    const number = ctx.ops.find((o) => o.op === 'fillText' && o.text === '1')!;
    expect(number.style).toBe('white');
    expect(number.font).toMatch(/^16px/);
    expect([number.textAlign, number.textBaseline]).toEqual(['center', 'middle']);
    const marks = marksOf(ctx);
    expect(marks.map((o) => o.style)).toEqual(['white', 'white', 'white']);
    // Point 0 lies at (100, 0) with its right vector along +x, so on the canvas the mark is
    // horizontal and the number sits 22 world units left of its start.
    const l = map.calculateCanvasTransform()!.scale.x;
    const [sx, sy] = marks[0].rawSubpaths[0][0];
    expect(number.at![0]).toBeCloseTo(sx - 22 * l, 6);
    expect(number.at![1]).toBeCloseTo(sy, 6);
    const flag = ctx.ops.find((o) => o.op === 'drawImage')!;
    expect(flag.size).toEqual([20, 20]);
  });

  it('draws the marks in the primary colour while no lane parameter is shown', () => {
    const map = mapOf();
    const { points, rights } = circle(100);
    map.setup(null, points, rights, [0]);
    // An accessor is given, yet the lane count of 0 decides the colour.
    map.render(null, [new LateralGForceColorAccessor([0, 2], 1)], 0, true);
    expect(marksOf(draw(map)).map((o) => o.style)).toEqual([PRIMARY_COLOR]);
  });
});

describe('ScaleBar', () => {
  // Draws a bar alone and reads its size from the stroke: the path starts at the top of the left
  // tick, so points 1 and 2 are the two ends of the baseline. The margins grow with the ratio, as
  // the bar takes them in device pixels.
  function bar(pixelsPerMeter: number, imperial: boolean, ratio = 1) {
    const ctx = new RecordingCanvasContext(1000, 500);
    ScaleBar.render(
      ctx.asContext(),
      pixelsPerMeter,
      imperial,
      { right: 25 * ratio, bottom: 25 * ratio },
      ratio,
    );
    const stroke = ctx.strokes()[0];
    const [x0] = stroke.subpaths[0][1];
    const [x1, y] = stroke.subpaths[0][2];
    const text = ctx.ops.find((o) => o.op === 'fillText')!;
    return { label: text.text, length: x1 - x0, x1, y, stroke, text };
  }

  // The label is the round distance whose bar comes nearest to 100 px times the ratio. At 0.25 px
  // per metre 300 m gives 75 px and 500 m gives 125, equally far off, so the larger wins. Beyond
  // the list its ends are used: 1000 m although that is 1 px, 10 m although that is 500 px. In
  // yards, 100 yd is 91.44 m.
  it.each([
    [1, false, 1, '100mt', 100],
    [1, true, 1, '100yd', 91.44],
    [0.25, false, 1, '500mt', 125],
    [0.001, false, 1, '1000mt', 1],
    [50, false, 1, '10mt', 500],
    // 200 m and 300 m lie 50 px either side of 250 px: the larger wins.
    [1, false, 2.5, '300mt', 300],
  ])(
    'at %f px per metre (imperial %s, ratio %f) shows %s, %f px long',
    (p, imperial, r, label, length) => {
      const drawn = bar(p, imperial, r);
      expect(drawn.label).toBe(label);
      expect(drawn.length).toBeCloseTo(length, 2);
    },
  );

  it('draws a primary bracket ending at the margins and its label 10 px left of it', () => {
    const { stroke, text, x1, y, length } = bar(1, false);
    // A 2-pixel line needs no shift onto pixel centres.
    expect(x1).toBe(975);
    expect(y).toBe(475);
    expect(stroke.style).toBe(PRIMARY_COLOR);
    expect(stroke.lineWidth).toBe(2);
    // The tick rises 6 px above the baseline at 475.
    expect(stroke.subpaths[0][0][1]).toBe(469);
    // 5 characters of 6 px measured before the size is set.
    expect(text.at).toEqual([975 - length - 10 - 30, 475]);
    expect(text.font).toMatch(/^12px/);
    expect(text.style).toBe(PRIMARY_COLOR);
  });

  it.each([0, -1, NaN, Infinity])('draws nothing for %f px per metre', (p) => {
    const ctx = new RecordingCanvasContext(100, 100);
    ScaleBar.render(ctx.asContext(), p, false, { right: 25, bottom: 25 }, 1);
    expect(ctx.ops).toEqual([]);
  });

  it.each([
    [true, 65],
    [false, 25],
  ])('in heat-map mode %s keeps the bottom offset free under the bar', (heatmap, margin) => {
    // The bar is 25 px above the canvas edge. Heat-map mode adds the bottom offset, 25 + 40 = 65,
    // which puts the baseline at y 335; in racing-line mode the offset is ignored and it stays at
    // 375.
    const map = mapOf(600, 400);
    map.setup(null, RECTANGLE, null, null);
    map.bottomOffset = new Vector2(0, 40);
    map.render(null, [], 0, heatmap);
    const ctx = draw(map);
    const scale = ctx.strokes().find((o) => o.lineWidth === 2)!;
    expect(scale.subpaths[0][1][1]).toBe(400 - margin);
  });
});

describe('TrackMap on degenerate input', () => {
  // A gap at samples 0, 7, 14 and so on, so the series also begins with one.
  const noise = Array.from({ length: 60 }, (_, i) => (i % 7 === 0 ? NaN : Math.sin(i)));
  // For an empty lap the slice still keeps one value, which is NaN. The last accessor has four
  // values whatever the lap's length, three of them not numbers.
  const accessors = (n: number): PositionColorAccessor[] => [
    new HeatmapColorAccessor(noise.slice(0, Math.max(n, 1)), HEATMAP, null, 1),
    new LateralGForceColorAccessor(noise, 0.5),
    new HeatmapColorAccessor([NaN, null, undefined, 3], HEATMAP),
  ];
  const line = (n: number) => Array.from({ length: n }, (_, i) => new Vector2(i, (i * i) % 17));
  const flat = (points: Vector2[]) => points.flatMap((p) => [p.x, p.y, 0]);
  const { points: loop, rights: loopRights } = circle(60);

  // A field left out reaches `setup` as undefined. For `accessors` the two empty forms differ:
  // left out means the noisy defaults, null is passed on to `render` as it is.
  interface Case {
    track?: TrackData;
    points?: Vector2[];
    rights?: Vector2[];
    bins?: number[];
    lines?: number[][];
    accessors?: PositionColorAccessor[] | null;
    size?: [number, number];
    bottom?: Vector2;
  }

  it.each<[string, Case]>([
    ['an empty lap', { points: [], rights: [], bins: [0, 1] }],
    ['one sample', { points: [new Vector2(3, 4)], rights: [new Vector2(1, 0)], bins: [0] }],
    [
      'all samples at one place',
      {
        points: new Array(50).fill(new Vector2(7, 7)),
        rights: new Array(50).fill(new Vector2(0, 1)),
        bins: [0, 25, 49],
      },
    ],
    [
      'NaN positions',
      {
        points: line(40).map((p, i) => (i % 3 ? p : new Vector2(NaN, NaN))),
        rights: line(40),
        bins: [0, 3, 39],
      },
    ],
    [
      'only NaN positions',
      { points: new Array(10).fill(new Vector2(NaN, 1)), rights: [], bins: [0, 5] },
    ],
    [
      'NaN right vectors',
      { points: loop, rights: loop.map(() => new Vector2(NaN, 0)), bins: [0, 30] },
    ],
    [
      'NaN samples',
      {
        points: loop,
        rights: loopRights,
        accessors: [new HeatmapColorAccessor(new Array(60).fill(NaN), HEATMAP)],
        bins: [10],
      },
    ],
    [
      'edges of unequal length',
      {
        track: new TrackData(
          flat(loop),
          flat(loop.slice(0, 30)).map((v) => v * 1.1),
        ),
        lines: [flat(loop)],
        bins: [0, 29, 59],
      },
    ],
    [
      'edges not of whole triples',
      {
        track: new TrackData([...flat(loop), 1], [...flat(loop).map((v) => v * 1.1), 2, 3]),
        lines: [flat(loop)],
        bins: [59],
      },
    ],
    [
      'edges of one point',
      {
        track: new TrackData([1, 2, 3], [4, 5, 6]),
        points: loop,
        rights: loopRights,
        lines: [flat(loop)],
        bins: [0],
      },
    ],
    [
      'edges with NaN points',
      {
        track: new TrackData(
          flat(loop).map((v, i) => (i % 9 ? v : NaN)),
          flat(loop),
        ),
        lines: [flat(loop)],
        bins: [0, 9],
      },
    ],
    [
      'sector bins out of range or NaN',
      { points: loop, rights: loopRights, bins: [-1, 60, 1e9, NaN, 2.5, Infinity] },
    ],
    [
      'a racing line without points beside track edges',
      { track: new TrackData(flat(loop), flat(loop)), lines: [[]], bins: [10, 20] },
    ],
    [
      'racing lines with NaN points',
      {
        points: loop,
        rights: loopRights,
        lines: [flat(loop).map((v, i) => (i % 4 ? v : NaN)), [NaN]],
        bins: [1],
      },
    ],
    ['no accessors', { points: loop, rights: loopRights, accessors: null, bins: [0, 30] }],
    ['a 0 x 0 canvas', { points: loop, rights: loopRights, size: [0, 0], bins: [0] }],
    [
      'a bottom offset taller than the canvas',
      { points: loop, rights: loopRights, bottom: new Vector2(0, 1000), bins: [0] },
    ],
    [
      'a bottom offset that is not a number',
      {
        points: loop,
        rights: loopRights,
        bottom: new Vector2(NaN, -Infinity),
        bins: [0],
      },
    ],
  ])('draws %s without a throw, in both modes', (_, c) => {
    const map = mapOf(...(c.size ?? [300, 200]));
    map.flagIcon = {} as CanvasImageSource;
    if (c.bottom) map.bottomOffset = c.bottom;
    map.setup(c.track, c.points, c.rights, c.bins);
    // One map goes through both modes and both zoom limits without being made anew, so state left
    // by heat-map mode is carried into racing-line mode.
    for (const heatmap of [true, false]) {
      map.render(
        c.lines ?? [],
        c.accessors === undefined ? accessors(c.points?.length ?? 60) : c.accessors,
        2,
        heatmap,
      );
      for (const scale of [1, 20]) {
        map.setScale(scale);
        map.setTranslation(new Vector2(scale * 10, -scale * 5));
        const ctx = new RecordingCanvasContext(map.backingWidth || 0, map.backingHeight || 0);
        map.drawFrame(ctx.asContext());
        expect(ctx.depth).toBe(0);
      }
    }
    expect(Number.isFinite(map.getLanesTotalWidth())).toBe(true);
    // Having no place is a valid answer for a bad bin; a place with NaN or infinite coordinates is
    // not.
    for (const bin of [0, 1, -1, NaN, 1e9]) {
      const place = map.binToCanvas(bin);
      if (place) expect(Number.isFinite(place.x) && Number.isFinite(place.y)).toBe(true);
    }
    const world = map.canvasToWorld(new Vector2(10, 10));
    if (world) expect(Number.isFinite(world.x) && Number.isFinite(world.y)).toBe(true);
    // The result is not looked at: the call only has to return without throwing.
    map.findNearestBin(new Vector2(0, 0));
  });
});

describe('TrackMap picture during a gesture', () => {
  /** A map over a circle with one lane, whose pictures are recording contexts. */
  function pictureMap(): { map: TrackMap; pictures: RecordingCanvasContext[] } {
    const map = mapOf(600, 400, 2);
    const pictures: RecordingCanvasContext[] = [];
    // Collects each picture the map asks for, so a spec can tell what was drawn on the picture
    // from what was drawn on the canvas, and whether one picture was reused.
    map.pictureFactory = (width, height) => {
      const picture = new RecordingCanvasContext(width, height);
      pictures.push(picture);
      return picture.asContext();
    };
    map.setup(null, circle(200).points, circle(200).rights, [0, 100]);
    map.render(null, [ramp(200)], 1, true);
    return { map, pictures };
  }

  const images = (ctx: RecordingCanvasContext) => ctx.ops.filter((o) => o.op === 'drawImage');
  const laneStrokes = (ctx: RecordingCanvasContext) => ctx.strokes().filter((o) => o.pathObject);

  it('draws the lanes at rest on its picture and copies that one to one, under the marks and scale', () => {
    const { map, pictures } = pictureMap();
    const ctx = draw(map);
    expect(pictures).toHaveLength(1);
    expect(laneStrokes(pictures[0]).length).toBeGreaterThan(0);
    expect(laneStrokes(ctx)).toHaveLength(0);
    const [copy] = images(ctx);
    expect(copy.image).toBe(pictures[0].canvas);
    // The identity matrix: picture and canvas have the same size in device pixels, so the copy is
    // not resampled and stays sharp.
    expect(copy.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    // The copy comes first: the sector marks and the scale bar are drawn over it.
    expect(ctx.ops.findIndex((o) => o.op === 'drawImage')).toBeLessThan(
      ctx.ops.findIndex((o) => o.op === 'stroke'),
    );
  });

  it.each<[string, (map: TrackMap) => void]>([
    ['a pan', (map) => map.setTranslation(new Vector2(90, -40))],
    ['a zoom in by 1.5', (map) => map.setScale(3)],
    [
      'a zoom out by 1.6 with a pan',
      (map) => {
        map.setScale(1.25);
        map.setTranslation(new Vector2(-30, 55));
      },
    ],
  ])(
    'moves the picture with %s, so that each world point lands where the map puts it',
    (_name, move) => {
      const { map, pictures } = pictureMap();
      // The picture is drawn at zoom 2, from which the cases go to 3 (1.5 times in) and to 1.25
      // (1.6 times out), both within the factor of two that allows the picture to be reused.
      map.setScale(2);
      draw(map);
      const world = [new Vector2(100, 0), new Vector2(-70.7, 70.7), new Vector2(0, -100)];
      const before = world.map((p) => map.worldToCanvas(p)!.scale(map.pixelRatio));
      // Comes after a frame at rest, since a gesture can only move a picture that has already been
      // drawn.
      map.beginGesture();
      move(map);
      const ctx = draw(map);
      expect(laneStrokes(ctx)).toHaveLength(0);
      expect(laneStrokes(pictures[0]).length).toBeGreaterThan(0);
      const [moved] = images(ctx);
      expect(moved.image).toBe(pictures[0].canvas);
      const [a, b, c, d, e, f] = moved.matrix;
      world.forEach((p, i) => {
        const q = before[i];
        const expected = map.worldToCanvas(p)!.scale(map.pixelRatio);
        // Canvas matrices give x' = a·x + c·y + e and y' = b·x + d·y + f. Both sides are in device
        // pixels, which is why the CSS positions were multiplied by the ratio above.
        expect(a * q.x + c * q.y + e).toBeCloseTo(expected.x, 6);
        expect(b * q.x + d * q.y + f).toBeCloseTo(expected.y, 6);
      });
    },
  );

  it.each<[string, (map: TrackMap) => void]>([
    ['the picture would be magnified more than twice', (map) => map.setScale(4.5)],
    ['the picture would be shrunk more than twice', (map) => map.setScale(1)],
    ['the lanes were built again', (map) => map.render(null, [ramp(200), ramp(200)], 2, true)],
    ['the mode changed', (map) => map.render([], [], 0, false)],
  ])('draws sharp during a gesture when %s', (_name, change) => {
    const { map, pictures } = pictureMap();
    // Zoom 2.2 puts both limits within reach: 4.5 / 2.2 is about 2.05 and 2.2 / 1 is 2.2, each
    // just over the factor of two. Starting from 2, the zoom out to 1 would be exactly two.
    map.setScale(2.2);
    draw(map);
    map.beginGesture();
    change(map);
    const ctx = draw(map);
    const [copy] = images(ctx);
    expect(copy.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    // Drawn again on the picture: its second clearing.
    expect(pictures[0].ops.filter((o) => o.op === 'clearRect')).toHaveLength(2);
  });

  it('draws the lanes on the canvas itself where no picture can be made', () => {
    const map = mapOf();
    // Without a picture there is nothing to move, so the lanes have to be stroked on the canvas in
    // each frame, even while the gesture runs.
    map.pictureFactory = () => undefined;
    map.setup(null, circle(200).points, null, null);
    map.render(null, [ramp(200)], 1, true);
    draw(map);
    map.beginGesture();
    map.setTranslation(new Vector2(20, 0));
    const ctx = draw(map);
    expect(laneStrokes(ctx).length).toBeGreaterThan(0);
    expect(images(ctx)).toHaveLength(0);
  });

  it.each([
    ['after a frame moved the picture', true, 1],
    ['when no frame moved it', false, 0],
  ])('asks for a sharp drawing at the end of a gesture %s', (_name, moved, refreshes) => {
    const { map } = pictureMap();
    draw(map);
    // Spied on only after the frame at rest, so the count covers the gesture alone. It also shows
    // that neither beginning the gesture nor panning calls `refresh` on the map.
    const refresh = vi.spyOn(map, 'refresh');
    map.beginGesture();
    if (moved) {
      map.setTranslation(new Vector2(10, 10));
      draw(map);
    }
    // A moved picture may be stretched, so the end of the gesture asks for one sharp frame. If no
    // frame moved it, the canvas already shows the sharp copy and a redraw would be wasted.
    map.endGesture();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(map.gestureActive).toBe(false);
  });
});
