/*
 * Builds game bundles from small in-memory configurations and checks the answers they give: which
 * parameters can be compared, the car-setup keys, platform-dependent cards, dates, icons, routes
 * and settings. A shared helper supplies the path, the global rules and the name tables, so a test
 * states just the configuration it is about. The last group goes through the factory that lays an
 * engine record over a finished bundle, and checks which fields get through and that the bundle's
 * methods survive.
 */
import { GameBundle, type GameConfig, type GlobalConfig } from './game-bundle';
import { withTimeZone } from '../testing/time-zone';
import type { PlatformQueries } from './utils';

/**
 * Needs its closing slash: the bundle appends file names such as "banner.png" directly to it.
 */
const PATH = 'assets/games/AC/';

/**
 * For comparability only the keys of these rules count, not what the rules contain.
 */
const GLOBAL: GlobalConfig = {
  parametersValueTranslationRules: {
    drs: { 'mappings-value-prefix': 'drs-value_' },
    flags_status: { masked: true, mappings: [{ value: 0, key: 'flags_status-mask_default0' }] },
  },
};

/**
 * Exactly one system query answers true. The desktop query stays false even for Windows and Mac,
 * while Android also counts as mobile.
 */
function platform(os: 'win' | 'mac' | 'android'): PlatformQueries {
  return {
    isWindows: () => os === 'win',
    isMac: () => os === 'mac',
    isDesktop: () => false,
    isAndroid: () => os === 'android',
    isIOS: () => false,
    isMobile: () => os === 'android',
  };
}

/**
 * Pass null to build without global rules; undefined would bring the default back.
 */
function bundleOf(config: GameConfig, global: GlobalConfig | null = GLOBAL): GameBundle {
  return new GameBundle(PATH, config, global, { en: { rpm: 'Engine RPM' }, it: { rpm: 'Giri' } });
}

describe('GameBundle comparability', () => {
  const config: GameConfig = {
    parametersDifferenceOperatorOverride: { tyres_out: 'none', gear: '-', drs: '-' },
    parametersValueTranslationRules: {
      ai: { 'mappings-value-prefix': 'off_on-value_' },
      gear: { mappings: [{ value: 0, key: 'N' }] },
    },
  };

  // An operator named by the game wins over any labelling rule, so "gear" and "drs" stay
  // comparable although both have labels. "constructor" is a name that plain objects inherit, and
  // only a record's own keys may count.
  it.each([
    ['tyres_out', false, 'named "none" by the game'],
    ['ai', false, 'labelled by the game'],
    ['flags_status', false, 'labelled by the global rules'],
    ['gear', true, 'labelled, but the game names it with another operator'],
    ['drs', true, 'labelled globally, but the game names it with another operator'],
    ['velocity', true, 'neither named nor labelled'],
    ['constructor', true, 'neither named nor labelled'],
  ])('%s comparable: %s (%s)', (key, comparable) => {
    expect(bundleOf(config).isParameterComparable(key)).toBe(comparable);
  });

  it('completes a game without override map and without global rules', () => {
    // The rule for "ai" is empty, yet its presence alone marks the parameter as not comparable.
    const bundle = bundleOf({ parametersValueTranslationRules: { ai: {} } }, null);
    expect(bundle.isParameterComparable('ai')).toBe(false);
    expect(bundle.isParameterComparable('drs')).toBe(true);
  });

  it('leaves the parsed file unchanged', () => {
    const parsed: GameConfig = JSON.parse(
      '{"parametersDifferenceOperatorOverride":{"x":"none"},"tyreCompounds":{"1":"tyres/soft.png"}}',
    );
    // The bundle prefixes icon paths and adds operators. Written into the parsed object, those
    // changes would show here, and a second bundle built from it would prefix the icons twice.
    const copy = structuredClone(parsed);
    bundleOf(parsed);
    expect(parsed).toEqual(copy);
  });
});

