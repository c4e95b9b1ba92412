import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { ColorUtils } from '../../../core/model/color';
import type { ParameterAttribute } from '../../../core/model/telemetry-parameter';
import { TrackData } from '../../../core/model/track-data';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { ParamColorPipe } from '../../../shell/pipes/param-color.pipe';
import { ParamNamePipe } from '../../../shell/pipes/param-name.pipe';
import { ParamValuePipe } from '../../../shell/pipes/param-value.pipe';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';
import { Vector2 } from '../../../widgets/gestures/vector2';
import {
  HeatmapColorAccessor,
  type ValueBounds,
} from '../../../widgets/track/heatmap-color-accessor';
import { TrackCanvasComponent } from '../../../widgets/track/track-canvas.component';
import { TrackControllerComponent } from '../../../widgets/track/track-controller.component';
import { FlagDescriptor, TrackPinComponent } from '../../../widgets/track/track-pin.component';
import { TrackZoomButtonsComponent } from '../../../widgets/track/track-zoom-buttons.component';
import { NUM_MAX_LANES } from '../lap-view/lap-view-limits';
import { COMPARED_LAP, LapViewTabPage, REFERENCE_LAP } from '../lap-view-tab/lap-view-tab.page';
import { TrackGridHeaderComponent } from '../track-grid-header/track-grid-header.component';

export const RACING_LINE_MODE_ICON = 'assets/images/track-mode-racing-line2.svg';
/** Pin bars stand this much wider than the lanes they cross. */
const PIN_BAR_FACTOR = 1.5;
/**
 * Lower limit for stepperSpeedForZoom: from zoom 19 on its formula gives 0.05 or less, and past 20
 * it would turn negative and reverse the slider's steps.
 */
const MIN_STEPPER_SPEED = 0.05;

/**
 * An engine's track answer as an outline: both edges lists of numbers holding at least two
 * whole points each. Anything else is no outline.
 */
export function readTrackData(answer: unknown): TrackData | undefined {
  // typeof null is 'object', so the falsy test has to come first; destructuring null below would
  // throw.
  if (!answer || typeof answer !== 'object') {
    return undefined;
  }
  const { leftEdge, rightEdge } = answer as { leftEdge?: unknown; rightEdge?: unknown };
  if (!isNumberList(leftEdge) || !isNumberList(rightEdge)) {
    return undefined;
  }
  // A point takes three numbers and the shorter edge decides. Edges of 7 and 6 numbers give
  // floor(6 / 3) = 2 points and pass; with 5 numbers in one of them it is a single point and the
  // answer is refused.
  if (Math.floor(Math.min(leftEdge.length, rightEdge.length) / 3) < 2) {
    return undefined;
  }
  return new TrackData(leftEdge, rightEdge);
}

/**
 * Checks types only. An empty array passes, which is why readTrackData tests the lengths as well,
 * and so do NaN and infinite numbers, which finitePoint later rejects when a position is computed.
 */
function isNumberList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'number');
}

/** The slider's step speed at a zoom level: slow when zoomed in. */
export function stepperSpeedForZoom(zoom: number): number {
  // Falls linearly with the zoom: 0.95 at zoom 1, 0.5 at zoom 10, then held at the lower limit.
  return Math.max((20 - zoom) / 20, MIN_STEPPER_SPEED);
}

/**
 * The sample of `comparedTimes` at the lap time `t`: of the first sample not below t and the
 * one before it, the nearer (the later on a tie); the last sample when none reaches t.
 */
