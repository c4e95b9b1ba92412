/*
 * Runs the settings provider against an in-memory engine and checks what reaches the settings file
 * and its backup, in which order, and when nothing may be written. A typical test seeds the fake's
 * file map, loads, changes the live settings, saves, and then compares the fake's log of landed
 * writes. The load has to come before the save, because the provider drops saves until a load has
 * finished. Read and write failures are injected through fields of the fake, and what the provider
 * reports to Angular's error handler collects in a list.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Engine } from '../engine/engine';
import { UserSettingsProvider } from './user-settings.provider';

const FILE = 'user_settings.json';
const BACKUP = 'user_settings.json.bak';

/**
 * The engine's small-file store; writes can be held back to test their order. Like the
 * engines, it rejects without a value for a file that does not exist.
 */
class FakeFileEngine {
  files = new Map<string, string>();
  /**
   * Writes in the order they landed. A rejected write never enters, and a held one enters only
   * when it is released.
   */
  writes: [string, string][] = [];
  holdWrites = false;
  /**
   * Name of the file whose next write fails; it works once.
   */
  failNext: string | undefined;
  /** Makes every read fail this way, whether the file exists or not. */
  readFailure: { reason: unknown } | undefined;
  /**
   * Held writes, oldest first. Each entry stores its text and then resolves its promise.
   */
  private held: (() => void)[] = [];

  readFile(name: string): Promise<string> {
    // The wrapper object is tested rather than the reason, so a read can also fail with undefined,
    // null or an empty text.
    if (this.readFailure) {
      return Promise.reject(this.readFailure.reason);
    }
    const text = this.files.get(name);
    return text === undefined ? Promise.reject(undefined) : Promise.resolve(text);
  }

  writeFile(name: string, text: string): Promise<void> {
    if (this.failNext === name) {
      // Cleared before rejecting, so that a retry of the same file succeeds.
      this.failNext = undefined;
      return Promise.reject(new Error(`cannot write ${name}`));
    }
    // Shared by the immediate and the held path: neither the log nor the file map changes before
    // the write lands.
    const store = () => {
      this.writes.push([name, text]);
      this.files.set(name, text);
    };
    if (!this.holdWrites) {
      store();
      return Promise.resolve();
    }
    // The caller's promise resolves only after the text is stored, so a caller that awaits it
    // finds the file in place.
    return new Promise((resolve) => this.held.push(() => (store(), resolve())));
  }

  /**
   * Lands the oldest held write; with none waiting it does nothing.
   */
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
    // Injected anew for each test, so the provider starts out not loaded and with nothing queued.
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
    // Indented with tabs like the expected text below. The comparison is between strings, so
    // indentation and key order count as well as values.
    engine.files.set(FILE, JSON.stringify(file, null, '\t'));

    const settings = await provider.loadFromDisk();
    expect(settings).toBe(provider.get());
    await provider.saveToDisk();

