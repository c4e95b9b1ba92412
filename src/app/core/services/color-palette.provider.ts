import { Injectable, type Signal, inject, signal } from '@angular/core';

import { Color, ColorUtils } from '../model/color';
import type { TelemetryParameter } from '../model/telemetry-parameter';
import type { UserSettings } from '../model/user-settings';
import { UserSettingsProvider } from './user-settings.provider';

/** Lap slot of the reference lap while two laps are compared. */
const REFERENCE_LAP_SLOT = 0;
/** Lap slot of the compared lap. */
const COMPARED_LAP_SLOT = 1;

/** Keeps the user's colour palette and decides the colour of every parameter series. */
@Injectable({ providedIn: 'root' })
export class ColorPaletteProvider {
  static readonly BEGINNING_COLOR_PALETTE_INDEX_FOR_MULTIITEMS_PARAMS = 0;

  private readonly userSettings = inject(UserSettingsProvider);

  private colors: Color[] = ColorUtils.DefaultColorPalette();
  /**
   * The settings record the palette was taken from. Loading the settings file replaces the
   * record, so a provider made before that takes the user's palette once it is there, and
   * never writes its defaults over it.
   */
  private readFrom: UserSettings | undefined;
  private readonly changes = signal(0);
  /**
   * Counts the user's changes of the palette, so that a chart drawn beneath the palette
   * screen can follow them at once.
   */
  readonly revision: Signal<number> = this.changes.asReadonly();

  constructor() {
    this.syncWithSettings();
  }

  /** The user's palette, never empty. */
  get palette(): Color[] {
    this.syncWithSettings();
    return this.colors;
  }

  getColors(): Color[] {
    return this.palette.map(copyColor);
  }

  /** Takes a copy of the list; `save` persists it. An empty list would leave no colour to draw with. */
  setColors(colors: readonly Color[]): void {
    this.syncWithSettings();
    if (colors.length === 0) {
      console.warn('An empty colour palette was ignored');
      return;
    }
    this.colors = colors.map(copyColor);
    this.changes.update((n) => n + 1);
  }

  getColorByIndex(index: number): Color {
    const palette = this.palette;
    const n = palette.length;
    // Keeps negative and fractional indices inside the palette as well.
    const i = ((Math.trunc(index) % n) + n) % n;
    return palette[Number.isNaN(i) ? 0 : i];
  }

  /**
   * The series colour: the fixed lap colours while two laps are compared, else the palette
   * colour of the item (for parameters with several items) or of the caller's position.
   */
  getParameterColor(
    param: TelemetryParameter,
    colorIndex: number,
    itemIndex?: number | null,
    _compIndex?: number | null,
    lapSlot?: number | null,
  ): string {
    if (lapSlot === REFERENCE_LAP_SLOT) {
      return ColorUtils.MY_TELEMETRY_DATA_COLOR;
    }
    if (lapSlot === COMPARED_LAP_SLOT) {
      return ColorUtils.OTHER_TELEMETRY_DATA_COLOR;
    }
    let index = colorIndex;
    if (param.numOfItems > 1 && itemIndex !== null && itemIndex !== undefined) {
      index = ColorPaletteProvider.BEGINNING_COLOR_PALETTE_INDEX_FOR_MULTIITEMS_PARAMS + itemIndex;
    }
    return this.getColorByIndex(index).toHexString();
  }

  resetToDefault(): void {
    this.syncWithSettings();
    this.colors = ColorUtils.DefaultColorPalette();
    this.changes.update((n) => n + 1);
    this.save();
  }

  save(): void {
    this.syncWithSettings();
    const settings = this.userSettings.get();
    settings.setColorPalette(this.colors);
    void this.userSettings.saveToDisk();
  }

  /** Takes the stored palette whenever the settings record has been replaced since it was read. */
  private syncWithSettings(): void {
    const settings = this.userSettings.get();
    if (settings === this.readFrom) {
      return;
    }
    this.readFrom = settings;
    const stored = settings.getColorPalette();
    if (stored && stored.length > 0) {
      this.colors = stored.map(copyColor);
      return;
    }
    this.colors = ColorUtils.DefaultColorPalette();
    settings.setColorPalette(this.colors);
    void this.userSettings.saveUnpromptedToDisk();
  }
}

function copyColor(color: Color): Color {
  return new Color(color.r, color.g, color.b);
}
