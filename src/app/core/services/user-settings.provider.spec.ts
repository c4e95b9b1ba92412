import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Engine } from '../engine/engine';
import { UserSettingsProvider } from './user-settings.provider';

const FILE = 'user_settings.json';
const BACKUP = 'user_settings.json.bak';

/** The engine's small-file store; writes can be held back to test their order. */
class FakeFileEngine {
  files = new Map<string, string>();
  writes: [string, string][] = [];
  holdWrites = false;
  failNext: string | undefined;
  private held: (() => void)[] = [];

  readFile(name: string): Promise<string> {
    const text = this.files.get(name);
    return text === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(text);
  }

  writeFile(name: string, text: string): Promise<void> {
    if (this.failNext === name) {
      this.failNext = undefined;
      return Promise.reject(new Error(`cannot write ${name}`));
    }
    const store = () => {
      this.writes.push([name, text]);
      this.files.set(name, text);
    };
    if (!this.holdWrites) {
      store();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.held.push(() => (store(), resolve())));
  }

  releaseOne(): void {
    this.held.shift()?.();
  }
}

describe('UserSettingsProvider', () => {
  let engine: FakeFileEngine;
  let errors: unknown[];
  let provider: UserSettingsProvider;

  beforeEach(() => {
    engine = new FakeFileEngine();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Engine, useValue: engine },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ],
    });
    provider = TestBed.inject(UserSettingsProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  const written = (name: string) =>
    engine.writes.filter(([n]) => n === name).map(([, text]) => text);

  it('writes back a loaded file unchanged, with the obsolete field emptied', async () => {
    const file = {
      imperialUnits: true,
      batterySaveModeEnabled: true,
      parametersConfigurations: { old: { dataType: 'Map', value: [['a', 1]] } },
      rawParamsConfig: { dataType: 'Map', value: [] },
      userNickname: 'Ann',
      settingsForGames: {
        dataType: 'Map',
        value: [['AC', [{ id: 'listening_port', value: 4243 }]]],
      },
      fromNewerVersion: [1, 2],
    };
    engine.files.set(FILE, JSON.stringify(file, null, '\t'));

    const settings = await provider.loadFromDisk();
    expect(settings).toBe(provider.get());
    await provider.saveToDisk();

    expect(written(FILE)).toEqual([
      JSON.stringify({ ...file, parametersConfigurations: {} }, null, '\t'),
    ]);
    expect(written(BACKUP)).toEqual([]);
  });

  it('starts from defaults when the file is missing and writes a complete file at the next save', async () => {
    const settings = await provider.loadFromDisk();

    expect(console.log).toHaveBeenCalledWith('user_settings.json not found');
    expect(settings).toMatchObject({ imperialUnits: false, batterySaveModeEnabled: true });
    await provider.saveToDisk();
    expect(JSON.parse(written(FILE)[0])).toMatchObject({
      imperialUnits: false,
      batterySaveModeEnabled: true,
    });
    expect(written(BACKUP)).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '{"imperialUnits": tru'],
    ['a list', '[true]'],
    [
      'a malformed stored choice',
      '{"rawParamsConfig": {"AC": {"charts": {"items": [{"paramKey": 1}]}}}}',
    ],
  ])('keeps a file holding %s beside it before overwriting it', async (_name, text) => {
    engine.files.set(FILE, text);
    const settings = await provider.loadFromDisk();

    expect(console.log).toHaveBeenCalledWith('user_settings.json not found');
    expect(settings.imperialUnits).toBe(false);
    expect(engine.writes).toEqual([]);

    settings.imperialUnits = true;
    await provider.saveToDisk();
    await provider.saveToDisk();

    expect(engine.writes.map(([name]) => name)).toEqual([BACKUP, FILE, FILE]);
    expect(engine.files.get(BACKUP)).toBe(text);
    expect(JSON.parse(engine.files.get(FILE)!).imperialUnits).toBe(true);
  });

  it('does not overwrite an unreadable file while its copy could not be kept', async () => {
    engine.files.set(FILE, 'garbage');
    await provider.loadFromDisk();

    engine.failNext = BACKUP;
    await provider.saveToDisk();
    expect(engine.files.get(FILE)).toBe('garbage');
    expect(errors).toHaveLength(1);

    await provider.saveToDisk();
    expect(engine.files.get(BACKUP)).toBe('garbage');
    expect(engine.files.get(FILE)).not.toBe('garbage');
  });

  it('writes nothing before the file has been loaded', async () => {
    engine.files.set(FILE, '{"imperialUnits": true}');
    provider.get().colorPalette = ['#000000'];
    await provider.saveToDisk();
    expect(engine.writes).toEqual([]);

    const settings = await provider.loadFromDisk();
    expect(settings.imperialUnits).toBe(true);
    expect(engine.files.get(FILE)).toBe('{"imperialUnits": true}');
  });

  it('writes one file at a time and lands the latest snapshot last', async () => {
    await provider.loadFromDisk();
    engine.holdWrites = true;
    const nicknames = ['a', 'b', 'c'];
    const saves = nicknames.map((name) => {
      provider.get().userNickname = name;
      return provider.saveToDisk();
    });

    engine.releaseOne();
    await new Promise((resolve) => setTimeout(resolve, 0));
    engine.releaseOne();
    await Promise.all(saves);

    expect(written(FILE).map((text) => JSON.parse(text).userNickname)).toEqual(['a', 'c']);
  });

  it('reports a failed write and keeps saving afterwards', async () => {
    await provider.loadFromDisk();
    engine.failNext = FILE;
    await provider.saveToDisk();
    expect(errors).toHaveLength(1);

    provider.get().userNickname = 'Bo';
    await provider.saveToDisk();
    expect(JSON.parse(engine.files.get(FILE)!).userNickname).toBe('Bo');
  });
});
