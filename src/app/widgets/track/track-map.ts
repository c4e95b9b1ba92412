import { ColorUtils } from '../../core/model/color';
import type { TrackData } from '../../core/model/track-data';
import { withLineWidth } from '../../core/model/utils';
import type { PositionColorAccessor } from '../../core/services/app-events';
import { ScaleBar, withFontSize } from './scale-bar';
import { isFinitePoint, TrackLaneData } from './track-lane-data';
import {
  defaultLanePathFactory,
  TrackLaneRenderer,
  type LanePathFactory,
} from './track-lane-renderer';
import { Vector2 } from '../gestures/vector2';

/** Width and spacing of the lanes, in world units. */
export interface LaneSpec {
  width: number;
  displacement: number;
}

/** The world rectangle fitted into the canvas; `minY` already on the flipped axis. */
export interface ViewBox {
  minX: number;
  minY: number;
  width: number;
  height: number;
}

/** Device pixel = (world + translation) × scale, component-wise. */
export interface CanvasTransform {
  scale: Vector2;
  translation: Vector2;
}

/** A racing line: x, y, z of each point in turn. */
export type RacingLine = ArrayLike<number>;

/** A 2D context to draw the map's picture on, off screen. */
export type PictureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Makes the picture's context at a size in device pixels; none where that cannot be done. */
export type PictureFactory = (width: number, height: number) => PictureContext | undefined;

/** An offscreen canvas where the platform has one. */
export const offscreenPictureFactory: PictureFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'function') {
    return undefined;
  }
  return new OffscreenCanvas(width, height).getContext('2d') ?? undefined;
};

/** The lanes, or the edges and lines, as last drawn sharp, with the transform of that drawing. */
interface TrackPicture {
  ctx: PictureContext;
  transform: CanvasTransform | undefined;
}

/** The tuning values that the development keys change. */
const tuning = { laneWidthBase: 0.68, windowSize: 1 };

const SCALE_BAR_MARGIN = 25;
const EDGE_COLOR = 'white';
const MARK_LINE_WIDTH = 3;
const MARK_FONT_SIZE = 16;
const MARK_LENGTH_FACTOR = 3;
const MARK_LABEL_DISTANCE = 22;
const FLAG_SIZE = 20;
/** A gesture frame scales the picture drawn at rest by at most this, up or down. */
const MAX_PICTURE_SCALING = 2;

/**
 * The track map without its canvas element: the lap's line, the lanes, the view box, zoom and
 * pan, the conversions between world and canvas, and the drawing of one frame on a context.
 * Plain code, so that it can be drawn outside the app too.
 */
export class TrackMap {
  /** Lane width in world units at zoom level 1 with one lane. */
  static readonly DEFAULT_LANE_WIDTH = 15;
  /** World y grows upwards on the screen. */
  static readonly Y_FLIPPED = true;
  static readonly MIN_ZOOM_LEVEL = 1;
  static readonly MAX_ZOOM_LEVEL = 20;

  /** Base of the lane-width decay over the zoom range. */
  static get laneWidthBase(): number {
    return tuning.laneWidthBase;
  }

  static set laneWidthBase(value: number) {
    tuning.laneWidthBase = value;
  }

  /** A development tuning counter, only logged. */
  static get windowSize(): number {
    return tuning.windowSize;
  }

  static set windowSize(value: number) {
    tuning.windowSize = value;
  }

  trackData: TrackData | undefined;
  worldPoints: Vector2[] = [];
  /** Per world point, the unit vector to the right of the direction of travel. */
  worldRightVectors: Vector2[] = [];
  trackLaneData: TrackLaneData | undefined;
  viewBox: ViewBox | undefined;
  /** Zoom level, 1 to 20. */
  scale = 1;
  /** Pan offset in device pixels. */
  translation: Vector2 = new Vector2(0, 0);
  /** Space in CSS pixels kept free at the bottom and right of the canvas for overlays. */
  bottomOffset: Vector2 = new Vector2(0, 0);
  racingLinesData: RacingLine[] = [];
  lanes: TrackLaneRenderer[] = [];
  heatmapTrackMode = true;
  /** One index per sector, into the world points. */
  sectorBins: number[] = [];
  numOfSelectedParams = 0;
  /** The chequered flag drawn at the last sector; none until loaded. */
  flagIcon: CanvasImageSource | undefined;

