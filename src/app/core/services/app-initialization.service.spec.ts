/*
 * Runs the start-up service against fakes whose promises the tests settle by hand, or which settle
 * at once. Each fake step logs its name when called and files its resolve and reject functions
 * under that name, so a test can stop the sequence at a chosen point and see what has begun. The
 * later tests check how window openings are redirected once start-up has completed in the phone
 * shell.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { Engine, type InitProgressCallback } from '../engine/engine';
import { InitProgress } from '../model/init-progress';
import { AppInitializationService } from './app-initialization.service';
import { DataService } from './data.service';
import { GameSettingsProvider } from './game-settings.provider';
import { GlobalConfigProvider } from './global-config.provider';
import { InAppBrowser } from './in-app-browser';
import { Platform, USER_AGENT } from './platform.service';
import { UserSettingsProvider } from './user-settings.provider';

/**
 * The order matters: tests compare slices of this list with the steps that were actually started.
 */
const STEPS = [
  'platform.ready',
  'engine.init',
  'globalConfig.init',
  'data.init',
  'userSettings.loadFromDisk',
  'gameSettings.init',
] as const;
type Step = (typeof STEPS)[number];

/**
 * A timer task runs only after the pending promise callbacks, so one flush lets the service move
 * on to its next step.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppInitializationService', () => {
  let started: Step[];
  // Holds an entry only for steps already called; releasing a step too early does nothing because
  // of the optional call.
  let finish: Map<Step, { resolve(): void; reject(reason: unknown): void }>;
  /** Steps that answer at once, unless a test holds them back. */
  let autoResolve: boolean;
  // The callback the service registered, through which a test reports progress in the engine's
  // place.
  let progress: InitProgressCallback | undefined;
  let engineInit: Mock;
  let nativeShell: boolean;
  let browserOpen: Mock;
  let originalOpen: typeof window.open;

  // The promise body runs during the call itself, so the log shows the order of the calls, not of
  // their completion.
  function step(name: Step): Mock {
    return vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          started.push(name);
          finish.set(name, { resolve, reject });
          if (autoResolve) {
            resolve();
          }
        }),
    );
  }

  // Values such as browserOpen are captured here, so a test has to set up its variables and spies
  // before calling this.
  function create(): AppInitializationService {
    engineInit = step('engine.init');
    TestBed.configureTestingModule({
      providers: [
        { provide: USER_AGENT, useValue: 'TestAgent/1.0' },
        {
          provide: Platform,
          useValue: { ready: step('platform.ready'), isNativeShell: () => nativeShell },
        },
        {
          provide: Engine,
          useValue: {
            init: engineInit,
            registerCallbackForOnInitProgress: (callback: InitProgressCallback) =>
              (progress = callback),
          },
        },
        { provide: GlobalConfigProvider, useValue: { init: step('globalConfig.init') } },
        { provide: DataService, useValue: { init: step('data.init') } },
        {
          provide: UserSettingsProvider,
          useValue: { loadFromDisk: step('userSettings.loadFromDisk') },
        },
        { provide: GameSettingsProvider, useValue: { init: step('gameSettings.init') } },
        { provide: InAppBrowser, useValue: { open: browserOpen } },
      ],
    });
    // Start-up is expected to begin with this injection: the failure test settles steps before it
    // first asks for ready().
    return TestBed.inject(AppInitializationService);
  }

  beforeEach(() => {
    started = [];
    finish = new Map();
    autoResolve = true;
    progress = undefined;
    nativeShell = false;
    // Returns a new object per call, so a test can tell by identity that this very result was
    // handed back.
    browserOpen = vi.fn((url: string) => ({ close: () => undefined, url }));
    originalOpen = window.open;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Put back by hand, because restoring mocks does not undo a plain assignment to window.open.
    window.open = originalOpen;
    vi.restoreAllMocks();
  });

  it('runs each step only once the previous one has finished, then resolves one shared promise', async () => {
    autoResolve = false;
    const service = create();
    let resolved = false;
    void service.ready().then(() => (resolved = true));

    for (const [i, name] of STEPS.entries()) {
      await flush();
      // With i = 1, platform.ready has finished and engine.init is pending, so exactly those two
      // names may be logged.
      expect(started).toEqual(STEPS.slice(0, i + 1));
      expect(resolved).toBe(false);
      finish.get(name)?.resolve();
    }
    await flush();

    expect(resolved).toBe(true);
    // Repeated calls must give the same promise object, not just equal outcomes.
    expect(service.ready()).toBe(service.ready());
  });

  it('starts the engine with the user agent and the screen size in device pixels', async () => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(400);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(300);
    const ratio = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2.5);

    await create().ready();

    // 400 * 2.5 = 1000 and 300 * 2.5 = 750.
    expect(engineInit).toHaveBeenCalledWith('TestAgent/1.0', 1000, 750);
    ratio.mockRestore();
  });

  it('emits every progress report in order, during start-up and after it', async () => {
    autoResolve = false;
    const service = create();
    const reports: InitProgress[] = [];
    service.onProgress$().subscribe((report) => reports.push(report));
    finish.get('platform.ready')?.resolve();
    await flush();

    // The engine step is still pending here, so these two reports arrive in the middle of
    // start-up.
    progress?.('INIT_LOADING', 0, 2);
    progress?.('INIT_INDEXING', 1, 2);
    for (const name of STEPS.slice(1)) {
      finish.get(name)?.resolve();
      // The next step has no resolver until it has been called, hence a flush after each release.
      await flush();
    }
    await service.ready();
    // Sent after ready() has resolved: the stream must stay open beyond start-up.
    progress?.('INIT_DONE', 2, 0);

    expect(reports).toEqual([
      new InitProgress('INIT_LOADING', 0, 2),
      new InitProgress('INIT_INDEXING', 1, 2),
      new InitProgress('INIT_DONE', 2, 0),
    ]);
  });

  it.each(STEPS.map((name, i) => [name, i] as const))(
    'stops at a failing %s, rejects with its failure and runs no later step',
    async (failing, index) => {
      // In the phone shell a completed start-up replaces window.open, which gives the last check
      // of this test its meaning.
      nativeShell = true;
      autoResolve = false;
      const failure = new Error(failing + ' failed');
      const service = create();

      // For data.init, index 3, the first three steps resolve and the fourth rejects; exactly
      // those four may have started.
      for (const name of STEPS.slice(0, index + 1)) {
        await flush();
        if (name === failing) {
          finish.get(name)?.reject(failure);
        } else {
          finish.get(name)?.resolve();
        }
      }

      // The very same error object must come through, not a wrapped copy.
      await expect(service.ready()).rejects.toBe(failure);
      await flush();
      expect(started).toEqual(STEPS.slice(0, index + 1));
      expect(window.open).toBe(originalOpen);
    },
  );

  describe('window openings inside the phone shell', () => {
    // The caller's options are appended after the two defaults; missing or empty options add no
    // trailing comma.
    it.each([
      [undefined, 'location=no,toolbartranslucent=no'],
      ['', 'location=no,toolbartranslucent=no'],
      ['hidden=yes,zoom=no', 'location=no,toolbartranslucent=no,hidden=yes,zoom=no'],
    ])(
      'open a link with options %j through the in-app browser with %j',
      async (options, expected) => {
        nativeShell = true;
        await create().ready();

        const result = window.open('https://velorith.app/manual/lap-view', '_blank', options);

        expect(browserOpen).toHaveBeenCalledWith(
          'https://velorith.app/manual/lap-view',
          '_blank',
          expected,
        );
        expect(result).toBe(browserOpen.mock.results[0].value);
      },
    );

    it.each([
      'javascript:alert(1)',
      'file:///data/user_settings.json',
      'data:text/html,<b>x</b>',
      'intent://scan#Intent;end',
      '',
    ])('refuses to open %j, which is no web address', async (url) => {
      nativeShell = true;
      await create().ready();

      // A refusal gives null, and the in-app browser is not called at all.
      expect(window.open(url)).toBeNull();
      expect(browserOpen).not.toHaveBeenCalled();
    });

    it('leaves window openings alone outside the phone shell', async () => {
      await create().ready();

      expect(window.open).toBe(originalOpen);
    });
  });
});
