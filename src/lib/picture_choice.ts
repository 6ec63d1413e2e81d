/** What the profile form says when the chosen file is not a picture it can send. */
export const NOT_A_PICTURE = 'Choose a PNG, JPEG, GIF or WebP picture.';

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp';

const MIME_TYPES: Record<string, PictureType> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const ENDINGS: Record<string, PictureType> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
};

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);

/** How many first bytes of a file tell its picture type. */
export const PICTURE_HEAD_BYTES = 12;

/** The picture type the first bytes of a file announce, or undefined for any other file. */
export function pictureTypeOfHead(head: Uint8Array): PictureType | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  // "RIFF", four bytes of length, "WEBP".
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

/**
 * The picture type of a chosen file. Its first bytes decide when they can be read (a name or
 * a type can be anything the student's system gave it); otherwise its MIME type, then the
 * ending of its name.
 */
export function chosenPictureType(
  file: { name: string; mimeType?: string },
  head?: Uint8Array,
): PictureType | undefined {
  if (head !== undefined) return pictureTypeOfHead(head);
  const byType = file.mimeType ? MIME_TYPES[file.mimeType.toLowerCase()] : undefined;
  if (byType) return byType;
  if (file.mimeType && file.mimeType !== 'application/octet-stream') return undefined;
  const ending = /\.([^./\\]+)$/.exec(file.name)?.[1]?.toLowerCase();
  return ending === undefined ? undefined : ENDINGS[ending];
}

/** The first bytes of a file picked in a browser; undefined where there is no file to read. */
export async function headOf(file: { webFile?: Blob }): Promise<Uint8Array | undefined> {
  if (!file.webFile) return undefined;
  return new Uint8Array(await file.webFile.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
}
