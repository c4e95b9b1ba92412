/*
 * Creates a lap tab component in a test bed with a faked engine, tours and settings, and returns
 * handles to drive and inspect it. A test usually calls `enter` for the lifecycle hooks, `publish`
 * to send lap data over the application events, and `settle` to let timers and rendering finish.
 * It then reads the result from the DOM with `cells` and `cellColor`, or from the returned spies.
 * `rgb` converts an expected hexadecimal colour into the form that such a style has when read
 * back.
 */
import { ErrorHandler, type Provider, type Type, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../../core/engine/engine';
import type { AnalysisContext } from '../../../../core/model/analysis-context';
import type { Game } from '../../../../core/model/game';
import type { GlobalConfig } from '../../../../core/model/game-bundle';
import type { GameSession } from '../../../../core/model/game-session';
import type { Lap } from '../../../../core/model/lap';
import type { ParametersConfiguration } from '../../../../core/model/parameters-configuration';
import type { TelemetryParameter } from '../../../../core/model/telemetry-parameter';
import { UserSettings } from '../../../../core/model/user-settings';
import { AppEvents, LapViewSettings } from '../../../../core/services/app-events';
import { AppInitializationService } from '../../../../core/services/app-initialization.service';
import { GlobalConfigProvider } from '../../../../core/services/global-config.provider';
import { UserSettingsProvider } from '../../../../core/services/user-settings.provider';
import { TourManager } from '../../../../shell/tour/tour-manager';
import type { LapViewTabPage } from '../../lap-view-tab/lap-view-tab.page';

/** What one lap-page publication carries, as the tests vary it. */
export interface TabPayload {
  context: AnalysisContext;
  config: ParametersConfiguration;
  /**
   * Left out, it is published as an empty list.
   */
  parameters?: TelemetryParameter[];
  lapToCompare?: Lap;
}

/**
 * A lap tab on the real translation, palette, formatting and value labels, with the engine,
 * the tours and the settings file faked.
 */
export function setUpLapTab<T extends LapViewTabPage>(
  component: Type<T>,
  options: {
    game: Game;
    session?: GameSession;
    lap?: Lap;
    texts?: Record<string, string>;
    imperial?: boolean;
    globalConfig?: GlobalConfig;
    /**
     * Added after the fakes; for the same token Angular takes the later provider, so a test can
     * replace a fake here.
     */
    providers?: Provider[];
  },
) {
  // The settings object and the `imperialUnits` signal get the same starting value but are not
  // linked. Changing the returned object later does not change the signal.
  const settings = new UserSettings();
  settings.imperialUnits = options.imperial === true;
  const engine = { logScreenView: vi.fn(async () => undefined) };
  // Has to return a promise, because LapTablePage chains `catch` onto the result.
  const playTour = vi.fn(async () => undefined);
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Engine, useValue: engine },
      { provide: TourManager, useValue: { playTour } },
      { provide: AppInitializationService, useValue: { ready: async () => undefined } },
      { provide: GlobalConfigProvider, useValue: { get: () => options.globalConfig ?? {} } },
      {
        provide: UserSettingsProvider,
        useValue: {
          get: () => settings,
          imperialUnits: signal(options.imperial === true).asReadonly(),
          saveToDisk: async () => undefined,
          saveUnpromptedToDisk: async () => undefined,
        },
      },
      { provide: ErrorHandler, useValue: { handleError } },
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Loaded before the component is created, so its first rendering already finds the texts.
  translate.setTranslation('en', options.texts ?? {});
  translate.use('en');
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  // Set before the first change detection, so the component is initialised with its game, session
  // and lap in place.
  fixture.componentRef.setInput('vloNavParams', {
    game: options.game,
    session: options.session,
    lap: options.lap,
  });
  fixture.detectChanges();
  const tab = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const appEvents = TestBed.inject(AppEvents);

  // Each round lets pending promises and due timers run, then renders. Work that starts further
  // work needs several rounds; a chain longer than six would still be unfinished afterwards.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  const enter = () => {
    tab.ionViewWillEnter();
    tab.ionViewDidEnter();
  };
  const publish = (payload: TabPayload) =>
    appEvents.LapViewUserDataChanged.publish({
      parameters: payload.parameters ?? [],
      paramConfig: payload.config,
      analysisContext: payload.context,
      lapToCompare: payload.lapToCompare,
      slider: undefined,
      settings: LapViewSettings.DEFAULT,
    });
  /** The texts of the given cells of every value row, row by row. */
  const cells = (selector = '.value-row', columns = ['.name-col', '.value-col']) =>
    [...element.querySelectorAll(selector)].map((row) =>
      columns.map((column) => row.querySelector(column)?.textContent?.trim() ?? null),
    );
  // An inline colour that is not set reads as an empty string, so `||` is needed to fall back to
  // the row's colour; `??` would return the empty string. A row that does not exist gives
  // undefined.
  const cellColor = (row: number, column: string, selector = '.value-row') => {
    const rowElement = element.querySelectorAll<HTMLElement>(selector)[row];
    const cell = rowElement?.querySelector<HTMLElement>(column);
    return cell?.style.color || rowElement?.style.color;
  };
  return {
    fixture,
    tab,
    element,
    engine,
    playTour,
    handleError,
    settings,
    appEvents,
    settle,
    enter,
    publish,
    cells,
    cellColor,
  };
}

/** A colour as the browser reads back a style that was set as hexadecimal text. */
export function rgb(hex: string): string {
  // Expects six digits: '#f63f3f' gives 246, 63 and 63. A short form such as '#fff' would be read
  // as 0x000fff and give rgb(0, 15, 255).
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
