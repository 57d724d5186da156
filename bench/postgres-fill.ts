// The bench on PostgreSQL (DATABASE_URL set): a database of its own per size on that server
// (the user must be allowed to create databases), and the bench's rows loaded in bulk: the same
// rows from the same generator as SQLite's load (bench/data.ts), sent as arrays unnested by one
// INSERT per table and batch, in one transaction, with the tables' triggers off and their
// secondary indexes dropped during the load, and what the triggers keep (the keyword index, the
// counts of groups, of fields of study, of a position's views and applications) and the
// indexes written once after it.
import pg from 'pg';
import type { Service } from '../server/test/helpers';
import { pgDatabaseUrl } from '../server/test/pg-server';
import { benchRows, TABLES, type Placement, type Row, type TableName } from './data';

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

/** One batch's rows of a table, column by column, in one INSERT … SELECT FROM unnest(…); rows a unique key already holds are left out (as SQLite's INSERT OR IGNORE). */
async function insertRows(client: pg.Client, table: TableName, rows: Row[]): Promise<void> {
  const types = Object.entries(TABLES[table]);
  const args = types.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
  await client.query(
    `INSERT INTO ${table} (${types.map(([n]) => n).join(', ')}) SELECT * FROM unnest(${args}) ON CONFLICT DO NOTHING`,
    types.map((_, i) => rows.map((r) => r[i])),
  );
}

/** A position's counts of views and applications, written before the indexes are built again (an update then writes no index entries). */
const COUNTS = [
  // each student's school and each application's company, which the lists read by
  'SELECT school_lists_refill()',
  'UPDATE positions SET visits = COALESCE(c.n, 0), applications = COALESCE(a.n, 0) FROM (SELECT target_id, COUNT(*) AS n FROM views WHERE kind = 0 GROUP BY 1) c FULL JOIN (SELECT position_id, COUNT(*) AS n FROM applications GROUP BY 1) a ON a.position_id = c.target_id WHERE positions.id = COALESCE(c.target_id, a.position_id)',
];

/** What the other triggers keep, written once after the load (the keyword index into an empty table without its key, which is built after it). */
const KEPT = [
  'DELETE FROM search_grams',
  ...(
    [
      [1, 'positions', 'title', 'id'],
      [2, 'seeker_profiles', 'realname', 'user_id'],
      [3, 'users', 'username', 'id'],
      [4, 'org_profiles', 'name', 'user_id'],
      [5, 'seeker_profiles', 'zy', 'user_id'],
    ] as const
  ).map(
    ([kind, table, column, doc]) =>
      `INSERT INTO search_grams (kind, gram, doc) SELECT ${kind}, g, t.${doc} FROM ${table} t, search_grams_of(t.${column}) g WHERE length(t.${column}) > 0`,
  ),
  'DELETE FROM position_groups',
  'INSERT INTO position_groups (hangye, zy, xueli, n) SELECT hangye, zy, xueli, COUNT(*) FROM positions GROUP BY 1, 2, 3',
  'DELETE FROM resume_studies',
  'INSERT INTO resume_studies (study, n) SELECT study, COUNT(*) FROM resumes GROUP BY 1',
  "SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT MAX(id) FROM users))",
  "SELECT setval(pg_get_serial_sequence('positions', 'id'), (SELECT MAX(id) FROM positions))",
];

/** Loads the bench's rows of `count` (bench/data.ts) into the service's PostgreSQL database. */
export async function fillPostgres(svc: Service, p: Placement, count: number): Promise<void> {
  const client = new pg.Client({ connectionString: svc.settings.databaseUrl });
  await client.connect();
  const tables = Object.keys(TABLES) as TableName[];
  try {
    await client.query("SET TIME ZONE 'UTC'");
    await client.query("SET maintenance_work_mem = '512MB'");
    await client.query('SET synchronous_commit = off');
    // a superuser's load skips the foreign keys' checks row by row (the generator keeps them); anyone else's makes them
    await client.query('SET session_replication_role = replica').catch(() => {});
    await client.query('BEGIN');
    // the indexes no constraint (a key, a unique column) holds, built again after the load: the
    // generator's rows are distinct on views_once's columns, as on every unique rule
    const indexes = (
      await client.query<{ name: string; def: string }>(
        `SELECT i.indexname AS name, i.indexdef AS def FROM pg_indexes i JOIN pg_class c ON c.relname = i.indexname AND c.relnamespace = 'public'::regnamespace
          WHERE i.schemaname = 'public' AND i.tablename = ANY($1) AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = c.oid)`,
        [tables],
      )
    ).rows;
    for (const i of indexes) await client.query(`DROP INDEX ${ident(i.name)}`);
    for (const t of tables) await client.query(`ALTER TABLE ${t} DISABLE TRIGGER USER`);
    for (const batch of benchRows(count, p)) {
      for (const t of tables) if (batch[t]?.length) await insertRows(client, t, batch[t]);
    }
    for (const q of COUNTS) await client.query(q);
    for (const t of tables) await client.query(`ALTER TABLE ${t} ENABLE TRIGGER USER`);
    for (const i of indexes) await client.query(i.def);
    const key = (
      await client.query<{ name: string; def: string }>(
        "SELECT conname AS name, pg_get_constraintdef(oid) AS def FROM pg_constraint WHERE conrelid = 'search_grams'::regclass AND contype = 'p'",
      )
    ).rows[0];
    await client.query(`ALTER TABLE search_grams DROP CONSTRAINT ${ident(key.name)}`);
    for (const q of KEPT) await client.query(q);
    await client.query(`ALTER TABLE search_grams ADD CONSTRAINT ${ident(key.name)} ${key.def}`);
    await client.query('COMMIT');
    await client.query('RESET session_replication_role');
    await client.query('VACUUM ANALYZE');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    await client.end();
  }
}
