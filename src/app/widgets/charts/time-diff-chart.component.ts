import {
  ChangeDetectionStrategy,
  Component,
  input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';

import { ColorUtils } from '../../core/model/color';
import { formatSimTime } from '../../core/model/time-format';
import {
  ChartDescriptor,
  ChartType,
  GridLine,
  SeriesDescriptor,
  SeriesDrawType,
  YAxisDescriptor,
  type ChartSample,
  type FormattedValue,
} from './chart-descriptor';
import { ChartComponent } from './chart.component';

/** What the time-difference chart draws, and the window it opens with. */
export class TimeDiffChartInput {
  constructor(
    /** Seconds, one per sample of the reference lap; a missing entry leaves a gap. */
    public times: readonly ChartSample[],
    public startPercentage = 0,
    public endPercentage = 100,
  ) {}
}

/** The chart's own title, drawn top right in the curve's colour. */
export const TDIFF_CHART_NAME = 'tdiff';

/** The smallest difference the time-difference labels show, seconds: one millisecond. */
export const TDIFF_RESOLUTION = 0.001;

/** A difference in seconds as a signed lap time: "+0.250", "-1:02.345", "0.000". */
export function formatTimeDifference(seconds: number): FormattedValue {
  return { value: formatSimTime(seconds * 1000, true) };
}

/** The descriptor of a time-difference curve: one line with a white line at zero. */
export function timeDiffChartDescriptor(input: TimeDiffChartInput): ChartDescriptor {
  return new ChartDescriptor(
    TDIFF_CHART_NAME,
    ChartType.SmoothLine,
    [new SeriesDescriptor(input.times, ColorUtils.TDIFF_COLOR, SeriesDrawType.SolidLine)],
    (value) => formatTimeDifference(value),
    new YAxisDescriptor(
      undefined,
      [new GridLine(0, 'white')],
      false,
      undefined,
      undefined,
      TDIFF_RESOLUTION,
    ),
    undefined,
    1,
    input.startPercentage,
    input.endPercentage,
  );
}

/**
 * How far the reference lap is ahead of (below zero) or behind (above zero) the compared lap
 * along the lap. Setting the input draws it, or empties the chart when set to none; its
 * window then follows the page's chart controller through `update`.
 */
@Component({
  selector: 'tdiff',
  template: `<ng-content /><canvas #canvas class="chart-canvas tdiff-canvas"></canvas>`,
  styles: `
    :host {
      display: block;
    }
    .tdiff-canvas {
      display: block;
      width: 100%;
      height: 200px;
      background: rgba(0, 0, 0, 0.86);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeDiffChartComponent extends ChartComponent implements OnChanges {
  // The templates bind it by the attribute name the pages use.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly inputData = input<TimeDiffChartInput | null | undefined>(undefined, {
    alias: 'input-data',
  });
  /* eslint-enable @angular-eslint/no-input-rename */

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    if (!changes['inputData']) {
      return;
    }
    const data = this.inputData();
    if (!data) {
      this.clear();
      return;
    }
    this.init(
      timeDiffChartDescriptor(data),
      ChartComponent.DEFAULT_PIXELS_SAMPLES_RATIO_REQUIRED,
    ).catch(() => {
      // A later input took the place of this one; the later one is drawn.
    });
  }
}
