// The packaged app's session: the token of a sign-in kept in the preference store and sent as
// a header, never a cookie; forgotten once the service heard the sign-out.
import { describe, expect, it } from 'vitest';
import { createPreferenceStore } from '../stores';
import { SESSION_TOKEN, createTokenHttpClient } from './token-http';

/**
 * The path must hold /csapi/, because both the client under test and the fake below read the
 * operation's name from what follows it.
 */
const BASE = 'https://svc.example/csapi';

/** A fetch that answers each call with the given JSON (or fails with no connection), recording what was sent. */
function fakeFetch(answers: Record<string, unknown>) {
  const sent: { op: string; init: RequestInit; authorization: string | null }[] = [];
  // Every answered call gets status 200, so a refusal can only show in the JSON body's own status
  // field.
  const impl = (async (url: string, init: RequestInit) => {
    const op = /\/csapi\/(\w+)\.ashx/.exec(url)![1];
    // Wrapped in Headers so that the lookup ignores the letter case in which the client wrote the
    // name; a call without the header records null.
    sent.push({ op, init, authorization: new Headers(init.headers).get('authorization') });
    const a = answers[op];
    // A real fetch rejects with a TypeError when it gets no connection.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(a), { status: 200 });
  }) as unknown as typeof fetch;
  return { impl, sent };
}

/**
 * Just three of Storage's members, hence the cast; an absent key gives null, as in a browser.
 */
function mapStorage(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  } as Storage;
}

describe('the app’s HTTP client', () => {
  it('keeps the sign-in’s token out of the reply, sends it as a bearer header with no cookies, and forgets it at sign-out', async () => {
    const prefs = createPreferenceStore(mapStorage());
    const { impl, sent } = fakeFetch({
      login: { status: 'y', info: '登录成功', id: 7, name: 'demo', token: 'T0KEN-abcdefghijklmnop' },
      get_zw_ytd: [],
      logout: { status: 'y', info: '已退出登录' },
    });
    const http = createTokenHttpClient(prefs, impl);
    const reply = await http.postForm(`${BASE}/login.ashx?key=k`, { name: 'demo', pwd: '123456', type: '0' });
    // toEqual sees the very object the client got from the service, with token deleted before it
    // was returned.
    expect(reply).toEqual({ status: 'y', info: '登录成功', id: 7, name: 'demo' });
    expect(await prefs.get(SESSION_TOKEN)).toBe('T0KEN-abcdefghijklmnop');
    await http.postForm(`${BASE}/get_zw_ytd.ashx?key=k`, { id: '7', pageindex: '1' });
    await http.postForm(`${BASE}/logout.ashx?key=k`, {});
    await http.postForm(`${BASE}/get_zw_ytd.ashx?key=k`, { id: '7', pageindex: '1' });
    // The store starts without a token, so login carries none; the two calls after it do, the
    // sign-out included, since the token is dropped only after that call's answer.
    expect(sent.map((s) => [s.op, s.authorization])).toEqual([
      ['login', null],
      ['get_zw_ytd', 'Bearer T0KEN-abcdefghijklmnop'],
      ['logout', 'Bearer T0KEN-abcdefghijklmnop'],
      ['get_zw_ytd', null],
    ]);
    expect(sent.every((s) => s.init.credentials === 'omit')).toBe(true);
    expect(await prefs.get(SESSION_TOKEN)).toBe('');
  });

  it('starts from the stored token, and keeps it while a sign-out did not reach the service', async () => {
    const storage = mapStorage();
    // Written through a store of its own: the client's store shares nothing with it but the
    // storage, as after a restart.
    await createPreferenceStore(storage).set(SESSION_TOKEN, 'stored-token-abcdefgh');
    const { impl, sent } = fakeFetch({ logout: 'offline' });
    const http = createTokenHttpClient(createPreferenceStore(storage), impl);
    // The failure is thrown before the client reaches its step that forgets the token.
    await expect(http.postForm(`${BASE}/logout.ashx?key=k`, {})).rejects.toMatchObject({ code: 0 });
    expect(sent[0].authorization).toBe('Bearer stored-token-abcdefgh');
    // the sign-out sent again at the next start still names the session
    expect(await createPreferenceStore(storage).get(SESSION_TOKEN)).toBe('stored-token-abcdefgh');
  });

  it('takes no token from a refused sign-in or another operation’s reply', async () => {
    const prefs = createPreferenceStore(mapStorage());
    const { impl } = fakeFetch({ login: { status: 'n', info: '用户名、密码或用户类型不正确', token: 'x' }, get_job: { status: 'y', token: 'y' } });
    const http = createTokenHttpClient(prefs, impl);
    // The token is stripped from a refused reply too, but not kept; for get_job the client does
    // not look for one at all.
    expect(await http.postForm(`${BASE}/login.ashx?key=k`, {})).toEqual({ status: 'n', info: '用户名、密码或用户类型不正确' });
    await http.postForm(`${BASE}/get_job.ashx?key=k`, {});
    expect(await prefs.get(SESSION_TOKEN)).toBe('');
  });
});
