import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { Game } from '../../../core/model/game';
import type { Lap, LapKey } from '../../../core/model/lap';
import { StatisticsSelection } from '../../../core/model/parameter-selection';
import type { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import {
  type StatisticsData,
  StatisticType,
  StatisticTypeUtils,
} from '../../../core/model/statistics';
import {
  type ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { diffColor } from '../../pipes/diff-color.pipe';
import { ParamColorPipe } from '../../pipes/param-color.pipe';
import { ParamNamePipe } from '../../pipes/param-name.pipe';

/** One row of the table: one statistic of one parameter item. */
export interface StatisticsTableRow {
  paramEx: ParameterAttribute;
  /** The row's single statistic. */
  statsTypes: StatisticType;
}

/** What a row shows, worked out once per change of the inputs. */
export interface StatisticsTableCells {
  row: StatisticsTableRow;
  /** The translation key of the statistic's name. */
  statKey: string;
  value: string;
  comparedValue: string;
  diff: string;
  diffColor: string;
}

/** Lap slots of the series colours while two laps are compared. */
const REFERENCE_LAP_SLOT = 0;
const COMPARED_LAP_SLOT = 1;

/**
 * The rows of a configuration: for every selected item in order, one per statistic in the
 * item's order. An on/off item (as a game without data file gives) carries no statistics.
 */
export function buildStatisticsTableRows(
  configuration: ParametersConfiguration,
): StatisticsTableRow[] {
  const rows: StatisticsTableRow[] = [];
  for (const item of configuration.getSelectedItems()) {
    const selection = item.data;
    if (!(selection instanceof StatisticsSelection)) {
      continue;
    }
    for (const type of selection.stats) {
      rows.push({ paramEx: item.param, statsTypes: type });
    }
  }
  return rows;
}

/** A spread is a distance about a value, and is converted like a difference. */
function isSpread(type: StatisticType): boolean {
  return (
    type === StatisticType.SAMPLE_STANDARD_DEVIATION ||
    type === StatisticType.MEDIAN_ABSOLUTE_DEVIATION
  );
}

function readValue(
  data: StatisticsData | null | undefined,
  lapKeys: readonly LapKey[] | undefined,
  row: StatisticsTableRow,
): number | undefined {
  if (!data || !lapKeys || lapKeys.length === 0 || !row.paramEx?.param) {
    return undefined;
  }
  return data.getValue(
    lapKeys,
    row.statsTypes,
    row.paramEx.param,
    row.paramEx.itemIndex,
    row.paramEx.compIndex,
  );
}

/**
 * The chosen statistics of the selected parameter items over a set of laps, optionally beside
 * those of a compared lap and their differences. A pure view of its inputs.
 */
@Component({
  selector: 'statistics-table',
  templateUrl: './statistics-table.component.html',
  styleUrl: './statistics-table.component.scss',
  imports: [IonGrid, IonRow, IonCol, TranslatePipe, ParamNamePipe, ParamColorPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatisticsTableComponent {
  readonly game = input<Game | null | undefined>();
  /** The reference set of laps. */
  readonly laps = input<readonly Lap[] | null | undefined>();
  readonly lapToCompare = input<Lap | null | undefined>();
  readonly statisticsData = input<StatisticsData | null | undefined>();
  readonly configuration = input<ParametersConfiguration | null | undefined>();

  private readonly userSettings = inject(UserSettingsProvider);
  private readonly pleaseWait = String(inject(TranslateService).instant('PLEASE_WAIT'));

  readonly comparing = computed(() => !!this.lapToCompare());
  /** The lap slot of the reference values' colour: the fixed lap colour while comparing. */
  readonly referenceLapSlot = computed(() => (this.comparing() ? REFERENCE_LAP_SLOT : undefined));
  readonly comparedLapSlot = COMPARED_LAP_SLOT;

  /** Rebuilt whenever a configuration is given; none leaves the rows as they were. */
  readonly rows = linkedSignal<
    ParametersConfiguration | null | undefined,
    readonly StatisticsTableRow[]
  >({
    source: this.configuration,
    computation: (configuration, previous) =>
      configuration ? buildStatisticsTableRows(configuration) : (previous?.value ?? []),
  });

  readonly cells = computed<StatisticsTableCells[]>(() => {
    const data = this.statisticsData();
    const lapKeys = this.laps()?.map((lap) => lap.key);
    const compared = this.lapToCompare();
    const comparedKeys = compared ? [compared.key] : undefined;
    const imperial = this.userSettings.imperialUnits();
    return this.rows().map((row) => {
      const value = readValue(data, lapKeys, row);
      const comparedValue = readValue(data, comparedKeys, row);
      const diff =
        value !== undefined && comparedValue !== undefined ? value - comparedValue : undefined;
      const param = row.paramEx?.param;
      const format = (v: number | undefined): string => {
        if (v === undefined || !param) {
          return this.pleaseWait;
        }
        return isSpread(row.statsTypes)
          ? TelemetryParameter.FormatSpread(param, v, imperial)
          : TelemetryParameter.FormatValue(param, v, imperial);
      };
      return {
        row,
        statKey: StatisticTypeUtils.getStatisticKey(row.statsTypes) ?? '',
        value: format(value),
        comparedValue: format(comparedValue),
        diff:
          diff !== undefined && param
            ? TelemetryParameter.FormatDifference(param, diff, imperial)
            : '',
        diffColor: diffColor(diff),
      };
    });
  });
}
