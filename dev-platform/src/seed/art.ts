import type { Rgb } from './png';
import { encodeWebpSync } from './webp';

/** The brand palette of the app (src/brand/veltara_brand.ts) as RGB, for the seeded pictures. */
const BRAND = {
  night: [8, 13, 18],
  surface: [19, 30, 41],
  field: [28, 42, 54],
  amber: [255, 174, 0],
  amberDeep: [232, 155, 36],
  teal: [90, 184, 198],
  success: [57, 185, 154],
  starGold: [255, 194, 105],
  coral: [255, 133, 140],
  brightText: [238, 242, 245],
} as const satisfies Record<string, Rgb>;

/** Accent pairs: the first tints the background, the second colours the disc. */
const ACCENTS: readonly (readonly [Rgb, Rgb])[] = [
  [BRAND.amber, BRAND.teal],
  [BRAND.teal, BRAND.starGold],
  [BRAND.coral, BRAND.amber],
  [BRAND.success, BRAND.starGold],
  [BRAND.amberDeep, BRAND.teal],
  [BRAND.teal, BRAND.coral],
  [BRAND.starGold, BRAND.success],
  [BRAND.success, BRAND.amber],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** A small deterministic random source, so the same picture number always draws the same art. */
function randomSource(seed: number): (from: number, to: number) => number {
  let state = (seed * 0x9e3779b1) >>> 0;
  return (from, to) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return from + (((t ^ (t >>> 14)) >>> 0) / 4294967296) * (to - from);
  };
}

/** The colour of a shape on a given row; shapes shade from top to bottom, never across a row. */
type Shade = (y: number) => Rgb;

const flat =
  (colour: Rgb): Shade =>
  () =>
    colour;

/**
 * RGB pixels drawn as flat, anti-aliased shapes whose colour changes only from row to row. A shape
 * fills its inside on each row with one native fill and blends only the pixels on its edge, so even
 * a course picture draws in a few milliseconds, and its long one-colour runs compress well.
 */
class Canvas {
  /** The same bytes, written with rounding and clamping. */
  private readonly pixels: Uint8ClampedArray;
  private readonly stride: number;
  private readonly pattern = new Uint8Array(3);

  /**
   * Draws into `rows`, packed RGB pixels row after row. They may hold an earlier picture: the first
   * shape drawn, a background, paints every pixel again.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly rows: Buffer,
  ) {
    this.stride = width * 3;
    this.pixels = new Uint8ClampedArray(rows.buffer, rows.byteOffset, rows.length);
  }

  private offset(x: number, y: number): number {
    return y * this.stride + x * 3;
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    const p = this.pixels;
    const offset = this.offset(x, y);
    p[offset] += (c[0] - p[offset]) * alpha;
    p[offset + 1] += (c[1] - p[offset + 1]) * alpha;
    p[offset + 2] += (c[2] - p[offset + 2]) * alpha;
  }

  /** Paints pixels x0 (included) to x1 (excluded) of row y in one colour. */
  private fill(y: number, x0: number, x1: number, c: Rgb): void {
    const from = Math.max(0, x0);
    const to = Math.min(this.width, x1);
    if (from >= to) return;
    const pattern = this.pattern;
    pattern[0] = c[0] + 0.5; // stored truncated: rounds, as the channels are never negative
    pattern[1] = c[1] + 0.5;
    pattern[2] = c[2] + 0.5;
    this.rows.fill(pattern, this.offset(from, y), this.offset(to, y));
  }

  /** Fills the whole picture, row by row. */
  background(shade: Shade): void {
    for (let y = 0; y < this.height; y++) this.fill(y, 0, this.width, shade(y));
  }

