// The kinds of values an operation takes and gives.
//
// Form fields arrive as text (url-encoded form values). Each form kind checks the text and
// hands the handler a value of its own type: `id()` a number, `text()` a string, `code()`
// one of a few numbers. A field that fails its kind is refused before the handler runs,
// with the kind's `refusal` text when it has one, else a text naming the field.
//
// Reply kinds describe what the service gives: the service is typed to give it, the
// client is typed to read it, and the contract test checks the real replies against it.
import * as v from 'valibot';
import { DEFAULT_MAX } from './limits';

/** Marks a form check that has no text of its own: the refusal then names the field. */
export const UNNAMED = '\u0000';
/** Marks a text over its length, with no refusal of its own: the refusal names the field and the length. */
export const TOO_LONG = '\u0001';
export { DEFAULT_MAX, ID_LIST_MAX, KEYWORD_MAX } from './limits';

type Text = string | undefined;
declare const OPTIONAL: unique symbol;
/** A form kind: text (or nothing) in, a value out; `Optional` tells the client whether it may leave the field out. */
export type FormKind<Out = unknown, Optional extends boolean = boolean> = v.GenericSchema<Text, Out> & {
  readonly [OPTIONAL]: Optional;
};

interface KindOptions {
  /** The refusal when the value is missing or malformed (default: a text naming the field). */
  refusal?: string;
}

const WHOLE = /^\d{1,15}$/;
const SIGNED = /^-?\d{1,15}$/;

/* @__NO_SIDE_EFFECTS__ */
function optional<Out>(schema: v.GenericSchema<Text, Out>): FormKind<Out, true> {
  return schema as FormKind<Out, true>;
}
/* @__NO_SIDE_EFFECTS__ */
function required<Out>(schema: v.GenericSchema<Text, Out>): FormKind<Out, false> {
  return schema as FormKind<Out, false>;
}

// Every kind takes the field as optional at the object level and tests its presence itself,
// so that a missing field gets the kind's own refusal too. (A default given as a function
// makes the object check run the kind on an absent field instead of skipping it.)
const given = (msg: string) => v.optional(v.string(msg), () => undefined);
const fits = (s: string, max: number) => s.length <= max * 2 && [...s].length <= max;
/** The refusal of a text over `max`: the kind's own, else one naming the field and the length. */
const longMsg = (refusal: string | undefined, max: number) => refusal ?? `${TOO_LONG}${max}`;

/**
 * Free text, as sent (not trimmed); absent gives ''. `max` (characters, default DEFAULT_MAX)
 * bounds what a request may carry; rules of the field itself stay with its handler.
 */
/* @__NO_SIDE_EFFECTS__ */
export function text(opts: KindOptions & { max?: number } = {}): FormKind<string, true> {
  const max = opts.max ?? DEFAULT_MAX;
  const msg = opts.refusal ?? UNNAMED;
  return optional(
    v.pipe(
      given(msg),
      v.check((s) => s === undefined || fits(s, max), longMsg(opts.refusal, max)),
      v.transform((s) => s ?? ''),
    ),
  );
}

/**
 * Text of a saved record's field: as sent, or undefined when the form leaves it out, so that
 * a form sending part of a record (a profile, a résumé) keeps the stored rest.
 */
/* @__NO_SIDE_EFFECTS__ */
export function keptText(opts: KindOptions & { max?: number } = {}): FormKind<string | undefined, true> {
  const max = opts.max ?? DEFAULT_MAX;
  const msg = opts.refusal ?? UNNAMED;
  return optional(
    v.pipe(
      given(msg),
      v.check((s) => s === undefined || fits(s, max), longMsg(opts.refusal, max)),
    ),
  );
}

/** Text that must be there and not empty (after trimming); gives it as sent. */
/* @__NO_SIDE_EFFECTS__ */
export function requiredText(opts: KindOptions & { max?: number } = {}): FormKind<string, false> {
  const max = opts.max ?? DEFAULT_MAX;
  const msg = opts.refusal ?? UNNAMED;
  return required(
    v.pipe(
      given(msg),
      v.check((s) => s !== undefined && s.trim() !== '', msg),
      v.check((s) => fits(s ?? '', max), longMsg(opts.refusal, max)),
      v.transform((s) => s ?? ''),
    ),
  );
}

