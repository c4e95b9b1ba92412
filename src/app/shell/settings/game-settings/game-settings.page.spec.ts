/*
 * Runs the settings page against the real GameSettingsProvider, with fakes for disk saving, modal
 * closing, platform and browser history. A test calls `setUp` once, then `open` for each showing
 * of the page, and `edit` or `toggle` to send the control events a user would cause. Edits live in
 * the page until `apply`, so tests compare the rendered rows with what `storedValues` finds in the
 * provider, and count calls to the `saveToDisk` and `dismiss` spies. The helpers re-render before
 * reading or after editing, so an assertion sees the current state.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import { GameBundle } from '../../../core/model/game-bundle';
import type { GameSettingRecord } from '../../../core/model/game-setting';
import { UserSettings, dictionaryGet } from '../../../core/model/user-settings';
import { GameBundleProvider } from '../../../core/services/game-bundle.provider';
import { GameSettingsProvider } from '../../../core/services/game-settings.provider';
import { Platform } from '../../../core/services/platform.service';
import { desktopPlatform } from '../../../core/testing/fake-platform';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { BrowserHistory } from '../../dialogs/browser-history';
import { FakeBrowserHistory } from '../../dialogs/testing/fake-browser-history';
import { BaseModal } from '../../modal/base-modal';
import { GameSettingsPage } from './game-settings.page';

/** The capture settings of a game read from shared memory on Windows and over UDP elsewhere. */
const SETTINGS: GameSettingRecord[] = [
  {
    id: 'sampling_freq',
    label_key: 'SAMPLING_FREQ',
    type: 'option',
    default_value: 30,
    option_values: [60, 40, 30, 20, 10],
    platform: 'win',
  },
  {
    id: 'nettunnel_sender',
    label_key: 'NETTUNNEL_SENDER',
    type: 'bool',
    default_value: false,
    platform: 'win',
  },
  {
    id: 'udp_broadcast',
    label_key: 'NET_UDP_BROADCAST',
    type: 'bool',
    default_value: true,
    platform: 'win',
    enable_if: 'nettunnel_sender',
  },
  {
    id: 'dest_ip',
    label_key: 'NET_DESTIP',
    type: 'text',
    default_value: '0.0.0.0',
    platform: 'win',
    enable_if: 'nettunnel_sender && !udp_broadcast',
  },
  {
    id: 'dest_port',
    label_key: 'NET_DESTPORT',
    type: 'number',
    default_value: 4242,
    platform: 'win',
    enable_if: 'nettunnel_sender',
  },
  {
    id: 'listening_port',
    label_key: 'LISTENING_PORT',
    type: 'number',
    default_value: 4242,
    platform: 'no-win',
    // Names settings that exist only on Windows: off here.
    enable_if: '!nettunnel_sender && !udp_broadcast',
  },
  {
    id: 'custom_frequency',
    label_key: 'CUSTOM_FREQUENCY',
    type: 'number',
    default_value: 10,
    platform: 'no-win',
    enable_if: 'listening_port || listening_port',
  },
];

interface Harness {
  game: Game;
  provider: GameSettingsProvider;
  userSettings: UserSettings;
  saveToDisk: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  history: FakeBrowserHistory;
  /**
   * Each call builds a new page on the same provider, so a second call shows what a later opening
   * would read.
   */
  open(): ComponentFixture<GameSettingsPage>;
}

/**
 * Prepares one test: the provider and the spies are shared by every page opened from the returned
 * harness, so call counts add up across pages.
 */
