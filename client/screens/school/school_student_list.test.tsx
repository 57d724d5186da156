/*
 * Mounts the student list with scripted pages and follows it through reading, ticking, searching
 * and paging. Most checks compare the page numbers sent, since these show whether the list went
 * on, started again or repeated a failed page. The status line is checked along with them: it
 * invites scrolling, reports an empty result, or is absent. Recommending is checked by the address
 * of the window it opens, which carries the ticked ids.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';

/**
 * The referrer is a parameter because an empty one is displayed differently; the other texts
 * follow from the id or are fixed.
 */
const student = (userid: number, tjr = '王老师') => ({
  userid,
  realname: `学生${userid}`,
  loginname: `stu${userid}`,
  zy: '软件工程',
  xueli: '本科',
  jobstatus: '在校',
  tjr,
});
const open = (opts: MountOptions = {}) => mountScreen('school_student_list', { storage: { user_id: '9', type: '1' }, ...opts });
/**
 * Each row's tick box carries the student's id as its value, which tells it apart from the "全选"
 * box.
 */
const tickBox = (h: Awaited<ReturnType<typeof open>>, id: number) => h.screen.querySelector<HTMLInputElement>(`input[value="${id}"]`)!;
/**
 * Null means that the status element is absent, which the tests below expect after a failure and
 * after an empty later page.
 */
const status = (h: Awaited<ReturnType<typeof open>>) => h.screen.querySelector('[data-status]')?.textContent ?? null;

describe('student list', () => {
  it('shows each student with account, field, level, status and referrer ("无" when empty); a tap opens the résumé', async () => {
    const h = await open({ replies: { get_sc_stu: sequence([student(12), student(40, '')], []) } });
    expect(h.sent[0]).toMatchObject({ op: 'get_sc_stu', form: { id: '9', zy: '', pageindex: '1' } });
    const text = h.text();
    for (const s of ['学生12(stu12)', '软件工程‖本科', '就业状态：在校', '推荐人：王老师', '推荐人：无']) expect(text).toContain(s);
    // One page with rows has come and no empty one yet, so the list still offers more.
    expect(status(h)).toBe('上拉加载更多数据');
    await h.tap('学生40');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'company_resume_detail', address: 'company_resume_detail?id=40' })]);
  });

  it('recommends the ticked students in list order; none ticked alerts', async () => {
    const h = await open({ replies: { get_sc_stu: [student(12), student(40), student(7)] } });
    await h.tap('定向推荐');
    expect(h.alerts).toEqual(['请至少选择一个学生']);
    await h.pressAlert();
    // Ticked in the order 7, 12, 40 while the list runs 12, 40, 7. The address below has 12,40,7,
    // so the order of ticking plays no part.
    for (const id of [7, 12, 40]) await h.tap(tickBox(h, id));
    await h.tap('定向推荐');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'school_directional', address: 'school_directional?id=12,40,7' })]);
  });

  it('"全选" ticks and clears every row', async () => {
    const h = await open({ replies: { get_sc_stu: [student(1), student(2)] } });
    // Picked by its place in the bar, since the rows have checkboxes too.
    const all = h.screen.querySelector<HTMLInputElement>('.sl-bar input[type="checkbox"]')!;
    await h.tap(all);
    expect([tickBox(h, 1).checked, tickBox(h, 2).checked]).toEqual([true, true]);
    await h.tap(all);
    expect([tickBox(h, 1).checked, tickBox(h, 2).checked]).toEqual([false, false]);
  });

  it('searches by field of study from page 1; an empty result says so, a later find says there is more', async () => {
    // The reply depends on the search text alone, not on the page, so scrolling finds a second
    // page for the empty search.
    const h = await open({
      replies: { get_sc_stu: (form) => (form.zy === '会计' ? [student(5)] : form.zy === '医学' ? [] : [student(1)]) },
    });
    // Moves the list on to page 2 first; otherwise the page 1 sent by the search would prove
    // nothing.
    await h.scrollToBottom();
    const field = h.screen.querySelector<HTMLInputElement>('input[type="search"]')!;
    await h.type(field, '医学');
    await h.tap('搜索');
    expect(status(h)).toBe('暂时没有数据！');
    expect(h.screen.querySelectorAll('.sl-row')).toHaveLength(0);
    await h.type(field, '会计');
    await h.tap('搜索');
    // The empty result before had stopped the paging; a new search must lift that stop.
    expect(status(h)).toBe('上拉加载更多数据');
    expect(h.sent.map((r) => [r.form.zy, r.form.pageindex])).toEqual([
      ['', '1'],
      ['', '2'],
      ['医学', '1'],
      ['会计', '1'],
    ]);
  });

  it('an empty later page hides the status line and stops paging until a search or a pull', async () => {
    const h = await open({ replies: { get_sc_stu: sequence([student(1)], [], [student(1)]) } });
    await h.scrollToBottom();
    // Rows are on screen but no more are expected, and this list has no text for that state, so
    // the line disappears.
    expect(status(h)).toBeNull();
    await h.scrollToBottom();
    // Still the two requests from before: the second scroll sent nothing.
    expect(h.sent).toHaveLength(2);
    await h.pull();
    // The pull lifts the stop and begins at page 1 again.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '1']);
  });

  it('ticks are lost when the list starts again', async () => {
    const h = await open({ replies: { get_sc_stu: [student(1)] } });
    await h.tap(tickBox(h, 1));
    // The search returns the very same student, so the tick is lost because the list restarted,
    // not because the row went away.
    await h.tap('搜索');
    await h.tap('定向推荐');
    expect(h.alerts).toEqual(['请至少选择一个学生']);
  });

  it('no reply alerts and keeps the page; no signed-in school alerts, opens login and loads nothing', async () => {
    const h = await open({ replies: { get_sc_stu: sequence([student(1)], failure(), [student(2)]) } });
    await h.scrollToBottom();
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    await h.pressAlert();
    await h.scrollToBottom();
    // The page that failed is asked for again: 1, 2, 2. Counting it as read would have skipped its
    // students.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '2']);

    // A second mount with empty storage, so nobody is signed in.
    const v = await open({ storage: {} });
    expect(v.alerts).toEqual(['请先登录后再进行此操作']);
    expect(v.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    // Scrolling and searching are the two ways left to start a load; both must stay silent without
    // a school id.
    await v.scrollToBottom();
    await v.tap('搜索');
    expect(v.sent).toEqual([]);
  });

  // In the last case the list itself is well formed but a row has a `userid` that is not a number;
  // the whole page then counts as lost.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['a row of the wrong shape', raw([{ userid: 'abc', realname: 'x' }]), '服务暂时不可用，请稍后再试'],
  ])('a first page lost to %s shows the failure line with "重新加载", neither "暂时没有数据！" nor a status', async (_what, reply, alert) => {
    const h = await open({ replies: { get_sc_stu: sequence(reply, [student(3)]) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('学员加载失败');
    expect(h.text()).not.toContain('暂时没有数据！');
    // The failure line replaces the status, so the user does not read two messages at once.
    expect(status(h)).toBeNull();
    await h.pressAlert();
    await h.tap('重新加载');
    // The retry asks for page 1 again, as nothing was read.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '1']);
    expect(h.text()).toContain('学生3(stu3)');
    expect(h.text()).not.toContain('学员加载失败');
    expect(status(h)).toBe('上拉加载更多数据');
  });
});
