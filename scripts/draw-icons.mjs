// node scripts/draw-icons.mjs: draws the app's icons as PNG files under mobile/assets/icons/.
//
//   icon.png               1024 × 1024, the launcher and store icon: a white truck on the accent blue
//   adaptive-icon.png      1024 × 1024, the adaptive icon's foreground: the truck alone, inside the
//                          middle two thirds the launchers' masks leave whole (its background colour
//                          is set in app.json)
//   notification-icon.png  96 × 96, white on transparent: Android draws a notification's small icon
//                          from its alpha alone, so a full-colour icon turns into a white square
//
// The truck is a few shapes in a unit square, filled with 4 × 4 samples a pixel so its edges are
// smooth at every size. Needs nothing but Node.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile', 'assets', 'icons');
const BLUE = [0x27, 0x6e, 0xf1];
const WHITE = [0xff, 0xff, 0xff];

// ---------------------------------------------------------------- the truck, in a unit square

const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A convex polygon, its corners in either turning order. */
const polygon = (pts) => (x, y) => {
  let sign = 0;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross !== 0) {
      if (sign === 0) sign = Math.sign(cross);
      else if (Math.sign(cross) !== sign) return false;
    }
  }
  return true;
};

// Facing the start of an Arabic line (to the left), wheels on a short road.
const SOLID = [
  roundRect(0.36, 0.3, 0.88, 0.6, 0.035), // the cargo box
  polygon([
    [0.12, 0.49],
    [0.19, 0.38],
    [0.33, 0.38],
    [0.33, 0.6],
    [0.12, 0.6],
  ]), // the cab, its windscreen sloped
  roundRect(0.12, 0.55, 0.88, 0.64, 0.012), // the chassis
  circle(0.25, 0.66, 0.075),
  circle(0.72, 0.66, 0.075),
];
const HOLES = [
  polygon([
    [0.165, 0.48],
    [0.21, 0.415],
    [0.3, 0.415],
    [0.3, 0.48],
  ]), // the cab's window
  circle(0.25, 0.66, 0.03),
  circle(0.72, 0.66, 0.03),
  roundRect(0.345, 0.3, 0.36, 0.55, 0), // the gap between cab and box, above the chassis
];
const truckAt = (x, y) => SOLID.some((s) => s(x, y)) && !HOLES.some((h) => h(x, y));

// ---------------------------------------------------------------- drawing and PNG

/**
 * An RGBA picture of `size` pixels: `background` (null for transparent) and the truck in
 * `colour`, the truck's unit square scaled by `scale` about the centre.
 */
function draw(size, { background, colour, scale }) {
  const px = new Uint8Array(size * size * 4);
  const N = 4;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let hits = 0;
      for (let sj = 0; sj < N; sj++) {
        for (let si = 0; si < N; si++) {
          const u = ((i + (si + 0.5) / N) / size - 0.5) / scale + 0.5;
          const v = ((j + (sj + 0.5) / N) / size - 0.5) / scale + 0.5;
          if (truckAt(u, v)) hits++;
        }
      }
      const a = hits / (N * N);
      const o = (j * size + i) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) px[o + c] = Math.round(background[c] * (1 - a) + colour[c] * a);
        px[o + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) px[o + c] = colour[c];
        px[o + 3] = Math.round(a * 255);
      }
    }
  }
  return px;
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++) Buffer.from(rgba.buffer, j * size * 4, size * 4).copy(rows, j * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ICONS = [
  ['icon.png', 1024, { background: BLUE, colour: WHITE, scale: 0.92 }],
  // Launchers cut the foreground to a circle or squircle about the middle 66 %.
  ['adaptive-icon.png', 1024, { background: null, colour: WHITE, scale: 0.6 }],
  ['notification-icon.png', 96, { background: null, colour: WHITE, scale: 1.05 }],
];

mkdirSync(OUT, { recursive: true });
for (const [name, size, look] of ICONS) {
  writeFileSync(join(OUT, name), png(size, draw(size, look)));
  console.log(`${name}: ${size} × ${size}`);
}
