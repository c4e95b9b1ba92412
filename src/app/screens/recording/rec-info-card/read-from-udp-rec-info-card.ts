import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import type { GameSetting, GameSettingValue } from '../../../core/model/game-setting';
import { isDesktopHost } from '../../../core/model/utils';
import { GameSettingsProvider } from '../../../core/services/game-settings.provider';
import { isSettingValueOn } from '../../../shell/settings/game-settings/enable-if-condition';
import type { RecInfoCard } from './rec-info-card';

const LISTENING_PORT_SETTING_ID = 'listening_port';

/**
 * For games that send their telemetry over the network: the device's address and the port
 * that the app listens on, which the user enters in the game's own telemetry settings.
 */
@Component({
  imports: [TranslatePipe],
  template: `
    <div class="rec-info-card">
      <div class="local-address">{{ 'YOUR_LOCAL_IP' | translate }}: {{ localAddress() }}</div>
      <div class="listening-port">
        {{ 'LISTENING_PORT' | translate }}: {{ getListeningPort() ?? '' }}
      </div>
    </div>
  `,
  styles: `
    .rec-info-card {
      padding: 8px 16px;
      font-size: 1.05em;
      line-height: 1.6;
      user-select: text;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadFromUDPRecInfoCard implements RecInfoCard, OnInit {
  readonly game = input<Game | null | undefined>();

  private readonly vlo = inject(Engine);
  private readonly gameSettingsProvider = inject(GameSettingsProvider);
  private readonly translate = inject(TranslateService);

  readonly localAddress = signal('');
  gameSettings: GameSetting[] = [];
  /** Edited in place by the settings screen, so every refresh must count as a change. */
  readonly listeningPortSetting = signal<GameSetting | undefined>(undefined, {
    equal: () => false,
  });

  ngOnInit(): void {
    void this.loadLocalAddress();
    this.refreshSettings();
  }

  refreshSettings(): void {
    const game = this.game();
    this.gameSettings = game ? this.gameSettingsProvider.getSettingsForGame(game) : [];
    this.listeningPortSetting.set(
      this.gameSettings.find((setting) => setting.id === LISTENING_PORT_SETTING_ID),
    );
  }

  /** The port setting's value, its default while the value is unset, else the game's own port. */
  getListeningPort(): GameSettingValue | undefined {
    const setting = this.listeningPortSetting();
    if (setting) {
      return isSettingValueOn(setting.value) ? setting.value : setting.default_value;
    }
    return this.game()?.bundle?.getListeningPort();
  }

  private async loadLocalAddress(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.vlo.getHostPreferredAddressesForCapturing();
    } catch (error) {
      console.warn('Unable to read the addresses of this device', error);
      answer = [];
    }
    const addresses = Array.isArray(answer)
      ? answer.filter((address): address is string => typeof address === 'string' && address !== '')
      : [];
    if (addresses.length === 0) {
      this.localAddress.set(String(this.translate.instant('NOT_FOUND')));
    } else {
      // The desktop host may listen on several networks; a phone uses its preferred one.
      this.localAddress.set(isDesktopHost() ? addresses.join(', ') : addresses[0]);
    }
  }
}
