import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

import type { GameSession } from '../../../core/model/game-session';
import { showOnce } from '../../../shell/dialogs/open-once';

/** Told of each choice: the sector from 0 (none for the lap time) and its column title. */
export type SectorSelectedHandler = (sector: number | undefined, title: string) => void;

/**
 * The choice between the lap time and one sector's time. Entry i of the alert has the value i
 * as text and stands for the lap time when 0, else for sector i - 1.
 */
export class SectorPickerAlert {
  selectedSector: number | undefined;

  constructor(
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
    /** The open lap's session: its sector count gives the choices. */
    readonly session: GameSession | null | undefined,
    selectedSector: number | null | undefined,
    private readonly sectorSelectedHandler: SectorSelectedHandler,
  ) {
    this.selectedSector = selectedSector ?? undefined;
  }

  /** The column title of a choice: "LAP_TIME", or "PARTIAL_TIME" and the sector from 1. */
  titleForIndex(sector: number | null | undefined): string {
    if (sector === undefined || sector === null) {
      return this.translate.instant('LAP_TIME');
    }
    return `${this.translate.instant('PARTIAL_TIME')} ${sector + 1}`;
  }

  selectSector(sector: number | null | undefined): void {
    this.selectedSector = sector ?? undefined;
    this.sectorSelectedHandler(this.selectedSector, this.titleForIndex(this.selectedSector));
  }

  async show(): Promise<void> {
    const numSectors = Math.max(0, Math.floor(this.session?.numSectors ?? 0));
    const current = this.selectedSector === undefined ? 0 : this.selectedSector + 1;
    const inputs: { type: 'radio'; label: string; value: string; checked: boolean }[] = [];
    for (let i = 0; i <= numSectors; i++) {
      inputs.push({
        type: 'radio' as const,
        label: this.titleForIndex(i === 0 ? undefined : i - 1),
        value: String(i),
        checked: i === current,
      });
    }
    await showOnce(this, 'sector-picker', () =>
      this.alertController.create({
        cssClass: 'sector-picker-alert',
        message: this.translate.instant('SORTING'),
        inputs,
        buttons: [
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
          {
            text: this.translate.instant('APPLY'),
            handler: (value: unknown) => this.onApply(value),
          },
        ],
      }),
    );
  }

  private onApply(value: unknown): void {
    const index = Number(value);
    if (!Number.isInteger(index) || index < 0) {
      return;
    }
    this.selectSector(index === 0 ? undefined : index - 1);
  }
}
