/*
 * Checks how user settings travel between file text and the UserSettings record, and how the
 * record's accessors behave. The first group parses text and looks at the record or at the text
 * written back: a damaged part costs only itself, while text that holds no record at all is
 * refused. The second group changes a record through its methods and mostly reads the result from
 * the serialized form, because a map and a plain object differ there. Stored maps appear in two
 * forms, a plain object and a tagged record, and both have to be readable.
 */
import { Color } from './color';
import { BooleanSelection, StatisticsSelection } from './parameter-selection';
import { UserSettings, parseUserSettings, serializeUserSettings } from './user-settings';

/**
 * Indents with tabs as the settings file does, so that whole texts can be compared.
 */
const tabbed = (value: unknown) => JSON.stringify(value, null, '\t');
/**
 * The tagged form in which a Map is stored. An entry's value may itself be a mapForm, which is how
 * nested maps are built.
 */
const mapForm = (entries: [string, unknown][]) => ({ dataType: 'Map', value: entries });

/** A file as this app writes it, with a field of a newer app version at the end. */
const FILE = {
  imperialUnits: true,
  batterySaveModeEnabled: false,
  parametersConfigurations: {},
  rawParamsConfig: mapForm([
    [
      'F12024',
      mapForm([
        ['charts', { items: [{ paramKey: 'gforce/0/y', data: { selected: true } }] }],
        ['stats', { items: [{ paramKey: 'velocity/0', data: { stats: [1, 0] } }] }],
      ]),
    ],
  ]),
  userNickname: 'Ann',
  appVersionWhenLastOpen: '1.9.0',
  colorPalette: ['#ff9801', '#ff3ce6'],
  settingsForGames: mapForm([['AC', [{ id: 'listening_port', value: 4243 }]]]),
  newerAppField: { nested: mapForm([['k', 1]]) },
};

