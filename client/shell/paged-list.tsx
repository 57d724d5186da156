// The paged list shared by every list screen. A screen declares its list; the kit does the
// paging, the placeholders, the one-request-at-a-time guard, scrolling, reloads on app
// events and pull-to-refresh.
//
//   const list = usePagedList(ctx, {
//     op: get_gz,                                   // a list operation of the contract
//     form: () => ({ username, type: 0 }),             // its fields besides pageindex
//     policy: listPolicy.single,                       // how it pages (default standard)
//     texts: { loading: '努力加载中...', noData: '暂无数据', noMore: '没有更多了' },
//     on: { refresh: 'rebuild' },                      // what app events do to it
//     pullToRefresh: true,
//   });
//   <PagedListView list={list} renderRow={(row) => <ListRow title={row.zpmc} …/>} />
//
// Rules (one request at a time; the Loading placeholder is the guard):
// - a load while Loading is shown is dropped and the counter stays;
// - a reply appends its rows; an empty reply shows what the policy says (NoData, NoMore, or
//   stops); the counter advances, also on an empty page (not after a stop);
// - a failure keeps the counter and the rows, is told as `failure` says (default the alert
//   "网络错误，请重新连接") and shows the failure line with "重新加载" under the rows, never the
//   empty text; a quiet list shows the line without telling more; a refusal shows the
//   service's words on that line;
// Options that gate loading: `active` (this list is the one shown: scrolling pages it) and
// `canLoad` (asked before every load: a keyword typed, a position known; it may tell the user
// why not).

import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Entry, FormOf, ListOpName, RowOf } from '../../contract';
import type { AppEventName, PullToRefresh, ScreenContext } from '../platform/types';
import { useAppEvents } from './events';
import { retryWhenOnline } from './connection';
import { callChecked, reportFailure, usePullToRefresh, type FailureRule } from './kit';
import { LoadFailed } from './load-view';
import { warmRecordScreens } from './nav';
import { isRefusal } from './reply';
import { type ServiceFailure } from './service';
import './paged-list.css';

export type PlaceholderKind = 'loading' | 'noData' | 'noMore';

/** How a list pages. */
export interface ListPolicy {
  /** Scrolling to the bottom loads the next page. */
  readonly scrolls: boolean;
  /** What travels as `pageindex`: the counter, always 1, or nothing. */
  readonly pageindex: 'counter' | 'first' | 'none';
  /** A new load takes the NoData placeholder away (and remembers that it was there); NoMore always goes. */
  readonly clearsNoData: boolean;
  /** What an empty reply to page `requested` shows; 'stop' ends paging until a reload. */
  empty(requested: number, hadNoData: boolean): 'noData' | 'noMore' | 'stop';
  /** A reply's rows replace the list's. */
  readonly replaces?: boolean;
  /** A failure shows its line without telling the user more (no alert). */
  readonly quiet?: boolean;
}

const standard: ListPolicy = {
  scrolls: true,
  pageindex: 'counter',
  clearsNoData: true,
  empty: (requested, hadNoData) => (requested > 1 && !hadNoData ? 'noMore' : 'noData'),
};

export const listPolicy = {
  /** Pages on scrolling; an empty page shows NoMore after rows, NoData when the list has none. */
  standard,
  /** As standard, and a failure shows its line without an alert. */
  quiet: { ...standard, quiet: true },
  /** Search lists: a load takes away only NoMore; an empty page 1 shows NoData, a later one NoMore. */
  firstPage: { ...standard, clearsNoData: false, empty: (requested) => (requested === 1 ? 'noData' : 'noMore') },
  /** The position search: as firstPage, but a load takes NoData away too (every search starts afresh). */
  search: { ...standard, empty: (requested) => (requested === 1 ? 'noData' : 'noMore') },
  /** Pages until an empty page, then stops (the empty text in the message area on page 1) until a reload. */
  stopAfterEmpty: { ...standard, empty: () => 'stop' },
  /** One request without paging that fills the list; scrolling loads nothing. */
  single: { scrolls: false, pageindex: 'none', clearsNoData: true, replaces: true, empty: () => 'noData' },
  /** As single, for an operation that pages: the one request asks for page 1. */
  singlePage: { scrolls: false, pageindex: 'first', clearsNoData: true, replaces: true, empty: () => 'noData' },
} satisfies Record<string, ListPolicy>;

