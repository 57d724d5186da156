import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { statements } from './sql';

let db: Database.Database;
beforeAll(() => {
  db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n REAL); INSERT INTO t VALUES (1, '王芳', 1.5), (2, NULL, NULL)");
});
afterAll(() => db.close());

describe('prepared statements', () => {
  // whatever way a statement's rows are built, they are what the driver itself gives
  it.each([
    ['plain columns', 'SELECT id, name, n FROM t ORDER BY id'],
    ['aliases and expressions', "SELECT id AS userId, COALESCE(name, '') AS shown, n * 2 AS twice FROM t ORDER BY id"],
    ['a name that is no identifier', 'SELECT COUNT(*), "a b" FROM (SELECT 1 AS "a b")'],
    ['a repeated name', 'SELECT id, id, name FROM t ORDER BY id'],
    ['the name __proto__', 'SELECT id AS __proto__, name FROM t ORDER BY id'],
    ['no row', 'SELECT id FROM t WHERE id = 99'],
  ])('%s', (_what, sql) => {
    const q = statements(db);
    expect(q(sql).all()).toEqual(db.prepare(sql).all());
    expect(q(sql).get()).toEqual(db.prepare(sql).get());
    for (const row of q(sql).all()) expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('binds named and positional values and runs writes', () => {
    const q = statements(db);
    expect(q('INSERT INTO t (name) VALUES (?)').run('李').changes).toBe(1);
    expect(q('SELECT name FROM t WHERE name = @name').get({ name: '李' })).toEqual({ name: '李' });
    expect(q('SELECT id FROM t WHERE id IN (?, ?) ORDER BY id').all(1, 2)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('prepares each text once per connection', () => {
    const q = statements(db);
    expect(q('SELECT 1 AS one')).toBe(statements(db)('SELECT 1 AS one'));
  });
});
