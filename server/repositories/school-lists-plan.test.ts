// The plans of a school's and a company's lists: each page's ids are read along the owner's
// range of one index, no further than the page's end, whatever the other schools and companies
// hold; the rows are then read by their keys. On SQLite (its query plan) and on PostgreSQL
// (EXPLAIN ANALYZE: the rows the index scan gave).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery, sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, sqliteConnection, type DatabaseConnection } from '../db/connection';
import { dialectSql } from '../db/dialect';
import { migrate, openDb } from '../db/index';
import { freshPostgresDatabase, onPostgres } from '../test/helpers';
import { companiesRepository } from './companies';
import type { Scope } from './index';
import { schoolsRepository } from './schools';

const SCHOOLS = 100;
const STUDENTS = 2500;
/** every other student is of the first school (the rest spread over the others), every other position the first company's */
const inFirst = (k: number) => k % 2 === 0;
const COMPANIES = 100;

let conn: DatabaseConnection;
let done: () => Promise<void>;
const seen: CompiledQuery[] = [];
let scope: Scope;

/** Inserts in slices (PostgreSQL takes at most 65,535 values a statement). */
async function insertAll<T extends 'users' | 'school_codes' | 'seeker_profiles' | 'activities' | 'positions' | 'applications'>(
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 500)
    await conn.db
      .insertInto(table)
      .values(rows.slice(i, i + 500) as never)
      .execute();
}

beforeAll(async () => {
  if (onPostgres) {
    const fresh = await freshPostgresDatabase();
    conn = openPostgres(fresh.url);
    done = async () => {
      await conn.close();
      await fresh.drop();
    };
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'tenvora-plans-'));
    conn = sqliteConnection(openDb(join(dir, 't.db')));
    await migrate(conn);
    done = async () => {
      await conn.close();
      rmSync(dir, { recursive: true, force: true });
    };
  }
  const T = (d: number) => `2026-${String(1 + (d % 12)).padStart(2, '0')}-${String(1 + (d % 28)).padStart(2, '0')} 08:00:00`;
  // ids: schools 1–20, companies 21–40, students from 41
  const users: Record<string, unknown>[] = [];
  for (let i = 1; i <= SCHOOLS + COMPANIES + STUDENTS; i++)
    users.push({ id: i, username: `u${i}`, pwd_hash: 'x', type: i <= SCHOOLS ? 1 : i <= SCHOOLS + COMPANIES ? 2 : 0, created: T(0) });
  await insertAll('users', users);
  await insertAll(
    'school_codes',
    Array.from({ length: SCHOOLS }, (_, s) => ({ code: `PLAN${s + 1}`, school_id: s + 1, tjr: '', created: T(0) })),
  );
  const students = users.filter((u) => u.type === 0).map((u) => Number(u.id));
  await insertAll(
    'seeker_profiles',
    students.map((id, k) => ({
      user_id: id,
      realname: `学生${id}`,
      zy: k % 4 ? '软件工程' : '会计学',
      tjm: `PLAN${inFirst(k) ? 1 : 2 + (k % (SCHOOLS - 1))}`,
      updated: T(0),
    })),
  );
  await insertAll(
    'activities',
    students.flatMap((id, k) => [0, 1, 2].map((j) => ({ user_id: id, kind: 0, related_id: id, title: '更新了简历', body: '', created: T(k * 3 + j) }))),
  );
  await insertAll(
    'positions',
    Array.from({ length: COMPANIES * 3 }, (_, p) => ({
      id: p + 1,
      company_id: SCHOOLS + 1 + (inFirst(p) ? 0 : p % COMPANIES),
      title: `职位${p}`,
      created: T(p),
    })),
  );
  await insertAll(
    'applications',
    students.flatMap((id, k) => [0, 1, 2, 3].map((j) => ({ seeker_id: id, position_id: 1 + ((k + j * 101) % (COMPANIES * 3)), created: T(k + j) }))),
  );
  await sql`ANALYZE`.execute(conn.db);
  const capture: KyselyPlugin = {
    transformQuery: (args) => {
      seen.push(conn.db.getExecutor().compileQuery(args.node, args.queryId));
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  scope = { db: conn.db.withPlugin(capture), dialect: conn.dialect, fx: dialectSql(conn.dialect) };
}, 60_000);
afterAll(async () => done?.());

/** The plan of the last query the list ran, as lines. */
async function planOf(list: () => Promise<unknown[]>): Promise<string[]> {
  seen.length = 0;
  expect((await list()).length).toBeGreaterThan(0);
  const q = seen[seen.length - 1];
  if (conn.sqlite) {
    const rows = conn.sqlite.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.parameters) as { detail: string }[];
    return rows.map((r) => r.detail);
  }
  const { rows } = await conn.db.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF, SUMMARY OFF) ${q.sql}`, [...q.parameters]),
  );
  return rows.map((r) => r['QUERY PLAN']);
}

/**
 * Each list (of the school and the company that hold most rows), the index it reads along, and
 * whether the page's read stops at its end (a field's filter passes over the students of other
 * fields, and may read the ids the keyword index names instead).
 */
const lists: [string, string, (offset: number) => Promise<unknown[]>, boolean][] = [
  ["a school's students' activity", 'activities_student_of', (offset) => schoolsRepository(scope).studentActivity(1, 10, offset), true],
  ["a school's students", 'seeker_profiles_student_of', (offset) => schoolsRepository(scope).students(1, '', 10, offset), true],
  ["a school's students of a field", 'seeker_profiles_student_of', (offset) => schoolsRepository(scope).students(1, '软件', 10, offset), false],
  ["a company's applications", 'applications_company', (offset) => companiesRepository(scope).applications(SCHOOLS + 1, 10, offset), true],
];

describe('the lists of one school or company', () => {
  it.each(lists)('%s: the page read along an index (%s) no further than its end, the rows by their keys', async (_, index, list, stops) => {
    for (const offset of [0, 50]) {
      const plan = await planOf(() => list(offset));
      const text = plan.join('\n');
      if (conn.sqlite) {
        expect(text).toMatch(new RegExp(`SEARCH \\w+ USING (COVERING )?INDEX ${index} \\((student_of|company_id)=\\?( AND user_id=\\?)?\\)`));
        // no table is read whole: only the page (a handful of ids) is scanned, and the list of
        // the ids the keyword index names for a field
        expect(plan.filter((d) => /^SCAN /.test(d) && !/^SCAN (page|json_each)\b/.test(d))).toEqual([]);
        // the one sort is the page's ten rows, outside the page's own read
        expect(plan.filter((d) => /TEMP B-TREE/.test(d)).length).toBeLessThanOrEqual(1);
      } else if (stops) {
        // the page read in order along an index of the table (never a whole range sorted), no
        // further than about its end: PostgreSQL picks the index by its statistics
        const at = plan.findIndex((l) => /Index (Only )?Scan using \w+ on \w+ (k|m) /.test(l));
        expect(at, text).toBeGreaterThan(0);
        expect(plan[at - 1], text).toMatch(/->\s+Limit|^\s*Limit/);
        const read = Number(/actual rows=(\d+)/.exec(plan[at])![1]);
        const removed = plan.slice(at + 1, at + 4).find((l) => /Rows Removed by Filter/.test(l));
        expect(read + Number(removed ? /(\d+)$/.exec(removed)![1] : 0)).toBeLessThanOrEqual(3 * (offset + 10));
      }
    }
  });
});
