// Lists and conversations on a 390×844 touch phone: lists whose first page does not fill the
// screen reach their later pages, by a finger and by jumps straight to the bottom; a long
// conversation opens at its newest message with the send bar in sight, keeps it there with the
// keyboard up, and loses no text (the field's cap, an offline send marked failed and sent again);
// the back-to-top button and the toasts stand clear of the end text, the rows and the main
// button; long friend messages are cut in the inbox. Every screen reached is checked by axe-core.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, call, dismissAlert, pastGuide, registerSeeker, shown, shownFrame, signIn, top, touch } from './journey';

const browser = browserPerFile();

/** Opens a screen by its address, freshly loaded above the start screen. */
async function go(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(baseUrl() + '/#/' + address);
  await page.locator(`.tv-window:not([inert]) [data-screen="${address.split('?')[0]}"]`).waitFor();
}

/** The pages asked of `op` since now, in order. */
function pagesAsked(page: Page, op: string): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes(`/csapi/${op}.ashx`)) return;
    asked.push(new URLSearchParams(r.postData() ?? '').get('pageindex') ?? '');
  });
  return asked;
}

/** A finger that drags the content up by about `px` in small steps, then lifts. */
async function fingerScroll(page: Page, px = 500) {
  const x = 200;
  const from = 760;
  const steps = 25;
  await touch(
    page,
    Array.from({ length: steps + 1 }, (_, i) => ({ x: x + (i % 2), y: from - (px * i) / steps })),
  );
  await page.waitForTimeout(400);
}

/** The mouse wheel turned far enough to land straight at the bottom, as one jump. */
async function wheelJump(page: Page) {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 100_000);
  await page.waitForTimeout(400);
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0;

/** The boxes of the text of `el` (each line of each text node), as the page draws them. */
function textBoxes(target: Locator): Promise<Box[]> {
  return target.evaluate((el) => {
    const out: Box[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) out.push({ x: r.x, y: r.y, width: r.width, height: r.height });
    }
    return out;
  });
}

describe('lists that span several pages', () => {
  test('"添加好友": a first page that fits the screen is followed by page 2 without a scroll; a finger and jumps reach the end', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'demo', '123456', { tab: '求职者' });
    const asked = pagesAsked(page, 'person_list');
    await go(page, 'jobs_friend_add');
    const rows = top(page).locator('.t-list-item');
    // nothing is touched: the list goes on while its end is in sight
    await expect.poll(() => asked, { timeout: 8000 }).toEqual(expect.arrayContaining(['1', '2']));
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    await visit(page, 'lists-friend-add-page2');
    // a finger to the bottom asks for the next page
    for (let i = 0; i < 8 && !asked.includes('3'); i++) await fingerScroll(page, 600);
    expect(asked).toContain('3');
    // jumps straight from one end to the next, with no scroll between
    for (let i = 0; i < 6 && !(await shown(page, '已无更多信息').count()); i++) await wheelJump(page);
    await shown(page, '已无更多信息').waitFor();
    expect(asked.slice(0, 5)).toEqual(['1', '2', '3', '4', '5']);
    await visit(page, 'lists-friend-add-end');
  });

  test('"学员动态": the school reaches every page of its students\' activity', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    const asked = pagesAsked(page, 'school_rydt');
    await signIn(page, 'school', '123456', { tab: '学院登录' });
    // the home opens with its employment frame and the activity list
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('school_index');
    await shownFrame(page).locator('.se-activity').first().waitFor();
    // a first page that fills the frame waits for a scroll; one that does not is followed by the next
    const frame = await shownFrame(page)
      .first()
      .evaluate((el) => [el.scrollHeight, el.clientHeight]);
    if (frame[0] <= frame[1]) await expect.poll(() => asked, { timeout: 8000 }).toEqual(expect.arrayContaining(['1', '2']));
    for (let i = 0; i < 30 && !(await shown(page, '已无更多学员动态').count()); i++) await wheelJump(page);
    await shown(page, '已无更多学员动态').waitFor();
    // every page once, in order, up to the empty one
    expect(asked.length).toBeGreaterThanOrEqual(4);
    expect(asked).toEqual(asked.map((_, i) => String(i + 1)));
    await visit(page, 'lists-school-activity-end');
  });

  test('the circle feed goes on paging on each wheel jump straight to the bottom', async () => {
    const { page } = await phone(browser(), { geolocation: { latitude: 22.8, longitude: 108.3 } });
    await pastGuide(page);
    const asked = pagesAsked(page, 'get_rmq');
    await page.reload();
    await page.getByText('圈内动态').filter({ visible: true }).first().waitFor();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    for (let i = 0; i < 12 && asked.length < 4 && !(await shown(page, '已无更多动态').count()); i++) await wheelJump(page);
    expect(asked.length).toBeGreaterThanOrEqual(3);
    expect(asked).toEqual(asked.map((_, i) => String(i + 1)));
  });

  test('the back-to-top button stands clear of the end text and the rows at the end of a list', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'company', '123456', { tab: '企业HR' });
    for (const [address, end] of [
      ['company_position', '已无更多职位'],
      ['company_resume_search', '已无更多简历'],
    ] as const) {
      await go(page, address);
      await top(page).locator('.t-list-item').first().waitFor();
      // up a little, then down to the bottom, until the list has ended
      for (let i = 0; i < 12 && !(await shown(page, end).count()); i++) {
        await page.mouse.wheel(0, -300);
        await page.waitForTimeout(150);
        await wheelJump(page);
      }
      await shown(page, end).waitFor();
      await wheelJump(page);
      const button = top(page).getByRole('button', { name: '返回顶部' });
      await button.waitFor();
      const box = (await button.boundingBox())!;
      const covered = [...(await textBoxes(shown(page, end))), ...(await textBoxes(top(page).locator('.t-list-item').last()))].filter((t) => overlap(box, t));
      expect(covered, `${address}: text under the back-to-top button`).toEqual([]);
      await visit(page, `lists-${address}-end`);
    }
  });

  test('a toast stands clear of the main button, with the keyboard up too', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'school', '123456', { tab: '学院登录' });
    for (const height of [844, 700, 560]) {
      await page.setViewportSize({ width: 390, height });
      await go(page, 'school_qf_send');
      const send = top(page).getByRole('button', { name: '发送' });
      await send.click();
      const toast = page.getByRole('status').filter({ hasText: '消息内容不能为空' });
      await toast.waitFor();
      expect(overlap((await toast.boundingBox())!, (await send.boundingBox())!), `a toast over "发送" at ${height} px`).toBe(false);
    }
    await visit(page, 'lists-school-qf-send-toast');
  });
});

