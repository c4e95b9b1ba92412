import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import type {
  VehicleSetupGroup,
  VehicleSetupParameterEntry,
} from '../../../core/model/game-bundle';
import type { Lap } from '../../../core/model/lap';
import {
  type ParameterAttribute,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { localizedAttributeName } from '../../../shell/pipes/param-name.pipe';
import { ParamValuePipe } from '../../../shell/pipes/param-value.pipe';
import { COMPARED_LAP, LapViewTabPage, REFERENCE_LAP } from '../lap-view-tab/lap-view-tab.page';
import {
  type LapValueRow,
  differenceCell,
  lapDifference,
  lapValueColumnSizes,
  nameWithUnit,
} from '../lap-table/lap-value-row';

/** One group as shown: its title, how deep it is nested, and its rows. */
export interface CarSetupGroupView {
  name: string;
  depth: number;
  rows: LapValueRow[];
}

/** The entry as an object: a plain attribute string carries nothing else. */
function entryObject(entry: VehicleSetupParameterEntry): {
  name: unknown;
  label_key?: unknown;
  color_index?: unknown;
} {
  return typeof entry === 'string' ? { name: entry } : (entry ?? { name: undefined });
}

/** A sample index of a lap: its setup bin, when it has one. */
function setupBin(lap: Lap | null | undefined): number | undefined {
  const bin = lap?.vehicleSetupBinIdx;
  return typeof bin === 'number' && Number.isInteger(bin) && bin >= 0 ? bin : undefined;
}

/**
 * A lap's car setup in the game's own groups, each value read where the lap's setup was
 * recorded; while a lap is compared, that lap's setup and the difference beside it.
 */
@Component({
  selector: 'page-lap-car-setup',
  templateUrl: './lap-car-setup.page.html',
  styleUrl: './lap-car-setup.page.scss',
  imports: [
    IonContent,
    ContentScrollbarDirective,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapCarSetupPage extends LapViewTabPage implements OnInit {
  protected readonly errorHandler = inject(ErrorHandler);
  private readonly userSettings = inject(UserSettingsProvider);
  private readonly paramValue = new ParamValuePipe();

  /** The name under which the tab logs its screen view. */
  protected screenName = 'lap-car-setup';

  disclaimerVisible = false;
  setupGroups: VehicleSetupGroup[] = [];

  readonly showDisclaimer = signal(false);
  /** Set on every publication and data update: the rows read the lap data through it. */
  readonly shownContext = signal<AnalysisContext | undefined>(undefined, { equal: () => false });
  readonly comparing = computed(() => {
    this.shownContext();
    return !!this.lapToCompare;
  });
  readonly columns = computed(() => lapValueColumnSizes(this.comparing()));
  readonly groups = computed(() => {
    this.shownContext();
    return this.buildGroups();
  });

  override ngOnInit(): void {
    super.ngOnInit();
    // Read once: a game's data files do not change while the app runs.
    const bundle = this.game?.bundle;
    this.disclaimerVisible = bundle?.isVehicleSetupParametersDisclaimerVisible() ?? false;
    this.setupGroups = bundle?.getVehicleSetupGroups() ?? [];
    this.showDisclaimer.set(this.disclaimerVisible);
    this.refreshRows();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.logScreenView();
    this.refreshSlider();
  }

  override onDataUpdated(): void {
    super.onDataUpdated();
    this.refreshRows();
  }

  override onSelectedBinUpdated(): void {
    this.refreshRows();
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(this.screenName, this.game)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /**
   * The item an entry names, among the view's items: the same key and item, and the same
   * component when the entry names one. Without a component that is the item itself, which
   * comes before its components.
   */
  resolveParameter(entry: VehicleSetupParameterEntry): ParameterAttribute | undefined {
    const text = entryObject(entry).name;
    if (typeof text !== 'string') {
      return undefined;
    }
    const { key, itemIndex, compIndex } = TelemetryParameter.DecomposeParamAttributes(text);
    return this.explodedParameters.find(
      (attribute) =>
        attribute.param.key === key &&
        (attribute.itemIndex ?? 0) === itemIndex &&
        (compIndex === undefined || attribute.compIndex === compIndex),
    );
  }

  protected refreshRows(): void {
    this.shownContext.set(this.analysisContext);
  }

  private buildGroups(): CarSetupGroupView[] {
    const shown: CarSetupGroupView[] = [];
    const comparing = !!this.lapToCompare;
    const imperial = this.userSettings.imperialUnits();
    const walk = (groups: readonly VehicleSetupGroup[] | undefined, depth: number): void => {
      for (const group of groups ?? []) {
        const nested = Array.isArray(group?.groups) && group.groups.length > 0;
        const view: CarSetupGroupView = { name: String(group?.name ?? ''), depth, rows: [] };
        shown.push(view);
        if (nested) {
          walk(group.groups, depth + 1);
          continue;
        }
        // A session without laps has no setup to show.
        if (!this.lap) {
          continue;
        }
        (group?.parameters ?? []).forEach((entry, position) => {
          const row = this.rowOf(entry, position, comparing, imperial);
          if (row) {
            view.rows.push(row);
          }
        });
      }
    };
    walk(this.setupGroups, 0);
    return shown;
  }

  private rowOf(
    entry: VehicleSetupParameterEntry,
    position: number,
    comparing: boolean,
    imperial: boolean,
  ): LapValueRow | undefined {
    const attribute = this.resolveParameter(entry);
    if (!attribute) {
      return undefined;
    }
    const { label_key: labelKey, color_index: colorIndex } = entryObject(entry);
    const param = attribute.param;
    const reference = this.valueAtSetupBin(attribute, REFERENCE_LAP, this.lap);
    const compared = comparing
      ? this.valueAtSetupBin(attribute, COMPARED_LAP, this.lapToCompare)
      : undefined;
    const name =
      typeof labelKey === 'string' && labelKey !== ''
        ? String(this.translate.instant(labelKey))
        : localizedAttributeName(attribute, this.translate, this.game);
    const color =
      typeof colorIndex === 'number' && !comparing
        ? this.colorPaletteProvider.getColorByIndex(colorIndex).toHexString()
        : this.getParamColor(
            param,
            position,
            REFERENCE_LAP,
            attribute.itemIndex,
            attribute.compIndex,
          );
    return {
      attribute,
      name: nameWithUnit(name, TelemetryParameter.GetSuffix(param, imperial), comparing),
      color,
      value: this.paramValue.transform(reference, param, this.game, imperial, !comparing),
      comparedValue: this.paramValue.transform(compared, param, this.game, imperial, false),
      comparedColor: this.getParamColor(
        param,
        position,
        COMPARED_LAP,
        attribute.itemIndex,
        attribute.compIndex,
      ),
      diff: differenceCell(param, lapDifference(reference, compared), this.game, imperial),
    };
  }

  /** Each lap is read at its own setup bin; none without one or beyond its series. */
  private valueAtSetupBin(
    attribute: ParameterAttribute,
    lapSlot: number,
    lap: Lap | null | undefined,
  ): number | undefined {
    const bin = setupBin(lap);
    if (bin === undefined) {
      return undefined;
    }
    const series = this.getSeriesData(
      attribute.param,
      lapSlot,
      attribute.compIndex,
      attribute.itemIndex ?? 0,
    );
    const value = series?.[bin];
    return typeof value === 'number' ? value : undefined;
  }
}
