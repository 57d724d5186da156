// Contract of the service with its client: every operation is called once, over HTTP and
// against the demo data, with exactly the form (and query) values the client's screens
// send, signed in as the account that uses it; the reply must be what the contract says the
// operation gives (contract/), and every field sent must be one the contract lists. One
// table drives the calls; rows run in order, so writes come before the reads that show
// their effect, and a row may keep values of its reply for the rows after it.
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressingOf, contract, operationNames, type OpName } from '../../contract';
import { startService, type Service } from '../test/helpers';
import { operations as registry } from './index';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
/**
 * The state the rows share: `ids` is filled once before the first row runs, `st` grows as `keep`
 * functions store reply values. A form function that reads `st` depends on an earlier row having
 * run and passed.
 */
interface Ctx {
  ids: Ids;
  /** values kept from earlier replies */
  st: Record<string, Json>;
}

/** Where a reply departs from its operation's reply in the contract. */
function replyProblems(op: OpName, json: Json): string[] {
  // `safeParse` returns its issues instead of throwing, so one failing reply lists every reported
  // mismatch at once. An issue about the reply as a whole has no path, and `getDotPath` gives null
  // for it, hence the '(reply)' label.
  const r = v.safeParse(contract[op].reply as v.GenericSchema, json);
  if (r.success) return [];
  return r.issues.map((i) => `${v.getDotPath(i) ?? '(reply)'}: ${i.message}`);
}

/** Paths of the arrays in a reply that are empty: the demo data should fill every list. */
function emptyLists(json: Json, at = 'reply'): string[] {
  // Walks the reply depth first and builds the path on the way down: `{ rows: [{ tags: [] }] }`
  // gives `reply.rows[0].tags`, and a reply that is itself an empty array gives `reply`.
  if (Array.isArray(json)) return json.length === 0 ? [at] : json.flatMap((x, i) => emptyLists(x, `${at}[${i}]`));
  // The truthiness test comes first because `typeof null` is 'object' and `Object.entries(null)`
  // would throw.
  if (json && typeof json === 'object') return Object.entries(json).flatMap(([k, x]) => emptyLists(x, `${at}.${k}`));
  return [];
}

/**
 * Blank text is ruled out separately because `Number('')` and `Number(' ')` are 0. So '12' and 12
 * pass, while '', 'abc' and Infinity do not.
 */
const isNumeric = (x: unknown) => (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x)));

// ---- the demo data --------------------------------------------------------------------

type Who = 'visitor' | 'demo' | 'school' | 'company';
/**
 * The rows and values the table needs, looked up in the database by `demoIds` so that no row of
 * the table hard-codes an id.
 */
interface Ids {
  seeker: number;
  school: number;
  company: number;
  /** a friend of the demo job seeker */
  friend: { id: number; username: string };
  /** a job seeker who accepts anyone as a friend and is not yet the demo's friend */
  openPerson: number;
  /** a job seeker who wants a verification message, not yet asked by the demo */
  guardedPerson: string;
  /** a position of the demo company the demo job seeker has not applied to */
  position: number;
  /** a word of that position's title */
  keyword: string;
  assessment: { hld: number; pdp: number; survey: number };
  /** the answer string for the Holland test: the first option of every question */
  hldAnswer: string;
  /** the demo job seeker's seeded PDP answer sheet */
  pdpSheet: number;
  course: number;
  topic: string;
  /** two students of the demo school */
  students: string;
  /**
   * The seeded profile and résumé rows, keyed by column name. The save rows send them back through
   * `pick`, with only a few fields changed.
   */
  profile: Record<string, string>;
  resume: Record<string, string | number>;
}

/**
 * Assigned in `beforeAll`, so it is undefined while the table is being built. Only code that runs
 * inside a test, such as a form function, may read it.
 */
let svc: Service;
/**
 * One session cookie for each account that signs in. 'visitor' has no entry, so looking it up
 * gives undefined.
 */
const cookies: Partial<Record<Who, string>> = {};
/**
 * `ids` is a placeholder until `beforeAll` sets it. The object itself stays the same for the whole
 * run, which is how a value stored by one row reaches the next.
 */
