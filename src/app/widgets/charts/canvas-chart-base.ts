import { Directive, output, signal } from '@angular/core';

import { devicePixelRatio } from '../../core/model/utils';

/** A pending `init` that waits for the view. */
export interface PendingInit {
  resolve: () => void;
  reject: () => void;
}

/**
 * A canvas component that redraws only when it is told to or when it owes a redraw: never
 * from change detection of its own. Subclasses give the canvas and the drawing.
 */
@Directive()
export abstract class CanvasChartBase {
  /** Emits the chart after each redraw through `update`. */
  readonly onChange = output<this>();

  /** The view is ready. */
  initialized = false;
  /** A redraw is owed. */
  dirty = false;
  /** Device pixels per CSS pixel. */
  pixelRatio = devicePixelRatio();
  sizeObserver: ResizeObserver | undefined;
  /** The completion of an `init` that waits for the view. */
  pendingInit: PendingInit | undefined;

  // A signal, so that templates showing the collapsed state (the chart header) follow it.
  private readonly collapsedState = signal(false);

  get collapsed(): boolean {
    return this.collapsedState();
  }

  set collapsed(value: boolean) {
    if (value === this.collapsedState()) {
      return;
    }
    this.collapsedState.set(value);
    this.dirty = true;
    this.refresh();
  }

  /** The canvas drawn on; none before the view exists. */
  abstract getNativeElement(): HTMLCanvasElement | undefined;

  getWidth(): number {
    return Math.round((this.getNativeElement()?.clientWidth ?? 0) * this.pixelRatio);
  }

  getHeight(): number {
    return Math.round((this.getNativeElement()?.clientHeight ?? 0) * this.pixelRatio);
  }

  /** Fits the canvas's backing store to the drawing size; true when it changed. */
  resize(): boolean {
    return this.fitCanvas();
  }

  refresh(): void {
    // Nothing to draw in the base.
  }

  clear(): void {
    // Nothing to clear in the base.
  }

  update(_start?: number, _end?: number): boolean | undefined {
    return undefined;
  }

  canUpdate(_start?: number, _end?: number): boolean {
    return false;
  }

  isUpdateNeeded(_start?: number, _end?: number): boolean {
    return false;
  }

  /**
   * Backing store = drawing size, CSS size = drawing size / pixel ratio. A drawing size of 0
   * (a hidden or collapsed container) leaves the canvas as it is.
   */
  protected fitCanvas(): boolean {
    const canvas = this.getNativeElement();
    const width = this.getWidth();
    const height = this.getHeight();
    if (!canvas || width <= 0 || height <= 0) {
      return false;
    }
    canvas.style.width = `${width / this.pixelRatio}px`;
    canvas.style.height = `${height / this.pixelRatio}px`;
    if (canvas.width === width && canvas.height === height) {
      return false;
    }
    // Setting either dimension resets the backing store, so only when it really changes.
    canvas.width = width;
    canvas.height = height;
    return true;
  }
}
