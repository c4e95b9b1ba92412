/*
 * Runs the lap filter popover's page in a TestBed and checks its choice lists, its preselection
 * and the way it closes. `setUp` wires the providers, creates the page over four fixed rows and
 * runs the first change detection, which triggers `ngOnInit`. The tests then call the page's own
 * select, apply and reset methods instead of clicking, and judge the result by its signals, by the
 * APPLY button's disabled state or by what the mocked `dismiss` received.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { UserSettings } from '../../../core/model/user-settings';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { LapFilter } from '../lap-picker/lap-filter';
import { itemOf, pickerSession } from '../lap-picker/testing/lap-picker-fixtures';
import { LapFilterPage } from './lap-filter.page';

/**
 * These stand in for translated labels, which the page also uses as the choice values. They must
 * differ from every vehicle, type and nickname in the rows, or a label and a real value could not
 * be told apart.
 */
const ANY = '<any>';
const ME = '<me>';

/**
 * GT3 and RACE repeat and must be merged, while GT3 and gt3 differ only in case and must stay
 * apart. The empty and null nicknames must add no entry to the user list, and zoe comes before Al
 * so that the expected order shows sorting.
 */
const ROWS = [
  itemOf(
    pickerSession({ id: '1', vehicle: 'GT3', type: 'RACE', nickname: 'zoe', laps: [{ time: 1 }] }),
  ),
  itemOf(
    pickerSession({
      id: '2',
      vehicle: 'F2',
      type: 'QUALIFYING',
      nickname: '',
      laps: [{ time: 1 }],
    }),
  ),
  itemOf(
    pickerSession({ id: '3', vehicle: 'gt3', type: 'RACE', nickname: 'Al', laps: [{ time: 1 }] }),
  ),
  itemOf(
    pickerSession({ id: '4', vehicle: 'GT3', type: 'RACE', nickname: null, laps: [{ time: 1 }] }),
  ),
];

function setUp(options: { filter?: LapFilter | null; nickname?: string } = {}) {
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  const settings = new UserSettings();
  settings.userNickname = options.nickname;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PopoverController, useValue: { dismiss: vi.fn() } },
      { provide: UserSettingsProvider, useValue: { get: () => settings } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Has to precede the first `detectChanges`: `ngOnInit` copies the two texts into fields once and
  // would not pick up later translations.
  translate.setTranslation('en', { VOID_SELECTION: ANY, OWN_USER_SELECTION: ME });
  translate.use('en');
  const fixture = TestBed.createComponent(LapFilterPage);
  fixture.componentRef.setInput('laps', ROWS);
  fixture.componentRef.setInput('filter', options.filter ?? null);
  const page = fixture.componentInstance;
  // With `popover` set, the page closes through this mock and not through the injected
  // `PopoverController`, whose `dismiss` is a separate mock.
  page.popover = { dismiss };
  fixture.detectChanges();
  const applyDisabled = () => {
    // Renders pending signal changes first; otherwise the button would still show the state before
    // the last selection.
    fixture.detectChanges();
    return (fixture.nativeElement.querySelector('.apply-button') as HTMLIonButtonElement).disabled;
  };
  const selected = () => [page.selectedVehicle(), page.selectedSessionType(), page.selectedUser()];
  return { page, dismiss, applyDisabled, selected };
}

describe('LapFilterPage', () => {
  it('offers the values of the rows’ sessions after the any-value and the local-user value', () => {
    const { page } = setUp();
    expect(page.vehicles()).toEqual([ANY, 'F2', 'GT3', 'gt3']);
    expect(page.sessionTypes()).toEqual([ANY, 'QUALIFYING', 'RACE']);
    expect(page.users()).toEqual([ANY, ME, 'Al', 'zoe']);
  });

  // Expected values are in the order vehicle, session type, user. F2 with RACE matches no row,
  // since the F2 session is a QUALIFYING one, yet both are preselected: the filter decides, not
  // the rows.
  it.each<[string, LapFilter | null, string | undefined, string[]]>([
    ['no filter', null, 'zoe', [ANY, ANY, ANY]],
    [
      'a vehicle and a type',
      new LapFilter({ vehicle: 'F2', sessionType: 'RACE' }),
      'zoe',
      ['F2', 'RACE', ANY],
    ],
    ['another driver', new LapFilter({ user: 'Al' }), 'zoe', [ANY, ANY, 'Al']],
    [
      'the local user without nickname',
      new LapFilter({ user: '', ownUserSelection: true }),
      undefined,
      [ANY, ANY, ME],
    ],
    // Stored under the nickname, still the local-user choice rather than a blank one.
    [
      'the local user with a nickname',
      new LapFilter({ user: 'Me', ownUserSelection: true }),
      'Me',
      [ANY, ANY, ME],
    ],
  ])('preselects %s', (_name, filter, nickname, expected) => {
    const { selected } = setUp({ filter, nickname });
    expect(selected()).toEqual(expected);
  });

  it('APPLY closes its popover with the filter of the choices', async () => {
    const { page, dismiss, applyDisabled } = setUp({ nickname: 'Me' });
    expect(applyDisabled()).toBe(true);
    page.selectUser(ME);
    expect(applyDisabled()).toBe(false);
    page.selectSessionType('RACE');
    page.apply();
    expect(dismiss).toHaveBeenCalledTimes(1);
    const [filter, role] = dismiss.mock.calls[0];
    expect(role).toBe('apply');
    expect(filter).toBeInstanceOf(LapFilter);
    // The choice was the label, but the filter carries the nickname `Me` plus the flag.
    expect(filter).toMatchObject({
      track: undefined,
      vehicle: undefined,
      sessionType: 'RACE',
      user: 'Me',
      ownUserSelection: true,
      enabled: true,
    });
  });

  it('reopened on the local user and applied again, keeps it', () => {
    const { page, dismiss } = setUp({
      filter: new LapFilter({ user: 'Me', ownUserSelection: true }),
      nickname: 'Me',
    });
    // No select method runs before this, so `apply` rebuilds the criteria from the preselected
    // choices alone; the label must map back to nickname and flag.
    page.apply();
    expect(dismiss.mock.calls[0][0]).toMatchObject({ user: 'Me', ownUserSelection: true });
  });

  it('every choice back to the any-value disables APPLY', () => {
    const { page, applyDisabled } = setUp({ filter: new LapFilter({ vehicle: 'GT3' }) });
    expect(applyDisabled()).toBe(false);
    // The page refills the same filter object, so the button follows only because `tmpFilter`
    // treats every set as a change.
    page.selectVehicle(ANY);
    expect(applyDisabled()).toBe(true);
  });

  it('RESET closes its popover without a filter', () => {
    const { page, dismiss } = setUp({ filter: new LapFilter({ vehicle: 'GT3' }) });
    page.reset();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'reset');
  });
});
