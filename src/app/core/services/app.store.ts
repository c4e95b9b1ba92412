/*
 * Holds games, sessions, laps, telemetry parameters and analysis contexts as five entity
 * collections in one signal store. Each collection is keyed by text, and callers' ids go through
 * the same text conversion before they are compared or used as keys. Adding never replaces a
 * stored record; changes go through the update methods or through a removal followed by an
 * addition. Reads are either one-off lookups or signals filtered by session or game, which notify
 * only when the records they select change. The collections are independent, so removing a session
 * leaves its laps and parameters in place.
 */
import { Signal, computed } from '@angular/core';
import { patchState, signalStore, type, withComputed, withMethods } from '@ngrx/signals';
import {
  addEntities,
  addEntity,
  entityConfig,
  removeAllEntities,
  removeEntities,
  removeEntity,
  updateEntity,
  withEntities,
} from '@ngrx/signals/entities';

import { AnalysisContext, LapParamsData } from '../model/analysis-context';
import type { Game, GameStats } from '../model/game';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey } from '../model/lap';
import type { StatisticsData } from '../model/statistics';
import type { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';

/** Ids arrive from the engine as text or as numbers; the same digits name the same entity. */
export type EntityIdLike = string | number;

/**
 * A missing id does not throw but becomes the text undefined or null, so two missing ids compare
 * as equal.
 */
function idText(id: EntityIdLike | null | undefined): string {
  return String(id);
}

/** The store id of a parameter: it is unique only within its session. */
export function parameterEntityId(param: Pick<TelemetryParameter, 'gameSessionId' | 'id'>): string {
  // Parameter 7 of session s1 becomes s1:7 and parameter 7 of s2 becomes s2:7, so both fit in one
  // collection.
  return `${idText(param.gameSessionId)}:${idText(param.id)}`;
}

const gamesConfig = entityConfig({
  entity: type<Game>(),
  collection: 'games',
  // The key has to be the same text that the update methods build with idText; a raw numeric id
  // would not line up with it.
  selectId: (game) => idText(game.id),
});

const sessionsConfig = entityConfig({
  entity: type<GameSession>(),
  collection: 'sessions',
  selectId: (session) => idText(session.id),
});

const lapsConfig = entityConfig({
  entity: type<Lap>(),
  collection: 'laps',
  // The key comes from the lap key alone, so two laps with equal keys but different times count as
  // the same entity.
  selectId: (lap) => LapKey.getIdentifier(lap.key),
});

const paramsConfig = entityConfig({
  entity: type<TelemetryParameter>(),
  collection: 'params',
  selectId: parameterEntityId,
});

const analysisContextsConfig = entityConfig({
  entity: type<AnalysisContext>(),
  collection: 'analysisContexts',
  selectId: (context) => idText(context.id),
});

/**
 * Equal when both are the same list, or hold the same entity records in the same order.
 * A filtered selector whose entities did not change therefore does not notify.
 */
export function sameEntities<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) {
    return true;
  }
  // Lengths must be compared before the records, because every looks only at the first list: [x]
  // against [x, y] would otherwise pass as equal.
  if (!a || !b || a.length !== b.length) {
    return false;
  }
  return a.every((entity, i) => entity === b[i]);
}

/**
 * The filter builds a new array on each run, so the default identity check would notify after any
 * change to the collection. The result keeps the collection's order.
 */
function filtered<T>(entities: Signal<T[]>, keep: (entity: T) => boolean): Signal<T[]> {
  return computed(() => entities().filter(keep), { equal: sameEntities });
}

