/*
 * Checks the sector choice dialog through the options it passes to a stubbed alert controller.
 * `setUp` captures those options, `show` opens the dialog and returns them, and `press` calls a
 * button's handler as the alert would. The tests hinge on the shift between entries and sectors:
 * entry 0 is the lap time and entry i is sector i - 1.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

import { SectorPickerAlert } from './sector-picker-alert';
import { pickerSession } from './testing/lap-picker-fixtures';

interface AlertInput {
  label: string;
  value: string;
  checked: boolean;
}
interface AlertButton {
  text: string;
  role?: string;
  handler?: (value: unknown) => unknown;
}
interface AlertOptions {
  message: string;
  inputs: AlertInput[];
  buttons: AlertButton[];
}

const TEXTS: Record<string, string> = {
  LAP_TIME: 'Lap time',
  PARTIAL_TIME: 'Sector time',
  SORTING: 'Sorting',
  CANCEL: 'Cancel',
  APPLY: 'Apply',
};

function setUp(selectedSector: number | undefined, numSectors = 3) {
  let options: AlertOptions | undefined;
  const alertController = {
    create: vi.fn(async (opts: AlertOptions) => {
      options = opts;
      return {
        present: async () => undefined,
        // These promises never settle, so the alert counts as open for the whole test; `show` must
        // therefore resolve without waiting for the closing.
        onWillDismiss: () => new Promise(() => undefined),
        onDidDismiss: () => new Promise(() => undefined),
      };
    }),
  } as unknown as AlertController;
  const translate = { instant: (key: string) => TEXTS[key] ?? key } as TranslateService;
  const handler = vi.fn<(sector: number | undefined, title: string) => void>();
  const dialog = new SectorPickerAlert(
    alertController,
    translate,
    pickerSession({ id: 's', numSectors }),
    selectedSector,
    handler,
  );
  const show = async () => {
    await dialog.show();
    return options!;
  };
  // Needs an earlier `show`, which fills `options`. A button without a handler does nothing here.
  const press = (text: string, value: unknown) =>
    options!.buttons.find((button) => button.text === text)?.handler?.(value);
  return { dialog, handler, show, press };
}

describe('SectorPickerAlert', () => {
  it('offers the lap time and each sector, value i for entry i, under the sorting message', async () => {
    const { show } = setUp(undefined);
    const options = await show();
    expect(options.message).toBe('Sorting');
    expect(options.inputs.map(({ label, value }) => [label, value])).toEqual([
      ['Lap time', '0'],
      ['Sector time 1', '1'],
      ['Sector time 2', '2'],
      ['Sector time 3', '3'],
    ]);
    expect(options.buttons.map((button) => button.text)).toEqual(['Cancel', 'Apply']);
  });

  // Sector 0 must check entry "1"; treating it as no choice would check the lap time. Comparing
  // the whole list also proves that a single entry is checked.
  it.each([
    [undefined, '0'],
    [0, '1'],
    [2, '3'],
  ])('preselects the current choice %s as entry %s', async (sector, value) => {
    const { show } = setUp(sector);
    const options = await show();
    expect(options.inputs.filter((input) => input.checked).map((input) => input.value)).toEqual([
      value,
    ]);
  });

  it.each([
    ['2', 1, 'Sector time 2'],
    ['1', 0, 'Sector time 1'],
    ['0', undefined, 'Lap time'],
  ])('APPLY on entry %s chooses sector %s, titled %s', async (value, sector, title) => {
    // Starting from sector 2 makes each case a real change. For entry "2" the handler gets the
    // number 1 and a title counted from 1.
    const { show, press, handler, dialog } = setUp(2);
    await show();
    press('Apply', value);
    // Exactly one call also shows that building and showing the dialog do not report a choice
    // themselves.
    expect(handler).toHaveBeenCalledExactlyOnceWith(sector, title);
    expect(dialog.selectedSector).toBe(sector);
  });

  it('CANCEL changes nothing', async () => {
    const { show, press, handler, dialog } = setUp(1);
    await show();
    // Entry "3" would mean sector 2, so a value taken over by mistake would show against the
    // starting 1.
    press('Cancel', '3');
    expect(handler).not.toHaveBeenCalled();
    expect(dialog.selectedSector).toBe(1);
  });
});
