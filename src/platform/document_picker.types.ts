/** A file the student picked, to be shown in the form or composer and sent as an attachment. */
export interface PickedFile {
  /** Where it lives: a file: or content: address on the phone, a blob: address in a browser. */
  uri: string;
  /** The file's own name with its ending ("scan.PNG"); a blob: address carries neither. */
  name: string;
  mimeType?: string;
  /** In a browser, the picked file itself: it is sent as the part's content. */
  webFile?: Blob;
}

/**
 * Opens the platform's chooser for files of any type, several at once. Resolves to the chosen
 * files, or to undefined when the student cancelled; fails when the chooser itself fails.
 */
export type PickDocuments = () => Promise<PickedFile[] | undefined>;
