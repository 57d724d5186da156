// The few pieces of SQL that SQLite and PostgreSQL write differently, behind one name each.
// A repository asks `dialectSql(dialect)` for them; everything else is one Kysely query for both.
//
// Times: stored in UTC as "YYYY-MM-DD HH:MM:SS" (SQLite text; PostgreSQL timestamptz, read
// and written in UTC), shown in China's time (Asia/Shanghai, UTC+8 all year, no daylight
// saving since 1991) in the same form the replies always had.
import { sql, type AliasedRawBuilder, type Expression, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import type { DialectName } from './connection';
import type { Database } from './schema';

/** China's offset from UTC, in hours. */
export const CHINA_OFFSET_HOURS = 8;

export interface DialectSql {
  /** a stored time as shown: "YYYY-MM-DD HH:MM:SS" in China's time ('' when there is none) */
  shownTime(time: Expression<unknown>): RawBuilder<string>;
  /** a stored time's day in China's time, "YYYY-MM-DD" */
  shownDay(time: Expression<unknown>): RawBuilder<string>;
  /** texts joined into one (SQLite and PostgreSQL both write `||`, which other databases do not) */
  concat(parts: Expression<string>[]): RawBuilder<string>;
  /** `column` is one of `ids`, however many, in a query whose text does not change with them. */
  inIds(column: Expression<unknown>, ids: readonly number[]): RawBuilder<boolean>;
  /**
   * A table read through one index of it: the SQLite planner cannot tell which of two
   * indexes finds a page sooner; PostgreSQL chooses by its statistics and takes the plain table.
   */
  indexedBy<T extends keyof Database, A extends string>(table: T, alias: A, index: string): AliasedRawBuilder<Selectable<Database[T]>, A>;
  /**
   * A select that locks the rows it reads until its transaction ends, so that a check and the
   * write that follows it cannot interleave with another transaction's (PostgreSQL: FOR NO KEY
   * UPDATE, which leaves rows that refer to them free to be written). SQLite runs one write
   * transaction at a time: the select as it is.
   */
  locking<Q extends { forNoKeyUpdate(): Q }>(query: Q): Q;
  /**
   * `text` matches the LIKE `pattern` (as likeContains writes it, `\` escaping % _ and itself),
   * ASCII letters in either case, every other character as it is: SQLite's LIKE.
   */
  like(text: Expression<string | null>, pattern: string): RawBuilder<SqlBool>;
  /** `text` holds `part` somewhere, exactly as written (case counts). */
  holds(text: Expression<string | null>, part: Expression<string | null>): RawBuilder<SqlBool>;
  /**
   * About how many rows a table holds, where a query only chooses its way by it: SQLite counts
   * them (its b-tree counts without reading the rows); PostgreSQL takes the planner's estimate,
   * and counts only while the table has none.
   */
  estimatedRows(table: keyof Database): RawBuilder<number>;
}

const joined = (parts: Expression<string>[]) => sql<string>`(${sql.join(parts, sql` || `)})`;

const sqlite: DialectSql = {
  shownTime: (t) => sql<string>`COALESCE(datetime(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  shownDay: (t) => sql<string>`COALESCE(date(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  concat: joined,
  locking: (q) => q,
  inIds: (c, ids) => sql<boolean>`${c} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`,
  indexedBy: <T extends keyof Database, A extends string>(table: T, alias: A, index: string) =>
    sql<Selectable<Database[T]>>`${sql.table(table)}`.as<A>(sql`${sql.id(alias)} INDEXED BY ${sql.id(index)}`),
  like: (text, pattern) => sql<SqlBool>`${text} LIKE ${pattern} ESCAPE '\\'`,
  holds: (text, part) => sql<SqlBool>`instr(${text}, ${part}) > 0`,
  estimatedRows: (table) => sql<number>`(SELECT COUNT(*) FROM ${sql.table(table)})`,
};

// A time given as text (a parameter, a text column) is read as timestamptz first: in the
// service's sessions (TimeZone UTC) text without an offset is UTC, as SQLite stores it. China's
// offset is written out (not the zone's name), as SQLite's form does: no server's zone data needed.
const postgres: DialectSql = {
  shownTime: (t) =>
    sql<string>`COALESCE(to_char(CAST(${t} AS timestamptz) AT TIME ZONE 'UTC' + interval '${sql.raw(String(CHINA_OFFSET_HOURS))} hours', 'YYYY-MM-DD HH24:MI:SS'), '')`,
  shownDay: (t) =>
    sql<string>`COALESCE(to_char(CAST(${t} AS timestamptz) AT TIME ZONE 'UTC' + interval '${sql.raw(String(CHINA_OFFSET_HOURS))} hours', 'YYYY-MM-DD'), '')`,
  concat: joined,
  locking: (q) => q.forNoKeyUpdate(),
  inIds: (c, ids) => sql<boolean>`${c} = ANY(${[...ids]}::bigint[])`,
  indexedBy: <T extends keyof Database, A extends string>(table: T, alias: A) => sql<Selectable<Database[T]>>`${sql.table(table)}`.as<A>(sql`${sql.id(alias)}`),
  // LIKE is case-sensitive here: ASCII letters are folded on both sides, as SQLite's LIKE does
  // (lower() would fold every other letter too)
  like: (text, pattern) =>
    sql<SqlBool>`translate(${text}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') LIKE translate(${pattern}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') ESCAPE '\\'`,
  // as text: an account name (citext) would otherwise be searched without regard to case
  holds: (text, part) => sql<SqlBool>`strpos(CAST(${text} AS text), CAST(${part} AS text)) > 0`,
  estimatedRows: (table) =>
    sql<number>`(SELECT CASE WHEN c.reltuples >= 0 THEN CAST(c.reltuples AS bigint) ELSE (SELECT COUNT(*) FROM ${sql.table(table)}) END FROM pg_class c WHERE c.oid = to_regclass(${table}))`,
};

export function dialectSql(dialect: DialectName): DialectSql {
  return dialect === 'postgres' ? postgres : sqlite;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the database stores it: "YYYY-MM-DD HH:MM:SS" in UTC. */
export function utcTime(d = new Date()): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A moment as the replies show it: "YYYY-MM-DD HH:MM:SS" in China's time. */
export function chinaTime(d = new Date()): string {
  return utcTime(new Date(d.getTime() + CHINA_OFFSET_HOURS * 3600_000));
}

/** The stored (UTC) form of a time shown in China's time, "YYYY-MM-DD HH:MM:SS" (or a day). */
export function storedFromChina(shown: string): string {
  const [day, time = '00:00:00'] = shown.trim().split(/\s+/);
  const t = Date.parse(`${day}T${time}Z`);
  return Number.isNaN(t) ? shown : utcTime(new Date(t - CHINA_OFFSET_HOURS * 3600_000));
}

/** The stored (UTC) time at which China's day holding the moment `d` began. */
export function chinaDayStart(d = new Date()): string {
  return storedFromChina(chinaTime(d).slice(0, 10));
}

/** Whether an error is a write refused by a unique index (SQLite's code, or PostgreSQL's 23505). */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
