// npm run bench:charts
//
// Puts the app's chart drawing and uPlot side by side in the same headless Chromium, on the
// same data and canvas sizes, and the app's LTTB beside the `downsample` package's. Prints
// medians and the ratio ours / theirs (below 1 means ours is faster).
//
// The controller pan and LTTB also print a floor: what the machine itself costs for the same
// pixels or values (the same canvases cleared and each stroked with one path of as many
// points as ours draws; one plain pass summing the same values). They run again with the CPU
// slowed 4x, for phone-class figures.
//
// Every timed frame ends with a one-pixel read of each canvas it drew, so that the time
// includes rasterising the recorded drawing and not only recording it.
import { chromium } from '@playwright/test';
import { bundleChartCode } from './chart-bundle.mjs';
import { chromiumPath } from './chromium-path.mjs';
import { bundleControllerCode } from './controller-bundle.mjs';

/**
 * Device pixels per CSS pixel: a 1000x200 px chart gets a 3000x600 canvas. It reaches the in-page
 * code as devicePixelRatio, and the report titles print it.
 */
const DPR = 3;

/**
 * Loads the two bundles under separate globals, Bench and Ctl, runs the scenarios one after
 * another on a single page, and prints in Node what they return. Running them in turn keeps them
 * from competing for the CPU while they are timed.
 */
async function main() {
  const script = await bundleChartCode({ globalName: 'Bench', withAnchors: true });
  const controllerScript = await bundleControllerCode({ globalName: 'Ctl' });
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
    // Errors thrown in page listeners or timers don't reject page.evaluate, so they are printed
    // here; the run goes on after them.
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    await page.addScriptTag({ content: controllerScript });
    // The in-page scenarios share their setup through this global.
    await page.addScriptTag({ content: `globalThis.benchSetup = ${benchSetup.toString()};` });

    // Each function is sent to the page as source text, so it can't see this module's constants or
    // imports. Only what it returns comes back, as plain data.
    const lttb = await page.evaluate(runLttbBench);
    const pan = await page.evaluate(runPanBench);
    const full = await page.evaluate(runFullRedrawBench);
    report(lttb, pan, full);

    // Six 200 px charts all in view, so that every chart redraws during the gesture.
    await page.setViewportSize({ width: 1100, height: 1300 });
    const phone = [];
    // Rate 1 leaves the CPU as it is and 4 slows it four times. The controller pan runs at both
    // rates; LTTB runs again only at 4, because its figures at rate 1 were already taken above.
    for (const rate of [1, 4]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const controllerPan = await page.evaluate(runControllerPanBench);
      const lttbAtRate = rate === 1 ? lttb : await page.evaluate(runLttbBench);
      // The page is used again for the next rate, so the throttle is lifted before the session
      // that set it is detached.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      phone.push({ rate, controllerPan, lttb: lttbAtRate });
    }
    reportWithFloors(phone);
  } finally {
    // Also reached when a scenario throws, so that no browser process outlives the benchmark.
    await browser.close();
  }
}

/**
 * Short times get a third decimal, or fast LTTB rows would lose their digits: 0.0421 prints as
 * 0.042, while 3.456 prints as 3.46.
 */
function fmt(ms) {
  return ms < 1 ? ms.toFixed(3) : ms.toFixed(2);
}

/**
 * Gathers rows of name, our time, their time and note from the three scenarios, then prints them
 * with one shared layout. Times are in milliseconds, and for LTTB they are per call.
 */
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
  // The heading is padded to 82 and the rows to 81 because the leading line break counts as one
  // character in padEnd.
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

/**
 * Prints the runs of the controller pan and LTTB at each CPU rate, with one ratio against the
 * library and one against the floor.
 */
