import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import type { AnalysisContext } from '../../../core/model/analysis-context';
import {
  type ContextLoadOutcome,
  outcomeOfFailure,
} from '../../../core/model/data-load-time-limit';
import { LAP_DATA_LOAD_FAILED, loadNoticeKey } from '../../../shell/dialogs/load-notices';
import { showNoticeToast } from '../../../shell/dialogs/toasts';
import type { TelemetryParameter } from '../../../core/model/telemetry-parameter';
import type { ParamsConfigurationChange } from '../../../core/services/app-events';
import { LapCarSetupPage } from '../lap-car-setup/lap-car-setup.page';

/** The configuration the session page publishes while this tab is shown. */
export const SESSION_CAR_SETUP_CONFIG_KEY = 'car-setup';

/**
 * The car setup of a session's first lap. Unlike the lap's tab it has no lap page above it:
 * it keeps an analysis context of its own and loads the lap itself.
 */
@Component({
  selector: 'page-session-car-setup',
  templateUrl: '../lap-car-setup/lap-car-setup.page.html',
  styleUrl: '../lap-car-setup/lap-car-setup.page.scss',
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
export class SessionCarSetupPage extends LapCarSetupPage implements OnDestroy {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);

  /** The session's parameter list. */
  lapParameters: TelemetryParameter[] = [];

  protected override screenName = 'session-car-setup-view';

  /** Created with the tab, deleted when it closes. */
  private readonly ownContextId = this.dataService.createNewAnalysisContext().id;
  /** Loads run one after the other, so that an older one never finishes last. */
  private loadQueue: Promise<void> = Promise.resolve();
  /** The please-wait overlay of the load under way. */
  private loadOverlay?: HTMLIonLoadingElement;
  /** Set while another tab or screen is shown in place of this one. */
  private left = false;
  private destroyed = false;

  constructor() {
    super();
    const context = this.dataService.analysisContextSignal(this.ownContextId);
    effect(() => {
      const current = context();
      untracked(() => this.onAnalysisContextChanged(current));
    });
    this.appEvents.ParamsConfigurationChanged.subscribeByKey(this, (change) =>
      this.onParamsConfigurationChanged(change),
    );
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.destroyed = true;
    this.appEvents.ParamsConfigurationChanged.unsubscribeByKey(this);
    this.closeLoadOverlay();
    this.dataService.deleteAnalysisContext(this.ownContextId);
  }

  /** No lap page publishes to this tab: its data comes from its own context. */
  override ionViewWillEnter(): void {
    this.left = false;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.left = true;
    // A please-wait overlay left open would refuse every way off the page.
    this.closeLoadOverlay();
  }

  onParamsConfigurationChanged(change: ParamsConfigurationChange): void {
    if (!this.active || change.configKey !== SESSION_CAR_SETUP_CONFIG_KEY) {
      return;
    }
    const config = change.config ?? undefined;
    this.paramConfig = config;
    this.selectedParameters = config?.getSelectedParameters() ?? [];
    this.explodedParameters = config?.getAllParameters() ?? [];
    void this.loadData();
  }

  /** The first lap of the session and its samples, behind the please-wait overlay. */
  loadData(): Promise<void> {
    const run = this.loadQueue.then(() => this.loadNow());
    this.loadQueue = run.catch((error: unknown) => this.errorHandler.handleError(error));
    return this.loadQueue;
  }

  private onAnalysisContextChanged(context: AnalysisContext | undefined): void {
    // The game list clears every context when it is entered, which can come before a page it
    // popped is destroyed: only a tab still shown has lost its context by mistake.
    if (!context) {
      if (!this.left && !this.destroyed) {
        throw new Error('analysis context cannot be null');
      }
      return;
    }
    this.analysisContext = context;
    this.onDataUpdated();
  }

  private async loadNow(): Promise<void> {
    const session = this.session;
    if (!session || this.destroyed) {
      return;
    }
    const overlay = await this.loadingController.create({
      message: this.translate.instant('PLEASE_WAIT'),
    });
    if (this.destroyed) {
      overlay.remove();
      return;
    }
    if (!this.left) {
      this.loadOverlay = overlay;
    }
    let outcome: ContextLoadOutcome = 'complete';
    try {
      if (this.loadOverlay === overlay) {
        await overlay.present();
      }
      const laps = await this.dataService.loadLapListForSession(session);
      this.lap = laps[0];
      if (!this.lap) {
        // A session without laps has no setup: the groups stand empty.
        this.refreshRows();
        return;
      }
      const parameters = await this.dataService.loadTelemetryParameterListForSession(session);
      this.lapParameters = parameters;
      this.parameters = parameters;
      outcome = await this.dataService.setAnalysisContextLapData(
        this.ownContextId,
        this.lap,
        parameters,
      );
      this.refreshRows();
    } catch (error) {
      console.error(
        `session car setup: unable to load the first lap of session ${session.id}`,
        error,
      );
      outcome = outcomeOfFailure(error);
    } finally {
      if (this.loadOverlay === overlay) {
        this.loadOverlay = undefined;
      }
      // An overlay that was never shown is not dismissed by the framework, only left hidden.
      if (!(await overlay.dismiss().catch(() => false))) {
        overlay.remove();
      }
    }
    const notice = loadNoticeKey(outcome, LAP_DATA_LOAD_FAILED);
    if (notice && !this.destroyed) {
      await showNoticeToast(this.toastController, this.translate, notice);
    }
  }

  private closeLoadOverlay(): void {
    const overlay = this.loadOverlay;
    this.loadOverlay = undefined;
    overlay?.dismiss().catch(() => overlay.remove());
  }
}
