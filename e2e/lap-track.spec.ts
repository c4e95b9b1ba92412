import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  countClosedLoadingsFromStart,
  markTourStepsSeen,
  listenFor,
  renderedFrames,
  SESSION_LIST_TOURS_SEEN,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

/** F1 24's newest session; the mock draws every lap on a circle of radius 500. */
const NEWEST = '4vumQc+2R8b5stHIKguO+R';
const LAP_TRACK = `/games/F12024/sessions/${encodeURIComponent(NEWEST)}/laps/0/track`;
/**
 * Bins in one full turn of the circle, so 1250 is a quarter turn.
 */
const BINS = 5000;
/**
 * The width in track units that is fitted into the free area; the circle takes up 1000 of it,
 * leaving 100 on either side.
 */
const VIEW_BOX = 1200;

/**
 * Written without spaces to match the strings that colorAt builds.
 */
const GFORCE_COLORS = ['rgb(10,150,20)', 'rgb(255,240,0)'];
/** The heat-map scale, lowest first. */
const HEATMAP = [
  'rgb(0,83,229)',
  'rgb(0,129,229)',
  'rgb(0,175,229)',
  'rgb(0,224,229)',
  'rgb(0,229,141)',
  'rgb(0,229,32)',
  'rgb(110,229,0)',
  'rgb(167,229,0)',
  'rgb(214,229,0)',
  'rgb(229,207,0)',
  'rgb(229,178,0)',
  'rgb(229,126,0)',
  'rgb(229,56,0)',
  'rgb(229,7,0)',
  'rgb(199,0,24)',
];
const HEAT_TOP = HEATMAP[14];
const HEAT_BOTTOM = HEATMAP[0];

test.use({ viewport: { width: 1400, height: 900 } });