/** Two fresh job seekers, each signed in on a phone of their own, made friends through the service. */
async function friends(prefix: string) {
  const stamp = Date.now().toString(36);
  const [nameA, nameB] = [`${prefix}a${stamp}`, `${prefix}b${stamp}`];
  const a = await phone(browser());
  const b = await phone(browser());
  for (const [p, n] of [
    [a.page, nameA],
    [b.page, nameB],
  ] as const) {
    await pastGuide(p);
    await registerSeeker(p, n, 'pass1234');
  }
  const idA = await signIn(a.page, nameA, 'pass1234');
  const idB = await signIn(b.page, nameB, 'pass1234');
  expect(await call(b.page, 'add_friend', { owenid: idB, friendid: idA })).toMatchObject({ status: 'y' });
  return { a, b, idA, idB, nameA, nameB };
}

describe('a conversation', () => {
  test('opens at its newest message between a fixed header and send bar, keeps it in sight with the keyboard up, and loses no text', async () => {
    const { a, b, idA, idB, nameA, nameB } = await friends('lst');
    for (let i = 1; i <= 20; i++) {
      const [from, to, fromPage] = i % 2 ? [idB, idA, b.page] : [idA, idB, a.page];
      expect(
        await call(fromPage, 'mes_send', { sendid: from, sendtype: 0, recid: to, rectype: 0, body: `第${i}条：${'很长的一句话，'.repeat(i % 3 ? 2 : 6)}` }),
      ).toMatchObject({ status: 'y' });
    }

    const page = a.page;
    await go(page, `jobs_message_detail?friend_id=${idB}`);
    const area = top(page).locator('[role="log"]');
    const bar = top(page).locator('form.social-chat-bar');
    const bubbles = area.locator('.social-bubble');
    await expect.poll(() => bubbles.count()).toBe(20);
    const geometry = () =>
      page.evaluate(() => {
        const win = [...document.querySelectorAll<HTMLElement>('.tv-window:not([inert])')].pop()!;
        const area = win.querySelector<HTMLElement>('[role="log"]')!;
        const bar = win.querySelector<HTMLElement>('form.social-chat-bar')!.getBoundingClientRect();
        const last = [...area.querySelectorAll('.social-bubble')].pop()!.getBoundingClientRect();
        const view = area.getBoundingClientRect();
        return {
          windowScrolls: win.scrollHeight - win.clientHeight,
          areaScrolls: area.scrollHeight - area.clientHeight,
          fromBottom: area.scrollHeight - area.clientHeight - area.scrollTop,
          barBottom: bar.bottom,
          barTop: bar.top,
          lastInSight: last.top >= view.top && last.bottom <= view.bottom + 1,
          viewport: innerHeight,
          areaTop: area.scrollTop,
        };
      });
    // the page does not grow: only the area scrolls, and it sits at its bottom
    let g = await geometry();
    expect(g.windowScrolls).toBeLessThanOrEqual(1);
    expect(g.areaScrolls).toBeGreaterThan(200);
    expect(g.fromBottom).toBeLessThanOrEqual(2);
    expect(g.lastInSight).toBe(true);
    expect(g.barBottom).toBeLessThanOrEqual(g.viewport);
    expect(await bubbles.last().innerText()).toContain('第20条');
    await visit(page, 'lists-conversation-newest');

    // a finger scrolls the area back; the header and the bar stay where they are
    const barBefore = await bar.boundingBox();
    await touch(
      page,
      Array.from({ length: 21 }, (_, i) => ({ x: 200, y: 250 + i * 20 })),
    );
    await page.waitForTimeout(400);
    g = await geometry();
    expect(g.fromBottom).toBeGreaterThan(100);
    expect(g.windowScrolls).toBeLessThanOrEqual(1);
    expect(await bar.boundingBox()).toEqual(barBefore);

    // a message sent by the field: the area is at its bottom again, on the new message
    const field = top(page).getByLabel('消息内容');
    await field.fill('第21条：收到');
    await shown(page, '发送').click();
    await page.getByRole('status').filter({ hasText: '发送成功' }).waitFor();
    // the conversation's first page: its 20 newest messages
    await expect.poll(async () => (await bubbles.last().innerText()).includes('第21条')).toBe(true);
    await expect.poll(async () => (await geometry()).fromBottom).toBeLessThanOrEqual(2);
    expect(await field.inputValue()).toBe('');

    // the keyboard up (the window shrinks): the bar and the newest message stay in sight
    await field.focus();
    await page.setViewportSize({ width: 390, height: 480 });
    // the area follows the window's new height once the browser has told the page of it
    await expect
      .poll(
        async () => {
          const now = await geometry();
          return now.barBottom <= 480 && now.lastInSight;
        },
        { timeout: 3000 },
      )
      .toBe(true);
    g = await geometry();
    expect(g.barBottom).toBeLessThanOrEqual(480);
    expect(g.barTop).toBeGreaterThan(100);
    expect(g.lastInSight).toBe(true);
    await visit(page, 'lists-conversation-keyboard');
    await page.setViewportSize({ width: 390, height: 844 });

    // the field takes the service's 1,000 characters and says so near the end
    await field.fill('');
    await field.focus();
    await page.keyboard.insertText('字'.repeat(1005));
    expect((await field.inputValue()).length).toBe(1000);
    await shown(page, '1000/1000').waitFor();
    await visit(page, 'lists-conversation-cap');
    await field.fill('');

    // offline: the bubble is marked failed, the text and the conversation stay; sent again once online
    await a.context.setOffline(true);
    await field.fill('离线时写的话');
    await shown(page, '发送').click();
    expect(await dismissAlert(page)).toContain('网络错误，请重新连接');
    const failed = area.locator('.social-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('离线时写的话');
    expect(await failed.innerText()).toContain('发送失败');
    expect(await field.inputValue()).toBe('离线时写的话');
    expect(await bubbles.count()).toBe(21);
    await visit(page, 'lists-conversation-failed');
    await a.context.setOffline(false);
    await failed.getByRole('button', { name: '重新发送' }).click();
    await page.getByRole('status').filter({ hasText: '发送成功' }).waitFor();
    await expect.poll(() => failed.count()).toBe(0);
    await expect.poll(() => bubbles.count()).toBe(20);
    expect(await bubbles.last().innerText()).toBe('离线时写的话');
    expect(await field.inputValue()).toBe('');
    expect((await call(page, 'get_friendmes', { username: nameA, pageindex: 1, type: 0, friendname: nameB }))[0]).toMatchObject({ body: '离线时写的话' });
  });

  test('a long friend message is cut to three lines with "…" in the inbox, whole in the conversation', async () => {
    const { a, b, idA, idB } = await friends('cut');
    const long = '长消息'.repeat(200);
    expect(await call(a.page, 'mes_send', { sendid: idA, sendtype: 0, recid: idB, rectype: 0, body: long })).toMatchObject({ status: 'y' });
    await go(b.page, 'jobs_hy_message');
    const row = top(b.page).locator('.social-mes-body').filter({ hasText: '长消息长消息' }).first();
    await row.waitFor();
    const cut = await row.evaluate((el) => {
      const s = getComputedStyle(el);
      return { lines: el.getBoundingClientRect().height / parseFloat(s.lineHeight), clipped: el.scrollHeight > el.clientHeight + 1 };
    });
    expect(cut.lines).toBeLessThanOrEqual(3.2);
    expect(cut.clipped).toBe(true);
    await visit(b.page, 'lists-hy-message-cut');
    await row.click();
    await top(b.page).locator('.social-theirs .social-bubble').filter({ hasText: long }).waitFor();
  });
});
