// The phone's connection: while it is offline a banner says so; when it is back the banner goes
// and the loads of the shown screen that failed for want of a connection are tried again (the
// kit registers each such failure here: useLoad and the paged lists).
import type { ScreenContext } from '../platform/types';
import './connection.css';

export const OFFLINE_TEXT = '网络已断开，请检查网络设置';

const waiting = new Set<{ ctx: ScreenContext; run: () => void }>();

/** Whether the screen is the one shown: in the top window, not in a hidden frame. */
function shown(ctx: ScreenContext): boolean {
  // a window under the top one is hidden from assistive technology as soon as another opens over it
  return ctx.scroller.isConnected && ctx.scroller.closest('[inert],[hidden],[data-window][aria-hidden="true"]') === null;
}

/** A load that failed with no connection: tried again when the connection is back, while its screen is open and shown. */
export function retryWhenOnline(ctx: ScreenContext, run: () => void): void {
  const entry = { ctx, run };
  waiting.add(entry);
  ctx.onClose(() => waiting.delete(entry));
}

function back(): void {
  for (const entry of [...waiting]) {
    if (!shown(entry.ctx)) continue;
    waiting.delete(entry);
    entry.run();
  }
}

/** Shows the banner while the phone is offline, and tries the shown screen's failed loads again when it is back. */
export function watchConnection(win: Window = window): () => void {
  const doc = win.document;
  const banner = doc.createElement('div');
  banner.className = 'tv-offline';
  banner.setAttribute('role', 'status');
  banner.textContent = OFFLINE_TEXT;
  const show = (offline: boolean) => {
    if (offline) doc.body.appendChild(banner);
    else banner.remove();
    doc.documentElement.toggleAttribute('data-offline', offline);
  };
  const offline = () => show(true);
  const online = () => {
    show(false);
    back();
  };
  win.addEventListener('offline', offline);
  win.addEventListener('online', online);
  if (win.navigator.onLine === false) show(true);
  return () => {
    win.removeEventListener('offline', offline);
    win.removeEventListener('online', online);
    show(false);
  };
}
