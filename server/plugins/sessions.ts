// Sessions: the `sid` cookie (HttpOnly, SameSite=Lax, Secure over TLS) names a session kept in
// the database (through the store, as every table); one unused for SESSION_IDLE_MINUTES has ended.
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, sessionSeconds, type Scope, type Session } from '../auth';

export interface Sessions {
  /** the request's session, or null (none, ended, expired) */
  find(req: FastifyRequest): Promise<Session | null>;
  /** starts a session for the user and sets its cookie on the reply */
  start(req: FastifyRequest, reply: FastifyReply, userId: number, scope: Scope): Promise<void>;
  /** ends the request's session and clears its cookie */
  end(req: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export const sessions = fp(
  async (app) => {
    await app.register(cookie);
    const { store, settings } = app;
    const idleMs = settings.sessionIdleMinutes * 60_000;
    // over TLS (directly, or as the trusted proxy says) the cookie is Secure
    const secure = (req: FastifyRequest) => settings.cookieSecure || req.protocol === 'https';
    const cookieOptions = (req: FastifyRequest) => ({ path: '/', httpOnly: true, sameSite: 'lax' as const, secure: secure(req) });

    app.decorate('sessions', {
      find: (req) => store.sessions.find(req.cookies[SESSION_COOKIE], idleMs),
      async start(req, reply, userId, scope) {
        const token = await store.sessions.start(userId, scope);
        reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: sessionSeconds(scope) });
      },
      async end(req, reply) {
        await store.sessions.end(req.cookies[SESSION_COOKIE]);
        reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
      },
    } satisfies Sessions);
  },
  { name: 'sessions', decorators: { fastify: ['store', 'settings'] } },
);
