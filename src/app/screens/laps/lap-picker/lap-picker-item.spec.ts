/*
 * Checks which laps `offeredLapItems` offers beside an open lap, and in what order. One fixed list
 * of four sessions feeds the table of single cases and the order test; the last test moves the
 * open lap to another session.
 */
import { offeredLapItems } from './lap-picker-item';
import { pickerSession } from './testing/lap-picker-fixtures';

describe('offeredLapItems', () => {
  // Index 0 is the open lap in most tests; the zero and negative times fail the `time > 0` test,
  // while the invalid and pit laps pass it.
  const open = pickerSession({
    id: 'open',
    laps: [
      { time: 90_000 },
      { time: 91_000, invalid: true },
      { time: 0 },
      { time: -1 },
      { time: 92_000, pit: true },
    ],
  });
  const other = pickerSession({
    id: 'other',
    nickname: 'NightOwl',
    laps: [{ time: 95_000, raceStart: true }, { time: 93_000 }],
  });
  const otherCase = pickerSession({ id: 'case', track: 'valmonte', laps: [{ time: 80_000 }] });
  const otherTrack = pickerSession({ id: 'far', track: 'Kettering', laps: [{ time: 80_000 }] });
  const sessions = [open, otherCase, other, otherTrack];

  it.each([
    ['the open lap', 'open,0', false],
    ['an invalid lap of the open session', 'open,1', true],
    ['a lap with time 0', 'open,2', false],
    ['a lap with a negative time', 'open,3', false],
    ['a pit lap', 'open,4', true],
    ["another driver's race-start lap", 'other,0', true],
    ["another session's lap", 'other,1', true],
    ['a lap on a track differing only by case', 'case,0', false],
    ['a lap on another track', 'far,0', false],
  ])('%s: offered %s', (_name, id, offered) => {
    const ids = offeredLapItems(sessions, 'Valmonte', open.laps[0]).map((item) => item.id);
    expect(ids.includes(id)).toBe(offered);
  });

  it('keeps the order of the sessions and of their laps, each row with its session', () => {
    const items = offeredLapItems(sessions, 'Valmonte', open.laps[0]);
    // `otherCase` stands between `open` and `other` in the input, yet leaves no gap, so `items[2]`
    // is the first lap of `other`.
    expect(items.map((item) => item.id)).toEqual(['open,1', 'open,4', 'other,0', 'other,1']);
    expect(items[2].session).toBe(other);
    expect(items[2].lap).toBe(other.laps[0]);
  });

  // Both sessions have a lap with index 1, so the index alone cannot identify the open lap; the
  // session id must match too.
  it('leaves out only the lap of the open session: the same index elsewhere is offered', () => {
    const ids = offeredLapItems([open, other], 'Valmonte', other.laps[1]).map((item) => item.id);
    expect(ids).toContain('open,1');
    expect(ids).not.toContain('other,1');
  });
});
