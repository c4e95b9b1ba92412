/*
 * Exercises the parameter picker mostly through its rendered page: a test opens it, fires Ionic
 * events at its controls and compares the rows and the two item lists with the expected order.
 * Time is faked, so a tapped row changes lists once the test has advanced the clock by the row
 * animation's length. A typical test therefore taps first, then settles, which runs the timers and
 * redraws, and only then reads the rows. Results are read from the arguments of the mocked dismiss
 * call.
 */
import { TestBed } from '@angular/core/testing';

import { BooleanSelection } from '../../core/model/parameter-selection';
import type { ParametersConfiguration } from '../../core/model/parameters-configuration';
import { restoreRealTimers } from '../../core/testing/fake-timers';
import { TourRegistry } from '../tour/tour-registry';
import { TourService } from '../tour/tour.service';
import { ParametersPickerPage } from './parameters-picker.page';
import { ROW_MOVE_DURATION_MS } from './row-move';
import {
  type PickerHarness,
  fireIonEvent,
  game,
  names,
  onOffConfiguration,
  openPicker,
} from './testing/picker-fixtures';

type Harness = PickerHarness<ParametersPickerPage>;

/**
 * Builds a new configuration on each call because taps write into its items, so a shared one would
 * carry selections from test to test. The given inputs are spread last and so replace the
 * defaults.
 */
function open(inputs: Record<string, unknown> = {}): Harness {
  return openPicker(ParametersPickerPage, {
    game,
    configuration: onOffConfiguration(),
    ...inputs,
  });
}

/**
 * Reads the page as last drawn: rows hidden by a search are absent, and a list change shows up
 * here only after a redraw.
 */
function rows(h: Harness, list: 'selected' | 'unselected'): HTMLElement[] {
  return [...h.host.querySelectorAll<HTMLElement>(`.${list}-row`)];
}

function checkbox(row: HTMLElement): HTMLIonCheckboxElement {
  return row.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
}

function rowNamed(h: Harness, name: string): HTMLElement {
  const row = [...rows(h, 'selected'), ...rows(h, 'unselected')].find(
    (r) => checkbox(r).textContent?.trim() === name,
  );
  // Failing here names the row that was expected; otherwise the null would surface later as an
  // unrelated error in a tap.
  if (!row) {
    throw new Error(`no row "${name}"`);
  }
  return row;
}

/** A tap on a row's checkbox, as the framework reports it. */
function tap(h: Harness, name: string): void {
  // The control flips before its event is fired, as with a real checkbox. The order matters for
  // refused taps: the page puts the control back while handling the event, and a later write would
  // undo that.
  const box = checkbox(rowNamed(h, name));
  const checked = !box.checked;
  box.checked = checked;
  fireIonEvent(box, 'ionChange', { checked, value: 'on' });
}

/**
 * Timers run before the redraw because the end of a move is what changes the lists. Passing 0 runs
 * just the timers already due, such as the one that follows the drag state.
 */
function settle(h: Harness, ms = ROW_MOVE_DURATION_MS): void {
  vi.advanceTimersByTime(ms);
  h.fixture.detectChanges();
}

function unselectedBoxesDisabled(h: Harness): boolean[] {
  return rows(h, 'unselected').map((r) => checkbox(r).disabled);
}

/**
 * Suits only a dismissal by APPLY: RESET hands back null as its configuration, and with no
 * dismissal at all the destructuring throws.
 */
function dismissedConfiguration(h: Harness): ParametersConfiguration {
  const [result] = h.dismiss.mock.lastCall as [{ configuration: ParametersConfiguration }];
  return result.configuration;
}

/**
 * A selector that matches nothing is passed over silently, so a missing button shows up in the
 * expectation that follows the click.
 */
function click(h: Harness, selector: string): void {
  h.host.querySelector<HTMLElement>(selector)?.click();
}

