/*
 * Sends mouse, wheel and touch input to the chart controller on a blank page and checks which
 * window of bins the charts show afterwards. Each test first calls openHarness, which leaves the
 * charts, the controller and the event counters on the page's global object; the other helpers
 * read or change them there through page.evaluate. Input is given in CSS pixels, and results come
 * back as window percentages or as bins. The whole set runs at device pixel ratios 1 and 2 with
 * the same numbers.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { listenFor, renderedFrames } from './helpers';

// The gesture layer and the chart controller are plain code, bundled for a blank page that
// poses as a desktop host with touch: three charts of 521 samples, 600 px wide, so that the
// bin under x is x − 55 on the full window.

let controllerScript = '';

// The script text is built ahead of the tests and kept, since each openHarness call injects the
// same bundle into its own page.
test.beforeAll(async () => {
  const { bundleControllerCode } = await import('../bench/controller-bundle.mjs');
  controllerScript = await bundleControllerCode();
});

/**
 * These tops follow from the layout in openHarness: a canvas is 200 px high with a 20 px margin
 * below it, hence 0, 220 and 440. Changing either size there means changing them here. Y is 220 +
 * 100 = 320, halfway down the second canvas.
 */
const CHART_TOP = [0, 220, 440];
const Y = CHART_TOP[1] + 100; // the middle chart

/**
 * The windows hold one [start, end] percentage pair per chart, in page order. The bins in touched
 * and the counts add up from the moment the harness opens and are not reset, so a test compares
 * them with an earlier reading or with the full history.
 */
interface HarnessState {
  windows: [number, number][];
  touched: number[];
  updates: number;
  scrollY: number;
  menus: number;
}

/**
 * The order matters: setContent replaces the document, the bundle then puts VeloControl on the
 * global object, and the set-up uses it. The function given to evaluate runs in the browser and
 * cannot see this file's variables, so the tops go in as an argument; the imports inside it are
 * types only.
 */
async function openHarness(page: Page): Promise<void> {
  // The 3000 px block below the charts gives the page room to scroll. With no body margin, a page
  // x is also the canvas x.
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#000">' +
      '<div id="charts"></div><div style="height:3000px"></div></body></html>',
  );
  await page.addScriptTag({ content: controllerScript });
  await page.evaluate((tops) => {
    type Bundle = typeof import('../src/app/widgets/charts/chart-controller') &
      typeof import('../src/app/widgets/charts/testing/plain-chart') &
      typeof import('../src/app/widgets/gestures/gesture-controller') &
      typeof import('../src/app/widgets/charts/chart-descriptor');
    const V = (globalThis as unknown as { VeloControl: Bundle }).VeloControl;
    const r = globalThis.devicePixelRatio;
    const container = document.getElementById('charts')!;
    const samples = Array.from({ length: 521 }, (_, i) => Math.sin(i / 20) * 50);
    const charts = tops.map((top) => {
      const canvas = document.createElement('canvas');
      // The canvas holds r times as many pixels as its CSS size, 1200 by 400 at ratio 2, while the
      // layout stays 600 by 200, so the tests' coordinates fit both ratios.
      canvas.width = 600 * r;
      canvas.height = 200 * r;
      canvas.style.cssText = `display:block;width:600px;height:200px;margin-bottom:${top ? 20 : 20}px`;
      container.appendChild(canvas);
      const chart = new V.PlainChart(
        canvas,
        new V.ChartDescriptor('', V.ChartType.StraightLine, [
          new V.SeriesDescriptor(samples, '#00ff00', V.SeriesDrawType.SolidLine),
        ]),
        r,
      );
      chart.draw();
      return chart;
    });
    const state = { touched: [] as number[], updates: 0, menus: 0 };
    const controller = new V.ChartController();
    controller.init(charts, {
      onUpdated: () => state.updates++,
      onBinTouched: (bin) => state.touched.push(bin),
    });
    (globalThis as { is_desktop?: boolean }).is_desktop = true;
    new V.GestureController(container, controller, false, { multiButtonInput: true, wheel: true });
    // A bubbling event reaches the window last, so this counts just the menus that no handler
    // further in has prevented.
    window.addEventListener('contextmenu', (e) => {
      if (!e.defaultPrevented) state.menus++;
    });
    // Live objects cannot be handed back through evaluate, which serialises its result, so they
    // stay on the page for later calls.
    Object.assign(globalThis, { harness: { charts, controller, state } });
  }, CHART_TOP);
}

/**
 * One evaluate gathers all values, so they belong to the same moment. The windows are read from
 * the charts, not from the controller, which shows whether a change has reached each chart.
 */
async function harnessState(page: Page): Promise<HarnessState> {
  return page.evaluate(() => {
    const h = (
      globalThis as unknown as {
        harness: {
          charts: { startPercentage: number; endPercentage: number }[];
          state: { touched: number[]; updates: number; menus: number };
        };
      }
    ).harness;
    return {
      windows: h.charts.map((c) => [c.startPercentage, c.endPercentage] as [number, number]),
      touched: [...h.state.touched],
      updates: h.state.updates,
      scrollY: window.scrollY,
      menus: h.state.menus,
    };
  });
}

/** The unrounded bin under x of the middle chart. */
async function binAt(page: Page, x: number): Promise<number> {
  return page.evaluate(
    (cx) =>
      (
        globalThis as unknown as {
          harness: { charts: { canvasCoordToBinPosition(x: number): number }[] };
        }
      ).harness.charts[1].canvasCoordToBinPosition(cx),
    x,
  );
}

/**
 * Both ends are set before the single refresh, so the charts are never refreshed with one new end
 * and one old.
 */
