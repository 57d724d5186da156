// What the service checks before it starts: the data folder (there or makeable, writable,
// with free space), the proxies TRUST_PROXY names, and the database: the SQLite file in the
// folder (whole by `PRAGMA quick_check`, of this service's schema), or the PostgreSQL database
// DATABASE_URL names (answering, signed in to, empty or of this service's schema, PostGIS there
// or to be had). Each fault is one line that says what is wrong and where; main.ts prints it and
// exits non-zero.
import Database from 'better-sqlite3';
import pg from 'pg';
import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, statfsSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DB_FILE, migrationFiles, postgresMigrationsDir, sqliteMigrationsDir } from './db/index';
import { addressMatcher, type Settings } from './settings';

export { DB_FILE };
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

const reason = (e: unknown) => {
  const err = e as { code?: string; message?: string };
  if (err.code === 'EROFS' || err.code === 'EACCES' || err.code === 'EPERM') return 'it is read-only';
  if (err.code === 'ENOSPC') return 'the disk is full';
  if (err.code === 'ENOTDIR') return 'a part of the path is a file';
  return err.message ?? String(e);
};

/** The most problems `PRAGMA quick_check` tells (its default). */
const QUICK_CHECK_LIMIT = 100;

/**
 * The problems in `PRAGMA quick_check`'s answer, one a line: a row may hold many of them, one a
 * line, under a heading naming the database; a whole database answers just "ok".
 */
function damage(rows: string[]): string[] {
  return rows
    .flatMap((r) => r.split('\n'))
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== 'ok' && !/^\*\*\* in database \S+ \*\*\*$/.test(line));
}

/** The migrations a database records (SQLite: either runner's records) that this service does not have, in name order. */
const unknownSteps = (recorded: string[], dir: string) => {
  const known = new Set(migrationFiles(dir));
  return recorded.filter((n) => !known.has(n)).sort();
};

/**
 * The problem that keeps the service from starting, as one line; undefined when there is none.
 * The PostgreSQL database DATABASE_URL names is checked by `postgresProblem`.
 */
export function startupProblem(
  settings: Pick<Settings, 'dataDir' | 'minFreeMb'> & Partial<Pick<Settings, 'trustedProxies' | 'databaseUrl'>>,
): string | undefined {
  // the settings
  try {
    addressMatcher(settings.trustedProxies ?? []);
  } catch (e) {
    return `TRUST_PROXY is not a count of proxies nor their addresses: ${(e as Error).message}`;
  }

  const dir = resolve(settings.dataDir);

  // the folder
  if (existsSync(dir) && !statSync(dir).isDirectory()) return `the data folder ${dir} is a file, not a folder (set DATA_DIR)`;
  try {
    mkdirSync(dir, { recursive: true });
  } catch (e) {
    return `the data folder ${dir} cannot be created: ${reason(e)} (set DATA_DIR)`;
  }
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, Buffer.alloc(4096));
  } catch (e) {
    return `the data folder ${dir} cannot be written: ${reason(e)}`;
  } finally {
    rmSync(probe, { force: true });
  }
  try {
    const fs = statfsSync(dir);
    const freeMb = (fs.bavail * fs.bsize) / (1024 * 1024);
    if (freeMb < settings.minFreeMb) {
      return `the disk of the data folder ${dir} is full: ${Math.floor(freeMb)} MB free, at least ${settings.minFreeMb} MB needed (MIN_FREE_MB)`;
    }
  } catch {
    /* no file-system figures here: the write above went through */
  }

  // the database
  if (settings.databaseUrl) return postgresAddress(settings.databaseUrl).problem;
  const file = join(dir, DB_FILE);
  if (!existsSync(file)) return undefined;
  if (!statSync(file).isFile()) return `the database ${file} is not a file`;
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, 'r');
  let read: number;
  try {
    read = readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  if (read === 0) return undefined; // an empty file becomes a new database
  if (read < head.length || !head.equals(SQLITE_HEADER)) return `the file ${file} is not an SQLite database (move it away or set DATA_DIR)`;

  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const problems = damage(check.map((r) => r.quick_check));
    if (problems.length > 0) {
      const more =
        problems.length >= QUICK_CHECK_LIMIT ? `${problems.length} problems or more` : problems.length > 1 ? `${problems.length} problems` : 'one problem';
      return `the database ${file} is damaged (${problems[0]}; ${more} found): restore it from a backup`;
    }
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
    if (tables.size === 0) return undefined;
    if (!tables.has('schema_migrations') || !tables.has('users'))
      return `the database ${file} belongs to another application (no Tenvora网 tables in it; set DATA_DIR)`;
    const recorded = (
      db.prepare(`SELECT name FROM schema_migrations${tables.has('kysely_migration') ? ' UNION SELECT name FROM kysely_migration' : ''}`).all() as {
        name: string;
      }[]
    ).map((r) => r.name);
    const unknown = unknownSteps(recorded, sqliteMigrationsDir);
    if (unknown.length > 0) return `the database ${file} was written by another version of the service (unknown schema step ${unknown[0]})`;
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'SQLITE_NOTADB') return `the file ${file} is not an SQLite database (move it away or set DATA_DIR)`;
    if (code.startsWith('SQLITE_CORRUPT')) return `the database ${file} is damaged: restore it from a backup`;
    return `the database ${file} cannot be read: ${(e as Error).message}`;
  } finally {
    db?.close();
  }
  return undefined;
}

