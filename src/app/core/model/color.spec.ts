/*
 * Checks the colour class and its arithmetic against tables of inputs and expected channels:
 * clipping, hex writing and reading, contrast text, the default palette, and conversion between
 * RGB and HSV. Colours are compared as plain channel triples, exactly where channels are rounded
 * integers and within a tolerance where hue, saturation and value are fractions.
 */
import { Color, ColorUtils } from './color';

const rgb = (c: Color) => [c.r, c.g, c.b];

describe('Color', () => {
  // The channel is masked, not clamped: 513 is 2 × 256 + 1, so 1 is left.
  it.each([
    [256, 0],
    [-1, 255],
    [255, 255],
    [513, 1],
  ])('keeps the low eight bits of %d', (input, expected) => {
    expect(rgb(new Color(input, input, input))).toEqual([expected, expected, expected]);
  });

  it.each([
    [new Color(255, 152, 1), '#ff9801'],
    [new Color(0, 0, 0), '#000000'],
    [new Color(10, 171, 255), '#0aabff'],
  ])('writes %o as %s', (color, hex) => {
    expect(color.toHexString()).toBe(hex);
  });

  // Three digits are doubled, so "#f80" reads as ff, 88, 00. "#" leaves no digits and "#12345"
  // leaves five, so both give white, as does a value that is not a string.
  it.each([
    ['#ff9801', [255, 152, 1]],
    ['#FF9801', [255, 152, 1]],
    ['#abc', [170, 187, 204]],
    ['abc', [170, 187, 204]],
    ['#f80', [255, 136, 0]],
    ['#', [255, 255, 255]],
    ['', [255, 255, 255]],
    ['#12345', [255, 255, 255]],
    ['#zzzzzz', [255, 255, 255]],
    [42, [255, 255, 255]],
    [null, [255, 255, 255]],
  ])('reads %j as %j', (text, expected) => {
    expect(rgb(Color.FromHexString(text))).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const color = new Color(1, 128, 254);
    expect(rgb(Color.FromHexString(color.toHexString()))).toEqual([1, 128, 254]);
  });

  it.each([
    [new Color(255, 152, 1), '#000'],
    [new Color(32, 60, 120), '#fff'],
    [new Color(255, 255, 255), '#000'],
    [new Color(0, 0, 0), '#fff'],
    // Greys either side of the sRGB threshold (about 117); a linear formula would say "#000" for both.
    [new Color(110, 110, 110), '#fff'],
    [new Color(125, 125, 125), '#000'],
  ])('picks the text colour for %o: %s', (background, expected) => {
    expect(Color.TextColorForBackgroundColor(background)).toBe(expected);
  });
});

describe('ColorUtils', () => {
  it('gives a fresh copy of the default palette each time', () => {
    const palette = ColorUtils.DefaultColorPalette();
    expect(palette.map((c) => c.toHexString())).toEqual([
      '#ff9801',
      '#ff3ce6',
      '#8bc34a',
      '#ffdc00',
      '#20a0ff',
    ]);
    // Changes both a colour and the list: copying only the array would still let the first edit
    // reach the shared defaults.
    palette[0].r = 0;
    palette.pop();
    expect(ColorUtils.DefaultColorPalette()).toHaveLength(5);
    expect(ColorUtils.DefaultColorPalette()[0].r).toBe(255);
    expect(ColorUtils.DEFAULT_COLORS[0].r).toBe(255);
  });

  // Hue is a fraction of the full circle. For 0.5, 0.5, 0.5 the sector is 3 and the lowest channel
  // is 0.5 × 0.5 = 0.25, which rounds from 63.75 to 64.
  it.each([
    [
      [0, 0, 1],
      [255, 255, 255],
    ],
    [
      [1, 1, 1],
      [255, 0, 0],
    ],
    [
      [0, 1, 1],
      [255, 0, 0],
    ],
    [
      [1 / 3, 1, 1],
      [0, 255, 0],
    ],
    [
      [2 / 3, 1, 1],
      [0, 0, 255],
    ],
    [
      [0.5, 0.5, 0.5],
      [64, 128, 128],
    ],
    [
      [-0.1, 1, 1],
      [0, 0, 0],
    ],
  ])('HSVtoRGB%j is %j', ([h, s, v], expected) => {
    expect(rgb(ColorUtils.HSVtoRGB(h, s, v))).toEqual(expected);
  });

  it('HSVtoRGB also takes one record', () => {
    expect(rgb(ColorUtils.HSVtoRGB({ h: 0, s: 0, v: 1 }))).toEqual([255, 255, 255]);
  });

  it.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [255, 255, 255],
      [0, 0, 1],
    ],
    [
      [255, 0, 0],
      [0, 1, 1],
    ],
    [
      [0, 255, 0],
      [1 / 3, 1, 1],
    ],
    [
      [0, 0, 255],
      [2 / 3, 1, 1],
    ],
    // Red is the largest and green below blue: the hue wraps into the last sixth.
    [
      [255, 0, 128],
      [1 - 128 / 255 / 6, 1, 1],
    ],
  ])('RGBtoHSV%j is %j', ([r, g, b], expected) => {
    const hsv = ColorUtils.RGBtoHSV(r, g, b);
    hsv.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 10));
  });

  it.each([
    [40, 80, 120],
    [255, 152, 1],
    [32, 160, 255],
    [139, 195, 74],
  ])('RGBtoHSV and HSVtoRGB round-trip (%d, %d, %d)', (r, g, b) => {
    const [h, s, v] = ColorUtils.RGBtoHSV(r, g, b);
    expect(rgb(ColorUtils.HSVtoRGB(h, s, v))).toEqual([r, g, b]);
  });

  // This colour's value is already 1, so factor 2 changes nothing and -1 gives black. Factor 0.4
  // turns 152 into 60.8, rounded to 61.
  it.each([
    [0.4, [102, 61, 0]],
    [0.8, [204, 122, 1]],
    [2, [255, 152, 1]],
    [-1, [0, 0, 0]],
  ])('ShadeColor by %d scales the value and clamps it', (factor, expected) => {
    expect(rgb(ColorUtils.ShadeColor(new Color(255, 152, 1), factor))).toEqual(expected);
  });

  it('RandomColor uses the given saturation and value', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const color = ColorUtils.RandomColor(0.5, 0.5);
      const [h, s, v] = ColorUtils.RGBtoHSV(color.r, color.g, color.b);
      // The hue is (0.5 + 0.618…) % 1. Two decimals suffice because rounding the channels to
      // integers shifts it slightly.
      expect(h).toBeCloseTo(0.118033988749895, 2);
      expect(s).toBeCloseTo(0.5, 2);
      expect(v).toBeCloseTo(0.5, 2);
    } finally {
      // Runs even when an expectation fails, so that later tests don't get the fixed random
      // number.
      vi.restoreAllMocks();
    }
  });
});
