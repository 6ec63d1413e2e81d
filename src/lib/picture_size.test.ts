/*
 * Table tests for the size a picture is scaled to and the name it gets as a JPEG.
 */
import { fitLongSide, jpegName } from '@/lib/picture_size';

describe('fitLongSide', () => {
  // For 5000 by 2 the scale is 0.2048, so the short side comes to 0.41, rounds to 0 and is raised
  // to 1.
  it.each([
    { case: 'a wide photo', from: [4032, 3024], to: [1024, 768] },
    { case: 'a tall photo', from: [3000, 4000], to: [768, 1024] },
    { case: 'a long side of exactly the limit', from: [1024, 600], to: [1024, 600] },
    { case: 'a small picture, never scaled up', from: [300, 200], to: [300, 200] },
    { case: 'a sliver keeps one pixel', from: [5000, 2], to: [1024, 1] },
    { case: 'an odd size rounds to whole pixels', from: [2049, 1025], to: [1024, 512] },
  ])('$case', ({ from, to }) => {
    expect(fitLongSide(from[0], from[1], 1024)).toEqual({ width: to[0], height: to[1] });
  });
});

describe('jpegName', () => {
  // The dot of ".png" is at index 0, so it does not count as an ending and nothing is cut off.
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['me.photo.png', 'me.photo.jpg'],
    ['3f2a9c', '3f2a9c.jpg'],
    ['.png', '.png.jpg'],
  ])('%s becomes %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