export interface PagedListTexts {
  loading: string;
  noData: string;
  noMore?: string;
  /** The failure line shown with "重新加载" when a page could not be read (default "加载失败"). */
  failed?: string;
}

export const LIST_FAILED = '加载失败';

/** The form of a list's operation without the page counter. */
export type ListForm<Op extends ListOpName> = Omit<FormOf<Op>, 'pageindex'>;

export interface PagedListOptions<Op extends ListOpName> {
  op: Entry<Op>;
  /** The request's values besides `pageindex`, read at each load. */
  form: () => ListForm<Op>;
  policy?: ListPolicy;
  texts: PagedListTexts;
  /** How a failure reaches the user (default the alert "网络错误，请重新连接"); quiet lists tell nothing. */
  failure?: FailureRule;
  /** Every reply's rows (also an empty page) with the page that was asked for. */
  onRows?: (rows: RowOf<Op>[], page: number) => void;
  /** The rows of a reply that the list shows (a list of one kind out of a mixed reply); a page left without rows counts as empty. */
  keep?: (row: RowOf<Op>) => boolean;
  /** This list is the one shown: scrolling to the bottom pages it (default true). */
  active?: boolean;
  /** Asked before every load; false loads nothing (it may tell the user why). */
  canLoad?: () => boolean;
  /** Load the first page when the screen opens (default true). */
  loadOnOpen?: boolean;
  /**
   * What app events do: 'reload' (back to page 1 and load it), 'next' (load the next page
   * onto the rows), 'rebuild' (back to page 1 and load it, unless a load is under way).
   */
  on?: Partial<Record<AppEventName, 'reload' | 'next' | 'rebuild'>>;
  /** Pull-to-refresh reloads from page 1 (a screen with several lists declares its own with usePullToRefresh). */
  pullToRefresh?: boolean;
  /**
   * What a change of the list draws again: 'screen' (default) the whole screen; 'list' only
   * its PagedListView, so a screen with several lists draws one list at a time (the screen
   * then reads the list's fields as they are when it reads them, and is not told of changes).
   */
  redraws?: 'screen' | 'list';
}

/** What the model needs from outside: the call and the failure report. */
export interface PagedListIo {
  call(form: Record<string, unknown>): Promise<unknown>;
  failed(failure: ServiceFailure): void;
}

export interface PagedListSnapshot<Row> {
  rows: Row[];
  placeholders: PlaceholderKind[];
  /** The number of the next page to request. */
  page: number;
  loading: boolean;
  /** stopAfterEmpty: whether more pages may follow. */
  more: boolean;
  /** stopAfterEmpty: the empty text shown in the message area, or null when the area is hidden. */
  message: string | null;
  /** The failure line of the last load (a failure, or the service's refusal), or null when it did not fail. */
  failed: string | null;
}

interface ModelOptions<Row> {
  policy?: ListPolicy;
  texts: PagedListTexts;
  form?: () => Record<string, unknown>;
  onRows?: (rows: Row[], page: number) => void;
  keep?: (row: Row) => boolean;
  canLoad?: () => boolean;
}

/** The list's behaviour without a view; the hook below renders it. */
export class PagedListModel<Row = unknown> {
  rows: Row[] = [];
  placeholders: PlaceholderKind[] = [];
  page = 1;
  more = true;
  message: string | null = null;
  failed: string | null = null;
  /** Counts the replies that added rows (the list grew): the view then looks whether its end is still in sight. */
  grown = 0;
  private generation = 0;

  constructor(
    private readonly opts: ModelOptions<Row>,
    private readonly io: PagedListIo,
    private readonly changed: () => void = () => {},
  ) {}

  get policy(): ListPolicy {
    return this.opts.policy ?? standard;
  }
  get loading(): boolean {
    return this.has('loading');
  }

  snapshot(): PagedListSnapshot<Row> {
    const { rows, placeholders, page, loading, more, message, failed } = this;
    return { rows, placeholders, page, loading, more, message, failed };
  }

