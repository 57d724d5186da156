// The few pieces of SQL that SQLite and PostgreSQL write differently, behind one name each.
// A repository asks `dialectSql(dialect)` for them; everything else is one Kysely query for both.
//
// Times: stored in UTC as "YYYY-MM-DD HH:MM:SS" (SQLite text; PostgreSQL timestamptz, read
// and written in UTC), shown in China's time (Asia/Shanghai, UTC+8 all year, no daylight
// saving since 1991) in the same form the replies always had.
import { sql, type Expression, type RawBuilder } from 'kysely';
import type { DialectName } from './connection';

/** China's offset from UTC, in hours. */
export const CHINA_OFFSET_HOURS = 8;

export interface DialectSql {
  /** a stored time as shown: "YYYY-MM-DD HH:MM:SS" in China's time ('' when there is none) */
  shownTime(time: Expression<unknown>): RawBuilder<string>;
  /** a stored time's day in China's time, "YYYY-MM-DD" */
  shownDay(time: Expression<unknown>): RawBuilder<string>;
  /**
   * A select that locks the rows it reads until its transaction ends, so that a check and the
   * write that follows it cannot interleave with another transaction's (PostgreSQL: FOR NO KEY
   * UPDATE, which leaves rows that refer to them free to be written). SQLite runs one write
   * transaction at a time: the select as it is.
   */
  locking<Q extends { forNoKeyUpdate(): Q }>(query: Q): Q;
}

const sqlite: DialectSql = {
  shownTime: (t) => sql<string>`COALESCE(datetime(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  shownDay: (t) => sql<string>`COALESCE(date(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  locking: (q) => q,
};

// A time given as text (a parameter, a text column) is read as timestamptz first: in the
// service's sessions (TimeZone UTC) text without an offset is UTC, as SQLite stores it. China's
// offset is written out (not the zone's name), as SQLite's form does: no server's zone data needed.
const postgres: DialectSql = {
  shownTime: (t) =>
    sql<string>`COALESCE(to_char(CAST(${t} AS timestamptz) AT TIME ZONE 'UTC' + interval '${sql.raw(String(CHINA_OFFSET_HOURS))} hours', 'YYYY-MM-DD HH24:MI:SS'), '')`,
  shownDay: (t) =>
    sql<string>`COALESCE(to_char(CAST(${t} AS timestamptz) AT TIME ZONE 'UTC' + interval '${sql.raw(String(CHINA_OFFSET_HOURS))} hours', 'YYYY-MM-DD'), '')`,
  locking: (q) => q.forNoKeyUpdate(),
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

/** Whether a failed write broke a unique key (SQLite's and PostgreSQL's codes for it). */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
