/*
 * Drives the lap charts page with synthetic laps and checks what its charts, time difference
 * curve, header and slider are given. `open` creates the page with stubbed services and a fake
 * slider, and `show` puts a selection and one or two laps on it. A test then calls a refresh or an
 * event method itself and reads the page's signals or the fake's recorded calls. The order
 * matters: the refresh methods work on what `show` has set. The time difference calculation is
 * also tested alone, on plain arrays.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { ColorUtils } from '../../../core/model/color';
import { Game } from '../../../core/model/game';
import type { Lap } from '../../../core/model/lap';
import {
  ParameterAttribute,
  PhysicalQuantity,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import type { LapViewSlider } from '../../../core/services/app-events';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import { GlobalConfigProvider } from '../../../core/services/global-config.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { TourManager } from '../../../shell/tour/tour-manager';
import { ChartType } from '../../../widgets/charts/chart-descriptor';
import { TimeDiffChartInput } from '../../../widgets/charts/time-diff-chart.component';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { contextOf, lapData, lapKey, param, ramp } from '../testing/lap-data-fixtures';
import { LapChartsPage, computeTimeDifferences } from './lap-charts.page';

/**
 * Samples per lap. Bin 1250 therefore lies at 25 percent, and the last valid bin is 4999.
 */
const N = 5000;
const SPEED = param(1, 'speed');
/**
 * The integer quantity sets gear apart from speed: the cases below expect a step chart for it and
 * a smooth one for speed.
 */
const GEAR = { ...param(2, 'gear'), physicalQuantity: PhysicalQuantity.PQ_INTEGER_LEVEL };
const GFORCE = param(3, 'gforce', 1, 3);
/**
 * Four items of three components each, which is why the lap data below holds twelve component
 * series for it.
 */
const TYRES = param(4, 'tyres_temp', 4, 3);
const LAP_TIME = param(5, 'lap_time');
const THROTTLE = param(6, 'throttle');

/**
 * A new array on each call; the offset shifts every sample by the same amount.
 */
const series = (offset = 0) => ramp(N).map((v) => v + offset);

/** Every parameter above on the reference lap; tyre temperatures have scalarised series. */
function referenceData() {
  return lapData({
    speed: { components: [series()] },
    gear: { components: [series()] },
    gforce: { components: [series(), series(1), series(2)], numOfComponentsPerItem: 3 },
    tyres_temp: {
      components: Array.from({ length: 12 }, () => series()),
      scalarized: [series(), series(1), series(2), series(3)],
      numOfComponentsPerItem: 3,
    },
    lap_time: { components: [ramp(N, 0.02)] },
    throttle: { components: [series()] },
  });
}

/**
 * The mocks take their types from `LapViewSlider`, so their calls are checked against the real
 * signatures.
 */
function fakeSlider() {
  return { update: vi.fn<LapViewSlider['update']>(), setValue: vi.fn<LapViewSlider['setValue']>() };
}

/** The provider's rule: the lap colours while comparing, else the item's or the chart's palette colour. */
function getParameterColor(
  p: TelemetryParameter,
  index: number,
  item?: number | null,
  _comp?: number | null,
  slot?: number | null,
): string {
  // The lap slot goes before the palette, so a series drawn for a comparison has the same colour
  // whatever its item or chart.
  if (slot === 0) return ColorUtils.MY_TELEMETRY_DATA_COLOR;
  if (slot === 1) return ColorUtils.OTHER_TELEMETRY_DATA_COLOR;
  const palette = ColorUtils.DEFAULT_COLORS;
  // Tyre item 2 takes palette colour 2 in any chart, while a parameter with a single item takes
  // the colour of the running index.
  const i = p.numOfItems > 1 && item != null ? item : index;
  return palette[i % palette.length].toHexString();
}

