// The positions one company has published, page by page. A page that could not be read shows
// the failure line with "重新加载", without an alert. A `refresh` loads the next page onto the
// rows shown.

import { my_add_job } from '../../../contract/positions/my_add_job';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { Header, ListRow, Screen } from '../../shell/ui';
import './news_position.css';

export default function NewsPosition({ ctx }: { ctx: ScreenContext }) {
  const company = paramsOf(ctx, 'news_position').id;
  const list = usePagedList(ctx, {
    op: my_add_job,
    form: () => ({ id: company, type: 2 }),
    policy: listPolicy.quiet,
    texts: { loading: '努力加载中...', noData: '该企业还没有发布过任何职位', noMore: '已无更多职位', failed: '职位加载失败' },
    // without a company there is nothing to load
    canLoad: () => company !== '',
    on: { refresh: 'next' },
  });

  return (
    <Screen class="published-positions">
      <Header title="职位" ctx={ctx} back />
      <PagedListView
        list={list}
        rowKey={(row) => row.id}
        renderRow={(row) => (
          <ListRow
            onClick={() => open(ctx, 'jobs_position_detail', { id: row.id })}
            title={row.name}
            sub={
              <>
                <span>访问量：{row.visinum}</span>
                <span class="published-gap">简历投递数：{row.tdnum}</span>
              </>
            }
            right={<span class="published-more">详情</span>}
          >
            <div class="t-row-sub">发布时间：{row.time}</div>
          </ListRow>
        )}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
