// The app at the phone's largest text: the browser's default font size doubled (16 → 32 px,
// through the debugging channel's Page.setFontSizes), the page opted in to the system's text
// scale, the viewport left at 390×844. Every home tab of the three user types, their lists,
// the sign-in tabs, a school's courses and a position's detail are checked for clipped text.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, call, pastGuide, shownFrame, signIn, top } from './journey';

const browser = browserPerFile();

/** The phone's text at `scale` times the browser's default of 16 px. */
async function textAt(page: Page, scale: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) } });
  // the session stays open: the override lasts as long as it does
  return cdp;
}

interface Clip {
  what: string;
  text: string;
  why: string;
}

/**
 * Text the user cannot read whole on the top window as it is now: a text line that reaches past
 * the box of an ancestor that clips it (overflow hidden or clip, ellipsis included; a scroller
 * clips only across its scrolling direction), past the screen's left or right edge, or out of
 * its own control (a tab, a button). Hidden frames and the turning slides of a slider are left
 * out; text further down a scroller is not clipped.
 */
async function clippedText(page: Page): Promise<Clip[]> {
  return top(page).evaluate((root: HTMLElement) => {
    const out: { what: string; text: string; why: string }[] = [];
    const vw = document.documentElement.clientWidth;
    const name = (el: Element) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + [...el.classList].map((c) => '.' + c).join('');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible' || parent.closest('[hidden], [aria-hidden="true"], .tv-slider')) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const report = (el: Element, why: string) => out.push({ what: name(el), text: text.slice(0, 40), why });
      if (box.left < -1 || box.right > vw + 1) {
        report(parent, `off the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${vw})`);
        continue;
      }
      const control = parent.closest('button, [role="tab"], [role="button"], a');
      if (control && root.contains(control)) {
        const c = control.getBoundingClientRect();
        if (box.left < c.left - 1 || box.right > c.right + 1 || box.top < c.top - 1 || box.bottom > c.bottom + 1) {
          report(control, 'spills out of its control');
          continue;
        }
      }
      // past a scroller, the text is reached by scrolling in its direction
      let scrolledX = false;
      let scrolledY = false;
      for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el);
        const clipX = !scrolledX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
        const clipY = !scrolledY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        scrolledX ||= s.overflowX === 'auto' || s.overflowX === 'scroll';
        scrolledY ||= s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (!clipX && !clipY) continue;
        const r = el.getBoundingClientRect();
        // a box folded to nothing hides its text on purpose (the pull-to-refresh header at rest,
        // text for assistive tools only)
        if (r.width < 2 || r.height < 2) break;
        const b = (v: string) => parseFloat(v) || 0;
        const inner = {
          left: r.left + b(s.borderLeftWidth),
          right: r.right - b(s.borderRightWidth),
          top: r.top + b(s.borderTopWidth),
          bottom: r.bottom - b(s.borderBottomWidth),
        };
        if (clipX && (box.left < inner.left - 1 || box.right > inner.right + 1)) {
          report(el, s.textOverflow === 'ellipsis' ? 'cut with an ellipsis' : 'cut at the side');
          break;
        }
        if (clipY && (box.top < inner.top - 1 || box.bottom > inner.bottom + 1)) {
          report(el, 'cut at the top or bottom');
          break;
        }
      }
    }
    return out;
  });
}

/** Fails with every clipped text of the top window, after a screenshot named `name`. */
async function noClippedText(page: Page, name: string) {
  await visit(page, name);
  const clips = await clippedText(page);
  expect(clips, `clipped text on ${name}`).toEqual([]);
}

/** The home's tab bar: every tab shows its icon at full size and its label whole. */
async function tabBarWhole(page: Page, home: string) {
  const tabs = top(page).locator('.t-tabbar [role="tab"]');
  const n = await tabs.count();
  expect(n, `tabs of ${home}`).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) {
    const icon = await tabs.nth(i).locator('svg').boundingBox();
    expect(icon && Math.min(icon.width, icon.height), `the icon of tab ${i + 1} of ${home}`).toBeGreaterThanOrEqual(20);
  }
}

/** A home's text really is at twice its size: a tab label's font is at least 22 px (12 to 15 px at the default size). */
async function textIsLarge(page: Page) {
  const size = await top(page)
    .locator('.t-tabbar [role="tab"] span')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size, 'a tab label at the largest text').toBeGreaterThanOrEqual(22);
}

