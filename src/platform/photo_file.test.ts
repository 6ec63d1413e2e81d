import { photoFilePart } from '@/platform/photo_file.native';

const mockFiles = new Map<string, number>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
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
  mockFiles.clear();
  mockFiles.set('file:///cache/me.JPG', 2048);
  mockFiles.set('file:///cache/empty.png', 0);
});

it('names the part after the file, with the type its ending gives', async () => {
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
