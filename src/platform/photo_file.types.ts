import type { FilePart } from '@/api/request';

/** Turns the path of a picture on the device into the multipart part "photo"; fails when it cannot be read. */
export type PhotoFilePart = (path: string) => Promise<FilePart>;
