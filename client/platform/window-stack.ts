import type { OpenOptions } from './types';
import { parseAddress } from './address';
import type { HostPlace, ScreenHost, WindowRec } from './screen-host';

// The window stack. Each window is a full-screen layer that is also its screen's
// scroller, ordered by z-index and never moved in the DOM (so scroll positions survive);
// the layers under the top one are inert. Opening an open name brings that window to the
// top without reloading it, unless it is opened anew (`fresh`); windows holding a screen
// the new one is `replacing` close first.

export interface OpenedWindow {
  name: string;
  address: string;
  params: Record<string, string>;
  /** Set when the name was open already and the window was brought back. */
  reopened?: true;
}

/** How the history entry follows a window coming to the top: a new entry, or the top one rewritten. */
export type TopChange = 'push' | 'replace';

/** Makes the host of a window's screen. */
export type WindowHostFactory = (place: HostPlace, address: string, params: Record<string, string>) => ScreenHost;

export interface WindowStackObserver {
  windowOpened?(w: OpenedWindow): void;
  windowClosed?(name: string): void;
}

export interface WindowStack {
  /** Windows, bottom first. */
  readonly windows: readonly WindowRec[];
  top(): WindowRec | undefined;
  find(name: string): WindowRec | undefined;
  /**
   * Opens a window, or brings an open one to the top; `onTop` hears how it came there before
   * its screen starts. Settles when the screen has rendered.
   */
  open(name: string, address: string, opts: OpenOptions | undefined, onTop: (change: TopChange) => void): Promise<void>;
  /** Closes a window with its screen. */
  remove(rec: WindowRec): void;
  /** The screens of a window (its own and its frames') listening for the back key. */
  backListeners(win: WindowRec): ScreenHost[];
  /** Delivers the back key to the top window's listeners; true when one took it. */
  deliverBack(): boolean;
  /** Drops every window without telling anyone (the container going away). */
  dropAll(): void;
}

/** Runs `fn` after the browser's next frame is drawn (in a task of its own), or soon where there are no frames. */
function afterNextFrame(fn: () => void): void {
  const later = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

export function createWindowStack(
  root: HTMLElement,
  newHost: WindowHostFactory,
  closeWindow: (name: string) => void,
  observer: WindowStackObserver = {},
): WindowStack {
  const stack: WindowRec[] = [];
  const top = () => stack[stack.length - 1];

  /**
   * Orders the layers. The windows under the top one are hidden from assistive technology at
   * once and made inert at once, or (`inertLater`, a window opening over them) after the new
   * window's first frame: inert restyles a whole window, and the opening one is drawn first
   * (meanwhile its layer, held out of sight, takes the taps meant for those under it).
   */
  function restack(inertLater?: (apply: () => void) => void): void {
    const applyInert = () =>
      stack.forEach((w, i) => {
        const isTop = i === stack.length - 1;
        if (w.layer.hasAttribute('inert') !== !isTop) w.layer.toggleAttribute('inert', !isTop);
      });
    stack.forEach((w, i) => {
      w.layer.style.zIndex = String(10 + i);
      const isTop = i === stack.length - 1;
      if (isTop) w.layer.removeAttribute('aria-hidden');
      else w.layer.setAttribute('aria-hidden', 'true');
    });
    if (inertLater) inertLater(applyInert);
    else applyInert();
  }

  function remove(rec: WindowRec): void {
    const i = stack.indexOf(rec);
    if (i < 0) return;
    stack.splice(i, 1);
    rec.host.dispose();
    rec.layer.remove();
    restack();
    observer.windowClosed?.(rec.name);
  }

  function bringBack(existing: WindowRec, address: string, opts: OpenOptions | undefined, onTop: (c: TopChange) => void): Promise<void> {
    stack.splice(stack.indexOf(existing), 1);
    stack.push(existing);
    restack();
    onTop('replace');
    observer.windowOpened?.({ name: existing.name, address: parseAddress(address).address, params: { ...(opts?.params ?? {}) }, reopened: true });
    return Promise.resolve();
  }

  function open(name: string, address: string, opts: OpenOptions | undefined, onTop: (c: TopChange) => void): Promise<void> {
    // windows this one takes the place of: its own name when opened anew, others holding a screen it replaces
    const replaced = stack.filter((w) => (w.name === name ? !!opts?.fresh : (opts?.replacing?.includes(parseAddress(w.host.address).screen) ?? false)));
    for (const w of replaced) remove(w);
    const existing = stack.find((w) => w.name === name);
    if (existing) return bringBack(existing, address, opts, onTop);
    const layer = document.createElement('div');
    // a window over another is out of sight until its screen is drawn (or its screen stops waiting
    // for its first reply), then slides in a short way, so its content is in view from the first frame
    const over = stack.length > 0;
    layer.className = over ? 'tv-window tv-window-held' : 'tv-window';
    layer.dataset.window = name;
    root.appendChild(layer);
    let inertNow: (() => void) | undefined;
    const reveal = over
      ? () => {
          layer.classList.replace('tv-window-held', 'tv-window-enter');
          afterNextFrame(() => inertNow?.());
        }
      : undefined;
    const rec: WindowRec = { name, layer, frames: new Map(), groups: new Map(), host: undefined as unknown as ScreenHost };
    rec.host = newHost({ win: () => rec, windowName: name, scroller: layer, closeSelf: () => closeWindow(name), reveal }, address, opts?.params ?? {});
    const first = stack.length === 0;
    stack.push(rec);
    // the windows under it turn inert once it is drawn (unless the stack changed meanwhile: restacked then)
    restack(
      over
        ? (apply) =>
            (inertNow = () => {
              inertNow = undefined;
              if (stack.includes(rec)) apply();
            })
        : undefined,
    );
    // a window in the place of one that closed takes over that one's history entry
    onTop(first || replaced.length > 0 ? 'replace' : 'push');
    observer.windowOpened?.({ name, address: rec.host.address, params: { ...rec.host.params } });
    return rec.host.start();
  }

  function backListeners(win: WindowRec): ScreenHost[] {
    const hosts: ScreenHost[] = [win.host];
    for (const f of win.frames.values()) hosts.push(f.host);
    for (const g of win.groups.values()) for (const f of g.frames) if (f) hosts.push(f.host);
    return hosts.filter((h) => h.hasListener('keyback'));
  }

  return {
    windows: stack,
    top,
    find: (name) => stack.find((w) => w.name === name),
    open,
    remove,
    backListeners,
    deliverBack() {
      const win = top();
      if (!win) return false;
      const hosts = backListeners(win);
      for (const h of hosts) h.emit('keyback');
      return hosts.length > 0;
    },
    dropAll() {
      for (const rec of [...stack].reverse()) {
        stack.splice(stack.indexOf(rec), 1);
        rec.host.dispose();
        rec.layer.remove();
      }
    },
  };
}
