/*
 * Checks the text identity of lap keys and the two comparisons built on it: LapKey.compare for
 * single keys and Lap.equalArray for lists, which goes by the keys in order and ignores times and
 * other lap fields.
 */
import { Lap, LapKey, SpecialLapFlag } from './lap';

const key = (session: string, flag: SpecialLapFlag, num: number): LapKey =>
  new LapKey(session, flag, num);
const lapWithKey = (k: LapKey): Lap => new Lap(k, 0, 90_000, undefined, false, false, [], 1, 1);

describe('LapKey', () => {
  it.each([
    [key('abc', SpecialLapFlag.SLF_NONE, 7), 'abc:0:7'],
    [key('s1', SpecialLapFlag.SLF_RACE_START, 0), 's1:1:0'],
    [undefined, ''],
    [null, ''],
  ])('identifies %o as "%s"', (k, expected) => {
    expect(LapKey.getIdentifier(k)).toBe(expected);
  });

  // getIdentifier is static and reads three fields, so a parsed object without the LapKey
  // prototype gives the same text.
  it('identifies a key read as plain data from the engine like a constructed one', () => {
    const plain = JSON.parse('{"gameSessionId":"abc","specialLapFlag":0,"number":7}') as LapKey;
    expect(LapKey.getIdentifier(plain)).toBe('abc:0:7');
  });

  // Two missing keys both become the empty text and therefore count as equal.
  it.each([
    ['equal fields in different records', key('s', 0, 3), key('s', 0, 3), true],
    ['another number', key('s', 0, 3), key('s', 0, 4), false],
    ['another flag', key('s', 0, 3), key('s', 1, 3), false],
    ['another session', key('s', 0, 3), key('t', 0, 3), false],
    ['two missing keys', undefined, null, true],
    ['one missing key', key('s', 0, 3), undefined, false],
  ])('compare: %s', (_label, a, b, expected) => {
    expect(LapKey.compare(a, b)).toBe(expected);
  });
});

describe('Lap.equalArray', () => {
  const a = lapWithKey(key('s', 0, 1));
  const b = lapWithKey(key('s', 0, 2));

  // Missing lists are treated differently from missing keys: two of them are not equal, while two
  // empty lists are.
  it.each([
    ['two missing lists', undefined, undefined, false],
    ['one missing list', [], undefined, false],
    ['two empty lists', [], [], true],
    [
      'the same keys in other records',
      [a, b],
      [lapWithKey(key('s', 0, 1)), lapWithKey(key('s', 0, 2))],
      true,
    ],
    ['the same laps in another order', [a, b], [b, a], false],
    ['different lengths', [a, b], [a], false],
  ])('%s', (_label, x, y, expected) => {
    expect(Lap.equalArray(x, y)).toBe(expected);
  });
});
