/*
 * Table-driven checks of how a `SessionFilter` accepts or rejects a session and how a
 * `SortingSector` is labelled and compared. The filter cases set a few fields on a fresh filter
 * and run `match` or `isValid` on it. The sorting cases use the static factories with a stub
 * translator, so the expected labels don't depend on any language file.
 */
import type { TranslateService } from '@ngx-translate/core';

import { makeSession } from '../session-list/testing/session-fixtures';
import { SessionFilter } from './session-filter';
import { SortingSector } from './sorting-sector';

/**
 * Assigning onto a real instance keeps `match` and `isValid` callable and leaves unnamed fields at
 * their class defaults; a plain object literal would have no methods.
 */
function filterOf(fields: Partial<SessionFilter>): SessionFilter {
  return Object.assign(new SessionFilter(), fields);
}

describe('SessionFilter', () => {
  // Only the nickname varies, so the track, vehicle and type rows all compare against Monza, GT3
  // and RACE.
  const session = (nickname: string | null | undefined) =>
    makeSession({ id: 's', track: 'Monza', vehicle: 'GT3', type: 'RACE', nickname });

  it.each([
    ['no criterion', {}, 'N', true],
    ['track equal', { track: 'Monza' }, 'N', true],
    ['track differs in case', { track: 'monza' }, 'N', false],
    ['track with a trailing blank', { track: 'Monza ' }, 'N', false],
    ['vehicle equal', { vehicle: 'GT3' }, 'N', true],
    ['vehicle differs', { vehicle: 'GT4' }, 'N', false],
    ['type equal', { sessionType: 'RACE' }, 'N', true],
    ['type differs', { sessionType: 'PRACTICE' }, 'N', false],
    ['user equal', { user: 'N' }, 'N', true],
    ['user differs', { user: 'M' }, 'N', false],
    ['other user, session without nickname', { user: 'M' }, undefined, false],
    ['own user with nickname N: N', { user: 'N', ownUserSelection: true }, 'N', true],
    [
      'own user with nickname N: no nickname',
      { user: 'N', ownUserSelection: true },
      undefined,
      true,
    ],
    ['own user with nickname N: empty nickname', { user: 'N', ownUserSelection: true }, '', true],
    ['own user with nickname N: someone else', { user: 'N', ownUserSelection: true }, 'M', false],
    ['own user without nickname: empty', { user: '', ownUserSelection: true }, '', true],
    ['own user without nickname: absent', { user: '', ownUserSelection: true }, null, true],
    ['own user without nickname: someone', { user: '', ownUserSelection: true }, 'M', false],
    ['every criterion must hold', { track: 'Monza', sessionType: 'PRACTICE' }, 'N', false],
  ])('match: %s', (_name, fields, nickname, expected) => {
    expect(filterOf(fields).match(session(nickname))).toBe(expected);
  });

  // Neither the own-user flag nor a sorting choice counts as a criterion by itself, while an empty
  // user text does.
  it.each([
    [{}, false],
    [{ track: 'Monza' }, true],
    [{ vehicle: 'GT3' }, true],
    [{ sessionType: 'RACE' }, true],
    [{ user: '' }, true],
    [{ ownUserSelection: true, sortingSector: SortingSector.lapTimeItem() }, false],
  ])('isValid of %o is %s', (fields, expected) => {
    expect(filterOf(fields).isValid()).toBe(expected);
  });
});

describe('SortingSector', () => {
  const translate = {
    instant: (key: string) =>
      ({ SESSION_DATE: 'Date', LAP_TIME: 'Lap', PARTIAL_TIME: 'Sector' })[key],
  } as unknown as TranslateService;

  // Sector indices count from 0 but labels count from 1: `sectorTime(2)` gives 'Sector ' plus 2 +
  // 1, so 'Sector 3'.
  it.each([
    [SortingSector.dateSectorItem(), 'Date'],
    [SortingSector.lapTimeItem(), 'Lap'],
    [SortingSector.sectorTime(0), 'Sector 1'],
    [SortingSector.sectorTime(2), 'Sector 3'],
  ])('labels %o as %s', (sector, label) => {
    expect(sector.localizedSector(translate)).toBe(label);
  });

  // The factories return a new object on each call, so two `sectorTime(1)` values are equal only
  // through their index.
  it('compares by index when both are present, else by identity', () => {
    expect(SortingSector.compare(SortingSector.sectorTime(1), SortingSector.sectorTime(1))).toBe(
      true,
    );
    expect(SortingSector.compare(SortingSector.lapTimeItem(), SortingSector.dateSectorItem())).toBe(
      false,
    );
    expect(SortingSector.compare(undefined, undefined)).toBe(true);
    expect(SortingSector.compare(SortingSector.lapTimeItem(), undefined)).toBe(false);
  });
});
