// The conversation with one friend: both sides' messages, oldest at the top, and a field to
// write in. The conversation is read after the friend's page has named the friend, and again
// after each reply to a send; nothing else reloads it.
import * as ops from '../../../contract/operations';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction, useLoad } from '../../shell/kit';
import { getRequest } from '../../shell/nav';
import { DEFAULT_PICTURE, pictureSrc } from '../../shell/picture';
import { rowsOf, text } from '../../shell/reply';
import { Button, Header, Screen } from '../../shell/ui';
import { localUserId, localUsername } from '../../shell/user';
import './social.css';

interface Bubble {
  key: string;
  mine: boolean;
  body: string;
  picture: string;
}

/** What the area shows: the bubbles, a note (loading, empty, refused), or the text just sent. */
type Area = { note: string } | { bubbles: Bubble[] };

const picked = (photo: unknown, fallback: string) => (text(photo) !== '' ? text(photo) : fallback);

export default function JobsMessageDetail({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const friendId = getRequest(ctx.address).friend_id ?? '';
  const pictures = useRef({ own: DEFAULT_PICTURE, friend: DEFAULT_PICTURE });
  const friendName = useRef('');
  const [area, setArea] = useState<Area>({ bubbles: [] });
  const areaEl = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  const conversation = useLoad(ctx, ops.get_friendmes, {
    loadOnOpen: false,
    form: () => ({ username: localUsername(ctx.platform), type: 0, friendname: friendName.current, pageindex: 1 }),
    onSuccess: (reply) => {
      const rows = rowsOf(reply);
      if (rows.length === 0) {
        setArea({ note: '暂无用户消息...' });
        return;
      }
      // the reply comes newest first: the last row is drawn at the top
      const bubbles = [...rows].reverse().map((r, i) => {
        const mine = text(r.role) !== 'friend';
        return { key: `${text(r.mesid)}-${i}`, mine, body: text(r.body), picture: mine ? pictures.current.own : pictures.current.friend };
      });
      setArea({ bubbles });
    },
  });
  const loading = useRef(false);
  const loadConversation = async () => {
    if (loading.current) return;
    loading.current = true;
    setArea({ note: '加载中...' });
    try {
      await conversation.reload();
    } finally {
      loading.current = false;
    }
  };
  useEffect(() => {
    // a refusal (no longer friends) says why instead of the bubbles
    if (conversation.state === 'refused') setArea({ note: text(conversation.refusal?.info) || '暂无用户消息...' });
    if (conversation.state === 'failed') setArea((a) => ('note' in a && a.note === '加载中...' ? { bubbles: [] } : a));
  }, [conversation.state]);

  useLoad(ctx, ops.get_user_page, {
    failure: 'details',
    form: () => ({ id: localUserId(ctx.platform), type: 0 }),
    onSuccess: (page) => {
      pictures.current.own = picked(page.photo, pictures.current.own);
    },
  });
  const friend = useLoad(ctx, ops.get_user_page, {
    failure: 'details',
    form: () => ({ id: friendId, type: 0 }),
    onSuccess: (page) => {
      pictures.current.friend = picked(page.photo, pictures.current.friend);
      friendName.current = text(page.name);
      void loadConversation();
    },
  });

  const send = useAction(ctx, ops.mes_send, {
    onReply: (reply) => {
      const r = reply as { message?: unknown; info?: unknown };
      dialogs.toast(text(r.message) !== '' ? text(r.message) : text(r.info));
      void loadConversation();
    },
  });
  const reply = () => {
    const body = field.current?.value ?? '';
    if (body === '') {
      dialogs.toast('消息内容不能为空');
      return;
    }
    setArea({ bubbles: [{ key: 'sent', mine: true, body, picture: pictures.current.own }] });
    if (field.current) field.current.value = '';
    void send.run({ sendid: localUserId(ctx.platform), sendtype: '0', recid: friendId, rectype: 0, body });
  };

  useLayoutEffect(() => {
    const el = areaEl.current;
    if (el && 'bubbles' in area) el.scrollTop = el.scrollHeight;
  }, [area]);

  return (
    <Screen class="social-chat">
      <Header title={text(friend.data?.realname)} ctx={ctx} back />
      <div class="social-chat-area" ref={areaEl} role="log" aria-label="聊天记录">
        {'note' in area ? (
          <div class="social-chat-note" role="status">
            {area.note}
          </div>
        ) : (
          area.bubbles.map((b) => (
            <div key={b.key} class={'social-bubble-row' + (b.mine ? ' social-mine' : ' social-theirs')}>
              <img src={pictureSrc(b.picture)} alt="" />
              <div class="social-bubble">{b.body}</div>
            </div>
          ))
        )}
      </div>
      <form
        class="social-chat-bar"
        onSubmit={(e) => {
          e.preventDefault();
          reply();
        }}
      >
        <input ref={field} type="text" aria-label="消息内容" enterkeyhint="send" />
        <Button type="submit" block={false} busy={send.busy}>
          发送
        </Button>
      </form>
    </Screen>
  );
}
