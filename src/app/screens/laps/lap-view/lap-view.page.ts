import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  type OnDestroy,
  type OnInit,
  type Type,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type {
  ViewDidEnter,
  ViewDidLeave,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { options, statsChart } from 'ionicons/icons';

import { ColorUtils } from '../../../core/model/color';
import {
  type ContextLoadOutcome,
  outcomeOfFailure,
} from '../../../core/model/data-load-time-limit';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import { type Lap, LapKey } from '../../../core/model/lap';
import type { ParametersConfiguration } from '../../../core/model/parameters-configuration';
import { LapTimePipe } from '../../../core/model/sim-time.pipe';
import { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import { AppEvents, LapViewSettings, type LapViewSlider } from '../../../core/services/app-events';
import { DataService } from '../../../core/services/data.service';
import type { NavigationContext } from '../../../core/services/nav-params';
import { UserParamsConfigProvider } from '../../../core/services/user-params-config.provider';
import { showNoticeToast } from '../../../shell/dialogs/toasts';
import type { ParametersPickerResult } from '../../../shell/params-picker/parameters-picker-base.page';
import { ParametersPickerPage } from '../../../shell/params-picker/parameters-picker.page';
import { StatsParametersPickerPage } from '../../../shell/params-picker/stats-parameters-picker.page';
import {
  COMPARED_LAP_LOAD_FAILED,
  LAP_DATA_LOAD_FAILED,
  loadNoticeKey,
} from '../../../shell/dialogs/load-notices';
import { presentOnce } from '../../../shell/dialogs/open-once';
import { BackButtonComponent } from '../../../shell/routing/back-button/back-button.component';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { HelpButtonComponent } from '../../../shell/widgets/help-button/help-button.component';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';
import { SliderComponent } from '../../../widgets/slider/slider.component';
import type { LapPickerResult } from '../lap-picker/lap-picker-result';
import { loadLapPickerPage } from '../lap-picker/present-lap-picker';
import { NO_PARAMETER_LIMIT, NUM_MAX_LANES } from './lap-view-limits';

/** The query parameters that name the compared lap. */
export const COMPARED_SESSION_ID_PARAM = 'compared-session-id';
export const COMPARED_LAP_ID_PARAM = 'compared-lap-id';

/** Below this page width the compared title takes two lines. */
export const TWO_LINE_TITLE_MAX_WIDTH = 768;

/** Loads the lap picker's screen: it stays out of the page's chunk until it is asked for. */
export type LapPickerLoader = () => Promise<Type<unknown>>;

export const LAP_PICKER_LOADER = new InjectionToken<LapPickerLoader>('LAP_PICKER_LOADER', {
  providedIn: 'root',
  factory: () => loadLapPickerPage,
});

/** The compared lap as the address names it: its session id and lap index, or none. */
interface ComparedPair {
  sessionId: string;
  lapIndex: string;
}

/** A compared lap and the parameter list its samples were loaded for. */
interface ShownComparison {
  lap: Lap;
  parameters: TelemetryParameter[];
}

/** A tab's own leave hooks, which the page passes on when the whole page is left. */
interface LeaveHooks {
  ionViewWillLeave?: () => void;
  ionViewDidLeave?: () => void;
}

/** And its enter hooks, passed on when the page is shown again. */
interface EnterHooks {
  ionViewWillEnter?: () => void;
  ionViewDidEnter?: () => void;
}

/** The bundle has car-setup groups and the lap has a set-up sample. */
export function isLapCarSetupAvailable(
  game: Game | null | undefined,
  lap: Lap | null | undefined,
): boolean {
  const groups = game?.bundle?.getVehicleSetupGroups();
  const binIdx = lap?.vehicleSetupBinIdx;
  return !!groups && typeof binIdx === 'number' && binIdx >= 0;
}

/** The most parameters a view may show: the track view draws at most its lanes. */
export function getMaxNumOfSelectableParameters(viewName: string): number {
  return viewName === 'track' ? NUM_MAX_LANES : NO_PARAMETER_LIMIT;
}

function pairOf(lap: Lap | null | undefined): ComparedPair | undefined {
  return lap
    ? { sessionId: String(lap.key.gameSessionId), lapIndex: String(lap.lapIndex) }
    : undefined;
}

function samePair(a: ComparedPair | undefined, b: ComparedPair | undefined): boolean {
  return a?.sessionId === b?.sessionId && a?.lapIndex === b?.lapIndex;
}

/** Two lists are the same, and a list missing on either side counts as the same. */
function sameParameterList(
  a: readonly TelemetryParameter[] | null | undefined,
  b: readonly TelemetryParameter[] | null | undefined,
): boolean {
  return !a || !b || TelemetryParameter.equalArray(a, b);
}

/**
 * The screen of one lap: a tab host whose tabs all read the same analysis context. The page
 * loads the lap's samples, and those of a lap compared with it, owns the position slider and
 * each view's choice of parameters, and hands all of it to the tab that is shown.
 */
@Component({
  selector: 'page-lap-view',
  templateUrl: './lap-view.page.html',
  styleUrl: './lap-view.page.scss',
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
    LapTimePipe,
    HelpButtonComponent,
    TooltipDirective,
    TourAnchorDirective,
    SliderComponent,
  ],
  host: { '(window:resize)': 'onWindowResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapViewPage
  implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave
{
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  private readonly dataService = inject(DataService);
  private readonly appEvents = inject(AppEvents);
  private readonly userParamsConfigProvider = inject(UserParamsConfigProvider);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly loadLapPicker = inject(LAP_PICKER_LOADER);

  private readonly tabs = viewChild(IonTabs);
  private readonly sliderComponent = viewChild(SliderComponent);

  /** The position slider; none until it is drawn. */
  get slider(): LapViewSlider | undefined {
    return this.sliderComponent();
  }

  readonly referenceColor = ColorUtils.MY_TELEMETRY_DATA_COLOR;
  readonly comparedColor = ColorUtils.OTHER_TELEMETRY_DATA_COLOR;

  readonly settings = LapViewSettings.DEFAULT;
  /** Created with the page, deleted when it closes. */
  private readonly analysisContextId = this.dataService.createNewAnalysisContext().id;
  analysisContext: AnalysisContext | undefined = undefined;

  readonly game = signal<Game | undefined>(undefined);
  readonly session = signal<GameSession | undefined>(undefined);
  readonly lap = signal<Lap | undefined>(undefined);
  readonly lapParameters = signal<TelemetryParameter[] | undefined>(undefined);
  readonly lapToCompare = signal<Lap | undefined>(undefined);
  comparedLapParameters: TelemetryParameter[] | undefined = undefined;
  /** The sector whose time the lap picker showed when it last closed with a result. */
  sectorToCompare: number | undefined = undefined;
  /** Each view's configuration as resolved during this page's life. */
  readonly configurationsPerView = new Map<string, ParametersConfiguration>();
  readonly selectedTab = signal<string | undefined>(undefined);
  readonly selectedViewName = computed(() => {
    const tab = this.selectedTab();
    return tab ? 'lap-' + tab : '';
  });
  readonly showSlider = signal(true);
  readonly showCarSetupButton = signal(false);
  readonly showParamsPickerButton = computed(() => this.selectedTab() !== 'car-setup');
  readonly pageWidth = signal(typeof window === 'undefined' ? 0 : window.innerWidth);
  readonly twoLineTitle = computed(() => this.pageWidth() < TWO_LINE_TITLE_MAX_WIDTH);
  /** The page object of the selected tab. */
  activeTab: unknown;

  readonly backHref = computed(() => {
    const game = this.game();
    const session = this.session();
    if (!game || !session) {
      return 'games';
    }
    return `games/${encodeURIComponent(String(game.id))}/sessions/${encodeURIComponent(String(session.id))}/laps`;
  });

  /** The compared lap the address should name: the latest one asked for. */
  private comparedPair: ComparedPair | undefined;
  /** The compared lap whose samples the context holds, with its session's parameters. */
  private shownComparison: ShownComparison | undefined;
  /** Counts the comparison requests, so that only the latest one's answer is shown. */
  private compareRequest = 0;
  /** The compared lap's samples are written one request after the other, the latest last. */
  private comparedDataWrites: Promise<void> = Promise.resolve();
  /** Each please-wait overlay that may be open; two can be. */
  private readonly openOverlays = new Set<HTMLIonLoadingElement>();
  /** Set while another screen covers the page. */
  private left = false;
  /** Set from coming back to the page until it has been entered again. */
  private returning = false;
  private destroyed = false;

  constructor() {
    addIcons({ options, statsChart });
    const context = this.dataService.analysisContextSignal(this.analysisContextId);
    effect(() => {
      const current = context();
      // What the tabs read while the page publishes must not make this reaction run again.
      untracked(() => this.onAnalysisContextChanged(current));
    });
  }

  ngOnInit(): void {
    // 2. what the address named
    const navigation = this.vloNavParams();
    const game = navigation?.game ?? undefined;
    const session = navigation?.session ?? undefined;
    const lap = navigation?.lap ?? undefined;
    this.game.set(game);
    this.session.set(session);
    this.lap.set(lap);
    this.comparedPair = pairOf(navigation?.comparedLap);
    this.showCarSetupButton.set(isLapCarSetupAvailable(game, lap));
    if (!session) {
      return;
    }
    // The three loads start together.
    this.dataService
      .loadLapListForSession(session)
      .catch((error: unknown) =>
        console.error(`lap view: unable to load the laps of session ${session.id}`, error),
      );
    void this.updateLapToCompare(navigation?.comparedLap);
    void this.loadLapParameters(session);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeOverlays();
    this.dataService.deleteAnalysisContext(this.analysisContextId);
  }

  ionViewWillEnter(): void {
    this.returning = this.left;
    this.left = false;
    this.pageWidth.set(window.innerWidth);
    // The framework tells only the page that it comes back, not the tab it shows.
    if (this.returning) {
      (this.activeTab as EnterHooks | undefined)?.ionViewWillEnter?.();
    }
  }

  ionViewDidEnter(): void {
    if (!this.returning) {
      return;
    }
    this.returning = false;
    (this.activeTab as EnterHooks | undefined)?.ionViewDidEnter?.();
    this.notifyTabs();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.closeOverlays();
    (this.activeTab as LeaveHooks | undefined)?.ionViewWillLeave?.();
  }

  ionViewDidLeave(): void {
    (this.activeTab as LeaveHooks | undefined)?.ionViewDidLeave?.();
  }

  onWindowResize(): void {
    if (!this.left) {
      this.pageWidth.set(window.innerWidth);
    }
  }

  /** The lap's samples of every parameter, behind the please-wait overlay. */
  async refreshLapData(): Promise<void> {
    const lap = this.lap();
    const parameters = this.lapParameters();
    if (!lap || !parameters) {
      return;
    }
    let outcome: ContextLoadOutcome = 'complete';
    await this.withPleaseWait(async () => {
      outcome = await this.dataService.setAnalysisContextLapData(
        this.analysisContextId,
        lap,
        parameters,
      );
    });
    // What arrived is shown; the user hears once that the rest is missing.
    this.noticeIncompleteLoad(outcome);
  }

  /** Looks the lap up again by its key, since its session may have changed or gone. */
  async updateLapToCompare(lap: Lap | null | undefined): Promise<void> {
    const request = ++this.compareRequest;
    if (!lap) {
      await this.refreshComparedLapData(undefined, request);
      return;
    }
    let found: Lap | undefined;
    try {
      found = await this.dataService.loadLapWithKey(lap.key);
    } catch (error) {
      // A session that is gone is a lap that is gone.
      console.error(
        `lap view: unable to find the compared lap ${LapKey.getIdentifier(lap.key)}`,
        error,
      );
      found = undefined;
    }
    if (request !== this.compareRequest) {
      return;
    }
    await this.refreshComparedLapData(found, request);
  }

  /** Puts the compared lap into the address and its samples into the context. */
  async refreshComparedLapData(
    lap: Lap | null | undefined,
    request = ++this.compareRequest,
  ): Promise<void> {
    // 1.-2.
    this.comparedPair = pairOf(lap);
    this.writeComparedLapToAddress();
    // 3.
    if (!lap) {
      this.lapToCompare.set(undefined);
      await this.writeComparedLapData(request, async () => {
        this.dataService.removeAnalysisContextComparedLapData(this.analysisContextId);
        this.shownComparison = undefined;
      });
      return;
    }
    // 4.
    let parameters: TelemetryParameter[];
    try {
      parameters = await this.dataService.loadTelemetryParameterListForSessionId(
        lap.key.gameSessionId,
      );
    } catch (error) {
      console.error(
        `lap view: unable to load the parameters of session ${lap.key.gameSessionId}`,
        error,
      );
      await this.writeComparedLapData(request, async () => this.restoreShownComparison());
      return;
    }
    if (request !== this.compareRequest) {
      return;
    }
    // Decided once the earlier writes are done, against what the context then holds: a pick
    // of the lap still waiting in the queue must not find it "already shown".
    await this.writeComparedLapData(request, () => this.showComparedLap(request, lap, parameters));
  }

  async presentPickLapDialog(): Promise<void> {
    const session = this.session();
    const closed = await presentOnce<LapPickerResult | null | undefined>(
      this,
      'lap-picker',
      async () => {
        let component: Type<unknown>;
        try {
          component = await this.loadLapPicker();
        } catch (error) {
          console.error('lap view: unable to open the lap picker', error);
          return undefined;
        }
        return this.modalController.create({
          component,
          componentProps: {
            session,
            lap: this.lap(),
            game: this.game(),
            track: session?.track,
            selectedLap: this.lapToCompare(),
            selectedSector: this.sectorToCompare,
            analysisContext: this.analysisContext,
          },
        });
      },
    );
    const data = closed?.data;
    // Closing without a result (its close button, Back) changes nothing.
    if (!data || typeof data !== 'object' || !('selectedLap' in data)) {
      return;
    }
    this.sectorToCompare = data.selectedSector ?? undefined;
    await this.updateLapToCompare(data.selectedLap);
  }

  async presentPickParamsDialog(): Promise<void> {
    const game = this.game();
    if (!game) {
      return;
    }
    // 1. the current view's configuration
    const view = this.getCurrentViewName();
    const manager =
      this.userParamsConfigProvider.getOrCreateParametersViewConfigurationManagerForView(
        game,
        view,
      );
    const configuration = manager.resolve(this.lapParameters() ?? []);
    // 2. the picker of the view
    const closed = await presentOnce<ParametersPickerResult | null | undefined>(
      this,
      'parameters-picker',
      () =>
        this.modalController.create({
          component: this.isStatsTabSelected() ? StatsParametersPickerPage : ParametersPickerPage,
          componentProps: {
            configuration,
            game,
            numMaxSelectedParameters: getMaxNumOfSelectableParameters(view),
          },
        }),
    );
    // 3. nothing for close, a configuration for APPLY, none for RESET
    const data = closed?.data;
    if (!data || typeof data !== 'object') {
      return;
    }
    if (data.configuration) {
      manager.update(data.configuration);
    } else {
      manager.resetToDefault();
    }
    this.configurationsPerView.delete(view);
    this.notifyTabs();
  }

  notifyTabs(): void {
    // 1.
    const parameters = this.lapParameters();
    const game = this.game();
    const context = this.analysisContext;
    if (!this.activeTab || !parameters || !game || !context) {
      return;
    }
    // 2.
    const view = this.getCurrentViewName();
    let config = this.configurationsPerView.get(view);
    if (!config) {
      config = this.userParamsConfigProvider
        .getOrCreateParametersViewConfigurationManagerForView(game, view)
        .resolve(parameters);
      this.configurationsPerView.set(view, config);
    }
    // 3.
    this.appEvents.LapViewUserDataChanged.publish({
      parameters,
      paramConfig: config,
      analysisContext: context,
      lapToCompare: this.lapToCompare(),
      slider: this.slider,
      settings: this.settings,
    });
    this.appEvents.ParamsConfigurationChanged.publish({ configKey: view, config });
  }

  /** After a tab change has completed: the new tab has been entered. */
  onTabSelected(tab: string): void {
    this.selectedTab.set(tab);
    this.activeTab = this.selectedTabScreen();
    this.showSlider.set(!this.isStatsTabSelected() && !this.isCarSetupTabSelected());
    // The tab comes back with the address it last had, which may name an older comparison.
    this.writeComparedLapToAddress();
    this.notifyTabs();
  }

  onSliderMoved(value: number): void {
    const bin = Math.round(value);
    if (bin !== this.analysisContext?.currentBin) {
      this.dataService.setAnalysisContextCurrentBin(this.analysisContextId, bin);
    }
  }

  getCurrentViewName(): string {
    return this.selectedTab() ?? '';
  }

  isChartsTabSelected(): boolean {
    return this.getCurrentViewName() === 'charts';
  }

  isTrackTabSelected(): boolean {
    return this.getCurrentViewName() === 'track';
  }

  isTableTabSelected(): boolean {
    return this.getCurrentViewName() === 'table';
  }

  isStatsTabSelected(): boolean {
    return this.getCurrentViewName() === 'stats';
  }

  isCarSetupTabSelected(): boolean {
    return this.getCurrentViewName() === 'car-setup';
  }

  getMaxNumOfSelectableParameters(viewName: string): number {
    return getMaxNumOfSelectableParameters(viewName);
  }

  getLapToCompareNumber(): number | undefined {
    return this.lapToCompare()?.key.number;
  }

  private onAnalysisContextChanged(context: AnalysisContext | undefined): void {
    // 1. The game list clears every context when it is entered, which can come before a page
    // it popped is destroyed: only a page still shown has lost its context by mistake.
    if (!context) {
      if (!this.left && !this.destroyed) {
        throw new Error('analysis context cannot be null');
      }
      return;
    }
    // 2.
    this.analysisContext = context;
    // 3.
    const firstKey = context.lapsKeys[0];
    if (firstKey && !LapKey.compare(firstKey, this.lap()?.key)) {
      void this.refreshLapData();
    }
    // 4.
    this.notifyTabs();
  }

  private async loadLapParameters(session: GameSession): Promise<void> {
    let parameters: TelemetryParameter[];
    try {
      parameters = await this.dataService.loadTelemetryParameterListForSession(session);
    } catch (error) {
      console.error(`lap view: unable to load the parameters of session ${session.id}`, error);
      this.noticeIncompleteLoad(outcomeOfFailure(error));
      return;
    }
    if (this.destroyed) {
      return;
    }
    this.lapParameters.set(parameters);
    await this.refreshLapData();
    this.preloadTabs();
  }

  /**
   * Loads the other tabs' code once the lap is shown, so that a tap on a tab builds it at once
   * rather than waiting for its file first.
   */
  private preloadTabs(): void {
    if (this.destroyed) {
      return;
    }
    for (const tab of this.route.routeConfig?.children ?? []) {
      const loading = tab.loadComponent?.();
      if (loading instanceof Promise) {
        // Not fatal: the tab loads again when it is shown, and says why it cannot then.
        loading.catch((error: unknown) =>
          console.error(`lap view: unable to load the ${tab.path} tab ahead`, error),
        );
      }
    }
  }

  /**
   * Writes the compared lap into the address, in place of the entry shown: the route resolves
   * nothing again for a change of query alone, and Back must not bring back an older pair.
   */
  private writeComparedLapToAddress(): void {
    if (this.left || this.destroyed) {
      return;
    }
    // An address on its way in counts as the one shown: a comparison given up at once must
    // replace it, not be taken for the one still shown.
    const heading = this.router.currentNavigation();
    const current =
      heading?.finalUrl ?? heading?.extractedUrl ?? this.router.parseUrl(this.router.url);
    const shown: ComparedPair | undefined =
      current.queryParams[COMPARED_SESSION_ID_PARAM] !== undefined ||
      current.queryParams[COMPARED_LAP_ID_PARAM] !== undefined
        ? {
            sessionId: String(current.queryParams[COMPARED_SESSION_ID_PARAM]),
            lapIndex: String(current.queryParams[COMPARED_LAP_ID_PARAM]),
          }
        : undefined;
    const wanted = this.comparedPair;
    if (samePair(shown, wanted)) {
      return;
    }
    const queryParams = {
      [COMPARED_SESSION_ID_PARAM]: wanted?.sessionId ?? null,
      [COMPARED_LAP_ID_PARAM]: wanted?.lapIndex ?? null,
    };
    const tab = this.selectedTab();
    // Before a tab is shown, the address's own path stands: the page's path would redirect to
    // the first tab.
    const target = tab
      ? this.router.createUrlTree([tab], {
          relativeTo: this.route,
          queryParams,
          queryParamsHandling: 'merge',
        })
      : this.router.createUrlTree([], {
          relativeTo: this.route.firstChild ?? this.route,
          queryParams,
          queryParamsHandling: 'merge',
        });
    this.router
      .navigateByUrl(target, { replaceUrl: true })
      .catch((error: unknown) => console.error('lap view: unable to update the address', error));
  }

  /** Loads the compared lap's samples, or goes back to the comparison shown when they fail. */
  private async showComparedLap(
    request: number,
    lap: Lap,
    parameters: TelemetryParameter[],
  ): Promise<void> {
    const shown = this.shownComparison;
    if (
      shown &&
      LapKey.compare(lap.key, shown.lap.key) &&
      sameParameterList(parameters, shown.parameters)
    ) {
      this.lapToCompare.set(shown.lap);
      this.comparedLapParameters = shown.parameters;
      return;
    }
    this.lapToCompare.set(lap);
    this.comparedLapParameters = parameters;
    let loaded = false;
    await this.withPleaseWait(async () => {
      loaded = await this.dataService.setAnalysisContextComparedLapData(
        this.analysisContextId,
        lap,
        parameters,
      );
    });
    if (loaded) {
      this.shownComparison = { lap, parameters };
    } else if (request === this.compareRequest && !this.destroyed) {
      this.restoreShownComparison();
    }
  }

  /**
   * The compared lap asked for could not be loaded: the title, the address and what the tabs
   * are handed go back to the comparison whose samples the context holds, and the user is told.
   */
  private restoreShownComparison(): void {
    const shown = this.shownComparison;
    this.lapToCompare.set(shown?.lap);
    this.comparedLapParameters = shown?.parameters;
    this.comparedPair = pairOf(shown?.lap);
    this.writeComparedLapToAddress();
    // The context did not change, so nothing else would hand the tabs the lap shown.
    this.notifyTabs();
    void showNoticeToast(this.toastController, this.translate, COMPARED_LAP_LOAD_FAILED);
  }

  /** Runs the compared lap's writes in the order they were asked for; superseded ones are skipped. */
  private writeComparedLapData(request: number, write: () => Promise<void>): Promise<void> {
    const run = this.comparedDataWrites.then(() =>
      request === this.compareRequest && !this.destroyed ? write() : undefined,
    );
    this.comparedDataWrites = run.catch((error: unknown) =>
      console.error('lap view: unable to load the compared lap', error),
    );
    return this.comparedDataWrites;
  }

  /** Shows a please-wait overlay of its own while the task runs, and closes that one. */
  private async withPleaseWait(task: () => Promise<void>): Promise<void> {
    const overlay = await this.loadingController.create({
      message: this.translate.instant('PLEASE_WAIT'),
    });
    if (this.destroyed) {
      // Closed while the overlay was being made: nothing to show it over, nothing to load for.
      overlay.remove();
      return;
    }
    const shown = !this.left;
    if (shown) {
      this.openOverlays.add(overlay);
    }
    try {
      if (shown) {
        await overlay.present();
      }
      await task();
    } finally {
      this.openOverlays.delete(overlay);
      // An overlay that was never shown, or was closed with the page, is only left hidden.
      if (!(await overlay.dismiss().catch(() => false))) {
        overlay.remove();
      }
    }
  }

  private noticeIncompleteLoad(outcome: ContextLoadOutcome): void {
    const key = loadNoticeKey(outcome, LAP_DATA_LOAD_FAILED);
    if (key && !this.destroyed) {
      void showNoticeToast(this.toastController, this.translate, key);
    }
  }

  private closeOverlays(): void {
    for (const overlay of this.openOverlays) {
      overlay.dismiss().catch(() => overlay.remove());
    }
    this.openOverlays.clear();
  }

  private selectedTabScreen(): unknown {
    const outlet = this.tabs()?.outlet;
    return outlet?.isActivated ? outlet.component : undefined;
  }
}
