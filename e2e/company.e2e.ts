// The company's journey: a new company registers, fills in its profile, signs in and
// publishes a position; a job seeker (a second phone) finds it by search and applies; the
// company reads the application, opens the résumé (red in the search afterwards), writes
// to the applicant, deletes a school's recommendation and sends a school an intention
// message. Markup typed into a position or a résumé shows as text. Every screen reached is
// checked by axe-core (visit).
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, dismissAlert, pastGuide, shown, signIn, top, touch } from './journey';

const browser = browserPerFile();
const field = (page: Page, name: string) => top(page).locator(`[name="${name}"]`).filter({ visible: true });

/** A finger drawn down from near the top of the screen (pull-to-refresh). */
async function pullDown(page: Page) {
  const x = page.viewportSize()!.width / 2;
  await touch(
    page,
    [160, 200, 260, 320, 380, 440, 500].map((y) => ({ x, y })),
  );
  await page.waitForTimeout(600);
}

/** A call to the service as the client makes it, with the context's session cookie. */
async function api(context: BrowserContext, op: string, form: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const r = await context.request.post(`${baseUrl()}/csapi/${op}.ashx?key=roziz`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: body.toString(),
  });
  return r.json();
}

const suffix = Date.now().toString(36);
const TITLE = `<b>前端</b>工程师${suffix}`;
const DESC = '<img src=x onerror="document.title=1">负责移动端页面开发';

