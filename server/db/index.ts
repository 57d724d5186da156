// Storage: one SQLite file (WAL, each commit synced to the disk, foreign keys on) and the
// migrations runner (the demo data: seeding.ts).
//
// Migrations are the files `migrations/NNN_<area>.sql`, applied once each, in name order,
// each in its own transaction, and recorded in `schema_migrations`.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
const migrationsDir = join(here, 'migrations');

/**
 * Opens the database. Every write the service acknowledges is on the disk first: in WAL mode
 * with `synchronous = FULL` each commit waits for the log to be synced, so a power cut loses
 * no acknowledged write, and a disk that refuses the write (or the sync) fails the commit,
 * which the service then refuses instead of answering success.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = FULL');
  return db;
}

/** Applies every migration not yet recorded; returns the names applied. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied TEXT NOT NULL DEFAULT (datetime('now','localtime'))
  )`);
  const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name));
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(dir, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(f);
    })();
    applied.push(f);
  }
  return applied;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}
