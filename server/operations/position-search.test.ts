// The keyword search's pages over HTTP, on either database: newest first, ties by id, ASCII
// letters in either case, the same rows whether the pages are asked for in turn (each going on
// from where the one before ended), by a jump or again after the positions changed. And the
// nearby list's pages from the far side of the earth, ties by id.
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectSql } from '../db/dialect';
import { distanceKm } from '../repositories/nearest';
import { searchStep } from '../repositories/positions';
import { likeContains } from '../repositories/sql';
import { startService, type Service } from '../test/helpers';

let svc: Service;
let co: number;

beforeAll(async () => {
  svc = await startService();
  co = (await svc.createUser('searchco', 2)).id;
});
afterAll(() => svc.close());

/** Every position whose title holds `word` (ASCII letters in either case), newest first, ties by id: what the pages must give. */
async function expected(word: string): Promise<number[]> {
  const fold = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const all = await svc.query<{ id: number; title: string; created: string }>('SELECT id, title, created FROM positions');
  return all
    .filter((p) => fold(p.title).includes(fold(word)))
    .sort((a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : Number(b.id) - Number(a.id)))
    .map((p) => Number(p.id));
}

const page = async (title: string, pageindex: number) =>
  ((await svc.call('search_job', { title, pageindex })).json as { id: number }[]).map((r) => Number(r.id));

/** Positions `n` at a time: title and created of each i of [from, to). */
async function insert(from: number, to: number, title: (i: number) => string, created: (i: number) => string) {
  for (let i = from; i < to; i += 200) {
    const rows = Array.from({ length: Math.min(200, to - i) }, (_, k) => i + k);
    await svc.query(
      `INSERT INTO positions (company_id, title, created) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`,
      ...rows.flatMap((j) => [co, title(j), created(j)]),
    );
  }
}

describe('search_job pages', () => {
  beforeAll(async () => {
    // 900 positions at only 30 times (ties everywhere), a third of them Java in some case, a few Rust
    const words = ['Java开发', '前端开发', 'JAVA架构师', '会计', 'java实习', '销售', 'jAvA测试', '行政', 'Rust工程师'];
    await insert(
      0,
      900,
      (i) => `${words[i % 9 === 8 && i % 7 ? 0 : i % 9]}${i}`,
      (i) => `2026-0${1 + (i % 3)}-1${i % 10} 08:00:00`,
    );
  });

  it.each([
    ['jAvA', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32]],
    ['开发', [1, 2, 3, 12, 13, 12, 40, 39, 5, 1]],
    ['Rust', [1, 2, 3, 2, 1]],
    ['java实习8', [1, 2, 3, 4, 5, 6, 7]],
  ])('gives the rows of matching every title for %s, pages asked in this order: %j', async (word, order) => {
    const want = await expected(word);
    for (const p of order) expect(await page(word, p), `page ${p}`).toEqual(want.slice((p - 1) * 10, p * 10));
  });

  it('gives the new rows after a position is added, retitled or removed, not the pages remembered before', async () => {
    const check = async () => {
      const want = await expected('java');
      for (const p of [1, 2, 3, 4]) expect(await page('java', p), `page ${p}`).toEqual(want.slice((p - 1) * 10, p * 10));
    };
    await check();
    // a newer match moves every page by one
    await insert(
      0,
      1,
      () => 'Java新职位',
      () => '2026-03-19 09:00:00',
    );
    await check();
    // a match on page 2 no longer matches, then one on page 1 is removed
    const [second] = (await expected('java')).slice(12, 13);
    await svc.query('UPDATE positions SET title = ? WHERE id = ?', '会计', second);
    await check();
    const [first] = await expected('java');
    await svc.query('DELETE FROM positions WHERE id = ?', first);
    await check();
    // a position moved back in time
    const [third] = (await expected('java')).slice(2, 3);
    await svc.query('UPDATE positions SET created = ? WHERE id = ?', '2020-01-01 00:00:00', third);
    await check();
  });
});

describe('a word read from the index or by walking, as what the index and the walk tell', () => {
  beforeAll(async () => {
    // many matches of one word, all behind the newest positions, which match another
    await insert(
      0,
      600,
      (i) => `Go工程师${i}`,
      (i) => `2024-0${1 + (i % 9)}-0${1 + (i % 7)} 08:00:00`,
    );
    await insert(
      0,
      400,
      (i) => `仓管${i}`,
      (i) => `2026-06-0${1 + (i % 9)} 08:00:00`,
    );
  });

  it.each([
    ['go', [1, 2, 60, 59, 61, 3]],
    ['仓管', [1, 40, 41, 2, 20]],
    ['go工程师5', [1, 2, 12, 11]],
    ['管3', [1, 3, 2]],
  ])('gives the rows of matching every title for %s, pages asked in this order: %j', async (word, order) => {
    const want = await expected(word);
    for (const p of order) expect(await page(word, p), `page ${p}`).toEqual(want.slice((p - 1) * 10, p * 10));
  });
});

