// Storage: the database the service opens (one SQLite file, the default; PostgreSQL when
// DATABASE_URL names one), its migrations and the demo seed.
//
// Migrations run through Kysely's Migrator, one folder per database, each file applied once, in
// name order, recorded in `kysely_migration` under its file name: SQLite's are the files
// `migrations/NNN_<area>.sql`; PostgreSQL's, `migrations/postgres/NNN_<what>.sql`, hold the same
// schema written for it (each says which SQLite files it mirrors). The pending files of a start
// are applied in one transaction: all of them or, when one fails, none. A SQLite database
// migrated before the Migrator recorded its files in `schema_migrations`: those records are
// carried over, and SQLite's runs are still recorded there too. The demo data: seeding.ts.
import Database from 'better-sqlite3';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPostgres, sqliteConnection, type DatabaseConnection } from './connection';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
/** SQLite's migrations. */
export const sqliteMigrationsDir = join(here, 'migrations');
/** PostgreSQL's migrations. */
export const postgresMigrationsDir = join(here, 'migrations', 'postgres');

/** The file name of the service's SQLite database inside the data folder. */
export const DB_FILE = 'tenvora.db';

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

/** The service's database: PostgreSQL at `databaseUrl` when one is set, else the SQLite file in `dataDir`. */
export function openDatabase(settings: { dataDir: string; databaseUrl?: string; postgresPoolSize?: number }): DatabaseConnection {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, { poolSize: settings.postgresPoolSize });
  return sqliteConnection(openDb(join(settings.dataDir, DB_FILE)));
}

/** The migration files of a folder, in the order they apply. */
export function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
}

/**
 * The migrations of a folder for Kysely's Migrator, named by their files. On SQLite a file runs
 * on the connection itself (one call runs all its statements) and is recorded in
 * `schema_migrations` too; on PostgreSQL it is one multi-statement query.
 */
function sqlFileMigrations(dir: string, conn: DatabaseConnection): MigrationProvider {
  return {
    getMigrations: async () => {
      const migrations: Record<string, Migration> = {};
      for (const f of migrationFiles(dir)) {
        const text = readFileSync(join(dir, f), 'utf8');
        migrations[f] = {
          up: async (db: Kysely<unknown>) => {
            if (conn.sqlite) {
              conn.sqlite.exec(text);
              conn.sqlite.prepare('INSERT OR IGNORE INTO schema_migrations (name) VALUES (?)').run(f);
            } else {
              await sql.raw(text).execute(db);
            }
          },
        };
      }
      return migrations;
    },
  };
}

/**
 * SQLite's records of the runner from before the Migrator (`schema_migrations`) carried into the
 * Migrator's table, so that a database it migrated goes on from where it was.
 */
function carryOverSqliteRecords(sqlite: Db): void {
  sqlite.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied TEXT NOT NULL DEFAULT (datetime('now','localtime'))
  )`);
  // the Migrator's table as it makes it
  sqlite.exec('CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)');
  const carried = sqlite.prepare('SELECT name FROM schema_migrations WHERE name NOT IN (SELECT name FROM kysely_migration) ORDER BY name').all() as {
    name: string;
  }[];
  if (carried.length === 0) return;
  // one moment for all: the Migrator then orders them by name, the order they were applied in
  const at = new Date().toISOString();
  const add = sqlite.prepare('INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)');
  sqlite.transaction(() => {
    for (const r of carried) add.run(r.name, at);
  })();
}

/**
 * Applies every migration not yet recorded (SQLite's or PostgreSQL's, by the database); returns
 * the names applied. A failure applies none of this start's and throws, naming the file.
 * `target` is an open database, or SQLite's own connection (a test's); `dir` another folder.
 */
export async function migrate(target: DatabaseConnection | Db, dir?: string): Promise<string[]> {
  const conn = target instanceof Database ? sqliteConnection(target) : target;
  const folder = dir ?? (conn.dialect === 'postgres' ? postgresMigrationsDir : sqliteMigrationsDir);
  if (conn.sqlite) carryOverSqliteRecords(conn.sqlite);
  const migrator = new Migrator({ db: conn.db, provider: sqlFileMigrations(folder, conn) });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error');
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `migration ${failed.migrationName} failed: ${why}` : why, { cause: error });
  }
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/**
 * PostgreSQL's key sequences moved past the highest key of their table: rows written with keys
 * of their own (the demo data, a copy of another database) do not move them, and the next row
 * without one would take a key already there. SQLite takes the highest key plus one anyway.
 */
export async function syncKeySequences(conn: DatabaseConnection): Promise<void> {
  if (conn.dialect !== 'postgres') return;
  await sql`DO $$
    DECLARE r record;
    BEGIN
      FOR r IN
        SELECT c.relname AS tbl, a.attname AS col, pg_get_serial_sequence(format('%I', c.relname), a.attname) AS seq
          FROM pg_attribute a
          JOIN pg_class c ON c.oid = a.attrelid
          JOIN pg_namespace n ON n.oid = c.relnamespace
         WHERE a.attidentity <> '' AND n.nspname = current_schema() AND c.relkind = 'r'
      LOOP
        EXECUTE format('SELECT setval(%L, COALESCE((SELECT MAX(%I) FROM %I), 1), (SELECT COUNT(*) > 0 FROM %I))', r.seq, r.col, r.tbl, r.tbl);
      END LOOP;
    END $$`.execute(conn.db);
}

/** Whether the database holds no accounts yet. */
export async function hasNoAccounts(conn: DatabaseConnection): Promise<boolean> {
  const row = await conn.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