function open() {
  // Both answers are undefined, so the game adds neither a threshold nor parameter names of its
  // own.
  const bundle = {
    getLateralGForceThreshold: () => undefined,
    getLocalizedParameterNames: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: { logScreenView: vi.fn(() => Promise.resolve()) } },
      { provide: DataService, useValue: {} },
      { provide: UserSettingsProvider, useValue: { imperialUnits: () => false } },
      { provide: ColorPaletteProvider, useValue: { getParameterColor } },
      { provide: GlobalConfigProvider, useValue: { get: () => undefined } },
      { provide: TourManager, useValue: { playTour: vi.fn(() => Promise.resolve()) } },
    ],
  });
  const fixture = TestBed.createComponent(LapChartsPage);
  // The input has to be set before the first change detection, which runs `ngOnInit`.
  fixture.componentRef.setInput('vloNavParams', {
    game: new Game('F12024', undefined, bundle as never),
    session: makeSession(),
  });
  fixture.detectChanges();
  const tab = fixture.componentInstance;
  // Set after initialisation, so the tests work with exactly these parameters.
  tab.parameters = [SPEED, GEAR, GFORCE, TYRES, LAP_TIME, THROTTLE];
  const slider = fakeSlider();
  tab.slider = slider;
  return { fixture, tab, slider };
}

/** Shows the reference lap, with a compared lap when its data is given. */
function show(
  tab: LapChartsPage,
  selected: ParameterAttribute[],
  compared?: ReturnType<typeof lapData>,
  bin = 0,
) {
  tab.selectedParameters = selected;
  tab.analysisContext = contextOf({
    lap: lapKey('S1', 1),
    data: referenceData(),
    compared: compared ? lapKey('S2', 3) : undefined,
    comparedData: compared,
    bin,
  });
  // An empty data set is still truthy, so `lapData({})` yields a compared lap without samples,
  // which differs from comparing no lap at all.
  tab.lapToCompare = compared ? ({ key: lapKey('S2', 3) } as Lap) : undefined;
}

/**
 * Without an item and a component the attribute stands for the whole parameter.
 */
const attr = (p: TelemetryParameter, item?: number, comp?: number) =>
  new ParameterAttribute(p, item, comp);

/** Per chart: its type and, per series, colour and what it shows. */
function charts(tab: LapChartsPage) {
  return tab.descriptors().map((d) => ({
    type: d.type,
    series: d.series.map((s) => {
      const data = s.userData as { param: TelemetryParameter; iItem: number; iComponent?: number };
      // Gives text such as "gforce/0/1" followed by the colour. A dash takes the place of the
      // component when a series has none, as with the scalarised tyre temperatures.
      return `${data.param.key}/${data.iItem}/${data.iComponent ?? '-'} ${s.color}`;
    }),
  }));
}

/**
 * Converted just as the palette stub does it, so the strings can be compared directly.
 */
const [P0, P1, P2, P3] = ColorUtils.DEFAULT_COLORS.map((c) => c.toHexString());
const REF = ColorUtils.MY_TELEMETRY_DATA_COLOR;
const CMP = ColorUtils.OTHER_TELEMETRY_DATA_COLOR;

