// Runs before the browser tests and the benchmarks: makes sure a Chromium is there, so that a
// missing browser is reported at once rather than after minutes of other work. As root on a
// system with apt-get it installs Debian's Chromium; otherwise it says what to run or set.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findSystemChromium } from './chromium-path.mjs';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function hasCommand(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function installWithApt() {
  console.log('Chromium not found: installing chromium and fonts-liberation with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-liberation'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } catch {
    fail(
      'Installing Chromium with apt-get failed: run `apt-get install chromium fonts-liberation`, or set CHROMIUM_PATH',
    );
  }
}

const fromEnv = process.env.CHROMIUM_PATH;
if (fromEnv) {
  if (!existsSync(fromEnv)) {
    fail(
      `CHROMIUM_PATH is ${fromEnv}, which does not exist: point it at a Chromium executable, or unset it`,
    );
  }
} else if (!findSystemChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && hasCommand('apt-get')) {
    installWithApt();
    if (!findSystemChromium()) {
      fail('Chromium is still not found after apt-get: set CHROMIUM_PATH to its executable');
    }
  } else if (hasCommand('apt-get')) {
    fail(
      'Chromium not found: run `sudo apt-get install chromium fonts-liberation`, or set CHROMIUM_PATH to a Chromium executable',
    );
  } else {
    fail('Chromium not found: install Chromium, or set CHROMIUM_PATH to its executable');
  }
}
