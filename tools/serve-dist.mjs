// Serves the production build for the browser tests. Deep links that name no file
// are answered with index.html, as the app's router expects.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/velorith/browser');
/**
 * The PORT variable wins over the second argument, and 4300 is used when neither is given.
 */
const port = Number(process.env.PORT ?? process.argv[3] ?? 4300);
const host = process.env.HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Checked before listening, so a missing build ends the process at once instead of failing on each
// request.
try {
  await stat(join(root, 'index.html'));
} catch {
  console.error(`No build found in ${root}: run "npm run build" first.`);
  process.exit(1);
}

async function fileFor(urlPath) {
  let decoded;
  try {
    // Throws on a malformed escape such as "%zz"; the request then counts as having no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // The path must be the root itself or lie below it once ".." parts are resolved. The separator
  // matters: without it, a sibling folder "browser-old" would pass for "browser".
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    // A directory is not a file, so "/" gives null and ends up at index.html.
    return info.isFile() ? candidate : null;
  } catch {
    return null;
  }
}

createServer(async (req, res) => {
  const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = await fileFor(urlPath);
  if (!file) {
    // A path with an extension is a missing file; anything else is a route.
    if (extname(urlPath)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    file = join(root, 'index.html');
  }
  const body = await readFile(file);
  // An extension missing from the types table is sent as plain bytes. With no-store the browser
  // fetches again each time, so a new build shows up at once.
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(body);
}).listen(port, host, () => {
  console.log(`Serving ${root} on http://${host}:${port}`);
});
