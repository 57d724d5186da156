// A database from before answer sheets and views were counted once: after the update a
// visitor's sheets and a user's earlier sheets leave the statistics, and the views already
// stored stay as they were while new repeats are not recorded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, type Db } from './index';
import { databaseBefore } from '../test/helpers';
import { createStore, type Store } from '../repositories';
import { sqliteConnection, type DatabaseConnection } from './connection';

// the old data is written with SQLite itself; what the update left is read through the query builder
let db: Db, close: () => void;
let conn: DatabaseConnection, store: Store;
const ids = { a: 0, b: 0, tj: 0, q: 0, yes: 0, no: 0, pos: 0 };

beforeAll(async () => {
  ({ db, close } = await databaseBefore('009'));
  const user = db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES (?, ?, 'x')");
  ids.a = Number(user.run('a', 0).lastInsertRowid);
  ids.b = Number(user.run('b', 0).lastInsertRowid);
  const co = Number(user.run('co', 2).lastInsertRowid);
  ids.tj = Number(db.prepare("INSERT INTO assessments (title) VALUES ('问卷')").run().lastInsertRowid);
  ids.q = Number(db.prepare("INSERT INTO assessment_questions (assessment_id, seq, title) VALUES (?, 1, '问题')").run(ids.tj).lastInsertRowid);
  const opt = db.prepare('INSERT INTO assessment_options (question_id, seq, title) VALUES (?, ?, ?)');
  ids.yes = Number(opt.run(ids.q, 1, '是').lastInsertRowid);
  ids.no = Number(opt.run(ids.q, 2, '否').lastInsertRowid);
  const sheet = (user: number | null, option: number) => {
    const s = db.prepare('INSERT INTO answer_sheets (assessment_id, user_id) VALUES (?, ?)').run(ids.tj, user).lastInsertRowid;
    db.prepare('INSERT INTO answer_items (sheet_id, question_id, option_id) VALUES (?, ?, ?)').run(s, ids.q, option);
  };
  for (let i = 0; i < 5; i++) sheet(null, ids.yes); // stuffed by a visitor
  sheet(ids.a, ids.yes);
  sheet(ids.a, ids.no); // a's latest
  sheet(ids.b, ids.yes);
  ids.pos = Number(db.prepare("INSERT INTO positions (company_id, title) VALUES (?, '会计')").run(co).lastInsertRowid);
  for (let i = 0; i < 3; i++) db.prepare('INSERT INTO views (viewer_id, kind, target_id) VALUES (NULL, 0, ?)').run(ids.pos);
  await migrate(db);
  conn = sqliteConnection(db);
  store = createStore(conn);
});
afterAll(() => close());

describe('counted once, on a stored database', () => {
  it('counts each user’s latest sheet and no visitor’s', async () => {
    const counts = await store.assessments.answerCounts(ids.tj);
    expect(Object.fromEntries(counts)).toEqual({ [ids.yes]: 1, [ids.no]: 1 });
  });

  it('keeps the views stored before and records one a day per viewer after', async () => {
    expect(await store.positions.recordView(ids.a, `u${ids.a}`, 0, ids.pos)).toBe(true);
    expect(await store.positions.recordView(ids.a, `u${ids.a}`, 0, ids.pos)).toBe(false);
    expect(await conn.db.selectFrom('positions').select('visits').where('id', '=', ids.pos).executeTakeFirst()).toEqual({ visits: 4 });
  });
});
