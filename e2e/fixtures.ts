import { test as base, expect, type Page, type Request } from '@playwright/test';

/** The mock engine looks for an optional data file that the build does not ship. */
export const OPTIONAL_DATA_FILE = '/assets/data.json';
/** Nor does it ship track outlines: the track tab asks for one and draws the lap alone without. */
export const OPTIONAL_TRACK_FILE = /^\/assets\/games\/[^/]+\/tracks\/[^/]+\.json$/;
const NOT_FOUND_MESSAGE =
  'console.error: Failed to load resource: the server responded with a status of 404 (Not Found)';
export const DATA_FILE_MESSAGES = [
  `console.error: Unable to load ${OPTIONAL_DATA_FILE}`,
  NOT_FOUND_MESSAGE,
];

function isOptionalFile(path: string): boolean {
  return path === OPTIONAL_DATA_FILE || OPTIONAL_TRACK_FILE.test(path);
}

/** Takes each expected line off the list once. */
function acceptEach(pageErrors: string[], expected: readonly string[]): void {
  for (const line of expected) {
    const at = pageErrors.indexOf(line);
    if (at >= 0) pageErrors.splice(at, 1);
  }
}

/**
 * Every journey fails on a page error or a console error (a failed load writes one), so that
 * a fault that only shows in the browser console does not pass unnoticed. The one exception
 * is the mock's optional files (its data file and track outlines): when only they failed to
 * load, each one's 404 and the mock's own log line about it are expected. A journey that
 * expects another error takes it off the list itself.
 */
/** Takes expected errors off the list that the fixture checks; all others still fail. */
export function acceptErrors(pageErrors: string[], expected: (line: string) => boolean): void {
  const rest = pageErrors.filter((line) => !expected(line));
  pageErrors.splice(0, pageErrors.length, ...rest);
}

/** The seed of the page's random numbers, the same in every test. */
export const RANDOM_SEED = 0x5eed;

/**
 * Replaces `Math.random` with a seeded generator before the app's code runs. The mock engine
 * draws its lap times and samples from it, so a check that depends on them (two laps' lines
 * that must not coincide, one best time among several) is decided by the code, never by
 * chance.
 */
function seedRandom(seed: number): void {
  let state = seed >>> 0;
  // mulberry32: small, fast, and good enough to spread the mock's values.
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const requestsInFlight = new WeakMap<Page, Set<Request>>();

/** How many of the page's requests have not been answered yet. */
export function pendingRequests(page: Page): number {
  return requestsInFlight.get(page)?.size ?? 0;
}

function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  requestsInFlight.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

export const test = base.extend<{
  pageErrors: string[];
  seededRandom: void;
  requestTracking: void;
}>({
  seededRandom: [
    async ({ page }, use) => {
      await page.addInitScript(seedRandom, RANDOM_SEED);
      await use();
    },
    { auto: true },
  ],
  requestTracking: [
    async ({ page }, use) => {
      trackRequests(page);
      await use();
    },
    { auto: true },
  ],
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
      // Each optional file that was not found leaves its 404 and the mock's line about it.
      if (failedLoads.every(isOptionalFile)) {
        acceptEach(
          errors,
          failedLoads.flatMap((path) => [
            `console.error: Unable to load ${path}`,
            NOT_FOUND_MESSAGE,
          ]),
        );
      }
      expect(errors, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
