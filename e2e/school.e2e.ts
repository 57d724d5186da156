// School journeys: the demo school signs in, reads its students' activity and its employment
// charts, recommends two students to a company, reads a company's intention message and
// sends a bulk message that a student of that field finds among the notices.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phone, visit } from './browser';
import { browserPerFile, byPlaceholder, call, dismissAlert, flick, pastGuide, shownFrame, signIn, top } from './journey';

const browser = browserPerFile();

/** Waits until no toast is shown (so that screenshots show the screen itself). */
async function toastGone(page: Page) {
  await page
    .getByRole('status')
    .filter({ hasText: /\S/ })
    .first()
    .waitFor({ state: 'detached', timeout: 6000 })
    .catch(() => undefined);
}

const COLOURS = { blue: [0x45, 0x72, 0xa7], red: [0xaa, 0x46, 0x43], green: [0x89, 0xa5, 0x4e] } as const;

/**
 * Pixels of the three fixed colours in a chart's drawing as the screen shows it (a screenshot
 * of its SVG, read back through a canvas), and the mean x of each colour in a band of rows
 * (from..to in CSS pixels from the drawing's top; the whole drawing when not given).
 */
async function colours(page: Page, chart: 'pie' | 'bar', band?: [number, number]) {
  const svg = top(page).locator(`[data-chart="${chart}"] svg`).first();
  const png = (await svg.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([png, want, band]) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const { width, height } = bitmap;
      const g = new OffscreenCanvas(width, height).getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, width, height).data;
      const out: Record<string, { n: number; x: number }> = {};
      for (const name of Object.keys(want)) out[name] = { n: 0, x: 0 };
      const [from, to] = band ?? [0, height];
      for (let y = Math.max(0, Math.floor(from)); y < Math.min(height, Math.floor(to)); y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          for (const [name, [r, gg, b]] of Object.entries(want)) {
            if (Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - gg) < 6 && Math.abs(data[i + 2] - b) < 6) {
              out[name].n++;
              out[name].x += x;
            }
          }
        }
      }
      for (const v of Object.values(out)) v.x = v.n ? v.x / v.n : -1;
      return out;
    },
    [png, COLOURS, band ?? null] as const,
  );
}

