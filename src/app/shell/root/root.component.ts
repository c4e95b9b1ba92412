import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  type ProviderToken,
  Signal,
  computed,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  type ActivatedRouteSnapshot,
  type CanDeactivateFn,
  ChildrenOutletContexts,
  NavigationStart,
  PRIMARY_OUTLET,
  Router,
} from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { TranslateLoader, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, filter, firstValueFrom, isObservable } from 'rxjs';

import { Engine } from '../../core/engine/engine';
import type { GameSession } from '../../core/model/game-session';
import type { InitProgress } from '../../core/model/init-progress';
import { AppInitializationService } from '../../core/services/app-initialization.service';
import { DataService } from '../../core/services/data.service';
import { switchToPreferredLanguage } from '../i18n/localization';
import { showErrorAlert, showImportSuccessAlert, translateAsMarkup } from '../dialogs/alerts';
import { OPEN_ALERTS, OPEN_POPOVERS } from '../dialogs/open-overlays';
import { closeEveryOverlay } from '../dialogs/close-open-overlays';
import { BackNavigation } from '../routing/back-navigation';
import { TourStepCardComponent } from '../tour/tour-step-card.component';
import { AppExit } from './app-exit';

/** What the loading overlay shows for one progress report. */
export interface WaitingMessage {
  /** Translation key sent by the engine. */
  msg: string;
  /** Present when the engine gives a total of jobs. */
  jobs?: { completed: number; total: number; percent: number };
}

/** The loading overlay's content for a report; the engine's text is never treated as markup. */
export function waitingMessage(progress: InitProgress): WaitingMessage {
  const msg = progress.msg == null ? '' : String(progress.msg);
  const total = Number(progress.numOfJobs);
  if (!(total > 0)) {
    return { msg };
  }
  const completed = Number(progress.numOfCompletedJobs) || 0;
  return { msg, jobs: { completed, total, percent: (completed / total) * 100 } };
}

/** Below the screen framework's own back handling: runs only when nothing else takes the press. */
const BACK_BUTTON_PRIORITY = -1;

/** A screen on show and the route that placed it there. */
interface ShownScreen {
  component: unknown;
  route: ActivatedRouteSnapshot;
}

interface LeaveGuardClass {
  canDeactivate: (
    ...args: Parameters<CanDeactivateFn<unknown>>
  ) => ReturnType<CanDeactivateFn<unknown>>;
}

function isLeaveGuardClass(value: unknown): value is LeaveGuardClass {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<LeaveGuardClass>).canDeactivate === 'function'
  );
}

/** A guard's answer, awaited; only a plain `true` lets the screen go. */
async function allowsLeaving(answer: unknown): Promise<boolean> {
  const settled = isObservable(answer) ? await firstValueFrom(answer) : await answer;
  return settled === true;
}

/**
 * The app's outermost screen element: the loading overlay while the app starts, then the
 * screens with the guided-tour card.
 */
