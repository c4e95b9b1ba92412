/*
 * Draws the track map on canvases in a blank browser page and checks the result by reading pixels
 * back. The drawing code is bundled once into a string, injected into the page of each test, and
 * reached there through a global object. The first two tests run at pixel ratios 1, 2 and 3 and
 * compare chosen points with known colours. The last one draws the same lanes in two ways and
 * counts the pixels that differ. Drawing and reading happen inside the page, and only plain
 * numbers come back to the assertions.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// No built screen shows the track map yet, so its drawing code (plain code, without the
// framework) is bundled for a blank page and drawn there at each pixel ratio.

type Track = typeof import('../src/app/widgets/track/track-map') &
  typeof import('../src/app/widgets/track/heatmap-color-accessor') &
  typeof import('../src/app/widgets/track/track-lane-renderer') &
  typeof import('../src/app/widgets/gestures/vector2') &
  typeof import('../src/app/core/model/color') &
  typeof import('../src/app/core/model/track-data');
type Rgba = [number, number, number, number];

/**
 * Filled by the hook below before the first test runs; openHarness injects it as it stands then.
 */
let trackScript = '';

test.beforeAll(async () => {
  const { bundleTrackCode } = await import('../bench/track-bundle.mjs');
  trackScript = await bundleTrackCode();
});

/**
 * The content must be set before the script is added, because setContent replaces the whole
 * document. Afterwards the bundle's exports are found on globalThis.VeloTrack.
 */
async function openHarness(page: Page): Promise<void> {
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#000"></body></html>',
  );
  await page.addScriptTag({ content: trackScript });
}

/**
 * Takes exactly six hex digits after the "#". For '#f7941e' the number is 0xf7941e, and the shifts
 * cut it into 247, 148 and 30.
 */
