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

/** What the triggers keep, written once after the load. */
const KEPT = [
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
      `INSERT INTO search_grams (kind, gram, doc) SELECT ${kind}, g, t.${doc} FROM ${table} t, search_grams_of(t.${column}) g WHERE length(t.${column}) > 0 ORDER BY 2, 3 ON CONFLICT DO NOTHING`,
  ),
  'DELETE FROM position_groups',
  'INSERT INTO position_groups (hangye, zy, xueli, n) SELECT hangye, zy, xueli, COUNT(*) FROM positions GROUP BY 1, 2, 3',
  'DELETE FROM resume_studies',
  'INSERT INTO resume_studies (study, n) SELECT study, COUNT(*) FROM resumes GROUP BY 1',
  'UPDATE positions SET visits = c.n FROM (SELECT target_id, COUNT(*) AS n FROM views WHERE kind = 0 GROUP BY 1) c WHERE positions.id = c.target_id',
  'UPDATE positions SET applications = c.n FROM (SELECT position_id, COUNT(*) AS n FROM applications GROUP BY 1) c WHERE positions.id = c.position_id',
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
    await client.query('BEGIN');
    // the secondary indexes (not those of a key or a unique rule, which the ON CONFLICT needs), built again after the load
    const indexes = (
      await client.query<{ name: string; def: string }>(
        `SELECT i.indexname AS name, i.indexdef AS def FROM pg_indexes i JOIN pg_class c ON c.relname = i.indexname JOIN pg_index x ON x.indexrelid = c.oid
          WHERE i.schemaname = 'public' AND i.tablename = ANY($1) AND NOT x.indisunique`,
        [tables],
      )
    ).rows;
    for (const i of indexes) await client.query(`DROP INDEX ${ident(i.name)}`);
    for (const t of tables) await client.query(`ALTER TABLE ${t} DISABLE TRIGGER USER`);
    for (const batch of benchRows(count, p)) {
      for (const t of tables) if (batch[t]?.length) await insertRows(client, t, batch[t]);
    }
    for (const t of tables) await client.query(`ALTER TABLE ${t} ENABLE TRIGGER USER`);
    for (const i of indexes) await client.query(i.def);
    for (const q of KEPT) await client.query(q);
    await client.query('COMMIT');
    await client.query('VACUUM ANALYZE');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    await client.end();
  }
}
