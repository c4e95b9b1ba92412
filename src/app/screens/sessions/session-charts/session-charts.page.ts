/*
 * Draws a session's lap charts and one statistics chart per selected item, and keeps them on one
 * zoom window with a lap slider. ngOnInit connects signals to the data service, and effects turn
 * their changes into redraws: laps and parameters lead to the lap charts, the analysis context to
 * the statistics charts. A published configuration takes a longer path: it is stored in plain
 * fields, its data is loaded into the context, and the charts are rebuilt when the context signal
 * changes. An enlarged chart's element is moved by hand in the DOM, so it must go back to its
 * wrapper before the statistics charts are rebuilt.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  Renderer2,
  type OnInit,
  type Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import type { ScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import { Engine } from '../../../core/engine/engine';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import { ColorUtils } from '../../../core/model/color';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { StatisticsSelection } from '../../../core/model/parameter-selection';
import type {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import type { StatisticType } from '../../../core/model/statistics';
import type {
  ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { AppEvents, type ParamsConfigurationChange } from '../../../core/services/app-events';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import { GlobalConfigProvider } from '../../../core/services/global-config.provider';
import { NavParams, type NavigationContext } from '../../../core/services/nav-params';
import { UserParamsConfigProvider } from '../../../core/services/user-params-config.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import {
  StatisticsPickerPage,
  type StatisticsPickerResult,
} from '../../../shell/statistics/statistics-picker/statistics-picker.page';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import {
  ChartDescriptor,
  ChartType,
  type ChartSample,
  SeriesDescriptor,
  SeriesDrawType,
  YAxisDescriptor,
} from '../../../widgets/charts/chart-descriptor';
import type { ChartControllerObserver } from '../../../widgets/charts/chart-controller';
import { ChartControllerComponent } from '../../../widgets/charts/chart-controller.component';
import { ChartTooltipComponent } from '../../../widgets/charts/chart-tooltip.component';
import { ChartZoomButtonsComponent } from '../../../widgets/charts/chart-zoom-buttons.component';
import { ChartComponent } from '../../../widgets/charts/chart.component';
import { DefaultChartHeaderComponent } from '../../../widgets/charts/default-chart-header.component';
import { SliderComponent } from '../../../widgets/slider/slider.component';
import { SessionCardComponent } from '../session-card/session-card.component';
import { NAV_KEY_ANALYSIS_CONTEXT_ID, configurationNameForTab } from '../session/session.page';
import {
  type RacePositionRun,
  buildLapChartsData,
  lapTimeLabel,
  lapTimeValuesWithLeadIn,
  racePositionRuns,
  rangeLabel,
  runsPerLapSlot,
  statisticSeries,
  statisticsChartTitle,
  statisticsFormatter,
  zoomCenterPercentage,
} from './session-charts';
import { DATA_LOAD_TIMED_OUT } from '../../../shell/dialogs/load-notices';
import { presentOnce } from '../../../shell/dialogs/open-once';
import { showNoticeToast } from '../../../shell/dialogs/toasts';

const SCREEN_NAME = 'session-charts';
const RACE_POSITION_KEY = 'race_position';

/** The configuration this tab shows; the session page publishes other tabs' too. */
export const SESSION_CHARTS_CONFIG_KEY = configurationNameForTab('charts');

/** Wrapper heights, CSS px. */
export const CHART_WRAPPER_HEIGHT = ChartDescriptor.DEFAULT_CHART_HEIGHT;
export const COLLAPSED_CHART_WRAPPER_HEIGHT = 48;

/** The chart shown enlarged and the wrapper it goes back to. */
interface FocusedChart {
  chart: ChartComponent;
  /**
   * Must be recorded before the move: afterwards the element's parent is the enlarged container,
   * and the way back could not be read from the DOM.
   */
  wrapper: HTMLElement;
}

/** The chart element: the canvas's parent, header included. */
function chartElementOf(chart: ChartComponent): HTMLElement | undefined {
  // Gives the same element whether the chart is enlarged or not, since enlarging changes only this
  // element's own parent. Callers must handle undefined, which they get while there is no canvas
  // or it has no parent.
  return chart.getNativeElement()?.parentElement ?? undefined;
}

/**
 * The session lap by lap: lap times, race positions and each selected item's statistics per
 * lap, in charts that share one window, with a slider that selects a lap on all of them.
 */
