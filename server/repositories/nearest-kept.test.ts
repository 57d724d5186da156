// The nearby list on SQLite keeps the R*Tree nodes it has read until a place changes: a page read
// again costs one statement, and every change to a place, this connection's or another's, shows
// on the next page; a change rolled back leaves the pages as they were.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from '../db/connection';
import { migrate, openDb, type Db } from '../db/index';
import { createStore, type Store } from './index';
import { distanceKm } from './nearest';

let db: Db, dir: string, store: Store, co: number;
let statements = 0;
/** The statements SQLite runs, counted (each prepared statement's runs, whatever built it). */
function countStatements(sqlite: Db): () => void {
  const proto = Object.getPrototypeOf(sqlite.prepare('SELECT 1')) as Record<'all' | 'run' | 'iterate' | 'get', (...a: unknown[]) => unknown>;
  const kept = { all: proto.all, run: proto.run, iterate: proto.iterate, get: proto.get };
  for (const k of Object.keys(kept) as (keyof typeof kept)[])
    proto[k] = function (this: unknown, ...a: unknown[]) {
      statements++;
      return kept[k].apply(this, a);
    };
  return () => Object.assign(proto, kept);
}
let uncount: () => void;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tenvora-near-kept-'));
  db = openDb(join(dir, 't.db'));
  await migrate(db);
  co = Number(db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES ('co', 2, 'x')").run().lastInsertRowid);
  const ins = db.prepare("INSERT INTO positions (company_id, title, lng, lat) VALUES (?, 'p', ?, ?)");
  let seed = 11;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  db.transaction(() => {
    // enough positions for a tree of several levels: a city and a few far places
    for (let i = 0; i < 2000; i++) ins.run(co, 108.3 + (rnd() - 0.5), 22.8 + (rnd() - 0.5));
    for (const [lng, lat] of [
      [2.35, 48.85],
      [-70, -60],
      [179.9, 10],
    ])
      ins.run(co, lng, lat);
  })();
  store = createStore(sqliteConnection(db));
  uncount = countStatements(db);
});
afterAll(() => {
  uncount();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const AT = [108.31, 22.79] as const;
const PAGE = { offset: 0, limit: 10 };

/** The page as sorting every position with a place gives it, from the rows as they are now. */
function brute(offset = 0, limit = 10) {
  const rows = db.prepare('SELECT id, lng, lat FROM positions WHERE lng IS NOT NULL AND lat IS NOT NULL').all() as { id: number; lng: number; lat: number }[];
  return rows
    .map((p) => ({ id: p.id, km: distanceKm(AT[0], AT[1], p.lng, p.lat) }))
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .slice(offset, offset + limit);
}

const nearestNow = () => store.positions.nearest(AT[0], AT[1], PAGE);

describe('nearest positions over the tree, kept between pages', () => {
  it('reads a page again with the one statement of the count of changes while no place changes', async () => {
    const [first, deep] = [brute(), brute(1500)];
    expect(await nearestNow()).toEqual(first);
    statements = 0;
    expect(await nearestNow()).toEqual(first);
    expect(statements).toBe(1);
    // a deeper page reads the nodes it has not read yet, then none
    expect(await store.positions.nearest(AT[0], AT[1], { offset: 1500, limit: 10 })).toEqual(deep);
    statements = 0;
    expect(await store.positions.nearest(AT[0], AT[1], { offset: 1500, limit: 10 })).toEqual(deep);
    expect(statements).toBe(1);
  });

  it.each([
    [
      'a position added next to the point',
      () => db.prepare("INSERT INTO positions (company_id, title, lng, lat) VALUES (?, 'new', ?, ?)").run(co, AT[0], AT[1]),
    ],
    ['the nearest position moved far away', () => db.prepare('UPDATE positions SET lng = 0, lat = 0 WHERE id = ?').run(brute()[0].id)],
    ['a far position moved next to the point', () => db.prepare('UPDATE positions SET lng = ?, lat = ? WHERE lng = 2.35').run(AT[0] + 1e-6, AT[1])],
    ['the nearest position removed', () => db.prepare('DELETE FROM positions WHERE id = ?').run(brute()[0].id)],
    ["the nearest position's place cleared", () => db.prepare('UPDATE positions SET lng = NULL, lat = NULL WHERE id = ?').run(brute()[0].id)],
    [
      'a place changed by another connection',
      () => {
        const other = openDb(join(dir, 't.db'));
        other.prepare('UPDATE positions SET lng = ?, lat = ? WHERE lng = -70').run(AT[0], AT[1] + 1e-6);
        other.close();
      },
    ],
  ])('shows %s on the next page', async (_, change) => {
    expect(await nearestNow()).toEqual(brute());
    const before = brute();
    change();
    expect(brute()).not.toEqual(before);
    expect(await nearestNow()).toEqual(brute());
  });

  it('leaves the pages as they were after a change read inside its transaction is rolled back, and shows the next change committed', async () => {
    const before = await nearestNow();
    expect(before).toEqual(brute());
    const nearest = before[0].id;
    await expect(
      store.transaction(async (tx) => {
        // on the transaction's connection: the one the store's transaction holds
        db.prepare('UPDATE positions SET lng = 0, lat = 0 WHERE id = ?').run(nearest);
        expect((await tx.positions.nearest(AT[0], AT[1], PAGE))[0].id).not.toBe(nearest);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await nearestNow()).toEqual(before);
    // one committed change: the count stands where the rolled-back one had put it
    db.prepare('UPDATE positions SET lng = 0, lat = 0 WHERE id = ?').run(nearest);
    expect(await nearestNow()).toEqual(brute());
    expect((await nearestNow())[0].id).not.toBe(nearest);
  });
});
