// Start-up benchmark of the production build on the built-in mock engine, as a desktop and as
// a mid-range phone sees it (the CPU slowed 4x through the DevTools protocol):
//   - start-up: from navigation to the game list showing all its cards;
//   - session opening: from the tap on the newest F1 24 session to its lap rows being shown,
//     and to its please-wait overlay being gone;
// each over cold runs (a fresh browser context, so nothing cached), as median, min and max;
// and the JavaScript that index.html loads before anything else, raw and gzipped, split into
// Angular, Ionic, the other libraries and our code (the split needs the build's stats.json).
//
// Beside ours it prints a floor, what the machine itself costs for the same pixels (a static
// page with the game list's images and names, no script), and, with --peer, another build
// (an older commit, say) as a ratio.
//
//   npm run build -- --stats-json && npm run bench:startup
//     [-- --runs 5] [--dist dist/velorith/browser] [--peer /tmp/old/dist/browser]
//     [--profile /tmp/session.cpuprofile]
//
// The browser is the system Chromium (CHROMIUM_PATH, else `chromium` on the PATH).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromiumPath } from './chromium-path.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPECTED_CARDS = 15;
const CARD_TIMEOUT_MS = 30_000;
const CARDS_SELECTOR = 'page-game-list:not(.ion-page-hidden) .game-card';
const SESSION_ROWS_SELECTOR = 'page-session-list:not(.ion-page-hidden) .session-list-item';
const LAP_ROWS_SELECTOR = 'page-session-laps:not(.ion-page-hidden) .lap-list-item';
const F1_24_NAME = 'F1 24';
const PHONE_CPU_SLOWDOWN = 4;
/** Every tour hint on the way counted as seen, so that no card stands in front. */
const TOURS_SEEN = {
  'session-list': ['session-list-filtering', 'session-import'],
  session: ['session-sharing'],
  __global__: ['global-delete'],
};

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const runs = Number(option('runs', process.env.BENCH_RUNS ?? '5'));
const distDir = resolve(ROOT, option('dist', 'dist/velorith/browser'));
const peerDir = option('peer') ? resolve(ROOT, option('peer')) : undefined;
/** Where to write a CPU profile of our last session opening with the CPU slowed down. */
const profilePath = option('profile') ? resolve(option('profile')) : undefined;

if (!Number.isInteger(runs) || runs < 1) {
  fail(`--runs must be a positive whole number, not "${option('runs')}"`);
}
for (const dir of [distDir, peerDir].filter(Boolean)) {
  if (!existsSync(join(dir, 'index.html'))) {
    fail(`No build found in ${dir}: run "npm run build" first.`);
  }
}

function findChromium() {
  try {
    return chromiumPath();
  } catch (error) {
    return fail(error.message);
  }
}

function fail(message) {
  console.error(`bench:startup: ${message}`);
  process.exit(1);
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

async function waitForServer(url, server) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      throw new Error(`the file server stopped with code ${server.exitCode}`);
    }
    try {
      const answer = await fetch(url);
      if (answer.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((later) => setTimeout(later, 100));
  }
  throw new Error(`the file server did not answer on ${url}`);
}

/**
 * The scripts index.html loads eagerly: its module scripts and module preloads. Lazy route
 * chunks are left out, since the browser fetches them only when a screen asks.
 */
