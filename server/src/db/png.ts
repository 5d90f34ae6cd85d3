/** A tiny PNG encoder (RGB, 8 bits) for the seeded pictures and the tests. */
import zlib from 'node:zlib';

/**
 * Remainder of each byte value, worked out once when the module loads; 0xedb88320 is the CRC-32
 * polynomial with its bits reversed. For n = 128, seven shifts bring c down to 1 and the eighth
 * step yields 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; without the unsigned shift, writeUInt32BE in
  // chunk would throw on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // A row takes one filter byte plus three bytes per pixel: 320 by 200 needs 961 * 200 = 192,200
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Blends per channel: t = 0 gives a, t = 1 gives b. Nothing is clamped, so t must lie within 0 to
 * 1.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A small landscape: sky, ground and a sun-like disc in the accent colour. */
export function scenePng(accent: Rgb, width = 320, height = 200): Buffer {
  const horizon = Math.round(height * 0.62);
  const sun = { x: width * 0.7, y: height * 0.32, r: height * 0.16 };
  return encodePng(width, height, (x, y) => {
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) return accent;
    if (y < horizon) return mix([135, 190, 235], [225, 240, 250], y / horizon);
    const stripe = Math.floor((x + y * 2) / 24) % 2 === 0;
    return mix(
      stripe ? [96, 150, 80] : [110, 165, 90],
      [70, 110, 60],
      (y - horizon) / (height - horizon),
    );
  });
}

/** A round-looking avatar: an accent background with a lighter head and shoulders. */
export function avatarPng(accent: Rgb, size = 96): Buffer {
  const light = mix(accent, [255, 255, 255], 0.65);
  return encodePng(size, size, (x, y) => {
    const head = (x - size / 2) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.2) ** 2;
    // The centre lies below the bottom edge, so only the top of this circle shows as shoulders.
    const body = (x - size / 2) ** 2 + (y - size * 1.05) ** 2 <= (size * 0.42) ** 2;
    return head || body ? light : accent;
  });
}
