import type { LapPickerItem } from './lap-picker-item';
import { SortLapsPipe } from './sort-laps.pipe';
import { itemOf, pickerSession } from './testing/lap-picker-fixtures';

/** Rows named a to e; "a" and "c" tie on every key but the time. */
function rows(): LapPickerItem[] {
  const make = (
    id: string,
    time: number,
    vehicle: string,
    date: number,
    nickname: string | null | undefined,
    sectors: number[],
  ) => itemOf(pickerSession({ id, vehicle, date, nickname, laps: [{ time, sectors }] }));
  return [
    make('a', 90_000, 'GT3', 200, 'Zed', [30_000, 31_000]),
    make('b', 80_000, 'F2', 100, undefined, [29_000]),
    make('c', 85_000, 'GT3', 200, 'Zed', [32_000, 30_500]),
    make('d', 95_000, 'gt3', 300, 'al', [31_500, 29_500]),
    make('e', 70_000, 'Arrow', 50, '', [28_000, Number.NaN]),
  ];
}

const ids = (items: LapPickerItem[]) => items.map((item) => item.session.id).join('');

describe('SortLapsPipe', () => {
  const pipe = new SortLapsPipe();

  it.each([
    ['time', true, undefined, 'ebcad'],
    ['time', false, undefined, 'dacbe'],
    // By character code: upper case before lower case; ties keep their order both ways.
    ['vehicle', true, undefined, 'ebacd'],
    ['vehicle', false, undefined, 'dacbe'],
    ['date', true, undefined, 'ebacd'],
    ['date', false, undefined, 'dacbe'],
    // A missing nickname counts as the empty text, like an empty one.
    ['userNickname', true, undefined, 'beacd'],
    ['userNickname', false, undefined, 'dacbe'],
    // Sector 2: "b" has no time for it and "e" none that is a number; both go last both ways.
    ['time', true, 1, 'dcabe'],
    ['time', false, 1, 'acdbe'],
    ['time', true, 0, 'ebadc'],
  ])('orders by %s (ascending %s, sector %s) as %s', (key, asc, sector, expected) => {
    expect(ids(pipe.transform(rows(), key, asc, sector))).toBe(expected);
  });

  it('orders the very list it is given and returns it', () => {
    const list = rows();
    expect(pipe.transform(list, 'time', true)).toBe(list);
    expect(ids(list)).toBe('ebcad');
  });

  it('leaves the list as it is for an unknown key', () => {
    const list = rows();
    expect(ids(pipe.transform(list, 'track', true))).toBe('abcde');
  });
});
