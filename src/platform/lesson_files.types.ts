/** How far a download has come: bytes received, and the whole size when the server tells it. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

export interface DownloadOptions {
  onProgress: (progress: DownloadProgress) => void;
  /** Aborting stops the transfer; the download then fails with an AbortError. */
  signal: AbortSignal;
}

/**
 * The files of downloaded lessons, kept on the device apart for each student (`owner`). A file is
 * there under its name only once it is complete: a transfer that fails, is aborted or is cut by
 * the end of the app leaves nothing under that name, and whatever it left half-written is among
 * the names `clean` removes.
 */
export interface LessonFiles {
  /**
   * Fetches `url` into the owner's file `name`, replacing nothing until the whole file arrived;
   * resolves to its size in bytes. A full device fails with a `StorageFullException`.
   */
  download(owner: string, name: string, url: string, options: DownloadOptions): Promise<number>;
  /** Saves a text as the owner's file `name`; resolves to its size in bytes. */
  writeText(owner: string, name: string, text: string): Promise<number>;
  readText(owner: string, name: string): Promise<string>;
  /** An address the app's players and viewers can load the file from, with no connection. */
  localAddress(owner: string, name: string): Promise<string>;
  /** Opens a document file in the application the device has for its type; false when none took it. */
  openDocument(owner: string, name: string): Promise<boolean>;
  /** The names of the owner's complete files. */
  names(owner: string): Promise<string[]>;
  /** Removes every file of the owner, complete or half-written, that is not named in `keep`. */
  clean(owner: string, keep: readonly string[]): Promise<void>;
  remove(owner: string, name: string): Promise<void>;
  /** Removes everything of the owner. */
  removeOwner(owner: string): Promise<void>;
  /** The bytes still free for the app's files, where the platform tells it. */
  freeSpace(): Promise<number | undefined>;
  /**
   * Whether a student's files outlive their sign-out. A phone is the student's own; a browser is
   * often a shared computer, where the next student's scripts could read them.
   */
  readonly keptAfterSignOut: boolean;
}