/** The app's in-memory store of what the engine answered, and of the open analysis contexts. */
export const AppStore = signalStore(
  { providedIn: 'root' },
  withEntities(gamesConfig),
  withEntities(sessionsConfig),
  withEntities(lapsConfig),
  withEntities(paramsConfig),
  withEntities(analysisContextsConfig),
  withComputed((store) => ({
    allGames: computed(() => store.gamesEntities()),
    allLaps: computed(() => store.lapsEntities()),
    allSessions: computed(() => store.sessionsEntities()),
  })),
  withMethods((store) => {
    // Merges the named fields into the stored context and does nothing when the id is unknown. A
    // field given as undefined is still written, which is how callers clear one.
    function updateContext(id: EntityIdLike, changes: Partial<AnalysisContext>): void {
      patchState(store, updateEntity({ id: idText(id), changes }, analysisContextsConfig));
    }

    return {
      // games

      addGames(games: readonly Game[]): void {
        // A game already stored is skipped, so loading the list again keeps the statistics set on
        // it earlier. The list is copied because addEntities takes a mutable array.
        patchState(store, addEntities([...games], gamesConfig));
      },
      updateGameStats(gameId: EntityIdLike, stats: GameStats | null | undefined): void {
        patchState(store, updateEntity({ id: idText(gameId), changes: { stats } }, gamesConfig));
      },
      // Searches the whole collection, so calling it inside a computed or an effect makes that
      // depend on every game, not just the one found.
      findGameById(id: EntityIdLike): Game | undefined {
        const wanted = idText(id);
        return store.gamesEntities().find((game) => idText(game.id) === wanted);
      },

      // parameters

      addSessionParameters<P extends readonly TelemetryParameter[]>(params: P): P {
        patchState(store, addEntities([...params], paramsConfig));
        // Hands back the caller's own list, which may hold records the store skipped because their
        // ids were already present.
        return params;
      },
      removeSessionParameters(sessionId: EntityIdLike): void {
        const wanted = idText(sessionId);
        // The ids are rebuilt with parameterEntityId because the collection is keyed by session
        // and parameter together; the bare parameter id would match nothing.
        const ids = store
          .paramsEntities()
          .filter((param) => idText(param.gameSessionId) === wanted)
          .map(parameterEntityId);
        if (ids.length > 0) {
          patchState(store, removeEntities(ids, paramsConfig));
        }
      },
      removeAllParameters(): void {
        // Clearing puts new empty collections in the state even when there was nothing to clear,
        // so this check spares dependents a pointless notification. The other methods that clear a
        // collection do the same.
        if (store.paramsIds().length > 0) {
          patchState(store, removeAllEntities(paramsConfig));
        }
      },

      // laps

      addLap(lap: Lap): void {
        patchState(store, addEntity(lap, lapsConfig));
      },
      addLaps(laps: readonly Lap[]): void {
        patchState(store, addEntities([...laps], lapsConfig));
      },
      removeLap(lap: Lap): void {
        // Only the key counts here, so a different lap object with an equal key removes the stored
        // one.
        patchState(store, removeEntity(LapKey.getIdentifier(lap.key), lapsConfig));
      },
      removeAllLaps(): void {
        if (store.lapsIds().length > 0) {
          patchState(store, removeAllEntities(lapsConfig));
        }
      },
      removeSessionLaps(sessionId: EntityIdLike): void {
        const wanted = idText(sessionId);
        patchState(
          store,
          removeEntities((lap: Lap) => idText(lap.key.gameSessionId) === wanted, lapsConfig),
        );
      },

      // sessions

      findSessionById(id: EntityIdLike): GameSession | undefined {
        const wanted = idText(id);
        return store.sessionsEntities().find((session) => idText(session.id) === wanted);
      },
      addSession(session: GameSession): void {
        patchState(store, addEntity(session, sessionsConfig));
      },
      addSessions(sessions: readonly GameSession[]): void {
        patchState(store, addEntities([...sessions], sessionsConfig));
      },
      // The given fields are merged over the stored session: with id s1 and track Spa, the vehicle
      // and the game id stay. An id that is not stored changes nothing, so this never adds a
      // session.
      updateSession(session: Partial<GameSession> & Pick<GameSession, 'id'>): void {
        patchState(
          store,
          updateEntity({ id: idText(session.id), changes: session }, sessionsConfig),
        );
      },
      // Removes the session record only; its laps and parameters need removeSessionLaps and
      // removeSessionParameters.
      removeSession(session: Pick<GameSession, 'id'>): void {
        patchState(store, removeEntity(idText(session.id), sessionsConfig));
      },
      removeAllSessions(): void {
        if (store.sessionsIds().length > 0) {
          patchState(store, removeAllEntities(sessionsConfig));
        }
      },

      // analysis contexts

      addAnalysisContext(context: AnalysisContext): void {
        patchState(store, addEntity(context, analysisContextsConfig));
      },
      removeAnalysisContext(id: EntityIdLike): void {
        patchState(store, removeEntity(idText(id), analysisContextsConfig));
      },
      removeAllAnalysisContexts(): void {
        if (store.analysisContextsIds().length > 0) {
          patchState(store, removeAllEntities(analysisContextsConfig));
        }
      },
      updateAnalysisContextCurrentBin(id: EntityIdLike, currentBin: number): void {
        updateContext(id, { currentBin });
      },
      updateAnalysisContextSessionData(
        id: EntityIdLike,
        sessionId: string | undefined,
        lapsKeys: LapKey[],
        lapParamsDataList: LapParamsData[],
      ): void {
        updateContext(id, { sessionId, lapsKeys, lapParamsDataList });
      },
      updateAnalysisContextLapData(
        id: EntityIdLike,
        sessionId: string | undefined,
        lapsKeys: LapKey[],
        lapParamsData: LapParamsData,
      ): void {
        // The single data set replaces the whole list as its only element, so data of laps chosen
        // earlier is gone, in step with lapsKeys.
        updateContext(id, { sessionId, lapsKeys, lapParamsDataList: [lapParamsData] });
      },
      updateAnalysisContextComparedLapData(
        id: EntityIdLike,
        comparedLapKey: LapKey | null | undefined,
        comparedLapParamsData: LapParamsData | null | undefined,
      ): void {
        // Null is turned into undefined so that an absent comparison has one form in the stored
        // context. Both fields are written together, so a key never stays behind with another
        // lap's data.
        updateContext(id, {
          comparedLapKey: comparedLapKey ?? undefined,
          comparedLapParamsData: comparedLapParamsData ?? undefined,
        });
      },
      updateAnalysisContextParametersForStatistics(
        id: EntityIdLike,
        selectedParameters: ParameterAttribute[],
        statisticsData: StatisticsData | undefined,
      ): void {
        updateContext(id, { selectedParameters, statisticsData });
      },

      // selectors: a new computed on every call

      gameSessions(gameId: EntityIdLike): Signal<GameSession[]> {
        const wanted = idText(gameId);
        return filtered(store.sessionsEntities, (session) => idText(session.gameId) === wanted);
      },
      // Keep the returned signal and read it repeatedly; calling this method for each read builds
      // a new computed that has nothing cached and filters all laps again.
      sessionLaps(sessionId: EntityIdLike): Signal<Lap[]> {
        const wanted = idText(sessionId);
        return filtered(store.lapsEntities, (lap) => idText(lap.key.gameSessionId) === wanted);
      },
      sessionParameters(sessionId: EntityIdLike): Signal<TelemetryParameter[]> {
        const wanted = idText(sessionId);
        return filtered(store.paramsEntities, (param) => idText(param.gameSessionId) === wanted);
      },
      analysisContext(id: EntityIdLike): Signal<AnalysisContext | undefined> {
        const wanted = idText(id);
        // The entity map is a plain object, so an id such as constructor would find an inherited
        // member if only indexed. The own-property check makes any unknown id give undefined, also
        // after the context is removed.
        return computed(() =>
          Object.hasOwn(store.analysisContextsEntityMap(), wanted)
            ? store.analysisContextsEntityMap()[wanted]
            : undefined,
        );
      },
    };
  }),
);

/**
 * Gives the type the same name as the store value, so one import serves both for injecting the
 * store and for typing a field.
 */
export type AppStore = InstanceType<typeof AppStore>;
