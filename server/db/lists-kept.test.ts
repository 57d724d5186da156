// The school and the company a list reads by, kept on the rows, written for the rows already
// stored: on SQLite by the update on a database from before it, on PostgreSQL by
// school_lists_refill() after a load made with the tables' triggers off (as bulk loads are).
import { sql, type Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseBefore, freshPostgresDatabase, onPostgres, sqliteOnly } from '../test/helpers';
import { openPostgres, sqliteConnection } from './connection';
import { migrate, type Db } from './index';
import type { Database } from './schema';

/** The stored rows: two schools' codes, profiles naming them (or none, or a company's account), activities and applications. */
const FIXTURE = [
  "INSERT INTO users (id, username, pwd_hash, type) VALUES (1, 'sa', 'x', 1), (2, 'sb', 'x', 1), (3, 'co', 'x', 2), (4, 'p1', 'x', 0), (5, 'p2', 'x', 0), (6, 'p3', 'x', 0), (7, 'p4', 'x', 2)",
  "INSERT INTO school_codes (code, school_id, tjr) VALUES ('AAAA1', 1, ''), ('BBBB1', 2, '王老师')",
  "INSERT INTO seeker_profiles (user_id, tjm) VALUES (4, ' aaaa1 '), (5, 'BBBB1'), (6, ''), (7, 'AAAA1')",
  "INSERT INTO activities (user_id, kind, related_id, created) VALUES (4, 0, 4, '2026-01-01 00:00:00'), (5, 0, 5, '2026-01-02 00:00:00'), (6, 0, 6, '2026-01-03 00:00:00'), (7, 0, 7, '2026-01-04 00:00:00'), (3, 2, 1, '2026-01-05 00:00:00')",
  "INSERT INTO positions (id, company_id, title, created) VALUES (1, 3, '会计', '2026-01-01 00:00:00')",
  "INSERT INTO applications (seeker_id, position_id, created) VALUES (4, 1, '2026-01-06 00:00:00'), (5, 1, '2026-01-07 00:00:00')",
];

/** What the rows hold, by user: the profile's and the activities' school, and the applications' company. */
async function kept(db: Kysely<Database>) {
  const profiles = await db.selectFrom('seeker_profiles').select(['user_id', 'student_of']).orderBy('user_id').execute();
  const activities = await db.selectFrom('activities').select(['user_id', 'student_of']).orderBy('user_id').execute();
  const applications = await db.selectFrom('applications').select(['seeker_id', 'company_id']).orderBy('seeker_id').execute();
  const num = (v: unknown) => (v === null ? null : Number(v));
  return {
    profiles: profiles.map((r) => [Number(r.user_id), num(r.student_of)]),
    activities: activities.map((r) => [Number(r.user_id), num(r.student_of)]),
    applications: applications.map((r) => [Number(r.seeker_id), num(r.company_id)]),
  };
}

const WANT = {
  // a company's account (7) is no school's student, whatever its profile names
  profiles: [
    [4, 1],
    [5, 2],
    [6, null],
    [7, null],
  ],
  activities: [
    [3, null],
    [4, 1],
    [5, 2],
    [6, null],
    [7, null],
  ],
  applications: [
    [4, 3],
    [5, 3],
  ],
};

sqliteOnly.describe('the lists’ keys on a stored SQLite database', () => {
  let close = () => {};
  afterAll(() => close());
  it('are written by the update for the rows stored before it', async () => {
    let db: Db;
    ({ db, close } = await databaseBefore('013'));
    for (const s of FIXTURE) db.exec(s);
    await migrate(db);
    expect(await kept(sqliteConnection(db).db)).toEqual(WANT);
  });
});

describe.runIf(onPostgres)('the lists’ keys after a bulk load on PostgreSQL', () => {
  let done = async () => {};
  afterAll(async () => done());
  it('are written by school_lists_refill() for rows loaded with the triggers off', async () => {
    const fresh = await freshPostgresDatabase();
    const conn = openPostgres(fresh.url);
    done = async () => {
      await conn.close();
      await fresh.drop();
    };
    const tables = ['users', 'school_codes', 'seeker_profiles', 'activities', 'positions', 'applications'];
    await conn.db.transaction().execute(async (tx) => {
      for (const t of tables) await sql`ALTER TABLE ${sql.table(t)} DISABLE TRIGGER USER`.execute(tx);
      for (const s of FIXTURE) await sql.raw(s).execute(tx);
      expect((await kept(tx)).profiles.every(([, s]) => s === null)).toBe(true);
      await sql`SELECT school_lists_refill()`.execute(tx);
      for (const t of tables) await sql`ALTER TABLE ${sql.table(t)} ENABLE TRIGGER USER`.execute(tx);
    });
    expect(await kept(conn.db)).toEqual(WANT);
  });
});
