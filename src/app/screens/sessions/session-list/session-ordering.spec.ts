/*
 * Checks the helpers that order the session list, pick its best marks and collect its sector
 * times. Sessions come from makeSession, and results are mostly compared as lists of ids, so a
 * failing case shows the order directly. Two rules recur across the groups: a zero time means no
 * time and never wins, and an invalid lap earns no mark even though its sector times are still
 * collected for display.
 */
import { SortingSector } from '../session-filter/sorting-sector';
import {
  buildSessionsSectorTimes,
  computeBestMarks,
  sortSessionsByColumn,
  sortSessionsBySector,
} from './session-ordering';
import { makeSession } from './testing/session-fixtures';

const ids = (sessions: readonly { id: string }[]) => sessions.map((s) => s.id);

describe('sortSessionsByColumn', () => {
  // A function and not a constant, so that each case sorts fresh sessions. The mixed upper and
  // lower case is deliberate data: a case-sensitive sort would put 'Zandvoort' before 'monza' and
  // 'Gamma' before 'alfa'.
  const sessions = () => [
    makeSession({
      id: 'a',
      date: 200,
      track: 'monza',
      vehicle: 'Beta',
      type: 'RACE',
      nickname: 'zed',
      laps: [{ time: 90_000 }, { time: 91_000 }],
    }),
    makeSession({
      id: 'b',
      date: 300,
      track: 'Imola',
      vehicle: 'alfa',
      type: 'PRACTICE',
      nickname: undefined,
      // A race start counts towards "laps" although the row shows one lap less.
      laps: [{ time: 95_000, raceStart: true }, { time: 80_000 }, { time: 81_000 }],
    }),
    makeSession({
      id: 'c',
      date: 100,
      track: 'Zandvoort',
      vehicle: 'Gamma',
      type: 'QUALIFYING',
      nickname: 'Amy',
      // The only lap is invalid: no strict best lap, so it orders as the slowest.
      laps: [{ time: 70_000, invalid: true }],
    }),
  ];
  // Translated types order differently from their keys.
  const translated: Record<string, string> = {
    RACE: 'Gara',
    PRACTICE: 'Prove',
    QUALIFYING: 'Qualifica',
  };

  // By type, 'Gara', 'Prove', 'Qualifica' give a, b, c, whereas the raw keys would give b, c, a.
  // By user, the session without a nickname comes first. By time, b has 80_000 and a has 90_000,
  // while c goes last despite its 70_000 because that lap is invalid.
  it.each([
    ['date', false, ['b', 'a', 'c']],
    ['date', true, ['c', 'a', 'b']],
    ['track', true, ['b', 'a', 'c']],
    ['vehicle', true, ['b', 'a', 'c']],
    ['type', true, ['a', 'b', 'c']],
    ['user', true, ['b', 'c', 'a']],
    ['laps', true, ['c', 'a', 'b']],
    ['time', true, ['b', 'a', 'c']],
    ['time', false, ['c', 'a', 'b']],
  ])('by %s ascending=%s', (key, ascending, expected) => {
    const result = sortSessionsByColumn(sessions(), key, ascending, (type) => translated[type]);
    expect(ids(result)).toEqual(expected);
  });

  // An unknown key must throw and not return the list unsorted.
  it('fails on a key outside the table', () => {
    expect(() => sortSessionsByColumn(sessions(), 'colour', true, (t) => t)).toThrow(
      'wrong sorting criteria',
    );
  });
});

