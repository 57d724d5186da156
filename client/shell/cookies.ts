// Named values that expire after a time in milliseconds (the container's short-lived store).

import type { Platform } from '../platform/types';

type Ctx = { platform: Platform };

/** Store `value` under `name` until now + `ms` milliseconds. */
export function setCookie(ctx: Ctx, name: string, value: string, ms: number): void {
  ctx.platform.shortLived.set(name, value, ms);
}

/** The value exactly as stored, or undefined when there is no live entry. */
export function getCookie(ctx: Ctx, name: string): string | undefined {
  return ctx.platform.shortLived.get(name);
}

/** Expire a live entry at once; nothing when there is none. */
export function delCookie(ctx: Ctx, name: string): void {
  ctx.platform.shortLived.del(name);
}
