/*
 * Checks how a settings script is parsed, then runs refreshSettings with a fake fetch and a fake
 * cache storage. What counts is the returned flag, the settings left on window, and which cached
 * requests were written again. Each refresh case sets the kept settings first, since they are what
 * the fetched ones are compared with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { refreshSettings, settingsOf } from './settings-refresh';

const script = (s: object) => `window.TENVORA_SETTINGS = ${JSON.stringify(s)};\n`;
const kept = { base: '', key: 'old', aboutKey: 'a' };

/** A cache of the service worker's, holding the page under its revision and a built file. */
function caches() {
  const put: string[] = [];
  const cache = {
    // Request needs absolute URLs. The revision sits in the query, so the page is still recognised
    // by its path, /index.html.
    keys: async () => [new Request('http://h/index.html?__WB_REVISION__=1'), new Request('http://h/assets/x.js')],
    put: async (req: Request, res: Response) => void put.push(`${new URL(req.url).pathname} ${await res.text()}`),
  };
  return { put, storage: { keys: async () => ['precache'], open: async () => cache } as unknown as CacheStorage };
}

afterEach(() => delete window.TENVORA_SETTINGS);

describe('settings read again behind a start from the kept page', () => {
  // The broken JSON row passes the pattern and fails in JSON.parse; the two before it fail the
  // pattern itself.
  it.each([
    ['the service’s script', script({ key: 'k' }), { key: 'k' }],
    ['an error page', '<html>', null],
    ['a script of something else', 'alert(1)', null],
    ['broken JSON', 'window.TENVORA_SETTINGS = {key:};', null],
  ])('reads %s', (_, text, expected) => expect(settingsOf(text)).toEqual(expected));

  it('changed: the app takes them at once and the kept page is fetched anew, built files left alone', async () => {
    window.TENVORA_SETTINGS = { ...kept };
    const c = caches();
    const fetched: string[] = [];
    const fetchImpl = (async (url: string) => (
      fetched.push(url),
      new Response(url === 'settings.js' ? script({ ...kept, key: 'new' }) : 'page')
    )) as typeof fetch;
    expect(await refreshSettings(fetchImpl, c.storage)).toBe(true);
    expect(window.TENVORA_SETTINGS).toEqual({ ...kept, key: 'new' });
    // One write, for the page; /assets/x.js is neither fetched nor put.
    expect(c.put).toEqual(['/index.html page']);
    expect(fetched).toEqual(['settings.js', '/index.html']);
  });

  it.each([
    ['unchanged', async () => new Response(script(kept))],
    ['offline', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('x', { status: 500 })],
  ])('%s: nothing changes', async (_, reply) => {
    // A copy, so kept stays a sound reference for the comparison below.
    window.TENVORA_SETTINGS = { ...kept };
    const c = caches();
    // All three end before the caches are opened: equal settings, a rejected fetch, and a status
    // that is not ok.
    expect(await refreshSettings(reply, c.storage)).toBe(false);
    expect(window.TENVORA_SETTINGS).toEqual(kept);
    expect(c.put).toEqual([]);
  });
});
