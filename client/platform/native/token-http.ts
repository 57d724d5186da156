// The packaged app's session. Its pages have an origin of their own (capacitor://localhost,
// https://localhost), so the service's cookie never travels with its calls: the service hands
// the app a token at sign-in (and at registration, for the new account's profile form), which
// this client keeps in the preference store and sends as `Authorization: Bearer …` on every
// call, with no cookies at all. Like a browser's cookie jar it sits below the screens: it takes
// the token out of the reply before anyone reads it, and forgets it once the service has
// answered a sign-out (a sign-out that did not reach the service keeps it, so that the sign-out
// sent again at the next start still ends that session).
import { createHttpClient } from '../http';
import type { HttpClient, PreferenceStore } from '../types';

/** The preference store's key of the app's session token: the app's sign-in. */
export const SESSION_TOKEN = 'session_token';

const GIVES_TOKEN = new Set(['login', 'user_reg']);

const opOf = (url: string) => /\/csapi\/([^/?#]+?)(?:\.ashx)?(?:[?#]|$)/.exec(url)?.[1] ?? '';

export function createTokenHttpClient(prefs: PreferenceStore, fetchImpl?: typeof fetch): HttpClient {
  let token: Promise<string> | undefined;
  const current = () => (token ??= prefs.get(SESSION_TOKEN).catch(() => ''));
  const inner = createHttpClient(fetchImpl, {
    credentials: 'omit',
    headers: async (): Promise<Record<string, string>> => {
      const t = await current();
      return t ? { Authorization: `Bearer ${t}` } : {};
    },
  });
  return {
    async postForm(url, fields, opts) {
      const reply = await inner.postForm(url, fields, opts);
      const op = opOf(url);
      if (GIVES_TOKEN.has(op) && reply && typeof reply === 'object' && 'token' in reply) {
        const r = reply as { status?: unknown; token?: unknown };
        const given = r.token;
        delete r.token;
        if (r.status === 'y' && typeof given === 'string' && given !== '') {
          token = Promise.resolve(given);
          await prefs.set(SESSION_TOKEN, given).catch(() => {});
        }
      } else if (op === 'logout') {
        token = Promise.resolve('');
        await prefs.remove(SESSION_TOKEN).catch(() => {});
      }
      return reply;
    },
  };
}
