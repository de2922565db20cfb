// Draws the row and logo images as PNGs so that no third-party artwork ships: `node app/static/images/draw.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Samples per pixel side, so 16 paint calls decide one pixel and smooth its edges.
 */
const SAMPLES = 4;

/**
 * The CRC-32 remainder of each possible byte, computed once so that crc32 can work a byte at a
 * time. The final shift by zero turns JavaScript's signed result into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, but the
 * checksum covers type and data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// `paint(x, y)` gets coordinates in 0..1 and returns [r, g, b, a] (0..255) or null for transparent.
function png(name, size, paint) {
  // Each row takes one filter byte plus four bytes per pixel, so a 48-pixel row is 193 bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples the centre of each of the 4 by 4 sub-cells, scaled to the 0..1 range.
          const c = paint((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size);
          if (!c) continue;
          // Colours are weighted by their alpha, so transparent samples do not darken an edge.
          const a = c[3] / 255;
          acc[0] += c[0] * a;
          acc[1] += c[1] * a;
          acc[2] += c[2] * a;
          acc[3] += a;
        }
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const alpha = acc[3] / (SAMPLES * SAMPLES);
      // Dividing by the summed alpha gives back the plain colour. With 4 of 16 samples opaque
      // black, the pixel stays black and its alpha becomes 64. The zero case avoids dividing by
      // zero.
      raw[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      raw[o + 3] = Math.round(alpha * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, and colour type 6 below is RGBA. The last three header bytes stay 0:
  // standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(join(here, `${name}.png`), file);
}

const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];
const BRAND = [29, 116, 245, 255];
const GREY = [203, 206, 209, 255];

/**
 * Clamps the point to the rectangle shrunk by r, then tests its distance to that nearest spot,
 * which rounds the corners. The radius must not exceed half of either side.
 */
function roundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// Two slanted uprights and two bars.
png('hashtag', 48, (x, y) => {
  const w = 0.06;
  // Shifts the uprights with height: the left one is centred at x = 0.452 where y is 0.1 and at
  // 0.308 where y is 0.9, so they lean right at the top.
  const slant = (y - 0.5) * 0.18;
  const upright = Math.abs(x + slant - 0.38) < w || Math.abs(x + slant - 0.62) < w;
  const bar = Math.abs(y - 0.37) < w || Math.abs(y - 0.63) < w;
  const inside = x > 0.14 && x < 0.86 && y > 0.1 && y < 0.9;
  return inside && (upright || (bar && x > 0.18 && x < 0.82)) ? BLACK : null;
});

// A body with a keyhole and a shackle above it.
png('lock', 48, (x, y) => {
  const body = roundRect(x, y, 0.2, 0.45, 0.8, 0.9, 0.06);
  const keyhole = (x - 0.5) ** 2 + (y - 0.64) ** 2 < 0.006 || (Math.abs(x - 0.5) < 0.03 && y > 0.64 && y < 0.77);
  const d = Math.hypot(x - 0.5, y - 0.32);
  // A half ring above y = 0.32 and two legs below it. The legs span 0.13 to 0.2 from the centre
  // line, the same as the ring, and reach just past the body's top at 0.45 so that no gap shows.
  const shackle = (d > 0.13 && d < 0.2 && y < 0.32) || (Math.abs(Math.abs(x - 0.5) - 0.165) < 0.035 && y >= 0.32 && y < 0.46);
  return (body && !keyhole) || shackle ? BLACK : null;
});

// A rounded square with a speech bubble holding three dots.
png('logo', 300, (x, y) => {
  if (!roundRect(x, y, 0.02, 0.02, 0.98, 0.98, 0.2)) return null;
  const bubble = roundRect(x, y, 0.2, 0.24, 0.8, 0.68, 0.14);
  // The two slanted edges meet near y = 0.765, which is the tail's tip.
  const tail = y >= 0.6 && y < 0.82 && x > 0.3 && x < 0.3 + (0.82 - y) * 0.9 && x > 0.3 + (y - 0.6) * 0.3;
  const dot = [0.36, 0.5, 0.64].some((cx) => (x - cx) ** 2 + (y - 0.46) ** 2 < 0.0025);
  return (bubble || tail) && !dot ? WHITE : BRAND;
});

png('check-circle-selected', 60, (x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.5);
  if (d > 0.48) return null;
  // A tick from (0.3, 0.52) to (0.44, 0.66) to (0.72, 0.36).
  const seg = (ax, ay, bx, by) => {
    // The nearest position along the segment, held to 0..1 so that distances beyond an end are
    // measured to that end and the tick gets round caps.
    const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
    return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
  };
  const tick = Math.min(seg(0.3, 0.52, 0.44, 0.66), seg(0.44, 0.66, 0.72, 0.36)) < 0.055;
  return tick ? WHITE : BRAND;
});

png('check-circle-unselected', 60, (x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.5);
  return d <= 0.48 && d >= 0.4 ? GREY : null;
});

// The empty room's background, one per theme, drawn over the whole list: the theme's background with a grid of
// faint dots, so that an empty room does not read as a screen that failed to draw.
const EMPTY_SIZE = 720;
/**
 * Divides the image size evenly, 720 / 24 = 30 dots a side, so the pattern has no cut cell at the
 * edge.
 */
const EMPTY_GRID = 24;
for (const [theme, background, dot] of [
  ['light', [255, 255, 255, 255], [225, 229, 232, 255]],
  ['dark', [3, 11, 27, 255], [15, 33, 61, 255]],
  ['black', [0, 0, 0, 255], [31, 35, 41, 255]],
]) {
  png(`message_empty_${theme}`, EMPTY_SIZE, (x, y) => {
    const px = x * EMPTY_SIZE;
    const py = y * EMPTY_SIZE;
    const dx = (px % EMPTY_GRID) - EMPTY_GRID / 2;
    const dy = (py % EMPTY_GRID) - EMPTY_GRID / 2;
    return dx * dx + dy * dy < 2.5 ? dot : background;
  });
}