describe('LapChartsPage charts', () => {
  it.each<{
    case: string;
    /**
     * Functions rather than values, so each case builds its own attributes and samples when it
     * runs.
     */
    selected: () => ParameterAttribute[];
    /** The compared lap's samples; an empty set when its load failed. */
    compared?: () => ReturnType<typeof lapData>;
    expected: { type: ChartType; series: string[] }[];
  }>([
    {
      case: 'speed and gear: a smooth and a step chart',
      selected: () => [attr(SPEED), attr(GEAR)],
      expected: [
        { type: ChartType.SmoothLine, series: [`speed/0/0 ${P0}`] },
        { type: ChartType.StepLine, series: [`gear/0/0 ${P1}`] },
      ],
    },
    {
      case: 'gforce without component or scalarised series: x, y and z',
      // No component is named and the data has no scalarised series, so each component gets a
      // chart of its own and the running index goes from 0 to 2.
      selected: () => [attr(GFORCE)],
      expected: [0, 1, 2].map((c) => ({
        type: ChartType.SmoothLine,
        series: [`gforce/0/${c} ${[P0, P1, P2][c]}`],
      })),
    },
    {
      case: 'four scalarised tyre temperatures: one chart in four palette colours',
      selected: () => [0, 1, 2, 3].map((i) => attr(TYRES, i)),
      expected: [
        {
          type: ChartType.SmoothLine,
          series: [0, 1, 2, 3].map((i) => `tyres_temp/${i}/- ${[P0, P1, P2, P3][i]}`),
        },
      ],
    },
    {
      case: 'the same four compared: four charts of both lap colours',
      // While comparing, colour tells the two laps apart and no longer the four items, so each
      // item needs its own chart.
      selected: () => [0, 1, 2, 3].map((i) => attr(TYRES, i)),
      compared: referenceData,
      expected: [0, 1, 2, 3].map((i) => ({
        type: ChartType.SmoothLine,
        series: [`tyres_temp/${i}/- ${REF}`, `tyres_temp/${i}/- ${CMP}`],
      })),
    },
    {
      case: 'gforce y alone compared: one chart of the y component',
      selected: () => [attr(GFORCE, 0, 1)],
      compared: referenceData,
      expected: [
        { type: ChartType.SmoothLine, series: [`gforce/0/1 ${REF}`, `gforce/0/1 ${CMP}`] },
      ],
    },
    {
      case: 'a compared lap without samples: the reference charts alone',
      selected: () => [attr(SPEED), attr(GEAR)],
      // The reference lap keeps its lap colour here instead of going back to the palette, although
      // there is nothing to draw beside it.
      compared: () => lapData({}),
      expected: [
        { type: ChartType.SmoothLine, series: [`speed/0/0 ${REF}`] },
        { type: ChartType.StepLine, series: [`gear/0/0 ${REF}`] },
      ],
    },
  ])('$case', ({ selected, compared, expected }) => {
    const { tab } = open();
    show(tab, selected(), compared?.());
    tab.refreshCharts();
    expect(charts(tab)).toEqual(expected);
    for (const d of tab.descriptors()) {
      expect(d.name).toBe('');
      // Every chart carries a white line at zero, compared or not.
      expect(d.yAxisDesc?.additionalGridLines).toEqual([{ value: 0, color: 'white' }]);
    }
  });

  it('drops a chart whose series the compared lap lacks; the next chart takes its colour', () => {
    const { tab } = open();
    // Palette colours show which counter a chart got: the same run without a comparison.
    const withoutSpeed = lapData({
      throttle: { components: [series()] },
      gear: { components: [series()] },
    });
    // Speed exists on the reference lap only, so its chart goes as a whole, while throttle still
    // gets one series per lap.
    show(tab, [attr(SPEED), attr(THROTTLE)], withoutSpeed);
    tab.refreshCharts();
    expect(charts(tab).map((c) => c.series.map((s) => s.split(' ')[0]))).toEqual([
      ['throttle/0/0', 'throttle/0/0'],
    ]);

    // No lap is compared now, so colours follow the chart counter: speed 0, throttle 1, gear 2.
    // Lap colours would hide that counter.
    show(tab, [attr(SPEED), attr(THROTTLE), attr(GEAR)]);
    tab.refreshCharts();
    const palette = charts(tab).map((c) => c.series[0].split(' ')[1]);
    expect(palette).toEqual([P0, P1, P2]);
    // Without speed on the reference lap either, throttle takes colour 0.
    tab.analysisContext = contextOf({ lap: lapKey('S1', 1), data: withoutSpeed });
    // The selection still begins with speed, but a chart that is not built must not use up a
    // colour.
    tab.refreshCharts();
    expect(charts(tab).map((c) => c.series[0])).toEqual([`throttle/0/0 ${P0}`, `gear/0/0 ${P1}`]);
  });

  it.each([
    ['axis label of a single lap', false, undefined, false, [true, false, false]],
    ['tooltip row of a single lap', false, 3, false, [true, true, false]],
    ['axis label over a large range while comparing', true, undefined, true, [false, false, true]],
    ['tooltip row while comparing', true, 3, false, [false, true, false]],
  ])(
    'formats an %s with abbreviation, suffix and whole numbers %j',
    (_case, compared, index, largeRange, flags) => {
      const { tab } = open();
      // Replaces a static method shared by all tests, so it has to be restored within this one.
      const format = vi.spyOn(TelemetryParameter, 'DefaultFormatter').mockReturnValue({});
      show(tab, [attr(TYRES, 2)], compared ? referenceData() : undefined);
      tab.refreshCharts();
      const d = tab.descriptors()[0];
      // An axis label passes neither a bin nor a series; a tooltip row passes both.
      d.formatter!(12.5, index, index === undefined ? undefined : d.series[0], largeRange);
      // Read before the restore, which clears the recorded calls. The last call is the one made
      // just above, whatever was formatted earlier.
      const args = format.mock.calls.at(-1)!;
      format.mockRestore();
      expect(args[0]).toBe(TYRES);
      // The item index reaches the formatter only through the series, so an axis label has none.
      expect(args[1]).toBe(index === undefined ? undefined : 2);
      expect(args[2]).toBe(12.5);
      // The arguments from position 7 on are the three flags, in the order abbreviation, suffix,
      // whole numbers.
      expect(args.slice(7)).toEqual(flags);
    },
  );
});

