/*
 * Checks the palette provider together with the real settings provider, with only the engine's
 * file access replaced by a fake that holds one file and records writes. The first group covers
 * when the palette is read from the settings and when it may be written back, above all that
 * defaults never overwrite a stored or unreadable file. The second covers which palette entry or
 * fixed lap colour a data series gets. Tests choose whether the palette provider is created before
 * or after the settings are loaded, since both orders must work.
 */
import { TestBed } from '@angular/core/testing';

import { Engine } from '../engine/engine';
import { Color } from '../model/color';
import { TelemetryParameter } from '../model/telemetry-parameter';
import { ColorPaletteProvider } from './color-palette.provider';
import { UserSettingsProvider } from './user-settings.provider';

/**
 * The order matters, because the series tests below expect colours by their index in this list,
 * from 0 to 4.
 */
const DEFAULT_HEX = ['#ff9801', '#ff3ce6', '#8bc34a', '#ffdc00', '#20a0ff'];

/**
 * An engine that holds one settings file (or none: it then rejects without a value, as the
 * engines do) and records every write; with `readFailure` every read rejects with it.
 */
function setUp(fileText?: string, readFailure?: unknown) {
  const writes: { name: string; text: string }[] = [];
  // A read failure is checked first, so a test can give a file text as well and it will still not
  // be delivered.
  const engine = {
    readFile: vi.fn(() =>
      readFailure !== undefined
        ? Promise.reject(readFailure)
        : fileText === undefined
          ? Promise.reject(undefined)
          : Promise.resolve(fileText),
    ),
    writeFile: vi.fn((name: string, text: string) => {
      writes.push({ name, text });
      return Promise.resolve();
    }),
  };
  // The fake must be registered before the first inject, because the testing module can no longer
  // be configured after that.
  TestBed.configureTestingModule({ providers: [{ provide: Engine, useValue: engine }] });
  const settings = TestBed.inject(UserSettingsProvider);
  // A function rather than a value, so the provider is created at the first call and a test
  // decides whether that comes before or after loadFromDisk. Later calls in the same test return
  // the same instance.
  const palette = () => TestBed.inject(ColorPaletteProvider);
  // A timer callback runs after the promise callbacks already queued, so writes started without
  // being awaited have reached the fake by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The palettes of the settings files written, in order. */
  const writtenPalettes = () =>
    writes
      .filter((w) => w.name === 'user_settings.json')
      .map((w) => (JSON.parse(w.text) as { colorPalette?: string[] }).colorPalette);
  return { settings, palette, flush, writes, writtenPalettes };
}

const hex = (colors: Color[]) => colors.map((c) => c.toHexString());

describe('ColorPaletteProvider and the settings file', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no settings file', undefined],
    ['a file without palette', '{"imperialUnits": true}'],
    ['a file with an empty palette', '{"colorPalette": []}'],
  ])('a first start with %s stores the five default colours', async (_, file) => {
    const { settings, palette, flush, writtenPalettes } = setUp(file);
    await settings.loadFromDisk();

    expect(hex(palette().getColors())).toEqual(DEFAULT_HEX);
    await flush();

    // Comparing the whole list also proves that the defaults were written just once.
    expect(writtenPalettes()).toEqual([DEFAULT_HEX]);
    expect(settings.get().colorPalette).toEqual(DEFAULT_HEX);
  });

  it('does not save its defaults over a file that could not be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The read rejects with a value here, which marks a real failure, unlike the rejection without
    // a value that stands for a missing file. The stored palette may still be on disk, so the
    // defaults are shown but must not be saved.
    const { settings, palette, flush, writes } = setUp('{"colorPalette": ["#010203"]}', 'EIO');
    await settings.loadFromDisk();

    expect(hex(palette().getColors())).toEqual(DEFAULT_HEX);
    await flush();
    // Looks at all writes and not only at palettes, so no settings file of any content may appear.
    expect(writes).toEqual([]);
  });

  it('saves the palette the user sets after a failed read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings, palette, flush, writtenPalettes } = setUp(undefined, 'EIO');
    await settings.loadFromDisk();

    // A palette the user chose is saved even though the read failed; only the automatic saving of
    // defaults is held back.
    palette().setColors([new Color(1, 2, 3)]);
    palette().save();
    await flush();
    expect(writtenPalettes()).toEqual([['#010203']]);
  });

  it('takes the stored palette and writes nothing', async () => {
    const { settings, palette, flush, writtenPalettes } = setUp(
      '{"colorPalette": ["#010203", "#abcdef"]}',
    );
    await settings.loadFromDisk();

    expect(hex(palette().getColors())).toEqual(['#010203', '#abcdef']);
    await flush();
    expect(writtenPalettes()).toEqual([]);
  });

  it('keeps a stored palette with entries that are no colour, and rewrites it only when set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings, palette, flush, writtenPalettes } = setUp(
      '{"colorPalette": ["#ff9801", "banana", 7]}',
    );
    await settings.loadFromDisk();

    // Entries that are no colour become white in place instead of being dropped, so the entries
    // after them would keep their index and with it their series.
    expect(hex(palette().getColors())).toEqual(['#ff9801', '#ffffff', '#ffffff']);
    // One warning for each of the two bad entries, banana and 7.
    expect(warn).toHaveBeenCalledTimes(2);
    await flush();
    expect(writtenPalettes()).toEqual([]);

    // Setting the palette it already shows still counts as a choice, so the save now replaces the
    // two bad entries in the file with white.
    palette().setColors(palette().getColors());
    palette().save();
    await flush();
    expect(writtenPalettes()).toEqual([['#ff9801', '#ffffff', '#ffffff']]);
  });

  it('a provider made before the settings are loaded never saves its defaults over the file', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings, palette, flush, writtenPalettes } = setUp('{"colorPalette": ["#010203"]}');
    // Created before the load, the provider can only show the defaults, and it must not hold on to
    // them once the file's palette is known.
    const early = palette();
    expect(hex(early.getColors())).toEqual(DEFAULT_HEX);

    await settings.loadFromDisk();
    expect(hex(early.getColors())).toEqual(['#010203']);
    // The explicit save has to write the palette taken from the file and not the defaults shown
    // earlier.
    early.save();
    await flush();

    expect(writtenPalettes()).toEqual([['#010203']]);
  });

  it('a provider made before a first start stores the defaults once the settings are loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings, palette, flush, writtenPalettes } = setUp('{}');
    const early = palette();
    await flush();
    // Before the load it is not known whether the file holds a palette, so nothing may be written
    // yet.
    expect(writtenPalettes()).toEqual([]);

    await settings.loadFromDisk();
    // The palette is asked for again after the load, here through getColorByIndex where other
    // tests use getColors.
    early.getColorByIndex(0);
    await flush();
    expect(writtenPalettes()).toEqual([DEFAULT_HEX]);
  });

  it('setColors keeps a copy without saving; save and resetToDefault write at once', async () => {
    const { settings, palette, flush, writtenPalettes } = setUp('{"colorPalette": ["#010203"]}');
    await settings.loadFromDisk();
    const provider = palette();

    const edited = [new Color(1, 1, 1), new Color(2, 2, 2)];
    provider.setColors(edited);
    // Changes one colour in the list passed in and one in a list handed out. Neither may reach the
    // provider, so its colours have to be copied in both directions, not just the arrays.
    edited[0].r = 200;
    provider.getColors()[1].g = 99;
    expect(hex(provider.getColors())).toEqual(['#010101', '#020202']);
    await flush();
    expect(writtenPalettes()).toEqual([]);

    provider.save();
    // Waits between the two actions so that each write is recorded separately and in order.
    await flush();
    provider.resetToDefault();
    await flush();
    expect(writtenPalettes()).toEqual([['#010101', '#020202'], DEFAULT_HEX]);
    expect(hex(provider.getColors())).toEqual(DEFAULT_HEX);
  });

  it('keeps the palette when asked to take an empty list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings, palette } = setUp('{"colorPalette": ["#010203"]}');
    await settings.loadFromDisk();
    // An empty palette would leave no colour to pick for a series, so the request is ignored and
    // the old palette stays.
    palette().setColors([]);
    expect(hex(palette().getColors())).toEqual(['#010203']);
  });
});