function initialScripts(html) {
  const files = new Set();
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    const isPreload = /\brel=["']?modulepreload\b/i.test(tag);
    const address = (isScript ? /\bsrc=["']([^"']+)["']/i : /\bhref=["']([^"']+)["']/i).exec(tag);
    if ((isScript || isPreload) && address && /\.m?js(\?|#|$)/.test(address[1])) {
      files.add(address[1].replace(/[?#].*$/, '').replace(/^\.?\//, ''));
    }
  }
  return [...files];
}

/** Static imports of an ES module (not `import(...)`, which loads later): `import ... from "./x.js"`. */
const STATIC_IMPORT =
  /(?:^|[;}\s])import\s*(?:[\w$,{}\s*]*?from\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g;

function initialJavaScriptSize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  // The preload tags need not name every chunk that the entry imports statically, so the
  // imports are followed as the browser follows them before the app starts.
  const files = [];
  const pending = initialScripts(html).map((file) => resolve(distDir, file));
  const seen = new Set();
  while (pending.length > 0) {
    const path = pending.pop();
    if (seen.has(path)) {
      continue;
    }
    seen.add(path);
    if (!path.startsWith(distDir + sep) || !existsSync(path)) {
      fail(`index.html loads ${path}, which is not in ${distDir}`);
    }
    const text = readFileSync(path);
    files.push(path);
    raw += statSync(path).size;
    gzip += gzipSync(text).length;
    for (const match of text.toString('utf8').matchAll(STATIC_IMPORT)) {
      pending.push(resolve(dirname(path), match[1]));
    }
  }
  return { files, raw, gzip, shares: shareOfInitialJavaScript(distDir, files) };
}

const SHARES = ['Angular', 'Ionic', 'other libraries', 'ours'];

function shareOf(input) {
  const at = input.lastIndexOf('node_modules/');
  if (at < 0) {
    return 'ours';
  }
  const name = input.slice(at + 'node_modules/'.length);
  if (name.startsWith('@angular/')) {
    return 'Angular';
  }
  if (/^(@ionic\/|@stencil\/|ionicons\/)/.test(name)) {
    return 'Ionic';
  }
  return 'other libraries';
}

/**
 * Raw and gzipped bytes of the initial files by origin. The build's stats tell how many bytes
 * of each file every source module gave; a file's gzipped size is shared out in the same
 * proportion, since gzip works over the file as a whole.
 */
function shareOfInitialJavaScript(distDir, files) {
  const statsPath = join(dirname(distDir), 'stats.json');
  if (!existsSync(statsPath)) {
    return undefined;
  }
  const outputs = JSON.parse(readFileSync(statsPath, 'utf8')).outputs ?? {};
  const byName = new Map(Object.entries(outputs).map(([path, output]) => [basename(path), output]));
  const shares = Object.fromEntries(SHARES.map((share) => [share, { raw: 0, gzip: 0 }]));
  for (const file of files) {
    const output = byName.get(basename(file));
    if (!output) {
      return undefined;
    }
    const text = readFileSync(file);
    const raw = text.length;
    const gzip = gzipSync(text).length;
    const bytes = Object.fromEntries(SHARES.map((share) => [share, 0]));
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs ?? {})) {
      bytes[shareOf(input)] += bytesInOutput;
    }
    const total = Object.values(bytes).reduce((sum, value) => sum + value, 0) || 1;
    for (const share of SHARES) {
      shares[share].raw += (raw * bytes[share]) / total;
      shares[share].gzip += (gzip * bytes[share]) / total;
    }
  }
  return shares;
}

/** A fresh context and page, slowed `slowdown` times, with no greeting and no tour hint. */
async function coldPage(browser, slowdown, wantProfiler = false) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addInitScript((tours) => {
    // The mock's own version, so that no first-start greeting covers the list.
    localStorage.setItem(
      'user_settings.json',
      JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
    );
    const cache = {};
    for (const [tour, steps] of Object.entries(tours)) {
      cache[tour] = { completed_steps: steps };
    }
    localStorage.setItem('vlo-tour-cache', JSON.stringify(cache));
  }, TOURS_SEEN);
  const page = await context.newPage();
  let cdp;
  if (slowdown > 1 || wantProfiler) {
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors, cdp };
}

/** The page clock when every element of `selector` (`count` of them, or any) has been drawn. */
async function drawnAt(page, selector, count) {
  const handle = await page.waitForFunction(
    ({ selector, count }) => {
      const found = [...document.querySelectorAll(selector)];
      const drawn =
        found.length > 0 &&
        (count === undefined || found.length === count) &&
        found.every((element) => element.getBoundingClientRect().height > 0);
      return drawn ? performance.now() : false;
    },
    { selector, count },
    { polling: 'raf', timeout: CARD_TIMEOUT_MS },
  );
  return handle.jsonValue();
}

