// The PostgreSQL run's setup: a database of the service's schema, migrated once, that each
// service's database is copied from (CREATE DATABASE … TEMPLATE, much quicker than migrating
// each), named for this run so that runs side by side do not meet; dropped at the end with every
// copy a test left behind.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openPostgres } from '../db/connection';
import { migrate } from '../db/index';
import { pgDatabaseUrl, testDatabaseUrl } from './pg-server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const base = testDatabaseUrl();
  const template = `tenvora_test_${process.pid}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  // code-point order and ASCII-only case folding, as SQLite compares text
  await admin.query(`CREATE DATABASE "${template}" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  const conn = openPostgres(pgDatabaseUrl(base, template));
  try {
    await migrate(conn);
  } finally {
    await conn.close();
  }
  project.provide('pgUrl', base);
  project.provide('pgTemplate', template);

  return async () => {
    const left = await admin.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname LIKE $1', [`${template}%`]);
    for (const { datname } of left.rows) await admin.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
    await admin.end();
  };
}
