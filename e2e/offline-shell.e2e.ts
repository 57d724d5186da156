// The start on a phone: the built code cached for a year and compressed, the page asked
// again each time, and once the app has been opened the service worker starts it with no
// network for its code, while operation replies, uploaded pictures and the settings always
// come from the service.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phone, visit } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A GET with these request headers: status and response headers (the body left unread). */
function head(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get(baseUrl() + path, { headers }, (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      })
      .on('error', reject);
  });
}

const firstRow = (page: Page) => page.locator('[data-list="feed"] li.t-list-item').first().waitFor({ timeout: 15_000 });

describe('the start', () => {
  test('built code is cached for a year and sent compressed; the page, the settings and the worker are asked again', async () => {
    const page = await head('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    const html = await (await fetch(baseUrl() + '/')).text();
    // the start screen's code is announced by the page itself, not found one import after another
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(preloads.length).toBeGreaterThan(0);
    const script = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1];
    for (const asset of [script, ...preloads]) {
      const r = await head('/' + asset, { 'accept-encoding': 'br, gzip' });
      expect([asset, r.headers['cache-control']]).toEqual([asset, 'public, max-age=31536000, immutable']);
      expect(r.headers['content-encoding']).toBe('br');
    }
    expect((await head('/' + script, { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');
    expect((await head('/' + script)).headers['content-encoding']).toBeUndefined();
    expect((await head('/sw.js')).headers['cache-control']).toBe('no-cache');
    expect((await head('/settings.js')).headers['cache-control']).toBe('no-store');
  });

  test('opened again, it starts with the network closed to its code, and the replies are the service’s own', async () => {
    const { context, page } = await phone(browser);
    await context.addInitScript(() => localStorage.setItem('showGuide', '1')); // a returning user
    await page.goto(baseUrl() + '/');
    await firstRow(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // from now on no built file may come over the network
    const fetched: string[] = [];
    await context.route('**/assets/**', (route) => {
      fetched.push(route.request().url());
      return route.abort();
    });
    const replies: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/csapi/')) replies.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    await page.goto(baseUrl() + '/');
    await firstRow(page);
    await visit(page, 'offline-shell-start');
    expect(fetched).toEqual([]);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.fromWorker)).toEqual([]);

    // what the worker keeps: the shell, never an operation, a picture upload or the settings
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((u) => /\/csapi\/|\/uploads\/|settings\.js/.test(u))).toEqual([]);
    await context.close();
  });
});
