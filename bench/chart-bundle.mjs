// Bundles the chart drawing code (and, for the benchmark, the libraries it is measured
// against) into one script for a blank browser page. Nothing here ships with the app.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const CHART_EXPORTS = `
export {
  ChartDescriptor, ChartType, GridLine, SeriesDescriptor, SeriesDrawType, YAxisDescriptor,
} from './src/app/widgets/charts/chart-descriptor';
export {
  ChartRenderer, CHART_MARGINS, GRID_COLOR, windowFirstIndex, windowLastIndex,
} from './src/app/widgets/charts/chart-renderer';
export { downsampleLttb, downsampleLttbIndices } from './src/app/widgets/charts/downsample-lttb';
`;

const ANCHOR_EXPORTS = `
export { default as uPlot } from 'uplot';
export { LTTB as downsampleLTTB } from 'downsample';
`;

/**
 * The script text; it defines `globalThis[globalName]`. With `withAnchors` it also holds
 * uPlot and the `downsample` package's LTTB.
 */
export async function bundleChartCode({ globalName = 'VeloChart', withAnchors = false } = {}) {
  const result = await build({
    stdin: {
      contents: CHART_EXPORTS + (withAnchors ? ANCHOR_EXPORTS : ''),
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'chart-bundle-entry.ts',
    },
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2022',
    platform: 'browser',
    write: false,
    minify: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