describe('ParametersPickerPage', () => {
  // Installed before the picker opens, so that the timers it starts are under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(restoreRealTimers);

  it('opens with the selected and the other items each in the configuration order', () => {
    const h = open();
    expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed']);
    // These follow the configuration, not the game's parameter order; the list is sorted only when
    // an item returns to it or a result is built.
    expect(names(h.page.unselectedParameters())).toEqual([
      'Fuel',
      'Tyre Temperature RL',
      'Tyre Temperature FL',
      'Engine RPM',
      'Tyre Temperature FR',
    ]);
    expect(rows(h, 'selected')).toHaveLength(2);
    expect(rows(h, 'unselected')).toHaveLength(5);
  });

  it('logs the screen with its game and plays its own tour on entry', () => {
    const h = open();
    // The hook is called by hand. Since both checks demand exactly one call, they also show that
    // opening alone neither logs nor plays the tour.
    h.page.ionViewDidEnter();
    expect(h.logScreenView).toHaveBeenCalledExactlyOnceWith('parameters', game);
    expect(h.playTour).toHaveBeenCalledExactlyOnceWith(TourRegistry.ParamsPickerPageTour);
  });

  describe('with a limit of 3', () => {
    it('counts fast taps at once, so that no more than 3 items can ever be selected', () => {
      const h = open({ numMaxSelectedParameters: 3 });
      // Three taps inside one row animation, before the screen has redrawn.
      tap(h, 'Fuel');
      tap(h, 'Engine RPM');
      tap(h, 'Tyre Temperature FL');
      // Two items are in the list and Fuel is still travelling, so 2 + 1 reaches the limit of 3
      // before any row has moved.
      expect(h.page.getNumSelectedParameters()).toBe(3);
      expect(h.page.unselectedParamsDisabled()).toBe(true);

      settle(h);
      expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed', 'Fuel']);
      // The refused taps leave their rows and items unselected.
      expect(checkbox(rowNamed(h, 'Engine RPM')).checked).toBe(false);
      expect(checkbox(rowNamed(h, 'Tyre Temperature FL')).checked).toBe(false);
      expect(h.page.unselectedParameters().every((item) => !item.selected())).toBe(true);
      expect(unselectedBoxesDisabled(h)).toEqual([true, true, true, true]);
    });

    it('enables the second list again once a deselected row has finished its move', () => {
      const h = open({ numMaxSelectedParameters: 3 });
      tap(h, 'Fuel');
      settle(h);
      expect(unselectedBoxesDisabled(h)).toEqual([true, true, true, true]);

      tap(h, 'Gear');
      // One millisecond before the end Gear still counts as selected, so 3 of 3 keeps the boxes
      // disabled. The last millisecond moves it over, leaving 2 selected and five enabled boxes.
      settle(h, ROW_MOVE_DURATION_MS - 1);
      expect(unselectedBoxesDisabled(h)).toEqual([true, true, true, true]);
      settle(h, 1);
      expect(unselectedBoxesDisabled(h)).toEqual([false, false, false, false, false]);
    });

    it('keeps every item of a configuration opened above the limit and only refuses adding', () => {
      const h = open({ numMaxSelectedParameters: 1 });
      expect(rows(h, 'selected')).toHaveLength(2);
      expect(unselectedBoxesDisabled(h).every(Boolean)).toBe(true);
      // The event is fired straight at the disabled box, so this tests the refusal in the
      // selection handler as well as the disabled state.
      tap(h, 'Fuel');
      settle(h);
      expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed']);

      click(h, '.apply-button');
      expect(names(dismissedConfiguration(h).getSelectedItems())).toEqual(['Gear', 'Speed']);
    });
  });

  // The first four values mean no limit. The last one is a real limit, but the 7 items stay far
  // below it.
  it.each([0, -1, undefined, null, 2 ** 53 - 1])(
    'a limit of %s lets every item be selected',
    (limit) => {
      const h = open({ numMaxSelectedParameters: limit });
      for (const name of names(h.page.unselectedParameters())) {
        tap(h, name);
      }
      settle(h);
      expect(h.page.selectedParameters()).toHaveLength(7);
      expect(h.page.unselectedParamsDisabled()).toBe(false);
    },
  );

  it('moves a selected row to the end of the first list and a deselected one to its place in parameter order', () => {
    const h = open();
    tap(h, 'Tyre Temperature RL');
    tap(h, 'Speed');
    // Nothing moves before the row animation has ended.
    expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed']);
    settle(h);
    expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Tyre Temperature RL']);
    // The return of Speed sorts the whole list, so Fuel, which came first when the picker opened,
    // is now last.
    expect(names(h.page.unselectedParameters())).toEqual([
      'Speed',
      'Engine RPM',
      'Tyre Temperature FL',
      'Tyre Temperature FR',
      'Fuel',
    ]);
  });

  it('takes no tap on a row while it moves', () => {
    const h = open();
    const row = rowNamed(h, 'Fuel');
    tap(h, 'Fuel');
    // The style keeps real taps off the row, while the direct call below is refused because the
    // item is already pending. Fuel is still the first unselected item there, as the lists change
    // only when the move ends.
    expect(row.style.pointerEvents).toBe('none');
    expect(row.style.zIndex).toBe('100');
    // A second report for the same row during its move is ignored.
    expect(h.page.onItemSelected(row, h.page.unselectedParameters()[0], true)).toBe(false);
    settle(h);
    expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed', 'Fuel']);
  });

  describe('results', () => {
    it('APPLY returns the selected items in the order shown, then the others in parameter order', () => {
      const h = open();
      // Dragging from 1 to 0 puts Speed just before Gear. Fuel is selected afterwards and so joins
      // at the end.
      fireIonEvent(h.host.querySelector('ion-reorder-group')!, 'ionReorderEnd', {
        from: 1,
        to: 0,
        complete: vi.fn(),
      });
      tap(h, 'Fuel');
      settle(h);
      click(h, '.apply-button');

      const configuration = dismissedConfiguration(h);
      expect(names(configuration.items)).toEqual([
        'Speed',
        'Gear',
        'Fuel',
        'Engine RPM',
        'Tyre Temperature FL',
        'Tyre Temperature FR',
        'Tyre Temperature RL',
      ]);
      expect(configuration.items.map((item) => item.selected())).toEqual([
        true,
        true,
        true,
        false,
        false,
        false,
        false,
      ]);
    });

    it('APPLY during a row animation returns the lists as they are about to be', () => {
      const h = open();
      tap(h, 'Fuel');
      tap(h, 'Gear');
      click(h, '.apply-button');
      expect(names(dismissedConfiguration(h).items)).toEqual([
        'Speed',
        'Fuel',
        'Engine RPM',
        'Gear',
        'Tyre Temperature FL',
        'Tyre Temperature FR',
        'Tyre Temperature RL',
      ]);
      // The animations that were cut short do nothing more.
      settle(h);
      // Applying cancels each move and finishes it at once, so letting the time run out must not
      // add Fuel a second time.
      expect(names(h.page.selectedParameters())).toEqual(['Speed', 'Fuel']);
    });

    it.each<[string, string, (h: Harness) => void, unknown[]]>([
      [
        'RESET',
        'a result without configuration',
        (h) => click(h, '.reset-button'),
        [{ configuration: null }],
      ],
      ['the close button', 'nothing', (h) => click(h, '.close-button'), []],
      ['Back', 'nothing', (h) => h.history.pressBack(), []],
    ])('%s hands back %s', async (_, __, act, args) => {
      const h = open();
      act(h);
      // Back reaches the dismissal only after the base modal has awaited its search for the top
      // overlay, so pending promises must run first. RESET and the close button dismiss
      // synchronously.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.dismiss).toHaveBeenCalledExactlyOnceWith(...args);
    });
  });

  it.each<[boolean, string[], boolean]>([
    [true, [], true],
    [true, ['Gear'], false],
    [false, [], false],
  ])(
    'with atLeastOneSelectedToApply %s and %j left selected, APPLY is disabled: %s',
    (flag, keep, disabled) => {
      const h = open({ atLeastOneSelectedToApply: flag });
      // Gear and Speed are the only items selected at the start, so tapping those not in the keep
      // list leaves exactly that list.
      for (const name of ['Gear', 'Speed'].filter((n) => !keep.includes(n))) {
        tap(h, name);
      }
      settle(h);
      const apply = h.host.querySelector('.apply-button') as HTMLIonButtonElement;
      expect(apply.disabled).toBe(disabled);
    },
  );

  describe('search', () => {
    /** Gear, Speed, then the front tyres in the first list. */
    function openWithFourSelected(): Harness {
      const h = open();
      tap(h, 'Tyre Temperature FL');
      tap(h, 'Tyre Temperature FR');
      settle(h);
      return h;
    }

    function search(h: Harness, text: string): void {
      fireIonEvent(h.host.querySelector('ion-searchbar')!, 'ionInput', { value: text });
      h.fixture.detectChanges();
    }

    // Positions count the visible rows only. With "r", Speed is hidden and the rows are Gear, FL,
    // FR; dragging 0 to 2 drops Gear after FR, giving Speed, FL, FR, Gear. Applied to the full
    // list, the same numbers would put Gear between FL and FR.
    it.each<[string, number, number, string[]]>([
      ['tyre', 1, 0, ['Gear', 'Speed', 'Tyre Temperature FR', 'Tyre Temperature FL']],
      ['tyre', 0, 1, ['Gear', 'Speed', 'Tyre Temperature FR', 'Tyre Temperature FL']],
      ['r', 0, 2, ['Speed', 'Tyre Temperature FL', 'Tyre Temperature FR', 'Gear']],
      ['r', 2, 0, ['Tyre Temperature FR', 'Gear', 'Speed', 'Tyre Temperature FL']],
      ['', 3, 1, ['Gear', 'Tyre Temperature FR', 'Speed', 'Tyre Temperature FL']],
    ])('with "%s" a drag from %i to %i moves the row that was dragged', (text, from, to, order) => {
      const h = openWithFourSelected();
      search(h, text);
      const complete = vi.fn();
      fireIonEvent(h.host.querySelector('ion-reorder-group')!, 'ionReorderEnd', {
        from,
        to,
        complete,
      });
      h.fixture.detectChanges();
      expect(names(h.page.selectedParameters())).toEqual(order);
      // Clearing the search brings the hidden rows back, so the drawn order can be compared with
      // the whole list.
      search(h, '');
      expect(rows(h, 'selected').map((r) => checkbox(r).textContent?.trim())).toEqual(order);
      // The rows are redrawn from the list rather than moved by the framework as well.
      expect(complete).toHaveBeenCalledWith(false);
    });

    it('narrows both lists without changing them, and keeps the divider when no hidden row matches', () => {
      const h = open();
      search(h, 'speed');
      expect(rows(h, 'selected').map((r) => checkbox(r).textContent?.trim())).toEqual(['Speed']);
      expect(rows(h, 'unselected')).toHaveLength(0);
      expect(h.host.querySelector('.unselected-divider')).not.toBeNull();
      expect(h.page.unselectedParameters()).toHaveLength(5);
    });
  });

  it('disables every checkbox while a row is dragged', () => {
    const h = open();
    const group = h.host.querySelector('ion-reorder-group')!;
    const boxes = () => [...h.host.querySelectorAll('ion-checkbox')].map((b) => b.disabled);

    fireIonEvent(group, 'ionReorderStart', undefined);
    settle(h, 0);
    expect(boxes().every(Boolean)).toBe(true);

    // A drop on the starting position changes no order but must still end the drag state, which is
    // why the handler resets that before comparing the positions.
    fireIonEvent(group, 'ionReorderEnd', { from: 0, to: 0, complete: vi.fn() });
    settle(h, 0);
    expect(boxes().some(Boolean)).toBe(false);
  });

  it('anchors the tour on the first row and never registers one anchor id twice', () => {
    const h = open();
    const tours = TestBed.inject(TourService);
    const anchor = () => h.host.querySelector('[tour-anchor="param-list-item-reorder0"]');
    expect(anchor()?.closest('.selected-row')).toBe(rowNamed(h, 'Gear'));
    // Reorder, then deselect and select: row positions no longer match the rows' creation.
    fireIonEvent(h.host.querySelector('ion-reorder-group')!, 'ionReorderEnd', {
      from: 1,
      to: 0,
      complete: vi.fn(),
    });
    tap(h, 'Gear');
    settle(h);
    tap(h, 'Fuel');
    tap(h, 'Gear');
    // The redraw happens inside the check, so an error raised while rows are removed and created
    // again fails the test here. The anchor follows Gear by its hash, not by its position.
    expect(() => settle(h)).not.toThrow();
    expect(h.host.querySelectorAll('[tour-anchor]')).toHaveLength(1);
    expect(tours.hasAnchor('param-list-item-reorder0')).toBe(true);
  });

  it('writes the tapped state into the item of the configuration itself', () => {
    const configuration = onOffConfiguration();
    const h = open({ configuration });
    tap(h, 'Fuel');
    // Read without settling, because the item changes at the tap and not at the end of the
    // animation. A picker working on copies would fail here.
    expect((configuration.items[0].datum as BooleanSelection).selected).toBe(true);
  });
});
