import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadingsFromStart,
  markTourStepsSeen,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

// The lap page's charts and track map under the fingers of a phone and the mouse of a desktop
// browser (no desktop host): what each gesture moves is read from what the user sees, the
// tooltips' rules at the selected bin, the slider's window badges and the track pin.

/** F1 24's newest session; its laps have 5000 bins. */
const NEWEST = '4vumQc+2R8b5stHIKguO+R';
const LAP = `/games/F12024/sessions/${encodeURIComponent(NEWEST)}/laps/0`;
/** The plot's margins inside a chart's canvas, CSS px. */
const PLOT_LEFT = 55;
const PLOT_RIGHT = 25;

interface Point {
  x: number;
  y: number;
}

test.beforeEach(async ({ page }) => {
  // The mock's random draws decide, among others, whether speed comes with a scalarised
  // series, which folds its three charts into one and leaves too few to scroll. A constant
  // draw gives the same lap whatever order the requests are answered in.
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    'lap-view': [
      'params-picking',
      'lap-comparison',
      'lap-charts-zoom',
      'track-navigation',
      'track-position-pin',
      'track-params-selection',
      'track-mode-selection',
    ],
    'lap-picker': ['lap-filtering', 'lap-sorting'],
  });
});

async function openLapTab(page: Page, tab: 'charts' | 'track'): Promise<void> {
  await countClosedLoadingsFromStart(page);
  await page.goto(`${LAP}/${tab}`);
  await page.waitForFunction(
    () => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= 1,
    undefined,
    { timeout: 10_000 },
  );
  await waitForOverlaysToLeave(page);
  if (tab === 'charts') {
    await expect(chartCanvases(page).first()).toBeVisible();
    await expect.poll(() => ruleXs(page).then((xs) => xs.length)).toBeGreaterThan(1);
  } else {
    await expect(trackTab(page).locator('track-pin.track-pin0')).toHaveClass(/shown/);
  }
}

function chartCanvases(page: Page): Locator {
  return visible(page, 'page-lap-charts').locator('.charts-container .chart-wrapper canvas');
}

function trackTab(page: Page): Locator {
  return visible(page, 'page-lap-track');
}

function slider(page: Page): Locator {
  return visible(page, 'page-lap-view').locator('slider');
}

/** The page x of every chart's tooltip rule, in the charts' order. */
async function ruleXs(page: Page): Promise<number[]> {
  return visible(page, 'page-lap-charts')
    .locator('.charts-container chart-tooltip .tooltip-rule')
    .evaluateAll((rules) => rules.map((rule) => rule.getBoundingClientRect().x));
}

/** The first and last bin the slider spans: the charts' window. */
async function windowBins(page: Page): Promise<[number, number]> {
  const badges = slider(page).locator('.range-badge');
  const [min, max] = await badges.allInnerTexts();
  return [Number(min), Number(max)];
}

async function windowWidth(page: Page): Promise<number> {
  const [first, last] = await windowBins(page);
  return last - first;
}

async function selectedBin(page: Page): Promise<number> {
  return Number(await slider(page).locator('.distance-badge').innerText());
}

/** Every rule at x, within a few pixels: the charts share one window. */
async function expectRulesAt(page: Page, x: number, tolerance = 3): Promise<void> {
  await expect
    .poll(async () => (await ruleXs(page)).every((rx) => Math.abs(rx - x) <= tolerance), {
      message: `every rule at ${x}`,
    })
    .toBe(true);
}

async function firstChartBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return (await chartCanvases(page).first().boundingBox())!;
}

async function pinCenter(page: Page): Promise<Point> {
  const box = (await trackTab(page).locator('track-pin.track-pin0').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function barLength(page: Page): Promise<number> {
  const transform = await trackTab(page)
    .locator('track-pin.track-pin0 .connector')
    .getAttribute('transform');
  return Number(/scale\(([-\d.e]+)/.exec(transform!)![1]);
}

function near(a: Point, b: Point, tolerance: number): boolean {
  return Math.abs(a.x - b.x) <= tolerance && Math.abs(a.y - b.y) <= tolerance;
}

/** Fingers driven through the browser's own touch input, one move per frame as a hand does. */
class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private nextFrame(): Promise<void> {
    return this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => done())),
    );
  }

  private send(type: string, points: Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** One finger from `from` to `to` in `steps` moves. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
      ]);
      await this.nextFrame();
    }
    await this.send('touchEnd', []);
  }

  /** Two fingers about `center`, horizontally `from` px apart, spread to `to` px apart. */
  async pinch(center: Point, from: number, to: number, steps = 10): Promise<void> {
    const pair = (d: number) => [
      { x: center.x - d / 2, y: center.y },
      { x: center.x + d / 2, y: center.y },
    ];
    await this.send('touchStart', pair(from).slice(0, 1));
    await this.send('touchStart', pair(from));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', pair(from + ((to - from) * i) / steps));
      await this.nextFrame();
    }
    await this.send('touchEnd', []);
  }
}

