// The benchmarks find Chromium the way the browser tests do.
export { chromiumPath } from '../tools/chromium-path.mjs';
