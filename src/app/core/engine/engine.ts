import type { Game, GameStats } from '../model/game';
import type { GameSession } from '../model/game-session';
import type { Lap } from '../model/lap';
import type { RecordingStopResult, RecordingTickResult } from '../model/recording';
import type { StatisticsValues } from '../model/statistics';
import {
  isTelemetryParameterData,
  TelemetryParameterDataAccessor,
  type TelemetryParameterData,
} from '../model/telemetry-parameter-data-accessor';
import type { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';
import type { TrackData } from '../model/track-data';

export type { TelemetryParameterData } from '../model/telemetry-parameter-data-accessor';

/** A capture setting as the engine receives it: only its id and value travel. */
export interface EngineSetting {
  id: string;
  value: unknown;
}

/** A game as listed by the engine; only its id is read. */
export interface EngineGameRecord {
  id: string;
}

/** Called by the engine with each session imported from outside the app (or none). */
export type SessionImportedCallback = (session: GameSession | null | undefined) => void;
/** Called by the engine with a translation key, or an empty value when nothing is to be shown. */
export type SessionImportFailedCallback = (messageKey?: string | null) => void;
/** Called by the engine while it starts: a message key, completed jobs and total jobs. */
export type InitProgressCallback = (
  msg: string,
  numOfCompletedJobs: number,
  numOfJobs: number,
) => void;

/**
 * The telemetry engine, whichever back-end serves it. Every operation but the two callback
 * registrations resolves with the engine's answer or rejects with the engine's failure value,
 * unchanged. The class is also the injection token under which the app asks for the engine.
 */
export abstract class Engine {
  /** Resolves when the engine is ready; width and height are in device pixels. */
  abstract init(userAgent: string, width: number, height: number): Promise<void>;
  abstract release(): Promise<void>;
  /** Sends the error's message and stack to the engine's log. */
  abstract logError(error: unknown): Promise<void>;

  /** Resolves when capture has started. */
  abstract startGameSessionRecording(
    game: Game,
    nickname: string,
    settings: readonly EngineSetting[],
  ): Promise<void>;
  abstract stopGameSessionRecording(): Promise<RecordingStopResult>;
  /** A rejection ends the recording. */
  abstract tickCurrentGameSession(): Promise<RecordingTickResult>;
  abstract notifyTelemetryCaptureUserInteraction(): Promise<void>;

  abstract getGameList(): Promise<EngineGameRecord[]>;
  abstract getGameStats(game: Game): Promise<GameStats>;
  /** A record whose fields the game bundle takes over. */
  abstract getNativeGameBundle(game: Game): Promise<Record<string, unknown>>;
  abstract getGameSessionListByGame(game: Game): Promise<GameSession[]>;
  abstract getGameSession(sessionId: string): Promise<GameSession | null | undefined>;
  abstract getLapListByGameSession(session: GameSession): Promise<Lap[]>;
  abstract getTelemetryParameters(sessionId: string): Promise<TelemetryParameter[]>;
  /** One entry per requested parameter, in the order of the request. */
  abstract getTelemetryData(
    sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<TelemetryParameterData[]>;
  /** The statistics of one series over all the given laps together. */
  abstract getStatsForParameter(
    sessionId: string,
    attribute: ParameterAttribute,
    laps: readonly Lap[],
  ): Promise<StatisticsValues>;

  abstract deleteSession(session: GameSession): Promise<void>;
  abstract deleteLap(session: GameSession, lap: Lap): Promise<void>;
  /** Rejects with a translation key, or with an empty value when nothing is to be shown. */
  abstract importGameSession(game: Game): Promise<GameSession>;
  /** Rejects as `importGameSession`. */
  abstract shareGameSession(session: GameSession, nickname: string): Promise<void>;
  /** Rejects as `importGameSession`. */
  abstract exportGameSessionAsCSV(session: GameSession): Promise<void>;

  abstract registerCallbackForOnGameSessionImportedByNativeSide(
    callback: SessionImportedCallback,
    errorCallback: SessionImportFailedCallback,
  ): void;
  abstract registerCallbackForOnInitProgress(callback: InitProgressCallback): void;

  abstract hasTrackData(game: Game, trackName: string): Promise<boolean>;
  /** Rejects when the track has no outline. */
  abstract getTrackData(game: Game, trackName: string): Promise<TrackData>;

  /** Rejects when the file does not exist. */
  abstract readFile(fileName: string): Promise<string>;
  abstract writeFile(fileName: string, text: string): Promise<void>;

  /** The device's addresses for receiving telemetry, the preferred first; may be empty. */
  abstract getHostPreferredAddressesForCapturing(): Promise<string[]>;
  /** A language tag such as "en-GB". */
  abstract getPreferredLanguage(): Promise<string>;
  abstract getRatingSubmissionURL(): Promise<string>;
  /** Dotted integers, such as "1.9.0". */
  abstract getAppVersion(): Promise<string>;
  abstract shouldRequestRating(): Promise<boolean>;
  /** True when the store's rating prompt was shown; never rejects. */
  abstract openNativeRatingUI(): Promise<boolean>;
  abstract markRatingRequest(): Promise<void>;
  abstract logScreenView(screenName: string, game?: Game | null): Promise<void>;

  /**
   * The lap's samples of `params`, one accessor per parameter in the order of the request.
   * The answer is matched to the request by position, so an answer of another length rejects
   * instead of pairing series with the wrong parameter. An entry without sample series gives
   * none at its place, and the other parameters keep theirs.
   */
  async getTelemetryParameterDataAccessor(
    sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<(TelemetryParameterDataAccessor | undefined)[]> {
    const answer: unknown = await this.getTelemetryData(sessionId, lap, params);
    if (!Array.isArray(answer) || answer.length !== params.length) {
      const count = Array.isArray(answer) ? String(answer.length) : 'no list of';
      throw new Error(
        `getTelemetryData: answered ${count} entries for ${params.length} requested parameters`,
      );
    }
    return params.map((param, i) => {
      const entry: unknown = answer[i];
      if (!isTelemetryParameterData(entry)) {
        console.error(`getTelemetryData: the entry for parameter "${param.key}" has no components`);
        return undefined;
      }
      return new TelemetryParameterDataAccessor(entry, param.numOfComponentsPerItem);
    });
  }
}