describe('time differences', () => {
  // Each row gives the reference times, the compared times and pairs of bin and expected
  // difference. The compared bin is scaled by the last indexes: with 1001 against 801 samples, bin
  // 500 meets 500 × 800 / 1000 = 400. `ramp(801, -1)` holds -400 there, so the difference is 900.
  // A single reference sample has no length to scale by and meets the first compared one: 5 - 1 =
  // 4.
  it.each<[string, number[], number[], [number, number][]]>([
    [
      'equal lengths',
      [1, 2, 3],
      [0.5, 2.5, 3],
      [
        [0, 0.5],
        [1, -0.5],
        [2, 0],
      ],
    ],
    [
      '1001 against 801',
      ramp(1001),
      ramp(801, -1),
      [
        [500, 500 + 400],
        [1000, 1000 + 800],
      ],
    ],
    ['801 against 1001', ramp(801), ramp(1001, -1), [[400, 400 + 500]]],
    // 7 × 45 / 10 is exactly 31.5, which rounds up to 32.
    ['11 against 46', ramp(11), ramp(46, -1), [[7, 7 + 32]]],
    ['one reference sample', [5], [1, 2, 3], [[0, 4]]],
  ])('%s', (_case, reference, compared, expected) => {
    const d = computeTimeDifferences(reference, compared);
    // The result follows the reference lap's length, however many samples the compared lap has.
    expect(d).toHaveLength(reference.length);
    for (const [i, value] of expected) {
      expect(d[i]).toBe(value);
    }
  });

  it('leaves a gap where either lap lacks a sample, never NaN nor minus the other time', () => {
    // Bin 0 lacks the reference time, bin 1 the compared one, and bin 3 holds NaN. Only bin 2 has
    // both: 3 - 1 = 2.
    expect(computeTimeDifferences([null, 2, 3, NaN], [1, undefined, 1, 1] as number[])).toEqual([
      null,
      null,
      2,
      null,
    ]);
  });

  it('shows the curve of a comparison, and empties the area when a lap has no lap time', () => {
    const { tab } = open();
    show(tab, [attr(SPEED)], referenceData());
    tab.refreshTDiffChart();
    const input = tab.tdiffInputData()!;
    expect(input).toBeInstanceOf(TimeDiffChartInput);
    expect(input.times).toHaveLength(N);
    expect([input.startPercentage, input.endPercentage]).toEqual([0, 100]);

    // The compared lap has speed but no lap time, so the curve from before must go rather than
    // stay on screen.
    show(tab, [attr(SPEED)], lapData({ speed: { components: [series()] } }));
    tab.refreshTDiffChart();
    expect(tab.tdiffInputData()).toBeUndefined();

    // Puts the old curve back, so that the next refresh has something to empty. This time both
    // laps have the samples, but the parameter list lacks the lap time.
    tab.tdiffInputData.set(input);
    tab.parameters = [SPEED];
    show(tab, [attr(SPEED)], referenceData());
    tab.refreshTDiffChart();
    expect(tab.tdiffInputData()).toBeUndefined();
  });

  it.each([
    { case: 'no compared lap', compared: undefined, height: 0 },
    { case: 'a compared lap with samples', compared: referenceData, height: 200 },
    { case: 'a compared lap whose samples failed', compared: () => lapData({}), height: 0 },
  ])('gives the header its room only for a difference to draw: $case', ({ compared, height }) => {
    const { tab } = open();
    show(tab, [attr(SPEED)], compared?.());
    // The header height is checked through the data update, which is where it has to follow the
    // compared lap.
    tab.onDataUpdated();
    expect(tab.headerHeight()).toBe(height);
  });

  it('keeps the input while no lap is compared', () => {
    const { tab } = open();
    const input = new TimeDiffChartInput([1]);
    tab.tdiffInputData.set(input);
    show(tab, [attr(SPEED)]);
    // Without a compared lap the refresh leaves the input alone, down to the same object, unlike a
    // comparison that lacks lap times.
    tab.refreshTDiffChart();
    expect(tab.tdiffInputData()).toBe(input);
  });
});

