/*
 * Exercises the course and assessment operations end to end against a running service with the
 * training seed loaded. The first setup hook creates the accounts, runs the seed and then records
 * the assessment ids, and the later helpers rely on all three. Cases call operations through the
 * service and read its database directly for expected values. They share one database and leave
 * visits and answer sheets behind, so counts are compared before and after an action, not with
 * fixed totals. The demo data case starts and closes a second service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error jsdom ships without type declarations
import { JSDOM } from 'jsdom';
import createDOMPurify from 'dompurify';
import { startService, type Service } from '../test/helpers';
import { seed } from '../db/seed/003_training';

// A small world: two job seekers, two schools and a company, with the training demo data
// laid over them.
let svc: Service;
let seeker: { id: number; cookie: string };
/**
 * Owns the answer sheets that `seeker` must be refused.
 */
let other: { id: number; cookie: string };
let school: { id: number; cookie: string };
let school2: { id: number; cookie: string };
let company: { id: number; cookie: string };
/**
 * Assessment ids by kind, filled once the seed has run. The assessment whose kind is blank is kept
 * under `survey`. Two assessments of one kind would overwrite each other here.
 */
const ids: Record<string, number> = {};

type Row = Record<string, unknown>;

/** Options of an assessment: per question (in order) its id, dimension and option ids/points. */
function layout(tjid: number) {
  // The order matters: callers address questions and options by position, and the statistics case
  // matches those positions with the `timus` and `items` arrays of the reply.
  const qs = svc.db.prepare('SELECT id, dim FROM assessment_questions WHERE assessment_id = ? ORDER BY seq').all(tjid) as { id: number; dim: string }[];
  return qs.map((q) => ({
    ...q,
    options: svc.db.prepare('SELECT id, points FROM assessment_options WHERE question_id = ? ORDER BY seq').all(q.id) as {
      id: number;
      points: number;
    }[],
  }));
}

/** An answer string choosing, per question, the option picked by `pick` (undefined = skip). */
function answerFor(tjid: number, pick: (dim: string, points: number[]) => number | undefined): string {
  return layout(tjid)
    .flatMap((q) => {
      // `pick` returns a position in the option list, not a number of points. It gets the points
      // only to help it choose.
      const i = pick(
        q.dim,
        q.options.map((o) => o.points),
      );
      // The test is for undefined and not for a falsy value, because 0 is the first option. A
      // skipped question yields no element, so the join leaves no stray "$", which `user_answer`
      // would reject as a format error.
      return i === undefined ? [] : [`${q.id}|${q.options[i].id}`];
    })
    .join('$');
}

/**
 * Hands in a sheet as `who`, with the user id and the cookie of the same account, since
 * `user_answer` refuses a `userid` that is not the session's. The key travels as a form value
 * here.
 */
const submit = async (tjid: number, answer: string, who = seeker) =>
  (await svc.call('user_answer', { key: svc.settings.key, userid: who.id, tjid, answer }, { key: null, cookie: who.cookie })).json;

beforeAll(async () => {
  svc = await startService();
  seeker = await svc.createUser('demo', 0);
  other = await svc.createUser('xiaoli', 0);
  school = await svc.createUser('school', 1);
  school2 = await svc.createUser('jiangnan', 1);
  company = await svc.createUser('company', 2);
  // Decides which topics `get_zhuanji` puts first for this user. The topic case expects 医护岗位技能
  // ahead of the three general topics because of it.
  svc.db.prepare("UPDATE resumes SET yixiang = '医疗卫生' WHERE user_id = ?").run(seeker.id);
  await svc.app.database.db.transaction().execute((trx) => seed(trx));
  // Has to follow the seed, which brings in the assessments whose ids are collected.
  for (const r of svc.db.prepare('SELECT id, kind FROM assessments').all() as { id: number; kind: string }[]) {
    ids[r.kind || 'survey'] = r.id;
  }
});
afterAll(() => svc.close());

