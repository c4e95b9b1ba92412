/*
 * Checks how many history steps the back arrow takes for a given history, current entry and target
 * path. The constants build entries by hand, `history` numbers them into the map that
 * `stepsBackTo` reads, and the table treats the last entry as the current one. Two further tests
 * pass the current id themselves, for a missing id and for one below the newest entry.
 */
import { type HistoryEntry, stepsBackTo } from './back-navigation';

const GAMES: HistoryEntry = { path: '/games', page: '/games' };
const SESSIONS: HistoryEntry = { path: '/games/F12024/sessions', page: '/games/F12024/sessions' };
const ACC_SESSIONS: HistoryEntry = { path: '/games/ACC/sessions', page: '/games/ACC/sessions' };
const SESSION = '/games/F12024/sessions/7';
/**
 * Tabs of one session differ in `path` but share `page`, which is what lets the step count pass
 * over them as one page.
 */
const sessionTab = (tab: string): HistoryEntry => ({ path: `${SESSION}/${tab}`, page: SESSION });
const LAP = `${SESSION}/laps/3`;
const lapTab = (tab: string): HistoryEntry => ({ path: `${LAP}/${tab}`, page: LAP });

/** A history whose entries are numbered from `first` on, as the router numbers them. */
function history(entries: (HistoryEntry | undefined)[], first = 0): Map<number, HistoryEntry> {
  const map = new Map<number, HistoryEntry>();
  // An undefined entry is left out but still uses up its number: `[undefined, undefined,
  // SESSIONS]` puts SESSIONS at 2 and leaves 0 and 1 unknown.
  entries.forEach((entry, i) => entry && map.set(first + i, entry));
  return map;
}

describe('stepsBackTo', () => {
  // Each row holds the test name, the entries from oldest to current, the target path and the
  // expected steps, where 0 means the fallback is opened instead.
  it.each<[string, (HistoryEntry | undefined)[], string, number]>([
    ['the session list back to the game list', [GAMES, SESSIONS], '/games', 1],
    ['the session back to its list', [GAMES, SESSIONS, sessionTab('laps')], SESSIONS.path, 1],
    [
      'over the tabs visited on the session page',
      [GAMES, SESSIONS, sessionTab('laps'), sessionTab('charts'), sessionTab('stats')],
      SESSIONS.path,
      3,
    ],
    [
      'the lap back to the session, whose laps tab it names',
      [SESSIONS, sessionTab('laps'), lapTab('charts'), lapTab('track')],
      `${SESSION}/laps`,
      2,
    ],
    [
      'the lap back to the session left on another tab',
      [SESSIONS, sessionTab('charts'), lapTab('charts')],
      `${SESSION}/laps`,
      1,
    ],
    ['a deep link: nothing known before', [undefined, sessionTab('laps')], SESSIONS.path, 0],
    ['a reload: the entry before is unknown', [undefined, undefined, SESSIONS], '/games', 0],
    ['the first entry of the history', [sessionTab('laps')], SESSIONS.path, 0],
    [
      'the page before is another page than the arrow leads to',
      [GAMES, ACC_SESSIONS, sessionTab('laps')],
      SESSIONS.path,
      0,
    ],
    [
      'the game list is not a tab of the session list',
      [GAMES, SESSIONS, { path: '/games/F12024/recording', page: '/games/F12024/recording' }],
      '/games/F12024/sessions/recording',
      0,
    ],
    [
      'a tab path does not lead to a page that only starts alike',
      [SESSIONS, lapTab('charts')],
      '/games/F12024/sessions/7/laps',
      0,
    ],
  ])('%s', (_name, entries, target, steps) => {
    const map = history(entries);
    expect(stepsBackTo(map, entries.length - 1, target)).toBe(steps);
  });

  it('goes nowhere without a numbered current entry', () => {
    expect(stepsBackTo(history([GAMES, SESSIONS]), undefined, '/games')).toBe(0);
  });

  it('counts from the current entry, not from the newest one recorded', () => {
    // Stepped back from the session to the list: the session's entry is still recorded above.
    const map = history([GAMES, SESSIONS, sessionTab('laps')], 4);
    // Ids run 4, 5, 6, so entry 5 is the session list and one step down is GAMES. Counting from 6
    // would meet the session list first and give 0.
    expect(stepsBackTo(map, 5, '/games')).toBe(1);
  });
});
