// The bench on PostgreSQL (DATABASE_URL set): a database of its own per size on that server
// (the user must be allowed to create databases), and the bench's rows loaded in bulk: values
// made by the same generator as SQLite's load, sent as arrays unnested by one INSERT per
// 20,000 rows, with the tables' triggers off during the load and what they keep (the keyword
// index, the counts of groups and of fields of study, the schools' codes) written once after it.
import pg from 'pg';
import type { Service } from '../server/test/helpers';
import { pgDatabaseUrl } from '../server/test/pg-server';

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** A new empty database on the server of `url` (code-point order, as the service's): its address and its dropping. */
export async function benchDatabase(url: string, name: string): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${ident(name)} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  } finally {
    await admin.end();
  }
  return {
    url: pgDatabaseUrl(url, name),
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** The rows of one kind, column by column, for one INSERT … SELECT FROM unnest(…). */
type Columns = Record<string, { type: string; values: unknown[] }>;

async function insertColumns(client: pg.Client, table: string, cols: Columns): Promise<void> {
  const names = Object.keys(cols);
  const args = names.map((n, i) => `$${i + 1}::${cols[n].type}[]`).join(', ');
  await client.query(
    `INSERT INTO ${table} (${names.join(', ')}) SELECT * FROM unnest(${args})`,
    names.map((n) => cols[n].values),
  );
}

export interface FillRow {
  position: { title: string; hangye: string; money: string; lng: number; lat: number; created: string };
  seeker: { name: string; study: string };
  org: { kind: 1 | 2; name: string };
}

/** Loads `count` rows of each kind, made by `row(i)`, into the service's PostgreSQL database. */
export async function fillPostgres(svc: Service, ids: { company: number; school: number }, count: number, row: (i: number) => FillRow): Promise<void> {
  const client = new pg.Client({ connectionString: svc.settings.databaseUrl });
  await client.connect();
  const tables = ['positions', 'users', 'seeker_profiles', 'resumes', 'org_profiles'];
  try {
    const code = (await client.query<{ code: string }>('SELECT code FROM school_codes WHERE school_id = $1', [ids.school])).rows[0].code;
    const base = Number((await client.query<{ id: string }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM users')).rows[0].id);
    await client.query('BEGIN');
    for (const t of tables) await client.query(`ALTER TABLE ${t} DISABLE TRIGGER USER`);
    const CHUNK = 20_000;
    for (let from = 0; from < count; from += CHUNK) {
      const rows = Array.from({ length: Math.min(CHUNK, count - from) }, (_, k) => ({ i: from + k, ...row(from + k) }));
      const col = <T>(type: string, f: (r: FillRow & { i: number }) => T) => ({ type, values: rows.map(f) });
      await insertColumns(client, 'positions', {
        company_id: col('bigint', () => ids.company),
        title: col('text', (r) => r.position.title),
        hangye: col('text', (r) => r.position.hangye),
        xueli: col('text', () => '不限'),
        money: col('text', (r) => r.position.money),
        gzdd: col('text', () => '市区'),
        lng: col('float8', (r) => r.position.lng),
        lat: col('float8', (r) => r.position.lat),
        created: col('timestamptz', (r) => r.position.created),
      });
      // a job seeker (id base + 2i) and an organisation (base + 2i + 1) for each row
      await insertColumns(client, 'users', {
        id: { type: 'bigint', values: rows.flatMap((r) => [base + 2 * r.i, base + 2 * r.i + 1]) },
        username: { type: 'text', values: rows.flatMap((r) => [`stu${r.i}`, `org${r.i}`]) },
        pwd_hash: { type: 'text', values: rows.flatMap(() => ['x', 'x']) },
        type: { type: 'bigint', values: rows.flatMap((r) => [0, r.org.kind]) },
      });
      await insertColumns(client, 'seeker_profiles', {
        user_id: col('bigint', (r) => base + 2 * r.i),
        realname: col('text', (r) => r.seeker.name),
        zy: col('text', (r) => r.seeker.study),
        tjm: col('text', () => code),
      });
      await insertColumns(client, 'resumes', {
        user_id: col('bigint', (r) => base + 2 * r.i),
        realname: col('text', (r) => r.seeker.name),
        study: col('text', (r) => r.seeker.study),
        studylevel: col('text', () => '本科'),
      });
      await insertColumns(client, 'org_profiles', { user_id: col('bigint', (r) => base + 2 * r.i + 1), name: col('text', (r) => r.org.name) });
    }
    for (const t of tables) await client.query(`ALTER TABLE ${t} ENABLE TRIGGER USER`);
    // what the triggers keep, written once
    for (const [kind, table, column, doc] of [
      [1, 'positions', 'title', 'id'],
      [2, 'seeker_profiles', 'realname', 'user_id'],
      [3, 'users', 'username', 'id'],
      [4, 'org_profiles', 'name', 'user_id'],
      [5, 'seeker_profiles', 'zy', 'user_id'],
    ] as const) {
      await client.query(
        `INSERT INTO search_grams (kind, gram, doc) SELECT ${kind}, g, t.${doc} FROM ${table} t, search_grams_of(t.${column}) g WHERE length(t.${column}) > 0 ORDER BY 2, 3 ON CONFLICT DO NOTHING`,
      );
    }
    await client.query('DELETE FROM position_groups');
    await client.query('INSERT INTO position_groups (hangye, zy, xueli, n) SELECT hangye, zy, xueli, COUNT(*) FROM positions GROUP BY 1, 2, 3');
    await client.query('DELETE FROM resume_studies');
    await client.query('INSERT INTO resume_studies (study, n) SELECT study, COUNT(*) FROM resumes GROUP BY 1');
    await client.query(
      `INSERT INTO school_codes (code, school_id) SELECT upper(substr(md5(random()::text || u.id), 1, 8)), u.id FROM users u
        WHERE u.type = 1 AND NOT EXISTS (SELECT 1 FROM school_codes c WHERE c.school_id = u.id)`,
    );
    await client.query("SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT MAX(id) FROM users))");
    await client.query('COMMIT');
    await client.query('VACUUM ANALYZE');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    await client.end();
  }
}
