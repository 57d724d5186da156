import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './test/helpers';

let svc: Service;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe('the operation endpoint', () => {
  it.each([
    ['missing key', { key: null }],
    ['wrong key', { key: 'nope' }],
  ])('refuses a %s with 403', async (_n, opts) => {
    const r = await svc.call('aboutus', { name: 'vostu' }, opts);
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ status: 'n', info: 'key错误' });
  });

  it('answers an unknown operation with 404, also for names of object properties', async () => {
    for (const op of ['no_such_op', 'constructor', '__proto__']) {
      const r = await svc.call(op);
      expect(r.status).toBe(404);
      expect(r.json).toEqual({ status: 'n', info: '未知的操作' });
    }
  });

  it('takes the key from the form for user_answer only', async () => {
    const inForm = await svc.call('aboutus', { name: 'vostu', key: svc.settings.key }, { key: null });
    expect(inForm.status).toBe(403);
    // user_answer with the key in its form passes the key check (and reaches the operation or 404)
    const ua = await svc.call('user_answer', { key: svc.settings.key }, { key: null });
    expect(ua.status).not.toBe(403);
  });

  it('refuses a body over 2 MB with a JSON 413', async () => {
    const r = await svc.call('add_yijian', { body: 'x'.repeat(2.5 * 1024 * 1024) });
    expect(r.status).toBe(413);
    expect(r.json.status).toBe('n');
  });

  it('turns an exception into a 500 reply and keeps serving', async () => {
    svc.db.exec('ALTER TABLE about_pages RENAME TO about_pages_gone');
    try {
      const r = await svc.call('aboutus', { name: 'vostu' });
      expect(r.status).toBe(500);
      expect(r.json).toEqual({ status: 'n', info: '服务器错误' });
    } finally {
      svc.db.exec('ALTER TABLE about_pages_gone RENAME TO about_pages');
    }
    expect((await svc.call('aboutus', { name: 'vostu' })).json.status).toBe('y');
  });

  it('gives the client its settings as escaped JSON', async () => {
    const other = await startService({ env: { SERVICE_BASE: '</script><b>', KEY: 'k2' } });
    try {
      const text = await (await fetch(`${other.url}/settings.js`)).text();
      expect(text).not.toContain('</script>');
      const value = JSON.parse(text.replace(/^window\.TENVORA_SETTINGS = /, '').replace(/;\s*$/, ''));
      expect(value).toEqual({ base: '</script><b>', key: 'k2', aboutKey: 'vostu' });
    } finally {
      await other.close();
    }
  });

  it('keeps a session across a restart of the service on the same data folder', async () => {
    const a = await svc.createUser('restart_user', 0);
    const { buildApp } = await import('./app');
    const again = buildApp(svc.settings);
    await again.ready();
    const res = await again.inject({
      method: 'POST',
      url: `/csapi/get_zw_ytd.ashx?key=${svc.settings.key}`,
      headers: { cookie: a.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${a.id}&pageindex=1`,
    });
    await again.close();
    expect(res.json()).toEqual([]);
  });
});

describe('forms that fail the contract', () => {
  // Each row: who sends it, the operation, the form, the refusal it gets. Nothing may be
  // written: the connection's change counter and every table's row count stay as they were.
  let seeker: { id: number; cookie: string };
  let company: { id: number; cookie: string };
  let school: { id: number; cookie: string };
  let position: number;
  beforeAll(async () => {
    seeker = await svc.createUser('malformed_seeker', 0);
    company = await svc.createUser('malformed_company', 2);
    school = await svc.createUser('malformed_school', 1);
    const added = await svc.call('add_job', {
      zpzw: '测试工程师', money: '5000', email: 'hr@example.com', lxr: '王先生', phone: '0771-1', descn: '测试', type: 2, id: company.id,
    }, { cookie: company.cookie });
    position = Number(added.json.zwid);
  });

  const huge = '长'.repeat(10_001);
  type Who = 'seeker' | 'company' | 'school' | 'visitor';
  const cases: [string, Who, string, () => Record<string, string | number>, string][] = [
    // a required field left out
    ['no position to apply to', 'seeker', 'touti_resume', () => ({ userid: seeker.id }), '职位不存在或已失效'],
    ['no recommendations to delete', 'company', 'qy_del_tjstu_more', () => ({}), '请选择推荐'],
    ['no résumé to read', 'company', 'my_resume', () => ({}), '请指定要查看的简历'],
    ['no sender', 'seeker', 'mes_send', () => ({ recid: company.id, rectype: 1, body: '你好' }), '缺少参数：sendid'],
    ['no assessment', 'seeker', 'get_tijuan_res_pdp', () => ({ tjid: 1 }), '答卷编号无效'],
    // text in a number field
    ['a page that is not a number', 'visitor', 'near_job', () => ({ xy: '108.3,22.8', pageindex: 'two' }), '参数不正确：pageindex'],
    ['a page size that is not a number', 'visitor', 'get_kc_list', () => ({ pageindex: 1, pagesize: 'ten', type: 0 }), '参数不正确：pagesize'],
    ['a view kind that is not a number', 'seeker', 'flag_jlzw', () => ({ id: position, type: 'abc' }), '参数不正确'],
    ['a privacy choice that is not a number', 'seeker', 'save_user_ys', () => ({ id: seeker.id, isopen: 'yes', yzmode: 0 }), '个人信息的设置不正确'],
    // an id of another type, or no id at all
    ['a fraction as a position id', 'seeker', 'touti_resume', () => ({ userid: seeker.id, jobid: '1.5' }), '职位不存在或已失效'],
    ['a negative user id', 'seeker', 'save_my_resume', () => ({ id: -seeker.id, realname: '某某' }), '参数不正确：id'],
    ['a company where a position is meant', 'seeker', 'touti_resume', () => ({ userid: seeker.id, jobid: company.id }), '职位不存在或已失效'],
    ['a school where a company is meant', 'school', 'send_dxtj', () => ({ schoolid: school.id, userid: seeker.id, qyid: school.id, body: '推荐' }), '所选企业不存在'],
    // a huge value
    ['huge feedback', 'visitor', 'add_yijian', () => ({ body: huge }), '参数不正确：body'],
    ['a huge name in the profile', 'seeker', 'save_user_info', () => ({ id: seeker.id, type: 0, realname: huge, xueli: '本科', job: '学生' }), '参数不正确：realname'],
    ['a huge account name', 'visitor', 'user_reg', () => ({ name: huge, pwd: 'a', pwdCon: 'a', email: 'a@b.cn', type: 0 }), '参数不正确：name'],
    ['a huge message', 'seeker', 'mes_send', () => ({ sendid: seeker.id, recid: company.id, rectype: 1, body: huge }), '参数不正确：body'],
  ];

  const state = () => {
    const tables = svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    const rows = Object.fromEntries(tables.map(({ name }) => [name, (svc.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
    return { changes: (svc.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n, rows };
  };

  it.each(cases)('%s (%s, %s) gets a clear refusal and changes nothing', async (_name, who, op, form, info) => {
    const cookie = who === 'visitor' ? undefined : { seeker, company, school }[who].cookie;
    const before = state();
    const r = await svc.call(op, form(), { cookie });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ status: 'n', info: expect.stringContaining(info) });
    expect(state()).toEqual(before);
  });
});
