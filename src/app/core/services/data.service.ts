/*
 * Moves engine data into the app store and exposes that store to the screens as signals. Load
 * methods await an engine call and write to the store only once it has answered, so a failed call
 * leaves the stored records as they were. Sessions come before laps and parameters, which are
 * requested by session. Analysis contexts are filled in steps: lap samples come through the
 * telemetry cache, then statistics are calculated for the laps the context names. Methods that
 * return a promise leave its failure to the caller or turn it into an outcome, while those that
 * return nothing pass errors to Angular's error handler.
 */
import { ErrorHandler, Injectable, Signal, inject } from '@angular/core';

import { Engine, type EngineGameRecord } from '../engine/engine';
import { AnalysisContext, type LapParamsData } from '../model/analysis-context';
import {
  type ContextLoadOutcome,
  outcomeOfFailure,
  withinDataLoadTimeLimit,
} from '../model/data-load-time-limit';
import { Game, type GameStats } from '../model/game';
import type { GameBundle } from '../model/game-bundle';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey } from '../model/lap';
import { StatisticsData, StatisticType } from '../model/statistics';
import type { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';
import { AppStore } from './app.store';
import { DataAnalyzerService } from './data-analyzer.service';
import { GameBundleProvider } from './game-bundle.provider';
import { TelemetryDataCache } from './telemetry-data-cache';

/**
 * The app's data access: loads what the engine knows into the store, hands the screens
 * selectors over it, and keeps the screens' analysis contexts. It is the store's only writer.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly appStore = inject(AppStore);
  readonly dataAnalyzerService = inject(DataAnalyzerService);
  readonly vlo = inject(Engine);
  readonly vloData = inject(TelemetryDataCache);
  readonly gameBundleProvider = inject(GameBundleProvider);
  /**
   * Takes the failures of work started by methods that return no promise, since their callers have
   * nothing to catch.
   */
  private readonly errorHandler = inject(ErrorHandler);

  /** Games whose sessions were asked for since start-up or since the last clear. */
  loadedGameSessions: string[] = [];
  /** Never reset, so that a context id is never handed out twice in one run. */
  analysisContextKey = 0;

  // games

  init(): Promise<void> {
    return this.loadGames();
  }

  /**
   * Rejects only if the game list itself cannot be read. A bundle or statistics failure is turned
   * into undefined by the two helpers, so that game is still added without the part that failed.
   */
  async loadGames(): Promise<void> {
    console.log('Loading games');
    const records = await this.vlo.getGameList();
    const games: Game[] = [];
    await Promise.all(
      records.map(async (record) => {
        const [bundle, stats] = await Promise.all([
          this.loadBundle(record),
          this.loadGameStats(record),
        ]);
        // Runs when this game's two loads are done, so the array follows finishing order, not the
        // order of the engine's list.
        games.push(new Game(record.id, stats, bundle));
      }),
    );
    // One write after all games are ready, so the store does not receive the list piece by piece.
    this.appStore.addGames(games);
  }

  gamesSignal(): Signal<Game[]> {
    return this.appStore.gamesEntities;
  }

  findGameById(id: string): Game | undefined {
    return this.appStore.findGameById(id);
  }

  refreshGamesStats(): void {
    for (const game of this.appStore.gamesEntities()) {
      // Each game is updated as its own answer arrives. Handling the error per game lets the
      // others refresh when one fails.
      this.vlo.getGameStats(game).then(
        (stats) => this.appStore.updateGameStats(game.id, stats),
        (error: unknown) => this.errorHandler.handleError(error),
      );
    }
  }

  // sessions, laps and parameters

  sessionsSignal(game: Game, load = true): Signal<GameSession[]> {
    const gameId = String(game.id);
    // The id is recorded before the request starts, so several screens asking for the same game
    // while it loads cause one engine call. With load set to false the game is not marked, and a
    // later call can still trigger the load.
    if (load && !this.loadedGameSessions.includes(gameId)) {
      // Kept even when the load fails, so the engine is not asked again before the next clear.
      this.loadedGameSessions.push(gameId);
      this.loadSessionsForGame(game).catch((error: unknown) =>
        this.errorHandler.handleError(error),
      );
    }
    // Returned without waiting for the load; readers see the sessions once loadSessionsForGame has
    // stored them.
    return this.appStore.gameSessions(game.id);
  }

  findSessionById(id: string): GameSession | undefined {
    return this.appStore.findSessionById(id);
  }

  sessionLapsSignal(session: GameSession): Signal<Lap[]> {
    return this.sessionLapsSignalFromId(session.id);
  }

  /**
   * Reads the store and starts no load, unlike sessionsSignal. The laps must be brought in by
   * loadLapListForSession or another method that stores laps.
   */
  sessionLapsSignalFromId(sessionId: string): Signal<Lap[]> {
    return this.appStore.sessionLaps(sessionId);
  }

  sessionParamsSignal(session: GameSession): Signal<TelemetryParameter[]> {
    return this.sessionParamsSignalFromId(session.id);
  }

  sessionParamsSignalFromId(sessionId: string): Signal<TelemetryParameter[]> {
    return this.appStore.sessionParameters(sessionId);
  }

  findLapByLapKey(lapKey: LapKey): Lap | undefined {
    const id = LapKey.getIdentifier(lapKey);
    const map = this.appStore.lapsEntityMap();
    // The own-property check stops an id that matches an inherited object member, such as
    // "constructor", from returning something that is not a lap.
    return Object.hasOwn(map, id) ? map[id] : undefined;
  }

  addGameSessions(sessions: readonly GameSession[]): void {
    this.appStore.addSessions(sessions);
  }

  async loadSessionsForGame(game: Game): Promise<GameSession[]> {
    console.log('Loading game sessions for game ' + game.id);
    const sessions = await withinDataLoadTimeLimit(
      this.vlo.getGameSessionListByGame(game),
      'getGameSessionListByGame',
    );
    this.appStore.addSessions(sessions);
    return sessions;
  }

  async loadGameSession(sessionId: string): Promise<GameSession | undefined> {
    const session = await withinDataLoadTimeLimit(
      this.vlo.getGameSession(sessionId),
      'getGameSession',
    );
    if (!session) {
      return undefined;
    }
    this.appStore.addSessions([session]);
    return session;
  }

  /**
   * Makes the same request as loadGameSession but hands the result to the store as an update, for
   * a session whose details have changed.
   */
  async updateGameSession(sessionId: string): Promise<GameSession | undefined> {
    const session = await withinDataLoadTimeLimit(
      this.vlo.getGameSession(sessionId),
      'getGameSession',
    );
    if (!session) {
      return undefined;
    }
    this.appStore.updateSession(session);
    return session;
  }

  async loadLapListForSession(session: GameSession): Promise<Lap[]> {
    console.log('Loading game session laps for session ' + session.id);
    const laps = await withinDataLoadTimeLimit(
      this.vlo.getLapListByGameSession(session),
      'getLapListByGameSession',
    );
    this.appStore.addLaps(laps);
    return laps;
  }

  /**
   * The new list is fetched before the old laps are removed, so a failed request leaves the
   * current laps on screen. Removal and adding then run with no await between them.
   */
  async updateLapListForSession(session: GameSession): Promise<void> {
    const laps = await withinDataLoadTimeLimit(
      this.vlo.getLapListByGameSession(session),
      'getLapListByGameSession',
    );
    // Adding keeps records already stored, so the old ones must go first for changes to show.
    this.appStore.removeSessionLaps(session.id);
    this.appStore.addLaps(laps);
  }

  /**
   * Goes to the engine even if the lap is already stored, and stores the whole session on the way.
   * Gives undefined when the session is not found, has no laps, or holds none with this key.
   */
  async loadLapWithKey(lapKey: LapKey): Promise<Lap | undefined> {
    const session = await this.loadGameSession(lapKey.gameSessionId);
    const lap = session?.laps?.find((candidate) => LapKey.compare(candidate.key, lapKey));
    if (lap) {
      this.appStore.addLap(lap);
    }
    return lap;
  }

  loadTelemetryParameterListForSession(session: GameSession): Promise<TelemetryParameter[]> {
    return this.loadTelemetryParameterListForSessionId(session.id);
  }

  async loadTelemetryParameterListForSessionId(sessionId: string): Promise<TelemetryParameter[]> {
    console.log('Loading game session parameters for session ' + sessionId);
    const params = await withinDataLoadTimeLimit(
      this.vlo.getTelemetryParameters(sessionId),
      'getTelemetryParameters',
    );
    // Callers get the list the store hands back, not the engine's raw answer.
    return this.appStore.addSessionParameters(params);
  }

  removeGameSession(session: GameSession): void {
    // The engine deletes first. If it refuses, the store is left alone, so the screens keep
    // showing a session that still exists.
    this.vlo
      .deleteSession(session)
      .then(() => {
        this.appStore.removeSessionLaps(session.id);
        this.appStore.removeSessionParameters(session.id);
        this.appStore.removeSession(session);
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  removeLap(lap: Lap, session: GameSession): void {
    this.vlo
      .deleteLap(session, lap)
      .then(() => {
        this.appStore.removeLap(lap);
        // The session's lap count and best times change with its laps: read both again.
        this.updateGameSession(session.id).catch((error: unknown) =>
          this.errorHandler.handleError(error),
        );
        // Neither reload is returned to the outer chain, so the catch at the end would not see its
        // failure; each needs its own.
        this.updateLapListForSession(session).catch((error: unknown) =>
          this.errorHandler.handleError(error),
        );
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  clearCacheAndDataStore(): void {
    this.vloData.clear();
    // Without this reset, sessionsSignal would treat the emptied games as already requested and
    // not load their sessions again. The games themselves stay in the store.
    this.loadedGameSessions = [];
    this.appStore.removeAllAnalysisContexts();
    this.appStore.removeAllParameters();
    this.appStore.removeAllLaps();
    this.appStore.removeAllSessions();
  }

  // analysis contexts

  GetNewAnalysisContextKey(): string {
    // Incremented before use, so the first context gets the id "1".
    this.analysisContextKey++;
    return String(this.analysisContextKey);
  }

  createNewAnalysisContext(): AnalysisContext {
    const context = new AnalysisContext(this.GetNewAnalysisContextKey());
    this.appStore.addAnalysisContext(context);
    return context;
  }

  deleteAnalysisContext(id: string): void {
    this.appStore.removeAnalysisContext(id);
  }

  analysisContextSignal(id: string): Signal<AnalysisContext | undefined> {
    return this.appStore.analysisContext(id);
  }

  setAnalysisContextCurrentBin(id: string, bin: number): void {
    this.appStore.updateAnalysisContextCurrentBin(id, bin);
  }

  /** Resolves with how the load went: the laps' data that arrived is stored in any case. */
  async setAnalysisContextSessionData(
    id: string,
    session: GameSession,
    params: readonly TelemetryParameter[],
  ): Promise<ContextLoadOutcome> {
    const laps = session.laps ?? [];
    try {
      const data = await this.vloData.loadData(session.id, laps, params);
      // The keys are mapped from the same laps array that was passed to loadData, so keys and data
      // describe the same laps in the same order.
      this.appStore.updateAnalysisContextSessionData(
        id,
        session.id,
        laps.map((lap) => lap.key),
        data,
      );
      return outcomeOfLoad(data, params);
    } catch (error) {
      console.error('setAnalysisContextSessionData: unable to load the laps data.', error);
      return outcomeOfFailure(error);
    }
  }

  /** Resolves with how the load went: the lap's data that arrived is stored in any case. */
  async setAnalysisContextLapData(
    id: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<ContextLoadOutcome> {
    const sessionId = lap.key.gameSessionId;
    try {
      const [data] = await this.vloData.loadData(sessionId, [lap], params);
      this.appStore.updateAnalysisContextLapData(id, sessionId, [lap.key], data);
      return outcomeOfLoad([data], params);
    } catch (error) {
      console.error('setAnalysisContextLapData: unable to load the lap data.', error);
      return outcomeOfFailure(error);
    }
  }

  /**
   * True once the compared lap's samples are in the context. False when they could not be
   * loaded: the context then still holds the comparison it had, which the caller must show.
   */
  async setAnalysisContextComparedLapData(
    id: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<boolean> {
    try {
      const [data] = await this.vloData.loadData(lap.key.gameSessionId, [lap], params);
      this.appStore.updateAnalysisContextComparedLapData(id, lap.key, data);
      return true;
    } catch (error) {
      console.error('setAnalysisContextComparedLapData: unable to load the lap data.', error);
      return false;
    }
  }

  removeAnalysisContextComparedLapData(id: string): void {
    // Key and samples are cleared together, so the context does not name a compared lap without
    // its data.
    this.appStore.updateAnalysisContextComparedLapData(id, undefined, undefined);
  }

  async setAnalysisContextSelectedParametersAndCalculateStats(
    id: string,
    selections: ParameterAttribute[],
    aggregate = true,
  ): Promise<ContextLoadOutcome> {
    // 1. the context as it is now
    const context = this.appStore.analysisContext(id)();
    if (!context) {
      console.error('analysisContext with id=' + id + ' was not found.');
      return 'failed';
    }

    // 2. its laps, in the store's order
    const laps = this.contextLaps(context);
    // Past this check at least one stored lap matched a context key, so lapsKeys has a first entry
    // to take the session id from.
    if (laps.length === 0) {
      console.error('setAnalysisContextSelectedParametersAndCalculateStats: laps is empty');
      return 'failed';
    }

    // 3. only what the context does not hold yet is asked for
    const known = context.statisticsData;
    // Looks values up under exactly the keys given, so a value over laps 1 and 2 together does not
    // count as lap 1's own. If A is held for those keys and B is not, selecting A and B requests
    // just B.
    const missingFor = (lapKeys: readonly LapKey[]): ParameterAttribute[] =>
      selections.filter((selection) => !isComputed(known, lapKeys, selection));

    // 4.-7. one request over all laps, or one per lap; then one for the compared lap
    const sessionId = context.lapsKeys[0].gameSessionId;
    const requests: Promise<StatisticsData>[] = [];
    if (aggregate) {
      // For three laps this makes one request, against three in the per-lap branch; a compared lap
      // with loaded samples adds one more to either.
      requests.push(this.requestStatistics(sessionId, laps, missingFor(context.lapsKeys)));
    } else {
      for (const lap of laps) {
        requests.push(this.requestStatistics(sessionId, [lap], missingFor([lap.key])));
      }
    }
    const comparedKey = context.comparedLapKey;
    if (comparedKey && context.comparedLapParamsData) {
      // The compared lap may belong to another session, so its lap record is looked up through its
      // own key.
      const comparedSession = this.appStore.findSessionById(comparedKey.gameSessionId);
      const comparedLaps = (comparedSession?.laps ?? []).filter((lap) =>
        LapKey.compare(lap.key, comparedKey),
      );
      requests.push(
        this.requestStatistics(comparedKey.gameSessionId, comparedLaps, missingFor([comparedKey])),
      );
    }

    // 8. merge in request order
    let answers: StatisticsData[];
    try {
      // Answers keep request order whichever finishes first. One rejection discards them all, and
      // the context keeps its earlier statistics.
      answers = await Promise.all(requests);
    } catch (error) {
      console.error(
        'setAnalysisContextSelectedParametersAndCalculateStats: unable to get the statistics.',
        error,
      );
      return outcomeOfFailure(error);
    }
    // Merged into the values the call started from: when two calculations overlap on one
    // context the last to finish wins, and the next call asks again for what it dropped.
    if (!this.appStore.analysisContext(id)()) {
      // The context can be deleted or cleared while the requests run, leaving nothing to write to.
      return 'failed';
    }
    let merged = known;
    for (const answer of answers) {
      merged = StatisticsData.merge(merged, answer);
    }
    // Stores the full selection, including parameters whose values were already held.
    this.appStore.updateAnalysisContextParametersForStatistics(id, selections, merged);
    return 'complete';
  }

  private contextLaps(context: AnalysisContext): Lap[] {
    if (context.sessionId === undefined || context.sessionId === null) {
      return [];
    }
    // Keys are objects, which a Set compares by reference, so their identifiers are compared
    // instead. With keys for laps 3 and 1 and a store holding 1, 2, 3, the result is 1, 3.
    const wanted = new Set(context.lapsKeys.map((key) => LapKey.getIdentifier(key)));
    return this.appStore
      .sessionLaps(context.sessionId)()
      .filter((lap) => wanted.has(LapKey.getIdentifier(lap.key)));
  }

  private requestStatistics(
    sessionId: string,
    laps: readonly Lap[],
    selections: readonly ParameterAttribute[],
  ): Promise<StatisticsData> {
    // The limit wraps each request separately, so per-lap requests do not share one allowance.
    return withinDataLoadTimeLimit(
      this.dataAnalyzerService.calculateStatisticsWithVloPlugin(
        this.vlo,
        sessionId,
        laps,
        selections,
      ),
      'getStatsForParameter',
    );
  }

  private async loadBundle(record: EngineGameRecord): Promise<GameBundle | undefined> {
    try {
      // The temporary Game carries just the id, so the provider reads the bundle's parts instead
      // of returning one already attached.
      return (await this.gameBundleProvider.getBundle(new Game(record.id))) ?? undefined;
    } catch (error) {
      console.error('Unable to load the bundle of game ' + record.id, error);
      return undefined;
    }
  }

  private async loadGameStats(record: EngineGameRecord): Promise<GameStats | undefined> {
    try {
      return await this.vlo.getGameStats(new Game(record.id));
    } catch (error) {
      console.error('Unable to load the statistics of game ' + record.id, error);
      return undefined;
    }
  }
}

/** Whether every lap's map holds every parameter asked for. */
function outcomeOfLoad(
  maps: readonly LapParamsData[],
  params: readonly TelemetryParameter[],
): ContextLoadOutcome {
  // With two laps and two parameters, four entries are needed; three give 'partial'. An empty list
  // of maps or parameters counts as complete.
  const complete = maps.every((map) => params.every((param) => map.has(param.key)));
  return complete ? 'complete' : 'partial';
}

/** The mean stands for all six values: the statistics service always stores them together. */
function isComputed(
  data: StatisticsData | undefined,
  lapKeys: readonly LapKey[],
  selection: ParameterAttribute,
): boolean {
  // Compared with undefined, not tested for truth, so a mean of 0 counts as computed. Without any
  // data the result is false and the selection is requested.
  return (
    data?.getValue(
      lapKeys,
      StatisticType.ARITHMETIC_MEAN,
      selection.param,
      selection.itemIndex,
      selection.compIndex,
    ) !== undefined
  );
}
