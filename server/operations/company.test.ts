// A company's road through the service: publishing, the applications it receives, the
// résumés it opens, and its public page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, startService, type Service } from '../test/helpers';

/**
 * One service and its database serve the whole file, so rows written by one test are still there
 * for the next. That is why tests compare counts with an earlier reading or look rows up by user
 * id.
 */
let svc: Service;
interface U {
  id: number;
  cookie: string;
}

/**
 * Writes the account straight into the tables, past registration. The users row comes first
 * because the profile row needs the id it returns. 'x' is no usable password hash, so these
 * accounts act through the cookie made here and not through a sign-in. Type 0 gets a job seeker's
 * profile, any other type an organisation's.
 */
async function account(username: string, type: number): Promise<U> {
  const id = (await svc.first<{ id: number }>("INSERT INTO users (username, pwd_hash, type) VALUES (?, 'x', ?) RETURNING id", username, type))!.id;
  await svc.query(`INSERT INTO ${type === 0 ? 'seeker_profiles' : 'org_profiles'} (user_id) VALUES (?)`, id);
  return { id, cookie: await svc.sessionCookie(id) };
}
/**
 * Without `who` the cookie is undefined and the call goes out as a visitor's.
 */
const call = (op: string, form: Record<string, string | number>, who?: U) => svc.call(op, form, { cookie: who?.cookie });

/**
 * A form that passes every test of `positionError`; the fields left empty are ones it does not
 * require. Tests spread it and override what they need.
 */
const POSITION = {
  realname: '',
  zpzw: '前端工程师',
  hangye: '计算机网络软件开发',
  rs: '2',
  money: '9000',
  xueli: '本科',
  zy: '',
  age: '',
  lang: '不限',
  worktime: '不限',
  lxr: '王经理',
  phone: '0771-5551234',
  email: 'hr@abc1',
  addr: '南宁市青秀区',
  descn: '<script>alert(1)</script>开发页面',
};

/**
 * `other` is a second company, there to show that what belongs to `company` stays out of its
 * reach.
 */
let company: U, other: U, seeker: U;
beforeAll(async () => {
  svc = await startService();
  company = await account('road_co', 2);
  other = await account('road_co2', 2);
  seeker = await account('road_js', 0);
  await svc.query("INSERT INTO resumes (user_id, realname, study, studylevel, worktime) VALUES (?, '韦小宝', '软件工程', '本科', 1)", seeker.id);
});
// `svc` is still undefined when the start itself failed, and the optional call keeps that first
// error the one reported.
afterAll(async () => svc?.close());

