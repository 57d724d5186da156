// Forms on a phone: a company publishes one position after another, each time on an empty
// form; text typed into a message form survives a send that got no reply, and a field takes as
// much as the service keeps; signing in as someone else opens a new home, and one tap on a tab
// of the job seeker's home reloads its feed once.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, call, pastGuide, shown, shownFrame, signIn, top } from './journey';

const browser = browserPerFile();
/**
 * The same name may sit in a hidden part of the window, so only visible fields count. Two visible
 * matches would still make an action fail, as Playwright locators are strict.
 */
const field = (page: Page, name: string) => top(page).locator(`[name="${name}"]`).filter({ visible: true });
const homeTab = (page: Page, name: string) => top(page).locator('.t-tabbar').getByRole('tab', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Computed once when the module loads, so the tests here share it, while titles and user names
 * differ from one run to the next.
 */
const suffix = Date.now().toString(36);

/** Requests to the service for `op` from now on. */
function counting(page: Page, op: string) {
  // The caller receives this same array and the listener keeps pushing to it, so a length read
  // later includes requests made in between. Call it before the action that is to be counted.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The slash before the name matters: counting `add_job` must not pick up `my_add_job`, which
    // the company's home may ask for. A request without a body is noted as an empty text, so it
    // still counts.
    if (r.url().includes(`/csapi/${op}.ashx`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/**
 * Leaves `realname` alone, as the form fills that itself, and returns right after the tap. Waiting
 * for the outcome is up to the caller.
 */
async function publish(page: Page, title: string) {
  await field(page, 'zpzw').fill(title);
  await field(page, 'money').fill('6000');
  await field(page, 'email').fill('hr@example.com');
  await field(page, 'lxr').fill('韦经理');
  await field(page, 'phone').fill('0771-5551234');
  await field(page, 'descn').fill('负责门店运营');
  // The exact name keeps this from matching "发布职位".
  await top(page).getByRole('button', { name: '发布', exact: true }).click();
}

describe('publishing positions', () => {
  test('a company publishes two positions in a row, each on an empty form, and back from the home shows no sent form', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    const me = await signIn(page, 'company', '123456', { tab: '企业HR' });
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('company_index');
    // Started once before the loop, so the total runs on: 1 request after the first position, 2
    // after the second.
    const sent = counting(page, 'add_job');

    for (const [i, title] of [`店长${suffix}`, `店员${suffix}`].entries()) {
      await shown(page, '发布职位').click();
      await shown(page, '发布').waitFor();
      // a new form: nothing of the last one, the button ready
      await expect.poll(() => field(page, 'realname').inputValue()).not.toBe('');
      // Read only once the company's name has come in, so the emptiness is that of a form that has
      // finished loading, not of one about to be filled.
      expect(await field(page, 'zpzw').inputValue()).toBe('');
      expect(await field(page, 'descn').inputValue()).toBe('');
      await publish(page, title);
      await toast(page, '职位发布成功').first().waitFor();
      // the form closes back to the home, whose list shows the new position
      await top(page).locator('[data-screen="company_index"]').waitFor();
      await shownFrame(page).getByText(title).waitFor();
      // An exact count: a tap that sent the form twice would give 2 in the first round, where `i +
      // 1` is 1.
      expect(sent).toHaveLength(i + 1);
    }
    await visit(page, 'forms-company_index-after-two');
    // Asks the service itself, so the positions are known to be stored and not merely drawn. The
    // company may have others, hence `arrayContaining`, which also ignores order.
    const mine = await call(page, 'my_add_job', { id: me, pageindex: 1, type: 2 });
    expect(mine.map((r: { name: string }) => r.name)).toEqual(expect.arrayContaining([`店长${suffix}`, `店员${suffix}`]));

    // no form waits under the home
    expect(await page.locator('[data-screen="company_position_add"]').count()).toBe(0);
    await page.goBack();
    // That something does not appear cannot be waited for, so a form coming back gets a fixed half
    // second to show before the counts.
    await page.waitForTimeout(500);
    expect(await top(page).locator('[data-screen="company_position_add"]').count()).toBe(0);
    expect(await page.getByText('发送中').count()).toBe(0);
  });
});

describe('typed text is kept', () => {
  test('message forms keep the text through a send that got no reply, and take as much as the service keeps', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    const me = await signIn(page, 'company', '123456', { tab: '企业HR' });
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('company_index');
    // Takes the first recommended student, so the company must have at least one.
    const seeker = (await call(page, 'qy_get_tjstu', { id: me, pageindex: 1 }))[0].userid;

    // "发送消息": the whole cap of the service goes in, with its count; more does not
    await page.goto(`${baseUrl()}/#/company_message_send?id=${seeker}`);
    const body = field(page, 'body');
    await body.waitFor();
    expect(await body.getAttribute('maxlength')).toBe('1000');
    // 999 equal characters and a different last one make exactly 1000. A text cut short by even
    // one character would lose the 来 and fail the comparisons below.
    const long = '请'.repeat(999) + '来';
    await body.fill(long);
    await top(page).getByText('1000/1000').waitFor();
    await visit(page, 'forms-company_message_send-full');

    // offline: the failure is told, the text and the window stay
    await context.setOffline(true);
    await top(page).getByRole('button', { name: '发送消息' }).click();
    await toast(page, '网络错误，请重新连接').first().waitFor();
    // The toast may come before a delayed close of the window. Waiting past it means the text is
    // read from a form that really stayed open.
    await page.waitForTimeout(1500);
    expect(await body.inputValue()).toBe(long);
    await visit(page, 'forms-company_message_send-offline');
    // online again: the same text is sent and accepted whole, then the form empties and closes
    await context.setOffline(false);
    // Counting starts after the offline attempt, so the one request expected below is the second
    // send alone.
    const sent = counting(page, 'mes_send');
    await top(page).getByRole('button', { name: '发送消息' }).click();
    // The window may close with a delay after the reply, so the count is polled for up to 4
    // seconds.
    await expect.poll(() => page.locator('[data-screen="company_message_send"]').count(), { timeout: 4000 }).toBe(0);
    expect(sent).toHaveLength(1);
    // The request's body is form-encoded. `URLSearchParams` decodes it, so all 1000 characters are
    // compared with what was typed.
    expect(new URLSearchParams(sent[0]).get('body')).toBe(long);

    // "意向沟通": offline the needs stay
    await page.goto(`${baseUrl()}/#/company_communication`);
    const needs = field(page, 'body');
    await needs.waitFor();
    expect(await needs.getAttribute('maxlength')).toBe('1000');
    await needs.fill('招聘会计两名');
    await context.setOffline(true);
    await top(page).getByRole('button', { name: '发送意向' }).click();
    await toast(page, '网络错误，请重新连接').first().waitFor();
    await page.waitForTimeout(1500);
    expect(await needs.inputValue()).toBe('招聘会计两名');
    // The kept text is not enough here: the screen must also still be the top window.
    expect(await top(page).locator('[data-screen="company_communication"]').count()).toBe(1);
    await context.setOffline(false);
  });

  test('a school’s recommendation keeps its reason through a send that got no reply', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    const me = await signIn(page, 'school', '123456', { tab: '学院登录' });
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('school_index');
    // Only the first two students are used. The count is checked next, so too few of them fails
    // there and not later through an incomplete address.
    const students = (await call(page, 'get_sc_stu', { id: me, zy: '', pageindex: 1 })).slice(0, 2).map((r: { userid: number }) => r.userid);
    expect(students.length).toBe(2);

    // Both ids travel in one parameter: ids 7 and 9 would give `id=7,9`.
    await page.goto(`${baseUrl()}/#/school_directional?id=${students.join(',')}`);
    const reason = top(page).locator('#sd-reason');
    await reason.waitFor();
    expect(await reason.getAttribute('maxlength')).toBe('500');
    // the demo company, found by three characters of its name
    const company: string = (await call(page, 'search_all', { searchtxt: '有限公司', type: 1, pageindex: 1 }))[0].company;
    // Spreading the name splits it by code point, so no character is cut in half. Its first four
    // go into the field, and the company is then chosen by the suggestion that bears the full
    // name.
    await top(page)
      .locator('#sd-company')
      .fill([...company].slice(0, 4).join(''));
    await top(page).getByRole('button', { name: company }).first().click();
    await reason.fill('动手能力强，推荐实习');
    await context.setOffline(true);
    await top(page).getByRole('button', { name: '推荐学生' }).click();
    await toast(page, '网络错误，请重新连接').first().waitFor();
    await page.waitForTimeout(1500);
    expect(await reason.inputValue()).toBe('动手能力强，推荐实习');
    // As with the message forms, a delayed close would have happened by now, so the form must
    // still be there with its reason.
    expect(await top(page).locator('[data-screen="school_directional"]').count()).toBe(1);
    await visit(page, 'forms-school_directional-offline');
    await context.setOffline(false);
  });

  test('a position’s fields take what the service keeps', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'company', '123456', { tab: '企业HR' });
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('company_index');
    await shown(page, '发布职位').click();
    await shown(page, '发布').waitFor();
    expect(await field(page, 'zpzw').getAttribute('maxlength')).toBe('100');
    expect(await field(page, 'descn').getAttribute('maxlength')).toBe('500');
    // 450 characters stay below the limit of 500, so the counter has to read 450/500 with nothing
    // cut.
    await field(page, 'descn').fill('岗'.repeat(450));
    await top(page).getByText('450/500').waitFor();
    await visit(page, 'forms-company_position_add-count');
  });
});

