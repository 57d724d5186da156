// Job-seeker journeys: first start and the guide, registration with the profile form,
// sign-in, the position feed with a granted location and its tabs flicked by a finger, the
// position detail and the application, the applied positions, and signing out. Every
// screen reached is checked by axe-core (visit).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { back, browserPerFile, byPlaceholder, dismissAlert, flick, pastGuide, signIn, top, touch } from './journey';

/**
 * Holds a function, not a browser: each test calls browser() when it runs, opens its own context
 * from the result with phone() and closes that context at its end.
 */
const browser = browserPerFile();

/** Position rows of the list shown in the top window. */
const positionRows = (page: Page) => top(page).locator('.t-row.t-tappable').filter({ visible: true });

/** A small PNG (8×8, green) for the picture upload. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAIAQMAAAD+wSzIAAAAA1BMVEU6rCMuU98LAAAAC0lEQVQI12NgQAUAABAAAaHFIcEAAAAASUVORK5CYII=', 'base64');

const flickLeft = (page: Page) => flick(page, 'left');

/** A finger drawn up the screen (scrolls the content down). */
async function swipeUp(page: Page) {
  // viewportSize() returns null for a context without a fixed viewport, so this helper relies on
  // the page having one.
  const x = page.viewportSize()!.width / 2;
  // Seven points at the same x, from y 650 to y 300: 350 px upwards in steps of 50 or 60. The
  // constant x keeps the gesture vertical, apart from the sideways flick that changes tabs, and
  // the viewport has to be taller than 650 px.
  await touch(
    page,
    [650, 600, 540, 480, 420, 360, 300].map((y) => ({ x, y })),
  );
  // Gives the scrolling time to come to rest before the caller reads scrollTop.
  await page.waitForTimeout(500);
}

/** The selected tab of the feed's tab strip. */
const feedTab = (page: Page) => top(page).locator('.feed-tabs [role="tab"][aria-selected="true"]').filter({ visible: true });

