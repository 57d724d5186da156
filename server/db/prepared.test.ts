// A query built once runs with each call's values, in a transaction too, and writes say how
// many rows they changed.
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from './connection';
import { migrate } from './index';
import { prepared } from './prepared';

/**
 * The in-memory database lives only as long as this one handle, so the tables are made on `raw`
 * itself before `sqliteConnection` wraps it.
 */
const raw = new Database(':memory:');
await migrate(raw);
const { db, close } = sqliteConnection(raw);
afterAll(() => close());

/**
 * The 'x' does not come from `p`, so it is kept as a fixed value, while `p.name` and `p.type` are
 * filled in by position at each call.
 */
const named = prepared((db, p: { name: string; type: number }) =>
  db.selectFrom('users').select(['username', 'type']).where('username', '=', p.name).where('type', '=', p.type).where('pwd_hash', '=', 'x'),
);
const add = prepared((db, p: { name: string; type: number }) =>
  db.insertInto('users').values({ username: p.name, pwd_hash: 'x', type: p.type, created: '2026-01-01 00:00:00' }).returning('id'),
);
const rename = prepared((db, p: { from: string; to: string }) => db.updateTable('users').set({ username: p.to }).where('username', '=', p.from));

describe('a prepared query', () => {
  // The rows inserted here, 'a' of type 0 and 'b' of type 2, stay for the next test, which renames
  // 'a' and so cannot run alone.
  it('takes each call’s values, its fixed values staying as written', async () => {
    const a = await add.first(db, { name: 'a', type: 0 });
    await add.first(db, { name: 'b', type: 2 });
    expect(a?.id).toBeGreaterThan(0);
    expect(await named.all(db, { name: 'b', type: 2 })).toEqual([{ username: 'b', type: 2 }]);
    expect(await named.first(db, { name: 'b', type: 0 })).toBeUndefined();
  });

  it('runs on the transaction it is given, and a write counts its rows', async () => {
    await expect(
      db.transaction().execute(async (tx) => {
        expect(await rename.run(tx, { from: 'a', to: 'c' })).toBe(1);
        expect(await named.first(tx, { name: 'c', type: 0 })).toEqual({ username: 'c', type: 0 });
        // Throwing makes Kysely roll the transaction back, so the rename to 'c' is undone and the
        // query below finds 'a' again.
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await named.first(db, { name: 'a', type: 0 })).toEqual({ username: 'a', type: 0 });
    expect(await rename.run(db, { from: 'nobody', to: 'x' })).toBe(0);
  });
});
