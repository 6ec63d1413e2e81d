import { debugPrint } from '@/lib/debug_log';
import { lastPathSegment } from '@/lib/file_part';
import { jpegName, PROFILE_PICTURE_LONG_SIDE } from '@/lib/picture_size';
import type { PhotoFilePart } from '@/platform/photo_file.types';
import { shrinkPicture } from '@/platform/shrink_picture';

// A picture picked in the browser is a blob: or data: address; its content is read here and sent
// as the part itself.
export const photoFilePart: PhotoFilePart = async (path) => {
  const response = await globalThis.fetch(path);
  if (!response.ok) throw new Error(`The picture cannot be read (${response.status})`);
  const blob = await response.blob();
  const base = path.startsWith('data:') ? 'photo' : lastPathSegment(path);
  try {
    const jpeg = await shrinkPicture(path, PROFILE_PICTURE_LONG_SIDE);
    return {
      field: 'photo',
      uri: jpeg.uri,
      name: jpegName(base),
      type: 'image/jpeg',
      webFile: jpeg.webFile,
    };
  } catch (error) {
    debugPrint(`The picture is sent as it is: ${String(error)}`);
  }
  const subtype = blob.type.split('/')[1] || 'jpg';
  // Blob addresses end in a bare id; the backend tells pictures by their extension.
  const name = base.includes('.') ? base : `${base}.${subtype}`;
  return { field: 'photo', uri: path, name, type: blob.type || undefined, webFile: blob };
};
