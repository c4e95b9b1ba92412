/*
 * Checks the references that laps are measured against, the marks derived from them, and the tyre
 * icons of a lap table. One shared session, `mine`, supplies the laps: `calculateBestLapTimes`
 * turns it and other sessions into references, and the colour, image and weight functions are then
 * run on its rows by lap index. The expected values therefore hang on the exact times in that
 * fixture, and changing one time can shift several tables. The tyre cases use game bundles built
 * from the config files under `src/assets`.
 */
import { ColorUtils } from '../../../core/model/color';
import { type GameConfig, GameBundle } from '../../../core/model/game-bundle';
import type { GameSession } from '../../../core/model/game-session';
import {
  LAP_LINE_IMAGE,
  LAP_LINE_MY_BEST_IMAGE,
  LAP_LINE_WORLD_BEST_IMAGE,
  NO_TIME,
  calculateBestLapTimes,
  calculateTyreIndices,
  isRaceStart,
  lapBgImage,
  lapColor,
  lapWeight,
  partialLapColor,
  positionColor,
  positionIcon,
  tyreImage,
} from './lap-marks';
import { makeLap, makeSession } from './testing/lap-fixtures';

/**
 * Declares just the one call used here, so the cast below has a type without importing `node:fs`.
 */
interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}
/**
 * Fetches Node's file module at run time through `globalThis`; the casts are needed because
 * `process` is not declared on that type here.
 */
const fs = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }
).process.getBuiltinModule('node:fs') as NodeFs;

/** The bundle of a shipped game, built from its own data file. */
function shippedBundle(gameId: string): GameBundle {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const config = JSON.parse(
    fs.readFileSync(`src/assets/games/${gameId}/config.json`, 'utf8'),
  ) as GameConfig;
  return new GameBundle(`assets/games/${gameId}/`, config, undefined, undefined);
}

/**
 * The session under test: its valid best lap is 90.000 (sectors 30.000 and 60.000); an invalid
 * lap and a race start happen to share reference times.
 */
const mine = makeSession({
  id: 'mine',
  laps: [
    { time: 95_000, sectors: [31_000, 64_000], raceStart: true },
    { time: 90_000, sectors: [30_000, 60_000] },
    { time: 90_000, sectors: [30_200, 59_800], invalid: true },
    { time: 89_000, sectors: [29_500, 59_500], invalid: true },
    { time: 91_000, sectors: [29_900, 61_100] },
  ],
  best: 1,
  bestSectors: [4, 1],
});
/** Faster on the first sector only. */
const rival = makeSession({
  id: 'rival',
  laps: [{ time: 90_500, sectors: [29_800, 60_700] }],
});

