import type { Game, GameStats } from '../model/game';
import type { GameSession } from '../model/game-session';
import type { Lap } from '../model/lap';
import type { RecordingStopResult, RecordingTickResult } from '../model/recording';
import type { StatisticsValues } from '../model/statistics';
import { TelemetryParameter, type ParameterAttribute } from '../model/telemetry-parameter';
import type { TrackData } from '../model/track-data';
import {
  Engine,
  type EngineGameRecord,
  type EngineSetting,
  type InitProgressCallback,
  type SessionImportFailedCallback,
  type SessionImportedCallback,
  type TelemetryParameterData,
} from './engine';
import { errorToBridgeArgs } from './phone-bridge-engine';

/** A callback handed to the desktop host; the host calls it with one value. */
export type DesktopHostCallback = (value?: unknown) => void;

/**
 * The engine object that the desktop host puts into the web view's global scope. Every method
 * takes a success callback, a failure callback (or none) and then the plain values of its call.
 */
export type DesktopHost = Record<string, (...args: unknown[]) => void>;

/**
 * The engine inside the desktop host (Windows and macOS). Each operation calls the host
 * object's method of the same name; objects never cross over, only their ids and plain values.
 */
export class DesktopEngine extends Engine {
  private readonly vlo: DesktopHost;

  /** Fails when the host has not provided its engine object, so the factory can fall back. */
  constructor() {
    super();
    const host = (globalThis as { vlo?: unknown }).vlo;
    if ((typeof host !== 'object' && typeof host !== 'function') || host === null) {
      throw new ReferenceError('vlo object not found');
    }
    this.vlo = host as DesktopHost;
  }

  init(userAgent: string, width: number, height: number): Promise<void> {
    return this.call('init', userAgent, width, height);
  }

  release(): Promise<void> {
    return this.call('release');
  }

  logError(error: unknown): Promise<void> {
    return this.call('logError', ...errorToBridgeArgs(error));
  }

  startGameSessionRecording(
    game: Game,
    nickname: string,
    settings: readonly EngineSetting[],
  ): Promise<void> {
    const plainSettings = settings.map(({ id, value }) => ({ id, value }));
    return this.call('startGameSessionRecording', game.id, nickname, plainSettings);
  }

  stopGameSessionRecording(): Promise<RecordingStopResult> {
    return this.call('stopGameSessionRecording');
  }

  tickCurrentGameSession(): Promise<RecordingTickResult> {
    return this.call('tickCurrentGameSession');
  }

  notifyTelemetryCaptureUserInteraction(): Promise<void> {
    return this.call('notifyTelemetryCaptureUserInteraction');
  }

  getGameList(): Promise<EngineGameRecord[]> {
    return this.call('getGameList');
  }

  getGameStats(game: Game): Promise<GameStats> {
    return this.call('getGameStats', game.id);
  }

  getNativeGameBundle(game: Game): Promise<Record<string, unknown>> {
    return this.call('getNativeGameBundle', game.id);
  }

  getGameSessionListByGame(game: Game): Promise<GameSession[]> {
    return this.call('getGameSessionListByGame', game.id);
  }

  getGameSession(sessionId: string): Promise<GameSession | null | undefined> {
    return this.call('getGameSession', sessionId);
  }

  getLapListByGameSession(session: GameSession): Promise<Lap[]> {
    return this.call('getLapListByGameSession', session.id);
  }

  getTelemetryParameters(sessionId: string): Promise<TelemetryParameter[]> {
    return this.call('getTelemetryParameters', sessionId);
  }

  getTelemetryData(
    sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<TelemetryParameterData[]> {
    const paramIds = params.map((param) => param.id);
    return this.call('getTelemetryData', sessionId, lap.lapIndex, paramIds);
  }

  getStatsForParameter(
    sessionId: string,
    attribute: ParameterAttribute,
    laps: readonly Lap[],
  ): Promise<StatisticsValues> {
    const lapIndexes = laps.map((lap) => lap.lapIndex);
    return this.call(
      'getStatsForParameter',
      sessionId,
      TelemetryParameter.EncodeParamAttributes(attribute),
      lapIndexes,
    );
  }

  deleteSession(session: GameSession): Promise<void> {
    return this.call('deleteSession', session.id);
  }

  deleteLap(session: GameSession, lap: Lap): Promise<void> {
    return this.call('deleteLap', session.id, lap.lapIndex);
  }

  importGameSession(game: Game): Promise<GameSession> {
    return this.call('importGameSession', game.id);
  }

  shareGameSession(session: GameSession, nickname: string): Promise<void> {
    return this.call('shareGameSession', session.id, nickname);
  }

  exportGameSessionAsCSV(session: GameSession): Promise<void> {
    return this.call('exportGameSessionAsCSV', session.id);
  }

  // The host keeps both callbacks for the life of the app and calls them whenever a session
  // arrives from outside it.
  registerCallbackForOnGameSessionImportedByNativeSide(
    callback: SessionImportedCallback,
    errorCallback: SessionImportFailedCallback,
  ): void {
    this.vlo['registerCallbackForOnGameSessionImportedByNativeSide'](callback, errorCallback);
  }

  // Progress has no failure path; the host reports three values per call.
  registerCallbackForOnInitProgress(callback: InitProgressCallback): void {
    this.vlo['registerCallbackForOnInitProgress'](callback, null);
  }

  hasTrackData(game: Game, trackName: string): Promise<boolean> {
    return this.call('hasTrackData', game.id, trackName);
  }

  getTrackData(game: Game, trackName: string): Promise<TrackData> {
    return this.call('getTrackData', game.id, trackName);
  }

  readFile(fileName: string): Promise<string> {
    return this.call('readFile', fileName);
  }

  writeFile(fileName: string, text: string): Promise<void> {
    return this.call('writeFile', fileName, text);
  }

  getHostPreferredAddressesForCapturing(): Promise<string[]> {
    return this.call('getHostPreferredAddressesForCapturing');
  }

  getPreferredLanguage(): Promise<string> {
    return this.call('getPreferredLanguage');
  }

  getRatingSubmissionURL(): Promise<string> {
    return this.call('getRatingSubmissionURL');
  }

  getAppVersion(): Promise<string> {
    return this.call('getAppVersion');
  }

  shouldRequestRating(): Promise<boolean> {
    return this.call('shouldRequestRating');
  }

  // The desktop host has no store-rating prompt.
  openNativeRatingUI(): Promise<boolean> {
    return Promise.resolve(false);
  }

  markRatingRequest(): Promise<void> {
    return this.call('markRatingRequest');
  }

  logScreenView(screenName: string, game?: Game | null): Promise<void> {
    return this.call('logScreenView', screenName, game?.id ?? null);
  }

  /**
   * One host method as a promise: the value handed to the success callback resolves it, the
   * value handed to the failure callback rejects it. A missing method or a throwing host
   * rejects as well.
   */
  private call<T>(method: string, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const succeed: DesktopHostCallback = (value) => resolve(value as T);
      const fail: DesktopHostCallback = (reason) => reject(reason);
      this.vlo[method](succeed, fail, ...args);
    });
  }
}
