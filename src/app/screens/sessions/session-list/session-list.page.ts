/*
 * Lists one game's recorded sessions and lets the user filter, order, open, import and delete
 * them. The store's session signal is the source: each change runs through onSessionsChanged,
 * which copies the list, filters it, orders it by column and collects sector times. The results
 * sit in signals, and the rows are computed from those, so a handler changes the view by setting
 * signals. The filter dialog and the header clicks enter the same path halfway, at filter and
 * sortSessions. Filtering has to come before column ordering, because it rebuilds the list that
 * the ordering works on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  OnDestroy,
  OnInit,
  Signal,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronDownOutline,
  chevronUpOutline,
  downloadOutline,
  funnel,
  trash,
} from 'ionicons/icons';

import { Engine } from '../../../core/engine/engine';
import { DateTimePipe } from '../../../core/model/date-time.pipe';
import type { Game } from '../../../core/model/game';
import { ColorUtils } from '../../../core/model/color';
import { GameSession } from '../../../core/model/game-session';
import { LapTimePipe, SimTimePipe } from '../../../core/model/sim-time.pipe';
import { AppEvents } from '../../../core/services/app-events';
import { DataService } from '../../../core/services/data.service';
import {
  NAV_KEY_GAME,
  NAV_KEY_SESSION,
  NavParams,
  type NavigationContext,
} from '../../../core/services/nav-params';
import { Platform } from '../../../core/services/platform.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { showFailureKeyAlert, showImportSuccessAlert } from '../../../shell/dialogs/alerts';
import { confirmDelete, presentDeleteMenu } from '../../../shell/dialogs/confirm-delete';
import { navigateWithParams } from '../../../shell/dialogs/navigate-with-params';
import { requestRatingIfDue } from '../../../shell/dialogs/request-rating-if-due';
import { runWithPleaseWait } from '../../../shell/dialogs/run-with-please-wait';
import { FilterSpecialLapsPipe } from '../../../shell/pipes/filter-special-laps.pipe';
import { TourResult } from '../../../shell/tour/tour';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { DropdownController } from '../../../shell/widgets/dropdown/dropdown.controller';
import { BackButtonComponent } from '../../../shell/routing/back-button/back-button.component';
import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import { HelpButtonComponent } from '../../../shell/widgets/help-button/help-button.component';
import { RightClickDirective } from '../../../shell/widgets/right-click/right-click.directive';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';
import { SessionFilter } from '../session-filter/session-filter';
import { SessionFilterPage } from '../session-filter/session-filter.page';
import {
  type SessionSortKey,
  buildSessionsSectorTimes,
  computeBestMarks,
  sortSessionsByColumn,
  sortSessionsBySector,
} from './session-ordering';
import { presentOnce } from '../../../shell/dialogs/open-once';

const SCREEN_NAME = 'session-list';

/** The world-best colour: the fastest lap and sector times among the listed sessions. */
export const BEST_TIME_COLOR = ColorUtils.WORLD_BEST_TIME_COLOR;

/** One column header of the extra-large layout. */
interface ColumnHeader {
  label: string;
  /** None for a column that cannot be ordered by. */
  key?: SessionSortKey;
  tooltip?: string;
  cssClass: string;
}

/**
 * A key must be one that columnComparator knows, as it throws on any other. The sectors column has
 * no key, so chevronFor gives it no icon.
 */
const COLUMN_HEADERS: readonly ColumnHeader[] = [
  {
    label: 'TRACK',
    key: 'track',
    tooltip: 'SORT_SESSIONS_BY_TRACK_BUTTON_TOOLTIP',
    cssClass: 'col-track',
  },
  {
    label: 'VEHICLE',
    key: 'vehicle',
    tooltip: 'SORT_SESSIONS_BY_VEHICLE_BUTTON_TOOLTIP',
    cssClass: 'col-vehicle',
  },
  {
    label: 'TYPE',
    key: 'type',
    tooltip: 'SORT_SESSIONS_BY_TYPE_BUTTON_TOOLTIP',
    cssClass: 'col-type',
  },
  {
    label: 'LAPS',
    key: 'laps',
    tooltip: 'SORT_SESSIONS_BY_LAPS_BUTTON_TOOLTIP',
    cssClass: 'col-laps',
  },
  {
    label: 'BEST_LAP',
    key: 'time',
    tooltip: 'SORT_SESSIONS_BY_BEST_LAP_TIME_BUTTON_TOOLTIP',
    cssClass: 'col-best',
  },
  { label: 'BEST_TIME_SECTORS', cssClass: 'col-sectors' },
  {
    label: 'DATE',
    key: 'date',
    tooltip: 'SORT_SESSIONS_BY_DATE_BUTTON_TOOLTIP',
    cssClass: 'col-date',
  },
  {
    label: 'USER',
    key: 'user',
    tooltip: 'SORT_SESSIONS_BY_USER_BUTTON_TOOLTIP',
    cssClass: 'col-user',
  },
];