test.beforeEach(async ({ page }) => {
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

function trackTab(page: Page): Locator {
  return visible(page, 'page-lap-track');
}

/**
 * Positions are in CSS pixels from the viewport's top left, the units in which Playwright moves
 * the mouse and reports boxes.
 */
interface Point {
  x: number;
  y: number;
}

/** The circle on screen: its centre and radius, from the canvas and the box below it. */
interface Circle {
  center: Point;
  radius: number;
  /**
   * The middle of the whole canvas, including the strip behind the parameter box, so it lies lower
   * than the circle's centre. The zoom buttons draw the pin towards this point.
   */
  canvasCenter: Point;
}

/**
 * The counter has to be in place before the page loads. The shown pin at the end tells that the
 * lap has reached the map and not merely that the loading has closed.
 */
async function openTrack(page: Page): Promise<void> {
  await countClosedLoadingsFromStart(page);
  await page.goto(LAP_TRACK);
  await page.waitForFunction(
    () => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= 1,
    undefined,
    { timeout: 10_000 },
  );
  await waitForOverlaysToLeave(page);
  await expect(trackTab(page).locator('track-pin.track-pin0')).toHaveClass(/shown/);
}

async function circleOnScreen(page: Page): Promise<Circle> {
  const sizes = await trackTab(page).evaluate((tab) => {
    const canvas = tab.querySelector('track-canvas canvas')!.getBoundingClientRect();
    const box = tab.querySelector<HTMLElement>('.lap-track-params')!.clientHeight;
    return { left: canvas.left, top: canvas.top, w: canvas.width, h: canvas.height, box };
  });
  // The parameter box covers the bottom of the canvas, and the circle is fitted into what remains.
  // With 600 px free and a wider canvas, the radius is 500 * 600 / 1200 = 250 px and the centre
  // lies 300 px below the canvas top. This holds for the unzoomed view alone.
  const free = sizes.h - sizes.box;
  return {
    center: { x: sizes.left + sizes.w / 2, y: sizes.top + free / 2 },
    radius: (500 * Math.min(sizes.w, free)) / VIEW_BOX,
    canvasCenter: { x: sizes.left + sizes.w / 2, y: sizes.top + sizes.h / 2 },
  };
}

/** Where bin i lies on the circle of that radius. */
function atBin(circle: Circle, bin: number, radius = circle.radius): Point {
  const a = (2 * Math.PI * bin) / BINS;
  // Bin 0 lies at the right end of the circle. Screen y grows downwards, so subtracting the sine
  // makes bins run anticlockwise and puts bin 1250 at the top.
  return { x: circle.center.x + radius * Math.cos(a), y: circle.center.y - radius * Math.sin(a) };
}

async function pinCenter(page: Page, pin: 0 | 1): Promise<Point> {
  const box = (await trackTab(page).locator(`track-pin.track-pin${pin}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The pin's flags that show, each as its colour. */
async function flagsOf(page: Page, pin: 0 | 1): Promise<string[]> {
  // Judges by the inline display style, in document order, and returns the fill attribute as it is
  // written, so colours appear as "green" or "#f63f3f" and not in rgb form.
  return trackTab(page)
    .locator(`track-pin.track-pin${pin}`)
    .evaluate((element) =>
      [...element.querySelectorAll<SVGGElement>('.flag-outer, .flag-inner')]
        .filter((flag) => flag.style.display !== 'none')
        .map((flag) => flag.querySelector('.flag')!.getAttribute('fill')!),
    );
}

/**
 * Returns the first scale factor of the connector's transform, not a length in pixels, so results
 * are useful for comparing with each other. The test fails with an error if the transform has no
 * scale.
 */
async function barLength(page: Page, pin: 0 | 1): Promise<number> {
  const transform = await trackTab(page)
    .locator(`track-pin.track-pin${pin} .connector`)
    .getAttribute('transform');
  return Number(/scale\(([-\d.e]+)/.exec(transform!)![1]);
}

/** The canvas's colour under a page point, as "rgb(r,g,b)". */
async function colorAt(page: Page, point: Point): Promise<string> {
  return trackTab(page)
    .locator('track-canvas canvas')
    .evaluate((canvas: HTMLCanvasElement, p) => {
      const rect = canvas.getBoundingClientRect();
      // The canvas may hold more pixels than it covers in CSS units. At 2800 pixels over a width
      // of 1400 the ratio is 2, and a point 100 px from the left is read at pixel 200.
      const ratio = canvas.width / rect.width;
      const x = Math.round((p.x - rect.left) * ratio);
      const y = Math.round((p.y - rect.top) * ratio);
      const [r, g, b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      // Transparency is dropped, so a spot where nothing was drawn reads as "rgb(0,0,0)".
      return `rgb(${r},${g},${b})`;
    }, point);
}

/**
 * The tolerance applies to x and y separately. The comparison is made once, so anything that moves
 * must be polled for beforehand.
 */
function expectNear(actual: Point, expected: Point, tolerance = 3): void {
  expect(Math.abs(actual.x - expected.x), `x ${actual.x} near ${expected.x}`).toBeLessThanOrEqual(
    tolerance,
  );
  expect(Math.abs(actual.y - expected.y), `y ${actual.y} near ${expected.y}`).toBeLessThanOrEqual(
    tolerance,
  );
}

/**
 * The badge is taken as a plain number and compared directly with bin numbers.
 */
async function sliderBin(page: Page): Promise<number> {
  return Number(await visible(page, 'page-lap-view').locator('slider .distance-badge').innerText());
}

function rows(page: Page): Locator {
  return trackTab(page).locator('.param-row');
}

/**
 * The item id counts from 0, so lap 2 ends in ",1". Returns once the picker and the overlays have
 * gone, as they would cover the canvas for the next click.
 */
async function compareWithLap2(page: Page): Promise<void> {
  await visible(page, 'page-lap-view').locator('.lap-picker-button').click();
  const picker = page.locator('page-lap-picker');
  await expect(picker).toBeVisible();
  await picker.locator(`.lap-row[data-item-id="${NEWEST},1"]`).click();
  await picker.locator('.apply-button').click();
  await expect(picker).toHaveCount(0);
  await waitForOverlaysToLeave(page);
}

test.describe('on the desktop host', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { is_desktop: boolean }).is_desktop = true;
      // The mock's random draws set each wave's height, and so where along a lane the colour
      // steps from one band to the next; a probe that lands on such a step reads a blend. A
      // constant draw gives the same lanes whatever order the laps are asked for in.
      Math.random = () => 0.5;
    });
  });

  test('the lap on the map: lanes, pin, selection, zoom, pan and comparison', async ({ page }) => {
    test.setTimeout(60_000);
    // the header, one unchecked row, the lane and pin 0 at its start
    await openTrack(page);
    const tab = trackTab(page);
    await expect(tab.locator('track-grid .track-grid-cell')).toHaveCount(3);
    await expect(tab.locator('.lap-track-mode-button')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    const circle = await circleOnScreen(page);
    expect(GFORCE_COLORS).toContain(await colorAt(page, atBin(circle, 100)));
    expectNear(await pinCenter(page, 0), atBin(circle, 0));
    expect(await flagsOf(page, 0)).toEqual(['green']);

    // a tapped row shows its heat-map lane
    await rows(page).first().click();
    await expect(rows(page).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect.poll(() => colorAt(page, atBin(circle, 314))).toBe(HEAT_TOP);
    expect(await colorAt(page, atBin(circle, 942))).toBe(HEAT_BOTTOM);

    // a click on the circle selects the bin under it
    const top = atBin(circle, 1250);
    await page.mouse.click(top.x, top.y);
    await expect.poll(() => sliderBin(page)).toBeGreaterThanOrEqual(1240);
    expect(await sliderBin(page)).toBeLessThanOrEqual(1260);
    await expect.poll(async () => (await pinCenter(page, 0)).y).toBeLessThan(top.y + 3);
    expectNear(await pinCenter(page, 0), top);
    const selected = await pinCenter(page, 0);
    const bar = await barLength(page, 0);

    // zoom by button about the selected bin
    await tab.locator('track-zoom-buttons .track-zoom-in').click();
    const towardsCenter = {
      x: selected.x + 0.25 * (circle.canvasCenter.x - selected.x),
      y: selected.y + 0.25 * (circle.canvasCenter.y - selected.y),
    };
    await expect.poll(() => barLength(page, 0)).toBeGreaterThan(bar);
    expectNear(await pinCenter(page, 0), towardsCenter);
    expect(await sliderBin(page)).toBeLessThanOrEqual(1260);
    // a wheel notch over the pin keeps it under the mouse
    const zoomed = await pinCenter(page, 0);
    const zoomedBar = await barLength(page, 0);
    await page.mouse.move(zoomed.x, zoomed.y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => barLength(page, 0)).toBeGreaterThan(zoomedBar);
    expectNear(await pinCenter(page, 0), zoomed);
    // a right drag moves it by the drag
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(zoomed.x + 100, zoomed.y, { steps: 10 });
    await page.mouse.up({ button: 'right' });
    await expect.poll(async () => (await pinCenter(page, 0)).x).toBeGreaterThan(zoomed.x + 90);
    expectNear(await pinCenter(page, 0), { x: zoomed.x + 100, y: zoomed.y });
    // a double click restores the view of step 3
    const moved = await pinCenter(page, 0);
    await page.mouse.dblclick(moved.x, moved.y);
    await expect.poll(() => barLength(page, 0)).toBeCloseTo(bar, 3);
    expectNear(await pinCenter(page, 0), selected);

    // a compared lap: its column, the time difference and two lanes
    await compareWithLap2(page);
    await expect(tab.locator('.params-header .col-other')).toBeVisible();
    await expect(tab.locator('track-grid .tdiff-cell')).toBeVisible();
    await expect(rows(page).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await rows(page).first().click();
    await expect(rows(page).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect(rows(page).locator('.col-other')).toHaveText(/\S/);
    // two lanes of 15 / √2 at 1.1 times that apart, one on the circle and one just inside,
    // on the colour scale of both laps together (each lap's waves lie at a random height)
    const laneSpacing = ((15 / Math.SQRT2) * 1.1 * circle.radius) / 500;
    const inside = atBin(circle, 100, circle.radius - laneSpacing);
    const beyond = atBin(circle, 100, circle.radius - 2 * laneSpacing);
    await expect.poll(async () => HEATMAP.includes(await colorAt(page, inside))).toBe(true);
    expect(HEATMAP).toContain(await colorAt(page, atBin(circle, 100)));
    expect(HEATMAP).not.toContain(await colorAt(page, beyond));
    expect(await flagsOf(page, 0)).toHaveLength(2);
  });

  test('a routed ring: mode button, selection on the outline, racing lines and both pins', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const edge = (r: number) =>
      Array.from({ length: 1000 }, (_, i) => {
        const a = (2 * Math.PI * i) / 1000;
        return [r * Math.cos(a), r * Math.sin(a), 0];
      }).flat();
    await page.route('**/assets/games/F12024/tracks/*.json', (route) =>
      route.fulfill({ json: { leftEdge: edge(490), rightEdge: edge(510) } }),
    );
    // a routed ring: the mode button, a click on it, racing-line mode
    await openTrack(page);
    const tab = trackTab(page);
    const modeButton = tab.locator('.lap-track-mode-button');
    await expect(modeButton).toBeVisible();
    const circle = await circleOnScreen(page);
    const top = atBin(circle, 1250);
    await page.mouse.click(top.x, top.y);
    await expect.poll(() => sliderBin(page)).toBeGreaterThanOrEqual(1240);
    expect(await sliderBin(page)).toBeLessThanOrEqual(1260);

    await modeButton.click();
    await expect(tab.locator('.lap-track-params')).toBeHidden();
    await expect(modeButton).toHaveClass(/racing-line-mode/);
    // the outer edge, away from the sector marks
    await expect
      .poll(async () => {
        const around = [-1, 0, 1].map((d) => atBin(circle, 600, (510 * circle.radius) / 500 + d));
        return Promise.all(around.map((p) => colorAt(page, p)));
      })
      .toContain('rgb(255,255,255)');

    await compareWithLap2(page);
    await expect(tab.locator('track-pin.track-pin1')).toBeVisible();
    await expect.poll(() => flagsOf(page, 1)).toEqual(['#f63f3f']);
    expect(await flagsOf(page, 0)).toEqual(['#00c5cd']);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a pinch lengthens the pin, a tap selects nothing', async ({ page }) => {
    // touch: a pinch lengthens the bar, a tap leaves the slider alone
    await openTrack(page);
    const circle = await circleOnScreen(page);
    const bar = await barLength(page, 0);
    const slider = visible(page, 'page-lap-view').locator('slider');
    const rangeValue = () =>
      slider.locator('ion-range').evaluate((r) => (r as unknown as { value: number }).value);
    const before = await rangeValue();
    const lifted = await listenFor(page, 'pointerup');
    await page.touchscreen.tap(circle.center.x, circle.center.y - circle.radius);
    await lifted();
    // a tap is told apart when the finger lifts: one that selected would show by now
    await renderedFrames(page);
    expect(await rangeValue()).toBe(before);

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const x = circle.center.x;
    const y = circle.center.y;
    await touch('touchStart', [{ x: x - 50, y, id: 1 }]);
    await touch('touchStart', [
      { x: x - 50, y, id: 1 },
      { x: x + 50, y, id: 2 },
    ]);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', [
        { x: x - 50 - 10 * step, y, id: 1 },
        { x: x + 50 + 10 * step, y, id: 2 },
      ]);
    }
    await touch('touchEnd', []);
    await expect.poll(() => barLength(page, 0)).toBeGreaterThan(bar * 1.5);
  });
});

test.describe('on a phone', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });

  test('a one-finger drag carries the lanes and the pin along, and the lanes are drawn sharp while the finger rests', async ({
    page,
  }) => {
    // Every sharp drawing of the lanes starts by clearing the picture the gestures move.
    await page.addInitScript(() => {
      const counter = window as unknown as { sharpDrawings: number };
      counter.sharpDrawings = 0;
      const proto = OffscreenCanvasRenderingContext2D.prototype;
      const clear = proto.clearRect;
      proto.clearRect = function (...args: Parameters<typeof clear>) {
        counter.sharpDrawings++;
        return clear.apply(this, args);
      };
    });
    await openTrack(page);
    const sharpDrawings = () =>
      page.evaluate(() => (window as unknown as { sharpDrawings: number }).sharpDrawings);
    const circle = await circleOnScreen(page);
    const pin = await pinCenter(page, 0);
    // A place on the lane away from the sector marks.
    const lane = atBin(circle, 600);
    expect(GFORCE_COLORS).toContain(await colorAt(page, lane));
    const atStart = await sharpDrawings();

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const from = { x: circle.center.x - 20, y: circle.center.y + 30 };
    const drag = { x: -60, y: -40 };
    await touch('touchStart', [{ ...from, id: 1 }]);
    for (let step = 1; step <= 6; step++) {
      await touch('touchMove', [
        { x: from.x + (drag.x * step) / 6, y: from.y + (drag.y * step) / 6, id: 1 },
      ]);
    }
    // The finger stays down: once the map has rested, its lanes are drawn sharp again.
    await expect.poll(sharpDrawings).toBeGreaterThan(atStart);
    const moved = { x: pin.x + drag.x, y: pin.y + drag.y };
    const offset = async () => {
      const now = await pinCenter(page, 0);
      return Math.max(Math.abs(now.x - moved.x), Math.abs(now.y - moved.y));
    };
    await expect.poll(offset).toBeLessThanOrEqual(3);
    // The sharp lanes lie where the drag took them, as the pin does.
    const laneMoved = { x: lane.x + drag.x, y: lane.y + drag.y };
    await expect.poll(() => colorAt(page, laneMoved)).toMatch(/^rgb\((10,150,20|255,240,0)\)$/);
    await touch('touchEnd', []);
    expectNear(await pinCenter(page, 0), moved);
    expect(GFORCE_COLORS).toContain(await colorAt(page, laneMoved));
  });
});