describe('a company from registration to its messages', () => {
  test('registers, publishes, reads an application and the résumé, writes, deletes a recommendation and writes to a school', async () => {
    const co = await phone(browser());
    const { page } = co;
    const name = `co${suffix}`;

    // Registration opens the company profile form as window "data".
    await pastGuide(page);
    await page.goto(baseUrl() + '/#/register?type=2');
    await top(page).getByPlaceholder('用户名，不能含有中文').fill(name);
    await top(page).getByPlaceholder('密码', { exact: true }).fill('pass1234');
    await top(page).getByPlaceholder('再次输入密码').fill('pass1234');
    await top(page).getByPlaceholder('电子邮箱').fill(`${name}@example.com`);
    await shown(page, '立即注册').click();
    await dismissAlert(page, { button: 'last' });
    await shown(page, '填写公司基本资料').waitFor();
    // the first required field is told first
    await shown(page, '提交').click();
    await page.getByRole('status').filter({ hasText: '请输入单位名称' }).waitFor();
    await field(page, 'name').fill(`八桂云创科技${suffix}`);
    await field(page, 'hangye').selectOption('计算机网络软件开发');
    await field(page, 'faren').fill('覃总');
    await field(page, 'bumen').fill('人力资源部');
    await field(page, 'ziwu').fill('招聘主管');
    await field(page, 'phone').fill('0771-5550000');
    await field(page, 'addr').fill('南宁市青秀区民族大道88号');
    await visit(page, 'company_information');
    await shown(page, '提交').click();
    expect(await dismissAlert(page, { button: 'last' })).toContain('保存成功');
    await shown(page, '用户登录').waitFor();

    // Sign in as the new company: its home, first tab "职位" with "发布职位".
    await page.getByText('企业HR', { exact: true }).click();
    await field(page, 'name').fill(name);
    await top(page).getByPlaceholder('请输入密码').filter({ visible: true }).fill('pass1234');
    await shown(page, '马上登录').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('company_index');
    const companyId = await page.evaluate(() => localStorage.getItem('user_id'));
    await shown(page, '您还没有发布过任何职位').waitFor();
    await visit(page, 'company_index-positions-empty');

    // Publish: the form's own test first, then a position with markup in its fields.
    await shown(page, '发布职位').click();
    await shown(page, '发布').waitFor();
    await expect.poll(() => field(page, 'realname').inputValue()).toBe(`八桂云创科技${suffix}`);
    await field(page, 'zpzw').fill(TITLE);
    await field(page, 'money').fill('9000');
    await field(page, 'email').fill('abc@de');
    await shown(page, '发布').click();
    await page.getByRole('status').filter({ hasText: '邮箱格式不正确' }).waitFor();
    await field(page, 'email').fill('hr@bgyc.example');
    await field(page, 'xueli').selectOption('大专');
    await field(page, 'lxr').fill('韦经理');
    await field(page, 'phone').fill('0771-5550001');
    await field(page, 'descn').fill(DESC);
    await visit(page, 'company_position_add');
    await shown(page, '发布').click();
    await page.getByRole('status').filter({ hasText: '职位发布成功' }).waitFor();
    // the home comes back on top with the new position listed
    await shown(page, TITLE).waitFor({ timeout: 10_000 });
    await visit(page, 'company_index-positions');
    await shown(page, TITLE).click();
    await shown(page, '职位详情').waitFor();
    await shown(page, DESC).waitFor();
    expect(await page.title()).not.toBe('1');
    await visit(page, 'company_position_detail');
    await top(page).getByRole('button', { name: '返回' }).click();

    // A job seeker on a second phone finds the position by search and applies.
    const js = await phone(browser());
    await pastGuide(js.page);
    await signIn(js.page, 'demo');
    const seekerId = await js.page.evaluate(() => localStorage.getItem('user_id'));
    await api(js.context, 'save_my_resume', { id: seekerId!, intro: '<script>alert(1)</script>热爱前端' });
    await top(js.page).getByRole('button', { name: '搜索职位' }).click();
    const keyword = top(js.page).getByPlaceholder('请输入职位名称，如:程序员');
    await keyword.fill(suffix);
    await keyword.press('Enter');
    await top(js.page).getByText(TITLE, { exact: true }).click();
    await shown(js.page, '投递简历').click();
    await js.page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await dismissAlert(js.page, { button: 'last' });
    await shown(js.page, '已投递').waitFor();

    // The company's "简历管理": a pull reads it again; the application opens the résumé.
    await shown(page, '简历管理').click();
    await pullDown(page);
    const application = top(page)
      .locator('.t-row')
      .filter({ hasText: `应聘职位：${TITLE}` })
      .filter({ visible: true });
    await application.first().waitFor({ timeout: 10_000 });
    const applicant = (await application.first().innerText()).match(/应聘者：(.+?)\s*工作经验/)![1];
    await visit(page, 'company_position-applications');
    await application.first().click();
    await shown(page, '简历详情').waitFor();
    await shown(page, '<script>alert(1)</script>热爱前端').waitFor();
    await visit(page, 'company_resume_detail');
    await shown(page, '关注').click();
    await shown(page, '已关注').waitFor();

    // "发消息" to the applicant, which the job seeker receives.
    await shown(page, '发消息').click();
    await shown(page, '发送人：').waitFor();
    await expect.poll(() => field(page, 'receiver').inputValue()).toBe(applicant);
    await visit(page, 'company_message_send');
    const note = `请于周五来面试${suffix}`;
    await field(page, 'body').fill(note);
    await top(page).locator('.t-button').filter({ hasText: '发送消息' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /发送成功|成功/ })
      .waitFor();
    await shown(page, '简历详情').waitFor({ timeout: 5000 });
    // the job seeker reads it among the notices ("通知")
    await js.page.goto(`${baseUrl()}/#/jobs_message`);
    await shown(js.page, `消息内容：${note}`).waitFor();
    await visit(js.page, 'jobs_message-company-notice');
    await top(page).getByRole('button', { name: '返回' }).click();

    // The résumé search: the résumé just opened is red.
    await shown(page, '简历搜索').click();
    const study = (await api(co.context, 'my_resume', { id: seekerId! })).study as string;
    await field(page, 'study').fill(study);
    await top(page).getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).click();
    const hit = top(page)
      .locator('li.t-list-item')
      .filter({ hasText: `姓名 ：${applicant}` })
      .filter({ visible: true });
    await hit.first().waitFor();
    expect(await hit.first().getAttribute('class')).toContain('t-looked');
    await visit(page, 'company_resume_search');

    // The network tab.
    await shown(page, '人脉').click();
    await shown(page, '添加新关注').waitFor();
    await visit(page, 'company_contacts');
    // the résumé just followed is among the company's follows
    await shown(page, '我的关注').click();
    await top(page).getByText(applicant).first().waitFor();
    await visit(page, 'company_attention');
    await top(page).getByRole('button', { name: '返回' }).click();
    await shown(page, '添加新关注').click();
    await page.waitForTimeout(500);
    await visit(page, 'company_attention_more');
    await top(page).getByRole('button', { name: '返回' }).click();
    await shown(page, '添加新关注').waitFor();

    // A school recommends the applicant to the new company; the company deletes it.
    const sc = await phone(browser());
    await pastGuide(sc.page);
    await signIn(sc.page, 'school', '123456', { tab: '学院登录' });
    const schoolId = await sc.page.evaluate(() => localStorage.getItem('user_id'));
    const sent = await api(sc.context, 'send_dxtj', { schoolid: schoolId!, userid: seekerId!, qyid: companyId!, body: '<u>专业扎实</u>' });
    expect(sent).toMatchObject({ status: 'y' });
    await shown(page, '院校推荐').click();
    await shown(page, '意向沟通').waitFor();
    const recommended = top(page).locator('.cr-row').filter({ hasText: '推荐理由：<u>专业扎实</u>' }).filter({ visible: true });
    await recommended.first().waitFor();
    await visit(page, 'company_recommend');
    await shown(page, '删除').click();
    expect(await dismissAlert(page, { button: 'last' })).toContain('您还未选择任何推荐简历');
    await recommended.first().locator('input[type="checkbox"]').check();
    await shown(page, '删除').click();
    const confirm = page.getByRole('alertdialog');
    expect(await confirm.innerText()).toContain('您确定要删除吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await dismissAlert(page, { button: 'last' });
    await shown(page, '暂时没有数据！').waitFor();

    // An intention message to the school, which the school reads among its messages.
    const schoolName = (await api(sc.context, 'get_user_page', { id: schoolId!, type: 1 })).school as string;
    await shown(page, '意向沟通').click();
    await shown(page, '需求意向：').waitFor();
    await field(page, 'school').pressSequentially(schoolName.slice(0, 4));
    const schoolRow = top(page).locator('.cc-drop button').filter({ hasText: schoolName }).first();
    await schoolRow.waitFor();
    await visit(page, 'company_communication');
    await schoolRow.click();
    expect(await field(page, 'school').inputValue()).toBe(schoolName);
    const need = `招聘前端开发2名，月薪9000${suffix}`;
    await field(page, 'body').fill(need);
    await shown(page, '发送意向').click();
    await page.getByRole('status').filter({ hasText: /成功/ }).waitFor();
    await top(page).getByRole('heading', { name: '院校推荐' }).waitFor({ timeout: 5000 });
    await expect
      .poll(async () =>
        (await api(sc.context, 'get_mes_list', { id: schoolId!, pageindex: 1 })).some(
          (m: { body: string; mestype: number | string }) => m.body === need && Number(m.mestype) === 2,
        ),
      )
      .toBe(true);

    // Anyone opens the company's page: its data, "无" for no fax, and the follow button.
    await js.page.goto(`${baseUrl()}/#/company_user_index?id=${companyId}`);
    await shown(js.page, '公司主页').waitFor();
    await shown(js.page, `八桂云创科技${suffix}`).waitFor();
    await shown(js.page, '无').waitFor();
    await visit(js.page, 'company_user_index');

    // Signing out from the home asks first and leaves no user behind.
    await shown(page, '退出').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
    await shown(page, '用户登录').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();

    await sc.context.close();
    await js.context.close();
    await co.context.close();
  });
});
