// Requests begun before anyone asks for them: the start screen's first page is asked for as
// soon as the page runs, while the screen's code is still on its way. The first identical
// request (same address, same fields) made soon after takes that reply instead of asking again.
import type { HttpClient } from './types';

/** How long a reply begun early waits for its request. */
export const PREFETCH_KEEP_MS = 15_000;

const keyOf = (url: string, fields: Record<string, string>) =>
  url +
  '\n' +
  JSON.stringify(
    Object.keys(fields)
      .sort()
      .map((k) => [k, fields[k]]),
  );

interface Early {
  reply: Promise<unknown>;
  until: number;
  /** The reply once it has arrived (a failure leaves it unset). */
  arrived?: { value: unknown };
}

export interface PrefetchingClient extends HttpClient {
  /** Begin this request now; its reply goes to the first identical request within `keepMs`. Gives that reply. */
  begin(url: string, fields: Record<string, string>): Promise<unknown>;
  /** A request begun elsewhere (by the page, before the app ran): its reply goes as begin's does. */
  adopt(url: string, fields: Record<string, string>, reply: Promise<unknown>): void;
  arrived(url: string, fields: Record<string, string>): { reply: unknown; take(): void } | undefined;
}

export function prefetching(inner: HttpClient, keepMs = PREFETCH_KEEP_MS, now: () => number = Date.now): PrefetchingClient {
  const early = new Map<string, Early>();
  const adopt = (url: string, fields: Record<string, string>, reply: Promise<unknown>) => {
    const rec: Early = { reply, until: now() + keepMs };
    // a failure is told to the request that takes it, if any
    reply.then(
      (value) => (rec.arrived = { value }),
      () => {},
    );
    early.set(keyOf(url, fields), rec);
  };
  return {
    begin: (url, fields) => {
      const reply = inner.postForm(url, fields);
      adopt(url, fields, reply);
      return reply;
    },
    adopt,
    arrived(url, fields) {
      const key = keyOf(url, fields);
      const hit = early.get(key);
      if (!hit?.arrived || hit.until < now()) return undefined;
      return { reply: hit.arrived.value, take: () => void (early.get(key) === hit && early.delete(key)) };
    },
    postForm(url, fields, opts) {
      const key = keyOf(url, fields);
      const hit = early.get(key);
      if (hit) {
        early.delete(key);
        if (hit.until >= now()) return hit.reply;
      }
      return inner.postForm(url, fields, opts);
    },
  };
}
