import { headOf, isChoosablePicture, pictureTypeOfHead } from '@/lib/picture_choice';

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46);
const GIF = ascii('GIF89a');
const WEBP = ascii('RIFF\u0024\u0000\u0000\u0000WEBP');

describe('the picture type of a chosen file', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpeg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['a text file', ascii('hello, world'), undefined],
    ['a RIFF file that is not WebP (WAVE)', ascii('RIFF\u0024\u0000\u0000\u0000WAVE'), undefined],
    ['a PNG cut short', PNG.slice(0, 4), undefined],
    ['an empty file', bytes(), undefined],
  ])('by its first bytes: %s', (_, head, type) => {
    expect(pictureTypeOfHead(head)).toBe(type);
  });

  it.each([
    [
      'text under a picture name, bytes read',
      { name: 'notes.png', mimeType: 'image/png' },
      ascii('just text'),
      false,
    ],
    [
      'a picture under a wrong name, bytes read',
      { name: 'scan.txt', mimeType: 'text/plain' },
      PNG,
      true,
    ],
    ['a gallery picture by its type', { name: 'photo', mimeType: 'image/jpeg' }, undefined, true],
    [
      'a gallery HEIC picture, re-encoded before sending',
      { name: 'IMG_1.HEIC', mimeType: 'image/heic' },
      undefined,
      true,
    ],
    ['a type that is no picture', { name: 'photo.png', mimeType: 'text/plain' }, undefined, false],
    [
      'by the ending when the type says nothing',
      { name: 'Photo.WEBP', mimeType: 'application/octet-stream' },
      undefined,
      true,
    ],
    ['by the ending without a type', { name: 'a.b.gif' }, undefined, true],
    ['an ending that is no picture', { name: 'notes.txt' }, undefined, false],
    ['no ending, no type', { name: 'photo' }, undefined, false],
  ])('%s', (_, file, head, choosable) => {
    expect(isChoosablePicture(file, head)).toBe(choosable);
  });

  it('reads the first bytes of a browser file, and none without one', async () => {
    const file = new Blob([ascii('GIF89a and the rest of the picture')]);
    await expect(headOf({ webFile: file })).resolves.toEqual(ascii('GIF89a and t'));
    await expect(headOf({})).resolves.toBeUndefined();
  });
});
