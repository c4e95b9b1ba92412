import type { Game, GameStats } from '../model/game';
import type { GameSession } from '../model/game-session';
import type { Lap } from '../model/lap';
import type { RecordingStopResult, RecordingTickResult } from '../model/recording';
import type { StatisticsValues } from '../model/statistics';
import { TelemetryParameter, type ParameterAttribute } from '../model/telemetry-parameter';
import type { TrackData } from '../model/track-data';
import { type BridgeCallback, type CordovaBridge, type StoreRatingPrompt } from './cordova-bridge';
import {
  Engine,
  type EngineGameRecord,
  type EngineSetting,
  type InitProgressCallback,
  type SessionImportFailedCallback,
  type SessionImportedCallback,
  type TelemetryParameterData,
} from './engine';

/** The native service that answers every engine action. */
export const ENGINE_SERVICE = 'vlo';

/**
 * An error's message and stack as plain texts; a thrown value that is not an error object has
 * neither, and both places are sent as none.
 */
export function errorToBridgeArgs(error: unknown): [string | null, string | null] {
  if (typeof error !== 'object' || error === null) {
    return [null, null];
  }
  const { message, stack } = error as { message?: unknown; stack?: unknown };
  return [typeof message === 'string' ? message : null, typeof stack === 'string' ? stack : null];
}

/**
 * The engine inside the phone app shell. Every operation is one action of the native service
 * with a positional list of plain values; objects never cross the bridge, only their ids.
 */
export class PhoneBridgeEngine extends Engine {
  constructor(
    private readonly bridge: CordovaBridge,
    private readonly ratingPrompt: StoreRatingPrompt,
  ) {
    super();
  }

  init(userAgent: string, width: number, height: number): Promise<void> {
    return this.call('init', [userAgent, width, height]);
  }

  release(): Promise<void> {
    return this.call('release', []);
  }

  logError(error: unknown): Promise<void> {
    return this.call('logError', errorToBridgeArgs(error));
  }

  startGameSessionRecording(
    game: Game,
    nickname: string,
    settings: readonly EngineSetting[],
  ): Promise<void> {
    const plainSettings = settings.map(({ id, value }) => ({ id, value }));
    return this.call('startGameSession', [game.id, nickname, plainSettings]);
  }

  stopGameSessionRecording(): Promise<RecordingStopResult> {
    return this.call('stopGameSession', []);
  }

  tickCurrentGameSession(): Promise<RecordingTickResult> {
    return this.call('tickCurrentGameSession', []);
  }

  notifyTelemetryCaptureUserInteraction(): Promise<void> {
    return this.call('notifyTelemetryCaptureUserInteraction', []);
  }

  getGameList(): Promise<EngineGameRecord[]> {
    return this.call('getGameList', []);
  }

  getGameStats(game: Game): Promise<GameStats> {
    return this.call('getGameStats', [game.id]);
  }

  getNativeGameBundle(game: Game): Promise<Record<string, unknown>> {
    return this.call('getNativeGameBundle', [game.id]);
  }

  getGameSessionListByGame(game: Game): Promise<GameSession[]> {
    return this.call('getGameSessionListByGame', [game.id]);
  }

  getGameSession(sessionId: string): Promise<GameSession | null | undefined> {
    return this.call('getGameSession', [sessionId]);
  }

  getLapListByGameSession(session: GameSession): Promise<Lap[]> {
    return this.call('getLapListByGameSession', [session.id]);
  }

  getTelemetryParameters(sessionId: string): Promise<TelemetryParameter[]> {
    return this.call('getTelemetryParameters', [sessionId]);
  }

  getTelemetryData(
    sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<TelemetryParameterData[]> {
    const paramIds = params.map((param) => param.id);
    return this.call('getTelemetryData', [sessionId, lap.lapIndex, paramIds]);
  }

  getStatsForParameter(
    sessionId: string,
    attribute: ParameterAttribute,
    laps: readonly Lap[],
  ): Promise<StatisticsValues> {
    const lapIndexes = laps.map((lap) => lap.lapIndex);
    return this.call('getStatsForParameter', [
      sessionId,
      TelemetryParameter.EncodeParamAttributes(attribute),
      lapIndexes,
    ]);
  }

  deleteSession(session: GameSession): Promise<void> {
    return this.call('deleteSession', [session.id]);
  }

  deleteLap(session: GameSession, lap: Lap): Promise<void> {
    return this.call('deleteLap', [session.id, lap.lapIndex]);
  }

  importGameSession(game: Game): Promise<GameSession> {
    return this.call('importGameSession', [game.id]);
  }

  shareGameSession(session: GameSession, nickname: string): Promise<void> {
    return this.call('shareGameSession', [session.id, nickname]);
  }

  exportGameSessionAsCSV(session: GameSession): Promise<void> {
    return this.call('exportGameSessionAsCSV', [session.id]);
  }

  // The native side keeps both callbacks and calls them whenever a session arrives from
  // outside the app (a file opened with it, for example).
  registerCallbackForOnGameSessionImportedByNativeSide(
    callback: SessionImportedCallback,
    errorCallback: SessionImportFailedCallback,
  ): void {
    this.bridge.exec(
      callback as BridgeCallback,
      errorCallback as BridgeCallback,
      ENGINE_SERVICE,
      'registerCallbackForOnGameSessionImportedByNativeSide',
    );
  }

  // The native side reports three values per call, so the callback is handed over as it is.
  registerCallbackForOnInitProgress(callback: InitProgressCallback): void {
    this.bridge.exec(
      callback as BridgeCallback,
      undefined,
      ENGINE_SERVICE,
      'registerCallbackForOnInitProgress',
    );
  }

  hasTrackData(game: Game, trackName: string): Promise<boolean> {
    return this.call('hasTrackData', [game.id, trackName]);
  }

  getTrackData(game: Game, trackName: string): Promise<TrackData> {
    return this.call('getTrackData', [game.id, trackName]);
  }

  readFile(fileName: string): Promise<string> {
    return this.call('readFile', [fileName]);
  }

  writeFile(fileName: string, text: string): Promise<void> {
    return this.call('writeFile', [fileName, text]);
  }

  getHostPreferredAddressesForCapturing(): Promise<string[]> {
    return this.call('getHostPreferredAddressesForCapturing', []);
  }

  getPreferredLanguage(): Promise<string> {
    return this.call('getPreferredLanguage', []);
  }

  getRatingSubmissionURL(): Promise<string> {
    return this.call('getRatingSubmissionURL', []);
  }

  getAppVersion(): Promise<string> {
    return this.call('getAppVersion', []);
  }

  shouldRequestRating(): Promise<boolean> {
    return this.call('shouldRequestRating', []);
  }

  // The store's prompt is shown by the platform itself, not by the engine.
  async openNativeRatingUI(): Promise<boolean> {
    try {
      if (!(await this.ratingPrompt.isAvailable())) {
        return false;
      }
      await this.ratingPrompt.show();
      return true;
    } catch {
      return false;
    }
  }

  markRatingRequest(): Promise<void> {
    return this.call('markRatingRequest');
  }

  logScreenView(screenName: string, game?: Game | null): Promise<void> {
    return this.call('logScreenView', [screenName, game?.id ?? null]);
  }

  /**
   * One bridge action as a promise: the single value handed to the success callback resolves
   * it, the value handed to the failure callback rejects it. `args` left out sends no list.
   */
  private call<T>(action: string, args?: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.bridge.exec(
        (value) => resolve(value as T),
        (reason) => reject(reason),
        ENGINE_SERVICE,
        action,
        args,
      );
    });
  }
}
