import { Component, EventEmitter, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import type { CanvasChartBase } from './canvas-chart-base';
import type { FormattedValue } from './chart-descriptor';
import { ChartTooltipComponent } from './chart-tooltip.component';
import type { ChartComponent } from './chart.component';
import { ChartZoomButtonsComponent } from './chart-zoom-buttons.component';
import { DefaultChartHeaderComponent } from './default-chart-header.component';
import {
  formatTimeDifference,
  TimeDiffChartComponent,
  TimeDiffChartInput,
} from './time-diff-chart.component';

/**
 * What the tooltip reads of a chart, over a plot of 400 x 200 CSS px at ratio 2 (margins: right
 * 25, bottom 20). Series without a value at the bin have no label, as on the real chart.
 */
function fakeChart(options: {
  /**
   * Left out, getSeriesCoords returns undefined, which the tooltip takes as having no point for
   * the bin.
   */
  point?: { x: number; y: number };
  /**
   * A series without a value keeps its place in the colour list but adds no label, so row numbers
   * and series numbers can differ.
   */
  series: { color: string; value?: FormattedValue }[];
  perBin?: number;
}) {
  // A real emitter, so a test can both trigger a redraw with emit and see through observed whether
  // the tooltip is still subscribed.
  const onChange = new EventEmitter<unknown>();
  // Indices of the series that have a value: with values on the first and third of three series
  // this is [0, 2]. Labels and labelled indices both come from it, so they stay in step.
  const withValue = options.series.flatMap((s, i) => (s.value ? [i] : []));
  return {
    onChange,
    pixelRatio: 2,
    numOfSamplesPerBin: vi.fn(() => options.perBin ?? 1),
    getSeriesCoords: vi.fn(() => options.point),
    getSeriesLabels: vi.fn(() => withValue.map((i) => options.series[i].value!)),
    getSeriesColors: vi.fn(() => options.series.map((s) => s.color)),
    getLabelledSeriesIndices: vi.fn(() => withValue),
    // Sizes and margins are in canvas pixels, which the tooltip divides by the ratio: 800 / 2
    // gives 400 CSS px.
    getWidth: () => 800,
    getHeight: () => 400,
    getRightMargin: () => 50,
    getBottomMargin: () => 40,
    // The y of 7 becomes the container's top as it is, without division by the ratio.
    getCanvasOffset: () => ({ x: 0, y: 7 }),
  };
}

/**
 * Passes both inputs through bindings, so that changing a signal here runs the tooltip's
 * ngOnChanges as it would in a page.
 */
@Component({
  template: `<chart-tooltip [chart]="chart()" [selectedBin]="bin()" />`,
  imports: [ChartTooltipComponent],
})
class TooltipHost {
  readonly chart = signal<ChartComponent | undefined>(undefined);
  readonly bin = signal<number | undefined>(10);
}

/**
 * Sets both signals before the first change detection, so the tooltip's first ngOnChanges already
 * sees the chart and the bin. Leaving out the bin overwrites the host's default of 10 with
 * undefined.
 */
function openTooltip(chart: ReturnType<typeof fakeChart>, bin?: number) {
  const fixture = TestBed.createComponent(TooltipHost);
  fixture.componentInstance.chart.set(chart as unknown as ChartComponent);
  fixture.componentInstance.bin.set(bin);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    root,
    rows: () => [...root.querySelectorAll<HTMLElement>('.tooltip-row')],
    bubble: () => root.querySelector<HTMLElement>('.tooltip-bubble'),
  };
}

const value = (text: string, abbreviation?: string): FormattedValue => ({
  value: text,
  abbreviation,
});

