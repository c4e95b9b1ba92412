import { HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { Game, GameStats } from '../model/game';
import type { GameSession } from '../model/game-session';
import type { Lap } from '../model/lap';
import { RecordingStopResult, type RecordingTickResult } from '../model/recording';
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
import {
  ENGINE_RANDOM,
  ENGINE_STORAGE,
  encodePathSegment,
  MOCK_CAPTURE_ADDRESS,
  simulateRecordingTick,
  STORE_PAGE_URL,
} from './mock-engine';

/**
 * Where the development server listens: port 3000 of the page's own host, with the page's
 * protocol, whatever port the page itself was served from.
 */
export const DEV_SERVER_BASE_URL = new InjectionToken<string>('DEV_SERVER_BASE_URL', {
  providedIn: 'root',
  factory: () => `${location.protocol}//${location.hostname}:3000`,
});

/** The game segment of the paths that address a session by its id alone. */
const ANY_GAME = 'null';

/**
 * The engine of a development build in a plain browser: reads go to the development server,
 * the rest is answered here as the mock would, with the app's files in local storage.
 */
@Injectable()
export class DevServerEngine extends Engine {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(DEV_SERVER_BASE_URL);
  private readonly random = inject(ENGINE_RANDOM);
  private readonly storage = inject(ENGINE_STORAGE);

  private recordingTicksCounter = 0;
  // Kept so that the registration holds like on a real engine; the server reports no progress.

  async init(_userAgent: string, _width: number, _height: number): Promise<void> {}

  async release(): Promise<void> {}

  async logError(error: unknown): Promise<void> {
    console.error(error);
  }

  async startGameSessionRecording(
    _game: Game,
    _nickname: string,
    _settings: readonly EngineSetting[],
  ): Promise<void> {
    this.recordingTicksCounter = 0;
  }

  async stopGameSessionRecording(): Promise<RecordingStopResult> {
    return new RecordingStopResult([], false);
  }

  async tickCurrentGameSession(): Promise<RecordingTickResult> {
    this.recordingTicksCounter += 1;
    return simulateRecordingTick(this.recordingTicksCounter, this.random);
  }

  async notifyTelemetryCaptureUserInteraction(): Promise<void> {
    console.log('Vlo::notifyTelemetryCaptureUserInteraction() not implemented yet');
  }

  getGameList(): Promise<EngineGameRecord[]> {
    return this.get(['games']);
  }

  getGameStats(game: Game): Promise<GameStats> {
    return this.get(['games', game.id, 'stats']);
  }

  async getNativeGameBundle(_game: Game): Promise<Record<string, unknown>> {
    return {};
  }

  getGameSessionListByGame(game: Game): Promise<GameSession[]> {
    return this.get(['games', game.id, 'sessions']);
  }

  getGameSession(sessionId: string): Promise<GameSession | null | undefined> {
    return this.get(['games', ANY_GAME, 'sessions', sessionId, 'data']);
  }

  getLapListByGameSession(session: GameSession): Promise<Lap[]> {
    return this.get(['games', session.gameId, 'sessions', session.id, 'laps']);
  }

  getTelemetryParameters(sessionId: string): Promise<TelemetryParameter[]> {
    return this.get(['games', ANY_GAME, 'sessions', sessionId, 'params']);
  }

  // The server answers one object keyed by parameter; callers match entries by position.
  async getTelemetryData(
    sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<TelemetryParameterData[]> {
    const answer = await this.get<unknown>([
      'games',
      ANY_GAME,
      'sessions',
      sessionId,
      'laps',
      lap.lapIndex,
      'data',
    ]);
    if (typeof answer !== 'object' || answer === null) {
      throw new Error(`getTelemetryData: the server answered no object for lap ${lap.lapIndex}`);
    }
    const members = answer as Record<string, TelemetryParameterData>;
    return params.map((param) => {
      if (!Object.hasOwn(members, param.key)) {
        throw new Error(
          `getTelemetryData: the server sent no samples of "${param.key}" for lap ${lap.lapIndex}`,
        );
      }
      return members[param.key];
    });
  }

  // The path names the parameter alone; the full attribute string travels as a query so that
  // a server can tell the items and components of one parameter apart.
  getStatsForParameter(
    sessionId: string,
    attribute: ParameterAttribute,
    laps: readonly Lap[],
  ): Promise<StatisticsValues> {
    const lapIndexes = laps.map((lap) => lap.lapIndex).join('-');
    const path = [
      'games',
      ANY_GAME,
      'sessions',
      sessionId,
      'laps',
      lapIndexes,
      'params',
      attribute.param.key,
      'stats',
    ];
    const query = `attribute=${encodeURIComponent(TelemetryParameter.EncodeParamAttributes(attribute))}`;
    return this.get(path, query);
  }

  // The development server cannot delete; saying so keeps the app from dropping what is
  // still stored.
  async deleteSession(_session: GameSession): Promise<void> {
    const message = 'deleteSession not implemented in browser';
    console.error(message);
    throw new Error(message);
  }

  async deleteLap(_session: GameSession, _lap: Lap): Promise<void> {
    const message = 'deleteLap not implemented in browser';
    console.error(message);
    throw new Error(message);
  }

  async importGameSession(_game: Game): Promise<GameSession> {
    console.error('importGameSession not implemented in browser');
    throw undefined;
  }

  async shareGameSession(_session: GameSession, _nickname: string): Promise<void> {
    throw undefined;
  }

  async exportGameSessionAsCSV(_session: GameSession): Promise<void> {
    throw undefined;
  }

  registerCallbackForOnGameSessionImportedByNativeSide(
    _callback: SessionImportedCallback,
    _errorCallback: SessionImportFailedCallback,
  ): void {}

  registerCallbackForOnInitProgress(_callback: InitProgressCallback): void {}

  async hasTrackData(game: Game, trackName: string): Promise<boolean> {
    try {
      await this.getTrackData(game, trackName);
      return true;
    } catch {
      return false;
    }
  }

  getTrackData(game: Game, trackName: string): Promise<TrackData> {
    return this.get(['games', game.id, 'tracks', trackName, 'data']);
  }

  async readFile(fileName: string): Promise<string> {
    const text = this.storage.getItem(fileName);
    if (text === null) {
      console.error(`Unable to load ${fileName}`);
      throw undefined;
    }
    return text;
  }

  async writeFile(fileName: string, text: string): Promise<void> {
    this.storage.setItem(fileName, text);
  }

  async getHostPreferredAddressesForCapturing(): Promise<string[]> {
    return [MOCK_CAPTURE_ADDRESS];
  }

  async getPreferredLanguage(): Promise<string> {
    return navigator.language.substring(0, 2);
  }

  async getRatingSubmissionURL(): Promise<string> {
    return STORE_PAGE_URL;
  }

  async getAppVersion(): Promise<string> {
    return '1.0.0';
  }

  async shouldRequestRating(): Promise<boolean> {
    return true;
  }

  async openNativeRatingUI(): Promise<boolean> {
    return false;
  }

  async markRatingRequest(): Promise<void> {}

  async logScreenView(_screenName: string, _game?: Game | null): Promise<void> {}

  /**
   * A GET of the server's JSON answer. Every id and name is one path segment of its own,
   * encoded, so that "+", "/" and blanks in it cannot change the path.
   */
  private async get<T>(segments: readonly (string | number)[], query?: string): Promise<T> {
    const path = segments.map((segment) => encodePathSegment(segment)).join('/');
    const url = `${this.baseUrl}/${path}${query ? `?${query}` : ''}`;
    console.log(url);
    return firstValueFrom(this.http.get<T>(url));
  }
}
