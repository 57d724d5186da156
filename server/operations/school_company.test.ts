/*
 * Runs the operations that schools and companies use against a started service, and checks both
 * the JSON answers and the rows left in the database. The setup writes two schools, two companies
 * and several job seekers straight into the tables, and `call` then asks as one of them by its
 * session cookie. These accounts and what the tests write are shared, so order matters:
 * activities, messages and positions of one test are still there in the next, and a test that
 * changes a student's profile puts it back. The test over many résumés and the one on demo data
 * start a service of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';

let svc: Service;

interface U {
  id: number;
  cookie: string;
}

/** A position of the company with only a title; gives its id. */
const newPosition = async (company: U, title: string) =>
  (await svc.first<{ id: number }>('INSERT INTO positions (company_id, title) VALUES (?, ?) RETURNING id', company.id, title))!.id;

/** An account written straight into the database, with a signed-in session. */
async function user(username: string, type: number, profile: Record<string, string | number> = {}, resume?: Record<string, string | number>): Promise<U> {
  // The password hash is just 'x': these accounts are not signed in by password, as sessionCookie
  // gives them their session further down.
  const id = (await svc.first<{ id: number }>('INSERT INTO users (username, pwd_hash, type) VALUES (?, ?, ?) RETURNING id', username, 'x', type))!.id;
  // Schools and companies share one profile table; job seekers have their own.
  const table = type === 0 ? 'seeker_profiles' : 'org_profiles';
  const cols = Object.keys(profile);
  // The keys of `profile` become column names and its values are bound, so { name, addr } gives
  // "(user_id, name, addr) VALUES (?, ?, ?)". Each name brings its own leading comma, which keeps
  // the statement valid for an empty profile too.
  await svc.query(
    `INSERT INTO ${table} (user_id${cols.map((c) => ', ' + c).join('')}) VALUES (?${cols.map(() => ', ?').join('')})`,
    id,
    ...cols.map((c) => profile[c]),
  );
  // Left out, no résumé row is written: js_self is made this way, and the résumé searches below do
  // not expect that account.
  if (resume) {
    const rc = Object.keys(resume);
    await svc.query(
      `INSERT INTO resumes (user_id${rc.map((c) => ', ' + c).join('')}) VALUES (?${rc.map(() => ', ?').join('')})`,
      id,
      ...rc.map((c) => resume[c]),
    );
  }
  return { id, cookie: await svc.sessionCookie(id) };
}

/**
 * user() writes nothing to school_codes itself, yet a school just made must have a row there;
 * reading `.code` throws when it has none.
 */
const codeOf = async (school: U) => (await svc.first<{ code: string }>('SELECT code FROM school_codes WHERE school_id = ?', school.id))!.code;
/** The one number a COUNT query gives (PostgreSQL's counts arrive as text). */
const countOf = async (s: Service, text: string, ...params: unknown[]) => Number((await s.first<{ n: number | string }>(text, ...params))!.n);

let school: U, school2: U, company: U, company2: U, seeker: U;
let s1: U, s2: U, s3: U, s4: U, outsider: U;
let code: string;

beforeAll(async () => {
  svc = await startService();
  school = await user('sc_a', 1, { name: '南宁职业技术学院' });
  school2 = await user('sc_b', 1, { name: '柳州工学院' });
  company = await user('co_a', 2, { name: '广西创联科技有限公司', addr: '南宁市民族大道1号', lng: '108.3', lat: '22.8' });
  company2 = await user('co_b', 2, { name: '桂林山水旅游集团' });
  seeker = await user('js_self', 0, { realname: '游客甲' });
  code = await codeOf(school);
  // A second code for the same school, this one with a referrer: students who carry it are listed
  // with 王老师, those with the first code with an empty `tjr`.
  await svc.query("INSERT INTO school_codes (code, school_id, tjr) VALUES ('WANG2026', ?, '王老师')", school.id);
  // Students of school A at each status; the code is matched without blanks and case.
  s1 = await user(
    'stu1',
    0,
    { realname: '陈思远', zy: '软件工程', xueli: '本科', job: '学生', tjm: ` ${code.toLowerCase()} ` },
    { realname: '陈思远', study: '软件工程', studylevel: '本科', worktime: 1, updated: '2026-12-01 10:00:00' },
  );
  // Carries the referrer's code in lower case, and is the one student of the school whose job
  // counts as 未就业.
  s2 = await user(
    'stu2',
    0,
    { realname: '林晓雯', zy: '会计学', xueli: '大专', job: '待业', tjm: 'wang2026' },
    { realname: '林晓雯', study: '会计学', studylevel: '大专', worktime: 0, updated: '2026-12-03 10:00:00' },
  );
  // The résumé says 本科以上 while the profile says 本科, so a search by level must accept both
  // wordings.
  s3 = await user(
    'stu3',
    0,
    { realname: '黄嘉豪', zy: '计算机科学与技术', xueli: '本科', job: '职员', tjm: code },
    { realname: '黄嘉豪', study: '计算机科学与技术', studylevel: '本科以上', worktime: 4, updated: '2026-12-02 10:00:00' },
  );
  // The field of study holds % and _, the wildcards of SQL's LIKE, so a search that takes them as
  // patterns gives a different number of rows from one that takes them literally.
  s4 = await user(
    'stu4',
    0,
    { realname: '周雨桐', zy: '100%_网络工程', xueli: '中专', job: '职员', tjm: code },
    { realname: '周雨桐', study: '100%_网络工程', studylevel: '中专', worktime: 2, updated: '2026-12-04 10:00:00' },
  );
  // Another school's student.
  outsider = await user(
    'stu5',
    0,
    { realname: '覃海明', zy: '软件工程', job: '学生', tjm: await codeOf(school2) },
    { realname: '覃海明', study: '软件工程', studylevel: '本科', worktime: 3, updated: '2026-12-05 10:00:00' },
  );
});
// `svc` is still undefined when startService fails; the `?.` keeps the teardown from adding a
// second error that hides the first.
afterAll(async () => svc?.close());