describe('course catalogue', () => {
  it('pages the popular courses, most visited first, with one-line bodies and the video mark', async () => {
    const p1 = (await svc.call('get_kc_list', { pageindex: 1, pagesize: 10, type: 0 })).json as Row[];
    const p2 = (await svc.call('get_kc_list', { pageindex: 2, pagesize: 10, type: 0 })).json as Row[];
    const p3 = (await svc.call('get_kc_list', { pageindex: 3, pagesize: 10, type: 0 })).json as Row[];
    expect(p1).toHaveLength(10);
    // An empty third page shows that the first two hold the whole list, so the checks on `all`
    // below cover each listed course.
    expect(p3).toEqual([]);
    // type and page size left out: the popular courses, ten a page
    expect((await svc.call('get_kc_list', { pageindex: 1 })).json).toEqual(p1);
    const all = [...p1, ...p2];
    // A course appearing on both pages would make the set smaller than the list, so this catches
    // overlapping pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    const visits = (id: unknown) => (svc.db.prepare('SELECT COUNT(*) AS n FROM course_visits WHERE course_id = ?').get(id) as { n: number }).n;
    const counts = all.map((r) => visits(r.id));
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Comparing counts and not ids leaves ties free: 7, 5, 5 passes whichever of the two
    // equal courses comes first.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual(['body', 'caname', 'id', 'img', 'isvideo', 'time', 'title']);
      // `bodyLine` decodes entities after it drops the tags, so a seeded course with `&lt;` within
      // its first 60 visible characters would fail here.
      expect(String(r.body)).not.toMatch(/[<>\n]/);
      expect(['0', '1']).toContain(r.isvideo);
    }
    expect(all.some((r) => r.isvideo === '1')).toBe(true);
  });

  it('lists a topic by its Chinese name, from the form or from the address alone, newest first', async () => {
    const both = (await svc.call('get_kc_list_byzj', { zjname: '求职面试技巧', pageindex: 1, pagesize: 10 }, { query: { zjname: '求职面试技巧' } }))
      .json as Row[];
    const queryOnly = (await svc.call('get_kc_list_byzj', { pageindex: 1, pagesize: 10 }, { query: { zjname: '求职面试技巧' } })).json;
    expect(both.map((r) => r.title)).toEqual(['电话面试与视频面试注意事项', '结构化面试常见问题与回答思路', '无领导小组讨论通关指南']);
    expect(queryOnly).toEqual(both);
    // The oldest of the three is the video course. The mark is compared as text because the
    // handler converts it with String.
    expect(both[2].isvideo).toBe('1');
    expect((await svc.call('get_kc_list_byzj', { zjname: '求职面试技巧', pageindex: 2 })).json).toEqual([]);
    // The percent sign has to be taken literally. As a wildcard it would match the topic above and
    // return its three courses.
    expect((await svc.call('get_kc_list_byzj', { zjname: '求职%', pageindex: 1 })).json).toEqual([]);
  });

  it('opens a course with its formatted body and counts the visit in the school list and the seeker list', async () => {
    const row = ((await svc.call('get_kc_list_byzj', { zjname: '教师职业发展' })).json as Row[])[0];
    // The course may belong to either school, so the second list is searched when the first has no
    // match. Both reads go without a cookie, since a school's list is open to everyone.
    const before =
      ((await svc.call('kc_manage', { id: school.id })).json as Row[]).find((r) => r.id === row.id) ??
      ((await svc.call('kc_manage', { id: school2.id })).json as Row[]).find((r) => r.id === row.id);
    expect(before).toBeDefined();
    // The cookie matters: the visit is recorded for the signed-in user, which is what puts the
    // course into the seeker's own list below.
    const c = (await svc.call('get_kc', { id: Number(row.id) }, { cookie: seeker.cookie })).json;
    expect(c).toMatchObject({ title: '教师资格证面试：试讲与答辩', caname: '教育教学' });
    expect(c.body).toContain('<li>');
    const after = [
      ...((await svc.call('kc_manage', { id: school.id })).json as Row[]),
      ...((await svc.call('kc_manage', { id: school2.id })).json as Row[]),
    ].find((r) => r.id === row.id)!;
    // A difference of exactly one holds because this case opens the course once between the two
    // reads.
    expect(Number(after.visitnum)).toBe(Number(before!.visitnum) + 1);
    const mine = (await svc.call('kc_manage', { id: seeker.id }, { cookie: seeker.cookie })).json as Row[];
    // Last opened comes first, and the next check wants a single row per course, however many
    // visits this user has made to it.
    expect(mine[0].id).toBe(row.id);
    expect(mine.filter((r) => r.id === row.id)).toHaveLength(1);
  });

  it('lists a school’s courses newest first and nothing for a company', async () => {
    const rows = (await svc.call('kc_manage', { id: school.id })).json as Row[];
    expect(rows.length).toBeGreaterThan(5);
    expect(Object.keys(rows[0]).sort()).toEqual(['caname', 'id', 'time', 'title', 'visitnum']);
    const times = rows.map((r) => String(r.time));
    // The times are cut to ten characters, so courses of one day compare equal and their order
    // among themselves is not checked.
    expect(times).toEqual([...times].sort().reverse());
    // A company exists but has neither published nor opened courses to show, so the reply is an
    // empty list and not a refusal.
    expect((await svc.call('kc_manage', { id: company.id })).json).toEqual([]);
  });

  it('offers a job seeker the topics of their industry first, then the general ones; a visitor every topic', async () => {
    const mine = (await svc.call('get_zhuanji', { userid: seeker.id }, { cookie: seeker.cookie, query: { userid: String(seeker.id) } })).json;
    expect(mine).toEqual(['医护岗位技能', '求职面试技巧', '简历制作指导', '职场礼仪与沟通']);
    // The text "undefined" is not all digits, so `posInt` gives no id and the caller is treated as
    // a visitor instead of being asked to sign in.
    const guest = (await svc.call('get_zhuanji', { userid: 'undefined' }, { query: { userid: 'undefined' } })).json as string[];
    expect(guest).toHaveLength(8);
    expect(guest[0]).toBe('求职面试技巧');
  });

  it('stores course bodies that pass the sanitizer unchanged', () => {
    // DOMPurify needs a DOM to parse with, and jsdom supplies the window under Node.
    const purify = createDOMPurify(new JSDOM('').window);
    const bodies = svc.db.prepare('SELECT body FROM courses').all() as { body: string }[];
    // Equality is stricter than harmless content: the sanitizer writes the markup out again from
    // the parsed tree, so a seeded body must also be in that serialized form, for example with
    // double-quoted attributes.
    for (const { body } of bodies) expect(purify.sanitize(body)).toBe(body);
    const videos = svc.db.prepare('SELECT body FROM courses WHERE isvideo = 1').all() as { body: string }[];
    for (const { body } of videos) expect(body).toMatch(/^<video src="\/media\/courses\/[\w-]+\.webm"/);
  });

  it('serves every demo video and picture a course names, and nothing outside the media folder', async () => {
    // Assessments have a picture but no course text, so an empty body gives both halves of the
    // union the same columns.
    const rows = svc.db.prepare("SELECT body, img FROM courses UNION ALL SELECT '', img FROM assessments").all() as { body: string; img: string }[];
    // The set fetches an address shared by several rows once. Only `src` values in double quotes
    // are found.
    const addresses = new Set(rows.flatMap((r) => [r.img, ...[...r.body.matchAll(/src="([^"]+)"/g)].map((m) => m[1])]));
    expect(addresses.size).toBeGreaterThan(12);
    // Keyed by file extension. Seed media with another extension needs an entry here, or its
    // content type check fails.
    const types: Record<string, RegExp> = { webm: /^video\/webm/, jpg: /^image\/jpeg/, svg: /^image\/svg\+xml/ };
    for (const a of addresses) {
      const res = await fetch(svc.url + a);
      expect(res.status, a).toBe(200);
      expect(res.headers.get('content-type'), a).toMatch(types[a.split('.').pop()!]);
      expect((await res.arrayBuffer()).byteLength, a).toBeLessThan(200_000);
    }
    for (const a of ['/media/../app.ts', '/media/%2e%2e/app.ts', '/media/courses/']) {
      expect((await fetch(svc.url + a)).status, a).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('assessments', () => {
  it('lists the assessments and delivers one with its questions and options', async () => {
    const list = (await svc.call('get_tijuan_list', { pageindex: 1 })).json as Row[];
    expect(list.map((r) => r.title)).toEqual(['霍兰德职业兴趣测试', 'PDP性格测试', '大学生求职意向调查']);
    expect(Object.keys(list[0]).sort()).toEqual(['descn', 'id', 'img', 'time', 'title']);
    // All the assessments fit on the first page, so the second is empty and not an error.
    expect((await svc.call('get_tijuan_list', { pageindex: 2 })).json).toEqual([]);
    const t = (await svc.call('get_tijuan', {}, { query: { tjid: String(ids.hld) } })).json;
    expect(t.tj_title).toBe('霍兰德职业兴趣测试');
    expect(t.timus).toHaveLength(30);
    expect(t.timus[0]).toMatchObject({ tm_title: '我喜欢动手修理自行车、电器等物品。' });
    expect(t.timus[0].items.map((i: Row) => i.item_title)).toEqual(['符合', '不确定', '不符合']);
  });

  it('accepts the key as a form value for user_answer only, and refuses a wrong one', async () => {
    const answer = answerFor(ids.survey, () => 0);
    expect((await submit(ids.survey, answer)).status).toBe('y');
    const wrong = await svc.call('user_answer', { key: 'nope', userid: seeker.id, tjid: ids.survey, answer }, { key: null, cookie: seeker.cookie });
    expect(wrong.status).toBe(403);
    // The same valid key, sent as a form value to another operation, is refused.
    const inQueryForOther = await svc.call('get_tijuan_list', { key: svc.settings.key }, { key: null });
    expect(inQueryForOther.status).toBe(403);
  });

  it('counts a user’s first sheet in the answer statistics and keeps partly answered sheets', async () => {
    const stats = async () => (await svc.call('get_tijuan_res', {}, { query: { tjid: String(ids.survey) } })).json;
    const before = await stats();
    const q = layout(ids.survey);
    // A new user is needed because only a user's latest sheet counts. Someone who had already
    // answered would have the old choices taken out of the statistics, and the differences below
    // would no longer be plain additions.
    const first = await svc.createUser('firsttaker', 0);
    // first and third questions only, second and first option
    const r = await submit(ids.survey, `${q[0].id}|${q[0].options[1].id}$${q[2].id}|${q[2].options[0].id}`, first);
    expect(r).toMatchObject({ status: 'y' });
    expect(Number(r.answerid)).toBeGreaterThan(0);
    const after = await stats();
    // Subtracts the earlier counts option by option. Choosing the second option of the first
    // question gives 0, 1, 0, 0, 0 there.
    const delta = after.timus.map((t: { items: Row[] }, i: number) =>
      t.items.map((it, j) => Number(it.item_answercount) - Number(before.timus[i].items[j].item_answercount)),
    );
    expect(delta[0]).toEqual([0, 1, 0, 0, 0]);
    // The second question was skipped, so none of its options moves although the sheet itself was
    // accepted.
    expect(delta[1]).toEqual([0, 0, 0, 0]);
    expect(delta[2]).toEqual([1, 0, 0, 0]);
    expect(after.timus[0].fenxi).not.toBe('');
  });

  it('counts one sheet per signed-in user and assessment, the latest; a visitor’s sheet is scored but not counted', async () => {
    const stats = async (tjid: number) =>
      ((await svc.call('get_tijuan_res', {}, { query: { tjid: String(tjid) } })).json.timus as { items: Row[] }[]).map((t) =>
        t.items.map((i) => Number(i.item_answercount)),
      );
    const anonymous = (tjid: number, answer: string) =>
      svc.call('user_answer', { key: svc.settings.key, userid: 0, tjid, answer }, { key: null }).then((r) => r.json);
    // Taken before any visitor sheet, since the seed and earlier cases may already have added to
    // the counts.
    const before = { survey: await stats(ids.survey), hld: await stats(ids.hld) };

    // If visitor sheets counted, the first option of each question would rise by 100.
    for (let i = 0; i < 100; i++)
      expect(
        (
          await anonymous(
            ids.survey,
            answerFor(ids.survey, () => 0),
          )
        ).status,
      ).toBe('y');
    const mine = await anonymous(
      ids.hld,
      answerFor(ids.hld, (dim) => (dim === 'R' ? 0 : 2)),
    );
    // No cookie is sent: a sheet without a user skips the ownership check in `scoredSheet`.
    expect((await svc.call('get_tijuan_res_hld', { tjid: ids.hld, answerid: mine.answerid })).json.scores).toMatchObject({ R: 10, I: 0 });
    expect(await stats(ids.survey)).toEqual(before.survey);
    expect(await stats(ids.hld)).toEqual(before.hld);

    const u = await svc.createUser(`taker${Date.now() % 100000}`, 0);
    for (let i = 0; i < 5; i++)
      await submit(
        ids.survey,
        answerFor(ids.survey, () => 0),
        u,
      );
    const last = await submit(
      ids.survey,
      answerFor(ids.survey, () => 1),
      u,
    );
    expect(last.status).toBe('y');
    const after = await stats(ids.survey);
    // The user handed in six sheets, five with the first option and then one with the second. If
    // all counted, the first two differences would be 5 and 1; with only the latest they are 0 and
    // 1. The slice keeps the expectation independent of how many options a question has.
    after.forEach((counts, i) => expect(counts.map((c, j) => c - before.survey[i][j]).slice(0, 2)).toEqual([0, 1]));
  });

  it('gives the Holland code of the three highest scores, ties in the order R I A S E C', async () => {
    // S and C answered "符合" throughout (10 each), I "不确定" (5), the rest "不符合"
    const answer = answerFor(ids.hld, (dim) => (dim === 'S' || dim === 'C' ? 0 : dim === 'I' ? 1 : 2));
    const { answerid } = await submit(ids.hld, answer);
    const res = (await svc.call('get_tijuan_res_hld', { tjid: ids.hld, answerid }, { cookie: seeker.cookie })).json;
    expect(res.code).toBe('SCI');
    expect(res.type).toBe('SCI（社会型-传统型-研究型）');
    expect(res.scores).toEqual({ R: 0, I: 5, A: 0, S: 10, E: 0, C: 10 });
    expect(res.S).toMatch(/^得分：10\/10。/);
    expect(res.R).toMatch(/^得分：0\/10。/);
    expect(res.shihe).toMatch(/^社会型：教师/);
  });

  it('sums the PDP scores per animal and explains the main type', async () => {
    // Each row holds a label, the choice per dimension, the five expected sums and a pattern for
    // the explanation. Taking option 0, 1, 2 or 4 throughout gives an animal 30, 24, 18 or 6
    // points. The owl row leads by 30 - 24 = 6, above the margin of 4 that `pdpExplanation` needs
    // for a typical type, while five sums of 18 take the tie branch.
    const cases: Array<[string, (dim: string) => number | undefined, number[], RegExp]> = [
      ['tiger', (d) => (d === '1' ? 0 : 4), [30, 6, 6, 6, 6], /典型的老虎型/],
      ['all alike', () => 2, [18, 18, 18, 18, 18], /老虎型、孔雀型、考拉型、猫头鹰型、变色龙型并列最高/],
      ['owl then koala', (d) => (d === '4' ? 0 : d === '3' ? 1 : 4), [6, 6, 24, 30, 6], /典型的猫头鹰型/],
      ['one answer', (d) => (d === '2' ? 0 : undefined), [0, 30, 0, 0, 0], /24道题未作答/],
    ];
    for (const [name, pick, scores, text] of cases) {
      // Each row adds another sheet for the same user. The result is read by `answerid`, so
      // earlier sheets do not mix in.
      const { answerid } = await submit(ids.pdp, answerFor(ids.pdp, pick));
      const res = (await svc.call('get_tijuan_res_pdp', { tjid: ids.pdp, answerid }, { cookie: seeker.cookie })).json;
      expect([res.score1, res.score2, res.score3, res.score4, res.score5], name).toEqual(scores);
      expect(res.shuoming, name).toMatch(text);
      expect(res.remark1).toMatch(/^支配型/);
    }
  });

  it('scores an answer sheet handed in without a user for anyone holding its id', async () => {
    const r = await svc.call('user_answer', { key: svc.settings.key, userid: 0, tjid: ids.hld, answer: answerFor(ids.hld, () => 0) }, { key: null });
    expect(r.json.status).toBe('y');
    const owner = svc.db.prepare('SELECT user_id FROM answer_sheets WHERE id = ?').get(r.json.answerid) as { user_id: number | null };
    expect(owner.user_id).toBeNull();
    // The first option throughout brings all six types to the same score, so the fixed order alone
    // decides the code.
    expect((await svc.call('get_tijuan_res_hld', { tjid: ids.hld, answerid: r.json.answerid })).json.code).toBe('RIA');
  });
});

describe('refusals', () => {
  it('refuses requests that name another user or another user’s answer sheet', async () => {
    const sheetOfOther = (
      await submit(
        ids.pdp,
        answerFor(ids.pdp, () => 0),
        other,
      )
    ).answerid;
    const hldOfOther = (
      await submit(
        ids.hld,
        answerFor(ids.hld, () => 0),
        other,
      )
    ).answerid;
    const sheets = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM answer_sheets').get() as { n: number }).n;
    // Counted after the two sheets above are stored, so any later increase could only come from a
    // request that should have been refused.
    const n = sheets();
    // Each row holds the operation, the form, the cookie, the expected message and, optionally,
    // the query. An undefined cookie means a visitor.
    const cases: Array<[string, Record<string, string | number>, string | undefined, string, Record<string, string>?]> = [
      ['get_zhuanji', { userid: other.id }, seeker.cookie, '无权操作', { userid: String(other.id) }],
      ['get_zhuanji', { userid: seeker.id }, undefined, '请先登录', { userid: String(seeker.id) }],
      ['kc_manage', { id: other.id }, seeker.cookie, '无权操作'],
      ['kc_manage', { id: seeker.id }, undefined, '请先登录'],
      ['kc_manage', { id: seeker.id }, school.cookie, '无权操作'],
      ['user_answer', { key: svc.settings.key, userid: other.id, tjid: ids.survey, answer: answerFor(ids.survey, () => 0) }, seeker.cookie, '无权操作'],
      ['user_answer', { key: svc.settings.key, userid: seeker.id, tjid: ids.survey, answer: answerFor(ids.survey, () => 0) }, undefined, '请先登录'],
      ['get_tijuan_res_pdp', { tjid: ids.pdp, answerid: sheetOfOther }, seeker.cookie, '无权操作'],
      ['get_tijuan_res_pdp', { tjid: ids.pdp, answerid: sheetOfOther }, undefined, '请先登录'],
      ['get_tijuan_res_hld', { tjid: ids.hld, answerid: hldOfOther }, company.cookie, '无权操作'],
    ];
    for (const [op, form, cookie, info, query] of cases) {
      const r = await svc.call(op, form, { cookie, query, key: op === 'user_answer' ? null : undefined });
      // The whole reply is compared: a missing sign-in also carries the reason `session`, while a
      // refusal for the wrong user must not have that field.
      expect(r.json, `${op} ${JSON.stringify(form)}`).toEqual(info === '请先登录' ? { status: 'n', info, reason: 'session' } : { status: 'n', info });
    }
    expect(sheets()).toBe(n);
  });

  it('answers bad input with a clear reply and writes nothing', async () => {
    const q = layout(ids.survey);
    // Stored before the count is taken. The last two rows use it to reach the later checks of
    // `scoredSheet`: a matching assessment of the wrong kind, and a `tjid` that differs from the
    // sheet's own.
    const pdpSheet = (
      await submit(
        ids.pdp,
        answerFor(ids.pdp, () => 0),
      )
    ).answerid;
    const sheets = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM answer_sheets').get() as { n: number }).n;
    const n = sheets();
    const ua = (tjid: string | number, answer: string) => ({ key: svc.settings.key, userid: seeker.id, tjid, answer });
    // The `user_answer` rows follow the order of its checks. A trailing "$" leaves an empty last
    // part that is no pair. An option of the second question given for the first maps to another
    // question. Survey ids sent for the Holland assessment are not among its options. The
    // duplicate row uses two valid pairs, so only the repeated question can stop it.
    const cases: Array<[string, Record<string, string | number>, string, Record<string, string>?]> = [
      ['get_kc', { id: 'abc' }, '课程编号无效'],
      ['get_kc', { id: 999999 }, '课程不存在'],
      ['get_kc_list', { pageindex: 1, type: 'x' }, '课程列表类型无效'],
      ['get_kc_list_byzj', { pageindex: 1 }, '请指定课程专题'],
      ['kc_manage', { id: '' }, '用户编号无效'],
      ['kc_manage', { id: 999999 }, '用户不存在'],
      ['get_tijuan', {}, '测评不存在'],
      ['get_tijuan', {}, '测评不存在', { tjid: '1 OR 1=1' }],
      ['get_tijuan_res', {}, '测评不存在', { tjid: '999999' }],
      ['user_answer', ua(999999, `${q[0].id}|${q[0].options[0].id}`), '测评不存在'],
      ['user_answer', ua(ids.survey, ''), '请答题后提交！'],
      ['user_answer', ua(ids.survey, 'abc'), '答案格式错误'],
      ['user_answer', ua(ids.survey, `${q[0].id}|${q[0].options[0].id}$`), '答案格式错误'],
      ['user_answer', ua(ids.survey, `${q[0].id}|${q[1].options[0].id}`), '答案与题目不符'],
      ['user_answer', ua(ids.hld, `${q[0].id}|${q[0].options[0].id}`), '答案与题目不符'],
      ['user_answer', ua(ids.survey, `${q[0].id}|${q[0].options[0].id}$${q[0].id}|${q[0].options[1].id}`), '每道题只能选择一个答案'],
      ['get_tijuan_res_hld', { tjid: ids.hld, answerid: '' }, '答卷编号无效'],
      ['get_tijuan_res_hld', { tjid: ids.hld, answerid: 999999 }, '答卷不存在'],
      ['get_tijuan_res_hld', { tjid: ids.pdp, answerid: pdpSheet }, '该测评不是霍兰德职业兴趣测评'],
      ['get_tijuan_res_pdp', { tjid: ids.hld, answerid: pdpSheet }, '答卷与测评不符'],
    ];
    for (const [op, form, info, query] of cases) {
      const r = await svc.call(op, form, { cookie: seeker.cookie, query, key: op === 'user_answer' ? null : undefined });
      expect(r.json, `${op} ${JSON.stringify(form)} ${JSON.stringify(query ?? {})}`).toEqual({ status: 'n', info });
    }
    // Answers are checked in full before the transaction starts, so a bad pair after a good one
    // leaves no partial sheet.
    expect(sheets()).toBe(n);
  });
});

describe('demo data', () => {
  it('fills every training list for the demo job seeker and the demo school', async () => {
    // A separate service with the full demo data, so sheets and visits from the cases above cannot
    // fill a list that the seed left empty.
    const demo = await startService({ demo: true });
    try {
      const cookie = await demo.signIn('demo', '123456', 0);
      const me = (demo.db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id;
      const schoolId = (demo.db.prepare("SELECT id FROM users WHERE username = 'school'").get() as { id: number }).id;
      const q = { userid: String(me) };
      const topics = (await demo.call('get_zhuanji', q, { cookie, query: q })).json as string[];
      // Also feeds the topic list request below, which therefore needs at least one course under
      // this first topic.
      expect(topics[0]).toBe('软件开发入门');
      const lists: Array<[string, Record<string, string | number>, Record<string, string>?]> = [
        ['get_tijuan_list', { pageindex: 1 }],
        ['get_kc_list', { pageindex: 1, pagesize: 10, type: 0 }],
        ['get_kc_list_byzj', { zjname: topics[0], pageindex: 1, pagesize: 10 }, { zjname: topics[0] }],
        ['kc_manage', { id: me }],
        ['kc_manage', { id: schoolId }],
      ];
      for (const [op, form, query] of lists) {
        const rows = (await demo.call(op, form, { cookie, query })).json;
        // The array check comes first because a refusal arrives as an object with a status, which
        // has no length to compare.
        expect(Array.isArray(rows) && rows.length > 0, `${op} ${JSON.stringify(form)}`).toBe(true);
      }
      const sheets = demo.db
        .prepare('SELECT s.id, s.assessment_id, a.kind FROM answer_sheets s JOIN assessments a ON a.id = s.assessment_id WHERE s.user_id = ?')
        .all(me) as { id: number; assessment_id: number; kind: string }[];
      // One sheet for each of the three assessments. The blank kind is the survey and sorts first.
      expect(sheets.map((s) => s.kind).sort()).toEqual(['', 'hld', 'pdp']);
      for (const s of sheets) {
        const stats = (await demo.call('get_tijuan_res', {}, { query: { tjid: String(s.assessment_id) } })).json;
        expect(stats.timus.some((t: { items: Row[] }) => t.items.some((i) => Number(i.item_answercount) > 0))).toBe(true);
        // The kind completes the name of the result operation below, and the survey has none, only
        // statistics.
        if (s.kind === '') continue;
        const res = (await demo.call(`get_tijuan_res_${s.kind}`, { tjid: s.assessment_id, answerid: s.id }, { cookie })).json;
        expect(res.status).toBe('y');
      }
      const feed = demo.db.prepare('SELECT COUNT(*) AS n FROM activities WHERE kind = 10').get() as { n: number };
      // An exact number and not a minimum, so demo data that adds or drops an activity of this
      // kind needs it changed too.
      expect(feed.n).toBe(17);
    } finally {
      // Runs even when an expectation fails; the shared `afterAll` closes only the first service.
      await demo.close();
    }
  });
});
