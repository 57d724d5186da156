// What the journeys share: the browser of a file, finding things on the window on top,
// signing in, calling the service from the page, alerts, and real touch input.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launch, shot } from './browser';

/**
 * One Chromium for the journeys of the calling file: launched before its first test, closed
 * after its last. Call at the top of the file; the returned function gives the browser.
 */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet (use it inside a test)');
    return browser;
  };
}

/** The window on top: lower windows are hidden from assistive technology at once, and inert after the new one's first frame. */
export const top = (page: Page) => page.locator('.tv-window:not([inert]):not([aria-hidden="true"])');

/** What the shown frame of the top window holds. */
export const shownFrame = (page: Page) => top(page).locator('[data-frame]:not([hidden])');

/** The visible input of the top window with exactly this placeholder. */
export const byPlaceholder = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** Visible text of the top window: a string matches whole, a pattern anywhere. */
export const shown = (page: Page, text: string | RegExp) =>
  top(page)
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .filter({ visible: true });

/** The first visible "返回" of the top window, pressed; then `settleMs` for the window to go. */
export async function back(page: Page, settleMs = 0) {
  await top(page).getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  if (settleMs) await page.waitForTimeout(settleMs);
}

/** The first start's guide marked as seen, on the app's start address. */
export async function pastGuide(page: Page) {
  await page.goto(baseUrl() + '/');
  await page.evaluate(() => localStorage.setItem('showGuide', '1'));
}

/**
 * An operation called from the page itself, as the app calls it: the page's settings (service
 * base and key, with the app's defaults), its cookie and its origin. Resolves to the reply.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a journey reads whatever fields the reply it asked for has
export function call(page: Page, op: string, form: Record<string, string | number>): Promise<any> {
  return page.evaluate(
    async ([op, form]) => {
      const s = window.TENVORA_SETTINGS ?? {};
      const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
      const r = await fetch(`${s.base ?? ''}/csapi/${op}.ashx?key=${encodeURIComponent(s.key || 'roziz')}`, {
        method: 'POST',
        body,
        credentials: 'include',
      });
      return r.json();
    },
    [op, form] as const,
  );
}

/**
 * A fresh job seeker registered through the service as the registration screens do, with
 * `profile` saved as the profile form would when given. Resolves to the new user's id.
 */
export async function registerSeeker(page: Page, name: string, pwd: string, profile?: Record<string, string>): Promise<string> {
  const reg = await call(page, 'user_reg', { name, pwd, pwdCon: pwd, email: `${name}@example.com`, hid_Action: 'add', type: '0' });
  expect(reg, 'user_reg').toMatchObject({ status: 'y' });
  const id = String(reg.userid);
  if (profile) expect(await call(page, 'save_user_info', { id, type: '0', ...profile }), 'save_user_info').toMatchObject({ status: 'y' });
  return id;
}

/**
 * Signs in on the sign-in screen (opened by its address), on the tab `tab` when given. Unless
 * `refused` is set (a sign-in expected to fail), waits until the app holds the user and resolves
 * to the user's id.
 */
export async function signIn(page: Page, name: string, pwd = '123456', opts: { tab?: string; refused?: boolean } = {}) {
  await page.goto(baseUrl() + '/#/login');
  await top(page)
    .getByText('用户登录')
    .waitFor({ timeout: 5000 })
    .catch(async () => {
      await shot(page, 'debug-signin');
      throw new Error('no sign-in screen: ' + (await page.evaluate(() => location.href + ' ' + document.body.innerText.slice(0, 300))));
    });
  if (opts.tab) await page.getByText(opts.tab, { exact: true }).click();
  await byPlaceholder(page, '用户名').fill(name);
  await byPlaceholder(page, '请输入密码').fill(pwd);
  await shown(page, '马上登录').click();
  if (opts.refused) return 0;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBeTruthy();
  return Number(await page.evaluate(() => localStorage.getItem('user_id')));
}

/**
 * Waits for the alert, reads its text and closes it with its first button (or its last one,
 * where the alert offers a choice and the journey declines). Resolves to the text read.
 */
export async function dismissAlert(page: Page, opts: { button?: 'first' | 'last' } = {}) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  const buttons = dialog.getByRole('button');
  await (opts.button === 'last' ? buttons.last() : buttons.first()).click();
  await dialog.waitFor({ state: 'detached' }).catch(() => undefined);
  return text;
}

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * One finger through the browser's own touch input: down on the first point, moved through
 * the others, held there for `stayMs`, then lifted.
 */
export async function touch(page: Page, path: TouchPoint[], stayMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
  for (const point of path.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  if (stayMs) await page.waitForTimeout(stayMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of what `target` shows now. */
export async function middleOf(target: Locator): Promise<TouchPoint> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger flicked across the screen from near one edge, at `at` of the height, in `moves`
 * steps of `step` px (wobbling a pixel or two as a finger does), then `settleMs` for the
 * content to come to rest. The defaults are a finger's small steps (10 px), so that the
 * browser takes up the pan well before the flick is long enough.
 */
export async function flick(page: Page, dir: 'left' | 'right', opts: { at?: number; moves?: number; step?: number; settleMs?: number } = {}) {
  const { at = 0.5, moves = 26, step = 10, settleMs = 700 } = opts;
  const { width, height } = page.viewportSize()!;
  const y = height * at;
  const from = width * (dir === 'left' ? 0.85 : 0.15);
  const signed = dir === 'left' ? -step : step;
  const path = [{ x: from, y }];
  for (let i = 1; i <= moves; i++) path.push({ x: from + i * signed, y: y + (i % 3) });
  await touch(page, path);
  await page.waitForTimeout(settleMs);
}
