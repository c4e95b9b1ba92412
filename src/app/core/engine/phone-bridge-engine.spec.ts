/*
 * Drives PhoneBridgeEngine against a fake native bridge and checks what crosses it in both
 * directions. Each test that needs a bridge stubs a global `cordova` whose `exec` records its
 * calls, runs an engine operation, then reads the recorded positions: success callback, failure
 * callback, service, action, argument list. Promise operations are checked for how the native
 * answer settles them, while the two callback registrations are checked by calling the recorded
 * callbacks by hand. The rating prompt is the exception: it goes through a StoreRatingPrompt given
 * to the constructor and must leave the bridge untouched.
 */
import { Game } from '../model/game';
import type { GameSession } from '../model/game-session';
import { GameSetting } from '../model/game-setting';
import type { Lap } from '../model/lap';
import { ParameterAttribute, type TelemetryParameter } from '../model/telemetry-parameter';
import {
  CordovaBridge,
  NoStoreRatingPrompt,
  StoreRatingPrompt,
  type BridgeCallback,
} from './cordova-bridge';
import type { Engine } from './engine';
import { PhoneBridgeEngine } from './phone-bridge-engine';

/**
 * The order matters, because the tests pick recorded calls apart by position. `args` is optional
 * since markRatingRequest and both callback registrations send no list, which is different from
 * sending an empty one.
 */
type Exec = (
  success: BridgeCallback | undefined,
  failure: BridgeCallback | undefined,
  service: string,
  action: string,
  args?: unknown[],
) => void;

/** Installs a fake native bridge in the global scope; by default every action succeeds. */
function installBridge(exec: Exec = (ok) => ok?.('answer')) {
  // The same mock is installed and returned, so a test can inspect the calls the engine made
  // through the global.
  const fake = vi.fn(exec);
  vi.stubGlobal('cordova', { exec: fake });
  return fake;
}

/**
 * Takes functions rather than ready promises, so a rejection comes into being only when the engine
 * asks for it and not while the case is being set up.
 */
class FakeRatingPrompt extends StoreRatingPrompt {
  /**
   * Records that showing was attempted; the outcome comes from `showing`, and this mock's own
   * promise is ignored.
   */
  readonly shown = vi.fn(() => Promise.resolve());

