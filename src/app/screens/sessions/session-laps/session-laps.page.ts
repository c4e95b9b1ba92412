/*
 * Shows one session's laps and lets the user open or delete a lap. On init the page takes the game
 * and session from its navigation context and connects to the store's signals for that session's
 * laps and that game's sessions. An effect turns those into the best-time references, and the row
 * data is then computed from laps, references and tyre positions, so a store change reaches the
 * view without further calls. Deleting goes through a confirmation to the data service; the page
 * never edits the lap list itself.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  type Signal,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewDidEnter } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, arrowUp, trash } from 'ionicons/icons';

import { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import type { GameSession } from '../../../core/model/game-session';
import type { Lap } from '../../../core/model/lap';
import { LapTimePipe, SimTimePipe } from '../../../core/model/sim-time.pipe';
import { DataService } from '../../../core/services/data.service';
import {
  NAV_KEY_GAME,
  NAV_KEY_LAP,
  NAV_KEY_SESSION,
  NavParams,
  type NavigationContext,
} from '../../../core/services/nav-params';
import { Platform } from '../../../core/services/platform.service';
import { confirmDelete, presentDeleteMenu } from '../../../shell/dialogs/confirm-delete';
import { navigateWithParams } from '../../../shell/dialogs/navigate-with-params';
import { TourAnchorDirective } from '../../../shell/tour/tour-anchor.directive';
import { TourManager } from '../../../shell/tour/tour-manager';
import { TourRegistry } from '../../../shell/tour/tour-registry';
import { DropdownController } from '../../../shell/widgets/dropdown/dropdown.controller';
import { RightClickDirective } from '../../../shell/widgets/right-click/right-click.directive';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';
import { SessionCardComponent } from '../session-card/session-card.component';
import {
  type BestLapReferences,
  calculateBestLapTimes,
  calculateTyreIndices,
  isRaceStart,
  lapBgImage,
  lapColor,
  lapWeight,
  noReferences,
  partialLapColor,
  positionColor,
  positionIcon,
  tyreImage,
} from './lap-marks';
import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';

const SCREEN_NAME = 'session-laps';

/** What one row shows, worked out once per change rather than on every check of the view. */
export interface LapRow {
  lap: Lap;
  raceStart: boolean;
  color: string | undefined;
  bgImage: string;
  weight: 'bold' | 'normal';
  positionColor: string | undefined;
  positionIcon: string;
  /**
   * Runs parallel to the page's `tyreIndices`: entry k is the icon for position `tyreIndices[k]`,
   * and undefined where this lap reports no tyre at that position.
   */
  tyreImages: (string | undefined)[];
  /**
   * In sector order; empty when the lap has no partial times.
   */
  sectors: { time: number; color: string | undefined }[];
}

