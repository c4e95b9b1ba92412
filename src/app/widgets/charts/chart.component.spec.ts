/*
 * Exercises the chart component against a recording canvas context and a hand-driven size
 * observer, so that drawing is checked as a list of operations rather than as pixels. Most cases
 * go through `setup`, which hosts the chart in a wrapper with a faked size, runs change detection
 * and then fires the observers; cases about the time before the view is ready create the chart
 * directly. The helpers share one `ctx`, replaced before each test, and counts of its operations
 * before and after an action show how often the chart redrew. The position cases rest on a plot
 * 1000 device pixels wide, which makes the expected bins easy to work out by hand.
 */
import { Component, signal, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import {
  ChartDescriptor,
  ChartType,
  SeriesDescriptor,
  SeriesDrawType,
  type ChartSample,
} from './chart-descriptor';
import { ChartComponent } from './chart.component';
import { FakeCanvasContext } from './testing/fake-canvas-context';

/**
 * The colours double as tags: `seriesStrokes` tells one series' strokes from the other's, and from
 * the rest of the drawing, by stroke style alone.
 */
const RED = '#ff0000';
const BLUE = '#0000ff';

@Component({
  template: `<p>{{ note() }}</p>
    <div class="wrapper"><chart [descriptor]="descriptor()" /></div>`,
  imports: [ChartComponent],
})
class HostComponent {
  /**
   * Set by `setup` before the first change detection, so the descriptor reaches the chart through
   * `ngOnChanges` ahead of `ngAfterViewInit`, and the first drawing happens when the view becomes
   * ready.
   */
  readonly descriptor = signal<ChartDescriptor | undefined>(undefined);
  /** Something else on the page to change, so that the page renders again. */
  readonly note = signal('');
  /**
   * A required query throws while it has no result, so it is read only after `detectChanges`.
   */
  readonly chart = viewChild.required(ChartComponent);
}

/**
 * Sample i holds the value i, so an expected label or height can be read straight from the index.
 */
function ramp(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * The constructor takes its arguments by position: snap comes before samples per bin, and the
 * window bounds come last. The window defaults to the whole series, 0 to 100 percent.
 */
function descriptorOf(
  series: [ChartSample[], string][],
  options: { name?: string; perBin?: number; snap?: number; start?: number; end?: number } = {},
): ChartDescriptor {
  return new ChartDescriptor(
    options.name ?? '',
    ChartType.StraightLine,
    series.map(
      ([samples, color]) => new SeriesDescriptor(samples, color, SeriesDrawType.SolidLine),
    ),
    undefined,
    undefined,
    options.snap,
    options.perBin,
    options.start ?? 0,
    options.end ?? 100,
  );
}

/**
 * An own property shadows the read-only layout value the element inherits. It must stay
 * configurable, because some tests size the same wrapper twice, and redefining a fixed property
 * with another value throws.
 */
function sizeElement(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
}

/** Size observers that report when a test says so. */
class FakeResizeObserver {
  /**
   * Collects the observers across components; emptied before each test so that `setup` does not
   * call back into charts of earlier tests.
   */
  static instances: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];

  constructor(private readonly callback: () => void) {
    FakeResizeObserver.instances.push(this);
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  /**
   * The chart disconnects before it observes a new parent, so emptying the list leaves `observed`
   * holding just the current one.
   */
  disconnect(): void {
    this.observed.length = 0;
  }

  report(): void {
    this.callback();
  }
}

let ctx: FakeCanvasContext;

/**
 * Counts drawings by their `clearRect`. Clearing the chart records one too, so compare counts
 * around an action rather than reading the total as drawings.
 */
function frames(): number {
  return ctx.ops.filter((o) => o.op === 'clearRect').length;
}

function seriesStrokes(color = RED): number {
  return ctx.ops.filter((o) => o.op === 'stroke' && o.style === color).length;
}

interface Setup {
  fixture: ComponentFixture<HostComponent>;
  chart: ChartComponent;
  canvas: HTMLCanvasElement;
  wrapper: HTMLElement;
}

/**
 * Creates, sizes, binds and renders the host, in that order: the first drawing happens inside
 * `detectChanges` and needs the wrapper's size by then. With a width of 0 that drawing stays owed
 * and the chart is returned still dirty.
 */
function setup(
  descriptor: ChartDescriptor | undefined,
  { ratio = 1, width = 1080, height = 240, offsetLeft = 0 } = {},
): Setup {
  // Stubbed before the chart exists, so that its first drawing already uses this ratio.
  vi.stubGlobal('devicePixelRatio', ratio);
  const fixture = TestBed.createComponent(HostComponent);
  const wrapper = fixture.nativeElement.querySelector('.wrapper') as HTMLElement;
  sizeElement(wrapper, width, height);
  fixture.componentInstance.descriptor.set(descriptor);
  fixture.detectChanges();
  const chart = fixture.componentInstance.chart();
  const canvas = chart.getNativeElement() as HTMLCanvasElement;
  // The canvas is reachable only after rendering, when the chart may already have cached its
  // layout with another offset. The report that follows drops that cache, so the new offset is
  // read; as the canvas already has the right size, it causes no second drawing.
  Object.defineProperty(canvas, 'offsetLeft', { configurable: true, value: offsetLeft });
  // As in a browser, the size observer reports once the chart has been laid out.
  FakeResizeObserver.instances.forEach((observer) => observer.report());
  return { fixture, chart, canvas, wrapper };
}

beforeEach(() => {
  ctx = new FakeCanvasContext();
  FakeResizeObserver.instances = [];
  // Every canvas gets the same recorder. The closure reads `ctx` when called, so it follows the
  // instance made for the current test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ctx.asContext() as unknown as RenderingContext,
  );
  // The real method looks at `offsetParent`, which depends on page layout. Were it null here,
  // `refresh` would return early and nothing would be drawn.
  vi.spyOn(ChartComponent.prototype, 'isVisible').mockReturnValue(true);
  // Must be in place before a chart is created: without a `ResizeObserver` the component observes
  // nothing and reads its layout live instead of caching it.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

// The spies sit on shared prototypes and the stubs on the global object, so left in place they
// would leak into later tests, as would the `matchMedia` stub of a single case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ChartComponent drawing', () => {
  it('draws once for two updates to the same window, and tells after each redraw', () => {
    const { chart } = setup(descriptorOf([[ramp(100), RED]]));
    const changes: ChartComponent[] = [];
    chart.onChange.subscribe((c) => changes.push(c));
    // The first drawing has already happened in `setup`, so only the difference from here on
    // counts.
    const before = frames();

    expect(chart.update(10, 20)).toBe(true);
    expect(chart.update(10, 20)).toBe(true);

    expect(frames() - before).toBe(1);
    expect(changes).toEqual([chart]);
  });

  it('keeps the current value of a bound left out', () => {
    const { chart } = setup(descriptorOf([[ramp(100), RED]], { start: 20, end: 60 }));
    chart.update(undefined, 80);
    expect([chart.startPercentage, chart.endPercentage]).toEqual([20, 80]);
  });

  it('answers false without a descriptor', () => {
    const { chart } = setup(undefined);
    expect(chart.update(10, 20)).toBe(false);
  });

  // Without `detectChanges` the view hook never runs, so the chart is not initialized and the
  // promise from `init` stays pending; `void` marks it as deliberately not awaited.
  it('answers false before the view is ready', () => {
    const fixture = TestBed.createComponent(ChartComponent);
    void fixture.componentInstance.init(descriptorOf([[ramp(10), RED]]));
    expect(fixture.componentInstance.update(10, 20)).toBe(false);
  });

  // What counts is the sample indices, not the percentages: a start of 0.5 still falls on the
  // first of 100 samples, while 10 moves the left bound and 90 the right one.
  it.each([
    [0, 100, false],
    [0.5, 100, false],
    [10, 100, true],
    [0, 90, true],
  ])('needs an update for the window %s–%s of 100 samples: %s', (start, end, needed) => {
    const { chart } = setup(descriptorOf([[ramp(100), RED]]));
    expect(chart.isUpdateNeeded(start, end)).toBe(needed);
  });

  it('clears a collapsed chart and draws it again when restored', () => {
    const { chart } = setup(descriptorOf([[ramp(10), RED]]));
    chart.collapsed = true;
    expect(ctx.ops.at(-1)?.op).toBe('clearRect');
    const strokes = seriesStrokes();

    chart.collapsed = false;
    expect(seriesStrokes()).toBe(strokes + 1);
  });

  it.each([1, 2, 3])('sizes the backing store to the CSS size times the ratio %s', (ratio) => {
    const { canvas } = setup(descriptorOf([[ramp(10), RED]]), { ratio, width: 400, height: 200 });
    expect([canvas.width, canvas.height]).toEqual([400 * ratio, 200 * ratio]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['400px', '200px']);
  });

  it('fits the backing store to a new pixel ratio and redraws', () => {
    const onChange: (() => void)[] = [];
    // Stubbed before `setup`, because the chart subscribes to the ratio query as soon as its view
    // is ready.
    vi.stubGlobal(
      'matchMedia',
      vi.fn(() => ({
        addEventListener: (_type: string, listener: () => void) => onChange.push(listener),
        removeEventListener: () => undefined,
      })),
    );
    const { canvas } = setup(descriptorOf([[ramp(10), RED]]), { width: 400, height: 200 });
    const strokes = seriesStrokes();

    // The window moved to a denser screen.
    vi.stubGlobal('devicePixelRatio', 2);
    // The listener subscribes again for the new ratio, and the stub's removal does nothing, so the
    // last entry is the current subscription.
    onChange.at(-1)?.();

    expect([canvas.width, canvas.height]).toEqual([800, 400]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['400px', '200px']);
    expect(seriesStrokes()).toBe(strokes + 1);
  });

  it('draws nothing until its wrapper has a size, then draws on the size report', () => {
    const { chart, canvas, wrapper } = setup(descriptorOf([[ramp(10), RED]]), { width: 0 });
    expect(seriesStrokes()).toBe(0);
    // 300 is the width an HTML canvas has by default, which shows that the chart has not fitted it
    // yet.
    expect(canvas.width).toBe(300);

    sizeElement(wrapper, 500, 200);
    const observer = FakeResizeObserver.instances[0];
    expect(observer.observed).toEqual([wrapper]);
    observer.report();

    expect(seriesStrokes()).toBe(1);
    expect(canvas.width).toBe(500);
    expect(chart.dirty).toBe(false);
  });

  it('redraws a chart that became dirty while hidden at the first render in which it shows', () => {
    // Overrides the visible default before `setup`, as the first drawing would otherwise take
    // place in there.
    const visible = vi.spyOn(ChartComponent.prototype, 'isVisible').mockReturnValue(false);
    const { fixture } = setup(descriptorOf([[ramp(10), RED]]));
    expect(seriesStrokes()).toBe(0);

    visible.mockReturnValue(true);
    // The chart's own input does not change, so the redraw comes from its after-render hook, which
    // finds it dirty and now visible.
    fixture.componentInstance.note.set('shown');
    fixture.detectChanges();

    expect(seriesStrokes()).toBe(1);
  });

  it('draws at the first render in which its wrapper has a size, before the size report', () => {
    const { fixture, wrapper } = setup(descriptorOf([[ramp(10), RED]]), { width: 0 });
    expect(seriesStrokes()).toBe(0);

    // No size report follows. The render alone suffices because a layout without width or height
    // is never cached and is therefore measured again.
    sizeElement(wrapper, 500, 200);
    fixture.componentInstance.note.set('shown');
    fixture.detectChanges();

    expect(seriesStrokes()).toBe(1);
  });

  it('clears the canvas and forgets the descriptor', () => {
    const { chart } = setup(descriptorOf([[ramp(10), RED]]));
    chart.clear();
    expect(ctx.ops.at(-1)?.op).toBe('clearRect');
    expect(chart.getSeriesLabels(0)).toBeUndefined();
    expect(chart.update(5, 6)).toBe(false);
  });
});

describe('ChartComponent init', () => {
  it('resolves a waiting init once the view is ready, rejects a second one at once, draws the later', async () => {
    const fixture = TestBed.createComponent(ChartComponent);
    // There is no host wrapper here, so the fixture's parent element takes that role; unsized, the
    // chart would resolve `init` without having drawn.
    sizeElement(fixture.nativeElement.parentElement, 500, 200);
    const chart = fixture.componentInstance;
    const first = chart.init(descriptorOf([[ramp(10), RED]], { name: 'first' }));
    const second = chart.init(descriptorOf([[ramp(10), BLUE]], { name: 'second' }));

    // The second call rejects without waiting for the view, yet it has already replaced the
    // descriptor. That is why the first promise resolves later with the second chart on the
    // canvas.
    await expect(second).rejects.toBeUndefined();
    fixture.detectChanges();
    await expect(first).resolves.toBeUndefined();

    const titles = ctx.ops.filter((o) => o.op === 'fillText' && /^bold/.test(o.font ?? ''));
    expect(titles.map((o) => o.text)).toEqual(['second']);
  });

  it('takes a descriptor bound while an earlier init waits, without an unhandled rejection', async () => {
    const fixture = TestBed.createComponent(ChartComponent);
    sizeElement(fixture.nativeElement.parentElement, 500, 200);
    const first = fixture.componentInstance.init(descriptorOf([[ramp(10), RED]]));

    // The binding calls `init` while the first call still waits, so that promise rejects;
    // `ngOnChanges` has to catch it, since nobody else holds it.
    fixture.componentRef.setInput('descriptor', descriptorOf([[ramp(10), BLUE]]));
    fixture.detectChanges();
    await first;
    // An unhandled rejection would fail the run once the queue has drained.
    await new Promise((resolve) => setTimeout(resolve));

    expect(seriesStrokes(BLUE)).toBe(1);
    expect(seriesStrokes(RED)).toBe(0);
  });

  it('clears the chart when the descriptor input is set to none', () => {
    const { fixture, chart } = setup(descriptorOf([[ramp(10), RED]]));
    fixture.componentInstance.descriptor.set(undefined);
    fixture.detectChanges();
    expect(chart.numOfSamples()).toBe(0);
    expect(ctx.ops.at(-1)?.op).toBe('clearRect');
  });
});

describe('ChartComponent positions', () => {
  // At ratio 1 a wrapper 1080 CSS pixels wide, at ratio 2 one 580 wide, gives W = 1000 device
  // pixels; every case is run with the canvas 30 CSS pixels into its offset parent.
  const geometry = { 1: { width: 1080 }, 2: { width: 580 } } as const;

  // At ratio 1 the left margin is 55 px, so x 555 is 500 of 1000 px into the plot: bin 50 of 0 to
  // 100, or 75 when the window starts at 50. At ratio 2, x 305 is 610 device pixels, less a margin
  // of 110, again 500. The canvas offset must not matter, as x counts from the canvas's own edge.
  it.each([
    // ratio, samples, options, x (CSS px from the canvas's left edge), bin
    [1, 101, {}, 555, 50],
    [1, 101, {}, 305, 25],
    [1, 101, {}, 0, 0],
    [1, 101, {}, 5000, 100],
    [2, 101, {}, 305, 50],
    [2, 101, {}, 180, 25],
    [1, 101, { start: 50 }, 555, 75],
    [1, 101, { perBin: 2, snap: 2 }, 555, 25],
    [2, 1, {}, 305, 0],
  ] as const)('at ratio %s over %s samples %j, x %s is bin %s', (ratio, n, options, x, bin) => {
    const { chart } = setup(descriptorOf([[ramp(n), RED]], options), {
      ratio,
      width: geometry[ratio].width,
      offsetLeft: 30,
    });
    expect(chart.canvasCoordToBinIndex(x)).toBe(bin);
  });

  // Unclamped, x 0 is 55 px left of the plot at 10 px per bin, hence -5.5. At ratio 2 with a start
  // of 50, x 5 is 100 device pixels before the plot at 20 px per bin, hence 50 - 5 = 45.
  it.each([
    // ratio, options, x, clamped position, unclamped position
    [1, {}, 0, 0, -5.5],
    [1, {}, 5000, 100, 494.5],
    [2, { start: 50 }, 5, 50, 45],
    [1, {}, 555, 50, 50],
  ] as const)(
    'at ratio %s %j, x %s lies at %s, or %s beyond the plot at its scale',
    (ratio, options, x, clamped, unclamped) => {
      const { chart } = setup(descriptorOf([[ramp(101), RED]], options), {
        ratio,
        width: geometry[ratio].width,
        offsetLeft: 30,
      });
      expect(chart.canvasCoordToBinPosition(x)).toBeCloseTo(clamped, 9);
      expect(chart.canvasCoordToBinPosition(x, false)).toBeCloseTo(unclamped, 9);
    },
  );

  // A wrapper 60 px wide is smaller than the 80 px of side margins, so the drawing area is
  // negative although the chart does have a size.
  it.each([
    ['an empty chart', descriptorOf([[[], RED]]), 1080],
    ['no descriptor', undefined, 1080],
    ['no drawing area', descriptorOf([[ramp(10), RED]]), 60],
  ])('has no bin for %s', (_name, descriptor, width) => {
    const { chart } = setup(descriptor, { width });
    expect(chart.canvasCoordToBinIndex(100)).toBeUndefined();
  });

  // Here the canvas offset does count: 30 + 55 + 500 = 585 at ratio 1, and 30 + (110 + 500) / 2 =
  // 335 at ratio 2. For y, the plot's bottom lies at 220, and 50 px above it is 170.
  it.each([
    [1, 585, 170],
    [2, 335, 170],
  ] as const)('at ratio %s puts the tooltip of sample 50 at (%s, %s)', (ratio, x, y) => {
    // Bounds 0 to 100 over a plot 200 CSS px high: the lower value, 25, is 50 px above its bottom.
    const flat = new Array<number>(101).fill(25);
    const { chart } = setup(
      descriptorOf([
        [ramp(101), RED],
        [flat, BLUE],
      ]),
      { ratio, width: geometry[ratio].width, offsetLeft: 30 },
    );
    expect(chart.getSeriesCoords(50)).toEqual({ x, y });
  });

  // First and last bin coincide, so the window spans 0 bins; the component raises the span to 1,
  // as 0 / 0 would give NaN and no point.
  it.each([1, 2])(
    'places the one sample of a single-sample chart at the plot start, ratio %s',
    (ratio) => {
      const { chart } = setup(descriptorOf([[[7], RED]]), {
        ratio,
        width: geometry[ratio as 1 | 2].width,
        offsetLeft: 30,
      });
      // Bounds 6 to 8: the value sits halfway up the plot.
      expect(chart.getSeriesCoords(0)).toEqual({ x: 30 + 55, y: 120 });
    },
  );

  it.each([
    ['an empty chart', descriptorOf([[[], RED]]), 0],
    ['an index past the series', descriptorOf([[ramp(10), RED]]), 10],
    ['a negative index', descriptorOf([[ramp(10), RED]]), -1],
  ])('has no tooltip point for %s', (_name, descriptor, index) => {
    const { chart } = setup(descriptor);
    expect(chart.getSeriesCoords(index)).toBeUndefined();
  });

  // The value bounds come from a drawing, so a descriptor alone is not enough to place a tooltip.
  it('has no tooltip point before the first frame', () => {
    const fixture = TestBed.createComponent(ChartComponent);
    void fixture.componentInstance.init(descriptorOf([[ramp(10), RED]]));
    expect(fixture.componentInstance.getSeriesCoords(3)).toBeUndefined();
  });
});

describe('ChartComponent labels and colours', () => {
  // Labels skip series without a value while colours do not, so the two lists must not be paired
  // by position. When the first series has none, label 0 belongs to series 1, and its colour is
  // `colors[1]`.
  it.each<[string, ChartSample[], ChartSample[], string[], string[], number[]]>([
    ['both series have a value', [1, 2, 3], [4, 5, 6], ['2', '5'], [RED, BLUE], [0, 1]],
    ['the second has none', [1, 2, 3], [4, null, 6], ['2'], [RED, BLUE], [0]],
    ['the first has none', [1, null, 3], [4, 5, 6], ['5'], [RED, BLUE], [1]],
  ])(
    "when %s, gives one label per value, every series' colour and each label's series",
    (_name, a, b, labels, colors, labelled) => {
      const { chart } = setup(
        descriptorOf([
          [a, RED],
          [b, BLUE],
        ]),
      );
      expect(chart.getSeriesLabels(1)?.map((l) => l.value)).toEqual(labels);
      expect(chart.getSeriesColors(1)).toEqual(colors);
      expect(chart.getLabelledSeriesIndices(1)).toEqual(labelled);
    },
  );

  // The formatter must receive the index within the shorter series, not the position asked for,
  // along with the series itself.
  it('reads a shorter series at the proportional index and hands it to the formatter', () => {
    const formatter = vi.fn((v: number) => ({ value: `${v} s`, abbreviation: 'T' }));
    const short = new SeriesDescriptor([10, 20, 30], BLUE, SeriesDrawType.SolidLine, 'lap 2');
    const descriptor = new ChartDescriptor(
      '',
      ChartType.StraightLine,
      [new SeriesDescriptor(ramp(101), RED, SeriesDrawType.SolidLine), short],
      formatter,
    );
    const { chart } = setup(descriptor);

    expect(chart.getSeriesLabels(75)).toEqual([
      { value: '75 s', abbreviation: 'T' },
      { value: '30 s', abbreviation: 'T' },
    ]);
    // round(75 / 100 × 2) = 2.
    expect(formatter).toHaveBeenCalledWith(30, 2, short, false);
  });

  // The answer is undefined rather than an empty list, which keeps "no chart" apart from "no
  // series has a value here".
  it('gives none without a descriptor', () => {
    const { chart } = setup(undefined);
    expect(chart.getSeriesLabels(0)).toBeUndefined();
    expect(chart.getSeriesColors(0)).toBeUndefined();
  });
});
