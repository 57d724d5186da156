// The positions the job seeker has sent the résumé to: one request, and the list is built
// again from scratch on every `refresh` (opening a position detail sends one).

import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { BackToTop, PagedListView, usePagedList } from '../../shell/paged-list';
import { PositionRow } from '../../shell/position-row';
import { Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_ytd.css';

export interface AppliedRow {
  zwid: number | string;
  zwmc?: string;
  money?: unknown;
  time?: string;
  gzdd?: string;
  company?: string;
}

export default function JobsYtd({ ctx }: { ctx: ScreenContext }) {
  const list = usePagedList<AppliedRow>(ctx, {
    op: 'get_zw_ytd',
    request: () => ({ id: localUserId(ctx.platform), pageindex: 1 }),
    variant: 'single',
    texts: { loading: '努力加载中...', noData: '您还没有投递过职位' },
  });

  /** Rebuild the list, unless a load is already under way. */
  const rebuild = () => {
    if (list.model.loading) return;
    void list.refresh();
  };

  useEffect(rebuild, []);
  useAppEvent(ctx, 'refresh', rebuild);

  return (
    <Screen class="applied-positions">
      <Header title="已投递的职位" ctx={ctx} back />
      <PagedListView
        list={list}
        renderRow={(row) => (
          <PositionRow
            title={row.zwmc}
            money={row.money}
            time={row.time}
            place={row.gzdd}
            company={row.company}
            onOpen={() => ctx.openWindow('jobs_position_detail', 'jobs_position_detail?id=' + String(row.zwid))}
          />
        )}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
