// The notices a job seeker received (message kinds 0 and 3) from the first page of the
// inbox; a row held for a second is deleted after a confirmation.
import type { RowOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { useAction } from '../../shell/kit';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { numberOf, text } from '../../shell/reply';
import { Header, ListRow, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './social.css';

export const DELETE_QUESTION = '确定要删除这条消息吗？';
const NOTICE_KINDS = [0, 3];

/** A message row: the picture as the message gives it, the sender, the text and the time. */
function MessageRow({ row, onOpen, onHold }: { row: RowOf<'get_mes_list'>; onOpen?: () => void; onHold: () => void }) {
  return (
    <ListRow onClick={onOpen} onHold={onHold}>
      <div class="social-mes">
        <img class="social-mes-picture" src={text(row.photo)} alt="" />
        <div class="social-mes-text">
          <div class="t-row-title">{text(row.realname)}</div>
          <div class="social-mes-body">{`消息内容：${text(row.body)}`}</div>
          <div class="social-mes-time">{text(row.time)}</div>
        </div>
      </div>
    </ListRow>
  );
}

export default function JobsMessage({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const list = usePagedList(ctx, {
    op: 'get_mes_list',
    form: () => ({ id: localUserId(ctx.platform) }),
    policy: listPolicy.singlePage,
    keep: (row) => NOTICE_KINDS.includes(numberOf(row.mestype)),
    texts: { loading: '努力加载中...', noData: '暂无短消息...' },
    on: { refresh: 'reload' },
  });
  const del = useAction(ctx, 'del_mes', {
    info: 'toast',
    onSuccess: (_, form) => list.remove((r) => text(r.mesid) === String(form.id)),
  });
  const askDelete = async (mesid: string) => {
    if (!localUserId(ctx.platform)) {
      void dialogs.alert('请先登录');
      return;
    }
    if ((await dialogs.confirm(DELETE_QUESTION, { buttons: ['取消', '删除'] })) === 2) await del.run({ id: mesid });
  };

  return (
    <Screen class="social-messages">
      <Header title="通知" ctx={ctx} back />
      <PagedListView
        list={list}
        rowKey={(r) => text(r.mesid)}
        renderRow={(r) => <MessageRow row={r} onHold={() => void askDelete(text(r.mesid))} />}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
