import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { isDesktopHost } from '../../core/model/utils';
import { TooltipDirective } from '../../shell/widgets/tooltip/tooltip.directive';
import { LongPressDirective } from '../long-press/long-press.directive';
import { registerChartIcons } from './chart-icons';
import type { ChartController } from './chart-controller';

/** Widens the window by this factor. */
export const ZOOM_OUT_FACTOR = 1.2;
/** Narrows it by this one. */
export const ZOOM_IN_FACTOR = 0.8;
/** Repeat interval of a held button, ms. */
export const ZOOM_TICK_INTERVAL_MS = 90;

/** The chart controller's zoom for a mouse without a wheel; on the desktop host only. */
@Component({
  selector: 'chart-zoom-buttons',
  imports: [IonButton, IonIcon, TranslatePipe, TooltipDirective, LongPressDirective],
  template: `
    @if (visible) {
      <div class="chart-zoom-buttons" stop-event-propagation>
        <ion-button
          class="zoom-button zoom-out-button"
          size="small"
          long-press
          [long-press-tick-interval]="tickInterval"
          (click)="zoom(zoomOutFactor)"
          (long-press-tick)="zoom(zoomOutFactor)"
          [tooltip]="'CHART_ZOOM_OUT_BUTTON_TOOLTIP' | translate"
          tooltip-position="above"
          [attr.aria-label]="'CHART_ZOOM_OUT_BUTTON_TOOLTIP' | translate"
        >
          <ion-icon slot="icon-only" name="zoomout" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button
          class="zoom-button zoom-in-button"
          size="small"
          long-press
          [long-press-tick-interval]="tickInterval"
          (click)="zoom(zoomInFactor)"
          (long-press-tick)="zoom(zoomInFactor)"
          [tooltip]="'CHART_ZOOM_IN_BUTTON_TOOLTIP' | translate"
          tooltip-position="above"
          [attr.aria-label]="'CHART_ZOOM_IN_BUTTON_TOOLTIP' | translate"
        >
          <ion-icon slot="icon-only" name="zoomin" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    }
  `,
  styles: `
    .chart-zoom-buttons {
      display: flex;
      gap: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartZoomButtonsComponent {
  // The templates bind it by the attribute name the pages use.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly chartController = input<ChartController | null | undefined>(undefined, {
    alias: 'chart-controller',
  });
  /* eslint-enable @angular-eslint/no-input-rename */

  /** Read once: the host does not change while the app runs. */
  readonly visible = isDesktopHost();
  readonly zoomOutFactor = ZOOM_OUT_FACTOR;
  readonly zoomInFactor = ZOOM_IN_FACTOR;
  readonly tickInterval = ZOOM_TICK_INTERVAL_MS;

  constructor() {
    registerChartIcons();
  }

  zoom(factor: number): void {
    this.chartController()?.zoom(factor);
  }
}
