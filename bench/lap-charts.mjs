// npm run bench:lap-charts
//
// The lap charts tab of the production build in data mode: a generated "/assets/data.json"
// (served by request interception) holds F1 24's default chart selection over laps of
// 28 800 samples, and the lap is opened on its TABLE tab with its second lap compared, by
// its address. Each fresh run (a new browser context, nothing cached) measures:
//   - tap to drawn: from the tap on CHARTS (which builds the tab) to the first animation
//     frame in which every chart in view, the time difference included, has been drawn;
//   - pan frames: a scripted right-button drag over the first chart of a zoomed window,
//     each move timed from its pointer event to the drawn pixels of every chart in view
//     (a one-pixel read of each canvas, so that rasterising counts), as median and p95.
//     The browser hands a move over at the start of a frame and the read comes after that
//     frame has been committed, so the peer's and the floor's windows are timed the same
//     way: each applied in a frame callback and read back after that frame.
// Beside ours it prints a peer (uPlot drawing the same charts, series and windows on a blank
// page) and a floor (what the machine itself costs for the same pixels: the same canvases
// cleared and each stroked with one path of as many points as ours draws), as ratios; all of
// it with the CPU as is and slowed 4x (phone class).
//
//   npm run build && npm run bench:lap-charts [-- --runs 5] [--dist dist/velorith/browser]
//     [--profile /tmp/lap-charts]
//
// With --profile, the last run with the CPU slowed down writes two CPU profiles, of the tap
// (<prefix>-tap.cpuprofile) and of the pan (<prefix>-pan.cpuprofile).
//
// The browser is the system Chromium (CHROMIUM_PATH, else `chromium` on the PATH).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleChartCode } from './chart-bundle.mjs';
import { chromiumPath } from './chromium-path.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLES = 28_800;
const SESSION_ID = 'bench-session';
const VIEWPORT = { width: 1400, height: 900 };
const DPR = 2;
const ZOOM_IN_CLICKS = 7;
const PAN_MOVES = 60;
const PAN_STEP_PX = 8;
const CHARTS_TAB = 'page-lap-charts:not(.ion-page-hidden)';
/** F1 24's default chart items: gforce/y, velocity, rpm, gear, throttle, brake, steering. */
const CHART_COUNT = 7;
const TOURS_SEEN = {
  'lap-view': ['params-picking', 'lap-comparison', 'lap-charts-zoom', 'stats-welcome'],
};

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const runs = Number(option('runs', process.env.BENCH_RUNS ?? '5'));
const distDir = resolve(ROOT, option('dist', 'dist/velorith/browser'));
/** Where the CPU profiles of our last slowed-down run go: a path prefix. */
const profilePrefix = option('profile') ? resolve(option('profile')) : undefined;

if (!Number.isInteger(runs) || runs < 1) {
  fail(`--runs must be a positive whole number, not "${option('runs')}"`);
}
if (!existsSync(join(distDir, 'index.html'))) {
  fail(`No build found in ${distDir}: run "npm run build" first.`);
}

function fail(message) {
  console.error(`bench:lap-charts: ${message}`);
  process.exit(1);
}

