import { Injectable, inject } from '@angular/core';

import { Engine } from '../engine/engine';
import { withinDataLoadTimeLimit } from '../model/data-load-time-limit';
import type { LapParamsData } from '../model/analysis-context';
import type { Lap, LapKey } from '../model/lap';
import type { TelemetryParameter } from '../model/telemetry-parameter';

export interface LapDataCacheEntry {
  /** The lap for which the entry was made. */
  lap: Lap;
  /** parameter key → accessor; the very map handed out to callers */
  data: LapParamsData;
}

export const PARAMS_OF_OTHER_SESSION_ERROR = 'inputs params should be of the input game session!';
export const INVALID_LAP_ERROR = 'invalid lap param !';
export const LAP_OF_OTHER_SESSION_ERROR = 'laps should be ref to the input game session !';

/**
 * Per lap, the samples of the parameters asked for so far. The engine is asked only for
 * what a lap's entry lacks, in one request per lap. Entries are found by the identity of the
 * lap's key record: a lap read again from the engine gets an entry of its own.
 */
@Injectable({ providedIn: 'root' })
export class TelemetryDataCache {
  private readonly vlo = inject(Engine);

  readonly cache = new Map<LapKey, LapDataCacheEntry>();

  /**
   * One data map per lap, in the order of `laps`, each holding every parameter of `params` that
   * the engine sent samples for; a parameter it sent none for is left out, and asked for again
   * by the next load. The maps are the cache's own, so later loads extend maps already handed
   * out. A request the engine does not answer within the time limit fails the load, and its
   * late answer is not kept.
   */
  async loadData(
    sessionId: string,
    laps: readonly (Lap | null | undefined)[],
    params: readonly TelemetryParameter[],
  ): Promise<LapParamsData[]> {
    const session = String(sessionId);
    if (params.some((param) => String(param.gameSessionId) !== session)) {
      throw new Error(PARAMS_OF_OTHER_SESSION_ERROR);
    }
    // Every lap is checked before any request, so a failed call leaves nothing half-loaded.
    const checkedLaps = laps.map((lap) => {
      if (!lap) {
        throw new Error(INVALID_LAP_ERROR);
      }
      if (String(lap.key?.gameSessionId) !== session) {
        throw new Error(LAP_OF_OTHER_SESSION_ERROR);
      }
      return lap;
    });
    return Promise.all(checkedLaps.map((lap) => this.loadLap(sessionId, lap, params)));
  }

  clear(): void {
    this.cache.clear();
  }

  getOrCreateCacheEntry(lap: Lap): LapDataCacheEntry {
    let entry = this.cache.get(lap.key);
    if (!entry) {
      entry = { lap, data: new Map() };
      this.cache.set(lap.key, entry);
    }
    return entry;
  }

  private async loadLap(
    sessionId: string,
    lap: Lap,
    params: readonly TelemetryParameter[],
  ): Promise<LapParamsData> {
    const entry = this.getOrCreateCacheEntry(lap);
    const missing = params.filter((param) => !entry.data.has(param.key));
    if (missing.length === 0) {
      return entry.data;
    }
    const accessors = await withinDataLoadTimeLimit(
      this.vlo.getTelemetryParameterDataAccessor(sessionId, lap, missing),
      `getTelemetryData of lap ${lap.key?.number}`,
    );
    // Pairing is by position: an answer of another length would file samples under the
    // wrong parameter, so nothing of it is kept.
    if (!Array.isArray(accessors) || accessors.length !== missing.length) {
      throw new Error(
        `getTelemetryParameterDataAccessor: answered ${Array.isArray(accessors) ? accessors.length : 'no list of'} accessors for ${missing.length} parameters`,
      );
    }
    missing.forEach((param, i) => {
      // An accessor once stored is kept, also when an overlapping load answers later.
      const accessor = accessors[i];
      if (accessor && !entry.data.has(param.key)) {
        entry.data.set(param.key, accessor);
      }
    });
    return entry.data;
  }
}
