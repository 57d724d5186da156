// Signing out: the service is asked to end the session, and the stores are cleared
// whatever it answers (a refusal, no connection, no answer in time).
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';
import { LOGOUT_PENDING, resendSignOut, SignOut, SIGN_OUT_TIMEOUT_MS, storeSignIn } from './user';

function platformWith(postForm: (url: string, fields: Record<string, string>, opts?: { timeoutMs?: number }) => Promise<unknown>) {
  const local = new Map<string, string>();
  const prefs = new Map<string, string>();
  const platform = {
    storage: {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    },
    prefs: {
      get: async (k: string) => prefs.get(k) ?? '',
      set: async (k: string, v: string) => void prefs.set(k, v),
      remove: async (k: string) => void prefs.delete(k),
    },
    http: { postForm: vi.fn(postForm) },
  } as unknown as Platform;
  return { platform, local, prefs };
}

describe('SignOut', () => {
  it.each([
    ['the service ends the session', () => Promise.resolve({ status: 'y', info: '已退出登录' }), false],
    ['the service refuses', () => Promise.resolve({ status: 'n', info: '服务器错误' }), false],
    ['there is no connection', () => Promise.reject({ code: 0, msg: 'offline', statusCode: 0 }), true],
    ['the service fails', () => Promise.reject({ code: 2, msg: '服务返回错误', statusCode: 500 }), true],
    ["the reply is not the service's", () => Promise.resolve(null), true],
    [
      'the call fails at once',
      () => {
        throw new TypeError('no http');
      },
      true,
    ],
  ])('calls logout and clears both stores when %s; marks it for the next start when unheard', async (_n, answer, pending) => {
    const { platform, local, prefs } = platformWith(answer);
    await storeSignIn(platform, '7', 'demo', 0);
    await SignOut(platform);
    expect(platform.http.postForm).toHaveBeenCalledOnce();
    const [url, , opts] = vi.mocked(platform.http.postForm).mock.calls[0];
    expect(url).toMatch(/\/csapi\/logout\.ashx\?key=/);
    expect(opts).toEqual({ timeoutMs: SIGN_OUT_TIMEOUT_MS });
    expect([...local.keys()]).toEqual(pending ? [LOGOUT_PENDING] : []);
    expect([...prefs.keys()]).toEqual([]);
  });

  it('sends an unheard sign-out again at the next start, until the service hears it', async () => {
    let online = false;
    const { platform, local } = platformWith(() => (online ? Promise.resolve({ status: 'y', info: '' }) : Promise.reject({ code: 0, msg: '', statusCode: 0 })));
    await storeSignIn(platform, '7', 'demo', 0);
    await SignOut(platform);
    await resendSignOut(platform); // still offline
    expect(local.get(LOGOUT_PENDING)).toBe('1');
    online = true;
    await resendSignOut(platform);
    expect(local.has(LOGOUT_PENDING)).toBe(false);
    expect(resendSignOut(platform)).toBeUndefined(); // nothing left to send
    expect(platform.http.postForm).toHaveBeenCalledTimes(3);
  });

  it('a new sign-in replaces the unheard session: nothing is sent for it', async () => {
    const { platform } = platformWith(() => Promise.reject({ code: 0, msg: '', statusCode: 0 }));
    await storeSignIn(platform, '7', 'demo', 0);
    await SignOut(platform);
    await storeSignIn(platform, '8', 'other', 0);
    expect(resendSignOut(platform)).toBeUndefined();
    expect(platform.http.postForm).toHaveBeenCalledOnce();
  });

  it('clears local storage before the service answers', async () => {
    let answer!: (v: unknown) => void;
    const { platform, local } = platformWith(() => new Promise((r) => (answer = r)));
    await storeSignIn(platform, '7', 'demo', 0);
    const done = SignOut(platform);
    expect(local.get('user_id')).toBeUndefined();
    answer({ status: 'y', info: '' });
    await done;
  });
});
