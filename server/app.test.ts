import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { startService, type Service } from './test/helpers';

let svc: Service;
/** A position the company publishes, as its form sends it. */
const publishPosition = (company: { id: number | string; cookie: string }) =>
  svc.call(
    'add_job',
    { zpzw: '测试工程师', money: '5000', email: 'hr@example.com', lxr: '王先生', phone: '0771-1', descn: '测试', type: 2, id: company.id },
    { cookie: company.cookie },
  );
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** A form POSTed to the service with the address exactly as given (no client tidies it). */
function rawPost(path: string, headers: Record<string, string>, body: string, base = svc.url) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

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
    await svc.query('ALTER TABLE about_pages RENAME TO about_pages_gone');
    try {
      const r = await svc.call('aboutus', { name: 'vostu' });
      expect(r.status).toBe(500);
      expect(r.json).toEqual({ status: 'n', info: '服务器错误' });
    } finally {
      await svc.query('ALTER TABLE about_pages_gone RENAME TO about_pages');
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
    const added = await publishPosition(company);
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
    [
      'a school where a company is meant',
      'school',
      'send_dxtj',
      () => ({ schoolid: school.id, userid: seeker.id, qyid: school.id, body: '推荐' }),
      '所选企业不存在',
    ],
    // a huge value
    ['huge feedback', 'visitor', 'add_yijian', () => ({ body: huge }), '参数不正确：body'],
    [
      'a huge name in the profile',
      'seeker',
      'save_user_info',
      () => ({ id: seeker.id, type: 0, realname: huge, xueli: '本科', job: '学生' }),
      '参数不正确：realname',
    ],
    ['a huge account name', 'visitor', 'user_reg', () => ({ name: huge, pwd: 'a', pwdCon: 'a', email: 'a@b.cn', type: 0 }), '参数不正确：name'],
    ['a huge message', 'seeker', 'mes_send', () => ({ sendid: seeker.id, recid: company.id, rectype: 1, body: huge }), '参数不正确：body'],
  ];

  const state = () => svc.snapshot();

  it.each(cases)('%s (%s, %s) gets a clear refusal and changes nothing', async (_name, who, op, form, info) => {
    const cookie = who === 'visitor' ? undefined : { seeker, company, school }[who].cookie;
    const before = await state();
    const r = await svc.call(op, form(), { cookie });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ status: 'n', info: expect.stringContaining(info) });
    expect(await state()).toEqual(before);
  });
});

