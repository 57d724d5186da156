// Moving a campus up: the SQLite database of a data folder copied into an empty PostgreSQL
// database (`npm run db:copy`, scripts/db-copy.ts), with its pictures.
//
// Every table is copied with its ids, in the order PostgreSQL's foreign keys ask for, in one
// transaction: a copy that fails leaves the target as empty as it was. What PostgreSQL's
// triggers keep (the positions' views and applications, the keyword index, the counts of
// fields of study and of position groups) is written by those triggers as the rows arrive, and
// compared with SQLite's before the transaction commits. Each table's key sequence then starts
// past its highest id.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql, type Kysely, type Transaction } from 'kysely';
import { openPostgres, type DatabaseConnection } from './connection';
import { DB_FILE, migrate, openDb, syncKeySequences, type Db } from './index';
import type { Database } from './schema';
import { isPictureName, type PictureStore } from '../storage/pictures';
import { postgresProblem } from '../startup-check';

/** Tables that are not copied: SQLite's own, its R*Tree, the migration records. */
const NOT_COPIED = /^(sqlite_|positions_geo|schema_migrations$|kysely_migration)/;
/** Tables PostgreSQL's triggers fill from the copied rows: compared after the copy, never copied. */
const KEPT_TABLES = ['search_grams', 'resume_studies', 'position_groups'] as const;
/** Columns PostgreSQL's triggers keep: the positions' views and applications. */
const KEPT_COLUMNS: Record<string, string[]> = { positions: ['visits', 'applications'] };
/** Tables the PostgreSQL migrations fill themselves (the fields of study, the count of position changes): emptied before the copy. */
const FILLED_BY_MIGRATION = ['study_fields', 'position_changes'];
/** A statement's values at most (PostgreSQL takes 65,535). */
const VALUES_PER_INSERT = 30_000;

export interface CopyOptions {
  /** the SQLite service's data folder (its database file is DB_FILE there) */
  dataDir: string;
  /** the PostgreSQL database to copy into: empty, or migrated and without rows */
  databaseUrl: string;
  /** the folder of the SQLite service's pictures */
  picturesFrom: string;
  /** the pictures store the PostgreSQL service will use; undefined: the pictures stay where they are */
  picturesTo?: PictureStore;
  log?: (line: string) => void;
}

export interface CopyResult {
  tables: Record<string, number>;
  pictures: number;
}

/** Why a copy cannot go on: its message is the one line the command prints. */
export class CopyRefused extends Error {}

const n = (x: number) => x.toLocaleString('en-US');

/** The tables of the SQLite file to copy, with their columns. */
function sqliteTables(lite: Db): Map<string, string[]> {
  const names = (lite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[])
    .map((r) => r.name)
    .filter((t) => !NOT_COPIED.test(t) && !(KEPT_TABLES as readonly string[]).includes(t));
  return new Map(names.map((t) => [t, (lite.prepare(`SELECT name FROM pragma_table_info(?)`).all(t) as { name: string }[]).map((c) => c.name)]));
}

/** PostgreSQL's tables with the columns a copy writes (generated ones are computed there). */
async function postgresTables(db: Kysely<Database>): Promise<Map<string, string[]>> {
  const { rows } = await sql<{ tbl: string; col: string }>`
    SELECT c.relname AS tbl, a.attname AS col
      FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid JOIN pg_namespace s ON s.oid = c.relnamespace
     WHERE s.nspname = current_schema() AND c.relkind = 'r' AND a.attnum > 0 AND NOT a.attisdropped AND a.attgenerated = ''
     ORDER BY c.relname, a.attnum`.execute(db);
  const out = new Map<string, string[]>();
  for (const r of rows) out.set(r.tbl, [...(out.get(r.tbl) ?? []), r.col]);
  return out;
}

/** The tables in an order where every table comes after those its foreign keys refer to. */
async function referencedFirst(db: Kysely<Database>, tables: string[]): Promise<string[]> {
  const { rows } = await sql<{ tbl: string; ref: string }>`
    SELECT c.relname AS tbl, r.relname AS ref
      FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid JOIN pg_class r ON r.oid = k.confrelid
      JOIN pg_namespace s ON s.oid = c.relnamespace
     WHERE k.contype = 'f' AND s.nspname = current_schema()`.execute(db);
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (t: string, path: string[]) => {
    if (seen.has(t)) return;
    if (path.includes(t)) throw new CopyRefused(`the foreign keys of ${[...path, t].join(' → ')} refer in a circle`);
    for (const r of rows) if (r.tbl === t && r.ref !== t && tables.includes(r.ref)) visit(r.ref, [...path, t]);
    seen.add(t);
    order.push(t);
  };
  for (const t of tables) visit(t, []);
  return order;
}

/** Refuses a target that holds any row the service wrote (the migrations' own rows aside). */
async function refuseUnlessEmpty(db: Kysely<Database>, tables: string[]): Promise<void> {
  for (const t of tables) {
    if (FILLED_BY_MIGRATION.includes(t)) continue;
    const { rows } = await sql<{ one: number }>`SELECT 1 AS one FROM ${sql.table(t)} LIMIT 1`.execute(db);
    if (rows.length) throw new CopyRefused(`the PostgreSQL database is not empty (its table ${t} has rows): db:copy copies into an empty database only`);
  }
}

