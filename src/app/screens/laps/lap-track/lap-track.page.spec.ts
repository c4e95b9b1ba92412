import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { GameBundle } from '../../../core/model/game-bundle';
import type { LapParamsData } from '../../../core/model/analysis-context';
import { TrackData } from '../../../core/model/track-data';
import {
  AppEvents,
  LapViewSettings,
  type LapViewSlider,
  type LapViewUserData,
} from '../../../core/services/app-events';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import { GlobalConfigProvider } from '../../../core/services/global-config.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { TourManager } from '../../../shell/tour/tour-manager';
import { Vector2 } from '../../../widgets/gestures/vector2';
import type { HeatmapColorAccessor } from '../../../widgets/track/heatmap-color-accessor';
import { TRACK_IMAGE_LOADER } from '../../../widgets/track/track-canvas.component';
import type { FlagDescriptor } from '../../../widgets/track/track-pin.component';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { configOf, contextOf, lapData, lapKey, param, ramp } from '../testing/lap-data-fixtures';
import {
  LapTrackPage,
  nearestLapTimeIndex,
  readTrackData,
  stepperSpeedForZoom,
} from './lap-track.page';

/**
 * Bins in each lap. A multiple of 4 puts the quarter points on the axes: bin 250 lies at a quarter
 * turn, (0, 500). Expected values such as 99, 131 and 9990 depend on it too.
 */
const N = 1000;
const SPEED = param(1, 'speed');
const THROTTLE = param(2, 'throttle');
const BRAKE = param(3, 'brake');
const RPM = param(4, 'rpm');
const GEAR = param(5, 'gear');
const GFORCE = param(6, 'gforce', 1, 3);
const POSITION = param(7, 'world_position', 1, 3);
const RIGHT = param(8, 'world_right', 1, 3);
const LAP_TIME = param(9, 'lap_time');
const PARAMETERS = [SPEED, THROTTLE, BRAKE, RPM, GEAR, GFORCE, POSITION, RIGHT, LAP_TIME];

/**
 * Bin 0 stands at angle 0, so at (500, 0), and rising bins turn towards positive y. One bin is 2π
 * / 1000 of a turn for the lap and 2π / 100 for the default outline.
 */
const angle = (i: number, n = N) => (2 * Math.PI * i) / n;
/**
 * A fresh array on each call, so a test may overwrite or shorten its samples without touching
 * another lap. With r = 2 the same formula gives vectors pointing outwards from the centre, which
 * serve as right vectors.
 */
const circleX = (n = N, r = 500) => Array.from({ length: n }, (_, i) => r * Math.cos(angle(i, n)));
const circleY = (n = N, r = 500) => Array.from({ length: n }, (_, i) => r * Math.sin(angle(i, n)));

/** A lap on the circle of radius 500; its right vectors point outwards and are 2 long. */
function circleLap(options: { withRight?: boolean; speed?: number[] } = {}): LapParamsData {
  // Series are told apart by their slopes: speed grows by 1 a bin, throttle by 2, brake by 3 and
  // the lap time by 0.1, so bin 250 is reached at 25. The lap time doesn't depend on the options,
  // so two laps made here reach each bin at the same time.
  return lapData({
    speed: { components: [options.speed ?? ramp(N)] },
    throttle: { components: [ramp(N, 2)] },
    brake: { components: [ramp(N, 3)] },
    rpm: { components: [ramp(N)] },
    gear: { components: [ramp(N)] },
    gforce: { components: [ramp(N), ramp(N), ramp(N)], numOfComponentsPerItem: 3 },
    world_position: {
      components: [circleX(), circleY(), new Array<number>(N).fill(0)],
      numOfComponentsPerItem: 3,
    },
    ...(options.withRight === false
      ? {}
      : {
          world_right: {
            components: [circleX(N, 2), circleY(N, 2), new Array<number>(N).fill(0)],
            numOfComponentsPerItem: 3,
          },
        }),
    lap_time: { components: [ramp(N, 0.1)] },
  });
}

