import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Renderer2,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import {
  TelemetryParameter,
  type ParameterAttribute,
} from '../../../core/model/telemetry-parameter';
import { GlobalConfigProvider } from '../../../core/services/global-config.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import type { CanvasChartBase } from '../../../widgets/charts/canvas-chart-base';
import type { ChartControllerObserver } from '../../../widgets/charts/chart-controller';
import { ChartControllerComponent } from '../../../widgets/charts/chart-controller.component';
import {
  ChartDescriptor,
  ChartType,
  GridLine,
  SeriesDescriptor,
  SeriesDrawType,
  YAxisDescriptor,
  type ChartFormatter,
  type ChartSample,
} from '../../../widgets/charts/chart-descriptor';
import { ChartTooltipComponent } from '../../../widgets/charts/chart-tooltip.component';
import { ChartZoomButtonsComponent } from '../../../widgets/charts/chart-zoom-buttons.component';
import { ChartComponent } from '../../../widgets/charts/chart.component';
import { DefaultChartHeaderComponent } from '../../../widgets/charts/default-chart-header.component';
import {
  TimeDiffChartComponent,
  TimeDiffChartInput,
} from '../../../widgets/charts/time-diff-chart.component';
import {
  COMPARED_LAP,
  LapViewTabPage,
  REFERENCE_LAP,
  proportionalIndex,
} from '../lap-view-tab/lap-view-tab.page';

const SCREEN_NAME = 'lap-charts';
/** Height of the time-difference header while a lap is compared, CSS px. */
export const TDIFF_HEADER_HEIGHT = ChartDescriptor.DEFAULT_CHART_HEIGHT;
/** Height of a collapsed chart's wrapper, CSS px. */
export const COLLAPSED_CHART_HEIGHT = 48;
/** The slider's steppers never slow below this share of their full-lap speed. */
export const MIN_STEPPER_SPEED = 0.05;

/** What a chart's header shows. */
export interface ChartHeaderData {
  title: string;
  color: string;
}

/** The window the controller last reported, in bins, and the steppers' speed for it. */
export interface SliderDataCache {
  min: number;
  max: number;
  stepperSpeedMultiplier: number;
}

/** What a series hands back to the formatter. */
export interface LapChartSeriesData {
  param: TelemetryParameter;
  iItem: number;
  iComponent: number | undefined;
}

/** The enlarged chart and the wrapper it came from. */
interface ChartFocus {
  chart: CanvasChartBase;
  wrapper: HTMLElement;
}

function isSample(v: ChartSample): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/**
 * The reference lap's time minus the compared lap's at the same place along the lap, one per
 * reference sample, in the series' unit. A missing sample on either side leaves a gap: left
 * to JavaScript, a missing reference would read as 0 and give minus the compared time.
 */
export function computeTimeDifferences(
  reference: ArrayLike<ChartSample>,
  compared: ArrayLike<ChartSample>,
): (number | null)[] {
  const n = reference.length;
  const m = compared.length;
  const times = new Array<number | null>(n);
  for (let i = 0; i < n; i++) {
    const r = reference[i];
    const c = compared[proportionalIndex(i, n, m)];
    times[i] = isSample(r) && isSample(c) ? r - c : null;
  }
  return times;
}

/**
 * The lap's charts tab: every selected item along the lap, grouped into charts by parameter
 * and component, or one chart per item while another lap is compared, with the time
 * difference of the two laps above them. All charts share one window; the slider narrows to
 * the bins in view.
 */