@Component({
  selector: 'page-session-charts',
  templateUrl: './session-charts.page.html',
  styleUrl: './session-charts.page.scss',
  imports: [
    IonContent,
    ContentScrollbarDirective,
    IonFooter,
    TranslatePipe,
    SessionCardComponent,
    ChartComponent,
    ChartTooltipComponent,
    DefaultChartHeaderComponent,
    ChartControllerComponent,
    ChartZoomButtonsComponent,
    SliderComponent,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionChartsPage implements OnInit, ViewDidEnter, ViewDidLeave {
  /**
   * Read once, in ngOnInit and outside any effect, so a later change of this input does not switch
   * the page to another session.
   */
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  private readonly vlo = inject(Engine);
  private readonly appEvents = inject(AppEvents);
  private readonly navParams = inject(NavParams);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly dataService = inject(DataService);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly colorPaletteProvider = inject(ColorPaletteProvider);
  private readonly globalConfigProvider = inject(GlobalConfigProvider);
  private readonly modalController = inject(ModalController);
  private readonly renderer = inject(Renderer2);
  private readonly tourService = inject(TourManager);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly userParamsConfigProvider = inject(UserParamsConfigProvider);

  readonly lapTimeColor = ColorUtils.OTHER_TELEMETRY_DATA_COLOR;
  readonly racePositionColor = ColorUtils.MY_TELEMETRY_DATA_COLOR;
  readonly wrapperHeight = CHART_WRAPPER_HEIGHT;
  readonly collapsedWrapperHeight = COLLAPSED_CHART_WRAPPER_HEIGHT;

  readonly game = signal<Game | undefined>(undefined);
  readonly session = signal<GameSession | undefined>(undefined);
  readonly analysisContextId = signal<string | undefined>(undefined);

  /**
   * A signal that holds a signal: the session is known only in ngOnInit, after the computed values
   * and effects below have been created. Setting the outer signal connects them; until then the
   * laps and parameters read as empty lists and the context as undefined.
   */
  private readonly storeLaps = signal<Signal<Lap[]> | undefined>(undefined);
  private readonly storeParams = signal<Signal<TelemetryParameter[]> | undefined>(undefined);
  private readonly storeContext = signal<Signal<AnalysisContext | undefined> | undefined>(
    undefined,
  );

  /** The store's laps: the statistics are keyed by them, and they follow lap deletions. */
  readonly laps = computed(() => this.storeLaps()?.() ?? []);
  readonly params = computed(() => this.storeParams()?.() ?? []);
  readonly analysisContext = computed(() => this.storeContext()?.());
  /**
   * Falls back to 0 when there are no laps or the first one has no firstPosition.
   */
  readonly gridPosition = computed(() => this.laps()[0]?.firstPosition ?? 0);
  /** The store's current record of the session, which follows lap deletions too. */
  readonly currentSession = computed(() => {
    const opened = this.session();
    return opened ? (this.dataService.findSessionById(String(opened.id)) ?? opened) : undefined;
  });

  /** The configuration last taken; chart options change it in place. */
  paramConfig: ParametersConfiguration | undefined;
  /**
   * Has the same order as parameterItems, with one attribute per statistics chart. Two entries may
   * name the same parameter with different item or component indexes.
   */
  selectedParametersEx: ParameterAttribute[] = [];
  explodedParametersEx: ParameterAttribute[] = [];
  /** The selected items that carry statistics, one chart each. */
  parameterItems: ParameterConfigItem[] = [];
  /**
   * Entry i belongs to parameterItems[i] and chartsName[i], and i also picks the chart's palette
   * colour. A new configuration replaces parameterItems at once, but the descriptors and names
   * follow only in refreshStatsData.
   */
  readonly statsChartsDescriptors = signal<ChartDescriptor[]>([]);
  readonly chartsName = signal<string[]>([]);

  /**
   * Both counts are set only when race positions are drawn. numBins leaves out the lead-in sample:
   * 10 laps at 4 samples per lap give 40 bins but 41 samples.
   */
  numSamplesPerLap = 0;
  numBins = 0;
  /**
   * The slider's value: 0 is the lead-in point and n is the n-th lap in the list.
   */
  readonly selectedBin = signal(0);
  readonly chartOnFocus = signal<FocusedChart | undefined>(undefined);
  readonly enlargedHeight = signal(CHART_WRAPPER_HEIGHT);
  /**
   * Holds a value only while a chart is enlarged; restoreFocusedChart takes it and clears it.
   */
  savedScrollTop: number | undefined;
  lastScrollTop = 0;
  /**
   * Gates configuration events: those that arrive while this is false are dropped, not queued.
   */
  active = false;
  /**
   * Unlike active, this stays true after the first entry, so the controller is still given new
   * statistics charts after the page has been left.
   */
  private readonly entered = signal(false);

  /** Only the newest race-position fetch draws: an older one may still list a deleted lap. */
  private fetchGeneration = 0;

  /**
   * An arrow function, so that it keeps its `this` when it is handed on as a plain function value.
   */
  readonly rangeLabelFn = (value: number): string => this.getRangeLabel(value);

  readonly lapTimeChart = viewChild.required<ChartComponent>('lapTimeChart');
  readonly racePositionChart = viewChild.required<ChartComponent>('racePositionChart');
  readonly statsCharts = viewChildren<ChartComponent>('statsChart');
  private readonly tooltips = viewChildren(ChartTooltipComponent);
  readonly chartController = viewChild.required(ChartControllerComponent);
  readonly slider = viewChild.required(SliderComponent);
  private readonly content = viewChild.required(IonContent);
  /**
   * Reads the host element of the same ion-content, because the height calculation needs its
   * rectangle and clientHeight, not the component instance.
   */
  private readonly contentElement = viewChild.required(IonContent, { read: ElementRef });
  private readonly chartsArea = viewChild.required<ElementRef<HTMLElement>>('chartsArea');
  private readonly enlargedContainer =
    viewChild.required<ElementRef<HTMLElement>>('enlargedContainer');

  /**
   * Carries changes from the chart controller to the slider. The opposite direction, from slider
   * to charts, is onSliderMoved.
   */
  private readonly observer: ChartControllerObserver = {
    onUpdated: (firstBin, lastBin) => this.slider().update(firstBin, lastBin),
    onBinTouched: (bin) => this.slider().setValue(bin),
  };

  constructor() {
    // The page itself is the subscription key, so the destroy hook must unsubscribe with the same
    // object.
    this.appEvents.ParamsConfigurationChanged.subscribeByKey(this, (change) =>
      this.onParamsConfigurationChanged(change),
    );
    inject(DestroyRef).onDestroy(() => {
      this.appEvents.ParamsConfigurationChanged.unsubscribeByKey(this);
      this.chartController().destroy();
    });
    // 1. the session's laps or parameters
    effect(() => {
      // The two bare reads register what this effect depends on. tryUpdateData runs untracked
      // because its part before the first await reads further signals, which would otherwise
      // become triggers too.
      this.laps();
      this.params();
      untracked(() => void this.tryUpdateData());
    });
    // 2. the analysis context, which the statistics tab of the same page shares; and the
    // units and palette, which the settings beneath the share flow change with this tab open
    effect(() => {
      this.analysisContext();
      this.userSettingsProvider.imperialUnits();
      this.colorPaletteProvider.revision();
      // Without untracked, the chartOnFocus read inside the refresh would become a dependency once
      // there are statistics. Enlarging a chart would then rerun this effect, which would put the
      // chart straight back into its wrapper.
      untracked(() => this.refreshStatsData());
    });
    effect(() => {
      // Read before the test, so that the list is tracked even before the first entry. The
      // controller then gets a fresh list whenever statistics charts appear or go.
      this.statsCharts();
      if (this.entered()) {
        untracked(() => this.initChartController());
      }
    });
  }

  ngOnInit(): void {
    const context = this.vloNavParams();
    const session = context?.session ?? undefined;
    this.game.set(context?.game ?? undefined);
    this.session.set(session);
    const contextId = this.navParams.get<string>(NAV_KEY_ANALYSIS_CONTEXT_ID);
    if (session) {
      this.storeLaps.set(this.dataService.sessionLapsSignal(session));
      this.storeParams.set(this.dataService.sessionParamsSignal(session));
    }
    // Only null and undefined count as no context. An id of 0 is still used, as the text "0".
    // Without a context the lap charts still work, but updateStatsCharts and refreshStatsData
    // return early.
    if (contextId !== undefined && contextId !== null) {
      this.analysisContextId.set(String(contextId));
      this.storeContext.set(this.dataService.analysisContextSignal(String(contextId)));
    }
  }

  ionViewDidEnter(): void {
    this.active = true;
    this.logScreenView();
    this.entered.set(true);
    this.tourService
      .playTour(TourRegistry.SessionChartsPageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /**
   * Only mutes configuration events. The subscription, the effects and the drawn charts stay until
   * the page is destroyed.
   */
  ionViewDidLeave(): void {
    this.active = false;
  }

  onParamsConfigurationChanged(change: ParamsConfigurationChange): void {
    const config = change.config;
    if (!this.active || change.configKey !== SESSION_CHARTS_CONFIG_KEY || !config) {
      return;
    }
    // Compares object identity: a chart's options edit the items of this very object and redraw by
    // themselves, so publishing it again needs no reload. It follows that a changed selection is
    // noticed here only if it arrives in a new configuration object.
    if (config === this.paramConfig) {
      return;
    }
    // An on/off item (a game without data files gets those) has no statistics to chart.
    this.parameterItems = config
      .getSelectedItems()
      .filter((item) => item.data instanceof StatisticsSelection);
    this.selectedParametersEx = this.parameterItems.map((item) => item.param);
    this.explodedParametersEx = config.getAllParameters();
    this.paramConfig = config;
    this.discardFocusedChartIfAny();
    // Several attributes can share one parameter, which needs loading only once: attributes on A,
    // A and B give [A, B]. The attributes themselves keep their duplicates, as each has its own
    // chart.
    const params = [...new Set(this.selectedParametersEx.map((attribute) => attribute.param))];
    void this.updateStatsCharts(params);
  }

  /** Loads every lap's data of `params`, then each lap's statistics, behind the overlay. */
  async updateStatsCharts(params: TelemetryParameter[]): Promise<void> {
    // Both are read before the first await, so the whole run works on one context and session even
    // if the signals change meanwhile. This method draws nothing itself: the charts are rebuilt by
    // the effect that reads analysisContext.
    const context = this.analysisContext();
    const session = this.session();
    if (!context || !session) {
      return;
    }
    const overlay = await this.loadingController.create({
      message: this.translate.instant('PLEASE_WAIT'),
    });
    await overlay.present();
    let timedOut = false;
    try {
      // The copy carries the store's current laps instead of those of the session the page was
      // opened with, so deleted laps are not loaded.
      const loaded = await this.dataService.setAnalysisContextSessionData(
        context.id,
        { ...session, laps: this.laps() },
        params,
      );
      const calculated =
        await this.dataService.setAnalysisContextSelectedParametersAndCalculateStats(
          context.id,
          this.selectedParametersEx,
          false,
        );
      // A timeout comes back as a result, not as an exception, so a load that timed out still goes
      // on to the calculation. One notice covers either step.
      timedOut = loaded === 'timed-out' || calculated === 'timed-out';
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      // Runs after a failure as well; otherwise the overlay would stay over the page. The timeout
      // notice waits until the overlay is gone.
      await overlay.dismiss();
    }
    if (timedOut) {
      await showNoticeToast(this.toastController, this.translate, DATA_LOAD_TIMED_OUT);
    }
  }

  /** Rebuilds the statistics charts from the context's values. */
  refreshStatsData(): void {
    // Without statistics the method returns before touching anything, so charts already shown stay
    // as they are.
    const statisticsData = this.analysisContext()?.statisticsData;
    if (!statisticsData) {
      return;
    }
    this.discardFocusedChartIfAny();
    const bundle = this.game()?.bundle;
    const imperial = this.userSettingsProvider.imperialUnits();
    const controller = this.chartController();
    const names: string[] = [];
    const descriptors: ChartDescriptor[] = [];
    this.parameterItems.forEach((item, i) => {
      names.push(statisticsChartTitle(item.param, this.translate, bundle, imperial));
      descriptors.push(
        new ChartDescriptor(
          '',
          ChartType.StraightLine,
          this.buildSeriesDescriptorsForItem(item, i),
          statisticsFormatter({
            param: item.param.param,
            bundle,
            translate: this.translate,
            globalConfig: this.globalConfigProvider.get(),
            imperial,
          }),
          undefined,
          undefined,
          undefined,
          // A new chart opens on the window the others show.
          controller.startPercentage,
          controller.endPercentage,
        ),
      );
    });
    this.chartsName.set(names);
    // Set right after the names, with no await between, so a render sees both lists from the same
    // pass. If this adds or removes charts, the effect on statsCharts registers the new set with
    // the controller.
    this.statsChartsDescriptors.set(descriptors);
  }

  /**
   * The colour depends on the chart's index, the same index that statsChartColor takes, so both
   * start from one base colour. Spread bands use a shade of it. An item without a
   * StatisticsSelection gives no series.
   */
  buildSeriesDescriptorsForItem(item: ParameterConfigItem, index: number): SeriesDescriptor[] {
    const stats: readonly StatisticType[] =
      item.data instanceof StatisticsSelection ? item.data.stats : [];
    return statisticSeries(
      this.laps(),
      this.analysisContext()?.statisticsData,
      item.param,
      stats,
      this.colorPaletteProvider.getColorByIndex(index),
    );
  }

  /** Hex text of the palette colour of statistics chart `index`. */
  statsChartColor(index: number): string {
    return this.colorPaletteProvider.getColorByIndex(index).toHexString();
  }

  /**
   * Draws the lap times, which the store holds already, then fetches every lap's race
   * positions and draws both lap charts once all have answered. Without positions only the
   * race-position chart stays empty.
   */
  async tryUpdateData(): Promise<void> {
    const session = this.session();
    const laps = this.laps();
    // Counted up before the early return, so that a run without laps also outdates fetches still
    // under way. If a lap is deleted while run 1 waits, run 2 raises the counter to 2, and run 1
    // finds that its 1 no longer matches and draws nothing.
    const generation = ++this.fetchGeneration;
    if (!session || laps.length === 0) {
      return;
    }
    // Drawn before the fetch, so the lap times do not wait for the race positions. Normal laps of
    // 95, 94 and 96 give [undefined, 95, 94, 96]; if the second were a pit lap, its point would
    // stand at 96, the longest normal time.
    this.initLapTimeChart(lapTimeValuesWithLeadIn(laps), laps);
    this.initChartController();
    // The range has one step more than there are laps, because 0 stands for the lead-in point.
    this.slider().update(0, laps.length);
    const param = this.params().find((p) => p.key === RACE_POSITION_KEY);
    if (!param) {
      this.racePositionChart().clear();
      return;
    }
    let runs: RacePositionRun[][];
    try {
      // Keeps lap order whatever order the answers arrive in, so answer i belongs to laps[i]. A
      // single rejected fetch rejects them all, and then no lap's positions are drawn.
      const answers = await Promise.all(
        laps.map((lap) =>
          this.vlo.getTelemetryParameterDataAccessor(String(session.id), lap, [param]),
        ),
      );
      // Only one parameter was requested, hence accessors[0]. Samples [2, 2, 1, 1] become position
      // 3 for half the lap, then position 2 for the other half. A following lap without samples is
      // filled with position 2 for its whole length.
      runs = runsPerLapSlot(
        answers.map((accessors) => racePositionRuns(accessors[0]?.getComponentsSamples(0, 0))),
      );
    } catch (error) {
      // A failure of an outdated run is ignored, as clearing the chart here could wipe what a
      // newer run has drawn.
      if (generation === this.fetchGeneration) {
        console.error(
          `session-charts: unable to get the race positions of session ${session.id}`,
          error,
        );
        this.racePositionChart().clear();
      }
      return;
    }
    if (generation !== this.fetchGeneration) {
      return;
    }
    // Gaps after the first lap with samples are already filled, so this is false only when no lap
    // has any samples. Laps before that first one stay empty and show no position.
    if (runs.some((lapRuns) => lapRuns.length > 0)) {
      this.init(laps, runs);
    } else {
      this.racePositionChart().clear();
    }
  }

  /** Builds the two lap charts' samples from each lap's runs. */
  init(laps: readonly Lap[], runs: readonly (readonly RacePositionRun[])[]): void {
    // One sampling rate serves all laps. With one lap in a single run and another in two halves,
    // the most runs is 2 and the shortest share 0.5, so each lap gets 2 / 0.5 = 4 samples: 8 bins,
    // and 9 samples with the lead-in.
    const data = buildLapChartsData(laps, runs);
    this.numBins = data.numBins;
    this.initCharts(data.times, data.positions, data.samplesPerLap, laps);
  }

  initCharts(
    times: ChartSample[],
    positions: ChartSample[],
    s: number,
    laps: readonly Lap[] = this.laps(),
  ): void {
    this.numSamplesPerLap = s;
    this.initLapTimeChart(times, laps);
    // Both charts cover the same span although their sample counts differ. With n laps the times
    // run from index 0 to n and the positions from 0 to s × n, so with s = 4 position sample 8
    // lies under lap point 2. This is what lets one percentage window fit both.
    const controller = this.chartController();
    const racePositions = new ChartDescriptor(
      '',
      ChartType.StepLine,
      [
        new SeriesDescriptor(
          positions,
          this.racePositionColor,
          SeriesDrawType.SolidLine,
          undefined,
          undefined,
          2,
        ),
      ],
      undefined,
      // Position 1 at the top.
      new YAxisDescriptor(undefined, undefined, true),
      s,
      s,
      controller.startPercentage,
      controller.endPercentage,
    );
    // Not awaited: the controller and slider are set up while this may still be running. A
    // rejection is swallowed here, so it neither stops those steps nor surfaces as an unhandled
    // one.
    this.racePositionChart()
      .init(racePositions)
      .catch(() => undefined);
    this.initChartController();
    this.slider().update(0, laps.length);
  }

  /** The lap-time chart: one point per lap after the lead-in point. */
  private initLapTimeChart(times: ChartSample[], laps: readonly Lap[]): void {
    // Taking over the controller's current percentages keeps the user's zoom window when the chart
    // is drawn again, which happens twice in a run that finds race positions.
    const controller = this.chartController();
    const lapTimes = new ChartDescriptor(
      '',
      ChartType.StraightLine,
      [
        new SeriesDescriptor(
          times,
          this.lapTimeColor,
          SeriesDrawType.CircleSolidLine,
          undefined,
          undefined,
          2,
        ),
      ],
      (value, index) => ({ value: lapTimeLabel(value, index, laps) }),
      undefined,
      1,
      undefined,
      controller.startPercentage,
      controller.endPercentage,
    );
    this.lapTimeChart()
      .init(lapTimes)
      .catch(() => undefined);
  }

  initChartController(): void {
    // Passes the full current list each time, not just additions. The lap charts are included even
    // when they have been cleared or not yet drawn.
    this.chartController().init(
      [...this.statsCharts(), this.lapTimeChart(), this.racePositionChart()],
      this.observer,
    );
  }

  onSliderMoved(value: number): void {
    this.selectedBin.set(value);
    // The share is taken over the laps plus the lead-in point: with 19 laps, value 5 gives 5 / 20,
    // a centre at 25 percent.
    this.chartController().setZoomCenter(zoomCenterPercentage(value, this.laps().length));
  }

  getRangeLabel(value: number): string {
    // The value is rounded to the nearest lap point, so 2.4 reads the second lap's number. That
    // number comes from the lap's key, not from its place in the list, so it can differ from the
    // slider's value once laps have been deleted.
    return rangeLabel(value, this.laps());
  }

  isFocused(chart: ChartComponent): boolean {
    return this.chartOnFocus()?.chart === chart;
  }

  onEnlargeChartBtnClicked(chart: ChartComponent): void {
    // While any chart is enlarged, the button of whichever chart was pressed only restores. Thus
    // one chart at most is ever out of its wrapper.
    if (this.chartOnFocus()) {
      this.restoreFocusedChart(true);
      return;
    }
    const element = chartElementOf(chart);
    const wrapper = element?.parentElement;
    if (!element || !wrapper) {
      return;
    }
    // Opened first, so that the chart is not moved into the enlarged container in its collapsed
    // state.
    if (chart.collapsed) {
      chart.collapsed = false;
    }
    // The position and the height must both be taken before the focus is set and the content
    // scrolls to the top, since those steps change the layout and the scroll events overwrite
    // lastScrollTop.
    this.savedScrollTop = this.lastScrollTop;
    this.enlargedHeight.set(this.availableEnlargedHeight());
    this.chartOnFocus.set({ chart, wrapper });
    this.renderer.appendChild(this.enlargedContainer().nativeElement, element);
    // Called only once the element is in its new parent; restoreFocusedChart makes the same call
    // after moving it back.
    chart.onParentChanged();
    void this.content().scrollToTop(0);
  }

  onCollapseChartBtnClicked(chart: ChartComponent): void {
    // Put back first, so that collapsing applies to the chart in its own wrapper. Enlarging had
    // cleared the collapsed flag, so the toggle below then leaves the chart collapsed.
    if (this.isFocused(chart)) {
      this.restoreFocusedChart(true);
    }
    chart.collapsed = !chart.collapsed;
    // The wrappers take their new heights in the next render.
    afterNextRender(() => this.refreshTooltips(), { injector: this.injector });
  }

  async onShowChartOptionsBtnClicked(_chart: ChartComponent, index: number): Promise<void> {
    const item = this.parameterItems[index];
    if (!item || !(item.data instanceof StatisticsSelection)) {
      return;
    }
    // The picker gets a copy, so that changes it makes to the array cannot reach the stored
    // selection before the user has confirmed.
    const selectedStats = [...item.data.stats];
    const closed = await presentOnce<StatisticsPickerResult | null | undefined>(
      this,
      'statistics-picker',
      () =>
        this.modalController.create({
          component: StatisticsPickerPage,
          componentProps: { game: this.game(), selectedStats },
        }),
    );
    const data = closed?.data;
    // Closing the picker without a result leaves the selection, the stored configuration and the
    // charts unchanged.
    if (!data || !Array.isArray(data.selectedStats)) {
      return;
    }
    // Stored as the view's configuration, so that the session page's next resolve (on a tab
    // change, a picker's close or the next opening) finds the same choice. Every statistic of
    // each lap is already in the context.
    item.data = new StatisticsSelection(data.selectedStats);
    this.storeConfiguration();
    // Called directly because item.data is a plain field: replacing it triggers no effect.
    this.refreshStatsData();
  }

  /** Returns an enlarged chart to its wrapper before the charts are rebuilt; no scrolling. */
  discardFocusedChartIfAny(): void {
    this.restoreFocusedChart(false);
  }

  onContentScrolled(event: Event): void {
    // Keeps the last known position if an event has no detail or no scrollTop. A position of 0 is
    // accepted, since ?? replaces only null and undefined.
    this.lastScrollTop = (event as ScrollCustomEvent).detail?.scrollTop ?? this.lastScrollTop;
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private storeConfiguration(): void {
    const game = this.game();
    if (!game || !this.paramConfig) {
      return;
    }
    this.userParamsConfigProvider
      .getOrCreateParametersViewConfigurationManagerForView(game, SESSION_CHARTS_CONFIG_KEY)
      .update(this.paramConfig);
  }

  private restoreFocusedChart(scrollBack: boolean): void {
    const focus = this.chartOnFocus();
    if (!focus) {
      return;
    }
    const element = chartElementOf(focus.chart);
    if (element) {
      // Inserted as the first child, ahead of whatever else the wrapper holds. Appending would put
      // the chart after it instead.
      this.renderer.insertBefore(focus.wrapper, element, focus.wrapper.firstChild);
    }
    focus.chart.onParentChanged();
    this.chartOnFocus.set(undefined);
    const saved = this.savedScrollTop;
    // Cleared even when no scrolling back is wanted, so that a position from this enlargement
    // cannot be used by a later one.
    this.savedScrollTop = undefined;
    if (scrollBack && saved !== undefined) {
      // The charts container shows again only in the next render.
      afterNextRender(() => void this.content().scrollToPoint(0, saved, 0), {
        injector: this.injector,
      });
    }
  }

  private refreshTooltips(): void {
    for (const tooltip of this.tooltips()) {
      tooltip.refreshTooltipBubble();
    }
  }

  /** What the content leaves below the top of the charts area once scrolled to the top. */
  private availableEnlargedHeight(): number {
    const content = this.contentElement().nativeElement as HTMLElement;
    const area = this.chartsArea().nativeElement;
    // Adding the scroll offset gives the area's place as if the content were at the top. With the
    // content's top at 56, the area's top at -144 and 300 scrolled, this is -144 - 56 + 300 = 100.
    const top =
      area.getBoundingClientRect().top - content.getBoundingClientRect().top + this.lastScrollTop;
    // Continuing that example, a clientHeight of 700 leaves 700 - 100 - 8 = 592. The lower bound
    // keeps an enlarged chart from becoming smaller than its normal wrapper on a low screen.
    return Math.max(CHART_WRAPPER_HEIGHT, Math.floor(content.clientHeight - top - 8));
  }
}