function ring(points = 100): TrackData {
  // One flat list of x, y, z triples, the form the track's edges come in. 100 points give 300
  // numbers.
  const edge = (r: number) =>
    Array.from({ length: points }, (_, i) => [
      r * Math.cos(angle(i, points)),
      r * Math.sin(angle(i, points)),
      0,
    ]).flat();
  // The middle of radii 490 and 510 is 500, so the outline's centre line coincides with the lap's
  // own line.
  return new TrackData(edge(490), edge(510));
}

interface SetUpOptions {
  /**
   * Left out, the engine refuses the track and the page has the lap's line alone.
   */
  track?: () => Promise<unknown>;
  /**
   * Left out, there is no lateral-g lane, so a page without chosen parameters has no lane at all.
   */
  threshold?: number;
}

/**
 * Builds the page ready for publishing. The order matters: inputs before the first change
 * detection, the view before its canvas is fetched, and the canvas size before data arrives that
 * is drawn on it.
 */
function setUp(options: SetUpOptions = {}) {
  // Just the two bundle methods these tests need, hence the cast. A test that reaches another
  // method of the bundle must add it here.
  const bundle = {
    getLateralGForceThreshold: () => options.threshold,
    getLocalizedParameterNames: () => undefined,
  } as unknown as GameBundle;
  const game = new Game('F12024', undefined, bundle);
  // The default rejection is made inside the function, at the call. A promise rejected ahead of
  // time would count as an unhandled rejection in tests where nobody has asked for the track yet.
  const engine = {
    getTrackData: vi.fn(options.track ?? (() => Promise.reject('Unable to load'))),
    logScreenView: vi.fn((_name: string, _game?: Game) => Promise.resolve()),
  };
  // Answers a text made of the arguments instead of a real colour, so a flag's colour shows which
  // index and slot the page asked for: "colour 2 slot undefined" is index 2 without a slot.
  const getParameterColor = vi.fn(
    (_p: unknown, index: number, _item?: unknown, _comp?: unknown, slot?: number | null) =>
      `colour ${index} slot ${slot}`,
  );
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: DataService, useValue: {} },
      { provide: ColorPaletteProvider, useValue: { getParameterColor } },
      { provide: GlobalConfigProvider, useValue: { get: () => undefined } },
      {
        provide: UserSettingsProvider,
        useValue: { get: () => ({ imperialUnits: false }), imperialUnits: signal(false) },
      },
      { provide: TourManager, useValue: { playTour: () => Promise.resolve() } },
      { provide: TRACK_IMAGE_LOADER, useValue: () => Promise.resolve({}) },
    ],
  });
  const fixture = TestBed.createComponent(LapTrackPage);
  // Set before detectChanges, because the first change detection runs ngOnInit, which must find
  // the inputs in place.
  fixture.componentRef.setInput('vloNavParams', { game, session: makeSession(), lap: undefined });
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The view exists since the detectChanges above, so the canvas can be asserted here.
  const canvas = page.trackCanvas()!;
  // The two methods record their calls and do nothing else: a setValue from the page doesn't come
  // back as a newly selected bin. The multiplier is a plain field the page writes to.
  const slider = {
    update: vi.fn<LapViewSlider['update']>(),
    setValue: vi.fn<LapViewSlider['setValue']>(),
    stepperSpeedMultiplier: 1,
  };
  const events = TestBed.inject(AppEvents);
  // The last payload, kept so that selectBin can send it again.
  let current: LapViewUserData | undefined;
  // Sends a complete payload with defaults for what the test leaves out. With compared set, the
  // second lap gets a speed ten times as steep, so its values differ from the first lap's.
  const publish = (payload: Partial<LapViewUserData> & { bin?: number; compared?: boolean }) => {
    const { bin, compared, ...rest } = payload;
    // A context passed in wins as a whole: bin is then ignored, and compared no longer adds data,
    // it just sets lapToCompare.
    const analysisContext =
      rest.analysisContext ??
      contextOf({
        lap: lapKey('S1', 1),
        data: circleLap(),
        compared: compared ? lapKey('S2', 2) : undefined,
        comparedData: compared ? circleLap({ speed: ramp(N, 10) }) : undefined,
        bin: bin ?? 0,
      });
    // rest is spread last, so whatever the test passes replaces the default of the same name.
    current = {
      parameters: PARAMETERS,
      paramConfig: configOf([SPEED, GFORCE, RPM]),
      analysisContext,
      lapToCompare: compared ? ({ key: lapKey('S2', 2) } as LapViewUserData['lapToCompare']) : null,
      slider,
      settings: LapViewSettings.DEFAULT,
      ...rest,
    };
    events.LapViewUserDataChanged.publish(current);
  };
  /** The same data with another selected bin. */
  const selectBin = (bin: number) => {
    // Changes the bin on the very context already published, so the lap data stay the same objects
    // and the page meets a pure change of selection. Needs an earlier publish, as current is
    // undefined until then.
    current!.analysisContext.currentBin = bin;
    events.LapViewUserDataChanged.publish(current!);
  };
  // No Ionic outlet runs in the test, so the enter hooks are called by hand, in the order in which
  // Ionic calls them.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  // jsdom lays nothing out: the container measures 0 × 0
  canvas.setSize(600, 600);
  // The spy still runs the real configure. Tests attach it after their setup and call
  // renderTrackPins themselves, so the recorded calls come from that one.
  const configured = (pin: 'pin0' | 'pin1') => {
    const ref = pin === 'pin0' ? page.trackPin0Ref()! : page.trackPin1Ref()!;
    return vi.spyOn(ref, 'configure');
  };
  return {
    fixture,
    page,
    canvas,
    engine,
    slider,
    publish,
    selectBin,
    configured,
    getParameterColor,
  };
}

