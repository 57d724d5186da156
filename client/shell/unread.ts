/**
 * The unread counts the badges show, and the event stream behind them, for the homes of
 * signed-in users. The stream's code (`live.ts`) loads only for a signed-in user, after the
 * home opened; a visitor's start costs nothing more. The last counts are kept, so a frame that
 * opens later shows them at once.
 *
 *   useLiveStream(ctx);                 // in a home: open the stream while the home is open
 *   const unread = useUnread(ctx);      // { notices, messages, requests }
 *   askUnread(ctx);                     // a list was shown: count again
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/types';
import { localUserId } from './user';

export interface UnreadCounts {
  notices: number;
  messages: number;
  requests: number;
}

const NONE: UnreadCounts = { notices: 0, messages: 0, requests: 0 };
let last = NONE;

/** The counts the stream read, to every open screen (the stream's code calls it). */
export function tellUnread(ctx: ScreenContext, c: UnreadCounts) {
  last = c;
  ctx.send('unread', { notices: String(c.notices), messages: String(c.messages), requests: String(c.requests) });
}

/** A list or a conversation was shown (so read): the counts are read again. */
export function askUnread(ctx: ScreenContext) {
  if (localUserId(ctx.platform)) ctx.send('unread', { ask: '1' });
}

const count = (v: string | undefined) => Math.max(0, Math.floor(Number(v)) || 0);

export function useUnread(ctx: ScreenContext): UnreadCounts {
  const [c, setC] = useState(localUserId(ctx.platform) ? last : NONE);
  useEffect(
    () =>
      ctx.on('unread', (p) => {
        if (p && !p.ask) setC({ notices: count(p.notices), messages: count(p.messages), requests: count(p.requests) });
      }),
    [],
  );
  return c;
}

export function useLiveStream(ctx: ScreenContext) {
  useEffect(() => {
    if (!localUserId(ctx.platform)) {
      last = NONE;
      return;
    }
    let stop: (() => void) | undefined;
    let gone = false;
    void import('./live').then(
      (m) => {
        if (!gone) stop = m.startLive(ctx);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
}