describe('LapChartsPage slider', () => {
  // Rows hold first bin, last bin, and start and end in percent. Bins are rounded and kept within
  // 0 to 4999: 1000.4 becomes 1000 and 5200 becomes 4999. The last expected value is the window's
  // share of the lap, (60 - 20) / 100 = 0.4, and never less than 0.05.
  it.each([
    ['a zoomed window', [1000.4, 2999.6, 20, 60], [1000, 3000, undefined, undefined, 0.4]],
    ['a window of 1 %: the 0.05 floor', [100, 149, 2, 3], [100, 149, undefined, undefined, 0.05]],
    ['bins past the lap', [-3, 5200, 0, 100], [0, N - 1, undefined, undefined, 1]],
  ])('after %s', (_case, [first, last, start, end], expected) => {
    const { tab, slider } = open();
    show(tab, [attr(SPEED)]);
    tab.observer.onUpdated(first, last, start, end);
    expect(slider.update).toHaveBeenLastCalledWith(...expected);
    // The cache keeps the bins as reported, neither rounded nor limited; only the slider gets the
    // adjusted ones.
    expect(tab.sliderDataCache).toEqual({
      min: first,
      max: last,
      stepperSpeedMultiplier: expected[4],
    });
  });

  it('hands a touched bin to the slider', () => {
    const { tab, slider } = open();
    tab.observer.onBinTouched(321);
    expect(slider.setValue).toHaveBeenCalledWith(321);
  });

  it('zooms about the selected bin', () => {
    const { tab } = open();
    show(tab, [attr(SPEED)], undefined, 1250);
    const setZoomCenter = vi.spyOn(tab.chartController()!, 'setZoomCenter');
    tab.onSelectedBinUpdated();
    expect(tab.selectedBin()).toBe(1250);
    // Bin 1250 of 5000 is passed as a percentage here, whereas `centerChartsOn` below takes a
    // fraction.
    expect(setZoomCenter).toHaveBeenCalledWith(25);
  });

  it.each([
    ['inside the window: the cached window returns', 1500, false, true],
    ['outside it: the window moves to it', 4500, true, false],
  ])('on re-entry with the bin %s', (_case, bin, moved, sliderFromCache) => {
    const { tab, slider } = open();
    show(tab, [attr(SPEED)], undefined, bin);
    // Fills the cache with bins 1000 to 2000 and the multiplier (40 - 20) / 100 = 0.2, which the
    // first case expects back.
    tab.observer.onUpdated(1000, 2000, 20, 40);
    // Forgets the update just caused, so that only calls after the re-entry count.
    slider.update.mockClear();
    tab.ionViewWillLeave();
    // The mocked answer tells the page whether the charts had to move to reach the bin. If they
    // did, the cached window is out of date and must not go to the slider.
    const centerChartsOn = vi
      .spyOn(tab.chartController()!, 'centerChartsOn')
      .mockReturnValue(moved);
    tab.ionViewDidEnter();
    // Entering only marks the slider as due; the restore waits for the next bin update.
    expect(tab.sliderNeedRefresh).toBe(true);
    tab.onSelectedBinUpdated();
    expect(centerChartsOn).toHaveBeenCalledWith(bin / N);
    if (sliderFromCache) {
      expect(slider.update).toHaveBeenCalledWith(1000, 2000, undefined, undefined, 0.2);
    } else {
      expect(slider.update).not.toHaveBeenCalled();
    }
    expect(tab.sliderNeedRefresh).toBe(false);
  });

  it('waits for samples before restoring the cached window', () => {
    const { tab } = open();
    tab.sliderDataCache = { min: 10, max: 20, stepperSpeedMultiplier: 0.05 };
    tab.ionViewDidEnter();
    tab.onSelectedBinUpdated();
    // No lap was shown, so there are no samples and the mark stays set for a later update.
    expect(tab.sliderNeedRefresh).toBe(true);
  });

  it('spans the whole lap without a cached window', () => {
    const { tab, slider } = open();
    show(tab, [attr(SPEED)]);
    tab.refreshSlider();
    // Bins 0 to 4999 with the full multiplier of 1. The third argument is 5000 / 25 = 200, which
    // updates from a chart window leave undefined.
    expect(slider.update).toHaveBeenCalledWith(0, N - 1, N / 25, undefined, 1, expect.any(Array));
  });
});
