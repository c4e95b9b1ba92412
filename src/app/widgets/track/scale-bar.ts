import { ColorUtils } from '../../core/model/color';
import { devicePixelRatio, withLineWidth } from '../../core/model/utils';

/** Margins of the scale bar from the right and bottom edges, in device pixels. */
export interface ScaleBarMargins {
  right: number;
  bottom: number;
}

const CANDIDATES: readonly number[] = [10, 25, 50, 100, 200, 300, 500, 1000];
const TARGET_LENGTH = 100;
const TICK_HEIGHT = 6;
const LABEL_GAP = 10;
const LABEL_FONT_SIZE = 12;
const BAR_LINE_WIDTH = 2;
const METERS_PER_YARD = 1 / 1.09361086811024;
const FONT_SIZE_PATTERN = /\d+(?:\.\d+)?px/;

/** The bar shown, in world units and in device pixels. */
export interface ScaleBarChoice {
  value: number;
  label: string;
  length: number;
}

/** A bracket of a round length in metres (or yards) near 100 CSS pixels, with its label. */
export class ScaleBar {
  /** The candidate nearest to 100 px at the ratio; the larger one on equal distance. */
  static choose(pixelsPerMeter: number, imperial: boolean, ratio: number): ScaleBarChoice {
    const target = TARGET_LENGTH * ratio;
    let best = CANDIDATES[0];
    let bestDistance = Infinity;
    for (const candidate of CANDIDATES) {
      const distance = Math.abs(candidate * pixelsPerMeter - target);
      if (distance <= bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    const meters = imperial ? best * METERS_PER_YARD : best;
    return {
      value: best,
      label: `${best}${imperial ? 'yd' : 'mt'}`,
      length: meters * pixelsPerMeter,
    };
  }

  /**
   * Draws the bar in device pixels at the bottom right of the context's canvas. Nothing for a
   * scale that is not a positive number.
   */
  static render(
    ctx: CanvasRenderingContext2D,
    pixelsPerMeter: number,
    imperial: boolean,
    margins: ScaleBarMargins,
    ratio = devicePixelRatio(),
  ): void {
    if (!(pixelsPerMeter > 0 && pixelsPerMeter < Infinity)) {
      return;
    }
    const { label, length } = ScaleBar.choose(pixelsPerMeter, imperial, ratio);
    const x1 = ctx.canvas.width - margins.right;
    const y = ctx.canvas.height - margins.bottom;
    const x0 = x1 - length;
    const tick = TICK_HEIGHT * ratio;
    withLineWidth(ctx, BAR_LINE_WIDTH, () => {
      ctx.strokeStyle = ColorUtils.PRIMARY_COLOR;
      ctx.beginPath();
      ctx.moveTo(x0, y - tick);
      ctx.lineTo(x0, y);
      ctx.lineTo(x1, y);
      ctx.lineTo(x1, y - tick);
      ctx.stroke();
    });
    ctx.save();
    try {
      const width = ctx.measureText(label).width * ratio;
      ctx.font = withFontSize(ctx.font, LABEL_FONT_SIZE * ratio);
      ctx.lineWidth = 1;
      ctx.fillStyle = ColorUtils.PRIMARY_COLOR;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(label, x0 - LABEL_GAP * ratio - width, y);
    } finally {
      ctx.restore();
    }
  }
}

export function withFontSize(font: string, size: number): string {
  return FONT_SIZE_PATTERN.test(font)
    ? font.replace(FONT_SIZE_PATTERN, `${size}px`)
    : `${size}px sans-serif`;
}
