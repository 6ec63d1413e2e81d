import { lastPathSegment } from '@/lib/file_part';
import type { PhotoFilePart } from '@/platform/photo_file.types';

// A picture picked in the browser is a blob: or data: address; its content is read here and sent
// as the part itself.
export const photoFilePart: PhotoFilePart = async (path) => {
  const response = await globalThis.fetch(path);
  if (!response.ok) throw new Error(`The picture cannot be read (${response.status})`);
  const blob = await response.blob();
  const subtype = blob.type.split('/')[1] || 'jpg';
  const base = path.startsWith('data:') ? 'photo' : lastPathSegment(path);
  // Blob addresses end in a bare id; the backend tells pictures by their extension.
  const name = base.includes('.') ? base : `${base}.${subtype}`;
  return { field: 'photo', uri: path, name, type: blob.type || undefined, webFile: blob };
};