@Component({
  selector: 'page-lap-charts',
  templateUrl: './lap-charts.page.html',
  styleUrl: './lap-charts.page.scss',
  imports: [
    IonContent,
    ChartComponent,
    ChartControllerComponent,
    ChartTooltipComponent,
    ChartZoomButtonsComponent,
    DefaultChartHeaderComponent,
    TimeDiffChartComponent,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapChartsPage extends LapViewTabPage {
  private readonly renderer = inject(Renderer2);
  private readonly tourManager = inject(TourManager);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly globalConfigProvider = inject(GlobalConfigProvider);

  readonly descriptors = signal<ChartDescriptor[]>([]);
  readonly chartsHeaderData = signal<ChartHeaderData[]>([]);
  readonly tdiffInputData = signal<TimeDiffChartInput | undefined>(undefined);
  readonly selectedBin = signal(0);
  readonly chartOnFocus = signal<ChartFocus | undefined>(undefined);
  /** The fixed header's height; set after every data change. */
  readonly headerHeight = signal(0);
  /** Height of the enlarged chart's container, CSS px. */
  readonly enlargedHeight = signal(ChartDescriptor.DEFAULT_CHART_HEIGHT);
  sliderDataCache: SliderDataCache | undefined;
  sliderNeedRefresh = false;
  /** The content's scroll offset when a chart was enlarged. */
  private savedScrollTop = 0;
  /** Set while the tab is entered: it then hands every new set of charts to the controller. */
  private readonly followingCharts = signal(false);

  readonly content = viewChild(IonContent);
  readonly chartController = viewChild(ChartControllerComponent);
  readonly tdiffChart = viewChild(TimeDiffChartComponent);
  readonly charts = viewChildren<ChartComponent>('chart');
  readonly tooltips = viewChildren(ChartTooltipComponent);
  private readonly enlargedContainer = viewChild<ElementRef<HTMLElement>>('enlargedContainer');
  private readonly contentElement = viewChild('content', { read: ElementRef });

  readonly observer: ChartControllerObserver = {
    onUpdated: (firstBin, lastBin, start, end) => {
      const speed = Math.max((end - start) / 100, MIN_STEPPER_SPEED);
      this.updateTDiffChart(start, end);
      this.updateSlider(firstBin, lastBin, speed);
      this.sliderDataCache = { min: firstBin, max: lastBin, stepperSpeedMultiplier: speed };
    },
    onBinTouched: (bin) => {
      // The slider reports the move, and the lap page selects the bin.
      this.slider?.setValue(bin);
    },
  };

  constructor() {
    super();
    effect(() => {
      const charts = this.charts();
      const controller = this.chartController();
      if (this.followingCharts() && controller) {
        // Without reset: the window carries over to the new charts.
        untracked(() => controller.init(charts, this.observer, false));
      }
    });
  }

  override ionViewDidEnter(): void {
    // 1.
    super.ionViewDidEnter();
    this.logScreenView();
    // 2.
    this.sliderNeedRefresh = this.sliderDataCache !== undefined;
    // 3.-4.
    this.followingCharts.set(true);
    this.chartController()?.init(this.charts(), this.observer, false);
    // 5.
    void this.tourManager.playTour(TourRegistry.LapChartsPageTour);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.followingCharts.set(false);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.chartController()?.destroy();
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game)
      .catch((error: unknown) => console.error('lap charts: unable to log the screen', error));
  }

  override onDataUpdated(): void {
    // 1.-2.
    this.refreshTDiffChart();
    this.refreshCharts();
    // 3.
    super.onDataUpdated();
    // 4.
    this.headerHeight.set(this.isComparing() ? TDIFF_HEADER_HEIGHT : 0);
    // 5. before the old charts go, or the enlarged one would stay behind
    this.leaveEnlargedView(false);
  }

  override onSelectedBinUpdated(): void {
    // 1.
    this.updateZoomCenter();
    // 2.
    this.restoreSlider();
    // 3.
    super.onSelectedBinUpdated();
  }

  override refreshSlider(): void {
    if (this.sliderDataCache) {
      this.restoreSlider();
    } else {
      super.refreshSlider();
    }
  }

  /** Turns the selected items into one descriptor per chart shown. */
  refreshCharts(): void {
    const controller = this.chartController();
    const start = controller?.startPercentage ?? 0;
    const end = controller?.endPercentage ?? 100;
    const comparing = this.isComparing();
    const imperial = this.userSettingsProvider.imperialUnits();
    // 1.
    const rest: ParameterAttribute[] = [...this.selectedParameters];
    const descriptors: ChartDescriptor[] = [];
    const headers: ChartHeaderData[] = [];
    let k = 0;
    // 2.
    while (rest.length > 0) {
      const first = rest[0];
      const param = first.param;
      const group = rest.filter(
        (a) => a.param.key === param.key && a.compIndex === first.compIndex,
      );
      for (const a of group) {
        rest.splice(rest.indexOf(a), 1);
      }
      // 3.
      const v = group.length;
      const componentMode = first.compIndex !== undefined || !this.hasScalarizedData(param);
      const g = comparing ? 1 : v;
      const b = first.compIndex !== undefined ? 1 : param.numOfComponentsPerItem;
      const numCharts = componentMode ? (comparing ? v * b : b) : comparing ? v : 1;
      const formatter = this.formatterFor(param, comparing);
      const suffix = TelemetryParameter.GetSuffix(param, imperial);
      // 4.
      for (let c = 0; c < numCharts; c++) {
        const series: SeriesDescriptor[] = [];
        let complete = true;
        let title = '';
        let color = '';
        for (let w = 0; w < g; w++) {
          const attribute = g > 1 ? group[w] : group[c % v];
          const item = attribute.itemIndex ?? 0;
          const component = !componentMode
            ? undefined
            : (attribute.compIndex ?? (comparing ? Math.floor(c / v) : c % b));
          title =
            this.getLocalizedParamName(param, g === 1 ? item : undefined, component) +
            (suffix ? ` (${suffix})` : '');
          const userData: LapChartSeriesData = { param, iItem: item, iComponent: component };
          color = this.getParamColor(param, k, REFERENCE_LAP, item, component);
          const reference = this.getSeriesData(param, REFERENCE_LAP, component, item);
          if (reference) {
            series.push(new SeriesDescriptor(reference, color, SeriesDrawType.SolidLine, userData));
          } else {
            complete = false;
          }
          if (comparing) {
            const compared = this.getSeriesData(param, COMPARED_LAP, component, item);
            if (compared) {
              const comparedColor = this.getParamColor(param, k, COMPARED_LAP, item, component);
              series.push(
                new SeriesDescriptor(compared, comparedColor, SeriesDrawType.SolidLine, userData),
              );
            } else {
              complete = false;
            }
          }
        }
        // 5. a chart left out passes its colour on to the next one
        if (!complete) {
          continue;
        }
        headers.push({ title, color });
        descriptors.push(
          new ChartDescriptor(
            '',
            TelemetryParameter.HasIntegerPhysicalQuantity(param)
              ? ChartType.StepLine
              : ChartType.SmoothLine,
            series,
            formatter,
            new YAxisDescriptor(undefined, [new GridLine(0, 'white')]),
            undefined,
            1,
            start,
            end,
          ),
        );
        k++;
      }
    }
    this.chartsHeaderData.set(headers);
    this.descriptors.set(descriptors);
  }

  /**
   * A lap is compared and its samples are there. Without them every chart would lack its
   * compared series and be left out: the reference lap's charts are drawn instead.
   */
  isComparing(): boolean {
    return !!this.lapToCompare && (this.analysisContext?.comparedLapParamsData?.size ?? 0) > 0;
  }

  /** The lap-time difference of the two laps, while one is compared. */
  refreshTDiffChart(): void {
    if (!this.lapToCompare) {
      return;
    }
    // 1.-2. without both lap times, no curve: the previous comparison's must not stay
    const lapTime = this.findParameter('lap_time');
    const reference = lapTime && this.getSeriesData(lapTime, REFERENCE_LAP, 0, 0);
    const compared = lapTime && this.getSeriesData(lapTime, COMPARED_LAP, 0, 0);
    if (!reference || !compared) {
      this.tdiffInputData.set(undefined);
      return;
    }
    // 3.-4.
    const controller = this.chartController();
    this.tdiffInputData.set(
      new TimeDiffChartInput(
        computeTimeDifferences(reference, compared),
        controller?.startPercentage ?? 0,
        controller?.endPercentage ?? 100,
      ),
    );
  }

  updateTDiffChart(start: number, end: number): void {
    if (this.lapToCompare) {
      this.tdiffChart()?.update(start, end);
    }
  }

  /** Follows the selected bin, and zooms about it. */
  updateZoomCenter(): void {
    const bin = this.analysisContext?.currentBin ?? 0;
    this.selectedBin.set(bin);
    const n = this.getNumBins();
    if (n === 0) {
      return;
    }
    this.chartController()?.setZoomCenter((bin / n) * 100);
  }

  /** After the tab was entered again: the window it had, moved to show the bin if need be. */
  restoreSlider(): void {
    if (!this.sliderNeedRefresh) {
      return;
    }
    const n = this.getNumBins();
    if (n === 0) {
      return;
    }
    // When the window moves, the controller reports it and the slider follows.
    const moved = this.chartController()?.centerChartsOn(this.selectedBin() / n) ?? false;
    const cache = this.sliderDataCache;
    if (!moved && cache) {
      this.updateSlider(cache.min, cache.max, cache.stepperSpeedMultiplier);
    }
    this.sliderNeedRefresh = false;
  }

  /** Narrows the slider to the bins in view; its steppers slow down in a narrow window. */
  updateSlider(min: number, max: number, speed: number): void {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    const low = Math.max(Math.round(min), 0);
    const high = Math.min(Math.round(max), this.getNumBins() - 1);
    slider.update(low, Math.max(high, low), undefined, undefined, speed);
  }

  onEnlargeChartBtnClicked(chart: CanvasChartBase | null | undefined): void {
    if (!chart) {
      return;
    }
    // 1.
    if (this.chartOnFocus()) {
      this.leaveEnlargedView(true);
      return;
    }
    // 2.
    if (chart.collapsed) {
      this.onCollapseChartBtnClicked(chart);
    }
    const element = chartElementOf(chart);
    const wrapper = element?.parentElement;
    const container = this.enlargedContainer()?.nativeElement;
    if (!element || !wrapper || !container) {
      return;
    }
    this.chartOnFocus.set({ chart, wrapper });
    this.enlargedHeight.set(this.enlargedChartHeight());
    void this.scrollElement().then((scroll) => {
      this.savedScrollTop = scroll?.scrollTop ?? 0;
      void this.content()?.scrollToTop(0);
    });
    this.renderer.appendChild(container, element);
    (chart as ChartComponent).onParentChanged?.();
  }

  onCollapseChartBtnClicked(chart: CanvasChartBase | null | undefined): void {
    if (!chart) {
      return;
    }
    if (this.chartOnFocus()?.chart === chart) {
      this.leaveEnlargedView(true);
    }
    chart.collapsed = !chart.collapsed;
    const wrapper = chartElementOf(chart)?.parentElement;
    if (wrapper) {
      this.renderer.setStyle(
        wrapper,
        'height',
        `${chart.collapsed ? COLLAPSED_CHART_HEIGHT : ChartDescriptor.DEFAULT_CHART_HEIGHT}px`,
      );
    }
    for (const tooltip of this.tooltips()) {
      tooltip.refreshTooltipBubble();
    }
  }

  /** The enlarged chart, for the tooltip that goes with it. */
  focusedChart(): ChartComponent | undefined {
    const chart = this.chartOnFocus()?.chart;
    return chart instanceof ChartComponent ? chart : undefined;
  }

  isFocused(chart: CanvasChartBase): boolean {
    return this.chartOnFocus()?.chart === chart;
  }

  /** The enlarged chart goes back to its wrapper; with `scrollBack`, so does the content. */
  private leaveEnlargedView(scrollBack: boolean): void {
    const focus = this.chartOnFocus();
    if (!focus) {
      return;
    }
    const element = chartElementOf(focus.chart);
    if (element) {
      this.renderer.insertBefore(focus.wrapper, element, focus.wrapper.firstChild);
    }
    (focus.chart as ChartComponent).onParentChanged?.();
    this.chartOnFocus.set(undefined);
    if (scrollBack) {
      void this.content()?.scrollToPoint(0, this.savedScrollTop, 0);
    }
  }

  /** The content's height below the fixed header, so the enlarged chart fills the view. */
  private enlargedChartHeight(): number {
    const element = this.contentElement()?.nativeElement as HTMLElement | undefined;
    const contentHeight = element?.clientHeight ?? 0;
    return Math.max(contentHeight - this.headerHeight(), ChartDescriptor.DEFAULT_CHART_HEIGHT);
  }

  private async scrollElement(): Promise<HTMLElement | undefined> {
    try {
      return await this.content()?.getScrollElement();
    } catch {
      return undefined;
    }
  }

  private formatterFor(param: TelemetryParameter, comparing: boolean): ChartFormatter {
    return (value, index, series, largeRange) =>
      TelemetryParameter.DefaultFormatter(
        param,
        (series?.userData as LapChartSeriesData | undefined)?.iItem,
        value,
        this.game?.bundle,
        this.translate,
        this.globalConfigProvider.get(),
        this.userSettingsProvider.imperialUnits(),
        !comparing,
        index !== undefined,
        largeRange,
      );
  }
}

/** The chart's own element, the canvas's parent; what moves with its header. */
function chartElementOf(chart: CanvasChartBase): HTMLElement | undefined {
  return chart.getNativeElement()?.parentElement ?? undefined;
}
