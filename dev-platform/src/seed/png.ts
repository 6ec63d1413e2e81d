import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

export interface PictureSpec {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  /** Draws a light disc in the middle, so pictures of the same colours still differ. */
  badge?: boolean;
}

/** Encodes an RGB picture given by a pixel function as PNG bytes. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

/** A diagonal gradient picture, optionally with a disc; the same spec always gives the same bytes. */
export function gradientPng(spec: PictureSpec): Buffer {
  const key = JSON.stringify(spec);
  const cached = cache.get(key);
  if (cached) return cached;
  const { width, height, from, to, badge } = spec;
  const radius = Math.min(width, height) / 4;
  const png = encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const mix = (i: number) => Math.round(from[i] + (to[i] - from[i]) * t);
    const dx = x - width / 2;
    const dy = y - height / 2;
    if (badge && dx * dx + dy * dy < radius * radius) {
      return [Math.min(255, mix(0) + 90), Math.min(255, mix(1) + 90), Math.min(255, mix(2) + 90)];
    }
    return [mix(0), mix(1), mix(2)];
  });
  cache.set(key, png);
  return png;
}
