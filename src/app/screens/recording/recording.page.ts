/*
 * Drives the capture screen with two flags, one for a running capture and one for a start or stop
 * still in progress; together they decide which actions are accepted and whether the screen may be
 * left. The game comes from the navigation context and has to be set first, since the settings,
 * the support link and the info card are all derived from it. While a capture runs, a timer polls
 * the engine and writes each answer into signals; the status is computed from those signals, and
 * the texts and the chart's visibility follow from the status. Stopping ends the timer, hands the
 * new sessions to the data service, announces them and then closes the screen or shows an error.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  ErrorHandler,
  type OnDestroy,
  type OnInit,
  type Type,
  ViewChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mail } from 'ionicons/icons';

import { Engine } from '../../core/engine/engine';
import { ColorUtils } from '../../core/model/color';
import type { Game } from '../../core/model/game';
import type { GameSession } from '../../core/model/game-session';
import { GameSetting } from '../../core/model/game-setting';
import type { RecordingData, RecordingTickResult } from '../../core/model/recording';
import { SimTimePipe } from '../../core/model/sim-time.pipe';
import { AppEvents } from '../../core/services/app-events';
import { DataService } from '../../core/services/data.service';
import { GameSettingsProvider } from '../../core/services/game-settings.provider';
import type { NavigationContext } from '../../core/services/nav-params';
import { Platform } from '../../core/services/platform.service';
import { UserSettingsProvider } from '../../core/services/user-settings.provider';
import { showErrorAlert } from '../../shell/dialogs/alerts';
import { translateAsMarkup } from '../../shell/i18n/markup-text';
import { LINKS_CONFIG } from '../../shell/links.config';
import type { ComponentCanDeactivate } from '../../shell/routing/component-can-deactivate.guard';
import { BackButtonComponent } from '../../shell/routing/back-button/back-button.component';
import { GameSettingsPage } from '../../shell/settings/game-settings/game-settings.page';
import { ContentScrollbarDirective } from '../../shell/widgets/content-scrollbar/content-scrollbar.directive';
import { HelpButtonComponent } from '../../shell/widgets/help-button/help-button.component';
import { openLink } from '../../shell/widgets/hyperlink/hyperlink.component';
import {
  SUPPORT_MAIL_PLACEHOLDER_LINK,
  buildSupportMailLink,
} from '../../shell/widgets/support-mail/support-mail-link';
import { TooltipDirective } from '../../shell/widgets/tooltip/tooltip.directive';
import {
  ChartDescriptor,
  ChartType,
  SeriesDescriptor,
  SeriesDrawType,
  YAxisDescriptor,
} from '../../widgets/charts/chart-descriptor';
import { ChartComponent } from '../../widgets/charts/chart.component';
import { ReadFromUDPRecInfoCard } from './rec-info-card/read-from-udp-rec-info-card';
import type { RecInfoCard } from './rec-info-card/rec-info-card';
import { RecInfoCardHostDirective } from './rec-info-card/rec-info-card-host.directive';
import { RECORDING_STATUS_TEXTS, RecordingPageStatus } from './recording-page-status';
import { openOnce } from '../../shell/dialogs/open-once';

const SCREEN_NAME = 'recording';
const BATTERY_SAVE_MODE_SETTING_ID = 'battery_save_mode_enabled';
const NET_TUNNELING_SETTING_ID = 'nettunnel_sender';
const NET_TUNNELING_TOAST_DURATION = 4000;
const SAMPLES_CHART_GRID_LINES = 5;
/** About one bar of the samples chart per so many CSS pixels of width. */
const SAMPLES_CHART_PIXELS_PER_BAR = 45;

/** The capture answer's sessions; an answer without a list counts as no session. */
function sessionsOf(answer: unknown): GameSession[] {
  // Something like { sessions: null } or a bare string ends up as an empty array, so the caller
  // can pass the result on without checks. The elements themselves are not checked, only that the
  // value is an array.
  const sessions: unknown =
    typeof answer === 'object' && answer !== null
      ? (answer as { sessions?: unknown }).sessions
      : undefined;
  return Array.isArray(sessions) ? (sessions as GameSession[]) : [];
}