describe('best lap references', () => {
  it('takes my best from the session and the world best from the sessions of the track', () => {
    // Sector 1's best is 29_900 from the last lap, because the quicker 29_500 belongs to an
    // invalid lap; sector 2's is 60_000 for the same reason. The rival's 90_500 is slower than
    // 90_000, yet its 29_800 still beats 29_900, so the world best can mix sectors from different
    // sessions.
    expect(calculateBestLapTimes(mine, [mine, rival])).toEqual({
      myBestLapTime: 90_000,
      myBestLapPartials: [29_900, 60_000],
      worldBestLapTime: 90_000,
      worldBestLapPartials: [29_800, 60_000],
    });
  });

  // Each 80_000 lap would win if it were counted. Only the sector count mismatch is logged:
  // sessions from another track or without laps are skipped before that check.
  it.each<{ case: string; other: GameSession; error: boolean }>([
    {
      case: 'another track',
      other: makeSession({
        id: 'x',
        track: 'Elsewhere',
        laps: [{ time: 80_000, sectors: [1, 2] }],
      }),
      error: false,
    },
    {
      case: 'another sector count',
      other: makeSession({ id: 'x', laps: [{ time: 80_000, sectors: [1, 2, 3] }] }),
      error: true,
    },
    {
      case: 'an invalid best lap',
      other: makeSession({ id: 'x', laps: [{ time: 80_000, sectors: [1, 2], invalid: true }] }),
      error: false,
    },
    { case: 'no laps', other: makeSession({ id: 'x', numSectors: 2, laps: [] }), error: false },
  ])('a faster session with $case leaves the world best alone', ({ other, error }) => {
    // Silences the expected message and records the calls for the assertion below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refs = calculateBestLapTimes(mine, [other, mine]);
    expect(refs.worldBestLapTime).toBe(90_000);
    expect(refs.worldBestLapPartials).toEqual([29_900, 60_000]);
    if (error) {
      expect(consoleError).toHaveBeenCalledWith('session-laps: s.numSectors != numSectors');
    } else {
      expect(consoleError).not.toHaveBeenCalled();
    }
    // Puts the real `console.error` back, so a call recorded in one row doesn't carry over to a
    // row that expects none.
    consoleError.mockRestore();
  });

  // The session under test has no laps, so the calculation returns before looking at the rival. A
  // count of 2 gives two `NO_TIME` entries per list; 2.5 gives empty lists, for which `every` is
  // true as well.
  it.each([
    { case: 'no laps', session: makeSession({ numSectors: 2, laps: [] }) },
    {
      case: 'a sector count that is no count',
      session: makeSession({ numSectors: 2.5, laps: [] }),
    },
  ])('a session with $case has no references', ({ session }) => {
    const refs = calculateBestLapTimes(session, [session, rival]);
    expect(refs.myBestLapTime).toBe(NO_TIME);
    expect(refs.worldBestLapTime).toBe(NO_TIME);
    expect(
      [...refs.myBestLapPartials, ...refs.worldBestLapPartials].every((t) => t === NO_TIME),
    ).toBe(true);
  });
});

describe('lap cells', () => {
  // With `mine` alone, both references coincide at 90_000. Adding `faster` moves the world best to
  // 89_000 with sectors 29_500 and 59_500, while my best stays at 90_000.
  const worldIsMine = calculateBestLapTimes(mine, [mine]);
  const faster = makeSession({ id: 'faster', laps: [{ time: 89_000, sectors: [29_500, 59_500] }] });
  const worldIsFaster = calculateBestLapTimes(mine, [mine, faster]);

  // `lap` is an index into `mine.laps`. Invalid laps never set a reference, but they are still
  // marked when their time equals one, as laps 2 and 3 show.
  it.each([
    {
      case: 'the session best that is also the track best',
      refs: worldIsMine,
      lap: 1,
      color: ColorUtils.WORLD_BEST_TIME_COLOR,
      image: LAP_LINE_WORLD_BEST_IMAGE,
      weight: 'bold',
    },
    {
      case: 'an invalid lap with the session best time',
      refs: worldIsMine,
      lap: 2,
      color: ColorUtils.WORLD_BEST_TIME_COLOR,
      image: LAP_LINE_WORLD_BEST_IMAGE,
      weight: 'bold',
    },
    {
      case: 'the session best under a faster track best',
      refs: worldIsFaster,
      lap: 1,
      color: ColorUtils.MY_BEST_TIME_COLOR,
      image: LAP_LINE_MY_BEST_IMAGE,
      weight: 'bold',
    },
    {
      case: 'an invalid lap as fast as the track best',
      refs: worldIsFaster,
      lap: 3,
      color: ColorUtils.WORLD_BEST_TIME_COLOR,
      image: LAP_LINE_WORLD_BEST_IMAGE,
      weight: 'bold',
    },
    {
      case: 'an ordinary lap',
      refs: worldIsFaster,
      lap: 4,
      color: undefined,
      image: LAP_LINE_IMAGE,
      weight: 'normal',
    },
    {
      case: 'the race start',
      refs: worldIsFaster,
      lap: 0,
      color: undefined,
      image: LAP_LINE_IMAGE,
      weight: 'normal',
    },
  ])('$case', ({ refs, lap, color, image, weight }) => {
    const row = mine.laps[lap];
    expect(lapColor(row, refs)).toBe(color);
    expect(lapBgImage(row, refs)).toBe(image);
    expect(lapWeight(row, refs)).toBe(weight);
  });

  // Sectors are judged separately from the lap time. Lap 1 is the best lap, yet its first sector
  // of 30_000 stays plain because the reference is 29_900 from lap 4; its second, 60_000, equals
  // both references and takes the world-best colour.
  it.each([
    {
      case: 'track best sectors',
      refs: worldIsFaster,
      lap: 3,
      colors: [ColorUtils.WORLD_BEST_TIME_COLOR, ColorUtils.WORLD_BEST_TIME_COLOR],
    },
    {
      case: 'session best sectors',
      refs: worldIsFaster,
      lap: 4,
      colors: [ColorUtils.MY_BEST_TIME_COLOR, undefined],
    },
    {
      case: 'both, the track best wins',
      refs: worldIsMine,
      lap: 1,
      colors: [undefined, ColorUtils.WORLD_BEST_TIME_COLOR],
    },
    { case: 'nothing special', refs: worldIsMine, lap: 0, colors: [undefined, undefined] },
  ])('sector colours: $case', ({ refs, lap, colors }) => {
    expect([0, 1].map((s) => partialLapColor(mine.laps[lap], s, refs))).toEqual(colors);
  });

  // A smaller number is a better place, so going from 5 to 3 is a gain and points up.
  it.each([
    { first: 5, last: 3, icon: 'arrow-up', color: ColorUtils.POSITIVE_COLOR },
    { first: 3, last: 5, icon: 'arrow-down', color: ColorUtils.NEGATIVE_COLOR },
    { first: 4, last: 4, icon: 'arrow-forward', color: undefined },
  ])('from $first to $last: $icon', ({ first, last, icon, color }) => {
    const lap = makeLap('S1', 0, { time: 1, first, last });
    expect(positionIcon(lap)).toBe(icon);
    expect(positionColor(lap)).toBe(color);
  });

  it('tells the race start by its flag', () => {
    expect(mine.laps.map(isRaceStart)).toEqual([true, false, false, false, false]);
  });
});

