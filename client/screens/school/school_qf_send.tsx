// One message to every student of the school in a field of study (or a whole category).
// Once the service has answered (its words as a toast), the text is emptied and the window
// closes one and a half seconds later; without a reply the text and the window stay.

import { get_zy } from '../../../contract/school/get_zy';
import { sc_sendmesmore } from '../../../contract/school/sc_sendmesmore';
import { useRef, useState } from 'preact/hooks';
import type { RowOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { BULK_MESSAGE_MAX } from '../../../contract/limits';
import { CappedTextarea } from '../../shell/form-fields';
import { useLoad, type Load } from '../../shell/kit';
import { LoadFailed } from '../../shell/load-view';
import { MessageScreen, useMessageSend } from '../../shell/message-form';
import { signedIn, useSignedIn } from '../../shell/screen';
import { localUserId } from '../../shell/user';
import './school.css';

export const CLOSE_AFTER_MS = 1500;

type Field = RowOf<'get_zy'>;

/** The line of a list of fields that could not be read: the refusal's words or the failure, with "重新加载". */
function ListUnread({ load, failed }: { load: Load<'get_zy'>; failed: string }) {
  if (load.state === 'refused') return <LoadFailed message={load.refusal?.info || failed} retry={() => void load.reload()} />;
  if (load.state === 'failed') return <LoadFailed message={failed} retry={() => void load.reload()} />;
  return null;
}

export default function SchoolQfSend({ ctx }: { ctx: ScreenContext }) {
  const [fields, setFields] = useState<Field[] | null>(null);
  const category = useRef<HTMLSelectElement>(null);
  const field = useRef<HTMLSelectElement>(null);
  const chosenPid = useRef<number | null>(null);
  // a list that could not be read shows its line with "重新加载" (no alert)
  const categoryList = useLoad(ctx, get_zy, { form: () => ({ pid: 0 }), failure: 'silent' });
  const fieldList = useLoad(ctx, get_zy, {
    form: () => (chosenPid.current === null ? null : { pid: chosenPid.current }),
    loadOnOpen: false,
    failure: 'silent',
    // a reply to an earlier change that arrives later is dropped
    onSuccess: (rows) => setFields(rows),
  });
  const categories = categoryList.data ?? [];

  useSignedIn(ctx, 'school_qf_send');

  const categoryChanged = () => {
    const chosen = categories[category.current?.selectedIndex ?? -1];
    if (!chosen) return;
    chosenPid.current = chosen.id;
    // the fields of the category chosen before are not this one's
    setFields(null);
    void fieldList.reload();
  };

  const send = useMessageSend(ctx, sc_sendmesmore, {
    closeAfterMs: CLOSE_AFTER_MS,
    empty: '消息内容不能为空',
    ready: () => signedIn(ctx, 'school_qf_send') !== '',
    form: (message) => {
      // a category whose fields are not read yet (or could not be) has no field chosen
      const fieldsRead = chosenPid.current === null || fieldList.state === 'ready';
      const zy = fieldsRead ? field.current?.value || category.current?.value || '' : '';
      if (zy === '') {
        ctx.platform.dialogs.toast('请选择专业');
        return null;
      }
      return { id: localUserId(ctx.platform), body: message, zy };
    },
  });

  return (
    <MessageScreen ctx={ctx} title="群发消息" class="school-bulk" send={send} button="发送">
      <main class="sq-form">
        <div class="sq-block">
          <label for="sq-category">专业：</label>
          <select id="sq-category" ref={category} onChange={categoryChanged}>
            {categories.map((c) => (
              <option key={c.id} value={c.name}>
                {c.name}
              </option>
            ))}
          </select>
          <ListUnread load={categoryList} failed="专业加载失败" />
          {fields !== null && (
            <select id="sq-field" ref={field} aria-label="专业方向">
              {fields.map((f) => (
                <option key={f.id} value={f.name}>
                  {f.name}
                </option>
              ))}
            </select>
          )}
          <ListUnread load={fieldList} failed="专业方向加载失败" />
        </div>
        <div class="sq-block">
          <label for="sq-body">消息内容：</label>
          <CappedTextarea id="sq-body" class="sd-textarea" inputRef={send.body} placeholder="请输入群发消息内容" max={BULK_MESSAGE_MAX} />
        </div>
      </main>
    </MessageScreen>
  );
}
