// The school's and the company's lists read along an index range each: the same rows in the
// same order as the rules they come from (the view `school_students` for a school's students,
// the positions for a company's applications), page by page, through every change that moves
// a student from one school to another or out of every school.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';

/**
 * Shared by every test here and assigned once in the first `beforeAll`. The database behind it is
 * never reset, so each test starts from what the earlier ones left and the order of the tests
 * matters.
 */
let svc: Service;

/**
 * An account's id together with the cookie that signs its requests, so a call can be made as that
 * account.
 */
interface U {
  id: number;
  cookie: string;
}

/**
 * Hands back only the parsed body. A list operation yields an array, while a refused or failed one
 * does not, which `allPages` relies on to tell them apart.
 */
const ask = (op: string, form: Record<string, string | number>, who: U) => svc.call(op, form, { cookie: who.cookie }).then((r) => r.json);

/** An account written straight into the database, with a signed-in session. */
async function user(username: string, type: number, profile?: Record<string, string>): Promise<U> {
  const id = (await svc.first<{ id: number }>('INSERT INTO users (username, pwd_hash, type) VALUES (?, ?, ?) RETURNING id', username, 'x', type))!.id;
  // Without a profile no `seeker_profiles` row exists, as for the schools and companies. The keys
  // of `profile` go into the SQL as column names, so they must be literal column names of that
  // table.
  if (profile) {
    const cols = Object.keys(profile);
    await svc.query(
      `INSERT INTO seeker_profiles (user_id, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`,
      id,
      ...cols.map((c) => profile[c]),
    );
  }
  return { id, cookie: await svc.sessionCookie(id) };
}

/** Every page of a list, until the first short one. */
async function allPages(op: string, form: Record<string, string | number>, who: U): Promise<unknown[]> {
  const rows: unknown[] = [];
  // Pages count from 1 and hold ten rows. A list of exactly 10 rows takes two requests, the second
  // one empty, since only a short page ends the walk. The bound turns a list that ignores
  // `pageindex` into an error after 49 pages instead of an endless loop.
  for (let p = 1; p < 50; p++) {
    const page = (await ask(op, { ...form, pageindex: p }, who)) as unknown[];
    expect(Array.isArray(page)).toBe(true);
    expect(page.length).toBeLessThanOrEqual(10);
    rows.push(...page);
    if (page.length < 10) return rows;
  }
  throw new Error('too many pages');
}

let schoolA: U, schoolB: U, companyA: U, companyB: U;
/**
 * Index i fixes a student's traits: i % 5 picks the code, i % 3 the field of study and the job.
 * The tests address students by index, so inserting one in the middle changes what they mean.
 */
const students: U[] = [];

beforeAll(async () => {
  svc = await startService();
  schoolA = await user('lists_school_a', 1);
  schoolB = await user('lists_school_b', 1);
  companyA = await user('lists_co_a', 2);
  companyB = await user('lists_co_b', 2);
  await svc.query(
    "INSERT INTO school_codes (code, school_id, tjr) VALUES ('ALPHA01', ?, ''), ('ALPHA02', ?, '李老师'), ('BETA01', ?, '')",
    schoolA.id,
    schoolA.id,
    schoolB.id,
  );
  // 24 job seekers: codes written with blanks and in either case, some of no school
  const tjm = (i: number) => [' alpha01', 'ALPHA02 ', 'beta01', '', 'NOSUCH1'][i % 5];
  // School A gets indexes 0, 1, 5, 6, 10, 11, 15, 16, 20 and 21, ten students and so exactly one
  // page; school B gets 2, 7, 12, 17 and 22. The awaits run one after another so that ids rise
  // with the index, which the checks on the first rows need.
  for (let i = 0; i < 24; i++) {
    students.push(
      await user(`lists_stu${i}`, 0, {
        realname: `学生${i}`,
        zy: i % 3 ? '软件工程' : '会计学',
        xueli: '本科',
        job: ['学生', '职员', '待业'][i % 3],
        tjm: tjm(i),
      }),
    );
  }
  // activities: three at each time (ties ordered by id), of students and of a company
  for (let i = 0; i < 60; i++) {
    // Indexes 0, 13, 26, 39 and 52 go to company A and must show up in no school's list. Of the
    // other 55, school A's students hold 24, which makes pages of 10, 10 and 4.
    const who = i % 13 === 0 ? companyA.id : students[i % students.length].id;
    const at = `2026-11-${String(10 + Math.floor(i / 3)).padStart(2, '0')} 08:00:00`;
    await svc.query("INSERT INTO activities (user_id, kind, related_id, title, body, created) VALUES (?, 0, ?, '更新了简历', ?, ?)", who, who, `#${i}`, at);
  }
});
// The `?.` matters when `startService` throws: `svc` is then still undefined, and the original
// error stays the one reported.
afterAll(async () => svc?.close());

/** The school's activity as the view defines it: its students' activities, newest first (marks). */
async function activityByView(school: U): Promise<string[]> {
  const rows = await svc.query<{ body: string }>(
    `SELECT a.body FROM school_students s JOIN activities a ON a.user_id = s.student_id
      WHERE s.school_id = ? ORDER BY a.created DESC, a.id DESC`,
    school.id,
  );
  return rows.map((r) => r.body);
}