  /** Device pixels per CSS pixel. */
  pixelRatio = 1;
  /** Backing size of the canvas, in device pixels. */
  backingWidth = 0;
  backingHeight = 0;
  /** The unit system of the scale bar, where nothing else tells it. */
  imperialUnits = false;
  /** Makes the lanes' paths; tests give one whose paths they can read. */
  lanePathFactory: LanePathFactory = defaultLanePathFactory();
  /**
   * Makes the picture that gestures move. Without one (no offscreen canvas) every frame draws
   * the lanes again.
   */
  pictureFactory: PictureFactory = offscreenPictureFactory;
  /** Set while a pinch or a pan moves the map: frames then move the picture drawn at rest. */
  gestureActive = false;
  /** The picture; `transform` is none while its content is no longer the map's. */
  private picture: TrackPicture | undefined;
  /** A frame has moved the picture since the lanes were last drawn sharp. */
  private pictureMoved = false;

  /**
   * The lane sizes at a zoom level for n lanes. Without lanes there is no width: 0, not the
   * infinity that dividing by the square root of 0 would give.
   */
  static getLaneSpecs(scale: number, numLanes: number): LaneSpec {
    if (!(numLanes > 0)) {
      return { width: 0, displacement: 0 };
    }
    const z = (scale - 1) / (TrackMap.MAX_ZOOM_LEVEL - 1);
    const width =
      (TrackMap.DEFAULT_LANE_WIDTH * Math.pow(TrackMap.laneWidthBase, z)) / Math.sqrt(numLanes);
    return { width, displacement: width * 1.1 };
  }

  getCurrentLaneSpecs(): LaneSpec {
    return TrackMap.getLaneSpecs(this.scale, this.lanes.length);
  }

  getLanesTotalWidth(): number {
    const n = this.lanes.length;
    if (n === 0) {
      return 0;
    }
    const { width, displacement } = this.getCurrentLaneSpecs();
    return n * width + Math.max((n - 1) * (displacement - width), 0);
  }

  /**
   * Takes the lap's line: the middle of the track's edges when there is track data, else the
   * racing line's points. Edges of unequal length are read as far as the shorter one's whole
   * points; edges with fewer than two points count as no track data.
   */
  setup(
    trackData: TrackData | null | undefined,
    racingLinePoints: readonly Vector2[] | null | undefined,
    racingLineRightVectors: readonly Vector2[] | null | undefined,
    sectorBins: readonly number[] | null | undefined,
  ): void {
    const edgePoints = trackData ? edgePointCount(trackData) : 0;
    if (trackData && edgePoints >= 2) {
      this.trackData = trackData;
      const left = trackData.leftEdge;
      const right = trackData.rightEdge;
      this.worldPoints = new Array(edgePoints);
      this.worldRightVectors = new Array(edgePoints);
      for (let i = 0; i < edgePoints; i++) {
        const lx = left[3 * i];
        const ly = left[3 * i + 1];
        const rx = right[3 * i];
        const ry = right[3 * i + 1];
        this.worldPoints[i] = new Vector2((lx + rx) / 2, (ly + ry) / 2);
        this.worldRightVectors[i] = normalized(rx - lx, ry - ly);
      }
    } else {
      this.trackData = undefined;
      this.worldPoints = racingLinePoints
        ? racingLinePoints.map((p) => new Vector2(p?.x, p?.y))
        : [];
      this.worldRightVectors = racingLineRightVectors
        ? racingLineRightVectors.map((p) => new Vector2(p?.x, p?.y))
        : [];
    }
    this.trackLaneData = TrackLaneData.generateTrackLaneData(this.worldPoints);
    this.viewBox = viewBoxOf(this.worldPoints);
    this.sectorBins = sectorBins ? [...sectorBins] : [];
    this.forgetPicture();
  }