/** Lets the data reaction's timer and the engine's answers run. */
async function settle(): Promise<void> {
  // One round isn't enough for chained work: a timer may start a promise whose answer starts
  // another timer. Each round lets what is due by then finish, so up to five such links are
  // covered.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function lastDescriptor(spy: ReturnType<typeof vi.spyOn>): FlagDescriptor {
  // The last call counts, as a pin may be configured repeatedly. If the spy was not called, this
  // throws and the test fails here.
  return spy.mock.calls.at(-1)![0] as FlagDescriptor;
}

describe('LapTrackPage', () => {
  beforeEach(() => {
    // One canvas pixel per CSS pixel, so that positions don't depend on the environment's screen
    // density.
    vi.stubGlobal('devicePixelRatio', 1);
    // The callback is dropped, so nothing waits for a frame and the tests see what the page does
    // without one. The 1 is just a handle for cancelAnimationFrame.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // An edge counts as a list of numbers in triples. Six numbers make two points and are enough;
  // five hold one whole point and a rest, which makes the answer no outline even when the other
  // edge is complete.
  it.each<[string, unknown, boolean]>([
    [
      'two whole points on each edge',
      { leftEdge: [0, 0, 0, 1, 1, 0], rightEdge: [1, 0, 0, 2, 1, 0] },
      true,
    ],
    [
      'one whole point and a half',
      { leftEdge: [0, 0, 0, 1, 1], rightEdge: [1, 0, 0, 2, 1, 0] },
      false,
    ],
    ['an edge of texts', { leftEdge: ['0', 0, 0, 1, 1, 0], rightEdge: [1, 0, 0, 2, 1, 0] }, false],
    ['an edge that is no list', { leftEdge: '0,0,0,1,1,0', rightEdge: [1, 0, 0, 2, 1, 0] }, false],
    ['a missing edge', { leftEdge: [0, 0, 0, 1, 1, 0] }, false],
    ['nothing', null, false],
  ])('a track answer with %s is an outline: %s', (_name, answer, valid) => {
    expect(readTrackData(answer) !== undefined).toBe(valid);
  });

  // Times rise along the lap. For 45.0 the neighbours are 44.9 and 45.2, at distances 0.1 and 0.2,
  // so index 1 wins; for 45.1 they are 44.9 and 45.15, so the later one does. A time beyond the
  // end gives the last index, and an empty list gives none.
  it.each<[string, number, number[], number | undefined]>([
    ['nearer before', 45.0, [44.5, 44.9, 45.2, 45.6], 1],
    ['nearer after', 45.1, [44.9, 45.15], 1],
    ['a tie takes the later', 45.0, [44.9, 45.1], 1],
    ['reached at the first sample', 0, [0.5, 1], 0],
    ['never reached', 99, [1, 2, 3], 2],
    ['an empty compared lap', 45, [], undefined],
  ])('the compared bin by lap time: %s', (_name, t, times, expected) => {
    expect(nearestLapTimeIndex(t, times)).toBe(expected);
  });

  // The rows follow 1 - zoom / 20 with a floor of 0.05: zoom 10 gives 0.5 and zoom 19 gives 0.05,
  // while zoom 20 would give 0 and leave the slider stuck, so it stays at 0.05.
  it.each([
    [1, 0.95],
    [10, 0.5],
    [19, 0.05],
    [20, 0.05],
  ])('at zoom %i the slider steps at %f', async (zoom, speed) => {
    expect(stepperSpeedForZoom(zoom)).toBeCloseTo(speed, 10);
    const { page, canvas, slider, publish } = setUp();
    publish({});
    await settle();
    canvas.setScale(zoom);
    page.onTrackUpdated();
    expect(slider.stepperSpeedMultiplier).toBeCloseTo(speed, 10);
  });

  describe('findNextUniqueBin', () => {
    /** A lap standing still from bin 100 to 130, and from 500 to 700 (more than a tenth). */
    function stillLap(): LapParamsData {
      const xs = circleX();
      const ys = circleY();
      // Bins 101 to 130 take the place of bin 100, so 31 bins share one point.
      for (let i = 101; i <= 130; i++) [xs[i], ys[i]] = [xs[100], ys[100]];
      // Bins 500 to 700 share one point: 200 steps without movement, against a tenth of the lap,
      // which is 100.
      for (let i = 501; i <= 700; i++) [xs[i], ys[i]] = [xs[500], ys[500]];
      // The third component keeps rising through both stretches. The expected bins therefore hold
      // only if standing still is judged by x and y; counting height, bin 101 would already differ
      // from bin 100.
      return lapData({
        speed: { components: [ramp(N)] },
        world_position: { components: [xs, ys, ramp(N)], numOfComponentsPerItem: 3 },
      });
    }

    // Columns are the starting bin, the direction and the expected bin. From 100 forwards, bins
    // 101 to 130 are skipped and 131 is the first elsewhere; from 130 backwards, 129 to 100 are
    // skipped and 99 is. The search wraps round both ends of the lap.
    it.each<[string, number, number, number | undefined]>([
      ['forwards over a stretch of 30 still bins', 100, 1, 131],
      ['backwards to before the stretch', 130, -1, 99],
      ['past the last bin to the first', N - 1, 1, 0],
      ['below the first bin to the last', 0, -1, N - 1],
      ['not over a stretch longer than a tenth of the lap', 500, 1, undefined],
      ['without a direction', 10, 0, undefined],
    ])('%s', async (_name, bin, direction, expected) => {
      const { page, publish } = setUp();
      publish({ analysisContext: contextOf({ lap: lapKey('S1', 1), data: stillLap() }) });
      expect(page.findNextUniqueBin(bin, direction, 0)).toBe(expected);
    });

    it('answers none without position data for the lap', () => {
      const { page, publish } = setUp();
      publish({});
      // The last argument picks the lap: 0 is the open one, 1 the compared one, which this payload
      // doesn't have.
      expect(page.findNextUniqueBin(10, 1, 1)).toBeUndefined();
    });

    it('a single slider step into the stretch jumps to where the car moves again', async () => {
      const { page, publish, selectBin, slider } = setUp();
      publish({ analysisContext: contextOf({ lap: lapKey('S1', 1), data: stillLap(), bin: 99 }) });
      await settle();
      // Bin 100 lies elsewhere than bin 99, so this step is an ordinary one and the slider is left
      // alone.
      selectBin(100);
      expect(slider.setValue).not.toHaveBeenCalled();
      // Bin 101 lies where bin 100 does, so a step of +1 would show no movement; the page sends
      // the slider on to 131.
      selectBin(101);
      expect(slider.setValue).toHaveBeenCalledWith(131);
      // Still 100: the bin inside the stretch isn't recorded, and the mocked slider doesn't report
      // 131 back.
      expect(page.lastSelectedBin).toBe(100);
    });
  });

  it('without world_right data the right vector stands at right angles to the way', async () => {
    const { page, publish } = setUp();
    publish({
      analysisContext: contextOf({ lap: lapKey('S1', 1), data: circleLap({ withRight: false }) }),
    });
    // at bin 0 the car runs upwards on the circle: its right is outwards
    const right = page.getRacingLineWorldRightVector(0, 0)!;
    expect(right.x).toBeCloseTo(1, 6);
    expect(right.y).toBeCloseTo(0, 6);
    // with world_right data, the engine's vector as it comes
    publish({});
    // The fixture's vector at bin 250 is (0, 2). The 2 shows that its length isn't brought to 1
    // here.
    expect(page.getRacingLineWorldRightVector(250, 0)!.y).toBeCloseTo(2, 6);
  });

  describe('pins', () => {
    // One row of the pin table: what is shown, then the descriptor expected for pin 0. A bar left
    // out means the connector is white.
    type Case = {
      case: string;
      shown: number;
      compared?: boolean;
      racingLine?: boolean;
      flags: number;
      colors: string[];
      flipped: boolean;
      bar?: string;
    };

    // Flags count the lanes, but colours name at most the two outer ones: with three shown there
    // are 3 flags and the colours of indexes 0 and 2. While comparing, a single parameter takes
    // two lanes, the compared lap's first, which gives two flags in the laps' colours. Racing-line
    // mode puts one flag on each pin, whatever is shown.
    it.each<Case>([
      { case: 'no lane parameter shown', shown: 0, flags: 1, colors: ['green'], flipped: true },
      { case: 'one shown', shown: 1, flags: 1, colors: ['colour 0 slot undefined'], flipped: true },
      {
        case: 'two shown',
        shown: 2,
        flags: 2,
        colors: ['colour 0 slot undefined', 'colour 1 slot undefined'],
        flipped: false,
      },
      {
        case: 'three shown',
        shown: 3,
        flags: 3,
        colors: ['colour 0 slot undefined', 'colour 2 slot undefined'],
        flipped: false,
      },
      {
        case: 'one shown while comparing',
        shown: 1,
        compared: true,
        flags: 2,
        colors: ['#f63f3f', '#00c5cd'],
        flipped: false,
      },
      {
        case: 'racing line of one lap',
        shown: 1,
        racingLine: true,
        flags: 1,
        colors: ['green'],
        flipped: true,
      },
      {
        case: 'racing lines of two laps',
        shown: 0,
        compared: true,
        racingLine: true,
        flags: 1,
        colors: ['#00c5cd'],
        flipped: true,
        bar: '#00c5cd',
      },
    ])('pin 0 with $case', async (c) => {
      // The threshold adds the lateral-g lane, so that there is a lane, and with it a pin, even in
      // the rows with nothing shown.
      const { page, publish, configured } = setUp({ threshold: 1 });
      publish({ compared: c.compared, paramConfig: configOf([SPEED, THROTTLE, BRAKE]) });
      await settle();
      // Set directly in the map, keyed by the item's hash, rather than through
      // onParameterSelected, so each row gets exactly the first c.shown parameters.
      for (const item of page.getParameters().slice(0, c.shown)) {
        page.visibilityMap.set(item.hash, true);
      }
      if (c.racingLine) {
        page.heatmapMode = false;
      }
      // The lanes must be laid out anew after the changes above, as the pins are placed by them.
      page.render();
      const pin0 = configured('pin0');
      page.renderTrackPins();
      const d = lastDescriptor(pin0);
      expect(d.numOfFlags).toBe(c.flags);
      expect(d.flagColors).toEqual(c.colors);
      expect(d.flipFlagOrder).toBe(c.flipped);
      expect(d.flagConnectorColor).toBe(c.bar ?? '#ffffff');
    });

    it('in racing-line comparison pin 1 marks the compared lap at the same lap time', async () => {
      const { page, publish, configured } = setUp({ threshold: 1 });
      // Both laps have the same lap times, so bin 250, at 25, is matched by bin 250 of the
      // compared lap.
      publish({ compared: true, bin: 250 });
      await settle();
      page.heatmapMode = false;
      page.render();
      const pin1 = configured('pin1');
      page.renderTrackPins();
      const d = lastDescriptor(pin1);
      expect(d).toMatchObject({
        numOfFlags: 1,
        flagColors: ['#f63f3f'],
        flipFlagOrder: false,
        flagConnectorColor: '#f63f3f',
      });
      // bin 250 at the top of the circle; rotated to its right vector, which points up
      expect(d.absoluteRotation).toBeCloseTo(Math.PI / 2, 6);
      const top = page.trackCanvas()!.worldToCanvas(new Vector2(0, 500))!;
      expect(d.absolutePosition.x + page.trackPin1Ref()!.getSize().x / 2).toBeCloseTo(top.x, 6);
    });

    it('two shown lanes move the pin to their middle, by the unit right vector', async () => {
      const { page, canvas, publish, configured } = setUp();
      publish({});
      await settle();
      const [a, b] = page.getParameters();
      page.onParameterSelected(a);
      page.onParameterSelected(b);
      const pin0 = configured('pin0');
      page.renderTrackPins();
      const d = lastDescriptor(pin0);
      // Two lanes of width w without a gap would be 2w wide, and their middle would lie (2w - w) /
      // 2 = w / 2 from the first lane's. The fixture's right vectors are 2 long, so using them
      // unscaled would move the pin twice as far as expected here.
      const shift = (canvas.getLanesTotalWidth() - canvas.getCurrentLaneSpecs().width) / 2;
      // bin 0 lies at (500, 0) with its right outwards: the lanes lie inside
      const expected = canvas.worldToCanvas(new Vector2(500 - shift, 0))!;
      expect(d.absolutePosition.x).toBeCloseTo(expected.x, 6);
      expect(d.absolutePosition.y).toBeCloseTo(expected.y, 6);
      // Lane widths are in world units; this scale turns them into canvas lengths. The connector
      // spans one and a half times all lanes.
      const l = canvas.calculateCanvasTransform()!.scale.x;
      expect(d.flagConnectorLength).toBeCloseTo(canvas.getLanesTotalWidth() * l * 1.5, 6);
    });

    it('no lanes, no pin', async () => {
      // Neither a threshold nor a chosen parameter: both sources of lanes are off.
      const { page, publish, configured } = setUp({ threshold: undefined });
      publish({});
      await settle();
      const pin0 = configured('pin0');
      page.renderTrackPins();
      expect(pin0).not.toHaveBeenCalled();
      expect(page.trackPin0Ref()!.isShown()).toBe(false);
    });
  });

  describe('lanes', () => {
    function renderSpy(page: LapTrackPage) {
      // The real render still runs. Its arguments are the lines, one colour accessor per lane, and
      // the number of parameters shown.
      return vi.spyOn(page.trackCanvas()!, 'render');
    }

    it('all lanes are hidden after every data update, leaving the lateral-g lane', async () => {
      const { page, publish } = setUp({ threshold: 1 });
      publish({});
      await settle();
      const render = renderSpy(page);
      const [speed] = page.getParameters();
      page.onParameterSelected(speed);
      expect(page.isParameterSelected(speed)).toBe(true);
      let [, accessors, shown] = render.mock.calls.at(-1)!;
      expect(shown).toBe(1);
      expect((accessors![0] as HeatmapColorAccessor).window.windowSize).toBe(1);
      // A new configuration that still contains speed: the choice is dropped all the same.
      publish({ paramConfig: configOf([SPEED, RPM]) });
      await settle();
      expect(page.isParameterSelected(speed)).toBe(false);
      [, accessors, shown] = render.mock.calls.at(-1)!;
      // The lateral-g lane isn't counted here: 0 shown goes together with one accessor.
      expect(shown).toBe(0);
      expect(accessors).toEqual([page.gforceColorAccessor]);
    });

    it('while comparing one parameter is shown, its two lanes on one colour scale', async () => {
      const { page, publish } = setUp();
      publish({ compared: true });
      await settle();
      const render = renderSpy(page);
      const [speed, gforce] = page.getParameters();
      // Chosen first so that choosing speed must push it out; while comparing, there is room for
      // one parameter's pair of lanes.
      page.onParameterSelected(gforce);
      page.onParameterSelected(speed);
      expect(page.getSelectedParameters()).toEqual([speed]);
      const [lines, accessors] = render.mock.calls.at(-1)!;
      expect(lines).toHaveLength(2);
      const [compared, reference] = accessors as HeatmapColorAccessor[];
      // the compared lap's speed runs to 9990, the reference lap's to 999
      expect(compared.series[N - 1]).toBe(9990);
      expect(reference.series[N - 1]).toBe(N - 1);
      // The common range covers both laps, 0 to 9990. Were each lap scaled by itself, 999 in one
      // and 9990 in the other would get the same colour.
      expect(compared.bounds).toEqual({ min: 0, max: 9990 });
      expect(reference.bounds).toEqual(compared.bounds);
    });

    it('lists at most three rows; a tap on a row checks it', async () => {
      const { fixture, page, publish } = setUp();
      // Five parameters are configured, so that the limit of three takes effect.
      publish({ paramConfig: configOf([SPEED, THROTTLE, BRAKE, RPM, GEAR]) });
      await settle();
      fixture.detectChanges();
      const rows = () => [...fixture.nativeElement.querySelectorAll('.param-row')] as HTMLElement[];
      expect(rows()).toHaveLength(3);
      rows()[1].click();
      fixture.detectChanges();
      expect(page.getSelectedParameters().map((p) => p.param.key)).toEqual(['throttle']);
      expect(rows()[1].getAttribute('aria-pressed')).toBe('true');
    });
  });

  describe('lap line and outline', () => {
    it('are read once; an update arriving meanwhile waits for them, then draws', async () => {
      let answer!: (track: TrackData) => void;
      const { fixture, page, engine, publish } = setUp({
        // Keeps the track request open until the test calls answer, so that a second update can
        // arrive in between.
        track: () => new Promise((resolve) => (answer = resolve)),
      });
      const init = vi.spyOn(page.trackCanvas()!, 'init');
      const render = vi.spyOn(page.trackCanvas()!, 'render');
      publish({});
      await settle();
      publish({ compared: true });
      await settle();
      // Two updates are in, but the outline isn't, so nothing is drawn yet.
      expect(render).not.toHaveBeenCalled();
      answer(ring());
      await settle();
      expect(engine.getTrackData).toHaveBeenCalledTimes(1);
      expect(init).toHaveBeenCalledTimes(1);
      // One drawing for each of the two updates, although the track was requested and the canvas
      // set up once.
      expect(render).toHaveBeenCalledTimes(2);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.lap-track-mode-button')).not.toBeNull();
    });

    it.each([
      ['x', 0],
      ['y', 1],
      ['right x', 2],
      ['right y', 3],
    ])('use only the samples every component has, when %s is shorter', async (_name, short) => {
      const { page, publish } = setUp();
      const init = vi.spyOn(page.trackCanvas()!, 'init');
      const data = circleLap();
      const [position, right] = [data.get('world_position')!, data.get('world_right')!];
      // In the order of the table above, so that short picks the series to cut.
      const series = [
        position.getComponentsSamples(0, 0),
        position.getComponentsSamples(0, 1),
        right.getComponentsSamples(0, 0),
        right.getComponentsSamples(0, 1),
      ];
      // Setting the length cuts the array in place. The page sees this because the getter hands
      // out the stored array, and it must happen before publish.
      series[short]!.length = N - 10;
      publish({ analysisContext: contextOf({ lap: lapKey('S1', 1), data }) });
      await settle();

      const [, points, rightVectors] = init.mock.calls[0];
      expect(points).toHaveLength(N - 10);
      expect(rightVectors).toHaveLength(N - 10);
      // every point stays on the circle: none is drawn at a made-up 0
      expect(points!.every((p) => Math.abs(Math.hypot(p.x, p.y) - 500) < 1e-6)).toBe(true);
    });

    it.each<[string, () => Promise<unknown>, boolean]>([
      ['a refused track', () => Promise.reject('Unable to load'), false],
      ['an answer that is no outline', () => Promise.resolve({ leftEdge: [1, 2, 3] }), true],
    ])('%s gives no mode button, and the lap line is drawn', async (_name, track, logged) => {
      // Silences the expected message and counts it.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, page, publish } = setUp({ track });
      publish({});
      await settle();
      fixture.detectChanges();
      expect(page.trackData).toBeUndefined();
      expect(page.trackCanvas()!.worldPoints).toHaveLength(N);
      expect(fixture.nativeElement.querySelector('.lap-track-mode-button')).toBeNull();
      // A refusal is an ordinary answer and is not logged; an answer of the wrong shape is.
      expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
    });

    it('switching to racing-line mode hides the box and logs the new screen', async () => {
      const { fixture, page, engine, publish } = setUp({ track: () => Promise.resolve(ring()) });
      publish({});
      await settle();
      fixture.detectChanges();
      fixture.nativeElement.querySelector('.lap-track-mode-button').click();
      fixture.detectChanges();
      expect(page.heatmapMode).toBe(false);
      expect(fixture.nativeElement.querySelector('.lap-track-params').hidden).toBe(true);
      // The heatmap entry stems from the mode the page starts in, the second from the click.
      expect(engine.logScreenView.mock.calls.map((call) => call[0])).toEqual([
        'lap-track-heatmap',
        'lap-track-racingline',
      ]);
      // the pin follows the lap's own line in racing-line mode, the outline's middle otherwise
      expect(page.getBinWorldPosition(0)!.x).toBeCloseTo(500, 6);
    });

    it('on an outline of other length the pin stands at the matching outline point', async () => {
      const { page, publish } = setUp({ track: () => Promise.resolve(ring(100)) });
      publish({});
      await settle();
      // bin 250 of 1000 is point 25 of 100: the top
      const top = page.getBinWorldPosition(250)!;
      // The outline's edges are at (0, 490) and (0, 510) there, and the pin stands midway between
      // them.
      expect(top.x).toBeCloseTo(0, 6);
      expect(top.y).toBeCloseTo(500, 6);
    });
  });
});
