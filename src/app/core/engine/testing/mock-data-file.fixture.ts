import type { MockDataFile } from '../mock-engine';

/**
 * A small data file for the mock engine. A fresh copy on every call, since the engine keeps
 * the file it loaded and changes its lists on import and delete.
 */
export function makeMockDataFile(): MockDataFile {
  const lap = (lapIndex: number, time: number) => ({
    key: { gameSessionId: 'file-session-1', specialLapFlag: 0, number: lapIndex + 1 },
    lapIndex,
    time,
    vehicleSetupBinIdx: 0,
    invalid: false,
    pit: false,
    partialTimes: [time / 2, time / 2],
    firstPosition: 1,
    lastPosition: 1,
    tyreCompounds: [0],
  });
  const session = (id: string, gameId: string) => ({
    id,
    driverName: 'File Driver',
    userNickname: null,
    date: 1700000000000,
    track: 'File Track',
    vehicle: 'File Car',
    type: 'RACE',
    laps: [lap(0, 90000), lap(1, 91000)],
    numSectors: 2,
    trackLength: 2,
    sectorsDistance: [1, 2],
    iLapBestLapTime: 0,
    iLapBestSectorsTime: [0, 0],
    gameId,
  });
  const parameter = (id: number, key: string, numOfComponentsPerItem: number) => ({
    id,
    key,
    numOfItems: 1,
    numOfComponentsPerItem,
    context: 0,
    type: 0,
    physicalQuantity: 0,
    physicalQuantityUnitConversion: 0,
    physicalQuantityFormat: 0,
    privateVisibility: false,
    gameSessionId: 'file-session-1',
  });
  return {
    games: [{ id: 'F12024' }, { id: 'GAME_FROM_FILE' }],
    sessions: [
      session('file-session-1', 'F12024'),
      session('file-session-2', 'GAME_FROM_FILE'),
      session('file-session-3', 'F12024'),
    ],
    laps: [lap(0, 90000), lap(1, 91000)],
    parameters: [parameter(0, 'speed', 1), parameter(1, 'gforce', 3)],
    // Members deliberately not in the order in which the parameters are listed.
    lap_0: {
      gforce: {
        components: [
          [0.1, 0.2],
          [0.3, 0.4],
          [0.5, 0.6],
        ],
        scalarized: [[1, 2]],
      },
      speed: { components: [[10, 20]], scalarized: [] },
    },
    lap_1: {
      speed: { components: [[30, 40]], scalarized: [] },
    },
  } as unknown as MockDataFile;
}
