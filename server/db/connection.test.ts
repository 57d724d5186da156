// Rows read through the query builder over SQLite are what the driver itself gives, however a
// statement's rows are built, and each text is prepared once.
import Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from './connection';

/**
 * An in-memory database exists only within its own handle, so the query builder must wrap this
 * same handle to see the table created below.
 */
const raw = new Database(':memory:');
raw.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n REAL); INSERT INTO t VALUES (1, '王芳', 1.5), (2, NULL, NULL)");
const { db, close } = sqliteConnection(raw);
afterAll(() => close());
const run = async (text: string, ...params: unknown[]) => db.executeQuery(CompiledQuery.raw(text, params));

describe('statements over SQLite', () => {
  it.each([
    ['plain columns', 'SELECT id, name, n FROM t ORDER BY id'],
    ['aliases and expressions', "SELECT id AS userId, COALESCE(name, '') AS shown, n * 2 AS twice FROM t ORDER BY id"],
    ['a name that is no identifier', 'SELECT COUNT(*), "a b" FROM (SELECT 1 AS "a b")'],
    ['a repeated name', 'SELECT id, id, name FROM t ORDER BY id'],
    ['the name __proto__', 'SELECT id AS __proto__, name FROM t ORDER BY id'],
    ['no row', 'SELECT id FROM t WHERE id = 99'],
  ])('%s', async (_what, text) => {
    const { rows } = await run(text);
    expect(rows).toEqual(raw.prepare(text).all());
    // toEqual ignores an object's prototype, so this is checked separately; with no rows the loop
    // checks nothing.
    for (const row of rows) expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('binds values, runs writes and counts what they changed', async () => {
    // The count is a bigint, hence 1n. The new row takes id 3 and stays in the shared table, so
    // the query for ids 1 and 2 still finds two rows.
    expect((await run('INSERT INTO t (name) VALUES (?)', '李')).numAffectedRows).toBe(1n);
    expect((await run('SELECT name FROM t WHERE name = ?', '李')).rows).toEqual([{ name: '李' }]);
    expect((await run('SELECT id FROM t WHERE id IN (?, ?) ORDER BY id', 1, 2)).rows).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('prepares each text once', async () => {
    // Bound because it is called below without its object.
    const prepare = raw.prepare.bind(raw);
    let prepared = 0;
    raw.prepare = (text: string) => (prepared++, prepare(text));
    try {
      // The values 0, 1 and 2 differ but the text does not, so one prepare serves all three runs.
      // No earlier test may use this text, or the count would be 0.
      for (let i = 0; i < 3; i++) await run('SELECT ? AS one', i);
    } finally {
      raw.prepare = prepare;
    }
    expect(prepared).toBe(1);
  });
});
