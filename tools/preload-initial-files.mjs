// Runs after `npm run build` (npm's postbuild step), or by hand on another build:
//   node tools/preload-initial-files.mjs [dist/velorith/browser]
//
// The application builder writes modulepreload links for only the first few of the files that
// index.html's entry script imports, so the browser finds the rest one import level at a time.
// This step follows every static import from the entry scripts and adds a link for each file
// not named yet, so that the whole first load is requested at once. Dynamic imports (the lazy
// screens) stay out. Running it twice changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The browser build's folder, from angular.json's output path. */
function defaultBrowserDir() {
  const config = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const project = Object.values(config.projects ?? {})[0];
  const outputPath = project?.architect?.build?.options?.outputPath ?? 'dist';
  const base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  return resolve(ROOT, base, 'browser');
}

/** Relative module paths a script imports statically: `import … from "./x.js"`, `import "./x.js"`. */
export function staticImports(source) {
  const found = new Set();
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.{1,2}\/[^"'\s]+\.m?js)["']/g;
  for (const match of source.matchAll(pattern)) {
    found.add(match[1]);
  }
  return [...found];
}

/** Every file the entry scripts load before they run, in the order they are first reached. */
export function initialFiles(browserDir, entries) {
  const seen = new Set();
  const order = [];
  const visit = (file) => {
    if (seen.has(file)) {
      return;
    }
    seen.add(file);
    const path = join(browserDir, file);
    if (!existsSync(path)) {
      return;
    }
    order.push(file);
    for (const spec of staticImports(readFileSync(path, 'utf8'))) {
      visit(posix.normalize(posix.join(posix.dirname(file), spec)));
    }
  };
  entries.forEach(visit);
  return order;
}

/** index.html with a modulepreload link for every initial file that has none yet. */
export function withPreloads(html, browserDir) {
  const scripts = [...html.matchAll(/<script\b([^>]*)>/g)]
    .map((m) => m[1])
    .filter((attributes) => /\btype="module"/.test(attributes))
    .map((attributes) => /\bsrc="([^"]+)"/.exec(attributes)?.[1])
    .filter(Boolean);
  const named = new Set(
    [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  );
  const entries = scripts.filter((src) => !/^[a-z]+:|^\/\//i.test(src));
  const missing = initialFiles(browserDir, entries).filter(
    (file) => !entries.includes(file) && !named.has(file),
  );
  if (missing.length === 0 || entries.length === 0) {
    return { html, added: [] };
  }
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const firstScript = html.search(/<script\b[^>]*type="module"/);
  return {
    html: html.slice(0, firstScript) + links + html.slice(firstScript),
    added: missing,
  };
}

function main() {
  const browserDir = resolve(process.argv[2] ?? defaultBrowserDir());
  const indexPath = join(browserDir, 'index.html');
  if (!existsSync(indexPath)) {
    console.error(`preload-initial-files: no build in ${browserDir}`);
    process.exit(1);
  }
  const { html, added } = withPreloads(readFileSync(indexPath, 'utf8'), browserDir);
  if (added.length > 0) {
    writeFileSync(indexPath, html);
  }
  console.log(`preload-initial-files: ${added.length} modulepreload links added to ${indexPath}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
