/**
 * The inbox rows of the message screens (notices, friend messages): the picture as the
 * message gives it, the sender, the text and the time. A row held for a second asks
 * DELETE_QUESTION ("取消" / "删除"); "删除" sends `del_mes`, toasts the reply and takes the row
 * away once the service says it is deleted. Without a signed-in user a hold says "请先登录".
 *
 *   const list = usePagedList(ctx, { op: get_mes_list, … });
 *   <MessageList ctx={ctx} list={list} onOpen={(r) => open(ctx, …)} />
 *
 * The screen makes the list (which kinds it keeps, its texts, its reloads); `onOpen`, when
 * given, is what a tap on a row does. A row that opens its message shows at most
 * three lines of it, cut with "…"; a row that opens nothing (a notice) shows it whole.
 */
import { del_mes } from '../../contract/messages/del_mes';
import type { RowOf } from '../../contract';
import type { ScreenContext } from '../platform/types';
import { useAction } from './kit';
import { PagedListView, type PagedList } from './paged-list';
import { ListRow } from './ui';
import { localUserId } from './user';
import './message-list.css';

export type MessageRowData = RowOf<'get_mes_list'>;

export const DELETE_QUESTION = '确定要删除这条消息吗？';

function MessageRow({ row, onOpen, onHold }: { row: MessageRowData; onOpen?: () => void; onHold: () => void }) {
  return (
    <ListRow onClick={onOpen} onHold={onHold}>
      <div class="social-mes">
        <img class="social-mes-picture" src={row.photo} alt="" />
        <div class="social-mes-text">
          <div class="t-row-title">{row.realname}</div>
          <div class={'social-mes-body' + (onOpen ? ' social-mes-cut' : '')}>{`消息内容：${row.body}`}</div>
          <div class="social-mes-time">{row.time}</div>
        </div>
      </div>
    </ListRow>
  );
}

export function MessageList({ ctx, list, onOpen }: { ctx: ScreenContext; list: PagedList<MessageRowData>; onOpen?: (row: MessageRowData) => void }) {
  const { dialogs } = ctx.platform;
  const del = useAction(ctx, del_mes, {
    info: 'toast',
    onSuccess: (_, form) => list.remove((r) => String(r.mesid) === String(form.id)),
  });
  const askDelete = async (mesid: string) => {
    if (!localUserId(ctx.platform)) {
      void dialogs.alert('请先登录');
      return;
    }
    if ((await dialogs.confirm(DELETE_QUESTION, { buttons: ['取消', '删除'] })) === 2) await del.run({ id: mesid });
  };
  return (
    <PagedListView
      list={list}
      rowKey={(r) => r.mesid}
      renderRow={(r) => <MessageRow row={r} onOpen={onOpen ? () => onOpen(r) : undefined} onHold={() => void askDelete(String(r.mesid))} />}
    />
  );
}