test.describe('on a phone', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });

  test('charts: the slider selects, a pinch zooms and a sideways drag pans every chart, an upright drag scrolls', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openLapTab(page, 'charts');
    // speed's three components and lateral g: more than the screen holds
    await expect(chartCanvases(page)).toHaveCount(4);
    const fingers = await Fingers.on(page);
    const chart = await firstChartBox(page);
    const plotLeft = chart.x + PLOT_LEFT;
    const plotWidth = chart.width - PLOT_LEFT - PLOT_RIGHT;
    await expectRulesAt(page, plotLeft);
    expect(await windowBins(page)).toEqual([0, 4999]);

    // dragging the slider to its middle selects the middle of the lap
    const range = (await slider(page).locator('ion-range').boundingBox())!;
    const rangeY = range.y + range.height / 2;
    await fingers.drag({ x: range.x + 10, y: rangeY }, { x: range.x + range.width / 2, y: rangeY });
    await expect.poll(() => selectedBin(page)).toBeGreaterThan(2000);
    expect(await selectedBin(page)).toBeLessThan(3000);
    const bin = await selectedBin(page);
    await expectRulesAt(page, plotLeft + (bin / 5000) * plotWidth);

    // a pinch about the selected bin narrows every chart's window
    const middle = { x: (await ruleXs(page))[0], y: chart.y + chart.height / 2 };
    await fingers.pinch(middle, 80, 240);
    await expect.poll(() => windowWidth(page)).toBeLessThan(2500);
    const [first, last] = await windowBins(page);
    expect(first).toBeGreaterThan(0);
    expect(last).toBeLessThan(4999);
    // the bin under the fingers' centre stayed there; every chart shows the same window
    await expectRulesAt(page, middle.x, 8);
    const zoomed = (await ruleXs(page))[0];

    // a sideways drag of 60 px moves every chart's window, the selected bin under the finger
    const from = { x: zoomed - 30, y: middle.y };
    await fingers.drag(from, { x: from.x + 60, y: from.y });
    await expectRulesAt(page, zoomed + 60, 4);
    const [pannedFirst, pannedLast] = await windowBins(page);
    expect(pannedFirst).toBeLessThan(first);
    expect(pannedLast - pannedFirst).toBeCloseTo(last - first, -1.5);
    expect(await selectedBin(page)).toBe(bin);

    // an upright drag scrolls the list of charts and leaves the window alone
    const content = visible(page, 'page-lap-charts').locator('ion-content');
    const scrollTop = () =>
      content.evaluate(
        async (c) =>
          (await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
    expect(await scrollTop()).toBe(0);
    await fingers.drag(
      { x: zoomed + 40, y: chart.y + chart.height + 150 },
      { x: zoomed + 40, y: chart.y + 40 },
    );
    await expect.poll(scrollTop).toBeGreaterThan(50);
    expect(await windowBins(page)).toEqual([pannedFirst, pannedLast]);
  });

  test('track map: a drag moves the map with the finger, a pinch zooms it', async ({ page }) => {
    await openLapTab(page, 'track');
    const fingers = await Fingers.on(page);
    const map = (await trackTab(page).locator('.lap-track-gesture-area').boundingBox())!;
    const pin = await pinCenter(page);
    const bar = await barLength(page);

    // 150 x 60 px from the map's middle: the pin follows the whole way
    const start = { x: map.x + map.width / 2 - 75, y: map.y + map.height / 3 };
    await fingers.drag(start, { x: start.x + 150, y: start.y + 60 });
    const moved = { x: pin.x + 150, y: pin.y + 60 };
    await expect.poll(async () => near(await pinCenter(page), moved, 3)).toBe(true);
    expect(await barLength(page)).toBeCloseTo(bar, 3);

    // spreading two fingers from 80 to 240 px lengthens the pin's bar, the map is zoomed
    await fingers.pinch({ x: map.x + map.width / 2, y: map.y + map.height / 3 }, 80, 240);
    await expect.poll(() => barLength(page)).toBeGreaterThan(bar * 2);
  });
});

test.describe('in a desktop browser', () => {
  test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false });

  test('charts: ctrl-wheel zooms about the bin under the mouse, a right drag pans; the wheel zooms the track map', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openLapTab(page, 'charts');
    const chart = await firstChartBox(page);
    const plotWidth = chart.width - PLOT_LEFT - PLOT_RIGHT;
    const y = chart.y + chart.height / 2;

    // a click a third of the way along selects the bin there
    const x = chart.x + PLOT_LEFT + plotWidth / 3;
    await page.mouse.click(x, y);
    await expect.poll(() => selectedBin(page)).toBeGreaterThan(1500);
    await expectRulesAt(page, x, 2);
    const bin = await selectedBin(page);

    // ctrl and three wheel notches narrow every window about the mouse
    await page.keyboard.down('Control');
    for (let notch = 0, width = 4999; notch < 3; notch++) {
      await page.mouse.wheel(0, -100);
      await expect.poll(() => windowWidth(page)).toBeLessThan(width);
      width = await windowWidth(page);
    }
    await page.keyboard.up('Control');
    const [first, last] = await windowBins(page);
    expect(last - first).toBeLessThan(4000);
    expect(first).toBeGreaterThan(0);
    expect(last).toBeLessThan(4999);
    await expectRulesAt(page, x, 3);

    // a right drag of 200 px to the left moves the window to later bins, the bin with the mouse
    await page.mouse.move(x, y);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(x - 200, y, { steps: 10 });
    await page.mouse.up({ button: 'right' });
    await expectRulesAt(page, x - 200, 3);
    const [pannedFirst, pannedLast] = await windowBins(page);
    expect(pannedFirst).toBeGreaterThan(first);
    expect(pannedLast - pannedFirst).toBeCloseTo(last - first, -1.5);
    expect(await selectedBin(page)).toBe(bin);

    // the track map: a wheel notch over the pin zooms about it
    const trackButton = visible(page, 'page-lap-view').locator('ion-tab-button[tab="track"]');
    await trackButton.click();
    await expect(trackTab(page).locator('track-pin.track-pin0')).toHaveClass(/shown/);
    const pin = await pinCenter(page);
    const bar = await barLength(page);
    await page.mouse.move(pin.x, pin.y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => barLength(page)).toBeGreaterThan(bar * 1.05);
    expect(near(await pinCenter(page), pin, 3)).toBe(true);
  });
});
