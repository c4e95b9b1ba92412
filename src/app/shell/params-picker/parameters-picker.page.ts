import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  type CheckboxCustomEvent,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonItem,
  IonItemDivider,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonSearchbar,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BooleanSelection } from '../../core/model/parameter-selection';
import type { ParameterConfigItem } from '../../core/model/parameters-configuration';
import { ParamNamePipe } from '../pipes/param-name.pipe';
import { TourAnchorDirective } from '../tour/tour-anchor.directive';
import { TourRegistry } from '../tour/tour-registry';
import { TooltipDirective } from '../widgets/tooltip/tooltip.directive';
import { ParametersPickerBasePage } from './parameters-picker-base.page';
import { ParametersPickerHeaderComponent } from './parameters-picker-header.component';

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
  readonly atLeastOneSelectedToApply = input(false);

  protected readonly tour = TourRegistry.ParamsPickerPageTour;

  readonly applyDisabled = computed(
    () => this.atLeastOneSelectedToApply() && this.numSelectedParameters() === 0,
  );

  /** The row's checkbox writes the item's selection; a refused move takes it back. */
  protected onCheckboxChange(event: CheckboxCustomEvent, item: ParameterConfigItem): void {
    const checked = event.detail.checked;
    const selection = item.datum;
    if (!(selection instanceof BooleanSelection)) {
      return;
    }
    selection.selected = checked;
    if (!this.onItemSelected(this.rowOf(event), item, checked)) {
      selection.selected = !checked;
      event.target.checked = !checked;
    }
  }
}
