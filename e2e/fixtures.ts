import { test as base, expect } from '@playwright/test';

/** The mock engine looks for an optional data file that the build does not ship. */
export const OPTIONAL_DATA_FILE = '/assets/data.json';
const DATA_FILE_MESSAGES = [
  `Unable to load ${OPTIONAL_DATA_FILE}`,
  'Failed to load resource: the server responded with a status of 404 (Not Found)',
];

/**
 * Every journey fails on a page error, a console error or a failed load, so that a fault
 * that only shows in the browser console does not pass unnoticed. The one exception is the
 * mock's optional data file: its 404 and the mock's own log line about it are expected.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const failedLoads: string[] = [];
      const consoleErrors: { text: string; url: string }[] = [];
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      page.on('response', (response) => {
        if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
      });
      page.on('console', (msg) => {
        if (msg.type() === 'error')
          consoleErrors.push({ text: msg.text(), url: msg.location().url });
      });
      await use(errors);
      const onlyDataFileFailed = failedLoads.every((path) => path === OPTIONAL_DATA_FILE);
      for (const { text, url } of consoleErrors) {
        const aboutDataFile =
          DATA_FILE_MESSAGES.includes(text) &&
          (text.includes(OPTIONAL_DATA_FILE) || url.endsWith(OPTIONAL_DATA_FILE));
        if (aboutDataFile && onlyDataFileFailed) continue;
        errors.push(`console.error: ${text}`);
      }
      expect(
        failedLoads.filter((path) => path !== OPTIONAL_DATA_FILE),
        'failed loads',
      ).toEqual([]);
      expect(errors, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