  /**
   * Rebuilds the lanes, one per accessor, at the lane sizes of the current zoom level, with
   * their colours and paths, so that a frame only strokes them.
   */
  render(
    racingLines: readonly RacingLine[] | null | undefined,
    colorAccessors: readonly (PositionColorAccessor | null | undefined)[] | null | undefined,
    numOfSelectedParams: number,
    heatmapMode: boolean,
  ): void {
    this.racingLinesData = racingLines ? [...racingLines] : [];
    this.numOfSelectedParams = numOfSelectedParams;
    this.heatmapTrackMode = heatmapMode;
    const accessors = (colorAccessors ?? []).filter((a): a is PositionColorAccessor => !!a);
    const lanes: TrackLaneRenderer[] = [];
    const base = this.trackLaneData;
    if (base) {
      const { width, displacement } = TrackMap.getLaneSpecs(this.scale, accessors.length);
      accessors.forEach((accessor, c) => {
        const data =
          c === 0 ? base : TrackLaneData.generateNewTrackLaneData(base, c * displacement);
        const lane = new TrackLaneRenderer(data, width, accessor, this.lanePathFactory);
        lane.prepare();
        lanes.push(lane);
      });
    }
    this.lanes = lanes;
    this.forgetPicture();
    this.refresh();
  }

  /**
   * A pinch or a pan begins: until it ends, frames move a picture of the lanes drawn at rest
   * instead of drawing them again. The sector marks and the scale bar stay exact.
   */
  beginGesture(): void {
    this.gestureActive = true;
  }

  /** The gesture ended: the lanes are drawn sharp again, when a frame moved their picture. */
  endGesture(): void {
    this.gestureActive = false;
    if (this.pictureMoved) {
      this.refresh();
    }
  }

  /** Whether the scale bar shows yards. */
  protected isImperial(): boolean {
    return this.imperialUnits;
  }

  /** Asks for a drawing; the plain map has nobody to ask. */
  refresh(): void {
    // The component draws on the next animation frame.
  }

  /** Ignores a level that is not a finite number, which would blank the map. */
  setScale(level: number): void {
    if (!Number.isFinite(level)) {
      return;
    }
    this.scale = Math.min(TrackMap.MAX_ZOOM_LEVEL, Math.max(TrackMap.MIN_ZOOM_LEVEL, level));
  }

  getScale(): number {
    return this.scale;
  }

  setTranslation(translation: Vector2): void {
    this.translation = new Vector2(translation.x, translation.y);
  }

  getTranslation(): Vector2 {
    return new Vector2(this.translation.x, this.translation.y);
  }

  /**
   * The world-to-device transform; none without a view box, or when the canvas or the area
   * left free by the bottom offset has no size (a fit into it would mirror the map).
   */
  calculateCanvasTransform(): CanvasTransform | undefined {
    const box = this.viewBox;
    if (!box) {
      return undefined;
    }
    const r = this.pixelRatio;
    const freeWidth = this.backingWidth - this.bottomOffset.x * r;
    const freeHeight = this.backingHeight - this.bottomOffset.y * r;
    if (!(freeWidth > 0 && freeHeight > 0)) {
      return undefined;
    }
    const { x: tx, y: ty } = this.translation;
    const l = Math.min(freeWidth / box.width, freeHeight / box.height) * this.scale;
    const cx = -tx / l + (freeWidth / l - box.width) / 2;
    const cy = -ty / l + (freeHeight / l - box.height) / 2;
    const translation = new Vector2(-box.minX + cx, box.minY - cy);
    if (!(Number.isFinite(l) && l > 0 && isFinitePoint(translation))) {
      return undefined;
    }
    return { scale: new Vector2(l, -l), translation };
  }

  /** A world point's place on the canvas, in CSS pixels; none without a transform. */
  worldToCanvas(point: Vector2): Vector2 | undefined {
    const t = this.calculateCanvasTransform();
    if (!t) {
      return undefined;
    }
    const r = this.pixelRatio;
    return new Vector2(
      ((point.x + t.translation.x) * t.scale.x) / r,
      ((point.y + t.translation.y) * t.scale.y) / r,
    );
  }

  /** The world point under a canvas place in CSS pixels; none without a transform. */
  canvasToWorld(point: Vector2): Vector2 | undefined {
    const t = this.calculateCanvasTransform();
    if (!t) {
      return undefined;
    }
    const r = this.pixelRatio;
    return new Vector2(
      (point.x * r) / t.scale.x - t.translation.x,
      (point.y * r) / t.scale.y - t.translation.y,
    );
  }

