/*
 * Mounts the résumé search with a stored company and scripted replies, and checks the criteria
 * sent, the rows and the lines shown around them. Searching and scrolling are followed through the
 * pageindex of each request, and sequence() hands successive requests their replies in order.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';

const company = { user_id: '12', username: 'chuanglian', type: '2' };
/**
 * Builds one result row; islook is 0, not yet opened, unless a case says otherwise.
 */
const hit = (userid: number, realname: string, islook = 0) => ({ userid, realname, studylevel: '本科', worktime: '2年', study: '会计学', islook });
type H = Awaited<ReturnType<typeof mountScreen>>;
const searches = (h: H) => h.sent.filter((r) => r.op === 'search_resume').map((r) => r.form);
const rowOf = (h: H, name: string) => h.find(`姓名 ：${name}`)!.closest('li')!;
/**
 * Lists the placeholder kinds in document order, so a comparison also checks which line stands
 * above the other.
 */
const placeholders = (h: H) => Array.from(h.screen.querySelectorAll('[data-placeholder]')).map((p) => p.getAttribute('data-placeholder'));

describe('résumé search', () => {
  it('opens with the first page of the initial criteria; "搜索" sends the chosen codes from page 1', async () => {
    const h = await mountScreen('company_resume_search', { storage: company, replies: { search_resume: [hit(3, '林晓雯')] } });
    // Untouched selects stand on their first option, whose code is 0, so the opening search
    // already sends '0' for both.
    expect(searches(h)).toEqual([{ study: '', studylevel: '0', worktime: '0', qyid: '12', pageindex: '1' }]);
    const el = (name: string) => h.screen.querySelector(`[name="${name}"]`)!;
    await h.type(el('study'), '会计');
    // Codes are positions in the screen's lists, counted from 0: '4' is the fifth of LEVELS, 大专以上,
    // and '2' the third of EXPERIENCE, 3年以上.
    await h.type(el('studylevel'), '4');
    await h.type(el('worktime'), '2');
    expect(h.screen.querySelector<HTMLSelectElement>('[name="studylevel"]')!.selectedOptions[0].text).toBe('大专以上');
    await h.tap('搜索');
    expect(searches(h)[1]).toEqual({ study: '会计', studylevel: '4', worktime: '2', qyid: '12', pageindex: '1' });
    expect(h.text()).toContain('学历 ：本科');
    expect(h.text()).toContain('专业 ：会计学');
  });

  it('shows opened résumés in red, and a tapped row turns red before its detail opens', async () => {
    const h = await mountScreen('company_resume_search', { storage: company, replies: { search_resume: [hit(3, '林晓雯', 1), hit(4, '黄嘉豪')] } });
    expect(rowOf(h, '林晓雯').classList).toContain('t-looked');
    expect(rowOf(h, '黄嘉豪').classList).not.toContain('t-looked');
    await h.tap(`姓名 ：黄嘉豪`);
    // The reply gave this row islook 0 and no second search ran; the red comes from openRow
    // setting the field and redrawing.
    expect(rowOf(h, '黄嘉豪').classList).toContain('t-looked');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'company_resume_detail', address: 'company_resume_detail?id=4' })]);
  });

  it('an empty first page says so; scrolling on shows the end below it; a failure is toasted, not shown as an empty result', async () => {
    // Three replies for three pages: empty, empty, then a failure.
    const h = await mountScreen('company_resume_search', { storage: company, replies: { search_resume: sequence([], [], failure()) } });
    expect(placeholders(h)).toEqual(['noData']);
    await h.scrollToBottom();
    expect(placeholders(h)).toEqual(['noData', 'noMore']);
    expect(h.text()).toContain('已无更多简历');
    await h.scrollToBottom();
    // An empty page does not end the asking under this policy: page 2 came back empty and the next
    // scroll still requests page 3, whose failure gives the one toast.
    expect(searches(h).map((f) => f.pageindex)).toEqual(['1', '2', '3']);
    expect(h.toasts.map((t) => t.message)).toEqual(['网络错误，请重新连接']);
    expect(h.alerts).toEqual([]);
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['rows of another shape', raw([{ userid: '三' }]), '服务暂时不可用，请稍后再试'],
  ])('a failed first search (%s) is toasted and says so with "重新加载" instead of "没有找到符合条件的简历"', async (_case, reply, toast) => {
    const h = await mountScreen('company_resume_search', { storage: company, replies: { search_resume: sequence(reply, [hit(3, '林晓雯')]) } });
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.text()).toContain('简历加载失败');
    expect(h.text()).not.toContain('没有找到符合条件的简历');
    await h.tap('重新加载');
    // The repeat asks for page 1 again, because the failed page was never taken in.
    expect(searches(h).map((f) => f.pageindex)).toEqual(['1', '1']);
    expect(h.text()).toContain('姓名 ：林晓雯');
  });
});
