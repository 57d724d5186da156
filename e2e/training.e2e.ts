// Assessments and training: a signed-in job seeker opens "培训", takes the Holland test, the
// PDP test and the survey and reads each result; then a course topic, its courses, a text
// course and a video course whose tile plays the video full screen.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phone, visit } from './browser';
import { back, browserPerFile, pastGuide, signIn, top } from './journey';

/**
 * This is a function: each test calls it for the browser when it runs, not while the file loads.
 */
const browser = browserPerFile();
/**
 * Keeps only the visible matches, and stays lazy: the filter is applied again at each use, so the
 * result follows the page as it changes.
 */
const shown = (l: Locator) => l.filter({ visible: true });

/** Takes the test of this title from the hub: one option per question by `pick`, then submits and confirms. */
async function takeTest(page: Page, title: string, pick: (question: number, options: number) => number, shotName?: string) {
  await shown(top(page).locator('.assessment-row').filter({ hasText: title }))
    .first()
    .tap();
  await top(page).locator('h1', { hasText: title }).waitFor();
  const questions = top(page).locator('.test-question');
  await questions.first().waitFor();
  // A count is read at once, without waiting, hence the wait for the first question above. The
  // lower bound then keeps the loop from passing over a nearly empty test.
  const n = await questions.count();
  expect(n).toBeGreaterThan(5);
  for (let i = 0; i < n; i++) {
    const options = questions.nth(i).locator('.test-option');
    // The pick gets the question's index from zero and its number of options, and must return an
    // index below that number; otherwise no element matches and the scroll below times out.
    const choice = options.nth(pick(i, await options.count()));
    await choice.scrollIntoViewIfNeeded();
    await choice.tap();
  }
  // A tap that missed, or two questions sharing one radio group, would leave fewer checked inputs
  // than questions.
  expect(await top(page).locator('input[type=radio]:checked').count()).toBe(n);
  if (shotName) {
    // The loop ends at the last question, so the start of the test is brought back into view
    // first.
    await top(page).locator('.test-question').first().scrollIntoViewIfNeeded();
    await visit(page, shotName);
  }
  await shown(top(page).getByRole('button', { name: '提交', exact: true })).tap();
  const confirm = page.getByRole('alertdialog');
  await confirm.waitFor();
  expect(await confirm.innerText()).toContain('答题成功，点击确定查看测评结果');
  await confirm.getByRole('button', { name: '确定' }).click();
  // Only the heading is awaited here. The result's values may come later, which is why the callers
  // poll or wait for them.
  await top(page).locator('h1', { hasText: '测评结果' }).waitFor();
}

