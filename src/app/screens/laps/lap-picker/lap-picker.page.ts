import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { RadioGroupCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, funnel, options, swapVertical } from 'ionicons/icons';

import { Engine } from '../../../core/engine/engine';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import { DateTimePipe } from '../../../core/model/date-time.pipe';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { LapTimePipe } from '../../../core/model/sim-time.pipe';
import { DataService } from '../../../core/services/data.service';
import { Platform } from '../../../core/services/platform.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { BaseModal } from '../../../shell/modal/base-modal';
import { FilterLapsPipe } from '../../../shell/pipes/filter-laps.pipe';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import { HelpButtonComponent } from '../../../shell/widgets/help-button/help-button.component';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';
import { LapFilterPage } from '../lap-filter/lap-filter.page';
import { LapFilter } from './lap-filter';
import { type LapPickerItem, lapPickerItemId, offeredLapItems } from './lap-picker-item';
import type { LapPickerResult } from './lap-picker-result';
import { SectorPickerAlert } from './sector-picker-alert';
import { type LapSortKey, SortLapsPipe, lapPickerItemTime } from './sort-laps.pipe';
import { presentOnce } from '../../../shell/dialogs/open-once';

const SCREEN_NAME = 'lap-picker';

/** One orderable column title of the table. */
interface ColumnHeader {
  key: LapSortKey;
  /** None for the time column, whose title follows the sector choice. */
  label?: string;
  tooltip: string;
  cssClass: string;
}

const TIME_HEADER: ColumnHeader = {
  key: 'time',
  tooltip: 'LAP_PICKER_LAPS_ORDER_BY_TIME_BUTTON_TOOLTIP',
  cssClass: 'col-time',
};
const OTHER_HEADERS: readonly ColumnHeader[] = [
  {
    key: 'vehicle',
    label: 'VEHICLE',
    tooltip: 'LAP_PICKER_LAPS_ORDER_BY_VEHICLE_BUTTON_TOOLTIP',
    cssClass: 'col-vehicle',
  },
  {
    key: 'date',
    label: 'DATE',
    tooltip: 'LAP_PICKER_LAPS_ORDER_BY_DATE_BUTTON_TOOLTIP',
    cssClass: 'col-date',
  },
];
const USER_HEADER: ColumnHeader = {
  key: 'userNickname',
  label: 'USER',
  tooltip: 'LAP_PICKER_LAPS_ORDER_BY_USER_BUTTON_TOOLTIP',
  cssClass: 'col-user',
};

/**
 * The choice of a second lap to compare with the open one: every lap driven on the same track
 * in any session of the game, ordered and filtered, with the lap time or one sector's time.
 */
