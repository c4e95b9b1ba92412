// Finds the system Chromium that the browser tests and the benchmarks drive: CHROMIUM_PATH,
// else a Chromium on the PATH, else Debian's default place. A test tool's own browser
// download is not used: it cannot work on every machine.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** The Chromium found on the PATH or in Debian's place, or null. CHROMIUM_PATH is not read. */
export function findSystemChromium() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) {
        return found;
      }
    } catch {
      // try the next name
    }
  }
  return existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null;
}

/** CHROMIUM_PATH when it is set, else the system Chromium; throws when there is none. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return fromEnv;
  }
  const found = findSystemChromium();
  if (!found) {
    throw new Error(
      'Chromium not found: run `node tools/ensure-chromium.mjs`, or set CHROMIUM_PATH',
    );
  }
  return found;
}
