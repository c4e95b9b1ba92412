import {
  EnvironmentProviders,
  ErrorHandler,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { provideEngine } from './engine/engine-factory';
import { EngineErrorHandler } from './engine/engine-error-handler';
import { AppInitializationService } from './services/app-initialization.service';
import { AppStore } from './services/app.store';
import { DataAnalyzerService } from './services/data-analyzer.service';
import { DataService } from './services/data.service';
import { GameBundleProvider } from './services/game-bundle.provider';
import { GameSettingsProvider } from './services/game-settings.provider';
import { GlobalConfigProvider } from './services/global-config.provider';
import { InAppBrowser } from './services/in-app-browser';
import { TelemetryDataCache } from './services/telemetry-data-cache';
import { UserSettingsProvider } from './services/user-settings.provider';

export const VELORITH_CORE_ALREADY_LOADED =
  'VelorithModule is already loaded. Import it in the root module only.';

/** Marks the injector that holds the core services. */
interface VelorithCoreMarker {
  initialized: boolean;
}

const VELORITH_CORE = new InjectionToken<VelorithCoreMarker>('VELORITH_CORE');

/**
 * Two sets of the core services would split the app's state (two stores, two engines, two
 * settings files in memory), so the core may be provided once, at the root, only.
 */
function refuseSecondCore(): void {
  const own = inject(VELORITH_CORE);
  const parent = inject(VELORITH_CORE, { optional: true, skipSelf: true });
  if (parent || own.initialized) {
    throw new Error(VELORITH_CORE_ALREADY_LOADED);
  }
  own.initialized = true;
}

/**
 * The app-wide services of the telemetry data core, each a single instance: the engine
 * (chosen once by the back-end factory), the app's error handler, and the services below.
 * Needs the HTTP client, the router and the screen framework to be provided alongside.
 *
 * Only what start-up uses is listed. The services that only screens use (the navigation
 * parameters, the app events, the colour palette, the views' parameter configurations) are
 * provided at the root by themselves, so they stay single and load with the screens.
 */
export function provideVelorithCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: VELORITH_CORE, useFactory: (): VelorithCoreMarker => ({ initialized: false }) },
    provideEnvironmentInitializer(refuseSecondCore),
    provideEngine(),
    { provide: ErrorHandler, useClass: EngineErrorHandler },
    GameBundleProvider,
    TelemetryDataCache,
    UserSettingsProvider,
    GameSettingsProvider,
    GlobalConfigProvider,
    DataService,
    DataAnalyzerService,
    AppInitializationService,
    AppStore,
    InAppBrowser,
  ]);
}
