// What the service checks before it starts: the data folder (there or makeable, writable,
// with free space), the proxies TRUST_PROXY names, and the database in it (an SQLite file, whole by `PRAGMA quick_check`,
// of this service's schema). Each fault is one line that says what is wrong and where;
// main.ts prints it and exits non-zero.
import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readSync, rmSync, statfsSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addressMatcher, type Settings } from './settings';

export const DB_FILE = 'tenvora.db';
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'db', 'migrations');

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

/** The problem that keeps the service from starting, as one line; undefined when there is none. */
export function startupProblem(settings: Pick<Settings, 'dataDir' | 'minFreeMb'> & Partial<Pick<Settings, 'trustedProxies'>>): string | undefined {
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
    const known = new Set(readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')));
    const unknown = (db.prepare('SELECT name FROM schema_migrations ORDER BY name').all() as { name: string }[])
      .map((r) => r.name)
      .filter((n) => !known.has(n));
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