describe('first start, registration and sign-in', () => {
  // One long chain: every stage uses what the one before left behind, from the account to the
  // signed-in session, the open position and its title. Stages can't be reordered or run alone.
  test('the guide shows once; a new job seeker registers, fills in the profile with a picture, signs in, follows and applies to a recommended position and finds it applied', async () => {
    // The granted position is what the nearby tab needs further down, where the test waits for
    // rows that state a distance.
    const { context, page } = await phone(browser(), { geolocation: { latitude: 22.8, longitude: 108.3 } });
    await page.goto(baseUrl() + '/');

    // the guide's four pages, turned by a finger
    const start = page.getByRole('button', { name: '马上体验' });
    // A function, so the label is read afresh after the flicks.
    const shownPage = () => page.locator('.guide-dots [aria-current="step"]').getAttribute('aria-label');
    expect(await shownPage()).toBe('第1页，共4页');
    await visit(page, 'guide-first-page');
    // Three flicks lead from page 1 to page 4; each is awaited so that the gestures don't overlap.
    for (let i = 0; i < 3; i++) await flickLeft(page);
    expect(await shownPage()).toBe('第4页，共4页');
    await visit(page, 'guide-last-page');
    await start.click();
    // The reload below proves something only once this flag is stored, so the test waits for it
    // first.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('showGuide'))).toBe('1');
    await page.reload();
    await page.getByText('搜索职位').first().waitFor();
    // isVisible() answers at once without waiting. The pause gives a guide that appears late the
    // chance to show itself; without it the check could pass too early.
    await page.waitForTimeout(300);
    expect(await start.isVisible()).toBe(false);
    await visit(page, 'jobs_index-visitor');

    // The current time in base 36 gives each run a new user name of plain letters and digits, so a
    // repeated run doesn't ask for one already taken. The same name builds the mail address and
    // signs in later.
    const name = `e2e${Date.now().toString(36)}`;
    // Only the part after # differs, so the running app handles the change of address and the
    // document isn't loaded again.
    await page.goto(baseUrl() + '/#/register');
    await byPlaceholder(page, '用户名，不能含有中文').fill(name);
    await byPlaceholder(page, '密码').fill('pass1234');
    await byPlaceholder(page, '再次输入密码').fill('pass1234');
    await byPlaceholder(page, '电子邮箱').fill(`${name}@example.com`);
    await visit(page, 'register');
    await page.getByText('立即注册', { exact: true }).click();
    await dismissAlert(page);

    // The profile form of a new job seeker opens as window "data"; a picture from the album.
    await page.getByText('填写个人基本资料').waitFor();
    await top(page).getByAltText('头像').click();
    // Deliberately not awaited here: the listener has to exist before the click that opens the
    // chooser, or the event could pass unseen and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByText('相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // More than one visible button may carry this text; last() takes the one latest in the
    // document and keeps the click from failing on several matches.
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).last().click();
    expect(await dismissAlert(page)).toBeTruthy();
    // A path under /uploads/ shows that the form now displays the stored picture and not a local
    // preview of the chosen file.
    await expect.poll(() => top(page).getByAltText('头像').getAttribute('src')).toContain('/uploads/');

    // The parameter hides the outer name only inside this arrow function; the account's name is
    // still the one used at sign-in below.
    const field = (name: string) => top(page).locator(`[name=${name}]`).filter({ visible: true });
    await field('realname').fill('测试同学');
    // The same date as digits 7 to 14 of the ID number below, 20030501, so the two fields agree.
    await field('birthday').fill('2003-05-01');
    await field('xueli').selectOption('本科');
    await field('job').selectOption('学生');
    await field('school').fill('示范职业技术学院');
    // an ID number whose check digit is X
    await field('idcard').fill('45010020030501001X');
    // Reading the value back shows that the field kept the final letter; an input that accepts
    // digits only would have dropped it.
    expect(await field('idcard').inputValue()).toBe('45010020030501001X');
    // Null means the attribute is absent. A numeric inputmode would bring up a keypad on which X
    // can't be typed.
    expect(await field('idcard').getAttribute('inputmode')).toBeNull();
    await field('zy').fill('软件工程');
    await field('addr').fill('大学路 100 号');
    await visit(page, 'jobs_information');
    await top(page).getByText('提交', { exact: true }).click();

    // Saved: the sign-in screen opens and the new job seeker signs in.
    await top(page).getByText('用户登录').waitFor();
    await visit(page, 'login');
    await byPlaceholder(page, '用户名').fill(name);
    await byPlaceholder(page, '请输入密码').fill('pass1234');
    await top(page).getByText('马上登录', { exact: true }).filter({ visible: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBeTruthy();

    // Positions recommended for the field of study, and nearby ones.
    await top(page).getByText('推荐职位').first().waitFor({ timeout: 15_000 });
    const recommended = positionRows(page).first();
    await recommended.waitFor();
    await visit(page, 'jobs_index-signed-in');
    await top(page).getByText('附近职位', { exact: true }).click();
    // Rows of the recommended list were on screen already, so waiting for just any row could
    // succeed too early. The distance text ties the wait to the nearby list.
    await positionRows(page).filter({ hasText: '距您' }).first().waitFor({ timeout: 20_000 });
    // Back to the recommended list, because the next step opens whatever row comes first in the
    // tab shown.
    await top(page).getByText('推荐职位', { exact: true }).click();

    // Follow a recommended position and send the résumé to it.
    await positionRows(page).first().click();
    await top(page).getByText('职位详情').waitFor();
    // Kept to recognise this very position in the applied list at the end of the test.
    const title = (await top(page).locator('.pd-title').innerText()).trim();
    await top(page).getByText('关注职位', { exact: true }).click();
    await top(page).getByText('已关注', { exact: true }).waitFor();
    await top(page).getByText('投递简历', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await dismissAlert(page);
    await top(page).getByText('已投递', { exact: true }).waitFor();

    // The applied positions, from the personal centre.
    await back(page);
    // The exact match matters: a plain text search also finds longer labels that contain this one
    // character.
    await top(page).getByText('我', { exact: true }).click();
    // Accepts the label with or without the leading 我, while the anchors rule out longer texts
    // that merely contain it.
    await top(page)
      .getByText(/^我?已投递的职位$/)
      .first()
      .click();
    await top(page).getByText(title).first().waitFor();
    await visit(page, 'jobs_ytd-new-seeker');
    await context.close();
  });

  // Each row holds the tab to press, the user name and the type expected in localStorage. The user
  // name also forms the home's address: company must store '2' and end on a hash containing
  // company_index.
  test.each([
    ['企业HR', 'company', '2'],
    ['学院登录', 'school', '1'],
  ])('a %s sign-in opens the home of its type', async (tab, who, type) => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await page.goto(baseUrl() + '/#/login');
    await page.getByText(tab, { exact: true }).click();
    await visit(page, `login-${who}`);
    await byPlaceholder(page, '用户名').fill(who);
    await byPlaceholder(page, '请输入密码').fill('123456');
    await page.getByText('马上登录', { exact: true }).filter({ visible: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('type'))).toBe(type);
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`${who}_index`);
    await context.close();
  });
});

