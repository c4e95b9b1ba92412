/*
 * Tests the tab base through a small concrete subclass that records the two hooks. `setUp` builds
 * the tab on stubbed services and returns a `publish` function that goes through the real
 * `AppEvents`, while `enter` runs the two lifecycle hooks without which the tab takes nothing in.
 * The bin hook runs inside `publish`, but the data hook waits on a 0 ms timer, so tests await
 * `timers()` before they look at `dataUpdates`. The value tests skip the events and assign
 * `parameters` and `analysisContext` by hand.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import { Game } from '../../../core/model/game';
import type { GameBundle } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import type { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import type { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import {
  AppEvents,
  LapViewSettings,
  type LapViewSlider,
  type LapViewUserData,
} from '../../../core/services/app-events';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { DataService } from '../../../core/services/data.service';
import { LateralGForceColorAccessor } from '../../../widgets/track/lateral-gforce-color-accessor';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { configOf, contextOf, lapData, lapKey, param, ramp } from '../testing/lap-data-fixtures';
import { LapViewTabPage, convertDistanceToBinIndex, proportionalIndex } from './lap-view-tab.page';

/** A tab that records what reaches the two hooks the subclasses override. */
@Component({
  selector: 'fake-lap-tab',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeTab extends LapViewTabPage {
  /**
   * Stores the selected bin at the time of the data reaction, or -1 when there is no bin to read,
   * so an entry also shows that the new context was in place before the reaction ran.
   */
  readonly dataUpdates: number[] = [];
  binUpdates = 0;

  override onDataUpdated(): void {
    this.dataUpdates.push(this.analysisContext?.currentBin ?? -1);
    // The base work must still run: it builds the g-force colour accessor and refreshes the
    // slider, which the slider tests check.
    super.onDataUpdated();
  }

  override onSelectedBinUpdated(): void {
    // The base version of this hook is empty, so there is no super call to make.
    this.binUpdates++;
  }
}

const SPEED = param(1, 'speed');
/**
 * The key has to be 'gforce': `onDataUpdated` finds the parameter by that name and reads its
 * component 1.
 */
const GFORCE = param(2, 'gforce', 1, 3);
const TYRES = param(3, 'tyres_temp', 4, 1);

function fakeSlider() {
  // Typing the mocks with the slider's own signatures lets a test destructure `mock.calls[0]` with
  // the right argument types.
  return { update: vi.fn<LapViewSlider['update']>(), setValue: vi.fn<LapViewSlider['setValue']>() };
}

/**
 * Creates the tab but does not enter it, so a test calls `enter` before it publishes. Leaving out
 * `threshold` gives a bundle that answers undefined, and `bundle: false` gives a game with no
 * bundle; both lead to a tab without a colour accessor.
 */
function setUp(options: { session?: GameSession; threshold?: number; bundle?: boolean } = {}) {
  const bundle = {
    getLateralGForceThreshold: () => options.threshold,
    getLocalizedParameterNames: () => undefined,
  } as unknown as GameBundle;
  const game = new Game('F12024', undefined, options.bundle === false ? undefined : bundle);
  // The returned text carries the index and the slot, so a test can read from the colour what the
  // tab passed on.
  const getParameterColor = vi.fn(
    (
      _p: TelemetryParameter,
      index: number,
      _item?: number | null,
      _comp?: number | null,
      slot?: number | null,
    ) => `colour ${index} slot ${slot}`,
  );
  // The base injects `Engine` and `DataService` but calls neither, so empty objects are enough
  // here.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: {} },
      { provide: DataService, useValue: {} },
      { provide: ColorPaletteProvider, useValue: { getParameterColor } },
    ],
  });
  const fixture = TestBed.createComponent(FakeTab);
  // The input has to be set before the first change detection, because `ngOnInit` copies game,
  // session and lap out of it once.
  fixture.componentRef.setInput('vloNavParams', {
    game,
    session: options.session ?? makeSession(),
    lap: undefined,
  });
  fixture.detectChanges();
  const tab = fixture.componentInstance;
  const events = TestBed.inject(AppEvents);
  // The given fields are spread last, so an explicit `undefined` replaces the default. That is how
  // a test sends a payload without a context or a configuration.
  const publish = (payload: Partial<LapViewUserData>) =>
    events.LapViewUserDataChanged.publish({
      parameters: [SPEED, GFORCE],
      paramConfig: configOf([SPEED]),
      analysisContext: contextOf({}),
      settings: LapViewSettings.DEFAULT,
      ...payload,
    } as LapViewUserData);
  return { fixture, tab, publish, getParameterColor };
}

