import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  InjectionToken,
  isDevMode,
  OnDestroy,
  output,
  viewChild,
  type AfterViewInit,
} from '@angular/core';

import type { TrackData } from '../../core/model/track-data';
import { devicePixelRatio } from '../../core/model/utils';
import { UserSettingsProvider } from '../../core/services/user-settings.provider';
import { TrackMap } from './track-map';
import { Vector2 } from '../gestures/vector2';

export const TRACK_FLAG_ICON_URL = 'assets/images/chequered-flag-3x3.svg';

/**
 * A gesture that has not moved the map for this long gets its lanes drawn sharp, ms: a finger
 * that stops sees them sharp within about a frame more.
 */
export const GESTURE_REST_MS = 100;

/** Loads a picture for drawing on a canvas; rejects when it cannot be loaded. */
export type TrackImageLoader = (url: string) => Promise<CanvasImageSource>;

export function loadImage(url: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image not loaded: ${url}`));
    image.src = url;
  });
}

export const TRACK_IMAGE_LOADER = new InjectionToken<TrackImageLoader>('TRACK_IMAGE_LOADER', {
  providedIn: 'root',
  factory: () => loadImage,
});

/** Whether the tuning keys of the map are on: in development builds only. */
export const TRACK_CANVAS_DEV_MODE = new InjectionToken<boolean>('TRACK_CANVAS_DEV_MODE', {
  providedIn: 'root',
  factory: () => isDevMode(),
});

/**
 * The track map on a canvas. Draws at most once per animation frame, whatever was changed
 * before it, and tells its owner after every drawing.
 */
@Component({
  selector: 'track-canvas',
  template: `<canvas #canvas class="track-canvas"></canvas>`,
  styles: `
    :host {
      display: block;
    }
    .track-canvas {
      display: block;
      margin: 0 auto;
    }
  `,
  host: { '(document:keydown)': 'onKeyDown($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackCanvasComponent extends TrackMap implements AfterViewInit, OnDestroy {
  readonly userSettings = inject(UserSettingsProvider);
  /** Emits the map after every drawing. */
  readonly onChange = output<TrackCanvasComponent>();
  /** The pending drawing request, or none. */
  animationFrameRequestId: number | undefined;

  private readonly loadImage = inject(TRACK_IMAGE_LOADER);
  private readonly devMode = inject(TRACK_CANVAS_DEV_MODE);
  private readonly canvasRef = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private destroyed = false;
  /** Runs out when a gesture has not moved the map for a while. */
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  /** The next frame draws the lanes sharp although a gesture runs. */
  private sharpRequested = false;

  constructor() {
    super();
    // A map left open beneath the settings redraws its scale bar in the new units at once.
    let firstRun = true;
    effect(() => {
      this.userSettings.imperialUnits();
      if (firstRun) {
        firstRun = false;
        return;
      }
      this.refresh();
    });
  }

  /**
   * Takes the lap's line, the track's edges and the sector bins, and loads the flag icon.
   * Draws nothing; rejects when the icon cannot be loaded.
   */
  async init(
    trackData: TrackData | null | undefined,
    racingLinePoints: readonly Vector2[] | null | undefined,
    racingLineRightVectors: readonly Vector2[] | null | undefined,
    sectorBins: readonly number[] | null | undefined,
  ): Promise<void> {
    this.setup(trackData, racingLinePoints, racingLineRightVectors, sectorBins);
    if (!this.flagIcon) {
      this.flagIcon = await this.loadImage(TRACK_FLAG_ICON_URL);
    }
  }

  ngAfterViewInit(): void {
    this.applySize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    if (this.animationFrameRequestId !== undefined) {
      cancelAnimationFrame(this.animationFrameRequestId);
      this.animationFrameRequestId = undefined;
    }
  }

  /**
   * Draws on the next animation frame; requests made while one is pending add nothing. During
   * a gesture each request also restarts the wait after which the lanes are drawn sharp.
   */
  override refresh(): void {
    if (this.gestureActive && !this.destroyed) {
      clearTimeout(this.restTimer);
      this.restTimer = setTimeout(() => this.onGestureRest(), GESTURE_REST_MS);
    }
    this.requestFrame();
  }

  override endGesture(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    this.sharpRequested = false;
    super.endGesture();
  }

  /** The canvas size in CSS pixels; the backing store follows it at the device pixel ratio. */
  setSize(width: number, height: number): void {
    const ratio = devicePixelRatio();
    const backingWidth = Math.max(0, Math.round(finiteOrZero(width) * ratio));
    const backingHeight = Math.max(0, Math.round(finiteOrZero(height) * ratio));
    this.pixelRatio = ratio;
    if (backingWidth === this.backingWidth && backingHeight === this.backingHeight) {
      return;
    }
    this.backingWidth = backingWidth;
    this.backingHeight = backingHeight;
    this.applySize();
    this.refresh();
  }

  getSize(): Vector2 {
    return new Vector2(this.backingWidth / this.pixelRatio, this.backingHeight / this.pixelRatio);
  }

  /** Keeps space free at the bottom and right for overlays; draws again only on a change. */
  setBottomOffset(offset: Vector2): void {
    if (offset.x === this.bottomOffset.x && offset.y === this.bottomOffset.y) {
      return;
    }
    this.bottomOffset = new Vector2(offset.x, offset.y);
    this.refresh();
  }

  /** The canvas drawn on; none before the view exists. */
  getNativeElement(): HTMLCanvasElement | undefined {
    return this.canvasRef()?.nativeElement;
  }

  /** One drawing of everything changed since the last one. */
  _render(): void {
    const ctx = this.getNativeElement()?.getContext('2d');
    const gesture = this.gestureActive;
    // A gesture at rest draws its lanes sharp once, then goes on moving the new picture.
    if (this.sharpRequested) {
      this.sharpRequested = false;
      this.gestureActive = false;
    }
    try {
      if (ctx && this.drawFrame(ctx)) {
        this.onChange.emit(this);
      }
    } finally {
      this.gestureActive = gesture;
    }
  }

  private requestFrame(): void {
    if (this.animationFrameRequestId !== undefined || this.destroyed) {
      return;
    }
    this.animationFrameRequestId = requestAnimationFrame(() => {
      this.animationFrameRequestId = undefined;
      this._render();
    });
  }

  private onGestureRest(): void {
    this.restTimer = undefined;
    if (!this.gestureActive) {
      return;
    }
    this.sharpRequested = true;
    this.requestFrame();
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (!this.devMode) {
      return;
    }
    switch (event.key) {
      case '1':
        if (TrackMap.laneWidthBase > 0.1) TrackMap.laneWidthBase -= 0.1;
        break;
      case '2':
        TrackMap.laneWidthBase += 0.1;
        break;
      case '+':
        TrackMap.windowSize += 1;
        break;
      case '-':
        if (TrackMap.windowSize > 1) TrackMap.windowSize -= 1;
        break;
    }
    console.log(`windowSize: ${TrackMap.windowSize}, laneWidthBase: ${TrackMap.laneWidthBase}`);
    this.refresh();
  }

  protected override isImperial(): boolean {
    return this.userSettings.imperialUnits();
  }

  private applySize(): void {
    const canvas = this.getNativeElement();
    if (!canvas) {
      return;
    }
    canvas.width = this.backingWidth;
    canvas.height = this.backingHeight;
    canvas.style.width = `${this.backingWidth / this.pixelRatio}px`;
    canvas.style.height = `${this.backingHeight / this.pixelRatio}px`;
  }
}

function finiteOrZero(v: number): number {
  return Number.isFinite(v) ? v : 0;
}
