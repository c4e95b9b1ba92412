/*
 * Renders the statistics table with chosen laps, statistics and configuration and checks the text,
 * colours and columns of its cells. `data` builds the statistics from short entries, `setUp`
 * creates the component and returns readers for its DOM, and a test may then set further inputs
 * and detect changes to see the table follow. Values go in as raw numbers and are compared as
 * formatted text, so the unit conversion is covered as well. Most tests use a stubbed settings
 * provider; the one that switches units while the table is open needs the real one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import type { Lap } from '../../../core/model/lap';
import { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import { StatisticType, StatisticsData } from '../../../core/model/statistics';
import type { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import { UserSettings } from '../../../core/model/user-settings';
import { ColorPaletteProvider } from '../../../core/services/color-palette.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import {
  brakeTemp,
  makeLap,
  onOffItem,
  sectorTime,
  statsItem,
  threeRowConfiguration,
  throttle,
  velocity,
} from '../testing/statistics-fixtures';
import { StatisticsTableComponent } from './statistics-table.component';

/**
 * Written in the `rgb(r, g, b)` form in which the DOM reports an inline colour, so the strings can
 * be compared directly. Red serves both for a loss and for the compared lap's values.
 */
const GREEN = 'rgb(49, 186, 58)';
const RED = 'rgb(246, 63, 63)';
const CYAN = 'rgb(0, 197, 205)';

const LAPS = [makeLap(1), makeLap(2), makeLap(3)];
/**
 * Kept out of `LAPS`, so its statistics are stored under a key of their own.
 */
const COMPARED = makeLap(7, 'S0');

/**
 * What a test leaves out falls back to the three laps and the three-row configuration; the
 * compared lap and the statistics stay undefined, which is itself a tested state.
 */
interface Inputs {
  laps?: Lap[];
  lapToCompare?: Lap;
  statisticsData?: StatisticsData;
  configuration?: ParametersConfiguration;
}

