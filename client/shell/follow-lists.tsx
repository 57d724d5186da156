/**
 * The follow lists and the follow search, which the job seeker and the company share in
 * the same design (one screen of each per user type).
 *
 *   <FollowLists ctx={ctx} kinds={[0, 1, 2, 3]} personScreen="user_index" more />
 *   <FollowSearch ctx={ctx} title="添加更多关注" />
 *
 * FollowLists: one tab per FollowKind in `kinds` (the first shown and loaded on opening);
 * selecting a tab, the shown one too, empties it and loads it again (`get_gz`), the other
 * tabs keep what they showed. "-取消关注" asks first, then `cancel_gz`, toasts the reply's
 * `body` (else `info`) and takes the row away whatever the reply. A tap on a row opens the
 * page of what it stands for; person rows open `personScreen`. `more` adds the header link
 * "关注更多" to the search.
 *
 * FollowSearch: the kind choice ("企业", "个人", "学校"), a keyword and "搜索"; a quiet
 * first-page list of `search_all` with textless empty placeholders, paged by scrolling, each load
 * reading the kind and the keyword as they stand; a failed page shows its line with "重新加载"
 * and no alert. Every list shows that line when its page could not be read. Each row opens its page,
 * where what it found is followed: the rows carry no follow button (and ask nothing of their own).
 */
import { cancel_gz } from '../../contract/follows/cancel_gz';
import { get_gz } from '../../contract/follows/get_gz';
import { search_all } from '../../contract/search/search_all';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { RowOf } from '../../contract';
import type { ScreenContext } from '../platform/types';
import { FollowKind, followMessage } from './follow-button';
import { KeywordSearch } from './keyword-search';
import { useAction } from './kit';
import { open } from './nav';
import { BackToTop, listPolicy, PagedListView, usePagedList, type ListPolicy } from './paged-list';
import { Img } from './picture';
import { Header, HeaderButton, Screen, Tabs } from './ui';
import { localUsername } from './user';
import './follow-lists.css';

const TAB_LABELS: Record<FollowKind, string> = {
  [FollowKind.Position]: '关注的职位',
  [FollowKind.Person]: '关注的人',
  [FollowKind.Company]: '关注的企业',
  [FollowKind.School]: '关注的学校',
};

type PersonScreen = 'user_index' | 'user_index_myfriend';

/** A row's id as an address carries it ('' when the row has none of its kind). */
const idOf = (id: number | undefined): string => (id === undefined ? '' : String(id));

/** The parts of a row as drawn: picture (or none), title, lines, and what a tap opens. */
interface Shown {
  id: string;
  picture?: unknown;
  title: string;
  lines: string[];
  open: () => void;
}

function shownFollow(ctx: ScreenContext, kind: FollowKind, r: RowOf<'get_gz'>, personScreen: PersonScreen): Shown {
  switch (kind) {
    case FollowKind.Position: {
      const id = idOf(r.zwid);
      return { id, title: r.zpmc, lines: [r.company], open: () => open(ctx, 'jobs_position_detail', { id }) };
    }
    case FollowKind.Person: {
      const id = idOf(r.userid);
      return { id, picture: r.photo, title: r.realname, lines: [`${r.from}-${r.zy}`], open: () => open(ctx, personScreen, { id }) };
    }
    case FollowKind.Company: {
      const id = idOf(r.qyid);
      return {
        id,
        picture: r.logo,
        title: r.company,
        lines: [`所属行业：${r.hangye}`, `已发布职位数：${r.zwcount ?? ''}`],
        open: () => open(ctx, 'company_user_index', { id }),
      };
    }
    default: {
      const id = idOf(r.scid);
      return {
        id,
        picture: r.logo,
        title: r.school,
        lines: [`学校规模:${r.gm}`, `学校性质:${r.xz}`],
        open: () => open(ctx, 'school_user_index', { id }),
      };
    }
  }
}

/** A row: its content opens the page, the action at the right (if any) stands apart. */
function Row({ shown, action }: { shown: Shown; action?: preact.ComponentChildren }) {
  return (
    <div class="t-row t-follow-row">
      {shown.picture !== undefined && <Img class="t-row-picture" src={shown.picture} />}
      <button type="button" class="t-follow-open" onClick={shown.open}>
        <span class="t-row-title">{shown.title}</span>
        {shown.lines.map((l) => (
          <span class="t-row-sub">{l}</span>
        ))}
      </button>
      {action !== undefined && <div class="t-follow-action">{action}</div>}
    </div>
  );
}

