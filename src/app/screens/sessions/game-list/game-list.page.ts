import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  InjectionToken,
  computed,
  inject,
  isDevMode,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, layers, mail, settings } from 'ionicons/icons';

import { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import { DataService } from '../../../core/services/data.service';
import { Platform } from '../../../core/services/platform.service';
import { NAV_KEY_GAME, NavParams } from '../../../core/services/nav-params';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { navigateWithParams } from '../../../shell/dialogs/navigate-with-params';
import { LINKS_CONFIG } from '../../../shell/links.config';
import { presentAppSettingsPage } from '../../../shell/settings/app-settings/present-app-settings';
import { presentWelcomePage } from '../../../shell/settings/welcome/present-welcome';
import { presentWhatsNewPage, shouldOpenWhatsNew } from '../../../shell/whatsnew/present-whatsnew';
import { HelpButtonComponent } from '../../../shell/widgets/help-button/help-button.component';
import { SocialButtonsComponent } from '../../../shell/widgets/social-buttons/social-buttons.component';
import {
  SUPPORT_MAIL_PLACEHOLDER_LINK,
  buildSupportMailLink,
} from '../../../shell/widgets/support-mail/support-mail-link';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';
import { SortGamesPipe } from './sort-games.pipe';
import { ContentScrollbarDirective } from '../../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import { openOnce } from '../../../shell/dialogs/open-once';

/** Whether the app runs as a development build; greetings after install and update stay off then. */
export const GAME_LIST_DEV_MODE = new InjectionToken<boolean>('GAME_LIST_DEV_MODE', {
  providedIn: 'root',
  factory: () => isDevMode(),
});

const SCREEN_NAME = 'game-list';

/** A platform icon of the cards, in the order they are shown. */
interface PlatformIcon {
  tag: string;
  image: string;
  label: string;
}

const PLATFORM_ICONS: readonly PlatformIcon[] = [
  { tag: 'ps4', image: 'assets/images/playstation.png', label: 'PlayStation' },
  { tag: 'xbone', image: 'assets/images/xbox.png', label: 'Xbox' },
  { tag: 'steam', image: 'assets/images/steam.png', label: 'Steam' },
];

/** The app's home screen: one card per supported game, each opening that game's sessions. */
@Component({
  selector: 'page-game-list',
  templateUrl: './game-list.page.html',
  styleUrl: './game-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ContentScrollbarDirective,
    IonCard,
    TranslatePipe,
    HelpButtonComponent,
    SocialButtonsComponent,
    TooltipDirective,
    SortGamesPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GameListPage implements ViewWillEnter, ViewDidEnter {
  private readonly dataService = inject(DataService);
  private readonly vlo = inject(Engine);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navParams = inject(NavParams);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly devMode = inject(GAME_LIST_DEV_MODE);
  private readonly links = inject(LINKS_CONFIG);
  private readonly modalController = inject(ModalController);
  private readonly platform = inject(Platform);

  private readonly storeGames = this.dataService.gamesSignal();

  /** A fresh copy on every change of the store, since the sorting pipe sorts in place. */
  readonly games = computed(() => [...this.storeGames()]);
  readonly supportURL = signal(SUPPORT_MAIL_PLACEHOLDER_LINK);

  protected readonly platformIcons = PLATFORM_ICONS;

  constructor() {
    addIcons({ mail, settings, layers, calendar });
  }

  ionViewWillEnter(): void {
    void this.buildSupportLink();
    void this.checkAppVersion();
  }

  ionViewDidEnter(): void {
    this.dataService.refreshGamesStats();
    // Deeper screens load their sessions, laps and samples afresh after each return here.
    this.dataService.clearCacheAndDataStore();
    void this.logScreenView();
  }

  onGameSelected(game: Game): void {
    navigateWithParams(this.router, ['/games', game.id, 'sessions'], undefined, this.navParams, {
      [NAV_KEY_GAME]: game,
    });
  }

  /** The app settings, loaded on first use. */
  async presentAppSettingsDialog(): Promise<void> {
    try {
      const opened = await openOnce(this, 'app-settings', async () => {
        await presentAppSettingsPage(this.modalController);
        return true;
      });
      if (!opened) {
        return;
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    await this.logScreenView();
  }

  /** The release notes, shown after an update. */
  async presentWhatsNewPage(): Promise<void> {
    try {
      await presentWhatsNewPage(this.modalController);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    await this.logScreenView();
  }

  /** The welcome slides of the very first start, which a tap outside does not close. */
  async presentWelcomePage(): Promise<void> {
    try {
      await presentWelcomePage(this.modalController, { backdropDismiss: false });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    await this.logScreenView();
  }

  async logScreenView(): Promise<void> {
    try {
      await this.vlo.logScreenView(SCREEN_NAME, undefined);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * Greets a first start with the welcome slides and an update with its release notes, then
   * remembers the version. When the version cannot be read or compared, the stored version
   * stays, so that the check runs again on the next visit.
   */
  async checkAppVersion(): Promise<void> {
    try {
      const currentVersion = await this.vlo.getAppVersion();
      const settings = this.userSettingsProvider.get();
      const storedVersion = settings.appVersionWhenLastOpen;
      if (currentVersion === storedVersion) {
        return;
      }
      if (!this.devMode) {
        if (!storedVersion) {
          void this.presentWelcomePage();
        } else if (await this.shouldOpenWhatsNew(storedVersion, currentVersion)) {
          void this.presentWhatsNewPage();
        }
      }
      settings.appVersionWhenLastOpen = currentVersion;
      // Not a choice of the user's: after a failed read it must not replace their file.
      await this.userSettingsProvider.saveUnpromptedToDisk();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** Whether the release notes between the two versions concern the user. */
  protected async shouldOpenWhatsNew(
    lastVersion: string,
    currentVersion: string,
  ): Promise<boolean> {
    return shouldOpenWhatsNew(this.platform, lastVersion, currentVersion);
  }

  getGameBannerUrl(game: Game): string {
    return game.bundle?.getBannerPath() ?? '';
  }

  getGameDisplayName(game: Game): string {
    return game.bundle?.getReadableName() ?? '';
  }

  isPlatformSupported(game: Game, tag: string): boolean {
    return !!game.bundle && game.bundle.getSupportedPlatforms().includes(tag);
  }

  getGameSessionsNumber(game: Game): number {
    return game.stats?.numOfRecordedSessions ?? 0;
  }

  isLastSessionDateValid(game: Game): boolean {
    return lastSessionDay(game) !== '';
  }

  /** The UTC day of the newest recording, as "YYYY-MM-DD"; empty when there is none. */
  getGameLastSessionDate(game: Game): string {
    return lastSessionDay(game);
  }

  private async buildSupportLink(): Promise<void> {
    const link = await buildSupportMailLink(
      this.vlo,
      this.translate,
      'MAILTO_SUPPORT_SUBJECT',
      'MAILTO_SUPPORT_BODY',
      undefined,
      this.links.supportAddress,
    );
    this.supportURL.set(link);
  }
}

/**
 * The engine's date is read defensively: a value that is no date at all would make the
 * ISO conversion throw and take the whole screen down with it.
 */
function lastSessionDay(game: Game): string {
  const date: unknown = game.stats?.lastRecordedSessionDate;
  if (typeof date !== 'number' || date === 0 || !Number.isFinite(date)) {
    return '';
  }
  const day = new Date(date);
  return Number.isNaN(day.getTime()) ? '' : day.toISOString().slice(0, 10);
}
