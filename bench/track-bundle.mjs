// Bundles the track map's drawing code into one script for a blank browser page (the pixel
// test and the track benchmark). Nothing here ships with the app.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const TRACK_EXPORTS = `
export { ColorUtils } from './src/app/core/model/color';
export { TrackData } from './src/app/core/model/track-data';
export { withLineWidth } from './src/app/core/model/utils';
export { Vector2 } from './src/app/widgets/gestures/vector2';
export { HeatmapColorAccessor } from './src/app/widgets/track/heatmap-color-accessor';
export { LateralGForceColorAccessor } from './src/app/widgets/track/lateral-gforce-color-accessor';
export { ScaleBar } from './src/app/widgets/track/scale-bar';
export { TrackLaneData } from './src/app/widgets/track/track-lane-data';
export { TrackLaneRenderer } from './src/app/widgets/track/track-lane-renderer';
export { TrackMap } from './src/app/widgets/track/track-map';
`;

/** The script text; it defines `globalThis[globalName]`. */
export async function bundleTrackCode({ globalName = 'VeloTrack' } = {}) {
  const result = await build({
    stdin: {
      contents: TRACK_EXPORTS,
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'track-bundle-entry.ts',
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
