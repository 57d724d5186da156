// The packaged app's calls: CORS for the listed origins only, and its session as a bearer
// token that counts from those origins alone, ended as a cookie's session is.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from './settings';
import { startService, type Service } from './test/helpers';

const APP = 'capacitor://localhost';
const ENDED = { status: 'n', info: '请先登录', reason: 'session' };

let svc: Service;
beforeAll(async () => {
  svc = await startService({ env: { ALLOWED_ORIGINS: `${APP},https://localhost` } });
});
afterAll(() => svc.close());

/** A POST of an operation with the request's headers exactly as given. */
async function post(svcOf: Service, op: string, form: Record<string, string | number>, headers: Record<string, string> = {}) {
  const res = await fetch(`${svcOf.url}/csapi/${op}.ashx?key=${svcOf.settings.key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: JSON.parse(text), cookie: res.headers.getSetCookie().find((c) => c.startsWith('sid=')) };
}

/** Signs a new job seeker in from the app's origin: the id and the token of the reply. */
async function appSignIn(name: string) {
  await svc.createUser(name, 0, '123456');
  const r = await post(svc, 'login', { name, pwd: '123456', type: 0 }, { origin: APP });
  expect(r.json).toMatchObject({ status: 'y', token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/) });
  return { id: Number(r.json.id), token: String(r.json.token), reply: r };
}

const readOwn = (id: number, headers: Record<string, string>) => post(svc, 'get_zw_ytd', { id, pageindex: 1 }, headers);

describe('CORS', () => {
  it.each([
    ['the app on iOS', APP, true],
    ['the app on Android', 'https://localhost', true],
    ['a foreign page', 'https://evil.example', false],
    ['the app’s host on another port', 'https://localhost:8443', false],
  ])('a preflight from %s (%s) is allowed: %s', async (_n, origin, allowed) => {
    const res = await fetch(`${svc.url}/csapi/get_zw_ytd.ashx?key=${svc.settings.key}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    if (allowed) {
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    } else expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // the app carries no cookie, so no credentials are ever allowed
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('lets the app read replies and refusals, and leaves a foreign page nothing to read and nothing written', async () => {
    const count = async () => (await svc.first<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n;
    const before = await count();
    const mine = await post(svc, 'add_yijian', { body: '来自应用' }, { origin: APP });
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP);
    expect(mine.json.status).toBe('y');
    const key = await fetch(`${svc.url}/csapi/add_yijian.ashx?key=wrong`, { method: 'POST', headers: { origin: APP } });
    expect(key.status).toBe(403);
    expect(key.headers.get('access-control-allow-origin')).toBe(APP);
    const foreign = await post(svc, 'add_yijian', { body: '冒名' }, { origin: 'https://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(await count()).toBe(before + 1);
  });
});

describe('the app’s session token', () => {
  it('is given to a sign-in from the app’s origin instead of a cookie, and never to the service’s own pages', async () => {
    const app = await appSignIn('token_given');
    expect(app.reply.cookie).toBeUndefined();
    const web = await post(svc, 'login', { name: 'token_given', pwd: '123456', type: 0 }, { origin: new URL(svc.url).origin });
    expect(web.json.status).toBe('y');
    expect(web.json).not.toHaveProperty('token');
    expect(web.cookie).toMatch(/^sid=.+HttpOnly/i);
    const none = await post(svc, 'login', { name: 'token_given', pwd: '123456', type: 0 });
    expect(none.json).not.toHaveProperty('token');
  });

  it('counts only from the listed origins, and the cookie never from them', async () => {
    const { id, token } = await appSignIn('token_where');
    const bearer = { authorization: `Bearer ${token}` };
    const web = await svc.signIn('token_where', '123456', 0);
    // Each row: the request's headers, and whether it is read as signed in.
    const rows: [string, Record<string, string>, 'signed in' | 'ended' | 'refused'][] = [
      ['the token from the app', { origin: APP, ...bearer }, 'signed in'],
      ['the token from the app on Android', { origin: 'https://localhost', ...bearer }, 'signed in'],
      ['the token without an Origin', bearer, 'ended'],
      ['the token from the service’s own page', { origin: new URL(svc.url).origin, ...bearer }, 'ended'],
      ['the token from a foreign page', { origin: 'https://evil.example', ...bearer }, 'refused'],
      ['the token in another scheme', { origin: APP, authorization: `Token ${token}` }, 'ended'],
      ['the web cookie from the app’s origin', { origin: APP, cookie: web }, 'ended'],
      ['the web cookie from the service’s own page', { origin: new URL(svc.url).origin, cookie: web }, 'signed in'],
    ];
    for (const [name, headers, want] of rows) {
      const r = await readOwn(id, headers);
      if (want === 'signed in') expect(r.json, name).toEqual([]);
      else if (want === 'ended') expect(r.json, name).toEqual(ENDED);
      else expect([r.status, r.json.info], name).toEqual([403, '请求来源不被允许']);
    }
  });

  it('is ended by logout, as the cookie is', async () => {
    const { id, token } = await appSignIn('token_logout');
    const headers = { origin: APP, authorization: `Bearer ${token}` };
    expect((await readOwn(id, headers)).json).toEqual([]);
    const out = await post(svc, 'logout', {}, headers);
    expect(out.json.status).toBe('y');
    expect(out.cookie).toBeUndefined();
    expect((await readOwn(id, headers)).json).toEqual(ENDED);
  });

  it('carries a new account to its profile form, as the registration cookie does', async () => {
    const r = await post(
      svc,
      'user_reg',
      { name: 'token_reg', pwd: 'secret1', pwdCon: 'secret1', email: 'r@example.com', hid_Action: 'add', type: 0 },
      { origin: APP },
    );
    expect(r.json).toMatchObject({ status: 'y', token: expect.any(String) });
    expect(r.cookie).toBeUndefined();
    const saved = await post(
      svc,
      'save_user_info',
      { id: r.json.userid, type: 0, realname: '应用注册' },
      { origin: APP, authorization: `Bearer ${r.json.token}` },
    );
    expect(saved.json.status).toBe('y');
  });
});

describe('limits and idle time hold for the app', () => {
  it('ends a token left unused for the idle time', async () => {
    const idle = await startService({ env: { ALLOWED_ORIGINS: APP, SESSION_IDLE_MINUTES: '1' } });
    try {
      await idle.createUser('token_idle', 0, '123456');
      const r = await post(idle, 'login', { name: 'token_idle', pwd: '123456', type: 0 }, { origin: APP });
      const headers = { origin: APP, authorization: `Bearer ${r.json.token}` };
      const read = () => post(idle, 'get_zw_ytd', { id: r.json.id, pageindex: 1 }, headers).then((x) => x.json);
      expect(await read()).toEqual([]);
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      vi.setSystemTime(Date.now() + 61_000);
      expect(await read()).toEqual(ENDED);
    } finally {
      vi.useRealTimers();
      await idle.close();
    }
  });

  it('limits the app’s sign-ins per address, with a refusal the app can read', async () => {
    const limited = await startService({ env: { ALLOWED_ORIGINS: APP, RATE_LIMIT: '1', RATE_SIGNIN_PER_MINUTE: '2' } });
    try {
      const tries = [];
      for (let i = 0; i < 3; i++) tries.push(await post(limited, 'login', { name: 'nobody', pwd: 'x', type: 0 }, { origin: APP }));
      expect(tries.map((t) => t.json.info)).toEqual(['用户名、密码或用户类型不正确', '用户名、密码或用户类型不正确', '操作过于频繁，请稍后再试']);
      expect(tries[2].headers.get('access-control-allow-origin')).toBe(APP);
    } finally {
      await limited.close();
    }
  });
});

describe('ALLOWED_ORIGINS', () => {
  it.each([
    ['the default', undefined, ['capacitor://localhost', 'https://localhost']],
    ['origins with a port and a trailing slash', 'HTTP://127.0.0.1:5173/, https://[::1]:8443', ['http://127.0.0.1:5173', 'https://[::1]:8443']],
    ['none', '', []],
  ])('reads %s', (_n, text, want) => {
    expect(loadSettings({ ALLOWED_ORIGINS: text }).allowedOrigins).toEqual(want);
  });

  it.each(['*', 'null', 'https://app.example/path', 'localhost', 'https://a.example,*'])('refuses "%s", which is not a list of origins', (text) => {
    expect(() => loadSettings({ ALLOWED_ORIGINS: text })).toThrow(/ALLOWED_ORIGINS/);
  });
});
