// npm run bench:track
//
// Draws the track map as a phone shows it (400 x 600 CSS px at ratio 3) with three lanes over a
// closed loop of 28 800 points, during a pinch from zoom 1 to 8 and a pan, in headless
// Chromium at full speed and with the CPU slowed 4x. Side by side in the same run:
//   ours      as during a gesture: a frame moves the picture of the lanes drawn at rest (and
//             draws the lanes sharp when the picture would be scaled more than twice), the
//             sector marks and the scale bar exact; then the sharp redraw that ends the
//             pinch and the pan;
//   at rest   ours without a gesture: colour paths worked out in `render`, a frame strokes
//             one path per colour;
//   per run   the same lanes run by run, the colour asked at every segment;
//   baseline  the same lanes one stroke per segment, the colour asked at every segment;
//   floor     the same geometry in one colour, one stroke per lane: what the machine itself
//             costs for these pixels.
// Every timed frame ends with a one-pixel read, so that it includes rasterising the drawing.
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';
import { bundleTrackCode } from './track-bundle.mjs';

const DPR = 3;
const CPU_RATES = [1, 4];

async function main() {
  const script = await bundleTrackCode({ globalName: 'Bench' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      deviceScaleFactor: DPR,
      viewport: { width: 500, height: 700 },
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    const results = [];
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      results.push({ rate, ...(await page.evaluate(runTrackBench)) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    report(results);
  } finally {
    await browser.close();
  }
}

function fmt(ms) {
  return ms < 1 ? ms.toFixed(3) : ms.toFixed(2);
}

function report(results) {
  console.log(
    '\ntrack map, 400x600 CSS @3x, loop of 28 800 points, 3 lanes, 60 pinch + 60 pan frames',
  );
  for (const r of results) {
    console.log(`\nCPU ${r.rate}x`);
    console.log(
      'variant'.padEnd(12) +
        'median ms'.padStart(11) +
        'p95 ms'.padStart(10) +
        'vs baseline'.padStart(13) +
        'vs floor'.padStart(10),
    );
    for (const name of ['ours', 'at rest', 'per run', 'baseline', 'floor']) {
      const v = r.frames[name];
      console.log(
        name.padEnd(12) +
          fmt(v.median).padStart(11) +
          fmt(v.p95).padStart(10) +
          (v.p95 / r.frames.baseline.p95).toFixed(3).padStart(13) +
          (v.p95 / r.frames.floor.p95).toFixed(2).padStart(10),
      );
    }
    console.log(
      `render (3 lanes: colours and paths): median ${fmt(r.render.median)} ms, max ${fmt(r.render.max)} ms; ` +
        `paths per frame: ${r.paths.join(' + ')}`,
    );
    const floor = r.frames.floor.p95;
    console.log(
      `sharp redraw at the end of the gesture: after the pinch ${fmt(r.sharp.pinch)} ms (${(r.sharp.pinch / floor).toFixed(2)}x the floor's p95), ` +
        `after the pan ${fmt(r.sharp.pan)} ms (${(r.sharp.pan / floor).toFixed(2)}x)`,
    );
    const ours = r.frames.ours;
    console.log(
      `goals: gesture frame p95 ${fmt(ours.p95)} ms, ${(ours.p95 / floor).toFixed(2)}x the floor (<= 0.5); ` +
        `render ${fmt(r.render.median)} ms (<= 50)`,
    );
  }
  console.log('\nratios are of p95 frame times; below 1 is faster');
}

// ---- in-page code (serialised by page.evaluate; uses only globalThis.Bench) ----

function runTrackBench() {
  const B = globalThis.Bench;
  const ratio = globalThis.devicePixelRatio;
  const N = 28800;
  const CSS_W = 400;
  const CSS_H = 600;
  let seed = 17;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A closed loop of about 5 km with bends of several sizes.
  const points = new Array(N);
  const rights = new Array(N);
  for (let i = 0; i < N; i++) {
    const a = (2 * Math.PI * i) / N;
    const r = 700 + 120 * Math.sin(3 * a) + 40 * Math.sin(11 * a);
    points[i] = new B.Vector2(r * Math.cos(a), 1.4 * r * Math.sin(a));
  }
  for (let i = 0; i < N; i++) {
    const p = points[(i + N - 1) % N];
    const q = points[(i + 1) % N];
    const d = Math.hypot(q.x - p.x, q.y - p.y) || 1;
    rights[i] = new B.Vector2((q.y - p.y) / d, -(q.x - p.x) / d);
  }
  const noise = Array.from({ length: N }, () => random() * 100);
  const smooth = Array.from(
    { length: N },
    (_, i) => 50 + 40 * Math.sin(i / 400) + 5 * Math.sin(i / 31),
  );
  const lateral = Array.from({ length: N }, (_, i) => 2.5 * Math.sin(i / 300) + 0.2 * random());
  const accessors = () => [
    new B.HeatmapColorAccessor(noise, B.ColorUtils.HEATMAP, null, 1),
    new B.HeatmapColorAccessor(smooth, B.ColorUtils.HEATMAP, null, 1),
    new B.LateralGForceColorAccessor(lateral, 1.2),
  ];
  const sectors = [0, 9600, 19200, N - 1];

  const makeMap = () => {
    const canvas = document.createElement('canvas');
    canvas.width = CSS_W * ratio;
    canvas.height = CSS_H * ratio;
    canvas.style.cssText = `display:block;width:${CSS_W}px;height:${CSS_H}px`;
    document.body.appendChild(canvas);
    const map = new B.TrackMap();
    map.pixelRatio = ratio;
    map.backingWidth = canvas.width;
    map.backingHeight = canvas.height;
    map.setup(null, points, rights, sectors);
    map.render([], accessors(), 3, true);
    return { map, ctx: canvas.getContext('2d'), canvas };
  };

  // Per segment: what drawing each segment on its own costs, colour asked every time.
  const perSegment = (lane) =>
    function render(ctx) {
      const pts = lane.data.points;
      B.withLineWidth(ctx, lane.lineThickness, () => {
        ctx.lineJoin = 'round';
        for (let s = 0; s + 1 < pts.length; s++) {
          ctx.strokeStyle = lane.colorAccessor.getColor(lane.positionOf(s));
          ctx.beginPath();
          ctx.moveTo(pts[s].x, pts[s].y);
          ctx.lineTo(pts[s + 1].x, pts[s + 1].y);
          ctx.stroke();
        }
      });
    };
  // One colour, one path: the same pixels without any colour changes.
  const onePath = (lane) => {
    const path = new Path2D();
    const pts = lane.data.points;
    path.moveTo(pts[0].x, pts[0].y);
    for (let s = 1; s < pts.length; s++) path.lineTo(pts[s].x, pts[s].y);
    return function render(ctx) {
      B.withLineWidth(ctx, lane.lineThickness, () => {
        ctx.lineJoin = 'round';
        ctx.strokeStyle = '#E57E00';
        ctx.stroke(path);
      });
    };
  };

  // The time of `render` on its own: colours and paths of the three lanes.
  const timing = makeMap();
  const renderTimes = [];
  for (let k = 0; k < 8; k++) {
    const t0 = performance.now();
    timing.map.render([], accessors(), 3, true);
    renderTimes.push(performance.now() - t0);
  }
  timing.canvas.remove();

  const variants = {
    ours: makeMap(),
    'at rest': makeMap(),
    'per run': makeMap(),
    baseline: makeMap(),
    floor: makeMap(),
  };
  for (const lane of variants['per run'].map.lanes) lane.render = lane.renderRuns;
  for (const lane of variants.baseline.map.lanes) lane.render = perSegment(lane);
  for (const lane of variants.floor.map.lanes) lane.render = onePath(lane);

  // 60 frames of a pinch from zoom 1 to 8 about the centre, then 60 of a pan at zoom 8.
  const steps = [];
  for (let k = 0; k < 60; k++) steps.push([1 + (7 * k) / 59, 0, 0]);
  for (let k = 0; k < 60; k++) steps.push([8, 40 * ratio * k, -25 * ratio * k]);

  const times = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
  let sink = 0;
  const frame = ({ map, ctx }, [zoom, tx, ty]) => {
    map.setScale(zoom);
    map.setTranslation(new B.Vector2(tx, ty));
    map.drawFrame(ctx);
    sink += ctx.getImageData(0, 0, 1, 1).data[3];
  };
  // A short warm-up at rest, then the timed frames, the variants taking turns at each step.
  // Ours runs them as one pinch and one pan, each ended by its sharp redraw.
  for (const v of Object.values(variants)) for (const step of steps.slice(0, 5)) frame(v, step);
  const ours = variants.ours;
  const sharp = {};
  const endGesture = (name, step) => {
    ours.map.endGesture();
    const t0 = performance.now();
    frame(ours, step);
    sharp[name] = performance.now() - t0;
  };
  steps.forEach((step, k) => {
    if (k === 0 || k === 60) ours.map.beginGesture();
    for (const [name, v] of Object.entries(variants)) {
      const t0 = performance.now();
      frame(v, step);
      times[name].push(performance.now() - t0);
    }
    if (k === 59) endGesture('pinch', step);
  });
  endGesture('pan', steps[steps.length - 1]);
  const sorted = (xs) => [...xs].sort((a, b) => a - b);
  const summary = (xs) => {
    const s = sorted(xs);
    return {
      median: s[Math.floor(s.length / 2)],
      p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))],
      max: s[s.length - 1],
    };
  };
  const paths = variants.ours.map.lanes.map((lane) => lane.pathCount);
  for (const v of Object.values(variants)) v.canvas.remove();
  return {
    frames: Object.fromEntries(Object.entries(times).map(([name, xs]) => [name, summary(xs)])),
    render: summary(renderTimes),
    sharp,
    paths,
    sink,
  };
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
