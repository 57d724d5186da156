// The intention message to a school ("意向沟通"): the school is picked from a drop-down of
// schools found by name (three characters or more, paged as the box scrolls), then the
// company's needs are sent. The window closes a second after the service answered, whatever
// it answered; when no reply came the typed needs stay and the window stays open.

import { mes_send } from '../../../contract/messages/mes_send';
import { search_all } from '../../../contract/search/search_all';
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { MESSAGE_MAX } from '../../../contract/limits';
import { CappedTextarea } from '../../shell/form-fields';
import { useAction } from '../../shell/kit';
import { MessageScreen, useMessageSend } from '../../shell/message-form';
import { FormRow } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './company.css';

export const MIN_KEYWORD = 3;
export const CLOSE_AFTER_MS = 1000;

interface SchoolRow {
  schoolid: string;
  school: string;
}

/** The schools found by the name in `field`, a page at a time, for the drop-down. */
function useSchoolSearch(ctx: ScreenContext, field: RefObject<HTMLInputElement | null>) {
  const [rows, setRows] = useState<SchoolRow[]>([]);
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  // the last search got no usable reply (or a refusal): said in the box, with a retry
  const [failed, setFailed] = useState(false);
  const lastMore = useRef(false);
  const page = useRef(1);
  const ended = useRef(false);
  const busy = useRef(false);
  // a new keyword or a closed box makes the reply of an older search stale
  const generation = useRef(0);

  const find = useAction(ctx, search_all, { failure: 'silent', overlapping: true });
  const search = async (more: boolean) => {
    const keyword = field.current?.value ?? '';
    if ([...keyword].length < MIN_KEYWORD || ended.current || busy.current) return;
    const mine = generation.current;
    const requested = page.current;
    busy.current = true;
    lastMore.current = more;
    setLoading(true);
    setFailed(false);
    setShown(true);
    const reply = await find.run({ searchtxt: keyword, pageindex: requested, type: 2 });
    if (mine !== generation.current) return;
    busy.current = false;
    setLoading(false);
    if (reply === undefined || !Array.isArray(reply)) {
      setFailed(true);
      return;
    }
    const found = reply.filter((r) => r.schoolid !== undefined).map((r) => ({ schoolid: String(r.schoolid), school: r.school }));
    if (found.length > 0) {
      page.current = requested + 1;
      setRows((old) => (more ? old.concat(found) : found));
    } else {
      ended.current = true;
      if (requested > 1) ctx.platform.dialogs.toast('已无更多数据');
    }
  };

  /** Back to a first page: stale replies dropped, the next search free to go. */
  const restart = () => {
    generation.current++;
    busy.current = false;
    setLoading(false);
    setFailed(false);
    page.current = 1;
    ended.current = false;
  };
  const hide = () => {
    restart();
    setShown(false);
    setRows([]);
  };
  return { rows, setRows, shown, loading, failed, retry: () => void search(lastMore.current), search, restart, hide };
}

/** The school field with its drop-down of schools found by name; `chosen` holds the picked school's id. */
function SchoolPicker({ ctx, chosen }: { ctx: ScreenContext; chosen: RefObject<string> }) {
  const field = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { rows, setRows, shown, loading, failed, retry, search, restart, hide } = useSchoolSearch(ctx, field);

  useEffect(() => {
    // a tap outside the school field and its rows closes the box
    const outside = (e: Event) => {
      const t = e.target as Node;
      if (field.current?.contains(t) || box.current?.contains(t)) return;
      hide();
    };
    ctx.scroller.addEventListener('click', outside);
    return () => ctx.scroller.removeEventListener('click', outside);
  }, []);

  const pick = (row: SchoolRow) => {
    chosen.current = row.schoolid;
    if (field.current) field.current.value = row.school;
    hide();
  };

  return (
    <div class="cc-school">
      <FormRow label="学校：">
        <input
          ref={field}
          class="t-input"
          name="school"
          autocomplete="off"
          placeholder="请输入关键字"
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={shown}
          aria-controls="cc-drop"
          onInput={() => {
            restart();
            setRows([]);
            void search(false);
          }}
          onFocus={() => {
            restart();
            void search(false);
          }}
        />
      </FormRow>
      <div ref={box} hidden={!shown}>
        <ul
          id="cc-drop"
          class="cc-drop"
          aria-label="学校"
          onScroll={(e) => {
            const el = e.currentTarget as HTMLElement;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void search(true);
          }}
        >
          {rows.map((row) => (
            <li key={row.schoolid}>
              <button type="button" onClick={() => pick(row)}>
                {row.school}
              </button>
            </li>
          ))}
          {loading && (
            <li class="cc-loading" role="status">
              加载中...
            </li>
          )}
          {failed && <li class="cc-loading">学校搜索失败</li>}
          {failed && (
            <li>
              <button type="button" class="cc-retry" onClick={retry}>
                重新加载
              </button>
            </li>
          )}
        </ul>
      </div>
    </div>
  );
}

export default function CompanyCommunication({ ctx }: { ctx: ScreenContext }) {
  const chosen = useRef('');
  const send = useMessageSend(ctx, mes_send, {
    closeAfterMs: CLOSE_AFTER_MS,
    empty: '需求不能为空',
    form: (body) => ({ sendid: localUserId(ctx.platform), sendtype: '1', recid: chosen.current, rectype: 2, body }),
  });

  return (
    <MessageScreen ctx={ctx} title="意向沟通" class="co-form company-communication" send={send} button="发送意向">
      <div class="t-section-body">
        <SchoolPicker ctx={ctx} chosen={chosen} />
        <FormRow label="需求意向：">
          <CappedTextarea inputRef={send.body} class="t-textarea" name="body" max={MESSAGE_MAX} placeholder="请输入您的企业的需求,如招聘职位/人数/月薪等!!!" />
        </FormRow>
      </div>
    </MessageScreen>
  );
}
