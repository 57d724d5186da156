// The paged list inside a real screen: scrolling, the guard, rows shown red, pull-to-refresh.
import * as ops from '../../contract/operations';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { deferred, failure, mountScreen, sequence } from '../test/harness';
import { BackToTop, LOOKED_CLASS, PagedListView, usePagedList } from './paged-list';
import { setCookie, getCookie } from './cookies';

type Row = { id: number; name: string; islook?: number | string };

// a list over one of the contract's list operations, first page on opening, with pull-to-refresh
function ListScreen({ ctx }: { ctx: ScreenContext }) {
  // The options leave out the policy and the failure rule, so these cases run on the list's
  // defaults.
  const list = usePagedList(ctx, {
    op: ops.near_job,
    form: () => ({ xy: '7' }),
    texts: { loading: '努力加载中...', noData: '暂无数据', noMore: '没有更多了' },
    pullToRefresh: true,
  });
  return (
    <div>
      <PagedListView list={list} renderRow={(r) => <span>{r.name}</span>} />
      <BackToTop ctx={ctx} />
    </div>
  );
}

const pages = (...ps: Row[][]) => sequence(...ps);

describe('paged list in a screen', () => {
  it('loads page 1 on opening, the next page on scrolling, and shows NoMore after an empty page', async () => {
    const h = await mountScreen('fixture_list', {
      screen: ListScreen,
      replies: {
        near_job: pages(
          [
            { id: 1, name: '前端工程师', islook: '1' },
            { id: 2, name: '测试工程师' },
          ],
          [],
        ),
      },
    });
    // The page number reaches the service as the string '1', although the model counts in numbers.
    expect(h.sent.map((r) => r.form)).toEqual([{ xy: '7', pageindex: '1' }]);
    // Only the row whose `islook` is '1' is marked; the one without the field stays plain.
    expect(h.find('前端工程师')!.closest('li')!.classList.contains(LOOKED_CLASS)).toBe(true);
    expect(h.find('测试工程师')!.closest('li')!.classList.contains(LOOKED_CLASS)).toBe(false);
    await h.scrollToBottom();
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2']);
    expect(h.text()).toContain('没有更多了');
  });

  it('sends one request for scrolls while a page loads; alerts a failure and asks the same page again', async () => {
    const slow = deferred();
    let call = 0;
    const h = await mountScreen('fixture_list', {
      screen: ListScreen,
      replies: {
        // The reply is picked by call number: the first page, the page held back, a failure, then
        // the page that succeeds on the retry.
        near_job: () => [[{ id: 1, name: 'a' }], slow.promise, failure(), [{ id: 3, name: 'c' }]][call++],
      },
    });
    // This asks for page 2, which stays unanswered until `slow` is resolved, so the two scrolls
    // further down meet a list that is still loading.
    await h.scrollToBottom();
    expect(h.text()).toContain('努力加载中...');
    await h.scrollToBottom();
    await h.scrollToBottom();
    expect(h.sent).toHaveLength(2);
    slow.resolve([{ id: 2, name: 'b' }]);
    await h.flush();
    // Asks for page 3, which fails.
    await h.scrollToBottom();
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.text()).toContain('b');
    await h.pressAlert();
    await h.scrollToBottom();
    // Page 3 appears twice because a failure does not move the counter on: the next scroll asks
    // for the same page again, and nothing is skipped.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '3', '3']);
    expect(h.text()).toContain('c');
  });

  it('pull-to-refresh starts again from page 1', async () => {
    const h = await mountScreen('fixture_list', {
      screen: ListScreen,
      replies: { near_job: pages([{ id: 1, name: 'a' }], [{ id: 2, name: 'b' }], [{ id: 9, name: 'z' }]) },
    });
    await h.scrollToBottom();
    await h.pull();
    // The pull goes back to page 1 instead of asking for page 3, and its reply replaces the rows
    // of both earlier pages.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '1']);
    expect(h.text()).toContain('z');
    expect(h.text()).not.toContain('b');
  });

  it('keeps a short-lived value for its time in milliseconds, with commas intact', async () => {
    const h = await mountScreen('fixture_list', { screen: ListScreen, replies: { near_job: [] } });
    // Timers are faked only after the screen is mounted, so the mount itself runs on real ones.
    vi.useFakeTimers();
    try {
      setCookie(h.ctx, 'xy', '108.3,22.8', 300);
      // The value must still be there after 299 of its 300 ms and be gone at exactly 300, so the
      // end of the span is exclusive.
      vi.advanceTimersByTime(299);
      expect(getCookie(h.ctx, 'xy')).toBe('108.3,22.8');
      vi.advanceTimersByTime(1);
      expect(getCookie(h.ctx, 'xy')).toBeUndefined();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to whatever runs
      // next.
      vi.useRealTimers();
    }
  });
});
