import { crc32, inflateSync } from 'node:zlib';

import type * as Art from './art';

type ArtModule = typeof Art;

/** A fresh copy of the module, with nothing drawn or cached yet. */
function freshArt(): ArtModule {
  let art: ArtModule | undefined;
  jest.isolateModules(() => {
    art = jest.requireActual<ArtModule>('./art');
  });
  return art!;
}

/** Reads a PNG as a viewer would: checks every chunk's CRC and inflates the pixel rows. */
function decode(png: Buffer): { width: number; height: number; rows: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    chunks.set(body.subarray(0, 4).toString('ascii'), body.subarray(4));
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  expect([header[8], header[9]]).toEqual([8, 2]); // 8-bit RGB
  expect(chunks.has('IEND')).toBe(true);
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    rows: inflateSync(chunks.get('IDAT')!),
  };
}

describe('seeded pictures', () => {
  // The largest box each kind is shown in, in the app's column of at most 600 points.
  it.each([
    { kind: 'course', box: [600, 340] },
    { kind: 'course', box: [130, 128] },
    { kind: 'category', box: [60, 60] },
    { kind: 'subCategory', box: [260, 60] },
  ] satisfies { kind: Art.PictureKind; box: [number, number] }[])(
    'a $kind picture is sharp at twice its $box box',
    ({ kind, box: [boxWidth, boxHeight] }) => {
      const { width, height, rows } = decode(freshArt().seedPicture(kind, 3));
      // Shown with "cover": the picture is scaled until it fills the box on both sides.
      const scale = Math.max(boxWidth / width, boxHeight / height);
      expect(scale).toBeLessThanOrEqual(0.5);
      expect(rows.length).toBe((width * 3 + 1) * height);
      // Every row starts with a filter type a viewer knows (0 to 4).
      const filters = new Set(Array.from({ length: height }, (_, y) => rows[y * (width * 3 + 1)]));
      expect([...filters].every((filter) => filter <= 4)).toBe(true);
    },
  );

  it('draws a different picture for each course', () => {
    const art = freshArt();
    const pictures = new Set(
      Array.from({ length: 12 }, (_, n) => art.seedPicture('course', n + 1).toString('base64')),
    );
    expect(pictures.size).toBe(12);
  });

  it('draws the same picture whatever was drawn before it in the shared buffer', () => {
    const alone = freshArt().seedPicture('course', 5);
    const art = freshArt();
    art.seedPicture('course', 4);
    art.seedPicture('course', 2);
    expect(art.seedPicture('course', 5).equals(alone)).toBe(true);
  });
});
