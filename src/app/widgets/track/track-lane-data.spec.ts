/*
 * Checks how a lap's point list is turned into a lane and how a lane is shifted sideways. The
 * filtering tests follow two things together: the points kept and the mapping that leads each one
 * back to its place in the input, because later colouring relies on those places. The shifting
 * tests use shapes whose result can be worked out by hand, and check that the source lane stays as
 * it was.
 */
import { TrackLaneData } from './track-lane-data';
import { Vector2 } from '../gestures/vector2';

const pts = (...xy: [number, number][]) => xy.map(([x, y]) => new Vector2(x, y));

describe('TrackLaneData', () => {
  it('keeps the first of repeated places, the last point, and where each came from', () => {
    const lane = TrackLaneData.generateTrackLaneData(
      pts([0, 0], [0, 0], [1, 0], [1, 0], [1, 0], [2, 0], [2, 1], [2, 1]),
    )!;
    // The place (2, 1) stays twice: index 6 is its first occurrence, and index 7 is kept as the
    // end of the list even though it repeats the place before it.
    expect(lane.points).toEqual(pts([0, 0], [1, 0], [2, 0], [2, 1], [2, 1]));
    expect(lane.mapping).toEqual([0, 2, 5, 6, 7]);
    expect(lane.numPointsBeforeFiltering).toBe(8);
  });

  it('keeps a point whose x or y alone differs', () => {
    const lane = TrackLaneData.generateTrackLaneData(pts([0, 0], [0, 1], [1, 1], [1, 1]))!;
    expect(lane.mapping).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['one point', pts([1, 2])],
    ['one finite point', [new Vector2(1, 2), new Vector2(NaN, 0), new Vector2(0, Infinity)]],
  ])('gives no lane for %s', (_, points) => {
    expect(TrackLaneData.generateTrackLaneData(points)).toBeUndefined();
  });

  // The end of the lane is the last finite point, here index 4, not the last entry. The count
  // before filtering still includes the three dropped entries, so positions along the lap keep
  // their scale.
  it('leaves out points that are not finite, keeping the indexes of the others', () => {
    const lane = TrackLaneData.generateTrackLaneData(
      pts([NaN, 0], [0, 0], [1, NaN], [2, 0], [3, 0], [Infinity, 1]),
    )!;
    expect(lane.points).toEqual(pts([0, 0], [2, 0], [3, 0]));
    expect(lane.mapping).toEqual([1, 3, 4]);
    expect(lane.numPointsBeforeFiltering).toBe(6);
  });

  it('moves every point of a square loop to the left of travel, round the corners', () => {
    // Anticlockwise, so left of travel is inside the square.
    const square = new TrackLaneData(pts([0, 0], [10, 0], [10, 10], [0, 10]), [0, 4, 8, 12], 16);
    const d = 2;
    const moved = TrackLaneData.generateNewTrackLaneData(square, d);
    // At corner (0, 0) the chord runs from (0, 10) to (10, 0), a direction of (1, -1) / √2. Turned
    // left it is (1, 1) / √2, so an offset of 2 moves the corner by 2 / √2 on each axis.
    const k = d / Math.SQRT2;
    const expected = [
      [k, k],
      [10 - k, k],
      [10 - k, 10 - k],
      [k, 10 - k],
    ];
    moved.points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 12);
      expect(p.y).toBeCloseTo(expected[i][1], 12);
    });
    expect(moved.mapping).toEqual([0, 4, 8, 12]);
    expect(moved.mapping).not.toBe(square.mapping);
    expect(moved.numPointsBeforeFiltering).toBe(16);
    expect(square.points[0]).toEqual(new Vector2(0, 0));
  });

  it('moves the inner points of a straight lane by the offset, and the ends along their chords', () => {
    const line = TrackLaneData.generateTrackLaneData(pts([0, 0], [1, 0], [2, 0]))!;
    const moved = TrackLaneData.generateNewTrackLaneData(line, 3);
    // The ends take the chord to the other end, which is parallel or opposite.
    expect(moved.points[1]).toEqual(new Vector2(1, 3));
    expect(moved.points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });
});