describe('a page asked again', () => {
  it('is answered from the pages kept while the count of position changes stands, and found again once it moves', async () => {
    await insert(
      0,
      12,
      (i) => `Kotlin开发${i}`,
      () => '2026-04-01 08:00:00',
    );
    const first = await page('kotlin', 1);
    expect(first).toEqual((await expected('kotlin')).slice(0, 10));
    // a title changed with the count put back, as though nothing had: the kept page is given
    await svc.query('UPDATE positions SET title = ? WHERE id = ?', '会计', first[0]);
    await svc.query('UPDATE position_changes SET n = n - 1 WHERE id = 1');
    expect(await page('kotlin', 1)).toEqual(first);
    // any change counted: the page is found again
    await svc.query('UPDATE positions SET title = ? WHERE id = ?', '出纳', first[1]);
    expect(await page('kotlin', 1)).toEqual((await expected('kotlin')).slice(0, 10));
    expect(await page('kotlin', 1)).not.toContain(first[0]);
  });
});

describe('a word each of whose pairs is common', () => {
  beforeAll(async () => {
    // three positions holding "xyzw", behind 18,000 newer ones holding its pairs apart
    await insert(
      0,
      3,
      (i) => `XYZW${i}`,
      () => '2019-01-01 08:00:00',
    );
    await insert(
      0,
      18_000,
      (i) => ['xy', 'yz', 'zw'][i % 3] + i,
      (i) => `2025-0${1 + (i % 9)}-01 08:00:00`,
    );
  }, 60_000);

  it('finds the rare positions holding it past the rows the walk reads', async () => {
    const want = await expected('xyzw');
    expect(want).toHaveLength(3);
    expect(await page('xYzW', 1)).toEqual(want);
    expect(await page('xYzW', 2)).toEqual([]);
    expect(await page('yz1', 1)).toEqual((await expected('yz1')).slice(0, 10));
  });

  it('reads each step of the walk as one range of the newest-first index, however deep (on SQLite the index alone)', async () => {
    const { db, dialect } = svc.app.database;
    const scope = { db, dialect, fx: dialectSql(dialect) };
    const [mark] = await svc.query<{ id: number; created: string }>(
      dialect === 'postgres'
        ? 'SELECT id, CAST(created AS text) AS created FROM positions ORDER BY created DESC, id DESC LIMIT 1 OFFSET 9000'
        : 'SELECT id, created FROM positions ORDER BY created DESC, id DESC LIMIT 1 OFFSET 9000',
    );
    const q = searchStep(scope, likeContains('xy'), { id: Number(mark.id), created: mark.created }, 256).compile();
    await svc.query('ANALYZE');
    const explain = dialect === 'postgres' ? 'EXPLAIN (COSTS OFF) ' : 'EXPLAIN QUERY PLAN ';
    const rows = (await db.executeQuery<Record<string, string>>(CompiledQuery.raw(explain + q.sql, [...q.parameters]))).rows;
    const plan = rows.map((r) => r['QUERY PLAN'] ?? r.detail).join('\n');
    if (dialect === 'postgres') {
      expect(plan).toMatch(/Index Scan using positions_created on positions/);
      expect(plan).toMatch(/Index Cond: \(ROW\(created, id\) < ROW\(/);
      expect(plan).not.toMatch(/Seq Scan|Sort/);
    } else {
      expect(plan).toMatch(/SEARCH positions USING COVERING INDEX positions_created_title \(created<\?\)/);
      expect(plan).not.toMatch(/SCAN positions/);
    }
    // and it gives the 256 rows after the mark
    const got = (await db.executeQuery<{ id: number }>(q)).rows.map((r) => Number(r.id));
    const after = await svc.query<{ id: number }>('SELECT id FROM positions ORDER BY created DESC, id DESC LIMIT 256 OFFSET 9001');
    expect(got).toEqual(after.map((r) => Number(r.id)));
  });
});

describe('near_job from the far side of the earth', () => {
  it('pages the positions of a city nearest first, twins at one spot by id, as sorting them all would', async () => {
    // a city's positions within a kilometre, twelve of them at one spot, one near the point asked about and one far away
    const at: [number, number][] = [];
    for (let i = 0; i < 30; i++) at.push([108.3 + ((i * 37) % 17) / 2000, 22.8 + ((i * 53) % 19) / 2000]);
    for (let i = 0; i < 12; i++) at.push([108.305, 22.805]);
    at.push([-70, -20], [2.35, 48.85]);
    const ids: { id: number; lng: number; lat: number }[] = [];
    for (const [lng, lat] of at) {
      const r = await svc.first<{ id: number }>(
        'INSERT INTO positions (company_id, title, lng, lat, created) VALUES (?, ?, ?, ?, ?) RETURNING id',
        co,
        '附近',
        lng,
        lat,
        '2026-01-01 10:00:00',
      );
      ids.push({ id: Number(r!.id), lng, lat });
    }
    // the antipode of the city
    const [lng, lat] = [-71.695, -22.805];
    const want = ids.map((p) => ({ id: p.id, km: distanceKm(lng, lat, p.lng, p.lat) })).sort((a, b) => a.km - b.km || a.id - b.id);
    const got: number[] = [];
    for (let p = 1; p <= 5; p++) {
      const rows = (await svc.call('near_job', { xy: `${lng},${lat}`, pageindex: p })).json as { id: number }[];
      got.push(...rows.map((r) => Number(r.id)));
    }
    expect(got).toEqual(want.map((w) => w.id));
  });
});
