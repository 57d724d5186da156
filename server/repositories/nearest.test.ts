/*
 * Compares pages of nearest positions, read through a store on a temporary SQLite database, with a
 * plain sort of every place by distanceKm. The setup writes each place both to the database and to
 * a shared array that the sort reads, so the two must stay in step. A separate check, without the
 * database, draws random points and boxes and holds boxDistanceKm to being a lower bound of
 * distanceKm.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDb, type Db } from '../db/index';
import { boxDistanceKm, distanceKm } from './nearest';
import { sqliteConnection } from '../db/connection';
import { createStore } from './index';

let db: Db, dir: string;
const places: { id: number; lng: number; lat: number }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tenvora-near-'));
  db = openDb(join(dir, 't.db'));
  await migrate(db);
  const co = Number(db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES ('co', 2, 'x')").run().lastInsertRowid);
  const ins = db.prepare('INSERT INTO positions (company_id, title, lng, lat) VALUES (?, ?, ?, ?)');
  let seed = 7;
  // Each call stores the next seed and scales it to 0 up to but not including 1; the fixed start
  // gives the same places on every run.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  db.transaction(() => {
    // a dense city, a few far places, both sides of ±180°, near a pole, and twins at one spot
    const add = (lng: number, lat: number) => places.push({ id: Number(ins.run(co, 'p', lng, lat).lastInsertRowid), lng, lat });
    for (let i = 0; i < 3000; i++) add(108.3 + (rnd() - 0.5), 22.8 + (rnd() - 0.5));
    for (const [lng, lat] of [
      [179.9, 10],
      [-179.95, 10.1],
      [0, 89.9],
      [-70, -60],
      [2.35, 48.85],
      [108.3, 22.8],
      [108.3, 22.8],
    ])
      add(lng, lat);
    // Left out of `places`, so a page that returned this row would differ from the sort.
    ins.run(co, 'no place', null, null);
  })();
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const brute = (lng: number, lat: number) =>
  places.map((p) => ({ id: p.id, km: distanceKm(lng, lat, p.lng, p.lat) })).sort((a, b) => a.km - b.km || a.id - b.id);

describe('nearest positions over the tree', () => {
  it.each([
    ['in the city', 108.31, 22.79],
    ['far from every position', -40, -30],
    ['across the ±180° line', -179.99, 10.05],
    ['near a pole', 120, 89.5],
    ['on two positions at one spot', 108.3, 22.8],
  ])('gives the same pages as sorting every position, %s', async (_, lng, lat) => {
    const repo = createStore(sqliteConnection(db)).positions;
    const all = brute(lng, lat);
    // There are 3007 places, so the page at 3005 must hold just two rows.
    for (const page of [
      { offset: 0, limit: 10 },
      { offset: 10, limit: 10 },
      { offset: 2995, limit: 10 },
      { offset: 3005, limit: 10 },
    ]) {
      expect(await repo.nearest(lng, lat, page)).toEqual(all.slice(page.offset, page.offset + page.limit));
    }
  });

  it('never puts a box farther away than a place inside it', () => {
    let seed = 3;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 2000; i++) {
      const [lng, lat] = [rnd() * 360 - 180, rnd() * 180 - 90];
      const a = rnd() * 360 - 180,
        b = rnd() * 360 - 180,
        c = rnd() * 180 - 90,
        d = rnd() * 180 - 90;
      const [minLng, maxLng, minLat, maxLat] = [Math.min(a, b), Math.max(a, b), Math.min(c, d), Math.max(c, d)];
      const inLng = minLng + rnd() * (maxLng - minLng),
        inLat = minLat + rnd() * (maxLat - minLat);
      // The walk opens nodes by this bound and skips those beyond the nearest found so far; a
      // bound too high could give a place late or lose it.
      expect(boxDistanceKm(lng, lat, minLng, maxLng, minLat, maxLat)).toBeLessThanOrEqual(distanceKm(lng, lat, inLng, inLat));
    }
  });
});
