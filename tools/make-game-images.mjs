// Draws the pictures of every game folder: banner.png (game list card and recording banner),
// logo.png (recording card) and the tyre-compound icons named by the game's config.json
// ("tyreCompounds"). The pictures are plain block-letter artwork, written as PNG with
// Node's zlib only.
//
//   node tools/make-game-images.mjs
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createImage, encodePng, setPixel } from './png-image.mjs';

/**
 * The path starts from the script's own location, so the script can be started from any working
 * directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const GAMES_DIR = join(ROOT, 'src', 'assets', 'games');

// ---------------------------------------------------------------------------------------------
// Shapes
// ---------------------------------------------------------------------------------------------
function fillRect(image, x0, y0, w, h, color) {
  // Both loops stop before the far edge, so x0 = 24 with w = 208 fills columns 24 to 231. The
  // coordinates must be whole numbers, because setPixel turns them straight into a buffer index.
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      setPixel(image, x, y, color);
    }
  }
}

/**
 * Scans the square around the ring and tests each pixel at its centre, hence the 0.5. The edge is
 * hard: a pixel is either painted in full or left alone. An inner radius of 0 gives a filled disc,
 * since no distance is below 0.
 */
function fillRing(image, cx, cy, outer, inner, color) {
  for (let y = Math.floor(cy - outer); y <= Math.ceil(cy + outer); y++) {
    for (let x = Math.floor(cx - outer); x <= Math.ceil(cx + outer); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      if (d <= outer && d >= inner) {
        setPixel(image, x, y, color);
      }
    }
  }
}

// 5 x 7 block letters
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * A character takes 6 cells, 5 for the glyph and 1 for the gap, and the gap after the last one is
 * taken off again. "AC" at scale 8 is 2 * 6 * 8 - 8 = 88 pixels wide.
 */
function textWidth(text, scale) {
  return text.length * 6 * scale - scale;
}

function drawText(image, text, x0, y0, scale, color) {
  [...text].forEach((ch, n) => {
    // The font holds only some capitals, the digits and the space. A title with another character
    // stops the run here instead of leaving a hole in the picture, so add the glyph before using a
    // new letter.
    const rows = FONT[ch];
    if (!rows) {
      throw new Error(`no glyph for "${ch}"`);
    }
    rows.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit === '1') {
          // A set bit becomes a square of scale x scale pixels; n * 6 moves on by one character
          // cell and x by one column within the glyph.
          fillRect(image, x0 + (n * 6 + x) * scale, y0 + y * scale, scale, scale, color);
        }
      });
    });
  });
}

/**
 * Turns a centre point into the top left corner drawText needs; 3.5 is half of the 7 glyph rows.
 * "AC" at scale 8 around (128, 56) starts at (84, 28). The rounding keeps the coordinates whole
 * when the width or the height is odd.
 */
function drawCentredText(image, text, cx, cy, scale, color) {
  drawText(
    image,
    text,
    Math.round(cx - textWidth(text, scale) / 2),
    Math.round(cy - 3.5 * scale),
    scale,
    color,
  );
}

// ---------------------------------------------------------------------------------------------
// The pictures
// ---------------------------------------------------------------------------------------------
const FAMILY_COLOURS = {
  F1: [225, 6, 0],
  AC: [235, 160, 20],
  PCARS: [30, 120, 220],
  MOTOGP: [40, 170, 90],
};

/**
 * The keys are the folder names under GAMES_DIR, and main stops at a folder that has no entry
 * here. Each family must be a key of FAMILY_COLOURS, and each title may use only characters that
 * FONT has. An entry without a folder is simply not drawn.
 */
const GAME_ART = {
  AC: { title: 'AC', family: 'AC' },
  ACC: { title: 'ACC', family: 'AC' },
  AMS2v1: { title: 'AMS2', family: 'PCARS' },
  F12016: { title: 'F1 2016', family: 'F1' },
  F12017: { title: 'F1 2017', family: 'F1' },
  F12018: { title: 'F1 2018', family: 'F1' },
  F12019: { title: 'F1 2019', family: 'F1' },
  F12020: { title: 'F1 2020', family: 'F1' },
  F12021: { title: 'F1 2021', family: 'F1' },
  F12022: { title: 'F1 22', family: 'F1' },
  F12023: { title: 'F1 23', family: 'F1' },
  F12024: { title: 'F1 24', family: 'F1' },
  F12025: { title: 'F1 25', family: 'F1' },
  F12026: { title: 'F1 26', family: 'F1' },
  MOTOGP18: { title: 'MOTOGP 18', family: 'MOTOGP' },
  PCARS: { title: 'PCARS', family: 'PCARS' },
  PCARS2v1: { title: 'PCARS 2', family: 'PCARS' },
};