  /** The canvas place (CSS pixels) of the world point with that index; none outside them. */
  binToCanvas(bin: number): Vector2 | undefined {
    const p = this.worldPoints[bin];
    return isFinitePoint(p) ? this.worldToCanvas(p) : undefined;
  }

  /** The index of the nearest world point, the first of equal ones; none without points. */
  findNearestBin(worldPoint: Vector2): number | undefined {
    if (!isFinitePoint(worldPoint)) {
      return undefined;
    }
    let best: number | undefined;
    let bestDistance = Infinity;
    const points = this.worldPoints;
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      const dx = p.x - worldPoint.x;
      const dy = p.y - worldPoint.y;
      const d = dx * dx + dy * dy;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  }

  /**
   * Draws one frame on the context. False without a view box: nothing is drawn then, and the
   * canvas keeps what it shows.
   */
  drawFrame(ctx: CanvasRenderingContext2D): boolean {
    if (!this.viewBox) {
      return false;
    }
    const width = ctx.canvas.width;
    const height = ctx.canvas.height;
    ctx.clearRect(0, 0, width, height);
    const transform = this.calculateCanvasTransform();
    if (transform && !(this.gestureActive && this.drawMovedPicture(ctx, transform))) {
      this.drawSharp(ctx, transform, width, height);
    }
    this.renderScaleIndicator(ctx);
    this.renderSectorMarks(ctx, transform);
    return true;
  }

  /** The lanes, or the edges and lines, under the transform. */
  protected renderTrack(ctx: PictureContext, t: CanvasTransform): void {
    const c = ctx as CanvasRenderingContext2D;
    if (this.heatmapTrackMode) {
      this.renderLanes(c, t);
    } else {
      this.renderTrackEdges(c, t);
      this.renderRacingLines(c, t);
    }
  }

  /**
   * Draws the track on the picture and copies it over one to one, which gives the same pixels
   * as drawing it on the canvas itself; without a picture, on the canvas itself.
   */
  private drawSharp(
    ctx: CanvasRenderingContext2D,
    t: CanvasTransform,
    width: number,
    height: number,
  ): void {
    const picture = this.pictureOfSize(width, height);
    this.pictureMoved = false;
    if (!picture) {
      this.renderTrack(ctx, t);
      return;
    }
    picture.ctx.clearRect(0, 0, width, height);
    this.renderTrack(picture.ctx, t);
    picture.transform = t;
    ctx.drawImage(picture.ctx.canvas, 0, 0);
  }

  /**
   * The picture drawn at rest, scaled and moved from the transform it was drawn with to this
   * one: a world point p lies at (p + t) s, so the picture's pixel q goes to q s / s0 +
   * (t - t0) s. False when there is no picture of the map as it is.
   */
  private drawMovedPicture(ctx: CanvasRenderingContext2D, t: CanvasTransform): boolean {
    const picture = this.picture;
    const t0 = picture?.transform;
    if (
      !picture ||
      !t0 ||
      picture.ctx.canvas.width !== ctx.canvas.width ||
      picture.ctx.canvas.height !== ctx.canvas.height
    ) {
      return false;
    }
    const k = t.scale.x / t0.scale.x;
    const dx = (t.translation.x - t0.translation.x) * t.scale.x;
    const dy = (t.translation.y - t0.translation.y) * t.scale.y;
    // Magnified further the lanes blur; shrunk further the picture leaves most of the map out.
    if (!(k >= 1 / MAX_PICTURE_SCALING && k <= MAX_PICTURE_SCALING)) {
      return false;
    }
    if (!(Number.isFinite(dx) && Number.isFinite(dy))) {
      return false;
    }
    ctx.save();
    try {
      ctx.setTransform(k, 0, 0, k, dx, dy);
      ctx.drawImage(picture.ctx.canvas, 0, 0);
    } finally {
      ctx.restore();
    }
    this.pictureMoved = true;
    return true;
  }

  /** The picture at the canvas's size, made again when the size changed; none without one. */
  private pictureOfSize(width: number, height: number): TrackPicture | undefined {
    if (!(width > 0 && height > 0)) {
      return undefined;
    }
    const current = this.picture;
    if (current && current.ctx.canvas.width === width && current.ctx.canvas.height === height) {
      return current;
    }
    const ctx = this.pictureFactory(width, height);
    this.picture = ctx ? { ctx, transform: undefined } : undefined;
    return this.picture;
  }

