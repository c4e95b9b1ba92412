/*
 * Pins down the three static lookups of GameSession: the time of the marked best lap, the time of
 * a marked best sector, and the theoretical best lap. Tests describe laps as short LapSpec
 * literals, which makeSession turns into real Lap objects through makeLap. The first two lookups
 * follow the indexes passed in `best`, which point nowhere by default, so a test of them has to
 * supply one. The third ignores those indexes and works from the laps alone.
 */
import { GameSession } from './game-session';
import { Lap, LapKey, SpecialLapFlag } from './lap';

interface LapSpec {
  time: number;
  sectors: number[];
  invalid?: boolean;
  pit?: boolean;
  flag?: SpecialLapFlag;
}

/**
 * Passed straight to `laps.map`, so `index` is the position in the list while the key's number
 * counts from 1: the third lap gets index 2 and number 3.
 */
function makeLap(spec: LapSpec, index: number): Lap {
  return new Lap(
    new LapKey('s', spec.flag ?? SpecialLapFlag.SLF_NONE, index + 1),
    index,
    spec.time,
    undefined,
    spec.invalid ?? false,
    spec.pit ?? false,
    spec.sectors,
    1,
    1,
  );
}

function makeSession(
  laps: LapSpec[],
  best: { lap?: number; sectors?: number[]; numSectors?: number } = {},
): GameSession {
  // An explicit 0 survives `??`, which the test without sectors relies on; 3 is reached only with
  // an empty lap list.
  const numSectors = best.numSectors ?? laps[0]?.sectors.length ?? 3;
  return new GameSession(
    's',
    'driver',
    undefined,
    0,
    'track',
    'car',
    'RACE',
    laps.map(makeLap),
    numSectors,
    3000,
    [1000, 2000, 3000],
    best.lap ?? -1,
    best.sectors ?? [],
    'ACC',
  );
}

/**
 * Both laps' sectors add up to 105,000, yet their own times are 105,100 and 105,050, so a result
 * shows whether a lap time or a sum was returned. Together the best sectors give 30,000 + 39,000 +
 * 35,000 = 104,000.
 */
const A: LapSpec = { time: 105_100, sectors: [30_000, 40_000, 35_000] };
const B: LapSpec = { time: 105_050, sectors: [31_000, 39_000, 35_000] };
/** A lap the engine has no time for. */
const NO_TIME: LapSpec = { time: 0, sectors: [0, 0, 0] };
/** A lap stopped in its first sector: the sectors it never reached hold 0. */
const UNFINISHED: LapSpec = { time: 22_000, sectors: [22_000, 0, 0] };

describe('GameSession.getBestLapTime', () => {
  // Each lap has its own time, so the expected number also tells which lap was read.
  const laps: LapSpec[] = [
    { time: 100_000, sectors: [1, 2, 3] },
    { time: 99_000, sectors: [1, 2, 3], invalid: true },
    { time: 98_000, sectors: [1, 2, 3], flag: SpecialLapFlag.SLF_RACE_START },
    { time: 97_000, sectors: [1, 2, 3], pit: true },
  ];

  it.each([
    ['the indexed lap', 0, true, 100_000],
    ['a pit lap', 3, true, 97_000],
    ['an index of -1', -1, true, undefined],
    ['an index equal to the lap count', 4, true, undefined],
    ['an invalid lap, strict', 1, true, undefined],
    ['a race-start lap, strict', 2, true, undefined],
    ['an invalid lap, not strict', 1, false, 99_000],
    ['a race-start lap, not strict', 2, false, 98_000],
  ])('%s', (_label, index, strict, expected) => {
    expect(GameSession.getBestLapTime(makeSession(laps, { lap: index }), strict)).toBe(expected);
  });

  it.each([
    ['below 0', -5000],
    ['of 0', 0],
    ['that is not a number', Number.NaN],
    ['that is infinite', Number.POSITIVE_INFINITY],
  ])('is none for a marked lap whose time is %s, strict or not', (_label, time) => {
    // The second lap would qualify with 100,000, so an undefined result also proves there is no
    // fallback to another lap.
    const session = makeSession([{ time, sectors: [1, 2, 3] }, laps[0]], { lap: 0 });

    expect(GameSession.getBestLapTime(session, true)).toBeUndefined();
    expect(GameSession.getBestLapTime(session, false)).toBeUndefined();
  });

  it('is strict by default and trusts the index even when another lap would qualify', () => {
    expect(GameSession.getBestLapTime(makeSession(laps, { lap: 1 }))).toBeUndefined();
  });

  it('works on a session read as plain data', () => {
    // The JSON round trip drops the class prototype, leaving fields only; the lookup still works
    // because it is static and calls nothing on the session or its laps.
    const plain = JSON.parse(JSON.stringify(makeSession(laps, { lap: 0 }))) as GameSession;
    expect(GameSession.getBestLapTime(plain)).toBe(100_000);
  });
});

