// The service's database as one typed query builder (Kysely) over either SQLite (one file,
// the embedded default) or PostgreSQL (DATABASE_URL=postgres://…, shared by several service
// processes). Repositories write one query for both; where the two databases differ, they take
// the piece from `dialectSql` (dialect.ts), never a database's own syntax inline.
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteAdapter, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Database as Tables } from './schema';

export type DialectName = 'sqlite' | 'postgres';

/** An open database: the query builder, which database it is, and its closing. */
export interface DatabaseConnection {
  db: Kysely<Tables>;
  dialect: DialectName;
  /** the SQLite connection itself (SQLite only): pragmas, functions, backups */
  sqlite?: Database.Database;
  close(): Promise<void>;
}

/** Column names a row maker may write as plain keys of an object literal. */
const PLAIN_KEY = /^(?!__proto__$)[A-Za-z_$][\w$]*$/;

/**
 * A statement of better-sqlite3 as Kysely runs it. A query reads its rows as arrays and turns
 * each into an object with one function made for its columns: all rows of a statement share
 * one object shape, and this costs about half of letting the driver name each value of each row.
 */
function fastRows(stmt: Database.Statement): SqliteStatement {
  if (!stmt.reader) return stmt;
  const names = stmt.columns().map((c) => c.name);
  if (new Set(names).size !== names.length || !names.every((n) => PLAIN_KEY.test(n))) return stmt;
  stmt.raw(true);
  // every name was checked against PLAIN_KEY above, so the source built here is only property names and indexes
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const row = new Function('r', `return {${names.map((n, i) => `${n}: r[${i}]`).join(', ')}};`) as (r: unknown[]) => object;
  return {
    reader: true,
    all: (params) => (stmt.all(...params) as unknown[][]).map(row),
    run: (params) => stmt.run(...params),
    iterate: function* (params) {
      for (const r of stmt.iterate(...params) as IterableIterator<unknown[]>) yield row(r);
    },
  };
}

/**
 * The SQLite connection as Kysely's driver sees it, with each statement prepared once: the
 * driver asks for a statement on every query, and preparing costs more than most queries.
 */
function preparedOnce(sqlite: Database.Database): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let s = prepared.get(text);
      if (!s) {
        s = fastRows(sqlite.prepare(text));
        // transaction commands and pragmas are few; queries built from lists of values are not kept forever
        if (prepared.size > 5000) prepared.clear();
        prepared.set(text, s);
      }
      return s;
    },
  };
}

/**
 * SQLite as Kysely's migrations see it: its schema changes are transactional (Kysely's own
 * adapter says they are not), so the pending migrations and their records are applied in one
 * transaction, all or none.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}
class ServiceSqliteDialect extends SqliteDialect {
  override createAdapter() {
    return new TransactionalDdlSqliteAdapter();
  }
}

/** The query builder over an open SQLite connection (the service's file, or a test's). */
export function sqliteConnection(sqlite: Database.Database): DatabaseConnection {
  const db = new Kysely<Tables>({ dialect: new ServiceSqliteDialect({ database: preparedOnce(sqlite) }) });
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    close: () => db.destroy(),
  };
}

/** PostgreSQL's type ids whose text the service reads otherwise than the driver does. */
const PG_TYPE = { bool: 16, int8: 20, date: 1082, numeric: 1700, timestamp: 1114, timestamptz: 1184, int8Array: 1016, numericArray: 1231 } as const;

/**
 * A time as PostgreSQL writes it in a UTC session ("2026-12-01 08:00:00.123456+00") as the
 * database interface has it, "YYYY-MM-DD HH:MM:SS" (SQLite's form: fractions of a second dropped).
 */
export function pgTimeText(text: string): string {
  const m = /^(\d{4,}-\d\d-\d\d) (\d\d:\d\d:\d\d)/.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}

/**
 * How rows read, as the database interface (schema.ts) says and as SQLite gives them: 64-bit
 * integers (keys, counts, `COUNT(*)`) and numerics (`SUM`, `AVG`) as numbers, lists of them as
 * lists of numbers, times as text in UTC, days as their text, truths (`EXISTS`, a comparison) as
 * 1 and 0. The driver's own parsers for every other type.
 */
const rowTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (format !== 'binary') {
      switch (oid) {
        case PG_TYPE.int8:
        case PG_TYPE.numeric:
          return (v: string) => Number(v);
        case PG_TYPE.int8Array:
        case PG_TYPE.numericArray: {
          const texts = pg.types.getTypeParser(oid as never, 'text') as (v: string) => (string | null)[];
          return (v: string) => texts(v).map((n) => (n === null ? null : Number(n)));
        }
        case PG_TYPE.timestamp:
        case PG_TYPE.timestamptz:
          return pgTimeText;
        case PG_TYPE.date:
          return (v: string) => v;
        case PG_TYPE.bool:
          return (v: string) => (v === 't' ? 1 : 0);
      }
    }
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** Connections one service process keeps to PostgreSQL at most (POSTGRES_POOL_SIZE). */
export const DEFAULT_POOL_SIZE = 10;

/**
 * The query builder over PostgreSQL at `url` (postgres://user:password@host:port/database): a
 * pool of connections, each transaction on a connection of its own (Kysely takes one from the
 * pool for it), every session in UTC. Nothing is connected until the first query.
 */
export function openPostgres(url: string, opts: { poolSize?: number } = {}): DatabaseConnection {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? DEFAULT_POOL_SIZE,
    types: rowTypes,
    // times written as text without an offset are UTC, and times read are written in UTC
    options: '-c TimeZone=UTC',
    application_name: 'tenvora',
    connectionTimeoutMillis: 10_000,
  });
  // a connection the server closed while idle is dropped by the pool; the next query takes another
  pool.on('error', () => {});
  // one the server closes while it is in use (a restart, a terminated backend) fails its query,
  // which its caller is told of; the connection's own report of it must not end the process
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    close: () => db.destroy(),
  };
}
