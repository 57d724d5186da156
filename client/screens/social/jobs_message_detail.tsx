// The conversation with one friend: both sides' messages, oldest at the top, newest at the
// bottom in sight, and a field to write in. The conversation is read after the friend's page
// has named the friend, and again after each reply to a send; nothing else reloads it. A
// message being sent shows at the bottom as under way; the field empties only once the service
// took it. When no usable reply came, its bubble is marked failed with "重新发送" and the text
// stays in the field; a refusal is told and the text stays too. The conversation stays as it was.
import { get_friendmes } from '../../../contract/messages/get_friendmes';
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { mes_send } from '../../../contract/messages/mes_send';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { ConversationLayout, lengthOf, MESSAGE_MAX, MessageField, TOO_LONG } from '../../shell/conversation';
import { setText } from '../../shell/form-fields';
import { useAction, useLoad } from '../../shell/kit';
import { LoadFailed, LoadView } from '../../shell/load-view';
import { paramsOf } from '../../shell/screen';
import { askUnread } from '../../shell/unread';
import { isRefusal } from '../../shell/reply';
import { DEFAULT_PICTURE, pictureSrc } from '../../shell/picture';
import { Button, Header } from '../../shell/ui';
import { localUserId, localUsername } from '../../shell/user';
import './social.css';

export const NO_MESSAGES = '暂无用户消息...';
export const CONVERSATION_FAILED = '聊天记录加载失败';
export const SENDING = '发送中...';
export const SEND_FAILED = '发送失败';
export const SEND_AGAIN = '重新发送';

type Outgoing = 'sending' | 'sent' | 'failed';

interface Bubble {
  key: string;
  mine: boolean;
  body: string;
  state?: Outgoing;
  id?: number;
}

/** A message written here since the conversation was last read. */
interface OutMessage {
  id: number;
  body: string;
  state: Outgoing;
}

const Note = ({ text }: { text: string }) => (
  <div class="social-chat-note" role="status">
    {text}
  </div>
);

/** One message of the conversation; one of this user's under way or failed says so, a failed one with "重新发送". */
function BubbleRow({ bubble: b, picture, onSendAgain }: { bubble: Bubble; picture: string; onSendAgain: () => void }) {
  return (
    <div class={'social-bubble-row' + (b.mine ? ' social-mine' : ' social-theirs') + (b.state ? ' social-' + b.state : '')}>
      <img src={pictureSrc(picture)} alt="" />
      <div class="social-bubble">{b.body}</div>
      {b.state === 'sending' && <span class="social-bubble-state">{SENDING}</span>}
      {b.state === 'failed' && (
        <span class="social-bubble-state social-bubble-failed">
          {SEND_FAILED}
          <button type="button" class="social-send-again" onClick={onSendAgain}>
            {SEND_AGAIN}
          </button>
        </span>
      )}
    </div>
  );
}

