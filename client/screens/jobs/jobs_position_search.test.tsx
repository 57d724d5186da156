/*
 * Drives the mounted search screen with scripted replies and compares the `search_job` forms it
 * sends with what the user then sees. `searchFor` mounts the screen, types a keyword and taps
 * "搜索", so its callers start with page 1 already asked, and scrolling then triggers the later
 * pages. Replies come as one fixed answer, as a sequence, or as a function of the form. The order
 * of the requests in `h.sent` is the main evidence, since the page number alone tells whether the
 * list went on, repeated a page or started over.
 */
import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type Reply } from '../../test/harness';

const row = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  money: 3000,
  time: '2026-12-01',
  company: '南宁某科技',
  islook: 0,
  ...extra,
});

/**
 * The keyword must be typed before the tap: the screen reads the field when it loads, and with an
 * empty one it would only toast. Nothing is loaded on opening, so `h.sent[0]` is the request of
 * this tap.
 */
async function searchFor(keyword: string, search_job: Reply<'search_job'>, storage: Record<string, string> = {}) {
  const h = await mountScreen('jobs_position_search', { replies: { search_job }, storage });
  await h.type(h.screen.querySelector('input')!, keyword);
  await h.tap('搜索');
  return h;
}

/**
 * Page numbers are compared as text because the sent form holds strings; ['1', '2', '2'] means
 * that page 2 was asked twice.
 */
const pages = (h: { sent: { op: string; form: Record<string, string> }[] }) => h.sent.filter((r) => r.op === 'search_job').map((r) => r.form.pageindex);

