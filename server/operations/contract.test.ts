// Contract of the service with its client: every operation is called once, over HTTP and
// against the demo data, with exactly the form (and query) values the client's screens
// send, signed in as the account that uses it; the reply must have the shape the screens
// read. One table drives the calls; rows run in order, so writes come before the reads
// that show their effect, and a row may keep values of its reply for the rows after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';
import { operations, legacy } from './index';
const registry = { ...operations, ...legacy };

/** Every operation the client calls, by name. */
const CLIENT_OPERATIONS = [
  'login', 'user_reg',
  'mod_pwd', 'add_yijian', 'aboutus',
  'near_job', 'get_tjzw', 'get_rmq',
  'get_job', 'touti_resume', 'flag_jlzw',
  'search_job', 'get_zw_ytd', 'my_add_job',
  'get_user_info', 'save_user_info', 'photo_upload',
  'my_resume', 'save_my_resume',
  'get_user_ys', 'save_user_ys',
  'get_tijuan_list', 'get_zhuanji', 'get_kc_list',
  'get_kc', 'get_kc_list_byzj', 'kc_manage',
  'get_tijuan', 'user_answer',
  'get_tijuan_res', 'get_tijuan_res_hld', 'get_tijuan_res_pdp',
  'get_user_page',
  'is_gz', 'add_gz',
  'get_gz', 'cancel_gz', 'search_all',
  'my_friend', 'del_friend', 'person_list', 'add_friend', 'add_friendyz',
  'get_friendyz', 'jujue_addfriend',
  'get_mes_list', 'mes_send', 'del_mes', 'get_friendmes',
  'get_userinfo_more', 'send_dxtj',
  'get_school_studata', 'school_rydt',
  'get_sc_stu', 'get_zy', 'sc_sendmesmore',
  'add_job', 'yp_manage',
  'search_resume',
  'qy_get_tjstu', 'qy_del_tjstu_more',
] as const;

// ---- shapes -------------------------------------------------------------------------

/** s: text; n: a number or numeric text; v: text or number; a list: rows with those fields. */
type Kind = 's' | 'n' | 'v' | { list: Fields; maybeEmpty?: boolean };
type Fields = Record<string, Kind>;

/** 'id:n name money:v' → {id:'n', name:'s', money:'v'} */
function f(names: string, more: Fields = {}): Fields {
  const out: Fields = {};
  for (const tok of names.split(/\s+/).filter(Boolean)) {
    const [name, kind = 's'] = tok.split(':');
    out[name] = kind as Kind;
  }
  return { ...out, ...more };
}
const list = (fields: Fields, maybeEmpty = false): Kind => ({ list: fields, maybeEmpty });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
interface Ctx {
  ids: Ids;
  /** values kept from earlier replies */
  st: Record<string, Json>;
}
interface Common {
  /** further checks of the reply */
  check?: (json: Json, c: Ctx) => void;
  /** keeps values of the reply for later rows */
  keep?: (json: Json, c: Ctx) => void;
}
type Shape = Common &
  (
    | { write: true; extra?: Fields } //      status "y" and a text `info`
    | { stored: true; extra?: Fields } //     any status but "n", a text `info`
    | { message: true } //                    a text in `body`, or else in `info`
    | { fields: Fields } //                   a record
    | { rows: Fields } //                     a non-empty array of records
    | { names: true } //                      texts, as an array or as an object's values
    | { anyReply: true } //                   a record that is not a refusal
  );

const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

