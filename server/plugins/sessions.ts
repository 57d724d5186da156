// Sessions: the `sid` cookie (HttpOnly, SameSite=Lax, Secure over TLS) names a session kept in
// the database (through the store, as every table); one unused for SESSION_IDLE_MINUTES has ended. The packaged app, whose pages
// have another origin, carries the same kind of session as a bearer token instead
// (`Authorization: Bearer …`): a request from one of ALLOWED_ORIGINS is read by its token only,
// any other by its cookie only, so a token never counts from elsewhere and a cookie never from
// the app's origins.
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isAppRequest } from './headers';
import { SESSION_COOKIE, sessionSeconds, type Scope, type Session } from '../auth';

export interface Sessions {
  /** the request's session, or null (none, ended, expired) */
  find(req: FastifyRequest): Promise<Session | null>;
  /**
   * starts a session for the user: sets its cookie on the reply, or for the packaged app gives
   * back its token, for the reply's body (the app keeps it and sends it as a header)
   */
  start(req: FastifyRequest, reply: FastifyReply, userId: number, scope: Scope): Promise<{ token?: string }>;
  /** ends the request's session (cookie or token) and clears its cookie */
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

    /** Where the request's session is named: the app's bearer token, or the cookie. */
    const tokenOf = (req: FastifyRequest): string | undefined => {
      if (!isAppRequest(req, settings)) return req.cookies[SESSION_COOKIE];
      const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(req.headers.authorization ?? '');
      return m ? m[1] : undefined;
    };

    app.decorate('sessions', {
      find: (req) => store.sessions.find(tokenOf(req), idleMs),
      async start(req, reply, userId, scope) {
        const token = await store.sessions.start(userId, scope);
        if (isAppRequest(req, settings)) return { token };
        reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: sessionSeconds(scope) });
        return {};
      },
      async end(req, reply) {
        await store.sessions.end(tokenOf(req));
        if (!isAppRequest(req, settings)) reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
      },
    } satisfies Sessions);
  },
  { name: 'sessions', decorators: { fastify: ['store', 'settings'] } },
);