/**
 * One cold run: start-up to the game list, then the F1 24 sessions, then the newest session
 * from the tap on its row to its lap rows and to its please-wait overlay being gone.
 */
async function measureOnce(browser, baseUrl, slowdown, profile) {
  const { context, page, errors, cdp } = await coldPage(browser, slowdown, profile !== undefined);
  try {
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const startup = await drawnAt(page, CARDS_SELECTOR, EXPECTED_CARDS);

    await page
      .locator(CARDS_SELECTOR)
      .filter({
        has: page.locator('.game-name', { hasText: new RegExp(`^\\s*${F1_24_NAME}\\s*$`) }),
      })
      .click();
    await drawnAt(page, SESSION_ROWS_SELECTOR);
    await page.evaluate(() => {
      const marks = (window.__benchMarks = {});
      document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
        capture: true,
      });
      document.addEventListener(
        'ionLoadingDidPresent',
        () => (marks.overlayShown ??= performance.now()),
      );
      document.addEventListener(
        'ionLoadingDidDismiss',
        () => (marks.overlayGone ??= performance.now()),
      );
    });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.locator(SESSION_ROWS_SELECTOR).first().locator('.session-row').click();
    const rows = await drawnAt(page, LAP_ROWS_SELECTOR);
    // The overlay leaves after its own cool-down; it is gone once no loading element is left.
    const gone = await page.waitForFunction(
      () => {
        const marks = window.__benchMarks;
        return marks.overlayGone !== undefined && document.querySelector('ion-loading') === null
          ? performance.now()
          : false;
      },
      undefined,
      { polling: 'raf', timeout: CARD_TIMEOUT_MS },
    );
    if (profile) {
      const { profile: recorded } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(recorded));
    }
    const { tap, overlayGone } = await page.evaluate(() => window.__benchMarks);
    const goneAt = Math.min(await gone.jsonValue(), overlayGone ?? Infinity);
    if (errors.length > 0) {
      throw new Error(`page errors: ${errors.join('; ')}`);
    }
    return { startup, lapRows: rows - tap, overlayGone: goneAt - tap };
  } finally {
    await context.close();
  }
}

/** The floor of start-up: a script-free page with the game list's images and names. */
async function floorPage(browser, baseUrl) {
  const { context, page } = await coldPage(browser, 1);
  try {
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    await drawnAt(page, CARDS_SELECTOR, EXPECTED_CARDS);
    return await page.evaluate((selector) => {
      const cards = [...document.querySelectorAll(selector)].map((card) => {
        const images = [...card.querySelectorAll('img')].map(
          (img) => `<img src="${img.src}" alt="">`,
        );
        const name = card.querySelector('.game-name')?.textContent ?? '';
        return `<div class="card">${images.join('')}<b>${name}</b></div>`;
      });
      return (
        '<!doctype html><style>body{margin:0;display:grid;grid-template-columns:repeat(3,1fr);gap:8px}' +
        '.card{position:relative;height:160px;overflow:hidden}.card img{position:absolute;width:100%}' +
        `b{position:absolute;bottom:8px;left:8px}</style>${cards.join('')}`
      );
    }, CARDS_SELECTOR);
  } finally {
    await context.close();
  }
}