/**
 * Without `who` the cookie is undefined, which is how the tests ask as somebody not signed in.
 */
const call = (op: string, form: Record<string, string | number>, who?: U) => svc.call(op, form, { cookie: who?.cookie }).then((r) => r.json);

describe('a school and its students', () => {
  it('counts its students by job status and lists them with their referrer', async () => {
    // From the jobs set up above: 待业 is s2 (wjy), 学生 is s1 (zx), 职员 is s3 and s4 (yjy).
    expect(await call('get_school_studata', { id: school.id }, school)).toMatchObject({ wjy: 1, zx: 1, yjy: 2 });
    const rows = await call('get_sc_stu', { id: school.id, zy: '', pageindex: 1 }, school);
    expect(rows).toEqual([
      { userid: s1.id, realname: '陈思远', loginname: 'stu1', zy: '软件工程', xueli: '本科', jobstatus: '在校', tjr: '' },
      { userid: s2.id, realname: '林晓雯', loginname: 'stu2', zy: '会计学', xueli: '大专', jobstatus: '未就业', tjr: '王老师' },
      { userid: s3.id, realname: '黄嘉豪', loginname: 'stu3', zy: '计算机科学与技术', xueli: '本科', jobstatus: '已就业', tjr: '' },
      { userid: s4.id, realname: '周雨桐', loginname: 'stu4', zy: '100%_网络工程', xueli: '中专', jobstatus: '已就业', tjr: '' },
    ]);
    // All four students fit on the first page, so the second is empty. The form also leaves out
    // `zy`, which must mean no filter rather than an error.
    expect(await call('get_sc_stu', { id: school.id, pageindex: 2 }, school)).toEqual([]);
    expect(await call('get_school_studata', { id: school2.id }, school2)).toMatchObject({ wjy: 0, zx: 1, yjy: 0 });
  });

  it('follows a change of the profile at once', async () => {
    // Written past the service, straight into the profile: s1 moves from zx to yjy, 1/1/2 becoming
    // 1/0/3, which holds only if the counts follow the stored job.
    await svc.query("UPDATE seeker_profiles SET job = '职员' WHERE user_id = ?", s1.id);
    expect(await call('get_school_studata', { id: school.id }, school)).toMatchObject({ wjy: 1, zx: 0, yjy: 3 });
    // Gives s1 the old job back, since the other tests share this account.
    await svc.query("UPDATE seeker_profiles SET job = '学生' WHERE user_id = ?", s1.id);
  });

  // 工程 is found in 软件工程 and in 100%_网络工程, hence 2. Read as patterns, % and _ would match all four
  // students instead of the single one whose field contains them.
  it.each([
    ['工程', 2],
    ['%', 1],
    ['_', 1],
    ['会计', 1],
    ['医学', 0],
  ])('searches the field of study containing %j literally', async (zy, n) => {
    const rows = await call('get_sc_stu', { id: school.id, zy, pageindex: 1 }, school);
    expect(rows).toHaveLength(n);
  });

  it('names several students in the order asked, skipping ids that are no student of this school', async () => {
    // s3 is asked for before s1 although s1 has the lower id, so rows sorted by id would fail. The
    // company, the other school's student and the unknown id are dropped without an error.
    const rows = await call('get_userinfo_more', { userid: `${s3.id},${company.id},${s1.id},${outsider.id},999999`, type: 0 }, school);
    expect(rows).toEqual([
      { userid: s3.id, realname: '黄嘉豪' },
      { userid: s1.id, realname: '陈思远' },
    ]);
    expect(await call('get_userinfo_more', { userid: `${s1.id}`, type: 0 }, school2)).toEqual([]);
  });

  it("lists its students' activity newest first, linking applications to their position", async () => {
    const pos = await newPosition(company, '前端工程师');
    // stored in UTC, shown in China's time
    const act = (...v: unknown[]) => svc.query('INSERT INTO activities (user_id, kind, related_id, title, body, created) VALUES (?, ?, ?, ?, ?, ?)', ...v);
    // The rows are written out of time order, and the newest belongs to the other school's
    // student: it would head the list if the school's own students were not picked out.
    await act(s1.id, 0, s1.id, '更新了简历', '', '2026-12-10 01:00:00');
    // For kind 6 with a position the text is built from the position and its company, so the
    // stored title 投递了职位 does not appear in the answer.
    await act(s2.id, 6, pos, '投递了职位', '前端工程师', '2026-12-11 01:00:00');
    await act(outsider.id, 0, outsider.id, '更新了简历', '', '2026-12-12 01:00:00');
    // Kind 5 joins title and body without the colon other kinds get between them. Its related id
    // is a company here, so no position is found and `zwid` is 0.
    await act(s3.id, 5, company.id, '关注了', '广西创联科技有限公司', '2026-12-09 01:00:00');
    const rows = await call('school_rydt', { id: school.id, pageindex: 1 }, school);
    expect(rows).toEqual([
      { action: '林晓雯 投递了简历：广西创联科技有限公司 · 前端工程师', time: '2026-12-11 09:00:00', zwid: pos },
      { action: '陈思远 更新了简历', time: '2026-12-10 09:00:00', zwid: 0 },
      { action: '黄嘉豪 关注了广西创联科技有限公司', time: '2026-12-09 09:00:00', zwid: 0 },
    ]);
  });

  it('links a followed position to that position, and a followed company to none', async () => {
    const pos = await newPosition(company, '测试工程师');
    // The follows go through add_gz instead of being inserted, so the test also covers what that
    // operation records for the school's list.
    expect((await call('add_gz', { username: 'stu4', id: pos, type: 0 }, s4)).status).toBe('y');
    expect((await call('add_gz', { username: 'stu4', id: company.id, type: 2 }, s4)).status).toBe('y');
    const rows = (await call('school_rydt', { id: school.id, pageindex: 1 }, school)) as { action: string; zwid: number }[];
    // Entries of the test before are still listed, so these are found by their text, not their
    // place. A missing entry gives undefined, which equals neither the position's id nor 0.
    expect(rows.find((r) => r.action === '周雨桐 关注了测试工程师')?.zwid).toBe(pos);
    expect(rows.find((r) => r.action === '周雨桐 关注了广西创联科技有限公司')?.zwid).toBe(0);
  });

  it('gives the fields of study in two levels', async () => {
    // Asked without a session: the fields of study are open to everybody. The pid 0 stands for the
    // categories themselves.
    const cats = await call('get_zy', { pid: 0 }, undefined);
    expect(cats[0]).toEqual({ id: 1, name: '计算机类' });
    const fields = await call('get_zy', { pid: cats[0].id }, undefined);
    expect(fields.map((f: { name: string }) => f.name)).toContain('软件工程');
    // A category that does not exist is an empty list, not a refusal.
    expect(await call('get_zy', { pid: 9999 }, undefined)).toEqual([]);
  });

  it('sends a bulk message to the students of a field or of a whole category', async () => {
    // The LIKE keeps to the texts this test sends, so other messages to the same student do not
    // disturb the comparison.
    const inbox = (id: number) =>
      svc.query("SELECT sender_id, sender_type, receiver_type, mestype, body FROM messages WHERE receiver_id = ? AND body LIKE '招聘会%'", id);
    const one = await call('sc_sendmesmore', { id: school.id, body: '招聘会一', zy: '会计学' }, school);
    expect(one).toMatchObject({ status: 'y' });
    // The sender_type is the school's party in messages, 2, which differs from its account type,
    // 1.
    expect(await inbox(s2.id)).toEqual([{ sender_id: school.id, sender_type: 2, receiver_type: 0, mestype: 3, body: '招聘会一' }]);
    expect(await inbox(s1.id)).toEqual([]);
    // The category 计算机类 reaches 软件工程, 计算机科学与技术 and 网络工程, but not another school's student.
    expect(await call('sc_sendmesmore', { id: school.id, body: '招聘会二', zy: '计算机类' }, school)).toMatchObject({ status: 'y' });
    // One message each, as 招聘会一 went to 会计学 only. The field of s4 is 100%_网络工程, so comparing whole
    // names with the category's fields would miss that student.
    expect(await Promise.all([s1, s3, s4, outsider].map(async (s) => (await inbox(s.id)).length))).toEqual([1, 1, 1, 0]);
    // 护理学 is a known field that none of the school's students has, so the refusal differs from the
    // one for an unknown field.
    expect(await call('sc_sendmesmore', { id: school.id, body: '招聘会三', zy: '护理学' }, school)).toEqual({ status: 'n', info: '该专业暂无学员' });
  });
});

