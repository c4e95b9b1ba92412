import type { LanePath } from '../track-lane-renderer';

export type Point = readonly [number, number];
/** a, b, c, d, e, f of a canvas transform: device = (a x + c y + e, b x + d y + f). */
export type Matrix = readonly [number, number, number, number, number, number];

/** One call that leaves marks, with the state it was made in. */
export interface TrackDrawOp {
  op: 'stroke' | 'fillText' | 'drawImage' | 'clearRect';
  style: string;
  lineWidth: number;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  matrix: Matrix;
  /** Subpaths of a stroke in device pixels: the points under the transform they met. */
  subpaths: Point[][];
  /** The same points as given, before any transform. */
  rawSubpaths: Point[][];
  /** Whether the stroke was of a path object rather than of the context's own path. */
  pathObject: boolean;
  text?: string;
  /** Where a text or image was placed (its given coordinates), and an image's size. */
  at?: Point;
  size?: Point;
  /** The image drawn. */
  image?: unknown;
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function check(what: string, ...values: number[]): void {
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new Error(`${what}: coordinate ${String(v)} is not a finite number`);
    }
  }
}

function apply(m: Matrix, x: number, y: number): Point {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** A path object that records its points and refuses any that is not finite. */
export class RecordingPath implements LanePath {
  readonly subpaths: Point[][] = [];

  moveTo(x: number, y: number): void {
    check('path moveTo', x, y);
    this.subpaths.push([[x, y]]);
  }

  lineTo(x: number, y: number): void {
    check('path lineTo', x, y);
    const last = this.subpaths[this.subpaths.length - 1];
    if (last) last.push([x, y]);
    else this.subpaths.push([[x, y]]);
  }
}

interface State {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  matrix: Matrix;
}

/**
 * A two-dimensional context that records what the track map draws, with the transform in
 * force, and throws at the first coordinate, size or style that is not usable: a real canvas
 * would silently skip such a call and leave a gap or the previous colour.
 */
export class RecordingCanvasContext {
  readonly ops: TrackDrawOp[] = [];
  readonly canvas: { width: number; height: number };
  fillStyle = '#000000';
  lineJoin = 'miter';
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  /** Width of a character in `measureText`, in pixels of the font. */
  characterWidth = 6;

  private matrix: Matrix = IDENTITY;
  private width = 1;
  private style = '#000000';
  private readonly stack: State[] = [];
  private raw: Point[][] = [];
  private device: Point[][] = [];

  constructor(width: number, height: number) {
    this.canvas = { width, height };
  }

  get lineWidth(): number {
    return this.width;
  }

  set lineWidth(value: number) {
    check('lineWidth', value);
    this.width = value;
  }

  get strokeStyle(): string {
    return this.style;
  }

  set strokeStyle(value: string) {
    if (typeof value !== 'string' || value === '') {
      throw new Error(`strokeStyle: ${String(value)} is not a colour`);
    }
    this.style = value;
  }

  /** The current transform. */
  getMatrix(): Matrix {
    return this.matrix;
  }

  save(): void {
    this.stack.push({
      strokeStyle: this.style,
      fillStyle: this.fillStyle,
      lineWidth: this.width,
      lineJoin: this.lineJoin,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      matrix: this.matrix,
    });
  }

  restore(): void {
    const state = this.stack.pop();
    if (!state) return;
    this.style = state.strokeStyle;
    this.fillStyle = state.fillStyle;
    this.width = state.lineWidth;
    this.lineJoin = state.lineJoin;
    this.font = state.font;
    this.textAlign = state.textAlign;
    this.textBaseline = state.textBaseline;
    this.matrix = state.matrix;
  }

  /** Open saves: a frame must leave none behind. */
  get depth(): number {
    return this.stack.length;
  }

  translate(x: number, y: number): void {
    check('translate', x, y);
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }

  scale(x: number, y: number): void {
    check('scale', x, y);
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0]);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    check('setTransform', a, b, c, d, e, f);
    this.matrix = [a, b, c, d, e, f];
  }

  resetTransform(): void {
    this.matrix = IDENTITY;
  }

  beginPath(): void {
    this.raw = [];
    this.device = [];
  }

  moveTo(x: number, y: number): void {
    check('moveTo', x, y);
    this.raw.push([[x, y]]);
    this.device.push([apply(this.matrix, x, y)]);
  }

  lineTo(x: number, y: number): void {
    check('lineTo', x, y);
    if (this.raw.length === 0) {
      this.moveTo(x, y);
      return;
    }
    this.raw[this.raw.length - 1].push([x, y]);
    this.device[this.device.length - 1].push(apply(this.matrix, x, y));
  }

  closePath(): void {
    const last = this.raw[this.raw.length - 1];
    if (last) {
      this.lineTo(last[0][0], last[0][1]);
    }
  }

  stroke(path?: RecordingPath): void {
    if (path !== undefined && !(path instanceof RecordingPath)) {
      throw new Error('stroke: not a path of this context');
    }
    const raw = path ? path.subpaths.map((s) => [...s]) : this.raw.map((s) => [...s]);
    const device = path
      ? path.subpaths.map((s) => s.map(([x, y]) => apply(this.matrix, x, y)))
      : this.device.map((s) => [...s]);
    this.ops.push({
      ...this.base('stroke', this.style),
      subpaths: device,
      rawSubpaths: raw,
      pathObject: !!path,
    });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    check('clearRect', x, y, w, h);
    this.ops.push({ ...this.base('clearRect', ''), at: [x, y], size: [w, h] });
  }

  fillText(text: string, x: number, y: number): void {
    check('fillText', x, y);
    if (!/^\d+(\.\d+)?px|\s\d+(\.\d+)?px/.test(this.font)) {
      throw new Error(`fillText: font ${this.font} has no usable size`);
    }
    this.ops.push({ ...this.base('fillText', this.fillStyle), text, at: [x, y] });
  }

  measureText(text: string): { width: number } {
    return { width: text.length * this.characterWidth };
  }

  /** Without a size, the image's own (a canvas's backing size). */
  drawImage(image: unknown, x: number, y: number, w?: number, h?: number): void {
    if (!image) {
      throw new Error('drawImage: no image');
    }
    const own = image as { width?: number; height?: number };
    const width = w ?? own.width ?? NaN;
    const height = h ?? own.height ?? NaN;
    check('drawImage', x, y, width, height);
    this.ops.push({ ...this.base('drawImage', ''), at: [x, y], size: [width, height], image });
  }

  /** The fake as the map sees it. */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  strokes(): TrackDrawOp[] {
    return this.ops.filter((o) => o.op === 'stroke');
  }

  texts(): string[] {
    return this.ops.filter((o) => o.op === 'fillText').map((o) => o.text ?? '');
  }

  private base(op: TrackDrawOp['op'], style: string): TrackDrawOp {
    return {
      op,
      style,
      lineWidth: this.width,
      lineJoin: this.lineJoin,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      matrix: this.matrix,
      subpaths: [],
      rawSubpaths: [],
      pathObject: false,
    };
  }
}

/** Every straight piece of a stroke in device pixels, as [ax, ay, bx, by]. */
export function piecesOf(op: TrackDrawOp): [number, number, number, number][] {
  const pieces: [number, number, number, number][] = [];
  for (const sub of op.subpaths) {
    for (let k = 1; k < sub.length; k++) {
      pieces.push([sub[k - 1][0], sub[k - 1][1], sub[k][0], sub[k][1]]);
    }
  }
  return pieces;
}