describe('GameSession.getBestSectorTime', () => {
  const laps: LapSpec[] = [
    { time: 100_000, sectors: [30_000, 40_000, 30_000] },
    { time: 99_000, sectors: [29_000, 41_000, 29_000], invalid: true },
  ];
  // Sector 0 points at the valid lap, sector 1 at the invalid one, and sector 2 at position 5,
  // outside the two laps.
  const session = makeSession(laps, { sectors: [0, 1, 5] });

  // A sector of -1 passes the `sector < numSectors` check and is stopped later, because the index
  // list has no entry at -1.
  it.each([
    ['a sector of a valid lap', 0, true, 30_000],
    ['a sector of an invalid lap, strict', 1, true, undefined],
    ['a sector of an invalid lap, not strict', 1, false, 41_000],
    ['a sector index outside the laps', 2, true, undefined],
    ['the sector equal to numSectors', 3, true, undefined],
    ['a negative sector', -1, true, undefined],
  ])('%s', (_label, sector, strict, expected) => {
    expect(GameSession.getBestSectorTime(session, sector, strict)).toBe(expected);
  });

  it('is strict by default', () => {
    expect(GameSession.getBestSectorTime(session, 1)).toBeUndefined();
  });

  it('gives none for a race-start lap when strict', () => {
    const start = makeSession([{ ...laps[0], flag: SpecialLapFlag.SLF_RACE_START }], {
      sectors: [0],
    });
    expect(GameSession.getBestSectorTime(start, 0)).toBeUndefined();
    expect(GameSession.getBestSectorTime(start, 0, false)).toBe(30_000);
  });
});

describe('GameSession.getFrankensteinLapTime', () => {
  // At least two laps must survive the filter, so the rows that skip invalid or race-start laps
  // add a copy with time 1 as the second candidate. In the last row, the sector of -1 would win
  // and pull the sum down if that lap were not dropped whole.
  it.each<[string, LapSpec[], number | undefined]>([
    ['sums the best sectors; a tie stays with the earlier lap', [A, B], 104_000],
    [
      'gives the own time of a lap that owns every sector',
      [A, { ...B, sectors: [31_000, 41_000, 36_000] }],
      105_100,
    ],
    [
      'keeps a tied sector with the earlier lap, which then owns every sector',
      [A, { ...B, sectors: [31_000, 41_000, 35_000] }],
      105_100,
    ],
    [
      'gives the first lap time when two laps have identical sectors',
      [A, { ...A, time: 105_000 }],
      105_100,
    ],
    ['counts pit laps', [A, { ...B, pit: true }], 104_000],
    ['skips invalid laps', [A, { ...B, invalid: true }, { ...B, time: 1 }], 104_000],
    [
      'skips race-start laps',
      [{ ...B, flag: SpecialLapFlag.SLF_RACE_START }, A, { ...A, time: 1 }],
      105_100,
    ],
    [
      'gives none with one valid lap and invalid ones',
      [A, { ...B, invalid: true }, { ...B, invalid: true }],
      undefined,
    ],
    ['gives none with no laps', [], undefined],
    ['skips a lap without time and sectors', [A, B, NO_TIME], 104_000],
    ['skips a lap without time and sectors that comes first', [NO_TIME, A, B], 104_000],
    ['skips an unfinished lap', [A, B, UNFINISHED], 104_000],
    ['gives none with one finished lap and an unfinished one', [UNFINISHED, A], undefined],
    ['gives none with unfinished laps only', [UNFINISHED, NO_TIME], undefined],
    ['skips a lap with a negative time', [A, B, { ...B, time: -1, sectors: [1, 1, 1] }], 104_000],
    [
      'skips a lap with one sector time below 0',
      [A, B, { time: 50_000, sectors: [20_000, -1, 31_001] }],
      104_000,
    ],
  ])('%s', (_label, laps, expected) => {
    expect(GameSession.getFrankensteinLapTime(makeSession(laps, { numSectors: 3 }))).toBe(expected);
  });

  // Without the check on the sector count the owner list would be empty, and reading the first
  // owner's time would throw.
  it('gives none without sectors', () => {
    expect(
      GameSession.getFrankensteinLapTime(makeSession([A, B], { numSectors: 0 })),
    ).toBeUndefined();
  });

  // Both laps stay candidates because only the sectors they list are checked. The third sector
  // then has no best time, and the result is undefined rather than the partial sum 30,000 + 39,000
  // = 69,000.
  it('gives none when no candidate has a time for a sector', () => {
    const short: LapSpec[] = [
      { time: 100_000, sectors: [30_000, 40_000] },
      { time: 101_000, sectors: [31_000, 39_000] },
    ];
    expect(
      GameSession.getFrankensteinLapTime(makeSession(short, { numSectors: 3 })),
    ).toBeUndefined();
  });

  it('does not change the session', () => {
    const session = makeSession([A, B]);
    // Comparing the serialized text also catches reordered laps and edits inside a lap, which a
    // check on the same reference would miss.
    const before = JSON.stringify(session);
    GameSession.getFrankensteinLapTime(session);
    expect(JSON.stringify(session)).toBe(before);
  });
});
