/*
 * Checks the minutes form, the sign that appears only on request, and the empty text for null.
 */
import { SimTimePipe } from './sim-time.pipe';

describe('SimTimePipe', () => {
  const pipe = new SimTimePipe();

  it.each([
    [83_456, undefined, '1:23.456'],
    [-1234, true, '-1.234'],
    [-1234, undefined, '1.234'],
    [null, undefined, ''],
  ])('transforms %s (signed %s) to "%s"', (ms, signed, expected) => {
    expect(pipe.transform(ms, signed)).toBe(expected);
  });
});
