/**
 * Text forms of durations and dates shared by every screen. Durations arrive in
 * milliseconds, often as the product of a value in seconds and 1000.
 */

/**
 * Distance from a whole millisecond below which a value counts as that whole
 * millisecond. A duration in seconds times 1000 can land a hair below the
 * intended millisecond (1.005 × 1000 = 1004.999…), and plain truncation would
 * then show one millisecond less than the engine recorded.
 */
const MS_ROUNDING_NOISE = 1e-6;

const MS_PER_SECOND = 1000;
const SECONDS_PER_MINUTE = 60;
const MINUTES_PER_HOUR = 60;

/** Whole milliseconds of a non-negative duration, truncated once rounding noise is absorbed. */
function wholeMilliseconds(ms: number): number {
  const nearest = Math.round(ms);
  const tolerance = Math.max(MS_ROUNDING_NOISE, ms * Number.EPSILON * 4);
  return Math.abs(ms - nearest) < tolerance ? nearest : Math.floor(ms);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A duration as "s.fff" below one minute and "m:ss.fff" below one hour. Longer
 * durations (only ever a recording time) keep the same fields and put the hours
 * in front: "h:mm:ss.fff".
 *
 * @param ms the duration in milliseconds; none, NaN, an infinite value or one too large to
 *   show in whole milliseconds gives the empty text
 * @param signed write "+" before a positive and "-" before a negative duration, none before
 *   one that reads as zero
 */
export function formatSimTime(ms: number | null | undefined, signed = false): string {
  // Beyond the whole numbers a double holds exactly, the fields would be digits of an exponent.
  if (ms === null || ms === undefined || !(Math.abs(ms) <= Number.MAX_SAFE_INTEGER)) {
    return '';
  }
  const total = wholeMilliseconds(Math.abs(ms));
  const millis = total % MS_PER_SECOND;
  const totalSeconds = Math.floor(total / MS_PER_SECOND);
  const seconds = totalSeconds % SECONDS_PER_MINUTE;
  const totalMinutes = Math.floor(totalSeconds / SECONDS_PER_MINUTE);
  const minutes = totalMinutes % MINUTES_PER_HOUR;
  const hours = Math.floor(totalMinutes / MINUTES_PER_HOUR);

  // The sign follows the shown digits: a duration that reads as zero has none.
  const sign = signed && total > 0 ? (ms > 0 ? '+' : '-') : '';
  const fraction = '.' + pad(millis, 3);
  if (hours > 0) {
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}${fraction}`;
  }
  if (minutes > 0) {
    return `${sign}${minutes}:${pad(seconds, 2)}${fraction}`;
  }
  return `${sign}${seconds}${fraction}`;
}

/**
 * A lap's time as `formatSimTime` writes it. A lap is driven in some time above zero: any other
 * value (a negative time, zero, NaN, an infinite value) is no time, and shows as the empty text.
 */
export function formatLapTime(ms: number | null | undefined): string {
  return isLapTime(ms) ? formatSimTime(ms) : '';
}

/** A lap time that can stand for a lap driven: a finite number above zero. */
export function isLapTime(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0;
}

/**
 * A moment as local "YYYY-MM-DD HH:mm".
 *
 * @param epochMs milliseconds since the epoch; none or an invalid date gives the empty text
 */
export function formatDateTime(epochMs: number | null | undefined): string {
  if (epochMs === null || epochMs === undefined) {
    return '';
  }
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  return `${day} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}
