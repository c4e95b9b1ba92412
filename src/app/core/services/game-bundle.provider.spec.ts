/*
 * Tests GameBundleProvider against a simulated HTTP backend and a fake engine, first with small
 * hand-written files and then with the asset files of the real games, read from disk. The global
 * config is loaded before each test, so its rules are in place when a bundle is built. The helper
 * loadShipped runs one whole load: it starts getBundle, answers the two file requests and hands
 * back the bundle. The expected facts of the games sit in one table that drives most of the later
 * tests, and a few of these read the files directly to check that they agree with one another.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Engine } from '../engine/engine';
import { Game } from '../model/game';
import type { GameBundle, GameConfig, LocalizedParameterNames } from '../model/game-bundle';
import { desktopPlatform } from '../testing/fake-platform';
import { GameBundleProvider } from './game-bundle.provider';
import { GlobalConfigProvider } from './global-config.provider';

interface NodeFs {
  readFileSync(path: string, encoding?: 'utf8'): string | Uint8Array;
  existsSync(path: string): boolean;
}
/**
 * Fetched from the running process instead of imported, and cast by way of unknown, so the spec
 * needs no Node typings. NodeFs declares just the two functions used here.
 */
const fs = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }
).process.getBuiltinModule('node:fs') as NodeFs;

/**
 * Relative to the working directory, so the tests have to be started from the folder that contains
 * src. Paths are appended directly, which is why the slash at the end is needed.
 */
const ASSETS = 'src/';

function readText(path: string): string {
  // With an encoding the result is text, which the cast states. The picture test leaves the
  // encoding out to get bytes.
  return fs.readFileSync(ASSETS + path, 'utf8') as string;
}

function readJson<T>(path: string): T {
  // The cast checks nothing: a file of the wrong shape passes here and shows up only in the
  // expectations that use it.
  return JSON.parse(readText(path)) as T;
}

/**
 * Stands in for the engine with the one method these tests need. A test sets native before it
 * calls getBundle: a record is resolved, an Error is rejected. The ids in asked let a test prove
 * how often the engine was called.
 */
class FakeEngine {
  native: Record<string, unknown> | Error = {};
  readonly asked: string[] = [];

  getNativeGameBundle(game: Game): Promise<Record<string, unknown>> {
    this.asked.push(game.id);
    return this.native instanceof Error
      ? Promise.reject(this.native)
      : Promise.resolve(this.native);
  }
}

