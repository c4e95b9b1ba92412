/*
 * Runs the track canvas inside a small host component and checks when it draws, what it draws and
 * when it tells its owner. Animation frames are queued in `frames` instead of being run by the
 * browser, so a test decides with `runFrames` when a drawing happens. Each drawing asks the canvas
 * for its context and gets a new recording one, so `ctx` holds the calls of the latest frame only.
 * A test sets `settings`, `devMode` or `loader` first, then calls `create`, changes the map, runs
 * the frames and reads `ctx`.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { ColorUtils } from '../../core/model/color';
import { UserSettings } from '../../core/model/user-settings';
import { UserSettingsProvider } from '../../core/services/user-settings.provider';
import { Vector2 } from '../gestures/vector2';
import { LateralGForceColorAccessor } from './lateral-gforce-color-accessor';
import { RecordingCanvasContext, RecordingPath } from './testing/recording-canvas-context';
import {
  GESTURE_REST_MS,
  TRACK_CANVAS_DEV_MODE,
  TRACK_FLAG_ICON_URL,
  TRACK_IMAGE_LOADER,
  TrackCanvasComponent,
} from './track-canvas.component';
import { TrackMap } from './track-map';

@Component({
  template: `<track-canvas (onChange)="changes.push($event)" />`,
  imports: [TrackCanvasComponent],
})
class HostComponent {
  /**
   * Gets one entry for each emit of the map, so its length counts the finished drawings.
   */
  readonly changes: TrackCanvasComponent[] = [];
  readonly track = viewChild.required(TrackCanvasComponent);
}

const SQUARE = [new Vector2(0, 0), new Vector2(100, 0), new Vector2(100, 100), new Vector2(0, 100)];
const RIGHTS = SQUARE.map(() => new Vector2(0, -1));