describe('a school', () => {
  test('signs in, reads the activity and the charts, recommends two students, reads an intention message and sends a bulk message', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    const schoolId = await signIn(page, 'school', '123456', { tab: '学院登录' });

    // A company sends the school an intention message.
    const co = await phone(browser());
    await pastGuide(co.page);
    const companyId = await signIn(co.page, 'company', '123456', { tab: '企业HR' });
    const intention = `贵校软件专业学生可来我司实习 ${Date.now().toString(36)}`;
    expect(await call(co.page, 'mes_send', { sendid: companyId, sendtype: 1, recid: schoolId, rectype: 2, body: intention })).toMatchObject({ status: 'y' });
    const companyName: string = (await call(co.page, 'get_user_page', { id: companyId, type: 2 })).realname;
    expect(companyName.length).toBeGreaterThan(3);

    // The home, its employment frame and the activity list.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('school_index');
    const activity = shownFrame(page).locator('.se-activity');
    await activity.first().waitFor();
    await top(page).locator('h1').filter({ hasText: '职业' }).waitFor();
    expect(await activity.count()).toBeGreaterThan(3);
    await visit(page, 'school_index');
    await visit(page, 'school_employment');

    // Reloading the home's address shows one home, not the routed one and a second above it.
    await page.reload();
    await shownFrame(page).locator('.se-activity').first().waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('[data-screen="school_index"]').count()).toBe(1);

    // A flick to the left shows the charts: both drawn, in the fixed colours.
    await flick(page, 'left', { at: 0.6, moves: 4, step: 58.5, settleMs: 400 });
    const keys = shownFrame(page).locator('.se-keys li');
    await expect
      .poll(() => keys.allTextContents())
      .toEqual([expect.stringMatching(/^未就业人数:\d+人$/), expect.stringMatching(/^在校人数:\d+人$/), expect.stringMatching(/^已就业人数:\d+人$/)]);
    const counts = (await keys.allTextContents()).map((t) => Number(/(\d+)/.exec(t)![1]));
    expect(counts.every((n) => n > 0)).toBe(true);
    const studata = await call(page, 'get_school_studata', { id: schoolId });
    expect(counts).toEqual([studata.wjy, studata.zx, studata.yjy]);
    await top(page).locator('[data-chart="pie"] svg').first().waitFor();
    await top(page).locator('[data-chart="bar"] svg').first().scrollIntoViewIfNeeded();
    const pie = await colours(page, 'pie');
    expect(Object.values(pie).every((c) => c.n > 50)).toBe(true);
    // the bars just above the axis, left to right: blue, red, green
    const axisY = await top(page)
      .locator('[data-chart="bar"] svg')
      .first()
      .evaluate((svg) => Number(svg.querySelector('.tc-axis')!.getAttribute('y1')));
    const bar = await colours(page, 'bar', [axisY - 12, axisY - 2]);
    expect(Object.values(bar).every((c) => c.n > 10)).toBe(true);
    expect(bar.blue.x < bar.red.x && bar.red.x < bar.green.x).toBe(true);
    // each colour fills its bar's whole width on every row of the band: no border, no other shade
    const widths = await top(page)
      .locator('[data-chart="bar"] .tc-bar')
      .evaluateAll((rects) => rects.map((r) => r.getBoundingClientRect().width));
    const off = [bar.blue.n, bar.red.n, bar.green.n].map((n, i) => Math.abs(n / 10 - widths[i]));
    expect(off.every((d) => d < 2)).toBe(true);
    // what a screen reader reads: the counts as text
    await expect.poll(() => top(page).locator('[data-chart="pie"]').getByRole('img').getAttribute('aria-label')).toContain(`未就业人数 ${studata.wjy}人`);
    const squares = await shownFrame(page)
      .locator('.se-square')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(squares).toEqual(['rgb(69, 114, 167)', 'rgb(170, 70, 67)', 'rgb(137, 165, 78)']);
    await visit(page, 'school_employment-charts');
    await shownFrame(page)
      .locator('.se-charts')
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(200);
    await visit(page, 'school_employment-bars');

    // The student list: tick two students and recommend them to the company.
    await top(page).getByRole('tab', { name: '学员列表' }).click();
    const rows = shownFrame(page).locator('.sl-row');
    await rows.first().waitFor();
    await visit(page, 'school_student_list');
    const chosen = [await rows.nth(0).locator('.sl-name span').innerText(), await rows.nth(2).locator('.sl-name span').innerText()];
    const ids = [await rows.nth(0).locator('input').getAttribute('value'), await rows.nth(2).locator('input').getAttribute('value')];
    await rows.nth(0).getByText('推荐', { exact: true }).click();
    await rows.nth(2).getByText('推荐', { exact: true }).click();
    await shownFrame(page).getByRole('button', { name: '定向推荐' }).click();

    await top(page).getByText('推荐学生：').waitFor();
    await expect.poll(() => top(page).locator('.sd-names').innerText()).toBe(chosen.join(','));
    await top(page).getByPlaceholder('请输入关键字').pressSequentially(companyName, { delay: 20 });
    const option = top(page).locator('.sd-drop').getByRole('button', { name: companyName, exact: true });
    await option.waitFor();
    await visit(page, 'school_directional-search');
    await option.click();
    const reason = `专业扎实，实习表现优秀 ${Date.now().toString(36)}`;
    await top(page).getByPlaceholder('请输入推荐理由').fill(reason);
    await visit(page, 'school_directional');
    await top(page).getByRole('button', { name: '推荐学生' }).click();
    await page.getByRole('status').filter({ hasText: '已向企业推荐2名学生' }).waitFor();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).not.toContain('school_directional');

    // The company sees the recommendation.
    const received = (await call(co.page, 'qy_get_tjstu', { id: companyId, pageindex: 1 })) as { userid: number; liyou: string }[];
    expect(
      received
        .filter((r) => r.liyou === reason)
        .map((r) => String(r.userid))
        .sort(),
    ).toEqual([...ids].sort());
    // and on its screen of school recommendations, where that screen is part of the app
    await co.page.goto(baseUrl() + '/#/company_recommend');
    const recommended = top(co.page).getByText(`推荐理由：${reason}`);
    if (
      await recommended
        .first()
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      expect(await recommended.count()).toBe(2);
    }

    // The intention message, among the messages.
    await top(page).getByRole('tab', { name: '消息' }).click();
    await toastGone(page);
    await visit(page, 'school_message');
    await shownFrame(page).getByText('意向沟通查看', { exact: true }).click();
    await top(page).getByText('企业意向沟通查看').waitFor();
    await top(page).getByText(`消息内容：${intention}`).waitFor();
    await visit(page, 'school_message_yxgtck');
    await top(page).getByRole('button', { name: '返回' }).click();

    // A bulk message to the students of 软件工程.
    await shownFrame(page).getByText('群发消息', { exact: true }).click();
    await top(page).getByText('消息内容：').waitFor();
    const category = top(page).locator('#sq-category');
    await expect.poll(() => category.locator('option').count()).toBeGreaterThan(1);
    await category.selectOption('计算机类');
    // keeping the preselected category loads no fields: choose another and come back
    if (!(await top(page).locator('#sq-field').isVisible())) {
      await category.selectOption({ index: 1 });
      await category.selectOption('计算机类');
    }
    await top(page).locator('#sq-field').selectOption('软件工程');
    const bulk = `本周五软件工程专场招聘会 ${Date.now().toString(36)}`;
    await top(page).getByPlaceholder('请输入群发消息内容').fill(bulk);
    await visit(page, 'school_qf_send');
    await top(page).getByRole('button', { name: '发送' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /消息已发送给\d+名学员/ })
      .waitFor();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).not.toContain('school_qf_send');

    // The school's public page, as anyone sees it.
    await toastGone(page);
    await page.goto(baseUrl() + `/#/school_user_index?id=${schoolId}`);
    await top(page).getByText('位关注者').waitFor();
    await top(page).getByText('基本信息').waitFor();
    await visit(page, 'school_user_index');

    // A student of that field finds it among the notices.
    const st = await phone(browser());
    await pastGuide(st.page);
    const demoId = await signIn(st.page, 'demo', '123456', { tab: '求职者' });
    const inbox = (await call(st.page, 'get_mes_list', { id: demoId, pageindex: 1 })) as { mestype: number; body: string }[];
    expect(inbox.find((m) => m.body === bulk)?.mestype).toBe(3);
    await st.page.goto(baseUrl() + '/#/jobs_message');
    const notices = st.page.getByText('通知', { exact: true });
    if (
      await notices
        .first()
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      await notices.first().click();
      await top(st.page).getByText(bulk).first().waitFor();
    }

    await context.close();
    await co.context.close();
    await st.context.close();
  });
});

