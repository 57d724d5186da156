/*
 * Checks on a throwaway SQLite database that keyword search through the gram index finds the same
 * rows as a plain LIKE, and that the index and the grouped position counts stay in step with their
 * source tables. The connection, the company account and the scope are filled once by the
 * file-level setup, and the blocks then run in order over the same growing data. Expected results
 * come from direct queries on the source tables or from small lists written out in the tests. The
 * recommendations block empties `positions`, so a later test cannot count on titles inserted
 * earlier and has to bring its own rows.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDb, type Db } from '../db/index';
import { sqliteConnection } from '../db/connection';
import { dialectSql } from '../db/dialect';
import { createStore } from './index';
import { candidates, keywordTerm, SEARCH_KIND, SEARCH_KINDS, SEARCH_SOURCES, searchIndexSql, textOfPattern } from './search-index';
import { likeContains } from './sql';

/**
 * `co` is the id of the one company account that owns every position inserted here.
 */
let db: Db, dir: string, co: number;
/** The repositories' scope over the test's database. */
let scope: Parameters<typeof candidates>[0];
/**
 * A function rather than a constant because `db` is not open until the setup has run; call it only
 * inside a test or hook.
 */
const positions = () => createStore(sqliteConnection(db)).positions;
/**
 * Pages count from 1: `page(3)` gives offset 20.
 */
