/*
 * Checks the list of students recommended to a company: its rows, ticking and deleting, paging and
 * failed loads. Scripted replies are consumed in order through `sequence`, so a case fixes what
 * the first load, a later page or a reload receives. The helpers find a row by the student's name
 * and read ticks and deletions back as `tjid` values, which lets a case follow a tick from the box
 * to the request.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';

/**
 * `userid` is made different from `tjid` (5 gives 105), so a mix-up of the two ids shows in the
 * opened address or in the deletion.
 */
const rec = (tjid: number, realname: string) => ({
  tjid,
  userid: 100 + tjid,
  realname,
  time: '2026-12-01 08:00',
  school: '南宁职业技术学院',
  way: '定向推荐',
  liyou: '成绩优秀',
});
/**
 * The ids have gaps and match no row position, so sending an index in place of an id would be
 * noticed.
 */
const THREE = [rec(5, '陈思远'), rec(9, '林晓雯'), rec(14, '黄嘉豪')];
type H = Awaited<ReturnType<typeof mountScreen>>;
const mount = (replies: Replies) => mountScreen('company_recommend', { prefs: { user_id: '12' }, storage: { user_id: '12', type: '2' }, replies });
const box = (h: H, name: string) => h.find(name)!.closest('.cr-row')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
/**
 * Limited to boxes inside rows, so the "全选" box is not counted. The values are `tjid` strings in
 * screen order.
 */
const ticked = (h: H) => Array.from(h.screen.querySelectorAll<HTMLInputElement>('.cr-row input:checked')).map((i) => i.value);
/**
 * One entry for each request, not for each deleted row: two ticks in one deletion give the single
 * entry "5,14".
 */
const deletes = (h: H) => h.sent.filter((r) => r.op === 'qy_del_tjstu_more').map((r) => r.form.tjid);

