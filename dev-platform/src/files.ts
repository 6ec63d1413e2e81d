import { randomBytes } from 'node:crypto';

import { FILE_CHUNK_BYTES, nowIso, type Db } from './db/open';
import { statement } from './data/statements';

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

/** Whether a file is a picture, judged by its first bytes. */
export function isPicture(head: Buffer): boolean {
  return detectKind(head).mime.startsWith('image/');
}

/** Public path of a stored file. */
export function uploadPath(name: string): string {
  return `/uploads/${name}`;
}

/**
 * Stores bytes under a generated name and returns the file's public path. `originalName` is the
 * name the student gave the file, already cleaned (`cleanFileName`); it is shown, never used to
 * find the file.
 */
export function storeFile(
  db: Db,
  bytes: Buffer,
  fixedName?: string,
  originalName: string | null = null,
): string {
  const kind = detectKind(bytes);
  const name = fixedName ?? `${randomBytes(12).toString('hex')}.${kind.extension}`;
  db.transaction(() => {
    statement<[string]>(db, 'DELETE FROM files WHERE name = ?').run(name);
    statement<[string, string, number, string, string | null]>(
      db,
      'INSERT INTO files (name, mime, size, created_at, original_name) VALUES (?, ?, ?, ?, ?)',
    ).run(name, kind.mime, bytes.length, nowIso(), originalName);
    const insert = statement<[string, number, Buffer]>(
      db,
      'INSERT INTO file_chunks (name, seq, bytes) VALUES (?, ?, ?)',
    );
    for (let seq = 0; seq * FILE_CHUNK_BYTES < bytes.length || seq === 0; seq++) {
      insert.run(name, seq, bytes.subarray(seq * FILE_CHUNK_BYTES, (seq + 1) * FILE_CHUNK_BYTES));
    }
  })();
  return uploadPath(name);
}

/** What is known of a stored file without reading its bytes. */
export interface StoredFile {
  name: string;
  mime: string;
  size: number;
  /** When it was stored (ISO time). */
  createdAt: string;
  /** The name the student gave it, cleaned; null for files the platform named. */
  originalName: string | null;
}

const FILE_COLUMNS = `name, mime, size, created_at AS createdAt, original_name AS originalName`;

export function readFile(db: Db, name: string): StoredFile | undefined {
  return statement<[string], StoredFile>(
    db,
    `SELECT ${FILE_COLUMNS} FROM files WHERE name = ?`,
  ).get(name);
}

/**
 * The stored chunk of a file that holds byte `position`, from that byte on; empty when the file
 * has gone meanwhile (or `position` is past its end).
 */
export function readFileChunk(db: Db, name: string, position: number): Buffer {
  const seq = Math.floor(position / FILE_CHUNK_BYTES);
  const row = statement<[string, number], { bytes: Buffer }>(
    db,
    'SELECT bytes FROM file_chunks WHERE name = ? AND seq = ?',
  ).get(name, seq);
  return row ? row.bytes.subarray(position - seq * FILE_CHUNK_BYTES) : Buffer.alloc(0);
}

/** A stored file's bytes, whole: for files known to be small (a picture being checked). */
export function readWholeFile(db: Db, name: string): Buffer {
  const rows = statement<[string], { bytes: Buffer }>(
    db,
    'SELECT bytes FROM file_chunks WHERE name = ? ORDER BY seq',
  ).all(name);
  return Buffer.concat(rows.map((row) => row.bytes));
}

/**
 * A file served to anyone at its name: a picture or preview the catalogue shows (`catalogue`), or
 * a profile photo. Lesson files, ticket attachments and files nothing refers to are not.
 */
export function readPublicFile(
  db: Db,
  name: string,
): (StoredFile & { catalogue: boolean }) | undefined {
  const row = statement<
    [{ name: string; path: string }],
    StoredFile & { catalogue: number; photo: number }
  >(
    db,
    `SELECT ${FILE_COLUMNS},
        EXISTS (SELECT 1 FROM courses WHERE @path IN (thumbnail, banner, preview, instructor_image))
          OR EXISTS (SELECT 1 FROM categories WHERE thumbnail = @path) AS catalogue,
        EXISTS (SELECT 1 FROM users WHERE photo = @path) AS photo
      FROM files WHERE name = @name`,
  ).get({ name, path: uploadPath(name) });
  if (!row || (!row.catalogue && !row.photo)) return undefined;
  const { catalogue, photo: _photo, ...file } = row;
  return { ...file, catalogue: catalogue === 1 };
}

/** Removes a stored file by its public path; other addresses (outside pictures) are left alone. */
export function removeStoredFile(db: Db, path: string | null): void {
  if (!path?.startsWith('/uploads/')) return;
  statement<[string]>(db, 'DELETE FROM files WHERE name = ?').run(path.slice('/uploads/'.length));
}

/** Bytes a student keeps on the platform: the profile photo and every ticket attachment. */
export function storedBytes(db: Db, userId: number): number {
  const row = statement<[{ id: number }], { n: number }>(
    db,
    `SELECT COALESCE(SUM(f.size), 0) AS n FROM files f WHERE f.name IN (
        SELECT substr(u.photo, length('/uploads/') + 1) FROM users u WHERE u.id = @id AND u.photo LIKE '/uploads/%'
        UNION SELECT mf.file_name FROM ticket_message_files mf JOIN ticket_messages m ON m.id = mf.message_id
          JOIN tickets t ON t.id = m.ticket_id WHERE t.user_id = @id)`,
  ).get({ id: userId });
  return row?.n ?? 0;
}

/** A size as people read it: "4.5 MB", "64 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${Number((bytes / 1024).toFixed(1))} KB`;
}

/**
 * Why storing `addingBytes` more (while `freeing` bytes of the student's go) would pass the
 * student's storage limit, or undefined when it fits.
 */
export function storageRefusal(
  db: Db,
  userId: number,
  limitBytes: number,
  addingBytes: number,
  freeing = 0,
): string | undefined {
  if (addingBytes === 0) return undefined;
  const stored = storedBytes(db, userId) - freeing;
  if (stored + addingBytes <= limitBytes) return undefined;
  return `You can keep at most ${sizeText(limitBytes)} of files; ${sizeText(stored)} are stored and these files need ${sizeText(addingBytes)}.`;
}

/** The bytes a student may still add (counting `freeing` bytes that the upload replaces). */
export function storageRoom(db: Db, userId: number, limitBytes: number, freeing = 0) {
  const stored = storedBytes(db, userId) - freeing;
  return {
    roomBytes: Math.max(0, limitBytes - stored),
    overRoomMessage: (receivedBytes: number) =>
      `You can keep at most ${sizeText(limitBytes)} of files; ${sizeText(stored)} are stored and these files need more than the ${sizeText(Math.max(0, limitBytes - stored))} left (${sizeText(receivedBytes)} received).`,
  };
}

/** How many bytes the user's current profile photo takes (0 when it is not stored here). */
export function photoBytes(db: Db, photo: string | null): number {
  if (!photo?.startsWith('/uploads/')) return 0;
  const row = statement<[string], { n: number }>(
    db,
    'SELECT size AS n FROM files WHERE name = ?',
  ).get(photo.slice('/uploads/'.length));
  return row?.n ?? 0;
}
