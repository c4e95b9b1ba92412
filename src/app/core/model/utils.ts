import { environment } from '../../../environments/environment';

/** The build flags, fixed when the app is built. */
export interface EnvironmentFlags {
  /** True in the shipped build. */
  production: boolean;
  /**
   * Selects the local development-server engine when neither the phone bridge nor the
   * desktop host object is present; false in the shipped build.
   */
  vloServe: boolean;
}

export const ENVIRONMENT_FLAGS: EnvironmentFlags = environment;

/** Keys that would reach into an object's prototype rather than name a field of it. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether copying a record's field under this key from outside input would be unsafe. */
export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

/** The platform queries that the platform filter strings are read against. */
export interface PlatformQueries {
  isWindows(): boolean;
  isMac(): boolean;
  isDesktop(): boolean;
  isAndroid(): boolean;
  isIOS(): boolean;
  isMobile(): boolean;
}

interface DesktopHostGlobals {
  is_desktop?: unknown;
}

interface LegacyScreenDpi {
  systemXDPI?: unknown;
  logicalXDPI?: unknown;
}

/**
 * The strict desktop test: the host has set `is_desktop` to true. The looser test of the
 * platform queries also counts a host that set the flag to false.
 */
export function isDesktopHost(): boolean {
  const flag = (globalThis as DesktopHostGlobals).is_desktop;
  return flag === true || flag === 1;
}

/** Device pixels per layout pixel. */
export function devicePixelRatio(): number {
  const screenDpi = (globalThis as { screen?: LegacyScreenDpi }).screen;
  const systemDpi = screenDpi?.systemXDPI;
  const logicalDpi = screenDpi?.logicalXDPI;
  // Older web views report their scaling only as a pair of DPI values.
  if (
    typeof systemDpi === 'number' &&
    typeof logicalDpi === 'number' &&
    logicalDpi > 0 &&
    systemDpi > logicalDpi
  ) {
    return systemDpi / logicalDpi;
  }
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/** The part of a canvas context that `withLineWidth` touches. */
export type LineWidthContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'lineWidth'
>;

/**
 * Runs `draw` with the line width set and shifted by half a pixel for odd widths, so that
 * lines fall on pixel centres and stay crisp instead of blurring over two pixel rows.
 */
export function withLineWidth(
  ctx: LineWidthContext,
  lineWidth: number,
  draw?: (() => void) | null,
): void {
  ctx.save();
  try {
    ctx.lineWidth = lineWidth;
    const offset = (lineWidth % 2) / 2;
    ctx.translate(offset, offset);
    draw?.();
  } finally {
    ctx.restore();
  }
}

/**
 * 1 when `a` is the newer version, -1 when `b` is, 0 when they are equal. Throws when either
 * is missing or when they have different numbers of parts, so callers comparing versions from
 * outside must be ready for it.
 */
export function compareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  if (a === null || a === undefined || b === null || b === undefined) {
    throw new Error('invalid inputs: a or b are null.');
  }
  const partsA = a.split('.');
  const partsB = b.split('.');
  if (partsA.length !== partsB.length) {
    throw new Error('invalid inputs: components mismatch.');
  }
  for (let i = 0; i < partsA.length; i++) {
    const partA = toInt32(partsA[i]);
    const partB = toInt32(partsB[i]);
    if (partA > partB) {
      return 1;
    }
    if (partA < partB) {
      return -1;
    }
  }
  return 0;
}

// NaN | 0 is 0, so a part that is not a number counts as 0.
function toInt32(part: string): number {
  return Number(part) | 0;
}

const NEGATION_PREFIX = 'no-';

/**
 * Whether a platform filter string of the data files ("win", "mac", "desktop", "android",
 * "ios", "mobile", optionally prefixed with "no-") holds on this platform. No filter always
 * holds; an unknown name never does, negated or not.
 */
export function matchesPlatform(platform: PlatformQueries, filter?: string | null): boolean {
  if (!filter) {
    return true;
  }
  const negated = filter.startsWith(NEGATION_PREFIX);
  const name = negated ? filter.slice(NEGATION_PREFIX.length) : filter;
  let matches: boolean;
  switch (name) {
    case 'win':
      matches = platform.isWindows();
      break;
    case 'mac':
      matches = platform.isMac();
      break;
    case 'desktop':
      matches = platform.isDesktop();
      break;
    case 'android':
      matches = platform.isAndroid();
      break;
    case 'ios':
      matches = platform.isIOS();
      break;
    case 'mobile':
      matches = platform.isMobile();
      break;
    default:
      return false;
  }
  return negated ? !matches : matches;
}

/**
 * The decimal text of `value` with a blank before every group of three digits of its integer
 * part ("1234567.891" gives "1 234 567.891"); the fraction part is left as it is.
 */
export function groupThousands(value: number | string): string {
  const text = String(value);
  const dot = text.indexOf('.');
  const integerPart = dot < 0 ? text : text.slice(0, dot);
  const grouped = integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return dot < 0 ? grouped : `${grouped}${text.slice(dot)}`;
}