  textOf(kind: PlaceholderKind): string {
    return this.opts.texts[kind] ?? '';
  }

  /** A trigger from scrolling to the bottom: the next page, when this policy pages on scroll. */
  scrolled(): Promise<void> {
    if (!this.policy.scrolls || !this.more) return Promise.resolve();
    return this.load();
  }

  /** Load the next page (a dropped trigger when a load is under way). `refresher` ends with the reply. */
  async load(refresher?: PullToRefresh): Promise<void> {
    if (this.loading || (this.opts.canLoad && !this.opts.canLoad())) {
      refresher?.end();
      return;
    }
    const policy = this.policy;
    const requested = this.page;
    this.placeholders.push('loading');
    let hadNoData = false;
    if (policy.clearsNoData && this.has('noData')) {
      hadNoData = true;
      this.remove('noData');
    }
    this.remove('noMore');
    this.failed = null;
    this.changed();

    const form: Record<string, unknown> = { ...(this.opts.form?.() ?? {}) };
    if (policy.pageindex !== 'none') form.pageindex = policy.pageindex === 'first' ? 1 : requested;
    const generation = this.generation;
    let reply: unknown;
    try {
      reply = await this.io.call(form);
    } catch (e) {
      refresher?.end();
      if (generation !== this.generation) return;
      this.remove('loading');
      this.failed = this.opts.texts.failed || LIST_FAILED;
      if (!policy.quiet) this.io.failed(e as ServiceFailure);
      this.changed();
      return;
    }
    refresher?.end();
    if (generation !== this.generation) return;
    this.remove('loading');
    if (isRefusal(reply)) {
      // the service's words in the failure line; the counter stays
      this.failed = reply.info || this.opts.texts.failed || LIST_FAILED;
      this.changed();
      return;
    }
    const all = (Array.isArray(reply) ? reply : []) as Row[];
    const keep = this.opts.keep;
    const rows = keep ? all.filter((row) => keep(row)) : all;

    if (rows.length > 0) {
      this.rows = policy.replaces ? rows : this.rows.concat(rows);
      this.grown++;
      this.more = true;
      this.message = null;
      this.page = requested + 1;
    } else {
      if (policy.replaces) this.rows = [];
      if (this.showEmpty(requested, hadNoData)) this.page = requested + 1;
    }
    this.opts.onRows?.(rows, requested);
    this.changed();
  }

  /** Back to page 1 with no rows and no placeholders; a reply still under way is then ignored. */
  reset(): void {
    this.generation++;
    this.rows = [];
    this.placeholders = [];
    this.page = 1;
    this.more = true;
    this.message = null;
    this.failed = null;
    this.changed();
  }

  /**
   * Takes the rows `gone` picks out of the list (a row deleted on the screen); the rest stay as
   * they are. A list left without rows shows its NoData text.
   */
  removeWhere(gone: (row: Row) => boolean): void {
    const left = this.rows.filter((row) => !gone(row));
    if (left.length === this.rows.length) return;
    this.rows = left;
    if (left.length === 0 && !this.loading) this.show('noData');
    this.changed();
  }

  /** reset() and load the first page (pull-to-refresh, a reload event); ends `refresher` with the reply. */
  refresh(refresher?: PullToRefresh): Promise<void> {
    this.reset();
    return this.load(refresher);
  }

  /** Shows what an empty page shows; false when paging stopped (the counter then stays). */
  private showEmpty(requested: number, hadNoData: boolean): boolean {
    const shown = this.policy.empty(requested, hadNoData);
    if (shown === 'stop') {
      this.more = false;
      this.message = requested === 1 ? this.textOf('noData') : null;
      return false;
    }
    this.show(shown);
    return true;
  }
  private has(kind: PlaceholderKind): boolean {
    return this.placeholders.includes(kind);
  }
  private remove(kind: PlaceholderKind): void {
    this.placeholders = this.placeholders.filter((k) => k !== kind);
  }
  private show(kind: PlaceholderKind): void {
    if (!this.has(kind)) this.placeholders.push(kind);
  }
}

