import { test as base, expect } from '@playwright/test';

/** The mock engine looks for an optional data file that the build does not ship. */
export const OPTIONAL_DATA_FILE = '/assets/data.json';
export const DATA_FILE_MESSAGES = [
  `console.error: Unable to load ${OPTIONAL_DATA_FILE}`,
  'console.error: Failed to load resource: the server responded with a status of 404 (Not Found)',
];

/**
 * Every journey fails on a page error or a console error (a failed load writes one), so that
 * a fault that only shows in the browser console does not pass unnoticed. The one exception
 * is the mock's optional data file: when it is the only load that failed, its 404 and the
 * mock's own log line about it are expected. A journey that expects another error takes it
 * off the list itself.
 */
/** Takes expected errors off the list that the fixture checks; all others still fail. */
export function acceptErrors(pageErrors: string[], expected: (line: string) => boolean): void {
  const rest = pageErrors.filter((line) => !expected(line));
  pageErrors.splice(0, pageErrors.length, ...rest);
}

export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const failedLoads: string[] = [];
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      page.on('response', (response) => {
        if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
      });
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`);
      });
      await use(errors);
      const otherFailedLoads = failedLoads.filter((path) => path !== OPTIONAL_DATA_FILE);
      if (otherFailedLoads.length === 0) {
        acceptErrors(errors, (line) => DATA_FILE_MESSAGES.includes(line));
      }
      expect(errors, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
