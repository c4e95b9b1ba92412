/*
 * Checks that local times are written zero-padded (month index 2 is March) and undefined as empty
 * text.
 */
import { DateTimePipe } from './date-time.pipe';

describe('DateTimePipe', () => {
  const pipe = new DateTimePipe();

  it.each([
    [new Date(2024, 2, 7, 9, 5).getTime(), '2024-03-07 09:05'],
    [undefined, ''],
  ])('transforms %s to "%s"', (epochMs, expected) => {
    expect(pipe.transform(epochMs)).toBe(expected);
  });
});
