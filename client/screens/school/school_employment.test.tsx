/*
 * Mounts the school_employment screen with scripted replies and checks what it requests, shows and
 * draws. The first group follows the activity list through opening, paging, failure and
 * pull-to-refresh; the second follows the counts into the key lines, the pie and the bars.
 * Requests are read back from h.sent, so a test proves both what was asked and that nothing more
 * was. The charts exist only after their tab has been shown once, so chart tests first tap or
 * swipe to it.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';
/**
 * The preference store needs its own user_id because the activity list takes its id from there
 * through checkSignIn, while the counts use localUserId. A test that replaces only prefs can
 * therefore stop the list without touching the counts' id.
 */
const SCHOOL = { storage: { user_id: '9', type: '1' }, prefs: { user_id: '9' } };
/**
 * ROWS(11, 10) makes 学员11 to 学员20, so rows of different pages have different texts. A zwid of 0 is
 * no position, which keeps these rows from opening anything.
 */
const ROWS = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ action: `学员${from + i} 更新了简历`, time: '2026-12-20 10:00:00', zwid: 0 }));

/**
 * Options replace whole entries, so prefs: {} drops the stored id, but replies are merged one by
 * one: a test that scripts one request keeps the default for the other. The default counts add up
 * to 100, which makes each percentage equal to its count.
 */
const open = (opts: MountOptions = {}) =>
  mountScreen('school_employment', {
    ...SCHOOL,
    ...opts,
    replies: { get_school_studata: { wjy: 30, zx: 60, yjy: 10, tjm: 'A' }, school_rydt: [], ...opts.replies },
  });
type Mounted = Awaited<ReturnType<typeof open>>;
/**
 * Gives null when that chart is not on the screen, which is how the tests tell "not drawn" from
 * "drawn with other values".
 */
const chart = (h: Mounted, kind: 'pie' | 'bar') => h.screen.querySelector(`[data-chart="${kind}"]`);
/** What each chart draws: the pie's label texts and colours, the bars' colours and heights. */
const pieOf = (h: Mounted) => {
  const el = chart(h, 'pie');
  return (
    el && {
      labels: [...el.querySelectorAll('.tc-label text')].map((t) => t.textContent),
      fills: [...el.querySelectorAll('.tc-slice')].map((p) => p.getAttribute('fill')),
    }
  );
};
/**
 * Pairs each bar's fill with its height rounded to a whole number, in drawing order; null without
 * a bar chart. Because of the rounding, ratios between heights are only approximate.
 */
const barsOf = (h: Mounted) => {
  const el = chart(h, 'bar');
  return el && [...el.querySelectorAll('.tc-bar')].map((r) => [r.getAttribute('fill'), Math.round(Number(r.getAttribute('height')))] as const);
};
/**
 * The coloured square has no text, so each line reads as key, figure and 人 joined together, such
 * as 未就业人数:30人.
 */
const keys = (h: Awaited<ReturnType<typeof open>>) => Array.from(h.screen.querySelectorAll('.se-keys li')).map((li) => li.textContent);

