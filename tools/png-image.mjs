// The PNG writing and the small blending canvas that the picture scripts share: 8-bit RGBA
// images written with Node's zlib only.
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------
// PNG writing (8-bit RGBA, no interlace)
// ---------------------------------------------------------------------------------------------
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the effect of one byte value on the checksum, bit by bit from the lowest, so that
  // crc32 needs only one lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  // Bitwise results are signed in JavaScript; the shift by 0 makes the value unsigned, as
  // writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The type must
 * be four ASCII characters to fill bytes 4 to 7 of the head.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

export function encodePng({ width, height, pixels }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row starts with one extra byte for its filter type, so a 64 pixel wide image takes 257
  // bytes per row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// A tiny canvas of blended pixels
// ---------------------------------------------------------------------------------------------
export function createImage(width, height) {
  // The buffer starts zeroed, so an untouched pixel is fully transparent.
  return { width, height, pixels: Buffer.alloc(width * height * 4) };
}

export function setPixel(image, x, y, [r, g, b, a = 255]) {
  // Shapes may reach over the border. Without this check a negative x would land at the end of the
  // row above.
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) {
    return;
  }
  const i = (y * image.width + x) * 4;
  const alpha = a / 255;
  const base = image.pixels[i + 3] / 255;
  // Lays the new colour over the old one and weights both by their alpha. White at alpha 128 over
  // opaque black gives grey 128, still opaque. Two fully transparent colours make outA 0, which
  // mix catches before dividing.
  const outA = alpha + base * (1 - alpha);
  const mix = (src, dst) =>
    outA === 0 ? 0 : Math.round((src * alpha + dst * base * (1 - alpha)) / outA);
  image.pixels[i] = mix(r, image.pixels[i]);
  image.pixels[i + 1] = mix(g, image.pixels[i + 1]);
  image.pixels[i + 2] = mix(b, image.pixels[i + 2]);
  image.pixels[i + 3] = Math.round(outA * 255);
}
