import { lastPathSegment } from '@/lib/file_part';

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif'] as const;

/**
 * Whether a file is shown as its picture, judged by its name. The endings are compared exactly,
 * so "scan.PNG" gets the document tile; the name is looked at because a browser's blob: address
 * has no ending.
 */
export function isPictureName(name: string): boolean {
  return PICTURE_ENDINGS.some((ending) => name.endsWith(ending));
}

/** One file attached to a message, as a conversation shows it. */
export interface MessageAttachment {
  /** Where the file is read from: the backend's address, or the device's for a file just sent. */
  address: string;
  /** The file's name, shown on its document tile. */
  name: string;
  /** Drawn as a picture; any other file gets a document tile. */
  isPicture: boolean;
}

/** The name a file address carries: its last path segment, percent-decoding undone. */
function nameOfAddress(address: string): string {
  const segment = lastPathSegment(address);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * An attachment from the address a reply gives for it. The address is used as it is (it may be
 * a signed, short-lived one); only its path names the file.
 */
export function attachmentAtAddress(address: string): MessageAttachment {
  const name = nameOfAddress(address);
  return { address, name, isPicture: isPictureName(name) };
}

/** An attachment from a file picked on the device, named as the device names it. */
export function attachmentOfPickedFile(file: { uri: string; name: string }): MessageAttachment {
  return { address: file.uri, name: file.name, isPicture: isPictureName(file.name) };
}
