// A query built once runs with each call's values, in a transaction too.
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from '../db/connection';
import { dialectSql } from '../db/dialect';
import { migrate } from '../db/index';
import type { Scope } from './index';
import { compiledOnce } from './sql';

const raw = new Database(':memory:');
// The tables must exist before the first query. Both tests share this one in-memory database, and
// the second relies on the account 'a' that the first adds.
await migrate(raw);
const conn = sqliteConnection(raw);
afterAll(() => conn.close());
const scope: Scope = { db: conn.db, dialect: 'sqlite', fx: dialectSql('sqlite') };

/**
 * `name` and `type` come from each call, while 'x' is fixed in the builder. It equals the hash
 * `add` stores, so a lost or shifted fixed value would leave the lookups below empty.
 */
const named = compiledOnce(({ db }, name: string, type: number) =>
  db.selectFrom('users').select(['username', 'type']).where('username', '=', name).where('type', '=', type).where('pwd_hash', '=', 'x'),
);
const add = compiledOnce(({ db }, name: string, type: number) =>
  db.insertInto('users').values({ username: name, pwd_hash: 'x', type, created: '2026-01-01 00:00:00' }).returning('id'),
);
const rename = compiledOnce(({ db }, from: string, to: string) => db.updateTable('users').set({ username: to }).where('username', '=', from).returning('id'));

describe('a query compiled once', () => {
  it('takes each call’s values, its fixed values staying as written', async () => {
    const [a] = await add(scope, 'a', 0);
    await add(scope, 'b', 2);
    expect(a.id).toBeGreaterThan(0);
    expect(await named(scope, 'b', 2)).toEqual([{ username: 'b', type: 2 }]);
    // 'b' was stored with type 2, so a row here would mean the 2 of the call before was still
    // bound.
    expect(await named(scope, 'b', 0)).toEqual([]);
  });

  it('runs on the transaction it is given', async () => {
    await expect(
      conn.db.transaction().execute(async (tx) => {
        const inside = { ...scope, db: tx };
        expect(await rename(inside, 'a', 'c')).toHaveLength(1);
        expect(await named(inside, 'c', 0)).toEqual([{ username: 'c', type: 0 }]);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    // The throw rolled the transaction back; finding 'a' again shows that the rename had run
    // inside it.
    expect(await named(scope, 'a', 0)).toEqual([{ username: 'a', type: 0 }]);
  });
});