const page = (p: number) => ({ limit: 10, offset: (p - 1) * 10 });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tenvora-grams-'));
  db = openDb(join(dir, 't.db'));
  // titles from before the index existed are indexed when it is made
  const all = join(import.meta.dirname, '../db/migrations');
  const before = join(dir, 'before');
  mkdirSync(before);
  // Names compare as strings, so '005…' is copied, while a name such as '006_x' sorts after the
  // bare '006' and stays out. This holds only while the numbers are padded with zeros.
  for (const f of readdirSync(all).filter((f) => f < '006')) copyFileSync(join(all, f), join(before, f));
  await migrate(db, before);
  co = Number(db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES ('co', 2, 'x')").run().lastInsertRowid);
  db.prepare("INSERT INTO positions (company_id, title, hangye, created) VALUES (?, 'Java开发', 'IT', '2025-01-01 09:00:00')").run(co);
  // The second run takes the full migrations folder, so the position inserted just above is
  // already there when the index is made. The 'java' search below depends on it: that row is the
  // oldest of its three matches.
  await migrate(db);
  const conn = sqliteConnection(db);
  // (SQLite's own connection too, as long as the scope carries it)
  const s = { db: conn.db, dialect: conn.dialect, fx: dialectSql(conn.dialect) };
  scope = s;
});
afterAll(() => {
  // The database is closed before its folder goes, since some platforms refuse to delete an open
  // file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every position whose title matches, newest first: what the search must give. */
const byLike = (text: string) =>
  (db.prepare(`SELECT id FROM positions WHERE title LIKE ? ESCAPE '\\' ORDER BY created DESC, id DESC`).all(likeContains(text)) as { id: number }[]).map(
    (r) => r.id,
  );

describe('the keyword search over the index', () => {
  // Runs after the file-level setup, so `db` is open and `co` is set.
  beforeAll(() => {
    const ins = db.prepare('INSERT INTO positions (company_id, title, created) VALUES (?, ?, ?)');
    db.transaction(() => {
      // rare titles among the oldest, behind thousands of newer common ones
      const rare = ['Java开发', 'JAVA架构师', '会计', '会计_100%提成', '50%提成销售', '区块链', '链', 'x', '数据分析师', '𠀋字工程师'];
      // The tenth title wraps round to day 1 and gets the same time as the first, so those two are
      // ordered by id alone; `i % 9` also keeps the day to one digit after the 0.
      rare.forEach((t, i) => ins.run(co, t, `2025-01-0${1 + (i % 9)} 10:00:00`));
      for (let i = 0; i < 2500; i++) ins.run(co, `行政专员${i}`, '2026-02-01 10:00:00');
    })();
  });

  // The texts cover letter case, a single character, the LIKE wildcards % and _ taken literally, a
  // character outside the basic plane (two UTF-16 units) and a text that no title holds (区块链架构).
  it.each(['java', 'Java开', '会计', '会', '_100%', '%提成', '链', '区块链架构', '𠀋字', 'X', '行政专员24', '分析'])(
    'finds the same positions as matching every title: %s',
    async (text) => {
      const repo = positions();
      const want = byLike(text);
      const got: number[] = [];
      // Reads one page past the last match to show that nothing extra follows, but at most four
      // pages. 行政专员24 matches 111 titles (24, 240–249, 2400–2499), so 40 ids are compared; a text
      // with no match still reads one page, which must be empty.
      for (let p = 1; p <= Math.ceil(want.length / 10) + 1 && p <= 4; p++) got.push(...(await repo.search(likeContains(text), 0, page(p))).map((r) => r.id));
      expect(got).toEqual(want.slice(0, 40));
    },
  );

  it('follows titles as they change and go', async () => {
    const repo = positions();
    const id = Number(db.prepare("INSERT INTO positions (company_id, title, created) VALUES (?, '电气工程师', '2024-01-01')").run(co).lastInsertRowid);
    expect(await candidates(scope, SEARCH_KIND.positionTitle, '电气')).toEqual([id]);
    db.prepare("UPDATE positions SET title = '机械设计' WHERE id = ?").run(id);
    // The update must remove the old title's grams as well as add the new ones, or the id would
    // still be named here.
    expect(await candidates(scope, SEARCH_KIND.positionTitle, '电气')).toEqual([]);
    expect((await repo.search(likeContains('机械'), 0, page(1))).map((r) => r.id)).toEqual([id]);
    db.prepare('DELETE FROM positions WHERE id = ?').run(id);
    // Looks at the gram table itself, because a search would not reveal rows left behind for a
    // deleted position.
    expect(db.prepare('SELECT COUNT(*) AS n FROM search_grams WHERE kind = 1 AND doc = ?').get(id)).toEqual({ n: 0 });
  });

  it('reads back the text of a contains-pattern, and nothing for other patterns', () => {
    // The empty text reads back as '', which is distinct from null: null means the pattern is not
    // a plain contains-pattern.
    expect(['会计', '50%提成', 'a_b\\c', ''].map((t) => textOfPattern(likeContains(t)))).toEqual(['会计', '50%提成', 'a_b\\c', '']);
    // The first has its % in the middle, the second holds an unescaped _, and the third has no %
    // at either end.
    expect([textOfPattern('会%计'), textOfPattern('%a_b%'), textOfPattern('abc')]).toEqual([null, null, null]);
  });
});

describe('a keyword term', () => {
  it('narrows a query to the ids the index names, or leaves it whole, and the LIKE decides', async () => {
    // These are the only accounts of type 1 in the database at this point, so the type filter
    // below keeps the query to them and the empty text can expect exactly these four.
    const ids = ['hupo1', 'HuPo2', 'qingci', 'hu'].map((name) =>
      Number(db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES (?, 1, 'x')").run(name).lastInsertRowid),
    );
    const conn = sqliteConnection(db);
    const found = async (text: string) => {
      // The term may let through ids that do not match, so the query keeps its own LIKE; dropping
      // that LIKE would leave the result to the index alone.
      const term = await keywordTerm(scope, [SEARCH_KIND.orgName, SEARCH_KIND.accountName], text);
      const rows = await conn.db
        .selectFrom('users as u')
        .select('u.id')
        .where((eb) => term(eb.ref('u.id')))
        .where((eb) => scope.fx.like(eb.ref('u.username'), likeContains(text)))
        .where('u.type', '=', 1)
        .orderBy('u.id')
        .execute();
      return rows.map((r) => r.id);
    };
    // [text, the accounts whose name holds it]
    const cases: [string, number[]][] = [
      ['hupo', [ids[0], ids[1]]],
      ['Qing', [ids[2]]],
      ['h', [ids[0], ids[1], ids[3]]],
      ['琥珀', []],
      ['', ids],
    ];
    for (const [text, want] of cases) expect(await found(text), text).toEqual(want);
  });
});

describe('the recommendation count kept by groups', () => {
  it('counts as the positions themselves after inserts, edits and deletes', () => {
    const ins = db.prepare('INSERT INTO positions (company_id, title, hangye, zy, xueli) VALUES (?, ?, ?, ?, ?)');
    const ids = [
      ['IT', '计算机', '本科'],
      ['IT', '', '大专'],
      ['金融', '会计', '本科'],
      ['IT', '计算机', '本科'],
    ].map(([h, z, x]) => Number(ins.run(co, 't', h, z, x).lastInsertRowid));
    // Moves a position between groups: IT/计算机/本科 loses one and keeps the fourth row, while
    // 金融/计算机/本科 gains one.
    db.prepare("UPDATE positions SET hangye = '金融' WHERE id = ?").run(ids[0]);
    db.prepare('DELETE FROM positions WHERE id = ?').run(ids[1]);
    const groups = db.prepare('SELECT hangye, zy, xueli, n FROM position_groups ORDER BY 1, 2, 3').all();
    // GROUP BY never yields a group of zero, so a group whose last position went must disappear
    // from `position_groups` and not stay with n = 0. The comparison covers every position in the
    // table, not just the four added here.
    const direct = db.prepare('SELECT hangye, zy, xueli, COUNT(*) AS n FROM positions GROUP BY 1, 2, 3 ORDER BY 1, 2, 3').all();
    expect(groups).toEqual(direct);
  });
});

describe('a bulk load', () => {
  it('leaves the same index as the triggers write, and the triggers in place', async () => {
    const { withoutIndexTriggers } = await import('./search-index');
    const grams = () => db.prepare('SELECT kind, gram, doc FROM search_grams ORDER BY 1, 2, 3').all();
    const before = grams();
    // With an empty load the source rows do not change, so any difference in the grams comes from
    // the call itself. The insert that follows shows that the triggers work again.
    withoutIndexTriggers(db, () => {});
    expect(grams()).toEqual(before);
    const id = Number(db.prepare("INSERT INTO positions (company_id, title) VALUES (?, '园艺师')").run(co).lastInsertRowid);
    expect(await candidates(scope, SEARCH_KIND.positionTitle, '园艺')).toEqual([id]);
  });
});

describe('recommendations among many positions', () => {
  it('pages the few recommended positions as walking all of them would, with their count', async () => {
    const seeker = Number(db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES ('rec-seeker', 0, 'x')").run().lastInsertRowid);
    db.prepare("INSERT INTO seeker_profiles (user_id, zy, xueli) VALUES (?, '会计', '本科')").run(seeker);
    db.prepare("INSERT INTO resumes (user_id, yixiang) VALUES (?, '教育')").run(seeker);
    const ins = db.prepare('INSERT INTO positions (company_id, title, hangye, zy, xueli, created) VALUES (?, ?, ?, ?, ?, ?)');
    const wanted: { id: number; created: string }[] = [];
    db.transaction(() => {
      // Clears the positions of the earlier blocks, which could otherwise match the seeker and
      // upset the expected ids and count.
      db.exec('DELETE FROM positions');
      // The 3000 fillers match neither the industry nor the field and are all newer than the
      // wanted positions, so a walk from the newest would pass every one of them first.
      for (let i = 0; i < 3000; i++) ins.run(co, '普工', '制造', '机械', '不限', `2026-03-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`);
      // [industry, field, education, recommended]
      const cases: [string, string, string, boolean][] = [
        ['教育', '', '不限', true],
        ['教育', '', '本科', true],
        ['教育', '', '博士', false],
        ['制造', '财务会计', '大专', true],
        ['制造', '会', '本科', true],
        ['制造', '会计', '硕士', false],
        ['金融', '', '', false],
        ['金融', '金融学', '本科', false],
      ];
      // Forty rows go through the eight cases five times; four cases are recommended, so 20
      // positions are wanted.
      for (let k = 0; k < 40; k++) {
        const [h, z, x, yes] = cases[k % cases.length];
        // The month repeats every 9 rows and the day every 10, so the 40 times are all different,
        // and they do not rise with the ids: row 8 falls in September, row 9 in January. Ordering
        // by id alone would therefore fail.
        const created = `2025-0${1 + (k % 9)}-1${k % 10} 09:00:00`;
        const id = Number(ins.run(co, `职位${k}`, h, z, x, created).lastInsertRowid);
        if (yes) wanted.push({ id, created });
      }
    })();
    const expected = wanted.sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id).map((w) => w.id);
    const repo = positions();
    const got: number[] = [];
    let count = -1;
    // The 20 wanted rows fill two pages; pages 3 and 4 must be empty. `count` keeps the value from
    // page 4, so the total has to be right even past the end.
    for (let p = 1; p <= 4; p++) {
      const r = await repo.recommendedTo(seeker, { limit: 10, offset: (p - 1) * 10 });
      got.push(...r.rows.map((row) => row.id));
      count = r.count;
    }
    expect(got).toEqual(expected);
    expect(count).toBe(expected.length);
  });
});

describe("the index's triggers", () => {
  const migrations = join(import.meta.dirname, '../db/migrations');
  const files = readdirSync(migrations)
    .filter((f) => f.endsWith('.sql'))
    .map((f) => ({ f, sql: readFileSync(join(migrations, f), 'utf8') }));
  const triggerNames = (sql: string) => [...sql.matchAll(/CREATE TRIGGER (search_\w+)/g)].map((m) => m[1]);

  // The SQL derived for a kind must appear word for word in exactly one migration, so a change to
  // a source or to `searchIndexSql` fails here until a migration carries the same text.
  it('stand in the migrations as derived from the sources, each kind once, and no other', () => {
    for (const kind of SEARCH_KINDS) {
      expect(
        files.filter(({ sql }) => sql.includes(searchIndexSql(kind))).map(({ f }) => f),
        `kind ${kind}`,
      ).toHaveLength(1);
    }
    const derived = SEARCH_KINDS.flatMap((k) => triggerNames(searchIndexSql(k))).sort();
    // Names are compared with their repeats, so a `search_` trigger created in two migrations
    // fails as surely as one with no source.
    expect(files.flatMap(({ sql }) => triggerNames(sql)).sort()).toEqual(derived);
    // GLOB takes the underscore literally, where LIKE would let it match any character.
    const stored = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name GLOB 'search_*' ORDER BY name").all();
    expect(stored.map((r) => (r as { name: string }).name)).toEqual(derived);
  });

  it('follow every kind of text as it is written, changed and removed', async () => {
    let n = 0;
    const newUser = (name = `kinds${++n}`) => Number(db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES (?, 0, 'x')").run(name).lastInsertRowid);
    /** a row of the table whose text is `text`: its id in the index */
    const rowWith: Record<string, (column: string, text: string) => number> = {
      positions: (column, text) => Number(db.prepare(`INSERT INTO positions (company_id, ${column}) VALUES (?, ?)`).run(co, text).lastInsertRowid),
      users: (_column, text) => newUser(text),
      seeker_profiles: (column, text) =>
        Number(db.prepare(`INSERT INTO seeker_profiles (user_id, ${column}) VALUES (?, ?)`).run(newUser(), text).lastInsertRowid),
      org_profiles: (column, text) => Number(db.prepare(`INSERT INTO org_profiles (user_id, ${column}) VALUES (?, ?)`).run(newUser(), text).lastInsertRowid),
    };
    for (const kind of SEARCH_KINDS) {
      const { table, column, doc } = SEARCH_SOURCES[kind];
      const id = rowWith[table](column, '琥珀星');
      // Expecting exactly one id relies on no other row of this kind holding 琥珀, which is why each
      // round deletes its row at the end.
      expect(await candidates(scope, kind, '琥珀'), `kind ${kind} written`).toEqual([id]);
      db.prepare(`UPDATE ${table} SET ${column} = '青瓷月' WHERE ${doc} = ?`).run(id);
      expect([await candidates(scope, kind, '琥珀'), await candidates(scope, kind, '青瓷月')], `kind ${kind} changed`).toEqual([[], [id]]);
      db.prepare(`DELETE FROM ${table} WHERE ${doc} = ?`).run(id);
      expect(db.prepare('SELECT COUNT(*) AS n FROM search_grams WHERE kind = ? AND doc = ?').get(kind, id), `kind ${kind} removed`).toEqual({ n: 0 });
    }
  });
});