describe('ChartTooltipComponent', () => {
  // Puts the real offsetWidth and offsetHeight getters back on HTMLElement.prototype, so that
  // sizes faked in one test don't reach the next.
  afterEach(() => vi.restoreAllMocks());

  it('shows nothing without a selected bin, and drops its bubble when the bin goes', () => {
    const chart = fakeChart({
      point: { x: 50, y: 60 },
      series: [{ color: '#00c5cd', value: value('1') }],
    });
    const none = openTooltip(chart, undefined);
    expect(none.root.querySelector('.tooltip-rule')).toBeNull();
    expect(none.bubble()).toBeNull();

    const t = openTooltip(chart, 10);
    expect(t.root.querySelector('.tooltip-rule')).not.toBeNull();
    // Clearing the bin sets the bubble signal to undefined, and the container goes with the rule
    // and the bubble inside it.
    t.fixture.componentInstance.bin.set(undefined);
    t.fixture.detectChanges();
    expect(t.root.querySelector('.tooltip-container')).toBeNull();
  });

  it('places the rule and bubble at the bin, one row per value with its abbreviation', () => {
    const chart = fakeChart({
      point: { x: 50, y: 60 },
      perBin: 3,
      series: [
        { color: '#00c5cd', value: value('12.000 km/h', 'FL') },
        { color: '#f63f3f', value: value('13.000 km/h') },
      ],
    });
    const t = openTooltip(chart, 10);
    // The tooltip asks by sample, not by bin: bin 10 times 3 samples per bin is 30.
    expect(chart.getSeriesCoords).toHaveBeenCalledWith(30);
    const container = t.root.querySelector<HTMLElement>('.tooltip-container')!;
    expect(container.style.left).toBe('50px');
    expect(container.style.top).toBe('7px');
    // The whole canvas height plus the overhang: 400 / 2 + 4 = 204.
    expect(t.root.querySelector<HTMLElement>('.tooltip-rule')!.style.height).toBe('204px');
    expect(t.bubble()!.style.top).toBe('60px');
    // The template puts a non-breaking space after the abbreviation. \s matches that too, so the
    // replace turns it into the plain space expected here.
    expect(t.rows().map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'FL: 12.000 km/h',
      '13.000 km/h',
    ]);
  });

  // The second row shows series 2, so its colour must be looked up as colors[2]. Looking it up by
  // row number would give #3050a0, the colour of the series without a value.
  it('gives a row the colour of its own series when an earlier series has no value', () => {
    const chart = fakeChart({
      point: { x: 50, y: 60 },
      series: [
        { color: '#f7941e', value: value('1') },
        { color: '#3050a0' },
        { color: '#00c5cd', value: value('3') },
      ],
    });
    const rows = openTooltip(chart, 10).rows();
    expect(rows.map((r) => r.style.backgroundColor)).toEqual([
      'rgb(247, 148, 30)',
      'rgb(0, 197, 205)',
    ]);
  });

  it('shows one row in the first colour when the second series has no value', () => {
    const chart = fakeChart({
      point: { x: 50, y: 60 },
      series: [{ color: '#00c5cd', value: value('1') }, { color: '#f63f3f' }],
    });
    const rows = openTooltip(chart, 10).rows();
    expect(rows).toHaveLength(1);
    expect(rows[0].style.backgroundColor).toBe('rgb(0, 197, 205)');
  });

  it.each([
    ['#f7941e', 'rgb(0, 0, 0)'],
    ['#00c5cd', 'rgb(0, 0, 0)'],
    ['#3050a0', 'rgb(255, 255, 255)'],
  ])('writes on %s in %s', (background, text) => {
    const chart = fakeChart({
      point: { x: 5, y: 5 },
      series: [{ color: background, value: value('1') }],
    });
    // The style reads back in rgb form, so the table lists black and white as rgb values.
    expect(openTooltip(chart, 10).rows()[0].style.color).toBe(text);
  });

  it('keeps the previous bubble when the chart has no point for the bin', () => {
    const chart = fakeChart({
      point: { x: 50, y: 60 },
      series: [{ color: '#00c5cd', value: value('1') }],
    });
    const t = openTooltip(chart, 10);
    // Without a point the refresh returns before it touches any signal, so the bubble of bin 10
    // stays at 50px although bin 11 is now selected.
    chart.getSeriesCoords.mockReturnValue(undefined);
    t.fixture.componentInstance.bin.set(11);
    t.fixture.detectChanges();
    expect(t.root.querySelector<HTMLElement>('.tooltip-container')!.style.left).toBe('50px');
  });

  it('moves left at the right edge and up at the bottom edge, by the size last shown', () => {
    // The plot ends at (800 − 50) / 2 = 375 px across and (400 − 40) / 2 = 180 px down.
    const chart = fakeChart({
      point: { x: 100, y: 50 },
      series: [{ color: '#00c5cd', value: value('1') }],
    });
    const t = openTooltip(chart, 10);
    expect(t.fixture.debugElement.children[0].componentInstance.xOffset()).toBe(0);
    const bubble = t.bubble()!;
    Object.defineProperty(bubble, 'offsetWidth', { value: 80 });
    Object.defineProperty(bubble, 'offsetHeight', { value: 40 });

    // The bubble would end at 330 + 80 = 410, which is 35 past 375, and at 170 + 40 = 210, which
    // is 30 past 180. It therefore moves 35 left and 30 up.
    chart.getSeriesCoords.mockReturnValue({ x: 330, y: 170 });
    t.fixture.componentInstance.bin.set(20);
    t.fixture.detectChanges();
    expect(t.bubble()!.style.left).toBe('-35px');
    expect(t.bubble()!.style.top).toBe(`${170 - 30}px`);

    // Offsets are worked out afresh from the point, not added to the previous ones, so a point
    // well inside the plot brings both back to 0.
    chart.getSeriesCoords.mockReturnValue({ x: 100, y: 50 });
    t.fixture.componentInstance.bin.set(5);
    t.fixture.detectChanges();
    expect(t.bubble()!.style.left).toBe('0px');
    expect(t.bubble()!.style.top).toBe('50px');
  });

  it.each([
    // The plot ends at 375 px across and 180 px down; the bubble is 80 x 40.
    { where: 'at the bottom edge', point: { x: 100, y: 170 }, left: '0px', top: '140px' },
    { where: 'at the right edge', point: { x: 330, y: 50 }, left: '-35px', top: '50px' },
    { where: 'in the corner', point: { x: 330, y: 170 }, left: '-35px', top: '140px' },
    { where: 'inside the plot', point: { x: 100, y: 50 }, left: '0px', top: '50px' },
  ])('keeps a bubble first shown $where inside the plot once it is laid out', (c) => {
    // Faked on the prototype, because the bubble element doesn't exist yet and its very first
    // measurement must already give 80 x 40.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const chart = fakeChart({ point: c.point, series: [{ color: '#00c5cd', value: value('21') }] });
    const t = openTooltip(chart, 10);
    // The first bubble has no earlier size, so it starts with offsets of 0. fitShownBubble
    // corrects them after rendering, and the tick lets that correction reach the styles read
    // below.
    TestBed.tick();

    expect(t.bubble()!.style.left).toBe(c.left);
    expect(t.bubble()!.style.top).toBe(c.top);
  });

  it('moves a bubble up when its new rows make it taller than the one last shown', () => {
    // 20 px a row, as laid out.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Needs a function with its own this, the element being measured; an arrow function would
      // not receive it.
      return this.querySelectorAll('tr').length * 20;
    });
    const chart = fakeChart({
      point: { x: 100, y: 150 },
      series: [{ color: '#00c5cd', value: value('1') }],
    });
    const t = openTooltip(chart, 10);
    TestBed.tick();
    // One row ends at 150 + 20 = 170, above the edge at 180, so nothing moves.
    expect(t.bubble()!.style.top).toBe('150px');

    // Two rows end at 150 + 40 = 190, so the bubble must rise by 10 to 140. The earlier height of
    // 20 would have left it at 150, which shows that the new size decides.
    chart.getSeriesLabels.mockReturnValue([value('1'), value('2')]);
    // Both rows point to series 0, since this chart has just one colour.
    chart.getLabelledSeriesIndices.mockReturnValue([0, 0]);
    t.fixture.componentInstance.bin.set(11);
    TestBed.tick();
    expect(t.rows()).toHaveLength(2);
    expect(t.bubble()!.style.top).toBe('140px');
  });

  it('follows each redraw of its chart until it is destroyed', () => {
    const chart = fakeChart({
      point: { x: 50, y: 60 },
      series: [{ color: '#00c5cd', value: value('1') }],
    });
    const t = openTooltip(chart, 10);
    chart.getSeriesCoords.mockReturnValue({ x: 70, y: 60 });
    // No input has changed, so ngOnChanges does not run; the new position can come only through
    // the onChange subscription.
    chart.onChange.emit(chart);
    t.fixture.detectChanges();
    expect(t.root.querySelector<HTMLElement>('.tooltip-container')!.style.left).toBe('70px');
    t.fixture.destroy();
    expect(chart.onChange.observed).toBe(false);
  });

  it('follows the chart it is given, and no longer the one before', () => {
    const first = fakeChart({
      point: { x: 50, y: 60 },
      series: [{ color: '#00c5cd', value: value('1') }],
    });
    const second = fakeChart({
      point: { x: 90, y: 60 },
      series: [{ color: '#00c5cd', value: value('2') }],
    });
    const t = openTooltip(first, 10);
    const left = () => t.root.querySelector<HTMLElement>('.tooltip-container')!.style.left;
    // A new chart makes followChart drop the old subscription before it takes the new one. Both
    // halves are checked: the first chart is left without observers, and a redraw of the second
    // still moves the tooltip.
    t.fixture.componentInstance.chart.set(second as unknown as ChartComponent);
    t.fixture.detectChanges();
    expect(left()).toBe('90px');
    expect(first.onChange.observed).toBe(false);
    second.getSeriesCoords.mockReturnValue({ x: 120, y: 60 });
    second.onChange.emit(second);
    t.fixture.detectChanges();
    expect(left()).toBe('120px');
  });
});

