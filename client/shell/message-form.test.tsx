// The message form every message screen uses: what it sends, when it empties and closes, and
// when it sends nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mes_send } from '../../contract/messages/mes_send';
import type { ScreenContext } from '../platform/types';
import { failure, mountScreen, raw, sequence, type Replies } from '../test/harness';
import { CappedTextarea } from './form-fields';
import { MessageScreen, useMessageSend } from './message-form';

/** A fixture: `ready` and `recipient` stand for a screen's own checks and fields. */
const rules = { ready: true, recipient: '7' as string | null };
function Fixture({ ctx }: { ctx: ScreenContext }) {
  const send = useMessageSend(ctx, mes_send, {
    closeAfterMs: 1000,
    empty: '内容不能为空',
    // Reads the shared `rules` when called, so a test sets the outcome by changing that object.
    ready: () => {
      if (!rules.ready) ctx.platform.dialogs.toast('请先登录');
      return rules.ready;
    },
    form: (body) => {
      // Null means there is nothing to send; the toast here is then the only word the user gets.
      if (rules.recipient === null) {
        ctx.platform.dialogs.toast('请选择接收人');
        return null;
      }
      return { sendid: '12', sendtype: '1', recid: rules.recipient, rectype: 0, body };
    },
  });
  return (
    <MessageScreen ctx={ctx} title="写消息" class="fixture" send={send} button="发送">
      <CappedTextarea inputRef={send.body} name="body" max={500} />
    </MessageScreen>
  );
}

/**
 * Fixture is mounted under a real window's name, which is therefore the name expected in
 * `h.closed`.
 */
const mount = (replies: Replies = {}) => mountScreen('company_message_send', { screen: Fixture, replies });
type H = Awaited<ReturnType<typeof mount>>;
const body = (h: H) => h.screen.querySelector<HTMLTextAreaElement>('[name="body"]')!;
const sends = (h: H) => h.sent.filter((r) => r.op === 'mes_send').map((r) => r.form);

// Both the clock and `rules` outlive a test; without this, a failed check set up in one case would
// stop the sends of the next.
afterEach(() => {
  vi.useRealTimers();
  rules.ready = true;
  rules.recipient = '7';
});

describe('the message form', () => {
  it.each([
    ['the text is empty', () => {}, '', '内容不能为空'],
    ["the screen's own check fails", () => (rules.ready = false), '你好', '请先登录'],
    ['the screen has no form for it', () => (rules.recipient = null), '你好', '请选择接收人'],
  ])('sends nothing when %s, and says why', async (_case, arrange, text, toast) => {
    arrange();
    const h = await mount({ mes_send: { status: 'y', info: '发送成功' } });
    // The empty case leaves the field untouched, so the form's own `empty` text must be what
    // answers.
    if (text) await h.type(body(h), text);
    await h.tap('发送');
    expect(sends(h)).toEqual([]);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(body(h).value).toBe(text);
  });

  it.each([
    ['sent', { status: 'y', info: '发送成功' }],
    ['refused', { status: 'n', info: '对方不接收消息' }],
  ])('once the service answered (%s): its words, the text emptied, nothing more sent, closed a second later', async (_case, reply) => {
    const h = await mount({ mes_send: reply });
    await h.type(body(h), '你好');
    // The fake clock starts after mounting and typing but before the tap, so the closing delay
    // begun by the reply runs on it.
    vi.useFakeTimers();
    await h.tap('发送');
    // `rectype` is given as the number 0 and is recorded as the string '0' in the sent form.
    expect(sends(h)).toEqual([{ sendid: '12', sendtype: '1', recid: '7', rectype: '0', body: '你好' }]);
    expect(h.toasts.map((t) => t.message)).toEqual([reply.info]);
    expect(body(h).value).toBe('');
    // New text is typed so that the empty check cannot be what stops the second tap; the count
    // staying at 1 shows the form is finished after a reply, a refusal included.
    await h.type(body(h), '再来一条');
    await h.tap('发送');
    expect(sends(h)).toHaveLength(1);
    // Pins the delay exactly: still open at 999 ms, closed at 1000, the fixture's `closeAfterMs`.
    vi.advanceTimersByTime(999);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['company_message_send']);
  });

  it.each([
    ['no connection', failure(), '网络错误，请重新连接'],
    ['a reply of no use', raw('<html>'), '服务暂时不可用，请稍后再试'],
  ])('with %s the text and the window stay, and it may be sent again', async (_case, first, toast) => {
    const h = await mount({ mes_send: sequence(first, { status: 'y', info: '发送成功' }) });
    await h.type(body(h), '你好');
    vi.useFakeTimers();
    await h.tap('发送');
    // Five times the closing delay passes, so a close wrongly scheduled by the failure would show.
    vi.advanceTimersByTime(5000);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(body(h).value).toBe('你好');
    expect(h.closed).toEqual([]);
    // The same text goes out again without retyping: a failed call leaves the action unlocked, and
    // the second reply in the sequence then empties the field.
    await h.tap('发送');
    expect(sends(h)).toHaveLength(2);
    expect(body(h).value).toBe('');
  });

  it('back tells the screen below to refresh and closes the window', async () => {
    const h = await mount();
    await h.tap(h.screen.querySelector('[aria-label="返回"]')!);
    // Exact equality also rules out a second refresh event or a second close.
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.closed).toEqual(['company_message_send']);
  });
});
