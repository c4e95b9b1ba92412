/*
 * Checks the pure placement arithmetic with plain numbers, so no element is rendered or measured.
 */
import { clampTooltipX, type HostBox, tooltipAnchor } from './tooltip-placement';
import { TooltipPosition } from './tooltip.component';

function box(left: number, top: number, width: number, height: number): HostBox {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

describe('tooltipAnchor', () => {
  // Right is 141.4 and bottom 71.6; the centre is 100.4 + 20.5 = 120.9 by 50.6 + 10.5 = 61.1, so
  // the cases below round both up and down.
  const host = box(100.4, 50.6, 41, 21);

  it.each<[TooltipPosition, number, number]>([
    [TooltipPosition.BELOW, 121, 72],
    [TooltipPosition.ABOVE, 121, 51],
    [TooltipPosition.RIGHT, 141, 61],
    [TooltipPosition.LEFT, 100, 61],
    [TooltipPosition.DYNAMIC, 0, 0],
  ])('places a "%s" bubble at (%i, %i), in whole pixels', (position, x, y) => {
    expect(tooltipAnchor(host, position)).toEqual({ x, y });
  });

  it('rounds a half pixel upwards', () => {
    expect(tooltipAnchor(box(9, 0.5, 4, 0), TooltipPosition.ABOVE)).toEqual({ x: 11, y: 1 });
  });
});

describe('clampTooltipX', () => {
  // Bubbles 100 px wide, centred on x, in a window 1000 px wide.
  it.each<[string, number, number]>([
    ['fits', 500, 500],
    ['touches the right edge with its centre-based half', 950, 950],
    ['crosses the right edge', 980, 940],
    ['lies past the right edge', 1100, 940],
    ['starts exactly 10 px from the left edge', 60, 60],
    ['starts less than 10 px from the left edge', 40, 60],
    ['starts left of the window', -20, 60],
  ])('a bubble that %s ends with x = %i', (_, x, expected) => {
    // The left edge follows from the centred layout. For x = 980 the right half ends at 1030, 30
    // past the window, so x drops by 30 + 10 to 940; for x = 40 the left edge is -10 and x becomes
    // 50 + 10 = 60.
    const left = x - 50;
    expect(clampTooltipX(x, 100, left, 1000)).toBe(expected);
  });
});