describe('where a call comes from', () => {
  // Each row: the request's Origin and Referer, whether the write goes through.
  const own = () => new URL(svc.url).origin;
  const cases: [string, () => Record<string, string>, boolean][] = [
    ['no Origin and no Referer (another program)', () => ({}), true],
    ['the service’s own origin', () => ({ origin: own() }), true],
    ['a page of the service as Referer', () => ({ referer: `${own()}/#/jobs_index` }), true],
    ['the packaged app’s origin', () => ({ origin: 'capacitor://localhost' }), true],
    ['a foreign origin', () => ({ origin: 'https://evil.example' }), false],
    ['a foreign origin with the own Referer', () => ({ origin: 'https://evil.example', referer: `${own()}/` }), false],
    ['a foreign Referer', () => ({ referer: 'https://evil.example/page' }), false],
    ['the own host on another port', () => ({ origin: own().replace(/:\d+$/, ':1') }), false],
    ['an opaque origin', () => ({ origin: 'null' }), false],
  ];
  it.each(cases)('%s', async (_n, headers, passes) => {
    const count = async () => Number((await svc.first<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n);
    const before = await count();
    const res = await fetch(`${svc.url}/csapi/add_yijian.ashx?key=${svc.settings.key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers() },
      body: 'body=' + encodeURIComponent('来源测试'),
    });
    const json = await res.json();
    if (passes) {
      expect(json.status).toBe('y');
      expect(await count()).toBe(before + 1);
    } else {
      expect(res.status).toBe(403);
      expect(json).toEqual({ status: 'n', info: '请求来源不被允许' });
      expect(await count()).toBe(before);
    }
  });

  // Each row: how the operation's address is spelled, and where the router takes it: to the
  // operation, to the operations' route with a name it does not know, or nowhere. Whatever the
  // spelling, a foreign page's write never goes through, and every reply of the operations'
  // route carries the operations' headers.
  type Reaches = 'operation' | 'unknown operation' | 'nowhere';
  const spellings: [string, string, Reaches][] = [
    ['as the client writes it', '/csapi/add_yijian.ashx', 'operation'],
    ['with the first letter encoded', '/%63sapi/add_yijian.ashx', 'operation'],
    ['with the last letter encoded', '/csap%69/add_yijian.ashx', 'operation'],
    ['with every letter encoded', '/%63%73%61%70%69/add_yijian.ashx', 'operation'],
    ['with the operation’s dot encoded', '/csapi/add_yijian%2Eashx', 'operation'],
    ['with the operation’s name encoded', '/csapi/%61dd_yijian.ashx', 'operation'],
    ['without .ashx', '/csapi/add_yijian', 'operation'],
    ['with the operation in capitals', '/csapi/ADD_YIJIAN.ASHX', 'unknown operation'],
    ['with a trailing dot after the operation', '/csapi/add_yijian.ashx.', 'unknown operation'],
    ['with a semicolon', '/csapi/add_yijian.ashx;x', 'unknown operation'],
    ['encoded twice', '/%2563sapi/add_yijian.ashx', 'nowhere'],
    ['with a doubled slash before', '//csapi/add_yijian.ashx', 'nowhere'],
    ['with a doubled slash after', '/csapi//add_yijian.ashx', 'nowhere'],
    ['with the folder in capitals', '/CSAPI/add_yijian.ashx', 'nowhere'],
    ['with a trailing dot after the folder', '/csapi./add_yijian.ashx', 'nowhere'],
    ['with a dot segment', '/./csapi/add_yijian.ashx', 'nowhere'],
    ['with a parent segment', '/x/../csapi/add_yijian.ashx', 'nowhere'],
    ['with an encoded slash', '/csapi%2Fadd_yijian.ashx', 'nowhere'],
  ];
  it.each(spellings)('an address %s (%s, reaching %s): a foreign page is refused', async (_n, path, reaches) => {
    const count = async () => Number((await svc.first<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n);
    const operationHeaders = (r: { headers: Record<string, unknown> }) => {
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    };
    const before = await count();
    const own = new URL(svc.url).origin;
    for (const origin of ['https://evil.example', 'HTTPS://EVIL.EXAMPLE', 'https://evil.example.', own.replace(/:(\d+)$/, '.:$1')]) {
      const foreign = await rawPost(`${path}?key=${svc.settings.key}`, { origin }, 'body=' + encodeURIComponent('来源测试'));
      expect(await count(), origin).toBe(before);
      if (reaches === 'nowhere') {
        expect(foreign.status, origin).toBe(404);
      } else {
        expect(foreign.status, origin).toBe(403);
        expect(JSON.parse(foreign.body)).toEqual({ status: 'n', info: '请求来源不被允许' });
        operationHeaders(foreign);
      }
    }
    // the service's own page (its origin in any case) writes through every spelling that reaches the operation
    const mine = await rawPost(`${path}?key=${svc.settings.key}`, { origin: own.toUpperCase() }, 'body=' + encodeURIComponent('来源测试'));
    expect(await count()).toBe(reaches === 'operation' ? before + 1 : before);
    if (reaches !== 'nowhere') operationHeaders(mine);
  });

  it('refuses a foreign page’s signed-in writes under an encoded address, changing nothing', async () => {
    const seeker = await svc.createUser('encoded_seeker', 0);
    const friend = await svc.createUser('encoded_friend', 0);
    const company = await svc.createUser('encoded_company', 2);
    const job = await publishPosition(company);
    const writes: [string, Record<string, string | number>][] = [
      ['save_my_resume', { id: seeker.id, realname: '冒名' }],
      ['save_user_ys', { id: seeker.id, isopen: 0, yzmode: 1 }],
      ['mes_send', { sendid: seeker.id, sendtype: 0, recid: friend.id, rectype: 0, body: '冒名的消息' }],
      ['touti_resume', { userid: seeker.id, jobid: Number(job.json.zwid) }],
    ];
    const changes = () => svc.snapshot();
    for (const [op, form] of writes) {
      for (const path of [`/%63sapi/${op}.ashx`, `/csap%69/${op}.ashx`, `/csapi/${op}%2Eashx`]) {
        const before = await changes();
        const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();
        const r = await rawPost(`${path}?key=${svc.settings.key}`, { origin: 'http://127.0.0.1:1', cookie: seeker.cookie }, body);
        expect(r.status, path).toBe(403);
        expect(await changes(), path).toEqual(before);
      }
    }
  });

  it('behind a trusted proxy takes the client’s address and scheme from the proxy', async () => {
    const proxied = await startService({ env: { TRUST_PROXY: '1' } });
    try {
      await proxied.createUser('proxied', 0, '123456');
      const login = (address: string, pwd: string, proto = 'http') =>
        fetch(`${proxied.url}/csapi/login.ashx?key=${proxied.settings.key}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': address,
            'x-forwarded-proto': proto,
            'x-forwarded-host': 'jobs.example',
          },
          body: `name=proxied&pwd=${pwd}&type=0`,
        });
      // what the client itself writes into X-Forwarded-For (before the proxy's own entry) is not believed
      for (let i = 0; i < 10; i++) await login(`10.0.0.${i}, 203.0.113.7`, 'wrong' + i);
      expect(await (await login('203.0.113.7', '123456')).json()).toMatchObject({ status: 'n' });
      // another client behind the same proxy signs in, and over TLS the cookie is Secure
      const res = await login('198.51.100.9', '123456', 'https');
      expect(await res.json()).toMatchObject({ status: 'y' });
      expect(res.headers.getSetCookie().find((c) => c.startsWith('sid='))).toMatch(/;\s*Secure/i);
      // the page's origin as the proxy tells it
      const write = await fetch(`${proxied.url}/csapi/add_yijian.ashx?key=${proxied.settings.key}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'https://jobs.example',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'jobs.example',
        },
        body: 'body=ok',
      });
      expect((await write.json()).status).toBe('y');
    } finally {
      await proxied.close();
    }
    // without the setting, the headers are not believed
    const plain = await svc.call('aboutus', { name: 'vostu' });
    expect(plain.status).toBe(200);
  });
});

describe('a proxy trusted by its address', () => {
  // TRUST_PROXY names the proxy; a client connecting directly writes what it likes into the
  // forwarded headers. Sign-ins are limited to 12 a minute per address.
  let proxied: Service;
  beforeAll(async () => {
    proxied = await startService({ env: { TRUST_PROXY: '10.7.0.1, 10.8.0.0/16', RATE_LIMIT: '1', RATE_SIGNIN_PER_MINUTE: '12' } });
    await proxied.createUser('victim', 0, '123456');
    await proxied.createUser('victim2', 0, '123456');
  });
  afterAll(() => proxied.close());
  const login = (peer: string, forwarded: Record<string, string>, pwd: string, name = 'victim') =>
    proxied.app.inject({
      method: 'POST',
      url: `/csapi/login.ashx?key=${proxied.settings.key}`,
      remoteAddress: peer,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...forwarded },
      payload: `name=${name}&pwd=${pwd}&type=0`,
    });

  it('believes the proxy: the client it names is the one counted, and its scheme makes the cookie Secure', async () => {
    // ten wrong passwords from one client behind the proxy keep that client out…
    for (let i = 0; i < 10; i++) await login('10.7.0.1', { 'x-forwarded-for': '198.51.100.1' }, 'wrong' + i);
    expect((await login('10.7.0.1', { 'x-forwarded-for': '198.51.100.1' }, '123456')).json().status).toBe('n');
    // …not another client behind it (through a second proxy of the trusted network too)
    const other = await login('10.7.0.1', { 'x-forwarded-for': '198.51.100.2', 'x-forwarded-proto': 'https' }, '123456');
    expect(other.json().status).toBe('y');
    expect(String(other.headers['set-cookie'])).toMatch(/;\s*Secure/i);
    expect((await login('10.8.3.4', { 'x-forwarded-for': '198.51.100.3, 10.7.0.1' }, '123456')).json().status).toBe('y');
  }, 20_000);

  it('ignores what a client connecting directly forwards: it cannot lock out another address nor pass as one', async () => {
    // a direct client names the victim's address in each attempt: it only locks itself out
    for (let i = 0; i < 10; i++) await login('203.0.113.9', { 'x-forwarded-for': '198.51.100.20' }, 'wrong' + i, 'victim2');
    expect((await login('10.7.0.1', { 'x-forwarded-for': '198.51.100.20' }, '123456', 'victim2')).json().status).toBe('y');
    expect((await login('203.0.113.9', { 'x-forwarded-for': '198.51.100.21' }, '123456', 'victim2')).json().status).toBe('n');
    // nor is its scheme believed
    const direct = await login('203.0.113.10', { 'x-forwarded-proto': 'https' }, '123456', 'victim2');
    expect(direct.json().status).toBe('y');
    expect(String(direct.headers['set-cookie'])).not.toMatch(/Secure/i);
  }, 20_000);

  it('counts a direct client’s sign-ins at its own address, whatever address it forwards', async () => {
    const answers = [];
    for (let i = 0; i < 14; i++) answers.push((await login('203.0.113.50', { 'x-forwarded-for': `192.0.2.${i}` }, 'x', 'nobody')).json().info);
    expect(answers.slice(-2)).toEqual(['操作过于频繁，请稍后再试', '操作过于频繁，请稍后再试']);
  });
});

describe('security headers', () => {
  it('come with every page and file: a policy the client satisfies, no framing by others, no referrer to other sites', async () => {
    const res = await fetch(`${svc.url}/settings.js`);
    const csp = res.headers.get('content-security-policy') ?? '';
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(directive('img-src')).toContain('data:');
    expect(directive('object-src')).toBe("object-src 'none'");
    // a page served over plain HTTP on the local network must keep loading its parts
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    [
      'a reply',
      () =>
        fetch(`${svc.url}/csapi/aboutus.ashx?key=${svc.settings.key}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'name=vostu',
        }),
    ],
    [
      'a refusal of a foreign page',
      () =>
        fetch(`${svc.url}/csapi/aboutus.ashx?key=${svc.settings.key}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://elsewhere.example' },
          body: 'name=vostu',
        }),
    ],
    ['an unknown operation', () => fetch(`${svc.url}/csapi/nothing.ashx?key=${svc.settings.key}`, { method: 'POST' })],
  ])('come with %s of an operation: never stored, framed, sniffed or rendered', async (_what, send) => {
    const res = await send();
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
  });
});

describe('bodies the client never sends', () => {
  const post = (body: string, type: string) =>
    fetch(`${svc.url}/csapi/add_yijian.ashx?key=${svc.settings.key}`, { method: 'POST', headers: { 'content-type': type }, body });
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  it.each([
    ['a JSON body', () => post('{"body":"x"}', 'application/json'), 415],
    ['a deeply nested JSON body', () => post(`{"body":${deep}}`, 'application/json'), 415],
    ['a plain-text body', () => post('body=x', 'text/plain'), 415],
    ['a form of too many fields', () => post(Array.from({ length: 5000 }, (_, i) => `f${i}=1`).join('&'), 'application/x-www-form-urlencoded'), 413],
  ])('%s is refused with a JSON %i', async (_n, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe('n');
  });
});

describe('over-long texts', () => {
  // Each search operation with a keyword far over its length, and with the longest keyword
  // of the worst kind (characters the LIKE pattern escapes, characters of four bytes).
  let people: Record<'seeker' | 'school' | 'company', { id: number; cookie: string }>;
  beforeAll(async () => {
    people = {
      seeker: await svc.createUser('long_seeker', 0),
      school: await svc.createUser('long_school', 1),
      company: await svc.createUser('long_company', 2),
    };
  });
  const searches: [string, 'seeker' | 'school' | 'company' | 'visitor', string, Record<string, string | number>][] = [
    ['search_all', 'visitor', 'searchtxt', { type: 0, pageindex: 1 }],
    ['search_all', 'visitor', 'searchtxt', { type: 1, pageindex: 1 }],
    ['search_all', 'visitor', 'searchtxt', { type: 2, pageindex: 1 }],
    ['search_job', 'visitor', 'title', { pageindex: 1 }],
    ['person_list', 'seeker', 'realname', { type: 0, pageindex: 1 }],
    ['get_sc_stu', 'school', 'zy', { pageindex: 1 }],
    ['search_resume', 'company', 'study', { pageindex: 1 }],
  ];
  const idField: Record<string, string> = { person_list: 'id', get_sc_stu: 'id', search_resume: 'qyid' };
  it.each(searches)('%s (%s) refuses a keyword over its length and answers the longest', async (op, who, field, form) => {
    const me = who === 'visitor' ? undefined : people[who];
    const send = (value: string) => svc.call(op, { ...form, ...(idField[op] && me ? { [idField[op]]: me.id } : {}), [field]: value }, { cookie: me?.cookie });
    const long = await send('长'.repeat(50_001));
    expect(long.status).toBe(200);
    expect(long.json).toEqual({ status: 'n', info: `参数不正确：${field}（最多100个字）` });
    for (const worst of ['%'.repeat(100), '\\_'.repeat(50), '😀'.repeat(100)]) {
      const r = await send(worst);
      expect(r.status, worst.slice(0, 4)).toBe(200);
      expect(Array.isArray(r.json)).toBe(true);
    }
  });

  it('refuses any other text over the length its field takes, naming the field and the length', async () => {
    const r = await svc.call('aboutus', { name: 'x'.repeat(1001) });
    expect(r.json).toEqual({ status: 'n', info: '参数不正确：name（最多1000个字）' });
  });
});

describe('sign-ins and visitors’ writes per client address', () => {
  it('are limited per minute, at each address on its own', async () => {
    const limited = await startService({ env: { RATE_LIMIT: '1', RATE_SIGNIN_PER_MINUTE: '3', RATE_WRITES_PER_MINUTE: '2' } });
    try {
      const call = (address: string, op: string, form: Record<string, string>) =>
        limited.app
          .inject({
            method: 'POST',
            url: `/csapi/${op}.ashx?key=${limited.settings.key}`,
            remoteAddress: address,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(form).toString(),
          })
          .then((r) => r.json());
      const signIns = [];
      for (let i = 0; i < 4; i++) signIns.push(await call('10.9.0.1', 'login', { name: 'nobody', pwd: 'x', type: '0' }));
      expect(signIns.map((j) => j.info)).toEqual([
        '用户名、密码或用户类型不正确',
        '用户名、密码或用户类型不正确',
        '用户名、密码或用户类型不正确',
        '操作过于频繁，请稍后再试',
      ]);
      expect((await call('10.9.0.2', 'login', { name: 'nobody', pwd: 'x', type: '0' })).info).toBe('用户名、密码或用户类型不正确');

      const feedback = async () => Number((await limited.first<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n);
      expect((await call('10.9.0.1', 'add_yijian', { body: '一' })).status).toBe('y');
      expect((await call('10.9.0.1', 'user_reg', { name: 'limited1', pwd: 'a1', pwdCon: 'a1', email: 'a@b.cn', type: '0' })).status).toBe('y');
      expect(await call('10.9.0.1', 'add_yijian', { body: '三' })).toEqual({ status: 'n', info: '操作过于频繁，请稍后再试' });
      expect(await call('10.9.0.1', 'user_reg', { name: 'limited2', pwd: 'a1', pwdCon: 'a1', email: 'a@b.cn', type: '0' })).toEqual({
        status: 'n',
        info: '操作过于频繁，请稍后再试',
      });
      expect(await feedback()).toBe(1);
      // other operations are not limited
      expect((await call('10.9.0.1', 'aboutus', { name: 'vostu' })).status).toBe('y');
    } finally {
      await limited.close();
    }
  });
});

describe('a disk that cannot be written', () => {
  it('refuses writes with a clear reply, keeps serving reads and says so in the log', async () => {
    const u = await svc.createUser('disk_user', 0);
    const warn = vi.spyOn(svc.app.log, 'warn');
    await svc.readOnly(true);
    try {
      const write = await svc.call('save_user_info', { id: u.id, type: 0, realname: '写不进' }, { cookie: u.cookie });
      expect(write.status).toBe(200);
      expect(write.json).toEqual({ status: 'n', info: '服务器存储空间不足，暂时无法保存，请稍后再试' });
      expect((await svc.call('add_yijian', { body: '写不进' })).json.info).toBe('服务器存储空间不足，暂时无法保存，请稍后再试');
      // reads, signed in too
      expect((await svc.call('get_zw_ytd', { id: u.id, pageindex: 1 }, { cookie: u.cookie })).json).toEqual([]);
      expect((await svc.call('aboutus', { name: 'vostu' })).json.status).toBe('y');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('writes are refused, reads go on'));
    } finally {
      await svc.readOnly(false);
      warn.mockRestore();
    }
    expect((await svc.call('save_user_info', { id: u.id, type: 0, realname: '写得进' }, { cookie: u.cookie })).json.status).toBe('y');
  });
});
