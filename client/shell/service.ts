// The one client of the recruitment service. Every operation is a POST of form values to
// <base>/csapi/<op>.ashx?key=<key>; the reply is JSON. A call settles with the reply or
// rejects with a ServiceFailure (no connection, time-out, failed transfer, non-JSON reply).
// Which operations there are, what each takes and gives, and the few that travel
// differently are the contract's (contract/): the client takes its types, and at run time
// only the small table of addressing rules.

import { addressingOf } from '../../contract/addressing';
import type { FormOf, OpName, ReplyOf } from '../../contract';
import type { Platform } from '../platform/types';
import { settings } from './settings';

export const NETWORK_ERROR = '网络错误，请重新连接';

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

/** "错误码：…错误信息：…网络状态码：…", shown by the screens that report the failure in full. */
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
  const f = (e ?? {}) as { code?: unknown; msg?: unknown; message?: unknown; statusCode?: unknown };
  return new ServiceFailure(
    Number(f.code ?? -1) || 0,
    String(f.msg ?? f.message ?? ''),
    Number(f.statusCode ?? 0) || 0,
  );
}

export interface CallOptions {
  timeoutMs?: number;
}

/** An operation whose fields are all optional may be called without a form. */
export type CallArgs<Op extends OpName> = {} extends FormOf<Op> ? [form?: FormOf<Op>, opts?: CallOptions] : [form: FormOf<Op>, opts?: CallOptions];

/**
 * Call a service operation. `ctx` is a ScreenContext (or anything carrying the platform).
 * Resolves the reply the contract gives the operation (or its refusal); rejects with a
 * ServiceFailure. Screens call it through the kit (client/shell/kit.ts), which reports failures.
 */
export async function callService<Op extends OpName>(ctx: { platform: Platform }, op: Op, ...[form, opts]: CallArgs<Op>): Promise<ReplyOf<Op>> {
  const { url, fields } = serviceRequest(op, form);
  try {
    return (await ctx.platform.http.postForm(url, fields, opts)) as ReplyOf<Op>;
  } catch (e) {
    throw toFailure(e);
  }
}
