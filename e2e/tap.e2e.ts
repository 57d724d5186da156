// A tap on a row of the start list, on a 390×844 touch phone: the position's window comes into
// sight with its content from its first frame (the reply, in time, drawn in the screen's first
// render: no loading state in between), the list under it turns inert once it is drawn, and the
// back key brings the list back as it was. Every screen reached is checked by axe-core.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, visit } from './browser';
import { browserPerFile, middleOf, pastGuide, shown, top, touch } from './journey';

const browser = browserPerFile();

/** Records, frame by frame from now, whether the detail's window was in sight and what it showed. */
async function watchFrames(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { framesSeen: string[] }).framesSeen = seen;
    const look = () => {
      const win = document.querySelector<HTMLElement>('[data-window="jobs_position_detail"]');
      if (win && getComputedStyle(win).opacity !== '0') {
        seen.push(win.querySelector('[data-field="title"]')?.textContent?.trim() ? 'title' : 'no title');
      }
      if (seen.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

describe('a tap on a row of the start list', () => {
  test('opens the position with its content in its first frame; the list turns inert, and comes back as it was', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await page.reload();
    const row = top(page).locator('li.t-list-item', { hasText: '发布了' }).first();
    await row.waitFor();
    await visit(page, 'tap-list');
    const list = page.locator('[data-window="jobs_index"]');
    const before = await row.textContent();

    await watchFrames(page);
    await touch(page, [await middleOf(row)]);
    const title = top(page).locator('[data-field="title"]');
    await title.waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen.length)).toBeGreaterThan(2);
    const frames = await page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);
    expect(frames.every((f) => f === 'title')).toBe(true);
    expect(await shown(page, '正在加载职位...').count()).toBe(0);
    await expect.poll(() => list.evaluate((el) => el.hasAttribute('inert'))).toBe(true);
    expect(page.url()).toContain('#/jobs_position_detail?id=');
    await visit(page, 'tap-detail');

    await page.keyboard.press('Escape');
    await page.locator('[data-window="jobs_position_detail"]').waitFor({ state: 'detached' });
    expect(await list.evaluate((el) => el.hasAttribute('inert') || el.hasAttribute('aria-hidden'))).toBe(false);
    expect(await row.textContent()).toBe(before);
    expect(page.url()).not.toContain('jobs_position_detail');
    await context.close();
  });
});