  constructor(
    private readonly supported: () => Promise<boolean>,
    private readonly showing: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  isAvailable(): Promise<boolean> {
    return this.supported();
  }

  show(): Promise<void> {
    // Recorded before the outcome is known, so a prompt that then fails still counts as shown.
    this.shown();
    return this.showing();
  }
}

const game = new Game('F12024');
/**
 * The casts fill in just the fields the engine reads. This id holds `+` and `/` on purpose: the
 * table expects it back unchanged, so escaping it on the way to the bridge would fail.
 */
const session = { id: 'pGtM+SQS/7' } as GameSession;
const lap = { lapIndex: 3 } as Lap;
/**
 * One item with one component. Its attribute without a component index is expected as
 * `velocity/0`.
 */
const velocity = {
  id: 4,
  key: 'velocity',
  numOfItems: 1,
  numOfComponentsPerItem: 1,
} as TelemetryParameter;
/**
 * Four items of three components, so item 2, component 1 exists and is expected as `gforce/2/y`.
 * The ids 4 and 9 differ from the list positions 0 and 1, which would expose sending an index
 * instead of an id.
 */
const gforce = {
  id: 9,
  key: 'gforce',
  numOfItems: 4,
  numOfComponentsPerItem: 3,
} as TelemetryParameter;
/**
 * No value is given, so the expected 20777 has to come from the default.
 */
const setting = new GameSetting({
  id: 'udp_port',
  label_key: 'PORT',
  type: 'number',
  default_value: 20777,
});
/**
 * Shared between the call and its expected row, because a second Error would carry a different
 * stack.
 */
const thrown = new Error('boom');

describe('PhoneBridgeEngine', () => {
  let engine: PhoneBridgeEngine;

  // The engine is built before a test installs its fake, so these tests rely on the bridge looking
  // up `cordova` when it is called, not when it is constructed.
  beforeEach(() => {
    engine = new PhoneBridgeEngine(new CordovaBridge(), new NoStoreRatingPrompt());
  });

  // Without this, a fake left by an earlier test would answer in the test that needs `cordova` to
  // be absent.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each row gives a title, the call, the expected action and the expected arguments. The action
  // is not always the method name: startGameSessionRecording sends `startGameSession`. Objects
  // shrink to ids, so lap 3 with velocity and gforce becomes `['s1', 3, [4, 9]]`. An empty
  // parameter list still travels as `[]`, a missing game as null, and `undefined` in the last
  // column means no list at all.
  it.each<[string, (e: Engine) => Promise<unknown>, string, unknown[] | undefined]>([
    ['init', (e) => e.init('UA/1', 2160, 1080), 'init', ['UA/1', 2160, 1080]],
    ['release', (e) => e.release(), 'release', []],
    ['logError of an error', (e) => e.logError(thrown), 'logError', ['boom', thrown.stack]],
    ['logError of a thrown text', (e) => e.logError('plain text'), 'logError', [null, null]],
    [
      'startGameSessionRecording',
      (e) =>
        e.startGameSessionRecording(game, 'nick', [
          setting,
          { id: 'battery_save_mode_enabled', value: 'true' },
        ]),
      'startGameSession',
      [
        'F12024',
        'nick',
        [
          { id: 'udp_port', value: 20777 },
          { id: 'battery_save_mode_enabled', value: 'true' },
        ],
      ],
    ],
    ['stopGameSessionRecording', (e) => e.stopGameSessionRecording(), 'stopGameSession', []],
    ['tickCurrentGameSession', (e) => e.tickCurrentGameSession(), 'tickCurrentGameSession', []],
    [
      'notifyTelemetryCaptureUserInteraction',
      (e) => e.notifyTelemetryCaptureUserInteraction(),
      'notifyTelemetryCaptureUserInteraction',
      [],
    ],
    ['getGameList', (e) => e.getGameList(), 'getGameList', []],
    ['getGameStats', (e) => e.getGameStats(game), 'getGameStats', ['F12024']],
    ['getNativeGameBundle', (e) => e.getNativeGameBundle(game), 'getNativeGameBundle', ['F12024']],
    [
      'getGameSessionListByGame',
      (e) => e.getGameSessionListByGame(game),
      'getGameSessionListByGame',
      ['F12024'],
    ],
    ['getGameSession', (e) => e.getGameSession('pGtM+SQS/7'), 'getGameSession', ['pGtM+SQS/7']],
    [
      'getLapListByGameSession',
      (e) => e.getLapListByGameSession(session),
      'getLapListByGameSession',
      ['pGtM+SQS/7'],
    ],
    [
      'getTelemetryParameters',
      (e) => e.getTelemetryParameters('s1'),
      'getTelemetryParameters',
      ['s1'],
    ],
    [
      'getTelemetryData',
      (e) => e.getTelemetryData('s1', lap, [velocity, gforce]),
      'getTelemetryData',
      ['s1', 3, [4, 9]],
    ],
    [
      'getTelemetryData for no parameters',
      (e) => e.getTelemetryData('s1', lap, []),
      'getTelemetryData',
      ['s1', 3, []],
    ],
    [
      'getStatsForParameter of a whole item',
      (e) =>
        e.getStatsForParameter('s1', new ParameterAttribute(velocity, 0), [
          lap,
          { lapIndex: 0 } as Lap,
        ]),
      'getStatsForParameter',
      ['s1', 'velocity/0', [3, 0]],
    ],
    [
      'getStatsForParameter of a component',
      (e) => e.getStatsForParameter('s1', new ParameterAttribute(gforce, 2, 1), [lap]),
      'getStatsForParameter',
      ['s1', 'gforce/2/y', [3]],
    ],
    ['deleteSession', (e) => e.deleteSession(session), 'deleteSession', ['pGtM+SQS/7']],
    ['deleteLap', (e) => e.deleteLap(session, lap), 'deleteLap', ['pGtM+SQS/7', 3]],
    ['importGameSession', (e) => e.importGameSession(game), 'importGameSession', ['F12024']],
    [
      'shareGameSession',
      (e) => e.shareGameSession(session, 'nick'),
      'shareGameSession',
      ['pGtM+SQS/7', 'nick'],
    ],
    [
      'exportGameSessionAsCSV',
      (e) => e.exportGameSessionAsCSV(session),
      'exportGameSessionAsCSV',
      ['pGtM+SQS/7'],
    ],
    ['hasTrackData', (e) => e.hasTrackData(game, 'Monza'), 'hasTrackData', ['F12024', 'Monza']],
    [
      'getTrackData',
      (e) => e.getTrackData(game, 'Spa Francorchamps'),
      'getTrackData',
      ['F12024', 'Spa Francorchamps'],
    ],
    ['readFile', (e) => e.readFile('user_settings.json'), 'readFile', ['user_settings.json']],
    [
      'writeFile',
      (e) => e.writeFile('user_settings.json', '{}'),
      'writeFile',
      ['user_settings.json', '{}'],
    ],
    [
      'getHostPreferredAddressesForCapturing',
      (e) => e.getHostPreferredAddressesForCapturing(),
      'getHostPreferredAddressesForCapturing',
      [],
    ],
    ['getPreferredLanguage', (e) => e.getPreferredLanguage(), 'getPreferredLanguage', []],
    ['getRatingSubmissionURL', (e) => e.getRatingSubmissionURL(), 'getRatingSubmissionURL', []],
    ['getAppVersion', (e) => e.getAppVersion(), 'getAppVersion', []],
    ['shouldRequestRating', (e) => e.shouldRequestRating(), 'shouldRequestRating', []],
    ['markRatingRequest', (e) => e.markRatingRequest(), 'markRatingRequest', undefined],
    [
      'logScreenView with a game',
      (e) => e.logScreenView('lap-view', game),
      'logScreenView',
      ['lap-view', 'F12024'],
    ],
    [
      'logScreenView without a game',
      (e) => e.logScreenView('games'),
      'logScreenView',
      ['games', null],
    ],
  ])(
    '%s sends action "%s" of service "vlo" with its argument list',
    async (_op, call, action, args) => {
      const exec = installBridge();

      // The fake answers every action with the same text, so this shows the native value reaching
      // the caller unaltered, whatever type the method declares.
      await expect(call(engine)).resolves.toBe('answer');

      expect(exec).toHaveBeenCalledTimes(1);
      // The first two positions are the callbacks, already exercised by the awaited result.
      const [, , service, sentAction, sentArgs] = exec.mock.calls[0];
      expect([service, sentAction]).toEqual(['vlo', action]);
      expect(sentArgs).toEqual(args);
    },
  );

  it('sends only the id and value of a capture setting, whatever else the record holds', async () => {
    const exec = installBridge();
    await engine.startGameSessionRecording(game, '', [setting]);
    // Position 4 is the argument list, and its entry 2 follows the game id and the nickname.
    const sentSettings = (exec.mock.calls[0][4] as unknown[])[2];
    // The JSON round trip leaves what would survive serialisation, so a further field carrying a
    // value, such as a label, would appear as an extra key and fail the comparison.
    expect(JSON.parse(JSON.stringify(sentSettings))).toEqual([{ id: 'udp_port', value: 20777 }]);
  });

  it("rejects with the native side's failure value", async () => {
    // Only the failure callback fires. `toBe` then demands the bare code, so wrapping it in an
    // Error would break callers that compare it.
    installBridge((_ok, fail) => fail?.('IMPORT_FAILURE_GAMEID_MISMATCH'));
    await expect(engine.importGameSession(game)).rejects.toBe('IMPORT_FAILURE_GAMEID_MISMATCH');
  });

  it('rejects rather than waiting forever when the app runs outside the phone shell', async () => {
    // No bridge is installed here on purpose. Even an exception thrown synchronously by the bridge
    // ends as a rejection, since `call` runs it inside the Promise executor.
    await expect(engine.getAppVersion()).rejects.toThrow('phone bridge is not available');
  });

  it("hands the native side the caller's import callbacks and no argument list", () => {
    // This bridge stays silent so the test can fire the callbacks itself; the default one would
    // call `imported` with `'answer'` at once and spoil the exact call list below.
    const exec = installBridge(() => undefined);
    const imported = vi.fn();
    const failed = vi.fn();

    engine.registerCallbackForOnGameSessionImportedByNativeSide(imported, failed);

    const [ok, fail, service, action, args] = exec.mock.calls[0];
    expect([service, action, args]).toEqual([
      'vlo',
      'registerCallbackForOnGameSessionImportedByNativeSide',
      undefined,
    ]);
    // Fired twice because imports can recur. A promise would settle on the first session and lose
    // the second, which is why the registration bypasses `call`.
    ok?.(session);
    ok?.(session);
    fail?.('IMPORT_FAILURE_GENERIC_ERROR');
    expect(imported.mock.calls).toEqual([[session], [session]]);
    expect(failed).toHaveBeenCalledWith('IMPORT_FAILURE_GENERIC_ERROR');
  });

  it('hands over the progress callback alone, which receives the three values of each report', () => {
    const exec = installBridge(() => undefined);
    const progress = vi.fn();

    engine.registerCallbackForOnInitProgress(progress);

    const [ok, fail, service, action, args] = exec.mock.calls[0];
    // The failure position must be undefined, as this registration has no error callback to offer.
    expect([fail, service, action, args]).toEqual([
      undefined,
      'vlo',
      'registerCallbackForOnInitProgress',
      undefined,
    ]);
    // Three values at once would not fit through `call`, which passes on only the first one.
    ok?.('LOADING_TELEMETRIES_MSG_KEY', 2, 5);
    expect(progress).toHaveBeenCalledWith('LOADING_TELEMETRIES_MSG_KEY', 2, 5);
  });

  describe('openNativeRatingUI', () => {
    // Every failure ends as false rather than as a rejection, whether the support check or the
    // showing breaks. Prompts come from factories, so each case builds its own when it runs.
    it.each<[string, () => StoreRatingPrompt, boolean]>([
      ['a platform without a store prompt', () => new NoStoreRatingPrompt(), false],
      ['a prompt that is shown', () => new FakeRatingPrompt(() => Promise.resolve(true)), true],
      [
        'rating reported as unsupported',
        () => new FakeRatingPrompt(() => Promise.resolve(false)),
        false,
      ],
      [
        'a failing support check',
        () => new FakeRatingPrompt(() => Promise.reject(new Error('x'))),
        false,
      ],
      [
        'a prompt that fails to show',
        () =>
          new FakeRatingPrompt(
            () => Promise.resolve(true),
            () => Promise.reject(new Error('x')),
          ),
        false,
      ],
    ])('on %s resolves %s without a bridge call', async (_case, makePrompt, expected) => {
      // A working bridge is installed so that a stray engine action would be recorded and caught.
      const exec = installBridge();
      // The shared engine has no store prompt, so each case needs its own.
      const rated = new PhoneBridgeEngine(new CordovaBridge(), makePrompt());

      await expect(rated.openNativeRatingUI()).resolves.toBe(expected);
      expect(exec).not.toHaveBeenCalled();
    });

    // The result alone can't prove this: false also comes back when a prompt was shown and failed.
    // Only the recorded call tells the two apart.
    it('shows the prompt only when rating is supported', async () => {
      const unsupported = new FakeRatingPrompt(() => Promise.resolve(false));
      await new PhoneBridgeEngine(new CordovaBridge(), unsupported).openNativeRatingUI();
      expect(unsupported.shown).not.toHaveBeenCalled();
    });
  });
});