describe('time-difference chart', () => {
  it.each([
    [-0.25, '-0.250'],
    [1.5, '+1.500'],
    [0, '0.000'],
    [-62.345, '-1:02.345'],
  ])('writes %s s as "%s"', (seconds, text) => {
    // A positive difference gets a plus sign, zero gets no sign, and from a minute on the minutes
    // are split off: 62.345 s is 1:02.345.
    expect(formatTimeDifference(seconds)).toEqual({ value: text });
  });

  it('draws its input with a white line at zero, and empties itself for none', async () => {
    @Component({
      template: `<div style="width: 400px; height: 200px"><tdiff [input-data]="data()" /></div>`,
      imports: [TimeDiffChartComponent],
    })
    class Host {
      readonly data = signal<TimeDiffChartInput | undefined>(undefined);
    }
    // Rendered once without data, so that the input set next arrives as a change to an existing
    // chart.
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // The first child is the sized div, and the chart element is inside it.
    const chart = fixture.debugElement.children[0].children[0]
      .componentInstance as TimeDiffChartComponent;
    fixture.componentInstance.data.set(new TimeDiffChartInput([0.1, -0.2, 0.3], 10, 90));
    fixture.detectChanges();
    // Lets pending asynchronous work finish before the descriptor is read.
    await fixture.whenStable();
    const descriptor = chart.currentDescriptor!;
    expect(descriptor.name).toBe('tdiff');
    expect(descriptor.series[0].color).toBe('#f7941e');
    expect(descriptor.yAxisDesc?.additionalGridLines).toEqual([{ value: 0, color: 'white' }]);
    expect(descriptor.formatter?.(-0.25, 1, descriptor.series[0], false)).toEqual({
      value: '-0.250',
    });
    expect([chart.startPercentage, chart.endPercentage]).toEqual([10, 90]);

    // Spied on after the drawing, so calls made earlier don't count. The spy still runs the real
    // clear.
    const clear = vi.spyOn(chart, 'clear');
    fixture.componentInstance.data.set(undefined);
    fixture.detectChanges();
    expect(clear).toHaveBeenCalled();
    expect(chart.currentDescriptor).toBeUndefined();
  });
});

