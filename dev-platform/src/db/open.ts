import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SCHEMA_SQL } from './schema';

export type Db = Database.Database;

/** Distinct statements kept; the platform's SQL is a bounded set, this only guards the memory. */
const MAX_CACHED_STATEMENTS = 1000;

/**
 * Makes `db.prepare` hand back the statement prepared before for the same SQL: preparing a
 * statement costs more than running it, and every request would otherwise prepare its own.
 * Statements run to their end when called (`get`, `all`, `run`), so one may serve every caller.
 */
export function cacheStatements(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= MAX_CACHED_STATEMENTS) cache.clear();
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/** Opens (and creates when missing) the platform's database, with its tables in place. */
export function openDatabase(location: string): Db {
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const db = cacheStatements(new Database(location));
  db.pragma('journal_mode = WAL');
  // With a write-ahead log, a commit is on disk once the operating system has it: a killed
  // platform loses nothing it acknowledged, and a commit does not wait for the disk (a photo
  // upload would hold every other request up for it).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_SQL);
  addMissingColumns(db);
  return db;
}

/** Columns added since a table was first made, for databases made before them. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'files', column: 'original_name', definition: 'TEXT' },
];

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
