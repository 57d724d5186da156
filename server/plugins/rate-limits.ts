// Sign-ins and visitors' writes, counted per client address (IPv6 by its /64) and minute, and
// the failed sign-ins per account name (app.signInThrottle). With REDIS_URL every count is
// kept in Redis, under REDIS_PREFIX, and so shared by every process of the deployment; without
// it, in this process's memory. Redis that does not answer at the start stops the start;
// lost later, the counts go on in memory until it answers (limits/redis.ts).
import fp from 'fastify-plugin';
import rateLimit, { normalizeIP, type FastifyRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { closeRedis, connectRedis, SharedOrLocal, shownAddress } from '../limits/redis';
import { SignInThrottle } from '../limits/sign-in-throttle';

export const TOO_MANY = '操作过于频繁，请稍后再试';

/** Operations limited per client address: sign-ins, and what visitors may write. */
const SIGN_IN_OPS: ReadonlySet<string> = new Set(['login']);
const VISITOR_WRITE_OPS: ReadonlySet<string> = new Set(['user_reg', 'add_yijian']);

declare module 'fastify' {
  interface FastifyInstance {
    /** counts the request against its operation's limit: true once the limit is passed */
    overLimit(req: FastifyRequest, op: string): Promise<boolean>;
    /** the failed sign-ins per name and address */
    signInThrottle: SignInThrottle;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Limiters = { signIn: Limiter; write: Limiter };

/** The two limiters over one store (the plugin's options: Redis or memory), made in a context of their own. */
async function limitersOver(app: FastifyInstance, store: FastifyRateLimitOptions): Promise<Limiters> {
  const { settings } = app;
  let made: Limiters | undefined;
  await app.register(async (own) => {
    await own.register(rateLimit, { global: false, ...store });
    made = {
      signIn: own.createRateLimit({ max: settings.signInsPerMinute, timeWindow: 60_000, keyGenerator: (r) => `in|${normalizeIP(r.ip)}` }),
      write: own.createRateLimit({ max: settings.visitorWritesPerMinute, timeWindow: 60_000, keyGenerator: (r) => `w|${normalizeIP(r.ip)}` }),
    };
  });
  return made!;
}

export const rateLimits = fp(
  async (app) => {
    const { settings } = app;
    const redis = settings.redisUrl ? await connectRedis(settings.redisUrl, { reconnect: true }) : undefined;
    const shared = redis && new SharedOrLocal(redis, app.log, shownAddress(settings.redisUrl));
    if (redis) app.addHook('onClose', () => closeRedis(redis));
    app.decorate('signInThrottle', new SignInThrottle(shared, settings.redisPrefix));

    if (!settings.rateLimit) {
      app.decorate('overLimit', async () => false);
      return;
    }
    const local = await limitersOver(app, {});
    // counted in Redis; its errors come back here, and the request is then counted in memory
    const inRedis = redis && (await limitersOver(app, { redis, nameSpace: `${settings.redisPrefix}rate:`, skipOnError: false }));
    app.decorate('overLimit', async (req: FastifyRequest, op: string) => {
      const kind = SIGN_IN_OPS.has(op) ? 'signIn' : VISITOR_WRITE_OPS.has(op) ? 'write' : undefined;
      if (!kind) return false;
      const limit =
        inRedis && shared
          ? await shared.run(
              () => inRedis[kind](req),
              () => local[kind](req),
            )
          : await local[kind](req);
      return !limit.isAllowed && limit.isExceeded;
    });
  },
  { name: 'rate-limits', decorators: { fastify: ['settings'] } },
);
