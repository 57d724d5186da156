// Role routing, the sign-in guard and the address parser. A window is opened one way only:
// ctx.openWindow(name, address) — the window name is the screen's name unless a screen says otherwise.

import type { ScreenContext } from '../platform/types';
import { homeOf, prefsUserId, screenWordOf, storedUserType } from './user';

export const SIGN_IN_FIRST = '请先登录后再进行此操作';

/**
 * Role routing: when the current screen's address does not carry the word of the stored
 * user type (jobs / school / company), open that type's home in window `index`.
 */
export function jump(ctx: Pick<ScreenContext, 'address' | 'platform' | 'openWindow'>): void {
  const type = storedUserType(ctx.platform);
  if (ctx.address.includes(screenWordOf(type))) return;
  ctx.openWindow('index', homeOf(type));
}

/**
 * Run `action` when the preference store holds a signed-in user; otherwise alert
 * "请先登录后再进行此操作" and open window `login` at `path` + "login" ("../" from a subfolder screen).
 * A store error shows its message and stops.
 */
export async function checkLogin(ctx: ScreenContext, path: string, action: () => void): Promise<void> {
  let id: string;
  try {
    id = await prefsUserId(ctx.platform);
  } catch (e) {
    const message = (e as { message?: unknown } | null)?.message;
    if (message) void ctx.platform.dialogs.alert(String(message));
    return;
  }
  if (!id) {
    void ctx.platform.dialogs.alert(SIGN_IN_FIRST);
    ctx.openWindow('login', path + 'login');
    return;
  }
  action();
}

/**
 * The parameters of an address ("jobs_position_detail?id=5"): the text between the first "?"
 * and the next "?" split at "&"; a name is the text before the first "=", its value the text
 * between the first and the second "=" ('' when there is no "="). Values are returned as they
 * stand — not percent-decoded, a "#…" fragment stays in the last value; a later name replaces
 * an earlier one.
 */
export function getRequest(address: string): Record<string, string> {
  const out: Record<string, string> = {};
  const start = address.indexOf('?');
  if (start < 0) return out;
  const query = address.slice(start + 1).split('?')[0];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    out[parts[0]] = parts[1] ?? '';
  }
  return out;
}
