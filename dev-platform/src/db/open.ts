import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SCHEMA_SQL } from './schema';

export type Db = Database.Database;

/** Bytes of a stored file kept in one row of `file_chunks`. */
export const FILE_CHUNK_BYTES = 128 * 1024;

/** Opens (and creates when missing) the platform's database, with its tables in place. */
export function openDatabase(location: string): Db {
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  db.pragma('journal_mode = WAL');
  // With a write-ahead log, a commit is on disk once the operating system has it: a killed
  // platform loses nothing it acknowledged, and a commit does not wait for the disk (a photo
  // upload would hold every other request up for it).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_SQL);
  addMissingColumns(db);
  chunkWholeFiles(db);
  return db;
}

/** Columns added since a table was first made, for databases made before them. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'files', column: 'original_name', definition: 'TEXT' },
];

const columnsOf = (db: Db, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    if (!columnsOf(db, table).includes(column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Databases made when a file's bytes were one value (`files.bytes`): each file is cut into its
 * chunks, in one transaction.
 */
function chunkWholeFiles(db: Db): void {
  if (!columnsOf(db, 'files').includes('bytes')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE files ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
    const insert = db.prepare('INSERT INTO file_chunks (name, seq, bytes) VALUES (?, ?, ?)');
    const names = db.prepare('SELECT name FROM files').all() as { name: string }[];
    for (const { name } of names) {
      const { bytes } = db.prepare('SELECT bytes FROM files WHERE name = ?').get(name) as {
        bytes: Buffer;
      };
      for (let seq = 0; seq * FILE_CHUNK_BYTES < bytes.length || seq === 0; seq++) {
        insert.run(name, seq, bytes.subarray(seq * FILE_CHUNK_BYTES, (seq + 1) * FILE_CHUNK_BYTES));
      }
      db.prepare('UPDATE files SET size = ? WHERE name = ?').run(bytes.length, name);
    }
    db.exec('ALTER TABLE files DROP COLUMN bytes');
  })();
}

export function nowIso(): string {
  return new Date().toISOString();
}