function reportWithFloors(runs) {
  console.log(
    '\nscenario (with floor)'.padEnd(70) +
      'ours ms'.padStart(10) +
      'uPlot/pkg'.padStart(11) +
      'floor ms'.padStart(10) +
      'ours/them'.padStart(11) +
      'ours/floor'.padStart(12),
  );
  const row = (name, ours, theirs, floor, note = '') =>
    console.log(
      name.padEnd(69) +
        fmt(ours).padStart(10) +
        fmt(theirs).padStart(11) +
        fmt(floor).padStart(10) +
        (ours / theirs).toFixed(2).padStart(11) +
        (ours / floor).toFixed(2).padStart(12) +
        (note ? `  ${note}` : ''),
    );
  for (const { rate, controllerPan: p, lttb } of runs) {
    const cpu = `CPU ${rate}x`;
    // Shows whether the drag really panned: moves that left the window where it was still count in
    // the times, and the note flags charts whose windows differ from the first chart's.
    const moved = `${p.moved}/${p.moves} windows moved${p.sameWindows ? '' : ', CHARTS DISAGREE'}`;
    const title = `4. controller pan, 6 x 2 x 28 800, 20 %, ${p.moves} right moves, ${cpu}`;
    row(`${title}, median`, p.ours.median, p.theirs.median, p.floor.median, moved);
    row(`${title}, p95`, p.ours.p95, p.theirs.p95, p.floor.p95, `${p.points} points drawn`);
    for (const r of lttb) {
      row(
        `5. LTTB ${r.n.toLocaleString('en')} -> ${r.threshold}, ${cpu}`,
        r.ours,
        r.theirs,
        r.floor,
      );
    }
  }
  console.log(
    '\nratios below 1.0 against uPlot / the downsample package, and at most 1.2 against the floor, are the aim',
  );
}

// ---- in-page code (serialised by page.evaluate; uses only globalThis.Bench) ----

function runLttbBench() {
  const { downsampleLttb, downsampleLttbIndices, downsampleLTTB } = globalThis.Bench;
  // A fixed seed gives the same values on every run, so results can be compared between runs.
  let seed = 7;
  // A 32-bit generator: the seed steps by a constant, is mixed with integer multiplications, and
  // the unsigned result is divided by 2^32, which gives a number from 0 up to but not including 1.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Sorts a copy, so the order of the times is kept. With an even count it takes the upper of the
  // two middle values: for 50 times, index 25.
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
    // The package takes [x, y] pairs where ours takes the bare values. The pairs are built before
    // the clock starts, so their cost isn't charged to the package.
    const points = values.map((v, i) => [i, v]);
    const threshold = 720;
    const ours = downsampleLttbIndices(values, threshold);
    const theirs = downsampleLTTB(points, threshold);
    // Ours returns sample indexes and the package returns points whose x is the index, so the two
    // can be compared one by one. The length test comes first because every() looks only at the
    // package's points.
    const samePicks = ours.length === theirs.length && theirs.every((p, k) => p[0] === ours[k]);
    // Several calls share one clock reading, which evens out the timer's coarse steps; the elapsed
    // time is then divided by the count, 10 calls for 28 800 values and 4 for 100 000.
    const reps = n > 50000 ? 4 : 10;
    const oursTimes = [];
    const theirTimes = [];
    const floorTimes = [];
    // Collects something from every call and is returned, so that the engine can't drop the timed
    // work as unused.
    let sink = 0;
    // The floor: one plain pass over the same values, skipping missing ones as LTTB does.
    const sumOf = (xs) => {
      let total = 0;
      for (let i = 0; i < xs.length; i++) {
        const v = xs[i];
        if (v != null) total += v;
      }
      return total;
    };
    for (let round = 0; round < 60; round++) {
      let t0 = performance.now();
      for (let r = 0; r < reps; r++) sink += downsampleLttb(values, threshold).length;
      oursTimes.push((performance.now() - t0) / reps);
      t0 = performance.now();
      for (let r = 0; r < reps; r++) sink += downsampleLTTB(points, threshold).length;
      theirTimes.push((performance.now() - t0) / reps);
      t0 = performance.now();
      for (let r = 0; r < reps; r++) sink += sumOf(values);
      floorTimes.push((performance.now() - t0) / reps);
    }
    // The first 10 of the 60 rounds are left out as warm-up, while the engine is still compiling
    // the loops, so each median is over 50 times.
    results.push({
      n,
      threshold,
      samePicks,
      ours: median(oursTimes.slice(10)),
      theirs: median(theirTimes.slice(10)),
      floor: median(floorTimes.slice(10)),
      sink,
    });
  }
  return results;
}

/**
 * Installed in the page from its own source text, so it may use only globals and its own locals.
 * Each call starts again from the same seed, so scenarios that make their series in the same order
 * get the same data.
 */
