import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnDestroy,
  type OnInit,
  type Signal,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { list, options, shareOutline, shareSocialOutline, statsChart } from 'ionicons/icons';

import { DataLoadTimeoutError } from '../../../core/model/data-load-time-limit';
import { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import type { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import type { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import { AppEvents } from '../../../core/services/app-events';
import { DataService } from '../../../core/services/data.service';
import { NavParams, type NavigationContext } from '../../../core/services/nav-params';
import { Platform } from '../../../core/services/platform.service';
import { UserParamsConfigProvider } from '../../../core/services/user-params-config.provider';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { showAlert, showErrorAlert, showFailureKeyAlert } from '../../../shell/dialogs/alerts';
import { requestRatingIfDue } from '../../../shell/dialogs/request-rating-if-due';
import { DATA_LOAD_TIMED_OUT } from '../../../shell/dialogs/load-notices';
import { openOnce, presentOnce, showOnce } from '../../../shell/dialogs/open-once';
import { showNoticeToast } from '../../../shell/dialogs/toasts';
import { runWithPleaseWait } from '../../../shell/dialogs/run-with-please-wait';
import type { ParametersPickerResult } from '../../../shell/params-picker/parameters-picker-base.page';
import { StatsParametersPickerPage } from '../../../shell/params-picker/stats-parameters-picker.page';
import { presentAppSettingsPage } from '../../../shell/settings/app-settings/present-app-settings';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { BackButtonComponent } from '../../../shell/routing/back-button/back-button.component';
import { HelpButtonComponent } from '../../../shell/widgets/help-button/help-button.component';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';

/** The hand-over key under which the session's tabs find the page's analysis context. */
export const NAV_KEY_ANALYSIS_CONTEXT_ID = 'analysisContextId';

/** The configuration name of the laps tab, which shows no parameters. */
export const NULL_CONFIGURATION_NAME = 'NULL';

/** No limit on the number of parameters picked for the session's charts and statistics. */
const NO_PARAMETER_LIMIT = Number.MAX_SAFE_INTEGER;

/** The view name under which a tab's parameter configuration is stored and published. */
export function configurationNameForTab(tab: string | null | undefined): string {
  switch (tab) {
    case 'charts':
      return 'session_charts_stats';
    case 'stats':
      return 'session_stats';
    case 'car-setup':
      return 'car-setup';
    default:
      return NULL_CONFIGURATION_NAME;
  }
}

/** Which of the charts and statistics tabs a session can show; race-start laps count. */
export function sessionTabFlags(session: GameSession | null | undefined): {
  chartsTabEnabled: boolean;
  statTabEnabled: boolean;
} {
  const numLaps = session?.laps?.length ?? 0;
  return { chartsTabEnabled: numLaps > 1, statTabEnabled: numLaps > 0 };
}

/** The car-setup tab needs the game's set-up groups and a set-up sample on the first lap. */
export function isCarSetupAvailable(
  game: Game | null | undefined,
  laps: readonly Lap[] | null | undefined,
): boolean {
  const groups = game?.bundle?.getVehicleSetupGroups();
  // A session without laps has no first lap to read a set-up from.
  const binIdx = laps?.[0]?.vehicleSetupBinIdx;
  return !!groups && typeof binIdx === 'number' && binIdx >= 0;
}

/** The framework's outlet element, which carries the swipe-back setting it was last given. */
interface SwipeGestureHolder {
  swipeGesture?: unknown;
}

/** A tab's own leave hooks, which the page passes on. */
interface LeaveHooks {
  ionViewWillLeave?: () => void;
  ionViewDidLeave?: () => void;
}

/**
 * One recorded session: a tab host for its laps, charts, statistics and car set-up. The page
 * owns one analysis context for as long as it is open and hands it to each tab.
 */
@Component({
  selector: 'page-session',
  templateUrl: './session.page.html',
  styleUrl: './session.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    TranslatePipe,
    HelpButtonComponent,
    TooltipDirective,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionPage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave, ViewDidLeave {
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  private readonly dataService = inject(DataService);
  private readonly vlo = inject(Engine);
  private readonly navParams = inject(NavParams);
  private readonly appEvents = inject(AppEvents);
  private readonly userParamsConfigProvider = inject(UserParamsConfigProvider);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly platform = inject(Platform);

  private readonly tabs = viewChild(IonTabs);

  /** Created with the page, deleted when it closes. */
  readonly analysisContext = this.dataService.createNewAnalysisContext();

  readonly game = signal<Game | undefined>(undefined);
  readonly session = signal<GameSession | undefined>(undefined);
  readonly parameters = signal<TelemetryParameter[]>([]);
  /**
   * The store's current record of the session: deleting laps makes the store read the session
   * again, and the flags must follow its new lap count rather than the record opened with.
   */
  readonly currentSession = computed(() => {
    const opened = this.session();
    return opened ? (this.dataService.findSessionById(String(opened.id)) ?? opened) : undefined;
  });
  private readonly tabFlags = computed(() => sessionTabFlags(this.currentSession()));
  readonly chartsTabEnabled = computed(() => this.tabFlags().chartsTabEnabled);
  readonly statTabEnabled = computed(() => this.tabFlags().statTabEnabled);
  /** The laps in the store, once loaded: the car set-up is read from the first of them. */
  private readonly storeLaps = signal<Signal<Lap[]> | undefined>(undefined);
  private readonly lapsLoaded = signal(false);
  readonly showCarSetupButton = computed(
    () => this.lapsLoaded() && isCarSetupAvailable(this.game(), this.storeLaps()?.() ?? []),
  );
  readonly selectedTab = signal<string | undefined>(undefined);
  readonly paramsPickerEnabled = computed(() => {
    const tab = this.selectedTab();
    return tab !== undefined && tab !== 'laps' && tab !== 'car-setup';
  });
  readonly selectedViewName = computed(() =>
    this.selectedTab() === undefined ? '' : this.getCurrentViewName(),
  );
  /** The screen object of the selected tab. */
  activeTab: unknown;

  readonly title = computed(() => this.game()?.bundle?.getReadableName() ?? '');
  readonly backHref = computed(() => {
    const game = this.game();
    return game ? `games/${encodeURIComponent(String(game.id))}/sessions` : 'games';
  });
  readonly shareIcon = this.platform.isIOS() ? 'share-outline' : 'share-social-outline';

  /** The swipe-back setting found when the page opened; none when the outlet had none. */
  private rememberedSwipeGesture: boolean | undefined;
  /** The load's please-wait overlay while it may be open. */
  private loadOverlay?: HTMLIonLoadingElement;
  /** Set while another screen covers the page. */
  private left = false;
  private destroyed = false;

  constructor() {
    addIcons({ list, options, shareOutline, shareSocialOutline, statsChart });
  }

  ngOnInit(): void {
    const context = this.vloNavParams();
    this.game.set(context?.game ?? undefined);
    this.session.set(context?.session ?? undefined);
    this.disableSwipeBack();
    void this.loadData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeLoadOverlay();
    this.restoreSwipeBack();
    requestRatingIfDue(this.vlo).catch((error: unknown) => this.errorHandler.handleError(error));
    this.dataService.deleteAnalysisContext(this.analysisContext.id);
  }

  ionViewWillEnter(): void {
    this.left = false;
  }

  ionViewWillLeave(): void {
    // The guard lets the page go while its overlay is still being made, before it shows: the
    // overlay must not then cover the screen the user went to.
    this.left = true;
    this.closeLoadOverlay();
    (this.activeTab as LeaveHooks | undefined)?.ionViewWillLeave?.();
  }

  ionViewDidLeave(): void {
    (this.activeTab as LeaveHooks | undefined)?.ionViewDidLeave?.();
  }

  /** Loads the laps and the parameter list behind the please-wait overlay. */
  async loadData(): Promise<void> {
    const session = this.session();
    if (!session) {
      return;
    }
    // 1. the overlay
    const overlay = await this.loadingController.create({
      message: this.translate.instant('PLEASE_WAIT'),
    });
    if (this.destroyed) {
      // Closed while the overlay was being made: nothing to show it over, nothing to load for.
      overlay.remove();
      return;
    }
    if (!this.left) {
      this.loadOverlay = overlay;
    }
    // The laps do not wait for the overlay's entrance animation: on a slow phone that alone
    // held the rows back by a third of a second.
    const presented = this.loadOverlay === overlay ? overlay.present() : Promise.resolve();
    let timedOut = false;
    try {
      // 2.-3. the laps, and whether the car-setup tab can show
      await this.dataService.loadLapListForSession(session);
      this.storeLaps.set(this.dataService.sessionLapsSignal(session));
      this.lapsLoaded.set(true);
      // 4. the parameters
      this.parameters.set(await this.dataService.loadTelemetryParameterListForSession(session));
      // 5. only for a page still open: a closed page's tabs no longer listen
      if (!this.destroyed) {
        this.notifyTabs();
      }
    } catch (error) {
      console.error(
        `session: unable to load the laps and parameters of session ${session.id}`,
        error,
      );
      timedOut = error instanceof DataLoadTimeoutError;
    } finally {
      // A failed load must not leave the overlay, and with it every way off the page, in place.
      if (this.loadOverlay === overlay) {
        this.loadOverlay = undefined;
      }
      // Dismissed only once shown, so that a quick load cannot leave it behind half presented.
      await presented.catch((error: unknown) =>
        console.error('session: unable to show the please-wait overlay', error),
      );
      // An overlay that was never shown is not dismissed by the framework, only left hidden.
      if (!(await overlay.dismiss())) {
        overlay.remove();
      }
    }
    if (timedOut && !this.destroyed) {
      await showNoticeToast(this.toastController, this.translate, DATA_LOAD_TIMED_OUT);
    }
  }

  /** Before every tab change: the tab about to open reads the page's context from the hand-over. */
  ionTabsWillChange(): void {
    const handedOver = this.navParams.getAndReset();
    // The page's own context wins: an id left from an earlier session page names a context
    // that has been deleted.
    this.navParams.set({
      ...handedOver,
      [NAV_KEY_ANALYSIS_CONTEXT_ID]: this.analysisContext.id,
    });
  }

  /** After a tab change. */
  onTabSelected(tab: string): void {
    this.selectedTab.set(tab);
    this.activeTab = this.selectedTabScreen();
    this.notifyTabs();
  }

  notifyTabs(): void {
    const game = this.game();
    if (!this.activeTab || !game) {
      return;
    }
    const configKey = this.getCurrentConfigurationName();
    const config = this.resolveConfiguration(game, configKey);
    this.appEvents.ParamsConfigurationChanged.publish({ configKey, config });
  }

  async presentPickParamsDialog(): Promise<void> {
    const game = this.game();
    if (!game) {
      return;
    }
    // 1. the selected tab's configuration
    const manager =
      this.userParamsConfigProvider.getOrCreateParametersViewConfigurationManagerForView(
        game,
        this.getCurrentConfigurationName(),
      );
    const configuration = manager.resolve(this.parameters());
    // 2. the picker
    const closed = await presentOnce<ParametersPickerResult | null | undefined>(
      this,
      'parameters-picker',
      () =>
        this.modalController.create({
          component: StatsParametersPickerPage,
          componentProps: { configuration, game, numMaxSelectedParameters: NO_PARAMETER_LIMIT },
        }),
    );
    // 3. its result: nothing for close, a configuration for APPLY, none for RESET
    const data = closed?.data;
    if (!data || typeof data !== 'object') {
      return;
    }
    if (data.configuration) {
      manager.update(data.configuration);
    } else {
      manager.resetToDefault();
    }
    this.notifyTabs();
  }

  async shareBtnPressed(): Promise<void> {
    const session = this.session();
    if (!session) {
      return;
    }
    // 1. read at once: the choice below is made against the nickname set now
    const nickname = this.userSettingsProvider.get().userNickname;
    // 2.
    await showOnce(this, 'share', () =>
      this.alertController.create({
        header: this.translate.instant('SHARE_DIALOG_TITLE'),
        message: this.translate.instant('SHARE_DIALOG_MESSAGE'),
        buttons: [
          {
            text: this.translate.instant('SHARE_VLO_FILE'),
            handler: () => void this.shareSessionFile(session, nickname),
          },
          {
            text: this.translate.instant('EXPORT_AS_CSV_FILE'),
            handler: () =>
              void this.runExportTaskAndShowResult(this.vlo.exportGameSessionAsCSV(session)),
          },
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
        ],
      }),
    );
  }

  /** Runs a started share or export task behind the please-wait overlay and reports how it went. */
  async runExportTaskAndShowResult(task: Promise<void>): Promise<void> {
    try {
      await runWithPleaseWait(this.loadingController, this.translate, task);
    } catch (failure) {
      await showFailureKeyAlert(
        this.alertController,
        this.translate,
        failure,
        'Share or export failed without a failure key',
      );
      return;
    }
    await showAlert(
      this.alertController,
      this.translate,
      this.translate.instant('SHARE_DIALOG_TITLE'),
      this.translate.instant('EXPORT_SUCCESS_MESSAGE'),
    );
  }

  getCurrentViewName(): string {
    return 'session-' + (this.selectedTab() ?? '');
  }

  getCurrentConfigurationName(): string {
    return configurationNameForTab(this.selectedTab());
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(this.getCurrentViewName(), this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private selectedTabScreen(): unknown {
    const outlet = this.tabs()?.outlet;
    return outlet?.isActivated ? outlet.component : undefined;
  }

  private resolveConfiguration(game: Game, name: string): ParametersConfiguration {
    return this.userParamsConfigProvider
      .getOrCreateParametersViewConfigurationManagerForView(game, name)
      .resolve(this.parameters());
  }

  private async shareSessionFile(
    session: GameSession,
    nickname: string | null | undefined,
  ): Promise<void> {
    if (!nickname) {
      // Nothing goes to the engine: a shared file must name who shared it.
      await showErrorAlert(
        this.alertController,
        this.translate,
        this.translate.instant('SHARE_FAILURE_NULL_USERID'),
        () => void this.openAppSettingsForNickname(),
      );
      return;
    }
    await this.runExportTaskAndShowResult(this.vlo.shareGameSession(session, nickname));
  }

  private async openAppSettingsForNickname(): Promise<void> {
    try {
      await openOnce(this, 'app-settings', () =>
        presentAppSettingsPage(this.modalController, { highlightNickname: true }),
      );
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    this.logScreenView();
  }

  private closeLoadOverlay(): void {
    const overlay = this.loadOverlay;
    this.loadOverlay = undefined;
    overlay?.dismiss().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private disableSwipeBack(): void {
    const outlet = this.routerOutlet;
    if (!outlet) {
      return;
    }
    const current = (outlet.nativeEl as unknown as SwipeGestureHolder | undefined)?.swipeGesture;
    this.rememberedSwipeGesture = typeof current === 'boolean' ? current : undefined;
    outlet.swipeGesture = false;
  }

  private restoreSwipeBack(): void {
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = this.rememberedSwipeGesture ?? true;
    }
  }
}