describe('position search', () => {
  it('sends the keyword, the local user and page 1, and shows the rows', async () => {
    const h = await searchFor('前端', [row(1, '前端工程师')], { user_id: '7' });
    expect(h.sent[0].form).toEqual({ title: '前端', userid: '7', pageindex: '1' });
    expect(h.text()).toContain('前端工程师');
    expect(h.text()).toContain('南宁某科技');
  });

  it('asks for a keyword on "搜索" and on scrolling, and sends nothing', async () => {
    const h = await mountScreen('jobs_position_search', { replies: { search_job: [row(1, 'a')] } });
    await h.tap('搜索');
    await h.scrollToBottom();
    // One toast per trigger: `canLoad` turns down the tap and the scroll separately, before a
    // request is made.
    expect(h.toasts.map((t) => t.message)).toEqual(['请输入关键字', '请输入关键字']);
    expect(h.sent).toEqual([]);
  });

  it('shows "搜索到0个结果" for no match; a scroll then asks page 2 and shows the end text alone', async () => {
    const h = await searchFor('考古', []);
    expect(h.text()).toContain('搜索到0个结果');
    await h.scrollToBottom();
    // An empty page 1 does not end the list, so the scroll still asks on, and the empty page 2
    // swaps the 0-results text for the end text.
    expect(pages(h)).toEqual(['1', '2']);
    expect(h.text()).toContain('已无更多职位');
    expect(h.text()).not.toContain('搜索到0个结果');
  });

  it('shows the rows and "已无更多职位" after an empty page 2; a further scroll asks page 3', async () => {
    const h = await searchFor('工程师', sequence([row(1, '前端工程师'), row(2, '测试工程师')], []));
    await h.scrollToBottom();
    expect(h.text()).toContain('测试工程师');
    expect(h.text()).toContain('已无更多职位');
    await h.scrollToBottom();
    expect(pages(h)).toEqual(['1', '2', '3']);
    // The third request is empty too, yet the end line must stand there once: it is replaced, not
    // added for every empty page.
    expect(h.text().match(/已无更多职位/g)).toHaveLength(1);
  });

  it('loads each page once when scrolled several times while a page loads', async () => {
    const slow = deferred();
    let call = 0;
    // Each request takes the next entry: row a, then the promise held open, then row c. If a
    // scroll during the wait sent a request, it would use up row c and `pages` would already read
    // 1, 2, 3.
    const h = await searchFor('工程师', () => [[row(1, 'a')], slow.promise, [row(3, 'c')]][call++]);
    await h.scrollToBottom();
    await h.scrollToBottom();
    await h.scrollToBottom();
    expect(pages(h)).toEqual(['1', '2']);
    expect(h.text()).toContain('努力加载中...');
    slow.resolve([row(2, 'b')]);
    await h.flush();
    await h.scrollToBottom();
    expect(pages(h)).toEqual(['1', '2', '3']);
    expect(h.text()).not.toContain('努力加载中...');
  });

  it('reports a failed page as a toast, keeps the rows and asks the same page again', async () => {
    const h = await searchFor('工程师', sequence([row(1, '前端工程师')], failure(), [row(2, '测试工程师')]));
    await h.scrollToBottom();
    expect(h.toasts.map((t) => t.message)).toEqual(['网络错误，请重新连接']);
    expect(h.alerts).toEqual([]);
    expect(h.text()).toContain('前端工程师');
    expect(h.text()).toContain('职位搜索失败');
    expect(h.text()).not.toContain('努力加载中...');
    await h.scrollToBottom();
    // A failure does not move the page number on; otherwise the rows of page 2 would be skipped
    // without notice.
    expect(pages(h)).toEqual(['1', '2', '2']);
    expect(h.text()).toContain('测试工程师');
    expect(h.find('重新加载')).toBeNull();
  });

  // The toast tells two kinds of failure apart: nothing came back, or something came back that
  // cannot be used. One row with the id 'abc' is enough to fail the whole page.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['a row whose id is no number', raw([{ ...row(1, '前端工程师'), id: 'abc' }]), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ])('a first page after %s: the toast and the failure line with "重新加载", never "搜索到0个结果"', async (_case, bad, toast) => {
    // The second reply serves "重新加载", which has to ask page 1 again and not page 2.
    const h = await searchFor('前端', sequence(bad, [row(1, '前端工程师')]));
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.text()).toContain('职位搜索失败');
    expect(h.text()).not.toContain('搜索到0个结果');
    await h.tap('重新加载');
    expect(pages(h)).toEqual(['1', '1']);
    expect(h.text()).toContain('前端工程师');
    expect(h.find('重新加载')).toBeNull();
  });

  it('a new search starts again at page 1 with the new keyword; scrolling uses the text now in the field', async () => {
    // The reply echoes keyword and page, so a row names the request it came from: '测试3' can only
    // come from page 3 asked with the new text. Typing alone sends nothing; the later "搜索" goes
    // back to page 1 and drops the old rows.
    const h = await searchFor('前端', (form) => [row(Number(form.pageindex), form.title + form.pageindex)]);
    await h.scrollToBottom();
    const input = h.screen.querySelector('input')!;
    await h.type(input, '测试');
    await h.scrollToBottom();
    expect(h.text()).toContain('测试3');
    await h.tap('搜索');
    expect(h.sent.map((r) => [r.form.title, r.form.pageindex])).toEqual([
      ['前端', '1'],
      ['前端', '2'],
      ['测试', '3'],
      ['测试', '1'],
    ]);
    expect(h.text()).not.toContain('前端1');
    expect(h.text()).toContain('测试1');
  });

  it.each([
    [800, '800'],
    ['800', '800'],
    ['面议', '面议'],
    ['2000-3000', '面议'],
    [0, '面议'],
    [undefined, '面议'],
  ])('shows the salary %j as %s', async (money, shown) => {
    // `money` is spread over the default row, so the undefined case really replaces the 3000.
    const h = await searchFor('x', [row(1, '职位', { money })]);
    expect(h.screen.querySelector('.t-row-right')!.textContent).toBe(shown);
  });

  // `islook` is given as the text '1' here and as the number 0 in the other row; both forms must
  // be understood.
  it('shows viewed rows in red, turns a tapped row red at once and opens its detail', async () => {
    const h = await searchFor('x', [row(1, '看过的', { islook: '1' }), row(2, '没看过')]);
    const li = (t: string) => h.find(t)!.closest('li')!;
    expect(li('看过的').classList.contains('t-looked')).toBe(true);
    expect(li('没看过').classList.contains('t-looked')).toBe(false);
    await h.tap('没看过');
    // No new search has run at this point: the tap itself marks the row and redraws the list.
    expect(li('没看过').classList.contains('t-looked')).toBe(true);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_detail', address: 'jobs_position_detail?id=2' })]);
  });
});