describe('recommendations from schools to companies', () => {
  it('reach the company newest first, once per student, and can be deleted by it', async () => {
    const r1 = await call('send_dxtj', { schoolid: school.id, userid: `${s1.id},${s2.id}`, qyid: company.id, body: '成绩优秀' }, school);
    expect(r1).toMatchObject({ status: 'y' });
    // Gives both rows one known time, so that the list can be checked for China's time: midnight
    // UTC reads as 08:00.
    await svc.query("UPDATE recommendations SET created = '2026-12-01 00:00:00'");
    // s2 is recommended a second time by the same school to the same company: the list must stay
    // at two rows, with the new reason in place of the old.
    await call('send_dxtj', { schoolid: school.id, userid: `${s2.id}`, qyid: company.id, body: '已考取初级会计证' }, school);
    const rows = await call('qy_get_tjstu', { id: company.id, pageindex: 1 }, company);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ userid: s2.id, realname: '林晓雯', school: '南宁职业技术学院', way: '定向推荐', liyou: '已考取初级会计证' });
    expect(rows[1]).toMatchObject({ userid: s1.id, time: '2026-12-01 08:00:00', liyou: '成绩优秀' });
    expect(await call('qy_get_tjstu', { id: company2.id, pageindex: 1 }, company2)).toEqual([]);

    // Another company cannot delete them; a list with one foreign id deletes nothing.
    const ids = rows.map((r: { tjid: number }) => r.tjid).join(',');
    // company2 is signed in properly and of the right type; it is refused because the
    // recommendations were not made to it.
    expect(await call('qy_del_tjstu_more', { tjid: ids }, company2)).toMatchObject({ status: 'n' });
    expect(await call('qy_get_tjstu', { id: company.id, pageindex: 1 }, company)).toHaveLength(2);
    expect(await call('qy_del_tjstu_more', { tjid: ids }, company)).toMatchObject({ status: 'y' });
    expect(await call('qy_get_tjstu', { id: company.id, pageindex: 1 }, company)).toEqual([]);
  });

  it('refuses students of another school without recording any', async () => {
    // The valid student comes first on purpose: were students checked and recorded one by one, s1
    // would be stored before the other is refused.
    const r = await call('send_dxtj', { schoolid: school.id, userid: `${s1.id},${outsider.id}`, qyid: company.id, body: '推荐' }, school);
    expect(r).toEqual({ status: 'n', info: '只能推荐本校的学生' });
    // Zero also relies on the test before having deleted its own two recommendations to this
    // company.
    expect(await countOf(svc, 'SELECT COUNT(*) AS n FROM recommendations WHERE company_id = ?', company.id)).toBe(0);
  });
});