  disc(cx: number, cy: number, r: number, shade: Shade): void {
    const y0 = Math.max(0, Math.floor(cy - r - 0.5));
    const y1 = Math.min(this.height, Math.ceil(cy + r + 0.5));
    for (let y = y0; y < y1; y++) {
      const dy = y + 0.5 - cy;
      const colour = shade(y);
      const outer = Math.sqrt(Math.max(0, (r + 0.5) ** 2 - dy * dy));
      const inner = r > 0.5 ? Math.sqrt(Math.max(0, (r - 0.5) ** 2 - dy * dy)) : 0;
      // Pixels whose centre lies within `inner` of the middle are covered entirely.
      const solid0 = Math.ceil(cx - inner - 0.5);
      const solid1 = Math.floor(cx + inner - 0.5) + 1;
      this.fill(y, solid0, solid1, colour);
      const edge0 = Math.max(0, Math.floor(cx - outer - 0.5));
      const edge1 = Math.min(this.width, Math.ceil(cx + outer - 0.5) + 1);
      for (let x = edge0; x < edge1; x++) {
        if (x >= solid0 && x < solid1) x = solid1;
        if (x >= edge1) break;
        const dx = x + 0.5 - cx;
        const cover = clamp01(r + 0.5 - Math.sqrt(dx * dx + dy * dy));
        if (cover > 0) this.blend(x, y, colour, cover);
      }
    }
  }

  /** A translucent circle outline of the given stroke width. */
  ring(cx: number, cy: number, r: number, stroke: number, colour: Rgb, alpha: number): void {
    const half = stroke / 2;
    const outerR = r + half + 0.5;
    const innerR = Math.max(0, r - half - 0.5);
    const y0 = Math.max(0, Math.floor(cy - outerR));
    const y1 = Math.min(this.height, Math.ceil(cy + outerR));
    for (let y = y0; y < y1; y++) {
      const dy = y + 0.5 - cy;
      const outer = Math.sqrt(Math.max(0, outerR * outerR - dy * dy));
      const hole = Math.sqrt(Math.max(0, innerR * innerR - dy * dy));
      const x0 = Math.max(0, Math.floor(cx - outer - 0.5));
      const x1 = Math.min(this.width, Math.ceil(cx + outer - 0.5) + 1);
      const hole0 = Math.ceil(cx - hole - 0.5);
      const hole1 = Math.floor(cx + hole - 0.5) + 1;
      for (let x = x0; x < x1; x++) {
        if (x >= hole0 && x < hole1) x = hole1;
        if (x >= x1) break;
        const dx = x + 0.5 - cx;
        const cover = clamp01(half + 0.5 - Math.abs(Math.sqrt(dx * dx + dy * dy) - r));
        if (cover > 0) this.blend(x, y, colour, cover * alpha);
      }
    }
  }

  /** Fills everything below a wavy horizon at `base` (pixels from the top). */
  hill(base: number, amplitude: number, waves: number, phase: number, shade: Shade): void {
    const { width, height } = this;
    const horizon = new Float64Array(width);
    let highest = height;
    let lowest = 0;
    for (let x = 0; x < width; x++) {
      const a = ((x + 0.5) / width) * Math.PI * 2 * waves + phase;
      horizon[x] = base + amplitude * (Math.sin(a) + 0.35 * Math.sin(a * 2.3 + phase * 1.7));
      highest = Math.min(highest, horizon[x]);
      lowest = Math.max(lowest, horizon[x]);
    }
    for (let y = Math.max(0, Math.floor(highest)); y < height; y++) {
      const colour = shade(y);
      if (y >= lowest) {
        this.fill(y, 0, width, colour);
        continue;
      }
      for (let x = 0; x < width; x++) {
        const cover = y + 1 - horizon[x];
        if (cover <= 0) continue;
        if (cover < 1) {
          this.blend(x, y, colour, cover);
          continue;
        }
        let end = x + 1;
        while (end < width && y + 1 - horizon[end] >= 1) end++;
        this.fill(y, x, end, colour);
        x = end - 1;
      }
    }
  }
}

/** A vertical gradient. */
function gradient(top: Rgb, bottom: Rgb, height: number): Shade {
  return (y) => mix(top, bottom, (y + 0.5) / height);
}

/** A colour laid over a shade at a given opacity, for shapes drawn on a gradient. */
function over(under: Shade, colour: Rgb, alpha: number): Shade {
  return (y) => mix(under(y), colour, alpha);
}

/** What a seeded picture shows. */
export type PictureKind = 'course' | 'category' | 'subCategory' | 'person';

/**
 * Pixel sizes: twice the largest box the app shows each kind in (the app is at most 600 wide), shown
 * with "cover". A course picture fills the course page's header, 600 x 340 (and smaller boxes in
 * the lists); a category a 60 x 60 box; a sub-category a strip of a two-column grid, about
 * 280 x 60; a person the 112-point profile photo.
 */
