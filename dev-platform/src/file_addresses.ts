import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { absolute } from './http/context';

/** The files served only through signed addresses: lesson content, and a student's own files. */
export type SignedFileKind = 'lesson' | 'personal';

/** How long a signed address works at least. */
export const SIGNED_ADDRESS_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Expiry times are rounded up to this step, so that the addresses handed out within one step are
 * the same (a picture shown again is not fetched again under a new address).
 */
const EXPIRY_STEP_MS = 10 * 60 * 1000;

const KIND_LETTERS: Record<SignedFileKind, string> = { lesson: 'l', personal: 'p' };
const TOKEN_SHAPE = /^(\d{1,12})-([lp])-([A-Za-z0-9_-]{43})$/;

/**
 * Signs and checks the addresses of stored files: "/uploads/<expiry>-<kind>-<signature>/<name>".
 * The signature covers the name, the kind and the expiry, under a key made when the platform
 * starts, so an address works only for the file it was made for, until it expires (or the
 * platform restarts). Addresses carry no session token: they are shared, kept in history and
 * logged.
 */
export class FileSigner {
  private readonly key = randomBytes(32);

  constructor(private readonly now: () => number = Date.now) {}

  /** The signed path of the stored file `name`. */
  path(name: string, kind: SignedFileKind): string {
    const expires = Math.ceil((this.now() + SIGNED_ADDRESS_LIFETIME_MS) / EXPIRY_STEP_MS);
    const seconds = (expires * EXPIRY_STEP_MS) / 1000;
    return `/uploads/${seconds}-${KIND_LETTERS[kind]}-${this.signature(seconds, kind, name)}/${name}`;
  }

  /** The kind and remaining seconds of a valid, unexpired token for `name`; undefined otherwise. */
  check(token: string, name: string): { kind: SignedFileKind; secondsLeft: number } | undefined {
    const match = TOKEN_SHAPE.exec(token);
    if (!match) return undefined;
    const seconds = Number(match[1]);
    const kind: SignedFileKind = match[2] === 'l' ? 'lesson' : 'personal';
    const expected = Buffer.from(this.signature(seconds, kind, name));
    const given = Buffer.from(match[3]);
    if (!timingSafeEqual(expected, given)) return undefined;
    const secondsLeft = Math.floor(seconds - this.now() / 1000);
    return secondsLeft > 0 ? { kind, secondsLeft } : undefined;
  }

  private signature(seconds: number, kind: SignedFileKind, name: string): string {
    return createHmac('sha256', this.key).update(`${seconds}:${kind}:${name}`).digest('base64url');
  }
}

const STORED_PREFIX = '/uploads/';

/** The addresses a reply hands out for stored paths, as seen by one request. */
export interface FileAddresses {
  /** Catalogue pictures, previews and profile photos: served to anyone at their name. */
  public(path: string | null): string | null;
  /** A lesson's file: a signed address; pages and outside addresses stay as they are. */
  lesson(path: string | null): string | null;
  /** A student's own file (ticket attachments): a signed address. */
  personal(path: string | null): string | null;
}

export function fileAddresses(origin: string, signer: FileSigner): FileAddresses {
  const signed = (kind: SignedFileKind) => (path: string | null) =>
    path?.startsWith(STORED_PREFIX)
      ? `${origin}${signer.path(path.slice(STORED_PREFIX.length), kind)}`
      : absolute(origin, path);
  return {
    public: (path) => absolute(origin, path),
    lesson: signed('lesson'),
    personal: signed('personal'),
  };
}

/**
 * A signed file address with the name the student gave the file as its last segment, so that
 * the app shows it; a file the platform named keeps its address as it is.
 */
export function withFileName(address: string | null, originalName: string | null): string | null {
  return address && originalName ? `${address}/${encodeURIComponent(originalName)}` : address;
}