describe('school recommendations', () => {
  it('shows school, way and reason; "查看简历" opens the student\'s résumé', async () => {
    const h = await mount({ qy_get_tjstu: sequence(THREE, []) });
    expect(h.sent[0]).toMatchObject({ op: 'qy_get_tjstu', form: { id: '12', pageindex: '1' } });
    const text = h.text();
    for (const s of ['学校：南宁职业技术学院', '推荐方式：定向推荐', '推荐理由：成绩优秀', '上拉加载更多数据']) expect(text).toContain(s);
    // A tap on the name opens nothing; only the row's `.cr-open` control leads to the résumé.
    await h.tap(h.find('陈思远')!);
    expect(h.opened).toEqual([]);
    await h.tap(h.find('陈思远')!.closest('.cr-row')!.querySelector('.cr-open')!);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'company_resume_detail', address: 'company_resume_detail?id=105' })]);
  });

  it('with nothing ticked "删除" alerts and sends nothing; "全选" turns every tick over', async () => {
    const h = await mount({ qy_get_tjstu: sequence(THREE, []) });
    await h.tap('删除');
    expect(h.alerts).toEqual(['您还未选择任何推荐简历']);
    expect(deletes(h)).toEqual([]);
    await h.pressAlert();
    await h.tap(box(h, '陈思远'));
    await h.tap(box(h, '黄嘉豪'));
    // "全选" inverts each row instead of ticking them all: 5 and 14 were ticked and 9 was not, so
    // only 9 remains.
    await h.tap(h.find('全选')!.closest('label')!.querySelector('input')!);
    expect(ticked(h)).toEqual(['9']);
  });

  it('deletes the ticked ones after the confirmation and starts again from page 1 with no ticks', async () => {
    // The second list answers the reload after the deletion and holds just the row that was not
    // ticked.
    const h = await mount({
      qy_get_tjstu: sequence(THREE, [rec(9, '林晓雯')]),
      qy_del_tjstu_more: { status: 'y', info: '已删除2条推荐' },
    });
    await h.tap(box(h, '陈思远'));
    await h.tap(box(h, '黄嘉豪'));
    await h.tap('删除');
    expect(h.modal()?.message).toBe('您确定要删除吗？');
    await h.pressAlert('取消');
    expect(deletes(h)).toEqual([]);
    // The boxes are not ticked again, so the "5,14" sent below also shows that cancelling kept the
    // ticks.
    await h.tap('删除');
    await h.pressAlert('确定');
    expect(deletes(h)).toEqual(['5,14']);
    expect(h.alerts).toContain('已删除2条推荐');
    // The second request asks for page 1 and not page 2, so the list starts over after a deletion.
    expect(h.sent.filter((r) => r.op === 'qy_get_tjstu').map((r) => r.form.pageindex)).toEqual(['1', '1']);
    expect(h.find('陈思远')).toBeNull();
    expect(ticked(h)).toEqual([]);
  });

  it('a failed deletion alerts "网络错误，请稍后再试" and keeps rows and ticks; a refusal does not reload', async () => {
    let h = await mount({ qy_get_tjstu: sequence(THREE, []), qy_del_tjstu_more: failure() });
    await h.tap(box(h, '林晓雯'));
    await h.tap('删除');
    await h.pressAlert('确定');
    expect(h.alerts).toContain('网络错误，请稍后再试');
    expect(ticked(h)).toEqual(['9']);

    h = await mount({ qy_get_tjstu: sequence(THREE, []), qy_del_tjstu_more: { status: 'n', info: '所选推荐不存在或已删除' } });
    await h.tap(box(h, '林晓雯'));
    await h.tap('删除');
    await h.pressAlert('确定');
    expect(h.alerts).toContain('所选推荐不存在或已删除');
    // The single request is the one made on opening; a refused deletion causes no second read.
    expect(h.sent.filter((r) => r.op === 'qy_get_tjstu')).toHaveLength(1);
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ])('a first page that fails (%s) alerts and says so with "重新加载", never "暂时没有数据！"', async (_case, reply, alert) => {
    // The failure answers the opening load, and `THREE` answers the retry.
    const h = await mount({ qy_get_tjstu: sequence(reply, THREE) });
    expect(h.alerts).toEqual([alert]);
    await h.pressAlert();
    expect(h.text()).toContain('推荐加载失败');
    expect(h.text()).not.toContain('暂时没有数据！');
    // With no rows loaded, both "删除" and "全选" are disabled; the retry below enables "删除" again.
    expect(h.find('删除')!.closest('button')!.disabled).toBe(true);
    expect(h.find('全选')!.closest('label')!.querySelector('input')!.disabled).toBe(true);
    await h.tap('重新加载');
    expect(h.find('删除')!.closest('button')!.disabled).toBe(false);
    expect(h.text()).toContain('陈思远');
    expect(h.text()).not.toContain('推荐加载失败');
  });

  it('a later page that fails shows the failure line in place of "上拉加载更多数据" and keeps the rows', async () => {
    // Page 1 loads, page 2 first gets a record of the wrong shape, and the retry gets a usable
    // row.
    const h = await mount({ qy_get_tjstu: sequence(THREE, raw([{ tjid: 'x' }]), [rec(20, '周明')]) });
    await h.scrollToBottom();
    expect(h.text()).toContain('推荐加载失败');
    expect(h.text()).not.toContain('上拉加载更多数据');
    expect(h.text()).toContain('黄嘉豪');
    await h.pressAlert();
    await h.tap('重新加载');
    // The retry asks for page 2 again: a failed page does not advance the counter, so no page is
    // skipped.
    expect(h.sent.filter((r) => r.op === 'qy_get_tjstu').map((r) => r.form.pageindex)).toEqual(['1', '2', '2']);
    expect(h.text()).toContain('周明');
  });

  it('an empty first page shows "暂时没有数据！"; without a company in the preference store nothing is asked', async () => {
    let h = await mount({ qy_get_tjstu: [] });
    expect(h.text()).toContain('暂时没有数据！');
    // Mounted without the `mount` helper, which would supply the company's id. Rows are scripted
    // all the same, so the empty `sent` comes from the missing id.
    h = await mountScreen('company_recommend', { replies: { qy_get_tjstu: THREE } });
    expect(h.sent).toEqual([]);
    expect(h.alerts).toEqual([]);
  });
});
