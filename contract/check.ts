// The check of a reply where it arrives: what came back is the operation's reply or a refusal,
// as the contract spells them, or it is not used at all. The client ships this with the
// entries of the operations it calls.
import * as v from 'valibot';
import { refusal, type Refusal } from './kinds';

export type Checked<T> = { ok: true; reply: T | Refusal } | { ok: false; issues: readonly v.BaseIssue<unknown>[] };

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/**
 * `json` checked against the operation's reply, converted as its kinds say. A record whose
 * `status` is there and is not "y" is read as a refusal.
 */
export function checkReply<R extends v.GenericSchema>(entry: { readonly reply: R }, json: unknown): Checked<v.InferOutput<R>> {
  const refused = isRecord(json) && 'status' in json && json.status !== 'y';
  const result = v.safeParse(refused ? refusal : entry.reply, json);
  if (!result.success) return { ok: false, issues: result.issues };
  return { ok: true, reply: result.output as v.InferOutput<R> | Refusal };
}
