// Times stored before they were kept in UTC: each was the local time of the machine the
// service ran on. After the update every stored time is the same moment in UTC, and reads in
// China's time as the replies show it; empty and missing times stay as they were, and no
// trigger (the search index, the kept counts, the map index) runs on the update. A time the
// service writes from then on reads as China's time now.
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { migrate, type Db } from './index';
import { sqliteConnection } from './connection';
import { chinaTime, dialectSql, utcTime } from './dialect';
import { databaseBefore, startService, type Service } from '../test/helpers';

/** A moment as the service wrote it before: the machine's local time (the process's TZ). */
function oldLocalTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
/** The moment a local time names (the process's TZ). */
const fromLocal = (t: string) => new Date(t.replace(' ', 'T'));

/** Two moments: a winter one, and a summer evening that is the next day in China. */
const MOMENTS = [new Date(Date.UTC(2026, 0, 15, 1, 2, 3)), new Date(Date.UTC(2026, 6, 15, 20, 30, 0))];

/** Tables the update leaves alone: kept by triggers, or SQLite's own. */
const DERIVED = /^(sqlite_|positions_geo|search_grams$|position_groups$|resume_studies$)/;

interface TimeColumn {
  table: string;
  column: string;
}

/** Every column that holds a time: those with the old local-time default, and the answer time of a friend request. */
function timeColumns(db: Db): TimeColumn[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const out: TimeColumn[] = [{ table: 'friend_requests', column: 'answered' }];
  for (const table of tables.filter((t) => !DERIVED.test(t))) {
    for (const c of db.pragma(`table_info(${table})`) as { name: string; dflt_value: string | null }[]) {
      if (c.dflt_value?.includes('localtime')) out.push({ table, column: c.name });
    }
  }
  return out;
}

/**
 * One row in every table that has a time, with every time column at `time` (or `answered`
 * NULL when `time` is ''), the other required columns filled with values its checks take.
 */
