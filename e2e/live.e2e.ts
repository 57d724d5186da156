// Where an application stands and what arrives while the app is open: a company marks an
// application "邀请面试" with a note while the job seeker has the app open; the badge rises and
// the notice arrives without a reload, and "我已投递的职位" shows the invitation. A friend's
// message appears in an open conversation within a second. Real touch; axe on every screen.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { back, browserPerFile, call, middleOf, pastGuide, registerSeeker, shown, signIn, top, touch } from './journey';

const browser = browserPerFile();
const tap = async (page: Page, target: Locator) => {
  await target.waitFor();
  await touch(page, [await middleOf(target)]);
};
const tab = (page: Page, label: string) => top(page).getByRole('tab').filter({ hasText: label });
const stamp = Date.now().toString(36);

describe('live', () => {
  test('a company invites an applicant to an interview; the job seeker, with the app open, sees the badge and the notice and the stage', async () => {
    const js = await phone(browser());
    const co = await phone(browser());
    const seekerName = `live${stamp}`;
    await pastGuide(js.page);
    await registerSeeker(js.page, seekerName, 'pass1234');
    const seekerId = await signIn(js.page, seekerName, 'pass1234');
    await shown(js.page, '人脉').waitFor();

    await pastGuide(co.page);
    const companyId = await signIn(co.page, 'company', '123456', { tab: '企业HR' });
    const positions = await call(co.page, 'my_add_job', { id: companyId, pageindex: 1 });
    expect(await call(js.page, 'touti_resume', { userid: seekerId, jobid: positions[0].id })).toMatchObject({ status: 'y' });

    // the company reads its applications, opens the résumé and comes back
    await co.page.reload();
    await tap(co.page, shown(co.page, '简历管理'));
    const row = top(co.page)
      .locator('.cp-application')
      .filter({ hasText: `应聘者：${seekerName}` })
      .first();
    await tap(co.page, row.locator('.t-row'));
    await top(co.page).getByRole('button', { name: '返回' }).filter({ visible: true }).first().waitFor();
    await visit(co.page, 'live-company-resume');
    await back(co.page, 400);
    await expect.poll(() => row.locator('.t-stage').innerText()).toContain('已投递');
    await visit(co.page, 'live-company-applications');
    await tap(co.page, row.getByRole('button', { name: '邀请面试' }));
    await row.getByPlaceholder('面试时间、地点（选填）').fill('周五 10:00，总部三楼');
    await visit(co.page, 'live-company-invite');
    await tap(co.page, row.getByRole('button', { name: '发送邀请' }));
    await expect.poll(() => row.locator('.t-stage').innerText()).toContain('邀请面试');

    // the job seeker's app, open all along: the badge rises without a reload
    await expect.poll(() => tab(js.page, '人脉').innerText(), { timeout: 5000 }).toMatch(/1\s*条未读/);
    await visit(js.page, 'live-seeker-badge');
    await tap(js.page, tab(js.page, '人脉'));
    const notices = top(js.page).getByRole('button').filter({ hasText: '通知' });
    await expect.poll(() => notices.innerText()).toMatch(/1\s*条未读/);
    await visit(js.page, 'live-seeker-contacts');
    await tap(js.page, notices);
    await shown(js.page, /邀请面试。周五 10:00，总部三楼/).waitFor();
    await visit(js.page, 'live-seeker-notice');
    // shown, so read: the badge goes
    await back(js.page, 400);
    await expect.poll(() => tab(js.page, '人脉').innerText()).not.toContain('条未读');

    await tap(js.page, tab(js.page, '我'));
    await tap(js.page, shown(js.page, '我已投递的职位'));
    const stage = top(js.page).locator('.t-stage').first();
    await expect.poll(() => stage.innerText()).toMatch(/邀请面试\s*周五 10:00，总部三楼/);
    await visit(js.page, 'live-seeker-applied');
    await js.context.close();
    await co.context.close();
  });

  test("a friend's message appears in the open conversation within a second", async () => {
    const a = await phone(browser());
    const b = await phone(browser());
    const [nameA, nameB] = [`lva${stamp}`, `lvb${stamp}`];
    for (const [p, n] of [
      [a.page, nameA],
      [b.page, nameB],
    ] as const) {
      await pastGuide(p);
      await registerSeeker(p, n, 'pass1234');
    }
    const idA = await signIn(a.page, nameA, 'pass1234');
    const idB = await signIn(b.page, nameB, 'pass1234');
    expect(await call(b.page, 'add_friendyz', { username: nameB, friendname: nameA, msg: '你好' })).toMatchObject({ status: 'y' });
    expect(await call(a.page, 'add_friend', { owenid: idA, friendid: idB })).toMatchObject({ status: 'y' });

    await a.page.goto(`${baseUrl()}/#/jobs_message_detail?friend_id=${idB}`);
    await top(a.page).getByRole('textbox').first().waitFor();
    // the home's stream opens under the conversation
    await a.page.waitForTimeout(500);
    const sentAt = Date.now();
    expect(await call(b.page, 'mes_send', { sendid: idB, sendtype: 0, recid: idA, rectype: 0, body: `在吗${stamp}` })).toMatchObject({ status: 'y' });
    await shown(a.page, new RegExp(`在吗${stamp}`)).waitFor({ timeout: 1000 });
    expect(Date.now() - sentAt).toBeLessThan(1000);
    await visit(a.page, 'live-conversation');
    await a.context.close();
    await b.context.close();
  });
});