function fieldProblems(obj: Json, fields: Fields, at: string): string[] {
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return [`${at}: not a record: ${JSON.stringify(obj)?.slice(0, 200)}`];
  const out: string[] = [];
  for (const [name, kind] of Object.entries(fields)) {
    const v = obj[name];
    const where = `${at}.${name}`;
    if (!(name in obj) || v === undefined) out.push(`${where}: missing`);
    else if (kind === 's' && typeof v !== 'string') out.push(`${where}: not text (${JSON.stringify(v)})`);
    else if (kind === 'n' && !isNumeric(v)) out.push(`${where}: not a number (${JSON.stringify(v)})`);
    else if (kind === 'v' && typeof v !== 'string' && !isNumeric(v)) out.push(`${where}: not text or number (${JSON.stringify(v)})`);
    else if (typeof kind === 'object') out.push(...rowProblems(v, kind.list, where, kind.maybeEmpty));
  }
  return out;
}

function rowProblems(v: Json, fields: Fields, at: string, maybeEmpty = false): string[] {
  if (!Array.isArray(v)) return [`${at}: not an array: ${JSON.stringify(v)?.slice(0, 200)}`];
  if (v.length === 0 && !maybeEmpty) return [`${at}: empty, the demo data should give rows`];
  return v.flatMap((row, i) => fieldProblems(row, fields, `${at}[${i}]`));
}

function shapeProblems(json: Json, shape: Shape): string[] {
  if ('write' in shape || 'stored' in shape) {
    const out: string[] = [];
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return [`not a record: ${JSON.stringify(json)?.slice(0, 200)}`];
    if ('write' in shape && json.status !== 'y') out.push(`status ${JSON.stringify(json.status)}, info ${JSON.stringify(json.info)}`);
    if ('stored' in shape && json.status === 'n') out.push(`refused: ${JSON.stringify(json.info)}`);
    if (typeof json.info !== 'string') out.push(`info: not text (${JSON.stringify(json.info)})`);
    if (shape.extra) out.push(...fieldProblems(json, shape.extra, 'reply'));
    return out;
  }
  if ('message' in shape) {
    if (json === null || typeof json !== 'object') return [`not a record: ${JSON.stringify(json)}`];
    const text = 'body' in json ? json.body : json.info;
    return typeof text === 'string' && text !== '' ? [] : [`no message in body or info: ${JSON.stringify(json)}`];
  }
  if ('fields' in shape) return fieldProblems(json, shape.fields, 'reply');
  if ('rows' in shape) return rowProblems(json, shape.rows, 'reply');
  if ('names' in shape) {
    const names = Array.isArray(json) ? json : json && typeof json === 'object' ? Object.values(json) : null;
    if (!names) return [`neither an array nor a record: ${JSON.stringify(json)}`];
    if (names.length === 0) return ['no names, the demo data should give some'];
    return names.every((n) => typeof n === 'string' && n !== '') ? [] : [`not all names are texts: ${JSON.stringify(json)}`];
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return [`not a record: ${JSON.stringify(json)}`];
  return json.status === 'n' ? [`refused: ${JSON.stringify(json.info)}`] : [];
}

// ---- the demo data --------------------------------------------------------------------

type Who = 'visitor' | 'demo' | 'school' | 'company';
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
  profile: Record<string, string>;
  resume: Record<string, string | number>;
}

let svc: Service;
const cookies: Partial<Record<Who, string>> = {};
const c: Ctx = { ids: undefined as unknown as Ids, st: {} };