describe('assessments and training', () => {
  test('a job seeker takes the Holland and PDP tests, reads the results, and plays a video course', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await signIn(page, 'demo');
    await shown(top(page).getByText('推荐职位')).first().waitFor({ timeout: 15_000 });

    await shown(page.getByRole('tab', { name: '培训' })).click();
    const hub = top(page).locator('.training-hub');
    await shown(hub.locator('.assessment-row')).first().waitFor();
    await visit(page, 'jobs_training-assessments');

    // Holland: strong social and enterprising answers
    await takeTest(page, '霍兰德职业兴趣测试', (i) => ([3, 4].includes(i % 6) ? 0 : i % 6 === 2 ? 1 : 2), 'cptm');
    const type = top(page).locator('[data-view="holland"] [data-field="type"]');
    await expect.poll(() => type.innerText()).toMatch(/^[RIASEC]{3}（/);
    // Counting from zero, questions 3, 4, 9 and 10 got the first option, 2 and 8 the second, and
    // the rest the third. That must rank S first and E second; the third letter is left open.
    expect(await type.innerText()).toMatch(/^SE/);
    expect((await top(page).locator('[data-field="shihe"]').innerText()).length).toBeGreaterThan(10);
    expect(await top(page).locator('[data-view="holland"] [data-type]').count()).toBe(6);
    await visit(page, 'cpjg-holland');
    // The result and the test are both left, because the next takeTest looks for its row in the
    // top window, which has to be the hub again.
    await back(page, 300);
    await back(page, 300);

    // PDP: five scores
    await takeTest(page, 'PDP性格测试', (i, n) => (i * 7) % n);
    const scores = top(page).locator('[data-view="pdp"] [data-field^="score"] dd');
    await expect.poll(() => scores.count()).toBe(5);
    // Waits until each score is a whole number, since an empty text would count as 0 in the sum
    // below.
    await expect.poll(async () => (await scores.allInnerTexts()).every((s) => /^\d+$/.test(s.trim()))).toBe(true);
    const sum = (await scores.allInnerTexts()).reduce((a, s) => a + Number(s), 0);
    // The picks are spread by steps of seven: with five options they run 0, 2, 4, 1, 3 and start
    // over. The exact scores are left open and only the range of their total is held, both ends
    // included.
    expect(sum).toBeGreaterThanOrEqual(30);
    expect(sum).toBeLessThanOrEqual(150);
    await visit(page, 'cpjg-pdp');
    await back(page, 300);
    await back(page, 300);

    // the survey: answer statistics
    await takeTest(page, '大学生求职意向调查', (i, n) => i % n);
    const stats = top(page).locator('[data-view="statistics"] .stat-share');
    await stats.first().waitFor();
    // Takes whole percentages only: "40%(2人)" matches, "33.3%(1人)" does not.
    expect(await stats.first().innerText()).toMatch(/^\d+%\(\d+人\)$/);
    await visit(page, 'cpjg-statistics');
    await back(page, 300);
    await back(page, 300);

    // courses: the topics of the seeker's industry, a topic's courses, a text course, a video course
    await shown(hub.getByRole('tab', { name: '培训课程' })).click();
    await shown(hub.locator('.topic-row')).first().waitFor();
    expect(await shown(hub.locator('.training-industry')).innerText()).not.toBe('');
    await visit(page, 'jobs_training-courses');
    await shown(hub.locator('.topic-row')).first().tap();
    // The hub's tab carries the same words, so the h1 is what shows that the topic's list has
    // opened.
    await top(page).locator('h1', { hasText: '培训课程' }).waitFor();
    // The locator is resolved anew at each use, so it finds the list's rows again after the step
    // back from the text course.
    const rows = top(page).locator('.course-row');
    await rows.first().waitFor();
    await shown(top(page).locator('.course-video-mark')).first().waitFor();
    await visit(page, 'jobs_course_list');

    await rows
      .filter({ hasNot: page.locator('.course-video-mark') })
      .first()
      .tap();
    await top(page).locator('h1', { hasText: '课程详情' }).waitFor();
    await top(page).locator('.course-body').waitFor();
    await visit(page, 'jobs_course_detail-text');
    await back(page, 300);

    await rows
      .filter({ has: page.locator('.course-video-mark') })
      .first()
      .tap();
    const tile = top(page).locator('.course-tile');
    await tile.waitFor();
    expect(await tile.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/media/courses/');
    await visit(page, 'jobs_course_detail');
    await tile.tap();
    const video = top(page).locator('.course-viewer video');
    await video.waitFor();
    // A readyState of 1 means the metadata has loaded. Before that the duration is NaN, and the
    // comparison below would fail.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1);
    await page.waitForTimeout(600);
    await visit(page, 'course-video');
    await shown(top(page).getByRole('button', { name: '放大' })).tap();
    expect(await video.evaluate((v) => (v as HTMLElement).style.transform)).toBe('scale(1.5)');
    await shown(top(page).getByRole('button', { name: '关闭', exact: true })).tap();
    await video.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.dataset.rotation)).toBe('any');

    await context.close();
  });

  test('a visitor sees the popular courses and is asked to sign in before a test', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    await page.reload();
    await shown(page.getByRole('tab', { name: '培训' })).click();
    const hub = top(page).locator('.training-hub');
    await shown(hub.locator('.assessment-row')).first().tap();
    const ask = page.getByRole('alertdialog');
    await ask.waitFor();
    expect(await ask.innerText()).toContain('您还未登录，是否要跳转到登录页面？');
    // The last button has to be the one that declines: the steps below still expect the hub in the
    // top window.
    await ask.getByRole('button').last().click();
    await ask.waitFor({ state: 'detached' });
    // This count does not wait either, so it is read only once the dialog has gone.
    expect(await top(page).locator('.test-question').count()).toBe(0);
    await shown(hub.getByRole('tab', { name: '培训课程' })).click();
    const rows = shown(hub.locator('[data-list="popular"] .course-row'));
    await rows.first().waitFor();
    expect(await rows.count()).toBe(10);
    await visit(page, 'jobs_training-popular');
    await context.close();
  });
});