async function setWindow(page: Page, start: number, end: number): Promise<void> {
  await page.evaluate(
    ([s, e]) => {
      const h = (
        globalThis as unknown as {
          harness: {
            controller: {
              startPercentage: number;
              endPercentage: number;
              refresh(all: boolean): void;
            };
          };
        }
      ).harness;
      h.controller.startPercentage = s;
      h.controller.endPercentage = e;
      h.controller.refresh(true);
    },
    [start, end],
  );
}

for (const ratio of [1, 2]) {
  test.describe(`chart controller at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio, hasTouch: true });

    test('a left click selects the bin under it; a touch tap selects nothing', async ({ page }) => {
      await openHarness(page);
      await page.mouse.click(315, Y);
      await expect.poll(async () => (await harnessState(page)).touched).toEqual([260]);
      // The listener must be in place before the tap, or the event could pass unseen. The frames
      // rendered afterwards give an unwanted selection time to show up.
      const lifted = await listenFor(page, 'pointerup');
      await page.touchscreen.tap(400, Y);
      await lifted();
      await renderedFrames(page);
      expect((await harnessState(page)).touched).toEqual([260]);
    });

    test('ctrl-wheel notches narrow every window alike about the mouse; a plain wheel scrolls', async ({
      page,
    }) => {
      await openHarness(page);
      await page.mouse.move(315, Y);
      const before = await binAt(page, 315);
      await page.keyboard.down('Control');
      for (let i = 0; i < 3; i++) {
        // The wheel is not waited for by the input itself: each notch waits for its redraw.
        const { updates } = await harnessState(page);
        await page.mouse.wheel(0, -100);
        await expect.poll(async () => (await harnessState(page)).updates).toBeGreaterThan(updates);
      }
      await page.keyboard.up('Control');
      const zoomed = await harnessState(page);
      const [start, end] = zoomed.windows[0];
      expect(end - start).toBeLessThan(80);
      expect(zoomed.windows.every((w) => w[0] === start && w[1] === end)).toBe(true);
      expect(Math.abs((await binAt(page, 315)) - before)).toBeLessThanOrEqual(1.5);
      expect(zoomed.scrollY).toBe(0);

      // Control is released by now, so this wheel must scroll the page and leave the windows
      // exactly as the zoom left them.
      await page.mouse.wheel(0, 200);
      await expect.poll(async () => (await harnessState(page)).scrollY).toBeGreaterThan(0);
      expect((await harnessState(page)).windows).toEqual(zoomed.windows);
    });

    test('a right drag of 100 px moves the window by 100 px of bins, with no context menu', async ({
      page,
    }) => {
      await openHarness(page);
      await setWindow(page, 20, 60);
      const grabbed = await binAt(page, 400);
      await page.mouse.move(400, Y);
      await page.mouse.down({ button: 'right' });
      await page.mouse.move(300, Y, { steps: 10 });
      await page.mouse.up({ button: 'right' });
      const after = await harnessState(page);
      const [start, end] = after.windows[1];
      // The window keeps its width of 40 points, which is 208 of the 520 bin steps, or 0.4 bins
      // per pixel. Dragging 100 px left therefore moves it by 40 bins, about 7.7 points, so the
      // start goes from 20 to about 27.7.
      expect(end - start).toBeCloseTo(40, 6);
      expect(start).toBeGreaterThan(20);
      // The bin grabbed at x 400 now lies under x 300.
      expect(Math.abs((await binAt(page, 300)) - grabbed)).toBeLessThanOrEqual(1);
      expect(after.windows.every((w) => w[0] === start && w[1] === end)).toBe(true);
      expect(after.menus).toBe(0);
    });

    test('a pinch, right finger first, keeps the touched bins under the fingers', async ({
      page,
    }) => {
      await openHarness(page);
      const left = await binAt(page, 250);
      const right = await binAt(page, 400);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, points: { x: number; y: number; id: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // Each event lists all fingers that are down, so the second touchStart repeats the first
      // finger beside the new one.
      await touch('touchStart', [{ x: 400, y: Y, id: 1 }]);
      await touch('touchStart', [
        { x: 400, y: Y, id: 1 },
        { x: 250, y: Y, id: 2 },
      ]);
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', [
          { x: 400 + 5 * step, y: Y, id: 1 },
          { x: 250 - 10 * step, y: Y, id: 2 },
        ]);
      }
      await touch('touchEnd', []);
      // The fingers go from 150 px apart to 300 px, so the 150 bins between them (195 to 345)
      // spread to half a bin per pixel and the window narrows to about 50 points. The limit of 90
      // just tells that the pinch has taken effect; the bins under x 150 and 450 are the exact
      // check.
      await expect
        .poll(async () => {
          const [start, end] = (await harnessState(page)).windows[1];
          return end - start;
        })
        .toBeLessThan(90);
      expect(Math.abs((await binAt(page, 150)) - left)).toBeLessThanOrEqual(1.5);
      expect(Math.abs((await binAt(page, 450)) - right)).toBeLessThanOrEqual(1.5);
    });

    test('a vertical touch drag only scrolls', async ({ page }) => {
      await openHarness(page);
      // A window short of both ends leaves room to pan either way, so a drag wrongly taken as a
      // pan would show.
      await setWindow(page, 20, 60);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, points: { x: number; y: number; id: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // The finger starts on the third chart and moves up 200 px at a constant x, which scrolls
      // the page down.
      await touch('touchStart', [{ x: 315, y: 500, id: 1 }]);
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', [{ x: 315, y: 500 - 20 * step, id: 1 }]);
      }
      await touch('touchEnd', []);
      await expect.poll(async () => (await harnessState(page)).scrollY).toBeGreaterThan(0);
      const after = await harnessState(page);
      expect(after.windows.every((w) => w[0] === 20 && w[1] === 60)).toBe(true);
      expect(after.touched).toEqual([]);
    });
  });
}
