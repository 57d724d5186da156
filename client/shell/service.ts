// The one client of the recruitment service. Every operation is a POST of form values to
// <base>/csapi/<op>.ashx?key=<key>; the reply is JSON. A call settles with the reply, checked
// against the operation's reply in the contract and converted as its kinds say (numbers as
// numbers, absent optional texts as ''), or with its refusal; anything else rejects with a
// ServiceFailure: no connection, a time-out, a failed transfer, a reply that is not JSON, or
// one that does not fit the contract. A caller passes the operation's entry, imported from its
// own module (contract/<area>/<op>.ts), so each screen carries the reply checks of its own
// operations.

import type * as v from 'valibot';
import { addressingOf } from '../../contract/addressing';
import { checkReply } from '../../contract/check';
import type { Entry, FormOf, OpName, ReplyOf } from '../../contract';
import { HTTP_BAD_STATUS, HTTP_NOT_JSON } from '../platform/http';
import type { Platform } from '../platform/types';
import { settings } from './settings';

/** What the user reads when nothing came back (no connection, a time-out). */
export const NETWORK_ERROR = '网络错误，请重新连接';
/** What the user reads when the service answered with an error or with something unusable. */
export const SERVICE_ERROR = '服务暂时不可用，请稍后再试';

/** The failure code of a reply that is JSON but not what the contract says the operation gives. */
export const REPLY_UNFIT = 4;

/** Whether a failure came from the service's side (an error status, a reply that is not usable), not from the connection. */
export function isServiceSide(f: { code: number }): boolean {
  return f.code === HTTP_BAD_STATUS || f.code === HTTP_NOT_JSON || f.code === REPLY_UNFIT;
}

/** The fixed text of a failure: the network's when nothing came back, the service's otherwise. */
export function failureMessage(f: { code: number }): string {
  return isServiceSide(f) ? SERVICE_ERROR : NETWORK_ERROR;
}

export class ServiceFailure extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly statusCode: number,
  ) {
    super(msg);
    this.name = 'ServiceFailure';
  }
}

/** "错误码：…错误信息：…网络状态码：…", shown by the screens that report the failure in full (the message is always the client's own Chinese text). */
export function failureText(f: { code: number; msg: string; statusCode: number }): string {
  return '错误码：' + f.code + '错误信息：' + f.msg + '网络状态码：' + f.statusCode;
}

/** Where and what an operation sends: the URL and the form body. */
export function serviceRequest<Op extends OpName>(op: Op, form?: FormOf<Op>): { url: string; fields: Record<string, string> } {
  const { base, key } = settings();
  const rule = addressingOf(op);
  const fields: Record<string, string> = {};
  for (const [name, v] of Object.entries((form ?? {}) as Record<string, unknown>)) {
    if (v !== null && v !== undefined) fields[name] = String(v);
  }
  const query: string[] = [];
  if (rule.keyInForm) fields.key = key;
  else query.push('key=' + encodeURIComponent(key));
  if (rule.query) query.push(rule.query + '=' + encodeURIComponent(fields[rule.query] ?? ''));
  const url = base + '/csapi/' + encodeURIComponent(op) + '.ashx' + (query.length ? '?' + query.join('&') : '');
  return { url, fields: rule.noBody ? {} : fields };
}

function toFailure(e: unknown): ServiceFailure {
  if (e instanceof ServiceFailure) return e;
  const f = (e ?? {}) as { code?: unknown; msg?: unknown; statusCode?: unknown };
  return new ServiceFailure(Number(f.code ?? -1) || 0, typeof f.msg === 'string' ? f.msg : '无法连接', Number(f.statusCode ?? 0) || 0);
}

export interface CallOptions {
  timeoutMs?: number;
}

/** An operation whose fields are all optional may be called without a form. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{}` here is a form with no field required
export type CallArgs<Op extends OpName> = {} extends FormOf<Op> ? [form?: FormOf<Op>, opts?: CallOptions] : [form: FormOf<Op>, opts?: CallOptions];

/**
 * Call a service operation, given by its entry. `ctx` is a ScreenContext (or anything carrying
 * the platform). Resolves the reply as the contract gives it (or its refusal); rejects with a
 * ServiceFailure. Screens call it through the kit (client/shell/kit.ts), which reports failures.
 */
export async function callService<Op extends OpName>(ctx: { platform: Platform }, entry: Entry<Op>, ...[form, opts]: CallArgs<Op>): Promise<ReplyOf<Op>> {
  const { url, fields } = serviceRequest(entry.name, form);
  let json: unknown;
  try {
    json = await ctx.platform.http.postForm(url, fields, opts);
  } catch (e) {
    throw toFailure(e);
  }
  const checked = checkReply(entry as { reply: v.GenericSchema }, json);
  if (!checked.ok) throw new ServiceFailure(REPLY_UNFIT, '返回数据不符合约定', 200);
  return checked.reply as ReplyOf<Op>;
}

/**
 * The reply to this call when the request left early (a screen's first load, begun as its window
 * opened) and its reply is in already: checked against the contract and taken, so the screen can
 * be drawn with it at once. Nothing (and nothing taken) when it is not in yet, does not fit or is
 * not one `accept` takes; the call then goes as ever.
 */
export function arrivedReply<Op extends OpName>(
  ctx: { platform: Platform },
  entry: Entry<Op>,
  form: FormOf<Op>,
  accept: (reply: ReplyOf<Op>) => boolean = () => true,
): ReplyOf<Op> | undefined {
  const http = ctx.platform.http;
  if (!http.arrived) return undefined;
  const { url, fields } = serviceRequest(entry.name, form);
  const early = http.arrived(url, fields);
  if (!early) return undefined;
  const checked = checkReply(entry as { reply: v.GenericSchema }, early.reply);
  if (!checked.ok || !accept(checked.reply as ReplyOf<Op>)) return undefined;
  early.take();
  return checked.reply as ReplyOf<Op>;
}
