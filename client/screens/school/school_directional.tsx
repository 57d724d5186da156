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
import { CappedTextarea, setText } from '../../shell/form-fields';
import { useAction, useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { usePagedList, type ListPolicy } from '../../shell/paged-list';
import { LoadFailed } from '../../shell/load-view';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './school.css';

/** A keyword shorter than this searches nothing (every character counts one). */
export const MIN_KEYWORD = 3;
export const CLOSE_AFTER_MS = 1000;
const NAMES_FAILED = '推荐学生加载失败';

/** The company search: pages on reaching the bottom of its box; an empty page ends it until the keyword changes. */
const COMPANY_SEARCH: ListPolicy = { scrolls: true, pageindex: 'counter', clearsNoData: true, empty: () => 'stop' };

export default function SchoolDirectional({ ctx }: { ctx: ScreenContext }) {
  const students = paramsOf(ctx, 'school_directional').id;
  const [keyword, setKeyword] = useState('');
  const [boxOpen, setBoxOpen] = useState(false);
  const [company, setCompany] = useState('');
  const typed = useRef('');
  const reason = useRef<HTMLTextAreaElement>(null);
  const area = useRef<HTMLDivElement>(null);

  // names that could not be read show their line with "重新加载" (no alert)
  const names = useLoad(ctx, get_userinfo_more, { form: () => ({ userid: students, type: 0 }), failure: 'silent' });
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
  const send = useAction(ctx, send_dxtj, {
    info: 'toast',
    failure: 'toast',
    // sent or refused, the service has answered: the window closes
    closeAfterReply: CLOSE_AFTER_MS,
    onReply: () => {
      setText(reason.current, '');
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
    setCompany(String(row.companyid ?? ''));
    typed.current = row.company;
    setKeyword(typed.current);
    closeBox();
  };

  const submit = () => {
    const body = reason.current?.value ?? '';
    if (body === '') {
      ctx.platform.dialogs.toast('推荐理由不能为空');
      return;
    }
    if (company === '') {
      ctx.platform.dialogs.toast('请选择企业');
      return;
    }
    if (send.busy) return;
    void send.run({ schoolid: localUserId(ctx.platform), userid: students, qyid: company, body });
  };

  const back = () => {
    ctx.send('refresh', { refresh: 'yes' });
    ctx.close();
  };

  const studentNames = (names.data ?? []).map((r) => r.realname).join(',');
  const namesUnread = names.data ? null : names.state === 'refused' ? names.refusal?.info || NAMES_FAILED : names.state === 'failed' ? NAMES_FAILED : null;
  return (
    <Screen class="school-directional">
      <Header title="定向推荐" ctx={ctx} back onBack={back} />
      <div class="sd-body">
        <div class="sd-block">
          <span class="sd-label">推荐学生：</span>
          <div class="sd-names">{studentNames}</div>
          {namesUnread !== null && <LoadFailed message={namesUnread} retry={() => void names.reload()} />}
        </div>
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
              typed.current = (e.currentTarget as HTMLInputElement).value;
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
        <div class="sd-block">
          <label class="sd-label" for="sd-reason">
            推荐理由：
          </label>
          <CappedTextarea id="sd-reason" class="sd-textarea" inputRef={reason} placeholder="请输入推荐理由" max={REASON_MAX} />
        </div>
      </div>
      <ButtonBar>
        <Button busy={send.busy} onClick={submit}>
          推荐学生
        </Button>
      </ButtonBar>
    </Screen>
  );
}
