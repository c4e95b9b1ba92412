/** A value list as the lap's parameter series give it: missing samples may be null. */
export type SeriesValues = ArrayLike<number | null | undefined>;

export function isFiniteValue(v: number | null | undefined): v is number {
  return typeof v === 'number' && v - v === 0;
}

/**
 * A centred moving average that wraps around the list, so that a window crossing the start or
 * the end of the lap continues on the other side of the start/finish line.
 */
export class MovingAverageWindow {
  constructor(
    public values: SeriesValues,
    public windowSize: number,
  ) {}

  /**
   * The mean around index `t`, over the finite values of the window only; NaN when the window
   * holds none (the caller shows that as "no colour", not as a number).
   */
  getValue(t: number): number {
    const values = this.values;
    const n = values.length;
    if (t >= n) {
      return n === 0 ? 0 : finiteOrNaN(values[n - 1]);
    }
    if (!(this.windowSize > 1)) {
      return finiteOrNaN(values[t]);
    }
    const h = Math.round(this.windowSize / 2);
    // `%` keeps the sign of a negative index; the window must come round from the end instead.
    let index = (((t - h) % n) + n) % n;
    let sum = 0;
    let count = 0;
    for (let k = 0; k < 2 * h; k++) {
      const v = values[index];
      if (isFiniteValue(v)) {
        sum += v;
        count++;
      }
      index++;
      if (index === n) {
        index = 0;
      }
    }
    return count > 0 ? sum / count : NaN;
  }
}

function finiteOrNaN(v: number | null | undefined): number {
  return isFiniteValue(v) ? v : NaN;
}