function rgbOf(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A pixel of one exact colour: unpremultiplied, so even a faint edge keeps its colour. */
function expectColor(pixel: Rgba, rgb: readonly number[], name: string, tolerance = 3): void {
  // A fully transparent pixel reads back as 0, 0, 0, so without this check an unpainted spot would
  // fail with a misleading colour message, or pass for black.
  expect(pixel[3], `${name} is painted`).toBeGreaterThan(0);
  for (let ch = 0; ch < 3; ch++) {
    expect(Math.abs(pixel[ch] - rgb[ch]), `${name} channel ${ch} of ${pixel}`).toBeLessThanOrEqual(
      tolerance,
    );
  }
}

/**
 * The colours a lane may take, from the lowest value of a series to the highest. The tests address
 * them by index, 0 to 14, so the order matters.
 */
const HEATMAP_HEX = [
  '#0053E5',
  '#0081E5',
  '#00AFE5',
  '#00E0E5',
  '#00E58D',
  '#00E520',
  '#6EE500',
  '#A7E500',
  '#D6E500',
  '#E5CF00',
  '#E5B200',
  '#E57E00',
  '#E53800',
  '#E50700',
  '#C70018',
];
const YELLOW = [255, 240, 0];
const ORANGE = rgbOf('#f7941e');
const WHITE = [255, 255, 255];

for (const ratio of [1, 2, 3]) {
  test.describe(`at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('heat-map lanes, sector mark and scale bar at their pixels', async ({
      page,
    }, testInfo) => {
      await openHarness(page);
      // This callback is sent to the browser as source text, so it can't use constants or helpers
      // of the test file. That is why the colours are compared later, outside it.
      const pixels = await page.evaluate(() => {
        const T = (globalThis as unknown as { VeloTrack: Track }).VeloTrack;
        const r = globalThis.devicePixelRatio;
        const canvas = document.createElement('canvas');
        // The backing store grows with the ratio while the CSS size stays 400 x 300. At ratio 3
        // the canvas holds 1200 x 900 device pixels.
        canvas.width = 400 * r;
        canvas.height = 300 * r;
        canvas.style.cssText = 'display:block;width:400px;height:300px';
        document.body.appendChild(canvas);
        const ctx = canvas.getContext('2d')!;

        // A straight lap of 201 points along +x; its right is -y.
        const n = 201;
        const points = Array.from({ length: n }, (_, i) => new T.Vector2(i, 0));
        const rights = points.map(() => new T.Vector2(0, -1));
        // Both series span 0 to 200 and mirror each other: at point 20 one holds 20 and the other
        // 180. The third never changes, which leaves it without a range to scale by.
        const rising = Array.from({ length: n }, (_, i) => i);
        const falling = rising.map((v) => n - 1 - v);
        const constant = rising.map(() => 4);
        const map = new T.TrackMap();
        map.pixelRatio = r;
        map.backingWidth = canvas.width;
        map.backingHeight = canvas.height;
        map.setup(null, points, rights, [60]);
        map.render(
          [],
          [rising, falling, constant].map(
            (series) => new T.HeatmapColorAccessor(series, T.ColorUtils.HEATMAP, null, 1),
          ),
          3,
          true,
        );
        map.drawFrame(ctx);

        const { displacement } = map.getCurrentLaneSpecs();
        // Takes world coordinates. worldToCanvas answers in CSS pixels, so the result is
        // multiplied by the ratio and floored to hit one device pixel.
        const at = (x: number, y: number) => {
          const p = map.worldToCanvas(new T.Vector2(x, y))!;
          return Array.from(ctx.getImageData(Math.floor(p.x * r), Math.floor(p.y * r), 1, 1).data);
        };
        // Takes device pixels directly, for the scale bar, whose place depends on the canvas
        // corner and not on the track.
        const device = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
        const lanes: Record<string, number[]> = {};
        // Each x lies half-way between two points, so the sample falls inside a segment and not on
        // a joint where two colours may meet.
        for (const [name, x] of [
          ['10', 20.5],
          ['50', 100.5],
          ['95', 190.5],
        ] as const) {
          for (let c = 0; c < 3; c++) {
            // The track's right is -y, so the lanes stack towards +y, each one displacement
            // further from the first.
            lanes[`lane ${c} at ${name} %`] = at(x, c * displacement);
          }
        }
        // The scale bar: 50 m at 5/3 px per metre, ending 25 px from the right, 25 from the bottom.
        const barY = canvas.height - 25 * r;
        const barRight = canvas.width - 25 * r;
        return {
          lanes,
          besideBelow: at(50, -15),
          besideAbove: at(50, 3 * displacement + 10),
          mark: at(60, 3 * displacement + 5),
          beforeMark: at(55, 3 * displacement + 5),
          barBottom: device(barRight - 40 * r, barY - 1),
          barBottomBelow: device(barRight - 40 * r, barY + 1),
          barTick: device(barRight, barY - 4 * r),
          barStart: device(
            barRight - Math.round(50 * map.calculateCanvasTransform()!.scale.x) + 3 * r,
            barY - 4 * r,
          ),
          label: ctx
            .getImageData(barRight - 140 * r, barY - 14 * r, 80 * r, 14 * r)
            .data.some((v, i) => i % 4 === 3 && v > 0),
        };
      });

      const screenshot = testInfo.outputPath(`track-heatmap-${ratio}x.png`);
      // Taken before the assertions, so a failing run also has its picture attached.
      await page.locator('canvas').screenshot({ path: screenshot });
      await testInfo.attach(`heat map at ratio ${ratio}`, {
        path: screenshot,
        contentType: 'image/png',
      });

      const expected: Record<string, number[]> = {};
      // The name, then the colour index of the rising and of the falling lane. The indices agree
      // with rounding value / 200 * 14: at 10 % the values 20 and 180 give 1.4 and 12.6, hence 1
      // and 13.
      for (const [name, rising, falling] of [
        ['10', 1, 13],
        ['50', 7, 7],
        ['95', 13, 1],
      ] as const) {
        expected[`lane 0 at ${name} %`] = rgbOf(HEATMAP_HEX[rising]);
        expected[`lane 1 at ${name} %`] = rgbOf(HEATMAP_HEX[falling]);
        expected[`lane 2 at ${name} %`] = YELLOW;
      }
      for (const [name, rgb] of Object.entries(expected)) {
        // Tolerance 0 together with full alpha: the middle of a lane must hold the pure colour,
        // with no blending from a neighbour or the background.
        expectColor(pixels.lanes[name] as Rgba, rgb, name, 0);
        expect(pixels.lanes[name][3], name).toBe(255);
      }
      expect(pixels.besideBelow[3]).toBe(0);
      expect(pixels.besideAbove[3]).toBe(0);
      expectColor(pixels.mark as Rgba, WHITE, 'sector mark');
      // Five metres before the mark at the same height nothing is painted, so the white found at x
      // 60 belongs to the mark itself.
      expect(pixels.beforeMark[3]).toBe(0);
      expectColor(pixels.barBottom as Rgba, ORANGE, 'scale bar');
      expect(pixels.barBottom[3]).toBe(255);
      // The row above barY is opaque and the one at barY + 1 is empty, which pins the bar's lower
      // edge at every ratio.
      expect(pixels.barBottomBelow[3]).toBe(0);
      expectColor(pixels.barTick as Rgba, ORANGE, 'right tick');
      expect(pixels.barStart[3]).toBe(0);
      // Tells only that something is painted where the label belongs; the text itself isn't read.
      expect(pixels.label).toBe(true);
    });

    test('racing-line mode draws white edges and both lines, and no lanes', async ({ page }) => {
      await openHarness(page);
      const found = await page.evaluate(() => {
        const T = (globalThis as unknown as { VeloTrack: Track }).VeloTrack;
        const r = globalThis.devicePixelRatio;
        const canvas = document.createElement('canvas');
        canvas.width = 400 * r;
        canvas.height = 300 * r;
        document.body.appendChild(canvas);
        const ctx = canvas.getContext('2d')!;
        const n = 201;
        // Flat x, y, z triples, as in 0, 20, 0, 1, 20, 0 and so on: 603 numbers for 201 points.
        const edge = (y: number) => Array.from({ length: n }, (_, i) => [i, y, 0]).flat();
        const map = new T.TrackMap();
        map.pixelRatio = r;
        map.backingWidth = canvas.width;
        map.backingHeight = canvas.height;
        map.setup(new T.TrackData(edge(20), edge(-20)), null, null, []);
        // A heat-map accessor is passed although the last argument is false, so the empty centre
        // checked below shows that the mode, and not a lack of data, keeps the lanes away.
        map.render(
          [edge(6), edge(-6)],
          [new T.HeatmapColorAccessor([1, 2, 3], T.ColorUtils.HEATMAP, null, 1)],
          1,
          false,
        );
        map.drawFrame(ctx);
        // The colours met along a column of pixels across the track, at x 50.
        const p = map.worldToCanvas(new T.Vector2(50, 0))!;
        const column = ctx.getImageData(Math.floor(p.x * r), 0, 1, canvas.height).data;
        const colours: number[][] = [];
        for (let y = 0; y < canvas.height; y++) {
          // Four bytes per pixel in a column one pixel wide: row 10 is bytes 40 to 43.
          const pixel = Array.from(column.slice(4 * y, 4 * y + 4));
          // Faint pixels at a line's border carry little of its colour.
          if (pixel[3] >= 32) colours.push(pixel);
        }
        const centre = ctx.getImageData(Math.floor(p.x * r), Math.floor(p.y * r), 1, 1).data;
        return { colours, centreAlpha: centre[3] };
      });
      const expected = [WHITE, rgbOf('#00c5cd'), rgbOf('#f63f3f')];
      const seen = new Set<number>();
      for (const pixel of found.colours) {
        // Gives -1 when no expected colour is within 8 on all channels, so one stray colour in the
        // column fails the test.
        const k = expected.findIndex((rgb) => rgb.every((v, ch) => Math.abs(v - pixel[ch]) <= 8));
        expect(k, `colour ${pixel}`).toBeGreaterThanOrEqual(0);
        seen.add(k);
      }
      // Two white edges, and each racing line in its colour.
      expect([...seen].sort()).toEqual([0, 1, 2]);
      expect(found.centreAlpha).toBe(0);
    });
  });
}

test('lanes stroked one path per colour look like lanes stroked run by run', async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(() => {
    const T = (globalThis as unknown as { VeloTrack: Track }).VeloTrack;
    let seed = 5;
    // A Lehmer generator with a fixed seed: every run gets the same noise, so the share of
    // differing pixels can be compared between runs. The products stay below 2^53 and are
    // therefore exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const n = 3000;
    // A loop that crosses itself (a figure of eight), over a noisy series.
    const points = Array.from({ length: n }, (_, i) => {
      const a = (2 * Math.PI * i) / n;
      return new T.Vector2(400 * Math.sin(a), 200 * Math.sin(2 * a));
    });
    // Noise changes colour at almost every point and gives very short runs, while the sine below
    // gives long ones.
    const noise = Array.from({ length: n }, () => random());
    const smooth = Array.from({ length: n }, (_, i) => Math.sin(i / 150));
    const out: Record<string, { painted: number; differing: number }> = {};
    for (const ratio of [1, 3]) {
      for (const zoom of [1, 6]) {
        const [a, b] = [false, true].map((byRun) => {
          const canvas = document.createElement('canvas');
          canvas.width = 500 * ratio;
          canvas.height = 400 * ratio;
          const map = new T.TrackMap();
          map.pixelRatio = ratio;
          map.backingWidth = canvas.width;
          map.backingHeight = canvas.height;
          map.setup(null, points, null, []);
          map.setScale(zoom);
          map.render(
            [],
            [noise, smooth, noise].map(
              (s) => new T.HeatmapColorAccessor(s, T.ColorUtils.HEATMAP, null, 1),
            ),
            3,
            true,
          );
          if (byRun) {
            // Swapped after render and before drawFrame, so that the second canvas differs from
            // the first only in how its lanes are stroked.
            for (const lane of map.lanes) lane.render = lane.renderRuns;
          }
          const ctx = canvas.getContext('2d')!;
          map.drawFrame(ctx);
          return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        });
        let painted = 0;
        let differing = 0;
        for (let p = 0; p < a.length; p += 4) {
          if (a[p + 3] > 0 || b[p + 3] > 0) painted++;
          let diff = Math.abs(a[p + 3] - b[p + 3]);
          for (let ch = 0; ch < 3; ch++) {
            // Colours are weighted by alpha before they are compared. Two pixels of alpha 20 with
            // channels 255 and 0 differ by only 20, which stays under the limit of 64.
            diff = Math.max(diff, Math.abs((a[p + ch] * a[p + 3] - b[p + ch] * b[p + 3]) / 255));
          }
          if (diff > 64) differing++;
        }
        out[`ratio ${ratio}, zoom ${zoom}`] = { painted, differing };
      }
    }
    return out;
  });
  for (const [name, { painted, differing }] of Object.entries(results)) {
    // Two empty canvases would have no differing pixels, so a minimum of painted ones is required
    // before the share means anything.
    expect(painted, name).toBeGreaterThan(10000);
    // Only what lies on top at joints and crossings may differ.
    expect(differing / painted, name).toBeLessThan(0.05);
    test.info().annotations.push({
      type: name,
      description: `${((100 * differing) / painted).toFixed(2)} % of painted pixels differ`,
    });
  }
});