describe('signing in', () => {
  test('signing in as another user opens a new home, not the last user’s on its old tab', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    const other = `co2${suffix}`;
    // Registered by a direct call before anyone signs in through the screens. The suffix in the
    // name keeps it from colliding with an account of an earlier run.
    const reg = await call(page, 'user_reg', { name: other, pwd: 'pass1234', pwdCon: 'pass1234', email: `${other}@example.com`, hid_Action: 'add', type: '2' });
    expect(reg).toMatchObject({ status: 'y' });

    await signIn(page, 'company', '123456', { tab: '企业HR' });
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('company_index');
    // Leaves the first tab on purpose: if the next user were given this same home, it would still
    // stand on "简历搜索" and the heading check below would fail.
    await homeTab(page, '简历搜索').click();
    await top(page).locator('h1').filter({ hasText: '简历搜索' }).waitFor();

    await homeTab(page, '退出').click();
    // The tab and the confirming button are both named "退出", so the second is looked for inside
    // the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
    await shown(page, '用户登录').waitFor();
    // The second sign-in goes through the form in the page already open, so any window left from
    // the first user would still be there to be found.
    await page.getByText('企业HR', { exact: true }).click();
    await field(page, 'name').fill(other);
    await top(page).getByPlaceholder('请输入密码').filter({ visible: true }).fill('pass1234');
    await shown(page, '马上登录').click();
    // The stored name has to change to the new user before the home is judged, or the checks could
    // run while the sign-in is still under way.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('username'))).toBe(other);

    // the new company's home on its first tab, with its own (empty) list; one home only
    await top(page)
      .locator('h1')
      .filter({ hasText: /^职位$/ })
      .waitFor();
    // The new company has published nothing, so this text also shows that the first company's
    // positions are not listed.
    await shownFrame(page).getByText('您还没有发布过任何职位').waitFor();
    // Counted over the whole page, so the first user's home hidden under the new one would make it
    // 2.
    expect(await page.locator('[data-screen="company_index"]').count()).toBe(1);
    await visit(page, 'forms-company_index-second-user');
  });

  test('one tap on the job seeker home’s "职位" tab reloads the recommended positions once', async () => {
    const { page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'demo');
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('jobs_index');
    // Gives the home's opening load time to go out, so that it is not counted as a reload.
    await page.waitForTimeout(1500);
    const feeds = counting(page, 'get_tjzw');
    // Moves to another tab first, so the tap on "职位" is a real return to it.
    await homeTab(page, '我').click();
    await page.waitForTimeout(300);
    await homeTab(page, '职位').click();
    // A fixed wait rather than a poll: a poll would stop at the first request and miss a second
    // one following it.
    await page.waitForTimeout(1500);
    expect(feeds).toHaveLength(1);
    expect(await page.locator('[data-screen="jobs_index"]').count()).toBe(1);
  });
});
