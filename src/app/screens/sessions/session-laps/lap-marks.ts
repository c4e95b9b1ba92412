import { ColorUtils } from '../../../core/model/color';
import type { GameBundle } from '../../../core/model/game-bundle';
import { GameSession } from '../../../core/model/game-session';
import { type Lap, SpecialLapFlag } from '../../../core/model/lap';

export const LAP_LINE_IMAGE = 'assets/images/lapLine.png';
export const LAP_LINE_MY_BEST_IMAGE = 'assets/images/lapLine_mb.png';
export const LAP_LINE_WORLD_BEST_IMAGE = 'assets/images/lapLine_wb.png';

/** Stands for "no reference": no lap time equals it. */
export const NO_TIME = Number.MAX_VALUE;

/**
 * The two references that lap and sector times are coloured against: the session's own best
 * ("my best") and the best over the game's sessions on the same track with the same number of
 * sectors ("world best"). Missing times are `NO_TIME`.
 */
export interface BestLapReferences {
  myBestLapTime: number;
  myBestLapPartials: number[];
  worldBestLapTime: number;
  worldBestLapPartials: number[];
}

export function noReferences(numSectors = 0): BestLapReferences {
  // The sector count comes from the engine: anything but a count gives no sectors.
  const n = Number.isInteger(numSectors) && numSectors > 0 ? numSectors : 0;
  return {
    myBestLapTime: NO_TIME,
    myBestLapPartials: new Array<number>(n).fill(NO_TIME),
    worldBestLapTime: NO_TIME,
    worldBestLapPartials: new Array<number>(n).fill(NO_TIME),
  };
}

/**
 * The references of `session` among `sessions` (the game's sessions, this one included).
 * Only strict best times count: a best lap that is invalid or a race start is no reference.
 */
export function calculateBestLapTimes(
  session: GameSession,
  sessions: readonly GameSession[],
): BestLapReferences {
  // 2. everything starts out as "no reference"
  const numSectors = session.numSectors;
  const refs = noReferences(numSectors);

  // 3. a session without laps has nothing to compare against
  if (!session.laps || session.laps.length === 0) {
    return refs;
  }

  // 4. my best
  refs.myBestLapTime = GameSession.getBestLapTime(session, true) ?? NO_TIME;
  for (let s = 0; s < refs.myBestLapPartials.length; s++) {
    refs.myBestLapPartials[s] = GameSession.getBestSectorTime(session, s, true) ?? NO_TIME;
  }

  // 5. world best, over the sessions of the same track with the same sectors
  for (const other of sessions) {
    if (!other.laps || other.laps.length === 0 || other.track !== session.track) {
      continue;
    }
    if (other.numSectors !== numSectors) {
      console.error('session-laps: s.numSectors != numSectors');
      continue;
    }
    const best = GameSession.getBestLapTime(other, true);
    if (best !== undefined && best < refs.worldBestLapTime) {
      refs.worldBestLapTime = best;
    }
    for (let s = 0; s < refs.worldBestLapPartials.length; s++) {
      const time = GameSession.getBestSectorTime(other, s, true);
      if (time !== undefined && time < refs.worldBestLapPartials[s]) {
        refs.worldBestLapPartials[s] = time;
      }
    }
  }
  return refs;
}

/**
 * The tyre positions whose compound each row shows: the game's order, cut to the number of
 * tyres the first lap reports. None without compounds, laps or a first lap's tyres.
 */
export function calculateTyreIndices(
  bundle: GameBundle | null | undefined,
  laps: readonly Lap[],
): number[] {
  const tyres = laps[0]?.tyreCompounds;
  if (!bundle?.isTyreCompoundSupported() || !tyres) {
    return [];
  }
  return bundle.tyresOrder().slice(0, tyres.length);
}

/** The compound icon of the lap's tyre at `position`; none without one. */
export function tyreImage(
  bundle: GameBundle | null | undefined,
  lap: Lap,
  position: number,
): string | undefined {
  const compounds = lap.tyreCompounds;
  if (!bundle || !compounds || !Number.isInteger(position) || position < 0) {
    return undefined;
  }
  return position < compounds.length
    ? bundle.getTyreCompoundImagePath(compounds[position])
    : undefined;
}

// Exact comparisons of milliseconds: every lap with a reference's time is marked, and a time
// equal to both references takes the world-best mark.

export function lapColor(lap: Lap, refs: BestLapReferences): string | undefined {
  if (lap.time === refs.worldBestLapTime) {
    return ColorUtils.WORLD_BEST_TIME_COLOR;
  }
  return lap.time === refs.myBestLapTime ? ColorUtils.MY_BEST_TIME_COLOR : undefined;
}

export function lapBgImage(lap: Lap, refs: BestLapReferences): string {
  if (lap.time === refs.worldBestLapTime) {
    return LAP_LINE_WORLD_BEST_IMAGE;
  }
  return lap.time === refs.myBestLapTime ? LAP_LINE_MY_BEST_IMAGE : LAP_LINE_IMAGE;
}

export function lapWeight(lap: Lap, refs: BestLapReferences): 'bold' | 'normal' {
  return lap.time === refs.worldBestLapTime || lap.time === refs.myBestLapTime ? 'bold' : 'normal';
}

export function partialLapColor(
  lap: Lap,
  sector: number,
  refs: BestLapReferences,
): string | undefined {
  const time = lap.partialTimes?.[sector];
  if (time === undefined) {
    return undefined;
  }
  if (time === refs.worldBestLapPartials[sector]) {
    return ColorUtils.WORLD_BEST_TIME_COLOR;
  }
  return time === refs.myBestLapPartials[sector] ? ColorUtils.MY_BEST_TIME_COLOR : undefined;
}

/** Green for places gained, red for places lost; none (the surrounding colour) otherwise. */
export function positionColor(lap: Lap): string | undefined {
  if (lap.lastPosition < lap.firstPosition) {
    return ColorUtils.POSITIVE_COLOR;
  }
  return lap.lastPosition > lap.firstPosition ? ColorUtils.NEGATIVE_COLOR : undefined;
}

export function positionIcon(lap: Lap): 'arrow-up' | 'arrow-down' | 'arrow-forward' {
  if (lap.lastPosition < lap.firstPosition) {
    return 'arrow-up';
  }
  return lap.lastPosition > lap.firstPosition ? 'arrow-down' : 'arrow-forward';
}

export function isRaceStart(lap: Lap): boolean {
  return lap.key?.specialLapFlag === SpecialLapFlag.SLF_RACE_START;
}
