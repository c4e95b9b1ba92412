/*
 * Opens the statistics picker through openPicker and checks it from its rendered rows, its two
 * lists and what it hands to dismiss. A choice made with choose starts a row on its way to the
 * other list, and the lists are compared after settle has run the fake clock past that move. Tests
 * that skip settle look at the page while a row is still leaving. Rows are found by the label of
 * their multi-select, so a lookup works whichever list the row is in.
 */
import { TestBed } from '@angular/core/testing';

import type { StatisticsSelection } from '../../core/model/parameter-selection';
import type {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../core/model/parameters-configuration';
import { StatisticType } from '../../core/model/statistics';
import { restoreRealTimers } from '../../core/testing/fake-timers';
import { TourRegistry } from '../tour/tour-registry';
import { TourService } from '../tour/tour.service';
import { ROW_MOVE_DURATION_MS } from './row-move';
import { StatsParametersPickerPage } from './stats-parameters-picker.page';
import {
  type PickerHarness,
  fireIonEvent,
  game,
  names,
  openPicker,
  statsConfiguration,
} from './testing/picker-fixtures';

type Harness = PickerHarness<StatsParametersPickerPage>;

/**
 * The given inputs are spread last, so they add to the defaults or replace them: open({
 * numMaxSelectedParameters: 3 }) keeps the standard game and configuration.
 */
function open(inputs: Record<string, unknown> = {}): Harness {
  return openPicker(StatsParametersPickerPage, {
    game,
    configuration: statsConfiguration(),
    ...inputs,
  });
}

function rows(h: Harness, list: 'selected' | 'unselected'): HTMLElement[] {
  return [...h.host.querySelectorAll<HTMLElement>(`.${list}-row`)];
}

/**
 * Searches both lists, because a row keeps its name but not its list. A name that is on no row
 * throws with that name, instead of failing later on an undefined row.
 */
function rowNamed(h: Harness, name: string): HTMLElement {
  const row = [...rows(h, 'selected'), ...rows(h, 'unselected')].find(
    // The multi-select is labelled with the row's name for assistive technology.
    (r) => selectOf(r).getAttribute('aria-label') === name,
  );
  if (!row) {
    throw new Error(`no row "${name}"`);
  }
  return row;
}

function selectOf(row: HTMLElement): HTMLIonSelectElement {
  return row.querySelector('ion-select') as HTMLIonSelectElement;
}

/** The user confirms a new choice of statistics in a row's multi-select. */
function choose(h: Harness, name: string, stats: StatisticType[]): void {
  const select = selectOf(rowNamed(h, name));
  // Element and event carry the same array, as after a real choice, so the page sees one state
  // whether it reads the select or the event.
  select.value = stats;
  fireIonEvent(select, 'ionChange', { value: stats });
}

/**
 * Moves the clock by exactly the 400 ms of a row move, which is enough for a timer due at that
 * moment to run, and then renders so that queries see the rows in their new lists.
 */
function settle(h: Harness): void {
  vi.advanceTimersByTime(ROW_MOVE_DURATION_MS);
  h.fixture.detectChanges();
}

/**
 * The cast is unchecked: it holds because these tests work on a statistics configuration, where
 * each item's datum carries stats.
 */
function statsOf(item: ParameterConfigItem): StatisticType[] {
  return (item.datum as StatisticsSelection).stats;
}

const { MIN, MAX, ARITHMETIC_MEAN, MEDIAN } = StatisticType;

describe('StatsParametersPickerPage', () => {
  // The fake clock has to be in place before a row starts to move; a timer started on the real
  // clock would not be reached by settle.
  beforeEach(() => vi.useFakeTimers());
  afterEach(restoreRealTimers);

  it('counts the items with statistics as selected, and offers the six types in code order', () => {
    const h = open();
    expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed']);
    expect(names(h.page.unselectedParameters())).toEqual([
      'Fuel',
      'Tyre Temperature RL',
      'Tyre Temperature FL',
      'Engine RPM',
    ]);
    // The expected values are numbers, so an option that carried the string 0 in place of the
    // number would fail here.
    const options = [...selectOf(rowNamed(h, 'Fuel')).querySelectorAll('ion-select-option')];
    expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
      [0, 'Minimum'],
      [1, 'Maximum'],
      [2, 'Mean'],
      [3, 'sample_standard_deviation'],
      [4, 'median'],
      [5, 'median_absolute_deviation'],
    ]);
    expect(h.page.getLocalizedTextForStatisticType(undefined)).toBe('');
  });

  // Deselecting reorders the whole second list, while selecting leaves the remaining rows as they
  // stood. After Speed is cleared, the others go from Fuel, RL, FL, Engine RPM to Engine RPM, FL,
  // RL, Fuel; after FL is chosen, Fuel, RL, Engine RPM keep their order.
  it.each<[string, string, StatisticType[], string[], string[]]>([
    [
      'clearing every statistic of a selected row moves it to its place in the second list',
      'Speed',
      [],
      ['Gear'],
      ['Speed', 'Engine RPM', 'Tyre Temperature FL', 'Tyre Temperature RL', 'Fuel'],
    ],
    [
      'choosing a statistic on an unselected row moves it to the end of the first list',
      'Tyre Temperature FL',
      [MEDIAN],
      ['Gear', 'Speed', 'Tyre Temperature FL'],
      ['Fuel', 'Tyre Temperature RL', 'Engine RPM'],
    ],
    [
      'changing the statistics of a selected row moves nothing',
      'Gear',
      [MIN, MAX],
      ['Gear', 'Speed'],
      ['Fuel', 'Tyre Temperature RL', 'Tyre Temperature FL', 'Engine RPM'],
    ],
  ])('%s', (_, name, stats, selected, unselected) => {
    const h = open();
    choose(h, name, stats);
    settle(h);
    expect(names(h.page.selectedParameters())).toEqual(selected);
    expect(names(h.page.unselectedParameters())).toEqual(unselected);
  });

  it('with a limit of 3 disables the unselected rows at once and refuses a choice made in a hurry', () => {
    const h = open({ numMaxSelectedParameters: 3 });
    // Gear and Speed already fill two of the three places. Fuel takes the third as soon as it is
    // chosen, although its row is still moving, so the choice on Engine RPM that follows without a
    // settle is one too many.
    choose(h, 'Fuel', [MAX]);
    choose(h, 'Engine RPM', [MIN]);
    // Index 3 is still Engine RPM, because Fuel stays at index 0 of this list until its move ends.
    expect(statsOf(h.page.unselectedParameters()[3])).toEqual([]);
    // The refusal has to reach the control as well: choose had set the select to MIN, and the page
    // must empty it again.
    expect(selectOf(rowNamed(h, 'Engine RPM')).value).toEqual([]);

    settle(h);
    expect(names(h.page.selectedParameters())).toEqual(['Gear', 'Speed', 'Fuel']);
    expect(rows(h, 'unselected').map((r) => (r as HTMLIonItemElement).disabled)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('APPLY returns each item with the statistics chosen, selected ones first in the order shown', () => {
    const h = open();
    choose(h, 'Gear', [ARITHMETIC_MEAN, MIN]);
    choose(h, 'Engine RPM', [MAX]);
    // The move must end before the reorder event, since index 2 of the first list is Engine RPM
    // only once it has arrived there. Moving it from 2 to 0 turns Gear, Speed, Engine RPM into
    // Engine RPM, Gear, Speed.
    settle(h);
    fireIonEvent(h.host.querySelector('ion-reorder-group')!, 'ionReorderEnd', {
      from: 2,
      to: 0,
      complete: vi.fn(),
    });
    h.host.querySelector<HTMLElement>('.apply-button')?.click();

    const [{ configuration }] = h.dismiss.mock.lastCall as [
      { configuration: ParametersConfiguration },
    ];
    // Gear keeps its statistics in the order they were chosen, mean before minimum, and the
    // untouched Speed keeps those it was opened with. Items without statistics follow with an
    // empty list and are not dropped.
    expect(configuration.items.map((item) => [names([item])[0], statsOf(item)])).toEqual([
      ['Engine RPM', [MAX]],
      ['Gear', [ARITHMETIC_MEAN, MIN]],
      ['Speed', [MIN, ARITHMETIC_MEAN]],
      ['Tyre Temperature FL', []],
      ['Tyre Temperature RL', []],
      ['Fuel', []],
    ]);
  });

  // Reset and close must stay distinguishable to the caller: reset passes an object whose
  // configuration is null, while close calls dismiss with no argument at all.
  it.each<[string, string, unknown[]]>([
    ['.reset-button', 'a result without configuration', [{ configuration: null }]],
    ['.close-button', 'nothing', []],
  ])('%s hands back %s', (selector, _, args) => {
    const h = open();
    h.host.querySelector<HTMLElement>(selector)?.click();
    expect(h.dismiss).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('plays its own tour on entry, anchored on the first selected row and its handle', () => {
    const h = open();
    h.page.ionViewDidEnter();
    expect(h.logScreenView).toHaveBeenCalledExactlyOnceWith('parameters', game);
    expect(h.playTour).toHaveBeenCalledExactlyOnceWith(TourRegistry.StatsPickerPageTour);
    const tours = TestBed.inject(TourService);
    expect(tours.hasAnchor('stat-list-item0')).toBe(true);
    expect(tours.hasAnchor('stat-list-item-reorder0')).toBe(true);
    // A registered anchor does not show where it sits, so the element is looked up too: it must be
    // the row of Gear, with the handle's anchor inside it.
    const row = h.host.querySelector('[tour-anchor="stat-list-item0"]');
    expect(row).toBe(rowNamed(h, 'Gear'));
    expect(row?.querySelector('[tour-anchor="stat-list-item-reorder0"]')).not.toBeNull();
  });

  it('shows the hint on unselected rows only and no drag handle on them', () => {
    const h = open();
    expect(selectOf(rowNamed(h, 'Fuel')).placeholder).toBe('SELECT_PARAM_STATS_HINT');
    // The selected row has no placeholder set at all, which is not the same as an empty one.
    expect(selectOf(rowNamed(h, 'Gear')).placeholder).toBeUndefined();
    expect(rowNamed(h, 'Fuel').querySelector('ion-reorder')).toBeNull();
    expect(rowNamed(h, 'Gear').querySelector('ion-reorder')).not.toBeNull();
  });
});