/**
 * A complete form that add_job accepts; tests spread it and override one field, so a refusal can
 * be traced to that field. The email is just long enough: abc@de1 passes here, while abc@de is
 * refused below.
 */
const POSITION = {
  realname: '广西创联科技有限公司',
  zpzw: 'Java开发工程师',
  hangye: '计算机网络软件开发',
  rs: '3',
  money: '8000',
  xueli: '本科',
  zy: '计算机',
  age: '22-30',
  lang: '英语',
  worktime: '应届生',
  lxr: '张经理',
  phone: '0771-1234567',
  email: 'abc@de1',
  addr: '南宁市民族大道1号',
  descn: '负责后端开发。\n熟悉 Spring。',
};

describe("a company's positions, applications and résumé search", () => {
  it('publishes a position and edits only its own', async () => {
    const r = await call('add_job', { ...POSITION, type: 2, id: company.id }, company);
    expect(r).toMatchObject({ status: 'y', info: '职位发布成功' });
    const row = await svc.first('SELECT company_id, title, money, description, gzdd, lng FROM positions WHERE id = ?', r.zwid);
    // The form sends no coordinates, so 108.3 can only come from the company's profile, whose
    // address is the same. The description keeps its line break.
    expect(row).toEqual({ company_id: company.id, title: 'Java开发工程师', money: '8000', description: POSITION.descn, gzdd: '南宁市民族大道1号', lng: 108.3 });
    // The `zwid` turns the same operation from publishing into editing.
    const edit = await call('add_job', { ...POSITION, money: '9000', type: 2, id: company.id, zwid: r.zwid }, company);
    expect(edit).toMatchObject({ status: 'y' });
    // company2 names its own id and so passes the check of the session; it is the owner of the
    // position that does not match.
    const other = await call('add_job', { ...POSITION, money: '1', type: 2, id: company2.id, zwid: r.zwid }, company2);
    expect(other).toEqual({ status: 'n', info: '无权操作' });
    expect(await svc.first('SELECT money FROM positions WHERE id = ?', r.zwid)).toEqual({ money: '9000' });
  });

  it('lists the applications to its positions newest first', async () => {
    const pos = await newPosition(company, '财务助理');
    const foreign = await newPosition(company2, '导游');
    const app = (...v: unknown[]) => svc.query('INSERT INTO applications (seeker_id, position_id, created) VALUES (?, ?, ?)', ...v);
    await app(s2.id, pos, '2026-12-02 02:00:00');
    await app(s3.id, pos, '2026-12-03 02:00:00');
    // The newest application goes to another company's position, so it would come first if the
    // list were not limited to the company's own.
    await app(s1.id, foreign, '2026-12-04 02:00:00');
    const rows = await call('yp_manage', { id: company.id, pageindex: 1, type: 1 }, company);
    // The rows hold more fields than are named here. Zero years must read as 0年, not as an empty
    // text.
    expect(rows).toEqual([
      expect.objectContaining({ zpzw: '财务助理', realname: '黄嘉豪', worktime: '4年', time: '2026-12-03 10:00:00', userid: s3.id, stage: 0, note: '' }),
      expect.objectContaining({ zpzw: '财务助理', realname: '林晓雯', worktime: '0年', time: '2026-12-02 10:00:00', userid: s2.id, stage: 0, note: '' }),
    ]);
  });

  // 0 or a missing criterion means no filter, and the order is that of `updated`, from 12-05 down
  // to 12-01. Level 4 takes both 本科 and 本科以上. With worktime 2, 陈思远 (1 year) and 周雨桐 (2 years) drop
  // out, while 覃海明 (3) and 黄嘉豪 (4) stay.
  it.each([
    [{ study: '', studylevel: 0, worktime: 0 }, ['覃海明', '周雨桐', '林晓雯', '黄嘉豪', '陈思远']],
    [{}, ['覃海明', '周雨桐', '林晓雯', '黄嘉豪', '陈思远']],
    [{ study: '工程', studylevel: 0, worktime: 0 }, ['覃海明', '周雨桐', '陈思远']],
    [{ study: '%', studylevel: 0, worktime: 0 }, ['周雨桐']],
    [{ study: '', studylevel: 4, worktime: 0 }, ['覃海明', '黄嘉豪', '陈思远']],
    [{ study: '', studylevel: 3, worktime: 1 }, ['覃海明', '黄嘉豪']],
    [{ study: '', studylevel: 0, worktime: 2 }, ['覃海明', '黄嘉豪']],
  ])('searches résumés by %j, newest first', async (criteria, names) => {
    const rows = await call('search_resume', { ...criteria, pageindex: 1, qyid: company.id }, company);
    expect(rows.map((r: { realname: string }) => r.realname)).toEqual(names);
  });

  it('marks the résumés the company has opened', async () => {
    // Both rows carry a job seeker's id as target, but only the one of kind 1 may mark a résumé as
    // opened; s1, with kind 0, must stay at 0.
    await svc.query('INSERT INTO views (viewer_id, kind, target_id) VALUES (?, 1, ?), (?, 0, ?)', company.id, s3.id, company.id, s1.id);
    const rows = await call('search_resume', { study: '', studylevel: 0, worktime: 0, pageindex: 1, qyid: company.id }, company);
    const looked = Object.fromEntries(rows.map((r: { userid: number; islook: number }) => [r.userid, r.islook]));
    expect(looked).toMatchObject({ [s3.id]: 1, [s1.id]: 0 });
    // toEqual compares the whole row, so a field added to the search results, such as a phone
    // number, would fail here.
    expect(rows.find((r: { userid: number }) => r.userid === s3.id)).toEqual({
      userid: s3.id,
      realname: '黄嘉豪',
      studylevel: '本科以上',
      worktime: '4年',
      study: '计算机科学与技术',
      islook: 1,
    });
  });
});

