/*
 * Checks the statement cache against real in-memory SQLite databases: the same SQL on the same
 * database gives the same object, databases don't share entries, and the cache still works after
 * more distinct statements than it keeps.
 */
import Database from 'better-sqlite3';

import { statement } from './statements';

/**
 * Each call opens its own separate database, and its setup calls prepare directly, so the cache
 * starts without entries for it.
 */
function databaseHolding(value: string) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (value TEXT)');
  db.prepare('INSERT INTO t (value) VALUES (?)').run(value);
  return db;
}

const READ = 'SELECT value FROM t';

describe('the statement cache', () => {
  test('hands back the statement prepared before for the same SQL on the same database', () => {
    const db = databaseHolding('one');
    const first = statement<[], { value: string }>(db, READ);
    // toBe compares identity, so an equal but newly prepared statement would fail here.
    expect(statement(db, READ)).toBe(first);
    expect(first.get()).toEqual({ value: 'one' });
    db.close();
  });

  test('keeps the statements of each database apart', () => {
    const one = databaseHolding('one');
    const two = databaseHolding('two');
    expect(statement<[], { value: string }>(one, READ).get()).toEqual({ value: 'one' });
    expect(statement<[], { value: string }>(two, READ).get()).toEqual({ value: 'two' });
    one.close();
    // A closed database's statements are not handed to another one.
    expect(statement<[], { value: string }>(two, READ).get()).toEqual({ value: 'two' });
    two.close();
  });

  test('still prepares and runs statements once many distinct ones have been kept', () => {
    const db = databaseHolding('one');
    // 1500 exceeds the limit of 1000, so the cache is emptied once on the way, when n reaches
    // 1000.
    for (let n = 0; n < 1500; n++) {
      expect(statement<[], { n: number }>(db, `SELECT ${n} AS n`).get()).toEqual({ n });
    }
    expect(statement<[], { value: string }>(db, READ).get()).toEqual({ value: 'one' });
    db.close();
  });
});
