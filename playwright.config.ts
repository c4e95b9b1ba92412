import { defineConfig } from '@playwright/test';

// The browser tests drive the system Chromium: a test tool's own browser download
// is not available on every machine.
import { chromiumPath } from './tools/chromium-path.mjs';

// Several checkouts may test at once on one machine: each can name its own port and build.
const PORT = Number(process.env['E2E_PORT'] ?? 4300);
const DIST = process.env['E2E_DIST'] ?? 'dist/velorith/browser';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node tools/serve-dist.mjs ${DIST} ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
  },
});