describe('résumé search over many résumés', () => {
  it('gives the newest matches whether few or many résumés match, with counts kept in step', async () => {
    // A database of its own, so that 2105 more résumés do not push the shared ones off the first
    // page in other tests.
    const big = await startService();
    try {
      const co = (await big.first<{ id: number }>("INSERT INTO users (username, pwd_hash, type) VALUES ('big_co', 'x', 2) RETURNING id"))!.id;
      const cookie = await big.sessionCookie(co);
      const made: { id: number; study: string; updated: string }[] = [];
      // written 500 at a time: one statement per batch
      for (let from = 0; from < 2105; from += 500) {
        // Five batches: four of 500, and a last one of 105 numbers, 2000 to 2104.
        const batch = Array.from({ length: Math.min(500, 2105 - from) }, (_, k) => from + k);
        const values = batch.map(() => "(?, 'x', 0)").join(', ');
        const users = await big.query<{ id: number; username: string }>(
          `INSERT INTO users (username, pwd_hash, type) VALUES ${values} RETURNING id, username`,
          ...batch.map((i) => `big${i}`),
        );
        // Ids are matched by username, so nothing depends on the order in which RETURNING gives
        // the rows.
        const idOf = new Map(users.map((u) => [u.username, u.id]));
        // 临床护理 falls on 0, 421, 842, 1263 and 1684: five résumés against 2100 of 护理学. Months
        // repeat after 12 and days after 28, which makes 84 different dates, so about 25 résumés
        // share each one and ties are certain.
        const rows = batch.map((i) => ({
          id: idOf.get(`big${i}`)!,
          study: i % 421 === 0 ? '临床护理' : '护理学',
          updated: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
        }));
        await big.query(
          `INSERT INTO resumes (user_id, realname, study, studylevel, updated) VALUES ${rows.map(() => "(?, ?, ?, '本科', ?)").join(', ')}`,
          ...rows.flatMap((r) => [r.id, `学生${r.id}`, r.study, r.updated]),
        );
        made.push(...rows);
      }
      // Works out the expected page in memory: newest first, the higher id first among equal
      // times, ten at most. The zero-padded dates sort correctly as plain text.
      const newest = (pred: (r: { study: string }) => boolean) =>
        made
          .filter(pred)
          .sort((x, y) => (x.updated === y.updated ? y.id - x.id : x.updated < y.updated ? 1 : -1))
          .slice(0, 10)
          .map((r) => r.id);
      const search = async (study: string) =>
        (await big.call('search_resume', { study, studylevel: 0, worktime: 0, pageindex: 1, qyid: co }, { cookie })).json.map(
          (r: { userid: number }) => r.userid,
        );

      // The first search matches all 2105 résumés, as 临床护理 contains 护理 too; the second matches
      // just five, less than one page.
      expect(await search('护理')).toEqual(newest((r) => r.study.includes('护理')));
      expect(await search('临床')).toEqual(newest((r) => r.study === '临床护理'));

      // One change, one delete and one update of several rows, each of which must move the stored
      // counts. The last renames six résumés, the first five and made[1], leaving 2098 of 护理学 and
      // 6 of 康复治疗.
      await big.query("UPDATE resumes SET study = '临床护理' WHERE user_id = ?", made[1].id);
      await big.query('DELETE FROM resumes WHERE user_id = ?', made[2].id);
      await big.query("UPDATE resumes SET study = '康复治疗' WHERE study = '临床护理'");
      // The kept counts must equal a fresh count. As GROUP BY gives no row for 临床护理 any more, a
      // leftover row with n = 0 would fail too.
      expect(await big.query('SELECT study, CAST(n AS INTEGER) AS n FROM resume_studies ORDER BY study')).toEqual(
        await big.query('SELECT study, CAST(COUNT(*) AS INTEGER) AS n FROM resumes GROUP BY study ORDER BY study'),
      );
      expect(await search('临床')).toEqual([]);
    } finally {
      await big.close();
    }
  });
});

