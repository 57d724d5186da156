// The notices a job seeker received (message kinds 0 and 3) from the first page of the
// inbox; a row held for a second is deleted after a confirmation.
import { get_mes_list } from '../../../contract/messages/get_mes_list';
import type { ScreenContext } from '../../platform/types';
import { MessageList } from '../../shell/message-list';
import { BackToTop, listPolicy, usePagedList } from '../../shell/paged-list';
import { Header, Screen } from '../../shell/ui';
import { askUnread } from '../../shell/unread';
import { localUserId } from '../../shell/user';
import './social.css';

const NOTICE_KINDS = [0, 3];

export default function JobsMessage({ ctx }: { ctx: ScreenContext }) {
  const list = usePagedList(ctx, {
    op: get_mes_list,
    // shown here: the notices count as read
    form: () => ({ id: localUserId(ctx.platform), read: 1 }),
    policy: listPolicy.singlePage,
    keep: (row) => NOTICE_KINDS.includes(row.mestype),
    texts: { loading: '努力加载中...', noData: '暂无短消息...', failed: '通知加载失败' },
    on: { refresh: 'reload', live: 'reload' },
    onRows: () => askUnread(ctx),
  });

  return (
    <Screen class="social-messages">
      <Header title="通知" ctx={ctx} back />
      <MessageList ctx={ctx} list={list} />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
