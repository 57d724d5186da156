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
  /** texts joined into one (SQLite and PostgreSQL both write `||`, which other databases do not) */
  concat(parts: Expression<string>[]): RawBuilder<string>;
  /** whether `value` is one of `ids`, the list passed as one value (one statement for any length) */
  inIds(value: Expression<unknown>, ids: readonly number[]): RawBuilder<boolean>;
  /** `text` matches a LIKE pattern of `likeContains` (escapes `\`), ASCII letters in any case as SQLite's LIKE */
  likeText(text: Expression<unknown>, pattern: string): RawBuilder<boolean>;
}

const joined = (parts: Expression<string>[]) => sql<string>`(${sql.join(parts, sql` || `)})`;

const sqlite: DialectSql = {
  shownTime: (t) => sql<string>`COALESCE(datetime(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  shownDay: (t) => sql<string>`COALESCE(date(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  concat: joined,
  inIds: (v, ids) => sql<boolean>`${v} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`,
  likeText: (t, p) => sql<boolean>`${t} LIKE ${p} ESCAPE '\\'`,
};

const postgres: DialectSql = {
  shownTime: (t) => sql<string>`COALESCE(to_char(${t} AT TIME ZONE 'Asia/Shanghai', 'YYYY-MM-DD HH24:MI:SS'), '')`,
  shownDay: (t) => sql<string>`COALESCE(to_char(${t} AT TIME ZONE 'Asia/Shanghai', 'YYYY-MM-DD'), '')`,
  concat: joined,
  inIds: (v, ids) => sql<boolean>`${v} = ANY(${[...ids]}::bigint[])`,
  likeText: (t, p) => sql<boolean>`${t} ILIKE ${p} ESCAPE '\\'`,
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

/** Whether an error is a write refused by a unique index (SQLite's code, or PostgreSQL's 23505). */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
