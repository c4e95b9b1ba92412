import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  inject,
  input,
  type OnChanges,
  type OnDestroy,
  type OutputRefSubscription,
  signal,
  viewChild,
} from '@angular/core';

import { Color } from '../../core/model/color';
import type { FormattedValue } from './chart-descriptor';
import type { ChartComponent } from './chart.component';

/** What the tooltip shows at the selected bin of its chart. */
export interface ChartTooltipBubble {
  /** The bin's point, CSS pixels: x in the canvas's offset parent, y from the canvas's top. */
  xPos: number;
  yPos: number;
  values: FormattedValue[];
  /** One per row: the colour of the series whose value the row shows. */
  backgroundColors: string[];
  /** One per row: black or white, whichever reads on its background. */
  textColors: string[];
}

/** Extra height of the rule below the chart, CSS pixels. */
const RULE_OVERHANG = 4;

/** Where the bubble was last placed and the plot edges it must keep inside, CSS pixels. */
interface BubbleFit {
  x: number;
  y: number;
  rightEdge: number;
  bottomEdge: number;
}

/** How far a bubble of w x h at (x, y) must move to keep inside the plot's right and bottom. */
function fitOffsets(fit: BubbleFit, w: number, h: number): { x: number; y: number } {
  return {
    x: fit.x + w > fit.rightEdge ? fit.rightEdge - (fit.x + w) : 0,
    y: fit.y + h > fit.bottomEdge ? fit.bottomEdge - (fit.y + h) : 0,
  };
}

/**
 * Marks the selected bin of one chart with a vertical rule and a bubble holding the value of
 * every series there. The bubble keeps inside the plot: it moves left or up by as much as it
 * would cross the plot's right or bottom edge, judged by its own size once laid out.
 */
@Component({
  selector: 'chart-tooltip',
  template: `
    @if (bubble(); as shown) {
      <div class="tooltip-container" [style.left.px]="shown.xPos" [style.top.px]="topOffset()">
        <div class="tooltip-rule" [style.height.px]="ruleHeight()"></div>
        <table
          #bubbleBox
          class="tooltip-bubble"
          [style.top.px]="shown.yPos + yOffset()"
          [style.left.px]="xOffset()"
        >
          <tbody>
            @for (value of shown.values; track $index) {
              <tr
                class="tooltip-row"
                [style.background-color]="shown.backgroundColors[$index]"
                [style.color]="shown.textColors[$index]"
              >
                @if (value.abbreviation) {
                  <td class="tooltip-abbreviation">{{ value.abbreviation }}:&nbsp;</td>
                }
                <td class="tooltip-value">{{ value.value }}</td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .tooltip-container {
      position: absolute;
      width: 0;
      pointer-events: none;
    }
    .tooltip-rule {
      position: absolute;
      top: 0;
      left: 0;
      width: 1px;
      background: white;
      pointer-events: none;
      z-index: 1;
    }
    .tooltip-bubble {
      position: absolute;
      border-collapse: collapse;
      white-space: nowrap;
      pointer-events: none;
      font-size: 12px;
      z-index: 2;
    }
    .tooltip-row td {
      padding: 1px 4px;
    }
    .tooltip-abbreviation {
      padding-right: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartTooltipComponent implements OnChanges, OnDestroy {
  readonly selectedBin = input<number | null | undefined>(undefined);
  readonly chart = input<ChartComponent | null | undefined>(undefined);

  // Signals: gesture and timer callbacks refresh the bubble outside change detection.
  readonly bubble = signal<ChartTooltipBubble | undefined>(undefined);
  readonly ruleHeight = signal(0);
  readonly topOffset = signal(0);
  readonly xOffset = signal(0);
  readonly yOffset = signal(0);

  private readonly bubbleBox = viewChild<ElementRef<HTMLElement>>('bubbleBox');
  private readonly injector = inject(Injector);
  private chartChanges: OutputRefSubscription | undefined;
  private followedChart: ChartComponent | undefined;
  private lastFit: BubbleFit | undefined;
  /**
   * The bubble's size as last laid out. Read live instead, every tooltip refreshed in one pass
   * of change detection would lay the page out again after the previous one's write.
   */
  private shownSize: { width: number; height: number } | undefined;

  ngOnChanges(): void {
    this.followChart(this.chart() ?? undefined);
    this.refreshTooltipBubble();
  }

  ngOnDestroy(): void {
    this.followChart(undefined);
  }

  /** Listens to the redraws of the chart it is given now, and of that one only. */
  private followChart(chart: ChartComponent | undefined): void {
    if (chart === this.followedChart) {
      return;
    }
    this.chartChanges?.unsubscribe();
    this.followedChart = chart;
    this.chartChanges = chart?.onChange.subscribe(() => this.refreshTooltipBubble());
  }

  /** Recomputes the bubble at the selected bin; pages call it after resizing a chart. */
  refreshTooltipBubble(): void {
    // 1. no bin selected: nothing to mark
    const chart = this.chart();
    const bin = this.selectedBin();
    if (!chart) {
      return;
    }
    if (bin === null || bin === undefined) {
      this.bubble.set(undefined);
      return;
    }
    // 2.
    const sampleIndex = bin * chart.numOfSamplesPerBin();
    const point = chart.getSeriesCoords(sampleIndex);
    if (!point) {
      return;
    }
    // 3.
    const labels = chart.getSeriesLabels(sampleIndex);
    const colors = chart.getSeriesColors(sampleIndex);
    const seriesOfLabels = chart.getLabelledSeriesIndices(sampleIndex);
    if (!labels || !colors || !seriesOfLabels) {
      this.bubble.set(undefined);
      return;
    }
    // 4. with the size the bubble had when last shown
    const r = chart.pixelRatio;
    const box = this.bubble() ? this.shownSize : undefined;
    const w = box?.width ?? 0;
    const h = box?.height ?? 0;
    const rightEdge = (chart.getWidth() - chart.getRightMargin()) / r;
    const bottomEdge = (chart.getHeight() - chart.getBottomMargin()) / r;
    const fit: BubbleFit = { x: point.x, y: point.y, rightEdge, bottomEdge };
    const offsets = box ? fitOffsets(fit, w, h) : { x: 0, y: 0 };
    this.xOffset.set(offsets.x);
    this.yOffset.set(offsets.y);
    this.lastFit = fit;
    // 5. each row in the colour of its own series
    const backgroundColors = seriesOfLabels.map((s) => colors[s] ?? 'white');
    this.bubble.set({
      xPos: point.x,
      yPos: point.y,
      values: labels,
      backgroundColors,
      textColors: backgroundColors.map((color) =>
        Color.TextColorForBackgroundColor(Color.FromHexString(color)),
      ),
    });
    this.ruleHeight.set(chart.getHeight() / r + RULE_OVERHANG);
    this.topOffset.set(chart.getCanvasOffset().y);
    // The size last shown is only a guess: a first bubble has none, and new values can
    // change the size. Once the new bubble is laid out, its own size decides.
    afterNextRender(() => this.fitShownBubble(), { injector: this.injector });
  }

  private fitShownBubble(): void {
    const box = this.bubbleBox()?.nativeElement;
    const fit = this.lastFit;
    if (!box || !fit || !this.bubble()) {
      return;
    }
    this.shownSize = { width: box.offsetWidth, height: box.offsetHeight };
    const offsets = fitOffsets(fit, this.shownSize.width, this.shownSize.height);
    this.xOffset.set(offsets.x);
    this.yOffset.set(offsets.y);
  }
}
