// Draws the Nayorin logo mark and writes it as a PNG: a rounded square in the primary blue with
// a white speech bubble holding a blue map pin. Original artwork, drawn from geometry alone.
//
//   node scripts/make-logo.mjs [output path]   (default: assets/branding/nayorin.png)
//   node scripts/make-logo.mjs --foreground    the Android adaptive icon's foreground: the bubble
//                                              and pin alone, inside the launcher's safe circle
//                                              (default: assets/branding/nayorin-foreground.png)
//   node scripts/make-logo.mjs --full-bleed    the blue fills the square, the mark inside its
//                                              central circle of 80 %: for icons that the system
//                                              cuts to its own shape (web maskable, Apple touch)
//   --size=N                                   the PNG's width and height (default 1024)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const CANVAS = 1024;
const SAMPLES = 4; // 4 × 4 samples per pixel for smooth edges
const BLUE = [0x0a, 0x5f, 0xa8];
const BLUE_LIGHT = [0x1a, 0x78, 0xc8];
const WHITE = [0xff, 0xff, 0xff];

const here = dirname(fileURLToPath(import.meta.url));
const foreground = process.argv.includes('--foreground');
const fullBleed = process.argv.includes('--full-bleed');
const SIZE = Number(
  process.argv.find((argument) => argument.startsWith('--size='))?.slice(7) ?? CANVAS,
);
const named = process.argv.slice(2).find((argument) => !argument.startsWith('--'));
const output = resolve(
  named ??
    resolve(
      here,
      '..',
      'assets',
      'branding',
      foreground ? 'nayorin-foreground.png' : 'nayorin.png',
    ),
);
// Launchers show the middle 66 of an adaptive icon's 108 units, cut to their own shape: the mark is
// drawn smaller so that the tail of the bubble stays inside the circle of that part.
const FOREGROUND_SCALE = 0.68;
// The mark reaches a little past the maskable safe circle (radius 40 % of the side) at its tail.
const FULL_BLEED_SCALE = 0.9;

// --- shapes, in pixel coordinates of the 1024 × 1024 canvas --------------------------------------

function inRoundedRect(x, y, left, top, right, bottom, radius) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

function inCircle(x, y, cx, cy, r) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;
}

// The speech bubble: a rounded rectangle with a tail at the lower left.
const bubble = { left: 196, top: 214, right: 828, bottom: 706, radius: 132 };
const tail = [
  [318, 690],
  [470, 690],
  [272, 846],
];

// The map pin: a circle drawn to a point below it, with a round hole.
const pin = { cx: 512, cy: 420, r: 118, tipY: 636, hole: 50 };
const pinTangents = (() => {
  const d = pin.tipY - pin.cy;
  const angle = Math.asin(pin.r / d);
  // Tangent points of the lines from the tip to the circle.
  const along = pin.r * Math.sin(angle);
  const across = pin.r * Math.cos(angle);
  const y = pin.cy + along;
  return [
    [pin.cx - across, y],
    [pin.cx + across, y],
  ];
})();

function inBubble(x, y) {
  return (
    inRoundedRect(x, y, bubble.left, bubble.top, bubble.right, bubble.bottom, bubble.radius) ||
    inTriangle(x, y, ...tail)
  );
}

function inPin(x, y) {
  const body =
    inCircle(x, y, pin.cx, pin.cy, pin.r) ||
    inTriangle(x, y, pinTangents[0], pinTangents[1], [pin.cx, pin.tipY]);
  return body && !inCircle(x, y, pin.cx, pin.cy, pin.hole);
}

function backgroundAt(y) {
  // A gentle vertical shade from a lighter blue at the top to the primary blue.
  const t = Math.min(1, Math.max(0, y / CANVAS));
  return BLUE_LIGHT.map((c, i) => c + (BLUE[i] - c) * t);
}

/** The mark's own coordinates of a point of the canvas, for the mark drawn at `scale`. */
function inMark(x, y, scale) {
  return [CANVAS / 2 + (x - CANVAS / 2) / scale, CANVAS / 2 + (y - CANVAS / 2) / scale];
}

/** The colour and coverage of one sample point of the canvas: [r, g, b, a]. */
function sample(x, y) {
  if (foreground) {
    const [mx, my] = inMark(x, y, FOREGROUND_SCALE);
    if (inPin(mx, my)) return [...BLUE, 1];
    return inBubble(mx, my) ? [...WHITE, 1] : [0, 0, 0, 0];
  }
  if (!fullBleed && !inRoundedRect(x, y, 0, 0, CANVAS, CANVAS, 232)) return [0, 0, 0, 0];
  const [mx, my] = inMark(x, y, fullBleed ? FULL_BLEED_SCALE : 1);
  if (inPin(mx, my)) return [...BLUE, 1];
  if (inBubble(mx, my)) return [...WHITE, 1];
  return [...backgroundAt(y), 1];
}

// --- rasterise -----------------------------------------------------------------------------------

const stride = SIZE * 4 + 1;
const raw = Buffer.alloc(stride * SIZE);
for (let py = 0; py < SIZE; py++) {
  raw[py * stride] = 0; // filter: none
  for (let px = 0; px < SIZE; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const [cr, cg, cb, ca] = sample(
          ((px + (sx + 0.5) / SAMPLES) * CANVAS) / SIZE,
          ((py + (sy + 0.5) / SAMPLES) * CANVAS) / SIZE,
        );
        r += cr * ca;
        g += cg * ca;
        b += cb * ca;
        a += ca;
      }
    }
    const offset = py * stride + 1 + px * 4;
    const n = SAMPLES * SAMPLES;
    raw[offset] = a ? Math.round(r / a) : 0;
    raw[offset + 1] = a ? Math.round(g / a) : 0;
    raw[offset + 2] = a ? Math.round(b / a) : 0;
    raw[offset + 3] = Math.round((a / n) * 255);
  }
}

// --- PNG encoding --------------------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // colour type: RGBA
header[10] = 0; // compression
header[11] = 0; // filter
header[12] = 0; // interlace

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, png);
console.log(`Wrote ${output} (${png.length} bytes)`);
