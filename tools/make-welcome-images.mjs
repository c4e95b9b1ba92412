// Draws the pictures of the welcome slides (assets/images/feature-image-1.png … -4.png:
// recording, analysis, comparison, sharing) and the two heading strips of the release notes
// (a chequered-flag tile and a thin-line tile, as SVG). Plain geometric artwork, written as
// PNG with Node's zlib only.
//
//   node tools/make-welcome-images.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createImage, encodePng, setPixel } from './png-image.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * This folder must exist already, since nothing below creates it.
 */
const IMAGES_DIR = join(ROOT, 'src', 'assets', 'images');

// ---------------------------------------------------------------------------------------------
// Shapes: rectangles, discs, rings and round-capped lines
// ---------------------------------------------------------------------------------------------
function fillRect(image, x0, y0, w, h, color) {
  // Rounds both edges rather than the size, so fractional input from grid still gives whole
  // pixels. A line at y = 92.5 with height 1 runs from 93 to 94 and covers exactly one row.
  for (let y = Math.round(y0); y < Math.round(y0 + h); y++) {
    for (let x = Math.round(x0); x < Math.round(x0 + w); x++) {
      setPixel(image, x, y, color);
    }
  }
}

/** A ring between two radii (inner 0 gives a disc), with a soft one-pixel edge. */
function fillRing(image, cx, cy, outer, inner, [r, g, b, a = 255]) {
  // The box reaches one pixel beyond the radius to leave room for the soft edge.
  for (let y = Math.floor(cy - outer - 1); y <= Math.ceil(cy + outer + 1); y++) {
    for (let x = Math.floor(cx - outer - 1); x <= Math.ceil(cx + outer + 1); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // The share of the pixel that is painted: 1 up to half a pixel inside the edge, 0.5 on it
      // and 0 from half a pixel outside. For a disc the inner fade is skipped, as it could thin
      // out the very centre.
      const cover = Math.min(
        1,
        Math.max(0, outer - d + 0.5),
        inner > 0 ? Math.max(0, d - inner + 0.5) : 1,
      );
      if (cover > 0) {
        setPixel(image, x, y, [r, g, b, Math.round(a * cover)]);
      }
    }
  }
}

/** A polyline of round-capped segments, drawn once per pixel (no darker joints). */
function strokePath(image, points, width, [r, g, b, a = 255]) {
  // Measures, for each pixel of the box around the whole path, the distance to the nearest segment
  // and paints by that. The work grows with box area times number of segments, so long paths with
  // many points are the slow part.
  const half = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const minX = Math.floor(Math.min(...xs) - half - 1);
  const maxX = Math.ceil(Math.max(...xs) + half + 1);
  const minY = Math.floor(Math.min(...ys) - half - 1);
  const maxY = Math.ceil(Math.max(...ys) + half + 1);
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      // A path with a single point has no segment, so the distance stays infinite and nothing is
      // drawn.
      let best = Infinity;
      for (let i = 1; i < points.length; i++) {
        best = Math.min(best, distanceToSegment(x + 0.5, y + 0.5, points[i - 1], points[i]));
      }
      // With width 4, half is 2: full colour up to 1.5 pixels from the line, fading to nothing at
      // 2.5.
      const cover = Math.min(1, Math.max(0, half - best + 0.5));
      if (cover > 0) {
        setPixel(image, x, y, [r, g, b, Math.round(a * cover)]);
      }
    }
  }
}

/**
 * Projects the point onto the line and clamps t to 0 to 1, so beyond an end the distance is taken
 * to the end point; this makes the caps round. From (0, 0) to (10, 0), the point (13, 4) gives t =
 * 1.3, clamped to 1, and a distance of 5.
 */
function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  // Two equal points would divide 0 by 0; t = 0 measures to that one point instead.
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** `count` points of y = f(t) for t from 0 to 1, across the box. */
function curve(x0, y0, w, h, count, f) {
  // Needs a count of at least 2, since 1 would divide 0 by 0. Image rows grow downwards, so 1 -
  // f(t) puts 0 on the bottom edge and 1 on the top: with y0 = 60 and h = 130, a value of 0.15
  // lands at y = 170.5. Values outside 0 to 1 leave the box.
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    return [x0 + t * w, y0 + h * (1 - f(t))];
  });
}

