import { TooltipPosition } from './tooltip.component';

/** Keeps a bubble this far inside the window's edges. */
export const TOOLTIP_EDGE_MARGIN = 10;

export interface TooltipPoint {
  x: number;
  y: number;
}

export type HostBox = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height'>;

/**
 * The point the bubble is laid out from, on the host's edge that faces the bubble, in whole
 * viewport pixels. A dynamic bubble follows the pointer instead and starts at the origin.
 */
export function tooltipAnchor(box: HostBox, position: TooltipPosition): TooltipPoint {
  const centreX = Math.round(box.left + box.width / 2);
  const centreY = Math.round(box.top + box.height / 2);
  switch (position) {
    case TooltipPosition.BELOW:
      return { x: centreX, y: Math.round(box.bottom) };
    case TooltipPosition.ABOVE:
      return { x: centreX, y: Math.round(box.top) };
    case TooltipPosition.RIGHT:
      return { x: Math.round(box.right), y: centreY };
    case TooltipPosition.LEFT:
      return { x: Math.round(box.left), y: centreY };
    default:
      return { x: 0, y: 0 };
  }
}

/**
 * Moves the bubble's anchor x so that the rendered bubble stays inside the window:
 * first off the right edge (measured from its centre), then off the left edge.
 */
export function clampTooltipX(
  x: number,
  bubbleWidth: number,
  bubbleLeft: number,
  viewportWidth: number,
): number {
  let clamped = x;
  if (clamped + bubbleWidth / 2 > viewportWidth) {
    clamped -= clamped + bubbleWidth / 2 - viewportWidth + TOOLTIP_EDGE_MARGIN;
  }
  if (bubbleLeft < TOOLTIP_EDGE_MARGIN) {
    clamped = bubbleWidth / 2 + TOOLTIP_EDGE_MARGIN;
  }
  return clamped;
}