    // The spread keeps `parametersConfigurations` at its old position and only empties its value.
    // `fromNewerVersion` must come through although the app does not know it.
    expect(written(FILE)).toEqual([
      JSON.stringify({ ...file, parametersConfigurations: {} }, null, '\t'),
    ]);
    expect(written(BACKUP)).toEqual([]);
  });

  it('the units flag follows the file on load and the switch after it; the file changes in that field only', async () => {
    const file = {
      imperialUnits: false,
      batterySaveModeEnabled: false,
      parametersConfigurations: {},
      rawParamsConfig: { dataType: 'Map', value: [] },
      userNickname: 'Ann',
      colorPalette: ['#010203'],
      settingsForGames: { dataType: 'Map', value: [] },
    };
    engine.files.set(FILE, JSON.stringify(file, null, '\t'));
    expect(provider.imperialUnits()).toBe(false);

    await provider.loadFromDisk();
    expect(provider.imperialUnits()).toBe(false);
    // Sets both the signal and the live settings object; the next two checks cover one each.
    provider.setImperialUnits(true);
    expect(provider.imperialUnits()).toBe(true);
    expect(provider.get().imperialUnits).toBe(true);
    await provider.saveToDisk();
    expect(written(FILE)).toEqual([JSON.stringify({ ...file, imperialUnits: true }, null, '\t')]);

    // Changes the file behind the provider's back. The second load must take the signal from true
    // back to false.
    engine.files.set(FILE, '{"imperialUnits": false}');
    await provider.loadFromDisk();
    expect(provider.imperialUnits()).toBe(false);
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
    // The read gave no text, so there is nothing to keep beside the file.
    expect(written(BACKUP)).toEqual([]);
  });

  it.each([
    ['no value', undefined],
    ['none', null],
    ['an empty text', ''],
  ])(
    'takes a rejection with %s for a missing file and lets the defaults be saved',
    async (_name, reason) => {
      engine.readFailure = { reason };
      await provider.loadFromDisk();
      engine.readFailure = undefined;

      // An unprompted save is the stricter check: it would be skipped if the rejection had counted
      // as a failed read.
      await provider.saveUnpromptedToDisk();
      expect(written(FILE)).toHaveLength(1);
    },
  );

  describe('after a failed read', () => {
    const USER_FILE = '{\n\t"imperialUnits": true,\n\t"userNickname": "Ann"\n}';

    // Runs after the outer setup, so it fills the engine made for this test.
    beforeEach(() => engine.files.set(FILE, USER_FILE));

    it.each([
      ['the text "EIO"', { reason: 'EIO' }],
      ['an error', { reason: new Error('EIO: i/o error') }],
      ['a record', { reason: { code: 5 } }],
    ])(
      'rejected with %s, starts from defaults and saves nothing on its own',
      async (_n, failure) => {
        engine.readFailure = failure;
        const settings = await provider.loadFromDisk();
        engine.readFailure = undefined;

        expect(settings.imperialUnits).toBe(false);
        expect(console.log).toHaveBeenCalledWith('user_settings.json not found');
        // Stands for a default the app fills in by itself. It stays in memory, because the failed
        // read blocks the unprompted save.
        settings.colorPalette = ['#000000'];
        await provider.saveUnpromptedToDisk();
        expect(engine.writes).toEqual([]);
        expect(engine.files.get(FILE)).toBe(USER_FILE);
      },
    );

    it('that answered no text, saves nothing on its own', async () => {
      // The read succeeds but yields undefined. The provider must treat that as a failed read, not
      // as a missing file.
      engine.readFile = () => Promise.resolve(undefined as unknown as string);
      await provider.loadFromDisk();

      await provider.saveUnpromptedToDisk();
      expect(engine.writes).toEqual([]);
    });

    it("writes the user's next change, and saves on its own again afterwards", async () => {
      // Stays set for the whole test; only reads look at it, so the saves below go through.
      engine.readFailure = { reason: 'EIO' };
      const settings = await provider.loadFromDisk();

      settings.userNickname = 'Bo';
      // A save at the user's request lifts the block, which is why the unprompted save after it
      // also writes.
      await provider.saveToDisk();
      settings.colorPalette = ['#000000'];
      await provider.saveUnpromptedToDisk();

      const saved = written(FILE).map((text) => JSON.parse(text) as Record<string, unknown>);
      expect(saved.map((file) => [file['userNickname'], file['colorPalette']])).toEqual([
        ['Bo', undefined],
        ['Bo', ['#000000']],
      ]);
      // The failed read never delivered the old text, so no copy of it can be made.
      expect(written(BACKUP)).toEqual([]);
    });

    it('lets the next successful load save on its own again', async () => {
      engine.readFailure = { reason: 'EIO' };
      await provider.loadFromDisk();
      engine.readFailure = undefined;

      const settings = await provider.loadFromDisk();
      expect(settings.userNickname).toBe('Ann');
      await provider.saveUnpromptedToDisk();
      expect(written(FILE)).toHaveLength(1);
    });
  });

  it.each([
    ['text that is no JSON', '{"imperialUnits": tru'],
    ['a list', '[true]'],
  ])('keeps a file holding %s beside it before overwriting it', async (_name, text) => {
    engine.files.set(FILE, text);
    const settings = await provider.loadFromDisk();

    expect(console.log).toHaveBeenCalledWith('user_settings.json not found');
    expect(settings.imperialUnits).toBe(false);
    // Loading alone writes nothing; the copy is due only at the first save.
    expect(engine.writes).toEqual([]);

    settings.imperialUnits = true;
    await provider.saveToDisk();
    // The second save shows that the copy is made once: the log reads backup, settings, settings.
    await provider.saveToDisk();

    expect(engine.writes.map(([name]) => name)).toEqual([BACKUP, FILE, FILE]);
    expect(engine.files.get(BACKUP)).toBe(text);
    expect(JSON.parse(engine.files.get(FILE)!).imperialUnits).toBe(true);
  });

  it('keeps the rest of a file with one malformed stored choice, and saves it without that choice', async () => {
    engine.files.set(
      FILE,
      JSON.stringify({
        imperialUnits: true,
        userNickname: 'Ann',
        rawParamsConfig: {
          AC: {
            charts: { items: [{ paramKey: 1 }, { paramKey: 'rpm/0', data: { selected: true } }] },
          },
        },
      }),
    );
    const settings = await provider.loadFromDisk();

    expect(settings).toMatchObject({ imperialUnits: true, userNickname: 'Ann' });
    await provider.saveUnpromptedToDisk();
    // Only the entry with the numeric `paramKey` is dropped. The file as a whole was readable, so
    // no copy is due.
    expect(written(BACKUP)).toEqual([]);
    const saved = JSON.parse(written(FILE)[0]) as Record<string, unknown>;
    expect(saved).toMatchObject({ imperialUnits: true, userNickname: 'Ann' });
    expect(JSON.stringify(saved['rawParamsConfig'])).toBe(
      '{"AC":{"charts":{"items":[{"paramKey":"rpm/0","data":{"selected":true}}]}}}',
    );
  });

  it('does not overwrite an unreadable file while its copy could not be kept', async () => {
    engine.files.set(FILE, 'garbage');
    await provider.loadFromDisk();

    engine.failNext = BACKUP;
    // The failed backup write also skips the settings write of this round. The unreadable text
    // stays in memory, so the next save tries the copy again.
    await provider.saveToDisk();
    expect(engine.files.get(FILE)).toBe('garbage');
    expect(errors).toHaveLength(1);

    await provider.saveToDisk();
    expect(engine.files.get(BACKUP)).toBe('garbage');
    expect(engine.files.get(FILE)).not.toBe('garbage');
  });

  it('writes nothing before the file has been loaded', async () => {
    engine.files.set(FILE, '{"imperialUnits": true}');
    // Changes the initial defaults, which the load below replaces as a whole.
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
    // The first save hands "a" to the engine at once. "b" then waits and is replaced by "c" before
    // the engine is free, so "b" is never written.
    const saves = nicknames.map((name) => {
      provider.get().userNickname = name;
      return provider.saveToDisk();
    });

    engine.releaseOne();
    // Gives the provider's loop time to hand over "c". Without this pause the second release would
    // find nothing held and the saves would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    engine.releaseOne();
    await Promise.all(saves);

    expect(written(FILE).map((text) => JSON.parse(text).userNickname)).toEqual(['a', 'c']);
  });

  it('reports a failed write and keeps saving afterwards', async () => {
    await provider.loadFromDisk();
    engine.failNext = FILE;
    // The awaited promise resolves although the write failed; the failure shows only in `errors`.
    await provider.saveToDisk();
    expect(errors).toHaveLength(1);

    provider.get().userNickname = 'Bo';
    await provider.saveToDisk();
    expect(JSON.parse(engine.files.get(FILE)!).userNickname).toBe('Bo');
  });
});
