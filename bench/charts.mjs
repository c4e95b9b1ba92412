// npm run bench:charts
//
// Puts the app's chart drawing and uPlot side by side in the same headless Chromium, on the
// same data and canvas sizes, and the app's LTTB beside the `downsample` package's. Prints
// medians and the ratio ours / theirs (below 1 means ours is faster).
//
// Every timed frame ends with a one-pixel read of each canvas it drew, so that the time
// includes rasterising the recorded drawing and not only recording it.
import { chromium } from '@playwright/test';
import { bundleChartCode } from './chart-bundle.mjs';
import { chromiumPath } from './chromium-path.mjs';

const DPR = 3;

async function main() {
  const script = await bundleChartCode({ globalName: 'Bench', withAnchors: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      deviceScaleFactor: DPR,
      viewport: { width: 1100, height: 900 },
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    // The in-page scenarios share their setup through this global.
    await page.addScriptTag({ content: `globalThis.benchSetup = ${benchSetup.toString()};` });

    const lttb = await page.evaluate(runLttbBench);
    const pan = await page.evaluate(runPanBench);
    const full = await page.evaluate(runFullRedrawBench);
    report(lttb, pan, full);
  } finally {
    await browser.close();
  }
}

function fmt(ms) {
  return ms < 1 ? ms.toFixed(3) : ms.toFixed(2);
}

function report(lttb, pan, full) {
  const rows = [];
  for (const r of lttb) {
    rows.push([
      `1. LTTB ${r.n.toLocaleString('en')} -> ${r.threshold} (vs downsample)`,
      r.ours,
      r.theirs,
      r.samePicks ? 'same picks' : 'PICKS DIFFER',
    ]);
  }
  rows.push([
    `2. pan frame, 6 charts x 2 x 28 800, 1000x200 @${DPR}x, 60 steps 100%->5% (vs uPlot)`,
    pan.ours.median,
    pan.theirs.median,
    `p95 ${fmt(pan.ours.p95)} / ${fmt(pan.theirs.p95)} ms`,
  ]);
  for (const r of full) {
    rows.push([`3. full redraw of 40 charts, window ${r.window} (vs uPlot)`, r.ours, r.theirs, '']);
  }
  console.log(
    '\nscenario'.padEnd(82) +
      'ours ms'.padStart(10) +
      'theirs ms'.padStart(11) +
      'ratio'.padStart(8),
  );
  for (const [name, ours, theirs, note] of rows) {
    console.log(
      name.padEnd(81) +
        fmt(ours).padStart(10) +
        fmt(theirs).padStart(11) +
        (ours / theirs).toFixed(2).padStart(8) +
        (note ? `  ${note}` : ''),
    );
  }
  console.log('\nmedians; ratio = ours / theirs (at most 1.0 is the aim)');
  // Every pan step must have made each uPlot chart draw once, or its times would flatter it.
  const expectedDraws = 6 * (1 + 4 * 60);
  if (pan.uplotDraws !== expectedDraws) {
    console.log(
      `warning: uPlot drew ${pan.uplotDraws} frames during the pan, not ${expectedDraws}`,
    );
  }
}

// ---- in-page code (serialised by page.evaluate; uses only globalThis.Bench) ----

function runLttbBench() {
  const { downsampleLttb, downsampleLttbIndices, downsampleLTTB } = globalThis.Bench;
  let seed = 7;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  const results = [];
  for (const n of [28800, 100000]) {
    const values = new Array(n);
    for (let i = 0; i < n; i++) {
      values[i] = 100 + 60 * Math.sin(i / 700) + 15 * Math.sin(i / 37) + 10 * random();
    }
    const points = values.map((v, i) => [i, v]);
    const threshold = 720;
    const ours = downsampleLttbIndices(values, threshold);
    const theirs = downsampleLTTB(points, threshold);
    const samePicks = ours.length === theirs.length && theirs.every((p, k) => p[0] === ours[k]);
    const reps = n > 50000 ? 4 : 10;
    const oursTimes = [];
    const theirTimes = [];
    let sink = 0;
    for (let round = 0; round < 60; round++) {
      let t0 = performance.now();
      for (let r = 0; r < reps; r++) sink += downsampleLttb(values, threshold).length;
      oursTimes.push((performance.now() - t0) / reps);
      t0 = performance.now();
      for (let r = 0; r < reps; r++) sink += downsampleLTTB(points, threshold).length;
      theirTimes.push((performance.now() - t0) / reps);
    }
    results.push({
      n,
      threshold,
      samePicks,
      ours: median(oursTimes.slice(10)),
      theirs: median(theirTimes.slice(10)),
      sink,
    });
  }
  return results;
}

function benchSetup() {
  const B = globalThis.Bench;
  const N = 28800;
  const CSS_W = 1000;
  const CSS_H = 200;
  const ratio = globalThis.devicePixelRatio;
  let seed = 11;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const makeSeries = (phase, withGaps) => {
    const s = new Array(N);
    for (let i = 0; i < N; i++) {
      s[i] = 120 + 80 * Math.sin(i / 900 + phase) + 20 * Math.sin(i / 53) + 8 * random();
    }
    if (withGaps) {
      for (const start of [3000, 12000, 21000]) {
        for (let i = start; i < start + 40; i++) s[i] = null;
      }
    }
    return s;
  };
  const xs = Float64Array.from({ length: N }, (_, i) => i);
  const host = document.body;
  const ourChart = (a, b) => {
    const canvas = document.createElement('canvas');
    canvas.width = CSS_W * ratio;
    canvas.height = CSS_H * ratio;
    canvas.style.width = `${CSS_W}px`;
    canvas.style.height = `${CSS_H}px`;
    canvas.style.display = 'block';
    host.appendChild(canvas);
    const descriptor = new B.ChartDescriptor('speed', B.ChartType.StraightLine, [
      new B.SeriesDescriptor(a, '#f7941e', B.SeriesDrawType.SolidLine),
      new B.SeriesDescriptor(b, '#00c5cd', B.SeriesDrawType.SolidLine),
    ]);
    const renderer = new B.ChartRenderer();
    return {
      canvas,
      ctx: canvas.getContext('2d'),
      draw(start, end) {
        renderer.draw(canvas, descriptor, {
          pixelRatio: ratio,
          pixelsSamplesRatio: 5,
          startPercentage: start,
          endPercentage: end,
        });
      },
    };
  };
  const theirChart = (a, b) => {
    const div = document.createElement('div');
    host.appendChild(div);
    let draws = 0;
    // Device line widths as ours (1 device pixel); no x axis, legend, cursor or points,
    // which ours does not draw either.
    const u = new B.uPlot(
      {
        width: CSS_W,
        height: CSS_H,
        legend: { show: false },
        cursor: { show: false },
        select: { show: false },
        scales: { x: { time: false } },
        axes: [
          { show: false },
          {
            stroke: '#727272',
            grid: { stroke: '#727272', width: 1 / ratio },
            ticks: { show: false },
          },
        ],
        series: [
          {},
          { stroke: '#f7941e', width: 1 / ratio, points: { show: false } },
          { stroke: '#00c5cd', width: 1 / ratio, points: { show: false } },
        ],
        hooks: { draw: [() => draws++] },
      },
      [xs, a, b],
      div,
    );
    return {
      canvas: u.ctx.canvas,
      ctx: u.ctx,
      u,
      get draws() {
        return draws;
      },
    };
  };
  const windowOf = (start, end) => [
    B.windowFirstIndex(N, 1, 1, start),
    B.windowLastIndex(N, 1, 1, end),
  ];
  const touch = (charts) => {
    let s = 0;
    for (const c of charts) s += c.ctx.getImageData(0, 0, 1, 1).data[3];
    return s;
  };
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  const p95 = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
  };
  return { makeSeries, ourChart, theirChart, windowOf, touch, median, p95, host };
}