const c: Ctx = { ids: undefined as unknown as Ids, st: {} };

/**
 * Picks subjects that fit what the rows will do to them: a person to befriend is not yet a friend,
 * a position to apply to has no application yet. The single-row picks among several candidates are
 * ordered, so the same data gives the same picks. It has to run before the table, whose writes
 * change these very conditions.
 */
async function demoIds(): Promise<Ids> {
  // Turns a missing row into an error that quotes the query. A gap in the demo data then stops the
  // setup with its cause, instead of showing up later as an undefined id in some form.
  const one = async <T>(sql: string, ...args: unknown[]): Promise<T> => {
    const row = await svc.first<T>(sql, ...args);
    if (row === undefined) throw new Error(`demo data lacks: ${sql}`);
    return row;
  };
  const idOf = async (username: string) => (await one<{ id: number }>('SELECT id FROM users WHERE username = ?', username)).id;
  const seeker = await idOf('demo');
  const company = await idOf('company');
  const school = await idOf('school');
  const friend = await one<{ id: number; username: string }>(
    'SELECT u.id, u.username FROM friends f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ? ORDER BY u.id LIMIT 1',
    seeker,
  );
  // A condition shared by the two queries below. It looks at friendships in both directions, since
  // a row may hold the job seeker as `user_id` or as `friend_id`. Its three placeholders all take
  // the job seeker's id.
  const notFriend = `u.type = 0 AND u.id <> ? AND u.id NOT IN (SELECT friend_id FROM friends WHERE user_id = ?)
    AND u.id NOT IN (SELECT user_id FROM friends WHERE friend_id = ?)`;
  // One value for each placeholder of `notFriend`, in order. A placeholder added to the fragment
  // needs another entry here.
  const me = [seeker, seeker, seeker];
  const openPerson = (
    await one<{ id: number }>(
      `SELECT u.id FROM users u JOIN privacy_settings p ON p.user_id = u.id WHERE p.yzmode = 0 AND ${notFriend} ORDER BY u.id LIMIT 1`,
      ...me,
    )
  ).id;
  // The query adds a fourth placeholder after the fragment's three, so `seeker` is passed once
  // more after `me`. People with a request from the job seeker still at status 0 are left out, so
  // the `add_friendyz` row makes a fresh one.
  const guardedPerson = (
    await one<{ username: string }>(
      `SELECT u.username FROM users u JOIN privacy_settings p ON p.user_id = u.id WHERE p.yzmode = 1 AND ${notFriend}
       AND u.id NOT IN (SELECT to_id FROM friend_requests WHERE from_id = ? AND status = 0) ORDER BY u.id LIMIT 1`,
      ...me,
      seeker,
    )
  ).username;
  // Without the NOT IN, the pick could be a position already applied to, and the `touti_resume`
  // row would be a second application. The title is read as well because the search keyword comes
  // from it.
  const position = await one<{ id: number; title: string }>(
    'SELECT id, title FROM positions WHERE company_id = ? AND id NOT IN (SELECT position_id FROM applications WHERE seeker_id = ?) ORDER BY id LIMIT 1',
    company,
    seeker,
  );
  const assessment = async (kind: string) => (await one<{ id: number }>('SELECT id FROM assessments WHERE kind = ? ORDER BY id LIMIT 1', kind)).id;
  const hld = await assessment('hld');
  // Builds the answer as `question|option` pairs joined by `$`, in question order. Questions 5 and
  // 6 whose first options are 20 and 24 give `5|20$6|24`.
  const hldAnswer = (
    await svc.query<{ q: number; o: number }>(
      `SELECT q.id AS q, (SELECT o.id FROM assessment_options o WHERE o.question_id = q.id ORDER BY o.seq LIMIT 1) AS o
         FROM assessment_questions q WHERE q.assessment_id = ? ORDER BY q.seq`,
      hld,
    )
  )
    .map((r) => `${r.q}|${r.o}`)
    .join('$');
  const pdp = await assessment('pdp');
  // At most two ids in one comma-separated text, such as '12,15', the form in which the school's
  // rows send them. Unlike `one`, this query does not throw when it finds nothing; the text is
  // then empty.
  const students = (await svc.query<{ student_id: number }>('SELECT student_id FROM school_students WHERE school_id = ? ORDER BY student_id LIMIT 2', school))
    .map((r) => r.student_id)
    .join(',');
  const profile = await one<Record<string, string>>('SELECT * FROM seeker_profiles WHERE user_id = ?', seeker);
  const resume = await one<Record<string, string | number>>('SELECT * FROM resumes WHERE user_id = ?', seeker);
  // `keyword` is the first two characters of the title, so '前端开发工程师' would give '前端'. The topic is
  // one that has at least one course, so that listing courses by topic has something to show.
  return {
    seeker,
    school,
    company,
    friend,
    openPerson,
    guardedPerson,
    position: position.id,
    keyword: position.title.slice(0, 2),
    assessment: { hld, pdp, survey: await assessment('') },
    hldAnswer,
    pdpSheet: (await one<{ id: number }>('SELECT id FROM answer_sheets WHERE assessment_id = ? AND user_id = ? ORDER BY id LIMIT 1', pdp, seeker)).id,
    course: (await one<{ id: number }>('SELECT id FROM courses WHERE school_id = ? ORDER BY id LIMIT 1', school)).id,
    topic: (
      await one<{ name: string }>('SELECT t.name FROM course_topics t WHERE EXISTS (SELECT 1 FROM courses k WHERE k.topic_id = t.id) ORDER BY t.sort LIMIT 1')
    ).name,
    students,
    profile,
    resume,
  };
}

