import { debugPrint } from '@/lib/debug_log';
import { lastPathSegment } from '@/lib/file_part';
import { jpegName, PROFILE_PICTURE_LONG_SIDE } from '@/lib/picture_size';
import { File } from 'expo-file-system';

import type { PhotoFilePart } from '@/platform/photo_file.types';
import { shrinkPicture } from '@/platform/shrink_picture';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Whether the picture at `path` is there with some content; an address the file system cannot open is not. */
function isReadable(path: string): boolean {
  try {
    const file = new File(path);
    return file.exists && file.size > 0;
  } catch {
    return false;
  }
}

// React Native's FormData streams the file from its address only when the request is sent, and
// a missing file would then go out as an empty part; so the file is checked here, before anything
// is sent, without being read twice.
export const photoFilePart: PhotoFilePart = async (path) => {
  if (!path) throw new Error('No picture path');
  if (!isReadable(path)) throw new Error(`The picture cannot be read: ${path}`);
  const name = lastPathSegment(path);
  try {
    const jpeg = await shrinkPicture(path, PROFILE_PICTURE_LONG_SIDE);
    return { field: 'photo', uri: jpeg.uri, name: jpegName(name), type: 'image/jpeg' };
  } catch (error) {
    debugPrint(`The picture is sent as it is: ${String(error)}`);
  }
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  return { field: 'photo', uri: path, name, type: MIME_BY_EXTENSION[extension] };
};
