/*
 * Checks how gestures turn into panning, zooming and bin selection, using a plain map and
 * controller without a component or a canvas. setUp() lays a circular lap on a square map and
 * returns the map, the controller, the list of touched bins and a spy on refresh. Gestures are
 * given in CSS pixels, while the map's translation is in device pixels. The zoom tests note where
 * a world point or bin lies on the canvas, make the gesture, and check where the same point lies
 * afterwards.
 */
import { TrackData } from '../../core/model/track-data';
import { InputType } from '../gestures/input-type';
import { PinchData } from '../gestures/pinch-data';
import { Vector2 } from '../gestures/vector2';
import { RecordingPath } from './testing/recording-canvas-context';
import { TrackController } from './track-controller';
import { TrackMap } from './track-map';

/** n points on a circle of radius 500 about the origin, counter-clockwise from the right. */
function circle(n: number, radius = 500): Vector2[] {
  // The full turn itself is left out, so the first point is not repeated. Point i sits at 360 * i
  // / n degrees: with n = 1000, point 250 is (0, radius) and point 500 is (-radius, 0).
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return new Vector2(radius * Math.cos(a), radius * Math.sin(a));
  });
}

function flat(points: readonly Vector2[]): number[] {
  return points.flatMap((p) => [p.x, p.y, 0]);
}

/** A 600 × 600 CSS px map at ratio 2 over a lap of `bins` points, drawing nothing. */
function setUp(bins = 1000, outlinePoints?: number) {
  const map = new TrackMap();
  map.pixelRatio = 2;
  map.backingWidth = 1200;
  map.backingHeight = 1200;
  map.lanePathFactory = () => new RecordingPath();
  const lap = circle(bins);
  // Edges at radius 490 and 510 enclose the lap at 500. Their point count may differ from the
  // lap's, which the outline tests rely on.
  const outline = outlinePoints
    ? new TrackData(flat(circle(outlinePoints, 490)), flat(circle(outlinePoints, 510)))
    : undefined;
  map.setup(
    outline,
    lap,
    lap.map(() => new Vector2(1, 0)),
    [],
  );
  map.render([flat(lap)], [], 0, true);
  // Installed after setup and render, so requests made by those are not counted.
  const refresh = vi.spyOn(map, 'refresh');
  const controller = new TrackController();
  controller.trackMap = map;
  const bins_: number[] = [];
  controller.binTouchedListener = (bin) => bins_.push(bin);
  return { map, controller, touched: bins_, refresh };
}

/**
 * Both pairs of positions begin equal; a test moves the fingers by assigning cur_p0 and cur_p1
 * between start and update.
 */
function pinch(a: Vector2, b: Vector2): PinchData {
  return new PinchData(a, b, a.copy(), b.copy(), 0, 1);
}

/**
 * The top of the circle in CSS pixels: at zoom 1 a world unit takes 600 / 1200 = 0.5 px, so the
 * radius takes 250 px and the point is (300, 50). World y grows upwards, canvas y downwards.
 */
const TOP = new Vector2(300, 300 - 500 * (600 / 1200));