/**
 * A getter rather than a copied value: each read calls state, so a later change of the signal
 * behind it shows on the same chart object.
 */
function chartWithCollapsedState(state: () => boolean): CanvasChartBase {
  return {
    get collapsed() {
      return state();
    },
  } as unknown as CanvasChartBase;
}

describe('DefaultChartHeaderComponent', () => {
  @Component({
    template: `<default-chart-header
      [chart]="chart"
      chartTitle="Speed (km/h)"
      chartColor="#00c5cd"
      [isChartFocused]="focused()"
      [showChartOptions]="options()"
      (onEnlargeChartBtnClicked)="enlarged.push($event)"
      (onCollapseChartBtnClicked)="collapsed.push($event)"
      (onShowChartOptionsBtnClicked)="configured.push($event)"
    />`,
    imports: [DefaultChartHeaderComponent],
  })
  class Host {
    /**
     * Must stay above chart, whose initialiser passes it on; fields are initialised from top to
     * bottom.
     */
    readonly collapsedState = signal(false);
    readonly chart = chartWithCollapsedState(this.collapsedState);
    readonly focused = signal(false);
    readonly options = signal(false);
    /**
     * These arrays collect what the outputs emit, so a test can check both the payload and the
     * number of events.
     */
    enlarged: unknown[] = [];
    collapsed: unknown[] = [];
    configured: unknown[] = [];
  }

  // The providers must be configured before the first inject, which fixes the test module. The
  // English texts are loaded before the first render, so the labels come out translated.
  function open() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      CHART_HEADER_MAXIMIZE_BUTTON_TOOLTIP: 'Maximize',
      CHART_HEADER_RESTORE_BUTTON_TOOLTIP: 'Restore',
      CHART_HEADER_MINIMIZE_BUTTON_TOOLTIP: 'Minimize',
      CHART_HEADER_OPTIONS_BUTTON_TOOLTIP: 'Chart options',
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the buttons anew at each call, in DOM order. The label comes from an attribute, the
    // icon from the element's name property.
    const buttons = () =>
      [...root.querySelectorAll<HTMLElement>('ion-button')].map((b) => ({
        label: b.getAttribute('aria-label'),
        icon: (b.querySelector('ion-icon') as HTMLElement & { name?: string }).name,
      }));
    return { fixture, root, buttons };
  }

  it.each([
    [false, false, ['enlarge-chart', 'Maximize'], ['collapse-chart', 'Minimize']],
    [true, false, ['normal-chart', 'Restore'], ['collapse-chart', 'Minimize']],
    [false, true, ['enlarge-chart', 'Maximize'], ['normal-chart', 'Restore']],
  ])(
    'focused %s, collapsed %s: icons and tooltips %j %j',
    (focused, collapsed, enlarge, collapse) => {
      const h = open();
      h.fixture.componentInstance.focused.set(focused);
      h.fixture.componentInstance.collapsedState.set(collapsed);
      h.fixture.detectChanges();
      // Compares the whole list, so it also proves that there is no options button while
      // showChartOptions is false.
      expect(h.buttons()).toEqual([
        { icon: enlarge[0], label: enlarge[1] },
        { icon: collapse[0], label: collapse[1] },
      ]);
    },
  );

  it('shows the title in its colour, the options button on request, and emits its chart', () => {
    const h = open();
    const title = h.root.querySelector<HTMLElement>('.chart-header-title')!;
    expect(title.textContent).toBe('Speed (km/h)');
    expect(title.style.color).toBe('rgb(0, 197, 205)');
    expect(
      h.root.querySelector('.chart-header-buttons')!.hasAttribute('stop-event-propagation'),
    ).toBe(true);
    h.fixture.componentInstance.options.set(true);
    h.fixture.detectChanges();
    // The options button comes after the other two, hence index 2.
    expect(h.buttons()[2]).toEqual({ icon: 'options', label: 'Chart options' });
    for (const selector of ['.enlarge-button', '.collapse-button', '.options-button']) {
      h.root.querySelector<HTMLElement>(selector)!.click();
    }
    const host = h.fixture.componentInstance;
    // One entry per array shows that a click fires its own output once and neither of the others.
    expect([host.enlarged, host.collapsed, host.configured]).toEqual([
      [host.chart],
      [host.chart],
      [host.chart],
    ]);
  });
});

