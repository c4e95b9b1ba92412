/*
 * Builds the two groups of rows of a lap's value table: the items the user selected, and after
 * them everything else. A data update splits the inherited parameter lists into the pinned and
 * unpinned signals and republishes the analysis context; a bin move republishes the context alone.
 * The row lists are computed from these signals, from the comparison flag and from the unit
 * setting, so a change in one of them rebuilds the rows on the next read. Each row is formatted
 * completely here, value, compared value, colours and difference.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import {
  type ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { localizedAttributeName } from '../../../shell/pipes/param-name.pipe';
import { ParamValuePipe } from '../../../shell/pipes/param-value.pipe';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { COMPARED_LAP, LapViewTabPage, REFERENCE_LAP } from '../lap-view-tab/lap-view-tab.page';
import {
  type LapValueRow,
  differenceCell,
  lapDifference,
  lapValueColumnSizes,
  nameWithUnit,
} from './lap-value-row';

const SCREEN_NAME = 'lap-table';

/** The unpinned items: all of the view's items that are not pinned, in the view's order. */
export function unpinnedAttributes(
  all: readonly ParameterAttribute[],
  pinned: readonly ParameterAttribute[],
): ParameterAttribute[] {
  // Items are matched by hash rather than by object identity, so separately built objects for the
  // same item still count as the same. With all = [a, b, c] and pinned = [c, a] the result is [b];
  // a pinned hash that is absent from `all` has no effect.
  const pinnedHashes = new Set(pinned.map((attribute) => attribute.hash));
  return all.filter((attribute) => !pinnedHashes.has(attribute.hash));
}

/**
 * Every parameter item of the lap at the selected point, the user's chosen items pinned on top;
 * while a lap is compared, its value and the difference beside each.
 */
@Component({
  selector: 'page-lap-table',
  templateUrl: './lap-table.page.html',
  styleUrl: './lap-table.page.scss',
  imports: [
    IonContent,
    ContentScrollbarDirective,
    IonGrid,
    IonRow,
    IonCol,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapTablePage extends LapViewTabPage {
  private readonly tourService = inject(TourManager);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly userSettings = inject(UserSettingsProvider);
  /**
   * Called directly by rowOf, so the rows carry finished texts and the pipe is not among the
   * component's imports.
   */
  private readonly paramValue = new ParamValuePipe();

  /**
   * Plain counterparts of the two signals below; onDataUpdated assigns both forms together, and a
   * change to one must be made to the other.
   */
  pinnedParameters: ParameterAttribute[] = [];
  unpinnedParameters: ParameterAttribute[] = [];

  /**
   * The context of the last publication. A move of the bin reaches only the bin hook, so the
   * values must follow this rather than the data hook.
   */
  readonly shownContext = signal<AnalysisContext | undefined>(undefined, { equal: () => false });
  private readonly pinned = signal<readonly ParameterAttribute[]>([]);
  private readonly unpinned = signal<readonly ParameterAttribute[]>([]);

  /**
   * The context is read only to register the dependency. The result is a boolean, so a bin move
   * that leaves it unchanged does not make `columns` recompute.
   */
  readonly comparing = computed(() => {
    this.shownContext();
    return !!this.lapToCompare;
  });
  readonly columns = computed(() => lapValueColumnSizes(this.comparing()));
  readonly pinnedRows = computed(() => this.rowsOf(this.pinned()));
  readonly unpinnedRows = computed(() => this.rowsOf(this.unpinned()));

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.logScreenView();
    this.refreshSlider();
    // Not awaited: the page goes on while the tour runs, and a rejection goes to the error handler
    // instead of staying unhandled.
    this.tourService
      .playTour(TourRegistry.LapTablePageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  override onDataUpdated(): void {
    super.onDataUpdated();
    // 1.-2.
    this.pinnedParameters = [...this.selectedParameters];
    // Uses the copy made just above, so both groups come from the same selection and no item
    // appears in both.
    this.unpinnedParameters = unpinnedAttributes(this.explodedParameters, this.pinnedParameters);
    this.pinned.set(this.pinnedParameters);
    this.unpinned.set(this.unpinnedParameters);
    // Computed signals are evaluated on reading, so the rows are not rebuilt between these three
    // calls but once afterwards, from the complete state.
    this.shownContext.set(this.analysisContext);
  }

  override onSelectedBinUpdated(): void {
    // The context can be the same object with only its bin changed. The signal's `equal` answers
    // false, so setting it again still marks the rows as outdated.
    this.shownContext.set(this.analysisContext);
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /**
   * Runs inside the computed row lists, so each signal read here becomes their dependency. The
   * index restarts at 0 for each list; the first pinned and the first unpinned row both ask for
   * colour index 0.
   */
  private rowsOf(attributes: readonly ParameterAttribute[]): LapValueRow[] {
    // Read directly: the comparison flag stays the same while the bin moves.
    this.shownContext();
    const comparing = this.comparing();
    const imperial = this.userSettings.imperialUnits();
    return attributes.map((attribute, index) => this.rowOf(attribute, index, comparing, imperial));
  }

  private rowOf(
    attribute: ParameterAttribute,
    colorIndex: number,
    comparing: boolean,
    imperial: boolean,
  ): LapValueRow {
    const param = attribute.param;
    // The value lookup needs a number, so a missing item index counts as item 0. The colour calls
    // below get the index as it is, missing or not.
    const item = attribute.itemIndex ?? 0;
    const reference = this.getParamValue(param, REFERENCE_LAP, item, attribute.compIndex);
    const compared = comparing
      ? this.getParamValue(param, COMPARED_LAP, item, attribute.compIndex)
      : undefined;
    const name = localizedAttributeName(attribute, this.translate, this.game);
    // Without a comparison `compared` is undefined, so the difference is undefined too and its
    // cell text is empty. With 250 against 240 the difference is 10; with equal values the cell
    // shows the equals sign. The reference value's last argument is true only without a
    // comparison, matching the unit's move into the name.
    return {
      attribute,
      name: nameWithUnit(name, TelemetryParameter.GetSuffix(param, imperial), comparing),
      color: this.getParamColor(
        param,
        colorIndex,
        REFERENCE_LAP,
        attribute.itemIndex,
        attribute.compIndex,
      ),
      value: this.paramValue.transform(reference, param, this.game, imperial, !comparing),
      comparedValue: this.paramValue.transform(compared, param, this.game, imperial, false),
      comparedColor: this.getParamColor(
        param,
        colorIndex,
        COMPARED_LAP,
        attribute.itemIndex,
        attribute.compIndex,
      ),
      diff: differenceCell(param, lapDifference(reference, compared), this.game, imperial),
    };
  }
}