/** One table's rows, SQLite's in rowid order, written in multi-row inserts. */
async function copyTable(lite: Db, trx: Transaction<Database>, table: string, columns: string[], log: (l: string) => void): Promise<number> {
  await sql`DELETE FROM ${sql.table(table)}`.execute(trx);
  const per = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
  const cols = sql.join(columns.map((c) => sql.id(c)));
  const select = lite.prepare(`SELECT ${columns.map((c) => `"${c.replace(/"/g, '""')}"`).join(', ')} FROM "${table}"`).raw(true);
  let batch: unknown[][] = [];
  let done = 0;
  const flush = async () => {
    if (!batch.length) return;
    const values = sql.join(batch.map((r) => sql`(${sql.join(r.map((v) => (Buffer.isBuffer(v) ? sql`${v}::bytea` : sql`${v}`)))})`));
    await sql`INSERT INTO ${sql.table(table)} (${cols}) VALUES ${values}`.execute(trx);
    done += batch.length;
    batch = [];
    if (done % 100_000 < per) log(`  ${table}: ${n(done)} rows`);
  };
  for (const row of select.iterate() as IterableIterator<unknown[]>) {
    batch.push(row);
    if (batch.length >= per) await flush();
  }
  await flush();
  return done;
}

/** A check of what the triggers wrote against SQLite's: a query run on both, its rows equal. */
const KEPT_CHECKS: { what: string; query: string }[] = [
  {
    what: "the positions' kept views and applications",
    query: 'SELECT COUNT(*) AS n, SUM(visits) AS v, SUM(applications) AS a, SUM(id * visits) AS iv, SUM(id * applications) AS ia FROM positions',
  },
  { what: 'the keyword index', query: 'SELECT kind, COUNT(*) AS n, COUNT(DISTINCT doc) AS docs FROM search_grams GROUP BY kind ORDER BY kind' },
  { what: "the résumés' fields of study", query: 'SELECT study, n FROM resume_studies ORDER BY study' },
  { what: 'the position groups', query: 'SELECT hangye, zy, xueli, n FROM position_groups ORDER BY hangye, zy, xueli' },
];

async function checkKept(lite: Db, trx: Transaction<Database>, log: (l: string) => void): Promise<void> {
  for (const c of KEPT_CHECKS) {
    const want = JSON.stringify(lite.prepare(c.query).all());
    const { rows } = await sql.raw(c.query).execute(trx);
    const got = JSON.stringify(rows);
    if (got !== want) throw new CopyRefused(`${c.what} on PostgreSQL differ from SQLite's after the copy`);
    log(`  checked: ${c.what}`);
  }
}

/** The pictures of the SQLite service's folder put into the store (those already there left as they are). */
async function copyPictures(from: string, to: PictureStore, log: (l: string) => void): Promise<number> {
  if (!existsSync(from)) {
    log(`pictures: no folder ${from}, none to copy`);
    return 0;
  }
  const names = readdirSync(from).filter(isPictureName);
  let copied = 0;
  for (const name of names) {
    if (await to.exists(name)) continue;
    await to.put(name, readFileSync(join(from, name)));
    if (++copied % 1000 === 0) log(`  pictures: ${n(copied)}`);
  }
  log(`pictures: ${n(copied)} copied, ${n(names.length - copied)} already there`);
  return copied;
}

/** Copies the SQLite database of `dataDir` into the PostgreSQL database at `databaseUrl`. */
export async function copyToPostgres(opts: CopyOptions): Promise<CopyResult> {
  const log = opts.log ?? (() => {});
  const file = join(opts.dataDir, DB_FILE);
  if (!existsSync(file)) throw new CopyRefused(`there is no SQLite database at ${file} (DATA_DIR names the SQLite service's data folder)`);
  const lite = openDb(file);
  let pg: DatabaseConnection | undefined;
  try {
    const problem = await postgresProblem({ databaseUrl: opts.databaseUrl });
    if (problem) throw new CopyRefused(problem);
    const applied = await migrate(lite);
    if (applied.length) log(`SQLite: its pending migrations applied first (${applied.join(', ')})`);
    pg = openPostgres(opts.databaseUrl, { poolSize: 2 });
    const pgMigrated = await migrate(pg);
    log(`PostgreSQL: ${pgMigrated.length ? `schema made (${pgMigrated.length} migrations)` : 'schema up to date'}`);

    const from = sqliteTables(lite);
    const to = await postgresTables(pg.db);
    for (const [t, cols] of from) {
      const there = to.get(t);
      if (!there) throw new CopyRefused(`PostgreSQL's schema has no table ${t}`);
      const missing = cols.filter((c) => !there.includes(c) && !(KEPT_COLUMNS[t] ?? []).includes(c));
      // a generated column of PostgreSQL (the positions' place, a résumé's rank) is computed there
      const generated = await sql<{ col: string }>`SELECT attname AS col FROM pg_attribute WHERE attrelid = ${t}::regclass AND attgenerated <> ''`.execute(
        pg.db,
      );
      const lost = missing.filter((c) => !generated.rows.some((g) => g.col === c));
      if (lost.length) throw new CopyRefused(`PostgreSQL's table ${t} has no column ${lost.join(', ')}`);
    }
    const order = await referencedFirst(pg.db, [...from.keys()]);
    await refuseUnlessEmpty(pg.db, order);

    const tables: Record<string, number> = {};
    await pg.db.transaction().execute(async (trx) => {
      for (const t of order) {
        const cols = from.get(t)!.filter((c) => to.get(t)!.includes(c) && !(KEPT_COLUMNS[t] ?? []).includes(c));
        tables[t] = await copyTable(lite, trx, t, cols, log);
        log(`${t}: ${n(tables[t])} rows`);
      }
      await checkKept(lite, trx, log);
    });
    await syncKeySequences(pg);
    log('key sequences set past the highest ids');
    const pictures = opts.picturesTo ? await copyPictures(opts.picturesFrom, opts.picturesTo, log) : 0;
    if (!opts.picturesTo) log('pictures: the PostgreSQL service uses the same folder, nothing to copy');
    return { tables, pictures };
  } finally {
    lite.close();
    await pg?.close();
  }
}
