// Position search: a paged list that every "搜索" starts again from page 1. Each page,
// also one loaded by scrolling, searches the text standing in the field at that moment;
// an empty field loads nothing and says so. A failed page is reported as a toast, shows the
// failure line with "重新加载" under the rows, and is asked again by the next trigger.
// The last ten keywords searched are kept in local storage (`search_history`, the newest
// first) and shown under the box while it is empty: a tap searches one again, "×" removes it,
// "清空" removes them all.

import { search_job } from '../../../contract/positions/search_job';
import { useReducer, useRef, useState } from 'preact/hooks';
import type { LocalStore, ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { salaryText } from '../../shell/reply';
import { KEYWORD_MAX } from '../../../contract/limits';
import { Header, HeaderButton, ListRow, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_position_search.css';

export const HISTORY_KEY = 'search_history';
export const HISTORY_MAX = 10;

/** The kept keywords, newest first (a stored value is read, not trusted). */
function readHistory(storage: LocalStore): string[] {
  let kept: unknown;
  try {
    kept = JSON.parse(storage.getItem(HISTORY_KEY) ?? '[]');
  } catch {
    kept = [];
  }
  const words = Array.isArray(kept) ? kept.filter((w): w is string => typeof w === 'string' && w.trim() !== '').map((w) => w.slice(0, KEYWORD_MAX)) : [];
  return [...new Set(words)].slice(0, HISTORY_MAX);
}

/** The recent keywords, kept as they change. */
function useHistory(storage: LocalStore) {
  const [words, setWords] = useState(() => readHistory(storage));
  const keep = (next: string[]) => {
    setWords(next);
    try {
      if (next.length) storage.setItem(HISTORY_KEY, JSON.stringify(next));
      else storage.removeItem(HISTORY_KEY);
    } catch {
      // storage full or refused: the list holds for this screen
    }
  };
  return {
    words,
    add: (word: string) => keep([word, ...words.filter((w) => w !== word)].slice(0, HISTORY_MAX)),
    remove: (word: string) => keep(words.filter((w) => w !== word)),
    clear: () => keep([]),
  };
}

function RecentKeywords({ history, onPick }: { history: ReturnType<typeof useHistory>; onPick: (word: string) => void }) {
  if (history.words.length === 0) return null;
  return (
    <section class="recent-keywords" aria-labelledby="recent-keywords-title">
      <div class="recent-keywords-head">
        <h2 id="recent-keywords-title">最近搜索</h2>
        <button type="button" class="recent-keywords-clear" onClick={history.clear}>
          清空
        </button>
      </div>
      <ul class="recent-keywords-list">
        {history.words.map((w) => (
          <li key={w} class="recent-keyword">
            <button type="button" class="recent-keyword-word" onClick={() => onPick(w)}>
              {w}
            </button>
            <button type="button" class="recent-keyword-remove" aria-label={`删除${w}`} onClick={() => history.remove(w)}>
              ×
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export default function JobsPositionSearch({ ctx }: { ctx: ScreenContext }) {
  const field = useRef<HTMLInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyword = () => field.current?.value ?? '';
  const history = useHistory(ctx.platform.storage);
  const [empty, setEmpty] = useState(true);
  const list = usePagedList(ctx, {
    op: search_job,
    form: () => ({ title: keyword(), userid: localUserId(ctx.platform) }),
    // An empty page shows the 0-results text on page 1 and the end text after it.
    policy: listPolicy.search,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '搜索到0个结果', noMore: '已无更多职位', failed: '职位搜索失败' },
    loadOnOpen: false,
    canLoad: () => {
      if (keyword() !== '') return true;
      ctx.platform.dialogs.toast('请输入关键字');
      return false;
    },
  });

  /** A search from page 1 for the keyword in the field, which is kept among the recent ones. */
  const search = () => {
    const word = keyword().trim();
    if (word !== '') history.add(word);
    void list.refresh();
  };
  const searchAgain = (word: string) => {
    if (field.current) field.current.value = word;
    setEmpty(false);
    search();
  };

  const openRow = (row: (typeof list.rows)[number]) => {
    // the row turns red at once, as it will in the next search
    row.islook = 1;
    redraw(0);
    open(ctx, 'jobs_position_detail', { id: row.id });
  };

  return (
    <Screen class="position-search">
      <Header ctx={ctx} back right={<HeaderButton onClick={search}>搜索</HeaderButton>}>
        <form
          class="position-search-form"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            search();
          }}
        >
          <input
            ref={field}
            class="position-search-field"
            type="search"
            name="title"
            enterKeyHint="search"
            placeholder="请输入职位名称，如:程序员"
            autocomplete="off"
            maxLength={KEYWORD_MAX}
            onInput={(e) => setEmpty(e.currentTarget.value === '')}
          />
        </form>
      </Header>
      {empty && <RecentKeywords history={history} onPick={searchAgain} />}
      <PagedListView
        list={list}
        rowKey={(row) => row.id}
        renderRow={(row) => (
          <ListRow onClick={() => openRow(row)} title={row.title} sub={row.time} right={salaryText(row.money)}>
            <div class="t-row-sub">{row.company}</div>
          </ListRow>
        )}
      />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
