import { Component, createContext, render, type ComponentChildren } from 'preact';
import type {
  AppEventName,
  FrameSpec,
  InputEventName,
  OpenOptions,
  Payload,
  Platform,
  PullToRefresh,
  ScreenAddress,
  ScreenComponent,
  ScreenContext,
  ScreenTable,
} from './types';
import { parseAddress } from './address';
import type { EventBus } from './events';
import { attachLater, attachLongPressLater } from './later';
import { codeInHand } from './screen-code';
import type { PullToRefreshHandle } from './pull-refresh';

// The screen host: one per open screen, in a window or in a frame. It is the screen's
// ScreenContext, renders the screen's component into its own element, and removes
// everything the screen registered through it (listeners, timers, pull-to-refresh, long
// presses, the frames it opened) when the screen closes.

/**
 * True for a screen shown in a frame. A window's screen is the page's main landmark; a
 * frame's screen is part of the window around it and must not be a second one.
 */
export const InFrame = createContext(false);

export interface WindowRec {
  name: string;
  layer: HTMLElement;
  host: ScreenHost;
  frames: Map<string, FrameRec>;
  groups: Map<string, GroupRec>;
}

export interface FrameRec {
  name: string;
  el: HTMLElement;
  host: ScreenHost;
  owner: ScreenHost;
  group?: GroupRec;
}

export interface GroupRec {
  name: string;
  area: HTMLElement;
  specs: FrameSpec[];
  index: number;
  frames: (FrameRec | undefined)[];
  owner: ScreenHost;
}

/** The frames and frame groups of the windows, as a screen host asks for them (frame-groups.ts). */
export interface FrameControl {
  openFrame(owner: ScreenHost, name: string, address: string, area: HTMLElement): void;
  closeFrame(owner: ScreenHost, name: string): void;
  openGroup(owner: ScreenHost, name: string, area: HTMLElement, frames: FrameSpec[], index: number): void;
  showGroup(owner: ScreenHost, name: string, index: number): void;
  closeGroup(owner: ScreenHost, name: string): void;
  /** Closes every frame and frame group the screen opened. */
  closeOwned(owner: ScreenHost): void;
}

/** What a screen host needs of the container around it. */
export interface HostServices {
  readonly platform: Platform;
  readonly bus: EventBus;
  /** The screen's component; null when the table holds no such screen; rejects when its code failed to load. */
  load(screen: string): Promise<ScreenComponent | null>;
  /** The screen's component when it is at hand now (its code in, or no such screen: null); undefined otherwise. */
  inHand?(screen: string): ScreenComponent | null | undefined;
  /** Begins the screen's first request, as the table declares it, before its code is loaded; gives its reply. */
  firstLoad?(screen: string, address: string): Promise<unknown> | undefined;
  /** Counts a screen being loaded until it has rendered (the container's idle()). */
  track(loading: Promise<void>): void;
  openWindow(name: string, address: string, opts?: OpenOptions): void;
  readonly frames: FrameControl;
}

/** Where a host shows its screen. */
export interface HostPlace {
  win: () => WindowRec;
  windowName: string;
  /** The element that scrolls the screen: the window's layer or the frame's element. */
  scroller: HTMLElement;
  frameName?: string;
  /** Closes the window or the frame that holds the screen. */
  closeSelf: () => void;
  /** Shows the place once its screen is drawn (a window opening over another slides in then). */
  reveal?: () => void;
}

type Handler = (payload?: Payload) => void;

const APP_EVENTS = new Set<string>(['refresh', 'zw_refresh', 'px_refresh', 'live', 'unread']);

/**
 * How long a screen whose first request left as its window opened waits for that reply before
 * it is drawn: a reply within it is drawn in the screen's first frame (one style and layout
 * of the page, the title in view from the start), a later one after the loading state.
 */
export const FIRST_REPLY_WAIT_MS = 100;

/** Begins a screen's first request as its table entry declares it (nothing for a screen that declares none); gives its reply. */
export function firstLoader(table: ScreenTable, http: Platform['http']): (screen: string, address: string) => Promise<unknown> | undefined {
  return (screen, address) => {
    const entry = Object.hasOwn(table, screen) ? table[screen] : undefined;
    if (!entry?.firstLoad || !http.begin) return undefined;
    try {
      // the parameters as a query reads them: a value read otherwise by the screen (undecoded) only asks again
      const request = entry.firstLoad(Object.fromEntries(new URLSearchParams(parseAddress(address).query)));
      return (request && http.begin(request.url, request.fields)) || undefined;
    } catch (err) {
      console.error(err); // the screen asks for itself
      return undefined;
    }
  };
}

