// SQLite's transactions asked for together are committed together: each in a savepoint of its
// own, answered only once the one commit of all of them is on the disk.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from '../db/connection';
import { migrate, openDb } from '../db/index';
import { createStore, type Store } from './index';

const dir = mkdtempSync(join(tmpdir(), 'tenvora-together-'));
const file = join(dir, 'together.db');
const raw = openDb(file);
await migrate(raw);
const conn = sqliteConnection(raw);
const store = createStore(conn);
// another connection to the file: it sees only what was committed
const other = new Database(file, { readonly: true });
afterAll(async () => {
  other.close();
  await conn.close();
  rmSync(dir, { recursive: true, force: true });
});

const names = () =>
  (raw.prepare("SELECT username FROM users WHERE username GLOB 't-*' ORDER BY username").all() as { username: string }[]).map((r) => r.username);
const committed = (name: string) => other.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(name) as { n: number };
const add = (tx: Store, name: string) => tx.accounts.insertUser({ username: name, hash: 'x', type: 0 });

describe('transactions asked for together', () => {
  it('run one after the other in one commit; one that fails is undone alone, and each is answered after the commit', async () => {
    raw.exec("DELETE FROM users WHERE username GLOB 't-*'");
    const seenByOthers: number[] = [];
    const a = store.transaction(async (tx) => add(tx, 't-a'));
    const b = store.transaction(async (tx) => {
      await add(tx, 't-b');
      throw new Error('refused');
    });
    const c = store.transaction(async (tx) => {
      // the first one's write is there for this one, and not yet committed for anyone else
      seenByOthers.push(committed('t-a').n);
      return add(tx, 't-c');
    });
    const settled = await Promise.allSettled([a, b, c]);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(seenByOthers).toEqual([0]);
    expect(names()).toEqual(['t-a', 't-c']);
    expect([committed('t-a').n, committed('t-c').n]).toEqual([1, 1]);
  });

  it('all fail when their commit fails, and leave nothing; the next ones commit', async () => {
    raw.exec("DELETE FROM users WHERE username GLOB 't-*'");
    const a = store.transaction(async (tx) => add(tx, 't-a'));
    // a foreign key checked at the commit: this one's write makes the common commit fail
    const b = store.transaction(async (tx) => {
      await add(tx, 't-b');
      raw.pragma('defer_foreign_keys = ON');
      raw.prepare('INSERT INTO friends (user_id, friend_id) VALUES (987654321, 987654322)').run();
    });
    const settled = await Promise.allSettled([a, b]);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(names()).toEqual([]);
    expect(raw.inTransaction).toBe(false);
    await store.transaction(async (tx) => add(tx, 't-c'));
    expect(names()).toEqual(['t-c']);
  });
});