describe('TrackCanvasComponent', () => {
  let frames: Map<number, FrameRequestCallback>;
  let nextFrame: number;
  let settings: UserSettings;
  let loader: ReturnType<typeof vi.fn>;
  let devMode: boolean;
  let fixture: ComponentFixture<HostComponent>;
  let ctx: RecordingCanvasContext;

  // Runs one round of frames. The queue is copied and emptied before the callbacks run, so a frame
  // requested by a callback waits for the next call instead of running in this one.
  function runFrames(): void {
    const pending = [...frames.values()];
    frames.clear();
    for (const callback of pending) callback(0);
  }

  // `devMode` is read when the component is created and must be set before this call, while
  // `settings` is read anew each time the map asks for it.
  function create(): TrackCanvasComponent {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserSettingsProvider,
          useValue: { get: () => settings, imperialUnits: () => settings.imperialUnits },
        },
        { provide: TRACK_IMAGE_LOADER, useValue: loader },
        { provide: TRACK_CANVAS_DEV_MODE, useFactory: () => devMode },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const track = fixture.componentInstance.track();
    track.lanePathFactory = () => new RecordingPath();
    const canvas = track.getNativeElement()!;
    // Takes the backing size at the time of the drawing, so a `setSize` made before the frame is
    // already seen. `ctx` stays unset until a first frame has run.
    vi.spyOn(canvas, 'getContext').mockImplementation(() => {
      ctx = new RecordingCanvasContext(canvas.width, canvas.height);
      return ctx.asContext();
    });
    return track;
  }

  beforeEach(() => {
    frames = new Map();
    nextFrame = 1;
    settings = new UserSettings();
    // The icon has neither width nor height, so the recording context throws unless the map passes
    // a finite size to `drawImage`.
    loader = vi.fn(() => Promise.resolve({} as CanvasImageSource));
    devMode = false;
    vi.stubGlobal('devicePixelRatio', 2);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    // Deleting the callback means a cancelled request cannot be run by a later `runFrames`.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Both values are static and shared by all maps, so the key presses of one test would
    // otherwise carry over into the next.
    TrackMap.laneWidthBase = 0.68;
    TrackMap.windowSize = 1;
  });

  it('draws the changes made before a frame once, and tells its owner once', async () => {
    const track = create();
    await track.init(null, SQUARE, RIGHTS, [0, 2]);
    // `init` only takes in the data. The first request comes from `setSize`, and the later changes
    // join it.
    expect(track.animationFrameRequestId).toBeUndefined();
    track.setSize(300, 200);
    track.render(null, [new LateralGForceColorAccessor([0, 3], 1)], 0, true);
    track.setBottomOffset(new Vector2(0, 20));
    track.refresh();
    track.refresh();
    expect(track.animationFrameRequestId).toBeDefined();
    runFrames();
    expect(ctx.ops.filter((o) => o.op === 'clearRect')).toHaveLength(1);
    expect(fixture.componentInstance.changes).toEqual([track]);
    track.refresh();
    // The id is cleared before the frame draws, so a change made afterwards can request a new one.
    expect(track.animationFrameRequestId).toBeDefined();
  });

  describe('during a gesture', () => {
    // Finds the lane picture by its width, 300 CSS px times the pixel ratio of 2, which leaves out
    // smaller images.
    const copies = () => ctx.ops.filter((o) => o.op === 'drawImage' && o.size?.[0] === 600);
    const IDENTITY = [1, 0, 0, 1, 0, 0];

    async function movingMap(): Promise<TrackCanvasComponent> {
      const track = create();
      track.pictureFactory = (width, height) =>
        new RecordingCanvasContext(width, height).asContext();
      await track.init(null, SQUARE, RIGHTS, []);
      track.setSize(300, 200);
      track.render(null, [new LateralGForceColorAccessor([0, 3, 0, 3], 1)], 0, true);
      runFrames();
      // Must come before the gesture, because `refresh` starts the rest timer while one is active.
      // Only the timeouts are replaced, so the frame queue above stays in use.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      track.beginGesture();
      track.setTranslation(new Vector2(40, 0));
      track.refresh();
      runFrames();
      return track;
    }

    afterEach(() => vi.useRealTimers());

    it('moves the picture, and draws the lanes sharp once the map has rested for a while', async () => {
      const track = await movingMap();
      expect(copies()[0].matrix).not.toEqual(IDENTITY);
      // One millisecond short of the rest time, so the timer has not fired and no frame is
      // pending.
      vi.advanceTimersByTime(GESTURE_REST_MS - 1);
      expect(track.animationFrameRequestId).toBeUndefined();
      vi.advanceTimersByTime(1);
      runFrames();
      expect(copies()[0].matrix).toEqual(IDENTITY);
      // `_render` switches the flag off for the sharp drawing only and puts it back afterwards.
      expect(track.gestureActive).toBe(true);
      // Moving on moves the new picture, which now sits where the map rested.
      track.setTranslation(new Vector2(60, 0));
      track.refresh();
      runFrames();
      // (+ 0 turns a -0 of the vertical offset into 0.)
      expect(copies()[0].matrix.map((v) => v + 0)).toEqual([1, 0, 0, 1, -20, 0]);
    });

    it('draws the lanes sharp at the end of the gesture, and no more after it', async () => {
      const track = await movingMap();
      track.endGesture();
      runFrames();
      expect(copies()[0].matrix).toEqual(IDENTITY);
      // `endGesture` has cleared the rest timer, so letting the time pass requests no second sharp
      // drawing.
      vi.advanceTimersByTime(GESTURE_REST_MS);
      expect(track.animationFrameRequestId).toBeUndefined();
    });
  });

  it('keeps a backing store of the CSS size times the pixel ratio, set only on a change', () => {
    const track = create();
    track.setSize(300, 200);
    const canvas = track.getNativeElement()!;
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['300px', '200px']);
    expect(track.getSize()).toEqual(new Vector2(300, 200));
    // Uses up the request of the first `setSize`, so that a pending id below could only come from
    // the repeated calls.
    runFrames();
    track.setSize(300, 200);
    track.setBottomOffset(new Vector2(0, 0));
    expect(track.animationFrameRequestId).toBeUndefined();
    track.setBottomOffset(new Vector2(0, 30));
    expect(track.animationFrameRequestId).toBeDefined();
    runFrames();
    // A new vector with equal coordinates: the offset is compared by x and y, not by identity.
    track.setBottomOffset(new Vector2(0, 30));
    expect(track.animationFrameRequestId).toBeUndefined();
  });

  it('draws nothing and tells nobody before it has a lap', () => {
    const track = create();
    track.setSize(300, 200);
    runFrames();
    expect(fixture.componentInstance.changes).toEqual([]);
  });

  it('loads the flag icon once and draws it at the last sector', async () => {
    const track = create();
    await track.init(null, SQUARE, RIGHTS, [0, 2]);
    // The second call finds the icon already kept and skips the loader.
    await track.init(null, SQUARE, RIGHTS, [0, 2]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(TRACK_FLAG_ICON_URL);
    track.setSize(300, 200);
    runFrames();
    expect(ctx.ops.filter((o) => o.op === 'drawImage')).toHaveLength(1);
  });

  it('rejects init when the flag icon cannot be loaded', async () => {
    const failure = new Error('no image');
    loader.mockImplementation(() => Promise.reject(failure));
    const track = create();
    await expect(track.init(null, SQUARE, RIGHTS, [0])).rejects.toBe(failure);
  });

  it.each([
    [false, 'mt'],
    [true, 'yd'],
  ])('labels the scale bar in the user’s units (imperial %s)', async (imperial, label) => {
    settings.imperialUnits = imperial;
    const track = create();
    await track.init(null, SQUARE, RIGHTS, []);
    track.setSize(300, 200);
    runFrames();
    const scaleLabel = ctx.ops.find((o) => o.op === 'fillText')!;
    expect(scaleLabel.text).toMatch(new RegExp(`^\\d+${label}$`));
    expect(scaleLabel.style).toBe(ColorUtils.PRIMARY_COLOR);
  });

  it('stops asking for frames when destroyed', async () => {
    const track = create();
    await track.init(null, SQUARE, RIGHTS, []);
    track.setSize(300, 200);
    fixture.destroy();
    // Destroying cancels the request that `setSize` left pending, and from then on `refresh` adds
    // none.
    expect(track.animationFrameRequestId).toBeUndefined();
    track.refresh();
    expect(track.animationFrameRequestId).toBeUndefined();
  });

  describe('development keys', () => {
    // Sent to the document, where the component listens, so no element needs the focus.
    const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }));

    it('tune the lane width and the window counter, log them and draw again', async () => {
      devMode = true;
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const track = create();
      track.setSize(300, 200);
      runFrames();
      await track.init(null, SQUARE, RIGHTS, []);
      press('2');
      // 0.68 + 0.1 = 0.78, and two steps down give 0.58. Repeated steps of 0.1 are not exact in
      // floating point, hence the tolerance.
      expect(TrackMap.laneWidthBase).toBeCloseTo(0.78, 10);
      press('1');
      press('1');
      expect(TrackMap.laneWidthBase).toBeCloseTo(0.58, 10);
      press('-');
      // The counter stays at 1, its lower limit, so the two presses that follow bring it to 3.
      expect(TrackMap.windowSize).toBe(1);
      press('+');
      press('+');
      expect(TrackCanvasComponent.windowSize).toBe(3);
      expect(log).toHaveBeenLastCalledWith(
        `windowSize: 3, laneWidthBase: ${TrackMap.laneWidthBase}`,
      );
      expect(track.animationFrameRequestId).toBeDefined();
      expect(TrackCanvasComponent.getLaneSpecs(20, 1).width).toBeCloseTo(15 * 0.58, 10);
    });

    it('lower the lane width base only while it is above 0.1', () => {
      devMode = true;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      create();
      // Six presses take 0.68 down to about 0.08. That is no longer above 0.1, so the other four
      // change nothing and the base stays positive.
      for (let k = 0; k < 10; k++) press('1');
      expect(TrackMap.laneWidthBase).toBeGreaterThan(0);
      expect(TrackMap.laneWidthBase).toBeLessThanOrEqual(0.1 + 1e-9);
    });

    it('do nothing outside development mode', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const track = create();
      press('2');
      press('+');
      expect(TrackMap.laneWidthBase).toBe(0.68);
      expect(TrackMap.windowSize).toBe(1);
      expect(log).not.toHaveBeenCalled();
      // Without development mode the handler returns before both the log and the refresh.
      expect(track.animationFrameRequestId).toBeUndefined();
    });
  });
});
