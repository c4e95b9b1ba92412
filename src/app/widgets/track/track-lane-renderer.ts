import { withLineWidth } from '../../core/model/utils';
import type { PositionColorAccessor } from '../../core/services/app-events';
import { TrackLaneData } from './track-lane-data';

/** What a lane needs of a path object; `Path2D` has it, and so do the test fakes. */
export interface LanePath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

export type LanePathFactory = () => LanePath;

/**
 * A path kept as coordinates and traced onto the context at stroke time, for contexts without
 * `Path2D` (jsdom).
 */
export class ReplayPath implements LanePath {
  /** x, y pairs; a NaN pair starts a new subpath at the pair after it. */
  private readonly coords: number[] = [];

  moveTo(x: number, y: number): void {
    this.coords.push(NaN, NaN, x, y);
  }

  lineTo(x: number, y: number): void {
    this.coords.push(x, y);
  }

  trace(ctx: Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo'>): void {
    const c = this.coords;
    for (let k = 0; k < c.length; k += 2) {
      if (Number.isNaN(c[k])) {
        k += 2;
        ctx.moveTo(c[k], c[k + 1]);
      } else {
        ctx.lineTo(c[k], c[k + 1]);
      }
    }
  }
}

export function defaultLanePathFactory(): LanePathFactory {
  return typeof Path2D === 'function' ? () => new Path2D() : () => new ReplayPath();
}

/** Strokes a lane path, whichever kind it is. */
export function strokeLanePath(ctx: CanvasRenderingContext2D, path: LanePath): void {
  if (path instanceof ReplayPath) {
    ctx.beginPath();
    path.trace(ctx);
    ctx.stroke();
  } else {
    ctx.stroke(path as Path2D);
  }
}

interface ColorPath {
  color: string;
  path: LanePath;
}

/**
 * Draws one lane in world units, coloured along the lap by its accessor.
 *
 * The colours and the geometry depend only on the lane and its accessor, so they are worked
 * out once (`prepare`): every run of segments in one colour goes into that colour's path, and
 * a frame strokes one path per colour. The picture is that of stroking run after run; only
 * what lies on top where two runs of different colours meet (a joint, a crossing) can differ.
 */
export class TrackLaneRenderer {
  private colorPaths: ColorPath[] | undefined;

  constructor(
    public data: TrackLaneData,
    public lineThickness: number,
    public colorAccessor: PositionColorAccessor | null | undefined,
    private readonly pathFactory: LanePathFactory = defaultLanePathFactory(),
  ) {}

  /** The place along the lap of point s, from 0 to 1. */
  positionOf(s: number): number {
    const data = this.data;
    const index = data.mapping.length > s ? data.mapping[s] : s;
    return index / data.numPointsBeforeFiltering;
  }

  /** Works out the colour paths now rather than at the first frame. */
  prepare(): void {
    const points = this.data.points;
    const byColor = new Map<string, LanePath>();
    const order: ColorPath[] = [];
    let previous: string | undefined;
    for (let s = 0; s + 1 < points.length; s++) {
      const color = this.colorAt(s);
      let path = byColor.get(color);
      if (!path) {
        path = this.pathFactory();
        byColor.set(color, path);
        order.push({ color, path });
      }
      if (color !== previous) {
        path.moveTo(points[s].x, points[s].y);
        previous = color;
      }
      path.lineTo(points[s + 1].x, points[s + 1].y);
    }
    this.colorPaths = order;
  }

  /** Draws the lane; the context is already in world units. */
  render(ctx: CanvasRenderingContext2D): void {
    if (!this.colorPaths) {
      this.prepare();
    }
    const paths = this.colorPaths!;
    withLineWidth(ctx, this.lineThickness, () => {
      ctx.lineJoin = 'round';
      for (const { color, path } of paths) {
        ctx.strokeStyle = color;
        strokeLanePath(ctx, path);
      }
    });
  }

  /**
   * Draws the lane run by run, asking the accessor at every segment: the picture the colour
   * paths stand for, kept to compare them against.
   */
  renderRuns(ctx: CanvasRenderingContext2D): void {
    const points = this.data.points;
    withLineWidth(ctx, this.lineThickness, () => {
      ctx.lineJoin = 'round';
      let current: string | undefined;
      ctx.beginPath();
      for (let s = 0; s + 1 < points.length; s++) {
        const color = this.colorAt(s);
        if (color !== current) {
          if (current !== undefined) {
            ctx.stroke();
          }
          ctx.beginPath();
          ctx.strokeStyle = color;
          ctx.moveTo(points[s].x, points[s].y);
          current = color;
        }
        ctx.lineTo(points[s + 1].x, points[s + 1].y);
      }
      if (current !== undefined) {
        ctx.stroke();
      }
    });
  }

  /** How many paths a frame strokes. */
  get pathCount(): number {
    return this.colorPaths?.length ?? 0;
  }

  private colorAt(s: number): string {
    const color = this.colorAccessor?.getColor(this.positionOf(s));
    // An accessor without an answer would leave the previous colour on the canvas.
    return typeof color === 'string' ? color : 'white';
  }
}