export default function JobsMessageDetail({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const friendId = paramsOf(ctx, 'jobs_message_detail').friend_id;
  const friendName = useRef('');
  const [outbox, setOutbox] = useState<OutMessage[]>([]);
  const nextId = useRef(1);
  const field = useRef<HTMLInputElement>(null);

  const conversation = useLoad(ctx, get_friendmes, {
    loadOnOpen: false,
    form: () => ({ username: localUsername(ctx.platform), type: 0, friendname: friendName.current, pageindex: 1 }),
    // the conversation as read holds what was sent before; what is under way or failed stays
    onSuccess: () => {
      setOutbox((o) => o.filter((m) => m.state !== 'sent'));
      askUnread(ctx);
    },
  });
  // a message of this friend arriving on the event stream: the conversation is read again and shows it
  useEffect(
    () =>
      ctx.on('live', (p) => {
        if (p?.kind === 'message' && friendName.current !== '' && p.from === friendName.current) void conversation.reload();
      }),
    [],
  );
  const own = useLoad(ctx, get_user_page, { failure: 'details', form: () => ({ id: localUserId(ctx.platform), type: 0 }) });
  const friend = useLoad(ctx, get_user_page, {
    failure: 'details',
    form: () => ({ id: friendId, type: 0 }),
    onSuccess: (page) => {
      friendName.current = page.name;
      void conversation.reload();
    },
  });
  const ownPicture = own.data?.photo || DEFAULT_PICTURE;
  const friendPicture = friend.data?.photo || DEFAULT_PICTURE;

  const send = useAction(ctx, mes_send, {
    onSuccess: (_, form) => {
      // what was typed meanwhile stays
      if (field.current && field.current.value === form.body) setText(field.current, '');
    },
    onReply: (reply) => {
      if (reply.info) dialogs.toast(reply.info);
      void conversation.reload();
    },
  });
  const mark = (id: number, state: Outgoing | null) =>
    setOutbox((o) => (state === null ? o.filter((m) => m.id !== id) : o.map((m) => (m.id === id ? { ...m, state } : m))));

  /** Sends `body` as the message `id` (new, or one that failed) and marks it by the reply. */
  const deliver = async (id: number, body: string) => {
    const reply = await send.run({ sendid: localUserId(ctx.platform), sendtype: '0', recid: friendId, rectype: 0, body });
    // no usable reply (already told): marked failed, to be sent again
    if (reply === undefined) mark(id, 'failed');
    // refused: told, the text stays in the field
    else if (isRefusal(reply)) mark(id, null);
    else mark(id, 'sent');
  };
  const reply = () => {
    if (!friend.data || send.busy) return;
    const body = field.current?.value ?? '';
    if (body === '') {
      dialogs.toast('消息内容不能为空');
      return;
    }
    if (lengthOf(body) > MESSAGE_MAX) {
      dialogs.toast(TOO_LONG);
      return;
    }
    // the same text again takes the place of its failed bubble
    const again = outbox.find((m) => m.state === 'failed' && m.body === body);
    const id = again?.id ?? nextId.current++;
    setOutbox((o) => (again ? o.map((m) => (m.id === id ? { ...m, state: 'sending' } : m)) : [...o, { id, body, state: 'sending' }]));
    void deliver(id, body);
  };
  const sendAgain = (m: OutMessage) => {
    if (send.busy) return;
    mark(m.id, 'sending');
    void deliver(m.id, m.body);
  };

  // the reply comes newest first: the last row is drawn at the top
  const bubbles: Bubble[] = [
    ...[...(conversation.data ?? [])].reverse().map((r, i) => ({ key: `${r.mesid}-${i}`, mine: r.role !== 'friend', body: r.body })),
    ...outbox.map((m) => ({ key: `out-${m.id}`, mine: true, body: m.body, state: m.state, id: m.id })),
  ];

  const retry = () => void conversation.reload();
  const area = () => {
    if (!friend.data) return <LoadView load={friend} failed="好友信息加载失败" children={() => null} />;
    // a refusal (no longer friends) says why instead of the bubbles
    if (conversation.state === 'refused' && outbox.length === 0) return <Note text={conversation.refusal?.info || NO_MESSAGES} />;
    const failed = conversation.state === 'failed' && <LoadFailed message={CONVERSATION_FAILED} retry={retry} />;
    if (bubbles.length === 0) return failed || <Note text={conversation.state === 'ready' ? NO_MESSAGES : '加载中...'} />;
    return (
      <>
        {bubbles.map((b) => (
          <BubbleRow key={b.key} bubble={b} picture={b.mine ? ownPicture : friendPicture} onSendAgain={() => sendAgain(outbox.find((m) => m.id === b.id)!)} />
        ))}
        {failed}
      </>
    );
  };

  return (
    <ConversationLayout
      class="social-chat"
      areaClass="social-chat-area"
      changed={[conversation.data, outbox.length, outbox.filter((m) => m.state === 'failed').length]}
      header={<Header title={friend.data?.realname ?? ''} ctx={ctx} back />}
      area={area()}
      bar={
        <form
          class="social-chat-bar"
          // the screen tells its own refusals (a text too long) rather than the browser's bubble
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            reply();
          }}
        >
          <MessageField field={field} />
          <Button type="submit" block={false} busy={send.busy} disabled={!friend.data}>
            发送
          </Button>
        </form>
      }
    />
  );
}
