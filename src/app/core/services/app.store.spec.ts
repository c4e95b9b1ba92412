/*
 * These tests check the store's rules through its public methods: the first record added under an
 * id stays, ids match as text whatever type they come in, and a change wakes only the selectors
 * whose own records changed. Small builders make sessions and laps with just the fields a test
 * cares about, and a counting helper shows whether a signal notified. Records are compared by
 * identity where it matters, because the store tells kept records from replaced ones that way.
 */
import { Signal, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnalysisContext } from '../model/analysis-context';
import { Game, GameStats } from '../model/game';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import { AppStore } from './app.store';
import { stubParameter } from './testing/stub-parameter';

/**
 * The id may be text or a number so that tests can mix both forms, and extra is spread last so
 * that it overrides the defaults. The cast lets a record pass with only these fields filled.
 */
function session(
  id: string | number,
  gameId = 'F12024',
  extra: Partial<GameSession> = {},
): GameSession {
  return {
    id,
    gameId,
    track: 'Monza',
    vehicle: 'car',
    laps: [],
    ...extra,
  } as unknown as GameSession;
}

/**
 * Two laps built with the same session and number share a key even when their times differ, which
 * is how the tests produce a second record for a stored lap.
 */
function lap(sessionId: string, number: number, time = 90_000): Lap {
  return new Lap(
    new LapKey(sessionId, SpecialLapFlag.SLF_NONE, number),
    number,
    time,
    null,
    false,
    false,
    [],
    1,
    1,
  );
}

/** Counts how often a dependent of `source` recomputes, which is what a screen would see. */
function watch<T>(source: Signal<T>): () => number {
  // A computed is lazy, so it must be read once here to run for the first time and to register its
  // source. That first run counts as 1, so a later result of 1 means the source never notified.
  let runs = 0;
  const dependent = computed(() => {
    runs++;
    return source();
  });
  dependent();
  // Reading again reruns the dependent only if the source changed. Several changes between two
  // reads still add just one run.
  return () => {
    dependent();
    return runs;
  };
}