export interface PagedList<Row> extends PagedListSnapshot<Row> {
  /** Load the next page (dropped while a load is under way, or when canLoad says no). */
  load(): Promise<void>;
  /** Counter back to 1, rows and placeholders emptied. */
  reset(): void;
  /** reset() then load page 1, whatever the policy's flags say. */
  refresh(): Promise<void>;
  /** The placeholder's text of a kind. */
  textOf(kind: PlaceholderKind): string;
  /** Takes the rows `gone` picks out of the list (a row deleted on the screen); an emptied list shows NoData. */
  remove(gone: (row: Row) => boolean): void;
  /** redraws 'list': calls `fn` on every change (the view draws itself again); returns the unsubscribe. */
  subscribe?: (fn: () => void) => () => void;
  /** redraws 'list': counts the changes, so a view can tell that it missed one. */
  readonly version?: number;
  /** The view's end marker, given by PagedListView: the kit watches whether it is in sight. */
  end?: (el: HTMLElement | null) => void;
  /** Told by PagedListView after each draw: a page that grew the list may leave its end in sight. */
  drawn?: () => void;
}

/** A paged list of a screen, over a list operation of the contract. */
export function usePagedList<Op extends ListOpName>(ctx: ScreenContext, opts: PagedListOptions<Op>): PagedList<RowOf<Op>> {
  type Row = RowOf<Op>;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(opts);
  latest.current = opts;
  const alive = useRef(true);
  const [watchers] = useState(() => ({ fns: new Set<() => void>(), version: 0 }));
  const [model] = useState(
    () =>
      new PagedListModel<Row>(
        {
          get policy() {
            return latest.current.policy;
          },
          get texts() {
            return latest.current.texts;
          },
          form: () => latest.current.form(),
          onRows: (rows, page) => latest.current.onRows?.(rows, page),
          keep: (row) => latest.current.keep?.(row) ?? true,
          canLoad: () => latest.current.canLoad?.() ?? true,
        },
        {
          call: (form) => (callChecked as (c: ScreenContext, op: Entry<Op>, f: unknown) => Promise<unknown>)(ctx, latest.current.op, form),
          failed: (failure) => {
            if (!alive.current) return;
            reportFailure(ctx, latest.current.failure ?? 'alert', failure);
            // no connection: the failed page is asked again when it is back
            if (failure.code === 0) retryWhenOnline(ctx, () => model.failed !== null && !model.loading && void model.load());
          },
        },
        () => {
          watchers.version++;
          if (!alive.current) return;
          if (latest.current.redraws === 'list') for (const fn of watchers.fns) fn();
          else rerender(0);
        },
      ),
  );
  // started before the first paint: a first page asked for at boot is drawn in the first frame
  useLayoutEffect(() => {
    alive.current = true;
    const off = ctx.on('scrolltobottom', () => {
      if (latest.current.active ?? true) void model.scrolled();
    });
    if (latest.current.loadOnOpen ?? true) void model.load();
    return () => {
      alive.current = false;
      off();
    };
  }, [ctx, model]);
  const [watch] = useState(() =>
    watchEnd(
      ctx.scroller,
      () => {
        // the end of a list that shows rows and can page; an empty or failed list waits for the user
        if (!(latest.current.active ?? true) || model.rows.length === 0 || model.failed !== null) return;
        void model.scrolled();
      },
      () => model.grown,
    ),
  );
  useLayoutEffect(() => () => watch.stop(), [watch]);
  // a tab that becomes the one shown may show the end of its list
  useLayoutEffect(() => {
    if (opts.active ?? true) watch.check();
  }, [opts.active]);
  useAppEvents(ctx, Object.keys(opts.on ?? {}) as AppEventName[], (name) => {
    const what = latest.current.on?.[name];
    if (what === 'next') void model.load();
    else if (what === 'reload' || (what === 'rebuild' && !model.loading)) void model.refresh();
  });
  usePullToRefresh(ctx, () => model.refresh(), opts.pullToRefresh ?? false);
  const actions = {
    load: () => model.load(),
    reset: () => model.reset(),
    refresh: () => model.refresh(),
    textOf: (kind: PlaceholderKind) => model.textOf(kind),
    remove: (gone: (row: Row) => boolean) => model.removeWhere(gone),
    // the same functions at every draw: the view's ref is not taken down and put up again
    end: watch.attach,
    drawn: watch.drawn,
  };
  if (opts.redraws !== 'list') return { ...model.snapshot(), ...actions };
  return {
    ...actions,
    get rows() {
      return model.rows;
    },
    get placeholders() {
      return model.placeholders;
    },
    get page() {
      return model.page;
    },
    get loading() {
      return model.loading;
    },
    get more() {
      return model.more;
    },
    get message() {
      return model.message;
    },
    get failed() {
      return model.failed;
    },
    get version() {
      return watchers.version;
    },
    subscribe: (fn) => {
      watchers.fns.add(fn);
      return () => watchers.fns.delete(fn);
    },
  };
}

