/*
 * Checks the address and port that the UDP info card renders. The tests go through showCard, which
 * replaces the engine and the settings provider with plain objects, draws the card and hands back
 * readers for its two lines. No translations are loaded, so the expected texts contain the
 * translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import { GameBundle } from '../../../core/model/game-bundle';
import { GameSetting, type GameSettingValue } from '../../../core/model/game-setting';
import { GameSettingsProvider } from '../../../core/services/game-settings.provider';
import { ReadFromUDPRecInfoCard } from './read-from-udp-rec-info-card';

function gameWith(listeningPort?: number): Game {
  return new Game(
    'F12024',
    undefined,
    new GameBundle('assets/games/F12024/', { readableName: 'F1 24', listeningPort }, null, {}),
  );
}

/**
 * The default stays at 20777 unless given, so a game port such as 5606 shows which source the card
 * has used.
 */
function portSetting(value: GameSettingValue, defaultValue: GameSettingValue = 20777): GameSetting {
  const setting = new GameSetting({
    id: 'listening_port',
    label_key: 'LISTENING_PORT',
    type: 'number',
    default_value: defaultValue,
  });
  setting.value = value;
  return setting;
}

interface CardOptions {
  addresses?: () => Promise<unknown>;
  settings?: GameSetting[];
  game?: Game;
}

/**
 * The first detectChanges runs ngOnInit, which starts the address request; the second draws the
 * address once that request has settled.
 */
async function showCard(options: CardOptions = {}) {
  const settings = options.settings ?? [];
  const getAddresses = vi.fn(options.addresses ?? (() => Promise.resolve(['192.168.1.20'])));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Engine, useValue: { getHostPreferredAddressesForCapturing: getAddresses } },
      { provide: GameSettingsProvider, useValue: { getSettingsForGame: () => settings } },
    ],
  });
  const fixture = TestBed.createComponent(ReadFromUDPRecInfoCard);
  fixture.componentRef.setInput('game', options.game ?? gameWith(20777));
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';
  return {
    fixture,
    getAddresses,
    address: () => text('.local-address'),
    port: () => {
      // Draws again before reading, because refreshSettings changes a signal after the last
      // drawing.
      fixture.detectChanges();
      return text('.listening-port');
    },
  };
}

describe('ReadFromUDPRecInfoCard', () => {
  afterEach(() => {
    // The flag is global: left in place, it would make later phone cases list all their addresses.
    delete (globalThis as { is_desktop?: unknown }).is_desktop;
    vi.restoreAllMocks();
  });

  it.each([
    ['the preferred address on a phone', false, ['192.168.1.20', '10.0.0.4'], '192.168.1.20'],
    [
      'every address on the desktop host',
      true,
      ['192.168.1.20', '10.0.0.4'],
      '192.168.1.20, 10.0.0.4',
    ],
    ['NOT_FOUND for an empty list', true, [], 'NOT_FOUND'],
    ['NOT_FOUND for an answer that is no list', false, { address: '1.2.3.4' }, 'NOT_FOUND'],
  ])('shows %s', async (_, desktop, answer, shown) => {
    if (desktop) {
      (globalThis as { is_desktop?: unknown }).is_desktop = true;
    }
    const card = await showCard({ addresses: () => Promise.resolve(answer) });

    expect(card.address()).toBe(`YOUR_LOCAL_IP: ${shown}`);
    expect(card.getAddresses).toHaveBeenCalledTimes(1);
  });

  it('shows NOT_FOUND when the addresses cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const card = await showCard({ addresses: () => Promise.reject(new Error('no network')) });

    expect(card.address()).toBe('YOUR_LOCAL_IP: NOT_FOUND');
  });

  it.each([
    ['the setting value', [portSetting(20999)], gameWith(20777), '20999'],
    ['the default for an empty value', [portSetting('')], gameWith(5606), '20777'],
    ['the default for 0', [portSetting(0)], gameWith(5606), '20777'],
    ["the game's port without the setting", [], gameWith(5606), '5606'],
    ['nothing without either', [], gameWith(undefined), ''],
  ])('shows %s as the listening port', async (_, settings, game, shown) => {
    const card = await showCard({ settings, game });

    // Without a port the element's text ends in a space that the reader trims, so the expected
    // text is trimmed to "LISTENING_PORT:" too.
    expect(card.port()).toBe(`LISTENING_PORT: ${shown}`.trim());
  });

  it('shows an edited port once its settings are refreshed', async () => {
    const setting = portSetting(20777);
    const card = await showCard({ settings: [setting] });
    // Edits the very object that the provider returns. The refresh finds the same reference again,
    // so the card redraws only because its signal treats each set as a change.
    setting.value = 21000;

    card.fixture.componentInstance.refreshSettings();

    expect(card.port()).toBe('LISTENING_PORT: 21000');
  });
});
