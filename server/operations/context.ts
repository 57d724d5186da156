// What every service operation gets and the helpers it uses.
//
// An operation is a handler of an entry of the contract (`contract/`): it gets the form
// already checked and converted by the contract's kinds, decides who is asking, calls the
// repositories and shapes the reply the contract gives it.
//
//   export const handlers = defineHandlers({
//     get_job: async ({ form, store, user }) => { … return ok('', {...}) },
//   });
//
//   ctx.form     the checked form (ids as numbers, texts as sent, '' for absent text)
//   ctx.store    the repositories and store.transaction(async (tx) => …)
//   ctx.user     the session's signed-in user {id, username, type} or null
//   ctx.session  the session with its scope ('user' | 'register') or null
//   ctx.settings the service settings
//   ctx.pictures the store of uploaded pictures (storage/pictures.ts)
//   ctx.signInThrottle  the failed sign-ins (limits/sign-in-throttle.ts)
//   ctx.startSession(userId, scope)  starts a session (sets the `sid` cookie; for the packaged app gives its token)
//   ctx.endSession()  ends the request's session and clears the cookie
//
// Identity: who is asking is the session's to say, never the form's. An operation that
// acts for a user or reads private data calls `requireUser(ctx, form id)` (or
// `requireUsername`, `requireSignedIn`), which throw a `Refusal`; the service turns it
// into {status:"n", info} ("请先登录" with `reason` "session" without a valid session,
// "无权操作" for another user).
// Any other exception becomes {status:"n", info:"服务器错误"} with HTTP 500.
import type { CheckedForm, OpName, RefusalReason, WireReplyOf } from '../../contract';
import type { Session, SessionUser, Scope } from '../auth';
import type { Store } from '../repositories/index';
import type { Settings } from '../settings';
import type { PictureStore } from '../storage/pictures';
import type { SignInThrottle } from '../limits/sign-in-throttle';
import type { LiveEvents } from '../events/bus';

export interface OpContext<Op extends OpName = OpName> {
  form: CheckedForm<Op>;
  store: Store;
  user: SessionUser | null;
  session: Session | null;
  settings: Settings;
  pictures: PictureStore;
  signInThrottle: SignInThrottle;
  /** what reaches a user's open event streams: publish after the write committed */
  events: Pick<LiveEvents, 'publish'>;
  /** sets the session cookie, or for a request of the packaged app gives back the token its reply carries */
  startSession(userId: number, scope: Scope): Promise<{ token?: string }>;
  endSession(): Promise<void>;
  /** the client's address (from X-Forwarded-For behind a trusted proxy) */
  clientAddress: string;
}

export type Handler<Op extends OpName> = (ctx: OpContext<Op>) => WireReplyOf<Op> | Promise<WireReplyOf<Op>>;
export type Handlers<K extends OpName = OpName> = { [Op in K]: Handler<Op> };

/** Declares an area's handlers, each typed by its contract entry (a name not in the contract does not compile). */
export function defineHandlers<H extends Partial<Handlers>>(h: H & { [K in Exclude<keyof H, OpName>]: never }): H {
  return h;
}

/** Success: status "y", the message and the fields given. */
export function ok(info?: string): { status: 'y'; info: string };
export function ok<E extends object>(info: string, extra: E): { status: 'y'; info: string } & E;
export function ok(info = '操作成功', extra: object = {}) {
  return { status: 'y' as const, info, ...extra };
}
/** A refusal with its message (HTTP 200). */
export function fail(info: string): { status: 'n'; info: string };
export function fail<E extends object>(info: string, extra: E): { status: 'n'; info: string } & E;
export function fail(info: string, extra: object = {}) {
  return { status: 'n' as const, info, ...extra };
}

/** Thrown to refuse a request; replied as {status:"n", info} (HTTP 200), with `reason` when there is one. */
export class Refusal extends Error {
  constructor(
    public info: string,
    public reason?: RefusalReason,
  ) {
    super(info);
  }
}
export const refuse = (info: string, reason?: RefusalReason): never => {
  throw new Refusal(info, reason);
};

export const NOT_SIGNED_IN = '请先登录';
export const NOT_ALLOWED = '无权操作';

/** The signed-in user (scope 'user'; with `allowRegister` also a just-created account). */
export function requireSignedIn(ctx: Pick<OpContext, 'session'>, opts: { allowRegister?: boolean; type?: number | number[] } = {}): SessionUser {
  const s = ctx.session;
  // no valid session (none, ended, expired, or one that only fills in a new profile): the client signs out
  if (!s || (s.scope !== 'user' && !(opts.allowRegister && s.scope === 'register'))) refuse(NOT_SIGNED_IN, 'session');
  if (opts.type !== undefined) {
    const types = Array.isArray(opts.type) ? opts.type : [opts.type];
    if (!types.includes(s!.user.type)) refuse(NOT_ALLOWED);
  }
  return s!.user;
}

/** The session's user, when `id` (a form value) names that user; otherwise a refusal. */
export function requireUser(ctx: Pick<OpContext, 'session'>, id: unknown, opts: { allowRegister?: boolean; type?: number | number[] } = {}): SessionUser {
  const user = requireSignedIn(ctx, opts);
  if (String(id ?? '').trim() !== String(user.id)) refuse(NOT_ALLOWED);
  return user;
}

/** As requireUser, for forms that name the user by account name. */
export function requireUsername(ctx: Pick<OpContext, 'session'>, username: unknown, opts: { allowRegister?: boolean } = {}): SessionUser {
  const user = requireSignedIn(ctx, opts);
  if (String(username ?? '').trim() !== user.username) refuse(NOT_ALLOWED);
  return user;
}