/**
 * Any truthy error field counts: { error: 'x' } gives true, while { error: null }, a missing field
 * or an answer that is no object gives false.
 */
function hasStopError(answer: unknown): boolean {
  return (
    typeof answer === 'object' && answer !== null && Boolean((answer as { error?: unknown }).error)
  );
}

/**
 * Where the user captures the telemetry of one game: it starts a capture with the game's
 * settings, polls the engine while it runs, shows its state, and stops it; the sessions that
 * the capture produced then join the session list. The screen cannot be left while a capture
 * runs or a start or a stop is under way.
 */
@Component({
  selector: 'page-recording',
  templateUrl: './recording.page.html',
  styleUrl: './recording.page.scss',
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
    IonFooter,
    TranslatePipe,
    SimTimePipe,
    HelpButtonComponent,
    TooltipDirective,
    ChartComponent,
    RecInfoCardHostDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordingPage implements OnInit, OnDestroy, ViewDidEnter, ComponentCanDeactivate {
  /**
   * Lower bound for the number of bars drawn; it wins on narrow screens, where the width alone
   * would give fewer.
   */
  static readonly SAMPLES_BUFFER_MIN_SIZE = 5;
  /**
   * Length of the sample buffer and also the upper bound for the bars drawn, so a request for bars
   * can never exceed what the buffer holds.
   */
  static readonly SAMPLES_BUFFER_MAX_SIZE = 45;
  /**
   * Milliseconds between two polls, as passed to setInterval. That is about 16 polls a second, so
   * 45 buffered readings cover roughly 2.7 seconds of incoming data.
   */
  static readonly RECORDING_TICK_TIME = 60;
  /** The info cards that a game's data files may name. */
  static readonly RecInfoCardMap: Readonly<Record<string, Type<RecInfoCard>>> = Object.freeze({
    ReadFromUDPRecInfoCard,
  });

  /**
   * Angular fills this input after construction, so it is read in ngOnInit and not in the
   * constructor or a field initializer.
   */
  readonly vloNavParams = input<NavigationContext>();

  private readonly vlo = inject(Engine);
  /**
   * Has to stay above samplesPerSecDesc: that field's initializer builds a chart descriptor, which
   * already translates a text through this service.
   */
  private readonly translate = inject(TranslateService);
  private readonly gameSettingsProvider = inject(GameSettingsProvider);
  private readonly userSettingsProvider = inject(UserSettingsProvider);
  private readonly dataService = inject(DataService);
  private readonly appEvents = inject(AppEvents);
  private readonly platform = inject(Platform);
  private readonly ionicPlatform = inject(IonicPlatform);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly links = inject(LINKS_CONFIG);

  protected readonly RecordingPageStatus = RecordingPageStatus;

  /**
   * With static set to true the host is resolved before ngOnInit runs, which loadInfoCard relies
   * on. For this to work the host must not sit inside a conditional block of the template.
   */
  @ViewChild(RecInfoCardHostDirective, { static: true })
  infoCardHost?: RecInfoCardHostDirective;

  game?: Game;
  readonly gameSettings = signal<GameSetting[]>([]);
  readonly recording = signal(false);
  /**
   * True from the moment a start or stop is accepted until the engine has answered. It is set
   * before the first await, so a second click in the meantime is turned away.
   */
  readonly pendingAction = signal(false);
  readonly communicationEstablished = signal(false);
  /** Once a poll has reported a warning, the capture is flagged until the screen closes. */
  readonly warnings = signal(false);
  /**
   * Data of the latest poll only: a poll without data sets it back to undefined, and the status
   * returns to waiting for data.
   */
  readonly receivedData = signal<RecordingData | undefined>(undefined);
  /** Epoch milliseconds of the engine's confirmation of the start. */
  recordingStartTime = 0;
  readonly recordingTime = signal(0);
  recordingTickHandle?: ReturnType<typeof setInterval>;
  /**
   * A sliding window, oldest reading first, that starts as all zeros and keeps its length of 45.
   * It is changed in place and is no signal, so the chart only notices a change when a new
   * descriptor is set.
   */
  readonly samplesPerSecData: number[] = new Array<number>(
    RecordingPage.SAMPLES_BUFFER_MAX_SIZE,
  ).fill(0);
  /**
   * Gets a copy of the buffer, because later polls shift and push the original array. The
   * initializer needs samplesPerSecData, so the order of these two fields matters.
   */
  readonly samplesPerSecDesc = signal<ChartDescriptor>(
    this.buildSamplesDescriptor([...this.samplesPerSecData]),
  );
  infoCard?: RecInfoCard;
  /**
   * Shows the placeholder until buildSupportLink has finished its asynchronous work.
   */
  readonly supportURL = signal(SUPPORT_MAIL_PLACEHOLDER_LINK);

  private infoCardRef?: ComponentRef<RecInfoCard>;
  /**
   * Lets work that was waiting on a promise find out that the page is gone, so that it neither
   * starts a timer nor sets the link afterwards.
   */
  private destroyed = false;

  constructor() {
    addIcons({ mail });
  }

  /**
   * The game is assigned first because the three calls after it read it. The support link is not
   * awaited, so it delays neither the info card nor the first rendering.
   */
  ngOnInit(): void {
    this.game = this.vloNavParams()?.game;
    this.loadSettings();
    void this.buildSupportLink();
    this.loadInfoCard();
  }

  /**
   * Ionic calls this each time the page becomes the active one, also on return to a page kept in
   * the stack, whereas ngOnInit runs once per instance.
   */
  ionViewDidEnter(): void {
    this.logScreenView();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTickLoop();
    this.infoCardRef?.destroy();
  }

  /**
   * The checks run from the earliest stage to the latest, and the first one not yet reached
   * decides. A warning therefore shows only once data is there: with a connection and a warning
   * but no data, the result is still RPS_WAITING_FOR_DATA.
   */
  getStatus(): RecordingPageStatus {
    if (!this.recording()) {
      return RecordingPageStatus.RPS_WELCOME;
    }
    if (!this.communicationEstablished()) {
      return RecordingPageStatus.RPS_WAITING_FOR_CONNECTION;
    }
    if (!this.receivedData()) {
      return RecordingPageStatus.RPS_WAITING_FOR_DATA;
    }
    return this.warnings() ? RecordingPageStatus.RPS_WARNING : RecordingPageStatus.RPS_ONGOING;
  }

  getMessageBoxText(): string {
    return translateAsMarkup(this.translate, this.getMessageKey());
  }

  getHintBoxText(): string {
    return translateAsMarkup(this.translate, this.getHintKey());
  }

  /**
   * Looks the text up by status, so each status that getStatus can return needs an entry in
   * RECORDING_STATUS_TEXTS; the same holds for the hint.
   */
  protected getMessageKey(): string {
    return RECORDING_STATUS_TEXTS[this.getStatus()].message;
  }

  protected getHintKey(): string {
    return RECORDING_STATUS_TEXTS[this.getStatus()].hint;
  }

  /**
   * A warning hides the chart too, and because the warning flag is never cleared, the chart stays
   * hidden from then on.
   */
  isChartShown(): boolean {
    return this.getStatus() === RecordingPageStatus.RPS_ONGOING;
  }

  /**
   * Asked by the leave guard. Code that wants to close the screen must first clear both flags, or
   * the navigation is refused.
   */
  canDeactivate(): boolean {
    return !this.recording() && !this.pendingAction();
  }

  isBackButtonHidden(): boolean {
    return this.recording();
  }

  hasAnySettings(): boolean {
    return this.gameSettings().length > 0;
  }

  loadSettings(): void {
    this.gameSettings.set(this.game ? this.gameSettingsProvider.getSettingsForGame(this.game) : []);
  }

  /**
   * Accepts the boolean true and the text 'true'; any other value, such as 1 or 'TRUE', and a
   * missing setting count as off.
   */
  isNetTunnelingEnabled(): boolean {
    const setting = this.gameSettings().find((s) => s.id === NET_TUNNELING_SETTING_ID);
    return !!setting && (setting.value === true || setting.value === 'true');
  }

  async startRecording(): Promise<void> {
    // A capture already running is never started again: a second timer would poll it twice.
    if (this.pendingAction() || this.recording() || !this.game) {
      return;
    }
    this.pendingAction.set(true);
    const userSettings = this.userSettingsProvider.get();
    const nickname = typeof userSettings.userNickname === 'string' ? userSettings.userNickname : '';
    // The battery setting is added to a fresh array for this call only. It never enters the
    // gameSettings signal, so hasAnySettings does not count it.
    const settings = [
      ...this.gameSettings(),
      this.batterySaveModeSetting(userSettings.batterySaveModeEnabled === true),
    ];
    try {
      await this.vlo.startGameSessionRecording(this.game, nickname, settings);
    } catch (error) {
      console.error('Unable to start the recording', error);
      // Cleared before the alert, as the alert is given closeScreen as its callback and the guard
      // would otherwise hold the screen. The recording flag was never set, so the page still shows
      // its welcome state.
      this.pendingAction.set(false);
      await this.showRecordingErrorAlert();
      return;
    }
    this.recording.set(true);
    this.recordingStartTime = Date.now();
    this.recordingTime.set(0);
    this.pendingAction.set(false);
    // Comes last, after the start time is set, since each poll computes the elapsed time from it.
    this.startTickLoop();
  }

  async onRecordingTick(): Promise<void> {
    let answer: RecordingTickResult | null | undefined;
    try {
      answer = await this.vlo.tickCurrentGameSession();
    } catch (error) {
      console.error('The recording stopped answering', error);
      // A failed poll ends the whole capture. If several polls fail close together, the first one
      // does the stopping and the others return at the check at the top of stopRecording.
      await this.stopRecording();
      return;
    }
    // An answer of null or without a status is read as no connection and no data, not as an error.
    const status = answer?.status;
    this.communicationEstablished.set(!!status?.isCommunicationEstablished);
    this.warnings.set(this.warnings() || !!status?.hasWarning);
    // Data counts only when the status says that some was received; null is turned into undefined
    // to fit the signal.
    const data = status?.hasDataReceived ? (answer?.data ?? undefined) : undefined;
    this.receivedData.set(data);
    // Taken from the clock and not from the number of polls, so late or skipped timer calls do not
    // make the shown time drift.
    this.recordingTime.set(Date.now() - this.recordingStartTime);
    if (data) {
      this.updateSamplesBuffer(this.samplesReading(data));
    }
    // Runs even without new data, so the number of bars still follows a change of the screen's
    // width.
    this.samplesPerSecDesc.set(this.buildSamplesDescriptor(this.getOptimalSamplerBuffer()));
  }

  async stopRecording(): Promise<void> {
    if (this.pendingAction() || !this.recording()) {
      return;
    }
    this.pendingAction.set(true);
    let answer: unknown;
    try {
      answer = await this.vlo.stopGameSessionRecording();
    } catch (error) {
      console.error('Unable to stop the recording', error);
      // The page leaves the capture state even when the engine's stop fails; otherwise the user
      // could not leave the screen.
      this.endCapture();
      await this.showRecordingErrorAlert();
      return;
    }
    this.endCapture();
    const sessions = sessionsOf(answer);
    // The sessions are stored before the event is published, so a listener that turns to the data
    // service comes after they were added. Both steps also run when the answer carries an error,
    // which keeps whatever sessions came with it.
    this.dataService.addGameSessions(sessions);
    this.appEvents.NewGameSessionAvailable.publish(sessions);
    if (hasStopError(answer)) {
      await this.showRecordingErrorAlert();
      return;
    }
    void this.closeScreen();
    if (this.isNetTunnelingEnabled()) {
      void this.showNetTunnelingToast();
    }
  }

  /**
   * Passed on only during a capture. Nothing waits for the result, so a rejection goes to
   * Angular's error handler instead of staying unhandled.
   */
  onUserInteraction(): void {
    if (!this.recording()) {
      return;
    }
    this.vlo
      .notifyTelemetryCaptureUserInteraction()
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  async presentSettings(_event?: Event): Promise<void> {
    // A running capture was handed its settings at the start, so the dialog opens only while none
    // is running.
    if (this.recording()) {
      return;
    }
    const closed = await openOnce(this, 'game-settings', async () => {
      const modal = await this.modalController.create({
        component: GameSettingsPage,
        componentProps: { game: this.game },
      });
      await modal.present();
      return modal.onDidDismiss();
    });
    if (!closed) {
      return;
    }
    // The signal is refreshed before the card, and the next start then sends the new values. The
    // screen view is logged again because the dialog covered this page without leaving it.
    this.loadSettings();
    this.infoCard?.refreshSettings();
    this.logScreenView();
  }

  loadInfoCard(): void {
    const name = this.game?.bundle?.getRecordingInfoCardName(this.platform);
    if (!name) {
      return;
    }
    // The name comes from a data file: only the map's own entries count, never inherited names.
    const component = Object.hasOwn(RecordingPage.RecInfoCardMap, name)
      ? RecordingPage.RecInfoCardMap[name]
      : undefined;
    if (!component) {
      console.error('Unable to find the component for ' + name);
      return;
    }
    const host = this.infoCardHost;
    if (!host) {
      console.error('infoCardHost not found.');
      return;
    }
    // Empties the host first, so at most one card is shown if this method is called again.
    host.viewContainerRef.clear();
    const ref = host.viewContainerRef.createComponent(component);
    // setInput goes through Angular's input handling, which also marks the card for checking;
    // assigning the property directly would not.
    ref.setInput('game', this.game);
    this.infoCardRef = ref;
    this.infoCard = ref.instance;
  }

  /** The last bars of the buffer, about one per 45 CSS pixels of the screen's width. */
  getOptimalSamplerBuffer(): number[] {
    // A width of 390 gives 390 / 45 = 8.67, rounded to 9 bars; 200 gives 4, raised to 5; 2400
    // gives 53, cut to 45.
    const count = Math.min(
      RecordingPage.SAMPLES_BUFFER_MAX_SIZE,
      Math.max(
        RecordingPage.SAMPLES_BUFFER_MIN_SIZE,
        Math.round(this.ionicPlatform.width() / SAMPLES_CHART_PIXELS_PER_BAR),
      ),
    );
    // The negative start takes the newest readings from the end, and slice returns a new array, so
    // the descriptor does not share the buffer.
    return this.samplesPerSecData.slice(-count);
  }

  /**
   * Removes one and adds one, so the length stays fixed: [0, 0, 5] with the value 7 becomes [0, 5,
   * 7].
   */
  updateSamplesBuffer(value: number): void {
    this.samplesPerSecData.shift();
    this.samplesPerSecData.push(value);
  }

  logScreenView(): void {
    this.vlo
      .logScreenView(SCREEN_NAME, this.game)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The link to the session list, for a screen reached without a history to go back to. */
  protected sessionListUrl(): string {
    // The id is encoded because it becomes a single path segment: 'a/b' gives
    // /games/a%2Fb/sessions.
    return this.game ? `/games/${encodeURIComponent(this.game.id)}/sessions` : '/games';
  }

  protected getHelpPageUrl(): string | undefined {
    return this.game?.bundle?.getHelpPageURL();
  }

  /** The game's help page, in the system browser; a game without one opens nothing. */
  protected openHelpPage(): void {
    const url = this.getHelpPageUrl();
    if (url) {
      openLink(url, true);
    }
  }

  protected getLogoPath(): string | undefined {
    return this.game?.bundle?.getLogoPath();
  }

  protected getBannerPath(): string | undefined {
    return this.game?.bundle?.getBannerPath();
  }

  protected onSettingsButton(event: Event): void {
    void this.presentSettings(event);
  }

  /**
   * A steady reading draws as a flat row of bars, which looks frozen; a small jitter shows
   * that data keeps arriving. No data stays an empty bar.
   */
  private samplesReading(data: RecordingData): number {
    const samplesPerSecond = Number.isFinite(data.samplesPerSecond) ? data.samplesPerSecond : 0;
    // The rounded jitter is 0, 1 or 2, so a reading of 60 is drawn as 60, 61 or 62. NaN and
    // infinite values were turned into 0 above and get no jitter. Only the chart uses this figure;
    // receivedData keeps the real one.
    return samplesPerSecond === 0 ? 0 : samplesPerSecond + Math.round(Math.random() * 2);
  }

  private buildSamplesDescriptor(samples: number[]): ChartDescriptor {
    return new ChartDescriptor(
      String(this.translate.instant('SAMPLES_SEC')),
      ChartType.StraightLine,
      [new SeriesDescriptor(samples, ColorUtils.TDIFF_COLOR, SeriesDrawType.Bar)],
      undefined,
      new YAxisDescriptor(SAMPLES_CHART_GRID_LINES, undefined, false, 0),
    );
  }

  private batterySaveModeSetting(enabled: boolean): GameSetting {
    const setting = new GameSetting({
      id: BATTERY_SAVE_MODE_SETTING_ID,
      label_key: '',
      type: 'text',
      default_value: '',
    });
    // The value is the text 'true' or 'false' and not a boolean, in line with the setting's type.
    setting.value = enabled ? 'true' : 'false';
    return setting;
  }

  /**
   * Clears an earlier timer first, so there is never more than one. The destroyed check matters
   * when the engine confirms a start after the page is gone: a timer created then would have no
   * ngOnDestroy left to clear it.
   */
  private startTickLoop(): void {
    this.stopTickLoop();
    if (this.destroyed) {
      return;
    }
    this.recordingTickHandle = setInterval(
      () => void this.onRecordingTick(),
      RecordingPage.RECORDING_TICK_TIME,
    );
  }

  /**
   * Can be called at any time, also twice or before a start, because the handle is reset once it
   * has been cleared.
   */
  private stopTickLoop(): void {
    if (this.recordingTickHandle !== undefined) {
      clearInterval(this.recordingTickHandle);
      this.recordingTickHandle = undefined;
    }
  }

  /** Ends the capture on the page; the leave guard lets the screen go from here on. */
  private endCapture(): void {
    this.recording.set(false);
    this.stopTickLoop();
    this.pendingAction.set(false);
  }

  /** Back to the screen below; after a deep link there is none, so to the game's sessions. */
  private async closeScreen(): Promise<void> {
    // pop resolves to false when there was nothing to go back to, and only then is the fallback
    // address used.
    if (await this.navController.pop()) {
      return;
    }
    await this.navController.navigateBack(this.sessionListUrl());
  }

  private async showRecordingErrorAlert(): Promise<void> {
    await showErrorAlert(
      this.alertController,
      this.translate,
      translateAsMarkup(this.translate, 'RECORDING_ERROR_MESSAGE'),
      () => void this.closeScreen(),
    );
  }

  /**
   * Not awaited by stopRecording, so the toast is created while the screen is already closing.
   */
  private async showNetTunnelingToast(): Promise<void> {
    const toast = await this.toastController.create({
      message: String(this.translate.instant('RECORDING_NET_TUNNELING_MESSAGE')),
      duration: NET_TUNNELING_TOAST_DURATION,
    });
    await toast.present();
  }

  private async buildSupportLink(): Promise<void> {
    const link = await buildSupportMailLink(
      this.vlo,
      this.translate,
      'MAILTO_SUPPORT_SUBJECT',
      'MAILTO_SUPPORT_BODY',
      this.game,
      this.links.supportAddress,
    );
    // The page may be closed while the link is being built; the result is then dropped.
    if (!this.destroyed) {
      this.supportURL.set(link);
    }
  }
}
