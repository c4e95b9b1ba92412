/*
 * Checks that the prepared colour paths of a lane show the same picture as stroking it run by run,
 * and that preparing them spares work at each frame. Recording contexts keep the strokes, so the
 * tests compare segments and colours instead of pixels. Further tests cover drawing without
 * Path2D, a lane without an accessor, and leaving out stretches that are not in view.
 */
import { Vector2 } from '../gestures/vector2';
import { RecordingCanvasContext, RecordingPath } from './testing/recording-canvas-context';
import { TrackLaneData } from './track-lane-data';
import { ReplayPath, TrackLaneRenderer } from './track-lane-renderer';

// A zigzag of 41 points whose colour changes every few segments, and comes back.
const points = Array.from({ length: 41 }, (_, i) => new Vector2(i, i % 2));
const lane = TrackLaneData.generateTrackLaneData(points)!;
const palette = ['#111111', '#222222', '#333333'];
/**
 * The renderer passes s / 41 for segment s, so the index is about floor(0.3 · s) % 3. Segment 5
 * gives 1, segment 8 gives 2 and segment 12 gives 0 again, so the first colour returns in a
 * separate run.
 */
const accessor = { getColor: (p: number) => palette[Math.floor(p * 41 * 0.3) % 3] };

/** Every segment drawn, with its colour, in drawing order. */
function segments(ctx: RecordingCanvasContext): string[] {
  return ctx
    .strokes()
    .flatMap((o) =>
      o.rawSubpaths.flatMap((sub) => sub.slice(1).map((p, k) => `${o.style} ${sub[k]}>${p}`)),
    );
}

describe('TrackLaneRenderer', () => {
  it('strokes the segments that the run-by-run drawing strokes, one path per colour', () => {
    const byColor = new RecordingCanvasContext(100, 100);
    const renderer = new TrackLaneRenderer(lane, 4, accessor, () => new RecordingPath());
    renderer.render(byColor.asContext());
    const byRun = new RecordingCanvasContext(100, 100);
    renderer.renderRuns(byRun.asContext());

    expect(byColor.strokes()).toHaveLength(3);
    expect(renderer.pathCount).toBe(3);
    expect(byRun.strokes().length).toBeGreaterThan(3);
    // The two drawings stroke in different orders, by colour and by place along the lane, so the
    // lists are sorted before they are compared.
    expect(segments(byColor).sort()).toEqual(segments(byRun).sort());
    expect(segments(byColor)).toHaveLength(40);
    for (const op of [...byColor.strokes(), ...byRun.strokes()]) {
      expect([op.lineWidth, op.lineJoin]).toEqual([4, 'round']);
    }
  });

  it('asks the accessor when it prepares, not at every frame', () => {
    const getColor = vi.fn(() => 'red');
    const renderer = new TrackLaneRenderer(lane, 1, { getColor }, () => new RecordingPath());
    renderer.prepare();
    // One call for each segment: 41 points make 40 segments, and a segment takes the colour of its
    // first point.
    expect(getColor).toHaveBeenCalledTimes(40);
    const ctx = new RecordingCanvasContext(10, 10);
    renderer.render(ctx.asContext());
    renderer.render(ctx.asContext());
    expect(getColor).toHaveBeenCalledTimes(40);
  });

  it('traces its paths onto the context where there is no Path2D', () => {
    const renderer = new TrackLaneRenderer(lane, 2, accessor, () => new ReplayPath());
    const ctx = new RecordingCanvasContext(100, 100);
    renderer.render(ctx.asContext());
    expect(ctx.strokes().every((o) => !o.pathObject)).toBe(true);
    expect(segments(ctx)).toHaveLength(40);
  });

  it('draws a lane without accessor in one colour rather than in the last one set', () => {
    const renderer = new TrackLaneRenderer(lane, 2, undefined, () => new RecordingPath());
    const ctx = new RecordingCanvasContext(100, 100);
    renderer.render(ctx.asContext());
    expect(ctx.strokes().map((o) => o.style)).toEqual(['white']);
  });

  it('leaves out the stretches of a long lane that lie outside the rectangle in view', () => {
    const long = TrackLaneData.generateTrackLaneData(
      Array.from({ length: 10000 }, (_, i) => new Vector2(i, 0)),
    )!;
    const renderer = new TrackLaneRenderer(
      long,
      4,
      { getColor: () => 'red' },
      () => new RecordingPath(),
    );
    const strokedX = (visible?: { minX: number; maxX: number; minY: number; maxY: number }) => {
      const ctx = new RecordingCanvasContext(10, 10);
      renderer.render(ctx.asContext(), visible);
      return ctx.strokes().map((o) => [o.rawSubpaths[0][0][0], o.rawSubpaths.at(-1)!.at(-1)![0]]);
    };
    // The 9999 segments split at 4096 per stretch into 0 to 4096, 4096 to 8192 and 8192 to 9999.
    // With one colour, each stretch is a single stroke.
    const all = strokedX();
    expect(all.length).toBeGreaterThan(1);
    // The stretches join end to end and cover the whole lane.
    expect(all[0][0]).toBe(0);
    expect(all.at(-1)![1]).toBe(9999);
    all.slice(1).forEach(([from], k) => expect(from).toBe(all[k][1]));
    const near = (x: number) => ({ minX: x - 1, maxX: x + 1, minY: -1, maxY: 1 });
    expect(strokedX(near(5))).toEqual([all[0]]);
    expect(strokedX(near(9990))).toEqual([all.at(-1)]);
    // A stretch whose line reaches into view by its width is drawn.
    expect(strokedX({ minX: -50, maxX: -1.5, minY: -1, maxY: 1 })).toEqual([all[0]]);
    // The lane lies at y 0 and its margin is 4 / 2 + 1 = 3, so it reaches y 3 at most and stays
    // clear of a view that starts at 10.
    expect(strokedX({ minX: 0, maxX: 9999, minY: 10, maxY: 20 })).toEqual([]);
  });
});
