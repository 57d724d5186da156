// Sharing a screen: its title, a line of text and the link that opens it ("…/#/<screen>?<query>"),
// through the system's share sheet (the Web Share API), or, where there is none or it fails,
// by copying the link.
import { hashOf } from '../platform/address';
import type { ScreenContext } from '../platform/types';
import { copyText } from './contact-links';
import { settings } from './settings';

export const LINK_COPIED = '链接已复制';
export const LINK_NOT_COPIED = '复制失败，请稍后再试';

/** The address that opens a screen in the web app: the service's (the packaged app's) or this page's. */
export function deepLink(address: string): string {
  const base = settings().base;
  return base ? `${base}/${hashOf(address)}` : `${location.origin}${location.pathname}${hashOf(address)}`;
}

export async function share(ctx: Pick<ScreenContext, 'platform'>, what: { title: string; text: string; address: string }): Promise<void> {
  const url = deepLink(what.address);
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: what.title, text: what.text, url });
      return;
    } catch (e) {
      // the user closed the sheet: nothing more
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
    }
  }
  ctx.platform.dialogs.toast((await copyText(url)) ? LINK_COPIED : LINK_NOT_COPIED);
}