/**
 * Copies the named fields as text, with '' for a null or missing one: `pick({ sex: 1, qq: null },
 * 'sex qq')` gives `{ sex: '1', qq: '' }`. Columns not named are left out, which matters because
 * the records come from `SELECT *`.
 */
const pick = (rec: Record<string, unknown>, names: string) => Object.fromEntries(names.split(' ').map((n) => [n, String(rec[n] ?? '')]));

// a 1 × 1 PNG, as the client sends it: base64 without the data: prefix
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// ---- the table ------------------------------------------------------------------------

type Values = Record<string, string | number>;
/**
 * Use a function for anything taken from `ids`, `st` or `svc`: it is called inside the row's test,
 * when those are filled. A plain object is fixed when the module loads.
 */
type Form = Values | ((c: Ctx) => Values);
/**
 * Both run after the contract and empty-list checks, `check` before `keep`, so a `keep` may rely
 * on what its `check` has established.
 */
interface Checks {
  /** further checks of the reply */
  check?: (json: Json, c: Ctx) => void;
  /** keeps values of the reply for later rows */
  keep?: (json: Json, c: Ctx) => void;
}
/**
 * The length tells the shapes apart: with five entries the fourth is the query and the fifth the
 * checks, with four the fourth is the checks. A row with a query therefore needs its checks even
 * when they are `{}`.
 */
type Row = [op: OpName, who: Who, form: Form, checks?: Checks] | [op: OpName, who: Who, form: Form, query: Form, checks: Checks];

/**
 * Form fields filled from the seeded profile. `mobile` is among them, but the save row sets it
 * again after the spread, so the later read can show that the new value was stored.
 */
const SEEKER_PROFILE =
  'realname birthday height sex xueli job company zhiwu huji xianjudi idcard mingzhu zzmm zy school lang tjm jinyan nenli jinli addr postcode mobile';
/**
 * Form fields filled from the seeded résumé; `worktime` and `money` are replaced in the save row
 * and read back by `my_resume`.
 */
const RESUME = 'realname sex year yixiang studylevel study huji school worktime money mobile qq address email intro workhis nengli';

/**
 * Values handed from row to row are `tdid`, `answerid`, `yzid`, `mesid`, `zy` and `tjids`. Moving
 * a row that uses one above the row that keeps it would send the text 'undefined'.
 */
