// The service: POST /csapi/<operation>.ashx?key=… (form values in, JSON out), the client's
// settings at /settings.js, the built client and uploaded pictures.
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import helmet from 'helmet';
import { parse as parseQuery } from 'fast-querystring';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { existsSync, mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import { constants as zlibConstants } from 'node:zlib';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEmpty, migrate, openDb, seedDemo, type Db } from './db/index';
import { createSession, endSession, findSession, SESSION_COOKIE, sessionSeconds, type Scope } from './auth';
import * as v from 'valibot';
import { addressingOf, contract, formSchema, UNNAMED, type OpName } from '../contract';
import { TOO_LONG } from '../contract/kinds';
import { operations } from './operations/index';
import { createStore } from './repositories/index';
import { ensureAboutPage } from './repositories/accounts';
import { uploadsDir } from './paths';
import { Refusal, type OpContext } from './operations/context';
import { addressMatcher, type Settings } from './settings';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** true once demo data was seeded by this start */
    seeded: boolean;
  }
  interface FastifyContextConfig {
    /** the route of the operations: their origin check and reply headers */
    operation?: boolean;
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BODY_LIMIT = 2 * 1024 * 1024;
/** The most fields a form may carry (the largest form, a profile, has under 50). */
export const MAX_FIELDS = 200;

/** Operations limited per client address: sign-ins, and what visitors may write. */
const SIGN_IN_OPS: ReadonlySet<string> = new Set(['login']);
const VISITOR_WRITE_OPS: ReadonlySet<string> = new Set(['user_reg', 'add_yijian']);
export const TOO_MANY = '操作过于频繁，请稍后再试';
export const FOREIGN_ORIGIN = '请求来源不被允许';
export const DISK_FULL = '服务器存储空间不足，暂时无法保存，请稍后再试';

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

/** Parsed form or query values as text: a repeated name keeps its first value. */
function firstValues(parsed: Record<string, string | string[]> | undefined): Record<string, string> {
  if (!parsed) return Object.create(null);
  for (const k in parsed) {
    const v = parsed[k];
    if (typeof v !== 'string') parsed[k] = v[0] ?? '';
  }
  return parsed as Record<string, string>;
}

/** A url-encoded body as form values: the first value of a repeated name; too many fields is a 413. */
function parseForm(body: string): Record<string, string> {
  let fields = 1;
  for (let i = body.indexOf('&'); i !== -1; i = body.indexOf('&', i + 1)) {
    if (++fields > MAX_FIELDS) throw Object.assign(new Error('too many fields'), { statusCode: 413 });
  }
  return firstValues(parseQuery(body));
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

/** The Content-Security-Policy of every reply; `base` (the service's address, when elsewhere) is added where the client reaches it. */
function securityPolicy(settings: Settings) {
  let base: string[] = [];
  try {
    if (settings.serviceBase) base = [new URL(settings.serviceBase).origin];
  } catch {
    /* a relative base is the page's own origin */
  }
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

export function buildApp(settings: Settings, opts: { logger?: boolean } = {}): FastifyInstance {
  mkdirSync(uploadsDir(settings), { recursive: true });
  const db = openDb(join(settings.dataDir, 'tenvora.db'));
  const wasEmpty = (() => {
    migrate(db);
    ensureAboutPage(db, settings.aboutKey);
    return isEmpty(db);
  })();

  const trustedProxy = settings.trustedProxies.length > 0 ? addressMatcher(settings.trustedProxies) : undefined;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // the client's address, scheme and host come from X-Forwarded-For / -Proto / -Host only when
    // the peer is a trusted proxy: one of the proxies' addresses, or (trusted by count) any peer
    // within that many hops
    trustProxy: trustedProxy ? (address: string) => trustedProxy(address) : settings.trustProxy > 0 ? (_address: string, hop: number) => hop < settings.trustProxy : false,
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
    logger: opts.logger
      ? {
          level: 'info',
          // never the query (it carries the key) nor bodies or cookies
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });
  limitConnections(app, settings, trustedProxy ?? (settings.trustProxy > 0 ? addressMatcher(['loopback']) : () => false));
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('seeded', false);
  app.addHook('onClose', async () => db.close());

  app.register(async () => {
    if (settings.demo && wasEmpty) {
      await seedDemo(db);
      app.seeded = true;
    }
  });

  // only the form encoding the client sends: a JSON or other body is a 415
  app.removeAllContentTypeParsers();
  app.register(formbody, { bodyLimit: BODY_LIMIT, parser: parseForm });
  app.register(cookie);
  // pages and files: helmet's headers, with the policy the client satisfies
  const pageHeaders = fixedHeaders(helmet({
    contentSecurityPolicy: { useDefaults: false, directives: securityPolicy(settings) },
    // pictures and videos may be shown by the packaged app, whose pages have another origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: { maxAge: 180 * 86400, includeSubDomains: false },
  }));
  // operation replies are JSON for the client's own code, never a page: the headers an API
  // reply needs (never stored, never framed, never sniffed into something else, only over
  // TLS once there) and none of those written for documents
  const operationHeaders: Record<string, string> = {
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': pageHeaders['strict-transport-security'],
  };
  app.register(rateLimit, { global: false });
  // replies of 1 KB or more travel compressed (the built client is compressed once, at build)
  app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'identity'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } } });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      return reply.code(413).send({ status: 'n', info: '提交的内容过大' });
    }
    if (err.statusCode === 415) return reply.code(415).send({ status: 'n', info: '请求格式错误' });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ status: 'n', info: '请求格式错误' });
    }
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.code(500).send({ status: 'n', info: '服务器错误' });
  });

  const store = createStore(db);
  const schemas = new Map<OpName, ReturnType<typeof formSchema>>();
  const schemaOf = (op: OpName) => {
    let s = schemas.get(op);
    if (!s) schemas.set(op, (s = formSchema(op)));
    return s;
  };

  // Operations are called by the app's own pages: a request that names another origin (its
  // Origin, else its Referer) is refused before its body is read. Requests naming none
  // (other programs, the service's tests) pass; a browser names one on every POST.
  const ownOrigins = new Set(settings.allowedOrigins);
  try {
    if (settings.serviceBase) ownOrigins.add(new URL(settings.serviceBase).origin.toLowerCase());
  } catch {
    /* relative: the page's own origin */
  }
  // Decided on the route the request matched (the router decodes the address), so no spelling
  // of an operation's address passes by.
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

  // Sign-ins and visitors' writes per client address (IPv6 by its /64).
  type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
  let limiters: { signIn: Limiter; write: Limiter } | undefined;
  const limiterOf = (op: string): Limiter | undefined => {
    if (!settings.rateLimit || (!SIGN_IN_OPS.has(op) && !VISITOR_WRITE_OPS.has(op))) return undefined;
    const l = (limiters ??= {
      signIn: app.createRateLimit({ max: settings.signInsPerMinute, timeWindow: 60_000, keyGenerator: (r) => `in|${normalizeIP(r.ip)}` }),
      write: app.createRateLimit({ max: settings.visitorWritesPerMinute, timeWindow: 60_000, keyGenerator: (r) => `w|${normalizeIP(r.ip)}` }),
    });
    return SIGN_IN_OPS.has(op) ? l.signIn : l.write;
  };

  /** A full (or read-only) disk is told once a minute: writes fail, reads go on. */
  let diskWarned = 0;
  const diskProblem = (e: unknown) => {
    const code = (e as { code?: string })?.code ?? '';
    if (!/^SQLITE_(FULL|READONLY|IOERR)|^ENOSPC$|^EROFS$/.test(code)) return false;
    if (Date.now() - diskWarned > 60_000) {
      diskWarned = Date.now();
      app.log.warn(`the data folder cannot be written (${code}): writes are refused, reads go on`);
    }
    return true;
  };

  const idleMs = settings.sessionIdleMinutes * 60_000;

  /** What an operation gets besides its form: the session, and starting or ending one on this reply. */
  class RequestContext {
    constructor(
      readonly form: OpContext['form'],
      readonly session: OpContext['session'],
      readonly user: OpContext['user'],
      private readonly req: FastifyRequest,
      private readonly reply: FastifyReply,
      private readonly token: string | undefined,
    ) {}
    readonly store = store;
    readonly settings = settings;
    get clientAddress() {
      return normalizeIP(this.req.ip);
    }
    /** over TLS (directly, or as the trusted proxy says) the cookie is Secure */
    private get secure() {
      return settings.cookieSecure || this.req.protocol === 'https';
    }
    // handlers take these out of the context, so they are functions of their own, made when taken
    get startSession() {
      return (userId: number, scope: Scope) => setSessionCookie(this.reply, createSession(db, userId, scope), scope, this.secure);
    }
    get endSession() {
      return () => {
        endSession(db, this.token);
        this.reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: this.secure });
      };
    }
  }

  app.post<{ Params: { op: string } }>('/csapi/:op', { config: { operation: true } }, async (req, reply) => {
    const query = firstValues(req.query as Record<string, string | string[]>);
    // parsed by parseForm: already text, one value a name
    const form = (req.body as Record<string, string> | undefined) ?? Object.create(null);
    const name = req.params.op.replace(/\.ashx$/i, '');
    const entry = Object.hasOwn(contract, name) ? contract[name as OpName] : undefined;
    const addressing = addressingOf(name);
    const keyInForm = addressing.keyInForm;
    const key = keyInForm ? (form.key ?? query.key) : query.key;
    if (key !== settings.key) return reply.code(403).send({ status: 'n', info: 'key错误' });
    delete query.key;
    if (keyInForm) delete form.key;
    if (!entry) return reply.code(404).send({ status: 'n', info: '未知的操作' });
    const op = name as OpName;
    // the value an operation carries in its address counts as a form value (the form's wins)
    if (addressing.query && !(addressing.query in form) && addressing.query in query) form[addressing.query] = query[addressing.query];

    const limiter = limiterOf(op);
    if (limiter) {
      const limit = await limiter(req);
      // a refusal the screens show, as every refusal
      if (!limit.isAllowed && limit.isExceeded) return reply.header('retry-after', '60').send({ status: 'n', info: TOO_MANY });
    }

    const checked = v.safeParse(schemaOf(op), form);
    if (!checked.success) return reply.send({ status: 'n', info: refusalText(checked.issues[0]) });

    const token = req.cookies[SESSION_COOKIE];
    const session = findSession(db, token, idleMs);
    const user = session && session.scope === 'user' ? session.user : null;
    try {
      const ctx = new RequestContext(checked.output as OpContext['form'], session, user, req, reply, token);
      const result = await (operations[op] as (c: OpContext) => unknown)(ctx);
      return reply.send(result ?? { status: 'n', info: '无结果' });
    } catch (e) {
      if (e instanceof Refusal) return reply.send(e.reason ? { status: 'n', info: e.info, reason: e.reason } : { status: 'n', info: e.info });
      if (diskProblem(e)) return reply.send({ status: 'n', info: DISK_FULL });
      const err = e as Error;
      req.log.error({ op: name, err: { message: err?.message, stack: err?.stack } }, 'operation failed');
      return reply.code(500).send({ status: 'n', info: '服务器错误' });
    }
  });

  app.get('/settings.js', async (_req, reply) => {
    const s = { base: settings.serviceBase, key: settings.key, aboutKey: settings.aboutKey };
    // JSON, with < > & escaped so that the text can never close a script element
    const json = JSON.stringify(s).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.TENVORA_SETTINGS = ${json};\n`);
  });

  app.register(fastifyStatic, {
    root: uploadsDir(settings),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '30d',
    immutable: true,
  });

  // the demo courses' videos and pictures, shipped with the service
  app.register(fastifyStatic, {
    root: join(root, 'server', 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });

  const clientDir = settings.clientDir ? resolve(settings.clientDir) : join(root, 'dist', 'client');
  if (existsSync(clientDir)) {
    // Files under assets/ carry a hash of their content in their name: cached for a year
    // without asking again. Everything else (the page, the service worker, the manifest,
    // the pictures) is asked again each time (an unchanged file costs a 304). The build
    // writes .br and .gz beside each compressible file; they go to browsers that take them.
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = path.startsWith(join(clientDir, 'assets') + sep);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.\n'),
    );
  }

  return app;
}

/**
 * At most `connectionsPerAddress` open connections per client address (IPv6 by its /64): one
 * more is closed as it opens, so a flood of slow connections from one client cannot take
 * every socket the service has. Connections of `exempt` peers (trusted proxies, which carry
 * many clients) are not counted. A connection that sends nothing at all is closed after the
 * time the headers may take (the server's own times start with the first byte).
 */
function limitConnections(app: FastifyInstance, settings: Settings, exempt: (address: string) => boolean) {
  const open = new Map<string, number>();
  let warned = 0;
  app.server.on('connection', (socket: Socket) => {
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, settings.headersTimeoutSeconds * 1000);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const key = normalizeIP(address);
    const n = (open.get(key) ?? 0) + 1;
    if (n > settings.connectionsPerAddress) {
      socket.destroy();
      if (Date.now() - warned > 60_000) {
        warned = Date.now();
        app.log.warn(`more than ${settings.connectionsPerAddress} connections from ${key}: further ones are closed (CONNECTIONS_PER_ADDRESS)`);
      }
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** The refusal of a form that fails its contract: the field's own text, or one naming the field. */
function refusalText(issue: v.BaseIssue<unknown>): string {
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  if (issue.message.startsWith(TOO_LONG)) return `参数不正确：${field}（最多${issue.message.slice(TOO_LONG.length)}个字）`;
  if (issue.message !== UNNAMED) return issue.message;
  return issue.input === undefined || issue.input === '' ? `缺少参数：${field}` : `参数不正确：${field}`;
}

function setSessionCookie(reply: FastifyReply, token: string, scope: Scope, secure: boolean) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure,
    maxAge: sessionSeconds(scope),
  });
}
