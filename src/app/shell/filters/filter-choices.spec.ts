/*
 * Checks that the choices of a filter screen and the criteria behind them convert into each other.
 * Sessions are built by a helper that varies track, vehicle, type and nickname, and the same two
 * special texts go into each function under test. The last test chains both directions, from
 * criteria to choices and back.
 */
import { GameSession } from '../../core/model/game-session';
import {
  type SessionCriteria,
  buildSessionChoices,
  criteriaFromChoices,
  preselectChoices,
} from './filter-choices';

/**
 * A choice is recognised by its text alone, so these two must differ from each track, vehicle,
 * type and nickname used below.
 */
const ANY = '<any>';
const ME = '<me>';
const TEXTS = { voidSelection: ANY, ownUserSelection: ME };

function session(track: string, vehicle: string, type: string, nickname?: string | null) {
  return new GameSession(
    'id',
    'Driver',
    nickname,
    0,
    track,
    vehicle,
    type,
    [],
    3,
    0,
    [],
    0,
    [],
    'G1',
  );
}

describe('filter choices', () => {
  it('offer the any-value, for users the local-user value, then distinct values by character code', () => {
    // The empty and the null nickname add no user, and the second "zoe" is dropped as a duplicate.
    // "Monza" (M is 77) sorts before "Spa" (S is 83), and "monza" (m is 109) comes after both.
    const choices = buildSessionChoices(
      [
        session('monza', 'gt3', 'RACE', 'zoe'),
        session('Spa', 'GT3', 'PRACTICE', ''),
        session('Monza', 'F2', 'RACE', 'Al'),
        session('Spa', 'GT3', 'RACE', null),
        session('Spa', 'GT3', 'RACE', 'zoe'),
      ],
      TEXTS,
    );
    expect(choices).toEqual({
      tracks: [ANY, 'Monza', 'Spa', 'monza'],
      vehicles: [ANY, 'F2', 'GT3', 'gt3'],
      sessionTypes: [ANY, 'PRACTICE', 'RACE'],
      users: [ANY, ME, 'Al', 'zoe'],
    });
  });

  it.each<[string, Partial<SessionCriteria> | undefined, string[]]>([
    ['no filter', undefined, [ANY, ANY, ANY, ANY]],
    ['a filter without criteria', {}, [ANY, ANY, ANY, ANY]],
    [
      'every criterion',
      { track: 'Spa', vehicle: 'F2', sessionType: 'RACE', user: 'Al' },
      ['Spa', 'F2', 'RACE', 'Al'],
    ],
    [
      'the local user without a nickname',
      { user: '', ownUserSelection: true },
      [ANY, ANY, ANY, ME],
    ],
    // Stored as the nickname of the moment: shown as the local user, not as a nickname.
    [
      'the local user with a nickname',
      { user: 'zoe', ownUserSelection: true },
      [ANY, ANY, ANY, ME],
    ],
    ['an empty user without the flag', { user: '' }, [ANY, ANY, ANY, ME]],
  ])('preselect %s', (_name, criteria, expected) => {
    // The flag defaults to false and a row can override it, because its members are spread later.
    // An undefined row stays undefined, which covers the call without a filter.
    const filter = criteria ? { ownUserSelection: false, ...criteria } : undefined;
    const selected = preselectChoices(filter, TEXTS);
    expect([selected.track, selected.vehicle, selected.sessionType, selected.user]).toEqual(
      expected,
    );
  });

  it.each([
    ['the any-value', ANY, 'zoe', undefined, false],
    ['the local user with a nickname', ME, 'zoe', 'zoe', true],
    ['the local user without one', ME, '', '', true],
    ['another nickname', 'Al', 'zoe', 'Al', false],
    ['the local nickname picked from the list', 'zoe', 'zoe', 'zoe', true],
  ])('the user criterion of %s', (_name, choice, ownUserId, user, own) => {
    const criteria = criteriaFromChoices(
      { track: ANY, vehicle: 'GT3', sessionType: ANY, user: choice },
      TEXTS,
      ownUserId,
    );
    // The flag follows from the resulting nickname, not from the choice: "zoe" picked from the
    // list equals the local nickname "zoe" and gives true, just as the local-user value does.
    expect(criteria).toEqual({
      track: undefined,
      vehicle: 'GT3',
      sessionType: undefined,
      user,
      ownUserSelection: own,
    });
  });

  it('reads back what it preselects', () => {
    const criteria: SessionCriteria = { vehicle: 'F2', user: 'zoe', ownUserSelection: true };
    // The user goes from "zoe" to the local-user text and back to the nickname passed as third
    // argument. With another nickname there, that one would come back instead of the stored one.
    const again = criteriaFromChoices(preselectChoices(criteria, TEXTS), TEXTS, 'zoe');
    expect(again).toMatchObject({ vehicle: 'F2', user: 'zoe', ownUserSelection: true });
  });
});