function benchSetup() {
  const B = globalThis.Bench;
  const N = 28800;
  const CSS_W = 1000;
  const CSS_H = 200;
  const ratio = globalThis.devicePixelRatio;
  // Shared by every makeSeries call of one setup: the noise in a series depends on how many were
  // made before it.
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
      // Three runs of 40 missing samples, such as 3000 to 3039, make both sides handle breaks in a
      // line.
      for (const start of [3000, 12000, 21000]) {
        for (let i = start; i < start + 40; i++) s[i] = null;
      }
    }
    return s;
  };
  // The x values are the sample indexes, so a window given as first and last index can be used
  // directly as uPlot's x scale.
  const xs = Float64Array.from({ length: N }, (_, i) => i);
  const host = document.body;
  // Makes a canvas with its pixel size scaled by the device ratio and its CSS size left at
  // 1000x200, and binds it to a renderer of its own. draw takes the window as percentages of the
  // whole series.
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
    // Counted by the draw hook, so that the report can tell whether uPlot really drew at every
    // step.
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
      // A getter, because a plain property would keep the count from the moment the chart was
      // made.
      get draws() {
        return draws;
      },
    };
  };
  // Turns percentages into sample indexes with the app's own functions, so that uPlot shows the
  // same samples as our charts.
  const windowOf = (start, end) => [
    B.windowFirstIndex(N, 1, 1, start),
    B.windowLastIndex(N, 1, 1, end),
  ];
  // Reads the alpha byte of the top left pixel of each canvas. Each canvas holds its own pending
  // drawing, so reading only one would leave the others out of the time.
  const touch = (charts) => {
    let s = 0;
    for (const c of charts) s += c.ctx.getImageData(0, 0, 1, 1).data[3];
    return s;
  };
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  // For the 180 times of the pan scenario this picks index 171, the 172nd smallest.
  const p95 = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
  };
  return { makeSeries, ourChart, theirChart, windowOf, touch, median, p95, host };
}

/**
 * Draws each step first with ours and then with uPlot, on six pairs of charts that share the same
 * arrays, so both sides meet the same machine conditions step by step.
 */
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
    // Narrows the window evenly about the middle: step 0 is 0 to 100 %, and step 59 is 5 % wide,
    // from 47.5 to 52.5 %.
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

      // Worked out between the two timed spans, so neither side pays for it.
      const [min, max] = windowOf(start, end);
      t0 = performance.now();
      for (const c of theirs) c.u.batch(() => c.u.setScale('x', { min, max }));
      // Lets waiting microtasks run, so that drawing uPlot has put off to one is finished before
      // the pixels are read and the clock stops.
      await Promise.resolve();
      sink += touch(theirs);
      const tTheirs = performance.now() - t0;
      // The first pass is warm-up; the other three give 180 times per side.
      if (pass > 0) {
        oursTimes.push(tOurs);
        theirTimes.push(tTheirs);
      }
    }
  }
  // Read before the charts are destroyed, and counts the warm-up pass too, as the report's
  // expected number does.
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

/**
 * Redraws 40 charts over an unchanged window, which measures the cost of a whole frame with no pan
 * or zoom in it.
 */
async function runFullRedrawBench() {
  const { makeSeries, ourChart, theirChart, windowOf, touch, median, host } =
    globalThis.benchSetup();
  const ours = [];
  const theirs = [];
  for (let c = 0; c < 40; c++) {
    const a = makeSeries(c, false);
    // Only every second chart has gaps, so both unbroken and broken lines are covered.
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
    // The window is set and drawn before timing starts, so the repetitions below measure redraws
    // alone.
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
      // The flags make uPlot rebuild its paths and recalculate its axes. With the window unchanged
      // it could otherwise stroke the paths it already holds, and would do less work than ours.
      for (const c of theirs) c.u.batch(() => c.u.redraw(true, true));
      await Promise.resolve();
      sink += touch(theirs);
      const tTheirs = performance.now() - t0;
      // Two warm-up repetitions are dropped, leaving ten.
      if (rep > 1) {
        oursTimes.push(tOurs);
        theirTimes.push(tTheirs);
      }
    }
    results.push({ window: label, ours: median(oursTimes), theirs: median(theirTimes) });
  }
  for (const c of theirs) c.u.destroy();
  host.replaceChildren();
  // A named property on the array, which the report's loop over the windows doesn't visit.
  results.sink = sink;
  return results;
}

/**
 * Drives the real gesture and controller code with synthetic pointer events, records the windows
 * this gives, then has uPlot and the floor draw those same windows. The order matters: the later
 * parts need the recorded windows and the point count.
 */
