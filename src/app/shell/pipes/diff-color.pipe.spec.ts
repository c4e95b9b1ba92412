/*
 * Checks that the pipe colours only differences beyond Number.EPSILON.
 */
import { DiffColorPipe } from './diff-color.pipe';

describe('DiffColorPipe', () => {
  const pipe = new DiffColorPipe();

  // The bound itself is still neutral: the epsilon, about 2.2e-16, is not greater than itself,
  // while 0.001 is. Missing values and NaN end up neutral as well.
  it.each([
    ['zero', 0, 'white'],
    ['negative zero', -0, 'white'],
    ['no value (undefined)', undefined, 'white'],
    ['no value (null)', null, 'white'],
    ['not a number', Number.NaN, 'white'],
    ['a value within the machine epsilon', 1e-17, 'white'],
    ['a negative value within the machine epsilon', -1e-17, 'white'],
    ['exactly the machine epsilon', Number.EPSILON, 'white'],
    ['a small positive difference', 0.001, '#31ba3a'],
    ['a small negative difference', -0.001, '#f63f3f'],
    ['a large negative difference', -1234.5, '#f63f3f'],
  ])('%s', (_case, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});
