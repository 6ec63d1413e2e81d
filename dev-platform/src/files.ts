import { randomBytes } from 'node:crypto';

import { nowIso, type Db } from './db/open';

interface FileKind {
  mime: string;
  extension: string;
}

const SIGNATURES: readonly { bytes: readonly number[]; kind: FileKind }[] = [
  { bytes: [0x89, 0x50, 0x4e, 0x47], kind: { mime: 'image/png', extension: 'png' } },
  { bytes: [0xff, 0xd8, 0xff], kind: { mime: 'image/jpeg', extension: 'jpg' } },
  { bytes: [0x47, 0x49, 0x46, 0x38], kind: { mime: 'image/gif', extension: 'gif' } },
  { bytes: [0x25, 0x50, 0x44, 0x46], kind: { mime: 'application/pdf', extension: 'pdf' } },
];

/** The type of a file judged by its first bytes, never by the name the client gave it. */
export function detectKind(bytes: Buffer): FileKind {
  const isWebp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  if (isWebp) return { mime: 'image/webp', extension: 'webp' };
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp')
    return { mime: 'video/mp4', extension: 'mp4' };
  const match = SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[i] === b));
  return match?.kind ?? { mime: 'application/octet-stream', extension: 'bin' };
}

export function isPicture(bytes: Buffer): boolean {
  return detectKind(bytes).mime.startsWith('image/');
}

/** Public path of a stored file. */
export function uploadPath(name: string): string {
  return `/uploads/${name}`;
}

/** Stores bytes under a generated name and returns the file's public path. */
export function storeFile(db: Db, bytes: Buffer, fixedName?: string): string {
  const kind = detectKind(bytes);
  const name = fixedName ?? `${randomBytes(12).toString('hex')}.${kind.extension}`;
  db.prepare(
    'INSERT OR REPLACE INTO files (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
  ).run(name, kind.mime, bytes, nowIso());
  return uploadPath(name);
}

export interface StoredFile {
  mime: string;
  bytes: Buffer;
}

export function readFile(db: Db, name: string): StoredFile | undefined {
  return db.prepare('SELECT mime, bytes FROM files WHERE name = ?').get(name) as
    StoredFile | undefined;
}
