/*
 * Runs the desktop engine against a fake host object and checks what crosses the border between
 * them. The fake notes each method name with its arguments and then answers through the two
 * callbacks, so one test can check the outgoing values and the settled promise together. The
 * engine reads the global `vlo` in its constructor, so the host has to be stubbed before an engine
 * is made. The remaining tests cover failures, the two callback registrations and the one
 * operation that never reaches the host.
 */
import { Game } from '../model/game';
import type { GameSession } from '../model/game-session';
import { Lap, LapKey, SpecialLapFlag } from '../model/lap';
import { ParameterAttribute, TelemetryParameter } from '../model/telemetry-parameter';
import { DesktopEngine } from './desktop-engine';

interface HostCall {
  method: string;
  args: unknown[];
}

/**
 * `'silent'` calls neither callback; a promise waiting on such a host would stay pending, so it
 * suits only the registrations, which return nothing.
 */
type Answer = { ok: unknown } | { fail: unknown } | 'silent';

/** A host object that records every call and answers through the callbacks it was given. */
function installHost(
  answer: (method: string) => Answer = (method) => ({ ok: `${method}:answer` }),
) {
  const calls: HostCall[] = [];
  const host = new Proxy(
    {},
    {
      // Every string key yields a recording function, so a wrongly named method shows up in the
      // recorded call rather than as a TypeError. Symbol keys stay undefined, so the runtime's own
      // lookups are not taken for host methods.
      get: (_target, method) =>
        typeof method !== 'string'
          ? undefined
          : (...args: unknown[]) => {
              calls.push({ method, args });
              const [ok, fail] = args as [(v: unknown) => void, (v: unknown) => void];
              const reply = answer(method);
              // The test is for the key, not its value: `{ fail: undefined }` still reaches the
              // failure callback. Both callbacks run before the host method returns.
              if (reply !== 'silent' && 'ok' in reply) {
                ok(reply.ok);
              } else if (reply !== 'silent') {
                fail(reply.fail);
              }
            },
    },
  );
  vi.stubGlobal('vlo', host);
  return calls;
}

const game = new Game('F12024');
/**
 * The id holds "+" and "/" to show that ids reach the host unencoded.
 */
const session = { id: 'sid+/1', gameId: 'F12024' } as GameSession;
/**
 * The key carries 3 while the index is 2, so an engine sending the wrong one of the two would not
 * match the expected 2.
 */
const lap = new Lap(
  new LapKey('sid+/1', SpecialLapFlag.SLF_NONE, 3),
  2,
  90000,
  0,
  false,
  false,
  [],
  0,
  0,
);
/**
 * Index 0 checks that a falsy index is sent like the others: the two laps give `[2, 0]`.
 */
const otherLap = { ...lap, lapIndex: 0 };
const gforce = new TelemetryParameter(25, 'gforce', 1, 3, 0, 0, 0, 0, 0, false, 'sid+/1');
const velocity = new TelemetryParameter(26, 'velocity', 1, 3, 0, 0, 0, 0, 0, false, 'sid+/1');
/**
 * Only the first entry has a `label_key`; the recording call must drop it and send just `id` and
 * `value`.
 */
