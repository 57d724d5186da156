// The service: POST /csapi/<operation>.ashx?key=… (form values in, JSON out), the client's
// settings at /settings.js, the built client and uploaded pictures.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEmpty, migrate, openDb, seedDemo, type Db } from './db/index';
import { createSession, findSession, SESSION_COOKIE, sessionSeconds, type Scope } from './auth';
import * as v from 'valibot';
import { addressingOf, contract, formSchema, UNNAMED, type OpName } from '../contract';
import { operations } from './operations/index';
import { createStore } from './repositories/index';
import { ensureAboutPage } from './repositories/accounts';
import { uploadsDir } from './paths';
import { Refusal, type OpContext } from './operations/context';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** true once demo data was seeded by this start */
    seeded: boolean;
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BODY_LIMIT = 2 * 1024 * 1024;

/** Form values as text: a repeated name keeps its first value. */
function asForm(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!v || typeof v !== 'object') return out;
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    const one = Array.isArray(x) ? x[0] : x;
    if (one === undefined || one === null) continue;
    out[k] = typeof one === 'string' ? one : typeof one === 'object' ? JSON.stringify(one) : String(one);
  }
  return out;
}


export function buildApp(settings: Settings, opts: { logger?: boolean } = {}): FastifyInstance {
  mkdirSync(uploadsDir(settings), { recursive: true });
  const db = openDb(join(settings.dataDir, 'tenvora.db'));
  const wasEmpty = (() => {
    migrate(db);
    ensureAboutPage(db, settings.aboutKey);
    return isEmpty(db);
  })();

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger
      ? {
          level: 'info',
          // never the query (it carries the key) nor bodies or cookies
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });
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

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.register(formbody, { bodyLimit: BODY_LIMIT });
  app.register(cookie);

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      return reply.code(413).send({ status: 'n', info: '提交的内容过大' });
    }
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

  app.post<{ Params: { op: string } }>('/csapi/:op', async (req, reply) => {
    const query = asForm(req.query);
    const form = asForm(req.body);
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

    const checked = v.safeParse(schemaOf(op), form);
    if (!checked.success) return reply.send({ status: 'n', info: refusalText(checked.issues[0]) });

    const session = findSession(db, req.cookies[SESSION_COOKIE]);
    const user = session && session.scope === 'user' ? session.user : null;
    const startSession = (userId: number, scope: Scope) => setSessionCookie(reply, createSession(db, userId, scope), scope, settings);
    try {
      const ctx = { form: checked.output, store, settings, session, user, startSession } as OpContext;
      const result = await (operations[op] as (c: OpContext) => unknown)(ctx);
      return reply.send(result ?? { status: 'n', info: '无结果' });
    } catch (e) {
      if (e instanceof Refusal) return reply.send({ status: 'n', info: e.info });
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

  const clientDir = settings.clientDir ? resolve(settings.clientDir) : join(root, 'dist', 'client');
  if (existsSync(clientDir)) {
    app.register(fastifyStatic, { root: clientDir, prefix: '/', index: ['index.html'], wildcard: true });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.\n'),
    );
  }

  return app;
}

/** The refusal of a form that fails its contract: the field's own text, or one naming the field. */
function refusalText(issue: v.BaseIssue<unknown>): string {
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  if (issue.message !== UNNAMED) return issue.message;
  return issue.input === undefined || issue.input === '' ? `缺少参数：${field}` : `参数不正确：${field}`;
}

function setSessionCookie(reply: FastifyReply, token: string, scope: Scope, settings: Settings) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: settings.cookieSecure,
    maxAge: sessionSeconds(scope),
  });
}
