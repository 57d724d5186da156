// What the repositories share: the SQL fragments that several areas need (a user's shown
// name, whether the viewer opened a thing), paging and time.
import { expressionBuilder, type AliasableExpression, type Compilable, type CompiledQuery, type Expression, type ExpressionBuilder } from 'kysely';
import type { DialectName } from '../db/connection';
import { utcTime } from '../db/dialect';
import type { Database, OrgProfilesTable, SeekerProfilesTable, UsersTable } from '../db/schema';
import type { Scope } from './index';

export const PAGE_SIZE = 10;

/** LIMIT and OFFSET of page `pageindex` (from 1). */
export function paging(pageindex: number, size = PAGE_SIZE): { limit: number; offset: number } {
  const p = Math.max(1, Math.min(Math.floor(pageindex) || 1, 100_000));
  return { limit: size, offset: (p - 1) * size };
}

/** A LIKE pattern matching `text` anywhere, with % _ and \ escaped: use with ESCAPE '\'. */
export const likeContains = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** A moment as the service stores it: "YYYY-MM-DD HH:MM:SS" in UTC (the replies show it in China's time). */
export function now(d = new Date()): string {
  return utcTime(d);
}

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

/**
 * Where an application stands as its two parties read it: 2 invited to an interview, 3 not
 * suitable (as its company marked it, `stage` 1 or 2), else 1 once the position's company
 * opened the job seeker's résumé, else 0 applied.
 */
export function applicationStage(stage: Expression<number>, company: Expression<number>, seeker: Expression<number>): AliasableExpression<number> {
  const eb = anyTable;
  return eb
    .case()
    .when(stage, '=', eb.lit(1))
    .then(eb.lit(2))
    .when(stage, '=', eb.lit(2))
    .then(eb.lit(3))
    .when(
      eb.exists(
        eb
          .selectFrom('views as sv')
          .select('sv.id')
          .where((w) => w.and([w('sv.viewer_id', '=', company), w('sv.kind', '=', eb.lit(1)), w('sv.target_id', '=', seeker)])),
      ),
    )
    .then(eb.lit(1))
    .else(eb.lit(0))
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
