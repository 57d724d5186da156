import type { AppEventName, OpenOptions, Payload, Platform, ScreenContext, ScreenTable } from './types';
import { addressFromHash, parseAddress } from './address';
import { createEventBus } from './events';
import type { AppControlHandle } from './app';
import { firstLoader, ScreenHost, screenInHand, screenLoader, type HostServices } from './screen-host';
import { createWindowStack, type OpenedWindow, type TopChange } from './window-stack';
import { createFrameControl, type OpenedFrame } from './frame-groups';
import { createHistoryMirror } from './history-mirror';

// The container: the screens of the table given to it, in a stack of windows
// (window-stack.ts) and their frames (frame-groups.ts), each screen run by its host
// (screen-host.tsx), the top window mirrored in the browser's history (history-mirror.ts);
// the back key, app events, and closing the app.

export type { OpenedWindow } from './window-stack';
export type { OpenedFrame } from './frame-groups';

export interface ContainerObserver {
  windowOpened?(w: OpenedWindow): void;
  windowClosed?(name: string): void;
  frameOpened?(f: OpenedFrame): void;
  eventSent?(name: AppEventName, payload: Payload): void;
  appClosed?(): void;
}

export interface ContainerOptions {
  /** The screens the container can show, by name (the app's table of screens). */
  screens: ScreenTable;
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
  closeApp(): void;
  destroy(): void;
}

export function createContainer(platform: Platform, root: HTMLElement, options: ContainerOptions): Container {
  const observer = options.observer ?? {};
  const initialHash = typeof location !== 'undefined' ? location.hash : '';
  const pending = new Set<Promise<void>>();
  let closedApp = false;

  root.classList.add('tv-root');

  const services: HostServices = {
    platform,
    bus: createEventBus((n, p) => observer.eventSent?.(n, p)),
    load: screenLoader(options.screens),
    inHand: screenInHand(options.screens),
    firstLoad: firstLoader(options.screens, platform.http),
    track(p) {
      pending.add(p);
      void p.finally(() => pending.delete(p));
    },
    openWindow: (name, address, opts) => void openWindow(name, address, opts),
    frames: createFrameControl(
      (place, address) => new ScreenHost(services, place, address, {}),
      (f) => observer.frameOpened?.(f),
    ),
  };
  const stack = createWindowStack(root, (place, address, params) => new ScreenHost(services, place, address, params), closeWindow, observer);
  const mirror = createHistoryMirror(!!options.history, {
    stack,
    closed: () => closedApp,
    openFromUrl: (address) => void openWindow(parseAddress(address).screen, address, undefined, true),
  });

  function openWindow(name: string, address: string, opts?: OpenOptions, fromUrl = false): Promise<void> {
    if (closedApp) return Promise.resolve();
    return stack.open(name, address, opts, (change: TopChange) => {
      if (!fromUrl) mirror.record(change);
    });
  }

  function closeWindow(name: string): void {
    const rec = stack.find(name);
    if (!rec) return;
    stack.remove(rec);
    if (!closedApp) mirror.stepBack();
  }

  function keyback(): void {
    if (closedApp) return;
    if ((platform.dialogs as { hasModal?: () => boolean }).hasModal?.()) return;
    if (stack.deliverBack()) return;
    const top = stack.top();
    if (top && stack.windows.length > 1) closeWindow(top.name);
  }

  function closeApp(): void {
    if (closedApp) return;
    closedApp = true;
    for (const rec of [...stack.windows].reverse()) stack.remove(rec);
    (platform.dialogs as { clear?: () => void }).clear?.();
    // what is left drawn: its code comes when the app closes, not with the start
    void import('./closed').then(({ showClosed }) => showClosed(root, () => mirror.clear()));
    observer.appClosed?.();
  }

  const onKeydown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' || e.key === 'Esc') keyback();
  };
  document.addEventListener('keydown', onKeydown);
  (platform.app as Partial<AppControlHandle>).onClose?.(() => closeApp());

  return {
    root,
    platform,
    openWindow: (name, address, opts) => openWindow(name, address, opts),
    closeWindow,
    windowNames: () => stack.windows.map((w) => w.name),
    contextOf: (windowName) => (windowName === undefined ? stack.top() : stack.find(windowName))?.host ?? null,
    keyback,
    async openFromHash(hash = initialHash) {
      const address = addressFromHash(hash);
      if (address) await openWindow(parseAddress(address).screen, address);
    },
    async idle() {
      while (pending.size) await Promise.allSettled([...pending]);
    },
    closeApp,
    destroy() {
      document.removeEventListener('keydown', onKeydown);
      mirror.detach();
      stack.dropAll();
    },
  };
}