describe('GameBundleProvider', () => {
  let provider: GameBundleProvider;
  let http: HttpTestingController;
  let engine: FakeEngine;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    engine = new FakeEngine();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Engine, useValue: engine },
      ],
    });
    provider = TestBed.inject(GameBundleProvider);
    http = TestBed.inject(HttpTestingController);
    // Keeps expected error messages out of the test output and records them for the assertions.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Started but not awaited: the request must exist before expectOne can find it, and the
    // promise can settle only after the flush. Awaiting it on this line would hang.
    const global = TestBed.inject(GlobalConfigProvider).init();
    http.expectOne('assets/global-config.json').flush(readJson('assets/global-config.json'));
    await global;
  });

  // Fails a test that leaves a request unclaimed, so tests that expect no fetch need no assertion
  // for it.
  afterEach(() => http.verify());

  /** Serves the game's shipped files as the app's web server would. */
  async function loadShipped(id: string): Promise<GameBundle | undefined> {
    // Awaited by the caller after both answers are given. Both requests are claimed without a
    // pause in between, so the provider has to send them together; asking for the second file only
    // after the first had arrived would fail here.
    const loading = provider.getBundle(new Game(id));
    const path = `assets/games/${id}/`;
    http.expectOne(path + 'config.json').flush(readJson(path + 'config.json'));
    http.expectOne(path + 'parameters.json').flush(readJson(path + 'parameters.json'));
    return loading;
  }

  describe('loading', () => {
    const CONFIG: GameConfig = { readableName: 'F1 24' };
    const NAMES: LocalizedParameterNames = { en: { rpm: 'RPM' } };

    it('builds the bundle from both files, the global rules and the native record', async () => {
      engine.native = { nativeField: 'from engine' };
      const loading = provider.getBundle(new Game('F12024'));
      http.expectOne('assets/games/F12024/config.json').flush(CONFIG);
      http.expectOne('assets/games/F12024/parameters.json').flush(NAMES);
      const bundle = await loading;
      expect(bundle?.getPath()).toBe('assets/games/F12024/');
      expect(bundle?.getReadableName()).toBe('F1 24');
      expect(bundle?.getLocalizedParameterNames('en')).toEqual({ rpm: 'RPM' });
      // CONFIG has no rules and NAMES does not mention this key, so the answer has to come from
      // the global config loaded in beforeEach.
      expect(bundle?.isParameterComparable('flags_status')).toBe(false);
      // The field is not part of the GameBundle type, hence the cast. It shows that fields of the
      // native record end up on the bundle itself.
      expect((bundle as unknown as Record<string, unknown>)['nativeField']).toBe('from engine');
      expect(engine.asked).toEqual(['F12024']);
    });

    it('hands back the bundle a game already holds, asking nothing', async () => {
      const held = await loadShipped('ACC');
      await expect(provider.getBundle(new Game('ACC', null, held))).resolves.toBe(held);
      // The single entry is from loadShipped. A second call to the engine would make it two.
      expect(engine.asked).toEqual(['ACC']);
    });

    it.each([
      ['config.json', 'Unable to load assets/games/F12024/config.json'],
      ['parameters.json', 'Unable to load assets/games/F12024/parameters.json'],
    ])('gives no bundle when %s fails, and fetches again next time', async (failing, line) => {
      const first = provider.getBundle(new Game('F12024'));
      // Both files are requested whichever one fails, so both must be answered. One gets a 404 and
      // the other its normal content.
      for (const file of ['config.json', 'parameters.json']) {
        const request = http.expectOne('assets/games/F12024/' + file);
        if (file === failing) {
          request.flush('missing', { status: 404, statusText: 'Not Found' });
        } else {
          request.flush(file === 'config.json' ? CONFIG : NAMES);
        }
      }
      await expect(first).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith(line);

      // Shows that a failure is not remembered: the same id sends both requests again and now gets
      // its bundle.
      const second = provider.getBundle(new Game('F12024'));
      http.expectOne('assets/games/F12024/config.json').flush(CONFIG);
      http.expectOne('assets/games/F12024/parameters.json').flush(NAMES);
      expect((await second)?.getReadableName()).toBe('F1 24');
    });

    it('gives no bundle when the engine fails its native record', async () => {
      engine.native = new Error('engine down');
      const loading = provider.getBundle(new Game('F12024'));
      http.expectOne('assets/games/F12024/config.json').flush(CONFIG);
      http.expectOne('assets/games/F12024/parameters.json').flush(NAMES);
      await expect(loading).resolves.toBeUndefined();
      // The very error the engine rejected with is logged, whereas a missing file is logged as a
      // line of text.
      expect(errors).toHaveBeenCalledWith(engine.native);
    });

    // Placed into 'assets/games/<id>/', such ids would lead elsewhere: '../F12024' climbs out of
    // the folder, 'a/b' goes one level deeper and 'F12024?x=1' starts a query. The engine must not
    // be asked either.
    it.each(['../F12024', 'F1 24', 'a/b', '', '%2e%2e', 'F12024?x=1'])(
      'gives no bundle to the id %j, which is no folder name, and fetches nothing',
      async (id) => {
        await expect(provider.getBundle(new Game(id))).resolves.toBeUndefined();
        expect(engine.asked).toEqual([]);
        expect(errors).toHaveBeenCalled();
      },
    );

    it('accepts a numeric id', async () => {
      // The type declares a string, so the number needs a cast. The expected path shows that 42 is
      // turned into text.
      const loading = provider.getBundle({ id: 42 as unknown as string });
      http.expectOne('assets/games/42/config.json').flush(CONFIG);
      http.expectOne('assets/games/42/parameters.json').flush(NAMES);
      expect((await loading)?.getPath()).toBe('assets/games/42/');
    });
  });

  describe('shipped games', () => {
    type Card = string | undefined;
    // One row of expected facts, compared with what the loaded bundle answers.
    interface ShippedGame {
      id: string;
      name: string;
      platforms: readonly string[];
      /**
       * Left out where the bundle gives no port. The listening_port setting is then expected to
       * hold 4242.
       */
      port?: number;
      order: number;
      promoted?: string;
      g: number;
      /**
       * The folder name in the help address, which can differ from the id: AMS2v1 uses AMS2.
       */
      help: string;
      /**
       * The recording card on Windows first, then on Mac; undefined means that no card is named.
       */
      cards: readonly [Card, Card];
      /**
       * Game id, then session id. The sample may belong to another game: F12016 points to one of
       * F12024.
       */
      sample?: readonly [string, string];
      tyres: readonly number[];
      /**
       * Covers two facts at once: whether setup groups exist and whether the list of static setup
       * parameters has entries.
       */
      groups: boolean;
      disclaimer: boolean;
    }
    const AC_CARD = [undefined, 'ReadFromUDPRecInfoCard'] as const;
    const UDP_CARD = ['ReadFromUDPRecInfoCard', 'ReadFromUDPRecInfoCard'] as const;
    const F1_SAMPLE = ['F12024', 'Qw7TzR2bNf0xKd9LmYpE_c'] as const;
    const F125_SAMPLE = ['F12025', 'tV4sHq8JrW1nZe6GoBxLaU'] as const;
    const AMS2_SAMPLE = ['AMS2v1', 'kc_RPwtYbN3uXfJe55mTaD'] as const;
    const CONSOLES = ['steam', 'ps4', 'xbone'];
    const STEAM = ['steam'];
    // The extras are spread last and so replace the defaults. An explicit undefined does so too:
    // F12024 and F12025 pass sample: undefined and are expected to have no sample, while a row
    // without that key keeps F1_SAMPLE.
    const f1 = (
      id: string,
      name: string,
      order: number,
      extra: Partial<ShippedGame> = {},
    ): ShippedGame => ({
      id,
      name,
      platforms: CONSOLES,
      port: 20777,
      order,
      g: 1.4,
      help: id,
      cards: UDP_CARD,
      sample: F1_SAMPLE,
      tyres: [0],
      groups: true,
      disclaimer: false,
      ...extra,
    });
    // Shared facts for spreading into rows. A field listed after the spread wins, which is how
    // MOTOGP18 gets the tyres [0, 1] in place of the empty list.
    const udp = { cards: UDP_CARD, tyres: [], groups: false, disclaimer: false };
    const assetto = { platforms: STEAM, cards: AC_CARD, tyres: [], groups: true, disclaimer: true };

    // Order values need not be unique: F12025 and F12026 both have 15.
    const GAMES: ShippedGame[] = [
      { id: 'AC', name: 'Assetto Corsa', order: 12, g: 1.4, help: 'AC', ...assetto },
      { id: 'ACC', name: 'Assetto Corsa Competizione', order: 13, g: 1.3, help: 'ACC', ...assetto },
      {
        id: 'AMS2v1',
        name: 'Automobilista 2',
        platforms: STEAM,
        port: 5606,
        order: 11,
        g: 1.4,
        help: 'AMS2',
        ...udp,
      },
      f1('F12016', 'F1 2016', 1, { tyres: [] }),
      f1('F12017', 'F1 2017', 2),
      f1('F12018', 'F1 2018', 4),
      f1('F12019', 'F1 2019', 5),
      f1('F12020', 'F1 2020', 6),
      f1('F12021', 'F1 2021', 7),
      f1('F12022', 'F1 22', 8),
      f1('F12023', 'F1 23', 9),
      f1('F12024', 'F1 24', 14, { sample: undefined }),
      f1('F12025', 'F1 25', 15, { sample: undefined, promoted: '2025-06-30T00:00:00Z' }),
      f1('F12026', 'F1 26 (F1 25 2026 Season)', 15, {
        sample: F125_SAMPLE,
        promoted: '2026-06-30T00:00:00Z',
      }),
      {
        id: 'MOTOGP18',
        name: 'MotoGP 18',
        platforms: CONSOLES,
        port: 7100,
        order: 3,
        g: 0.7,
        help: 'MOTOGP18',
        sample: F1_SAMPLE,
        ...udp,
        tyres: [0, 1],
      },
      {
        id: 'PCARS',
        name: 'PROJECT CARS',
        platforms: CONSOLES,
        port: 5606,
        order: 0,
        g: 1.4,
        help: 'PCARS',
        sample: AMS2_SAMPLE,
        ...udp,
      },
      {
        id: 'PCARS2v1',
        name: 'PROJECT CARS 2',
        platforms: CONSOLES,
        port: 5606,
        order: 10,
        g: 1.4,
        help: 'PCARS2',
        sample: AMS2_SAMPLE,
        ...udp,
      },
    ];
    const IDS = GAMES.map((game) => game.id);
    // The config keys whose entries are pairs of a parameter and a statistic, for example
    // 'defaultParameters_stats'. The other views list plain strings.
    const STATISTICS_VIEWS = ['stats', 'session_stats', 'session_charts_stats'].map(
      (v) => 'defaultParameters_' + v,
    );
    const STATISTIC_KEYS = [
      'min',
      'max',
      'arithmetic_mean',
      'sample_standard_deviation',
      'median',
      'median_absolute_deviation',
    ];

    it('has a folder for every game and no other', () => {
      // Adding or dropping a game in the table means changing this number as well.
      expect(IDS).toHaveLength(17);
      for (const id of IDS) {
        expect(fs.existsSync(`${ASSETS}assets/games/${id}/config.json`)).toBe(true);
      }
    });

    it.each(GAMES)(
      '$id loads into a bundle with its facts',
      async ({
        id,
        name,
        platforms,
        port,
        order,
        promoted,
        g,
        help,
        cards,
        sample,
        tyres,
        groups,
        disclaimer,
      }) => {
        const bundle = await loadShipped(id);
        expect(bundle).toBeDefined();
        // For the compiler: expect does not narrow the type, so without this check each call below
        // would have to allow for undefined. When the bundle is missing, the line above has
        // already thrown.
        if (!bundle) {
          return;
        }
        expect(bundle.getReadableName()).toBe(name);
        expect(bundle.getSupportedPlatforms()).toEqual(platforms);
        expect(bundle.getListeningPort()).toBe(port);
        expect(bundle.getOrderIndex()).toBe(order);
        // The bundle gives milliseconds, and 0 rather than undefined for a game without such a
        // date.
        expect(bundle.getPromotedUntilDate()).toBe(promoted ? Date.parse(promoted) : 0);
        expect(bundle.getLateralGForceThreshold()).toBe(g);
        // The host is left open and the path is fixed. For PCARS2v1 it has to end in
        // '/api/1/games/PCARS2/help/index.html'.
        expect(bundle.getHelpPageURL()).toMatch(
          new RegExp(`^https://[a-z0-9.-]+/api/1/games/${help}/help/index\\.html$`),
        );
        expect([
          bundle.getRecordingInfoCardName(desktopPlatform('win')),
          bundle.getRecordingInfoCardName(desktopPlatform('mac')),
        ]).toEqual(cards);
        expect(bundle.getSampleSessionInfo()).toEqual(
          sample ? { gameId: sample[0], sessionId: sample[1] } : undefined,
        );
        // The route is built from the sample's own game id, so the bundle of F12016 leads to a
        // session under F12024.
        expect(bundle.getSampleSessionRoutePath()).toEqual(
          sample ? ['games', sample[0], 'sessions', sample[1], 'laps'] : undefined,
        );
        expect(bundle.tyresOrder()).toEqual(tyres);
        expect(bundle.getVehicleSetupGroups() !== undefined).toBe(groups);
        expect(bundle.getStaticCarSetupParameters().length > 0).toBe(groups);
        expect(bundle.isVehicleSetupParametersDisclaimerVisible()).toBe(disclaimer);
        for (const view of [
          'charts',
          'track',
          'table',
          'stats',
          'session_stats',
          'session_charts_stats',
        ]) {
          // The second argument is the message of a failed check. It names the view, which the
          // loop would otherwise hide.
          expect(bundle.getDefaultSelectedParameters(view), view).toBeDefined();
        }
        expect(bundle.getDefaultSelectedParameters('car-setup')).toBeUndefined();
      },
    );

    // MOTOGP18 expects its own 7100, while AC and ACC have no port in the table and expect 4242.
    it.each(GAMES.map((game) => [game.id, game.port ?? 4242] as const))(
      '%s listens on port %s by default',
      async (id, port) => {
        const bundle = await loadShipped(id);
        const listening = bundle?.getGameSettings().filter((s) => s.id === 'listening_port');
        // Exactly one such setting may exist, so a game that defines its own must not end up with
        // a second one beside it.
        expect(listening).toHaveLength(1);
        expect(listening?.[0]).toMatchObject({
          label_key: 'LISTENING_PORT',
          type: 'number',
          value: port,
        });
        expect(listening?.[0].platform).toBe(id === 'AC' || id === 'ACC' ? 'no-win' : undefined);
      },
    );

    it.each(['AC', 'ACC'])(
      '%s reads the PC and forwards it with five Windows settings',
      async (id) => {
        const bundle = await loadShipped(id);
        const windows = bundle
          ?.getGameSettings()
          .filter((s) => s.platform === 'win')
          .map(({ id, label_key, type, default_value, enable_if }) => ({
            id,
            label_key,
            type,
            default_value,
            enable_if,
          }));
        // The conditions refer to other settings by id. With the defaults, nettunnel_sender is
        // false and the three settings that depend on it are off. Switching it on enables
        // udp_broadcast and dest_port, but dest_ip stays off until udp_broadcast is false.
        expect(windows).toEqual([
          {
            id: 'sampling_freq',
            label_key: 'SAMPLING_FREQ',
            type: 'option',
            default_value: 30,
            enable_if: undefined,
          },
          {
            id: 'nettunnel_sender',
            label_key: 'NETTUNNEL_SENDER',
            type: 'bool',
            default_value: false,
            enable_if: undefined,
          },
          {
            id: 'udp_broadcast',
            label_key: 'NET_UDP_BROADCAST',
            type: 'bool',
            default_value: true,
            enable_if: 'nettunnel_sender',
          },
          {
            id: 'dest_ip',
            label_key: 'NET_DESTIP',
            type: 'text',
            default_value: '0.0.0.0',
            enable_if: 'nettunnel_sender && !udp_broadcast',
          },
          {
            id: 'dest_port',
            label_key: 'NET_DESTPORT',
            type: 'number',
            default_value: 4242,
            enable_if: 'nettunnel_sender',
          },
        ]);
        const sampling = bundle?.getGameSettings().find((s) => s.id === 'sampling_freq');
        // The default of 30 has to be among the values offered for choice.
        expect(sampling?.option_values).toContain(30);
      },
    );

    it('makes labelled keys of Assetto Corsa not comparable', async () => {
      const bundle = await loadShipped('AC');
      const keys = [
        'tyres_out',
        'tyre_compound',
        'ai',
        'auto_shifter',
        'lap_time_invalid',
        'pit_status',
        'flags_status',
        'drs',
      ];
      // Filtering instead of checking key by key makes a failure list the offending keys. The
      // velocity check below guards against a method that answers false to everything.
      expect(keys.filter((key) => bundle?.isParameterComparable(key))).toEqual([]);
      expect(bundle?.isParameterComparable('velocity')).toBe(true);
    });

    it('gives nine games rules of their own and sixteen an override map', () => {
      const configs = IDS.map(
        (id) => [id, readJson<GameConfig>(`assets/games/${id}/config.json`)] as const,
      );
      expect(configs.filter(([, c]) => c.parametersValueTranslationRules)).toHaveLength(9);
      // Listing the exception instead of counting shows which game breaks the rule: 17 games less
      // MOTOGP18 leave the sixteen of the title.
      expect(
        configs.filter(([, c]) => !c.parametersDifferenceOperatorOverride).map(([id]) => id),
      ).toEqual(['MOTOGP18']);
    });

    it('gives the F1 example defaults to the F1 games', async () => {
      const bundle = await loadShipped('F12024');
      expect(bundle?.getDefaultSelectedParameters('charts')).toEqual([
        'gforce/y',
        'velocity',
        'rpm',
        'gear',
        'throttle',
        'brake',
        'steering',
      ]);
      expect(bundle?.getDefaultSelectedParameters('track')).toEqual([
        'gforce/y',
        'throttle',
        'brake',
      ]);
      // Statistics views hold a parameter and a statistic per entry, so one parameter can appear
      // twice with different statistics.
      expect(bundle?.getDefaultSelectedParameters('session_stats')).toEqual([
        ['velocity', 'max'],
        ['velocity', 'arithmetic_mean'],
      ]);
    });

    it('lets PCARS and PCARS2v1 ship the file of AMS2v1', () => {
      // The files are compared as text, so a change to the names of AMS2v1, even in spacing, has
      // to be copied to the other two.
      const ams2 = readText('assets/games/AMS2v1/parameters.json');
      expect(readText('assets/games/PCARS/parameters.json')).toBe(ams2);
      expect(readText('assets/games/PCARS2v1/parameters.json')).toBe(ams2);
    });

    it.each(IDS)('%s names only parameters it orders, in English and Italian', (id) => {
      const config = readJson<GameConfig>(`assets/games/${id}/config.json`);
      const names = readJson<LocalizedParameterNames>(`assets/games/${id}/parameters.json`);
      // The names the game orders, against which every name collected below is checked.
      const order = new Set(config.parametersOrder);
      // Cuts off the component: 'gforce/y' becomes 'gforce', the form in which parameters are
      // ordered.
      const key = (attribute: string) => attribute.split('/')[0];

      // Gathers names from the default views, the setup groups, the translation rules and the
      // difference overrides. Repeats do no harm, because only membership is checked.
      const named: string[] = [];
      for (const [viewKey, list] of Object.entries(config)) {
        if (!viewKey.startsWith('defaultParameters_')) {
          continue;
        }
        const statistics = STATISTICS_VIEWS.includes(viewKey);
        for (const entry of list as (string | [string, string])[]) {
          if (statistics) {
            expect(Array.isArray(entry) && STATISTIC_KEYS.includes(entry[1]), String(entry)).toBe(
              true,
            );
          } else {
            expect(typeof entry, String(entry)).toBe('string');
          }
          named.push(key(typeof entry === 'string' ? entry : entry[0]));
        }
      }
      // Setup groups can contain further groups, so the function calls itself. A missing list
      // counts as empty, which ends the recursion and also covers games without any setup.
      const walk = (groups: GameConfig['parametersVehicleSetup']): void => {
        for (const group of groups ?? []) {
          group.parameters.forEach((e) => named.push(key(typeof e === 'string' ? e : e.name)));
          walk(group.groups);
        }
      };
      walk(config.parametersVehicleSetup);
      named.push(...Object.keys(config.parametersValueTranslationRules ?? {}));
      named.push(...Object.keys(config.parametersDifferenceOperatorOverride ?? {}));
      expect(named.filter((k) => !order.has(k))).toEqual([]);
      // Repeated names shrink the set: three names with one of them twice give a size of 2 against
      // a length of 3. A config without the list fails too, since 0 is not undefined.
      expect(new Set(config.parametersOrder).size).toBe(config.parametersOrder?.length);

      expect(Object.keys(names).sort()).toEqual(['en', 'it']);
      // Both languages must name the same keys, including those that are not in the order list,
      // such as item names.
      expect(Object.keys(names['it']).sort()).toEqual(Object.keys(names['en']).sort());
      expect([...order].filter((k) => !names['en'][k] || !names['it'][k])).toEqual([]);
      const translated = [...order].filter((k) => names['it'][k] !== names['en'][k]);
      // Some names may read the same in both languages, but a mere copy of the English table must
      // not pass. Of 50 parameters 41 have to differ, since 40 give exactly 0.8.
      expect(translated.length / order.size).toBeGreaterThan(0.8);
    });

    it.each(IDS)('%s names the items of its multi-item parameters', async (id) => {
      const bundle = await loadShipped(id);
      // These two games name items through wildcard keys such as 'tyre_temp_*', where the others
      // have one entry per item.
      const shared = id === 'F12025' || id === 'F12026';
      for (const lang of ['en', 'it']) {
        const table = bundle?.getLocalizedParameterNames(lang) ?? {};
        // Matches keys that end in an underscore and a single digit, such as 'tyre_temp_0'. Its
        // partner 'tyre_temp_0_abbr' does not match, so no abbreviation is asked to have one of
        // its own.
        const itemNames = Object.keys(table).filter((k) => /_\d$/.test(k));
        expect(itemNames.filter((k) => !table[k + '_abbr'])).toEqual([]);
        if (shared) {
          expect(table['*_0_abbr']).toBe(lang === 'en' ? 'FL' : 'AS');
          expect(table['tyre_temp_*']).toBeTruthy();
          expect(table['tyre_temp_0']).toBeUndefined();
        } else {
          expect(table['*_0_abbr']).toBeUndefined();
          // Without this check a table with no item names at all would pass the abbreviation test
          // above, having nothing to compare.
          expect(itemNames.length).toBeGreaterThan(0);
        }
      }
    });

    it.each(IDS)('%s ships its banner, logo and tyre icons as pictures', async (id) => {
      const bundle = await loadShipped(id);
      const config = bundle?.config ?? {};
      const pictures = [
        bundle?.getBannerPath(),
        bundle?.getLogoPath(),
        ...Object.values(config.tyreCompounds ?? {}),
      ];
      for (const picture of pictures) {
        // A picture that does not exist makes this call throw, which fails the test as well.
        const bytes = fs.readFileSync(ASSETS + picture) as Uint8Array;
        // Looks at the content, not the file extension, so a renamed picture of another format is
        // caught. The bytes are spread into an ordinary array to be comparable with the literal.
        expect([...bytes.subarray(0, 4)], picture).toEqual([0x89, 0x50, 0x4e, 0x47]);
      }
      // A game that orders tyres must have at least one compound icon. F12016, whose order is
      // empty, is exempt.
      if (bundle && bundle.tyresOrder().length > 0) {
        expect(Object.keys(config.tyreCompounds ?? {}).length).toBeGreaterThan(0);
      }
    });
  });
});
