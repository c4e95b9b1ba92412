// Bundles the gesture layer, the chart controller and a framework-free chart into one script
// for a blank browser page (browser harness and benchmark). Nothing here ships with the app.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const CONTROLLER_EXPORTS = `
export {
  ChartDescriptor, ChartType, SeriesDescriptor, SeriesDrawType, YAxisDescriptor,
} from './src/app/widgets/charts/chart-descriptor';
export { ChartController } from './src/app/widgets/charts/chart-controller';
export { PlainChart } from './src/app/widgets/charts/testing/plain-chart';
export { GestureController } from './src/app/widgets/gestures/gesture-controller';
`;

const ANCHOR_EXPORTS = `
export { default as uPlot } from 'uplot';
`;

/** The script text; it defines `globalThis[globalName]`, with uPlot too when asked. */
export async function bundleControllerCode({
  globalName = 'VeloControl',
  withAnchors = false,
} = {}) {
  const result = await build({
    stdin: {
      contents: CONTROLLER_EXPORTS + (withAnchors ? ANCHOR_EXPORTS : ''),
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'controller-bundle-entry.ts',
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