describe('tyres', () => {
  // `indices` is the game's tyre order cut to the number of compounds on the first lap: MOTOGP18
  // gives [0, 1] for two compounds but [0] for one. A compound without an icon, such as 99, keeps
  // its position and yields `undefined`.
  it.each([
    {
      game: 'F12024',
      tyres: [16, 16, 17, 17],
      indices: [0],
      images: ['assets/games/F12024/tyres/soft.png'],
    },
    {
      game: 'MOTOGP18',
      tyres: [1, 2],
      indices: [0, 1],
      images: ['assets/games/MOTOGP18/tyres/medium.png', 'assets/games/MOTOGP18/tyres/hard.png'],
    },
    {
      game: 'MOTOGP18',
      tyres: [1],
      indices: [0],
      images: ['assets/games/MOTOGP18/tyres/medium.png'],
    },
    {
      game: 'MOTOGP18',
      tyres: [3, 99],
      indices: [0, 1],
      images: ['assets/games/MOTOGP18/tyres/wet.png', undefined],
    },
    { game: 'F12024', tyres: [0], indices: [0], images: [undefined] },
    { game: 'ACC', tyres: [1, 1, 1, 1], indices: [], images: [] },
    { game: 'F12024', tyres: null, indices: [], images: [] },
  ])('$game with compounds $tyres', ({ game, tyres, indices, images }) => {
    const bundle = shippedBundle(game);
    // The second lap is given no compounds, which must not matter, since only the first lap
    // decides the positions.
    const laps = [makeLap('S1', 0, { time: 1, tyres }), makeLap('S1', 1, { time: 2 })];
    expect(calculateTyreIndices(bundle, laps)).toEqual(indices);
    expect(indices.map((position) => tyreImage(bundle, laps[0], position))).toEqual(images);
  });

  it.each([
    { case: 'no bundle', bundle: undefined, laps: [makeLap('S1', 0, { time: 1, tyres: [16] })] },
    { case: 'no laps', bundle: shippedBundle('F12024'), laps: [] },
  ])('no tyre positions with $case', ({ bundle, laps }) => {
    expect(calculateTyreIndices(bundle, laps)).toEqual([]);
  });
});
