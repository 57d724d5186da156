// The service: POST /csapi/<operation>.ashx?key=… (form values in, JSON out), the client's
// settings at /settings.js, the built client and uploaded pictures. buildApp composes it of
// plugins (plugins/), registered in this order:
//
//   database       the database (SQLite or PostgreSQL) opened and migrated: app.database,
//                  app.store; closed with the service; demo data on an empty database
//   connections    connections per client address, and silent ones closed
//   forms          url-encoded bodies only, their size and field count; the error replies
//   headers        every reply's security headers; the origin check of the operations
//   sessions       the session cookie: app.sessions.find / start / end
//   rate limits    sign-ins and visitors' writes per address: app.overLimit; failed sign-ins:
//                  app.signInThrottle (in Redis with REDIS_URL)
//   pictures       the store of uploaded pictures: app.pictures
//   compression    replies of 1 KB or more
//   operations     the route of the operations
//   static files   /settings.js, /uploads/, /media/ and the built client
import Fastify, { LogController, type FastifyBaseLogger, type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import { addressMatcher, type Settings } from './settings';
import { database } from './plugins/database';
import { connectionLimits } from './plugins/connections';
import { BODY_LIMIT, forms } from './plugins/forms';
import { headers } from './plugins/headers';
import { sessions } from './plugins/sessions';
import { rateLimits } from './plugins/rate-limits';
import { pictures } from './plugins/pictures';
import { operations } from './plugins/operations';
import { staticFiles } from './plugins/static-files';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The server's own options: the trusted proxies, the connection times, the logger. */
function serverOptions(settings: Settings, trustedProxy: ((address: string) => boolean) | undefined, logger: boolean): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT,
    // the client's address, scheme and host come from X-Forwarded-For / -Proto / -Host only when
    // the peer is a trusted proxy: one of the proxies' addresses, or (trusted by count) any peer
    // within that many hops
    trustProxy: trustedProxy
      ? (address: string) => trustedProxy(address)
      : settings.trustProxy > 0
        ? (_address: string, hop: number) => hop < settings.trustProxy
        : false,
    // a slow or half-open connection is closed soon: the headers, the whole request and an idle
    // kept-alive connection each have a short time (the times are checked every quarter second
    // to a second, not the default half minute)
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    http: {
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      requestTimeout: settings.requestTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(1000, Math.max(250, (settings.headersTimeoutSeconds * 1000) / 4)),
    },
    // a line per request only when asked for: they cost a noticeable share of each request
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    // without request lines, an error line names its operation and needs no request id: the
    // service's own logger then serves every request instead of a child made for each
    ...(settings.logRequests ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    logger: logger
      ? {
          level: 'info',
          // never the query (it carries the key) nor bodies or cookies
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  };
}

export function buildApp(settings: Settings, opts: { logger?: boolean } = {}): FastifyInstance {
  const trustedProxy = settings.trustedProxies.length > 0 ? addressMatcher(settings.trustedProxies) : undefined;
  const app = Fastify(serverOptions(settings, trustedProxy, !!opts.logger));
  app.decorate('settings', settings);
  app.register(database, { settings });
  app.register(connectionLimits, { exempt: trustedProxy ?? (settings.trustProxy > 0 ? addressMatcher(['loopback']) : () => false) });
  app.register(forms);
  app.register(headers);
  app.register(sessions);
  app.register(rateLimits);
  app.register(pictures);
  // the built client is compressed once, at build. A reply is compressed as it goes: brotli's
  // quality 3 gives about what 4 does for a reply of a few kilobytes (a page of 20 rows: 3.5 KB to
  // under 300 bytes) for half the time, some 25 µs, well under what the smaller transfer saves
  app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'identity'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 3 } } });
  app.register(operations);
  app.register(staticFiles);
  return app;
}
