import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import type { AnalysisContext } from '../../../core/model/analysis-context';
import { ColorUtils } from '../../../core/model/color';
import type { GameSession } from '../../../core/model/game-session';
import { SimTimePipe } from '../../../core/model/sim-time.pipe';
import { AppEvents, type LapViewUserData } from '../../../core/services/app-events';
import { proportionalIndex } from '../lap-view-tab/lap-view-tab.page';

/** Differences within half a millisecond either way are shown as even. */
const TDIFF_EVEN_MS = 0.5;
/**
 * Seconds times 1000 lands a hair off the intended millisecond (10.0005 s − 10 s gives
 * 0.50000000000039 ms): differences are compared at this many decimals of a millisecond.
 */
const TDIFF_DECIMALS = 1e6;

const CELLS_WITHOUT_TDIFF = 4;
const CELLS_WITH_TDIFF = 3;

/** The colour of a lap-time difference in milliseconds: green ahead, red behind. */
export function tdiffColor(tdiffMs: number): string {
  const diff = Math.round(tdiffMs * TDIFF_DECIMALS) / TDIFF_DECIMALS;
  if (diff < -TDIFF_EVEN_MS) {
    return ColorUtils.POSITIVE_COLOR;
  }
  if (diff > TDIFF_EVEN_MS) {
    return ColorUtils.NEGATIVE_COLOR;
  }
  return 'inherit';
}

/**
 * The lap-time difference in milliseconds at the selected bin (positive: the reference lap is
 * behind), or none without a compared lap, its lap-time series or a finite value on both.
 */
export function lapTimeDiffAtBin(context: AnalysisContext | null | undefined): number | undefined {
  if (!context?.comparedLapKey) {
    return undefined;
  }
  const reference = context.lapParamsDataList?.[0]?.get('lap_time')?.getComponentsSamples(0, 0);
  const compared = context.comparedLapParamsData?.get('lap_time')?.getComponentsSamples(0, 0);
  if (!reference || !compared) {
    return undefined;
  }
  const bin = context.currentBin;
  const referenceValue = reference[bin];
  const comparedValue = compared[proportionalIndex(bin, reference.length, compared.length)];
  // NaN is a number too, but no time: it would leave an empty cell.
  const diff = (referenceValue - comparedValue) * 1000;
  return Number.isFinite(diff) ? diff : undefined;
}

/**
 * The header line of the lap's track view: track, vehicle and session type, and while a lap is
 * compared, the lap-time difference at the selected bin.
 */
@Component({
  selector: 'track-grid',
  imports: [IonGrid, IonRow, IonCol, TranslatePipe, SimTimePipe],
  templateUrl: './track-grid-header.component.html',
  styleUrl: './track-grid-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackGridHeaderComponent implements OnInit, OnDestroy {
  readonly session = input<GameSession | null | undefined>(undefined);

  private readonly appEvents = inject(AppEvents);

  readonly tdiffValue = signal<number | undefined>(undefined);
  readonly tdiffColor = signal('inherit');
  readonly colSize = signal(CELLS_WITHOUT_TDIFF);

  ngOnInit(): void {
    this.appEvents.LapViewUserDataChanged.subscribeByKey(this, (payload) =>
      this.onLapViewUserData(payload),
    );
  }

  ngOnDestroy(): void {
    this.appEvents.LapViewUserDataChanged.unsubscribeByKey(this);
  }

  private onLapViewUserData(payload: LapViewUserData): void {
    this.tdiffValue.set(undefined);
    this.colSize.set(CELLS_WITHOUT_TDIFF);
    const tdiff = lapTimeDiffAtBin(payload.analysisContext);
    if (tdiff === undefined) {
      return;
    }
    this.tdiffValue.set(tdiff);
    this.tdiffColor.set(tdiffColor(tdiff));
    this.colSize.set(CELLS_WITH_TDIFF);
  }
}