/** The school's students as the view defines them, by id, with their referrer and status. */
async function studentsByView(school: U, zy = ''): Promise<{ userid: number; tjr: string; jobstatus: string }[]> {
  // `zy` is put into the pattern without escaping, so a caller must not pass `%` or `_`. The empty
  // default gives `%%`, which matches any text.
  const rows = await svc.query<{ userid: number; tjr: string; jobstatus: string }>(
    `SELECT s.student_id AS userid, s.tjr, s.jobstatus FROM school_students s JOIN seeker_profiles p ON p.user_id = s.student_id
      WHERE s.school_id = ? AND p.zy LIKE ? ORDER BY s.student_id`,
    school.id,
    `%${zy}%`,
  );
  return rows.map((r) => ({ userid: Number(r.userid), tjr: r.tjr, jobstatus: r.jobstatus }));
}

/**
 * Cuts the text up to the last full-width colon, leaving the body: `学生1 更新了简历：#1` becomes `#1`.
 * The bodies `#0` to `#59` are unique, so comparing them also checks the order among rows of equal
 * time.
 */
const listedActivity = async (school: U) =>
  ((await allPages('school_rydt', { id: school.id }, school)) as { action: string }[]).map((r) => r.action.replace(/^.*：/, ''));
const listedStudents = async (school: U, zy = '') =>
  ((await allPages('get_sc_stu', { id: school.id, zy }, school)) as { userid: number; tjr: string; jobstatus: string }[]).map(({ userid, tjr, jobstatus }) => ({
    userid,
    tjr,
    jobstatus,
  }));

/** Both schools' lists equal what the view says. */
async function expectAsTheView() {
  // Both schools are read after each change because a student who moves must leave one list as
  // well as enter the other.
  for (const school of [schoolA, schoolB]) {
    expect(await listedActivity(school)).toEqual(await activityByView(school));
    expect(await listedStudents(school)).toEqual(await studentsByView(school));
    expect(await listedStudents(school, '会计')).toEqual(await studentsByView(school, '会计'));
  }
}

describe("a school's lists", () => {
  it('give the rows of the view in its order, ties on time by the newer row, page by page', async () => {
    const activity = await listedActivity(schoolA);
    // students 0, 1 (and every fifth after them) of school A: more than two full pages
    expect(activity.length).toBeGreaterThan(20);
    await expectAsTheView();
    const page1 = (await ask('get_sc_stu', { id: schoolA.id, zy: '', pageindex: 1 }, schoolA)) as { userid: number; realname: string; tjr: string }[];
    // Student 0's code is written ` alpha01`, so this row also shows that blanks and case do not
    // keep a profile from its school. The job 学生 reads as 在校.
    expect(page1[0]).toMatchObject({
      userid: students[0].id,
      realname: '学生0',
      loginname: 'lists_stu0',
      zy: '会计学',
      xueli: '本科',
      jobstatus: '在校',
      tjr: '',
    });
    // The referrer comes from the code, not the school: ALPHA02 carries 李老师, while ALPHA01 of the
    // same school has none.
    expect(page1[1]).toMatchObject({ userid: students[1].id, tjr: '李老师', jobstatus: '已就业' });
  });

  it('end exactly where the rows do: a full last page, then an empty one', async () => {
    const all = await studentsByView(schoolA);
    // The case needs a count that fills the page exactly, and it must run before the changes
    // below, which take students away from school A.
    expect(all).toHaveLength(10);
    expect(await ask('get_sc_stu', { id: schoolA.id, zy: '', pageindex: 1 }, schoolA)).toHaveLength(10);
    expect(await ask('get_sc_stu', { id: schoolA.id, zy: '', pageindex: 2 }, schoolA)).toEqual([]);
    expect(await ask('school_rydt', { id: schoolA.id, pageindex: 99 }, schoolA)).toEqual([]);
  });

  it.each([
    [
      'a student who changes school through the profile form',
      async () => {
        expect((await ask('save_user_info', { id: students[0].id, type: 0, realname: '学生0', tjm: 'beta01' }, students[0])).status).toBe('y');
      },
    ],
    [
      'a student whose code is removed',
      async () => {
        // Takes students 1, 6, 11, 16 and 21 out of every school. The change goes straight to the
        // database, so the lists have to follow it without any operation having run.
        await svc.query("DELETE FROM school_codes WHERE code = 'ALPHA02'");
      },
    ],
    [
      'a code added that profiles already name',
      async () => {
        // Students 4, 9, 14 and 19 have named this code since setup and join school B now, with no
        // write to their profiles.
        await svc.query("INSERT INTO school_codes (code, school_id, tjr) VALUES ('NOSUCH1', ?, '张老师')", schoolB.id);
      },
    ],
    [
      'a code given to the other school',
      async () => {
        // Leaves school A without a single code, so its lists must come back empty while school B
        // takes over its students.
        await svc.query("UPDATE school_codes SET school_id = ? WHERE code = 'ALPHA01'", schoolB.id);
      },
    ],
    [
      'a code given back, and a new activity recorded by the service',
      async () => {
        await svc.query("UPDATE school_codes SET school_id = ? WHERE code = 'ALPHA01'", schoolA.id);
        // Setup writes no `org_profiles` row for company A, so the expected action names the
        // position without a company before it.
        const pos = (await svc.first<{ id: number }>("INSERT INTO positions (company_id, title) VALUES (?, '前端工程师') RETURNING id", companyA.id))!.id;
        expect((await ask('touti_resume', { userid: students[5].id, jobid: pos }, students[5])).status).toBe('y');
        expect((await ask('school_rydt', { id: schoolA.id, pageindex: 1 }, schoolA))[0]).toEqual({
          action: '学生5 投递了简历：前端工程师',
          time: expect.any(String),
          zwid: pos,
        });
      },
    ],
    [
      'an account that is no job seeker any more, and one removed',
      async () => {
        // Both students hold ALPHA01, which the preceding case gave back to school A; without that
        // step neither would be in its list.
        await svc.query('UPDATE users SET type = 2 WHERE id = ?', students[10].id);
        await svc.query('DELETE FROM users WHERE id = ?', students[15].id);
      },
    ],
    [
      'a profile removed, then written again naming a code',
      async () => {
        await svc.query('DELETE FROM seeker_profiles WHERE user_id = ?', students[20].id);
        // Checked between the two writes, since the comparison after the case sees only the end
        // state and would miss a row that outlived the profile.
        await expectAsTheView();
        await svc.query("INSERT INTO seeker_profiles (user_id, realname, tjm) VALUES (?, '学生20', 'BETA01')", students[20].id);
      },
    ],
  ])('follow %s', async (_, change) => {
    // The cases build on each other and cannot be reordered freely.
    const both = async () => [await listedActivity(schoolA), await listedActivity(schoolB)];
    const before = await both();
    await change();
    await expectAsTheView();
    // Keeps a case from passing without effect: if the change moved no activity, the lists would
    // still equal the view and prove nothing.
    expect(await both()).not.toEqual(before);
  });
});

