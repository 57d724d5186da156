// Sessions and the page's protections in a real browser: after "退出登录" the same browser
// reads no private data of the account; the page works under its Content-Security-Policy
// (nothing it loads is refused); a write sent with a foreign Origin is refused.
import { describe, expect, test } from 'vitest';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, call, pastGuide, signIn, top } from './journey';

const browser = browserPerFile();

describe('signing out in the browser', () => {
  test('after "退出登录" the same browser’s request for the account’s private data is refused, and the page broke no rule of its policy', async () => {
    const { context, page } = await phone(browser());
    // every refusal of the Content-Security-Policy, from the first script on
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspRefused: string[] }).cspRefused = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const first = await page.goto(baseUrl() + '/');
    expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.evaluate(() => localStorage.setItem('showGuide', '1'));
    await signIn(page, 'demo');
    await top(page).getByText('推荐职位').first().waitFor({ timeout: 15_000 });
    await visit(page, 'hardening-home');

    const id = (await page.evaluate(() => localStorage.getItem('user_id')))!;
    const before = await call(page, 'get_user_info', { id, type: '0' });
    expect(before).toMatchObject({ status: 'y' });
    expect(before).toHaveProperty('idcard');
    expect(await call(page, 'get_zw_ytd', { id, pageindex: '1' })).toEqual(expect.any(Array));

    await top(page).getByText('我', { exact: true }).click();
    await top(page).getByText('设置', { exact: true }).click();
    await top(page).getByText('退出登录', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
    await top(page).getByText('用户登录').waitFor();
    await visit(page, 'hardening-signed-out');
    // the cookie is gone from the browser, and the service ended the session
    expect((await context.cookies()).filter((c) => c.name === 'sid')).toEqual([]);
    const after = await call(page, 'get_user_info', { id, type: '0' });
    expect(after).not.toHaveProperty('idcard');
    expect(await call(page, 'get_zw_ytd', { id, pageindex: '1' })).toEqual({ status: 'n', info: '请先登录', reason: 'session' });

    expect(await page.evaluate(() => (window as unknown as { cspRefused: string[] }).cspRefused)).toEqual([]);
    await context.close();
  });
});

describe('a page of another site', () => {
  test('cannot write with the browser’s session: a foreign Origin is refused', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    const signedIn = await call(page, 'login', { name: 'demo', pwd: '123456', type: '0' });
    expect(signedIn.status).toBe('y');
    const key = await page.evaluate(() => (window as unknown as { TENVORA_SETTINGS: { key: string } }).TENVORA_SETTINGS.key);
    // the browser's cookies, sent as a request from another site would send them
    const res = await context.request.post(`${baseUrl()}/csapi/save_user_ys.ashx?key=${key}`, {
      headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      data: `id=${signedIn.id}&isopen=0&yzmode=2`,
    });
    expect(res.status()).toBe(403);
    expect(await res.json()).toEqual({ status: 'n', info: '请求来源不被允许' });
    // and the own page still may
    expect(await call(page, 'get_user_ys', { id: String(signedIn.id) })).toMatchObject({ isopen: expect.anything() });
    await context.close();
  });
});