const TABLE: Row[] = [
  // sign-in, registration, account
  ['login', 'visitor', { name: 'demo', pwd: '123456', type: 0 }],
  ['user_reg', 'visitor', { name: 'newcomer', pwd: 'secret1', pwdCon: 'secret1', email: 'newcomer@example.com', hid_Action: 'add', type: 0 }],
  ['mod_pwd', 'demo', ({ ids }) => ({ oldpwd: '123456', newpwd: '123456', id: ids.seeker, type: 0 })],
  ['add_yijian', 'visitor', { body: '希望增加按城市筛选职位的功能' }],
  ['aboutus', 'visitor', { name: 'vostu' }],

  // the job seeker's profile, résumé and privacy, saved before they are read
  ['save_user_info', 'demo', ({ ids }) => ({ ...pick(ids.profile, SEEKER_PROFILE), mobile: '13800001111', type: 0, id: ids.seeker })],
  [
    'get_user_info',
    'demo',
    ({ ids }) => ({ id: ids.seeker, type: 0 }),
    {
      // The number was sent by the save row above. `String` lets the reply give it as a number or
      // as text.
      check: (j) => {
        expect(j.status).toBe('y');
        expect(String(j.mobile)).toBe('13800001111');
      },
    },
  ],
  ['photo_upload', 'demo', ({ ids }) => ({ id: ids.seeker, type: 0, img: PNG })],
  ['save_my_resume', 'demo', ({ ids }) => ({ ...pick(ids.resume, RESUME), worktime: 3, money: '6000-8000', id: ids.seeker })],
  [
    'my_resume',
    'demo',
    ({ ids }) => ({ id: ids.seeker }),
    {
      check: (j, { ids }) => {
        expect(Number(j.worktime)).toBe(3);
        expect(j.money).toBe('6000-8000');
        expect(Number(j.id)).toBe(ids.seeker);
      },
    },
  ],
  ['save_user_ys', 'demo', ({ ids }) => ({ id: ids.seeker, isopen: 1, yzmode: 1 })],
  [
    'get_user_ys',
    'demo',
    ({ ids }) => ({ id: ids.seeker }),
    {
      check: (j) => expect([Number(j.isopen), Number(j.yzmode)]).toEqual([1, 1]),
    },
  ],

  // positions: apply and view first, then the lists that show it
  ['touti_resume', 'demo', ({ ids }) => ({ userid: ids.seeker, jobid: ids.position })],
  ['flag_jlzw', 'demo', ({ ids }) => ({ id: ids.position, userid: ids.seeker, type: 0 })],
  [
    'get_job',
    'demo',
    ({ ids }) => ({ id: ids.position }),
    {
      // The `touti_resume` row above applied to this position as the same user, so the reply must
      // now mark it as applied for.
      check: (j) => expect(Number(j.istoudi)).toBe(1),
    },
  ],
  [
    'get_zw_ytd',
    'demo',
    ({ ids }) => ({ id: ids.seeker, pageindex: 1 }),
    {
      check: (j, { ids }) => expect(j.map((r: Json) => Number(r.zwid))).toContain(ids.position),
    },
  ],
  ['search_job', 'demo', ({ ids }) => ({ title: ids.keyword, userid: ids.seeker, pageindex: 1 })],
  ['near_job', 'demo', { xy: '108.366,22.817', pageindex: 1 }],
  ['get_tjzw', 'demo', ({ ids }) => ({ id: ids.seeker, pageindex: 1, userid: ids.seeker })],
  ['get_rmq', 'visitor', { pageindex: 1, type: 0 }],
  [
    'add_job',
    'company',
    ({ ids }) => ({
      realname: '南宁示范科技有限公司',
      zpzw: '前端开发工程师',
      hangye: '计算机网络软件开发',
      rs: '3',
      money: '7000',
      xueli: '本科',
      zy: '计算机',
      age: '22-35',
      lang: '英语',
      worktime: '一年',
      lxr: '李女士',
      phone: '0771-5550123',
      email: 'hr@example.com',
      addr: '南宁市青秀区民族大道1号',
      descn: '负责移动端页面开发',
      type: 2,
      id: ids.company,
    }),
  ],
  [
    'my_add_job',
    'company',
    ({ ids }) => ({ id: ids.company, pageindex: 1, type: 2 }),
    {
      // `add_job` sent this title as `zpzw`; the company's list gives it back as `name`.
      check: (j) => expect(j.map((r: Json) => r.name)).toContain('前端开发工程师'),
    },
  ],
  [
    'yp_manage',
    'company',
    ({ ids }) => ({ id: ids.company, pageindex: 1, type: 1 }),
    {
      // The job seeker applied to a position of this company earlier in the table, so must be
      // among its applicants.
      check: (j, { ids }) => expect(j.map((r: Json) => Number(r.userid))).toContain(ids.seeker),
      // `find` has a match here because the check above has already passed. `yp_stage` then moves
      // this same application on.
      keep: (j, { ids, st }) => (st.tdid = j.find((r: Json) => Number(r.userid) === ids.seeker).tdid),
    },
  ],
  ['yp_stage', 'company', ({ st }) => ({ tdid: st.tdid, stage: 1, note: '周五 10:00，总部三楼' })],
  ['search_resume', 'company', ({ ids }) => ({ study: '', studylevel: 0, worktime: 0, pageindex: 1, qyid: ids.company })],

  // training and assessments
  ['get_tijuan_list', 'visitor', { pageindex: 1 }],
  ['get_kc_list', 'visitor', { pageindex: 1, pagesize: 10, type: 0 }],
  ['get_zhuanji', 'demo', ({ ids }) => ({ userid: ids.seeker }), ({ ids }) => ({ userid: ids.seeker }), {}],
  ['get_kc_list_byzj', 'demo', ({ ids }) => ({ zjname: ids.topic, pageindex: 1, pagesize: 10 }), ({ ids }) => ({ zjname: ids.topic }), {}],
  ['get_kc', 'visitor', ({ ids }) => ({ id: ids.course })],
  ['kc_manage', 'school', ({ ids }) => ({ id: ids.school })],
  ['get_tijuan', 'visitor', {}, ({ ids }) => ({ tjid: ids.assessment.hld }), {}],
  // the one operation whose key travels in the form (the call sends none in the query)
  [
    'user_answer',
    'demo',
    ({ ids }) => ({ key: svc.settings.key, userid: ids.seeker, tjid: ids.assessment.hld, answer: ids.hldAnswer }),
    {
      // `get_tijuan_res_hld` asks for the result of this very answer sheet.
      keep: (j, { st }) => (st.answerid = j.answerid),
    },
  ],
  ['get_tijuan_res', 'visitor', {}, ({ ids }) => ({ tjid: ids.assessment.survey }), {}],
  ['get_tijuan_res_hld', 'demo', ({ ids, st }) => ({ tjid: ids.assessment.hld, answerid: st.answerid })],
  ['get_tijuan_res_pdp', 'demo', ({ ids }) => ({ tjid: ids.assessment.pdp, answerid: ids.pdpSheet })],

  // home page
  [
    'get_user_page',
    'demo',
    ({ ids }) => ({ id: ids.seeker, type: 0 }),
    {
      check: (j) => expect(j.name).toBe('demo'),
    },
  ],

  // follows
  ['add_gz', 'demo', ({ ids }) => ({ username: 'demo', id: ids.position, type: 0 })],
  [
    'is_gz',
    'demo',
    ({ ids }) => ({ username: 'demo', id: ids.position, type: 0 }),
    {
      // '已' is what separates the two answers of `is_gz`: '已关注' has it, '未关注' does not.
      check: (j) => expect(j.body).toContain('已'),
    },
  ],
  [
    'get_gz',
    'demo',
    { username: 'demo', type: 0 },
    {
      // Holds only between `add_gz` and `cancel_gz`, which removes the follow again.
      check: (j, { ids }) => expect(j.map((r: Json) => Number(r.zwid))).toContain(ids.position),
    },
  ],
  ['cancel_gz', 'demo', ({ ids }) => ({ username: 'demo', id: ids.position, type: 0 })],
  ['search_all', 'school', { searchtxt: '', type: 1, pageindex: 1 }],

  // friends
  ['my_friend', 'demo', ({ ids }) => ({ id: ids.seeker })],
  ['person_list', 'demo', ({ ids }) => ({ id: ids.seeker, type: 0, pageindex: 1, realname: '' })],
  ['add_friend', 'demo', ({ ids }) => ({ owenid: ids.seeker, friendid: ids.openPerson })],
  ['del_friend', 'demo', ({ ids }) => ({ userid: ids.seeker, friendid: ids.openPerson, type: 0 })],
  ['add_friendyz', 'demo', ({ ids }) => ({ username: 'demo', friendname: ids.guardedPerson, msg: '你好，想加你为好友' })],
  [
    'get_friendyz',
    'demo',
    { pageindex: 1, username: 'demo' },
    {
      // Reading `j[0]` is possible because an empty list has already failed the test. The next row
      // refuses this request.
      keep: (j, { st }) => (st.yzid = j[0].yzid),
    },
  ],
  ['jujue_addfriend', 'demo', ({ st }) => ({ yzid: st.yzid })],

  // messages
  ['mes_send', 'demo', ({ ids }) => ({ sendid: ids.seeker, sendtype: 0, recid: ids.friend.id, rectype: 0, body: '明天的招聘会一起去吗？' })],
  [
    'get_friendmes',
    'demo',
    ({ ids }) => ({ username: 'demo', pageindex: 1, type: 0, friendname: ids.friend.username }),
    {
      check: (j) => expect(j.map((r: Json) => r.body)).toContain('明天的招聘会一起去吗？'),
    },
  ],
  [
    'get_mes_list',
    'demo',
    ({ ids }) => ({ pageindex: 1, id: ids.seeker, read: 1 }),
    {
      check: (j) => {
        // Only rows of `mestype` 1 are held to a numeric `friendid`; the message names the row
        // that breaks this.
        const friendRows = j.filter((r: Json) => Number(r.mestype) === 1);
        for (const r of friendRows) expect(isNumeric(r.friendid), `friendid of message ${r.mesid}`).toBe(true);
      },
      keep: (j, { st }) => (st.mesid = j[0].mesid),
    },
  ],
  ['del_mes', 'demo', ({ st }) => ({ id: st.mesid })],
  ['get_unread', 'demo', ({ ids }) => ({ id: ids.seeker }), { check: (j) => expect(Number(j.notices)).toBe(0) }],

  // the school
  [
    'get_userinfo_more',
    'school',
    ({ ids }) => ({ userid: ids.students, type: 0 }),
    {
      // One entry for each id sent: '12,15' must give two.
      check: (j, { ids }) => expect(j).toHaveLength(ids.students.split(',').length),
    },
  ],
  ['send_dxtj', 'school', ({ ids }) => ({ schoolid: ids.school, userid: ids.students, qyid: ids.company, body: '两位同学专业扎实，推荐贵公司考虑' })],
  ['get_school_studata', 'school', ({ ids }) => ({ id: ids.school })],
  ['school_rydt', 'school', ({ ids }) => ({ id: ids.school, pageindex: 1 })],
  ['get_sc_stu', 'school', ({ ids }) => ({ id: ids.school, zy: '', pageindex: 1 })],
  [
    'get_zy',
    'school',
    { pid: 0 },
    {
      // The first name in the list becomes the `zy` that `sc_sendmesmore` sends.
      keep: (j, { st }) => (st.zy = j[0].name),
    },
  ],
  ['sc_sendmesmore', 'school', ({ ids, st }) => ({ id: ids.school, body: '下周三下午校园招聘会，请同学们准时参加', zy: st.zy })],

  // the company's recommendations, after the school's directional recommendation above
  [
    'qy_get_tjstu',
    'company',
    ({ ids }) => ({ id: ids.company, pageindex: 1 }),
    {
      // Joins up to two ids with a comma, the form in which `qy_del_tjstu_more` takes them.
      keep: (j, { st }) =>
        (st.tjids = j
          .slice(0, 2)
          .map((r: Json) => r.tjid)
          .join(',')),
    },
  ],
  ['qy_del_tjstu_more', 'company', ({ st }) => ({ tjid: st.tjids })],
  // last: it ends the company's session
  ['logout', 'company', {}],
];

