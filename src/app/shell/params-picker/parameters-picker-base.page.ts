import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { ReorderEndCustomEvent, SearchbarCustomEvent } from '@ionic/core/components';
import type { ViewDidEnter } from '@ionic/angular/common';

import { Engine } from '../../core/engine/engine';
import type { Game } from '../../core/model/game';
import {
  type ParameterConfigItem,
  ParametersConfiguration,
  ParametersViewConfigurationManager,
} from '../../core/model/parameters-configuration';
import { BaseModal } from '../modal/base-modal';
import { FilterParamItemsPipe } from '../pipes/filter-param-items.pipe';
import type { Tour } from '../tour/tour';
import { TourManager } from '../tour/tour-manager';
import { type RowMove, startRowMove } from './row-move';

/** What a picker hands back when APPLY or RESET closes it; closing otherwise hands back nothing. */
export interface ParametersPickerResult {
  /** The new choice, in the order shown; none asks the opener to go back to the view's defaults. */
  configuration: ParametersConfiguration | null;
}

const SCREEN_NAME = 'parameters';

/** A limit of 0, less, or none lets the user select everything. */
function isLimit(max: number | null | undefined): max is number {
  return typeof max === 'number' && max > 0;
}

/** A row on its way from one list to the other. */
interface PendingMove {
  toSelected: boolean;
  row: RowMove;
}

/**
 * What both parameter pickers share: the two lists of a view's configuration items (shown and
 * hidden ones), moving rows between them, reordering the shown ones, searching, and the three
 * ways of closing. The rows are the configuration's own items and their controls write into the
 * items' selections directly.
 */
