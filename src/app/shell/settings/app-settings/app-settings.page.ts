/*
 * Backs the settings screen with one settings object shared with the provider, plus signals that
 * mirror the values shown. OnPush change detection does not notice a change inside that object, so
 * nickname and battery saving are written twice, to the object for saving and to a signal for
 * drawing, before the provider is asked to save. Child screens open through `presentChild`, which
 * logs this screen again once they have closed. The app version arrives in the background, and the
 * placeholder stays if it cannot be read.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Input,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import { DataService } from '../../../core/services/data.service';
import { Platform } from '../../../core/services/platform.service';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { BaseModal } from '../../modal/base-modal';
import { TourManager } from '../../tour/tour-manager';
import { presentWhatsNewPage } from '../../whatsnew/present-whatsnew';
import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';
import { HelpButtonComponent } from '../../widgets/help-button/help-button.component';
import { TooltipDirective } from '../../widgets/tooltip/tooltip.directive';
import { ColorPalettePage } from '../color-palette/color-palette.page';
import { GameSettingsPage } from '../game-settings/game-settings.page';
import { presentWelcomePage } from '../welcome/present-welcome';
import { openOnce } from '../../dialogs/open-once';

const SCREEN_NAME = 'app-settings';
/** Shown until the engine has told the app's version. */
export const UNKNOWN_APP_VERSION = '#.#.#';

/** The games whose capture settings can be edited, by readable name; games without data are left out. */
export function gamesWithSettings(games: readonly Game[]): Game[] {
  // `filter` builds a new array, so the in-place `sort` never reorders the caller's list. A
  // missing bundle counts as 0 settings: of three games with 3 settings, 0 settings and no bundle,
  // only the first is kept.
  return games
    .filter((game) => (game.bundle?.getGameSettings().length ?? 0) > 0)
    .sort((a, b) => readableName(a).localeCompare(readableName(b)));
}

/**
 * Used for sorting after the filter has dropped games without a bundle, so the empty fallback only
 * satisfies the type.
 */
function readableName(game: Game): string {
  return game.bundle?.getReadableName() ?? '';
}

