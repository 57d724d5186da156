// The conversation with one friend: both sides' messages, oldest at the top, and a field to
// write in. The conversation is read after the friend's page has named the friend, and again
// after each reply to a send; nothing else reloads it. A message shows as sent only once the
// service said so; until then (and when no reply came) it stays in the field.
import { get_friendmes } from '../../../contract/messages/get_friendmes';
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { mes_send } from '../../../contract/messages/mes_send';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction, useLoad } from '../../shell/kit';
import { LoadFailed, LoadView } from '../../shell/load-view';
import { getRequest } from '../../shell/nav';
import { DEFAULT_PICTURE, pictureSrc } from '../../shell/picture';
import { Button, Header, Screen } from '../../shell/ui';
import { localUserId, localUsername } from '../../shell/user';
import './social.css';

export const NO_MESSAGES = '暂无用户消息...';
export const CONVERSATION_FAILED = '聊天记录加载失败';

interface Bubble {
  key: string;
  mine: boolean;
  body: string;
}

const Note = ({ text }: { text: string }) => (
  <div class="social-chat-note" role="status">
    {text}
  </div>
);

export default function JobsMessageDetail({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const friendId = getRequest(ctx.address).friend_id ?? '';
  const friendName = useRef('');
  /** What was sent with success since the conversation was last read. */
  const [sent, setSent] = useState<string[]>([]);
  const areaEl = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  const conversation = useLoad(ctx, get_friendmes, {
    loadOnOpen: false,
    form: () => ({ username: localUsername(ctx.platform), type: 0, friendname: friendName.current, pageindex: 1 }),
    // the conversation as read holds what was sent before
    onSuccess: () => setSent([]),
  });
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
      const body = String(form.body);
      setSent((s) => [...s, body]);
      // what was typed meanwhile stays
      if (field.current && field.current.value === body) field.current.value = '';
    },
    onReply: (reply) => {
      if (reply.info) dialogs.toast(reply.info);
      void conversation.reload();
    },
  });
  const reply = () => {
    if (!friend.data) return;
    const body = field.current?.value ?? '';
    if (body === '') {
      dialogs.toast('消息内容不能为空');
      return;
    }
    void send.run({ sendid: localUserId(ctx.platform), sendtype: '0', recid: friendId, rectype: 0, body });
  };

  // the reply comes newest first: the last row is drawn at the top
  const bubbles: Bubble[] = [
    ...[...(conversation.data ?? [])].reverse().map((r, i) => ({ key: `${r.mesid}-${i}`, mine: r.role !== 'friend', body: r.body })),
    ...sent.map((body, i) => ({ key: `sent-${i}`, mine: true, body })),
  ];

  useLayoutEffect(() => {
    const el = areaEl.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [conversation.data, sent]);

  const retry = () => void conversation.reload();
  const area = () => {
    if (!friend.data) return <LoadView load={friend} failed="好友信息加载失败" children={() => null} />;
    // a refusal (no longer friends) says why instead of the bubbles
    if (conversation.state === 'refused') return <Note text={conversation.refusal?.info || NO_MESSAGES} />;
    const failed = conversation.state === 'failed' && <LoadFailed message={CONVERSATION_FAILED} retry={retry} />;
    if (bubbles.length === 0) return failed || <Note text={conversation.state === 'ready' ? NO_MESSAGES : '加载中...'} />;
    return (
      <>
        {bubbles.map((b) => (
          <div key={b.key} class={'social-bubble-row' + (b.mine ? ' social-mine' : ' social-theirs')}>
            <img src={pictureSrc(b.mine ? ownPicture : friendPicture)} alt="" />
            <div class="social-bubble">{b.body}</div>
          </div>
        ))}
        {failed}
      </>
    );
  };

  return (
    <Screen class="social-chat">
      <Header title={friend.data?.realname ?? ''} ctx={ctx} back />
      <div class="social-chat-area" ref={areaEl} role="log" aria-label="聊天记录">
        {area()}
      </div>
      <form
        class="social-chat-bar"
        onSubmit={(e) => {
          e.preventDefault();
          reply();
        }}
      >
        <input ref={field} type="text" aria-label="消息内容" enterkeyhint="send" />
        <Button type="submit" block={false} busy={send.busy} disabled={!friend.data}>
          发送
        </Button>
      </form>
    </Screen>
  );
}
