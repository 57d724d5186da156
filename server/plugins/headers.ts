// The headers of every reply, and the origin check of the operations. Pages and files get
// helmet's headers with the policy the client satisfies; operation replies (JSON for the
// client's own code) the headers an API reply needs. Which route a request matched decides
// (the router decodes the address, so no spelling of an operation's address passes by).
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import helmet from 'helmet';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route of the operations: their origin check and reply headers */
    operation?: boolean;
  }
}

export const FOREIGN_ORIGIN = '请求来源不被允许';

/**
 * The headers a helmet middleware sets, worked out once: they depend on the settings only,
 * so each reply gets the same object instead of the policies being built again per request.
 */
function fixedHeaders(middleware: ReturnType<typeof helmet>): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({} as never, res as never, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/** The origin a request says it comes from: its Origin, else its Referer's; undefined with neither. */
function claimedOrigin(req: FastifyRequest): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origin !== '') return origin.toLowerCase();
  const referer = req.headers.referer;
  if (typeof referer !== 'string' || referer === '') return undefined;
  try {
    return new URL(referer).origin.toLowerCase();
  } catch {
    return 'null';
  }
}

/** The request's own origin, as the service is reached (the trusted proxy's scheme and host included). */
const ownOrigin = (req: FastifyRequest) => `${req.protocol}://${req.host}`.toLowerCase();

/**
 * Whether a request comes from a page of the packaged app: its Origin is one of ALLOWED_ORIGINS
 * and not the service's own. Such a request carries its session as a bearer token (the app's
 * pages have another origin, so the session cookie never travels); any other request, its
 * cookie. The Origin header is the browser's to set: a page cannot name another.
 */
export function isAppRequest(req: FastifyRequest, settings: Settings): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return false;
  const o = origin.toLowerCase();
  return settings.allowedOrigins.includes(o) && o !== ownOrigin(req) && o !== serviceOrigin(settings);
}

/** The service's own address when it is elsewhere (an absolute SERVICE_BASE), else undefined. */
function serviceOrigin(settings: Settings): string | undefined {
  try {
    return settings.serviceBase ? new URL(settings.serviceBase).origin.toLowerCase() : undefined;
  } catch {
    return undefined; // a relative base is the page's own origin
  }
}

/** The Content-Security-Policy of every page; the service's address (when elsewhere) is added where the client reaches it. */
function securityPolicy(settings: Settings) {
  const service = serviceOrigin(settings);
  const base = service ? [service] : [];
  return {
    'default-src': ["'self'"],
    // the built client has no inline script; /settings.js is a file
    'script-src': ["'self'"],
    // style attributes of formatted texts (sanitized) and of the screens' own elements
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    // pictures from the service, data: URLs of the crop step, blob: of a picked file
    'img-src': ["'self'", 'data:', 'blob:', ...base],
    'media-src': ["'self'", 'blob:', ...base],
    'connect-src': ["'self'", ...base],
    'font-src': ["'self'", 'data:'],
    // a course may show a web page (in a sandboxed frame)
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

export const headers = fp(
  async (app) => {
    const { settings } = app;
    const pageHeaders = fixedHeaders(
      helmet({
        contentSecurityPolicy: { useDefaults: false, directives: securityPolicy(settings) },
        // pictures and videos may be shown by the packaged app, whose pages have another origin
        crossOriginResourcePolicy: { policy: 'cross-origin' },
        crossOriginEmbedderPolicy: false,
        referrerPolicy: { policy: 'same-origin' },
        strictTransportSecurity: { maxAge: 180 * 86400, includeSubDomains: false },
      }),
    );
    // never stored, never framed, never sniffed into something else, only over TLS once there,
    // and none of the headers written for documents
    const operationHeaders: Record<string, string> = {
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': pageHeaders['strict-transport-security'],
    };

    // Operations are called by the app's own pages: a request that names another origin (its
    // Origin, else its Referer) is refused before its body is read. Requests naming none
    // (other programs, the service's tests) pass; a browser names one on every POST.
    const ownOrigins = new Set(settings.allowedOrigins);
    const service = serviceOrigin(settings);
    if (service) ownOrigins.add(service);

    // The packaged app reads the operations' replies from its own origin: CORS for the listed
    // origins only, and no credentials (the app carries its session in the Authorization header,
    // which is what its preflight asks for). Any other origin gets no CORS header, so its page
    // reads nothing, and the check below refuses its request before the body is read.
    await app.register(cors, {
      origin: (origin, cb) => cb(null, typeof origin === 'string' && settings.allowedOrigins.includes(origin.toLowerCase())),
      methods: ['POST'],
      allowedHeaders: ['authorization', 'content-type'],
      credentials: false,
      maxAge: 600,
      // the preflight is answered for the operations only (their route's address)
      strictPreflight: true,
    });

    app.addHook('onRequest', (req, reply, done) => {
      if (req.routeOptions.config?.operation !== true) {
        reply.headers(pageHeaders);
        return done();
      }
      reply.headers(operationHeaders);
      const origin = claimedOrigin(req);
      if (origin === undefined || ownOrigins.has(origin) || origin === ownOrigin(req)) return done();
      reply.code(403).send({ status: 'n', info: FOREIGN_ORIGIN });
    });
  },
  { name: 'headers' },
);
