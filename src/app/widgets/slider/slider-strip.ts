import type { PositionColorAccessor } from '../../core/services/app-events';

/** Height of the strip behind the slider's bar, CSS px. */
export const SLIDER_STRIP_HEIGHT = 10;
export const SECTOR_MARKER_COLOR = '#f7941e';

const STEPPER_THRESHOLD_TICKS = 1000 / 50;

function attributeText(value: string): string {
  return value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The SVG text of the strip: colour runs along the range (never grown into the last segment,
 * which is always a rectangle of its own) and a line at every sector boundary but the last,
 * which marks the end of the lap.
 */
export function composeSliderStrip(
  width: number,
  numSegments: number,
  colors: PositionColorAccessor,
  sectorMarkers: readonly number[] | null | undefined,
): string {
  const segment = width / numSegments;
  const parts: string[] = [];
  let runStart = 0;
  let runColor = colors.getColor(0);
  for (let i = 1; i <= numSegments; i++) {
    const color = i < numSegments ? colors.getColor(i / numSegments) : undefined;
    if (i < numSegments - 1 && color === runColor) {
      continue;
    }
    parts.push(
      `<rect x="${runStart * segment}" y="3" width="${(i - runStart) * segment}" height="2" ` +
        `fill="${attributeText(String(runColor))}"/>`,
    );
    runStart = i;
    runColor = color ?? runColor;
  }
  const markers = sectorMarkers ?? [];
  for (let i = 0; i < markers.length - 1; i++) {
    const marker = markers[i];
    if (!Number.isFinite(marker)) {
      continue;
    }
    const x = marker * numSegments * segment;
    parts.push(
      `<line x1="${x}" y1="0" x2="${x}" y2="${SLIDER_STRIP_HEIGHT}" stroke="${SECTOR_MARKER_COLOR}" ` +
        `stroke-width="2" vector-effect="non-scaling-stroke"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${SLIDER_STRIP_HEIGHT}" ` +
    `viewBox="0 0 ${width} ${SLIDER_STRIP_HEIGHT}" preserveAspectRatio="none">${parts.join('')}</svg>`
  );
}

/** A CSS `url(...)` of the SVG text; percent-encoded, since a `#` colour would cut the URI. */
export function svgDataUrl(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export interface StripScale {
  /** Background width, percent of the bar. */
  sizePercent: number;
  /** Horizontal background position, CSS px. */
  offsetPx: number;
}

/**
 * How the strip, drawn for the full range, is stretched and shifted so that the range
 * [min, max] spans the bar. None when there is nothing to divide by.
 */
export function stripScale(
  barWidth: number,
  numSegments: number,
  segmentToTicks: number,
  min: number,
  max: number,
): StripScale | undefined {
  if (!(segmentToTicks > 0) || !(max > min)) {
    return undefined;
  }
  const segment = barWidth / numSegments;
  const k = (segmentToTicks * numSegments) / (max - min);
  return { sizePercent: k * 100, offsetPx: -segment * k * (min / segmentToTicks) };
}

/** How far one stepper tick moves: steady for the first second, then faster up to a cap. */
export function stepperDelta(
  tick: number,
  direction: number,
  multiplier: number,
  step = 1,
): number {
  const base = 2 * step;
  const cap = 25 * step;
  if (tick <= STEPPER_THRESHOLD_TICKS) {
    return base * direction * multiplier;
  }
  return (
    Math.min(cap, base + Math.round(Math.pow(1.25, tick - STEPPER_THRESHOLD_TICKS))) *
    direction *
    multiplier
  );
}