describe("a company's applications", () => {
  let positions: number[] = [];
  /** The company's applications by the positions it holds, newest first (ids). */
  const byPositions = async (co: U) =>
    (
      await svc.query<{ id: number }>(
        'SELECT a.id FROM applications a JOIN positions p ON p.id = a.position_id WHERE p.company_id = ? ORDER BY a.created DESC, a.id DESC',
        co.id,
      )
    ).map((r) => Number(r.id));
  const listed = async (co: U) => ((await allPages('yp_manage', { id: co.id, type: 1 }, co)) as { tdid: number }[]).map((r) => r.tdid);

  beforeAll(async () => {
    positions = [];
    for (const [co, title] of [
      [companyA, '会计'],
      [companyA, '出纳'],
      [companyB, '销售'],
    ] as const)
      positions.push((await svc.first<{ id: number }>('INSERT INTO positions (company_id, title) VALUES (?, ?) RETURNING id', co.id, title))!.id);
    // two applications at each time
    let n = 0;
    // Gives 14 × 3 = 42 applications over 21 days, 28 of them to company A. The slice stops before
    // student 15, whose account is deleted above: `yp_manage` joins `users`, while `byPositions`
    // does not and would still count such an application.
    for (const s of students.slice(0, 14))
      for (const p of positions) {
        const at = `2026-10-${String(1 + Math.floor(n++ / 2)).padStart(2, '0')} 09:00:00`;
        await svc.query('INSERT INTO applications (seeker_id, position_id, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', s.id, p, at);
      }
  });

  it('are those to its positions, newest first, ties by the newer application, page by page', async () => {
    const a = await listed(companyA);
    expect(a.length).toBeGreaterThan(20);
    expect(a).toEqual(await byPositions(companyA));
    expect(await listed(companyB)).toEqual(await byPositions(companyB));
  });

  it('follow a position given to another company, an application moved and a position removed', async () => {
    await svc.query('UPDATE positions SET company_id = ? WHERE id = ?', companyB.id, positions[1]);
    expect(await listed(companyA)).toEqual(await byPositions(companyA));
    expect(await listed(companyB)).toEqual(await byPositions(companyB));
    // Company B's newest: student 13's application to 销售, which shares 2026-10-21 with the one to
    // 出纳 and wins by its higher id.
    const one = (await byPositions(companyB))[0];
    const spare = (await svc.first<{ id: number }>("INSERT INTO positions (company_id, title) VALUES (?, '文员') RETURNING id", companyA.id))!.id;
    await svc.query('UPDATE applications SET position_id = ? WHERE id = ?', spare, one);
    expect(await listed(companyA)).toContain(one);
    // 会计 goes, but the moved application now hangs on 文员, so it has to outlast this deletion.
    await svc.query('DELETE FROM positions WHERE id = ?', positions[0]);
    for (const co of [companyA, companyB]) expect(await listed(co)).toEqual(await byPositions(co));
    expect(await listed(companyA)).toContain(one);
  });
});
