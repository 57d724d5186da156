// The page as the service gives it (the settings written in, its inline scripts allowed by their
// hash) and the operations' replies compressed for the clients that take it.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './test/helpers';

const EARLY = "window.EARLY = 'first';";
const PAGE = `<!doctype html><html><head><script src="settings.js" ></script><script>${EARLY}</script></head><body></body></html>`;
const FLOOR = `<!doctype html><html><body><script>window.FLOOR = 1;</script></body></html>`;
/**
 * A CSP hash source: the SHA-256, in base64, of the exact text between the script tags, so one
 * changed space in an inline script gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let svc: Service;
beforeAll(async () => {
  const client = mkdtempSync(join(tmpdir(), 'tenvora-page-'));
  writeFileSync(join(client, 'index.html'), PAGE);
  writeFileSync(join(client, 'tool.html'), FLOOR);
  // KEY holds < and > so that the tests can tell whether a setting is escaped before it is written
  // into the page.
  svc = await startService({ demo: true, env: { CLIENT_DIR: client, KEY: 'k<e>y' } });
}, 60_000);
afterAll(() => svc?.close());

/**
 * The space after script-src keeps a directive such as script-src-elem from matching. A missing
 * header or directive gives undefined, which fails the toBe checks below.
 */
const scriptSrc = (res: Response) =>
  (res.headers.get('content-security-policy') ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('script-src '));

describe('the page', () => {
  it.each(['/', '/index.html', '/index.html?__WB_REVISION__=1'])(
    '%s carries the settings in place of settings.js, and its policy allows its two inline scripts only',
    async (path) => {
      const res = await fetch(svc.url + path);
      const html = await res.text();
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(html).not.toContain('settings.js');
      // [^<]* stops at the first <, so a raw < in the settings leaves no match and the test throws
      // here. The captured text is also what the policy has to hash.
      const settings = /<script>(window\.TENVORA_SETTINGS = [^<]*)<\/script>/.exec(html)![1];
      // the key's < and > never close the script
      expect(settings).toContain('"key":"k\\u003ce\\u003ey"');
      expect(settings).not.toContain('<e>');
      // The whole directive is compared, so an extra source or another order of the hashes fails
      // too.
      expect(scriptSrc(res)).toBe(`script-src 'self' ${sha(settings)} ${sha(EARLY)}`);
    },
  );

  it('is not sent again to a browser holding it (its etag)', async () => {
    const first = await fetch(svc.url + '/');
    const again = await fetch(svc.url + '/', { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  it('another page of the client runs its own inline script; a file that is not a page changes nothing', async () => {
    const tool = await fetch(svc.url + '/tool.html');
    // tool.html has no settings.js tag to replace, hence a single hash.
    expect(scriptSrc(tool)).toBe(`script-src 'self' ${sha('window.FLOOR = 1;')}`);
    expect(scriptSrc(await fetch(svc.url + '/settings.js'))).toBe("script-src 'self'");
  });
});

describe('replies on the wire', () => {
  // The key has to be URL-encoded because of its < and >.
  const post = (op: string, body: string, acceptEncoding?: string) =>
    fetch(`${svc.url}/csapi/${op}.ashx?key=${encodeURIComponent(svc.settings.key)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      body,
    });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('a reply of 1 KB or more to a client taking "%s" goes %s, and reads the same', async (accept, encoding) => {
    const res = await post('get_rmq', 'type=0&pageindex=1', accept);
    // fetch decodes the body but leaves this header in place, so json() below works for each
    // encoding.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    const json = await res.json();
    expect(JSON.stringify(json).length).toBeGreaterThan(1024);
    expect(json.length).toBeGreaterThan(0);
    if (encoding) expect(Number(res.headers.get('content-length') ?? 0)).toBeLessThan(JSON.stringify(json).length / 2);
  });

  it('a short reply goes as it is', async () => {
    // This client takes br and gzip, so the missing encoding is due to the reply's size, not to
    // what the client accepts.
    const res = await post('get_rmq', 'type=0&pageindex=999', 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
  });
});