export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  course: { width: 1200, height: 680 },
  category: { width: 120, height: 120 },
  subCategory: { width: 560, height: 120 },
  person: { width: 224, height: 224 },
};

/** A landscape: a sky gradient, a disc in a soft halo and a ring, two hills and a grid of dots. */
function landscape(canvas: Canvas, n: number): void {
  const { width: w, height: h } = canvas;
  const random = randomSource(n);
  const [tint, accent] = ACCENTS[n % ACCENTS.length];
  const unit = Math.min(w, h);
  const sky = gradient(BRAND.night, mix(BRAND.field, tint, 0.4), h);
  canvas.background(sky);
  const sunX = w * random(0.52, 0.7); // inside the square middle that course lists show
  const sunY = h * random(0.34, 0.44);
  const sunR = unit * random(0.15, 0.2);
  for (let k = 3; k >= 1; k--)
    canvas.disc(sunX, sunY, sunR * (1 + 0.4 * k), over(sky, tint, 0.06 * (4 - k)));
  canvas.disc(sunX, sunY, sunR, gradient(mix(accent, BRAND.brightText, 0.25), accent, h));
  if (n % 3 !== 1)
    canvas.ring(sunX, sunY, sunR * random(1.25, 1.4), unit * 0.012, BRAND.brightText, 0.4);
  const dot = over(sky, BRAND.brightText, 0.3);
  const gap = unit * 0.07;
  for (let row = 0; row < 3; row++)
    for (let column = 0; column < 4; column++)
      canvas.disc(w * 0.08 + column * gap, h * 0.16 + row * gap, unit * 0.012, dot);
  canvas.hill(
    h * 0.66,
    h * 0.05,
    random(0.8, 1.6),
    random(0, 6.3),
    flat(mix(BRAND.surface, tint, 0.3)),
  );
  canvas.hill(
    h * 0.8,
    h * 0.04,
    random(1, 2),
    random(0, 6.3),
    flat(mix(BRAND.night, accent, 0.12)),
  );
}

/** A badge: a disc inside a ring on a tinted square. */
function badge(canvas: Canvas, n: number): void {
  const { width: w, height: h } = canvas;
  const [tint, accent] = ACCENTS[n % ACCENTS.length];
  const back = gradient(BRAND.surface, mix(BRAND.field, tint, 0.45), h);
  canvas.background(back);
  canvas.disc(w / 2, h / 2, w * 0.42, over(back, tint, 0.12));
  canvas.disc(w / 2, h / 2, w * 0.24, gradient(mix(accent, BRAND.brightText, 0.25), accent, h));
  canvas.ring(w / 2, h / 2, w * 0.33, w * 0.035, BRAND.brightText, 0.45);
  canvas.disc(w * 0.8, h * 0.2, w * 0.06, flat(tint));
}

/** A round-headed figure on a tinted background. */
function person(canvas: Canvas, n: number): void {
  const { width: w, height: h } = canvas;
  const [tint, accent] = ACCENTS[n % ACCENTS.length];
  canvas.background(gradient(mix(BRAND.field, tint, 0.5), BRAND.surface, h));
  const body = mix(accent, BRAND.brightText, 0.35);
  canvas.disc(w / 2, h * 1.02, w * 0.4, gradient(body, accent, h));
  canvas.disc(w / 2, h * 0.4, w * 0.19, flat(mix(body, BRAND.brightText, 0.3)));
}

const DRAW: Record<PictureKind, (canvas: Canvas, n: number) => void> = {
  course: landscape,
  category: badge,
  subCategory: landscape,
  person,
};

const drawn = new Map<string, Buffer>();
/** One drawing buffer per kind, reused: fresh megabytes per picture cost more than drawing it. */
const scratch = new Map<PictureKind, Buffer>();

/** The n-th seeded picture of a kind as WebP bytes; each is drawn once per process. */
export function seedPicture(kind: PictureKind, n: number): Buffer {
  const key = `${kind}:${n}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const { width, height } = PICTURE_SIZES[kind];
  let rows = scratch.get(kind);
  if (!rows) {
    rows = Buffer.allocUnsafe(width * 3 * height);
    scratch.set(kind, rows);
  }
  DRAW[kind](new Canvas(width, height, rows), n);
  const webp = encodeWebpSync(rows, width, height);
  drawn.set(key, webp);
  return webp;
}
