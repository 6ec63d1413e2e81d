import { lastPathSegment } from '@/api/request';
import type { PhotoFilePart } from '@/platform/photo_file.types';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

// React Native's FormData streams the file from its address when the request is sent, so the
// picture is not read twice here; a path that cannot be read fails the upload itself.
export const photoFilePart: PhotoFilePart = async (path) => {
  if (!path) throw new Error('No picture path');
  const name = lastPathSegment(path);
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  return { field: 'photo', uri: path, name, type: MIME_BY_EXTENSION[extension] };
};
