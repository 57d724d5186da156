// The paged list shared by every list screen.
//
//   const list = usePagedList<Row>(ctx, {
//     op: 'get_gz',
//     request: () => ({ userid: localUserId(ctx.platform) }),   // values besides pageindex
//     texts: { loading: '努力加载中...', noData: '暂无数据', noMore: '没有更多了' },
//     variant: 'standard',           // | 'quiet' | 'firstPage' | 'stopAfterEmpty' | 'single'
//     active: tab === 0,             // loads on scrolltobottom only while shown (default true)
//   });
//   useEffect(() => {
//     void list.load();                                // first page when the screen opens
//     const pulling = ctx.pullToRefresh(() => void list.refresh(pulling));   // where offered
//   }, []);
//   useAppEvent(ctx, 'refresh', () => void list.refresh());                   // where a Part says so
//   <PagedListView list={list} renderRow={(r) => <ListRow …/>} />
//
// Rules (one request at a time; the Loading placeholder is the guard):
// - a load while Loading is shown is dropped and the counter stays;
// - the NoData placeholder is taken away when a load starts (and remembered), NoMore too;
// - a reply appends its rows; an empty reply shows NoMore when the page was above 1 and no
//   NoData had been shown, else NoData; the counter advances, also on an empty page;
// - a failure keeps the counter and the rows and alerts "网络错误，请重新连接" (or failureText).
// Variants:
// - quiet: a failure alerts nothing and shows the placeholder an empty page would show;
// - firstPage: a load takes away only NoMore; an empty reply shows NoData on page 1, else NoMore;
// - stopAfterEmpty: a flag `more` replaces NoMore; scrolling loads only while it is true; an
//   empty reply clears it, keeps the counter and on page 1 shows texts.noData in `message`;
// - search: a load takes away NoData and NoMore; an empty reply shows NoData on page 1, else
//   NoMore (a search restarts with reset() + load());
// - single: one request without pageindex that fills the list; scrolling loads nothing.
// failureAs 'toast' reports a failure as a toast instead of the modal alert.

import type { ComponentChildren } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { PullToRefresh, ScreenContext } from '../platform/types';
import { callService, NETWORK_ERROR, numberOf, type FormValues } from './service';

export type PagedListVariant = 'standard' | 'quiet' | 'firstPage' | 'search' | 'stopAfterEmpty' | 'single';
export type PlaceholderKind = 'loading' | 'noData' | 'noMore';

export interface PagedListTexts {
  loading: string;
  noData: string;
  noMore?: string;
}

export interface PagedListOptions<Row> {
  /** The service operation. */
  op: string;
  /** Request values besides `pageindex`, read at each load. */
  request?: () => FormValues;
  variant?: PagedListVariant;
  texts: PagedListTexts;
  /** Alert text on a failure (default "网络错误，请重新连接"); quiet lists show none. */
  failureText?: string;
  /** How a failure reaches the user: a modal alert (default) or a toast. */
  failureAs?: 'alert' | 'toast';
  /** Called with every reply's rows (also an empty page) and the page number that was requested. */
  onRows?: (rows: Row[], page: number) => void;
  /** Load the next page on `scrolltobottom` while true (default true). Screens with tabs pass "this tab is shown". */
  active?: boolean;
}

/** What the model needs from outside: the call and the alert. */
export interface PagedListIo {
  call(form: FormValues): Promise<unknown>;
  alert(message: string): void;
  toast?(message: string): void;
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
}

/** The list's behaviour without a view; the hook below renders it. */
export class PagedListModel<Row = any> {
  rows: Row[] = [];
  placeholders: PlaceholderKind[] = [];
  page = 1;
  more = true;
  message: string | null = null;
  private generation = 0;

  constructor(
    private readonly opts: Omit<PagedListOptions<Row>, 'active'>,
    private readonly io: PagedListIo,
    private readonly changed: () => void = () => {},
  ) {}

  get variant(): PagedListVariant {
    return this.opts.variant ?? 'standard';
  }
  get loading(): boolean {
    return this.has('loading');
  }

  snapshot(): PagedListSnapshot<Row> {
    const { rows, placeholders, page, loading, more, message } = this;
    return { rows, placeholders, page, loading, more, message };
  }

  textOf(kind: PlaceholderKind): string {
    return this.opts.texts[kind] ?? '';
  }

  /** A trigger from scrolling to the bottom: the next page, when this variant pages on scroll. */
  scrolled(): Promise<void> {
    if (this.variant === 'single') return Promise.resolve();
    if (this.variant === 'stopAfterEmpty' && !this.more) return Promise.resolve();
    return this.load();
  }

