import { Directive, type OnDestroy, type OnInit, inject, input } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import { type Lap, LapKey } from '../../../core/model/lap';
import {
  type ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import {
  type ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import type { TelemetryParameterDataAccessor } from '../../../core/model/telemetry-parameter-data-accessor';
import {
  AppEvents,
  LapViewSettings,
  type LapViewSlider,
  type LapViewUserData,
  type PositionColorAccessor,
} from '../../../core/services/app-events';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import type { NavigationContext } from '../../../core/services/nav-params';
import { downsampleLttb } from '../../../widgets/charts/downsample-lttb';
import { LateralGForceColorAccessor } from '../../../widgets/track/lateral-gforce-color-accessor';

/** The reference lap, the one the page is opened on. */
export const REFERENCE_LAP = 0;
/** The lap laid beside it. */
export const COMPARED_LAP = 1;

/** Bins per colour segment of the slider's strip. */
const BINS_PER_SLIDER_SEGMENT = 25;

/**
 * The index of a compared lap's series that lies at the same place along the lap as `bin` of
 * a reference of `numBins` samples. Multiplied before dividing: the other order loses the
 * exact halves (7 × 45 / 10 is 31.5, but 7 / 10 × 45 is 31.499…) and rounds them down.
 */
export function proportionalIndex(bin: number, numBins: number, comparedLength: number): number {
  // A one-sample reference has no span to scale by: every bin reads the compared lap's start.
  if (numBins <= 1) {
    return 0;
  }
  return Math.round((bin * (comparedLength - 1)) / (numBins - 1));
}

/** The bin at `distance` along a track of `trackLength`, within 0 .. numBins − 1. */
export function convertDistanceToBinIndex(
  distance: number,
  trackLength: number,
  numBins: number,
): number {
  const bin = Math.floor((distance / trackLength) * numBins);
  return Math.min(Math.max(bin, 0), numBins - 1);
}

/**
 * The base of every tab of the lap page. It hears the page's publications while it is shown,
 * tells a change of data from a change of the selected bin, and reads series and values of the
 * reference lap (0) and the compared lap (1) out of the page's analysis context.
 */
@Directive({ selector: 'page-lap-view-tab' })
export abstract class LapViewTabPage
  implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave
{
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  protected readonly appEvents = inject(AppEvents);
  protected readonly vlo = inject(Engine);
  protected readonly colorPaletteProvider = inject(ColorPaletteProvider);
  protected readonly translate = inject(TranslateService);
  protected readonly dataService = inject(DataService);

  game?: Game;
  session?: GameSession;
  lap?: Lap;

  parameters: TelemetryParameter[] = [];
  selectedParameters: ParameterAttribute[] = [];
  explodedParameters: ParameterAttribute[] = [];
  paramConfig?: ParametersConfiguration;
  analysisContext?: AnalysisContext;
  lapToCompare?: Lap | null;
  slider?: LapViewSlider | null;
  settings: LapViewSettings = LapViewSettings.DEFAULT;
  active = false;
  gforceColorAccessor?: PositionColorAccessor | null;

  /** The data-change reaction waiting for the publication to finish. */
  private dataUpdateTimer?: ReturnType<typeof setTimeout>;

  ionViewDidEnter(): void {
    this.active = true;
  }

  ionViewWillLeave(): void {
    this.active = false;
    this.appEvents.LapViewUserDataChanged.unsubscribeByKey(this);
  }

  ngOnInit(): void {
    const context = this.vloNavParams();
    this.game = context?.game ?? undefined;
    this.session = context?.session ?? undefined;
    this.lap = context?.lap ?? undefined;
  }

  ngOnDestroy(): void {
    // A timer left running would redraw a tab that is gone.
    clearTimeout(this.dataUpdateTimer);
    this.dataUpdateTimer = undefined;
    this.appEvents.LapViewUserDataChanged.unsubscribeByKey(this);
  }

  ionViewWillEnter(): void {
    this.appEvents.LapViewUserDataChanged.subscribeByKey(this, (payload) =>
      this.onLapViewUserData(payload),
    );
  }

  /**
   * True when nothing but the selected bin changed: the same lap, the same compared lap and an
   * equal configuration. A missing configuration on either side counts as a change.
   */
  isDataUpdated(
    analysisContext: AnalysisContext | null | undefined,
    paramConfig: ParametersConfiguration | null | undefined,
  ): boolean {
    return (
      LapKey.compare(this.analysisContext?.lapsKeys[0], analysisContext?.lapsKeys[0]) &&
      LapKey.compare(this.analysisContext?.comparedLapKey, analysisContext?.comparedLapKey) &&
      ParametersConfiguration.compare(paramConfig, this.paramConfig)
    );
  }

  onDataUpdated(): void {
    // 1. the lateral g-force of the reference lap
    const series = this.getSeriesData(this.findParameter('gforce'), REFERENCE_LAP, 1, 0) ?? [];
    // 2.
    const threshold = this.game?.bundle?.getLateralGForceThreshold();
    this.gforceColorAccessor =
      threshold === undefined || threshold === null
        ? undefined
        : new LateralGForceColorAccessor(series, threshold);
    // 3.
    this.refreshSlider();
  }

  onSelectedBinUpdated(): void {
    // Nothing to follow in the base.
  }

  refreshSlider(): void {
    const slider = this.slider;
    const numBins = this.getNumBins();
    if (!slider || numBins === 0) {
      return;
    }
    const markers = this.getBinIndicesForSectorMarkers().map((bin) => bin / numBins);
    slider.update(
      0,
      numBins - 1,
      numBins / BINS_PER_SLIDER_SEGMENT,
      this.gforceColorAccessor,
      1,
      markers,
    );
  }

  /** One bin per sector end, in order; a sector whose end cannot be placed gets none. */
  getBinIndicesForSectorMarkers(): number[] {
    const bins: number[] = [];
    const numSectors = this.session?.numSectors ?? 0;
    for (let i = 0; i < numSectors; i++) {
      const bin = this.sectorToBinIndex(i);
      if (Number.isFinite(bin)) {
        bins.push(bin);
      }
    }
    return bins;
  }

  /** NaN when the session has no track length or no end for this sector. */
  sectorToBinIndex(sector: number): number {
    const trackLength = this.session?.trackLength;
    const distance = this.session?.sectorsDistance?.[sector];
    if (!trackLength || typeof distance !== 'number' || !Number.isFinite(distance)) {
      return NaN;
    }
    return this.convertDistanceToBinIndex(distance, trackLength, this.getNumBins());
  }

  convertDistanceToBinIndex(distance: number, trackLength: number, numBins: number): number {
    return convertDistanceToBinIndex(distance, trackLength, numBins);
  }

  /** Palette colours for a single lap; the reference and compared colours while comparing. */
  getParamColor(
    param: TelemetryParameter,
    colorIndex: number,
    lapSlot: number,
    itemIndex?: number | null,
    compIndex?: number | null,
  ): string {
    return this.colorPaletteProvider.getParameterColor(
      param,
      colorIndex,
      itemIndex,
      compIndex,
      this.lapToCompare ? lapSlot : undefined,
    );
  }

  getParamData(
    key: string | null | undefined,
    lap: number,
  ): TelemetryParameterDataAccessor | undefined {
    if (lap !== REFERENCE_LAP && lap !== COMPARED_LAP) {
      throw new Error('wrong index, should be 0 or 1');
    }
    const context = this.analysisContext;
    if (!context || key === null || key === undefined) {
      return undefined;
    }
    const data =
      lap === REFERENCE_LAP ? context.lapParamsDataList?.[0] : context.comparedLapParamsData;
    return data?.get(key);
  }

  getSeriesData(
    param: TelemetryParameter | null | undefined,
    lap: number,
    compIndex: number | null | undefined,
    itemIndex: number,
    targetLength?: number | null,
  ): readonly number[] | undefined {
    const accessor = this.getParamData(param?.key, lap);
    if (!accessor) {
      return undefined;
    }
    let series: number[] | undefined;
    if (compIndex === null || compIndex === undefined) {
      const scalarized = accessor.getScalarizedSamples(itemIndex);
      series = scalarized && scalarized.length > 0 ? scalarized : undefined;
    }
    series ??= accessor.getComponentsSamples(itemIndex, compIndex ?? 0);
    if (!series) {
      return undefined;
    }
    if (targetLength !== null && targetLength !== undefined && targetLength !== series.length) {
      return downsampleLttb(series, targetLength) as readonly number[];
    }
    return series;
  }

  /** The value at the selected bin; the compared lap is read at the same place along the lap. */
  getParamValue(
    param: TelemetryParameter | null | undefined,
    lap: number,
    itemIndex: number,
    compIndex?: number | null,
  ): number | undefined {
    const series = this.getSeriesData(param, lap, compIndex, itemIndex);
    const bin = this.analysisContext?.currentBin;
    if (!series || bin === null || bin === undefined) {
      return undefined;
    }
    const index =
      lap === REFERENCE_LAP ? bin : proportionalIndex(bin, this.getNumBins(), series.length);
    return series[index] ?? undefined;
  }

  getReferenceValue(item: ParameterConfigItem): number | undefined {
    return this.getParamValue(
      item.param.param,
      REFERENCE_LAP,
      item.param.itemIndex ?? 0,
      item.param.compIndex,
    );
  }

  getComparedValue(item: ParameterConfigItem): number | undefined {
    return this.getParamValue(
      item.param.param,
      COMPARED_LAP,
      item.param.itemIndex ?? 0,
      item.param.compIndex,
    );
  }

  getParamDiffValue(item: ParameterConfigItem): number | undefined {
    const reference = this.getReferenceValue(item);
    const compared = this.getComparedValue(item);
    if (reference === undefined || compared === undefined) {
      return undefined;
    }
    return reference - compared;
  }

  getLocalizedParamName(
    param: TelemetryParameter | null | undefined,
    itemIndex?: number | null,
    compIndex?: number | null,
  ): string {
    return TelemetryParameter.getLocalizedName(
      param,
      this.translate,
      this.game?.bundle,
      itemIndex,
      compIndex,
    );
  }

  findParameter(key: string): TelemetryParameter | undefined {
    return this.parameters.find((param) => param.key === key);
  }

  hasScalarizedData(param: TelemetryParameter | null | undefined): boolean {
    const series = this.getParamData(param?.key, REFERENCE_LAP)?.getScalarizedSamples(0);
    return !!series && series.length > 0;
  }

  /** The sample count of the reference lap: that of the first parameter it has data for. */
  getNumBins(): number {
    for (const param of this.parameters) {
      const accessor = this.getParamData(param.key, REFERENCE_LAP);
      if (accessor) {
        return accessor.getSamplesNumber(0);
      }
    }
    return 0;
  }

  private onLapViewUserData(payload: LapViewUserData): void {
    // 1.
    if (!this.active || !payload.analysisContext) {
      return;
    }
    // 2. A publication for the selected bin alone carries the configuration held already: its
    // attribute lists are the ones derived from it before.
    if (payload.paramConfig && payload.paramConfig !== this.paramConfig) {
      this.selectedParameters = payload.paramConfig.getSelectedParameters();
      this.explodedParameters = payload.paramConfig.getAllParameters();
    }
    // 3. against what was held before this payload
    const unchanged = this.isDataUpdated(payload.analysisContext, payload.paramConfig);
    // 4.
    this.analysisContext = payload.analysisContext;
    this.paramConfig = payload.paramConfig;
    this.parameters = payload.parameters;
    this.lapToCompare = payload.lapToCompare;
    this.slider = payload.slider;
    this.settings = payload.settings;
    // 5. after the publication has reached every listener
    if (!unchanged) {
      clearTimeout(this.dataUpdateTimer);
      this.dataUpdateTimer = setTimeout(() => {
        this.dataUpdateTimer = undefined;
        this.onDataUpdated();
      }, 0);
    }
    // 6.
    this.onSelectedBinUpdated();
  }
}