describe('sortSessionsBySector', () => {
  // Each session has one zero or one slow value, so the four orderings differ: 'new' has no lap
  // time but the fastest first sector, and 'old' has no second sector time.
  const sessions = () => [
    makeSession({ id: 'old', date: 1, laps: [{ time: 90_000, sectors: [30_000, 0] }] }),
    makeSession({ id: 'new', date: 3, laps: [{ time: 0, sectors: [29_000, 31_000] }] }),
    makeSession({ id: 'mid', date: 2, laps: [{ time: 85_000, sectors: [32_000, 30_000] }] }),
  ];

  it.each([
    ['session date: newest first', SortingSector.dateSectorItem(), ['new', 'mid', 'old']],
    ['lap time: a zero time last', SortingSector.lapTimeItem(), ['mid', 'old', 'new']],
    ['first sector', SortingSector.sectorTime(0), ['new', 'old', 'mid']],
    ['second sector: a zero time last', SortingSector.sectorTime(1), ['mid', 'new', 'old']],
  ])('%s', (_name, sector, expected) => {
    expect(ids(sortSessionsBySector(sessions(), sector))).toEqual(expected);
  });
});

// Sector marks are awarded one by one, independently of the lap mark. In the first case b has the
// faster lap, 88_000, yet a keeps sector one with 30_000 against 30_500. With unequal sector
// counts, b takes the second index unopposed.
describe('computeBestMarks', () => {
  it.each([
    {
      name: 'the fastest valid best lap and sector times',
      sessions: [
        makeSession({ id: 'a', laps: [{ time: 90_000, sectors: [30_000, 31_000] }] }),
        makeSession({ id: 'b', laps: [{ time: 88_000, sectors: [30_500, 29_000] }] }),
      ],
      best: 'b',
      sectors: ['a', 'b'],
    },
    {
      name: 'an invalid best lap is never marked, even when it is the smallest',
      sessions: [
        makeSession({ id: 'a', laps: [{ time: 60_000, sectors: [10_000], invalid: true }] }),
        makeSession({ id: 'b', laps: [{ time: 88_000, sectors: [30_000] }] }),
      ],
      best: 'b',
      sectors: ['b'],
    },
    {
      name: 'on a tie the earlier row keeps the mark',
      sessions: [
        makeSession({ id: 'a', laps: [{ time: 88_000, sectors: [30_000] }] }),
        makeSession({ id: 'b', laps: [{ time: 88_000, sectors: [30_000] }] }),
      ],
      best: 'a',
      sectors: ['a'],
    },
    {
      name: 'a session with fewer sectors takes part in fewer indices',
      sessions: [
        makeSession({ id: 'a', laps: [{ time: 88_000, sectors: [30_000] }] }),
        makeSession({ id: 'b', laps: [{ time: 89_000, sectors: [31_000, 25_000] }] }),
      ],
      best: 'a',
      sectors: ['a', 'b'],
    },
    {
      name: "a zero time is the engine's no time and never the fastest",
      sessions: [
        makeSession({ id: 'a', laps: [{ time: 0, sectors: [0] }] }),
        makeSession({ id: 'b', laps: [{ time: 89_000, sectors: [31_000] }] }),
      ],
      best: 'b',
      sectors: ['b'],
    },
    {
      name: 'no valid lap at all',
      sessions: [makeSession({ id: 'a', laps: [{ time: 80_000, sectors: [1], invalid: true }] })],
      best: undefined,
      sectors: [],
    },
  ])('$name', ({ sessions, best, sectors }) => {
    const marks = computeBestMarks(sessions);
    expect(marks.bestTimeSession?.id).toBe(best);
    // With no valid lap the expected list is empty, not filled with undefined entries.
    expect(marks.bestSectorTimeSessions.map((s) => s?.id)).toEqual(sectors);
  });
});

describe('buildSessionsSectorTimes', () => {
  it('takes the best sector times valid or not, a missing one as 0', () => {
    // `bestSectors` gives, for each sector, the index of the lap with the best time, and -1 for
    // none. Sectors one and three read 30_000 and 25_000 from lap 0, while the -1 yields 0
    // although that lap has a time there.
    const session = makeSession({
      id: 's1',
      laps: [{ time: 80_000, sectors: [30_000, 25_000, 25_000], invalid: true }],
      bestSectors: [0, -1, 0],
    });
    expect(buildSessionsSectorTimes([session]).get('s1')).toEqual([30_000, 0, 25_000]);
  });
});
