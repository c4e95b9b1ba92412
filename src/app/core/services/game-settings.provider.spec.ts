/*
 * Runs the settings provider together with the user settings provider over an in-memory file map,
 * with the engine, the bundles and the platform replaced by fakes. Each test calls `setUp`, which
 * puts the saved text in place, loads it and then runs `init`, so bundle defaults and saved values
 * are already merged. Results are checked in two places: the live settings, and the text that a
 * save puts back into the map.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Engine } from '../engine/engine';
import { Game } from '../model/game';
import type { GameBundle } from '../model/game-bundle';
import { GameSetting, GameSettingRecord } from '../model/game-setting';
import { desktopPlatform } from '../testing/fake-platform';
import { GameBundleProvider } from './game-bundle.provider';
import { GameSettingsProvider } from './game-settings.provider';
import { Platform } from './platform.service';
import { UserSettingsProvider } from './user-settings.provider';

/**
 * The platforms are split so that one list gives two views: Windows shows the last two settings,
 * any other platform only `listening_port`.
 */
const AC_SETTINGS: GameSettingRecord[] = [
  {
    id: 'listening_port',
    label_key: 'LISTENING_PORT',
    type: 'number',
    default_value: 4242,
    platform: 'no-win',
  },
  {
    id: 'sampling_freq',
    label_key: 'SAMPLING_FREQ',
    type: 'option',
    default_value: 30,
    option_values: [60, 30],
    platform: 'win',
  },
  {
    id: 'nettunnel_sender',
    label_key: 'NETTUNNEL',
    type: 'bool',
    default_value: false,
    platform: 'win',
  },
];
const F1_SETTINGS: GameSettingRecord[] = [
  { id: 'listening_port', label_key: 'LISTENING_PORT', type: 'number', default_value: 20777 },
];

/**
 * Each call builds new `GameSetting` objects. The provider edits its settings in place, so shared
 * objects would carry one test's edits into the next and spoil the defaults a reset relies on.
 */
function bundleOf(records: GameSettingRecord[]): GameBundle {
  return {
    getGameSettingsCopy: () => records.map((r) => new GameSetting(r)),
  } as unknown as GameBundle;
}

/**
 * The keys also serve as the engine's game list. `BROKEN` is therefore listed but has no bundle,
 * while `GONE` appears only in the saved file.
 */
const BUNDLES: Record<string, GameBundle | undefined> = {
  AC: bundleOf(AC_SETTINGS),
  F12024: bundleOf(F1_SETTINGS),
  BROKEN: undefined,
};

/**
 * The AC entries are in a different order from the bundle and include an id it lacks, so values
 * land correctly only when matched by id, not by position.
 */
const SAVED_FILE = JSON.stringify({
  settingsForGames: {
    dataType: 'Map',
    value: [
      [
        'AC',
        [
          { id: 'sampling_freq', value: 60 },
          { id: 'dropped_by_bundle', value: 1 },
          { id: 'listening_port', value: 5000 },
        ],
      ],
      ['F12024', [{ id: 'listening_port', value: 20778 }]],
      // saved by a version whose entries held more than id and value
      ['BROKEN', [{ id: 'listening_port', value: 1, note: 'kept' }, 'odd entry']],
      ['GONE', [{ id: 'listening_port', value: 2 }]],
    ],
  },
});

