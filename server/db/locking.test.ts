// A select that holds the rows it reads until its transaction ends: PostgreSQL locks them
// (leaving rows that refer to them free to be written), SQLite, whose write transactions run
// one at a time, runs the select as it is.
import Database from 'better-sqlite3';
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely';
import { describe, expect, it } from 'vitest';
import { sqliteConnection } from './connection';
import { dialectSql } from './dialect';
import type { Database as Tables } from './schema';

describe('locking a select', () => {
  it('locks the rows on PostgreSQL and reads them plainly on SQLite', async () => {
    const pg = new Kysely<Tables>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new PostgresIntrospector(db),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    });
    const query = (db: Kysely<Tables>) => db.selectFrom('users').select('id').where('id', '=', 7);
    expect(dialectSql('postgres').locking(query(pg)).compile().sql).toBe('select "id" from "users" where "id" = $1 for no key update');

    const sqlite = new Database(':memory:');
    sqlite.exec('CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users VALUES (7)');
    const { db } = sqliteConnection(sqlite);
    expect(await db.transaction().execute((tx) => dialectSql('sqlite').locking(query(tx)).execute())).toEqual([{ id: 7 }]);
    sqlite.close();
  });
});
