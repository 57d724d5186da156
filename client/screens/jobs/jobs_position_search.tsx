// Position search: a paged list that every "搜索" starts again from page 1. Each page,
// also one loaded by scrolling, searches the text standing in the field at that moment;
// an empty field loads nothing and says so. A failed page is reported as a toast, shows the
// failure line with "重新加载" under the rows, and is asked again by the next trigger.

import { search_job } from '../../../contract/positions/search_job';
import { useReducer, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { salaryText } from '../../shell/reply';
import { KEYWORD_MAX } from '../../../contract/limits';
import { Header, HeaderButton, ListRow, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_position_search.css';

export default function JobsPositionSearch({ ctx }: { ctx: ScreenContext }) {
  const field = useRef<HTMLInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyword = () => field.current?.value ?? '';
  const list = usePagedList(ctx, {
    op: search_job,
    form: () => ({ title: keyword(), userid: localUserId(ctx.platform) }),
    // An empty page shows the 0-results text on page 1 and the end text after it.
    policy: listPolicy.search,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '搜索到0个结果', noMore: '已无更多职位', failed: '职位搜索失败' },
    loadOnOpen: false,
    canLoad: () => {
      if (keyword() !== '') return true;
      ctx.platform.dialogs.toast('请输入关键字');
      return false;
    },
  });

  const openRow = (row: (typeof list.rows)[number]) => {
    // the row turns red at once, as it will in the next search
    row.islook = 1;
    redraw(0);
    open(ctx, 'jobs_position_detail', { id: row.id });
  };

  return (
    <Screen class="position-search">
      <Header ctx={ctx} back right={<HeaderButton onClick={() => void list.refresh()}>搜索</HeaderButton>}>
        <form
          class="position-search-form"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void list.refresh();
          }}
        >
          <input
            ref={field}
            class="position-search-field"
            type="search"
            name="title"
            enterKeyHint="search"
            placeholder="请输入职位名称，如:程序员"
            autocomplete="off"
            maxLength={KEYWORD_MAX}
          />
        </form>
      </Header>
      <PagedListView
        list={list}
        rowKey={(row) => row.id}
        renderRow={(row) => (
          <ListRow onClick={() => openRow(row)} title={row.title} sub={row.time} right={salaryText(row.money)}>
            <div class="t-row-sub">{row.company}</div>
          </ListRow>
        )}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