describe('GameSettingsProvider', () => {
  let files: Map<string, string>;

  async function setUp(windows: boolean): Promise<GameSettingsProvider> {
    files = new Map([['user_settings.json', SAVED_FILE]]);
    const engine = {
      getGameList: () => Promise.resolve(Object.keys(BUNDLES).map((id) => ({ id }))),
      readFile: (name: string) => Promise.resolve(files.get(name)!),
      writeFile: (name: string, text: string) => Promise.resolve(void files.set(name, text)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Engine, useValue: engine },
        {
          provide: GameBundleProvider,
          useValue: { getBundle: (game: Game) => Promise.resolve(BUNDLES[game.id]) },
        },
        { provide: Platform, useValue: desktopPlatform(windows ? 'win' : 'mac') },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows, so that an error reported to Angular fails loudly instead of only being
            // logged.
            handleError: (e: unknown) => {
              throw e;
            },
          },
        },
      ],
    });
    // Must finish before `init`, which reads the loaded user settings once to lay them over the
    // defaults.
    await TestBed.inject(UserSettingsProvider).loadFromDisk();
    const provider = TestBed.inject(GameSettingsProvider);
    await provider.init();
    return provider;
  }

  const values = (settings: GameSetting[]) =>
    Object.fromEntries(settings.map((s) => [s.id, s.value]));

  async function savedFile(): Promise<Record<string, { id: string; value: unknown }[]>> {
    // `save` does not wait for its disk write, so a zero timer lets the pending promise callbacks
    // run before the file is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return Object.fromEntries(JSON.parse(files.get('user_settings.json')!).settingsForGames.value);
  }

  // On Windows the saved 60 replaces the default 30, and `nettunnel_sender` stays false because
  // nothing was saved for it. Elsewhere the saved 5000 replaces 4242.
  it.each([
    [true, { sampling_freq: 60, nettunnel_sender: false }],
    [false, { listening_port: 5000 }],
  ])(
    'lists the settings of the running platform (Windows: %s) with the saved values',
    async (windows, expected) => {
      const provider = await setUp(windows);

      expect(values(provider.getSettingsForGame(new Game('AC')))).toEqual(expected);
      expect(values(provider.getSettingsForGame(new Game('F12024')))).toEqual({
        listening_port: 20778,
      });
    },
  );

  it('has no settings for a game without a bundle or unknown to the engine', async () => {
    const provider = await setUp(true);

    expect(provider.getSettingsForGame(new Game('BROKEN'))).toEqual([]);
    expect(provider.getSettingsForGame(new Game('GONE'))).toEqual([]);
    expect([...provider.settingsForGames.keys()]).toEqual(['AC', 'F12024']);
  });

  it('saves the edited values of every platform, dropping what the bundles and the engine no longer have', async () => {
    const provider = await setUp(true);
    // Index 1 counts within the filtered Windows list, where `listening_port` is left out, so it
    // is `nettunnel_sender`. The edit reaches the save because the filter returns the provider's
    // own objects.
    provider.getSettingsForGame(new Game('AC'))[1].value = true;
    provider.save();

    // `listening_port` is written although Windows hides it, since saving walks the unfiltered
    // settings. `BROKEN` comes back untouched, odd entry included.
    expect(await savedFile()).toEqual({
      AC: [
        { id: 'listening_port', value: 5000 },
        { id: 'sampling_freq', value: 60 },
        { id: 'nettunnel_sender', value: true },
      ],
      F12024: [{ id: 'listening_port', value: 20778 }],
      BROKEN: [{ id: 'listening_port', value: 1, note: 'kept' }, 'odd entry'],
    });
  });

  it('resets one game to its defaults and keeps the values of the others', async () => {
    const provider = await setUp(true);
    // The bundle has to be on the game passed in: without one, the reset only warns and changes
    // nothing.
    provider.resetToDefault(new Game('AC', undefined, BUNDLES['AC']));

    expect(values(provider.getSettingsForGame(new Game('AC')))).toEqual({
      sampling_freq: 30,
      nettunnel_sender: false,
    });
    const saved = await savedFile();
    // The reset also covers settings hidden on this platform: `listening_port` goes from 5000 back
    // to 4242.
    expect(saved['AC']).toEqual([
      { id: 'listening_port', value: 4242 },
      { id: 'sampling_freq', value: 30 },
      { id: 'nettunnel_sender', value: false },
    ]);
    expect(saved['F12024']).toEqual([{ id: 'listening_port', value: 20778 }]);
    expect(saved['BROKEN']).toEqual([
      { id: 'listening_port', value: 1, note: 'kept' },
      'odd entry',
    ]);
  });
});
