// Builders of the mock's data file, for the journeys that route their own to the page: one F1 24
// session of a few laps, its parameters, and each lap's samples.

/** The routed session's id. */
export const SESSION_ID = 'S1';

/** A series of samples 0 … count - 1. */
export function along(valueAt: (i: number) => number, count = 10): number[] {
  return Array.from({ length: count }, (_, i) => valueAt(i));
}

export interface LapRecord {
  key: { gameSessionId: string; specialLapFlag: number; number: number };
  lapIndex: number;
  time: number;
  vehicleSetupBinIdx: number;
  invalid: boolean;
  pit: boolean;
  partialTimes: number[];
  firstPosition: number;
  lastPosition: number;
}

/**
 * Lap `number` of the session, in first place, without a setup; by default it takes
 * 88 s plus a second a lap, in three sectors whose last one takes the extra seconds.
 */
export function lapRecord(
  number: number,
  changes: Partial<Omit<LapRecord, 'key' | 'lapIndex'>> = {},
): LapRecord {
  const time = changes.time ?? 88_000 + number * 1000;
  return {
    key: { gameSessionId: SESSION_ID, specialLapFlag: 0, number },
    lapIndex: number,
    time,
    vehicleSetupBinIdx: -1,
    invalid: false,
    pit: false,
    partialTimes: [29_000, 30_000, time - 59_000],
    firstPosition: 1,
    lastPosition: 1,
    ...changes,
  };
}

/** The session's record: a race at Valmonte, of the laps given. */
export function sessionRecord(
  laps: readonly LapRecord[],
  changes: { type?: string; iLapBestLapTime?: number; iLapBestSectorsTime?: number[] } = {},
) {
  return {
    id: SESSION_ID,
    driverName: 'Marco Vanetti',
    userNickname: '',
    date: Date.UTC(2024, 4, 2, 10, 30),
    track: 'Valmonte',
    vehicle: 'Stradale',
    type: 'RACE',
    laps,
    numSectors: 3,
    trackLength: 5000,
    sectorsDistance: [1500, 3500, 5000],
    iLapBestLapTime: 0,
    iLapBestSectorsTime: [0, 0, 0],
    gameId: 'F12024',
    ...changes,
  };
}

/** A parameter of the session: one item of one component, with no unit unless given. */
export function parameter(
  id: number,
  key: string,
  changes: {
    numOfItems?: number;
    physicalQuantity?: number;
    physicalQuantityUnitConversion?: number;
  } = {},
) {
  return {
    id,
    key,
    numOfItems: 1,
    numOfComponentsPerItem: 1,
    context: 0,
    type: 0,
    physicalQuantity: 0,
    physicalQuantityUnitConversion: 0,
    physicalQuantityFormat: 0,
    privateVisibility: false,
    gameSessionId: SESSION_ID,
    ...changes,
  };
}

/** Speed in metres per second, shown in Km/h or mph. */
export const METRES_PER_SECOND = { physicalQuantity: 3, physicalQuantityUnitConversion: 3 };

/**
 * The data file of the one session: its laps, its parameters and, by member `lap_N`, lap N's
 * samples of each parameter.
 */
export function dataFile(
  laps: readonly LapRecord[],
  parameters: readonly ReturnType<typeof parameter>[],
  samples: Record<string, unknown>,
  session: Parameters<typeof sessionRecord>[1] = {},
) {
  return {
    games: [{ id: 'F12024' }],
    sessions: [sessionRecord(laps, session)],
    laps,
    parameters,
    ...samples,
  };
}