function fill(db: Db, cols: TimeColumn[], r: number, time: string) {
  const byTable = new Map<string, string[]>();
  for (const c of cols) byTable.set(c.table, [...(byTable.get(c.table) ?? []), c.column]);
  for (const [table, times] of byTable) {
    const info = db.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[];
    // a lone INTEGER key is the row id, given by SQLite
    const rowId = info.filter((c) => c.pk).length === 1 ? info.find((c) => c.pk && c.type === 'INTEGER')?.name : undefined;
    const values: Record<string, unknown> = {};
    info.forEach((c, i) => {
      if (times.includes(c.name)) values[c.name] = c.notnull || time !== '' ? time : null;
      else if (c.notnull && c.dflt_value === null && c.name !== rowId)
        values[c.name] =
          c.type === 'INTEGER' ? (/type|kind/.test(c.name) ? r % 2 : 100 * r + i + 1) : c.name === 'scope' ? 'user' : c.type === 'REAL' ? 1 : `T${r}C${i}`;
    });
    const names = Object.keys(values);
    db.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`).run(values);
  }
}

/** What the triggers keep: the search index, the counts, the map index, the positions' counters. */
function kept(db: Db): unknown[] {
  const rows = (t: string) =>
    db
      .prepare(`SELECT * FROM ${t}`)
      .all()
      .map((row) => JSON.stringify(row))
      .sort();
  return [
    ...['search_grams', 'position_groups', 'resume_studies', 'positions_geo'].map(rows),
    db.prepare('SELECT id, visits, applications FROM positions ORDER BY id').all(),
    db.prepare('SELECT school_id, code FROM school_codes ORDER BY code').all(),
  ];
}

/** The stored values of a time column, sorted (the update's own record left out: the runner writes it after). */
const values = (db: Db, { table, column }: TimeColumn) =>
  db
    .prepare(`SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL ${table === 'schema_migrations' ? "AND name < '010'" : ''} ORDER BY ${column}`)
    .pluck()
    .all() as string[];

describe.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('times stored by a machine in %s', (zone) => {
  const tz = process.env.TZ;
  let db: Db, close: () => void;
  let cols: TimeColumn[];
  const before = new Map<string, string[]>();
  let keptBefore: unknown;

  beforeAll(async () => {
    process.env.TZ = zone;
    ({ db, close } = await databaseBefore('010'));
    cols = timeColumns(db);
    db.pragma('foreign_keys = OFF');
    MOMENTS.forEach((m, r) => fill(db, cols, r, oldLocalTime(m)));
    fill(db, cols, 2, '');
    db.pragma('foreign_keys = ON');
    for (const c of cols) before.set(`${c.table}.${c.column}`, values(db, c));
    keptBefore = kept(db);
    await migrate(db);
  });
  afterAll(() => {
    close();
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it('finds the time columns of every table', () => {
    const tables = new Set(cols.map((c) => c.table));
    for (const t of ['users', 'positions', 'messages', 'views', 'courses', 'answer_sheets', 'school_codes', 'schema_migrations']) expect(tables).toContain(t);
  });

  it('stores every time as the same moment in UTC, and leaves empty and missing times as they were', () => {
    for (const c of cols) {
      const expected = before
        .get(`${c.table}.${c.column}`)!
        .map((t) => (t === '' ? '' : utcTime(fromLocal(t))))
        .sort();
      expect(values(db, c), `${c.table}.${c.column}`).toEqual(expected);
    }
    expect(db.prepare('SELECT COUNT(*) FROM friend_requests WHERE answered IS NULL').pluck().get()).toBe(1);
  });

  it('reads the moments stored before in China’s time', async () => {
    const conn = sqliteConnection(db);
    const fx = dialectSql('sqlite');
    const shown = await sql<{ t: string }>`SELECT ${fx.shownTime(sql.ref('created'))} AS t FROM users WHERE created <> '' ORDER BY created`.execute(conn.db);
    // 09:02:03 in China on 15 January; 04:30 on 16 July, whatever the machine's zone was
    expect(shown.rows.map((r) => r.t)).toEqual(['2026-01-15 09:02:03', '2026-07-16 04:30:00']);
    expect(MOMENTS.map((m) => chinaTime(m))).toEqual(['2026-01-15 09:02:03', '2026-07-16 04:30:00']);
  });

  it('runs no trigger: the search index, the kept counts and the map index are as they were', () => {
    expect(kept(db)).toEqual(keptBefore);
  });
});

describe('a new school’s first code', () => {
  const tz = process.env.TZ;
  let svc: Service;
  afterEach(async () => {
    await svc.close();
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it('is stored in UTC, on a machine in China’s zone too', async () => {
    process.env.TZ = 'Asia/Shanghai';
    svc = await startService();
    const school = await svc.createUser('utcschool', 1);
    const row = await svc.first<{ created: string }>('SELECT created FROM school_codes WHERE school_id = ?', school.id);
    expect(Date.parse(`${row!.created.replace(' ', 'T')}Z`)).toBeGreaterThan(Date.now() - 120_000);
    expect(Date.parse(`${row!.created.replace(' ', 'T')}Z`)).toBeLessThanOrEqual(Date.now());
  });
});

describe('a time written now', () => {
  let svc: Service;
  afterEach(async () => svc.close());

  it('reads as China’s time now, to the minute', async () => {
    svc = await startService();
    const me = await svc.createUser('utcseeker', 0);
    const saved = await svc.call('save_user_ys', { id: me.id, isopen: 1, yzmode: 1 }, { cookie: me.cookie });
    expect(saved.json.status, JSON.stringify(saved.json)).toBe('y');
    const fx = dialectSql(svc.app.database.dialect);
    const row = await svc.app.database.db
      .selectFrom('privacy_settings')
      .select((eb) => fx.shownTime(eb.ref('updated')).as('shown'))
      .where('user_id', '=', me.id)
      .executeTakeFirstOrThrow();
    // the shown time is China's (UTC+8): the moment it names is now, give or take a minute
    expect(row.shown).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Math.abs(Date.parse(`${row.shown.replace(' ', 'T')}+08:00`) - Date.now())).toBeLessThan(60_000);
    expect(row.shown.slice(0, 10)).toBe(chinaTime().slice(0, 10));
  });
});