describe('ColorPaletteProvider series colours', () => {
  // Only the key and the number of items vary; the item count decides whether a series is coloured
  // by its item or by its position.
  const param = (key: string, items: number) =>
    new TelemetryParameter(1, key, items, 1, null, null, 0, 0, 0, false, 'S1');
  const tyreTemp = param('tyre_temp', 4);
  const velocity = param('velocity', 1);
  let provider: ColorPaletteProvider;

  beforeEach(async () => {
    // A file without a palette gives the five defaults, so the expected colours below are entries
    // of DEFAULT_HEX.
    const { settings, palette } = setUp('{}');
    await settings.loadFromDisk();
    provider = palette();
  });

  // Each row gives position, item and lap slot. With four items the item picks the colour, so item
  // 2 at position 7 gives entry 2; without an item the position 3 does. With one item the position
  // always picks, and 6 wraps to 6 - 5 = 1. Lap slots 0 and 1 override all of this with fixed
  // colours.
  it.each([
    [
      'item 2 of a multi-item parameter, whatever its position',
      tyreTemp,
      7,
      2,
      undefined,
      '#8bc34a',
    ],
    ['item 6 wraps around the palette', tyreTemp, 0, 6, undefined, '#ff3ce6'],
    [
      'a multi-item parameter without item takes its position',
      tyreTemp,
      3,
      undefined,
      undefined,
      '#ffdc00',
    ],
    ['a single-item parameter in position 6', velocity, 6, 0, undefined, '#ff3ce6'],
    ['a single-item parameter ignores the item index', velocity, 4, 3, undefined, '#20a0ff'],
    ['the reference lap', tyreTemp, 3, 2, 0, '#00c5cd'],
    ['the compared lap', velocity, 1, 0, 1, '#f63f3f'],
  ])('%s', (_, p, position, item, lapSlot, expected) => {
    expect(provider.getParameterColor(p, position, item, undefined, lapSlot)).toBe(expected);
  });

  it('the component index does not change the colour', () => {
    // Item 1 gives entry 1; if the component index 2 counted, the result would be #8bc34a.
    expect(provider.getParameterColor(tyreTemp, 0, 1, 2)).toBe('#ff3ce6');
  });

  it('the lap colours do not depend on the palette', () => {
    provider.setColors([new Color(1, 2, 3)]);
    // Slot 0 is a real slot, so it must not be treated like a missing one, whereas null below
    // falls back to the palette.
    expect(provider.getParameterColor(velocity, 0, 0, undefined, 0)).toBe('#00c5cd');
    expect(provider.getParameterColor(velocity, 0, 0, undefined, 1)).toBe('#f63f3f');
    expect(provider.getParameterColor(velocity, 0, 0, undefined, null)).toBe('#010203');
  });

  // Indexes wrap in both directions: 12 leaves 2 after two rounds of five, and -1 means the last
  // entry. The plain remainder of -1 by 5 is -1 in JavaScript and would miss the list.
  it.each([
    [0, '#ff9801'],
    [5, '#ff9801'],
    [12, '#8bc34a'],
    [-1, '#20a0ff'],
  ])('getColorByIndex(%d) is %s', (index, expected) => {
    expect(provider.getColorByIndex(index).toHexString()).toBe(expected);
  });
});