/**
 * The app-wide settings: nickname, units, battery saving, and the way to the release notes,
 * the colour palette, each game's capture settings, the guided tours and the welcome slides.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './app-settings.page.html',
  styleUrl: './app-settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContentScrollbarDirective,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    IonToggle,
    TranslatePipe,
    HelpButtonComponent,
    TooltipDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSettingsPage extends BaseModal implements OnInit, ViewDidEnter {
  // A plain input: the modal controller assigns its component properties directly.
  @Input() highlightNickname = false;

  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly vlo = inject(Engine);
  private readonly dataService = inject(DataService);
  private readonly platform = inject(Platform);
  private readonly tourManager = inject(TourManager);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The live settings; the controls change them in place. */
  readonly settings = this.userSettingsProvider.get();
  readonly appVersion = signal(UNKNOWN_APP_VERSION);
  /**
   * A signal copy, because assigning `settings.userNickname` alone would not redraw the screen;
   * `setNickname` keeps the two equal.
   */
  readonly userId = signal<string | null | undefined>(this.settings.userNickname);
  readonly imperialUnits = this.userSettingsProvider.imperialUnits;
  readonly batterySaveModeEnabled = signal(this.settings.batterySaveModeEnabled);
  /**
   * Read once when the page is created. Later changes in the tour manager do not reach it, which
   * is why the reset handler sets it to false by hand.
   */
  readonly resetTourButtonEnabled = signal(this.tourManager.isTourStarted());

  private readonly storeGames = this.dataService.gamesSignal();
  /**
   * Recomputed when the games signal changes, so games that arrive after the screen has opened
   * still enter the list.
   */
  readonly gamesWithCustomizableSettings = computed(() => gamesWithSettings(this.storeGames()));

  constructor() {
    super();
    addIcons({ close });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Not awaited, so the engine's answer does not hold up the screen; `readAppVersion` catches
    // its own failures.
    void this.readAppVersion();
  }

  ionViewDidEnter(): void {
    void this.logScreenView();
  }

  /** Saves without waiting: a failed write is reported by the provider itself. */
  onSettingChanged(): void {
    void this.userSettingsProvider.saveToDisk();
  }

  /**
   * Null, undefined and text made only of blanks all count as not set: '  ' trims to '' and gives
   * false.
   */
  isNicknameSet(): boolean {
    const id = this.userId();
    return typeof id === 'string' && id.trim() !== '';
  }

  /**
   * Trimming serves only the check above, so ' Ann ' is returned with its blanks; an unset
   * nickname gives the translated placeholder.
   */
  getNickname(): string {
    return this.isNicknameSet()
      ? String(this.userId())
      : String(this.translate.instant('NICKNAME_PLACEHOLDER'));
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; the new value arrives later
   * through the OK handler. CANCEL has no handler, so it changes nothing.
   */
  async showNicknameInputDialog(): Promise<void> {
    const alert = await this.alertController.create({
      header: String(this.translate.instant('NICKNAME_INPUT_DIALOG_TITLE')),
      inputs: [
        {
          name: 'userId',
          type: 'text',
          placeholder: String(this.translate.instant('NICKNAME')),
          value: this.userId() ?? '',
        },
      ],
      buttons: [
        { text: String(this.translate.instant('CANCEL')), role: 'cancel' },
        {
          text: String(this.translate.instant('OK')),
          // Returns nothing on purpose of closing: Ionic keeps an alert open only when a handler
          // returns false.
          handler: (values: { userId?: unknown } | undefined) => {
            this.setNickname(values?.userId);
          },
        },
      ],
    });
    await alert.present();
  }

  async presentWhatsNewPage(): Promise<void> {
    await this.presentChild('whatsnew', () => presentWhatsNewPage(this.modalController));
  }

  async presentWelcomePage(): Promise<void> {
    await this.presentChild('welcome', () =>
      presentWelcomePage(this.modalController, { backdropDismiss: true }),
    );
  }

  async presentColorPalettePage(): Promise<void> {
    await this.presentChild('color-palette', async () => {
      const modal = await this.modalController.create({ component: ColorPalettePage });
      await modal.present();
      // Holds the action open until the palette has gone. Without this wait `presentChild` would
      // log this screen while the palette still covered it.
      await modal.onDidDismiss();
    });
  }

  async presentGameSettingPage(game: Game): Promise<void> {
    // The action name is the same for every game, so the guard covers the game settings screen as
    // a whole and not one game at a time.
    await this.presentChild('game-settings', async () => {
      const modal = await this.modalController.create({
        component: GameSettingsPage,
        componentProps: { game },
      });
      await modal.present();
      await modal.onDidDismiss();
    });
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  isImperial(): boolean {
    return this.imperialUnits();
  }

  isDesktop(): boolean {
    return this.platform.isDesktop();
  }

  /** Every guided tour shows all its steps again; the button waits for the next opening. */
  onResetGuidedTourStatusButtonClicked(): void {
    this.tourManager.clearCache();
    this.resetTourButtonEnabled.set(false);
  }

  /**
   * Failures go to the error handler instead of the caller, so `ionViewDidEnter` can drop the
   * promise and `presentChild` still completes.
   */
  async logScreenView(): Promise<void> {
    try {
      await this.vlo.logScreenView(SCREEN_NAME, undefined);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  protected onUnitsToggled(event: ToggleCustomEvent): void {
    // No local signal is set here, unlike for battery saving: `imperialUnits` is the provider's
    // own.
    this.userSettingsProvider.setImperialUnits(event.detail.checked);
    this.onSettingChanged();
  }

  protected onBatterySaveModeToggled(event: ToggleCustomEvent): void {
    // The object must change before `onSettingChanged` starts the save; the signal is what redraws
    // the toggle's state.
    this.settings.batterySaveModeEnabled = event.detail.checked;
    this.batterySaveModeEnabled.set(event.detail.checked);
    this.onSettingChanged();
  }

  /** Stored as typed, blanks and the empty text included: a blank one shows as not set. */
  private setNickname(value: unknown): void {
    // Anything but a string, such as the undefined that comes when the alert passes no values, is
    // stored as ''.
    const nickname = typeof value === 'string' ? value : '';
    this.userId.set(nickname);
    this.settings.userNickname = nickname;
    this.onSettingChanged();
  }

  /** Opens one screen over this one; a second tap while it opens or shows opens nothing. */
  private async presentChild(action: string, open: () => Promise<void>): Promise<void> {
    let opened = false;
    try {
      // The comma expression turns the finished `open()` into true, so a child that was shown and
      // closed can be told from a call that `openOnce` turned down.
      opened = (await openOnce(this, action, async () => (await open(), true))) === true;
    } catch (error) {
      this.errorHandler.handleError(error);
      // A failure counts as opened, because it may have come after the child was already showing;
      // this screen is then logged again.
      opened = true;
    }
    if (opened) {
      await this.logScreenView();
    }
  }

  private async readAppVersion(): Promise<void> {
    try {
      const version: unknown = await this.vlo.getAppVersion();
      // The answer is typed unknown and checked here: undefined or '' leaves '#.#.#' in place.
      if (typeof version === 'string' && version !== '') {
        this.appVersion.set(version);
      }
    } catch (error) {
      // Only a warning, since the rest of the screen works without the version.
      console.warn('The app version could not be read', error);
    }
  }
}
