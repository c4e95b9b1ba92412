/*
 * Lets the user tick statistic types and hands the ticked ones back through the modal's dismissal.
 * The given selection is turned into one row per supported type when the page initialises, and
 * from then on the `items` signal is the one place where the choice lives. Checkbox events replace
 * rows in that signal, and both the state of the APPLY button and the returned list are derived
 * from it. Only `apply` passes data to `dismiss`, which is how the opener tells a confirmed choice
 * from a plain close.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import type { CheckboxCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import { type StatisticType, StatisticTypeUtils } from '../../../core/model/statistics';
import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';

/** One row of the picker. */
export interface StatisticPickerItem {
  stat: StatisticType;
  selected: boolean;
}

/** What the picker hands back on APPLY; any other close hands back nothing. */
export interface StatisticsPickerResult {
  /** The ticked codes, in code order. */
  selectedStats: StatisticType[];
}

const SCREEN_NAME = 'statistics';

/** The supported statistic types, each ticked when it is among `selected`. */
export function statisticPickerItems(
  selected: readonly StatisticType[] | null | undefined,
): StatisticPickerItem[] {
  // A missing selection becomes an empty set, and a repeated code counts once. Codes outside the
  // supported types are dropped, as only supported types produce rows.
  const chosen = new Set(selected ?? []);
  return StatisticTypeUtils.getSupportedTypes().map((stat) => ({
    stat,
    selected: chosen.has(stat),
  }));
}

/**
 * Ticks the statistic types of one chart or table. A plain modal: it keeps no history entry,
 * so the browser's Back leaves it to the screen beneath.
 */
@Component({
  selector: 'page-statistics',
  templateUrl: './statistics-picker.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ContentScrollbarDirective,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatisticsPickerPage implements OnInit, ViewDidEnter {
  readonly game = input<Game | null | undefined>();
  readonly selectedStats = input<readonly StatisticType[] | null | undefined>();

  private readonly modalController = inject(ModalController);
  private readonly vlo = inject(Engine);
  private readonly errorHandler = inject(ErrorHandler);

  readonly items = signal<StatisticPickerItem[]>([]);
  /**
   * Follows `items`: true for the empty initial list and again whenever the last tick is removed.
   */
  readonly applyDisabled = computed(() => !this.items().some((item) => item.selected));

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the selection is read here. It is read once; a
    // later change of the input does not overwrite the user's ticks.
    this.items.set(statisticPickerItems(this.selectedStats()));
  }

  ionViewDidEnter(): void {
    // A failed log goes to the error handler instead of becoming an unhandled rejection, and the
    // picker stays usable.
    this.vlo
      .logScreenView(SCREEN_NAME, this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  statisticKey(type: StatisticType): string {
    // A type without a key gives an empty string, so callers have a string in every case.
    return StatisticTypeUtils.getStatisticKey(type) ?? '';
  }

  onItemToggled(stat: StatisticType, event: CheckboxCustomEvent): void {
    this.setSelected(stat, event.detail.checked);
  }

  setSelected(stat: StatisticType, selected: boolean): void {
    // Builds a new array and a new object for the changed row, because a signal notifies its
    // readers only when it gets a different reference. Changing a row in place would leave the
    // view and `applyDisabled` stale. A type that has no row changes no tick.
    this.items.update((items) =>
      items.map((item) => (item.stat === stat ? { ...item, selected } : item)),
    );
  }

  /** The rows are in code order, so the ticked codes are too. */
  getSelectedStats(): StatisticType[] {
    return this.items()
      .filter((item) => item.selected)
      .map((item) => item.stat);
  }

  apply(): void {
    // Repeats the button's condition, so a direct call cannot return an empty selection; the modal
    // then stays open.
    if (this.applyDisabled()) {
      return;
    }
    const result: StatisticsPickerResult = { selectedStats: this.getSelectedStats() };
    void this.modalController.dismiss(result);
  }

  close(): void {
    // Dismisses with no argument, so the ticks made so far are dropped and the opener receives no
    // result object.
    void this.modalController.dismiss();
  }
}