@Component({
  selector: 'page-parameters-base',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export abstract class ParametersPickerBasePage
  extends BaseModal
  implements OnInit, OnDestroy, ViewDidEnter
{
  readonly game = input.required<Game>();
  readonly configuration = input.required<ParametersConfiguration>();
  readonly numMaxSelectedParameters = input<number | null | undefined>(0);

  readonly selectedParameters = signal<readonly ParameterConfigItem[]>([]);
  readonly unselectedParameters = signal<readonly ParameterConfigItem[]>([]);
  readonly searchText = signal('');
  /** Set while a row of the selected list is being dragged. */
  readonly checkboxDisabled = signal(false);

  /**
   * Selections still travelling to the selected list. They count at once, so that taps made
   * while a row travels cannot select more items than the limit allows.
   */
  private readonly incomingSelections = signal(0);

  readonly numSelectedParameters = computed(
    () => this.selectedParameters().length + this.incomingSelections(),
  );
  readonly unselectedParamsDisabled = computed(() => {
    const max = this.numMaxSelectedParameters();
    return isLimit(max) && this.numSelectedParameters() >= max;
  });

  private readonly filterParamItems = new FilterParamItemsPipe();
  /** The rows on screen: each list narrowed by the search text. */
  readonly shownSelectedParameters = computed(() =>
    this.filterParamItems.transform(this.selectedParameters(), this.game(), this.searchText()),
  );
  readonly shownUnselectedParameters = computed(() =>
    this.filterParamItems.transform(this.unselectedParameters(), this.game(), this.searchText()),
  );

  /**
   * The row that carries the tour's anchors: the first selected one when the picker opened,
   * which is the first row when the tour plays. Numbering every row instead would give two rows
   * the same anchor id once rows have been reordered and moved, and anchor ids must be unique.
   */
  protected readonly anchorRowHash = signal<number | undefined>(undefined);

  protected readonly tourService = inject(TourManager);
  protected readonly engine = inject(Engine);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly pendingMoves = new Map<ParameterConfigItem, PendingMove>();
  private dragStateTimer: ReturnType<typeof setTimeout> | undefined;

  /** The guided tour played on every entry. */
  protected abstract readonly tour: Tour;

  override ngOnInit(): void {
    super.ngOnInit();
    const configuration = this.configuration();
    this.selectedParameters.set(configuration.getSelectedItems());
    this.unselectedParameters.set(configuration.getUnselectedItems());
    this.anchorRowHash.set(this.selectedParameters()[0]?.param.hash);
  }

  ionViewDidEnter(): void {
    void this.logScreenView();
    void this.tourService.playTour(this.tour);
  }

  /**
   * Applies a finished drag. The framework counts positions among the rows on screen, which
   * are fewer than the list's while a search hides some; the move is therefore made by item:
   * the dragged item lands just before (dragged upwards) or after (downwards) the row it was
   * dropped on.
   */
  onParamReorded(event: ReorderEndCustomEvent): void {
    const { from, to, complete } = event.detail;
    // The list is redrawn from the new order; the framework must not move the rows itself.
    complete(false);
    this.onDragStateChanged(false);
    if (from === to) {
      return;
    }
    const shown = this.shownSelectedParameters();
    const moved = shown[from];
    const target = shown[to];
    if (!moved || !target) {
      return;
    }
    const list = this.selectedParameters().filter((item) => item !== moved);
    const targetIndex = list.indexOf(target);
    if (targetIndex < 0) {
      return;
    }
    list.splice(from < to ? targetIndex + 1 : targetIndex, 0, moved);
    this.selectedParameters.set(list);
  }

  /** Follows the drag state of the selected list, one timer turn after each change. */
  onDragStateChanged(dragging: boolean): void {
    clearTimeout(this.dragStateTimer);
    this.dragStateTimer = setTimeout(() => this.checkboxDisabled.set(dragging), 0);
  }

  getNumSelectedParameters(): number {
    return this.numSelectedParameters();
  }

  /**
   * Moves the item's row to the other list once its row animation has ended; the item's
   * selection has already been changed by the row's control. Answers false when the move is
   * refused (the limit is reached, or the item is already on its way or in that list); the
   * caller then puts its control and the item's selection back.
   */
  onItemSelected(row: HTMLElement, item: ParameterConfigItem, selected: boolean): boolean {
    if (this.pendingMoves.has(item)) {
      return false;
    }
    const from = selected ? this.unselectedParameters() : this.selectedParameters();
    if (!from.includes(item)) {
      return false;
    }
    if (selected && this.unselectedParamsDisabled()) {
      return false;
    }
    if (selected) {
      this.incomingSelections.update((n) => n + 1);
    }
    const move = startRowMove(row, selected, () => this.finishMove(item));
    this.pendingMoves.set(item, { toSelected: selected, row: move });
    return true;
  }

  apply(): void {
    this.settlePendingMoves();
    const result: ParametersPickerResult = { configuration: this.generateNewConfig() };
    void this.modalController.dismiss(result);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  reset(): void {
    const result: ParametersPickerResult = { configuration: null };
    void this.modalController.dismiss(result);
  }

  async logScreenView(): Promise<void> {
    try {
      await this.engine.logScreenView(SCREEN_NAME, this.game());
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** The selected items in the order shown, then the others in the game's parameter order. */
  generateNewConfig(): ParametersConfiguration {
    const unselected = [...this.unselectedParameters()];
    ParametersViewConfigurationManager.sortParametersByDefaultOrderEx(this.game(), unselected);
    return new ParametersConfiguration([...this.selectedParameters(), ...unselected]);
  }

  override ngOnDestroy(): void {
    clearTimeout(this.dragStateTimer);
    for (const move of this.pendingMoves.values()) {
      move.row.cancel();
    }
    this.pendingMoves.clear();
    super.ngOnDestroy();
  }

  protected onSearchInput(event: SearchbarCustomEvent): void {
    this.searchText.set(event.detail.value ?? '');
  }

  /** The row element of a control's event. */
  protected rowOf(event: Event): HTMLElement {
    const target = event.target as HTMLElement;
    return target.closest<HTMLElement>('ion-item') ?? target;
  }

  /** Ends every row's move at once, so that a result sees the lists as they are meant to be. */
  private settlePendingMoves(): void {
    for (const [item, move] of [...this.pendingMoves]) {
      move.row.cancel();
      this.finishMove(item);
    }
  }

  private finishMove(item: ParameterConfigItem): void {
    const move = this.pendingMoves.get(item);
    if (!move) {
      return;
    }
    this.pendingMoves.delete(item);
    if (move.toSelected) {
      this.incomingSelections.update((n) => n - 1);
      this.selectedParameters.set([...this.selectedParameters(), item]);
      this.unselectedParameters.set(this.unselectedParameters().filter((i) => i !== item));
    } else {
      const unselected = [...this.unselectedParameters(), item];
      ParametersViewConfigurationManager.sortParametersByDefaultOrderEx(this.game(), unselected);
      this.unselectedParameters.set(unselected);
      this.selectedParameters.set(this.selectedParameters().filter((i) => i !== item));
    }
  }
}
