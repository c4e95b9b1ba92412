/*
 * Checks the slider's strip drawing and stepper arithmetic as plain functions, with no component
 * or DOM. The SVG text is read back with regular expressions into numbers, so the expectations
 * speak of runs and lines in the strip's own units.
 */
import type { PositionColorAccessor } from '../../core/services/app-events';
import { composeSliderStrip, stepperDelta, stripScale, svgDataUrl } from './slider-strip';

const constant: PositionColorAccessor = { getColor: () => '#00ff00' };

/**
 * The pattern needs the exact attribute order and the fixed y and height, so a rectangle written
 * differently is left out of the result.
 */
function rects(svg: string): { x: number; width: number; fill: string }[] {
  return [
    ...svg.matchAll(/<rect x="([\d.]+)" y="3" width="([\d.]+)" height="2" fill="([^"]+)"/g),
  ].map((m) => ({ x: Number(m[1]), width: Number(m[2]), fill: m[3] }));
}

describe('composeSliderStrip', () => {
  // With 4 segments of 100, i = 1 and 2 extend the run; i = 3 closes it at 300, which leaves
  // segment 3 alone.
  it('gives a one-colour strip two runs: all segments but the last, then the last alone', () => {
    expect(rects(composeSliderStrip(400, 4, constant, null))).toEqual([
      { x: 0, width: 300, fill: '#00ff00' },
      { x: 300, width: 100, fill: '#00ff00' },
    ]);
  });

  it('starts a new run where the colour changes', () => {
    // Sampled at 0, 0.25, 0.5 and 0.75, this gives red, red, blue, blue.
    const colors = { getColor: (p: number) => (p < 0.5 ? 'red' : 'blue') };
    expect(rects(composeSliderStrip(400, 4, colors, null))).toEqual([
      { x: 0, width: 200, fill: 'red' },
      { x: 200, width: 100, fill: 'blue' },
      { x: 300, width: 100, fill: 'blue' },
    ]);
  });

  it('draws a non-scaling line at every sector boundary but the last', () => {
    // Segments are 25 wide, so marker 0.25 lands at 0.25 × 16 × 25 = 100.
    const svg = composeSliderStrip(400, 16, constant, [0.25, 0.5, 1.0]);
    const lines = [...svg.matchAll(/<line x1="([\d.]+)"[^>]*\/>/g)];
    expect(lines.map((m) => Number(m[1]))).toEqual([100, 200]);
    expect(lines[0][0]).toContain('stroke="#f7941e"');
    expect(lines[0][0]).toContain('vector-effect="non-scaling-stroke"');
    expect(svg).toContain('preserveAspectRatio="none"');
  });

  it('keeps a colour text inside its attribute', () => {
    const svg = composeSliderStrip(100, 1, { getColor: () => 'red"/><script/>' }, null);
    expect(svg).not.toContain('<script');
  });
});

it('percent-encodes the picture, so a colour written with # does not end the URI', () => {
  const url = svgDataUrl(composeSliderStrip(100, 2, constant, null));
  const uri = /^url\("(data:image\/svg\+xml,.*)"\)$/.exec(url)?.[1];
  expect(uri).toBeDefined();
  expect(uri).not.toMatch(/[#"<>]/);
  expect(url).toContain('%2300ff00');
});

describe('stripScale', () => {
  it.each([
    // bar width, segments, segment width in values, min, max → size %, offset px
    [400, 40, 25, 0, 1000, 100, -0],
    [400, 40, 25, 250, 500, 400, -400],
    [1000, 4, 25, 50, 100, 200, -1000],
  ])('W %d, %d segments of %d, window %d…%d', (w, n, ticks, min, max, size, offset) => {
    // Second row: k = 25 × 40 / 250 = 4 and the offset is -10 × 4 × (250 / 25) = -400. The first
    // row expects -0 because `toEqual` tells it from 0.
    expect(stripScale(w, n, ticks, min, max)).toEqual({ sizePercent: size, offsetPx: offset });
  });

  it.each([
    [5, 5],
    [5, 4],
  ])('divides nothing for min %d and max %d', (min, max) => {
    expect(stripScale(400, 4, 1, min, max)).toBeUndefined();
  });
});

describe('stepperDelta', () => {
  it('moves 2 for ticks 0 to 20, then 3, 4, 4, 4, 5, 6, 7, 8, 9, 11, 14, 17, 20, then 25', () => {
    // Tick 20 still moves 2; tick 21 gives 2 + round(1.25) = 3, and tick 34 gives 2 + 23 = 25, the
    // cap.
    const steps = Array.from({ length: 40 }, (_, tick) => stepperDelta(tick, 1, 1));
    expect(steps).toEqual([
      ...new Array<number>(21).fill(2),
      ...[3, 4, 4, 4, 5, 6, 7, 8, 9, 11, 14, 17, 20],
      ...new Array<number>(6).fill(25),
    ]);
  });

  it.each([
    [0, -1, 1, -2],
    [40, -1, 1, -25],
    [0, 1, 0.2, 0.4],
    [30, 1, 0.5, 5.5],
  ])('tick %d in direction %d with multiplier %d moves %d', (tick, direction, k, delta) => {
    expect(stepperDelta(tick, direction, k)).toBeCloseTo(delta, 12);
  });
});
