/** Marks laps that are not ordinary laps; exchanged with the engine as these numeric codes. */
export enum SpecialLapFlag {
  SLF_NONE = 0,
  /** The race-start lap of a race session. */
  SLF_RACE_START = 1,
  /** The number of flags; never a lap's flag. */
  SLF_SIZE_ = 2,
}

/** Identity of a lap. */
export class LapKey {
  constructor(
    public gameSessionId: string,
    public specialLapFlag: SpecialLapFlag,
    /** The lap number shown to the user. */
    public number: number,
  ) {}

  /** The lap's entity id in the store ("abc:0:7"); the empty text for a missing key. */
  static getIdentifier(key: LapKey | null | undefined): string {
    if (!key) {
      return '';
    }
    return `${key.gameSessionId}:${key.specialLapFlag}:${key.number}`;
  }

  /** True when both keys name the same lap; two missing keys are equal. */
  static compare(a: LapKey | null | undefined, b: LapKey | null | undefined): boolean {
    return LapKey.getIdentifier(a) === LapKey.getIdentifier(b);
  }
}

/** One lap of a session, as the engine answers it. */
export class Lap {
  key: LapKey;
  /** Index in the engine's lap list of the session; sent for every lap operation. */
  lapIndex: number;
  /** Lap time in milliseconds; 0 or less means no usable time. */
  time: number;
  /** Sample index at which the car setup is read; none or negative when there is no setup. */
  vehicleSetupBinIdx?: number | null;
  invalid: boolean;
  pit: boolean;
  /** Sector times in milliseconds, one per sector. */
  partialTimes: number[];
  firstPosition: number;
  lastPosition: number;
  /** Compound code per tyre. */
  tyreCompounds?: number[] | null;

  constructor(
    key: LapKey,
    lapIndex: number,
    time: number,
    vehicleSetupBinIdx: number | null | undefined,
    invalid: boolean,
    pit: boolean,
    partialTimes: number[],
    firstPosition: number,
    lastPosition: number,
    tyreCompounds?: number[] | null,
  ) {
    this.key = key;
    this.lapIndex = lapIndex;
    this.time = time;
    this.vehicleSetupBinIdx = vehicleSetupBinIdx;
    this.invalid = invalid;
    this.pit = pit;
    this.partialTimes = partialTimes;
    this.firstPosition = firstPosition;
    this.lastPosition = lastPosition;
    this.tyreCompounds = tyreCompounds;
  }

  /** True when both lists are present, of the same length and hold the same laps in order. */
  static equalArray(
    a: readonly Lap[] | null | undefined,
    b: readonly Lap[] | null | undefined,
  ): boolean {
    if (!a || !b || a.length !== b.length) {
      return false;
    }
    for (let i = 0; i < a.length; i++) {
      if (!LapKey.compare(a[i]?.key, b[i]?.key)) {
        return false;
      }
    }
    return true;
  }
}
