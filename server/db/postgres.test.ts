// PostgreSQL as the service's database: rows read as the database interface says, the kept
// counts and the keyword index of its triggers equal to SQLite's for the same writes, the
// migrations applied once, and the start's check of a PostgreSQL address.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, onPostgres } from '../test/helpers';
import { pgDatabaseUrl } from '../test/pg-server';
import { openPostgres, sqliteConnection, type DatabaseConnection } from './connection';
import { dialectSql, isUniqueViolation } from './dialect';
import { migrate, openDb, syncKeySequences } from './index';
import type { Database } from './schema';
import { privacyRepository } from '../repositories/privacy';
import { postgresProblem } from '../startup-check';
import { SEARCH_SOURCES } from '../repositories/search-index';
import { likeContains } from '../repositories/sql';
import { inject } from 'vitest';

/** A stored time for the rows the tests write. */
const T = '2026-12-01 08:00:00';

describe.runIf(onPostgres)('PostgreSQL', () => {
  let pg: DatabaseConnection, lite: DatabaseConnection, drop: () => Promise<void>, dir: string;
  beforeAll(async () => {
    const fresh = await freshPostgresDatabase();
    drop = fresh.drop;
    pg = openPostgres(fresh.url);
    dir = mkdtempSync(join(tmpdir(), 'tenvora-pg-'));
    lite = sqliteConnection(openDb(join(dir, 't.db')));
    await migrate(lite);
  });
  afterAll(async () => {
    await pg?.close();
    await lite?.close();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads counts, sums and keys as numbers and times as UTC text without fractions', async () => {
    const { db } = pg;
    const { id } = await db.insertInto('users').values({ username: 'Time', pwd_hash: 'x', type: 0, created: T }).returning('id').executeTakeFirstOrThrow();
    expect(typeof id).toBe('number');
    await db.insertInto('feedback').values({ user_id: id, body: 'a', created: '2026-12-01 08:00:00' }).execute();
    const row = await db
      .selectFrom('feedback')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.sum<number>('user_id').as('s'),
        eb.fn.avg<number>('user_id').as('a'),
        eb.fn.max('created').as('last'),
        dialectSql('postgres').shownTime(eb.fn.max('created')).as('shown'),
        dialectSql('postgres')
          .shownDay(sql`'2026-12-01 16:30:00'`)
          .as('day'),
      ])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ n: 1, s: id, a: id, last: '2026-12-01 08:00:00', shown: '2026-12-01 16:00:00', day: '2026-12-02' });
    // a default time is now, in UTC, as "YYYY-MM-DD HH:MM:SS"
    const { rows: made } = await sql<{ created: string }>`INSERT INTO users (username, pwd_hash, type) VALUES ('now', 'x', 0) RETURNING created`.execute(db);
    const { created } = made[0];
    expect(created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Math.abs(Date.parse(`${created.replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(60_000);
    // account names compare without regard to case, as SQLite's NOCASE: one of either case
    expect(await db.selectFrom('users').select('id').where('username', '=', 'tIME').executeTakeFirst()).toEqual({ id });
    const twice = await db
      .insertInto('users')
      .values({ username: 'TIME', pwd_hash: 'x', type: 0, created: T })
      .execute()
      .catch((e: unknown) => e);
    expect(isUniqueViolation(twice)).toBe(true);
    const shown = await sql<{ t: string }>`SELECT ${dialectSql('postgres').shownTime(sql`NULL`)} AS t`.execute(db);
    expect(shown.rows[0].t).toBe('');
    // truths, days and lists of keys as SQLite gives them
    const other = await sql`SELECT EXISTS (SELECT 1 FROM users) AS yes, 1 > 2 AS no, DATE '2026-12-01' AS day, ARRAY[1, 2]::bigint[] AS ids`.execute(db);
    expect(other.rows[0]).toEqual({ yes: 1, no: 0, day: '2026-12-01', ids: [1, 2] });
  });

  it('reads and writes times in UTC on a server set to China’s zone', async () => {
    const fresh = await freshPostgresDatabase();
    const name = new URL(fresh.url).pathname.slice(1);
    await sql`ALTER DATABASE ${sql.id(name)} SET TimeZone = 'Asia/Shanghai'`.execute(pg.db);
    const china = openPostgres(fresh.url);
    try {
      const { rows } = await sql<{
        t: string;
        zone: string;
      }>`SELECT CAST('2026-12-01 08:00:00' AS timestamptz) AS t, current_setting('TimeZone') AS zone`.execute(china.db);
      expect(rows[0]).toEqual({ t: '2026-12-01 08:00:00', zone: 'UTC' });
      const shown = await sql<{ s: string }>`SELECT ${dialectSql('postgres').shownTime(sql`'2026-12-01 20:30:00'`)} AS s`.execute(china.db);
      expect(shown.rows[0].s).toBe('2026-12-02 04:30:00');
    } finally {
      await china.close();
      await fresh.drop();
    }
  });

  it('runs the SQL pieces as SQLite does: LIKE, id lists, a table by its index, a locking read', async () => {
    const fx = dialectSql('postgres');
    await pg.db
      .insertInto('study_fields')
      .values([
        { pid: 99, name: '100%_Net' },
        { pid: 99, name: '100x Net' },
        { pid: 99, name: 'ÉCOLE' },
      ])
      .execute();
    const named = async (text: string) =>
      (
        await pg.db
          .selectFrom('study_fields')
          .select('name')
          .where('pid', '=', 99)
          .where((eb) => fx.like(eb.ref('name'), likeContains(text)))
          .orderBy('name')
          .execute()
      ).map((r) => r.name);
    expect(await named('%_n')).toEqual(['100%_Net']);
    expect(await named('NET')).toEqual(['100%_Net', '100x Net']);
    // only ASCII letters fold, as in SQLite
    expect(await named('école')).toEqual([]);
    expect(await named('ÉCOLE')).toEqual(['ÉCOLE']);
    const ids = (await pg.db.selectFrom('study_fields').select('id').orderBy('id').limit(3).execute()).map((r) => r.id);
    const of = (list: number[]) =>
      pg.db
        .selectFrom('study_fields')
        .select('id')
        .where((eb) => fx.inIds(eb.ref('id'), list))
        .orderBy('id')
        .execute();
    expect((await of(ids)).map((r) => r.id)).toEqual(ids);
    expect(await of([])).toEqual([]);
    expect(
      await pg.db
        .selectFrom(fx.indexedBy('resumes', 'r', 'resumes_recent'))
        .select('r.user_id')
        .execute(),
    ).toEqual([]);
    await pg.db.transaction().execute(async (trx) => {
      expect(await fx.locking(trx.selectFrom('study_fields').select('id').where('id', '=', ids[0])).execute()).toEqual([{ id: ids[0] }]);
    });
  });

  it('runs the privacy settings as on SQLite, a transaction on a connection of its own', async () => {
    const { id } = await pg.db.insertInto('users').values({ username: 'priv', pwd_hash: 'x', type: 0, created: T }).returning('id').executeTakeFirstOrThrow();
    const repo = (db: Kysely<Database>) => privacyRepository({ db, dialect: 'postgres', fx: dialectSql('postgres') });
    expect(await repo(pg.db).settingsOf(id)).toEqual({ isopen: 1, yzmode: 0 });
    await repo(pg.db).save(id, { isopen: 0, yzmode: 2 }, '2026-12-01 08:00:00');
    await repo(pg.db).save(id, { isopen: 0, yzmode: 1 }, '2026-12-01 09:00:00');
    expect(await repo(pg.db).settingsOf(id)).toEqual({ isopen: 0, yzmode: 1 });
    // a write inside a transaction is not seen outside it before the commit, and is after
    let inside!: () => void;
    const held = new Promise<void>((r) => (inside = r));
    const tx = pg.db.transaction().execute(async (trx) => {
      await repo(trx).save(id, { isopen: 1, yzmode: 0 }, '2026-12-01 10:00:00');
      await held;
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(await repo(pg.db).settingsOf(id)).toEqual({ isopen: 0, yzmode: 1 });
    inside();
    await tx;
    expect(await repo(pg.db).settingsOf(id)).toEqual({ isopen: 1, yzmode: 0 });
  });

  /** The same writes on both databases: what the triggers keep must be the same rows. */
  async function onBoth(write: (db: Kysely<Database>) => Promise<void>) {
    await write(lite.db);
    await write(pg.db);
  }
  const kept = async (c: DatabaseConnection) => ({
    grams: await c.db.selectFrom('search_grams').selectAll().orderBy('kind').orderBy('doc').orderBy('gram').execute(),
    groups: await c.db.selectFrom('position_groups').selectAll().orderBy('hangye').orderBy('zy').orderBy('xueli').execute(),
    studies: await c.db.selectFrom('resume_studies').selectAll().orderBy('study').execute(),
    counts: await c.db.selectFrom('positions').select(['id', 'visits', 'applications']).orderBy('id').execute(),
    codes: (await c.db.selectFrom('school_codes').select('school_id').orderBy('school_id').execute()).map((r) => r.school_id),
  });
  // grams compare in code-point order on both: sort in JS, as SQLite's and the C collation's orders agree
  const same = async () => {
    const [a, b] = [await kept(lite), await kept(pg)];
    expect(b).toEqual(a);
    return a;
  };

  it('keeps the keyword index, the groups, the counts and the school codes as SQLite does', async () => {
    // both databases new, so that both number their rows alike
    await pg.close();
    await drop();
    const fresh = await freshPostgresDatabase();
    drop = fresh.drop;
    pg = openPostgres(fresh.url);
    await onBoth(async (db) => {
      const user = async (username: string, type: number) =>
        (await db.insertInto('users').values({ username, pwd_hash: 'x', type, created: T }).returning('id').executeTakeFirstOrThrow()).id;
      const co = await user('Co公司', 2);
      await user('学', 1);
      const seeker = await user('王', 0);
      await db.insertInto('org_profiles').values({ user_id: co, name: 'ÄBC Ｂank 银行', updated: T }).execute();
      await db.insertInto('seeker_profiles').values({ user_id: seeker, realname: '李明', zy: '', updated: T }).execute();
      await db.insertInto('resumes').values({ user_id: seeker, study: '会计学', updated: T }).execute();
      for (const [title, hangye] of [
        ['Java开发 Engineer', 'IT'],
        ['会计', '金融'],
        ['前端前端', 'IT'],
      ]) {
        await db.insertInto('positions').values({ company_id: co, title, hangye, created: T }).execute();
      }
      const ids = (await db.selectFrom('positions').select('id').orderBy('id').execute()).map((r) => r.id);
      await db
        .insertInto('views')
        .values([0, 0, 1].map((kind) => ({ kind, target_id: ids[0], created: T })))
        .execute();
      await db.insertInto('applications').values({ seeker_id: seeker, position_id: ids[1], created: T }).execute();
    });
    const first = await same();
    expect(first.grams.filter((g) => g.kind === 2).map((g) => g.gram)).toEqual(['明', '李明']);
    expect(first.counts.map((c) => [c.visits, c.applications])).toEqual([
      [2, 0],
      [0, 1],
      [0, 0],
    ]);
    expect(first.codes).toHaveLength(1);

    // changes of the texts and of what the groups and counts follow
    await onBoth(async (db) => {
      const ids = (await db.selectFrom('positions').select('id').orderBy('id').execute()).map((r) => r.id);
      await db.updateTable('positions').set({ title: 'Python后端', hangye: '互联网' }).where('id', '=', ids[0]).execute();
      await db.updateTable('positions').set({ description: 'no text of the index' }).where('id', '=', ids[1]).execute();
      await db.updateTable('users').set({ username: 'CO公司' }).where('type', '=', 2).execute();
      await db.updateTable('seeker_profiles').set({ realname: '', zy: '护理' }).execute();
      await db.updateTable('resumes').set({ study: '护理学' }).execute();
      await db.updateTable('views').set({ target_id: ids[2] }).where('kind', '=', 0).execute();
      await db.deleteFrom('positions').where('id', '=', ids[1]).execute();
    });
    const second = await same();
    expect(second.groups.map((g) => [g.hangye, g.n])).toEqual([
      ['IT', 1],
      ['互联网', 1],
    ]);

    // removing the company removes its positions, their grams and groups, with a cascade
    await onBoth(async (db) => {
      await db.deleteFrom('users').where('type', '=', 2).execute();
      await db.deleteFrom('resumes').execute();
    });
    const third = await same();
    expect(third.groups).toEqual([]);
    expect(third.studies).toEqual([]);
    expect(third.grams.filter((g) => g.kind === 1)).toEqual([]);
  });

  it('has a keyword index trigger for every kind of searched text, and no other', async () => {
    const { rows } = await sql<{ name: string; tbl: string; args: string }>`
      SELECT t.tgname AS name, c.relname AS tbl, encode(t.tgargs, 'escape') AS args
        FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
       WHERE NOT t.tgisinternal AND t.tgname LIKE 'search\_%' ORDER BY t.tgname`.execute(pg.db);
    const expected = Object.entries(SEARCH_SOURCES)
      .map(([kind, s]) => ({ name: `search_${s.table}_${s.column}`, tbl: s.table, args: `${kind}\\000${s.column}\\000${s.doc}\\000` }))
      .sort((a, b) => a.name.localeCompare(b.name));
    expect(rows).toEqual(expected);
  });

  it('keeps the place of a position as a geography point, and none without both coordinates', async () => {
    const { id: co } = await pg.db
      .insertInto('users')
      .values({ username: 'geo', pwd_hash: 'x', type: 2, created: T })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id } = await pg.db
      .insertInto('positions')
      .values({ company_id: co, title: 'g', lng: 116.397428, lat: 39.90923, created: T })
      .returning('id')
      .executeTakeFirstOrThrow();
    const place = () => sql<{ p: string | null; lng: number }>`SELECT ST_AsText(geo) AS p, lng FROM positions WHERE id = ${id}`.execute(pg.db);
    expect((await place()).rows[0]).toEqual({ p: 'POINT(116.397428 39.90923)', lng: 116.397428 });
    await pg.db.updateTable('positions').set({ lat: null }).where('id', '=', id).execute();
    expect((await place()).rows[0].p).toBeNull();
  });

  it('fails only the work whose connection the server ends, and goes on with another', async () => {
    // a restart or a terminated backend, here while a transaction holds its connection between
    // two statements: the next statement fails, the process stays up (an unhandled report of
    // the ended connection would end it), and the next query works
    const admin = openPostgres(pgDatabaseUrl(inject('pgUrl'), 'postgres'));
    try {
      await pg.db.connection().execute(async (c) => {
        const { pid } = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(c)).rows[0];
        await sql`SELECT pg_terminate_backend(${pid})`.execute(admin.db);
        await new Promise((r) => setTimeout(r, 300));
        await expect(sql`SELECT 1`.execute(c)).rejects.toThrow();
      });
      expect((await sql<{ one: number }>`SELECT 1 AS one`.execute(pg.db)).rows[0].one).toBe(1);
    } finally {
      await admin.close();
    }
  });

  it('moves the key sequences past keys written by hand', async () => {
    await pg.db.insertInto('users').values({ id: 500, username: 'keyed', pwd_hash: 'x', type: 0, created: T }).execute();
    await syncKeySequences(pg);
    const { id } = await pg.db.insertInto('users').values({ username: 'next', pwd_hash: 'x', type: 0, created: T }).returning('id').executeTakeFirstOrThrow();
    expect(id).toBe(501);
  });

  it('applies its migrations once', async () => {
    expect(await migrate(pg)).toEqual([]);
    const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(pg.db);
    expect(rows.map((r) => r.name)).toContain('001_schema.sql');
  });

  describe('the start’s check of DATABASE_URL', () => {
    const base = () => inject('pgUrl');
    const withPassword = (url: string, password: string) => {
      const u = new URL(url);
      u.password = password;
      return u.toString();
    };
    it.each([
      ['not an address', () => 'the tenvora database', /^DATABASE_URL is not an address/],
      ['another kind of address', () => 'mysql://u@h/db', /^DATABASE_URL is not a PostgreSQL address/],
      ['a server that does not answer', () => 'postgres://u:p@127.0.0.1:1/db', /^the PostgreSQL server of postgres:\/\/u@127\.0\.0\.1:1\/db does not answer/],
      ['a refused password', () => withPassword(base(), 'wrong-password'), /refused the sign-in of/],
      ['a database that is not there', () => pgDatabaseUrl(base(), 'tenvora_no_such_db'), /^the database tenvora_no_such_db does not exist/],
    ])('tells %s in one line, without the password', async (_what, url, expected) => {
      const problem = await postgresProblem({ databaseUrl: url() }, 2000);
      expect(problem).toMatch(expected);
      expect(problem).not.toContain('\n');
      expect(problem).not.toContain('wrong-password');
    });

    it('keeps the service from starting, in one line, and lets it start on an empty database', async () => {
      const run = (env: Record<string, string>) =>
        new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
          const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
            env: { ...process.env, PORT: '0', DATA_DIR: mkdtempSync(join(tmpdir(), 'tenvora-pgstart-')), DEMO: '0', ...env },
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          let out = '';
          let err = '';
          child.stdout.on('data', (d) => {
            out += d;
            if (out.includes('is running')) child.kill('SIGTERM');
          });
          child.stderr.on('data', (d) => (err += d));
          const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
          child.on('exit', (code) => {
            clearTimeout(timer);
            resolve({ code, out, err });
          });
        });
      const refused = await run({ DATABASE_URL: 'postgres://u:secret@127.0.0.1:1/db' });
      expect(refused.code).toBe(1);
      expect(refused.err.trim()).toMatch(/^Tenvora网 cannot start: the PostgreSQL server of postgres:\/\/u@127\.0\.0\.1:1\/db does not answer[^\n]*$/);
      expect(refused.err).not.toContain('secret');

      const empty = await freshPostgresDatabase();
      try {
        const conn = openPostgres(empty.url);
        await sql`DROP SCHEMA public CASCADE; CREATE SCHEMA public`.execute(conn.db);
        await conn.close();
        const started = await run({ DATABASE_URL: empty.url });
        expect(started.out).toContain('is running');
        const after = openPostgres(empty.url);
        const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM kysely_migration`.execute(after.db);
        await after.close();
        expect(rows[0].n).toBeGreaterThan(0);
      } finally {
        await empty.drop();
      }
    });

    it('takes an empty database and the service’s own, refuses another application’s and a later version’s', async () => {
      const empty = await freshPostgresDatabase();
      const other = await freshPostgresDatabase();
      try {
        const emptyConn = openPostgres(empty.url);
        await sql`DROP SCHEMA public CASCADE; CREATE SCHEMA public`.execute(emptyConn.db);
        await emptyConn.close();
        expect(await postgresProblem({ databaseUrl: empty.url })).toBeUndefined();
        expect(await postgresProblem({ databaseUrl: pgDatabaseUrl(base(), new URL(other.url).pathname.slice(1)) })).toBeUndefined();
        const otherConn = openPostgres(other.url);
        await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('900_later.sql', '2030-01-01T00:00:00Z')`.execute(otherConn.db);
        expect(await postgresProblem({ databaseUrl: other.url })).toMatch(/written by another version of the service \(unknown schema step 900_later\.sql\)$/);
        await sql`DROP SCHEMA public CASCADE; CREATE SCHEMA public; CREATE TABLE invoices (id int)`.execute(otherConn.db);
        await otherConn.close();
        expect(await postgresProblem({ databaseUrl: other.url })).toMatch(/belongs to another application/);
      } finally {
        await empty.drop();
        await other.drop();
      }
    });
  });
});
