/*
 * Opens the statistics picker through the shared picker harness and checks which rows are ticked
 * and what reaches `dismiss`. The helpers find a row by the code in its `data-stat` attribute, so
 * the tests do not depend on captions or positions. Ticks are simulated by firing the checkbox's
 * change event, followed by a change detection so that the button state can be read.
 */
import { StatisticType } from '../../../core/model/statistics';
import {
  type PickerHarness,
  fireIonEvent,
  game,
  openPicker,
} from '../../params-picker/testing/picker-fixtures';
import { StatisticsPickerPage } from './statistics-picker.page';

type Harness = PickerHarness<StatisticsPickerPage>;

const { MIN, MAX, ARITHMETIC_MEAN, MEDIAN_ABSOLUTE_DEVIATION } = StatisticType;

/**
 * Typed as unknown so that tests can also pass codes outside the enum or no choice.
 */
function open(selectedStats: unknown): Harness {
  return openPicker(StatisticsPickerPage, { game, selectedStats });
}

function checkboxes(h: Harness): HTMLIonCheckboxElement[] {
  return [...h.host.querySelectorAll<HTMLIonCheckboxElement>('.statistic-row ion-checkbox')];
}

function ticked(h: Harness): number[] {
  return checkboxes(h)
    .filter((box) => box.checked)
    .map((box) => Number(box.getAttribute('data-stat')));
}

function tick(h: Harness, stat: StatisticType, checked: boolean): void {
  const box = checkboxes(h).find((b) => Number(b.getAttribute('data-stat')) === stat)!;
  // The page takes the new state from the event's `checked` detail, so the checkbox's own property
  // need not be changed first.
  fireIonEvent(box, 'ionChange', { checked, value: 'on' });
  h.fixture.detectChanges();
}

function applyButton(h: Harness): HTMLIonButtonElement {
  return h.host.querySelector<HTMLIonButtonElement>('.apply-button')!;
}

describe('StatisticsPickerPage', () => {
  it('offers the six types in code order and ticks the chosen ones', () => {
    const h = open([MEDIAN_ABSOLUTE_DEVIATION, MIN]);
    expect(checkboxes(h).map((box) => box.textContent?.trim())).toEqual([
      'Minimum',
      'Maximum',
      'Mean',
      'sample_standard_deviation',
      'median',
      'median_absolute_deviation',
    ]);
    // The choice was given in the opposite order; the result follows the rows, not the input.
    expect(ticked(h)).toEqual([MIN, MEDIAN_ABSOLUTE_DEVIATION]);
  });

  it('returns the ticked codes in code order on APPLY', () => {
    const h = open([MEDIAN_ABSOLUTE_DEVIATION, MIN]);
    applyButton(h).click();
    expect(h.dismiss).toHaveBeenCalledWith({ selectedStats: [MIN, MEDIAN_ABSOLUTE_DEVIATION] });
  });

  it('follows the ticks: APPLY is disabled while none is ticked', () => {
    const h = open([]);
    expect(applyButton(h).disabled).toBe(true);
    // Called on the page itself, because a disabled button would not show that `apply` has its own
    // guard.
    h.page.apply();
    expect(h.dismiss).not.toHaveBeenCalled();

    tick(h, ARITHMETIC_MEAN, true);
    tick(h, MAX, true);
    expect(applyButton(h).disabled).toBe(false);
    // Unticking the mean leaves MAX as the one selected row, so the result holds a single code.
    tick(h, ARITHMETIC_MEAN, false);
    h.page.apply();
    expect(h.dismiss).toHaveBeenCalledWith({ selectedStats: [MAX] });
  });

  it('closes without data on CLOSE', () => {
    const h = open([MAX]);
    h.host.querySelector<HTMLElement>('.close-button')!.click();
    expect(h.dismiss).toHaveBeenCalledWith();
  });

  it('ignores codes that are no statistic, and a missing choice', () => {
    // Rows are built from the supported types, so 9 and -1 match no row and vanish without an
    // error.
    expect(ticked(open([9, -1, MAX]))).toEqual([MAX]);
  });

  it('keeps no history entry and logs its screen view with the game when entered', () => {
    const h = open(undefined);
    expect(ticked(h)).toEqual([]);
    h.page.ionViewDidEnter();
    expect(h.history.pushed).toEqual([]);
    expect(h.logScreenView).toHaveBeenCalledWith('statistics', game);
  });
});
