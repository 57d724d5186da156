// Queries of the hot paths, built and compiled once. Building and compiling a Kysely query
// costs several times what SQLite takes to run a simple one; a query whose shape never changes
// is written once with named parameters and run with new values each time:
//
//   const byId = prepared((db, p: { id: number }) => db.selectFrom('users').select(['id', 'username']).where('id', '=', p.id));
//   const user = await byId.first(s.db, { id });           // s.db: the database or the transaction
//
// `p.id` stands for the value while the query is built; only single values can stand so (not
// a list for `in`, not a name of a column). The query is compiled once per database kind
// (SQLite, PostgreSQL) and runs on the connection it is given, a transaction's too.
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  DummyDriver,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Compilable, InsertResult, UpdateResult, DeleteResult } from 'kysely';
import type { Database } from './schema';
import type { DialectName } from './connection';

/** What a parameter is while the query is built. */
class Param {
  constructor(readonly name: string) {}
}

/** Query builders that only compile, one per database kind. */
const compilers: Record<DialectName, Kysely<Database>> = {
  sqlite: new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
};

/** Which kind of database a query builder runs on. */
const kinds = new WeakMap<Kysely<Database>, DialectName>();
const kindOf = (db: Kysely<Database>): DialectName => {
  let k = kinds.get(db);
  if (!k) kinds.set(db, (k = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'));
  return k;
};

export interface Prepared<P, R> {
  /** every row */
  all(db: Kysely<Database>, values: P): Promise<R[]>;
  /** the first row, if any */
  first(db: Kysely<Database>, values: P): Promise<R | undefined>;
  /** a write: the rows it inserted, changed or deleted */
  run(db: Kysely<Database>, values: P): Promise<number>;
}

type Row<Q> = Q extends Compilable<infer O> ? (O extends InsertResult | UpdateResult | DeleteResult ? never : O) : never;

export function prepared<P extends Record<string, unknown>, Q extends Compilable<unknown>>(build: (db: Kysely<Database>, p: P) => Q): Prepared<P, Row<Q>> {
  const made: Partial<Record<DialectName, { query: CompiledQuery; names: (string | null)[]; fixed: unknown[] }>> = {};
  const compiledFor = (kind: DialectName) => {
    let c = made[kind];
    if (!c) {
      const params = new Proxy({} as P, { get: (_t, name) => new Param(String(name)) });
      const q = build(compilers[kind], params).compile();
      c = made[kind] = {
        query: CompiledQuery.raw(q.sql),
        names: q.parameters.map((v) => (v instanceof Param ? v.name : null)),
        fixed: [...q.parameters],
      };
    }
    return c;
  };
  const execute = async (db: Kysely<Database>, values: P) => {
    const c = compiledFor(kindOf(db));
    const parameters = c.names.map((n, i) => (n === null ? c.fixed[i] : values[n]));
    return db.executeQuery<Row<Q>>({ ...c.query, parameters });
  };
  return {
    all: async (db, values) => (await execute(db, values)).rows,
    first: async (db, values) => (await execute(db, values)).rows[0],
    run: async (db, values) => Number((await execute(db, values)).numAffectedRows ?? 0),
  };
}
