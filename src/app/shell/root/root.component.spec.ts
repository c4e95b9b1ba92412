/*
 * Runs the root component with the real router and translation service, and with fakes for the
 * engine, start-up, overlays and leaving the app. Time is the main input: startUp creates the root
 * and schedules the end of start-up, at moves the fake clock to a moment counted from start, and
 * shown tells which of three states is on screen. Tests of the running app go through running
 * first, because the import callbacks and the router outlet they use come with a finished
 * start-up. Results are then read from the calls the fakes recorded.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, type Routes } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
} from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';

import { Engine } from '../../core/engine/engine';
import { GameSession } from '../../core/model/game-session';
import { InitProgress } from '../../core/model/init-progress';
import { AppInitializationService } from '../../core/services/app-initialization.service';
import { DataService } from '../../core/services/data.service';
import { restoreRealTimers } from '../../core/testing/fake-timers';
import { OPEN_ALERTS, OPEN_POPOVERS } from '../dialogs/open-overlays';
import { ComponentCanDeactivateGuard } from '../routing/component-can-deactivate.guard';
import { AppExit } from './app-exit';
import { RootComponent } from './root.component';

const TRANSLATIONS: Record<string, Record<string, string>> = {
  en: {
    DEFAULT_INIT_PHASE_MSG_KEY: 'Starting the engine',
    IMPORT_DIALOG_TITLE: 'Session imported',
    IMPORT_SUCCESS_MESSAGE: 'A session of {{game.id}} was imported.',
    IMPORT_FAILURE_GENERIC_ERROR: 'The file could not be imported.',
    ERROR: 'Error',
    OK: 'OK',
  },
  it: { DEFAULT_INIT_PHASE_MSG_KEY: 'Avvio del motore' },
  // What the HTTP loader answers for a missing file unless told to fail.
  fr: {},
};

/**
 * Stands for both ways a language can be missing: de has no entry and fails, while fr has an empty
 * object, which counts as a found file and is answered as such. The languages asked for are kept
 * in order.
 */
class FakeLoader implements TranslateLoader {
  readonly asked: string[] = [];

  getTranslation(lang: string): Observable<Record<string, string>> {
    this.asked.push(lang);
    const file = TRANSLATIONS[lang];
    return file ? of(file) : throwError(() => new Error(`no file for ${lang}`));
  }
}

class FakeStartup {
  /**
   * A plain subject does not replay, so a report sent before the root has subscribed is lost;
   * tests that report directly create the root first.
   */
  readonly progress = new Subject<InitProgress>();
  /**
   * This declaration must stay above done. The promise runs its callback at once and assigns
   * finish while the fields are being set up; with standard class fields, a declaration further
   * down would set it back to undefined.
   */
  finish!: () => void;
  private readonly done = new Promise<void>((resolve) => (this.finish = resolve));

  ready(): Promise<void> {
    return this.done;
  }

  onProgress$(): Observable<InitProgress> {
    return this.progress.asObservable();
  }
}

function fakeOverlayController() {
  const top = { dismiss: vi.fn(async () => true) };
  return {
    top,
    topShown: false,
    create: vi.fn(async (options: Record<string, unknown>) => ({
      options,
      present: vi.fn(async () => undefined),
    })),
    getTop: vi.fn(async function (this: { topShown: boolean }) {
      // A regular function is needed here: it reads topShown from the object it is called on, so a
      // test can switch the flag after the fake has been handed out. An arrow function would have
      // no such object.
      return this.topShown ? top : undefined;
    }),
  };
}

@Component({ template: 'games' })
class GamesStub {}