describe('GameBundle car setup', () => {
  // Repeats keys under different indexes and nesting levels: "wing_setup" occurs three times and
  // "tyre_press" twice, once in a nested group and once in a later one.
  const config: GameConfig = {
    parametersVehicleSetup: [
      {
        name: 'setup_category_aerodynamics',
        parameters: [
          'wing_setup/0',
          { name: 'wing_setup/1', color_index: 2 },
          { name: 'brake_bias', type: 'dynamic' },
        ],
        groups: [
          {
            name: 'setup_category_front',
            parameters: [
              { name: 'tyre_press/0', type: 'dynamic' },
              { name: 'camber_setup/0', type: 'static' },
              'wing_setup/1',
            ],
          },
        ],
      },
      {
        name: 'setup_category_brakes',
        parameters: ['diff_on_throttle', { name: 'tyre_press/3', type: 'dynamic' }],
      },
    ],
  };

  it('lists static and dynamic keys depth first, each key once', () => {
    const bundle = bundleOf(config);
    // Bare strings and objects without a type count as static. "camber_setup" comes before
    // "diff_on_throttle" because the nested group is walked before the next top-level group.
    expect(bundle.getStaticCarSetupParameters()).toEqual([
      'wing_setup',
      'camber_setup',
      'diff_on_throttle',
    ]);
    expect(bundle.getDynamicCarSetupParameters()).toEqual(['brake_bias', 'tyre_press']);
    // The configuration is copied only one level deep, so the groups are the very same array.
    expect(bundle.getVehicleSetupGroups()).toBe(config.parametersVehicleSetup);
  });

  it('has empty lists without groups', () => {
    const bundle = bundleOf({});
    expect(bundle.getStaticCarSetupParameters()).toEqual([]);
    expect(bundle.getDynamicCarSetupParameters()).toEqual([]);
    expect(bundle.getVehicleSetupGroups()).toBeUndefined();
  });

  // The view's own entry is looked up first, then "default"; with neither, the view shows the
  // parameters.
  it.each([
    [undefined, 'charts', true],
    [{ default: false, 'car-setup': true }, 'car-setup', true],
    [{ default: false, 'car-setup': true }, 'charts', false],
    [{ charts: false }, 'charts', false],
    [{ charts: false }, 'track', true],
  ])('visibility %j for %s is %s', (visibility, view, visible) => {
    const bundle = bundleOf({ parametersVehicleSetupVisibility: visibility });
    expect(bundle.areCarSetupParametersVisibleForView(view)).toBe(visible);
  });

  // Only the boolean true counts. The cast lets the table hold values that the type forbids but a
  // JSON file could contain.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('disclaimer %j shows: %s', (value, visible) => {
    const bundle = bundleOf({ vehicleSetupParametersDisclaimerVisible: value } as GameConfig);
    expect(bundle.isVehicleSetupParametersDisclaimerVisible()).toBe(visible);
  });
});