function setUp(os: 'win' | 'mac' = 'win'): Harness {
  // This static counter outlives a test, so it goes back to 0 before any page is created.
  BaseModal.idCounter = 0;
  const game = new Game(
    'ACC',
    undefined,
    new GameBundle('assets/games/ACC/', { readableName: 'ACC', settings: SETTINGS }, null, {}),
  );
  // `get` hands out this one instance every time, which lets tests inspect what the provider wrote
  // into it.
  const userSettings = new UserSettings();
  const saveToDisk = vi.fn(() => Promise.resolve());
  const dismiss = vi.fn(() => Promise.resolve(true));
  const history = new FakeBrowserHistory();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Engine, useValue: {} },
      { provide: GameBundleProvider, useValue: {} },
      { provide: UserSettingsProvider, useValue: { get: () => userSettings, saveToDisk } },
      { provide: Platform, useValue: desktopPlatform(os) },
      { provide: ModalController, useValue: { dismiss, getTop: () => Promise.resolve(undefined) } },
      { provide: BrowserHistory, useValue: history },
    ],
  });
  // Has to follow `configureTestingModule`, because the first `inject` fixes the set of providers.
  const provider = TestBed.inject(GameSettingsProvider);
  // The map is filled by hand under the game's key 'ACC', the same key `storedValues` reads.
  provider.settingsForGames.set('ACC', game.bundle!.getGameSettingsCopy());
  return {
    game,
    provider,
    userSettings,
    saveToDisk,
    dismiss,
    history,
    open() {
      const fixture = TestBed.createComponent(GameSettingsPage);
      // The game must be assigned before the first `detectChanges`, since `ngOnInit` reads it
      // then; without it the page would have no settings and no name in its title.
      fixture.componentInstance.game = game;
      fixture.detectChanges();
      return fixture;
    },
  };
}

/**
 * Renders first, so changed signals have reached the DOM. Rows come in page order, and an element
 * list kept from an earlier call may be stale.
 */
function rows(fixture: ComponentFixture<GameSettingsPage>): HTMLElement[] {
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.setting-row')];
}

/**
 * Throws when the id is missing, so a misspelled id or a setting of another platform fails by name
 * and not as a null access later.
 */
