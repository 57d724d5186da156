// The SQL pieces of the repositories as each database is given them: SQLite runs them here;
// PostgreSQL's forms are compiled, so that what it will be sent is plain to see.
import Database from 'better-sqlite3';
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from '../db/connection';
import { dialectSql } from '../db/dialect';
import { migrate } from '../db/index';
import type { Database as Tables } from '../db/schema';
import { likeContains } from './sql';

const raw = new Database(':memory:');
await migrate(raw);
const { db } = sqliteConnection(raw);
afterAll(() => raw.close());

/**
 * Builds PostgreSQL's text without a server: the dummy driver connects to nothing, so queries made
 * on `pg` are only compiled and their text and parameters compared.
 */
const pg = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (k) => new PostgresIntrospector(k),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});
const fxPg = dialectSql('postgres');
const fx = dialectSql('sqlite');

describe('over SQLite', () => {
  it('matches LIKE patterns literally, ASCII letters in either case', async () => {
    // Both names share pid 99, which `named` filters on, so other rows of the table cannot enter
    // the results.
    await db
      .insertInto('study_fields')
      .values([
        { pid: 99, name: '100%_Net' },
        { pid: 99, name: '100x Net' },
      ])
      .execute();
    const named = (text: string) =>
      db
        .selectFrom('study_fields')
        .select('name')
        .where('pid', '=', 99)
        .where((eb) => fx.like(eb.ref('name'), likeContains(text)))
        .orderBy('name')
        .execute();
    // Were `%` and `_` left as wildcards, the pattern would ask only for some character before an
    // n, and the " N" of '100x Net' would match too. Taken literally, "%_n" is found in '100%_Net'
    // alone, its N matching in the other case.
    expect((await named('%_n')).map((r) => r.name)).toEqual(['100%_Net']);
    expect((await named('NET')).map((r) => r.name)).toEqual(['100%_Net', '100x Net']);
  });

  it('reads one id list through a query whose text does not change with it', async () => {
    // The ids are read from the table, not assumed, and in the same order `of` sorts by, so the
    // two lists can be compared directly.
    const ids = (await db.selectFrom('study_fields').select('id').orderBy('id').limit(3).execute()).map((r) => r.id);
    const of = (list: number[]) =>
      db
        .selectFrom('study_fields')
        .select('id')
        .where((eb) => fx.inIds(eb.ref('id'), list))
        .orderBy('id');
    expect((await of(ids).execute()).map((r) => r.id)).toEqual(ids);
    // An empty list must stay a valid query that matches nothing.
    expect(await of([]).execute()).toEqual([]);
    // Three ids and one id give the same text, because the list travels as a single parameter
    // instead of one placeholder per id.
    expect(of(ids).compile().sql).toBe(of([1]).compile().sql);
  });

  it('reads a table through the index named, and locks nothing of its own', async () => {
    const q = db
      .selectFrom(fx.indexedBy('resumes', 'r', 'resumes_recent'))
      .select('r.user_id')
      .orderBy('r.updated', 'desc');
    expect(q.compile().sql).toContain('"resumes" as "r" INDEXED BY "resumes_recent"');
    // SQLite refuses INDEXED BY with an index that does not exist, so running the query also
    // proves that the migrations made `resumes_recent`. No resume was added, hence no rows.
    expect(await q.execute()).toEqual([]);
    // SQLite has no FOR UPDATE clause and would reject the statement.
    expect(fx.locking(db.selectFrom('users').select('id')).compile().sql).not.toMatch(/for update/i);
  });
});

describe('over PostgreSQL', () => {
  // Each case holds the piece's name, a query using it and the fragment its text must contain. In
  // the first, both column and pattern go through `translate`, which folds only A to Z, to match
  // SQLite's LIKE.
  it.each([
    [
      'like',
      pg
        .selectFrom('users')
        .select('id')
        .where((eb) => fxPg.like(eb.ref('username'), '%a%')),
      `translate("username", 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') LIKE translate($1, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') ESCAPE '\\'`,
    ],
    [
      'inIds',
      pg
        .selectFrom('users')
        .select('id')
        .where((eb) => fxPg.inIds(eb.ref('id'), [1, 2])),
      'where "id" = ANY($1::bigint[])',
    ],
    ['indexedBy', pg.selectFrom(fxPg.indexedBy('resumes', 'r', 'resumes_recent')).select('r.user_id'), 'from "resumes" as "r"'],
    ['locking', fxPg.locking(pg.selectFrom('users').select('id').where('id', '=', 1)), 'where "id" = $1 for no key update'],
  ])('%s', (_name, query, text) => {
    const c = query.compile();
    expect(c.sql).toContain(text);
    expect(c.sql).not.toMatch(/INDEXED BY|json_each/);
  });

  it('gives the id list as one array value', () => {
    const c = pg
      .selectFrom('users')
      .select('id')
      .where((eb) => fxPg.inIds(eb.ref('id'), [3, 4]))
      .compile();
    // The outer array lists the query's parameters, the inner one is the value of `$1`; a
    // placeholder per id would give [3, 4] instead.
    expect(c.parameters).toEqual([[3, 4]]);
  });
});