@Component({
  selector: 'vlo-root',
  imports: [IonApp, IonRouterOutlet, IonSpinner, TranslatePipe, TourStepCardComponent],
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootComponent {
  /** How long start-up may run before the loading state comes on, in milliseconds. */
  readonly waitingTime = 400;
  /** How long the loading state stays on after start-up has finished, in milliseconds. */
  readonly coolDownTime = 800;

  readonly initialized = signal(false);
  readonly loadingDialogOpen = signal(false);
  /** When the loading state came on (epoch milliseconds). */
  waitingDialogStartTime?: number;
  readonly initProgress$: Observable<InitProgress>;
  readonly routerOutlet = viewChild(IonRouterOutlet);

  private readonly router = inject(Router);
  private readonly engine = inject(Engine);
  private readonly dataService = inject(DataService);
  private readonly translate = inject(TranslateService);
  private readonly translateLoader = inject(TranslateLoader);
  private readonly openAlerts = inject(OPEN_ALERTS);
  private readonly openPopovers = inject(OPEN_POPOVERS);
  private readonly ionicPlatform = inject(IonicPlatform);
  private readonly appExit = inject(AppExit);
  private readonly outletContexts = inject(ChildrenOutletContexts);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly latestProgress: Signal<InitProgress | undefined>;
  protected readonly running = computed(() => this.initialized() && !this.loadingDialogOpen());
  protected readonly waitingMessage = waitingMessage;

  constructor() {
    // The back arrows step back only over the entries recorded from the first navigation on.
    inject(BackNavigation);
    const waitingTimer = setTimeout(() => {
      if (!this.initialized()) {
        this.waitingDialogStartTime = Date.now();
        this.loadingDialogOpen.set(true);
      }
    }, this.waitingTime);
    this.destroyRef.onDestroy(() => clearTimeout(waitingTimer));

    // Asking for the start-up service is what starts the start-up sequence.
    const appInitialization = inject(AppInitializationService);
    this.initProgress$ = appInitialization.onProgress$();
    this.latestProgress = toSignal(this.initProgress$);

    appInitialization.ready().then(
      () => {
        clearTimeout(waitingTimer);
        this.onStartupFinished();
      },
      // The start-up service logs the failure; the loading state then stays for good.
      () => undefined,
    );
  }

  private onStartupFinished(): void {
    this.initialized.set(true);
    this.endLoadingState();
    void this.switchToPreferredLanguage();
    this.engine.registerCallbackForOnGameSessionImportedByNativeSide(
      (session) => this.onSessionImported(session),
      (messageKey) => this.onSessionImportFailed(messageKey),
    );
    const backButton = this.ionicPlatform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => {
        if (!this.routerOutlet()?.canGoBack()) {
          void this.exitUnlessRefused();
        }
      },
    );
    this.destroyRef.onDestroy(() => backButton.unsubscribe());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.closeOverlays());
  }

  /**
   * Leaves the app from its last screen, unless a screen on show refuses to be left (the
   * recording screen while it records, any screen while a please-wait overlay is open): the
   * same leave guards that hold back a navigation hold back the exit.
   */
  private async exitUnlessRefused(): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.mayLeaveShownScreens();
    } catch (error) {
      // A guard that fails would have stopped a navigation as well.
      console.error('Unable to ask the screens whether they may be left', error);
      allowed = false;
    }
    if (allowed) {
      this.appExit.exit();
    }
  }

  /** Asks the leave guards of the screens on show, innermost first, as the router does. */
  private async mayLeaveShownScreens(): Promise<boolean> {
    const state = this.router.routerState.snapshot;
    const notFound = {};
    for (const { component, route } of this.shownScreens().reverse()) {
      for (const guard of route.routeConfig?.canDeactivate ?? []) {
        const answer = runInInjectionContext(this.environmentInjector, () => {
          const instance: unknown = this.environmentInjector.get(
            guard as ProviderToken<unknown>,
            notFound,
          );
          if (instance !== notFound && isLeaveGuardClass(instance)) {
            return instance.canDeactivate(component, route, state, state);
          }
          return (guard as CanDeactivateFn<unknown>)(component, route, state, state);
        });
        if (!(await allowsLeaving(answer))) {
          return false;
        }
      }
    }
    return true;
  }

  /** The screens on show in the nested outlets, from the outermost in. */
  private shownScreens(): ShownScreen[] {
    const screens: ShownScreen[] = [];
    let contexts: ChildrenOutletContexts | null = this.outletContexts;
    while (contexts) {
      const context = contexts.getContext(PRIMARY_OUTLET);
      const outlet = context?.outlet;
      const route = outlet?.isActivated ? outlet.activatedRoute?.snapshot : undefined;
      if (!context || !outlet || !route) {
        break;
      }
      screens.push({ component: outlet.component, route });
      contexts = context.children;
    }
    return screens;
  }

  /**
   * A loading state that has been on for a while ends at once; a shorter one stays the full
   * cool-down, so that the overlay does not flash.
   */
  private endLoadingState(): void {
    if (this.waitingDialogStartTime === undefined) {
      return;
    }
    if (Date.now() - this.waitingDialogStartTime > this.coolDownTime) {
      this.loadingDialogOpen.set(false);
      return;
    }
    const coolDownTimer = setTimeout(() => this.loadingDialogOpen.set(false), this.coolDownTime);
    this.destroyRef.onDestroy(() => clearTimeout(coolDownTimer));
  }

  private async switchToPreferredLanguage(): Promise<void> {
    let tag: unknown;
    try {
      tag = await this.engine.getPreferredLanguage();
    } catch (error) {
      console.warn('Unable to read the preferred language; English stays.', error);
      return;
    }
    await switchToPreferredLanguage(this.translate, this.translateLoader, tag);
  }

  private onSessionImported(session: GameSession | null | undefined): void {
    if (!session) {
      return;
    }
    this.dataService.addGameSessions([session]);
    void this.announceImport(session);
  }

  private async announceImport(session: GameSession): Promise<void> {
    try {
      const games = await this.engine.getGameList();
      const game = games.find((candidate) => String(candidate.id) === String(session.gameId));
      if (game) {
        await showImportSuccessAlert(await this.alertController(), this.translate, game, session);
      }
    } catch (error) {
      console.error('Unable to announce the imported session', error);
    }
  }

  private onSessionImportFailed(messageKey: string | null | undefined): void {
    if (messageKey === null || messageKey === undefined || messageKey === '') {
      return;
    }
    const message = translateAsMarkup(this.translate, String(messageKey));
    this.alertController()
      .then((alertController) => showErrorAlert(alertController, this.translate, message))
      .catch((error: unknown) => console.error('Unable to show the import failure', error));
  }

  /** Loaded with the alert component when an alert is first needed, not with the app. */
  private async alertController(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.environmentInjector.get(AlertController);
  }

  private async closeOverlays(): Promise<void> {
    await Promise.all([closeEveryOverlay(this.openPopovers), closeEveryOverlay(this.openAlerts)]);
  }
}
