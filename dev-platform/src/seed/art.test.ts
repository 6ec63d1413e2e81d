import sharp from 'sharp';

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

/** Reads a picture as a viewer would: its format, its size and every pixel. */
async function decode(bytes: Buffer) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return {
    format: (await sharp(bytes).metadata()).format,
    width: info.width,
    height: info.height,
    data,
  };
}

describe('seeded pictures', () => {
  // The largest box each kind is shown in, in the app's column of at most 600 points.
  it.each([
    { kind: 'course', box: [600, 340] },
    { kind: 'course', box: [130, 128] },
    { kind: 'category', box: [60, 60] },
    { kind: 'subCategory', box: [280, 60] },
    { kind: 'person', box: [112, 112] },
  ] satisfies { kind: Art.PictureKind; box: [number, number] }[])(
    'a $kind picture is a WebP sharp at twice its $box box',
    async ({ kind, box: [boxWidth, boxHeight] }) => {
      const { format, width, height, data } = await decode(freshArt().seedPicture(kind, 3));
      expect(format).toBe('webp');
      // Shown with "cover": the picture is scaled until it fills the box on both sides.
      const scale = Math.max(boxWidth / width, boxHeight / height);
      expect(scale).toBeLessThanOrEqual(0.5);
      expect(data.length).toBe(width * height * 3);
      // Drawn art, not a blank: its pixels span dark and light.
      const levels = data.reduce(
        (range, v) => [Math.min(range[0], v), Math.max(range[1], v)],
        [255, 0],
      );
      expect(levels[1] - levels[0]).toBeGreaterThan(100);
    },
  );

  it('sends no more than twice the largest box of each kind', () => {
    const { PICTURE_SIZES } = freshArt();
    const largestBox = {
      course: [600, 340],
      category: [60, 60],
      subCategory: [280, 60],
      person: [112, 112],
    };
    for (const [kind, [boxWidth, boxHeight]] of Object.entries(largestBox)) {
      const { width, height } = PICTURE_SIZES[kind as Art.PictureKind];
      expect(Math.min(width / boxWidth, height / boxHeight)).toBeLessThanOrEqual(2);
    }
  });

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
