// One message to every student of the school in a field of study (or a whole category).
// The window closes one and a half seconds after sending.

import * as ops from '../../../contract/operations';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { RowOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { useAction, useLoad } from '../../shell/kit';
import { open, SIGN_IN_FIRST } from '../../shell/nav';
import { rowsOf, text } from '../../shell/reply';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './school.css';

export const CLOSE_AFTER_MS = 1500;

type Field = RowOf<'get_zy'>;

export default function SchoolQfSend({ ctx }: { ctx: ScreenContext }) {
  const [fields, setFields] = useState<Field[] | null>(null);
  const category = useRef<HTMLSelectElement>(null);
  const field = useRef<HTMLSelectElement>(null);
  const body = useRef<HTMLTextAreaElement>(null);
  const chosenPid = useRef<number | null>(null);
  const send = useAction(ctx, ops.sc_sendmesmore, { info: 'toast', failure: 'toast' });
  // no reply to either list changes nothing and tells nothing
  const categoryList = useLoad(ctx, ops.get_zy, { form: () => ({ pid: 0 }), failure: 'silent' });
  const fieldList = useLoad(ctx, ops.get_zy, {
    form: () => (chosenPid.current === null ? null : { pid: chosenPid.current }),
    loadOnOpen: false,
    failure: 'silent',
    // a reply to an earlier change that arrives later is dropped
    onSuccess: (rows) => setFields(rowsOf(rows)),
  });
  const categories = rowsOf(categoryList.data);

  useEffect(() => {
    if (localUserId(ctx.platform) === '') {
      void ctx.platform.dialogs.alert(SIGN_IN_FIRST);
      open(ctx, 'login');
    }
  }, []);

  const categoryChanged = () => {
    const chosen = categories[category.current?.selectedIndex ?? -1];
    if (!chosen) return;
    chosenPid.current = Number(chosen.id);
    void fieldList.reload();
  };

  const submit = () => {
    const message = body.current?.value ?? '';
    const zy = field.current?.value || category.current?.value || '';
    if (localUserId(ctx.platform) === '') {
      void ctx.platform.dialogs.alert(SIGN_IN_FIRST);
      return;
    }
    if (message === '') {
      ctx.platform.dialogs.toast('消息内容不能为空');
      return;
    }
    if (zy === '') {
      ctx.platform.dialogs.toast('请选择专业');
      return;
    }
    if (send.busy) return;
    body.current!.value = '';
    void send.run({ id: localUserId(ctx.platform), body: message, zy });
    ctx.setTimeout(() => ctx.close(), CLOSE_AFTER_MS);
  };

  const back = () => {
    ctx.send('refresh', { refresh: 'yes' });
    ctx.close();
  };

  return (
    <Screen class="school-bulk">
      <Header title="群发消息" ctx={ctx} back onBack={back} />
      <main class="sq-form">
        <div class="sq-block">
          <label for="sq-category">专业：</label>
          <select id="sq-category" ref={category} onChange={categoryChanged}>
            {categories.map((c) => (
              <option key={text(c.id)} value={text(c.name)}>
                {text(c.name)}
              </option>
            ))}
          </select>
          {fields !== null && (
            <select id="sq-field" ref={field} aria-label="专业方向">
              {fields.map((f) => (
                <option key={text(f.id)} value={text(f.name)}>
                  {text(f.name)}
                </option>
              ))}
            </select>
          )}
        </div>
        <div class="sq-block">
          <label for="sq-body">消息内容：</label>
          <textarea id="sq-body" class="sd-textarea" ref={body} placeholder="请输入群发消息内容" maxLength={1000} />
        </div>
      </main>
      <ButtonBar>
        <Button busy={send.busy} onClick={submit}>
          发送
        </Button>
      </ButtonBar>
    </Screen>
  );
}