function FollowPanel({
  ctx,
  kind,
  shown,
  selections,
  personScreen,
}: {
  ctx: ScreenContext;
  kind: FollowKind;
  shown: boolean;
  /** How often the tab was selected: each selection loads it again. */
  selections: number;
  personScreen: PersonScreen;
}) {
  const list = usePagedList(ctx, {
    op: get_gz,
    redraws: 'list',
    form: () => ({ username: localUsername(ctx.platform), type: kind }),
    policy: listPolicy.single,
    texts: { loading: '努力加载中...', noData: '暂无关注...', failed: `${TAB_LABELS[kind]}加载失败` },
    loadOnOpen: false,
    active: false,
  });
  useEffect(() => {
    if (selections > 0 && !list.loading) void list.refresh();
  }, [selections]);
  const cancel = useAction(ctx, cancel_gz, {
    overlapping: true,
    onReply: (reply, form) => {
      ctx.platform.dialogs.toast(followMessage(reply));
      list.remove((r) => shownFollow(ctx, kind, r, personScreen).id === String(form.id));
    },
  });
  const ask = async (id: string) => {
    if (!(await ctx.platform.dialogs.ask('确定要取消关注吗？'))) return;
    await cancel.run({ username: localUsername(ctx.platform), id, type: kind });
  };
  return (
    <div role="tabpanel" aria-label={TAB_LABELS[kind]} hidden={!shown}>
      <PagedListView
        list={list}
        renderRow={(r) => {
          const s = shownFollow(ctx, kind, r, personScreen);
          return (
            <Row
              shown={s}
              action={
                <button type="button" class="t-follow-cancel" onClick={() => void ask(s.id)}>
                  -取消关注
                </button>
              }
            />
          );
        }}
      />
    </div>
  );
}

export function FollowLists({ ctx, kinds, personScreen, more }: { ctx: ScreenContext; kinds: FollowKind[]; personScreen: PersonScreen; more?: boolean }) {
  const [tab, setTab] = useState(0);
  // the first tab loads on opening, as a selection of it
  const [selections, setSelections] = useState<number[]>(() => kinds.map((_, i) => (i === 0 ? 1 : 0)));
  const select = (i: number) => {
    setTab(i);
    setSelections((s) => s.map((n, k) => (k === i ? n + 1 : n)));
  };
  return (
    <Screen class="t-follow-lists">
      <Header
        title="我的关注"
        ctx={ctx}
        back
        right={more ? <HeaderButton onClick={() => open(ctx, 'jobs_attention_more')}>关注更多</HeaderButton> : undefined}
      />
      <Tabs items={kinds.map((k) => TAB_LABELS[k])} selected={tab} onSelect={select} />
      {kinds.map((kind, i) => (
        <FollowPanel key={kind} ctx={ctx} kind={kind} shown={tab === i} selections={selections[i]} personScreen={personScreen} />
      ))}
      <BackToTop ctx={ctx} />
    </Screen>
  );
}

// ---- the search ---------------------------------------------------------------------------

/** The kind choice, in PartyType codes: "企业" first and chosen at first. */
const SEARCH_KINDS = [
  { label: '企业', value: 1 },
  { label: '个人', value: 0 },
  { label: '学校', value: 2 },
] as const;

/** Quiet first-page paging: a failure shows its line without an alert, an empty page shows nothing. */
const SEARCH_POLICY: ListPolicy = { ...listPolicy.firstPage, quiet: true };

function shownFound(ctx: ScreenContext, r: RowOf<'search_all'>): Shown {
  if (r.userid !== undefined) {
    const id = idOf(r.userid);
    return { id, picture: r.photo, title: r.realname, lines: [`${r.from}-${r.zy}`], open: () => open(ctx, 'user_index', { id }) };
  }
  if (r.companyid !== undefined) {
    const id = idOf(r.companyid);
    return {
      id,
      picture: r.logo,
      title: r.company,
      lines: [`所属行业：${r.hy}`, `已发布职位数：${r.zws ?? ''}`],
      open: () => open(ctx, 'company_user_index', { id }),
    };
  }
  const id = idOf(r.schoolid);
  return {
    id,
    picture: r.logo,
    title: r.school,
    lines: [`学校规模:${r.gm}`, `学校性质:${r.xz}`],
    open: () => open(ctx, 'school_user_index', { id }),
  };
}

export function FollowSearch({ ctx, title }: { ctx: ScreenContext; title: string }) {
  const kind = useRef<HTMLSelectElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const list = usePagedList(ctx, {
    op: search_all,
    form: () => ({ type: Number(kind.current?.value ?? 1), searchtxt: field.current?.value ?? '' }),
    policy: SEARCH_POLICY,
    texts: { loading: '努力加载中...', noData: '', noMore: '', failed: '搜索结果加载失败' },
    loadOnOpen: false,
  });
  return (
    <Screen class="t-follow-search">
      <Header title={title} ctx={ctx} back />
      <KeywordSearch class="t-follow-searchbar" field={field} list={list}>
        <select ref={kind} aria-label="搜索类型">
          {SEARCH_KINDS.map((k) => (
            <option value={String(k.value)}>{k.label}</option>
          ))}
        </select>
      </KeywordSearch>
      <PagedListView list={list} renderRow={(r) => <Row shown={shownFound(ctx, r)} />} />
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
