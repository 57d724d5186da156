/*
 * Runs the app's screens in one root element: it loads each screen's component, renders it in a
 * window or frame, and takes it down again. `createContainer` holds the shared state, above all
 * the ordered `stack`, whose last entry is the top window. Opening passes from the context through
 * `openWindow` or `createFrame` to a `ScreenHost`, whose `start` loads and renders; closing ends
 * in its `dispose`, which takes down the frames it owns first. With history on, the browser's
 * entries follow the stack, so code that removes a window must also decide what happens to its
 * entry.
 */
import { Component, createContext, render, type ComponentChildren } from 'preact';
import type {
  AppEventName,
  FrameSpec,
  InputEventName,
  OpenOptions,
  Payload,
  Platform,
  PullToRefresh,
  ScreenComponent,
  ScreenContext,
} from './types';
import { addressFromHash, hashOf, parseAddress } from './address';
import { createEventBus, type EventBus } from './events';
import { attachLater, attachLongPressLater } from './later';
import type { PullToRefreshHandle } from './pull-refresh';
import { loadScreen, type ScreenResolver } from './screens';
import { APP_NAME, type AppControlHandle } from './app';

// The window stack. Each window is a full-screen layer that is also its screen's
// scroller; frames are layers inside an element of a screen; a frame group shows one of
// its frames at a time and keeps the others alive while hidden. Everything a screen
// registers through its context (listeners, timers, pull-to-refresh, frames it opened)
// is removed when the screen closes.

/**
 * True for a screen shown in a frame. A window's screen is the page's main landmark; a
 * frame's screen is part of the window around it and must not be a second one.
 */
export const InFrame = createContext(false);

/**
 * Told to the observer for a new window and for one brought back; `params` is a copy, so an
 * observer can't change the screen's own record through it.
 */
export interface OpenedWindow {
  name: string;
  address: string;
  params: Record<string, string>;
  /** Set when the name was open already and the window was brought back. */
  reopened?: true;
}

/**
 * `group` is set only for a frame that a frame group created.
 */
export interface OpenedFrame {
  name: string;
  address: string;
  window: string;
  group?: string;
}

/**
 * Closing the app still reports each window as closed, while `destroy` reports nothing. Frames are
 * reported when created, not when closed or shown again.
 */
export interface ContainerObserver {
  windowOpened?(w: OpenedWindow): void;
  windowClosed?(name: string): void;
  frameOpened?(f: OpenedFrame): void;
  eventSent?(name: AppEventName, payload: Payload): void;
  appClosed?(): void;
}

export interface ContainerOptions {
  /** Where screens come from (default: the app's screen files). */
  resolveScreen?: ScreenResolver;
  /** Mirror the top window in the URL hash and close it on the browser's back. */
  history?: boolean;
  observer?: ContainerObserver;
}

export interface Container {
  readonly root: HTMLElement;
  readonly platform: Platform;
  /** Opens (or brings back) a window; settles when its screen has rendered. */
  openWindow(name: string, address: string, opts?: OpenOptions): Promise<void>;
  closeWindow(name: string): void;
  /** Window names, bottom first. */
  windowNames(): string[];
  /** The context of the screen in a window (the top one when no name is given). */
  contextOf(windowName?: string): ScreenContext | null;
  /** The back key: delivered to the top window's listeners, else closes the top window. */
  keyback(): void;
  /** Opens the window named by a "#/<screen>?<query>" hash (default: the hash at start). */
  openFromHash(hash?: string): Promise<void>;
  /** Settles when no screen is being loaded. */
  idle(): Promise<void>;
  /**
   * Ends the app but leaves a closed page with a restart button in the root; `destroy` instead
   * takes the windows away silently.
   */
  closeApp(): void;
  destroy(): void;
}

type Handler = (payload?: Payload) => void;

/**
 * `frames` holds single frames only. Those of a group sit in their GroupRec, so looking up a frame
 * by name does not find them.
 */
interface WindowRec {
  name: string;
  layer: HTMLElement;
  host: HostRec;
  frames: Map<string, FrameRec>;
  groups: Map<string, GroupRec>;
}

