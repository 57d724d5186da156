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
import { accounts } from './accounts';
import { ADDRESSING } from './addressing';
import { company } from './company';
import type { FormInput, FormOutput, ReplyOutput } from './define';
import { follows } from './follows';
import { friends } from './friends';
import { home_pages } from './home_pages';
import { messages } from './messages';
import { positions } from './positions';
import { privacy } from './privacy';
import { resumes } from './resumes';
import { school } from './school';
import { search } from './search';
import { training } from './training';

export const contract = {
  ...accounts,
  ...positions,
  ...follows,
  ...resumes,
  ...privacy,
  ...home_pages,
  ...search,
  ...friends,
  ...messages,
  ...training,
  ...school,
  ...company,
};

export type Contract = typeof contract;
export type OpName = keyof Contract;
/** The form a caller sends. */
export type FormOf<Op extends OpName> = FormInput<Contract[Op]['form']>;
/** The form as the service's handler gets it, each field checked and converted. */
export type CheckedForm<Op extends OpName> = FormOutput<Contract[Op]['form']>;
/** The reply: what the operation gives, or a refusal. */
export type ReplyOf<Op extends OpName> = ReplyOutput<Contract[Op]['reply']>;
/** One row of a list operation's reply. */
export type RowOf<Op extends OpName> = Extract<ReplyOf<Op>, readonly unknown[]>[number];
/** Operations that answer rows. */
export type ListOpName = { [Op in OpName]: Extract<ReplyOf<Op>, readonly unknown[]> extends never ? never : Op }[OpName];

export type { Addressing, FormValue } from './define';
export type { Refusal } from './kinds';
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
