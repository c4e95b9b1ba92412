import type { TranslateService } from '@ngx-translate/core';

/** Orders by the session date. */
export const SESSION_DATE_INDEX = -2;
/** Orders by the best lap time. */
export const LAP_TIME_INDEX = -1;

/** The ordering choice of the session filter: the date, the best lap, or one sector's best time. */
export class SortingSector {
  constructor(
    /** `SESSION_DATE_INDEX`, `LAP_TIME_INDEX`, or a sector counted from 0. */
    readonly sectorIndex: number,
  ) {}

  static dateSectorItem(): SortingSector {
    return new SortingSector(SESSION_DATE_INDEX);
  }

  static lapTimeItem(): SortingSector {
    return new SortingSector(LAP_TIME_INDEX);
  }

  static sectorTime(sectorIndex: number): SortingSector {
    return new SortingSector(sectorIndex);
  }

  /** Equality for the choice box, which holds its own copies of the choices. */
  static compare(
    a: SortingSector | null | undefined,
    b: SortingSector | null | undefined,
  ): boolean {
    if (a && b) {
      return a.sectorIndex === b.sectorIndex;
    }
    return a === b;
  }

  isSessionDate(): boolean {
    return this.sectorIndex === SESSION_DATE_INDEX;
  }

  isLapTime(): boolean {
    return this.sectorIndex === LAP_TIME_INDEX;
  }

  localizedSector(translate: TranslateService): string {
    if (this.isSessionDate()) {
      return translate.instant('SESSION_DATE');
    }
    if (this.isLapTime()) {
      return translate.instant('LAP_TIME');
    }
    return translate.instant('PARTIAL_TIME') + ' ' + (this.sectorIndex + 1);
  }
}
