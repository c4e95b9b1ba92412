/*
 * Turns three slider positions into one colour and paints each slider's track with the colours it
 * can lead to. On entry the given colour is split into hue, saturation and value, which from then
 * on are the source for everything shown. A slider event replaces one of the three, and
 * `onComponentChanged` then refreshes the signals, the track gradients, the colour and its hex
 * text together. The modal is dismissed with the current colour on `apply` and with undefined on
 * `cancel`.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RangeCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';
import { Color, ColorUtils } from '../../../core/model/color';

/** Hue, saturation and value, each from 0 to 1. */
type Hsv = readonly [number, number, number];

/**
 * Edits one colour with three sliders for hue, saturation and value. A plain modal: it keeps
 * no history entry, and the palette beneath closes it on Back.
 */
@Component({
  selector: 'page-color-picker',
  templateUrl: './color-picker.page.html',
  styleUrl: './color-picker.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ContentScrollbarDirective,
    IonRange,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorPickerPage implements ViewWillEnter {
  /**
   * These constants are the ends of the blends below. They are shared by all instances and stay
   * unchanged, because `linearGradient` returns a new Color.
   */
  static readonly WHITE_COLOR = new Color(255, 255, 255);
  static readonly BLACK_COLOR = new Color(0, 0, 0);
  static readonly RED_COLOR = new Color(255, 0, 0);
  static readonly GREEN_COLOR = new Color(0, 255, 0);
  static readonly BLUE_COLOR = new Color(0, 0, 255);

  // A plain input: the modal controller assigns its component properties directly.
  @Input() color: Color = ColorUtils.RandomColor(0.5, 0.5);

  private readonly modalController = inject(ModalController);

  /**
   * Field initialisers run before the modal controller assigns `color`, so this holds the random
   * default's text until `ionViewWillEnter` replaces it.
   */
  readonly hexColor = signal(this.color.toHexString());
  readonly hValue = signal(0);
  readonly sValue = signal(1);
  readonly vValue = signal(1);
  readonly hBackground = signal<string | undefined>(undefined);
  readonly sBackground = signal<string | undefined>(undefined);
  readonly vBackground = signal<string | undefined>(undefined);

  ionViewWillEnter(): void {
    // Covers a caller that passes the property explicitly as undefined, which would overwrite the
    // default.
    const color = this.color ?? ColorUtils.RandomColor(0.5, 0.5);
    // Stored back so that `apply` without any slider move returns the colour that was shown.
    this.color = color;
    this.hexColor.set(color.toHexString());
    const [h, s, v] = ColorUtils.RGBtoHSV(color.r, color.g, color.b);
    this.hValue.set(h);
    this.sValue.set(s);
    this.vValue.set(v);
    this.updateSliderBackgrounds([h, s, v]);
  }

  /** The colour a + (b − a) × t, each channel truncated to a whole number. */
  static linearGradient(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.trunc(x + (y - x) * t);
    return new Color(mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b));
  }

  /** A linear blend of two neighbouring primaries, not the hue colour of HSV. */
  static getBaseHueColor(h: number): Color {
    // Read through the class name and not `this`, so the function also works when it is
    // destructured and called on its own.
    const { RED_COLOR, GREEN_COLOR, BLUE_COLOR, linearGradient } = ColorPickerPage;
    if (h <= 1 / 3) {
      return linearGradient(RED_COLOR, GREEN_COLOR, h * 3);
    }
    // Each third of the hue range is stretched to a blend from 0 to 1. For h = 0.5, (0.5 − 1/3) ×
    // 3 is 0.5, halfway from green to blue: (0, 127, 127).
    if (h <= 2 / 3) {
      return linearGradient(GREEN_COLOR, BLUE_COLOR, (h - 1 / 3) * 3);
    }
    return linearGradient(BLUE_COLOR, RED_COLOR, (h - 2 / 3) * 3);
  }

  updateHueBackground([, s, v]: Hsv): void {
    const { WHITE_COLOR, BLACK_COLOR, RED_COLOR, GREEN_COLOR, BLUE_COLOR, linearGradient } =
      ColorPickerPage;
    // Saturation pulls the primary away from white first, then value pulls the result away from
    // black. With s = 1 and v = 0.5 red becomes 7f0000.
    const stop = (primary: Color) =>
      linearGradient(BLACK_COLOR, linearGradient(WHITE_COLOR, primary, s), v).toHexString();
    const red = stop(RED_COLOR);
    // Red closes the track as well as opening it, because hue 0 and hue 1 are the same colour.
    this.hBackground.set(gradient([red, stop(GREEN_COLOR), stop(BLUE_COLOR), red]));
  }

  updateSaturationBackground([h, , v]: Hsv): void {
    const { WHITE_COLOR, BLACK_COLOR, linearGradient, getBaseHueColor } = ColorPickerPage;
    // Runs from saturation 0, a grey of the current value, to the full hue at that value.
    this.sBackground.set(
      gradient([
        linearGradient(BLACK_COLOR, WHITE_COLOR, v).toHexString(),
        linearGradient(BLACK_COLOR, getBaseHueColor(h), v).toHexString(),
      ]),
    );
  }

  updateValueBackground([h, s]: Hsv): void {
    const { WHITE_COLOR, BLACK_COLOR, linearGradient, getBaseHueColor } = ColorPickerPage;
    // Runs from value 0, which is black whatever the hue, to the current hue and saturation at
    // full value.
    this.vBackground.set(
      gradient([
        BLACK_COLOR.toHexString(),
        linearGradient(WHITE_COLOR, getBaseHueColor(h), s).toHexString(),
      ]),
    );
  }

  /**
   * Each updater skips the component its own slider controls, so moving a slider repaints the
   * other two tracks and leaves its own text equal.
   */
  updateSliderBackgrounds(hsv: Hsv): void {
    this.updateHueBackground(hsv);
    this.updateSaturationBackground(hsv);
    this.updateValueBackground(hsv);
  }

  onHComponentChanged(event: RangeCustomEvent): void {
    this.onComponentChanged([rangeValue(event), this.sValue(), this.vValue()]);
  }

  onSComponentChanged(event: RangeCustomEvent): void {
    this.onComponentChanged([this.hValue(), rangeValue(event), this.vValue()]);
  }

  onVComponentChanged(event: RangeCustomEvent): void {
    this.onComponentChanged([this.hValue(), this.sValue(), rangeValue(event)]);
  }

  /**
   * Takes the components from the sliders and never recovers them from the RGB colour. A grey or
   * black colour has no hue to recover, so sliding saturation to 0 and back keeps the hue chosen
   * before.
   */
  onComponentChanged(hsv: Hsv): void {
    const [h, s, v] = hsv;
    this.hValue.set(h);
    this.sValue.set(s);
    this.vValue.set(v);
    this.updateSliderBackgrounds(hsv);
    // Replaces the colour object instead of changing it, so the one passed in by the opener is
    // left alone.
    this.color = ColorUtils.HSVtoRGB(h, s, v);
    this.hexColor.set(this.color.toHexString());
  }

  apply(): Promise<boolean> {
    return this.close(this.color);
  }

  cancel(): Promise<boolean> {
    return this.close(undefined);
  }

  close(result: Color | undefined): Promise<boolean> {
    // The opener receives `result` as the `data` of `onDidDismiss`; undefined there means no
    // change.
    return this.modalController.dismiss(result);
  }

  protected degrees(value: number): number {
    // Maps the 0 to 1 hue to whole degrees: 2/3 is shown as 240.
    return Math.round(value * 360);
  }

  protected percent(value: number): number {
    return Math.round(value * 100);
  }
}

function gradient(stops: readonly string[]): string {
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

/** The slider's new position; a dual-knob value never comes from these single-knob sliders. */
function rangeValue(event: RangeCustomEvent): number {
  const value: unknown = event.detail.value;
  // Anything but a finite number falls back to 0, which keeps NaN out of the colour arithmetic.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
