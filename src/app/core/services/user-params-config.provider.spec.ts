/*
 * Checks that configuration managers are shared per game id and view name, and that a choice
 * stored through one lookup is seen through the next. The settings provider is replaced by a stub,
 * so no file is involved.
 */
import { TestBed } from '@angular/core/testing';

import { Game } from '../model/game';
import { BooleanSelection } from '../model/parameter-selection';
import { TelemetryParameter } from '../model/telemetry-parameter';
import { UserSettings } from '../model/user-settings';
import { UserParamsConfigProvider } from './user-params-config.provider';
import { UserSettingsProvider } from './user-settings.provider';

describe('UserParamsConfigProvider', () => {
  let provider: UserParamsConfigProvider;

  beforeEach(() => {
    const settings = new UserSettings();
    // The same settings object is returned on every call, and saving resolves without writing
    // anything.
    const fakeSettings = { get: () => settings, saveToDisk: () => Promise.resolve() };
    TestBed.configureTestingModule({
      providers: [{ provide: UserSettingsProvider, useValue: fakeSettings }],
    });
    provider = TestBed.inject(UserParamsConfigProvider);
  });

  it('keeps one manager per game and view', () => {
    const f1 = new Game('F12024');
    const manager = provider.getOrCreateParametersViewConfigurationManagerForView(f1, 'charts');

    // A second Game object with the same id must find the first manager, since the map key is text
    // built from the id and the view name.
    expect(
      provider.getOrCreateParametersViewConfigurationManagerForView(new Game('F12024'), 'charts'),
    ).toBe(manager);
    expect(provider.getOrCreateParametersViewConfigurationManagerForView(f1, 'track')).not.toBe(
      manager,
    );
    expect(
      provider.getOrCreateParametersViewConfigurationManagerForView(new Game('ACC'), 'charts'),
    ).not.toBe(manager);
    expect([...provider.configManagers.keys()]).toEqual([
      'F12024-charts',
      'F12024-track',
      'ACC-charts',
    ]);
  });

  it('shares the car-setup choice between the screens that ask for it', () => {
    const game = new Game('F12024');
    const rpm = new TelemetryParameter(0, 'rpm', 1, 1, null, null, 0, 0, 0, false, 'S1');
    const fromLapPage = provider.getOrCreateParametersViewConfigurationManagerForView(
      game,
      'car-setup',
    );
    // The choice is switched off in the resolved configuration and handed back through update; a
    // later resolve for the same parameter must then report it as not selected.
    const config = fromLapPage.resolve([rpm]);
    (config.items[0].data as BooleanSelection).selected = false;
    fromLapPage.update(config);

    const fromSessionPage = provider.getOrCreateParametersViewConfigurationManagerForView(
      game,
      'car-setup',
    );
    expect(fromSessionPage.resolve([rpm]).items[0].selected()).toBe(false);
  });
});
