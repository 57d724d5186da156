// Recommending the students ticked in the student list (`id`: their ids joined with ",") to
// one company, found by its name, with a reason. Once the service has answered (its words as
// a toast), the reason is emptied and the window closes a second later; without a reply the
// reason and the window stay.

import { get_userinfo_more } from '../../../contract/school/get_userinfo_more';
import { search_all } from '../../../contract/search/search_all';
import { send_dxtj } from '../../../contract/school/send_dxtj';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { REASON_MAX } from '../../../contract/limits';
import { CappedTextarea } from '../../shell/form-fields';
import { useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { usePagedList, type ListPolicy } from '../../shell/paged-list';
import { LoadFailed } from '../../shell/load-view';
import { MessageScreen, useMessageSend } from '../../shell/message-form';
import { localUserId } from '../../shell/user';
import './school.css';

/** A keyword shorter than this searches nothing (every character counts one). */
export const MIN_KEYWORD = 3;
export const CLOSE_AFTER_MS = 1000;
const NAMES_FAILED = '推荐学生加载失败';

/** The company search: pages on reaching the bottom of its box; an empty page ends it until the keyword changes. */
const COMPANY_SEARCH: ListPolicy = { scrolls: true, pageindex: 'counter', clearsNoData: true, empty: () => 'stop' };

/** The company field with its drop-down of companies found by name; a tap on one chooses it. */
function CompanyPicker({ ctx, onChoose }: { ctx: ScreenContext; onChoose: (companyId: string) => void }) {
  const [keyword, setKeyword] = useState('');
  const [boxOpen, setBoxOpen] = useState(false);
  const typed = useRef('');
  const area = useRef<HTMLDivElement>(null);

  const search = usePagedList(ctx, {
    op: search_all,
    form: () => ({ searchtxt: typed.current, type: 1 }),
    policy: COMPANY_SEARCH,
    texts: { loading: '加载中...', noData: '' },
    failure: 'silent',
    loadOnOpen: false,
    // the screen's own scrolling pages nothing: only the box does
    active: false,
    canLoad: () => [...typed.current].length >= MIN_KEYWORD,
    onRows: (rows, page) => {
      if (rows.length === 0 && page > 1) ctx.platform.dialogs.toast('已无更多数据');
    },
  });

  /** A new first page for the keyword in the field. */
  const startSearch = () => {
    if ([...typed.current].length < MIN_KEYWORD) {
      search.reset();
      return;
    }
    setBoxOpen(true);
    void search.refresh();
  };
  const closeBox = () => {
    setBoxOpen(false);
    search.reset();
  };

  useEffect(() => {
    // a tap outside the company field and its box closes the box; the chosen company stays
    const outside = (e: Event) => {
      if (area.current && !area.current.contains(e.target as Node)) closeBox();
    };
    ctx.scroller.addEventListener('click', outside);
    return () => ctx.scroller.removeEventListener('click', outside);
  }, [ctx]);

  const choose = (row: (typeof search.rows)[number]) => {
    onChoose(String(row.companyid ?? ''));
    typed.current = row.company;
    setKeyword(typed.current);
    closeBox();
  };

  return (
    <div class="sd-block sd-company" ref={area}>
      <label class="sd-label" for="sd-company">
        到企业：
      </label>
      <input
        id="sd-company"
        class="sd-input"
        placeholder="请输入关键字"
        autoComplete="off"
        value={keyword}
        onInput={(e) => {
          typed.current = e.currentTarget.value;
          setKeyword(typed.current);
          startSearch();
        }}
        onFocus={startSearch}
      />
      {boxOpen && (
        <ul
          class="sd-drop"
          onScroll={(e) => {
            const el = e.currentTarget as HTMLElement;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && search.more) void search.load();
          }}
        >
          {search.rows.map((row) => (
            <li key={row.companyid}>
              <button type="button" onClick={() => choose(row)}>
                {row.company}
              </button>
            </li>
          ))}
          {search.loading && (
            <li class="sd-loading" role="status">
              {search.textOf('loading')}
            </li>
          )}
        </ul>
      )}
    </div>
  );
}

export default function SchoolDirectional({ ctx }: { ctx: ScreenContext }) {
  const students = paramsOf(ctx, 'school_directional').id;
  const [company, setCompany] = useState('');

  // names that could not be read show their line with "重新加载" (no alert)
  const names = useLoad(ctx, get_userinfo_more, { form: () => ({ userid: students, type: 0 }), failure: 'silent' });
  const send = useMessageSend(ctx, send_dxtj, {
    closeAfterMs: CLOSE_AFTER_MS,
    empty: '推荐理由不能为空',
    form: (body) => {
      if (company === '') {
        ctx.platform.dialogs.toast('请选择企业');
        return null;
      }
      return { schoolid: localUserId(ctx.platform), userid: students, qyid: company, body };
    },
  });

  const studentNames = (names.data ?? []).map((r) => r.realname).join(',');
  const namesUnread = names.data ? null : names.state === 'refused' ? names.refusal?.info || NAMES_FAILED : names.state === 'failed' ? NAMES_FAILED : null;
  return (
    <MessageScreen ctx={ctx} title="定向推荐" class="school-directional" send={send} button="推荐学生">
      <div class="sd-body">
        <div class="sd-block">
          <span class="sd-label">推荐学生：</span>
          <div class="sd-names">{studentNames}</div>
          {namesUnread !== null && <LoadFailed message={namesUnread} retry={() => void names.reload()} />}
        </div>
        <CompanyPicker ctx={ctx} onChoose={setCompany} />
        <div class="sd-block">
          <label class="sd-label" for="sd-reason">
            推荐理由：
          </label>
          <CappedTextarea id="sd-reason" class="sd-textarea" inputRef={send.body} placeholder="请输入推荐理由" max={REASON_MAX} />
        </div>
      </div>
    </MessageScreen>
  );
}