async function runPanBench() {
  const { makeSeries, ourChart, theirChart, windowOf, touch, median, p95, host } =
    globalThis.benchSetup();
  const ours = [];
  const theirs = [];
  for (let c = 0; c < 6; c++) {
    const a = makeSeries(c, false);
    const b = makeSeries(c + 0.5, true);
    ours.push(ourChart(a, b));
    theirs.push(theirChart(a, b));
  }
  const steps = [];
  for (let k = 0; k < 60; k++) {
    const width = 100 - (95 * k) / 59;
    const start = (100 - width) / 2;
    steps.push([start, start + width]);
  }
  const oursTimes = [];
  const theirTimes = [];
  let sink = 0;
  for (let pass = 0; pass < 4; pass++) {
    for (const [start, end] of steps) {
      let t0 = performance.now();
      for (const c of ours) c.draw(start, end);
      sink += touch(ours);
      const tOurs = performance.now() - t0;

      const [min, max] = windowOf(start, end);
      t0 = performance.now();
      for (const c of theirs) c.u.batch(() => c.u.setScale('x', { min, max }));
      await Promise.resolve();
      sink += touch(theirs);
      const tTheirs = performance.now() - t0;
      if (pass > 0) {
        oursTimes.push(tOurs);
        theirTimes.push(tTheirs);
      }
    }
  }
  const drawn = theirs.reduce((s, c) => s + c.draws, 0);
  for (const c of theirs) c.u.destroy();
  host.replaceChildren();
  return {
    ours: { median: median(oursTimes), p95: p95(oursTimes) },
    theirs: { median: median(theirTimes), p95: p95(theirTimes) },
    uplotDraws: drawn,
    sink,
  };
}

async function runFullRedrawBench() {
  const { makeSeries, ourChart, theirChart, windowOf, touch, median, host } =
    globalThis.benchSetup();
  const ours = [];
  const theirs = [];
  for (let c = 0; c < 40; c++) {
    const a = makeSeries(c, false);
    const b = makeSeries(c + 0.5, c % 2 === 0);
    ours.push(ourChart(a, b));
    theirs.push(theirChart(a, b));
  }
  const results = [];
  let sink = 0;
  for (const [label, start, end] of [
    ['0-100 %', 0, 100],
    ['40-60 %', 40, 60],
  ]) {
    const [min, max] = windowOf(start, end);
    for (const c of theirs) c.u.batch(() => c.u.setScale('x', { min, max }));
    await Promise.resolve();
    const oursTimes = [];
    const theirTimes = [];
    for (let rep = 0; rep < 12; rep++) {
      let t0 = performance.now();
      for (const c of ours) c.draw(start, end);
      sink += touch(ours);
      const tOurs = performance.now() - t0;
      t0 = performance.now();
      for (const c of theirs) c.u.batch(() => c.u.redraw(true, true));
      await Promise.resolve();
      sink += touch(theirs);
      const tTheirs = performance.now() - t0;
      if (rep > 1) {
        oursTimes.push(tOurs);
        theirTimes.push(tTheirs);
      }
    }
    results.push({ window: label, ours: median(oursTimes), theirs: median(theirTimes) });
  }
  for (const c of theirs) c.u.destroy();
  host.replaceChildren();
  results.sink = sink;
  return results;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