describe('settings file', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The comparison is on text, so key order and whitespace count too. The tagged map inside
  // newerAppField must also come back tagged, although the app does not know that field.
  it('writes back a loaded file unchanged: order, tabs, map form and unknown fields', () => {
    const text = tabbed(FILE);
    expect(serializeUserSettings(parseUserSettings(text))).toBe(text);
    // Looks at the expected text itself, which shows that the equality above really covers tabs
    // and the tagged form.
    expect(text).toContain('\n\t"rawParamsConfig": {\n\t\t"dataType": "Map",\n\t\t"value": [');
  });

  // zeta stands before alpha in the input, so sorted output would fail. Of the known fields
  // missing here, those with a default are written, while userNickname, appVersionWhenLastOpen and
  // colorPalette stay out.
  it('writes the known fields in their order, then the unknown ones in the order read', () => {
    const text = JSON.stringify({ zeta: 1, settingsForGames: {}, imperialUnits: true, alpha: 2 });
    const keys = Object.keys(JSON.parse(serializeUserSettings(parseUserSettings(text))));

    expect(keys).toEqual([
      'imperialUnits',
      'batterySaveModeEnabled',
      'parametersConfigurations',
      'rawParamsConfig',
      'settingsForGames',
      'zeta',
      'alpha',
    ]);
  });

  it('writes a new record with every default, maps in their tagged form', () => {
    expect(JSON.parse(serializeUserSettings(new UserSettings()))).toEqual({
      imperialUnits: false,
      batterySaveModeEnabled: true,
      parametersConfigurations: {},
      rawParamsConfig: { dataType: 'Map', value: [] },
      settingsForGames: { dataType: 'Map', value: [] },
    });
  });

  it('keeps defaults for the fields a file lacks', () => {
    const settings = parseUserSettings('{"imperialUnits": true}');
    expect(settings).toMatchObject({
      imperialUnits: true,
      batterySaveModeEnabled: true,
      userNickname: undefined,
    });
    expect(settings.getParametersConfigurationForGameAndView('F12024', 'charts')).toBeUndefined();
  });

  // The second column is raw JSON pasted into the text: '"yes"' becomes a string and 'null' a real
  // null. For batterySaveModeEnabled the default is true, so null must not be read as off.
  it.each([
    ['imperialUnits', '"yes"', false],
    ['batterySaveModeEnabled', 'null', true],
    ['userNickname', '42', undefined],
    ['colorPalette', '"#ff9801"', undefined],
    ['rawParamsConfig', '[]', new Map()],
    ['settingsForGames', '"AC"', new Map()],
  ])('gives the mistyped field %s = %s its default', (field, json, expected) => {
    const settings = parseUserSettings(`{"${field}": ${json}}`);
    expect((settings as unknown as Record<string, unknown>)[field]).toEqual(expected);
    expect(console.warn).toHaveBeenCalled();
  });

  // JSON.parse makes "__proto__" an ordinary own field, but assigning it onto a record would
  // replace the record's prototype. The other names would hide inherited members, such as the
  // method fixupAfterLoad.
  it.each(['__proto__', 'constructor', 'prototype', 'fixupAfterLoad', 'toString'])(
    'ignores a file field named %s',
    (key) => {
      const settings = parseUserSettings(
        `{"${key}": {"imperialUnits": true}, "batterySaveModeEnabled": false}`,
      );

      // Fails if the prototype was swapped. The flag checked two lines below shows that the rest
      // of the file was still read.
      expect(settings).toBeInstanceOf(UserSettings);
      expect(settings.imperialUnits).toBe(false);
      expect(settings.batterySaveModeEnabled).toBe(false);
      expect(() => settings.fixupAfterLoad()).not.toThrow();
      expect(serializeUserSettings(settings)).not.toContain(key);
    },
  );

  // All but the first are valid JSON, so a successful parse is not enough: the top level must be a
  // record.
  it.each(['not json', '[]', 'null', '"text"'])('refuses the text %s', (text) => {
    expect(() => parseUserSettings(text)).toThrow();
  });

  const GOOD_ITEM = { paramKey: 'rpm/0', data: { selected: true } };
  it.each([
    ['no record', null],
    ['no parameter key', { paramKey: 1, data: { selected: true } }],
    ['no selection', { paramKey: 'gear/0' }],
    ['a selection that is no record', { paramKey: 'gear/0', data: 'yes' }],
    ['statistics that are no numbers', { paramKey: 'gear/0', data: { stats: ['mean'] } }],
    ['an on/off that is no flag', { paramKey: 'gear/0', data: { selected: 'yes' } }],
  ])('drops a stored item with %s and keeps the rest of the file', (_name, badItem) => {
    // The bad item sits between two good ones, so reading must go on after it. Game and view are
    // plain objects here, not tagged maps.
    const text = JSON.stringify({
      imperialUnits: true,
      userNickname: 'Ann',
      colorPalette: ['#ff9801'],
      rawParamsConfig: {
        AC: {
          charts: { items: [GOOD_ITEM, badItem, { paramKey: 'speed/0', data: { stats: [2] } }] },
          track: { items: [GOOD_ITEM] },
        },
      },
    });
    const settings = parseUserSettings(text);

    expect(settings).toMatchObject({ imperialUnits: true, userNickname: 'Ann' });
    expect(settings.getColorPalette()?.map((c) => c.toHexString())).toEqual(['#ff9801']);
    const charts = settings.getParametersConfigurationForGameAndView('AC', 'charts')!.items;
    expect(charts.map((item) => item.paramKey)).toEqual(['rpm/0', 'speed/0']);
    // The stored data carries no type name; a stats list has to lead to this class.
    expect(charts[1].data).toBeInstanceOf(StatisticsSelection);
    expect(settings.getParametersConfigurationForGameAndView('AC', 'track')!.items).toHaveLength(1);
    // Items are counted from 1 in the warning: the bad one has index 1 and is reported as item 2.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('item 2 of AC/charts'));
  });

  it.each([
    [
      'a view without an item list',
      { AC: { charts: { items: 'rpm' }, track: { items: [GOOD_ITEM] } } },
      'AC',
      'track',
    ],
    [
      'a game that is no record',
      { AC: 3, F12024: { track: { items: [GOOD_ITEM] } } },
      'F12024',
      'track',
    ],
  ])('drops %s and keeps the other views', (_name, rawParamsConfig, game, view) => {
    const settings = parseUserSettings(JSON.stringify({ userNickname: 'Ann', rawParamsConfig }));

    expect(settings.userNickname).toBe('Ann');
    // Holds for both rows: in the first only the view AC/charts is dropped, in the second the
    // whole game AC.
    expect(settings.getParametersConfigurationForGameAndView('AC', 'charts')).toBeUndefined();
    expect(settings.getParametersConfigurationForGameAndView(game, view)!.items).toHaveLength(1);
  });

  // The class follows from which field is stored, not from whether something is selected: an empty
  // stats list still gives a StatisticsSelection, one that reports itself unselected.
  it.each([
    [{ stats: [] }, StatisticsSelection, false],
    [{ stats: [2] }, StatisticsSelection, true],
    [{ selected: false }, BooleanSelection, false],
    [{ selected: true }, BooleanSelection, true],
  ])('reads the stored selection %j back as a selection object', (data, type, selected) => {
    const text = JSON.stringify({
      rawParamsConfig: { AC: { stats: { items: [{ paramKey: 'velocity/0', data }] } } },
    });
    const item = parseUserSettings(text).getParametersConfigurationForGameAndView('AC', 'stats')!
      .items[0];

    expect(item.data).toBeInstanceOf(type);
    expect(item.data.isSelected()).toBe(selected);
  });
});

