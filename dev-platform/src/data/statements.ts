import type Database from 'better-sqlite3';

import type { Db } from '../db/open';

/** Distinct statements kept per database; the platform's SQL is a bounded set, this only guards the memory. */
const MAX_CACHED_STATEMENTS = 1000;

const statementsOf = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on `db`, prepared on its first use and handed back after that: preparing
 * a statement costs more than running it, and every request would otherwise prepare its own.
 * Statements run to their end when called (`get`, `all`, `run`), so one serves every caller.
 * `Params` are the values it binds, `Row` the row it reads.
 */
export function statement<Params extends unknown[] | object = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let statements = statementsOf.get(db);
  if (!statements) {
    statements = new Map();
    statementsOf.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared as unknown as Database.Statement<Params, Row>;
}