/** A record's id: a whole number of at most 15 digits, required. */
/* @__NO_SIDE_EFFECTS__ */
export function id(opts: KindOptions = {}): FormKind<number, false> {
  const msg = opts.refusal ?? UNNAMED;
  return required(
    v.pipe(
      given(msg),
      v.check((s) => s !== undefined && WHOLE.test(s.trim()), msg),
      v.transform((s) => Number((s ?? '').trim())),
    ),
  );
}

/** An id that may be left out or empty (undefined then). */
/* @__NO_SIDE_EFFECTS__ */
export function optionalId(opts: KindOptions = {}): FormKind<number | undefined, true> {
  const msg = opts.refusal ?? UNNAMED;
  return optional(
    v.pipe(
      given(msg),
      v.check((s) => s === undefined || s.trim() === '' || WHOLE.test(s.trim()), msg),
      v.transform((s) => (s === undefined || s.trim() === '' ? undefined : Number(s.trim()))),
    ),
  );
}

/** A whole number (may be negative); `def` when left out or empty, else required. */
export function int(opts?: KindOptions): FormKind<number, false>;
export function int(opts: KindOptions & { def: number }): FormKind<number, true>;
/* @__NO_SIDE_EFFECTS__ */
export function int(opts: KindOptions & { def?: number } = {}): FormKind<number, boolean> {
  const msg = opts.refusal ?? UNNAMED;
  const def = opts.def;
  const blank = (s: string | undefined) => s === undefined || s.trim() === '';
  const schema = v.pipe(
    given(msg),
    v.check((s) => (blank(s) ? def !== undefined : SIGNED.test(s!.trim())), msg),
    v.transform((s) => (blank(s) ? (def as number) : Number(s!.trim()))),
  );
  return def === undefined ? required(schema) : optional(schema);
}

/** One of a few whole numbers (a user type, a follow kind); `def` when left out or empty. */
export function code<const C extends readonly number[]>(codes: C, opts?: KindOptions): FormKind<C[number], false>;
export function code<const C extends readonly number[]>(codes: C, opts: KindOptions & { def: C[number] }): FormKind<C[number], true>;
/* @__NO_SIDE_EFFECTS__ */
export function code<const C extends readonly number[]>(codes: C, opts: KindOptions & { def?: C[number] } = {}): FormKind<C[number], boolean> {
  const msg = opts.refusal ?? UNNAMED;
  const def = opts.def;
  const allowed = new Set(codes.map(String));
  const blank = (s: string | undefined) => s === undefined || s.trim() === '';
  const schema = v.pipe(
    given(msg),
    v.check((s) => (blank(s) ? def !== undefined : allowed.has(s!.trim())), msg),
    v.transform((s) => (blank(s) ? (def as C[number]) : (Number(s!.trim()) as C[number]))),
  );
  return def === undefined ? required(schema) : optional(schema);
}

/** One of a few whole numbers, or nothing (undefined) when left out or empty. */
/* @__NO_SIDE_EFFECTS__ */
export function optionalCode<const C extends readonly number[]>(codes: C, opts: KindOptions = {}): FormKind<C[number] | undefined, true> {
  const msg = opts.refusal ?? UNNAMED;
  const allowed = new Set(codes.map(String));
  return optional(
    v.pipe(
      given(msg),
      v.check((s) => s === undefined || s.trim() === '' || allowed.has(s.trim()), msg),
      v.transform((s) => (s === undefined || s.trim() === '' ? undefined : (Number(s.trim()) as C[number]))),
    ),
  );
}

/** The page of a paged list, from 1 (left out: 1). */
/* @__NO_SIDE_EFFECTS__ */
export function pageindex(): FormKind<number, true> {
  const ok = (s: string) => WHOLE.test(s) && Number(s) >= 1 && Number(s) <= 100_000;
  return optional(
    v.pipe(
      given(UNNAMED),
      v.check((s) => s === undefined || s.trim() === '' || ok(s.trim()), UNNAMED),
      v.transform((s) => (s === undefined || s.trim() === '' ? 1 : Number(s.trim()))),
    ),
  );
}

