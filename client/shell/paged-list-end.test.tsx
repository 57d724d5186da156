// The paged list asks for the next page while its end is in sight: a first page too short to
// scroll, and a jump straight from one end to the next. The fake DOM lays nothing out, so the
// layout of a 390 × 844 phone is drawn here: rows of ROW_PX under the top of the scroller.
import * as ops from '../../contract/operations';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { failure, mountScreen, sequence, type Mounted } from '../test/harness';
import { PagedListView, usePagedList } from './paged-list';

const ROW_PX = 60;
const VIEW_PX = 844;

function ListScreen({ ctx }: { ctx: ScreenContext }) {
  const list = usePagedList(ctx, {
    op: ops.near_job,
    form: () => ({ xy: '7' }),
    texts: { loading: '努力加载中...', noData: '暂无数据', noMore: '没有更多了' },
    on: { refresh: 'reload' },
  });
  return <PagedListView list={list} renderRow={(r) => <span>{r.name}</span>} />;
}

// two tabs, one list each over the same operation; the list of the tab not shown is hidden
function TabsScreen({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const lists = [0, 1].map((t) =>
    usePagedList(ctx, {
      op: ops.near_job,
      form: () => ({ xy: String(t) }),
      texts: { loading: '努力加载中...', noData: '暂无数据', noMore: '没有更多了' },
      active: tab === t,
      on: { refresh: 'reload' },
    }),
  );
  return (
    <div>
      <button type="button" onClick={() => setTab(1)}>
        第二页签
      </button>
      {lists.map((list, t) => (
        <div key={t} hidden={tab !== t}>
          <PagedListView list={list} renderRow={(r) => <span>{r.name}</span>} />
        </div>
      ))}
    </div>
  );
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行${from + i}` }));

/** Lays the screen out as a phone would: the scroller fills the screen, each row ROW_PX high (`rowPx` 0: rows without height). */
function layOut(h: Mounted, rowPx = ROW_PX) {
  const scroller = h.screen;
  let top = 0;
  const content = () => h.screen.querySelectorAll('.t-list-item, .t-placeholder').length * rowPx;
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW_PX });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => Math.max(VIEW_PX, content()) });
  const real = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === scroller) return new DOMRect(0, 0, 390, VIEW_PX);
    if (this.classList.contains('t-list-end')) {
      // a hidden list is not drawn: no size
      if (this.closest('[hidden]')) return new DOMRect(0, 0, 0, 0);
      return new DOMRect(0, this.parentElement!.querySelectorAll('.t-list-item, .t-placeholder').length * rowPx - top, 390, 1);
    }
    return real.call(this);
  });
  /** The scroller moved straight to `to` (one scroll event, as a wheel jump or the End key gives). */
  return async (to: number | 'bottom') => {
    top = to === 'bottom' ? Math.max(0, content() - VIEW_PX) : to;
    scroller.dispatchEvent(new Event('scroll'));
    await h.flush();
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the end of a paged list in sight', () => {
  it('a first page that does not fill the screen is followed by the next without a scroll, until the end leaves the screen', async () => {
    const h = await mountScreen('fixture_list', { screen: ListScreen, replies: { near_job: sequence(rows(1, 5), rows(1, 5), rows(6, 10), rows(16, 10)) } });
    layOut(h);
    // the layout exists from now on: the first page is drawn again as it would be on a phone
    h.ctx.send('refresh', {});
    await h.flush();
    await h.flush();
    // 5 rows (300 px) leave the end in sight: page 2 comes; 15 rows (900 px) do not: page 3 waits
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '1', '2']);
    expect(h.find('行15')).not.toBeNull();
  });

  it('pages on each jump straight to the bottom, and stops after an empty page', async () => {
    const h = await mountScreen('fixture_list', { screen: ListScreen, replies: { near_job: sequence(rows(1, 20), rows(21, 20), rows(41, 20), []) } });
    const jump = layOut(h);
    await jump('bottom');
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2']);
    // from the old end straight to the new one, with no scroll event between
    await jump('bottom');
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '3']);
    await jump('bottom');
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '3', '4']);
    expect(h.text()).toContain('没有更多了');
    // the empty page leaves the end in sight; nothing more is asked until the user scrolls again
    await h.flush();
    expect(h.sent).toHaveLength(4);
  });

  it('the list of a tab not shown waits; shown, it goes on by itself', async () => {
    const h = await mountScreen('fixture_list', {
      screen: TabsScreen,
      replies: { near_job: (form) => (form.pageindex === '1' ? rows(form.xy === '0' ? 1 : 101, 3) : []) },
    });
    layOut(h);
    h.ctx.send('refresh', {});
    for (let i = 0; i < 3; i++) await h.flush();
    const asked = () => h.sent.map((r) => `${r.form.xy}:${r.form.pageindex}`);
    // both first pages again; only the shown list's short page is followed by its page 2
    expect(asked().slice(2).sort()).toEqual(['0:1', '0:2', '1:1']);
    await h.tap('第二页签');
    expect(asked().slice(5)).toEqual(['1:2']);
  });

  it.each([
    ['a failed page', sequence(rows(1, 3), rows(1, 3), failure(), rows(4, 3)), ROW_PX, '网络错误，请重新连接'],
    ['rows that take no room', sequence(rows(1, 3), rows(1, 3), rows(4, 3), rows(7, 3)), 0, null],
  ])('asks for nothing more by itself after %s', async (_, reply, rowPx, alert) => {
    const h = await mountScreen('fixture_list', { screen: ListScreen, replies: { near_job: reply } });
    layOut(h, rowPx);
    h.ctx.send('refresh', {});
    for (let i = 0; i < 5; i++) await h.flush();
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '1', '2']);
    if (alert) expect(h.alerts).toEqual([alert]);
  });
});