export function nearestLapTimeIndex(
  t: number,
  comparedTimes: readonly number[],
): number | undefined {
  const n = comparedTimes.length;
  // NaN compares false with every sample, so without this test it would fall through the loop and
  // be answered with the last index.
  if (n === 0 || !Number.isFinite(t)) {
    return undefined;
  }
  // Relies on the times rising along the lap, because the scan stops at the first sample that
  // reaches t.
  for (let i = 0; i < n; i++) {
    if (comparedTimes[i] >= t) {
      // With times 0, 10, 20 and t = 14 the loop stops at index 2; 14 - 10 = 4 is less than 20 -
      // 14 = 6, so the answer is 1. At t = 15 both distances are 5 and index 2 is kept. Index 0
      // has no sample before it, hence the i > 0 test.
      return i > 0 && t - comparedTimes[i - 1] < comparedTimes[i] - t ? i - 1 : i;
    }
  }
  return n - 1;
}

/** One colour scale over both laps' series. */
function unionBounds(a: ValueBounds, b: ValueBounds): ValueBounds {
  // With a shared range, equal values get equal colours in both laps' lanes; separate ranges would
  // make the two lanes incomparable.
  return { min: Math.min(a.min, b.min), max: Math.max(a.max, b.max) };
}

/**
 * Callers index into series without checking bounds. Reading past the end yields undefined, which
 * the typeof tests turn into "no point" instead of a vector holding NaN.
 */
function finitePoint(x: unknown, y: unknown): Vector2 | undefined {
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? new Vector2(x, y)
    : undefined;
}

/**
 * The lap on a map of the track: heat-map lanes of up to three parameters, or the track's edges
 * with the racing lines of both laps; a pin at the selected bin, and in racing-line comparison
 * a second pin where the compared lap was at the same lap time.
 */
