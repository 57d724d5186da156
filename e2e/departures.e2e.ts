// Journeys over what a new job seeker leaves empty and what others then see: a fresh job
// seeker's résumé editor shows its defaults and the preview and home page stay empty where
// nothing was filled in; the company an applicant without a résumé applied to sees whose it is
// and can write to them; a school sees the résumé's follow control grey. Then the smaller
// promises: the user name tested as its field is left, the follow search without follow
// buttons or follow checks, the company's contacts menu, and a follow button whose check got
// no reply. Every screen reached is checked by axe-core (visit).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, call, dismissAlert, pastGuide, shown, signIn, top } from './journey';

const browser = browserPerFile();
const suffix = Date.now().toString(36);
const field = (page: Page, name: string) => top(page).locator(`[name="${name}"]`).filter({ visible: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Opens a screen by its address on a page that already holds its user. */
async function go(page: Page, address: string) {
  await page.goto(`${baseUrl()}/#/${address}`);
}

describe('an applicant who never filled the résumé in', () => {
  test('sees the résumé defaults and empty places; the company they applied to names them and writes to them; a school sees the follow control grey', async () => {
    // A new job seeker with a name in the profile and nothing in the résumé.
    const js = await phone(browser());
    await pastGuide(js.page);
    const name = `nr${suffix}`;
    const reg = await call(js.page, 'user_reg', { name, pwd: 'pass1234', pwdCon: 'pass1234', email: `${name}@example.com`, hid_Action: 'add', type: '0' });
    expect(reg).toMatchObject({ status: 'y' });
    const seekerId = String(reg.userid);
    expect(await call(js.page, 'save_user_info', { id: seekerId, type: '0', realname: '覃一帆' })).toMatchObject({ status: 'y' });
    await signIn(js.page, name, 'pass1234');

    // The editor shows the defaults of a new résumé, no "请选择".
    await go(js.page, 'jobs_resume');
    await shown(js.page, '我的简历').waitFor();
    await expect.poll(() => field(js.page, 'sex').inputValue()).toBe('男');
    expect(await field(js.page, 'yixiang').inputValue()).toBe('医疗卫生');
    expect(await field(js.page, 'studylevel').inputValue()).toBe('高中以下');
    expect(await top(js.page).innerText()).not.toContain('请选择');
    await visit(js.page, 'departures-jobs_resume-new');

    // The preview keeps the empty places empty.
    await go(js.page, 'jobs_resume_view');
    await top(js.page).locator('.rs-sheet').waitFor();
    expect(await top(js.page).innerText()).not.toContain('未填写');
    await visit(js.page, 'departures-jobs_resume_view-new');

    // The company publishes a position; the job seeker applies to it with the résumé still empty.
    const co = await phone(browser());
    await pastGuide(co.page);
    const companyId = await signIn(co.page, 'company', '123456', { tab: '企业HR' });
    const job = await call(co.page, 'add_job', {
      zpzw: `出纳${suffix}`,
      money: '4000',
      email: 'hr@example.com',
      lxr: '李女士',
      phone: '0771-2',
      descn: '出纳岗位',
      type: 2,
      id: companyId,
    });
    expect(job).toMatchObject({ status: 'y' });
    expect(await call(js.page, 'touti_resume', { userid: seekerId, jobid: job.zwid })).toMatchObject({ status: 'y' });

    // The company opens the applicant: the name and that nothing was filled in, and a way to write.
    await go(co.page, `company_resume_detail?id=${seekerId}`);
    await shown(co.page, '该求职者还没有填写简历').waitFor();
    await shown(co.page, '覃一帆').waitFor();
    expect(await top(co.page).innerText()).not.toContain('简历不存在');
    await expect.poll(() => shown(co.page, '关注').isEnabled()).toBe(true);
    await visit(co.page, 'departures-company_resume_detail-unfilled');
    await shown(co.page, '发消息').click();
    await shown(co.page, '发送人：').waitFor();
    await expect.poll(() => field(co.page, 'receiver').inputValue()).toBe('覃一帆');

    // The job seeker's plain home page, as another user sees it: empty details stay empty.
    await go(co.page, `user_index?id=${seekerId}`);
    await shown(co.page, '基本信息').waitFor();
    await top(co.page).getByRole('heading', { name: '覃一帆' }).waitFor();
    expect(await top(co.page).innerText()).not.toContain('未填写');
    await visit(co.page, 'departures-user_index-empty');

    // A school opens a student's résumé: the follow control is there, grey and inactive.
    const sc = await phone(browser());
    await pastGuide(sc.page);
    const schoolId = await signIn(sc.page, 'school', '123456', { tab: '学院登录' });
    const students = (await call(sc.page, 'get_sc_stu', { id: schoolId, zy: '', pageindex: 1 })) as { userid: number }[];
    expect(students.length).toBeGreaterThan(0);
    await go(sc.page, `company_resume_detail?id=${students[0].userid}`);
    await top(sc.page).locator('.rs-sheet').waitFor();
    const follow = top(sc.page).locator('button.t-follow');
    await follow.waitFor();
    expect(await follow.isDisabled()).toBe(true);
    await expect.poll(() => shown(sc.page, '发消息').isEnabled()).toBe(true);
    await visit(sc.page, 'departures-company_resume_detail-school');

    await js.context.close();
    await co.context.close();
    await sc.context.close();
  });
});

describe('the smaller promises', () => {
  test('registration tells a Chinese user name as the field is left', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await go(page, 'register');
    await top(page).getByPlaceholder('用户名，不能含有中文').fill('李华');
    await top(page).getByPlaceholder('密码', { exact: true }).click();
    await toast(page, '用户名不能含有中文').waitFor();
    await visit(page, 'departures-register-blur');
    await context.close();
  });

  test('the follow search has no follow buttons and asks no follow checks; the contacts menu promises what the follow list has', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const op = /\/csapi\/(\w+)\.ashx/.exec(r.url())?.[1];
      if (op) asked.push(op);
    });
    await signIn(page, 'company', '123456', { tab: '企业HR' });

    // The contacts tab of the company home, then the follow list it promises.
    await go(page, 'company_contacts');
    const entry = top(page).getByText('我的关注', { exact: true });
    await entry.waitFor();
    const menu = await top(page).innerText();
    expect(menu).not.toContain('职位');
    await go(page, 'company_attention');
    await shown(page, '关注的人').waitFor();
    expect(await top(page).getByRole('tab').allInnerTexts()).toEqual(['关注的人', '关注的企业', '关注的学校']);

    // The search lists companies without a follow button and without an is_gz per row.
    await go(page, 'company_attention_more');
    await shown(page, '添加新关注').waitFor();
    asked.length = 0;
    await shown(page, '搜索').click();
    const rows = top(page).locator('.t-follow-row');
    await rows.first().waitFor();
    await page.waitForTimeout(300);
    expect(await top(page).locator('button.t-follow').count()).toBe(0);
    expect(asked.filter((op) => op === 'is_gz')).toEqual([]);
    await visit(page, 'departures-company_attention_more');
    await context.close();
  });

  test('a follow button whose check got no reply is inactive after the failure is told', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'demo');
    const company = await call(page, 'search_all', { searchtxt: '', type: 1, pageindex: 1 });
    const companyId = (company as { companyid: number }[])[0].companyid;
    await page.route('**/csapi/is_gz.ashx*', (r) => r.abort());
    await go(page, `company_user_index?id=${companyId}`);
    expect(await dismissAlert(page)).toContain('网络错误，请重新连接');
    const follow = top(page).locator('button.t-follow');
    await follow.waitFor();
    await expect.poll(() => follow.isDisabled()).toBe(true);
    await visit(page, 'departures-follow-unknown');
    await context.close();
  });
});