  /** The lanes or the mode changed: the picture no longer shows the map. */
  private forgetPicture(): void {
    if (this.picture) {
      this.picture.transform = undefined;
    }
  }

  /** The lanes, drawn in world units under the transform. */
  protected renderLanes(ctx: CanvasRenderingContext2D, t: CanvasTransform): void {
    ctx.save();
    try {
      ctx.scale(t.scale.x, t.scale.y);
      ctx.translate(t.translation.x, t.translation.y);
      // The canvas in world units: device (0, 0) to (W, H), y flipped.
      const l = t.scale.x;
      const visible = {
        minX: -t.translation.x,
        maxX: this.backingWidth / l - t.translation.x,
        minY: -this.backingHeight / l - t.translation.y,
        maxY: -t.translation.y,
      };
      for (const lane of this.lanes) {
        lane.render(ctx, visible);
      }
    } finally {
      ctx.restore();
    }
  }

  protected renderTrackEdges(ctx: CanvasRenderingContext2D, t: CanvasTransform): void {
    const track = this.trackData;
    if (!track) {
      return;
    }
    const count = edgePointCount(track);
    ctx.save();
    try {
      ctx.lineWidth = 1;
      ctx.strokeStyle = EDGE_COLOR;
      for (const edge of [track.leftEdge, track.rightEdge]) {
        ctx.beginPath();
        traceClosed(ctx, edge, count, t);
        ctx.stroke();
      }
    } finally {
      ctx.restore();
    }
  }

  protected renderRacingLines(ctx: CanvasRenderingContext2D, t: CanvasTransform): void {
    const lines = this.racingLinesData;
    ctx.save();
    try {
      ctx.lineWidth = 1;
      lines.forEach((line, k) => {
        ctx.strokeStyle =
          lines.length === 1
            ? ColorUtils.PRIMARY_COLOR
            : k % 2 === 0
              ? ColorUtils.MY_TELEMETRY_DATA_COLOR
              : ColorUtils.OTHER_TELEMETRY_DATA_COLOR;
        ctx.beginPath();
        traceClosed(ctx, line, Math.floor(line.length / 3), t);
        ctx.stroke();
      });
    } finally {
      ctx.restore();
    }
  }

  protected renderScaleIndicator(ctx: CanvasRenderingContext2D): void {
    const origin = this.worldToCanvas(new Vector2(0, 0));
    const oneMeter = this.worldToCanvas(new Vector2(1, 0));
    if (!origin || !oneMeter) {
      return;
    }
    const r = this.pixelRatio;
    const pixelsPerMeter = Math.abs(oneMeter.x - origin.x) * r;
    const bottom = SCALE_BAR_MARGIN + (this.heatmapTrackMode ? this.bottomOffset.y : 0);
    ScaleBar.render(
      ctx,
      pixelsPerMeter,
      this.isImperial(),
      { right: SCALE_BAR_MARGIN * r, bottom: bottom * r },
      r,
    );
  }

  /** The world point that marks a sector, or none when the bin lies outside the points. */
  sectorMarkIndex(bin: number): number | undefined {
    return this.lapBinToPointIndex(bin);
  }

  /**
   * The world point of a lap bin: the same index on the lap's own line, the proportional one
   * on a track outline of another point count. None outside the points.
   */
  lapBinToPointIndex(bin: number): number | undefined {
    let b = bin;
    const T = this.worldPoints.length;
    const L = this.lapBinCount();
    // A racing line without points has nothing to remap from.
    if (this.trackData && L > 0 && T !== L) {
      b = Math.min(Math.round((b * T) / L), T - 1);
    }
    return Number.isInteger(b) && b >= 0 && b < T ? b : undefined;
  }

  /**
   * The lap bin of a world point, the inverse of `lapBinToPointIndex`: on an outline of T
   * points for a lap of L bins, point k lies at bin min(round(k L / T), L - 1).
   */
  pointIndexToLapBin(index: number): number {
    const T = this.worldPoints.length;
    const L = this.lapBinCount();
    if (this.trackData && L > 0 && T > 0 && T !== L) {
      return Math.min(Math.round((index * L) / T), L - 1);
    }
    return index;
  }