describe('GameBundle accessors', () => {
  // The first matching entry decides, even when its card is null: on Windows the search does not
  // go on to a later entry. On Android "mobile" matches before "android" is reached. A plain
  // string applies to every platform.
  it.each([
    [
      'win',
      [
        { card: null, platform: 'win' },
        { card: 'ReadFromUDPRecInfoCard', platform: 'no-win' },
      ],
      undefined,
    ],
    [
      'mac',
      [
        { card: null, platform: 'win' },
        { card: 'ReadFromUDPRecInfoCard', platform: 'no-win' },
      ],
      'ReadFromUDPRecInfoCard',
    ],
    ['win', 'ReadFromUDPRecInfoCard', 'ReadFromUDPRecInfoCard'],
    ['android', [{ card: 'ReadFromUDPRecInfoCard', platform: 'desktop' }], undefined],
    [
      'android',
      [
        { card: 'Other', platform: 'mobile' },
        { card: 'Late', platform: 'android' },
      ],
      'Other',
    ],
    ['mac', 42, undefined],
    ['mac', undefined, undefined],
  ] as const)('recording card on %s of %j is %s', (os, card, name) => {
    const bundle = bundleOf({ rec_info_card: card } as unknown as GameConfig);
    expect(bundle.getRecordingInfoCardName(platform(os))).toBe(name);
  });

  // A month of one digit is accepted, while text in another order gives 0 and a warning, silenced
  // below.
  it.each([
    ['2025-06-30', Date.parse('2025-06-30T00:00:00Z')],
    ['2026-6-30', Date.parse('2026-06-30T00:00:00Z')],
    [undefined, 0],
    ['30/06/2025', 0],
  ])('promoted until %s is %s', (promotedUntil, time) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(bundleOf({ promotedUntil }).getPromotedUntilDate()).toBe(time);
  });

  it.each(['America/New_York', 'Asia/Tokyo'])(
    'reads the promotion date as UTC midnight also where the local zone is %s',
    (zone) => {
      withTimeZone(zone, () => {
        // Guards the test itself: on a machine set to UTC, a zone change without effect would let
        // the next expectation pass while proving nothing.
        expect(new Date(2025, 5, 30).getTime()).not.toBe(Date.UTC(2025, 5, 30));
        expect(bundleOf({ promotedUntil: '2025-06-30' }).getPromotedUntilDate()).toBe(
          Date.UTC(2025, 5, 30),
        );
      });
    },
  );

  it('prefixes tyre icons with the bundle path and finds them by code', () => {
    const bundle = bundleOf({ tyreCompounds: { '16': 'tyres/soft.png' }, tyresOrder: [0] });
    expect(bundle.isTyreCompoundSupported()).toBe(true);
    // A numeric code is turned into text before the lookup, so 16 and "16" find the same icon.
    expect(bundle.getTyreCompoundImagePath(16)).toBe(PATH + 'tyres/soft.png');
    expect(bundle.getTyreCompoundImagePath('16')).toBe(PATH + 'tyres/soft.png');
    expect(bundle.getTyreCompoundImagePath(17)).toBeUndefined();
    expect(bundle.getTyreCompoundImagePath(undefined)).toBeUndefined();
    expect(bundle.tyresOrder()).toEqual([0]);
  });

  it('answers a game whose file holds no keys', () => {
    const bundle = bundleOf({});
    // True even here, because a missing icon table is completed to an empty one.
    expect(bundle.isTyreCompoundSupported()).toBe(true);
    expect(bundle.getTyreCompoundImagePath(0)).toBeUndefined();
    expect(bundle.tyresOrder()).toEqual([]);
    expect(bundle.getSupportedPlatforms()).toEqual([]);
    expect(bundle.getParametersOrder()).toEqual([]);
    expect(bundle.getDefaultSelectedParameters('charts')).toBeUndefined();
    expect(bundle.getGameSettings()).toEqual([]);
    expect(bundle.getSampleSessionInfo()).toBeUndefined();
    expect(bundle.getSampleSessionRoutePath()).toBeUndefined();
    expect(bundle.getRecordingInfoCardName(platform('win'))).toBeUndefined();
    expect(bundle.getPromotedUntilDate()).toBe(0);
    expect(bundle.getBannerPath()).toBe(PATH + 'banner.png');
    expect(bundle.getLogoPath()).toBe(PATH + 'logo.png');
  });

  it('gives the name table of a language it has, and none for others', () => {
    const bundle = bundleOf({});
    expect(bundle.getLocalizedParameterNames('it')).toEqual({ rpm: 'Giri' });
    expect(bundle.getLocalizedParameterNames('de')).toBeUndefined();
    // Without the own-key check this would return the constructor function that the table
    // inherits.
    expect(bundle.getLocalizedParameterNames('constructor')).toBeUndefined();
  });

  it('gives the route of the sample session, which may belong to another game', () => {
    // The route takes its game from the sample record, not from the path the bundle was built
    // with.
    const bundle = bundleOf({ sample_session_info: { gameId: 'F12024', sessionId: 'a_B-c' } });
    expect(bundle.getSampleSessionRoutePath()).toEqual([
      'games',
      'F12024',
      'sessions',
      'a_B-c',
      'laps',
    ]);
  });

  it('starts every setting at its default, and copies are fresh records', () => {
    const bundle = bundleOf({
      settings: [
        {
          id: 'nettunnel_sender',
          label_key: 'NETTUNNEL_SENDER',
          type: 'bool',
          default_value: false,
        },
        { id: 'dest_port', label_key: 'NET_DESTPORT', type: 'number', default_value: 4242 },
      ],
    });
    expect(bundle.getGameSettings().map((s) => [s.id, s.value])).toEqual([
      ['nettunnel_sender', false],
      ['dest_port', 4242],
    ]);
    // Edits the bundle's own record. The copy is built anew from the configuration, so it still
    // holds 4242.
    bundle.getGameSettings()[1].value = 5000;
    const copy = bundle.getGameSettingsCopy();
    expect(copy.map((s) => s.value)).toEqual([false, 4242]);
    expect(copy[1]).not.toBe(bundle.getGameSettings()[1]);
  });
});

