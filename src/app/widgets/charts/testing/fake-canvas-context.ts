import type { ChartCanvas } from '../chart-renderer';

export type Point = readonly [number, number];

/** One drawing call that leaves marks, with the state it was made in. */
export interface DrawOp {
  op: 'stroke' | 'fill' | 'fillRect' | 'fillText' | 'clearRect';
  style: string;
  alpha: number;
  lineWidth: number;
  dash: number[];
  /** The translation in force (the half-pixel offset of crisp lines). */
  offset: Point;
  /** Points of every subpath, for strokes and fills. */
  subpaths: Point[][];
  circles: { x: number; y: number; r: number }[];
  rects: [number, number, number, number][];
  text?: string;
  font?: string;
  textAlign?: string;
  at?: Point;
}

interface State {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: string;
  lineJoin: string;
  dash: number[];
  tx: number;
  ty: number;
}

/**
 * Records what is drawn, as far as the chart's drawing uses the context: paths, fills,
 * strokes, texts and the state they were made in.
 */
export class FakeCanvasContext {
  readonly ops: DrawOp[] = [];
  strokeStyle = '#000000';
  fillStyle = '#000000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  lineJoin = 'miter';

  private dash: number[] = [];
  private tx = 0;
  private ty = 0;
  private readonly stack: State[] = [];
  private subpaths: Point[][] = [];
  private circles: { x: number; y: number; r: number }[] = [];
  private rects: [number, number, number, number][] = [];

  save(): void {
    this.stack.push({
      strokeStyle: this.strokeStyle,
      fillStyle: this.fillStyle,
      lineWidth: this.lineWidth,
      globalAlpha: this.globalAlpha,
      font: this.font,
      textAlign: this.textAlign,
      lineJoin: this.lineJoin,
      dash: this.dash,
      tx: this.tx,
      ty: this.ty,
    });
  }

  restore(): void {
    const state = this.stack.pop();
    if (!state) return;
    ({
      strokeStyle: this.strokeStyle,
      fillStyle: this.fillStyle,
      lineWidth: this.lineWidth,
      globalAlpha: this.globalAlpha,
      font: this.font,
      textAlign: this.textAlign,
      lineJoin: this.lineJoin,
      dash: this.dash,
      tx: this.tx,
      ty: this.ty,
    } = state);
  }

  translate(x: number, y: number): void {
    this.tx += x;
    this.ty += y;
  }

  setLineDash(segments: number[]): void {
    this.dash = [...segments];
  }

  getLineDash(): number[] {
    return [...this.dash];
  }

  beginPath(): void {
    this.subpaths = [];
    this.circles = [];
    this.rects = [];
  }

  moveTo(x: number, y: number): void {
    this.subpaths.push([[x, y]]);
  }

  lineTo(x: number, y: number): void {
    const last = this.subpaths[this.subpaths.length - 1];
    // As on a real canvas, a line without a current point only sets the point.
    if (last) last.push([x, y]);
    else this.subpaths.push([[x, y]]);
  }

  arc(x: number, y: number, r: number): void {
    this.circles.push({ x, y, r });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.rects.push([x, y, w, h]);
  }

  stroke(): void {
    this.record('stroke', this.strokeStyle);
  }

  fill(): void {
    this.record('fill', this.fillStyle);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ ...this.base('fillRect', this.fillStyle), rects: [[x, y, w, h]] });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ ...this.base('clearRect', ''), rects: [[x, y, w, h]] });
  }

  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      ...this.base('fillText', this.fillStyle),
      text,
      font: this.font,
      textAlign: this.textAlign,
      at: [x, y],
    });
  }

  /** The fake as the chart sees it. */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  private record(op: 'stroke' | 'fill', style: string): void {
    this.ops.push({
      ...this.base(op, style),
      subpaths: this.subpaths.map((s) => [...s]),
      circles: [...this.circles],
      rects: [...this.rects],
    });
  }

  private base(op: DrawOp['op'], style: string): DrawOp {
    return {
      op,
      style,
      alpha: this.globalAlpha,
      lineWidth: this.lineWidth,
      dash: [...this.dash],
      offset: [this.tx, this.ty],
      subpaths: [],
      circles: [],
      rects: [],
    };
  }
}

/** A canvas of the given backing size whose context is a fresh fake. */
export function fakeCanvas(
  width: number,
  height: number,
): { canvas: ChartCanvas; ctx: FakeCanvasContext } {
  const ctx = new FakeCanvasContext();
  return { canvas: { width, height, getContext: () => ctx.asContext() }, ctx };
}

/** The texts drawn, in order. */
export function textsOf(ctx: FakeCanvasContext): string[] {
  return ctx.ops.filter((o) => o.op === 'fillText').map((o) => o.text ?? '');
}

/** Every mark made in a colour. */
export function opsInColor(ctx: FakeCanvasContext, color: string): DrawOp[] {
  return ctx.ops.filter((o) => o.style === color);
}

/** The straight pieces of a stroke or fill, as [ax, ay, bx, by]. */
export function piecesOf(op: DrawOp): [number, number, number, number][] {
  const pieces: [number, number, number, number][] = [];
  for (const sub of op.subpaths) {
    for (let k = 1; k < sub.length; k++) {
      pieces.push([sub[k - 1][0], sub[k - 1][1], sub[k][0], sub[k][1]]);
    }
  }
  return pieces;
}