// ---- replies ------------------------------------------------------------------------------
//
// A reply kind checks what the service gave (the input: what travels) and turns it into what
// the client reads (the output): numbers as numbers, texts as texts, an absent optional text
// as ''. The client checks every reply where it arrives (client/shell/service.ts), so a value
// of the wrong shape never reaches a screen; the service is typed to give the input.

/** The most rows one page of a paged list may hold. */
export const PAGE_ROWS_MAX = 100;
/** The most rows an unpaged list (the follows of one kind, the friends) may hold. */
export const LIST_ROWS_MAX = 1000;

const isFinite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isNumeric = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x));

/** Text. */
/* @__NO_SIDE_EFFECTS__ */
export const t = () => v.string();
/** A number, or a number as text; read as a number. */
/* @__NO_SIDE_EFFECTS__ */
export const n = () =>
  v.pipe(
    v.custom<number | string>((x) => isFinite(x) || isNumeric(x), 'a number'),
    v.transform((x): number => (typeof x === 'number' ? x : Number(x))),
  );
/** A record's id (a whole number from 1, or its digits), read as a number: what the client keeps of a sign-in. */
/* @__NO_SIDE_EFFECTS__ */
export const recordId = () =>
  v.pipe(
    v.custom<number | string>((x) => (typeof x === 'number' || typeof x === 'string') && /^[1-9]\d{0,14}$/.test(String(x).trim()), 'a record id'),
    v.transform((x): number => Number(x)),
  );
/** Text or a number (a salary, a count of openings); read as text. */
/* @__NO_SIDE_EFFECTS__ */
export const val = () =>
  v.pipe(
    v.custom<string | number>((x) => typeof x === 'string' || isFinite(x), 'text or a number'),
    v.transform((x): string => (typeof x === 'string' ? x : String(x))),
  );
/** A field the reply may leave out; `def` is what the client reads then (text: '', rows: []). */
export function opt<S extends v.GenericSchema>(s: S): v.OptionalSchema<S, undefined>;
export function opt<S extends v.GenericSchema, const D extends v.InferInput<S>>(s: S, def: D): v.OptionalSchema<S, D>;
/* @__NO_SIDE_EFFECTS__ */
export function opt(s: v.GenericSchema, def?: unknown) {
  return v.optional(s, def as never);
}
/** A text the reply may leave out, read as '' then. */
/* @__NO_SIDE_EFFECTS__ */
export const optText = () => v.optional(v.string(), '');

/** A record of fields. */
/* @__NO_SIDE_EFFECTS__ */
export const record = <F extends v.ObjectEntries>(fields: F) => v.object(fields);
/** Rows of one shape, at most `max` (an empty array is an empty page). */
/* @__NO_SIDE_EFFECTS__ */
export const rows = <F extends v.ObjectEntries>(fields: F, max = PAGE_ROWS_MAX) => v.pipe(v.array(v.object(fields)), v.maxLength(max, 'too many rows'));
/** Names, as texts. */
/* @__NO_SIDE_EFFECTS__ */
export const names = (max = LIST_ROWS_MAX) => v.pipe(v.array(v.string()), v.maxLength(max, 'too many names'));

/** Success: `status` "y", a message `info` to show (often empty on reads), and the fields given. */
/* @__NO_SIDE_EFFECTS__ */
export const success = <F extends v.ObjectEntries>(fields?: F) => v.object({ status: v.literal('y'), info: v.string(), ...(fields ?? ({} as F)) });

/** Why a refusal came: 'session', the request carried no valid session (signed out, expired, ended elsewhere); the only reason so far. */
export const REFUSAL_REASONS = ['session'] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/**
 * What every operation may answer instead of its reply: a refusal with its message. Any
 * `status` other than "y" refuses (read as "n"); `reason` is there when the refusal means that
 * the request carried no valid session.
 */
export const refusal = v.object({
  status: v.pipe(
    v.custom<string>((x) => typeof x === 'string' && x !== 'y', 'a status other than "y"'),
    v.transform((): 'n' => 'n'),
  ),
  info: v.optional(v.string(), ''),
  reason: v.optional(v.literal(REFUSAL_REASONS[0])),
});
export type Refusal = v.InferOutput<typeof refusal>;
/** A refusal as the service gives it. */
export interface RefusalInput {
  status: 'n';
  info: string;
  reason?: RefusalReason;
}