describe('who may ask', () => {
  // Forms and callers are functions because the table is built before beforeAll has assigned the
  // accounts. Some rows name an id that is not the caller's; others name the caller's own id with
  // the wrong type of account, such as a company asking for a school's figures.
  it.each([
    ['get_school_studata', '请先登录', () => ({ id: school.id }), undefined],
    ['get_school_studata', '无权操作', () => ({ id: school.id }), () => school2],
    ['get_school_studata', '无权操作', () => ({ id: company.id }), () => company],
    ['school_rydt', '无权操作', () => ({ id: school.id, pageindex: 1 }), () => school2],
    ['get_sc_stu', '无权操作', () => ({ id: school.id, pageindex: 1 }), () => company],
    ['get_sc_stu', '无权操作', () => ({ id: school.id, pageindex: 1 }), () => school2],
    ['get_sc_stu', '请先登录', () => ({ id: school.id, pageindex: 1 }), undefined],
    ['sc_sendmesmore', '无权操作', () => ({ id: school.id, body: 'x', zy: '会计学' }), () => school2],
    ['send_dxtj', '无权操作', () => ({ schoolid: school.id, userid: `${s1.id}`, qyid: company.id, body: 'x' }), () => school2],
    ['send_dxtj', '无权操作', () => ({ schoolid: seeker.id, userid: `${s1.id}`, qyid: company.id, body: 'x' }), () => seeker],
    ['get_userinfo_more', '请先登录', () => ({ userid: `${s1.id}`, type: 0 }), undefined],
    ['get_userinfo_more', '无权操作', () => ({ userid: `${s1.id}`, type: 0 }), () => company],
    ['get_mes_list', '无权操作', () => ({ id: school.id, pageindex: 1 }), () => school2],
    ['school_rydt', '无权操作', () => ({ id: school.id, pageindex: 1 }), () => company],
    ['add_job', '无权操作', () => ({ ...POSITION, type: 2, id: company.id }), () => company2],
    ['add_job', '无权操作', () => ({ ...POSITION, type: 1, id: school.id }), () => school],
    ['add_job', '请先登录', () => ({ ...POSITION, type: 2, id: company.id }), undefined],
    ['yp_manage', '无权操作', () => ({ id: company.id, pageindex: 1, type: 1 }), () => company2],
    ['yp_manage', '无权操作', () => ({ pageindex: 1, type: 1 }), () => company],
    ['search_resume', '无权操作', () => ({ qyid: company.id, pageindex: 1 }), () => company2],
    ['search_resume', '无权操作', () => ({ qyid: seeker.id, pageindex: 1 }), () => seeker],
    ['search_resume', '请先登录', () => ({ qyid: company.id, pageindex: 1 }), undefined],
    ['qy_get_tjstu', '无权操作', () => ({ id: company.id, pageindex: 1 }), () => company2],
    ['qy_del_tjstu_more', '无权操作', () => ({ tjid: '1' }), () => school],
    ['qy_del_tjstu_more', '请先登录', () => ({ tjid: '1' }), undefined],
  ])('%s refuses with %s when the session is not the one named (%#)', async (op, info, form, who) => {
    // without a valid session the refusal says so, so that the client signs out
    expect(await call(op, form(), who?.())).toEqual(info === '请先登录' ? { status: 'n', info, reason: 'session' } : { status: 'n', info });
  });
});