@Component({
  selector: 'page-lap-track',
  imports: [
    IonButton,
    IonCheckbox,
    IonIcon,
    TranslatePipe,
    ParamColorPipe,
    ParamNamePipe,
    ParamValuePipe,
    TooltipDirective,
    TourAnchorDirective,
    TrackCanvasComponent,
    TrackControllerComponent,
    TrackGridHeaderComponent,
    TrackPinComponent,
    TrackZoomButtonsComponent,
  ],
  templateUrl: './lap-track.page.html',
  styleUrl: './lap-track.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapTrackPage extends LapViewTabPage implements AfterViewInit {
  static readonly NUM_MAX_LANES = NUM_MAX_LANES;

  /**
   * Besides the drawing, this decides where the reference pin sits, how many flags it carries and
   * which screen name is logged.
   */
  heatmapMode = true;
  /** Per selected item's hash, whether its lane is shown. */
  visibilityMap = new Map<number, boolean>();
  /**
   * The last bin that onSelectedBinUpdated accepted. The value 0 doubles as "none yet", so a step
   * away from bin 0 is taken as it comes.
   */
  lastSelectedBin = 0;
  /**
   * Stays undefined when the engine offers no usable outline; heat-map pins then fall back to the
   * racing line.
   */
  trackData: TrackData | undefined;
  /**
   * Set once by readLine. It also tells init that the line has been read and tells canDraw that
   * there is something to draw.
   */
  racingLineWorldPoints: Vector2[] | undefined;

  /**
   * View queries give undefined until the view exists, so the methods below test each result
   * before using it.
   */
  readonly trackCanvas = viewChild(TrackCanvasComponent);
  readonly trackController = viewChild(TrackControllerComponent);
  readonly trackPin0Ref = viewChild<TrackPinComponent>('pin0');
  readonly trackPin1Ref = viewChild<TrackPinComponent>('pin1');
  readonly mapContainer = viewChild<ElementRef<HTMLElement>>('mapContainer');
  readonly paramsBox = viewChild<ElementRef<HTMLElement>>('paramsBox');

  protected readonly userSettings = inject(UserSettingsProvider);
  private readonly tourService = inject(TourManager);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private containerObserver: ResizeObserver | undefined;
  private paramsBoxObserver: ResizeObserver | undefined;
  /** The reading of the lap's line and the outline while it runs. */
  private lineReading: Promise<void> | undefined;

  constructor() {
    super();
    addIcons({ 'track-mode-racing-line2': RACING_LINE_MODE_ICON });
  }

  ngAfterViewInit(): void {
    // Where the platform has no ResizeObserver, the canvas still gets its size from the resize
    // call in ionViewDidEnter.
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    const container = this.mapContainer()?.nativeElement;
    if (container) {
      // A ResizeObserver also reports once when observation begins, so the canvas receives a first
      // size without the container having to change.
      this.containerObserver = new ResizeObserver(() => this.resize());
      this.containerObserver.observe(container);
    }
    const box = this.paramsBox()?.nativeElement;
    if (box) {
      this.paramsBoxObserver = new ResizeObserver(() => this.onParamsBoxResized());
      this.paramsBoxObserver.observe(box);
    }
  }

  override ngOnDestroy(): void {
    // Stops the callbacks before the base class tears down, so that no late resize reaches the
    // canvas of a destroyed page.
    this.containerObserver?.disconnect();
    this.paramsBoxObserver?.disconnect();
    this.containerObserver = undefined;
    this.paramsBoxObserver = undefined;
    super.ngOnDestroy();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.logScreenView();
    // An element that is not displayed measures 0 by 0, so the container is measured again now
    // that the page has been entered.
    this.resize();
    this.refreshSlider();
    // Not awaited, so that entering the page doesn't wait for the tour; the catch keeps a failed
    // tour from ending as an unhandled rejection.
    this.tourService
      .playTour(TourRegistry.LapTrackPageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  resize(): void {
    const container = this.mapContainer()?.nativeElement;
    if (container) {
      this.trackCanvas()?.setSize(container.clientWidth, container.clientHeight);
    }
  }

  /** The box never covers the fitted map; a hidden box leaves the space as it was. */
  onParamsBoxResized(): void {
    const height = this.paramsBox()?.nativeElement.clientHeight ?? 0;
    if (height !== 0) {
      this.trackCanvas()?.setBottomOffset(new Vector2(0, height));
    }
  }

  logScreenView(): void {
    // The name depends on the current mode, so a caller that switches modes has to flip
    // heatmapMode first.
    this.vlo
      .logScreenView(this.heatmapMode ? 'lap-track-heatmap' : 'lap-track-racingline', this.game)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The rows of the box: at most as many as there can be lanes. */
  getParameters(): ParameterAttribute[] {
    return this.hasLapData() ? this.selectedParameters.slice(0, NUM_MAX_LANES) : [];
  }

  /** The items whose lanes are shown, in the order they were shown. */
  getSelectedParameters(): ParameterAttribute[] {
    const shown: ParameterAttribute[] = [];
    // A Map keeps a key's place when its value is set again, so the result follows the order in
    // which onDataUpdated entered the selected items. A hash that no longer matches a selected
    // item is dropped by the find.
    for (const [hash, visible] of this.visibilityMap) {
      const item = visible ? this.selectedParameters.find((p) => p.hash === hash) : undefined;
      if (item) {
        shown.push(item);
      }
    }
    return shown;
  }

  isParameterSelected(item: ParameterAttribute): boolean {
    // A hash missing from the map gives undefined, which counts as hidden.
    return this.visibilityMap.get(item.hash) === true;
  }

  onParameterSelected(item: ParameterAttribute): void {
    this.visibilityMap.set(item.hash, !this.isParameterSelected(item));
    // Two laps of one parameter fill the lanes.
    if (this.isComparing()) {
      // Leaves at most the tapped item shown. Overwriting existing keys during the iteration is
      // fine because no key is added. If the tap hid that item, none remains and render falls back
      // to the lateral-g lane.
      for (const hash of this.visibilityMap.keys()) {
        if (hash !== item.hash) {
          this.visibilityMap.set(hash, false);
        }
      }
    }
    this.render();
    this.changeDetector.markForCheck();
  }

  onModeSelectorPressed(): void {
    this.heatmapMode = !this.heatmapMode;
    this.logScreenView();
    this.render();
    this.changeDetector.markForCheck();
  }

  onBinTouched(bin: number): void {
    // The pins aren't moved here; they follow when onSelectedBinUpdated runs for the new bin.
    this.slider?.setValue(bin);
  }

  /** After every drawing of the map. */
  onTrackUpdated(): void {
    // Pin positions and bar lengths are computed from the canvas transform, so panning or zooming
    // makes the old ones stale and they must be placed anew after each drawing.
    const canvas = this.trackCanvas();
    if (this.slider && canvas) {
      this.slider.stepperSpeedMultiplier = stepperSpeedForZoom(canvas.getScale());
    }
    this.renderTrackPins();
  }

  isInRacingLinesComparison(): boolean {
    return !this.heatmapMode && this.isComparing();
  }

  /** The value of a row at the selected bin, of the reference lap or of the compared one. */
  getAttributeValue(item: ParameterAttribute, lap: number): number | undefined {
    return this.getParamValue(item.param, lap, item.itemIndex ?? 0, item.compIndex);
  }

  /**
   * The lanes are reset before the await, so rows never show choices made for the previous
   * selection. The base reaction runs inside the try, so a throw from it is reported like a failed
   * reading. The render call stands after the catch and runs in either case; canDraw then decides
   * whether there is anything to draw.
   */
  override async onDataUpdated(): Promise<void> {
    // 1. every lane hidden until a row is tapped
    this.visibilityMap = new Map(this.selectedParameters.map((item) => [item.hash, false]));
    try {
      // 2.
      super.onDataUpdated();
      // 3.
      await this.init();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    this.render();
    this.changeDetector.markForCheck();
  }

  /** Reads the lap's line and the track's outline once; later callers await the same reading. */
  init(): Promise<void> {
    // Must be tested before racingLineWorldPoints: readLine sets the points while the outline and
    // the canvas set-up are still pending, and a second caller that looked at the points first
    // would go on too early.
    if (this.lineReading) {
      return this.lineReading;
    }
    // A reading that stopped for want of a series or a canvas leaves the points unset, so the next
    // call tries again.
    if (this.racingLineWorldPoints) {
      return Promise.resolve();
    }
    // The finally callback runs in a later microtask even when readLine returns early, so the
    // field is cleared after this assignment and not before it. It is cleared after a failure too.
    this.lineReading = this.readLine().finally(() => {
      this.lineReading = undefined;
    });
    return this.lineReading;
  }

  override onSelectedBinUpdated(): void {
    const context = this.analysisContext;
    if (!this.active || !context) {
      return;
    }
    const bin = context.currentBin;
    // 1. single steps skip the places where the car stood still
    const step = bin - this.lastSelectedBin;
    // If the car stands still on bins 40 to 44 of a 1000-bin lap, a step from 40 to 41 finds 45 as
    // the next distinct place. The slider is sent there and this update ends with lastSelectedBin
    // still 40; an update for 45 is then a step of 5 and passes this test.
    if (this.lastSelectedBin !== 0 && Math.abs(step) === 1) {
      const next = this.findNextUniqueBin(this.lastSelectedBin, step, REFERENCE_LAP);
      // Without a next place, because the series is missing or the car stands too long, the bin is
      // accepted as it is.
      if (next !== undefined && next !== bin && this.slider) {
        this.slider.setValue(next);
        return;
      }
    }
    // 2.
    this.renderTrackPins();
    const controller = this.trackController();
    if (controller) {
      controller.selectedBin = bin;
    }
    this.lastSelectedBin = bin;
    this.changeDetector.markForCheck();
  }

  /** Rebuilds the lanes from the shown items, or the lateral-g lane when none is shown. */
  render(): void {
    const canvas = this.trackCanvas();
    if (!canvas || !this.canDraw()) {
      return;
    }
    const comparing = this.isComparing();
    const shown = this.getSelectedParameters();
    const accessors: HeatmapColorAccessor[] = [];
    for (const item of shown) {
      const itemIndex = item.itemIndex ?? 0;
      // Read only while comparing. The series can still be undefined then, since isComparing looks
      // at lapToCompare and not at the data.
      const compared = comparing
        ? this.getSeriesData(item.param, COMPARED_LAP, item.compIndex, itemIndex)
        : undefined;
      const reference = this.getSeriesData(item.param, REFERENCE_LAP, item.compIndex, itemIndex);
      const bounds = comparing
        ? unionBounds(
            HeatmapColorAccessor.calculateBounds(compared ?? []),
            HeatmapColorAccessor.calculateBounds(reference ?? []),
          )
        : undefined;
      // The compared lap's lane comes before the reference lap's, the same order in which
      // renderTrackPin lists the two lap colours.
      for (const series of [compared, reference]) {
        if (series) {
          accessors.push(new HeatmapColorAccessor(series, ColorUtils.HEATMAP, bounds, 1));
        }
      }
    }
    const lanes =
      shown.length === 0 && this.gforceColorAccessor ? [this.gforceColorAccessor] : accessors;
    const lines: number[][] = [];
    const referenceLine = this.racingLineOf(REFERENCE_LAP);
    if (referenceLine) {
      lines.push(referenceLine);
    }
    // The reference line is always added first, so the compared line, if there is one, follows it.
    if (comparing) {
      const comparedLine = this.racingLineOf(COMPARED_LAP);
      if (comparedLine) {
        lines.push(comparedLine);
      }
    }
    // The third argument counts the shown items, not the lanes: one parameter over two laps passes
    // two accessors but a count of 1, and the lateral-g lane goes with a count of 0.
    canvas.render(lines, lanes, shown.length, this.heatmapMode);
  }

  renderTrackPins(): void {
    // Returns without hiding anything, so pins already placed stay where they are until drawing is
    // possible again.
    if (!this.canDraw()) {
      return;
    }
    const bin = this.analysisContext?.currentBin ?? 0;
    // 1.
    this.renderTrackPin(
      this.trackPin0Ref(),
      this.getBinWorldPosition(bin),
      this.getRacingLineWorldRightVector(bin, REFERENCE_LAP),
      REFERENCE_LAP,
      true,
    );
    // 2.
    const pin1 = this.trackPin1Ref();
    // The two laps reach a place at different times, so the second pin needs a bin of its own,
    // looked up by lap time; the reference bin can't simply be reused.
    const comparedBin = this.isInRacingLinesComparison()
      ? this.getComparingLapBinForRacingLineComparison()
      : undefined;
    if (comparedBin === undefined) {
      pin1?.hide();
      return;
    }
    this.renderTrackPin(
      pin1,
      this.getRacingLineWorldPosition(comparedBin, COMPARED_LAP),
      this.getRacingLineWorldRightVector(comparedBin, COMPARED_LAP),
      COMPARED_LAP,
      false,
    );
  }

  renderTrackPin(
    pin: TrackPinComponent | undefined,
    worldPosition: Vector2 | undefined,
    rightVector: Vector2 | undefined,
    lapSlot: number,
    isReferencePin: boolean,
  ): void {
    const canvas = this.trackCanvas();
    if (!pin) {
      return;
    }
    const transform = canvas?.calculateCanvasTransform();
    // Without a position, a direction or a transform the pin can't be placed, and hiding it avoids
    // leaving it at an old spot.
    if (!canvas || !this.canDraw() || !worldPosition || !rightVector || !transform) {
      pin.hide();
      return;
    }
    const racingComparison = this.isInRacingLinesComparison();
    // 1.
    const shown = this.heatmapMode ? this.getSelectedParameters() : [];
    const u = shown.length;
    // One flag per lane: two parameters of one lap give 2, one parameter over two laps gives 2 × 1
    // = 2. The fallback to 1 keeps a single flag when no parameter is shown, as in racing-line
    // mode.
    const numOfFlags = (this.isComparing() ? 2 * u : u) || 1;
    // 2.
    let colors: string[];
    if (numOfFlags === 1) {
      if (u > 0) {
        colors = [this.getParamColor(shown[0].param, 0, lapSlot)];
      } else if (racingComparison) {
        colors = [
          lapSlot === REFERENCE_LAP
            ? ColorUtils.MY_TELEMETRY_DATA_COLOR
            : ColorUtils.OTHER_TELEMETRY_DATA_COLOR,
        ];
      } else {
        colors = ['green'];
      }
    } else if (this.isComparing()) {
      // First the compared lap's colour, then the reference lap's, matching the order of the
      // lanes.
      colors = [ColorUtils.OTHER_TELEMETRY_DATA_COLOR, ColorUtils.MY_TELEMETRY_DATA_COLOR];
    } else {
      // Only the outermost lanes lend their colours, the first and the last shown item.
      colors = [
        this.getParamColor(shown[0].param, 0, lapSlot),
        this.getParamColor(shown[u - 1].param, u - 1, lapSlot),
      ];
    }
    // 3.
    const rotation = Math.atan2(rightVector.y, rightVector.x);
    // 4.
    const laneWidth = canvas.getCurrentLaneSpecs().width;
    // In racing-line mode there is a single line to cross, so one lane's width is enough.
    const spanned = this.heatmapMode ? canvas.getLanesTotalWidth() : laneWidth;
    // Written as a negation so that NaN is caught as well; NaN <= 0 would be false and let it
    // through.
    if (!(spanned > 0)) {
      pin.hide();
      return;
    }
    // World width times the canvas scale gives canvas pixels, and the pixel ratio turns those into
    // CSS pixels. A span of 12 at scale 4 and ratio 2 gives 12 × 4 × 1.5 / 2 = 36.
    const barLength = (spanned * transform.scale.x * PIN_BAR_FACTOR) / canvas.pixelRatio;
    // 5. to the middle of the lanes, which lie to the left of the line; the engine's right
    // vector need not be of unit length
    let place = worldPosition;
    if (u > 1 || this.isComparing()) {
      // The shift is a distance in world units, so the direction has to be of length 1. With a
      // span of 12 and lanes 4 wide the pin moves (12 - 4) / 2 = 4 to the left. In racing-line
      // mode the span equals the lane width and the shift is 0.
      const right = rightVector.normalize(new Vector2());
      const shift = (spanned - laneWidth) / 2;
      place = new Vector2(place.x - right.x * shift, place.y - right.y * shift);
    }
    // 6.
    const onCanvas = canvas.worldToCanvas(place);
    if (!onCanvas) {
      pin.hide();
      return;
    }
    // The pin is placed by its top left corner, so half its size is taken off each way to centre
    // it on the point.
    const size = pin.getSize();
    const topLeft = new Vector2(onCanvas.x - size.x / 2, onCanvas.y - size.y / 2);
    // 7.
    pin.configure(
      new FlagDescriptor(
        numOfFlags,
        colors,
        isReferencePin && numOfFlags === 1,
        barLength,
        racingComparison ? colors[0] : undefined,
        topLeft,
        rotation,
      ),
    );
  }

  /** On the outline's middle in heat-map mode, else on the lap's own line. */
  getBinWorldPosition(bin: number): Vector2 | undefined {
    // Without an outline the heat-map pin uses the racing line, so it doesn't vanish on tracks the
    // engine has no edges for.
    if (this.heatmapMode && this.trackData) {
      return this.getTrackDataWorldPosition(bin);
    }
    return this.getRacingLineWorldPosition(bin, REFERENCE_LAP);
  }

  /** The outline's middle at the point that lies where the bin lies along the lap. */
  getTrackDataWorldPosition(bin: number): Vector2 | undefined {
    const track = this.trackData;
    if (!track) {
      return undefined;
    }
    const T = Math.floor(Math.min(track.leftEdge.length, track.rightEdge.length) / 3);
    const N = this.getNumBins();
    // Outline points and lap samples usually differ in number, so the bin is scaled. With 400
    // points and 1000 bins, bin 500 gives 200, while bin 999 gives 399.6, rounds to 400 and is
    // capped at 399. Without any bins the bin itself is used, and finitePoint catches an index
    // past the end.
    const index = T !== N && N > 0 ? Math.min(Math.round((bin * T) / N), T - 1) : bin;
    // Each point is three numbers long; the map uses the first two and skips the third.
    const left = finitePoint(track.leftEdge[3 * index], track.leftEdge[3 * index + 1]);
    const right = finitePoint(track.rightEdge[3 * index], track.rightEdge[3 * index + 1]);
    if (!left || !right) {
      return undefined;
    }
    return Vector2.mix(left, right, 0.5);
  }

  getRacingLineWorldPosition(bin: number, lap: number): Vector2 | undefined {
    const param = this.findParameter('world_position');
    const xs = this.getSeriesData(param, lap, 0, 0);
    const ys = this.getSeriesData(param, lap, 1, 0);
    return finitePoint(xs?.[bin], ys?.[bin]);
  }

  /** The engine's right vector, or one at right angles to the way between the nearest moves. */
  getRacingLineWorldRightVector(bin: number, lap: number): Vector2 | undefined {
    const param = this.findParameter('world_right');
    const right = finitePoint(
      this.getSeriesData(param, lap, 0, 0)?.[bin],
      this.getSeriesData(param, lap, 1, 0)?.[bin],
    );
    if (right) {
      return right;
    }
    // The car may stand still at this bin, and two equal positions have no direction, so the
    // nearest distinct places on either side are used. If one side has none, there is no vector
    // and the pin is hidden.
    const previous = this.findNextUniqueBin(bin, -1, lap);
    const next = this.findNextUniqueBin(bin, 1, lap);
    if (previous === undefined || next === undefined) {
      return undefined;
    }
    const a = this.getRacingLineWorldPosition(previous, lap);
    const b = this.getRacingLineWorldPosition(next, lap);
    if (!a || !b) {
      return undefined;
    }
    const d = Vector2.direction(b, a);
    // A quarter turn clockwise when y points up: (0, 1) becomes (1, 0).
    return new Vector2(d.y, -d.x);
  }

  /**
   * The first bin from `bin` in the direction, around the lap, where the car stands elsewhere;
   * none after a tenth of the lap.
   */
  findNextUniqueBin(bin: number, direction: number, lap: number): number | undefined {
    const param = this.findParameter('world_position');
    const xs = this.getSeriesData(param, lap, 0, 0);
    const ys = this.getSeriesData(param, lap, 1, 0);
    // Only the sign counts, so any step size moves one bin at a time; 0 and NaN have no direction
    // and give no result.
    const step = Math.sign(direction);
    if (!xs || !ys || step === 0 || Number.isNaN(step)) {
      return undefined;
    }
    const n = xs.length;
    const x0 = xs[bin];
    const y0 = ys[bin];
    let b = bin;
    // A lap of 1000 samples is searched for 100 bins. Below 10 samples the limit is under 1, so
    // the loop doesn't run and the answer is undefined.
    for (let steps = 1; steps <= n / 10; steps++) {
      // The remainder in JavaScript keeps the sign of the dividend: from bin 0 backwards, -1 %
      // 1000 is -1, and adding n before the second remainder gives 999, the end of the lap.
      b = (((b + step) % n) + n) % n;
      // Compares exactly, so the smallest change in either coordinate counts as another place.
      if (xs[b] !== x0 || ys[b] !== y0) {
        return b;
      }
    }
    return undefined;
  }

  /** The compared lap's sample at the reference lap's lap time at the selected bin. */
  getComparingLapBinForRacingLineComparison(): number | undefined {
    if (!this.isComparing()) {
      return undefined;
    }
    const param = this.findParameter('lap_time');
    const reference = this.getSeriesData(param, REFERENCE_LAP, 0, 0);
    const compared = this.getSeriesData(param, COMPARED_LAP, 0, 0);
    const bin = this.analysisContext?.currentBin;
    if (!reference || !compared || bin === undefined || bin === null) {
      return undefined;
    }
    const t = reference[bin];
    // A bin past the end of the reference series reads undefined, which leaves the second pin
    // hidden.
    return typeof t === 'number' ? nearestLapTimeIndex(t, compared) : undefined;
  }

  protected imperial(): boolean {
    return this.userSettings.imperialUnits();
  }

  private isComparing(): boolean {
    return !!this.lapToCompare;
  }

  private hasLapData(): boolean {
    return !!this.analysisContext?.lapParamsDataList?.[0];
  }

  private canDraw(): boolean {
    // All three are needed: render and the pin methods may be called by taps, canvas updates or a
    // late reading while the tab is inactive or has no lap.
    return this.active && this.hasLapData() && !!this.racingLineWorldPoints;
  }

  /** A lap's "world_position" as x, y, z triples. */
  private racingLineOf(lap: number): number[] | undefined {
    const param = this.findParameter('world_position');
    const xs = this.getSeriesData(param, lap, 0, 0);
    const ys = this.getSeriesData(param, lap, 1, 0);
    if (!xs || !ys) {
      return undefined;
    }
    const zs = this.getSeriesData(param, lap, 2, 0);
    const n = Math.min(xs.length, ys.length, zs?.length ?? Infinity);
    const line = new Array<number>(3 * n);
    for (let i = 0; i < n; i++) {
      line[3 * i] = xs[i];
      line[3 * i + 1] = ys[i];
      line[3 * i + 2] = zs?.[i] ?? 0;
    }
    return line;
  }

  private async readLine(): Promise<void> {
    // 1.
    const position = this.findParameter('world_position');
    const right = this.findParameter('world_right');
    const px = this.getSeriesData(position, REFERENCE_LAP, 0, 0);
    const py = this.getSeriesData(position, REFERENCE_LAP, 1, 0);
    const rx = this.getSeriesData(right, REFERENCE_LAP, 0, 0);
    const ry = this.getSeriesData(right, REFERENCE_LAP, 1, 0);
    const canvas = this.trackCanvas();
    if (!px || !py || !rx || !ry || !canvas) {
      return;
    }
    // 2. only the samples every component has: a missing value would read as 0, a place
    // the car never was
    const n = Math.min(px.length, py.length, rx.length, ry.length);
    const points = new Array<Vector2>(n);
    const rightVectors = new Array<Vector2>(n);
    for (let i = 0; i < n; i++) {
      points[i] = new Vector2(px[i], py[i]);
      rightVectors[i] = new Vector2(rx[i], ry[i]);
    }
    this.racingLineWorldPoints = points;
    // 3.
    this.trackData = await this.loadTrackData();
    this.changeDetector.markForCheck();
    // 4.
    await canvas.init(this.trackData, points, rightVectors, this.getBinIndicesForSectorMarkers());
  }

  /** A refusal means the track has no outline; an answer that is no outline is logged. */
  private async loadTrackData(): Promise<TrackData | undefined> {
    const game = this.game;
    const trackName = this.session?.track;
    if (!game || trackName === undefined || trackName === null) {
      return undefined;
    }
    let answer: unknown;
    try {
      // Awaited inside the try; returning the bare promise would let a rejection get past the
      // catch.
      answer = await this.vlo.getTrackData(game, trackName);
    } catch {
      return undefined;
    }
    const trackData = readTrackData(answer);
    if (!trackData) {
      // Logged instead of thrown, so readLine carries on and the racing line can still be drawn
      // without an outline.
      console.error(`The track data of ${trackName} is not a track outline`);
    }
    return trackData;
  }
}