function row(fixture: ComponentFixture<GameSettingsPage>, id: string): HTMLElement {
  const found = rows(fixture).find((r) => r.dataset['settingId'] === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

/** The ids of the rows shown disabled. */
function disabledRows(fixture: ComponentFixture<GameSettingsPage>): string[] {
  // Reads the `disabled` property rather than the attribute; a row without that property counts as
  // enabled.
  return rows(fixture)
    .filter((r) => (r as HTMLElement & { disabled?: boolean }).disabled === true)
    .map((r) => r.dataset['settingId'] ?? '');
}

/** What the user's edit of a control reports, as the framework's controls report it. */
function edit(
  fixture: ComponentFixture<GameSettingsPage>,
  id: string,
  control: string,
  event: 'ionChange' | 'ionInput',
  detail: Record<string, unknown>,
): void {
  const element = row(fixture, id).querySelector(control);
  if (!element) throw new Error(`no ${control} in row ${id}`);
  // A CustomEvent does not bubble by default, so it is dispatched on the control itself. It is
  // sent even when the row is disabled, which the port tests rely on: they edit `dest_port` while
  // `nettunnel_sender` is still off.
  element.dispatchEvent(new CustomEvent(event, { detail }));
  fixture.detectChanges();
}

function toggle(fixture: ComponentFixture<GameSettingsPage>, id: string, checked: boolean): void {
  edit(fixture, id, 'ion-toggle', 'ionChange', { checked });
}

/**
 * Covers the settings of both platforms, not just the rows shown, so tests also notice a change to
 * a hidden setting. A game without an entry gives an empty object.
 */
function storedValues(provider: GameSettingsProvider): Record<string, unknown> {
  return Object.fromEntries(
    (provider.settingsForGames.get('ACC') ?? []).map((s) => [s.id, s.value]),
  );
}

/**
 * Repeats the default values of SETTINGS by hand, so a default changed there must be changed here
 * too.
 */
const DEFAULTS = {
  sampling_freq: 30,
  nettunnel_sender: false,
  udp_broadcast: true,
  dest_ip: '0.0.0.0',
  dest_port: 4242,
  listening_port: 4242,
  custom_frequency: 10,
};

describe('GameSettingsPage', () => {
  // Puts back `console.warn`, which one test replaces, so that later tests do not run with it
  // silenced.
  afterEach(() => vi.restoreAllMocks());

  it("shows one row per setting of the running platform, titled with the game's name", () => {
    const { open } = setUp('win');
    const fixture = open();

    // The two 'no-win' settings are absent, and the rest keep the order of SETTINGS.
    expect(rows(fixture).map((r) => [r.dataset['settingId'], r.dataset['type']])).toEqual([
      ['sampling_freq', 'option'],
      ['nettunnel_sender', 'bool'],
      ['udp_broadcast', 'bool'],
      ['dest_ip', 'text'],
      ['dest_port', 'number'],
    ]);
    // No translations are loaded, so the translate service returns the key itself.
    expect(fixture.componentInstance.title()).toBe('ACC - GAME_SETTINGS');
    const options = [...row(fixture, 'sampling_freq').querySelectorAll('ion-select-option')];
    expect(options.map((o) => o.textContent?.trim())).toEqual(['60', '40', '30', '20', '10']);
  });

  it('enables and disables rows as soon as the setting they depend on is edited', () => {
    const { open } = setUp('win');
    const fixture = open();
    // `udp_broadcast` is on by default, but every condition here also needs `nettunnel_sender`,
    // which is off.
    expect(disabledRows(fixture)).toEqual(['udp_broadcast', 'dest_ip', 'dest_port']);

    toggle(fixture, 'nettunnel_sender', true);
    // `dest_ip` stays locked: its condition is now on && !on, because `udp_broadcast` is still
    // true.
    expect(disabledRows(fixture)).toEqual(['dest_ip']);

    toggle(fixture, 'udp_broadcast', false);
    expect(disabledRows(fixture)).toEqual([]);

    toggle(fixture, 'nettunnel_sender', false);
    // `udp_broadcast` keeps its edited value false, yet `dest_ip` locks again because its first
    // term fails.
    expect(disabledRows(fixture)).toEqual(['udp_broadcast', 'dest_ip', 'dest_port']);
  });

  it('counts settings of other platforms as off and locks a row whose condition cannot be read', () => {
    // Keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { open } = setUp('mac');
    const fixture = open();

    expect(rows(fixture).map((r) => r.dataset['settingId'])).toEqual([
      'listening_port',
      'custom_frequency',
    ]);
    // "!nettunnel_sender && !udp_broadcast" holds: neither setting exists on this platform.
    expect(disabledRows(fixture)).toEqual(['custom_frequency']);
    // The id is not in the list for this platform, so the lookup finds index -1 and answers false.
    expect(fixture.componentInstance.getSettingValueAsBool('nettunnel_sender')).toBe(false);

    // Further renders must not warn again: the page caches each parsed condition by its text, and
    // warns only when it first parses a malformed one.
    rows(fixture);
    rows(fixture);
    expect(warn).toHaveBeenCalledTimes(1);
    // The text has no "&&", so it is matched as a single term, and the blanks and "||" make that
    // match fail.
    expect(String(warn.mock.calls[0][0])).toContain('listening_port || listening_port');
  });

  it('drops the edits when closed by its button or by Back, and shows the stored values again', async () => {
    const { open, provider, saveToDisk, dismiss, history } = setUp('win');
    const first = open();
    toggle(first, 'nettunnel_sender', true);
    edit(first, 'dest_ip', 'ion-input', 'ionInput', { value: '192.168.1.20' });

    await first.componentInstance.close();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `dismiss` is a fake that removes nothing, so the page is destroyed by hand.
    first.destroy();

    const second = open();
    toggle(second, 'nettunnel_sender', true);
    // Back takes the route through the fake history instead of the page's own button; the count of
    // 2 below includes the first close.
    await history.userBack();
    expect(dismiss).toHaveBeenCalledTimes(2);
    second.destroy();

    expect(storedValues(provider)).toEqual(DEFAULTS);
    expect(saveToDisk).not.toHaveBeenCalled();
    const third = open();
    // A new page copies the provider's values again: the five Windows settings in order, with no
    // trace of the two dropped edits.
    expect(third.componentInstance.editing_values()).toEqual([30, false, true, '0.0.0.0', 4242]);
  });

  it('APPLY writes every edited value, disabled rows too, saves and closes', async () => {
    const { open, provider, userSettings, saveToDisk, dismiss } = setUp('win');
    const fixture = open();
    edit(fixture, 'sampling_freq', 'ion-select', 'ionChange', { value: 60 });
    toggle(fixture, 'nettunnel_sender', true);
    edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value: '5000' });
    // Locks `dest_port` again before APPLY; its edited 5000 must be stored all the same.
    toggle(fixture, 'nettunnel_sender', false);

    await fixture.componentInstance.apply();

    // `nettunnel_sender` was switched on and off again, so only two values differ from the
    // defaults. The port is the number 5000, although the field reported text.
    expect(storedValues(provider)).toEqual({
      ...DEFAULTS,
      sampling_freq: 60,
      dest_port: 5000,
    });
    // Saving also carries the values into the user settings, as pairs of id and value.
    expect(dictionaryGet(userSettings.settingsForGames, 'ACC')).toContainEqual({
      id: 'dest_port',
      value: 5000,
    });
    expect(saveToDisk).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Both bounds, 1 and 65535, are accepted, and blanks around the digits are trimmed. `toBe`
  // compares strictly, so a port stored as text would fail.
  it.each([
    ['a number', '5000', 5000],
    ['a number with blanks', ' 4243 ', 4243],
    ['the highest port', '65535', 65535],
    ['the lowest port', '1', 1],
  ])('a port field given %s stores %j', async (_, typed, stored) => {
    const { open, provider } = setUp('win');
    const fixture = open();
    edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value: typed });

    await fixture.componentInstance.apply();

    expect(storedValues(provider)['dest_port']).toBe(stored);
  });

  // Each list holds the successive contents of the field. In '7', '70', '700', '7000', '70000' the
  // first four are valid ports and become the edited value; only the last is refused, and APPLY
  // must not store the leftover 7000.
  it.each([
    ['an empty field', ['']],
    ['text that is no number', ['12abc']],
    ['an overflowing number', ['1e999']],
    ['a negative port', ['-5']],
    ['a port with a fraction', ['1.5']],
    ['port 0', ['0']],
    ['a port above 65535', ['70000']],
    ['70000 typed key by key', ['7', '70', '700', '7000', '70000']],
    ['a digit typed after 20777', ['2', '20', '207', '2077', '20777', '207775']],
    ['a valid port typed, then cleared', ['5000', '']],
  ])('with %s in a port field, APPLY stores nothing and stays open', async (_, keystrokes) => {
    const { open, provider, saveToDisk, dismiss } = setUp('win');
    const fixture = open();
    // A valid edit in another row, which must be held back together with the refused port.
    toggle(fixture, 'nettunnel_sender', true);
    for (const value of keystrokes) {
      edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value });
    }
    const apply = fixture.nativeElement.querySelector('.apply-button') as HTMLIonButtonElement;
    expect(apply.disabled).toBe(true);

    // Calls `apply` directly, past the disabled button, to show that the method itself refuses.
    await expect(fixture.componentInstance.apply()).resolves.toBe(false);

    expect(storedValues(provider)).toEqual(DEFAULTS);
    expect(saveToDisk).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('APPLY is enabled again once the refused text is mended', async () => {
    const { open, provider } = setUp('win');
    const fixture = open();
    // The element is fetched once; `edit` re-renders, so its `disabled` property follows each
    // change.
    const apply = fixture.nativeElement.querySelector('.apply-button') as HTMLIonButtonElement;
    expect(apply.disabled).toBe(false);
    edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value: '70000' });
    expect(apply.disabled).toBe(true);

    edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value: '7000' });
    expect(apply.disabled).toBe(false);
    await fixture.componentInstance.apply();

    expect(storedValues(provider)['dest_port']).toBe(7000);
  });

  // The id does not end in "_port", so neither the range nor the whole-number rule applies. The
  // row is also locked by its malformed condition, and its value is stored regardless.
  it.each([
    ['-5', -5],
    ['1.5', 1.5],
  ])('another number field given %s stores %j: any finite number', async (typed, stored) => {
    const { open, provider } = setUp('mac');
    const fixture = open();
    edit(fixture, 'custom_frequency', 'ion-input', 'ionInput', { value: typed });

    await fixture.componentInstance.apply();

    expect(storedValues(provider)['custom_frequency']).toBe(stored);
  });

  it('another number field given a number too large for a double keeps APPLY from storing', async () => {
    const { open, provider, saveToDisk } = setUp('mac');
    const fixture = open();
    // `Number('1e999')` is Infinity, which is not finite, so the edited value stays at 10 and
    // `apply` stops before saving.
    edit(fixture, 'custom_frequency', 'ion-input', 'ionInput', { value: '1e999' });

    await fixture.componentInstance.apply();

    expect(storedValues(provider)['custom_frequency']).toBe(10);
    expect(saveToDisk).not.toHaveBeenCalled();
  });

  it('says at the field why its text is refused, until a valid number is typed', () => {
    const { open } = setUp('win');
    const fixture = open();
    // Hides the outer `row` helper and queries anew without rendering, so it sees just what `edit`
    // has rendered.
    const row = () =>
      fixture.nativeElement.querySelector('[data-setting-id="dest_port"]') as HTMLElement;

    edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value: '70000' });
    expect(row().querySelector('.field-error')?.textContent?.trim()).toBe(
      'GAME_SETTING_PORT_INVALID',
    );
    expect(row().querySelector('ion-input')?.getAttribute('aria-invalid')).toBe('true');

    edit(fixture, 'dest_port', 'ion-input', 'ionInput', { value: '5000' });
    expect(row().querySelector('.field-error')).toBeNull();
    expect(row().querySelector('ion-input')?.getAttribute('aria-invalid')).toBe('false');
  });

  it('APPLY with nothing shown for this platform saves the settings unchanged', async () => {
    const { open, provider, saveToDisk } = setUp('win');
    // Must happen before `open`, because the page takes its list of settings when it initializes.
    provider.settingsForGames.set(
      'ACC',
      provider.settingsForGames.get('ACC')!.filter((s) => s.platform === 'no-win'),
    );
    const fixture = open();
    expect(rows(fixture)).toEqual([]);

    await fixture.componentInstance.apply();

    // `apply` has no rows to write back, but still saves, and the two hidden settings keep their
    // values.
    expect(storedValues(provider)).toEqual({ listening_port: 4242, custom_frequency: 10 });
    expect(saveToDisk).toHaveBeenCalledTimes(1);
  });

  it("RESET restores the defaults of every platform's settings of the game, saves and closes", async () => {
    const { open, provider, userSettings, saveToDisk, dismiss } = setUp('win');
    // Changes the provider's own settings before the page opens: one that is shown on Windows and
    // one that is not.
    for (const setting of provider.settingsForGames.get('ACC')!) {
      if (setting.id === 'nettunnel_sender') setting.value = true;
      if (setting.id === 'listening_port') setting.value = 9999;
    }
    const fixture = open();

    await fixture.componentInstance.reset();

    expect(storedValues(provider)).toEqual(DEFAULTS);
    // `listening_port` has no row here, so its return from 9999 to 4242 shows that the reset
    // reaches beyond the visible list.
    expect(dictionaryGet(userSettings.settingsForGames, 'ACC')).toContainEqual({
      id: 'listening_port',
      value: 4242,
    });
    expect(saveToDisk).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
