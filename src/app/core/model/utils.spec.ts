/*
 * Checks the helpers for versions, platform filters, number text, canvas line widths and host
 * detection, mostly through tables of inputs and expected results. The platform and canvas helpers
 * receive their surroundings as arguments, so plain fakes are enough for them. The host flag and
 * the pixel ratio are read from globals, which those two suites set per case and clear afterwards.
 */
import { desktopPlatform } from '../testing/fake-platform';
import {
  compareVersions,
  devicePixelRatio,
  groupThousands,
  isDesktopHost,
  matchesPlatform,
  type LineWidthContext,
  type PlatformQueries,
  withLineWidth,
} from './utils';

describe('compareVersions', () => {
  // Parts are compared as numbers from left to right: in 1.10.0 against 1.9.0 the second parts
  // decide, 10 > 9, although "1.10" sorts before "1.9" as text.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.9.1', '1.9.0', 1],
    ['0.9.9', '1.0.0', -1],
    // A part that is not a number counts 0.
    ['1.0.x', '1.0.0', 0],
    ['1.0.x', '1.0.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // A differing number of parts is an error rather than a missing zero, so 1.9 does not count as
  // 1.9.0.
  it.each([
    [null, '1.0.0', 'invalid inputs: a or b are null.'],
    ['1.0.0', undefined, 'invalid inputs: a or b are null.'],
    ['1.9', '1.9.0', 'invalid inputs: components mismatch.'],
  ])('throws for %s against %s', (a, b, message) => {
    expect(() => compareVersions(a, b)).toThrowError(message);
  });
});

describe('matchesPlatform', () => {
  const windows = desktopPlatform('win');
  const mac = desktopPlatform('mac');
  // The spread keeps isMac and isIOS false from the Windows fake, so only the four queries that
  // differ are replaced.
  const android: PlatformQueries = {
    ...windows,
    isWindows: () => false,
    isDesktop: () => false,
    isAndroid: () => true,
    isMobile: () => true,
  };
  // Built on the Android fake, which leaves isMobile true and isDesktop false.
  const ios: PlatformQueries = { ...android, isAndroid: () => false, isIOS: () => true };

  // The unknown name in "no-foo", and the empty one in "no-", return false before the negation is
  // applied, so a misspelt filter holds nowhere instead of everywhere.
  it.each<[string | null | undefined, boolean, boolean, boolean, boolean]>([
    // filter, windows, mac, android, ios
    [undefined, true, true, true, true],
    ['', true, true, true, true],
    ['win', true, false, false, false],
    ['no-win', false, true, true, true],
    ['mac', false, true, false, false],
    ['no-mac', true, false, true, true],
    ['desktop', true, true, false, false],
    ['no-desktop', false, false, true, true],
    ['android', false, false, true, false],
    ['no-android', true, true, false, true],
    ['ios', false, false, false, true],
    ['no-ios', true, true, true, false],
    ['mobile', false, false, true, true],
    ['no-mobile', true, true, false, false],
    ['linux', false, false, false, false],
    ['no-foo', false, false, false, false],
    ['no-', false, false, false, false],
  ])('"%s"', (filter, onWindows, onMac, onAndroid, onIos) => {
    expect([windows, mac, android, ios].map((p) => matchesPlatform(p, filter))).toEqual([
      onWindows,
      onMac,
      onAndroid,
      onIos,
    ]);
  });
});

describe('groupThousands', () => {
  // Only digits before the dot are grouped. "12.3456" guards this: grouping the whole text would
  // give "12.3 456".
  it.each<[number | string, string]>([
    [1000, '1 000'],
    [999, '999'],
    ['999', '999'],
    ['1234567.891', '1 234 567.891'],
    [1234.5, '1 234.5'],
    ['12.3456', '12.3456'],
    ['1000.123456', '1 000.123456'],
    [123456, '123 456'],
    [0, '0'],
  ])('%s gives "%s"', (value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });
});

describe('withLineWidth', () => {
  // Records the calls in order. The line width is a plain field that leaves no entry in the list,
  // and restore does not reset it.
  function fakeContext(): LineWidthContext & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      lineWidth: 0,
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
    };
  }

  // The shift is (width % 2) / 2, so 3 gives 1 / 2 = 0.5, an even width gives 0 and 1.5 gives
  // 0.75.
  it.each([
    [1, 0.5],
    [2, 0],
    [3, 0.5],
    [1.5, 0.75],
  ])('width %s shifts both axes by %s around the drawing', (width, offset) => {
    const ctx = fakeContext();
    // Read inside the callback, because the width has to be in place before the drawing runs, not
    // merely by the end.
    let widthWhileDrawing = 0;
    withLineWidth(ctx, width, () => {
      widthWhileDrawing = ctx.lineWidth;
      ctx.calls.push('draw');
    });
    expect(widthWhileDrawing).toBe(width);
    expect(ctx.calls).toEqual(['save', `translate ${offset} ${offset}`, 'draw', 'restore']);
  });

  it('restores the context without a drawing function and when drawing throws', () => {
    const ctx = fakeContext();
    withLineWidth(ctx, 1);
    expect(ctx.calls).toEqual(['save', 'translate 0.5 0.5', 'restore']);

    const failing = fakeContext();
    expect(() =>
      withLineWidth(failing, 1, () => {
        throw new Error('draw failed');
      }),
    ).toThrow('draw failed');
    // The error reaches the caller, yet restore still comes last because it sits in a finally
    // block.
    expect(failing.calls.at(-1)).toBe('restore');
  });
});

describe('isDesktopHost', () => {
  afterEach(() => {
    // The flag sits on the global object and would otherwise carry over into later tests.
    delete (globalThis as { is_desktop?: unknown }).is_desktop;
  });

  // Only true and 1 count; other truthy values such as "yes" do not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['a text', 'yes', false],
  ])('with is_desktop set to %s', (_label, value, expected) => {
    (globalThis as { is_desktop?: unknown }).is_desktop = value;
    expect(isDesktopHost()).toBe(expected);
  });

  it('is false without the flag', () => {
    expect(isDesktopHost()).toBe(false);
  });
});

describe('devicePixelRatio', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // In the first case 192 / 96 = 2 wins over the ratio of 3. Equal DPI values fall through to the
  // ratio, since the system value must be strictly larger.
  it.each<[string, object, unknown, number]>([
    ['the DPI quotient when the system DPI is larger', { systemXDPI: 192, logicalXDPI: 96 }, 3, 2],
    [
      'the pixel ratio when the system DPI is not larger',
      { systemXDPI: 96, logicalXDPI: 96 },
      3,
      3,
    ],
    ['the pixel ratio without DPI values', {}, 1.5, 1.5],
    ['1 without either', {}, undefined, 1],
  ])('gives %s', (_label, screen, ratio, expected) => {
    vi.stubGlobal('screen', screen);
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(devicePixelRatio()).toBe(expected);
  });
});