/**
 * `host` runs the screen inside the frame; `owner` is the screen that opened it, and the frame
 * closes with that owner.
 */
interface FrameRec {
  name: string;
  el: HTMLElement;
  host: HostRec;
  owner: HostRec;
  group?: GroupRec;
}

/**
 * `frames` runs parallel to `specs`: a gap or undefined at a position means that frame is not
 * created yet or has been closed. `index` is -1 until a frame is first shown.
 */
interface GroupRec {
  name: string;
  area: HTMLElement;
  specs: FrameSpec[];
  index: number;
  frames: (FrameRec | undefined)[];
  owner: HostRec;
}

/**
 * The container's view of a host: the context a screen sees, plus what only the container calls to
 * deliver input, start and dispose.
 */
interface HostRec extends ScreenContext {
  readonly win: () => WindowRec;
  readonly closed: boolean;
  readonly ownedFrames: Set<FrameRec>;
  readonly ownedGroups: Set<GroupRec>;
  hasListener(name: InputEventName): boolean;
  emit(name: InputEventName, payload?: Payload): void;
  start(): Promise<void>;
  dispose(): void;
}

const APP_EVENTS = new Set<string>(['refresh', 'zw_refresh', 'px_refresh']);

/**
 * Keeps a throwing screen from taking others down, since each host renders a tree of its own.
 * `failed` is never reset, so the error view stays until the screen is closed and opened again.
 */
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

/**
 * Shown when no component was found or loading threw. The back button is left out in a frame,
 * where `ctx.close()` would close just the frame and not the window around it.
 */