describe('ChartZoomButtonsComponent', () => {
  afterEach(() => {
    // Removes the flag altogether, so that the case without a flag doesn't inherit one from an
    // earlier test.
    delete (globalThis as { is_desktop?: unknown }).is_desktop;
  });

  // The flag must be set before the component is created, because visible is read once, in a field
  // initialiser. With undefined the global is not created at all.
  function open(flag: unknown) {
    if (flag !== undefined) {
      (globalThis as { is_desktop?: unknown }).is_desktop = flag;
    }
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ChartZoomButtonsComponent);
    const controller = { zoom: vi.fn() };
    // Set by the input's alias, the name under which templates bind it.
    fixture.componentRef.setInput('chart-controller', controller);
    fixture.detectChanges();
    return { root: fixture.nativeElement as HTMLElement, controller };
  }

  it.each([
    [undefined, 0],
    [false, 0],
    ['true', 0],
    [1, 2],
    [true, 2],
  ])('is_desktop %j shows %i buttons', (flag, count) => {
    // The number 1 counts as desktop but the string 'true' does not, so the check is not plain
    // truthiness. The buttons appear as a pair or not at all.
    expect(open(flag).root.querySelectorAll('ion-button')).toHaveLength(count);
  });

  it('zooms out by 1.2 and in by 0.8', () => {
    const { root, controller } = open(true);
    root.querySelector<HTMLElement>('.zoom-out-button')!.click();
    root.querySelector<HTMLElement>('.zoom-in-button')!.click();
    // Holds the arguments of every call in order, so a click that zoomed twice would fail here
    // too.
    expect(controller.zoom.mock.calls).toEqual([[1.2], [0.8]]);
  });
});