// ---------------------------------------------------------------------------------------------
// The slides' pictures
// ---------------------------------------------------------------------------------------------
const WIDTH = 640;
/**
 * Only the canvas and the panel follow WIDTH and HEIGHT. The drawings below use fixed pixel
 * positions made for 640 x 400.
 */
const HEIGHT = 400;
/**
 * These colours have no alpha; the drawing functions fill in 255.
 */
const RED = [214, 16, 16];
const WHITE = [240, 240, 240];
const GREY = [110, 116, 128];
const DIM = [60, 64, 72];
const BLUE = [56, 128, 255];
const AMBER = [250, 176, 30];
const GREEN = [46, 190, 110];

/**
 * Must be drawn first, since it would cover anything beneath it. The 20 pixels around it stay
 * transparent.
 */
function panel(image) {
  fillRect(image, 20, 20, WIDTH - 40, HEIGHT - 40, [28, 30, 36]);
  fillRect(image, 20, 20, WIDTH - 40, 6, RED);
}

function grid(image, x0, y0, w, h, rows, cols) {
  // Counting up to and including rows adds the closing line, so 4 rows give 5 lines.
  for (let r = 0; r <= rows; r++) fillRect(image, x0, y0 + (r * h) / rows, w, 1, DIM);
  for (let c = 0; c <= cols; c++) fillRect(image, x0 + (c * w) / cols, y0, 1, h, DIM);
}

/** A record button beside a live signal trace. */
function recording() {
  const image = createImage(WIDTH, HEIGHT);
  panel(image);
  fillRing(image, 170, 210, 96, 80, WHITE);
  fillRing(image, 170, 210, 60, 0, RED);
  // A sine wave that is strongest around t = 0.55 and fades to both sides, with a faster ripple on
  // top. The two swings add up to at most 0.42 around 0.5, so the trace stays inside its box.
  const trace = curve(
    300,
    130,
    300,
    160,
    120,
    (t) =>
      0.5 + 0.32 * Math.sin(t * 19) * Math.exp(-((t - 0.55) ** 2) * 3) + 0.1 * Math.sin(t * 61),
  );
  strokePath(image, trace, 4, GREEN);
  for (let i = 0; i < 3; i++) fillRing(image, 560 + i * 18, 60, 5, 0, i === 0 ? RED : GREY);
  return image;
}

/** Two telemetry charts and the outline of a track. */
function analysis() {
  const image = createImage(WIDTH, HEIGHT);
  panel(image);
  // Each grid uses the same box as the curve drawn over it; move the two together.
  grid(image, 50, 60, 330, 130, 4, 6);
  grid(image, 50, 220, 330, 130, 4, 6);
  strokePath(
    image,
    curve(50, 60, 330, 130, 90, (t) => 0.15 + 0.7 * Math.abs(Math.sin(t * 7.5))),
    3,
    BLUE,
  );
  // The threshold turns the sine into an on/off signal. With 90 points over 330 pixels the steps
  // are under 4 pixels wide, so the flanks look nearly upright.
  strokePath(
    image,
    curve(50, 220, 330, 130, 90, (t) => (Math.sin(t * 7.5 + 1.4) > 0.6 ? 0.85 : 0.1)),
    3,
    AMBER,
  );
  // Point 72 is a full turn and falls on point 0, which closes the outline. The sine and cosine
  // terms vary the radius to bend the ellipse into corners.
  const track = Array.from({ length: 73 }, (_, i) => {
    const a = (i / 72) * Math.PI * 2;
    const r = 1 + 0.22 * Math.sin(3 * a) + 0.1 * Math.cos(5 * a);
    return [500 + 90 * r * Math.cos(a), 205 + 120 * r * Math.sin(a) * 0.9];
  });
  // The wide grey stroke goes first; the narrow white one on top leaves a 3 pixel grey border on
  // either side.
  strokePath(image, track, 9, GREY);
  strokePath(image, track, 3, WHITE);
  fillRing(image, track[10][0], track[10][1], 9, 0, RED);
  return image;
}

