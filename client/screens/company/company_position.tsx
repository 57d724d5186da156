// Frame 0 of the company home: two tabs over two paged lists, the company's published
// positions ("职位管理") and the applications received ("简历管理"). Each list keeps its
// own counter; a failure is toasted, and a first page that failed says so with "重新加载"
// (an empty-list text would tell the company it has nothing). A `refresh`
// (a position published or edited, a résumé opened) reads the positions again from the
// first page, so a new position shows at once; the applications are left alone.

import { my_add_job } from '../../../contract/positions/my_add_job';
import { yp_manage } from '../../../contract/company/yp_manage';
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useInput } from '../../shell/events';
import { usePullToRefresh } from '../../shell/kit';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { signedIn } from '../../shell/screen';
import { ListRow, Tabs } from '../../shell/ui';
import { localUserId, UserType } from '../../shell/user';
import './company.css';

export const INVALID_POSITION = '(已失效职位)';

export default function CompanyPosition({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const me = () => localUserId(ctx.platform);

  const positions = usePagedList(ctx, {
    op: my_add_job,
    form: () => ({ id: me(), type: UserType.Company }),
    policy: listPolicy.standard,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '您还没有发布过任何职位', noMore: '已无更多职位', failed: '职位加载失败' },
    active: tab === 0,
    canLoad: () => signedIn(ctx, 'company_position') !== '',
    on: { refresh: 'rebuild' },
  });
  const applications = usePagedList(ctx, {
    op: yp_manage,
    form: () => ({ id: me(), type: '1' }),
    policy: listPolicy.standard,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '暂无简历投递', noMore: '已无更多简历', failed: '简历投递加载失败' },
    active: tab === 1,
  });

  usePullToRefresh(ctx, () => {
    positions.reset();
    applications.reset();
    return Promise.allSettled([positions.load(), applications.load()]);
  });
  useInput(ctx, 'swiperight', () => setTab(0));
  useInput(ctx, 'swipeleft', () => setTab(1));

  const more = <span class="co-more">详情</span>;
  return (
    <div class="t-screen company-position">
      <div class="cp-tabs">
        <Tabs items={['职位管理', '简历管理']} selected={tab} onSelect={setTab} />
      </div>
      <div data-list="positions" hidden={tab !== 0}>
        <PagedListView
          list={positions}
          rowKey={(row) => row.id}
          renderRow={(row) => (
            <ListRow onClick={() => open(ctx, 'company_position_detail', { id: String(row.id) })} right={more}>
              <div class="co-title">{row.name}</div>
              <div class="co-line">
                <span>访问量：{row.visinum}</span>
                <span class="co-gap">简历投递数：{row.tdnum}</span>
              </div>
              <div class="co-line">发布时间：{row.time}</div>
            </ListRow>
          )}
        />
      </div>
      <div data-list="applications" hidden={tab !== 1}>
        <PagedListView
          list={applications}
          renderRow={(row) => (
            <ListRow onClick={() => open(ctx, 'company_resume_detail', { id: String(row.userid) })} right={more}>
              <div class="co-title">应聘职位：{row.zpzw.trim() ? row.zpzw : INVALID_POSITION}</div>
              <div class="co-line">
                <span>应聘者：{row.realname}</span>
                <span class="co-gap">工作经验：{row.worktime}</span>
              </div>
              <div class="co-line">简历投递时间：{row.time}</div>
            </ListRow>
          )}
        />
      </div>
      <BackToTop ctx={ctx} />
    </div>
  );
}