describe('TrackController', () => {
  it.each([
    ['touch drag', InputType.TOUCH, 'pan'],
    ['right-button drag', InputType.RIGHT_MOUSE_BUTTON, 'pan'],
    ['left-button drag', InputType.LEFT_MOUSE_BUTTON, 'select'],
    ['middle-button drag', InputType.MIDDLE_MOUSE_BUTTON, 'nothing'],
    ['drag of an unknown pointer', InputType.UNKNOWN, 'nothing'],
    ['drag of a mouse without buttons', undefined, 'nothing'],
  ])('a %s: %s', (_name, inputType, effect) => {
    const { map, controller, touched } = setUp();
    controller.onSwipe(TOP, new Vector2(-10, 5), inputType);
    const translation = map.getTranslation();
    if (effect === 'pan') {
      // device px: the delta times the ratio
      expect([translation.x, translation.y]).toEqual([-20, 10]);
    } else {
      expect([translation.x, translation.y]).toEqual([0, 0]);
    }
    // A left drag selects the bin under the pointer, here the circle's top; a pan must not select
    // as well.
    expect(touched).toEqual(effect === 'select' ? [250] : []);
  });

  it.each([
    ['single tap', 'onSingleTap', InputType.LEFT_MOUSE_BUTTON, [250]],
    ['single tap', 'onSingleTap', InputType.TOUCH, []],
    ['single tap', 'onSingleTap', InputType.RIGHT_MOUSE_BUTTON, []],
    ['press', 'onPress', InputType.LEFT_MOUSE_BUTTON, [250]],
    ['press', 'onPress', InputType.TOUCH, []],
  ] as const)('a %s with input %s selects %j', (_name, operation, inputType, expected) => {
    const { controller, touched } = setUp();
    controller[operation](null, TOP, inputType);
    expect(touched).toEqual(expected);
  });

  it('a pan without refresh asks for no drawing', () => {
    const { controller, refresh } = setUp();
    controller.onSwipe(TOP, new Vector2(3, 0), InputType.TOUCH, false);
    expect(refresh).not.toHaveBeenCalled();
    // The count of 1 shows both that the call above added nothing and that refreshing is the
    // default.
    controller.onSwipe(TOP, new Vector2(3, 0), InputType.TOUCH);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a double tap resets zoom and pan, whatever they were', () => {
    const { map, controller, refresh } = setUp();
    map.setScale(7);
    map.setTranslation(new Vector2(123, -45));
    controller.onDoubleTap();
    expect(map.getScale()).toBe(1);
    expect(map.getTranslation()).toEqual(new Vector2(0, 0));
    expect(refresh).toHaveBeenCalled();
  });

  it('a pinch doubling the distance from zoom 15 stops at 20 and keeps the first centre under the fingers', () => {
    const { map, controller } = setUp();
    map.setScale(15);
    // The fingers start 100 px apart around (300, 200) and end 200 px apart around (280, 260), so
    // the zoom asked for is 15 * 200 / 100 = 30, above the limit of 20.
    const data = pinch(new Vector2(250, 200), new Vector2(350, 200));
    controller.onPinchToZoomStarted(null, data);
    // Taken at zoom 15 before the update, since the same canvas point stands for another world
    // point once the map has moved.
    const grabbed = map.canvasToWorld(new Vector2(300, 200))!;
    data.cur_p0 = new Vector2(180, 260);
    data.cur_p1 = new Vector2(380, 260);
    controller.onPinchToZoomUpdated(data);
    expect(map.getScale()).toBe(20);
    // The pan has to follow from the limited zoom of 20; one worked out for 30 would leave the
    // grabbed point away from the fingers' centre.
    const under = map.worldToCanvas(grabbed)!;
    expect(under.x).toBeCloseTo(280, 6);
    expect(under.y).toBeCloseTo(260, 6);
    controller.onPinchToZoomEnded(data);
    expect(controller.trackTransformData).toBeUndefined();
    // The end of the pinch cleared the start data, so a late update has no effect.
    controller.onPinchToZoomUpdated(data);
    expect(map.getScale()).toBe(20);
  });

  it.each([
    ['on one spot', new Vector2(300, 300), new Vector2(300, 300)],
    ['half a pixel apart', new Vector2(300, 300), new Vector2(300.5, 300)],
  ])('a pinch starting with both fingers %s leaves the zoom alone', (_name, a, b) => {
    const { map, controller } = setUp();
    map.setScale(3);
    const data = pinch(a, b);
    controller.onPinchToZoomStarted(null, data);
    // The fingers are now 100 px apart. Against a start distance of 0 the zoom factor would be
    // infinite, and against 0.5 it would be 200.
    data.cur_p1 = new Vector2(400, 300);
    controller.onPinchToZoomUpdated(data);
    expect(map.getScale()).toBe(3);
    expect(Number.isFinite(map.getTranslation().x)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('the map ignores the zoom level %s', (level) => {
    const { map } = setUp();
    map.setScale(4);
    // An infinite level is dropped like NaN rather than cut to the upper limit, so the earlier
    // level stays.
    map.setScale(level);
    expect(map.getScale()).toBe(4);
  });

  it('zoom keeps the world point under the canvas point', () => {
    const { map, controller } = setUp();
    // Away from the map's centre at (300, 300), so a zoom about the centre instead of this point
    // would fail the test.
    const p = new Vector2(420, 150);
    const world = map.canvasToWorld(p)!;
    controller.zoom(p, 6);
    const q = map.worldToCanvas(world)!;
    expect(q.x).toBeCloseTo(p.x, 6);
    expect(q.y).toBeCloseTo(p.y, 6);
  });

  it.each([
    ['from zoom 1', 1, 1.1],
    ['at zoom 20, where the scale cannot grow', 20, 20],
  ])(
    'the zoom button %s moves the selected bin a quarter of the way to the centre',
    (_n, from, to) => {
      const { map, controller } = setUp();
      map.setScale(from);
      controller.selectedBin = 250; // the top of the circle
      const before = map.binToCanvas(250)!;
      controller.zoomCenteredOnSelectedBin(1.1);
      expect(map.getScale()).toBeCloseTo(to, 10);
      const after = map.binToCanvas(250)!;
      // From zoom 1 the bin starts at (300, 50), so x stays 300 and y becomes 50 + 0.25 * 250 =
      // 112.5. The quarter step is also made when the zoom is already at its limit.
      expect(after.x).toBeCloseTo(before.x + 0.25 * (300 - before.x), 6);
      expect(after.y).toBeCloseTo(before.y + 0.25 * (300 - before.y), 6);
    },
  );

  it('on an outline of 2000 points over a lap of 1000 bins, a tap half-way selects bin 500', () => {
    const { map, controller, touched } = setUp(1000, 2000);
    // Lies between the two edges at half a turn, which is outline point 1000; scaled by 1000 /
    // 2000 that is bin 500.
    const halfWay = map.worldToCanvas(new Vector2(-500, 0))!;
    controller.onSingleTap(null, halfWay, InputType.LEFT_MOUSE_BUTTON);
    expect(touched).toEqual([500]);
  });

  it('on an outline, the zoom buttons zoom about the outline point of the selected bin', () => {
    const { map, controller } = setUp(1000, 2000);
    controller.selectedBin = 250;
    // With an outline, binToCanvas takes an outline index: lap bin 250 corresponds to outline
    // point 250 * 2000 / 1000 = 500, the top of the circle.
    const before = map.binToCanvas(500)!;
    controller.zoomCenteredOnSelectedBin(2);
    const after = map.binToCanvas(500)!;
    expect(after.x).toBeCloseTo(before.x + 0.25 * (300 - before.x), 6);
    expect(after.y).toBeCloseTo(before.y + 0.25 * (300 - before.y), 6);
  });

  it('a tap on a map without points selects nothing', () => {
    const controller = new TrackController();
    const touched: number[] = [];
    controller.binTouchedListener = (bin) => touched.push(bin);
    // Tapped first with no map at all, then with a map that was not set up; neither tap may throw
    // or report a bin.
    controller.onSingleTap(null, TOP, InputType.LEFT_MOUSE_BUTTON);
    controller.trackMap = new TrackMap();
    controller.onSingleTap(null, TOP, InputType.LEFT_MOUSE_BUTTON);
    expect(touched).toEqual([]);
  });
});