/**
 * Will-enter subscribes to the publications and did-enter sets `active`; the handler needs both
 * before it accepts a payload.
 */
function enter(tab: LapViewTabPage): void {
  tab.ionViewWillEnter();
  tab.ionViewDidEnter();
}

/** Lets the 0 ms timers of the data reaction run. */
const timers = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LapViewTabPage', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('publications', () => {
    const LAP = lapKey('S1', 1);
    const OTHER = lapKey('S2', 4);
    // Two items with the first one selected. The first payload and most cases share this object,
    // so a case differs from it only where its row says so.
    const config = configOf([SPEED, GFORCE], 1);

    // Starting from the same first payload, each row alters one thing: the bin, the compared lap,
    // the reference lap or the configuration. A missing configuration compares as unequal, so it
    // counts as a change too.
    it.each<{
      case: string;
      next: { context: AnalysisContext; config: ParametersConfiguration | undefined };
      changed: boolean;
    }>([
      {
        case: 'the selected bin alone',
        next: { context: contextOf({ lap: LAP, bin: 7 }), config },
        changed: false,
      },
      {
        case: 'another compared lap',
        next: { context: contextOf({ lap: LAP, compared: OTHER }), config },
        changed: true,
      },
      {
        case: 'another reference lap',
        next: { context: contextOf({ lap: lapKey('S1', 2) }), config },
        changed: true,
      },
      {
        case: 'another configuration',
        next: { context: contextOf({ lap: LAP }), config: configOf([SPEED, GFORCE], 2) },
        changed: true,
      },
      {
        case: 'no configuration',
        next: { context: contextOf({ lap: LAP }), config: undefined },
        changed: true,
      },
    ])('after a first payload, $case counts as a change: $changed', async ({ next, changed }) => {
      const { tab, publish } = setUp();
      enter(tab);

      // The first payload always counts as a change.
      publish({ analysisContext: contextOf({ lap: LAP }), paramConfig: config });
      // The bin hook has already run inside `publish`, whereas the data reaction is merely
      // scheduled and leaves no entry until the timer fires.
      expect(tab.binUpdates).toBe(1);
      expect(tab.dataUpdates).toEqual([]);
      await timers();
      expect(tab.dataUpdates).toEqual([0]);

      publish({ analysisContext: next.context, paramConfig: next.config! });
      expect(tab.binUpdates).toBe(2);
      // The context is replaced even when the data count as unchanged; otherwise the tab would go
      // on reading the old bin.
      expect(tab.analysisContext).toBe(next.context);
      await timers();
      // The rows that count as changes keep the bin at 0, so they give [0, 0]. The bin-only row
      // stays at [0] although its bin is 7, because no second reaction is scheduled.
      expect(tab.dataUpdates).toEqual(changed ? [0, next.context.currentBin] : [0]);
    });

    it('answers true for unchanged data, and the first payload is a change', () => {
      const { tab } = setUp();
      const context = contextOf({ lap: LAP });

      // Nothing is held yet, so the configuration on one side is missing and the comparison fails.
      expect(tab.isDataUpdated(context, config)).toBe(false);
      // Assigned by hand because `isDataUpdated` only compares and stores nothing.
      tab.analysisContext = context;
      tab.paramConfig = config;
      // Both arguments are new objects with equal content, so the answer must come from comparing
      // lap keys and configurations by value, not by identity.
      expect(tab.isDataUpdated(contextOf({ lap: LAP, bin: 3 }), configOf([SPEED, GFORCE], 1))).toBe(
        true,
      );
    });

    it('takes the selected and all items of the configuration', () => {
      const { tab, publish } = setUp();
      enter(tab);

      // With a second argument of 2 the first two items are selected. The lists are derived in the
      // handler itself, so no timer has to pass before they are read.
      publish({ paramConfig: configOf([SPEED, GFORCE, TYRES], 2) });

      expect(tab.selectedParameters.map((a) => a.param.key)).toEqual(['speed', 'gforce']);
      expect(tab.explodedParameters.map((a) => a.param.key)).toEqual([
        'speed',
        'gforce',
        'tyres_temp',
      ]);
    });

    it('takes the items again only from a new configuration, not for a new bin', () => {
      const { tab, publish } = setUp();
      enter(tab);
      const first = configOf([SPEED, GFORCE, TYRES], 2);
      // The spy still calls the real method; it counts how often the list is derived.
      const derive = vi.spyOn(first, 'getSelectedParameters');

      publish({ analysisContext: contextOf({ lap: LAP, bin: 1 }), paramConfig: first });
      publish({ analysisContext: contextOf({ lap: LAP, bin: 2 }), paramConfig: first });
      // Two payloads carried the same configuration object, and the handler derives the lists only
      // when the object differs from the one it holds.
      expect(derive).toHaveBeenCalledTimes(1);

      publish({
        analysisContext: contextOf({ lap: LAP, bin: 3 }),
        paramConfig: configOf([TYRES], 1),
      });
      expect(tab.selectedParameters.map((a) => a.param.key)).toEqual(['tyres_temp']);
    });

    // The three rows cover the ways to be deaf: not subscribed yet, subscribed but not active, and
    // unsubscribed again.
    it.each([
      { case: 'before the tab was entered', steps: (_tab: LapViewTabPage) => undefined },
      {
        case: 'between will-enter and did-enter',
        // The subscription exists at this point, but `active` is still false, so the handler
        // returns before it stores anything.
        steps: (tab: LapViewTabPage) => tab.ionViewWillEnter(),
      },
      {
        case: 'after the tab was left',
        steps: (tab: LapViewTabPage) => {
          enter(tab);
          tab.ionViewWillLeave();
        },
      },
    ])('hears nothing $case', async ({ steps }) => {
      const { tab, publish } = setUp();
      steps(tab);

      publish({ analysisContext: contextOf({ lap: LAP }) });
      await timers();

      expect(tab.binUpdates).toBe(0);
      expect(tab.dataUpdates).toEqual([]);
      // Shows that the payload was dropped whole, not stored quietly without calling the hooks.
      expect(tab.analysisContext).toBeUndefined();
    });

    it('ignores a payload without a context', () => {
      const { tab, publish } = setUp();
      enter(tab);

      // The handler checks for a context first, so even the bin hook stays silent.
      publish({ analysisContext: undefined });

      expect(tab.binUpdates).toBe(0);
    });

    it('keeps what it received when it is entered again', async () => {
      const { tab, publish } = setUp();
      enter(tab);
      publish({ analysisContext: contextOf({ lap: LAP }), paramConfig: config });
      await timers();
      tab.ionViewWillLeave();

      // Leaving ends the subscription but keeps the context and configuration. The payload after
      // re-entry is therefore compared with them and counts as a change of bin alone.
      enter(tab);
      publish({ analysisContext: contextOf({ lap: LAP, bin: 2 }), paramConfig: config });
      await timers();

      expect(tab.dataUpdates).toEqual([0]);
      expect(tab.binUpdates).toBe(2);
    });

    it('runs no data reaction after it was destroyed', async () => {
      const { fixture, tab, publish } = setUp();
      enter(tab);
      publish({ analysisContext: contextOf({ lap: LAP }) });

      // Destroyed without an await after the publication, so the timer is still pending and
      // `ngOnDestroy` has to clear it.
      fixture.destroy();
      await timers();

      expect(tab.dataUpdates).toEqual([]);
    });
  });

  describe('values', () => {
    // `ramp(n)` holds 0 to n − 1, so a value read from it equals the index that was read.
    // `parameters` must be set as well, since `getNumBins` goes through that list to find the
    // length of the reference lap.
    function withData(reference: number, compared: number, bin: number) {
      const { tab } = setUp();
      tab.parameters = [SPEED];
      tab.analysisContext = contextOf({
        lap: lapKey('S1', 1),
        data: lapData({ speed: { components: [ramp(reference)] } }),
        compared: lapKey('S2', 1),
        comparedData: lapData({ speed: { components: [ramp(compared)] } }),
        bin,
      });
      return tab;
    }

    // The index is bin × (compared − 1) / (reference − 1), rounded: 500 × 800 / 1000 = 400, and
    // the last bin, 1000, lands on the last compared sample, 800.
    it.each([
      { reference: 1001, compared: 801, bin: 500, value: 400 },
      { reference: 1001, compared: 801, bin: 1000, value: 800 },
      { reference: 1001, compared: 801, bin: 0, value: 0 },
      // 7 × 45 / 10 is exactly 31.5, which rounds up.
      { reference: 11, compared: 46, bin: 7, value: 32 },
      // A one-sample reference spans nothing: the compared lap is read at its start.
      { reference: 1, compared: 46, bin: 0, value: 0 },
    ])(
      'reads the compared lap of $compared samples at $value for bin $bin of $reference',
      ({ reference, compared, bin, value }) => {
        const tab = withData(reference, compared, bin);

        expect(tab.getParamValue(SPEED, 1, 0)).toBe(value);
        expect(tab.getParamValue(SPEED, 0, 0)).toBe(bin);
      },
    );

    it('gives the difference of the two laps, and none when one is missing', () => {
      const tab = withData(1001, 801, 500);
      const [item] = configOf([SPEED]).items;

      // Reference minus compared: 500 − 400, as bin 500 of 1001 samples falls on index 400 of 801.
      expect(tab.getParamDiffValue(item)).toBe(100);
      // With one side missing the difference is undefined; the missing value is not taken as 0.
      tab.analysisContext!.comparedLapParamsData = undefined;
      expect(tab.getParamDiffValue(item)).toBeUndefined();
    });

    it('gives none without data, without a series or past the series', () => {
      // Bin 20 lies past the 11 samples, so the series exists but has no value there.
      const tab = withData(11, 11, 20);

      expect(tab.getParamValue(SPEED, 0, 0)).toBeUndefined();
      // There are no data under this key, so the lookup ends before a series is asked for.
      expect(tab.getParamValue(GFORCE, 0, 0)).toBeUndefined();
      expect(tab.getParamValue(SPEED, 0, 3)).toBeUndefined();
      tab.analysisContext = undefined;
      expect(tab.getParamValue(SPEED, 0, 0)).toBeUndefined();
    });

    it('refuses a lap index other than 0 or 1', () => {
      const tab = withData(11, 11, 0);

      // The index is checked ahead of the context and the key, so a wrong lap throws instead of
      // giving undefined.
      expect(() => tab.getParamData('speed', 2)).toThrow('wrong index, should be 0 or 1');
    });

    it('prefers the scalarised series of an item when no component is named', () => {
      const { tab } = setUp();
      tab.parameters = [TYRES];
      tab.analysisContext = contextOf({
        lap: lapKey('S1', 1),
        data: lapData({
          tyres_temp: {
            components: [ramp(5), ramp(5, 2), ramp(5, 3), ramp(5, 4)],
            scalarized: [[], [9, 9, 9, 9, 9]],
          },
        }),
      });

      // An empty scalarised series is no series.
      expect(tab.getSeriesData(TYRES, 0, undefined, 0)).toEqual(ramp(5));
      // No component is named and item 1 has a scalarised series, so that one wins over its
      // component samples.
      expect(tab.getSeriesData(TYRES, 0, undefined, 1)).toEqual([9, 9, 9, 9, 9]);
      // Naming component 0 skips the scalarised series and gives the raw samples of item 1.
      expect(tab.getSeriesData(TYRES, 0, 0, 1)).toEqual(ramp(5, 2));
      // The check looks at item 0, whose scalarised series is empty.
      expect(tab.hasScalarizedData(TYRES)).toBe(false);
    });

    it('thins a series down to a target length and keeps it whole otherwise', () => {
      const tab = withData(1001, 801, 0);

      // Thinning keeps both ends of the series, hence 0 and 1000 as the first and last of the 100
      // samples.
      const thinned = tab.getSeriesData(SPEED, 0, 0, 0, 100)!;
      expect(thinned).toHaveLength(100);
      expect([thinned[0], thinned[99]]).toEqual([0, 1000]);
      expect(tab.getSeriesData(SPEED, 0, 0, 0, 5000)).toHaveLength(1001);
    });

    it('counts the bins of the first parameter that has data for the reference lap', () => {
      const tab = withData(1001, 801, 0);
      // The g-force parameter comes first but has no data, so the count is taken from speed.
      tab.parameters = [GFORCE, SPEED];
      expect(tab.getNumBins()).toBe(1001);
      tab.analysisContext = contextOf({ lap: lapKey('S1', 1) });
      expect(tab.getNumBins()).toBe(0);
    });

    it('passes the lap slot to the palette only while a lap is compared', () => {
      const { tab, getParameterColor } = setUp();

      expect(tab.getParamColor(SPEED, 3, 1, 0)).toBe('colour 3 slot undefined');
      // The tab checks only that a compared lap is present, so an empty object will do.
      tab.lapToCompare = {} as never;
      expect(tab.getParamColor(SPEED, 3, 1, 0)).toBe('colour 3 slot 1');
      // The palette takes item and component before the slot: item 0, no component, slot 1.
      expect(getParameterColor).toHaveBeenLastCalledWith(SPEED, 3, 0, undefined, 1);
    });
  });

  describe('slider', () => {
    // The sector ends are distances from the start of the lap, so the last one equals the track
    // length.
    const SESSION = Object.assign(makeSession(), {
      numSectors: 3,
      trackLength: 5000,
      sectorsDistance: [1500, 3500, 5000],
    });

    // Enters, publishes and waits for the timer, because the slider is refreshed in the data
    // reaction. With 0 bins the lap gets an empty map, so no parameter has data and the bin count
    // is 0.
    async function published(
      session: GameSession,
      bins: number,
      options: { threshold?: number; bundle?: boolean } = {},
    ) {
      const { tab, publish } = setUp({ session, ...options });
      const slider = fakeSlider();
      enter(tab);
      publish({
        slider,
        analysisContext: contextOf({
          lap: lapKey('S1', 1),
          data:
            bins > 0
              ? lapData({
                  speed: { components: [ramp(bins)] },
                  gforce: {
                    components: [ramp(bins), ramp(bins, 0.01), ramp(bins)],
                    numOfComponentsPerItem: 3,
                  },
                })
              : new Map(),
        }),
      });
      await timers();
      return { tab, slider };
    }

    it('spans the lap with a strip of 25-bin segments and the sector ends', async () => {
      const { tab, slider } = await published(SESSION, 1000, { threshold: 2 });

      expect(slider.update).toHaveBeenCalledTimes(1);
      const [min, max, segments, accessor, speed, markers] = slider.update.mock.calls[0];
      // 1000 bins run from 0 to 999, and 1000 / 25 gives 40 segments.
      expect([min, max, segments, speed]).toEqual([0, 999, 40, 1]);
      // 1500 of 5000 is bin 300 and 3500 is bin 700. The lap's end would be bin 1000, is held to
      // 999, and so gives 0.999 after the division by 1000.
      expect(markers).toEqual([0.3, 0.7, 0.999]);
      expect(accessor).toBeInstanceOf(LateralGForceColorAccessor);
      expect(accessor).toBe(tab.gforceColorAccessor);
      expect((accessor as LateralGForceColorAccessor).threshold).toBe(2);
    });

    it.each([
      { case: 'a game without a threshold', options: {} },
      { case: 'a game without a bundle', options: { bundle: false } },
    ])('draws no strip for $case', async ({ options }) => {
      const { slider } = await published(SESSION, 1000, options);

      // The slider is still updated, with its range and markers; just the colour accessor is left
      // out.
      expect(slider.update.mock.calls[0][3]).toBeUndefined();
    });

    it.each([
      { case: 'a track length of 0', trackLength: 0, sectorsDistance: [1500, 3500, 5000] },
      { case: 'missing sector ends', trackLength: 5000, sectorsDistance: [1500] },
    ])(
      'leaves out the markers it cannot place: $case',
      async ({ trackLength, sectorsDistance }) => {
        const session = Object.assign(makeSession(), {
          numSectors: 3,
          trackLength,
          sectorsDistance,
        });
        const { slider } = await published(session, 1000);

        const markers = slider.update.mock.calls[0][5] as number[];
        // With no track length no sector can be placed. With one end known, the other two sectors
        // are skipped and 1500 / 5000 remains as 0.3.
        expect(markers).toEqual(trackLength ? [0.3] : []);
        expect(markers.every(Number.isFinite)).toBe(true);
      },
    );

    it('is left alone while the lap has no samples', async () => {
      const { slider } = await published(SESSION, 0);

      // A bin count of 0 returns early; without that the slider would get a range ending at −1.
      expect(slider.update).not.toHaveBeenCalled();
    });
  });

  describe('helpers', () => {
    // The three rows show a plain conversion, 1500 / 5000 × 1000 = 300, then the upper bound and
    // the lower bound.
    it.each([
      { distance: 1500, length: 5000, bins: 1000, bin: 300 },
      { distance: 5000, length: 5000, bins: 1000, bin: 999 },
      { distance: -10, length: 5000, bins: 1000, bin: 0 },
    ])('places $distance of $length at bin $bin of $bins', ({ distance, length, bins, bin }) => {
      expect(convertDistanceToBinIndex(distance, length, bins)).toBe(bin);
    });

    it('scales a bin onto a compared series, multiplying before dividing', () => {
      expect(proportionalIndex(7, 11, 46)).toBe(32);
      // A one-sample reference would mean dividing by 0, so bin 3 reads index 0.
      expect(proportionalIndex(3, 1, 46)).toBe(0);
    });
  });
});
