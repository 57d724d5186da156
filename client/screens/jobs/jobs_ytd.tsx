// The positions the job seeker has sent the résumé to, each with where the application
// stands ("已投递", "已查看", "邀请面试" with the company's note, "不合适"): one request, and
// the list is built again from scratch on every `refresh` (opening a position detail sends
// one) and when something arrives on the service's event stream (a company marked an application).

import { get_zw_ytd } from '../../../contract/positions/get_zw_ytd';
import type { ScreenContext } from '../../platform/types';
import { ApplicationStage } from '../../shell/application-stage';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { PositionRow } from '../../shell/position-row';
import { Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_ytd.css';

export default function JobsYtd({ ctx }: { ctx: ScreenContext }) {
  const list = usePagedList(ctx, {
    op: get_zw_ytd,
    form: () => ({ id: localUserId(ctx.platform) }),
    policy: listPolicy.singlePage,
    texts: { loading: '努力加载中...', noData: '您还没有投递过职位', failed: '已投递的职位加载失败' },
    on: { refresh: 'rebuild', live: 'rebuild' },
  });

  return (
    <Screen class="applied-positions">
      <Header title="已投递的职位" ctx={ctx} back />
      <PagedListView
        list={list}
        rowKey={(row) => row.zwid}
        renderRow={(row) => (
          <PositionRow
            title={row.zwmc}
            money={row.money}
            time={row.time}
            place={row.gzdd}
            company={row.company}
            onOpen={() => open(ctx, 'jobs_position_detail', { id: row.zwid })}
          >
            <ApplicationStage stage={row.stage} note={row.note} />
          </PositionRow>
        )}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
