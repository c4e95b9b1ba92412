import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { Game } from '../../../core/model/game';
import type { GameSetting, GameSettingValue } from '../../../core/model/game-setting';
import { GameSettingsProvider } from '../../../core/services/game-settings.provider';
import { BaseModal } from '../../modal/base-modal';
import {
  conditionHolds,
  isSettingValueOn,
  parseEnableIf,
  type ParsedCondition,
} from './enable-if-condition';
import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';

/** Network ports are whole numbers from 1 to 65535; port 0 means "any" to a socket, no port. */
const MIN_PORT = 1;
const MAX_PORT = 65535;

/** A setting whose id ends in "_port" holds a network port. */
export function isPortSetting(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.endsWith('_port');
}

/**
 * The number a number field's text stands for, or none when it is refused: a port takes only
 * a whole number from 1 to 65535, any other number field any finite number.
 */
export function parseNumberSetting(
  id: string | null | undefined,
  text: string | null | undefined,
): number | undefined {
  const trimmed = (text ?? '').trim();
  const number = trimmed === '' ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(number)) {
    return undefined;
  }
  if (
    isPortSetting(id) &&
    !(Number.isInteger(number) && number >= MIN_PORT && number <= MAX_PORT)
  ) {
    return undefined;
  }
  return number;
}

/**
 * The capture settings of one game for the running platform. Edits stay on copies of the
 * values until APPLY; closing in any other way drops them.
 */
@Component({
  selector: 'game-settings',
  templateUrl: './game-settings.page.html',
  styleUrl: './game-settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContentScrollbarDirective,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonInput,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GameSettingsPage extends BaseModal implements OnInit {
  // A plain input: the modal controller assigns its component properties directly.
  @Input() game?: Game | null;

  private readonly gameSettingsProvider = inject(GameSettingsProvider);
  private readonly translate = inject(TranslateService);

  /** The provider's own settings of the game for the running platform, in file order. */
  readonly settings = signal<GameSetting[]>([]);
  /** The values being edited, one per entry of `settings`, at the same index. */
  readonly editing_values = signal<GameSettingValue[]>([]);
  readonly title = signal('');
  /** The rows whose number field holds text that is refused. */
  readonly invalidFields = signal<ReadonlySet<number>>(new Set());

  private readonly parsedConditions = new Map<string, ParsedCondition>();

  constructor() {
    super();
    addIcons({ close });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const settings = this.game ? this.gameSettingsProvider.getSettingsForGame(this.game) : [];
    this.settings.set(settings);
    this.editing_values.set(settings.map((setting) => setting.value));
    const name = this.game?.bundle?.getReadableName() ?? '';
    this.title.set(name + ' - ' + String(this.translate.instant('GAME_SETTINGS')));
  }

  /** A setting is locked while its condition does not hold for the values being edited. */
  isDisabled(setting: GameSetting): boolean {
    return !conditionHolds(this.conditionOf(setting), (id) => this.getSettingValueAsBool(id));
  }

  /** The edited value of the setting with that id; false for an id this list lacks. */
  getSettingValueAsBool(id: string): boolean {
    const index = this.settings().findIndex((setting) => setting.id === id);
    return index >= 0 && isSettingValueOn(this.editing_values()[index]);
  }

  /** True while some field holds text it refuses: its last valid value was never confirmed. */
  readonly hasRefusedText = computed(() => this.invalidFields().size > 0);

  /**
   * Stores the edited values and closes. While a field holds refused text nothing is stored
   * and the screen stays open, so the field's message stays in view.
   */
  apply(): Promise<boolean> {
    if (this.hasRefusedText()) {
      return Promise.resolve(false);
    }
    const values = this.editing_values();
    this.settings().forEach((setting, index) => {
      setting.value = values[index];
    });
    this.gameSettingsProvider.save();
    return this.close();
  }

  reset(): Promise<boolean> {
    if (this.game) {
      this.gameSettingsProvider.resetToDefault(this.game);
    }
    return this.close();
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  protected setEditingValue(index: number, value: GameSettingValue): void {
    this.editing_values.update((values) => values.map((v, i) => (i === index ? value : v)));
  }

  /**
   * A number field takes only what `parseNumberSetting` accepts; while the text typed is not
   * such a number, the field says so and the setting keeps its last valid value.
   */
  protected onFieldInput(
    index: number,
    setting: GameSetting,
    text: string | null | undefined,
  ): void {
    if (setting.type !== 'number') {
      this.setEditingValue(index, text ?? '');
      return;
    }
    const number = parseNumberSetting(setting.id, text);
    this.invalidFields.update((invalid) => {
      const next = new Set(invalid);
      if (number === undefined) {
        next.add(index);
      } else {
        next.delete(index);
      }
      return next;
    });
    if (number !== undefined) {
      this.setEditingValue(index, number);
    }
  }

  /** The message a number field shows while its text is refused; empty while it is valid. */
  protected fieldError(index: number, setting: GameSetting): string {
    if (!this.invalidFields().has(index)) {
      return '';
    }
    return String(
      this.translate.instant(
        isPortSetting(setting.id) ? 'GAME_SETTING_PORT_INVALID' : 'GAME_SETTING_NUMBER_INVALID',
      ),
    );
  }

  protected isOn(value: GameSettingValue | undefined): boolean {
    return isSettingValueOn(value);
  }

  protected fieldType(setting: GameSetting): 'number' | 'text' {
    return setting.type === 'number' ? 'number' : 'text';
  }

  protected placeholderOf(setting: GameSetting): string {
    const value: unknown = setting.default_value;
    return value === undefined || value === null ? '' : String(value);
  }

  /** Conditions are read once per text; a text that cannot be read is reported once. */
  private conditionOf(setting: GameSetting): ParsedCondition {
    const text: unknown = setting.enable_if;
    const key = typeof text === 'string' ? text : `${typeof text}:${String(text)}`;
    let parsed = this.parsedConditions.get(key);
    if (!parsed) {
      parsed = parseEnableIf(text);
      this.parsedConditions.set(key, parsed);
      if (parsed.kind === 'malformed') {
        console.warn(
          `Game setting "${setting.id}": enable_if "${parsed.text}" is not a valid condition; ` +
            'the setting stays disabled',
        );
      }
    }
    return parsed;
  }
}