/** Reads screens from the table: null for a name it does not hold, own entries only. */
export function screenLoader(table: ScreenTable): (screen: string) => Promise<ScreenComponent | null> {
  return async (screen) => {
    const entry = Object.hasOwn(table, screen) ? table[screen] : undefined;
    if (!entry) return null;
    const mod = await entry.load();
    return mod.default ?? null;
  };
}

/** A screen of the table whose code is in already (a remembering loader's, see screen-code.ts); null for a name it does not hold. */
export function screenInHand(table: ScreenTable): (screen: string) => ScreenComponent | null | undefined {
  return (screen) => {
    const entry = Object.hasOwn(table, screen) ? table[screen] : undefined;
    if (!entry) return null;
    const mod = codeInHand(entry.load);
    return mod ? (mod.default ?? null) : undefined;
  };
}

class Boundary extends Component<{ children: ComponentChildren; name: string }, { failed: boolean }> {
  override state = { failed: false };
  static override getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(err: unknown) {
    console.error(err);
  }
  override render() {
    if (this.state.failed) {
      return (
        <div class="tv-missing" role="alert">
          <div class="tv-missing-title">页面出错了</div>
          <div class="tv-missing-detail">{this.props.name}</div>
        </div>
      );
    }
    return this.props.children;
  }
}

function MissingScreen({ ctx, title }: { ctx: ScreenContext; title: string }) {
  return (
    <div class="tv-missing" role="alert">
      <div class="tv-missing-icon" aria-hidden="true">
        ?
      </div>
      <div class="tv-missing-title">{title}</div>
      <div class="tv-missing-detail">{ctx.address}</div>
      {!ctx.frameName && (
        <button type="button" class="tv-missing-back" onClick={() => ctx.close()}>
          返回
        </button>
      )}
    </div>
  );
}

