// The nearest positions on PostgreSQL (PostGIS's nearest-neighbour walk of the GiST index
// of the positions' points on the sphere): the same pages, in the same order and with the same
// distances, as sorting every position by distanceKm; read through the index, wherever the point is.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type DatabaseConnection } from '../db/connection';
import { freshPostgresDatabase, onPostgres } from '../test/helpers';
import { createStore } from './index';
import { distanceKm } from './nearest';

/** A stored time for the rows written. */
const T = '2026-12-01 08:00:00';

describe.runIf(onPostgres)('nearest positions over PostGIS', () => {
  let conn: DatabaseConnection, drop: () => Promise<void>;
  const places: { id: number; lng: number; lat: number }[] = [];

  beforeAll(async () => {
    const fresh = await freshPostgresDatabase();
    drop = fresh.drop;
    conn = openPostgres(fresh.url);
    const { id: co } = await conn.db
      .insertInto('users')
      .values({ username: 'co', type: 2, pwd_hash: 'x', created: T })
      .returning('id')
      .executeTakeFirstOrThrow();
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const at: [number, number][] = [];
    // a dense city, a few far places, both sides of ±180°, near a pole, and twelve twins at one spot
    for (let i = 0; i < 3000; i++) at.push([108.3 + (rnd() - 0.5), 22.8 + (rnd() - 0.5)]);
    at.push([179.9, 10], [-179.95, 10.1], [0, 89.9], [-70, -60], [2.35, 48.85]);
    for (let i = 0; i < 12; i++) at.push([108.3, 22.8]);
    for (let i = 0; i < at.length; i += 500) {
      const rows = await conn.db
        .insertInto('positions')
        .values(at.slice(i, i + 500).map(([lng, lat]) => ({ company_id: co, title: 'p', lng, lat, created: T })))
        .returning(['id', 'lng', 'lat'])
        .execute();
      for (const r of rows) places.push({ id: r.id, lng: r.lng!, lat: r.lat! });
    }
    await conn.db.insertInto('positions').values({ company_id: co, title: 'no place', created: T }).execute();
    await sql`ANALYZE positions`.execute(conn.db);
  });
  afterAll(async () => {
    await conn?.close();
    await drop?.();
  });

  const brute = (lng: number, lat: number) =>
    places.map((p) => ({ id: p.id, km: distanceKm(lng, lat, p.lng, p.lat) })).sort((a, b) => a.km - b.km || a.id - b.id);

  it.each([
    ['in the city', 108.31, 22.79],
    ['far from every position', -40, -30],
    ['across the ±180° line', -179.99, 10.05],
    ['near a pole', 120, 89.5],
    ['on twelve positions at one spot', 108.3, 22.8],
  ])('gives the same pages as sorting every position, %s', async (_, lng, lat) => {
    const repo = createStore(conn).positions;
    const all = brute(lng, lat);
    for (const page of [
      { offset: 0, limit: 10 },
      { offset: 5, limit: 10 },
      { offset: 3000, limit: 10 },
      { offset: 3010, limit: 10 },
    ]) {
      expect(await repo.nearest(lng, lat, page)).toEqual(all.slice(page.offset, page.offset + page.limit));
    }
  });

  it('walks the GiST index in distance order, reading a few pages of it even from the far side of the earth', async () => {
    const [lng, lat] = [(-71.7 * Math.PI) / 180, (-22.8 * Math.PI) / 180];
    const point = sql`ST_MakePoint(${Math.cos(lat) * Math.cos(lng)}::float8, ${Math.cos(lat) * Math.sin(lng)}::float8, ${Math.sin(lat)}::float8)`;
    const { rows } = await sql<{ 'QUERY PLAN': string }>`EXPLAIN (ANALYZE, BUFFERS, COSTS OFF)
      SELECT id FROM positions WHERE place3d IS NOT NULL ORDER BY place3d <<->> ${point} LIMIT 18`.execute(conn.db);
    const plan = rows.map((r) => r['QUERY PLAN']).join('\n');
    expect(plan).toMatch(/Index Scan using positions_place3d/);
    expect(plan).toMatch(/Order By: \(place3d <<->> /);
    expect(plan).not.toMatch(/Sort/);
    const pages = /Buffers: shared (?:hit=(\d+))?\s*(?:read=(\d+))?/.exec(plan.split('\n').find((l) => l.includes('Buffers')) ?? '');
    expect(Number(pages?.[1] ?? 0) + Number(pages?.[2] ?? 0), plan).toBeLessThan(40);
  });
});
