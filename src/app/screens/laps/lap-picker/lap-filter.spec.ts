/*
 * Checks which rows a lap filter lets through, when it counts as valid, and that a clone is
 * independent of its source. Filters are built from partial fields and matched against one-session
 * items made by `item`.
 */
import { LapFilter } from './lap-filter';
import { itemOf, pickerSession } from './testing/lap-picker-fixtures';

const item = (nickname: string | null | undefined, vehicle = 'GT3', type = 'RACE') =>
  itemOf(pickerSession({ id: 's', nickname, vehicle, type, laps: [{ time: 1 }] }));

describe('LapFilter', () => {
  // The flag widens the user criterion: `Me` with it also accepts sessions with a null or empty
  // nickname, whereas plain `Al` rejects a missing one.
  it.each([
    // The local user with a nickname: their own sessions under it and those without one.
    ['own user "Me": session of "Me"', { user: 'Me', ownUserSelection: true }, 'Me', true],
    ['own user "Me": session without nickname', { user: 'Me', ownUserSelection: true }, null, true],
    ['own user "Me": empty nickname', { user: 'Me', ownUserSelection: true }, '', true],
    ['own user "Me": someone else', { user: 'Me', ownUserSelection: true }, 'Al', false],
    // The local user without a nickname.
    [
      'own user "": session without nickname',
      { user: '', ownUserSelection: true },
      undefined,
      true,
    ],
    ['own user "": empty nickname', { user: '', ownUserSelection: true }, '', true],
    ['own user "": someone else', { user: '', ownUserSelection: true }, 'Al', false],
    ['another driver: theirs', { user: 'Al' }, 'Al', true],
    ['another driver: no nickname', { user: 'Al' }, undefined, false],
    ['vehicle', { vehicle: 'GT3' }, 'Al', true],
    ['vehicle differs in case', { vehicle: 'gt3' }, 'Al', false],
    ['type', { sessionType: 'QUALIFYING' }, 'Al', false],
  ])('match: %s', (_name, fields, nickname, expected) => {
    expect(new LapFilter(fields).match(item(nickname))).toBe(expected);
  });

  // An empty user text counts as a criterion because it is set, while the flag without a user does
  // not. `enabled` is read straight after construction, so it must already agree with `isValid()`.
  it.each([
    [{}, false],
    [{ vehicle: 'GT3' }, true],
    [{ sessionType: 'RACE' }, true],
    [{ track: 'Valmonte' }, true],
    [{ user: '' }, true],
    [{ ownUserSelection: true }, false],
  ])('isValid and enabled of %o: %s', (fields, expected) => {
    const filter = new LapFilter(fields);
    expect(filter.isValid()).toBe(expected);
    expect(filter.enabled).toBe(expected);
  });

  it('clones every criterion into a new filter', () => {
    const filter = new LapFilter({ vehicle: 'GT3', user: 'Me', ownUserSelection: true });
    const copy = filter.clone();
    expect(copy).not.toBe(filter);
    expect(copy).toEqual(filter);
    // `LapFilterPage` writes choices into the filter it was given, so a copy sharing state with
    // its source would alter that source before APPLY.
    copy.vehicle = 'F2';
    expect(filter.vehicle).toBe('GT3');
  });
});
