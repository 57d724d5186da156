// A position's views and applications are kept on the position: they must always equal the
// rows they stand for, on a database migrated from before they existed too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, type Db } from './index';
import { databaseBefore } from '../test/helpers';

let db: Db, close: () => void;
const ids = { co: 0, a: 0, b: 0, s1: 0, s2: 0 };

const kept = () => db.prepare('SELECT id, visits, applications FROM positions ORDER BY id').all();
const counted = () =>
  db
    .prepare(
      `SELECT id, (SELECT COUNT(*) FROM views v WHERE v.kind = 0 AND v.target_id = p.id) AS visits,
                     (SELECT COUNT(*) FROM applications a WHERE a.position_id = p.id) AS applications
              FROM positions p ORDER BY id`,
    )
    .all();

beforeAll(async () => {
  ({ db, close } = await databaseBefore('008'));
  const user = db.prepare("INSERT INTO users (username, type, pwd_hash) VALUES (?, ?, 'x')");
  ids.co = Number(user.run('co', 2).lastInsertRowid);
  ids.s1 = Number(user.run('s1', 0).lastInsertRowid);
  ids.s2 = Number(user.run('s2', 0).lastInsertRowid);
  const pos = db.prepare("INSERT INTO positions (company_id, title, created) VALUES (?, ?, '2026-01-01 09:00:00')");
  ids.a = Number(pos.run(ids.co, '会计').lastInsertRowid);
  ids.b = Number(pos.run(ids.co, '销售').lastInsertRowid);
  const view = db.prepare('INSERT INTO views (viewer_id, kind, target_id) VALUES (?, ?, ?)');
  view.run(ids.s1, 0, ids.a);
  view.run(null, 0, ids.a);
  view.run(ids.co, 1, ids.a); // a résumé view of the user whose id happens to be a's
  db.prepare('INSERT INTO applications (seeker_id, position_id) VALUES (?, ?)').run(ids.s1, ids.a);
  await migrate(db);
});
afterAll(() => close());

describe('kept position counts', () => {
  it('are counted from the rows when the migration runs', () => {
    expect(kept()).toEqual([
      { id: ids.a, visits: 2, applications: 1 },
      { id: ids.b, visits: 0, applications: 0 },
    ]);
  });

  it('follow every change to views and applications', () => {
    const view = db.prepare('INSERT INTO views (viewer_id, kind, target_id) VALUES (?, ?, ?)');
    view.run(ids.s2, 0, ids.b);
    view.run(ids.s2, 1, ids.b);
    db.prepare('INSERT INTO applications (seeker_id, position_id) VALUES (?, ?)').run(ids.s2, ids.b);
    db.prepare('INSERT OR IGNORE INTO applications (seeker_id, position_id) VALUES (?, ?)').run(ids.s1, ids.a); // already there
    expect(kept()).toEqual(counted());
    db.prepare('UPDATE views SET target_id = ? WHERE viewer_id IS NULL').run(ids.b);
    db.prepare('UPDATE views SET kind = 1 WHERE viewer_id = ? AND kind = 0').run(ids.s2);
    expect(kept()).toEqual(counted());
    // a job seeker's account removed: its applications go with it, its views stay anonymous
    db.prepare('DELETE FROM users WHERE id = ?').run(ids.s1);
    db.prepare('DELETE FROM views WHERE kind = 0 AND viewer_id IS NULL').run();
    expect(kept()).toEqual(counted());
    expect(kept()).toEqual([
      { id: ids.a, visits: 0, applications: 0 },
      { id: ids.b, visits: 0, applications: 1 },
    ]);
  });
});