describe('bad input', () => {
  // Each form has a single fault, and the 501 characters are the shortest text over the limit of
  // 500.
  it.each([
    ['send_dxtj', '推荐理由不能为空', () => ({ schoolid: school.id, userid: `${s1.id}`, qyid: company.id, body: '  ' })],
    ['send_dxtj', '请选择企业', () => ({ schoolid: school.id, userid: `${s1.id}`, qyid: '', body: 'x' })],
    ['send_dxtj', '所选企业不存在', () => ({ schoolid: school.id, userid: `${s1.id}`, qyid: school2.id, body: 'x' })],
    ['send_dxtj', '请选择学生', () => ({ schoolid: school.id, userid: '', qyid: company.id, body: 'x' })],
    ['send_dxtj', '学生编号不正确', () => ({ schoolid: school.id, userid: `${s1.id},abc`, qyid: company.id, body: 'x' })],
    ['send_dxtj', '推荐理由不能超过500字', () => ({ schoolid: school.id, userid: `${s1.id}`, qyid: company.id, body: '长'.repeat(501) })],
    ['get_userinfo_more', '学生编号不正确', () => ({ userid: '1,x', type: 0 })],
    ['get_userinfo_more', '只能查询求职者', () => ({ userid: `${s1.id}`, type: 2 })],
    ['get_zy', '专业分类不正确', () => ({ pid: 'abc' })],
    ['sc_sendmesmore', '消息内容不能为空', () => ({ id: school.id, body: '', zy: '会计学' })],
    ['sc_sendmesmore', '请选择专业', () => ({ id: school.id, body: 'x', zy: '' })],
    ['sc_sendmesmore', '未知的专业', () => ({ id: school.id, body: 'x', zy: "会计学' OR 1=1 --" })],
    ['add_job', '请填写招聘职位名称', () => ({ ...POSITION, zpzw: '', type: 2, id: company.id })],
    ['add_job', '请填写工资待遇', () => ({ ...POSITION, money: '', type: 2, id: company.id })],
    ['add_job', '邮箱格式不正确', () => ({ ...POSITION, email: 'abc@de', type: 2, id: company.id })],
    ['add_job', '请填写联系人', () => ({ ...POSITION, lxr: '', type: 2, id: company.id })],
    ['add_job', '请填写联系电话', () => ({ ...POSITION, phone: '', type: 2, id: company.id })],
    ['add_job', '请填写职位描述', () => ({ ...POSITION, descn: '', type: 2, id: company.id })],
    ['add_job', '职位描述不能超过500字', () => ({ ...POSITION, descn: '长'.repeat(501), type: 2, id: company.id })],
    ['add_job', '职位不存在', () => ({ ...POSITION, type: 2, id: company.id, zwid: 999999 })],
    ['search_resume', '学历选项不正确', () => ({ qyid: company.id, studylevel: 5, pageindex: 1 })],
    ['search_resume', '工作经验选项不正确', () => ({ qyid: company.id, worktime: 'x', pageindex: 1 })],
    ['qy_del_tjstu_more', '请选择推荐', () => ({ tjid: '' })],
    ['qy_del_tjstu_more', '所选推荐不存在或已删除', () => ({ tjid: '999999' })],
  ])('%s answers %s', async (op, info, form) => {
    // Picks a caller who is allowed to use the operation, so that the refusal comes from the input
    // and not from the session.
    const who = op === 'get_zy' ? undefined : op.startsWith('send') || op.startsWith('sc_') || op === 'get_userinfo_more' ? school : company;
    // The sum of three tables, taken before and after the call, shows that a refused request added
    // no position, recommendation or message.
    const rows = 'SELECT (SELECT COUNT(*) FROM positions) + (SELECT COUNT(*) FROM recommendations) + (SELECT COUNT(*) FROM messages) AS n';
    const before = await countOf(svc, rows);
    expect(await call(op, form(), who)).toEqual({ status: 'n', info: expect.stringContaining(info) });
    expect(await countOf(svc, rows)).toBe(before);
  });
});