/** A small deterministic generator, so that every run draws the same laps. */
function randomFrom(seed) {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (v) => Math.round(v * 100) / 100;

/** One series of a lap: a slow wave, a faster one and some noise. */
function wave(random, scale, offset, phase) {
  const s = new Array(SAMPLES);
  for (let i = 0; i < SAMPLES; i++) {
    s[i] = round2(
      offset + scale * (Math.sin(i / 900 + phase) + 0.25 * Math.sin(i / 53) + 0.1 * random()),
    );
  }
  return s;
}

function parameter(id, key, numOfComponentsPerItem = 1, physicalQuantity = 0) {
  return {
    id,
    key,
    numOfItems: 1,
    numOfComponentsPerItem,
    context: 0,
    type: 0,
    physicalQuantity,
    physicalQuantityUnitConversion: 0,
    physicalQuantityFormat: 0,
    privateVisibility: false,
    gameSessionId: SESSION_ID,
  };
}

const PARAMETERS = [
  parameter(0, 'gforce', 3),
  parameter(1, 'velocity', 1, 3),
  parameter(2, 'rpm'),
  parameter(3, 'gear', 1, 10),
  parameter(4, 'throttle'),
  parameter(5, 'brake'),
  parameter(6, 'steering'),
  parameter(7, 'lap_time', 1, 5),
];

function lapSamples(lapIndex) {
  const random = randomFrom(17 + lapIndex);
  const phase = lapIndex * 0.4;
  const lapTime = 90 + lapIndex;
  const entry = (...components) => ({ components, scalarized: [] });
  return {
    gforce: entry(
      wave(random, 1, 0, phase),
      wave(random, 3, 0, phase + 1),
      wave(random, 1, 1, phase),
    ),
    velocity: entry(wave(random, 40, 50, phase)),
    rpm: entry(wave(random, 3000, 9000, phase)),
    gear: entry(wave(random, 3, 4, phase).map((v) => Math.max(1, Math.min(8, Math.round(v))))),
    throttle: entry(wave(random, 0.5, 0.5, phase)),
    brake: entry(wave(random, 0.3, 0.3, phase + 2)),
    steering: entry(wave(random, 0.4, 0, phase + 3)),
    lap_time: entry(
      Array.from(
        { length: SAMPLES },
        (_, i) =>
          Math.round(((i / (SAMPLES - 1)) * lapTime + 0.3 * Math.sin(i / 2000 + phase)) * 1000) /
          1000,
      ),
    ),
  };
}

function lap(lapIndex) {
  return {
    key: { gameSessionId: SESSION_ID, specialLapFlag: 0, number: lapIndex + 1 },
    lapIndex,
    time: 90_000 + lapIndex * 1000,
    vehicleSetupBinIdx: 0,
    invalid: false,
    pit: false,
    partialTimes: [30_000, 30_000, 30_000 + lapIndex * 1000],
    firstPosition: 1,
    lastPosition: 1,
    tyreCompounds: [0],
  };
}

function dataFile() {
  const laps = [lap(0), lap(1)];
  const session = {
    id: SESSION_ID,
    driverName: 'Bench',
    userNickname: null,
    date: Date.UTC(2024, 4, 17, 10, 0),
    track: 'Valmonte',
    vehicle: 'Bench',
    type: 'RACE',
    laps,
    numSectors: 3,
    trackLength: 5000,
    sectorsDistance: [1500, 3500, 5000],
    iLapBestLapTime: 0,
    iLapBestSectorsTime: [0, 0, 0],
    gameId: 'F12024',
  };
  return JSON.stringify({
    games: [{ id: 'F12024' }],
    sessions: [session],
    laps,
    parameters: PARAMETERS,
    lap_0: lapSamples(0),
    lap_1: lapSamples(1),
  });
}

/** A port that nothing listens on right now. */
function freePort() {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    [join(ROOT, 'tools', 'serve-dist.mjs'), distDir, String(port)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`the file server stopped with code ${server.exitCode}`);
    try {
      if ((await fetch(baseUrl + '/')).ok) return { baseUrl, server };
    } catch {
      // not listening yet
    }
    await new Promise((later) => setTimeout(later, 100));
  }
  throw new Error(`the file server did not answer on ${baseUrl}`);
}

/** Runs in the page before the app: the desktop host's flag, seen tours, and draw marks. */
function instrument(toursSeen) {
  window.is_desktop = true;
  localStorage.setItem(
    'user_settings.json',
    JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
  );
  const cache = {};
  for (const [tour, steps] of Object.entries(toursSeen)) cache[tour] = { completed_steps: steps };
  localStorage.setItem('vlo-tour-cache', JSON.stringify(cache));
  const proto = CanvasRenderingContext2D.prototype;
  const stroke = proto.stroke;
  proto.stroke = function (...args) {
    this.canvas.drawnAt = performance.now();
    return stroke.apply(this, args);
  };
  // Points stroked, so that the floor strokes as many.
  window.benchPoints = 0;
  for (const name of ['lineTo', 'moveTo']) {
    const original = proto[name];
    proto[name] = function (...args) {
      window.benchPoints++;
      return original.apply(this, args);
    };
  }
}

