import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import type { Game } from '../../../core/model/game';
import type { Lap } from '../../../core/model/lap';
import type { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import { StatisticsTableComponent } from '../../../shell/statistics/statistics-table/statistics-table.component';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { LapViewTabPage } from '../lap-view-tab/lap-view-tab.page';

const SCREEN_NAME = 'lap-stats-table';

/** The chosen statistics of the lap, beside those of the compared lap. */
@Component({
  selector: 'page-lap-stats-table',
  templateUrl: './lap-stats-table.page.html',
  styleUrl: './lap-stats-table.page.scss',
  imports: [IonContent, ContentScrollbarDirective, StatisticsTableComponent, TourAnchorDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapStatsTablePage extends LapViewTabPage implements OnInit {
  private readonly tourService = inject(TourManager);
  private readonly errorHandler = inject(ErrorHandler);

  readonly shownGame = signal<Game | undefined>(undefined);
  /** The statistics are those of the lap alone. */
  readonly laps = signal<readonly Lap[]>([]);
  /** The configuration the table shows, kept from the last data update. */
  readonly configuration = signal<ParametersConfiguration | undefined>(undefined, {
    equal: () => false,
  });
  /**
   * The context of the last publication. Statistics that arrive change neither lap nor
   * configuration, so they reach only the bin hook: the table must follow this.
   */
  readonly shownContext = signal<AnalysisContext | undefined>(undefined, { equal: () => false });
  readonly comparedLap = computed(() => {
    this.shownContext();
    return this.lapToCompare ?? undefined;
  });
  readonly statisticsData = computed(() => this.shownContext()?.statisticsData);

  override ngOnInit(): void {
    super.ngOnInit();
    this.shownGame.set(this.game);
    this.laps.set(this.lap ? [this.lap] : []);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.logScreenView();
    this.tourService
      .playTour(TourRegistry.LapStatsPageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  override onDataUpdated(): void {
    super.onDataUpdated();
    this.configuration.set(this.paramConfig);
    this.shownContext.set(this.analysisContext);
    const context = this.analysisContext;
    // Before the lap's samples have arrived there is no lap to compute over.
    if (!context || context.lapsKeys.length === 0) {
      return;
    }
    const selected = this.paramConfig?.getSelectedParameters() ?? [];
    // Not awaited: the values come through the context, like every other change of it.
    this.dataService
      .setAnalysisContextSelectedParametersAndCalculateStats(context.id, selected, true)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  override onSelectedBinUpdated(): void {
    this.shownContext.set(this.analysisContext);
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
