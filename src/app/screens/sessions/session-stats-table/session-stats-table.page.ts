import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  type OnInit,
  type Signal,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter } from '@ionic/angular/common';

import { Engine } from '../../../core/engine/engine';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import type { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import { AppEvents, type ParamsConfigurationChange } from '../../../core/services/app-events';
import { DataService } from '../../../core/services/data.service';
import { NavParams, type NavigationContext } from '../../../core/services/nav-params';
import { StatisticsTableComponent } from '../../../shell/statistics/statistics-table/statistics-table.component';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import { NAV_KEY_ANALYSIS_CONTEXT_ID, configurationNameForTab } from '../session/session.page';

const SCREEN_NAME = 'session-stats-table';

/** The configuration this tab shows; the session page publishes other tabs' too. */
export const SESSION_STATS_CONFIG_KEY = configurationNameForTab('stats');

/** The chosen statistics of the session's selected parameters over all of its laps. */
@Component({
  selector: 'page-session-stats-table',
  templateUrl: './session-stats-table.page.html',
  styleUrl: './session-stats-table.page.scss',
  imports: [IonContent, ContentScrollbarDirective, StatisticsTableComponent, TourAnchorDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionStatsTablePage implements OnInit, ViewDidEnter {
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  private readonly dataService = inject(DataService);
  private readonly vlo = inject(Engine);
  private readonly navParams = inject(NavParams);
  private readonly appEvents = inject(AppEvents);
  private readonly tourService = inject(TourManager);
  private readonly errorHandler = inject(ErrorHandler);

  readonly game = signal<Game | undefined>(undefined);
  readonly session = signal<GameSession | undefined>(undefined);
  /** The session page's context, which it creates and deletes. */
  readonly analysisContextId = signal<string | undefined>(undefined);
  /** The configuration last published for this tab; a new publication is always taken. */
  readonly paramConfig = signal<ParametersConfiguration | undefined>(undefined, {
    equal: () => false,
  });

  private readonly storeLaps = signal<Signal<Lap[]> | undefined>(undefined);
  private readonly storeContext = signal<Signal<AnalysisContext | undefined> | undefined>(
    undefined,
  );

  /**
   * The store's laps, not the ones the session record was opened with: the statistics are
   * keyed by the laps they cover, and after a lap is deleted only the store's list names the
   * laps that the engine computes over.
   */
  readonly laps = computed(() => this.storeLaps()?.() ?? []);
  readonly analysisContext = computed(() => this.storeContext()?.());
  readonly statisticsData = computed(() => this.analysisContext()?.statisticsData);
  private readonly contextArrived = computed(() => this.analysisContext() !== undefined);

  /** Refreshes run one after the other, so that an older one never finishes last. */
  private refreshQueue: Promise<void> = Promise.resolve();

  constructor() {
    // Taken from creation on, also while another tab is shown: the page publishes each
    // tab's configuration only when it selects that tab.
    this.appEvents.ParamsConfigurationChanged.subscribeByKey(this, (change) =>
      this.onParamsConfigurationChanged(change),
    );
    inject(DestroyRef).onDestroy(() =>
      this.appEvents.ParamsConfigurationChanged.unsubscribeByKey(this),
    );
    effect(() => {
      this.laps();
      this.contextArrived();
      untracked(() => void this.refresh());
    });
  }

  ngOnInit(): void {
    const context = this.vloNavParams();
    const game = context?.game ?? undefined;
    const session = context?.session ?? undefined;
    this.game.set(game);
    this.session.set(session);
    const contextId = this.navParams.get<string>(NAV_KEY_ANALYSIS_CONTEXT_ID);
    this.analysisContextId.set(contextId);
    if (session) {
      this.storeLaps.set(this.dataService.sessionLapsSignal(session));
    }
    if (contextId !== undefined && contextId !== null) {
      this.storeContext.set(this.dataService.analysisContextSignal(String(contextId)));
    }
  }

  ionViewDidEnter(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
    this.tourService
      .playTour(TourRegistry.SessionStatsPageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  onParamsConfigurationChanged(change: ParamsConfigurationChange): void {
    if (change.configKey !== SESSION_STATS_CONFIG_KEY) {
      return;
    }
    this.paramConfig.set(change.config);
    void this.refresh();
  }

  /** Puts the session's laps into the context, then asks for their statistics over all laps. */
  refresh(): Promise<void> {
    const run = this.refreshQueue.then(() => this.refreshNow());
    this.refreshQueue = run.catch((error: unknown) => this.errorHandler.handleError(error));
    return this.refreshQueue;
  }

  private async refreshNow(): Promise<void> {
    const laps = this.laps();
    const context = this.analysisContext();
    const session = this.session();
    if (laps.length === 0 || !context || !session) {
      return;
    }
    await this.dataService.setAnalysisContextSessionData(context.id, { ...session, laps }, []);
    const selected = this.paramConfig()?.getSelectedParameters() ?? [];
    await this.dataService.setAnalysisContextSelectedParametersAndCalculateStats(
      context.id,
      selected,
      true,
    );
  }
}