/** In the page: resolves with the time from the tap to the frame showing every chart in view drawn. */
function waitForChartsDrawn({ tab, count }) {
  return new Promise((done, reject) => {
    const deadline = performance.now() + 60_000;
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const check = () => {
      const tapAt = window.benchTapAt;
      const host = document.querySelector(tab);
      if (tapAt !== undefined && host) {
        const wrappers = host.querySelectorAll('.charts-container .chart-wrapper');
        const tdiff = host.querySelector('.tdiff-wrapper canvas');
        const canvases = [...host.querySelectorAll('.charts-container .chart-wrapper canvas')]
          .concat(tdiff ? [tdiff] : [])
          .filter(inView);
        if (
          wrappers.length === count &&
          tdiff &&
          canvases.length > 1 &&
          canvases.every((c) => c.width > 0 && (c.drawnAt ?? 0) > tapAt)
        ) {
          done({ ms: performance.now() - tapAt, inView: canvases.length });
          return;
        }
      }
      if (performance.now() > deadline) {
        reject(new Error('the charts were not drawn within a minute'));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: times each pointer move of the drag to the drawn pixels of the charts in view. */
function installPanTimer({ tab }) {
  const times = [];
  window.benchPanTimes = times;
  window.benchPoints = 0;
  const canvases = () =>
    [...document.querySelectorAll(`${tab} canvas`)].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    });
  window.benchInView = canvases().length;
  const sync = [];
  window.benchPanSync = sync;
  let t0 = 0;
  // Added once the drag has begun, so that it runs after the gesture layer's own listener.
  window.addEventListener(
    'pointerdown',
    () => {
      window.addEventListener('pointermove', (event) => {
        if (event.buttons === 2) sync.push(performance.now() - t0);
      });
    },
    { once: true },
  );
  window.addEventListener(
    'pointermove',
    (event) => {
      if (event.buttons !== 2) return;
      t0 = performance.now();
      const start = t0;
      setTimeout(() => {
        let sink = 0;
        for (const c of canvases()) sink += c.getContext('2d').getImageData(0, 0, 1, 1).data[3];
        times.push(performance.now() - start + sink * 0);
      }, 0);
    },
    { capture: true },
  );
}

async function sliderWindow(page) {
  const slider = page.locator('page-lap-view:not(.ion-page-hidden) slider');
  const min = Number(await slider.locator('.range-badge-min').textContent());
  const max = Number(await slider.locator('.range-badge-max').textContent());
  return [min, max];
}

async function oursOnce(browser, baseUrl, body, rate, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.addInitScript(instrument, TOURS_SEEN);
    await page.route('**/assets/data.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const lapPath = `/games/F12024/sessions/${SESSION_ID}/laps/0`;
    await page.goto(
      `${baseUrl}${lapPath}/table?compared-session-id=${SESSION_ID}&compared-lap-id=1`,
    );
    await page
      .locator('page-lap-table:not(.ion-page-hidden), page-lap-view:not(.ion-page-hidden)')
      .first()
      .waitFor();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('ion-loading').length === 0 &&
        !!document.querySelector('page-lap-view ion-title .compared-lap'),
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const profiled = async (name, work) => {
      if (!profile) return work();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      const result = await work();
      const { profile: recorded } = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}-${name}.cpuprofile`, JSON.stringify(recorded));
      return result;
    };

    // Tap to drawn.
    await page.evaluate(() => {
      document.addEventListener('click', () => (window.benchTapAt ??= performance.now()), {
        capture: true,
      });
    });
    const tap = await profiled('tap', async () => {
      const drawn = page.evaluate(waitForChartsDrawn, { tab: CHARTS_TAB, count: CHART_COUNT });
      await page
        .locator('page-lap-view:not(.ion-page-hidden) ion-tab-button[tab="charts"]')
        .click();
      return drawn;
    });

    // Zoom in, then pan with the right button across the first chart.
    const tab = page.locator(CHARTS_TAB);
    for (let i = 0; i < ZOOM_IN_CLICKS; i++) {
      await tab.locator('chart-zoom-buttons .zoom-in-button').click();
    }
    await page.waitForTimeout(400);
    const before = await sliderWindow(page);
    await page.evaluate(installPanTimer, { tab: CHARTS_TAB });
    const box = await tab.locator('.charts-container .chart-wrapper canvas').first().boundingBox();
    const y = box.y + box.height / 2;
    let x = box.x + box.width - 60;
    await page.mouse.move(x, y);
    await profiled('pan', async () => {
      await page.mouse.down({ button: 'right' });
      for (let k = 0; k < PAN_MOVES; k++) {
        x -= PAN_STEP_PX;
        await page.mouse.move(x, y);
      }
      await page.mouse.up({ button: 'right' });
      await page.waitForTimeout(100);
    });
    const pan = await page.evaluate(() => ({
      times: window.benchPanTimes,
      sync: window.benchPanSync,
      points: window.benchPoints,
      inView: window.benchInView,
    }));
    const after = await sliderWindow(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
    const canvasSize = { width: box.width, height: box.height };
    return { tap, pan, before, after, canvasSize };
  } finally {
    await context.close();
  }
}

/**
 * In a blank page: the peer (uPlot) and the floor on the same canvases, series and windows.
 * Tap to drawn: the charts made and drawn once; pan: each window applied to the charts in
 * view and read back.
 */
async function peerAndFloorOnce({ width, height, charts, inView, windows, pointsPerCanvas }) {
  const B = globalThis.Bench;
  const N = 28800;
  const ratio = devicePixelRatio;
  const host = document.body;
  host.replaceChildren();
  let seed = 17;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const wave = (phase) =>
    Float64Array.from(
      { length: N },
      (_, i) => Math.sin(i / 900 + phase) + 0.25 * Math.sin(i / 53) + 0.1 * random(),
    );
  const xs = Float64Array.from({ length: N }, (_, i) => i);
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const touch = (canvases) =>
    canvases.reduce((s, c) => s + c.getContext('2d').getImageData(0, 0, 1, 1).data[3], 0);
  // Timed as our pointer moves are: the browser hands a move over at the start of a frame, and
  // our timer fires once that frame has been laid out, painted and committed. So each window
  // is applied in a frame callback and read back by a timer after it.
  const framed = (work, canvases) =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const t = performance.now();
        work();
        setTimeout(() => {
          touch(canvases);
          done(performance.now() - t);
        }, 0);
      }),
    );
  const series = Array.from({ length: charts }, (_, c) => [wave(c), wave(c + 0.4)]);

  // uPlot: make and draw every chart, two series each (the time difference one).
  await frame();
  let t0 = performance.now();
  const plots = series.map(([a, b], c) => {
    const div = document.createElement('div');
    host.appendChild(div);
    const lines = c === charts - 1 ? [a] : [a, b];
    return new B.uPlot(
      {
        width,
        height,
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
          ...lines.map((_, k) => ({
            stroke: k ? '#f63f3f' : '#00c5cd',
            width: 1 / ratio,
            points: { show: false },
          })),
        ],
      },
      [xs, ...lines],
      div,
    );
  });
  touch(plots.slice(0, inView).map((u) => u.ctx.canvas));
  const peerTap = (await frame()) - t0;
  const peerPan = [];
  const shown = plots.slice(0, inView);
  for (const [min, max] of windows) {
    peerPan.push(
      await framed(
        () => {
          for (const u of shown) u.batch(() => u.setScale('x', { min, max }));
        },
        shown.map((u) => u.ctx.canvas),
      ),
    );
  }
  for (const u of plots) u.destroy();
  host.replaceChildren();

  // Floor: the same canvases, each cleared and stroked with one path of as many points.
  const canvases = series.map(() => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.cssText = `display:block;width:${width}px;height:${height}px`;
    host.appendChild(canvas);
    return canvas;
  });
  const w = canvases[0].width;
  const h = canvases[0].height;
  const pathOf = (samples, first, last) => {
    const n = Math.max(2, pointsPerCanvas);
    const xy = new Float32Array(n * 2);
    for (let j = 0; j < n; j++) {
      const i = first + Math.round(((last - first) * j) / (n - 1));
      xy[2 * j] = (j * w) / (n - 1);
      xy[2 * j + 1] = h / 2 - (samples[i] * h) / 3;
    }
    return xy;
  };
  const strokeAll = (list, first, last) => {
    list.forEach((canvas, c) => {
      const ctx = canvas.getContext('2d');
      ctx.clearRect(0, 0, w, h);
      const xy = pathOf(series[c][0], first, last);
      ctx.beginPath();
      ctx.moveTo(xy[0], xy[1]);
      for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
      ctx.strokeStyle = '#00c5cd';
      ctx.stroke();
    });
  };
  await frame();
  t0 = performance.now();
  strokeAll(canvases, 0, N - 1);
  touch(canvases.slice(0, inView));
  const floorTap = (await frame()) - t0;
  const floorPan = [];
  const inViewCanvases = canvases.slice(0, inView);
  for (const [min, max] of windows) {
    floorPan.push(await framed(() => strokeAll(inViewCanvases, min, max), inViewCanvases));
  }
  host.replaceChildren();
  return { peerTap, peerPan, floorTap, floorPan };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};
const fmt = (ms) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

async function main() {
  const body = dataFile();
  const peerScript = await bundleChartCode({ globalName: 'Bench', withAnchors: true });
  const { baseUrl, server } = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = [];
  try {
    for (const rate of [1, 4]) {
      const ours = [];
      const others = [];
      for (let r = 0; r < runs; r++) {
        const last = rate > 1 && r === runs - 1;
        const run = await oursOnce(browser, baseUrl, body, rate, last ? profilePrefix : undefined);
        ours.push(run);
        // The peer and the floor on the same sizes, fresh page each run.
        const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
        const page = await context.newPage();
        await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
        await page.addScriptTag({ content: peerScript });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const [min0, max0] = run.before;
        const [min1] = run.after;
        const moves = run.pan.times.length || PAN_MOVES;
        const windows = Array.from({ length: moves }, (_, k) => {
          const min = Math.round(min0 + ((min1 - min0) * (k + 1)) / moves);
          return [min, min + (max0 - min0)];
        });
        others.push(
          await page.evaluate(peerAndFloorOnce, {
            width: run.canvasSize.width,
            height: run.canvasSize.height,
            charts: CHART_COUNT + 1,
            inView: run.tap.inView,
            windows,
            pointsPerCanvas: Math.round(run.pan.points / Math.max(1, moves * run.pan.inView)),
          }),
        );
        await context.close();
      }
      results.push({ rate, ours, others });
    }
  } finally {
    await browser.close();
    server.kill();
  }
  report(results);
  if (profilePrefix) {
    console.log(`CPU profiles of our last slowed-down run: ${profilePrefix}-tap.cpuprofile, -pan`);
  }
}

function report(results) {
  console.log(
    `\nlap charts tab, ${CHART_COUNT} charts of 2 x ${SAMPLES.toLocaleString('en')} samples + the time difference, ` +
      `${VIEWPORT.width}x${VIEWPORT.height} @${DPR}x, medians of ${runs} fresh runs`,
  );
  console.log(
    'scenario'.padEnd(46) +
      'ours ms'.padStart(10) +
      'uPlot ms'.padStart(10) +
      'floor ms'.padStart(10) +
      'ours/uPlot'.padStart(12) +
      'ours/floor'.padStart(12),
  );
  const row = (name, ours, peer, floor, note = '') =>
    console.log(
      name.padEnd(46) +
        fmt(ours).padStart(10) +
        fmt(peer).padStart(10) +
        fmt(floor).padStart(10) +
        (ours / peer).toFixed(2).padStart(12) +
        (ours / floor).toFixed(2).padStart(12) +
        (note ? `  ${note}` : ''),
    );
  for (const { rate, ours, others } of results) {
    const cpu = `CPU ${rate}x`;
    row(
      `tap on CHARTS to all in view drawn, ${cpu}`,
      median(ours.map((r) => r.tap.ms)),
      median(others.map((r) => r.peerTap)),
      median(others.map((r) => r.floorTap)),
      `${ours[0].tap.inView} canvases in view; min ${fmt(Math.min(...ours.map((r) => r.tap.ms)))}, max ${fmt(Math.max(...ours.map((r) => r.tap.ms)))}`,
    );
    const moved = ours.map((r) => r.after[0] - r.before[0]);
    row(
      `right-button pan frame, median, ${cpu}`,
      median(ours.map((r) => median(r.pan.times))),
      median(others.map((r) => median(r.peerPan))),
      median(others.map((r) => median(r.floorPan))),
      `${ours[0].pan.times.length} moves, window ${ours[0].before[1] - ours[0].before[0] + 1} bins, moved ${median(moved)} bins; ` +
        `gesture callback alone ${fmt(median(ours.map((r) => median(r.pan.sync))))} ms`,
    );
    row(
      `right-button pan frame, p95, ${cpu}`,
      median(ours.map((r) => p95(r.pan.times))),
      median(others.map((r) => p95(r.peerPan))),
      median(others.map((r) => p95(r.floorPan))),
      `aim: within 16.7 ms`,
    );
  }
  console.log('\nratio = ours / theirs; below 1 is faster than the peer, near 1 is near the floor');
}

await main();
