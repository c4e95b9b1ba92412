import type { GestureHandler } from '../gestures/gesture-handler';
import { InputType } from '../gestures/input-type';
import type { PinchData } from '../gestures/pinch-data';
import { Vector2 } from '../gestures/vector2';
import type { TrackMap } from './track-map';

/** The map's zoom and pan when a pinch started. */
export interface TrackTransform {
  translation: Vector2;
  scale: number;
}

/** Pinches whose fingers start closer than this (CSS px) give no usable ratio. */
const MIN_PINCH_START_DISTANCE = 1;
/** Part of the way to the map's centre that a button zoom moves the selected bin. */
const CENTERING_STEP = 0.25;

/**
 * Turns gestures on the track map into pan, zoom and bin selection: touch and right-button
 * drags pan, left-button clicks and drags select, pinches and wheel steps zoom about the
 * place first touched, a double tap resets the view. Free of any framework.
 */
export class TrackController implements GestureHandler {
  /** The map it moves, for use outside a template. */
  trackMap: TrackMap | undefined;
  /** Hears every bin the user points at, for use outside a template. */
  binTouchedListener: ((bin: number) => void) | undefined;
  trackTransformData: TrackTransform | undefined;
  centerWorldPos: Vector2 | undefined;
  /** The bin the zoom buttons zoom about; the owner keeps it equal to the selected bin. */
  selectedBin = 0;

  getTrack(): TrackMap | undefined {
    return this.trackMap;
  }

  /** Until the gesture ends, the map moves a picture of its lanes rather than drawing them. */
  onUserInteractionStart(): void {
    this.getTrack()?.beginGesture();
  }

  onUserInteractionEnd(): void {
    this.getTrack()?.endGesture();
  }

  onSwipeStarted(_target: EventTarget | null, _point: Vector2, _inputType?: InputType): void {
    // A pan moves by its deltas alone.
  }

  onSwipeEnded(): void {
    // Nothing to finish.
  }

  onSwipe(point: Vector2, delta: Vector2, inputType: InputType | undefined, refresh = true): void {
    switch (inputType) {
      case InputType.TOUCH:
      case InputType.RIGHT_MOUSE_BUTTON:
        this.pan(delta, refresh);
        break;
      case InputType.LEFT_MOUSE_BUTTON:
        this.selectBinAt(point);
        break;
      default:
        // A middle-button drag does nothing on the map.
        break;
    }
  }

  /** On touch screens the slider selects; a tap would hide the map under the finger. */
  onSingleTap(_target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void {
    if (inputType === InputType.LEFT_MOUSE_BUTTON) {
      this.selectBinAt(point);
    }
  }

  onPress(_target: EventTarget | null, point: Vector2, inputType: InputType | undefined): void {
    if (inputType === InputType.LEFT_MOUSE_BUTTON) {
      this.selectBinAt(point);
    }
  }

  onDoubleTap(): void {
    const track = this.getTrack();
    if (!track) {
      return;
    }
    track.setTranslation(new Vector2(0, 0));
    track.setScale(1);
    track.refresh();
  }

  onPinchToZoomStarted(_target: EventTarget | null, pinch: PinchData): void {
    const track = this.getTrack();
    if (!track) {
      return;
    }
    this.trackTransformData = { translation: track.getTranslation(), scale: track.getScale() };
    this.centerWorldPos = track.canvasToWorld(pinch.getCenterAtBeginning());
  }

  onPinchToZoomUpdated(pinch: PinchData): void {
    const start = this.trackTransformData;
    const startDistance = pinch.getDistanceAtBeginning();
    // Fingers that landed on one spot would divide by zero.
    if (!start || !(startDistance >= MIN_PINCH_START_DISTANCE)) {
      return;
    }
    const level = start.scale * (pinch.getDistance() / startDistance);
    this.zoom(pinch.getCenter(), level, this.centerWorldPos);
  }

  onPinchToZoomEnded(_pinch: PinchData): void {
    this.trackTransformData = undefined;
  }

  /** Sets the zoom level and keeps the anchor (or the world point under `p`) under `p`. */
  zoom(p: Vector2, level: number, anchor?: Vector2 | null): void {
    const track = this.getTrack();
    if (!track) {
      return;
    }
    // 1.
    const world = anchor ?? track.canvasToWorld(p);
    if (!world) {
      return;
    }
    // 2.
    track.setScale(level);
    // 3.
    const q = track.worldToCanvas(world);
    if (!q) {
      return;
    }
    // 4.
    this.translateBy(Vector2.difference(q, p), track.pixelRatio);
    track.refresh();
  }

  /** Zooms about the selected bin and brings it a quarter of the way to the map's centre. */
  zoomCenteredOnSelectedBin(factor: number): void {
    const track = this.getTrack();
    if (!track) {
      return;
    }
    // 1.
    const p = this.selectedBinOnCanvas(track);
    if (!p) {
      return;
    }
    // 2.
    this.zoom(p, track.getScale() * factor);
    // 3.
    const moved = this.selectedBinOnCanvas(track);
    if (!moved) {
      return;
    }
    const r = track.pixelRatio;
    const center = new Vector2(track.backingWidth / r / 2, track.backingHeight / r / 2);
    this.translateBy(Vector2.difference(center, moved).scale(-CENTERING_STEP), track.pixelRatio);
  }

  /** Moves the map with the pointer: the delta is the opposite of its movement. */
  pan(delta: Vector2, refresh = true): void {
    const track = this.getTrack();
    if (!track) {
      return;
    }
    this.translateBy(delta, track.pixelRatio);
    if (refresh) {
      track.refresh();
    }
  }

  /**
   * Selects the lap bin nearest to a canvas place. On an outline of other length than the lap
   * the nearest point is an outline index, which is turned back into the lap's bin.
   */
  selectBinAt(point: Vector2): void {
    const track = this.getTrack();
    const world = track?.canvasToWorld(point);
    if (!track || !world) {
      return;
    }
    const index = track.findNearestBin(world);
    if (index === undefined) {
      return;
    }
    this.emitBinTouched(track.pointIndexToLapBin(index));
  }

  protected emitBinTouched(bin: number): void {
    this.binTouchedListener?.(bin);
  }

  /** The selected bin's place: on an outline, its point of the outline. */
  private selectedBinOnCanvas(track: TrackMap): Vector2 | undefined {
    const index = track.lapBinToPointIndex(this.selectedBin);
    return index === undefined ? undefined : track.binToCanvas(index);
  }

  /** CSS px to the map's translation, which is in device px. */
  private translateBy(offset: Vector2, pixelRatio: number): void {
    const track = this.getTrack();
    if (!track) {
      return;
    }
    const translation = track.getTranslation();
    track.setTranslation(
      new Vector2(translation.x + offset.x * pixelRatio, translation.y + offset.y * pixelRatio),
    );
  }
}
