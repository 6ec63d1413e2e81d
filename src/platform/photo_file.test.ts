/*
 * Checks the phone's photo part with the file system and the shrinking both mocked. A map from
 * address to size in bytes plays the disk, and shrinking fails unless a case says otherwise, so by
 * default the file goes out as it is.
 */
import { photoFilePart } from '@/platform/photo_file.native';
import { shrinkPicture } from '@/platform/shrink_picture';

jest.mock('@/platform/shrink_picture', () => ({ shrinkPicture: jest.fn() }));

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockFiles = new Map<string, number>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
      // Throws while the file object is being built, before `exists` or `size` can be asked.
      if (address.startsWith('weird:')) throw new Error('Unsupported address');
      this.uri = address;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
  },
}));

beforeEach(() => {
  jest.mocked(shrinkPicture).mockReset();
  jest.mocked(shrinkPicture).mockRejectedValue(new Error('not a picture'));
  mockFiles.clear();
  mockFiles.set('file:///cache/me.JPG', 2048);
  // Present but zero bytes long: it passes the `exists` check and fails on size alone.
  mockFiles.set('file:///cache/empty.png', 0);
});

it('sends the picture scaled to 1024 pixels on its long side as a JPEG named after the file', async () => {
  jest.mocked(shrinkPicture).mockResolvedValue({
    uri: 'file:///cache/manipulated/1.jpg',
    width: 1024,
    height: 768,
  });
  await expect(photoFilePart('file:///cache/me.JPG')).resolves.toEqual({
    field: 'photo',
    uri: 'file:///cache/manipulated/1.jpg',
    name: 'me.jpg',
    type: 'image/jpeg',
  });
  expect(shrinkPicture).toHaveBeenCalledWith('file:///cache/me.JPG', 1024);
});

it('a file that cannot be decoded goes as it is, named after the file with the type its ending gives', async () => {
  await expect(photoFilePart('file:///cache/me.JPG')).resolves.toEqual({
    field: 'photo',
    uri: 'file:///cache/me.JPG',
    name: 'me.JPG',
    type: 'image/jpeg',
  });
});

it.each([
  ['a missing file', 'file:///cache/gone.png'],
  ['an empty file', 'file:///cache/empty.png'],
  ['an address the file system cannot open', 'weird:thing'],
  ['no path at all', ''],
])('fails for %s before anything is sent', async (_case, path) => {
  await expect(photoFilePart(path)).rejects.toThrow();
});