@Component({
  selector: 'page-lap-picker',
  templateUrl: './lap-picker.page.html',
  styleUrl: './lap-picker.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContentScrollbarDirective,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    TranslatePipe,
    LapTimePipe,
    DateTimePipe,
    FilterLapsPipe,
    SortLapsPipe,
    HelpButtonComponent,
    TooltipDirective,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapPickerPage extends BaseModal implements OnInit, ViewDidEnter {
  readonly game = input<Game | null | undefined>();
  /** The open lap's session. */
  readonly session = input<GameSession | null | undefined>();
  /** The track whose laps are offered. */
  readonly track = input<string | null | undefined>();
  /** The open lap, never offered. */
  readonly lap = input<Lap | null | undefined>();
  /** The lap compared now, or none. */
  readonly selectedLap = input<Lap | null | undefined>();
  /** The sector compared now (from 0), or none for the lap time. */
  readonly selectedSector = input<number | null | undefined>();
  /** The opener's analysis context, handed over with the rest; the rows do not depend on it. */
  readonly analysisContext = input<AnalysisContext | null | undefined>();

  private readonly dataService = inject(DataService);
  private readonly vlo = inject(Engine);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly popoverController = inject(PopoverController);
  private readonly tourService = inject(TourManager);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly errorHandler = inject(ErrorHandler);

  /** The loose desktop test: the host has set its flag, whatever its value. */
  readonly isDesktop = inject(Platform).isDesktop();
  readonly timeHeader = TIME_HEADER;
  readonly otherHeaders = this.isDesktop ? [...OTHER_HEADERS, USER_HEADER] : OTHER_HEADERS;

  /**
   * The offered rows. They arrive after the picker has opened and are always set as a new
   * list: the pure pipes of the table look at the list, not at its content.
   */
  readonly items = signal<LapPickerItem[]>([]);
  readonly filter = signal<LapFilter | undefined>(undefined);
  readonly sortBy = signal<LapSortKey>('time');
  readonly ascSorting = signal(true);
  readonly timeColumnTitle = signal('');
  /** The sector whose times are shown and ordered by; none for the lap time. */
  readonly sector = signal<number | undefined>(undefined);
  readonly selectedItem = signal<LapPickerItem | undefined>(undefined);
  readonly selectedLapValue = signal<string | undefined>(undefined);
  /** The row of the lap compared when the picker opened. */
  readonly lastSelectedLapValue = signal<string | undefined>(undefined);
  sectorDialog?: SectorPickerAlert;

  constructor() {
    super();
    addIcons({ close, funnel, options, swapVertical });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Set here once, not when the rows arrive: an ordering chosen meanwhile must hold.
    this.sortBy.set('time');
    this.sectorDialog = new SectorPickerAlert(
      this.alertController,
      this.translate,
      this.session(),
      this.selectedSector(),
      (sector, title) => this.onSectorSelected(sector, title),
    );
    this.sectorDialog.selectSector(this.selectedSector());

    const compared = this.selectedLap();
    if (compared) {
      const value = lapPickerItemId(compared.key?.gameSessionId, compared);
      this.selectedLapValue.set(value);
      this.lastSelectedLapValue.set(value);
    }

    const game = this.game();
    if (game) {
      void this.loadAllLaps(game, this.track(), this.lap());
    }
  }

  ionViewDidEnter(): void {
    this.tourService
      .playTour(TourRegistry.LapPickerPageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
    this.vlo
      .logScreenView(SCREEN_NAME, this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Fills the table; a failed load leaves it empty. */
  async loadAllLaps(
    game: Game,
    track: string | null | undefined,
    lap: Lap | null | undefined,
  ): Promise<void> {
    let sessions: GameSession[];
    try {
      sessions = await this.dataService.loadSessionsForGame(game);
    } catch (error) {
      console.error('Unable to load the sessions of game ' + game.id, error);
      return;
    }
    this.items.set(offeredLapItems(sessions ?? [], track, lap));
  }

  sortPressed(key: LapSortKey): void {
    if (key === this.sortBy()) {
      this.ascSorting.update((asc) => !asc);
    } else {
      this.ascSorting.set(true);
    }
    this.sortBy.set(key);
  }

  selectItem(item: LapPickerItem): void {
    this.selectedLapValue.set(item.id);
    this.selectedItem.set(item);
  }

  /** A radio turned on from the keyboard counts as a tap on its row. */
  onRadioChange(event: RadioGroupCustomEvent): void {
    const item = this.items().find((candidate) => candidate.id === event.detail.value);
    if (item) {
      this.selectItem(item);
    }
  }

  getTime(item: LapPickerItem): number | undefined {
    return lapPickerItemTime(item, this.sector());
  }

  /** A session is the local user's when it has no nickname or the local one. */
  isOwnSession(session: GameSession): boolean {
    const nickname = session.userNickname;
    return !nickname || nickname === this.userSettingsProvider.get().userNickname;
  }

  showTimeFilterAlert(): Promise<void> {
    return this.sectorDialog?.show() ?? Promise.resolve();
  }

  /**
   * Whatever way the filter screen closes, its result becomes the picker's filter: a tap
   * beside it or Back clears the filter in force, as RESET does.
   */
  async presentFilterDialog(event: Event): Promise<void> {
    const closed = await presentOnce<unknown>(this, 'filter', () =>
      this.popoverController.create({
        component: LapFilterPage,
        event,
        componentProps: { laps: this.items(), filter: this.filter()?.clone() ?? null },
      }),
    );
    if (!closed) {
      return;
    }
    this.filter.set(closed.data instanceof LapFilter ? closed.data : undefined);
  }

  reset(): Promise<boolean> {
    const result: LapPickerResult = {
      selectedLap: null,
      selectedSession: null,
      selectedSector: null,
    };
    return this.modalController.dismiss(result);
  }

  apply(): Promise<boolean> {
    const item = this.selectedItem();
    if (!item) {
      return Promise.resolve(false);
    }
    const result: LapPickerResult = {
      selectedLap: item.lap,
      selectedSession: item.session,
      selectedSector: this.sector() ?? null,
    };
    return this.modalController.dismiss(result);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private onSectorSelected(sector: number | undefined, title: string): void {
    this.timeColumnTitle.set(title);
    this.sector.set(sector);
    this.sortBy.set('time');
  }
}
