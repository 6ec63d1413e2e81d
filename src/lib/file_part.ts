/** A file to send as one multipart part. */
export interface FilePart {
  /** Part name: "file[]" for attachments, "photo" for the profile picture. */
  field: string;
  /** Where the file lives on the device (a file:, content: or blob: address). */
  uri: string;
  /** The part's file name: the last segment of the file's path. */
  name: string;
  /** MIME type, when known. */
  type?: string;
  /** On the web the picked file itself, sent as the part's content. */
  webFile?: Blob;
}

/** The last "/"-separated segment of a file path: the name a multipart part carries. */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const segments = clean.split(/[\\/]/).filter((s) => s.length > 0);
  return segments.length ? segments[segments.length - 1] : clean;
}
