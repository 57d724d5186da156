// The search of job seekers to add as friends, a page at a time. "-加为好友" acts by how the
// person takes friend requests (`yzmode`): added at once, a request form, or refused.
import { add_friend } from '../../../contract/friends/add_friend';
import { person_list } from '../../../contract/friends/person_list';
import { useRef } from 'preact/hooks';
import type { RowOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { KeywordSearch } from '../../shell/keyword-search';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { BackToTop, PagedListView, usePagedList } from '../../shell/paged-list';
import { signedIn } from '../../shell/screen';
import { Header, ListRow, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './social.css';

export const REFUSES_FRIENDS = '抱歉，对方设置了拒绝添加好友';
export const BAD_DATA = '数据异常';

export default function JobsFriendAdd({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  // The search field keeps its own text; this screen holds no copy in state and reads it through
  // the ref.
  const field = useRef<HTMLInputElement>(null);
  // Before the field is mounted the ref is null, and the keyword is then an empty string.
  const keyword = () => field.current?.value ?? '';
  const hasUser = () => signedIn(ctx, 'jobs_friend_add') !== '';
  const list = usePagedList(ctx, {
    op: person_list,
    // The keyword is read when the form is built, so a search uses the text in the field at that
    // moment.
    form: () => ({ id: localUserId(ctx.platform), type: 0, realname: keyword() }),
    texts: { loading: '努力加载中...', noData: '暂无数据...', noMore: '已无更多信息', failed: '搜索结果加载失败' },
    canLoad: hasUser,
  });
  // onReply, not onSuccess as in the friends list: the rows are read again even when the service
  // turns the request down.
  const add = useAction(ctx, add_friend, { info: 'toast', onReply: () => list.refresh() });

  // Chooses by yzmode as a number: 0 sends add_friend from here, 1 hands the person's id to the
  // request form, 2 is answered on the spot without a request. The switch compares strictly, so a
  // string "1" would match no case and end in the default.
  const addFriend = (row: RowOf<'person_list'>) => {
    const userid = String(row.userid);
    switch (row.yzmode) {
      case 0:
        // Checked in this branch alone, the one that sends a request from this screen. owenid
        // carries the signed-in user and friendid the person in the row; swapped, the request
        // would name the wrong side.
        if (hasUser()) void add.run({ owenid: localUserId(ctx.platform), friendid: userid });
        return;
      case 1:
        open(ctx, 'jobs_friend_validation', { id: userid });
        return;
      case 2:
        dialogs.toast(REFUSES_FRIENDS);
        return;
      // A missing or unknown mode lands here, so a damaged row is never taken as leave to add the
      // person.
      default:
        dialogs.toast(BAD_DATA);
    }
  };

  return (
    <Screen class="social-friend-add">
      <Header title="添加好友" ctx={ctx} back />
      <KeywordSearch class="social-search" field={field} list={list} />
      <PagedListView
        list={list}
        rowKey={(r) => r.userid}
        renderRow={(r) => (
          <ListRow
            picture={r.photo}
            right={
              <button type="button" class="social-row-action" onClick={() => addFriend(r)}>
                -加为好友
              </button>
            }
          >
            <button type="button" class="social-open" onClick={() => open(ctx, 'user_index', { id: String(r.userid) })}>
              <div class="t-row-title">{r.realname}</div>
              <div class="t-row-sub">{`${r.dd}--${r.zy}`}</div>
            </button>
          </ListRow>
        )}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