  /** The bins of the reference lap: the points of its racing line; 0 before one is given. */
  private lapBinCount(): number {
    const line = this.racingLinesData[0];
    return line ? Math.floor(line.length / 3) : 0;
  }

  protected renderSectorMarks(ctx: CanvasRenderingContext2D, t: CanvasTransform | undefined): void {
    if (!t || this.sectorBins.length === 0) {
      return;
    }
    const l = t.scale.x;
    const lanes = this.lanes.length;
    const { width } = this.getCurrentLaneSpecs();
    const length = MARK_LENGTH_FACTOR * this.getLanesTotalWidth() * l;
    const along = -(((lanes - 1) * width) / 2) * l - length / 2;
    const color = this.numOfSelectedParams > 0 ? 'white' : ColorUtils.PRIMARY_COLOR;
    withLineWidth(ctx, 1, () => {
      ctx.lineWidth = MARK_LINE_WIDTH;
      ctx.font = withFontSize(ctx.font, MARK_FONT_SIZE);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      const last = this.sectorBins.length - 1;
      this.sectorBins.forEach((bin, sector) => {
        const b = this.sectorMarkIndex(bin);
        if (b === undefined) {
          return;
        }
        const p = this.worldPoints[b];
        const right = this.worldRightVectors[b];
        if (!isFinitePoint(p) || !isFinitePoint(right)) {
          return;
        }
        const dir = normalized(right.x, -right.y);
        const px = (p.x + t.translation.x) * t.scale.x;
        const py = (p.y + t.translation.y) * t.scale.y;
        const sx = px + dir.x * along;
        const sy = py + dir.y * along;
        ctx.strokeStyle = color;
        ctx.beginPath();
        ctx.moveTo(sx, sy);
        ctx.lineTo(sx + dir.x * length, sy + dir.y * length);
        ctx.stroke();
        const lx = sx - dir.x * MARK_LABEL_DISTANCE * l;
        const ly = sy - dir.y * MARK_LABEL_DISTANCE * l;
        if (sector === last) {
          if (this.flagIcon) {
            ctx.drawImage(
              this.flagIcon,
              lx - FLAG_SIZE / 2,
              ly - FLAG_SIZE / 2,
              FLAG_SIZE,
              FLAG_SIZE,
            );
          }
        } else {
          ctx.fillStyle = 'white';
          ctx.fillText(String(sector + 1), lx, ly);
        }
      });
    });
  }
}

/** Whole points that both edges have. */
function edgePointCount(track: TrackData): number {
  const left = track.leftEdge?.length ?? 0;
  const right = track.rightEdge?.length ?? 0;
  return Math.floor(Math.min(left, right) / 3);
}

function normalized(x: number, y: number): Vector2 {
  const length = Math.hypot(x, y);
  return length > 0 ? new Vector2(x / length, y / length) : new Vector2(0, 0);
}

/**
 * The view box over the finite points, with a margin of a tenth on each side; none without
 * any, so that nothing is drawn rather than a map fitted to infinity.
 */
function viewBoxOf(points: readonly Vector2[]): ViewBox | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (!isFinitePoint(p)) {
      continue;
    }
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  if (minX > maxX) {
    return undefined;
  }
  const w = Math.max(Math.abs(maxX - minX), 1);
  const h = Math.max(Math.abs(maxY - minY), 1);
  return { minX: minX - 0.1 * w, minY: -maxY - 0.1 * h, width: 1.2 * w, height: 1.2 * h };
}

/** One closed path through the finite points of a flat x, y, z list, in device pixels. */
function traceClosed(
  ctx: CanvasRenderingContext2D,
  xyz: ArrayLike<number>,
  count: number,
  t: CanvasTransform,
): void {
  const sx = t.scale.x;
  const sy = t.scale.y;
  const tx = t.translation.x;
  const ty = t.translation.y;
  let started = false;
  for (let i = 0; i < count; i++) {
    const x = (xyz[3 * i] + tx) * sx;
    const y = (xyz[3 * i + 1] + ty) * sy;
    if (!(x - x === 0 && y - y === 0)) {
      continue;
    }
    if (started) {
      ctx.lineTo(x, y);
    } else {
      ctx.moveTo(x, y);
      started = true;
    }
  }
  if (started) {
    ctx.closePath();
  }
}