function MissingScreen({ ctx, title }: { ctx: ScreenContext; title: string }) {
  return (
    <div class="tv-missing" role="alert">
      <div class="tv-missing-icon" aria-hidden="true">?</div>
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

export function createContainer(platform: Platform, root: HTMLElement, options: ContainerOptions = {}): Container {
  const resolve = options.resolveScreen ?? loadScreen;
  const observer = options.observer ?? {};
  const useHistory = !!options.history && typeof history !== 'undefined';
  // Read before a window opens, because mirroring the stack rewrites the hash; `openFromHash`
  // without an argument relies on this early value.
  const initialHash = typeof location !== 'undefined' ? location.hash : '';
  const bus: EventBus = createEventBus((n, p) => observer.eventSent?.(n, p));
  const stack: WindowRec[] = [];
  // The starts still under way, which `idle` waits for.
  const pending = new Set<Promise<void>>();
  // Counts the `history.back()` calls made here whose popstate has not arrived yet, so the handler
  // can tell them from the user's own back.
  let expectedPops = 0;
  let closedApp = false;

  root.classList.add('tv-root');

  // Context and lifetime of one screen, for windows and frames alike; only a frame's host has a
  // `frameName`. What a screen registers is noted in the sets below, which `dispose` works
  // through, so a new kind of registration must be noted there too.
  class ScreenHost implements HostRec {
    readonly name: string;
    readonly address: string;
    readonly params: Record<string, string>;
    readonly windowName: string;
    readonly frameName?: string;
    readonly platform = platform;
    readonly scroller: HTMLElement;
    /**
     * The screen's render target, a child of the scroller, so that unmounting clears this element
     * and not the scroller itself.
     */
    readonly mount: HTMLElement;
    closed = false;
    private inputs = new Map<InputEventName, Set<Handler>>();
    private cleanups = new Set<() => void>();
    private timers = new Set<ReturnType<typeof setTimeout>>();
    private closeFns: (() => void)[] = [];
    readonly ownedFrames = new Set<FrameRec>();
    readonly ownedGroups = new Set<GroupRec>();

    constructor(
      readonly win: () => WindowRec,
      address: string,
      params: Record<string, string>,
      windowName: string,
      scroller: HTMLElement,
      frameName: string | undefined,
      private closeSelf: () => void,
    ) {
      const parsed = parseAddress(address);
      this.name = parsed.screen;
      this.address = parsed.address;
      // A shallow copy, so later changes to the caller's record don't reach the screen.
      this.params = { ...params };
      this.windowName = windowName;
      this.frameName = frameName;
      this.scroller = scroller;
      this.mount = document.createElement('div');
      this.mount.className = 'tv-screen';
      this.mount.dataset.screen = parsed.screen;
      scroller.appendChild(this.mount);
      // The gesture code comes by a separate import. The detach given back inside covers both
      // listeners, and the outer one goes into `cleanups` so that closing the screen ends them.
      this.cleanups.add(attachLater(() => import('./gestures'), (g) => {
        const offBottom = g.onScrolledToBottom(scroller, () => this.emit('scrolltobottom'));
        const offFlick = g.onFlick(scroller, (dir) => this.emit(dir));
        return () => {
          offBottom();
          offFlick();
        };
      }));
    }

    hasListener(name: InputEventName): boolean {
      return (this.inputs.get(name)?.size ?? 0) > 0;
    }

    emit(name: InputEventName, payload?: Payload): void {
      if (this.closed) return;
      // Goes over a copy, so a handler that unsubscribes or adds another during delivery does not
      // alter this round.
      for (const h of [...(this.inputs.get(name) ?? [])]) h(payload);
    }

    openWindow(name: string, address: string, opts?: OpenOptions): void {
      // This calls the container's function of the same name, not the method itself. The promise
      // is dropped: a screen does not learn when the new one has rendered.
      void openWindow(name, address, opts);
    }

    close(): void {
      // For a window this is `closeWindow`, which also steps the history back; for a frame it is
      // `closeFrameRec`, which leaves history alone.
      this.closeSelf();
    }

    openFrame(name: string, address: string, area: HTMLElement): void {
      if (this.closed) return;
      const win = this.win();
      // Frame names are unique within the window, not within the screen. Opening a name again
      // leaves the open frame as it is, even with another address.
      if (win.frames.has(name)) return;
      const rec = createFrame(win, this, name, address, area);
      win.frames.set(name, rec);
      this.ownedFrames.add(rec);
      observer.frameOpened?.({ name, address: rec.host.address, window: win.name });
    }

    closeFrame(name: string): void {
      const rec = this.win().frames.get(name);
      if (rec) closeFrameRec(rec);
    }

    openFrameGroup(name: string, area: HTMLElement, frames: FrameSpec[], index = 0): void {
      if (this.closed) return;
      const win = this.win();
      const existing = win.groups.get(name);
      // For an open group only the index is applied; the `area` and `frames` passed now are
      // ignored.
      if (existing) {
        showGroupIndex(existing, index);
        return;
      }
      // Starts with no frames and nothing shown; `showGroupIndex` creates the first. The group is
      // recorded before that, so it can be found and closed even if the index is out of range.
      const group: GroupRec = { name, area, specs: [...frames], index: -1, frames: [], owner: this };
      win.groups.set(name, group);
      this.ownedGroups.add(group);
      showGroupIndex(group, index);
    }

    setFrameGroupIndex(name: string, index: number): void {
      const group = this.win().groups.get(name);
      if (group) showGroupIndex(group, index);
    }

    closeFrameGroup(name: string): void {
      const group = this.win().groups.get(name);
      if (group) closeGroup(group);
    }

    on(name: AppEventName | InputEventName, handler: Handler): () => void {
      if (this.closed) return () => {};
      let off: () => void;
      if (APP_EVENTS.has(name)) {
        off = bus.on(name as AppEventName, handler);
      } else {
        const key = name as InputEventName;
        let set = this.inputs.get(key);
        if (!set) this.inputs.set(key, (set = new Set()));
        // A fresh wrapper for each call: the same handler registered twice makes two entries in
        // the set, and each unsubscribe removes its own.
        const entry: Handler = (p) => handler(p);
        set.add(entry);
        off = () => set.delete(entry);
      }
      // Kept for `dispose`. An early unsubscribe takes it out again, so a screen that stays open
      // long does not pile up dead entries.
      this.cleanups.add(off);
      return () => {
        off();
        this.cleanups.delete(off);
      };
    }

    send(name: AppEventName, payload: Payload): void {
      bus.send(name, payload);
    }

    /**
     * After closing nothing is scheduled and the id is 0. A timer that fires drops its own id
     * first, so the set holds only timers still to come.
     */
    setTimeout(fn: () => void, ms: number): number {
      if (this.closed) return 0;
      const id = setTimeout(() => {
        this.timers.delete(id);
        if (!this.closed) fn();
      }, ms);
      this.timers.add(id);
      return id as unknown as number;
    }

    /**
     * Clears only ids found among this screen's timers; an id from elsewhere, or the 0 of a closed
     * screen, does nothing.
     */
    clearTimeout(id: number): void {
      for (const t of this.timers) {
        if ((t as unknown as number) === id) {
          clearTimeout(t);
          this.timers.delete(t);
        }
      }
    }

    onClose(fn: () => void): void {
      // On a closed screen the function runs at once, so something acquired too late is still
      // released.
      if (this.closed) fn();
      else this.closeFns.push(fn);
    }

    private ptrOff: (() => void) | null = null;

    pullToRefresh(onRefresh: () => void): PullToRefresh {
      // One pull-to-refresh per screen: attaching again replaces the earlier one.
      if (this.ptrOff) {
        this.ptrOff();
        this.cleanups.delete(this.ptrOff);
      }
      // the pull's code comes with the first screen that asks for it, not with the start
      let handle: PullToRefreshHandle | undefined;
      // Covers the time the import takes: if the pull is replaced or the screen closes before the
      // code arrives, nothing is attached afterwards.
      let detached = false;
      void import('./pull-refresh').then(({ attachPullToRefresh }) => {
        if (detached || this.closed) return;
        handle = attachPullToRefresh(this.scroller, () => {
          if (!this.closed) onRefresh();
        });
      });
      // Works both before and after the code has arrived: the flag stops an attachment still to
      // come, the handle ends one already made. Likewise the returned `end` does nothing while
      // there is no handle.
      this.ptrOff = () => {
        detached = true;
        handle?.detach();
      };
      this.cleanups.add(this.ptrOff);
      return { end: () => handle?.end() };
    }

    longPress(el: HTMLElement, onHold: () => void): () => void {
      if (this.closed) return () => {};
      // The closed check inside keeps a press that ends after closing from reaching the screen.
      const off = attachLongPressLater(el, {
        onHold: () => {
          if (!this.closed) onHold();
        },
      });
      this.cleanups.add(off);
      return () => {
        off();
        this.cleanups.delete(off);
      };
    }

    /** Runs the screen: resolves its component and renders it. */
    start(): Promise<void> {
      // A failed load does not reject: it is logged and shown as a page of its own, with a title
      // different from the one for a name that resolves to no component.
      const p = (async () => {
        let comp: ScreenComponent | null = null;
        let title = '页面不存在';
        try {
          comp = await resolve(this.name);
        } catch (err) {
          console.error(err);
          title = '页面加载失败';
        }
        // The screen may have closed while its code was loading; rendering now would mount a
        // component that nothing would unmount.
        if (this.closed) return;
        const view = comp ? h(comp, this) : <MissingScreen ctx={this} title={title} />;
        render(
          <Boundary name={this.name}>
            <InFrame.Provider value={this.frameName !== undefined}>{view}</InFrame.Provider>
          </Boundary>,
          this.mount,
        );
      })();
      // Added before the promise is returned and removed once it settles, so `idle` sees a load
      // from its start.
      pending.add(p);
      void p.finally(() => pending.delete(p));
      return p;
    }

    dispose(): void {
      if (this.closed) return;
      // Set first: a second `dispose` from within a cleanup returns at once, and late events,
      // timers and registrations find the screen closed.
      this.closed = true;
      // Groups and frames go before the screen's own tree, because their elements lie inside areas
      // that belong to it. Both sets are copied, as closing deletes from them.
      for (const g of [...this.ownedGroups]) closeGroup(g);
      for (const f of [...this.ownedFrames]) closeFrameRec(f);
      try {
        // Unmounts the tree, so the components' own cleanups run while the screen's listeners are
        // still registered. An error there is logged and the rest of the teardown goes on.
        render(null, this.mount);
      } catch (err) {
        console.error(err);
      }
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      for (const off of [...this.cleanups]) off();
      this.cleanups.clear();
      this.inputs.clear();
      // These run last, when listeners and timers are gone. Each is guarded on its own, so one
      // that throws does not keep the others from running.
      const fns = this.closeFns.splice(0);
      for (const fn of fns) {
        try {
          fn();
        } catch (err) {
          console.error(err);
        }
      }
    }
  }

  function h(comp: ScreenComponent, ctx: ScreenContext) {
    // JSX takes a lowercase name for an HTML tag, so the component needs a capitalised one.
    const C = comp;
    return <C ctx={ctx} />;
  }

  // Builds the layer and starts its screen without waiting for it. Entering the record in the
  // window's map or the group's array is left to the caller.
  function createFrame(win: WindowRec, owner: HostRec, name: string, address: string, area: HTMLElement, group?: GroupRec): FrameRec {
    area.classList.add('tv-frame-area');
    const el = document.createElement('div');
    el.className = 'tv-frame';
    el.dataset.frame = name;
    area.appendChild(el);
    // The record must exist before its host, because the host's close function refers to it;
    // `host` is filled in on the next line.
    const rec: FrameRec = { name, el, owner, group, host: undefined as unknown as HostRec };
    rec.host = new ScreenHost(() => win, address, {}, win.name, el, name, () => closeFrameRec(rec));
    void rec.host.start();
    return rec;
  }

  function closeFrameRec(rec: FrameRec): void {
    const win = rec.host.win();
    if (rec.group) {
      // The place is set to undefined rather than cut out, so the other frames keep matching
      // `specs`. Showing that index again creates the frame anew.
      const i = rec.group.frames.indexOf(rec);
      if (i >= 0) rec.group.frames[i] = undefined;
    } else if (win.frames.get(rec.name) === rec) {
      win.frames.delete(rec.name);
    }
    rec.owner.ownedFrames.delete(rec);
    rec.host.dispose();
    rec.el.remove();
  }

  function showGroupIndex(group: GroupRec, index: number): void {
    // Out of range is ignored and the current frame stays: with three specs, 3 and -1 both change
    // nothing.
    if (index < 0 || index >= group.specs.length) return;
    group.index = index;
    // A frame is created on its first showing, so screens that are never shown are never loaded.
    if (!group.frames[index]) {
      const spec = group.specs[index];
      const win = group.owner.win();
      group.frames[index] = createFrame(win, group.owner, spec.name, spec.address, group.area, group);
      observer.frameOpened?.({ name: spec.name, address: group.frames[index]!.host.address, window: win.name, group: group.name });
    }
    group.frames.forEach((f, i) => {
      if (!f) return;
      const shown = i === index;
      // Hidden frames stay mounted and keep their state; `inert` also keeps focus and clicks out
      // of them.
      f.el.hidden = !shown;
      f.el.toggleAttribute('inert', !shown);
    });
  }

  // Disposes the frames directly: those of a group are in neither the window's `frames` nor the
  // owner's `ownedFrames`, so emptying the group's array is enough.
  function closeGroup(group: GroupRec): void {
    const win = group.owner.win();
    for (const f of group.frames) {
      if (!f) continue;
      f.host.dispose();
      f.el.remove();
    }
    group.frames = [];
    if (win.groups.get(group.name) === group) win.groups.delete(group.name);
    group.owner.ownedGroups.delete(group);
  }

  // Must follow each change of the stack. Three windows get z-index 10, 11 and 12, and only the
  // last can be focused or read by assistive technology.
  function restack(): void {
    stack.forEach((w, i) => {
      w.layer.style.zIndex = String(10 + i);
      const top = i === stack.length - 1;
      w.layer.toggleAttribute('inert', !top);
      if (top) w.layer.removeAttribute('aria-hidden');
      else w.layer.setAttribute('aria-hidden', 'true');
    });
  }

  function topRec(): WindowRec | undefined {
    return stack[stack.length - 1];
  }

  // Writes the top window's address into the browser's history, as a new entry or over the current
  // one. With an empty stack the entry stays as it is.
  function mirror(kind: 'push' | 'replace'): void {
    if (!useHistory) return;
    const top = topRec();
    if (!top) return;
    const url = hashOf(top.host.address);
    if (kind === 'push') history.pushState({ tv: stack.length }, '', url);
    else history.replaceState({ tv: stack.length }, '', url);
  }

  // `fromUrl` says the browser already stands on the entry for this address, so none is pushed or
  // rewritten.
  function openWindow(name: string, address: string, opts?: OpenOptions, fromUrl = false): Promise<void> {
    if (closedApp) return Promise.resolve();
    // windows this one takes the place of: its own name when opened anew, others holding a screen it replaces
    const replaced = stack.filter((w) =>
      w.name === name ? !!opts?.fresh : (opts?.replacing?.includes(parseAddress(w.host.address).screen) ?? false),
    );
    // `removeWindow` and not `closeWindow`: no step back in history, since the new window takes
    // over the entry.
    for (const w of replaced) removeWindow(w);
    const existing = stack.find((w) => w.name === name);
    if (existing) {
      // Only the order in the array changes; the layer stays where it is in the DOM. The address
      // and params given now go to the observer, while the screen keeps those it started with.
      stack.splice(stack.indexOf(existing), 1);
      stack.push(existing);
      restack();
      if (!fromUrl) mirror('replace');
      observer.windowOpened?.({ name, address: parseAddress(address).address, params: { ...(opts?.params ?? {}) }, reopened: true });
      return Promise.resolve();
    }
    const layer = document.createElement('div');
    // Only a window opening over another gets the entering class; the first is simply there.
    layer.className = stack.length ? 'tv-window tv-window-enter' : 'tv-window';
    layer.dataset.window = name;
    root.appendChild(layer);
    const rec: WindowRec = { name, layer, frames: new Map(), groups: new Map(), host: undefined as unknown as HostRec };
    rec.host = new ScreenHost(() => rec, address, opts?.params ?? {}, name, layer, undefined, () => closeWindow(name));
    // Read before the push. The first window rewrites the page's present entry, a second adds one,
    // so two windows make two entries and not three.
    const first = stack.length === 0;
    stack.push(rec);
    restack();
    // a window in the place of one that closed takes over that one's history entry
    if (!fromUrl) mirror(first || replaced.length > 0 ? 'replace' : 'push');
    observer.windowOpened?.({ name, address: rec.host.address, params: { ...rec.host.params } });
    return rec.host.start();
  }

  // Takes a window down without touching history; callers see to that. It leaves the stack before
  // its host is disposed, so code run by the disposal no longer finds it, and a second removal
  // does nothing.
  function removeWindow(rec: WindowRec): void {
    const i = stack.indexOf(rec);
    if (i < 0) return;
    stack.splice(i, 1);
    rec.host.dispose();
    rec.layer.remove();
    restack();
    observer.windowClosed?.(rec.name);
  }

  // Closing from within the app: the window goes, and the browser's history is stepped back to
  // match. Unknown names are ignored.
  function closeWindow(name: string): void {
    const rec = stack.find((w) => w.name === name);
    if (!rec) return;
    removeWindow(rec);
    if (useHistory && !closedApp) {
      // Step the browser's history back with the stack; that popstate is ours.
      expectedPops++;
      history.back();
    }
  }

  // The window's own screen comes first, then its single frames, then the frames its groups have
  // created, whether shown or hidden.
  function keybackListeners(win: WindowRec): HostRec[] {
    const hosts: HostRec[] = [win.host];
    for (const f of win.frames.values()) hosts.push(f.host);
    for (const g of win.groups.values()) for (const f of g.frames) if (f) hosts.push(f.host);
    return hosts.filter((h) => h.hasListener('keyback'));
  }

  /** Returns true when a screen took the key. */
  function deliverKeyback(): boolean {
    const top = topRec();
    if (!top) return false;
    const hosts = keybackListeners(top);
    // All the listeners collected get the key, not just the first, and one is enough to count it
    // as taken.
    for (const h of hosts) h.emit('keyback');
    return hosts.length > 0;
  }

  function keyback(): void {
    if (closedApp) return;
    // An open modal keeps the key from the screens under it. `hasModal` is not part of the Dialogs
    // type, hence the cast and the optional call.
    if ((platform.dialogs as { hasModal?: () => boolean }).hasModal?.()) return;
    if (deliverKeyback()) return;
    const top = topRec();
    // The last window is not closed by the back key.
    if (top && stack.length > 1) closeWindow(top.name);
  }

  const onKeydown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' || e.key === 'Esc') keyback();
  };
  const onPopstate = () => {
    // The step came from `closeWindow`, so no window is closed here. The entry now reached may
    // carry an older address, and is rewritten to the window on top.
    if (expectedPops > 0) {
      expectedPops--;
      mirror('replace');
      return;
    }
    if (closedApp) return;
    const top = topRec();
    if (!top) return;
    // A hash naming no open window (typed or followed within the page) opens that screen.
    const target = addressFromHash(location.hash);
    // Compared in canonical form against all open windows, not just the top one; a match counts as
    // a step back and goes on below.
    if (target && !stack.some((w) => parseAddress(w.host.address).canonical === target)) {
      void openWindow(parseAddress(target).screen, target, undefined, true);
      return;
    }
    if (keybackListeners(top).length > 0) {
      // The screen handles the back key itself: it stays, and so does its history entry.
      mirror('push');
      // Delivered after the entry is restored: if a handler closes the window, the
      // `history.back()` in `closeWindow` then steps off that restored entry.
      deliverKeyback();
      return;
    }
    // The browser has already stepped back, so the window is removed without the second step
    // `closeWindow` would make.
    if (stack.length > 1) removeWindow(top);
    mirror('replace');
  };
  document.addEventListener('keydown', onKeydown);
  if (useHistory) window.addEventListener('popstate', onPopstate);

  const app = platform.app as Partial<AppControlHandle>;
  // `onClose` is not in the platform's AppControl type, so an app control without it is accepted.
  app.onClose?.(() => closeApp());

  function closeApp(): void {
    if (closedApp) return;
    // Set before the windows go, so a screen that opens another while closing gets nothing, and
    // `closeWindow` no longer moves the history.
    closedApp = true;
    // Top window first, over a copy, because each removal shortens the stack.
    for (const rec of [...stack].reverse()) removeWindow(rec);
    (platform.dialogs as { clear?: () => void }).clear?.();
    const closed = document.createElement('div');
    closed.className = 'tv-closed';
    closed.setAttribute('role', 'status');
    const logo = document.createElement('div');
    logo.className = 'tv-closed-logo';
    logo.textContent = APP_NAME;
    const text = document.createElement('div');
    text.className = 'tv-closed-text';
    text.textContent = `${APP_NAME} 已退出`;
    const again = document.createElement('button');
    again.type = 'button';
    again.className = 'tv-closed-restart';
    again.textContent = '重新打开';
    again.addEventListener('click', () => {
      // Drops the hash, so the reload does not start again on the screen that was open last.
      if (useHistory) history.replaceState(null, '', location.pathname + location.search);
      location.reload();
    });
    closed.append(logo, text, again);
    root.appendChild(closed);
    observer.appClosed?.();
  }

  return {
    root,
    platform,
    openWindow,
    closeWindow,
    windowNames: () => stack.map((w) => w.name),
    contextOf(windowName) {
      // Without a name this is the top window; an unknown name or an empty stack gives null.
      const rec = windowName === undefined ? topRec() : stack.find((w) => w.name === windowName);
      return rec?.host ?? null;
    },
    keyback,
    async openFromHash(hash = initialHash) {
      const address = addressFromHash(hash);
      if (!address) return;
      // A window opened from the hash is named after its screen. A hash that gives no address
      // opens nothing.
      const screen = parseAddress(address).screen;
      await openWindow(screen, address);
    },
    async idle() {
      // Looped because a screen that has just rendered may open frames or windows, whose loads
      // join the set while the first batch is awaited.
      while (pending.size) await Promise.allSettled([...pending]);
    },
    closeApp,
    destroy() {
      document.removeEventListener('keydown', onKeydown);
      if (useHistory) window.removeEventListener('popstate', onPopstate);
      // Takes the windows down from the top without calling the observer or moving the history,
      // unlike `closeApp`; the root element stays.
      for (const rec of [...stack].reverse()) {
        stack.splice(stack.indexOf(rec), 1);
        rec.host.dispose();
        rec.layer.remove();
      }
    },
  };
}
