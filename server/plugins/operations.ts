// The operations: POST /csapi/<operation>.ashx?key=… with form values in, JSON out. The key is
// checked, then the operation's limit, then its form against the contract; the handler gets
// the checked form, the session and the store, and its refusals become {status:"n", info}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import * as v from 'valibot';
import { addressingOf, contract, formSchema, UNNAMED, type OpName } from '../../contract';
import { TOO_LONG } from '../../contract/kinds';
import { operations as handlers } from '../operations/index';
import { Refusal, type OpContext } from '../operations/context';
import type { Store } from '../repositories/index';
import type { Scope } from '../auth';
import type { Settings } from '../settings';
import { firstValues } from './forms';
import { TOO_MANY } from './rate-limits';

export const DISK_FULL = '服务器存储空间不足，暂时无法保存，请稍后再试';

/** The refusal of a form that fails its contract: the field's own text, or one naming the field. */
function refusalText(issue: v.BaseIssue<unknown>): string {
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  if (issue.message.startsWith(TOO_LONG)) return `参数不正确：${field}（最多${issue.message.slice(TOO_LONG.length)}个字）`;
  if (issue.message !== UNNAMED) return issue.message;
  return issue.input === undefined || issue.input === '' ? `缺少参数：${field}` : `参数不正确：${field}`;
}

/** What an operation gets besides its form: the session, and starting or ending one on this reply. */
class RequestContext {
  constructor(
    readonly form: OpContext['form'],
    readonly session: OpContext['session'],
    readonly user: OpContext['user'],
    readonly store: Store,
    readonly settings: Settings,
    private readonly app: FastifyInstance,
    private readonly req: FastifyRequest,
    private readonly reply: FastifyReply,
  ) {}
  get pictures() {
    return this.app.pictures;
  }
  get signInThrottle() {
    return this.app.signInThrottle;
  }
  get events() {
    return this.app.events;
  }
  get clientAddress() {
    return normalizeIP(this.req.ip);
  }
  // handlers take these out of the context, so they are functions of their own, made when taken
  get startSession() {
    return (userId: number, scope: Scope) => this.app.sessions.start(this.req, this.reply, userId, scope);
  }
  get endSession() {
    return async () => {
      await this.app.sessions.end(this.req, this.reply);
      // the session's open event streams close, in every process
      if (this.session) this.app.events.endSession(this.session.tokenHash);
    };
  }
}

export async function operations(app: FastifyInstance) {
  const { settings } = app;
  const { store } = app;
  const schemas = new Map<OpName, ReturnType<typeof formSchema>>();
  const schemaOf = (op: OpName) => {
    let s = schemas.get(op);
    if (!s) schemas.set(op, (s = formSchema(op)));
    return s;
  };

  /** A full (or read-only) disk is told once a minute: writes fail, reads go on. */
  let diskWarned = 0;
  const diskProblem = (e: unknown) => {
    const code = (e as { code?: string })?.code ?? '';
    // PostgreSQL: its disk full (53100), a read-only database or standby (25006), a failing disk (58030)
    if (!/^SQLITE_(FULL|READONLY|IOERR)|^ENOSPC$|^EROFS$|^(53100|25006|58030)$/.test(code)) return false;
    if (Date.now() - diskWarned > 60_000) {
      diskWarned = Date.now();
      app.log.warn(`the data folder cannot be written (${code}): writes are refused, reads go on`);
    }
    return true;
  };

  app.post<{ Params: { op: string } }>('/csapi/:op', { config: { operation: true } }, async (req, reply) => {
    const query = firstValues(req.query as Record<string, string | string[]>);
    // parsed by the forms' parser: already text, one value a name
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

    // a refusal the screens show, as every refusal
    if (await app.overLimit(req, op)) return reply.header('retry-after', '60').send({ status: 'n', info: TOO_MANY });

    const checked = v.safeParse(schemaOf(op), form);
    if (!checked.success) return reply.send({ status: 'n', info: refusalText(checked.issues[0]) });

    const session = await app.sessions.find(req);
    const user = session && session.scope === 'user' ? session.user : null;
    try {
      const ctx = new RequestContext(checked.output, session, user, store, settings, app, req, reply);
      const result = await (handlers[op] as (c: OpContext) => unknown)(ctx);
      return reply.send(result ?? { status: 'n', info: '无结果' });
    } catch (e) {
      if (e instanceof Refusal) return reply.send(e.reason ? { status: 'n', info: e.info, reason: e.reason } : { status: 'n', info: e.info });
      if (diskProblem(e)) return reply.send({ status: 'n', info: DISK_FULL });
      const err = e as Error;
      req.log.error({ op: name, err: { message: err?.message, stack: err?.stack } }, 'operation failed');
      return reply.code(500).send({ status: 'n', info: '服务器错误' });
    }
  });
}