async function measureFloor(browser, baseUrl, html, slowdown) {
  const { context, page } = await coldPage(browser, slowdown);
  try {
    await page.route(baseUrl + '/__floor', (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await page.goto(baseUrl + '/__floor', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (count) => {
        const cards = [...document.querySelectorAll('.card')];
        const drawn =
          cards.length === count && cards.every((card) => card.getBoundingClientRect().height > 0);
        return drawn ? performance.now() : false;
      },
      EXPECTED_CARDS,
      { polling: 'raf', timeout: CARD_TIMEOUT_MS },
    );
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function summary(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function describe({ median, min, max }) {
  return `median ${ms(median)} (min ${ms(min)}, max ${ms(max)})`;
}

async function serve(dir) {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    [join(ROOT, 'tools', 'serve-dist.mjs'), dir, String(port)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForServer(baseUrl + '/', server);
  return { baseUrl, server };
}

/**
 * Every figure of each build: cold runs at full speed and slowed down, the builds taking turns
 * run by run so that both meet the same load of the machine.
 */
async function measureBuilds(browser, builds) {
  const served = [];
  try {
    for (const build of builds) {
      served.push({ ...build, ...(await serve(build.dir)), figures: { floor: {} } });
    }
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const samples = served.map(() => ({ startup: [], lapRows: [], overlayGone: [] }));
      for (let run = 1; run <= runs; run++) {
        for (const [index, build] of served.entries()) {
          const last = run === runs && slowdown > 1 && index === 0;
          const sample = await measureOnce(
            browser,
            build.baseUrl,
            slowdown,
            last ? profilePath : undefined,
          );
          for (const key of Object.keys(samples[index])) {
            samples[index][key].push(sample[key]);
          }
          console.log(
            `${build.label} ${slowdown}x run ${run}/${runs}: start-up ${ms(sample.startup)}, ` +
              `lap rows ${ms(sample.lapRows)}, overlay gone ${ms(sample.overlayGone)}`,
          );
        }
      }
      for (const [index, build] of served.entries()) {
        build.figures[slowdown] = Object.fromEntries(
          Object.entries(samples[index]).map(([key, values]) => [key, summary(values)]),
        );
      }
    }
    const html = await floorPage(browser, served[0].baseUrl);
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const times = [];
      for (let run = 1; run <= runs; run++) {
        times.push(await measureFloor(browser, served[0].baseUrl, html, slowdown));
      }
      for (const build of served) {
        build.figures.floor[slowdown] = summary(times);
      }
    }
    return served.map((build) => build.figures);
  } finally {
    for (const build of served) {
      build.server.kill();
    }
  }
}

function printSize(label, size) {
  console.log(
    `${label} initial JavaScript: ${kib(size.raw)} raw, ${kib(size.gzip)} gzipped, in ${size.files.length} files`,
  );
  if (!size.shares) {
    console.log('  (no stats.json beside the build: build with --stats-json for the split)');
    return;
  }
  for (const share of SHARES) {
    const { raw, gzip } = size.shares[share];
    console.log(
      `  ${share.padEnd(16)} ${kib(raw).padStart(11)} raw ${kib(gzip).padStart(11)} gzipped`,
    );
  }
}

function printFigures(label, figures, peer) {
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
    const own = figures[slowdown];
    const floor = figures.floor[slowdown];
    console.log(`${label}, CPU ${slowdown}x:`);
    console.log(
      `  start-up to game list:        ${describe(own.startup)}; ` +
        `floor ${ms(floor.median)}, ${ratio(own.startup.median, floor.median)} the floor` +
        (peer ? `; ${ratio(own.startup.median, peer[slowdown].startup.median)} the peer` : ''),
    );
    for (const [key, text] of [
      ['lapRows', 'session opening to lap rows: '],
      ['overlayGone', 'session opening, overlay gone:'],
    ]) {
      console.log(
        `  ${text} ${describe(own[key])}` +
          (peer ? `; ${ratio(own[key].median, peer[slowdown][key].median)} the peer` : ''),
      );
    }
  }
}

async function main() {
  const size = initialJavaScriptSize(distDir);
  const peerSize = peerDir ? initialJavaScriptSize(peerDir) : undefined;
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const builds = [{ label: 'ours', dir: distDir }];
    if (peerDir) {
      builds.push({ label: 'peer', dir: peerDir });
    }
    const [own, peer] = await measureBuilds(browser, builds);
    console.log('');
    console.log(
      `${runs} cold runs each; the floor is a script-free page with the game list's images and names.`,
    );
    printSize('Ours', size);
    if (peerSize) {
      printSize(`Peer (${peerDir})`, peerSize);
    }
    printFigures('Ours', own, peer);
    if (peer) {
      printFigures('Peer', peer);
    }
    if (profilePath) {
      console.log(`CPU profile of our last slowed-down session opening: ${profilePath}`);
    }
  } finally {
    await browser?.close();
  }
}

main().catch((error) => {
  console.error(`bench:startup: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
