// Finds the system Chromium that the benchmarks drive: CHROMIUM_PATH, else a Chromium on the
// PATH, else Debian's default place. A test tool's own browser download is not used.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) {
    return '/usr/bin/chromium';
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}
