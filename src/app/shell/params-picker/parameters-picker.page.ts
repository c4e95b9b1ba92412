/*
 * Turns checkbox changes into moves between the two lists, for parameters that are either on or
 * off. A change goes into the item's `datum` first and is then offered to the inherited
 * `onItemSelected`; if that answers false, the item and the checkbox both go back.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { CheckboxCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BooleanSelection } from '../../core/model/parameter-selection';
import type { ParameterConfigItem } from '../../core/model/parameters-configuration';
import { ParamNamePipe } from '../pipes/param-name.pipe';
import { TourAnchorDirective } from '../tour/tour-anchor.directive';
import { TourRegistry } from '../tour/tour-registry';
import { TooltipDirective } from '../widgets/tooltip/tooltip.directive';
import { ParametersPickerBasePage } from './parameters-picker-base.page';
import { ParametersPickerHeaderComponent } from './parameters-picker-header.component';
import { ContentScrollbarDirective } from '../widgets/content-scrollbar/content-scrollbar.directive';

/** The picker of on/off views: each row is simply shown or not, in the order of the first list. */
@Component({
  selector: 'page-parameters',
  templateUrl: './parameters-picker.page.html',
  styleUrl: './parameters-picker.page.scss',
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    ContentScrollbarDirective,
    IonSearchbar,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonItemDivider,
    IonCheckbox,
    IonFooter,
    TranslatePipe,
    ParamNamePipe,
    ParametersPickerHeaderComponent,
    TooltipDirective,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParametersPickerPage extends ParametersPickerBasePage {
  /**
   * Off by default, so an empty selection can be applied unless the opener asks otherwise.
   */
  readonly atLeastOneSelectedToApply = input(false);

  protected readonly tour = TourRegistry.ParamsPickerPageTour;

  /**
   * With the flag set, a count of 0 disables APPLY and a count of 1 enables it; without the flag
   * the count plays no part.
   */
  readonly applyDisabled = computed(
    () => this.atLeastOneSelectedToApply() && this.numSelectedParameters() === 0,
  );

  /** The row's checkbox writes the item's selection; a refused move takes it back. */
  protected onCheckboxChange(event: CheckboxCustomEvent, item: ParameterConfigItem): void {
    const checked = event.detail.checked;
    const selection = item.datum;
    // A datum of another kind has no on/off state to write, so its item stays untouched and no
    // move starts.
    if (!(selection instanceof BooleanSelection)) {
      return;
    }
    selection.selected = checked;
    // False comes back when the limit is reached or the row is already moving. With three of three
    // selected, a tap on a fourth sets `checked` to true, is refused, and both places return to
    // false.
    if (!this.onItemSelected(this.rowOf(event), item, checked)) {
      selection.selected = !checked;
      // The element has already flipped itself, so undoing the datum alone could leave the refused
      // state on display.
      event.target.checked = !checked;
    }
  }
}