/** Two laps over each other, and the time difference below. */
function comparison() {
  const image = createImage(WIDTH, HEIGHT);
  panel(image);
  grid(image, 50, 60, 540, 170, 4, 8);
  strokePath(
    image,
    curve(50, 60, 540, 170, 140, (t) => 0.2 + 0.6 * Math.abs(Math.sin(t * 9))),
    3,
    BLUE,
  );
  // The same curve shifted a little in phase and level, so the two laps run close together without
  // coinciding.
  strokePath(
    image,
    curve(50, 60, 540, 170, 140, (t) => 0.18 + 0.6 * Math.abs(Math.sin(t * 9 - 0.25))),
    3,
    AMBER,
  );
  const zero = 300;
  fillRect(image, 50, zero, 540, 2, WHITE);
  // The last bar starts at 56 + 26 * 20 = 576 and is 14 wide, so it ends at 590, the right edge of
  // the grid.
  for (let i = 0; i < 27; i++) {
    const delta = 38 * Math.sin(i * 0.45) + 12 * Math.sin(i * 1.3);
    // Positive bars end on the zero line and negative ones start below its 2 pixels. For i = 1
    // delta is about 28.1, so a green bar fills rows 272 to 299.
    const top = delta > 0 ? zero - delta : zero + 2;
    fillRect(image, 56 + i * 20, top, 14, Math.abs(delta), delta > 0 ? GREEN : RED);
  }
  return image;
}

/** A shared session travelling to friends' devices. */
function sharing() {
  const image = createImage(WIDTH, HEIGHT);
  panel(image);
  const source = [200, 210];
  const friends = [
    [450, 100],
    [480, 230],
    [420, 330],
  ];
  // The links run from centre to centre and are drawn before the discs, which hide their ends.
  for (const friend of friends) strokePath(image, [source, friend], 6, GREY);
  fillRing(image, source[0], source[1], 56, 0, RED);
  fillRect(image, source[0] - 22, source[1] - 28, 44, 56, WHITE);
  fillRect(image, source[0] - 14, source[1] - 14, 28, 4, DIM);
  fillRect(image, source[0] - 14, source[1] - 2, 28, 4, DIM);
  fillRect(image, source[0] - 14, source[1] + 10, 18, 4, DIM);
  friends.forEach(([x, y], i) => {
    fillRing(image, x, y, 34, 0, [BLUE, AMBER, GREEN][i]);
    fillRing(image, x, y - 9, 10, 0, WHITE);
    // Shoulders: the top of a disc, cut off level with the bottom of the badge.
    for (let py = y + 4; py <= y + 20; py++) {
      for (let px = x - 18; px <= x + 18; px++) {
        // Paints straight through setPixel, without the rounding fillRect does, so the friends'
        // positions must be whole numbers. The disc's centre lies 22 below the badge's centre and
        // the loop stops at 20, which leaves the upper part only.
        if (Math.hypot(px + 0.5 - x, py + 0.5 - (y + 22)) <= 17) setPixel(image, px, py, WHITE);
      }
    }
  });
  return image;
}

// ---------------------------------------------------------------------------------------------
// The heading strips (tiles repeated sideways behind the headings)
// ---------------------------------------------------------------------------------------------
const FLAG_STRIP = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10">
  <rect width="10" height="10" fill="#f2f2f2"/>
  <rect width="5" height="5" fill="#1a1a1a"/>
  <rect x="5" y="5" width="5" height="5" fill="#1a1a1a"/>
</svg>
`;

/**
 * Both lines span the full tile width, so repeated tiles join into unbroken lines.
 */
const LINE_STRIP = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" viewBox="0 0 8 8">
  <rect y="3" width="8" height="1" fill="#c5000f"/>
  <rect y="5" width="8" height="1" fill="#c5000f" fill-opacity="0.5"/>
</svg>
`;

const PICTURES = [recording, analysis, comparison, sharing];
// The position in PICTURES decides the file number, so reordering the list changes which slide
// shows which picture.
PICTURES.forEach((draw, i) => {
  writeFileSync(join(IMAGES_DIR, `feature-image-${i + 1}.png`), encodePng(draw()));
});
writeFileSync(join(IMAGES_DIR, 'whatsnew-flag-strip.svg'), FLAG_STRIP);
writeFileSync(join(IMAGES_DIR, 'whatsnew-line-strip.svg'), LINE_STRIP);
console.log(`Wrote ${PICTURES.length} slide pictures and 2 heading strips to ${IMAGES_DIR}`);
