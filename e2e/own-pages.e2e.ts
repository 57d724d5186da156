// The job seeker's own pages: the personal centre, the résumé and its preview, the home
// pages, privacy as another job seeker sees it, the password change, feedback, about and
// signing out.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, shot, visit } from './browser';
import { back, browserPerFile, dismissAlert, pastGuide, registerSeeker, signIn, top } from './journey';

const browser = browserPerFile();
/**
 * Text that shows whether a screen treats input as markup. Inserted as HTML, it would create a b
 * element, and the image's failed load would set window.__hit; shown as text, it appears letter
 * for letter and does neither.
 */
const MARK = '<b>粗</b><img src=x onerror="window.__hit=1">';

/**
 * Looks in the whole page rather than in the top screen, so a toast is found even while the
 * screens change. The text matches as a substring, and first() keeps the wait valid when several
 * status elements match.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first().waitFor();

describe('own pages', () => {
  // One long journey whose steps build on each other: the privacy pages need the profile
  // registered at the start, the third phone needs the changed password, and signing out comes
  // last because the steps before it use the session.
  test('résumé and preview, privacy seen from another job seeker, password, feedback, about and sign-out', async () => {
    // The time in base 36 gives each run new user names, such as "own" plus eight characters, so
    // accounts left from an earlier run do not collide.
    const stamp = Date.now().toString(36);
    const [me, other] = [`own${stamp}`, `oth${stamp}`];
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await page.reload();
    // The returned id is compared with the stored session below and addresses this profile from
    // the other phone. The plain values here, such as 护理学 and 百色, are the ones that must later be
    // hidden; realname and nenli carry the markup.
    const myId = await registerSeeker(page, me, 'first111', {
      realname: `周${MARK}`,
      xueli: '本科',
      job: '学生',
      zy: '护理学',
      school: '右江医学院',
      xianjudi: '百色',
      sex: '女',
      nenli: MARK,
      jinli: '医院实习半年',
      zhiwu: '实习护士',
      company: '百色人民医院',
    });

    // The personal centre.
    await signIn(page, me, 'first111');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBe(myId);
    await top(page).getByRole('tab', { name: '我' }).click();
    await top(page).getByText('编辑简历', { exact: true }).waitFor();
    await top(page).getByText('专业：护理学').waitFor();
    await visit(page, 'jobs_user');

    // The résumé, with markup in every text field.
    await top(page).getByText('编辑简历', { exact: true }).click();
    await top(page).getByRole('heading', { name: '我的简历' }).waitFor();
    // The locator is resolved at each use, so it finds the field in whichever screen is on top at
    // that moment.
    const field = (name: string) => top(page).locator(`[name=${name}]`);
    // Filling starts only once the loading text is gone, since a reply that arrives later could
    // replace what was typed.
    await expect.poll(() => top(page).getByText('努力加载中...').count()).toBe(0);
    // Each value begins with its own field's name, so a value shown in the wrong place fails the
    // checks: the preview's name must read "realname" followed by the markup, not another field's
    // text.
    for (const name of ['realname', 'year', 'study', 'huji', 'school', 'money', 'mobile', 'qq', 'address', 'email', 'intro', 'workhis', 'nengli']) {
      await field(name).fill(`${name}${MARK}`);
    }
    await field('sex').selectOption('女');
    await field('studylevel').selectOption('本科');
    await field('yixiang').selectOption('教育事业');
    await field('worktime').fill('3年');
    await visit(page, 'jobs_resume');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '简历保存成功');
    await top(page).getByText('简历预览', { exact: true }).waitFor({ timeout: 5000 });

    await top(page).getByText('简历预览', { exact: true }).click();
    await top(page).locator('.rs-sheet').waitFor();
    const sheet = top(page).locator('.rs-sheet');
    await expect.poll(() => sheet.locator('.rs-name').innerText()).toBe(`realname${MARK}`);
    // The tags join three inputs of the form: study gives "study" plus the markup, studylevel
    // gives 本科 and sex gives 女, separated by " | ".
    expect(await sheet.locator('.rs-tags').innerText()).toBe(`study${MARK} | 本科 | 女`);
    expect(await sheet.innerText()).toContain(`nengli${MARK}`);
    // Reading the right text is not enough: no b element may exist in the sheet, and the image's
    // error handler must not have run.
    expect(await sheet.locator('b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await visit(page, 'jobs_resume_view');
    await back(page);

    // The own home page: profile values as text, the work block, the photo panel.
    await top(page).getByText('专业：护理学').click();
    await top(page).getByRole('heading', { name: '个人主页' }).waitFor();
    // This is nenli from the registration, not nengli from the résumé. Together with the name
    // below, still 周 plus the markup, it shows that saving the résumé left the profile's own
    // values alone.
    await top(page)
      .getByText('能力和专长：' + MARK)
      .waitFor();
    expect(await top(page).locator('.sp-name').innerText()).toBe(`周${MARK}`);
    await top(page).getByText('工作岗位：实习护士').waitFor();
    await visit(page, 'jobs_user_index');
    await top(page).getByRole('button', { name: '更换头像' }).click();
    await top(page).getByText('相册选择', { exact: true }).waitFor();
    await shot(page, 'jobs_user_index-photo-panel');
    await top(page).getByText('取消', { exact: true }).click();
    await back(page);

    // Privacy: 保密.
    await top(page).getByText('设置', { exact: true }).click();
    await top(page).getByText('隐私设置', { exact: true }).waitFor();
    await visit(page, 'jobs_rjsz');
    await top(page).getByText('隐私设置', { exact: true }).click();
    await top(page).getByText('好友验证').waitFor();
    // This choice has to be saved before the second phone opens the profile, as both pages read
    // there are expected to show 保密 in place of values.
    await top(page).getByLabel('保密').check();
    await top(page).getByLabel('需要验证信息').check();
    await visit(page, 'jobs_privacy');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await top(page).getByText('账号设置', { exact: true }).waitFor();

    // Another job seeker sees no personal details.
    const second = await phone(browser());
    await pastGuide(second.page);
    await second.page.reload();
    await registerSeeker(second.page, other, 'other111', { realname: '韦强', xueli: '大专', job: '待业', zy: '会计' });
    await signIn(second.page, other, 'other111');
    await expect.poll(() => second.page.evaluate(() => localStorage.getItem('username'))).toBe(other);
    await second.page.goto(baseUrl() + `/#/user_index?id=${myId}`);
    await top(second.page).getByText('基本信息').waitFor();
    // Label and value may be laid out on separate lines; with all white space removed they read as
    // one string, such as 性别：保密.
    const plain = (await top(second.page).locator('main').innerText()).replace(/\s+/g, '');
    expect(plain).toContain('性别：保密');
    expect(plain).toContain('专业：保密');
    // The label checks alone would miss a value shown elsewhere on the page. The second seeker's
    // own profile (大专, 待业, 会计) shares none of these words, so a match could not come from it.
    for (const secret of ['护理学', '右江医学院', '百色', '学生']) expect(plain).not.toContain(secret);
    await visit(second.page, 'user_index');
    // The two accounts are never made friends in this test, so the details must stay hidden at
    // this address too.
    await second.page.goto(baseUrl() + `/#/user_index_myfriend?id=${myId}`);
    await top(second.page).getByText('他的访客', { exact: true }).waitFor();
    const rich = (await top(second.page).locator('main').innerText()).replace(/\s+/g, '');
    expect(rich).toContain('能力和专长：保密');
    for (const secret of ['护理学', '右江医学院', '百色', '实习护士', '百色人民医院', '医院实习半年']) expect(rich).not.toContain(secret);
    await visit(second.page, 'user_index_myfriend');

    // The password.
    await top(page).getByText('账号设置', { exact: true }).click();
    await top(page).getByText('确认新密码:').waitFor();
    await top(page).getByText(me, { exact: true }).waitFor();
    await top(page).getByPlaceholder('请输入旧密码').fill('first111');
    await top(page).getByPlaceholder('请输入新密码').fill('second222');
    // The first attempt differs on purpose, second222 against second333. After the refusal only
    // this field is filled again, so the form must have kept the old and the new password.
    await top(page).getByPlaceholder('请再次输入新密码').fill('second333');
    await top(page).getByRole('button', { name: '保存' }).last().click();
    await toast(page, '新密码和确认密码不一致');
    await top(page).getByPlaceholder('请再次输入新密码').fill('second222');
    await visit(page, 'account');
    await top(page).getByRole('button', { name: '保存' }).last().click();
    await toast(page, '密码修改成功');
    await top(page).getByText('意见反馈', { exact: true }).waitFor();

    const third = await phone(browser());
    await pastGuide(third.page);
    await third.page.reload();
    // The old password must now be refused. The same form is then sent with only the password
    // replaced, and the stored id proves that it opens the same account.
    await signIn(third.page, me, 'first111', { refused: true });
    expect(await dismissAlert(third.page, { button: 'last' })).toContain('账号或密码错误');
    await top(third.page).getByPlaceholder('请输入密码', { exact: true }).filter({ visible: true }).fill('second222');
    await top(third.page).getByText('马上登录', { exact: true }).filter({ visible: true }).click();
    await expect.poll(() => third.page.evaluate(() => localStorage.getItem('user_id'))).toBe(myId);
    await third.context.close();
    await second.context.close();

    // Feedback, then on to the settings.
    await top(page).getByText('意见反馈', { exact: true }).click();
    await top(page).getByPlaceholder('您的每一个意见对我们都很重要').waitFor();
    // Sent empty first: the form must ask for text and stay open, since the next step fills the
    // same field.
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '请填写反馈内容');
    await top(page).getByPlaceholder('您的每一个意见对我们都很重要').fill('希望增加按城市筛选职位的功能');
    await visit(page, 'feedback');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功，感谢您的宝贵意见');
    await top(page).getByRole('heading', { name: '设置' }).waitFor();
    await top(page).getByText('关于我们', { exact: true }).waitFor();
    // the form sent is gone: back from the settings does not return to it
    await expect.poll(() => page.locator('.tv-window[data-window="feedback"]').count()).toBe(0);

    // About.
    await top(page).getByText('关于我们', { exact: true }).click();
    await top(page).getByText('Dedizirozo简介').waitFor();
    await top(page).locator('.t-rich').waitFor();
    expect(await top(page).locator('.t-rich').innerText()).toContain('Tenvora网');
    await visit(page, 'about_me');
    await back(page);

    // Signing out: the sign-in screen, then the visitor's personal centre.
    await top(page).getByRole('button', { name: '退出登录' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('确定要退出登录吗？');
    // Searched inside the dialog because the name matches as a substring, and 退出 is also part of
    // the 退出登录 button on the screen behind.
    await confirm.getByRole('button', { name: '退出' }).click();
    await top(page).getByText('用户登录').waitFor();
    // getItem gives null only for a key that is absent, so both entries must be removed, not
    // merely emptied.
    expect(await page.evaluate(() => [localStorage.getItem('user_id'), localStorage.getItem('type')])).toEqual([null, null]);
    await top(page).getByText('返回首页', { exact: true }).click();
    await top(page).getByRole('tab', { name: '我' }).click();
    await top(page).getByText('未登录', { exact: true }).waitFor();
    await top(page).getByRole('button', { name: '登录 / 注册' }).waitFor();
    await shot(page, 'jobs_user-visitor');
    await context.close();
  });
});