function banner(colour) {
  const image = createImage(640, 240);
  const [r, g, b] = colour;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // A diagonal sweep from the family colour into near black, with faint speed stripes.
      const t = Math.min(1, Math.max(0, (x + y * 0.6) / 760));
      // In JavaScript the remainder of a negative number is negative, so 48 is added and the
      // remainder taken again to land in 0 to 47. At x = 0, y = 10 this gives -20, then 28, which
      // is no stripe. Each stripe is 6 pixels wide and moves 2 pixels to the right per row.
      const stripe = (((x - y * 2) % 48) + 48) % 48 < 6 ? 0.12 : 0;
      // Brightness falls from 1 at the top left to 0.15 where t reaches 1, and a stripe adds 0.12
      // to it.
      const k = (1 - t) * 0.85 + 0.15 + stripe;
      // The cap at 255 matters where a stripe crosses the bright corner: 235 * 1.12 is about 263,
      // which would wrap round to a dark value when stored in a byte. The amounts scaled by t keep
      // the far end slightly bluish instead of black.
      setPixel(image, x, y, [
        Math.min(255, Math.round(r * k + 12 * t)),
        Math.min(255, Math.round(g * k + 12 * t)),
        Math.min(255, Math.round(b * k + 16 * t)),
        255,
      ]);
    }
  }
  // No lettering of its own: the game list prints the game's name over the banner and the
  // recording screen its logo, and a second lettering beneath would show through.
  return image;
}

function logo(title, colour) {
  const image = createImage(256, 128);
  // Picks the largest whole scale, at most 8, that keeps the title within 236 of the 256 pixels.
  // "MOTOGP 18" has 9 characters, so 236 / 54 rounds down to 4. A title of 40 or more characters
  // would get scale 0 and draw nothing.
  const scale = Math.min(8, Math.floor(236 / (title.length * 6)));
  drawCentredText(image, title, 128, 56, scale, [255, 255, 255, 255]);
  fillRect(image, 24, 100, 208, 8, [...colour, 255]);
  return image;
}

/**
 * The keys are icon file names without folder and extension, as main cuts them out of the paths in
 * config.json.
 */
const COMPOUND_ART = {
  hypersoft: { letter: 'HS', colour: [255, 150, 200] },
  ultrasoft: { letter: 'US', colour: [150, 60, 200] },
  supersoft: { letter: 'SS', colour: [230, 30, 30] },
  soft: { letter: 'S', colour: [230, 30, 30] },
  medium: { letter: 'M', colour: [250, 210, 20] },
  hard: { letter: 'H', colour: [240, 240, 240] },
  superhard: { letter: 'SH', colour: [255, 140, 0] },
  inter: { letter: 'I', colour: [40, 180, 60] },
  wet: { letter: 'W', colour: [30, 110, 230] },
};

function tyreIcon(name) {
  const art = COMPOUND_ART[name];
  if (!art) {
    throw new Error(`no artwork for the tyre compound "${name}"`);
  }
  const image = createImage(64, 64);
  // The dark disc has to come first, because the coloured ring and the letters are opaque and
  // painted over it.
  fillRing(image, 32, 32, 31, 0, [25, 25, 25, 255]);
  fillRing(image, 32, 32, 26, 22, [...art.colour, 255]);
  // Two letters at scale 2 are 22 pixels wide and one letter at scale 3 is 15, so both fit inside
  // the ring's inner diameter of 44.
  drawCentredText(image, art.letter, 32, 32, art.letter.length > 1 ? 2 : 3, [255, 255, 255, 255]);
  return image;
}

function main() {
  let count = 0;
  // Every entry of the directory counts, plain files too, so a stray file here ends the run with
  // the error below. Games handled before it keep their new pictures.
  for (const id of readdirSync(GAMES_DIR).sort()) {
    const art = GAME_ART[id];
    if (!art) {
      throw new Error(`no artwork for the game folder "${id}"`);
    }
    const dir = join(GAMES_DIR, id);
    const colour = FAMILY_COLOURS[art.family];
    writeFileSync(join(dir, 'banner.png'), encodePng(banner(colour)));
    writeFileSync(join(dir, 'logo.png'), encodePng(logo(art.title, colour)));
    count += 2;
    const config = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'));
    // Several compounds may name the same file; the Set draws and counts it once. A config without
    // tyreCompounds gets no icons.
    for (const file of new Set(Object.values(config.tyreCompounds ?? {}))) {
      // Drops everything up to the last slash and the extension, so a path like "tyres/soft.png"
      // looks up "soft".
      const name = file.replace(/^.*\//, '').replace(/\.png$/, '');
      // The icon path may contain subfolders, which writeFileSync would not create. With recursive
      // set, an existing folder is no error.
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), encodePng(tyreIcon(name)));
      count++;
    }
  }
  console.log(`wrote ${count} pictures under ${GAMES_DIR}`);
}

main();