/** How near the scroller's bottom the list's end counts as in sight (as the container's scrolled-to-bottom). */
export const END_SLACK_PX = 40;

/**
 * Watches the end marker of a list inside `scroller` and calls `reached` each time the end
 * comes into sight: on a scroll (a finger, a wheel, a jump straight to the bottom), when an
 * IntersectionObserver says so (a tab shown, a resize), and after a page that grew the list
 * while its end stayed in sight, as a first page too short to scroll. The in-sight mark is
 * taken down after each such page, so a jump from the old end to the new one loads again.
 * Where nothing is laid out (no size), nothing counts as in sight.
 */
function watchEnd(scroller: HTMLElement, reached: () => void, grownCount: () => number) {
  let el: HTMLElement | null = null;
  let seen = false;
  let grown = 0;
  let lastAt = -Infinity;
  let observer: IntersectionObserver | null = null;
  const endTop = (): number | null => {
    if (!el || !el.isConnected || scroller.closest('[inert],[data-window][aria-hidden="true"]')) return null;
    const view = scroller.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (view.height <= 0 || box.width <= 0) return null; // not laid out, or hidden
    return box.top - view.top;
  };
  const inSight = (): boolean => {
    const top = endTop();
    if (top === null) return false;
    return top >= -1 && top <= scroller.getBoundingClientRect().height + END_SLACK_PX;
  };
  const check = () => {
    const now = inSight();
    if (now && !seen) reached();
    seen = now;
  };
  const onScroll = () => check();
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return {
    check,
    attach: (next: HTMLElement | null) => {
      if (next === el) return;
      observer?.disconnect();
      observer = null;
      el = next;
      if (el && typeof IntersectionObserver === 'function') {
        observer = new IntersectionObserver(check, { rootMargin: `0px 0px ${END_SLACK_PX}px 0px` });
        observer.observe(el);
      }
    },
    /** After a draw: when the list grew and its end moved down, the mark comes down and the end is looked at afresh. */
    drawn: () => {
      const count = grownCount();
      const top = endTop();
      const at = top === null ? null : top + scroller.scrollTop;
      const grew = count !== grown;
      grown = count;
      // rows that took no room would ask for page after page
      const moved = at !== null && at > lastAt;
      if (at !== null) lastAt = at;
      if (!grew || !moved) return;
      seen = false;
      check();
    },
    stop() {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      observer = null;
    },
  };
}

/** The class that marks a row the signed-in user has viewed (`islook` 1): shown in red. */
export const LOOKED_CLASS = 't-looked';

export function isLooked(row: unknown): boolean {
  return (row as { islook?: unknown } | null)?.islook === 1;
}

interface RowProps<Row> {
  row: Row;
  index: number;
  renderRow: (row: Row, index: number) => ComponentChildren;
}

/** One row, drawn again only when its row, its place or the screen's renderRow changes. */
class ListRow<Row> extends Component<RowProps<Row>> {
  override shouldComponentUpdate(next: RowProps<Row>): boolean {
    const p = this.props;
    return next.row !== p.row || next.index !== p.index || next.renderRow !== p.renderRow;
  }
  override render() {
    const { row, index, renderRow } = this.props;
    return <li class={'t-list-item' + (isLooked(row) ? ' ' + LOOKED_CLASS : '')}>{renderRow(row, index)}</li>;
  }
}

