// What the repositories share: prepared statements kept per connection, the SQL fragments
// that several areas need, paging and time.
import type BetterSqlite from 'better-sqlite3';
import { expressionBuilder, type AliasableExpression, type Compilable, type CompiledQuery, type Expression, type ExpressionBuilder } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Db } from '../db/index';
import type { Database, OrgProfilesTable, SeekerProfilesTable, UsersTable } from '../db/schema';
import type { Scope } from './index';

/** A prepared statement: rows as objects keyed by column name, or what a write changed. */
export interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): BetterSqlite.RunResult;
}

const cache = new WeakMap<Db, Map<string, Statement>>();

/** Column names a row maker may write as plain keys of an object literal. */
const PLAIN_KEY = /^(?!__proto__$)[A-Za-z_$][\w$]*$/;

/**
 * `sql` prepared on `db`. A query reads its rows as arrays and turns each into an object
 * with one function made for its columns: all rows of a statement share one object shape,
 * and this costs about half of letting the driver name each value of each row.
 */
function prepare(db: Db, sql: string): Statement {
  const stmt = db.prepare(sql);
  if (!stmt.reader) return stmt;
  const names = stmt.columns().map((c) => c.name);
  if (new Set(names).size !== names.length || !names.every((n) => PLAIN_KEY.test(n))) return stmt;
  stmt.raw(true);
  // every name was checked against PLAIN_KEY above, so the source built here is only property names and indexes
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const row = new Function('r', `return {${names.map((n, i) => `${n}: r[${i}]`).join(', ')}};`) as (r: unknown[]) => object;
  return {
    get: (...params) => {
      const r = stmt.get(...params) as unknown[] | undefined;
      return r === undefined ? undefined : row(r);
    },
    all: (...params) => (stmt.all(...params) as unknown[][]).map(row),
    run: (...params) => stmt.run(...params),
  };
}

/**
 * The prepared statement of `sql` on `db`, prepared once per connection. Repositories call
 * `statements(db)` once and then `q('SELECT …')` wherever they need a statement.
 */
export function statements(db: Db): (text: string) => Statement {
  let mine = cache.get(db);
  if (!mine) cache.set(db, (mine = new Map()));
  const m = mine;
  return (text) => {
    let s = m.get(text);
    if (!s) m.set(text, (s = prepare(db, text)));
    return s;
  };
}

/** A user's shown name: a job seeker's real name, an organisation's name, else the account name (over `u`, `sp`, `op`). */
export const DISPLAY_NAME = `COALESCE(NULLIF(sp.realname, ''), NULLIF(op.name, ''), u.username)`;
/** The joins DISPLAY_NAME reads, from users `u`. */
export const NAME_JOINS = `LEFT JOIN seeker_profiles sp ON sp.user_id = u.id LEFT JOIN org_profiles op ON op.user_id = u.id`;

/** 1 when @viewer has viewed the thing of view kind `kind` (0 position, 1 résumé) whose id is `target`. */
export const viewedBy = (kind: 0 | 1, target: string) =>
  `EXISTS (SELECT 1 FROM views v WHERE v.viewer_id = @viewer AND v.kind = ${kind} AND v.target_id = ${target})`;

export const PAGE_SIZE = 10;

/** LIMIT and OFFSET of page `pageindex` (from 1). */
export function paging(pageindex: number, size = PAGE_SIZE): { limit: number; offset: number } {
  const p = Math.max(1, Math.min(Math.floor(pageindex) || 1, 100_000));
  return { limit: size, offset: (p - 1) * size };
}

/** A LIKE pattern matching `text` anywhere, with % _ and \ escaped: use with ESCAPE '\'. */
export const likeContains = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** Local time as the service writes it: "YYYY-MM-DD HH:MM:SS". */
export function now(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// ---- the same fragments for the query builder

/** The tables a user's shown name reads: users `u` with their profiles `sp` and `op` (left joined). */
export interface NameTables {
  u: UsersTable;
  sp: SeekerProfilesTable;
  op: OrgProfilesTable;
}

/** A user's shown name: a job seeker's real name, an organisation's name, else the account name. */
export function displayName(eb: ExpressionBuilder<NameTables, keyof NameTables>): AliasableExpression<string> {
  return eb.fn.coalesce(
    eb.fn<string | null>('nullif', [eb.ref('sp.realname'), eb.val('')]),
    eb.fn<string | null>('nullif', [eb.ref('op.name'), eb.val('')]),
    eb.ref('u.username'),
  );
}

const anyTable = expressionBuilder<Database, never>();

/** 1 when `viewer` has viewed the thing of view kind `kind` (0 position, 1 résumé) whose id is `target`, else 0. */
export function viewed(kind: 0 | 1, target: Expression<number>, viewer: number): AliasableExpression<number> {
  const eb = anyTable;
  return eb
    .case()
    .when(
      eb.exists(
        eb
          .selectFrom('views as v')
          .select('v.id')
          .where((w) => w.and([w('v.viewer_id', '=', viewer), w('v.kind', '=', kind), w('v.target_id', '=', target)])),
      ),
    )
    .then(1)
    .else(0)
    .end();
}

/** What stands for an argument of a query compiled once: the argument's place. */
class Slot {
  constructor(readonly at: number) {}
}

/**
 * A query built and compiled once per kind of database, then run with each call's values: for
 * the hottest reads, where building and compiling the query costs several times what running
 * it does (a position's detail: about 45 µs against 5). `build` gets the scope (the database
 * and its pieces) and stand-ins for its arguments, so it may only pass them on as values
 * (compared, written, a limit), never look at them, branch on them or spread them into a list.
 *
 *   const byId = compiledOnce(({ db }, id: number) => db.selectFrom('positions').select('title').where('id', '=', id));
 *   const rows = await byId(s, 7);
 */
export function compiledOnce<A extends unknown[], R>(build: (s: Scope, ...args: A) => Compilable<R>) {
  const compiled = new Map<DialectName, CompiledQuery<R>>();
  return async (s: Scope, ...args: A): Promise<R[]> => {
    let query = compiled.get(s.dialect);
    if (!query) {
      // the stand-ins go where the values will: the compiled parameters hold them in their places
      const slots = args.map((_, i) => new Slot(i)) as unknown as A;
      query = build(s, ...slots).compile();
      compiled.set(s.dialect, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.at] : p));
    return (await s.db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
