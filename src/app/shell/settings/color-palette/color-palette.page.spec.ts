/*
 * Runs the palette page with the real settings and palette providers, replacing only the engine,
 * the modal controller and the browser history. `open` seeds an in-memory settings file, loads it
 * and creates the page, then returns a harness that reads the drawn rows, the provider's palette
 * and the file. Comparing these three shows how far an edit has travelled: to the screen alone, or
 * through APPLY or RESET to the provider and the file.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Color } from '../../../core/model/color';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { BrowserHistory } from '../../dialogs/browser-history';
import { FakeBrowserHistory } from '../../dialogs/testing/fake-browser-history';
import { BaseModal } from '../../modal/base-modal';
import { ColorPickerPage } from '../color-picker/color-picker.page';
import { ColorPalettePage } from './color-palette.page';

/**
 * The key under which the fake file is seeded; the settings provider has to ask for this same
 * name, or it reads undefined.
 */
const FILE = 'user_settings.json';
const DEFAULT_HEX = ['#ff9801', '#ff3ce6', '#8bc34a', '#ffdc00', '#20a0ff'];

/** The palette screen over the app's own providers and a settings file holding `palette`. */
async function open(palette: unknown[]) {
  // The counter is static and outlives a test, so it is set back for each page to start from the
  // same id.
  BaseModal.idCounter = 0;
  const files = new Map([[FILE, JSON.stringify({ colorPalette: palette })]]);
  const writes: string[] = [];
  const logged: string[] = [];
  let pickerResult: Color | undefined;
  // Both dismissal promises resolve at once, so a picker closes as soon as it is opened.
  // `pickerResult` is read at that moment, which lets `pickWith` be called after `open`.
  const createModal = vi.fn(async (_options: unknown) => ({
    present: async () => undefined,
    onWillDismiss: async () => ({ data: pickerResult }),
    onDidDismiss: async () => ({ data: pickerResult }),
  }));
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: Engine,
        useValue: {
          readFile: (name: string) => Promise.resolve(files.get(name)),
          writeFile: (name: string, text: string) => {
            files.set(name, text);
            writes.push(text);
            return Promise.resolve();
          },
          logScreenView: (name: string) => {
            logged.push(name);
            return Promise.resolve();
          },
        },
      },
      {
        provide: ModalController,
        useValue: { create: createModal, dismiss, getTop: () => Promise.resolve(undefined) },
      },
      { provide: BrowserHistory, useValue: new FakeBrowserHistory() },
    ],
  });
  // In place before the load and before the page is created, so warnings from either step are
  // counted and kept out of the test output.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Must finish before the component is created: the page takes its copy of the palette in a field
  // initialiser.
  await TestBed.inject(UserSettingsProvider).loadFromDisk();
  const fixture: ComponentFixture<ColorPalettePage> = TestBed.createComponent(ColorPalettePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    provider: TestBed.inject(ColorPaletteProvider),
    files,
    writes,
    logged,
    warn,
    createModal,
    dismiss,
    pickWith(color: Color | undefined) {
      pickerResult = color;
    },
    rows() {
      // Draws pending signal changes first, so the rows read from the DOM match the page's current
      // list.
      fixture.detectChanges();
      return [...element.querySelectorAll<HTMLElement>('.color-swatch')].map((swatch) => ({
        label: swatch.textContent?.trim(),
        color: swatch.closest('.color-row')?.getAttribute('data-color'),
        text: swatch.style.color,
      }));
    },
    storedPalette: () => (JSON.parse(files.get(FILE)!) as { colorPalette: unknown[] }).colorPalette,
    // A timer callback runs after the promise callbacks already queued, which gives a save that
    // nobody awaits time to reach the fake file.
    flush: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

const hex = (colors: Color[]) => colors.map((c) => c.toHexString());

/**
 * Carries only the three detail fields the page reads, hence the cast through unknown; `complete`
 * is a spy so a test can check its argument.
 */
function reorder(from: number, to: number): ReorderEndCustomEvent {
  return { detail: { from, to, complete: vi.fn() } } as unknown as ReorderEndCustomEvent;
}

describe('ColorPalettePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('labels each row "Color n" in the text colour that reads on it', async () => {
    const h = await open(['#ffffff', '#000000']);
    expect(h.rows()).toEqual([
      { label: 'Color 1', color: '#ffffff', text: 'rgb(0, 0, 0)' },
      { label: 'Color 2', color: '#000000', text: 'rgb(255, 255, 255)' },
    ]);
  });

  it('shows a stored palette with entries that are no colour, and rewrites the file only on APPLY', async () => {
    const h = await open(['#ff9801', 'banana', 7]);
    expect(h.rows().map((r) => r.color)).toEqual(['#ff9801', '#ffffff', '#ffffff']);
    // One warning for each bad entry: 'banana' and 7.
    expect(h.warn).toHaveBeenCalledTimes(2);
    // Waits before checking, so that a write started late by loading would be caught too.
    await h.flush();
    expect(h.writes).toEqual([]);

    await h.page.apply();
    await h.flush();
    expect(h.storedPalette()).toEqual(['#ff9801', '#ffffff', '#ffffff']);
  });

  it('edits stay on the screen until APPLY: closing leaves the provider and the file', async () => {
    const h = await open(['#010203', '#040506']);
    h.page.addColor();
    h.page.removeColor(0);
    h.page.onColorItemsReorded(reorder(1, 0));
    // Two colours plus one added make three, and removing the first leaves two; the drag from 1 to
    // 0 then swaps those.
    expect(h.page.colors()).toHaveLength(2);

    await h.page.close();
    await h.flush();
    expect(hex(h.provider.getColors())).toEqual(['#010203', '#040506']);
    expect(h.writes).toEqual([]);
  });

  it('APPLY saves the order shown after a drag', async () => {
    const h = await open(['#010101', '#020202', '#030303']);
    // Taking out index 0 leaves #020202 and #030303, and inserting at 2 puts #010101 last.
    const event = reorder(0, 2);
    h.page.onColorItemsReorded(event);
    expect(event.detail.complete).toHaveBeenCalledWith(false);
    // Labels follow the position and not the colour, so they read the same after the drag.
    expect(h.rows().map((r) => r.label)).toEqual(['Color 1', 'Color 2', 'Color 3']);

    await h.page.apply();
    await h.flush();
    expect(h.storedPalette()).toEqual(['#020202', '#030303', '#010101']);
    expect(hex(h.provider.getColors())).toEqual(['#020202', '#030303', '#010101']);
    expect(h.dismiss).toHaveBeenCalled();
  });

  it('keeps the last colour', async () => {
    const h = await open(['#010101']);
    h.page.removeColor(0);
    expect(hex(h.page.colors())).toEqual(['#010101']);
  });

  it('RESET saves the five default colours, whatever was edited', async () => {
    const h = await open(['#010101']);
    h.page.addColor();
    await h.page.reset();
    await h.flush();
    // The page's `reset` calls no save of its own, so this also shows that `resetToDefault` writes
    // the file.
    expect(h.storedPalette()).toEqual(DEFAULT_HEX);
    expect(hex(h.page.colors())).toEqual(DEFAULT_HEX);
  });

  it.each<[string, Color | undefined, string[]]>([
    ['a cancelled picker keeps the row', undefined, ['#010101', '#020202', '#030303']],
    [
      'an applied colour replaces only its row',
      new Color(255, 0, 0),
      ['#010101', '#ff0000', '#030303'],
    ],
  ])('%s; the screen is logged once the picker closes', async (_case, picked, expected) => {
    const h = await open(['#010101', '#020202', '#030303']);
    h.pickWith(picked);
    h.fixture.detectChanges();
    // Clicks the second swatch, index 1, so the template's own binding is tested along with the
    // method.
    (h.fixture.nativeElement as HTMLElement)
      .querySelectorAll<HTMLElement>('.color-swatch')[1]
      .click();
    // The click gives back no promise to await. Logging is the method's last step, so once it is
    // seen the picker's result has been applied.
    await vi.waitFor(() => expect(h.logged).toEqual(['color-palette']));

    const options = h.createModal.mock.calls[0][0] as unknown as {
      component: unknown;
      componentProps: { color: Color };
    };
    expect(options.component).toBe(ColorPickerPage);
    expect(options.componentProps.color.toHexString()).toBe('#020202');
    // The picker edits a copy: the row changes only by its result.
    expect(options.componentProps.color).not.toBe(h.page.colors()[1]);
    expect(hex(h.page.colors())).toEqual(expected);
    // Without APPLY even a picked colour stays on the page, and the provider keeps the old
    // palette.
    expect(hex(h.provider.getColors())).toEqual(['#010101', '#020202', '#030303']);
  });
});
