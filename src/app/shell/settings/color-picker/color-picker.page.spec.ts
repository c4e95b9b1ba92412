/*
 * Checks the colour picker in two groups: the gradient arithmetic with its track backgrounds, and
 * the behaviour of the sliders and buttons. `open` builds a page with a stubbed modal controller
 * and runs the enter hook by hand, and `slide` then feeds it stub range events. Results are read
 * from the page's signals, from the rendered elements or from the `dismiss` spy. Gradients are
 * compared by their hex stops, which `stops` extracts from the CSS text.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RangeCustomEvent } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

import { Color } from '../../../core/model/color';
import { ColorPickerPage } from './color-picker.page';

/**
 * Taking these off the class works because neither uses `this`; `getBaseHueColor` reaches its
 * constants through the class name.
 */
const { linearGradient, getBaseHueColor } = ColorPickerPage;
const hex = (color: Color) => color.toHexString();

function open(color: Color | undefined) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
  });
  const fixture: ComponentFixture<ColorPickerPage> = TestBed.createComponent(ColorPickerPage);
  if (color) {
    // Assigned before the enter hook, which derives the sliders from it. With undefined the
    // component keeps its own random default.
    fixture.componentInstance.color = color;
  }
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, dismiss };
}

/** The colour stops of a track's gradient, in order. */
function stops(background: string | undefined): string[] {
  // Matches lowercase six-digit colours only; a background not set yet gives an empty list.
  return [...(background ?? '').matchAll(/#[0-9a-f]{6}/g)].map((m) => m[0]);
}

function slide(page: ColorPickerPage, slider: 'H' | 'S' | 'V', value: number): void {
  // The handlers read nothing but `detail.value`, so the rest of the event can be missing.
  const event = { detail: { value } } as RangeCustomEvent;
  if (slider === 'H') page.onHComponentChanged(event);
  if (slider === 'S') page.onSComponentChanged(event);
  if (slider === 'V') page.onVComponentChanged(event);
}

describe('ColorPickerPage gradients', () => {
  // Halfway from 0 to 255 is 127.5, truncated to 127, or 7f. A third of the way from red to green
  // leaves red at 170 (aa) and brings green to 85 (55).
  it.each<[string, Color, Color, number, string]>([
    [
      'black to white halfway, truncated',
      new Color(0, 0, 0),
      new Color(255, 255, 255),
      0.5,
      '#7f7f7f',
    ],
    ['red to green at a third', new Color(255, 0, 0), new Color(0, 255, 0), 1 / 3, '#aa5500'],
    ['the start colour at 0', new Color(12, 34, 56), new Color(255, 255, 255), 0, '#0c2238'],
    ['the end colour at 1', new Color(12, 34, 56), new Color(200, 100, 0), 1, '#c86400'],
  ])('linearGradient: %s', (_case, a, b, t, expected) => {
    expect(hex(linearGradient(a, b, t))).toBe(expected);
  });

  // At 1/6 the blend is half red and half green, 7f7f00, where the HSV hue would be the brighter
  // ffff00.
  it.each<[number, string]>([
    [0, '#ff0000'],
    [1 / 6, '#7f7f00'],
    [1 / 3, '#00ff00'],
    [0.5, '#007f7f'],
    [2 / 3, '#0000ff'],
    [1, '#ff0000'],
  ])('getBaseHueColor(%f) blends the neighbouring primaries: %s', (h, expected) => {
    expect(hex(getBaseHueColor(h))).toBe(expected);
  });

  it('for pure red: hue track through the primaries, saturation from white, value from black', () => {
    const { page } = open(new Color(255, 0, 0));
    expect(stops(page.hBackground())).toEqual(['#ff0000', '#00ff00', '#0000ff', '#ff0000']);
    expect(stops(page.sBackground())).toEqual(['#ffffff', '#ff0000']);
    expect(stops(page.vBackground())).toEqual(['#000000', '#ff0000']);
  });

  it('for a grey: one flat hue colour, value from black to white', () => {
    const { page } = open(new Color(128, 128, 128));
    expect(page.sValue()).toBe(0);
    const hue = stops(page.hBackground());
    // With saturation 0 the primaries all blend to plain white before the value is applied, so the
    // four stops must be equal. The test does not fix which grey they are.
    expect(new Set(hue).size).toBe(1);
    expect(stops(page.vBackground())).toEqual(['#000000', '#ffffff']);
  });
});

describe('ColorPickerPage', () => {
  it('opens on the colour given and shows its components', () => {
    const { page, fixture } = open(new Color(0, 0, 255));
    expect(page.hexColor()).toBe('#0000ff');
    expect([page.hValue(), page.sValue(), page.vValue()]).toEqual([2 / 3, 1, 1]);
    const values = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.component-value'),
    ].map((v) => v.textContent?.trim());
    expect(values).toEqual(['240°', '100%', '100%']);
  });

  it('without a colour starts from a random one of half saturation and value', () => {
    const { page } = open(undefined);
    // Two digits of precision allow a difference below 0.005, as the components are worked back
    // from an RGB colour.
    expect(page.sValue()).toBeCloseTo(0.5, 2);
    expect(page.vValue()).toBeCloseTo(0.5, 2);
  });

  it('follows each slider move at once, colour and tracks alike', () => {
    const { page } = open(new Color(255, 0, 0));
    slide(page, 'H', 1 / 3);
    expect(page.hexColor()).toBe('#00ff00');
    expect(stops(page.sBackground())).toEqual(['#ffffff', '#00ff00']);
    slide(page, 'V', 0.5);
    // The colour has green at 128 (80) while the tracks below show 127 (7f): the conversion from
    // HSV rounds 127.5 up, and the gradient truncates it.
    expect(page.hexColor()).toBe('#008000');
    expect(stops(page.hBackground())).toEqual(['#7f0000', '#007f00', '#00007f', '#7f0000']);
    slide(page, 'S', 0);
    expect(page.hexColor()).toBe('#808080');
  });

  it('APPLY hands back the edited colour, CANCEL nothing', async () => {
    const { page, dismiss } = open(new Color(255, 0, 0));
    slide(page, 'H', 2 / 3);
    await page.apply();
    // The matcher compares by content, so an equal Color is enough. The spy closes nothing, which
    // lets the same page be cancelled next.
    expect(dismiss).toHaveBeenLastCalledWith(new Color(0, 0, 255));
    await page.cancel();
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
  });

  it('moves its sliders in steps of 0.002 for the hue and 0.01 for the others', () => {
    const { fixture } = open(new Color(255, 0, 0));
    const ranges = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement & { step: number }>(
        'ion-range',
      ),
    ];
    expect(ranges.map((r) => r.step)).toEqual([0.002, 0.01, 0.01]);
  });
});