describe('AppStore', () => {
  let store: AppStore;

  beforeEach(() => {
    store = TestBed.inject(AppStore);
  });

  it('keeps the stored record when an entity with the same id is added again', () => {
    const stored = session('s1', 'F12024', { track: 'Monza' });
    store.addSessions([stored]);
    store.addSessions([session('s1', 'F12024', { track: 'Spa' }), session('s2')]);
    // The single and the bulk method must both leave the stored record alone, so the track is
    // neither Spa nor Imola afterwards; only s2 is new.
    store.addSession(session('s1', 'F12024', { track: 'Imola' }));

    expect(store.findSessionById('s1')).toBe(stored);
    expect(store.allSessions().map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('keeps stored laps when a list with changed records of them is added', () => {
    const first = lap('s1', 1, 90_000);
    store.addLaps([first]);
    store.addLaps([lap('s1', 1, 80_000), lap('s1', 2)]);

    expect(store.allLaps()[0]).toBe(first);
    expect(store.allLaps().length).toBe(2);
  });

  it.each([
    ['a numeric id names the entity stored under a text id', '123', 123],
    ['a text id names the entity stored under a numeric id', 123, '123'],
  ])('%s', (_name, storedId, askedId) => {
    store.addSessions([session(storedId, 'F12024')]);
    // The game's id is text in both rows, so only the first row asks for a game with an id of the
    // other type.
    store.addGames([new Game(String(storedId))]);

    expect(store.findSessionById(askedId)).toBeDefined();
    expect(store.findGameById(askedId)).toBeDefined();
    // The same digits in the other type count as a duplicate, so this adds nothing.
    store.addSession(session(askedId));
    expect(store.allSessions().length).toBe(1);
    // The update writes the id in its other type into the record, yet the entity keeps its key, so
    // the lookup by the first form still finds it.
    store.updateSession(session(askedId, 'F12024', { track: 'Spa' }));
    expect(store.allSessions()).toHaveLength(1);
    expect(store.findSessionById(storedId)?.track).toBe('Spa');
    store.removeSession(session(askedId));
    expect(store.allSessions()).toEqual([]);
  });

  it('compares ids exactly, never folding case', () => {
    store.addSessions([session('JCYaYFa1T7v3'), session('Jcyayfa1T7v3')]);
    expect(store.allSessions()).toHaveLength(2);
    expect(store.findSessionById('jcyayfa1t7v3')).toBeUndefined();
  });

  it('updates only the fields a session update names', () => {
    store.addSessions([session('s1', 'F12024', { track: 'Monza', vehicle: 'car' })]);
    store.updateSession({ id: 's1', track: 'Spa' } as GameSession);

    expect(store.findSessionById('s1')).toMatchObject({
      id: 's1',
      track: 'Spa',
      vehicle: 'car',
      gameId: 'F12024',
    });
  });

  it('ignores updates and removals of ids that are not stored, without notifying', () => {
    store.addSessions([session('s1')]);
    // The counter has to be primed before the calls below, or their effect would be part of the
    // first run.
    const runs = watch(store.sessionsEntities);
    store.updateSession(session('nope'));
    store.removeSession(session('nope'));
    store.removeSessionLaps('nope');
    store.removeAllLaps();

    expect(runs()).toBe(1);
    expect(store.allSessions()).toHaveLength(1);
  });

  it('does not wake the selectors of other sessions and games', () => {
    store.addSessions([session('s1', 'F12024'), session('s2', 'ACC')]);
    store.addLaps([lap('s1', 1), lap('s2', 1)]);
    store.addSessionParameters([stubParameter('s1', 0), stubParameter('s2', 0)]);
    const s2Laps = watch(store.sessionLaps('s2'));
    const s2Params = watch(store.sessionParameters('s2'));
    const accSessions = watch(store.gameSessions('ACC'));
    const s1Laps = watch(store.sessionLaps('s1'));

    // These four calls touch the shared session, lap and parameter collections, so the selectors
    // for s2 and ACC do filter again. They come to lists with the same records and therefore do
    // not notify.
    store.updateSession(session('s1', 'F12024', { track: 'Spa' }));
    store.addLaps([lap('s1', 2)]);
    store.removeSessionLaps('s1');
    store.removeSessionParameters('s1');

    expect([s2Laps(), s2Params(), accSessions()]).toEqual([1, 1, 1]);
    // The lap list of s1 went from one lap to two and then to none, but it is read only now, so
    // the count is the first run plus one.
    expect(s1Laps()).toBe(2);
    expect(store.sessionLaps('s2')()).toHaveLength(1);
    expect(store.sessionParameters('s2')()).toHaveLength(1);
  });

  it('notifies a session selector when one of its own laps is replaced', () => {
    store.addLaps([lap('s1', 1)]);
    const laps = store.sessionLaps('s1');
    const before = laps();
    // The selector is not read between removal and addition, so it compares the old one-lap list
    // with the new one. Length and lap key agree, and only the record's identity tells them apart.
    store.removeSessionLaps('s1');
    store.addLaps([lap('s1', 1, 70_000)]);

    expect(laps()).not.toBe(before);
    expect(laps()[0].time).toBe(70_000);
  });

  it('stores parameters with the same numeric id in two sessions', () => {
    store.addSessionParameters([stubParameter('s1', 7), stubParameter('s2', 7)]);
    // This has the store id s1:7, which is already taken, so the rpm record is dropped and
    // velocity stays.
    store.addSessionParameters([stubParameter('s1', 7, 'rpm')]);

    expect(
      store
        .sessionParameters('s1')()
        .map((p) => p.key),
    ).toEqual(['velocity']);
    expect(store.sessionParameters('s2')()).toHaveLength(1);
  });

  it('sets game statistics on the stored game', () => {
    const stats = new GameStats(3, 300_000, 1, 'x', 9);
    store.addGames([new Game('F12024'), new Game('ACC')]);
    store.updateGameStats('F12024', stats);

    expect(store.findGameById('F12024')?.stats).toBe(stats);
    expect(store.findGameById('ACC')?.stats).toBeUndefined();
  });

  it('updates and clears an analysis context', () => {
    const context = new AnalysisContext('1');
    const key = new LapKey('s1', SpecialLapFlag.SLF_NONE, 3);
    const data = new Map();
    store.addAnalysisContext(context);
    // The selector is taken once and read again after each step, which shows that it follows later
    // updates and the removal.
    const selected = store.analysisContext('1');

    store.updateAnalysisContextCurrentBin('1', 42);
    store.updateAnalysisContextLapData('1', 's1', [key], data);
    store.updateAnalysisContextComparedLapData('1', key, data);
    expect(selected()).toMatchObject({
      id: '1',
      currentBin: 42,
      sessionId: 's1',
      lapsKeys: [key],
      comparedLapKey: key,
    });
    expect(selected()?.lapParamsDataList).toEqual([data]);

    // Passing undefined has to overwrite both compared fields rather than leave them as they were,
    // while fields not named, such as the bin 42, survive.
    store.updateAnalysisContextComparedLapData('1', undefined, undefined);
    expect(selected()?.comparedLapKey).toBeUndefined();
    expect(selected()?.comparedLapParamsData).toBeUndefined();
    expect(selected()?.currentBin).toBe(42);

    // The context was stored under the text 1 and is removed by the number.
    store.removeAnalysisContext(1);
    expect(selected()).toBeUndefined();
  });
});
