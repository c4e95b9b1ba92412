import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import {
  type FilterChoiceTexts,
  buildSessionChoices,
  criteriaFromChoices,
  filterChoiceTexts,
  preselectChoices,
} from '../../../shell/filters/filter-choices';
import { LapFilter } from '../lap-picker/lap-filter';
import type { LapPickerItem } from '../lap-picker/lap-picker-item';

/**
 * The popover that narrows the lap picker's rows. APPLY closes it with the filter as its
 * result; every other way of closing hands back none.
 */
@Component({
  selector: 'page-lap-filter',
  imports: [
    IonButton,
    IonButtons,
    IonItem,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './lap-filter.page.html',
  styleUrl: './lap-filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapFilterPage implements OnInit {
  /** The picker's rows. */
  readonly laps = input<readonly LapPickerItem[] | null | undefined>([]);
  /** A copy of the picker's filter, or none. */
  readonly filter = input<LapFilter | null | undefined>();
  /** This screen's own popover, set by the popover controller when it creates the screen. */
  popover?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly userSettingsProvider = inject(UserSettingsProvider);

  /** The translated texts themselves are the choices for "any value" and "the local user". */
  voidSelection = '';
  ownUserSelection = '';
  /** The local nickname, or the empty text. */
  ownUserId = '';

  readonly vehicles = signal<string[]>([]);
  readonly sessionTypes = signal<string[]>([]);
  readonly users = signal<string[]>([]);

  readonly selectedVehicle = signal('');
  readonly selectedSessionType = signal('');
  readonly selectedUser = signal('');

  /** The screen's filter, filled in place after each change; a new signal value each time. */
  readonly tmpFilter = signal(new LapFilter(), { equal: () => false });

  ngOnInit(): void {
    const texts = filterChoiceTexts(this.translate);
    this.voidSelection = texts.voidSelection;
    this.ownUserSelection = texts.ownUserSelection;
    this.ownUserId = this.userSettingsProvider.get().userNickname ?? '';

    const choices = buildSessionChoices(
      (this.laps() ?? []).map((item) => item.session),
      texts,
    );
    this.vehicles.set(choices.vehicles);
    this.sessionTypes.set(choices.sessionTypes);
    this.users.set(choices.users);

    const filter = this.filter() ?? new LapFilter();
    const selected = preselectChoices(filter, texts);
    this.selectedVehicle.set(selected.vehicle);
    this.selectedSessionType.set(selected.sessionType);
    this.selectedUser.set(selected.user);
    this.tmpFilter.set(filter);
  }

  selectVehicle(value: unknown): void {
    this.selectedVehicle.set(this.choice(value));
    this.onOptionSelected();
  }

  selectSessionType(value: unknown): void {
    this.selectedSessionType.set(this.choice(value));
    this.onOptionSelected();
  }

  selectUser(value: unknown): void {
    this.selectedUser.set(this.choice(value));
    this.onOptionSelected();
  }

  onOptionSelected(): void {
    const filter = this.tmpFilter();
    this.fillFilter(filter);
    this.tmpFilter.set(filter);
  }

  reset(): void {
    void this.close(undefined, 'reset');
  }

  apply(): void {
    const filter = this.tmpFilter();
    this.fillFilter(filter);
    void this.close(filter, 'apply');
  }

  private close(data: LapFilter | undefined, role: string): Promise<boolean> {
    // Its own popover by name: a choice list closing above it would otherwise be the top one.
    return this.popover
      ? this.popover.dismiss(data, role)
      : this.popoverController.dismiss(data, role);
  }

  private fillFilter(filter: LapFilter): void {
    const criteria = criteriaFromChoices(
      {
        track: this.voidSelection,
        vehicle: this.selectedVehicle(),
        sessionType: this.selectedSessionType(),
        user: this.selectedUser(),
      },
      this.choiceTexts(),
      this.ownUserId,
    );
    Object.assign(filter, criteria);
    filter.track = undefined;
    filter.enabled = filter.isValid();
  }

  private choiceTexts(): FilterChoiceTexts {
    return { voidSelection: this.voidSelection, ownUserSelection: this.ownUserSelection };
  }

  private choice(value: unknown): string {
    return typeof value === 'string' ? value : this.voidSelection;
  }
}
