import * as zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** zlib's CRC-32 where Node has it (20.15 and later), else the same sum in JavaScript. */
function crc32(bytes: Buffer): number {
  if (typeof zlib.crc32 === 'function') return zlib.crc32(bytes);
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

/**
 * Encodes raw rows of RGB or RGBA pixels (each row led by its filter byte) as PNG bytes, deflated at
 * `level` (9 smallest, 1 fastest).
 */
export function encodeRaw(
  width: number,
  height: number,
  raw: Buffer,
  alpha = false,
  level = 9,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // colour type: RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level })),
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
  const radius2 = (Math.min(width, height) / 4) ** 2;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // filter: none
    const dy2 = (y - height / 2) ** 2;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const lift = badge && (x - width / 2) ** 2 + dy2 < radius2 ? 90 : 0;
      for (let i = 0; i < 3; i++)
        raw[offset++] = Math.min(255, Math.round(from[i] + (to[i] - from[i]) * t) + lift);
    }
  }
  const png = encodeRaw(width, height, raw);
  cache.set(key, png);
  return png;
}
