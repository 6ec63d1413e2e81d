// Draws the brand pictures under assets/brand as small PNG files: `node scripts/draw_brand_art.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC-32 of one byte value, worked out low bit first in eight steps. For n =
 * 128, seven shifts leave 1, and the eighth step turns that into 0xedb88320. XOR gives a signed
 * result in JavaScript, so `>>> 0` makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last `>>> 0`
 * matters because writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 3; // samples per axis, for smooth edges
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a row of the 192-pixel icon takes
    // 769 bytes.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const c = pixel((x + (sx + 0.5) / S) / width, (y + (sy + 0.5) / S) / height);
          for (let i = 0; i < 4; i++) acc[i] += c[i];
        }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      for (let i = 0; i < 4; i++) raw[o + i] = Math.round(acc[i] / (S * S));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6 (RGBA) match the four bytes written per pixel. The last
  // three header bytes stay 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AMBER = [255, 174, 0, 255];
const INK = [17, 24, 32, 255];
const TEAL = [90, 184, 198, 255];
const NIGHT = [8, 13, 18, 255];
const SURFACE = [19, 30, 41, 255];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// Icon: an open book in ink on an amber tile, with a teal spark above it.
function icon(u, v) {
  const x = u - 0.5;
  const y = v - 0.5;
  const r = 0.18;
  const qx = Math.max(Math.abs(x) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y) - (0.5 - r), 0);
  // Only the corners can fail this test: at u = v = 0 both offsets are 0.18, and 0.0648 exceeds
  // 0.0324.
  if (qx * qx + qy * qy > r * r) return [0, 0, 0, 0];
  const ax = Math.abs(x);
  const pageTop = 0.16 - ax * 0.35;
  if (ax > 0.03 && ax < 0.34 && y > pageTop - 0.12 && y < pageTop + 0.12) return INK;
  if (ax <= 0.03 && y > 0.04 && y < 0.3) return INK;
  if (Math.hypot(x, y + 0.28) < 0.07) return TEAL;
  return AMBER;
}

// Splash: a night sky with soft amber and teal light over layered hills and a glowing book.
function splash(u, v) {
  let c = mix(SURFACE, NIGHT, v);
  const glowA = Math.max(0, 1 - Math.hypot(u - 0.72, v - 0.3) / 0.45);
  const glowT = Math.max(0, 1 - Math.hypot(u - 0.2, v - 0.45) / 0.4);
  c = mix(c, AMBER, glowA * glowA * 0.55);
  c = mix(c, TEAL, glowT * glowT * 0.35);
  const hill1 = 0.62 + 0.05 * Math.sin(u * 6.2 + 1);
  const hill2 = 0.7 + 0.04 * Math.sin(u * 4.1 + 2.5);
  if (v > hill1) c = mix(c, [28, 42, 54, 255], 0.8);
  if (v > hill2) c = mix(c, SURFACE, 0.9);
  const bx = u - 0.5;
  const by = v - 0.48;
  const ax = Math.abs(bx);
  const top = 0.03 - ax * 0.3;
  if (ax > 0.012 && ax < 0.2 && by > top - 0.045 && by < top + 0.045) c = mix(c, AMBER, 0.95);
  // Scaling the vertical distance by height over width keeps the spark round on the tall canvas.
  if (Math.hypot(u - 0.5, (v - 0.38) * (780 / 360)) < 0.05) c = TEAL;
  return c;
}

writeFileSync('assets/brand/studix_icon_v2.png', png(192, 192, icon));
writeFileSync('assets/brand/studix_splash_v2.png', png(360, 780, splash));
