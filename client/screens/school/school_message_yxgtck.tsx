// The intention messages companies sent to the school: the first page of the inbox, of it
// only the messages of that kind.

import { get_mes_list } from '../../../contract/messages/get_mes_list';
import type { ScreenContext } from '../../platform/types';
import { listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { Header, ListRow, Screen } from '../../shell/ui';
import { askUnread } from '../../shell/unread';
import { localUserId } from '../../shell/user';
import './school.css';

/** `mestype` of a company's intention message to a school. */
export const INTENTION = 2;

export default function SchoolMessageYxgtck({ ctx }: { ctx: ScreenContext }) {
  const list = usePagedList(ctx, {
    op: get_mes_list,
    // shown here: the messages count as read
    form: () => ({ id: localUserId(ctx.platform), read: 1 }),
    // the first page only: no paging on scrolling
    policy: { ...listPolicy.standard, scrolls: false, pageindex: 'first' },
    keep: (row) => row.mestype === INTENTION,
    texts: { loading: '努力加载中...', noData: '暂无数据', noMore: '已无更多意向沟通', failed: '意向沟通加载失败' },
    on: { refresh: 'reload', live: 'reload' },
    onRows: () => askUnread(ctx),
  });
  return (
    <Screen class="school-intentions">
      <Header title="企业意向沟通查看" ctx={ctx} back />
      <main>
        <PagedListView
          list={list}
          rowKey={(r) => r.mesid}
          renderRow={(r) => (
            <div class="sx-row-wrap">
              <ListRow picture={r.photo} title={r.realname}>
                <div class="sx-body">消息内容：{r.body}</div>
                <div class="sx-time">{r.time}</div>
              </ListRow>
            </div>
          )}
        />
      </main>
    </Screen>
  );
}
