import { conditionHolds, isSettingValueOn, parseEnableIf } from './enable-if-condition';

/** Ids that are on in every case below; any other id is off. */
function onlyOn(...ids: string[]): (id: string) => boolean {
  return (id) => ids.includes(id);
}

describe('enable_if conditions', () => {
  it.each([
    // one id
    ['nettunnel_sender', ['nettunnel_sender'], true],
    ['nettunnel_sender', [], false],
    // a term joined with a negated one
    ['nettunnel_sender && !udp_broadcast', ['nettunnel_sender'], true],
    ['nettunnel_sender && !udp_broadcast', ['nettunnel_sender', 'udp_broadcast'], false],
    ['nettunnel_sender && !udp_broadcast', [], false],
    // an id that no setting of the list has counts as off
    ['unknown_id', ['nettunnel_sender'], false],
    ['!unknown_id', [], true],
    // blanks around terms and operators are ignored
    ['  nettunnel_sender&&!  udp_broadcast  ', ['nettunnel_sender'], true],
    ['\tnettunnel_sender &&\n! udp_broadcast', ['nettunnel_sender', 'udp_broadcast'], false],
    // no condition at all
    [undefined, [], true],
    [null, [], true],
    ['', [], true],
    ['   ', [], true],
  ])('%j with %j on holds: %s', (condition, on, holds) => {
    expect(conditionHolds(parseEnableIf(condition), onlyOn(...on))).toBe(holds);
  });

  it.each([
    'a || b',
    'a &&',
    '&& a',
    'a & b',
    'a &&& b',
    '!!a',
    'a b',
    'a.b',
    "a && alert('x')",
    'constructor.constructor("x")()',
    42,
    { id: 'a' },
  ])('%j is malformed and never holds, whatever is on', (condition) => {
    const parsed = parseEnableIf(condition);
    expect(parsed.kind).toBe('malformed');
    expect(conditionHolds(parsed, () => true)).toBe(false);
  });

  it('reads each term with its negation', () => {
    expect(parseEnableIf('nettunnel_sender && !udp_broadcast')).toEqual({
      kind: 'terms',
      terms: [
        { id: 'nettunnel_sender', negated: false },
        { id: 'udp_broadcast', negated: true },
      ],
    });
  });

  it.each([
    [true, true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    [1, true],
    [20777, true],
    ['', false],
    ['0.0.0.0', true],
    [undefined, false],
    [null, false],
  ])('the value %j counts as on: %s', (value, on) => {
    expect(isSettingValueOn(value)).toBe(on);
  });
});