/** DATABASE_URL read: the address as shown (no password), or why it is not one. */
function postgresAddress(url: string): { shown: string; user: string; database: string; problem?: string } {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { shown: '', user: '', database: '', problem: 'DATABASE_URL is not an address: write postgres://user:password@host:port/database' };
  }
  if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:') {
    return {
      shown: '',
      user: '',
      database: '',
      problem: `DATABASE_URL is not a PostgreSQL address (${u.protocol}…): write postgres://user:password@host:port/database`,
    };
  }
  const user = decodeURIComponent(u.username);
  const database = decodeURIComponent(u.pathname.replace(/^\//, '')) || user;
  const shown = `postgres://${u.username ? `${u.username}@` : ''}${u.host}/${u.pathname.replace(/^\//, '')}`;
  return { shown, user, database };
}

/** Why the PostgreSQL server did not let the check in, as the start tells it. */
function connectProblem(e: unknown, where: { shown: string; user: string; database: string }): string {
  const err = e as { code?: string; message?: string };
  const code = err.code ?? '';
  if (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH'].includes(code) || /timeout/i.test(err.message ?? '')) {
    return `the PostgreSQL server of ${where.shown} does not answer (${code || 'timed out'}): start it or correct DATABASE_URL`;
  }
  if (code === '28P01' || code === '28000') return `the PostgreSQL server of ${where.shown} refused the sign-in of ${where.user || 'the user'}: ${err.message}`;
  if (code === '3D000')
    return `the database ${where.database} does not exist on the PostgreSQL server of ${where.shown}: create it (CREATE DATABASE) or correct DATABASE_URL`;
  return `the PostgreSQL database ${where.shown} cannot be used: ${err.message ?? String(e)}`;
}

/**
 * The problem with the PostgreSQL database DATABASE_URL names, as one line; undefined when there
 * is none (or no PostgreSQL database is set). The database must answer, let the user in, and be
 * empty or of this service (its recorded migrations all known); PostGIS must be there, or to be
 * had by this user.
 */
export async function postgresProblem(settings: Pick<Settings, 'databaseUrl'>, timeoutMs = 5000): Promise<string | undefined> {
  if (!settings.databaseUrl) return undefined;
  const where = postgresAddress(settings.databaseUrl);
  if (where.problem) return where.problem;
  const client = new pg.Client({ connectionString: settings.databaseUrl, connectionTimeoutMillis: timeoutMs, application_name: 'tenvora-check' });
  client.on('error', () => {});
  try {
    await client.connect();
  } catch (e) {
    return connectProblem(e, where);
  }
  try {
    const tables = new Set(
      (
        await client.query<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'spatial_ref_sys'")
      ).rows.map((r) => r.name),
    );
    if (tables.size > 0) {
      if (!tables.has('kysely_migration') || !tables.has('users')) {
        return `the PostgreSQL database ${where.shown} belongs to another application (no Tenvora网 tables in it): give the service a database of its own`;
      }
      const recorded = (await client.query<{ name: string }>('SELECT name FROM kysely_migration')).rows.map((r) => r.name);
      const unknown = unknownSteps(recorded, postgresMigrationsDir);
      if (unknown.length > 0) return `the PostgreSQL database ${where.shown} was written by another version of the service (unknown schema step ${unknown[0]})`;
      return undefined;
    }
    const postgis = await client.query<{ installed: boolean; available: boolean; allowed: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'postgis') AS installed,
              EXISTS (SELECT 1 FROM pg_available_extensions WHERE name = 'postgis') AS available,
              (SELECT rolsuper FROM pg_roles WHERE rolname = current_user) AS allowed`,
    );
    const { installed, available, allowed } = postgis.rows[0];
    if (!installed && !available) return `PostGIS is not installed on the PostgreSQL server of ${where.shown} (Debian: the package postgresql-15-postgis-3)`;
    if (!installed && !allowed) {
      return `PostGIS is not set up in the PostgreSQL database ${where.shown} and ${where.user || 'the user'} may not set it up: run CREATE EXTENSION postgis; CREATE EXTENSION citext; in it as a superuser`;
    }
    return undefined;
  } catch (e) {
    return `the PostgreSQL database ${where.shown} cannot be read: ${(e as Error).message}`;
  } finally {
    await client.end().catch(() => {});
  }
}
