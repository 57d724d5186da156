// The PostgreSQL server the suite's PostgreSQL run uses: TEST_DATABASE_URL, else the local one
// CI sets up (the role tenvora, password tenvora, which may create databases).
import pg from 'pg';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the run's PostgreSQL server (an address with a user who may create databases) */
    pgUrl: string;
    /** the database migrated once for the run, which each service's database is copied from */
    pgTemplate: string;
  }
}

export const DEFAULT_TEST_DATABASE_URL = 'postgres://tenvora:tenvora@127.0.0.1:5432/tenvora';

export const testDatabaseUrl = (env: Record<string, string | undefined> = process.env) => env.TEST_DATABASE_URL || DEFAULT_TEST_DATABASE_URL;

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  const u = new URL(url);
  u.password = '';
  return u.toString();
}

/** Why the server cannot be used for the run ('' when it answers and lets the user in). */
export async function testServerProblem(url = testDatabaseUrl()): Promise<string> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('SELECT 1');
    return '';
  } catch (e) {
    return (e as Error).message || String((e as { code?: string }).code ?? e);
  } finally {
    await client.end().catch(() => {});
  }
}

/** The address of `database` on the run's server. */
export function pgDatabaseUrl(base: string, database: string): string {
  const u = new URL(base);
  u.pathname = `/${database}`;
  return u.toString();
}
