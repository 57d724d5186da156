// The event stream of a signed-in session: GET /events, server-sent events. The session is
// checked as an operation checks it (the cookie, or the packaged app's bearer token from an
// allowed origin; the operations' origin check and reply headers), and again before each event
// and at each heartbeat: a session that ended or expired gets nothing more and its stream
// closes; `logout` closes the session's streams at once, in every process (events/bus.ts). At
// most STREAMS_PER_SESSION streams are open per session. Each event names only what arrived
// (`kind`, and a friend message's sender `from`): the client reads the rest by its operations.
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { liveEvents, type LiveEvent, type LiveEvents } from '../events/bus';
import { closeRedis, connectRedis } from '../limits/redis';

declare module 'fastify' {
  interface FastifyInstance {
    events: LiveEvents;
  }
}

export const STREAMS_PER_SESSION = 3;
/** A comment line this often keeps proxies from closing a quiet stream, and re-checks the session. */
export const HEARTBEAT_MS = 25_000;
/** How long the browser waits before reconnecting a stream that dropped (its own back-off adds to it). */
const RETRY_MS = 5000;

export const events = fp<{ heartbeatMs?: number }>(
  async (app, opts) => {
    const { settings } = app;
    const heartbeatMs = opts.heartbeatMs ?? HEARTBEAT_MS;
    let redis: Parameters<typeof liveEvents>[0]['redis'];
    if (settings.redisUrl) {
      const publisher = await connectRedis(settings.redisUrl, { reconnect: true });
      const subscriber = await connectRedis(settings.redisUrl, { reconnect: true });
      // a lost connection is logged by the bus; ioredis reconnects and subscribes again
      for (const c of [publisher, subscriber]) c.on('error', () => undefined);
      redis = { publisher, subscriber, prefix: settings.redisPrefix };
    }
    const bus = liveEvents({ redis, log: app.log });
    app.decorate('events', bus);

    const perSession = new Map<string, number>();
    const streams = new Set<ServerResponse>();
    app.addHook('preClose', async () => {
      for (const s of streams) s.end();
    });
    app.addHook('onClose', async () => {
      await bus.close();
      if (redis) await Promise.all([closeRedis(redis.publisher), closeRedis(redis.subscriber)]);
    });

    const signedIn = async (req: FastifyRequest) => {
      const s = await app.sessions.find(req);
      return s && s.scope === 'user' ? s : null;
    };

    app.get('/events', { config: { operation: true } }, async (req, reply) => {
      const session = await signedIn(req);
      if (!session) return reply.code(401).send({ status: 'n', info: '请先登录', reason: 'session' });
      const hash = session.tokenHash;
      if ((perSession.get(hash) ?? 0) >= STREAMS_PER_SESSION) return reply.code(429).send({ status: 'n', info: '连接过多' });
      perSession.set(hash, (perSession.get(hash) ?? 0) + 1);

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      res.write(`retry: ${RETRY_MS}\n\n`);
      streams.add(res);

      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        stop();
        clearInterval(beat);
        streams.delete(res);
        const left = (perSession.get(hash) ?? 1) - 1;
        if (left > 0) perSession.set(hash, left);
        else perSession.delete(hash);
        res.end();
      };
      /** Writes only while the session holds; closes the stream once it does not. */
      const write = async (text: string) => {
        if (closed) return;
        if (!(await signedIn(req))) return close();
        if (!closed) res.write(text);
      };
      const stop = bus.listen(session.user.id, hash, {
        event: (e: LiveEvent) => void write(`event: live\ndata: ${JSON.stringify(e)}\n\n`),
        ended: close,
      });
      const beat = setInterval(() => void write(': beat\n\n'), heartbeatMs);
      beat.unref();
      req.raw.on('close', close);
      res.on('error', close);
    });
  },
  { name: 'events', decorators: { fastify: ['settings', 'sessions'] } },
);
