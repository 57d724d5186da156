// Sessions: the `sid` cookie (HttpOnly, SameSite=Lax, Secure over TLS) names a session kept in
// the database; one unused for SESSION_IDLE_MINUTES has ended.
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createSession, endSession, findSession, SESSION_COOKIE, sessionSeconds, type Scope, type Session } from '../auth';

export interface Sessions {
  /** the request's session, or null (none, ended, expired) */
  find(req: FastifyRequest): Session | null;
  /** starts a session for the user and sets its cookie on the reply */
  start(req: FastifyRequest, reply: FastifyReply, userId: number, scope: Scope): void;
  /** ends the request's session and clears its cookie */
  end(req: FastifyRequest, reply: FastifyReply): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export const sessions = fp(
  async (app) => {
    await app.register(cookie);
    const { db, settings } = app;
    const idleMs = settings.sessionIdleMinutes * 60_000;
    // over TLS (directly, or as the trusted proxy says) the cookie is Secure
    const secure = (req: FastifyRequest) => settings.cookieSecure || req.protocol === 'https';
    const cookieOptions = (req: FastifyRequest) => ({ path: '/', httpOnly: true, sameSite: 'lax' as const, secure: secure(req) });

    app.decorate('sessions', {
      find: (req) => findSession(db, req.cookies[SESSION_COOKIE], idleMs),
      start(req, reply, userId, scope) {
        reply.setCookie(SESSION_COOKIE, createSession(db, userId, scope), { ...cookieOptions(req), maxAge: sessionSeconds(scope) });
      },
      end(req, reply) {
        endSession(db, req.cookies[SESSION_COOKIE]);
        reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
      },
    } satisfies Sessions);
  },
  { name: 'sessions', decorators: { fastify: ['db', 'settings'] } },
);
