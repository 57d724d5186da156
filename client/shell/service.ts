// The one client of the recruitment service. Every operation is a POST of form values to
// <base>/csapi/<op>.ashx?key=<key>; the reply is JSON. A call settles with the reply or
// rejects with a ServiceFailure (no connection, time-out, failed transfer, non-JSON reply).

import type { Platform } from '../platform/types';
import { settings } from './settings';

export const NETWORK_ERROR = '网络错误，请重新连接';

/** Form values as screens hand them over; null and undefined are left out, the rest sent as text. */
export type FormValues = Record<string, string | number | boolean | null | undefined>;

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

export function isServiceFailure(e: unknown): e is ServiceFailure {
  return e instanceof ServiceFailure;
}

/** "错误码：…错误信息：…网络状态码：…", shown by the screens that report the failure in full. */
export function failureText(f: { code: number; msg: string; statusCode: number }): string {
  return '错误码：' + f.code + '错误信息：' + f.msg + '网络状态码：' + f.statusCode;
}

/** Operations that also carry one form value in the query. */
const QUERY_VALUE: Record<string, string> = {
  get_tijuan: 'tjid',
  get_tijuan_res: 'tjid',
  get_kc_list_byzj: 'zjname',
  get_zhuanji: 'userid',
};
/** Operations that send no form values at all (their one value travels in the query). */
const NO_BODY = new Set(['get_tijuan', 'get_tijuan_res']);

function text(v: FormValues[string]): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

/** Where and what an operation sends: the URL and the form body. */
export function serviceRequest(op: string, form: FormValues = {}): { url: string; fields: Record<string, string> } {
  const { base, key } = settings();
  const fields: Record<string, string> = {};
  for (const [name, v] of Object.entries(form)) {
    const t = text(v);
    if (t !== undefined) fields[name] = t;
  }
  const query: string[] = [];
  if (op === 'user_answer') fields.key = key;
  else query.push('key=' + encodeURIComponent(key));
  const extra = QUERY_VALUE[op];
  if (extra) query.push(extra + '=' + encodeURIComponent(fields[extra] ?? ''));
  const url = base + '/csapi/' + encodeURIComponent(op) + '.ashx' + (query.length ? '?' + query.join('&') : '');
  return { url, fields: NO_BODY.has(op) ? {} : fields };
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

/**
 * Call a service operation. `ctx` is a ScreenContext (or anything carrying the platform).
 * Resolves the parsed reply; rejects with a ServiceFailure.
 */
export async function callService(
  ctx: { platform: Platform },
  op: string,
  form?: FormValues,
  opts?: { timeoutMs?: number },
): Promise<any> {
  const { url, fields } = serviceRequest(op, form);
  try {
    return await ctx.platform.http.postForm(url, fields, opts);
  } catch (e) {
    throw toFailure(e);
  }
}

/** A number from a reply value that may come as a number or as numeric text; NaN otherwise. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The salary of a list row: `money` when it reads as a number greater than 0, else "面议". */
export function salaryText(money: unknown): string {
  return numberOf(money) > 0 ? String(money).trim() : '面议';
}

/** The salary of a position detail: "面议" when `money` is 0 or absent, else as given. */
export function detailSalary(money: unknown): string {
  if (money === null || money === undefined || money === '' || numberOf(money) === 0) return '面议';
  return String(money);
}
