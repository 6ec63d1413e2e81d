// Draws the brand pictures under assets/brand as small PNG files: `npx tsx scripts/draw_brand_art.ts`.
import { writeFileSync } from 'node:fs';

import sharp from 'sharp';

import { encodeRaw } from '../dev-platform/src/seed/png';

type Rgba = readonly [number, number, number, number];
type Painter = (u: number, v: number) => Rgba;

/** Paints every pixel from its position (0..1 on both axes), averaging 3x3 samples for smooth edges. */
function paint(width: number, height: number, pixel: Painter): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const samples = 3;
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const c = pixel((x + (sx + 0.5) / samples) / width, (y + (sy + 0.5) / samples) / height);
          for (let i = 0; i < 4; i++) acc[i] += c[i];
        }
      const offset = y * (width * 4 + 1) + 1 + x * 4;
      for (let i = 0; i < 4; i++) raw[offset + i] = Math.round(acc[i] / samples ** 2);
    }
  }
  return encodeRaw(width, height, raw, true);
}

const AMBER: Rgba = [255, 174, 0, 255];
const INK: Rgba = [17, 24, 32, 255];
const TEAL: Rgba = [90, 184, 198, 255];
const NIGHT: Rgba = [8, 13, 18, 255];
const SURFACE: Rgba = [19, 30, 41, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  a.map((value, i) => value + (b[i] - value) * t) as unknown as Rgba;

// Icon: an open book in ink on a rounded amber tile, with a teal spark above it.
const icon: Painter = (u, v) => {
  const x = u - 0.5;
  const y = v - 0.5;
  const r = 0.18;
  const qx = Math.max(Math.abs(x) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y) - (0.5 - r), 0);
  if (qx * qx + qy * qy > r * r) return CLEAR;
  const ax = Math.abs(x);
  const pageTop = 0.16 - ax * 0.35;
  if (ax > 0.03 && ax < 0.34 && y > pageTop - 0.12 && y < pageTop + 0.12) return INK;
  if (ax <= 0.03 && y > 0.04 && y < 0.3) return INK;
  if (Math.hypot(x, y + 0.28) < 0.07) return TEAL;
  return AMBER;
};

// Splash: a night sky with soft amber and teal light over layered hills and a glowing book.
const splash: Painter = (u, v) => {
  let c = mix(SURFACE, NIGHT, v);
  const glowA = Math.max(0, 1 - Math.hypot(u - 0.72, v - 0.3) / 0.45);
  const glowT = Math.max(0, 1 - Math.hypot(u - 0.2, v - 0.45) / 0.4);
  c = mix(c, AMBER, glowA * glowA * 0.55);
  c = mix(c, TEAL, glowT * glowT * 0.35);
  if (v > 0.62 + 0.05 * Math.sin(u * 6.2 + 1)) c = mix(c, [28, 42, 54, 255], 0.8);
  if (v > 0.7 + 0.04 * Math.sin(u * 4.1 + 2.5)) c = mix(c, SURFACE, 0.9);
  const ax = Math.abs(u - 0.5);
  const by = v - 0.48;
  const top = 0.03 - ax * 0.3;
  if (ax > 0.012 && ax < 0.2 && by > top - 0.045 && by < top + 0.045) c = mix(c, AMBER, 0.95);
  if (Math.hypot(u - 0.5, (v - 0.38) * (780 / 360)) < 0.05) c = TEAL;
  return c;
};

// The web app's installable icons: the icon as it is, and a full-bleed one for masks that crop to
// a circle, its drawing kept inside the middle 80 % (the safe zone every mask leaves visible).
const maskable: Painter = (u, v) => {
  const c = icon((u - 0.5) / 0.8 + 0.5, (v - 0.5) / 0.8 + 0.5);
  return c[3] === 0 ? AMBER : c;
};

writeFileSync('assets/brand/studix_icon_v2.png', paint(192, 192, icon));
writeFileSync('public/icons/icon-192.png', paint(192, 192, icon));
writeFileSync('public/icons/icon-512.png', paint(512, 512, icon));
writeFileSync('public/icons/icon-maskable-512.png', paint(512, 512, maskable));
// The splash's soft light is stored as a dithered 256-colour PNG: half the bytes of full colour,
// no visible bands, and still the PNG file the app names.
void sharp(paint(360, 780, splash))
  .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 1 })
  .toFile('assets/brand/studix_splash_v2.png');
