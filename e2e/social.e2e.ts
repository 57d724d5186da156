// Social journeys with two job seekers in two browsers: one takes friends only with a
// verification message, the other finds them and asks; the request is accepted, the two
// write to each other, a message is deleted by holding it with a real finger, and a company
// is followed from the search and given up in the follow list. Every screen reached is
// checked by axe-core (visit).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { back, browserPerFile, dismissAlert, middleOf, pastGuide, registerSeeker, shown, signIn, top, touch } from './journey';

const browser = browserPerFile();

/** A fresh job seeker, registered through the service as the registration screen does, then signed in on the sign-in screen. */
async function seeker(page: Page, name: string) {
  await pastGuide(page);
  await registerSeeker(page, name, 'pass1234');
  await signIn(page, name, 'pass1234');
}

/** Opens a screen by its address, freshly loaded above the start screen. */
async function go(page: Page, address: string) {
  // a fresh load: a window already open would only come back to the top as it was
  await page.goto('about:blank');
  await page.goto(baseUrl() + '/#/' + address);
  await page.locator(`.tv-window:not([inert]) [data-screen="${address.split('?')[0]}"]`).waitFor();
}

/** A finger held still on the middle of `target` for `ms` through the browser's own touch input. */
async function hold(page: Page, target: ReturnType<Page['locator']>, ms: number) {
  await touch(page, [await middleOf(target)], ms);
}

/** A finger that moves 40 px down in small steps (the browser takes it for a pan), then stays for 1.2 s. */
async function panThenStay(page: Page, target: ReturnType<Page['locator']>) {
  const { x, y } = await middleOf(target);
  await touch(
    page,
    [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({ x, y: y + i * 5 })),
    1200,
  );
}

