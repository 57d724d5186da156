// What job seekers receive from other job seekers: friend messages (kind 1 of the inbox's
// first page; each opens the conversation, a row held for a second is deleted after a
// confirmation) and friend requests, accepted or refused here.
import { add_friend } from '../../../contract/friends/add_friend';
import { get_friendyz } from '../../../contract/friends/get_friendyz';
import { get_mes_list } from '../../../contract/messages/get_mes_list';
import { jujue_addfriend } from '../../../contract/friends/jujue_addfriend';
import { useState } from 'preact/hooks';
import type { RowOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { useAction } from '../../shell/kit';
import { MessageList } from '../../shell/message-list';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { useSignedIn } from '../../shell/screen';
import { Header, ListRow, Screen, Tabs } from '../../shell/ui';
import { askUnread } from '../../shell/unread';
import { localUserId, localUsername } from '../../shell/user';
import './social.css';

const FRIEND_MESSAGE = 1;
const BAD_DATA = '数据异常';

/**
 * Two lists live side by side. Both have loadOnOpen: false and are started together by
 * useSignedIn, so without a user neither is requested. The requests are read again after an answer
 * to one of them, the messages on a refresh event.
 */
export default function JobsHyMessage({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  // Just decides which panel is hidden. Both stay mounted, so a switch keeps what was loaded and
  // sends nothing.
  const [tab, setTab] = useState(0);

  const messages = usePagedList(ctx, {
    op: get_mes_list,
    redraws: 'list',
    // shown here: the friend messages count as read
    form: () => ({ id: localUserId(ctx.platform), read: 2 }),
    policy: listPolicy.singlePage,
    // The inbox page mixes kinds, so the filter runs on the rows received: of kinds 0, 1, 2 and 3,
    // one row stays. A page without kind 1 gives the noData text even though rows arrived.
    keep: (row) => row.mestype === FRIEND_MESSAGE,
    texts: { loading: '努力加载中...', noData: '暂无好友消息', failed: '好友消息加载失败' },
    loadOnOpen: false,
    active: false,
    on: { refresh: 'reload' },
  });
  // No refresh handler here, unlike the messages: the event leaves the requests as they are.
  const requests = usePagedList(ctx, {
    op: get_friendyz,
    redraws: 'list',
    // Requests are asked for by username, messages by user id, so this screen needs both from the
    // stored user.
    form: () => ({ username: localUsername(ctx.platform) }),
    policy: listPolicy.singlePage,
    texts: { loading: '努力加载中...', noData: '暂无好友验证消息', failed: '好友验证消息加载失败' },
    loadOnOpen: false,
    active: false,
  });

  useSignedIn(ctx, 'jobs_hy_message', () => {
    // askUnread waits for both loads because reading the messages with read: 2 marks them as read,
    // and a count asked for earlier could still include them. allSettled rather than all, so a
    // list that fails does not keep the count from being asked for.
    void Promise.allSettled([messages.load(), requests.load()]).then(() => askUnread(ctx));
  });

  // The row is not taken out here. The list is read again after a reply, so a request leaves the
  // screen when the service stops listing it, not when the button is pressed.
  const accept = useAction(ctx, add_friend, { info: 'toast', onReply: () => requests.refresh() });
  const refuse = useAction(ctx, jujue_addfriend, { info: 'toast', onReply: () => requests.refresh() });

  // a row whose id is not one the service gives (0 for a missing one) is not sent
  const onAccept = (r: RowOf<'get_friendyz'>) => {
    // Written as !(x > 0) so that undefined and NaN are turned away too; x <= 0 is false for both
    // and would let them through.
    if (!(r.userid > 0)) dialogs.toast(BAD_DATA);
    else void accept.run({ owenid: localUserId(ctx.platform), friendid: r.userid });
  };
  const onRefuse = (r: RowOf<'get_friendyz'>) => {
    // Refusing needs yzid and not userid, so a request whose sender is missing can still be
    // refused.
    if (!(r.yzid > 0)) dialogs.toast(BAD_DATA);
    else void refuse.run({ yzid: r.yzid });
  };

  return (
    <Screen class="social-hy-messages">
      <Header title="好友消息列表" ctx={ctx} back />
      <Tabs items={['好友消息', '好友验证消息']} selected={tab} onSelect={setTab} />
      <div class="social-tabs-panel" role="tabpanel" aria-label="好友消息" hidden={tab !== 0}>
        <MessageList
          ctx={ctx}
          list={messages}
          onOpen={(r) => open(ctx, 'jobs_message_detail', { friend_id: String(r.friendid ?? '') }, { record: { id: String(r.mesid) } })}
        />
      </div>
      <div class="social-tabs-panel" role="tabpanel" aria-label="好友验证消息" hidden={tab !== 1}>
        <PagedListView
          list={requests}
          rowKey={(r) => r.yzid}
          renderRow={(r) => (
            <ListRow
              title={`${r.name}请求加你为好友：`}
              right={
                <span class="social-row-actions">
                  <button type="button" class="social-row-action" onClick={() => onAccept(r)}>
                    同意
                  </button>
                  <button type="button" class="social-row-action t-danger-text" onClick={() => onRefuse(r)}>
                    拒绝
                  </button>
                </span>
              }
            >
              <div class="social-request-msg">{r.msg}</div>
            </ListRow>
          )}
        />
      </div>
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
