import type { ChartSample, ChartSamples } from './chart-descriptor';

/**
 * Largest-triangle-three-buckets with x = the position in the list. Returns the input list
 * itself when nothing is to be thinned: a threshold of 0 or of at least the list's length, or
 * a list of at most two values. Otherwise ceil(threshold) values (two below a threshold of 2),
 * always the first and the last; a missing value that is picked stays missing.
 */
export function downsampleLttb<T extends ChartSample>(
  values: readonly T[],
  threshold: number,
): readonly T[] {
  if (!isReductionDue(values.length, threshold)) {
    return values;
  }
  const picks = new Int32Array(lttbCapacity(threshold));
  const count = lttbIndexRange(values, 0, values.length - 1, threshold, picks);
  const result = new Array<T>(count);
  for (let k = 0; k < count; k++) {
    result[k] = values[picks[k]];
  }
  return result;
}

/**
 * The positions `downsampleLttb` keeps, in order; every position when it would return its
 * input. Lets a second list indexed like the first (the other edge of a band) be cut at the
 * same samples.
 */
export function downsampleLttbIndices(values: ChartSamples, threshold: number): Int32Array {
  const n = values.length;
  if (!isReductionDue(n, threshold)) {
    const all = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      all[i] = i;
    }
    return all;
  }
  const picks = new Int32Array(lttbCapacity(threshold));
  const count = lttbIndexRange(values, 0, n - 1, threshold, picks);
  return count === picks.length ? picks : picks.slice(0, count);
}

/** Whether a list of `n` values is thinned at all for `threshold`. */
export function isReductionDue(n: number, threshold: number): boolean {
  // Two values or fewer are their own best picture; NaN compares false and keeps the input.
  return n > 2 && threshold !== 0 && threshold < n;
}

/** How many positions `lttbIndexRange` writes for `threshold`. */
export function lttbCapacity(threshold: number): number {
  return threshold > 2 ? Math.ceil(threshold) : 2;
}

/**
 * The allocation-free core: thins `values[first..last]` (positions counted from `first`) and
 * writes the kept indices of `values` into `out`, which must hold `lttbCapacity(threshold)`
 * entries. The caller checks `isReductionDue(last - first + 1, threshold)` first. Returns the
 * number of indices written.
 */
export function lttbIndexRange(
  values: ChartSamples,
  first: number,
  last: number,
  threshold: number,
  out: Int32Array,
): number {
  const n = last - first + 1;
  let count = 0;
  out[count++] = first;
  if (threshold > 2) {
    // The bucket width uses the unrounded threshold, so fractional thresholds spread the
    // buckets over the whole list.
    const width = (n - 2) / (threshold - 2);
    const buckets = Math.ceil(threshold - 2);
    let keptX = 0;
    let keptY = valueOrZero(values[first]);
    let bucketStart = 1;
    for (let u = 0; u < buckets; u++) {
      const nextStart = Math.floor((u + 1) * width) + 1;
      const bucketEnd = nextStart < n ? nextStart : n;

      // The look-ahead point: the mean of the next bucket.
      let meanX = 0;
      let meanY = 0;
      let comparable = true;
      if (nextStart < n) {
        const aheadEnd = Math.min(Math.floor((u + 2) * width) + 1, n);
        let sum = 0;
        for (let p = nextStart; p < aheadEnd; p++) {
          sum += valueOrZero(values[first + p]);
        }
        const length = aheadEnd - nextStart;
        meanX = (nextStart + aheadEnd - 1) / 2;
        meanY = sum / length;
      } else if (nextStart === n) {
        comparable = false;
      }

      let chosen = bucketStart;
      if (comparable) {
        let maxArea = -1;
        const dx = keptX - meanX;
        const dy = meanY - keptY;
        for (let p = bucketStart; p < bucketEnd; p++) {
          // Twice the triangle's area: halving changes no comparison.
          const area = Math.abs(dx * (valueOrZero(values[first + p]) - keptY) - (keptX - p) * dy);
          if (area > maxArea) {
            maxArea = area;
            chosen = p;
          }
        }
      }
      out[count++] = first + chosen;
      keptX = chosen;
      keptY = valueOrZero(values[first + chosen]);
      bucketStart = nextStart;
    }
  }
  out[count++] = last;
  return count;
}

function valueOrZero(v: ChartSample): number {
  return typeof v === 'number' && v - v === 0 ? v : 0;
}
