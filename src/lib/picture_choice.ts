/** What the profile form says when the chosen file is not a picture it can send. */
export const NOT_A_PICTURE = 'Choose a PNG, JPEG, GIF or WebP picture.';

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp';

// Endings of the pictures a phone's gallery gives; each is re-encoded as JPEG before it is sent.
const PICTURE_ENDINGS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'heic', 'heif']);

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
 * Whether a chosen file may be taken as the profile picture. Its first bytes decide when they
 * can be read (in a browser, where a name or a type can be anything): one of the four picture
 * types. Otherwise (the phone's gallery, whose pictures are re-encoded as JPEG before they are
 * sent) a picture MIME type, or without one a picture ending.
 */
export function isChoosablePicture(
  file: { name: string; mimeType?: string },
  head?: Uint8Array,
): boolean {
  if (head !== undefined) return pictureTypeOfHead(head) !== undefined;
  const type = file.mimeType?.toLowerCase();
  if (type && type !== 'application/octet-stream') return type.startsWith('image/');
  const ending = /\.([^./\\]+)$/.exec(file.name)?.[1]?.toLowerCase();
  return ending !== undefined && PICTURE_ENDINGS.has(ending);
}

/** The first bytes of a file picked in a browser; undefined where there is no file to read. */
export async function headOf(file: { webFile?: Blob }): Promise<Uint8Array | undefined> {
  if (!file.webFile) return undefined;
  return new Uint8Array(await file.webFile.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
}
