/*
 * Checks the chart drawing code by reading pixels back from canvases in a blank page. Each test
 * calls openHarness, which injects the script bundled in the beforeAll hook, and then draws inside
 * page.evaluate through the VeloChart global. One group probes chosen points at device pixel
 * ratios 1 and 2; the last test draws the same series with batchSegments on and off and compares
 * both images. The evaluate callbacks run in the browser, so they can reach no variable out here
 * and hand back plain data for the assertions.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// No screen of the built app shows a chart on its own, so the chart's drawing code (plain
// code, without the framework) is bundled for a blank page and drawn there at chosen sizes,
// data and pixel ratios.

let chartScript = '';

// chartScript stays empty until this hook has finished, and openHarness would then inject a script
// without VeloChart.
test.beforeAll(async () => {
  const { bundleChartCode } = await import('../bench/chart-bundle.mjs');
  chartScript = await bundleChartCode();
});

async function openHarness(page: Page): Promise<void> {
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#000"></body></html>',
  );
  await page.addScriptTag({ content: chartScript });
}

/**
 * Red, green, blue and alpha as getImageData returns them, with colour not multiplied by alpha.
 * The page's black background is no part of a canvas, so alpha 0 means that nothing was drawn
 * there.
 */
type Rgba = [number, number, number, number];

