// The service's database as one typed query builder (Kysely) over either SQLite (one file,
// the embedded default) or PostgreSQL (DATABASE_URL=postgres://…, shared by several service
// processes). Repositories write one query for both; where the two databases differ, they take
// the piece from `dialectSql` (dialect.ts), never a database's own syntax inline.
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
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

/** The query builder over an open SQLite connection (the service's file, or a test's). */
export function sqliteConnection(sqlite: Database.Database): DatabaseConnection {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    close: () => db.destroy(),
  };
}
