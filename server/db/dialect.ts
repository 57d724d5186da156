// The few pieces of SQL that SQLite and PostgreSQL write differently, behind one name each.
// A repository asks `dialectSql(dialect)` for them; everything else is one Kysely query for both.
//
// Times: stored in UTC as "YYYY-MM-DD HH:MM:SS" (SQLite text; PostgreSQL timestamptz, read
// and written in UTC), shown in China's time (Asia/Shanghai, UTC+8 all year, no daylight
// saving since 1991) in the same form the replies always had.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from './connection';

/** China's offset from UTC, in hours. */
export const CHINA_OFFSET_HOURS = 8;

export interface DialectSql {
  /** a stored time as shown: "YYYY-MM-DD HH:MM:SS" in China's time ('' when there is none) */
  shownTime(time: Expression<unknown>): RawBuilder<string>;
  /** a stored time's day in China's time, "YYYY-MM-DD" */
  shownDay(time: Expression<unknown>): RawBuilder<string>;
  /**
   * `text` matches the LIKE `pattern` (as likeContains writes it, `\` escaping % _ and itself),
   * ASCII letters in either case, every other character as it is: SQLite's LIKE.
   */
  like(text: Expression<string | null>, pattern: string): RawBuilder<SqlBool>;
  /** `text` holds `part` somewhere, exactly as written (case counts). */
  holds(text: Expression<string | null>, part: Expression<string | null>): RawBuilder<SqlBool>;
}

const sqlite: DialectSql = {
  shownTime: (t) => sql<string>`COALESCE(datetime(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  shownDay: (t) => sql<string>`COALESCE(date(${t}, '+${sql.raw(String(CHINA_OFFSET_HOURS))} hours'), '')`,
  like: (text, pattern) => sql<SqlBool>`${text} LIKE ${pattern} ESCAPE '\\'`,
  holds: (text, part) => sql<SqlBool>`instr(${text}, ${part}) > 0`,
};

const postgres: DialectSql = {
  shownTime: (t) => sql<string>`COALESCE(to_char(${t} AT TIME ZONE 'Asia/Shanghai', 'YYYY-MM-DD HH24:MI:SS'), '')`,
  shownDay: (t) => sql<string>`COALESCE(to_char(${t} AT TIME ZONE 'Asia/Shanghai', 'YYYY-MM-DD'), '')`,
  // LIKE is case-sensitive here: ASCII letters are folded on both sides, as SQLite's LIKE does
  // (lower() would fold every other letter too)
  like: (text, pattern) =>
    sql<SqlBool>`translate(${text}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') LIKE translate(${pattern}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') ESCAPE '\\'`,
  holds: (text, part) => sql<SqlBool>`strpos(${text}, ${part}) > 0`,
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
