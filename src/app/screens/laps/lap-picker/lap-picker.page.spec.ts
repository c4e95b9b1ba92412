/*
 * Runs the real lap picker component against stubbed services and checks what it shows and what it
 * closes with. `setUp` builds the page from a small set of sessions and returns helpers that read
 * the rendered rows and buttons, so most checks go through the DOM. Rows arrive after an
 * asynchronous load, so a test calls `settle` before looking at them. Results are read from the
 * arguments of the stubbed modal `dismiss`, and the filter screen is played by a popover stub
 * whose closing the test triggers itself.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { UserSettings } from '../../../core/model/user-settings';
import { DataService } from '../../../core/services/data.service';
import { Platform } from '../../../core/services/platform.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { deferred } from '../../../core/testing/deferred';
import { BrowserHistory } from '../../../shell/dialogs/browser-history';
import { FakeBrowserHistory } from '../../../shell/dialogs/testing/fake-browser-history';
import { BaseModal } from '../../../shell/modal/base-modal';
import { TourManager } from '../../../shell/tour/tour-manager';
import { LapFilter } from './lap-filter';
import { LapPickerPage } from './lap-picker.page';
import { pickerSession } from './testing/lap-picker-fixtures';

/**
 * PARTIAL_TIME is followed by the sector number counted from 1, so sector 2 gives the title
 * "Sector time 3".
 */
const TEXTS = { LAP_TIME: 'Lap time', PARTIAL_TIME: 'Sector time', USER: 'User' };

/** The open session (3 laps) and another on the same track, whose fastest lap is "other,1". */
function sessions(): GameSession[] {
  // Times are in milliseconds and the sectors of a lap add up to its time, e.g. 31 000 + 29 500 +
  // 31 500 = 92 000. Each call builds new objects, so a test that compares by identity must use
  // the ones `setUp` hands out.
  return [
    pickerSession({
      id: 'open',
      vehicle: 'Stradale',
      type: 'PRACTICE',
      date: 2000,
      laps: [
        { time: 90_000, sectors: [30_000, 30_000, 30_000] },
        { time: 88_000, sectors: [29_000, 31_000, 28_000], invalid: true },
        { time: 92_000, sectors: [31_000, 29_500, 31_500] },
      ],
    }),
    pickerSession({
      id: 'other',
      vehicle: 'Falco',
      type: 'QUALIFYING',
      date: 1000,
      nickname: 'NightOwl',
      laps: [
        { time: 91_000, sectors: [30_500, 30_200, 30_300] },
        { time: 85_000, sectors: [28_000, 29_000, 28_000] },
      ],
    }),
  ];
}

/**
 * `compared` starts the picker with the first lap of the other session as the compared one.
 * `sector` counts from 0, and `load` replaces the immediate load with a promise the test controls.
 */
interface Options {
  desktop?: boolean;
  compared?: 'other,0';
  sector?: number;
  load?: Promise<GameSession[]>;
}

function setUp(options: Options = {}) {
  const all = sessions();
  const [open, other] = all;
  const history = new FakeBrowserHistory();
  const loadSessionsForGame = vi.fn(() => options.load ?? Promise.resolve(all));
  const modalController = {
    dismiss: vi.fn(async (..._args: unknown[]) => true),
    getTop: vi.fn(async () => undefined),
  };
  // Replaced after each closing, because a settled promise would make the next filter screen close
  // at once. The stub reads the variable when it is asked for the promise, so it gets the current
  // one.
  let popoverClosed = deferred<{ data?: unknown }>();
  const popoverController = {
    create: vi.fn(async (_opts: { componentProps: { laps: unknown; filter: unknown } }) => ({
      present: async () => undefined,
      onWillDismiss: () => popoverClosed.promise,
      onDidDismiss: () => popoverClosed.promise,
    })),
    getTop: vi.fn(async () => undefined),
  };
  const settings = new UserSettings();
  // The counter is static and would otherwise carry its value from one test into the next.
  BaseModal.idCounter = 0;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: DataService, useValue: { loadSessionsForGame } },
      { provide: Engine, useValue: { logScreenView: vi.fn(async () => undefined) } },
      { provide: ModalController, useValue: modalController },
      { provide: PopoverController, useValue: popoverController },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: BrowserHistory, useValue: history },
      { provide: TourManager, useValue: { playTour: vi.fn(async () => undefined) } },
      { provide: Platform, useValue: { isDesktop: () => options.desktop ?? false } },
      { provide: UserSettingsProvider, useValue: { get: () => settings } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  // The texts must be in place before the first change detection, since `ngOnInit` already chooses
  // a sector and with it the title of the time column.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');

  const fixture = TestBed.createComponent(LapPickerPage);
  const ref = fixture.componentRef;
  // All inputs are set before the first `detectChanges`, which runs `ngOnInit`: the compared lap,
  // the starting sector and the load are taken from them there, once.
  ref.setInput('game', new Game('G1', undefined, undefined));
  ref.setInput('session', open);
  ref.setInput('track', open.track);
  // Lap 0 of the open session is the open lap, so the five laps of the fixture leave four rows.
  ref.setInput('lap', open.laps[0]);
  ref.setInput('selectedLap', options.compared ? other.laps[0] : null);
  ref.setInput('selectedSector', options.sector ?? null);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;

  // Several timer turns let chains of awaited promises finish, such as load, then `items`; the
  // final change detection brings the new state into the DOM.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  };
  // Gives the ids in the order in which the rows are rendered, so it tests sorting and filtering
  // together.
  const rowIds = () => {
    fixture.detectChanges();
    return [...element.querySelectorAll('.lap-row')].map((row) => row.getAttribute('data-item-id'));
  };
  // Renders nothing itself: the row must already be there from an earlier `settle` or `rowIds`.
  const row = (id: string) => element.querySelector<HTMLElement>(`.lap-row[data-item-id="${id}"]`)!;
  const disabled = (selector: string) => {
    fixture.detectChanges();
    return (element.querySelector(selector) as HTMLIonButtonElement).disabled;
  };
  // Closes the open filter screen with `data`. The old promise is resolved before the new one
  // takes its place, or the waiting page would never hear of the closing.
  const closeFilter = async (data?: LapFilter) => {
    popoverClosed.resolve({ data });
    popoverClosed = deferred();
    await settle();
  };
  return {
    fixture,
    page,
    element,
    open,
    other,
    history,
    modalController,
    popoverController,
    loadSessionsForGame,
    settle,
    rowIds,
    row,
    disabled,
    closeFilter,
  };
}

