import { HttpClient, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { Platform } from '../services/platform.service';
import { CordovaBridge, NoStoreRatingPrompt } from './cordova-bridge';
import { Engine } from './engine';
import { MockEngine } from './mock-engine';
import {
  createEngine,
  ENGINE_BACKENDS,
  provideEngine,
  VLO_SERVE,
  type EngineBackends,
} from './engine-factory';
import { PhoneBridgeEngine } from './phone-bridge-engine';

/** Fake back-ends that remember what they were built with; the desktop one may fail like the real one. */
function fakeBackends(desktopFailure?: unknown) {
  class FakeDesktop {
    constructor() {
      // Any value other than undefined is thrown, which lets a test use an Error or a plain string
      // as the failure.
      if (desktopFailure !== undefined) {
        throw desktopFailure;
      }
    }
  }
  class FakeDevServer {
    /**
     * The parameter property keeps the received client on the instance, where a test can read it
     * back.
     */
    constructor(readonly http: unknown) {}
  }
  class FakeMock {
    constructor(readonly http: unknown) {}
  }
  const backends = {
    desktop: FakeDesktop,
    devServer: FakeDevServer,
    mock: FakeMock,
  } as unknown as EngineBackends;
  // The bridge entry is the real class, because the set of replaceable back-ends has no member for
  // it. Looking up the constructor tells the classes apart by identity.
  const kinds = new Map<unknown, string>([
    [PhoneBridgeEngine, 'bridge'],
    [FakeDesktop, 'desktop'],
    [FakeDevServer, 'devServer'],
    [FakeMock, 'mock'],
  ]);
  const kindOf = (engine: unknown) => kinds.get((engine as object).constructor);
  return { backends, kindOf };
}

const noHostObject = new ReferenceError('vlo object not found');
/**
 * An empty object is enough, since the tests only compare its identity and send no request.
 */
const http = {} as HttpClient;

describe('createEngine', () => {
  // The second row shows the shell winning even with vloServe on. The last one shows that a thrown
  // string leads to the fallback just as a ReferenceError does: with vloServe false the result is
  // 'mock'.
  it.each<[boolean, unknown, boolean, string]>([
    // inside the phone shell, desktop construction failure, vloServe, expected back-end
    [true, undefined, false, 'bridge'],
    [true, noHostObject, true, 'bridge'],
    [false, undefined, true, 'desktop'],
    [false, noHostObject, true, 'devServer'],
    [false, noHostObject, false, 'mock'],
    [false, 'a thrown text', false, 'mock'],
  ])(
    'native shell %s, desktop failure %s, vloServe %s: picks the %s back-end',
    (nativeShell, desktopFailure, vloServe, expected) => {
      const { backends, kindOf } = fakeBackends(desktopFailure);
      const engine = createEngine({ isNativeShell: () => nativeShell }, http, {
        backends,
        vloServe,
        bridge: new CordovaBridge(),
        ratingPrompt: new NoStoreRatingPrompt(),
      });
      expect(kindOf(engine)).toBe(expected);
    },
  );

  it.each([true, false])(
    'hands the HTTP client to the browser back-end (vloServe %s)',
    (vloServe) => {
      const { backends } = fakeBackends(noHostObject);
      const engine = createEngine({ isNativeShell: () => false }, http, {
        backends,
        vloServe,
        bridge: new CordovaBridge(),
        ratingPrompt: new NoStoreRatingPrompt(),
      }) as unknown as { http: unknown };
      expect(engine.http).toBe(http);
    },
  );
});

describe('provideEngine', () => {
  // With vloServe undefined no VLO_SERVE provider is added, so the token's own default applies;
  // the expected 'mock' shows that it acts like false. The fake back-ends come after
  // provideEngine() so that they win over a binding made there.
  function engineFor(nativeShell: boolean, vloServe?: boolean) {
    const { backends, kindOf } = fakeBackends(noHostObject);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideEngine(),
        { provide: ENGINE_BACKENDS, useValue: backends },
        { provide: Platform, useValue: { isNativeShell: () => nativeShell } },
        ...(vloServe === undefined ? [] : [{ provide: VLO_SERVE, useValue: vloServe }]),
      ],
    });
    const engine = TestBed.inject(Engine);
    // The second lookup lets the test prove that the injector hands out one shared engine.
    return { engine, kind: kindOf(engine), again: TestBed.inject(Engine) };
  }

  it.each<[boolean, boolean | undefined, string]>([
    [false, undefined, 'mock'],
    [false, true, 'devServer'],
    [true, undefined, 'bridge'],
  ])(
    'with native shell %s and vloServe %s binds one %s engine',
    (nativeShell, vloServe, expected) => {
      const { engine, kind, again } = engineFor(nativeShell, vloServe);
      expect(kind).toBe(expected);
      expect(again).toBe(engine);
    },
  );

  // ENGINE_BACKENDS is not replaced here, so the real classes are used. The global scope must hold
  // no `vlo` object, because DesktopEngine can be constructed as soon as one exists.
  it('binds the built-in mock engine in a plain browser build', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideEngine(),
        { provide: Platform, useValue: { isNativeShell: () => false } },
      ],
    });
    expect(TestBed.inject(Engine)).toBeInstanceOf(MockEngine);
  });
});
