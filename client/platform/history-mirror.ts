import { addressFromHash, hashOf, parseAddress } from './address';
import type { TopChange, WindowStack } from './window-stack';

// The history mirror: the top window is mirrored in the URL as "#/<screen>?<query>". Each
// new window is a pushState, so the browser's back closes the top window; a window the app
// closes steps the history back with it. A hash naming no open window (typed, or followed
// within the page) opens that screen; while the top screen listens for the back key, the
// browser's back is delivered to it and the entry is pushed again.

export interface HistoryMirror {
  /** Mirrors the top window: a new history entry, or the top entry rewritten. */
  record(change: TopChange): void;
  /** A window the app closed: the history steps back with it (that popstate is ours). */
  stepBack(): void;
  /** Leaves the page's address without a screen (before a reload). */
  clear(): void;
  detach(): void;
}

export interface MirroredApp {
  readonly stack: WindowStack;
  closed(): boolean;
  /** Opens the screen a hash names, without mirroring it again. */
  openFromUrl(address: string): void;
}

const NO_HISTORY: HistoryMirror = { record() {}, stepBack() {}, clear() {}, detach() {} };

export function createHistoryMirror(enabled: boolean, app: MirroredApp): HistoryMirror {
  if (!enabled || typeof history === 'undefined') return NO_HISTORY;
  const { stack } = app;
  let expectedPops = 0;

  function record(change: TopChange): void {
    const top = stack.top();
    if (!top) return;
    const url = hashOf(top.host.address);
    if (change === 'push') history.pushState({ tv: stack.windows.length }, '', url);
    else history.replaceState({ tv: stack.windows.length }, '', url);
  }

  const onPopstate = () => {
    if (expectedPops > 0) {
      expectedPops--;
      record('replace');
      return;
    }
    if (app.closed()) return;
    const top = stack.top();
    if (!top) return;
    const target = addressFromHash(location.hash);
    if (target && !stack.windows.some((w) => parseAddress(w.host.address).canonical === target)) {
      app.openFromUrl(target);
      return;
    }
    if (stack.backListeners(top).length > 0) {
      // The screen handles the back key itself: it stays, and so does its history entry.
      record('push');
      stack.deliverBack();
      return;
    }
    if (stack.windows.length > 1) stack.remove(top);
    record('replace');
  };
  window.addEventListener('popstate', onPopstate);

  return {
    record,
    stepBack() {
      expectedPops++;
      history.back();
    },
    clear() {
      history.replaceState(null, '', location.pathname + location.search);
    },
    detach() {
      window.removeEventListener('popstate', onPopstate);
    },
  };
}
