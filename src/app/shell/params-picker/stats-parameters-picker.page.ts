/*
 * Lets the user pick, for each item of a parameters configuration, the statistics to show. A
 * change event reaches onStatsChange, which finds its row and passes on to onSelectedStatsChanged.
 * That method writes the new statistics into the item's datum and, when the item crosses between
 * none and some, has the base page move it to the other list. If the base page does not take the
 * move, the old statistics go back into both the datum and the control. The datum is edited in
 * place and is the state that statsOf reads.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SelectCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { StatisticsSelection } from '../../core/model/parameter-selection';
import type { ParameterConfigItem } from '../../core/model/parameters-configuration';
import { type StatisticType, StatisticTypeUtils } from '../../core/model/statistics';
import { ParamNamePipe } from '../pipes/param-name.pipe';
import { TourAnchorDirective } from '../tour/tour-anchor.directive';
import { TourRegistry } from '../tour/tour-registry';
import { TooltipDirective } from '../widgets/tooltip/tooltip.directive';
import { ParametersPickerBasePage } from './parameters-picker-base.page';
import { ParametersPickerHeaderComponent } from './parameters-picker-header.component';
import { ContentScrollbarDirective } from '../widgets/content-scrollbar/content-scrollbar.directive';

/**
 * One frozen array for every item without a StatisticsSelection, so statsOf returns the same
 * reference each time. A new [] per call would look like a changed value to change detection.
 */
const NO_STATS: readonly StatisticType[] = Object.freeze([]);

/**
 * The picker of statistics views: each row carries the statistics shown for its item, and an
 * item counts as selected while it has any.
 */
@Component({
  selector: 'page-parameters-stats',
  templateUrl: './stats-parameters-picker.page.html',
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
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFooter,
    NgTemplateOutlet,
    TranslatePipe,
    ParamNamePipe,
    ParametersPickerHeaderComponent,
    TooltipDirective,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatsParametersPickerPage extends ParametersPickerBasePage {
  protected readonly tour = TourRegistry.StatsPickerPageTour;

  private readonly translate = inject(TranslateService);
  /**
   * Read once, and used both as the options offered and as the list of codes that readStats
   * accepts.
   */
  private readonly allStatisticTypes = StatisticTypeUtils.getSupportedTypes();

  /** The options of every row's multi-select, in their numeric order. */
  getAllStatisticTypes(): readonly StatisticType[] {
    return this.allStatisticTypes;
  }

  /**
   * After a row's multi-select has changed the item's statistics: an item left without any
   * goes to the second list, one that gained some goes to the end of the first; a selected
   * item whose statistics merely changed stays where it is.
   */
  onSelectedStatsChanged(
    row: HTMLElement,
    event: SelectCustomEvent,
    item: ParameterConfigItem,
  ): void {
    // A datum of another selection type has no statistics to edit, so the event is ignored.
    const selection = item.datum;
    if (!(selection instanceof StatisticsSelection)) {
      return;
    }
    // Keeps the old array itself as the undo value. This works because readStats builds a new
    // array and never changes the current one.
    const previous = selection.stats;
    selection.stats = this.readStats(event.detail.value);
    const isSelected = this.selectedParameters().includes(item);
    // Moves only when the new statistics disagree with the item's list: [1] to [] on a selected
    // item moves it out, while [0] to [0, 2] meets neither condition and leaves the order alone.
    if (selection.stats.length === 0 && isSelected) {
      this.moveOrRestore(row, event, item, false, previous);
    } else if (selection.stats.length > 0 && !isSelected) {
      this.moveOrRestore(row, event, item, true, previous);
    }
  }

  getLocalizedTextForStatisticType(type: StatisticType | null | undefined): string {
    // Compares with null and undefined explicitly, since a plain truthiness test would also blank
    // the statistic whose code is 0.
    if (type === null || type === undefined) {
      return '';
    }
    return StatisticTypeUtils.getLocalizedName(this.translate, type);
  }

  protected statsOf(item: ParameterConfigItem): readonly StatisticType[] {
    const selection = item.datum;
    return selection instanceof StatisticsSelection ? selection.stats : NO_STATS;
  }

  protected onStatsChange(event: SelectCustomEvent, item: ParameterConfigItem): void {
    this.onSelectedStatsChanged(this.rowOf(event), event, item);
  }

  /**
   * The datum already holds the new statistics when this runs. A falsy result from onItemSelected
   * means the item was not moved, and then datum and control both have to be set back, or they
   * would disagree with the list the item is in.
   */
  private moveOrRestore(
    row: HTMLElement,
    event: SelectCustomEvent,
    item: ParameterConfigItem,
    selected: boolean,
    previous: StatisticType[],
  ): void {
    if (this.onItemSelected(row, item, selected)) {
      return;
    }
    // The cast holds because the only caller has already checked the datum with instanceof.
    (item.datum as StatisticsSelection).stats = previous;
    // The control shows the user's choice by now and must be reset by hand. It gets a copy, so
    // that it does not share its array with the datum.
    event.target.value = [...previous];
  }

  /** Only the six statistic codes are kept, each once, in the order chosen. */
  private readStats(value: unknown): StatisticType[] {
    // Anything but an array, such as null, counts as no statistics, which sends a selected item to
    // the second list.
    const values: unknown[] = Array.isArray(value) ? value : [];
    const stats: StatisticType[] = [];
    for (const entry of values) {
      // Codes may arrive as text: '2' becomes 2, and text that is no number becomes NaN, which the
      // next check drops. So ['2', 0, 2, 'x'] gives [2, 0].
      const type = Number(entry);
      if (this.allStatisticTypes.includes(type) && !stats.includes(type)) {
        stats.push(type);
      }
    }
    return stats;
  }
}
