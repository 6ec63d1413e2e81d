/** A picture re-encoded as JPEG for upload. */
export interface ShrunkPicture {
  /** Where the JPEG is: a file on the phone, a blob: address in a browser. */
  uri: string;
  width: number;
  height: number;
  /** In a browser, the JPEG itself, which a request sends as the part's content. */
  webFile?: Blob;
}

/**
 * Scales the picture at `uri` down (never up) so that its long side is at most `longSide`
 * pixels, and re-encodes it as JPEG. Fails when the file cannot be read as a picture.
 */
export type ShrinkPicture = (uri: string, longSide: number) => Promise<ShrunkPicture>;