const settings = [
  { id: 'udp_port', value: 20777, label_key: 'PORT' },
  { id: 'ip', value: '10.0.0.2' },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('DesktopEngine', () => {
  // `typeof null` is "object", so null passes the type test and needs the constructor's separate
  // check.
  it.each([[null], [undefined]])('cannot be made without the host object (%s)', (value) => {
    vi.stubGlobal('vlo', value);
    expect(() => new DesktopEngine()).toThrow(new ReferenceError('vlo object not found'));
    expect(() => new DesktopEngine()).toThrow(ReferenceError);
  });

  type Call = [string, (engine: DesktopEngine) => Promise<unknown>, unknown[]];
  // Each row holds the method name, the operation and the values expected after the callbacks.
  // Order counts: velocity before gforce must give `[26, 25]`, unsorted. Component 1 of gforce
  // item 0 is written `gforce/0/y`, and a screen view without a game sends an explicit null.
  const calls: Call[] = [
    ['init', (e) => e.init('agent', 1920, 1080), ['agent', 1920, 1080]],
    ['release', (e) => e.release(), []],
    [
      'startGameSessionRecording',
      (e) => e.startGameSessionRecording(game, 'nick', settings),
      [
        'F12024',
        'nick',
        [
          { id: 'udp_port', value: 20777 },
          { id: 'ip', value: '10.0.0.2' },
        ],
      ],
    ],
    ['stopGameSessionRecording', (e) => e.stopGameSessionRecording(), []],
    ['tickCurrentGameSession', (e) => e.tickCurrentGameSession(), []],
    ['notifyTelemetryCaptureUserInteraction', (e) => e.notifyTelemetryCaptureUserInteraction(), []],
    ['getGameList', (e) => e.getGameList(), []],
    ['getGameStats', (e) => e.getGameStats(game), ['F12024']],
    ['getNativeGameBundle', (e) => e.getNativeGameBundle(game), ['F12024']],
    ['getGameSessionListByGame', (e) => e.getGameSessionListByGame(game), ['F12024']],
    ['getGameSession', (e) => e.getGameSession('sid+/1'), ['sid+/1']],
    ['getLapListByGameSession', (e) => e.getLapListByGameSession(session), ['sid+/1']],
    ['getTelemetryParameters', (e) => e.getTelemetryParameters('sid+/1'), ['sid+/1']],
    [
      'getTelemetryData',
      (e) => e.getTelemetryData('sid+/1', lap, [velocity, gforce]),
      ['sid+/1', 2, [26, 25]],
    ],
    [
      'getStatsForParameter',
      (e) =>
        e.getStatsForParameter('sid+/1', new ParameterAttribute(gforce, 0, 1), [lap, otherLap]),
      ['sid+/1', 'gforce/0/y', [2, 0]],
    ],
    ['deleteSession', (e) => e.deleteSession(session), ['sid+/1']],
    ['deleteLap', (e) => e.deleteLap(session, lap), ['sid+/1', 2]],
    ['importGameSession', (e) => e.importGameSession(game), ['F12024']],
    ['shareGameSession', (e) => e.shareGameSession(session, 'nick'), ['sid+/1', 'nick']],
    ['exportGameSessionAsCSV', (e) => e.exportGameSessionAsCSV(session), ['sid+/1']],
    ['hasTrackData', (e) => e.hasTrackData(game, 'Long Track'), ['F12024', 'Long Track']],
    ['getTrackData', (e) => e.getTrackData(game, 'Long Track'), ['F12024', 'Long Track']],
    ['readFile', (e) => e.readFile('user_settings.json'), ['user_settings.json']],
    ['writeFile', (e) => e.writeFile('user_settings.json', '{}'), ['user_settings.json', '{}']],
    ['getHostPreferredAddressesForCapturing', (e) => e.getHostPreferredAddressesForCapturing(), []],
    ['getPreferredLanguage', (e) => e.getPreferredLanguage(), []],
    ['getRatingSubmissionURL', (e) => e.getRatingSubmissionURL(), []],
    ['getAppVersion', (e) => e.getAppVersion(), []],
    ['shouldRequestRating', (e) => e.shouldRequestRating(), []],
    ['markRatingRequest', (e) => e.markRatingRequest(), []],
    ['logScreenView', (e) => e.logScreenView('game-list', game), ['game-list', 'F12024']],
    ['logScreenView', (e) => e.logScreenView('settings'), ['settings', null]],
  ];

  it.each(calls)(
    '%s calls the host with both callbacks first, then its values',
    async (method, op, values) => {
      const hostCalls = installHost();
      const answer = await op(new DesktopEngine());
      expect(hostCalls).toHaveLength(1);
      const [{ method: called, args }] = hostCalls;
      expect(called).toBe(method);
      expect(typeof args[0]).toBe('function');
      expect(typeof args[1]).toBe('function');
      // The first two arguments are the engine's own callbacks, so the plain values start at
      // position 2.
      expect(args.slice(2)).toEqual(values);
      expect(answer).toBe(`${method}:answer`);
    },
  );

  // A thrown string has neither message nor stack, so both places are filled with null and the
  // host still gets two values. The stack of a real error varies by run, hence the loose match.
  it.each([
    ['an error', new Error('boom'), 'boom', expect.stringContaining('boom')],
    ['a thrown text', 'boom', null, null],
  ])('logs %s as its message and stack', async (_name, error, message, stack) => {
    const hostCalls = installHost();
    await new DesktopEngine().logError(error);
    expect(hostCalls[0].method).toBe('logError');
    expect(hostCalls[0].args.slice(2)).toEqual([message, stack]);
  });

  // `toBe` shows that the host's reason arrives as it is, not wrapped in an Error; an empty
  // failure rejects with undefined.
  it.each([
    [
      'the failure value of the host',
      () => ({ fail: 'IMPORT_FAILURE_GENERIC_ERROR' }),
      'IMPORT_FAILURE_GENERIC_ERROR',
    ],
    ['an empty failure', () => ({ fail: undefined }), undefined],
  ])('rejects with %s', async (_name, answer, reason) => {
    installHost(answer);
    await expect(new DesktopEngine().importGameSession(game)).rejects.toBe(reason);
  });

  it('rejects when the host lacks the method', async () => {
    // An empty object passes the constructor's check. The call to the absent method then throws
    // inside the promise executor, which turns the TypeError into a rejection.
    vi.stubGlobal('vlo', {});
    await expect(new DesktopEngine().getAppVersion()).rejects.toThrow(TypeError);
  });

  it('hands over the import callbacks as they are', () => {
    // With the default answer the fake would call `onImported` at once, as if a session had
    // arrived.
    const hostCalls = installHost(() => 'silent');
    const onImported = vi.fn();
    const onFailed = vi.fn();
    expect(
      new DesktopEngine().registerCallbackForOnGameSessionImportedByNativeSide(
        onImported,
        onFailed,
      ),
    ).toBe(undefined);
    expect(hostCalls).toEqual([
      {
        method: 'registerCallbackForOnGameSessionImportedByNativeSide',
        args: [onImported, onFailed],
      },
    ]);
  });

  it('hands over the progress callback with no failure callback', () => {
    const hostCalls = installHost(() => 'silent');
    const onProgress = vi.fn();
    expect(new DesktopEngine().registerCallbackForOnInitProgress(onProgress)).toBe(undefined);
    // The null is passed explicitly, so the host sees two arguments even though progress has no
    // failure path.
    expect(hostCalls).toEqual([
      { method: 'registerCallbackForOnInitProgress', args: [onProgress, null] },
    ]);
  });

  it('answers the rating prompt as not shown without asking the host', async () => {
    // The host is still needed here, since the constructor throws without one.
    const hostCalls = installHost();
    expect(await new DesktopEngine().openNativeRatingUI()).toBe(false);
    expect(hostCalls).toEqual([]);
  });
});
