// Sign-ins and visitors' writes, counted per client address (IPv6 by its /64) and minute.
import fp from 'fastify-plugin';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const TOO_MANY = '操作过于频繁，请稍后再试';

/** Operations limited per client address: sign-ins, and what visitors may write. */
const SIGN_IN_OPS: ReadonlySet<string> = new Set(['login']);
const VISITOR_WRITE_OPS: ReadonlySet<string> = new Set(['user_reg', 'add_yijian']);

declare module 'fastify' {
  interface FastifyInstance {
    /** counts the request against its operation's limit: true once the limit is passed */
    overLimit(req: FastifyRequest, op: string): Promise<boolean>;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export const rateLimits = fp(
  async (app) => {
    await app.register(rateLimit, { global: false });
    const { settings } = app;
    let limiters: { signIn: Limiter; write: Limiter } | undefined;
    const limiterOf = (op: string): Limiter | undefined => {
      if (!settings.rateLimit || (!SIGN_IN_OPS.has(op) && !VISITOR_WRITE_OPS.has(op))) return undefined;
      const l = (limiters ??= {
        signIn: app.createRateLimit({ max: settings.signInsPerMinute, timeWindow: 60_000, keyGenerator: (r) => `in|${normalizeIP(r.ip)}` }),
        write: app.createRateLimit({ max: settings.visitorWritesPerMinute, timeWindow: 60_000, keyGenerator: (r) => `w|${normalizeIP(r.ip)}` }),
      });
      return SIGN_IN_OPS.has(op) ? l.signIn : l.write;
    };
    app.decorate('overLimit', async (req: FastifyRequest, op: string) => {
      const limiter = limiterOf(op);
      if (!limiter) return false;
      const limit = await limiter(req);
      return !limit.isAllowed && limit.isExceeded;
    });
  },
  { name: 'rate-limits', decorators: { fastify: ['settings'] } },
);