function runAll(fns: (() => void)[]): void {
  for (const fn of fns) {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}

export class ScreenHost implements ScreenContext {
  readonly name: string;
  readonly address: string;
  readonly params: Record<string, string>;
  readonly windowName: string;
  readonly frameName?: string;
  readonly platform: Platform;
  readonly scroller: HTMLElement;
  readonly mount: HTMLElement;
  readonly win: () => WindowRec;
  closed = false;
  readonly ownedFrames = new Set<FrameRec>();
  readonly ownedGroups = new Set<GroupRec>();
  private inputs = new Map<InputEventName, Set<Handler>>();
  private cleanups = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private closeFns: (() => void)[] = [];
  private ptrOff: (() => void) | null = null;
  private closeSelf: () => void;
  private reveal?: () => void;
  /** The reply to the screen's first request, begun as it opened. */
  private firstReply?: Promise<unknown>;

  constructor(
    private services: HostServices,
    place: HostPlace,
    address: string,
    params: Record<string, string>,
  ) {
    const parsed = parseAddress(address);
    // the screen's first request leaves before anything else is done for it: with its code, not after it
    this.firstReply = services.firstLoad?.(parsed.screen, parsed.address);
    this.name = parsed.screen;
    this.address = parsed.address;
    this.params = { ...params };
    this.platform = services.platform;
    this.win = place.win;
    this.windowName = place.windowName;
    this.frameName = place.frameName;
    this.scroller = place.scroller;
    this.closeSelf = place.closeSelf;
    this.reveal = place.reveal;
    this.mount = document.createElement('div');
    this.mount.className = 'tv-screen';
    this.mount.dataset.screen = parsed.screen;
    this.scroller.appendChild(this.mount);
    this.cleanups.add(
      attachLater(
        () => import('./gestures'),
        (g) => {
          const offBottom = g.onScrolledToBottom(this.scroller, () => this.emit('scrolltobottom'));
          const offFlick = g.onFlick(this.scroller, (dir) => this.emit(dir));
          return () => {
            offBottom();
            offFlick();
          };
        },
      ),
    );
  }

  hasListener(name: InputEventName): boolean {
    return (this.inputs.get(name)?.size ?? 0) > 0;
  }

  emit(name: InputEventName, payload?: Payload): void {
    if (this.closed) return;
    for (const h of [...(this.inputs.get(name) ?? [])]) h(payload);
  }

  openWindow(name: string, address: ScreenAddress, opts?: OpenOptions): void {
    this.services.openWindow(name, address, opts);
  }

  close(): void {
    this.closeSelf();
  }

  openFrame(name: string, address: ScreenAddress, area: HTMLElement): void {
    if (!this.closed) this.services.frames.openFrame(this, name, address, area);
  }

  closeFrame(name: string): void {
    this.services.frames.closeFrame(this, name);
  }

  openFrameGroup(name: string, area: HTMLElement, frames: FrameSpec[], index = 0): void {
    if (!this.closed) this.services.frames.openGroup(this, name, area, frames, index);
  }

  setFrameGroupIndex(name: string, index: number): void {
    this.services.frames.showGroup(this, name, index);
  }

  closeFrameGroup(name: string): void {
    this.services.frames.closeGroup(this, name);
  }

  on(name: AppEventName | InputEventName, handler: Handler): () => void {
    if (this.closed) return () => {};
    let off: () => void;
    if (APP_EVENTS.has(name)) {
      off = this.services.bus.on(name as AppEventName, handler);
    } else {
      const key = name as InputEventName;
      let set = this.inputs.get(key);
      if (!set) this.inputs.set(key, (set = new Set()));
      const entry: Handler = (p) => handler(p);
      set.add(entry);
      off = () => set.delete(entry);
    }
    return this.keep(off);
  }

  send(name: AppEventName, payload: Payload): void {
    this.services.bus.send(name, payload);
  }

  setTimeout(fn: () => void, ms: number): number {
    if (this.closed) return 0;
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(id);
    return id as unknown as number;
  }

  clearTimeout(id: number): void {
    for (const t of this.timers) {
      if ((t as unknown as number) === id) {
        clearTimeout(t);
        this.timers.delete(t);
      }
    }
  }

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closeFns.push(fn);
  }

  pullToRefresh(onRefresh: () => void): PullToRefresh {
    // One pull-to-refresh per screen: attaching again replaces the earlier one.
    if (this.ptrOff) {
      this.ptrOff();
      this.cleanups.delete(this.ptrOff);
    }
    // the pull's code comes with the first screen that asks for it, not with the start
    let handle: PullToRefreshHandle | undefined;
    let detached = false;
    void import('./pull-refresh').then(({ attachPullToRefresh }) => {
      if (detached || this.closed) return;
      handle = attachPullToRefresh(this.scroller, () => {
        if (!this.closed) onRefresh();
      });
    });
    this.ptrOff = () => {
      detached = true;
      handle?.detach();
    };
    this.cleanups.add(this.ptrOff);
    return { end: () => handle?.end() };
  }

  longPress(el: HTMLElement, onHold: () => void): () => void {
    if (this.closed) return () => {};
    const off = attachLongPressLater(el, {
      onHold: () => {
        if (!this.closed) onHold();
      },
    });
    return this.keep(off);
  }

  /**
   * Runs the screen: resolves its component and renders it, at once when its code is in and it
   * waits for no first reply. A screen whose first request left as it opened is drawn when that
   * reply is in, or FIRST_REPLY_WAIT_MS after it opened; its place is shown then (`reveal`).
   */
  start(): Promise<void> {
    const inHand = this.services.inHand?.(this.name);
    const replied = this.firstReply && this.settledOrLater(this.firstReply, FIRST_REPLY_WAIT_MS);
    if (inHand !== undefined && !replied) {
      this.show(inHand, '页面不存在');
      return Promise.resolve();
    }
    // nothing to wait for but the code: the place shows now, the screen when its code is in
    if (!replied) this.shown();
    const code: Promise<{ comp: ScreenComponent | null } | { failed: unknown }> =
      inHand !== undefined
        ? Promise.resolve({ comp: inHand })
        : this.services.load(this.name).then(
            (comp) => ({ comp }),
            (failed: unknown) => ({ failed }),
          );
    const p = (async () => {
      if (replied) {
        await replied;
        this.shown();
      }
      const got = await code;
      if (this.closed) return;
      if ('failed' in got) {
        console.error(got.failed);
        this.show(null, '页面加载失败');
      } else this.show(got.comp, '页面不存在');
    })();
    this.services.track(p);
    return p;
  }

  /** Settles when `reply` has, or `ms` from now, whichever comes first. */
  private settledOrLater(reply: Promise<unknown>, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      reply.then(done, done);
    });
  }

  private show(C: ScreenComponent | null, missing: string): void {
    const view = C ? <C ctx={this} /> : <MissingScreen ctx={this} title={missing} />;
    render(
      <Boundary name={this.name}>
        <InFrame.Provider value={this.frameName !== undefined}>{view}</InFrame.Provider>
      </Boundary>,
      this.mount,
    );
    this.shown();
  }

  /** Shows the screen's place, once. */
  private shown(): void {
    const reveal = this.reveal;
    this.reveal = undefined;
    if (!this.closed) reveal?.();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.services.frames.closeOwned(this);
    try {
      render(null, this.mount);
    } catch (err) {
      console.error(err);
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const off of [...this.cleanups]) off();
    this.cleanups.clear();
    this.inputs.clear();
    runAll(this.closeFns.splice(0));
  }

  /** Removes `off` when the screen closes; the returned function removes it earlier. */
  private keep(off: () => void): () => void {
    this.cleanups.add(off);
    return () => {
      off();
      this.cleanups.delete(off);
    };
  }
}