function demoIds(): Ids {
  const one = <T,>(sql: string, ...args: unknown[]): T => {
    const row = svc.db.prepare(sql).get(...args) as T | undefined;
    if (row === undefined) throw new Error(`demo data lacks: ${sql}`);
    return row;
  };
  const idOf = (username: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', username).id;
  const seeker = idOf('demo');
  const company = idOf('company');
  const school = idOf('school');
  const friend = one<{ id: number; username: string }>(
    'SELECT u.id, u.username FROM friends f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ? ORDER BY u.id LIMIT 1',
    seeker,
  );
  const notFriend = `u.type = 0 AND u.id <> :me AND u.id NOT IN (SELECT friend_id FROM friends WHERE user_id = :me)
    AND u.id NOT IN (SELECT user_id FROM friends WHERE friend_id = :me)`;
  const openPerson = one<{ id: number }>(
    `SELECT u.id FROM users u JOIN privacy_settings p ON p.user_id = u.id WHERE p.yzmode = 0 AND ${notFriend} ORDER BY u.id LIMIT 1`,
    { me: seeker },
  ).id;
  const guardedPerson = one<{ username: string }>(
    `SELECT u.username FROM users u JOIN privacy_settings p ON p.user_id = u.id WHERE p.yzmode = 1 AND ${notFriend}
       AND u.id NOT IN (SELECT to_id FROM friend_requests WHERE from_id = :me AND status = 0) ORDER BY u.id LIMIT 1`,
    { me: seeker },
  ).username;
  const position = one<{ id: number; title: string }>(
    'SELECT id, title FROM positions WHERE company_id = ? AND id NOT IN (SELECT position_id FROM applications WHERE seeker_id = ?) ORDER BY id LIMIT 1',
    company,
    seeker,
  );
  const assessment = (kind: string) => one<{ id: number }>('SELECT id FROM assessments WHERE kind = ? ORDER BY id LIMIT 1', kind).id;
  const hld = assessment('hld');
  const hldAnswer = (
    svc.db
      .prepare(
        `SELECT q.id AS q, (SELECT o.id FROM assessment_options o WHERE o.question_id = q.id ORDER BY o.seq LIMIT 1) AS o
           FROM assessment_questions q WHERE q.assessment_id = ? ORDER BY q.seq`,
      )
      .all(hld) as { q: number; o: number }[]
  )
    .map((r) => `${r.q}|${r.o}`)
    .join('$');
  const pdp = assessment('pdp');
  const students = (svc.db.prepare('SELECT student_id FROM school_students WHERE school_id = ? ORDER BY student_id LIMIT 2').all(school) as { student_id: number }[])
    .map((r) => r.student_id)
    .join(',');
  const profile = one<Record<string, string>>('SELECT * FROM seeker_profiles WHERE user_id = ?', seeker);
  const resume = one<Record<string, string | number>>('SELECT * FROM resumes WHERE user_id = ?', seeker);
  return {
    seeker,
    school,
    company,
    friend,
    openPerson,
    guardedPerson,
    position: position.id,
    keyword: position.title.slice(0, 2),
    assessment: { hld, pdp, survey: assessment('') },
    hldAnswer,
    pdpSheet: one<{ id: number }>('SELECT id FROM answer_sheets WHERE assessment_id = ? AND user_id = ? ORDER BY id LIMIT 1', pdp, seeker).id,
    course: one<{ id: number }>('SELECT id FROM courses WHERE school_id = ? ORDER BY id LIMIT 1', school).id,
    topic: one<{ name: string }>('SELECT t.name FROM course_topics t WHERE EXISTS (SELECT 1 FROM courses k WHERE k.topic_id = t.id) ORDER BY t.sort LIMIT 1').name,
    students,
    profile,
    resume,
  };
}

const pick = (rec: Record<string, unknown>, names: string) =>
  Object.fromEntries(names.split(' ').map((n) => [n, String(rec[n] ?? '')]));

// a 1 × 1 PNG, as the client sends it: base64 without the data: prefix
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// ---- the table ------------------------------------------------------------------------

type Values = Record<string, string | number>;
type Form = Values | ((c: Ctx) => Values);
type Row = [op: string, who: Who, form: Form, shape: Shape] | [op: string, who: Who, form: Form, query: Form, shape: Shape];

const SEEKER_PROFILE =
  'realname birthday height sex xueli job company zhiwu huji xianjudi idcard mingzhu zzmm zy school lang tjm jinyan nenli jinli addr postcode mobile';
const RESUME = 'realname sex year yixiang studylevel study huji school worktime money mobile qq address email intro workhis nengli';
const POSITION_RECORD = f('title company money:v rs:v gzdd xueli zy sex age lang worktime desc lxr phone email addr istoudi:n');

const TABLE: Row[] = [
  // sign-in, registration, account
  ['login', 'visitor', { name: 'demo', pwd: '123456', type: 0 }, { write: true, extra: f('id:n name') }],
  ['user_reg', 'visitor', { name: 'newcomer', pwd: 'secret1', pwdCon: 'secret1', email: 'newcomer@example.com', hid_Action: 'add', type: 0 },
    { write: true, extra: f('userid:n') }],
  ['mod_pwd', 'demo', ({ ids }) => ({ oldpwd: '123456', newpwd: '123456', id: ids.seeker, type: 0 }), { write: true }],
  ['add_yijian', 'visitor', { body: '希望增加按城市筛选职位的功能' }, { write: true }],
  ['aboutus', 'visitor', { name: 'vostu' }, { fields: f('body') }],

  // the job seeker's profile, résumé and privacy, saved before they are read
  ['save_user_info', 'demo', ({ ids }) => ({ ...pick(ids.profile, SEEKER_PROFILE), mobile: '13800001111', type: 0, id: ids.seeker }), { write: true }],
  ['get_user_info', 'demo', ({ ids }) => ({ id: ids.seeker, type: 0 }), {
    fields: f(SEEKER_PROFILE.replace(/\b(height|idcard|jinyan|postcode|mobile)\b/g, '$1:v')),
    check: (j) => {
      expect(j.status).toBe('y');
      expect(String(j.mobile)).toBe('13800001111');
    },
  }],
  ['photo_upload', 'demo', ({ ids }) => ({ id: ids.seeker, type: 0, img: PNG }), { stored: true, extra: f('pic') }],
  ['save_my_resume', 'demo', ({ ids }) => ({ ...pick(ids.resume, RESUME), worktime: 3, money: '6000-8000', id: ids.seeker }), { write: true }],
  ['my_resume', 'demo', ({ ids }) => ({ id: ids.seeker }), {
    fields: f(RESUME.replace(/\b(worktime|mobile|qq)\b/g, '$1:v'), f('photo id:n')),
    check: (j, { ids }) => {
      expect(Number(j.worktime)).toBe(3);
      expect(j.money).toBe('6000-8000');
      expect(Number(j.id)).toBe(ids.seeker);
    },
  }],
  ['save_user_ys', 'demo', ({ ids }) => ({ id: ids.seeker, isopen: 1, yzmode: 1 }), { write: true }],
  ['get_user_ys', 'demo', ({ ids }) => ({ id: ids.seeker }), {
    fields: f('isopen:n yzmode:n'),
    check: (j) => expect([Number(j.isopen), Number(j.yzmode)]).toEqual([1, 1]),
  }],

  // positions: apply and view first, then the lists that show it
  ['touti_resume', 'demo', ({ ids }) => ({ userid: ids.seeker, jobid: ids.position }), { write: true }],
  ['flag_jlzw', 'demo', ({ ids }) => ({ id: ids.position, userid: ids.seeker, type: 0 }), { anyReply: true }],
  ['get_job', 'demo', ({ ids }) => ({ id: ids.position }), { fields: POSITION_RECORD, check: (j) => expect(Number(j.istoudi)).toBe(1) }],
  ['get_zw_ytd', 'demo', ({ ids }) => ({ id: ids.seeker, pageindex: 1 }), {
    rows: f('zwid:n zwmc money:v time gzdd company'),
    check: (j, { ids }) => expect(j.map((r: Json) => Number(r.zwid))).toContain(ids.position),
  }],
  ['search_job', 'demo', ({ ids }) => ({ title: ids.keyword, userid: ids.seeker, pageindex: 1 }), { rows: f('id:n title money:v time company islook:n') }],
  ['near_job', 'demo', { xy: '108.366,22.817', pageindex: 1 }, { rows: f('id:n name money:v time from company islook:n') }],
  ['get_tjzw', 'demo', ({ ids }) => ({ id: ids.seeker, pageindex: 1, userid: ids.seeker }), {
    rows: f('zwid:n zwmc money:v time from company islook:n hangye zwcount:n'),
  }],
  ['get_rmq', 'visitor', { pageindex: 1, type: 0 }, { rows: f('reletionid:n type:v userimg username title body time') }],
  ['add_job', 'company', ({ ids }) => ({
    realname: '南宁示范科技有限公司', zpzw: '前端开发工程师', hangye: '计算机网络软件开发', rs: '3', money: '7000', xueli: '本科',
    zy: '计算机', age: '22-35', lang: '英语', worktime: '一年', lxr: '李女士', phone: '0771-5550123', email: 'hr@example.com',
    addr: '南宁市青秀区民族大道1号', descn: '负责移动端页面开发', type: 2, id: ids.company,
  }), { write: true }],
  ['my_add_job', 'company', ({ ids }) => ({ id: ids.company, pageindex: 1, type: 2 }), {
    rows: f('id:n name visinum:n tdnum:n time'),
    check: (j) => expect(j.map((r: Json) => r.name)).toContain('前端开发工程师'),
  }],
  ['yp_manage', 'company', ({ ids }) => ({ id: ids.company, pageindex: 1, type: 1 }), {
    rows: f('zpzw realname worktime:v time userid:n'),
    check: (j, { ids }) => expect(j.map((r: Json) => Number(r.userid))).toContain(ids.seeker),
  }],
  ['search_resume', 'company', ({ ids }) => ({ study: '', studylevel: 0, worktime: 0, pageindex: 1, qyid: ids.company }), {
    rows: f('userid:n realname studylevel:v worktime:v study islook:n'),
  }],

  // training and assessments
  ['get_tijuan_list', 'visitor', { pageindex: 1 }, { rows: f('id:n img title descn time') }],
  ['get_kc_list', 'visitor', { pageindex: 1, pagesize: 10, type: 0 }, { rows: f('id:n img title body isvideo:n caname time') }],
  ['get_zhuanji', 'demo', ({ ids }) => ({ userid: ids.seeker }), ({ ids }) => ({ userid: ids.seeker }), { names: true }],
  ['get_kc_list_byzj', 'demo', ({ ids }) => ({ zjname: ids.topic, pageindex: 1, pagesize: 10 }), ({ ids }) => ({ zjname: ids.topic }), {
    rows: f('id:n img title body isvideo:n caname time'),
  }],
  ['get_kc', 'visitor', ({ ids }) => ({ id: ids.course }), { fields: f('title caname body') }],
  ['kc_manage', 'school', ({ ids }) => ({ id: ids.school }), { rows: f('id:n title caname visitnum:n time') }],
  ['get_tijuan', 'visitor', {}, ({ ids }) => ({ tjid: ids.assessment.hld }), {
    fields: f('tj_title', { timus: list(f('tm_id:n tm_title', { items: list(f('item_id:n item_title')) })) }),
  }],
  // the one operation whose key travels in the form (the call sends none in the query)
  ['user_answer', 'demo', ({ ids }) => ({ key: svc.settings.key, userid: ids.seeker, tjid: ids.assessment.hld, answer: ids.hldAnswer }), {
    write: true,
    extra: f('answerid:n'),
    keep: (j, { st }) => (st.answerid = j.answerid),
  }],
  ['get_tijuan_res', 'visitor', {}, ({ ids }) => ({ tjid: ids.assessment.survey }), {
    fields: { timus: list(f('tm_title fenxi', { items: list(f('item_title item_answercount:n')) })) },
  }],
  ['get_tijuan_res_hld', 'demo', ({ ids, st }) => ({ tjid: ids.assessment.hld, answerid: st.answerid }), { fields: f('type shihe R I A S E C') }],
  ['get_tijuan_res_pdp', 'demo', ({ ids }) => ({ tjid: ids.assessment.pdp, answerid: ids.pdpSheet }), {
    fields: f('score1:n score2:n score3:n score4:n score5:n shuoming remark1 remark2 remark3 remark4 remark5'),
  }],

  // home page
  ['get_user_page', 'demo', ({ ids }) => ({ id: ids.seeker, type: 0 }), {
    fields: f('realname name photo job zy school from nengli friendcount:n gzcount:n tds:n sex birthday huji zzmm qq:v email', {
      visit_photo: list(f('userid:n userphoto')),
      dongtai: list(f('action time')),
    }),
    check: (j) => expect(j.name).toBe('demo'),
  }],

  // follows
  ['add_gz', 'demo', ({ ids }) => ({ username: 'demo', id: ids.position, type: 0 }), { message: true }],
  ['is_gz', 'demo', ({ ids }) => ({ username: 'demo', id: ids.position, type: 0 }), {
    fields: f('body'),
    check: (j) => expect(j.body).toContain('已'),
  }],
  ['get_gz', 'demo', { username: 'demo', type: 0 }, {
    rows: f('zwid:n zpmc company'),
    check: (j, { ids }) => expect(j.map((r: Json) => Number(r.zwid))).toContain(ids.position),
  }],
  ['cancel_gz', 'demo', ({ ids }) => ({ username: 'demo', id: ids.position, type: 0 }), { message: true }],
  ['search_all', 'school', { searchtxt: '', type: 1, pageindex: 1 }, { rows: f('companyid:n logo company hy zws:n') }],

  // friends
  ['my_friend', 'demo', ({ ids }) => ({ id: ids.seeker }), { rows: f('friendid:n photo realname from zy') }],
  ['person_list', 'demo', ({ ids }) => ({ id: ids.seeker, type: 0, pageindex: 1, realname: '' }), { rows: f('userid:n photo realname dd zy yzmode:n') }],
  ['add_friend', 'demo', ({ ids }) => ({ owenid: ids.seeker, friendid: ids.openPerson }), { write: true }],
  ['del_friend', 'demo', ({ ids }) => ({ userid: ids.seeker, friendid: ids.openPerson, type: 0 }), { write: true }],
  ['add_friendyz', 'demo', ({ ids }) => ({ username: 'demo', friendname: ids.guardedPerson, msg: '你好，想加你为好友' }), { write: true }],
  ['get_friendyz', 'demo', { pageindex: 1, username: 'demo' }, {
    rows: f('yzid:n userid:n name msg'),
    keep: (j, { st }) => (st.yzid = j[0].yzid),
  }],
  ['jujue_addfriend', 'demo', ({ st }) => ({ yzid: st.yzid }), { write: true }],

  // messages
  ['mes_send', 'demo', ({ ids }) => ({ sendid: ids.seeker, sendtype: 0, recid: ids.friend.id, rectype: 0, body: '明天的招聘会一起去吗？' }), {
    write: true,
  }],
  ['get_friendmes', 'demo', ({ ids }) => ({ username: 'demo', pageindex: 1, type: 0, friendname: ids.friend.username }), {
    rows: f('role body'),
    check: (j) => expect(j.map((r: Json) => r.body)).toContain('明天的招聘会一起去吗？'),
  }],
  ['get_mes_list', 'demo', ({ ids }) => ({ pageindex: 1, id: ids.seeker }), {
    rows: f('mesid:n mestype:n photo realname body time'),
    check: (j) => {
      const friendRows = j.filter((r: Json) => Number(r.mestype) === 1);
      for (const r of friendRows) expect(isNumeric(r.friendid), `friendid of message ${r.mesid}`).toBe(true);
    },
    keep: (j, { st }) => (st.mesid = j[0].mesid),
  }],
  ['del_mes', 'demo', ({ st }) => ({ id: st.mesid }), { write: true }],

  // the school
  ['get_userinfo_more', 'school', ({ ids }) => ({ userid: ids.students, type: 0 }), {
    rows: f('realname'),
    check: (j, { ids }) => expect(j).toHaveLength(ids.students.split(',').length),
  }],
  ['send_dxtj', 'school', ({ ids }) => ({ schoolid: ids.school, userid: ids.students, qyid: ids.company, body: '两位同学专业扎实，推荐贵公司考虑' }), {
    write: true,
  }],
  ['get_school_studata', 'school', ({ ids }) => ({ id: ids.school }), { fields: f('zx:n yjy:n wjy:n') }],
  ['school_rydt', 'school', ({ ids }) => ({ id: ids.school, pageindex: 1 }), { rows: f('action time') }],
  ['get_sc_stu', 'school', ({ ids }) => ({ id: ids.school, zy: '', pageindex: 1 }), { rows: f('userid:n realname loginname zy xueli jobstatus tjr') }],
  ['get_zy', 'school', { pid: 0 }, { rows: f('id:n name'), keep: (j, { st }) => (st.zy = j[0].name) }],
  ['sc_sendmesmore', 'school', ({ ids, st }) => ({ id: ids.school, body: '下周三下午校园招聘会，请同学们准时参加', zy: st.zy }), { write: true }],

  // the company's recommendations, after the school's directional recommendation above
  ['qy_get_tjstu', 'company', ({ ids }) => ({ id: ids.company, pageindex: 1 }), {
    rows: f('tjid:n userid:n realname time school way liyou'),
    keep: (j, { st }) => (st.tjids = j.slice(0, 2).map((r: Json) => r.tjid).join(',')),
  }],
  ['qy_del_tjstu_more', 'company', ({ st }) => ({ tjid: st.tjids }), { write: true }],
];

// ---- the run --------------------------------------------------------------------------

beforeAll(async () => {
  svc = await startService({ demo: true });
  c.ids = demoIds();
  for (const who of ['demo', 'school', 'company'] as const) cookies[who] = await svc.signIn(who, '123456', who === 'demo' ? 0 : who === 'school' ? 1 : 2);
});
afterAll(() => svc?.close());

const values = (form: Form): Record<string, string> =>
  Object.fromEntries(Object.entries(typeof form === 'function' ? form(c) : form).map(([k, v]) => [k, String(v)]));

describe('every operation, as the client calls it', () => {
  for (const row of TABLE) {
    const [op, who, form] = row;
    const query = row.length === 5 ? row[3] : undefined;
    const shape = row.length === 5 ? row[4] : row[3];
    it(`${op} (${who})`, async () => {
      const sent = values(form);
      const r = await svc.call(op, sent, {
        cookie: cookies[who as Exclude<Who, 'visitor'>],
        query: query ? values(query) : undefined,
        key: op === 'user_answer' ? null : undefined,
      });
      const what = `${op} ${JSON.stringify(sent)}${query ? ` query ${JSON.stringify(values(query))}` : ''} → ${r.status} ${JSON.stringify(r.json).slice(0, 400)}`;
      expect(r.status, what).toBe(200);
      expect(shapeProblems(r.json, shape), what).toEqual([]);
      shape.check?.(r.json, c);
      shape.keep?.(r.json, c);
    });
  }
});

describe('the table', () => {
  const inTable = TABLE.map((r) => r[0]);

  it('calls each operation once', () => {
    expect(inTable.filter((op, i) => inTable.indexOf(op) !== i)).toEqual([]);
  });

  it('covers every operation the client calls and every one the service registers', () => {
    expect(CLIENT_OPERATIONS).toHaveLength(61);
    expect([...inTable].sort()).toEqual([...CLIENT_OPERATIONS].sort());
    expect(Object.keys(registry).sort()).toEqual([...CLIENT_OPERATIONS].sort());
  });
});
