// The positions one company has published, page by page. A failure shows what an empty
// page would show, without an alert. A `refresh` loads the next page onto the rows shown.

import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { getRequest } from '../../shell/nav';
import { BackToTop, PagedListView, usePagedList } from '../../shell/paged-list';
import { Header, ListRow, Screen } from '../../shell/ui';
import './news_position.css';

export interface PublishedRow {
  id: number | string;
  name?: string;
  visinum?: unknown;
  tdnum?: unknown;
  time?: string;
}

export default function NewsPosition({ ctx }: { ctx: ScreenContext }) {
  const company = getRequest(ctx.address).id ?? '';
  const list = usePagedList<PublishedRow>(ctx, {
    op: 'my_add_job',
    request: () => ({ id: company, type: 2 }),
    variant: 'quiet',
    texts: { loading: '努力加载中...', noData: '该企业还没有发布过任何职位', noMore: '已无更多职位' },
    // Without a company there is nothing to load.
    active: company !== '',
  });

  const next = () => {
    if (company !== '') void list.load();
  };
  useEffect(next, []);
  useAppEvent(ctx, 'refresh', next);

  return (
    <Screen class="published-positions">
      <Header title="职位" ctx={ctx} back />
      <PagedListView
        list={list}
        renderRow={(row) => (
          <ListRow
            onClick={() => ctx.openWindow('jobs_position_detail', 'jobs_position_detail?id=' + String(row.id))}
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
