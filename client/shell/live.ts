/**
 * The service's event stream (GET /events, server-sent events) while a home of a signed-in
 * user is open: each arrival goes to every open screen as the app event `live` (`kind`:
 * "message" with `from`, "notice", "friend"), and the unread counts are read again and sent as
 * `unread`. Optional: a stream refused or dropped is opened again after a wait that doubles up
 * to a minute (reset once one opens), only while the user is signed in; the app works the same
 * without it. Nothing is asked of the service while no stream is open but the counts.
 */
import { get_unread } from '../../contract/messages/get_unread';
import type { ScreenContext } from '../platform/types';
import { callService } from './service';
import { settings } from './settings';
import { tellUnread } from './unread';
import { localUserId } from './user';

const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 60_000;
const KINDS = new Set(['message', 'notice', 'friend']);

let running: (() => void) | undefined;

export function startLive(ctx: ScreenContext): () => void {
  running?.();
  let source: EventSource | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wait = FIRST_WAIT_MS;
  let stopped = false;
  const me = () => localUserId(ctx.platform);

  const recount = async () => {
    const id = me();
    if (!id || stopped) return;
    try {
      const r = await callService(ctx, get_unread, { id });
      if (r.status === 'y' && !stopped) tellUnread(ctx, { notices: r.notices, messages: r.messages, requests: r.requests });
    } catch {
      /* the badges keep what they showed */
    }
  };

  const arrived = (e: MessageEvent) => {
    let d: { kind?: unknown; from?: unknown };
    try {
      d = JSON.parse(String(e.data));
    } catch {
      return;
    }
    if (typeof d?.kind !== 'string' || !KINDS.has(d.kind)) return;
    ctx.send('live', { kind: d.kind, from: typeof d.from === 'string' ? d.from : '' });
    void recount();
  };

  const connect = () => {
    timer = undefined;
    if (stopped || !me() || typeof EventSource === 'undefined') return;
    const s = new EventSource(settings().base + '/events');
    source = s;
    s.onopen = () => {
      wait = FIRST_WAIT_MS;
    };
    s.addEventListener('live', arrived as EventListener);
    s.onerror = () => {
      s.close();
      if (source !== s || stopped) return;
      source = undefined;
      timer = setTimeout(connect, wait);
      wait = Math.min(wait * 2, LONGEST_WAIT_MS);
    };
  };

  const offAsk = ctx.on('unread', (p) => {
    if (p?.ask) void recount();
  });
  void recount();
  connect();

  const stop = () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    source?.close();
    source = undefined;
    offAsk();
    if (running === stop) running = undefined;
  };
  running = stop;
  return stop;
}