/** A screen with a test of its own, as the recording screen has while it records. */
@Component({ template: 'recording' })
class RecordingStub {
  /**
   * Refuses through a promise, whereas the stopped screen below agrees with a plain boolean, so
   * both kinds of answer pass through the guard.
   */
  canDeactivate(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

@Component({ template: 'stopped' })
class StoppedRecordingStub {
  canDeactivate(): boolean {
    return true;
  }
}

/**
 * A page with an outlet of its own. Its route agrees to be left, so a refusal under /host can come
 * only from the screen inside it.
 */
@Component({ imports: [IonRouterOutlet], template: '<ion-router-outlet></ion-router-outlet>' })
class HostStub {}

/**
 * The router takes the first match, so the catch-all has to stay last; it serves /games and the
 * empty start address. The second guard of recording-done answers with an observable, which the
 * back button has to understand as well.
 */
const ROUTES: Routes = [
  { path: 'recording', component: RecordingStub, canDeactivate: [ComponentCanDeactivateGuard] },
  {
    path: 'recording-done',
    component: StoppedRecordingStub,
    canDeactivate: [ComponentCanDeactivateGuard, () => of(true)],
  },
  {
    path: 'host',
    component: HostStub,
    canDeactivate: [() => true],
    children: [
      { path: 'recording', component: RecordingStub, canDeactivate: [ComponentCanDeactivateGuard] },
    ],
  },
  { path: '**', component: GamesStub },
];

/**
 * Built on the prototype without running the constructor, so the object passes as a GameSession
 * while holding just these fields.
 */
const session = (gameId: string) =>
  Object.assign(Object.create(GameSession.prototype) as GameSession, {
    id: 's1',
    gameId,
    date: Date.UTC(2024, 4, 1, 12),
    userNickname: 'max',
  });

describe('RootComponent', () => {
  let startup: FakeStartup;
  let engine: {
    getPreferredLanguage: ReturnType<typeof vi.fn>;
    getGameList: ReturnType<typeof vi.fn>;
    registerCallbackForOnGameSessionImportedByNativeSide: ReturnType<typeof vi.fn>;
  };
  let dataService: { addGameSessions: ReturnType<typeof vi.fn> };
  let alerts: ReturnType<typeof fakeOverlayController>;
  let popovers: ReturnType<typeof fakeOverlayController>;
  // Handlers of the hardware back button by priority, so that a test can press the button for one
  // of them. A second handler of the same priority would replace the first.
  let backHandlers: Map<number, () => void>;
  let appExit: { exit: ReturnType<typeof vi.fn> };
  let loader: FakeLoader;
  let fixture: ComponentFixture<RootComponent>;

  beforeEach(async () => {
    vi.useFakeTimers();
    startup = new FakeStartup();
    engine = {
      getPreferredLanguage: vi.fn(async () => 'en-GB'),
      getGameList: vi.fn(async () => [{ id: 'F12024' }, { id: 'ACC' }]),
      registerCallbackForOnGameSessionImportedByNativeSide: vi.fn(),
    };
    dataService = { addGameSessions: vi.fn() };
    // This one fake stands behind both AlertController and OPEN_ALERTS, so alerts created and
    // alerts closed are seen on the same object.
    alerts = fakeOverlayController();
    popovers = fakeOverlayController();
    backHandlers = new Map();
    appExit = { exit: vi.fn() };
    loader = new FakeLoader();
    TestBed.configureTestingModule({
      imports: [RootComponent],
      providers: [
        provideIonicAngular(),
        provideRouter(ROUTES),
        provideTranslateService({
          fallbackLang: 'en',
          loader: provideTranslateLoader(() => loader),
        }),
        { provide: AppInitializationService, useValue: startup },
        { provide: Engine, useValue: engine },
        { provide: DataService, useValue: dataService },
        { provide: AlertController, useValue: alerts },
        { provide: OPEN_ALERTS, useValue: alerts },
        { provide: OPEN_POPOVERS, useValue: popovers },
        { provide: AppExit, useValue: appExit },
      ],
    });
    // The tour card is deferred, so its code has to be fetched before the root is created.
    await TestBed.compileComponents();
    const platform = TestBed.inject(IonicPlatform);
    // The spy must be in place before the root is created, or its subscription would go to the
    // real back button and the map would stay empty. Each stored handler is given a callback that
    // does nothing in place of the one that passes control on.
    vi.spyOn(platform.backButton, 'subscribeWithPriority').mockImplementation(
      (priority, handler) => {
        backHandlers.set(priority, () => void handler(() => undefined));
        return { unsubscribe: () => undefined } as never;
      },
    );
  });

  afterEach(async () => {
    // What a test leaves on the fake clock ends while the root still stands, as it would.
    await vi.runAllTimersAsync();
    // The root goes before the real clock returns, so anything it still does to its timers reaches
    // the fake clock that made them. There may be no root if the set-up failed.
    fixture?.destroy();
    restoreRealTimers();
    vi.restoreAllMocks();
  });

  function create(): void {
    fixture = TestBed.createComponent(RootComponent);
    fixture.detectChanges();
  }

  // Takes a moment since start, not a span. With start at 1000 and the clock at 1300, at(400)
  // advances 400 - 1300 + 1000 = 100 ms. Moments must therefore not go backwards within a test.
  // The asynchronous advance lets promises settle between timers, and the render at the end brings
  // the page up to date.
  async function at(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms - Date.now() + start);
    fixture.detectChanges();
  }

  let start = 0;

  // The outlet is looked for first, so it decides the answer if both are present; empty means
  // neither the screens nor the loading overlay are there.
  function shown(): 'overlay' | 'outlet' | 'empty' {
    const root = fixture.nativeElement as HTMLElement;
    if (root.querySelector('ion-router-outlet')) {
      return 'outlet';
    }
    return root.querySelector('.vlo-loading') ? 'overlay' : 'empty';
  }

  // start is taken before the root is created, so the root's own delays and readyAt count from the
  // same moment.
  async function startUp(readyAt: number): Promise<void> {
    start = Date.now();
    create();
    setTimeout(() => startup.finish(), readyAt);
    await at(0);
  }

  describe('start-up screen', () => {
    // Samples sit on both sides of the changes, so a shift of one millisecond fails. Ready at 300,
    // the outlet comes at once and no overlay is seen. Ready at 1000, it waits until 1800, with or
    // without a report, though without one the screen stays empty meanwhile. Ready at 1300, it
    // comes at 1300.
    it.each<[string, number, number | null, [number, ReturnType<typeof shown>][]]>([
      [
        'within 400 ms',
        300,
        100,
        [
          [299, 'empty'],
          [300, 'outlet'],
          [2000, 'outlet'],
        ],
      ],
      [
        'in 1 s with progress',
        1000,
        100,
        [
          [399, 'empty'],
          [400, 'overlay'],
          [1000, 'overlay'],
          [1799, 'overlay'],
          [1800, 'outlet'],
        ],
      ],
      [
        'in 1.3 s with progress',
        1300,
        100,
        [
          [400, 'overlay'],
          [1299, 'overlay'],
          [1300, 'outlet'],
        ],
      ],
      [
        'in 1 s without progress',
        1000,
        null,
        [
          [400, 'empty'],
          [1799, 'empty'],
          [1800, 'outlet'],
        ],
      ],
    ])(
      'finishing %s shows the expected state over time',
      async (_case, readyAt, reportAt, samples) => {
        // The report is scheduled before startUp sets start, but the fake clock stands still in
        // between, so reportAt counts from the same moment as the samples.
        if (reportAt !== null) {
          setTimeout(
            () => startup.progress.next(new InitProgress('DEFAULT_INIT_PHASE_MSG_KEY', 0, 0)),
            reportAt,
          );
        }
        await startUp(readyAt);
        // The states are collected and compared together, so a failure shows the whole course of
        // events and not just its first wrong moment.
        const seen: [number, string][] = [];
        for (const [time] of samples) {
          await at(time);
          seen.push([time, shown()]);
        }
        expect(seen).toEqual(samples);
      },
    );

    it('never shows the screens when start-up fails', async () => {
      start = Date.now();
      const failing = Promise.reject(new Error('no game list'));
      // Marks the rejection as handled, so that the runner does not report it on its own. The
      // promise itself stays rejected, and the root still meets the failure.
      failing.catch(() => undefined);
      vi.spyOn(startup, 'ready').mockReturnValue(failing);
      create();
      startup.progress.next(new InitProgress('DEFAULT_INIT_PHASE_MSG_KEY', 0, 0));

      // Far beyond the 1800 ms at which the slower successful starts above show the outlet, so a
      // late change would be noticed.
      await at(5000);

      expect(shown()).toBe('overlay');
      expect(engine.registerCallbackForOnGameSessionImportedByNativeSide).not.toHaveBeenCalled();
    });

    // A total of 0 gives neither count nor bar. Otherwise the share is shown unrounded: 3 of 4 is
    // 75%, 1 of 3 is 33.33333333333333%. A key without a translation appears as it is, and its
    // markup must stay text.
    it.each<[string, InitProgress, string, { max: number; value: number; text: string } | null]>([
      [
        'a message alone',
        new InitProgress('DEFAULT_INIT_PHASE_MSG_KEY', 0, 0),
        'Starting the engine',
        null,
      ],
      [
        'the count and a bar',
        new InitProgress('DEFAULT_INIT_PHASE_MSG_KEY', 3, 4),
        'Starting the engine(3/4)75%',
        { max: 4, value: 3, text: '75%' },
      ],
      [
        'an unknown key as plain text',
        new InitProgress('<img src=x onerror=alert(1)>', 1, 3),
        '<img src=x onerror=alert(1)>(1/3)33.33333333333333%',
        { max: 3, value: 1, text: '33.33333333333333%' },
      ],
    ])('shows %s in the overlay', async (_case, report, text, bar) => {
      // Ready only after 10 s, so start-up is still under way at 400 ms, when the overlay appears
      // and is read.
      await startUp(10_000);
      startup.progress.next(report);
      await at(400);

      const content = fixture.nativeElement.querySelector('.vlo-loading-content') as HTMLElement;
      const progress = content.querySelector('progress');
      // White space is removed on both sides, since the template's layout adds some that means
      // nothing here.
      expect(content.textContent?.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
      expect(content.querySelector('img')).toBeNull();
      // Without a progress element this expression is null, which is what the first case expects.
      expect(
        progress && {
          max: progress.max,
          value: progress.value,
          text: progress.textContent?.trim(),
        },
      ).toEqual(bar);
    });
  });

  describe('after start-up', () => {
    // Start-up ends at 0 and the clock then stands at 10, so later calls of at in these tests need
    // larger values.
    async function running(): Promise<void> {
      await startUp(0);
      await at(10);
    }

    // Null means that no preferred language became current and the texts come from the English
    // fallback. A failed load (de) and an empty file (fr) must end the same way, both with the log
    // line.
    it.each([
      ['it-IT', 'it', 'Avvio del motore', false],
      ['de-DE', null, 'Starting the engine', true],
      ['fr-FR', null, 'Starting the engine', true],
      ['../../secret', null, 'Starting the engine', true],
    ])(
      'with the preferred language %s the current language is %s',
      async (tag, lang, text, logged) => {
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Has to be set before running, because the root asks for the language while it starts.
        engine.getPreferredLanguage.mockResolvedValue(tag);

        await running();

        const translate = TestBed.inject(TranslateService);
        expect(translate.getCurrentLang()).toBe(lang);
        expect(translate.instant('DEFAULT_INIT_PHASE_MSG_KEY')).toBe(text);
        // The line names the part before the first hyphen: fr for fr-FR, and the whole tag when it
        // has no hyphen.
        const fallbackLine = `Unable to load the "${tag.split('-')[0]}" localization, fallback to english lang...`;
        expect(log.mock.calls.some(([line]) => line === fallbackLine)).toBe(logged);
        expect(loader.asked).not.toContain('..');
      },
    );

    it('stays in English when the preferred language cannot be read', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Rejects with undefined, so handling that expected an error object with a message would
      // itself fail.
      engine.getPreferredLanguage.mockRejectedValue(undefined);

      await running();

      expect(TestBed.inject(TranslateService).instant('DEFAULT_INIT_PHASE_MSG_KEY')).toBe(
        'Starting the engine',
      );
    });

    // The engine receives both callbacks in one call: the first takes the imported session, the
    // second the key of a failure. They exist only once running has finished.
    function importCallbacks(): [(s: GameSession | null) => void, (key?: string | null) => void] {
      return engine.registerCallbackForOnGameSessionImportedByNativeSide.mock.calls[0] as never;
    }

    // Storing does not depend on the game list, the announcement does: the PCARS session is added
    // without an alert.
    it.each([
      ['a game in the list', 'F12024', 1],
      ['a game that is not in the list', 'PCARS', 0],
    ])(
      'stores a session imported from outside for %s and announces it when the game is known',
      async (_case, gameId, alertCount) => {
        await running();
        const imported = session(gameId);

        importCallbacks()[0](imported);
        // Gives the promises behind the callback time to settle before the calls are counted.
        await at(20);

        expect(dataService.addGameSessions).toHaveBeenCalledWith([imported]);
        expect(alerts.create).toHaveBeenCalledTimes(alertCount);
        if (alertCount) {
          expect(alerts.create.mock.calls[0][0]).toMatchObject({
            header: 'Session imported',
            message: 'A session of F12024 was imported.',
          });
        }
      },
    );

    it('ignores an empty import', async () => {
      await running();
      importCallbacks()[0](null);
      await at(20);
      expect(dataService.addGameSessions).not.toHaveBeenCalled();
    });

    // A key without a text is shown as itself with its markup escaped, because an alert message
    // may be rendered as HTML. An empty or absent key raises no alert.
    it.each<[string | null | undefined, string | null]>([
      ['IMPORT_FAILURE_GENERIC_ERROR', 'The file could not be imported.'],
      ['<b>UNKNOWN_KEY</b>', '&lt;b&gt;UNKNOWN_KEY&lt;/b&gt;'],
      ['', null],
      [null, null],
      [undefined, null],
    ])('answers the import failure %s with the error alert %s', async (key, message) => {
      await running();

      importCallbacks()[1](key);
      await at(20);

      // Comparing the full list of messages also checks the number of alerts: none for the empty
      // keys, one for the others.
      expect(alerts.create.mock.calls.map(([options]) => options['message'] as string)).toEqual(
        message === null ? [] : [message],
      );
    });

    // Leaving takes both conditions: nothing to go back to, and the consent of the screens shown.
    // On /host/recording the page itself agrees but the inner screen refuses, so the app stays.
    it.each<[string, string, boolean, number]>([
      ['leaves the app at the root page', '/games', false, 1],
      ['leaves going back to the screens on a deeper page', '/games', true, 0],
      ['stays on a last screen that refuses to be left', '/recording', false, 0],
      ['leaves from a last screen that agrees to be left', '/recording-done', false, 1],
      ['stays when a screen inside a host page refuses', '/host/recording', false, 0],
    ])('on the hardware back button %s', async (_case, url, canGoBack, exits) => {
      await running();
      await TestBed.inject(Router).navigateByUrl(url);
      await at(50);
      // The outlet exists only after start-up, so the spy has to follow running. It fixes the
      // answer whatever pages the navigation above has stacked.
      vi.spyOn(fixture.componentInstance.routerOutlet()!, 'canGoBack').mockReturnValue(canGoBack);

      // Ionic calls handlers from the highest priority down and its outlet uses 0, so -1 gets its
      // turn after the outlet's own way back.
      backHandlers.get(-1)!();
      // The screens may answer through a promise, so the outcome is not known when the handler
      // returns.
      await at(100);

      expect(appExit.exit).toHaveBeenCalledTimes(exits);
    });

    it('closes the open popover and alert when a navigation starts', async () => {
      await running();
      // Without these flags getTop finds nothing open and there would be nothing to dismiss.
      popovers.topShown = true;
      alerts.topShown = true;

      // Not awaited, since the overlays must close on the start of the navigation; moving the
      // clock then lets their promises settle.
      void TestBed.inject(Router).navigateByUrl('/games');
      await at(30);

      expect(popovers.top.dismiss).toHaveBeenCalledOnce();
      expect(alerts.top.dismiss).toHaveBeenCalledOnce();
    });
  });
});
