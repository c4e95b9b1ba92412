import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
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

import type { GameSession } from '../../../core/model/game-session';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import {
  type FilterChoiceTexts,
  buildSessionChoices,
  criteriaFromChoices,
  filterChoiceTexts,
  preselectChoices,
} from '../../../shell/filters/filter-choices';
import { SessionFilter } from './session-filter';
import { SortingSector } from './sorting-sector';

/** The popover that narrows and orders the session list. */
@Component({
  selector: 'page-session-filter',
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
  templateUrl: './session-filter.page.html',
  styleUrl: './session-filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionFilterPage implements OnInit {
  // Plain inputs rather than signals: the popover controller assigns its component
  // properties directly unless the app opts into setInput, and these work either way.
  /** All the game's sessions. */
  @Input() sessions: readonly GameSession[] = [];
  /** The list's current filter; filled in place by APPLY. */
  @Input() filter?: SessionFilter | null;
  /** Receives the filter that the list is to apply. */
  @Input() callback?: ((filter: SessionFilter) => void) | null;
  /** This screen's own popover, set by the popover controller when it creates the screen. */
  popover?: { dismiss(): Promise<boolean> };

  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly userSettingsProvider = inject(UserSettingsProvider);

  /** The translated texts themselves are the choices for "any value" and "the local user". */
  voidSelection = '';
  ownUserSelection = '';
  ownUserId = '';

  readonly tracks = signal<string[]>([]);
  readonly vehicles = signal<string[]>([]);
  readonly sessionTypes = signal<string[]>([]);
  readonly users = signal<string[]>([]);
  readonly sortingSectors = signal<SortingSector[]>([]);

  readonly selectedTrack = signal('');
  readonly selectedVehicle = signal('');
  readonly selectedSessionType = signal('');
  readonly selectedUser = signal('');
  readonly selectedSortingSector = signal<SortingSector>(SortingSector.dateSectorItem());

  /** Filled from the choices after each change; it only tells whether APPLY makes sense. */
  readonly tmpFilter = signal(new SessionFilter());

  readonly compareSortingSectors = SortingSector.compare;

  /** After APPLY or RESET the list already has its filter: closing must not hand it another. */
  private handedBack = false;

  ngOnInit(): void {
    const texts = filterChoiceTexts(this.translate);
    this.voidSelection = texts.voidSelection;
    this.ownUserSelection = texts.ownUserSelection;
    this.ownUserId = this.userSettingsProvider.get().userNickname ?? '';

    const sessions = this.sessions ?? [];
    const choices = buildSessionChoices(sessions, texts);
    this.tracks.set(choices.tracks);
    this.vehicles.set(choices.vehicles);
    this.sessionTypes.set(choices.sessionTypes);
    this.users.set(choices.users);
    const maxSectors = sessions.reduce((max, s) => Math.max(max, s.numSectors || 0), 0);
    const sectors = [SortingSector.dateSectorItem(), SortingSector.lapTimeItem()];
    for (let i = 0; i < maxSectors; i++) {
      sectors.push(SortingSector.sectorTime(i));
    }
    this.sortingSectors.set(sectors);

    this.preselect(this.filter);
  }

  sectorLabel(sector: SortingSector): string {
    return sector.localizedSector(this.translate);
  }

  isSortingSectorEnabled(): boolean {
    return this.selectedTrack() !== this.voidSelection;
  }

  onOptionSelected(): void {
    const filter = new SessionFilter();
    this.fillFilter(filter);
    this.tmpFilter.set(filter);
  }

  selectTrack(value: unknown): void {
    this.selectedTrack.set(this.choice(value));
    this.onOptionSelected();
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

  selectSortingSector(value: unknown): void {
    this.selectedSortingSector.set(
      value instanceof SortingSector ? value : SortingSector.dateSectorItem(),
    );
    this.onOptionSelected();
  }

  reset(): void {
    this.handBack(new SessionFilter());
  }

  apply(): void {
    const filter = this.filter ?? new SessionFilter();
    this.fillFilter(filter);
    this.handBack(filter);
  }

  /** Any other way of closing (a tap beside the popover, Back) keeps the list's filter. */
  ionViewWillLeave(): void {
    if (this.handedBack) {
      return;
    }
    this.handedBack = true;
    if (this.filter) {
      this.callback?.(this.filter);
    }
  }

  private handBack(filter: SessionFilter): void {
    if (this.handedBack) {
      return;
    }
    this.handedBack = true;
    this.callback?.(filter);
    // Its own popover by name: a choice list closing above it would otherwise be the top one.
    void (this.popover ? this.popover.dismiss() : this.popoverController.dismiss());
  }

  private preselect(filter: SessionFilter | null | undefined): void {
    const selected = preselectChoices(filter, this.choiceTexts());
    this.selectedTrack.set(selected.track);
    this.selectedVehicle.set(selected.vehicle);
    this.selectedSessionType.set(selected.sessionType);
    this.selectedUser.set(selected.user);
    this.selectedSortingSector.set(filter?.sortingSector ?? SortingSector.dateSectorItem());
  }

  private fillFilter(filter: SessionFilter): void {
    const criteria = criteriaFromChoices(
      {
        track: this.selectedTrack(),
        vehicle: this.selectedVehicle(),
        sessionType: this.selectedSessionType(),
        user: this.selectedUser(),
      },
      this.choiceTexts(),
      this.ownUserId,
    );
    Object.assign(filter, criteria);
    filter.sortingSector = this.isSortingSectorEnabled()
      ? this.selectedSortingSector()
      : SortingSector.dateSectorItem();
    filter.enabled = filter.isValid();
  }

  private choiceTexts(): FilterChoiceTexts {
    return { voidSelection: this.voidSelection, ownUserSelection: this.ownUserSelection };
  }

  private choice(value: unknown): string {
    return typeof value === 'string' ? value : this.voidSelection;
  }
}
