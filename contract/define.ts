// One operation of the recruitment service, as both sides know it.
import * as v from 'valibot';
import type { FormKind, Refusal, RefusalInput } from './kinds';

/** How an operation travels, where it differs from the rule (POST, `key` in the query, form values in the body): see addressing.ts. */
export interface Addressing {
  /** This form value travels in the query as well (the service takes the form's when both are there). */
  query?: string;
  /** The body stays empty: the value in the query is all that is sent. */
  noBody?: true;
  /** `key` travels as a form value instead of in the query. */
  keyInForm?: true;
}

export type FormKinds = Record<string, FormKind>;

export interface Operation<F extends FormKinds = FormKinds, R extends v.GenericSchema = v.GenericSchema, N extends string = string> {
  /** The wire name: /csapi/<name>.ashx. */
  name: N;
  /** What it does, in a line: the readable name over the wire name. */
  gloss: string;
  /** Every form field it takes; anything else a request carries is dropped. */
  form: F;
  /** What it answers on success (any operation may answer a `Refusal` instead). */
  reply: R;
}

/**
 * Declares an operation under its wire name; the export that holds it carries the same name
 * (`export const get_job = operation('get_job', …)`: the contract keeps only exports whose
 * name matches).
 */
/* @__NO_SIDE_EFFECTS__ */
export function operation<const N extends string, const F extends FormKinds, const R extends v.GenericSchema>(
  name: N,
  entry: Omit<Operation<F, R, N>, 'name'>,
): Operation<F, R, N> {
  return { name, ...entry };
}

/** A value a caller may put in a form: sent as text. */
export type FormValue = string | number;

type OptionalKeys<F extends FormKinds> = { [K in keyof F]: F[K] extends FormKind<unknown, true> ? K : never }[keyof F];
type RequiredKeys<F extends FormKinds> = Exclude<keyof F, OptionalKeys<F>>;

/** What the client sends: every required field, any optional one, nothing else. */
export type FormInput<F extends FormKinds> = { [K in RequiredKeys<F>]: FormValue } & {
  [K in OptionalKeys<F>]?: FormValue | null | undefined;
};
/** What the handler gets: each field as its kind gives it. */
export type FormOutput<F extends FormKinds> = { [K in keyof F]: v.InferOutput<F[K]> };

/** What the client reads: the reply as its kinds give it, or a refusal. */
export type ReplyOutput<R extends v.GenericSchema> = v.InferOutput<R> | Refusal;
/** What travels: the reply as the service gives it, or a refusal. */
export type ReplyInput<R extends v.GenericSchema> = v.InferInput<R> | RefusalInput;
