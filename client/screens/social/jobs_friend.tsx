// The job seeker's friends: each row messages the friend ("-发消息"), opens the friend's home
// page (a tap on the name), or removes the friend (held for a second, then confirmed).
import { del_friend } from '../../../contract/friends/del_friend';
import { my_friend } from '../../../contract/friends/my_friend';
import type { ScreenContext } from '../../platform/types';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { signedIn } from '../../shell/screen';
import { Header, ListRow, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './social.css';

/**
 * The list and the removal share hasUser: usePagedList gets it as canLoad, askRemove calls it
 * before its dialog. A removal that succeeds goes back through list.refresh(), so the rows are
 * read from the service again instead of being edited here.
 */
export default function JobsFriend({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  // An empty string from signedIn means there is no user to load or delete for.
  const hasUser = () => signedIn(ctx, 'jobs_friend') !== '';
  const list = usePagedList(ctx, {
    op: my_friend,
    // Built by a function, so the user id is read when the form is made, not fixed when the screen
    // is drawn.
    form: () => ({ id: localUserId(ctx.platform) }),
    policy: listPolicy.single,
    texts: { loading: '努力加载中...', noData: '暂无好友...', failed: '好友列表加载失败' },
    canLoad: hasUser,
  });
  const remove = useAction(ctx, del_friend, { info: 'toast', onSuccess: () => list.refresh() });

  const askRemove = async (friendid: string, realname: string) => {
    // Checked before the dialog, so a visitor is not asked to confirm a removal that has no user
    // id to go with it.
    if (!hasUser()) return;
    const pressed = await dialogs.confirm(`确定要删除好友${realname}吗？`, { title: '删除好友', buttons: ['取消', '删除'] });
    // confirm numbers the buttons from 1: 1 is "取消", 2 is "删除". Whatever is not 2 sends nothing.
    if (pressed === 2) await remove.run({ userid: localUserId(ctx.platform), friendid, type: 0 });
  };

  return (
    <Screen class="social-friends">
      <Header title="我的好友" ctx={ctx} back />
      <PagedListView
        list={list}
        rowKey={(r) => r.friendid}
        renderRow={(r) => {
          // Made a string once, for the removal, the conversation and the home page alike.
          const friendid = String(r.friendid);
          return (
            <ListRow
              picture={r.photo}
              onHold={() => void askRemove(friendid, r.realname)}
              right={
                <button
                  type="button"
                  class="social-row-action"
                  onClick={() => open(ctx, 'jobs_message_detail', { friend_id: friendid }, { window: 'job_message_detail' })}
                >
                  -发消息
                </button>
              }
            >
              <button type="button" class="social-open" onClick={() => open(ctx, 'user_index_myfriend', { id: friendid })}>
                <div class="t-row-title">{r.realname}</div>
                <div class="t-row-sub">{`${r.from}--${r.zy}`}</div>
              </button>
            </ListRow>
          );
        }}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