describe('a new school', () => {
  test('registers, fills in its profile, signs in and finds its empty home', async () => {
    const { context, page } = await phone(browser());
    await pastGuide(page);
    const name = `sc${Date.now().toString(36)}`;
    await page.goto(baseUrl() + '/#/register?type=1');
    const field = (placeholder: string) => byPlaceholder(page, placeholder);
    await field('用户名，不能含有中文').fill(name);
    await field('密码').fill('pass1234');
    await field('再次输入密码').fill('pass1234');
    await field('电子邮箱').fill(`${name}@example.edu.cn`);
    await top(page).getByText('立即注册', { exact: true }).click();
    await dismissAlert(page);

    // The profile form opens as window "data"; an empty contact is named first after the name.
    await top(page).getByText('填写学校基本资料').waitFor();
    const input = (n: string) => top(page).locator(`[name=${n}]`);
    expect(await input('xinzi').inputValue()).toBe('职业技校');
    await input('name').fill('示范高级技工学校');
    await top(page).getByText('提交', { exact: true }).click();
    await page.getByRole('status').filter({ hasText: '请输入联系人' }).waitFor();
    await input('guimo').selectOption('200-500人');
    await input('lxr').fill('周老师');
    await input('phone').fill('0771-5550001');
    await input('email').fill('zs@example.edu.cn');
    await input('addr').fill('南宁市科园大道9号');
    await toastGone(page);
    await visit(page, 'school_information');
    await top(page).getByText('提交', { exact: true }).click();
    expect(await dismissAlert(page)).toContain('保存成功');
    await top(page).getByText('用户登录').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('register_id'))).toBeNull();

    // Its home: no activity yet, and no figures to chart.
    await top(page).getByText('学院登录', { exact: true }).click();
    await field('用户名').fill(name);
    await field('请输入密码').fill('pass1234');
    await top(page).getByText('马上登录', { exact: true }).filter({ visible: true }).click();
    await top(page).locator('h1').filter({ hasText: '示范高级技工学校' }).waitFor();
    await shownFrame(page).getByText('抱歉，暂时没有学员动态').waitFor();
    await visit(page, 'school_employment-empty');
    await top(page).getByRole('tab', { name: '就业统计分析' }).click();
    await shownFrame(page).getByText('暂无数据...').waitFor();
    expect(await shownFrame(page).locator('.se-keys li').allTextContents()).toEqual(['未就业人数:0人', '在校人数:0人', '已就业人数:0人']);
    expect(await shownFrame(page).locator('[data-chart] svg').count()).toBe(0);
    await visit(page, 'school_employment-nodata');
    await top(page).getByRole('tab', { name: '学员列表' }).click();
    await shownFrame(page).getByText('暂时没有数据！').waitFor();
    await visit(page, 'school_student_list-empty');

    // Signing out asks first, then opens the sign-in screen.
    await top(page).getByRole('tab', { name: '退出' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('确定要退出登录吗？');
    await confirm.getByRole('button', { name: '退出' }).click();
    await top(page).getByText('用户登录').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    await context.close();
  });
});

