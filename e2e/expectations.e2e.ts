// What phone users expect of the app, by real touch: back from the résumé editor with changes
// asks first; the offline banner comes and goes and the shown screen's failed load is asked again;
// without the device's position the nearby tab offers "重试" and a city, kept; sharing a position
// copies its link where there is no share sheet; the position search keeps its recent keywords.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, dismissAlert, middleOf, pastGuide, shown, shownFrame, signIn, top, touch } from './journey';

const browser = browserPerFile();
const DISCARD = '放弃未保存的修改？';

/** A finger's tap on what `target` shows. */
async function tap(page: Page, target: Locator) {
  // The wait comes first because `touch` is given only a point: a target not yet drawn has no
  // middle to measure.
  await target.waitFor();
  await touch(page, [await middleOf(target)]);
}
/**
 * The exact name keeps a short label from matching a longer one that contains it. Hidden matches
 * are dropped before `first()`, so the tap lands on a button the user can see in the top window.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * Looked up on the whole page, not inside the top window as `button` does.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

describe('leaving the résumé editor with changes', () => {
  test('back asks "放弃未保存的修改？": cancel keeps the text, confirm leaves; the system back asks too', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'demo');
    await page.goto(baseUrl() + '/#/jobs_resume');
    const name = top(page).locator('[name="realname"]');
    await name.waitFor();
    // Typing waits until the loading text is gone, since values arriving late could replace what
    // was typed. The field is awaited first because a count of 0 would also hold before the screen
    // is drawn.
    await expect.poll(() => top(page).getByText('努力加载中...').count()).toBe(0);
    await tap(page, name);
    // `fill` replaces the whole value, and this edit is what gives the editor something to lose.
    // The same string is compared after both cancels.
    await name.fill('韩梅梅改');

    await tap(page, button(page, '返回'));
    await dialog(page).getByText(DISCARD).waitFor();
    await visit(page, 'expectations-resume-discard-asked');
    await tap(page, dialog(page).getByRole('button', { name: '取消' }));
    // The dialog has to leave the DOM before the next step, or the later wait for the question
    // could be met by this one.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('韩梅梅改');
    // The kept text alone would not show that the address stayed, so the hash is checked as well.
    expect(await page.evaluate(() => location.hash)).toContain('jobs_resume');

    // the browser's (the system's) back asks the same and the editor stays
    await page.goBack();
    await dialog(page).getByText(DISCARD).waitFor();
    await tap(page, dialog(page).getByRole('button', { name: '取消' }));
    await dialog(page).waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('韩梅梅改');

    await tap(page, button(page, '返回'));
    await tap(page, dialog(page).getByRole('button', { name: '确定' }));
    // Counted over the whole page rather than the top window, so an editor left hidden beneath
    // another window would also fail. Polled because the window may take a moment to go.
    await expect.poll(() => page.locator('[data-window="jobs_resume"]').count()).toBe(0);
    await context.close();
  });
});

describe('offline', () => {
  test('a banner says so while offline; back online it goes and the position that failed to load is loaded', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    // the screen's code is in before the connection goes
    await page.goto(baseUrl() + '/#/jobs_position_detail?id=1');
    await top(page).locator('.pd-title').waitFor();
    await tap(page, button(page, '返回'));
    // With the window of position 1 gone, a `.pd-title` seen later can only belong to position 2.
    await expect.poll(() => page.locator('[data-window="jobs_position_detail"]').count()).toBe(0);

    await context.setOffline(true);
    const banner = page.locator('.tv-offline');
    await banner.getByText('网络已断开，请检查网络设置').waitFor();
    // Changing only the hash moves within the document already loaded, so nothing but the
    // position's own data has to come over the cut connection.
    await page.evaluate(() => (location.hash = '#/jobs_position_detail?id=2'));
    // The alert is closed on the way, so the failure text inside the screen is checked separately
    // below it.
    expect(await dismissAlert(page)).toContain('网络错误，请重新连接');
    await top(page).getByText('职位加载失败').waitFor();
    await visit(page, 'expectations-offline-failed');

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    // asked again by itself: nobody taps "重新加载"
    await top(page).locator('.pd-title').waitFor();
    await visit(page, 'expectations-online-again');
    await context.close();
  });
});

describe('the nearby tab without the device’s position', () => {
  test('location refused: "重试" and a chosen city’s list, kept at the next start', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await page.reload();
    await tap(page, top(page).getByRole('tab', { name: '附近职位' }));
    const nearby = shownFrame(page).locator('[data-list="nearby"]');
    // A position request can take long to fail, so this wait has 35 seconds of its own.
    await nearby.getByText('获取位置信息失败').waitFor({ timeout: 35_000 });
    await visit(page, 'expectations-nearby-refused');
    await tap(page, nearby.getByRole('button', { name: '重试' }));
    // Nothing in this test grants a position between the two attempts, so the retry ends in the
    // same message.
    await nearby.getByText('获取位置信息失败').waitFor({ timeout: 35_000 });

    await tap(page, nearby.getByRole('button', { name: '选择城市' }));
    await nearby.getByRole('button', { name: '南宁', exact: true }).waitFor();
    await visit(page, 'expectations-city-picker');
    await tap(page, nearby.getByRole('button', { name: '南宁', exact: true }));
    await nearby.getByText('当前城市：南宁').waitFor();
    // The city's heading could stand over an empty list, so at least one row is awaited too.
    await nearby.locator('.t-row').first().waitFor();
    await visit(page, 'expectations-nearby-city');

    // A reload drops everything the page held in memory. No city is picked after it, so the name
    // and rows below must come from a choice that was stored.
    await page.reload();
    await tap(page, top(page).getByRole('tab', { name: '附近职位' }));
    await shownFrame(page).locator('[data-list="nearby"]').getByText('当前城市：南宁').waitFor();
    await shownFrame(page).locator('[data-list="nearby"] .t-row').first().waitFor();
    await context.close();
  });
});

describe('sharing a position', () => {
  test('without a share sheet the link is copied and the toast says so', async () => {
    const { context, page } = await phone(browser());
    // Needed for `readText` at the end: without the grant the browser may refuse to let a script
    // read the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before the first navigation. The property still exists but is undefined, so a test of its
    // value finds no share function, while `'share' in navigator` would stay true.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
    await pastGuide(page);
    await page.goto(baseUrl() + '/#/jobs_position_detail?id=1');
    await top(page).locator('.pd-title').waitFor();
    await tap(page, button(page, '分享'));
    await page.getByRole('status').filter({ hasText: '链接已复制' }).first().waitFor();
    await visit(page, 'expectations-share-copied');
    // Compared whole, so the link must carry the hash route and the id, not just the site's
    // address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}/#/jobs_position_detail?id=1`);
    await context.close();
  });
});

describe('recent searches', () => {
  test('kept across starts, each removable, "清空" removes them all', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await page.goto(baseUrl() + '/#/jobs_position_search');
    const box = top(page).locator('.position-search-field');
    // Searched in this order, the two words must come back newest first: 会计 then 工程师 is listed as
    // 工程师, 会计.
    for (const word of ['会计', '工程师']) {
      await tap(page, box);
      await box.fill(word);
      await box.press('Enter');
      // Each search has finished loading before the next word is typed, so the two do not overlap.
      await expect.poll(() => top(page).locator('[data-placeholder="loading"]').count()).toBe(0);
    }
    await box.fill('');
    // An input event is sent by hand on the emptied field, so its listeners see the empty value
    // and the recent words can show.
    await box.dispatchEvent('input');
    const recent = top(page).locator('.recent-keyword-word');
    // `allInnerTexts` returns at once with whatever is there, so it is polled until the list and
    // its order match.
    await expect.poll(() => recent.allInnerTexts()).toEqual(['工程师', '会计']);
    await visit(page, 'expectations-recent-searches');

    await page.reload();
    await expect.poll(() => top(page).locator('.recent-keyword-word').allInnerTexts()).toEqual(['工程师', '会计']);
    // The button's name includes its keyword, so the tap removes that one word and 会计 has to
    // remain.
    await tap(page, top(page).getByRole('button', { name: '删除工程师' }));
    await expect.poll(() => top(page).locator('.recent-keyword-word').allInnerTexts()).toEqual(['会计']);
    await tap(page, shown(page, '清空'));
    await expect.poll(() => top(page).locator('.recent-keywords').count()).toBe(0);
    // `getItem` gives null only for a key that does not exist, so a stored empty list would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBeNull();
    await context.close();
  });
});
