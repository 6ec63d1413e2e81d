import type { FilePart } from '@/lib/file_part';

/**
 * Turns the path of a picture on the device into the multipart part "photo": scaled down to at
 * most `PROFILE_PICTURE_LONG_SIDE` pixels on its long side and re-encoded as JPEG. A file that
 * cannot be decoded as a picture is sent as it is, for the backend to judge; one that cannot be
 * read at all fails.
 */
export type PhotoFilePart = (path: string) => Promise<FilePart>;
