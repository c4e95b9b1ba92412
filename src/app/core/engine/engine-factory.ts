import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject, type Provider } from '@angular/core';

import { Platform } from '../services/platform.service';
import { CordovaBridge, StoreRatingPrompt } from './cordova-bridge';
import { DesktopEngine } from './desktop-engine';
import { DevServerEngine } from './dev-server-engine';
import { Engine } from './engine';
import { MockEngine } from './mock-engine';
import { PhoneBridgeEngine } from './phone-bridge-engine';

/** Build flag: use the local development server when neither bridge nor desktop host is present. */
export const VLO_SERVE = new InjectionToken<boolean>('VLO_SERVE', {
  providedIn: 'root',
  factory: () => false,
});

/** The back-ends that serve the app outside the phone shell. */
export interface EngineBackends {
  /** Its construction fails when the desktop host has not provided its engine object. */
  desktop: new () => Engine;
  devServer: new (http: HttpClient) => Engine;
  mock: new (http: HttpClient) => Engine;
}

/**
 * The back-end classes the factory chooses from. They are constructed inside the factory's
 * injection context, so they may inject what they need; the HTTP client is also passed in.
 */
export const ENGINE_BACKENDS = new InjectionToken<EngineBackends>('ENGINE_BACKENDS', {
  providedIn: 'root',
  factory: () => ({ desktop: DesktopEngine, devServer: DevServerEngine, mock: MockEngine }),
});

/** The one platform query the choice depends on. */
export interface NativeShellQuery {
  isNativeShell(): boolean;
}

export interface EngineFactoryOptions {
  backends: EngineBackends;
  vloServe: boolean;
  bridge: CordovaBridge;
  ratingPrompt: StoreRatingPrompt;
}

/**
 * Chooses the engine back-end once, at start-up: the phone bridge inside the phone shell, else
 * the desktop host when it provides its engine object, else the development server when the
 * build asks for it, else the built-in mock. It never fails.
 */
export function createEngine(
  platform: NativeShellQuery,
  http: HttpClient,
  options: EngineFactoryOptions,
): Engine {
  if (platform.isNativeShell()) {
    return new PhoneBridgeEngine(options.bridge, options.ratingPrompt);
  }
  try {
    return new options.backends.desktop();
  } catch {
    // Any failure means there is no desktop host: fall through to the browser back-ends.
  }
  return options.vloServe ? new options.backends.devServer(http) : new options.backends.mock(http);
}

/** Binds the one `Engine` of the app, chosen when it is first asked for. */
export function provideEngine(): Provider {
  return {
    provide: Engine,
    useFactory: (): Engine =>
      createEngine(inject(Platform), inject(HttpClient), {
        backends: inject(ENGINE_BACKENDS),
        vloServe: inject(VLO_SERVE),
        bridge: inject(CordovaBridge),
        ratingPrompt: inject(StoreRatingPrompt),
      }),
  };
}