/** The rows of `table` (PostgreSQL's counts arrive as text). */
const count = async (table: string) => Number((await svc.first<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

describe('a company publishes and reviews', () => {
  it('publishes, receives an application only it sees, and the résumé it opens is marked in its search', async () => {
    const r = (await call('add_job', { ...POSITION, type: 2, id: company.id }, company)).json;
    expect(r).toMatchObject({ status: 'y' });
    // the description is stored as given and read back as text
    expect((await call('get_job', { id: r.zwid })).json).toMatchObject({ title: '前端工程师', desc: POSITION.descn, companyid: company.id });
    expect((await call('touti_resume', { userid: seeker.id, jobid: r.zwid }, seeker)).json).toMatchObject({ status: 'y' });

    // Expects exactly one application. This holds because the later group files its own in its own
    // `beforeAll`, which runs only after this group has finished.
    expect((await call('yp_manage', { id: company.id, type: 1, pageindex: 1 }, company)).json).toEqual([
      expect.objectContaining({ zpzw: '前端工程师', realname: '韦小宝', userid: seeker.id }),
    ]);
    expect((await call('yp_manage', { id: other.id, type: 1, pageindex: 1 }, other)).json).toEqual([]);

    // A function, since the same search runs before and after the résumé is opened. Choice 0 for
    // education and for experience both give a minimum of 0, so only the field of study narrows
    // the result: '软件' is contained in '软件工程'.
    const search = async () =>
      (await call('search_resume', { study: '软件', studylevel: 0, worktime: 0, pageindex: 1, qyid: company.id }, company)).json.find(
        (row: { userid: number }) => row.userid === seeker.id,
      );
    expect(await search()).toMatchObject({ islook: 0 });
    expect((await call('flag_jlzw', { id: seeker.id, userid: company.id, type: 1 }, company)).json).toMatchObject({ status: 'y' });
    expect(await search()).toMatchObject({ islook: 1 });
    // another company's look does not mark it for this one
    const theirs = (await call('search_resume', { study: '软件', studylevel: 0, worktime: 0, pageindex: 1, qyid: other.id }, other)).json;
    expect(theirs.find((row: { userid: number }) => row.userid === seeker.id)).toMatchObject({ islook: 0 });
  });

  // `add_job` writes the position first and the feed entry second, in one transaction. Making the
  // second write fail shows that the first is rolled back with it.
  it('a publish that fails while writing leaves neither the position nor its feed entry', async () => {
    const before = { positions: await count('positions'), activities: await count('activities') };
    // a failing write made with a trigger of the database's own
    if (onPostgres) {
      // PostgreSQL triggers call a function, so one is created first; SQLite takes the body inside
      // the trigger.
      await svc.query("CREATE FUNCTION fail_feed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$");
      await svc.query('CREATE TRIGGER fail_feed BEFORE INSERT ON activities FOR EACH ROW EXECUTE FUNCTION fail_feed()');
    } else {
      await svc.query("CREATE TRIGGER fail_feed BEFORE INSERT ON activities BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    }
    try {
      const r = await call('add_job', { ...POSITION, type: 2, id: company.id }, company);
      expect(r.json).toMatchObject({ status: 'n' });
    } finally {
      // Must run even when an expectation throws: with the trigger left in place, every later
      // publish in this file would fail.
      await svc.query(onPostgres ? 'DROP TRIGGER fail_feed ON activities' : 'DROP TRIGGER fail_feed');
    }
    expect({ positions: await count('positions'), activities: await count('activities') }).toEqual(before);
  });

  // The first call names the caller's own id but has the wrong account type; the second has the
  // right type but names another company's id.
  it("a job seeker may not publish, and a company may not publish in another company's name", async () => {
    const before = await count('positions');
    expect((await call('add_job', { ...POSITION, type: 2, id: seeker.id }, seeker)).json).toEqual({ status: 'n', info: '无权操作' });
    expect((await call('add_job', { ...POSITION, type: 2, id: other.id }, company)).json).toEqual({ status: 'n', info: '无权操作' });
    expect(await count('positions')).toBe(before);
  });
});

describe("a company's page", () => {
  it('shows the profile the company saved, with its legal representative as the contact', async () => {
    const fresh = await account('page_co', 2);
    // The trailing space in `xinzi` is deliberate: `pick` trims it, so the page shows '国有企业'.
    const saved = await call(
      'save_user_info',
      {
        id: fresh.id,
        type: 2,
        name: '八桂物流',
        xinzi: '国有企业 ',
        hangye: '交通运输',
        zijin: '',
        faren: '覃总',
        bumen: '人事部',
        ziwu: '主管',
        phone: '0771-1',
        qq: '',
        fax: '',
        email: '',
        addr: '南宁',
      },
      fresh,
    );
    expect(saved.json).toMatchObject({ status: 'y' });
    const page = (await call('get_user_page', { id: fresh.id, type: 2 })).json;
    // The page uses other names than the form: `faren` comes back as `lxr`, `ziwu` as `lxrzw`,
    // `phone` as `lxrdh`.
    expect(page).toMatchObject({
      realname: '八桂物流',
      hy: '交通运输',
      qytype: '国有企业',
      bumen: '人事部',
      lxr: '覃总',
      lxrzw: '主管',
      lxrdh: '0771-1',
      fax: '',
    });
  });
});

// The tests here share one application and run in order, each starting from the stage the last one
// left.
describe('where an application stands', () => {
  let tdid: number;
  const ytd = async () => (await call('get_zw_ytd', { id: applicant.id, pageindex: 1 }, applicant)).json[0];
  const received = async (who: U) => (await call('yp_manage', { id: who.id, type: 1, pageindex: 1 }, who)).json;
  let applicant: U;

  beforeAll(async () => {
    // A new job seeker, so the list of applications and the notices start empty and can be counted
    // exactly.
    applicant = await account('stage_js', 0);
    const zwid = (await call('add_job', { ...POSITION, zpzw: '测试工程师', type: 2, id: company.id }, company)).json.zwid;
    await call('touti_resume', { userid: applicant.id, jobid: zwid }, applicant);
    // Found by user id, because this company already holds the first group's application.
    tdid = (await received(company)).find((r: { userid: number }) => r.userid === applicant.id).tdid;
  });

  // The stage shown is one more than the mark sent: 0 applied, 1 viewed, then mark 1 (invited)
  // reads as 2 and mark 2 (not suitable) as 3.
  it('goes from applied to viewed to invited with its note, and the job seeker is told in the notices', async () => {
    expect(await ytd()).toMatchObject({ zwmc: '测试工程师', stage: 0, note: '' });
    // another company's look at the résumé is not this company's
    await call('flag_jlzw', { id: applicant.id, type: 1 }, other);
    expect(await ytd()).toMatchObject({ stage: 0 });
    await call('flag_jlzw', { id: applicant.id, type: 1 }, company);
    expect(await ytd()).toMatchObject({ stage: 1 });

    const r = await call('yp_stage', { tdid, stage: 1, note: ' 周五 10:00，总部三楼 ' }, company);
    expect(r.json).toMatchObject({ status: 'y', info: '已邀请面试' });
    expect(await ytd()).toMatchObject({ stage: 2, note: '周五 10:00，总部三楼' });
    expect((await received(company)).find((row: { tdid: number }) => row.tdid === tdid)).toMatchObject({ stage: 2, note: '周五 10:00，总部三楼' });
    const inbox = (await call('get_mes_list', { id: applicant.id, pageindex: 1 }, applicant)).json;
    expect(inbox[0]).toMatchObject({ mestype: 0, body: '您投递的职位“测试工程师”：邀请面试。周五 10:00，总部三楼' });

    // the same mark again tells nothing more; a new one does, without the invitation's note
    await call('yp_stage', { tdid, stage: 1, note: '周五 10:00，总部三楼' }, company);
    // The first note was stored trimmed, so this one equals it and `yp_stage` returns before
    // sending a message.
    expect((await call('get_mes_list', { id: applicant.id, pageindex: 1 }, applicant)).json).toHaveLength(1);
    // `yp_stage` keeps a note only with mark 1; for mark 2 it stores an empty one, which also
    // clears the invitation's.
    await call('yp_stage', { tdid, stage: 2, note: '不会保存' }, company);
    expect(await ytd()).toMatchObject({ stage: 3, note: '' });
    expect((await call('get_mes_list', { id: applicant.id, pageindex: 1 }, applicant)).json[0].body).toContain('不合适');
  });

  // The accounts are wrapped in functions because this table is built before any `beforeAll` runs,
  // when the variables are still unset.
  it.each([
    ['another company', () => other, { status: 'n', info: '无权操作' }],
    ['the job seeker', () => applicant, { status: 'n', info: '无权操作' }],
    ['a visitor', () => undefined, { status: 'n', reason: 'session' }],
  ])('%s cannot mark the application', async (_, who, refused) => {
    const before = await ytd();
    const r = await call('yp_stage', { tdid, stage: 1, note: '冒充' }, who());
    expect(r.json).toMatchObject(refused);
    expect(await ytd()).toEqual(before);
  });

  // Each call breaks one rule and keeps the rest valid, so the refusal can only come from that
  // rule.
  it('refuses an application that does not exist, a stage it does not know and an over-long note', async () => {
    expect((await call('yp_stage', { tdid: 999999, stage: 1, note: '' }, company)).json).toMatchObject({ status: 'n', info: '投递记录不存在' });
    expect((await call('yp_stage', { tdid, stage: 0, note: '' }, company)).json).toMatchObject({ status: 'n', info: '请选择处理结果' });
    expect((await call('yp_stage', { tdid, stage: 1, note: '长'.repeat(201) }, company)).json).toMatchObject({ status: 'n' });
  });
});
