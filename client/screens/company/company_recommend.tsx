// Frame 3 of the company home: the students schools recommended to the company, with the
// school, the way and the reason. A row's "查看简历" opens the résumé; ticked rows are
// deleted together after a confirmation. The company is read from the preference store.

import { qy_del_tjstu_more } from '../../../contract/company/qy_del_tjstu_more';
import { qy_get_tjstu } from '../../../contract/company/qy_get_tjstu';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { Button } from '../../shell/ui';
import { prefsUserId } from '../../shell/user';
import './company.css';

export const NONE_TICKED = '您还未选择任何推荐简历';
export const CONFIRM_DELETE = '您确定要删除吗？';

/**
 * The company id arrives asynchronously, so the list is set up first and asks for nothing until
 * the effect has stored the id. Ticks live apart from the rows, as a set of tjid strings, and the
 * boxes, "全选" and the deletion are all worked out from that set and the rows now loaded.
 */
export default function CompanyRecommend({ ctx }: { ctx: ScreenContext }) {
  // A ref, not state: the effect sets it and calls the list in the same breath, and callbacks
  // reading the ref see the new id at once, where a state value would still be the old one in that
  // closure.
  const company = useRef('');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());

  const list = usePagedList(ctx, {
    op: qy_get_tjstu,
    form: () => ({ id: company.current }),
    policy: listPolicy.stopAfterEmpty,
    texts: { loading: '努力加载中...', noData: '暂时没有数据！', failed: '推荐加载失败' },
    loadOnOpen: false,
    canLoad: () => company.current !== '',
    pullToRefresh: true,
    // a list started again has no ticks
    onRows: (_rows, page) => {
      // Only page 1 clears the ticks, so rows ticked there stay ticked while page 2 is added below
      // them.
      if (page === 1) setTicked(new Set());
    },
  });

  useEffect(() => {
    prefsUserId(ctx.platform).then(
      (id) => {
        // The id must be stored before the load, because canLoad and form both read it from the
        // ref.
        company.current = id;
        if (id !== '') void list.load();
      },
      (e: { message?: unknown } | null) => {
        // A rejection without a message, or with null, passes silently and the list stays
        // unloaded.
        if (e?.message) void ctx.platform.dialogs.alert(String(e.message));
      },
    );
  }, []);

  const remove = useAction(ctx, qy_del_tjstu_more, {
    info: 'alert',
    failure: { alert: '网络错误，请稍后再试' },
    onSuccess: () => {
      // Cleared here as well as in onRows, so the ticks go at once and not only when page 1 has
      // come back.
      setTicked(new Set());
      void list.refresh();
    },
  });

  // A Set compares without conversion, so 5 and "5" would be two entries; every id goes through
  // this one string form.
  const idOf = (row: (typeof list.rows)[number]) => String(row.tjid);
  const tick = (id: string, on: boolean) => {
    // A copy, because setting the same Set object again would not redraw the screen.
    const next = new Set(ticked);
    if (on) next.add(id);
    else next.delete(id);
    setTicked(next);
  };
  // "全选" turns every tick over
  const invert = () => setTicked(new Set(list.rows.map(idOf).filter((id) => !ticked.has(id))));

  const deleteTicked = async () => {
    // Going through the loaded rows keeps list order and drops ids no longer shown: rows 5, 7, 9
    // with 9 and then 5 ticked send "5,9".
    const ids = list.rows.map(idOf).filter((id) => ticked.has(id));
    if (ids.length === 0) {
      void ctx.platform.dialogs.alert(NONE_TICKED);
      return;
    }
    // The ids were fixed before the question; a refusal returns with the ticks untouched.
    if (!(await ctx.platform.dialogs.ask(CONFIRM_DELETE))) return;
    await remove.run({ id: company.current, tjid: ids.join(',') });
  };

  // a page that failed shows its own line in place of the hint
  const status = list.rows.length > 0 && list.more && list.failed === null ? '上拉加载更多数据' : null;
  // every() is true for an empty array, so without the length test an empty list would show "全选"
  // ticked.
  const allTicked = list.rows.length > 0 && list.rows.every((r) => ticked.has(idOf(r)));
  return (
    <div class="t-screen company-recommend">
      <div class="cr-bar">
        <label class="cr-tick">
          <input type="checkbox" checked={allTicked} disabled={list.rows.length === 0} onChange={invert} />
          全选
        </label>
        <Button block={false} variant="danger" busy={remove.busy} disabled={list.rows.length === 0} onClick={() => void deleteTicked()}>
          删除
        </Button>
      </div>
      <PagedListView
        list={list}
        rowKey={idOf}
        renderRow={(row) => {
          // Two ids are in play: tjid identifies the recommendation, for ticking and deleting,
          // while the résumé opens by the student's userid.
          const id = idOf(row);
          const name = row.realname;
          return (
            <div class="cr-row">
              <label class="cr-tick">
                <input type="checkbox" value={id} aria-label={`选择${name}`} checked={ticked.has(id)} onChange={(e) => tick(id, e.currentTarget.checked)} />
              </label>
              <div class="cr-main">
                <div class="co-title">{name}</div>
                <div class="co-line">推荐时间：{row.time}</div>
                <div class="co-line">学校：{row.school}</div>
                <div class="co-line">推荐方式：{row.way}</div>
                <div class="co-line">推荐理由：{row.liyou}</div>
              </div>
              <button type="button" class="cr-open" onClick={() => open(ctx, 'company_resume_detail', { id: String(row.userid) })}>
                查看简历
              </button>
            </div>
          );
        }}
      />
      {status !== null && (
        <div class="cr-status" data-status>
          {status}
        </div>
      )}
      <BackToTop ctx={ctx} />
    </div>
  );
}