describe('friends, messages and follows', () => {
  test('a request with a message is accepted, the friends write to each other, a message is deleted by holding it, and a company is followed and given up', async () => {
    const stamp = Date.now().toString(36);
    const [nameA, nameB] = [`soca${stamp}`, `socb${stamp}`];
    const a = await phone(browser());
    const b = await phone(browser());
    await seeker(a.page, nameA);
    await seeker(b.page, nameB);

    // A takes friends only with a verification message.
    await go(a.page, 'jobs_privacy');
    await shown(a.page, '需要验证信息').click();
    await top(a.page).getByText('保存', { exact: true }).click();
    await a.page.getByRole('status').filter({ hasText: '保存成功' }).waitFor();

    // The contacts menu of the home.
    await a.page.goto(baseUrl() + '/');
    await shown(a.page, '人脉').first().click();
    await shown(a.page, '人脉圈').waitFor();
    await visit(a.page, 'jobs_contacts');
    await shown(a.page, '通知').click();
    await shown(a.page, '暂无短消息...').waitFor();
    await visit(a.page, 'jobs_message-empty');

    // B finds A and asks, with a message holding markup.
    await go(b.page, 'jobs_friend_add');
    await shown(b.page, '暂无数据...').or(top(b.page).locator('.t-row').first()).first().waitFor();
    await top(b.page).getByPlaceholder('请输入关键字').fill(nameA);
    await shown(b.page, '搜索').click();
    const found = top(b.page).locator('.t-row').filter({ hasText: nameA });
    await found.waitFor();
    await visit(b.page, 'jobs_friend_add');
    await found.getByText('-加为好友').click();
    await shown(b.page, `请求添加${nameA}为好友：`).waitFor();
    const request = '我是<b>同学</b>';
    await top(b.page).getByPlaceholder('加好友验证信息，50个字符以内').fill(request);
    await visit(b.page, 'jobs_friend_validation');
    await shown(b.page, '发 送').click();
    expect(await dismissAlert(b.page)).toContain('好友请求已发送');
    await expect.poll(() => b.page.evaluate(() => location.hash)).not.toContain('jobs_friend_validation');

    // A sees the request and accepts it.
    await go(a.page, 'jobs_hy_message');
    await shown(a.page, '暂无好友消息').waitFor();
    await visit(a.page, 'jobs_hy_message-empty');
    await top(a.page).getByRole('tab', { name: '好友验证消息' }).click();
    const asked = top(a.page)
      .locator('.t-row')
      .filter({ hasText: `${nameB}请求加你为好友：` });
    await asked.waitFor();
    expect(await asked.innerText()).toContain(request);
    await visit(a.page, 'jobs_hy_message-requests');
    await asked.getByText('同意', { exact: true }).click();
    await shown(a.page, '暂无好友验证消息').waitFor();

    // Both see each other as friends.
    await go(a.page, 'jobs_friend');
    await top(a.page).locator('.t-row').filter({ hasText: nameB }).waitFor();
    await visit(a.page, 'jobs_friend');
    await go(b.page, 'jobs_friend');
    const friendA = top(b.page).locator('.t-row').filter({ hasText: nameA });
    await friendA.waitFor();

    // B writes from the friend list; the text is shown as written.
    await friendA.getByText('-发消息').click();
    await top(b.page).locator('.social-chat-area').waitFor();
    await shown(b.page, '暂无用户消息...').waitFor();
    const first = '你好<img src=x onerror="document.title=1">';
    await top(b.page).getByLabel('消息内容').fill(first);
    await shown(b.page, '发送').click();
    await top(b.page).locator('.social-bubble').filter({ hasText: first }).waitFor();
    expect(await b.page.evaluate(() => location.hash)).toContain('jobs_message_detail?friend_id=');
    await visit(b.page, 'jobs_message_detail-sent');

    // A reads it among the friend messages, opens the conversation and answers.
    await go(a.page, 'jobs_hy_message');
    const message = top(a.page)
      .locator('.t-row')
      .filter({ hasText: `消息内容：${first}` });
    await message.waitFor();
    await visit(a.page, 'jobs_hy_message');
    await message.click();
    await top(a.page).locator('.social-theirs .social-bubble').filter({ hasText: first }).waitFor();
    await top(a.page).getByLabel('消息内容').fill('收到，周末见');
    await shown(a.page, '发送').click();
    await top(a.page).locator('.social-mine .social-bubble').filter({ hasText: '收到，周末见' }).waitFor();
    await top(a.page).locator('.social-theirs .social-bubble').filter({ hasText: first }).waitFor();
    await visit(a.page, 'jobs_message_detail');
    expect(await a.page.evaluate(() => document.querySelectorAll('.social-bubble img').length)).toBe(0);

    // B sees the answer below its own message.
    await go(b.page, 'jobs_friend');
    await top(b.page).locator('.t-row').filter({ hasText: nameA }).getByText('-发消息').click();
    const bubbles = top(b.page).locator('.social-bubble');
    await bubbles.filter({ hasText: '收到，周末见' }).waitFor();
    expect(await bubbles.allInnerTexts()).toEqual([first, '收到，周末见']);

    // A deletes the message by holding it with a finger; a short touch does not, nor a
    // finger that starts to pan and then stays.
    await go(a.page, 'jobs_hy_message');
    await message.waitFor();
    await hold(a.page, message, 300);
    await a.page.waitForTimeout(1000);
    expect(await a.page.getByRole('alertdialog').count()).toBe(0);
    // a short touch is a tap: it opens the conversation
    await expect.poll(() => a.page.evaluate(() => location.hash)).toContain('jobs_message_detail');
    await go(a.page, 'jobs_hy_message');
    await message.waitFor();
    await panThenStay(a.page, message);
    expect(await a.page.getByRole('alertdialog').count()).toBe(0);
    expect(await message.evaluate((el) => el.classList.contains('tv-pressed'))).toBe(false);
    await go(a.page, 'jobs_hy_message');
    await message.waitFor();
    await hold(a.page, message, 1100);
    const confirm = a.page.getByRole('alertdialog');
    await confirm.filter({ hasText: '确定要删除这条消息吗？' }).waitFor();
    await visit(a.page, 'jobs_hy_message-delete');
    await confirm.getByRole('button', { name: '删除' }).click();
    await shown(a.page, '暂无好友消息').waitFor();
    expect(await message.count()).toBe(0);
    // the held press opened nothing
    expect(await a.page.evaluate(() => location.hash)).toContain('jobs_hy_message');

    // B finds a company by the search, follows it on its page, finds it in the follow list and gives it up.
    await go(b.page, 'jobs_attention');
    await shown(b.page, '暂无关注...').waitFor();
    await visit(b.page, 'jobs_attention-empty');
    await shown(b.page, '关注更多').click();
    await shown(b.page, '添加更多关注').waitFor();
    await shown(b.page, '搜索').click();
    const company = top(b.page).locator('.t-follow-row').first();
    await company.waitFor();
    const companyName = (await company.locator('.t-row-title').innerText()).trim();
    await visit(b.page, 'jobs_attention_more');
    await company.locator('.t-row-title').click();
    await shown(b.page, '关注该企业').click();
    await shown(b.page, '已关注').waitFor();
    await go(b.page, 'jobs_attention');
    await top(b.page).getByRole('tab', { name: '关注的企业' }).click();
    const followed = top(b.page).locator('.t-follow-row').filter({ hasText: companyName });
    await followed.waitFor();
    await visit(b.page, 'jobs_attention-companies');
    await followed.getByText('-取消关注').click();
    await b.page
      .getByRole('alertdialog')
      .getByRole('button')
      .filter({ hasText: /确定|是/ })
      .first()
      .click();
    await expect.poll(() => followed.count()).toBe(0);

    await a.context.close();
    await b.context.close();
  });

  test('a company opens its follow list and searches schools to follow', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'company', '123456', { tab: '企业HR' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('type'))).toBe('2');

    // from the company home's contacts menu
    await shown(page, '人脉').first().click();
    await shown(page, '我的关注').click();
    await top(page).getByRole('tab', { name: '关注的人' }).waitFor();
    await shown(page, /暂无关注\.\.\.|-取消关注/)
      .first()
      .waitFor();
    expect(await top(page).getByRole('tab', { name: '关注的职位' }).count()).toBe(0);
    await visit(page, 'company_attention-social');
    await back(page);
    await shown(page, '添加新关注').click();
    await shown(page, '添加新关注').first().waitFor();
    await top(page).getByLabel('搜索类型').selectOption('2');
    await shown(page, '搜索').click();
    await top(page).locator('.t-follow-row').first().waitFor();
    expect(await top(page).locator('.t-follow-row').first().innerText()).toContain('学校规模:');
    await visit(page, 'company_attention_more-social');
    await context.close();
  });
});
