// Signing out: the service is asked to end the session, and the stores are cleared
// whatever it answers (a refusal, no connection, no answer in time).
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';
import { SignOut, SIGN_OUT_TIMEOUT_MS, storeSignIn } from './user';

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
    ['the service ends the session', () => Promise.resolve({ status: 'y', info: '已退出登录' })],
    ['the service refuses', () => Promise.resolve({ status: 'n', info: '服务器错误' })],
    ['there is no connection', () => Promise.reject({ code: 0, msg: 'offline', statusCode: 0 })],
    ['the call fails at once', () => {
      throw new TypeError('no http');
    }],
  ])('calls logout and clears both stores when %s', async (_n, answer) => {
    const { platform, local, prefs } = platformWith(answer);
    await storeSignIn(platform, '7', 'demo', 0);
    await SignOut(platform);
    expect(platform.http.postForm).toHaveBeenCalledOnce();
    const [url, , opts] = vi.mocked(platform.http.postForm).mock.calls[0];
    expect(url).toMatch(/\/csapi\/logout\.ashx\?key=/);
    expect(opts).toEqual({ timeoutMs: SIGN_OUT_TIMEOUT_MS });
    expect([...local.keys()]).toEqual([]);
    expect([...prefs.keys()]).toEqual([]);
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
