/*
 * Draws a chart's title with its buttons and reports clicks on them, while the enlarging,
 * collapsing and configuring itself is left to whoever listens. Data comes in through signal
 * inputs, from which the methods pick icon names and translation keys for the template. A click
 * sends the bound chart out through the matching output. The host lets pointer events through and
 * only the button group takes them back, so gestures that start on the title still reach what lies
 * beneath.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';

import { TooltipDirective } from '../../shell/widgets/tooltip/tooltip.directive';
import type { CanvasChartBase } from './canvas-chart-base';
import { registerChartIcons } from './chart-icons';

/**
 * The title line of a chart with its buttons to enlarge, collapse and configure it. Pages put
 * it inside the chart element, so that it moves along with the chart; it lies over the
 * chart's top margin, above the plot.
 */
@Component({
  selector: 'default-chart-header',
  imports: [IonButton, IonIcon, TranslatePipe, TooltipDirective],
  template: `
    <span class="chart-header-title" [style.color]="chartColor()">{{ chartTitle() }}</span>
    <div class="chart-header-buttons" stop-event-propagation>
      <ion-button
        class="chart-header-button enlarge-button"
        fill="clear"
        size="small"
        [tooltip]="enlargeTooltip() | translate"
        tooltip-position="below"
        [attr.aria-label]="enlargeTooltip() | translate"
        (click)="onEnlargeChartBtnClicked.emit(chart())"
      >
        <ion-icon slot="icon-only" [name]="enlargeIcon()" aria-hidden="true"></ion-icon>
      </ion-button>
      <ion-button
        class="chart-header-button collapse-button"
        fill="clear"
        size="small"
        [tooltip]="collapseTooltip() | translate"
        tooltip-position="below"
        [attr.aria-label]="collapseTooltip() | translate"
        (click)="onCollapseChartBtnClicked.emit(chart())"
      >
        <ion-icon slot="icon-only" [name]="collapseIcon()" aria-hidden="true"></ion-icon>
      </ion-button>
      @if (showChartOptions()) {
        <ion-button
          class="chart-header-button options-button"
          fill="clear"
          size="small"
          [tooltip]="'CHART_HEADER_OPTIONS_BUTTON_TOOLTIP' | translate"
          tooltip-position="below"
          [attr.aria-label]="'CHART_HEADER_OPTIONS_BUTTON_TOOLTIP' | translate"
          (click)="onShowChartOptionsBtnClicked.emit(chart())"
        >
          <ion-icon slot="icon-only" name="options" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 55px;
      right: 25px;
      height: 20px;
      display: flex;
      align-items: center;
      justify-content: space-between;
      pointer-events: none;
      z-index: 3;
    }
    .chart-header-title {
      font-weight: bold;
      font-size: 14px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .chart-header-buttons {
      display: flex;
      pointer-events: auto;
    }
    .chart-header-button {
      --padding-start: 2px;
      --padding-end: 2px;
      height: 20px;
      margin: 0;
      --color: white;
    }
    .chart-header-button ion-icon {
      font-size: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DefaultChartHeaderComponent {
  /**
   * Sent back unchanged as the payload of each output, so one listener can serve several charts.
   * With nothing bound, the buttons still emit, and listeners receive null or undefined.
   */
  readonly chart = input<CanvasChartBase | null | undefined>(undefined);
  readonly chartColor = input('white');
  readonly chartTitle = input('---');
  /**
   * The header never sets this itself: after an enlarge click the icon and tooltip stay as they
   * are until the parent binds a new value.
   */
  readonly isChartFocused = input(false);
  /**
   * While false, the options button is not rendered at all, so a chart without settings needs no
   * listener for it.
   */
  readonly showChartOptions = input(false);

  readonly onEnlargeChartBtnClicked = output<CanvasChartBase | null | undefined>();
  readonly onCollapseChartBtnClicked = output<CanvasChartBase | null | undefined>();
  readonly onShowChartOptionsBtnClicked = output<CanvasChartBase | null | undefined>();

  constructor() {
    registerChartIcons();
    // The key becomes the icon's name, which the template's `name="options"` looks up; renaming
    // one without the other leaves the button without its picture.
    addIcons({ options });
  }

  enlargeIcon(): string {
    return this.isChartFocused() ? 'normal-chart' : 'enlarge-chart';
  }

  /**
   * Returns a translation key, not text. The template translates it twice, for the tooltip and for
   * the aria-label, so that the icon-only button has a name for screen readers.
   */
  enlargeTooltip(): string {
    return this.isChartFocused()
      ? 'CHART_HEADER_RESTORE_BUTTON_TOOLTIP'
      : 'CHART_HEADER_MAXIMIZE_BUTTON_TOOLTIP';
  }

  /** Reads the chart's collapsed state, a signal, so the button follows it. */
  collapseIcon(): string {
    // Without a chart the optional chaining yields undefined, which counts as not collapsed.
    return this.chart()?.collapsed ? 'normal-chart' : 'collapse-chart';
  }

  /**
   * Must test the same state as `collapseIcon`, or picture and text would contradict each other.
   * The restore key is shared with the enlarge button, so both can offer it at once.
   */
  collapseTooltip(): string {
    return this.chart()?.collapsed
      ? 'CHART_HEADER_RESTORE_BUTTON_TOOLTIP'
      : 'CHART_HEADER_MINIMIZE_BUTTON_TOOLTIP';
  }
}
