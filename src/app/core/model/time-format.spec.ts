/*
 * Pins the exact texts of durations, lap times and dates, one table row per case. Durations are
 * given in milliseconds, some as seconds times 1000 so that real floating-point noise enters.
 * Dates are built from local fields or read under a forced time zone, so the results do not hang
 * on the machine's own zone.
 */
import { withTimeZone } from '../testing/time-zone';
import { formatDateTime, formatLapTime, formatSimTime } from './time-format';

describe('formatSimTime', () => {
  it.each([
    [0, false, '0.000'],
    [0, true, '0.000'],
    [250, false, '0.250'],
    [5043, false, '5.043'],
    [59_999, false, '59.999'],
    [60_000, false, '1:00.000'],
    [65_043, false, '1:05.043'],
    [83_456, false, '1:23.456'],
    [3_599_999, false, '59:59.999'],
    [-1234, true, '-1.234'],
    [-1234, false, '1.234'],
    [250, true, '+0.250'],
    [-62_345, true, '-1:02.345'],
  ])('%d ms (signed %s) reads "%s"', (ms, signed, expected) => {
    expect(formatSimTime(ms, signed)).toBe(expected);
  });

  // The sign is chosen from the whole milliseconds left after truncation, not from the input: -0.9
  // is cut to 0 and loses its sign, while -1 leaves one millisecond and keeps it.
  it.each([
    [-0.0004, true, '0.000'],
    [-0.9, true, '0.000'],
    [0.4, true, '0.000'],
    [-0, true, '0.000'],
    [-0.0004, false, '0.000'],
    [-1, true, '-0.001'],
    [1, true, '+0.001'],
  ])(
    'shows no sign before a duration that reads as zero: %d ms (signed %s)',
    (ms, signed, expected) => {
      expect(formatSimTime(ms, signed)).toBe(expected);
    },
  );

  // 1.005 × 1000 lies far less than a millionth below 1005 and counts as 1005; 1004.9 is 0.1 away
  // and is cut to 1004.
  it.each([
    ['a whole millisecond just below by rounding noise', 1.005 * 1000, '1.005'],
    ['another noisy product', 1.001 * 1000, '1.001'],
    ['a genuine fraction', 1.0047 * 1000, '1.004'],
    ['a fraction just below the next millisecond', 1004.9, '1.004'],
  ])('truncates %s correctly', (_label, ms, expected) => {
    expect(formatSimTime(ms)).toBe(expected);
  });

  it('carries absorbed noise into the next second and minute', () => {
    expect(formatSimTime(59_999.9999999999)).toBe('1:00.000');
  });

  it.each([
    [3_600_000, '1:00:00.000'],
    [3_723_004, '1:02:03.004'],
  ])('puts hours in front of an hour or more: %d ms', (ms, expected) => {
    expect(formatSimTime(ms)).toBe(expected);
  });

  // 2 ** 53 is the first whole number past Number.MAX_SAFE_INTEGER, the largest duration accepted.
  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY, -1e300, 1e300, 2 ** 53])(
    'gives no text for %s',
    (ms) => {
      expect(formatSimTime(ms)).toBe('');
    },
  );
});

describe('formatLapTime', () => {
  it.each([
    [83_456, '1:23.456'],
    [1, '0.001'],
    [Number.MAX_SAFE_INTEGER, '2501999792:59:00.991'],
    [0, ''],
    [-5000, ''],
    [-0.5, ''],
    [1e300, ''],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NEGATIVE_INFINITY, ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
  ])('writes the lap time %s as "%s"', (ms, expected) => {
    expect(formatLapTime(ms)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5, 59).getTime(), '2024-03-07 09:05'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
  ])('formats local time %d as "%s"', (epochMs, expected) => {
    expect(formatDateTime(epochMs)).toBe(expected);
  });

  // At 00:05 UTC the clock in Tokyo is nine hours ahead; in New York it is five behind, still on
  // the previous day.
  it.each([
    ['Asia/Tokyo', '2024-03-07 09:05'],
    ['America/New_York', '2024-03-06 19:05'],
  ])('shows the local time of %s, not UTC', (zone, expected) => {
    expect(withTimeZone(zone, () => formatDateTime(Date.UTC(2024, 2, 7, 0, 5)))).toBe(expected);
  });

  it.each([null, undefined, Number.NaN])('gives no text for %s', (epochMs) => {
    expect(formatDateTime(epochMs)).toBe('');
  });
});
