// What reaches a signed-in user's open event streams (`/events`): something arrived for them
// (a message, a notice, a friend request), or one of their sessions ended. With REDIS_URL the
// events travel through Redis publish/subscribe, under REDIS_PREFIX, so that a stream open on
// one process hears what a request on another wrote; without it, within this process. Redis
// lost while running: each process goes on delivering its own events (a stream on another
// process misses them until Redis answers; the client reads its counts again on reconnecting).
import { EventEmitter } from 'node:events';
import type { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

/** An event for a user's streams: `kind` "message" (a friend message, `from` its sender's name), "notice", "friend". */
export interface LiveEvent {
  kind: 'message' | 'notice' | 'friend';
  from?: string;
}

type Wire = { user: number; event: LiveEvent } | { ended: string };

export interface LiveEvents {
  publish(user: number, event: LiveEvent): void;
  /** every stream of this session (its token's hash) closes */
  endSession(tokenHash: string): void;
  /** the user's events and the session's end; gives the function that stops listening */
  listen(user: number, tokenHash: string, on: { event(e: LiveEvent): void; ended(): void }): () => void;
  close(): Promise<void>;
}

export function liveEvents(opts: { redis?: { publisher: Redis; subscriber: Redis; prefix: string }; log: FastifyBaseLogger }): LiveEvents {
  const local = new EventEmitter();
  local.setMaxListeners(0);
  const deliver = (w: Wire) => {
    if ('ended' in w) local.emit(`s:${w.ended}`);
    else local.emit(`u:${w.user}`, w.event);
  };
  const redis = opts.redis;
  const channel = redis ? `${redis.prefix}events` : '';
  let warned = 0;
  if (redis) {
    void redis.subscriber.subscribe(channel).catch((e: Error) => opts.log.warn(`event stream: Redis subscribe failed: ${e.message}`));
    redis.subscriber.on('message', (ch: string, text: string) => {
      if (ch !== channel) return;
      try {
        deliver(JSON.parse(text) as Wire);
      } catch {
        /* not ours */
      }
    });
  }
  const send = (w: Wire) => {
    if (!redis) return deliver(w);
    redis.publisher.publish(channel, JSON.stringify(w)).catch((e: Error) => {
      // Redis lost: this process's own streams still hear it
      deliver(w);
      if (Date.now() - warned > 60_000) {
        warned = Date.now();
        opts.log.warn(`event stream: Redis does not answer (${e.message}); events reach this process's streams only`);
      }
    });
  };
  return {
    publish: (user, event) => send({ user, event }),
    endSession: (tokenHash) => send({ ended: tokenHash }),
    listen(user, tokenHash, on) {
      const e = (ev: LiveEvent) => on.event(ev);
      const s = () => on.ended();
      local.on(`u:${user}`, e);
      local.on(`s:${tokenHash}`, s);
      return () => {
        local.off(`u:${user}`, e);
        local.off(`s:${tokenHash}`, s);
      };
    },
    async close() {
      local.removeAllListeners();
      if (redis) {
        redis.subscriber.disconnect();
        redis.publisher.disconnect();
      }
    },
  };
}
