import { Vector2 } from '../gestures/vector2';

/** One lane polyline: the lap's line without its repeated places, and where each point came from. */
export class TrackLaneData {
  constructor(
    public points: Vector2[] = [],
    /** For each kept point, its index in the unfiltered point list. */
    public mapping: number[] = [],
    /** Length of the unfiltered list: the lap's sample count when the points are the lap's. */
    public numPointsBeforeFiltering = 0,
  ) {}

  /**
   * Keeps the first point, every point whose x or y differs from the last one kept (the car
   * standing still gives one point) and the last point. Points that are not finite are left
   * out too, so that a lap with gaps in its positions still draws; their neighbours keep their
   * own indexes and so their colours. None for fewer than two points.
   */
  static generateTrackLaneData(
    points: readonly Vector2[] | null | undefined,
  ): TrackLaneData | undefined {
    const n = points?.length ?? 0;
    if (!points || n < 2) {
      return undefined;
    }
    let last = -1;
    for (let i = n - 1; i >= 0; i--) {
      if (isFinitePoint(points[i])) {
        last = i;
        break;
      }
    }
    const kept: Vector2[] = [];
    const mapping: number[] = [];
    let px = NaN;
    let py = NaN;
    for (let i = 0; i <= last; i++) {
      const p = points[i];
      if (!isFinitePoint(p)) {
        continue;
      }
      if (kept.length === 0 || i === last || p.x !== px || p.y !== py) {
        kept.push(new Vector2(p.x, p.y));
        mapping.push(i);
        px = p.x;
        py = p.y;
      }
    }
    if (kept.length < 2) {
      return undefined;
    }
    return new TrackLaneData(kept, mapping, n);
  }

  /**
   * A copy of the lane with every point moved sideways by `offset` world units: to the left of
   * the direction of travel (from the point before to the point after, round the loop) for a
   * positive offset.
   */
  static generateNewTrackLaneData(lane: TrackLaneData, offset: number): TrackLaneData {
    const points = lane.points;
    const n = points.length;
    const d = Number.isFinite(offset) ? offset : 0;
    const moved: Vector2[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const before = points[i === 0 ? n - 1 : i - 1];
      const after = points[i === n - 1 ? 0 : i + 1];
      let dx = after.x - before.x;
      let dy = after.y - before.y;
      const length = Math.hypot(dx, dy);
      if (length > 0) {
        dx /= length;
        dy /= length;
      } else {
        dx = 0;
        dy = 0;
      }
      // The direction turned by +90 degrees: (-dy, dx).
      moved[i] = new Vector2(points[i].x - dy * d, points[i].y + dx * d);
    }
    return new TrackLaneData(moved, [...lane.mapping], lane.numPointsBeforeFiltering);
  }
}

export function isFinitePoint(p: Vector2 | null | undefined): p is Vector2 {
  return !!p && p.x - p.x === 0 && p.y - p.y === 0;
}
