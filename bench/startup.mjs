// Start-up benchmark of the production build on the built-in mock engine: the time from
// navigation to the game list showing all its cards, over a few cold runs, and the size of
// the JavaScript that index.html loads before anything else.
//
//   npm run build && npm run bench:startup [-- --runs 5] [-- --dist dist/velorith/browser]
//
// The browser is the system Chromium (CHROMIUM_PATH, else `chromium` on the PATH).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromiumPath } from './chromium-path.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPECTED_CARDS = 15;
const CARD_TIMEOUT_MS = 30_000;
const CARDS_SELECTOR = 'page-game-list:not(.ion-page-hidden) .game-card';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const runs = Number(option('runs', process.env.BENCH_RUNS ?? '5'));
const distDir = resolve(ROOT, option('dist', 'dist/velorith/browser'));

if (!Number.isInteger(runs) || runs < 1) {
  fail(`--runs must be a positive whole number, not "${option('runs')}"`);
}
if (!existsSync(join(distDir, 'index.html'))) {
  fail(`No build found in ${distDir}: run "npm run build" first.`);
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

function initialJavaScriptSize() {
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
  return { files, raw, gzip };
}

/** Milliseconds from the start of navigation until every game card has been drawn. */
async function measureOnce(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  try {
    await context.addInitScript(() => {
      // The mock's own version, so that no first-start greeting covers the list.
      localStorage.setItem(
        'user_settings.json',
        JSON.stringify({ appVersionWhenLastOpen: '1.0.0 (DEBUG)' }),
      );
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      ({ selector, count }) => {
        const cards = document.querySelectorAll(selector);
        const drawn =
          cards.length === count &&
          [...cards].every((card) => card.getBoundingClientRect().height > 0);
        return drawn ? performance.now() : false;
      },
      { selector: CARDS_SELECTOR, count: EXPECTED_CARDS },
      { polling: 'raf', timeout: CARD_TIMEOUT_MS },
    );
    const elapsed = await handle.jsonValue();
    if (errors.length > 0) {
      throw new Error(`page errors during start-up: ${errors.join('; ')}`);
    }
    return elapsed;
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

async function main() {
  const size = initialJavaScriptSize();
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
  let browser;
  try {
    await waitForServer(baseUrl + '/', server);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const times = [];
    for (let run = 1; run <= runs; run++) {
      const elapsed = await measureOnce(browser, baseUrl);
      times.push(elapsed);
      console.log(`run ${run}/${runs}: ${elapsed.toFixed(0)} ms`);
    }
    console.log('');
    console.log(
      `Start-up to game list (${EXPECTED_CARDS} cards): median ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms, ${runs} runs)`,
    );
    console.log(
      `Initial JavaScript: ${kib(size.raw)} (${kib(size.gzip)} gzipped) in ${size.files.length} files`,
    );
  } finally {
    await browser?.close();
    server.kill();
  }
}

main().catch((error) => {
  console.error(`bench:startup: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