// ---- the run --------------------------------------------------------------------------

beforeAll(async () => {
  // The order matters: the ids are read through the running service, and before any row has
  // written to the data. Each account signs in once and all its rows share that session, which is
  // why a row that ends a session must come after the account's other rows.
  svc = await startService({ demo: true });
  c.ids = await demoIds();
  // The last argument is the account type: 0 for the job seeker, 1 for the school, 2 for the
  // company.
  for (const who of ['demo', 'school', 'company'] as const) cookies[who] = await svc.signIn(who, '123456', who === 'demo' ? 0 : who === 'school' ? 1 : 2);
});
// `svc` is still undefined if the service failed to start; the `?.` keeps that first error from
// being joined by a second one here.
afterAll(() => svc?.close());

/**
 * Resolves a form function against the shared state and turns each value into text: `{ id: 7,
 * pageindex: 1 }` becomes `{ id: '7', pageindex: '1' }`.
 */
const values = (form: Form): Record<string, string> =>
  Object.fromEntries(Object.entries(typeof form === 'function' ? form(c) : form).map(([k, v]) => [k, String(v)]));

describe('every operation, as the client calls it', () => {
  // This loop runs while tests are being collected, before `beforeAll`. It may take a row apart,
  // but must not call its form function yet.
  for (const row of TABLE) {
    const [op, who, form] = row;
    const query = row.length === 5 ? row[3] : undefined;
    const checks = row.length === 5 ? row[4] : row[3];
    it(`${op} (${who})`, async () => {
      const sent = values(form);
      // The key is accepted as a form field only for an operation addressed that way; for any
      // other it counts as an unlisted field.
      const inForm = addressingOf(op).keyInForm ? ['key'] : [];
      expect(
        Object.keys(sent).filter((k) => !(k in contract[op].form) && !inForm.includes(k)),
        `${op}: fields the contract does not list`,
      ).toEqual([]);
      // `key: null` goes with the operation whose form already carries the key, so that it is not
      // sent in the query too; undefined leaves the helper to its default.
      const r = await svc.call(op, sent, {
        cookie: cookies[who as Exclude<Who, 'visitor'>],
        query: query ? values(query) : undefined,
        key: addressingOf(op).keyInForm ? null : undefined,
      });
      // The text shown when an expectation below fails: what was sent and the start of the reply,
      // cut at 400 characters.
      const what = `${op} ${JSON.stringify(sent)}${query ? ` query ${JSON.stringify(values(query))}` : ''} → ${r.status} ${JSON.stringify(r.json).slice(0, 400)}`;
      expect(r.status, what).toBe(200);
      // Comparing the list with `[]`, rather than its length with 0, makes a failure print the
      // problems themselves.
      expect(replyProblems(op, r.json), what).toEqual([]);
      expect(emptyLists(r.json), `${what}: the demo data should fill these`).toEqual([]);
      checks?.check?.(r.json, c);
      checks?.keep?.(r.json, c);
    });
  }
});

describe('the table', () => {
  const inTable = TABLE.map((r) => r[0]);

  it('calls each operation once', () => {
    // Keeps each entry that is not the first of its name, so a failure names the repeated
    // operations: `a, b, a` leaves `a`.
    expect(inTable.filter((op, i) => inTable.indexOf(op) !== i)).toEqual([]);
  });

  it('covers every operation of the contract, and the service handles exactly those', () => {
    // A fixed count, so adding or removing an operation means changing this number as well as the
    // table and the registry.
    expect(operationNames).toHaveLength(64);
    // Both lists are copied because `sort` works in place and would otherwise reorder the
    // contract's own array.
    expect([...inTable].sort()).toEqual([...operationNames].sort());
    expect(Object.keys(registry).sort()).toEqual([...operationNames].sort());
  });
});
