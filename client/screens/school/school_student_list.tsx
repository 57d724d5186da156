// Frame 1 of the school home: the school's students, searched by field of study, each with
// a tick box; the ticked ones are recommended to a company, a tap opens the résumé.

import { get_sc_stu } from '../../../contract/school/get_sc_stu';
import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { LoadFailed } from '../../shell/load-view';
import { listPolicy, usePagedList } from '../../shell/paged-list';
import { KEYWORD_MAX } from '../../../contract/limits';
import { useSignedIn } from '../../shell/screen';
import { Button } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './school.css';

export const NONE_TICKED = '请至少选择一个学生';

/**
 * Paging lives in `list`, ticks in `ticked` as a set of ids beside the rows. The first load starts
 * from the sign-in check, later ones from a search, a pull, scrolling or the retry line; whenever
 * page 1 arrives, the ticks are reset. Recommending joins the two by filtering the rows through
 * the set.
 */
export default function SchoolStudentList({ ctx }: { ctx: ScreenContext }) {
  const field = useRef<HTMLInputElement>(null);
  // Read-only, so a change has to put a new set in place. Adding to the old one would keep its
  // identity, and Preact would not render again.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [all, setAll] = useState(false);
  // Empty when nobody is signed in; loading, pulling and searching all depend on this.
  const school = localUserId(ctx.platform);

  const list = usePagedList(ctx, {
    op: get_sc_stu,
    form: () => ({ id: localUserId(ctx.platform), zy: field.current?.value ?? '' }),
    policy: listPolicy.stopAfterEmpty,
    texts: { loading: '努力加载中...', noData: '暂时没有数据！', failed: '学员加载失败' },
    loadOnOpen: false,
    // Guards the loads that do not pass through the sign-in check, such as scrolling to the
    // bottom.
    canLoad: () => school !== '',
    pullToRefresh: school !== '',
    // Later pages are appended below and must leave the ticks alone, so only page 1 clears them.
    onRows: (_rows, page) => {
      // a list started again has no ticks
      if (page === 1) {
        setTicked(new Set());
        setAll(false);
      }
    },
  });

  // Starts the first load, which `loadOnOpen: false` holds back until the sign-in has been
  // checked. Without a signed-in school the user gets an alert and the login window instead.
  useSignedIn(ctx, 'school_student_list', () => void list.load());

  // Ids are numbers in the rows but strings in the set, the checkbox values and the addresses. A
  // number looked up in a set of strings would never match.
  const idOf = (row: (typeof list.rows)[number]) => String(row.userid);
  // Works on a copy of the set, for the reason given at the state above.
  const tick = (id: string, on: boolean) => {
    const next = new Set(ticked);
    if (on) next.add(id);
    else next.delete(id);
    setTicked(next);
  };
  // Builds the set from the rows loaded at this moment; clearing replaces it with an empty one.
  const tickAll = (on: boolean) => {
    setAll(on);
    setTicked(on ? new Set(list.rows.map(idOf)) : new Set());
  };
  const recommend = () => {
    // Starts from the rows, not from the set, so the ids come out in list order. With rows 12, 40,
    // 7 ticked in the order 7, 12, 40 the result is "12,40,7".
    const ids = list.rows.map(idOf).filter((id) => ticked.has(id));
    if (ids.length === 0) {
      void ctx.platform.dialogs.alert(NONE_TICKED);
      return;
    }
    open(ctx, 'school_directional', { id: ids.join(',') });
  };

  // after a failure its line says what to do; no status under it
  const status = list.failed !== null ? null : (list.message ?? (list.rows.length > 0 && list.more ? '上拉加载更多数据' : null));
  return (
    <div class="t-screen school-students">
      <form
        class="sl-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // the submit covers both the button and the Enter key.
          e.preventDefault();
          if (school !== '') void list.refresh();
        }}
      >
        <input ref={field} type="search" placeholder="请输入专业名称" aria-label="专业名称" enterKeyHint="search" maxLength={KEYWORD_MAX} />
        <Button type="submit" block={false}>
          搜索
        </Button>
      </form>
      <div class="sl-bar">
        <label class="sl-tick">
          <input type="checkbox" checked={all} onChange={(e) => tickAll(e.currentTarget.checked)} />
          全选
        </label>
        <Button block={false} onClick={recommend}>
          定向推荐
        </Button>
      </div>
      <ul class="t-list sl-list">
        {list.rows.map((row) => {
          // One string serves as row key, résumé id, checkbox value and lookup in `ticked`, so
          // they cannot drift apart.
          const id = idOf(row);
          return (
            <li key={id} class="t-list-item sl-row">
              <div class="sl-row-main" role="button" tabIndex={0} onClick={() => open(ctx, 'company_resume_detail', { id })}>
                <div class="sl-name">
                  <span>{row.realname}</span>
                  <small>({row.loginname})</small>
                </div>
                <div class="sl-line">
                  {row.zy}‖{row.xueli}
                </div>
                <div class="sl-line">就业状态：{row.jobstatus}</div>
                <div class="sl-line">推荐人：{row.tjr || '无'}</div>
              </div>
              <label class="sl-tick">
                <input type="checkbox" value={id} checked={ticked.has(id)} onChange={(e) => tick(id, e.currentTarget.checked)} />
                推荐
              </label>
            </li>
          );
        })}
        {list.loading && (
          <li class="t-placeholder" data-placeholder="loading" role="status">
            {list.textOf('loading')}
          </li>
        )}
      </ul>
      {list.failed !== null && !list.loading && <LoadFailed message={list.failed} retry={() => void list.load()} />}
      {status !== null && (
        <div class="sl-status" data-status>
          {status}
        </div>
      )}
    </div>
  );
}