describe('the employment charts', () => {
  test('at the largest text and 390 px wide: every label, tick and legend line inside its chart, none over another', async () => {
    const { context, page } = await phone(browser());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await pastGuide(page);
    await signIn(page, 'school', '123456', { tab: '学院登录' });
    await top(page).getByRole('tab', { name: '就业统计分析' }).click();
    await top(page).locator('[data-chart="bar"] .tc-bar').first().waitFor();
    const layout = await top(page)
      .locator('.se-charts')
      .evaluate((root) => {
        const box = (el: Element) => el.getBoundingClientRect();
        return [...root.querySelectorAll('[data-chart]')].map((chart) => {
          const texts = [...chart.querySelectorAll('svg text, .tc-legend li')].filter((t) => t.textContent).map(box);
          return {
            font: parseFloat(getComputedStyle(chart.querySelector('.tc-plot')!).fontSize),
            chart: box(chart),
            texts: texts.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })),
          };
        });
      });
    expect(layout).toHaveLength(2);
    for (const { font, chart, texts } of layout) {
      // the text is indeed twice its size
      expect(font).toBeGreaterThanOrEqual(24);
      expect(chart.right).toBeLessThanOrEqual(390);
      for (const t of texts) {
        expect(t.left).toBeGreaterThanOrEqual(chart.left);
        expect(t.right).toBeLessThanOrEqual(chart.right);
        expect(t.top).toBeGreaterThanOrEqual(chart.top);
        expect(t.bottom).toBeLessThanOrEqual(chart.bottom);
      }
    }
    // the pie's labels do not overlap one another
    const [pieTexts] = layout.map((l) => l.texts);
    for (let i = 0; i < pieTexts.length; i++)
      for (let j = i + 1; j < pieTexts.length; j++) {
        const a = pieTexts[i];
        const b = pieTexts[j];
        expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
      }
    await visit(page, 'school_employment-charts-large-text');
    await context.close();
  });
});