describe('UserSettings', () => {
  it('stores, replaces and deletes a view configuration', () => {
    const settings = new UserSettings();
    const config = { items: [{ paramKey: 'rpm/0', data: new BooleanSelection(true) }] };

    settings.setParametersConfigurationForGameAndView('AC', 'charts', config);
    // toBe asks for the very same object, so the configuration is held by reference and not
    // copied.
    expect(settings.getParametersConfigurationForGameAndView('AC', 'charts')).toBe(config);
    settings.setParametersConfigurationForGameAndView('AC', 'charts', undefined);
    expect(settings.getParametersConfigurationForGameAndView('AC', 'charts')).toBeUndefined();
  });

  // The game's record is created even though there is nothing to delete, and as a map, so it is
  // written in the tagged form.
  it('leaves an empty record for a game whose missing view is deleted', () => {
    const settings = new UserSettings();
    settings.setParametersConfigurationForGameAndView('AC', 'track', null);

    expect(JSON.parse(serializeUserSettings(settings)).rawParamsConfig).toEqual(
      mapForm([['AC', mapForm([])]]),
    );
  });

  // Unlike a game added through the setter, one loaded as a plain object must not turn into a
  // tagged map when it gains a view.
  it('adds views to a game record read as a plain object, keeping its form', () => {
    const settings = parseUserSettings('{"rawParamsConfig": {"AC": {}}}');
    settings.setParametersConfigurationForGameAndView('AC', 'table', { items: [] });

    expect(JSON.parse(serializeUserSettings(settings)).rawParamsConfig).toEqual({
      AC: { table: { items: [] } },
    });
  });

  // The reset runs between reading and writing. Even an empty map has to end as {}, not as a
  // tagged record with an empty value.
  it.each([
    ['a plain record', '{"old": [1, 2]}'],
    ['the tagged map form', '{"dataType": "Map", "value": [["old", [1, 2]]]}'],
    ['an empty map', '{"dataType": "Map", "value": []}'],
  ])('writes the obsolete configurations read as %s as {}', (_form, stored) => {
    const settings = parseUserSettings(`{"parametersConfigurations": ${stored}}`);
    settings.resetDeprecatedSettings();

    expect(JSON.parse(serializeUserSettings(settings)).parametersConfigurations).toEqual({});
  });

  // Each row is an argument list, so the empty palette needs its own brackets: a bare [] would
  // pass no argument and repeat the undefined case.
  it.each([[undefined], [null], [[]]])('has no palette when %j is stored', (palette) => {
    const settings = new UserSettings();
    settings.colorPalette = palette as string[] | null | undefined;
    expect(settings.getColorPalette()).toBeUndefined();
  });

  it('reads each stored palette entry on its own: one that is no colour shows white, with a warning', () => {
    const settings = parseUserSettings('{"colorPalette": ["#ff9801", "banana", 7, "0af"]}');
    // Drops the calls recorded so far, so that the exact list below holds only what
    // getColorPalette reports.
    vi.mocked(console.warn).mockClear();

    // An unreadable entry keeps its place as white, so the colours after it do not move up. "0af"
    // needs no leading # and has each digit doubled: 00, aa, ff.
    expect(settings.getColorPalette()?.map((c) => c.toHexString())).toEqual([
      '#ff9801',
      '#ffffff',
      '#ffffff',
      '#00aaff',
    ]);
    const warnings = vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    expect(warnings).toEqual([
      expect.stringContaining('entry 2 ("banana")'),
      expect.stringContaining('entry 3 (7)'),
    ]);
    // The list stays as it was read, so saving before the palette is set rewrites it unchanged.
    expect(JSON.parse(serializeUserSettings(settings)).colorPalette).toEqual([
      '#ff9801',
      'banana',
      7,
      '0af',
    ]);
  });

  it('stores a palette as lower-case hex texts and reads it back', () => {
    const settings = new UserSettings();
    settings.setColorPalette([new Color(255, 152, 1), new Color(10, 171, 255)]);

    // Each channel takes two digits: 1 is written 01 and 10 is written 0a, without which the text
    // would be too short.
    expect(settings.colorPalette).toEqual(['#ff9801', '#0aabff']);
    expect(settings.getColorPalette()?.map((c) => c.toHexString())).toEqual(['#ff9801', '#0aabff']);
  });
});
