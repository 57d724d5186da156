// The contract between the client and the recruitment service: every operation, once, with
// its form (each field and its kind), its reply, how it travels and what it does.
// The client, the service and the tests all take their types from here; nothing else
// spells an operation's fields.
//
//   import type { OpName, FormOf, ReplyOf, RowOf } from '../contract';
//
// Areas, one file each: accounts, positions, follows, resumes, privacy, home_pages, search,
// friends, messages, training, school, company; the few operations that travel differently
// are in addressing.ts.
import * as v from 'valibot';
import { ADDRESSING } from './addressing';
import type { FormInput, FormKinds, FormOutput, Operation, ReplyInput, ReplyOutput } from './define';
import * as operations from './operations';

/** The exports of the operation modules that are operations under their own name. */
type Operations<M> = { [K in keyof M as M[K] extends Operation<FormKinds, v.GenericSchema, K & string> ? K : never]: M[K] };
/** Exports that are operations under another name (none may be). */
type Misnamed<M> = { [K in keyof M]: M[K] extends Operation<FormKinds, v.GenericSchema, infer N> ? (N extends K ? never : K) : never }[keyof M];
const namedAsExported: [Misnamed<typeof operations>] extends [never] ? true : Misnamed<typeof operations> = true;
void namedAsExported;

function isOperation(name: string, e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === name && 'reply' in e;
}

export const contract = Object.fromEntries(Object.entries(operations).filter(([name, e]) => isOperation(name, e))) as Operations<typeof operations>;

export type Contract = typeof contract;
export type OpName = keyof Contract;
/** The form a caller sends. */
export type FormOf<Op extends OpName> = FormInput<Contract[Op]['form']>;
/** The form as the service's handler gets it, each field checked and converted. */
export type CheckedForm<Op extends OpName> = FormOutput<Contract[Op]['form']>;
/** The reply as the client reads it (checked and converted by the reply kinds), or a refusal. */
export type ReplyOf<Op extends OpName> = ReplyOutput<Contract[Op]['reply']>;
/** The reply as the service gives it, or a refusal. */
export type WireReplyOf<Op extends OpName> = ReplyInput<Contract[Op]['reply']>;
/** An operation's entry, as a caller passes it (its name travels with it). */
export type Entry<Op extends OpName = OpName> = Contract[Op] & { readonly name: Op };
/** One row of a list operation's reply. */
export type RowOf<Op extends OpName> = Extract<ReplyOf<Op>, readonly unknown[]>[number];
/** Operations that answer rows. */
export type ListOpName = { [Op in OpName]: Extract<ReplyOf<Op>, readonly unknown[]> extends never ? never : Op }[OpName];

export type { Addressing, FormValue } from './define';
export type { Refusal, RefusalInput, RefusalReason } from './kinds';
export { UNNAMED } from './kinds';

export { ADDRESSING, addressingOf } from './addressing';

export const operationNames = Object.keys(contract) as OpName[];

/** The checker of an operation's form (fields not in the contract are dropped). */
export function formSchema(op: OpName) {
  return v.object(contract[op].form as v.ObjectEntries);
}

// every operation that travels differently is an operation of the contract (a misspelt name does not compile)
type Unknown = Exclude<keyof typeof ADDRESSING, OpName>;
const addressedAreOperations: [Unknown] extends [never] ? true : Unknown = true;
void addressedAreOperations;
