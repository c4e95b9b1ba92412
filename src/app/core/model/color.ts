/** An RGB colour; each channel is an integer 0 to 255. */
export class Color {
  r: number;
  g: number;
  b: number;

  /** Each channel keeps its low eight bits, so 256 becomes 0 and -1 becomes 255. */
  constructor(r = 0, g = 0, b = 0) {
    this.r = r & 0xff;
    this.g = g & 0xff;
    this.b = b & 0xff;
  }

  /** "#" and six lower-case hexadecimal digits, e.g. "#ff9801". */
  toHexString(): string {
    return '#' + [this.r, this.g, this.b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Reads "#rrggbb", "rrggbb", "#rgb" or "rgb". Anything else (the palette in the settings file
   * may have been edited by hand) gives white rather than a half-read colour.
   */
  static FromHexString(text: unknown): Color {
    if (typeof text !== 'string') {
      return Color.white();
    }
    let digits = text.startsWith('#') ? text.slice(1) : text;
    if (/^[0-9a-f]{3}$/i.test(digits)) {
      digits = digits
        .split('')
        .map((d) => d + d)
        .join('');
    }
    if (!/^[0-9a-f]{6}$/i.test(digits)) {
      return Color.white();
    }
    return new Color(
      parseInt(digits.slice(0, 2), 16),
      parseInt(digits.slice(2, 4), 16),
      parseInt(digits.slice(4, 6), 16),
    );
  }

  /** The text colour that reads on the given background: "#000" on light ones, "#fff" on dark ones. */
  static TextColorForBackgroundColor(color: Color): '#000' | '#fff' {
    const linear = (component: number): number => {
      const c = component / 255;
      return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance =
      0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
    return luminance > 0.179 ? '#000' : '#fff';
  }

  private static white(): Color {
    return new Color(255, 255, 255);
  }
}

export interface HSV {
  h: number;
  s: number;
  v: number;
}

const GOLDEN_RATIO_CONJUGATE = 0.618033988749895;

/** Colour arithmetic, the app's fixed colours and the default palette. */
export class ColorUtils {
  static readonly PRIMARY_COLOR = '#f7941e';
  static readonly TDIFF_COLOR = '#f7941e';
  static readonly MY_TELEMETRY_DATA_COLOR = '#00c5cd';
  static readonly OTHER_TELEMETRY_DATA_COLOR = '#f63f3f';
  static readonly DISABLED_TELEMETRY_DATA_COLOR = 'rgba(255, 255, 255, 0.3)';
  static readonly MY_BEST_TIME_COLOR = '#31ba3a';
  static readonly WORLD_BEST_TIME_COLOR = '#a57dff';
  static readonly GFORCE_YELLOW = 'rgb(255,240,0)';
  static readonly GFORCE_GREEN = 'rgb(10,150,20)';
  static readonly POSITIVE_COLOR = '#31ba3a';
  static readonly NEGATIVE_COLOR = '#f63f3f';
  static readonly NEUTRAL_COLOR = 'white';

  /** Heat-map scale, lowest value first. */
  static readonly HEATMAP: readonly string[] = [
    '#0053E5',
    '#0081E5',
    '#00AFE5',
    '#00E0E5',
    '#00E58D',
    '#00E520',
    '#6EE500',
    '#A7E500',
    '#D6E500',
    '#E5CF00',
    '#E5B200',
    '#E57E00',
    '#E53800',
    '#E50700',
    '#C70018',
  ];

  static readonly DEFAULT_COLORS: readonly Color[] = [
    new Color(255, 152, 1),
    new Color(255, 60, 230),
    new Color(139, 195, 74),
    new Color(255, 220, 0),
    new Color(32, 160, 255),
  ];

  /** A fresh list of copies, so that callers may edit it freely. */
  static DefaultColorPalette(): Color[] {
    return ColorUtils.DEFAULT_COLORS.map((c) => new Color(c.r, c.g, c.b));
  }

  /** A random hue, spread by the golden ratio so that successive colours differ well. */
  static RandomColor(saturation = 0.7, value = 0.8): Color {
    const hue = (Math.random() + GOLDEN_RATIO_CONJUGATE) % 1;
    return ColorUtils.HSVtoRGB(hue, saturation, value);
  }

  /** [h, s, v], each in 0 to 1. */
  static RGBtoHSV(r: number, g: number, b: number): [number, number, number] {
    const rr = r / 255;
    const gg = g / 255;
    const bb = b / 255;
    const max = Math.max(rr, gg, bb);
    const min = Math.min(rr, gg, bb);
    const d = max - min;
    const s = max === 0 ? 0 : d / max;
    let h = 0;
    if (d !== 0) {
      if (max === rr) {
        h = (gg - bb) / d + (gg < bb ? 6 : 0);
      } else if (max === gg) {
        h = (bb - rr) / d + 2;
      } else {
        h = (rr - gg) / d + 4;
      }
      h /= 6;
    }
    return [h, s, max];
  }

  static HSVtoRGB(hsv: HSV): Color;
  static HSVtoRGB(h: number, s: number, v: number): Color;
  static HSVtoRGB(hOrHsv: number | HSV, sArg?: number, vArg?: number): Color {
    const { h, s, v } =
      typeof hOrHsv === 'object' ? hOrHsv : { h: hOrHsv, s: sArg ?? 0, v: vArg ?? 0 };
    // A negative (or unusable) hue has no sector of the colour wheel.
    if (!Number.isFinite(h) || h < 0) {
      return new Color(0, 0, 0);
    }
    const i = Math.floor(h * 6);
    const f = h * 6 - i;
    const p = v * (1 - s);
    const q = v * (1 - f * s);
    const t = v * (1 - (1 - f) * s);
    const rgb: [number, number, number][] = [
      [v, t, p],
      [q, v, p],
      [p, v, t],
      [p, q, v],
      [t, p, v],
      [v, p, q],
    ];
    const [r, g, b] = rgb[i % 6];
    return new Color(Math.round(r * 255), Math.round(g * 255), Math.round(b * 255));
  }

  /** Scales the colour's value (brightness) by `factor`, keeping hue and saturation. */
  static ShadeColor(color: Color, factor: number): Color {
    const [h, s, v] = ColorUtils.RGBtoHSV(color.r, color.g, color.b);
    const shaded = Math.min(1, Math.max(0, v * factor));
    return ColorUtils.HSVtoRGB(h, s, shaded);
  }
}