async function runControllerPanBench() {
  const { makeSeries, theirChart, touch, median, p95, host } = globalThis.benchSetup();
  const B = globalThis.Bench;
  const C = globalThis.Ctl;
  const ratio = globalThis.devicePixelRatio;
  const MOVES = 120;
  const STEP_PX = 4;
  const Y = 100;
  // Added before any uPlot chart, so our six canvases stack at the top of the page: 6 * 200 = 1200
  // px, within the 1300 px viewport set by main.
  const container = document.createElement('div');
  host.appendChild(container);
  const ours = [];
  const theirs = [];
  for (let c = 0; c < 6; c++) {
    const a = makeSeries(c, false);
    const b = makeSeries(c + 0.5, true);
    const canvas = document.createElement('canvas');
    canvas.width = 1000 * ratio;
    canvas.height = 200 * ratio;
    canvas.style.cssText = 'display:block;width:1000px;height:200px';
    container.appendChild(canvas);
    const descriptor = new C.ChartDescriptor('speed', C.ChartType.StraightLine, [
      new C.SeriesDescriptor(a, '#f7941e', C.SeriesDrawType.SolidLine),
      new C.SeriesDescriptor(b, '#00c5cd', C.SeriesDrawType.SolidLine),
    ]);
    const chart = new C.PlainChart(canvas, descriptor, ratio);
    // touch and the floor read the context from the chart object.
    chart.ctx = canvas.getContext('2d');
    ours.push(chart);
    theirs.push(theirChart(a, b));
  }
  const controller = new C.ChartController();
  controller.init(ours, { onUpdated: () => undefined, onBinTouched: () => undefined });
  const gestures = new C.GestureController(container, controller, false, {
    multiButtonInput: true,
    wheel: false,
  });
  const firstCanvas = ours[0].canvas;
  // A right-button mouse event. A move reports button -1, meaning that no button changed, while
  // buttons stays 2 for the held one; on release buttons is 0. The events bubble, so those sent to
  // the first canvas also reach the container given to the gesture controller.
  const pointer = (type, x) =>
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'mouse',
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 2,
      buttons: type === 'pointerup' ? 0 : 2,
      clientX: x,
      clientY: Y,
      bubbles: true,
      cancelable: true,
    });
  // Puts both sides on the same window: ours through the controller, then uPlot with the indexes
  // read back from our first chart.
  const setWindow = (start, end) => {
    controller.startPercentage = start;
    controller.endPercentage = end;
    controller.refresh(true);
    const [min, max] = [ours[0].getLeftBoundIdx(), ours[0].getRightBoundIdx()];
    for (const c of theirs) c.u.batch(() => c.u.setScale('x', { min, max }));
  };

  // One right-button drag of MOVES moves to the left; each move timed to its drawn pixels.
  const drag = (times, windows) => {
    // The drag goes from 900 to 888 and then by 120 moves of 4 px to 408, so the pointer stays
    // over the 1000 px wide canvas.
    let x = 900;
    firstCanvas.dispatchEvent(pointer('pointerdown', x));
    x -= 12; // past the pan threshold: the pan starts, nothing moves yet
    firstCanvas.dispatchEvent(pointer('pointermove', x));
    let sink = 0;
    for (let k = 0; k < MOVES; k++) {
      x -= STEP_PX;
      const t0 = performance.now();
      // dispatchEvent runs the listeners before it returns, so what they draw is inside the timed
      // span. Drawing put off to a later frame would not be.
      firstCanvas.dispatchEvent(pointer('pointermove', x));
      sink += touch(ours);
      times.push(performance.now() - t0);
      // Recorded after the clock has stopped. These windows are what uPlot and the floor replay.
      windows.push(ours.map((c) => [c.getLeftBoundIdx(), c.getRightBoundIdx()]));
    }
    firstCanvas.dispatchEvent(pointer('pointerup', x));
    return sink;
  };

  let sink = 0;
  // Warm-up drag, then the measured one from the same 20 % window.
  setWindow(40, 60);
  sink += drag([], []);
  setWindow(40, 60);
  // Gives timers and frames left over from the warm-up drag time to run before the measured one.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const oursTimes = [];
  const windows = [];
  sink += drag(oursTimes, windows);

  let moved = 0;
  let sameWindows = true;
  // The first window is compared with the one set before the drag, so a first move that changes
  // nothing isn't counted as moved.
  let previous = [B.windowFirstIndex(28800, 1, 1, 40)];
  for (const w of windows) {
    if (w[0][0] !== previous[0]) moved++;
    if (w.some(([f, l]) => f !== w[0][0] || l !== w[0][1])) sameWindows = false;
    previous = w[0];
  }

  // uPlot syncs the six x scales to the windows of the same moves.
  const theirTimes = [];
  for (let pass = 0; pass < 2; pass++) {
    for (const w of windows) {
      const [min, max] = w[0];
      const t0 = performance.now();
      for (const c of theirs) c.u.batch(() => c.u.setScale('x', { min, max }));
      await Promise.resolve();
      sink += touch(theirs);
      if (pass > 0) theirTimes.push(performance.now() - t0);
    }
  }

  // How many points ours strokes per canvas in one frame of the pan.
  const ctx0 = ours[0].ctx;
  const proto = Object.getPrototypeOf(ctx0);
  let points = 0;
  // An own property hides the prototype's method on this one context, and getContext returns the
  // same object for a canvas each time, so the chart's own calls are counted. This is done after
  // our timed frames, which therefore carry no counting cost.
  ctx0.lineTo = function (...args) {
    points++;
    return proto.lineTo.apply(this, args);
  };
  ctx0.moveTo = function (...args) {
    points++;
    return proto.moveTo.apply(this, args);
  };
  const [s0, e0] = [controller.startPercentage, controller.endPercentage];
  // Half a percent to the side gives the chart a new window to draw, about as wide as those of the
  // drag.
  ours[0].update(s0 + 0.5, e0 + 0.5);
  // Uncovers the prototype's methods again. The floor strokes on this same context, so the
  // counters would otherwise slow it and keep raising the total.
  delete ctx0.lineTo;
  delete ctx0.moveTo;

  // The floor: the same canvases cleared and each stroked with one path of as many points,
  // taken evenly from the same windows of the same series and scaled like ours.
  const floorTimes = [];
  const w = ours[0].canvas.width;
  const h = ours[0].canvas.height;
  // One path per recorded window, built before timing so that the floor holds only clearing and
  // stroking. The windows take their data from the six charts in turn.
  const paths = windows.map(([[first, last]], k) => {
    const series = ours[k % 6].descriptor.series;
    // Shares the counted points among the series: 1441 points over two series give 720 each. The
    // minimum of 2 keeps the divisions by perSeries - 1 below from dividing by zero.
    const perSeries = Math.max(2, Math.floor(points / series.length));
    const xy = new Float32Array(perSeries * series.length * 2);
    let lo = Infinity;
    let hi = -Infinity;
    for (const sd of series) {
      for (let i = first; i <= last; i++) {
        const v = sd.samples[i];
        if (v != null) {
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
      }
    }
    let o = 0;
    for (const sd of series) {
      for (let j = 0; j < perSeries; j++) {
        // Spreads the picks evenly, with j = 0 on the first sample of the window and the final j
        // on the last.
        const i = first + Math.round(((last - first) * j) / (perSeries - 1));
        // A missing sample is put at the lowest value, the bottom edge, so the path keeps its full
        // number of points.
        const v = sd.samples[i] ?? lo;
        xy[o++] = (j * w) / (perSeries - 1);
        // Canvas y grows downwards: the highest value lands at 0 and the lowest at h. When all
        // values are equal the divisor becomes 1 and the line lies at the bottom.
        xy[o++] = h - ((v - lo) / (hi - lo || 1)) * h;
      }
    }
    return xy;
  });
  for (let pass = 0; pass < 2; pass++) {
    for (let k = 0; k < MOVES; k++) {
      const xy = paths[k];
      const t0 = performance.now();
      // Within a frame all six canvases stroke the same path, each with its own clear and stroke.
      // The path has a single moveTo, so a line also joins the end of one series to the start of
      // the next.
      for (const c of ours) {
        const ctx = c.ctx;
        ctx.clearRect(0, 0, w, h);
        ctx.beginPath();
        ctx.moveTo(xy[0], xy[1]);
        for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
        ctx.strokeStyle = '#f7941e';
        ctx.stroke();
      }
      sink += touch(ours);
      if (pass > 0) floorTimes.push(performance.now() - t0);
    }
  }

  // The scenario runs again on this page at the next CPU rate, so its listeners, charts and
  // canvases have to be gone by then.
  gestures.destroy();
  controller.destroy();
  for (const c of theirs) c.u.destroy();
  host.replaceChildren();
  return {
    moves: MOVES,
    moved,
    sameWindows,
    points,
    ours: { median: median(oursTimes), p95: p95(oursTimes) },
    theirs: { median: median(theirTimes), p95: p95(theirTimes) },
    floor: { median: median(floorTimes), p95: p95(floorTimes) },
    sink,
  };
}

// By now main's finally block has closed the browser if it was in use; the exit code tells the
// calling script that the run failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
