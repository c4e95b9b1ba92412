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

/** A stretch of the lane: its colour paths and the world rectangle they lie in. */
interface LaneBlock {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  paths: ColorPath[];
}

/** A world rectangle; what lies outside it is not drawn. */
export interface WorldRect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Segments per stretch. A zoomed-in map shows a few stretches of the lap, and a stretch that
 * is not shown costs nothing; fewer, longer stretches keep the strokes per frame few.
 */
const BLOCK_SEGMENTS = 4096;

/**
 * Draws one lane in world units, coloured along the lap by its accessor.
 *
 * The colours and the geometry depend only on the lane and its accessor, so they are worked
 * out once (`prepare`): within each stretch of the lane every run of segments in one colour
 * goes into that colour's path, and a frame strokes one path per colour of each stretch in
 * view. The picture is that of stroking run after run; only what lies on top where two runs
 * of different colours meet (a joint, a crossing) can differ.
 */
export class TrackLaneRenderer {
  private blocks: LaneBlock[] | undefined;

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
    const segments = points.length - 1;
    const blocks: LaneBlock[] = [];
    let previous: string | undefined;
    for (let first = 0; first < segments; first += BLOCK_SEGMENTS) {
      const last = Math.min(first + BLOCK_SEGMENTS, segments);
      const block: LaneBlock = {
        minX: Infinity,
        minY: Infinity,
        maxX: -Infinity,
        maxY: -Infinity,
        paths: [],
      };
      const byColor = new Map<string, LanePath>();
      for (let s = first; s < last; s++) {
        const color = this.colorAt(s);
        let path = byColor.get(color);
        if (!path) {
          path = this.pathFactory();
          byColor.set(color, path);
          block.paths.push({ color, path });
        }
        const a = points[s];
        const b = points[s + 1];
        // A run goes on into the next stretch as a run of that stretch's path.
        if (color !== previous || s === first) {
          path.moveTo(a.x, a.y);
          previous = color;
        }
        path.lineTo(b.x, b.y);
        if (a.x < block.minX) block.minX = a.x;
        if (a.x > block.maxX) block.maxX = a.x;
        if (a.y < block.minY) block.minY = a.y;
        if (a.y > block.maxY) block.maxY = a.y;
      }
      const end = points[last];
      block.minX = Math.min(block.minX, end.x);
      block.maxX = Math.max(block.maxX, end.x);
      block.minY = Math.min(block.minY, end.y);
      block.maxY = Math.max(block.maxY, end.y);
      blocks.push(block);
    }
    this.blocks = blocks;
  }

  /**
   * Draws the lane; the context is already in world units. With `visible`, the stretches
   * that lie wholly outside that world rectangle are left out.
   */
  render(ctx: CanvasRenderingContext2D, visible?: WorldRect): void {
    if (!this.blocks) {
      this.prepare();
    }
    const blocks = this.blocks!;
    // Half the line, and the shift of odd widths onto pixel centres.
    const margin = this.lineThickness / 2 + 1;
    withLineWidth(ctx, this.lineThickness, () => {
      ctx.lineJoin = 'round';
      for (const block of blocks) {
        if (
          visible &&
          (block.maxX + margin < visible.minX ||
            block.minX - margin > visible.maxX ||
            block.maxY + margin < visible.minY ||
            block.minY - margin > visible.maxY)
        ) {
          continue;
        }
        for (const { color, path } of block.paths) {
          ctx.strokeStyle = color;
          strokeLanePath(ctx, path);
        }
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

  /** How many paths a frame strokes when the whole lane is in view. */
  get pathCount(): number {
    return this.blocks?.reduce((sum, block) => sum + block.paths.length, 0) ?? 0;
  }

  private colorAt(s: number): string {
    const color = this.colorAccessor?.getColor(this.positionOf(s));
    // An accessor without an answer would leave the previous colour on the canvas.
    return typeof color === 'string' ? color : 'white';
  }
}
