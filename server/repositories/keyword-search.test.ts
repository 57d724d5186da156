// The keyword searches over people, organisations and a school's students give what reading
// every row with the LIKE gives, whether the search index narrows them or not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDb, type Db } from '../db/index';
import { sqliteConnection } from '../db/connection';
import { createStore } from './index';

let db: Db, dir: string, school: number, me: number;
type Person = { id: number; username: string; realname: string; zy: string };
/**
 * Filled in insertion order, so ids rise along this array and `orgs`, and a filtered slice of
 * either is a page in id order.
 */
const persons: Person[] = [];
const orgs: { id: number; type: number; username: string; name: string }[] = [];

/** LIKE '%text%': ASCII letters in any case, everything else as it is. */
const holds = (s: string, text: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase()).includes(text.replace(/[A-Z]/g, (c) => c.toLowerCase()));
const page = <T>(rows: T[], p: number) => rows.slice((p - 1) * 10, p * 10);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tenvora-keyword-'));
  db = openDb(join(dir, 't.db'));
  await migrate(db);
  const user = db.prepare("INSERT INTO users (username, pwd_hash, type) VALUES (?, 'x', ?)");
  school = Number(user.run('xuexiao', 1).lastInsertRowid);
  // Only the username can find this school: 'A' matches the a in xuexiao and no other organisation
  // here.
  orgs.push({ id: school, type: 1, username: 'xuexiao', name: '' }); // without a profile
  // Nothing here writes this row: adding a user of type 1 must already have made it, or reading
  // `code` throws.
  const code = (db.prepare('SELECT code FROM school_codes WHERE school_id = ?').get(school) as { code: string }).code;
  const seeker = db.prepare('INSERT INTO seeker_profiles (user_id, realname, zy, tjm) VALUES (?, ?, ?, ?)');
  const org = db.prepare('INSERT INTO org_profiles (user_id, name) VALUES (?, ?)');
  // Eight names and five studies share no factor, so every name meets every study within 40
  // people.
  const names = ['王伟', '李娜', '欧阳修', 'Alice Wang', '王', '', '张_三', '李100%'];
  const studies = ['计算机科学', '会计学', '机械工程', '', 'Java方向'];
  db.transaction(() => {
    for (let i = 0; i < 300; i++) {
      const username = i % 7 === 0 ? `wang${i}` : `user${i}`;
      const id = Number(user.run(username, 0).lastInsertRowid);
      const p = { id, username, realname: names[i % names.length], zy: studies[i % studies.length] };
      // one in three a student of the school; the rest of none
      seeker.run(id, p.realname, p.zy, i % 3 === 0 ? code : '');
      persons.push(p);
      if (i % 10 === 0) {
        const type = i % 20 === 0 ? 2 : 1;
        // Every name given holds 王; the empty ones (i = 0, 40, 80 and so on) fall only on type 2.
        const o = { id: Number(user.run(`org${i}`, type).lastInsertRowid), type, username: `org${i}`, name: i % 40 === 0 ? '' : `南宁王氏${i}公司` };
        org.run(o.id, o.name);
        orgs.push(o);
      }
    }
  })();
  // Alice Wang, so the asker's own row matches 'wang' and has to be left out of the addable list.
  me = persons[3].id;
  // a name changed after it was indexed
  db.prepare("UPDATE seeker_profiles SET realname = '欧阳锋' WHERE user_id = ?").run(persons[2].id);
  // The array follows the row: 欧阳锋 now finds this person alone, and 欧阳修 must no longer find them.
  persons[2].realname = '欧阳锋';
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * As a wildcard, _ would match every username and 100% would also match user100; as plain text
 * each matches 37 people.
 */
const KEYWORDS = ['王', '王伟', 'wang', 'WANG', '欧阳锋', '欧阳修', '_', '100%', '区块链', 'A', '计算机', 'java', '学'];

describe('keyword searches', () => {
  it.each(KEYWORDS)('persons and the persons one may add, by "%s"', async (k) => {
    const repo = createStore(sqliteConnection(db)).people;
    const found = persons.filter((p) => holds(p.realname, k) || holds(p.username, k));
    // 王 has 75 matches, so page 4 is still full; 区块链 has none, so every page must be empty.
    for (const p of [1, 2, 4]) {
      expect((await repo.searchPersons(k, p)).map((r) => r.userid)).toEqual(page(found, p).map((r) => r.id));
      // The asker is dropped before the page is cut, so later rows move up: for 'wang' page 1
      // begins with persons 0 and 7, not 0 and 3.
      expect((await repo.addableBy(me, k, p)).map((r) => r.userid)).toEqual(
        page(
          found.filter((r) => r.id !== me),
          p,
        ).map((r) => r.id),
      );
    }
  });

  it.each(KEYWORDS)('companies and schools by "%s"', async (k) => {
    const repo = createStore(sqliteConnection(db)).people;
    for (const type of [1, 2]) {
      const found = orgs.filter((o) => o.type === type && (holds(o.name, k) || holds(o.username, k)));
      expect((await repo.searchOrgs(type, k, 1)).map((r) => r.id)).toEqual(page(found, 1).map((r) => r.id));
    }
  });

  // The empty keyword matches all 100 students, those with an empty field of study included.
  it.each([...KEYWORDS, ''])('a school’s students by field of study "%s"', async (k) => {
    const students = persons.filter((_, i) => i % 3 === 0).filter((p) => holds(p.zy, k));
    for (const p of [1, 3]) {
      // This search takes a limit and an offset instead of a page number: p = 3 becomes offset 20.
      expect((await createStore(sqliteConnection(db)).schools.students(school, k, 10, (p - 1) * 10)).map((r) => r.userid)).toEqual(
        page(students, p).map((r) => r.id),
      );
    }
  });
});