describe('positions and the application', () => {
  test('a visitor sees the feed and nearby positions, is sent to sign in on applying, signs in, applies and finds it', async () => {
    const { context, page } = await phone(browser(), { geolocation: { latitude: 22.8, longitude: 108.3 } });
    await pastGuide(page);
    await page.reload();

    await page.getByText('圈内动态').filter({ visible: true }).first().waitFor();
    await positionRows(page).first().waitFor();
    await visit(page, 'jobs_position-feed');
    // A finger flicks the feed's tabs: to the left for the nearby positions, to the right back.
    expect(await feedTab(page).innerText()).toBe('圈内动态');
    await flick(page, 'left');
    await expect.poll(() => feedTab(page).innerText()).toBe('附近职位');
    // A locator is looked up again at each use, so this one still works for the click further
    // down, after the tabs have been left and re-entered.
    const nearbyRow = positionRows(page).filter({ hasText: '距您' }).first();
    await nearbyRow.waitFor({ timeout: 20_000 });
    await visit(page, 'jobs_position-nearby');
    await flick(page, 'right');
    await expect.poll(() => feedTab(page).innerText()).toBe('圈内动态');
    // the feed still scrolls up and down under a finger
    const scroller = top(page).locator('.tv-frame:not([hidden])').first();
    const before = await scroller.evaluate((el) => el.scrollTop);
    await swipeUp(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    // Undoes the swipe, so the next flick starts from the top of the feed. That flick also shows
    // that sideways gestures still work after a vertical one.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await flick(page, 'left');
    await expect.poll(() => feedTab(page).innerText()).toBe('附近职位');
    await nearbyRow.click();

    await page.getByText('职位详情').filter({ visible: true }).waitFor();
    await visit(page, 'jobs_position_detail');
    await page.getByText('投递简历', { exact: true }).filter({ visible: true }).click();
    // The confirmation comes first, then the sign-in test.
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('确定要投递简历到该职位吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    expect(await dismissAlert(page)).toContain('请先登录');

    await page.getByText('用户登录').filter({ visible: true }).waitFor();
    await byPlaceholder(page, '用户名').fill('demo');
    await byPlaceholder(page, '请输入密码').fill('123456');
    await page.getByText('马上登录', { exact: true }).filter({ visible: true }).click();
    // Sign-in leads to the feed, not back to the position, and the first attempt ended at the
    // sign-in notice. That is why the test opens a position and applies again below.
    await page.getByText('推荐职位').filter({ visible: true }).first().waitFor({ timeout: 15_000 });

    const row = positionRows(page).first();
    await row.waitFor();
    await row.click();
    await page.getByText('职位详情').filter({ visible: true }).waitFor();
    const title = (await top(page).locator('.pd-title').filter({ visible: true }).first().innerText()).trim();
    await page.getByText('投递简历', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await dismissAlert(page);
    await page.getByText('已投递', { exact: true }).filter({ visible: true }).waitFor();
    await visit(page, 'jobs_position_detail-sent');

    await page.goto(baseUrl() + '/#/jobs_ytd');
    await page.getByText('已投递的职位').filter({ visible: true }).waitFor();
    await page.getByText(title).filter({ visible: true }).first().waitFor();
    await visit(page, 'jobs_ytd');
    await context.close();
  });
});

describe('search and signing out', () => {
  test('a signed-in job seeker searches positions, signs out from the settings and finds the sign-in form without the password', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'demo');
    await top(page).getByText('推荐职位').first().waitFor({ timeout: 15_000 });

    await top(page).getByRole('button', { name: '搜索职位' }).click();
    const keyword = byPlaceholder(page, '请输入职位名称，如:程序员');
    await keyword.waitFor();
    await visit(page, 'jobs_position_search');
    await keyword.fill('工程师');
    await keyword.press('Enter');
    await positionRows(page).first().waitFor();
    await visit(page, 'jobs_position_search-results');
    await back(page);

    // the profile edit form, loaded
    await page.goto(baseUrl() + '/#/jobs_data');
    // The form is on screen before its data arrives; a non-empty name marks it as loaded, so the
    // screen is checked with its values filled in.
    await expect.poll(() => top(page).locator('[name=realname]').inputValue()).not.toBe('');
    await visit(page, 'jobs_data');
    await back(page);

    await top(page).getByText('我', { exact: true }).click();
    await top(page).getByText('设置', { exact: true }).click();
    await top(page).getByText('退出登录', { exact: true }).waitFor();
    await visit(page, 'jobs_rjsz');
    await top(page).getByText('退出登录', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
    await top(page).getByText('用户登录').waitFor();
    // getItem gives null only for a missing key, so this demands that the entry is removed, not
    // just emptied.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    expect(await byPlaceholder(page, '请输入密码').inputValue()).toBe('');
    await visit(page, 'login-after-sign-out');
    await context.close();
  });
});

describe('the position detail without its position', () => {
  test('while the position is on its way and after a failed load it says so with the buttons disabled; "重新加载" loads it', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    // The promise below runs its callback immediately, so release is the real resolver before
    // anything can call it; the empty function only gives the variable a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Has to be in place before the page is opened. The request hangs on held, which keeps the
    // loading state up for as long as the checks need, and is then aborted to produce the failure.
    await page.route('**/csapi/get_job.ashx*', async (route) => {
      await held;
      await route.abort();
    });
    await page.goto(baseUrl() + '/#/jobs_position_detail?id=1');
    await top(page).getByText('正在加载职位...').waitFor();
    expect(await top(page).getByRole('button', { name: '投递简历' }).isDisabled()).toBe(true);
    await visit(page, 'jobs_position_detail-loading');

    // Lets the waiting handler go on to its abort, which the page reports as a network error.
    release();
    expect(await dismissAlert(page)).toContain('网络错误，请重新连接');
    await top(page).getByText('职位加载失败').waitFor();
    expect(await top(page).getByRole('button', { name: '关注职位' }).isDisabled()).toBe(true);
    expect(await top(page).getByRole('button', { name: '投递简历' }).isDisabled()).toBe(true);
    await visit(page, 'jobs_position_detail-failed');

    // Must come before the retry: held is already resolved, so a handler still in place would
    // abort the new request at once.
    await page.unroute('**/csapi/get_job.ashx*');
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await top(page).locator('.pd-title').waitFor();
    expect(await top(page).getByRole('button', { name: '投递简历' }).isEnabled()).toBe(true);
    await context.close();
  });
});