/** The laps of one session with their times, best marks, positions and tyres. */
@Component({
  selector: 'page-session-laps',
  templateUrl: './session-laps.page.html',
  styleUrl: './session-laps.page.scss',
  imports: [
    IonContent,
    ContentScrollbarDirective,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    TranslatePipe,
    SimTimePipe,
    LapTimePipe,
    SessionCardComponent,
    TooltipDirective,
    RightClickDirective,
    TourAnchorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionLapsPage implements OnInit, ViewDidEnter {
  /**
   * Read once in `ngOnInit`; a context assigned later does not change the game or session shown.
   */
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  private readonly dataService = inject(DataService);
  private readonly vlo = inject(Engine);
  private readonly router = inject(Router);
  private readonly navParams = inject(NavParams);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly dropdownController = inject(DropdownController);
  private readonly tourService = inject(TourManager);
  private readonly errorHandler = inject(ErrorHandler);

  /** Read once: the desktop host deletes through a context menu instead of sliding rows. */
  readonly isDesktopPlatform = inject(Platform).isDesktop();

  readonly game = signal<Game | undefined>(undefined);
  /** The record the page was opened with. */
  readonly session = signal<GameSession | undefined>(undefined);

  /**
   * A signal holding a signal, because the store's signal can only be requested once the session
   * is known in `ngOnInit`. Readers therefore call twice: the outer call tracks the hookup, the
   * inner one the store's content.
   */
  private readonly storeLaps = signal<Signal<Lap[]> | undefined>(undefined);
  private readonly storeSessions = signal<Signal<GameSession[]> | undefined>(undefined);

  /** The session's laps in the store's order, race starts included. */
  readonly laps = computed(() => this.storeLaps()?.() ?? []);
  /** The game's sessions in the store. */
  readonly sessions = computed(() => this.storeSessions()?.() ?? []);

  /**
   * The store's current record of the session. Deleting a lap makes the store read the session
   * again, with its new lap count and best laps; the record handed over at opening would keep
   * showing the deleted lap as the best one.
   */
  readonly currentSession = computed(() => {
    const opened = this.session();
    if (!opened) {
      return undefined;
    }
    // Ids are compared as text, so 7 and "7" count as the same session. Until the store's list
    // holds the session, the opened record stands in for it.
    const id = String(opened.id);
    return this.sessions().find((candidate) => String(candidate.id) === id) ?? opened;
  });

  /** Kept when the laps go empty for a moment, as they do while the store reloads them. */
  readonly references = signal<BestLapReferences>(noReferences());
  readonly myBestLapTime = computed(() => this.references().myBestLapTime);
  readonly myBestLapPartials = computed(() => this.references().myBestLapPartials);
  readonly worldBestLapTime = computed(() => this.references().worldBestLapTime);
  readonly worldBestLapPartials = computed(() => this.references().worldBestLapPartials);

  /**
   * Taken from the first lap only and applied to every row, which keeps the tyre columns aligned.
   * If the first lap reports two tyres, only the first two entries of the game's tyre order are
   * used.
   */
  readonly tyreIndices = computed(() => calculateTyreIndices(this.game()?.bundle, this.laps()));
  /**
   * The position at the beginning of the first lap in store order; 0 means there are no laps.
   */
  readonly gridPosition = computed(() => this.laps()[0]?.firstPosition ?? 0);

  /**
   * Depends on `references`, which the constructor's effect writes, so after a lap change the rows
   * can be computed once with the old references and again with the new ones.
   */
  readonly rows = computed<LapRow[]>(() => {
    const refs = this.references();
    const tyreIndices = this.tyreIndices();
    return this.laps().map((lap) => ({
      lap,
      raceStart: isRaceStart(lap),
      color: lapColor(lap, refs),
      bgImage: lapBgImage(lap, refs),
      weight: lapWeight(lap, refs),
      positionColor: positionColor(lap),
      positionIcon: positionIcon(lap),
      tyreImages: tyreIndices.map((position) => this.getTyreImg(lap, position)),
      sectors: (lap.partialTimes ?? []).map((time, s) => ({
        time,
        color: partialLapColor(lap, s, refs),
      })),
    }));
  });

  constructor() {
    addIcons({ arrowUp, arrowDown, arrowForward, trash });
    // The laps and the game's sessions arrive in either order: recompute whenever one changes.
    effect(() => {
      // These bare reads register the effect's dependencies; their values are not needed here.
      // Removing one would stop a change in it from refreshing the references.
      this.laps();
      this.sessions();
      this.currentSession();
      // Untracked, so that signals read inside the calculation add no dependencies beyond the
      // three listed above.
      untracked(() => this.calculateBestLapTimes());
    });
  }

  ngOnInit(): void {
    const context = this.vloNavParams();
    const game = context?.game ?? undefined;
    const session = context?.session ?? undefined;
    this.game.set(game);
    this.session.set(session);
    if (session) {
      this.storeLaps.set(this.dataService.sessionLapsSignal(session));
    }
    if (game) {
      this.storeSessions.set(this.dataService.sessionsSignal(game));
    }
  }

  /**
   * Ionic calls this each time the page becomes the active one, including on return from a lap.
   * Both calls run without being awaited, and their rejections go to the error handler instead of
   * surfacing as unhandled.
   */
  ionViewDidEnter(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game())
      .catch((error: unknown) => this.errorHandler.handleError(error));
    this.tourService
      .playTour(TourRegistry.SessionLapsPageTour)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  calculateBestLapTimes(): void {
    const session = this.currentSession();
    // Returning without touching `references` is what keeps the previous marks through a reload;
    // resetting here would make the colours flicker.
    if (this.laps().length === 0 || !session) {
      return;
    }
    // With own valid laps of 90000 and 91000 ms and 89500 ms in another session on the same track
    // with equal sectors, my best is 90000 and world best 89500. Without that other session both
    // are 90000, and the lap takes the world-best mark.
    this.references.set(calculateBestLapTimes(session, this.sessions()));
  }

  calculateTyreIndices(): number[] {
    return this.tyreIndices();
  }

  getLapColor(lap: Lap): string | undefined {
    return lapColor(lap, this.references());
  }

  getLapBgImage(lap: Lap): string {
    return lapBgImage(lap, this.references());
  }

  getLapWeight(lap: Lap): 'bold' | 'normal' {
    return lapWeight(lap, this.references());
  }

  getPartialLapColor(lap: Lap, sector: number): string | undefined {
    return partialLapColor(lap, sector, this.references());
  }

  getPositionColor(lap: Lap): string | undefined {
    return positionColor(lap);
  }

  getTyreImg(lap: Lap, position: number): string | undefined {
    return tyreImage(this.game()?.bundle, lap, position);
  }

  isRaceStart(lap: Lap): boolean {
    return isRaceStart(lap);
  }

  /**
   * Passes the store's current session rather than the opened one, so the lap page doesn't receive
   * outdated best laps. The ids go into the route, the objects themselves into the navigation
   * parameters.
   */
  onLapSelected(lap: Lap): void {
    const game = this.game();
    const session = this.currentSession();
    if (!game || !session) {
      return;
    }
    navigateWithParams(
      this.router,
      ['games', game.id, 'sessions', session.id, 'laps', lap.lapIndex],
      null,
      this.navParams,
      { [NAV_KEY_GAME]: game, [NAV_KEY_SESSION]: session, [NAV_KEY_LAP]: lap },
    );
  }

  onLapRightClick(event: MouseEvent, lap: Lap): void {
    if (!this.isDesktopPlatform) {
      return;
    }
    // Choosing delete in the menu leads to the same confirmation as the sliding row, only without
    // a sliding item to close.
    void presentDeleteMenu(
      this.dropdownController,
      this.translate,
      event,
      () => void this.onDeleteButtonPressed(lap),
    );
  }

  /**
   * `slidingItem` is given only when the request comes from a slid row. Nothing is removed until
   * the user confirms.
   */
  async onDeleteButtonPressed(lap: Lap, slidingItem?: IonItemSliding): Promise<void> {
    // Rows are reused by position: a row left open would show the next lap open.
    void slidingItem?.close();
    await confirmDelete(this.alertController, this.translate, 'DELETE_LAP_MESSAGE', () =>
      this.deleteLap(lap),
    );
  }

  /** The row goes once the engine has deleted the lap and the store has dropped it. */
  deleteLap(lap: Lap): void {
    // Looked up when the deletion is confirmed, not when the dialog opened, so the store gets the
    // session record as it is by then.
    const session = this.currentSession();
    if (session) {
      this.dataService.removeLap(lap, session);
    }
  }
}