describe('GameBundle.MakeFromNative', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The empty settings list replaces the bundle's own, while the readable name stays because the
  // record has no "config" field.
  it('takes over the engine fields, replacing those of the same name', () => {
    const bundle = GameBundle.MakeFromNative(
      PATH,
      { readableName: 'AC' },
      GLOBAL,
      {},
      {
        nativeVersion: 3,
        settings: [],
      },
    );
    expect((bundle as unknown as Record<string, unknown>)['nativeVersion']).toBe(3);
    expect(bundle.getGameSettings()).toEqual([]);
    expect(bundle.getReadableName()).toBe('AC');
  });

  // Kept as JSON text on purpose: parsing makes "__proto__" an ordinary own key that the copying
  // loop meets, whereas an object literal would set the prototype instead.
  it.each([
    '{"__proto__": {"getReadableName": "polluted"}}',
    '{"constructor": "x"}',
    '{"prototype": {}}',
    '{"getReadableName": "x"}',
    '{"isParameterComparable": null}',
    '{"toString": 1}',
  ])('ignores %s, which would break the bundle', (json) => {
    const bundle = GameBundle.MakeFromNative(
      PATH,
      { readableName: 'AC' },
      GLOBAL,
      {},
      JSON.parse(json),
    );
    expect(Object.getPrototypeOf(bundle)).toBe(GameBundle.prototype);
    expect(bundle.constructor).toBe(GameBundle);
    expect(bundle.getReadableName()).toBe('AC');
    // False because the global rules label "drs" and this game names no operator for it, so the
    // method still works on intact data.
    expect(bundle.isParameterComparable('drs')).toBe(false);
    expect(String(bundle)).toBe('[object Object]');
    // A new, unrelated object shows whether anything was written to the prototype that all plain
    // objects share.
    expect(({} as Record<string, unknown>)['getReadableName']).toBeUndefined();
  });

  it.each([null, undefined, [1, 2], 'text'])('copies nothing from %j', (native) => {
    const bundle = GameBundle.MakeFromNative(PATH, { readableName: 'AC' }, GLOBAL, {}, native);
    expect(bundle.getReadableName()).toBe('AC');
    // Compares the full set of own fields, so an index copied from the array or the text, such as
    // "0", would show up. Sorting makes the order of assignment in the constructor irrelevant.
    expect(Object.keys(bundle).sort()).toEqual([
      'bundlePath',
      'carSetupDynamicParameters',
      'carSetupStaticParameters',
      'config',
      'parameters',
      'settings',
    ]);
  });
});