/** With `realSettings`, the app's own settings provider over an engine that stores nothing. */
function setUp(inputs: Inputs, imperial = false, realSettings = false) {
  const settings = new UserSettings();
  // Reaches the component only through the stubbed provider; with `realSettings` this object is
  // not used and the unit system has to be set on the real provider.
  settings.imperialUnits = imperial;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      realSettings
        ? {
            provide: Engine,
            useValue: {
              // An empty JSON object, so loading succeeds without supplying any stored setting.
              readFile: () => Promise.resolve('{}'),
              writeFile: () => Promise.resolve(),
            },
          }
        : {
            provide: UserSettingsProvider,
            useValue: {
              get: () => settings,
              imperialUnits: () => settings.imperialUnits,
              saveToDisk: () => Promise.resolve(),
              saveUnpromptedToDisk: () => Promise.resolve(),
            },
          },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Covers the captions these tests compare. They have to be in place before the component is
  // created and rendered below.
  translate.setTranslation('en', {
    PLEASE_WAIT: 'Please wait...',
    PARAMETER_NAME: 'Parameter',
    STATISTIC: 'Statistic',
    PARAMETER_VALUE: 'Value',
    OTHER_LAP_VALUE: 'Compared lap',
    DIFF: 'Diff',
    max: 'Max',
    arithmetic_mean: 'Average',
    sample_standard_deviation: 'Std',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(StatisticsTableComponent);
  fixture.componentRef.setInput('game', new Game('F12024'));
  fixture.componentRef.setInput('laps', inputs.laps ?? LAPS);
  fixture.componentRef.setInput('lapToCompare', inputs.lapToCompare);
  fixture.componentRef.setInput('statisticsData', inputs.statisticsData);
  fixture.componentRef.setInput('configuration', inputs.configuration ?? threeRowConfiguration());
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so a reader taken from `setUp` also sees rows rendered after a
  // later input change.
  const rows = () => [...element.querySelectorAll<HTMLElement>('.stat-row')];
  // Gives undefined when the row does not exist, but null when the row exists without that column.
  // A test that expects null therefore also proves that the row is there.
  const cell = (row: number, column: string) =>
    rows()[row]?.querySelector<HTMLElement>(`.${column}-col`);
  const texts = (column: string) => rows().map((_, i) => cell(i, column)?.textContent?.trim());
  const header = () =>
    [...element.querySelectorAll('.header-row ion-col')].map((col) => col.textContent?.trim());
  return {
    fixture,
    element,
    rows,
    cell,
    texts,
    header,
    palette: TestBed.inject(ColorPaletteProvider),
  };
}

/** Values over the three laps, and the compared lap's own, of one statistic of a parameter. */
function data(
  entries: [TelemetryParameter, StatisticType, number | undefined, number | undefined][],
): StatisticsData {
  const stats = new StatisticsData();
  for (const [param, type, reference, compared] of entries) {
    // Undefined means that nothing is stored, while NaN is stored as a value. The table shows the
    // two differently, so both cases must stay possible.
    if (reference !== undefined) {
      // A value over several laps is filed under the keys of all of them together, so the table
      // finds it only when it asks for the same three laps.
      stats.setValue(
        LAPS.map((lap) => lap.key),
        type,
        param,
        0,
        undefined,
        reference,
      );
    }
    if (compared !== undefined) {
      stats.setValue([COMPARED.key], type, param, 0, undefined, compared);
    }
  }
  return stats;
}

function rgb(hex: string): string {
  // Drops the leading # and splits the number into its three bytes: #31ba3a gives 0x31 = 49, 0xba
  // = 186 and 0x3a = 58, so rgb(49, 186, 58).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('StatisticsTableComponent', () => {
  it('gives one row per statistic of each selected item, in order, in colours 0, 1 and 2', () => {
    const stats = data([
      [velocity, StatisticType.MAX, 80, undefined],
      [velocity, StatisticType.ARITHMETIC_MEAN, 50, undefined],
      [throttle, StatisticType.ARITHMETIC_MEAN, 0.5, undefined],
    ]);
    const { texts, cell, header, palette } = setUp({ statisticsData: stats });

    expect(texts('stat')).toEqual(['Max', 'Average', 'Average']);
    // Speeds are stored in metres per second and shown times 3.6: 80 gives 288 and 50 gives 180.
    // The throttle is a fraction, so 0.5 is 50.0 %.
    expect(texts('value')).toEqual(['288.000 Km/h', '180.000 Km/h', '50.0 %']);
    // The colour goes by row and not by parameter: the two velocity rows differ from each other.
    expect([0, 1, 2].map((i) => cell(i, 'value')?.style.color)).toEqual(
      [0, 1, 2].map((i) => rgb(palette.getColorByIndex(i).toHexString())),
    );
    // Nothing is compared: no compared column and no difference.
    expect(header()).toEqual(['Parameter', 'Statistic', 'Value']);
    expect(cell(0, 'diff')).toBeNull();
  });

  it('shows "Please wait..." in every value cell until the statistics arrive', () => {
    const { texts, fixture } = setUp({ lapToCompare: COMPARED });
    expect(texts('value')).toEqual(Array(3).fill('Please wait...'));
    expect(texts('compared')).toEqual(Array(3).fill('Please wait...'));
    // A difference needs both values, so its cell stays empty instead of repeating the waiting
    // text.
    expect(texts('diff')).toEqual(['', '', '']);

    fixture.componentRef.setInput('statisticsData', data([[velocity, StatisticType.MAX, 80, 70]]));
    fixture.detectChanges();
    // Only the first row received a value. The waiting text is decided per cell, so the other two
    // rows keep it even though statistics have arrived.
    expect(texts('value')).toEqual(['288.000 Km/h', 'Please wait...', 'Please wait...']);
  });

  // Each case lists the reference value, the compared value, the expected text and the expected
  // colour. The difference is reference minus compared: 0.6 - 0.5 = 0.1 is written as 10.0 % in
  // green, and swapping the two gives -10.0 % in red. Without two usable numbers the text is empty
  // and the colour neutral.
  it.each<[string, number | undefined, number | undefined, string, string]>([
    ['a gain', 0.6, 0.5, '10.0 %', GREEN],
    ['a loss', 0.5, 0.6, '-10.0 %', RED],
    ['no difference', 0.5, 0.5, '0.0 %', 'white'],
    ['a missing compared value', 0.5, undefined, '', 'white'],
    ['a value the engine could not compute', NaN, 0.5, '', 'white'],
  ])('colours %s and writes it as "%s"', (_label, reference, compared, text, colour) => {
    // One item with one statistic gives a single row, so row 0 is the case under test.
    const configuration = new ParametersConfiguration([
      statsItem(throttle, [StatisticType.ARITHMETIC_MEAN]),
    ]);
    const stats = data([[throttle, StatisticType.ARITHMETIC_MEAN, reference, compared]]);
    const { cell } = setUp({ configuration, statisticsData: stats, lapToCompare: COMPARED });

    expect(cell(0, 'diff')?.textContent?.trim()).toBe(text);
    expect(cell(0, 'diff')?.style.color).toBe(colour);
  });

  it('shows the compared lap in the lap colours; its column hides on narrow screens', () => {
    const stats = data([[velocity, StatisticType.MAX, 80, 70]]);
    const { cell, header, element } = setUp({ statisticsData: stats, lapToCompare: COMPARED });

    expect(header()).toEqual(['Parameter', 'Statistic', 'Value', 'Compared lap', 'Diff']);
    // With a compared lap the values take the colour of their lap, not the row colours used when
    // nothing is compared.
    expect(cell(0, 'value')?.style.color).toBe(CYAN);
    expect(cell(0, 'compared')?.style.color).toBe(RED);
    expect(cell(0, 'compared')?.textContent?.trim()).toBe('252.000 Km/h');
    // 80 - 70 = 10 metres per second, which is 36 Km/h, in agreement with the shown 288 - 252.
    expect(cell(0, 'diff')?.textContent?.trim()).toBe('36.000 Km/h');
    // The difference stays on narrow screens; the compared value and its header go.
    const hidden = [...element.querySelectorAll('.ion-hide-sm-down')];
    // Four elements are hidden: one header cell and one cell in each of the three rows.
    expect(hidden.map((col) => col.classList.contains('compared-col'))).toEqual(
      Array(4).fill(true),
    );
  });

  it('shows an empty value cell for a value that is not a number', () => {
    const stats = data([[velocity, StatisticType.MAX, NaN, undefined]]);
    const { texts } = setUp({ statisticsData: stats });
    // NaN counts as an answer that has arrived, so its cell is empty; the rows with nothing stored
    // still wait.
    expect(texts('value')).toEqual(['', 'Please wait...', 'Please wait...']);
  });

  it('converts a temperature difference and spread by scale alone in imperial units', () => {
    const configuration = new ParametersConfiguration([
      statsItem(brakeTemp, [StatisticType.MAX, StatisticType.SAMPLE_STANDARD_DEVIATION]),
    ]);
    const stats = data([
      [brakeTemp, StatisticType.MAX, 90, 80],
      [brakeTemp, StatisticType.SAMPLE_STANDARD_DEVIATION, 5, 4],
    ]);
    const { texts } = setUp({ configuration, statisticsData: stats, lapToCompare: COMPARED }, true);

    // A temperature is scaled and shifted, 90 × 1.8 + 32 = 194, but a standard deviation is a
    // width, so 5 becomes 9 and not 41.
    expect(texts('value')).toEqual(['194.000 °F', '9.000 °F']);
    expect(texts('compared')).toEqual(['176.000 °F', '7.200 °F']);
    // The shift of 32 cancels out in a difference: 90 - 80 = 10 gives 18, and 5 - 4 = 1 gives 1.8.
    // Adding 32 here would show 50 instead of 18.
    expect(texts('diff')).toEqual(['18.000 °F', '1.800 °F']);
  });

  it('follows a switch of the unit system at once, without being opened again', async () => {
    const configuration = new ParametersConfiguration([statsItem(velocity, [StatisticType.MAX])]);
    const stats = data([[velocity, StatisticType.MAX, 10, undefined]]);
    const { texts, fixture } = setUp({ configuration, statisticsData: stats }, false, true);
    const provider = TestBed.inject(UserSettingsProvider);
    // Loads the settings first, so the switch below acts on a provider that has finished loading.
    await provider.loadFromDisk();
    fixture.detectChanges();
    expect(texts('value')).toEqual(['36.000 Km/h']);

    // No input is set after this, so the new text shows that the table itself reacts to the
    // provider: 10 metres per second turn from 36 Km/h into 22.369 mph.
    provider.setImperialUnits(true);
    fixture.detectChanges();
    expect(texts('value')).toEqual(['22.369 mph']);
  });

  it('writes a negative time difference with its sign', () => {
    const configuration = new ParametersConfiguration([
      statsItem(sectorTime, [StatisticType.ARITHMETIC_MEAN]),
    ]);
    const stats = data([[sectorTime, StatisticType.ARITHMETIC_MEAN, 30.1, 30.512]]);
    const { texts } = setUp({ configuration, statisticsData: stats, lapToCompare: COMPARED });

    expect(texts('value')).toEqual(['30.100']);
    // 30.1 - 30.512 = -0.412; the sign has to survive the time format.
    expect(texts('diff')).toEqual(['-0.412']);
  });

  it('gives no rows for an on/off item and keeps its rows while no configuration is given', () => {
    const { rows, fixture } = setUp({
      configuration: new ParametersConfiguration([onOffItem(velocity, true)]),
    });
    // The item names a parameter but carries no statistics to list, so it adds no row.
    expect(rows()).toHaveLength(0);

    fixture.componentRef.setInput('configuration', threeRowConfiguration());
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
    // Taking the configuration away must not empty the table: the three rows of the last one given
    // stay.
    fixture.componentRef.setInput('configuration', undefined);
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
  });
});