/** Each tab of the home, left to right except the last `skip` (signing out), with its check. */
async function everyTab(page: Page, home: string, skip: string[]) {
  const tabs = top(page).locator('.t-tabbar [role="tab"]');
  // the labels without a badge's count, which changes as the tabs are shown
  const labels = (await tabs.locator('.t-tabbar-label').allInnerTexts()).map((t) => t.trim());
  for (const label of labels) {
    if (skip.includes(label)) continue;
    await tabs.filter({ hasText: label }).click();
    await expect.poll(() => tabs.filter({ hasText: label }).getAttribute('aria-selected')).toBe('true');
    await shownFrame(page)
      .locator('.t-row, .t-placeholder, canvas, .t-section')
      .first()
      .waitFor({ timeout: 8000 })
      .catch(() => undefined);
    await page.waitForTimeout(600);
    await noClippedText(page, `large-text-${home}-${label}`);
    // a top tab strip inside the frame (the position feed's two lists): each of its lists too
    const inner = shownFrame(page).locator('[role="tablist"] [role="tab"]').filter({ visible: true });
    const m = await inner.count();
    for (let i = 1; i < m; i++) {
      await inner.nth(i).click();
      await page.waitForTimeout(800);
      await noClippedText(page, `large-text-${home}-${label}-${i + 1}`);
    }
    if (m > 1) await inner.first().click();
  }
}

describe('the largest text (200%)', () => {
  const homes = [
    { who: 'demo', tab: undefined, home: 'seeker', skip: [] as string[] },
    { who: 'school', tab: '学院登录', home: 'school', skip: ['退出'] },
    { who: 'company', tab: '企业HR', home: 'company', skip: ['退出'] },
  ];
  test.each(homes)('the $home home: tabs, headers and the rows of every tab are whole', async ({ who, tab, home, skip }) => {
    const { context, page } = await phone(browser());
    const cdp = await textAt(page, 2);
    await pastGuide(page);
    await signIn(page, who, '123456', { tab });
    await top(page).locator('.t-tabbar').waitFor();
    await page.waitForTimeout(800);
    await textIsLarge(page);
    await tabBarWhole(page, home);
    await everyTab(page, home, skip);
    await cdp.detach();
    await context.close();
  });

  test('the sign-in screen: every tab has a visible registration link, and no text is cut', async () => {
    for (const scale of [1, 2]) {
      const { context, page } = await phone(browser());
      const cdp = await textAt(page, scale);
      await pastGuide(page);
      await page.goto(baseUrl() + '/#/login');
      await top(page).getByText('用户登录').waitFor();
      for (const label of ['求职者', '企业HR', '学院登录']) {
        await top(page).getByRole('tab', { name: label }).click();
        const link = top(page).locator('form:not([hidden]) .t-link');
        expect(await link.count(), `the registration link on ${label}`).toBe(1);
        const box = (await link.boundingBox())!;
        expect(box.height, `the registration link on ${label}`).toBeGreaterThanOrEqual(44);
        // a name of its own that a sighted user also reads on it
        expect((await link.innerText()).trim()).toBe('免费注册');
        expect(await link.isVisible()).toBe(true);
        expect(box.width, `the registration link on ${label}`).toBeGreaterThan(44);
        const ink = await link.evaluate((el) => getComputedStyle(el).color);
        const bg = await link.evaluate((el) => getComputedStyle(el.closest('form')!).backgroundColor);
        expect(ink, `the link's colour on ${label}`).not.toBe(bg);
        await noClippedText(page, `large-text-login-${label}-${scale * 100}`);
      }
      await cdp.detach();
      await context.close();
    }
  });

  test("a school's courses: each row's visits and date stay on the screen", async () => {
    const { context, page } = await phone(browser());
    const cdp = await textAt(page, 2);
    await pastGuide(page);
    const school = await signIn(page, 'school', '123456', { tab: '学院登录' });
    const courses = await call(page, 'kc_manage', { id: school });
    expect(Array.isArray(courses) && courses.length, 'the demo school has courses').toBeTruthy();
    await page.goto(baseUrl() + `/#/news_course?id=${school}`);
    await top(page).locator('.school-course-row').first().waitFor();
    expect(
      await top(page)
        .getByText(/发布时间：/)
        .first()
        .isVisible(),
    ).toBe(true);
    await noClippedText(page, 'large-text-news_course');
    await cdp.detach();
    await context.close();
  });

  test("a position's place of work: a long address wraps, whole, at both text sizes", async () => {
    const place = '广西壮族自治区南宁市青秀区民族大道一百三十六号华润大厦B座二十八层';
    for (const scale of [1, 2]) {
      const { context, page } = await phone(browser());
      const cdp = await textAt(page, scale);
      await page.route('**/csapi/get_job.ashx*', async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        await route.fulfill({ response: reply, json: { ...body, gzdd: place } });
      });
      await pastGuide(page);
      await page.goto(baseUrl() + '/#/jobs_position_detail?id=1');
      const box = top(page).locator('[data-field="gzdd"] strong');
      await expect.poll(() => box.innerText()).toBe(place);
      await noClippedText(page, `large-text-position-place-${scale * 100}`);
      await cdp.detach();
      await context.close();
    }
  });
});
