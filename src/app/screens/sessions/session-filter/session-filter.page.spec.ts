/*
 * Drives the page that edits a session filter, from the choices it offers to the filter it hands
 * back. `setUp` creates the page with a fake popover controller and fixed user settings; a test
 * then makes choices and ends with apply, reset or a plain close. The filter passed in must stay
 * as it was until APPLY, which writes into that same object, whereas RESET hands over a new one.
 * Whichever way the page closes, its callback must run exactly once.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { UserSettings } from '../../../core/model/user-settings';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { makeSession } from '../session-list/testing/session-fixtures';
import { SessionFilter } from './session-filter';
import { SessionFilterPage } from './session-filter.page';
import { SortingSector } from './sorting-sector';

/**
 * The texts given below to the "any value" and "own user" entries. The page takes and returns its
 * choices as texts, so the tests pick these entries by them, and the brackets keep them apart from
 * the session values.
 */
const ANY = '<any>';
const ME = '<me>';

/**
 * The values cover the edge cases of the lists: `monza` and `Monza` differ only in case, values
 * repeat across sessions, and an empty and a null nickname must not appear among the users.
 */
const SESSIONS = [
  makeSession({
    id: '1',
    track: 'monza',
    vehicle: 'GT3',
    type: 'RACE',
    nickname: 'zoe',
    numSectors: 3,
  }),
  makeSession({ id: '2', track: 'Spa', vehicle: 'GT3', type: 'PRACTICE', nickname: '' }),
  makeSession({
    id: '3',
    track: 'Monza',
    vehicle: 'F2',
    type: 'RACE',
    nickname: 'Al',
    numSectors: 2,
  }),
  makeSession({ id: '4', track: 'Spa', vehicle: 'F2', type: 'RACE', nickname: null }),
];

function setUp(options: { filter?: SessionFilter; nickname?: string } = {}) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  const callback = vi.fn<(filter: SessionFilter) => void>();
  const settings = new UserSettings();
  settings.userNickname = options.nickname;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PopoverController, useValue: { dismiss } },
      { provide: UserSettingsProvider, useValue: { get: () => settings } },
    ],
  });
  // The texts are in place before the page is created, so they are there whenever the page first
  // reads them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { VOID_SELECTION: ANY, OWN_USER_SELECTION: ME, APPLY: 'Apply' });
  translate.use('en');
  const fixture = TestBed.createComponent(SessionFilterPage);
  const page = fixture.componentInstance;
  page.sessions = SESSIONS;
  page.filter = options.filter;
  page.callback = callback;
  // The first `detectChanges` runs the initialisation hooks and the first rendering, so sessions,
  // filter and callback have to be assigned before it.
  fixture.detectChanges();
  // Renders before it looks up the button, since a choice made in code reaches the button's
  // `disabled` state only with change detection.
  const applyButton = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.apply-button');
  };
  return { fixture, page, dismiss, callback, applyButton };
}

function filterOf(fields: Partial<SessionFilter>): SessionFilter {
  const filter = Object.assign(new SessionFilter(), fields);
  // Comes after the fields are copied: `isValid` judges the filter as filled, and `enabled`
  // follows it as it would for a filter in force.
  filter.enabled = filter.isValid();
  return filter;
}