for (const ratio of [1, 2]) {
  test.describe(`at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('draws a line, an area band and steps in their colours over a crisp grid', async ({
      page,
    }, testInfo) => {
      await openHarness(page);
      const pixels = await page.evaluate(() => {
        const C = (
          globalThis as unknown as {
            VeloChart: typeof import('../src/app/widgets/charts/chart-renderer') &
              typeof import('../src/app/widgets/charts/chart-descriptor');
          }
        ).VeloChart;
        const r = globalThis.devicePixelRatio;
        // The pixel buffer grows with the ratio while the CSS size stays: at ratio 2, 1200 by 400
        // pixels fill 600 by 200.
        const canvasOf = (id: string) => {
          const canvas = document.createElement('canvas');
          canvas.id = id;
          canvas.width = 600 * r;
          canvas.height = 200 * r;
          canvas.style.cssText = 'display:block;width:600px;height:200px';
          document.body.appendChild(canvas);
          return canvas;
        };
        const options = {
          pixelRatio: r,
          pixelsSamplesRatio: 5,
          startPercentage: 0,
          endPercentage: 100,
        };
        const flat = (v: number) => new Array<number>(11).fill(v);

        // Bounds 0 to 10: grid lines at 10, 7.5, 5, 2.5 and 0, 40 CSS px apart from y 20.
        const lineChart = canvasOf('line-chart');
        // A value v lies at y = 20 + (10 - v) * 16, so the band from 8 to 6 covers y 52 to 84 and
        // the line at 1 runs at y 164. The probe at 90 falls between the band and the grid line at
        // 100.
        new C.ChartRenderer().draw(
          lineChart,
          new C.ChartDescriptor(
            '',
            C.ChartType.StraightLine,
            [
              new C.SeriesDescriptor(flat(8), '#0000ff', C.SeriesDrawType.Area, undefined, flat(6)),
              new C.SeriesDescriptor(
                flat(1),
                '#ff0000',
                C.SeriesDrawType.SolidLine,
                undefined,
                undefined,
                2,
              ),
            ],
            undefined,
            new C.YAxisDescriptor(undefined, undefined, false, 0, 10),
          ),
          options,
        );

        // Levels 1, 2 and 3 over six samples 104 CSS px apart from x 55.
        const stepChart = canvasOf('step-chart');
        // The rise from 1 to 2 is looked for at x 159, the second sample, and level 2 at x 211,
        // halfway to the third. So a level must begin at the sample before its own.
        new C.ChartRenderer().draw(
          stepChart,
          new C.ChartDescriptor('', C.ChartType.StepLine, [
            new C.SeriesDescriptor(
              [1, 1, 2, 2, 3, 3],
              '#00ff00',
              C.SeriesDrawType.SolidLine,
              undefined,
              undefined,
              2,
            ),
          ]),
          options,
        );

        // Takes CSS pixels and scales them to device pixels. Stepping by 1 / r moves one device
        // row: at ratio 2, y 99.5 becomes row 199, next to grid row 200.
        const at = (canvas: HTMLCanvasElement, x: number, y: number) =>
          Array.from(canvas.getContext('2d')!.getImageData(x * r, y * r, 1, 1).data);
        return {
          gridRow: at(lineChart, 300, 100),
          aboveGridRow: at(lineChart, 300, 100 - 1 / r),
          belowGridRow: at(lineChart, 300, 100 + 1 / r),
          line: at(lineChart, 300, 164),
          band: at(lineChart, 300, 68),
          outsideBand: at(lineChart, 300, 90),
          stepLevel: at(stepChart, 211, 100),
          stepRise: at(stepChart, 159, 140),
        } as Record<string, Rgba>;
      });

      // The picture is attached before the first colour check, so a failing run still has it.
      const screenshot = testInfo.outputPath(`charts-${ratio}x.png`);
      await page.locator('body').screenshot({ path: screenshot });
      await testInfo.attach(`charts at ratio ${ratio}`, {
        path: screenshot,
        contentType: 'image/png',
      });

      // A 1-pixel grid line fills exactly one row of device pixels in the grid colour.
      expect(pixels['gridRow']).toEqual([0x72, 0x72, 0x72, 255]);
      expect(pixels['aboveGridRow'][3]).toBe(0);
      expect(pixels['belowGridRow'][3]).toBe(0);
      expect(pixels['line']).toEqual([255, 0, 0, 255]);
      // The band is its colour at opacity 0.3, and nothing outside it.
      expect(pixels['band'].slice(0, 3)).toEqual([0, 0, 255]);
      // 0.3 * 255 is 76.5, so alpha values from 75 to 78 pass.
      expect(Math.abs(pixels['band'][3] - 0.3 * 255)).toBeLessThanOrEqual(2);
      expect(pixels['outsideBand'][3]).toBe(0);
      expect(pixels['stepLevel']).toEqual([0, 255, 0, 255]);
      expect(pixels['stepRise']).toEqual([0, 255, 0, 255]);
    });
  });
}

test('a series stroked as one path per run looks like one stroke per segment', async ({ page }) => {
  await openHarness(page);
  const comparison = await page.evaluate(() => {
    const C = (
      globalThis as unknown as {
        VeloChart: typeof import('../src/app/widgets/charts/chart-renderer') &
          typeof import('../src/app/widgets/charts/chart-descriptor');
      }
    ).VeloChart;
    // The fixed seed gives the same samples on each run. The products stay below 2^53, so the
    // arithmetic is exact.
    let seed = 3;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const noisy = Array.from(
      { length: 5000 },
      (_, i) => 50 + 30 * Math.sin(i / 200) + 10 * random(),
    );
    // Leaves ten missing samples in the solid series; the dashed and bar cases take slices that
    // end before them.
    for (let i = 1000; i < 1010; i++) noisy[i] = Number.NaN;
    const levels = Array.from({ length: 400 }, () => Math.floor(random() * 6));
    const cases: [string, number, number, (number | null)[], number][] = [
      ['solid', C.ChartType.StraightLine, C.SeriesDrawType.SolidLine, noisy, 2],
      ['dashed', C.ChartType.StraightLine, C.SeriesDrawType.DashedLine, noisy.slice(0, 300), 1],
      ['steps', C.ChartType.StepLine, C.SeriesDrawType.SolidLine, levels, 2],
      ['bars', C.ChartType.StraightLine, C.SeriesDrawType.Bar, noisy.slice(0, 50), 1],
    ];
    const results: Record<string, { painted: number; differing: number }> = {};
    for (const ratio of [1, 2, 3]) {
      for (const [name, type, drawType, samples, lineWidth] of cases) {
        const descriptor = new C.ChartDescriptor('', type, [
          new C.SeriesDescriptor(samples, '#f7941e', drawType, undefined, undefined, lineWidth),
        ]);
        const [a, b] = [true, false].map((batchSegments) => {
          const canvas = document.createElement('canvas');
          canvas.width = 1000 * ratio;
          canvas.height = 200 * ratio;
          new C.ChartRenderer({ batchSegments }).draw(canvas, descriptor, {
            pixelRatio: ratio,
            pixelsSamplesRatio: 5,
            startPercentage: 0,
            endPercentage: 100,
          });
          return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        });
        let painted = 0;
        let differing = 0;
        for (let p = 0; p < a.length; p += 4) {
          if (a[p + 3] > 0 || b[p + 3] > 0) painted++;
          // Compared premultiplied: a faint edge pixel's colour channels mean little.
          let diff = Math.abs(a[p + 3] - b[p + 3]);
          // With alpha 10 on both sides, red 255 against 200 counts as 55 * 10 / 255, about 2, far
          // under the limit of 64.
          for (let ch = 0; ch < 3; ch++) {
            diff = Math.max(diff, Math.abs((a[p + ch] * a[p + 3] - b[p + ch] * b[p + 3]) / 255));
          }
          if (diff > 64) differing++;
        }
        results[`${name} at ${ratio}x`] = { painted, differing };
      }
    }
    return results;
  });
  for (const [name, { painted, differing }] of Object.entries(comparison)) {
    // Two blank canvases would not differ at all, so a minimum of painted pixels shows that
    // something was drawn.
    expect(painted, name).toBeGreaterThan(1000);
    // Only the joints of thick lines may differ, by part of a pixel each.
    expect(differing / painted, name).toBeLessThan(0.01);
  }
});
