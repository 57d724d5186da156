// The packaged app's pages calling the service from another origin, as on a phone: the app's
// build (vite build --mode app) served from one loopback port, the service from another, the
// first origin the only one in ALLOWED_ORIGINS. The job seeker signs in, reads the feed, opens a
// position, applies, writes to a friend and signs out, all over the session token; the same
// pages served from a third origin read nothing and write nothing.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { phone, visit } from './browser';
import { browserPerFile, byPlaceholder, dismissAlert, shown, top } from './journey';

const browser = browserPerFile();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

/** The app's built pages, as the phone's web view serves them from the app itself. */
function servePages(dir: string, port: number): Promise<Server> {
  const server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path === '/' ? 'index.html' : path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

let pagesDir = '';
let dataDir = '';
let service: ChildProcess | undefined;
const servers: Server[] = [];
let app = '';
let foreign = '';
let svc = '';

beforeAll(async () => {
  const [appPort, foreignPort, svcPort] = [await freePort(), await freePort(), await freePort()];
  app = `http://127.0.0.1:${appPort}`;
  foreign = `http://127.0.0.1:${foreignPort}`;
  svc = `http://127.0.0.1:${svcPort}`;
  pagesDir = mkdtempSync(join(tmpdir(), 'tenvora-app-pages-'));
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'app', '--outDir', pagesDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, SERVICE_BASE: svc },
    stdio: 'inherit',
  });
  servers.push(await servePages(pagesDir, appPort), await servePages(pagesDir, foreignPort));
  dataDir = mkdtempSync(join(tmpdir(), 'tenvora-app-data-'));
  service = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(svcPort), DATA_DIR: dataDir, DEMO: '1', ALLOWED_ORIGINS: app },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  service.stdout?.on('data', (d) => (log += d));
  service.stderr?.on('data', (d) => (log += d));
  const deadline = Date.now() + 45_000;
  for (;;) {
    const up = await fetch(`${svc}/settings.js`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (service.exitCode !== null || Date.now() > deadline) throw new Error(`the service did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}, 120_000);

afterAll(async () => {
  service?.kill('SIGTERM');
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  for (const d of [pagesDir, dataDir]) if (d) rmSync(d, { recursive: true, force: true });
});

/** What a page asked of the service's /settings.js, and the policy violations it reported. */
function watch(page: Page) {
  const seen = { settings: 0, violations: [] as string[] };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/settings.js')) seen.settings++;
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.violations.push(m.text());
  });
  return seen;
}

/** An operation called from node as the app would: its origin and its token. */
async function asApp(op: string, form: Record<string, string>, token: string) {
  const r = await fetch(`${svc}/csapi/${op}.ashx?key=roziz`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: app, authorization: `Bearer ${token}` },
    body: new URLSearchParams(form),
  });
  return r.json();
}

const positionRows = (page: Page) => top(page).locator('.t-row.t-tappable').filter({ visible: true });

describe('the packaged app’s pages on another origin', () => {
  test('sign in, the feed, a position, an application, a message to a friend and signing out, over the token', async () => {
    const { context, page } = await phone(browser());
    const seen = watch(page);
    await page.goto(app + '/');
    await page.evaluate(() => localStorage.setItem('showGuide', '1'));
    await page.goto(app + '/#/login');
    await shown(page, '用户登录').waitFor();
    await visit(page, 'app-login');
    await byPlaceholder(page, '用户名').fill('demo');
    await byPlaceholder(page, '请输入密码').fill('123456');
    await shown(page, '马上登录').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBeTruthy();
    const userId = String(await page.evaluate(() => localStorage.getItem('user_id')));
    // the app's sign-in is its token in the preference store; no cookie was set for the service
    const token = String(await page.evaluate(() => localStorage.getItem('pref.session_token')));
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect((await context.cookies(svc)).map((c) => c.name)).toEqual([]);

    // the feed: the recommended positions, read with the token
    await top(page).getByText('推荐职位').first().waitFor({ timeout: 15_000 });
    await positionRows(page).first().waitFor();
    await visit(page, 'app-jobs_index');

    // a position, and the application
    await positionRows(page).first().click();
    await page.getByText('职位详情').filter({ visible: true }).waitFor();
    await visit(page, 'app-jobs_position_detail');
    await page.getByText('投递简历', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await dismissAlert(page);
    await page.getByText('已投递', { exact: true }).filter({ visible: true }).waitFor();

    // a message to a friend
    await page.goto('about:blank');
    await page.goto(app + '/#/jobs_friend');
    const friend = top(page).locator('.t-row').first();
    await friend.waitFor();
    await friend.getByText('-发消息').click();
    await top(page).locator('.social-chat-area').waitFor();
    const text = '从应用发出的消息';
    await top(page).getByLabel('消息内容').fill(text);
    await shown(page, '发送').click();
    await top(page).locator('.social-bubble').filter({ hasText: text }).waitFor();
    await visit(page, 'app-jobs_message_detail');

    // signing out ends the session at the service and forgets the token
    await page.goto('about:blank');
    await page.goto(app + '/#/jobs_rjsz');
    await top(page).getByText('退出登录', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
    await top(page).getByText('用户登录').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.session_token'))).toBeNull();
    expect(await asApp('get_zw_ytd', { id: userId, pageindex: '1' }, token)).toEqual({ status: 'n', info: '请先登录', reason: 'session' });

    // the app's build stands alone: no settings from the service, no service worker, its policy kept
    expect(seen.settings).toBe(0);
    expect(await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((r) => r.length) ?? 0)).toBe(0);
    expect(seen.violations).toEqual([]);
    await context.close();
  });

  test('the same pages on an origin not in ALLOWED_ORIGINS read nothing and write nothing', async () => {
    const { context, page } = await phone(browser());
    await page.goto(foreign + '/');
    await page.evaluate(() => localStorage.setItem('showGuide', '1'));
    await page.goto(foreign + '/#/login');
    await shown(page, '用户登录').waitFor();
    // the start screen below could read nothing either: its failure is told at once
    expect(await dismissAlert(page)).toContain('网络错误，请重新连接');
    await byPlaceholder(page, '用户名').fill('demo');
    await byPlaceholder(page, '请输入密码').fill('123456');
    await shown(page, '马上登录').click();
    expect(await dismissAlert(page)).toContain('网络错误，请重新连接');
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    await visit(page, 'app-foreign-login');

    // a write from the foreign page: the browser lets nothing be read, the service keeps nothing
    const outcome = await page.evaluate(async (base) => {
      try {
        await fetch(`${base}/csapi/user_reg.ashx?key=roziz`, {
          method: 'POST',
          body: new URLSearchParams({ name: 'foreign_reg', pwd: 'secret1', pwdCon: 'secret1', email: 'f@example.com', hid_Action: 'add', type: '0' }),
        });
        return 'read';
      } catch {
        return 'refused';
      }
    }, svc);
    expect(outcome).toBe('refused');
    const login = await fetch(`${svc}/csapi/login.ashx?key=roziz`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: 'foreign_reg', pwd: 'secret1', type: '0' }),
    }).then((r) => r.json());
    expect(login.status).toBe('n');
    await context.close();
  });
});