describe('SessionFilterPage', () => {
  it('offers the any-value, then the distinct values by character code', () => {
    const { page } = setUp();
    // Character codes put capitals before small letters, so `monza` comes after `Spa` and counts
    // as a track of its own.
    expect(page.tracks()).toEqual([ANY, 'Monza', 'Spa', 'monza']);
    expect(page.vehicles()).toEqual([ANY, 'F2', 'GT3']);
    expect(page.sessionTypes()).toEqual([ANY, 'PRACTICE', 'RACE']);
    expect(page.users()).toEqual([ANY, ME, 'Al', 'zoe']);
    // The indices 0 to 2 are the sectors of a three-sector session, although session 3 has only
    // two. The two negative entries are orders that belong to no sector.
    expect(page.sortingSectors().map((s) => s.sectorIndex)).toEqual([-2, -1, 0, 1, 2]);
  });

  // Expected are track, vehicle, type, user and sorting index. Once `ownUserSelection` is set, the
  // stored user text no longer matters: an empty text, `zoe` and the outdated `zed` all preselect
  // the local user, while `Al` without the flag is shown by name.
  it.each([
    ['no filter', undefined, [ANY, ANY, ANY, ANY, -2]],
    [
      'a full filter',
      filterOf({
        track: 'Spa',
        vehicle: 'F2',
        sessionType: 'RACE',
        user: 'Al',
        sortingSector: SortingSector.sectorTime(1),
      }),
      ['Spa', 'F2', 'RACE', 'Al', 1],
    ],
    [
      'the local user without nickname',
      filterOf({ user: '', ownUserSelection: true }),
      [ANY, ANY, ANY, ME, -2],
    ],
    [
      'the local user by nickname',
      filterOf({ user: 'zoe', ownUserSelection: true }),
      [ANY, ANY, ANY, ME, -2],
    ],
    [
      'the local user under a nickname since changed',
      filterOf({ user: 'zed', ownUserSelection: true }),
      [ANY, ANY, ANY, ME, -2],
    ],
    ['another driver', filterOf({ user: 'Al' }), [ANY, ANY, ANY, 'Al', -2]],
  ])('preselects the choices of %s', (_name, filter, expected) => {
    const { page } = setUp({ filter, nickname: 'zoe' });
    expect([
      page.selectedTrack(),
      page.selectedVehicle(),
      page.selectedSessionType(),
      page.selectedUser(),
      page.selectedSortingSector().sectorIndex,
    ]).toEqual(expected);
  });

  type Step = ['track' | 'vehicle' | 'type' | 'user', string];
  // Each row gives the filter passed in, the choices made in order and whether APPLY is then
  // enabled. A filter in force does not enable it by itself; it takes a choice that leaves at
  // least one real value.
  it.each<[string, SessionFilter | undefined, Step[], boolean]>([
    ['nothing changed yet, even with a filter in force', filterOf({ track: 'Spa' }), [], false],
    ['a track chosen', undefined, [['track', 'Spa']], true],
    ['the local user chosen', undefined, [['user', ME]], true],
    [
      'a choice set back to the any-value',
      undefined,
      [
        ['type', 'RACE'],
        ['type', ANY],
      ],
      false,
    ],
    ['every choice back to the any-value', filterOf({ vehicle: 'F2' }), [['vehicle', ANY]], false],
    [
      'one of two choices undone',
      undefined,
      [
        ['vehicle', 'F2'],
        ['user', 'Al'],
        ['user', ANY],
      ],
      true,
    ],
  ])('APPLY enabled with %s: %s', (_name, filter, steps, enabled) => {
    const { page, applyButton } = setUp({ filter });
    for (const [choice, value] of steps) {
      // A table of calls of which only the one named by `choice` runs. The outer parentheses are
      // needed because a statement that starts with a brace would be read as a block.
      ({
        track: () => page.selectTrack(value),
        vehicle: () => page.selectVehicle(value),
        type: () => page.selectSessionType(value),
        user: () => page.selectUser(value),
      })[choice]();
    }
    expect(page.tmpFilter().isValid()).toBe(enabled);
    expect((applyButton() as HTMLIonButtonElement).disabled).toBe(!enabled);
  });

  it('APPLY fills the list filter in place from the choices and hands it back once', () => {
    const listFilter = filterOf({ vehicle: 'GT3' });
    const { page, callback, dismiss } = setUp({ filter: listFilter, nickname: 'zoe' });
    page.selectTrack('Monza');
    page.selectUser(ME);
    page.selectSortingSector(SortingSector.lapTimeItem());
    page.apply();
    // The fake `dismiss` closes nothing, so the leave hook is called by hand. It must not hand the
    // filter back a second time after APPLY.
    page.ionViewWillLeave();

    expect(callback).toHaveBeenCalledTimes(1);
    // `toBe` checks identity: the caller's own object is filled, not a copy.
    expect(callback.mock.calls[0][0]).toBe(listFilter);
    // The vehicle was never touched and survives from the filter passed in, and the local user is
    // stored under the nickname from the settings.
    expect(listFilter).toMatchObject({
      track: 'Monza',
      vehicle: 'GT3',
      sessionType: undefined,
      user: 'zoe',
      ownUserSelection: true,
      enabled: true,
    });
    expect(listFilter.sortingSector.isLapTime()).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('APPLY without a track orders by date whatever was chosen before', () => {
    const listFilter = filterOf({ track: 'Spa', sortingSector: SortingSector.sectorTime(0) });
    const { page } = setUp({ filter: listFilter });
    page.selectTrack(ANY);
    // Leaves one real choice after the track is cleared, so the filter applied is not an empty
    // one.
    page.selectSessionType('RACE');
    page.apply();
    expect(listFilter.track).toBeUndefined();
    // The order by sector 0 set at the start is gone together with its track.
    expect(listFilter.sortingSector.isSessionDate()).toBe(true);
  });

  it('the local user without a nickname stands for the empty nickname', () => {
    const listFilter = new SessionFilter();
    const { page } = setUp({ filter: listFilter });
    page.selectUser(ME);
    page.apply();
    // The empty user text still makes an enabled filter, because `ownUserSelection` marks it as a
    // choice.
    expect(listFilter).toMatchObject({ user: '', ownUserSelection: true, enabled: true });
  });

  it('RESET hands back a new empty filter and leaves the list filter alone', () => {
    const listFilter = filterOf({ track: 'Spa' });
    const { page, callback, dismiss } = setUp({ filter: listFilter });
    // A pending choice that RESET has to drop: the filter handed back is empty and not valid.
    page.selectVehicle('F2');
    page.reset();
    page.ionViewWillLeave();

    expect(callback).toHaveBeenCalledTimes(1);
    const handed = callback.mock.calls[0][0];
    expect(handed).not.toBe(listFilter);
    expect(handed.enabled).toBe(false);
    expect(handed.isValid()).toBe(false);
    // The caller's object keeps its track, so it is up to the callback to replace it with the one
    // handed over.
    expect(listFilter.track).toBe('Spa');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('any other close hands the unchanged filter back once more', () => {
    const listFilter = filterOf({ track: 'Spa' });
    const { page, callback, dismiss } = setUp({ filter: listFilter });
    page.selectTrack('Monza');
    page.ionViewWillLeave();
    // The hook may run more than once; the second call must not reach the callback.
    page.ionViewWillLeave();

    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBe(listFilter);
    // The choice of `Monza` is discarded, since without APPLY nothing is written to the filter
    // passed in.
    expect(listFilter.track).toBe('Spa');
    // The page is already leaving at this point, so it does not ask the popover to close again.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
