// The headers of every reply, and the origin check of the operations. Pages and files get
// helmet's headers with the policy the client satisfies; operation replies (JSON for the
// client's own code) the headers an API reply needs. Which route a request matched decides
// (the router decodes the address, so no spelling of an operation's address passes by).
import fp from 'fastify-plugin';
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

    app.addHook('onRequest', (req, reply, done) => {
      if (req.routeOptions.config?.operation !== true) {
        reply.headers(pageHeaders);
        return done();
      }
      reply.headers(operationHeaders);
      const origin = claimedOrigin(req);
      if (origin === undefined || ownOrigins.has(origin) || origin === `${req.protocol}://${req.host}`.toLowerCase()) return done();
      reply.code(403).send({ status: 'n', info: FOREIGN_ORIGIN });
    });
  },
  { name: 'headers' },
);