  /** Load the next page (a dropped trigger when a load is under way). `refresher` ends with the reply. */
  async load(refresher?: PullToRefresh): Promise<void> {
    if (this.loading) {
      refresher?.end();
      return;
    }
    const variant = this.variant;
    const requested = this.page;
    this.placeholders.push('loading');
    let hadNoData = false;
    if (variant !== 'firstPage' && this.has('noData')) {
      hadNoData = true;
      this.remove('noData');
    }
    if (variant === 'search') this.remove('noData');
    this.remove('noMore');
    this.changed();

    const form: FormValues = { ...(this.opts.request?.() ?? {}) };
    if (variant !== 'single') form.pageindex = requested;
    const generation = this.generation;
    let reply: unknown;
    try {
      reply = await this.io.call(form);
    } catch {
      refresher?.end();
      if (generation !== this.generation) return;
      this.remove('loading');
      if (variant === 'quiet') this.show(this.emptyPlaceholder(requested, hadNoData));
      else if (this.opts.failureAs === 'toast' && this.io.toast) this.io.toast(this.opts.failureText ?? NETWORK_ERROR);
      else this.io.alert(this.opts.failureText ?? NETWORK_ERROR);
      this.changed();
      return;
    }
    refresher?.end();
    if (generation !== this.generation) return;
    this.remove('loading');
    const rows = (Array.isArray(reply) ? reply : []) as Row[];

    if (variant === 'single') {
      this.rows = rows;
      if (rows.length === 0) this.show('noData');
    } else if (variant === 'stopAfterEmpty') {
      if (rows.length > 0) {
        this.more = true;
        this.message = null;
        this.rows = this.rows.concat(rows);
        this.page = requested + 1;
      } else {
        this.more = false;
        this.message = requested === 1 ? this.textOf('noData') : null;
      }
    } else {
      if (rows.length > 0) this.rows = this.rows.concat(rows);
      else this.show(this.emptyPlaceholder(requested, hadNoData));
      this.page = requested + 1;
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
    this.changed();
  }

  /** reset() and load the first page (pull-to-refresh, a reload event); ends `refresher` with the reply. */
  refresh(refresher?: PullToRefresh): Promise<void> {
    this.reset();
    return this.load(refresher);
  }

  private emptyPlaceholder(requested: number, hadNoData: boolean): PlaceholderKind {
    if (this.variant === 'firstPage' || this.variant === 'search') return requested === 1 ? 'noData' : 'noMore';
    return requested > 1 && !hadNoData ? 'noMore' : 'noData';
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
  model: PagedListModel<Row>;
  /** Load the next page (dropped while a load is under way). */
  load(refresher?: PullToRefresh): Promise<void>;
  /** Counter back to 1, rows and placeholders emptied. */
  reset(): void;
  /** reset() then load page 1, whatever the variant's flags say. */
  refresh(refresher?: PullToRefresh): Promise<void>;
}

/** A paged list of a screen. The first load is the screen's to start (usually in its opening effect). */
export function usePagedList<Row = any>(ctx: ScreenContext, opts: PagedListOptions<Row>): PagedList<Row> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(opts);
  latest.current = opts;
  const alive = useRef(true);
  const [model] = useState(
    () =>
      new PagedListModel<Row>(
        {
          get op() {
            return latest.current.op;
          },
          get variant() {
            return latest.current.variant;
          },
          get texts() {
            return latest.current.texts;
          },
          get failureText() {
            return latest.current.failureText;
          },
          get failureAs() {
            return latest.current.failureAs;
          },
          request: () => latest.current.request?.() ?? {},
          onRows: (rows, page) => latest.current.onRows?.(rows, page),
        },
        {
          call: (form) => callService(ctx, latest.current.op, form),
          alert: (message) => void ctx.platform.dialogs.alert(message),
          toast: (message) => ctx.platform.dialogs.toast(message),
        },
        () => {
          if (alive.current) rerender(0);
        },
      ),
  );
  useEffect(
    () => {
      alive.current = true;
      const off = ctx.on('scrolltobottom', () => {
        if (latest.current.active ?? true) void model.scrolled();
      });
      return () => {
        alive.current = false;
        off();
      };
    },
    [ctx, model],
  );
  return {
    ...model.snapshot(),
    model,
    load: (r) => model.load(r),
    reset: () => model.reset(),
    refresh: (r) => model.refresh(r),
  };
}

/** The class that marks a row the signed-in user has viewed (`islook` 1): shown in red. */
export const LOOKED_CLASS = 't-looked';

export function isLooked(row: unknown): boolean {
  return numberOf((row as { islook?: unknown } | null)?.islook) === 1;
}

/**
 * The rows (through `renderRow`) and then the placeholders. Rows with `islook` 1 get
 * LOOKED_CLASS. The stopAfterEmpty message area shows under the rows when set.
 */
export function PagedListView<Row>({
  list,
  renderRow,
  class: className,
}: {
  list: PagedListSnapshot<Row> & { model: PagedListModel<Row> };
  renderRow: (row: Row, index: number) => ComponentChildren;
  class?: string;
}) {
  return (
    <ul class={'t-list' + (className ? ' ' + className : '')}>
      {list.rows.map((row, i) => (
        <li key={i} class={'t-list-item' + (isLooked(row) ? ' ' + LOOKED_CLASS : '')}>
          {renderRow(row, i)}
        </li>
      ))}
      {list.placeholders.map((kind) => (
        <li key={kind} class="t-placeholder" data-placeholder={kind} role={kind === 'loading' ? 'status' : undefined}>
          {list.model.textOf(kind)}
        </li>
      ))}
      {list.message !== null && (
        <li class="t-placeholder t-message" data-placeholder="message">
          {list.message}
        </li>
      )}
    </ul>
  );
}

/**
 * The floating back-to-top picture: shown at 300 px or more from the top, a tap scrolls up.
 * It floats 16 px above the bottom of the screen's own scroller, so in a home's frame it
 * stays clear of the tab bar.
 */
export function BackToTop({ ctx }: { ctx: ScreenContext }) {
  const [bottom, setBottom] = useState<number | null>(null);
  useEffect(() => {
    const el = ctx.scroller;
    const update = () =>
      setBottom(el.scrollTop >= 300 ? Math.max(0, window.innerHeight - el.getBoundingClientRect().bottom) + 16 : null);
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [ctx]);
  if (bottom === null) return null;
  return (
    <img
      class="t-backtop"
      src="image/top.gif"
      alt="返回顶部"
      style={{ bottom: `${bottom}px` }}
      onClick={() => {
        ctx.scroller.scrollTop = 0;
      }}
    />
  );
}
