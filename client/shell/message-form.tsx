// The one message form: a screen with a text to send (an intention to a school, a message to
// a job seeker, a message to many students). The service's words show as a toast; once it has
// answered, a refusal too, the text is emptied and the window closes a moment later. When no
// reply came the text and the window stay for another try. Back tells the screen below to
// refresh; a text typed and not sent asks "放弃未保存的修改？" first. Each screen brings its own fields, texts and the text area (with `body` as its ref).

import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Entry, FormOf, OpName } from '../../contract';
import type { ScreenContext } from '../platform/types';
import { setText } from './form-fields';
import { NO_RECORD, useAction, useEdits } from './kit';
import { leave } from './leave';
import { Button, ButtonBar, Header, Screen } from './ui';

export interface MessageSendRules<Op extends OpName> {
  /** How long after the service answered the window closes, in ms. */
  closeAfterMs: number;
  /** The toast for an empty text. */
  empty: string;
  /** Checked before the text; false stops the send (the check has told the user why). */
  ready?: () => boolean;
  /** The form for this text, or null when something else is missing (the callback has told the user). */
  form: (text: string) => FormOf<Op> | null;
}

export interface MessageSend {
  /** The text area's ref. */
  body: RefObject<HTMLTextAreaElement | null>;
  busy: boolean;
  submit(): void;
}

export function useMessageSend<Op extends OpName>(ctx: ScreenContext, op: Entry<Op>, rules: MessageSendRules<Op>): MessageSend {
  const body = useRef<HTMLTextAreaElement>(null);
  // a text typed and not sent: leaving asks first
  const edits = useEdits<'body'>(ctx, NO_RECORD);
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const typed = () => (el.value !== '' ? edits.touch('body') : edits.saved());
    el.addEventListener('input', typed);
    return () => el.removeEventListener('input', typed);
  }, []);
  const send = useAction(ctx, op, {
    info: 'toast',
    failure: 'toast',
    // sent or refused, the service has answered: the window closes
    closeAfterReply: rules.closeAfterMs,
    onReply: () => {
      edits.saved();
      setText(body.current, '');
    },
  });
  const submit = () => {
    if (rules.ready && !rules.ready()) return;
    const text = body.current?.value ?? '';
    if (text === '') {
      ctx.platform.dialogs.toast(rules.empty);
      return;
    }
    const form = rules.form(text);
    if (form === null || send.busy) return;
    void send.run(form);
  };
  return { body, busy: send.busy, submit };
}

/** The message screen: its header with back, the screen's own fields, the send button. */
export function MessageScreen(props: { ctx: ScreenContext; title: string; class: string; send: MessageSend; button: string; children: ComponentChildren }) {
  const { ctx, send } = props;
  const back = () => {
    ctx.send('refresh', { refresh: 'yes' });
    ctx.close();
  };
  return (
    <Screen class={props.class}>
      <Header title={props.title} ctx={ctx} back onBack={() => void leave(ctx, back)} />
      {props.children}
      <ButtonBar>
        <Button busy={send.busy} onClick={send.submit}>
          {props.button}
        </Button>
      </ButtonBar>
    </Screen>
  );
}