describe('student activity', () => {
  it('loads the first page with the preference store id; rows about a position open it, others do nothing', async () => {
    const h = await open({
      replies: {
        school_rydt: [
          { action: '林晓雯 投递了简历：前端工程师', time: '2026-12-11 09:00:00', zwid: '31' },
          { action: '陈思远 更新了简历', time: '2026-12-10 09:00:00', zwid: 0 },
          { action: '<b>x</b>', time: 't', zwid: 0 },
        ],
      },
    });
    // Form values are compared as text: the first page goes out as '1', not 1.
    expect(h.sent.find((r) => r.op === 'school_rydt')?.form).toEqual({ id: '9', pageindex: '1' });
    expect(h.sent.find((r) => r.op === 'get_school_studata')?.form).toEqual({ id: '9' });
    // Finding the tags in the visible text proves that an action is shown literally; parsed as
    // markup it would read just x.
    expect(h.text()).toContain('<b>x</b>');
    // The row without a position is tapped first, so the single entry in h.opened below shows that
    // this tap opened nothing and that the other row passed on its zwid of 31.
    await h.tap('陈思远 更新了简历');
    await h.tap('林晓雯 投递了简历：前端工程师');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_detail', address: 'jobs_position_detail?id=31' })]);
  });

  it('an empty first page says no activity, and keeps saying so on scrolling', async () => {
    const h = await open();
    expect(h.text()).toContain('抱歉，暂时没有学员动态');
    // The empty first page does not stop paging: this scroll asks for page 2, and its empty reply
    // must not swap the "none" text for the "no more" text, since no row was ever listed.
    await h.scrollToBottom();
    expect(h.text()).toContain('抱歉，暂时没有学员动态');
    expect(h.text()).not.toContain('已无更多学员动态');
    expect(h.sent.filter((r) => r.op === 'school_rydt').map((r) => r.form.pageindex)).toEqual(['1', '2']);
  });

  it('after full pages an empty page says no more, and each scroll asks for the following page', async () => {
    // Two pages of ten and then an empty one: opening takes page 1, the first scroll page 2, the
    // second scroll the empty page 3.
    const h = await open({ replies: { school_rydt: sequence(ROWS(1, 10), ROWS(11, 10), []) } });
    await h.scrollToBottom();
    await h.scrollToBottom();
    expect(h.text()).toContain('已无更多学员动态');
    await h.scrollToBottom();
    // The page number keeps rising past the empty page, so the third scroll asks for page 4
    // instead of repeating page 3.
    expect(h.sent.filter((r) => r.op === 'school_rydt').map((r) => r.form.pageindex)).toEqual(['1', '2', '3', '4']);
    // A further empty page must not add a second closing line.
    expect(h.text().match(/已无更多学员动态/g)).toHaveLength(1);
  });

  it.each([
    ['no school in the preference store', { prefs: {} }, '请先登录后再进行此操作', ['login']],
    ['a preference store error', { prefsError: '存储不可用' }, '存储不可用', []],
  ] as const)('with %s: its alert, and no activity request', async (_what, opts, alert, opened) => {
    const h = await open(opts);
    expect(h.alerts).toEqual([alert]);
    expect(h.opened.map((w) => w.name)).toEqual(opened);
    // Both cases leave the screen with a null id, and list.load() is skipped for it. Only
    // school_rydt is ruled out here, because the counts load does not wait for the sign-in check.
    expect(h.sent.map((r) => r.op)).not.toContain('school_rydt');
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['a row of the wrong shape', raw([{ action: 'x', time: 't', zwid: 'abc' }]), '服务暂时不可用，请稍后再试'],
  ])('after %s the activity says it failed with "重新加载", never that there is none; "重新加载" asks page 1 again', async (_what, reply, alert) => {
    // The first request gets the bad reply and the retry gets two rows, so the same screen is seen
    // failing and then recovering.
    const h = await open({ replies: { school_rydt: sequence(reply, ROWS(1, 2)) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('学员动态加载失败');
    expect(h.text()).not.toContain('抱歉，暂时没有学员动态');
    await h.pressAlert();
    await h.tap('重新加载');
    // A failed page does not count as read: the retry repeats '1' rather than going on to '2'.
    expect(h.sent.filter((r) => r.op === 'school_rydt').map((r) => r.form.pageindex)).toEqual(['1', '1']);
    expect(h.screen.querySelectorAll('.se-activity')).toHaveLength(2);
    expect(h.text()).not.toContain('学员动态加载失败');
  });

  it('pull-to-refresh starts the list again and reloads the counts', async () => {
    const h = await open({ replies: { school_rydt: sequence(ROWS(1, 10), ROWS(1, 2)) } });
    await h.pull();
    expect(h.sent.filter((r) => r.op === 'get_school_studata')).toHaveLength(2);
    expect(h.sent.filter((r) => r.op === 'school_rydt').map((r) => r.form.pageindex)).toEqual(['1', '1']);
    // Two rows, not twelve: the refresh empties the list before loading, so the ten old rows are
    // gone.
    expect(h.screen.querySelectorAll('.se-activity')).toHaveLength(2);
  });
});

describe('employment charts', () => {
  it('are drawn when the charts are first shown, by tab or by a flick; scrolling then pages nothing', async () => {
    // A full page leaves more to ask for, so the missing second request below is due to the list
    // being inactive on the charts tab, not to its having ended.
    const h = await open({ replies: { school_rydt: ROWS(1, 10) } });
    expect(chart(h, 'pie')).toBeNull();
    await h.swipe('left');
    expect(h.find('就业统计分析')!.getAttribute('aria-selected')).toBe('true');
    expect(pieOf(h)!.labels).toEqual(['30%', '60%', '10%']);
    expect(chart(h, 'bar')).not.toBeNull();
    await h.scrollToBottom();
    expect(h.sent.filter((r) => r.op === 'school_rydt')).toHaveLength(1);
    await h.swipe('right');
    expect(h.find('学员动态')!.getAttribute('aria-selected')).toBe('true');
    // The charts stay mounted after the first showing, merely hidden with their pane, so coming
    // back by tab finds the same pie.
    await h.tap('就业统计分析');
    expect(pieOf(h)!.labels).toEqual(['30%', '60%', '10%']);
  });

  it('draw the counts as the key lines say them, in the colours of the key squares, and read them out as text', async () => {
    // wjy comes as the text '30' and must count as the number 30: the total is 100 and its slice
    // 30%.
    const h = await open({ replies: { get_school_studata: { wjy: '30', zx: 60, yjy: 10 } } });
    await h.tap('就业统计分析');
    expect(keys(h)).toEqual(['未就业人数:30人', '在校人数:60人', '已就业人数:10人']);
    const colours = ['#4572A7', '#AA4643', '#89A54E'];
    const squares = Array.from(h.screen.querySelectorAll<HTMLElement>('.se-square')).map((s) => s.getAttribute('style'));
    expect(squares).toEqual(colours.map((c) => expect.stringContaining(c)));
    expect(pieOf(h)).toEqual({ labels: ['30%', '60%', '10%'], fills: colours });
    const bars = barsOf(h)!;
    expect(bars.map(([fill]) => fill)).toEqual(colours);
    // 60 against 30 should give twice the height; one decimal of precision leaves room for the
    // rounding in barsOf.
    expect(bars[1][1] / bars[0][1]).toBeCloseTo(2, 1);
    expect(Array.from(chart(h, 'bar')!.querySelectorAll('.tc-legend li')).map((li) => li.textContent)).toEqual(['未就业', '在校人数', '已经就业']);
    expect(chart(h, 'pie')!.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe(
      '名下学生就业情况统计：未就业人数 30人 30%；在校人数 60人 60%；已就业人数 10人 10%',
    );
    expect(chart(h, 'bar')!.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('柱状图分析：未就业 30人；在校人数 60人；已经就业 10人');
  });

  it('with a total of 0 show "暂无数据..." in place of the pie and draw no chart; the keys read 0', async () => {
    // A null count reads as 0, which makes the total 0. No earlier total above 0 exists for the
    // bars to keep, so neither chart may appear.
    const h = await open({ replies: { get_school_studata: { wjy: 0, zx: null, yjy: 0 } } });
    await h.tap('就业统计分析');
    expect(h.text()).toContain('暂无数据...');
    expect(keys(h)).toEqual(['未就业人数:0人', '在校人数:0人', '已就业人数:0人']);
    expect(h.screen.querySelector('[data-chart]')).toBeNull();
  });

  it('a later total of 0 puts "暂无数据..." in place of the pie and leaves the bars as they were', async () => {
    // The first total is 6 and is remembered for the bars; the second is 0, so the pie gives way
    // while the bars go on drawing 1, 2 and 3. The keys follow the latest reply and read 0.
    const h = await open({ replies: { get_school_studata: sequence({ wjy: 1, zx: 2, yjy: 3 }, { wjy: 0, zx: 0, yjy: 0 }) } });
    await h.tap('就业统计分析');
    const before = barsOf(h);
    await h.pull();
    expect(h.text()).toContain('暂无数据...');
    expect(chart(h, 'pie')).toBeNull();
    expect(barsOf(h)).toEqual(before);
    expect(keys(h)).toEqual(['未就业人数:0人', '在校人数:0人', '已就业人数:0人']);
  });

  it('no reply to the counts alerts and leaves the charts as they were', async () => {
    // The failed refresh keeps the data of the first reply. Each count is 1 of 3, so each label is
    // 33%; the labels are not adjusted to add up to 100%.
    const h = await open({ replies: { get_school_studata: sequence({ wjy: 1, zx: 1, yjy: 1 }, failure()) } });
    await h.tap('就业统计分析');
    await h.pull();
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(keys(h)).toEqual(['未就业人数:1人', '在校人数:1人', '已就业人数:1人']);
    expect(pieOf(h)!.labels).toEqual(['33%', '33%', '33%']);
  });

  it.each([
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试', '就业统计加载失败'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试', '就业统计加载失败'],
    ['a list for a record', raw([]), '服务暂时不可用，请稍后再试', '就业统计加载失败'],
    ['a count as text', raw({ wjy: '15人', zx: 1, yjy: 1, tjm: '' }), '服务暂时不可用，请稍后再试', '就业统计加载失败'],
    ['a refusal', { status: 'n', info: '只有学校可以查看' }, null, '只有学校可以查看'],
  ])('after %s no figure and no chart, only the line with "重新加载"', async (_what, reply, alert, line) => {
    const h = await open({ replies: { get_school_studata: reply } });
    // A refusal raises no alert, since its own info becomes the line in the pane; the other cases
    // alert and show the general failure line.
    expect(h.alerts).toEqual(alert ? [alert] : []);
    await h.tap('就业统计分析');
    expect(h.text()).toContain(line);
    expect(h.find('重新加载')).not.toBeNull();
    expect(keys(h)).toEqual(['未就业人数:--人', '在校人数:--人', '已就业人数:--人']);
    // Unread counts are null, not a total of 0, so the "no data" text would be a false statement
    // here.
    expect(h.text()).not.toContain('暂无数据...');
    expect(h.screen.querySelector('[data-chart]')).toBeNull();
  });

  it('counts never read say so with "重新加载", not as charts of 0 nor as a chart still loading', async () => {
    // The failure comes first, so there are no earlier figures to fall back on. The retry brings a
    // total of 4: 2 of 4 is 50%, and 1 of 4 is 25% twice.
    const h = await open({ replies: { get_school_studata: sequence(failure(), { wjy: 2, zx: 1, yjy: 1 }) } });
    await h.tap('就业统计分析');
    expect(h.text()).toContain('就业统计加载失败');
    expect(h.text()).not.toContain('图表加载中...');
    expect(keys(h)).toEqual(['未就业人数:--人', '在校人数:--人', '已就业人数:--人']);
    await h.tap('重新加载');
    expect(keys(h)).toEqual(['未就业人数:2人', '在校人数:1人', '已就业人数:1人']);
    expect(h.text()).not.toContain('就业统计加载失败');
    expect(pieOf(h)!.labels).toEqual(['50%', '25%', '25%']);
  });
});
