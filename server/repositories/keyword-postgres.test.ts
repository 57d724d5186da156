// The keyword index on PostgreSQL (its pairs written by the PL/pgSQL triggers): one- and
// two-character Chinese words find what reading every title finds, and a word's postings are
// read through the index's key, a bounded number of them, however many titles there are.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type DatabaseConnection } from '../db/connection';
import { freshPostgresDatabase, onPostgres } from '../test/helpers';
import { dialectSql } from '../db/dialect';
import { candidates, SEARCH_KIND } from './search-index';

const T = '2026-12-01 08:00:00';

describe.runIf(onPostgres)('the keyword index on PostgreSQL', () => {
  let conn: DatabaseConnection, drop: () => Promise<void>;
  const titles: { id: number; title: string }[] = [];

  beforeAll(async () => {
    const fresh = await freshPostgresDatabase();
    drop = fresh.drop;
    conn = openPostgres(fresh.url);
    const { id: co } = await conn.db
      .insertInto('users')
      .values({ username: 'co', type: 2, pwd_hash: 'x', created: T })
      .returning('id')
      .executeTakeFirstOrThrow();
    const words = ['Java开发工程师', '前端开发', '会计', '销售代表', '码', '农业技术员', '码农', '行政专员', '数据分析师', '电气工程师', '工'];
    const values = Array.from({ length: 6000 }, (_, i) => ({ company_id: co, title: `${words[i % words.length]}${i % 13 === 0 ? '' : i}`, created: T }));
    for (let i = 0; i < values.length; i += 1000) {
      for (const r of await conn.db
        .insertInto('positions')
        .values(values.slice(i, i + 1000))
        .returning(['id', 'title'])
        .execute())
        titles.push(r);
    }
    // a title changed and one removed: the triggers keep the index in step
    await conn.db.updateTable('positions').set({ title: '码农之家' }).where('id', '=', titles[1].id).execute();
    titles[1].title = '码农之家';
    await conn.db.deleteFrom('positions').where('id', '=', titles[6].id).execute();
    titles.splice(6, 1);
    await sql`ANALYZE`.execute(conn.db);
  });
  afterAll(async () => {
    await conn?.close();
    await drop?.();
  });

  it.each(['码', '码农', '农', '工', '开发', '师', '区块', '链', 'java'])('names every title holding %s', async (word) => {
    const scope = { db: conn.db, dialect: 'postgres' as const, fx: dialectSql('postgres') };
    const got = await candidates(scope, SEARCH_KIND.positionTitle, word);
    const want = titles.filter((t) => t.title.toLowerCase().includes(word)).map((t) => t.id);
    // a common word (in 4,096 titles or more) is not narrowed: the list walks its rows in order
    if (got === null) expect(want.length).toBeGreaterThanOrEqual(4096);
    else expect(want.every((id) => got.includes(id))).toBe(true);
    if (got && word.length === 2) expect(got.sort((a, b) => a - b)).toEqual(want.sort((a, b) => a - b));
  });

  it('reads a word’s postings through the index’s key, one character as one range', async () => {
    for (const [from, to] of [
      ['码农', '码农'],
      ['码', `码${String.fromCodePoint(0x10ffff)}`],
    ]) {
      const { rows } = await sql<{ 'QUERY PLAN': string }>`EXPLAIN (ANALYZE, COSTS OFF)
        SELECT doc FROM search_grams WHERE kind = 1 AND gram >= ${from} AND gram <= ${to} LIMIT 4096`.execute(conn.db);
      const plan = rows.map((r) => r['QUERY PLAN']).join('\n');
      expect(plan).toMatch(/Index (Only )?Scan (using|on) search_grams_pkey/);
      expect(plan).toMatch(/Index Cond: \(\(kind = 1\) AND \(gram >= /);
      expect(plan).not.toMatch(/Seq Scan/);
    }
  });
});
