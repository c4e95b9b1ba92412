/*
 * Holds the palette in a signal and replaces the whole array on each edit, which is what makes the
 * OnPush view redraw. Dragging, adding, removing and picking a colour touch only that signal.
 * `apply` passes the list to the provider and saves it, `reset` has the provider restore its
 * defaults, and both then close the screen. Colours are edited one at a time in a picker opened
 * above this screen.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, removeCircle } from 'ionicons/icons';

import { Engine } from '../../../core/engine/engine';
import { Color, ColorUtils } from '../../../core/model/color';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { BaseModal } from '../../modal/base-modal';
import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';
import { HelpButtonComponent } from '../../widgets/help-button/help-button.component';
import { TooltipDirective } from '../../widgets/tooltip/tooltip.directive';
import { ColorPickerPage } from '../color-picker/color-picker.page';
import { presentOnce } from '../../dialogs/open-once';

const SCREEN_NAME = 'color-palette';

/**
 * Edits the colours that series are drawn in. The edits stay on a copy of the palette until
 * APPLY or RESET; closing in any other way drops them.
 */
@Component({
  selector: 'page-color-palette',
  templateUrl: './color-palette.page.html',
  styleUrl: './color-palette.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContentScrollbarDirective,
    IonList,
    IonItem,
    IonReorderGroup,
    IonReorder,
    IonFooter,
    TranslatePipe,
    HelpButtonComponent,
    TooltipDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorPalettePage extends BaseModal {
  private readonly colorPaletteProvider = inject(ColorPaletteProvider);
  private readonly vlo = inject(Engine);
  private readonly errorHandler = inject(ErrorHandler);

  /** The palette being edited: a copy of the provider's. */
  readonly colors = signal<Color[]>(this.colorPaletteProvider.getColors());

  constructor() {
    super();
    addIcons({ close, removeCircle });
  }

  /** Applies a finished drag to the list, so that APPLY saves the order shown. */
  onColorItemsReorded(event: ReorderEndCustomEvent): void {
    const { from, to, complete } = event.detail;
    // The rows are drawn again from the new list; the framework must not move them itself.
    complete(false);
    // A new array is needed: a signal given the same reference again reports no change.
    const colors = [...this.colors()];
    // Returns only after `complete` has been called, so the drag is ended even when nothing moves.
    if (from === to || from < 0 || from >= colors.length) {
      return;
    }
    const [moved] = colors.splice(from, 1);
    // `to` counts positions after the removal: in a list of three, 0 to 2 appends to the two that
    // remain. The clamp uses the shortened length, so a `to` of 9 also lands at the end and a
    // negative one at the start.
    colors.splice(Math.min(Math.max(to, 0), colors.length), 0, moved);
    this.colors.set(colors);
  }

  async presentColorPicker(index: number): Promise<void> {
    const current = this.colors()[index];
    // An index outside the list opens nothing and logs nothing.
    if (!current) {
      return;
    }
    try {
      const closed = await presentOnce<Color | undefined>(this, 'color-picker', () =>
        this.modalController.create({
          component: ColorPickerPage,
          componentProps: { color: new Color(current.r, current.g, current.b) },
          cssClass: 'color-picker-modal',
        }),
      );
      // Nothing was opened by this call, so it must not log the screen either.
      if (!closed) {
        return;
      }
      const data = closed.data;
      // A cancelled picker gives undefined, which fails this check and keeps the row as it was.
      if (data instanceof Color) {
        // The row is found by the index given at the tap, in the list as it stands when the picker
        // closes.
        this.colors.update((colors) => colors.map((color, i) => (i === index ? data : color)));
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    // Reached after a pick, a cancel and a reported error alike, because this screen is in front
    // again.
    await this.logScreenView();
  }

  /** The last colour stays: series need at least one to be drawn in. */
  removeColor(index: number): void {
    const colors = this.colors();
    if (colors.length <= 1 || index < 0 || index >= colors.length) {
      return;
    }
    this.colors.set(colors.filter((_, i) => i !== index));
  }

  addColor(): void {
    // Appended at the end, so existing rows keep their positions and labels; no upper limit is
    // applied here.
    this.colors.update((colors) => [...colors, ColorUtils.RandomColor(0.5, 0.5)]);
  }

  /**
   * The provider must hold the new list before `save` is called. The save is not awaited, so the
   * screen closes without waiting for the write.
   */
  apply(): Promise<boolean> {
    this.colorPaletteProvider.setColors(this.colors());
    this.colorPaletteProvider.save();
    return this.close();
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  reset(): Promise<boolean> {
    this.colorPaletteProvider.resetToDefault();
    // Read back after the reset, so the rows show the defaults while the screen closes and earlier
    // edits are gone.
    this.colors.set(this.colorPaletteProvider.getColors());
    return this.close();
  }

  /**
   * Reports a failure instead of throwing, so a picked colour is kept and `presentColorPicker`
   * still resolves when logging fails.
   */
  async logScreenView(): Promise<void> {
    try {
      await this.vlo.logScreenView(SCREEN_NAME, undefined);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * Lets the template reach the static helper; for example, a #ffffff row gets black text and a
   * #000000 row white.
   */
  protected textColor(color: Color): string {
    return Color.TextColorForBackgroundColor(color);
  }
}