describe('demo data', () => {
  it('gives the demo school, company and job seeker rows in every list', async () => {
    const demo = await startService({ demo: true });
    try {
      const sc = await demo.signIn('school', '123456', 1);
      const co = await demo.signIn('company', '123456', 2);
      const ids = new Map(
        (await demo.query<{ id: number; username: string }>("SELECT id, username FROM users WHERE username IN ('school', 'company', 'demo')")).map((u) => [
          u.username,
          u.id,
        ]),
      );
      // The `!` holds for the three usernames selected above and no others.
      const id = (name: string) => ids.get(name)!;
      const ask = (op: string, form: Record<string, string | number>, cookie: string) => demo.call(op, form, { cookie }).then((r) => r.json);
      const counts = await ask('get_school_studata', { id: id('school') }, sc);
      expect(counts.wjy).toBeGreaterThan(0);
      expect(counts.zx).toBeGreaterThan(0);
      expect(counts.yjy).toBeGreaterThan(0);
      for (const [op, form, cookie] of [
        ['school_rydt', { id: id('school'), pageindex: 1 }, sc],
        ['get_sc_stu', { id: id('school'), zy: '', pageindex: 1 }, sc],
        ['yp_manage', { id: id('company'), pageindex: 1, type: 1 }, co],
        ['search_resume', { study: '', studylevel: 0, worktime: 0, pageindex: 1, qyid: id('company') }, co],
        ['qy_get_tjstu', { id: id('company'), pageindex: 1 }, co],
      ] as const) {
        // The operation's name is passed as the message, so a failure tells which list came back
        // empty.
        expect((await ask(op, form, cookie)).length, op).toBeGreaterThan(0);
      }
      const students = await ask('get_sc_stu', { id: id('school'), zy: '', pageindex: 1 }, sc);
      // The demo job seeker must be among the school's students, not merely have rows elsewhere.
      expect(students.map((s: { userid: number }) => s.userid)).toContain(id('demo'));
      expect(await countOf(demo, 'SELECT COUNT(*) AS n FROM messages WHERE receiver_id = ? AND mestype = 3', id('demo'))).toBeGreaterThan(0);
    } finally {
      await demo.close();
    }
  });
});
