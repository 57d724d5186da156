// What a change of a paged list draws again: only the new rows on an append, only its own
// view when it redraws alone, and every row when rows repeat an id.
import * as ops from '../../contract/operations';
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { mountScreen, sequence } from '../test/harness';
import { PagedListView, usePagedList } from './paged-list';

type Row = { id: number; name: string };
const page = (from: number, n = 3): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `职位${from + i}` }));

/**
 * Filled by the row renderers below, so it lists the rows actually drawn, in order; a test must
 * empty it before the step it measures.
 */
const drawn: string[] = [];
let screenDraws = 0;
/**
 * Both row renderers stand outside the component, so the lists receive the same function each time
 * the screen draws.
 */
const nearRow = (r: { id: unknown; name: unknown }) => {
  drawn.push(`near ${String(r.id)}`);
  return <span>{String(r.name)}</span>;
};
const feedRow = (r: { reletionid: unknown }) => {
  drawn.push(`feed ${String(r.reletionid)}`);
  return <span>{String(r.reletionid)}</span>;
};

function TwoLists({ ctx }: { ctx: ScreenContext }) {
  screenDraws++;
  const near = usePagedList(ctx, { op: ops.near_job, form: () => ({ xy: '7' }), texts: { loading: '加载中', noData: '无' }, redraws: 'list' });
  // Although this list is not active, its first page is still fetched and drawn on opening, as
  // "feed 9" shows below; the scroll then leaves it alone.
  const feed = usePagedList(ctx, { op: ops.get_rmq, form: () => ({ type: 0 }), texts: { loading: '加载中', noData: '无' }, redraws: 'list', active: false });
  return (
    <div>
      <PagedListView list={near} renderRow={nearRow} rowKey={(r) => String(r.id)} />
      <PagedListView list={feed} renderRow={feedRow} />
    </div>
  );
}

describe('paged list drawing', () => {
  it('draws only the appended rows and only the list that changed', async () => {
    drawn.length = 0;
    screenDraws = 0;
    const h = await mountScreen('fixture_two_lists', {
      screen: TwoLists,
      replies: { near_job: sequence(page(1), page(4)), get_rmq: [{ reletionid: 9, type: '2', userimg: '', username: 'a', title: 't', body: 'b', time: '1' }] },
    });
    // Sorted because the order in which the two lists draw is not what is being tested.
    expect(drawn.sort()).toEqual(['feed 9', 'near 1', 'near 2', 'near 3']);
    const afterOpen = screenDraws;
    drawn.length = 0;
    await h.scrollToBottom();
    expect(drawn).toEqual(['near 4', 'near 5', 'near 6']);
    // With `redraws: 'list'` the append must not run `TwoLists` again, so the count taken after
    // opening has to stand.
    expect(screenDraws).toBe(afterOpen);
    expect(h.text()).toContain('职位6');
  });

  it('shows every row when a later page repeats a row of an earlier one', async () => {
    // `page(1)` gives ids 1 to 3 and `page(3)` gives 3 to 5, so id 3 arrives twice and six rows
    // are expected. Keys taken from the id would then clash.
    const h = await mountScreen('fixture_two_lists', {
      screen: TwoLists,
      replies: { near_job: sequence(page(1), page(3)), get_rmq: [] },
    });
    await h.scrollToBottom();
    const names = Array.from(h.screen.querySelectorAll('li.t-list-item span')).map((s) => s.textContent);
    expect(names).toEqual(['职位1', '职位2', '职位3', '职位3', '职位4', '职位5']);
  });
});
