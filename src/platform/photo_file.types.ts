/** Turns the path of a picture on the device into the multipart part "photo"; fails when it cannot be read. */
import type { FilePart } from '@/lib/file_part';
export type PhotoFilePart = (path: string) => Promise<FilePart>;