/** What one row shows, worked out once per change rather than on every check of the view. */
export interface SessionRow {
  session: GameSession;
  /** The time of the lap the engine marked as best, valid or not. */
  bestLapTime?: number;
  /** No valid best lap: every time of the row is shown as invalid. */
  invalid: boolean;
  /**
   * Counts the laps left by the special-laps filter, 0 when the session has no lap list. Ordering
   * by LAPS counts special laps too, so neighbouring rows can seem out of order by this number.
   */
  ordinaryLaps: number;
  /**
   * True for at most one session object, since the mark is compared by identity and not by time.
   */
  isBestTime: boolean;
  /**
   * One entry per sector index, with time 0 where the session has no time for that sector.
   */
  sectorTimes: { time: number; isBest: boolean }[];
}

/** A line of the filter card: a label key and its value, itself a key where `translateValue`. */
export interface FilterLine {
  label: string;
  /**
   * Either text to show as it is, such as a track name, or a translation key when translateValue
   * is set.
   */
  value: string;
  translateValue?: boolean;
}

/** Every recorded session of one game, with filtering, ordering, import and delete. */
@Component({
  selector: 'page-session-list',
  templateUrl: './session-list.page.html',
  styleUrl: './session-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ContentScrollbarDirective,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
    SimTimePipe,
    LapTimePipe,
    DateTimePipe,
    HelpButtonComponent,
    TooltipDirective,
    RightClickDirective,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionListPage implements OnInit, OnDestroy, ViewDidEnter {
  /**
   * Read once in ngOnInit; a value arriving later does not switch the page to another game.
   */
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  private readonly dataService = inject(DataService);
  private readonly vlo = inject(Engine);
  private readonly router = inject(Router);
  private readonly navParams = inject(NavParams);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly popoverController = inject(PopoverController);
  private readonly dropdownController = inject(DropdownController);
  private readonly tourService = inject(TourManager);
  private readonly appEvents = inject(AppEvents);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Kept for ngOnInit, which runs outside the injection context that effect() would otherwise
   * need.
   */
  private readonly injector = inject(Injector);

  readonly columnHeaders = COLUMN_HEADERS;
  readonly bestTimeColor = BEST_TIME_COLOR;
  /** Read once: the desktop host deletes through a context menu instead of sliding rows. */
  readonly isDesktopPlatform = inject(Platform).isDesktop();

  /**
   * Stays undefined when the page is opened without a game; opening, recording and importing then
   * return early.
   */
  readonly game = signal<Game | undefined>(undefined);
  /** The store's list of the game's sessions, in the store's order. */
  readonly sessions = signal<GameSession[]>([]);
  /**
   * The sessions on show, in display order. Replace the array instead of sorting it in place, or
   * the signal will not report a change.
   */
  readonly filteredSessions = signal<GameSession[]>([]);
  /** Changed in place by the filter screen, so every hand-back must count as a change. */
  readonly sessionFilter = signal(new SessionFilter(), { equal: () => false });
  /**
   * Together with ascSorting being false, this starts the list with the newest session first.
   */
  readonly sortBy = signal<SessionSortKey>('date');
  readonly ascSorting = signal(false);
  /**
   * Worked out over the filtered sessions, so changing the filter can move the mark to another
   * session.
   */
  readonly bestTimeSession = signal<GameSession | undefined>(undefined);
  readonly bestSectorTimeSessions = signal<(GameSession | undefined)[]>([]);
  /**
   * Keyed by the session id as a string. It covers all of the store's sessions, not just the
   * filtered ones, so a new filter needs no recalculation.
   */
  readonly bestSessionsSectorTimes = signal(new Map<string, number[]>());

  readonly title = computed(() => this.game()?.bundle?.getReadableName() ?? '');
  /**
   * Recomputed when the filtered list, either kind of best mark or the sector times change.
   */
  readonly rows: Signal<SessionRow[]> = computed(() => this.buildRows());
  /** The filter card's lines between "FILTER_BY" and the ordering. */
  readonly filterLines = computed(() => this.buildFilterLines(this.sessionFilter()));

  /**
   * Used as a plain object from code, so that the row count follows the same rule as the pipe.
   */
  private readonly filterSpecialLaps = new FilterSpecialLapsPipe();

  constructor() {
    // Icons are looked up by name at run time, so the names returned by chevronFor must be
    // registered here.
    addIcons({ chevronDownOutline, chevronUpOutline, downloadOutline, funnel, trash });
    // Listens while the recording screen lies above, which is when a recording produces sessions.
    this.appEvents.NewGameSessionAvailable.subscribeByKey(this, (sessions) => {
      // An event without sessions is ignored. A failed rating request goes to the error handler
      // instead of becoming an unhandled rejection.
      if (sessions) {
        requestRatingIfDue(this.vlo).catch((error: unknown) =>
          this.errorHandler.handleError(error),
        );
      }
    });
  }

  ngOnInit(): void {
    const game = this.vloNavParams()?.game ?? undefined;
    this.game.set(game);
    // Without a game there is no store list to watch, and the page stays empty.
    if (!game) {
      return;
    }
    const storeSessions = this.dataService.sessionsSignal(game);
    effect(
      () => {
        // This read is the effect's sole dependency: it runs again when the store's list changes.
        const sessions = storeSessions();
        // Handling the change both reads and writes page signals such as filteredSessions. If
        // those reads were tracked, the effect would depend on what it sets and would trigger
        // itself again and again.
        untracked(() => this.onSessionsChanged(sessions));
      },
      { injector: this.injector },
    );
  }

  ngOnDestroy(): void {
    // Must use the same key as the subscription made in the constructor.
    this.appEvents.NewGameSessionAvailable.unsubscribeByKey(this);
  }

  /**
   * Ionic calls this on each entry, also on coming back from a session, so the tour request and
   * the screen log are repeated then.
   */
  ionViewDidEnter(): void {
    this.startPageTour();
    this.logScreenView();
  }

  /** The store changed: list, filter, order, and the per-session sector times. */
  onSessionsChanged(sessions: readonly GameSession[]): void {
    this.sessions.set([...sessions]);
    // Rebuilds filteredSessions from the list set just above, which drops any earlier column
    // order; that is why the sort follows. The sort is stable, so sessions equal in the column
    // keep the order the filter gave them.
    this.filter(this.sessionFilter());
    this.sortSessions();
    this.bestSessionsSectorTimes.set(buildSessionsSectorTimes(sessions));
  }

  onSessionSelected(session: GameSession): void {
    const game = this.game();
    if (!game) {
      return;
    }
    // The route carries the ids, while the objects themselves travel in the navigation parameters.
    navigateWithParams(
      this.router,
      ['games', game.id, 'sessions', session.id],
      null,
      this.navParams,
      {
        [NAV_KEY_GAME]: game,
        [NAV_KEY_SESSION]: session,
      },
    );
  }

  onNewRecordingSessionSelected(): void {
    const game = this.game();
    if (!game) {
      return;
    }
    navigateWithParams(this.router, ['games', game.id, 'recording'], null, this.navParams, {
      [NAV_KEY_GAME]: game,
    });
  }

  onSessionRightClick(event: MouseEvent, session: GameSession): void {
    if (!this.isDesktopPlatform) {
      return;
    }
    void presentDeleteMenu(
      this.dropdownController,
      this.translate,
      event,
      () => void this.onDeleteButtonPressed(session),
    );
  }

  /**
   * The sliding item is missing when the request comes from the desktop context menu, which has no
   * open row to close.
   */
  async onDeleteButtonPressed(session: GameSession, slidingItem?: IonItemSliding): Promise<void> {
    // Rows are reused by position: a row left open would show the next session open.
    void slidingItem?.close();
    // The store, and so the list, changes only once the engine has deleted the session.
    await confirmDelete(this.alertController, this.translate, 'DELETE_SESSION_MESSAGE', () =>
      this.dataService.removeGameSession(session),
    );
  }

  async presentImportDialog(): Promise<void> {
    const game = this.game();
    if (!game) {
      return;
    }
    let session: GameSession;
    try {
      // The import has already begun when the helper is called, since its promise is passed as an
      // argument.
      session = await runWithPleaseWait(
        this.loadingController,
        this.translate,
        this.vlo.importGameSession(game),
      );
    } catch (failure) {
      // A failed import ends here: the user sees an alert, nothing is added to the store and the
      // page stays where it is.
      await showFailureKeyAlert(
        this.alertController,
        this.translate,
        failure,
        'Import failed without a failure key',
      );
      return;
    }
    const alert = await showImportSuccessAlert(this.alertController, this.translate, game, session);
    // Holds back the move to the new session until the user has closed the success message.
    await alert.onDidDismiss();
    this.onSessionSelected(session);
    this.dataService.addGameSessions([session]);
  }

  async presentFilterDialog(event: Event): Promise<void> {
    // The dialog gets the unfiltered sessions, so its input is not narrowed by the filter in
    // force. It works on the page's own filter object and reports back through the callback.
    await presentOnce(this, 'filter', () =>
      this.popoverController.create({
        component: SessionFilterPage,
        event,
        componentProps: {
          sessions: this.sessions(),
          filter: this.sessionFilter(),
          callback: (filter: SessionFilter) => this.filter(filter),
        },
      }),
    );
  }

  sortPressed(key: SessionSortKey): void {
    // Pressing the current column flips the direction, and another column starts ascending. From
    // the initial date descending, pressing track gives track ascending, pressing it again gives
    // track descending, and pressing date then gives date ascending.
    if (key === this.sortBy()) {
      this.ascSorting.update((asc) => !asc);
    } else {
      this.ascSorting.set(true);
    }
    // Set after the comparison above, which needs the old key, and before sortSessions, which
    // reads the new one.
    this.sortBy.set(key);
    this.sortSessions();
  }

  /** Applies `filter`; the column ordering is left for the next store change or header click. */
  filter(filter: SessionFilter): void {
    this.sessionFilter.set(filter);
    let filtered: GameSession[];
    if (filter.enabled) {
      // Array.filter returns a new array, so the in-place sort below leaves the order of sessions
      // untouched.
      filtered = this.sessions().filter((session) => filter.match(session));
      // The filter's own ordering applies when a track is chosen; otherwise the matches stay in
      // the store's order.
      if (filter.track !== undefined && filter.track !== null) {
        sortSessionsBySector(filtered, filter.sortingSector);
      }
    } else {
      // A copy, so that the filtered list does not share its array with sessions.
      filtered = [...this.sessions()];
    }
    this.filteredSessions.set(filtered);
    // Marks compare the listed sessions alone: with best laps of 80 and 82, hiding the first hands
    // the mark to the second. They are taken before any column sort, so a tie goes to the session
    // that comes first in the filter's order, and a later header click does not move it.
    const marks = computeBestMarks(filtered);
    this.bestTimeSession.set(marks.bestTimeSession);
    this.bestSectorTimeSessions.set(marks.bestSectorTimeSessions);
  }

  sortSessions(): void {
    // Sorts a copy because the sort works in place, and setting the same array again would not
    // notify the view. Types are compared by their translated text. Ties keep their previous
    // order, so going from date descending to track leaves the sessions of one track newest first.
    const sorted = sortSessionsByColumn(
      [...this.filteredSessions()],
      this.sortBy(),
      this.ascSorting(),
      (type) => this.translate.instant(type),
    );
    this.filteredSessions.set(sorted);
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The header chevron: down while ascending, up while descending. */
  chevronFor(key: SessionSortKey | undefined): string | undefined {
    // Just the column in use has a chevron; a header without a key gets none.
    if (!key || key !== this.sortBy()) {
      return undefined;
    }
    return this.ascSorting() ? 'chevron-down-outline' : 'chevron-up-outline';
  }

  isOwnSession(session: GameSession): boolean {
    // A session with a missing or empty nickname counts as the user's own, whatever the settings
    // say.
    const nickname = session.userNickname;
    return !nickname || nickname === this.userSettingsProvider.get().userNickname;
  }

  private startPageTour(): void {
    this.tourService
      .playTour(TourRegistry.SessionListPageTour, (result) => this.onTourEnded(result))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private onTourEnded(result: TourResult): void {
    // The sample is offered when the tour did start and the game has no sessions at all. The
    // unfiltered list is checked, so a filter that hides everything does not bring up the offer.
    if (result === TourResult.NOT_STARTED || this.sessions().length > 0) {
      return;
    }
    this.offerSampleSession().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async offerSampleSession(): Promise<void> {
    const bundle = this.game()?.bundle;
    const info = bundle?.getSampleSessionInfo();
    const routePath = bundle?.getSampleSessionRoutePath();
    // The offer needs both the sample's details and a route to it; a game lacking either gets
    // none.
    if (!bundle || !info || !routePath) {
      return;
    }
    let sample: GameSession | undefined;
    try {
      // Loaded to find out whether the sample is available; the OK button then navigates by route
      // and does not pass this object on.
      sample = await this.dataService.loadGameSession(String(info.sessionId));
    } catch (error) {
      // The offer is optional, so a failed load is logged and the user is not disturbed.
      console.warn('The sample session could not be loaded', error);
      return;
    }
    if (!sample) {
      return;
    }
    const alert = await this.alertController.create({
      header: this.translate.instant('GUIDED_TOUR_ON_SAMPLE_SESSION_REQUEST_TITLE'),
      message: this.translate.instant('GUIDED_TOUR_ON_SAMPLE_SESSION_REQUEST_MESSAGE'),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('OK'), handler: () => void this.router.navigate(routePath) },
      ],
    });
    await alert.present();
  }

  private buildRows(): SessionRow[] {
    // The marks are the same objects as in the filtered list, which is what lets the rows below
    // compare with ===.
    const best = this.bestTimeSession();
    const bestSectors = this.bestSectorTimeSessions();
    const sectorTimes = this.bestSessionsSectorTimes();
    // The second argument of getBestLapTime asks for valid times only. If the marked lap is
    // invalid at 81, the row still shows 81, but invalid is true and, as marks use valid times,
    // isBestTime is false. A session without an entry in the sector map gets an empty list.
    return this.filteredSessions().map((session) => ({
      session,
      bestLapTime: GameSession.getBestLapTime(session, false),
      invalid: GameSession.getBestLapTime(session, true) === undefined,
      ordinaryLaps: this.filterSpecialLaps.transform(session.laps)?.length ?? 0,
      isBestTime: best !== undefined && best === session,
      sectorTimes: (sectorTimes.get(String(session.id)) ?? []).map((time, r) => ({
        time,
        isBest: bestSectors[r] !== undefined && bestSectors[r] === session,
      })),
    }));
  }

  private buildFilterLines(filter: SessionFilter): FilterLine[] {
    const lines: FilterLine[] = [];
    // An empty string counts as set, which the user line below relies on; a plain truthiness test
    // would drop it.
    const isSet = (value: string | null | undefined): value is string =>
      value !== undefined && value !== null;
    if (isSet(filter.track)) {
      lines.push({ label: 'TRACK', value: filter.track });
    }
    if (isSet(filter.vehicle)) {
      lines.push({ label: 'VEHICLE', value: filter.vehicle });
    }
    if (isSet(filter.sessionType)) {
      lines.push({ label: 'TYPE', value: filter.sessionType, translateValue: true });
    }
    if (isSet(filter.user)) {
      // A local user without a nickname has no text of their own to show.
      lines.push(
        filter.user === '' && filter.ownUserSelection
          ? { label: 'USER', value: 'OWN_USER_SELECTION', translateValue: true }
          : { label: 'USER', value: filter.user },
      );
    }
    return lines;
  }

  /** The filter's ordering, looked up at display time so that it follows the language. */
  sortingLabel(): string {
    return this.sessionFilter().sortingSector.localizedSector(this.translate);
  }
}