/**
 * The rows (through `renderRow`) and then the placeholders. Rows with `islook` 1 get
 * LOOKED_CLASS. The stopAfterEmpty message area shows under the rows when set.
 * Appending a page draws only the new rows when `renderRow` stays the same function
 * between draws (declared outside the screen or kept with useCallback); a list with
 * redraws 'list' draws itself on its changes.
 */
export function PagedListView<Row>({
  list,
  renderRow,
  rowKey,
  class: className,
}: {
  list: PagedList<Row>;
  renderRow: (row: Row, index: number) => ComponentChildren;
  /** A row's stable key (its id), so that a reload or a changed page leaves the rows shown alone. */
  rowKey?: (row: Row) => string | number;
  class?: string;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(list.version);
  drawn.current = list.version;
  const subscribe = list.subscribe;
  // after every draw: rows just added may leave the end in sight (a short first page)
  useLayoutEffect(() => list.drawn?.());
  // rows are shown: what a tap on one opens is fetched meanwhile (the built app; tests load their own screens)
  const hasRows = list.rows.length > 0;
  useEffect(() => {
    if (hasRows && import.meta.env.PROD) warmRecordScreens();
  }, [hasRows]);
  // listening before the first paint: rows that arrive meanwhile are drawn in that frame
  useLayoutEffect(() => {
    if (!subscribe) return;
    const off = subscribe(() => redraw(0));
    if (drawn.current !== list.version) redraw(0); // changed between the draw and now
    return off;
  }, [subscribe]);
  // keys by id; a row repeated (a page that moved) keeps its own key
  const seen = rowKey ? new Set<string>() : null;
  const keyOf = (row: Row, i: number): string | number => {
    if (!rowKey || !seen) return i;
    const k = String(rowKey(row));
    if (seen.has(k)) return `${k}~${i}`;
    seen.add(k);
    return k;
  };
  return (
    <ul class={'t-list' + (className ? ' ' + className : '')}>
      {list.rows.map((row, i) => (
        <ListRow key={keyOf(row, i)} row={row} index={i} renderRow={renderRow} />
      ))}
      {list.placeholders.map((kind) => (
        <li key={kind} class="t-placeholder" data-placeholder={kind} role={kind === 'loading' ? 'status' : undefined}>
          {list.textOf(kind)}
        </li>
      ))}
      {list.message !== null && (
        <li class="t-placeholder t-message" data-placeholder="message">
          {list.message}
        </li>
      )}
      {list.failed !== null && !list.loading && (
        <li data-placeholder="failed">
          <LoadFailed message={list.failed} retry={() => void list.load()} />
        </li>
      )}
      {list.end && list.rows.length > 0 && <li class="t-list-end" aria-hidden="true" ref={list.end} />}
    </ul>
  );
}

/** The room the back-to-top button takes above the end of the screen: its 44 px, its 16 px from the bottom, and a gap. */
export const BACKTOP_ROOM_PX = 44 + 16 + 12;

/**
 * The floating back-to-top picture: shown at 300 px or more from the top, a tap scrolls up.
 * It floats 16 px above the bottom of the screen's own scroller, so in a home's frame it
 * stays clear of the tab bar. While it shows, the screen's content ends with room for it, so
 * at the end of the list it stands below the end text and the last row, never over them.
 */
export function BackToTop({ ctx }: { ctx: ScreenContext }) {
  const [bottom, setBottom] = useState<number | null>(null);
  useEffect(() => {
    const el = ctx.scroller;
    const update = () => setBottom(el.scrollTop >= 300 ? Math.max(0, window.innerHeight - el.getBoundingClientRect().bottom) + 16 : null);
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [ctx]);
  if (bottom === null) return null;
  return (
    <>
      <div class="t-backtop-room" aria-hidden="true" style={{ height: `${BACKTOP_ROOM_PX}px` }} />
      <button
        type="button"
        class="t-backtop"
        aria-label="返回顶部"
        style={{ bottom: `${bottom}px` }}
        onClick={() => {
          ctx.scroller.scrollTop = 0;
        }}
      >
        <img src="image/top.gif" alt="" />
      </button>
    </>
  );
}
