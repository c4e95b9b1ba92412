/*
 * Builds real injectors from the core providers and checks that the services share single
 * instances and that a second core is refused. The refusal comes from an environment initializer,
 * so it shows when an injector is built, not when the providers are listed.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Engine } from './engine/engine';
import { EngineErrorHandler } from './engine/engine-error-handler';
import { MockEngine } from './engine/mock-engine';
import { provideVelorithCore } from './provide-velorith-core';
import { AppStore } from './services/app.store';
import { DataService } from './services/data.service';
import { TelemetryDataCache } from './services/telemetry-data-cache';

/**
 * Written out rather than imported, so a change to the exported message fails these tests.
 */
const ALREADY_LOADED = 'VelorithModule is already loaded. Import it in the root module only.';

describe('provideVelorithCore', () => {
  function configure(...cores: ReturnType<typeof provideVelorithCore>[]): void {
    TestBed.configureTestingModule({
      providers: [...cores, provideHttpClient(), provideHttpClientTesting()],
    });
  }

  it('provides the engine chosen by the factory, its error handler and one instance of each service', () => {
    configure(provideVelorithCore());

    const dataService = TestBed.inject(DataService);

    expect(TestBed.inject(Engine)).toBeInstanceOf(MockEngine);
    expect(TestBed.inject(ErrorHandler)).toBeInstanceOf(EngineErrorHandler);
    // Compared by identity: a second instance of the same class would not pass.
    expect(dataService.vlo).toBe(TestBed.inject(Engine));
    expect(dataService.appStore).toBe(TestBed.inject(AppStore));
    expect(dataService.vloData).toBe(TestBed.inject(TelemetryDataCache));
  });

  it('refuses to be provided again below the root', () => {
    configure(provideVelorithCore());
    const root = TestBed.inject(EnvironmentInjector);

    // The child injector gets a fresh marker of its own, but the lookup that skips itself finds
    // the root's marker and throws during creation.
    expect(() => createEnvironmentInjector([provideVelorithCore()], root)).toThrowError(
      ALREADY_LOADED,
    );
  });

  it('refuses to be provided twice in one injector', () => {
    configure(provideVelorithCore(), provideVelorithCore());

    // The injector is built at this first inject. Both cores share one marker there, and the
    // second initializer run finds it already initialized.
    expect(() => TestBed.inject(DataService)).toThrowError(ALREADY_LOADED);
  });
});