const lapOf = (session: GameSession, index: number): Lap => session.laps[index];

describe('LapPickerPage', () => {
  it('offers the other laps of the track by lap time, RESET and APPLY disabled', async () => {
    const h = setUp();
    await h.settle();
    // Lap times in this order: 85 000, 88 000, 91 000, 92 000. The invalid lap "open,1" is offered
    // like the others.
    expect(h.rowIds()).toEqual(['other,1', 'open,1', 'other,0', 'open,2']);
    expect(h.page.timeColumnTitle()).toBe('Lap time');
    expect(h.disabled('.reset-button')).toBe(true);
    expect(h.disabled('.apply-button')).toBe(true);
    expect(h.disabled('.filter-button')).toBe(false);
    expect(h.row('open,1').querySelector('.lap-time')!.classList).toContain('invalidLap');
  });

  it('starts with the compared lap checked and RESET enabled; APPLY waits for a tap', async () => {
    const h = setUp({ compared: 'other,0' });
    await h.settle();
    // The compared lap sets just the radio value. `selectedItem` stays empty until a row is
    // tapped, and `apply` without it dismisses nothing.
    expect(h.page.selectedLapValue()).toBe('other,0');
    expect(h.page.lastSelectedLapValue()).toBe('other,0');
    expect(h.disabled('.reset-button')).toBe(false);
    expect(h.disabled('.apply-button')).toBe(true);

    // A tap on a row's radio is a tap on the row.
    h.row('open,2')
      .querySelector('ion-radio')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(h.page.selectedLapValue()).toBe('open,2');
    expect(h.disabled('.apply-button')).toBe(false);
  });

  describe('results', () => {
    it('RESET gives three nones', async () => {
      const h = setUp({ compared: 'other,0' });
      await h.settle();
      await h.page.reset();
      expect(h.modalController.dismiss).toHaveBeenCalledExactlyOnceWith({
        selectedLap: null,
        selectedSession: null,
        selectedSector: null,
      });
    });

    // The second value is the sector from 0, so "sector 2" is 1. No sector must leave the picker
    // as null, although the page holds it as undefined.
    it.each([
      ['the lap time', undefined, null],
      ['sector 2', 1, 1],
    ])('APPLY gives the tapped row with %s', async (_name, sector, expected) => {
      const h = setUp({ compared: 'other,0' });
      await h.settle();
      h.page.sectorDialog!.selectSector(sector);
      // Two taps in a row: the later one must win, so the result holds "open,2".
      h.row('other,1').click();
      h.row('open,2').click();
      await h.page.apply();
      expect(h.modalController.dismiss).toHaveBeenCalledExactlyOnceWith({
        selectedLap: lapOf(h.open, 2),
        selectedSession: h.open,
        selectedSector: expected,
      });
    });

    it('the close button gives nothing', async () => {
      const h = setUp();
      await h.settle();
      h.row('open,2').click();
      await h.page.close();
      // Expects a call without any argument, not one with a result of nulls, which would ask the
      // opener to drop the comparison.
      expect(h.modalController.dismiss).toHaveBeenCalledExactlyOnceWith();
    });

    it('Back gives nothing', async () => {
      const h = setUp();
      await h.settle();
      h.row('open,2').click();
      await h.history.userBack();
      await h.settle();
      expect(h.modalController.dismiss).toHaveBeenCalledExactlyOnceWith();
    });
  });

  it('re-titles the time column for a sector and orders by its times, keeping the direction', async () => {
    const h = setUp();
    await h.settle();
    // Time is already the sort key, so this press flips the direction to descending. The first
    // press on the vehicle column sets ascending again and the second makes it descending, which
    // the sector choice below must keep while it moves the key back to time.
    h.page.sortPressed('time');
    expect(h.page.ascSorting()).toBe(false);
    h.page.sortPressed('vehicle');
    h.page.sortPressed('vehicle');
    h.page.sectorDialog!.selectSector(2);
    expect(h.page.timeColumnTitle()).toBe('Sector time 3');
    expect(h.page.sortBy()).toBe('time');
    expect(h.page.ascSorting()).toBe(false);
    // Third-sector times: open,1 28 000, other,1 28 000, other,0 30 300, open,2 31 500.
    expect(h.rowIds()).toEqual(['open,2', 'other,0', 'other,1', 'open,1']);
    expect(h.row('open,2').querySelector('.lap-time')!.textContent!.trim()).toBe('31.500');
  });

  it('keeps a sector and an ordering chosen while the rows load', async () => {
    const load = deferred<GameSession[]>();
    // Sector 0 must count as a chosen sector, not as none, and its title must show before any row
    // has arrived.
    const h = setUp({ load: load.promise, sector: 0 });
    expect(h.page.timeColumnTitle()).toBe('Sector time 1');
    expect(h.disabled('.filter-button')).toBe(true);
    h.page.sortPressed('date');
    load.resolve(sessions());
    await h.settle();
    expect(h.page.sortBy()).toBe('date');
    // The other session has the earlier date (1000 against 2000), so its laps come first. Both
    // share that date, so the ids are sorted here to leave their order among themselves open.
    expect(h.rowIds().slice(0, 2).sort()).toEqual(['other,0', 'other,1']);
    expect(h.page.sector()).toBe(0);
  });

  it('logs a failed load and leaves the table empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The page awaits this promise during `setUp`, within the same turn, so the rejection is
    // caught by `loadAllLaps` and does not surface as an unhandled one.
    const h = setUp({ load: Promise.reject(new Error('engine down')) });
    await h.settle();
    expect(h.rowIds()).toEqual([]);
    expect(h.disabled('.filter-button')).toBe(true);
    expect(error).toHaveBeenCalledWith('Unable to load the sessions of game G1', expect.any(Error));
    error.mockRestore();
  });

  it('takes the filter screen’s result as its filter however the screen closes', async () => {
    const h = setUp();
    await h.settle();
    // Not awaited: the call ends only after the filter screen has closed, which `closeFilter`
    // brings about further down.
    void h.page.presentFilterDialog(new MouseEvent('click'));
    await h.settle();
    const props = h.popoverController.create.mock.calls[0][0].componentProps;
    // The filter screen gets the page's own list, while the filter is null as long as none is in
    // force.
    expect(props.laps).toBe(h.page.items());
    expect(props.filter).toBeNull();
    const applied = new LapFilter({ sessionType: 'QUALIFYING' });
    await h.closeFilter(applied);
    // Only the other session is a QUALIFYING one; its laps stay ordered by time, 85 000 before 91
    // 000.
    expect(h.rowIds()).toEqual(['other,1', 'other,0']);

    // Reopened with a copy of the filter in force; closed without APPLY, it clears it.
    void h.page.presentFilterDialog(new MouseEvent('click'));
    await h.settle();
    const again = h.popoverController.create.mock.calls[1][0].componentProps;
    // The copy keeps edits in the filter screen from changing the filter in force before it
    // closes.
    expect(again.filter).not.toBe(applied);
    expect(again.filter).toEqual(applied);
    await h.closeFilter(undefined);
    expect(h.page.filter()).toBeUndefined();
    expect(h.rowIds()).toHaveLength(4);
  });

  // Each case gives the desktop flag, then how many nicknames a row of another driver shows in the
  // user column and under the date. The name appears in one place or the other, not both.
  it.each([
    ['outside the desktop host', false, 0, 1],
    ['on the desktop host', true, 1, 0],
  ])(
    'shows other drivers %s in %s USER columns and %s lines under the date',
    async (_n, desktop, columns, underDate) => {
      const h = setUp({ desktop });
      await h.settle();
      h.fixture.detectChanges();
      const headers = [...h.element.querySelectorAll('.column-header')].map((b) =>
        b.getAttribute('data-sort-key'),
      );
      expect(headers).toEqual(
        desktop ? ['time', 'vehicle', 'date', 'userNickname'] : ['time', 'vehicle', 'date'],
      );
      expect(h.row('other,1').querySelectorAll('.col-user .nickname')).toHaveLength(columns);
      expect(h.row('other,1').querySelectorAll('.col-date .nickname')).toHaveLength(underDate);
      // The local user's sessions show no nickname anywhere.
      expect(h.row('open,1').querySelectorAll('.nickname')).toHaveLength(0);
    },
  );
});
